/*
 * Mounts the sign-in page with the auth calls and two navigation functions mocked, then drives it
 * by clicks and input on elements found through data-testid. Results are read from the shared
 * toast state, from storage and from the calls the mocks recorded. The replies set before each
 * test all succeed, so a test overrides just the reply it wants to fail or to hold back. Signing
 * in needs a phone number, a sent code typed in and a ticked agreement, so the longer tests go
 * through these steps in that order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import { feedbackState } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'

/**
 * Vitest moves vi.mock above the imports, so the functions its factory returns must be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  getAgreementList: vi.fn(),
  sendCode: vi.fn(),
  appLogin: vi.fn(),
}))
vi.mock('@/api/auth', () => api)

const nav = vi.hoisted(() => ({ reLaunch: vi.fn(), navigateTo: vi.fn() }))
// The real router module is spread first, so its page hooks keep working, and nav comes last so
// that its two functions win.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

import AccountLogin from './accountLogin.vue'

const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data, success: true })

const AGREEMENTS = [
  { name: '用户协议', path: 'http://127.0.0.1/media/agreements/user.html' },
  { name: '隐私政策', path: 'http://127.0.0.1/media/agreements/privacy.html' },
  { name: '儿童个人信息保护规则', path: 'http://127.0.0.1/media/agreements/children.html?v=1&x=2' },
]

async function openPage() {
  const ctx: PageContext = { id: 1, route: '/pages/vip/accountLogin', query: {}, hooks: newHooks() }
  const wrapper = mount(AccountLogin, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  // Mounting runs no page hooks by itself. The page registers them on ctx during setup, so "load"
  // has to come after mount; the flush then lets the mocked replies settle.
  runHooks(ctx, 'load', {})
  await flushPromises()
  return { wrapper, ctx }
}

const toast = () => (feedbackState.spot?.kind === 'toast' ? feedbackState.spot.title : null)
const by = (id: string) => `[data-testid="${id}"]`

beforeEach(() => {
  // This clears the recorded calls but keeps the implementations, so the replies below are set
  // again to undo what an earlier test put in.
  vi.clearAllMocks()
  // The feedback state is shared by the whole module; a toast left from the previous test could
  // satisfy an expectation here.
  feedbackState.spot = null
  api.getAgreementList.mockImplementation(() => ok(AGREEMENTS))
  api.sendCode.mockImplementation(() => ok(true))
  api.appLogin.mockImplementation(() => ok({ access_token: 'tk-9', refresh_token: 'rt-9' }))
})

describe('SMS code sign-in page', () => {
  it('walks the checks in their order, then signs in and relaunches the home page', async () => {
    const { wrapper } = await openPage()
    const submit = () => wrapper.find(by('login-submit')).trigger('click')

    await submit()
    expect(toast()).toBe('请填写正确的手机号')

    await wrapper.find(by('login-phone')).setValue('13800138001')
    await submit()
    expect(toast()).toBe('请获取验证码并正确填写')

    await wrapper.find(by('login-get-code')).trigger('click')
    await flushPromises()
    expect(api.sendCode).toHaveBeenCalledWith({ phone: '13800138001' })
    expect(toast()).toBe('验证码发送成功！')
    expect(feedbackState.spot).toMatchObject({ icon: 'none' })
    expect(wrapper.find(by('login-get-code')).exists()).toBe(false)
    expect(wrapper.find(by('login-countdown')).exists()).toBe(true)

    // A code has gone out, but the field is still empty, so the same refusal as before the request
    // comes back.
    await submit()
    expect(toast()).toBe('请获取验证码并正确填写')

    // Eight digits are cut to the first six.
    await wrapper.find(by('login-code')).setValue('12345678')
    expect((wrapper.find(by('login-code')).element as HTMLInputElement).value).toBe('123456')

    // Phone and code now pass, which leaves the agreement: an unticked box opens a dialog where
    // the earlier checks showed a toast.
    await submit()
    expect(wrapper.find(by('agreement-dialog')).exists()).toBe(true)
    expect(api.appLogin).not.toHaveBeenCalled()

    // Agreeing ticks the box and closes the dialog but doesn't sign in; that takes another submit.
    await wrapper.find(by('agreement-agree')).trigger('click')
    expect(wrapper.find(by('agreement-dialog')).exists()).toBe(false)
    expect(wrapper.find(by('login-agreement')).attributes('aria-checked')).toBe('true')
    expect(api.appLogin).not.toHaveBeenCalled()

    // The reply is held open so that the second submit falls while the first is pending, and it
    // must not make a second call. The empty function is just a placeholder until the mock runs
    // and stores the real resolver.
    let answer: (v: unknown) => void = () => undefined
    api.appLogin.mockImplementation(() => new Promise((r) => (answer = r)))
    await submit()
    await submit()
    answer({ code: 0, msg: '', data: { access_token: 'tk-9', refresh_token: 'rt-9' }, success: true })
    await flushPromises()
    expect(api.appLogin).toHaveBeenCalledTimes(1)
    expect(api.appLogin).toHaveBeenCalledWith({ mobile: '13800138001', code: '123456' })
    expect(getStorageSync('token')).toBe('tk-9')
    expect(getStorageSync('refresh_token')).toBe('rt-9')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/home/index')
    wrapper.unmount()
  })

  it('after the count-down the button reads "重新获取" and sign-in needs a new code', async () => {
    // The fake clock must be in place before the count-down starts, or its timer would run on real
    // time.
    vi.useFakeTimers()
    const { wrapper } = await openPage()
    await wrapper.find(by('login-phone')).setValue('13800138001')
    await wrapper.find(by('login-get-code')).trigger('click')
    await flushPromises()
    await wrapper.find(by('login-code')).setValue('123456')
    // Ticked in advance, so the agreement dialog can't be what stops the submit at the end.
    await wrapper.find(by('login-agreement')).trigger('click')

    expect(wrapper.find(by('login-countdown')).text()).toBe('60s')
    // 60 - 59 leaves 1 second, shown with two digits as "01s"; the next tick lets the page render
    // it.
    vi.advanceTimersByTime(59_000)
    await wrapper.vm.$nextTick()
    expect(wrapper.find(by('login-countdown')).text()).toBe('01s')
    vi.advanceTimersByTime(1_000)
    await wrapper.vm.$nextTick()
    expect(wrapper.find(by('login-get-code')).text()).toBe('重新获取')
    // Phone, six-digit code and tick are all still in place, so the refusal comes from the expired
    // count-down.
    await wrapper.find(by('login-submit')).trigger('click')
    expect(toast()).toBe('请获取验证码并正确填写')
    expect(api.appLogin).not.toHaveBeenCalled()
    wrapper.unmount()
    vi.useRealTimers()
  })

  it('leaving the page stops the count-down', async () => {
    vi.useFakeTimers()
    const { wrapper, ctx } = await openPage()
    await wrapper.find(by('login-phone')).setValue('13800138001')
    await wrapper.find(by('login-get-code')).trigger('click')
    await flushPromises()
    // Shows that a count-down is really running; without this the zero at the end would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    runHooks(ctx, 'unload')
    wrapper.unmount()
    // Runs whatever is still pending. An interval that nobody clears would keep this going until
    // vitest gives up with an error.
    vi.runAllTimers()
    expect(vi.getTimerCount()).toBe(0)
    vi.useRealTimers()
  })

  it('a failed code request starts no count-down; a failed sign-in stores nothing', async () => {
    api.sendCode.mockImplementation(() => Promise.reject({ code: 1, msg: '发送失败' }))
    const { wrapper } = await openPage()
    await wrapper.find(by('login-phone')).setValue('13800138001')
    await wrapper.find(by('login-get-code')).trigger('click')
    await flushPromises()
    // Still the first-time text: a failed request doesn't switch the button to "重新获取".
    expect(wrapper.find(by('login-get-code')).text()).toBe('点击获取')

    api.sendCode.mockImplementation(() => ok(true))
    api.appLogin.mockImplementation(() => Promise.reject({ code: 1, msg: '验证码错误' }))
    // The same button works again, so the failed request hasn't left the page stuck in its sending
    // state.
    await wrapper.find(by('login-get-code')).trigger('click')
    await flushPromises()
    await wrapper.find(by('login-code')).setValue('000000')
    await wrapper.find(by('login-agreement')).trigger('click')
    await wrapper.find(by('login-submit')).trigger('click')
    await flushPromises()
    expect(getStorageSync('token')).toBe('')
    expect(nav.reLaunch).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('joins the agreement names; a name opens the web page viewer and leaves the box alone', async () => {
    const { wrapper } = await openPage()
    const row = wrapper.find(by('login-agreement'))
    // Blanks from the template are removed first; the three names are joined by "和" and then "及".
    expect(row.text().replace(/\s+/g, '')).toBe('我同意Mirelo课堂用户协议和隐私政策及儿童个人信息保护规则')
    // The third address carries its own query, so it must be encoded as a whole or its "&x=2"
    // would be read as a parameter of the viewer page.
    await row.findAll(by('agreement-link'))[2].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(
      '/pages/common/webview?url=' + encodeURIComponent('http://127.0.0.1/media/agreements/children.html?v=1&x=2'),
    )
    // The link lies inside the row that toggles the tick, so its click must not count as a click
    // on the row.
    expect(row.attributes('aria-checked')).toBe('false')
    wrapper.unmount()
  })

  it('without the agreement list the row keeps its fixed text and sign-in still works once ticked', async () => {
    api.getAgreementList.mockImplementation(() => Promise.reject({ code: 1, msg: 'x' }))
    const { wrapper } = await openPage()
    expect(wrapper.find(by('login-agreement')).text().trim()).toBe('我同意Mirelo课堂')
    await wrapper.find(by('login-phone')).setValue('13800138001')
    await wrapper.find(by('login-get-code')).trigger('click')
    await flushPromises()
    await wrapper.find(by('login-code')).setValue('123456')
    await wrapper.find(by('login-agreement')).trigger('click')
    await wrapper.find(by('login-submit')).trigger('click')
    await flushPromises()
    expect(api.appLogin).toHaveBeenCalled()
    wrapper.unmount()
  })

  it('the back arrow relaunches the home page', async () => {
    const { wrapper } = await openPage()
    await wrapper.find(by('login-back')).trigger('click')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/home/index')
    wrapper.unmount()
  })
})
