/*
 * Exercises the knowledge-point test page: picking points from a subject's tree, the limit of
 * five, starting a test and reloading the tree. A start is checked from both ends, by the `points`
 * text the page sends and by the batch the gateway stored, which the tests find through the
 * `batchId` in the answer page's query. Request listeners are attached before the page opens so
 * that the first calls are seen as well. Rows are addressed by their visible names.
 */
import { describe, expect, it } from 'vitest'
import { walkPerTest, topOfStack, type Walk } from './harness'
import { exam } from '../gateway/routes/exam'

const startTestWalk = walkPerTest()
let walk: Walk | null = null

const PAGE = '/pages/index/pages/knowledgePoint/index'
const ANSWER = '/pages/index/pages/test/answer'
const POINTS_CALL = '/front/examination/examinationPoints'

/**
 * Finds the row through the button it contains. Without `exact`, a name that is part of a longer
 * one would match both rows.
 */
const point = (w: Walk, name: string) => w.page.locator('.tree-row', { has: w.page.getByRole('button', { name, exact: true }) })
/**
 * A tap on the name opens a branch such as 数与代数, but on a leaf such as 解方程 it toggles the check,
 * as the checkbox does.
 */
const label = (w: Walk, name: string) => w.page.getByRole('button', { name, exact: true })
const check = (w: Walk, name: string) => point(w, name).getByRole('checkbox')

/** The `points` texts the page sends for batches. */
function watchBatches(w: Walk): string[] {
  // Returned while still empty and filled by the listener later, so tests read it after the action
  // they are checking.
  const sent: string[] = []
  w.page.on('request', (r) => {
    if (r.url().includes(POINTS_CALL)) sent.push(new URL(r.url()).searchParams.get('points') ?? '')
  })
  return sent
}

async function openPage(w: Walk) {
  await w.open(PAGE)
  await w.page.getByRole('tab', { name: '语文' }).waitFor()
  // The tabs can be there before the tree is; waiting for a row of the first subject means the
  // tree has arrived.
  await label(w, '基础积累').waitFor()
}

/** The knowledge points of a created batch's questions. */
function pointsOfBatch(w: Walk, batchId: string): string[] {
  const d = exam(w.state)
  const batch = d.batches.find((b) => b.id === batchId)!
  // Several questions can share a point, so the set reduces them to distinct names, in the order
  // the batch first uses them.
  return [...new Set(batch.questionIds.map((id) => d.questions.find((q) => q.id === id)!.pointName))]
}

describe('knowledge-point test', () => {
  it('checks up to five points of one subject and opens the answer sheet of their batch', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    const sent = watchBatches(walk)
    await openPage(walk)
    expect(await walk.page.getByRole('tab', { name: '语文' }).getAttribute('aria-selected')).toBe('true')

    // A point of 语文, then the pupil moves to 数学: it is not sent with the math test.
    await label(walk, '基础积累').click()
    await check(walk, '字音').click()
    expect(await check(walk, '字音').getAttribute('aria-checked')).toBe('true')
    await walk.page.getByRole('tab', { name: '数学' }).click()
    await label(walk, '数与代数').waitFor()

    // 循环小数 arrives checked; four more make five, the sixth is refused.
    await label(walk, '数与代数').click()
    expect(await check(walk, '循环小数').getAttribute('aria-checked')).toBe('true')
    await label(walk, '解方程').click()
    await check(walk, '小数乘整数').click()
    await label(walk, '积的近似数').click()
    await check(walk, '小数乘小数').click()
    await check(walk, '用字母表示数').click()
    expect(await walk.toast()).toBe('要专注，一次最多练习5个知识点哦！')
    expect(await check(walk, '用字母表示数').getAttribute('aria-checked')).toBe('false')
    // Letting one go makes room again.
    await label(walk, '解方程').click()
    await check(walk, '用字母表示数').click()
    expect(await check(walk, '用字母表示数').getAttribute('aria-checked')).toBe('true')

    await walk.page.getByRole('button', { name: '开始测验' }).click()
    await expect.poll(async () => (await topOfStack(walk!)).path).toBe(ANSWER)
    const { query, pages } = await topOfStack(walk)
    // The point page stays underneath the answer page; a relaunch would have left one page.
    expect(pages).toBe(2)
    // In tree order, not in the order checked.
    expect(sent).toEqual(['P12010101,P12010102,P12010103,P12010203,P12010301'])
    // Tests membership only, as the batch need not hold a question for each of the five points.
    expect(pointsOfBatch(walk, query.batchId).every((n) => ['小数乘整数', '小数乘小数', '积的近似数', '循环小数', '用字母表示数'].includes(n))).toBe(true)
    // The title names the first two points in tree order and then gives the total, 5.
    await expect.poll(() => walk!.page.getByTestId('answer-header').locator('.nav-title').innerText()).toBe('小数乘整数、小数乘小数等5个知识点 知识点测验')
  })

  it('sends a point that arrived checked without any tap', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    const sent = watchBatches(walk)
    await openPage(walk)
    await walk.page.getByRole('tab', { name: '数学' }).click()
    await label(walk, '数与代数').waitFor()
    await walk.page.getByRole('button', { name: '开始测验' }).click()
    await expect.poll(async () => (await topOfStack(walk!)).path).toBe(ANSWER)
    expect(sent).toEqual(['P12010203'])
    expect(pointsOfBatch(walk, (await topOfStack(walk)).query.batchId)).toEqual(['循环小数'])
  })

  it('shows the limit dialog instead of starting when today\'s tests are used up', async () => {
    walk = await startTestWalk({ token: 'demo-token-20001' })
    const sent = watchBatches(walk)
    // Opened directly instead of through `openPage`, because this test needs the tabs but no row
    // of the tree.
    await walk.open(PAGE)
    await walk.page.getByRole('tab', { name: '语文' }).waitFor()
    await walk.page.getByRole('button', { name: '开始测验' }).click()
    await walk.page.getByText('今日测验次数已达上限，请明天再来').waitFor()
    // The dialog has been awaited by now, so the empty list says that the tap led to the dialog
    // and not to a batch request.
    expect(sent).toEqual([])
    expect((await topOfStack(walk)).path).toBe(PAGE)
  })

  it('clears the loading line when the tree fails and loads it again on a tap', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    // The failure is carried by `code: 1` in the body; the entry sets no HTTP status.
    walk.state.overrides.push({ path: '/front/stPoint/page', body: { code: 1, msg: '知识点加载失败', data: null } })
    await walk.open(PAGE)
    expect(await walk.toast()).toBe('知识点加载失败')
    await walk.page.getByRole('button', { name: '加载失败，点击重试' }).click()
    await label(walk, '基础积累').waitFor()
    expect(await walk.page.getByTestId('point-loading').count()).toBe(0)
  })

  it('a tap on the chosen tab empties its tree and loads it again, checks gone', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    let trees = 0
    walk.page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/front/stPoint/page') trees++
    })
    await openPage(walk)
    await label(walk, '基础积累').click()
    const first = walk.page.locator('.tree-row.leaf').first()
    await first.getByRole('checkbox').click()
    expect(await walk.page.getByText('已选 1/5 个知识点').count()).toBe(1)
    await walk.page.getByRole('tab', { name: '语文' }).click()
    // One load from opening and one from the tap. Waiting for the second request first keeps the
    // row check below from being the only sign of a reload, since the old tree shows the same
    // name.
    await expect.poll(() => trees).toBe(2)
    await label(walk, '基础积累').waitFor()
    // The counter falls from 1 to 0: the check went with the old tree and does not return with the
    // new one.
    expect(await walk.page.getByText('已选 0/5 个知识点').count()).toBe(1)
  })
})
