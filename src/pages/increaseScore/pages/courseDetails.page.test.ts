/*
 * Mounts the real course page against a stubbed API, a stubbed video player and a replaced
 * `navigateTo`, then drives it through taps, player events and page hooks. API stubs and player
 * stub write into one shared `calls` list, which lets a test assert the order of saves, address
 * requests, seeks and plays across both. `openPage` supplies the page context and runs the load
 * hook; tests that need it run the unload hook themselves. `beforeEach` empties the list and
 * restores the default replies, so a test overrides only what it needs before opening the page or
 * acting on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import { setSystemInfoOverride } from '@/platform/system'
import { orientationLock } from '@/platform/services/orientation'

/**
 * `vi.mock` factories are moved above the imports, so whatever they use has to be created through
 * `vi.hoisted`. The array is emptied in place, never replaced, because the stubs hold on to this
 * very object.
 */
const calls = vi.hoisted(() => [] as string[])
const api = vi.hoisted(() => ({
  getSourceCourseInfo: vi.fn(),
  getCourseCategoryList: vi.fn(),
  getCategoryVideoUrl: vi.fn(),
  saveSourceUserRecord: vi.fn(),
  getSelectCourseList: vi.fn(),
  exchange: vi.fn(),
}))
vi.mock('@/api/score', () => api)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
// Only `navigateTo` is replaced; the other exports of the router stay real.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

/**
 * Filled in when the player stub is set up, so a test can send time updates as if a video were
 * running. It is null until a page has been mounted.
 */
const player = vi.hoisted(() => ({ emit: null as null | ((e: 'timeupdate' | 'durationchange', v: number) => void) }))
vi.mock('@/components/DomVideoPlayer.vue', () => ({
  default: defineComponent({
    props: { src: { type: String, default: '' } },
    emits: ['timeupdate', 'durationchange'],
    setup(props, { expose, emit }) {
      player.emit = (e, v) => emit(e, v)
      // The page steers the player through these exposed methods; each one just logs its call, and
      // `toSeek` logs the seconds as well.
      expose({
        play: () => calls.push('play'),
        pause: () => calls.push('pause'),
        toSeek: (s: number) => calls.push('seek ' + s),
      })
      return () => h('video', { 'data-testid': 'video', src: props.src })
    },
  }),
}))

import CourseDetails from './courseDetails.vue'

const chapter = (id: string, probationStatus: unknown, unlockType: unknown, over: Record<string, unknown> = {}) => ({
  id,
  categoryName: '第' + id + '讲',
  probationStatus,
  unlockType,
  lastStudy: '0',
  ...over,
})
/**
 * C is the locked chapter, since it pairs the number 1 with the text "0". B1 sits below B to cover
 * a chapter that is not at the top level.
 */
const TREE = [chapter('A', 0, '0'), chapter('B', 0, '0', { children: [chapter('B1', 0, '0')] }), chapter('C', 1, '0')]
/**
 * `studyRate` is the position within `categoryVideoId`, so 30.5 s applies to chapter A only.
 */
const COURSE = { courseName: '高考数学', subjectName: '数学', coursePhase: 2, categoryNum: 4, content: '<p>介绍</p>', categoryVideoId: 'A', studyRate: '30.5', customerUrl: '' }

/**
 * The load hook runs after mounting, when the page's setup is done, and the flush lets the stubbed
 * replies settle before a test looks at the page. Mounting into `document.body` puts the page in
 * the same document where the exchange dialog is looked up.
 */
async function openPage(query: Record<string, string>) {
  const ctx: PageContext = { id: 1, route: '/pages/increaseScore/pages/courseDetails', query, hooks: newHooks() }
  const wrapper = mount(CourseDetails, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  runHooks(ctx, 'load', query)
  await flushPromises()
  return { wrapper, ctx }
}
const row = (w: Awaited<ReturnType<typeof openPage>>['wrapper'], id: string) => w.find(`[data-row-id="${id}"]`)
const src = (w: Awaited<ReturnType<typeof openPage>>['wrapper']) => w.find('[data-testid="video"]').attributes('src')

// `clearAllMocks` forgets the recorded calls but leaves implementations in place, so each default
// reply is set again. The body is emptied because the tests do not unmount their pages.
beforeEach(() => {
  vi.clearAllMocks()
  calls.length = 0
  setSystemInfoOverride(null)
  document.body.innerHTML = ''
  api.getSourceCourseInfo.mockResolvedValue({ code: 0, data: COURSE })
  api.getCourseCategoryList.mockResolvedValue({ code: 0, data: TREE })
  api.saveSourceUserRecord.mockImplementation((rec: { categoryId: string }) => {
    calls.push('save ' + rec.categoryId)
    return Promise.resolve({ code: 0, data: null })
  })
  api.getCategoryVideoUrl.mockImplementation(({ categoryId }: { categoryId: string }) => {
    calls.push('url ' + categoryId)
    return Promise.resolve({ code: 0, data: `/v/${categoryId}.webm` })
  })
  api.getSelectCourseList.mockResolvedValue({ code: 0, data: [{ id: 'SC1', courseName: '高考数学', courseCode: 'K1' }] })
})

describe('exam-prep course details', () => {
  it('resumes, then a tapped chapter is current at once: the one left is saved before the new address is asked for', async () => {
    const { wrapper, ctx } = await openPage({ courseId: 'SC1' })
    expect(src(wrapper)).toBe('/v/A.webm')
    // The seek to the resume position is not there right after loading, so the test waits 250 ms
    // of real time for it.
    await new Promise((r) => setTimeout(r, 250))
    expect(calls).toContain('seek 30.5')
    // Forty updates in quarter-second steps run from 40 to 49.75, and the last one is what gets
    // saved as "49.8".
    for (let i = 0; i < 40; i++) player.emit!('timeupdate', 40 + i / 4)

    let answer!: (v: unknown) => void
    // The reply for B is held back through `answer`, which opens up the moment when B is already
    // current but has no address yet.
    api.getCategoryVideoUrl.mockImplementationOnce(({ categoryId }: { categoryId: string }) => {
      calls.push('url ' + categoryId)
      return new Promise((r) => (answer = r))
    })
    calls.length = 0
    await row(wrapper, 'B').trigger('click')
    expect(calls).toEqual(['save A', 'url B'])
    expect(api.saveSourceUserRecord).toHaveBeenLastCalledWith({ courseId: 'SC1', studyRate: '49.8', categoryId: 'A', duration: '10' }, { keepalive: false })
    expect(row(wrapper, 'B').text()).toContain('查看')
    // The old video plays on until the new address is there.
    expect(src(wrapper)).toBe('/v/A.webm')
    answer({ code: 0, data: '/v/B.webm' })
    await flushPromises()
    expect(src(wrapper)).toBe('/v/B.webm')
    // B is not the resume chapter, so it starts at 0 instead of taking over A's position.
    expect(calls.slice(-2)).toEqual(['seek 0', 'play'])

    // The chapter playing tapped again: nothing.
    calls.length = 0
    await row(wrapper, 'B').trigger('click')
    expect(calls).toEqual([])

    runHooks(ctx, 'unload')
    // No time update was sent for B, hence zero for both values. On unload the save asks for
    // `keepalive`, unlike the save on a chapter change.
    expect(api.saveSourceUserRecord).toHaveBeenLastCalledWith({ courseId: 'SC1', studyRate: '0', categoryId: 'B', duration: '0' }, { keepalive: true })
  })

  it('an address that comes for a chapter no longer current is dropped; the chapter whose address never came is saved', async () => {
    const { wrapper } = await openPage({ courseId: 'SC1' })
    // One pending reply per chapter, so the test can answer them in the opposite order to the
    // requests.
    const answers: Record<string, (v: unknown) => void> = {}
    api.getCategoryVideoUrl.mockImplementation(({ categoryId }: { categoryId: string }) => {
      calls.push('url ' + categoryId)
      return new Promise((r) => (answers[categoryId] = r))
    })
    calls.length = 0
    await row(wrapper, 'B').trigger('click')
    await row(wrapper, 'A').trigger('click')
    // B is saved on being left although its video never started.
    expect(calls).toEqual(['save A', 'url B', 'save B', 'url A'])
    answers.A({ code: 0, data: '/v/A2.webm' })
    await flushPromises()
    // The late reply for B must not replace the address of A, which is current again.
    answers.B({ code: 0, data: '/v/B.webm' })
    await flushPromises()
    expect(src(wrapper)).toBe('/v/A2.webm')
    expect(row(wrapper, 'A').text()).toContain('查看')
  })

  it('a chapter named by the study plan starts at 0, also below the top level', async () => {
    // B1 differs from the resume chapter A, so the 30.5 s must not be used. With the platform set
    // to iOS the page holds a portrait lock, which has to be released on unload.
    setSystemInfoOverride({ platform: 'ios' })
    const { wrapper, ctx } = await openPage({ courseId: 'SC1', categoryId: 'B1' })
    expect(src(wrapper)).toBe('/v/B1.webm')
    expect(orientationLock()).toBe('portrait-primary')
    await new Promise((r) => setTimeout(r, 250))
    expect(calls).toContain('seek 0')
    expect(calls).not.toContain('seek 30.5')
    runHooks(ctx, 'unload')
    expect(orientationLock()).toBe('any')
  })

  it('a locked resume chapter: "待解锁"; the button redeems for this course and phase, then the chapter plays', async () => {
    api.getSourceCourseInfo.mockResolvedValue({ code: 0, data: { ...COURSE, categoryVideoId: 'C', studyRate: '0' } })
    const { wrapper } = await openPage({ courseId: 'SC1' })
    expect(wrapper.find('[data-testid="video-placeholder"]').text()).toBe('待解锁')
    expect(wrapper.find('[data-testid="exam-study"]').text()).toBe('开始学习')
    // A locked chapter must not even ask for its video address.
    expect(api.getCategoryVideoUrl).not.toHaveBeenCalled()
    // The locked row shows its lock and an inert "随堂练习".
    expect(row(wrapper, 'C').find('[data-testid="practice"]').exists()).toBe(false)

    await wrapper.find('[data-testid="exam-study"]').trigger('click')
    await flushPromises()
    // The dialog is searched from the document body, not through the page's wrapper.
    expect(document.body.querySelector('[data-testid="exchange-chooser"]')!.textContent).toContain('高考数学')
    const input = document.body.querySelector('[data-testid="exchange-code"]') as HTMLInputElement
    input.value = 'K1CODE'
    // Setting `value` from script fires no event, so the input event is sent by hand to let the
    // page notice the code.
    input.dispatchEvent(new Event('input'))
    api.exchange.mockResolvedValue({ code: 0, data: null })
    // Has to be in place before the submit click: the chapter list fetched after redeeming now
    // shows C unlocked, which lets it play.
    api.getCourseCategoryList.mockResolvedValue({ code: 0, data: TREE.map((c) => ({ ...c, unlockType: '1' })) })
    ;(document.body.querySelector('[data-testid="exchange-submit"]') as HTMLElement).click()
    await flushPromises()
    // The phase 2 is the `coursePhase` of the course record.
    expect(api.exchange).toHaveBeenCalledWith({ exchangeCode: 'K1CODE', courseId: 'SC1', phase: 2 })
    expect(src(wrapper)).toBe('/v/C.webm')
    expect(calls).toContain('play')
    expect(wrapper.find('[data-testid="exam-study"]').text()).toBe('暂停学习')
  })

  it('without a resume chapter: "待开始", and leaving sends nothing', async () => {
    // With an empty `categoryVideoId` there is no current chapter, hence nothing to save on
    // unload.
    api.getSourceCourseInfo.mockResolvedValue({ code: 0, data: { ...COURSE, categoryVideoId: '' } })
    const { wrapper, ctx } = await openPage({ courseId: 'SC1' })
    expect(wrapper.find('[data-testid="video-placeholder"]').text()).toBe('待开始')
    runHooks(ctx, 'unload')
    expect(api.saveSourceUserRecord).not.toHaveBeenCalled()
  })

  it('"随堂练习" opens the chapter\'s files and leaves the chapter playing', async () => {
    const { wrapper } = await openPage({ courseId: 'SC1' })
    // The button lies inside the row whose tap changes the chapter. A still showing "查看" proves
    // the tap on the button did not switch to B as well.
    await row(wrapper, 'B').find('[data-testid="practice"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/increaseScore/pages/exercise?courseId=SC1&categoryId=B')
    expect(row(wrapper, 'A').text()).toContain('查看')
  })
})
