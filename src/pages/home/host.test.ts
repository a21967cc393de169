/*
 * Tests the home host's rules as plain functions: reading the tab position, dropping the AI tab,
 * offering an update and choosing the first tab. All inputs are arguments, so nothing is mounted
 * or mocked.
 */
import { describe, expect, it } from 'vitest'
import { applyHarmonyRule, initialTab, queryIndex, shouldOfferUpdate } from './host'
import type { TabItem } from '@/api/config'

const tab = (code: string): TabItem => ({ code, name: code, image: '', checkedImage: '' })

describe('home host rules', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['3', 3],
    ['x', 0],
    ['-1', 0],
    ['1.5', 0],
  ])('query index %s reads as %d', (v, n) => expect(queryIndex(v)).toBe(n))

  // Only the first row meets all conditions. The others each break one: the platform, the exact
  // case of the ROM name, or the review status.
  it.each([
    { system: { platform: 'android', romName: 'HarmonyOS' }, review: true, codes: ['home_page', 'vip_page_new'] },
    { system: { platform: 'ios', romName: 'HarmonyOS' }, review: true, codes: ['home_page', 'ai_page', 'vip_page_new'] },
    { system: { platform: 'android', romName: 'harmonyos' }, review: true, codes: ['home_page', 'ai_page', 'vip_page_new'] },
    { system: { platform: 'android', romName: 'HarmonyOS' }, review: 0, codes: ['home_page', 'ai_page', 'vip_page_new'] },
  ])('HarmonyOS rule on $system with review $review', ({ system, review, codes }) => {
    const list = [tab('home_page'), tab('ai_page'), tab('vip_page_new')]
    expect(applyHarmonyRule(list, system, review).map((t) => t.code)).toEqual(codes)
  })

  // Versions are compared for inequality, not order; flags may be booleans or numbers.
  it.each([
    [null, false],
    [{ reviewStatus: false, updateStatus: 1, version: '2.2.0' }, true],
    [{ reviewStatus: false, updateStatus: true, version: '2.1.4' }, false],
    [{ reviewStatus: 1, updateStatus: 1, version: '2.2.0' }, false],
    [{ reviewStatus: false, updateStatus: 0, version: '2.2.0' }, false],
  ])('update offer for %j: %s', (data, offered) => expect(shouldOfferUpdate(data, '2.1.4')).toBe(offered))

  it('never starts on the AI tab or past the end of the list', () => {
    const list = [tab('ai_page'), tab('home_page'), tab('vip_page_new')]
    // Position 2 is usable and kept. Position 0 is the AI tab and 7 is past the end, so both fall
    // back to index 1.
    expect(initialTab(list, 2)).toEqual({ index: 2, code: 'vip_page_new' })
    expect(initialTab(list, 0)).toEqual({ index: 1, code: 'home_page' })
    expect(initialTab(list, 7)).toEqual({ index: 1, code: 'home_page' })
    // An empty list keeps the requested position and gives an empty code.
    expect(initialTab([], 2)).toEqual({ index: 2, code: '' })
  })
})
