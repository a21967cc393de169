/*
 * Checks that a value put into an address by pageUrl comes back unchanged from parsePageUrl, and
 * that addresses written by hand still parse.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl, parsePageUrl } from './url'

describe('page addresses', () => {
  // Each value holds characters that mean something in an address. "x+y" survives because its plus
  // is sent as %2B, while a bare plus decodes to a space.
  const cases: Array<[string, string]> = [
    ['JSON text', JSON.stringify({ id: 7, name: '专题 & 练习', tags: ['a=b'] })],
    ['a whole address', 'https://example.com/a?b=1&c=2#frag'],
    ['HTML', '<p style="color:red">1 + 1 = 2 & <b>#</b>?</p>'],
    ['percent signs', '100% 完成'],
    ['plus sign', 'x+y'],
  ]
  it.each(cases)('%s survives pageUrl -> parsePageUrl whole', (_n, value) => {
    const url = pageUrl('/pages/common/webview', { url: value, n: 3 })
    expect(parsePageUrl(url)).toEqual({ path: '/pages/common/webview', query: { url: value, n: '3' } })
  })

  it('leaves digits and plain ids unchanged and skips absent values', () => {
    expect(pageUrl('/pages/x', { bookId: 12, videoId: 'v_3', a: undefined, b: null })).toBe('/pages/x?bookId=12&videoId=v_3')
  })

  it('reads hand-written and unencoded addresses', () => {
    expect(parsePageUrl('pages/vip/pages/learnCard?vipType=1')).toEqual({ path: '/pages/vip/pages/learnCard', query: { vipType: '1' } })
    // Decoding "50%" throws, so the raw text is kept.
    expect(parsePageUrl('/pages/x?p=50%')).toEqual({ path: '/pages/x', query: { p: '50%' } })
  })
})
