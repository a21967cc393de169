/*
 * Runs the demo gateway's shared request path through one test gateway: the fallback for unknown
 * paths, the token check and the queue of canned answers.
 */
import { describe, expect, it } from 'vitest'
import { bearer, useTestGateway } from './lib/testing'

const gw = useTestGateway()

describe('gateway machinery', () => {
  it('answers a call it does not know with HTTP 404 and a failure naming the path', async () => {
    const res = await gw.call('POST', '/front/nothing/here', { a: 1 })
    expect(res.status).toBe(404)
    expect(res.body).toMatchObject({ code: 404, msg: '演示网关未提供该接口：/front/nothing/here' })
  })

  // The call works without a token, but a token that is sent must be known: an unknown one is
  // refused, not treated as absent.
  it.each([
    ['no token', {}, 200],
    ['a known token', bearer('demo-token-10001'), 200],
    ['an unknown token', bearer('tk-forged'), 424],
  ])('a public call with %s answers %i', async (_n, headers, status) => {
    const res = await gw.call('GET', '/front/frontCommon/toExamineInfo', { appVersion: '2.1.4', platform: 'Android' }, headers)
    expect(res.status).toBe(status)
  })

  it('a canned answer is used once, then the handler answers again', async () => {
    // With no `times` the entry counts as one use, so the first matching call removes it.
    gw.state.overrides.push({ path: '/front/frontCommon/systemParam', body: { code: 1, msg: '维护中' } })
    expect((await gw.call('GET', '/front/frontCommon/systemParam', { key: 'WECHAT_CUSTOMER_SERVICE' })).body.msg).toBe('维护中')
    expect((await gw.call('GET', '/front/frontCommon/systemParam', { key: 'WECHAT_CUSTOMER_SERVICE' })).body.code).toBe(0)
  })
})
