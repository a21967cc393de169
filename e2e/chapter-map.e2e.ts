// The chapter level map: from the shelf's practice to the answer sheet and
// back with the new stars; the upsell, the daily limit and a failed start.
import { describe, expect, it } from 'vitest'
import { walkPerTest, topOfStack, topRoute, type Walk } from './harness'
import { answerAndSubmit } from './answering'
import { exam } from '../gateway/routes/exam'

const startTestWalk = walkPerTest()
/**
 * Set afresh at the start of both tests. Because it is a mutable variable, TypeScript forgets
 * inside a callback that it is not null, which is why the closures given to `expect.poll` write
 * `walk!`.
 */
let walk: Walk | null = null

const MAP = '/pages/study/chapter'
const SHELF = '/pages/index/pages/course/list'
const ANSWER = '/pages/index/pages/test/answer'
const REPORT = '/pages/index/pages/test/report'
/**
 * Carries the same four query values that the tap on the shelf produces in the first test, so the
 * second test can start on the map directly. The Chinese values are encoded here and arrive
 * decoded.
 */
const OPEN = MAP + '?bookId=B10501&title=' + encodeURIComponent('五年级数学上册（人教版）') + '&subjectId=12&subjectName=' + encodeURIComponent('数学')

const map = (w: Walk) => w.page.locator(`[data-route="${MAP}"]`)
const level = (w: Walk, id: string) => map(w).locator(`[data-testid="level"][data-node-id="${id}"]`)
/**
 * `count()` answers at once without waiting, so a caller must first wait for the level to be in
 * the state it wants to check.
 */
const filledStars = (w: Walk, id: string) => level(w, id).locator('.star[data-filled="1"]').count()
/**
 * Looked up on the whole page and not inside `map`, so it is found wherever the dialog is mounted.
 */
const dialog = (w: Walk) => w.page.getByTestId('map-difficulty')
const random = (w: Walk) => dialog(w).getByRole('button', { name: '随机' })

describe('chapter level map', () => {
  it('from the shelf to a test and back: stars earned and the last level tested show', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await walk.open(SHELF)
    await walk.page.locator('[data-book-id="B10501"] [data-testid="practice"]').click()
    await expect.poll(() => topRoute(walk!)).toEqual({
      route: MAP,
      query: { bookId: 'B10501', title: '五年级数学上册（人教版）', subjectId: '12', subjectName: '数学' },
    })

    // Depth first over three levels (the fourth is not drawn), sides alternating.
    const levels = map(walk).getByTestId('level')
    // Waiting for the full list comes first: the reads below are taken once, and the check that a
    // fourth-level node is absent would also pass on a map still empty.
    await expect.poll(() => levels.count()).toBe(29)
    expect(await level(walk, 'C105052401').count()).toBe(0)
    expect(await levels.evaluateAll((els) => els.slice(0, 4).map((e) => e.getAttribute('data-side')))).toEqual(['right', 'left', 'right', 'left'])
    expect(await filledStars(walk, 'C1050101')).toBe(3)
    expect(await level(walk, 'C1050101').getAttribute('data-state')).toBe('green')
    // Yellow and the ring mark the level tested last. After the test below the yellow moves to
    // C1050300, and this level falls back to grey.
    expect(await level(walk, 'C1050600').getAttribute('data-state')).toBe('yellow')
    expect(await level(walk, 'C1050600').getByTestId('ring').count()).toBe(1)
    expect(await level(walk, 'C1050300').getAttribute('data-state')).toBe('grey')

    // A new page: the dialog opens with "随机" filled; three stars, two fast taps on "开始", one batch.
    await level(walk, 'C1050300').locator('.node').click()
    await dialog(walk).waitFor()
    expect(await random(walk).getAttribute('aria-pressed')).toBe('true')
    // `nth` counts from zero, so this is the third star: the dialog names it "中等" and the batch
    // below carries degree 3.
    await dialog(walk).locator('.van-rate__item').nth(2).click()
    await expect.poll(() => dialog(walk!).innerText()).toContain('中等')
    expect(await random(walk).getAttribute('aria-pressed')).toBe('false')
    const before = exam(walk.state).batches.length
    // Both clicks run inside one script in the page, so no answer from the gateway can arrive
    // between them. Two separate Playwright clicks would leave time for the page to move on, and
    // the guard against a double start would not be tried.
    await dialog(walk).getByRole('button', { name: '开始' }).evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    await expect.poll(async () => (await topOfStack(walk!)).path).toBe(ANSWER)
    const batches = exam(walk.state).batches
    expect(batches).toHaveLength(before + 1)
    expect(batches[batches.length - 1]).toMatchObject({ bookId: 'B10501', categoryId: 'C1050300', degree: 3, userId: 10001 })

    await answerAndSubmit(walk)
    await expect.poll(async () => (await topOfStack(walk!)).path).toBe(REPORT)
    // One step back from the report must land on the map, so the answer sheet may not remain
    // between them in the history.
    await walk.page.goBack()
    await expect.poll(() => walk!.currentRoute()).toBe(MAP)
    // Polled because the map shows the new result only after it has come back; once the state has
    // turned, the stars are read directly.
    await expect.poll(() => level(walk!, 'C1050300').getAttribute('data-state')).toBe('yellow')
    expect(await filledStars(walk, 'C1050300')).toBe(1)
    expect(await level(walk, 'C1050600').getAttribute('data-state')).toBe('grey')

    // The next opening: no star, the mark as left (cleared); "开始" at once sends 0.
    await level(walk, 'C1050400').locator('.node').click()
    await dialog(walk).waitFor()
    expect(await dialog(walk).locator('.van-rate__item--full').count()).toBe(0)
    expect(await random(walk).getAttribute('aria-pressed')).toBe('false')
    await dialog(walk).getByRole('button', { name: '开始' }).click()
    await expect.poll(async () => (await topOfStack(walk!)).path).toBe(ANSWER)
    expect(exam(walk.state).batches.at(-1)).toMatchObject({ categoryId: 'C1050400', degree: 0 })
  })

  it('the upsell offers the learn card; a daily limit shows the server text; a failed start keeps the dialog', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    // A reference into the gateway's state, keyed by the user id as a string. Each assignment
    // below changes what the next tap on a level meets, without reopening the map.
    const quota = exam(walk.state).quota
    quota['10001'] = { data: 1, msg: '开通学习卡即可畅享无限次章节闯关' }
    await walk.open(OPEN)
    await level(walk, 'C1050200').locator('.node').click()
    const upsell = walk.page.getByRole('dialog').filter({ hasText: '开通学习卡即可畅享无限次章节闯关' })
    await upsell.waitFor()
    await upsell.getByRole('button', { name: '去开通' }).click()
    await expect.poll(() => topRoute(walk!)).toEqual({ route: '/pages/vip/pages/learnCard', query: { vipType: '1' } })
    await walk.page.goBack()
    await expect.poll(() => walk!.currentRoute()).toBe(MAP)

    quota['10001'] = { data: '2', msg: '今日闯关次数已用完，明天再来吧' }
    await level(walk, 'C1050200').locator('.node').click()
    const limit = walk.page.getByRole('dialog').filter({ hasText: '今日闯关次数已用完，明天再来吧' })
    await limit.waitFor()
    expect(await limit.getByRole('button').allInnerTexts()).toEqual(['休息一下'])
    await limit.getByRole('button', { name: '休息一下' }).click()
    // The dialog has to be gone before the next tap, or it could still cover the level.
    await limit.waitFor({ state: 'detached' })

    // Again a 1, but as a string and with an empty message: this time the tap leads to the
    // difficulty dialog and not to the upsell.
    quota['10001'] = { data: '1', msg: '' }
    walk.state.overrides.push({ path: '/front/examination/examinationCategory', body: { code: 1, msg: '组卷失败，请稍后再试', data: null } })
    await level(walk, 'C1050200').locator('.node').click()
    await dialog(walk).waitFor()
    await dialog(walk).locator('.van-rate__item').nth(1).click()
    await dialog(walk).getByRole('button', { name: '开始' }).click()
    // The toast shows that the refusal has reached the page, so the dialog is checked after the
    // failure and not while the call is still out. The second star, "较易", must still be chosen.
    expect(await walk.toast()).toBe('组卷失败，请稍后再试')
    expect(await dialog(walk).isVisible()).toBe(true)
    await expect.poll(() => dialog(walk!).innerText()).toContain('较易')
    expect(await walk.currentRoute()).toBe(MAP)
  })
})
