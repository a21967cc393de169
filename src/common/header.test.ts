/*
 * Pins how scroll position and previous opacity give the header state, and how that state becomes
 * a background colour.
 */
import { describe, expect, it } from 'vitest'
import { headerBackground, headerOpacityFromScroll } from './header'

describe('headerOpacityFromScroll', () => {
  // Rows sit on both sides of each edge: 19 and 20 both keep 0.5 but only 20 leaves the default
  // header, 21 gives 0.21, and 140 gives 1.4 where 141 gives 1.
  it.each([
    [0, 0.5, 0, true],
    [19, 0.5, 0, true],
    [20, 0.5, 0, false],
    [21, 0, 0.21, false],
    [100, 0, 1, false],
    [140, 0, 1.4, false],
    [141, 0, 1, false],
    [900, 0, 1, false],
    [-30, 0.7, 0.7, true],
  ])('scroll %d after opacity %d gives %d (default header %s)', (s, last, opacity, plain) => {
    const r = headerOpacityFromScroll(s, last)
    expect(r.headerOpacity).toBeCloseTo(opacity, 10)
    expect(r.isDefaultHeader).toBe(plain)
  })

  it('paints transparent while default, else white at the opacity (capped at opaque)', () => {
    expect(headerBackground({ headerOpacity: 0.5, isDefaultHeader: true })).toBe('transparent')
    expect(headerBackground({ headerOpacity: 0.5, isDefaultHeader: false })).toBe('rgba(255, 255, 255, 0.5)')
    expect(headerBackground({ headerOpacity: 1.4, isDefaultHeader: false })).toBe('rgba(255, 255, 255, 1)')
  })
})
