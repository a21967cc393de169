// Sign-in and the signed-in user: the agreements shown at sign-in, the SMS
// code, the one-tap login code, the token request and the user record.
// (Sign-out and the other account calls are in ./account.ts.)
//
// Settings (environment of the gateway):
//   TOKEN_CLIENT_CREDENTIALS  Base64 of "clientId:clientSecret" that the token request must carry as
//                             "Basic ..." (default: the app's demo value, see src/settings.ts)
//   DEMO_SMS_CODE             a fixed SMS code instead of a random one (handy on a demo phone)
//
// Issued codes live in state.domain('auth'): `smsCodes` and `loginCodes`, by phone number, so a
// walk can read them (see issuedSmsCode). Every SMS code is also printed on the console, where a
// developer reads it in place of the text message.
//
// The one-tap login code is issued only for a carrier result that vouches for the number. The
// browser stand-in of the carrier (src/platform/services/carrierSim.ts) makes its result by a
// fixed rule, checked here the same way (a simulation, not a secret):
//   openid       = "sim-" + 12 random base-36 characters
//   access_token = "cat." + openid + "." + the phone number with its digits in reverse order
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { fail, HttpAnswer, ok } from '../lib/envelope'
import type { DemoUser, GatewayState } from '../lib/state'
import type { Ctx, GatewayRoute } from '../lib/types'

export const DEFAULT_TOKEN_CLIENT_CREDENTIALS = 'ZGVtby1jbGllbnQ6ZGVtby1zZWNyZXQtMDAx'
/** How long an issued code can be used. */
export const CODE_TTL_MS = 5 * 60 * 1000
/** A new SMS code for the same phone only after this long. */
export const SMS_RESEND_MS = 60 * 1000
/** Wrong tries before an issued code is void. */
export const MAX_CODE_TRIES = 5

export interface IssuedCode {
  code: string
  issuedAt: number
  expiresAt: number
  tries: number
}

interface AuthState {
  agreements: Array<{ name: string; path: string }>
  newUser: Record<string, unknown> & { nicknamePrefix: string }
  smsCodes: Record<string, IssuedCode>
  loginCodes: Record<string, IssuedCode>
  refreshTokens: Record<string, number>
}

const auth = (state: GatewayState) => state.domain<AuthState>('auth')

const PHONE = /^1\d{10}$/

function clientCredentials(): string {
  const v = process.env.TOKEN_CLIENT_CREDENTIALS
  return v && v.trim() ? v.trim() : DEFAULT_TOKEN_CLIENT_CREDENTIALS
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

function issue(book: Record<string, IssuedCode>, phone: string, code: string, now = Date.now()): IssuedCode {
  const entry = { code, issuedAt: now, expiresAt: now + CODE_TTL_MS, tries: 0 }
  book[phone] = entry
  return entry
}

type CodeCheck = { ok: true } | { ok: false; msg: string }

/** Checks a code against one book; a match is used up, too many wrong tries void the code. */
function take(book: Record<string, IssuedCode>, phone: string, code: string, now: number): CodeCheck | null {
  const entry = book[phone]
  if (!entry) return null
  if (now > entry.expiresAt) {
    delete book[phone]
    return { ok: false, msg: '验证码已过期，请重新获取' }
  }
  if (entry.code === code) {
    delete book[phone]
    return { ok: true }
  }
  entry.tries += 1
  if (entry.tries >= MAX_CODE_TRIES) {
    delete book[phone]
    return { ok: false, msg: '验证码错误次数过多，请重新获取' }
  }
  return null
}

/** The SMS code last issued for a phone and still valid, for walks and other routes. */
export function issuedSmsCode(state: GatewayState, phone: string): string | undefined {
  const e = auth(state).smsCodes[phone]
  return e && Date.now() <= e.expiresAt ? e.code : undefined
}

/** Checks (and on success uses up) the SMS code of a phone; for the phone-change calls too. */
export function checkSmsCode(state: GatewayState, phone: string, code: string, now = Date.now()): CodeCheck {
  return take(auth(state).smsCodes, phone, code, now) ?? { ok: false, msg: '验证码错误，请重新输入' }
}

/** The phone number a carrier result vouches for, or null. */
export function carrierPhone(openid: string, accessToken: string): string | null {
  const prefix = `cat.${openid}.`
  if (!/^sim-[0-9a-z]{12}$/.test(openid) || !accessToken.startsWith(prefix)) return null
  const phone = accessToken.slice(prefix.length).split('').reverse().join('')
  return PHONE.test(phone) ? phone : null
}

function newUser(state: GatewayState, phone: string): DemoUser {
  const { nicknamePrefix, ...defaults } = auth(state).newUser
  const userId = state.nextUserId()
  const user: DemoUser = { ...defaults, userId, phone, nickname: nicknamePrefix + phone.slice(-4), avatar: String(defaults.avatar ?? '') }
  state.users.set(userId, user)
  return user
}

/** An agreement address as a whole web address on this gateway. */
function absolute(ctx: Ctx, path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  const host = ctx.headers.host ?? '127.0.0.1'
  return `${ctx.raw.protocol}://${host}${path.startsWith('/') ? '' : '/'}${path}`
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export const routes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/agreement/list',
    auth: 'none',
    handler: (ctx) => ok(auth(ctx.state).agreements.map((a) => ({ name: a.name, path: absolute(ctx, a.path) }))),
  },
  {
    // The SMS code, sent to the phone named in the path.
    method: 'GET',
    path: '/admin/mobile/app/:phone',
    auth: 'none',
    handler: (ctx) => {
      const phone = text(ctx.pathParams.phone)
      if (!PHONE.test(phone)) return fail('手机号格式不正确')
      const book = auth(ctx.state).smsCodes
      const now = Date.now()
      const last = book[phone]
      if (last && now - last.issuedAt < SMS_RESEND_MS) return fail('验证码发送过于频繁，请稍后再试')
      const fixed = process.env.DEMO_SMS_CODE?.trim()
      const entry = issue(book, phone, fixed || sixDigits(), now)
      console.log(`[demo sms] ${phone} 的验证码：${entry.code}（5分钟内有效）`)
      return ok(true, '验证码发送成功')
    },
  },
  {
    // The one-tap login code, for a number the carrier result vouches for.
    method: 'GET',
    path: '/code/randomCode',
    auth: 'none',
    handler: (ctx) => {
      const mobile = text(ctx.params.mobile)
      if (!PHONE.test(mobile)) return fail('手机号格式不正确')
      const vouched = carrierPhone(text(ctx.params.openid), text(ctx.params.access_token))
      if (vouched !== mobile) return fail('本机号码校验失败，请使用其他手机号登录')
      const entry = issue(auth(ctx.state).loginCodes, mobile, sixDigits())
      return ok(entry.code)
    },
  },
  {
    // The token request: client credentials in the Basic header, the phone and its code in the query.
    method: 'POST',
    path: '/auth/oauth2/token',
    auth: 'none',
    handler: (ctx) => {
      const header = text(ctx.headers.authorization)
      if (!sameText(header, 'Basic ' + clientCredentials())) return new HttpAnswer(401, fail('客户端认证失败', 401))
      const q = ctx.query
      if (q.grant_type !== 'bmsbop_lefjfk' || q.scope !== 'server') return fail('不支持的授权类型')
      const mobile = text(q.mobile)
      const code = text(q.code)
      if (!PHONE.test(mobile)) return fail('手机号格式不正确')
      if (!code) return fail('请输入验证码')
      const state = auth(ctx.state)
      const now = Date.now()
      // A code from either road: the SMS code or the one-tap login code.
      const bySms = take(state.smsCodes, mobile, code, now)
      const byOneTap = bySms?.ok ? null : take(state.loginCodes, mobile, code, now)
      if (!bySms?.ok && !byOneTap?.ok) {
        const why = (byOneTap && !byOneTap.ok && byOneTap.msg) || (bySms && !bySms.ok && bySms.msg) || '验证码错误，请重新输入'
        return fail(why)
      }
      const user = ctx.state.userByPhone(mobile) ?? newUser(ctx.state, mobile)
      const access_token = ctx.state.issueToken(user.userId)
      const refresh_token = 'rt-' + randomBytes(16).toString('hex')
      state.refreshTokens[refresh_token] = user.userId
      return ok({ access_token, refresh_token })
    },
  },
  {
    method: 'GET',
    path: '/front/appUser/info',
    auth: 'user',
    handler: (ctx) => {
      const user = ctx.state.users.get(ctx.userId as number)
      if (!user) return fail('用户不存在')
      // The consultation pages read the name as nickName.
      return ok({ ...user, nickName: user.nickname })
    },
  },
]
