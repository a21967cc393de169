// Psychology courses: the courses on offer with their chapters and lessons,
// the banners of the course index, and the courses each user has bought.
// A bought course runs until its purchaseEndTime; its progress is the share
// of its lessons the user has learned. Other route files (course details,
// lessons, course orders) read and extend this domain through the helpers.
import { ok } from '../lib/envelope'
import type { GatewayState } from '../lib/state'
import type { Ctx, GatewayRoute } from '../lib/types'
import { registerInnerPage } from './config'

export interface PsyJointSeed {
  jointId: string
  jointName: string
  /** Seconds. */
  duration: number
  /** Open without buying the course. */
  free: boolean
}

export interface PsyChapterSeed {
  chapterId: string
  chapterName: string
  joints: PsyJointSeed[]
}

export interface PsyCourseSeed {
  courseCode: string
  courseName: string
  /** Cover of the course lists. */
  fileUrl: string
  /** Cover of the tab's course rows. */
  mainCoverUrl: string
  introduction: string
  teacherName: string
  jointCount: number
  studyCount: number
  /** 1: the course has a member price. */
  ifVip: number
  /** Yuan. */
  coursePrice: number
  vipPrice: number
  /** The member discount ("8" is 80%). */
  discount: number
  /** How long a bought course runs. */
  validDays: number
  chapters: PsyChapterSeed[]
}

export interface CoursePurchase {
  courseCode: string
  /** "YYYY-MM-DD HH:mm:ss" */
  purchaseTime: string
  purchaseEndTime: string
  /** The lessons the user has learned. */
  learnedJoints: string[]
}

export interface PsyCourseDomain {
  courses: PsyCourseSeed[]
  /** The banners of the course index (a web page flagged wholeAddress is sent as a whole address). */
  banners: Array<{ imageUrl: string; pageUrl: string; wholeAddress?: boolean }>
  /** Per user id: the courses bought, oldest first. */
  purchases: Record<string, CoursePurchase[]>
}

export const psyCourse = (state: GatewayState) => state.domain<PsyCourseDomain>('psyCourse')

export function findPsyCourse(state: GatewayState, courseCode: string): PsyCourseSeed | undefined {
  return psyCourse(state).courses.find((c) => c.courseCode === courseCode)
}

function parseTime(text: string): number {
  const t = Date.parse(text.replace(' ', 'T'))
  return Number.isFinite(t) ? t : 0
}

/** The user's purchase of the course, while it still runs. */
export function activePurchase(state: GatewayState, userId: number | null, courseCode: string, now = Date.now()): CoursePurchase | undefined {
  if (userId === null) return undefined
  const p = psyCourse(state).purchases[String(userId)]?.find((x) => x.courseCode === courseCode)
  return p && parseTime(p.purchaseEndTime) > now ? p : undefined
}

/** Percent of the course's lessons learned, whole. */
export function studyRateOf(course: PsyCourseSeed, purchase: CoursePurchase): number {
  if (course.jointCount <= 0) return 0
  return Math.round((Math.min(purchase.learnedJoints.length, course.jointCount) / course.jointCount) * 100)
}

/** A course as the lists show it (PsyCourseSummary). */
export function courseSummary(c: PsyCourseSeed) {
  return {
    courseCode: c.courseCode,
    courseName: c.courseName,
    fileUrl: c.fileUrl,
    jointCount: c.jointCount,
    studyCount: c.studyCount,
    ifVip: c.ifVip,
    coursePrice: c.coursePrice,
    vipPrice: c.vipPrice,
    discount: c.discount,
  }
}

/** The user's bought courses (PurchasedCourse), latest first; a visitor has none. */
export function purchasedList(state: GatewayState, userId: number | null) {
  if (userId === null) return []
  const bought = psyCourse(state).purchases[String(userId)] ?? []
  return [...bought].reverse().flatMap((p) => {
    const c = findPsyCourse(state, p.courseCode)
    if (!c) return []
    return [
      {
        courseCode: c.courseCode,
        imageUrl: c.fileUrl,
        courseName: c.courseName,
        purchaseEndTime: p.purchaseEndTime,
        jointNumber: c.jointCount,
        studyRate: studyRateOf(c, p),
      },
    ]
  })
}

const origin = (ctx: Ctx) => `${ctx.raw.protocol}://${ctx.headers.host ?? '127.0.0.1'}`

registerInnerPage('course_inner_page', (ctx) =>
  psyCourse(ctx.state).banners.map(({ wholeAddress, ...b }) => ({ ...b, pageUrl: wholeAddress ? origin(ctx) + b.pageUrl : b.pageUrl })),
)

export const routes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/course/courseBase/list',
    handler: (ctx) => ok(psyCourse(ctx.state).courses.map(courseSummary)),
  },
  {
    // The caller is known by the token; nothing sent names another user.
    method: 'GET',
    path: '/front/course/courseBase/app/purchaseList',
    auth: 'user',
    handler: (ctx) => ok(purchasedList(ctx.state, ctx.userId)),
  },
]
