/*
 * Drives the video player through its exposed play, pause and toSeek, and through media events
 * dispatched by hand on its video element. A stubbed media state stands behind that element, and
 * the fake clock moves the tick, so each test decides what the browser would report and when.
 * Every test mounts through setup, which leaves the wrapper in a shared variable for the clean-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import DomVideoPlayer from './DomVideoPlayer.vue'

type Player = { play(): void; pause(): void; toSeek(sec: number, isDelay?: boolean): void }

// happy-dom's <video> never loads anything: the test plays the browser's part.
function mediaState(el: HTMLVideoElement) {
  // These are the values of an element that has loaded nothing yet. The seeks list records each
  // assignment, so two seeks to the same second stay visible, which the time alone could not show.
  const s = { readyState: 0, duration: NaN, seeks: [] as number[], time: 0 }
  // readyState and duration have no setter in the DOM, so they are redefined on this one element.
  // The getters read s at each access, so a later change to s takes effect at once.
  Object.defineProperty(el, 'readyState', { get: () => s.readyState })
  Object.defineProperty(el, 'duration', { get: () => s.duration })
  Object.defineProperty(el, 'currentTime', {
    get: () => s.time,
    set: (v: number) => {
      s.time = v
      s.seeks.push(v)
    },
  })
  return s
}

let wrapper: VueWrapper | null = null

function setup(props: Record<string, unknown> = {}) {
  wrapper = mount(DomVideoPlayer, { props: { src: '/media/video/math5-sync.webm', controls: true, autoplay: true, ...props } })
  const el = wrapper.get('video').element as HTMLVideoElement
  const media = mediaState(el)
  const player = wrapper.vm as unknown as Player
  // The emitted record has no timeupdate entry before the first event, hence the empty list.
  const times = () => (wrapper!.emitted('timeupdate') ?? []).length
  return { el, media, player, times }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // Unmounting comes before the real timers return, so the component clears its timers on the same
  // fake clock that made them. A test that unmounted by itself has set the wrapper to null.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('DomVideoPlayer', () => {
  it('takes a new source at the next turn and ignores an empty one', async () => {
    const { el } = setup()
    expect(el.getAttribute('src')).toBeNull()
    await vi.advanceTimersByTimeAsync(0)
    expect(el.getAttribute('src')).toBe('/media/video/math5-sync.webm')
    await wrapper!.setProps({ src: '' })
    await vi.advanceTimersByTimeAsync(10)
    expect(el.getAttribute('src')).toBe('/media/video/math5-sync.webm')
  })

  it('raises timeupdate every 250 ms only while actually playing', async () => {
    const { el, media, player, times } = setup()
    await vi.advanceTimersByTimeAsync(0)
    media.readyState = 4
    player.play()
    await vi.advanceTimersByTimeAsync(1000)
    // One event per 250 ms: 1000 / 250 = 4. The later 500 ms of playing add 2 and make 6.
    expect(times()).toBe(4)

    el.dispatchEvent(new Event('waiting'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(times()).toBe(4)

    el.dispatchEvent(new Event('playing'))
    await vi.advanceTimersByTimeAsync(500)
    expect(times()).toBe(6)

    // Buffering without a waiting event: not enough data, no count.
    media.readyState = 2
    await vi.advanceTimersByTimeAsync(500)
    expect(times()).toBe(6)
    media.readyState = 4

    player.pause()
    await vi.advanceTimersByTimeAsync(2000)
    expect(times()).toBe(6)
    expect(vi.getTimerCount()).toBe(0)

    // This sets the position behind the player's back; the next tick must carry it as its only
    // argument.
    media.time = 42.5
    player.play()
    await vi.advanceTimersByTimeAsync(250)
    expect(wrapper!.emitted('timeupdate')!.at(-1)).toEqual([42.5])
  })

  it('stops its tick when it goes', async () => {
    const { media, player } = setup()
    await vi.advanceTimersByTimeAsync(0)
    media.readyState = 4
    player.play()
    await vi.advanceTimersByTimeAsync(250)
    wrapper!.unmount()
    wrapper = null
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps a seek until the length is known, and carries out a repeated one twice', async () => {
    const { el, media, player } = setup()
    player.toSeek(125.34) // before the source has even been handed over
    await vi.advanceTimersByTimeAsync(0)
    expect(media.seeks).toEqual([])
    media.readyState = 1
    media.duration = 600
    el.dispatchEvent(new Event('loadedmetadata'))
    expect(media.seeks).toEqual([125.34])
    player.toSeek(10)
    player.toSeek(10)
    expect(media.seeks).toEqual([125.34, 10, 10])
  })

  it('reports a known length as durationchange', async () => {
    const { el, media } = setup()
    await vi.advanceTimersByTimeAsync(0)
    // The length is still NaN at this first event, so it must not be reported; only the second
    // one, with 16, is.
    el.dispatchEvent(new Event('durationchange'))
    media.duration = 16
    el.dispatchEvent(new Event('durationchange'))
    expect(wrapper!.emitted('durationchange')).toEqual([[16]])
  })

  it('applies the speed', async () => {
    const { el } = setup({ playbackRate: 1.5 })
    await vi.advanceTimersByTimeAsync(0)
    expect(el.playbackRate).toBe(1.5)
    await wrapper!.setProps({ playbackRate: 2 })
    expect(el.playbackRate).toBe(2)
  })
})
