/*
 * Takes baskets and waiting orders to payment, checking both the pages and the orders, addresses
 * and payment records held by the gateway. A basket is put into localStorage as `list` before the
 * walk, and `openConfirm` lays confirm order over the order list, so two pages is the usual depth
 * and a result page that replaces it keeps that depth. Payment runs through a simulated sheet
 * whose buttons decide between paid and cancelled. Forced replies are pushed before the request
 * they are meant for, and order states are read after the gateway has settled them.
 */
import { describe, expect, it } from 'vitest'
import { topOfStack, walkPerTest, type Walk } from './harness'
import { BASKET_LINE } from './basket'
import type { PaymentsState } from '../gateway/routes/config'
import { formatTime, settleShop, shop } from '../gateway/routes/shop'

const startTestWalk = walkPerTest()

/**
 * Looked up anew at each use, so a saved locator follows the top page. `block` below finds confirm
 * order again once the address form has closed.
 */
const top = (w: Walk) => w.page.locator('.page-shell').last()
/**
 * Searched from the whole document and not from the top shell, because the simulated sheet does
 * not belong to a page.
 */
const sheet = (w: Walk) => w.page.locator('.fb-sheet')
/** The orders as the next shop call will find them (payments and deadlines taken in). */
const orders = (w: Walk) => {
  // Settling writes payments and passed deadlines into the orders. Without it, a status read
  // straight after paying could still be the old one.
  settleShop(w.state)
  return shop(w.state).orders
}
const payLog = (w: Walk) => w.state.domain<PaymentsState>('payments').records
type AppHandle = { navigateTo(url: string): Promise<boolean> }
/**
 * The function runs in the browser, where variables of the test do not exist, so the address is
 * passed as an argument.
 */
const navigateTo = (w: Walk, url: string) => w.page.evaluate((u) => (window as unknown as { __app: AppHandle }).__app.navigateTo(u), url)

const PENS = BASKET_LINE
/**
 * Freight is charged on this line, which makes 0.1 + 10 = 10.1. Its quantity is text on purpose of
 * the checks below: it is sent as '1' and stored as the number 1.
 */
const CARDS = {
  productId: 'P1006',
  productSkuId: 'S100601',
  productSettle: '小学英语自然拼读卡片 体验装',
  imageUrl: '/media/shop/cards.svg',
  skuSpecs: [],
  salesPrice: 0.1,
  totalNum: '1',
  freeShipping: 0,
  freightAmount: 10,
}
const BASKET = [PENS, CARDS]

/** The confirm-order page opened on top of another page, as the cart or a product opens it. */
async function openConfirm(w: Walk) {
  // The order list goes underneath first. Opening confirm order directly would leave one page on
  // the stack and change the page counts checked later.
  await w.open('/pages/shop/order/index')
  await navigateTo(w, '/pages/shop/order/confirmOrder')
  await expect.poll(() => w.currentRoute()).toBe('/pages/shop/order/confirmOrder')
  // Waits for the address block to exist, not for an address in it. Callers poll its text when
  // they need the loaded address.
  await expect.poll(() => top(w).locator('[data-testid="order-address"]').count()).toBe(1)
}

describe('checkout', () => {
  it('pays a two-line basket in the simulator above the detail popup; the result replaces confirm order', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001', storage: { list: BASKET } })
    const bodies: unknown[] = []
    w.page.on('request', (r) => {
      if (r.url().includes('/createAppOrder')) bodies.push(r.postDataJSON())
    })
    await openConfirm(w)
    const page = top(w)
    await expect.poll(() => page.locator('[data-testid="order-address"]').innerText()).toContain('林小雨')
    expect(await page.locator('[data-testid="order-address"]').innerText()).toContain('广东省深圳市南山区粤海街道科技园南区8栋1201')
    expect(await page.locator('[data-testid="order-line"]').allInnerTexts()).toEqual([
      expect.stringMatching(/中性笔[\s\S]*黑色[\s\S]*￥19\.9[\s\S]*x3/),
      expect.stringMatching(/拼读卡片[\s\S]*￥0\.1[\s\S]*x1/),
    ])
    const bar = page.locator('[data-testid="order-bar"]')
    // 3 × 19.9 + 0.1 = 59.8 for the goods, plus 10 freight, makes 69.8. The count in brackets is
    // that of the lines, 2, and not of the four pieces.
    expect(await bar.innerText()).toMatch(/合计：\s*¥69\.8\s*\(共2件\)/)

    // The detail popup: goods, freight, and the same bar, whose "提交订单" pays.
    await bar.locator('[data-testid="order-detail"]').click()
    const pop = page.locator('[data-testid="order-detail-pop"]')
    await expect.poll(() => pop.isVisible()).toBe(true)
    expect(await pop.locator('[data-testid="order-goods"]').innerText()).toBe('¥59.8')
    expect(await pop.locator('[data-testid="order-freight"]').innerText()).toBe('¥10')
    await pop.locator('[data-testid="order-submit-pop"]').click()
    await expect.poll(() => sheet(w).count()).toBe(1)
    // One request carries the whole basket, and each line repeats the address id. The quantities
    // keep the types they had in storage, 3 and '1'.
    expect(bodies).toEqual([
      [
        { productSkuId: 'S100101', totalNum: 3, addressId: 301 },
        { productSkuId: 'S100601', totalNum: '1', addressId: 301 },
      ],
    ])
    const mine = orders(w).slice(-2)
    // Each basket line becomes its own order. In cents: 3 × 1990 = 5970, and 10 + 1000 freight =
    // 1010; the sum 6980 is the 69.8 shown on the page.
    expect(mine.map((o) => [o.productSkuId, o.totalNum, o.payCents])).toEqual([
      ['S100101', 3, 5970],
      ['S100601', 1, 1010],
    ])
    // A single payment record covers both orders, in the order in which they were made.
    expect(payLog(w).at(-1)).toMatchObject({ orderType: 1, channel: 'wxpay', orderNoList: mine.map((o) => o.orderNo) })
    // The sheet stands above the open popup: its button takes the tap.
    await sheet(w).getByRole('button', { name: '支付' }).click()
    expect(await w.toast()).toBe('支付成功')
    // Still two pages, the order list and the result: confirm order was replaced, so going back
    // cannot return to a basket already paid. The query names just the first of the two orders.
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/order/paySuccess', query: { orderNo: mine[0].orderNo }, pages: 2 })
    await expect.poll(() => top(w).innerText()).toContain('订单支付成功')
    // Both orders turn to paid through the one payment. Pay type '10' stands for the WeChat
    // payment made here.
    expect(orders(w).slice(-2).map((o) => [o.payStatus, o.payType])).toEqual([
      [20, '10'],
      [20, '10'],
    ])

    // "查看订单" replaces the result by the order page; back leads below confirm order.
    await top(w).locator('[data-testid="pay-order"]').click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/order/unSend', query: { orderNo: mine[0].orderNo }, pages: 2 })
  })

  it('a cancel keeps the page; a reply without payment parameters is no cancel; each submit is one set of orders', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001', storage: { list: BASKET } })
    await openConfirm(w)
    const submit = top(w).locator('[data-testid="order-submit"]')
    await expect.poll(() => top(w).locator('[data-testid="order-address"]').innerText()).toContain('林小雨')
    // Kept as a number, since the orders list itself grows during the walk.
    const before = orders(w).length

    // Taps while the order is made and paid make nothing more.
    await submit.evaluate((el: HTMLElement) => {
      // Both clicks run in one browser task, before the page can redraw. A button that is merely
      // drawn as disabled later would be too late for the second click.
      el.click()
      el.click()
    })
    await expect.poll(() => sheet(w).count()).toBe(1)
    // Sends the event straight to the button, which a real tap could not reach with the sheet
    // lying above it.
    await submit.dispatchEvent('click')
    // One set is two orders, one for each basket line. Three clicks have made no more than that.
    expect(orders(w).length).toBe(before + 2)
    await sheet(w).getByRole('button', { name: '取消' }).click()
    expect(await w.toast()).toBe('取消支付')
    expect(await w.currentRoute()).toBe('/pages/shop/order/confirmOrder')
    // Cancelling leaves the two orders in place as unpaid; they are not removed.
    expect(orders(w).slice(-2).map((o) => o.payStatus)).toEqual([10, 10])

    // WeChat Pay answers without its parameters: the client's message, no payment, no "取消支付".
    w.state.overrides.push({ path: '/front/payOrder/appPay', body: { code: 0, msg: 'success', data: null, success: true } })
    await submit.click()
    expect(await w.toast()).toBe('网络服务延迟，请稍后')
    expect(await sheet(w).count()).toBe(0)
    // The orders are made before the payment is prepared, so this failed attempt adds two more
    // even though no sheet opened.
    expect(orders(w).length).toBe(before + 4)

    // Again, by Alipay: new orders, and these are paid.
    await top(w).locator('[data-testid="pay-alipay"]').click()
    // A tap while the last attempt is still being handled would make nothing, as shown above, so
    // the walk waits until the button is free.
    await expect.poll(() => submit.isEnabled()).toBe(true)
    await submit.click()
    await expect.poll(() => sheet(w).count()).toBe(1)
    expect(await sheet(w).innerText()).toContain('支付宝')
    await sheet(w).getByRole('button', { name: '支付' }).click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/shop/order/paySuccess')
    // Three sets of two in the order of the attempts: cancelled, answered without parameters, and
    // paid by Alipay. Paying the last set leaves the earlier ones unpaid.
    expect(orders(w).slice(-6).map((o) => o.payStatus)).toEqual([10, 10, 10, 10, 20, 20])
    expect(orders(w).at(-1)!.payType).toBe('20')
  })

  it('without addresses: the form, the first address saved as the default, back to the order with it', async () => {
    const w = await startTestWalk({ token: 'demo-token-10002', storage: { list: [PENS] } })
    // A failed address load still shows the basket.
    w.state.overrides.push({ path: '/front/mallUserAddress/page', body: { code: 1, msg: '服务繁忙' } })
    await openConfirm(w)
    expect(await w.toast()).toBe('服务繁忙')
    const block = top(w).locator('[data-testid="order-address"]')
    await expect.poll(() => block.innerText()).toContain('请添加收货地址')
    expect(await top(w).locator('[data-testid="order-line"]').count()).toBe(1)
    // The basket is there but no address is, so the submit stops with a message and opens no form.
    await top(w).locator('[data-testid="order-submit"]').click()
    expect(await w.toast()).toBe('请选择收货地址')

    await block.click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/shop/order/addressEdit')
    const form = top(w)
    await expect.poll(() => form.locator('.nav-title').innerText()).toBe('新增收货地址')
    const save = form.locator('[data-testid="address-save"]')
    await save.click()
    // The form reports one problem at a time. The phone number comes first: missing, then too
    // short with 7 digits. The region is reported once the other fields are filled.
    expect(await w.toast()).toBe('请输入手机号！')
    await form.locator('[data-testid="address-phone"]').fill('1390013')
    await save.click()
    expect(await w.toast()).toBe('请输入正确的手机号！')
    await form.locator('[data-testid="address-phone"]').fill('13900139002')
    await form.locator('[data-testid="address-detail"]').fill('南城街道鸿福路106号')
    await form.locator('[data-testid="address-name"]').fill('陈子航')
    await save.click()
    expect(await w.toast()).toBe('请选择所在地区')

    // The region picker: Guangdong, then Dongguan, a city without counties.
    await form.locator('[data-testid="address-region"]').click()
    const picker = form.locator('[data-testid="address-picker"]')
    // The picker opens before its columns are filled, so the first column is polled until the
    // provinces are there.
    await expect.poll(() => picker.locator('.van-picker-column').first().innerText()).toContain('北京市')
    await picker.locator('.van-picker-column').nth(0).getByText('广东省', { exact: true }).click()
    await expect.poll(() => picker.locator('.van-picker-column').nth(1).innerText()).toContain('东莞市')
    await picker.locator('.van-picker-column').nth(1).getByText('东莞市', { exact: true }).click()
    // The third column has to be empty before confirming; until the choice of city has taken
    // effect it could still list the counties of another city.
    await expect.poll(() => picker.locator('.van-picker-column').nth(2).innerText()).toBe('')
    await picker.locator('.van-picker__confirm').click()
    // With no county to choose, the city's name takes the county's place too, and the saved
    // `regionName` repeats it.
    await expect.poll(() => form.locator('[data-testid="address-region"]').innerText()).toContain('广东省/东莞市/东莞市')
    // The switch stays off, yet the first address becomes the default.
    expect(await form.locator('[data-testid="address-default"]').getAttribute('aria-checked')).toBe('false')
    await save.click()
    expect(await w.toast()).toBe('保存成功')
    await expect.poll(() => w.currentRoute()).toBe('/pages/shop/order/confirmOrder')
    // `toMatchObject` on an array also fixes its length, so exactly one address was saved.
    // `isDefault` is '10' although the switch was off.
    expect(shop(w.state).addresses['10002']).toMatchObject([{ name: '陈子航', cityName: '东莞市', regionName: '东莞市', regionId: 441900, isDefault: '10' }])
    // The form hands the saved address to the page below, which fills a block that read "请添加收货地址"
    // before.
    await expect.poll(() => block.innerText()).toContain('广东省东莞市东莞市南城街道鸿福路106号')
    expect(await top(w).locator('[data-testid="address-pop"]').isVisible()).toBe(false)
  })

  it('the popup: choose another, a tap outside hands the default back, manage sets the default, delete drops the choice', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001', storage: { list: [PENS] } })
    await openConfirm(w)
    const page = top(w)
    const block = page.locator('[data-testid="order-address"]')
    const pop = page.locator('[data-testid="address-pop"]')
    const rows = pop.locator('[data-testid="address-row"]')
    // The page has more than one popup, so the last overlay in the document is taken as the one
    // behind the address popup.
    const overlay = page.locator('.van-overlay').last()
    await expect.poll(() => block.innerText()).toContain('林小雨')

    await block.click()
    await expect.poll(() => rows.count()).toBe(3)
    expect(await pop.innerText()).toContain('选择收货地址')
    expect(await rows.first().innerText()).toContain('默认')
    await rows.filter({ hasText: '林建国' }).click()
    await expect.poll(() => pop.isVisible()).toBe(false)
    await expect.poll(() => block.innerText()).toContain('林建国')

    // Reopened and left by a tap outside: the default comes back (kept as the shop always did).
    await block.click()
    await expect.poll(() => pop.isVisible()).toBe(true)
    // A tap near the corner lands on the bare overlay; one at its centre could be caught by the
    // popup.
    await overlay.click({ position: { x: 20, y: 20 } })
    await expect.poll(() => block.innerText()).toContain('林小雨')

    // Manage: a radio makes that address the default and the host's address.
    await block.click()
    await pop.getByRole('button', { name: '管理' }).click()
    expect(await pop.innerText()).toContain('管理收货地址')
    await rows.filter({ hasText: '陈美玲' }).getByRole('radio').click()
    await expect.poll(() => pop.isVisible()).toBe(false)
    await expect.poll(() => block.innerText()).toContain('陈美玲')
    // The block changes as soon as the radio is tapped, while the gateway gets the new default by
    // a request of its own, hence the poll.
    await expect.poll(() => shop(w.state).addresses['10001'].find((a) => a.id === 303)?.isDefault).toBe('10')
    // Setting a new default must take the mark from the old one, so that one address at most
    // carries '10'.
    expect(shop(w.state).addresses['10001'].filter((a) => a.isDefault === '10')).toHaveLength(1)

    // Delete the chosen default: the choice goes, no default is left, a tap outside hands nothing back.
    await block.click()
    await pop.getByRole('button', { name: '管理' }).click()
    await rows.filter({ hasText: '陈美玲' }).getByRole('button', { name: '删除' }).click()
    await expect.poll(() => page.getByText('确认删除这个收货地址吗？').isVisible()).toBe(true)
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => rows.count()).toBe(2)
    expect(await pop.innerText()).toContain('管理收货地址')
    // The block empties while the popup is still open, and none of the two remaining addresses
    // moves up as default. That is why the tap outside, which brought the default back earlier,
    // has nothing to hand over now.
    await expect.poll(() => block.innerText()).toContain('请添加收货地址')
    await overlay.click({ position: { x: 20, y: 20 } })
    await expect.poll(() => pop.isVisible()).toBe(false)
    await page.locator('[data-testid="order-submit"]').click()
    expect(await w.toast()).toBe('请选择收货地址')

    // No address chosen: the block opens the form for a new one.
    await block.click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/shop/order/addressEdit')
  })

  it('edits an address from the popup with its region preselected; back shows it changed', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001', storage: { list: [PENS] } })
    await openConfirm(w)
    const block = top(w).locator('[data-testid="order-address"]')
    await expect.poll(() => block.innerText()).toContain('林小雨')
    await block.click()
    const pop = top(w).locator('[data-testid="address-pop"]')
    await pop.getByRole('button', { name: '管理' }).click()
    // The address fails to load once: the form offers to load it again.
    w.state.overrides.push({ path: '/front/mallUserAddress/detail', body: { code: 1, msg: '服务繁忙' } })
    // The popup's list is already loaded, so the forced failure meets the form's own request for
    // this address.
    await pop.locator('[data-testid="address-row"]').filter({ hasText: '林小雨' }).locator('[data-testid="address-edit"]').click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/order/addressEdit', query: { id: '301' } })
    const form = top(w)
    await form.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => form.locator('.nav-title').innerText()).toBe('编辑收货地址')
    await expect.poll(() => form.locator('[data-testid="address-region"]').innerText()).toContain('广东省/深圳市/南山区')
    await form.locator('[data-testid="address-region"]').click()
    const selected = form.locator('[data-testid="address-picker"] .van-picker-column__item--selected')
    // One selected entry for each column: the saved region is found again at all three levels, not
    // just shown as text in the field.
    await expect.poll(() => selected.allInnerTexts()).toEqual(['广东省', '深圳市', '南山区'])
    await form.locator('[data-testid="address-picker"] .van-picker-column').nth(2).getByText('福田区', { exact: true }).click()
    // Choosing another county leaves province and city as they were. The walk waits for this
    // before confirming, so that the picker hands over the new county.
    await expect.poll(() => selected.allInnerTexts()).toEqual(['广东省', '深圳市', '福田区'])
    await form.locator('.van-picker__confirm').click()
    await form.locator('[data-testid="address-detail"]').fill('福华三路88号')
    await form.locator('[data-testid="address-save"]').click()
    expect(await w.toast()).toBe('保存成功')
    await expect.poll(() => w.currentRoute()).toBe('/pages/shop/order/confirmOrder')
    await expect.poll(() => block.innerText()).toContain('广东省深圳市福田区福华三路88号')
    // The region id follows the new county, and the address stays the default although the form
    // was saved without touching that switch.
    expect(shop(w.state).addresses['10001'].find((a) => a.id === 301)).toMatchObject({ regionId: 440304, isDefault: '10' })
    expect(await top(w).locator('[data-testid="address-pop"]').isVisible()).toBe(false)
  })
})

describe('continue to pay', () => {
  it('after a cancel the button stays locked until a pay kind is tapped, then pays', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    // Reading the clipboard back in the page needs this permission, and it has to be granted to
    // the origin that the app runs on.
    await w.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: w.origin })
    // A first load that fails offers to load again.
    w.state.overrides.push({ path: '/front/mallOrderApp/appOrderDetail', body: { code: 1, msg: '服务繁忙' } })
    // Opened directly, so this is the only page on the stack; the result page that replaces it is
    // therefore expected with `pages: 1`.
    await w.open('/pages/shop/order/pay?orderNo=SO2025030110302201')
    const page = top(w)
    expect(await w.toast()).toBe('服务繁忙')
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => page.innerText()).toContain('五年级数学同步练习册')
    const text = await page.innerText()
    expect(text).toContain('林小雨')
    expect(text).toContain('订单号：SO2025030110302201')
    expect(text).toMatch(/合计：\s*¥57\s*\(共2件\)/)
    expect(await page.locator('[data-testid="pay-delivery"]').innerText()).toBe('快递 包邮')
    // Takes any time from 00:20:00 to 00:24:59, because the count-down has been running for an
    // unknown number of seconds when it is read.
    await expect.poll(() => page.locator('.van-count-down').innerText()).toMatch(/^00:2[0-4]:\d\d$/)

    await page.locator('[data-testid="pay-copy"]').click()
    // The toast of the failed load may still be up until the copy's replaces it.
    await expect.poll(() => w.toast()).toBe('复制成功')
    expect(await w.page.evaluate(() => navigator.clipboard.readText())).toBe('SO2025030110302201')

    const button = page.locator('[data-testid="pay-button"]')
    await button.click()
    await expect.poll(() => sheet(w).count()).toBe(1)
    await sheet(w).getByRole('button', { name: '取消' }).click()
    expect(await w.toast()).toBe('取消支付')
    expect(await button.getAttribute('aria-disabled')).toBe('true')
    // Counted before the blocked tap. The check below then shows that no payment was prepared, not
    // merely that no sheet was drawn.
    const prepared = payLog(w).length
    // `force` skips the wait for an enabled button, so the tap really reaches the locked one and
    // its handler has to ignore it.
    await button.click({ force: true })
    await w.page.waitForTimeout(300)
    expect(await sheet(w).count()).toBe(0)
    expect(payLog(w).length).toBe(prepared)

    // The pay kind already chosen unlocks it too.
    await page.locator('[data-testid="pay-wxpay"]').click()
    expect(await button.getAttribute('aria-disabled')).toBe('false')
    await button.click()
    await expect.poll(() => sheet(w).count()).toBe(1)
    await sheet(w).getByRole('button', { name: '支付' }).click()
    expect(await w.toast()).toBe('支付成功')
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/order/paySuccess', query: { orderNo: 'SO2025030110302201' }, pages: 1 })
    expect(orders(w).find((o) => o.orderNo === 'SO2025030110302201')).toMatchObject({ payStatus: 20, payType: '10' })
    await top(w).locator('[data-testid="pay-home"]').click()
    // The home page takes the place of the whole stack, and its query opens it on the mall tab.
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/home/index', query: { index: '3', code: 'mall_page' }, pages: 1 })
  })

  it('an expired order is drawn disabled and ignores taps; one that runs out locks the button', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await w.open('/pages/shop/order/pay?orderNo=SO2025030109125802')
    const page = top(w)
    const button = page.locator('[data-testid="pay-button"]')
    await expect.poll(() => page.innerText()).toContain('活页错题本')
    expect(await page.locator('[data-testid="pay-delivery"]').innerText()).toBe('运费 ¥6')
    expect(await button.getAttribute('aria-disabled')).toBe('true')
    // Tapping a pay kind unlocks the button after a cancel, but it must not do so for an order
    // whose time is over.
    await page.locator('[data-testid="pay-alipay"]').click()
    await button.click({ force: true })
    await w.page.waitForTimeout(300)
    expect(await sheet(w).count()).toBe(0)

    // Two seconds left: the count-down ends and locks the button.
    const rec = orders(w).find((o) => o.orderNo === 'SO2025030110150705')!
    // This is the gateway's own record, so the change has to come before the page loads and reads
    // the deadline. The 2.5 seconds must also cover opening the page, since the button is first
    // checked as unlocked.
    rec.outTime = formatTime(Date.now() + 2500)
    await navigateTo(w, '/pages/shop/order/pay?orderNo=SO2025030110150705')
    await expect.poll(() => top(w).innerText()).toContain('自然拼读卡片')
    expect(await top(w).locator('[data-testid="pay-button"]').getAttribute('aria-disabled')).toBe('false')
    // The lock comes from the running count-down, with no tap or reload. Six seconds leave room
    // for the 2.5 seconds and a slow redraw.
    await expect.poll(() => top(w).locator('[data-testid="pay-button"]').getAttribute('aria-disabled'), { timeout: 6000 }).toBe('true')
    await top(w).locator('[data-testid="pay-wxpay"]').click()
    await top(w).locator('[data-testid="pay-button"]').click({ force: true })
    await w.page.waitForTimeout(300)
    expect(await sheet(w).count()).toBe(0)
  })
})
