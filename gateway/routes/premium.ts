// Premium courses: the paid video courses by school phase, the pupil's
// bought courses, one course with its lessons (trial, unlocked, locked), the
// progress save, the interaction records, and the course order.
//
// A lesson plays when it is a trial, the course is free, or the pupil has
// bought the course; the play address of any other lesson is not sent. An
// order belongs to the pupil who created it and becomes a purchase when its
// payment has gone through (markPremiumOrderPaid).
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../lib/envelope'
import { stampText } from '../lib/clock'
import { paramText as text } from '../lib/params'
import { pageOf } from '../lib/paging'
import type { GatewayState } from '../lib/state'
import type { Ctx, GatewayRoute } from '../lib/types'
import { payments } from './config'

interface LessonSeed {
  categoryId: string
  categoryName: string
  clip: string
  /** 1: a trial lesson, open to everyone. */
  probationStatus: 0 | 1
}

interface CourseSeed {
  courseId: string
  courseName: string
  coverUrl: string
  speaker: string
  /** Yuan; 0 is a free course. */
  coursePrice: number
  /** 1 小学, 2 初中, 3 高中 */
  coursePhase: number
  content: string
  categoryList: LessonSeed[]
}

export interface PremiumOrder {
  orderNo: string
  userId: number
  courseId: string
  /** The price at ordering, in whole cents. */
  amountCents: number
  status: 'unpaid' | 'paid'
  createdAt: string
  paidAt?: string
}

export interface PremiumState {
  courses: CourseSeed[]
  /** userId -> course ids, in the order bought. */
  bought: Record<string, string[]>
  /** userId -> courseId -> categoryId -> saved progress. */
  progress: Record<string, Record<string, Record<string, { studyRate: string; duration?: string }>>>
  /** userId -> courseId -> the lesson studied last. */
  lastStudy: Record<string, Record<string, string>>
  orders: PremiumOrder[]
  /** Interaction records (insertRecord). */
  records: Array<{ userId: number | null; courseId: string; operationType: number; at: string }>
}

export const premium = (state: GatewayState) => state.domain<PremiumState>('premium')

/** Yuan to whole cents, without float noise (99.5 -> 9950). */
export function toCents(yuan: number): number {
  return Math.round(yuan * 100)
}

function hasBought(st: PremiumState, userId: number | null, courseId: string): boolean {
  return userId !== null && (st.bought[String(userId)] ?? []).includes(courseId)
}

/** The pupil's payment for this order has gone through: the course is bought. Idempotent. */
export function markPremiumOrderPaid(state: GatewayState, orderNo: string): boolean {
  const st = premium(state)
  const order = st.orders.find((o) => o.orderNo === orderNo)
  if (!order) return false
  if (order.status !== 'paid') {
    order.status = 'paid'
    order.paidAt = new Date().toISOString()
  }
  const mine = (st.bought[String(order.userId)] ??= [])
  if (!mine.includes(order.courseId)) mine.push(order.courseId)
  return true
}

/** The premium course order type of a payment. */
const PREMIUM_ORDER_TYPE = 6

/**
 * A payment counts as made once the payment log marks it paid (the
 * provider's confirmation), not when it is merely prepared: a payment the
 * pupil cancels leaves its order unpaid.
 */
function paymentMade(rec: Record<string, unknown>): boolean {
  return rec.status === 'paid' || (typeof rec.paidAt === 'string' && rec.paidAt !== '')
}

/** Turns the premium orders whose payment has been made into purchases. */
export function settlePremiumPayments(state: GatewayState): void {
  const st = premium(state)
  if (!st.orders.some((o) => o.status === 'unpaid')) return
  for (const rec of payments({ state }).records as unknown as Array<Record<string, unknown>>) {
    if (Number(rec.orderType) !== PREMIUM_ORDER_TYPE || !paymentMade(rec) || !Array.isArray(rec.orderNoList)) continue
    for (const no of rec.orderNoList) {
      const order = st.orders.find((o) => o.orderNo === String(no))
      // Only the pupil who created the order can have paid it.
      if (order && order.status === 'unpaid' && order.userId === Number(rec.userId)) markPremiumOrderPaid(state, order.orderNo)
    }
  }
}

/** A lesson as the pupil sees it. */
export function lessonView(st: PremiumState, course: CourseSeed, lesson: LessonSeed, userId: number | null) {
  const unlocked = course.coursePrice <= 0 || hasBought(st, userId, course.courseId)
  const playable = unlocked || lesson.probationStatus === 1
  const saved = userId === null ? undefined : st.progress[String(userId)]?.[course.courseId]?.[lesson.categoryId]
  const last = userId === null ? undefined : st.lastStudy[String(userId)]?.[course.courseId]
  return {
    categoryId: lesson.categoryId,
    categoryName: lesson.categoryName,
    playUrl: playable ? `/media/video/${lesson.clip}?lesson=${lesson.categoryId}` : '',
    studyRate: saved ? saved.studyRate : 0,
    probationStatus: lesson.probationStatus,
    unlockType: unlocked ? '1' : '0',
    lastStudy: last === lesson.categoryId ? 1 : 0,
  }
}

function card(st: PremiumState, c: CourseSeed, userId: number | null) {
  return {
    courseId: c.courseId,
    courseName: c.courseName,
    coverUrl: c.coverUrl,
    speaker: c.speaker,
    coursePrice: c.coursePrice,
    coursePhase: c.coursePhase,
    isBuy: hasBought(st, userId, c.courseId) ? 1 : 0,
  }
}

function newOrderNo(): string {
  const d = new Date()
  return `PC${stampText(d)}${randomBytes(3).toString('hex').toUpperCase()}`
}

const findCourse = (ctx: Ctx) => premium(ctx.state).courses.find((c) => c.courseId === text(ctx.params.courseId))

/** Every handler first takes in the payments made since the last call. */
function withSettled(route: GatewayRoute): GatewayRoute {
  return {
    ...route,
    handler: (ctx) => {
      settlePremiumPayments(ctx.state)
      return route.handler(ctx)
    },
  }
}

const premiumRoutes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/premiumCourse/coursePage',
    handler: (ctx) => {
      const st = premium(ctx.state)
      const phase = text(ctx.params.coursePhase)
      const list = st.courses.filter((c) => phase === '' || String(c.coursePhase) === phase).map((c) => card(st, c, ctx.userId))
      return ok(pageOf(list, ctx.params, { size: 10, maxSize: 100 }))
    },
  },
  {
    method: 'GET',
    path: '/front/premiumCourse/buyCoursePage',
    auth: 'user',
    handler: (ctx) => {
      const st = premium(ctx.state)
      // Latest purchase first.
      const ids = [...(st.bought[String(ctx.userId)] ?? [])].reverse()
      const list = ids
        .map((id) => st.courses.find((c) => c.courseId === id))
        .filter((c): c is CourseSeed => c !== undefined)
        .map((c) => ({ courseId: c.courseId, courseName: c.courseName, speaker: c.speaker, coverUrl: c.coverUrl }))
      return ok(pageOf(list, ctx.params, { size: 10, maxSize: 100 }))
    },
  },
  {
    method: 'GET',
    path: '/front/premiumCourse/courseInfo',
    handler: (ctx) => {
      const st = premium(ctx.state)
      const c = findCourse(ctx)
      if (!c) return fail('课程不存在')
      return ok({
        ...card(st, c, ctx.userId),
        categoryTotal: c.categoryList.length,
        content: c.content,
        categoryList: c.categoryList.map((l) => lessonView(st, c, l, ctx.userId)),
      })
    },
  },
  {
    method: 'GET',
    path: '/front/premiumCourseOrder/createPremiumCourseOrder',
    auth: 'user',
    handler: (ctx) => {
      const st = premium(ctx.state)
      const c = findCourse(ctx)
      if (!c) return fail('课程不存在')
      if (c.coursePrice <= 0) return fail('该课程免费，无需购买')
      if (hasBought(st, ctx.userId, c.courseId)) return fail('您已购买该课程')
      const order: PremiumOrder = {
        orderNo: newOrderNo(),
        userId: ctx.userId as number,
        courseId: c.courseId,
        amountCents: toCents(c.coursePrice),
        status: 'unpaid',
        createdAt: new Date().toISOString(),
      }
      st.orders.push(order)
      return ok(order.orderNo)
    },
  },
  {
    method: 'GET',
    path: '/front/premiumCourseRecord/insertRecord',
    handler: (ctx) => {
      const type = Number(ctx.params.operationType)
      if (!findCourse(ctx)) return fail('课程不存在')
      if (type !== 1 && type !== 2) return fail('操作类型有误')
      premium(ctx.state).records.push({ userId: ctx.userId, courseId: text(ctx.params.courseId), operationType: type, at: new Date().toISOString() })
      return ok(null)
    },
  },
  {
    method: 'POST',
    path: '/front/premiumCourseStudyRate/savePremiumUserRate',
    auth: 'user',
    handler: (ctx) => {
      const st = premium(ctx.state)
      const c = findCourse(ctx)
      const categoryId = text(ctx.params.categoryId)
      if (!c || !c.categoryList.some((l) => l.categoryId === categoryId)) return fail('课程不存在')
      const rate = text(ctx.params.studyRate)
      const duration = text(ctx.params.duration)
      if (!/^\d+(\.\d)?$/.test(rate) || !/^\d+$/.test(duration)) return fail('学习进度格式错误')
      const uid = String(ctx.userId)
      const mine = ((st.progress[uid] ??= {})[c.courseId] ??= {})
      mine[categoryId] = { studyRate: rate, duration }
      ;(st.lastStudy[uid] ??= {})[c.courseId] = categoryId
      return ok(null)
    },
  },
]

export const routes: GatewayRoute[] = premiumRoutes.map(withSettled)
