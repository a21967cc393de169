// Rules shared by the psychology course details and lesson pages: the lesson
// to continue, the price block, the picture counter, the scroll-linked tabs,
// the comment text and where the pages lead.
import { PSY_ROUTES, type CourseChapter, type CourseJoint, type PsyCourse } from '@/api/psychology'
import { pageUrl } from '@/platform/router'

type Id = string | number

function lessonsOf(ch: CourseChapter | null | undefined): CourseJoint[] {
  return ch && Array.isArray(ch.courseJointQueryDTOList) ? ch.courseJointQueryDTOList.filter((j) => typeof j === 'object' && j !== null) : []
}

/** The lesson studied last: in catalogue order, the last whose `recentlyStudy` is the number 1. */
export function continueLesson(chapters: readonly CourseChapter[] | null | undefined): CourseJoint | null {
  let found: CourseJoint | null = null
  for (const ch of Array.isArray(chapters) ? chapters : []) {
    for (const j of lessonsOf(ch)) if (j.recentlyStudy === 1) found = j
  }
  return found
}

/**
 * What "继续上次学习" / "开始学习" opens: the lesson to continue, else the first
 * lesson of the first chapter (when it has one), else nothing.
 */
export function studyTarget(continued: CourseJoint | null, chapters: readonly CourseChapter[] | null | undefined): CourseJoint | null {
  if (continued) return continued
  const first = Array.isArray(chapters) ? chapters[0] : undefined
  return lessonsOf(first)[0] ?? null
}

/** The member price shows only for a course not bought that has one (in review mode too). */
export function showsPrice(course: Pick<PsyCourse, 'isPurchase' | 'ifVip'> | null | undefined): boolean {
  return Boolean(course) && !course!.isPurchase && Boolean(course!.ifVip)
}

/** The picture addresses of the banner. */
export function picturesOf(course: Pick<PsyCourse, 'imageUrls'> | null | undefined): string[] {
  const list = course?.imageUrls
  return Array.isArray(list) ? list.map((p) => (p && typeof p.path === 'string' ? p.path : '')) : []
}

/** "2/3": the shown item's number and the number of items (one of one when there is none). */
export function counterText(index: number, count: number): string {
  return `${index + 1}/${Math.max(1, count)}`
}

/** The page's room at its foot: for the comment bar of a bought course and the learn-card bar. */
export function barClassOf(bought: boolean, learnCardBar: boolean): '' | 'with-bar' | 'with-two-bars' {
  const bars = (bought ? 1 : 0) + (learnCardBar ? 1 : 0)
  return bars === 2 ? 'with-two-bars' : bars === 1 ? 'with-bar' : ''
}

/** Heights of the page's sections, measured when used; `banner` is 0 on the lesson page. */
export interface SectionHeights {
  banner: number
  info: number
  description: number
  catalogue: number
}

/** Where a tab scrolls the content to: the description, the catalogue or the comments. */
export function tabScrollTop(tab: number, h: SectionHeights): number {
  const top = h.banner + h.info
  if (tab === 0) return top + 20
  if (tab === 1) return top + h.description
  return top + h.description + h.catalogue
}

/** The tab a scroll position selects. */
export function tabOfScroll(scrollTop: number, h: SectionHeights): number {
  const top = h.banner + h.info
  if (scrollTop >= top + h.description + h.catalogue) return 2
  if (scrollTop >= top + h.description) return 1
  return 0
}

/** "提交" sends anything but an exactly empty input (blanks go). */
export function commentToSend(input: string): string | null {
  return input === '' ? null : input
}

export const lessonUrl = (courseCode: string, jointId: Id) => pageUrl(PSY_ROUTES.courseLesson, { courseCode, jointId })
export const commentsUrl = (courseCode: string) => pageUrl(PSY_ROUTES.courseComments, { courseCode })

