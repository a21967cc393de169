/*
 * Mounts the word classroom page against a mocked learning API and checks which pages it asks for
 * and which rows it shows. Each list request lands in a queue of held replies, so a test decides
 * when, in what order and with what outcome the page hears back. The usual round is to open the
 * page or scroll, take the oldest request with `shift()`, settle it, then flush promises before
 * reading the rows. The popup tests use the same list, but steer the play address replies
 * separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import NoDataPage from '@/components/NoDataPage.vue'

/**
 * `vi.mock` is moved above the imports, so the mocks it returns have to be created in
 * `vi.hoisted`; a plain const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({ getNineCategoryPoint: vi.fn(), getPlayUrl: vi.fn() }))
vi.mock('@/api/learning', () => api)

import WordClassroom from './index.vue'

type Query = { current: number; size: number; showName: string }

/** `n` lectures for a search, served 20 a page, each reply held until released (or failed). */
function server(count: (showName: string) => number) {
  // Requests queue up in the order the page sent them, and tests take them from the front. A
  // `shift()!` with nothing queued fails the test at once, which also proves that the request was
  // sent.
  const pending: Array<{ q: Query; release: () => void; fail: () => void }> = []
  api.getNineCategoryPoint.mockImplementation(
    (q: Query) =>
      new Promise((resolve, reject) => {
        const n = count(q.showName)
        // Offset of the page's first row. For 45 lectures, page 3 starts at 40 and gets min(20, 45
        // - 40) = 5 records, numbered 41 to 45; a page past the end comes back empty.
        const from = (q.current - 1) * q.size
        const records = Array.from({ length: Math.max(0, Math.min(q.size, n - from)) }, (_, i) => ({
          id: `${q.showName || 'w'}-${from + i + 1}`,
          catalogId: 'NC01',
          showName: `${q.showName || 'word'} ${from + i + 1}`,
        }))
        pending.push({
          q: { ...q },
          release: () => resolve({ code: 0, msg: '', success: true, data: { records, total: n, pages: Math.ceil(n / q.size) } }),
          fail: () => reject(new Error('refused')),
        })
      }),
  )
  return pending
}

async function openPage() {
  const ctx: PageContext = { id: 1, route: '/pages/index/pages/wordClassroom/index', query: {}, hooks: newHooks() }
  const wrapper = mount(WordClassroom, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, components: { NoDataPage } },
    attachTo: document.body,
  })
  // Nothing navigates here, so the load hooks kept in the context are run by hand once the page is
  // mounted.
  runHooks(ctx, 'load', {})
  await flushPromises()
  return wrapper
}

const names = (w: VueWrapper) => w.findAll('[data-testid="word-item"]').map((e) => e.text())

async function scrollToBottom(w: VueWrapper) {
  // The sizes are set by hand because a test DOM does no layout. They are configurable so that a
  // second call can define them again.
  const el = w.find('[data-testid="word-scroll"]').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  // A scroll event away from the bottom comes first: 0 + 600 is well short of 2000 - 50. The
  // second event, at 1400 + 600 = 2000, is then a fresh arrival at the bottom.
  el.scrollTop = 0
  await w.find('[data-testid="word-scroll"]').trigger('scroll')
  el.scrollTop = 1400
  await w.find('[data-testid="word-scroll"]').trigger('scroll')
  await flushPromises()
}

async function search(w: VueWrapper, text: string) {
  const input = w.find('[data-testid="word-search"]')
  await input.setValue(text)
  // The search is started by leaving the field, so the text has to be in place before the blur.
  await input.trigger('blur')
  await flushPromises()
}

beforeEach(() => {
  // Clears the recorded calls, which the tests count from zero. The list's behaviour is set anew
  // by each test's own `server()` call.
  vi.clearAllMocks()
})

describe('word classroom list', () => {
  it('loads 20 at a time until the rows reach total: 45 lectures come as 20, 20 and 5', async () => {
    const pending = server(() => 45)
    const w = await openPage()
    // The first reply is still held here, so this is what the page shows before it has any rows.
    expect(w.text()).toContain('暂未找到此单词，学习其他的看看吧！')
    pending.shift()!.release()
    await flushPromises()
    expect(names(w)).toHaveLength(20)
    for (const expected of [40, 45]) {
      await scrollToBottom(w)
      pending.shift()!.release()
      await flushPromises()
      expect(names(w)).toHaveLength(expected)
    }
    // With 45 rows held and a total of 45, one more arrival at the bottom must not send a fourth
    // request.
    await scrollToBottom(w)
    expect(api.getNineCategoryPoint).toHaveBeenCalledTimes(3)
    expect(api.getNineCategoryPoint.mock.calls.map(([q]) => q)).toEqual([
      { current: 1, size: 20, showName: '' },
      { current: 2, size: 20, showName: '' },
      { current: 3, size: 20, showName: '' },
    ])
  })

  it('a failed page is asked for again at the next scroll to the bottom', async () => {
    const pending = server(() => 45)
    const w = await openPage()
    pending.shift()!.release()
    await flushPromises()
    await scrollToBottom(w)
    pending.shift()!.fail()
    await flushPromises()
    await scrollToBottom(w)
    // The failed page must not advance the page number: the next request is for page 2 again, not
    // page 3.
    expect(pending[0].q.current).toBe(2)
    pending.shift()!.release()
    await flushPromises()
    expect(names(w)).toHaveLength(40)
    // Row 21 directly after row 20 shows that the retried page was appended without a gap or a
    // repeat.
    expect(names(w)[20]).toBe('word 21')
  })

  it('a fling that lands straight on the new bottom after each page still asks for the next one', async () => {
    const pending = server(() => 45)
    const w = await openPage()
    const el = w.find('[data-testid="word-scroll"]').element as HTMLElement
    const height = (value: number) => Object.defineProperty(el, 'scrollHeight', { configurable: true, value })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    // The area is 1000 px high with the first page, 2000 with the second and 2250 with the third.
    // Each fling goes to height - 600, so both scroll events are at a bottom and none is sent in
    // between from higher up. A page that waits to see the user leave the bottom first would stop
    // after page 2.
    height(1000)
    pending.shift()!.release()
    await flushPromises()
    // One scroll event per fling, landing on the bottom of the rows held at that moment.
    for (const [bottom, grown] of [[1000, 2000], [2000, 2250]]) {
      el.scrollTop = bottom - 600
      await w.find('[data-testid="word-scroll"]').trigger('scroll')
      // The area grows before the reply is released, so the new height is already there when the
      // rows arrive.
      height(grown)
      pending.shift()!.release()
      await flushPromises()
    }
    expect(names(w)).toHaveLength(45)
    expect(api.getNineCategoryPoint.mock.calls.map(([q]) => (q as Query).current)).toEqual([1, 2, 3])
  })

  it('a failed first page offers to ask again instead of claiming the word is missing', async () => {
    const pending = server(() => 45)
    const w = await openPage()
    pending.shift()!.fail()
    await flushPromises()
    // A failure says nothing about whether the word exists, so the empty-state text must be gone
    // and a retry offered.
    expect(w.text()).not.toContain('暂未找到此单词')
    await w.find('[data-testid="word-retry"]').trigger('click')
    expect(pending[0].q.current).toBe(1)
    pending.shift()!.release()
    await flushPromises()
    expect(names(w)).toHaveLength(20)
  })

  it('overlapping searches: only the latest search fills the list, also with its later pages', async () => {
    // Row counts differ per search, 25 for "ap", 45 for the empty search and 3 for others, so rows
    // from the wrong reply show up in the count as well as in the names.
    const pending = server((s) => (s === 'ap' ? 25 : s === '' ? 45 : 3))
    const w = await openPage()
    pending.shift()!.release()
    await flushPromises()
    await scrollToBottom(w)
    const staleNextPage = pending.shift()!
    await search(w, 'zz')
    const staleSearch = pending.shift()!
    await search(w, 'ap')
    const latest = pending.shift()!
    // The newest request is answered first and the two outdated ones after it, the order in which
    // a late reply could overwrite or extend the list.
    latest.release()
    staleSearch.release()
    staleNextPage.release()
    await flushPromises()
    expect(names(w)).toHaveLength(20)
    expect(names(w).every((n) => n.startsWith('ap '))).toBe(true)
    await scrollToBottom(w)
    // Paging carries on from the latest search: page 2 of "ap" brings the remaining 5 of 25 rows.
    expect(pending[0].q).toEqual({ current: 2, size: 20, showName: 'ap' })
    pending.shift()!.release()
    await flushPromises()
    expect(names(w)).toHaveLength(25)
  })

  it('leaving the field unchanged searches again from page 1; clearing searches for everything', async () => {
    const pending = server(() => 3)
    const w = await openPage()
    pending.shift()!.release()
    await search(w, 'cat')
    pending.shift()!.release()
    // A blur without a new text still sends a request, which is why "cat" appears twice in the
    // expected calls.
    await w.find('[data-testid="word-search"]').trigger('blur')
    await flushPromises()
    pending.shift()!.release()
    await w.find('[data-testid="word-clear"]').trigger('click')
    await flushPromises()
    expect(api.getNineCategoryPoint.mock.calls.map(([q]) => q.showName)).toEqual(['', 'cat', 'cat', ''])
    expect((w.find('[data-testid="word-search"]').element as HTMLInputElement).value).toBe('')
  })

  it('a search with no match shows the empty state', async () => {
    const pending = server(() => 0)
    const w = await openPage()
    pending.shift()!.release()
    await flushPromises()
    expect(w.findComponent(NoDataPage).props()).toMatchObject({ type: 6, tip: '暂未找到此单词，学习其他的看看吧！' })
  })
})

describe('the lecture popup', () => {
  it('opens with the address of the latest word tapped; a failed address leaves it closed', async () => {
    const pending = server(() => 3)
    const w = await openPage()
    pending.shift()!.release()
    await flushPromises()
    const words = w.findAll('[data-testid="word-item"]')

    // The `Once` replies are used up in call order: this rejection serves the first tap, and the
    // two queued below serve the next two.
    api.getPlayUrl.mockRejectedValueOnce(new Error('x'))
    await words[0].trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="video"]').exists()).toBe(false)

    // Holds the resolver of the first word's address, so that it can arrive after the second
    // word's.
    let first!: (v: unknown) => void
    api.getPlayUrl.mockImplementationOnce(() => new Promise((r) => (first = r)))
    api.getPlayUrl.mockResolvedValueOnce({ code: 0, data: '/media/video/b.webm' })
    await words[0].trigger('click')
    await words[1].trigger('click')
    await flushPromises()
    // The address of the word tapped earlier comes last and must not replace b.webm.
    first({ code: 0, data: '/media/video/a.webm' })
    await flushPromises()
    expect(api.getPlayUrl).toHaveBeenLastCalledWith({ videoId: 'w-2', catalogId: 'NC01', type: 4 })
    // Lets 5 ms of real time pass, so that a short timer has also run before the video's address
    // is read.
    await new Promise((r) => setTimeout(r, 5))
    expect(w.find('[data-testid="video"]').attributes('src')).toBe('/media/video/b.webm')

    await w.find('[data-testid="word-popup-close"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="video"]').exists()).toBe(false)
  })
})
