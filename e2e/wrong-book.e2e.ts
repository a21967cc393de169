/*
 * Walks the wrong-question book from its home page through the subject list to a review test or an
 * analysis, signed in and signed out, and through failed replies. The tests act on the page and
 * then compare three things: what is shown, the requests the browser sent, and the gateway's own
 * state read directly in this process. Requests are recorded only from the moment recordCalls is
 * called, so it comes before the first page is opened. Replies put into the overrides must be in
 * place before the action that asks for them.
 */
import { describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { walkPerTest, topOfStack, type Walk } from './harness'
import { wrongBook } from '../gateway/routes/wrongbook'
import { exam } from '../gateway/routes/exam'

const startTestWalk = walkPerTest()
/**
 * Set anew by each test. Callbacks write walk! because TypeScript does not carry the check for
 * null into a function that runs later.
 */
let walk: Walk | null = null

const HOME = '/pages/study/pages/wrong/index'
const LIST = '/pages/study/pages/wrong/questionList'
const DETAIL = '/pages/study/pages/wrong/questionDetail'
const ANSWER = '/pages/index/pages/test/answer'
/**
 * The path as the browser sends it, with /api in front; the overrides below name the same call
 * without that prefix.
 */
const PAGE_CALL = '/api/front/stWrongQuestionBook/page'
const VIEWER = '[data-sheet="文档查看（模拟）"]'

/**
 * Encodes the values but not the keys. The id 12 and the name 数学 give
 * ?id=12&name=%E6%95%B0%E5%AD%A6.
 */
const route = (path: string, query: Record<string, string>) =>
  path + '?' + Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')

/** The calls the app makes to the gateway, as they leave the page. */
function recordCalls(w: Walk) {
  // The listener keeps adding to this array, and the two functions returned read it afresh at each
  // call, so they can be polled.
  const calls: Request[] = []
  w.page.on('request', (r) => {
    if (r.url().includes('/api/')) calls.push(r)
  })
  return {
    paths: () => calls.map((r) => new URL(r.url()).pathname),
    pages: () =>
      calls
        .filter((r) => r.url().includes(PAGE_CALL))
        .map((r) => ({ query: new URL(r.url()).search, body: r.postDataJSON() as Record<string, unknown> })),
  }
}

const rows = (w: Walk) => w.page.getByTestId('wrong-row')

/**
 * Reaches the list by way of the subject card, as a user does, and returns once the first page of
 * ten rows is there.
 */
async function openList(w: Walk) {
  await w.open(HOME)
  await w.page.locator('[data-testid="subject-card"][data-subject="数学"]').click()
  await expect.poll(async () => (await topOfStack(w)).path).toBe(LIST)
  await expect.poll(() => rows(w).count()).toBe(10)
}

describe('wrong-question book', () => {
  it('signed out: zero counts, the empty block, and no request', async () => {
    walk = await startTestWalk()
    const calls = recordCalls(walk)
    await walk.open(HOME)
    await walk.page.getByText('今日无错题').waitFor()
    expect(await walk.page.getByTestId('wrong-grade').innerText()).toContain('请选择年级')
    // Spaces and line breaks are removed first, so the check holds however the number and the
    // words around it are laid out.
    expect((await walk.page.getByTestId('need-study').innerText()).replace(/\s/g, '')).toBe('今日0题需复习')
    expect((await walk.page.getByTestId('total-num').innerText()).replace(/\s/g, '')).toBe('共收集0错题')
    // The review button asks for a sign-in first.
    await walk.page.getByTestId('review-now').click()
    await expect.poll(async () => (await topOfStack(walk!)).path).toBe('/pages/vip/login')
    // Other requests may be made without a sign-in; only those for the book and for the user
    // record must not be.
    expect(calls.paths().filter((p) => p.includes('WrongQuestionBook') || p.includes('appUser'))).toEqual([])
  })

  it('a subject list: the first query, the user record after it, filters, "重置", removing and printing', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    const calls = recordCalls(walk)
    await openList(walk)
    // The card opened the list with the subject; the first query carries it and six empty filters.
    expect(await walk.page.getByTestId('filter-subject').innerText()).toContain('数学')
    const first = calls.pages()[0]
    expect(first.query).toBe('?size=10&current=1')
    // toEqual allows no further field with a value, so this also shows that the first query goes
    // out without the user's grade and term. They appear in the second query below.
    expect(first.body).toEqual({ subjectId: '12', questionClassifyId: '', isGrasp: '', beginTime: '', endTime: '', wrongTimes: '', datePeriod: '', size: 10, current: 1 })
    await expect.poll(() => walk!.page.getByTestId('list-grade').innerText()).toContain('五年级')

    // A panel tag only sets its field; a tap outside closes it without a query.
    await walk.page.getByTestId('filter-open').click()
    const panel = walk.page.getByTestId('filter-panel')
    // Without exact, the name would match any button that merely contains this text.
    await panel.getByRole('button', { name: '2次', exact: true }).click()
    await walk.page.locator('.van-overlay').last().click({ position: { x: 20, y: 400 } })
    await panel.waitFor({ state: 'hidden' })
    // Checked after the panel is hidden, so a query sent on closing would have been counted.
    expect(calls.pages()).toHaveLength(1)

    // "确定" queries with the filter as set, and the user's grade and term now go along.
    await walk.page.getByTestId('filter-open').click()
    await panel.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => calls.pages().length).toBe(2)
    expect(calls.pages()[1].body).toMatchObject({ subjectId: '12', wrongTimes: '2', gradeId: 105, termId: 1, current: 1, size: 10 })
    await panel.waitFor({ state: 'hidden' })
    // The expected number comes from the gateway's own entries, so it follows the demo data.
    const times = wrongBook(walk.state).entries.filter((e) => e.userId === 10001 && e.subjectId === '12' && e.wrongTimes === 2).length
    // A page holds ten rows: 14 matching entries would show 10, and 3 would show 3.
    await expect.poll(() => rows(walk!).count()).toBe(Math.min(10, times))

    // "重置" empties the filter and asks for 40 rows a page.
    await walk.page.getByTestId('filter-open').click()
    await panel.getByRole('button', { name: '重置' }).click()
    await expect.poll(() => calls.pages().length).toBe(3)
    expect(calls.pages()[2].query).toBe('?size=40&current=1')
    expect(calls.pages()[2].body).toMatchObject({ wrongTimes: '', questionClassifyId: '', datePeriod: '', size: 40 })
    await expect.poll(() => rows(walk!).count()).toBe(40)

    // Manage: choose the first row and delete it; the entry id goes to the gateway.
    const entry = Number(await rows(walk).first().getAttribute('data-entry'))
    await walk.page.getByTestId('list-manage').click()
    await walk.page.getByTestId('list-delete').click()
    expect(await walk.toast()).toBe('请选择想要删除的题目！')
    await rows(walk).first().getByTestId('row-check').click()
    // The total counts the 40 rows loaded after the reset, not the ten of the first query.
    expect((await walk.page.getByTestId('select-count').innerText()).replace(/\s/g, '')).toBe('已选1题，共40题')
    await walk.page.getByTestId('list-delete').click()
    await walk.page.getByRole('dialog').getByText('删除后所选题目将从错题本移出，确定删除吗？').waitFor()
    await walk.page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    expect(await walk.toast()).toBe('移出成功')
    // Read straight from the gateway's state, so the entry is gone there and not just from the
    // screen.
    expect(wrongBook(walk.state).entries.some((e) => e.id === entry)).toBe(false)
    // The button shows its first label again, so a successful deletion also ends the managing
    // mode.
    await expect.poll(() => walk!.page.getByTestId('list-manage').innerText()).toBe('管理')
    await expect.poll(async () => rows(walk!).first().getAttribute('data-entry')).not.toBe(String(entry))

    // "打印" with nothing chosen prints the rows loaded; the viewer names the file and opens it.
    const printed = walk.page.waitForRequest((r) => r.url().includes('/questionDownloadUrl'))
    await walk.page.getByTestId('list-print').click()
    expect(((await printed).postDataJSON() as unknown[]).length).toBe(40)
    const viewer = walk.page.locator(VIEWER)
    await viewer.waitFor()
    expect(await viewer.innerText()).toContain('文件：错题本.pdf')
    expect(await walk.toast()).toBe('文件保存成功')
    const tab = walk.context.waitForEvent('page')
    await viewer.getByRole('button', { name: '打开', exact: true }).click()
    const opened = await tab
    // A blob: address means that the tab shows data already held by the page, not the gateway's
    // download address.
    expect(opened.url()).toMatch(/^blob:/)
  })

  it('review: chosen questions make a test; a row opens its analysis', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await openList(walk)
    // Rows 0 and 2 with a gap between them, so a test made from the first two rows would not
    // match.
    const questions = [await rows(walk).nth(0).getAttribute('data-question'), await rows(walk).nth(2).getAttribute('data-question')]
    await walk.page.getByTestId('list-compose').click()
    await walk.page.getByTestId('list-start').click()
    expect(await walk.toast()).toBe('请选择想要复习的题目！')
    await rows(walk).nth(0).getByTestId('row-check').click()
    await rows(walk).nth(2).getByTestId('row-check').click()
    // "全选" takes the rows loaded; tapped again it clears them; the two are chosen again.
    await walk.page.getByTestId('select-all').click()
    // Two rows are ticked already, and the count must become 10 and not 12.
    expect((await walk.page.getByTestId('select-count').innerText()).replace(/\s/g, '')).toBe('已选10题，共10题')
    await walk.page.getByTestId('select-all').click()
    expect((await walk.page.getByTestId('select-count').innerText()).replace(/\s/g, '')).toBe('已选0题，共10题')
    await rows(walk).nth(0).getByTestId('row-check').click()
    await rows(walk).nth(2).getByTestId('row-check').click()
    // Two taps, one test.
    const before = exam(walk.state).batches.length
    await walk.page.getByTestId('list-start').dblclick()
    await expect.poll(async () => (await topOfStack(walk!)).path).toBe(ANSWER)
    expect(exam(walk.state).batches.length).toBe(before + 1)
    const made = (await topOfStack(walk)).query.batchId
    const batch = exam(walk.state).batches.find((b) => b.id === made)!
    // The attributes are strings, so the ids are turned into strings as well. toEqual on lists
    // also checks that the questions keep their order.
    expect(batch.questionIds.map(String)).toEqual(questions)
    await walk.page.getByText('数学错题组卷复习').first().waitFor()

    // The answer sheet asks before a back throws the answers away.
    await walk.page.goBack()
    await walk.page.getByRole('dialog').getByRole('button', { name: '退出', exact: true }).click()
    await expect.poll(async () => (await topOfStack(walk!)).path).toBe(LIST)
    await rows(walk).nth(1).click()
    await expect.poll(async () => (await topOfStack(walk!)).path).toBe(DETAIL)
    await walk.page.getByTestId('answer-line').waitFor()
    expect(await walk.page.getByTestId('answer-line').innerText()).toMatch(/^回答错误：正确答案是[A-D],你的答案是[A-D]$/)
  })

  it('"立即复习": a subject with questions due opens the answer sheet; one with none says so', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await walk.open(HOME)
    // The subject cards show that the summary has arrived, which the review button needs to offer
    // its subjects.
    await walk.page.locator('[data-testid="subject-card"]').first().waitFor()
    await walk.page.getByTestId('review-now').click()
    await walk.page.getByTestId('subject-tag').filter({ hasText: '科学' }).click()
    expect(await walk.toast()).toBe('科学今天没有需要复习的错题，去看看其他科目吧')
    // Still on the home page: a subject with nothing due opens no answer sheet.
    expect((await topOfStack(walk)).path).toBe(HOME)
    await walk.page.getByTestId('review-now').click()
    // The subject chosen last is highlighted.
    await expect.poll(() => walk!.page.locator('[data-testid="subject-tag"].active').innerText()).toBe('科学')
    await walk.page.getByTestId('subject-tag').filter({ hasText: '数学' }).click()
    await expect.poll(async () => (await topOfStack(walk!)).path).toBe(ANSWER)
    const batchId = (await topOfStack(walk)).query.batchId
    // The batch named in the address must exist at the gateway, be of the review kind and belong
    // to the signed-in user.
    expect(exam(walk.state).batches.find((b) => b.id === batchId)).toMatchObject({ kind: 'wrongReview', userId: 10001 })
  })

  it('faults: a failed summary or first query offers a retry; a download answered 404 is not saved', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    // This reply is used up by the first request, so a tap on retry gets the real one. The same
    // holds for the list query below.
    walk.state.overrides.push({ path: '/front/stWrongQuestionBook/subjectList', status: 500, body: { code: 500, msg: '服务繁忙', data: null } })
    await walk.open(HOME)
    await walk.page.getByTestId('wrong-retry').click()
    await expect.poll(() => walk!.page.getByTestId('subject-card').count()).toBe(4)

    walk.state.overrides.push({ method: 'POST', path: '/front/stWrongQuestionBook/page', status: 500, body: { code: 500, msg: '服务繁忙', data: null } })
    // Opens the list directly, without the home page, so the subject comes from the address alone.
    await walk.open(route(LIST, { id: '12', name: '数学' }))
    await walk.page.getByTestId('list-retry').click()
    await expect.poll(() => rows(walk!).count()).toBe(10)

    // The print call itself succeeds here with code 0. What fails is the next step, fetching the
    // file it names.
    walk.state.overrides.push({
      method: 'POST',
      path: '/front/question/questionDownloadUrl',
      body: { code: 0, msg: 'success', success: true, data: `${walk.origin}/api/front/question/file/0000000000000000.pdf` },
    })
    await walk.page.getByTestId('list-print').click()
    await expect.poll(() => walk!.toast()).toBe('文件打开失败')
    // The viewer must not open for a download that failed.
    expect(await walk.page.locator(VIEWER).count()).toBe(0)
  })
})
