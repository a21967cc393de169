// The lesson page around its player: the resume seek, the one save on leaving,
// the portrait lock, and which player a seek reaches.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  getCourseInfo: vi.fn(),
  getCourseRemark: vi.fn(),
  getAllChapterInfo: vi.fn(),
  getJointInfo: vi.fn(),
  getCourseCommentList: vi.fn(),
  getUserinfo: vi.fn(),
  addJointStudyInfo: vi.fn(),
}))
vi.mock('@/api/psychology', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/common/learnCardOffer', async () => {
  const { ref } = await import('vue')
  return { useLearnCardOffer: () => ({ showFooter: ref(false), getVipInfoListFn: vi.fn() }) }
})

// The player, standing in for the <video>: records the seeks it is asked for.
const seeks = vi.hoisted(() => [] as Array<{ src: string; sec: number }>)
// The stub declares the two events the page listens to, so a test can emit them as the player
// would, and no media has to load.
vi.mock('@/components/DomVideoPlayer.vue', () => ({
  default: defineComponent({
    props: { src: { type: String, default: '' } },
    emits: ['durationchange', 'timeupdate'],
    setup(props, { expose }) {
      // The source is read when the seek is asked for, so each entry names the file the player
      // held at that moment. Play and pause exist only so that calls to them do not fail.
      expose({ toSeek: (sec: number) => seeks.push({ src: props.src, sec }), play: () => undefined, pause: () => undefined })
      return () => h('div', { class: 'stub-player', 'data-src': props.src })
    },
  }),
}))

import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import { orientationLock } from '@/platform/services/orientation'
import { setSystemInfoOverride } from '@/platform/system'
import { setStorageSync } from '@/platform/storage'
import DomVideoPlayer from '@/components/DomVideoPlayer.vue'
import HeartCourseCatalog from '../components/HeartCourseCatalog.vue'
import JointDetails from './jointDetails.vue'

const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data, success: true })

function mountPage(query: Record<string, string> = { courseCode: 'P2002', jointId: 'J4' }) {
  const ctx: PageContext = { id: 1, route: '/pages/heart/course/pages/jointDetails', query, hooks: newHooks() }
  // The stubbed catalogue can still be found by its component, which lets a test emit a lesson
  // change without rendering any chapters.
  const w = mount(JointDetails, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { HeartCourseCatalog: true, RichText: true } }, attachTo: document.body })
  runHooks(ctx, 'load', query)
  runHooks(ctx, 'show')
  return { w, ctx }
}

/**
 * Looks inside the lesson media only, and get throws when no player is there.
 */
const player = (w: ReturnType<typeof mount>) => w.get('[data-testid="lesson-media"] .stub-player')

beforeEach(() => {
  // The resume seek waits on a timer, so the clock is faked before the page is mounted.
  vi.useFakeTimers()
  vi.clearAllMocks()
  // Emptied in place: the player stub holds this same array, so a new one would not receive its
  // seeks.
  seeks.splice(0)
  document.body.innerHTML = ''
  setStorageSync('token', 'tk-1')
  api.getCourseInfo.mockReturnValue(ok({ courseName: '专注力养成计划', jointTotal: 12, isPurchase: 0 }))
  api.getCourseRemark.mockReturnValue(ok(''))
  api.getAllChapterInfo.mockReturnValue(ok([]))
  api.getCourseCommentList.mockReturnValue(ok([]))
  // J5 is the image-text lesson with one picture and one video; any other id gives a video lesson
  // stored at 120 seconds.
  api.getJointInfo.mockImplementation(({ jointId }: { jointId: string }) =>
    jointId === 'J5' ? ok({ teachType: 3, annexPath: '/s/1.svg,/c/J5.mp4', studyRate: 40 }) : ok({ teachType: 1, annexPath: `/c/${jointId}.mp4`, studyRate: 120 }),
  )
  api.addJointStudyInfo.mockReturnValue(ok(null))
})

afterEach(() => {
  vi.useRealTimers()
  // The platform override lives outside the page, so it would otherwise carry over into the next
  // test.
  setSystemInfoOverride(null)
})

describe('the lesson page', () => {
  it('seeks 200 ms after the record arrives, to the position held then', async () => {
    const { w } = mountPage()
    await flushPromises()
    expect(player(w).attributes('data-src')).toBe('/c/J4.mp4')
    await vi.advanceTimersByTimeAsync(150)
    expect(seeks).toEqual([])
    // 150 + 60 = 210 ms, just past the delay of 200, while the check above at 150 ms still finds
    // no seek.
    await vi.advanceTimersByTimeAsync(60)
    expect(seeks).toEqual([{ src: '/c/J4.mp4', sec: 120 }])
    w.unmount()
  })

  it('a length at or below the stored position starts again at 0, and so does the seek still to come', async () => {
    const { w } = mountPage()
    await flushPromises()
    // The player reports a 100 s length before the resume seek.
    w.getComponent(DomVideoPlayer).vm.$emit('durationchange', 100)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(250)
    // The stored position is 120 and the length 100, so the position falls to 0 and the player is
    // sent there at once. The delayed seek then reads the position held at that time, 0 instead of
    // 120, which makes two entries.
    expect(seeks.map((s) => s.sec)).toEqual([0, 0])
    w.unmount()
  })

  it('saves once on leaving, for the lesson shown last, with the ticks of the whole visit; nothing at a switch', async () => {
    const { w, ctx } = mountPage()
    await flushPromises()
    for (let i = 0; i < 100; i++) w.getComponent(DomVideoPlayer).vm.$emit('timeupdate', 130 + i / 4)
    // The stubbed catalogue emits what a tap on another lesson would, and J6 becomes the lesson
    // shown once its record arrives.
    w.getComponent(HeartCourseCatalog).vm.$emit('changeCurrentJoint', { jointId: 'J6' })
    await flushPromises()
    expect(player(w).attributes('data-src')).toBe('/c/J6.mp4')
    for (let i = 0; i < 60; i++) w.getComponent(DomVideoPlayer).vm.$emit('timeupdate', 10 + i / 4)
    expect(api.addJointStudyInfo).not.toHaveBeenCalled()
    // Two ways of leaving happen one after the other and must give one save between them;
    // JointVisit.leave hands out its result the first time only.
    window.dispatchEvent(new Event('pagehide'))
    runHooks(ctx, 'unload')
    expect(api.addJointStudyInfo).toHaveBeenCalledTimes(1)
    // The ticks are 100 + 60 = 160, so the duration is "40"; the last report for J6 is 10 + 59 / 4
    // = 24.75. In a fetch, keepalive lets the request outlive the page that sent it.
    expect(api.addJointStudyInfo).toHaveBeenCalledWith({ courseCode: 'P2002', jointId: 'J6', studyTime: 24.75, duration: '40' }, { keepalive: true })
    w.unmount()
  })

  it('a visitor leaving a trial lesson saves nothing', async () => {
    setStorageSync('token', '')
    const { w, ctx } = mountPage()
    await flushPromises()
    // With a token this one report would be enough for a save at 125 seconds, so the missing call
    // is due to the visitor and not to an empty visit.
    w.getComponent(DomVideoPlayer).vm.$emit('timeupdate', 125)
    runHooks(ctx, 'unload')
    expect(api.addJointStudyInfo).not.toHaveBeenCalled()
    w.unmount()
  })

  it('an image-text lesson: its players get no seek; a video lesson without media waits', async () => {
    const { w } = mountPage({ courseCode: 'P2002', jointId: 'J5' })
    await flushPromises()
    expect(w.findAll('[data-testid="media-item"]').map((i) => i.attributes('data-kind'))).toEqual(['image', 'video'])
    expect(w.get('[data-testid="media-counter"]').text()).toBe('1/2')
    // A length of 10 is below the stored 40, which in a video lesson would cause a seek to 0. The
    // 300 ms that follow also cover the delayed resume seek.
    w.getComponent(DomVideoPlayer).vm.$emit('durationchange', 10)
    await vi.advanceTimersByTimeAsync(300)
    expect(seeks).toEqual([])
    w.unmount()

    // This replaces the implementation set before each test, so the id J9 no longer decides the
    // answer.
    api.getJointInfo.mockReturnValue(ok({ teachType: 1, annexPath: '', studyRate: 0 }))
    const again = mountPage({ courseCode: 'P2002', jointId: 'J9' }).w
    await flushPromises()
    expect(again.get('[data-testid="lesson-waiting"]').text()).toBe('待开始')
    again.unmount()
  })

  it.each([
    ['ios', 'portrait-primary'],
    ['android', 'any'],
  ] as const)('on %s the screen lock is %s while the page lasts, released on leaving', async (platform, lock) => {
    // Set before mounting, because the lock is checked straight after the mount with nothing
    // awaited.
    setSystemInfoOverride({ platform })
    const { w, ctx } = mountPage()
    expect(orientationLock()).toBe(lock)
    // The lock has to go with the unload hook: the component is still mounted when it is checked.
    runHooks(ctx, 'unload')
    expect(orientationLock()).toBe('any')
    w.unmount()
  })
})
