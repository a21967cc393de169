/*
 * Checks the list of test records against the gateway's own data: paging, return from a report,
 * change of subject and the empty state. Expected ids are computed from the gateway's state with
 * its own row function instead of being written out here. Where the rows alone can't tell whether
 * a page was fetched twice or not at all, the tests also compare the page numbers seen in the
 * requests.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { walkPerTest, topOfStack, type Walk } from './harness'
import { scrollToEnd } from './scrolling'
import { recordRow, testsOf } from '../gateway/routes/testResults'

const startTestWalk = walkPerTest()
let walk: Walk | null = null

const RECORD = '/pages/index/pages/test/record'
const REPORT = '/pages/index/pages/test/report'
const ANSWER = '/pages/index/pages/test/answer'
const RECORDS_CALL = '/front/examination/examinationRecord'
const OPEN = RECORD + '?subjectId=12&subjectName=' + encodeURIComponent('数学')

/** Ids of the tests the gateway holds for 林小雨 in a subject of 小学, newest first. */
function expectedIds(w: Walk, subjectId: string): string[] {
  // The filter keeps the order testsOf gives, and the tests slice this list into pages of ten, so
  // that order must match the one on screen.
  return testsOf(w.state, 10001)
    .filter((t) => t.phaseId === '1' && t.subjectId === subjectId)
    .map((t) => recordRow(t).id)
}

/**
 * Reads the rows in DOM order without waiting, and gives an empty list when there are none yet;
 * after an action that loads rows, poll it.
 */
const shownIds = (w: Walk) => w.page.locator('[data-testid="record-row"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')))

/** The page numbers the app asks the records call for. */
function watchPages(w: Walk): number[] {
  // The returned array keeps growing as requests go out. Call this before opening the page, or the
  // request for page 1 is missed. A request without `current` would be recorded as 0.
  const asked: number[] = []
  w.page.on('request', (r) => {
    if (r.url().includes(RECORDS_CALL)) asked.push(Number(new URL(r.url()).searchParams.get('current')))
  })
  return asked
}

describe('test records', () => {
  it('pages to the end by scrolling, asks again for a page that failed, and stops at the total', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    const asked = watchPages(walk)
    const ids = expectedIds(walk, '12')
    // More than 20 rows means a third page exists, which the scrolling below depends on.
    expect(ids.length).toBeGreaterThan(20)
    await walk.open(OPEN)
    await expect.poll(() => shownIds(walk!)).toEqual(ids.slice(0, 10))
    expect(await walk.page.getByTestId('record-filter').innerText()).toMatch(/小学\s*数学/)

    // Page 2 fails once: the rows stay and the same page is asked for at the next end.
    walk.state.overrides.push({ method: 'POST', path: RECORDS_CALL, body: { code: 1, msg: '服务繁忙，请稍后再试', data: null } })
    await scrollToEnd(walk)
    expect(await walk.toast()).toBe('服务繁忙，请稍后再试')
    // The list must neither lose rows nor count the failed page as loaded, or the next scroll
    // would ask for page 3 and leave a gap of ten.
    expect(await shownIds(walk)).toEqual(ids.slice(0, 10))
    await scrollToEnd(walk)
    await expect.poll(() => shownIds(walk!)).toEqual(ids.slice(0, 20))
    await scrollToEnd(walk)
    await expect.poll(() => shownIds(walk!)).toEqual(ids)
    await walk.page.getByText('没有更多了').waitFor()
    await scrollToEnd(walk)
    // A request that should not happen can't be polled for, so a stray one gets 300 ms to show up.
    // The expected list reads: first page, failed second, second again, third.
    await walk.page.waitForTimeout(300)
    expect(asked).toEqual([1, 2, 2, 3])
  })

  it('opens a report on top and reloads from page 1 on return; an unfinished test replaces the records', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    const asked = watchPages(walk)
    const ids = expectedIds(walk, '12')
    await walk.open(OPEN)
    await expect.poll(() => shownIds(walk!)).toEqual(ids.slice(0, 10))
    await scrollToEnd(walk)
    await expect.poll(() => shownIds(walk!)).toEqual(ids.slice(0, 20))

    // Picks the row by the button it holds, not by position, so the order of finished and
    // unfinished tests doesn't matter.
    const finished = walk.page.locator('[data-testid="record-row"]', { has: walk.page.getByRole('button', { name: '查看报告' }) }).first()
    const reportId = await finished.getAttribute('data-id')
    await finished.getByRole('button', { name: '查看报告' }).click()
    await expect.poll(() => topOfStack(walk!)).toEqual({ path: REPORT, query: { batchId: reportId }, pages: 2 })
    await walk.page.locator('.report-page[data-loaded="1"]').waitFor()
    await walk.page.goBack()
    await expect.poll(async () => (await topOfStack(walk!)).path).toBe(RECORD)
    await expect.poll(() => shownIds(walk!)).toEqual(ids.slice(0, 10))
    // The trailing 1 is the reload on return; page 2 isn't fetched again, which is why the rows
    // are back to ten.
    expect(asked).toEqual([1, 2, 1])

    // The seeded unfinished chapter test: "继续训练" answers it in place of the records.
    const unfinished = walk.page.locator('[data-testid="record-row"]', { has: walk.page.getByRole('button', { name: '继续训练' }) }).first()
    const batchId = await unfinished.getAttribute('data-id')
    await unfinished.getByRole('button', { name: '继续训练' }).click()
    await expect.poll(() => topOfStack(walk!)).toEqual({ path: ANSWER, query: { batchId }, pages: 1 })
  })

  it('drops a page of the old subject that arrives after the picker chose another', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    const ids = expectedIds(walk, '12')
    const chinese = expectedIds(walk, '11')
    // Hold the second page of 数学 until the subject has changed.
    let release: (() => void) | null = null
    // Matches page 2 alone, so the first page of the newly chosen subject gets through while the
    // old request is held.
    const secondPage = (url: URL) => url.pathname.endsWith(RECORDS_CALL) && url.searchParams.get('current') === '2'
    await walk.page.route(secondPage, async (route: Route) => {
      // The request stays pending until `release` is called. The variable turning non-null also
      // tells the test that the request has been caught.
      await new Promise<void>((r) => (release = r))
      await route.continue()
    })
    await walk.open(OPEN)
    await expect.poll(() => shownIds(walk!)).toEqual(ids.slice(0, 10))
    await scrollToEnd(walk)
    // Without this wait the subject could change before page 2 was requested, and there would be
    // no late answer to drop.
    await expect.poll(() => release !== null).toBe(true)

    await walk.page.getByTestId('record-filter').click()
    const picker = walk.page.getByTestId('select-subject')
    await picker.getByRole('button', { name: '语文', exact: true }).click()
    await expect.poll(() => shownIds(walk!)).toEqual(chinese.slice(0, 10))
    expect(await walk.page.getByTestId('record-filter').innerText()).toMatch(/小学\s*语文/)
    // The held 数学 page arrives now and is dropped.
    release!()
    // The rows are already right at this point, so a poll would pass before the late page arrived;
    // a fixed wait gives it time to do damage.
    await walk.page.waitForTimeout(500)
    expect(await shownIds(walk)).toEqual(chinese.slice(0, 10))
    // The choice was saved to the profile.
    expect(walk.state.users.get(10001)).toMatchObject({ subjectId: '11', subjectName: '语文' })
  })

  it('shows the empty state with its button to the textbook shelf', async () => {
    walk = await startTestWalk({ token: 'demo-token-10002' })
    await walk.open(OPEN)
    await walk.page.getByText('您还没有练习过呢，去练习了解下自己的学习成果吧！').waitFor()
    await walk.page.getByRole('button', { name: '去练习' }).click()
    await expect.poll(async () => (await topOfStack(walk!)).path).toBe('/pages/index/pages/course/list')
  })
})
