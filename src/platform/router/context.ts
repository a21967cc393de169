// The lifecycle of one open page, and the hooks pages register inside <script setup>.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageQuery } from './url'

export interface PageScrollEvent {
  scrollTop: number
}

export interface PageHooks {
  load: Array<(query: PageQuery) => unknown>
  show: Array<() => unknown>
  hide: Array<() => unknown>
  ready: Array<() => unknown>
  unload: Array<() => unknown>
  pullDownRefresh: Array<() => unknown>
  reachBottom: Array<() => unknown>
  pageScroll: Array<(e: PageScrollEvent) => unknown>
  /** A back asked for by the user (a header's arrow, the browser's back): true takes it over. */
  backPress: Array<() => boolean | void>
}

export interface PageContext {
  id: number
  route: string
  query: PageQuery
  hooks: PageHooks
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function newHooks(): PageHooks {
  return { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] }
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  if (!getCurrentInstance()) {
    console.error(`on${kind} must be called inside a component's setup`)
    return
  }
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) return
  const list = ctx.hooks[kind] as Array<typeof fn>
  list.push(fn)
  // A component inside a page that goes before its page takes its hooks along.
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: PageQuery) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: PageScrollEvent) => unknown) => register('pageScroll', fn)
/**
 * Called when the user asks to leave the page by a back (the arrow of a
 * header, the browser's back button). Return true to keep the page (and, for
 * instance, ask first); leave later with navigateBack().
 */
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn)

/** The page this component belongs to, or null outside a page. */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

/** True when one of the page's back-press hooks takes the back over; a throwing hook does not. */
export function backPressTaken(ctx: PageContext): boolean {
  for (const fn of [...ctx.hooks.backPress]) {
    try {
      if (fn() === true) return true
    } catch (e) {
      console.error(`${ctx.route} onbackPress:`, e)
    }
  }
  return false
}

/** Runs the hooks of one kind; a throwing hook is logged and the page stays usable. */
export function runHooks<K extends keyof PageHooks>(ctx: PageContext, kind: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const fn of [...ctx.hooks[kind]]) {
    try {
      const r = (fn as (...a: unknown[]) => unknown)(...args)
      if (r && typeof (r as Promise<unknown>).catch === 'function') {
        ;(r as Promise<unknown>).catch((e) => console.error(`${ctx.route} on${kind}:`, e))
      }
    } catch (e) {
      console.error(`${ctx.route} on${kind}:`, e)
    }
  }
}
