/*
 * Checks the amount rules of the payment pages with tables, then the flow that pays an order
 * again. That flow has two steps, payCourseOrder and then requestServicePayment with the order it
 * returned; both are mocked, so each outcome comes from how the two answer. The toast is left real
 * and read back from feedbackState.spot.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ payCourseOrder: vi.fn() }))
vi.mock('@/api/psychology', async (orig) => ({ ...(await orig<object>()), ...api }))
const service = vi.hoisted(() => ({ requestServicePayment: vi.fn() }))
vi.mock('@/platform/services/payment', async (orig) => ({ ...(await orig<object>()), ...service }))

import { feedbackState } from '@/platform/feedback'
import { amountOf, hasCoupon, isPaidState, orderAmounts, payCourseOrderAgain, savingText, totalText } from './coursePayment'

beforeEach(() => {
  vi.clearAllMocks()
  // clearAllMocks does not reach this state, and a toast left by an earlier case would break the
  // check that serviceFailed shows nothing.
  feedbackState.spot = null
})

describe('course order amounts', () => {
  it('turns the texts into numbers', () => {
    expect(orderAmounts({ orderCode: 'CO1', amountTotal: '199.00', discountAmount: '39.80', payableAmount: '159.20' })).toEqual({
      orderCode: 'CO1',
      amountTotal: 199,
      discountAmount: 39.8,
      payableAmount: 159.2,
    })
    expect([amountOf('abc'), amountOf(''), amountOf(null), amountOf(5)]).toEqual([0, 0, 0, 5])
  })

  // The saving is worked out in whole cents: 29.90 less 20.03 is 2990 - 2003 = 987, shown as 9.87.
  // A null payable counts as 0, so the saving is the full price while the total stays empty.
  it.each([
    ['199.00', 159.2, '39.80', '159.2'],
    ['199.00', null, '199.00', ''],
    ['29.90', 20.03, '9.87', '20.03'],
    ['0.30', 0.1, '0.20', '0.1'],
    [49, 49, '0.00', '49'],
  ])('price %s, payable %s: saving %s, total %s', (price, payable, saving, total) => {
    expect(savingText(price, payable)).toBe(saving)
    expect(totalText(payable)).toBe(total)
  })

  it.each([
    [8, true],
    ['8', true],
    [6.7, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('discount %j shows the coupon row: %s', (discount, shows) => {
    expect(hasCoupon(discount)).toBe(shows)
  })

  // An empty text becomes 0 and undefined becomes NaN, so the two fail by different routes; -1
  // succeeds because only zero and NaN are ruled out.
  it.each([
    ['1', true],
    ['2', true],
    ['-1', true],
    ['0', false],
    ['', false],
    [undefined, false],
    ['abc', false],
  ])('state %j is a success: %s', (state, paid) => {
    expect(isPaidState(state)).toBe(paid)
  })
})

describe('paying a course order again', () => {
  const order = { payNo: 'CP1', orderCode: 'CO1', amount: '159.20' }

  it.each([
    ['code 0: paid, "支付成功"', { code: 0 }, 'paid', '支付成功'],
    ['another code: failed, "支付失败"', { code: -2 }, 'failed', '支付失败'],
  ])('%s', async (_name, answer, outcome, toast) => {
    api.payCourseOrder.mockResolvedValue({ code: 0, msg: '', data: order, success: true })
    service.requestServicePayment.mockResolvedValue(answer)
    expect(await payCourseOrderAgain('CO1')).toBe(outcome)
    expect(api.payCourseOrder).toHaveBeenCalledWith({ orderCode: 'CO1', paymentType: 2 })
    expect(service.requestServicePayment).toHaveBeenCalledWith(order)
    expect(feedbackState.spot?.title).toBe(toast)
  })

  it('a failure of the service changes nothing; a refused order opens no payment', async () => {
    api.payCourseOrder.mockResolvedValue({ code: 0, msg: '', data: order, success: true })
    service.requestServicePayment.mockRejectedValue(new Error('no service'))
    expect(await payCourseOrderAgain('CO1')).toBe('serviceFailed')
    expect(feedbackState.spot).toBeNull()

    api.payCourseOrder.mockRejectedValue({ code: 1, msg: '订单已失效' })
    // The first half already called the service, so its calls are cleared to make the last
    // expectation speak for the refused order alone.
    service.requestServicePayment.mockClear()
    expect(await payCourseOrderAgain('CO1')).toBe('refused')
    expect(service.requestServicePayment).not.toHaveBeenCalled()
  })
})
