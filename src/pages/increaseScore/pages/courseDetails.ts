// Rules of the exam-prep course page: finding a chapter in the tree, its lock,
// and which chapter the page opens with at which position.
import { parsePosition } from '@/common/progress'
import { sameId } from '@/common/tree'
import type { ExamPrepChapter, ExamPrepCourseInfo } from '@/api/score'

type Id = string | number

/** The chapter with this id (compared loosely) anywhere in the tree, depth first; null when there is none. */
export function findChapter(tree: readonly ExamPrepChapter[] | null | undefined, id: unknown): ExamPrepChapter | null {
  if (!Array.isArray(tree)) return null
  const stack: ExamPrepChapter[] = [...tree].reverse()
  while (stack.length) {
    const node = stack.pop()!
    if (!node || typeof node !== 'object') continue
    if (sameId(node.id, id)) return node
    if (Array.isArray(node.children)) for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i])
  }
  return null
}

/** Locked: `probationStatus` the number 1 and `unlockType` the text "0" (no type conversion). */
export function isLockedChapter(chapter: Pick<ExamPrepChapter, 'probationStatus' | 'unlockType'>): boolean {
  return chapter.probationStatus === 1 && chapter.unlockType === '0'
}

export interface OpeningChapter {
  /** The current chapter; '' when there is none. */
  categoryId: Id
  /** Where it starts, in seconds. */
  position: number
}

/**
 * The chapter the page opens with: the one the query names, else the course's
 * resume chapter. The course's `studyRate` belongs to the resume chapter, so
 * any other chapter starts at 0.
 */
export function openingChapter(course: ExamPrepCourseInfo | null | undefined, queryCategoryId?: string): OpeningChapter {
  const resume = course?.categoryVideoId
  const resumeId: Id = resume === undefined || resume === null ? '' : resume
  const resumePosition = parsePosition(course?.studyRate)
  if (queryCategoryId !== undefined && queryCategoryId !== '') {
    return { categoryId: queryCategoryId, position: sameId(queryCategoryId, resumeId) ? resumePosition : 0 }
  }
  return { categoryId: resumeId, position: resumeId === '' ? 0 : resumePosition }
}
