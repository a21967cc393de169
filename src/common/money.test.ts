/*
 * Pins the conversion from yuan to cents, the line amounts, and the printing of totals, with
 * inputs where floating point or missing zeros would show.
 */
import { describe, expect, it } from 'vitest'
import { centsText, lineCents, priceCents, sumCents } from './money'

describe('prices in whole cents', () => {
  it.each([
    [299, 29900],
    [99.5, 9950],
    ['19.9', 1990],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [0, 0],
    ['', null],
    ['abc', null],
    [-3, null],
    [null, null],
  ])('%s is %s cents', (value, cents) => {
    expect(priceCents(value)).toBe(cents)
  })
})

describe('line amounts and totals', () => {
  // 19.9 × 3 is 59.699999999999996 in floating point; rounding after the factor 100 gives 5970.
  it.each([
    ['19.9 × 3', 19.9, 3, 5970],
    ['a quantity as text', 19.9, '3', 5970],
    ['a price as text', '0.1', 3, 30],
    ['0.1 × 3 without float noise', 0.1, 3, 30],
    ['freight once (quantity 1)', 10, undefined, 1000],
    ['a price that is no number', 'abc', 2, 0],
    ['a quantity that is no number', 5, 'x', 0],
  ])('%s', (_n, price, qty, cents) => {
    expect(lineCents(price, qty)).toBe(cents)
  })

  // 5905 keeps its inner zero as '59.05', while 5980 loses the trailing one.
  it.each([
    [[5970, 10], '59.8'],
    [[5970, 30], '60'],
    [[10, 20], '0.3'],
    [[5975], '59.75'],
    [[5905], '59.05'],
    [[], '0'],
    [[-250], '-2.5'],
  ])('%j sums to "%s"', (parts, text) => {
    expect(centsText(sumCents(parts))).toBe(text)
  })
})
