/*
 * Mounts the settings, new-phone, nickname, cancellation and suggestions pages with server calls,
 * upload, cache service and navigation mocked, while toasts and stored keys are checked through
 * the platform modules. Each test opens a page, runs its lifecycle hooks by hand and clicks
 * through it. Replies succeed unless a test sets a refusal or holds one back with deferred, which
 * is how the guards against double clicks are reached. A recurring theme is what a page does
 * between a successful reply and its delayed navigation, and whether leaving it in that time
 * cancels the move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import { feedbackState } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const auth = vi.hoisted(() => ({ appUserInfo: vi.fn(), getAgreementList: vi.fn(), sendCode: vi.fn() }))
vi.mock('@/api/auth', () => auth)
const account = vi.hoisted(() => ({
  authExit: vi.fn(),
  updateUser: vi.fn(),
  validateCode: vi.fn(),
  checkRegister: vi.fn(),
  updatePhone: vi.fn(),
  logoutInfo: vi.fn(),
  saveUserProblem: vi.fn(),
  getAgreementContent: vi.fn(),
}))
vi.mock('@/api/account', () => account)
const upload = vi.hoisted(() => ({ uploadFrontFile: vi.fn() }))
vi.mock('@/common/upload', () => upload)
const cache = vi.hoisted(() => ({ getCacheSize: vi.fn(), clearCache: vi.fn() }))
vi.mock('@/platform/services/cache', () => cache)
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(), navigateTo: vi.fn(), navigateBack: vi.fn() }))
// The real module is spread first to keep the page hooks that runHooks fires; just the three
// navigation functions are replaced.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

import SetPage from './set.vue'
import EditNickName from './editNickName.vue'
import EditPhoneNext from './editPhoneNext.vue'
import LogoutPage from './logout.vue'
import SuggestPage from './suggest.vue'

/**
 * The msg can be set because the new-phone page shows the server's own text when a number is
 * taken.
 */
const ok = <T>(data: T, msg = '') => Promise.resolve({ code: 0, msg, data, success: true })
const refused = () => Promise.reject({ code: 1, msg: '失败', data: null, success: false })
/** A reply the test answers when it wants. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before this function
  // returns, which is what the "!" tells the compiler.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function openPage(page: Component, route: string) {
  const ctx: PageContext = { id: 1, route, query: {}, hooks: newHooks() }
  const wrapper = mount(page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  // The hooks are registered while the page mounts, so both runs come after it, in the order load,
  // then show. Tests fire "show" again to act out a return to the page, and "unload" to leave it.
  runHooks(ctx, 'load', {})
  runHooks(ctx, 'show')
  await flushPromises()
  return { wrapper, ctx }
}

const toast = () => (feedbackState.spot?.kind === 'toast' ? feedbackState.spot.title : null)
const by = (id: string) => `[data-testid="${id}"]`

beforeEach(() => {
  vi.clearAllMocks()
  feedbackState.spot = null
  auth.appUserInfo.mockImplementation(() => ok({ userId: 10001, phone: '13800138001', nickname: '林小雨', avatar: 'http://h/old.png' }))
  auth.getAgreementList.mockImplementation(() => ok([{ name: '用户协议', path: 'http://h/user.html?a=1&b=2' }]))
  auth.sendCode.mockImplementation(() => ok(true))
  cache.getCacheSize.mockImplementation(async () => 1536)
  cache.clearCache.mockImplementation(async () => undefined)
  // Every account call answers with data true by default. The new-phone test sets its own
  // checkRegister replies, because there the data is '0' or '1'.
  for (const fn of Object.values(account)) fn.mockImplementation(() => ok(true))
})
// This runs after a failed test too, so fake timers don't leak into the next one. Pages are
// attached to the body, and emptying it removes those that a test didn't unmount.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('settings page', () => {
  it('reads the user and the agreements on every show and shows the measured cache', async () => {
    // Holds for the first show alone: an empty nickname falls back to the default name and an
    // empty phone stays empty. The second show gets the user set in beforeEach.
    auth.appUserInfo.mockImplementationOnce(() => ok({ userId: 1, phone: '', nickname: '', avatar: '' }))
    const { wrapper, ctx } = await openPage(SetPage, '/pages/vip/pages/set')
    expect(wrapper.find(by('set-nickname-value')).text()).toBe('Mirelo学子 M69800001')
    expect(wrapper.find(by('set-phone-value')).text()).toBe('')
    // 1536 / 1024 = 1.5, shown with two decimals.
    expect(wrapper.find(by('set-cache-size')).text()).toBe('1.50KB')
    expect(wrapper.find(by('set-version')).text()).toBe('2.1.4')
    runHooks(ctx, 'show')
    await flushPromises()
    expect(auth.appUserInfo).toHaveBeenCalledTimes(2)
    expect(auth.getAgreementList).toHaveBeenCalledTimes(2)
    // 13800138001 keeps its first three and last four digits; the four between become stars.
    expect(wrapper.find(by('set-phone-value')).text()).toBe('138****8001')
    // A refused refresh must keep the user already shown and not fall back to the default name.
    auth.appUserInfo.mockImplementationOnce(refused)
    runHooks(ctx, 'show')
    await flushPromises()
    expect(wrapper.find(by('set-nickname-value')).text()).toBe('林小雨')
    await wrapper.find(by('set-agreement')).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/common/webview?url=' + encodeURIComponent('http://h/user.html?a=1&b=2'))
  })

  it('clears the cache after "确定": one toast, one new measurement; "取消" does nothing', async () => {
    const { wrapper } = await openPage(SetPage, '/pages/vip/pages/set')
    await wrapper.find(by('set-cache')).trigger('click')
    expect(wrapper.text()).toContain('您确定要清除缓存吗？')
    await wrapper.find('.msg-modal-btn.cancel').trigger('click')
    expect(cache.clearCache).not.toHaveBeenCalled()
    // Changed before the confirming click, so "0B" can appear only if the page measures again
    // after clearing.
    cache.getCacheSize.mockImplementation(async () => 0)
    await wrapper.find(by('set-cache')).trigger('click')
    await wrapper.find('.msg-modal-btn.confirm').trigger('click')
    await flushPromises()
    expect(cache.clearCache).toHaveBeenCalledTimes(1)
    // One measurement came from opening the page and one from clearing; the cancelled dialog added
    // none.
    expect(cache.getCacheSize).toHaveBeenCalledTimes(2)
    expect(toast()).toBe('缓存清理完成')
    expect(wrapper.find(by('set-cache-size')).text()).toBe('0B')
  })

  it('sign-out removes the two tokens only, after the server agreed; a refusal changes nothing', async () => {
    setStorageSync('token', 'tk')
    setStorageSync('refresh_token', 'rt')
    setStorageSync('appVersion', false)
    setStorageSync('list', [{ id: 1 }])
    const { wrapper } = await openPage(SetPage, '/pages/vip/pages/set')
    // Refused once: the tokens must stay until the server has agreed, or the user would be signed
    // out here but not there.
    account.authExit.mockImplementationOnce(refused)
    await wrapper.find(by('set-sign-out')).trigger('click')
    await flushPromises()
    expect(getStorageSync('token')).toBe('tk')
    expect(nav.reLaunch).not.toHaveBeenCalled()

    // The reply is held back so that the second of the two clicks below falls while the first is
    // pending.
    const exit = deferred<unknown>()
    account.authExit.mockImplementation(() => exit.promise)
    await wrapper.find(by('set-sign-out')).trigger('click')
    await wrapper.find(by('set-sign-out')).trigger('click')
    exit.resolve({ code: 0, msg: '', data: true, success: true })
    await flushPromises()
    // The refused call and one pending call make two; the third click sent nothing.
    expect(account.authExit).toHaveBeenCalledTimes(2)
    expect([getStorageSync('token'), getStorageSync('refresh_token')]).toEqual(['', ''])
    expect([getStorageSync('appVersion'), getStorageSync('list')]).toEqual([false, [{ id: 1 }]])
    expect(toast()).toBe('退出成功！')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/vip/login')
  })
})

describe('new-phone page', () => {
  it('refuses a short number, stops at a taken one before any code, and counts down only after a sent code', async () => {
    const { wrapper } = await openPage(EditPhoneNext, '/pages/vip/pages/editPhoneNext')
    const getCode = () => wrapper.find(by('edit-phone-next-get-code')).trigger('click')
    // Ten digits, one short of the required eleven.
    await wrapper.find(by('edit-phone-next-phone')).setValue('1390013900')
    await getCode()
    expect(toast()).toBe('请输入正确的手机号')
    expect(account.checkRegister).not.toHaveBeenCalled()

    await wrapper.find(by('edit-phone-next-phone')).setValue('13900139002')
    // '1' marks the number as taken. The page shows the msg of this reply and must stop before a
    // code is sent.
    account.checkRegister.mockImplementationOnce(() => ok('1', '该手机号已注册，请更换其他手机号'))
    await getCode()
    await flushPromises()
    expect(toast()).toBe('该手机号已注册，请更换其他手机号')
    expect(auth.sendCode).not.toHaveBeenCalled()

    // '0' lets the number through, so now the sending itself is what fails: no count-down, and the
    // button keeps its first-time text.
    account.checkRegister.mockImplementation(() => ok('0'))
    auth.sendCode.mockImplementationOnce(refused)
    await getCode()
    await flushPromises()
    expect(wrapper.find(by('edit-phone-next-countdown')).exists()).toBe(false)
    expect(wrapper.find(by('edit-phone-next-get-code')).text()).toBe('点击获取')

    // A plain retry succeeds, which shows that neither the taken number nor the failed send blocks
    // the button for good.
    await getCode()
    await flushPromises()
    expect(auth.sendCode).toHaveBeenLastCalledWith({ phone: '13900139002' })
    expect(toast()).toBe('验证码发送成功！')
    expect(wrapper.find(by('edit-phone-next-countdown')).text()).toBe('60s')
  })

  it('"确定": one request while pending, tokens gone at success, the sign-in page 1000 ms later even after leaving', async () => {
    // Set before the page opens, so that the 1000 ms wait can be stepped through exactly.
    vi.useFakeTimers()
    setStorageSync('token', 'tk')
    setStorageSync('refresh_token', 'rt')
    setStorageSync('isAIChatVoice', true)
    const { wrapper, ctx } = await openPage(EditPhoneNext, '/pages/vip/pages/editPhoneNext')
    const confirm = () => wrapper.find(by('edit-phone-next-confirm')).trigger('click')
    await confirm()
    expect(toast()).toBe('请获取验证码并正确填写')
    await wrapper.find(by('edit-phone-next-phone')).setValue('13600136006')
    // A single character is enough here, and no code was requested in this test: the page leaves
    // judging the code to the server.
    await wrapper.find(by('edit-phone-next-code')).setValue('1')

    // A refused change must keep the user signed in, and it must free the button for the next try.
    account.updatePhone.mockImplementationOnce(refused)
    await confirm()
    await flushPromises()
    expect(getStorageSync('token')).toBe('tk')

    const change = deferred<unknown>()
    account.updatePhone.mockImplementation(() => change.promise)
    await confirm()
    await confirm()
    change.resolve({ code: 0, msg: '', data: true, success: true })
    await flushPromises()
    // Two calls are the refused one and the one that was pending; the click made meanwhile added
    // none.
    expect(account.updatePhone).toHaveBeenCalledTimes(2)
    expect(account.updatePhone).toHaveBeenLastCalledWith({ newPhone: '13600136006', code: '1' })
    expect(toast()).toBe('手机号修改成功，请重新登录！')
    expect([getStorageSync('token'), getStorageSync('refresh_token'), getStorageSync('isAIChatVoice')]).toEqual(['', '', true])
    // After success the page is only waiting to relaunch, so a further click must not send the
    // change again.
    await confirm()
    expect(account.updatePhone).toHaveBeenCalledTimes(2)

    // Leaving doesn't cancel this relaunch, unlike the going back on the nickname and suggestions
    // pages: the tokens are already gone, so the user has to end up at sign-in. The steps of 999
    // and 1 ms pin the delay to exactly 1000.
    runHooks(ctx, 'unload')
    wrapper.unmount()
    vi.advanceTimersByTime(999)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/vip/login')
  })
})

describe('nickname page', () => {
  it('starts with the current nickname, refuses an empty one, and never goes back once left', async () => {
    vi.useFakeTimers()
    const { wrapper, ctx } = await openPage(EditNickName, '/pages/vip/pages/editNickName')
    const input = wrapper.find(by('nickname-input'))
    expect((input.element as HTMLInputElement).value).toBe('林小雨')
    await input.setValue('')
    await wrapper.find(by('nickname-save')).trigger('click')
    expect(toast()).toBe('请输入新昵称！')
    // Two blanks count as a nickname and are sent untrimmed; just the empty text is refused.
    await input.setValue('  ')
    await wrapper.find(by('nickname-save')).trigger('click')
    await flushPromises()
    expect(account.updateUser).toHaveBeenCalledWith({ nickname: '  ' })
    expect(toast()).toBe('修改成功！')
    // Saving again during the wait before going back sends nothing.
    await wrapper.find(by('nickname-save')).trigger('click')
    expect(account.updateUser).toHaveBeenCalledTimes(1)
    // Left before the 2000 ms delay is over; 5000 ms runs well past it, so a timer still alive
    // would go back from whatever page is open by then.
    runHooks(ctx, 'unload')
    vi.advanceTimersByTime(5000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})

describe('cancellation page', () => {
  it('wipes every stored key and keeps only showModal, after the server deleted the account', async () => {
    // Seven keys, matching the length of 7 expected after the refusal. showModal isn't among them,
    // so the page has to write it itself after the wipe.
    for (const [k, v] of Object.entries({ token: 'tk', refresh_token: 'rt', appVersion: false, versionInfo: '{}', list: [1], miniRobotPosition: { x: 1 }, other: 1 })) {
      setStorageSync(k, v)
    }
    const { wrapper } = await openPage(LogoutPage, '/pages/vip/pages/logout')
    account.logoutInfo.mockImplementationOnce(refused)
    await wrapper.find(by('logout-confirm')).trigger('click')
    await flushPromises()
    expect(localStorage.length).toBe(7)
    const del = deferred<unknown>()
    account.logoutInfo.mockImplementation(() => del.promise)
    await wrapper.find(by('logout-confirm')).trigger('click')
    await wrapper.find(by('logout-confirm')).trigger('click')
    del.resolve({ code: 0, msg: '', data: true, success: true })
    await flushPromises()
    // The refused call plus one for the two clicks made while the reply was held.
    expect(account.logoutInfo).toHaveBeenCalledTimes(2)
    expect(Object.keys(localStorage)).toEqual(['showModal'])
    expect(getStorageSync('showModal')).toBe(true)
    expect(toast()).toBe('注销成功！')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/vip/login')
  })
})

describe('suggestions page', () => {
  // Builds n picked images in the shape the page's upload function takes, each a one-byte file
  // named by its index.
  const picked = (n: number) => Array.from({ length: n }, (_, i) => ({ file: new File([new Uint8Array([i])], `${i}.png`), path: '', size: 1, name: `${i}.png` }))

  it('keeps uploads in answer order up to 3, tells of a failed one, and submits the list as held', async () => {
    vi.useFakeTimers()
    // One reply for each upload, handed out in the order the uploads start, so the test can answer
    // them in another order.
    const answers = [deferred<string | null>(), deferred<string | null>(), deferred<string | null>(), deferred<string | null>()]
    let n = 0
    upload.uploadFrontFile.mockImplementation(() => answers[n++].promise)
    const { wrapper, ctx } = await openPage(SuggestPage, '/pages/vip/pages/suggest')
    // Reaches the page's own function through Vue's internal setup state, which bypasses the file
    // picker. Renaming uploadScreenshots in the page breaks this test.
    const vm = wrapper.vm as unknown as { $: { setupState: { uploadScreenshots: (i: unknown[]) => void } } }
    const uploadScreenshots = vm.$.setupState.uploadScreenshots
    uploadScreenshots(picked(1))
    uploadScreenshots(picked(3))
    // All four uploads start although three screenshots are the most that can be held; the cap
    // applies when answers arrive, not when files are picked.
    expect(upload.uploadFrontFile).toHaveBeenCalledTimes(4)
    // Answered third, second, first: "c" takes the first place, the null is a failed upload that
    // takes none, and "a" comes second. The list therefore follows the answers and not the
    // picking.
    answers[2].resolve('http://h/c.png')
    answers[1].resolve(null)
    answers[0].resolve('http://h/a.png')
    await flushPromises()
    expect(toast()).toBe('图片上传失败')
    expect(wrapper.findAll(by('suggest-shot')).map((s) => s.find('img').attributes('src'))).toEqual(['http://h/c.png', 'http://h/a.png'])

    // Two screenshots alone are no suggestion; without text the submit is refused and the button
    // looks disabled.
    await wrapper.find(by('suggest-submit')).trigger('click')
    expect(toast()).toBe('请输入问题或建议！')
    expect(wrapper.find(by('suggest-submit')).classes()).toContain('empty')
    // Blanks count as text here too and are sent untrimmed.
    await wrapper.find(by('suggest-text')).setValue('  ')
    await wrapper.find(by('suggest-contact')).setValue('a@b.cn')
    expect(wrapper.find(by('suggest-submit')).classes()).not.toContain('empty')

    const save = deferred<unknown>()
    account.saveUserProblem.mockImplementation(() => save.promise)
    await wrapper.find(by('suggest-submit')).trigger('click')
    await wrapper.find(by('suggest-submit')).trigger('click')
    // A late answer is no part of the suggestion on its way, and the third place is filled, the fourth dropped.
    answers[3].resolve('http://h/d.png')
    await flushPromises()
    expect(account.saveUserProblem).toHaveBeenCalledTimes(1)
    // The mock keeps its argument by reference, so a late address pushed into the submitted array
    // would show up here.
    expect(account.saveUserProblem).toHaveBeenCalledWith({ problemText: '  ', imgUrl: ['http://h/c.png', 'http://h/a.png'], contactWay: 'a@b.cn' })
    expect(wrapper.findAll(by('suggest-shot'))).toHaveLength(3)
    // The add button is hidden while three are held and returns as soon as one is deleted, even
    // with the submission still pending.
    expect(wrapper.find(by('suggest-add')).exists()).toBe(false)
    await wrapper.findAll(by('suggest-shot-delete'))[0].trigger('click')
    expect(wrapper.find(by('suggest-add')).exists()).toBe(true)

    save.resolve({ code: 0, msg: '', data: true, success: true })
    await flushPromises()
    expect(toast()).toBe('提交成功！感谢您的反馈！')
    // Leaving cancels the pending step back; 3000 ms covers its 2000 ms delay.
    runHooks(ctx, 'unload')
    vi.advanceTimersByTime(3000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('the textarea takes at most 300 characters and a failed submission keeps everything', async () => {
    const { wrapper } = await openPage(SuggestPage, '/pages/vip/pages/suggest')
    expect(wrapper.find(by('suggest-text')).attributes('maxlength')).toBe('300')
    await wrapper.find(by('suggest-text')).setValue('看不了视频')
    expect(wrapper.find(by('suggest-counter')).text()).toBe('5/300')
    account.saveUserProblem.mockImplementationOnce(refused)
    await wrapper.find(by('suggest-submit')).trigger('click')
    await flushPromises()
    expect((wrapper.find(by('suggest-text')).element as HTMLTextAreaElement).value).toBe('看不了视频')
    // The second submit goes out with the text still there, so a failure also lifts the guard
    // against double clicks.
    await wrapper.find(by('suggest-submit')).trigger('click')
    await flushPromises()
    expect(account.saveUserProblem).toHaveBeenCalledTimes(2)
  })
})
