import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// Each tab is replaced by a stand-in that records the refresh calls it gets.
const fx = vi.hoisted(() => ({
  calls: [] as string[],
  emitters: {} as Record<string, (code: string) => void>,
  api: { bottomTabBarV2: vi.fn(), toExamineInfo: vi.fn() },
  navigateTo: vi.fn((_url: string) => Promise.resolve(true)),
}))

async function fakeTab(name: string, method: string) {
  const { defineComponent: define, h: render } = await import('vue')
  return {
    default: define({
      name,
      props: { headerOpacity: Number, isDefaultHeader: Boolean },
      emits: ['codeChange'],
      setup(_props, { expose, emit }) {
        expose({ [method]: (...args: unknown[]) => fx.calls.push(`${name}.${method}(${args.join(',')})`) })
        fx.emitters[name] = (code) => emit('codeChange', code)
        return () => render('div', { class: 'fake-' + name })
      },
    }),
  }
}

vi.mock('./tabs/indexPage.vue', () => fakeTab('indexPage', 'getData'))
vi.mock('./tabs/increaseScorePage.vue', () => fakeTab('increaseScorePage', 'getData'))
vi.mock('./tabs/heartV2.vue', () => fakeTab('heartV2', 'getList'))
vi.mock('./tabs/shopPage.vue', () => fakeTab('shopPage', 'getList'))
vi.mock('./tabs/vipPage.vue', () => fakeTab('vipPage', 'getList'))
vi.mock('@/api/config', () => fx.api)
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo: fx.navigateTo }))

import Home from './index.vue'
import { PAGE_CONTEXT, newHooks, runHooks, type PageContext } from '@/platform/router/context'
import { setSystemInfoOverride } from '@/platform/system'
import { getStorageSync } from '@/platform/storage'
import { feedbackState } from '@/platform/feedback'
import type { TabItem } from '@/api/config'

const tab = (code: string, name = code, pageUrl = ''): TabItem => ({ code, name, image: `/media/tabs/${code}.svg`, checkedImage: `/media/tabs/${code}-on.svg`, pageUrl })
const FIVE = [tab('home_page', '首页'), tab('course_page', '提分'), tab('psychic_page_new', '心理'), tab('mall_page', '商城'), tab('vip_page_new', '我的')]
const reply = <T>(data: T) => ({ code: 0, msg: 'success', data, success: true })

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

let ctx: PageContext
let wrapper: VueWrapper

/** Mounts the host as the router would, then runs its load and show. */
async function openHome(query: Record<string, string> = {}) {
  ctx = { id: 1, route: '/pages/home/index', query, hooks: newHooks() }
  const Page = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, ctx)
      return () => h(Home)
    },
  })
  wrapper = mount(Page)
  runHooks(ctx, 'load', query)
  runHooks(ctx, 'show')
  await flushPromises()
}

const shown = () =>
  wrapper
    .findAll('.tab-slot')
    .filter((s) => (s.element as HTMLElement).style.display !== 'none')
    .map((s) => s.attributes('data-tab'))
const activeItem = () => wrapper.findAll('[data-testid="tab-item"]').findIndex((b) => b.attributes('aria-current') === 'page')

beforeEach(() => {
  vi.useFakeTimers()
  fx.calls.splice(0)
  fx.navigateTo.mockClear()
  fx.api.bottomTabBarV2.mockReset().mockResolvedValue(reply(FIVE))
  fx.api.toExamineInfo.mockReset().mockResolvedValue(reply({ reviewStatus: false, updateStatus: 0, version: '2.1.4' }))
  feedbackState.sheets.splice(0)
  setSystemInfoOverride({ platform: 'android', romName: 'Android' })
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  setSystemInfoOverride(null)
})

describe('home host: refresh moments', () => {
  it('refreshes on the review reply, 1000 ms after every show and at once on a tab change', async () => {
    await openHome()
    expect(fx.calls).toEqual(['indexPage.getData(0)'])
    await vi.advanceTimersByTimeAsync(999)
    expect(fx.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fx.calls).toEqual(['indexPage.getData(0)', 'indexPage.getData(0)'])

    fx.calls.splice(0)
    await wrapper.findAll('[data-testid="tab-item"]')[2].trigger('click')
    await flushPromises()
    expect(fx.calls).toEqual(['heartV2.getList(1)'])
    await wrapper.findAll('[data-testid="tab-item"]')[4].trigger('click')
    await flushPromises()
    await wrapper.findAll('[data-testid="tab-item"]')[1].trigger('click')
    await flushPromises()
    expect(fx.calls).toEqual(['heartV2.getList(1)', 'vipPage.getList(0)', 'increaseScorePage.getData()'])

    // Another page on top, then back: the tab on screen refreshes 1000 ms later.
    fx.calls.splice(0)
    runHooks(ctx, 'hide')
    await vi.advanceTimersByTimeAsync(5000)
    expect(fx.calls).toEqual([])
    runHooks(ctx, 'show')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fx.calls).toEqual(['increaseScorePage.getData()'])

    // A tab made once is refreshed at once when shown again.
    fx.calls.splice(0)
    await wrapper.findAll('[data-testid="tab-item"]')[2].trigger('click')
    expect(fx.calls).toEqual(['heartV2.getList(1)'])
  })

  it('a tab list that arrives after the first refreshes refreshes its first tab once', async () => {
    const tabs = deferred<ReturnType<typeof reply<TabItem[]>>>()
    fx.api.bottomTabBarV2.mockReturnValue(tabs.promise)
    await openHome()
    await vi.advanceTimersByTimeAsync(1500)
    expect(fx.calls).toEqual([])
    tabs.resolve(reply(FIVE))
    await flushPromises()
    expect(fx.calls).toEqual(['indexPage.getData(0)'])
  })

  it('a rejected review call refreshes nothing and keeps the review copy', async () => {
    fx.api.toExamineInfo.mockRejectedValue({ code: 1, msg: 'x' })
    await openHome()
    expect(fx.calls).toEqual([])
    expect(shown()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fx.calls).toEqual(['indexPage.getData(0)'])
  })
})

describe('home host: tabs', () => {
  it('opens the tab the query names, with its item active', async () => {
    await openHome({ index: '3', code: 'mall_page' })
    expect(shown()).toEqual(['mall_page'])
    expect(activeItem()).toBe(3)
    expect(fx.calls).toEqual(['shopPage.getList(0)'])
  })

  it.each<{ query: Record<string, string>; index: number }>([
    { query: {}, index: 0 },
    { query: { index: 'abc' }, index: 0 },
    { query: { index: '2' }, index: 2 },
    { query: { index: '9' }, index: 0 },
  ])('query $query marks item $index', async ({ query, index }) => {
    await openHome(query)
    expect(activeItem()).toBe(index)
    expect(shown()).toEqual([FIVE[index].code])
  })

  it('codeChange of the home and the psychology tab switches to that tab and refreshes it', async () => {
    await openHome()
    fx.calls.splice(0)
    fx.emitters.indexPage('vip_page_new')
    await flushPromises()
    expect(shown()).toEqual(['vip_page_new'])
    expect(activeItem()).toBe(4)
    fx.emitters.indexPage('psychic_page_new')
    await flushPromises()
    fx.calls.splice(1)
    // The psychology tab, hidden now, still hears.
    fx.emitters.indexPage('vip_page_new')
    await flushPromises()
    fx.calls.splice(1)
    fx.emitters.heartV2('mall_page')
    await flushPromises()
    expect(shown()).toEqual(['mall_page'])
    expect(fx.calls).toEqual(['vipPage.getList(0)', 'shopPage.getList(0)'])
  })

  it('codeChange with a code no tab has hides every tab and keeps the active item', async () => {
    await openHome()
    fx.emitters.indexPage('nothing_here')
    await flushPromises()
    expect(shown()).toEqual([])
    expect(activeItem()).toBe(0)
  })

  it('the AI tab opens its page and the host returns to the first tab without refreshing it', async () => {
    fx.api.bottomTabBarV2.mockResolvedValue(reply([tab('home_page'), tab('ai_page', '', '/pages/index/pages/AI/chat?from=tab'), tab('vip_page_new')]))
    await openHome()
    fx.calls.splice(0)
    await wrapper.findAll('[data-testid="tab-item"]')[1].trigger('click')
    expect(fx.navigateTo).toHaveBeenCalledWith('/pages/index/pages/AI/chat?from=tab')
    expect(shown()).toEqual(['home_page'])
    expect(activeItem()).toBe(0)
    expect(fx.calls).toEqual([])
  })

  it('a rejected tab list offers a retry that asks again', async () => {
    fx.api.bottomTabBarV2.mockRejectedValueOnce({ code: 1, msg: '网络服务延迟，请稍后' })
    await openHome()
    expect(wrapper.find('[data-testid="tabs-error"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="tab-bar"]').exists()).toBe(false)
    await wrapper.find('.tabs-error-retry').trigger('click')
    await flushPromises()
    expect(fx.api.bottomTabBarV2).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-testid="tabs-error"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="tab-item"]')).toHaveLength(5)
    // The refresh that found no tab is made up for.
    expect(fx.calls).toContain('indexPage.getData(0)')
  })

  it('sends the platform, the version and the ROM name, "ios" on iOS', async () => {
    setSystemInfoOverride({ platform: 'ios', romName: 'iOS' })
    await openHome()
    expect(fx.api.bottomTabBarV2).toHaveBeenCalledWith({ platform: 'ios', version: '2.1.4', romName: 'ios' })
    expect(fx.api.toExamineInfo).toHaveBeenCalledWith({ appVersion: '2.1.4', platform: 'ios' })
  })
})

describe('home host: review rules', () => {
  const THREE = [tab('home_page'), tab('ai_page', '', '/pages/index/pages/AI/chat'), tab('vip_page_new')]

  it.each([
    { name: 'HarmonyOS, review, three tabs', rom: 'HarmonyOS', review: true, tabs: THREE, left: 2 },
    { name: 'HarmonyOS, no review', rom: 'HarmonyOS', review: false, tabs: THREE, left: 3 },
    { name: 'HarmonyOS, review, four tabs', rom: 'HarmonyOS', review: true, tabs: [...THREE, tab('mall_page')], left: 4 },
    { name: 'another ROM', rom: 'MIUI', review: true, tabs: THREE, left: 3 },
  ])('$name: $left tabs stay', async ({ rom, review, tabs, left }) => {
    setSystemInfoOverride({ platform: 'android', romName: rom })
    fx.api.bottomTabBarV2.mockResolvedValue(reply(tabs))
    fx.api.toExamineInfo.mockResolvedValue(reply({ reviewStatus: review }))
    await openHome()
    expect(wrapper.findAll('[data-testid="tab-item"]')).toHaveLength(left)
    expect(getStorageSync('appVersion')).toBe(review)
  })

  it('the HarmonyOS rule also holds when the tab list comes after the review reply', async () => {
    setSystemInfoOverride({ platform: 'android', romName: 'HarmonyOS' })
    const tabs = deferred<ReturnType<typeof reply<TabItem[]>>>()
    fx.api.bottomTabBarV2.mockReturnValue(tabs.promise)
    fx.api.toExamineInfo.mockResolvedValue(reply({ reviewStatus: 1 }))
    await openHome()
    tabs.resolve(reply(THREE))
    await flushPromises()
    expect(wrapper.findAll('[data-testid="tab-item"]').map((b) => b.attributes('data-code'))).toEqual(['home_page', 'vip_page_new'])
  })

  it.each([
    { platform: 'android', review: true, hidden: ['home_page', 'mall_page'] },
    { platform: 'android', review: false, hidden: [] },
    { platform: 'ios', review: true, hidden: [] },
  ])('on $platform with review $review the hidden contents are $hidden', async ({ platform, review, hidden }) => {
    setSystemInfoOverride({ platform: platform as 'android' | 'ios', romName: platform === 'ios' ? 'iOS' : 'Android' })
    fx.api.toExamineInfo.mockResolvedValue(reply({ reviewStatus: review }))
    await openHome()
    const items = wrapper.findAll('[data-testid="tab-item"]')
    const hiddenNow: string[] = []
    for (const [i, t] of FIVE.entries()) {
      await items[i].trigger('click')
      if (shown().length === 0) hiddenNow.push(t.code)
    }
    expect(hiddenNow).toEqual(hidden)
  })

  it.each([
    { name: 'a newer version outside review', data: { reviewStatus: false, updateStatus: 1, version: '2.1.5' }, offered: true },
    { name: 'the same version', data: { reviewStatus: false, updateStatus: 1, version: '2.1.4' }, offered: false },
    { name: 'under review', data: { reviewStatus: true, updateStatus: 1, version: '2.1.5' }, offered: false },
    { name: 'no update', data: { reviewStatus: false, updateStatus: 0, version: '2.1.5' }, offered: false },
  ])('update offer for $name: $offered', async ({ data, offered }) => {
    fx.api.toExamineInfo.mockResolvedValue(reply({ ...data, updateContent: '1. 新增错题本\n2. 修复已知问题', downloadUrl: '/media/app/mirelo-2.1.5.apk', forceStatus: 0 }))
    await openHome()
    expect(feedbackState.sheets.map((s) => s.title)).toEqual(offered ? ['发现新版本'] : [])
    if (offered) expect(feedbackState.sheets[0].lines).toEqual(['新版本：2.1.5', '1. 新增错题本', '2. 修复已知问题', '下载地址：/media/app/mirelo-2.1.5.apk'])
  })
})

describe('home host: header', () => {
  it('makes the other tabs at their first show and keeps them, hidden, after', async () => {
    await openHome()
    const made = () => ['indexPage', 'increaseScorePage', 'heartV2', 'shopPage', 'vipPage'].filter((n) => wrapper.findComponent({ name: n }).exists())
    expect(made()).toEqual(['indexPage'])
    await wrapper.findAll('[data-testid="tab-item"]')[3].trigger('click')
    await flushPromises()
    await wrapper.findAll('[data-testid="tab-item"]')[0].trigger('click')
    await flushPromises()
    expect(made()).toEqual(['indexPage', 'shopPage'])
    expect(shown()).toEqual(['home_page'])
  })

  it('a tab still loading gets one refresh once it is there, however many were asked for', async () => {
    await openHome()
    fx.calls.splice(0)
    void wrapper.findAll('[data-testid="tab-item"]')[4].trigger('click')
    runHooks(ctx, 'show')
    vi.advanceTimersByTime(1000)
    expect(fx.calls).toEqual([])
    await flushPromises()
    expect(fx.calls).toEqual(['vipPage.getList(0)'])
  })

  it('passes the scroll rule to the tabs', async () => {
    await openHome()
    await wrapper.findAll('[data-testid="tab-item"]')[2].trigger('click')
    await flushPromises()
    await wrapper.findAll('[data-testid="tab-item"]')[0].trigger('click')
    runHooks(ctx, 'pageScroll', { scrollTop: 70 })
    await flushPromises()
    const heart = wrapper.findComponent({ name: 'heartV2' })
    expect(heart.props()).toEqual({ headerOpacity: 0.7, isDefaultHeader: false })
    runHooks(ctx, 'pageScroll', { scrollTop: -30 })
    await flushPromises()
    expect(heart.props()).toEqual({ headerOpacity: 0.7, isDefaultHeader: true })
  })
})
