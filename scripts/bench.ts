// npm run bench: builds the app and the floor page, serves both compressed on
// loopback, and measures in one run, beside the floor's (or a blank push's)
// figure:
//   - Lighthouse 12 (mobile: slow 4G, CPU 4x, simulated) on the home and the
//     textbook course page: score and LCP;
//   - with Chromium's CPU slowed 4x (CDP Emulation.setCPUThrottlingRate):
//     the home's layout shift over several loads, the time from a page push
//     to its first paint (shelf, course, report; a blank push), the longest
//     task of opening a chapter of 2000 lessons, and the JS heap after ten
//     pages;
//   - from the build: the entry's and the report's JavaScript before its first
//     paint, gzipped.
// It prints a table and writes it to .bench/results.json. It asserts nothing.
// Settings: CHROMIUM_PATH (else chromium on PATH), BENCH_RUNS (Lighthouse runs
// and samples per figure, default 3), BENCH_LOADS (home loads for the layout
// shift, default 6), BENCH_ONLY (some of lighthouse,shift,push,tree,heap).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { buildGateway } from '../gateway/server'
import { compressAssets } from '../build/compress'
import { vantPerComponent } from '../build/vantResolver'
import { findChromium } from '../e2e/chromium'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(root, '.bench')
const APP_DIST = join(OUT, 'app')
const FLOOR_DIST = join(OUT, 'floor')
/**
 * Shared by the Lighthouse runs, the page pushes and the long chapter; each reports the median of
 * this many samples.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const LOADS = Number(process.env.BENCH_LOADS ?? 6)
/**
 * Applied to the pages that newPage opens. The Lighthouse runs are not given this value.
 */
const CPU = 4
/**
 * Names are matched exactly, so the list takes no spaces around its commas. Both builds, the size
 * figures and the servers run whatever is chosen here.
 */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'lighthouse,shift,push,tree,heap').split(','))
/**
 * NaN makes each comparison with a target false, so a figure that was skipped shows as NO in the
 * table instead of passing by accident.
 */
const skipped = { score: NaN, lcp: NaN, scores: [], lcps: [] }
/**
 * The gateway must know this token, or calls made with it are refused.
 */
const TOKEN = 'demo-token-10001'
/**
 * Chromium will not start its sandbox as root, so both launches add --no-sandbox in that case.
 * process.getuid does not exist on Windows, hence the type check.
 */
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0

/**
 * Used both as the hash of a start address and as the argument of a push, so each begins with a
 * slash and may carry a query.
 */
const ROUTES = {
  home: '/pages/home/index',
  shelf: '/pages/index/pages/course/list?type=1',
  course: '/pages/index/pages/course/details?bookId=B10501',
  report: '/pages/index/pages/test/report?batchId=1726000000003',
}
/** Ten pages a pupil may open one after another, for the heap figure. */
const TEN_PAGES = [
  ROUTES.shelf,
  ROUTES.course,
  ROUTES.report,
  '/pages/index/pages/special/index',
  '/pages/index/pages/premiumCourse/list',
  '/pages/index/pages/wordClassroom/index',
  '/pages/index/pages/test/record',
  '/pages/study/pages/recordList',
  '/pages/index/pages/knowledgePoint/index',
  '/pages/vip/pages/set',
]

/**
 * For an even count this takes the lower of the two middle values, not their mean: four samples
 * give index floor(3 / 2) = 1, the second smallest. No samples give NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN
}

// ---- builds -----------------------------------------------------------------------

async function buildAll() {
  console.log('building the app…')
  // Uses the project's own Vite config and overrides just the output folder, so a normal build's
  // output is left alone. That config has to write the manifest, which buildFigures reads.
  await build({ root, logLevel: 'warn', build: { outDir: APP_DIST, emptyOutDir: true } })
  console.log('building the floor page…')
  // With configFile off, nothing of the app's config reaches the floor page; what it needs is
  // listed here.
  await build({
    root: join(root, 'bench/floor'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [vantPerComponent()], dts: false, dirs: [] }), compressAssets()],
    build: { outDir: FLOOR_DIST, emptyOutDir: true, target: 'es2020' },
  })
}

/** Gzipped JavaScript the entry loads, and what the report route adds before its first paint. */
function buildFigures() {
  // Each key stands for one chunk. `imports` holds the static imports alone, so chunks loaded
  // later by a dynamic import are not counted.
  const manifest = JSON.parse(readFileSync(join(APP_DIST, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string; name?: string; imports?: string[]; isEntry?: boolean; isDynamicEntry?: boolean }
  >
  // Collects a chunk and all it statically imports, directly or through others. `seen` is both the
  // guard against cycles and the result: it is changed in place, and a chunk reached by two ways
  // is counted once.
  const closure = (key: string, seen = new Set<string>()) => {
    if (seen.has(key) || !manifest[key]) return seen
    seen.add(key)
    for (const d of manifest[key].imports ?? []) closure(d, seen)
    return seen
  }
  // Gzips each file by itself, since each is a response of its own, and returns the sum in units
  // of 1024 bytes. Joining the files first would give a smaller, untrue figure.
  const gz = (keys: Iterable<string>) => {
    let n = 0
    for (const k of keys) n += gzipSync(readFileSync(join(APP_DIST, manifest[k].file))).length
    return n / 1024
  }
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const entry = closure(entryKey)
  // The page's chunk: its own, or the key-page chunk it was put in (build/chunks.ts).
  const reportKey =
    Object.keys(manifest).find((k) => k === 'src/pages/index/pages/test/report.vue') ??
    Object.keys(manifest).find((k) => manifest[k].name === 'report' && manifest[k].isDynamicEntry)!
  // Starts from a copy of the entry's set, so the result holds the entry's chunks plus the
  // report's: an entry of 50 KB and 20 KB of further chunks give 70. Without the copy, closure
  // would add the report's chunks to `entry` and raise entryKB too.
  const report = closure(reportKey, new Set(entry))
  return { entryKB: gz(entry), reportKB: gz(report) }
}

// ---- servers ----------------------------------------------------------------------

async function startServers() {
  // Must come after buildAll: the gateway checks whether distDir exists while it is being built,
  // and would otherwise serve no app. Its state is handed on so that longChapter can queue canned
  // answers.
  const gw = await buildGateway({ distDir: APP_DIST })
  // Port 0 lets the system pick a free port, so a gateway already running on its usual port is not
  // in the way.
  const appAddress = (await gw.app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1')
  const floor = Fastify()
  // The rows are computed, not random, so the floor page shows the same content in each run; row
  // 15, for example, has i = 14 and gets 518 % 500 = 18.
  floor.get('/api/list', async () =>
    Array.from({ length: 20 }, (_, i) => ({ id: i + 1, title: `第${i + 1}课 课程名称`, label: `${(i * 37) % 500}人已学` })),
  )
  await floor.register(fastifyStatic, { root: FLOOR_DIST, preCompressed: true, index: ['index.html'] })
  const floorAddress = (await floor.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1')
  return { gw, appAddress, floor, floorAddress }
}

// ---- Lighthouse -------------------------------------------------------------------------

async function lighthouseRuns(chromePath: string, url: string) {
  const scores: number[] = []
  const lcps: number[] = []
  for (let i = 0; i < RUNS; i++) {
    // A new browser for each run, so that no cache or warm process from the last run improves the
    // next. The finally below ends it even when Lighthouse throws.
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', '--disable-gpu', ...(isRoot ? ['--no-sandbox'] : [])],
    })
    try {
      const r = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' })
      // A run without a result adds no sample, so the lists may be shorter than RUNS. Scores come
      // as fractions, 0.97 becoming 97, and a missing score counts as 0.
      if (r) {
        scores.push(Math.round((r.lhr.categories.performance.score ?? 0) * 100))
        lcps.push(r.lhr.audits['largest-contentful-paint'].numericValue ?? NaN)
      }
    } finally {
      await chrome.kill()
    }
  }
  return { score: median(scores), lcp: median(lcps), scores, lcps }
}

// ---- in-page measures at 4x CPU ---------------------------------------------------------

async function newPage(browser: Browser, token = true): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  // tsx names the functions handed to the page with a helper the page does not have.
  await ctx.addInitScript('window.__name = (f) => f')
  // Init scripts run again for each document the tab loads. The mark in sessionStorage limits the
  // seeding to the first, so a token the app later changes or removes is not put back by a reload.
  if (token) {
    await ctx.addInitScript((t: string) => {
      if (sessionStorage.getItem('__bench_seeded')) return
      localStorage.setItem('token', JSON.stringify(t))
      sessionStorage.setItem('__bench_seeded', '1')
    }, TOKEN)
  }
  // Installed before the page's own scripts so that the arrays exist from the start; `buffered`
  // also delivers entries recorded before the observer began. Shifts soon after user input are
  // left out, as the layout shift metric does.
  await ctx.addInitScript(() => {
    const w = window as unknown as { __shifts: number[]; __longtasks: number[] }
    w.__shifts = []
    w.__longtasks = []
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) w.__shifts.push(e.value)
    }).observe({ type: 'layout-shift', buffered: true })
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__longtasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  // Set before the caller navigates, so loading the page is slowed as well as what follows.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  return { ctx, page }
}

/**
 * Adds up all shifts of a load, without the metric's session windows: two shifts of 0.02 and 0.03
 * give 0.05 however far apart they are. The worst load is reported, because the target is zero and
 * a median could hide a shift that happens now and then.
 */
async function homeShift(browser: Browser, url: string, ready: string) {
  const values: number[] = []
  for (let i = 0; i < LOADS; i++) {
    // A new context has an empty cache and storage, so each load is a first visit.
    const { ctx, page } = await newPage(browser)
    await page.goto(url)
    await page.locator(ready).first().waitFor({ timeout: 60_000 })
    // Leaves time for late shifts, after the first card is already there.
    await page.waitForTimeout(2500)
    values.push(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.reduce((a, b) => a + b, 0)))
    await ctx.close()
  }
  return { max: Math.max(...values), values }
}

/** From navigateTo to the first frame painted with the new page's content, in ms. */
async function pushToPaint(page: Page, route: string): Promise<number> {
  // This function runs inside the page and cannot see the module's variables, so the route goes in
  // as an argument.
  return page.evaluate(async (to) => {
    const path = to.split('?')[0]
    // The app must expose `__app` with navigateTo on window; the push goes through it, not through
    // a tap.
    const app = (window as unknown as { __app: { navigateTo: (u: string) => Promise<boolean> } }).__app
    const t0 = performance.now()
    const painted = new Promise<number>((resolve) => {
      // Looks once per frame at the last shell in the document, which must carry the target's path
      // without its query and have content with a height. The route has to reach that state, as
      // the polling sets no time limit.
      const check = () => {
        const shells = document.querySelectorAll<HTMLElement>('.page-shell')
        const top = shells[shells.length - 1]
        const body = top?.querySelector<HTMLElement>('.page-body > *')
        if (top?.dataset.route === path && body && body.getBoundingClientRect().height > 0) {
          // The frame being made now is painted before the next task runs.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
        } else requestAnimationFrame(check)
      }
      check()
    })
    // Polling has already begun and the clock is running. The promise of navigateTo is not
    // awaited, because the paint decides when the measure ends.
    void app.navigateTo(to)
    return painted
  }, route)
}

/**
 * Each round visits every route once instead of taking all samples of one route together, so a
 * change in the machine's load falls on the blank push as well as on the pages compared with it.
 */
async function pushes(browser: Browser, origin: string, routes: Record<string, string>) {
  const out: Record<string, number[]> = {}
  for (let i = 0; i < RUNS; i++) {
    for (const [name, route] of Object.entries(routes)) {
      // A fresh start each time: the pushed page's chunks are not loaded yet.
      const { ctx, page } = await newPage(browser)
      await page.goto(`${origin}/#${ROUTES.home}`)
      await page.locator('[data-testid="showcase-card"]').first().waitFor({ timeout: 60_000 })
      // Lets the home page's own work settle, so that it is not counted in the push.
      await page.waitForTimeout(1500)
      ;(out[name] ??= []).push(await pushToPaint(page, route))
      await ctx.close()
    }
  }
  return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, median(v)]))
}

/** The longest main-thread task from a tap on a chapter of 2000 lessons until it has been drawn. */
async function longChapter(browser: Browser, origin: string, state: Awaited<ReturnType<typeof buildGateway>>['state']) {
  const lesson = (i: number) => ({ id: `VB${i}`, catalogId: 'CB1', catalogName: `第${i + 1}课 长单元的课`, unlock: i % 3 === 0 })
  // The first chapter is the one tapped below; its id must match the row id in the locator. Every
  // third lesson is unlocked.
  const tree = [
    { id: 'CB0', catalogName: '第一单元 很长的单元', children: Array.from({ length: 2000 }, (_, i) => lesson(i)) },
    { id: 'CB9', catalogName: '第二单元', children: [{ id: 'VZ1', catalogId: 'CB9', catalogName: '最后一课', unlock: true }] },
  ]
  const longest: number[] = []
  const rows: number[] = []
  for (let i = 0; i < RUNS; i++) {
    // Queued anew in each run and before the page loads, because the gateway drops an entry after
    // one use. The path is the route's own, without the /api prefix.
    state.overrides.push({ path: '/front/stBookCategory/getBookCategoryInfo', body: { code: 0, msg: 'success', data: tree, success: true } })
    const { ctx, page } = await newPage(browser)
    await page.goto(`${origin}/#${ROUTES.course}`)
    const chapter = page.locator('[data-testid="panel-sync"] [data-row-id="CB0"]')
    await chapter.waitFor({ timeout: 60_000 })
    // Mouse clicks use viewport coordinates, so the row must be in view before its box is read.
    await chapter.scrollIntoViewIfNeeded()
    await page.waitForTimeout(1500)
    // Tracing starts once the page has settled, which keeps the tasks of loading it out of the
    // figure.
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
    // A tap by the mouse alone: no hit-target checks of the test driver inside the task measured.
    const box = (await chapter.boundingBox())!
    await page.mouse.click(box.x + 20, box.y + box.height / 2)
    // No polling of the page by the driver while the tap's work runs: a plain wait, then a look.
    await page.waitForTimeout(1500)
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: Array<{ name: string; ph: string; dur?: number; tid: number; pid: number; args?: { name?: string } }>
    }
    // The trace covers several threads and processes, and a metadata event names each thread. If
    // the main thread is not found, the tasks of all threads are considered.
    const main = trace.traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    const tasks = trace.traceEvents.filter((e) => e.name === 'RunTask' && e.ph === 'X' && (!main || (e.tid === main.tid && e.pid === main.pid)))
    // Trace durations are in microseconds: 48000 becomes 48 ms. The leading 0 is the result when
    // no task was recorded, where Math.max would otherwise give -Infinity.
    longest.push(Math.max(0, ...tasks.map((t) => (t.dur ?? 0) / 1000)))
    // Counts the rows present in the document after the tap, to be read beside the task time: a
    // short task means little if few rows were made.
    rows.push(await page.locator('[data-testid="panel-sync"] .tree-row').count())
    await ctx.close()
  }
  return { longest: median(longest), rows: median(rows), samples: longest }
}

/**
 * Unlike pushes, this keeps one tab for the whole series, so whatever the app retains from earlier
 * pages adds up in the figure.
 */
async function heapAfterTen(browser: Browser, origin: string) {
  const { ctx, page } = await newPage(browser)
  await page.goto(`${origin}/#${ROUTES.home}`)
  await page.locator('[data-testid="showcase-card"]').first().waitFor({ timeout: 60_000 })
  for (const route of TEN_PAGES) {
    // Serves only as a wait for the page here; the time it returns is dropped.
    await pushToPaint(page, route)
    await page.waitForTimeout(800)
  }
  const cdp = await ctx.newCDPSession(page)
  // Without a collection first, the figure would include garbage and depend on when the engine
  // last cleaned up.
  await cdp.send('HeapProfiler.collectGarbage')
  // performance.memory exists in Chromium alone, and gives exact values because main launches the
  // browser with --enable-precise-memory-info.
  const used = await page.evaluate(() => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize)
  await ctx.close()
  return used / 1024 / 1024
}

/** A route without a page of its own (the placeholder), else the smallest page: a blank push. */
function blankRoute(): string {
  const table = readFileSync(join(root, 'src/routes.ts'), 'utf8')
  // Reads the route table as text, so it finds only paths written in single quotes after `path: `.
  // The first one with no matching .vue file under src is taken.
  for (const m of table.matchAll(/path: '([^']+)'/g)) if (!existsSync(join(root, 'src', m[1] + '.vue'))) return m[1]
  return '/pages/common/richText?richText=%20'
}

// ---- the table ----------------------------------------------------------------------------

interface Row {
  figure: string
  app: string
  /**
   * What the figure is read against: the floor's value, the blank push, or a fixed note.
   */
  reference: string
  target: string
  /**
   * Affects the printed and saved table, not the exit code.
   */
  met: boolean
}

function printTable(rows: Row[]) {
  const cols: Array<keyof Row> = ['figure', 'app', 'reference', 'target', 'met']
  const cell = (r: Row, c: keyof Row) => (c === 'met' ? (r.met ? 'yes' : 'NO') : String(r[c]))
  // Widths are counted in code points by spreading the string. The header's length is the minimum,
  // so a column is never narrower than its title.
  const width = (c: keyof Row) => Math.max(c.length, ...rows.map((r) => [...cell(r, c)].length))
  const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - [...s].length))
  console.log('\n' + cols.map((c) => pad(c, width(c))).join(' | '))
  console.log(cols.map((c) => '-'.repeat(width(c))).join('-|-'))
  for (const r of rows) console.log(cols.map((c) => pad(cell(r, c), width(c))).join(' | '))
}

async function main() {
  const chromePath = findChromium()
  // Checked before the builds, so a missing browser fails at once.
  if (!chromePath) throw new Error("No Chromium: install Debian's chromium or set CHROMIUM_PATH")
  mkdirSync(OUT, { recursive: true })
  const loadBefore = loadavg()
  await buildAll()
  const sizes = buildFigures()
  const { gw, appAddress, floor, floorAddress } = await startServers()
  console.log(`app at ${appAddress}, floor at ${floorAddress}`)
  try {
    console.log('Lighthouse…')
    const lh = ONLY.has('lighthouse')
    const lhHome = lh ? await lighthouseRuns(chromePath, `${appAddress}/`) : skipped
    const lhCourse = lh ? await lighthouseRuns(chromePath, `${appAddress}/#${ROUTES.course}`) : skipped
    const lhFloor = lh ? await lighthouseRuns(chromePath, `${floorAddress}/`) : skipped

    // Launched after the Lighthouse runs have ended their own browsers, so the two do not compete
    // for the CPU.
    const browser = await chromium.launch({
      executablePath: chromePath,
      headless: true,
      args: ['--disable-gpu', '--enable-precise-memory-info', '--no-first-run', ...(isRoot ? ['--no-sandbox'] : [])],
    })
    let measured
    try {
      console.log('layout shift…')
      const shift = ONLY.has('shift') ? await homeShift(browser, `${appAddress}/`, '[data-testid="showcase-card"]') : { max: NaN, values: [] }
      console.log('page pushes…')
      const push = ONLY.has('push')
        ? await pushes(browser, appAddress, { shelf: ROUTES.shelf, course: ROUTES.course, report: ROUTES.report, blank: blankRoute() })
        : { shelf: NaN, course: NaN, report: NaN, blank: NaN }
      console.log('long chapter…')
      const tree = ONLY.has('tree') ? await longChapter(browser, appAddress, gw.state) : { longest: NaN, rows: NaN, samples: [] }
      console.log('heap…')
      const heap = ONLY.has('heap') ? await heapAfterTen(browser, appAddress) : NaN
      measured = { shift, push, tree, heap }
    } finally {
      await browser.close()
    }
    const { shift, push, tree, heap } = measured
    const ms = (n: number) => `${Math.round(n)} ms`
    const s = (n: number) => `${(n / 1000).toFixed(2)} s`
    // A floor of 1500 ms gives a target of 1800; a floor of 1900 would give 2280 and is held to
    // 2000.
    const lcpTarget = Math.min(2000, 1.2 * lhFloor.lcp)
    // A blank push of 30 ms allows 75 ms; from 40 ms upward the limit stays at 100.
    const pushTarget = Math.min(100, 2.5 * push.blank)
    const rows: Row[] = [
      { figure: 'Lighthouse mobile, home', app: String(lhHome.score), reference: String(lhFloor.score), target: '≥ 95', met: lhHome.score >= 95 },
      { figure: 'Lighthouse mobile, course page', app: String(lhCourse.score), reference: String(lhFloor.score), target: '≥ 95', met: lhCourse.score >= 95 },
      { figure: 'LCP home (slow 4G)', app: s(lhHome.lcp), reference: s(lhFloor.lcp), target: `≤ ${s(lcpTarget)}`, met: lhHome.lcp <= lcpTarget },
      { figure: 'LCP course (slow 4G)', app: s(lhCourse.lcp), reference: s(lhFloor.lcp), target: `≤ ${s(lcpTarget)}`, met: lhCourse.lcp <= lcpTarget },
      { figure: `CLS home, worst of ${LOADS} loads`, app: shift.max.toFixed(3), reference: '0', target: '0', met: shift.max === 0 },
      ...(['shelf', 'course', 'report'] as const).map((k) => ({
        figure: `push to paint, ${k}`,
        app: ms(push[k]),
        reference: `blank ${ms(push.blank)}`,
        target: `≤ ${ms(pushTarget)}`,
        met: push[k] <= pushTarget,
      })),
      { figure: 'open a 2000-row chapter, longest task', app: ms(tree.longest), reference: `${tree.rows} rows drawn`, target: '≤ 50 ms', met: tree.longest <= 50 },
      { figure: "report route's JS before first paint", app: `${sizes.reportKB.toFixed(1)} KB gz`, reference: 'entry included', target: '≤ 90 KB gz', met: sizes.reportKB <= 90 },
      { figure: 'entry JS', app: `${sizes.entryKB.toFixed(1)} KB gz`, reference: 'was 48-55 KB', target: '≤ 55 KB gz', met: sizes.entryKB <= 55 },
      { figure: 'JS heap after 10 pages', app: `${heap.toFixed(1)} MB`, reference: 'was 8 MB', target: '≤ 8 MB', met: heap <= 8 },
    ]
    const loadAfter = loadavg()
    printTable(rows)
    console.log(
      `\nCPU ${CPU}x; ${RUNS} Lighthouse runs per page (medians), ${LOADS} home loads; ${cpus().length} cores, load average ${loadBefore[0].toFixed(1)} before, ${loadAfter[0].toFixed(1)} after.`,
    )
    // Keeps the raw samples beside the table's rows. JSON has no NaN, so skipped figures are
    // written as null.
    const json = {
      at: new Date().toISOString(),
      cpuSlowdown: CPU,
      loadAverage: { before: loadBefore, after: loadAfter },
      cores: cpus().length,
      rows,
      raw: { lighthouse: { home: lhHome, course: lhCourse, floor: lhFloor }, shift, push, tree, heapMB: heap, sizes },
    }
    writeFileSync(join(OUT, 'results.json'), JSON.stringify(json, null, 2))
    console.log(`written to ${join(OUT, 'results.json')}`)
  } finally {
    // Reached on failure too, once the servers are up. Closing the gateway also ends its sockets
    // through its onClose hook.
    await gw.app.close()
    await floor.close()
  }
}

// Exits with 0 even when targets are missed; only an error gives 1.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e)
    process.exit(1)
  },
)
