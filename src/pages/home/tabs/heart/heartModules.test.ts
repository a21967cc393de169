import { beforeEach, describe, expect, it, vi } from 'vitest'

const router = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo: router.navigateTo }))
const stats = vi.hoisted(() => ({ reportEvent: vi.fn() }))
vi.mock('@/platform/services/statistics', () => stats)

import { setStorageSync } from '@/platform/storage'
import { heartEvents, openHeartBanner, openHeartEntry, readHeartModules } from './heartModules'

const codeChange = vi.fn()
const ctx = (event: string) => ({ event, platform: 'android', codeChange })

beforeEach(() => {
  router.navigateTo.mockClear()
  stats.reportEvent.mockClear()
  codeChange.mockClear()
})

describe('event names', () => {
  it.each([
    [heartEvents.button(0), 'psychicPagebannerNavigation0'],
    [heartEvents.banner(0), 'psychicPagebannerNavigation0'],
    [heartEvents.button(11), 'psychicPagebannerNavigation11'],
    [heartEvents.scaleCategory(3), 'scaleCategoryNavigation3'],
    [heartEvents.hotScale(4), 'popularEvaluation4'],
  ])('%s', (name, expected) => {
    expect(name).toBe(expected)
  })
})

describe('opening an entry', () => {
  it.each([
    ['a web page signed out: sign-in', { skipType: 3, pageUrl: 'https://x.example/a' }, '', ['/pages/vip/login'], null],
    ['a web page signed in: the viewer', { skipType: '3', pageUrl: 'https://x.example/a' }, 't', ['/pages/common/webview?url=https%3A%2F%2Fx.example%2Fa'], null],
    ['an app page, signed out', { skipType: 2, pageUrl: '/pages/heart/course/index' }, '', ['/pages/heart/course/index'], null],
    ['a tab switch', { skipType: 1, pageUrl: 'home_page' }, 't', [], 'home_page'],
    ['another kind', { skipType: 0, pageUrl: '/pages/heart/course/index' }, 't', [], null],
    ['rich text is not looked at', { skipType: 2, linkType: 3, pageUrl: '/pages/heart/course/index', htmlText: '<p>x</p>' }, 't', ['/pages/heart/course/index'], null],
  ])('%s', (_name, item, token, opened, code) => {
    if (token) setStorageSync('token', token)
    openHeartEntry(item, ctx('psychicPagebannerNavigation2'))
    expect(router.navigateTo.mock.calls.map((c) => (c as unknown[])[0])).toEqual(opened)
    expect(codeChange.mock.calls.map((c) => c[0])).toEqual(code ? [code] : [])
    expect(stats.reportEvent).toHaveBeenCalledWith('psychicPagebannerNavigation2', { name: 'default' })
  })

  it('a banner whose address is a web page opens it as one, whatever its kind', () => {
    setStorageSync('token', 't')
    openHeartBanner({ skipType: 2, pageUrl: 'http://gw.example/media/psy/web/guide.html' }, ctx(heartEvents.banner(1)))
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/common/webview?url=http%3A%2F%2Fgw.example%2Fmedia%2Fpsy%2Fweb%2Fguide.html')
    expect(stats.reportEvent).toHaveBeenCalledWith('psychicPagebannerNavigation1', { name: 'default' })
  })
})

describe('reading the modules', () => {
  it('missing lists count as empty and a missing hot-scale block as an empty block', () => {
    expect(readHeartModules(null)).toEqual({
      bannerNavigation: [],
      buttonNavigation: [],
      scaleCategoryNavigation: [],
      popularEvaluation: { scaleList: [] },
      courseList: [],
    })
    const m = readHeartModules({ popularEvaluation: { labelName: '热门', scaleList: 'x' as never }, courseList: [{ label: '', courseInfos: null as never }] })
    expect(m.popularEvaluation).toEqual({ labelName: '热门', scaleList: [] })
    expect(m.courseList).toEqual([{ label: '', courseInfos: [] }])
  })
})
