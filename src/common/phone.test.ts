/*
 * Table-driven check of phone masking: a number and its text mask alike, a second eleven-digit run
 * stays readable, and ten digits or dashed groups pass through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { maskPhoneNumber } from './phone'

describe('maskPhoneNumber', () => {
  it.each([
    ['13800138001', '138****8001'],
    [13800138001, '138****8001'],
    ['+86 13800138001', '+86 138****8001'],
    ['tel:13800138001 / 13900139002', 'tel:138****8001 / 13900139002'],
    ['138001380012', '138****80012'],
    ['1380013800', '1380013800'],
    ['138-0013-8001', '138-0013-8001'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (input, expected) => {
    expect(maskPhoneNumber(input)).toBe(expected)
  })
})
