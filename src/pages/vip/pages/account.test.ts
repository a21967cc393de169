/*
 * Checks the account pages' plain rules: the cache size text, the cap on screenshots, the phone
 * length test and the removal of the sign-in tokens. The first three are pure functions compared
 * with fixed results. The last one works on storage, so its test fills the keys first and reads
 * them back afterwards.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { appendScreenshot, formatCacheSize, isPhoneLongEnough, removeSignIn } from './account'

describe('cache size text', () => {
  // The unit is chosen before rounding: 1048575 / 1024 is just under 1024, so it stays KB although
  // two decimals round it up to "1024.00KB". Fractions of a byte are cut first, so 1023.9 gives
  // "1023B", and numeric text is converted.
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1023.9, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [5 * 1048576 + 314573, '5.30MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [3.25 * 1073741824, '3.25GB'],
    [-5, '0B'],
    [Number.NaN, '0B'],
    ['2048', '2.00KB'],
  ])('%s bytes show as %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })
})

describe('screenshots held', () => {
  it('appends in answer order while fewer than 3 are held, then drops', () => {
    let list: string[] = ['a', 'b']
    // "c" takes the third and last place; "d" and "e" find the list full and leave it as it is.
    for (const answer of ['c', 'd', 'e']) list = appendScreenshot(list, answer)
    expect(list).toEqual(['a', 'b', 'c'])
    expect(appendScreenshot([], 'x')).toEqual(['x'])
  })
})

describe('new phone length test', () => {
  // Length is the whole test, so eleven letters and a twelve-digit number pass as well.
  it.each([
    ['1380013800', false],
    ['13800138000', true],
    ['138001380001', true],
    ['abcdefghijk', true],
  ])('%s passes: %s', (phone, ok) => {
    expect(isPhoneLongEnough(phone)).toBe(ok)
  })
})

describe('leaving the account by sign-out or phone change', () => {
  it('removes both tokens and keeps every other key', () => {
    // One kept value is false, which tells a key that stayed from a removed one, since that reads
    // as an empty string.
    const keep = { appVersion: false, versionInfo: '{"version":"2.1.4"}', list: [{ id: 1 }], miniRobotPosition: { x: 1, y: 2 }, isAIChatVoice: true, showModal: true }
    setStorageSync('token', 'tk')
    setStorageSync('refresh_token', 'rt')
    for (const [k, v] of Object.entries(keep)) setStorageSync(k, v)
    removeSignIn()
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('refresh_token')).toBe('')
    for (const [k, v] of Object.entries(keep)) expect(getStorageSync(k)).toEqual(v)
  })
})
