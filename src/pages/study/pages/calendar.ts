// The student report's month calendar: the grid of a month in whole weeks
// from Sunday, the days marked for the kind chosen ("学" study, "测" tests),
// and the month arrows.
import type { MonthStudyDays } from '@/api/study'

/** One cell of the grid: a day, or a blank before the 1st or after the last day. */
export interface CalendarCell {
  /** The day number; null for a blank cell. */
  day: number | null
  year: number
  month: number
  marked: boolean
}

export interface YearMonth {
  year: number
  /** 1 to 12. */
  month: number
}

export interface Today extends YearMonth {
  day: number
}

/** 1 study days, 2 test days. */
export type CalendarKind = 1 | 2

export const STUDY_KIND: CalendarKind = 1
export const TEST_KIND: CalendarKind = 2

export const WEEK_HEADER = ['日', '一', '二', '三', '四', '五', '六'] as const

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1]
}

/** Sunday 0 to Saturday 6. */
function weekday(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day).getDay()
}

/** The month's cells: blanks up to the 1st's weekday, the days, blanks up to Saturday; none marked. */
export function monthGrid(year: number, month: number): CalendarCell[] {
  const length = daysInMonth(year, month)
  const cell = (day: number | null): CalendarCell => ({ day, year, month, marked: false })
  const before = Array.from({ length: weekday(year, month, 1) }, () => cell(null))
  const days = Array.from({ length }, (_, i) => cell(i + 1))
  const after = Array.from({ length: 6 - weekday(year, month, length) }, () => cell(null))
  return [...before, ...days, ...after]
}

/** The month as the server is asked for it: the year, "-" and the two-digit month. */
export function moonOf({ year, month }: YearMonth): string {
  return `${year}-${String(month).padStart(2, '0')}`
}

/** The day a "2024-03-05" entry names (its third "-" part, read loosely), or null. */
function dayOfEntry(entry: unknown): number | null {
  if (typeof entry !== 'string' && typeof entry !== 'number') return null
  const part = String(entry).split('-')[2]
  if (part === undefined || part.trim() === '') return null
  const n = Number(part)
  return Number.isFinite(n) ? n : null
}

/** The cells with the days of `dayList` marked ("05" marks the 5th); every other mark cleared. */
export function markCells(cells: readonly CalendarCell[], dayList: readonly unknown[]): CalendarCell[] {
  const days = new Set(dayList.map(dayOfEntry).filter((d): d is number => d !== null))
  return cells.map((c) => ({ ...c, marked: c.day !== null && days.has(c.day) }))
}

function sameKindLoose(value: unknown, kind: CalendarKind): boolean {
  if (typeof value === 'number') return value === kind
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === kind
  return false
}

export interface KindDays {
  dayList: string[]
  continuousNum: number
}

/**
 * The days and streak of one kind in a month's reply. A reply without an entry
 * of the kind (or an empty one) has none: nothing of another kind or month stays.
 */
export function daysOfKind(entries: readonly MonthStudyDays[] | null | undefined, kind: CalendarKind): KindDays {
  const entry = (entries ?? []).find((e) => e && sameKindLoose(e.studyType, kind))
  if (!entry) return { dayList: [], continuousNum: 0 }
  const dayList = Array.isArray(entry.dayList) ? entry.dayList.map(String) : []
  const streak = Number(entry.continuousNum)
  return { dayList, continuousNum: Number.isFinite(streak) ? streak : 0 }
}

/** The month before (January goes to December of the year before). */
export function previousMonth({ year, month }: YearMonth): YearMonth {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 }
}

/** The month after (December goes to January of the next year). */
export function nextMonth({ year, month }: YearMonth): YearMonth {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 }
}

/** The next-month arrow shows only while the month shown lies before today's. */
export function showsNextArrow(shown: YearMonth, today: YearMonth): boolean {
  return shown.year < today.year || (shown.year === today.year && shown.month < today.month)
}

/** The cell that shows "今": today's, only while today's month is shown. */
export function isTodayCell(cell: CalendarCell, today: Today): boolean {
  return cell.day === today.day && cell.year === today.year && cell.month === today.month
}

export function todayOf(now: Date): Today {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

/** "（本月累计学习3天，连续学习2天）": the same words for both kinds. */
export function calendarSummary(days: KindDays): string {
  return `（本月累计学习${days.dayList.length}天，连续学习${days.continuousNum}天）`
}
