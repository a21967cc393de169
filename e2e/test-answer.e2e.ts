/*
 * Drives the answer sheet and the chapter selection through a browser page, and compares what the
 * pupil sees with what the gateway state recorded. Each test starts its own walk with a demo
 * token, opens a route, then alternates taps with polls, because the page changes some time after
 * a tap. Failing calls are queued in walk.state.overrides and quota answers are written to the
 * exam domain before the tap or page load that asks for them. The small locator helpers take the
 * walk as an argument, so both groups of tests share them.
 */
import { describe, expect, it } from 'vitest'
import { walkPerTest, topOfStack, type Walk } from './harness'
import type { ExamDomain } from '../gateway/routes/exam'

const startTestWalk = walkPerTest()
/**
 * Every test assigns this before using it. TypeScript drops the non-null narrowing of an outer
 * `let` inside callbacks, hence `walk!` in the polls and plain `walk` elsewhere.
 */
let walk: Walk | null = null

/**
 * Submissions, batches and quotas are read from the gateway's side, so a count of 1 means one was
 * recorded, whatever the page shows.
 */
const exam = (w: Walk) => w.state.domain<ExamDomain>('exam')
const ANSWER = '/pages/index/pages/test/answer'
const REPORT = '/pages/index/pages/test/report'
const SAVE = '/front/examination/saveExamination'

/** The seeded three-question batch of 林小雨 (小数乘法). */
const BATCH = '1726000000001'

/**
 * Only values are encoded, so keys must already be fit for a URL. With BATCH the answer route ends
 * in `?batchId=1726000000001`.
 */
const route = (path: string, query: Record<string, string>) =>
  path + '?' + Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')

const title = (w: Walk) => w.page.getByTestId('answer-header').locator('.nav-title').innerText()
const counter = (w: Walk) => w.page.getByTestId('answer-counter').innerText()
/**
 * `card` counts from 0 while the counter on the page counts from 1: card 0 is the one shown at
 * '1/3'.
 */
const option = (w: Walk, card: number, label: string) => w.page.locator(`[data-question="${card}"] [data-option="${label}"]`)
/**
 * Without `exact`, Playwright matches a substring of the name, and a button with a longer label
 * containing these characters would match too.
 */
const submit = (w: Walk) => w.page.getByRole('button', { name: '提交', exact: true })

/**
 * Returns once the batch's title is shown, which lets callers read the counter straight away
 * without a poll of their own.
 */
async function openBatch(w: Walk, batchId = BATCH) {
  await w.open(route(ANSWER, { batchId }))
  await expect.poll(() => title(w)).toBe('小数乘法 章节测验')
}

/** Answers the three questions B, A, B, one card after the other. */
async function answerAll(w: Walk) {
  // Choosing an option moves the sheet to the next card by itself. The poll waits for that move,
  // so the next click is made with its card in place.
  await option(w, 0, 'B').click()
  await expect.poll(() => counter(w)).toBe('2/3')
  await option(w, 1, 'A').click()
  await expect.poll(() => counter(w)).toBe('3/3')
  await option(w, 2, 'B').click()
  // The last answer has no next card to move to; the submit button appearing is the sign that it
  // was taken.
  await submit(w).waitFor()
}

describe('answer sheet', () => {
  it('answers a batch of three questions and submits once; the report replaces the sheet', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await openBatch(walk)
    expect(await counter(walk)).toBe('1/3')
    // Type label in parentheses, the question's HTML sanitized, the timer running.
    const text = await walk.page.locator('[data-question="0"] .question').innerText()
    // Whitespace is stripped because innerText breaks lines by layout. The whole string is
    // compared, so any markup left visible as text would fail here.
    expect(text.replace(/\s+/g, '')).toBe('(单选题)0.25×4=（）')
    // Accepts 0:01 to 0:09 and refuses 0:00, so it passes only after the clock has moved.
    await expect.poll(() => walk!.page.getByTestId('answer-time').innerText()).toMatch(/^0:0[1-9]$/)
    expect(await submit(walk).count()).toBe(0)

    // The scratch pad opens over the sheet and goes when closed.
    await walk.page.getByRole('button', { name: '草稿纸' }).click()
    const pad = walk.page.getByTestId('scratch-pad')
    await pad.waitFor()
    // Mouse coordinates count from the viewport, hence the canvas position added to each point.
    // boundingBox gives null for an element that isn't visible, so the pad has to be waited for
    // first.
    const box = (await pad.locator('canvas').boundingBox())!
    await walk.page.mouse.move(box.x + 40, box.y + 60)
    await walk.page.mouse.down()
    // Eight steps send intermediate moves of 15 by 7.5 pixels, which makes a drawn stroke out of
    // what would otherwise be a single jump.
    await walk.page.mouse.move(box.x + 160, box.y + 120, { steps: 8 })
    await walk.page.mouse.up()
    await walk.page.getByRole('button', { name: '撤销' }).click()
    await walk.page.getByRole('button', { name: '关闭' }).click()
    // Waits until the pad is out of the DOM, so that it can't lie over the options clicked next.
    await pad.waitFor({ state: 'detached' })

    await answerAll(walk)
    // All answered: the card stays where it is.
    expect(await counter(walk)).toBe('3/3')
    expect(await option(walk, 2, 'B').getAttribute('class')).toContain('chosen')

    await submit(walk).click()
    expect(await walk.toast()).toBe('答题完成！')
    // `pages: 1` is what proves the replacement: a report pushed on top of the sheet would give 2.
    await expect.poll(() => topOfStack(walk!)).toEqual({ path: REPORT, query: { batchId: BATCH }, pages: 1 })

    const saved = exam(walk).submissions
    expect(saved).toHaveLength(1)
    expect(saved[0]).toMatchObject({ batchId: BATCH, userId: 10001, trueNum: 3, questionNum: 3 })
    // The time differs from run to run, so it gets a lower bound only; the timer was already seen
    // past 0:00 above.
    expect(saved[0].examinationTime).toBeGreaterThanOrEqual(1)
    // Compares the complete list, so question order counts, and a single choice is still sent as a
    // list of one label.
    expect(saved[0].answer).toEqual([
      { questionId: 300101, sid: 'S1180101', operation: ['B'] },
      { questionId: 300103, sid: 'S1180103', operation: ['A'] },
      { questionId: 300105, sid: 'S1180105', operation: ['B'] },
    ])
  })

  it('a double tap on "提交" sends one submission', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await openBatch(walk)
    await answerAll(walk)
    // Both clicks run inside one evaluate call, so the page can't redraw between them. Two
    // Playwright clicks would each wait for the button and could find it gone the second time.
    await submit(walk).evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    await expect.poll(() => topOfStack(walk!).then((t) => t.path)).toBe(REPORT)
    expect(exam(walk).submissions).toHaveLength(1)
  })

  it('after a failed submission the pupil can send again, and the second try goes through', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await openBatch(walk)
    await answerAll(walk)
    // The failure sits in the body's `code` while the HTTP status stays 200. The entry serves one
    // call: the second tap below reaches the real handler without anything being removed.
    walk.state.overrides.push({ path: SAVE, status: 200, body: { code: 1, msg: '提交失败' } })
    await submit(walk).click()
    expect(await walk.toast()).toBe('提交失败')
    expect((await topOfStack(walk)).path).toBe(ANSWER)
    expect(exam(walk).submissions).toHaveLength(0)
    // Nothing was lost: the answers are still chosen.
    expect(await option(walk, 0, 'B').getAttribute('class')).toContain('chosen')

    await submit(walk).click()
    await expect.poll(() => topOfStack(walk!)).toMatchObject({ path: REPORT, query: { batchId: BATCH } })
    expect(exam(walk).submissions).toHaveLength(1)
    // The retry must carry the same three answers, not just arrive.
    expect(exam(walk).submissions[0].answer.map((a) => a.operation)).toEqual([['B'], ['A'], ['B']])
  })

  it('a sign-in that expired during the submission leaves no overlay over the sign-in page', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await openBatch(walk)
    await answerAll(walk)
    walk.state.overrides.push({ path: SAVE, status: 424, body: { code: 424, msg: '登录已过期，请重新登录' } })
    await submit(walk).click()
    // The counts below don't wait, so they mean something only once the sign-in page has been
    // reached.
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/vip/login')
    expect(await walk.page.locator('.fb-spot.loading, .fb-mask').count()).toBe(0)
    expect(await walk.page.getByText('恭喜答题完成！AI努力分析中...').count()).toBe(0)
  })

  it('questions that failed to load say so, and the pupil can ask again', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    // Queued before the page opens, since opening it is what requests the questions. openBatch
    // can't be used here because it waits for a title that a failed load doesn't bring.
    walk.state.overrides.push({ path: '/front/examination/examinationQuestion', status: 200, body: { code: 1, msg: '试卷加载失败' } })
    await walk.open(route(ANSWER, { batchId: BATCH }))
    expect(await walk.toast()).toBe('试卷加载失败')
    const failed = walk.page.getByTestId('answer-load-failed')
    await failed.waitFor()
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => title(walk!)).toBe('小数乘法 章节测验')
    expect(await failed.count()).toBe(0)
    expect(await counter(walk)).toBe('1/3')
  })

  it('on a desktop the mouse swipes back to an earlier question', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001', viewport: { width: 1280, height: 800 } })
    await openBatch(walk)
    await option(walk, 0, 'B').click()
    await expect.poll(() => counter(walk!)).toBe('2/3')
    // The carousel may still be sliding to question 2: a drag it ignores then is made again.
    for (let attempt = 0; attempt < 4 && (await counter(walk)) !== '1/3'; attempt++) {
      await walk.page.waitForTimeout(500)
      // Drags question 2 to the right, from 30 pixels inside its left edge to 10 short of its
      // right edge, to bring question 1 back.
      const card = (await walk.page.locator('[data-question="1"]').boundingBox())!
      const y = card.y + card.height - 40
      await walk.page.mouse.move(card.x + 30, y)
      await walk.page.mouse.down()
      await walk.page.mouse.move(card.x + card.width - 10, y, { steps: 12 })
      await walk.page.mouse.up()
      await expect
        .poll(() => counter(walk!), { timeout: 1500 })
        .toBe('1/3')
        .catch(() => undefined)
    }
    // The loop swallows its own timeouts so that it can drag again, up to four times; this line
    // gives the verdict.
    expect(await counter(walk)).toBe('1/3')
    expect(await option(walk, 0, 'B').getAttribute('class')).toContain('chosen')
  })
})

describe('chapter test selection', () => {
  const SELECT = route('/pages/index/pages/test/selectChapter', {
    bookId: 'B10501',
    title: '五年级数学上册（人教版）',
    subjectId: '12',
    subjectName: '数学',
  })
  const chapter = (w: Walk, id: string) => w.page.locator(`[data-chapter="${id}"]`)
  const stars = (w: Walk) => w.page.getByTestId('star-count').innerText()
  const dialog = (w: Walk) => w.page.getByTestId('select-difficulty')

  it('a chapter with a difficulty starts a test, and the stars earned show on the way back', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await walk.open(SELECT)
    await expect.poll(() => stars(walk!)).toBe('7/82')

    // A unit with sections opens in place; its sections are rows that start tests.
    expect(await chapter(walk, 'C1050101').count()).toBe(0)
    await chapter(walk, 'C1050100').click()
    await chapter(walk, 'C1050101').waitFor()

    // The state may already hold batches, so the test compares with this count and takes the last
    // entry as the new one.
    const before = exam(walk).batches.length
    await chapter(walk, 'C1050200').click()
    await dialog(walk).waitFor()
    // nth counts from 0, so this is the third star, which the batch below records as `degree: 3`.
    await dialog(walk).locator('.van-rate__item').nth(2).click()
    await expect.poll(() => dialog(walk!).innerText()).toContain('中等')
    // Two fast taps on "开始" make one batch.
    await dialog(walk).getByRole('button', { name: '开始' }).evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    await expect.poll(() => topOfStack(walk!).then((t) => t.path)).toBe(ANSWER)
    const batches = exam(walk).batches
    expect(batches).toHaveLength(before + 1)
    const batch = batches[batches.length - 1]
    expect(batch).toMatchObject({ bookId: 'B10501', categoryId: 'C1050200', degree: 3, userId: 10001 })
    // Ties the open sheet to the batch just made, as an exact match on the whole query.
    expect((await topOfStack(walk)).query).toEqual({ batchId: batch.id })
    await expect.poll(() => counter(walk!)).toBe('1/2')

    // Finish the test; coming back reloads the tree with one more star.
    await option(walk, 0, 'B').click()
    await expect.poll(() => counter(walk!)).toBe('2/2')
    await option(walk, 1, 'A').click()
    await submit(walk).click()
    await expect.poll(() => topOfStack(walk!).then((t) => t.path)).toBe(REPORT)
    // One step back lands on the chapter selection, because the report took the place of the sheet
    // in the stack.
    await walk.page.goBack()
    await expect.poll(() => stars(walk!)).toBe('8/82')
  })

  it('the upsell dialog offers the learn card, and a limit answer only says so', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    // Quotas are keyed by user id as a string. Here `data` '3' brings the dialog with the learn
    // card, and '2' further down the one with a single button to dismiss it.
    exam(walk).quota['10001'] = { data: '3', msg: '开通学习卡即可畅享无限次章节测验' }
    await walk.open(SELECT)
    await chapter(walk, 'C1050400').click()
    const modal = walk.page.getByRole('dialog').filter({ hasText: '开通学习卡即可畅享无限次章节测验' })
    await modal.waitFor()
    await modal.getByRole('button', { name: '去开通' }).click()
    await expect.poll(() => topOfStack(walk!)).toMatchObject({ path: '/pages/vip/pages/learnCard', query: { vipType: '1' } })

    await walk.page.goBack()
    exam(walk).quota['10001'] = { data: '2', msg: '今日测验次数已用完' }
    await chapter(walk, 'C1050400').click()
    const limit = walk.page.getByRole('dialog').filter({ hasText: '今日测验次数已用完' })
    await limit.waitFor()
    expect(await limit.getByRole('button').allInnerTexts()).toEqual(['休息一下'])
    await limit.getByRole('button', { name: '休息一下' }).click()
    await limit.waitFor({ state: 'detached' })
    // A refused chapter must not go on to the difficulty choice once the notice is closed.
    expect(await dialog(walk).isVisible()).toBe(false)
  })
})
