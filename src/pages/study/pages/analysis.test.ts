/*
 * Checks how an answer is judged wrong and how that verdict carries through the page's opening.
 * Hand-made questions go through `splitBatch`, and its result feeds `openingMode` and
 * `stripNumbers`, so one batch shows that the mode, the first question and the numbering agree.
 */
import { describe, expect, it } from 'vitest'
import { isWrong, openingMode, splitBatch, stripNumbers, switchText, type BatchQuestion } from './analysis'

/**
 * The cast lets a question carry just the three fields these rules read; an absent answer can then
 * be passed as null or undefined.
 */
const q = (questionId: number, displayAnswer: unknown, userAnswer: unknown) => ({ questionId, displayAnswer, userAnswer }) as BatchQuestion

describe('analysis modes and numbering', () => {
  it.each([
    ['same label', 'A', 'A', false],
    ['another label', 'A', 'C', true],
    ['unanswered', 'A', '', true],
    ['unanswered, sent as null', 'A', null, true],
    ['a number and its text', 1, '1', false],
    ['both absent', undefined, null, false],
  ])('%s: wrong is %s', (_, display, user, wrong) => {
    expect(isWrong(q(1, display, user))).toBe(wrong)
  })

  it('wrong questions 2, 5 and 9 of the test are numbered 1, 2, 3 in a red strip; the switch reads "全部"', () => {
    // Indexes 1, 4 and 8 are the 2nd, 5th and 9th questions, with ids 101, 104 and 108, so
    // position, id and strip number can't be mistaken for one another.
    const list = Array.from({ length: 9 }, (_, i) => q(100 + i, 'B', [1, 4, 8].includes(i) ? 'C' : 'B'))
    const split = splitBatch(list)
    const open = openingMode(split)
    expect(open).toEqual({ isAll: false, first: list[1] })
    expect(stripNumbers(split, open.isAll)).toEqual([1, 2, 3].map((no) => ({ no, wrong: true })))
    expect(switchText(open.isAll)).toBe('全部')
    // All questions: 1 to 9, each marked as answered.
    expect(stripNumbers(split, true).filter((n) => n.wrong).map((n) => n.no)).toEqual([2, 5, 9])
    expect(split.ids).toEqual(list.map((x) => x.questionId))
  })

  it('a batch answered all right opens on all questions at the first; an empty one on nothing', () => {
    const right = splitBatch([q(1, 'A', 'A'), q(2, 'B', 'B')])
    expect(openingMode(right)).toMatchObject({ isAll: true, first: { questionId: 1 } })
    expect(switchText(true)).toBe('错题')
    expect(openingMode(splitBatch([]))).toEqual({ isAll: true, first: null })
    expect(openingMode(splitBatch(null))).toEqual({ isAll: true, first: null })
  })
})
