// The order list's rules: its six tabs, the states an order shows, which
// page an order opens, the buttons of each kind of row, the after-sales
// labels, totals in cents and the checkout line "再次购买" writes.
//
// Codes are compared with `sameCode`, so "10" and 10 are one code and an
// empty field matches no code ("≠ 20" holds for it).
import type { AfterSalesRecord, ShopOrder } from '@/api/shop'
import { sameCode } from '@/common/codes'
import { centsText, lineCents } from '@/common/money'
import {
  CANCEL_DETAIL_ROUTE,
  CONTINUE_PAY_ROUTE,
  UNRECEIVE_ROUTE,
  UNSEND_ROUTE,
  delTimeOf,
  type CheckoutLine,
} from '../shop'

export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '退款/售后', '待评价'] as const
export type OrderTab = 0 | 1 | 2 | 3 | 4 | 5
export const AFTER_SALES_TAB: OrderTab = 4
export const REVIEW_TAB: OrderTab = 5

/** The list's page size, for every kind of row. */
export const ORDER_PAGE_SIZE = 40

/** The review status of tab 5: 1 to review, 2 reviewed. */
export type ReviewStatus = 1 | 2

/** `tabActive` as the query gives it, kept within the six tabs; none (or no number) is tab 0. */
export function tabFromQuery(value: unknown): OrderTab {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return 0
  return Math.min(5, Math.max(0, Math.trunc(n))) as OrderTab
}

/** The kind of rows a tab lists. */
export function rowKindOf(tab: OrderTab): 'orders' | 'afterSales' | 'reviews' {
  return tab === AFTER_SALES_TAB ? 'afterSales' : tab === REVIEW_TAB ? 'reviews' : 'orders'
}

/** `status` of appPage: "" for all orders, else the tab number. */
export function statusOfTab(tab: OrderTab): '' | 1 | 2 | 3 {
  return tab === 1 || tab === 2 || tab === 3 ? tab : ''
}

/** An order as the list holds it: with the milliseconds left to pay while its deadline lies ahead. */
export type ListedOrder = ShopOrder & { delTime?: number }

/** The order with `delTime` when its `outTime` lies in the future; without one otherwise. */
export function withDelTime(order: ShopOrder, now = Date.now()): ListedOrder {
  const { delTime: _old, ...rest } = order as ListedOrder
  const left = delTimeOf(order.outTime, now)
  return left !== undefined && left > 0 ? { ...rest, delTime: left } : rest
}

const hasTime = (o: { delTime?: number }) => o.delTime !== undefined && o.delTime > 0
const closed = (o: ShopOrder) => sameCode(o.orderStatus, 20)
const refunded = (o: ShopOrder) => sameCode(o.refundStatus, 20)
const unpaidOpen = (o: ShopOrder) => sameCode(o.payStatus, 10) && !closed(o)

/** Every state label whose condition holds, in table order; they are not exclusive. */
export function orderStateLabels(o: ListedOrder): string[] {
  const labels: string[] = []
  if (unpaidOpen(o) && hasTime(o)) labels.push('等待买家付款')
  if (!refunded(o) && !closed(o) && sameCode(o.payStatus, 20) && sameCode(o.deliveryStatus, 10)) labels.push('等待卖家发货')
  if (sameCode(o.orderStatus, 30) || (sameCode(o.receiptStatus, 20) && !refunded(o))) labels.push('交易完成')
  if (refunded(o) || closed(o)) labels.push('交易关闭')
  if (sameCode(o.deliveryStatus, 20) && !sameCode(o.receiptStatus, 20) && !refunded(o) && !closed(o) && !sameCode(o.orderStatus, 30)) {
    labels.push('卖家已发货')
  }
  return labels
}

/**
 * The page an order of tab 0 opens, by the first rule that holds: unpaid and
 * open (even past its deadline) the pay page; paid and unshipped the
 * awaiting-shipment page; shipped or received the shipped-order page; closed
 * or refunded the closed-order page. A received order that is also refunded
 * or closed opens the closed-order page, as its "交易关闭" label says.
 */
export function orderPageOf(o: ShopOrder): string | null {
  if (unpaidOpen(o)) return CONTINUE_PAY_ROUTE
  if (sameCode(o.payStatus, 20) && sameCode(o.deliveryStatus, 10) && !closed(o) && !refunded(o)) return UNSEND_ROUTE
  if ((sameCode(o.deliveryStatus, 20) || sameCode(o.receiptStatus, 20)) && !closed(o) && !refunded(o)) return UNRECEIVE_ROUTE
  if (refunded(o) || closed(o)) return CANCEL_DETAIL_ROUTE
  return null
}

/** The page a row of an order tab opens: by the rules on tab 0, fixed on tabs 1 to 3. */
export function rowPageOf(o: ShopOrder, tab: OrderTab): string | null {
  if (tab === 1) return CONTINUE_PAY_ROUTE
  if (tab === 2) return UNSEND_ROUTE
  if (tab === 3) return UNRECEIVE_ROUTE
  return orderPageOf(o)
}

/** The labels in a row's header. */
export function rowLabels(o: ListedOrder, tab: OrderTab): string[] {
  if (tab === 1) return ['等待买家付款']
  if (tab === 2) return ['等待卖家发货']
  if (tab === 3) return sameCode(o.deliveryStatus, 20) ? ['卖家已发货'] : []
  return orderStateLabels(o)
}

/** The time row: on tab 0 for an unpaid open order, always on tab 1. */
export function showsTimeRow(o: ShopOrder, tab: OrderTab): boolean {
  if (tab === 1) return true
  return tab === 0 && unpaidOpen(o)
}

export type OrderButton = 'cancel' | 'pay' | 'urge' | 'buyAgain' | 'track' | 'receive'

export const ORDER_BUTTON_TEXT: Record<OrderButton, string> = {
  cancel: '取消订单',
  pay: '继续付款',
  urge: '催发货',
  buyAgain: '再次购买',
  track: '查看物流',
  receive: '确认收货',
}

/** The buttons of an order row, in the order drawn. */
export function orderButtons(o: ListedOrder, tab: OrderTab): OrderButton[] {
  const out: OrderButton[] = []
  if (tab === 1) return hasTime(o) ? ['cancel', 'pay'] : []
  if (tab === 2) return ['urge', 'buyAgain']
  if (tab === 3) {
    if (sameCode(o.deliveryStatus, 20)) out.push('track')
    if (sameCode(o.receiptStatus, 10)) out.push('receive')
    return out
  }
  if (unpaidOpen(o) && hasTime(o)) out.push('cancel', 'pay')
  if (sameCode(o.payStatus, 20) && sameCode(o.deliveryStatus, 10) && !refunded(o)) out.push('urge', 'buyAgain')
  if (sameCode(o.deliveryStatus, 20) && !refunded(o)) {
    out.push('track')
    if (sameCode(o.receiptStatus, 10)) out.push('receive')
  }
  return out
}

/** `productPrice` × `totalNum`, summed in cents and printed without float noise. */
export function lineTotalText(row: { productPrice?: unknown; totalNum?: unknown }): string {
  return centsText(lineCents(row.productPrice, row.totalNum))
}

/** The amount of an order row: tab 0 shows `payPrice` as sent; tabs 1 to 3 compute it. */
export function orderTotalText(o: ShopOrder, tab: OrderTab): string {
  if (tab === 0) return o.payPrice === undefined || o.payPrice === null ? '' : String(o.payPrice)
  return lineTotalText(o)
}

// ---- after-sales rows (tab 4) ----------------------------------------------------

/** Every after-sales label whose condition holds, in table order. */
export function afterSalesLabels(r: AfterSalesRecord): string[] {
  const cancelled = sameCode(r.refundStatus, 50)
  const refused = sameCode(r.auditStatus, 20)
  const pending = sameCode(r.auditStatus, 0)
  const labels: string[] = []
  if (!cancelled && sameCode(r.refundType, 20) && sameCode(r.auditStatus, 10)) labels.push('退款成功')
  if (refused) labels.push('已拒绝')
  if (cancelled) labels.push('已取消')
  if (!cancelled && sameCode(r.refundType, 10) && pending) labels.push('退货待商家处理中')
  if ((sameCode(r.refundStatus, 20) && !refused) || (pending && !cancelled && sameCode(r.refundType, 20))) labels.push('退款待商家处理')
  return labels
}

/** The merchant approved the return and waits for the buyer's parcel. */
export function awaitsReturnParcel(r: AfterSalesRecord): boolean {
  return sameCode(r.refundStatus, 10) && !sameCode(r.auditStatus, 20)
}

export type AfterSalesButton = 'upload' | 'cancelRefund' | 'delete' | 'detail'

export const AFTER_SALES_BUTTON_TEXT: Record<AfterSalesButton, string> = {
  upload: '上传单号',
  cancelRefund: '取消售后',
  delete: '删除订单',
  detail: '查看详情',
}

/** The buttons of an after-sales row, in the order drawn; "查看详情" always. */
export function afterSalesButtons(r: AfterSalesRecord): AfterSalesButton[] {
  const out: AfterSalesButton[] = []
  if (awaitsReturnParcel(r)) out.push('upload')
  if (sameCode(r.auditStatus, 0) && !sameCode(r.refundStatus, 50)) out.push('cancelRefund')
  if ((sameCode(r.refundType, 20) && sameCode(r.auditStatus, 10)) || sameCode(r.auditStatus, 20)) out.push('delete')
  out.push('detail')
  return out
}

// ---- dialogs -----------------------------------------------------------------------

export type OrderDialog = 'cancelOrder' | 'cancelRefund' | 'receive' | 'deleteRefund'

export interface DialogText {
  title: string
  content: string
  confirmText: string
  cancelText: string
  /** The toast after the action went through. */
  done: string
}

const CLOSE_TEXT = '取消将关闭交易，您可以再次选取购买，确认取消订单吗？'

export const ORDER_DIALOGS: Record<OrderDialog, DialogText> = {
  cancelOrder: { title: '提示', content: CLOSE_TEXT, confirmText: '确认', cancelText: '再考虑下', done: '订单已取消' },
  cancelRefund: { title: '提示', content: CLOSE_TEXT, confirmText: '确认', cancelText: '再考虑下', done: '售后已取消' },
  receive: { title: '提示', content: '确认收到货了吗？', confirmText: '确认', cancelText: '还没有', done: '已确认收货' },
  deleteRefund: { title: '提示', content: '确定要删除该订单售后记录吗？', confirmText: '确认', cancelText: '取消', done: '订单已删除' },
}

// ---- buy again -----------------------------------------------------------------------

/** The option values of `productSpecs`: cut at every ","; an empty text gives none. */
export function specsOf(productSpecs: unknown): string[] {
  const text = typeof productSpecs === 'string' ? productSpecs : typeof productSpecs === 'number' ? String(productSpecs) : ''
  if (text === '') return []
  return text.includes(',') ? text.split(',') : [text]
}

const missing = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/**
 * The one basket line "再次购买" writes: the order's fields, with the four the
 * checkout reads under its own names and the option list. When the
 * order carries no `freeShipping` and no `freightAmount`, its `expressTotal`
 * becomes the line's freight, so the checkout counts it.
 */
export function buyAgainLine(order: ShopOrder): CheckoutLine {
  const { delTime: _listOnly, ...fields } = order as ListedOrder
  const line: CheckoutLine = {
    ...fields,
    imageUrl: order.filePath,
    skuSpecs: specsOf(order.productSpecs),
    salesPrice: order.productPrice,
    productSettle: order.productName,
    totalFreightAmount: order.expressTotal,
  }
  if (missing(order.freeShipping) && missing(order.freightAmount)) {
    const freight = missing(order.expressTotal) ? 0 : order.expressTotal
    line.freightAmount = freight as number | string
    line.freeShipping = lineCents(freight, 1) > 0 ? 0 : 1
  }
  return line
}

/** The option values of a review row, each as its own text. */
export function reviewSpecs(specs: unknown): string[] {
  return Array.isArray(specs) ? specs.filter((s) => s !== null && s !== undefined).map(String) : []
}

/** The score of a reviewed row for the stars, 0 to 5. */
export function reviewScore(score: unknown): number {
  const n = Number(score)
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}
