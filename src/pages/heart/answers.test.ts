// The answer-video feed: opening, paging at the second-to-last video, the
// user's state after each page, likes that the server refuses, and sharing.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import { setStorageSync } from '@/platform/storage'
import { feedbackState } from '@/platform/feedback'

/**
 * One hoisted object holds the mocks, so the factories below and the tests share the same
 * functions and a test can give any of them another reply.
 */
const api = vi.hoisted(() => ({ appUserInfo: vi.fn(), psychicAnswers: vi.fn(), isAction: vi.fn(), contentAction: vi.fn(), shareWebPage: vi.fn() }))
vi.mock('@/api/auth', () => ({ appUserInfo: api.appUserInfo }))
// The real module is spread first because answerFeed takes its action codes and routes from it;
// only the three requests are replaced.
vi.mock('@/api/psychology', async (orig) => ({
  ...(await orig<object>()),
  psychicAnswers: api.psychicAnswers,
  isAction: api.isAction,
  contentAction: api.contentAction,
}))
vi.mock('@/common/share', () => ({ shareWebPage: api.shareWebPage }))

import Answers from './answers.vue'
import NoDataPage from '@/components/NoDataPage.vue'

const reply = <T>(data: T) => ({ code: 0, msg: 'success', data, success: true })
const video = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  contentCode: `AV${id}`,
  contentTitle: `答案${id}`,
  coverUrl: `/c${id}.svg`,
  videoUrl: '',
  likeNum: 5,
  collectNum: 2,
  forwardNum: 1,
  isLike: 0,
  isCollect: 0,
  ...extra,
})
/** Page n holds the ids n*10+1 .. n*10+5; four pages. */
const pageOf = (n: number) => reply({ records: [1, 2, 3, 4, 5].map((k) => video(n * 10 + k)), total: 20, pages: 4 })

/**
 * A string goes into the query untouched, which lets a test pass broken JSON; anything else is
 * serialised as a link would carry it. The load hooks run after mounting, once the page has the
 * context.
 */
function mountFeed(item: unknown) {
  const ctx: PageContext = { id: 1, route: '/pages/heart/answers', query: { item: typeof item === 'string' ? item : JSON.stringify(item) }, hooks: newHooks() }
  const w = mount(Answers, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, components: { NoDataPage } }, attachTo: document.body })
  runHooks(ctx, 'load', ctx.query)
  return w
}

/**
 * Sends one whole touch to the list, with d as end minus start: negative is a finger moving up,
 * towards the next video. A plain Event has no touch lists, so they are defined on it. At touchend
 * the lifted finger is found in changedTouches, no longer in touches.
 */
function swipe(w: ReturnType<typeof mount>, d: number) {
  const list = w.find('[data-testid="answer-list"]').element
  const touch = (type: string, y: number) => {
    const e = new Event(type, { bubbles: true })
    Object.defineProperty(e, type === 'touchend' ? 'changedTouches' : 'touches', { value: [{ clientY: y }] })
    list.dispatchEvent(e)
  }
  touch('touchstart', 500)
  touch('touchend', 500 + d)
}

const cellIds = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="answer-cell"]').map((c) => Number(c.attributes('data-id')))
/**
 * The page numbers in the order they were requested, so a repeated number shows a retry.
 */
const pagesAsked = () => api.psychicAnswers.mock.calls.map((c) => c[0].current)
const toastText = () => (feedbackState.spot?.kind === 'toast' ? feedbackState.spot.title : null)

beforeEach(() => {
  // Clearing the mocks forgets their calls but not every reply a test has set, so the defaults are
  // given again below.
  vi.clearAllMocks()
  document.body.innerHTML = ''
  feedbackState.spot = null
  api.appUserInfo.mockResolvedValue(reply({ userId: 10001 }))
  api.psychicAnswers.mockImplementation(({ current }: { current: number }) => Promise.resolve(pageOf(current)))
  // The 8 differs from the 5 in the records, so a shown count of 8 proves that this reply was
  // merged.
  api.isAction.mockResolvedValue(reply({ isLike: 1, likeNum: 8 }))
  api.contentAction.mockResolvedValue(reply(null))
  // False stands for a share that did not go through.
  api.shareWebPage.mockResolvedValue(false)
})

describe('answer-video feed', () => {
  it('bad JSON in the query shows the empty state and asks for nothing', async () => {
    const w = mountFeed('{"id":')
    await flushPromises()
    expect(w.find('.no-data').exists()).toBe(true)
    expect(w.find('[data-testid="answer-list"]').exists()).toBe(false)
    expect(api.psychicAnswers).not.toHaveBeenCalled()
  })

  it('signed in: the opened video first, once; its state after the page; the next page at the second-to-last video, one at a time', async () => {
    // With a token the page first fetches the user record and only then asks for videos, which is
    // why the request below carries userId 10001.
    setStorageSync('token', 'demo-token-10001')
    const w = mountFeed(video(12))
    await flushPromises()
    expect(api.psychicAnswers).toHaveBeenCalledWith({ userId: 10001, current: 1, size: 10 })
    // Page 1 holds 11 to 15. Video 12 was opened and is already first, so it is left out of its
    // usual place and five cells remain.
    expect(cellIds(w)).toEqual([12, 11, 13, 14, 15])
    expect(api.isAction).toHaveBeenCalledWith({ contentCode: 'AV12' })
    expect(w.find('[data-testid="answer-like-count"]').text()).toBe('8')

    // The three swipes lead from index 0 to 1, stay at 1 because 50 px only snaps back, and end at
    // 2. A swipe of 200 px still moves one cell. With five cells the request waits for index 3, so
    // only page 1 has been asked.
    swipe(w, -51)
    swipe(w, -50)
    swipe(w, -200)
    expect(pagesAsked()).toEqual([1])
    // Index 3 of 5 cells: the next page goes out; a second swipe while it is on its way asks for nothing.
    let release: (v: unknown) => void = () => undefined
    // Holds page 2 open so that swipes can happen while it is on its way.
    api.psychicAnswers.mockImplementationOnce(() => new Promise((r) => (release = r)))
    swipe(w, -60)
    // Goes back to index 2, and the next swipe returns to 3, the cell that asks; the open request
    // keeps a third one from going out.
    swipe(w, 60)
    swipe(w, -60)
    expect(pagesAsked()).toEqual([1, 2])
    release(pageOf(2))
    await flushPromises()
    expect(cellIds(w)).toEqual([12, 11, 13, 14, 15, 21, 22, 23, 24, 25])
    // The state asked after page 2 is that of the shown video, index 3, not of the opened one or
    // of a newly added one.
    expect(api.isAction).toHaveBeenLastCalledWith({ contentCode: 'AV14' })
  })

  it('a swipe up before the first page arrives announces the end', async () => {
    // The request never settles, so the list stays at one cell with no further page known. That
    // cell is both first and last: up announces the bottom, down the top.
    api.psychicAnswers.mockImplementation(() => new Promise(() => undefined))
    const w = mountFeed(video(3))
    swipe(w, -80)
    expect(toastText()).toBe('已经到底啦，请休息一会吧')
    swipe(w, 80)
    expect(toastText()).toBe('已经到顶啦，请休息一会吧')
  })

  it('a failed page is asked for again at the next swipe', async () => {
    api.psychicAnswers.mockRejectedValueOnce(new Error('down'))
    const w = mountFeed(video(3))
    await flushPromises()
    expect(cellIds(w)).toEqual([3])
    // A tap moves nothing, yet it is a chance to ask again after a failure. Page 1 never arrived,
    // so it is page 1 that is repeated.
    swipe(w, 0)
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 1])
    expect(cellIds(w)).toEqual([3, 11, 12, 13, 14, 15])
  })

  it('signed out: no state asked; a refused like goes back, with its count; like then unlike sends 10 twice', async () => {
    const w = mountFeed(video(3))
    await flushPromises()
    expect(api.isAction).not.toHaveBeenCalled()
    const like = () => w.find('[data-testid="answer-like-button"]').trigger('click')
    // Only the first request is refused; the two taps further down get the default success.
    api.contentAction.mockRejectedValueOnce({ code: 1, msg: '请先登录' })
    await like()
    // Changed at once, then taken back when the refusal comes.
    expect(toastText()).toBe('点赞成功')
    await flushPromises()
    // The like raised the count from 5 to 6, and the refusal flips it back to 5.
    expect(w.find('[data-testid="answer-like-count"]').text()).toBe('5')
    expect(w.find('[data-testid="answer-like-icon"]').attributes('src')).not.toMatch(/zan1/)
    await like()
    expect(toastText()).toBe('点赞成功')
    await like()
    expect(toastText()).toBe('取消点赞')
    await flushPromises()
    expect(w.find('[data-testid="answer-like-count"]').text()).toBe('5')
    // The refused like, the accepted like and the unlike send identical bodies; the request does
    // not say which way the mark was turned.
    expect(api.contentAction.mock.calls.map((c) => c[0])).toEqual([
      { actionType: 10, contentCode: 'AV3', contentType: 20 },
      { actionType: 10, contentCode: 'AV3', contentType: 20 },
      { actionType: 10, contentCode: 'AV3', contentType: 20 },
    ])
  })

  it('a share counts only when it went through; a second tap while the sheet is up does nothing', async () => {
    const w = mountFeed(video(3, { contentTitle: '考试 & 压力' }))
    await flushPromises()
    const share = () => w.find('[data-testid="answer-share-button"]').trigger('click')
    // The default reply is false, so neither the count nor the server is told of this attempt.
    await share()
    await flushPromises()
    expect(w.find('[data-testid="answer-forward-count"]').text()).toBe('1')
    expect(api.contentAction).not.toHaveBeenCalled()

    let finish: (ok: boolean) => void = () => undefined
    // Keeps the share open until the test calls finish. On success onSuccess runs before the
    // promise resolves; on failure it is not called.
    api.shareWebPage.mockImplementationOnce((_req: unknown, onSuccess: () => void) => new Promise((r) => (finish = (ok) => (ok && onSuccess(), r(ok)))))
    await share()
    await share()
    // The total of 2 is one call from the first share and one from the two taps together.
    expect(api.shareWebPage).toHaveBeenCalledTimes(2)
    finish(true)
    await flushPromises()
    expect(w.find('[data-testid="answer-forward-count"]').text()).toBe('2')
    expect(toastText()).toBe('转发成功')
    expect(api.contentAction).toHaveBeenCalledWith({ actionType: 30, contentCode: 'AV3', contentType: 20 })
    const req = api.shareWebPage.mock.calls[1][0]
    expect(req).toMatchObject({ title: '考试 & 压力', summary: '考试 & 压力', imageUrl: '/c3.svg' })
    expect(req.href).toContain('#/pages/heart/answersH5?items=')
    // The link carries forwardNum 1 although the screen shows 2 by now, since it was built before
    // the share succeeded.
    expect(JSON.parse(decodeURIComponent(req.href.split('items=')[1]))).toMatchObject({ id: 3, forwardNum: 1 })
  })
})
