/*
 * Mounts the special course details page and drives it as a user would, with the API modules
 * mocked and the player replaced by a plain element that records its calls. A test opens the page
 * with a route query, clicks lesson rows and then reads the video address, the recorded player
 * calls and the arguments of the save. The mocks must exist before the page is imported, and the
 * set-up before each test gives them their usual replies again. A test that needs another account
 * reply replaces it before opening the page, since it is read during loading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import { setStorageSync } from '@/platform/storage'
import { feedbackState } from '@/platform/feedback'

/**
 * vi.mock factories are moved above the imports, so an object they refer to has to be created by
 * vi.hoisted, or it would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getVideoListByCourseId: vi.fn(), saveSpecialUserRate: vi.fn() }))
vi.mock('@/api/learning', () => api)
const auth = vi.hoisted(() => ({ appUserInfo: vi.fn() }))
vi.mock('@/api/auth', () => auth)
const account = vi.hoisted(() => ({ getVipInfoList: vi.fn() }))
vi.mock('@/api/account', () => account)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
// The real router exports stay in place and navigateTo alone is replaced, so a navigation is
// recorded instead of carried out.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

// The player as a plain element that shows its address and records the calls.
const player = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('@/components/DomVideoPlayer.vue', () => ({
  default: defineComponent({
    props: { src: { type: String, default: '' } },
    setup(props, { expose }) {
      // A parent reaches these functions through a template ref, so they must keep the names the
      // page calls. Each looks up player.calls when called, which is why the set-up may replace
      // the array.
      expose({
        play: () => player.calls.push('play'),
        pause: () => player.calls.push('pause'),
        toSeek: (s: number) => player.calls.push('seek ' + s),
      })
      return () => h('video', { 'data-testid': 'video', src: props.src })
    },
  }),
}))

import Details from './details.vue'

const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data, success: true })
/**
 * Lesson 2 is the one with a saved position, so the page resumes there and not at the first row.
 * Lesson 3 is open because it is unlocked, 1 and 2 because they are trials, and 4 is neither and
 * therefore locked.
 */
const LESSONS = [
  { id: 1, specialCategoryVideoId: 'SV1', playUrl: '/v/1.webm', showName: '找规律', studyRate: null, unlock: false, ifAudition: true },
  { id: 2, specialCategoryVideoId: 'SV2', playUrl: '/v/2.webm', showName: '数图形', studyRate: 6.5, unlock: false, ifAudition: true },
  { id: 3, specialCategoryVideoId: 'SV3', playUrl: '/v/3.webm', showName: '巧算', studyRate: null, unlock: true, ifAudition: false },
  { id: 4, specialCategoryVideoId: 'SV4', playUrl: '', showName: '鸡兔同笼', studyRate: null, unlock: false, ifAudition: false },
]

async function openPage(query: Record<string, string>) {
  const ctx: PageContext = { id: 1, route: '/pages/index/pages/special/details', query, hooks: newHooks() }
  const wrapper = mount(Details, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  // Run after mounting: the hooks object is new and nothing in this helper fills it, so the page
  // has to register its load hook during set-up first.
  runHooks(ctx, 'load', query)
  await flushPromises()
  return { wrapper, ctx }
}
/**
 * Looks a row up by the numeric id, not by specialCategoryVideoId, which is the key the save
 * sends.
 */
const lessonRow = (w: Awaited<ReturnType<typeof openPage>>['wrapper'], id: number) => w.find(`[data-lesson-id="${id}"]`)

beforeEach(() => {
  vi.clearAllMocks()
  player.calls = []
  feedbackState.spot = null
  setStorageSync('token', 'demo-token-10001')
  // A fresh copy for each reply keeps changes the page makes to its lessons from reaching the next
  // test.
  api.getVideoListByCourseId.mockImplementation(() => ok(structuredClone(LESSONS)))
  api.saveSpecialUserRate.mockImplementation(() => ok(null))
  auth.appUserInfo.mockImplementation(() => ok({ phone: '13800138001' }))
  account.getVipInfoList.mockImplementation(() => ok([{ vipType: '1', isVip: 0, ifExpire: false }]))
})

describe('special course details', () => {
  it.each([['missing', {}], ['not JSON', { info: '{"courseId":' }], ['without a course id', { info: '{"name":"x"}' }]])(
    'an info that is %s loads nothing and shows the empty state with the footer',
    async (_n, query) => {
      const { wrapper } = await openPage(query)
      // Without a usable course id neither the lessons nor the account are requested, yet the page
      // still renders its empty state.
      expect(api.getVideoListByCourseId).not.toHaveBeenCalled()
      expect(account.getVipInfoList).not.toHaveBeenCalled()
      expect(wrapper.find('[data-testid="video-placeholder"]').text()).toBe('待开始')
      expect(wrapper.findAll('[data-testid="special-lesson"]')).toHaveLength(0)
      expect(wrapper.text()).toContain('（共0节）')
      expect(wrapper.find('[data-testid="special-footer"]').exists()).toBe(true)
    },
  )

  it('resumes the first watched lesson and, on a choice, saves it first and waits for the reply', async () => {
    const { wrapper } = await openPage({ info: JSON.stringify({ courseId: 'S1001', name: '小学数学思维训练' }) })
    expect(api.getVideoListByCourseId).toHaveBeenCalledWith({ courseId: 'S1001' })
    expect(account.getVipInfoList).toHaveBeenCalledWith({ phone: '13800138001' })
    expect(wrapper.find('[data-testid="video"]').attributes('src')).toBe('/v/2.webm')
    // The seek does not come at once with the address, so real time has to pass before it can be
    // found among the calls.
    await new Promise((r) => setTimeout(r, 250))
    expect(player.calls).toContain('seek 6.5')

    let release!: () => void
    // release is set when the page calls the save, and the reply stays pending until the test
    // calls it. Later saves use the usual reply again.
    api.saveSpecialUserRate.mockImplementationOnce(() => new Promise((r) => (release = () => r({ code: 0, data: null }))))
    await lessonRow(wrapper, 3).trigger('click')
    // This tap falls into the pending save, so it must neither send a second save nor be
    // remembered for later.
    await lessonRow(wrapper, 1).trigger('click')
    await flushPromises()
    expect(api.saveSpecialUserRate).toHaveBeenCalledTimes(1)
    // What is saved is the lesson being left, SV2. No time update has happened, so the position is
    // still the resumed 6.5 and the watched duration is 0.
    expect(api.saveSpecialUserRate).toHaveBeenCalledWith(
      { courseId: 'S1001', specialVideoId: 'SV2', studyRate: '6.5', duration: '0' },
      { keepalive: false },
    )
    expect(wrapper.find('[data-testid="video"]').attributes('src')).toBe('/v/2.webm')

    release()
    await flushPromises()
    // Lesson 3 opens and not lesson 1, which shows that the second tap was dropped. With no saved
    // position it starts by seeking to 0, then plays.
    expect(wrapper.find('[data-testid="video"]').attributes('src')).toBe('/v/3.webm')
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'play'])
  })

  it('a failed save keeps the current lesson; a locked lesson opens the learn card', async () => {
    const { wrapper } = await openPage({ info: JSON.stringify({ courseId: 'S1001' }) })
    // Rejects just the next save; the address must then stay on lesson 2, so progress that could
    // not be stored is not left behind.
    api.saveSpecialUserRate.mockImplementationOnce(() => Promise.reject(new Error('refused')))
    await lessonRow(wrapper, 3).trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="video"]').attributes('src')).toBe('/v/2.webm')

    await lessonRow(wrapper, 4).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/vip/pages/learnCard?vipType=1')
  })

  it('review mode hides the footer and a locked lesson only tells to ask the teacher', async () => {
    setStorageSync('appVersion', true)
    const { wrapper } = await openPage({ info: JSON.stringify({ courseId: 'S1001' }) })
    expect(wrapper.find('[data-testid="special-footer"]').exists()).toBe(false)
    await lessonRow(wrapper, 4).trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // The set-up cleared spot to null, so the toast found here was raised in this test.
    expect(feedbackState.spot).toMatchObject({ kind: 'toast', title: '请联系老师后台解锁课程', icon: 'none' })
  })

  it('a valid learn card hides the footer; leaving saves the lesson playing', async () => {
    account.getVipInfoList.mockImplementation(() => ok([{ vipType: '1', isVip: 1, ifExpire: true }]))
    const { wrapper, ctx } = await openPage({ info: JSON.stringify({ courseId: 'S1001' }) })
    expect(wrapper.find('[data-testid="special-footer"]').exists()).toBe(false)
    runHooks(ctx, 'unload')
    // Checked without waiting, so the save has to be issued while the unload hook runs. Here
    // keepalive is true, whereas a switch inside the page sends false.
    expect(api.saveSpecialUserRate).toHaveBeenCalledWith(
      { courseId: 'S1001', specialVideoId: 'SV2', studyRate: '6.5', duration: '0' },
      { keepalive: true },
    )
  })
})
