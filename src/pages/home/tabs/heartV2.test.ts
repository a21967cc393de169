// The psychology tab's loading: who is asked with what, what a reset, a
// failure and an overlapping refresh leave, and what the rows show.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest lifts the mock factories above the imports, so the spies they read must be created in a
 * hoisted block too; an ordinary const would still be uninitialised when a factory runs.
 */
const api = vi.hoisted(() => ({ appUserInfo: vi.fn(), psychicPageModulesV2: vi.fn(), psychicAnswers: vi.fn() }))
vi.mock('@/api/auth', () => ({ appUserInfo: api.appUserInfo }))
vi.mock('@/api/learning', () => ({ psychicPageModulesV2: api.psychicPageModulesV2 }))
// Keeps the real exports and swaps only the request, since heartModules.ts reads PSY_ROUTES from
// this module at run time. From the learning API it takes only types, so that one can be replaced
// whole.
vi.mock('@/api/psychology', async (orig) => ({ ...(await orig<object>()), psychicAnswers: api.psychicAnswers }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), ...nav }))

import HeartV2 from './heartV2.vue'
import { setStorageSync } from '@/platform/storage'

const reply = <T>(data: T) => ({ code: 0, msg: 'success', data, success: true })
/**
 * Counts follow the id, so video(2) has 2 likes and 20 plays. The extra fields are spread last and
 * override these defaults.
 */
const video = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  contentCode: `AV${id}`,
  contentTitle: `答案${id}`,
  coverUrl: `/c${id}.svg`,
  videoUrl: `/v${id}.webm`,
  likeNum: id,
  browseNum: id * 10,
  ...extra,
})
/**
 * The default of 3 pages tells the tab that more follows page 1, which the scroll test relies on
 * to get page 2 requested.
 */
const page = (ids: number[], pages = 3) => reply({ records: ids.map((id) => video(id)), total: pages * 10, pages })

type Tab = { getList: (t?: unknown) => void }
function mountTab() {
  const w = mount(HeartV2, { attachTo: document.body })
  return { w, tab: w.vm as unknown as Tab }
}
/**
 * Ids come from the drawn rows in document order, so the assertions cover what is shown and not
 * the component's inner state.
 */
const rowIds = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="answer-row"]').map((r) => Number(r.attributes('data-id')))
const answerCalls = () => api.psychicAnswers.mock.calls.map((c) => c[0])

// happy-dom lays nothing out: give the answer box a height and a longer content.
const layout = { scrollHeight: 2000, clientHeight: 1000 }
/**
 * Read before beforeAll overrides anything. The descriptor is undefined when HTMLElement.prototype
 * only inherits the property.
 */
const saved = Object.keys(layout).map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const)
beforeAll(() => {
  // Without configurable, afterAll could neither redefine nor delete the getter.
  for (const [k, v] of Object.entries(layout)) Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v })
})
afterAll(() => {
  for (const [k, d] of saved) {
    // With no own descriptor to put back, deleting the override uncovers the inherited property
    // again.
    if (d) Object.defineProperty(HTMLElement.prototype, k, d)
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k]
  }
})

beforeEach(() => {
  vi.clearAllMocks()
  // Tabs are mounted into the real body and not unmounted by the tests, so their markup is removed
  // here.
  document.body.innerHTML = ''
  api.appUserInfo.mockResolvedValue(reply({ userId: 10001, nickname: '林小雨' }))
  api.psychicPageModulesV2.mockResolvedValue(reply({ buttonNavigation: [{ name: '心理测评', pageUrl: '/x', skipType: 2 }] }))
  // Row ids reveal their page: page 1 gives 11 and 12, page 2 gives 21 and 22.
  api.psychicAnswers.mockImplementation(({ current }: { current: number }) => Promise.resolve(page([current * 10 + 1, current * 10 + 2])))
})

describe('heartV2 loading', () => {
  it('signed out: answers for the user "" at once, modules with the review flag as stored, no back arrow on the entry page', async () => {
    setStorageSync('appVersion', true)
    const { w, tab } = mountTab()
    tab.getList(1)
    await flushPromises()
    expect(api.appUserInfo).not.toHaveBeenCalled()
    expect(answerCalls()).toEqual([{ userId: '', current: 1, size: 10 }])
    expect(api.psychicPageModulesV2).toHaveBeenCalledWith({ reviewStatus: true })
    expect(rowIds(w)).toEqual([11, 12])
    expect(w.findAll('[data-testid="heart-button"]').map((b) => b.text())).toEqual(['心理测评'])
    expect(w.find('[data-testid="heart-back"]').exists()).toBe(false)
  })

  it('signed in: the user first, then the answers for their id; a failed user call asks for no answers', async () => {
    setStorageSync('token', 'demo-token-10001')
    const { w, tab } = mountTab()
    tab.getList(1)
    await flushPromises()
    expect(answerCalls()).toEqual([{ userId: 10001, current: 1, size: 10 }])
    // Rejects just the next user call. The answer count therefore stays at 1 from the first load,
    // while the modules reach 2 because they don't wait for the user.
    api.appUserInfo.mockRejectedValueOnce(new Error('down'))
    tab.getList(1)
    await flushPromises()
    expect(api.psychicAnswers).toHaveBeenCalledTimes(1)
    // The reset emptied the list; it waits for the next load.
    expect(rowIds(w)).toEqual([])
    expect(api.psychicPageModulesV2).toHaveBeenCalledTimes(2)
  })

  it('a reset starts over at page 1; a reply for the list before it is dropped; without reset the list stays', async () => {
    const { w, tab } = mountTab()
    tab.getList(1)
    await flushPromises()
    // Page 2 asked for at the bottom of the list, still on its way when the tab resets.
    let release: (v: unknown) => void = () => undefined
    // Holds only the page 2 reply open; the reset's own request falls back to the default
    // implementation and resolves normally.
    api.psychicAnswers.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const box = w.find('[data-testid="answer-box"]').element as HTMLElement
    // 960 scrolled plus 1000 visible is 1960 of 2000, so 40 pixels remain, near enough to the end
    // for the tab to ask for page 2.
    Object.defineProperty(box, 'scrollTop', { configurable: true, value: 960 })
    await w.find('[data-testid="answer-box"]').trigger('scroll')
    expect(answerCalls().map((q) => q.current)).toEqual([1, 2])
    tab.getList(1)
    await flushPromises()
    // Released only after the reset has drawn page 1. If the late reply were applied, row 99 would
    // appear beside or instead of 11 and 12.
    release(page([99]))
    await flushPromises()
    expect(answerCalls().map((q) => q.current)).toEqual([1, 2, 1])
    expect(rowIds(w)).toEqual([11, 12])
    // Called without the reset argument, so neither the number of requests nor the rows may
    // change.
    tab.getList()
    await flushPromises()
    expect(answerCalls()).toHaveLength(3)
    expect(rowIds(w)).toEqual([11, 12])
  })

  it('overlapping refreshes load page 1 once and keep the latest modules', async () => {
    setStorageSync('token', 'demo-token-10001')
    let first: (v: unknown) => void = () => undefined
    api.psychicPageModulesV2.mockImplementationOnce(() => new Promise((r) => (first = r)))
    const { w, tab } = mountTab()
    // Both calls run before any promise settles, so the second refresh starts while the first
    // still awaits its user reply.
    tab.getList(1)
    tab.getList(1)
    await flushPromises()
    // The first refresh's modules arrive last, after the second's are drawn, so this older button
    // name must not replace them.
    first(reply({ buttonNavigation: [{ name: '旧的', pageUrl: '/x', skipType: 2 }] }))
    await flushPromises()
    expect(answerCalls()).toEqual([{ userId: 10001, current: 1, size: 10 }])
    expect(w.findAll('[data-testid="heart-button"]').map((b) => b.text())).toEqual(['心理测评'])
  })

  it('the like mark follows selfCollect 1 only; counts show 0 when empty; a row opens sign-in signed out, the feed signed in', async () => {
    // The second record carries the string '1', which must not count as liked, and an empty and a
    // null count, which must read as 0.
    api.psychicAnswers.mockResolvedValueOnce(
      reply({ records: [video(1, { selfCollect: 1 }), video(2, { selfCollect: '1', likeNum: '', browseNum: null })], total: 2, pages: 1 }),
    )
    const { w, tab } = mountTab()
    tab.getList(1)
    await flushPromises()
    const icons = w.findAll('[data-testid="answer-like"]').map((i) => i.attributes('src'))
    expect(icons[0]).toMatch(/zan1/)
    expect(icons[1]).not.toMatch(/zan1/)
    expect(w.findAll('[data-testid="answer-row"]')[1].text()).toContain('0次播放')
    await w.find('[data-testid="answer-row"] .answer-text').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/vip/login')
    // The token is stored after mounting, so the same row leads to the feed only if the sign-in
    // state is read at the tap.
    setStorageSync('token', 'demo-token-10001')
    await w.find('[data-testid="answer-row"] .answer-cover').trigger('click')
    const url = (nav.navigateTo.mock.calls.at(-1) as unknown as string[])[0]
    expect(url.startsWith('/pages/heart/answers?item=')).toBe(true)
    // The row travels whole as URI-encoded JSON in the address, so it is decoded before its fields
    // are compared.
    expect(JSON.parse(decodeURIComponent(url.split('item=')[1]))).toMatchObject({ id: 1, selfCollect: 1, contentCode: 'AV1' })
  })
})
