// The psychology tab, the answer-video feed and its web copy, on the demo gateway.
import { describe, expect, it } from 'vitest'
import { topOfStack, topRoute, walkPerTest, type Walk } from './harness'
import { heart } from '../gateway/routes/heart'

/**
 * Registers its clean-up hook as it is called, so it belongs at file level and not inside a test.
 * Walks started through it are closed even when a test fails halfway.
 */
const startTestWalk = walkPerTest()

/**
 * Tied to the home page's route, so a page pushed on top never matches. The tab stays in the
 * document while another tab is shown; that is why the tests check isVisible() and not count() to
 * tell whether it is on screen.
 */
const tab = (w: Walk) => w.page.locator('[data-route="/pages/home/index"] [data-component="heartV2"]')
const top = (w: Walk) => w.page.locator('.page-shell').last()
const sheet = (w: Walk) => w.page.locator('.fb-sheet')
/**
 * The index counts from 0 and is the place in the feed, not the answer's id: cell 8 is the ninth
 * answer, AV0009 when the feed was opened from AV0001.
 */
const cell = (w: Walk, i: number) => top(w).locator(`[data-testid="answer-cell"][data-index="${i}"]`)

type StatEvent = { name: string }
/**
 * The list lives on window, so moves within the app keep it and a full page load starts it again.
 * Read it after the last click that should count, and before any reload.
 */
const statEvents = (w: Walk) => w.page.evaluate(() => ((window as unknown as { __statEvents?: StatEvent[] }).__statEvents ?? []).map((e) => e.name))

/**
 * Brings the walk to the psychology tab with its start-up traffic over. The listener has to be in
 * place before the load, or the first module request would be missed and the wait for two would
 * time out.
 */
async function openTab(w: Walk) {
  let homeLoads = 0
  const count = (r: { url(): string }) => {
    if (new URL(r.url()).pathname.endsWith('/front/appPageConfig/homePageModules')) homeLoads++
  }
  w.page.on('request', count)
  // Leaving the app first forces a full load. From a page already on the app, an address differing
  // only in its hash would move within the same document, and the start-up requests counted here
  // would not come.
  await w.page.goto('about:blank')
  await w.open('/pages/home/index')
  // The host refreshes the tab shown when its review check answers and 1000 ms after the show;
  // switching after both keeps the psychology tab to the one load of the switch.
  await expect.poll(() => homeLoads, { timeout: 10000 }).toBeGreaterThanOrEqual(2)
  w.page.off('request', count)
  await w.page.locator('[data-testid="tab-item"][data-code="psychic_page_new"]').click()
  // The buttons come with the tab's data, so waiting for all eight means a test can use them at
  // once.
  await expect.poll(() => tab(w).locator('[data-testid="heart-button"]').count()).toBe(8)
}

async function backTo(w: Walk, route: string) {
  // The browser's history moves before the router has redrawn, hence the poll. Only one step is
  // taken, so `route` must be the page directly beneath the top one.
  await w.page.goBack()
  await expect.poll(() => w.currentRoute()).toBe(route)
}

/** A finger moving from y0 to y1 over the feed (the mouse plays the finger). */
async function swipe(w: Walk, y0: number, y1: number) {
  // A smaller y1 is a swipe up, to the next answer: 640 to 380 travels 260 px and turns the page,
  // 600 to 560 only 40 px and snaps back, and equal values make a tap. The steps send moves in
  // between, as a dragged finger would, instead of one jump.
  await w.page.mouse.move(160, y0)
  await w.page.mouse.down()
  await w.page.mouse.move(160, y1, { steps: 4 })
  await w.page.mouse.up()
}

/** Counts the answer pages asked for, by page number. */
function watchAnswerPages(w: Walk): number[] {
  // The caller gets the live array, which goes on filling after the return. Call this before
  // openTab, because the tab's own request for page 1 is expected as the first entry. A request
  // without `current` would show up as 0.
  const asked: number[] = []
  w.page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/front/appPageConfig/psychicAnswers')) asked.push(Number(url.searchParams.get('current')))
  })
  return asked
}

describe('psychology tab', () => {
  it('signed out: entries open by their kind, the answer row asks for sign-in, and the events fire', async () => {
    const w = await startTestWalk({ platform: 'ios' })
    await openTab(w)
    expect(await tab(w).locator('[data-testid="heart-back"]').count()).toBe(0)
    expect(await tab(w).locator('.head-title').textContent()).toBe('心灵')
    await expect.poll(() => tab(w).locator('[data-testid="hot-scale"]').count()).toBe(5)
    expect(await tab(w).locator('[data-testid="hot-scale"]').first().textContent()).toContain('12876人测过')
    await expect.poll(() => tab(w).locator('[data-testid="answer-row"]').count()).toBe(10)
    expect(await tab(w).locator('[data-testid="heart-course"]').first().textContent()).toContain('共8节 | 2301人已学')

    const button = (name: string) => tab(w).locator('[data-testid="heart-button"]', { hasText: name })
    // A web page: sign-in pushed on top.
    await button('家长课堂').click()
    // Two pages prove that sign-in was pushed over the home page and did not replace it, which is
    // what lets backTo return there.
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/vip/login', pages: 2 })
    await backTo(w, '/pages/home/index')
    // App pages need no sign-in.
    await button('心理测评').click()
    await expect.poll(() => topRoute(w)).toEqual({ route: '/pages/heart/evaluation/index', query: {} })
    await backTo(w, '/pages/home/index')
    await tab(w).locator('[data-testid="heart-category"]').first().click()
    // toMatchObject looks at the named keys only, so further query parameters would pass here; the
    // toEqual checks around it allow none.
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/heart/evaluation/pages/classify', query: { navName: '情绪压力' } })
    await backTo(w, '/pages/home/index')
    await tab(w).locator('[data-testid="hot-scale"]').first().click()
    await expect.poll(() => topRoute(w)).toEqual({ route: '/pages/heart/evaluation/pages/intro', query: { scaleCode: 'S1001' } })
    await backTo(w, '/pages/home/index')
    // The event is sent straight to the element. A normal click would first wait for the banner to
    // be visible and at rest, which a slide in a carousel need not be.
    await tab(w).locator('[data-testid="heart-banner"]').first().dispatchEvent('click')
    await expect.poll(() => topRoute(w)).toEqual({ route: '/pages/heart/course/index', query: {} })
    await backTo(w, '/pages/home/index')
    // Another kind opens nothing; a tab switch is the host's.
    await button('敬请期待').click()
    expect(await w.currentRoute()).toBe('/pages/home/index')
    await button('回到首页').click()
    // This switch pushes no page, so the way back is the tab bar further down and not backTo.
    await expect.poll(() => w.page.locator('[data-component="indexPage"]').isVisible()).toBe(true)
    expect(await tab(w).isVisible()).toBe(false)

    await w.page.locator('[data-testid="tab-item"][data-code="psychic_page_new"]').click()
    await expect.poll(() => tab(w).locator('[data-testid="answer-row"]').count()).toBe(10)
    await tab(w).locator('[data-testid="answer-row"] .answer-text').first().click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/vip/login', pages: 2 })

    const events = await statEvents(w)
    // Exactly two, so a lost or doubled event fails; the list below checks presence alone, in any
    // order and among others. The names end in IOS because this walk runs with platform 'ios'; the
    // home tab's walks without a platform expect no such ending.
    expect(events.filter((e) => e === 'psychicPagebannerNavigation0IOS')).toHaveLength(2)
    expect(events).toEqual(
      expect.arrayContaining(['psychicPagebannerNavigation5IOS', 'scaleCategoryNavigation0IOS', 'popularEvaluation0IOS', 'psychicPagebannerNavigation7IOS']),
    )
  })

  it('the page form has a back arrow and loads once', async () => {
    const w = await startTestWalk()
    await w.open('/pages/home/index')
    // Pushed over the home page through the app's own navigateTo, so that the arrow has a page to
    // go back to. Opening the route by address would leave nothing beneath it, and the final check
    // for one remaining page could not tell a return from a standstill.
    await w.page.evaluate(() => (window as unknown as { __app: { navigateTo: (u: string) => Promise<boolean> } }).__app.navigateTo('/pages/heart/indexV2'))
    await expect.poll(() => top(w).locator('[data-testid="answer-row"]').count()).toBe(10)
    await top(w).locator('[data-testid="heart-back"]').click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/home/index', pages: 1 })
  })
})

describe('answer-video feed', () => {
  it('signed in: to the feed, swipes until page 2 goes out, like and unlike, a share cancelled and one confirmed; then the shared link opens the web copy', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    const asked = watchAnswerPages(w)
    await openTab(w)
    await expect.poll(() => tab(w).locator('[data-testid="answer-row"]').count()).toBe(10)
    // AV0002 is the pupil's own like, AV0001 is not.
    const likeIcons = await tab(w).locator('[data-testid="answer-like"]').evaluateAll((els) => els.slice(0, 3).map((e) => (e as HTMLImageElement).src))
    // Comparing the icons with each other, not with file names, keeps the check valid when the
    // pictures change: the second row must differ from the first, and the third must match it.
    expect(likeIcons[1]).not.toBe(likeIcons[0])
    expect(likeIcons[2]).toBe(likeIcons[0])
    await tab(w).locator('[data-testid="answer-row"] .answer-cover').first().click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/heart/answers')
    // The tapped answer travels in the address as JSON, which lets the feed show it before any
    // page has arrived.
    const opened = JSON.parse((await topOfStack(w)).query.item)
    expect(opened).toMatchObject({ id: 1, contentCode: 'AV0001' })
    // Ten and not eleven: the feed starts with the answer passed in, and page 1, which contains it
    // too, must not add it a second time.
    await expect.poll(() => top(w).locator('[data-testid="answer-cell"]').count()).toBe(10)
    // The first 1 is the tab's own load, the second the feed's.
    expect(asked).toEqual([1, 1])

    // Small moves snap back; a tap does nothing.
    await swipe(w, 600, 560)
    await swipe(w, 600, 600)
    for (let i = 1; i <= 8; i++) {
      // Each swipe has to come to rest before the next starts, so the poll waits until cell i sits
      // at the top edge. A cell without a box yields -1 and keeps the poll going. After i = 8 the
      // feed stands on index 8 of 0 to 9.
      await swipe(w, 640, 380)
      await expect.poll(() => cell(w, i).boundingBox().then((b) => Math.round(b?.y ?? -1))).toBe(0)
    }
    // At the second-to-last cell the next page goes out.
    await expect.poll(() => top(w).locator('[data-testid="answer-cell"]').count()).toBe(20)
    // Checked once the twenty cells are there, so page 2 was asked for once and not again by the
    // swipes before it.
    expect(asked).toEqual([1, 1, 2])
    // The video shown waits while we use its buttons.
    await cell(w, 8).locator('[data-testid="answer-video"]').click()

    const likeCount = cell(w, 8).locator('[data-testid="answer-like-count"]')
    const before = Number(await likeCount.textContent())
    await cell(w, 8).locator('[data-testid="answer-like-button"]').click()
    expect(await w.toast()).toBe('点赞成功')
    await expect.poll(() => likeCount.textContent()).toBe(String(before + 1))
    // The page and the gateway's memory are checked apart, since a count raised only on screen
    // would pass the line above. Likes are kept under the pupil's id as a string.
    await expect.poll(() => heart(w).likes['10001']).toContain('AV0009')
    await cell(w, 8).locator('[data-testid="answer-like-button"]').click()
    expect(await w.toast()).toBe('取消点赞')
    await expect.poll(() => likeCount.textContent()).toBe(String(before))
    await expect.poll(() => heart(w).likes['10001']).not.toContain('AV0009')

    // A function, because the polls below need the number as it is at each try; a plain value
    // would stay at what it was before the share.
    const forwards = () => heart(w).answers.find((a) => a.contentCode === 'AV0009')!.forwardNum
    const forwardsBefore = forwards()
    const shown = cell(w, 8).locator('[data-testid="answer-forward-count"]')
    await cell(w, 8).locator('[data-testid="answer-share-button"]').click()
    await sheet(w).getByRole('button', { name: '分享失败' }).click()
    // The closed sheet marks the end of the cancelled share; only then does an unchanged count
    // mean anything.
    await expect.poll(() => sheet(w).count()).toBe(0)
    expect(await shown.textContent()).toBe(String(forwardsBefore))
    await cell(w, 8).locator('[data-testid="answer-share-button"]').click()
    // Read while the sheet is open, as confirming closes it and the link goes with it.
    const link = (await sheet(w).locator('.fb-sheet-line', { hasText: '链接：' }).textContent())!.replace('链接：', '').trim()
    await sheet(w).getByRole('button', { name: '分享成功' }).click()
    expect(await w.toast()).toBe('转发成功')
    await expect.poll(() => shown.textContent()).toBe(String(forwardsBefore + 1))
    await expect.poll(() => forwards()).toBe(forwardsBefore + 1)

    // The web copy, from the link as shared.
    expect(link).toContain('?kind=h5#/pages/heart/answersH5?items=')
    await w.page.goto(link)
    await w.page.waitForSelector('[data-testid="answer-web"]')
    expect(await top(w).locator('.native-bar').count()).toBe(0)
    await expect.poll(() => top(w).locator('[data-testid="answer-slide"]').count()).toBe(10)
    const ids = await top(w).locator('[data-testid="answer-slide"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))
    // Page 1 holds answer 9 as well, so the shared answer has to lead the list and be left out of
    // its usual place: ten slides, with one 9 among them.
    expect(ids[0]).toBe('9')
    expect(ids.filter((id) => id === '9')).toHaveLength(1)
    // It pulses, so it never stands still for a normal click.
    await top(w).locator('[data-testid="open-app"]').click({ force: true })
    await expect.poll(() => w.page.url()).toBe(`${w.origin}/media/vip/landing.html`)
  })

  it('a failed answer page is asked for again at the next swipe', async () => {
    const w = await startTestWalk({ token: 'demo-token-10002' })
    const asked = watchAnswerPages(w)
    await openTab(w)
    await expect.poll(() => tab(w).locator('[data-testid="answer-row"]').count()).toBe(10)
    // Added only after the tab has its ten rows, or the tab's own request would use up the
    // failure. It has no `times`, and the retry further down relies on it answering a single
    // request.
    w.state.overrides.push({ path: '/front/appPageConfig/psychicAnswers', body: { code: 1, msg: '服务繁忙，请稍后再试', data: null } })
    await tab(w).locator('[data-testid="answer-row"] .answer-cover').nth(2).click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/heart/answers')
    expect(await w.toast()).toBe('服务繁忙，请稍后再试')
    // The one cell is the answer handed over in the address, which needs no request.
    expect(await top(w).locator('[data-testid="answer-cell"]').count()).toBe(1)
    // With one cell and the page missing, a swipe up has nowhere to go; the page is asked for again.
    await swipe(w, 640, 380)
    await expect.poll(() => top(w).locator('[data-testid="answer-cell"]').count()).toBe(10)
    // Tab, failed feed load, retry: the failure must not move the page number on, or the last
    // entry would be 2 and the first page would be lost.
    expect(asked).toEqual([1, 1, 1])
    const ids = await top(w).locator('[data-testid="answer-cell"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))
    // The third row was tapped, so 3 leads and page 1 follows in its own order without it.
    expect(ids.slice(0, 3)).toEqual(['3', '1', '2'])
  })
})
