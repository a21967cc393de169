// Rules of the psychology course payment pages: the amounts of a course
// order, the price details, the result state, and paying an order again
// through the course payment service.
import { payCourseOrder, type CourseOrderQuote } from '@/api/psychology'
import { priceCents } from '@/common/money'
import { showToast } from '@/platform/feedback'
import { requestServicePayment } from '@/platform/services/payment'

/** The one payment type a course order is paid again with. */
export const COURSE_PAYMENT_TYPE = 2

/** A course order's amounts as numbers (they arrive as texts). */
export interface OrderAmounts {
  orderCode: string
  amountTotal: number
  discountAmount: number
  payableAmount: number
}

/** An amount text as a number; what is not a number counts as 0. */
export function amountOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

export function orderAmounts(quote: CourseOrderQuote | null | undefined): OrderAmounts | null {
  if (!quote || typeof quote !== 'object') return null
  return {
    orderCode: typeof quote.orderCode === 'string' ? quote.orderCode : String(quote.orderCode ?? ''),
    amountTotal: amountOf(quote.amountTotal),
    discountAmount: amountOf(quote.discountAmount),
    payableAmount: amountOf(quote.payableAmount),
  }
}

const cents = (v: unknown) => priceCents(v) ?? 0

/** The saving: the course price less the payable amount, in cents, with two decimals; no order yet counts 0. */
export function savingText(coursePrice: unknown, payable: number | null | undefined): string {
  const c = cents(coursePrice) - cents(payable ?? 0)
  const sign = c < 0 ? '-' : ''
  const abs = Math.abs(c)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** "合计": the payable amount as a plain number ("159.2"); nothing before the order answers. */
export function totalText(payable: number | null | undefined): string {
  return typeof payable === 'number' ? String(payable) : ''
}

/** "优惠券" shows only for a discount that is neither empty nor 0. */
export function hasCoupon(discount: unknown): boolean {
  if (discount === undefined || discount === null || discount === '') return false
  return Number(discount) !== 0
}

/** The result page's state: any non-zero number is a success; 0, nothing or no number a failure. */
export function isPaidState(state: unknown): boolean {
  const n = Number(state)
  return !Number.isNaN(n) && n !== 0
}

/**
 * "继续支付": asks the server to pay the order again and hands its reply to the
 * course payment service. 'paid' (code 0, "支付成功" shown), 'failed' (another
 * code, "支付失败" shown), 'refused' (the server's refusal, shown by the request
 * client) or 'serviceFailed' (the service could not be asked; nothing shown).
 */
export async function payCourseOrderAgain(orderCode: string): Promise<'paid' | 'failed' | 'refused' | 'serviceFailed'> {
  let orderInfo: unknown
  try {
    orderInfo = (await payCourseOrder({ orderCode, paymentType: COURSE_PAYMENT_TYPE })).data
  } catch {
    return 'refused'
  }
  let code: number
  try {
    code = (await requestServicePayment(orderInfo)).code
  } catch {
    return 'serviceFailed'
  }
  if (code === 0) {
    showToast({ title: '支付成功' })
    return 'paid'
  }
  showToast({ title: '支付失败', icon: 'none' })
  return 'failed'
}
