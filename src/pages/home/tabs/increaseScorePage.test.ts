// The score-improvement tab's refresh: who is asked with what, which replies
// count, and what a redeem reloads.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock calls are lifted above the imports, so their factories run before ordinary constants
 * exist. vi.hoisted creates these mocks early enough for the factories, and the tests then program
 * the same instances.
 */
const api = vi.hoisted(() => ({
  appUserInfo: vi.fn(),
  getUser: vi.fn(),
  modelValues: vi.fn(),
  sourceBanner: vi.fn(),
  getCourseList: vi.fn(),
  bannerHit: vi.fn(),
  getSelectCourseList: vi.fn(),
  exchange: vi.fn(),
}))
vi.mock('@/api/auth', () => ({ appUserInfo: api.appUserInfo }))
// The whole object serves as the module, so every function the page uses from it needs a key here;
// vitest throws when a mocked module is asked for an export its factory did not return.
vi.mock('@/api/score', () => api)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
// Only navigateTo is replaced; the router's other exports stay real.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

import IncreaseScorePage from './increaseScorePage.vue'
import { setStorageSync } from '@/platform/storage'

const reply = <T>(data: T) => ({ code: 0, msg: 'success', data, success: true })
/**
 * over is spread last, so it wins over the defaults: course('P2', { exchangeType: '1' }) gives the
 * redeemed form of a course that is otherwise not redeemed.
 */
const course = (id: string, over: Record<string, unknown> = {}) => ({ id, courseName: '课程' + id, categoryNum: 8, exchangeType: '0', studyPlan: '0', ...over })

type Tab = { getData: () => Promise<void> }
/**
 * Attached to the body because the redeem test looks elements up through document.body. Mounting
 * alone asks for no courses, so each test starts its refresh with getData.
 */
function mountTab() {
  const w = mount(IncreaseScorePage, { attachTo: document.body })
  return { w, tab: w.vm as unknown as Tab }
}
const names = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="score-course"]').map((c) => c.attributes('data-course-id'))

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so the defaults below are set again to
  // replace what an earlier test installed. appUserInfo, getSelectCourseList and exchange get no
  // default; a test that needs them sets them itself.
  vi.clearAllMocks()
  document.body.innerHTML = ''
  // Only the phase 2 count-down is switched on. The dates lie far ahead so that the result does
  // not depend on the day the tests run.
  api.modelValues.mockResolvedValue(reply({ highCountdownShow: 1, middleCountdownShow: 0, highCountdown: '2099-06-07 09:00:00', middleCountdown: '2099-06-20 08:30:00' }))
  api.sourceBanner.mockResolvedValue(reply([]))
  api.getUser.mockResolvedValue(reply({ userId: 10001 }))
  api.bannerHit.mockResolvedValue(reply(null))
  // The id carries the phase that was asked for, phase 2 giving P2 and phase 1 giving P1, so the
  // ids on screen tell which request filled the list.
  api.getCourseList.mockImplementation(({ coursePhase }: { coursePhase: number }) => Promise.resolve(reply([course('P' + coursePhase)])))
})

describe('the score-improvement tab', () => {
  it('signed out: no user calls, courses asked with an empty phone, no redeem icon; a banner counts its tap and leads to sign-in', async () => {
    api.sourceBanner.mockResolvedValue(reply([{ id: 'SB1', coverUrl: '/b.svg', detailImage: '/d.svg' }]))
    const { w, tab } = mountTab()
    await tab.getData()
    await flushPromises()
    expect(api.appUserInfo).not.toHaveBeenCalled()
    expect(api.getUser).not.toHaveBeenCalled()
    // Phase 2 is the phase a fresh tab asks for; no test selects it first.
    expect(api.getCourseList).toHaveBeenCalledWith({ coursePhase: 2, phone: '' })
    expect(w.find('[data-testid="exchange-open"]').exists()).toBe(false)
    expect(w.find('[data-testid="countdown"]').text()).toContain('高考倒计时：')
    await w.find('[data-testid="score-banner"]').trigger('click')
    expect(api.bannerHit).toHaveBeenCalledWith({ id: 'SB1' })
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/vip/login')
  })

  it('a reply asked for the other phase is dropped; the senior-high tab has no count-down with its flag 0', async () => {
    setStorageSync('token', 'tk')
    api.appUserInfo.mockResolvedValue(reply({ userId: 10001, phone: '13800138001' }))
    let late!: (v: unknown) => void
    // Only the first request hangs, with its resolver kept in late. The next request falls back to
    // the default and is answered at once.
    api.getCourseList.mockImplementationOnce(() => new Promise((r) => (late = r)))
    const { w, tab } = mountTab()
    // This await returns although the course reply is still open, so getData must not wait for the
    // list; if it did, the test would hang here.
    await tab.getData()
    await w.find('[data-phase="1"]').trigger('click')
    await flushPromises()
    expect(names(w)).toEqual(['P1'])
    // The phase 2 answer arrives after the tab moved to phase 1. Applied blindly, it would replace
    // P1 with P2.
    late(reply([course('P2')]))
    await flushPromises()
    expect(names(w)).toEqual(['P1'])
    expect(api.getCourseList).toHaveBeenLastCalledWith({ coursePhase: 1, phone: '13800138001' })
    expect(w.find('[data-testid="countdown"]').exists()).toBe(false)

    // The phase shown tapped again: nothing is cleared or asked.
    const asked = api.getCourseList.mock.calls.length
    await w.find('[data-phase="1"]').trigger('click')
    expect(api.getCourseList.mock.calls.length).toBe(asked)
    expect(names(w)).toEqual(['P1'])
  })

  it('a failed user record: the loads still run, with the phone known before', async () => {
    setStorageSync('token', 'tk')
    // The first refresh learns the phone, the second is refused. The second course request can
    // therefore only take the number from what the first one left.
    api.appUserInfo.mockResolvedValueOnce(reply({ userId: 10001, phone: '13800138001' })).mockRejectedValueOnce({ code: 1 })
    const { tab } = mountTab()
    await tab.getData()
    await tab.getData()
    await flushPromises()
    expect(api.getCourseList).toHaveBeenCalledTimes(2)
    expect(api.getCourseList).toHaveBeenLastCalledWith({ coursePhase: 2, phone: '13800138001' })
    // Two refreshes but one call: getUser runs only after a user record that arrived.
    expect(api.getUser).toHaveBeenCalledTimes(1)
  })

  it('a redeem reloads the course list only, which then shows "已兑换" and "学习计划"', async () => {
    setStorageSync('token', 'tk')
    api.appUserInfo.mockResolvedValue(reply({ userId: 10001, phone: '13800138001' }))
    api.getSelectCourseList.mockResolvedValue(reply([{ id: 'P2', courseName: '课程P2', courseCode: 'K' }]))
    api.exchange.mockResolvedValue(reply(null))
    const { w, tab } = mountTab()
    await tab.getData()
    await flushPromises()
    expect(w.find('[data-testid="exchanged"]').exists()).toBe(false)
    await w.find('[data-testid="exchange-open"]').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('[data-testid="exchange-chooser"]')!.textContent).toContain('请选择兑换课程')

    // Set before the submit, because the reload that follows a redeem reads this reply.
    api.getCourseList.mockResolvedValue(reply([course('P2', { exchangeType: '1' })]))
    // Order matters for the comparison below: count-downs, banners, courses. From [1, 1, 1] a
    // redeem must lead to [1, 1, 2].
    const counts = () => [api.modelValues.mock.calls.length, api.sourceBanner.mock.calls.length, api.getCourseList.mock.calls.length]
    const before = counts()
    const input = document.body.querySelector('[data-testid="exchange-code"]') as HTMLInputElement
    input.value = 'CODE'
    // Assigning value in script fires no event, so the input event is sent by hand for the
    // component to notice the code.
    input.dispatchEvent(new Event('input'))
    ;(document.body.querySelector('[data-testid="exchange-chooser"]') as HTMLElement).click()
    // Each step waits for the render, since the element clicked next may exist only after it.
    await flushPromises()
    ;(document.body.querySelector('[data-testid="exchange-course"]') as HTMLElement).click()
    await flushPromises()
    ;(document.body.querySelector('[data-testid="exchange-submit"]') as HTMLElement).click()
    await flushPromises()
    expect(api.exchange).toHaveBeenCalledWith({ exchangeCode: 'CODE', courseId: 'P2', phase: 2 })
    expect(counts()).toEqual([before[0], before[1], before[2] + 1])
    expect(w.find('[data-testid="exchanged"]').exists()).toBe(true)
    await w.find('[data-testid="plan"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/increaseScore/pages/questionnaire?courseId=P2')
  })

  it('an empty list shows the empty state while the banners still show', async () => {
    api.getCourseList.mockResolvedValue(reply([]))
    api.sourceBanner.mockResolvedValue(reply([{ id: 'SB1', coverUrl: '/b.svg' }]))
    const { w, tab } = mountTab()
    await tab.getData()
    await flushPromises()
    expect(w.find('.no-data').attributes('data-type')).toBe('6')
    expect(w.find('[data-testid="score-banners"]').exists()).toBe(true)
  })
})
