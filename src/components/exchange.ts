// Rules of the redeem-code dialog (Exchange.vue): which course is chosen in
// advance, which entry of the chooser is highlighted, what a redeem needs
// before it is sent, and where the dialog stands on a low window.
import { sameCode } from '@/common/codes'
import { sameId } from '@/common/tree'
import type { RedeemCourse } from '@/api/score'

/** The chosen course: a copy of a list entry, or the empty record. */
export type ChosenCourse = Partial<RedeemCourse>

/** Closed after a successful redeem, this long after the success toast. */
export const CLOSE_AFTER_SUCCESS_MS = 3000

/** Space above the dialog: 50 px, or 30 % of the window once a window lower than 700 px has been met. */
export const DEFAULT_PADDING_TOP = 50
export const LOW_WINDOW_HEIGHT = 700

/**
 * The course chosen in advance for a host's course id: a copy of the first
 * entry whose id equals it (loosely: 7 and "7" are one id), or the empty
 * record. Null when nothing is to change: no id given, or an empty list.
 */
export function preselectedCourse(list: readonly RedeemCourse[], courseId: unknown): ChosenCourse | null {
  if (courseId === undefined || courseId === null || courseId === '' || !list.length) return null
  const hit = list.find((c) => sameId(c.id, courseId))
  return hit ? { ...hit } : {}
}

/** The chooser's entry of the chosen course (same `courseCode`, number or text). */
export function isChosenEntry(entry: RedeemCourse, chosen: ChosenCourse): boolean {
  return sameCode(entry.courseCode, chosen.courseCode)
}

/** Whether a course with an id is chosen. */
export function hasChosenCourse(chosen: ChosenCourse): boolean {
  return chosen.id !== undefined && chosen.id !== null && chosen.id !== ''
}

/** Why a redeem cannot be sent yet (the code is tested first), or null. The code is taken as typed. */
export function redeemProblem(code: string, chosen: ChosenCourse): string | null {
  if (code === '') return '请输入兑换码'
  if (!hasChosenCourse(chosen)) return '请选择兑换课程'
  return null
}

/** The space above the dialog for this window, given what it was. */
export function paddingTopFor(windowHeight: number, current: number): number {
  return windowHeight < LOW_WINDOW_HEIGHT ? windowHeight * 0.3 : current
}
