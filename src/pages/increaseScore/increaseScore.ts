// Rules of the score-improvement tab: the exam count-downs, the marks and
// buttons of a course card, and where a banner leads.
import { sameCode } from '@/common/codes'
import type { CountdownSettings, ExamPrepBanner, ExamPrepCourse } from '@/api/score'

export const COURSE_DETAILS_ROUTE = '/pages/increaseScore/pages/courseDetails'
export const EXERCISE_ROUTE = '/pages/increaseScore/pages/exercise'
export const EXERCISE_DETAILS_ROUTE = '/pages/increaseScore/pages/exerciseDetails'
export const STUDY_PLAN_ROUTE = '/pages/increaseScore/pages/studyPlan'
export const QUESTIONNAIRE_ROUTE = '/pages/increaseScore/pages/questionnaire'
export const BANNER_ROUTE = '/pages/increaseScore/pages/banner'

/** The phase tabs, in screen order: 2 the college entrance exam, 1 the senior-high entrance exam. */
export const PHASE_TABS = [
  { phase: 2, name: '高考备考' },
  { phase: 1, name: '中考备考' },
] as const

// ---- count-downs ------------------------------------------------------------------

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * The instant of a server date-time text, "YYYY-MM-DD HH:mm:ss" (seconds or
 * the whole time may be left out), read in the phone's time zone. Read field
 * by field, so every engine agrees (some refuse the space form); null for
 * anything else and for dates that do not exist (2 月 30 日).
 */
export function parseExamTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null
  const at = new Date(y, mo - 1, d, h, mi, s)
  // A day past the month's end rolls over into the next month: not a date.
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d) return null
  return at.getTime()
}

/** Milliseconds left until the exam: 0 once it has passed, null when the date cannot be read. */
export function timeLeft(text: unknown, now: number): number | null {
  const at = parseExamTime(text)
  if (at === null) return null
  return Math.max(0, at - now)
}

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Whole days, hours (0-23), minutes and seconds of a span in milliseconds. */
export function countdownParts(ms: number): CountdownParts {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor((total % 86400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  }
}

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** "123天04时05分09秒": days as they are, the rest with two digits. */
export function formatCountdown(p: CountdownParts): string {
  return `${p.days}天${two(p.hours)}时${two(p.minutes)}分${two(p.seconds)}秒`
}

export interface CountdownLine {
  label: string
  /** Milliseconds left when the settings arrived. */
  time: number
}

export interface CountdownState {
  highCountdownShow?: unknown
  middleCountdownShow?: unknown
  /** Time left, or null when the date could not be read. */
  downHighTime: number | null
  downMiddleTime: number | null
}

/** The state a `modelValues` reply gives at `now`. */
export function countdownState(settings: CountdownSettings | null | undefined, now: number): CountdownState {
  const s = settings && typeof settings === 'object' ? settings : {}
  return {
    highCountdownShow: s.highCountdownShow,
    middleCountdownShow: s.middleCountdownShow,
    downHighTime: timeLeft(s.highCountdown, now),
    downMiddleTime: timeLeft(s.middleCountdown, now),
  }
}

/**
 * The count-down line of the phase on screen: only when that phase's flag is
 * 1 (number or text) and its date could be read.
 */
export function countdownLine(phase: number, state: CountdownState): CountdownLine | null {
  if (phase === 2) {
    if (!sameCode(state.highCountdownShow, 1) || state.downHighTime === null) return null
    return { label: '高考倒计时：', time: state.downHighTime }
  }
  if (phase === 1) {
    if (!sameCode(state.middleCountdownShow, 1) || state.downMiddleTime === null) return null
    return { label: '中考倒计时：', time: state.downMiddleTime }
  }
  return null
}

// ---- course cards -------------------------------------------------------------------

/** The tag "已兑换": `exchangeType` 1, as a number or as text. */
export function isExchanged(course: ExamPrepCourse): boolean {
  return sameCode(course.exchangeType, 1)
}

/** The button "学习计划": only for `exchangeType` the text "1". */
export function showsPlanButton(course: ExamPrepCourse): boolean {
  return course.exchangeType === '1'
}

/** "学习计划" leads to the plan when the course has one (`studyPlan` the text "1"), else to the questionnaire. */
export function planRoute(course: ExamPrepCourse): string {
  return course.studyPlan === '1' ? STUDY_PLAN_ROUTE : QUESTIONNAIRE_ROUTE
}

// ---- banners -------------------------------------------------------------------------

/** Where a banner tap leads: the sign-in page when signed out, the banner page when it has a picture, else nowhere. */
export function bannerTarget(banner: ExamPrepBanner, signedIn: boolean): 'login' | 'page' | null {
  if (!signedIn) return 'login'
  return banner.detailImage ? 'page' : null
}

// ---- records carried in the route ------------------------------------------------

/** A record carried as JSON text in the query key `info`; anything but a JSON object gives null. */
export function parseInfo<T extends object = Record<string, unknown>>(text: unknown): T | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const v: unknown = JSON.parse(text)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null
  } catch {
    return null
  }
}
