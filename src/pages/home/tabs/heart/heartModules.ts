// The psychology tab's modules as the server sends them, made ready to draw,
// and the rules of its taps.
import type { CourseBlock, CourseCard, NavigationItem, PsychicPageModules } from '@/api/learning'
import { PSY_ROUTES, type HotScale, type HotScaleBlock } from '@/api/psychology'
import { openNavigationItem, openPageUrl } from '@/common/navigation'
import { pageUrl } from '@/platform/router'

export interface HeartModules {
  bannerNavigation: NavigationItem[]
  buttonNavigation: NavigationItem[]
  scaleCategoryNavigation: NavigationItem[]
  popularEvaluation: HotScaleBlock & { scaleList: HotScale[] }
  courseList: Array<CourseBlock & { courseInfos: CourseCard[] }>
}

export const emptyHeartModules = (): HeartModules => ({
  bannerNavigation: [],
  buttonNavigation: [],
  scaleCategoryNavigation: [],
  popularEvaluation: { scaleList: [] },
  courseList: [],
})

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const recordsOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])

/** The reply's modules; a missing list counts as empty and a missing hot-scale block as an empty block. */
export function readHeartModules(data: PsychicPageModules | null | undefined): HeartModules {
  const d: Record<string, unknown> = isRecord(data) ? data : {}
  const hot: Record<string, unknown> = isRecord(d.popularEvaluation) ? d.popularEvaluation : {}
  return {
    bannerNavigation: recordsOf<NavigationItem>(d.bannerNavigation),
    buttonNavigation: recordsOf<NavigationItem>(d.buttonNavigation),
    scaleCategoryNavigation: recordsOf<NavigationItem>(d.scaleCategoryNavigation),
    popularEvaluation: { ...hot, scaleList: recordsOf<HotScale>(hot.scaleList) },
    courseList: recordsOf<CourseBlock>(d.courseList).map((block) => ({ ...block, courseInfos: recordsOf<CourseCard>(block.courseInfos) })),
  }
}

/**
 * Statistics events of the tab: a prefix and the entry's 0-based position.
 * The first menu row and the banner share their prefix.
 */
export const heartEvents = {
  button: (i: number) => `psychicPagebannerNavigation${i}`,
  banner: (i: number) => `psychicPagebannerNavigation${i}`,
  scaleCategory: (i: number) => `scaleCategoryNavigation${i}`,
  hotScale: (i: number) => `popularEvaluation${i}`,
} as const

/** A course row's cover: the main cover, else the plain one. */
export function courseCover(card: Pick<CourseCard, 'mainCoverUrl' | 'coverUrl'>): string {
  return card.mainCoverUrl || card.coverUrl || ''
}

export const hotScaleUrl = (scale: Pick<HotScale, 'scaleCode'>) => pageUrl(PSY_ROUTES.scaleIntro, { scaleCode: scale.scaleCode })
export const courseRowUrl = (card: Pick<CourseCard, 'courseCode'>) => pageUrl(PSY_ROUTES.courseDetails, { courseCode: card.courseCode })

export interface EntryContext {
  event: string
  platform: string
  codeChange: (code: string) => void
}

/**
 * A menu entry by the tab's rule: the statistics event, then by skipType a
 * web page (sign-in first), an app page, or a tab switch asked of the host;
 * other kinds open nothing.
 */
export function openHeartEntry(item: NavigationItem, ctx: EntryContext): void {
  openNavigationItem(item, { form: 'light', event: ctx.event, platform: ctx.platform, codeChange: ctx.codeChange })
}

/** A banner: by the same rule, except that a web address is opened as one whatever its kind. */
export function openHeartBanner(item: NavigationItem, ctx: EntryContext): void {
  if (typeof item.pageUrl === 'string' && item.pageUrl.includes('http')) {
    openPageUrl(item.pageUrl, { event: ctx.event, platform: ctx.platform })
    return
  }
  openHeartEntry(item, ctx)
}
