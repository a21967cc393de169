// After-sales requests and product reviews: the reasons a buyer picks from,
// applying for a refund or a return, a request's details, the carriers and
// the return parcel, the merchant's decisions (played by /sim/shop/refund,
// beside /sim/shop/ship), and a review of a received order, which also shows
// on its product.
//
// The requests, shipments and the user's reviews live in the orders' state
// (./shopOrders); the product reviews in the mall's (./shopMall). A buyer
// reaches only their own orders and requests, and attaches only pictures
// they uploaded themselves.
import { seed } from '../lib/data'
import { fail, ok, type Envelope } from '../lib/envelope'
import { dateText } from '../lib/clock'
import { trimmedParam as text } from '../lib/params'
import type { Ctx, GatewayRoute } from '../lib/types'
import { addOrderSeeds, formatTime, myOrder, orderView, settleShop, shop, type OrderSeed, type ShopOrderRecord } from './shop'
import { mall } from './shopMall'
import {
  addShopOrdersSeeds,
  refundView,
  settledAway,
  shipmentKey,
  shopOrders,
  STAGE_COUNT,
  type AfterSalesEntry,
  type Carrier,
  type Courier,
  type RefundSeed,
  type ShipmentSeed,
} from './shopOrders'
import { isOwnUpload } from './upload'

interface ShopRefundsSeed {
  /** getAppAfterSalesList's `afterValue` -> the reasons: 1 refund only, 2 return goods. */
  reasons: Record<'1' | '2', string[]>
  /** The carriers a return parcel may go by, in the list's order (codes of the carriers). */
  companies: string[]
  returnCouriers: Courier[]
  carriers: Record<string, Carrier>
  orders: OrderSeed[]
  shipments: ShipmentSeed[]
  refunds: RefundSeed[]
}

const MINUTE = 60_000
/** Longest explanation of a request and longest review text, in characters. */
export const REFUND_TEXT_MAX = 500
export const REVIEW_TEXT_MAX = 500
export const REFUND_PICTURES_MAX = 3
export const REVIEW_PICTURES_MAX = 5

const own = () => seed<ShopRefundsSeed>('shopRefunds')

// Orders in the after-sales situations the other seeds leave out join the
// shop, with their shipments and requests.
addOrderSeeds(() => own().orders)
addShopOrdersSeeds(() => {
  const { carriers, shipments, refunds } = own()
  return { carriers, shipments, refunds }
})

interface RefundsState {
  reasons: ShopRefundsSeed['reasons']
  companies: string[]
  returnCouriers: Courier[]
  /** Counter of new request ids and of the couriers that fetch return parcels. */
  next: number
}

const refundsState = (ctx: Ctx) =>
  ctx.state.domain<RefundsState>('shopRefunds', () => {
    const { reasons, companies, returnCouriers } = own()
    return { reasons, companies, returnCouriers, next: 1 }
  })

const chars = (v: string) => [...v].length
const formatDate = (ms: number) => dateText(new Date(ms))

/** A refusal the app's form reads itself: the call went through, `success` false and why. */
function declined(msg: string): Envelope {
  return { code: 0, msg, data: null, success: false }
}

/**
 * Picture addresses joined by ",": "" (or nothing) is none; otherwise every
 * one must be the caller's own upload, at most `max`. Null when not.
 */
function ownPictures(ctx: Ctx, joined: unknown, max: number): string[] | null {
  if (joined === undefined || joined === null || joined === '') return []
  if (typeof joined !== 'string') return null
  const list = joined.split(',').map((s) => s.trim())
  if (list.length > max || list.some((a) => !isOwnUpload(ctx, a))) return null
  return list
}

const isCode = (v: unknown, code: number) => String(v) === String(code)
const cancelled = (r: AfterSalesEntry) => isCode(r.refundStatus, 50)

const myRefund = (ctx: Ctx) =>
  shopOrders(ctx.state).refunds.find(
    (r) => r.userId === ctx.userId && r.orderNo === text(ctx.params.orderNo) && r.refundId === text(ctx.params.refundId),
  )

/** The request as the detail's VO carries it: as the lists do, with its pictures as a list. */
function refundDetail(r: AfterSalesEntry, o: ShopOrderRecord) {
  const { imageId, ...view } = refundView(r, o)
  return { ...view, imageUrls: imageId ? imageId.split(',') : [] }
}

function newRefundId(ctx: Ctx, now: number): string {
  const st = refundsState(ctx)
  const taken = new Set(shopOrders(ctx.state).refunds.map((r) => r.refundId))
  const day = formatDate(now).slice(2).replace(/-/g, '')
  let id = ''
  do id = `RF${day}${String(900 + st.next++).padStart(3, '0')}`
  while (taken.has(id))
  return id
}

function createOrderRefund(ctx: Ctx): Envelope {
  const p = ctx.params
  const o = myOrder(ctx, text(p.orderNo))
  if (!o) return fail('订单不存在')
  const type = text(p.type)
  if (type !== '10' && type !== '20') return fail('请选择申请类型')
  const applyDesc = text(p.applyDesc)
  if (applyDesc === '') return fail('请选择申请原因')
  if (!refundsState(ctx).reasons[type === '20' ? '1' : '2'].includes(applyDesc)) return fail('申请原因不存在')
  const refundExl = p.refundExl === undefined || p.refundExl === null ? '' : p.refundExl
  if (typeof refundExl !== 'string') return fail('申请说明有误')
  if (chars(refundExl) > REFUND_TEXT_MAX) return fail(`申请说明最多${REFUND_TEXT_MAX}字`)
  const pictures = ownPictures(ctx, p.imageId, REFUND_PICTURES_MAX)
  if (!pictures) return fail('图片无效，请重新上传')

  if (o.payStatus !== 20) return declined('订单未支付，无法申请退款')
  if (o.orderStatus === 20) return declined('订单已关闭，无法申请退款')
  if (isCode(o.refundStatus, 10)) return declined('该订单已有售后申请正在处理，请勿重复提交')
  if (isCode(o.refundStatus, 20)) return declined('该订单已退款')
  if (type === '10' && o.deliveryStatus !== 20) return declined('订单尚未发货，请选择我要退款（无需退货）')

  const now = Date.now()
  const entry: AfterSalesEntry = {
    refundId: newRefundId(ctx, now),
    orderNo: o.orderNo,
    userId: o.userId,
    refundType: type === '10' ? 10 : 20,
    auditStatus: 0,
    // A refund only waits for the merchant's money at once; a return first for the approval.
    refundStatus: type === '20' ? 20 : '',
    isUserSend: 0,
    buyerExpressCompany: '',
    buyerExpressNo: '',
    sendTime: '',
    applyDesc,
    refundExl,
    createTime: formatTime(now),
    refundTime: '',
    imageId: pictures.join(','),
  }
  shopOrders(ctx.state).refunds.push(entry)
  o.refundStatus = 10
  o.refundId = entry.refundId
  return ok({ refundId: entry.refundId }, '申请成功')
}

function saveOrderExpress(ctx: Ctx): Envelope {
  const r = myRefund(ctx)
  if (!r) return fail('售后记录不存在')
  const o = myOrder(ctx, r.orderNo)
  if (!o) return fail('订单不存在')
  if (r.refundType !== 10 || r.auditStatus !== 10 || !isCode(r.refundStatus, 10)) return fail('当前售后状态无需填写退货快递')
  const expressNo = text(ctx.params.expressNo)
  if (expressNo === '') return fail('请输入快递单号')
  if (!/^[A-Za-z0-9-]{6,40}$/.test(expressNo)) return fail('快递单号格式不正确')
  const rs = refundsState(ctx)
  const orders = shopOrders(ctx.state)
  const code = text(ctx.params.expressId)
  const carrier = rs.companies.includes(code) ? orders.carriers[code] : undefined
  if (!carrier || text(ctx.params.expressCompany) !== carrier.name) return fail('请选择快递公司')

  const now = Date.now()
  r.isUserSend = 1
  r.buyerExpressCompany = carrier.name
  r.buyerExpressNo = expressNo
  r.sendTime = formatTime(now)
  // The courier fetches it now; its trace moves on every two minutes, up to the merchant's warehouse.
  orders.shipments[shipmentKey(2, o.orderNo)] = {
    orderNo: o.orderNo,
    parcel: 2,
    carrier: code,
    expressNo,
    shippedAt: now,
    stepMs: 2 * MINUTE,
    stops: STAGE_COUNT - 2,
    courier: rs.returnCouriers[rs.next++ % rs.returnCouriers.length],
  }
  return ok(null)
}

/** The merchant's decisions on a request, played for the demo. */
function merchantDecides(ctx: Ctx): Envelope {
  const r = shopOrders(ctx.state).refunds.find((x) => x.refundId === text(ctx.params.refundId))
  if (!r) return fail('售后记录不存在')
  const o = shop(ctx.state).orders.find((x) => x.orderNo === r.orderNo)
  if (!o) return fail('订单不存在')
  const ours = o.refundId === r.refundId
  const action = text(ctx.params.action)
  if (action === 'approve' || action === 'refuse') {
    if (r.auditStatus !== 0 || cancelled(r)) return fail('该售后申请已处理')
    if (action === 'approve') {
      r.auditStatus = 10
      r.refundStatus = r.refundType === 10 ? 10 : 20
    } else {
      r.auditStatus = 20
      if (ours && isCode(o.refundStatus, 10)) o.refundStatus = ''
    }
  } else if (action === 'refund') {
    if (r.auditStatus !== 10 || isCode(r.refundStatus, 40) || cancelled(r)) return fail('该售后申请不能退款')
    if (r.refundType === 10 && r.isUserSend !== 1) return fail('买家尚未寄回商品')
    r.refundStatus = 40
    r.refundTime = formatTime(Date.now())
    if (ours) o.refundStatus = 20
  } else {
    return fail('未知操作')
  }
  return ok({ refundId: r.refundId, auditStatus: r.auditStatus, refundStatus: r.refundStatus })
}

/** A name as a product's reviews show it: the first character and "**". */
const maskedName = (name: string) => ([...name][0] ?? '用') + '**'

function addComment(ctx: Ctx): Envelope {
  const p = ctx.params
  const o = myOrder(ctx, text(p.orderNo))
  if (!o) return fail('订单不存在')
  if (o.receiptStatus !== 20 || settledAway(o)) return fail('该订单暂不能评价')
  const orders = shopOrders(ctx.state)
  if (orders.reviews.some((c) => c.orderNo === o.orderNo)) return fail('该订单已评价')
  const score = Number(text(p.commentScore))
  if (!Number.isInteger(score) || score < 1 || score > 5) return fail('请选择1到5星评分')
  const content = p.commentContent === undefined || p.commentContent === null ? '' : p.commentContent
  if (typeof content !== 'string') return fail('评价内容有误')
  if (chars(content) > REVIEW_TEXT_MAX) return fail(`评价内容最多${REVIEW_TEXT_MAX}字`)
  const pictures = ownPictures(ctx, p.commentImage, REVIEW_PICTURES_MAX)
  if (!pictures) return fail('图片无效，请重新上传')

  const now = Date.now()
  const commentDate = formatDate(now)
  orders.reviews.push({ orderNo: o.orderNo, userId: o.userId, commentScore: score, commentContent: content, imageUrls: pictures, commentDate })
  // Shown on the product too, newest first, under the buyer's masked name.
  const user = ctx.state.users.get(o.userId)
  const listing = (mall(ctx.state).listing[o.productId] ??= { categorySecondId: 0, comments: [] })
  listing.comments.unshift({
    avatar: typeof user?.avatar === 'string' ? user.avatar : '',
    userName: maskedName(user?.nickname ?? ''),
    specs: o.productSpecs === '' ? [] : o.productSpecs.split(','),
    commentScore: score,
    commentContent: content,
    commentDate,
    imageUrls: [...pictures],
  })
  return ok(null, '评价成功')
}

const refundRoutes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/mallAfterSalesApp/getAppAfterSalesList',
    auth: 'user',
    handler: (ctx) => {
      const kind = text(ctx.params.afterValue)
      if (kind !== '1' && kind !== '2') return fail('参数错误')
      return ok(refundsState(ctx).reasons[kind].map((afterContent, i) => ({ id: Number(kind) * 100 + i + 1, afterValue: Number(kind), afterContent })))
    },
  },
  { method: 'POST', path: '/front/mallOrderRefundApp/createOrderRefund', auth: 'user', handler: createOrderRefund },
  {
    method: 'GET',
    path: '/front/mallOrderRefundApp/getOrderRefundDetail',
    auth: 'user',
    handler: (ctx) => {
      const r = myRefund(ctx)
      const o = r && myOrder(ctx, r.orderNo)
      if (!r || !o) return fail('售后记录不存在')
      // The order's fields, and the request's own in the VO (its refundStatus is the request's).
      return ok({ ...orderView(o), mallOrderRefundDetailVO: refundDetail(r, o) })
    },
  },
  {
    method: 'GET',
    path: '/front/mallOrderApp/expressCompanyListApp',
    auth: 'user',
    handler: (ctx) => {
      const carriers = shopOrders(ctx.state).carriers
      return ok(refundsState(ctx).companies.filter((c) => carriers[c]).map((c) => ({ label: carriers[c].name, itemValue: c })))
    },
  },
  { method: 'POST', path: '/front/mallOrderRefundApp/saveOrderExpress', auth: 'user', handler: saveOrderExpress },
  { method: 'POST', path: '/front/mallComment/addComment', auth: 'user', handler: addComment },
  // The merchant's side, played for the demo: { refundId, action: approve | refuse | refund }.
  { method: 'POST', path: '/sim/shop/refund', auth: 'none', handler: merchantDecides },
]

/** Every handler first takes in the payments and deadlines since the last call. */
export const routes: GatewayRoute[] = refundRoutes.map((route) => ({
  ...route,
  handler: (ctx: Ctx) => {
    settleShop(ctx.state)
    return route.handler(ctx)
  },
}))
