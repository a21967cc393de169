// Card redemption: what is sent, the busy button, and the way back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import { feedbackState } from '@/platform/feedback'

const fx = vi.hoisted(() => ({ exchangeStudyCard: vi.fn(), navigateBackOrHome: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/api/account', () => ({ exchangeStudyCard: fx.exchangeStudyCard }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateBackOrHome: fx.navigateBackOrHome }))

import CardExchange from './cardExchange.vue'

let ctx: PageContext

async function openPage() {
  ctx = { id: 1, route: '/pages/vip/pages/cardExchange', query: {}, hooks: newHooks() }
  const w = mount(CardExchange, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  runHooks(ctx, 'load', {})
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof openPage>>
const toast = () => (feedbackState.spot?.kind === 'toast' ? feedbackState.spot : null)
const submit = (w: W) => w.find('[data-testid="exchange-submit"]').trigger('click')

function deferred() {
  let resolve!: (v: unknown) => void
  let reject!: (e: unknown) => void
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  feedbackState.spot = null
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

describe('card redemption', () => {
  it('an empty code never reaches the server; blanks are sent as typed', async () => {
    fx.exchangeStudyCard.mockResolvedValue({ code: 0, data: null })
    const w = await openPage()
    await submit(w)
    expect(toast()).toMatchObject({ title: '请输入兑换码', icon: 'none' })
    expect(fx.exchangeStudyCard).not.toHaveBeenCalled()
    await w.find('[data-testid="exchange-code"]').setValue('  ')
    await submit(w)
    expect(fx.exchangeStudyCard).toHaveBeenCalledWith({ cardExchange: '  ' })
  })

  it('while busy the button is replaced; a refusal clears it, keeps the code and adds no toast of its own', async () => {
    const call = deferred()
    fx.exchangeStudyCard.mockReturnValue(call.promise)
    const w = await openPage()
    await w.find('[data-testid="exchange-code"]').setValue(' mlx 2026 ')
    await submit(w)
    expect(w.find('[data-testid="exchange-submit"]').exists()).toBe(false)
    expect(w.find('[data-testid="exchange-busy"]').text()).toBe('兑换中,请稍后...')
    await w.find('[data-testid="exchange-busy"]').trigger('click')
    expect(fx.exchangeStudyCard).toHaveBeenCalledTimes(1)
    call.reject({ code: 1, msg: '该兑换码已被使用' })
    await flushPromises()
    expect(w.find('[data-testid="exchange-submit"]').exists()).toBe(true)
    expect(toast()).toBeNull()
    expect((w.find('[data-testid="exchange-code"]').element as HTMLInputElement).value).toBe(' mlx 2026 ')
    await vi.advanceTimersByTimeAsync(5000)
    expect(fx.navigateBackOrHome).not.toHaveBeenCalled()
  })

  it('a success shows its toast and goes back 3000 ms later', async () => {
    fx.exchangeStudyCard.mockResolvedValue({ code: 0, data: null })
    const w = await openPage()
    await w.find('[data-testid="exchange-code"]').setValue('MLX8K2P4Q9')
    await submit(w)
    await flushPromises()
    expect(toast()).toMatchObject({ title: '兑换成功！您可到相应模块享受约定的权益啦！', icon: 'none' })
    expect(w.find('[data-testid="exchange-submit"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(2999)
    expect(fx.navigateBackOrHome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fx.navigateBackOrHome).toHaveBeenCalledTimes(1)
  })

  it('leaving before the 3000 ms cancels the way back', async () => {
    fx.exchangeStudyCard.mockResolvedValue({ code: 0, data: null })
    const w = await openPage()
    await w.find('[data-testid="exchange-code"]').setValue('MLX8K2P4Q9')
    await submit(w)
    await flushPromises()
    runHooks(ctx, 'unload')
    await vi.advanceTimersByTimeAsync(5000)
    expect(fx.navigateBackOrHome).not.toHaveBeenCalled()
  })

  it('the clear button empties the code', async () => {
    const w = await openPage()
    await w.find('[data-testid="exchange-code"]').setValue('ABC')
    await w.find('[data-testid="exchange-clear"]').trigger('click')
    expect((w.find('[data-testid="exchange-code"]').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-testid="exchange-clear"]').exists()).toBe(false)
  })
})
