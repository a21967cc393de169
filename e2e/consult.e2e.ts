// Consultations on the demo gateway: from the index through a psychologist's
// details and a slot to paying (Alipay cancelled, then "继续支付" by WeChat
// Pay), my consultations with its tabs and a cancel, an order's details with
// "去评价" and the comment written, the psychologist's comments, the room, and
// an order the server refuses.
import { describe, expect, it } from 'vitest'
import { topOfStack, walkPerTest, type Walk } from './harness'
import { consult, refreshConsult } from '../gateway/routes/consult'
import { psyComment } from '../gateway/routes/psyComment'
import { payments, type ConfigSeed } from '../gateway/routes/config'

const startTestWalk = walkPerTest()
/** expect.poll with more time than its default second: the machine running the walks may be busy. */
const poll: typeof expect.poll = (fn, opts) => expect.poll(fn, { timeout: 8000, ...opts })

const INDEX = '/pages/heart/consult/index'
const DETAILS = '/pages/heart/consult/pages/details'
const PAYMENT = '/pages/heart/consult/pages/payment'
const RESULT = '/pages/heart/consult/pages/paymentResult'
const COMMENTS = '/pages/heart/consult/pages/comment'
const ROOM = '/pages/heart/consult/pages/room'
const MINE = '/pages/vip/pages/consult'
const ORDER = '/pages/vip/pages/consultDetails'
const WRITE = '/pages/vip/pages/writeComment'
/**
 * The token of user 10001, the id under which `ordersOf` looks up this pupil's orders.
 */
const PUPIL = { token: 'demo-token-10001' }

/**
 * The same route can be open twice, as when the first test pushes the details page again; `last()`
 * then takes the newer one. A locator is resolved at each use, so one made earlier also follows to
 * the newer page.
 */
const page = (w: Walk, route: string) => w.page.locator(`.page-shell[data-route="${route}"]`).last()
/**
 * Navigates through the app's own `__app.navigateTo` inside the browser, which keeps the current
 * page in the stack. `evaluate` waits for the promise it returns.
 */
const push = (w: Walk, url: string) =>
  w.page.evaluate((u) => (window as unknown as { __app: { navigateTo: (x: string) => Promise<boolean> } }).__app.navigateTo(u), url)
const sheet = (w: Walk) => w.page.locator('.fb-sheet')
const modal = (w: Walk) => w.page.locator('.fb-modal')
/**
 * The gateway keeps the orders of different users in one list, hence the filter. List order is
 * kept, and a test that reads `at(-1)` as the newest order relies on new ones being added at the
 * end.
 */
const ordersOf = (w: Walk, userId: number) => refreshConsult(w.state).orders.filter((o) => o.userId === userId)
/**
 * Reads the matches once and gives an empty array when there are none, so callers poll it or wait
 * for the content beforehand.
 */
const texts = (l: ReturnType<Walk['page']['locator']>) => l.evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()))

/** The gateway paths the page asks for, with their query, as they go out. */
function watchCalls(w: Walk, path: string): Array<{ search: URLSearchParams; body: unknown }> {
  // The array returned is live: it keeps growing as requests go out, so tests can compare its
  // length before and after a step. Call this before the navigation whose requests matter, since
  // earlier ones are not recorded.
  const seen: Array<{ search: URLSearchParams; body: unknown }> = []
  w.page.on('request', (r) => {
    const u = new URL(r.url())
    // The path must match exactly, so longer paths with the same beginning are not counted. A call
    // is noted when it is sent, which means refused ones are included; only a POST has its body
    // parsed.
    if (u.pathname === '/api' + path) seen.push({ search: u.searchParams, body: r.method() === 'POST' ? r.postDataJSON() : undefined })
  })
  return seen
}

/**
 * Puts the home page underneath, so the tested page has something to go back to and stack depths
 * are predictable: home, index, details and one more page make 4.
 */
async function openOnHome(w: Walk, route: string) {
  await w.open('/pages/home/index')
  await push(w, route)
  // `currentRoute` gives the path without its query, so the query is cut off before comparing.
  await poll(() => w.currentRoute()).toBe(route.split('?')[0])
}

describe('booking a consultation', () => {
  it('index, details, a slot, Alipay cancelled, "继续支付" by WeChat Pay; the order shows in my consultations', async () => {
    const w = await startTestWalk(PUPIL)
    const orderBodies = watchCalls(w, '/front/psychologist/createAdviceSeekOrder')
    await openOnHome(w, INDEX)
    const index = page(w, INDEX)

    // The pupil's booked consultation with its count-down, then every psychologist in reply order.
    await poll(() => index.locator('[data-testid="consult-item"]').count()).toBe(10)
    const booked = index.getByTestId('booked-block')
    await poll(() => booked.getByTestId('already-left').textContent()).toMatch(/^\d+天\d{2}时\d+分\d+秒$/)
    expect(await booked.getByTestId('already-name').textContent()).toBe('许静怡')
    expect(await booked.getByTestId('already-waiting').textContent()).toBe('待咨询')
    const first = index.locator('[data-testid="consult-item"][data-advice-code="AD1001"]')
    expect(await texts(first.getByTestId('consult-way'))).toEqual(['视频', '线下', '语音'])
    expect(await first.getByTestId('consult-place').textContent()).toBe('浙江省 · 杭州市')
    expect(await first.getByTestId('consult-price').textContent()).toBe('¥299/节')
    await first.click()

    // Details: the tiles by their slots; a full and an empty day do nothing.
    await poll(() => w.currentRoute()).toBe(DETAILS)
    const details = page(w, DETAILS)
    // Days are taken from the gateway's state and not written out, so the test does not depend on
    // the date. Of this list, index 1 is bookable, 2 is full and 3 has no slots.
    const days = consult(w.state).days.AD1001
    const tile = (i: number) => details.locator(`[data-testid="day-tile"][data-day="${days[i].day}"]`)
    await poll(() => details.getByTestId('details-name').textContent()).toBe('许静怡')
    await poll(() => tile(2).getByTestId('day-state').textContent()).toBe('已满')
    expect(await tile(3).getByTestId('day-state').textContent()).toBe('-')
    expect(await tile(1).getByTestId('day-state').textContent()).toMatch(/^剩余[1-9]$/)
    // Keeps the number from a text such as "剩余5", here 5, to show after the payment that exactly
    // one slot has gone.
    const freeBefore = Number((await tile(1).getByTestId('day-state').textContent())!.replace('剩余', ''))
    expect(await details.getByTestId('banner-counter').textContent()).toMatch(/^1\/\d+$/)
    expect(await details.getByTestId('banner-video').count()).toBe(1)
    // aria-disabled: a tap lands all the same and does nothing.
    await tile(2).click({ force: true })
    await tile(3).click({ force: true })
    // There is nothing to poll for when nothing should happen, so a fixed pause gives a wrong
    // navigation time to show itself.
    await w.page.waitForTimeout(300)
    expect(await w.currentRoute()).toBe(DETAILS)

    // A bookable day opens the payment page with the slot popup, "暂不选择" ticked.
    await tile(1).click()
    await poll(() => w.currentRoute()).toBe(PAYMENT)
    expect((await topOfStack(w)).query).toEqual({ adviceCode: 'AD1001', adviceDay: days[1].day })
    const pay = page(w, PAYMENT)
    const popup = w.page.locator('.time-popup')
    await poll(() => popup.getByTestId('time-no-slot').getAttribute('aria-pressed')).toBe('true')
    // Ways in the page's order, the first chosen.
    await poll(() => texts(pay.getByTestId('payment-way'))).toEqual(['视频', '面对面', '语音'])
    expect(await pay.locator('[data-testid="payment-way"][aria-pressed="true"]').textContent()).toBe('视频')
    // Takes the first slot of the chosen day that is not taken. Its label and code are read before
    // the tap because both are sent with the order, as `time` and `timeCode`.
    const free = popup.locator(`[data-testid="time-day"][data-day="${days[1].day}"] [data-testid="time-slot"]:not(.taken)`).first()
    await free.waitFor()
    const slotLabel = (await free.textContent())!.trim()
    const slotCode = (await free.getAttribute('data-time-code'))!
    await free.click()
    expect(await popup.getByTestId('time-no-slot').getAttribute('aria-pressed')).toBe('false')
    await popup.getByTestId('time-submit').click()
    await poll(() => pay.getByTestId('payment-slot-text').textContent()).toBe(`${days[1].day} ${slotLabel}`)

    // Face to face, two consultations: 299 × 2.
    await pay.locator('[data-testid="payment-way"][data-way="3"]').click()
    await pay.locator('[data-testid="payment-quantity"] .van-stepper__plus').click()
    await poll(() => pay.getByTestId('payment-total').textContent()).toBe('¥598')

    // Alipay, cancelled in the payment sheet: the result page in its failure state takes the payment page's place.
    await pay.getByTestId('pay-alipay').click()
    await pay.getByTestId('payment-pay').click()
    await poll(() => sheet(w).count()).toBe(1)
    expect(await sheet(w).innerText()).toContain('支付宝')
    // Comparing the whole array also proves that a single order was made. Two consultations are
    // ordered but only one slot is sent; the second is left without a time.
    expect(orderBodies.map((c) => c.body)).toEqual([
      { adviceCode: 'AD1001', adviceWay: '3', quantity: 2, adviceDay: days[1].day, time: slotLabel, timeCode: slotCode },
    ])
    await sheet(w).getByRole('button', { name: '取消' }).click()
    // Depth 4 is home, index, details and result. A fifth page would mean that the payment page
    // was still underneath and that going back would reach it.
    await poll(() => topOfStack(w)).toMatchObject({ path: RESULT, query: { state: '0' }, pages: 4 })
    // The page learns the order code from the gateway, so the test can only pick it up here; the
    // checks on the order, its payments and its card below all use it.
    const orderCode = (await topOfStack(w)).query.orderCode
    const result = page(w, RESULT).getByTestId('consult-pay-result')
    expect(await result.getByTestId('pay-result-text').textContent()).toBe('支付失败')
    // Cancelling the sheet does not cancel the order: it stays unpaid, which is what lets "继续支付"
    // pay it under the same code.
    expect(ordersOf(w, 10001).find((o) => o.orderCode === orderCode)?.state).toBe('unpaid')

    // "继续支付" goes by WeChat Pay whatever was chosen before.
    await result.getByTestId('pay-result-again').click()
    await poll(() => sheet(w).count()).toBe(1)
    expect(await sheet(w).innerText()).toContain('微信支付')
    await sheet(w).getByRole('button', { name: '支付' }).click()
    expect(await w.toast()).toBe('支付成功！')
    // The result page changes from failure to success in place; the button to pay again must then
    // be gone.
    await poll(() => result.getAttribute('data-state')).toBe('success')
    expect(await result.getByTestId('pay-result-again').count()).toBe(0)
    const order = ordersOf(w, 10001).find((o) => o.orderCode === orderCode)!
    expect(order.state).toBe('paid')
    // Quantity 2 gives two appointments: the first holds the chosen day and slot, the second has
    // both blank until a time is agreed.
    expect(order.appointments.map((a) => [a.day, a.timeCode])).toEqual([
      [days[1].day, slotCode],
      ['', ''],
    ])
    // Two payment records carry this order's code, in line with the two payment sheets opened for
    // it, the cancelled one and the paid one. Both have order type 3.
    expect(payments(w).records.filter((r) => r.orderNoList.includes(orderCode)).map((r) => r.orderType)).toEqual([3, 3])

    // The slot is taken now; the order is among the pupil's consultations to be held.
    await push(w, `${DETAILS}?adviceCode=AD1001`)
    // The details page now stands in the stack twice, and this finds the one just pushed, whose
    // tiles were loaded after the payment.
    const again = page(w, DETAILS)
    await poll(() => again.locator(`[data-testid="day-tile"][data-day="${days[1].day}"] [data-testid="day-state"]`).textContent()).toBe(`剩余${freeBefore - 1}`)
    await push(w, MINE)
    const card = page(w, MINE).locator(`[data-testid="consult-order"][data-order-code="${orderCode}"]`)
    await poll(() => card.getByTestId('order-state').textContent()).toBe('待咨询')
    // My consultations write the amount with two decimals, unlike the payment page, which showed
    // "¥598".
    expect(await card.getByTestId('order-amount').textContent()).toBe('¥598.00')
  })

  it('a refused order stays on the page with no payment sheet; a refused payment leaves the order to be paid', async () => {
    const w = await startTestWalk(PUPIL)
    const payCalls = watchCalls(w, '/front/payOrder/appPay')
    await openOnHome(w, `${PAYMENT}?adviceCode=AD1002`)
    const pay = page(w, PAYMENT)
    await poll(() => pay.getByTestId('payment-name').textContent()).toBe('周明远')
    // Opened without a day: no popup, no slot.
    expect(await w.page.locator('.time-popup:visible').count()).toBe(0)
    expect(await pay.getByTestId('payment-slot-text').textContent()).toBe('暂不选择，下单后与咨询师协商')
    expect(await texts(pay.getByTestId('payment-way'))).toEqual(['视频', '语音'])

    const before = ordersOf(w, 10001).length
    // Refused in the body, by `code: 1`, with no HTTP error status set; the payment call further
    // down is refused with status 500 instead. The page has to show the server's text in both
    // cases.
    w.state.overrides.push({ path: '/front/psychologist/createAdviceSeekOrder', body: { code: 1, msg: '该时段已被预约，请选择其他时段', data: null, success: false } })
    await pay.getByTestId('payment-pay').click()
    expect(await w.toast()).toBe('该时段已被预约，请选择其他时段')
    // Leaves time for a payment sheet to open by mistake before its absence is checked.
    await w.page.waitForTimeout(300)
    expect(await sheet(w).count()).toBe(0)
    expect(payCalls).toHaveLength(0)
    expect(await w.currentRoute()).toBe(PAYMENT)
    expect(ordersOf(w, 10001).length).toBe(before)

    // The payment call refused: the order exists, unpaid, and the page stays.
    await poll(() => w.page.locator('[data-testid="toast"]').count(), { timeout: 4000 }).toBe(0)
    w.state.overrides.push({ path: '/front/payOrder/appPay', status: 500, body: { code: 500, msg: '支付服务繁忙', data: null, success: false } })
    await pay.getByTestId('payment-pay').click()
    expect(await w.toast()).toBe('支付服务繁忙')
    await w.page.waitForTimeout(300)
    expect(await sheet(w).count()).toBe(0)
    expect(await w.currentRoute()).toBe(PAYMENT)
    const made = ordersOf(w, 10001)
    // One more order than before both taps: the refused attempt left none, and the second was made
    // before its payment failed.
    expect(made.length).toBe(before + 1)
    // Nothing was chosen on the page, so these are its defaults: the first way, '1' for "视频", and
    // a quantity of 1.
    expect(made.at(-1)).toMatchObject({ adviceCode: 'AD1002', adviceWay: '1', quantity: 1, state: 'unpaid' })
  })
})

describe('my consultations', () => {
  it('each tab sends its status ("全部" none); a cancel changes the card on the page; copying says so', async () => {
    const w = await startTestWalk(PUPIL)
    // Without this permission the page could not read the clipboard back further down, where the
    // copied order code is compared.
    await w.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const lists = watchCalls(w, '/front/adviceOrder/list')
    await openOnHome(w, MINE)
    const mine = page(w, MINE)
    const codes = () => mine.locator('[data-testid="consult-order"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.orderCode))

    await poll(() => codes()).toHaveLength(7)
    // One call so far, and with no query keys at all: the "全部" tab leaves `status` out altogether.
    expect(lists.map((c) => [...c.search.keys()])).toEqual([[]])
    expect(await mine.getByTestId('booked-block').getByTestId('already-name').textContent()).toBe('许静怡')
    const stateOf = (code: string) => mine.locator(`[data-testid="consult-order"][data-order-code="${code}"] [data-testid="order-state"]`)
    expect(await stateOf('AO202601040002').textContent()).toBe('已取消')
    expect(await stateOf('AO202601020003').textContent()).toBe('已退款')
    expect(await stateOf('AO202512280006').textContent()).toBe('待评价')
    expect(await stateOf('AO202512200007').textContent()).toBe('已完成')

    // `as const` keeps each row a tuple, so `tab` and `status` are strings and not a union with
    // the array. The codes are compared in order, so the sequence of the cards counts too.
    for (const [tab, status, shown] of [
      ['待支付', '0', ['AO202601050001']],
      ['待咨询', '1', ['AO202601030005', 'AO202601030004']],
      ['待评价', '2', ['AO202512280006']],
    ] as const) {
      await mine.locator(`[data-tab="${tab}"]`).click()
      await poll(() => codes()).toEqual(shown)
      // Read only after the cards have changed, when the request of this tab is certain to have
      // been recorded.
      expect(lists.at(-1)!.search.get('status')).toBe(status)
    }
    await mine.locator('[data-tab="全部"]').click()
    await poll(() => codes()).toHaveLength(7)
    expect(lists.at(-1)!.search.has('status')).toBe(false)
    // A null status put into a query would turn into the text "null"; no call made so far may
    // contain it.
    expect(lists.some((c) => c.search.get('status') === 'null')).toBe(false)

    // The unpaid order counts down its time to pay and offers "取消" and "去支付".
    const unpaid = mine.locator('[data-testid="consult-order"][data-order-code="AO202601050001"]')
    // Accepts 10:00 to 12:59, which leaves room for the seconds that pass before the card is read.
    await poll(() => unpaid.getByTestId('order-left').textContent()).toMatch(/^1[0-2]:\d{2}$/)
    await unpaid.getByTestId('order-copy').click()
    expect(await w.toast()).toBe('复制成功！')
    expect(await w.page.evaluate(() => navigator.clipboard.readText())).toBe('AO202601050001')

    // "取消" asks first; "取消" in the question keeps the order.
    const calls = lists.length
    await unpaid.getByTestId('order-cancel').click()
    await poll(() => modal(w).textContent()).toContain('取消后咨询订单将失效，确定取消吗？')
    expect(await modal(w).locator('.fb-modal-title').textContent()).toBe('取消提醒')
    // The card and the question both have a button "取消", so this one is looked up inside the
    // modal.
    await modal(w).getByRole('button', { name: '取消' }).click()
    expect(ordersOf(w, 10001).find((o) => o.orderCode === 'AO202601050001')?.state).toBe('unpaid')
    await unpaid.getByTestId('order-cancel').click()
    await modal(w).getByRole('button', { name: '确定' }).click()
    // Polled, since the toast of the copying a moment ago may still be showing.
    await poll(() => w.toast()).toBe('取消成功')
    await poll(() => stateOf('AO202601050001').textContent()).toBe('已取消')
    expect(await unpaid.getByTestId('order-details').textContent()).toBe('查看详情')
    expect(await unpaid.getByTestId('order-cancel').count()).toBe(0)
    expect(lists.length).toBe(calls)
    expect(ordersOf(w, 10001).find((o) => o.orderCode === 'AO202601050001')?.state).toBe('cancelled')
  })

  it('order details: "去评价", the comment written, back with the order reloaded; an unpaid order pays from its details', async () => {
    const w = await startTestWalk(PUPIL)
    const saves = watchCalls(w, '/front/psyComment/savePsyComment')
    await openOnHome(w, MINE)
    const mine = page(w, MINE)
    const held = mine.locator('[data-testid="consult-order"][data-order-code="AO202512280006"]')
    await held.getByTestId('order-details').click()
    await poll(() => topOfStack(w)).toMatchObject({ path: ORDER, query: { orderCode: 'AO202512280006' } })
    const order = page(w, ORDER)
    await poll(() => order.getByTestId('order-state-title').textContent()).toBe('待评价')
    // Neither the pay choice nor the footer for a paid order; no tag outside state 1.
    expect(await order.getByTestId('pay-wxpay').count()).toBe(0)
    expect(await order.getByTestId('order-detail-pay').count()).toBe(0)
    expect(await order.getByTestId('appointment-tag').count()).toBe(0)
    const appointment = order.getByTestId('appointment')
    // The code of this one appointment, not of the order. The comment belongs to the appointment,
    // and the code travels on under the name `orderCode`.
    const seekItem = (await appointment.getAttribute('data-seek-item'))!
    await appointment.getByTestId('appointment-comment').click()

    // `orderCode` holds the appointment's code here, although the same key on the order page holds
    // the real order code. Confusing the two would attach the comment to the wrong thing.
    await poll(() => topOfStack(w)).toMatchObject({ path: WRITE, query: { adviceName: '许静怡', adviceCode: 'AD1001', orderCode: seekItem } })
    const write = page(w, WRITE)
    await write.getByTestId('write-comment-submit').click()
    expect(await w.toast()).toBe('请输入评论内容！')
    expect(saves).toHaveLength(0)
    // The box takes 300 characters at most.
    await write.getByTestId('write-comment-input').fill('好'.repeat(320))
    expect(await write.getByTestId('write-comment-count').textContent()).toBe('300/300')
    await write.getByTestId('write-comment-input').fill('许老师很温和，孩子说下次还想来。')
    await write.getByTestId('write-comment-submit').click()
    await poll(() => w.toast()).toBe('评论提交成功！')
    expect(saves.map((c) => c.body)).toEqual([
      { commentType: 3, orderCode: seekItem, objectName: '许静怡', objectCode: 'AD1001', commentContent: '许老师很温和，孩子说下次还想来。' },
    ])
    // Back on the order, reloaded: the comment is there and the order is finished.
    await poll(() => w.currentRoute()).toBe(ORDER)
    await poll(() => order.getByTestId('appointment-my-comment').textContent()).toContain('许老师很温和，孩子说下次还想来。')
    expect(await order.getByTestId('order-state-title').textContent()).toBe('已完成')
    // Held for review: not on the psychologist's list yet.
    expect(psyComment(w.state).comments.filter((c) => c.commentContent.startsWith('许老师很温和')).map((c) => c.status)).toEqual(['pending'])
    await order.getByRole('button', { name: '返回' }).first().click()
    // `held` was made before the order was opened; the card on the list underneath must show the
    // new state once that page is back on top.
    await poll(() => held.getByTestId('order-state').textContent()).toBe('已完成')

    // The unpaid order: its time to pay, the pay choice and the footer; Alipay pays it.
    await mine.locator('[data-testid="consult-order"][data-order-code="AO202601050001"]').getByTestId('order-pay').click()
    await poll(() => topOfStack(w)).toMatchObject({ path: ORDER, query: { orderCode: 'AO202601050001' } })
    const unpaid = page(w, ORDER)
    await poll(() => unpaid.getByTestId('order-detail-left').textContent()).toMatch(/^1[0-2]分钟\d{2}秒$/)
    expect(await unpaid.getByTestId('order-state-hint').textContent()).toMatch(/内未支付，订单将自动取消$/)
    expect(await unpaid.getByTestId('appointment-tag').count()).toBe(0)
    await unpaid.getByTestId('pay-alipay').click()
    // The depth with the order page on top. The result page must have the same depth after paying,
    // which shows that it took the order page's place.
    const pages = (await topOfStack(w)).pages
    await unpaid.getByTestId('order-detail-pay').click()
    await poll(() => sheet(w).count()).toBe(1)
    expect(await sheet(w).innerText()).toContain('支付宝')
    await sheet(w).getByRole('button', { name: '支付' }).click()
    await poll(() => topOfStack(w)).toMatchObject({ path: RESULT, query: { state: '1', orderCode: 'AO202601050001' }, pages })
    expect(await page(w, RESULT).getByTestId('pay-result-text').textContent()).toBe('支付成功')
    expect(ordersOf(w, 10001).find((o) => o.orderCode === 'AO202601050001')?.state).toBe('paid')
    // With the order page replaced, one step back leads straight to the list, where the card must
    // already have moved on to "待咨询".
    await page(w, RESULT).getByRole('button', { name: '返回' }).first().click()
    await poll(() => w.currentRoute()).toBe(MINE)
    await poll(() => mine.locator('[data-testid="consult-order"][data-order-code="AO202601050001"] [data-testid="order-state"]').textContent()).toBe('待咨询')
  })
})

describe('comments and the room', () => {
  it('the psychologist\'s comments: the title, a like reloads the list, "咨询他" books', async () => {
    const w = await startTestWalk(PUPIL)
    const lists = watchCalls(w, '/front/psyComment/adviceCommentList')
    await openOnHome(w, `${DETAILS}?adviceCode=AD1001`)
    const details = page(w, DETAILS)
    await poll(() => details.getByTestId('consult-comment').count()).toBeGreaterThan(0)
    await details.getByTestId('comments-all').click()
    await poll(() => topOfStack(w)).toMatchObject({ path: COMMENTS, query: { adviceCode: 'AD1001' } })
    const comments = page(w, COMMENTS)
    await poll(() => comments.locator('.nav-title').textContent()).toBe('许静怡的评价')
    await poll(() => comments.getByTestId('consult-comment').count()).toBe(3)
    // Resolved again after the reload, so the liked comment has to be first in the new list as
    // well for the number to be `likes + 1`.
    const row = comments.getByTestId('consult-comment').first()
    const likes = Number(await row.getByTestId('comment-like-num').textContent())
    const calls = lists.length
    await row.getByTestId('comment-like').click()
    await poll(() => row.getByTestId('comment-like-num').textContent()).toBe(String(likes + 1))
    // Exactly one more call: the like causes a single reload of the list.
    expect(lists.length).toBe(calls + 1)
    await comments.getByTestId('comment-book').click()
    await poll(() => topOfStack(w)).toMatchObject({ path: PAYMENT, query: { adviceCode: 'AD1001' } })
  })

  it('"进入咨询室" asks who the user is, then opens the room with its values; a failed call opens nothing', async () => {
    // User 10002 has a consultation whose room can be entered now, unlike user 10001, whose booked
    // one is still counting down.
    const w = await startTestWalk({ token: 'demo-token-10002' })
    await openOnHome(w, INDEX)
    const index = page(w, INDEX)
    const enter = index.getByTestId('booked-block').getByTestId('already-enter')
    await enter.waitFor()
    // A room open now: no count-down to its start.
    expect(await index.getByTestId('already-countdown').count()).toBe(0)
    // Fails the question about who the user is, which comes before the room opens. The second tap
    // below relies on this answer having been used up by the first.
    w.state.overrides.push({ path: '/front/appUser/info', status: 500, body: { code: 500, msg: '服务器繁忙，请稍后再试', data: null, success: false } })
    await enter.click()
    expect(await w.toast()).toBe('服务器繁忙，请稍后再试')
    await w.page.waitForTimeout(300)
    expect(await w.currentRoute()).toBe(INDEX)

    await enter.click()
    await poll(() => w.currentRoute()).toBe(ROOM)
    // Taken from the gateway's order and not from the page, so the code in the room's address and
    // the one it displays are both compared with an independent value.
    const seekItem = ordersOf(w, 10002).find((o) => o.orderCode === 'AO202601040008')!.appointments[0].seekItemCode
    const { query } = await topOfStack(w)
    expect(query.seekItemCode).toBe(seekItem)
    const room = page(w, ROOM)
    expect(await room.getByTestId('room-seek-item').textContent()).toBe(seekItem)
    // The room shows "-" for an empty nickname, so the expected text follows the same rule.
    expect(await room.getByTestId('room-nick-name').textContent()).toBe(query.nickName || '-')
    expect(query.nickName).not.toBe('')
    await room.getByRole('button', { name: '返回' }).first().click()
    await poll(() => w.currentRoute()).toBe(INDEX)
  })
})

describe('count-downs that end', () => {
  type Body = { data?: Record<string, unknown> }
  // Builds a transform for an override: it applies `change` to the `data` of the gateway's real
  // answer and leaves the other fields as they are. An answer without `data` is treated as having
  // an empty object.
  const withData = (change: (data: Record<string, unknown>) => Record<string, unknown>) => (body: unknown) => ({ ...(body as Body), data: change((body as Body).data ?? {}) })

  it('the booked card asks for its record again; a list card turns cancelled on the page; the details ask for the order again', async () => {
    const w = await startTestWalk(PUPIL)
    const reserved = watchCalls(w, '/front/psychologist/psychologistReserved')
    const lists = watchCalls(w, '/front/adviceOrder/list')
    const details = watchCalls(w, '/front/adviceOrder/detail')
    await w.open('/pages/home/index')

    // Two seconds to the start: once it is over the index asks again, and the new record has its own count-down.
    w.state.overrides.push({ path: '/front/psychologist/psychologistReserved', times: 1, transform: withData((d) => ({ ...d, remainder: 2 })) })
    await push(w, INDEX)
    // Either 1 or 2 is accepted, because a second may pass before the first look.
    await poll(() => page(w, INDEX).getByTestId('already-left').textContent()).toMatch(/^0天00时0分[12]秒$/)
    await poll(() => reserved.length).toBe(2)
    await poll(() => page(w, INDEX).getByTestId('already-left').textContent()).toMatch(/^\d+天\d{2}时\d+分\d+秒$/)
    // Longer than the two-second count-down, so an old timer still running would have made a third
    // call by now.
    await w.page.waitForTimeout(2500)
    expect(reserved).toHaveLength(2)

    // Two seconds left to pay: the card becomes a cancelled one without a call.
    w.state.overrides.push({
      path: '/front/adviceOrder/list',
      times: 1,
      transform: withData((d) => ({
        ...d,
        adviceOrderList: (d.adviceOrderList as Array<Record<string, unknown>>).map((o) => (o.orderCode === 'AO202601050001' ? { ...o, payResidueTime: 2 } : o)),
      })),
    })
    await push(w, MINE)
    const card = page(w, MINE).locator('[data-testid="consult-order"][data-order-code="AO202601050001"]')
    await poll(() => card.getByTestId('order-left').textContent()).toMatch(/^00:0[12]$/)
    await poll(() => card.getByTestId('order-state').textContent()).toBe('已取消')
    expect(await card.getByTestId('order-details').count()).toBe(1)
    // Only the opening call was made. The card turned cancelled by its own count-down, while the
    // order on the gateway is still unpaid, as the details page shows next.
    expect(lists).toHaveLength(1)

    // Two seconds left on the details page: at zero the order is asked for again.
    w.state.overrides.push({ path: '/front/adviceOrder/detail', times: 1, transform: withData((d) => ({ ...d, payResidueTime: 2 })) })
    await card.getByTestId('order-details').click()
    await poll(() => page(w, ORDER).getByTestId('order-detail-left').textContent()).toMatch(/^00分钟0[12]秒$/)
    // One call for opening the page and one when the count-down reached zero.
    await poll(() => details.length).toBe(2)
    await poll(() => page(w, ORDER).getByTestId('order-detail-left').textContent()).toMatch(/^1[0-2]分钟\d{2}秒$/)
  })
})

describe('review mode', () => {
  it('cards and details hide the price and the booking footer; the day tiles still book and the payment page keeps its prices', async () => {
    const w = await startTestWalk(PUPIL)
    // Changed in the gateway's configuration before any page is opened, so the app starts in
    // review mode.
    w.state.domain<ConfigSeed>('config').review!.reviewStatus = true
    await openOnHome(w, INDEX)
    const index = page(w, INDEX)
    // The cards must be there first: a check that no price is shown would also pass on a list that
    // has not loaded. Waiting for the name on the details page serves the same purpose.
    await poll(() => index.locator('[data-testid="consult-item"]').count()).toBe(10)
    expect(await index.getByTestId('consult-price').count()).toBe(0)
    await index.locator('[data-testid="consult-item"][data-advice-code="AD1001"]').click()
    const details = page(w, DETAILS)
    await poll(() => details.getByTestId('details-name').textContent()).toBe('许静怡')
    expect(await details.getByTestId('details-price').count()).toBe(0)
    expect(await details.getByTestId('details-book').count()).toBe(0)
    // The same bookable day as in the booking test, index 1 of this psychologist's days; with the
    // footer hidden, its tile is the way to the payment page used here.
    const day = consult(w.state).days.AD1001[1].day
    await details.locator(`[data-testid="day-tile"][data-day="${day}"]`).click()
    await poll(() => topOfStack(w)).toMatchObject({ path: PAYMENT, query: { adviceCode: 'AD1001', adviceDay: day } })
    await poll(() => page(w, PAYMENT).getByTestId('payment-price').textContent()).toBe('¥299/节')
    // The quantity starts at 1, so the total equals the price of one consultation: 299 × 1.
    expect(await page(w, PAYMENT).getByTestId('payment-total').textContent()).toBe('¥299')
  })
})
