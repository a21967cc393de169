/*
 * Checks which card lists count as holding a type: the first entry of that type decides, isVip
 * must be the number 1, and ifExpire need only be truthy.
 */
import { describe, expect, it } from 'vitest'
import { isMemberActive, type MemberInfo } from './member'

/**
 * The unknown parameters and the cast let the table pass values the type may not allow, such as
 * isVip '1'.
 */
const card = (vipType: string, isVip: unknown, ifExpire: unknown) => ({ vipType, isVip, ifExpire }) as MemberInfo

describe('isMemberActive', () => {
  it.each([
    { list: [card('1', 1, true)], type: '1', held: true },
    { list: [card('1', 1, 1)], type: '1', held: true },
    { list: [card('1', 1, false)], type: '1', held: false },
    { list: [card('1', 0, true)], type: '1', held: false },
    { list: [card('1', '1', true)], type: '1', held: false },
    { list: [card('5', 1, true)], type: '1', held: false },
    { list: [card('1', 0, true), card('5', 1, true)], type: '5', held: true },
    // The first entry of the type decides, whatever a later one says.
    { list: [card('1', 0, true), card('1', 1, true)], type: '1', held: false },
    { list: [card('1', 1, true), card('1', 1, false)], type: '1', held: true },
    { list: [], type: '1', held: false },
    { list: null, type: '1', held: false },
  ])('$type in $list: $held', ({ list, type, held }) => {
    expect(isMemberActive(list, type)).toBe(held)
  })

  it('compares the card type as text, without conversion', () => {
    // The numeric 1 never equals '1' under strict comparison, so no entry is found and the card is
    // not held.
    const list = [{ vipType: 1, isVip: 1, ifExpire: true }] as unknown as MemberInfo[]
    expect(isMemberActive(list, '1')).toBe(false)
  })
})
