/*
 * Drives the home tab in Chromium and checks both what the page shows and what the gateway holds
 * in memory. Each test starts its own walk, keeps it in the shared `walk` variable and loads the
 * page through openHome; after a tap that pushed a page, backHome has to uncover the home page
 * before the next one. Changed seed data and canned answers must be in place before the load that
 * should see them. Statistics events collect on window, so a test that checks them reads them at
 * the end and must not reload the document in between.
 */
import { describe, expect, it } from 'vitest'
import { walkPerTest, topRoute, type Walk } from './harness'

const startTestWalk = walkPerTest()
/**
 * Set anew by each test and closed by the hook behind startTestWalk, so nothing here needs to
 * close it. TypeScript forgets inside a callback that it has been assigned, hence `walk!` in the
 * polls.
 */
let walk: Walk | null = null

type Row = Record<string, unknown>
/**
 * Hands out the gateway's own data, not a copy: a row pushed here is served with the next load of
 * the modules.
 */
const homeSeed = (w: Walk) => w.state.domain<{ bannerNavigation: Row[] }>('home')

const home = (w: Walk) => w.page.locator('[data-route="/pages/home/index"] [data-component="indexPage"]')
/**
 * Limited to visible pickers, so a count of 0 means closed whether the element was removed or
 * merely hidden, and 1 rules out a second one on top.
 */
const picker = (w: Walk) => w.page.locator('.select-class:visible')
const pickerOption = (w: Walk, text: string) => picker(w).locator('.picker-option', { hasText: text })

/** Waits until the course blocks' swipe has come to rest on block i. */
async function blockShown(w: Walk, i: number) {
  const block = home(w).locator(`[data-block="${i}"]`)
  await expect
    .poll(async () => {
      // Block i counts as shown once its left edge is within 2 px of the strip's. While the slide
      // runs the gap is larger, and a missing box also means not yet. Clicking a card earlier
      // could hit a block still on the move.
      const box = await block.boundingBox()
      const strip = await home(w).locator('[data-testid="course-blocks"]').boundingBox()
      return box && strip ? Math.abs(box.x - strip.x) < 2 : false
    })
    .toBe(true)
}

type StatEvent = { name: string; data: { name?: unknown } }
/**
 * Gives pairs of event name and the `name` in its data, in the order they were fired, so a test
 * can compare order and number as well as content.
 */
const statEvents = (w: Walk) =>
  w.page.evaluate(() => ((window as unknown as { __statEvents?: StatEvent[] }).__statEvents ?? []).map((e) => [e.name, e.data.name]))

async function openHome(w: Walk) {
  await w.open('/pages/home/index')
  // open() waits only for the page's frame; the grade block appears after it, and the tests read
  // it straight away.
  await expect.poll(() => home(w).locator('[data-testid="home-grade"]').isVisible()).toBe(true)
}

async function backHome(w: Walk) {
  await w.page.goBack()
  await expect.poll(() => w.currentRoute()).toBe('/pages/home/index')
}

describe('home tab', () => {
  it('a pupil changes grade and term; the profile is saved and the modules reload for it', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await openHome(walk)
    const grade = home(walk).locator('[data-testid="home-grade"]')
    await expect.poll(() => grade.textContent()).toContain('五年级')
    // Needs no poll of its own: grade and term stand in the same block, and the line above has
    // waited for it to be filled.
    expect(await grade.textContent()).toContain('上学期')
    const continueCard = home(walk).locator('[data-testid="continue-card"]')
    await expect.poll(() => continueCard.textContent()).toContain('五年级数学上册（人教版）')
    expect(await continueCard.textContent()).toContain('已学35%')
    expect(await home(walk).locator('[data-testid="course-card"]').first().textContent()).toContain('小学数学思维训练')

    await grade.click()
    await expect.poll(() => picker(walk!).locator('.picker-title').textContent()).toBe('选择年级')
    // The picker has to open on the saved grade, with just that one option marked.
    await expect.poll(() => picker(walk!).locator('.picker-option.chosen').allTextContents()).toEqual(['五年级'])
    // Choosing a grade only leads on to the second step; the term completes the choice.
    await pickerOption(walk, '八年级').click()
    expect(await picker(walk).locator('.picker-title').textContent()).toBe('选择学期')
    await pickerOption(walk, '下学期').click()

    await expect.poll(() => grade.textContent()).toContain('八年级')
    expect(await grade.textContent()).toContain('下学期')
    // The card going from a fifth-year maths book to an eighth-year physics book, and the course
    // below from primary to middle school, shows that the modules were fetched again for the new
    // grade and term.
    await expect.poll(() => continueCard.textContent()).toContain('八年级物理下册（人教版）')
    await expect.poll(() => home(walk!).locator('[data-testid="course-card"]').first().textContent()).toContain('初中物理实验精讲')
    await expect.poll(() => picker(walk!).count()).toBe(0)
    // Only the grade and the term were tapped; the phase (初中) has to be worked out from the grade
    // and saved along with them. Users are kept under a number here, not a string.
    expect(walk.state.users.get(10001)).toMatchObject({ phaseId: '2', phaseName: '初中', gradeId: '202', gradeName: '八年级', termId: '2', termName: '下学期' })

    // The next start reads the saved profile back from the server.
    await walk.page.reload()
    // After the reload nothing is left of the page's memory, while the token stays in localStorage
    // and the gateway keeps the profile, so the grade shown can only come from there.
    await walk.page.waitForSelector('.page-shell')
    await expect.poll(() => home(walk!).locator('[data-testid="home-grade"]').textContent()).toContain('八年级')
  })

  it('a pupil without a grade gets the picker by itself, once, although the tab refreshes twice at start', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    // Emptied before the page opens, because the picker's appearance is decided from the profile
    // read at start.
    Object.assign(walk.state.users.get(10001)!, { gradeId: '', gradeName: '', termId: '', termName: '', phaseId: '', phaseName: '' })
    let userCalls = 0
    walk.page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/front/appUser/info') userCalls++
    })
    await openHome(walk)
    await expect.poll(() => picker(walk!).count()).toBe(1)
    // Leaves the picker halfway, at the term. A second refresh that opened it afresh would throw
    // the pupil back to 选择年级, which the title check below would catch.
    await pickerOption(walk, '三年级').click()
    // The second refresh (the 1000 ms show timer) arrives while the pupil is choosing the term.
    await expect.poll(() => userCalls, { timeout: 4000 }).toBeGreaterThanOrEqual(2)
    // The count rises when the request leaves; the pause gives its reply time to arrive and do
    // whatever it would do to the picker.
    await walk.page.waitForTimeout(300)
    expect(await picker(walk).count()).toBe(1)
    expect(await picker(walk).locator('.picker-title').textContent()).toBe('选择学期')
    await pickerOption(walk, '下学期').click()
    await expect.poll(() => home(walk!).locator('[data-testid="home-grade"]').textContent()).toContain('三年级')
    await expect.poll(() => picker(walk!).count()).toBe(0)
  })

  it('opens a banner of each kind, after its statistics event', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    // One more banner, whose page is not in the app: it opens nothing.
    homeSeed(walk).bannerNavigation.push({ id: 599, name: '旧活动', imageUrl: '/media/home/banner-special.svg', skipType: 2, linkType: 1, pageUrl: '/pages/old/activity?id=3' })
    await openHome(walk)
    const banners = home(walk).locator('[data-testid="banner"]')
    // Four banners from the seed, as the signed-out test sees them, and the one added above.
    await expect.poll(() => banners.count()).toBe(5)

    await banners.nth(0).dispatchEvent('click')
    await expect.poll(() => topRoute(walk!)).toEqual({ route: '/pages/index/pages/special/index', query: { from: 'banner' } })
    await backHome(walk)

    await banners.nth(1).dispatchEvent('click')
    // The page address carries its own ?, & and #, so it must be encoded as a whole in the hash.
    // Otherwise topRoute would split it at the &, leaving a `url` that ends at id=7 and a separate
    // `src` key, and toEqual would fail.
    await expect.poll(() => topRoute(walk!)).toEqual({
      route: '/pages/common/webview',
      query: { url: `${walk.origin}/media/home/web/summer.html?id=7&src=banner#join` },
    })
    await backHome(walk)

    await banners.nth(2).dispatchEvent('click')
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/common/richText')
    await expect.poll(() => walk!.page.locator('[data-route="/pages/common/richText"]').textContent()).toContain('每天坚持学习20分钟')
    await backHome(walk)

    await banners.nth(3).dispatchEvent('click')
    await expect
      .poll(() => walk!.page.locator('[data-route="/pages/home/index"] .tab-slot[data-tab="psychic_page_new"]').isVisible())
      .toBe(true)
    expect(await home(walk).isVisible()).toBe(false)
    // The fourth banner switched tabs and pushed nothing, so the tab bar leads back; backHome
    // would step out of the home page itself.
    await walk.page.locator('[data-testid="tab-item"][data-code="home_page"]').click()
    await expect.poll(() => home(walk!).isVisible()).toBe(true)

    await banners.nth(4).dispatchEvent('click')
    // Nothing happening cannot be polled for: a poll would pass at once on the unchanged route.
    // The pause gives a wrong move time to show.
    await walk.page.waitForTimeout(300)
    expect(await walk.currentRoute()).toBe('/pages/home/index')

    const events = (await statEvents(walk)).filter(([n]) => String(n).startsWith('findPage'))
    // One event for each banner in the order tapped, including the last, which opened nothing: the
    // event does not depend on the page being found.
    expect(events).toEqual([0, 1, 2, 3, 4].map((i) => [`findPagebannerNavigation${i}`, 'default']))
  })

  it('signed out: banners and menus lead to sign-in, showcase app pages open, the grade block asks to sign in', async () => {
    walk = await startTestWalk({ platform: 'ios' })
    await openHome(walk)
    const grade = home(walk).locator('[data-testid="home-grade"]')
    expect(await grade.textContent()).toContain('请选择年级')
    expect(await grade.textContent()).toContain('请选择学期')
    await expect.poll(() => home(walk!).locator('[data-testid="banner"]').count()).toBe(4)

    // The same banner that opens the web page viewer for a signed-in pupil.
    await home(walk).locator('[data-testid="banner"]').nth(1).dispatchEvent('click')
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/vip/login')
    await backHome(walk)
    await home(walk).locator('[data-testid="menu-button"]').first().click()
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/vip/login')
    await backHome(walk)

    const cards = home(walk).locator('[data-testid="showcase-card"]')
    // The middle line is a non-breaking space, which keeps an empty line's height on the card. The
    // texts are compared untrimmed, so an ordinary space or an empty string would fail.
    expect(await cards.nth(2).locator('.showcase-line').allTextContents()).toEqual(['陪伴', '\u00a0', '成长'])
    await cards.nth(0).click()
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/index/pages/AI/chat')
    await backHome(walk)
    await cards.nth(2).click()
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/vip/login')
    await backHome(walk)

    await grade.click()
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/vip/login')
    // Left unfiltered on purpose of the check: exactly four events, so the tap on the grade block
    // must add none. The showcase events carry their own name in the data, without the IOS ending.
    const events = await statEvents(walk)
    expect(events).toEqual([
      ['findPagebannerNavigation1IOS', 'default'],
      ['buttonNavigation00IOS', 'default'],
      ['newshowcaseNavigation0IOS', 'newshowcaseNavigation0'],
      ['newshowcaseNavigation2IOS', 'newshowcaseNavigation2'],
    ])
  })

  it('the continue card opens the textbook course where it was left; without a book it does nothing', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await openHome(walk)
    const body = home(walk).locator('[data-testid="continue-body"]')
    // The book has to be there before the tap, since a card without one ignores it, as the end of
    // this test shows.
    await expect.poll(() => body.textContent()).toContain('五年级数学上册（人教版）')
    await body.click()
    await expect
      .poll(() => topRoute(walk!))
      .toEqual({
        route: '/pages/index/pages/course/details',
        query: { bookId: 'B10501', videoId: 'V1050103', categoryId: 'C1050101', studyType: '1' },
      })
    await backHome(walk)

    // "切换教材" opens the shelf.
    await home(walk).locator('.continue-switch').click()
    await expect.poll(() => topRoute(walk!)).toEqual({ route: '/pages/index/pages/course/list', query: { type: '1' } })
    await backHome(walk)

    // A reply without a book: the card stays, its tap opens nothing, nothing breaks.
    walk.state.overrides.push({
      path: '/front/appPageConfig/homePageModules',
      body: { code: 0, msg: 'success', success: true, data: { showcaseNavigation: [], buttonNavigations: [], bannerNavigation: [], pageCourseVOS: [] } },
      times: 5,
    })
    // Leaving the tab and coming back makes it load again and meet the canned answer set above;
    // its `times: 5` leaves enough for more than one request.
    await walk.page.locator('[data-testid="tab-item"][data-code="mall_page"]').click()
    await walk.page.locator('[data-testid="tab-item"][data-code="home_page"]').click()
    await expect.poll(() => body.textContent()).not.toContain('五年级数学上册')
    // The book's name is gone by now, so the empty reply has been drawn and the missing sections
    // can be counted without waiting.
    expect(await home(walk).locator('[data-testid="banners"]').count()).toBe(0)
    expect(await home(walk).locator('[data-testid="course-blocks"]').count()).toBe(0)
    await body.click()
    await walk.page.waitForTimeout(300)
    expect(await walk.currentRoute()).toBe('/pages/home/index')
  })

  it('course tabs and the blocks follow each other; a course opens by its kind', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await openHome(walk)
    const tabs = home(walk).locator('[data-testid="course-tab"]')
    // The order matters for the rest of the test: the index of a tab is also the data-block number
    // of its courses.
    await expect.poll(() => tabs.allTextContents()).toEqual(['专题课', '心理课', '名师讲座'])
    await tabs.nth(1).click()
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true')
    // The tab is marked before its block has finished sliding in, so both are waited for before a
    // card is clicked.
    await blockShown(walk, 1)
    const heartCard = home(walk).locator('[data-block="1"] [data-testid="course-card"]').first()
    expect(await heartCard.textContent()).toContain('共8节')
    expect(await heartCard.textContent()).toContain('2301人已学')
    await heartCard.click()
    await expect.poll(() => topRoute(walk!)).toEqual({ route: '/pages/heart/course/pages/details', query: { courseCode: 'P2001' } })
    await backHome(walk)

    await tabs.nth(0).click()
    await blockShown(walk, 0)
    const special = home(walk).locator('[data-block="0"] [data-testid="course-card"]').first()
    await special.click()
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/index/pages/special/details')
    const opened = await topRoute(walk)
    expect(opened.route).toBe('/pages/index/pages/special/details')
    // The course travels as JSON in `info`, with the code given under both courseCode and
    // courseId.
    expect(JSON.parse(opened.query.info)).toMatchObject({ courseCode: 'S1001', courseId: 'S1001', salesPrice: 99, name: '小学数学思维训练' })
    await backHome(walk)

    // A lecture card (a kind the tab does not open) does nothing.
    await tabs.nth(2).click()
    await blockShown(walk, 2)
    const lecture = home(walk).locator('[data-block="2"] [data-testid="course-card"]').first()
    await lecture.click()
    await walk.page.waitForTimeout(300)
    expect(await walk.currentRoute()).toBe('/pages/home/index')
    // A swipe (to the previous block) moves the strip along, without a statistics event.
    await home(walk)
      .locator('[data-testid="course-blocks"] .van-swipe__track')
      .evaluate(async (track) => {
        // One block's width: the swipe's own box, not the track of all blocks.
        const box = (track.parentElement ?? track).getBoundingClientRect()
        const y = box.top + 100
        const touch = (x: number) => new Touch({ identifier: 1, target: track, clientX: x, clientY: y })
        // A lifted finger is no longer among `touches`, so touchend sends that list empty and
        // gives the last point in changedTouches alone.
        const fire = (type: string, x: number) =>
          track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
        const wait = () => new Promise((r) => setTimeout(r, 16))
        fire('touchstart', box.left + 40)
        // In a box 390 px wide at the left edge the finger goes from 40 in steps of 30 up to 250,
        // then lifts at 273. Moving right by more than half the width brings back the previous
        // block. The wait of about a frame after each move lets the swipe follow.
        for (let x = box.left + 40; x <= box.left + box.width * 0.7; x += 30) {
          fire('touchmove', x)
          await wait()
        }
        fire('touchend', box.left + box.width * 0.7)
      })
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true')

    const events = (await statEvents(walk)).filter(([n]) => String(n).startsWith('psyCourse'))
    // The taps went to 1, 0 and 2. The swipe from 2 to 1 selected a tab as well, so a second entry
    // for 1 at the end would mean that swipes are counted as taps.
    expect(events).toEqual([
      ['psyCourseSimpleVOList1', 'default'],
      ['psyCourseSimpleVOList0', 'default'],
      ['psyCourseSimpleVOList2', 'default'],
    ])
  })
})
