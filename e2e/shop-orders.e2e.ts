/*
 * Drives the order list, its detail pages, after-sales and reviews in a browser, and checks them
 * against the gateway's own records. Tests read or change those records through `w.state`, so
 * expected counts, numbers and prices come from the data being served and not from copies. `mine`
 * and `pick` choose an order by its status fields, and the row helpers then find it on screen by
 * its number. Request listeners and canned replies have to be in place before the action that
 * triggers the call. Since the list reloads when it is shown again, rows are polled after a
 * return.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { topOfStack, walkPerTest, type Walk } from './harness'
import { formatTime, settleShop, shop, type ShopOrderRecord } from '../gateway/routes/shop'
import { shopOrders } from '../gateway/routes/shopOrders'

const startTestWalk = walkPerTest()

/**
 * The token of user 10001, the id by which `mine` and the refund test filter the gateway's
 * records.
 */
const PUPIL = 'demo-token-10001'
const LIST = '/pages/shop/order/index'

const top = (w: Walk) => w.page.locator('.page-shell').last()
const sheet = (w: Walk) => w.page.locator('.fb-sheet')
/**
 * Hidden dialogs are filtered out, so a match means one is open on the top page. The sheet above
 * is looked up in the whole document instead, not inside a page shell.
 */
const dialog = (w: Walk) => top(w).locator('.msg-modal').filter({ visible: true })
const rows = (w: Walk) => top(w).locator('[data-testid="order-row"]')
/**
 * Keyed by order number, so the locator follows its order when a reload moves the row. A count of
 * 0 means the order is not among the rows loaded so far.
 */
const row = (w: Walk, orderNo: string) => top(w).locator(`[data-testid="order-row"][data-order-no="${orderNo}"]`)
const refundRow = (w: Walk, refundId: string) => top(w).locator(`[data-testid="refund-row"][data-refund-id="${refundId}"]`)
/**
 * Does not wait for the row: before it is rendered the result is an empty array, so poll after a
 * reload.
 */
const labels = (w: Walk, orderNo: string) => row(w, orderNo).locator('.row-label').allTextContents()
const buttons = async (loc: Locator) => (await loc.locator('.row-btn').allTextContents()).map((t) => t.trim())
/**
 * `dialled` holds the plain numbers called, `telLinks` the `tel:` addresses that were opened. Both
 * give an empty list as long as nothing was recorded.
 */
const dialled = (w: Walk) => w.page.evaluate(() => (window as unknown as { __dialled?: string[] }).__dialled ?? [])
const telLinks = (w: Walk) => w.page.evaluate(() => (window as unknown as { __telLinks?: string[] }).__telLinks ?? [])

/** The pupil's orders as the next call will find them, newest first. */
const mine = (w: Walk) => {
  // Settling comes before reading, so that statuses are up to date when orders are picked from
  // them.
  settleShop(w.state)
  // `filter` makes a new array, so sorting leaves the gateway's order alone. The records in it are
  // still the gateway's own objects, and writing to one changes what the app is served.
  return shop(w.state)
    .orders.filter((o) => o.userId === 10001)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
}
/**
 * Takes the newest match and throws when there is none, so missing demo data fails here and not
 * later as an unexplained missing row.
 */
const pick = (w: Walk, f: (o: ShopOrderRecord) => boolean) => {
  const o = mine(w).find(f)
  if (!o) throw new Error('no such demo order')
  return o
}

async function openList(w: Walk, tabActive: number | string) {
  await w.open(`${LIST}?tabActive=${tabActive}`)
  // Waits only for a tab to be selected. The rows may still be loading, so callers poll for them.
  await expect.poll(() => top(w).locator('[role="tab"][aria-selected="true"]').count()).toBe(1)
}

/** Back to `route`; the list reloads its rows on every show, so rows are read by polling after it. */
async function back(w: Walk, route = LIST) {
  await w.page.goBack()
  await expect.poll(() => w.currentRoute()).toBe(route)
}

describe('order list, tab 0', () => {
  it('opens from the mine tab on "全部", pages at the bottom, and each row opens its order’s page', async () => {
    const w = await startTestWalk({ token: PUPIL })
    await w.open('/pages/home/index')
    await w.page.locator('[data-testid="tab-item"][data-code="vip_page_new"]').click()
    await w.page.locator('[data-testid="order-link"]').click()
    // A stack of 2 means the list was pushed over the home page.
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: LIST, query: { tabActive: '0' }, pages: 2 })
    expect(await top(w).locator('[role="tab"][aria-selected="true"]').innerText()).toBe('全部')
    await expect.poll(() => rows(w).count()).toBe(40)

    // The bottom of the list asks for page 2, the last one.
    const total = mine(w).length
    await top(w).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows(w).count()).toBe(total)
    expect(await top(w).getByText('没有更多了').count()).toBe(1)

    // Unpaid with time left: the count-down row, and the pay page.
    const unpaid = pick(w, (o) => o.payStatus === 10 && o.orderStatus === 10)
    expect(await labels(w, unpaid.orderNo)).toEqual(['等待买家付款'])
    expect(await row(w, unpaid.orderNo).locator('[data-testid="row-time"]').innerText()).toMatch(/\d\d:\d\d:\d\d\s*后订单将关闭/)
    // Cents are divided without padding, so 1350 is expected as ￥13.5 and not as ￥13.50.
    expect(await row(w, unpaid.orderNo).locator('[data-testid="row-total"]').innerText()).toContain(`￥${unpaid.payCents / 100}`)
    await row(w, unpaid.orderNo).locator('[data-testid="order-goods"]').click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/order/pay', query: { orderNo: unpaid.orderNo } })
    await back(w)
    // Back on the list: page 1 again.
    await expect.poll(() => rows(w).count()).toBe(40)

    // Paid, not shipped, the notice of "催发货"; a failed load offers to load again.
    const paid = pick(w, (o) => o.payStatus === 20 && o.deliveryStatus === 10 && o.refundStatus === '')
    // Here the failure is a `code` of 1 in the body, with no HTTP error status set. The entry is
    // used up by the first load, so the retry reaches the real data.
    w.state.overrides.push({ path: '/front/mallOrderApp/appOrderDetail', body: { code: 1, msg: '服务繁忙' } })
    await row(w, paid.orderNo).locator('[data-testid="order-goods"]').click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/shop/order/unSend')
    expect(await w.toast()).toBe('服务繁忙')
    await top(w).locator('[data-testid="retry"]').click()
    await expect.poll(() => top(w).locator('[data-testid="order-facts"]').count()).toBe(1)
    expect(await top(w).locator('[data-testid="fact-order-no"]').innerText()).toBe(`订单号：${paid.orderNo}`)
    expect(await top(w).locator('[data-testid="after-sales-entry"]').innerText()).toBe('退款')
    await top(w).locator('[data-testid="urge"]').click()
    const notice = w.page.locator('.fb-modal')
    await expect.poll(() => notice.innerText()).toContain('商家已收到了您的催发货请求，将会加急为您发货。')
    await notice.getByRole('button', { name: '我已知晓' }).click()
    // The notice has to be gone before going back, so that it does not cover the list.
    await expect.poll(() => notice.count()).toBe(0)
    await back(w)

    // Shipped: the shipped-order page.
    const shipped = pick(w, (o) => o.deliveryStatus === 20 && o.receiptStatus === 10)
    // Polled because returning to the list has just reloaded its rows.
    await expect.poll(() => labels(w, shipped.orderNo)).toEqual(['卖家已发货'])
    expect(await buttons(row(w, shipped.orderNo))).toEqual(['查看物流', '确认收货'])
    await row(w, shipped.orderNo).locator('[data-testid="order-goods"]').click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/order/unReceive', query: { orderNo: shipped.orderNo } })
    await back(w)

    // Closed before payment: the closed-order page, with "-" for payment and its time.
    const closed = pick(w, (o) => o.payStatus === 10 && o.orderStatus === 20)
    await expect.poll(() => labels(w, closed.orderNo)).toEqual(['交易关闭'])
    await row(w, closed.orderNo).locator('[data-testid="order-goods"]').click()
    // The fact appears once the order has loaded. Waiting for it first keeps the absence checks
    // below from passing on a page that is still empty.
    await expect.poll(() => top(w).locator('[data-testid="fact-pay-kind"]').count()).toBe(1)
    expect(await w.currentRoute()).toBe('/pages/shop/order/cancelDetail')
    expect(await top(w).locator('[data-testid="fact-pay-kind"]').innerText()).toBe('-')
    expect(await top(w).locator('[data-testid="fact-paid"]').innerText()).toBe('-')
    expect(await top(w).locator('[data-testid="trace-block"], [data-testid="after-sales-entry"]').count()).toBe(0)
    await back(w)

    // Completed and refunded: both labels, and the closed-order page.
    const both = pick(w, (o) => o.orderStatus === 30 && String(o.refundStatus) === '20')
    await expect.poll(() => labels(w, both.orderNo)).toEqual(['交易完成', '交易关闭'])
    await row(w, both.orderNo).locator('[data-testid="order-goods"]').click()
    // A finished order whose refund went through opens the closed-order page too, but it was paid,
    // so a payment kind is shown where the unpaid one has a dash.
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/order/cancelDetail', query: { orderNo: both.orderNo } })
    await expect.poll(() => top(w).locator('[data-testid="fact-pay-kind"]').innerText()).toMatch(/微信支付|支付宝支付/)
  })
})

describe('order actions on the list', () => {
  it('cancels an unpaid order after asking; a count-down that ends reloads; a failed action changes nothing', async () => {
    const w = await startTestWalk({ token: PUPIL })
    // At least two unpaid orders are needed: the second runs out by itself, the first is cancelled
    // by hand. The array keeps its length when their statuses change later.
    const unpaid = mine(w).filter((o) => o.payStatus === 10 && o.orderStatus === 10)
    // One of them runs out a few seconds after the list shows.
    const ending = unpaid[1]
    // Changes the served record itself, and has to happen before the list opens so that the first
    // reply carries the new end time.
    ending.outTime = formatTime(Date.now() + 4000)
    await openList(w, 1)
    await expect.poll(() => rows(w).count()).toBe(unpaid.length)
    // Any remaining time below ten seconds matches, which leaves room for a slow start within the
    // four seconds.
    expect(await row(w, ending.orderNo).locator('[data-testid="row-time"]').innerText()).toMatch(/00:00:0\d\s*后订单将关闭/)
    // The limit has to outlast the count-down of about 4 s and the reload after it.
    await expect.poll(() => row(w, ending.orderNo).count(), { timeout: 10000 }).toBe(0)
    // The order is closed in the gateway as well, not merely hidden by the page.
    expect(shop(w.state).orders.find((o) => o.orderNo === ending.orderNo)!.orderStatus).toBe(20)

    const target = unpaid[0]
    const cancel = row(w, target.orderNo).locator('[data-testid="row-cancel"]')
    await cancel.click()
    expect(await dialog(w).innerText()).toContain('取消将关闭交易，您可以再次选取购买，确认取消订单吗？')
    // Declining must leave the row where it is; the same button is used twice more below.
    await dialog(w).getByRole('button', { name: '再考虑下' }).click()
    expect(await row(w, target.orderNo).count()).toBe(1)

    // A refused cancel: the client's message; the list is not asked again.
    let listCalls = 0
    // Attached after the list has loaded, so the counter starts at 0 and counts only reloads
    // caused by what follows.
    w.page.on('request', (r) => {
      if (r.url().includes('/mallOrderApp/appPage')) listCalls++
    })
    w.state.overrides.push({ path: '/front/mallOrderApp/appOrderClose', body: { code: 1, msg: '订单状态已变更' } })
    await cancel.click()
    await dialog(w).getByRole('button', { name: '确认' }).click()
    expect(await w.toast()).toBe('订单状态已变更')
    expect(listCalls).toBe(0)

    // The refusal was used up by the previous try, so this one reaches the gateway.
    await cancel.click()
    await dialog(w).getByRole('button', { name: '确认' }).click()
    // Polled because the toast of the refused try may still be on screen.
    await expect.poll(() => w.toast()).toBe('订单已取消')
    await expect.poll(() => row(w, target.orderNo).count()).toBe(0)
    expect(shop(w.state).orders.find((o) => o.orderNo === target.orderNo)!.orderStatus).toBe(20)
  })

  it('buys again: the order’s line, options and freight go to the checkout', async () => {
    const w = await startTestWalk({ token: PUPIL })
    // Paid and not yet shipped, so the order is listed on tab 2; the SKU fixes the options, price
    // and quantity expected at the checkout.
    const notebook = pick(w, (o) => o.productSkuId === 'S100204' && o.payStatus === 20 && o.deliveryStatus === 10)
    await openList(w, 2)
    await row(w, notebook.orderNo).locator('[data-testid="row-buyAgain"]').click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/shop/order/confirmOrder')
    const line = top(w).locator('[data-testid="order-line"]')
    await expect.poll(() => line.innerText()).toMatch(/活页错题本[\s\S]*B5[\s\S]*100页[\s\S]*￥13\.5[\s\S]*x2/)
    // 2 × 13.5 and the freight of 6.
    await expect.poll(() => top(w).locator('[data-testid="order-bar"]').innerText()).toMatch(/合计：\s*¥33\s*\(共1件\)/)
  })
})

describe('the shipped-order page', () => {
  it('shows the trace and its popup, dials through the stand-in, confirms receipt and returns to the list', async () => {
    const w = await startTestWalk({ token: PUPIL })
    const st = shopOrders(w.state)
    // Shipments are keyed by `1:` and the order number, and `?.` passes over orders without one.
    // Asking for 10 stops fixes the number of lines the popup must show.
    const order = pick(w, (o) => o.deliveryStatus === 20 && o.receiptStatus === 10 && st.shipments[`1:${o.orderNo}`]?.stops === 10)
    // Listening starts before the page opens, which is what makes the check for exactly one trace
    // call meaningful.
    const traceCalls: string[] = []
    w.page.on('request', (r) => {
      if (r.url().includes('/admin/kuaidi/query')) traceCalls.push(r.url())
    })
    await openList(w, 3)
    await row(w, order.orderNo).locator('[data-testid="row-track"]').click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/shop/order/unReceive')
    const page = top(w)
    await expect.poll(() => page.locator('[data-testid="trace-status"]').innerText()).toBe('派送中')
    expect(traceCalls).toHaveLength(1)
    expect(traceCalls[0]).toContain('orderType=1')
    expect(await page.locator('[data-testid="trace-company"]').innerText()).toBe(order.expressCompany)
    expect(await page.locator('[data-testid="trace-no"]').innerText()).toBe(order.expressNo)
    expect(await page.locator('[data-testid="trace-context"]').innerText()).toContain('正在为您派送')
    // The number is read from the shipment record, so the sheet is compared with the courier the
    // gateway assigned.
    const courier = st.shipments[`1:${order.orderNo}`].courier.phone

    // The courier's phone of the current line dials; "取消" dials nothing.
    await page.locator('[data-testid="trace-phone"]').click()
    await expect.poll(() => sheet(w).innerText()).toContain(courier)
    await sheet(w).getByRole('button', { name: '取消' }).click()
    expect(await dialled(w)).toEqual([])

    // The popup: every line in reply order; the carrier's number dials and the page stays.
    await page.locator('[data-testid="track"]').click()
    const pop = page.locator('[data-testid="trace-pop"]')
    await expect.poll(() => pop.isVisible()).toBe(true)
    expect(await pop.locator('[data-testid="pop-company"]').innerText()).toBe(order.expressCompany)
    const steps = await pop.locator('[data-testid="trace-step"] .step-status').allTextContents()
    expect(steps).toHaveLength(10)
    // Newest first: the current status leads and the pick-up closes the list.
    expect([steps[0], steps.at(-1)]).toEqual(['派送中', '已揽收'])
    await pop.locator('[data-testid="call-carrier"]').click()
    await sheet(w).getByRole('button', { name: '呼叫' }).click()
    // The shipment stores a key, and the phone comes from the carrier table under that key; it is
    // not the courier's number checked above.
    const carrier = st.carriers[st.shipments[`1:${order.orderNo}`].carrier]
    await expect.poll(() => dialled(w)).toEqual([carrier.phone])
    expect(await telLinks(w)).toEqual([`tel:${carrier.phone}`])
    expect(await w.currentRoute()).toBe('/pages/shop/order/unReceive')
    // Clicks near the corner, because a click aims at the centre by default and the popup could be
    // lying there.
    await page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } })
    await expect.poll(() => pop.isVisible()).toBe(false)

    // "确认收货" asks with the dialog's own buttons, then goes back to the list.
    await page.locator('[data-testid="receive"]').click()
    expect(await dialog(w).innerText()).toContain('是否确认收货？')
    // This page's dialog confirms with 确定, whereas the dialogs on the list use 确认; the difference
    // matters for the button looked up next.
    expect(await dialog(w).locator('button').allTextContents()).toEqual(['取消', '确定'])
    await dialog(w).getByRole('button', { name: '确定' }).click()
    expect(await w.toast()).toBe('已确认收货')
    // A stack of 1 shows that the app went back to the list already open instead of pushing a
    // second one.
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: LIST, pages: 1 })
    // The received order leaves the shipped tab. Tab 0 then shows it as completed, with the button
    // for confirming receipt gone.
    await expect.poll(() => row(w, order.orderNo).count()).toBe(0)
    await top(w).locator('[data-testid="order-tab-0"]').click()
    await expect.poll(() => labels(w, order.orderNo)).toEqual(['交易完成'])
    expect(await buttons(row(w, order.orderNo))).toEqual(['查看物流'])
  })
})

describe('after-sales and reviews', () => {
  it('tab 4 from the query: withdraws a request and deletes a finished one after asking', async () => {
    const w = await startTestWalk({ token: PUPIL })
    const refunds = shopOrders(w.state).refunds.filter((r) => r.userId === 10001)
    // `!` only quiets the type checker: without a matching demo refund the test stops at the first
    // use of `refundId`.
    const pending = refunds.find((r) => r.auditStatus === 0 && r.refundType === 20 && String(r.refundStatus) === '20')!
    const granted = refunds.find((r) => r.auditStatus === 10 && r.refundType === 20)!
    await openList(w, 4)
    await expect.poll(() => top(w).locator('[data-testid="refund-row"]').count()).toBe(refunds.length)
    // Found by refund id, so the same locator serves again after the list has reloaded.
    const open = refundRow(w, pending.refundId)
    expect(await open.locator('.row-label').allTextContents()).toEqual(['退款待商家处理'])

    await open.locator('[data-testid="row-cancelRefund"]').click()
    expect(await dialog(w).innerText()).toContain('确认取消订单吗？')
    await dialog(w).getByRole('button', { name: '确认' }).click()
    expect(await w.toast()).toBe('售后已取消')
    // A withdrawn request stays in the list with a new label and fewer buttons, while the deleted
    // one below loses its row.
    await expect.poll(() => open.locator('.row-label').allTextContents()).toEqual(['已取消'])
    expect(await buttons(open)).toEqual(['查看详情'])

    await refundRow(w, granted.refundId).locator('[data-testid="row-delete"]').click()
    expect(await dialog(w).innerText()).toContain('确定要删除该订单售后记录吗？')
    await dialog(w).getByRole('button', { name: '确认' }).click()
    expect(await w.toast()).toBe('订单已删除')
    await expect.poll(() => refundRow(w, granted.refundId).count()).toBe(0)

    await open.locator('[data-testid="row-detail"]').click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/order/detailRefund', query: { orderNo: pending.orderNo, refundId: pending.refundId } })
  })

  it('tab 5: the switch between to review and reviewed, the to-review page and its trace', async () => {
    const w = await startTestWalk({ token: PUPIL })
    // Collects the `status` of the review calls in order: 1 asks for orders to review, 2 for
    // reviewed ones.
    const statuses: string[] = []
    w.page.on('request', (r) => {
      if (r.url().includes('/myCommentPage')) statuses.push(new URL(r.url()).searchParams.get('status') ?? '')
    })
    // The query value is not the tab's position: 9 opens 待评价, the tab the test title calls 5.
    await openList(w, 9)
    expect(await top(w).locator('[role="tab"][aria-selected="true"]').innerText()).toBe('待评价')
    const todo = top(w).locator('[data-testid="review-row"]')
    await expect.poll(() => todo.count()).toBeGreaterThan(3)
    expect(await todo.first().locator('[data-testid="row-evaluate"]').innerText()).toBe('评价')
    // Remembered now because the rows are replaced by the switch; the same order is opened after
    // switching back.
    const orderNo = (await todo.first().getAttribute('data-order-no'))!

    await top(w).locator('[data-testid="review-done-tab"]').click()
    const done = top(w).locator('[data-testid="review-done"]')
    await expect.poll(() => done.count()).toBeGreaterThan(3)
    expect(await done.first().locator('[data-testid="review-text"]').innerText()).not.toBe('')
    expect(await done.first().locator('.van-rate').count()).toBe(1)
    // A reviewed row opens nothing.
    await top(w).locator('[data-testid="review-row"] [data-testid="order-goods"]').first().click()
    expect(await w.currentRoute()).toBe(LIST)

    await top(w).locator('[data-testid="review-todo"]').click()
    await expect.poll(() => top(w).locator('[data-testid="row-evaluate"]').count()).toBeGreaterThan(3)
    // One call per view, so going back to the first view asks again instead of reusing the earlier
    // rows.
    expect(statuses).toEqual(['1', '2', '1'])

    await top(w).locator(`[data-testid="review-row"][data-order-no="${orderNo}"] [data-testid="order-goods"]`).click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/order/detailEvaluate', query: { orderNo } })
    await expect.poll(() => top(w).locator('[data-testid="trace-status"]').innerText()).toBe('已签收')
    // Freight is shown either as an amount or as free delivery, and which one applies depends on
    // the order picked.
    expect(await top(w).locator('[data-testid="fact-delivery"]').innerText()).toMatch(/^(运费 ¥\S+|快递 包邮)$/)
    // On this page the courier's phone is plain text.
    await top(w).locator('[data-testid="trace-phone"]').click()
    // The shipped-order page opens a call sheet for the same element, so its absence is what sets
    // this page apart.
    expect(await sheet(w).count()).toBe(0)
    await top(w).locator('[data-testid="evaluate"]').click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/order/evaluate', query: { orderNo } })
  })
})

describe('replies out of turn', () => {
  it('a slow reply for a tab already left is dropped; a failed first page is asked for again', async () => {
    const w = await startTestWalk({ token: PUPIL })
    // Tab 1's reply is held back 1.5 s.
    await w.page.route('**/front/mallOrderApp/appPage*', async (route) => {
      const body = route.request().postDataJSON() as { status?: unknown }
      if (String(body?.status) === '1') await new Promise((r) => setTimeout(r, 1500))
      // The page may have given up the request during the wait, in which case `continue` rejects;
      // the catch keeps that from failing the test.
      await route.continue().catch(() => undefined)
    })
    await openList(w, 0)
    await expect.poll(() => rows(w).count()).toBe(40)
    await top(w).locator('[data-testid="order-tab-1"]').click()
    // Tab 2 is chosen while the reply for tab 1 is still held back, so the older reply arrives
    // last.
    await top(w).locator('[data-testid="order-tab-2"]').click()
    // Rebuilds tab 2's rule from the records: paid and unshipped, without those refunded or
    // closed.
    const toShip = mine(w).filter((o) => o.payStatus === 20 && o.deliveryStatus === 10 && String(o.refundStatus) !== '20' && o.orderStatus !== 20)
    await expect.poll(() => rows(w).count()).toBe(toShip.length)
    // 1800 ms outlasts the 1500 ms delay. The count is checked again afterwards, because the late
    // rows would do their damage only now.
    await w.page.waitForTimeout(1800)
    expect(await rows(w).count()).toBe(toShip.length)
    // A set folds the repeated labels into one; a single row from tab 1 would add a second entry.
    expect(new Set(await top(w).locator('[data-testid="order-row"] .row-label').allTextContents())).toEqual(new Set(['等待卖家发货']))

    w.state.overrides.push({ path: '/front/mallOrderApp/appPage', body: { code: 1, msg: '服务繁忙' } })
    await top(w).locator('[data-testid="order-tab-3"]').click()
    expect(await w.toast()).toBe('服务繁忙')
    await expect.poll(() => top(w).locator('[data-testid="load-failed"]').count()).toBe(1)
    // A failed first page must end the loading view as well as offer the retry.
    expect(await top(w).locator('.load-page').count()).toBe(0)
    await top(w).locator('[data-testid="retry"]').click()
    await expect.poll(() => rows(w).count()).toBeGreaterThan(3)
  })
})
