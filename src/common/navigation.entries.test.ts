import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStatEvents, getStatEvents } from '@/platform/services/statistics'
import { setStorageSync } from '@/platform/storage'
import { parsePageUrl } from '@/platform/router'
import { openByStudyType, openNavigationItem, sameKind, type NavigationTarget, type StudyRecordLike } from './navigation'

const opened: string[] = []
vi.mock('@/platform/router', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/router')>()
  return { ...real, navigateTo: vi.fn(async (url: string) => (opened.push(url), true)) }
})

beforeEach(() => {
  opened.splice(0)
  clearStatEvents()
})

const signIn = () => setStorageSync('token', 'demo-token-10001')

function open(item: NavigationTarget, form: 'full' | 'light') {
  const codes: string[] = []
  openNavigationItem(item, { form, platform: 'android', event: 'ev', codeChange: (c) => codes.push(c) })
  const url = opened[0]
  return { url: url ? parsePageUrl(url) : null, codes, count: opened.length }
}

const WEB = 'https://www.mirelo.example/a?x=1&y=2#z'
const HTML = '<p>a &amp; b</p><img src="/x.svg">'

describe('openNavigationItem', () => {
  // [case, item, form, signed in, expected route or tab code or null]
  const table: Array<[string, NavigationTarget, 'full' | 'light', boolean, { route?: string; query?: Record<string, string>; code?: string } | null]> = [
    ['full, signed out: login whatever the kind', { skipType: 2, pageUrl: '/pages/study/pages/recordList' }, 'full', false, { route: '/pages/vip/login' }],
    ['full, signed out, tab switch: login', { skipType: 1, pageUrl: 'course_page' }, 'full', false, { route: '/pages/vip/login' }],
    ['full, signed out, rich text: login', { linkType: 3, htmlText: HTML }, 'full', false, { route: '/pages/vip/login' }],
    ['full, linkType 3 before skipType 3', { linkType: 3, skipType: 3, pageUrl: WEB, htmlText: HTML }, 'full', true, { route: '/pages/common/richText', query: { richText: HTML } }],
    ['full, linkType "3" as text', { linkType: '3', skipType: 2, pageUrl: '/pages/study/chapter', htmlText: HTML }, 'full', true, { route: '/pages/common/richText', query: { richText: HTML } }],
    ['full, web page', { skipType: 3, pageUrl: WEB }, 'full', true, { route: '/pages/common/webview', query: { url: WEB } }],
    ['full, web page "3"', { skipType: '3', linkType: 1, pageUrl: WEB }, 'full', true, { route: '/pages/common/webview', query: { url: WEB } }],
    ['full, app page with its query', { skipType: 2, pageUrl: '/pages/index/pages/course/list?type=1' }, 'full', true, { route: '/pages/index/pages/course/list', query: { type: '1' } }],
    ['full, tab switch "1"', { skipType: '1', pageUrl: 'psychic_page_new' }, 'full', true, { code: 'psychic_page_new' }],
    ['full, unknown kind', { skipType: 4, pageUrl: '/pages/study/chapter' }, 'full', true, null],
    ['full, no kind', { pageUrl: '/pages/study/chapter' }, 'full', true, null],
    ['light, linkType 3 is not looked at', { linkType: 3, skipType: 2, pageUrl: '/pages/study/chapter', htmlText: HTML }, 'light', true, { route: '/pages/study/chapter' }],
    ['light, signed out, web page: login', { skipType: 3, pageUrl: WEB }, 'light', false, { route: '/pages/vip/login' }],
    ['light, signed in, web page', { skipType: 3, pageUrl: WEB }, 'light', true, { route: '/pages/common/webview', query: { url: WEB } }],
    ['light, signed out, app page opens', { skipType: '2', pageUrl: '/pages/index/pages/AI/chat' }, 'light', false, { route: '/pages/index/pages/AI/chat' }],
    ['light, signed out, tab switch', { skipType: 1, pageUrl: 'psychic_page_new' }, 'light', false, { code: 'psychic_page_new' }],
    ['light, unknown kind', { skipType: 0, pageUrl: WEB }, 'light', true, null],
  ]

  it.each(table)('%s', (_name, item, form, signedIn, expected) => {
    if (signedIn) signIn()
    const got = open(item, form)
    if (expected === null) {
      expect(got.count).toBe(0)
      expect(got.codes).toEqual([])
    } else if (expected.code) {
      expect(got.codes).toEqual([expected.code])
      expect(got.count).toBe(0)
    } else {
      expect(got.codes).toEqual([])
      expect(got.count).toBe(1)
      expect(got.url?.path).toBe(expected.route)
      expect(got.url?.query).toEqual(expected.query ?? {})
    }
  })

  it('fires the statistics event first, even when the entry then needs sign-in', () => {
    openNavigationItem({ skipType: 2, pageUrl: '/pages/study/chapter' }, { form: 'full', platform: 'ios', event: 'findPagebannerNavigation0' })
    expect(getStatEvents().map((e) => [e.name, e.data])).toEqual([['findPagebannerNavigation0IOS', { name: 'default' }]])
    expect(opened).toEqual(['/pages/vip/login'])
  })

  it('sends the data name it is given, and nothing on an unknown platform', () => {
    signIn()
    openNavigationItem({ skipType: 1, pageUrl: 'x' }, { form: 'light', platform: 'android', event: 'newshowcaseNavigation2', dataName: 'newshowcaseNavigation2' })
    openNavigationItem({ skipType: 1, pageUrl: 'x' }, { form: 'light', platform: '', event: 'newshowcaseNavigation1' })
    expect(getStatEvents().map((e) => [e.name, e.data.name])).toEqual([['newshowcaseNavigation2', 'newshowcaseNavigation2']])
  })

  it('opens nothing for an entry without an address', () => {
    signIn()
    open({ skipType: 2, pageUrl: '' }, 'full')
    open({ skipType: 3 }, 'full')
    expect(opened).toEqual([])
  })
})

describe('sameKind', () => {
  it.each([
    [3, 3, true],
    ['3', 3, true],
    [' 3 ', 3, true],
    ['3x', 3, false],
    ['', 0, false],
    [null, 0, false],
    [true, 1, false],
    [undefined, 3, false],
  ])('%j is kind %d: %s', (v, k, want) => expect(sameKind(v, k)).toBe(want))
})

describe('openByStudyType', () => {
  const rec: StudyRecordLike = {
    id: 1,
    bookId: 'B1',
    videoId: 'V9',
    categoryId: 'C3',
    courseCode: 'P77',
    coursePrice: 99,
    bookName: '小学数学思维训练',
    coverUrl: '/media/c.svg',
  }
  const TEXTBOOK = { path: '/pages/index/pages/course/details' }
  // [kind, form, expected path, expected query] — null: nothing opens
  const table: Array<[number | string, 'records' | 'home' | 'study', string | null, Record<string, string> | null]> = [
    [1, 'records', TEXTBOOK.path, { bookId: 'B1', videoId: 'V9', categoryId: 'C3', studyType: '1' }],
    ['5', 'records', TEXTBOOK.path, { bookId: 'B1', videoId: 'V9', categoryId: 'C3', studyType: '5' }],
    [5, 'home', TEXTBOOK.path, { bookId: 'B1', videoId: 'V9', categoryId: 'C3', studyType: '5' }],
    [2, 'records', '/pages/heart/course/pages/details', { courseCode: 'P77' }],
    ['2', 'home', '/pages/heart/course/pages/details', { courseCode: 'B1' }],
    [2, 'study', '/pages/heart/course/pages/details', { courseCode: 'B1' }],
    [7, 'records', '/pages/index/pages/premiumCourse/index', { courseId: 'B1', customerUrl: '/media/c.svg', categoryId: 'C3' }],
    [7, 'home', null, null],
    [7, 'study', null, null],
    [4, 'records', null, null],
    [9, 'home', null, null],
    ['', 'records', null, null],
  ]

  it.each(table)('kind %j from %s', (kind, form, path, query) => {
    const record = form === 'home' ? { ...rec, type: kind } : { ...rec, studyType: kind }
    openByStudyType(record, form)
    if (path === null) {
      expect(opened).toEqual([])
      return
    }
    expect(opened).toHaveLength(1)
    const got = parsePageUrl(opened[0])
    expect(got.path).toBe(path)
    expect(got.query).toEqual(query)
  })

  it.each(['records', 'home', 'study'] as const)('kind 3 from %s carries the whole record with its course fields', (form) => {
    const record = form === 'home' ? { ...rec, type: 3 } : { ...rec, studyType: '3' }
    openByStudyType(record, form)
    const got = parsePageUrl(opened[0])
    expect(got.path).toBe('/pages/index/pages/special/details')
    expect(JSON.parse(got.query.info)).toEqual({ ...record, courseId: 'B1', salesPrice: 99, name: '小学数学思维训练' })
  })

  it('reads the kind from `type` only on the home card', () => {
    openByStudyType({ ...rec, studyType: 1 }, 'home')
    openByStudyType({ ...rec, type: 1 }, 'records')
    expect(opened).toEqual([])
  })

  it('does nothing without a record', () => {
    openByStudyType(null, 'home')
    openByStudyType(undefined)
    expect(opened).toEqual([])
  })
})
