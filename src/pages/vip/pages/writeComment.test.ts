// Writing the comment on a consultation: what is sent, a refusal that keeps
// the text, and the way back after the success toast.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import { feedbackState } from '@/platform/feedback'

const fx = vi.hoisted(() => ({ savePsyComment: vi.fn(), navigateBack: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/api/account', () => ({ savePsyComment: fx.savePsyComment }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateBack: fx.navigateBack }))

import WriteComment from './writeComment.vue'

const QUERY = { adviceName: '许静怡', adviceCode: 'AD1001', orderCode: 'SI20251228000601' }

async function openPage(query: Record<string, string> = QUERY) {
  const ctx: PageContext = { id: 1, route: '/pages/vip/pages/writeComment', query, hooks: newHooks() }
  const w = mount(WriteComment, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  runHooks(ctx, 'load', query)
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof openPage>>
const toast = () => (feedbackState.spot?.kind === 'toast' ? feedbackState.spot : null)
const submit = async (w: W) => {
  await w.find('[data-testid="write-comment-submit"]').trigger('click')
  await flushPromises()
}
const type = (w: W, text: string) => w.find('[data-testid="write-comment-input"]').setValue(text)

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  feedbackState.spot = null
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

describe('writing a consultation comment', () => {
  it('an empty text sends nothing; blanks are sent as typed, with the booked item as orderCode', async () => {
    fx.savePsyComment.mockResolvedValue({ code: 0, data: null })
    const w = await openPage()
    await submit(w)
    expect(toast()).toMatchObject({ title: '请输入评论内容！' })
    expect(fx.savePsyComment).not.toHaveBeenCalled()
    await type(w, '   ')
    await submit(w)
    expect(fx.savePsyComment).toHaveBeenCalledWith({ commentType: 3, orderCode: 'SI20251228000601', objectName: '许静怡', objectCode: 'AD1001', commentContent: '   ' })
  })

  it('a refusal keeps the text and the page, and the next tap sends again', async () => {
    fx.savePsyComment.mockRejectedValueOnce({ code: 1, msg: '咨询完成后才能评价' }).mockResolvedValue({ code: 0, data: null })
    const w = await openPage()
    await type(w, '很耐心')
    await submit(w)
    await vi.advanceTimersByTimeAsync(3000)
    expect(fx.navigateBack).not.toHaveBeenCalled()
    expect((w.find('[data-testid="write-comment-input"]').element as HTMLTextAreaElement).value).toBe('很耐心')
    await submit(w)
    expect(fx.savePsyComment).toHaveBeenCalledTimes(2)
  })

  it('after the success toast it goes back once; taps in between send nothing more', async () => {
    fx.savePsyComment.mockResolvedValue({ code: 0, data: null })
    const w = await openPage()
    await type(w, '孩子愿意说话了')
    await submit(w)
    expect(toast()).toMatchObject({ title: '评论提交成功！' })
    await submit(w)
    await vi.advanceTimersByTimeAsync(999)
    expect(fx.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fx.navigateBack).toHaveBeenCalledTimes(1)
    expect(fx.savePsyComment).toHaveBeenCalledTimes(1)
  })

  it('missing query values are sent empty', async () => {
    fx.savePsyComment.mockResolvedValue({ code: 0, data: null })
    const w = await openPage({})
    await type(w, '好')
    await submit(w)
    expect(fx.savePsyComment).toHaveBeenCalledWith({ commentType: 3, orderCode: '', objectName: '', objectCode: '', commentContent: '好' })
  })
})
