/*
 * Drives `usePagedList` from plain code, outside a component, with two kinds of fetcher. `server`
 * answers at once from a computed row set, which suits the stop rules and page sizes.
 * `manualServer` holds each request open until the test settles it, so replies can arrive late,
 * out of order or as failures. The recorded queries show which pages were asked for, and the
 * list's refs show what the replies left behind.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageQuery, PageResult } from '@/api/define'
import { usePagedList, type PageReply } from './paging'

/** A row of the test lists: a record, as server lists hold them. */
interface Row {
  n: number
}
const rowsOf = (ns: number[]): Row[] => ns.map((n) => ({ n }))

interface Pending {
  query: PageQuery
  resolve: (r: PageReply<Row>) => void
  reject: (e: unknown) => void
}

/** A fetcher whose replies the test hands out by hand. */
function manualServer() {
  // Requests are kept in the order asked, so `calls[0]` is the oldest. `loadNext` runs up to the
  // fetch synchronously, so an entry is there as soon as `reload()` returns, before anything is
  // awaited.
  const calls: Pending[] = []
  const fetch = vi.fn(
    (query: PageQuery) =>
      new Promise<PageReply<Row>>((resolve, reject) => {
        calls.push({ query, resolve, reject })
      }),
  )
  return { calls, fetch }
}

/**
 * Rows are numbered from 1 across pages, and the last page is cut short: `page(3, 10, 25)` starts
 * at 20 and holds 21 to 25, with `pages` 3. Past the end the length is clamped to 0. `pages` can
 * be passed to make it disagree with `total`.
 */
function page(current: number, size: number, total: number, pages = Math.ceil(total / size)): { data: PageResult<Row> } {
  const start = (current - 1) * size
  const records = rowsOf(Array.from({ length: Math.max(0, Math.min(size, total - start)) }, (_, i) => start + i + 1))
  return { data: { records, total, pages } }
}

/** A fetcher that answers at once from `total` rows. */
function server(total: number, pages?: number) {
  // An undefined `pages` falls back to the default worked out from `total` and the size of that
  // query.
  return vi.fn(async (q: PageQuery) => page(q.current, q.size, total, pages))
}

describe('usePagedList rows', () => {
  it('drops entries of a page that are not records', async () => {
    // Five entries arrive but two are records; the cast is needed because the mixed array is not a
    // `Row[]`.
    const fetch = vi.fn(async () => ({ data: { records: [null, { n: 1 }, 7, 'x', { n: 2 }] as unknown as Row[], total: 2, pages: 1 } }))
    const list = usePagedList(fetch, { size: 10, stopBy: 'total' })
    await list.reload()
    expect(list.rows.value).toEqual(rowsOf([1, 2]))
  })
})

describe('usePagedList stop rules', () => {
  it("'pages': stops once the last page loaded is the reply's pages", async () => {
    // 25 rows at 10 a page make 3 pages, so page 2 leaves the list open and page 3 closes it. The
    // fourth `loadNext` returns without a query.
    const fetch = server(25)
    const list = usePagedList(fetch, { size: 10, stopBy: 'pages' })
    await list.reload()
    await list.loadNext()
    expect(list.finished.value).toBe(false)
    await list.loadNext()
    expect(list.finished.value).toBe(true)
    await list.loadNext()
    expect(fetch.mock.calls.map(([q]) => q)).toEqual([
      { current: 1, size: 10 },
      { current: 2, size: 10 },
      { current: 3, size: 10 },
    ])
    expect(list.rows.value).toHaveLength(25)
  })

  it("'total': stops once the rows held reach total, even when pages says more", async () => {
    // After page 2 the list holds 20 of 20 rows and stops; by `pages` it would go on, since 2 is
    // below 9.
    const fetch = server(20, 9)
    const list = usePagedList(fetch, { size: 10, stopBy: 'total' })
    await list.reload()
    await list.loadNext()
    expect(list.finished.value).toBe(true)
    await list.loadNext()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('an empty page ends the list, and an empty first page is a loaded, finished list', async () => {
    const list = usePagedList(server(0), { size: 10, stopBy: 'total' })
    await list.reload()
    expect(list).toMatchObject({ loaded: { value: true }, finished: { value: true } })
    expect(list.rows.value).toEqual([])

    // counts run ahead of the rows: the empty page stops it all the same
    const odd = vi.fn(async () => ({ data: { records: [] as Row[], total: 50, pages: 5 } }))
    const list2 = usePagedList(odd, { size: 10, stopBy: 'total' })
    await list2.reload()
    await list2.loadNext()
    expect(odd).toHaveBeenCalledTimes(1)
  })
})

describe('usePagedList in flight', () => {
  it('asks for one page at a time', async () => {
    const { calls, fetch } = manualServer()
    const list = usePagedList(fetch, { size: 10, stopBy: 'pages' })
    const first = list.reload()
    // Both calls get the promise already in flight, so no second query goes out.
    void list.loadNext()
    void list.loadNext()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(list.loading.value).toBe(true)
    calls[0].resolve(page(1, 10, 30))
    await first
    expect(list.loading.value).toBe(false)
    void list.loadNext()
    expect(calls.map((c) => c.query.current)).toEqual([1, 2])
  })

  it('drops a reply that arrives after a reset, and the new list is not blocked by it', async () => {
    const { calls, fetch } = manualServer()
    const list = usePagedList(fetch, { size: 10, stopBy: 'pages' })
    void list.reload() // tab A
    // The second `reload` bumps the generation and clears the request in flight, which is why it
    // can fetch at once instead of joining the first.
    const b = list.reload() // tab B, while A is in flight
    expect(calls).toHaveLength(2)
    calls[1].resolve({ data: { records: rowsOf([100, 101]), total: 2, pages: 1 } })
    await b
    // This reply has 3 pages and would reopen the list if it were applied. The two awaited ticks
    // below let its continuation run before the rows are checked.
    calls[0].resolve({ data: { records: rowsOf([1, 2, 3]), total: 30, pages: 3 } })
    await Promise.resolve()
    await Promise.resolve()
    expect(list.rows.value).toEqual(rowsOf([100, 101]))
    expect(list.finished.value).toBe(true)
    expect(list.loading.value).toBe(false)
  })

  it('a stale failure does not mark the new list failed', async () => {
    const { calls, fetch } = manualServer()
    const list = usePagedList(fetch, { size: 10, stopBy: 'pages' })
    void list.reload()
    list.reset()
    calls[0].reject(new Error('late'))
    // A timer turn lets the rejection pass through the list's catch and finally, so the checks
    // below see its full effect.
    await new Promise((r) => setTimeout(r, 0))
    expect(list.failed.value).toBe(false)
    expect(list.loading.value).toBe(false)
  })

  it('a failed page is asked for again; the page number does not move on', async () => {
    const { calls, fetch } = manualServer()
    const list = usePagedList(fetch, { size: 10, stopBy: 'pages' })
    const p1 = list.reload()
    calls[0].resolve(page(1, 10, 30))
    await p1
    const p2 = list.loadNext()
    calls[1].reject({ code: 1, msg: 'busy' })
    // The failure shows in `failed`, not as a rejection, so callers may drop the promise.
    // `current` stays 1, which makes the retry ask for page 2 again without leaving a gap or
    // doubling rows.
    await expect(p2).resolves.toBeUndefined()
    expect(list).toMatchObject({ failed: { value: true }, loading: { value: false }, current: { value: 1 } })
    const retry = list.loadNext()
    calls[2].resolve(page(2, 10, 30))
    await retry
    expect(calls.map((c) => c.query.current)).toEqual([1, 2, 2])
    expect(list.rows.value).toEqual(rowsOf(Array.from({ length: 20 }, (_, i) => i + 1)))
    expect(list.failed.value).toBe(false)
  })
})

describe('usePagedList page size', () => {
  it('a new size goes with the next page asked for; odd sizes are ignored', async () => {
    const fetch = server(100)
    const list = usePagedList(fetch, { size: 10, stopBy: 'pages' })
    await list.reload()
    list.setSize(40)
    // 0 is not a positive count and 2.5 differs from its floor of 2, so both leave the size at 40.
    // The reload then loads two pages of 40, giving 80 rows.
    list.setSize(0)
    list.setSize(2.5)
    expect(list.size.value).toBe(40)
    await list.reload()
    await list.loadNext()
    expect(fetch.mock.calls.map(([q]) => q)).toEqual([
      { current: 1, size: 10 },
      { current: 1, size: 40 },
      { current: 2, size: 40 },
    ])
    expect(list.rows.value).toHaveLength(80)
  })
})
