/*
 * Checks whether a tap on the pay button pays and whether the button is drawn disabled, then which
 * taps unlock it and how freight is worded. The first two answers come from separate functions and
 * can differ, so the rows state both.
 */
import { describe, expect, it } from 'vitest'
import { deliveryService, kindTapUnlocks, payActs, payDrawnDisabled } from './continuePay'

describe('the "继续付款" button', () => {
  // A `delTime` of 0 is neither above nor below 0: the tap does nothing, yet the button looks
  // usual.
  it.each([
    ['time left, not locked: pays', { delTime: 60_000, locked: false, paying: false }, true, false],
    ['time left, locked after a cancel: nothing, drawn disabled', { delTime: 60_000, locked: true, paying: false }, false, true],
    ['paying: nothing', { delTime: 60_000, locked: true, paying: true }, false, true],
    ['expired at load: nothing, drawn disabled', { delTime: -1, locked: false, paying: false }, false, true],
    ['no outTime: nothing, drawn as usual', { delTime: undefined, locked: false, paying: false }, false, false],
    ['exactly at the deadline: nothing', { delTime: 0, locked: false, paying: false }, false, false],
  ])('%s', (_n, button, acts, disabled) => {
    expect(payActs(button)).toBe(acts)
    expect(payDrawnDisabled(button)).toBe(disabled)
  })

  // Months count from 0, so this is 1 March, 14:00: one deadline lies 20 minutes ahead, the other
  // a minute behind.
  const now = new Date(2025, 2, 1, 14, 0, 0).getTime()
  it.each([
    ['deadline ahead', '2025-03-01 14:20:00', false, true],
    ['deadline passed', '2025-03-01 13:59:00', false, false],
    ['no deadline', undefined, false, false],
    ['a deadline that is no time', 'bald', false, false],
    ['while a payment is under way', '2025-03-01 14:20:00', true, false],
  ])('a pay kind tap unlocks: %s', (_n, outTime, paying, unlocks) => {
    expect(kindTapUnlocks(outTime, paying, now)).toBe(unlocks)
  })
})

describe('配送服务', () => {
  it.each([
    [8, '运费', '¥8'],
    ['12.5', '运费', '¥12.5'],
    [0, '快递', '包邮'],
    ['', '快递', '包邮'],
    [null, '快递', '包邮'],
    ['abc', '快递', '包邮'],
  ])('expressTotal %j: %s %s', (v, label, value) => {
    expect(deliveryService(v)).toEqual({ label, value })
  })
})
