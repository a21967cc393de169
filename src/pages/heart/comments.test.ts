/*
 * Checks the path of a comment's like on mounted components: a click goes through the row's like
 * block to the stubbed saveCommentLike, then to the reload the host provides by name, and the
 * fetched rows are drawn again. Only the like request and navigateTo are replaced; the rest of
 * both modules stays real. The stored token decides whether a tap counts as signed in, so it is
 * set again before each test. The last tests cover the list's reload order and the writer's name
 * on their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Mock factories are moved above the imports, so the stub they spread must be hoisted too, or it
 * would not exist yet when they run.
 */
const api = vi.hoisted(() => ({ saveCommentLike: vi.fn() }))
vi.mock('@/api/psychology', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => true) }))

import type { PsyComment } from '@/api/psychology'
import { navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import CommentLike from './components/CommentLike.vue'
import { useCommentList, writerName, type CommentList, type CommentReloadName } from './comments'

const ok = <T>(data: T) => ({ code: 0, msg: '', data, success: true })

/** A host page offering its list under `name`, with one like block per row. */
function host(name: CommentReloadName, fetch: () => Promise<ReturnType<typeof ok<PsyComment[]>>>, keep?: (list: CommentList) => void) {
  return defineComponent({
    setup() {
      const list = useCommentList(name, fetch)
      const { rows, reload } = list
      // With `keep` the test gets the list and starts each reload itself; otherwise the host loads
      // once in setup, which uses up the first fetch reply.
      if (keep) keep(list)
      else void reload()
      return () => h('div', rows.value.map((r) => h(CommentLike, { data: r, reload: name, key: String(r.commentId) })))
    },
  })
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so navigateTo still resolves to true.
  vi.clearAllMocks()
  setStorageSync('token', 'tk-1')
})

describe('the like road', () => {
  it.each(['getCourseCommentListFn', 'getAdviceCommentFn'] as const)('a like reloads the list the host offers as %s', async (name) => {
    // The first reply serves the load in setup, the second the reload after the like.
    const fetch = vi.fn().mockResolvedValueOnce(ok([{ commentId: 7, commentLikeNum: 1, isLike: 0 }])).mockResolvedValueOnce(ok([{ commentId: 7, commentLikeNum: 2, isLike: 1 }]))
    api.saveCommentLike.mockResolvedValue(ok(null))
    const w = mount(host(name, fetch))
    await flushPromises()
    await w.get('[data-testid="comment-like"]').trigger('click')
    await flushPromises()
    expect(api.saveCommentLike).toHaveBeenCalledWith({ commentId: 7 })
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(w.get('[data-testid="comment-like-num"]').text()).toBe('2')
    expect(w.get('[data-testid="comment-like"]').attributes('aria-pressed')).toBe('true')
  })

  it('a failed like reloads nothing; taps while a like is on its way send nothing more', async () => {
    const fetch = vi.fn().mockResolvedValue(ok([{ commentId: 7, commentLikeNum: 1 }]))
    let fail!: (e: unknown) => void
    // The request stays open until `fail` is called, which keeps the row's `pending` true.
    api.saveCommentLike.mockReturnValue(new Promise((_res, rej) => (fail = rej)))
    const w = mount(host('getCourseCommentListFn', fetch))
    await flushPromises()
    const like = w.get('[data-testid="comment-like"]')
    await like.trigger('click')
    await like.trigger('click')
    expect(api.saveCommentLike).toHaveBeenCalledTimes(1)
    fail({ code: 1, msg: '失败' })
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(1)
    // The failure has reset `pending`, so a third tap is sent, making two requests in all.
    api.saveCommentLike.mockResolvedValue(ok(null))
    await like.trigger('click')
    await flushPromises()
    expect(api.saveCommentLike).toHaveBeenCalledTimes(2)
  })

  it('a visitor’s like asks for the sign-in and sends nothing', async () => {
    setStorageSync('token', '')
    const fetch = vi.fn().mockResolvedValue(ok([{ commentId: 7, commentLikeNum: 1 }]))
    const w = mount(host('getCourseCommentListFn', fetch))
    await flushPromises()
    await w.get('[data-testid="comment-like"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/vip/login')
    expect(api.saveCommentLike).not.toHaveBeenCalled()
  })

  it('a reload overtaken by a later one is dropped; a failed one keeps the rows', async () => {
    let first!: (v: unknown) => void
    const fetch = vi
      .fn()
      .mockReturnValueOnce(new Promise((res) => (first = res)))
      .mockResolvedValueOnce(ok([{ commentId: 2 }]))
      .mockRejectedValueOnce({ code: 1 })
    let list!: CommentList
    mount(host('getCourseCommentListFn', fetch, (l) => (list = l)))
    // This reload takes number 1 and the next takes 2, so when the first reply arrives late, 1 no
    // longer matches and row 1 is dropped.
    const a = list.reload()
    await list.reload()
    first(ok([{ commentId: 1 }]))
    await a
    expect(list.rows.value.map((r) => r.commentId)).toEqual([2])
    await list.reload()
    expect(list.rows.value.map((r) => r.commentId)).toEqual([2])
  })

  it.each([
    [{ userName: '林小雨' }, '林小雨'],
    [{ userName: '' }, '微信用户'],
    [{}, '微信用户'],
  ])('%o is shown as %s', (c, name) => {
    expect(writerName(c)).toBe(name)
  })
})
