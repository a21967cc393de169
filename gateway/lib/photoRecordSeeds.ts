// Seeds of the photo records: the question pictures a search record stands
// for, and the marking history of the demo users, laid out on the days
// before the gateway started (today included), so the history always opens
// on today's group.
import { seed } from './data'
import type { MarkingRecord, QuestionPaper } from './photoStore'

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
