// Money in whole cents. Amounts arrive in yuan, as numbers or texts; whatever
// the app adds up itself is added in cents and printed from cents, so no
// float noise ("59.699999999999996") ever reaches the screen. Amounts read
// from a record (an order's payPrice, a line's salesPrice) are shown as sent.

/** A price (yuan, number or text) in whole cents; null when it is not a price. */
export function priceCents(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n) || n < 0) return null
  // From the decimal digits, not from n * 100: 1.005 is 101 cents, not 100.
  const digits = /^(\d+)(?:\.(\d*))?$/.exec(typeof value === 'string' ? value.trim() : String(n))
  if (!digits) return Math.round(n * 100)
  const fraction = (digits[2] ?? '').padEnd(3, '0')
  return Number(digits[1]) * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0)
}

/** Free: a price that reads as exactly 0 (0, "0", "0.00"). Missing, empty or unreadable is not free. */
export function isFreePrice(value: unknown): boolean {
  return priceCents(value) === 0
}

/**
 * One line's amount in cents: unit price (yuan) times quantity, each given as
 * number or numeric text, rounded to the cent. A price or quantity that is
 * not a number makes the line count nothing.
 */
export function lineCents(price: unknown, quantity: unknown = 1): number {
  const cents = Math.round(Number(price) * Number(quantity) * 100)
  return Number.isFinite(cents) ? cents : 0
}

/** The sum of amounts already in cents. */
export function sumCents(amounts: Iterable<number>): number {
  let total = 0
  for (const a of amounts) total += a
  return total
}

/** Cents printed as yuan without trailing zeros: 5970 "59.7", 6000 "60", 30 "0.3", 5975 "59.75". */
export function centsText(cents: number): string {
  const whole = Math.round(cents)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  const yuan = Math.floor(abs / 100)
  const rest = abs % 100
  if (rest === 0) return `${sign}${yuan}`
  const fraction = String(rest).padStart(2, '0').replace(/0$/, '')
  return `${sign}${yuan}.${fraction}`
}
