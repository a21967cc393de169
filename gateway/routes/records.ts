// Learning records: what the pupil studied over the last seven days, a group per day.
import { ok } from '../lib/envelope'
import type { GatewayRoute } from '../lib/types'

interface SeedRecord extends Record<string, unknown> {
  clock: string
}

interface RecordsSeed {
  days: Array<{ daysAgo: number; dayName: string; recordsList: SeedRecord[] }>
}

const pad = (n: number) => String(n).padStart(2, '0')

function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The seed's days, dated back from today, newest first. */
export function studyDays(seed: RecordsSeed, today = new Date()) {
  return seed.days
    .filter((d) => d.daysAgo >= 0 && d.daysAgo < 7)
    .sort((a, b) => a.daysAgo - b.daysAgo)
    .map((d) => {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - d.daysAgo)
      const dateTime = dayText(day)
      return {
        dateTime,
        dayName: d.dayName,
        recordsList: d.recordsList.map(({ clock, ...r }) => ({ ...r, time: clock })),
      }
    })
}

export const routes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/stDailyStudyRecords/getUserStudyRecords',
    // A visitor who is not signed in has studied nothing.
    handler: (ctx) => ok(ctx.userId === null ? [] : studyDays(ctx.state.domain<RecordsSeed>('records'))),
  },
]
