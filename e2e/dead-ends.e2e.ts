// No dead ends: every screen that is not built yet, and every stand-in page
// that shows only an empty state, has a back arrow when it is opened on top
// of another page; the answer sheet asks before a back throws the answers away.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { walkPerTest, topOfStack, type Walk } from './harness'

const startTestWalk = walkPerTest()
let walk: Walk | null = null

const HOME = '/pages/home/index'
const ANSWER = '/pages/index/pages/test/answer'
const BATCH = '1726000000001'

/** The route table's paths and the title each bar shows ("" for a bar without a title), read from its source. */
function routeTable(): Map<string, string> {
  const src = readFileSync(join(process.cwd(), 'src/routes.ts'), 'utf8')
  const table = new Map<string, string>()
  for (const m of src.matchAll(/\{ path: '([^']+)', title: (?:'([^']*)'|null|APP_NAME)/g)) table.set(m[1], m[2] ?? 'Mirelo课堂')
  return table
}
const titles = routeTable()

/** Routes without a page file: they open the "敬请期待" placeholder. */
const unbuilt = [...titles.keys()].filter((p) => !existsSync(join(process.cwd(), 'src', p + '.vue')))
/** Tabs shown as pages of their own (a stand-in showing only an empty state, or the tab itself). */
const standIns = ['/pages/heart/indexV2', '/pages/shop/index'].filter((p) => existsSync(join(process.cwd(), 'src', p + '.vue')))

/** Opens a route on top of the page shown, as a link followed inside the app does. */
async function push(w: Walk, route: string) {
  await w.page.evaluate((r) => {
    location.hash = '#' + r
  }, route)
  await expect.poll(() => w.currentRoute()).toBe(route.split('?')[0])
}

/** The back arrow of the top page: the runtime's bar or the page's own header. */
const backArrow = (w: Walk) => w.page.locator('.page-shell').last().getByRole('button', { name: '返回' }).first()

describe('no dead ends', () => {
  it('every unbuilt route and every stand-in page opened on top of the home has a back arrow that returns', async () => {
    walk = await startTestWalk()
    await walk.open(HOME)
    await walk.page.locator('[data-testid="tab-item"]').first().waitFor()
    expect(unbuilt.length + standIns.length).toBeGreaterThan(0)
    for (const route of [...unbuilt, ...standIns]) {
      await push(walk, route)
      const top = walk.page.locator('.page-shell').last()
      if (unbuilt.includes(route)) await top.getByTestId('coming-soon').waitFor()
      const arrow = backArrow(walk)
      expect(await arrow.isVisible(), route).toBe(true)
      if (unbuilt.includes(route)) {
        // The route's title is on the bar.
        const title = await top.locator('.native-title, .nav-title').first().innerText()
        expect(title.trim(), route).toBe(titles.get(route))
      }
      await arrow.click()
      await expect.poll(() => walk!.currentRoute(), { message: route }).toBe(HOME)
    }
  })
})

describe('the answer sheet asks before leaving', () => {
  async function openOnTop(w: Walk) {
    await w.open(HOME)
    await w.page.locator('[data-testid="tab-item"]').first().waitFor()
    await push(w, `${ANSWER}?batchId=${BATCH}`)
    await expect.poll(() => w.page.getByTestId('answer-counter').innerText()).toBe('1/3')
    await w.page.locator('[data-question="0"] [data-option="B"]').click()
  }
  const dialog = (w: Walk) => w.page.getByRole('dialog').filter({ hasText: '退出答题？' })

  it('the arrow asks: "继续答题" stays with the answers, "退出" leaves; the browser\'s back asks too', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await openOnTop(walk)
    await walk.page.getByTestId('answer-header').getByRole('button', { name: '返回' }).click()
    await dialog(walk).waitFor()
    expect(await dialog(walk).getByRole('button').allInnerTexts()).toEqual(['继续答题', '退出'])
    await dialog(walk).getByRole('button', { name: '继续答题' }).click()
    await dialog(walk).waitFor({ state: 'detached' })
    expect((await topOfStack(walk)).path).toBe(ANSWER)
    expect(await walk.page.locator('[data-question="0"] [data-option="B"]').getAttribute('class')).toContain('chosen')

    await walk.page.goBack()
    await dialog(walk).waitFor()
    expect((await topOfStack(walk)).path).toBe(ANSWER)
    await dialog(walk).getByRole('button', { name: '退出' }).click()
    await expect.poll(() => walk!.currentRoute()).toBe(HOME)
    expect(await walk.page.locator('.page-shell').count()).toBe(1)
  })

  it('once the batch is submitted a back leaves without asking', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await openOnTop(walk)
    await walk.page.locator('[data-question="1"] [data-option="A"]').click()
    await walk.page.locator('[data-question="2"] [data-option="B"]').click()
    // The submission is under way (its answer held back) when the pupil goes back.
    walk.state.overrides.push({ path: '/front/examination/saveExamination', delayMs: 1500, pass: true })
    await walk.page.getByRole('button', { name: '提交', exact: true }).click()
    await walk.page.goBack()
    await expect.poll(() => walk!.currentRoute()).toBe(HOME)
    expect(await dialog(walk).count()).toBe(0)
    // The submission that went out is kept; no report is opened over the page the pupil went back to.
    await expect.poll(() => walk!.state.domain<{ submissions: unknown[] }>('exam').submissions.length, { timeout: 5000 }).toBe(1)
    await walk.page.waitForTimeout(300)
    expect(await walk.currentRoute()).toBe(HOME)
  })
})
