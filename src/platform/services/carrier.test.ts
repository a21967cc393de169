import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import {
  closeAuthView,
  getPhoneNumber,
  installCarrierClient,
  isAuthViewOpen,
  login,
  preLogin,
  setCarrierSimulation,
  type AuthViewStyle,
  type CarrierAuthResult,
} from './carrier'
import { carrierPhone } from '../../../gateway/routes/auth'

const style: AuthViewStyle = {
  fullScreen: true,
  backgroundColor: '#ffffff',
  icon: { path: '/logo.png' },
  closeIcon: { path: '/close.png' },
  authButton: { title: '本机号码一键登录', normalColor: '#56C5C3' },
  otherLoginButton: { visible: true, title: '其他手机号登录' },
  privacyTerms: {
    defaultCheckBoxState: false,
    uncheckedImage: '/radio.png',
    checkedImage: '/radioSel.png',
    hint: '请先阅读并勾选协议',
    hintAlign: 'center',
    prefix: '我同意Mirelo课堂',
    suffix: '',
    privacyItems: [
      { title: '用户协议', url: 'https://x.test/user.html' },
      { title: '隐私政策', url: 'https://x.test/privacy.html' },
    ],
  },
}

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)

/**
 * Records how login() settles instead of awaiting it, since it stays pending until a tap.
 * settled() lets one microtask pass so the handlers have run, then reads outcome; null means still
 * pending.
 */
async function open() {
  let outcome: { ok: CarrierAuthResult } | { err: unknown } | null = null
  login(style).then(
    (ok) => (outcome = { ok }),
    (err) => (outcome = { err }),
  )
  await nextTick()
  return { settled: async () => (await Promise.resolve(), outcome) }
}

beforeEach(() => {
  installCarrierClient()
  // setCarrierSimulation() merges into the shared record, so all three choices are given to undo
  // whatever the last test changed.
  setCarrierSimulation({ sim: '13800138001', login: 'success', cloud: 'ok' })
})
afterEach(() => closeAuthView())

describe('carrier stand-in', () => {
  it('pre-login fails without a SIM card', async () => {
    await expect(preLogin()).resolves.toBeUndefined()
    setCarrierSimulation({ sim: '' })
    await expect(preLogin()).rejects.toMatchObject({ code: 30005 })
  })

  it('draws the page from the style: masked number, buttons, the agreements', async () => {
    await open()
    expect(q('carrier-number')?.textContent).toBe('138****8001')
    expect(q('carrier-main')?.textContent?.trim()).toBe('本机号码一键登录')
    expect(q('carrier-other')?.textContent?.trim()).toBe('其他手机号登录')
    expect(q('carrier-terms')?.textContent?.replace(/\s+/g, '')).toBe('我同意Mirelo课堂用户协议和隐私政策')
  })

  it.each([
    ['carrier-close', 30003],
    ['carrier-other', 30002],
  ])('%s answers %i and leaves the page to the app to close', async (button, code) => {
    const view = await open()
    q(button)?.click()
    expect(await view.settled()).toEqual({ err: expect.objectContaining({ code }) })
    // A tap only settles the promise; the page stays mounted until closeAuthView() is called.
    expect(isAuthViewOpen()).toBe(true)
    closeAuthView()
    expect(q('carrier-auth')).toBeNull()
  })

  it('the main button asks to tick the box first, then authorises by the rule the gateway checks', async () => {
    const view = await open()
    q('carrier-main')?.click()
    await nextTick()
    expect(q('carrier-hint')?.textContent).toBe('请先阅读并勾选协议')
    // With the box unticked the tap does not settle the promise: login() is still pending and the
    // same page can be used again.
    expect(await view.settled()).toBeNull()

    q('carrier-check')?.click()
    await nextTick()
    q('carrier-main')?.click()
    const outcome = await view.settled()
    expect(outcome).toHaveProperty('ok')
    const auth = (outcome as { ok: CarrierAuthResult }).ok
    expect(carrierPhone(auth.openid, auth.access_token)).toBe('13800138001')
    expect(JSON.parse((await getPhoneNumber(auth)).data)).toEqual({ phoneNumber: '13800138001' })
  })

  it('answers the error code chosen in the simulator', async () => {
    setCarrierSimulation({ login: 30006 })
    const view = await open()
    q('carrier-check')?.click()
    await nextTick()
    q('carrier-main')?.click()
    expect(await view.settled()).toEqual({ err: expect.objectContaining({ code: 30006 }) })
  })

  it('cloud function failures the simulator offers', async () => {
    // The token ends in 13800138001 written backwards, 10083100831, so it is well formed and the
    // failures below come from the cloud choice alone.
    const auth = { openid: 'sim-aaaaaaaaaaaa', access_token: 'cat.sim-aaaaaaaaaaaa.10083100831' }
    setCarrierSimulation({ cloud: 'fail' })
    await expect(getPhoneNumber(auth)).rejects.toBeTruthy()
    setCarrierSimulation({ cloud: 'unreadable' })
    // 'unreadable' still resolves; the trouble shows only when data is parsed.
    const { data } = await getPhoneNumber(auth)
    expect(() => JSON.parse(data)).toThrow()
  })

  it('the gateway refuses a result that does not vouch for the number', () => {
    expect(carrierPhone('sim-aaaaaaaaaaaa', 'cat.sim-aaaaaaaaaaaa.10083100831')).toBe('13800138001')
    // Refused in turn: a token made for another openid, an empty openid although the token's shape
    // matches it, and 123, too short for a phone number.
    expect(carrierPhone('sim-aaaaaaaaaaaa', 'cat.sim-bbbbbbbbbbbb.10083100831')).toBeNull()
    expect(carrierPhone('', 'cat..10083100831')).toBeNull()
    expect(carrierPhone('sim-aaaaaaaaaaaa', 'cat.sim-aaaaaaaaaaaa.123')).toBeNull()
  })
})
