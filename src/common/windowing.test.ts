/*
 * Checks the prefix sums, the row lookup and the window built from them against one list of four
 * rows, 10, 20, 30 and 40 high. The cases share a single offsets array, and an empty list gets its
 * own case.
 */
import { describe, expect, it } from 'vitest'
import { rowAt, rowOffsets, windowOf } from './windowing'

describe('windowed list arithmetic', () => {
  const offsets = rowOffsets([10, 20, 30, 40])

  it('sums the heights into offsets, the last one the whole height', () => {
    expect(Array.from(offsets)).toEqual([0, 10, 30, 60, 100])
  })

  // A row owns its top edge but not its bottom: 10 ends row 0, so it already gives row 1.
  it.each([
    { y: 0, row: 0 },
    { y: 9.9, row: 0 },
    { y: 10, row: 1 },
    { y: 59, row: 2 },
    { y: 99, row: 3 },
    { y: 100, row: 4 },
    { y: 500, row: 4 },
  ])('the row at height $y is $row', ({ y, row }) => {
    expect(rowAt(offsets, y)).toBe(row)
  })

  // For 35 to 65, row 2 (30 to 60) holds the top and row 3 the bottom, so end is 4.
  it.each([
    { name: 'the top', top: 0, bottom: 25, want: { start: 0, end: 2, before: 0, after: 70 } },
    { name: 'the middle', top: 35, bottom: 65, want: { start: 2, end: 4, before: 30, after: 0 } },
    { name: 'a span above the list', top: -50, bottom: -10, want: { start: 0, end: 1, before: 0, after: 90 } },
    { name: 'a span below the list', top: 400, bottom: 900, want: { start: 3, end: 4, before: 60, after: 0 } },
  ])('$name draws rows $want.start to $want.end and pads the rest', ({ top, bottom, want }) => {
    const w = windowOf(offsets, top, bottom)
    expect(w).toEqual(want)
    // The padding and the rows drawn always make the whole height.
    expect(w.before + (offsets[w.end] - offsets[w.start]) + w.after).toBe(100)
  })

  it('an empty list draws nothing', () => {
    expect(windowOf(rowOffsets([]), 0, 100)).toEqual({ start: 0, end: 0, before: 0, after: 0 })
  })
})
