// The page stack: push, redirect, relaunch and back, with the top page
// mirrored in the address hash. History always holds a "guard" entry above
// the current one, so the browser's back button arrives here as a popstate
// and closes the top page.
import { markRaw, reactive, type Component } from 'vue'
import { findRoute, loadPageComponent, ENTRY_PAGE, type RouteDef } from '@/routes'
import { backPressTaken, newHooks, runHooks, type PageContext } from './context'
import { formatPageUrl, parsePageUrl, type PageQuery } from './url'

export interface OpenPage {
  ctx: PageContext
  route: RouteDef
  component: Component
  /** Scroll position kept while the page is covered. */
  savedScrollTop: number
  refreshing: boolean
}

export const stack = reactive<{ pages: OpenPage[] }>({ pages: [] })

let pageSeq = 0
// History entries the app made carry { mirelo: 'guard', seq }; seq grows with
// each entry, so a popstate can tell a step back from a step forward.
let currentSeq = 0
const guardState = () => ({ mirelo: 'guard', seq: currentSeq })
let queue: Promise<unknown> = Promise.resolve()
let historyReady = false

function serial<T>(job: () => Promise<T>): Promise<T> {
  const next = queue.then(job, job)
  queue = next.catch(() => undefined)
  return next
}

export function topPage(): OpenPage | undefined {
  return stack.pages[stack.pages.length - 1]
}

export function getCurrentPages(): Array<{ route: string; query: PageQuery; id: number }> {
  return stack.pages.map((p) => ({ route: p.ctx.route, query: p.ctx.query, id: p.ctx.id }))
}

async function makePage(url: string): Promise<OpenPage | null> {
  const { path, query } = parsePageUrl(url)
  const route = findRoute(path)
  if (!route) {
    console.error(`no page at ${path}; nothing opened`)
    return null
  }
  const component = await loadPageComponent(route.path)
  const ctx: PageContext = reactive({ id: ++pageSeq, route: route.path, query, hooks: markRaw(newHooks()) }) as PageContext
  return reactive({ ctx, route, component: markRaw(component), savedScrollTop: 0, refreshing: false }) as OpenPage
}

// Hooks a page's shell calls once the page has mounted.
export function pageMounted(page: OpenPage): void {
  runHooks(page.ctx, 'load', page.ctx.query)
  if (topPage() === page) runHooks(page.ctx, 'show')
  setTimeout(() => runHooks(page.ctx, 'ready'), 0)
}

function hide(page: OpenPage | undefined) {
  if (!page) return
  const el = document.querySelector<HTMLElement>(`[data-page-id="${page.ctx.id}"]`)
  if (el) page.savedScrollTop = el.scrollTop
  runHooks(page.ctx, 'hide')
}

function show(page: OpenPage | undefined) {
  if (!page) return
  runHooks(page.ctx, 'show')
}

function unload(page: OpenPage) {
  runHooks(page.ctx, 'unload')
}

function syncHash(): void {
  const top = topPage()
  if (!top || !historyReady || typeof history === 'undefined') return
  const hash = '#' + formatPageUrl(top.ctx.route, top.ctx.query)
  history.replaceState(guardState(), '', hash)
  document.title = top.route.title || 'Mirelo课堂'
}

export function navigateTo(url: string): Promise<boolean> {
  return serial(async () => {
    const page = await makePage(url)
    if (!page) return false
    hide(topPage())
    stack.pages.push(page)
    syncHash()
    return true
  })
}

export function redirectTo(url: string): Promise<boolean> {
  return serial(async () => {
    const page = await makePage(url)
    if (!page) return false
    const old = stack.pages.pop()
    if (old) unload(old)
    stack.pages.push(page)
    syncHash()
    return true
  })
}

export function reLaunch(url: string): Promise<boolean> {
  return serial(async () => {
    const page = await makePage(url)
    if (!page) return false
    const old = stack.pages.splice(0, stack.pages.length)
    for (const p of old.reverse()) unload(p)
    stack.pages.push(page)
    syncHash()
    return true
  })
}

/** The tab pages live inside the home host, so switching to a tab route relaunches it. */
export const switchTab = reLaunch

export function navigateBack(delta = 1): Promise<boolean> {
  return serial(async () => {
    if (stack.pages.length <= 1) return false
    const n = Math.min(Math.max(1, delta), stack.pages.length - 1)
    const closed = stack.pages.splice(stack.pages.length - n, n)
    for (const p of closed.reverse()) unload(p)
    syncHash()
    show(topPage())
    return true
  })
}

/** The back arrow of a header: one page back, or the entry page when this page is alone. */
export function navigateBackOrHome(): Promise<boolean> {
  return stack.pages.length > 1 ? navigateBack(1) : reLaunch(ENTRY_PAGE)
}

/**
 * A back the user asked for (the arrow of a header): the top page may take it
 * over (onBackPress); otherwise one page back, or the entry page when the
 * page is alone.
 */
export function userBack(): Promise<boolean> {
  const top = topPage()
  if (top && backPressTaken(top.ctx)) return Promise.resolve(false)
  return navigateBackOrHome()
}

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing = false
}

export function startPullDownRefresh(): void {
  const top = topPage()
  if (!top || !top.route.pullDownRefresh || top.refreshing) return
  top.refreshing = true
  runHooks(top.ctx, 'pullDownRefresh')
}

/** Scrolls the top page. */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const top = topPage()
  if (!top) return
  const el = document.querySelector<HTMLElement>(`[data-page-id="${top.ctx.id}"]`)
  el?.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}

function leaveApp(): void {
  // The phone would close the app; in a browser we step out of it.
  history.back()
}

/** Opens the page named by the address hash (or the entry page) and starts following the browser's back button. */
export async function startRouter(): Promise<void> {
  const hash = typeof location !== 'undefined' ? location.hash.replace(/^#/, '') : ''
  let first = hash && hash !== '/' ? hash : ENTRY_PAGE
  if (!findRoute(parsePageUrl(first).path)) first = ENTRY_PAGE
  history.replaceState({ mirelo: 'base' }, '', location.href)
  currentSeq = 1
  history.pushState(guardState(), '', location.href)
  historyReady = true
  window.addEventListener('popstate', onPopState)
  window.addEventListener('hashchange', onHashChange)
  await reLaunch(first)
}

let lastPop = 0

// A new address typed or followed while the app runs opens that page on top.
function onHashChange(): void {
  if (Date.now() - lastPop < 300) return
  const target = location.hash.replace(/^#/, '')
  const top = topPage()
  if (!target || !top) return
  const { path, query } = parsePageUrl(target)
  if (formatPageUrl(path, query) === formatPageUrl(top.ctx.route, top.ctx.query)) return
  currentSeq += 1
  if (!findRoute(path)) {
    syncHash()
    return
  }
  void navigateTo(target)
}

function topTakesBack(): boolean {
  const top = topPage()
  return top ? backPressTaken(top.ctx) : false
}

function onPopState(ev: PopStateEvent): void {
  const state = ev.state as { mirelo?: string; seq?: number } | null
  // An entry the app did not make: a followed link, which hashchange opens.
  if (!state?.mirelo) return
  lastPop = Date.now()
  if (state.mirelo === 'guard') {
    const seq = state.seq ?? 0
    const back = seq < currentSeq
    currentSeq = seq
    if (back && stack.pages.length > 1 && !topTakesBack()) void navigateBack(1)
    else syncHash()
    return
  }
  // Back from the guard onto the base entry: close the top page and stand on
  // a fresh guard, so the entry below stays the base for the next back.
  if (stack.pages.length > 1) {
    history.pushState(guardState(), '', location.href)
    // A page that keeps itself (it asks first) stays in the address too.
    if (topTakesBack()) syncHash()
    else void navigateBack(1)
  } else {
    leaveApp()
  }
}

/** For tests: forget every page without running their hooks. */
export function resetStackForTests(): void {
  stack.pages.splice(0, stack.pages.length)
  historyReady = false
}
