// The "继续付款" button of the continue-to-pay page. It pays while time is
// left (`delTime` > 0) and it is not locked. A tap locks it; so does the end
// of the count-down. After a failed or cancelled payment it stays locked
// until a pay row or radio is tapped while the deadline still lies ahead. An
// order without a deadline has no `delTime`: taps do nothing, drawn as usual.
import { parseOutTime } from '../shop'

export interface PayButton {
  /** Milliseconds from load to the deadline; undefined without `outTime`. */
  delTime?: number
  locked: boolean
  /** A payment is under way (being prepared or in the payment service). */
  paying: boolean
}

/** A tap on the button pays. */
export function payActs(b: PayButton): boolean {
  return b.delTime !== undefined && b.delTime > 0 && !b.locked && !b.paying
}

/** The button is drawn disabled. */
export function payDrawnDisabled(b: PayButton): boolean {
  return (b.delTime !== undefined && b.delTime < 0) || b.locked
}

/** A tap on a pay kind unlocks the button: not while paying, and only before the deadline. */
export function kindTapUnlocks(outTime: unknown, paying: boolean, now = Date.now()): boolean {
  if (paying) return false
  const t = parseOutTime(outTime)
  return t !== null && t > now
}

/** "运费" and the amount when the freight read as a number is above 0, else "快递" and "包邮". */
export function deliveryService(expressTotal: unknown): { label: string; value: string } {
  const n = Number(expressTotal)
  return Number.isFinite(n) && n > 0 ? { label: '运费', value: '¥' + String(expressTotal) } : { label: '快递', value: '包邮' }
}
