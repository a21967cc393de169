/*
 * Drives the sign-in routes through HTTP-style calls: requesting a code, trading it for a token,
 * then using that token on the user routes. Most steps read the issued code straight from gateway
 * state, where a pupil would read a text message. Order matters throughout, because a code must be
 * issued before the token request and is gone after a match, five misses or its expiry. The hooks
 * reset the console spy, the clock and the two environment settings that the cases change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildGateway } from '../server'
import { useTestGateway, type Headers } from '../lib/testing'
import { CODE_TTL_MS, DEFAULT_TOKEN_CLIENT_CREDENTIALS, issuedSmsCode } from './auth'

// Keeps the printed codes out of the test output, while the spy still records them for the first
// case.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  // Deleting matters: assigning undefined would store the text "undefined", which the routes would
  // take as a real setting.
  delete process.env.DEMO_SMS_CODE
  delete process.env.TOKEN_CLIENT_CREDENTIALS
})
/**
 * Several cases request a code for the same phone within one minute, so they depend on starting
 * without the previous case's entry; otherwise the resend limit would refuse them.
 */
const gw = useTestGateway()

const BASIC = 'Basic ' + DEFAULT_TOKEN_CLIENT_CREDENTIALS

const call = (method: 'GET' | 'POST', url: string, headers: Headers = {}) => gw.call(method, url, undefined, headers)

/**
 * Phone and code travel in the query string, where the route reads them, and the POST has no body.
 */
const token = (mobile: string, code: string, auth = BASIC) =>
  call('POST', `/auth/oauth2/token?grant_type=bmsbop_lefjfk&scope=server&mobile=${mobile}&code=${code}`, { authorization: auth })

describe('SMS code and token request', () => {
  it('signs a known user in with the issued code, once', async () => {
    expect((await call('GET', '/admin/mobile/app/13800138001')).body.code).toBe(0)
    const code = issuedSmsCode(gw.state, '13800138001')
    // The random code is padded on the left, so a draw of 42 is issued as 000042 and still has six
    // digits.
    expect(code).toMatch(/^\d{6}$/)
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(code as string))

    const res = await token('13800138001', code as string)
    expect(res.body.code).toBe(0)
    const data = res.body.data as { access_token: string; refresh_token: string }
    expect(Object.keys(data).sort()).toEqual(['access_token', 'refresh_token'])
    expect(gw.state.tokens.get(data.access_token)).toBe(10001)

    const me = await call('GET', '/front/appUser/info', { authorization: 'Bearer ' + data.access_token })
    expect(me.body.data).toMatchObject({ userId: 10001, phone: '13800138001', nickname: '林小雨' })

    // The first match deleted the entry, so the same code now finds nothing in either code book.
    expect((await token('13800138001', code as string)).body.code).not.toBe(0)
  })

  it.each([
    ['no Basic header', ''],
    ['wrong client credentials', 'Basic d3Jvbmc6d3Jvbmc='],
    ['a bearer token in its place', 'Bearer demo-token-10001'],
  ])('refuses %s with 401', async (_n, auth) => {
    await call('GET', '/admin/mobile/app/13800138001')
    // The code sent is the valid one, which leaves the header as the sole reason for the refusal.
    const res = await token('13800138001', issuedSmsCode(gw.state, '13800138001') as string, auth)
    expect(res.status).toBe(401)
    expect(res.body.code).not.toBe(0)
  })

  it('takes its client credentials from TOKEN_CLIENT_CREDENTIALS', async () => {
    // The setting is read on each token request, so it takes effect although the gateway is
    // already built.
    process.env.TOKEN_CLIENT_CREDENTIALS = 'b3RoZXI6b3RoZXI='
    await call('GET', '/admin/mobile/app/13800138001')
    const code = issuedSmsCode(gw.state, '13800138001') as string
    // The header is checked before the code is looked up, so this refusal uses up neither the code
    // nor a try, and the next request can still succeed.
    expect((await token('13800138001', code)).status).toBe(401)
    expect((await token('13800138001', code, 'Basic b3RoZXI6b3RoZXI=')).body.code).toBe(0)
  })

  it('refuses a wrong code, voids the code after five wrong tries, and refuses an expired one', async () => {
    // A fixed code guarantees that 000000 is a wrong guess; a random one could happen to equal it.
    process.env.DEMO_SMS_CODE = '246810'
    await call('GET', '/admin/mobile/app/13800138001')
    expect(issuedSmsCode(gw.state, '13800138001')).toBe('246810')
    expect((await token('13800138001', '000000')).body.msg).toBe('验证码错误，请重新输入')
    // The miss above set tries to 1; these four raise it to 5, the limit, and the entry is
    // deleted. The correct code then fails too.
    for (let i = 0; i < 4; i++) await token('13800138001', '000000')
    expect((await token('13800138001', '246810')).body.code).not.toBe(0)

    // Just Date is faked, so the timers that asynchronous server work may rely on keep running.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    const later = await buildGateway()
    await later.app.inject({ method: 'GET', url: '/api/admin/mobile/app/13900139002' })
    // A code lives 300000 ms and is still accepted at exactly that age, because the route tests
    // for later than expiresAt. The extra 1000 ms steps clearly past the edge.
    vi.setSystemTime(Date.now() + CODE_TTL_MS + 1000)
    const res = await later.app.inject({
      method: 'POST',
      url: '/api/auth/oauth2/token?grant_type=bmsbop_lefjfk&scope=server&mobile=13900139002&code=246810',
      headers: { authorization: BASIC },
    })
    expect(res.json().msg).toBe('验证码已过期，请重新获取')
    await later.app.close()
  })

  it.each([
    ['/admin/mobile/app/1380013800', '手机号格式不正确'],
    ['/admin/mobile/app/abcdefghijk', '手机号格式不正确'],
  ])('%s is refused', async (url, msg) => {
    expect((await call('GET', url)).body.msg).toBe(msg)
  })

  // The second request follows within milliseconds, far below the 60000 ms the route demands since
  // the last issue.
  it('asks a minute between two codes for one phone', async () => {
    await call('GET', '/admin/mobile/app/13800138001')
    expect((await call('GET', '/admin/mobile/app/13800138001')).body.code).not.toBe(0)
  })

  it('a new phone number becomes a new user', async () => {
    const before = gw.state.users.size
    await call('GET', '/admin/mobile/app/13612345678')
    const res = await token('13612345678', issuedSmsCode(gw.state, '13612345678') as string)
    // The user is created by the token request, not by the request for a code.
    expect(gw.state.users.size).toBe(before + 1)
    const me = await call('GET', '/front/appUser/info', { authorization: 'Bearer ' + (res.body.data as { access_token: string }).access_token })
    // The nickname is the configured prefix plus the last four digits of the phone, here 5678.
    expect(me.body.data).toMatchObject({ phone: '13612345678', nickname: '学员5678', avatar: '' })
  })
})

describe('one-tap login code', () => {
  const openid = 'sim-0123456789ab'
  // The last part is 13800138001 read backwards, and the middle part must repeat the openid sent
  // beside it.
  const vouching = `cat.${openid}.10083100831`

  it('is issued for a carrier result that vouches for the number, and signs in', async () => {
    const res = await call('GET', `/code/randomCode?mobile=13800138001&openid=${openid}&access_token=${vouching}`)
    expect(res.body.code).toBe(0)
    // No SMS code was issued for this phone, so the token request finds its match in the one-tap
    // codes.
    expect((await token('13800138001', String(res.body.data))).body.code).toBe(0)
  })

  // The first case yields a valid number that differs from the one asked for; the other two yield
  // null, by a prefix that does not match and by an empty openid.
  it.each([
    ['another number', `mobile=13900139002&openid=${openid}&access_token=${vouching}`],
    ['another openid', `mobile=13800138001&openid=sim-ba9876543210&access_token=${vouching}`],
    ['no carrier result', 'mobile=13800138001'],
  ])('is refused for %s', async (_n, query) => {
    expect((await call('GET', `/code/randomCode?${query}`)).body.code).not.toBe(0)
  })
})

describe('agreements, user and sign-out', () => {
  it('lists the agreements with whole addresses on the gateway', async () => {
    // The host header is set because the route builds the full addresses from it.
    const res = await call('GET', '/front/agreement/list', { host: '127.0.0.1:9999' })
    expect(res.body.data).toEqual([
      { name: '用户协议', path: 'http://127.0.0.1:9999/media/agreements/user.html' },
      { name: '隐私政策', path: 'http://127.0.0.1:9999/media/agreements/privacy.html' },
      { name: '儿童个人信息保护规则', path: 'http://127.0.0.1:9999/media/agreements/children.html' },
    ])
    const page = await gw.app.inject({ method: 'GET', url: '/media/agreements/user.html' })
    expect(page.statusCode).toBe(200)
  })

  it('the user record needs a sign-in; sign-out ends the token', async () => {
    // A missing sign-in answers 424, distinct from the 401 for wrong client credentials.
    expect((await call('GET', '/front/appUser/info')).status).toBe(424)
    const bearer = { authorization: 'Bearer demo-token-10002' }
    expect((await call('GET', '/front/appUser/info', bearer)).body.data).toMatchObject({ userId: 10002 })
    expect((await call('GET', '/front/appUser/logout', bearer)).body.code).toBe(0)
    // Repeats the call that succeeded before sign-out, with the same token, so the changed status
    // comes from the sign-out.
    expect((await call('GET', '/front/appUser/info', bearer)).status).toBe(424)
  })
})
