// The answer sheet's rules: the timer text, the question HTML adjustments,
// the answer list and what a choice does to the carousel.
import type { ExamAnswer, ExamQuestion } from '@/api/learning'

/** Whole minutes without a leading zero, ":" and two-digit seconds; no hours (75:05). */
export function formatTime(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const minutes = Math.floor(s / 60)
  const rest = s % 60
  return `${minutes}:${String(rest).padStart(2, '0')}`
}

const SPACE_SPAN = '<span style="display:inline-block;width:4px"></span>'
const IMG_STYLE = '<img style="width:100px;height:auto;vertical-align:middle"'

/**
 * A question's HTML as the sheet shows it: every "&nbsp;" becomes a 4 px
 * inline block (runs of spaces keep their width) and every picture is drawn
 * 100 px wide, centred on the line. Options are left as received.
 */
export function adjustContent(html: unknown): string {
  const text = typeof html === 'string' ? html : ''
  return text.replace(/&nbsp;/gi, SPACE_SPAN).replace(/<img/gi, IMG_STYLE)
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

/** The question as shown: its type in parentheses, then the adjusted content. */
export function questionHtml(q: Pick<ExamQuestion, 'cateName' | 'content'>): string {
  return `(${escapeText(String(q.cateName ?? ''))})${adjustContent(q.content)}`
}

/** An option as shown: its letter, "." and its HTML as received. */
export function optionHtml(label: unknown, html: unknown): string {
  return `${escapeText(String(label ?? ''))}.${typeof html === 'string' ? html : ''}`
}

/** One empty answer per question, in question order. */
export function buildAnswers(questions: readonly ExamQuestion[]): ExamAnswer[] {
  return questions.map((q) => ({ questionId: q.id, sid: q.sid, operation: [] }))
}

export interface ChoiceResult {
  answers: ExamAnswer[]
  /** Every question has an answer: the submit button shows and the card stays. */
  allAnswered: boolean
  /** Where the carousel goes next, or null when it stays. */
  nextIndex: number | null
}

/**
 * A tap on an option of question `index`: the question's answer becomes that
 * one label (single choice). When every question is then answered the card
 * stays; otherwise the carousel moves to the next card, from the last to the first.
 */
export function chooseOption(answers: readonly ExamAnswer[], index: number, label: string): ChoiceResult {
  const next = answers.map((a, i) => (i === index ? { ...a, operation: [label] } : a))
  const allAnswered = next.length > 0 && next.every((a) => a.operation.length > 0)
  return {
    answers: next,
    allAnswered,
    nextIndex: allAnswered || next.length === 0 ? null : (index + 1) % next.length,
  }
}
