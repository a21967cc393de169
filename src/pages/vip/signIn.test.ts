/*
 * Checks the phone sign-in rules without a device or a server. The first groups call pure helpers:
 * the agreement texts, the SMS form checks and the readers of carrier, cloud and token answers.
 * The last group runs runOneTapLogin on injected fakes, from the agreements through pre-login, the
 * carrier's page, the phone number and the login code to the tokens. Its cases break one step at a
 * time and look at the exit value, what was stored, and the order of closing the page and
 * relaunching.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  ACCOUNT_LOGIN_ROUTE,
  HOME_ROUTE,
  TEXT_BAD_PHONE,
  TEXT_LOGIN_FAILED,
  TEXT_NEED_CODE,
  authViewStyle,
  checkCodeRequest,
  checkSignIn,
  clipCode,
  exitForAuthError,
  joinAgreements,
  phoneNumberOf,
  runOneTapLogin,
  tokensOf,
  type OneTapDeps,
  type SignInForm,
} from './signIn'

/**
 * Takes the first n of four names, so n beyond 4 adds nothing; the path carries the position.
 */
const A = (n: number) =>
  ['用户协议', '隐私政策', '儿童个人信息保护规则', '会员服务协议'].slice(0, n).map((name, i) => ({ name, path: `https://x.test/${i}.html` }))

/**
 * Joiner and name are glued in that order, so a joiner belongs to the name after it and the first
 * name's must be empty.
 */
const line = (n: number) =>
  joinAgreements(A(n))
    .map((j) => j.joiner + j.name)
    .join('')

describe('agreement line', () => {
  // The joiner depends on the position and not on the total: "和" before the second name, "及"
  // before the third, "、" before the fourth. A third agreement therefore leaves the text of the
  // first two unchanged.
  it.each([
    [0, ''],
    [1, '用户协议'],
    [2, '用户协议和隐私政策'],
    [3, '用户协议和隐私政策及儿童个人信息保护规则'],
    [4, '用户协议和隐私政策及儿童个人信息保护规则、会员服务协议'],
  ])('%i agreements read %j', (n, text) => {
    expect(line(n)).toBe(text)
  })

  // With fewer than two agreements the list just gets shorter; no blank entries are padded in.
  it.each([
    [3, ['用户协议', '隐私政策']],
    [1, ['用户协议']],
    [0, []],
  ])('the authorisation page links only the first two of %i', (n, titles) => {
    const style = authViewStyle(A(n), { logo: 'l', close: 'c', radio: 'r', radioSel: 's' })
    expect(style.privacyTerms.privacyItems.map((i) => i.title)).toEqual(titles)
    expect(style.privacyTerms.prefix).toBe('我同意Mirelo课堂')
    expect(style.privacyTerms.suffix).toBe('')
    // The box must start unticked, so that agreeing is the user's own act.
    expect(style.privacyTerms.defaultCheckBoxState).toBe(false)
  })
})

describe('SMS page checks, in their order', () => {
  // This form passes all the checks, so a failing row fails through the fields it changes. `time`
  // is the count-down: 42 is still running, 0 is over.
  const base: SignInForm = { phone: '13800138001', code: '123456', time: 42, isAgreement: true }
  // Rows with several faults fix the order: phone, then code and count-down, then agreement. The
  // phone is judged by its length of eleven, not by digits. A missing agreement asks for a dialog
  // where the other refusals carry a toast text.
  it.each<[string, Partial<SignInForm>, ReturnType<typeof checkSignIn>]>([
    ['empty phone', { phone: '' }, { ok: false, toast: TEXT_BAD_PHONE }],
    ['short phone, even with nothing else filled', { phone: '1380013800', code: '', time: 0, isAgreement: false }, { ok: false, toast: TEXT_BAD_PHONE }],
    ['eleven characters of any kind pass the phone check', { phone: 'abcdefghijk' }, { ok: true }],
    ['empty code', { code: '' }, { ok: false, toast: TEXT_NEED_CODE }],
    ['count-down over although a code was typed', { time: 0 }, { ok: false, toast: TEXT_NEED_CODE }],
    ['code checked before the agreement', { code: '', isAgreement: false }, { ok: false, toast: TEXT_NEED_CODE }],
    ['agreement not ticked', { isAgreement: false }, { ok: false, dialog: true }],
    ['a short code is the server’s to judge', { code: '12' }, { ok: true }],
    ['all good', {}, { ok: true }],
  ])('%s', (_name, change, expected) => {
    expect(checkSignIn({ ...base, ...change })).toEqual(expected)
  })

  it.each([
    ['', false],
    ['1380013800', false],
    ['13800138001', true],
  ])('code request for %j passes: %s', (phone, ok) => {
    expect(checkCodeRequest(phone).ok).toBe(ok)
  })

  it.each([
    ['1234567890', '123456'],
    ['123456', '123456'],
    ['12', '12'],
  ])('code %j is cut to %j', (typed, kept) => {
    expect(clipCode(typed)).toBe(kept)
  })
})

describe('carrier answers', () => {
  // 30003 leads home whether it comes as a number or as text. The other codes here, and an error
  // without a code or no error object at all, fall back to the account sign-in, so an unexpected
  // answer still leads somewhere.
  it.each([
    [{ code: 30003 }, HOME_ROUTE],
    [{ code: '30003' }, HOME_ROUTE],
    [{ code: 30002 }, ACCOUNT_LOGIN_ROUTE],
    [{ code: '30004' }, ACCOUNT_LOGIN_ROUTE],
    [{ code: 30006 }, ACCOUNT_LOGIN_ROUTE],
    [{ code: '' }, ACCOUNT_LOGIN_ROUTE],
    [{}, ACCOUNT_LOGIN_ROUTE],
    [null, ACCOUNT_LOGIN_ROUTE],
  ])('error %j leads to %s', (err, route) => {
    expect(exitForAuthError(err)).toBe(route)
  })

  // The number sits in JSON text inside `data`, and a numeric value comes out as a string. Text
  // that does not parse gives null instead of throwing. The text "null" parses without error, so
  // the parsed value needs its own check before the number is read from it.
  it.each([
    [{ data: '{"phoneNumber":"13800138001"}' }, '13800138001'],
    [{ data: '{"phoneNumber":13800138001}' }, '13800138001'],
    [{ data: '<html>502</html>' }, null],
    [{ data: '{}' }, null],
    [{ data: 'null' }, null],
    [{}, null],
    [null, null],
  ])('cloud answer %j gives %j', (result, phone) => {
    expect(phoneNumberOf(result)).toBe(phone)
  })

  // The access token decides: without it there is no pair at all, while a missing refresh token is
  // merely stored as empty text.
  it.each([
    [{ access_token: 'a', refresh_token: 'r' }, { access_token: 'a', refresh_token: 'r' }],
    [{ access_token: 'a' }, { access_token: 'a', refresh_token: '' }],
    [{ access_token: '' }, null],
    [{}, null],
    [null, null],
  ])('token reply %j', (data, pair) => {
    expect(tokensOf(data)).toEqual(pair)
  })
})

/**
 * Wraps data in the envelope of a successful server call.
 */
function reply<T>(data: T) {
  return Promise.resolve({ code: 0, msg: '', data, success: true })
}

/**
 * With no arguments every step succeeds. `carrier` replaces single carrier methods, whereas `over`
 * is spread last over the whole set, so a `carrier` given there would drop the other carrier
 * fakes. `events` is shared by closing and relaunching, which lets a case check their order.
 */
function fakeDeps(over: Partial<OneTapDeps> = {}, carrier: Partial<OneTapDeps['carrier']> = {}) {
  const events: string[] = []
  const stored: Record<string, unknown> = {}
  const auth = { openid: 'sim-abc', access_token: 'cat.sim-abc.10083100831' }
  const deps: OneTapDeps = {
    getAgreementList: vi.fn(() => reply(A(3))),
    getRandomCode: vi.fn(() => reply('654321')),
    appLogin: vi.fn(() => reply({ access_token: 'tk-1', refresh_token: 'rt-1' })),
    carrier: {
      preLogin: vi.fn(() => Promise.resolve()),
      login: vi.fn(() => Promise.resolve(auth)),
      closeAuthView: vi.fn(() => void events.push('close')),
      getPhoneNumber: vi.fn(() => Promise.resolve({ data: '{"phoneNumber":"13800138001"}' })),
      ...carrier,
    },
    pictures: { logo: 'l', close: 'c', radio: 'r', radioSel: 's' },
    store: { setStorageSync: (k, v) => void (stored[k] = v) },
    reLaunch: vi.fn((url: string) => void events.push('relaunch ' + url)),
    toast: vi.fn(),
    alive: () => true,
    log: () => undefined,
    ...over,
  }
  return { deps, events, stored, auth }
}

/**
 * A function, so the rejection is created when the step is called; a ready-made rejected promise
 * would be reported as unhandled before any case awaited it.
 */
const rejected = () => Promise.reject({ code: 1, msg: 'x' })

describe('one-tap road', () => {
  it('signs in: code and token in sequence, tokens stored as they came, page closed, home relaunched', async () => {
    const { deps, events, stored, auth } = fakeDeps()
    expect(await runOneTapLogin(deps)).toBe('signedIn')
    // The carrier's whole answer goes to the cloud call, while the code request below takes its
    // two fields next to the phone number.
    expect(deps.carrier.getPhoneNumber).toHaveBeenCalledWith(auth)
    expect(deps.getRandomCode).toHaveBeenCalledWith({ mobile: '13800138001', openid: auth.openid, access_token: auth.access_token })
    expect(deps.appLogin).toHaveBeenCalledWith({ mobile: '13800138001', code: '654321' })
    expect(stored).toEqual({ token: 'tk-1', refresh_token: 'rt-1' })
    // The page is closed before the relaunch, and exact equality also rules out a second close or
    // relaunch.
    expect(events).toEqual(['close', 'relaunch ' + HOME_ROUTE])
    // Three agreements were loaded, yet the style handed to the carrier links two.
    const style = vi.mocked(deps.carrier.login).mock.calls[0][0]
    expect(style.privacyTerms.privacyItems).toHaveLength(2)
  })

  // These failures come once the carrier's page has been asked for, so closing is expected in each
  // row, even where the user closed it. The road ends before a login code is requested.
  it.each([
    ['user closed the page (number)', { login: () => Promise.reject({ code: 30003, errMsg: '' }) }, 'closedByUser', HOME_ROUTE],
    ['user closed the page (text)', { login: () => Promise.reject({ code: '30003', errMsg: '' }) }, 'closedByUser', HOME_ROUTE],
    ['"其他手机号登录"', { login: () => Promise.reject({ code: 30002, errMsg: '' }) }, 'accountLogin', ACCOUNT_LOGIN_ROUTE],
    ['carrier refused', { login: () => Promise.reject({ code: 30006, errMsg: '' }) }, 'accountLogin', ACCOUNT_LOGIN_ROUTE],
    ['cloud function failed', { getPhoneNumber: () => Promise.reject({ errMsg: 'x' }) }, 'accountLogin', ACCOUNT_LOGIN_ROUTE],
    ['cloud function answered unreadable text', { getPhoneNumber: () => Promise.resolve({ data: '<html>' }) }, 'accountLogin', ACCOUNT_LOGIN_ROUTE],
  ])('%s: page closed, then %s', async (_n, carrier, exit, route) => {
    const { deps, events, stored } = fakeDeps({}, carrier)
    expect(await runOneTapLogin(deps)).toBe(exit)
    expect(events).toEqual(['close', 'relaunch ' + route])
    expect(stored).toEqual({})
    expect(deps.getRandomCode).not.toHaveBeenCalled()
  })

  it('pre-login failure hands over to the SMS sign-in without opening the page', async () => {
    const { deps, events } = fakeDeps({}, { preLogin: () => Promise.reject({ code: 30005 }) })
    expect(await runOneTapLogin(deps)).toBe('accountLogin')
    expect(deps.carrier.login).not.toHaveBeenCalled()
    // Looks just for the relaunch, so the case holds whether or not a close is recorded as well.
    expect(events).toContain('relaunch ' + ACCOUNT_LOGIN_ROUTE)
  })

  it('the pre-login waits for the agreements; a failed list hands over instead of leaving a blank page', async () => {
    const { deps, events } = fakeDeps({ getAgreementList: rejected })
    expect(await runOneTapLogin(deps)).toBe('accountLogin')
    expect(deps.carrier.preLogin).not.toHaveBeenCalled()
    expect(events.at(-1)).toBe('relaunch ' + ACCOUNT_LOGIN_ROUTE)
  })

  // Both calls come after the phone number is known. Storage stays empty because tokens are
  // written after the token reply, so no half-finished sign-in remains.
  it.each([
    ['login code refused', { getRandomCode: rejected }],
    ['token refused', { appLogin: rejected }],
  ])('%s: nothing stored, the dead page closed, SMS sign-in opened', async (_n, over) => {
    const { deps, events, stored } = fakeDeps(over)
    expect(await runOneTapLogin(deps)).toBe('accountLogin')
    expect(stored).toEqual({})
    expect(events).toEqual(['close', 'relaunch ' + ACCOUNT_LOGIN_ROUTE])
  })

  it('a token reply without a token stores nothing and says so', async () => {
    // The call itself succeeds with an empty object, so no rejection signals the failure; the
    // missing token has to be noticed in the data.
    const { deps, stored } = fakeDeps({ appLogin: () => reply({}) })
    expect(await runOneTapLogin(deps)).toBe('accountLogin')
    expect(stored).toEqual({})
    expect(deps.toast).toHaveBeenCalledWith(TEXT_LOGIN_FAILED)
  })

  // `alive` turns false inside the agreement call, as when the user leaves during the wait. It
  // must be asked again after the wait: a relaunch now would pull the user away from wherever they
  // went.
  it('opens nothing once the page has gone', async () => {
    let alive = true
    const { deps } = fakeDeps({
      alive: () => alive,
      getAgreementList: () => {
        alive = false
        return reply([])
      },
    })
    expect(await runOneTapLogin(deps)).toBe('gone')
    expect(deps.reLaunch).not.toHaveBeenCalled()
    expect(deps.carrier.preLogin).not.toHaveBeenCalled()
  })
})
