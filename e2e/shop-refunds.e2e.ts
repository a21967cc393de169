/*
 * Walks a demo pupil through a shop order's after-sales pages in a real browser: asking for a
 * refund, returning goods, reviewing a product. A test starts its own walk, takes a demo order
 * from the simulated gateway's state or from the list on screen, and acts on the page on top of
 * the stack. Checks come from three sides: what the page shows, what the browser sent, and what
 * the gateway state holds afterwards. Request counters hear nothing from before their start, so
 * they are set up ahead of the tap they measure.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { topOfStack, walkPerTest, type Walk } from './harness'
import { settleShop, shop, type ShopOrderRecord } from '../gateway/routes/shop'
import { shopOrders } from '../gateway/routes/shopOrders'
import { mall } from '../gateway/routes/shopMall'

const startTestWalk = walkPerTest()

/**
 * Has to stay the token of the user whose orders `pick` filters for, 10001; otherwise the picked
 * order would not be in the list the browser shows.
 */
const PUPIL = 'demo-token-10001'
const LIST = '/pages/shop/order/index'
/**
 * Resolved from this module's own address, so the path does not depend on the directory the tests
 * are run from.
 */
const AVATAR = fileURLToPath(new URL('./fixtures/avatar.png', import.meta.url))
const SCREENSHOT = fileURLToPath(new URL('./fixtures/screenshot.png', import.meta.url))

/**
 * Pages opened earlier stay in the DOM under the newer ones, so a bare selector could match a
 * covered page. The locator is resolved again at each use: a `const form = top(w)` means whichever
 * page is last at that moment, not the page it was taken on.
 */
const top = (w: Walk) => w.page.locator('.page-shell').last()
const pop = (w: Walk) => top(w).locator('[data-testid="select-pop"]')
const row = (w: Walk, orderNo: string) => top(w).locator(`[data-testid="order-row"][data-order-no="${orderNo}"]`)
const refundRow = (w: Walk, orderNo: string) => top(w).locator(`[data-testid="refund-row"][data-order-no="${orderNo}"]`)
const reviewRow = (w: Walk, orderNo: string) => top(w).locator(`[data-testid="review-row"][data-order-no="${orderNo}"]`)
const fileInput = (w: Walk) => top(w).locator('[data-testid="pictures"] input[type="file"]')
/**
 * Matches a preview tile with or without a picture in it. Counting `img` inside the tiles tells
 * finished pictures apart from a tile that has none.
 */
const tiles = (w: Walk) => top(w).locator('[data-testid="pictures"] .van-uploader__preview')

/**
 * Newest matching order first. The result is the gateway's own record, not a copy made here, and a
 * missing match throws at once instead of failing later on an undefined order.
 */
const pick = (w: Walk, f: (o: ShopOrderRecord) => boolean) => {
  // Runs before the orders are read, so the filter sees the state it leaves behind.
  settleShop(w.state)
  const o = shop(w.state)
    .orders.filter((x) => x.userId === 10001)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
    .find(f)
  if (!o) throw new Error('no such demo order')
  return o
}

/** Counts the calls whose address holds `part`. */
function countCalls(w: Walk, part: string) {
  // The array is handed out live: it keeps growing after the return, so a test can check its
  // length at several points and read entries by index.
  const seen: string[] = []
  w.page.on('request', (r) => {
    // Keeps the body of a request that has one, which lets tests parse an entry as JSON; a request
    // without a body leaves its address.
    if (r.url().includes(part)) seen.push(r.postData() ?? r.url())
  })
  return seen
}

async function openList(w: Walk, tabActive: number) {
  await w.open(`${LIST}?tabActive=${tabActive}`)
  // Waits for one selected tab as the sign that the page has rendered. It does not check which tab
  // that is.
  await expect.poll(() => top(w).locator('[role="tab"][aria-selected="true"]').count()).toBe(1)
}

async function choose(w: Walk, label: string) {
  await expect.poll(() => pop(w).isVisible()).toBe(true)
  // `hasText` matches part of the text, so a label contained in a longer option could hit both;
  // `first()` settles on the upper one.
  await pop(w).locator('[data-testid="select-option"]', { hasText: label }).first().click()
  // The next tap has to wait until the pop is gone, since it could still cover the page below.
  await expect.poll(() => pop(w).isVisible()).toBe(false)
}

describe('a refund', () => {
  it('from the awaiting-shipment page: reason, pictures, one request, three pages back onto the list; tab 4 shows it', async () => {
    const w = await startTestWalk({ token: PUPIL })
    // The empty `refundStatus` leaves out orders that already carry a refund, because a second
    // application would be refused, as a later test shows.
    const order = pick(w, (o) => o.payStatus === 20 && o.deliveryStatus === 10 && o.orderStatus === 10 && o.refundStatus === '')
    await openList(w, 2)
    await row(w, order.orderNo).locator('[data-testid="order-goods"]').click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/shop/order/unSend')
    await top(w).locator('[data-testid="after-sales-entry"]', { hasText: '退款' }).click()

    // The choice page: the product, and the row opens the form at once.
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/order/refund', query: { orderNo: order.orderNo }, pages: 3 })
    await expect.poll(() => top(w).locator('[data-testid="order-goods"]').innerText()).toContain(order.productName)
    expect(await w.page.locator('.native-title').last().innerText()).toBe('待收货')
    await top(w).locator('[data-testid="refund-choice"][data-type="20"]').click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/order/applyRefund', query: { type: '20', orderNo: order.orderNo }, pages: 4 })

    const form = top(w)
    await expect.poll(() => form.locator('[data-testid="apply-type"]').innerText()).toBe('我要退款（无需退货）')
    // Plain division, so there are no padded zeros: 1990 cents reads ¥19.9 and 2000 cents reads
    // ¥20.
    expect(await form.locator('[data-testid="apply-amount"]').innerText()).toBe(`¥${order.payCents / 100}`)
    expect(await form.locator('[data-testid="apply-phone"]').innerText()).toBe(order.phone)
    // Counting starts before the first submit, which makes the zero below proof that the missing
    // reason was caught on the page without a request.
    const applied = countCalls(w, '/createOrderRefund')
    await form.locator('[data-testid="apply-submit"]').click()
    expect(await w.toast()).toBe('请选择申请原因')
    expect(applied).toHaveLength(0)

    await form.locator('[data-testid="apply-reason"]').click()
    expect(await pop(w).locator('[data-testid="select-option"]').allInnerTexts()).toContain('拍错了/不想要了')
    expect(await pop(w).innerText()).toContain('选择退款原因')
    await choose(w, '拍错了/不想要了')
    expect(await form.locator('[data-testid="apply-reason-text"]').innerText()).toBe('拍错了/不想要了')
    await form.locator('[data-testid="apply-explain"] textarea').fill('颜色选错了')
    // The text has five characters, hence 5 of 140.
    expect(await form.locator('[data-testid="apply-explain"]').innerText()).toContain('5/140')

    // Two pictures in one pick: only the first goes up. A failed upload says so and adds nothing.
    await fileInput(w).setInputFiles([AVATAR, SCREENSHOT])
    await expect.poll(() => tiles(w).locator('img').count()).toBe(1)
    // Answers one upload only: the pick after the failed one goes through although nothing here
    // removes the override.
    w.state.overrides.push({ path: '/front/frontFile/upload', status: 500, body: { code: 1, msg: '服务繁忙' } })
    await fileInput(w).setInputFiles([SCREENSHOT])
    expect(await w.toast()).toBe('图片上传失败')
    // Counts tiles rather than pictures, so an empty or failed tile left behind would show up as a
    // second one.
    await expect.poll(() => tiles(w).count()).toBe(1)
    // The same file again, straight after its failure: the input has to accept a repeated pick.
    await fileInput(w).setInputFiles([SCREENSHOT])
    await expect.poll(() => tiles(w).locator('img').count()).toBe(2)
    // Full-size on a tap.
    await tiles(w).first().locator('img').click()
    // Looked up on the whole page instead of inside the top shell. It must be closed again before
    // the submit button can be tapped.
    await expect.poll(() => w.page.locator('.van-image-preview').isVisible()).toBe(true)
    await w.page.locator('.van-image-preview').click()
    await expect.poll(() => w.page.locator('.van-image-preview').isVisible()).toBe(false)

    // Two taps, one request.
    await form.locator('[data-testid="apply-submit"]').dblclick()
    expect(await w.toast()).toBe('已申请退款')
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: LIST, pages: 1 })
    // The refused submit added nothing and the double tap added one, so the count is one in total.
    expect(applied).toHaveLength(1)
    const sent = JSON.parse(applied[0]) as Record<string, string>
    expect(sent).toMatchObject({ orderNo: order.orderNo, type: '20', applyDesc: '拍错了/不想要了', refundExl: '颜色选错了' })
    // The ids travel as one comma-joined string. Of four files offered, two count: the avatar and
    // the last screenshot. The second file of the first pick and the failed upload leave no id.
    expect(sent.imageId.split(',')).toHaveLength(2)

    // An order can hold more than one request, so the match also asks for an unaudited one that is
    // not in status 50. `String` makes the comparison work for a number as well as for text.
    const request = shopOrders(w.state).refunds.find((r) => r.orderNo === order.orderNo && r.auditStatus === 0 && String(r.refundStatus) !== '50')!
    expect(request.imageId).toBe(sent.imageId)
    await top(w).locator('[data-testid="order-tab-4"]').click()
    await expect.poll(() => refundRow(w, order.orderNo).count()).toBe(1)
    expect(await refundRow(w, order.orderNo).locator('[data-testid="row-labels"]').innerText()).toContain('退款待商家处理')

    // Its details: waiting for the merchant, nothing to send.
    await refundRow(w, order.orderNo).locator('[data-testid="order-goods"]').click()
    // The facts block shows that the details have loaded; without this wait the zero counts below
    // would also pass on an empty page.
    await expect.poll(() => top(w).locator('[data-testid="refund-facts"]').count()).toBe(1)
    expect(await w.currentRoute()).toBe('/pages/shop/order/detailRefund')
    expect(await top(w).locator('[data-testid="refund-title"]').count()).toBe(0)
    expect(await top(w).locator('[data-testid="refund-step"]').allInnerTexts()).toEqual(['申请退款', '商家处理', '退款成功'])
    expect(await top(w).locator('[data-testid="refund-reason"]').innerText()).toBe('拍错了/不想要了')
    // The dash stands in while no refund has been made; the refunded return in a later test must
    // show something else.
    expect(await top(w).locator('[data-testid="refund-time"]').innerText()).toBe('-')
    expect(await top(w).locator('[data-testid="parcel-form"], [data-testid="trace-block"]').count()).toBe(0)
  })

  it('a failed load offers to load again; a second application is answered by the server’s words', async () => {
    const w = await startTestWalk({ token: PUPIL })
    // Here an order that already has a refund status is wanted, so that the gateway has a reason
    // to refuse the application.
    const order = pick(w, (o) => o.payStatus === 20 && o.deliveryStatus === 10 && String(o.refundStatus) === '10')
    // No HTTP status is given: the failure is carried by `code` 1 in the body, and its `msg` is
    // what the toast must repeat. It has to be in place before the page opens, and the retry then
    // gets the real answer.
    w.state.overrides.push({ path: '/front/mallOrderApp/appOrderDetail', body: { code: 1, msg: '服务繁忙' } })
    await w.open(`/pages/shop/order/applyRefund?type=20&orderNo=${order.orderNo}`)
    expect(await w.toast()).toBe('服务繁忙')
    await top(w).locator('[data-testid="retry"]').click()
    await expect.poll(() => top(w).locator('[data-testid="apply-submit"]').count()).toBe(1)
    await top(w).locator('[data-testid="apply-reason"]').click()
    await choose(w, '其他')
    await top(w).locator('[data-testid="apply-submit"]').click()
    expect(await w.toast()).toBe('该订单已有售后申请正在处理，请勿重复提交')
    // A refused application keeps the pupil on the form, unlike an accepted one, which goes back
    // to the list.
    expect(await w.currentRoute()).toBe('/pages/shop/order/applyRefund')
  })
})

describe('a return', () => {
  it('asked from the shipped-order page, approved by the merchant: parcel entered, "上传成功", its trace', async () => {
    const w = await startTestWalk({ token: PUPIL })
    const order = pick(w, (o) => o.deliveryStatus === 20 && o.receiptStatus === 10 && o.refundStatus === '')
    await openList(w, 3)
    await row(w, order.orderNo).locator('[data-testid="order-goods"]').click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/shop/order/unReceive')
    await top(w).locator('[data-testid="after-sales-entry"]').click()
    await expect.poll(() => top(w).locator('[data-testid="refund-submit"]').count()).toBe(1)
    // No row tapped: the bottom button asks for a return.
    await top(w).locator('[data-testid="refund-submit"]').click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/order/applyRefund', query: { type: '10' } })
    await expect.poll(() => top(w).locator('[data-testid="apply-type"]').innerText()).toBe('我要退货退款')
    await top(w).locator('[data-testid="apply-reason"]').click()
    expect(await pop(w).locator('[data-testid="select-option"]').allInnerTexts()).toContain('七天无理由退货')
    await choose(w, '质量问题')
    await top(w).locator('[data-testid="apply-submit"]').click()
    expect(await w.toast()).toBe('已申请退款')
    await expect.poll(() => w.currentRoute()).toBe(LIST)
    const request = shopOrders(w.state).refunds.find((r) => r.orderNo === order.orderNo)!
    // Type 10 is what the bottom button asked for, against 20 from the tapped row in the refund
    // test. No picture was picked, so the id string is empty.
    expect(request).toMatchObject({ refundType: 10, auditStatus: 0, imageId: '' })

    // The merchant agrees (its stand-in), and the list asks for the parcel.
    const res = await fetch(`${w.origin}/api/sim/shop/refund`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refundId: request.refundId, action: 'approve' }),
    })
    // The gateway reports refusal in the body's `code`, so this stops the test here if the
    // approval did not take, rather than at the missing row warning.
    expect(((await res.json()) as { code: number }).code).toBe(0)
    // The approval came from the test process and not from the page, so the list is visited again
    // through its tab before the row is expected to ask for the parcel.
    await top(w).locator('[data-testid="order-tab-4"]').click()
    await expect.poll(() => refundRow(w, order.orderNo).locator('[data-testid="row-warn"]').count()).toBe(1)
    // Set up before the details open, because opening them already asks for the companies once.
    const companyCalls = countCalls(w, '/expressCompanyListApp')
    await refundRow(w, order.orderNo).locator('[data-testid="row-upload"]').click()

    const page = top(w)
    await expect.poll(() => page.locator('[data-testid="parcel-form"]').count()).toBe(1)
    expect(await page.locator('[data-testid="refund-title"]').innerText()).toBe('退款中')
    expect(await page.locator('[data-testid="upload-tip"]').innerText()).toBe('卖家已同意了您的退款请求，请尽快上传快递单号')
    // The inner locator is matched within each step, so this keeps the step that contains the
    // current marker.
    const current = page.locator('[data-testid="refund-step"]').filter({ has: w.page.locator('[data-testid="refund-step-current"]') })
    expect(await current.innerText()).toBe('商家处理')
    expect(await page.locator('[data-testid="trace-block"], [data-testid="parcel-sent"]').count()).toBe(0)

    // Sent as it stands: the server refuses an empty number, and no "上传成功" follows.
    const saves = countCalls(w, '/saveOrderExpress')
    await page.locator('[data-testid="parcel-confirm"]').click()
    expect(await w.toast()).toBe('请输入快递单号')
    // Unlike the missing refund reason, the empty number is not stopped on the page. This refused
    // call becomes `saves[0]`, which is why the good one is read from `saves[1]`.
    expect(saves).toHaveLength(1)

    await page.locator('[data-testid="parcel-no"]').fill('SF1466009900123')
    await page.locator('[data-testid="parcel-company"]').click()
    expect(await pop(w).locator('[data-testid="select-option"]').count()).toBe(8)
    expect(await pop(w).innerText()).toContain('快递公司选择')
    await choose(w, '顺丰速运')
    expect(await page.locator('[data-testid="parcel-company-text"]').innerText()).toBe('顺丰速运')
    await page.locator('[data-testid="parcel-confirm"]').dblclick()
    expect(await w.toast()).toBe('上传成功')
    // One refused call plus one for the double tap; a second request from the double tap would
    // make it three.
    expect(saves).toHaveLength(2)
    // `toEqual` allows no extra fields. The company name and its id both come from the single
    // option chosen above.
    expect(JSON.parse(saves[1])).toEqual({ orderNo: order.orderNo, refundId: request.refundId, expressNo: 'SF1466009900123', expressCompany: '顺丰速运', expressId: 'SF' })

    // Loaded again: the parcel's trace, "买家已发货", and each company once.
    await expect.poll(() => page.locator('[data-testid="trace-block"]').count()).toBe(1)
    // One call when the details opened and one when they loaded again after the upload.
    expect(companyCalls).toHaveLength(2)
    expect(await page.locator('[data-testid="trace-company"]').innerText()).toBe('顺丰速运')
    expect(await page.locator('[data-testid="trace-no"]').innerText()).toBe('SF1466009900123')
    await expect.poll(() => page.locator('[data-testid="trace-status"]').innerText()).toBe('已揽收')
    expect(await page.locator('[data-testid="parcel-sent"]').innerText()).toContain('买家已发货')
    await page.locator('[data-testid="parcel-company"]').click()
    // Still eight after the second load. Had the new answer been added to the old list, there
    // would be sixteen.
    expect(await pop(w).locator('[data-testid="select-option"]').count()).toBe(8)
    // Choosing the same company again also closes the pop, which the next tap needs.
    await choose(w, '顺丰速运')
    await page.locator('[data-testid="trace-now"]').click()
    const tracePop = page.locator('[data-testid="trace-pop"]')
    await expect.poll(() => tracePop.isVisible()).toBe(true)
    expect(await tracePop.locator('[data-testid="pop-sn"]').innerText()).toBe('SF1466009900123')
    expect(await tracePop.locator('[data-testid="trace-step"]').count()).toBe(1)
    // A click near the top of the window, away from the pop's own controls, is enough to close it.
    await w.page.mouse.click(200, 80)
    await expect.poll(() => tracePop.isVisible()).toBe(false)

    // "修改单号" is the page's own: the parcel block goes, nothing is sent.
    await page.locator('[data-testid="parcel-change"]').click()
    expect(await page.locator('[data-testid="trace-block"], [data-testid="parcel-sent"]').count()).toBe(0)
    expect(saves).toHaveLength(2)
    // The gateway still has the parcel as sent: changing the number starts as a matter of the page
    // and reaches the server only with another confirm.
    expect(shopOrders(w.state).refunds.find((r) => r.refundId === request.refundId)!.isUserSend).toBe(1)
  })

  it('a cancelled request shows "已取消" alone; a return refunded shows no title and the refund tip', async () => {
    const w = await startTestWalk({ token: PUPIL })
    // Fixed demo records instead of `pick`, since the test needs this exact pair of order and
    // refund request.
    await w.open('/pages/shop/order/detailRefund?orderNo=SO2025022610400052&refundId=RF250210008')
    await expect.poll(() => top(w).locator('[data-testid="refund-title"]').innerText()).toBe('已取消')
    expect(await top(w).locator('[data-testid="refund-step"], [data-testid="refund-tip"], [data-testid="parcel-form"], [data-testid="trace-block"]').count()).toBe(0)

    // Goes through the running app's own navigation, so the second details page opens on top of
    // the first. The function runs in the browser and cannot see the test's variables.
    await w.page.evaluate(() =>
      (window as unknown as { __app: { navigateTo(url: string): Promise<boolean> } }).__app.navigateTo(
        '/pages/shop/order/detailRefund?orderNo=SO2025010610400084&refundId=RF250110014',
      ),
    )
    // The cancelled page was just shown to have no such tip, so its appearance means the second
    // page is now on top and loaded.
    await expect.poll(() => top(w).locator('[data-testid="refund-tip"]').count()).toBe(1)
    expect(await top(w).locator('[data-testid="refund-title"]').count()).toBe(0)
    expect((await top(w).locator('[data-testid="refund-step"]').allInnerTexts())[2]).toBe('退款成功')
    await expect.poll(() => top(w).locator('[data-testid="trace-status"]').innerText()).toBe('已签收')
    expect(await top(w).locator('[data-testid="refund-time"]').innerText()).not.toBe('-')
  })
})

describe('a review', () => {
  it('from tab 5 through the to-review page; the system back from the success page returns to the list', async () => {
    const w = await startTestWalk({ token: PUPIL })
    await openList(w, 5)
    const first = top(w).locator('[data-testid="review-row"]').first()
    await expect.poll(() => first.count()).toBe(1)
    // The number is kept because `first` is resolved anew at each use: once this order is
    // reviewed, another row may be the first.
    const orderNo = (await first.getAttribute('data-order-no')) as string
    const order = pick(w, (o) => o.orderNo === orderNo)
    await first.locator('[data-testid="order-goods"]').click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/shop/order/detailEvaluate')
    await top(w).locator('[data-testid="evaluate"]').click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/order/evaluate', query: { orderNo }, pages: 3 })

    const form = top(w)
    await expect.poll(() => form.locator('[data-testid="order-goods"]').innerText()).toContain(order.productName)
    // `nth` counts from zero, so index 3 is the fourth star and the score sent is 4.
    await form.locator('[data-testid="review-stars"] [role="radio"]').nth(3).click()
    // Markup inside the text must stay text. If a page rendered it as HTML, the broken image would
    // run its handler and set `__hit`, which is checked at the end.
    await form.locator('[data-testid="review-input"] textarea').fill('<img src=x onerror="window.__hit=1">纸张厚实，孩子很喜欢')
    await fileInput(w).setInputFiles([SCREENSHOT])
    await expect.poll(() => tiles(w).locator('img').count()).toBe(1)
    const comments = countCalls(w, '/addComment')
    await form.locator('[data-testid="review-submit"]').dblclick()
    expect(await w.toast()).toBe('评价成功')
    await expect.poll(() => w.currentRoute()).toBe('/pages/shop/order/evaluationSuccess')
    expect(comments).toHaveLength(1)
    const sent = JSON.parse(comments[0]) as Record<string, unknown>
    expect(sent).toMatchObject({ orderNo, productId: order.productId, productSkuId: order.productSkuId, productName: order.productName, commentScore: 4 })
    // A review sends the picture's full address, where a refund sends upload ids.
    expect(String(sent.commentImage)).toMatch(/^http.+\/api\/front\/frontFile\/files\/\w+\.png$/)
    expect(sent).toHaveProperty('payPrice')

    // The back gesture leaves the success page, the form and the order page.
    await w.page.goBack()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: LIST, pages: 1 })
    // Some rows must be there first; otherwise the zero for this order could come from a list that
    // has not loaded yet.
    await expect.poll(() => top(w).locator('[data-testid="review-row"]').count()).toBeGreaterThan(0)
    expect(await reviewRow(w, orderNo).count()).toBe(0)
    await top(w).locator('[data-testid="review-done-tab"]').click()
    await expect.poll(() => reviewRow(w, orderNo).count()).toBe(1)
    expect(await reviewRow(w, orderNo).innerText()).toContain('<img src=x')
    expect(await w.page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    // And on the product.
    expect(mall(w.state).listing[order.productId].comments[0]).toMatchObject({ commentScore: 4, userName: '林**' })
  })

  it('from the row’s "评价" with the order’s load failed first; "返回首页" replaces the success page with the mall tab', async () => {
    const w = await startTestWalk({ token: PUPIL })
    await openList(w, 5)
    const first = top(w).locator('[data-testid="review-row"]').first()
    await expect.poll(() => first.count()).toBe(1)
    const orderNo = (await first.getAttribute('data-order-no')) as string
    // Pushed after the list is up and before the tap, so that it meets the form's own load of the
    // order.
    w.state.overrides.push({ path: '/front/mallOrderApp/appOrderDetail', body: { code: 1, msg: '服务繁忙' } })
    await first.locator('[data-testid="row-evaluate"]').click()
    expect(await w.toast()).toBe('服务繁忙')
    const form = top(w)
    // No order, no review: nothing is sent with an empty order number.
    const comments = countCalls(w, '/addComment')
    await form.locator('[data-testid="review-submit"]').click()
    expect(await w.toast()).toBe('订单信息加载失败，请点击重新加载')
    // The refusal came from the form itself. It also means that `comments[0]` below belongs to the
    // later, successful submit.
    expect(comments).toHaveLength(0)
    await form.locator('[data-testid="retry"]').click()
    await expect.poll(() => form.locator('[data-testid="load-failed"]').count()).toBe(0)
    await expect.poll(() => form.locator('[data-testid="order-goods"] img').getAttribute('src')).not.toBe('')

    // Nothing touched: five stars, no text, no pictures.
    await form.locator('[data-testid="review-submit"]').click()
    expect(await w.toast()).toBe('评价成功')
    await expect.poll(() => w.currentRoute()).toBe('/pages/shop/order/evaluationSuccess')
    // Five stars are the form's starting value, and the untouched text and pictures go out as
    // empty strings rather than being left out.
    expect(JSON.parse(comments[0])).toMatchObject({ orderNo, commentScore: 5, commentContent: '', commentImage: '' })
    await top(w).locator('[data-testid="review-home"]').click()
    // The home host is the app's largest page to load.
    await expect.poll(() => topOfStack(w), { timeout: 15000 }).toMatchObject({ path: '/pages/home/index', query: { index: '3', code: 'mall_page' }, pages: 3 })
    // Searched in the whole document, not just the top shell: the success page must be gone, not
    // merely covered by the mall tab.
    expect(await w.page.locator('[data-route="/pages/shop/order/evaluationSuccess"]').count()).toBe(0)
  })
})
