// Paying orders a page has created: the server prepares the payment, the
// phone's payment service takes it from there.
import { appAliPay, appPay, type PayOrderRequest, type WechatPayParams } from '@/api/config'
import { NETWORK_FAILURE_TEXT } from '@/api/request'
import { showToast } from '@/platform/feedback'
import { requestPayment, type PayProvider, type WechatOrderInfo } from '@/platform/services/payment'

/** A page's pay choice: "wxpay" / "alipay", or 1 for WeChat Pay and any other number for Alipay. */
export type PayChannel = string | number

/**
 * What came of a payment: "success" and "failure" (a cancel included) are the
 * payment service's answer; "refused" means the server would not prepare the
 * payment (or answered without anything to pay with), a message has been
 * shown, and the page stays as it was.
 */
export type PayOutcome = 'success' | 'failure' | 'refused'

export function payProvider(channel: PayChannel): PayProvider {
  return channel === 'wxpay' || channel === 1 ? 'wxpay' : 'alipay'
}

/** WeChat Pay's request fields from the server's reply; every value passes unchanged. */
export function wechatOrderInfo(p: WechatPayParams): WechatOrderInfo {
  return {
    appid: p.appid,
    noncestr: p.nonceStr,
    package: p.packageVal,
    partnerid: p.partnerId,
    prepayid: p.prepayId,
    timestamp: p.timestamp,
    sign: p.sign,
  }
}

const WECHAT_FIELDS: readonly (keyof WechatPayParams)[] = ['appid', 'nonceStr', 'packageVal', 'partnerId', 'prepayId', 'timestamp', 'sign']

/**
 * The server's reply can be handed to the payment service: for WeChat Pay
 * every parameter filled in, for Alipay a non-empty order text.
 */
export function usablePayment(channel: PayChannel, data: unknown): boolean {
  if (payProvider(channel) === 'alipay') return typeof data === 'string' && data.trim() !== ''
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false
  const p = data as Record<string, unknown>
  return WECHAT_FIELDS.every((k) => (typeof p[k] === 'string' && p[k] !== '') || typeof p[k] === 'number')
}

/** Hands a prepared payment to the phone's payment service; true when it went through. */
export function requestAppPayment(channel: PayChannel, data: unknown): Promise<boolean> {
  const provider = payProvider(channel)
  if (provider === 'wxpay') {
    if (!data || typeof data !== 'object') return Promise.resolve(false)
    return requestPayment({ provider, orderInfo: wechatOrderInfo(data as WechatPayParams) })
  }
  return requestPayment({ provider, orderInfo: typeof data === 'string' ? data : String(data ?? '') })
}

/** Pays the given orders in one payment. */
export async function payOrders(channel: PayChannel, orderNoList: readonly string[], orderType: number): Promise<PayOutcome> {
  const body: PayOrderRequest = { orderNoList: [...orderNoList], orderType }
  let data: unknown
  try {
    const reply = payProvider(channel) === 'wxpay' ? await appPay(body) : await appAliPay(body)
    data = reply.data
  } catch {
    // The request client has shown the server's message.
    return 'refused'
  }
  if (!usablePayment(channel, data)) {
    // Nothing the payment service could pay with: say so as the request
    // client does for a failed call, rather than a silent cancel.
    showToast({ title: NETWORK_FAILURE_TEXT, icon: 'none', duration: 2000 })
    return 'refused'
  }
  return (await requestAppPayment(channel, data)) ? 'success' : 'failure'
}
