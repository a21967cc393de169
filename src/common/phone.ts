// Phone numbers as the app shows them.

/**
 * The first run of eleven digits keeps its first three and last four digits
 * with "****" between them; every other character stays. A text without such
 * a run comes back as it is; a missing or empty phone gives "".
 */
export function maskPhoneNumber(phone: string | number | null | undefined): string {
  if (phone === null || phone === undefined) return ''
  const text = String(phone)
  if (!text) return ''
  return text.replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}
