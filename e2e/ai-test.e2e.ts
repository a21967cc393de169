// AI tests: the list of past tests by kind, page by page, and a unit test
// chosen, started and answered, then found at the top of its list.
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { walkPerTest, topOfStack, topRoute, type Walk } from './harness'
import { scrollToEnd } from './scrolling'
import { answerAndSubmit } from './answering'
import { exam } from '../gateway/routes/exam'
import { aiTestRows } from '../gateway/routes/aiTest'

const startTestWalk = walkPerTest()
/**
 * Every test assigns this first. The callbacks given to expect.poll run later, where TypeScript no
 * longer trusts the earlier assignment, hence `walk!` inside them and plain `walk` outside.
 */
let walk: Walk | null = null

const LIST = '/pages/study/pages/aiTest/index'
const SELECT = '/pages/study/pages/aiTest/selectTest'
const ANSWER = '/pages/index/pages/test/answer'
const REPORT = '/pages/index/pages/test/report'
/**
 * Gateway path without the "/api" prefix. The request listener puts the prefix in front, the route
 * predicate compares the end of the path, and the override takes it as it stands.
 */
const PAGE_CALL = '/front/aiTestBase/page'

const list = (w: Walk) => w.page.locator(`[data-route="${LIST}"]`)
const select = (w: Walk) => w.page.locator(`[data-route="${SELECT}"]`)
/**
 * Ids come in screen order, so comparing them checks the sorting too. evaluateAll does not wait
 * and gives [] while no row is drawn, which is why callers poll.
 */
const shownIds = (w: Walk) => list(w).getByTestId('ai-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')))
const rowValue = (w: Walk, row: string) => select(w).locator(`[data-row="${row}"] .st-value`).textContent()
const picker = (w: Walk) => w.page.getByTestId('st-picker')

/**
 * Chooses one option and returns once the picker is hidden, so the next click cannot land on it.
 * The name is matched exactly, since a plain name would also match longer options containing it.
 * The rows that follow from the choice may still be loading on return; callers poll for them.
 */
async function pick(w: Walk, row: string, option: string) {
  await select(w).locator(`[data-row="${row}"]`).click()
  await picker(w).getByRole('button', { name: option, exact: true }).click()
  await picker(w).waitFor({ state: 'hidden' })
}

describe('AI tests', () => {
  it('a unit test chosen and answered shows first in the unit list', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await walk.open(LIST)
    // The expected ids are computed from the gateway's own state, with 3 for entry tests and 4 for
    // unit tests. The first page holds ten rows, hence the slice.
    const entryIds = aiTestRows(walk.state, 10001, 3).map((r) => r.id)
    await expect.poll(() => shownIds(walk!)).toEqual(entryIds.slice(0, 10))
    // innerText puts line breaks between the parts of a row, and `[\s\S]*` crosses them where `.*`
    // would stop. The parts must still come in this order.
    expect(await list(walk).getByTestId('ai-row').first().innerText()).toMatch(/入门测[\s\S]*正确率：\d+%[\s\S]*\d+\/10[\s\S]*等级：[A-D][\s\S]*查看报告/)

    await list(walk).locator('[data-tab="unit"]').click()
    const unitIds = aiTestRows(walk.state, 10001, 4).map((r) => r.id)
    // Compared without a slice, so the seeded unit tests have to fit on the first page.
    await expect.poll(() => shownIds(walk!)).toEqual(unitIds)
    expect(await list(walk).getByTestId('ai-start').textContent()).toBe('点击开始单元测')
    await list(walk).getByTestId('ai-start').click()
    await expect.poll(() => topRoute(walk!)).toEqual({ route: SELECT, query: { testType: '4' } })

    // Defaults: the pupil's grade, then the first subject, book and unit.
    await expect.poll(() => rowValue(walk!, 'unit')).toBe('第一单元')
    // Read once, without polling: the unit is the last value to be filled in, so the rows above it
    // are settled by now.
    expect(await rowValue(walk, 'grade')).toBe('五年级')
    expect(await rowValue(walk, 'subject')).toBe('语文')
    expect(await rowValue(walk, 'book')).toBe('五年级语文上册（部编版）')
    expect(await select(walk).locator('.st-nav .nav-title').textContent()).toBe('单元测')

    // A subject picked cascades down to the first book and unit.
    await pick(walk, 'subject', '数学')
    // toBe compares the whole text, so the old "第一单元" of the Chinese book cannot pass for the new
    // "第一单元 小数乘法".
    await expect.poll(() => rowValue(walk!, 'unit')).toBe('第一单元 小数乘法')
    expect(await rowValue(walk, 'book')).toBe('五年级数学上册（人教版）')
    await select(walk).locator('[data-row="unit"]').click()
    await expect.poll(() => picker(walk!).locator('.st-option.chosen').allTextContents()).toEqual(['第一单元 小数乘法'])
    await picker(walk).getByRole('button', { name: '第三单元 小数除法' }).click()
    await expect.poll(() => rowValue(walk!, 'unit')).toBe('第三单元 小数除法')

    // Two fast taps on "开始测": one check, one batch.
    const before = exam(walk.state).batches.length
    // Both clicks run in one browser task, with no reply or timer between them. Two Playwright
    // clicks would leave a gap in which the first could already have changed the page.
    await select(walk).getByTestId('st-start').evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    await expect.poll(async () => (await topOfStack(walk!)).path).toBe(ANSWER)
    expect(exam(walk.state).batches).toHaveLength(before + 1)
    const batch = exam(walk.state).batches.at(-1)!
    // The ids stand for the maths book and the third unit picked above, so a batch made from the
    // default choices would fail here.
    expect(batch).toMatchObject({ kind: 'ai', bookId: 'B10501', categoryId: 'C1050300' })
    expect((await topOfStack(walk)).query).toEqual({ batchId: batch.id })

    await answerAndSubmit(walk)
    await expect.poll(async () => (await topOfStack(walk!)).path).toBe(REPORT)
    // Going back from the report lands on the selection page, not on the answer sheet, so the
    // report has taken the sheet's place in the history. Each step back is awaited before the
    // next.
    await walk.page.goBack()
    await expect.poll(() => walk!.currentRoute()).toBe(SELECT)
    await walk.page.goBack()
    await expect.poll(() => walk!.currentRoute()).toBe(LIST)
    // The list was opened before this batch existed, so it has to refresh on return. An empty list
    // gives undefined here and the poll goes on.
    await expect.poll(() => shownIds(walk!).then((ids) => ids[0])).toBe(batch.id)
    expect(await list(walk).getByTestId('ai-row').first().innerText()).toContain('第三单元 小数除法 单元测')

    await list(walk).getByTestId('ai-row').first().getByRole('button', { name: '查看报告' }).click()
    await expect.poll(() => topRoute(walk!)).toEqual({ route: REPORT, query: { batchId: batch.id } })
  })

  it('pages to the total, asks a failed page again and drops a page of the tab left', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    // Filled by the listener as "testType:current", for example "3:2" for page 2 of the entry
    // tests. The listener is attached before the list opens, so the first request is recorded too.
    const asked: string[] = []
    walk.page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/api' + PAGE_CALL) asked.push(`${url.searchParams.get('testType')}:${url.searchParams.get('current')}`)
    })
    // The first page of entry tests is held until the unit tab has been chosen.
    let release: (() => void) | null = null
    // `!release` limits the hold to the first entry request: once that one has set release, later
    // entry requests pass through.
    const firstEntryPage = (url: URL) => url.pathname.endsWith(PAGE_CALL) && url.searchParams.get('testType') === '3' && !release
    await walk.page.route(firstEntryPage, async (route: Route) => {
      // Storing the resolver does two jobs: a non-null release tells the test that the request is
      // being held, and calling it lets the request go on.
      await new Promise<void>((r) => (release = r))
      await route.continue()
    })
    await walk.open(LIST)
    // Without this wait the tab could change before the request is held, and `release!()` below
    // would call null.
    await expect.poll(() => release !== null).toBe(true)
    await list(walk).locator('[data-tab="unit"]').click()
    const unitIds = aiTestRows(walk.state, 10001, 4).map((r) => r.id)
    await expect.poll(() => shownIds(walk!)).toEqual(unitIds)
    release!()
    // The expected outcome is that nothing changes, so there is nothing to poll for. The pause
    // gives the late entry reply time to arrive while the unit tab is shown.
    await walk.page.waitForTimeout(400)
    expect(await shownIds(walk)).toEqual(unitIds)
    await walk.page.unroute(firstEntryPage)

    // Back to the entry tests: page 2 fails once and is asked again.
    await list(walk).locator('[data-tab="entry"]').click()
    const entryIds = aiTestRows(walk.state, 10001, 3).map((r) => r.id)
    await expect.poll(() => shownIds(walk!)).toEqual(entryIds.slice(0, 10))
    // Added after page 1 is on screen, so that it meets the request for page 2. The next scroll
    // gets the real page without any clean-up here, so the override serves a single call.
    walk.state.overrides.push({ path: PAGE_CALL, body: { code: 1, msg: '服务繁忙，请稍后再试', data: null } })
    await scrollToEnd(walk)
    expect(await walk.toast()).toBe('服务繁忙，请稍后再试')
    await scrollToEnd(walk)
    // Twenty ids without a gap or a repeat: the failed request must not have moved the page number
    // on.
    await expect.poll(() => shownIds(walk!)).toEqual(entryIds.slice(0, 20))
    await scrollToEnd(walk)
    // Page 3 completes the list, so the seed must hold no more than 30 entry tests.
    await expect.poll(() => shownIds(walk!)).toEqual(entryIds)
    await list(walk).getByText('没有更多了').waitFor()
    await scrollToEnd(walk)
    await walk.page.waitForTimeout(300)
    // In order: the held entry page, the unit tab, the entry tab chosen again, page 2 failing,
    // page 2 repeated, page 3. The last scroll at the end of the list adds nothing.
    expect(asked).toEqual(['3:1', '4:1', '3:1', '3:2', '3:2', '3:3'])
  })

  it('"开始测": a book without units asks for the unit, a daily limit shows the server text, signed out opens sign-in', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await walk.open(SELECT + '?testType=4')
    await expect.poll(() => rowValue(walk!, 'unit')).toBe('第一单元')
    await pick(walk, 'subject', '英语')
    await expect.poll(() => rowValue(walk!, 'book')).toBe('五年级英语上册（人教PEP版）')
    // The unit of the former book has to be cleared, otherwise the start button would send a unit
    // that does not belong to the English book.
    await expect.poll(() => rowValue(walk!, 'unit')).toBe('')
    await select(walk).locator('[data-row="unit"]').click()
    await picker(walk).getByText('正在抓紧出题中，您可以选择其他课本或单元练习哦').waitFor()
    // With no units there is no option to tap, so the picker is left through its close button.
    await picker(walk).getByRole('button', { name: '关闭' }).click()
    await select(walk).getByTestId('st-start').click()
    expect(await walk.toast()).toBe('请选择单元')

    await pick(walk, 'subject', '数学')
    await expect.poll(() => rowValue(walk!, 'unit')).toBe('第一单元 小数乘法')
    // Keyed by the user id as a string. The dialog below is looked up by this very text, so
    // finding it shows that the server's message is what appears.
    exam(walk.state).quota['10001'] = { data: '2', msg: '今日AI测验次数已用完，明天再来吧' }
    await select(walk).getByTestId('st-start').click()
    const limit = walk.page.getByRole('dialog').filter({ hasText: '今日AI测验次数已用完，明天再来吧' })
    await limit.waitFor()
    expect(await limit.getByRole('button').allInnerTexts()).toEqual(['休息一下'])
    await limit.getByRole('button', { name: '休息一下' }).click()
    expect(await walk.currentRoute()).toBe(SELECT)

    // The token goes while the page stays open, so the next tap has to notice it. The quota answer
    // is still in place, yet sign-in is expected and not the limit dialog.
    await walk.page.evaluate(() => localStorage.removeItem('token'))
    await select(walk).getByTestId('st-start').click()
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/vip/login')
  })
})
