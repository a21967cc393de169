// Paging for the demo handlers: one page of an array, in the shape the app
// reads (records, total, pages) plus the page asked for.
//
// `current` and `size` are read from the call's params. The app sends them as
// numbers in a JSON body, as texts in a query, and for the calls that repeat
// their paging in the path query, a GET carries each key twice (the query
// parser hands those over as a list); all read the same.

export interface Paged<T> {
  records: T[]
  total: number
  pages: number
  current: number
  size: number
}

export interface PagingDefaults {
  /** Rows per page when the call names none (default 10). */
  size?: number
  /** Largest page accepted (default 10000; the sales back office asks for 9999). */
  maxSize?: number
}

function whole(value: unknown): number | null {
  const v = Array.isArray(value) ? value[0] : value
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : null
}

/** The page asked for: `current` from 1, `size` within bounds. */
export function readPaging(params: Record<string, unknown>, defaults: PagingDefaults = {}): { current: number; size: number } {
  const maxSize = defaults.maxSize ?? 10000
  const current = whole(params.current) ?? 1
  const size = Math.min(whole(params.size) ?? defaults.size ?? 10, maxSize)
  return { current, size }
}

/** One page of `items`; a page past the end is empty. */
export function pageOf<T>(items: readonly T[], params: Record<string, unknown>, defaults: PagingDefaults = {}): Paged<T> {
  const { current, size } = readPaging(params, defaults)
  const total = items.length
  const start = (current - 1) * size
  return {
    records: items.slice(start, start + size),
    total,
    pages: Math.ceil(total / size),
    current,
    size,
  }
}
