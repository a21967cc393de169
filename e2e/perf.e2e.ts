// What keeps the app fast and must not regress, asserted without timing it:
// compressed and cached assets, the home's chunks loading beside the entry,
// home blocks that hold their place while the modules are late, a long lesson
// tree drawn by windows, and a report that paints before its charts load.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { walkPerTest, type Walk } from './harness'

const startTestWalk = walkPerTest()
const TOKEN = 'demo-token-10001'
const DETAILS = '/pages/index/pages/course/details'
const REPORT = '/pages/index/pages/test/report'
const ANSWER = '/pages/index/pages/test/answer'

/** The address's asset files, as the built index.html names them. */
async function assetsOf(w: Walk): Promise<{ scripts: string[]; preloads: string[] }> {
  const html = await (await fetch(w.origin + '/')).text()
  return {
    scripts: [...html.matchAll(/<script[^>]+src="\.?\/?([^"]+)"/g)].map((m) => m[1]),
    preloads: [...html.matchAll(/<link rel="modulepreload"[^>]+href="\.?\/?([^"]+)"/g)].map((m) => m[1]),
  }
}

/** Holds the chart library's requests until `release` is called. */
function holdCharts(page: Page) {
  const held: Route[] = []
  let open = false
  const seen: string[] = []
  void page.route(/\/assets\/charts-[^/]+\.js$/, async (route) => {
    seen.push(route.request().url())
    if (open) await route.continue()
    else held.push(route)
  })
  return {
    seen,
    release: async () => {
      open = true
      for (const r of held.splice(0)) await r.continue()
    },
  }
}

/** One chapter of `n` lessons and a short one after it. */
function bigTree(n: number) {
  const lesson = (i: number) => ({ id: `VB${i}`, catalogId: 'CB1', catalogName: `第${i + 1}课 长单元的课`, unlock: i % 3 === 0, ifAudition: i === 1 })
  return [
    { id: 'CB0', catalogName: '第一单元 很长的单元', children: Array.from({ length: n }, (_, i) => lesson(i)) },
    { id: 'CB9', catalogName: '第二单元', children: [{ id: 'VZ1', catalogId: 'CB9', catalogName: '最后一课', unlock: true }] },
  ]
}

describe('performance guards', () => {
  it('serves hashed assets pre-compressed and cached for a year, the page itself afresh, and compresses long API replies', async () => {
    const w = await startTestWalk()
    const { scripts } = await assetsOf(w)
    const entry = await fetch(`${w.origin}/${scripts[0]}`, { headers: { 'accept-encoding': 'br, gzip' } })
    expect(entry.headers.get('content-encoding')).toBe('br')
    expect(entry.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    const gz = await fetch(`${w.origin}/${scripts[0]}`, { headers: { 'accept-encoding': 'gzip' } })
    expect(gz.headers.get('content-encoding')).toBe('gzip')
    const page = await fetch(`${w.origin}/`, { headers: { 'accept-encoding': 'br' } })
    expect(page.headers.get('cache-control')).toBe('no-cache')
    expect(page.headers.get('content-encoding')).toBe('br')
    const modules = await fetch(`${w.origin}/api/front/appPageConfig/homePageModules?userId=&reviewStatus=false&version=2.1.4`, {
      headers: { 'accept-encoding': 'gzip' },
    })
    expect(modules.headers.get('content-encoding')).toBe('gzip')
    expect((await modules.json()).code).toBe(0)
  })

  it("requests the home page's chunks while the entry is still loading, and its calls once", async () => {
    const w = await startTestWalk({ token: TOKEN })
    const { scripts, preloads } = await assetsOf(w)
    expect(preloads.length).toBeGreaterThan(0)
    const calls: string[] = []
    w.page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/api/')) calls.push(path.replace(/^\/api/, ''))
    })
    await w.open('/pages/home/index')
    await w.page.locator('[data-testid="showcase-card"]').first().waitFor()
    const timing = await w.page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        name: new URL(e.name).pathname.slice(1),
        start: e.startTime,
        end: e.responseEnd,
      })),
    )
    const entry = timing.find((t) => t.name === scripts[0])!
    for (const file of preloads) {
      const chunk = timing.find((t) => t.name === file)
      expect(chunk, file).toBeDefined()
      // Asked for before the entry had even arrived, so not by the entry's code.
      expect(chunk!.start, file).toBeLessThan(entry.end)
    }
    // The host and the home tab took the entry's replies instead of asking again: one tab list, the
    // launch's and the host's review checks, and the user and modules of the review reply's refresh
    // (the 1000 ms refresh after the show asks once more).
    await w.page.waitForTimeout(1500)
    const count = (p: string) => calls.filter((c) => c === p).length
    expect(count('/front/appPageConfig/bottomTabBarV2')).toBe(1)
    expect(count('/front/frontCommon/toExamineInfo')).toBe(2)
    expect(count('/front/appPageConfig/homePageModules')).toBeLessThanOrEqual(2)
    expect(count('/front/appUser/info')).toBe(count('/front/appPageConfig/homePageModules'))
  })

  it("keeps the home's blocks in place when the modules come a second late", async () => {
    const w = await startTestWalk({ token: TOKEN })
    await w.page.addInitScript(() => {
      const shifts: number[] = []
      Object.assign(window, { __shifts: shifts })
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) shifts.push(e.value)
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await w.page.route(/homePageModules/, async (route) => {
      await new Promise((r) => setTimeout(r, 1000))
      await route.continue()
    })
    await w.open('/pages/home/index')
    await w.page.locator('[data-testid="showcase-card"]').first().waitFor()
    await w.page.locator('[data-testid="banner"]').first().waitFor()
    await w.page.waitForTimeout(500)
    const shifts = await w.page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)
    expect(shifts.reduce((a, b) => a + b, 0)).toBe(0)
  })

  it('opens a chapter of 2000 lessons with fewer than 100 rows in the page, and its far lessons come as it scrolls', async () => {
    const w = await startTestWalk({ token: TOKEN })
    w.state.overrides.push({
      path: '/front/stBookCategory/getBookCategoryInfo',
      body: { code: 0, msg: 'success', data: bigTree(2000), success: true },
      times: 5,
    })
    await w.open(`${DETAILS}?bookId=B10501`)
    const tree = w.page.locator('[data-testid="panel-sync"] [data-testid="lesson-tree"]')
    await tree.locator('[data-row-id="CB0"]').waitFor()
    await expect.poll(() => w.page.locator('[data-testid="panel-sync"]').textContent()).toContain('（共2001节）')
    await tree.locator('[data-row-id="CB0"]').click()
    await tree.locator('[data-row-id="VB0"]').waitFor()
    const drawn = await tree.locator('.tree-row').count()
    expect(drawn).toBeGreaterThan(10)
    expect(drawn).toBeLessThan(100)
    // The list keeps the height of all its rows.
    expect((await tree.boundingBox())!.height).toBeGreaterThan(2000 * 40)

    // Far down the chapter: the rows there are drawn, the first ones are gone.
    await w.page.evaluate(() => {
      const shell = document.querySelector<HTMLElement>('.page-shell:last-of-type')!
      const list = shell.querySelector<HTMLElement>('[data-testid="panel-sync"] [data-testid="lesson-tree"]')!
      shell.scrollTop = list.offsetTop + list.offsetHeight * 0.75
    })
    await expect.poll(() => tree.locator('[data-row-id="VB0"]').count()).toBe(0)
    const far = tree.locator('.tree-row.leaf').first()
    const farId = await far.getAttribute('data-row-id')
    expect(Number(farId!.slice(2))).toBeGreaterThan(1000)
    expect(await tree.locator('.tree-row').count()).toBeLessThan(100)
    // A locked lesson there leads to the learn card, as any other.
    await tree.locator('.tree-row.leaf.locked').nth(2).click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/vip/pages/learnCard')
    await w.page.goBack()
    await expect.poll(() => w.currentRoute()).toBe(DETAILS)

    // Closing the chapter takes every lesson away again.
    await w.page.evaluate(() => document.querySelector<HTMLElement>('.page-shell:last-of-type')!.scrollTo({ top: 0 }))
    await tree.locator('[data-row-id="CB0"]').click()
    await expect.poll(() => tree.locator('.tree-row').count()).toBe(2)
  })

  it('paints the report before the chart library has loaded, then draws the charts in their boxes', async () => {
    const w = await startTestWalk({ token: TOKEN })
    const charts = holdCharts(w.page)
    await w.open(`${REPORT}?batchId=1726000000003`)
    const basic = w.page.locator('[data-testid="report-basic"]')
    await basic.waitFor()
    await expect.poll(() => basic.textContent()).toContain('姓名：')
    const ring = w.page.locator('[data-testid="ringChartRef"]')
    expect((await ring.boundingBox())!.height).toBe(220)
    expect(await ring.locator('canvas').count()).toBe(0)
    await expect.poll(() => charts.seen.length).toBeGreaterThan(0)
    await charts.release()
    await ring.locator('canvas').waitFor()
    expect((await ring.boundingBox())!.height).toBe(220)
    await w.page.locator('[data-testid="graphChartRef"] canvas').waitFor()
  })

  it('loads the chart library while the pupil answers, before the report opens', async () => {
    const w = await startTestWalk({ token: TOKEN })
    const charts = holdCharts(w.page)
    await w.open(`${ANSWER}?batchId=1726000000003`)
    await expect.poll(() => charts.seen.length, { timeout: 10_000 }).toBeGreaterThan(0)
    await charts.release()
  })
})
