/*
 * Mounts the answer page with its psychology API and its redirect replaced by mocks, then drives
 * it through clicks, lifecycle hooks and a fake clock. The page helper installs the replies, runs
 * the load hook by hand and waits until the questions have arrived. From there the tests click
 * options and read back the rendered markup, the recorded API calls and the shared feedback state.
 * The clock matters twice: the submitted time is measured from the load, and the redirect waits a
 * second after a successful submission. The progress bar component is also checked alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import { feedbackState } from '@/platform/feedback'

/**
 * vi.mock factories run before the imports of this module, so the mock functions they use must be
 * created in vi.hoisted. A plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getPsyScaleInfo: vi.fn(), getPsyScaleStem: vi.fn(), saveEvaluationRecord: vi.fn() }))
vi.mock('@/api/psychology', () => api)
const nav = vi.hoisted(() => ({ redirectTo: vi.fn() }))
// Spreads the real router module and replaces redirectTo alone, so its other exports keep working.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

import Answer from './answer.vue'
import SliderNumber from '../components/SliderNumber.vue'

const stems = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    stemCode: `S1-Q${i + 1}`,
    serialNumber: i + 1,
    stemDesc: '题目' + (i + 1),
    psyScaleProblemOptionInfoList: ['A', 'B'].map((l) => ({ optionCode: `S1-Q${i + 1}-${l}`, option: l, optionDesc: '选项' + l })),
  }))
const ok = (data: unknown) => Promise.resolve({ code: 0, msg: '', data, success: true })

async function openPage(n = 3, stemDelayMs = 0) {
  api.getPsyScaleInfo.mockImplementation(() => ok({ scaleCode: 'S1', scaleName: '情绪量表', evaluationNum: 7 }))
  // The reply hangs on a timer that the fake clock controls, so the questions arrive when a test
  // advances time by stemDelayMs.
  api.getPsyScaleStem.mockImplementation(() => new Promise((r) => setTimeout(() => r({ code: 0, data: stems(n) }), stemDelayMs)))
  const query = { scaleCode: 'S1' }
  const ctx: PageContext = { id: 1, route: '/pages/heart/evaluation/pages/answer', query, hooks: newHooks() }
  const w = mount(Answer, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  // Mounting gives the page its context, but the load hook has to be run here with the same query.
  runHooks(ctx, 'load', query)
  // Advances exactly the delay, so the clock then stands at load time plus stemDelayMs. The
  // elapsed-time test depends on that.
  if (stemDelayMs) await vi.advanceTimersByTimeAsync(stemDelayMs)
  else await vi.runAllTimersAsync()
  await flushPromises()
  return { w, ctx }
}

type W = Awaited<ReturnType<typeof openPage>>['w']
const stemShown = (w: W) => w.find('[data-testid="question"]').attributes('data-stem-code')
/**
 * Clicks option `k` of the question shown, 0 for A and 1 for B, and lets pending promises settle
 * before the caller looks at the page.
 */
const pick = async (w: W, k = 0) => {
  await w.findAll('[data-testid="option"]')[k].trigger('click')
  await flushPromises()
}
const toast = () => (feedbackState.spot?.kind === 'toast' ? feedbackState.spot : null)

beforeEach(() => {
  // Clears recorded calls but not implementations, so a test that submits sets its own reply for
  // saveEvaluationRecord.
  vi.clearAllMocks()
  // Fakes timeouts and Date alone; other scheduling, such as setImmediate, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2025, 4, 1, 10, 0, 0))
  // The feedback state is shared by the whole module, so a toast left by one test would show up in
  // the next.
  feedbackState.spot = null
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the answer page', () => {
  it('asks for the scale and its questions by code alone and shows the header', async () => {
    const { w } = await openPage()
    expect(api.getPsyScaleInfo).toHaveBeenCalledWith({ code: 'S1' })
    expect(api.getPsyScaleStem).toHaveBeenCalledWith({ code: 'S1' })
    expect(w.find('[data-testid="answer-title"]').text()).toBe('情绪量表(S1)')
    expect(w.find('[data-testid="answer-count"]').text()).toBe('已选0题， 未选3题')
    expect(w.findComponent(SliderNumber).props()).toMatchObject({ total: 3, current: 1 })
    w.unmount()
  })

  it('submits on the last answer, counting the time from the load, then shows the result a second later', async () => {
    // The questions take 4 s to arrive; the time counts them too.
    const { w } = await openPage(3, 4000)
    api.saveEvaluationRecord.mockImplementation(() => ok(null))
    for (let i = 0; i < 3; i++) {
      // Moves Date on by 2 s without firing timers. With the 4 s wait for the questions, three
      // answers make 4 + 3 × 2 = 10 s.
      vi.setSystemTime(Date.now() + 2000)
      await pick(w)
    }
    expect(api.saveEvaluationRecord).toHaveBeenCalledWith({
      scaleCode: 'S1',
      evaluationTime: 10,
      operationList: [
        { stemCode: 'S1-Q1', optionCode: 'S1-Q1-A' },
        { stemCode: 'S1-Q2', optionCode: 'S1-Q2-A' },
        { stemCode: 'S1-Q3', optionCode: 'S1-Q3-A' },
      ],
    })
    expect(toast()).toMatchObject({ title: '答题完成！', icon: 'none' })
    // Another tap before the page goes sends nothing.
    await pick(w, 1)
    expect(api.saveEvaluationRecord).toHaveBeenCalledTimes(1)
    // Stops one millisecond short, so the two steps pin the redirect at exactly 1000 ms after the
    // submission.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/heart/evaluation/pages/result?scaleCode=S1')
    w.unmount()
  })

  it('sends one submission at a time; a refused one lets the next choice send again', async () => {
    const { w } = await openPage(2)
    let refuse!: (e: unknown) => void
    // Keeps the promise's reject function, so the first submission stays pending until the test
    // refuses it.
    api.saveEvaluationRecord.mockImplementationOnce(() => new Promise((_r, j) => (refuse = j)))
    await pick(w)
    await pick(w)
    // This choice falls while the first submission is still pending, so the call count stays at
    // one.
    await pick(w, 1)
    expect(api.saveEvaluationRecord).toHaveBeenCalledTimes(1)
    refuse({ code: 1, msg: '提交失败' })
    await flushPromises()
    expect(nav.redirectTo).not.toHaveBeenCalled()

    api.saveEvaluationRecord.mockImplementation(() => ok(null))
    await pick(w, 1)
    expect(api.saveEvaluationRecord).toHaveBeenCalledTimes(2)
    // The second submission carries the option chosen last, B, for question 2.
    expect(api.saveEvaluationRecord.mock.calls[1][0].operationList[1]).toEqual({ stemCode: 'S1-Q2', optionCode: 'S1-Q2-B' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.redirectTo).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('walks the gaps after the omission dialog and stops its timers when it goes', async () => {
    const { w, ctx } = await openPage(4)
    api.saveEvaluationRecord.mockImplementation(() => ok(null))
    await pick(w)
    // Skips question 2, leaving the one gap that the dialog reports after question 4 is answered.
    await w.find('[data-testid="answer-next"]').trigger('click')
    await pick(w)
    expect(stemShown(w)).toBe('S1-Q4')
    await pick(w)
    const dialog = w.find('[data-testid="omission-dialog"]')
    expect(dialog.text()).toContain('有1题漏答了，点击继续将依次完成未作答题目哦！')
    // "下一题" at the last question does nothing, in omission mode too.
    await w.find('[data-testid="answer-next"]').trigger('click')
    expect(stemShown(w)).toBe('S1-Q4')
    await dialog.find('button').trigger('click')
    expect(stemShown(w)).toBe('S1-Q2')
    await pick(w)
    expect(api.saveEvaluationRecord).toHaveBeenCalledTimes(1)
    // Unloads within the second before the redirect; advancing 2 s afterwards shows that the
    // pending timer no longer fires.
    runHooks(ctx, 'unload')
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.redirectTo).not.toHaveBeenCalled()
    w.unmount()
  })

  it('the answer sheet jumps straight to the question tapped', async () => {
    const { w } = await openPage(5)
    // The event carries a 0-based index, so 3 leads to the fourth question.
    w.findComponent({ name: 'AnswerSheet' }).vm.$emit('changeTopic', 3)
    await flushPromises()
    expect(stemShown(w)).toBe('S1-Q4')
    w.unmount()
  })

  it('with no questions there is nothing to answer or send', async () => {
    api.getPsyScaleInfo.mockImplementation(() => ok({}))
    const { w } = await openPage(0)
    expect(w.find('[data-testid="question"]').exists()).toBe(false)
    expect(w.find('[data-testid="answer-prev"]').exists()).toBe(false)
    expect(w.findComponent(SliderNumber).attributes('data-fill')).toBe('0')
    w.unmount()
  })
})

describe('SliderNumber', () => {
  // Rows give total before current, while the text reads current/total. A total of 0 has to fill 0
  // rather than divide by zero.
  it.each([
    [0, 1, '0'],
    [10, 0, '0'],
    [10, 5, '50'],
    [4, 1, '25'],
    [3, 3, '100'],
  ])('total %i, current %i fills %s%%', (total, current, fill) => {
    const w = mount(SliderNumber, { props: { total, current } })
    expect(w.attributes('data-fill')).toBe(fill)
    expect(w.text()).toBe(`${current}/${total}`)
  })
})
