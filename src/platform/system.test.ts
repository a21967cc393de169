/*
 * Sets the page address through the history API, without a reload, and checks which platform kind
 * and device are read from it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getPlatformKind, getSystemInfoSync } from './system'

afterEach(() => history.replaceState(null, '', '/'))

describe('getPlatformKind', () => {
  // Only the query before the hash counts, and an empty kind falls back to the app.
  it.each([
    ['/', 'app'],
    ['/?platform=ios', 'app'],
    ['/?kind=h5', 'h5'],
    ['/?platform=ios&kind=h5#/pages/vip/pages/learnCard?kind=app', 'h5'],
    ['/#/pages/vip/pages/learnCard?kind=h5', 'app'],
    ['/?kind=', 'app'],
  ])('%s is %s', (address, kind) => {
    history.replaceState(null, '', address)
    expect(getPlatformKind()).toBe(kind)
  })

  it('leaves the device as it was', () => {
    history.replaceState(null, '', '/?platform=ios&kind=h5')
    expect(getSystemInfoSync().platform).toBe('ios')
  })
})
