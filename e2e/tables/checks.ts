// Checks the table walks share: uncaught errors, a blank page, a loading
// indicator left on screen, opening a page on top, and counting calls.
import { expect } from 'vitest'
import type { Walk } from '../harness'

/** A light page to open others on top of (no server call). */
export const BASE_ROUTE = '/pages/common/richText?richText=' + encodeURIComponent('<p>起点</p>')
export const BASE_PATH = '/pages/common/richText'

/**
 * Collects uncaught errors: page errors, and errors the app's handlers logged
 * (a component or hook that threw is logged, not raised).
 */
export function watchErrors(w: Walk): string[] {
  const errors: string[] = []
  w.page.on('pageerror', (e) => errors.push(e.message))
  w.page.on('console', (m) => {
    if (m.type() === 'error' && /\b(TypeError|ReferenceError|RangeError|SyntaxError|Uncaught)\b/.test(m.text())) errors.push(m.text())
  })
  return errors
}

/**
 * Opens a route on top of the page shown, as a link followed inside the app
 * does. Resolves once it is on top (or, for a page that moves on by itself
 * at once, such as a sign-in handing over, once the top page has changed).
 */
export async function push(w: Walk, route: string): Promise<void> {
  const shells = w.page.locator('.page-shell')
  const before = await shells.count()
  const topId = () => shells.last().getAttribute('data-page-id')
  const beforeTop = await topId()
  await w.page.evaluate((r) => {
    location.hash = '#' + r
  }, route)
  // A page's first opening fetches its code: give a busy machine more than the poll's default second.
  await expect.poll(async () => (await shells.count()) === before + 1 || (await topId()) !== beforeTop, { timeout: 8000 }).toBe(true)
}

/** The visible text of the top page (headers left out) and of any dialog over it. */
export function pageText(w: Walk): Promise<string> {
  return w.page.evaluate(() => {
    const shells = document.querySelectorAll<HTMLElement>('.page-shell')
    const body = shells[shells.length - 1]?.querySelector<HTMLElement>('.page-body')
    let text = body?.innerText ?? ''
    for (const h of body ? Array.from(body.querySelectorAll<HTMLElement>('.nav, header, .tab-header')) : []) {
      if (h.innerText) text = text.replace(h.innerText, '')
    }
    // A form shows its fields: what they hold, or their placeholder.
    for (const f of body ? Array.from(body.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type="hidden"]), textarea')) : []) {
      if (f.getClientRects().length && !f.closest('.nav, header, .tab-header')) text += ' ' + (f.value || f.placeholder)
    }
    // A page whose content is a dialog of a phone service (the carrier's authorisation page).
    for (const d of Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]'))) {
      if (!d.closest('.page-shell')) text += d.innerText
    }
    return text.trim()
  })
}

/** After a back: a page that asks first (the answer sheet's "退出答题？") is told to leave. */
export async function confirmLeave(w: Walk): Promise<void> {
  const leave = w.page.getByRole('dialog').getByRole('button', { name: '退出', exact: true })
  if (await leave.waitFor({ timeout: 400 }).then(() => true, () => false)) await leave.click()
}

/** A loading indicator is on screen: the overlay, a loading view, a spinner or a "加载中" line. */
export function loadingShown(w: Walk): Promise<boolean> {
  return w.page.evaluate(() => {
    const seen = (el: Element) => {
      const r = (el as HTMLElement).getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const shells = document.querySelectorAll<HTMLElement>('.page-shell')
    const top = shells[shells.length - 1]
    if (Array.from(document.querySelectorAll('.fb-spot.loading')).some(seen)) return true
    if (!top) return false
    if (Array.from(top.querySelectorAll('.load-page, .van-loading, .pull-dots')).some(seen)) return true
    return Array.from(top.querySelectorAll('*')).some((el) => el.children.length === 0 && /^(努力)?加载中/.test((el.textContent ?? '').trim()) && seen(el))
  })
}

/** The route of the top page. */
export function topPath(w: Walk): Promise<string> {
  return w.currentRoute()
}

/** Calls of the app to a gateway path (the route table's path; ":x" stands for one segment). */
export function countCalls(w: Walk, path: string): () => number {
  const re = new RegExp('^/api' + path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:[A-Za-z]+/g, '[^/]+') + '$')
  let n = 0
  w.page.on('request', (r) => {
    if (re.test(new URL(r.url()).pathname)) n++
  })
  return () => n
}

/**
 * Resolves once the calls to `paths` have gone quiet: every one that went out
 * has ended (answered or failed) and none started for `quietMs` (a call a
 * page makes only after another succeeded may never go out); at the latest after `maxMs`.
 */
export function settled(w: Walk, paths: string[], maxMs: number, quietMs = 500): Promise<void> {
  const watched = new Set(paths.map((p) => '/api' + p))
  let open = 0
  let last = Date.now()
  const mine = (r: { url(): string }) => watched.has(new URL(r.url()).pathname)
  const onStart = (r: { url(): string }) => {
    if (!mine(r)) return
    open++
    last = Date.now()
  }
  const onEnd = (r: { url(): string }) => {
    if (!mine(r)) return
    open = Math.max(0, open - 1)
    last = Date.now()
  }
  w.page.on('request', onStart)
  w.page.on('requestfinished', onEnd)
  w.page.on('requestfailed', onEnd)
  const started = Date.now()
  return new Promise((resolve) => {
    const tick = setInterval(() => {
      const now = Date.now()
      if ((open === 0 && now - last >= quietMs && now - started >= quietMs) || now - started >= maxMs) {
        clearInterval(tick)
        w.page.off('request', onStart)
        w.page.off('requestfinished', onEnd)
        w.page.off('requestfailed', onEnd)
        resolve()
      }
    }, 50)
  })
}
