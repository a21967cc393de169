/*
 * Runs the account routes from end to end: profile edits, phone change, sign-out, account
 * deletion, the complaints text and problem reports. Requests go in through `gw.call`, as a demo
 * token's user or one signed in by SMS code, and the tests then read `gw.state` to see what a
 * request changed besides its reply. Each test gets a freshly built gateway, so an account deleted
 * or renumbered in one is back in the next. Within a test the order of calls matters, because
 * codes, proofs and tokens left by one step decide the answer to a later one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bearer, useTestGateway } from '../lib/testing'
import { DEFAULT_TOKEN_CLIENT_CREDENTIALS, issuedSmsCode } from './auth'
import { account, PHONE_PROOF_TTL_MS } from './account'
import { uploads } from './upload'
import { vip } from './vip'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// The expiry test replaces `Date`. Restoring it here rather than in that test keeps a fixed clock
// from leaking into later tests even when an expectation fails halfway.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})
/**
 * `gw.app` and `gw.state` throw outside a running test, so read them inside tests or helpers, not
 * while a `describe` body is being collected.
 */
const gw = useTestGateway()

/** Signs a phone in by its SMS code, as the app does. */
async function signIn(phone: string) {
  // This request has to come first: the code is then read from the gateway's state, since no
  // message reaches the test.
  await gw.call('GET', `/admin/mobile/app/${phone}`)
  const code = issuedSmsCode(gw.state, phone) as string
  // The grant travels in the query string, and `undefined` params make `call` send no body. The
  // Basic header carries client credentials, as there is no user token yet.
  const res = await gw.call(
    'POST',
    `/auth/oauth2/token?grant_type=bmsbop_lefjfk&scope=server&mobile=${phone}&code=${code}`,
    undefined,
    { authorization: 'Basic ' + DEFAULT_TOKEN_CLIENT_CREDENTIALS },
  )
  return res.body.data as { access_token: string; refresh_token: string }
}

/**
 * Returns the code without using it, so a test can spend it on `validateCode` or `updatePhone`.
 */
async function sendCode(phone: string) {
  await gw.call('GET', `/admin/mobile/app/${phone}`)
  return issuedSmsCode(gw.state, phone) as string
}

const uploadAs = (token: string) => gw.uploadPicture(bearer(token))

const as = (token: string) => bearer(token)
/**
 * A function, not a value, so that every check sees the refresh tokens held at that moment.
 */
const refreshOwners = () => Object.values(gw.state.domain<{ refreshTokens: Record<string, number> }>('auth').refreshTokens)

describe('profile', () => {
  it('changes the caller\'s nickname within its bounds, blanks included', async () => {
    const t = as('demo-token-10001')
    // The length bound is 1 to 20 characters: 20 passes, 21 and empty fail. Three blanks count as
    // a name, while a control character is refused at any length.
    for (const [nickname, ok] of [
      ['小雨同学', true],
      ['   ', true],
      ['', false],
      ['一'.repeat(20), true],
      ['一'.repeat(21), false],
      ['a\u0000b', false],
    ] as const) {
      const res = await gw.call('GET', '/front/appUser/updateUser', { nickname }, t)
      expect.soft(res.body.code === 0, JSON.stringify(nickname)).toBe(ok)
    }
    // The 20-character name was the last one accepted, so finding it here also shows that the two
    // refused names after it changed nothing.
    expect(gw.state.users.get(10001)?.nickname).toBe('一'.repeat(20))
    expect(gw.state.users.get(10002)?.nickname).toBe('陈子航')
  })

  it('takes an avatar only from the caller\'s own uploads, and nothing else of the query', async () => {
    // Both uploads hold the same bytes, so only their owner can explain why one is accepted and
    // the other refused.
    const mine = await uploadAs('demo-token-10001')
    const theirs = await uploadAs('demo-token-10002')
    const t = as('demo-token-10001')
    for (const avatar of [theirs, 'https://evil.example/a.png', '/media/avatars/pupil-2.svg', 'javascript:alert(1)']) {
      expect.soft((await gw.call('GET', '/front/appUser/updateUser', { avatar }, t)).body.msg).toBe('头像图片无效，请重新上传')
    }
    // The token decides whose profile changes: the extra `userId` and `phone` are ignored, not
    // answered with an error.
    expect((await gw.call('GET', '/front/appUser/updateUser', { avatar: mine, userId: 10002, phone: '10000000000' }, t)).body.code).toBe(0)
    expect(gw.state.users.get(10001)).toMatchObject({ avatar: mine, phone: '13800138001' })
    expect(gw.state.users.get(10002)?.avatar).toBe('/media/avatars/pupil-2.svg')
    expect((await gw.call('GET', '/front/appUser/updateUser', {}, t)).body.code).not.toBe(0)
  })
})

describe('phone change', () => {
  it('proves the old number, moves to the new one, ends every sign-in, and the new number signs in', async () => {
    // User 10001 now has two access tokens, this one and the demo token, plus a refresh token. All
    // of them must be gone after the change.
    const session = await signIn('13800138001')
    const t = as(session.access_token)
    // Both lookups succeed with code 0; `data` tells a taken number ('1') from a free one ('0').
    expect((await gw.call('GET', '/front/appUser/checkRegister', { phone: '13900139002' }, t)).body).toMatchObject({
      code: 0,
      data: '1',
      msg: '该手机号已注册，请更换其他手机号',
    })
    expect((await gw.call('GET', '/front/appUser/checkRegister', { phone: '13600136006' }, t)).body).toMatchObject({ code: 0, data: '0' })

    const oldCode = await sendCode('13800138001')
    expect((await gw.call('GET', '/auth/oauth2/validateCode', { mobile: '13800138001', code: oldCode }, t)).body.code).toBe(0)
    // Back on the first page, "下一步" again with the same code; another code is no proof.
    expect((await gw.call('GET', '/auth/oauth2/validateCode', { mobile: '13800138001', code: oldCode }, t)).body.code).toBe(0)
    expect((await gw.call('GET', '/auth/oauth2/validateCode', { mobile: '13800138001', code: 'x' + oldCode }, t)).body.code).not.toBe(0)
    const newCode = await sendCode('13600136006')
    // A wrong code does not use up the proof of the old number, as the next call succeeds without
    // proving it again.
    expect((await gw.call('GET', '/front/appUser/updatePhone', { newPhone: '13600136006', code: '000000' }, t)).body.msg).toBe('验证码错误，请重新输入')
    expect((await gw.call('GET', '/front/appUser/updatePhone', { newPhone: '13600136006', code: newCode }, t)).body.code).toBe(0)

    expect(gw.state.users.get(10001)?.phone).toBe('13600136006')
    expect((await gw.call('GET', '/front/appUser/info', {}, t)).status).toBe(424)
    expect((await gw.call('GET', '/front/appUser/info', {}, as('demo-token-10001'))).status).toBe(424)
    expect(refreshOwners()).not.toContain(10001)

    // The new number leads to the same user id, while the old one, now free, signs up as somebody
    // else.
    const again = await signIn('13600136006')
    expect(gw.state.tokens.get(again.access_token)).toBe(10001)
    const fresh = await signIn('13800138001')
    expect(gw.state.tokens.get(fresh.access_token)).not.toBe(10001)
  })

  it('refuses the change without a recent proof of the old number, for a taken number, and a proof of another number', async () => {
    const t = as('demo-token-10001')
    // A genuine code for the new number, reused in the calls below, so those refusals come from
    // the missing proof and not from a bad code.
    const newCode = await sendCode('13600136006')
    expect((await gw.call('GET', '/front/appUser/updatePhone', { newPhone: '13600136006', code: newCode }, t)).body.msg).toBe('请先验证原手机号')

    const otherCode = await sendCode('13900139002')
    expect((await gw.call('GET', '/auth/oauth2/validateCode', { mobile: '13900139002', code: otherCode }, t)).body.msg).toBe('只能验证当前账号绑定的手机号')
    // The proof belongs to the token that made it.
    await gw.call('GET', '/auth/oauth2/validateCode', { mobile: '13900139002', code: otherCode }, as('demo-token-10002'))
    expect((await gw.call('GET', '/front/appUser/updatePhone', { newPhone: '13600136006', code: newCode }, t)).body.msg).toBe('请先验证原手机号')

    // Only `Date` is faked. Real timers keep running, so awaited requests still finish, and the
    // gateway's default clock follows because it calls `Date.now()` each time.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    await gw.call('GET', '/auth/oauth2/validateCode', { mobile: '13800138001', code: await sendCode('13800138001') }, t)
    // The proof is valid here and the code is made up, yet the reply names the taken number: that
    // check comes before the code check.
    expect((await gw.call('GET', '/front/appUser/updatePhone', { newPhone: '13900139002', code: '123456' }, t)).body.msg).toBe(
      '该手机号已注册，请更换其他手机号',
    )
    // One second past the proof's lifetime, the same request needs a new proof.
    vi.setSystemTime(Date.now() + PHONE_PROOF_TTL_MS + 1000)
    expect((await gw.call('GET', '/front/appUser/updatePhone', { newPhone: '13600136006', code: newCode }, t)).body.msg).toBe('请先验证原手机号')
    expect(gw.state.users.get(10001)?.phone).toBe('13800138001')
  })
})

describe('sign-out and account deletion', () => {
  it('sign-out ends the token and the user\'s refresh tokens', async () => {
    const session = await signIn('13900139002')
    // Makes sure there is a refresh token to lose; otherwise the last check could pass without
    // sign-out doing anything.
    expect(refreshOwners()).toContain(10002)
    expect((await gw.call('GET', '/front/appUser/logout', {}, as(session.access_token))).body.code).toBe(0)
    expect((await gw.call('GET', '/front/appUser/info', {}, as(session.access_token))).status).toBe(424)
    expect(refreshOwners()).not.toContain(10002)
  })

  it('deletion removes the user with tokens, cards and records; the number signs up afresh', async () => {
    const session = await signIn('13800138001')
    // The upload and the report give the user records in further domains, so the deletion has
    // something to remove there.
    const shot = await uploadAs(session.access_token)
    await gw.call('POST', '/front/sysUserProblem/save', { problemText: '问题', imgUrl: [shot], contactWay: '' }, as(session.access_token))
    expect(vip(gw.state).holdings['10001']).toBeDefined()

    // Despite its name, `logoutInfo` deletes the account; `logout` is the plain sign-out.
    expect((await gw.call('GET', '/front/appUser/logoutInfo', {}, as(session.access_token))).body.code).toBe(0)
    expect(gw.state.users.has(10001)).toBe(false)
    expect([...gw.state.tokens.values()]).not.toContain(10001)
    expect(refreshOwners()).not.toContain(10001)
    expect(vip(gw.state).holdings['10001']).toBeUndefined()
    // The other user's card and report must survive, which shows the removal goes by owner and
    // does not empty the domain.
    expect(vip(gw.state).holdings['10002']).toBeDefined()
    expect(account(gw.state).problems.map((p) => p.userId)).toEqual([10002])
    expect(Object.values(uploads(gw.state).files)).toHaveLength(0)
    // A domain first used after the deletion has no seed records of the user either.
    expect(gw.state.domain<{ shelves: Record<string, unknown> }>('course').shelves['10001']).toBeUndefined()

    const again = await signIn('13800138001')
    const id = gw.state.tokens.get(again.access_token) as number
    // A deleted id is not handed out again, so leftovers under the old id could not attach to the
    // new account.
    expect(id).not.toBe(10001)
    expect(id).toBeGreaterThan(20001)
    const cards = await gw.call('GET', '/front/stStudyCardApp/getVipInfoListV2', { phone: '13800138001' }, as(again.access_token))
    expect(cards.body.data.every((c: { isVip: number }) => c.isVip === 0)).toBe(true)
  })
})

describe('complaints text and problem reports', () => {
  it('serves the complaints text with whole picture addresses; other names are unknown', async () => {
    // The `host` header is set because the picture addresses in the text are built from it.
    const res = await gw.call('GET', '/front/agreement/agreementContent', { name: 'reportComplaints' }, { host: '127.0.0.1:9999' })
    expect(res.body.data).toContain('举报投诉')
    expect(res.body.data).toContain('src="http://127.0.0.1:9999/media/account/complaint-steps.svg"')
    // Goes through `inject` directly, as `gw.call` would put `/api` in front and parse the picture
    // as JSON.
    expect((await gw.app.inject({ method: 'GET', url: '/media/account/complaint-steps.svg' })).statusCode).toBe(200)
    expect((await gw.call('GET', '/front/agreement/agreementContent', { name: 'nothing' })).body.code).not.toBe(0)
  })

  it('keeps a report of 1 to 300 characters with up to 3 of the user\'s own screenshots', async () => {
    const t = as('demo-token-10002')
    const mine = [await uploadAs('demo-token-10002'), await uploadAs('demo-token-10002'), await uploadAs('demo-token-10002')]
    const theirs = await uploadAs('demo-token-10001')
    // Each refused case breaks a single rule: 301 characters against 300, a fourth picture that is
    // still the user's own, another user's picture, or a contact of 51 characters. Pictures and
    // contact may be left out.
    const cases: Array<[Record<string, unknown>, boolean]> = [
      [{ problemText: '答题页面卡顿', imgUrl: mine, contactWay: 'a@b.cn' }, true],
      [{ problemText: '   ', imgUrl: [], contactWay: '' }, true],
      [{ problemText: '字'.repeat(300) }, true],
      [{ problemText: '字'.repeat(301), imgUrl: [] }, false],
      [{ problemText: '', imgUrl: [] }, false],
      [{ problemText: '截图', imgUrl: [...mine, mine[0]] }, false],
      [{ problemText: '截图', imgUrl: [theirs] }, false],
      [{ problemText: '截图', imgUrl: 'x' }, false],
      [{ problemText: '联系', contactWay: '1'.repeat(51) }, false],
    ]
    for (const [body, ok] of cases) {
      expect.soft((await gw.call('POST', '/front/sysUserProblem/save', body, t)).body.code === 0, JSON.stringify(body).slice(0, 60)).toBe(ok)
    }
    const kept = account(gw.state).problems.filter((p) => p.userId === 10002)
    // The first entry comes from the seed and the other three are the accepted cases in order, so
    // refused reports left no record. Blank text is kept untrimmed.
    expect(kept.map((p) => p.problemText.slice(0, 6))).toEqual(['建议增加夜间', '答题页面卡顿', '   ', '字'.repeat(6)])
    expect(kept[1]).toMatchObject({ imgUrl: mine, contactWay: 'a@b.cn' })
    expect((await gw.call('POST', '/front/sysUserProblem/save', { problemText: '未登录' })).status).toBe(424)
  })
})
