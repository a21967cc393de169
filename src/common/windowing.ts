// The arithmetic of a windowed list: which rows of a long list stand in the
// view (plus a margin), given each row's height, measured or estimated.
//
//   const offsets = rowOffsets(heights)            // offsets[i] = top of row i; offsets[n] = the whole height
//   const w = windowOf(offsets, viewTop, viewBottom)  // rows w.start .. w.end - 1 are drawn
//   // the list pads w.before above and w.after below them, so it keeps its full height

export interface RowWindow {
  /** First row drawn. */
  start: number
  /** One past the last row drawn. */
  end: number
  /** Height of the rows above the window. */
  before: number
  /** Height of the rows below the window. */
  after: number
}

/** Prefix sums of the heights: n + 1 offsets, the last one the list's whole height. */
export function rowOffsets(heights: readonly number[]): Float64Array {
  const out = new Float64Array(heights.length + 1)
  for (let i = 0; i < heights.length; i++) out[i + 1] = out[i] + heights[i]
  return out
}

/** The first row whose bottom lies below `y` (the row at height y); n when y is past the end. */
export function rowAt(offsets: Float64Array, y: number): number {
  const n = offsets.length - 1
  let lo = 0
  let hi = n
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] <= y) lo = mid + 1
    else hi = mid
  }
  return lo
}

/**
 * The rows that meet the span [top, bottom) of the list's own coordinates
 * (0 at the list's top edge), at least one row when the list has any.
 */
export function windowOf(offsets: Float64Array, top: number, bottom: number): RowWindow {
  const n = offsets.length - 1
  const total = offsets[n]
  if (n === 0) return { start: 0, end: 0, before: 0, after: 0 }
  const start = Math.min(rowAt(offsets, Math.max(0, top)), n - 1)
  const end = Math.max(start + 1, Math.min(n, rowAt(offsets, Math.max(0, bottom)) + 1))
  return { start, end, before: offsets[start], after: total - offsets[end] }
}
