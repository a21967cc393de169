// The study page: totals, training entries, the two items studied last and
// the course blocks, signed in and signed out, with their statistics events.
import { describe, expect, it } from 'vitest'
import { walkPerTest, topOfStack, topRoute, type Walk } from './harness'
import { studyTotals } from '../gateway/routes/study'

const startTestWalk = walkPerTest()
let walk: Walk | null = null

const ROUTE = '/pages/study/index'
const study = (w: Walk) => w.page.locator(`[data-route="${ROUTE}"]`)

type StatEvent = { name: string; data: { name?: unknown } }
/**
 * Runs inside the page and returns pairs of event and name, in firing order. If the page set up no
 * event array, the result is an empty list.
 */
const statEvents = (w: Walk) =>
  w.page.evaluate(() => ((window as unknown as { __statEvents?: StatEvent[] }).__statEvents ?? []).map((e) => [e.name, e.data.name]))

/**
 * Counts requests from the moment it is called, so call it before opening the page. The path is
 * compared whole and without its query; the returned function reads the running count.
 */
function countCalls(w: Walk, path: string): () => number {
  let n = 0
  w.page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api' + path) n++
  })
  return () => n
}

async function back(w: Walk) {
  await w.page.goBack()
  // Waits until the study page is on top again, so the next tap does not land on the page being
  // left.
  await expect.poll(() => w.currentRoute()).toBe(ROUTE)
}

describe('study page', () => {
  it('signed in: totals, two recent items, stacked blocks, and every entry with its event', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001', platform: 'android' })
    const recentCalls = countCalls(walk, '/front/stDailyStudyRecords/recentlyStudy')
    await walk.open(ROUTE)
    const totals = studyTotals(walk.state, 10001)
    // The totals come with a reply, so the first is polled; the second is then read once.
    await expect.poll(() => study(walk!).getByTestId('today-duration').textContent()).toBe(String(totals.todayDuration))
    expect(await study(walk).getByTestId('week-days').textContent()).toBe(String(totals.totalWeekDay))

    // Five recent items from the server, two shown.
    const recent = study(walk).getByTestId('recent-item')
    await expect.poll(() => recent.count()).toBe(2)
    // innerText breaks lines between the parts of a card, and [\s\S]* spans those breaks where a
    // plain dot would stop.
    expect(await recent.first().innerText()).toMatch(/共24节[\s\S]*五年级数学上册（人教版）[\s\S]*已学35%[\s\S]*去学习/)

    // Three blocks stacked; the one without a title has no title row.
    const blocks = study(walk).getByTestId('study-block')
    await expect.poll(() => blocks.count()).toBe(3)
    // Two titles for three blocks: the third block adds no empty entry.
    expect(await blocks.locator('.block-title').allTextContents()).toEqual(['专题精选', '心理成长'])
    expect(await blocks.nth(2).locator('.block-head').count()).toBe(0)
    expect(await blocks.nth(0).getByTestId('study-card').first().innerText()).toMatch(/共16节[\s\S]*小学数学思维训练[\s\S]*3268人已学/)

    await study(walk).getByRole('button', { name: '查看学情分析' }).click()
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/study/pages/studentReport')
    await back(walk)
    // Shown again: loaded again.
    await expect.poll(() => recentCalls()).toBe(2)

    await study(walk).getByTestId('entry-wrong').click()
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/study/pages/wrong/index')
    await back(walk)
    await study(walk).getByTestId('entry-sync').click()
    await expect.poll(() => topRoute(walk!)).toEqual({ route: '/pages/index/pages/course/list', query: { type: '2' } })
    await back(walk)
    await study(walk).getByTestId('entry-records').click()
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/study/pages/recordList')
    await back(walk)

    // Recent items open by kind; a psychology course by the record's bookId.
    await recent.first().click()
    // toMatchObject allows further query keys here, whereas the toEqual used for the psychology
    // course below demands exactly its one key.
    await expect.poll(() => topRoute(walk!)).toMatchObject({ route: '/pages/index/pages/course/details', query: { bookId: 'B10501', studyType: '1' } })
    await back(walk)
    await recent.nth(1).click()
    await expect.poll(() => topRoute(walk!)).toEqual({ route: '/pages/heart/course/pages/details', query: { courseCode: 'P2001' } })
    await back(walk)

    // Cards by kind: a special course with its record, a kind 6 opens nothing.
    await blocks.nth(0).getByTestId('study-card').first().click()
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/index/pages/special/details')
    // The course record travels as JSON in the info parameter, so it is parsed before its fields
    // are compared.
    expect(JSON.parse((await topOfStack(walk)).query.info)).toMatchObject({ courseCode: 'S1001', courseId: 'S1001', salesPrice: 99, name: '小学数学思维训练' })
    await back(walk)
    await blocks.nth(2).getByTestId('study-card').nth(1).click()
    // Nothing happening cannot be polled for, so the test waits a little and then checks that the
    // route is unchanged.
    await walk.page.waitForTimeout(300)
    expect(await walk.currentRoute()).toBe(ROUTE)

    // "More" links fire no event: an app route, and a web page in the viewer.
    await blocks.nth(0).getByTestId('block-more').click()
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/index/pages/special/index')
    await back(walk)
    await blocks.nth(1).getByTestId('block-more').click()
    // The viewer gets an absolute address, built here from the walk's own origin.
    await expect.poll(() => topRoute(walk!)).toEqual({ route: '/pages/common/webview', query: { url: `${walk!.origin}/media/home/web/parents.html?from=study` } })
    await back(walk)

    // The exact list also proves silence: recent items, cards and "more" links were tapped above,
    // and none of them appears here.
    expect(await statEvents(walk)).toEqual([
      ['studyAnalysis', 'default'],
      ['studyErrorReinforcement', 'default'],
      ['studySynchronizedPractice', 'default'],
      ['studyRecord', 'default'],
    ])

    // A pull-down loads again with the indicator and then ends.
    const before = recentCalls()
    const shell = walk.page.locator(`.page-shell[data-route="${ROUTE}"]`)
    // Puts the page at its top, where a pull-down begins.
    await shell.evaluate((el) => el.scrollTo({ top: 0 }))
    const box = (await shell.boundingBox())!
    await walk.page.mouse.move(box.x + 100, box.y + 60)
    await walk.page.mouse.down()
    // The drag covers 240 pixels, from 60 to 300, in ten steps, so the page receives a run of move
    // events instead of one jump.
    await walk.page.mouse.move(box.x + 100, box.y + 300, { steps: 10 })
    await walk.page.mouse.up()
    await expect.poll(() => recentCalls()).toBe(before + 1)
    await expect.poll(() => study(walk!).locator('.loading').count()).toBe(1)
    // The indicator must shrink back to no height, which shows that the refresh ended.
    await expect.poll(() => shell.locator('.pull-indicator').evaluate((el) => el.clientHeight)).toBe(0)
  })

  it('signed out: no calls, zeros and the empty state; the entries still open and fire their events', async () => {
    walk = await startTestWalk({ platform: 'ios' })
    let studyCalls = 0
    walk.page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      // Matches the duration, records and page-module paths alike, so one counter covers every
      // statistic and block call of the page.
      if (/stDailyStudy|studyPageModules/.test(path)) studyCalls++
    })
    await walk.open(ROUTE)
    await study(walk).getByTestId('recent-empty').waitFor()
    expect(await study(walk).getByTestId('today-duration').textContent()).toBe('0')
    expect(await study(walk).getByTestId('week-days').textContent()).toBe('0')
    expect(await study(walk).getByTestId('study-block').count()).toBe(0)
    // The records entry is absent for a visitor, while the signed-in walk above taps it.
    expect(await study(walk).getByTestId('entry-records').count()).toBe(0)

    await study(walk).getByRole('button', { name: '马上去学习' }).click()
    await expect.poll(() => topRoute(walk!)).toEqual({ route: '/pages/index/pages/course/list', query: { type: '1' } })
    await back(walk)
    // Must be checked before the report is opened: its totals also have stDailyStudy in their path
    // and would raise the count.
    expect(studyCalls).toBe(0)
    // The report asks for the totals, and the server sends a visitor to sign in.
    await study(walk).getByTestId('study-mine').click()
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/vip/login')
    // On this platform the event names end in IOS; the android walk above has studyAnalysis
    // without it.
    expect(await statEvents(walk)).toEqual([
      ['toStudyIOS', 'default'],
      ['studyAnalysisIOS', 'default'],
    ])
  })
})
