// The shop's own rules, shared by its pages: the checkout basket (the lines
// the confirm-order page orders, kept under storage key `list`), the totals
// of a basket in cents, delivery addresses as one line and the default one,
// and order deadlines (`outTime`) read as local time.
import { sameCode } from '@/common/codes'
import { lineCents, sumCents } from '@/common/money'
import type { DeliveryAddress } from '@/api/auth'
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const CONFIRM_ORDER_ROUTE = '/pages/shop/order/confirmOrder'
export const ADDRESS_EDIT_ROUTE = '/pages/shop/order/addressEdit'
export const CONTINUE_PAY_ROUTE = '/pages/shop/order/pay'
export const PAY_SUCCESS_ROUTE = '/pages/shop/order/paySuccess'
export const UNSEND_ROUTE = '/pages/shop/order/unSend'
export const ORDER_LIST_ROUTE = '/pages/shop/order/index'
export const UNRECEIVE_ROUTE = '/pages/shop/order/unReceive'
export const CANCEL_DETAIL_ROUTE = '/pages/shop/order/cancelDetail'
export const DETAIL_EVALUATE_ROUTE = '/pages/shop/order/detailEvaluate'
export const EVALUATE_ROUTE = '/pages/shop/order/evaluate'
export const REFUND_ROUTE = '/pages/shop/order/refund'
export const DETAIL_REFUND_ROUTE = '/pages/shop/order/detailRefund'
export const APPLY_REFUND_ROUTE = '/pages/shop/order/applyRefund'
export const EVALUATION_SUCCESS_ROUTE = '/pages/shop/order/evaluationSuccess'
/** The home host showing the mall tab. */
export const MALL_TAB_URL = '/pages/home/index?index=3&code=mall_page'
export const SORT_ROUTE = '/pages/shop/sort'
export const SEARCH_ROUTE = '/pages/shop/search'
export const GOODS_DETAIL_ROUTE = '/pages/shop/goodsDetail'
export const RATE_LIST_ROUTE = '/pages/shop/rateList'
export const CART_ROUTE = '/pages/shop/car'

/** The order type of shop orders in a payment. */
export const SHOP_ORDER_TYPE = 1

/** Storage key of the checkout basket. */
export const BASKET_KEY = 'list'

type Id = string | number

/**
 * One line of the checkout basket. The cart, the option popup and the
 * order list's "再次购买" write it; a line may carry further fields of the
 * record it was made from.
 */
export interface CheckoutLine {
  productSkuId: Id
  /** Quantity, number or numeric text; sent to the server as it stands. */
  totalNum: number | string
  /** Unit price in yuan. */
  salesPrice: number | string
  /** 1 free shipping, 0 freight charged. */
  freeShipping?: number | string
  /** The line's freight in yuan, charged once per line whatever the quantity. */
  freightAmount?: number | string
  imageUrl?: string
  productSettle?: string
  /** Texts of the chosen option values. */
  skuSpecs?: string[]
  [field: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The basket as stored; missing or not a list reads as an empty basket. */
export function readBasket(): CheckoutLine[] {
  const stored = getStorageSync<unknown>(BASKET_KEY)
  return Array.isArray(stored) ? (stored.filter(isRecord) as CheckoutLine[]) : []
}

/** Replaces the whole basket (each writer does so just before opening the confirm-order page). */
export function writeBasket(lines: readonly CheckoutLine[]): void {
  setStorageSync(BASKET_KEY, [...lines])
}

/** The freight a line adds: its `freightAmount` once when `freeShipping` is 0, else nothing. */
export function lineFreightCents(line: Pick<CheckoutLine, 'freeShipping' | 'freightAmount'>): number {
  return sameCode(line.freeShipping, 0) ? lineCents(line.freightAmount, 1) : 0
}

export interface BasketTotals {
  goodsCents: number
  freightCents: number
  /** Goods and freight. */
  payCents: number
  /** The number of lines (not of pieces), as "(共N件)" shows it. */
  lineCount: number
}

export function basketTotals(lines: readonly CheckoutLine[]): BasketTotals {
  const goodsCents = sumCents(lines.map((l) => lineCents(l.salesPrice, l.totalNum)))
  const freightCents = sumCents(lines.map(lineFreightCents))
  return { goodsCents, freightCents, payCents: goodsCents + freightCents, lineCount: lines.length }
}

type AddressParts = Partial<Pick<DeliveryAddress, 'provinceName' | 'cityName' | 'regionName' | 'detail'>>

const part = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Province, city, county and street as one line, without separators. */
export function addressLine(a: AddressParts | null | undefined): string {
  if (!a) return ''
  return part(a.provinceName) + part(a.cityName) + part(a.regionName) + part(a.detail)
}

/** The address is the default one ("10" or 10). */
export function isDefaultAddress(a: Pick<DeliveryAddress, 'isDefault'> | null | undefined): boolean {
  return Boolean(a) && sameCode(a!.isDefault, 10)
}

/** The default address of a list, if one is marked. */
export function defaultAddress<A extends Pick<DeliveryAddress, 'isDefault'>>(list: readonly A[]): A | undefined {
  return list.find(isDefaultAddress)
}

/**
 * The chosen address as a freshly loaded list has it; nothing when it is no
 * longer there (deleted), so no stale id is ordered to.
 */
export function stillListed<A extends Pick<DeliveryAddress, 'id'>>(chosen: A | null, list: readonly A[]): A | null {
  if (!chosen || chosen.id === undefined) return chosen
  return list.find((a) => sameCode(a.id, chosen.id)) ?? null
}

/**
 * The host's chosen address after its addresses were loaded again: the
 * default when there is one, else the chosen one while it is still listed.
 */
export function chosenAfterReload<A extends Pick<DeliveryAddress, 'id' | 'isDefault'>>(chosen: A | null, list: readonly A[]): A | null {
  return defaultAddress(list) ?? stillListed(chosen, list)
}

function validDate(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return false
  return d <= new Date(y, mo, 0).getDate()
}

/**
 * An order deadline such as "2025-03-01 14:30:00" (also with "/" or "T",
 * without seconds, or a date alone) as local time in milliseconds; null when
 * the text is no such time. Read by hand: `new Date(text)` reads some of
 * these forms as UTC and others not at all, depending on the engine.
 */
export function parseOutTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?\s*$/.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number)
  if (!validDate(y, mo, d, h, mi, s)) return null
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/** Milliseconds from `now` to the deadline; undefined when the order has no readable `outTime`. */
export function delTimeOf(outTime: unknown, now = Date.now()): number | undefined {
  const t = parseOutTime(outTime)
  return t === null ? undefined : t - now
}
