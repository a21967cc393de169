/*
 * Walks the mine tab of the home page and the pages it leads to: sign-in, web pages, orders,
 * member cards and code redemption. What the page shows is compared with the gateway's own records
 * of orders, payments and codes, which the tests read directly and, where needed, change before
 * the page opens. Pages pile up in the document, so one helper is bound to the mine tab and
 * another to the topmost page. After a purchase or redemption the test goes back to the tab, whose
 * next refresh must show the new card.
 */
import { describe, expect, it } from 'vitest'
import { topOfStack, topRoute, walkPerTest, type Walk } from './harness'
import type { ConfigSeed } from '../gateway/routes/config'
import type { PaymentsState } from '../gateway/routes/config'
import { vip } from '../gateway/routes/vip'
import { resolveDate } from '../gateway/lib/clock'
import { expireCard, EXPIRED_AT } from '../gateway/lib/testing'

const startTestWalk = walkPerTest()

const mine = (w: Walk) => w.page.locator('[data-route="/pages/home/index"] [data-component="vipPage"]')
/**
 * The last shell is the page on top of the stack. A locator is resolved anew at each use, so a
 * kept `top(w)` follows whatever page is last at that moment.
 */
const top = (w: Walk) => w.page.locator('.page-shell').last()
const sheet = (w: Walk) => w.page.locator('.fb-sheet')
/**
 * The payments the gateway has recorded, read from its state and not from the page.
 */
const payments = (w: Walk) => w.state.domain<PaymentsState>('payments').records

async function openMine(w: Walk) {
  // A fresh start, as after a relaunch elsewhere.
  await w.page.goto('about:blank')
  await w.open('/pages/home/index')
  // The home page need not start on this tab, so it is chosen by a tap before its content is
  // expected to be visible.
  await w.page.locator('[data-testid="tab-item"][data-code="vip_page_new"]').click()
  await expect.poll(() => mine(w).isVisible()).toBe(true)
}

async function backTo(w: Walk, route: string) {
  // `goBack` can return before the app has changed its page, so the route is polled.
  await w.page.goBack()
  await expect.poll(() => w.currentRoute()).toBe(route)
}

/**
 * `hasText` matches part of the row's text, so a name is found even when the row shows more beside
 * it.
 */
const row = (w: Walk, name: string) => mine(w).locator('[data-testid="list-row"]', { hasText: name })
const entry = (w: Walk, name: string) => mine(w).locator('[data-testid="service-entry"]', { hasText: name })

describe('mine tab', () => {
  it('signed out: no user, the cards and rows lead to sign-in, a web entry pushes it', async () => {
    const w = await startTestWalk()
    await openMine(w)
    // The cards arrive after the tab is drawn. Once both are there, the one-shot reads of the name
    // and buttons below have settled content to look at.
    await expect.poll(() => mine(w).locator('[data-testid="mine-card"]').count()).toBe(2)
    expect(await mine(w).locator('[data-testid="mine-name"]').textContent()).toBe('未登录')
    expect(await mine(w).locator('[data-testid="mine-phone"]').count()).toBe(0)
    expect(await mine(w).locator('[data-testid="card-button"]').allTextContents()).toEqual(['立即开通', '立即开通'])
    await expect.poll(() => row(w, '权益兑换').count()).toBe(1)
    // An absent row means something only after the list has loaded, which the poll for the
    // redemption row has just shown.
    expect(await row(w, '销售中心').count()).toBe(0)

    // A web entry: sign-in pushed on top, so back returns to the tab.
    await entry(w, '家长学堂').click()
    // The page count tells a push from a relaunch: 2 means the home page is still underneath,
    // while the redemption row below gives 1.
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/vip/login', pages: 2 })
    await backTo(w, '/pages/home/index')

    // An app page opens without sign-in.
    await row(w, '问题/建议').click()
    await expect.poll(() => topRoute(w)).toEqual({ route: '/pages/vip/pages/suggest', query: {} })
    await backTo(w, '/pages/home/index')

    // The redemption row relaunches at sign-in.
    await row(w, '权益兑换').click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/vip/login', pages: 1 })

    // So does a card (and the settings icon).
    await openMine(w)
    await mine(w).locator('[data-testid="mine-card"]').first().click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/vip/login', pages: 1 })
    await openMine(w)
    await mine(w).locator('[data-testid="mine-settings"]').click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/vip/login', pages: 1 })
  })

  it('signed in: the user, badges and cards; the service row, a web entry, the orders and a card open', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    // Done before the tab opens, so the first load already sees the learn card as expired.
    expireCard(w.state)
    await openMine(w)
    await expect.poll(() => mine(w).locator('[data-testid="mine-name"]').textContent()).toBe('林小雨')
    expect(await mine(w).locator('[data-testid="mine-phone"]').textContent()).toBe('138****8001')
    // The learn card ran out: only the AI badge.
    await expect.poll(() => mine(w).locator('[data-testid="badge-ai"]').count()).toBe(1)
    expect(await mine(w).locator('[data-testid="badge-learn"]').count()).toBe(0)
    // The learn card comes first, then the AI card. The second date is worked out from the
    // gateway's start, 180 days on at 23:59:59, so the expected text does not depend on the day of
    // the run.
    expect(await mine(w).locator('[data-testid="card-state"]').allTextContents()).toEqual([`${EXPIRED_AT}已过期`, `${resolveDate('@+180d 23:59:59', w.state.startedAt)}到期`])
    // An expired card and a running one both offer renewal; the opening label seen when signed out
    // is for a card not held.
    expect(await mine(w).locator('[data-testid="card-button"]').allTextContents()).toEqual(['续费', '续费'])

    await row(w, '客服中心').click()
    await expect.poll(() => sheet(w).innerText()).toContain('https://work.weixin.qq.com/kfid/kfc-demo-0001')
    await sheet(w).getByRole('button', { name: '进入会话' }).click()
    // Entering the conversation leaves the app where it was, so no step back is needed before the
    // next tap.
    expect(await w.currentRoute()).toBe('/pages/home/index')

    await entry(w, '家长学堂').click()
    await expect.poll(() => topRoute(w)).toEqual({ route: '/pages/common/webview', query: { url: `${w.origin}/media/home/web/parents.html?from=mine&tab=1` } })
    // The query is what the app was told to open, the frame is what it really loads. Both must
    // carry the address with its own parameters, `from` and `tab`, intact.
    await expect.poll(() => top(w).locator('iframe').getAttribute('src')).toBe(`${w.origin}/media/home/web/parents.html?from=mine&tab=1`)
    await backTo(w, '/pages/home/index')

    await mine(w).locator('[data-testid="order-link"]').click()
    // The general link opens the orders at tab `0`, the entry tapped next at tab `2`. Query values
    // are texts, so they are compared as texts.
    await expect.poll(() => topRoute(w)).toEqual({ route: '/pages/shop/order/index', query: { tabActive: '0' } })
    await backTo(w, '/pages/home/index')
    await mine(w).locator('[data-testid="order-entry"]', { hasText: '待发货' }).click()
    await expect.poll(() => topRoute(w)).toEqual({ route: '/pages/shop/order/index', query: { tabActive: '2' } })
    await backTo(w, '/pages/home/index')

    // Cards are picked by type, not by place: type 5 is the AI card and type 1 the learn card.
    await mine(w).locator('[data-testid="mine-card"][data-vip-type="5"]').click()
    await expect.poll(() => topRoute(w)).toEqual({ route: '/pages/vip/pages/learnCard', query: { vipType: '5' } })
    await backTo(w, '/pages/home/index')
    await mine(w).locator('[data-testid="mine-user"]').click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/vip/pages/set', pages: 2 })

    // The list on `window` may not exist, hence the fallback to an empty one.
    const events = await w.page.evaluate(() => ((window as unknown as { __statEvents?: Array<{ name: string }> }).__statEvents ?? []).map((e) => e.name))
    // `arrayContaining` ignores order and extra events, so the other taps of this walk do not
    // disturb the check.
    expect(events).toEqual(expect.arrayContaining(['listNav1', 'serviceNav5', 'order']))
  })

  it('in review mode: no badges, cards or orders; services and rows as the server sends them', async () => {
    const w = await startTestWalk({ token: 'demo-token-20001' })
    // Switched on before the tab opens, because the page takes the review state from the gateway.
    w.state.domain<ConfigSeed>('config').review!.reviewStatus = true
    await openMine(w)
    await expect.poll(() => row(w, '销售中心').count()).toBe(1)
    expect(await mine(w).locator('[data-testid="mine-phone"]').textContent()).toBe('137****7003')
    expect(await entry(w, '购物车').count()).toBe(0)
    // Shows that the services were drawn, so the missing cart entry above is not just an empty
    // list.
    expect(await mine(w).locator('[data-testid="service-entry"]').count()).toBeGreaterThan(0)
    for (const id of ['badge-ai', 'badge-learn', 'mine-cards', 'mine-orders']) {
      // The id is passed as the message, so a failure names the part that was still there.
      expect(await mine(w).locator(`[data-testid="${id}"]`).count(), id).toBe(0)
    }
    await row(w, '销售中心').click()
    await expect.poll(() => topRoute(w)).toEqual({ route: '/pages/vip/pages/market/index', query: {} })
  })
})

describe('member cards', () => {
  it('a pupil buys a learn card (a cancel first) and an AI card, and the mine tab shows them', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    expireCard(w.state)
    await openMine(w)
    await mine(w).locator('[data-testid="mine-card"][data-vip-type="1"]').click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/vip/pages/learnCard')
    // Taken once the card page is on top. Used up to the step back, it keeps pointing at that
    // page.
    const page = top(w)
    await expect.poll(() => page.locator('[data-testid="member-state"]').textContent()).toBe(`你的学习卡${EXPIRED_AT}已过期`)
    // The page arrives with an offer already chosen, so the buy button has a price before any tap.
    expect(await page.locator('[data-testid="offer"].chosen').getAttribute('data-card-id')).toBe('SC1003')
    expect(await page.locator('[data-testid="buy"]').innerText()).toContain('立即购买 99元')
    await expect.poll(() => page.locator('[data-testid="agreement"]').innerText()).toContain('《Mirelo学习卡会员服务协议》')
    expect(await page.locator('[data-testid="questions"]').innerText()).toContain('季卡和月卡有什么不同')

    // The tick first.
    await page.locator('[data-testid="buy"]').click()
    expect(await w.toast()).toBe('请阅读并同意协议')
    // The refusal happens before an order is made: the gateway still has none.
    expect(vip(w.state).orders).toHaveLength(0)
    await page.locator('[data-testid="agree-tick"]').click()

    // WeChat Pay, cancelled: one order, unpaid, the page unchanged.
    await page.locator('[data-testid="buy"]').click()
    await expect.poll(() => sheet(w).count()).toBe(1)
    // A second tap while the payment is open makes no second order.
    await page.locator('[data-testid="buy"]').dispatchEvent('click')
    expect(vip(w.state).orders).toHaveLength(1)
    // Matching against a list of one also fixes the length: a single payment, tied to the one
    // order by its number.
    expect(payments(w)).toMatchObject([{ channel: 'wxpay', orderType: 2, orderNoList: [vip(w.state).orders[0].orderNo] }])
    await sheet(w).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => sheet(w).count()).toBe(0)
    expect(vip(w.state).orders[0].status).toBe('unpaid')
    // The order stays unpaid after the cancel, so the card's state must not move.
    expect(await page.locator('[data-testid="member-state"]').textContent()).toBe(`你的学习卡${EXPIRED_AT}已过期`)

    // Alipay, paid: the state line turns.
    await page.locator('[data-testid="pay-alipay"]').click()
    await page.locator('[data-testid="buy"]').click()
    await expect.poll(() => sheet(w).innerText()).toContain('支付宝')
    await sheet(w).getByRole('button', { name: '支付' }).click()
    expect(await w.toast()).toBe('支付成功')
    // The new end depends on when the test runs, so only the shape of the date is checked.
    await expect.poll(() => page.locator('[data-testid="member-state"]').textContent()).toMatch(/^你的学习卡\d{4}-\d\d-\d\d \d\d:\d\d:\d\d到期$/)
    // Paying after a cancel makes a second order; the cancelled one stays unpaid beside it.
    expect(vip(w.state).orders.map((o) => o.status)).toEqual(['unpaid', 'paid'])

    // The AI card: the chosen position carries over, the pay type too; its own agreement.
    await page.locator('[data-testid="type-tab"][data-vip-type="5"]').click()
    await expect.poll(() => page.locator('[data-testid="offer"].chosen').getAttribute('data-card-id')).toBe('SC5012')
    await expect.poll(() => page.locator('[data-testid="agreement"]').innerText()).toContain('《AI学伴卡会员服务协议》')
    // The offer carried over shows no equity block, while the first offer, chosen next, has one.
    // The pair proves that the block follows the choice.
    expect(await page.locator('[data-testid="equity"]').count()).toBe(0)
    await page.locator('[data-testid="offer"]').first().click()
    expect(await page.locator('[data-testid="equity"]').count()).toBe(1)
    // Chosen explicitly because the pay type from the learn card is still in force.
    await page.locator('[data-testid="pay-wxpay"]').click()
    await page.locator('[data-testid="buy"]').click()
    await expect.poll(() => sheet(w).innerText()).toContain('微信支付')
    await sheet(w).getByRole('button', { name: '支付' }).click()
    expect(await w.toast()).toBe('支付成功')
    // Three orders in the order they were made. `SC5001` is the first AI offer, not the `SC5012`
    // that was chosen on arrival.
    await expect.poll(() => vip(w.state).orders.map((o) => [o.cardId, o.status])).toEqual([
      ['SC1003', 'unpaid'],
      ['SC1003', 'paid'],
      ['SC5001', 'paid'],
    ])

    // Back on the mine tab, its next refresh shows the learn card held.
    await backTo(w, '/pages/home/index')
    // The refresh comes some time after the page is shown again, so the wait is longer than the
    // default.
    await expect.poll(() => mine(w).locator('[data-testid="badge-learn"]').count(), { timeout: 5000 }).toBe(1)
    expect(await mine(w).locator('[data-testid="card-state"]').first().textContent()).toMatch(/到期$/)
  })

  it('shares the web edition’s link, which opens the page as the web edition', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await w.open('/pages/vip/pages/learnCard?vipType=1')
    await expect.poll(() => top(w).locator('[data-testid="offer"]').count()).toBe(3)
    await top(w).locator('[data-testid="share"]').click()
    await expect.poll(() => sheet(w).count()).toBe(1)
    const lines = await sheet(w).locator('.fb-sheet-line').allTextContents()
    // The edition marker `kind=h5` stands before the `#` and the page with its card type after it,
    // so the server address and the in-app route stay apart.
    const href = `${w.origin}/?kind=h5#/pages/vip/pages/learnCard?vipType=1`
    // The whole list is compared, so a missing, extra or reordered line fails. The link must be
    // the web edition's although this walk runs the app edition.
    expect(lines).toEqual([
      '提供方：weixin',
      '场景：WXSceneSession',
      '类型：0',
      `链接：${href}`,
      '标题：Mirelo学习卡',
      '摘要：同步课程、章节测试、知识点精讲全部畅学',
      `图片：${w.origin}/media/vip/share-card.svg`,
    ])
    await sheet(w).getByRole('button', { name: '分享成功' }).click()
    await expect.poll(() => sheet(w).count()).toBe(0)

    // Leaving the app first makes the next `goto` load the document anew; a change after the `#`
    // alone would not.
    await w.page.goto('about:blank')
    await w.page.goto(href)
    await expect.poll(() => top(w).locator('[data-testid="offer"]').count()).toBe(3)
    // The tick is needed here as well: it removes the agreement as a possible reason for a tap
    // that buys nothing.
    await top(w).locator('[data-testid="agree-tick"]').click()
    await top(w).locator('[data-testid="buy"]').click()
    await expect.poll(() => topRoute(w)).toEqual({ route: '/pages/common/webview', query: { url: `${w.origin}/media/vip/landing.html` } })
    // Buying in the web edition ends at the landing page and leaves no order at the gateway.
    expect(vip(w.state).orders).toHaveLength(0)
  })

  it('the web edition sends buying, sharing and customer service to the landing page', async () => {
    const w = await startTestWalk({ kind: 'h5' })
    await w.open('/pages/vip/pages/learnCard?vipType=5')
    // `vipType=5` in the address selects the AI card's tab without a tap.
    await expect.poll(() => top(w).locator('.tab.active').textContent()).toContain('AI学伴卡')
    expect(await top(w).locator('[data-testid="member-state"]').textContent()).toBe('你的AI学伴卡 未开通')
    // Kept in one place because sharing and customer service must both end at the same page.
    const landing = { route: '/pages/common/webview', query: { url: `${w.origin}/media/vip/landing.html` } }
    for (const id of ['share', 'service']) {
      await top(w).locator(`[data-testid="${id}"]`).click()
      await expect.poll(() => topRoute(w)).toEqual(landing)
      await expect.poll(() => top(w).locator('iframe').getAttribute('src')).toBe(landing.query.url)
      // The route comes without its query: the page was opened with `vipType=5`, yet the bare path
      // is compared.
      await backTo(w, '/pages/vip/pages/learnCard')
    }
    // Sharing in the web edition must not bring up the sheet that the app edition shows.
    expect(await sheet(w).count()).toBe(0)
  })
})

describe('card redemption', () => {
  it('a refused code stays for another try; a good one redeems once, goes back and shows on the mine tab', async () => {
    const w = await startTestWalk({ token: 'demo-token-10002' })
    await openMine(w)
    // This pupil starts with neither card, so the AI badge seen later can come only from the
    // redemption.
    await expect.poll(() => mine(w).locator('[data-testid="card-button"]').allTextContents()).toEqual(['立即开通', '立即开通'])
    await row(w, '权益兑换').click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/vip/pages/cardExchange')
    const page = top(w)
    const field = page.locator('[data-testid="exchange-code"]')

    // Submitted with the field untouched: the page asks for a code.
    await page.locator('[data-testid="exchange-submit"]').click()
    expect(await w.toast()).toBe('请输入兑换码')

    await field.fill('MLX5U8V2X7')
    await page.locator('[data-testid="exchange-submit"]').click()
    expect(await w.toast()).toBe('该兑换码已被使用')
    await field.fill('MLX0C3E5G7')
    await page.locator('[data-testid="exchange-submit"]').click()
    // Polled because the refusal of the previous code may still be on screen.
    await expect.poll(() => w.toast()).toBe('该兑换码已过期')
    // A refused code stays in the field, so the pupil can correct it instead of typing it again.
    expect(await field.inputValue()).toBe('MLX0C3E5G7')

    await field.fill('MLA9G3K5M1')
    await page.locator('[data-testid="exchange-submit"]').click()
    await expect.poll(() => w.toast()).toBe('兑换成功！您可到相应模块享受约定的权益啦！')
    // The gateway marks the code with the pupil who used it, 10002. A code missing from the list
    // would give undefined and fail too.
    expect(vip(w.state).exchangeCodes.find((c) => c.code === 'MLA9G3K5M1')?.usedBy).toBe(10002)
    // The page returns by itself after the success message; the test makes no step back, only
    // waits longer.
    await expect.poll(() => w.currentRoute(), { timeout: 5000 }).toBe('/pages/home/index')
    await expect.poll(() => mine(w).locator('[data-testid="badge-ai"]').count(), { timeout: 5000 }).toBe(1)
    // The AI card is the last of the two, and its state line now ends in an expiry.
    expect(await mine(w).locator('[data-testid="card-state"]').last().textContent()).toMatch(/到期$/)

    // The same code a second time.
    await row(w, '权益兑换').click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/vip/pages/cardExchange')
    await top(w).locator('[data-testid="exchange-code"]').fill('MLA9G3K5M1')
    await top(w).locator('[data-testid="exchange-submit"]').click()
    // The code is spent for its own user as well: the pupil who redeemed it gets the same refusal
    // as for a code used earlier.
    expect(await w.toast()).toBe('该兑换码已被使用')
  })
})
