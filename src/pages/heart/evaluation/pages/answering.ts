// The rules of answering a scale, without a page: recording a choice, when to
// submit, the walk through skipped questions (omission mode), the pace check
// and the encouraging hints of long scales. Every step takes the session and
// the time and returns the next session with what the page has to do.
import type { ScaleAnswer, ScaleStem } from '@/api/psychology'

/** Three answers within this many ms of the first of them draw the pace warning. */
export const PACE_WINDOW_MS = 3000
export const PACE_TEXT = '答题速度太快啦，看清题目再作答哦！'
/** Scales with fewer questions show no hints. */
export const HINT_MIN_TOTAL = 50

/** The hints, by the share of questions answered (in tenths), each shown once per visit. */
export const HINTS: ReadonlyArray<{ tenths: number; text: string }> = [
  { tenths: 1, text: '不错哦！您已快速进入了答题状态！' },
  { tenths: 3, text: '答题辛苦啦！努力的人是最可爱的哦！' },
  { tenths: 6, text: '恭喜您答题进度已过半，继续加油哦！' },
  { tenths: 8, text: '厉害了！您目前进度处于领先水平！' },
  { tenths: 9, text: '结果马上揭晓啦！再坚持一下！加油！' },
]

export function omissionText(unanswered: number): string {
  return `有${unanswered}题漏答了，点击继续将依次完成未作答题目哦！`
}

/** The latest three answer times: t0 the latest. */
export interface PaceStamps {
  t0: number | null
  t1: number | null
  t2: number | null
}

export interface AnswerSession {
  /** One per question, in question order. */
  answers: ScaleAnswer[]
  /** 0-based index of the question shown. */
  current: number
  /** Set on the last question while gaps remain; stays on for the visit. */
  omission: boolean
  /** One flag per row of HINTS. */
  hintShown: boolean[]
  stamps: PaceStamps
}

export function newSession(stems: readonly Pick<ScaleStem, 'stemCode'>[]): AnswerSession {
  return {
    answers: stems.map((s) => ({ stemCode: String(s.stemCode ?? ''), optionCode: '' })),
    current: 0,
    omission: false,
    hintShown: HINTS.map(() => false),
    stamps: { t0: null, t1: null, t2: null },
  }
}

const answered = (a: ScaleAnswer) => a.optionCode !== ''

export function answeredCount(answers: readonly ScaleAnswer[]): number {
  return answers.filter(answered).length
}

/** The indexes of the unanswered questions, ascending. */
export function gapsOf(answers: readonly ScaleAnswer[]): number[] {
  const out: number[] = []
  answers.forEach((a, i) => {
    if (!answered(a)) out.push(i)
  })
  return out
}

/** Omission mode, forward: the next gap to visit from `current` (unchanged when none is left). */
export function gapForward(answers: readonly ScaleAnswer[], current: number): number {
  const gaps = gapsOf(answers)
  if (!gaps.length) return current
  if (current >= gaps[gaps.length - 1]) return gaps[0]
  const at = gaps.indexOf(current)
  return at >= 0 ? gaps[at + 1] : gaps[0]
}

/**
 * Omission mode, backward: at or before the first gap, the last gap; from a
 * gap, the gap before it; from an answered question after the first gap
 * (reached through the answer sheet), the nearest gap before it.
 */
export function gapBackward(answers: readonly ScaleAnswer[], current: number): number {
  const gaps = gapsOf(answers)
  if (!gaps.length) return current
  if (current <= gaps[0]) return gaps[gaps.length - 1]
  const at = gaps.indexOf(current)
  if (at >= 0) return gaps[at - 1]
  return [...gaps].reverse().find((g) => g < current) ?? gaps[0]
}

/**
 * The pace check for position `p` (the question just answered, or the first
 * gap after the omission dialog): by position, so answers on questions 1 and
 * 2 never draw it; from the third position on, three answers within
 * PACE_WINDOW_MS do.
 */
export function paceCheck(stamps: PaceStamps, p: number, now: number): { stamps: PaceStamps; warn: boolean } {
  if (p <= 0) return { stamps: { ...stamps, t0: now }, warn: false }
  if (p === 1) return { stamps: { ...stamps, t1: stamps.t0, t0: now }, warn: false }
  const next = { t2: stamps.t1, t1: stamps.t0, t0: now }
  return { stamps: next, warn: next.t2 !== null && next.t0 - next.t2 <= PACE_WINDOW_MS }
}

/** The hint due now, if any: the first row reached and not yet shown. One per answer. */
export function hintCheck(shown: readonly boolean[], answeredNow: number, total: number): { shown: boolean[]; text: string | null } {
  if (total < HINT_MIN_TOTAL) return { shown: [...shown], text: null }
  const i = HINTS.findIndex((h, k) => !shown[k] && answeredNow * 10 >= h.tenths * total)
  if (i < 0) return { shown: [...shown], text: null }
  const next = [...shown]
  next[i] = true
  return { shown: next, text: HINTS[i].text }
}

/** What a choice leads to. */
export type ChoiceOutcome =
  /** Every question is answered: send the answers. */
  | { kind: 'submit' }
  /** The last question with gaps left: the omission dialog with this text. */
  | { kind: 'omission'; text: string }
  /** Go on to `to` with the forward slide; `dialog` is the plain dialog's text when it opens. */
  | { kind: 'move'; to: number; dialog: string | null }

/** Records option `optionCode` on the current question and decides what follows. */
export function choose(s: AnswerSession, optionCode: string, now: number): { session: AnswerSession; outcome: ChoiceOutcome } {
  const c = s.current
  const total = s.answers.length
  if (c < 0 || c >= total) return { session: s, outcome: { kind: 'move', to: c, dialog: null } }
  const answers = s.answers.map((a, i) => (i === c ? { ...a, optionCode } : a))
  const after: AnswerSession = { ...s, answers }
  const left = total - answeredCount(answers)
  if (left === 0) return { session: after, outcome: { kind: 'submit' } }
  if (c + 1 === total) return { session: { ...after, omission: true }, outcome: { kind: 'omission', text: omissionText(left) } }
  const pace = paceCheck(after.stamps, c, now)
  const hint = hintCheck(after.hintShown, total - left, total)
  const dialog = hint.text ?? (pace.warn ? PACE_TEXT : null)
  const to = after.omission ? gapForward(answers, c) : c + 1
  return { session: { ...after, stamps: pace.stamps, hintShown: hint.shown, current: to }, outcome: { kind: 'move', to, dialog } }
}

/** "继续" of the omission dialog: to the first gap, with the pace check for it. */
export function confirmOmission(s: AnswerSession, now: number): { session: AnswerSession; dialog: string | null } {
  const gaps = gapsOf(s.answers)
  const to = gaps.length ? gaps[0] : s.current
  const pace = paceCheck(s.stamps, to, now)
  return { session: { ...s, current: to, stamps: pace.stamps }, dialog: pace.warn ? PACE_TEXT : null }
}

/** "上一题": null at the first question (nothing happens), else the session after the move. */
export function stepBack(s: AnswerSession): AnswerSession | null {
  if (s.current <= 0) return null
  return { ...s, current: s.omission ? gapBackward(s.answers, s.current) : s.current - 1 }
}

/** "下一题": null at the last question (nothing happens, in omission mode too), else the session after the move. */
export function stepForward(s: AnswerSession): AnswerSession | null {
  if (s.current >= s.answers.length - 1) return null
  return { ...s, current: s.omission ? gapForward(s.answers, s.current) : s.current + 1 }
}

/** The submission's `evaluationTime`: whole seconds since the page loaded. */
export function evaluationSeconds(startedAt: number, now: number): number {
  return Math.max(0, Math.floor((now - startedAt) / 1000))
}
