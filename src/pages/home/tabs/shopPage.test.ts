// The mall tab: which loading view a refresh shows, what a failure leaves,
// and which modules show.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted so that the mock factory below, which runs before the imports, can already reach it.
 */
const api = vi.hoisted(() => ({ mallPageModules: vi.fn() }))
vi.mock('@/api/learning', () => ({ mallPageModules: api.mallPageModules }))

import ShopPage from './shopPage.vue'

const reply = <T>(data: T) => ({ code: 0, msg: 'success', data, success: true })
const nav = (n: number, page = '/pages/shop/sort') => Array.from({ length: n }, (_, i) => ({ name: '入口' + i, imageUrl: `/p${i}.svg`, pageUrl: page }))
/**
 * P2 has no underlinedPrice on purpose: the struck-price test needs one product with it and one
 * without.
 */
const HOT = [
  { id: 'P1', imageUrl: '/a.svg', productSettle: '中性笔', salesPrice: 19.9, underlinedPrice: 25 },
  { id: 'P2', imageUrl: '/b.svg', productSettle: '错题本', salesPrice: 12.8 },
]
/**
 * Three category pictures are supplied although two at most are shown, so the cut is exercised by
 * the default reply.
 */
const FULL = { bannerNavigation: nav(3), buttonNavigation: nav(8), productCategoryNavigation: nav(3), hotProduct: HOT }

type Tab = { getList: (t?: unknown) => Promise<void> }

/** A reply the test hands over when it wants. */
function pending() {
  let answer!: (v: unknown) => void
  let refuse!: (e: unknown) => void
  // The executor runs synchronously, so answer and refuse are both assigned before the function
  // returns them.
  const p = new Promise((res, rej) => ((answer = res), (refuse = rej)))
  return { p, answer, refuse }
}

/**
 * Waits for the load the page starts by itself, so a test begins with that reply on screen. A
 * reply meant for that first load must be set before this call, one meant for a later refresh
 * after it.
 */
async function mountTab() {
  const w = mount(ShopPage, { attachTo: document.body })
  await flushPromises()
  return { w, tab: w.vm as unknown as Tab }
}
const count = (w: ReturnType<typeof mount>, id: string) => w.findAll(`[data-testid="${id}"]`).length
const loadPageShown = (w: ReturnType<typeof mount>) => w.find('.load-page').exists()

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  api.mallPageModules.mockResolvedValue(reply(FULL))
})

describe('shopPage loading', () => {
  it('loads once when made; a refresh with 0 shows the page-wide view until the reply, with 1 the small indicator', async () => {
    const { w, tab } = await mountTab()
    expect(api.mallPageModules).toHaveBeenCalledTimes(1)
    expect(count(w, 'hot-product')).toBe(2)

    const slow = pending()
    api.mallPageModules.mockReturnValueOnce(slow.p)
    // Not awaited yet: the promise settles only after slow.answer, and the page-wide view has to
    // be seen in between.
    const done = tab.getList(0)
    await flushPromises()
    expect(loadPageShown(w)).toBe(true)
    slow.answer(reply(FULL))
    await done
    await flushPromises()
    expect(loadPageShown(w)).toBe(false)

    // This reply is never given, which keeps the refresh in its loading state; awaiting getList(1)
    // would hang the test.
    api.mallPageModules.mockReturnValueOnce(pending().p)
    void tab.getList(1)
    await flushPromises()
    expect(loadPageShown(w)).toBe(false)
    expect(w.find('.loading').exists()).toBe(true)
  })

  it('a failed refresh clears the page-wide view and keeps the lists', async () => {
    const { w, tab } = await mountTab()
    api.mallPageModules.mockRejectedValueOnce(new Error('refused'))
    // A refused request must not reject getList, or this await would fail the test.
    await tab.getList(0)
    await flushPromises()
    expect(loadPageShown(w)).toBe(false)
    expect([count(w, 'mall-banner'), count(w, 'mall-button'), count(w, 'hot-product')]).toEqual([3, 8, 2])
  })

  it('a late reply of an earlier refresh is dropped', async () => {
    const { w, tab } = await mountTab()
    const first = pending()
    // The first refresh takes the held reply, the second the immediate one with a single product.
    api.mallPageModules.mockReturnValueOnce(first.p).mockResolvedValueOnce(reply({ ...FULL, hotProduct: [HOT[0]] }))
    void tab.getList(0)
    await tab.getList(0)
    // The older answer carries no products, so a count of 0 would mean it overwrote the newer
    // list; 1 shows it was ignored.
    first.answer(reply({ ...FULL, hotProduct: [] }))
    await flushPromises()
    expect(count(w, 'hot-product')).toBe(1)
  })
})

describe('shopPage modules', () => {
  // The expected triple is the number of pictures, the number of hot products and whether the
  // heading shows. Hot products depend on the pictures: with an empty category list, both products
  // of the reply stay hidden.
  it.each([
    ['everything: two of three pictures, the hot products', FULL, [2, 2, true]],
    ['no hot products: pictures without the heading', { ...FULL, hotProduct: undefined }, [2, 0, false]],
    ['hot products without a picture: neither', { ...FULL, productCategoryNavigation: [] }, [0, 0, false]],
    ['one picture', { ...FULL, productCategoryNavigation: nav(1) }, [1, 2, true]],
    ['nothing at all', null, [0, 0, false]],
  ])('%s', async (_, data, [pictures, hot, heading]) => {
    // Must come before mounting, because the page loads as soon as it is made.
    api.mallPageModules.mockResolvedValue(reply(data))
    const { w } = await mountTab()
    expect(count(w, 'mall-category')).toBe(pictures)
    expect(count(w, 'hot-product')).toBe(hot)
    expect(w.text().includes('热销爆款')).toBe(heading)
  })

  it('prints the struck price only when set', async () => {
    const { w } = await mountTab()
    expect(w.findAll('[data-testid="hot-product"]').map((c) => c.find('[data-testid="hot-under"]').exists())).toEqual([true, false])
    expect(w.find('[data-testid="hot-under"]').text()).toBe('¥25')
  })
})
