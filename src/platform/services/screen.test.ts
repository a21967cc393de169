/*
 * Runs keepScreenOn against a fake wake lock whose grant the test triggers by hand, so letting go
 * can come before or after it. The held lock is module state that outlives a test, hence the
 * release after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isScreenKeptOn, keepScreenOn } from './screen'

function fakeWakeLock() {
  const releases: Array<ReturnType<typeof vi.fn>> = []
  let grant: (() => void) | null = null
  const request = vi.fn(
    () =>
      new Promise((resolve) => {
        const release = vi.fn(() => Promise.resolve())
        // Recorded when asked for, not when granted, so releases[0] is the first request's.
        releases.push(release)
        grant = () => resolve({ release })
      }),
  )
  vi.stubGlobal('navigator', { ...navigator, wakeLock: { request } })
  return { request, releases, grant: () => grant?.() }
}

afterEach(() => {
  keepScreenOn(false)
  vi.unstubAllGlobals()
})

describe('keeping the screen on', () => {
  it('asks once while on, releases when let go', async () => {
    const lock = fakeWakeLock()
    keepScreenOn(true)
    lock.grant()
    // keepScreenOn stores the handle in a promise callback, so the test must yield before looking.
    await Promise.resolve()
    await Promise.resolve()
    expect(isScreenKeptOn()).toBe(true)
    keepScreenOn(true)
    expect(lock.request).toHaveBeenCalledTimes(1)
    keepScreenOn(false)
    expect(lock.releases[0]).toHaveBeenCalled()
    expect(isScreenKeptOn()).toBe(false)
  })

  it('a lock granted after it was let go is released at once', async () => {
    const lock = fakeWakeLock()
    keepScreenOn(true)
    // If the first call took number 5, this one moves seq to 6; the late grant sees 5 !== 6 and
    // releases its handle.
    keepScreenOn(false)
    lock.grant()
    await Promise.resolve()
    await Promise.resolve()
    expect(lock.releases[0]).toHaveBeenCalled()
    expect(isScreenKeptOn()).toBe(false)
  })

  it('without the browser’s lock it does nothing', () => {
    vi.stubGlobal('navigator', {})
    expect(() => keepScreenOn(true)).not.toThrow()
    expect(isScreenKeptOn()).toBe(false)
  })
})
