/*
 * Checks that only the number 8 leads to the report; the text "8" does not.
 */
import { describe, expect, it } from 'vitest'
import { recordAction } from './record'

describe('test record rows', () => {
  it.each([
    [8, 'report'],
    [7, 'again'],
    ['8', 'again'],
    [undefined, 'again'],
    [0, 'again'],
  ])('status %j leads to %s', (status, action) => {
    expect(recordAction(status)).toBe(action)
  })
})
