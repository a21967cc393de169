// Rules of the psychology course catalogue (HeartCourseCatalog): the display
// list with its open chapters and state texts, what a lesson row shows, and
// whether a lesson opens. Lesson ids are compared by value throughout, so 12
// and "12" name the same lesson.
import type { CourseChapter, CourseJoint } from '@/api/psychology'

type Id = string | number

/** A lesson of the display list: the record with its state text. */
export interface CatalogJoint extends CourseJoint {
  stateText: string
}

export interface CatalogChapter {
  source: CourseChapter
  /** Chapters without `chapterId` have no title and always show their lessons. */
  titled: boolean
  open: boolean
  lessons: CatalogJoint[]
}

export const KIND_NAMES: Record<string, string> = { '1': '视频', '3': '图文' }

/** Two lesson ids name the same lesson: equal by value, and not empty. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

/** The study state of a lesson from its percent studied (missing counts as 0). */
export function stateText(scheduleNum: unknown): string {
  const n = scheduleNum === undefined || scheduleNum === null || scheduleNum === '' ? 0 : Number(scheduleNum)
  if (!Number.isFinite(n) || n === 0) return '未学习'
  if (n >= 100) return '已学完'
  return `学到${n}%`
}

function hasChapterId(ch: CourseChapter): boolean {
  return ch.chapterId !== undefined && ch.chapterId !== null && ch.chapterId !== ''
}

/** The display list: a chapter opens when it holds the lesson `jointId` names. */
export function buildCatalog(chapters: readonly CourseChapter[] | null | undefined, jointId: Id | null | undefined): CatalogChapter[] {
  if (!Array.isArray(chapters)) return []
  return chapters
    .filter((ch): ch is CourseChapter => typeof ch === 'object' && ch !== null)
    .map((ch) => {
      const joints = Array.isArray(ch.courseJointQueryDTOList) ? ch.courseJointQueryDTOList.filter((j) => typeof j === 'object' && j !== null) : []
      return {
        source: ch,
        titled: hasChapterId(ch),
        open: joints.some((j) => sameId(j.jointId, jointId)),
        lessons: joints.map((j) => ({ ...j, stateText: stateText(j.scheduleNum) })),
      }
    })
}

/** "第2章 专注力训练": the chapter's place in the list, from 1, and its title. */
export function chapterHeading(index: number, ch: CourseChapter): string {
  return `第${index + 1}章 ${ch.chapterTitle ?? ''}`
}

/** The lesson opens: a trial, or unlocked for the user. */
export function lessonOpens(j: CourseJoint): boolean {
  return Boolean(j.isEnable) || Boolean(j.ifPay)
}

export interface LessonMarks {
  /** "试听": a trial the user has not unlocked. */
  trial: boolean
  /** "上次学到" */
  recent: boolean
  /** "查看": the lesson shown on the page. */
  viewing: boolean
}

export function lessonMarks(j: CourseJoint, currentId: unknown): LessonMarks {
  return { trial: Boolean(j.isEnable) && !j.ifPay, recent: Boolean(j.recentlyStudy), viewing: sameId(j.jointId, currentId) }
}

/** The row's right end: playing (the current lesson), locked, or its kind. */
export function lessonTail(j: CourseJoint, currentId: unknown): 'playing' | 'locked' | 'kind' {
  if (sameId(j.jointId, currentId)) return 'playing'
  return lessonOpens(j) ? 'kind' : 'locked'
}

export function kindName(j: CourseJoint): string {
  return KIND_NAMES[String(j.teachType ?? '')] ?? ''
}

/** The time line under the title: the length (or start time), then, with a length, the studies and the state. */
export function timeLine(j: CatalogJoint): { time: string; detail: string } | null {
  const length = j.teachDuration ? String(j.teachDuration) : ''
  const start = j.teachStartTime ? String(j.teachStartTime) : ''
  if (!length && !start) return null
  return { time: length || start, detail: length ? `| ${j.studyNum ?? 0}次学习 | ${j.stateText}` : '' }
}
