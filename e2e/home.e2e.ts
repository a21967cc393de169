/*
 * Drives the home page and its bottom tab bar in a browser, against a gateway whose state the test
 * can edit. Seeds, overrides and request listeners go in before the page is opened, because the
 * page asks for its tabs and review state while it loads. The helpers read the bar, the item
 * marked as current and the visible content separately, so a test can tell a tab that is marked
 * from one that is really shown. Values that arrive after a request are polled, and the one-shot
 * reads that follow lean on such a poll having passed.
 */
import { describe, expect, it } from 'vitest'
import { walkPerTest, type Walk } from './harness'
import type { ConfigSeed } from '../gateway/routes/config'

const startTestWalk = walkPerTest()
/**
 * Set at the start of each test. The `walk!` inside poll callbacks is there because TypeScript
 * forgets, within a closure, that a reassignable variable was checked for null.
 */
let walk: Walk | null = null

/**
 * The live object the gateway answers from: tests assign to its `tabs` and `review` and expect the
 * page to follow.
 */
const config = (w: Walk) => w.state.domain<ConfigSeed>('config')
/**
 * Both images come from one icon name: icon `home` gives `/media/tabs/home.svg` for the resting
 * state and `/media/tabs/home-on.svg` for the checked one.
 */
const tab = (code: string, name: string, icon: string, pageUrl = '') => ({
  code,
  name,
  image: `/media/tabs/${icon}.svg`,
  checkedImage: `/media/tabs/${icon}-on.svg`,
  pageUrl,
})
/**
 * The spread comes first so that the image and page address after it win; `checkedImage` stays
 * `/media/tabs/ai-on.svg`.
 */
const AI_TAB = { ...tab('ai_page', 'AI学伴', 'ai'), image: '/media/tabs/ai-centre.svg', pageUrl: '/pages/index/pages/AI/chat' }

/** The tab contents the host shows now. */
const shownTabs = (w: Walk) =>
  w.page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-route="/pages/home/index"] .tab-slot'))
      .filter((el) => el.style.display !== 'none')
      .map((el) => el.dataset.tab),
  )
/**
 * Codes come in bar order, so comparing them checks the order too. `evaluateAll` does not wait and
 * gives an empty list before the bar is drawn, hence the polling in the tests.
 */
const barCodes = (w: Walk) => w.page.locator('[data-testid="tab-item"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.code))
/**
 * Waits for a marked item and fails if two items are marked at once, since Playwright refuses a
 * single read on several matches.
 */
const activeCode = (w: Walk) => w.page.locator('[data-testid="tab-item"][aria-current="page"]').getAttribute('data-code')
const item = (w: Walk, code: string) => w.page.locator(`[data-testid="tab-item"][data-code="${code}"]`)

/** Counts the app's calls of a gateway path. */
function countCalls(w: Walk, path: string) {
  // Lives in the closure, so two counters never mix.
  let n = 0
  w.page.on('request', (r) => {
    // Compares the path alone, so the query string does not matter:
    // `/front/frontCommon/systemParam` counts a request to `/api/front/frontCommon/systemParam`
    // with whatever parameters.
    if (new URL(r.url()).pathname === '/api' + path) n++
  })
  // A function rather than a number, so that `expect.poll` reads the current count at each try.
  return () => n
}

describe('home host and tab bar', () => {
  it("shows the gateway's five tabs, switches the content and opens a named tab", async () => {
    walk = await startTestWalk()
    await walk.open('/pages/home/index')
    await expect.poll(() => barCodes(walk!)).toEqual(['home_page', 'course_page', 'psychic_page_new', 'mall_page', 'vip_page_new'])
    // The centre tab has no text, which is the empty entry in the middle.
    expect(await walk.page.locator('[data-testid="tab-item"]').allTextContents()).toEqual(['首页', '提分', '', '商城', '我的'])
    expect(await walk.page.locator('[data-testid="tab-item"].centre img').getAttribute('src')).toBe('/media/tabs/heart-centre.svg')
    await expect.poll(() => shownTabs(walk!)).toEqual(['home_page'])
    expect(await item(walk, 'home_page').locator('img').getAttribute('src')).toBe('/media/tabs/home-on.svg')

    await item(walk, 'mall_page').click()
    await expect.poll(() => shownTabs(walk!)).toEqual(['mall_page'])
    expect(await activeCode(walk)).toBe('mall_page')
    await item(walk, 'psychic_page_new').click()
    await expect.poll(() => shownTabs(walk!)).toEqual(['psychic_page_new'])

    // A fresh start at the address that names the mall tab.
    await walk.page.goto('about:blank')
    // The index and the code agree here: counting from 0, `mall_page` is entry 3 of the five tabs
    // above.
    await walk.open('/pages/home/index?index=3&code=mall_page')
    await expect.poll(() => shownTabs(walk!)).toEqual(['mall_page'])
    expect(await activeCode(walk)).toBe('mall_page')
  })

  it('refreshes the tab on screen after every show, on a tab change and on the review reply; the AI tab opens its page', async () => {
    walk = await startTestWalk()
    // The mine tab stands first so that it is the one on screen at launch and its refreshes can be
    // counted from the start.
    config(walk).tabs = [tab('vip_page_new', '我的', 'mine'), AI_TAB, tab('psychic_page_new', '心理', 'heart')]
    // The mine tab asks for the customer-service address at every refresh.
    const refreshes = countCalls(walk, '/front/frontCommon/systemParam')
    await walk.open('/pages/home/index')

    // The review reply and the show timer.
    await expect.poll(refreshes, { timeout: 5000 }).toBe(2)
    // The poll above passes the moment the count reads 2; this pause gives a third call time to
    // show up before the count is read again.
    await walk.page.waitForTimeout(1500)
    expect(refreshes()).toBe(2)

    await item(walk, 'psychic_page_new').click()
    await expect.poll(() => shownTabs(walk!)).toEqual(['psychic_page_new'])
    await item(walk, 'vip_page_new').click()
    await expect.poll(refreshes).toBe(3)

    await item(walk, 'ai_page').click()
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/index/pages/AI/chat')
    // The AI tab opens a page on top without becoming the current tab. The home page stays in the
    // document underneath, so its bar and content can still be read.
    expect(await activeCode(walk)).toBe('vip_page_new')
    expect(await shownTabs(walk)).toEqual(['vip_page_new'])
    await walk.page.waitForTimeout(1500)
    expect(refreshes()).toBe(3)

    await walk.page.goBack()
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/home/index')
    // Coming back adds one refresh, 3 to 4, where the first load made two. The longer timeout
    // leaves room for the show timer.
    await expect.poll(refreshes, { timeout: 5000 }).toBe(4)
    expect(await shownTabs(walk)).toEqual(['vip_page_new'])
  })

  it('a launch screen stands until the entry page has rendered; the bar keeps clear of the bottom safe area', async () => {
    walk = await startTestWalk({ platform: 'ios' })
    // The app's script held back: the launch screen is up before the app has drawn anything.
    await walk.page.route(/\/assets\/index-[^/]*\.js$/, async (r) => {
      // Opens a 600 ms gap between the document and the script in which the launch screen can be
      // observed.
      await new Promise((done) => setTimeout(done, 600))
      await r.continue()
    })
    // By default `goto` waits for the load event, which the held script delays; by then the launch
    // screen could be gone. `commit` returns as soon as the document starts to arrive.
    await walk.page.goto(walk.url('/pages/home/index'), { waitUntil: 'commit' })
    const launch = walk.page.getByTestId('launch-screen')
    await launch.waitFor({ state: 'visible' })
    expect(await launch.innerText()).toContain('Mirelo课堂')
    expect(await walk.page.locator('.page-shell').count()).toBe(0)
    await walk.page.locator('.page-shell').waitFor()
    // Detached means removed from the document, not merely hidden, and it is awaited after the
    // page shell has appeared.
    await launch.waitFor({ state: 'detached' })
    await expect.poll(() => barCodes(walk!)).toHaveLength(5)
    // The simulated iPhone's inset is 34 px; the phone's own (env) would win when larger.
    expect(await walk.page.getByTestId('tab-bar').evaluate((el) => getComputedStyle(el).paddingBottom)).toBe('34px')
  })

  it('HarmonyOS under review with three tabs drops the AI tab', async () => {
    walk = await startTestWalk({ rom: 'HarmonyOS' })
    config(walk).review!.reviewStatus = true
    config(walk).tabs = [tab('home_page', '首页', 'home'), AI_TAB, tab('vip_page_new', '我的', 'mine')]
    const asked: string[] = []
    walk.page.on('request', (r) => {
      // A request without the parameter is recorded as an empty text, so the final comparison
      // proves one request carrying the right name.
      if (r.url().includes('/front/appPageConfig/bottomTabBarV2')) asked.push(new URL(r.url()).searchParams.get('romName') ?? '')
    })
    await walk.open('/pages/home/index')
    await expect.poll(() => barCodes(walk!)).toEqual(['home_page', 'vip_page_new'])
    expect(await walk.page.locator('[data-testid="tab-item"].centre').count()).toBe(0)
    expect(asked).toEqual(['HarmonyOS'])
  })

  it('Android under review hides the home and mall contents only', async () => {
    walk = await startTestWalk()
    config(walk).review!.reviewStatus = true
    await walk.open('/pages/home/index')
    // Wait for the stored flag and the bar before reading the contents; otherwise the empty list
    // below could simply mean that nothing has been drawn yet.
    await expect.poll(() => walk!.page.evaluate(() => localStorage.getItem('appVersion'))).toBe('true')
    await expect.poll(() => barCodes(walk!)).toHaveLength(5)
    expect(await shownTabs(walk)).toEqual([])
    // `as const` keeps the pairs as tuples, so `code` stays a string. The course tab comes before
    // the mall tab on purpose of order: its visible content has to disappear before the mall's
    // empty list can match.
    for (const [code, shown] of [
      ['course_page', ['course_page']],
      ['mall_page', []],
      ['vip_page_new', ['vip_page_new']],
      ['psychic_page_new', ['psychic_page_new']],
    ] as const) {
      await item(walk, code).click()
      await expect.poll(() => shownTabs(walk!)).toEqual(shown)
    }
  })

  it('a failed tab list offers a retry that loads the bar', async () => {
    walk = await startTestWalk()
    // Nothing takes this override out again; the retry below counts on it no longer applying after
    // the failed load.
    walk.state.overrides.push({ path: '/front/appPageConfig/bottomTabBarV2', status: 500, body: { code: 500, msg: '服务繁忙，请稍后再试', data: null } })
    await walk.open('/pages/home/index')
    await walk.page.getByText('页面加载失败，请检查网络后重试').waitFor()
    expect(await walk.page.locator('[data-testid="tab-item"]').count()).toBe(0)
    await walk.page.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => barCodes(walk!)).toHaveLength(5)
    await expect.poll(() => shownTabs(walk!)).toEqual(['home_page'])
    expect(await walk.page.getByText('页面加载失败，请检查网络后重试').count()).toBe(0)
  })

  it('offers a newer version outside review through the updater', async () => {
    walk = await startTestWalk()
    // Merges into the live review object, so fields not named here keep their seeded values.
    Object.assign(config(walk).review!, { reviewStatus: false, updateStatus: 1, version: '2.1.5', updateContent: '1. 新增错题本导出\n2. 修复已知问题' })
    await walk.open('/pages/home/index')
    const sheet = walk.page.locator('[data-sheet="发现新版本"]')
    await sheet.waitFor()
    expect(await sheet.textContent()).toContain('新版本：2.1.5')
    expect(await sheet.textContent()).toContain('下载地址：/media/app/mirelo-2.1.5.apk')
    await sheet.getByRole('button', { name: '以后再说' }).click()
    await expect.poll(() => sheet.count()).toBe(0)
  })
})
