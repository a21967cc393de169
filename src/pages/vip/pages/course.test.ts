// My psychology courses: both lists at every show, the pull-down for the
// bought list alone, and an indicator that stops whatever the reply.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'

/**
 * vi.mock is moved above the imports, so the mocks its factory uses must be created in vi.hoisted.
 * Spreading the real module first keeps its other exports and replaces just these two calls.
 */
const api = vi.hoisted(() => ({ getCoursePurchaseList: vi.fn(), getCourseBaseList: vi.fn() }))
vi.mock('@/api/psychology', async (orig) => ({ ...(await orig<object>()), ...api }))

import MyCourses from './course.vue'
import NoDataPage from '@/components/NoDataPage.vue'

const reply = <T>(data: T) => ({ code: 0, msg: 'success', data, success: true })
const bought = (code: string) => ({ courseCode: code, imageUrl: '', courseName: '课' + code, purchaseEndTime: '2027-01-01', jointNumber: 8, studyRate: 25 })
const offered = (code: string, extra: Record<string, unknown> = {}) => ({ courseCode: code, courseName: '课' + code, fileUrl: '', jointCount: 8, studyCount: 9, ...extra })

/**
 * Mounting comes before the 'show' hook, so that the page's setup has run by the time the hook
 * fires. The replies are still pending on return: each test awaits flushPromises before it looks
 * at the page, and uses ctx to fire further shows.
 */
function mountPage() {
  const ctx: PageContext = { id: 1, route: '/pages/vip/pages/course', query: {}, hooks: newHooks() }
  const w = mount(MyCourses, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, components: { NoDataPage } }, attachTo: document.body })
  runHooks(ctx, 'show')
  return { w, ctx }
}
/**
 * The course codes in page order, so comparing them checks both the content and the order of a
 * list.
 */
const codes = (w: ReturnType<typeof mount>, id: string) => w.findAll(`[data-testid="${id}"]`).map((c) => c.attributes('data-course-code'))

// Default replies, set anew before each test: one bought course, and two on offer of which only P1
// has a member price. A test overrides them before the load it wants to change.
beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  api.getCoursePurchaseList.mockResolvedValue(reply([bought('P1')]))
  api.getCourseBaseList.mockResolvedValue(reply([offered('P1', { ifVip: 1, coursePrice: 49, vipPrice: 39, discount: 8 }), offered('P2', { ifVip: 0, coursePrice: 9 })]))
})

describe('my psychology courses', () => {
  it('no bought course: "暂无内容", then "更多好课", "精选课程" and the courses on offer with prices only where there is a member price', async () => {
    api.getCoursePurchaseList.mockResolvedValue(reply([]))
    const { w } = mountPage()
    await flushPromises()
    expect(w.find('[data-testid="my-bought"]').text()).toContain('暂无内容')
    expect(w.text().indexOf('更多好课')).toBeLessThan(w.text().indexOf('精选课程'))
    expect(codes(w, 'course-item')).toEqual(['P1', 'P2'])
    const prices = w.findAll('[data-testid="course-item"]').map((c) => c.find('[data-testid="course-prices"]').exists())
    expect(prices).toEqual([true, false])
    // Three texts run together here: the price "¥49", the member price "会员价 ¥39" and the discount
    // "8折".
    expect(w.find('[data-testid="course-prices"]').text()).toBe('¥49会员价 ¥398折')
  })

  it('every show reloads both lists; a pull-down only the bought one; the indicator stops on a failure too', async () => {
    const { w, ctx } = mountPage()
    await flushPromises()
    expect(codes(w, 'course-study-item')).toEqual(['P1'])
    runHooks(ctx, 'show')
    await flushPromises()
    // One call from mounting and one from the second show, for each list.
    expect([api.getCoursePurchaseList.mock.calls.length, api.getCourseBaseList.mock.calls.length]).toEqual([2, 2])

    const pull = w.findComponent(PullRefresh)
    api.getCoursePurchaseList.mockResolvedValueOnce(reply([bought('P2'), bought('P1')]))
    // The gesture is played by hand in the control's own order: the model turns true, then
    // 'refresh' fires. Without the first event the model would already be false, and the check
    // that the indicator stops would prove nothing.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(codes(w, 'course-study-item')).toEqual(['P2', 'P1'])
    expect(pull.props('modelValue')).toBe(false)
    expect(api.getCourseBaseList).toHaveBeenCalledTimes(2)

    // Rejects a single call. The rows must stay P2, P1 from the last good reply: an emptied list
    // would show none, and the default reply would show P1 alone.
    api.getCoursePurchaseList.mockRejectedValueOnce({ code: 1, msg: '失败' })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
    expect(codes(w, 'course-study-item')).toEqual(['P2', 'P1'])
  })
})
