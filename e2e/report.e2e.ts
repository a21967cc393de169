/*
 * Checks the test report page: its charts and facts, where its buttons lead, and how it recovers
 * from a failed load. The report is either a seeded record or a batch the test submits into the
 * gateway state before the page opens. `openReport` loads the app afresh and waits for the page's
 * loaded mark, so the facts can then be read once, while charts and navigation are polled.
 * Expected values are computed from that same state or follow from the three submitted answers.
 */
import { describe, expect, it } from 'vitest'
import { walkPerTest, topOfStack, type Walk } from './harness'
import { exam } from '../gateway/routes/exam'
import { SUBMITTED_BATCH, submitThreeQuestionBatch } from './examSeeds'
import { reportData } from '../gateway/routes/testResults'

const startTestWalk = walkPerTest()
let walk: Walk | null = null

const REPORT = '/pages/index/pages/test/report'
const ANSWER = '/pages/index/pages/test/answer'
const ANALYSIS = '/pages/study/pages/analysis'
const CHARTS = ['ringChartRef', 'columnChartRef', 'graphChartRef']

/**
 * Values are encoded because they may contain characters that would split the query; keys go in as
 * they are.
 */
const route = (path: string, query: Record<string, string>) =>
  path + '?' + Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')

/** Pixels of a chart's canvas that are not transparent. */
function paintedPixels(w: Walk, id: string): Promise<number> {
  // The callback runs in the browser and cannot see variables of this module, so the id is handed
  // over as an argument.
  return w.page.evaluate((chartId) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`#${chartId} canvas`)
    // A canvas that is missing or has no size counts as 0 instead of throwing, which lets the
    // caller keep polling until the chart exists.
    if (!canvas || !canvas.width || !canvas.height) return 0
    const ctx = canvas.getContext('2d')
    if (!ctx) return 0
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    let n = 0
    // Pixels are stored as four bytes, red, green, blue and alpha, so the alpha values sit at 3,
    // 7, 11 and so on.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++
    return n
  }, id)
}

async function openReport(w: Walk, batchId: string) {
  // A fresh load of the app, whatever it showed before.
  await w.page.goto('about:blank')
  await w.open(route(REPORT, { batchId }))
  // The blank page has already discarded any earlier report, so this mark can only come from the
  // new load.
  await w.page.locator('.report-page[data-loaded="1"]').waitFor()
}

describe('test report', () => {
  it('shows a seeded report with its three charts drawn and its facts', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    // Prefers a record with a time above 3600 and otherwise takes the first one, which is why the
    // hour part is optional in the time pattern below.
    const seed = reportData(walk.state).records.find((r) => r.subjectId === '12' && r.examinationTime > 3600)
      ?? reportData(walk.state).records[0]
    await openReport(walk, seed.id)

    const basic = await walk.page.getByTestId('report-basic').innerText()
    expect(basic).toContain('姓名：林小雨')
    expect(basic).toContain('报告ID：TP000000001')
    expect(basic).toContain(`测评范围：${seed.title}`)
    // The third entry of an item is 1 for a right answer. The share is rounded to a whole percent,
    // so 2 right out of 3 would show 67%.
    const right = seed.items.filter((i) => i[2] === 1).length
    expect(await walk.page.getByTestId('report-ratio').innerText()).toBe(`${Math.round((right / seed.items.length) * 100)}%`)
    expect(await walk.page.getByTestId('report-time').innerText()).toMatch(/^测评用时：(\d\d小时)?\d\d分\d\d秒$/)
    expect(await walk.page.getByText('知识点累计掌握度').count()).toBe(1)

    for (const id of CHARTS) {
      // Charts may still be drawing after the page has loaded, so each is polled; an untouched
      // canvas is transparent and stays at 0.
      await expect.poll(() => paintedPixels(walk!, id), { timeout: 10000 }).toBeGreaterThan(500)
    }
    // One row per difficulty level in the table.
    expect(await walk.page.locator('[data-testid="difficulty-table"] tbody tr').count()).toBe(5)
  })

  it('reports a batch submitted here from its answers; its buttons lead to the answer sheet and the analysis', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    const batchId = SUBMITTED_BATCH
    // 3660 seconds are one hour, one minute and no seconds, the time expected on the report below.
    submitThreeQuestionBatch(walk.state, 3660)
    // Taken before the click but searched after it, so this has to be the live store in which the
    // new batch appears.
    const d = exam(walk.state)

    await openReport(walk, batchId)
    expect(await walk.page.getByTestId('report-time').innerText()).toBe('测评用时：01小时01分00秒')
    expect(await walk.page.getByTestId('report-ratio').innerText()).toBe('67%')
    expect(await walk.page.getByTestId('report-level').innerText()).toBe('C')

    // The weak point is suggested; its test replaces the report with a new batch.
    const suggest = walk.page.getByTestId('report-suggest')
    expect(await suggest.innerText()).toContain('积的近似数')
    await suggest.getByRole('button', { name: '去测验' }).first().click()
    // The answer page must be on top before its query is read, or the report's own `batchId` would
    // be picked up.
    await expect.poll(async () => (await topOfStack(walk!)).path).toBe(ANSWER)
    const answered = await topOfStack(walk)
    expect(answered.query.batchId).not.toBe(batchId)
    const created = d.batches.find((b) => b.id === answered.query.batchId)!
    expect(created).toMatchObject({ kind: 'points', questionIds: [300105] })

    // Back on the report: "查看试题解析" opens the analysis on top, "再次训练" replaces it with the same batch.
    await openReport(walk, batchId)
    await walk.page.getByRole('button', { name: '查看试题解析' }).click()
    // `pages` tells the two kinds of navigation apart: 2 means the report still lies underneath,
    // while the 1 further down means it was replaced.
    await expect.poll(() => topOfStack(walk!)).toEqual({ path: ANALYSIS, query: { id: batchId }, pages: 2 })
    await walk.page.goBack()
    await expect.poll(async () => (await topOfStack(walk!)).path).toBe(REPORT)
    await walk.page.getByRole('button', { name: '再次训练' }).click()
    await expect.poll(() => topOfStack(walk!)).toEqual({ path: ANSWER, query: { batchId }, pages: 1 })
  })

  it('a failed load says so and asks again; a retry that succeeds shows the report', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    walk.state.overrides.push({ path: '/front/examinationReport/report', status: 500, body: { code: 500, msg: '报告生成中，请稍后', data: null } })
    // Opened directly, because `openReport` would wait for a loaded mark that is expected only
    // after the retry.
    await walk.open(route(REPORT, { batchId: reportData(walk.state).records[0].id }))
    expect(await walk.toast()).toBe('报告生成中，请稍后')
    const failed = walk.page.getByTestId('load-failed')
    await failed.waitFor()
    expect(await walk.page.getByTestId('report-suggest').count()).toBe(0)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => walk!.page.locator('.report-page').getAttribute('data-loaded')).toBe('1')
    expect(await walk.page.getByTestId('load-failed').count()).toBe(0)
  })
})
