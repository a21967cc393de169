/*
 * Runs sameCode over a table of value pairs: number against text, blank texts, and values that
 * count as no code.
 */
import { describe, expect, it } from 'vitest'
import { sameCode } from './codes'

describe('sameCode', () => {
  it.each([
    ['10', 10, true],
    [10, '10', true],
    [' 1 ', 1, true],
    ['0', 0, true],
    [20, 20, true],
    ['10', '10', true],
    [10, 20, false],
    ['010', 10, false],
    ['1', '1.0', false],
    ['', '', false],
    ['  ', '', false],
    [null, null, false],
    [undefined, undefined, false],
    [null, 0, false],
    ['', 0, false],
    [true, 1, false],
    [false, 0, false],
    [NaN, NaN, false],
    [{}, '[object Object]', false],
    [[10], 10, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameCode(a, b)).toBe(same)
    // Swapping the arguments checks symmetry, so the row [null, 0] also covers 0 against null.
    expect(sameCode(b, a)).toBe(same)
  })
})
