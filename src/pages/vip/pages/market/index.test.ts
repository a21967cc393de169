import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import { setSystemInfoOverride } from '@/platform/system'

/**
 * vi.mock is lifted above the imports and its factory runs while index.vue is being loaded, so the
 * object it returns has to be created through vi.hoisted; a plain const would not exist yet.
 */
const api = vi.hoisted(() => ({ determineChildrenList: vi.fn(), getSaleUserQrCodeList: vi.fn() }))
vi.mock('@/api/account', () => api)
const album = vi.hoisted(() => ({ saveImageToPhotosAlbum: vi.fn() }))
vi.mock('@/platform/services/album', () => album)

// The views and the poster maker stand in: each build of a view is counted,
// and the poster maker reports what the test tells it to.
const built = vi.hoisted(() => ({ personal: 0, team: 0 }))
/**
 * qrUrls keeps one entry per drawing asked for, in order. finish is a placeholder until a poster
 * maker is mounted, whose setup swaps in its own emit.
 */
const posterMaker = vi.hoisted(() => ({ qrUrls: [] as string[], finish: (_path: string) => undefined as void }))
// h is imported inside the factory because the factory is lifted above this file's imports. The
// comma expression counts in setup, so a rebuilt view adds one while a mere re-render adds
// nothing.
vi.mock('./components/Personal.vue', async () => {
  const { h } = await import('vue')
  return { default: { setup: () => (built.personal++, () => h('div', { 'data-testid': 'personal-view' })) } }
})
vi.mock('./components/Team.vue', async () => {
  const { h } = await import('vue')
  return { default: { setup: () => (built.team++, () => h('div', { 'data-testid': 'team-view' })) } }
})
vi.mock('./components/shareImages.vue', async () => {
  const { h } = await import('vue')
  return {
    default: {
      props: { qrUrl: { type: String, default: '' } },
      emits: ['success'],
      setup(props: { qrUrl: string }, { expose, emit }: { expose: (e: object) => void; emit: (e: 'success', path: string) => void }) {
        // The prop is read when canvasCreate is called, so a recorded URL shows that the page had
        // already passed the chosen code down before it asked for the drawing.
        expose({ canvasCreate: () => void posterMaker.qrUrls.push(props.qrUrl) })
        // Points at the latest mounted instance; an empty path plays a failed export.
        posterMaker.finish = (path: string) => emit('success', path)
        return () => h('canvas', { id: 'shareCanvas' })
      },
    },
  }
})

import Home from './index.vue'

const reply = <T>(data: T) => Promise.resolve({ code: 0, msg: '', success: true, data })
const ACTIVITIES = [
  { activityName: '秋季学习卡限时优惠', saleUrl: 'http://x/landing?activityCode=A1' },
  { activityName: 'AI学习卡体验活动', saleUrl: 'http://x/landing?activityCode=A2' },
]

let wrapper: VueWrapper | null = null
async function open(scope: Promise<unknown>, activities: unknown = []) {
  api.determineChildrenList.mockImplementation(() => scope)
  api.getSaleUserQrCodeList.mockImplementation(() => reply(activities))
  const ctx: PageContext = { id: 1, route: '/pages/vip/pages/market/index', query: {}, hooks: newHooks() }
  wrapper = mount(Home, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  runHooks(ctx, 'load', {})
  await flushPromises()
  return wrapper
}
const has = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).exists()
/**
 * Keeps the order of this array, not of the page, so comparing the result tells which of the three
 * parts are present and nothing about their placement.
 */
const posterParts = (w: VueWrapper) => ['poster-shade', 'save-poster', 'close-poster'].filter((id) => has(w, id))

beforeEach(() => {
  vi.clearAllMocks()
  built.personal = 0
  built.team = 0
  posterMaker.qrUrls = []
  feedbackState.spot = null
  feedbackState.sheets.splice(0)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setSystemInfoOverride(null)
})

describe('sales home: tabs', () => {
  // The last row is a scope outside 0, 1 and 2: it gives no tabs, yet the personal view is still
  // there.
  it.each([
    ['0', ['个人业绩', '我的团队'], 'personal'],
    ['2', ['个人业绩'], 'personal'],
    ['1', ['我的团队'], 'team'],
    ['9', [], 'personal'],
  ])('scope %s: tabs %j, the %s view', async (scope, tabs, view) => {
    const w = await open(reply(scope))
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(tabs)
    expect(has(w, 'personal-view')).toBe(view === 'personal')
    expect(has(w, 'team-view')).toBe(view === 'team')
    if (tabs.length) expect(w.get('[aria-selected="true"]').text()).toBe(view === 'team' ? '我的团队' : '个人业绩')
  })

  it('the personal view shows before the scope arrives and is replaced by the team view on "1"; a failed scope keeps it, without tabs', async () => {
    // A promise runs its executor at once, so answer is set before open() is called; the page then
    // waits until the test calls it.
    let answer!: (v: unknown) => void
    const w = await open(new Promise((r) => (answer = r)))
    expect(has(w, 'personal-view')).toBe(true)
    expect(has(w, 'market-tabs')).toBe(false)
    answer({ code: 0, msg: '', success: true, data: '1' })
    await flushPromises()
    // The personal view was built once before the answer and not again after it; the team view was
    // built once by the answer.
    expect([built.personal, built.team]).toEqual([1, 1])
    expect(has(w, 'personal-view')).toBe(false)
    // Unmounted here because the next open() overwrites wrapper, and afterEach would then reach
    // only the second page.
    w.unmount()

    const failed = await open(Promise.reject({ code: 1 }))
    expect(has(failed, 'market-tabs')).toBe(false)
    expect(has(failed, 'personal-view')).toBe(true)
  })

  it('each switch builds the chosen view anew; tapping the active tab changes nothing', async () => {
    const w = await open(reply('0'))
    await w.get('[data-testid="tab-team"]').trigger('click')
    await w.get('[data-testid="tab-personal"]').trigger('click')
    await w.get('[data-testid="tab-personal"]').trigger('click')
    await w.get('[data-testid="tab-team"]').trigger('click')
    // Opening builds personal (1), then come team (1) and personal (2); the second tap on personal
    // adds nothing, and the last tap makes team 2.
    expect([built.personal, built.team]).toEqual([2, 2])
    expect(has(w, 'team-view')).toBe(true)
  })
})

describe('sales home: posters', () => {
  it('no activities: no QR icon', async () => {
    const w = await open(reply('2'), [])
    expect(has(w, 'qr-entry')).toBe(false)
    const failed = await open(reply('2'), null)
    expect(has(failed, 'qr-entry')).toBe(false)
  })

  it('one activity: its poster at once; while it is made no shade, button or close icon', async () => {
    const w = await open(reply('2'), ACTIVITIES.slice(0, 1))
    await w.get('[data-testid="qr-entry"]').trigger('click')
    await flushPromises()
    expect(has(w, 'activity-list')).toBe(false)
    expect(posterMaker.qrUrls).toEqual([ACTIVITIES[0].saleUrl])
    expect(has(w, 'poster-overlay')).toBe(true)
    expect(posterParts(w)).toEqual([])
    posterMaker.finish('blob:poster')
    await flushPromises()
    expect(posterParts(w)).toEqual(['poster-shade', 'save-poster', 'close-poster'])
    await w.get('[data-testid="close-poster"]').trigger('click')
    expect(has(w, 'poster-overlay')).toBe(false)
  })

  it('a failed export: the canvas stays without shade or button, and the close icon is the way out', async () => {
    const w = await open(reply('2'), ACTIVITIES.slice(0, 1))
    await w.get('[data-testid="qr-entry"]').trigger('click')
    await flushPromises()
    posterMaker.finish('')
    await flushPromises()
    expect(posterParts(w)).toEqual(['close-poster'])
    expect(has(w, 'poster-overlay')).toBe(true)
    await w.get('[data-testid="close-poster"]').trigger('click')
    expect(has(w, 'poster-overlay')).toBe(false)
  })

  it('several: the icon opens the list and keeps it open; a choice closes it; another choice redraws with its code', async () => {
    const w = await open(reply('0'), ACTIVITIES)
    await w.get('[data-testid="qr-entry"]').trigger('click')
    await w.get('[data-testid="qr-entry"]').trigger('click')
    expect(w.findAll('[data-testid="activity-row"]').map((r) => r.text())).toEqual(['秋季学习卡限时优惠', 'AI学习卡体验活动'])
    expect(posterMaker.qrUrls).toEqual([])
    await w.findAll('[data-testid="activity-row"]')[1].trigger('click')
    await flushPromises()
    expect(has(w, 'activity-list')).toBe(false)
    expect(posterMaker.qrUrls).toEqual([ACTIVITIES[1].saleUrl])
    posterMaker.finish('blob:first')
    await flushPromises()
    // The header stays usable over the poster: a second choice draws the other code, and the old poster is not offered meanwhile.
    await w.get('[data-testid="qr-entry"]').trigger('click')
    await w.findAll('[data-testid="activity-row"]')[0].trigger('click')
    await flushPromises()
    expect(posterMaker.qrUrls).toEqual([ACTIVITIES[1].saleUrl, ACTIVITIES[0].saleUrl])
    // blob:first was finished, yet its parts are gone: they must not come back until the second
    // drawing reports, or the user could save the poster of the other activity.
    expect(posterParts(w)).toEqual([])
  })

  it.each([
    ['android', true],
    ['ios', false],
  ])('saving on %s: the storage permission first (%s), then the album and "保存成功！"', async (platform, asks) => {
    setSystemInfoOverride({ platform: platform as 'android' | 'ios' })
    album.saveImageToPhotosAlbum.mockImplementation(() => Promise.resolve())
    const w = await open(reply('2'), ACTIVITIES.slice(0, 1))
    await w.get('[data-testid="qr-entry"]').trigger('click')
    await flushPromises()
    posterMaker.finish('blob:poster')
    await flushPromises()
    await w.get('[data-testid="save-poster"]').trigger('click')
    await flushPromises()
    expect(has(w, 'permission-popup')).toBe(asks)
    if (asks) {
      // Nothing may reach the album until the permission is allowed; on ios this step is skipped
      // and the save has already happened by now.
      expect(album.saveImageToPhotosAlbum).not.toHaveBeenCalled()
      expect(w.get('[data-testid="permission-popup"]').attributes('data-kind')).toBe('WRITE_EXTERNAL_STORAGE')
      ;(w.get('[data-testid="permission-allow"]').element as HTMLButtonElement).click()
      await flushPromises()
    }
    expect(album.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'blob:poster' })
    expect(feedbackState.spot).toMatchObject({ kind: 'toast', title: '保存成功！' })
  })

  it('a failed save shows nothing', async () => {
    setSystemInfoOverride({ platform: 'ios' })
    album.saveImageToPhotosAlbum.mockImplementation(() => Promise.reject(new Error('fail')))
    const w = await open(reply('2'), ACTIVITIES.slice(0, 1))
    await w.get('[data-testid="qr-entry"]').trigger('click')
    await flushPromises()
    posterMaker.finish('blob:poster')
    await flushPromises()
    await w.get('[data-testid="save-poster"]').trigger('click')
    await flushPromises()
    // Shows that the save was tried, so the empty feedback below comes from the failure and not
    // from a tap that did nothing.
    expect(album.saveImageToPhotosAlbum).toHaveBeenCalledTimes(1)
    expect(feedbackState.spot).toBeNull()
  })
})
