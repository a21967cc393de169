// The wrong-question list's rules: the filter record sent with every query,
// how the user's record and a grade change join it, "重置", the selection
// (question ids) and the ids each action sends, and the calendar's bounds.
import type { WrongBookEntry } from '@/api/study'

type Id = string | number

/** Rows per page at load, and after "重置". */
export const PAGE_SIZE = 10
export const RESET_PAGE_SIZE = 40

/** The filter record (`form`): the subject, six filters, and the user's fields once known. */
export interface WrongBookForm {
  subjectId: Id
  questionClassifyId: Id
  isGrasp: Id
  beginTime: string
  endTime: string
  wrongTimes: Id
  datePeriod: Id
  [key: string]: unknown
}

export function initialForm(subjectId: Id | undefined | null): WrongBookForm {
  return {
    subjectId: subjectId ?? '',
    questionClassifyId: '',
    isGrasp: '',
    beginTime: '',
    endTime: '',
    wrongTimes: '',
    datePeriod: '',
  }
}

/**
 * The user's record joins the filter record: all its fields go with later
 * queries, but under what is already set, so a filter or grade chosen before
 * the record arrived stays.
 */
export function withUserRecord(form: WrongBookForm, user: Record<string, unknown> | null | undefined): WrongBookForm {
  return { ...(user ?? {}), ...form }
}

/** A grade change: its profile fields replace the form's. */
export function withProfile(form: WrongBookForm, profile: object): WrongBookForm {
  return { ...form, ...profile }
}

/** "重置": source, wrong count and collection period emptied; subject, mastery, date range and user fields kept. */
export function resetFilters(form: WrongBookForm): WrongBookForm {
  return { ...form, questionClassifyId: '', wrongTimes: '', datePeriod: '' }
}

export const GRASP_OPTIONS = [
  { label: '全部', value: '' },
  { label: '已掌握', value: '1' },
  { label: '未掌握', value: '0' },
] as const

export const WRONG_TIMES_TAGS = [
  { label: '1次', value: '1' },
  { label: '2次', value: '2' },
  { label: '3次', value: '3' },
  { label: '4次', value: '4' },
  { label: '5次及以上', value: '5' },
] as const

export const DATE_PERIOD_TAGS = [
  { label: '今天', value: '1' },
  { label: '近三天', value: '2' },
  { label: '近一周', value: '3' },
  { label: '本月', value: '4' },
  { label: '本年', value: '5' },
] as const

export function graspText(isGrasp: unknown): string {
  if (isGrasp === '1') return '已掌握'
  if (isGrasp === '0') return '未掌握'
  return '掌握情况'
}

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** "全部" is lit while its field is empty. */
export function allActive(field: unknown): boolean {
  return empty(field)
}

/** A source tag is lit while its value equals the field, compared loosely (1 and "1"). */
export function sourceActive(field: unknown, value: unknown): boolean {
  return !empty(field) && String(field) === String(value)
}

/** Any other tag is lit while the field is its value. */
export function tagActive(field: unknown, value: unknown): boolean {
  return field === value
}

/** Mastered rows: 1 (compared loosely). */
export function isGrasped(row: Pick<WrongBookEntry, 'isGrasp'>): boolean {
  return String(row.isGrasp) === '1'
}

const inSelection = (selected: readonly Id[], id: unknown) => selected.some((s) => String(s) === String(id))

/** Entry ids (for marking and removal) of the loaded rows whose question is selected. */
export function entryIdsOf(rows: readonly WrongBookEntry[], selected: readonly Id[]): Id[] {
  return rows.filter((r) => inSelection(selected, r.questionId)).map((r) => r.id)
}

/** Question ids of every loaded row ("全选"). */
export function questionIdsOf(rows: readonly WrongBookEntry[]): Id[] {
  return rows.map((r) => r.question?.id ?? r.questionId)
}

/** "打印": the selection, or every loaded row's question when nothing is selected. */
export function printIds(selected: readonly Id[], rows: readonly WrongBookEntry[]): Id[] {
  return selected.length ? [...selected] : questionIdsOf(rows)
}

/** "全选" is set while every loaded row is selected. */
export function allSelected(selected: readonly Id[], rows: readonly WrongBookEntry[]): boolean {
  return rows.length > 0 && selected.length === rows.length
}

const pad = (n: number) => String(n).padStart(2, '0')

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The calendar: from the same day a year ago to today. */
export function calendarBounds(today: Date): { minDate: string; maxDate: string } {
  const before = new Date(today.getFullYear() - 1, today.getMonth(), today.getDate())
  return { minDate: dayText(before), maxDate: dayText(today) }
}

/** "YYYY-MM-DD" as a local date. */
export function toDate(day: string): Date {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, m - 1, d)
}

/** The calendar's chosen days: the first begins the range, the last ends it. */
export function rangeOf(days: Date | Date[]): { beginTime: string; endTime: string } {
  const list = Array.isArray(days) ? days : [days]
  if (!list.length) return { beginTime: '', endTime: '' }
  return { beginTime: dayText(list[0]), endTime: dayText(list[list.length - 1]) }
}
