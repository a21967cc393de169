/*
 * Follows a payment from order numbers to its outcome, with the two server calls mocked and the
 * feedback module left real. A usable reply puts up a payment sheet that the test answers by
 * label, and the answer settles the pending `payOrders` call as success or failure. A refused call
 * or an unusable reply ends as 'refused' with no sheet at all. Sheets and messages live in shared
 * state, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs these mocks to exist
 * by then.
 */
const api = vi.hoisted(() => ({ appPay: vi.fn(), appAliPay: vi.fn() }))
vi.mock('@/api/config', () => api)

import { payOrders, payProvider, requestAppPayment, usablePayment, wechatOrderInfo } from './pay'
import { answerSheet, feedbackState } from '@/platform/feedback'
import type { WechatPayParams } from '@/api/config'

/**
 * No two fields share a value, so a mapping that swapped two of them would fail.
 */
const params: WechatPayParams = {
  appid: 'wx8e1c3a5f2b7d9e04',
  nonceStr: 'Q7cK2mZp9LwX4vTr8NbY1sHd6FgJ3aEe',
  packageVal: 'Sign=WXPay',
  partnerId: '1650012345',
  prepayId: 'wx20250101120000a1b2c3d4e5f607080000',
  timestamp: '1735704000',
  sign: '0F1E2D3C4B5A69788796A5B4C3D2E1F0',
}

/** Waits for the simulator sheet, then answers it with the option of that label. */
async function answer(label: string) {
  // The sheet appears only after the mocked server reply has been awaited, so this polls for it.
  // Callers must start `payOrders` without awaiting it, answer, and then await the result;
  // awaiting first would hang.
  await vi.waitFor(() => expect(feedbackState.sheets.length).toBe(1))
  const sheet = feedbackState.sheets[0]
  const option = sheet.options.find((o) => o.label === label)
  answerSheet(sheet.id, option?.value)
  return sheet
}

beforeEach(() => {
  api.appPay.mockReset()
  api.appAliPay.mockReset()
  // Emptied in place, so the array object in the shared state stays the same. A leftover sheet
  // would break the wait for exactly one.
  feedbackState.sheets.splice(0)
  feedbackState.spot = null
})

describe('WeChat Pay order information', () => {
  it('maps every reply field to the field of the WeChat Pay request, values unchanged', () => {
    expect(wechatOrderInfo(params)).toEqual({
      appid: 'wx8e1c3a5f2b7d9e04',
      noncestr: 'Q7cK2mZp9LwX4vTr8NbY1sHd6FgJ3aEe',
      package: 'Sign=WXPay',
      partnerid: '1650012345',
      prepayid: 'wx20250101120000a1b2c3d4e5f607080000',
      timestamp: '1735704000',
      sign: '0F1E2D3C4B5A69788796A5B4C3D2E1F0',
    })
  })

  // The channel may be a name or a number. 1 means WeChat, while both 2 and 0 go to Alipay.
  it.each([
    ['wxpay', 'wxpay'],
    ['alipay', 'alipay'],
    [1, 'wxpay'],
    [2, 'alipay'],
    [0, 'alipay'],
  ] as const)('channel %s pays by %s', (channel, provider) => {
    expect(payProvider(channel)).toBe(provider)
  })
})

describe('payOrders', () => {
  it('pays every order number in one WeChat payment and reports success', async () => {
    api.appPay.mockResolvedValue({ code: 0, msg: 'success', data: params, success: true })
    const pending = payOrders('wxpay', ['SO202501010001', 'SO202501010002'], 1)
    const sheet = await answer('支付')
    expect(await pending).toBe('success')
    expect(api.appPay).toHaveBeenCalledWith({ orderNoList: ['SO202501010001', 'SO202501010002'], orderType: 1 })
    expect(api.appAliPay).not.toHaveBeenCalled()
    // The lower-case `prepayid` shows that the sheet received the mapped request rather than the
    // raw reply, which spells it `prepayId`.
    expect(sheet.lines.join('\n')).toContain('prepayid: wx20250101120000a1b2c3d4e5f607080000')
    expect(sheet.lines.join('\n')).toContain('微信支付')
  })

  it('a cancelled payment is a failure', async () => {
    api.appPay.mockResolvedValue({ code: 0, msg: 'success', data: params, success: true })
    const pending = payOrders(1, ['PC202501010007'], 6)
    await answer('取消')
    expect(await pending).toBe('failure')
  })

  it('hands the Alipay order text over unchanged', async () => {
    // The text carries percent escapes and a signature, so decoding or rebuilding it on the way
    // would break what was signed.
    const orderText = 'app_id=2021004112345678&biz_content=%7B%22out_trade_no%22%3A%22AP1%22%7D&sign=abc%3D'
    api.appAliPay.mockResolvedValue({ code: 0, msg: 'success', data: orderText, success: true })
    const pending = payOrders('alipay', ['SC202501010003'], 2)
    const sheet = await answer('支付')
    expect(await pending).toBe('success')
    expect(sheet.lines).toContain(`orderInfo: ${orderText}`)
    expect(api.appAliPay).toHaveBeenCalledWith({ orderNoList: ['SC202501010003'], orderType: 2 })
  })

  it('a refused server call opens no payment and reports neither success nor failure', async () => {
    // The rejection is caught inside `payOrders` and becomes a third outcome, so callers can tell
    // it from a cancelled sheet.
    api.appPay.mockRejectedValue({ code: 1, msg: '订单已关闭', data: null, success: false })
    expect(await payOrders('wxpay', ['SO202501010001'], 1)).toBe('refused')
    expect(feedbackState.sheets).toHaveLength(0)
  })

  it('a WeChat reply without parameters fails without calling the payment service', async () => {
    expect(await requestAppPayment('wxpay', null)).toBe(false)
    expect(feedbackState.sheets).toHaveLength(0)
  })

  // The server reports success in each case, but the data cannot start a payment: one blank WeChat
  // field is enough, as is text where an object is needed or the reverse.
  it.each([
    ['wxpay', null],
    ['wxpay', {}],
    ['wxpay', { ...params, prepayId: '' }],
    ['wxpay', 'prepay_id=wx1'],
    ['alipay', ''],
    ['alipay', null],
    ['alipay', { orderText: 'x' }],
  ])('a %s reply of %j opens no payment and ends with the client’s message, not a cancel', async (channel, data) => {
    const call = channel === 'wxpay' ? api.appPay : api.appAliPay
    call.mockResolvedValue({ code: 0, msg: 'success', data, success: true })
    expect(await payOrders(channel, ['SO202501010001'], 1)).toBe('refused')
    expect(feedbackState.sheets).toHaveLength(0)
    expect(feedbackState.spot).toMatchObject({ kind: 'toast', title: '网络服务延迟，请稍后', icon: 'none' })
  })

  it('usable replies: every WeChat parameter filled in, a non-empty Alipay text', () => {
    expect(usablePayment('wxpay', params)).toBe(true)
    // A numeric timestamp counts as filled in, just like its text form.
    expect(usablePayment(1, { ...params, timestamp: 1735704000 })).toBe(true)
    expect(usablePayment('alipay', 'app_id=1&sign=x')).toBe(true)
    expect(usablePayment('alipay', params)).toBe(false)
  })
})
