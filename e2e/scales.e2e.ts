import { describe, expect, it } from 'vitest'
import { topOfStack, walkPerTest, type Walk } from './harness'
import type { ConfigSeed } from '../gateway/routes/config'
import type { ScalesState } from '../gateway/routes/scales'

const startTestWalk = walkPerTest()

const INDEX = '/pages/heart/evaluation/index'
const CLASSIFY = '/pages/heart/evaluation/pages/classify'
const INTRO = '/pages/heart/evaluation/pages/intro'
const ANSWER = '/pages/heart/evaluation/pages/answer'
const RESULT = '/pages/heart/evaluation/pages/result'
const REPORT = '/pages/heart/evaluation/pages/report'
const MINE = '/pages/vip/pages/evaluation'

type AppHandle = { navigateTo: (url: string) => Promise<boolean>; getCurrentPages: () => Array<{ route: string }> }

const scales = (w: Walk) => w.state.domain<ScalesState>('scales')
const top = (w: Walk) => w.page.locator('.page-shell').last()
const sheet = (w: Walk) => w.page.locator('.fb-sheet')
const routes = (w: Walk) => w.page.evaluate(() => (window as unknown as { __app: AppHandle }).__app.getCurrentPages().map((p) => p.route))

/** Starts at the home page, once the launch check has set the review flag, then opens `url` on top. */
async function openFromHome(w: Walk, url: string, review = false) {
  await w.open('/pages/home/index')
  await expect.poll(() => w.page.evaluate(() => localStorage.getItem('appVersion'))).toBe(String(review))
  await w.page.evaluate((u) => (window as unknown as { __app: AppHandle }).__app.navigateTo(u), url)
  await expect.poll(() => w.currentRoute()).toBe(url.split('?')[0])
}

/** The stem code shown now. */
const shownStem = (w: Walk) => top(w).locator('[data-testid="question"]').getAttribute('data-stem-code')

/** Closes the pace warning (or a hint) when it is open. */
async function closePlain(w: Walk) {
  const plain = top(w).locator('[data-testid="plain-dialog"]')
  if (await plain.count()) await plain.getByRole('button', { name: '继续' }).click()
}

/** Chooses the first option of the question shown, past a pace warning that may be open. */
async function answerShown(w: Walk) {
  await closePlain(w)
  await top(w).locator('[data-testid="option"]').first().click()
  await closePlain(w)
}

/** True when the chart's canvas has something drawn on it. */
const chartPainted = (w: Walk) =>
  top(w)
    .locator('[data-testid="factorLineChart"] canvas')
    .first()
    .evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext('2d')
      if (!ctx || !c.width || !c.height) return false
      const px = ctx.getImageData(0, 0, c.width, c.height).data
      for (let i = 3; i < px.length; i += 4) if (px[i] !== 0) return true
      return false
    })
    .catch(() => false)

describe('psychological scales', () => {
  it('from the catalogue through a scale with two gaps to a paid report, and into my evaluations', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    scales(w).reportDelayMs = 600_000
    await openFromHome(w, INDEX)

    // The catalogue: banners, four categories and "更多", three hot scales, four types.
    await expect.poll(() => top(w).locator('[data-testid="hot-scale"]').count()).toBe(3)
    expect(await top(w).locator('[data-testid="scale-banner"]').count()).toBeGreaterThanOrEqual(3)
    await expect.poll(() => top(w).locator('[data-testid="scale-category"]').allInnerTexts()).toEqual(['情绪压力', '学习成长', '人格性格', '心理健康', '更多'])
    await expect.poll(() => top(w).locator('[data-testid="scale-group"]').count()).toBe(4)
    expect(await top(w).locator('[data-testid="hot-scale"]').first().innerText()).toContain('青少年情绪自评量表(S1001)')
    expect(await top(w).locator('[data-testid="hot-scale"]').first().innerText()).toContain('免费')

    // A category opens its type; "全部" lists every scale.
    await top(w).locator('[data-testid="scale-category"]', { hasText: '情绪压力' }).click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: CLASSIFY, query: { navName: '情绪压力' } })
    await expect.poll(() => top(w).locator('[data-testid="scale-item"]').count()).toBe(3)
    expect(await top(w).locator('.tab.on').innerText()).toBe('情绪压力')
    await top(w).locator('[data-testid="scale-tab"]', { hasText: '全部' }).click()
    await expect.poll(() => top(w).locator('[data-testid="scale-item"]').count()).toBe(14)

    // The introduction of a priced ten-question scale.
    await top(w).locator('[data-testid="scale-item"][data-scale-code="S1002"]').click()
    await expect.poll(() => w.currentRoute()).toBe(INTRO)
    await expect.poll(() => top(w).locator('[data-testid="intro-name"]').innerText()).toBe('压力感知快速测评(S1002)')
    expect(await top(w).innerText()).toContain('本测评共10题')
    expect(await top(w).locator('[data-testid="intro-introduce"] br').count()).toBeGreaterThan(0)
    await top(w).locator('[data-testid="intro-start"]').click()
    await expect.poll(() => w.currentRoute()).toBe(ANSWER)

    // Questions 4 and 7 skipped; the last answer opens the omission dialog.
    await expect.poll(() => shownStem(w)).toBe('S1002-Q001')
    for (let q = 1; q <= 10; q++) {
      await expect.poll(() => shownStem(w)).toBe(`S1002-Q${String(q).padStart(3, '0')}`)
      if (q === 4 || q === 7) await top(w).locator('[data-testid="answer-next"]').click()
      else await answerShown(w)
    }
    const omission = top(w).locator('[data-testid="omission-dialog"]')
    await expect.poll(() => omission.innerText()).toContain('有2题漏答了，点击继续将依次完成未作答题目哦！')
    expect(await top(w).locator('[data-testid="answer-count"]').innerText()).toBe('已选8题， 未选2题')
    await omission.getByRole('button', { name: '继续' }).click()
    await expect.poll(() => shownStem(w)).toBe('S1002-Q004')
    await answerShown(w)
    await expect.poll(() => shownStem(w)).toBe('S1002-Q007')
    await answerShown(w)
    expect(await w.toast()).toBe('答题完成！')

    // The result replaces the answer page: the introduction lies below it.
    // The result replaces the answer sheet 1000 ms after the toast.
    await expect.poll(() => w.currentRoute(), { timeout: 5000 }).toBe(RESULT)
    expect((await routes(w)).slice(-2)).toEqual([INTRO, RESULT])
    await expect.poll(() => top(w).locator('[data-testid="result-state"]').innerText()).toContain('未解锁')
    expect(await top(w).locator('[data-testid="result-name"]').innerText()).toBe('《压力感知快速测评(S1002)》测评报告')
    const rec = scales(w).records.at(-1)!
    expect(rec).toMatchObject({ scaleCode: 'S1002', status: 2, userId: 10001 })

    // The report is still being made: no id, the notice, no payment.
    await top(w).locator('[data-testid="result-pay-10"]').click()
    await expect.poll(() => top(w).locator('[data-testid="result-notice"]').count()).toBe(1)
    expect(await top(w).locator('[data-testid="result-notice"]').innerText()).toContain('我的普查或测评记录')
    await top(w).getByRole('button', { name: '知道了' }).click()
    expect(await sheet(w).count()).toBe(0)

    // Ready now. WeChat Pay cancelled: nothing changes.
    scales(w).reportDelayMs = 0
    await top(w).locator('[data-testid="result-pay-10"]').click()
    await expect.poll(() => sheet(w).innerText()).toContain('微信支付')
    await sheet(w).getByRole('button', { name: '取消' }).click()
    await w.page.waitForTimeout(300)
    expect(await w.currentRoute()).toBe(RESULT)
    expect(scales(w).records.at(-1)!.status).toBe(2)

    // Alipay paid: the report replaces the result.
    await top(w).locator('[data-testid="result-pay-20"]').click()
    await expect.poll(() => sheet(w).innerText()).toContain('支付宝')
    await sheet(w).getByRole('button', { name: '支付' }).click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: REPORT, query: { scaleCode: 'S1002' } })
    expect(scales(w).records.at(-1)!.status).toBe(3)
    await expect.poll(() => top(w).locator('[data-testid="report-factor"]').count()).toBe(2)
    expect(await top(w).locator('[data-testid="report-table"] thead th').allInnerTexts()).toEqual(['因子名称', '总得分'])
    expect(await top(w).locator('[data-testid="report-personal"]').innerText()).toBe('林小雨 / 女 / 11岁 / 汉族')
    expect(await top(w).locator('[data-testid="report-reference"]').innerText()).toContain('因子分<9分为正常')
    await expect.poll(() => chartPainted(w), { timeout: 10_000 }).toBe(true)

    // Back from the report lands on the introduction.
    await w.page.goBack()
    await expect.poll(() => w.currentRoute()).toBe(INTRO)

    // My evaluations lists it first, unlocked.
    await w.page.evaluate((u) => (window as unknown as { __app: AppHandle }).__app.navigateTo(u), MINE)
    const first = top(w).locator('[data-testid="evaluation-row"]').first()
    await expect.poll(() => first.getAttribute('data-scale-code')).toBe('S1002')
    expect(await first.locator('[data-testid="evaluation-state"]').innerText()).toBe('已解锁')
    await first.getByRole('button', { name: '查看报告' }).click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: REPORT, query: { scaleCode: 'S1002', recordCode: rec.recordCode } })
  })

  it('a refused submission sends again on the next choice, and a free report opens from the result', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    scales(w).reportDelayMs = 0
    w.state.overrides.push({ method: 'POST', path: '/front/psyScale/saveEvaluationRecord', body: { code: 1, msg: '提交失败，请稍后重试', data: null } })
    await openFromHome(w, `${ANSWER}?scaleCode=S1001`)
    for (let q = 1; q <= 10; q++) {
      await expect.poll(() => shownStem(w)).toBe(`S1001-Q${String(q).padStart(3, '0')}`)
      await answerShown(w)
    }
    expect(await w.toast()).toBe('提交失败，请稍后重试')
    expect(await w.currentRoute()).toBe(ANSWER)
    const before = scales(w).records.length

    // The next choice sends the answers again, and they go through.
    await top(w).locator('[data-testid="option"]').nth(1).click()
    expect(await w.toast()).toBe('答题完成！')
    // The result replaces the answer sheet 1000 ms after the toast.
    await expect.poll(() => w.currentRoute(), { timeout: 5000 }).toBe(RESULT)
    expect(scales(w).records).toHaveLength(before + 1)
    await expect.poll(() => top(w).locator('[data-testid="result-state"]').innerText()).toContain('已解锁')
    await top(w).locator('[data-testid="result-view"]').click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: REPORT, query: { scaleCode: 'S1001' } })
    await expect.poll(() => top(w).locator('[data-testid="report-score"]').count()).toBe(1)
  })

  it('review mode hides every price and the pay buttons', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    w.state.domain<ConfigSeed>('config').review!.reviewStatus = true
    await openFromHome(w, INDEX, true)
    await expect.poll(() => top(w).locator('[data-testid="scale-item"]').count()).toBe(14)
    expect(await top(w).locator('[data-testid="hot-scale"]').count()).toBe(3)
    expect(await top(w).locator('[data-testid="scale-price"]').count()).toBe(0)
    expect(await top(w).innerText()).not.toContain('免费')

    // The seeded locked record: "未解锁", no footer, no recommendations.
    await w.page.evaluate((u) => (window as unknown as { __app: AppHandle }).__app.navigateTo(u), `${RESULT}?scaleCode=S4001`)
    await expect.poll(() => top(w).locator('[data-testid="result-state"]').innerText()).toContain('未解锁')
    expect(await top(w).locator('[data-testid="result-footer"]').count()).toBe(0)
    expect(await top(w).locator('[data-testid="result-recommend"]').count()).toBe(0)

    await w.page.evaluate((u) => (window as unknown as { __app: AppHandle }).__app.navigateTo(u), MINE)
    await expect.poll(() => top(w).locator('[data-testid="evaluation-row"]').count()).toBe(3)
    expect(await top(w).locator('[data-testid="evaluation-price"]').count()).toBe(0)
    expect(await top(w).locator('[data-testid="evaluation-state"]').allInnerTexts()).toEqual(['待解锁', '已解锁', '已解锁'])
  })
})
