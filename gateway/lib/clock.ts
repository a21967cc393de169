// Seed dates that stay true: the seed files write a date as a distance from the
// gateway's start, and it is resolved when the domain is first used.
//
//   "@+365d 23:59:59"  a year after the start day, at 23:59:59 (a card valid for a year)
//   "@-3d 19:42"       three days before the start day, at 19:42
//   "@-0d 19:42"       earlier on the start day: the day's times are squeezed
//                      into the part of the day gone by, in their order, so
//                      "today" rows never lie ahead of now
//   "@+30d"            a date alone ("2027-01-27")
//
// Any other text is left as it is.

const DAY_MS = 86_400_000
const TOKEN = /^@([+-])(\d+)d(?: (\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

const pad = (n: number) => String(n).padStart(2, '0')

export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function timeText(d: Date, seconds = true): string {
  return `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}${seconds ? ':' + pad(d.getSeconds()) : ''}`
}

/** "YYYYMMDDHHmmss", local time: the start of order and payment numbers. */
export function stampText(d: Date): string {
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
}

function startOfDay(ms: number, days = 0): Date {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)
}

/** One seed text resolved against the start time (unchanged when it is no date token). */
export function resolveDate(text: string, start: number): string {
  const m = TOKEN.exec(text)
  if (!m) return text
  const days = (m[1] === '-' ? -1 : 1) * Number(m[2])
  const day = startOfDay(start, days)
  if (m[3] === undefined) return dateText(day)
  const clock = (Number(m[3]) * 60 + Number(m[4])) * 60_000 + Number(m[5] ?? 0) * 1000
  let at = day.getTime() + clock
  if (days === 0 && m[1] === '-') {
    // Earlier today: the clock time as a share of the day, laid over the hours gone by.
    const gone = start - day.getTime()
    at = day.getTime() + Math.floor((clock / DAY_MS) * gone)
  }
  return timeText(new Date(at), m[5] !== undefined)
}

/** A seed value with every date token resolved, in place. */
export function resolveDates<T>(value: T, start: number): T {
  if (typeof value === 'string') return resolveDate(value, start) as T
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = resolveDates(value[i], start)
    return value
  }
  if (value && typeof value === 'object') {
    const rec = value as Record<string, unknown>
    for (const k of Object.keys(rec)) rec[k] = resolveDates(rec[k], start)
  }
  return value
}
