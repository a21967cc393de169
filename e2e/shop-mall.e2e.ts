/*
 * Walks a running shop app in a browser and checks what a shopper sees, what the product search
 * sends and which statistics events fire. Helpers read the page on top of the stack, while
 * `searches` listens for outgoing product calls and hands back an array that fills as the test
 * goes on. Tests start their own walk, so the state they share is limited to these helpers.
 * Failures are staged by pushing a canned reply to `w.state.overrides` before the step that makes
 * the call. Page changes and list loads are awaited by polling, because clicks return before the
 * new content is there.
 */
import { describe, expect, it } from 'vitest'
import { topOfStack, topRoute, walkPerTest, type Walk } from './harness'
import type { StatEvent } from '../src/platform/services/statistics'

const startTestWalk = walkPerTest()

/**
 * Pages left open stay in the DOM, so the last shell is the visible one. A locator is looked up
 * again at each use: a constant such as `sort = top(w)` points at the next page as soon as one is
 * pushed.
 */
const top = (w: Walk) => w.page.locator('.page-shell').last()
/**
 * Found by its tab key instead of by stack position, so it keeps meaning the mall tab while other
 * pages lie on top.
 */
const mallTab = (w: Walk) => w.page.locator('[data-tab="mall_page"]')
/**
 * Reduces the events collected on `window` to pairs of event name and `data.name`. A page that has
 * recorded nothing yields an empty list, not an error.
 */
const statEvents = (w: Walk) => w.page.evaluate(() => ((window as unknown as { __statEvents?: StatEvent[] }).__statEvents ?? []).map((e) => [e.name, e.data.name]))
/**
 * `allInnerTexts` does not wait: it returns whatever is rendered now, possibly an empty array.
 * Poll on it, or wait for a first product, before comparing.
 */
const titles = (w: Walk) => top(w).locator('[data-testid="search-product"] .card-title').allInnerTexts()

/** The bodies of the productPage calls, as sent. */
function searches(w: Walk) {
  // The returned array is live and starts empty; requests sent before this call are missing from
  // it, so call it before opening a page.
  const bodies: Array<Record<string, unknown>> = []
  w.page.on('request', (r) => {
    // The URL's query string is stored beside the body fields under `query`, which lets one
    // comparison cover both places where paging is sent.
    if (r.url().includes('/front/mallProduct/page')) bodies.push({ ...r.postDataJSON(), query: new URL(r.url()).search })
  })
  return bodies
}

async function openMallTab(w: Walk) {
  await w.open('/pages/home/index?index=3&code=mall_page')
  // The route is ready before the module data is, so the first hot product is the sign that the
  // tab's lists have rendered.
  await mallTab(w).locator('[data-testid="hot-product"]').first().waitFor()
}

/** Scrolls the top page to its end the way a finger does: through the rows above it first. */
async function scrollToEnd(w: Walk) {
  const shell = top(w)
  // With a height of 5000 and a view of 800 this stops at 3800, 400 short of the end; the last
  // step asks for 5000 and the browser clamps it to 4200. `Math.max` keeps a page shorter than its
  // view at 0.
  await shell.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)))
  await w.page.waitForTimeout(50)
  await shell.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

async function searchFor(w: Walk, text: string) {
  // `fill` replaces the old text, so consecutive searches do not add up, and an empty string
  // clears the box and searches without a text.
  const input = top(w).locator('[data-testid="search-box"] input')
  await input.fill(text)
  await input.press('Enter')
}

describe('mall tab to checkout', () => {
  it('tab → category → search → sort → product → option → 立即购买 → confirm order with the chosen SKU', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    const bodies = searches(w)
    await openMallTab(w)
    const tab = mallTab(w)
    await expect.poll(() => tab.locator('[data-testid="mall-banner"]').count()).toBe(3)
    await expect.poll(() => tab.locator('[data-testid="mall-button"]').count()).toBe(8)
    // Three pictures configured, two shown; hot products with and without a struck price.
    await expect.poll(() => tab.locator('[data-testid="mall-category"]').count()).toBe(2)
    const hot = tab.locator('[data-testid="hot-product"]')
    await expect.poll(() => hot.count()).toBe(6)
    // `[\s\S]*` also spans line breaks, which `innerText` puts between the title and the two
    // prices.
    expect(await hot.first().innerText()).toMatch(/中性笔[\s\S]*¥19\.9[\s\S]*¥25/)
    expect(await hot.nth(2).locator('[data-testid="hot-under"]').count()).toBe(0)
    // As a tab the mall has no back button; the same content opened as `/pages/shop/index` has
    // one, which a later test taps.
    expect(await tab.locator('[data-testid="mall-back"]').count()).toBe(0)

    // The first category picture opens the category page.
    await tab.locator('[data-testid="mall-category"]').first().click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/shop/sort')
    const sort = top(w)
    await sort.locator('[data-testid="sort-child"]').first().waitFor()
    expect(await sort.locator('[data-testid="sort-category"]').count()).toBe(6)
    expect(await sort.locator('[data-testid="sort-title"]').innerText()).toBe('书写工具')
    // Choosing a first-level category swaps title and children within the page, so no route change
    // is awaited here.
    await sort.locator('[data-testid="sort-category"]').nth(1).click()
    expect(await sort.locator('[data-testid="sort-title"]').innerText()).toBe('本册纸品')
    expect(await sort.locator('[data-testid="sort-child"]').allInnerTexts()).toEqual(['笔记本', '错题本', '便签贴', '作业本'])
    // Index 1 is 错题本, whose id 212 must arrive as `categorySecondId`.
    await sort.locator('[data-testid="sort-child"]').nth(1).click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/search', query: { categorySecondId: '212' } })

    // The category's products; a text searches within it; the arrows sort it.
    await top(w).locator('[data-testid="search-product"]').first().waitFor()
    // Four products without a text; the search below must narrow these to two, which shows that
    // the category still applies.
    expect(await titles(w)).toHaveLength(4)
    await searchFor(w, '错题')
    await expect.poll(() => titles(w)).toEqual(['活页错题本 加厚纸张 可拆卸 学生专用', '错题整理本 初中数学 活页可换芯'])
    await top(w).locator('[data-testid="sort-4"]').click()
    await expect.poll(() => titles(w)).toEqual(['错题整理本 初中数学 活页可换芯', '活页错题本 加厚纸张 可拆卸 学生专用'])
    // Sorting must keep both the text and the category and ask for page 1. Paging is expected
    // twice, as numbers in the body and again in the query string.
    expect(bodies.at(-1)).toEqual({ productSettle: '错题', categorySecondId: '212', orderType: 4, current: 1, size: 40, query: '?current=1&size=40' })
    expect(await top(w).locator('[data-testid="search-product"]').first().innerText()).toMatch(/¥18\.6\s*2015人付款/)

    // After the sort the first row is 错题整理本, hence product P2021; in the earlier order this click
    // would open the other one.
    await top(w).locator('[data-testid="search-product"]').first().click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/goodsDetail', query: { id: 'P2021' } })
    const goods = top(w)
    await goods.locator('[data-testid="goods-title"]').waitFor()
    expect(await goods.locator('[data-testid="goods-price"]').innerText()).toBe('¥18.6')
    expect(await goods.locator('[data-testid="goods-spec"]').innerText()).toMatch(/已选\s*A5 60页\s*1件/)
    expect(await goods.locator('[data-testid="goods-freight"]').innerText()).toMatch(/快递费\s*包邮/)

    // The popup: a combination without stock keeps the line and its highlight.
    await goods.locator('[data-testid="goods-buy"]').click()
    const pop = goods.locator('[data-testid="sku-pop"]')
    await expect.poll(() => pop.locator('[data-testid="sku-tag"]').count()).toBe(4)
    // `hasText` matches part of a text, so the option texts must not contain one another; A5, B5,
    // 60页 and 100页 do not.
    const tag = (text: string) => pop.locator('[data-testid="sku-tag"]', { hasText: text })
    expect(await tag('A5').getAttribute('aria-pressed')).toBe('true')
    // B5 with the selected 60页 is out of stock. The toast must come without the choice moving, so
    // A5 stays pressed.
    await tag('B5').click()
    expect(await w.toast()).toBe('暂无库存')
    await expect.poll(() => tag('A5').getAttribute('aria-pressed')).toBe('true')
    expect(await tag('B5').getAttribute('aria-pressed')).toBe('false')
    expect(await pop.locator('[data-testid="sku-chosen"]').innerText()).toBe('已选 A5 60页')

    // B5 is reached by way of 100页, since only that pairing has stock. The price follows: 18.6 for
    // A5 60页, 19.6 for A5 100页, 20.6 for B5 100页.
    await tag('100页').click()
    await expect.poll(() => pop.locator('[data-testid="sku-price"]').innerText()).toBe('¥19.6')
    await tag('B5').click()
    await expect.poll(() => pop.locator('[data-testid="sku-chosen"]').innerText()).toBe('已选 B5 100页')
    expect(await pop.locator('[data-testid="sku-price"]').innerText()).toBe('¥20.6')
    await pop.locator('[data-testid="sku-stepper"] .van-stepper__plus').click()
    // A double click must still open one checkout. The stack then holds home, sort, search, goods
    // and confirm order, which makes 5; a second push would make 6.
    await pop.locator('[data-testid="sku-buy"]').dblclick()

    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/order/confirmOrder', pages: 5 })
    // The chosen line is handed to the checkout through `localStorage`. A missing entry becomes
    // `null`, and the length check then fails.
    const basket = await w.page.evaluate(() => JSON.parse(localStorage.getItem('list') ?? 'null'))
    expect(basket).toHaveLength(1)
    expect(basket[0]).toMatchObject({ productId: 'P2021', productSkuId: 'S202104', skuSpecs: ['B5', '100页'], totalNum: 2, salesPrice: 20.6 })
    const line = top(w).locator('[data-testid="order-line"]')
    // The checkout prints the full-width ￥, whereas the goods page and popup print ¥; the two are
    // different characters to a pattern.
    await expect.poll(() => line.innerText()).toMatch(/错题整理本[\s\S]*B5[\s\S]*100页[\s\S]*￥20\.6[\s\S]*x2/)
  })
})

describe('mall tab entries and statistics', () => {
  it('on iOS every tap fires its event with "IOS" appended, then opens its target; a web entry opens the viewer', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001', platform: 'ios' })
    await openMallTab(w)
    const tab = mallTab(w)
    // The second banner (off screen until swiped: its tap is dispatched).
    await tab.locator('[data-testid="mall-banner"]').nth(1).dispatchEvent('click')
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/goodsDetail', query: { id: 'P1004' } })
    await w.page.goBack()
    await expect.poll(() => w.currentRoute()).toBe('/pages/home/index')

    // The second category picture goes straight to a search with its id, unlike the first, which
    // opens the category page.
    await tab.locator('[data-testid="mall-category"]').nth(1).click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/search', query: { categorySecondId: '201' } })
    await w.page.goBack()
    await expect.poll(() => w.currentRoute()).toBe('/pages/home/index')

    await tab.locator('[data-testid="mall-button"]').nth(7).click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/common/webview')
    expect((await topOfStack(w)).query.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/shop\/mall\/web\/news\.html$/)
    // The digit in the event name is the tapped entry's index counted from 0: the second banner
    // gives 1, the eighth button gives 7. The filter leaves out events that other parts of the app
    // may record.
    expect((await statEvents(w)).filter(([n]) => /^(mall|productCategory)/.test(String(n)))).toEqual([
      ['mallbannerNavigation1IOS', 'default'],
      ['productCategoryNavigation1IOS', 'default'],
      ['mallbuttonNavigation7IOS', 'default'],
    ])
  })

  it('a third platform fires nothing; signed out, a web entry opens the login page; the page form goes back', async () => {
    const w = await startTestWalk({ platform: 'devtools' })
    await w.open('/pages/shop/sort')
    // The mall page is pushed on top of the category page so that its back button has somewhere to
    // return to. The button tapped next makes the stack 3 deep.
    await w.page.evaluate(() => (window as unknown as { __app: { navigateTo(u: string): Promise<boolean> } }).__app.navigateTo('/pages/shop/index'))
    await top(w).locator('[data-testid="hot-product"]').first().waitFor()
    await top(w).locator('[data-testid="mall-button"]').nth(0).click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/sort', pages: 3 })
    await w.page.goBack()
    await top(w).locator('[data-testid="mall-button"]').nth(7).click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/vip/login')
    // Two buttons have been tapped by now, so an empty list means that neither recorded an event.
    expect(await statEvents(w)).toEqual([])
    await w.page.goBack()
    await expect.poll(() => w.currentRoute()).toBe('/pages/shop/index')
    await top(w).locator('[data-testid="mall-back"]').click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/sort', pages: 1 })
  })

  it('a failed refresh clears the loading view and keeps the lists', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await openMallTab(w)
    // The host's own refreshes after the start are over.
    await w.page.waitForTimeout(1500)
    w.state.overrides.push({ path: '/front/appPageConfig/mallPageModules', status: 500, body: { code: 500, msg: '服务繁忙，请稍后再试', data: null } })
    // Leaving the tab and coming back makes it refresh, and that call meets the failure queued
    // above.
    await w.page.locator('[data-testid="tab-item"][data-code="home_page"]').click()
    await w.page.locator('[data-testid="tab-item"][data-code="mall_page"]').click()
    expect(await w.toast()).toBe('服务繁忙，请稍后再试')
    await expect.poll(() => mallTab(w).locator('[role="status"]').count()).toBe(0)
    expect(await mallTab(w).locator('[data-testid="hot-product"]').count()).toBe(6)
  })
})

describe('search', () => {
  it('categories by place; texts reach the search whole; a failed first page offers 重新加载, a failed later page is asked again; a new search starts at page 1', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    const bodies = searches(w)
    // Two first-level categories of one name: each shows its own children.
    const child = (id: number, name: string) => ({ id, name, imageUrl: `/media/shop/mall/cat-${id}.svg` })
    // A selection kept by name would mark both entries and could show the wrong children; the
    // checks below expect one active entry with the second set.
    const twins = [
      { name: '文具', childrens: [child(201, '中性笔')] },
      { name: '文具', childrens: [child(211, '笔记本'), child(212, '错题本')] },
    ]
    w.state.overrides.push({ path: '/front/mallProductCategory/optionSelect', body: { code: 0, msg: 'success', success: true, data: twins } })
    await w.open('/pages/shop/sort')
    await top(w).locator('[data-testid="sort-child"]').first().waitFor()
    await top(w).locator('[data-testid="sort-category"]').nth(1).click()
    expect(await top(w).locator('[data-testid="sort-child"]').allInnerTexts()).toEqual(['笔记本', '错题本'])
    expect(await top(w).locator('[data-testid="sort-category"].active').count()).toBe(1)
    // An entry serves one call: the search meets the failure and the reload after it gets a normal
    // reply. It has to be queued before Enter is pressed.
    w.state.overrides.push({ path: '/front/mallProduct/page', status: 500, body: { code: 500, msg: '服务繁忙，请稍后再试', data: null } })
    const input = top(w).locator('[data-testid="sort-search"] input')
    await input.fill('A&B')
    await input.press('Enter')
    // Put into the route unescaped, the text would split at `&` into `productSettle=A` and a stray
    // `B`.
    await expect.poll(() => topRoute(w)).toEqual({ route: '/pages/shop/search', query: { productSettle: 'A&B' } })
    expect(await w.toast()).toBe('服务繁忙，请稍后再试')
    await top(w).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => top(w).innerText()).toContain('暂未找到符合条件的商品可以从全部里挑挑看哦！')
    expect(bodies.map((b) => b.productSettle)).toEqual(['A&B', 'A&B'])

    // A lone percent sign is not a valid escape, so `decodeURIComponent` would throw on it; the
    // text has to reach the body unchanged.
    await searchFor(w, '%')
    await expect.poll(() => bodies.length).toBe(3)
    expect(bodies[2]).toMatchObject({ productSettle: '%', current: 1 })

    // Everything: three pages of 40; page 2 fails once and is asked again.
    await searchFor(w, '')
    // 84 products in all load as 40, then 80, then 84.
    await expect.poll(() => titles(w).then((t) => t.length)).toBe(40)
    w.state.overrides.push({ path: '/front/mallProduct/page', status: 500, body: { code: 500, msg: '服务繁忙，请稍后再试', data: null } })
    await scrollToEnd(w)
    await top(w).getByRole('button', { name: '加载失败，点击重试' }).waitFor()
    expect(await titles(w)).toHaveLength(40)
    await top(w).getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect.poll(() => titles(w).then((t) => t.length)).toBe(80)
    await scrollToEnd(w)
    await expect.poll(() => titles(w).then((t) => t.length)).toBe(84)
    await expect.poll(() => top(w).locator('[data-testid="search-more"]').innerText()).toBe('没有更多了')
    // The first three bodies belong to A&B, its reload and the percent sign. Of the rest, page 2
    // appears twice because the retry repeats the failed page instead of skipping to 3.
    expect(bodies.slice(3).map((b) => b.current)).toEqual([1, 2, 2, 3])

    // A sort after page 3 starts again from page 1.
    await top(w).locator('[data-testid="sort-1"]').click()
    await expect.poll(() => titles(w).then((t) => t.length)).toBe(40)
    expect(bodies.at(-1)).toMatchObject({ productSettle: '', orderType: 1, current: 1 })
  })
})
