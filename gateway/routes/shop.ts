// The shop: the region tree, delivery addresses per user, products with
// stock per SKU, and orders. An order belongs to the user who created it; a
// checkout makes one order per line, takes the stock at once and gives it
// back when an unpaid order closes at its deadline (`outTime`, 30 minutes
// after creation). Payments prepared by /front/payOrder/* for order type 1
// pay their orders once the payment simulator's notice marks them paid
// (settleShop, run before every shop call). Amounts are kept in whole cents
// and sent in yuan; `payPrice` is computed here, never taken from the app.
// Consignee phones are never logged.
import { randomBytes } from 'node:crypto'
import { seed } from '../lib/data'
import { fail, ok } from '../lib/envelope'
import { timeText, stampText } from '../lib/clock'
import { trimmedParam as text } from '../lib/params'
import { pageOf } from '../lib/paging'
import type { GatewayState } from '../lib/state'
import type { Ctx, GatewayRoute } from '../lib/types'
import { payChecks, payments, type PaymentRecord } from './config'

type Code = string | number

export interface RegionSeed {
  id: number | string
  name: string
  children?: RegionSeed[]
}

export interface AddressRecord {
  id: number
  name: string
  phone: string
  provinceName: string
  cityName: string
  regionName: string
  provinceId: Code
  cityId: Code
  regionId: Code
  detail: string
  /** "10" the default address, "20" not. */
  isDefault: '10' | '20'
}

export interface SkuSeed {
  productSkuId: string
  /** The SKU's value of each option group, in group order. */
  specs: string[]
  salesPrice: number
  stockNum: number
  imageUrl: string
}

export interface ProductSeed {
  productId: string
  productSettle: string
  imageUrl: string
  imageUrls: string[]
  /** The description, HTML. */
  content: string
  salesPrice: number
  underlinedPrice?: number
  salesTotal: number
  /** 1 free shipping, 0 freight charged once per order. */
  freeShipping: 0 | 1
  freightAmount: number
  /** Off sale: no longer ordered. */
  onSale: boolean
  specGroups: Array<{ specName: string; values: string[] }>
  skus: SkuSeed[]
}

/** A seed order: the product line and address are filled in from the seed, times from now. */
export interface OrderSeed {
  orderNo: string
  userId: number
  productSkuId: string
  totalNum: number
  addressId: number
  createdMinutesAgo: number
  paidMinutesAgo?: number
  payType?: '10' | '20'
  payStatus: 10 | 20
  deliveryStatus: 10 | 20
  receiptStatus: 10 | 20
  /** 10 open, 20 closed, 30 completed. */
  orderStatus: 10 | 20 | 30
  refundStatus?: Code
  refundId?: Code
  expressCompany?: string
  expressNo?: string
}

/** An order as the gateway keeps it: the ShopOrder fields plus who owns it and its amounts in cents. */
export interface ShopOrderRecord {
  orderNo: string
  userId: number
  productId: string
  productSkuId: string
  productName: string
  productSettle: string
  productSpecs: string
  filePath: string
  productPriceCents: number
  totalNum: number
  expressCents: number
  payCents: number
  payStatus: 10 | 20
  deliveryStatus: 10 | 20
  receiptStatus: 10 | 20
  orderStatus: 10 | 20 | 30
  refundStatus: Code
  refundId: Code
  payType: '' | '10' | '20'
  createTime: string
  outTime: string
  payTime: string
  userName: string
  phone: string
  provinceName: string
  cityName: string
  regionName: string
  detail: string
  expressCompany: string
  expressNo: string
  /** The stock this order took is back (it closed unpaid). */
  stockReturned?: boolean
}

export interface ShopState {
  regions: RegionSeed[]
  /** userId -> the user's addresses, in the order added. */
  addresses: Record<string, AddressRecord[]>
  nextAddressId: number
  products: ProductSeed[]
  orders: ShopOrderRecord[]
}

interface ShopSeed extends Omit<ShopState, 'orders'> {
  orders: OrderSeed[]
}

/** Minutes an unpaid order can be paid. */
export const PAY_MINUTES = 30
/** The order type of shop orders in a payment. */
export const SHOP_ORDER_TYPE = 1

/** "YYYY-MM-DD HH:mm:ss", local time. */
export const formatTime = (ms: number): string => timeText(new Date(ms))

/** The local time of a "YYYY-MM-DD HH:mm:ss" text; NaN when it is none. */
export function parseTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : NaN
}

/** Yuan (at most two decimals, as the seed holds them) to whole cents. */
export const toCents = (yuan: number) => Math.round(yuan * 100)
const toYuan = (cents: number) => cents / 100

export function findSku(st: Pick<ShopState, 'products'>, skuId: unknown): { product: ProductSeed; sku: SkuSeed } | undefined {
  const id = String(skuId ?? '')
  for (const product of st.products) {
    const sku = product.skus.find((s) => s.productSkuId === id)
    if (sku) return { product, sku }
  }
  return undefined
}

function freightCents(product: ProductSeed): number {
  return product.freeShipping === 0 ? toCents(product.freightAmount) : 0
}

/** A new order record for one line, its amounts computed here. */
function orderRecord(
  product: ProductSeed,
  sku: SkuSeed,
  address: AddressRecord,
  fields: { orderNo: string; userId: number; totalNum: number; createdAt: number },
): ShopOrderRecord {
  const priceCents = toCents(sku.salesPrice)
  const express = freightCents(product)
  return {
    orderNo: fields.orderNo,
    userId: fields.userId,
    productId: product.productId,
    productSkuId: sku.productSkuId,
    productName: product.productSettle,
    productSettle: product.productSettle,
    productSpecs: sku.specs.join(','),
    filePath: sku.imageUrl || product.imageUrl,
    productPriceCents: priceCents,
    totalNum: fields.totalNum,
    expressCents: express,
    payCents: priceCents * fields.totalNum + express,
    payStatus: 10,
    deliveryStatus: 10,
    receiptStatus: 10,
    orderStatus: 10,
    refundStatus: '',
    refundId: '',
    payType: '',
    createTime: formatTime(fields.createdAt),
    outTime: formatTime(fields.createdAt + PAY_MINUTES * 60_000),
    payTime: '',
    userName: address.name,
    phone: address.phone,
    provinceName: address.provinceName,
    cityName: address.cityName,
    regionName: address.regionName,
    detail: address.detail,
    expressCompany: '',
    expressNo: '',
  }
}

/** The shop's state from its seed, seed orders laid out from now. */
export function makeShopState(seed: ShopSeed, now = Date.now()): ShopState {
  const { orders, ...rest } = seed
  const st: ShopState = { ...rest, orders: [] }
  for (const o of orders) {
    const found = findSku(st, o.productSkuId)
    const address = st.addresses[String(o.userId)]?.find((a) => a.id === o.addressId)
    if (!found || !address) throw new Error(`shop seed order ${o.orderNo}: unknown SKU or address`)
    const rec = orderRecord(found.product, found.sku, address, {
      orderNo: o.orderNo,
      userId: o.userId,
      totalNum: o.totalNum,
      createdAt: now - o.createdMinutesAgo * 60_000,
    })
    Object.assign(rec, {
      payStatus: o.payStatus,
      deliveryStatus: o.deliveryStatus,
      receiptStatus: o.receiptStatus,
      orderStatus: o.orderStatus,
      refundStatus: o.refundStatus ?? '',
      refundId: o.refundId ?? '',
      payType: o.payType ?? '',
      payTime: o.paidMinutesAgo !== undefined ? formatTime(now - o.paidMinutesAgo * 60_000) : '',
      expressCompany: o.expressCompany ?? '',
      expressNo: o.expressNo ?? '',
    })
    st.orders.push(rec)
  }
  return st
}

/**
 * More products for the shop's catalogue, added by the shop's other route
 * files (the mall's catalogue); they are sold, stocked and ordered like the
 * seed's own.
 */
export const moreProducts: Array<() => ProductSeed[]> = []

// Other route files add seed orders of their own (their seed files), laid
// out with these when the shop's state is made.
const moreOrderSeeds: Array<() => OrderSeed[]> = []

/** Adds seed orders to every shop state made from now on. */
export function addOrderSeeds(load: () => OrderSeed[]): void {
  moreOrderSeeds.push(load)
}

export const shop = (state: GatewayState) =>
  state.domain<ShopState>('shop', () => {
    const own = seed<ShopSeed>('shop')
    const st = makeShopState({ ...own, orders: [...own.orders, ...moreOrderSeeds.flatMap((load) => load())] })
    for (const more of moreProducts) st.products.push(...more())
    return st
  })

/** The order as the app reads it (a ShopOrder): amounts in yuan, no owner. */
export function orderView(o: ShopOrderRecord) {
  const { userId: _owner, productPriceCents, expressCents, payCents, stockReturned: _back, ...fields } = o
  return { ...fields, productPrice: toYuan(productPriceCents), expressTotal: toYuan(expressCents), payPrice: toYuan(payCents) }
}

export function isUnpaidOpen(o: ShopOrderRecord): boolean {
  return o.payStatus === 10 && o.orderStatus !== 20 && o.orderStatus !== 30
}

function paymentMade(rec: PaymentRecord): boolean {
  return rec.status === 'paid' || (typeof rec.paidAt === 'string' && rec.paidAt !== '')
}

/**
 * Takes in what happened since the last call: shop payments the simulator
 * marked paid pay their orders (only the payer's, unpaid, paid before the
 * deadline); then unpaid orders past their deadline close and give their
 * stock back.
 */
export function settleShop(state: GatewayState, now = Date.now()): void {
  const st = shop(state)
  if (!st.orders.some(isUnpaidOpen)) return
  for (const rec of payments({ state }).records) {
    if (Number(rec.orderType) !== SHOP_ORDER_TYPE || !paymentMade(rec) || !Array.isArray(rec.orderNoList)) continue
    const paidAt = Date.parse(rec.paidAt ?? '') || now
    for (const no of rec.orderNoList) {
      const o = st.orders.find((x) => x.orderNo === String(no))
      if (!o || o.userId !== Number(rec.userId) || !isUnpaidOpen(o) || paidAt > parseTime(o.outTime)) continue
      o.payStatus = 20
      o.payType = rec.channel === 'wxpay' ? '10' : '20'
      o.payTime = formatTime(paidAt)
    }
  }
  for (const o of st.orders) {
    if (isUnpaidOpen(o) && parseTime(o.outTime) <= now) closeUnpaid(st, o)
  }
}

/** Closes an unpaid order and gives its stock back (once). */
export function closeUnpaid(st: ShopState, o: ShopOrderRecord): void {
  o.orderStatus = 20
  if (o.stockReturned) return
  const found = findSku(st, o.productSkuId)
  if (found) found.sku.stockNum += o.totalNum
  o.stockReturned = true
}

const myAddresses = (ctx: Ctx) => (shop(ctx.state).addresses[String(ctx.userId)] ??= [])
const findMyAddress = (ctx: Ctx, id: unknown) => myAddresses(ctx).find((a) => String(a.id) === String(id ?? '').trim())
/** The caller's own order of that number. */
export const myOrder = (ctx: Ctx, orderNo: unknown) => shop(ctx.state).orders.find((o) => o.orderNo === String(orderNo ?? '') && o.userId === ctx.userId)

/** The region path of the ids, names from the tree; a city without counties stands for its county. */
function regionPath(regions: RegionSeed[], p: unknown, c: unknown, r: unknown) {
  const province = regions.find((x) => String(x.id) === text(p))
  const city = province?.children?.find((x) => String(x.id) === text(c))
  if (!province || !city) return null
  const counties = city.children ?? []
  const county = counties.length ? counties.find((x) => String(x.id) === text(r)) : String(city.id) === text(r) ? city : undefined
  if (!county) return null
  return { province, city, county }
}

/** A whole number of pieces, above 0, given as number or text. */
function quantityOf(v: unknown): number | null {
  const t = text(v)
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return n > 0 && Number.isSafeInteger(n) ? n : null
}

function newOrderNo(st: ShopState, now: number): string {
  const d = new Date(now)
  const stamp = `SO${stampText(d)}`
  for (;;) {
    const no = stamp + randomBytes(3).toString('hex').toUpperCase()
    if (!st.orders.some((o) => o.orderNo === no)) return no
  }
}

// Shop orders may be paid only by their owner, while unpaid and open.
payChecks.set(SHOP_ORDER_TYPE, (ctx, orderNoList) => {
  settleShop(ctx.state)
  for (const no of orderNoList) {
    const o = myOrder(ctx, no)
    if (!o) return '订单不存在'
    if (o.payStatus === 20) return '订单已支付'
    if (!isUnpaidOpen(o)) return '订单已关闭'
  }
  return null
})

const shopRoutes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/sysRegion/regionTree',
    handler: (ctx) => ok(shop(ctx.state).regions),
  },
  {
    method: 'GET',
    path: '/front/mallUserAddress/page',
    auth: 'user',
    handler: (ctx) => ok(pageOf(myAddresses(ctx).map((a) => ({ ...a })), ctx.params, { size: 10, maxSize: 100 })),
  },
  {
    method: 'GET',
    path: '/front/mallUserAddress/detail',
    auth: 'user',
    handler: (ctx) => {
      const a = findMyAddress(ctx, ctx.params.id)
      return a ? ok({ ...a }) : fail('收货地址不存在')
    },
  },
  {
    method: 'GET',
    path: '/front/mallUserAddress/delete',
    auth: 'user',
    handler: (ctx) => {
      const list = myAddresses(ctx)
      const a = findMyAddress(ctx, ctx.params.id)
      if (!a) return fail('收货地址不存在')
      list.splice(list.indexOf(a), 1)
      return ok(null)
    },
  },
  {
    method: 'POST',
    path: '/front/mallUserAddress/editSave',
    auth: 'user',
    handler: (ctx) => {
      const st = shop(ctx.state)
      const p = ctx.params
      const hasId = p.id !== undefined && p.id !== null && p.id !== ''
      const existing = hasId ? findMyAddress(ctx, p.id) : undefined
      if (hasId && !existing) return fail('收货地址不存在')
      const name = text(p.name)
      const phone = text(p.phone)
      const detail = text(p.detail)
      if (!name) return fail('请输入收货人')
      if (!/^1\d{10}$/.test(phone)) return fail('请输入正确的手机号')
      if (!detail) return fail('请输入详细地址')
      if (name.length > 25 || detail.length > 120) return fail('收货信息过长')
      const path = regionPath(st.regions, p.provinceId, p.cityId, p.regionId)
      if (!path) return fail('请选择正确的所在地区')
      const isDefault = text(p.isDefault) === '10' ? '10' : '20'
      const list = myAddresses(ctx)
      if (isDefault === '10') for (const a of list) a.isDefault = '20'
      const fields = {
        name,
        phone,
        detail,
        provinceName: path.province.name,
        cityName: path.city.name,
        regionName: path.county.name,
        provinceId: path.province.id,
        cityId: path.city.id,
        regionId: path.county.id,
        isDefault,
      } as const
      if (existing) Object.assign(existing, fields)
      else list.push({ id: st.nextAddressId++, ...fields })
      return ok('1')
    },
  },
  {
    method: 'POST',
    path: '/front/mallOrderApp/createAppOrder',
    auth: 'user',
    handler: (ctx) => {
      const st = shop(ctx.state)
      const lines = ctx.body
      if (!Array.isArray(lines) || lines.length === 0) return fail('请选择要购买的商品')
      if (lines.length > 50) return fail('一次最多购买50种商品')
      const wanted: Array<{ product: ProductSeed; sku: SkuSeed; totalNum: number; address: AddressRecord }> = []
      for (const line of lines as Array<Record<string, unknown>>) {
        if (!line || typeof line !== 'object') return fail('订单信息有误')
        const found = findSku(st, line.productSkuId)
        if (!found || !found.product.onSale) return fail('商品不存在或已下架')
        const totalNum = quantityOf(line.totalNum)
        if (totalNum === null) return fail('购买数量有误')
        const address = findMyAddress(ctx, line.addressId)
        if (!address) return fail('收货地址不存在')
        wanted.push({ ...found, totalNum, address })
      }
      // Several lines of one SKU draw on the same stock.
      const bySku = new Map<SkuSeed, number>()
      for (const w of wanted) bySku.set(w.sku, (bySku.get(w.sku) ?? 0) + w.totalNum)
      for (const [sku, n] of bySku) if (n > sku.stockNum) return fail('库存不足')
      const now = Date.now()
      const numbers: string[] = []
      for (const w of wanted) {
        w.sku.stockNum -= w.totalNum
        const rec = orderRecord(w.product, w.sku, w.address, { orderNo: newOrderNo(st, now), userId: ctx.userId as number, totalNum: w.totalNum, createdAt: now })
        st.orders.push(rec)
        numbers.push(rec.orderNo)
      }
      return ok(numbers)
    },
  },
  {
    method: 'GET',
    path: '/front/mallOrderApp/appOrderDetail',
    auth: 'user',
    handler: (ctx) => {
      const o = myOrder(ctx, ctx.params.orderNo)
      return o ? ok(orderView(o)) : fail('订单不存在')
    },
  },
]

/** Every handler first takes in the payments and deadlines since the last call. */
export const routes: GatewayRoute[] = shopRoutes.map((route) => ({
  ...route,
  handler: (ctx: Ctx) => {
    settleShop(ctx.state)
    return route.handler(ctx)
  },
}))
