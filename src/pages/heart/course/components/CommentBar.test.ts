/*
 * Mounts the comment bar and drives it through its input and send button, with the save request
 * and the toast replaced by mocks. A tap sends the text to saveCourseComment; after a successful
 * save the input is emptied, the injected reload is called and the toast is shown. The last case
 * replaces window.visualViewport to follow the bar's bottom offset while the input has focus.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock factories are lifted above the imports, so the mock they spread has to be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ saveCourseComment: vi.fn() }))
vi.mock('@/api/psychology', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

import { showToast } from '@/platform/feedback'
import { COMMENT_RELOADS } from '../../comments'
import CommentBar from './CommentBar.vue'

const reload = vi.fn(async () => undefined)
const course = { courseCode: 'P2002', courseName: '专注力养成计划', orderCode: 'CO1', isPurchase: 1 }

function mountBar() {
  const Host = defineComponent({ setup: () => () => h(CommentBar, { courseCode: 'P2002', course, avatar: '/a.svg' }) })
  // The reload function reaches the bar by injection under this key, not as a prop.
  return mount(Host, { global: { provide: { [COMMENT_RELOADS.getCourseCommentListFn as symbol]: reload } } })
}

beforeEach(() => {
  vi.clearAllMocks()
  api.saveCourseComment.mockResolvedValue({ code: 0, msg: '', data: null, success: true })
})

describe('the comment bar', () => {
  it('an exactly empty input sends nothing; blanks are sent; then empty, reload and toast', async () => {
    const w = mountBar()
    await w.get('[data-testid="comment-send"]').trigger('click')
    expect(api.saveCourseComment).not.toHaveBeenCalled()
    await w.get('input').setValue('  ')
    await w.get('[data-testid="comment-send"]').trigger('click')
    await flushPromises()
    expect(api.saveCourseComment).toHaveBeenCalledWith({ commentType: 2, orderCode: 'CO1', objectName: '专注力养成计划', objectCode: 'P2002', commentContent: '  ' })
    expect((w.get('input').element as HTMLInputElement).value).toBe('')
    expect(reload).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '评论提交成功！', icon: 'none', duration: 1000 })
  })

  it('taps while the save is on its way do nothing; a failed save keeps the text and shows no success', async () => {
    // The promise executor runs at once, so fail is set before the first tap and the test decides
    // when the save ends. The Once answer serves a single call; the tap after the failure gets the
    // success set in beforeEach.
    let fail!: (e: unknown) => void
    api.saveCourseComment.mockReturnValueOnce(new Promise((_res, rej) => (fail = rej)))
    const w = mountBar()
    await w.get('input').setValue('很好')
    await w.get('[data-testid="comment-send"]').trigger('click')
    await w.get('[data-testid="comment-send"]').trigger('click')
    expect(api.saveCourseComment).toHaveBeenCalledTimes(1)
    fail({ code: 1, msg: '失败' })
    await flushPromises()
    expect((w.get('input').element as HTMLInputElement).value).toBe('很好')
    expect(reload).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    await w.get('[data-testid="comment-send"]').trigger('click')
    expect(api.saveCourseComment).toHaveBeenCalledTimes(2)
  })

  it('rides on the keyboard while focused, by the visual viewport, and drops back on blur', async () => {
    const vv = new EventTarget() as EventTarget & { height: number; offsetTop: number }
    // With offsetTop 0, the part covered below the viewport is innerHeight minus height, here 300,
    // which becomes the bar's bottom offset.
    vv.height = window.innerHeight - 300
    vv.offsetTop = 0
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv })
    const w = mountBar()
    const bar = () => (w.get('[data-testid="comment-bar"]').element as HTMLElement).style.bottom
    await w.get('input').trigger('focus')
    expect(bar()).toBe('300px')
    vv.height = window.innerHeight - 280
    vv.dispatchEvent(new Event('resize'))
    await w.vm.$nextTick()
    expect(bar()).toBe('280px')
    await w.get('input').trigger('blur')
    expect(bar()).toBe('')
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined })
  })
})
