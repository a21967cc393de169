/*
 * Exercises the store of pending startup replies with the API modules mocked, so the tests see
 * which calls go out, with which values, and when a reply may be taken. The store and the platform
 * storage are shared between tests: the setup writes the token and removes the review flag, and
 * the teardown clears whatever was not taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so the functions its factories use must be hoisted too.
 */
const api = vi.hoisted(() => ({
  appUserInfo: vi.fn(),
  bottomTabBarV2: vi.fn(),
  toExamineInfo: vi.fn(),
  homePageModules: vi.fn(),
  getCourseInfo: vi.fn(),
}))
vi.mock('@/api/auth', () => ({ appUserInfo: api.appUserInfo }))
vi.mock('@/api/config', () => ({ bottomTabBarV2: api.bottomTabBarV2, toExamineInfo: api.toExamineInfo }))
vi.mock('@/api/learning', () => ({ homePageModules: api.homePageModules, getCourseInfo: api.getCourseInfo }))

import {
  clearStartupCalls,
  opensHomeFirst,
  startFirstPageCalls,
  startHomeCalls,
  takeCourseInfo,
  takeHomeData,
  takeStartupCall,
} from './startupCalls'
import { removeStorageSync, setStorageSync } from '@/platform/storage'

const reply = <T>(data: T) => ({ code: 0, msg: 'success', data, success: true })
/**
 * A zero timer runs after the promise callbacks already queued, so a late call would have shown up
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  for (const f of Object.values(api)) f.mockReset()
  api.appUserInfo.mockResolvedValue(reply({ userId: 10001 }))
  api.bottomTabBarV2.mockResolvedValue(reply([]))
  api.toExamineInfo.mockResolvedValue(reply({ reviewStatus: false }))
  // Echoes its parameters under asked, so a reply shows which of two module calls it came from.
  api.homePageModules.mockImplementation(async (p: unknown) => reply({ asked: p }))
  removeStorageSync('appVersion')
  setStorageSync('token', 'demo-token-10001')
})
afterEach(() => {
  clearStartupCalls()
  vi.useRealTimers()
  removeStorageSync('token')
})

describe('the home page calls started by the entry', () => {
  it.each([
    { hash: '', home: true },
    { hash: '#/', home: true },
    { hash: '#/pages/home/index?index=3&code=mall_page', home: true },
    { hash: '#/pages/no/such/page', home: true },
    { hash: '#/pages/index/pages/course/details?bookId=B1', home: false },
  ])('the address $hash opens the home first: $home', ({ hash, home }) => {
    expect(opensHomeFirst(hash)).toBe(home)
  })

  it('hands each reply over once, and none once stale or made for another sign-in', async () => {
    // Only Date is faked, because freshness is judged by Date.now(); real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    startHomeCalls()
    expect(takeStartupCall('tabs')).not.toBeNull()
    expect(takeStartupCall('tabs')).toBeNull()
    // 16 s is past the 15 s limit, so the review reply is refused although nobody took it.
    vi.setSystemTime(Date.now() + 16_000)
    expect(takeStartupCall('review')).toBeNull()

    vi.setSystemTime(Date.now() - 16_000)
    startHomeCalls()
    // The calls were made with the earlier token, so the home data no longer matches the sign-in.
    setStorageSync('token', 'another-token')
    expect(takeHomeData()).toBeNull()
  })

  // The sent column lists the review flags passed to homePageModules in order. With true stored
  // and false in the reply, the early call carries true, the two differ as text, and a second call
  // carries false; when they agree, the early reply is used.
  it.each([
    { name: 'the last launch left normal mode, the reply agrees', stored: false, reply: false, sent: [false] },
    { name: 'nothing stored yet, the reply says normal', stored: undefined, reply: false, sent: [false] },
    { name: 'the last launch left review mode, the reply ends it', stored: true, reply: false, sent: [true, false] },
    { name: 'normal last time, review now', stored: false, reply: 1, sent: [false, 1] },
  ])('modules: $name', async ({ stored, reply: status, sent }) => {
    if (stored !== undefined) setStorageSync('appVersion', stored)
    api.toExamineInfo.mockResolvedValue(reply({ reviewStatus: status }))
    startHomeCalls()
    const data = takeHomeData()!
    const res = (await data.modules) as unknown as { data: { asked: { reviewStatus: unknown; userId: unknown } } }
    expect(api.homePageModules.mock.calls.map((c) => c[0].reviewStatus)).toEqual(sent)
    // What the page gets was asked for with the flag the reply leaves.
    expect(res.data.asked).toEqual({ userId: 10001, reviewStatus: status, version: '2.1.4' })
  })

  it('signed out, the modules go without a user; a failed user call asks for no modules', async () => {
    removeStorageSync('token')
    startHomeCalls()
    const out = takeHomeData()!
    expect(out.user).toBeNull()
    await out.modules
    expect(api.homePageModules).toHaveBeenCalledWith({ userId: '', reviewStatus: false, version: '2.1.4' })

    clearStartupCalls()
    api.homePageModules.mockClear()
    setStorageSync('token', 'demo-token-10001')
    // The modules wait for the user id, so a rejected user call ends the chain before
    // homePageModules and its error reaches whoever takes the modules.
    api.appUserInfo.mockRejectedValue(new Error('offline'))
    startHomeCalls()
    await expect(takeHomeData()!.modules).rejects.toThrow('offline')
    await flush()
    expect(api.homePageModules).not.toHaveBeenCalled()
  })

  it('a course page opened first has its course record asked for at once, taken by the same values only', () => {
    api.getCourseInfo.mockResolvedValue(reply({ subjectName: '数学' }))
    startFirstPageCalls('#/pages/index/pages/course/details?bookId=B10501')
    // With no studyType in the address, videoType falls back to the number 1.
    expect(api.getCourseInfo).toHaveBeenCalledWith({ bookId: 'B10501', videoType: 1 })
    expect(api.toExamineInfo).not.toHaveBeenCalled()
    // A mismatch uses the reply up as well, since the entry is deleted before the values are
    // compared; hence the fresh start below.
    expect(takeCourseInfo({ bookId: 'B10501', videoType: 5 })).toBeNull()

    startFirstPageCalls('#/pages/index/pages/course/details?bookId=B10501&studyType=5')
    expect(takeCourseInfo({ bookId: 'B10501', videoType: '5' })).not.toBeNull()
    expect(takeCourseInfo({ bookId: 'B10501', videoType: '5' })).toBeNull()

    api.getCourseInfo.mockClear()
    // Neither address starts a course call: the first lacks a bookId, the second names another
    // page.
    startFirstPageCalls('#/pages/index/pages/course/details')
    startFirstPageCalls('#/pages/index/pages/test/report?batchId=1')
    expect(api.getCourseInfo).not.toHaveBeenCalled()
  })
})
