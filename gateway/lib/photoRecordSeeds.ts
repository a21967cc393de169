// Seeds of the photo records: the question pictures a search record stands
// for, and the marking history of the demo users, laid out on the days
// before the gateway started (today included), so the history always opens
// on today's group.
import { seed } from './data'
import type { MarkingRecord, QuestionPaper, SearchRecord } from './photoStore'

export interface MarkingSeed {
  userId: number
  /** Days with markings, counted back from today. */
  days: number
  /** Markings per day, in turn. */
  perDay: number[]
  /** Sheet keys, in turn. */
  papers: string[]
}

export interface PhotoRecordsSeed {
  questions: QuestionPaper[]
  identity: { failMsg: string; adultAge: number; nameMin: number; nameMax: number }
  markingSeeds: MarkingSeed[]
  /** Search records of the demo users (fixed ids, so that a link can name one). */
  searchSeeds: Array<{ id: string; userId: number; daysAgo: number; paper: string }>
}

let cached: PhotoRecordsSeed | null = null
export const photoRecordsSeed = (): PhotoRecordsSeed => (cached ??= seed<PhotoRecordsSeed>('photoRecords'))

/** The question pictures of the search records. */
export const searchPapers = (): QuestionPaper[] => photoRecordsSeed().questions

const DAY = 24 * 60 * 60 * 1000

function startOfDay(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/** The seeded markings as of `now`: every seeded day holds its markings, today's all before `now`. */
export function seededMarkings(now = Date.now()): MarkingRecord[] {
  const out: MarkingRecord[] = []
  let id = 600001
  let turn = 0
  const today = startOfDay(now)
  for (const s of photoRecordsSeed().markingSeeds) {
    for (let d = 0; d < s.days; d++) {
      const count = s.perDay[d % s.perDay.length]
      // Midday of a day d days back, found by calendar so that a clock change does not move it.
      const dayStart = startOfDay(today - d * DAY + DAY / 2)
      for (let k = 0; k < count; k++) {
        const at = d === 0 ? dayStart + Math.floor(((now - dayStart) * (k + 1)) / (count + 1)) : dayStart + (9 + 2 * k) * 60 * 60 * 1000
        out.push({ id: String(id++), userId: s.userId, at, paper: s.papers[turn++ % s.papers.length] })
      }
    }
  }
  return out
}

/** The seeded search records as of `now`. */
export function seededSearches(now = Date.now()): SearchRecord[] {
  return photoRecordsSeed().searchSeeds.map((s) => ({ id: s.id, userId: s.userId, at: now - s.daysAgo * DAY, paper: s.paper }))
}
