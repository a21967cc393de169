// How a question's options are marked against the right answer and the one chosen.
import type { QuestionOption } from '@/api/learning'

/** The ten option letters, in order; an option without a label takes the one of its place. */
export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'] as const

export type OptionMark = 'right' | 'wrong' | ''

function present(v: unknown): boolean {
  return v !== undefined && v !== null && String(v).trim() !== ''
}

/** Labels compared loosely (a number and its text are the same label); an absent label matches nothing. */
export function sameLabel(a: unknown, b: unknown): boolean {
  return present(a) && present(b) && String(a) === String(b)
}

/** The label an option shows. */
export function labelOf(option: Partial<QuestionOption> | null | undefined, index: number): string {
  const own = option?.operationLabel
  return present(own) ? String(own) : (OPTION_LETTERS[index] ?? '')
}

/**
 * The mark of an option: right when it is the right answer (even when it was
 * also the one chosen), wrong when it was chosen and is not right, none
 * otherwise; without answers nothing is marked.
 */
export function optionMark(label: string, displayAnswer: unknown, userAnswer: unknown): OptionMark {
  if (sameLabel(label, displayAnswer)) return 'right'
  if (sameLabel(label, userAnswer)) return 'wrong'
  return ''
}
