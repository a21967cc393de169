// Rules of the textbook course page: the lesson it opens with, its tabs, the
// course line and the practice batch. The page (details.vue) is glue around
// these and around the lesson session of @/common/progress.
import { lessonKindOfStudyType, type TextbookLessonKind } from '@/common/textbookLesson'
import type { DifficultyChoice } from '@/components/selectDifficulty'
import { degreeOf } from '@/components/selectDifficulty'
import { pageUrl } from '@/platform/router'

export type Id = string | number

/** `data` of getCourseInfo. */
export interface CourseRecord {
  subjectName?: string
  gradeName?: string
  termName?: string
  bookVersion?: string
  /** The video id of the lesson to resume. */
  categoryVideoId?: Id
  /** That lesson's catalogue id. */
  categoryId?: Id
  /** Its saved position in seconds (text or number). */
  studyRate?: string | number
  /** 1 sync video, 5 knowledge-point video. */
  videoType?: Id
  [key: string]: unknown
}

/** What the page reads of its query (values arrive decoded, as texts). */
export interface CourseQuery {
  bookId?: string
  studyType?: string
  categoryId?: string
  videoId?: string
  [key: string]: unknown
}

export const SYNC_TAB = '同步课程'
export const DETAIL_TAB = '详情'
export const CALLIGRAPHY_TAB = '同步书法'
export const POINT_TAB = '同步知识点'
export const NO_REMARK_TEXT = '暂无内容'
export const ANSWER_ROUTE = '/pages/index/pages/test/answer'

function present(v: unknown): v is Id {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

/** The query's `studyType`, else 1. */
export function studyTypeOfQuery(query: CourseQuery): Id {
  return present(query.studyType) ? query.studyType : 1
}

export interface OpeningLesson {
  kind: TextbookLessonKind
  catalogId: Id | ''
  videoId: Id | ''
  /** The course record's saved position (also for a lesson named by the query). */
  position: unknown
  /** The page's `studyType` from now on: the record's `videoType`, else as it was. */
  studyType: Id
}

/**
 * The lesson the page opens with: the course record's, replaced by the
 * query's `categoryId` / `videoId` where given; it resumes at the record's
 * position. From the course record on, `studyType` is the record's
 * `videoType` (the query's only when the record has none), and it gives the
 * lesson's kind.
 */
export function openingLesson(course: CourseRecord, query: CourseQuery): OpeningLesson {
  const studyType = present(course.videoType) ? course.videoType : studyTypeOfQuery(query)
  const namedByQuery = present(query.videoId)
  return {
    kind: lessonKindOfStudyType(studyType),
    catalogId: present(query.categoryId) ? query.categoryId : present(course.categoryId) ? course.categoryId : '',
    videoId: namedByQuery ? (query.videoId as string) : present(course.categoryVideoId) ? course.categoryVideoId : '',
    position: course.studyRate,
    studyType,
  }
}

/** The middle tab of a textbook with knowledge-point lessons: calligraphy for "语文". */
export function pointTabLabel(subjectName: unknown): string {
  return subjectName === '语文' ? CALLIGRAPHY_TAB : POINT_TAB
}

export function initialTabs(): string[] {
  return [SYNC_TAB, DETAIL_TAB]
}

export function tabsWithPoints(subjectName: unknown): string[] {
  return [SYNC_TAB, pointTabLabel(subjectName), DETAIL_TAB]
}

export type Panel = 'sync' | 'point' | 'detail'

/** Which panel a tab shows: the first the sync lessons, the last the description, a middle one the knowledge points. */
export function panelOf(tabIndex: number, tabCount: number): Panel {
  if (tabIndex <= 0) return 'sync'
  if (tabIndex >= tabCount - 1) return 'detail'
  return 'point'
}

/** The position of a panel's tab among `tabCount` tabs. */
export function tabIndexOf(panel: Panel, tabCount: number): number {
  if (panel === 'sync') return 0
  if (panel === 'detail') return Math.max(0, tabCount - 1)
  return tabCount === 3 ? 1 : 0
}

/** `studyType` 1 (the text "1" too) means sync videos. */
export function isSyncStudyType(studyType: unknown): boolean {
  return studyType !== null && studyType !== undefined && studyType !== '' && Number(studyType) === 1
}

/**
 * The selected tab once the knowledge-point tab has been inserted: the sync
 * lessons for `studyType` 1, else the knowledge points, whatever tab was on
 * show before.
 */
export function tabAfterPointTree(studyType: unknown): number {
  return isSyncStudyType(studyType) ? 0 : 1
}

/** The line under the subject: grade · term, and · edition when there is one. */
export function courseLine(course: CourseRecord | null | undefined): string {
  if (!course) return ''
  const parts = [course.gradeName ?? '', course.termName ?? '']
  if (course.bookVersion) parts.push(course.bookVersion)
  return parts.join('·')
}

/** The description as HTML; "" when the reply holds none. */
export function remarkOf(data: unknown): string {
  return typeof data === 'string' ? data : ''
}

export interface PracticeBatchQuery {
  bookId: Id
  categoryId: Id
  degree: number
}

/** The body of examinationCategory for the dialog's answer: the chapter from `defaultData`, 0 for random. */
export function practiceBatchQuery(bookId: Id, choice: DifficultyChoice): PracticeBatchQuery | null {
  const id = (choice.defaultData as { id?: unknown }).id
  if (!present(id)) return null
  return { bookId, categoryId: id, degree: degreeOf(choice) }
}

export function answerUrl(batchId: unknown): string {
  return pageUrl(ANSWER_ROUTE, { batchId: typeof batchId === 'string' || typeof batchId === 'number' ? String(batchId) : '' })
}
