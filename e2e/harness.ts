// A walk: a fresh demo gateway in this process, serving the built app on a
// free loopback port, and a headless Chromium page pointed at it.
//
//   const walk = await startWalk({ token: 'demo-token-10001' })
//   await walk.open('/pages/home/index')          // any route, with query
//   await walk.page.getByText('首页').click()
//   expect(await walk.toast()).toBe('...')
//   walk.state                                    // the gateway's memory, to seed or inspect
//   walk.state.overrides.push({ path: '/front/x/y', status: 424, body: {...} })   // canned answer
//   await walk.close()
//
// A file whose tests each start their own walk lets them close by themselves:
//
//   const startTestWalk = walkPerTest()
//   it('...', async () => { walk = await startTestWalk({ token: 'demo-token-10001' }) ... })
//
// topRoute(walk) / topOfStack(walk) read the top page's route and query from the address hash.
// tel: links are taken before Chromium sees them (window.__telLinks lists them).
//
// Table walks that start many short walks share one browser (each walk still gets its own
// gateway and its own browser context):
//
//   const shared = sharedBrowser()                 // launched before the file's tests, closed after
//   walk = await startWalk({ token, browser: shared.browser() })
//
// Options: platform ('android' | 'ios' | 'devtools', a third kind), rom (ROM name), kind (platform kind: 'h5' runs the web
// edition; the installed app without it), token (stored before the app starts), storage (more keys
// to store first, values as JSON), viewport, clock (a fixed "now" for the page), serverClock (a fixed
// "now" for the gateway, which lays out its seed dates from it), timeoutMs (the
// app's network time-out, shortened so that a reply that never comes fails quickly), browser
// (a shared browser, see above), media (a fake microphone and camera that the browser grants
// without asking; such a walk launches its own browser).
import { afterAll, afterEach, beforeAll, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildGateway } from '../gateway/server'
import type { GatewayState } from '../gateway/lib/state'
import type { FastifyInstance } from 'fastify'

export interface WalkOptions {
  platform?: 'android' | 'ios' | 'devtools'
  rom?: string
  /** The platform kind in the address (?kind=h5 for the web edition); the installed app when absent. */
  kind?: string
  token?: string
  storage?: Record<string, unknown>
  viewport?: { width: number; height: number }
  /** The page's "now", fixed (Playwright's page.clock): Date reads this time while timers keep running. */
  clock?: Date | string | number
  /** The gateway's "now", fixed: its seed dates are laid out from this time and its checks use it. */
  serverClock?: Date | number
  timeoutMs?: number
  /** A browser to open the walk in (left open when the walk closes); else the walk launches its own. */
  browser?: Browser
  /** Chromium's fake microphone and camera, granted without a prompt (not with a shared browser). */
  media?: boolean
}

export interface Walk {
  page: Page
  context: BrowserContext
  browser: Browser
  state: GatewayState
  app: FastifyInstance
  /** The gateway's origin, e.g. http://127.0.0.1:40123 */
  origin: string
  /** The address that opens a route, with the device query before the hash. */
  url(route?: string): string
  /** Loads the app at a route (the entry page when none) and waits for it. */
  open(route?: string): Promise<void>
  /** The text of the toast on screen now (waits briefly for one), or null. */
  toast(timeout?: number): Promise<string | null>
  /** The route of the top page, as the router shows it. */
  currentRoute(): Promise<string>
  close(): Promise<void>
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0

/** Launches the Chromium the walks drive; `media`: with a fake microphone and camera, granted without a prompt. */
export async function launchBrowser(opts: { media?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...(opts.media ? ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] : []),
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  })
}

/** One browser for all walks of a file: launched before its tests, closed after them. */
export function sharedBrowser(): { browser(): Browser } {
  let shared: Browser | null = null
  beforeAll(async () => {
    shared = await launchBrowser()
  })
  afterAll(async () => {
    await shared?.close().catch(() => undefined)
  })
  return {
    browser() {
      if (!shared) throw new Error('sharedBrowser: the browser is launched before the tests run')
      return shared
    },
  }
}

export async function startWalk(opts: WalkOptions = {}): Promise<Walk> {
  if (opts.media && opts.browser) throw new Error('startWalk: a walk with media launches its own browser')
  const distDir = inject('distDir')
  const serverNow = opts.serverClock === undefined ? undefined : new Date(opts.serverClock).getTime()
  const { app, state } = await buildGateway({ distDir, now: serverNow === undefined ? undefined : () => serverNow })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const origin = address.replace('localhost', '127.0.0.1')
  const ownBrowser = !opts.browser
  const browser = opts.browser ?? (await launchBrowser({ media: opts.media }))
  const context = await browser.newContext({ viewport: opts.viewport ?? { width: 390, height: 844 }, locale: 'zh-CN' })
  const preset: Record<string, unknown> = { ...(opts.storage ?? {}) }
  if (opts.token) preset.token = opts.token
  if (Object.keys(preset).length) {
    await context.addInitScript((items: Record<string, string>) => {
      try {
        // Only once per tab, so that what the app changes later survives reloads.
        if (sessionStorage.getItem('__walk_seeded')) return
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
        sessionStorage.setItem('__walk_seeded', '1')
      } catch {
        // A sandboxed frame (the web page viewer) has no storage of its own.
      }
    }, Object.fromEntries(Object.entries(preset).map(([k, v]) => [k, JSON.stringify(v)])))
  }
  // Chromium here has nothing that places calls: a tel: address would leave
  // the tab waiting on a prompt nobody answers. Stand in for the phone's
  // dialler by taking such links; their addresses are kept in window.__telLinks.
  await context.addInitScript(() => {
    const taken: string[] = []
    Object.assign(window, { __telLinks: taken })
    document.addEventListener(
      'click',
      (e) => {
        const link = (e.target as Element | null)?.closest?.('a[href^="tel:"]')
        if (!link) return
        e.preventDefault()
        taken.push(link.getAttribute('href') ?? '')
      },
      true,
    )
  })
  const page = await context.newPage()
  if (opts.clock !== undefined) await page.clock.setFixedTime(opts.clock)
  page.on('pageerror', (e) => console.error('[page error]', e.message))

  const search = new URLSearchParams()
  if (opts.platform) search.set('platform', opts.platform)
  if (opts.rom) search.set('rom', opts.rom)
  if (opts.kind) search.set('kind', opts.kind)
  if (opts.timeoutMs) search.set('netTimeout', String(opts.timeoutMs))
  const qs = search.toString() ? '?' + search.toString() : ''

  const walk: Walk = {
    page,
    context,
    browser,
    state,
    app,
    origin,
    url: (route = '') => `${origin}/${qs}${route ? '#' + route : ''}`,
    async open(route) {
      await page.goto(walk.url(route))
      // The top page: a new address on the open app pushes its page over the
      // others, which stay in the document hidden.
      await page.locator('.page-shell').last().waitFor()
    },
    async toast(timeout = 3000) {
      try {
        const el = await page.waitForSelector('[data-testid="toast"]', { timeout })
        return (await el.textContent())?.trim() ?? ''
      } catch {
        return null
      }
    },
    async currentRoute() {
      return page.evaluate(() => {
        const shells = Array.from(document.querySelectorAll<HTMLElement>('.page-shell'))
        return shells.length ? (shells[shells.length - 1].dataset.route ?? '') : ''
      })
    },
    async close() {
      await context.close().catch(() => undefined)
      if (ownBrowser) await browser.close().catch(() => undefined)
      await app.close().catch(() => undefined)
    },
  }
  return walk
}

/**
 * Starts walks that are closed after the test that started them (every one
 * it started). Call once at the top of a file.
 */
export function walkPerTest(): (opts?: WalkOptions) => Promise<Walk> {
  const started: Walk[] = []
  afterEach(async () => {
    for (const w of started.splice(0)) await w.close()
  })
  return async (opts) => {
    const w = await startWalk(opts)
    started.push(w)
    return w
  }
}

/** The top page's route and its query, as the address hash shows them. */
export async function topRoute(w: Walk): Promise<{ route: string; query: Record<string, string> }> {
  const hash = await w.page.evaluate(() => location.hash.replace(/^#/, ''))
  const q = hash.indexOf('?')
  const query: Record<string, string> = {}
  if (q >= 0) new URLSearchParams(hash.slice(q + 1)).forEach((v, k) => (query[k] = v))
  return { route: q >= 0 ? hash.slice(0, q) : hash, query }
}

/** The top page's path and query read from the decoded hash, and how many pages are open. */
export async function topOfStack(w: Walk): Promise<{ path: string; query: Record<string, string>; pages: number }> {
  const hash = await w.page.evaluate(() => decodeURIComponent(location.hash.slice(1)))
  const [path, search = ''] = hash.split('?')
  return { path, query: Object.fromEntries(new URLSearchParams(search)), pages: await w.page.locator('.page-shell').count() }
}
