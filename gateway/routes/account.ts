// The account: profile changes, the phone change, sign-out, account
// deletion, the complaints text and users' problem reports.
//
// The phone change takes two proofs: the current number by `validateCode`
// (which marks the caller's token as proven for ten minutes) and the new one
// by its own SMS code in `updatePhone`. Opening the second page directly
// therefore skips nothing. A changed number signs the user out everywhere.
import { fail, ok } from '../lib/envelope'
import { timeText } from '../lib/clock'
import type { GatewayState } from '../lib/state'
import type { Ctx, GatewayRoute } from '../lib/types'
import { checkSmsCode } from './auth'
import { isOwnUpload } from './upload'

/** How long a proven current number allows the change. */
export const PHONE_PROOF_TTL_MS = 10 * 60 * 1000
export const NICKNAME_MAX = 20
export const PROBLEM_MAX = 300
export const CONTACT_MAX = 50
export const PROBLEM_IMAGES_MAX = 3

export interface ProblemRecord {
  id: number
  userId: number
  problemText: string
  imgUrl: string[]
  contactWay: string
  at: string
}

interface AccountDomain {
  /** Texts by agreement name. */
  contents: Record<string, string>
  problems: ProblemRecord[]
  problemSeq: number
  /** By access token: whose current number was proven, with which code, until when. */
  phoneProofs: Record<string, { userId: number; code: string; expiresAt: number }>
}

export const account = (state: GatewayState) => state.domain<AccountDomain>('account')

const PHONE = /^1\d{10}$/
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
/** Length in characters as people count them (an emoji is one). */
const length = (s: string) => [...s].length

const stamp = (d = new Date()): string => timeText(d)

/** Ends every sign-in of a user: access tokens, refresh tokens and phone proofs. */
export function revokeSessions(state: GatewayState, userId: number): void {
  for (const [token, id] of state.tokens) if (id === userId) state.tokens.delete(token)
  dropRefreshTokens(state, userId)
  const proofs = account(state).phoneProofs
  for (const [token, p] of Object.entries(proofs)) if (p.userId === userId) delete proofs[token]
}

function dropRefreshTokens(state: GatewayState, userId: number): void {
  const refresh = state.domain<{ refreshTokens: Record<string, number> }>('auth').refreshTokens
  for (const [token, id] of Object.entries(refresh)) if (id === userId) delete refresh[token]
}

function hasPhoneProof(ctx: Ctx, now = Date.now()): boolean {
  const proof = account(ctx.state).phoneProofs[ctx.token]
  return proof !== undefined && proof.userId === ctx.userId && proof.expiresAt > now
}

/** A whole address for a path of this gateway's media, as the page shows it. */
function withOrigin(ctx: Ctx, html: string): string {
  const origin = `${ctx.raw.protocol}://${ctx.headers.host ?? '127.0.0.1'}`
  return html.replace(/(src|href)="\/media\//g, `$1="${origin}/media/`)
}

function me(ctx: Ctx) {
  return ctx.state.users.get(ctx.userId as number)
}

export const routes: GatewayRoute[] = [
  {
    // Sign-out: this token and the user's refresh tokens stop working.
    method: 'GET',
    path: '/front/appUser/logout',
    auth: 'user',
    handler: (ctx) => {
      ctx.state.tokens.delete(ctx.token)
      dropRefreshTokens(ctx.state, ctx.userId as number)
      delete account(ctx.state).phoneProofs[ctx.token]
      return ok(true, '退出成功')
    },
  },
  {
    // Account deletion: the user with every sign-in, card and record.
    method: 'GET',
    path: '/front/appUser/logoutInfo',
    auth: 'user',
    handler: (ctx) => {
      const userId = ctx.userId as number
      revokeSessions(ctx.state, userId)
      ctx.state.deleteUser(userId)
      return ok(true, '注销成功')
    },
  },
  {
    // Only the caller's own nickname and avatar; other keys of the query are not looked at.
    method: 'GET',
    path: '/front/appUser/updateUser',
    auth: 'user',
    handler: (ctx) => {
      const user = me(ctx)
      if (!user) return fail('用户不存在')
      const { nickname, avatar } = ctx.params
      if (nickname === undefined && avatar === undefined) return fail('没有需要修改的内容')
      if (nickname !== undefined) {
        const name = text(nickname)
        if (length(name) < 1) return fail('请输入昵称')
        if (length(name) > NICKNAME_MAX) return fail(`昵称不能超过${NICKNAME_MAX}个字`)
        if (CONTROL.test(name)) return fail('昵称含有不支持的字符')
      }
      if (avatar !== undefined && !isOwnUpload(ctx, avatar)) return fail('头像图片无效，请重新上传')
      if (nickname !== undefined) user.nickname = text(nickname)
      if (avatar !== undefined) user.avatar = text(avatar)
      return ok(true, '修改成功')
    },
  },
  {
    // "1" with a message: the number belongs to an account.
    method: 'GET',
    path: '/front/appUser/checkRegister',
    auth: 'user',
    handler: (ctx) => {
      const phone = text(ctx.params.phone)
      if (!PHONE.test(phone)) return fail('手机号格式不正确')
      if (ctx.state.userByPhone(phone)) return ok('1', '该手机号已注册，请更换其他手机号')
      return ok('0', '该手机号可以使用')
    },
  },
  {
    // Proves the caller's current number; the code of any other number is refused.
    method: 'GET',
    path: '/auth/oauth2/validateCode',
    auth: 'user',
    handler: (ctx) => {
      const user = me(ctx)
      if (!user) return fail('用户不存在')
      const mobile = text(ctx.params.mobile)
      const code = text(ctx.params.code)
      if (mobile !== user.phone) return fail('只能验证当前账号绑定的手机号')
      if (!code) return fail('请输入验证码')
      // Back from the next page, "下一步" again with the code just accepted: still proven.
      if (hasPhoneProof(ctx) && account(ctx.state).phoneProofs[ctx.token].code === code) return ok(true, '验证成功')
      const check = checkSmsCode(ctx.state, mobile, code)
      if (!check.ok) return fail(check.msg)
      account(ctx.state).phoneProofs[ctx.token] = { userId: user.userId, code, expiresAt: Date.now() + PHONE_PROOF_TTL_MS }
      return ok(true, '验证成功')
    },
  },
  {
    method: 'GET',
    path: '/front/appUser/updatePhone',
    auth: 'user',
    handler: (ctx) => {
      const user = me(ctx)
      if (!user) return fail('用户不存在')
      if (!hasPhoneProof(ctx)) return fail('请先验证原手机号')
      const newPhone = text(ctx.params.newPhone)
      const code = text(ctx.params.code)
      if (!PHONE.test(newPhone)) return fail('手机号格式不正确')
      if (ctx.state.userByPhone(newPhone)) return fail('该手机号已注册，请更换其他手机号')
      if (!code) return fail('请输入验证码')
      const check = checkSmsCode(ctx.state, newPhone, code)
      if (!check.ok) return fail(check.msg)
      user.phone = newPhone
      revokeSessions(ctx.state, user.userId)
      return ok(true, '手机号修改成功')
    },
  },
  {
    method: 'GET',
    path: '/front/agreement/agreementContent',
    handler: (ctx) => {
      const content = account(ctx.state).contents[text(ctx.params.name)]
      if (content === undefined) return fail('未找到相关内容')
      return ok(withOrigin(ctx, content))
    },
  },
  {
    method: 'POST',
    path: '/front/sysUserProblem/save',
    auth: 'user',
    handler: (ctx) => {
      const { problemText, imgUrl, contactWay } = ctx.params
      if (typeof problemText !== 'string' || length(problemText) < 1 || length(problemText) > PROBLEM_MAX) {
        return fail(`问题或建议应为1至${PROBLEM_MAX}个字`)
      }
      const images = imgUrl === undefined || imgUrl === null ? [] : imgUrl
      if (!Array.isArray(images) || images.length > PROBLEM_IMAGES_MAX) return fail(`截图最多${PROBLEM_IMAGES_MAX}张`)
      if (!images.every((u) => isOwnUpload(ctx, u))) return fail('截图无效，请重新上传')
      const contact = text(contactWay)
      if (length(contact) > CONTACT_MAX) return fail(`联系方式不能超过${CONTACT_MAX}个字`)
      const d = account(ctx.state)
      const record: ProblemRecord = {
        id: ++d.problemSeq,
        userId: ctx.userId as number,
        problemText,
        imgUrl: images as string[],
        contactWay: contact,
        at: stamp(),
      }
      d.problems.push(record)
      return ok(true, '提交成功')
    },
  },
]
