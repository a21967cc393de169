// Shop orders after checkout: the order list by state, cancelling an unpaid
// order, confirming receipt, after-sales requests (list, withdraw, delete),
// the user's reviews by status, and parcel traces.
//
// The demo orders of gateway/data/shopOrders.json join the shop's order
// store (gateway/routes/shop.ts); shipments, after-sales requests and
// reviews live here. A trace is made from its shipment each time it is
// asked for: the stages between shipping and now (or receipt), newest
// first, so a parcel shipped through /sim/shop/ship moves on by itself.
// Every call answers only for the caller's own orders.
import { seed } from '../lib/data'
import { fail, ok } from '../lib/envelope'
import { dateText } from '../lib/clock'
import { trimmedParam as text } from '../lib/params'
import { pageOf } from '../lib/paging'
import type { GatewayState } from '../lib/state'
import type { Ctx, GatewayRoute } from '../lib/types'
import {
  addOrderSeeds,
  closeUnpaid,
  formatTime,
  isUnpaidOpen,
  myOrder,
  orderView,
  settleShop,
  shop,
  type OrderSeed,
  type ShopOrderRecord,
} from './shop'

type Code = string | number

export interface Carrier {
  name: string
  /** The carrier's service number. */
  phone: string
  imageUrl: string
}

export interface Courier {
  name: string
  phone: string
}

/** kuaidiQuery's `orderType`: 1 the parcel to the buyer, 2 the buyer's return parcel. */
export type ParcelKind = 1 | 2

/** One parcel on its way: what its trace is made from. */
export interface Shipment {
  orderNo: string
  parcel: ParcelKind
  carrier: string
  expressNo: string
  shippedAt: number
  /** Time between two stages. */
  stepMs: number
  /** Stages the parcel goes through before it is signed for (at most the stage list). */
  stops: number
  courier: Courier
  /** Signed for: the trace ends with the signature then. */
  signedAt?: number
}

/** An after-sales request as kept here; the product line comes from its order. */
export interface AfterSalesEntry {
  refundId: string
  orderNo: string
  userId: number
  /** 10 return goods and refund, 20 refund only. */
  refundType: 10 | 20
  /** 0 awaiting the merchant, 10 approved, 20 refused. */
  auditStatus: 0 | 10 | 20
  /** 10 awaiting the return parcel, 20 refund awaiting the merchant, 40 refunded, 50 cancelled; "" none yet. */
  refundStatus: Code
  isUserSend: 0 | 1
  buyerExpressCompany: string
  buyerExpressNo: string
  sendTime: string
  applyDesc: string
  refundExl: string
  createTime: string
  refundTime: string
  /** The buyer's pictures, addresses joined by ","; "" for none. */
  imageId?: string
}

export interface ShopReview {
  orderNo: string
  userId: number
  commentScore: number
  commentContent: string
  imageUrls: string[]
  commentDate: string
}

export interface ShopOrdersState {
  carriers: Record<string, Carrier>
  /** `parcel:orderNo` -> the shipment. */
  shipments: Record<string, Shipment>
  refunds: AfterSalesEntry[]
  reviews: ShopReview[]
  /** Counter of the tracking numbers the merchant stand-in hands out. */
  nextParcel: number
}

export interface ShipmentSeed {
  orderNo: string
  parcel?: ParcelKind
  carrier: string
  /** The return parcel names its own number; the delivery's is the order's. */
  expressNo?: string
  shippedMinutesAgo: number
  signedMinutesAgo?: number
  stops: number
  courier: Courier
}

export interface RefundSeed extends Omit<AfterSalesEntry, 'userId' | 'createTime' | 'refundTime' | 'sendTime' | 'buyerExpressCompany' | 'buyerExpressNo'> {
  createdMinutesAgo: number
  refundedMinutesAgo?: number
  sentMinutesAgo?: number
  buyerExpressCompany?: string
  buyerExpressNo?: string
}

interface ReviewSeed extends Omit<ShopReview, 'userId' | 'commentDate'> {
  commentedMinutesAgo: number
}

interface ShopOrdersSeed {
  carriers: Record<string, Carrier>
  orders: OrderSeed[]
  shipments: ShipmentSeed[]
  refunds: RefundSeed[]
  reviews: ReviewSeed[]
}

/** What another route file's seed adds to this one: carriers, shipments, requests and reviews of its own orders. */
export type ShopOrdersSeedPart = Partial<Omit<ShopOrdersSeed, 'orders'>>

const MINUTE = 60_000

// The demo orders join the order store when the shop's state is made.
addOrderSeeds(() => seed<ShopOrdersSeed>('shopOrders').orders)

const moreSeeds: Array<() => ShopOrdersSeedPart> = []

/**
 * Adds carriers, shipments, after-sales requests and reviews to every state
 * made from now on (their orders join the shop through addOrderSeeds).
 */
export function addShopOrdersSeeds(load: () => ShopOrdersSeedPart): void {
  moreSeeds.push(load)
}

function fullSeed(): ShopOrdersSeed {
  const s = seed<ShopOrdersSeed>('shopOrders')
  for (const load of moreSeeds) {
    const more = load()
    Object.assign(s.carriers, more.carriers ?? {})
    s.shipments.push(...(more.shipments ?? []))
    s.refunds.push(...(more.refunds ?? []))
    s.reviews.push(...(more.reviews ?? []))
  }
  return s
}

/** "YYYY-MM-DD", local time. */
const formatDate = (ms: number) => dateText(new Date(ms))

/** The key of a parcel in `shipments`. */
export const shipmentKey = (parcel: ParcelKind, orderNo: string) => `${parcel}:${orderNo}`

function makeState(state: GatewayState, now = Date.now()): ShopOrdersState {
  const s = fullSeed()
  const orders = shop(state).orders
  const orderOf = (no: string) => {
    const o = orders.find((x) => x.orderNo === no)
    if (!o) throw new Error(`shop order seed: unknown order ${no}`)
    return o
  }
  const st: ShopOrdersState = { carriers: s.carriers, shipments: {}, refunds: [], reviews: [], nextParcel: 1 }
  for (const sh of s.shipments) {
    const parcel = sh.parcel ?? 1
    const o = orderOf(sh.orderNo)
    const carrier = s.carriers[sh.carrier]
    if (!carrier || (parcel === 1 && carrier.name !== o.expressCompany)) throw new Error(`shop order seed ${sh.orderNo}: carrier ${sh.carrier}`)
    const shippedAt = now - sh.shippedMinutesAgo * MINUTE
    const signedAt = sh.signedMinutesAgo === undefined ? undefined : now - sh.signedMinutesAgo * MINUTE
    // Every stage already passed: evenly up to the signature, or up to a few minutes ago.
    const lastAt = signedAt ?? now - 5 * MINUTE
    const stepMs = Math.max(MINUTE, Math.floor((lastAt - shippedAt) / (signedAt === undefined ? Math.max(1, sh.stops - 1) : sh.stops)))
    st.shipments[shipmentKey(parcel, o.orderNo)] = {
      orderNo: o.orderNo,
      parcel,
      carrier: sh.carrier,
      expressNo: parcel === 1 ? o.expressNo : (sh.expressNo ?? ''),
      shippedAt,
      stepMs,
      stops: Math.min(sh.stops, STAGES.length),
      courier: sh.courier,
      ...(signedAt === undefined ? {} : { signedAt }),
    }
  }
  for (const o of orders) {
    if (o.deliveryStatus === 20 && !st.shipments[shipmentKey(1, o.orderNo)] && s.orders.some((x) => x.orderNo === o.orderNo)) {
      throw new Error(`shop order seed ${o.orderNo}: shipped without a shipment`)
    }
  }
  for (const r of s.refunds) {
    const o = orderOf(r.orderNo)
    const { createdMinutesAgo, refundedMinutesAgo, sentMinutesAgo, ...fields } = r
    st.refunds.push({
      ...fields,
      userId: o.userId,
      buyerExpressCompany: r.buyerExpressCompany ?? '',
      buyerExpressNo: r.buyerExpressNo ?? '',
      sendTime: sentMinutesAgo === undefined ? '' : formatTime(now - sentMinutesAgo * MINUTE),
      createTime: formatTime(now - createdMinutesAgo * MINUTE),
      refundTime: refundedMinutesAgo === undefined ? '' : formatTime(now - refundedMinutesAgo * MINUTE),
    })
  }
  for (const c of s.reviews) {
    const o = orderOf(c.orderNo)
    const { commentedMinutesAgo, ...fields } = c
    st.reviews.push({ ...fields, userId: o.userId, commentDate: formatDate(now - commentedMinutesAgo * MINUTE) })
  }
  return st
}

export const shopOrders = (state: GatewayState) => state.domain<ShopOrdersState>('shopOrders', () => makeState(state))

// ---- traces ----------------------------------------------------------------------------

interface Place {
  city: string
  hub: string
  branch: string
}

/** The merchant's warehouse, where deliveries start and return parcels end. */
const WAREHOUSE: Place = { city: '金华市', hub: '义乌分拨中心', branch: '义乌仓储中心' }

function consigneePlace(o: ShopOrderRecord): Place {
  const city = o.cityName || o.provinceName
  return { city, hub: `${city.replace(/市$/, '')}转运中心`, branch: `${o.regionName || city}营业部` }
}

interface TraceLine {
  status: string
  time: string
  context: string
  phone?: string
}

type Stage = (from: Place, to: Place, carrier: Carrier, courier: Courier) => Omit<TraceLine, 'time'>

/** A parcel's stages before it is signed for, oldest first. */
const STAGES: Stage[] = [
  (a, _b, c) => ({ status: '已揽收', context: `【${a.city}】${c.name}【${a.branch}】已揽收` }),
  (a) => ({ status: '运输中', context: `【${a.city}】快件已到达【${a.hub}】` }),
  (a, b) => ({ status: '运输中', context: `【${a.city}】快件已在【${a.hub}】完成分拣，准备发往【${b.hub}】` }),
  (a, b) => ({ status: '运输中', context: `【${a.city}】快件已从【${a.hub}】发出，下一站【${b.hub}】` }),
  (_a, b) => ({ status: '运输中', context: `快件正在运输途中，即将到达【${b.city}】` }),
  (_a, b) => ({ status: '运输中', context: `【${b.city}】快件已到达【${b.hub}】` }),
  (_a, b) => ({ status: '运输中', context: `【${b.city}】快件已在【${b.hub}】完成分拣，准备发往【${b.branch}】` }),
  (_a, b) => ({ status: '运输中', context: `【${b.city}】快件已从【${b.hub}】发出，下一站【${b.branch}】` }),
  (_a, b) => ({ status: '运输中', context: `【${b.city}】快件已到达【${b.branch}】` }),
  (_a, b, _c, m) => ({ status: '派送中', context: `【${b.city}】快递员${m.name}正在为您派送，请保持电话畅通，联系电话：${m.phone}`, phone: m.phone }),
  (_a, b, _c, m) => ({ status: '待取件', context: `【${b.city}】快件已放至【${b.branch}快递驿站】，请及时取件，如有疑问请联系：${m.phone}`, phone: m.phone }),
]

/** How many stages a parcel may pass before it is signed for. */
export const STAGE_COUNT = STAGES.length

/** The trace up to `now`, newest line first. */
export function traceOf(sh: Shipment, o: ShopOrderRecord, carrier: Carrier, now = Date.now()): TraceLine[] {
  const [from, to] = sh.parcel === 1 ? [WAREHOUSE, consigneePlace(o)] : [consigneePlace(o), WAREHOUSE]
  const lines: TraceLine[] = []
  for (let i = 0; i < sh.stops; i++) {
    const at = sh.shippedAt + i * sh.stepMs
    if (at > now || (sh.signedAt !== undefined && at >= sh.signedAt)) break
    lines.push({ ...STAGES[i](from, to, carrier, sh.courier), time: formatTime(at) })
  }
  if (sh.signedAt !== undefined && sh.signedAt <= now) {
    lines.push({
      status: '已签收',
      time: formatTime(sh.signedAt),
      context: `【${to.city}】您的快件已签收，签收人：本人。如有疑问请联系快递员${sh.courier.name}：${sh.courier.phone}，感谢使用${carrier.name}`,
      phone: sh.courier.phone,
    })
  }
  return lines.reverse()
}

const COURIERS: Courier[] = [
  { name: '周师傅', phone: '13760012345' },
  { name: '吴师傅', phone: '15920013456' },
  { name: '郑师傅', phone: '18826014567' },
]

/**
 * The merchant ships a paid order now: a new tracking number and a
 * shipment whose stages follow each other every `stepMinutes`.
 */
export function shipOrder(state: GatewayState, o: ShopOrderRecord, now = Date.now(), stepMinutes = 2): Shipment {
  const st = shopOrders(state)
  const codes = Object.keys(st.carriers)
  const n = st.nextParcel++
  const code = codes[n % codes.length]
  const expressNo = `${code}${String(now).slice(-8)}${String(n).padStart(4, '0')}`
  o.deliveryStatus = 20
  o.expressCompany = st.carriers[code].name
  o.expressNo = expressNo
  const sh: Shipment = {
    orderNo: o.orderNo,
    parcel: 1,
    carrier: code,
    expressNo,
    shippedAt: now,
    stepMs: stepMinutes * MINUTE,
    stops: STAGES.length - 1,
    courier: COURIERS[n % COURIERS.length],
  }
  st.shipments[shipmentKey(1, o.orderNo)] = sh
  return sh
}

// ---- views -----------------------------------------------------------------------------

const byNewest = (a: { createTime: string }, b: { createTime: string }) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0)
const specList = (specs: string) => (specs === '' ? [] : specs.split(','))

/** The order is refunded or closed: it no longer ships, is received or reviewed. */
export const settledAway = (o: ShopOrderRecord) => String(o.refundStatus) === '20' || o.orderStatus === 20

/** appPage's `status`: "" all, 1 to pay, 2 to ship, 3 to receive. */
function inStatus(o: ShopOrderRecord, status: string): boolean {
  if (status === '1') return isUnpaidOpen(o)
  if (status === '2') return o.payStatus === 20 && o.deliveryStatus === 10 && !settledAway(o)
  if (status === '3') return o.deliveryStatus === 20 && o.receiptStatus === 10 && o.orderStatus !== 30 && !settledAway(o)
  return true
}

/** A request as the lists carry it: the request's own fields (not its owner) and its order's product line. */
export function refundView(r: AfterSalesEntry, o: ShopOrderRecord) {
  const order = orderView(o)
  const { userId: _owner, ...fields } = r
  return {
    ...fields,
    refundPrice: order.payPrice,
    orderStatus: o.orderStatus,
    productName: order.productName,
    productSpecs: order.productSpecs,
    productPrice: order.productPrice,
    totalNum: order.totalNum,
    filePath: order.filePath,
  }
}

function reviewRow(o: ShopOrderRecord, review?: ShopReview) {
  const order = orderView(o)
  const row = {
    orderNo: o.orderNo,
    productId: o.productId,
    productSkuId: o.productSkuId,
    imageUrl: order.filePath,
    productSettle: order.productSettle,
    specs: specList(order.productSpecs),
    productPrice: order.productPrice,
    totalNum: order.totalNum,
  }
  if (!review) return row
  const { orderNo: _no, userId: _owner, ...fields } = review
  return { ...row, ...fields }
}

/** Withdrawable: the merchant has not decided yet and it is not withdrawn already. */
const cancellable = (r: AfterSalesEntry) => r.auditStatus === 0 && String(r.refundStatus) !== '50'
/** Deletable as the list offers it: a refund granted, or a request refused. */
const deletable = (r: AfterSalesEntry) => (r.refundType === 20 && r.auditStatus === 10) || r.auditStatus === 20

const myRefunds = (ctx: Ctx) => shopOrders(ctx.state).refunds.filter((r) => r.userId === ctx.userId)
const myRefund = (ctx: Ctx) =>
  myRefunds(ctx).find((r) => r.orderNo === text(ctx.params.orderNo) && r.refundId === text(ctx.params.refundId))

const orderRoutes: GatewayRoute[] = [
  {
    method: 'POST',
    path: '/front/mallOrderApp/appPage',
    auth: 'user',
    handler: (ctx) => {
      const status = text(ctx.params.status)
      const mine = shop(ctx.state)
        .orders.filter((o) => o.userId === ctx.userId && inStatus(o, status))
        .sort(byNewest)
      return ok(pageOf(mine.map(orderView), ctx.params, { size: 10, maxSize: 100 }))
    },
  },
  {
    method: 'GET',
    path: '/front/mallOrderApp/appOrderClose',
    auth: 'user',
    handler: (ctx) => {
      const o = myOrder(ctx, ctx.params.orderNo)
      if (!o) return fail('订单不存在')
      if (o.payStatus === 20) return fail('订单已支付，无法取消')
      if (!isUnpaidOpen(o)) return fail('订单已关闭')
      closeUnpaid(shop(ctx.state), o)
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/front/mallOrderApp/appOrderDelivery',
    auth: 'user',
    handler: (ctx) => {
      const o = myOrder(ctx, ctx.params.orderNo)
      if (!o) return fail('订单不存在')
      if (settledAway(o)) return fail('订单已关闭')
      if (o.deliveryStatus !== 20) return fail('订单未发货，无法确认收货')
      if (o.receiptStatus === 20) return fail('订单已确认收货')
      o.receiptStatus = 20
      const sh = shopOrders(ctx.state).shipments[shipmentKey(1, o.orderNo)]
      if (sh && sh.signedAt === undefined) sh.signedAt = Date.now()
      return ok(null)
    },
  },
  {
    method: 'POST',
    path: '/front/mallOrderRefundApp/appPage',
    auth: 'user',
    handler: (ctx) => {
      const orders = shop(ctx.state).orders
      const rows = myRefunds(ctx)
        .map((r) => ({ r, o: orders.find((o) => o.orderNo === r.orderNo && o.userId === ctx.userId) }))
        .filter((x): x is { r: AfterSalesEntry; o: ShopOrderRecord } => !!x.o)
        .sort((a, b) => byNewest(a.r, b.r))
        .map(({ r, o }) => refundView(r, o))
      return ok(pageOf(rows, ctx.params, { size: 10, maxSize: 100 }))
    },
  },
  {
    method: 'GET',
    path: '/front/mallOrderRefundApp/cancellationRefund',
    auth: 'user',
    handler: (ctx) => {
      const r = myRefund(ctx)
      if (!r) return fail('售后记录不存在')
      if (!cancellable(r)) return fail('商家已处理该售后申请，无法取消')
      r.refundStatus = 50
      const o = myOrder(ctx, r.orderNo)
      // The order no longer has a request in progress.
      if (o && String(o.refundStatus) === '10' && String(o.refundId) === r.refundId) o.refundStatus = ''
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/front/mallOrderRefundApp/deleteRefund',
    auth: 'user',
    handler: (ctx) => {
      const r = myRefund(ctx)
      if (!r) return fail('售后记录不存在')
      if (!deletable(r)) return fail('该售后记录不能删除')
      const list = shopOrders(ctx.state).refunds
      list.splice(list.indexOf(r), 1)
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/front/mallComment/myCommentPage',
    auth: 'user',
    handler: (ctx) => {
      const reviews = shopOrders(ctx.state).reviews.filter((c) => c.userId === ctx.userId)
      const reviewOf = (o: ShopOrderRecord) => reviews.find((c) => c.orderNo === o.orderNo)
      const received = shop(ctx.state)
        .orders.filter((o) => o.userId === ctx.userId && o.receiptStatus === 20 && !settledAway(o))
        .sort(byNewest)
      const rows = text(ctx.params.status) === '2'
        ? received.flatMap((o) => {
            const c = reviewOf(o)
            return c ? [reviewRow(o, c)] : []
          })
        : received.filter((o) => !reviewOf(o)).map((o) => reviewRow(o))
      return ok(pageOf(rows, ctx.params, { size: 10, maxSize: 100 }))
    },
  },
  {
    method: 'GET',
    path: '/admin/kuaidi/query',
    auth: 'user',
    handler: (ctx) => {
      const o = myOrder(ctx, ctx.params.orderNo)
      if (!o) return fail('订单不存在')
      const parcel = text(ctx.params.orderType) === '2' ? 2 : 1
      const st = shopOrders(ctx.state)
      const sh = st.shipments[shipmentKey(parcel, o.orderNo)]
      const carrier = sh && st.carriers[sh.carrier]
      if (!sh || !carrier) return ok({})
      return ok({
        imageUrl: carrier.imageUrl,
        deliveryCompany: carrier.name,
        deliverySn: sh.expressNo,
        phone: carrier.phone,
        data: traceOf(sh, o, carrier),
      })
    },
  },
  {
    // The merchant's shipping, played for the demo (as /sim/payment/notify
    // plays the payment provider): ships a paid order with a new parcel.
    method: 'POST',
    path: '/sim/shop/ship',
    auth: 'none',
    handler: (ctx) => {
      const o = shop(ctx.state).orders.find((x) => x.orderNo === text(ctx.params.orderNo))
      if (!o) return fail('订单不存在')
      if (o.payStatus !== 20 || o.orderStatus === 20 || o.orderStatus === 30) return fail('订单未支付或已关闭')
      if (o.deliveryStatus === 20) return fail('订单已发货')
      if (String(o.refundStatus) === '10' || String(o.refundStatus) === '20') return fail('订单售后处理中')
      const sh = shipOrder(ctx.state, o)
      return ok({ orderNo: o.orderNo, expressCompany: o.expressCompany, expressNo: sh.expressNo })
    },
  },
]

/** Every handler first takes in the payments and deadlines since the last call. */
export const routes: GatewayRoute[] = orderRoutes.map((route) => ({
  ...route,
  handler: (ctx: Ctx) => {
    settleShop(ctx.state)
    return route.handler(ctx)
  },
}))
