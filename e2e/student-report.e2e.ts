// The student report on a fixed day (Wednesday 15 January 2025): totals, weak
// points, and the calendar of study and test days across a year end.
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { walkPerTest, type Walk } from './harness'
import { monthDays, studyData, studyTotals, testTotals } from '../gateway/routes/study'

const startTestWalk = walkPerTest()
/**
 * Module-level and nullable, so callbacks passed to expect.poll write walk!: TypeScript drops the
 * narrowing inside a closure.
 */
let walk: Walk | null = null

const ROUTE = '/pages/study/pages/studentReport'
const DAY_CALL = '/front/stDailyStudyDuration/getUserDurationDay'
/**
 * Months count from zero, so 0 is January. The time is local, and ten in the morning stays clear
 * of either midnight.
 */
const TODAY = new Date(2025, 0, 15, 10, 0, 0)

/**
 * Scoped by route, because pages lower in the stack can remain in the document.
 */
const report = (w: Walk) => w.page.locator(`[data-route="${ROUTE}"]`)
const calendar = (w: Walk) => report(w).getByTestId('calendar')
const monthText = (w: Walk) => calendar(w).getByTestId('calendar-month').textContent()
const summary = (w: Walk) => calendar(w).getByTestId('calendar-summary').textContent()
/**
 * Day numbers in document order, so comparing them with the gateway's list checks the order as
 * well as the set.
 */
const markedDays = (w: Walk) => calendar(w).locator('.cal-cell.marked').evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-day'))))
const chosenKind = (w: Walk) => calendar(w).locator('.cal-kind.active').textContent()
const kind = (w: Walk, label: '学' | '测') => calendar(w).getByRole('tab', { name: label })

/** The days of a kind in a month, and the summary, as the gateway holds them. */
function expected(w: Walk, moon: string, studyType: 1 | 2) {
  // The assertion fits months that hold an entry for the kind; without one, reading dayList throws
  // and the test fails there.
  const entry = monthDays(w.state, 10001, moon).find((e) => e.studyType === studyType)!
  const dayList = entry.dayList ?? []
  // slice(8) keeps the day part of a date: "2025-01-09" gives "09", then 9. The total is the
  // length of the list, while the run of consecutive days comes from the entry itself.
  return { days: dayList.map((d) => Number(d.slice(8))), summary: `（本月累计学习${dayList.length}天，连续学习${entry.continuousNum}天）` }
}

async function openReport(w: Walk) {
  // The gateway's day must agree with the browser clock given to the walk, and must be set before
  // the page asks for anything.
  studyData(w.state).today = '2025-01-15'
  await w.open(ROUTE)
  await report(w).getByTestId('report-body').waitFor()
}

describe('student report', () => {
  it('shows the totals and weak points, and walks the calendar a month back and forth', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001', clock: TODAY })
    await openReport(walk)
    const study = studyTotals(walk.state, 10001)
    const tests = testTotals(walk.state, 10001)
    expect(await report(walk).getByTestId('total-duration').textContent()).toBe(String(study.totalDuration))
    expect(await report(walk).getByTestId('point-sum').textContent()).toBe(String(tests.examinationPointSum))
    const weak = report(walk).getByTestId('weak-point')
    expect(await weak.allInnerTexts()).toEqual(tests.wrongPointList)
    expect(await report(walk).getByTestId('medal').count()).toBe(3)

    // January 2025: the 1st is a Wednesday; today shows "今"; no next arrow.
    expect(await monthText(walk)).toBe('2025年1月')
    expect(await calendar(walk).locator('.cal-cell').first().getAttribute('class')).toContain('blank')
    // Three blanks stand for Sunday to Tuesday before Wednesday the 1st. With 31 days that makes
    // 34 cells, and one trailing blank fills the fifth week to 35.
    expect(await calendar(walk).locator('.cal-cell.blank').count()).toBe(3 + 1)
    expect(await calendar(walk).locator('.cal-cell.today').textContent()).toBe('今')
    // The month of today is the last one offered, so there is no way forward from it.
    expect(await calendar(walk).getByTestId('month-next').count()).toBe(0)
    const jan = expected(walk, '2025-01', 1)
    // The marks arrive with the month's reply, so they are polled; once they match, the summary
    // can be read directly.
    await expect.poll(() => markedDays(walk!)).toEqual(jan.days)
    expect(await summary(walk)).toBe(jan.summary)

    await kind(walk, '测').click()
    const janTests = expected(walk, '2025-01', 2)
    await expect.poll(() => markedDays(walk!)).toEqual(janTests.days)
    expect(await summary(walk)).toBe(janTests.summary)
    expect(await chosenKind(walk)).toBe('测')

    // Back over the year end: December 2024, the kind back to "学", no "今".
    await calendar(walk).getByTestId('month-prev').click()
    expect(await monthText(walk)).toBe('2024年12月')
    const dec = expected(walk, '2024-12', 1)
    await expect.poll(() => markedDays(walk!)).toEqual(dec.days)
    expect(await summary(walk)).toBe(dec.summary)
    expect(await chosenKind(walk)).toBe('学')
    expect(await calendar(walk).locator('.cal-cell.today').count()).toBe(0)

    await calendar(walk).getByTestId('month-next').click()
    expect(await monthText(walk)).toBe('2025年1月')
    await expect.poll(() => markedDays(walk!)).toEqual(jan.days)
    expect(await calendar(walk).getByTestId('month-next').count()).toBe(0)
    expect(await calendar(walk).locator('.cal-cell.today').textContent()).toBe('今')
  })

  it('a failed month leaves it unmarked with zero counts; a late reply for a month left is dropped', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001', clock: TODAY })
    await openReport(walk)
    const jan = expected(walk, '2025-01', 1)
    await expect.poll(() => markedDays(walk!)).toEqual(jan.days)

    // Added after January has loaded, so the failure falls on the month opened next.
    walk.state.overrides.push({ path: DAY_CALL, body: { code: 1, msg: '服务繁忙，请稍后再试', data: null } })
    await calendar(walk).getByTestId('month-prev').click()
    // The toast is awaited first: it shows that the failed reply was handled, so the empty marks
    // below are the outcome and not a page still waiting.
    expect(await walk.toast()).toBe('服务繁忙，请稍后再试')
    expect(await monthText(walk)).toBe('2024年12月')
    expect(await markedDays(walk)).toEqual([])
    expect(await summary(walk)).toBe('（本月累计学习0天，连续学习0天）')

    // November is held back until the pupil has gone forward again.
    let release: (() => void) | null = null
    // Matching the month as well as the path leaves December's calls alone. endsWith is used
    // because the browser's path carries a prefix before the gateway path.
    const november = (url: URL) => url.pathname.endsWith(DAY_CALL) && url.searchParams.get('moon') === '2024-11'
    await walk.page.route(november, async (route: Route) => {
      await new Promise<void>((r) => (release = r))
      await route.continue()
    })
    await calendar(walk).getByTestId('month-prev').click()
    // November's request must be held before moving on; otherwise it could be answered while that
    // month is still shown, and nothing would arrive late.
    await expect.poll(() => release !== null).toBe(true)
    await calendar(walk).getByTestId('month-next').click()
    const dec = expected(walk, '2024-12', 1)
    // December failed a moment ago and now has to show its real days, so a failure must not stick
    // to the month.
    await expect.poll(() => markedDays(walk!)).toEqual(dec.days)
    release!()
    // A poll would succeed at once, since December is already on screen. The pause gives
    // November's reply time to arrive and do harm.
    await walk.page.waitForTimeout(400)
    expect(await monthText(walk)).toBe('2024年12月')
    expect(await markedDays(walk)).toEqual(dec.days)
    expect(await summary(walk)).toBe(dec.summary)
  })

  it('when both totals fail, zeros stand in place of the loading view', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001', clock: TODAY })
    // Both failures are in place before the page opens, as the totals are requested on entry.
    for (const path of ['/front/stDailyStudyDuration/getUserStudyItem', '/front/stDailyStudyDuration/examinationStatistics']) {
      walk.state.overrides.push({ path, body: { code: 1, msg: '服务繁忙，请稍后再试', data: null } })
    }
    // Waits for the report body, so this also proves that failed totals do not keep the body from
    // appearing.
    await openReport(walk)
    expect(await report(walk).getByTestId('total-duration').textContent()).toBe('0')
    expect(await report(walk).getByTestId('weak-point').count()).toBe(0)
    expect(await report(walk).getByRole('status').count()).toBe(0)
  })
})
