// The home tab's modules as the server sends them, made ready to draw, and
// the rules of its taps that are more than glue.
import type { CourseBlock, CourseCard, HomePageModules, NavigationItem } from '@/api/learning'
import { courseCardUrl, type StudyRecordLike } from '@/common/navigation'

/** A showcase card with its subtitle already split into lines. */
export type ShowcaseCard = NavigationItem & { lines: string[] }

export interface HomeModules {
  showcaseNavigation: ShowcaseCard[]
  buttonNavigations: NavigationItem[][]
  bannerNavigation: NavigationItem[]
  bookInfo: StudyRecordLike | null
  pageCourseVOS: CourseBlock[]
}

export const emptyModules = (): HomeModules => ({
  showcaseNavigation: [],
  buttonNavigations: [],
  bannerNavigation: [],
  bookInfo: null,
  pageCourseVOS: [],
})

/** "a#b#c" gives three lines, "a##b" an empty line between; no subtitle gives none. */
export function splitSubtitle(subtitle: unknown): string[] {
  if (subtitle === undefined || subtitle === null || subtitle === '') return []
  return String(subtitle).split('#')
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The reply's modules; a missing or malformed list counts as empty, a missing book as none. */
export function readModules(data: HomePageModules | null | undefined): HomeModules {
  const d: Record<string, unknown> = isRecord(data) ? data : {}
  return {
    showcaseNavigation: listOf<NavigationItem>(d.showcaseNavigation)
      .filter(isRecord)
      .map((card) => ({ ...card, lines: splitSubtitle(card.subtitle) })),
    // Menu pages arrive as a list of lists of buttons. Every entry stays a page,
    // an empty one too, so a button's page index is the server's.
    buttonNavigations: listOf<unknown>(d.buttonNavigations).map((page) => listOf<NavigationItem>(page).filter(isRecord)),
    bannerNavigation: listOf<NavigationItem>(d.bannerNavigation).filter(isRecord),
    bookInfo: isRecord(d.bookInfo) ? (d.bookInfo as StudyRecordLike) : null,
    pageCourseVOS: listOf<CourseBlock>(d.pageCourseVOS)
      .filter(isRecord)
      .map((block) => ({ ...block, courseInfos: listOf<CourseCard>(block.courseInfos).filter(isRecord) })),
  }
}

/** Statistics event names of the home tab's controls. */
export const homeEvents = {
  showcase: (i: number) => `newshowcaseNavigation${i}`,
  menu: (page: number, button: number) => `buttonNavigation${page}${button}`,
  banner: (i: number) => `findPagebannerNavigation${i}`,
  courseTab: (i: number) => `psyCourseSimpleVOList${i}`,
  changeBook: 'changeBook',
} as const

/** A card's cover: the main cover, else the plain one. */
export function courseCover(card: Pick<CourseCard, 'mainCoverUrl' | 'coverUrl'>): string {
  return card.mainCoverUrl || card.coverUrl || ''
}

/** The page a course card opens: psychology (3) or special course (4); other kinds open nothing. */
export function courseCardTarget(card: CourseCard): string | null {
  return courseCardUrl(card, card.type)
}

/** Percent learned for the progress bar, kept within 0 and 100. */
export function progressPercent(ratio: unknown): number {
  const n = Number(ratio)
  if (!Number.isFinite(n)) return 0
  return Math.min(100, Math.max(0, n))
}
