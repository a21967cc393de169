// The simulator behind the browser stand-in of the carrier service: the
// choices its chooser offers, and the rule by which the stand-in carrier
// makes its authorisation result (the demo gateway checks the same rule in
// gateway/routes/auth.ts; it is a simulation, not a secret):
//   openid       = "sim-" + 12 random base-36 characters, new for every authorisation
//   access_token = "cat." + openid + "." + the phone number with its digits in reverse order
import { reactive } from 'vue'

export interface SimNumber {
  phone: string
  label: string
}

/** SIM numbers the simulator offers; '' is "no SIM card". */
export const SIM_NUMBERS: SimNumber[] = [
  { phone: '13800138001', label: '13800138001（林小雨）' },
  { phone: '13900139002', label: '13900139002（陈子航）' },
  { phone: '13612345678', label: '13612345678（新用户）' },
  { phone: '', label: '无SIM卡（下次预登录失败）' },
]

export type LoginOutcome = 'success' | 30004 | 30006 | 30007
export type CloudOutcome = 'ok' | 'fail' | 'unreadable'

export const LOGIN_OUTCOMES: Array<{ value: LoginOutcome; label: string }> = [
  { value: 'success', label: '授权成功' },
  { value: 30004, label: '30004 其他错误' },
  { value: 30006, label: '30006 一键登录失败' },
  { value: 30007, label: '30007 获取校验token失败' },
]

export const CLOUD_OUTCOMES: Array<{ value: CloudOutcome; label: string }> = [
  { value: 'ok', label: '返回手机号' },
  { value: 'fail', label: '调用失败' },
  { value: 'unreadable', label: '返回无法解析的内容' },
]

export interface CarrierSimulation {
  /** The phone's SIM number; '' when the phone has no SIM card. */
  sim: string
  login: LoginOutcome
  cloud: CloudOutcome
}

function initialSim(): string {
  // ?carrierSim=none or ?carrierSim=13612345678 before the hash picks the SIM.
  try {
    const v = new URLSearchParams(typeof location !== 'undefined' ? location.search : '').get('carrierSim')
    if (v === 'none') return ''
    if (v && /^1\d{10}$/.test(v)) return v
  } catch {
    /* keep the default */
  }
  return SIM_NUMBERS[0].phone
}

/** The simulator's choices; the authorisation page's chooser changes them. */
export const carrierSimulation = reactive<CarrierSimulation>({ sim: initialSim(), login: 'success', cloud: 'ok' })

/** For tests: set the simulator's choices. */
export function setCarrierSimulation(s: Partial<CarrierSimulation>): void {
  Object.assign(carrierSimulation, s)
}

/** The stand-in carrier's access_token for a phone number (the rule in the header). */
export function carrierAccessToken(openid: string, phone: string): string {
  return `cat.${openid}.${phone.split('').reverse().join('')}`
}

/** The phone number an access_token stands for, or null when it does not follow the rule. */
export function phoneFromAccessToken(openid: string, accessToken: string): string | null {
  const prefix = `cat.${openid}.`
  if (!openid || !accessToken.startsWith(prefix)) return null
  const phone = accessToken.slice(prefix.length).split('').reverse().join('')
  return /^1\d{10}$/.test(phone) ? phone : null
}

export function newOpenid(): string {
  let s = ''
  while (s.length < 12) s += Math.random().toString(36).slice(2)
  return 'sim-' + s.slice(0, 12)
}

/** "13800138001" -> "138****8001". */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** The carrier's name shown under the number, by the number's prefix. */
export function carrierName(phone: string): string {
  const p3 = phone.slice(0, 3)
  if (/^(13[0-2]|145|15[56]|166|17[56]|18[56])$/.test(p3)) return '中国联通'
  if (/^(133|149|153|17[37]|18[019]|199)$/.test(p3)) return '中国电信'
  return '中国移动'
}
