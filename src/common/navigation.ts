// Opening what a server entry or a fixed link names.
import { navigateTo, pageUrl } from '@/platform/router'
import { getToken } from '@/platform/storage'
import { LOGIN_ROUTE } from '@/api/request'
import { trackEvent } from './track'

export const WEBVIEW_ROUTE = '/pages/common/webview'

export interface OpenPageUrlOptions {
  /** Statistics event fired first, with the data name "default". */
  event?: string
  /** The page's platform text, which the statistics event needs. */
  platform?: string
}

/**
 * A target without "http" is an app page, opened on top of the current one.
 * A web address opens in the web page viewer when signed in, else the
 * sign-in page opens.
 */
export function openPageUrl(target: string, opts: OpenPageUrlOptions = {}): void {
  if (opts.event) trackEvent(opts.platform ?? '', opts.event, { name: 'default' })
  if (!target) return
  if (!target.includes('http')) {
    void navigateTo(target)
    return
  }
  if (getToken() !== '') void navigateTo(pageUrl(WEBVIEW_ROUTE, { url: target }))
  else void navigateTo(LOGIN_ROUTE)
}

// ---- Server-configured entries and studied items ----

import type { NavigationItem } from '@/api/learning'
import type { StudyRecord } from '@/api/study'

export const RICH_TEXT_ROUTE = '/pages/common/richText'
export const TEXTBOOK_COURSE_ROUTE = '/pages/index/pages/course/details'
export const PSY_COURSE_ROUTE = '/pages/heart/course/pages/details'
export const SPECIAL_COURSE_ROUTE = '/pages/index/pages/special/details'
export const PREMIUM_COURSE_ROUTE = '/pages/index/pages/premiumCourse/index'

export type { NavigationItem, StudyRecord }

/** What opening an entry reads of a NavigationItem. */
export type NavigationTarget = Partial<Pick<NavigationItem, 'skipType' | 'linkType' | 'htmlText' | 'pageUrl'>>

/**
 * The server's kinds arrive as numbers or texts: 3 and "3" are the same kind.
 * Nothing else counts (no empty text, no flags).
 */
export function sameKind(value: unknown, kind: number): boolean {
  if (typeof value === 'number') return value === kind
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === kind
  return false
}

export interface OpenNavigationOptions {
  /** Statistics event fired first; none when empty. */
  event?: string
  /** The `name` of the event data. */
  dataName?: string
  /**
   * 'full' (menu buttons, banners): every entry needs sign-in, and linkType 3
   * shows the rich text. 'light' (showcase cards, the psychology tab): only a
   * web page needs sign-in, linkType is not looked at.
   */
  form: 'full' | 'light'
  /** The page's platform text for the statistics event. */
  platform: string
  /** Asks the home host to switch to the tab with this code. */
  codeChange?: (code: string) => void
}

function openAppPage(target: string | undefined): void {
  if (!target) {
    console.warn('entry names no page; nothing opened')
    return
  }
  // An address outside the route table opens nothing; the router logs it.
  void navigateTo(target)
}

function openWebPage(target: string | undefined): void {
  if (!target) {
    console.warn('entry names no web address; nothing opened')
    return
  }
  void navigateTo(pageUrl(WEBVIEW_ROUTE, { url: target }))
}

/** Opens a server-configured entry by its kind, after its statistics event. */
export function openNavigationItem(item: NavigationTarget, opts: OpenNavigationOptions): void {
  trackEvent(opts.platform, opts.event, { name: opts.dataName ?? 'default' })
  const signedIn = getToken() !== ''
  if (opts.form === 'full') {
    if (!signedIn) {
      void navigateTo(LOGIN_ROUTE)
      return
    }
    if (sameKind(item.linkType, 3)) {
      void navigateTo(pageUrl(RICH_TEXT_ROUTE, { richText: item.htmlText ?? '' }))
      return
    }
  }
  if (sameKind(item.skipType, 3)) {
    if (opts.form === 'light' && !signedIn) void navigateTo(LOGIN_ROUTE)
    else openWebPage(item.pageUrl)
  } else if (sameKind(item.skipType, 2)) {
    openAppPage(item.pageUrl)
  } else if (sameKind(item.skipType, 1)) {
    if (item.pageUrl) opts.codeChange?.(item.pageUrl)
  }
}

/** A studied item as the three places hold it; the home tab's continue card carries its kind in `type`. */
export type StudyRecordLike = Partial<StudyRecord> & { type?: number | string }

/**
 * Where a studied item is opened from: the learning records (the full rule),
 * the home tab's continue card (kind in `type`), or the study page's recent items.
 * The latter two take a psychology course's code from `bookId` and do not open premium courses.
 */
export type StudyTypeForm = 'records' | 'home' | 'study'

type Query = Record<string, string | number | undefined>

/** The page a studied item opens, or null when its kind opens nothing from here. */
export function studyRecordTarget(record: StudyRecordLike, form: StudyTypeForm): string | null {
  const kind = form === 'home' ? record.type : record.studyType
  if (sameKind(kind, 1) || sameKind(kind, 5)) {
    const query: Query = { bookId: record.bookId, videoId: record.videoId, categoryId: record.categoryId, studyType: kind }
    return pageUrl(TEXTBOOK_COURSE_ROUTE, query)
  }
  if (sameKind(kind, 2)) {
    return pageUrl(PSY_COURSE_ROUTE, { courseCode: form === 'records' ? record.courseCode : record.bookId })
  }
  if (sameKind(kind, 3)) {
    const info = { ...record, courseId: record.bookId, salesPrice: record.coursePrice, name: record.bookName }
    return pageUrl(SPECIAL_COURSE_ROUTE, { info: JSON.stringify(info) })
  }
  if (sameKind(kind, 7) && form === 'records') {
    return pageUrl(PREMIUM_COURSE_ROUTE, { courseId: record.bookId, customerUrl: record.coverUrl, categoryId: record.categoryId })
  }
  return null
}

/** Opens a studied item where it was left; a kind this place does not know does nothing. */
export function openByStudyType(record: StudyRecordLike | null | undefined, form: StudyTypeForm = 'records'): void {
  if (!record) return
  const url = studyRecordTarget(record, form)
  if (url) void navigateTo(url)
}

/** What opening a course card reads of it (home, psychology and study-page forms alike). */
export interface CourseCardLike {
  courseCode?: string | number
  courseName?: string
  coursePrice?: number | string
  [key: string]: unknown
}

/**
 * The page a course card opens by its kind (the home form carries it in `type`,
 * the study page in `courseType`): 3 a psychology course by its code, 4 a
 * special course with the card as its record; other kinds open nothing.
 */
export function courseCardUrl(card: CourseCardLike, kind: unknown): string | null {
  if (sameKind(kind, 3)) return pageUrl(PSY_COURSE_ROUTE, { courseCode: card.courseCode })
  if (sameKind(kind, 4)) {
    const info = { ...card, courseId: card.courseCode, salesPrice: card.coursePrice, name: card.courseName }
    return pageUrl(SPECIAL_COURSE_ROUTE, { info: JSON.stringify(info) })
  }
  return null
}
