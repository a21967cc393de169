/*
 * Exercises the feed's rules without mounting a page: swipe decisions, merging records and user
 * state, toggling marks, links that carry a video, and paging. Most cases are tables of plain
 * input and expected output. The pager tests instead pass hand-made fetch functions to one
 * AnswerPager and watch its counter, because its answers depend on what arrived, failed or is
 * still under way.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/router'
import {
  AnswerPager,
  answerFeedUrl,
  answerShareHref,
  mergeActionState,
  mergeAnswerPage,
  readQueryVideo,
  sameId,
  swipeDecision,
  toggleMark,
  type AnswerVideo,
} from './answerFeed'

const video = (id: number | string, more: Partial<AnswerVideo> = {}): AnswerVideo => ({
  id,
  contentCode: `AV${id}`,
  contentTitle: `视频${id}`,
  coverUrl: '',
  videoUrl: '',
  ...more,
})

describe('swipe decision', () => {
  // Cell 1 of 4 has a neighbour on both sides, so with this position the distance alone decides.
  // The limit is strict: 50 px snaps back, 51 px moves.
  const mid = { index: 1, count: 4, hasMore: true }
  it.each([
    [-51, mid, 'next'],
    [-50, mid, 'snap'],
    [-1, mid, 'snap'],
    [0, mid, 'none'],
    [1, mid, 'snap'],
    [50, mid, 'snap'],
    [51, mid, 'previous'],
    [-400, mid, 'next'],
    [51, { index: 0, count: 4, hasMore: true }, 'top'],
    [-51, { index: 3, count: 4, hasMore: false }, 'bottom'],
    [-51, { index: 3, count: 4, hasMore: true }, 'hold'],
    // Before the first page: one cell, pages and counter both 1.
    [-51, { index: 0, count: 1, hasMore: false }, 'bottom'],
  ] as const)('d = %i at %j: %s', (d, at, move) => {
    expect(swipeDecision(d, at)).toBe(move)
  })
})

describe('merging a page', () => {
  // Each row gives the list, the page's records, the opened id and the ids expected. The record
  // already held wins over its double, so its id keeps its own form: '5' stays text although the
  // page brings the number 5.
  it.each([
    ['drops the opened video, as number or text', [video(1)], [video(2), video('1'), video(3)], 1, [1, 2, 3]],
    ['opened id as text', [video('5')], [video(5), video(6)], '5', ['5', 6]],
    ['drops a video the list holds already', [video(1), video(2)], [video(2), video(3)], 1, [1, 2, 3]],
    ['keeps order; skips what is not a record', [video(1)], [null, video(4), 'x', video(3)], 1, [1, 4, 3]],
    ['an opened video without id matches nothing', [video('')], [video(7)], '', ['', 7]],
    ['no records', [video(1)], undefined, 1, [1]],
  ])('%s', (_name, list, records, opened, ids) => {
    expect(mergeAnswerPage(list as AnswerVideo[], records, opened).map((v) => v.id)).toEqual(ids)
  })

  it('loose ids: 7 and "7" match, missing ones never', () => {
    // 0 is falsy but still a real id, so it matches '0'; only null, undefined and '' count as
    // missing.
    expect([sameId(7, '7'), sameId(null, null), sameId(undefined, ''), sameId(0, '0')]).toEqual([true, false, false, true])
  })

  it('the user’s state replaces only its own fields of the record held', () => {
    const held = video(1, { isLike: 0, likeNum: 3, contentTitle: 'kept' })
    // collectNum is taken although the held record had none, because the state decides which of
    // the action fields are written. contentTitle is not one of those fields and stays.
    mergeActionState(held, { isLike: 1, likeNum: 4, collectNum: 2, contentTitle: 'not taken' })
    expect(held).toMatchObject({ isLike: 1, likeNum: 4, collectNum: 2, contentTitle: 'kept' })
    mergeActionState(held, null)
    expect(held.likeNum).toBe(4)
  })
})

describe('likes and collects', () => {
  // Both directions return the same actionType; only the flag, the count and the toast tell a like
  // from an unlike. The count goes 9, 10, 9.
  it('a like then an unlike leaves the count as it was; each names its toast and action', () => {
    const v = video(1, { isLike: 0, likeNum: 9 })
    expect(toggleMark(v, 'like')).toEqual({ on: true, toast: '点赞成功', actionType: 10 })
    expect(v).toMatchObject({ isLike: 1, likeNum: 10 })
    expect(toggleMark(v, 'like')).toEqual({ on: false, toast: '取消点赞', actionType: 10 })
    expect(v).toMatchObject({ isLike: 0, likeNum: 9 })
    expect(toggleMark(video(2, { isCollect: 1, collectNum: '' }), 'collect')).toEqual({ on: false, toast: '取消收藏', actionType: 20 })
  })

  it.each([
    [1, true],
    ['1', false],
    [2, false],
    [undefined, false],
  ])('isLike %j counts as liked: %s', (isLike, liked) => {
    // toggleMark returns the state after the flip, hence the negation: the text '1' does not count
    // as liked, so flipping it turns the like on.
    expect(toggleMark(video(1, { isLike }), 'like').on).toBe(!liked)
  })
})

describe('links that carry a video', () => {
  // The title holds &, % and +, which would be split or decoded wrongly if the link did not encode
  // them.
  const v = video(12, { contentTitle: '考试 & 压力 50% + 睡眠?', videoUrl: '/media/psy/answer-01.webm' })

  it('the feed link and the share link carry the record whole', () => {
    expect(readQueryVideo(parsePageUrl(answerFeedUrl(v)).query, 'item')).toEqual(v)
    const href = answerShareHref(v, 'https://web.example/app/#')
    expect(href.startsWith('https://web.example/app/#/pages/heart/answersH5?items=')).toBe(true)
    // The base address ends in '#', so the part after it is a page URL that parsePageUrl can read.
    expect(readQueryVideo(parsePageUrl(href.split('#')[1]).query, 'items')).toEqual(v)
  })

  it('takes the raw form, the JSON written unencoded after "items="', () => {
    // The query is cut at each & inside the title, so "items" holds only the text up to 'a'.
    // readQueryVideo joins '&b=c' and then '&d' with the rest of the JSON, and stops once the
    // whole parses.
    const raw = '/pages/heart/answersH5?items=' + JSON.stringify({ id: 3, contentTitle: 'a&b=c&d', source: '王老师' })
    expect(readQueryVideo(parsePageUrl(raw).query, 'items')).toEqual({ id: 3, contentTitle: 'a&b=c&d', source: '王老师' })
  })

  // The last two rows are valid JSON and are still refused, because only an object can be a video.
  it.each([
    ['missing', {}],
    ['empty', { item: '' }],
    ['not JSON', { item: '{id:1' }],
    ['a list', { item: '[1,2]' }],
    ['a number', { item: '7' }],
  ])('%s gives nothing', (_name, query) => {
    expect(readQueryVideo(query as Record<string, string>, 'item')).toBeNull()
  })
})

describe('paging of the feed', () => {
  const page = (n: number, pages: number) => () => Promise.resolve({ data: { records: [video(n * 10)], total: pages * 10, pages } })

  it('counter moves when a page arrives; one page in flight; the next at the second-to-last cell', async () => {
    const p = new AnswerPager()
    // The counter reads 1 both before and after page 1, so the pager keeps a separate flag to know
    // whether the next request is page 1 or page 2.
    expect([p.counter, p.pages, p.hasMore]).toEqual([1, 1, false])
    const asked: number[] = []
    let release: () => void = () => undefined
    // load runs up to its first await synchronously, so release is already set when this call
    // returns, and the request stays open until the test calls it.
    const first = p.load((n) => {
      asked.push(n)
      return new Promise((r) => (release = () => r({ data: { records: [video(1)], total: 30, pages: 3 } })))
    })
    // The second load returns null without calling its fetcher, so the 9 pages it would report
    // never reach the pager.
    expect(await p.load(page(9, 9))).toBeNull()
    // Index 0 of 2 is the second-to-last cell, but a request in flight rules out another.
    expect(p.wantsPage(0, 2)).toBe(false)
    release()
    expect(await first).toHaveLength(1)
    expect([p.counter, p.pages, p.hasMore]).toEqual([1, 3, true])
    // With 10 cells only index 8 asks; the last cell, 9, does not.
    expect([p.wantsPage(8, 10), p.wantsPage(9, 10), p.wantsPage(7, 10)]).toEqual([true, false, false])
    await p.load((n) => (asked.push(n), page(2, 3)()))
    expect(asked).toEqual([1, 2])
    expect(p.counter).toBe(2)
  })

  it('a failed page is asked again at the next chance, wherever the list stands', async () => {
    const p = new AnswerPager()
    expect(await p.load(() => Promise.reject(new Error('down')))).toBeNull()
    expect(p.counter).toBe(1)
    // Index 0 of 1 is not second-to-last, so this true comes from the failure alone.
    expect(p.wantsPage(0, 1)).toBe(true)
    const asked: number[] = []
    await p.load((n) => (asked.push(n), page(1, 2)()))
    // Nothing had arrived, so the retry asks for page 1 again and not page 2.
    expect(asked).toEqual([1])
    expect(p.wantsPage(0, 1)).toBe(false)
  })

  it('a reply after the page has gone is dropped', async () => {
    const p = new AnswerPager()
    const pending = p.load(page(1, 3))
    // drop changes the generation while the request is open; the reply sees that its own no longer
    // matches and leaves the pager untouched.
    p.drop()
    expect(await pending).toBeNull()
    expect(p.counter).toBe(1)
  })
})
