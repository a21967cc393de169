// Learning records: what the pupil studied over the last seven days, a group per
// day. The seed's days are dated back from the gateway's start ("今天" rows
// earlier that day); a textbook watched in this run heads the day of its last
// save, in place of that day's row of the same book.
import { dateText, resolveDate } from '../lib/clock'
import { ok } from '../lib/envelope'
import type { GatewayState } from '../lib/state'
import { savedAt, watchedBooks, watchedRow } from '../lib/studyHistory'
import type { GatewayRoute } from '../lib/types'

interface SeedRecord extends Record<string, unknown> {
  clock: string
}

interface RecordsSeed {
  days: Array<{ daysAgo: number; dayName: string; recordsList: SeedRecord[] }>
}

interface StudyDay {
  dateTime: string
  dayName: string
  recordsList: Array<Record<string, unknown>>
}

const DAY_NAMES = ['今天', '昨天', '前天']
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** The name of a day `ago` days before today: 今天, 昨天, 前天, then the weekday. */
export function dayNameOf(day: Date, ago: number): string {
  return DAY_NAMES[ago] ?? WEEKDAYS[day.getDay()]
}

/** The seed's days, dated back from the start, newest first; a day's clock times lie before the start. */
export function studyDays(seed: RecordsSeed, start = Date.now()): StudyDay[] {
  return seed.days
    .filter((d) => d.daysAgo >= 0 && d.daysAgo < 7)
    .sort((a, b) => a.daysAgo - b.daysAgo)
    .map((d) => {
      const token = (clock: string) => resolveDate(`@-${d.daysAgo}d ${clock}`, start)
      const dateTime = token('00:00').slice(0, 10)
      return {
        dateTime,
        dayName: d.dayName,
        recordsList: d.recordsList
          .map(({ clock, ...r }) => ({ ...r, time: token(clock).slice(11) }))
          .sort((a, b) => String(b.time).localeCompare(String(a.time))),
      }
    })
}

/** The seven days up to now: the seed's, with the lessons watched in this run put on their days. */
export function recordsOf(state: GatewayState, userId: number): StudyDay[] {
  const now = state.now()
  const days = studyDays(state.domain<RecordsSeed>('records'), state.startedAt)
  const today = new Date(now)
  const byDay = new Map(days.map((d) => [d.dateTime, d]))
  for (const w of [...watchedBooks(state, userId)].reverse()) {
    const { day, time } = savedAt(w)
    let group = byDay.get(day)
    if (!group) {
      const d = new Date(day + 'T00:00:00')
      const ago = Math.round((new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime() - d.getTime()) / 86_400_000)
      group = { dateTime: day, dayName: dayNameOf(d, ago), recordsList: [] }
      byDay.set(day, group)
      days.push(group)
    }
    const isBook = (r: Record<string, unknown>) => r.bookId === w.book.bookId && [1, 5, '1', '5'].includes(r.studyType as number)
    const seedRow = days.flatMap((g) => g.recordsList).find(isBook)
    // The book's row of that day gives way to the one watched; other days keep theirs.
    group.recordsList = group.recordsList.filter((r) => !isBook(r))
    group.recordsList.unshift({ ...watchedRow(state, userId, w, seedRow), id: 90000 + w.save.seq, time })
  }
  const oldest = dateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6))
  return days
    .filter((d) => d.recordsList.length > 0 && d.dateTime >= oldest)
    .sort((a, b) => b.dateTime.localeCompare(a.dateTime))
}

export const routes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/stDailyStudyRecords/getUserStudyRecords',
    // A visitor who is not signed in has studied nothing.
    handler: (ctx) => ok(ctx.userId === null ? [] : recordsOf(ctx.state, ctx.userId)),
  },
]
