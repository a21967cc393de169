/*
 * Checks the carousel slots and the course card rules with plain values.
 */
import { describe, expect, it } from 'vitest'
import { firstPurchased, shown, slotOf } from './courses'

describe('the course carousel', () => {
  // Picture 2 with 0 shown of 3 gives slot 2, which is count - 1 and becomes -1; with two pictures
  // that step is skipped, so slot 1 stays 1.
  it.each([
    // three pictures, the first shown: the last peeks in at the left
    [0, 0, 3, 0],
    [1, 0, 3, 1],
    [2, 0, 3, -1],
    [0, 2, 3, 1],
    [2, 1, 3, 1],
    // two: nothing on the left
    [1, 0, 2, 1],
    [0, 1, 2, 1],
    [0, 0, 1, 0],
  ])('picture %i with %i shown of %i stands at %i', (i, active, count, slot) => {
    expect(slotOf(i, active, count)).toBe(slot)
  })
})

describe('course cards', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    [37.5, '37.5'],
  ])('%j shows as %j', (v, text) => {
    expect(shown(v)).toBe(text)
  })

  it('the purchased box takes the first bought course, or none', () => {
    expect(firstPurchased([{ courseCode: 'P1' }, { courseCode: 'P2' }])).toEqual({ courseCode: 'P1' })
    // A text as the first entry is not a record, so ['x'] gives null.
    expect([firstPurchased([]), firstPurchased(null), firstPurchased(['x'])]).toEqual([null, null, null])
  })
})
