/*
 * Covers the redeem dialog in two layers: first its plain rules for preselection, checking and
 * placement, then the mounted component with a mocked score API. The component tests open the
 * dialog through its exposed getData and init, work it through real DOM events on the page body,
 * and read the outcome from the API calls, the emitted success and the shared toast state. Fake
 * timers make the delayed closing exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { feedbackState, hideToast } from '@/platform/feedback'
import { setSystemInfoOverride } from '@/platform/system'
import { isChosenEntry, paddingTopFor, preselectedCourse, redeemProblem } from './exchange'

/**
 * The vi.mock call is lifted above the imports, so the object its factory returns must exist by
 * then; vi.hoisted lifts it as well.
 */
const api = vi.hoisted(() => ({ getSelectCourseList: vi.fn(), exchange: vi.fn() }))
vi.mock('@/api/score', () => api)

import Exchange from './Exchange.vue'

/**
 * One id is a number and one is text, and so are the course codes, so comparing without regard to
 * type is put to the test.
 */
const LIST = [
  { id: 7, courseName: '高考数学一轮复习冲刺班', courseCode: 'GK-MATH-01' },
  { id: '8', courseName: '高考语文阅读与写作提分营', courseCode: 101 },
]

describe('redeem rules', () => {
  // No match and no id differ: an unknown id gives an empty object, while a missing or empty one
  // gives null.
  it.each([
    ['a number id given as text', '7', { ...LIST[0] }],
    ['a text id given as number', 8, { ...LIST[1] }],
    ['an id not in the list', 99, {}],
    ['no id', undefined, null],
    ['an empty id', '', null],
  ])('preselection: %s', (_name, id, chosen) => {
    expect(preselectedCourse(LIST, id)).toEqual(chosen)
  })

  it('preselection changes nothing while the list is empty, and copies the entry', () => {
    expect(preselectedCourse([], 7)).toBeNull()
    expect(preselectedCourse(LIST, 7)).not.toBe(LIST[0])
  })

  // The code is checked before the course, so with both absent the code's message wins. A single
  // blank counts as a code, and id 0 counts as a choice, so neither check may trim or test for
  // truthiness alone.
  it.each([
    ['', {}, '请输入兑换码'],
    ['', { id: 7 }, '请输入兑换码'],
    ['ABC', {}, '请选择兑换课程'],
    ['ABC', { id: '' }, '请选择兑换课程'],
    [' ', { id: 7 }, null],
    ['ABC', { id: 0 }, null],
  ])('code %j with %j: %s', (code, course, problem) => {
    expect(redeemProblem(code, course)).toBe(problem)
  })

  it('the chosen entry is found by courseCode, number or text; nothing matches nothing', () => {
    expect(isChosenEntry(LIST[1], { courseCode: '101' })).toBe(true)
    expect(isChosenEntry(LIST[0], { courseCode: 'GK-MATH-02' })).toBe(false)
    // Both course codes are undefined here, and two missing codes must not count as equal.
    expect(isChosenEntry({ id: 1, courseName: 'x' }, {})).toBe(false)
  })

  // A low window gets 30 percent of its height: 699 * 0.3 = 209.7. A higher one keeps the current
  // value, so 209.7 stays at 900 rather than going back to 50.
  it.each([
    [844, 50, 50],
    [699, 50, 209.7],
    [900, 209.7, 209.7],
  ])('window %d with %d above: %d', (h, current, top) => {
    expect(paddingTopFor(h, current)).toBeCloseTo(top)
  })
})

type DialogVm = { getData: (id?: string | number) => Promise<void>; init: (phase: number) => void; show: boolean }

describe('Exchange', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
    // The toast state is shared by the whole module, so a toast left from one test could satisfy
    // the next.
    feedbackState.spot = null
    api.getSelectCourseList.mockResolvedValue({ code: 0, data: LIST })
  })
  afterEach(() => {
    vi.useRealTimers()
    setSystemInfoOverride(null)
    document.body.innerHTML = ''
  })

  async function open(courseId?: string | number, phase = 2) {
    const wrapper = mount(Exchange, { attachTo: document.body })
    const vm = wrapper.vm as unknown as DialogVm
    // The list request is not awaited before init, so the dialog is opened while the courses are
    // still on their way; flushPromises then lets them arrive.
    void vm.getData(courseId)
    vm.init(phase)
    await flushPromises()
    return { wrapper, vm }
  }
  // The search covers the whole body, so it also finds elements drawn outside the wrapper's own
  // root.
  const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)
  async function type(code: string) {
    const input = q('[data-testid="exchange-code"]') as HTMLInputElement
    input.value = code
    // Setting the value from script fires no event, so the component would not learn of the text
    // without this one.
    input.dispatchEvent(new Event('input'))
    await nextTick()
  }
  async function tap(sel: string) {
    q(sel)!.click()
    await flushPromises()
  }

  it('opened for a course: chosen and highlighted; the code goes as typed with the phase; success at once, closed 3000 ms later', async () => {
    let answer!: (v: unknown) => void
    // The answer is held back so that the busy state can be observed; calling answer later
    // completes the redeem.
    api.exchange.mockReturnValue(new Promise((r) => (answer = r)))
    const { wrapper, vm } = await open('7', 1)
    expect(q('[data-testid="exchange-chooser"]')!.textContent).toContain('高考数学一轮复习冲刺班')
    await tap('[data-testid="exchange-chooser"]')
    expect([...document.body.querySelectorAll('[data-testid="exchange-course"]')].map((e) => e.classList.contains('on'))).toEqual([true, false])
    await type(' gk2027 ')
    await tap('[data-testid="exchange-submit"]')
    expect(q('[data-testid="exchange-busy"]')!.textContent).toBe('兑换中,请稍后...')
    // The blanks around the code are kept, and courseId is the number 7 from the list entry, not
    // the text '7' the dialog was opened with.
    expect(api.exchange).toHaveBeenCalledWith({ exchangeCode: ' gk2027 ', courseId: 7, phase: 1 })
    // One redeem at a time.
    q('[data-testid="exchange-busy"]')!.click()
    expect(api.exchange).toHaveBeenCalledTimes(1)

    answer({ code: 0, data: null })
    await flushPromises()
    expect(feedbackState.spot).toMatchObject({ kind: 'toast', title: '兑换成功！', icon: 'success' })
    expect(wrapper.emitted('success')).toHaveLength(1)
    expect(vm.show).toBe(true)
    vi.advanceTimersByTime(2999)
    expect(vm.show).toBe(true)
    vi.advanceTimersByTime(1)
    expect(vm.show).toBe(false)

    // Reopened without a course: empty code and no choice.
    vm.init(2)
    await nextTick()
    expect((q('[data-testid="exchange-code"]') as HTMLInputElement).value).toBe('')
    expect(q('[data-testid="exchange-chooser"]')!.textContent).toContain('请选择兑换课程')
  })

  it('a success timer never closes a later opening, nor runs after the dialog is gone', async () => {
    api.exchange.mockResolvedValue({ code: 0, data: null })
    const { wrapper, vm } = await open(7)
    await type('GK2027MATH')
    await tap('[data-testid="exchange-submit"]')
    // Closed by hand and opened again within the 3000 ms: it stays open.
    await tap('[data-testid="exchange-close"]')
    vm.init(2)
    // The first success would have closed the dialog 3000 ms after it; 5000 ms is well past that.
    vi.advanceTimersByTime(5000)
    expect(vm.show).toBe(true)

    await type('GK2027MA02')
    await tap('[data-testid="exchange-chooser"]')
    await tap('[data-testid="exchange-course"]')
    await tap('[data-testid="exchange-submit"]')
    expect(vm.show).toBe(true)
    hideToast()
    // With the toast hidden, one timer remains, and it must go with the unmount, so it belongs to
    // the dialog.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('checks before sending: the code first, then the course; a refusal keeps code and choice', async () => {
    api.exchange.mockRejectedValue({ code: 1, msg: '该兑换码已被使用' })
    const { wrapper, vm } = await open()
    await tap('[data-testid="exchange-submit"]')
    expect(feedbackState.spot).toMatchObject({ title: '请输入兑换码', icon: 'none' })
    await type('GK2026USED')
    await tap('[data-testid="exchange-submit"]')
    expect(feedbackState.spot).toMatchObject({ title: '请选择兑换课程', icon: 'none' })
    expect(api.exchange).not.toHaveBeenCalled()

    await tap('[data-testid="exchange-chooser"]')
    await tap('[data-testid="exchange-course"]:nth-child(2)')
    expect(q('[data-testid="exchange-chooser"]')!.textContent).toContain('高考语文阅读与写作提分营')
    await tap('[data-testid="exchange-submit"]')
    // The second entry's id is text in the list and is sent as text.
    expect(api.exchange).toHaveBeenCalledWith({ exchangeCode: 'GK2026USED', courseId: '8', phase: 2 })
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(vm.show).toBe(true)
    expect((q('[data-testid="exchange-code"]') as HTMLInputElement).value).toBe('GK2026USED')
    expect(q('[data-testid="exchange-submit"]')).not.toBeNull()

    // The background picture closes it and forgets code and choice.
    await tap('[data-testid="exchange-bg"]')
    expect(vm.show).toBe(false)
  })

  it('on a low window the dialog stands lower', async () => {
    setSystemInfoOverride({ windowHeight: 600 })
    await open()
    // 600 * 0.3 = 180, the low-window rule at work in the mounted dialog.
    expect(q('[data-testid="exchange"]')!.style.top).toBe('180px')
  })
})
