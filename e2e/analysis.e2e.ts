/*
 * Walks through the analysis of a submitted batch and of a single question, in a browser against
 * gateway state that the tests change directly. The submit helper writes an answered batch into
 * that state, so it has to run before the page is opened; the small readers then turn what is on
 * screen into plain strings to compare. The tests share one walk variable, assigned at their start
 * and read by the polled callbacks. Replies are delayed through a browser route or replaced
 * through the gateway's overrides, which is how late, empty and failing answers are produced.
 */
import { describe, expect, it } from 'vitest'
import { walkPerTest, topOfStack, type Walk } from './harness'
import { exam } from '../gateway/routes/exam'

const startTestWalk = walkPerTest()
let walk: Walk | null = null

const REPORT = '/pages/index/pages/test/report'
const ANALYSIS = '/pages/study/pages/analysis'
const DETAIL = '/pages/study/pages/wrong/questionDetail'
const VIEWER = '[data-sheet="文档查看（模拟）"]'
/** 林小雨's seeded batch: 300101 (B), 300103 (A), 300105 (B). */
const BATCH = '1726000000001'

/**
 * Values are URL-encoded, keys are not. `route(DETAIL, { id: '310001' })` gives
 * "/pages/study/pages/wrong/questionDetail?id=310001".
 */
const route = (path: string, query: Record<string, string>) =>
  path + '?' + Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')

/** The batch answered with these labels, as if submitted on the answer sheet. */
function submit(w: Walk, labels: string[]) {
  const d = exam(w.state)
  const batch = d.batches.find((b) => b.id === BATCH)!
  // Labels are matched to questions by position, so three are needed. ['C', 'A', 'A'] against the
  // right answers B, A, B makes the first and third wrong. trueNum is 0 whatever the labels, so
  // the marks seen in the tests cannot come from it.
  d.submissions.push({
    id: d.submissions.length + 1,
    batchId: BATCH,
    userId: 10001,
    examinationTime: 300,
    answer: batch.questionIds.map((questionId, i) => ({ questionId, sid: '', operation: [labels[i]] })),
    questionNum: 3,
    trueNum: 0,
    submitTime: '2025-03-01 19:00:00',
  })
  batch.status = 1
}

const numbers = (w: Walk) => w.page.getByTestId('analysis-number')
/**
 * Gives entries such as "1:wrong", joining the number shown and its mark. It does not wait, so an
 * empty array may just mean the page is still loading.
 */
const marks = (w: Walk) => numbers(w).evaluateAll((els) => els.map((e) => `${e.textContent?.trim()}:${e.getAttribute('data-mark')}`))
const content = (w: Walk) => w.page.getByTestId('analysis-body').locator('.question-content').innerText()

describe('question analysis', () => {
  it('from a report with wrong answers: the wrong ones first, the switch, a late reply dropped, the download', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    // Questions 1 and 3 wrong.
    submit(walk, ['C', 'A', 'A'])
    // Opened after submit, because the report has to find the batch already answered.
    await walk.open(route(REPORT, { batchId: BATCH }))
    await walk.page.getByRole('button', { name: '查看试题解析' }).click()
    await expect.poll(async () => (await topOfStack(walk!)).path).toBe(ANALYSIS)

    // The wrong ones, numbered 1 and 2 in red; the first of them on screen.
    await expect.poll(() => marks(walk!)).toEqual(['1:wrong', '2:wrong'])
    // The switch names the mode it leads to, not the current one: "全部" while the wrong answers are
    // shown, "错题" while all are.
    expect(await walk.page.getByTestId('analysis-switch').innerText()).toBe('全部')
    await expect.poll(() => content(walk!)).toContain('0.25 × 4')
    expect(await walk.page.getByTestId('answer-line').innerText()).toBe('回答错误：正确答案是B,你的答案是C')
    const body = walk.page.getByTestId('analysis-body')
    expect(await body.locator('[data-mark="right"]').innerText()).toContain('B.')
    expect(await body.locator('[data-mark="wrong"]').innerText()).toContain('C.')
    // The comment is rendered HTML here: its formula and its picture.
    expect(await walk.page.getByTestId('analysis-discuss').locator('.formula').count()).toBe(1)
    expect(await walk.page.getByTestId('analysis-discuss').locator('img').count()).toBe(1)
    expect(await walk.page.getByTestId('analysis-points').innerText()).toBe('【知识点】小数乘整数;')

    // A reply for a question that is no longer shown is dropped.
    await walk.page.route('**/questionAnalyseByQuestionId?questionId=300101*', async (r) => {
      // The delay must stay shorter than the 1500 ms pause below, so that the late reply arrives
      // before the last comparison.
      await new Promise((res) => setTimeout(res, 1200))
      await r.continue()
    })
    await walk.page.getByTestId('analysis-switch').click()
    expect(await walk.page.getByTestId('analysis-switch').innerText()).toBe('错题')
    await expect.poll(() => marks(walk!)).toEqual(['1:wrong', '2:right', '3:wrong'])
    // nth counts from 0, so this is number 2, question 300103. Its reply is not delayed and
    // overtakes the one held for 300101.
    await numbers(walk).nth(1).click()
    await expect.poll(() => content(walk!)).toContain('2.4 × 0.5')
    await walk.page.waitForTimeout(1500)
    // Had the late reply been applied, the text would be back to "0.25 × 4".
    expect(await content(walk)).toContain('2.4 × 0.5')
    expect(await walk.page.getByTestId('answer-line').innerText()).toBe('回答正确：正确答案是A,你的答案是A')

    // The download sends every question of the batch, whatever the mode.
    await walk.page.getByTestId('analysis-switch').click()
    // Created before the click and awaited after it: waitForRequest sees requests from its call
    // onwards, and awaiting it here would block the click that causes one.
    const asked = walk.page.waitForRequest((r) => r.url().includes('/questionDownloadUrl'))
    await walk.page.getByTestId('analysis-download').click()
    // The switch has just gone back to the wrong answers, where 300103 is not listed, so its
    // presence proves the mode does not narrow the download.
    expect((await asked).postDataJSON()).toEqual([300101, 300103, 300105])
    const viewer = walk.page.locator(VIEWER)
    await viewer.waitFor()
    expect(await viewer.innerText()).toContain('文件：试题解析.pdf')
    // The simulated viewer lets the test choose the outcome; this button stands for a document
    // that could not be opened.
    await viewer.getByRole('button', { name: '打开失败' }).click()
    expect(await walk.toast()).toBe('文件打开失败')
  })

  it('a batch answered all right opens on all questions; an empty one fetches nothing', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    submit(walk, ['B', 'A', 'B'])
    await walk.open(route(ANALYSIS, { id: BATCH }))
    // With no wrong answer, opening on the wrong ones would show an empty page, so the page starts
    // with all questions and the switch offers "错题".
    await expect.poll(() => marks(walk!)).toEqual(['1:right', '2:right', '3:right'])
    expect(await walk.page.getByTestId('analysis-switch').innerText()).toBe('错题')
    await expect.poll(() => content(walk!)).toContain('0.25 × 4')

    // Attached after the first opening has fetched its question, so that requests of the second
    // opening alone are counted.
    const detail: string[] = []
    walk.page.on('request', (r) => {
      if (r.url().includes('questionAnalyseByQuestionId')) detail.push(r.url())
    })
    walk.state.overrides.push({ path: '/front/examination/questionAnalyseBatch', body: { code: 0, msg: 'success', success: true, data: [] } })
    // Leaving the app first makes the next open a fresh load, with nothing of the earlier view
    // kept in memory.
    await walk.page.goto('about:blank')
    await walk.open(route(ANALYSIS, { id: BATCH }))
    await walk.page.getByTestId('analysis-switch').waitFor()
    // The switch shows that the page is drawn; the pause then leaves time for a detail request
    // that should not come.
    await walk.page.waitForTimeout(500)
    expect(await numbers(walk).count()).toBe(0)
    expect(detail).toEqual([])
  })

  it('the question detail: the pupil’s answer, the comment as text, server HTML sanitized, a download answered 404', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await walk.open(route(DETAIL, { id: '310001' }))
    await walk.page.getByTestId('answer-line').waitFor()
    // The seeded answer is wrong but not fixed to one label, so any of B to D is accepted.
    expect(await walk.page.getByTestId('answer-line').innerText()).toMatch(/^回答错误：正确答案是A,你的答案是[B-D]$/)
    expect(await walk.page.getByTestId('analysis-discuss').innerText()).toContain('要点：积的小数位数 = 因数的小数位数')

    // The markup is built to leave a trace if it runs: __hit becomes 1 from the failing image, 2
    // from the link and 3 from the script.
    walk.state.overrides.push({
      path: '/front/examination/questionAnalyse',
      body: {
        code: 0,
        msg: 'success',
        success: true,
        data: [
          {
            questionId: 1,
            content: '<p>题干<img src="x" onerror="window.__hit=1"></p>',
            options: [{ operationLabel: 'A', operation: '<a href="javascript:window.__hit=2">甲</a>' }, { operationLabel: 'B', operation: '乙' }],
            displayAnswer: 'A',
            userAnswer: 'A',
            points: [],
            analyse: '<b>分析</b><script>window.__hit=3</script>',
            method: '<i>解答</i>',
            discuss: '<b>点评</b>',
          },
        ],
      },
    })
    await walk.page.goto('about:blank')
    await walk.open(route(DETAIL, { id: '1' }))
    await walk.page.getByTestId('answer-line').waitFor()
    expect(await walk.page.getByTestId('answer-line').innerText()).toBe('回答正确：正确答案是A,你的答案是A')
    // On this page the comment is plain text, so its tags show literally, while the analysis just
    // below is rendered and its `<b>` becomes an element.
    expect(await walk.page.getByTestId('analysis-discuss').innerText()).toContain('<b>点评</b>')
    expect(await walk.page.getByTestId('analysis-analyse').locator('b').innerText()).toBe('分析')
    // The link's code would run on a click and not before, so the click has to come ahead of
    // reading __hit.
    await walk.page.getByText('甲').click()
    expect(await walk.page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    // Scripts with a src are left out because the app loads its own that way; an inline one could
    // come from the reply.
    expect(await walk.page.locator('[onerror], script:not([src])').count()).toBe(0)

    walk.state.overrides.push({
      path: '/front/question/questionDownloadUrl',
      body: { code: 0, msg: 'success', success: true, data: `${walk.origin}/api/front/question/file/0000000000000000.pdf` },
    })
    await walk.page.getByTestId('analysis-download').click()
    expect(await walk.toast()).toBe('文件打开失败')
    // A failed download must also take its loading overlay away and must not open the viewer.
    expect(await walk.page.getByTestId('loading').count()).toBe(0)
    expect(await walk.page.locator(VIEWER).count()).toBe(0)
  })
})
