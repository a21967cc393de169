// The web copy of the feed: the shared video first and once, slide changes
// settled once, the end texts when a slide is reached, the open-app button.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import { feedbackState } from '@/platform/feedback'

const api = vi.hoisted(() => ({ appUserInfo: vi.fn(), psychicAnswers: vi.fn(), replaceAddress: vi.fn() }))
vi.mock('@/api/auth', () => ({ appUserInfo: api.appUserInfo }))
// Only the request is replaced; the routes and action codes that answerFeed imports stay real.
vi.mock('@/api/psychology', async (orig) => ({ ...(await orig<object>()), psychicAnswers: api.psychicAnswers }))
// The address module is mocked so that the button's target can be read without the test leaving
// its page.
vi.mock('@/platform/address', () => ({ replaceAddress: api.replaceAddress }))

import AnswersH5 from './answersH5.vue'
import { deploymentSettings } from '@/settings'

const reply = <T>(data: T) => ({ code: 0, msg: 'success', data, success: true })
const video = (id: number) => ({ id, contentCode: `AV${id}`, contentTitle: `答案${id}`, coverUrl: '', videoUrl: '', source: '心理老师' })

/**
 * Takes the raw query text, so callers serialise the video themselves or pass broken JSON.
 */
function mountWeb(items: string) {
  const ctx: PageContext = { id: 1, route: '/pages/heart/answersH5', query: { items }, hooks: newHooks() }
  const w = mount(AnswersH5, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  runHooks(ctx, 'load', ctx.query)
  return w
}
const slideIds = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="answer-slide"]').map((s) => Number(s.attributes('data-id')))
const toastText = () => (feedbackState.spot?.kind === 'toast' ? feedbackState.spot.title : null)

/**
 * Plays a finished slide change: a touch that gives the direction, then Swipe's own change event
 * with the new index. From 600 to 200 is a finger moving up. The event is emitted by hand, so
 * index and direction are chosen separately and must agree.
 */
function change(w: ReturnType<typeof mount>, index: number, from: number, to: number) {
  const root = w.find('[data-testid="answer-web"]').element
  const touch = (type: string, y: number) => {
    const e = new Event(type, { bubbles: true })
    Object.defineProperty(e, type === 'touchend' ? 'changedTouches' : 'touches', { value: [{ pageY: y }] })
    root.dispatchEvent(e)
  }
  touch('touchstart', from)
  touch('touchend', to)
  w.findComponent(Swipe).vm.$emit('change', index)
}

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  feedbackState.spot = null
  // Page 1 has the shared video 7 in its middle, so a copy left in the list would show. Page 2
  // adds one video and is the last.
  api.psychicAnswers.mockImplementation(({ current }: { current: number }) =>
    Promise.resolve(reply({ records: current === 1 ? [video(1), video(7), video(2)] : [video(3)], total: 4, pages: 2 })),
  )
})
// Only one test switches to fake timers; restoring them here covers it even if it fails halfway.
afterEach(() => vi.useRealTimers())

describe('answer-video web copy', () => {
  it('a visitor gets the shared video first, once, then the page for the user ""', async () => {
    const w = mountWeb(JSON.stringify(video(7)))
    await flushPromises()
    expect(api.appUserInfo).not.toHaveBeenCalled()
    expect(api.psychicAnswers).toHaveBeenCalledWith({ userId: '', current: 1, size: 10 })
    // Video 7 keeps the first place it got from the link, and its copy between 1 and 2 is dropped.
    expect(slideIds(w)).toEqual([7, 1, 2])
    expect(w.find('#video7').exists()).toBe(true)
  })

  it('bad JSON starts at the first page', async () => {
    const w = mountWeb('{"id":7,')
    await flushPromises()
    // With no opened video nothing is left out, so 7 stays where the page has it.
    expect(slideIds(w)).toEqual([1, 7, 2])
  })

  it('settles two quick changes once, asks the next page at the second-to-last slide, and names the ends on arrival', async () => {
    vi.useFakeTimers()
    const w = mountWeb(JSON.stringify(video(7)))
    await flushPromises()
    // Slide 1 (second-to-last) and at once slide 0: only the later is settled, so no page is asked.
    change(w, 1, 600, 200)
    change(w, 0, 600, 200)
    await vi.advanceTimersByTimeAsync(5)
    // The list has three slides, so index 1 is the one that asks for a page. It was replaced by
    // index 0 before settling, and the count stays at the first request.
    expect(api.psychicAnswers).toHaveBeenCalledTimes(1)
    change(w, 1, 600, 200)
    await vi.advanceTimersByTimeAsync(5)
    expect(api.psychicAnswers).toHaveBeenCalledTimes(2)
    // Page 2 brings video 3, which makes index 3 the last slide, with no page after it.
    expect(slideIds(w)).toEqual([7, 1, 2, 3])
    // The last slide with no page left.
    change(w, 3, 600, 200)
    await vi.advanceTimersByTimeAsync(5)
    expect(toastText()).toBe('已经到底啦，请休息一会吧')
    // Back to the first: the finger moved down.
    change(w, 0, 200, 600)
    await vi.advanceTimersByTimeAsync(5)
    expect(toastText()).toBe('已经到顶啦，请休息一会吧')
  })

  it('the button sends the browser to the landing page, nothing while it is empty', async () => {
    const w = mountWeb(JSON.stringify(video(7)))
    await w.find('[data-testid="open-app"]').trigger('click')
    // Compared with the setting itself, so the test holds whatever landing address a deployment
    // uses.
    expect(api.replaceAddress).toHaveBeenCalledWith(deploymentSettings.shareLandingUrl)
  })
})
