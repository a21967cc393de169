/*
 * Checks the scale catalogue at three levels: the pure price and tab rules, a single list item,
 * and the index and classification pages mounted whole. Requests and navigation are mocked, so a
 * page is judged by what it renders, which requests it makes and which address it opens. The pages
 * run without a router; each test fires the hook its page loads on, "show" for the index and
 * "load" for the classification, and then waits for the replies. One group name occurs twice in
 * the sample data, and several cases depend on that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import { setStorageSync } from '@/platform/storage'

const api = vi.hoisted(() => ({
  getNavigationPsyScaleCategory: vi.fn(),
  getScaleByType: vi.fn(),
  getScaleList: vi.fn(),
}))
// The whole module is replaced by these three functions, unlike the router below, which keeps its
// real exports. A page that starts using another export of this module needs it added here.
vi.mock('@/api/psychology', () => api)
const config = vi.hoisted(() => ({ getInnerPage: vi.fn() }))
vi.mock('@/api/config', () => config)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

import ScaleIndex from './index.vue'
import Classify from './pages/classify.vue'
import ScaleItem from './components/ScaleItem.vue'
import { buildTabs, isFreePrice, priceText, scalesForLabel } from './scales'

/**
 * `extra` is spread last, so a test can override any default, such as the price or the theme.
 */
const scale = (code: string, extra: Record<string, unknown> = {}) => ({
  scaleCode: code,
  scaleName: '量表' + code,
  imageUrl: `/media/${code}.svg`,
  theme: '副标题',
  price: 9.9,
  evaluationNum: 12,
  stemTotal: 10,
  ...extra,
})
const ok = (data: unknown) => Promise.resolve({ code: 0, msg: '', data, success: true })
/**
 * A function rather than a ready promise: each call makes a new rejection, so none exists before a
 * page is there to handle it.
 */
const refused = () => Promise.reject({ code: 1, msg: '失败' })

/**
 * The first and the last group share a name but not a code, and hold different scales. This shows
 * which group a label finds: S9 means the last one, S1 and S2 the first.
 */
const GROUPS = [
  { typeName: '情绪压力', typeCode: 'T01', scaleList: [scale('S1'), scale('S2')] },
  { typeName: '学习成长', typeCode: 'T02', scaleList: [scale('S3')] },
  { typeName: '情绪压力', typeCode: 'T09', scaleList: [scale('S9')] },
]
const ALL = [scale('S1'), scale('S2'), scale('S3'), scale('S9')]

/**
 * Only mounts: no hook has run when this returns, so nothing tied to "load" or "show" has been
 * requested yet. The caller fires the hook itself.
 */
function mountPage(component: typeof ScaleIndex, query: Record<string, string> = {}) {
  const ctx: PageContext = { id: 1, route: '/x', query, hooks: newHooks() }
  const wrapper = mount(component, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  return { wrapper, ctx }
}

// Clearing removes the recorded calls but keeps changed implementations, so every default is set
// again; otherwise a refusal from one test would reach the next.
beforeEach(() => {
  vi.clearAllMocks()
  api.getNavigationPsyScaleCategory.mockImplementation(() => ok([{ name: '情绪压力', icon: '/i.svg' }]))
  api.getScaleByType.mockImplementation(() => ok(GROUPS))
  api.getScaleList.mockImplementation(() => ok(ALL))
  config.getInnerPage.mockImplementation(() => ok([{ imageUrl: '/b1.svg', pageUrl: '/pages/heart/evaluation/pages/intro?scaleCode=S1' }]))
})

describe('scale rules', () => {
  // A missing or empty price counts as free, just like a zero in number or text form, "0.00"
  // included.
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    ['', true],
    [null, true],
    [undefined, true],
    [9.9, false],
    ['19.90', false],
  ])('price %j is free: %s', (price, free) => {
    expect(isFreePrice(price)).toBe(free)
    // A price that is not free is shown as it came, so "19.90" keeps its last zero.
    expect(priceText(price)).toBe(free ? '免费' : '¥' + String(price))
  })

  it('makes "全部" and one tab per group; a label lists the last group of its name, or nothing', () => {
    expect(buildTabs(GROUPS).map((t) => [t.label, t.value])).toEqual([
      ['全部', ''],
      ['情绪压力', 'T01'],
      ['学习成长', 'T02'],
      ['情绪压力', 'T09'],
    ])
    expect(scalesForLabel('全部', ALL, GROUPS)).toHaveLength(4)
    // Groups are looked up by label, not by code, so T01 with S1 and S2 cannot be reached through
    // its label once T09 carries the same name.
    expect(scalesForLabel('情绪压力', ALL, GROUPS).map((s) => s.scaleCode)).toEqual(['S9'])
    // An unknown label gives an empty list and does not fall back to all scales.
    expect(scalesForLabel('人格性格', ALL, GROUPS)).toEqual([])
  })
})

describe('ScaleItem', () => {
  it.each([
    [false, 9.9, '¥9.9'],
    [false, 0, '免费'],
    [false, '', '免费'],
    [true, 9.9, null],
    [true, 0, null],
  ])('review %s, price %j: %s', (review, price, shown) => {
    // The stored flag is written before mounting. When it is true the price element is missing
    // altogether, for free scales as well.
    setStorageSync('appVersion', review)
    const w = mount(ScaleItem, { props: { data: scale('S1', { price }) } })
    const el = w.find('[data-testid="scale-price"]')
    // A missing element becomes null, which keeps "not rendered" apart from an empty text.
    expect(el.exists() ? el.text() : null).toBe(shown)
    if (review) expect(w.text()).not.toContain('免费')
    expect(w.text()).toContain('12人测过')
  })

  it('keeps the line of an empty theme, invisible, and opens the introduction', async () => {
    const w = mount(ScaleItem, { props: { data: scale('S/1', { theme: '' }) } })
    // An empty theme still renders its element and only gets the `blank` class, so the line keeps
    // its place in the item.
    expect(w.find('.theme').classes()).toContain('blank')
    await w.trigger('click')
    // The code holds a slash, which must arrive as %2F to stay inside the query value.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/heart/evaluation/pages/intro?scaleCode=S%2F1')
  })
})

describe('the scale index', () => {
  it('loads its four blocks on every show: categories with "更多", at most three hot scales, the groups, the banners', async () => {
    // The reply holds four scales although three are expected below, so it is the page that cuts
    // the list, not the request.
    api.getScaleList.mockImplementation(() => ok(ALL.slice(0, 4)))
    const { wrapper, ctx } = mountPage(ScaleIndex)
    runHooks(ctx, 'show')
    await flushPromises()
    expect(api.getScaleList).toHaveBeenCalledWith({ hot: 1 })
    expect(config.getInnerPage).toHaveBeenCalledWith({ pageCode: 'psychic_inner_page' })
    // The server names one category; "更多" is added by the page after it.
    expect(wrapper.findAll('[data-testid="scale-category"]').map((c) => c.text())).toEqual(['情绪压力', '更多'])
    expect(wrapper.findAll('[data-testid="hot-scale"]')).toHaveLength(3)
    expect(wrapper.findAll('[data-testid="scale-group"]')).toHaveLength(3)
    expect(wrapper.find('[data-testid="scale-banners"]').exists()).toBe(true)
    runHooks(ctx, 'show')
    await flushPromises()
    // The count covers both shows: one request each, so a return to the page refreshes the groups.
    expect(api.getScaleByType).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('without banners there is no banner block, dots included', async () => {
    config.getInnerPage.mockImplementation(() => ok([]))
    const { wrapper, ctx } = mountPage(ScaleIndex)
    runHooks(ctx, 'show')
    await flushPromises()
    expect(wrapper.find('[data-testid="scale-banners"]').exists()).toBe(false)
    expect(wrapper.find('.dots').exists()).toBe(false)
    wrapper.unmount()
  })

  it.each([
    ['情绪压力', '/pages/heart/evaluation/pages/classify?navName=%E6%83%85%E7%BB%AA%E5%8E%8B%E5%8A%9B'],
    ['更多', '/pages/heart/evaluation/pages/classify?navName='],
  ])('category "%s" opens the classification', async (name, url) => {
    const { wrapper, ctx } = mountPage(ScaleIndex)
    runHooks(ctx, 'show')
    await flushPromises()
    await wrapper.findAll('[data-testid="scale-category"]').find((c) => c.text() === name)!.trigger('click')
    // The name travels percent-encoded, while "更多" sends an empty name, the same address the link
    // beside the hot scales opens.
    expect(nav.navigateTo).toHaveBeenLastCalledWith(url)
    await wrapper.find('[data-testid="hot-more"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/heart/evaluation/pages/classify?navName=')
    wrapper.unmount()
  })

  it('a banner opens an app page as it is, a web address in the viewer', async () => {
    setStorageSync('token', 'tk')
    config.getInnerPage.mockImplementation(() =>
      ok([
        { imageUrl: '/b1.svg', pageUrl: '/pages/heart/evaluation/pages/intro?scaleCode=S1' },
        { imageUrl: '/b2.svg', pageUrl: 'https://example.com/guide.html' },
      ]),
    )
    const { wrapper, ctx } = mountPage(ScaleIndex)
    runHooks(ctx, 'show')
    await flushPromises()
    const pics = wrapper.findAll('[data-testid="scale-banner"]')
    await pics[0].trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/heart/evaluation/pages/intro?scaleCode=S1')
    await pics[1].trigger('click')
    // The web address is encoded as a whole, so its own colon and slashes cannot be mixed up with
    // the viewer's query.
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/common/webview?url=' + encodeURIComponent('https://example.com/guide.html'))
    wrapper.unmount()
  })

  it('a pull-down stops its indicator when the groups fail too, and the blocks stay', async () => {
    const { wrapper, ctx } = mountPage(ScaleIndex)
    runHooks(ctx, 'show')
    await flushPromises()
    // Refused only after a first good load, so there are blocks on the page that the failure could
    // have removed.
    api.getScaleByType.mockImplementation(refused)
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    // The component reports a pull in two steps: it turns its model value on, then asks for the
    // refresh. Both are emitted here, so the false expected below must come from the page.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(api.getScaleByType).toHaveBeenCalledTimes(2)
    expect(pull.props('modelValue')).toBe(false)
    expect(wrapper.findAll('[data-testid="scale-group"]')).toHaveLength(3)
    wrapper.unmount()
  })
})

describe('the classification page', () => {
  // The query is given both in the page context and to the "load" hook. The wrapper comes back
  // after the replies, with the opening tab already chosen.
  async function open(query: Record<string, string>) {
    const { wrapper, ctx } = mountPage(Classify, query)
    runHooks(ctx, 'load', query)
    await flushPromises()
    return wrapper
  }
  const listed = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-testid="scale-item"]').map((i) => i.attributes('data-scale-code'))
  const selected = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.tab.on').map((t) => t.text())

  it('loads every scale, then the groups, then selects the named tab (the last group of a shared name)', async () => {
    const w = await open({ navName: '情绪压力' })
    expect(api.getScaleList).toHaveBeenCalledWith()
    // The call order numbers are shared by all mocks, so they can be compared across two
    // functions.
    expect(api.getScaleList.mock.invocationCallOrder[0]).toBeLessThan(api.getScaleByType.mock.invocationCallOrder[0])
    expect(w.findAll('[data-testid="scale-tab"]').map((t) => t.text())).toEqual(['全部', '情绪压力', '学习成长', '情绪压力'])
    expect(listed(w)).toEqual(['S9'])
    w.unmount()
  })

  it('without a name shows "全部"; a tab fills at the next update with the tab chosen last', async () => {
    const w = await open({})
    expect(selected(w)).toEqual(['全部'])
    expect(listed(w)).toHaveLength(4)
    const tabs = w.findAll('[data-testid="scale-tab"]')
    // Two taps before the list is filled: the second one's scales show, alone.
    ;(tabs[2].element as HTMLElement).click()
    ;(tabs[1].element as HTMLElement).click()
    await flushPromises()
    // The selection goes by label, so both tabs of that name are marked, though the list holds the
    // last group only. S3 from the first tap must not appear beside S9.
    expect(selected(w)).toEqual(['情绪压力', '情绪压力'])
    expect(listed(w)).toEqual(['S9'])
    await tabs[2].trigger('click')
    await flushPromises()
    expect(listed(w)).toEqual(['S3'])
    w.unmount()
  })

  it('a name no type carries: no tab selected, an empty list, the tabs still work', async () => {
    const w = await open({ navName: '睡眠' })
    // An unknown name does not fall back to "全部"; nothing is marked until a tab is tapped.
    expect(selected(w)).toEqual([])
    expect(listed(w)).toEqual([])
    await w.findAll('[data-testid="scale-tab"]')[0].trigger('click')
    await flushPromises()
    expect(listed(w)).toHaveLength(4)
    w.unmount()
  })

  it.each([
    ['every scale', 'getScaleList', 0, false],
    ['the groups', 'getScaleByType', 0, false],
  ])('a failure of %s stops the sequence: no tab, no scale', async (_n, call) => {
    api[call as keyof typeof api].mockImplementation(refused)
    const w = await open({})
    expect(w.findAll('[data-testid="scale-tab"]')).toHaveLength(0)
    expect(listed(w)).toEqual([])
    // The groups are requested only once all scales have arrived. In the other row that first
    // reply succeeds, and still neither tabs nor scales appear.
    if (call === 'getScaleList') expect(api.getScaleByType).not.toHaveBeenCalled()
    w.unmount()
  })
})
