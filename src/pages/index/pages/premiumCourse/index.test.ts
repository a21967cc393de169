/*
 * Checks how the course details page picks a lesson, resumes and saves study progress, and guards
 * locked lessons. A stub replaces the video player: it logs the commands it receives in
 * player.calls and lets a test raise playback events through player.emit. Tests build a course
 * reply from the lesson and course helpers, open the page with a route query, then act on rows,
 * buttons or the unload hook. The reply must be set before openPage, because the load hook runs
 * inside it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import { setStorageSync } from '@/platform/storage'
import { feedbackState } from '@/platform/feedback'

const api = vi.hoisted(() => ({ getPremiumCourseInfo: vi.fn(), savePremiumUserRate: vi.fn() }))
vi.mock('@/api/learning', () => api)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

// The player as a plain element; `player.emit` raises its events as the real one would.
const player = vi.hoisted(() => ({ calls: [] as string[], emit: null as null | ((e: 'timeupdate' | 'durationchange', v: number) => void) }))
vi.mock('@/components/DomVideoPlayer.vue', () => ({
  default: defineComponent({
    props: { src: { type: String, default: '' } },
    emits: ['timeupdate', 'durationchange'],
    setup(props, { expose, emit }) {
      // Hands the emitter of the latest mounted stub to the tests; mounting another page with a
      // video replaces it.
      player.emit = (e, v) => emit(e, v)
      // The exposed methods look up player.calls when they run, so the fresh array set in
      // beforeEach is the one they fill.
      expose({
        play: () => player.calls.push('play'),
        pause: () => player.calls.push('pause'),
        toSeek: (s: number) => player.calls.push('seek ' + s),
      })
      return () => h('video', { 'data-testid': 'video', src: props.src })
    },
  }),
}))

import PremiumDetails from './index.vue'

/**
 * By default a lesson is neither a trial nor unlocked; fields in over win because they are spread
 * last.
 */
const lesson = (categoryId: string, over: Record<string, unknown> = {}) => ({
  categoryId,
  categoryName: '第' + categoryId + '节',
  playUrl: `/v/${categoryId}.webm`,
  studyRate: 0,
  probationStatus: 0,
  unlockType: '0',
  lastStudy: 0,
  ...over,
})
/**
 * The default course is not bought and mixes the cases: A is a trial lesson with a saved position
 * given as text, B a trial lesson at 0, and C is locked and has no play address.
 */
const course = (over: Record<string, unknown> = {}) => ({
  courseId: 'M1',
  courseName: '小升初数学名师冲刺班',
  coverUrl: '/c.svg',
  coursePrice: 299,
  isBuy: 0,
  categoryTotal: 3,
  content: '<p>介绍</p><IMG src="/a.svg">',
  categoryList: [lesson('A', { probationStatus: 1, studyRate: '12.5' }), lesson('B', { probationStatus: 1 }), lesson('C', { playUrl: '' })],
  ...over,
})

/**
 * Returns the context too, so that a test can fire unload on the same hooks the page registered
 * with.
 */
async function openPage(query: Record<string, string>) {
  const ctx: PageContext = { id: 1, route: '/pages/index/pages/premiumCourse/index', query, hooks: newHooks() }
  const wrapper = mount(PremiumDetails, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  runHooks(ctx, 'load', query)
  await flushPromises()
  return { wrapper, ctx }
}
const row = (w: Awaited<ReturnType<typeof openPage>>['wrapper'], id: string) => w.find(`[data-row-id="${id}"]`)

beforeEach(() => {
  vi.clearAllMocks()
  player.calls = []
  feedbackState.spot = null
  api.savePremiumUserRate.mockResolvedValue({ code: 0, data: null })
})

describe('premium course details', () => {
  it('switching saves the lesson left with its own values, then the new one starts at 0', async () => {
    api.getPremiumCourseInfo.mockResolvedValue({ code: 0, data: course() })
    const { wrapper, ctx } = await openPage({ courseId: 'M1' })
    expect(wrapper.find('[data-testid="video"]').attributes('src')).toBe('/v/A.webm')
    // Gives the page 250 ms of real time before the seek to the saved position is expected;
    // flushing promises does not wait out a delayed timer.
    await new Promise((r) => setTimeout(r, 250))
    expect(player.calls).toContain('seek 12.5')
    expect(wrapper.find('[data-testid="premium-study"]').text()).toBe('暂停学习')

    // 399 events here and one below make 400, saved as a duration of '100', so an event counts for
    // a quarter. The position stands still at 90 meanwhile, which shows that the count does not
    // follow it. The last position, 95.27, is saved rounded to '95.3'.
    for (let i = 0; i < 399; i++) player.emit!('timeupdate', 90)
    player.emit!('timeupdate', 95.27)
    await row(wrapper, 'B').trigger('click')
    // Checked before the promises are flushed: the save for A goes out with the tap and carries
    // A's id and values, not those of B.
    expect(api.savePremiumUserRate).toHaveBeenCalledWith({ courseId: 'M1', studyRate: '95.3', categoryId: 'A', duration: '100' }, { keepalive: false })
    await flushPromises()
    expect(wrapper.find('[data-testid="video"]').attributes('src')).toBe('/v/B.webm')
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'play'])

    // The lesson playing tapped again: nothing is sent, nothing restarts.
    await row(wrapper, 'B').trigger('click')
    expect(api.savePremiumUserRate).toHaveBeenCalledTimes(1)

    // B has had no playback events, so zeros prove that the position and the count from A were not
    // carried over. Here keepalive is true, which lets a request outlive the page that sent it.
    runHooks(ctx, 'unload')
    expect(api.savePremiumUserRate).toHaveBeenLastCalledWith({ courseId: 'M1', studyRate: '0', categoryId: 'B', duration: '0' }, { keepalive: true })
  })

  it('a paid course without trial or unlocked lesson: "待解锁", and the button, footer and locked rows lead to the order', async () => {
    // Neither lesson is a trial or unlocked, so there is nothing to play, and unload at the end
    // must save nothing.
    api.getPremiumCourseInfo.mockResolvedValue({ code: 0, data: course({ categoryList: [lesson('A'), lesson('B')] }) })
    const { wrapper, ctx } = await openPage({ courseId: 'M1' })
    expect(wrapper.find('[data-testid="video-placeholder"]').text()).toBe('待解锁')
    expect(wrapper.find('[data-testid="premium-study"]').text()).toBe('开始学习')
    // The expected address has its values percent-encoded: the slash of /c.svg becomes %2F, and
    // the number 299 is written as plain text.
    const order =
      '/pages/index/pages/premiumCourse/confirmOrder?courseId=M1&courseName=' +
      encodeURIComponent('小升初数学名师冲刺班') +
      '&coverUrl=%2Fc.svg&coursePrice=299'
    await wrapper.find('[data-testid="premium-study"]').trigger('click')
    await wrapper.find('[data-testid="premium-buy"]').trigger('click')
    await row(wrapper, 'A').trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([[order], [order], [order]])
    runHooks(ctx, 'unload')
    expect(api.savePremiumUserRate).not.toHaveBeenCalled()
  })

  it('review mode: a locked row only tells to ask the teacher, the footer still shows', async () => {
    // Stored before the page opens, so the value is in place whenever the page reads it.
    setStorageSync('appVersion', 1)
    api.getPremiumCourseInfo.mockResolvedValue({ code: 0, data: course() })
    const { wrapper } = await openPage({ courseId: 'M1' })
    // C is the row to tap because A and B are trial lessons in the default course.
    await row(wrapper, 'C').trigger('click')
    expect(feedbackState.spot).toMatchObject({ title: '请联系老师后台解锁课程', icon: 'none' })
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(wrapper.find('[data-testid="premium-buy"]').exists()).toBe(true)
  })

  it('a bought course has no footer; the route lesson resumes; without courseId nothing loads', async () => {
    // Both lessons are unlocked and A comes first, so playing B shows that the categoryId of the
    // route decides.
    api.getPremiumCourseInfo.mockResolvedValue({ code: 0, data: course({ isBuy: 1, categoryList: [lesson('A', { unlockType: '1' }), lesson('B', { unlockType: '1', studyRate: 3 })] }) })
    const { wrapper } = await openPage({ courseId: 'M1', categoryId: 'B' })
    expect(wrapper.find('[data-testid="premium-buy"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="video"]').attributes('src')).toBe('/v/B.webm')
    // Forgets the request made by the first page; otherwise the check below would count it against
    // the page opened without a courseId.
    vi.clearAllMocks()
    await openPage({})
    expect(api.getPremiumCourseInfo).not.toHaveBeenCalled()
  })
})
