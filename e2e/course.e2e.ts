// Textbook course details: the pupil's road from the home's continue card to a
// lesson that resumes where it was left, lesson switches and leaving with
// their progress saves, practice tests, locked lessons and the footer.
import { describe, expect, it } from 'vitest'
import { walkPerTest, topRoute, type Walk } from './harness'
import type { CourseDomain, SaveRecord } from '../gateway/routes/course'
import type { ConfigSeed } from '../gateway/routes/config'
import { expireCard } from '../gateway/lib/testing'

const startTestWalk = walkPerTest()
/**
 * Each test assigns its own walk here. Inside the poll callbacks it is written `walk!`, because
 * TypeScript drops the non-null narrowing of a `let` within a closure.
 */
let walk: Walk | null = null

const DETAILS = '/pages/index/pages/course/details'
/**
 * Row, tab and footer lookups start from this locator, so they cannot match elements of another
 * page mounted beneath, such as the home the course was opened from.
 */
const details = (w: Walk) => w.page.locator(`[data-route="${DETAILS}"]`)
const saves = (w: Walk): SaveRecord[] => w.state.domain<CourseDomain>('course').saves
/**
 * Gives undefined while nothing has been saved, which is why the polls that may run before the
 * first save read it with `?.`.
 */
const lastSave = (w: Walk) => saves(w)[saves(w).length - 1]

/** The playing position of the course page's video, or -1 while there is none. */
const videoTime = (w: Walk) =>
  w.page.evaluate((route) => {
    // `currentSrc` stays empty until the browser has picked a source, so a video element that has
    // nothing to play also counts as -1 and keeps every "greater than" poll waiting.
    const v = document.querySelector<HTMLVideoElement>(`[data-route="${route}"] video`)
    return v && v.currentSrc ? v.currentTime : -1
  }, DETAILS)

/** Waits until the player has reported a few playback ticks past `from` seconds. */
async function playedPast(w: Walk, from: number) {
  // The extra second proves that playback advances: `playedPast(w, 1.5)` returns only once the
  // position is beyond 2.5 s, which a seek to 1.5 s alone would not reach.
  await expect.poll(() => videoTime(w), { timeout: 10000 }).toBeGreaterThan(from + 1)
}

describe('the pupil’s road through a textbook course', () => {
  it('continues from the home card at the saved position, saves on a switch and on leaving, and resumes there next time', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await walk.open('/pages/home/index')
    const card = walk.page.locator('[data-testid="continue-body"]')
    await expect.poll(() => card.textContent()).toContain('五年级数学上册（人教版）')
    await card.click()
    await expect.poll(() => topRoute(walk!)).toMatchObject({ route: DETAILS, query: { bookId: 'B10501', videoId: 'V1050103' } })

    // The lesson resumes near its saved 6.4 s, not at 0.
    await expect.poll(() => videoTime(walk!), { timeout: 10000 }).toBeGreaterThan(6)
    // The upper bound rules out a jump towards the end of the clip, which the poll above would
    // accept as well.
    expect(await videoTime(walk)).toBeLessThan(12)
    const page = details(walk)
    await expect.poll(() => page.locator('[data-testid="course-block"]').textContent()).toContain('五年级·上册·人教版')
    await expect.poll(() => page.locator('[data-testid="course-tabs"]').textContent()).toMatch(/同步课程\s*同步知识点\s*详情/)
    expect(await page.locator('[data-row-id="V1050103"]').getAttribute('class')).toContain('current')
    await expect.poll(() => page.locator('.panel-head').first().textContent()).toContain('（共63节）')

    // Another lesson: the one left is saved with its ids, the new one starts at 0.
    const before = saves(walk).length
    // The count is taken before this tap, so the poll below waits for the one save the switch
    // causes, whatever was saved earlier.
    await page.locator('[data-row-id="V1050102"]').click()
    await expect.poll(() => saves(walk!).length).toBe(before + 1)
    expect(lastSave(walk)).toMatchObject({ call: 'saveUserRate', userId: 10001, bookId: 'B10501', videoId: 'V1050103', catalogId: 'C1050101' })
    // `studyRate` is a position in seconds: it is compared with the 6 s the video had already
    // passed, and further down with the video's own time.
    expect(Number(lastSave(walk).studyRate)).toBeGreaterThan(6)
    await expect.poll(() => page.locator('[data-row-id="V1050102"]').getAttribute('class')).toContain('current')
    await expect.poll(() => videoTime(walk!)).toBeLessThan(3)
    // Lets the new lesson run beyond 2.5 s, so that the save made on leaving holds a position that
    // differs clearly from a fresh start.
    await playedPast(walk, 1.5)

    // Leaving the page saves the lesson playing.
    await page.locator('.native-back').click()
    // One save came from the switch and one comes from leaving; a third would carry the count past
    // this value.
    await expect.poll(() => saves(walk!).length).toBe(before + 2)
    const left = lastSave(walk)
    expect(left).toMatchObject({ call: 'saveUserRate', videoId: 'V1050102', catalogId: 'C1050101' })
    expect(Number(left.duration)).toBeGreaterThanOrEqual(1)
    expect(await walk.currentRoute()).toBe('/pages/home/index')

    // Opened again with the book only, the course resumes that lesson where it was left.
    await walk.page.goto('about:blank')
    // The blank page has unloaded the app, so nothing kept in its memory can supply the lesson.
    // The address names no `videoId` either, so the page has to find the last lesson by itself.
    await walk.open(`${DETAILS}?bookId=B10501`)
    await expect.poll(() => details(walk!).locator('[data-row-id="V1050102"]').getAttribute('class')).toContain('current')
    // The 0.3 s is tolerance for where the seek lands: a lesson left at 2.6 s has to be seen
    // beyond 2.3 s.
    await expect.poll(() => videoTime(walk!), { timeout: 10000 }).toBeGreaterThan(Number(left.studyRate) - 0.3)
  })

  it('saves a knowledge-point lesson through its own call, when the browser tab is hidden too', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await walk.open(`${DETAILS}?bookId=B10501&studyType=1`)
    const page = details(walk)
    await expect.poll(() => videoTime(walk!), { timeout: 10000 }).toBeGreaterThan(6)
    await page.locator('[data-tab="同步知识点"]').click()
    await expect.poll(() => page.locator('[data-testid="panel-point"]').isVisible()).toBe(true)
    const point = page.locator('[data-testid="panel-point"]')
    await point.locator('[data-row-id="C1050220"]').click()
    const pointUrls: string[] = []
    // Listening starts after the first row's tap and before the lesson's, so the array holds just
    // the requests that follow the lesson's tap. Registered any later, it could miss the one it is
    // meant to count.
    walk.page.on('request', (r) => {
      if (r.url().includes('/pointVideoUrl')) pointUrls.push(r.url())
    })
    await point.locator('[data-row-id="V1050217"]').click()
    // The lesson left behind was started from the course list, so it goes through `saveUserRate`
    // although the knowledge-point tab is now showing. The call follows the lesson that was
    // playing, not the open tab.
    await expect.poll(() => lastSave(walk!)?.videoId).toBe('V1050103')
    expect(lastSave(walk)).toMatchObject({ call: 'saveUserRate', catalogId: 'C1050101' })
    expect(pointUrls.length).toBe(1)
    expect(new URL(pointUrls[0]).searchParams.get('type')).toBe('5')
    await playedPast(walk, 0.5)

    // The tab goes to the background: the point lesson is saved as one.
    await walk.page.evaluate(() => {
      // An own property on `document` hides the browser's inherited getter. It has to be in place
      // before the event is dispatched, since a listener reads the state at that moment, and the
      // event is sent by hand because the real tab never changes.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // The previous save was a `saveUserRate`, so a change of call name is enough to show that a
    // new record arrived.
    await expect.poll(() => lastSave(walk!)?.call).toBe('saveUserRatePoint')
    expect(lastSave(walk)).toMatchObject({ videoId: 'V1050217', catalogId: 'C1050204', bookId: 'B10501' })

    // The description shows its picture, sanitized, full width.
    await page.locator('[data-tab="详情"]').click()
    const detail = page.locator('[data-testid="panel-detail"] .rich-text img')
    await expect.poll(() => detail.count()).toBe(1)
    // This compares the attribute's text, not the computed style, so the spelling without a space
    // after the colon matters.
    expect(await detail.getAttribute('style')).toContain('width:100%')
  })

  it('a knowledge-point course record selects its tab and plays through the knowledge-point call', async () => {
    walk = await startTestWalk({ token: 'demo-token-10002' })
    const urls: string[] = []
    walk.page.on('request', (r) => {
      // The pattern takes in every call whose path ends in `VideoUrl`, not just the
      // knowledge-point one. The exact list compared below therefore also proves that no other
      // video address call went out. The listener is set before the page opens to catch the first
      // request.
      if (/VideoUrl\?/.test(r.url())) urls.push(new URL(r.url()).pathname)
    })
    await walk.open(`${DETAILS}?bookId=B20201&videoId=V2020207&categoryId=C2020203&studyType=5`)
    const page = details(walk)
    await expect.poll(() => page.locator('.tab.active').textContent()).toContain('同步知识点')
    await expect.poll(() => videoTime(walk!), { timeout: 10000 }).toBeGreaterThan(5.3)
    expect(urls).toEqual(['/api/front/stBookCategory/pointVideoUrl'])
    await page.locator('.native-back').click()
    await expect.poll(() => lastSave(walk!)?.call).toBe('saveUserRatePoint')
    expect(lastSave(walk)).toMatchObject({ userId: 10002, bookId: 'B20201', videoId: 'V2020207', catalogId: 'C2020203' })
  })
})

describe('practice, locked lessons and the footer', () => {
  it('starts a chapter practice through the difficulty dialog and reaches the answer sheet', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await walk.open(`${DETAILS}?bookId=B10501`)
    const page = details(walk)
    // The button is looked up inside one chapter's row, since the same test id may occur in other
    // rows.
    await page.locator('[data-row-id="C1050100"] [data-testid="practice"]').click()
    const dialog = page.locator('[data-testid="select-difficulty"]')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await dialog.locator('.sd-btn.start').click()
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/index/pages/test/answer')
    // Requires digits from start to end, so a missing id or one turned into the text "undefined"
    // fails.
    expect((await topRoute(walk)).query.batchId).toMatch(/^\d+$/)
  })

  it('leads a locked lesson and the footer to the learn card; offers customer service', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    // The pupil's learn card ran out.
    expireCard(walk.state)
    // The card is expired before this opening, so the page already finds it run out on its first
    // load.
    await walk.open(`${DETAILS}?bookId=B10501`)
    const page = details(walk)
    await expect.poll(() => page.locator('[data-testid="course-footer"]').isVisible()).toBe(true)
    await page.locator('[data-row-id="C1050102"]').click()
    await page.locator('[data-row-id="V1050105"]').click()
    // `toEqual` compares the whole query, so an additional parameter fails here, unlike the
    // `toMatchObject` checks on the course route.
    await expect.poll(() => topRoute(walk!)).toEqual({ route: '/pages/vip/pages/learnCard', query: { vipType: '1' } })
    await walk.page.goBack()
    await expect.poll(() => walk!.currentRoute()).toBe(DETAILS)

    await page.locator('[data-testid="course-footer"] .service').click()
    const sheet = walk.page.locator('[data-sheet="微信客服（模拟）"]')
    await expect.poll(() => sheet.textContent()).toContain('https://work.weixin.qq.com/kfid/kfc-demo-0001')
    await sheet.getByText('进入会话').click()
    // Playwright clicks only an element that can receive the tap, so this step also needs the
    // service sheet to have gone from above the footer.
    await page.locator('[data-testid="course-footer"] .learn-card').click()
    await expect.poll(() => topRoute(walk!)).toEqual({ route: '/pages/vip/pages/learnCard', query: { vipType: '1' } })
  })

  it('in review mode a locked lesson only tells the pupil to ask the teacher, and there is no footer', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    // The pupil's learn card ran out.
    expireCard(walk.state)
    // Set in the gateway's state before the app starts, because review mode is read during
    // start-up.
    walk.state.domain<ConfigSeed>('config').review!.reviewStatus = true
    await walk.open(`${DETAILS}?bookId=B10501`)
    const page = details(walk)
    await expect.poll(() => page.locator('[data-row-id="C1050102"]').count()).toBe(1)
    await page.locator('[data-row-id="C1050102"]').click()
    await page.locator('[data-row-id="V1050105"]').click()
    expect(await walk.toast()).toBe('请联系老师后台解锁课程')
    expect(await walk.currentRoute()).toBe(DETAILS)
    // A count of 0 also holds on a page that has not rendered yet. It means something here because
    // the rows were tapped and the toast was shown first.
    expect(await page.locator('[data-testid="course-footer"]').count()).toBe(0)
  })

  it('a learn-card holder has no footer and watches every lesson; a position past the end starts at 0', async () => {
    walk = await startTestWalk({ token: 'demo-token-20001' })
    await walk.open(`${DETAILS}?bookId=B10501`)
    const page = details(walk)
    // Saved at 125.34 s of a 15 s clip: the lesson plays from the start instead of stopping at the end.
    await walk.page.waitForTimeout(1500)
    // One sample is checked against both bounds after a fixed wait. Playing from 0 gives at most
    // about 1.5 s, a clip stopped at its end would give about 15, and a missing video gives -1.
    const t = await videoTime(walk)
    expect(t).toBeGreaterThan(0.3)
    expect(t).toBeLessThan(5)
    await page.locator('[data-row-id="C1050102"]').click()
    await page.locator('[data-row-id="V1050105"]').click()
    // The same two taps led to the learn card for the pupil whose card had run out; here the
    // lesson becomes the current one.
    await expect.poll(() => page.locator('[data-row-id="V1050105"]').getAttribute('class')).toContain('current')
    expect(await page.locator('[data-testid="course-footer"]').count()).toBe(0)
  })
})
