/*
 * Drives the two payment preparation calls through a test gateway and checks both the reply and
 * the payment log. The settings in the gateway's state supply the expected ids and signing key, so
 * no seeded value is repeated here. Refused requests must leave the log empty, which relies on a
 * test starting without the records of earlier ones.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { bearer, useTestGateway, type Headers } from '../lib/testing'
import type { ConfigSeed, PaymentsState } from './config'

const gw = useTestGateway()

const USER = bearer('demo-token-10001')

const pay = (path: string, body: Record<string, unknown>, headers: Headers = USER) => gw.call('POST', '/front/payOrder/' + path, body, headers)

describe('payment preparation', () => {
  it('answers appPay with signed WeChat Pay parameters and logs the payment', async () => {
    // Two unpaid shop orders of the demo pupil.
    const res = await pay('appPay', { orderNoList: ['SO2025030110302201', 'SO2025030110150705'], orderType: 1 })
    expect(res.body.code).toBe(0)
    const p = res.body.data as Record<string, string>
    const s = gw.state.domain<ConfigSeed>('config').payment
    expect(p).toMatchObject({ appid: s.wechatAppId, partnerId: s.wechatPartnerId, packageVal: 'Sign=WXPay' })
    expect(p.nonceStr).toMatch(/^[A-Za-z0-9]{32}$/)
    // "wx", the 14-digit time stamp, eight random bytes as 16 hex digits, then "0000".
    expect(p.prepayId).toMatch(/^wx\d{14}[0-9a-f]{16}0000$/)
    expect(p.timestamp).toMatch(/^\d{10}$/)
    // The signature covers the lower-case names in alphabetical order with the key last, while the
    // reply spells some of them differently (nonceStr, packageVal). Rebuilding the text by hand
    // catches a change in either.
    const text = `appid=${p.appid}&noncestr=${p.nonceStr}&package=${p.packageVal}&partnerid=${p.partnerId}&prepayid=${p.prepayId}&timestamp=${p.timestamp}&key=${s.wechatSignKey}`
    expect(p.sign).toBe(createHash('md5').update(text).digest('hex').toUpperCase())
    expect(gw.state.domain<PaymentsState>('payments').records).toMatchObject([
      { channel: 'wxpay', userId: 10001, orderNoList: ['SO2025030110302201', 'SO2025030110150705'], orderType: 1, prepayId: p.prepayId },
    ])
  })

  it('answers appAliPay with an order text', async () => {
    const res = await pay('appAliPay', { orderNoList: ['SC202501010003'], orderType: 2 })
    expect(res.body.code).toBe(0)
    const q = new URLSearchParams(res.body.data as string)
    expect(q.get('method')).toBe('alipay.trade.app.pay')
    expect(JSON.parse(q.get('biz_content') ?? '{}')).toMatchObject({ product_code: 'QUICK_MSECURITY_PAY', body: 'SC202501010003' })
    expect(q.get('sign')).toBeTruthy()
  })

  it.each([
    [{ orderNoList: [], orderType: 1 }, '请选择要支付的订单'],
    [{ orderNoList: 'SO1', orderType: 1 }, '请选择要支付的订单'],
    [{ orderNoList: ['SO1', ''], orderType: 1 }, '订单号有误'],
    [{ orderNoList: ['SO1'], orderType: 4 }, '订单类型有误'],
  ])('refuses %j', async (body, msg) => {
    const res = await pay('appPay', body)
    expect(res.body).toMatchObject({ code: 1, msg })
    // readPayRequest returns its refusal text before anything is prepared, so logPayment is not
    // reached.
    expect(gw.state.domain<PaymentsState>('payments').records).toHaveLength(0)
  })

  it('needs a signed-in user', async () => {
    // The empty headers replace the default USER; the refusal is an HTTP status, not an envelope
    // code.
    expect((await pay('appPay', { orderNoList: ['SO1'], orderType: 1 }, {})).status).toBe(424)
  })
})
