// One-tap sign-in by the phone carrier, and the cloud function that turns the
// carrier's answer into the phone number.
//
// On a phone the carrier's SDK draws its own full-screen authorisation page.
// In the browser a stand-in draws that page (CarrierAuthView.vue) from the
// same style record, with a small simulator chooser on it: which SIM number
// the phone has, what the main button answers, and how the cloud function
// behaves (carrierSim.ts, which also holds the rule of the stand-in's
// authorisation result that the demo gateway checks).
import { createApp, reactive, type App } from 'vue'
import CarrierAuthView from './CarrierAuthView.vue'
import { carrierAccessToken, carrierSimulation, newOpenid, phoneFromAccessToken } from './carrierSim'

export { carrierAccessToken, phoneFromAccessToken, setCarrierSimulation, carrierSimulation } from './carrierSim'

/** What the carrier service answers when the user authorises the SIM number. */
export interface CarrierAuthResult {
  openid: string
  access_token: string
}

/** A failure of the carrier service: a code and the carrier's text. */
export interface CarrierError {
  code: number | string
  errMsg: string
}

/** Error codes of the carrier service. */
export const CARRIER_CODES = {
  /** No usable data network. */
  network: 30001,
  /** The user chose "其他手机号登录". */
  otherLogin: 30002,
  /** The user closed the authorisation page. */
  userClosed: 30003,
  /** Any other failure of the SDK. */
  other: 30004,
  /** Pre-login failed: no SIM card, no data network, carrier not reachable. */
  preLoginFailed: 30005,
  /** The carrier refused the one-tap login. */
  loginFailed: 30006,
  /** The carrier could not issue the number check token. */
  tokenFailed: 30007,
} as const

export const CARRIER_MESSAGES: Record<number, string> = {
  30001: '当前网络环境不适合执行该操作',
  30002: '用户点击了其他登录方式',
  30003: '用户关闭验证界面',
  30004: '其他错误',
  30005: '预登录失败',
  30006: '一键登录失败',
  30007: '获取本机号码校验token失败',
}

export interface PrivacyItem {
  title: string
  url: string
}

/** How the authorisation page looks; the SDK draws it from this record. */
export interface AuthViewStyle {
  fullScreen: boolean
  backgroundColor: string
  icon: { path: string }
  closeIcon: { path: string }
  authButton: { title: string; normalColor: string }
  otherLoginButton: { visible: boolean; title: string }
  privacyTerms: {
    defaultCheckBoxState: boolean
    uncheckedImage: string
    checkedImage: string
    /** The hint shown when the main button is tapped with the box unticked. */
    hint: string
    hintAlign: 'center' | 'left'
    prefix: string
    suffix: string
    privacyItems: PrivacyItem[]
  }
}

// ---- the service -------------------------------------------------------------

let installed = false

/** Loads the carrier sign-in client at start-up. */
export function installCarrierClient(): void {
  installed = true
}

export function isCarrierClientInstalled(): boolean {
  return installed
}

function carrierError(code: number): CarrierError {
  return { code, errMsg: CARRIER_MESSAGES[code] ?? '其他错误' }
}

/** Checks that one-tap sign-in can work on this phone (SIM card, data network). */
export function preLogin(): Promise<void> {
  if (!installed) return Promise.reject(carrierError(CARRIER_CODES.preLoginFailed))
  if (!carrierSimulation.sim) return Promise.reject({ code: CARRIER_CODES.preLoginFailed, errMsg: '预登录失败：未检测到SIM卡' })
  return Promise.resolve()
}

/** A tap on the authorisation page: the main button, "其他手机号登录", or the close icon. */
export type AuthViewTap = 'main' | 'other' | 'close'

export interface AuthViewSession {
  style: AuthViewStyle
  /** Busy after the user authorised, until the app closes the page. */
  busy: boolean
  tap(t: AuthViewTap): void
}

let view: { app: App; el: HTMLElement; session: AuthViewSession } | null = null

/**
 * Opens the authorisation page. Resolves with the authorisation result when
 * the user taps the main button, rejects with a CarrierError otherwise. The
 * page stays open until closeAuthView().
 */
export function login(style: AuthViewStyle): Promise<CarrierAuthResult> {
  closeAuthView()
  return new Promise<CarrierAuthResult>((resolve, reject) => {
    let settled = false
    const session: AuthViewSession = reactive({
      style,
      busy: false,
      tap(t: AuthViewTap) {
        if (settled) return
        settled = true
        if (t === 'close') return reject(carrierError(CARRIER_CODES.userClosed))
        if (t === 'other') return reject(carrierError(CARRIER_CODES.otherLogin))
        const outcome = carrierSimulation.login
        if (!carrierSimulation.sim) return reject(carrierError(CARRIER_CODES.loginFailed))
        if (outcome !== 'success') return reject(carrierError(outcome))
        session.busy = true
        const openid = newOpenid()
        resolve({ openid, access_token: carrierAccessToken(openid, carrierSimulation.sim) })
      },
    }) as AuthViewSession
    mountView(session)
  })
}

function mountView(session: AuthViewSession): void {
  const host = document.querySelector<HTMLElement>('.app-column') ?? document.body
  const el = document.createElement('div')
  el.className = 'carrier-auth-host'
  host.appendChild(el)
  const app = createApp(CarrierAuthView, { session })
  app.mount(el)
  view = { app, el, session }
}

/** Closes the authorisation page; nothing happens when none is open. */
export function closeAuthView(): void {
  if (!view) return
  const { app, el } = view
  view = null
  app.unmount()
  el.remove()
}

export function isAuthViewOpen(): boolean {
  return view !== null
}

/** The cloud function's answer: `data` is JSON text holding `phoneNumber`. */
export interface PhoneNumberResult {
  data: string
}

/**
 * The cloud function getPhoneNumber: asks the carrier for the number behind
 * an authorisation result. The stand-in reads it back from the access_token.
 */
export function getPhoneNumber(auth: CarrierAuthResult): Promise<PhoneNumberResult> {
  if (carrierSimulation.cloud === 'fail') return Promise.reject({ errMsg: '云函数getPhoneNumber调用失败' })
  if (carrierSimulation.cloud === 'unreadable') return Promise.resolve({ data: '<html>502 Bad Gateway</html>' })
  const phone = phoneFromAccessToken(auth.openid, auth.access_token)
  if (!phone) return Promise.reject({ errMsg: '获取手机号失败：校验token无效' })
  return Promise.resolve({ data: JSON.stringify({ phoneNumber: phone }) })
}
