// Rules of the psychology course lists: what the cards show and where they
// lead, and the carousel of the course index.
import { PSY_ROUTES, type PsyCourseSummary, type PurchasedCourse } from '@/api/psychology'
import { pageUrl } from '@/platform/router'

/** A value as a card shows it: nothing for a missing one. */
export function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export const courseDetailsUrl = (course: Pick<PsyCourseSummary | PurchasedCourse, 'courseCode'>) =>
  pageUrl(PSY_ROUTES.courseDetails, { courseCode: course.courseCode })

/** The purchased box shows the first bought course; none for an empty or malformed list. */
export function firstPurchased(list: unknown): PurchasedCourse | null {
  if (!Array.isArray(list)) return null
  const first: unknown = list[0]
  return typeof first === 'object' && first !== null && !Array.isArray(first) ? (first as PurchasedCourse) : null
}

/** The list in `data`, or an empty one. */
export function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((r) => typeof r === 'object' && r !== null) as T[]) : []
}

/**
 * Where picture i stands in the carousel when `active` is shown: 0 the
 * current one, 1 the next, -1 the previous (peeking at the left), and so on
 * around; with two pictures or fewer there is no picture on the left.
 */
export function slotOf(i: number, active: number, count: number): number {
  if (count <= 0) return 0
  const slot = (((i - active) % count) + count) % count
  return count > 2 && slot === count - 1 ? -1 : slot
}
