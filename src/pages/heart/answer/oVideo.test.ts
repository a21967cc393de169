// The feed cell: only the shown cell plays; an ended or failed video is made
// anew; a failure outside the shown cell is ignored; timers go with the cell.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'

/**
 * vi.mock factories are lifted above the imports, so the mocks they use must be created by
 * vi.hoisted to exist in time.
 */
const screen = vi.hoisted(() => ({ keepScreenOn: vi.fn(), leaveFullscreen: vi.fn(() => Promise.resolve()) }))
// The other exports of the screen module stay real; only these two are replaced.
vi.mock('@/platform/services/screen', async (orig) => ({ ...(await orig<object>()), ...screen }))

import OVideo from './oVideo.vue'

const item = { id: 1, contentCode: 'AV1', contentTitle: '答案', coverUrl: '/c.svg', videoUrl: '/v.webm', source: '' }
/**
 * The stubs start nothing and fire no events, so the tests dispatch play, pause, ended and error
 * themselves.
 */
const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)

/**
 * The cell counts as shown when index equals current; the tests choose the pair to mount a shown
 * or a hidden one.
 */
function mountCell(index: number, current: number) {
  return mount(OVideo, { props: { list: [item], item, index, current }, attachTo: document.body })
}
/**
 * Queries the DOM on each call, so comparing two results by identity tells whether the player was
 * replaced.
 */
const videoOf = (w: ReturnType<typeof mount>) => w.find('[data-testid="answer-video"]').element as HTMLVideoElement
const toastText = () => (feedbackState.spot?.kind === 'toast' ? feedbackState.spot.title : null)

beforeEach(() => {
  // Fake timers must be in place before a cell mounts, so that the delays it sets can be stepped
  // to the exact millisecond.
  vi.useFakeTimers()
  play.mockClear()
  pause.mockClear()
  screen.keepScreenOn.mockClear()
  feedbackState.spot = null
})
afterEach(() => vi.useRealTimers())

describe('oVideo', () => {
  it('the shown cell starts by itself; a change of the current index plays or pauses it; "@" stands alone without source', async () => {
    const w = mountCell(1, 1)
    expect(play).toHaveBeenCalledTimes(1)
    expect(w.find('.cell-source').text()).toBe('@')
    // The cell keeps index 1, so moving current to 2 hides it without unmounting it.
    await w.setProps({ current: 2 })
    expect(pause).toHaveBeenCalled()
    // A player that starts while its cell is not shown is paused at once.
    pause.mockClear()
    videoOf(w).dispatchEvent(new Event('play'))
    expect(pause).toHaveBeenCalledTimes(1)
    expect(screen.keepScreenOn).not.toHaveBeenCalledWith(true)
  })

  it('keeps the screen on while the shown video plays, not after', async () => {
    const w = mountCell(0, 0)
    videoOf(w).dispatchEvent(new Event('play'))
    expect(screen.keepScreenOn).toHaveBeenLastCalledWith(true)
    videoOf(w).dispatchEvent(new Event('pause'))
    expect(screen.keepScreenOn).toHaveBeenLastCalledWith(false)
    w.unmount()
    expect(screen.keepScreenOn).toHaveBeenLastCalledWith(false)
  })

  it('an ended video: ended at once, a new player 150 ms later that starts again while the cell is shown', async () => {
    const w = mountCell(0, 0)
    const first = videoOf(w)
    first.dispatchEvent(new Event('ended'))
    expect(w.emitted('ended')).toHaveLength(1)
    expect(screen.leaveFullscreen).toHaveBeenCalled()
    // One millisecond short of the delay the old element is still there; the next step crosses it.
    await vi.advanceTimersByTimeAsync(149)
    expect(videoOf(w)).toBe(first)
    // Clears the call made when the first player started, so the one counted below belongs to the
    // new player.
    play.mockClear()
    await vi.advanceTimersByTimeAsync(1)
    expect(videoOf(w)).not.toBe(first)
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('a failure in the shown cell: "播放失败", then after 1000 ms a new player and the end; elsewhere ignored', async () => {
    const shown = mountCell(0, 0)
    videoOf(shown).dispatchEvent(new Event('error'))
    expect(toastText()).toBe('播放失败')
    await vi.advanceTimersByTimeAsync(999)
    // The toast comes at once but the end waits the full second, so at 999 ms nothing has been
    // emitted.
    expect(shown.emitted('ended')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(shown.emitted('ended')).toHaveLength(1)

    // The toast of the first cell would otherwise still be there for the null check below.
    feedbackState.spot = null
    // Index 3 with current 0 is a hidden cell. The 1200 ms below go past the 1000 ms after which a
    // shown cell would have reported its end.
    const other = mountCell(3, 0)
    videoOf(other).dispatchEvent(new Event('error'))
    await vi.advanceTimersByTimeAsync(1200)
    expect(toastText()).toBeNull()
    expect(other.emitted('ended')).toBeUndefined()
  })

  it('leaving drops the pending timers', async () => {
    const w = mountCell(0, 0)
    videoOf(w).dispatchEvent(new Event('error'))
    // Clears earlier calls, so the check below sees only what happens from the unmount on.
    screen.leaveFullscreen.mockClear()
    w.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    // The end handling would leave full screen first.
    expect(screen.leaveFullscreen).not.toHaveBeenCalled()
  })

  it('the speed icon doubles the rate while held', async () => {
    const w = mountCell(0, 0)
    // The rate is read from the media element itself, 2 during the touch and back to 1 when it
    // ends.
    await w.find('[data-testid="answer-speed"]').trigger('touchstart')
    expect(videoOf(w).playbackRate).toBe(2)
    await w.find('[data-testid="answer-speed"]').trigger('touchend')
    expect(videoOf(w).playbackRate).toBe(1)
  })
})
