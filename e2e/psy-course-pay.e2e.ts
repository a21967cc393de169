// The psychology course payment pages on the demo gateway: the amounts of a
// new order at every show, "立即支付" that only tells, and the result page's
// "继续支付" through the course payment service.
import { describe, expect, it } from 'vitest'
import { topOfStack, walkPerTest, type Walk } from './harness'
import { psyCourse } from '../gateway/routes/psyCourse'
import { payments } from '../gateway/routes/config'

/**
 * The tests rely on fresh state for each walk: the first leaves several orders for user 10002, yet
 * the second waits for exactly one.
 */
const startTestWalk = walkPerTest()
/** expect.poll with more time than its default second: the machine running the walks may be busy. */
const poll: typeof expect.poll = (fn, opts) => expect.poll(fn, { timeout: 8000, ...opts })

const PAYMENT = '/pages/heart/course/pages/payment'
const RESULT = '/pages/heart/course/pages/paymentResult'
const page = (w: Walk, route: string) => w.page.locator(`[data-route="${route}"]`)
/**
 * Goes through the app's own router inside the browser, so the pages already open stay beneath the
 * new one. The address is passed as an argument because the function runs in the page and cannot
 * see variables of the test.
 */
const push = (w: Walk, url: string) =>
  w.page.evaluate((u) => (window as unknown as { __app: { navigateTo: (x: string) => Promise<boolean> } }).__app.navigateTo(u), url)
/**
 * Fixed to user 10002, so a test using this has to sign in with that user's token.
 */
const orders = (w: Walk) => psyCourse(w.state).orders.filter((o) => o.userId === 10002)
const sheet = (w: Walk) => w.page.locator('[data-sheet="课程支付（模拟）"]')

describe('psychology course payment', () => {
  it('shows the price details of a new order at every show; "立即支付" only tells to ask the teacher', async () => {
    const w = await startTestWalk({ token: 'demo-token-10002' })
    await w.open('/pages/home/index')
    await push(w, `${PAYMENT}?courseCode=P2301`)
    const pay = page(w, PAYMENT)
    // 199.00 less the 39.80 coupon is 159.20, which is also 199 × 0.8. The sum drops the trailing
    // zero while the rows below keep two decimals, and the end anchor holds it to that form.
    await poll(() => pay.locator('[data-testid="pay-row-sum"]').textContent()).toMatch(/合计\s*¥159\.2$/)
    expect(await pay.locator('[data-testid="pay-course-price"]').textContent()).toBe('¥199.00')
    expect(await pay.locator('[data-testid="pay-row-total"]').textContent()).toMatch(/总价\s*¥199\.00/)
    expect(await pay.locator('[data-testid="pay-row-coupon"]').textContent()).toMatch(/优惠券\s*8折优惠券\s*-￥39\.80/)
    expect(await pay.locator('[data-testid="pay-row-saving"]').textContent()).toMatch(/共优惠\s*-￥39\.80/)
    expect(orders(w).map((o) => o.status)).toEqual(['unpaid'])

    // Compared with a count taken before the tap, so the check does not depend on what the payment
    // log already held.
    const before = payments(w).records.length
    await pay.locator('[data-testid="pay-button"]').click()
    expect(await w.toast()).toBe('请联系老师后台解锁课程')
    expect(payments(w).records.length).toBe(before)
    expect(await sheet(w).count()).toBe(0)

    // Shown again: another order, the older one replaced.
    await push(w, '/pages/vip/pages/course')
    await w.page.goBack()
    // Coming back shows the payment page again, which makes a second order and turns the first
    // from unpaid to replaced.
    await poll(() => orders(w).map((o) => o.status)).toEqual(['replaced', 'unpaid'])

    // A course without a discount: no coupon row, the saving row all the same.
    psyCourse(w.state).courses.find((c) => c.courseCode === 'P2102')!.discount = 0
    await push(w, `${PAYMENT}?courseCode=P2102`)
    // The payment page for P2301 may still be in the document under the same route; without the
    // last match, reading the text of two elements would fail.
    const other = page(w, PAYMENT).last()
    await poll(() => other.locator('[data-testid="pay-row-sum"]').textContent()).toMatch(/¥59$/)
    // Read after the sum has appeared, so a missing coupon row cannot be mistaken for a page still
    // loading.
    expect(await other.locator('[data-testid="pay-row-coupon"]').count()).toBe(0)
    expect(await other.locator('[data-testid="pay-row-saving"]').textContent()).toMatch(/共优惠\s*-￥0\.00/)
  })

  it('"继续支付": another code fails, a failed service changes nothing, code 0 succeeds and "去学习" leads to the courses', async () => {
    const w = await startTestWalk({ token: 'demo-token-10002' })
    await w.open('/pages/home/index')
    await push(w, `${PAYMENT}?courseCode=P2301`)
    // The order is made by the page, so its arrival is awaited; taking the code from an empty list
    // would throw.
    await poll(() => orders(w).length).toBe(1)
    const { orderCode } = orders(w)[0]
    await push(w, `${RESULT}?state=0&orderCode=${orderCode}`)
    const result = page(w, RESULT).locator('[data-testid="course-pay-result"]')
    await poll(() => result.locator('[data-testid="pay-result-text"]').textContent()).toBe('支付失败')
    const again = result.locator('[data-testid="pay-result-again"]')

    // Counts the payments prepared for this one order. Each accepted tap on "继续支付" adds one, so
    // the three tries below end at 3.
    const prepared = () => payments(w).records.filter((r) => r.orderNoList.includes(orderCode)).length
    // Two quick taps must open one sheet and prepare one payment.
    await again.dblclick()
    await poll(() => sheet(w).count()).toBe(1)
    expect(prepared()).toBe(1)
    expect(await sheet(w).textContent()).toContain('service: 5')
    await sheet(w).getByText('未完成支付（返回 -2）').click()
    expect(await w.toast()).toBe('支付失败')
    expect(await result.getAttribute('data-state')).toBe('failure')

    // The next step expects no toast at all, so the one from the failed try has to be gone first.
    // The timeout given here replaces the helper's 8000.
    await poll(() => w.page.locator('[data-testid="toast"]').count(), { timeout: 4000 }).toBe(0)
    await again.click()
    await sheet(w).getByText('支付服务调用失败').click()
    // A failed service call is silent, unlike the -2 answer above, which shows a toast. The result
    // stays a failure in both cases.
    expect(await w.toast(800)).toBeNull()
    expect(await result.getAttribute('data-state')).toBe('failure')

    await again.click()
    await sheet(w).getByText('支付成功（返回 0）').click()
    expect(await w.toast()).toBe('支付成功')
    expect(await result.getAttribute('data-state')).toBe('success')
    expect(await result.textContent()).toContain('请在课程有效期内完成学习！')
    expect(prepared()).toBe(3)

    // The depth is taken before the tap and must be the same after it, which shows that the course
    // page replaces the result page instead of being pushed above it.
    const pages = (await topOfStack(w)).pages
    await result.locator('[data-testid="pay-result-study"]').click()
    await poll(() => topOfStack(w)).toMatchObject({ path: '/pages/vip/pages/course', pages })
    await poll(() =>
      page(w, '/pages/vip/pages/course')
        .locator('[data-testid="course-study-item"]')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.courseCode)),
    ).toEqual(['P2301'])
  })

  it('opened without a state shows the failure; "返回首页" puts the home host in its place', async () => {
    const w = await startTestWalk({ token: 'demo-token-10002' })
    await w.open('/pages/home/index')
    await push(w, RESULT)
    const result = page(w, RESULT)
    await poll(() => result.locator('[data-testid="pay-result-text"]').textContent()).toBe('支付失败')
    expect(await result.locator('[data-testid="pay-result-again"]').count()).toBe(1)
    await result.locator('[data-testid="pay-result-home"]').click()
    // The stack was home and result. Replacing the result gives home twice, hence a depth of 2 and
    // not 1.
    await poll(() => topOfStack(w)).toMatchObject({ path: '/pages/home/index', pages: 2 })
  })
})
