// Parent/teacher verification: the disabled button, one call in flight, and
// the way back after a success.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import { feedbackState } from '@/platform/feedback'

const fx = vi.hoisted(() => ({ identityAuth: vi.fn(), navigateBack: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/api/learning', () => ({ identityAuth: fx.identityAuth }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateBack: fx.navigateBack }))

import Verify from './verify.vue'

const NUMBER = '11010519850612123X'

async function openPage() {
  const ctx: PageContext = { id: 1, route: '/pages/index/pages/cameraSearch/verify', query: {}, hooks: newHooks() }
  const w = mount(Verify, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  runHooks(ctx, 'load', {})
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof openPage>>
const submit = (w: W) => w.find('[data-testid="verify-submit"]').trigger('click')
const toast = () => (feedbackState.spot?.kind === 'toast' ? feedbackState.spot : null)

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  feedbackState.spot = null
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

describe('verification', () => {
  it.each([
    ['both empty', '', ''],
    ['no number', '林静', ''],
    ['no name', '', NUMBER],
  ])('with %s the button shows disabled and sends nothing', async (_n, name, number) => {
    const w = await openPage()
    await w.find('[data-testid="verify-name"]').setValue(name)
    await w.find('[data-testid="verify-number"]').setValue(number)
    expect(w.find('[data-testid="verify-submit"]').classes()).toContain('disabled')
    await submit(w)
    expect(fx.identityAuth).not.toHaveBeenCalled()
  })

  it('the number field offers no autocomplete and the hints stand word for word', async () => {
    const w = await openPage()
    expect(w.find('[data-testid="verify-number"]').attributes('autocomplete')).toBe('off')
    const hints = w.findAll('[data-testid="verify-hint"]').map((h) => h.text())
    expect(hints).toEqual([
      '为积极落实国家双减政策，鼓励学生独立思考，拍照搜题答疑功能需在家长同意和监督的情况下使用，因此我们需要家长完成实名认证，不填写不会出答案解析哦，但其他功能不受影响。',
      '家长验证由公安系统完成，相关数据仅用于判断您是否为成年人，具备监护人权利，不会用于其他功能，更不会存储使用。',
    ])
  })

  it('one call in flight; a refusal leaves the page ready for another try', async () => {
    let refuse!: (e: unknown) => void
    fx.identityAuth.mockReturnValueOnce(new Promise((_r, rej) => (refuse = rej)))
    const w = await openPage()
    await w.find('[data-testid="verify-name"]').setValue('林静')
    await w.find('[data-testid="verify-number"]').setValue(NUMBER)
    await submit(w)
    await submit(w)
    expect(fx.identityAuth).toHaveBeenCalledTimes(1)
    expect(fx.identityAuth).toHaveBeenCalledWith({ userName: '林静', idCard: NUMBER })
    refuse({ code: 1, msg: '身份信息校验失败，请核对后重试' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fx.navigateBack).not.toHaveBeenCalled()
    fx.identityAuth.mockResolvedValueOnce({ code: 0, data: null })
    await submit(w)
    expect(fx.identityAuth).toHaveBeenCalledTimes(2)
  })

  it('a success toasts "验证成功" for 1000 ms, goes back 1000 ms later, and later taps send nothing', async () => {
    fx.identityAuth.mockResolvedValue({ code: 0, data: null })
    const w = await openPage()
    await w.find('[data-testid="verify-name"]').setValue('林静')
    await w.find('[data-testid="verify-number"]').setValue(NUMBER)
    await submit(w)
    await flushPromises()
    expect(toast()).toMatchObject({ title: '验证成功' })
    await submit(w)
    expect(fx.identityAuth).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(fx.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fx.navigateBack).toHaveBeenCalledTimes(1)
    expect(toast()).toBeNull()
  })
})
