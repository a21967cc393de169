// Arithmetic marking: the counts of a marking record, the title they make,
// and the day groups of the marking history.
import { isRecord, recordsOf } from '@/common/serverList'
import { NOT_RECOGNISED_TITLE } from './searchResult'

export const MARKING_TIP = '基于题目类型和图片限制，批改结果可作为参考哦！'
export const MARKING_ROUTE = '/pages/index/pages/cameraSearch/marking'

/** A marking record (`data` of stPhotoArithmeticRecordsDetail) as the page shows it. */
export interface MarkingRecord {
  photoOutUrl: string
  totalNum: number
  trueNum: number
  falseNum: number
  doubtNum: number
}

/** A count as a number: texts of numbers count, anything absent or not a number is 0. */
export function countOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  if (typeof value === 'string' && value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function markingRecordOf(data: unknown): MarkingRecord {
  const rec = isRecord(data) ? data : {}
  return {
    photoOutUrl: typeof rec.photoOutUrl === 'string' ? rec.photoOutUrl : '',
    totalNum: countOf(rec.totalNum),
    trueNum: countOf(rec.trueNum),
    falseNum: countOf(rec.falseNum),
    doubtNum: countOf(rec.doubtNum),
  }
}

export type MarkingTitle =
  /** The record has not come yet: no title. */
  | { kind: 'none' }
  | { kind: 'allRight'; text: string }
  | { kind: 'counts'; trueNum: number; doubtNum: number; falseNum: number }
  | { kind: 'notRecognised'; text: string }

/**
 * The title of a marking: all right when every one of at least one question
 * is right, the three counts when fewer are right than found, and the
 * not-recognised hint when no question was found. Nothing while it loads.
 */
export function markingTitle(record: MarkingRecord | null): MarkingTitle {
  if (!record) return { kind: 'none' }
  const { totalNum, trueNum, doubtNum, falseNum } = record
  if (totalNum <= 0) return { kind: 'notRecognised', text: NOT_RECOGNISED_TITLE }
  if (trueNum === totalNum) return { kind: 'allRight', text: `太棒啦！${totalNum}道题全部正确` }
  if (trueNum < totalNum) return { kind: 'counts', trueNum, doubtNum, falseNum }
  return { kind: 'none' }
}

/** One marking of a day of the history. */
export interface MarkingEntry {
  id: string
  photoUrl: string
  answerCount: number
}

/** A day of the history (a record of getPhotoArithmeticRecords). */
export interface MarkingDay {
  photoDate: string
  dayCount: number
  list: MarkingEntry[]
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A day group as shown; its date as it comes, its entries without an id left out (they open nothing). */
export function markingDayOf(raw: unknown): MarkingDay {
  const rec = isRecord(raw) ? raw : {}
  return {
    photoDate: textOf(rec.photoDate),
    dayCount: countOf(rec.dayCount),
    list: recordsOf(rec.list)
      .map((e) => ({ id: textOf(e.id), photoUrl: textOf(e.photoUrl), answerCount: countOf(e.answerCount) }))
      .filter((e) => e.id !== ''),
  }
}
