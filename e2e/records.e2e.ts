/*
 * Drives the learning records page in a browser against a gateway whose state the tests reach
 * through `walk.state`. Each test starts its own walk, opens the list's route and looks up rows,
 * titles and texts under that route's element. The first test leaves the list through rows of
 * different kinds, compares where each one lands, and returns before taking the next. The later
 * tests push an override into the gateway state before opening the page, so its first load already
 * gets the replaced answer.
 */
import { describe, expect, it } from 'vitest'
import { walkPerTest, topRoute, type Walk } from './harness'
import { resolveDate } from '../gateway/lib/clock'

const startTestWalk = walkPerTest()
/**
 * Shared by the tests and reassigned by each one. TypeScript drops the null check on such a
 * variable inside a closure, hence the `!` in the polling callbacks.
 */
let walk: Walk | null = null

const ROUTE = '/pages/study/pages/recordList'
const pageEl = (w: Walk) => w.page.locator(`[data-route="${ROUTE}"]`)
const items = (w: Walk) => pageEl(w).locator('[data-testid="record-item"]')
/**
 * `hasText` matches substrings, so several rows may qualify; without `first()` a click on more
 * than one match would be rejected.
 */
const item = (w: Walk, name: string) => items(w).filter({ hasText: name }).first()

/**
 * Waits until the list is the current route again, so that the next click cannot land on the page
 * being left.
 */
async function back(w: Walk) {
  await w.page.goBack()
  await expect.poll(() => w.currentRoute()).toBe(ROUTE)
}

const pad = (n: number) => String(n).padStart(2, '0')
function daysAgo(n: number): string {
  const now = new Date()
  // The constructor carries days of zero or less into the month before: 1 March minus 3 asks for
  // day -2 and gives 26 February in a 28-day year.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

describe('learning records', () => {
  it('lists the last seven days by day and reopens each item by its kind', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    // Counting starts before the page opens, so the first load is call 1 and the return to the
    // list makes it 2.
    let calls = 0
    walk.page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/front/stDailyStudyRecords/getUserStudyRecords') calls++
    })
    await walk.open(ROUTE)
    // Rows arrive after the request, so their number is polled; the single reads that follow rely
    // on this wait.
    await expect.poll(() => items(walk!).count()).toBe(7)
    // The day without records shows no title at all.
    expect(await pageEl(walk).locator('.day-title').allTextContents()).toEqual(['今天', '昨天', daysAgo(3), daysAgo(5), daysAgo(6)])
    expect(await pageEl(walk).locator('.timeline-end').textContent()).toContain('只展示您最近7天的学习记录哟')

    const textbook = item(walk, '小数乘整数')
    // Today's rows lie earlier today, whatever the time the gateway started.
    expect(await textbook.locator('.record-time').textContent()).toBe(`${resolveDate('@-0d 19:42', walk.state.startedAt).slice(11)}学习了`)
    expect(await textbook.locator('.record-lecturer').textContent()).toBe('主讲人：周老师')
    expect(await item(walk, '生气的时候怎么办').locator('.record-lecturer').textContent()).toBe('主讲人：-')

    await textbook.click()
    // `toEqual` fixes the whole query, so an extra parameter fails too. The next row uses
    // `toMatchObject` and fixes only two of its parameters.
    await expect
      .poll(() => topRoute(walk!))
      .toEqual({ route: '/pages/index/pages/course/details', query: { bookId: 'B10501', videoId: 'V1050103', categoryId: 'C1050101', studyType: '1' } })
    await back(walk)
    // Shown again: the list is asked for again.
    await expect.poll(() => calls).toBe(2)

    await item(walk, '积的近似数').click()
    await expect.poll(() => topRoute(walk!)).toMatchObject({ route: '/pages/index/pages/course/details', query: { studyType: '5', videoId: 'V1050211' } })
    await back(walk)

    // A psychology course opens by its own code here.
    await item(walk, '生气的时候怎么办').click()
    await expect.poll(() => topRoute(walk!)).toEqual({ route: '/pages/heart/course/pages/details', query: { courseCode: 'P2001' } })
    await back(walk)

    await item(walk, '巧算乘法').click()
    // The route is awaited first because the query is then read just once; the course travels as
    // JSON inside the single `info` parameter.
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/index/pages/special/details')
    const special = await topRoute(walk)
    expect(JSON.parse(special.query.info)).toMatchObject({ id: 70004, bookId: 'S1001', courseId: 'S1001', salesPrice: 99, name: '小学数学思维训练' })
    await back(walk)

    await item(walk, '行程问题').click()
    await expect
      .poll(() => topRoute(walk!))
      .toEqual({ route: '/pages/index/pages/premiumCourse/index', query: { courseId: 'M5001', customerUrl: '/media/home/course-premium.svg', categoryId: 'MC500104' } })
    await back(walk)

    // A kind this page does not know opens nothing.
    await item(walk, '古诗词默写').click()
    // With no navigation expected there is nothing to poll for, so a wrong one gets 300 ms to show
    // itself.
    await walk.page.waitForTimeout(300)
    expect(await walk.currentRoute()).toBe(ROUTE)
  })

  // Each case gives a label, the list the gateway returns and whether the empty state is expected.
  // The second list has one day with no records, so its length is 1 and the page must not treat it
  // as empty.
  it.each([
    ['an empty list shows only the empty state', [], true],
    ['days that are all empty show the closing ring and text, not the empty state', [{ dateTime: '2025-01-01', dayName: '', recordsList: [] }], false],
  ])('%s', async (_label, data, empty) => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    walk.state.overrides.push({ path: '/front/stDailyStudyRecords/getUserStudyRecords', body: { code: 0, msg: 'success', success: true, data } })
    await walk.open(ROUTE)
    // Waiting for the expected block first gives the zero counts below their meaning; before
    // rendering, both blocks would be absent.
    await pageEl(walk).locator(empty ? '.no-data' : '.timeline-end').waitFor()
    if (empty) expect(await pageEl(walk).locator('.no-data').textContent()).toContain('只展示您近7天的展示记录')
    else expect(await pageEl(walk).locator('.timeline-end').textContent()).toContain('只展示您最近7天的学习记录哟')
    expect(await pageEl(walk).locator(empty ? '.timeline-end' : '.no-data').count()).toBe(0)
    expect(await pageEl(walk).locator('.day-title').count()).toBe(0)
  })

  it('a failed load clears the loading view and offers to ask again', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    // Nothing here removes the override, yet the retry expects seven rows: the test counts on an
    // entry answering one request only.
    walk.state.overrides.push({ path: '/front/stDailyStudyRecords/getUserStudyRecords', status: 500, body: { code: 500, msg: '服务器繁忙', success: false, data: null } })
    await walk.open(ROUTE)
    expect(await walk.toast()).toBe('服务器繁忙')
    await expect.poll(() => pageEl(walk!).locator('.records-retry').isVisible()).toBe(true)
    expect(await pageEl(walk).locator('.load-page').count()).toBe(0)
    await pageEl(walk).locator('.records-retry').click()
    await expect.poll(() => items(walk!).count()).toBe(7)
  })
})
