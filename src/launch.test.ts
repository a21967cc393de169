/*
 * Runs onAppLaunch against a mocked review call and reads the outcome from storage. Each case sets
 * the reply, launches, then checks the appVersion flag, the stored versionInfo or the arguments
 * sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from './platform/storage'
import { setSystemInfoOverride } from './platform/system'

const toExamineInfo = vi.fn()
// The arrow looks the mock up at call time, so the hoisted factory does not touch the constant
// before it is set.
vi.mock('./api/config', () => ({ toExamineInfo: (d: unknown) => toExamineInfo(d) }))

const { onAppLaunch } = await import('./launch')

afterEach(() => {
  toExamineInfo.mockReset()
  // Drops the platform set by a case, so it does not reach the next one.
  setSystemInfoOverride(null)
})

describe('launch review check', () => {
  it.each([
    ['reviewStatus false leaves review mode', { reviewStatus: false }, false],
    ['reviewStatus 0 is stored as received', { reviewStatus: 0 }, 0],
    ['reviewStatus true stays in review', { reviewStatus: true }, true],
    ['data without reviewStatus reads as falsy', { version: '2.1.4' }, null],
  ])('%s', async (_n, data, stored) => {
    toExamineInfo.mockResolvedValue({ code: 0, data })
    await onAppLaunch()
    // Strict, because false, 0 and null are all falsy yet must stay distinct; a missing
    // reviewStatus reads back as null.
    expect(getStorageSync('appVersion')).toStrictEqual(stored)
    expect(JSON.parse(getStorageSync<string>('versionInfo') as string)).toEqual(data)
  })

  it('is in review mode before the reply, and a reply without data changes nothing', async () => {
    setStorageSync('versionInfo', '{"old":1}')
    // Keeps the reply open, so storage can be read between the call and its answer.
    let answer: (v: unknown) => void = () => undefined
    toExamineInfo.mockReturnValue(new Promise((r) => (answer = r)))
    const done = onAppLaunch()
    expect(getStorageSync('appVersion')).toBe(true)
    answer({ code: 0, data: null })
    await done
    expect(getStorageSync('appVersion')).toBe(true)
    expect(getStorageSync('versionInfo')).toBe('{"old":1}')
  })

  it('goes on in review mode when the call is rejected', async () => {
    toExamineInfo.mockRejectedValue({ errMsg: 'request:fail' })
    // The rejection is handled inside, so a caller awaiting the launch goes on.
    await expect(onAppLaunch()).resolves.toBeUndefined()
    expect(getStorageSync('appVersion')).toBe(true)
  })

  it.each([
    [{ platform: 'ios' as const, romName: 'iOS' }, 'ios'],
    [{ platform: 'android' as const, romName: 'HarmonyOS' }, 'HarmonyOS'],
    [{ platform: 'android' as const, romName: 'Android' }, 'Android'],
  ])('sends the platform %o as %s', async (info, sent) => {
    setSystemInfoOverride(info)
    toExamineInfo.mockResolvedValue({ code: 0, data: null })
    await onAppLaunch()
    // HarmonyOS reports the platform android, so its ROM name is what tells it apart; on iOS the
    // ROM name is not used.
    expect(toExamineInfo).toHaveBeenCalledWith({ appVersion: '2.1.4', platform: sent })
  })
})
