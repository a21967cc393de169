/*
 * Sends values through the storage functions and localStorage and checks that type and content
 * survive. Raw localStorage access is used where the stored text itself matters.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, getToken, removeStorageSync, setStorageSync } from './storage'

describe('storage keeps types', () => {
  it.each([
    ['boolean true', true],
    ['boolean false', false],
    ['number 0', 0],
    ['text', '你好'],
    ['record', { reviewStatus: false, version: '2.1.4' }],
    ['JSON text', '{"a":1}'],
  ])('%s comes back as it was stored', (_name, value) => {
    setStorageSync('k', value)
    // Strict equality tells false from "false". The JSON text case must stay a string, as it is
    // quoted once more when stored.
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('stores each key under its own name as JSON text', () => {
    setStorageSync('appVersion', false)
    expect(localStorage.getItem('appVersion')).toBe('false')
    expect(getStorageSync('appVersion')).toBe(false)
  })

  it('reads a missing key as the empty text and an undefined value as falsy', () => {
    expect(getStorageSync('nothing')).toBe('')
    setStorageSync('absent', undefined)
    // undefined is stored as null, so it reads back as null and not as ''.
    expect(getStorageSync('absent')).toBeFalsy()
  })

  it.each([
    ['plain text', 'abc'],
    ['a cut-off record', '{"a":1'],
    ['an unquoted flag', 'tru'],
  ])('reads a value that is not valid JSON (%s) as absent', (_label, raw) => {
    // Written directly, since setStorageSync would quote the text and make it valid JSON.
    localStorage.setItem('token', raw)
    localStorage.setItem('appVersion', raw)
    expect(getToken()).toBe('')
    expect(getStorageSync('appVersion')).toBe('')
    removeStorageSync('token')
    removeStorageSync('appVersion')
  })
})
