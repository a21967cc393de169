// The analysis page's rules: which questions were answered wrongly, which
// mode and question it opens on, the number strip, and the answer line.
import type { QuestionAnalysis } from '@/api/study'

/** An entry of the batch as the analysis page reads it. */
export type BatchQuestion = Pick<QuestionAnalysis, 'questionId' | 'displayAnswer' | 'userAnswer'> & Partial<QuestionAnalysis>

const absent = (v: unknown) => v === undefined || v === null

/** Two labels compared loosely: a number and its text are one label; absent equals absent. */
export function sameAnswer(a: unknown, b: unknown): boolean {
  if (absent(a) || absent(b)) return absent(a) && absent(b)
  return String(a) === String(b)
}

export function isWrong(q: Pick<BatchQuestion, 'displayAnswer' | 'userAnswer'>): boolean {
  return !sameAnswer(q.displayAnswer, q.userAnswer)
}

export interface BatchSplit<T extends BatchQuestion> {
  list: T[]
  wrongList: T[]
  /** Every question's id, in test order. */
  ids: BatchQuestion['questionId'][]
}

export function splitBatch<T extends BatchQuestion>(data: unknown): BatchSplit<T> {
  const list = (Array.isArray(data) ? data : []).filter((q): q is T => q !== null && typeof q === 'object')
  return { list, wrongList: list.filter(isWrong), ids: list.map((q) => q.questionId) }
}

/** Where the page opens: the wrong ones when there are any, else all; null when the batch is empty. */
export function openingMode<T extends BatchQuestion>(split: BatchSplit<T>): { isAll: boolean; first: T | null } {
  if (split.wrongList.length) return { isAll: false, first: split.wrongList[0] }
  return { isAll: true, first: split.list[0] ?? null }
}

/** The questions of a mode. */
export function modeList<T extends BatchQuestion>(split: BatchSplit<T>, isAll: boolean): T[] {
  return isAll ? split.list : split.wrongList
}

export interface StripNumber {
  /** Counted within the mode, from 1. */
  no: number
  wrong: boolean
}

/** The number strip: all questions marked right or wrong, or the wrong ones numbered 1 to K, all wrong. */
export function stripNumbers(split: BatchSplit<BatchQuestion>, isAll: boolean): StripNumber[] {
  return modeList(split, isAll).map((q, i) => ({ no: i + 1, wrong: isWrong(q) }))
}

/** The switch reads the mode it leads to. */
export function switchText(isAll: boolean): string {
  return isAll ? '错题' : '全部'
}
