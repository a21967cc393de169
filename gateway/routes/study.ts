// The study page and the student report: the items studied last, the study
// and test totals, the days of a month studied or tested with their streak,
// and the study page's course blocks.
//
// Study days are the learning-record days (records.json) and the earlier
// history of study.json; test days are the history's, the days of finished
// tests and the days of submissions made to this gateway. History days are
// counted back from "today", which a walk may fix (`today` of the study domain).
import { fail, ok } from '../lib/envelope'
import { dateText } from '../lib/clock'
import type { GatewayState } from '../lib/state'
import type { Ctx, GatewayRoute } from '../lib/types'
import { exam } from './exam'
import { pointStats, testsOf } from './testResults'

type Row = Record<string, unknown>

interface StudyUser {
  /** Earlier study days: [days ago from, days ago to] ranges. */
  studyRanges: Array<[number, number]>
  /** Earlier test days: [days ago, tests that day]. */
  testDays: Array<[number, number]>
  totalCategory: number
  totalBook: number
  totalSubject: number
}

export interface StudyDomain {
  /** "YYYY-MM-DD" fixes today for the history; null follows the clock. */
  today: string | null
  /** Minutes of a day with learning records and no history of its own. */
  recordDayMinutes: number
  users: Record<string, StudyUser>
  courseInfoList: Row[]
}

interface RecordsSeed {
  days: Array<{ daysAgo: number; recordsList: Row[] }>
}

export const studyData = (state: GatewayState) => state.domain<StudyDomain>('study')

/** Today at midnight, as the history counts it. */
export function studyToday(state: GatewayState): Date {
  const fixed = studyData(state).today
  const m = fixed ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(fixed) : null
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date()
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

function daysBefore(today: Date, n: number): string {
  return dateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - n))
}

/** Minutes of a history day: varied, but the same every run. */
const historyMinutes = (daysAgo: number) => 12 + ((daysAgo * 13) % 38)

/** The user's study days: date -> minutes. */
export function studyDays(state: GatewayState, userId: number): Map<string, number> {
  const today = studyToday(state)
  const d = studyData(state)
  const days = new Map<string, number>()
  for (const [from, to] of d.users[String(userId)]?.studyRanges ?? []) {
    for (let n = from; n <= to; n++) days.set(daysBefore(today, n), historyMinutes(n))
  }
  // The learning records belong to the first user of the demo; others have only their history.
  if (userId === 10001) {
    for (const day of state.domain<RecordsSeed>('records').days) {
      if (day.recordsList.length === 0) continue
      const key = daysBefore(today, day.daysAgo)
      days.set(key, (days.get(key) ?? 0) + d.recordDayMinutes)
    }
  }
  return days
}

/** The user's test days: date -> tests taken that day. */
export function testDays(state: GatewayState, userId: number): Map<string, number> {
  const today = studyToday(state)
  const days = new Map<string, number>()
  const add = (key: string, n = 1) => days.set(key, (days.get(key) ?? 0) + n)
  for (const [n, count] of studyData(state).users[String(userId)]?.testDays ?? []) add(daysBefore(today, n), count)
  const counted = new Set<string>()
  for (const s of exam(state).submissions) {
    if (s.userId !== userId || counted.has(s.batchId)) continue
    counted.add(s.batchId)
    add(s.submitTime.slice(0, 10))
  }
  for (const t of testsOf(state, userId)) {
    if (t.finished && !counted.has(t.id)) add(t.createTime.slice(0, 10))
  }
  return days
}

/** Monday of today's week (the week runs Monday to Sunday). */
function weekStart(today: Date): string {
  const back = (today.getDay() + 6) % 7
  return daysBefore(today, back)
}

/** The longest run of consecutive days among `days` (all of one month). */
export function longestRun(days: string[]): number {
  const nums = days.map((d) => Number(d.slice(8, 10))).sort((a, b) => a - b)
  let best = 0
  let run = 0
  for (let i = 0; i < nums.length; i++) {
    run = i > 0 && nums[i] === nums[i - 1] + 1 ? run + 1 : 1
    best = Math.max(best, run)
  }
  return best
}

/** The month's days of both kinds, as the report's calendar reads them. */
export function monthDays(state: GatewayState, userId: number, moon: string) {
  const kinds: Array<[number, Map<string, number>]> = [
    [1, studyDays(state, userId)],
    [2, testDays(state, userId)],
  ]
  return kinds.map(([studyType, days]) => {
    const dayList = [...days.keys()].filter((k) => k.startsWith(moon + '-')).sort()
    // A month without days comes without a list, as the real server sends it.
    return dayList.length ? { studyType, dayList, continuousNum: longestRun(dayList) } : { studyType, continuousNum: 0 }
  })
}

export function studyTotals(state: GatewayState, userId: number) {
  const today = studyToday(state)
  const todayKey = dateText(today)
  const monday = weekStart(today)
  const days = studyDays(state, userId)
  const user = studyData(state).users[String(userId)]
  let totalDuration = 0
  let totalWeekDay = 0
  for (const [key, minutes] of days) {
    totalDuration += minutes
    if (key >= monday && key <= todayKey) totalWeekDay += 1
  }
  return {
    todayDuration: days.get(todayKey) ?? 0,
    totalWeekDay,
    totalDuration,
    totalDay: days.size,
    totalCategory: user?.totalCategory ?? 0,
    totalBook: user?.totalBook ?? 0,
    totalSubject: user?.totalSubject ?? 0,
  }
}

export function testTotals(state: GatewayState, userId: number) {
  const today = studyToday(state)
  const todayKey = dateText(today)
  const monday = weekStart(today)
  const days = testDays(state, userId)
  let examinationSum = 0
  let examinationWeekNum = 0
  let examinationWeekDays = 0
  for (const [key, count] of days) {
    examinationSum += count
    if (key >= monday && key <= todayKey) {
      examinationWeekNum += count
      examinationWeekDays += 1
    }
  }
  const finished = testsOf(state, userId).filter((t) => t.finished)
  const stats = pointStats(finished)
  const wrongQuestionSum = finished.reduce((n, t) => n + t.items.filter((i) => !i.right).length, 0)
  // The weakest points first: lowest share of right answers, then the most answered.
  const wrongPointList = [...stats.entries()]
    .filter(([, s]) => s.right < s.num)
    .sort(([, a], [, b]) => a.right / a.num - b.right / b.num || b.num - a.num)
    .slice(0, 6)
    .map(([name]) => name)
  return {
    examinationPointSum: stats.size,
    examinationSum,
    examinationWeekNum,
    examinationDayNum: days.get(todayKey) ?? 0,
    examinationDaySum: days.size,
    examinationWeekDays,
    wrongQuestionSum,
    wrongPointList,
  }
}

/** The items studied last, newest first. */
export function recentItems(state: GatewayState, userId: number): Row[] {
  if (userId !== 10001) return []
  return [...state.domain<RecordsSeed>('records').days]
    .sort((a, b) => a.daysAgo - b.daysAgo)
    .flatMap((d) => d.recordsList)
    .map(({ clock: _c, ...r }) => r)
    .slice(0, 5)
}

/** "More" links kept on this gateway are sent as whole addresses, as the real server does. */
function blockOf(ctx: Ctx, block: Row): Row {
  const url = block.pageUrl
  if (typeof url !== 'string' || !url.startsWith('/media/')) return block
  return { ...block, pageUrl: `${ctx.raw.protocol}://${ctx.headers.host ?? '127.0.0.1'}${url}` }
}

export const routes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/stDailyStudyRecords/recentlyStudy',
    auth: 'user',
    handler: (ctx) => ok(recentItems(ctx.state, ctx.userId as number)),
  },
  {
    method: 'GET',
    path: '/front/stDailyStudyDuration/getUserStudyItem',
    auth: 'user',
    handler: (ctx) => ok(studyTotals(ctx.state, ctx.userId as number)),
  },
  {
    method: 'GET',
    path: '/front/stDailyStudyDuration/examinationStatistics',
    auth: 'user',
    handler: (ctx) => ok(testTotals(ctx.state, ctx.userId as number)),
  },
  {
    method: 'GET',
    path: '/front/stDailyStudyDuration/getUserDurationDay',
    auth: 'user',
    handler: (ctx) => {
      const moon = typeof ctx.params.moon === 'string' ? ctx.params.moon : ''
      const m = /^(\d{4})-(\d{2})$/.exec(moon)
      if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return fail('月份格式不正确')
      return ok(monthDays(ctx.state, ctx.userId as number, moon))
    },
  },
  {
    method: 'GET',
    path: '/front/appPageConfig/studyPageModules',
    handler: (ctx) => ok({ courseInfoList: studyData(ctx.state).courseInfoList.map((b) => blockOf(ctx, b)) }),
  },
]
