/*
 * Checks the timer text, the question and option HTML, and what a tap does to the answer list and
 * the carousel. The functions under test are pure, so the cases pass plain values and compare the
 * returned strings or objects. The tap cases build a start list from one label per question, hand
 * it to `chooseOption`, then check the new list, the flag, the next card and that the start list
 * kept its labels.
 */
import { describe, expect, it } from 'vitest'
import type { ExamQuestion } from '@/api/learning'
import { adjustContent, buildAnswers, chooseOption, formatTime, optionHtml, questionHtml } from './answerSheet'

describe('formatTime', () => {
  // Minutes never roll over into hours: 3601 s is 60 whole minutes and 1 second, "60:01". Negative
  // and NaN input becomes 0 before the division.
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [59, '0:59'],
    [60, '1:00'],
    [605, '10:05'],
    [3599, '59:59'],
    [3600, '60:00'],
    [3601, '60:01'],
    [75 * 60 + 5, '75:05'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
  ])('%s s -> %s', (s, text) => {
    expect(formatTime(s)).toBe(text)
  })
})

describe('question HTML', () => {
  it('widens every &nbsp; (any case) to a 4 px block and sizes every picture (any case)', () => {
    const out = adjustContent('a&nbsp;&NBSP;b<IMG src="x.png"><img src="y.png" style="width:300px">')
    // The style goes in right after "<img", ahead of the picture's own attributes. The second
    // picture so carries two style attributes; an HTML parser keeps the first, and 100px wins over
    // 300px.
    expect(out).toBe(
      'a<span style="display:inline-block;width:4px"></span><span style="display:inline-block;width:4px"></span>b' +
        '<img style="width:100px;height:auto;vertical-align:middle" src="x.png">' +
        '<img style="width:100px;height:auto;vertical-align:middle" src="y.png" style="width:300px">',
    )
  })

  it('puts the type label in parentheses before the text, as text', () => {
    expect(questionHtml({ cateName: '单选<题>', content: '<p>1+1=?</p>' })).toBe('(单选&lt;题&gt;)<p>1+1=?</p>')
  })

  it('leaves an option as received: no picture rule', () => {
    expect(optionHtml('A', '<img src="a.svg">&nbsp;x')).toBe('A.<img src="a.svg">&nbsp;x')
  })
})

/**
 * `sid` differs from `id` in type and text, so swapping the two in an answer would show.
 */
const q = (id: number): ExamQuestion => ({ id, sid: `S${id}`, cateName: '单选题', content: '', options: [] })

describe('answers', () => {
  it('one empty answer per question, in order, with the question ids', () => {
    expect(buildAnswers([q(7), q(3)])).toEqual([
      { questionId: 7, sid: 'S7', operation: [] },
      { questionId: 3, sid: 'S3', operation: [] },
    ])
  })

  const labels = (a: ReturnType<typeof buildAnswers>) => a.map((x) => x.operation.join(''))

  // The next card is the following one, answered or not: a tap on index 2 of 3 gives (2 + 1) % 3 =
  // 0, although card 0 already has "B".
  it.each([
    // answered before, tapped question, label -> answers after, all answered, next card
    { before: ['', '', ''], index: 0, label: 'B', after: ['B', '', ''], all: false, next: 1 },
    { before: ['B', '', ''], index: 2, label: 'A', after: ['B', '', 'A'], all: false, next: 0 },
    { before: ['B', '', 'A'], index: 0, label: 'C', after: ['C', '', 'A'], all: false, next: 1 },
    { before: ['B', '', 'A'], index: 1, label: 'D', after: ['B', 'D', 'A'], all: true, next: null },
    { before: ['B', 'D', 'A'], index: 1, label: 'A', after: ['B', 'A', 'A'], all: true, next: null },
    { before: ['B', 'D', 'A'], index: 1, label: 'D', after: ['B', 'D', 'A'], all: true, next: null },
    { before: [''], index: 0, label: 'A', after: ['A'], all: true, next: null },
  ])('$before, tap $label on $index -> $after', ({ before, index, label, after, all, next }) => {
    // An empty label must give an empty `operation`; a list holding '' would have length 1 and
    // count as answered.
    const start = before.map((l, i) => ({ questionId: i, sid: i, operation: l ? [l] : [] }))
    const r = chooseOption(start, index, label)
    expect(labels(r.answers)).toEqual(after)
    expect(r.answers[index].operation).toEqual([label])
    expect(r.allAnswered).toBe(all)
    expect(r.nextIndex).toBe(next)
    // The list handed in is not changed.
    expect(labels(start)).toEqual(before)
  })

  it('a batch without questions is never all answered', () => {
    // `every` is true for an empty list, so the length has to be tested as well.
    expect(chooseOption([], 0, 'A')).toEqual({ answers: [], allAnswered: false, nextIndex: null })
  })
})
