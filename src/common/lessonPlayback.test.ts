/*
 * Runs the playback composables inside a mounted component, because their cleanup hangs on its
 * unmount. A real LessonSession supplies the counters and the save logic, while the player and the
 * save call are mocks. Tab events are dispatched on document and window, and closing the page is
 * played by running the unload hooks of a hand-made page context. Each test ends by unmounting, in
 * most cases to show that timers and listeners have gone with the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import {
  useDelayedStep,
  usePlayerTimers,
  useProgressSaveOnLeave,
  useSaveOnLeave,
  type PlayerTimers,
  type VideoPlayerHandle,
} from './lessonPlayback'
import { LessonSession, type Lesson } from './progress'
import { PAGE_CONTEXT, newHooks, runHooks, type PageContext } from '@/platform/router/context'

/** Mounts a component whose setup runs `setup`, inside `page` when given. */
function mountWith(setup: () => void, page?: PageContext) {
  // Providing the page context lets onUnload register in page.hooks, which runHooks can then fire.
  return mount(
    defineComponent({
      setup() {
        setup()
        return () => h('div')
      },
    }),
    page ? { global: { provide: { [PAGE_CONTEXT as symbol]: page } } } : {},
  )
}

function host(session: LessonSession<Lesson>, player: VideoPlayerHandle) {
  let timers!: PlayerTimers
  const wrapper = mountWith(() => {
    timers = usePlayerTimers(ref<VideoPlayerHandle | null>(player))
    useProgressSaveOnLeave(session)
  })
  return { wrapper, timers: () => timers }
}

function setVisibility(state: 'hidden' | 'visible') {
  // An own property shadows the browser's read-only visibilityState; it must be configurable,
  // since each call defines it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  vi.useRealTimers()
  // The override outlives a test, so it is set back to visible; the event this sends saves
  // nothing, as the listeners act only on hidden.
  setVisibility('visible')
})

describe('lesson playback glue', () => {
  it('seeks to the position as it is 200 ms after the address arrived', async () => {
    vi.useFakeTimers()
    const player = { play: vi.fn(), pause: vi.fn(), toSeek: vi.fn() }
    const session = new LessonSession()
    await session.open({ key: 'A' }, async () => '/a.webm', 125.34)
    const { wrapper, timers } = host(session, player)
    // The position is passed as a function and read when the seek runs: the lesson opened at
    // 125.34, but the 0.25 reported in between wins.
    timers().resumeSeek(() => session.progress.videoCurrentTime)
    session.progress.onTimeUpdate(0.25)
    // Checks both sides of the 200 ms limit. The async advance also lets the nextTick after the
    // timer run before the assertion.
    await vi.advanceTimersByTimeAsync(199)
    expect(player.toSeek).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(player.toSeek).toHaveBeenCalledWith(0.25)
    // A resume pending when the page goes never runs.
    timers().resumeSeek(() => 1)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(500)
    expect(player.toSeek).toHaveBeenCalledTimes(1)
  })

  it('saves with keepalive when the tab is hidden or closed, until the page goes', async () => {
    const save = vi.fn(async () => undefined)
    const session = new LessonSession()
    await session.open({ key: 'A', save }, async () => '/a.webm', 0)
    const { wrapper } = host(session, { play: vi.fn(), pause: vi.fn(), toSeek: vi.fn() })
    // Eight steps of 0.25 s end at 2 s, hence studyRate '2.0', duration '2' and 8 events in the
    // save.
    for (let i = 1; i <= 8; i++) session.progress.onTimeUpdate(i * 0.25)
    setVisibility('hidden')
    expect(save).toHaveBeenCalledWith({ studyRate: '2.0', duration: '2' }, { keepalive: true }, { position: 2, events: 8 })
    // A new position is needed here, because an unchanged lesson would not be saved again on
    // pagehide.
    session.progress.onTimeUpdate(2.25)
    window.dispatchEvent(new Event('pagehide'))
    expect(save).toHaveBeenCalledTimes(2)
    wrapper.unmount()
    // Progress has changed again, so only the removed listeners can explain that no third save
    // follows.
    session.progress.onTimeUpdate(2.5)
    window.dispatchEvent(new Event('pagehide'))
    expect(save).toHaveBeenCalledTimes(2)
  })

  it('closing the page always saves, also right after the hidden tab saved', async () => {
    const save = vi.fn(async () => undefined)
    const session = new LessonSession()
    await session.open({ key: 'A', save }, async () => '/a.webm', 30)
    const ctx: PageContext = { id: 1, route: '/pages/x', query: {}, hooks: newHooks() }
    const wrapper = mountWith(() => useProgressSaveOnLeave(session), ctx)
    setVisibility('hidden')
    expect(save).toHaveBeenCalledTimes(1)
    // Nothing has played since the hidden save, so this second one happens only because unload
    // passes always.
    runHooks(ctx, 'unload')
    expect(save).toHaveBeenCalledTimes(2)
    expect(save).toHaveBeenLastCalledWith({ studyRate: '30.0', duration: '0' }, { keepalive: true }, { position: 30, events: 0 })
    wrapper.unmount()
  })

  it('without whenHidden saves on a closing tab only; a delayed step keeps the latest and dies with the page', async () => {
    vi.useFakeTimers()
    const save = vi.fn()
    const steps: string[] = []
    let later!: (step: () => void) => void
    const wrapper = mountWith(() => {
      useSaveOnLeave(save)
      later = useDelayedStep()
    })
    setVisibility('hidden')
    expect(save).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('pagehide'))
    expect(save).toHaveBeenCalledTimes(1)
    later(() => steps.push('a'))
    await vi.advanceTimersByTimeAsync(200)
    // Step b comes 200 ms after a and restarts the 300 ms wait. Had a survived, it would have run
    // at 300 ms, before b at 500 ms.
    later(() => steps.push('b'))
    await vi.advanceTimersByTimeAsync(300)
    expect(steps).toEqual(['b'])
    later(() => steps.push('c'))
    // Step c is still waiting at this point; unmounting clears its timer.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(300)
    window.dispatchEvent(new Event('pagehide'))
    expect(steps).toEqual(['b'])
    expect(save).toHaveBeenCalledTimes(1)
  })
})
