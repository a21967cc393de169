// Lists from the server, made safe to use: a list reply may hold entries that
// are not records (null, a number, a text) or be no list at all. Every page
// reads a server list through `recordsOf` before it touches an entry's fields.
//
//   const rows = recordsOf<TestRecord>(res.data?.records)   // [] for null, {}, "x"; entries that are not records dropped

/** A plain record (an object that is not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The entries of `value` that are records, in order; [] when `value` is no list. */
export function recordsOf<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}
