/*
 * Mounts Question with options and answers and reads the result back from the DOM, so the marking
 * rules are checked as they are drawn. The mark cases go through one helper that boils each option
 * down to a short text; the other cases mount the component themselves to look at fallback
 * letters, sanitized markup and the select event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Question from './Question.vue'
import { optionMark } from './question'

const OPTIONS = ['A', 'B', 'C', 'D'].map((l) => ({ operationLabel: l, operation: `<b>${l}选项</b>` }))

/**
 * Gives one text per option: its data-mark, or "-" when that is empty, then ":" and the alt text
 * if an icon is drawn. With B right and D chosen, B reads "right:正确", D reads "wrong:错误" and the
 * others "-".
 */
function marks(displayAnswer?: unknown, userAnswer?: unknown, options: unknown[] = OPTIONS) {
  const w = mount(Question, { props: { content: '<p>题干</p>', options, displayAnswer, userAnswer } as never })
  return w.findAll('[data-testid="question-option"]').map((o) => {
    const icon = o.find('img.question-mark')
    return `${o.attributes('data-mark') || '-'}${icon.exists() ? ':' + icon.attributes('alt') : ''}`
  })
}

describe('Question marks', () => {
  it.each([
    ['chosen and right: drawn right, no error icon', 'B', 'B', ['-', 'right:正确', '-', '-']],
    ['a wrong choice red, the right one green', 'B', 'D', ['-', 'right:正确', '-', 'wrong:错误']],
    ['no answers, no marks', undefined, undefined, ['-', '-', '-', '-']],
    ['empty answers, no marks', '', '', ['-', '-', '-', '-']],
    ['only the choice known: it is marked wrong', '', 'A', ['wrong:错误', '-', '-', '-']],
  ])('%s', (_, display, user, expected) => {
    expect(marks(display, user)).toEqual(expected)
  })

  it('labels compared loosely: a number and its text are one label', () => {
    const numbered = [1, 2, 3].map((n) => ({ operationLabel: String(n), operation: String(n) }))
    // The answers are numbers and the labels texts; both sides become text before the comparison,
    // so 2 meets "2" and 3 meets "3".
    expect(marks(2, 3, numbered)).toEqual(['-', 'right:正确', 'wrong:错误'])
    expect(optionMark('1', undefined, 1)).toBe('wrong')
  })

  it('options without a label take the letter of their place; server HTML is sanitized', () => {
    const w = mount(Question, {
      props: {
        content: '<p>题<img src="x" onerror="alert(1)"></p><script>alert(2)</script>',
        options: [{ operation: '<i>甲</i>' }, { operation: '<a href="javascript:alert(3)">乙</a>' }] as never,
        displayAnswer: 'B',
      },
    })
    expect(w.findAll('.question-label').map((l) => l.text())).toEqual(['A.', 'B.'])
    const html = w.html()
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
    expect(html).not.toContain('javascript:')
    expect(w.find('.question-text i').text()).toBe('甲')
  })

  it('taps answer only when isClick is set', async () => {
    const off = mount(Question, { props: { options: OPTIONS } })
    await off.findAll('[data-testid="question-option"]')[1].trigger('click')
    expect(off.emitted('select')).toBeUndefined()
    const on = mount(Question, { props: { options: OPTIONS, isClick: true } })
    await on.findAll('[data-testid="question-option"]')[2].trigger('click')
    // One event with two arguments, the option itself and its place counted from 0.
    expect(on.emitted('select')).toEqual([[OPTIONS[2], 2]])
  })
})
