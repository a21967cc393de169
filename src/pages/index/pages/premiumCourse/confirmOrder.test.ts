/*
 * Drives the mounted order page through its buy button and checks which order is created, which
 * payment starts, which toast shows and whether the page moves on. Order creation, payment and the
 * redirect are mocks, while the feedback module is real, so toasts are read from its shared state.
 * The path under test runs from a tap to an order number, then to the payment result, and the
 * tests steer it by what the two mocked steps return.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import { feedbackState } from '@/platform/feedback'

/**
 * Hoisted because vitest lifts vi.mock above the imports, and the factory needs this object by
 * then.
 */
const api = vi.hoisted(() => ({ createPremiumCourseOrder: vi.fn() }))
vi.mock('@/api/learning', () => api)
const pay = vi.hoisted(() => ({ payOrders: vi.fn() }))
vi.mock('@/common/pay', () => pay)
const nav = vi.hoisted(() => ({ redirectTo: vi.fn() }))
// Everything but redirectTo stays real: the mock is spread last and replaces the export of that
// name.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

import ConfirmOrder from './confirmOrder.vue'

const QUERY = { courseId: 'M5001', courseName: '小升初数学名师冲刺班', coverUrl: '/media/c.svg', coursePrice: '99.5' }

async function openPage() {
  const ctx: PageContext = { id: 1, route: '/pages/index/pages/premiumCourse/confirmOrder', query: QUERY, hooks: newHooks() }
  const wrapper = mount(ConfirmOrder, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  // The load hook is run by hand after mounting, since hooks registered during setup do not exist
  // before that.
  runHooks(ctx, 'load', QUERY)
  await flushPromises()
  return wrapper
}
const toast = () => (feedbackState.spot?.kind === 'toast' ? feedbackState.spot : null)

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so a test that reaches payment sets
  // its own result for payOrders.
  vi.clearAllMocks()
  feedbackState.spot = null
  // The counter restarts for each test, so the first order created is PC1 and a second one PC2.
  let n = 0
  api.createPremiumCourseOrder.mockImplementation(() => Promise.resolve({ code: 0, data: 'PC' + ++n }))
})

describe('premium course order', () => {
  it('shows the price without float noise and buys through WeChat Pay by default', async () => {
    pay.payOrders.mockResolvedValue('success')
    const w = await openPage()
    expect(w.text()).toContain('￥99.50')
    expect(w.text()).toContain('合计：¥99.50元')
    await w.find('[data-testid="order-buy"]').trigger('click')
    await flushPromises()
    expect(api.createPremiumCourseOrder).toHaveBeenCalledWith({ courseId: 'M5001' })
    expect(pay.payOrders).toHaveBeenCalledWith('wxpay', ['PC1'], 6)
    expect(toast()).toMatchObject({ title: '支付成功', icon: 'none' })
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/index/pages/premiumCourse/payedList')
  })

  it('taps while the order is created or paid make no second order; a cancel stays on the page', async () => {
    // Keeps the payment promise open until the test calls answer, which leaves time to tap during
    // payment.
    let answer!: (v: string) => void
    pay.payOrders.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = await openPage()
    await w.find('[data-testid="pay-alipay"]').trigger('click')
    const buy = w.find('[data-testid="order-buy"]')
    await buy.trigger('click')
    await buy.trigger('click')
    await flushPromises()
    // The two earlier taps fall before the order reply is flushed; this one falls while the
    // payment is still pending.
    await buy.trigger('click')
    expect(api.createPremiumCourseOrder).toHaveBeenCalledTimes(1)
    expect(pay.payOrders).toHaveBeenCalledTimes(1)
    expect(pay.payOrders).toHaveBeenCalledWith('alipay', ['PC1'], 6)
    answer('failure')
    await flushPromises()
    expect(toast()).toMatchObject({ title: '取消支付', icon: 'none' })
    expect(nav.redirectTo).not.toHaveBeenCalled()

    // A new tap is a new purchase with a new order, by the same method.
    pay.payOrders.mockResolvedValue('success')
    await buy.trigger('click')
    await flushPromises()
    expect(pay.payOrders).toHaveBeenLastCalledWith('alipay', ['PC2'], 6)
  })

  it('a refused order or payment preparation adds nothing to the client’s message', async () => {
    // Rejects the first tap only. The second gets the default reply from beforeEach and so reaches
    // the payment, which answers 'refused'.
    api.createPremiumCourseOrder.mockRejectedValueOnce(new Error('您已购买该课程'))
    pay.payOrders.mockResolvedValue('refused')
    const w = await openPage()
    await w.find('[data-testid="order-buy"]').trigger('click')
    await flushPromises()
    expect(pay.payOrders).not.toHaveBeenCalled()
    await w.find('[data-testid="order-buy"]').trigger('click')
    await flushPromises()
    expect(toast()).toBeNull()
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })
})
