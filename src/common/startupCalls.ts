// The home page's first server calls, started by the entry itself.
//
// When the app starts on the home page, the host's tab list and review check
// and the home tab's user and modules would otherwise wait until the page's
// chunks have loaded and the host has made its components. The entry starts
// them at once instead (beside the launch's own review check), and the pages
// take the pending replies the first time they would ask:
//
//   startHomeCalls()                      // main.ts, before the router opens the first page
//   takeStartupCall('tabs') ?? bottomTabBarV2(...)
//   takeStartupCall('review') ?? toExamineInfo(...)
//   takeHomeData()                        // the home tab's first refresh
//
// Each pending reply is taken at most once, and only while it is fresh: a
// page that asks later (a retry, the next refresh) asks the server again.
// The modules carry the review flag: they are asked for at once with the flag
// the last launch left, and again when the review reply says otherwise.
import { appUserInfo, type UserInfo } from '@/api/auth'
import { bottomTabBarV2, toExamineInfo, type ReviewInfo, type TabItem } from '@/api/config'
import { getCourseInfo, homePageModules, type HomePageModules } from '@/api/learning'
import type { ApiReply } from '@/api/request'
import { ENTRY_PAGE, findRoute } from '@/routes'
import { parsePageUrl } from '@/platform/router/url'
import { getStorageSync, getToken } from '@/platform/storage'
import { getSystemInfo, getSystemInfoSync } from '@/platform/system'
import { APP_VERSION } from '@/settings'

/** A reply not taken within this time is dropped: the page asks afresh. */
const FRESH_MS = 15_000

export interface HomeData {
  /** The token the calls were made with ("" signed out). */
  token: string
  /** The user, asked for only with a token. */
  user: Promise<ApiReply<UserInfo>> | null
  /** The modules, for that user and the review flag of the host's review reply. */
  modules: Promise<ApiReply<HomePageModules>>
}

interface Calls {
  tabs: Promise<ApiReply<TabItem[]>>
  review: Promise<ApiReply<ReviewInfo | null>>
  homeData: HomeData
  course: { params: CourseParams; reply: Promise<ApiReply<unknown>> }
}

/** What the textbook course page sends for its course record. */
export interface CourseParams {
  bookId: string
  videoType: string | number
}

const COURSE_ROUTE = '/pages/index/pages/course/details'

const pending = new Map<keyof Calls, { value: Calls[keyof Calls]; at: number }>()

/** The platform text of the review calls and the tab list's ROM name: "ios" on iOS, else the ROM name. */
function romName(): string {
  const info = getSystemInfoSync()
  return info.platform === 'ios' ? 'ios' : info.romName
}

/** Whether the address opens the home page first (no page named, or one the app does not know). */
export function opensHomeFirst(hash: string): boolean {
  const target = hash.replace(/^#/, '')
  if (!target || target === '/') return true
  const route = findRoute(parsePageUrl(target).path)
  return !route || route.path === ENTRY_PAGE
}

function keep<K extends keyof Calls>(name: K, value: Calls[K]): void {
  pending.set(name, { value, at: Date.now() })
}

/** A pending reply of the start, once; null when there is none (or it is no longer fresh). */
export function takeStartupCall<K extends 'tabs' | 'review'>(name: K): Calls[K] | null {
  const item = pending.get(name)
  pending.delete(name)
  if (!item || Date.now() - item.at > FRESH_MS) return null
  return item.value as Calls[K]
}

/** The home tab's user and modules of the start, once, while the sign-in is the one they were made with. */
export function takeHomeData(): HomeData | null {
  const item = pending.get('homeData')
  pending.delete('homeData')
  if (!item || Date.now() - item.at > FRESH_MS) return null
  const data = item.value as HomeData
  return data.token === getToken() ? data : null
}

/** Two review flags the server reads alike (they go in the query as text). */
export function sameFlag(a: unknown, b: unknown): boolean {
  return a === b || String(a) === String(b)
}

/** The textbook course page's course record of the start, once, when asked for with the same values. */
export function takeCourseInfo(params: CourseParams): Promise<ApiReply<unknown>> | null {
  const item = pending.get('course')
  pending.delete('course')
  if (!item || Date.now() - item.at > FRESH_MS) return null
  const { params: sent, reply } = item.value as Calls['course']
  return sent.bookId === String(params.bookId) && String(sent.videoType) === String(params.videoType) ? reply : null
}

/**
 * When the app starts on the textbook course page (a shared link, the web
 * edition), its course record is asked for with the entry; the page takes it
 * when it asks with the same values, else asks again.
 */
export function startFirstPageCalls(hash: string): void {
  if (opensHomeFirst(hash)) {
    startHomeCalls()
    return
  }
  const { path, query } = parsePageUrl(hash.replace(/^#/, ''))
  if (findRoute(path)?.path !== COURSE_ROUTE || !query.bookId) return
  const params: CourseParams = { bookId: query.bookId, videoType: query.studyType || 1 }
  keep('course', { params, reply: quiet(getCourseInfo(params)) })
}

/** Drops what has not been taken (for tests). */
export function clearStartupCalls(): void {
  pending.clear()
}

// A rejected call has been shown by the request client; the page that takes
// it handles the rejection. Until then nothing is reported twice.
function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined)
  return p
}

/**
 * Starts the host's tab list and review check and the home tab's user and
 * modules, with the same values the pages would send.
 */
export function startHomeCalls(): void {
  const tabs = quiet(
    getSystemInfo().then((info) => bottomTabBarV2({ platform: info.platform, version: APP_VERSION, romName: romName() })),
  )
  const review = quiet(toExamineInfo({ appVersion: APP_VERSION, platform: romName() }))
  const token = getToken()
  const user = token ? quiet(appUserInfo()) : null
  // The review flag this launch is likely to get: the one the last launch left
  // (read before the launch sets it to true), else normal mode.
  const stored: unknown = getStorageSync('appVersion')
  const likely = stored === undefined || stored === null || stored === '' ? false : stored
  const modules = quiet(
    (async () => {
      const u = user ? (await user).data : null
      const userId = u?.userId ?? ''
      // Asked for with the likely flag at once, and kept only when the host's
      // review reply leaves that same flag in storage; otherwise asked again.
      const early = quiet(homePageModules({ userId, reviewStatus: likely, version: APP_VERSION }))
      const flag = await review.then(
        (r) => (r.data !== undefined && r.data !== null ? r.data.reviewStatus : getStorageSync('appVersion')),
        () => getStorageSync('appVersion'),
      )
      if (sameFlag(flag, likely)) return early
      return homePageModules({ userId, reviewStatus: flag, version: APP_VERSION })
    })(),
  )
  keep('tabs', tabs)
  keep('review', review)
  keep('homeData', { token, user, modules })
}
