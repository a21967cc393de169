// Premium courses: the phase tabs, what a course card offers, prices as
// printed, the lesson a course opens with, the lock state of the player and
// the purchase, which runs one order at a time.
//
// Flags of premium lessons are codes: the number 1 and the text "1" are one
// value (as the lesson list compares them).
import { sameCode } from '@/common/codes'
import { isFreePrice, priceCents } from '@/common/money'
import { recordsOf } from '@/common/serverList'
import type { PayOutcome } from '@/common/pay'

export const PREMIUM_LIST_ROUTE = '/pages/index/pages/premiumCourse/list'
export const PREMIUM_DETAIL_ROUTE = '/pages/index/pages/premiumCourse/index'
export const PREMIUM_ORDER_ROUTE = '/pages/index/pages/premiumCourse/confirmOrder'
export const PREMIUM_BOUGHT_ROUTE = '/pages/index/pages/premiumCourse/payedList'

/** The order type of a premium course payment. */
export const PREMIUM_ORDER_TYPE = 6

/** Phase tabs of the list: label and the `coursePhase` sent. */
export const PHASE_TABS: ReadonlyArray<{ label: string; value: '' | 1 | 2 | 3 }> = [
  { label: '全部', value: '' },
  { label: '小学', value: 1 },
  { label: '初中', value: 2 },
  { label: '高中', value: 3 },
]

/** A card of the catalogue (coursePage). */
export interface PremiumCard {
  courseId: string | number
  courseName: string
  coverUrl: string
  speaker: string
  coursePrice: number | string
  isBuy?: unknown
  [key: string]: unknown
}

/** A lesson of a course (an entry of `categoryList`), with the two fields the page adds. */
export interface PremiumLesson {
  categoryId: string | number
  categoryName: string
  playUrl?: string
  studyRate?: number | string | null
  /** 1: a trial lesson. */
  probationStatus?: unknown
  /** "1": unlocked for this user. */
  unlockType?: unknown
  /** 1: the lesson studied last. */
  lastStudy?: unknown
  id?: string | number
  courseId?: string | number
  [key: string]: unknown
}

/** The course record (`data` of getPremiumCourseInfo). */
export interface PremiumCourse {
  courseId: string | number
  courseName: string
  coverUrl: string
  coursePrice: number | string
  isBuy?: unknown
  categoryTotal?: number
  content?: string | null
  categoryList?: PremiumLesson[]
  [key: string]: unknown
}

/** The tab whose value equals the chosen phase (loosely) is the active one. */
export function isTabActive(value: unknown, tabActive: unknown): boolean {
  return String(value ?? '') === String(tabActive ?? '')
}

/** A price as printed: whole yuan without decimals ("299"), else two decimals ("99.50"); "" when not a price. */
export function priceText(value: unknown): string {
  const cents = priceCents(value)
  if (cents === null) return ''
  const yuan = Math.floor(cents / 100)
  const rest = cents % 100
  return rest === 0 ? String(yuan) : `${yuan}.${String(rest).padStart(2, '0')}`
}

/** The course costs something (a price above 0). */
export function isForSale(price: unknown): boolean {
  const cents = priceCents(price)
  return cents !== null && cents > 0
}

/**
 * What a catalogue card offers: "学习" when bought; else the consult icon with
 * the price and "立即购买" for a price above 0, "免费" for a real zero, and
 * neither for a price that cannot be read (it is not free either).
 */
export type CardOffer = 'bought' | 'forSale' | 'free' | 'unpriced'

export function cardOffer(card: Pick<PremiumCard, 'isBuy' | 'coursePrice'>): CardOffer {
  if (sameCode(card.isBuy, 1)) return 'bought'
  if (isForSale(card.coursePrice)) return 'forSale'
  return isFreePrice(card.coursePrice) ? 'free' : 'unpriced'
}

/** The query of the order page: the course's id, name, cover and price, in this order, values as they are. */
export function orderQuery(course: Pick<PremiumCard, 'courseId' | 'courseName' | 'coverUrl' | 'coursePrice'>) {
  return { courseId: course.courseId, courseName: course.courseName, coverUrl: course.coverUrl, coursePrice: course.coursePrice }
}

/** A position in seconds from a saved `studyRate`; missing or not a number gives 0. */
export function positionOf(studyRate: unknown): number {
  const n = typeof studyRate === 'number' ? studyRate : typeof studyRate === 'string' ? parseFloat(studyRate) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The lessons with the two fields the page adds: `id` (a copy of `categoryId`) and `courseId`. */
export function withIds(course: PremiumCourse): PremiumLesson[] {
  return recordsOf<PremiumLesson>(course.categoryList).map((l) => ({ ...l, id: l.categoryId, courseId: course.courseId }))
}

/** A lesson counts as playable for the opening choice: a trial, or not a trial but unlocked. */
function playableAtLoad(l: PremiumLesson): boolean {
  return sameCode(l.probationStatus, 1) || (sameCode(l.probationStatus, 0) && sameCode(l.unlockType, 1))
}

/** What the page shows right after the course has arrived. */
export interface OpeningState {
  lessons: PremiumLesson[]
  /** The current lesson's id ("" when none). */
  categoryId: string | number
  videoUrl: string
  /** Where the opening lesson resumes (seek 200 ms after the address). */
  position: number
  /** Placeholder "待开始" when set, "待解锁" when clear. */
  islock: boolean
  /** The study button reads "暂停学习" while set (and the course has lessons). */
  isPlayVideo: boolean
}

/**
 * The opening lesson. A `categoryId` from the route is the current lesson, as
 * the route's text (progress is saved under it); the course's lesson with
 * that id, locked or not, gives the address and the position. Without one:
 * the one playable lesson studied last, else the first lesson when it is
 * playable; two lessons both marked as studied last choose none.
 */
export function openingState(course: PremiumCourse, queryCategoryId?: unknown): OpeningState {
  const lessons = withIds(course)
  let islock = isFreePrice(course.coursePrice) || lessons.length === 0
  let current: PremiumLesson | null = null
  let categoryId: string | number = ''
  const asked = queryCategoryId === undefined || queryCategoryId === null ? '' : String(queryCategoryId)
  if (asked !== '') {
    categoryId = asked
    current = lessons.find((l) => String(l.categoryId) === asked) ?? null
  } else {
    let candidates = lessons.filter((l) => playableAtLoad(l) && sameCode(l.lastStudy, 1))
    if (!candidates.length) {
      if (lessons.length && playableAtLoad(lessons[0])) candidates = [lessons[0]]
      else islock = true
    }
    if (candidates.length === 1) {
      current = candidates[0]
      categoryId = current.id ?? ''
    }
  }
  let isPlayVideo = !islock
  const noTrial = !lessons.some((l) => sameCode(l.probationStatus, 1))
  if (lessons.length && noTrial && !isFreePrice(course.coursePrice) && !course.isBuy) {
    islock = false
    isPlayVideo = false
  }
  return {
    lessons,
    categoryId,
    videoUrl: current && typeof current.playUrl === 'string' ? current.playUrl : '',
    position: current ? positionOf(current.studyRate) : 0,
    islock,
    isPlayVideo,
  }
}

/** After a switch: the placeholder reads "待开始" for a lesson that is neither a trial nor unlocked, else "待解锁". */
export function islockAfterSwitch(lesson: PremiumLesson | undefined): boolean {
  if (!lesson) return false
  return sameCode(lesson.probationStatus, 0) && sameCode(lesson.unlockType, 0)
}

/** What a tap on "立即购买" came to. */
export type PurchaseOutcome = PayOutcome | 'busy'

/**
 * The purchase of the order page: create the order, then pay it. While one
 * purchase is under way (order being created or paid) a further tap starts
 * nothing, so one tap makes one order. A refused order ends the purchase
 * (the request client has shown why).
 */
export function purchaseRunner(steps: {
  createOrder: () => Promise<unknown>
  pay: (orderNo: string) => Promise<PayOutcome>
}): { run: () => Promise<PurchaseOutcome>; readonly busy: boolean } {
  let busy = false
  return {
    get busy() {
      return busy
    },
    async run() {
      if (busy) return 'busy'
      busy = true
      try {
        let orderNo: unknown
        try {
          orderNo = await steps.createOrder()
        } catch {
          return 'refused'
        }
        if ((typeof orderNo !== 'string' && typeof orderNo !== 'number') || String(orderNo) === '') return 'refused'
        return await steps.pay(String(orderNo))
      } finally {
        busy = false
      }
    },
  }
}
