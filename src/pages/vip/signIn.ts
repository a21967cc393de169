// The rules of the two sign-in pages, as plain functions: the agreement
// line, the checks of the SMS page in their order, the one-tap road with
// its exits, and storing the tokens.
import type { ApiReply } from '@/api/request'
import type { Agreement, TokenReply } from '@/api/auth'
import type { AuthViewStyle, CarrierAuthResult, PhoneNumberResult } from '@/platform/services/carrier'
import { colors } from '@/settings'

export const HOME_ROUTE = '/pages/home/index'
export const ACCOUNT_LOGIN_ROUTE = '/pages/vip/accountLogin'
export const WEBVIEW_ROUTE = '/pages/common/webview'
export const AGREEMENT_PREFIX = '我同意Mirelo课堂'

export type { Agreement }

/** The two tokens a sign-in stores. */
export type TokenPair = Pick<TokenReply, 'access_token' | 'refresh_token'>

// ---- agreements --------------------------------------------------------------

export interface JoinedAgreement {
  /** The text before the name: "" for the first, "和" the second, "及" the third, "、" every later one. */
  joiner: '' | '和' | '及' | '、'
  name: string
  path: string
}

/** The agreement names joined by their position in the list. */
export function joinAgreements(list: readonly Agreement[]): JoinedAgreement[] {
  return list.map((a, i) => ({
    joiner: i === 0 ? '' : i === 1 ? '和' : i === 2 ? '及' : '、',
    name: a.name,
    path: a.path,
  }))
}

/** The agreement list of a reply, tolerating a missing or malformed one. */
export function agreementsOf(data: unknown): Agreement[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((a): a is Record<string, unknown> => typeof a === 'object' && a !== null)
    .map((a) => ({ name: String(a.name ?? ''), path: String(a.path ?? '') }))
}

// ---- SMS page checks ---------------------------------------------------------

export const PHONE_LENGTH = 11
export const CODE_LENGTH = 6
export const COUNTDOWN_SECONDS = 60

export const TEXT_BAD_PHONE = '请填写正确的手机号'
export const TEXT_NEED_CODE = '请获取验证码并正确填写'
export const TEXT_CODE_SENT = '验证码发送成功！'

export type SignInCheck =
  | { ok: true }
  | { ok: false; toast: string }
  | { ok: false; dialog: true }

export interface SignInForm {
  phone: string
  code: string
  /** Seconds of the running count-down; 0 when none runs. */
  time: number
  isAgreement: boolean
}

/** The code button's check: the phone is counted in characters only. */
export function checkCodeRequest(phone: string): SignInCheck {
  return phone.length < PHONE_LENGTH ? { ok: false, toast: TEXT_BAD_PHONE } : { ok: true }
}

/** The "确定" button's checks, in their order. */
export function checkSignIn(form: SignInForm): SignInCheck {
  if (form.phone.length < PHONE_LENGTH) return { ok: false, toast: TEXT_BAD_PHONE }
  if (form.code === '' || form.time === 0) return { ok: false, toast: TEXT_NEED_CODE }
  if (!form.isAgreement) return { ok: false, dialog: true }
  return { ok: true }
}

/** A typed or pasted code keeps its first six characters. */
export function clipCode(value: string): string {
  return value.length > CODE_LENGTH ? value.slice(0, CODE_LENGTH) : value
}

// ---- tokens ------------------------------------------------------------------

/** The token pair of a reply, or null when the reply does not carry a usable one. */
export function tokensOf(data: unknown): TokenPair | null {
  if (typeof data !== 'object' || data === null) return null
  const d = data as Record<string, unknown>
  if (typeof d.access_token !== 'string' || d.access_token === '') return null
  return { access_token: d.access_token, refresh_token: typeof d.refresh_token === 'string' ? d.refresh_token : '' }
}

export interface TokenStore {
  setStorageSync(key: string, value: unknown): void
}

/** Stores the sign-in: `token` is the access token as it came, without "Bearer ". */
export function storeTokens(store: TokenStore, t: TokenPair): void {
  store.setStorageSync('token', t.access_token)
  store.setStorageSync('refresh_token', t.refresh_token)
}

export const TEXT_LOGIN_FAILED = '登录失败，请稍后重试'

// ---- one-tap sign-in ---------------------------------------------------------

/** The authorisation page's look: full screen, white, the app's logo and the first two agreements. */
export function authViewStyle(agreements: readonly Agreement[], pictures: AuthViewPictures): AuthViewStyle {
  return {
    fullScreen: true,
    backgroundColor: '#ffffff',
    icon: { path: pictures.logo },
    closeIcon: { path: pictures.close },
    authButton: { title: '本机号码一键登录', normalColor: colors.brand },
    otherLoginButton: { visible: true, title: '其他手机号登录' },
    privacyTerms: {
      defaultCheckBoxState: false,
      uncheckedImage: pictures.radio,
      checkedImage: pictures.radioSel,
      hint: '请先阅读并勾选协议',
      hintAlign: 'center',
      prefix: AGREEMENT_PREFIX,
      suffix: '',
      privacyItems: agreements.slice(0, 2).map((a) => ({ title: a.name, url: a.path })),
    },
  }
}

export interface AuthViewPictures {
  logo: string
  close: string
  radio: string
  radioSel: string
}

/** The code "the user closed the authorisation page", compared loosely: 30003 and "30003" both match. */
export function isUserClosed(code: unknown): boolean {
  return code !== null && code !== undefined && code !== '' && String(code).trim() === '30003'
}

/** Where an authorisation failure leads: the home page, signed out, or the SMS sign-in. */
export function exitForAuthError(err: unknown): typeof HOME_ROUTE | typeof ACCOUNT_LOGIN_ROUTE {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined
  return isUserClosed(code) ? HOME_ROUTE : ACCOUNT_LOGIN_ROUTE
}

/** The phone number in the cloud function's answer, or null when it cannot be read. */
export function phoneNumberOf(result: unknown): string | null {
  if (typeof result !== 'object' || result === null) return null
  const text = (result as { data?: unknown }).data
  if (typeof text !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(text)
    if (typeof parsed !== 'object' || parsed === null) return null
    const phone = (parsed as { phoneNumber?: unknown }).phoneNumber
    if (typeof phone === 'number') return String(phone)
    return typeof phone === 'string' && phone !== '' ? phone : null
  } catch {
    return null
  }
}

export interface OneTapDeps {
  getAgreementList(): Promise<ApiReply<unknown>>
  getRandomCode(p: { mobile: string; openid: string; access_token: string }): Promise<ApiReply<unknown>>
  appLogin(p: { mobile: string; code: string }): Promise<ApiReply<unknown>>
  carrier: {
    preLogin(): Promise<void>
    login(style: AuthViewStyle): Promise<CarrierAuthResult>
    closeAuthView(): void
    getPhoneNumber(auth: CarrierAuthResult): Promise<PhoneNumberResult>
  }
  pictures: AuthViewPictures
  store: TokenStore
  reLaunch(url: string): unknown
  toast(text: string): void
  /** False once the page has gone: the road stops without opening anything. */
  alive(): boolean
  log(...args: unknown[]): void
}

/** How the one-tap road ended. */
export type OneTapExit = 'signedIn' | 'closedByUser' | 'accountLogin' | 'gone'

/**
 * The one-tap road: agreements, pre-login, the authorisation page, the
 * number lookup, the login code and the token, strictly in sequence.
 * Every failure that would leave the user on a blank page or a dead
 * authorisation page hands over to the SMS sign-in.
 */
export async function runOneTapLogin(d: OneTapDeps): Promise<OneTapExit> {
  const toAccountLogin = (): OneTapExit => {
    d.carrier.closeAuthView()
    if (!d.alive()) return 'gone'
    d.reLaunch(ACCOUNT_LOGIN_ROUTE)
    return 'accountLogin'
  }

  let agreements: Agreement[]
  try {
    agreements = agreementsOf((await d.getAgreementList()).data)
  } catch {
    // The request client has shown why.
    return toAccountLogin()
  }
  if (!d.alive()) return 'gone'

  try {
    await d.carrier.preLogin()
  } catch (e) {
    d.log('preLogin failed', e)
    return toAccountLogin()
  }
  if (!d.alive()) return 'gone'

  let auth: CarrierAuthResult
  try {
    auth = await d.carrier.login(authViewStyle(agreements, d.pictures))
  } catch (e) {
    const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined
    d.log('carrier login failed', code)
    d.carrier.closeAuthView()
    if (!d.alive()) return 'gone'
    const exit = exitForAuthError(e)
    d.reLaunch(exit)
    return exit === HOME_ROUTE ? 'closedByUser' : 'accountLogin'
  }
  if (!d.alive()) return toAccountLogin()

  let phone: string | null
  try {
    phone = phoneNumberOf(await d.carrier.getPhoneNumber(auth))
  } catch (e) {
    d.log('getPhoneNumber failed', e)
    phone = null
  }
  if (!phone) {
    d.log('getPhoneNumber gave no number')
    return toAccountLogin()
  }
  if (!d.alive()) return toAccountLogin()

  let tokens: TokenPair | null
  try {
    const codeReply = await d.getRandomCode({ mobile: phone, openid: auth.openid, access_token: auth.access_token })
    if (!d.alive()) return toAccountLogin()
    const loginCode = codeReply.data
    if (typeof loginCode !== 'string' && typeof loginCode !== 'number') {
      d.toast(TEXT_LOGIN_FAILED)
      return toAccountLogin()
    }
    const tokenReply = await d.appLogin({ mobile: phone, code: String(loginCode) })
    tokens = tokensOf(tokenReply.data)
  } catch {
    // The request client has shown the server's message.
    return toAccountLogin()
  }
  if (!tokens) {
    d.toast(TEXT_LOGIN_FAILED)
    return toAccountLogin()
  }
  storeTokens(d.store, tokens)
  d.carrier.closeAuthView()
  if (d.alive()) d.reLaunch(HOME_ROUTE)
  return 'signedIn'
}
