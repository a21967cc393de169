// A paged list for a page: page 1 on load or after a filter change, the next
// page at the bottom, one page in flight at a time.
//
//   const list = usePagedList((q) => getTestListApi({ ...q, userId: userId.value, testType: tab.value }), { size: 10, stopBy: 'total' })
//   onLoad(() => list.reload())
//   onReachBottom(() => list.loadNext())
//   function changeTab(t) { tab.value = t; list.reload() }   // a reply for the old tab is dropped
//
// A failed page is asked for again on the next loadNext: the page number does
// not move on. The request client has already shown the failure.
//
// The page size can change (`setSize(40)`): it takes effect with the next page
// asked for, so a list that changes it usually reloads right after.
import { recordsOf } from './serverList'
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { PageQuery, PageResult } from '@/api/define'

/** What a page fetcher resolves with: the reply envelope (only `data` is read). */
export interface PageReply<T> {
  data: PageResult<T> | null | undefined
}

export type PageFetcher<T> = (query: PageQuery) => Promise<PageReply<T>>

export interface PagedListOptions {
  /** Rows per page at the start; `setSize` changes it. */
  size: number
  /**
   * When the list is complete: 'pages' once the last page loaded is the
   * reply's `pages`; 'total' once the rows held reach the reply's `total`.
   */
  stopBy: 'pages' | 'total'
}

export interface PagedList<T> {
  /** The rows loaded so far, in reply order. */
  rows: ShallowRef<T[]>
  /** A page is in flight. */
  loading: Ref<boolean>
  /** Nothing more to load. */
  finished: Ref<boolean>
  /** The last page asked for failed; loadNext asks for it again. */
  failed: Ref<boolean>
  /** At least one page has arrived since the last reset (show the empty state only then). */
  loaded: Ref<boolean>
  /** The last page that arrived (0 before the first). */
  current: Ref<number>
  /** Rows per page asked for. */
  size: Readonly<Ref<number>>
  total: Ref<number>
  pages: Ref<number>
  /** Forget everything (a reply still in flight is dropped); loads nothing. */
  reset(): void
  /** Ask for the next page, unless one is in flight or the list is complete. Never rejects. */
  loadNext(): Promise<void>
  /** reset() and load page 1. */
  reload(): Promise<void>
  /** Rows per page from the next page asked for on (a whole number from 1; anything else is ignored). */
  setSize(size: number): void
}

function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** A paged list; usable from <script setup> or from plain code. */
export function usePagedList<T>(fetchPage: PageFetcher<T>, options: PagedListOptions): PagedList<T> {
  const rows = shallowRef<T[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const loaded = ref(false)
  const current = ref(0)
  const total = ref(0)
  const pages = ref(0)
  const size = ref(count(options.size) || 10)

  // Bumped by reset: a reply carrying an older number belongs to a list that is gone.
  let generation = 0
  let inFlight: Promise<void> | null = null

  function reset(): void {
    generation++
    inFlight = null
    rows.value = []
    loading.value = false
    finished.value = false
    failed.value = false
    loaded.value = false
    current.value = 0
    total.value = 0
    pages.value = 0
  }

  function loadNext(): Promise<void> {
    if (inFlight) return inFlight
    if (finished.value) return Promise.resolve()
    const mine = generation
    const page = current.value + 1
    loading.value = true
    failed.value = false
    const run = (async () => {
      let result: PageResult<T> | null | undefined
      try {
        result = (await fetchPage({ current: page, size: size.value })).data
      } catch {
        if (mine !== generation) return
        failed.value = true
        return
      } finally {
        if (mine === generation) loading.value = false
      }
      if (mine !== generation) return
      const records = recordsOf<T>(result?.records)
      rows.value = page === 1 ? [...records] : [...rows.value, ...records]
      current.value = page
      total.value = count(result?.total)
      pages.value = count(result?.pages)
      loaded.value = true
      const complete = options.stopBy === 'pages' ? page >= pages.value : rows.value.length >= total.value
      // An empty page ends the list too, so a server whose counts run ahead of
      // its rows cannot keep the list asking forever.
      finished.value = complete || records.length === 0
    })()
    inFlight = run
    // Cleared before the caller's own continuation runs, so `await loadNext(); loadNext()` moves on.
    void run.then(() => {
      if (inFlight === run) inFlight = null
    })
    return run
  }

  function reload(): Promise<void> {
    reset()
    return loadNext()
  }

  function setSize(next: number): void {
    const n = count(next)
    if (n > 0 && n === next) size.value = n
  }

  return { rows, loading, finished, failed, loaded, current, size, total, pages, reset, loadNext, reload, setSize }
}
