// Psychology courses: the courses on offer with their chapters and lessons,
// the banners of the course index, the courses each user has bought, the
// study progress of every lesson, and the course orders with their payment.
//
// A bought course runs until its purchaseEndTime; its progress is the share
// of its lessons the user has learned. A lesson opens when it is a trial, when
// the user has bought the course or while the user holds a valid learn card.
// Lesson clips are named "<jointId>.mp4", as the maker's media server names
// them, and served as WebM (Chromium here plays no H.264).
//
// A course order belongs to the user who created it; a newer unpaid order of
// the same course replaces the older one. Paying it logs the payment, and the
// course is bought once the payment log says the payment was made (the
// payment simulator's notice), as card orders are.
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { fail, HttpAnswer, ok } from '../lib/envelope'
import { timeText } from '../lib/clock'
import { paramText as text } from '../lib/params'
import { MEDIA_DIR } from '../lib/data'
import { originOf, serveWebm } from '../lib/media'
import type { GatewayState } from '../lib/state'
import type { Ctx, GatewayRoute } from '../lib/types'
import { logPayment, payments, registerInnerPage } from './config'
import { hasValidCard, VIP_LEARN } from './vip'

export interface PsyJointSeed {
  jointId: string
  jointName: string
  /** 1 video, 3 image-text. */
  teachType: number
  /** Seconds; 0 for a lesson not held yet. */
  duration: number
  /** A trial lesson: open without buying the course. */
  free: boolean
  /** The lesson's clip, a WebM file under media/video (a video lesson, or the video of an image-text lesson). */
  clip?: string
  /** The pictures of an image-text lesson, in order (its video, if any, follows them). */
  slides?: string[]
  /** When a lesson not held yet starts ("YYYY-MM-DD HH:mm"). */
  startTime?: string
  /** How many times the lesson has been studied. */
  studyNum: number
}

export interface PsyChapterSeed {
  /** Empty for a group of lessons without a chapter. */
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
  /** The one-line subtitle. */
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
  /** The pictures of the course details page. */
  pictures: string[]
  /** The course description, HTML. */
  remark: string
  chapters: PsyChapterSeed[]
}

export interface CoursePurchase {
  courseCode: string
  /** The paid order that bought it. */
  orderCode?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  purchaseTime: string
  purchaseEndTime: string
  /** The lessons the user has learned. */
  learnedJoints: string[]
}

export interface JointProgress {
  /** The position last saved, seconds. */
  studyTime: number
  /** Seconds watched over every save. */
  watched: number
}

export interface CourseProgress {
  /** The lesson studied last. */
  recentJoint: string
  joints: Record<string, JointProgress>
}

export interface CourseOrder {
  orderCode: string
  userId: number
  courseCode: string
  /** Whole cents. */
  amountTotal: number
  discountAmount: number
  payableAmount: number
  /** 'replaced': a newer unpaid order of the same course took its place. */
  status: 'unpaid' | 'paid' | 'replaced'
  createdAt: string
  paidAt?: string
}

/** One addJointStudyInfo as it arrived. */
export interface StudySave {
  userId: number
  courseCode: string
  jointId: string
  studyTime: number
  duration: string
  at: string
}

export interface PsyCourseDomain {
  courses: PsyCourseSeed[]
  /** The banners of the course index (a web page flagged wholeAddress is sent as a whole address). */
  banners: Array<{ imageUrl: string; pageUrl: string; wholeAddress?: boolean }>
  /** Per user id: the courses bought, oldest first. */
  purchases: Record<string, CoursePurchase[]>
  /** Per user id, per course code. */
  progress: Record<string, Record<string, CourseProgress>>
  orders: CourseOrder[]
  saves: StudySave[]
}

/** The order type a psychology course payment is logged under. */
export const COURSE_ORDER_TYPE = 5
/** The one payment type "继续支付" sends. */
const PAYMENT_TYPE = 2
const MEDIA_PATH = '/front/course/courseJoint/media'
const LEARNERS = ['/media/psy/lesson/learner-1.svg', '/media/psy/lesson/learner-2.svg', '/media/psy/lesson/learner-3.svg', '/media/psy/lesson/learner-4.svg']

export const psyCourse = (state: GatewayState) => state.domain<PsyCourseDomain>('psyCourse')

export function findPsyCourse(state: GatewayState, courseCode: string): PsyCourseSeed | undefined {
  return psyCourse(state).courses.find((c) => c.courseCode === courseCode)
}

function parseTime(text: string): number {
  const t = Date.parse(text.replace(' ', 'T'))
  return Number.isFinite(t) ? t : 0
}

const pad = (n: number) => String(n).padStart(2, '0')

const formatTime = (ms: number): string => timeText(new Date(ms))

/** Whole cents as yuan text with two decimals ("159.20"). */
const yuanText = (cents: number) => `${Math.floor(cents / 100)}.${pad(cents % 100)}`
const toCents = (yuan: number) => Math.round(yuan * 100)

/** The user's purchase of the course, while it still runs. */
export function activePurchase(state: GatewayState, userId: number | null, courseCode: string, now = Date.now()): CoursePurchase | undefined {
  if (userId === null) return undefined
  settleCoursePayments(state)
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
  settleCoursePayments(state)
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

// ---- lessons ---------------------------------------------------------------------

export function jointsOf(course: PsyCourseSeed): PsyJointSeed[] {
  return course.chapters.flatMap((ch) => ch.joints)
}

/** A lesson by its id, with its course and its number in the course (from 1). */
export function findJoint(state: GatewayState, jointId: string): { course: PsyCourseSeed; joint: PsyJointSeed; orderNum: number } | undefined {
  for (const course of psyCourse(state).courses) {
    const i = jointsOf(course).findIndex((j) => j.jointId === jointId)
    if (i >= 0) return { course, joint: jointsOf(course)[i], orderNum: i + 1 }
  }
  return undefined
}

/** Every lesson of the course is open to the user: bought, or a valid learn card. */
export function courseUnlocked(state: GatewayState, userId: number | null, courseCode: string): boolean {
  return activePurchase(state, userId, courseCode) !== undefined || hasValidCard(state, userId, VIP_LEARN)
}

export function mayOpen(state: GatewayState, userId: number | null, course: PsyCourseSeed, joint: PsyJointSeed): boolean {
  return joint.free || courseUnlocked(state, userId, course.courseCode)
}

function progressOf(state: GatewayState, userId: number | null, courseCode: string): CourseProgress | undefined {
  if (userId === null) return undefined
  return psyCourse(state).progress[String(userId)]?.[courseCode]
}

/** Percent of the lesson studied: 100 once learned, else the share of its length watched. */
function scheduleOf(joint: PsyJointSeed, p: JointProgress | undefined, learned: boolean): number {
  if (learned) return 100
  if (!p || joint.duration <= 0) return 0
  return Math.min(100, Math.floor((p.watched / joint.duration) * 100))
}

/** "05:30" from seconds; empty for a lesson without length. */
function lengthText(seconds: number): string {
  if (!seconds) return ''
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`
}


/** The lesson's media as the app receives it: the clip address, or the pictures (and clip) joined by ",". */
function annexPathOf(ctx: Ctx, joint: PsyJointSeed): string {
  const clip = joint.clip ? `${originOf(ctx)}/api${MEDIA_PATH}/${joint.jointId}.mp4` : ''
  if (joint.teachType === 1) return clip
  const pictures = (joint.slides ?? []).map((s) => originOf(ctx) + s)
  return [...pictures, ...(clip ? [clip] : [])].join(',')
}

function chaptersFor(state: GatewayState, userId: number | null, course: PsyCourseSeed) {
  const unlocked = courseUnlocked(state, userId, course.courseCode)
  const progress = progressOf(state, userId, course.courseCode)
  const learned = new Set(activePurchase(state, userId, course.courseCode)?.learnedJoints ?? [])
  let n = 0
  return course.chapters.map((ch) => ({
    chapterId: ch.chapterId,
    chapterTitle: ch.chapterName,
    courseJointQueryDTOList: ch.joints.map((j) => {
      n += 1
      const p = progress?.joints[j.jointId]
      return {
        jointId: j.jointId,
        orderNum: n,
        jointTitle: j.jointName,
        teachType: j.teachType,
        isEnable: j.free ? 1 : 0,
        ifPay: unlocked ? 1 : 0,
        recentlyStudy: progress?.recentJoint === j.jointId ? 1 : 0,
        teachDuration: lengthText(j.duration),
        teachStartTime: j.startTime ?? '',
        studyNum: j.studyNum,
        scheduleNum: scheduleOf(j, p, learned.has(j.jointId)),
      }
    }),
  }))
}

function courseInfo(state: GatewayState, userId: number | null, c: PsyCourseSeed) {
  const purchase = activePurchase(state, userId, c.courseCode)
  return {
    courseCode: c.courseCode,
    courseName: c.courseName,
    courseTitle: c.introduction,
    imageUrls: c.pictures.map((path) => ({ path })),
    lecturerName: c.teacherName,
    jointTotal: c.jointCount,
    initialLearns: c.studyCount,
    coursePrice: yuanText(toCents(c.coursePrice)),
    ifVip: c.ifVip,
    vipPrice: yuanText(toCents(c.vipPrice)),
    discount: c.discount,
    isPurchase: purchase ? 1 : 0,
    orderCode: purchase?.orderCode ?? '',
  }
}

/** The avatars of the course's learners: the users who bought or studied it, then a few regulars. */
function learnerAvatars(state: GatewayState, courseCode: string): string[] {
  const d = psyCourse(state)
  const ids = new Set<string>()
  for (const [id, list] of Object.entries(d.purchases)) if (list.some((p) => p.courseCode === courseCode)) ids.add(id)
  for (const [id, courses] of Object.entries(d.progress)) if (courses[courseCode]) ids.add(id)
  const mine = [...ids].flatMap((id) => {
    const avatar = state.users.get(Number(id))?.avatar
    return avatar ? [avatar] : []
  })
  return [...mine, ...LEARNERS].slice(0, 5)
}

/** A position as the app sends it: a number of seconds (numeric text taken too). */
function readPosition(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 ? n : null
}

function saveStudy(ctx: Ctx): string | null {
  const userId = ctx.userId as number
  const courseCode = text(ctx.params.courseCode)
  const jointId = text(ctx.params.jointId)
  const studyTime = readPosition(ctx.params.studyTime)
  const duration = text(ctx.params.duration)
  const found = findJoint(ctx.state, jointId)
  if (!found || found.course.courseCode !== courseCode) return '课节不存在'
  if (studyTime === null || !/^\d+$/.test(duration)) return '学习记录有误'
  if (!mayOpen(ctx.state, userId, found.course, found.joint)) return '该课节尚未解锁'
  const d = psyCourse(ctx.state)
  const mine = (d.progress[String(userId)] ??= {})
  const course = (mine[courseCode] ??= { recentJoint: jointId, joints: {} })
  const p = (course.joints[jointId] ??= { studyTime: 0, watched: 0 })
  p.studyTime = studyTime
  p.watched += Number(duration)
  course.recentJoint = jointId
  found.joint.studyNum += 1
  const purchase = activePurchase(ctx.state, userId, courseCode)
  if (purchase && found.joint.duration > 0 && p.watched >= found.joint.duration && !purchase.learnedJoints.includes(jointId)) {
    purchase.learnedJoints.push(jointId)
  }
  d.saves.push({ userId, courseCode, jointId, studyTime, duration, at: new Date().toISOString() })
  return null
}

// ---- clips ---------------------------------------------------------------------------

/** The lesson's WebM clip, whole or the byte range asked for (the player seeks by ranges). */
function serveClip(ctx: Ctx): HttpAnswer {
  const m = /^([\w-]+)\.mp4$/.exec(text(ctx.pathParams.name))
  const clip = m ? findJoint(ctx.state, m[1])?.joint.clip : undefined
  if (!clip || !/^[\w-]+\.webm$/.test(clip)) return new HttpAnswer(404, fail('文件不存在', 404))
  return serveWebm(join(MEDIA_DIR, 'video', clip), ctx.headers.range)
}

// ---- orders ---------------------------------------------------------------------------

function newOrderCode(now: Date): string {
  const stamp = formatTime(now.getTime()).replace(/\D/g, '')
  return 'CO' + stamp + randomBytes(3).toString('hex').toUpperCase()
}

/** The order's amounts: the member discount, when the course has one, is taken off the price. */
export function orderAmounts(c: PsyCourseSeed): { amountTotal: number; discountAmount: number; payableAmount: number } {
  const amountTotal = toCents(c.coursePrice)
  const rate = c.ifVip && c.discount > 0 && c.discount < 10 ? c.discount / 10 : 1
  const payableAmount = Math.round(amountTotal * rate)
  return { amountTotal, discountAmount: amountTotal - payableAmount, payableAmount }
}

function readOrderRequest(ctx: Ctx): PsyCourseSeed | string {
  const list = ctx.params.goodsDetails
  if (!Array.isArray(list) || list.length !== 1) return '请选择要购买的课程'
  const g = list[0] as Record<string, unknown> | null
  if (!g || typeof g !== 'object' || Number(g.goodsType) !== 1 || Number(g.quantity) !== 1) return '订单信息有误'
  const course = findPsyCourse(ctx.state, text(g.goodsCode))
  if (!course) return '课程不存在'
  if (course.coursePrice <= 0) return '该课程无需购买'
  if (activePurchase(ctx.state, ctx.userId, course.courseCode)) return '您已购买该课程'
  return course
}

/** Buys the courses of the orders whose payment has been made. Idempotent. */
export function settleCoursePayments(state: GatewayState, now = Date.now()): void {
  const d = psyCourse(state)
  const unpaid = d.orders.filter((o) => o.status === 'unpaid')
  if (unpaid.length === 0) return
  for (const rec of payments({ state }).records) {
    if (rec.orderType !== COURSE_ORDER_TYPE || rec.status !== 'paid') continue
    for (const order of unpaid) {
      if (order.status !== 'unpaid' || order.userId !== rec.userId || !rec.orderNoList.includes(order.orderCode)) continue
      const course = findPsyCourse(state, order.courseCode)
      if (!course) continue
      order.status = 'paid'
      order.paidAt = formatTime(now)
      const mine = (d.purchases[String(order.userId)] ??= []).filter((p) => p.courseCode !== order.courseCode)
      mine.push({
        courseCode: order.courseCode,
        orderCode: order.orderCode,
        purchaseTime: formatTime(now),
        purchaseEndTime: formatTime(now + course.validDays * 86_400_000),
        learnedJoints: [],
      })
      d.purchases[String(order.userId)] = mine
    }
  }
}

registerInnerPage('course_inner_page', (ctx) =>
  psyCourse(ctx.state).banners.map(({ wholeAddress, ...b }) => ({ ...b, pageUrl: wholeAddress ? originOf(ctx) + b.pageUrl : b.pageUrl })),
)

function courseOf(ctx: Ctx): PsyCourseSeed | undefined {
  return findPsyCourse(ctx.state, text(ctx.params.courseCode))
}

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
  {
    method: 'GET',
    path: '/front/course/courseBase/app/getInfo',
    handler: (ctx) => {
      const c = courseOf(ctx)
      return c ? ok(courseInfo(ctx.state, ctx.userId, c)) : fail('课程不存在')
    },
  },
  {
    method: 'GET',
    path: '/front/course/courseBase/app/remark',
    handler: (ctx) => {
      const c = courseOf(ctx)
      return c ? ok(c.remark) : fail('课程不存在')
    },
  },
  {
    // Unlocks, last lesson and progress are the token's user's.
    method: 'GET',
    path: '/front/course/courseChapter/getChapterInfoByApp',
    handler: (ctx) => {
      const c = courseOf(ctx)
      return c ? ok(chaptersFor(ctx.state, ctx.userId, c)) : fail('课程不存在')
    },
  },
  {
    // A lesson's media go only to a user who may open it.
    method: 'GET',
    path: '/front/course/courseJoint/jointInfo',
    handler: (ctx) => {
      const found = findJoint(ctx.state, text(ctx.params.jointId))
      if (!found) return fail('课节不存在')
      const { course, joint } = found
      if (!mayOpen(ctx.state, ctx.userId, course, joint)) return fail('该课节尚未解锁，开通学习卡后即可学习')
      return ok({
        jointId: joint.jointId,
        jointTitle: joint.jointName,
        teachType: joint.teachType,
        annexPath: annexPathOf(ctx, joint),
        studyRate: progressOf(ctx.state, ctx.userId, course.courseCode)?.joints[joint.jointId]?.studyTime ?? 0,
        studyNum: joint.studyNum,
        userAvatarList: learnerAvatars(ctx.state, course.courseCode),
      })
    },
  },
  {
    method: 'POST',
    path: '/front/course/courseJoint/addJointStudyInfo',
    auth: 'user',
    handler: (ctx) => {
      const refusal = saveStudy(ctx)
      return refusal ? fail(refusal) : ok(null)
    },
  },
  {
    // Media are fetched by <video>, which sends no token: clips are public, as on a media server.
    method: 'GET',
    path: `${MEDIA_PATH}/:name`,
    auth: 'none',
    handler: serveClip,
  },
  {
    method: 'POST',
    path: '/front/courseOrder/createOrder',
    auth: 'user',
    handler: (ctx) => {
      const course = readOrderRequest(ctx)
      if (typeof course === 'string') return fail(course)
      const d = psyCourse(ctx.state)
      const userId = ctx.userId as number
      for (const o of d.orders) {
        if (o.userId === userId && o.courseCode === course.courseCode && o.status === 'unpaid') o.status = 'replaced'
      }
      const now = new Date()
      const order: CourseOrder = { orderCode: newOrderCode(now), userId, courseCode: course.courseCode, ...orderAmounts(course), status: 'unpaid', createdAt: formatTime(now.getTime()) }
      d.orders.push(order)
      return ok({
        orderCode: order.orderCode,
        amountTotal: yuanText(order.amountTotal),
        discountAmount: yuanText(order.discountAmount),
        payableAmount: yuanText(order.payableAmount),
      })
    },
  },
  {
    // Pays the caller's own unpaid order; the reply is what the app hands its payment service.
    method: 'POST',
    path: '/front/courseOrder/payment',
    auth: 'user',
    handler: (ctx) => {
      settleCoursePayments(ctx.state)
      const order = psyCourse(ctx.state).orders.find((o) => o.orderCode === text(ctx.params.orderCode) && o.userId === ctx.userId)
      if (!order) return fail('订单不存在')
      if (order.status === 'paid') return fail('订单已支付')
      if (order.status === 'replaced') return fail('订单已失效，请重新下单')
      if (Number(ctx.params.paymentType) !== PAYMENT_TYPE) return fail('暂不支持该支付方式')
      const course = findPsyCourse(ctx.state, order.courseCode)
      const payNo = 'CP' + formatTime(Date.now()).replace(/\D/g, '') + randomBytes(4).toString('hex').toUpperCase()
      logPayment(ctx, { payNo, channel: 'coursepay', status: 'prepared', orderNoList: [order.orderCode], orderType: COURSE_ORDER_TYPE })
      return ok({
        payNo,
        orderCode: order.orderCode,
        amount: yuanText(order.payableAmount),
        subject: course?.courseName ?? '心理课程',
        timestamp: String(Math.floor(Date.now() / 1000)),
      })
    },
  },
]
