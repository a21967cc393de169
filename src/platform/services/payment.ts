// The phone's payment service (WeChat Pay, Alipay). A browser has neither:
// the stand-in shows a simulator sheet naming the provider and the order
// information it received, and the user picks the outcome.
import { showSheet } from '@/platform/feedback'
import { request } from '@/platform/http'
import { serverSettings } from '@/settings'

export type PayProvider = 'wxpay' | 'alipay'

/** The order information of a WeChat Pay request, in the phone service's field names. */
export interface WechatOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export interface PaymentRequest {
  provider: PayProvider
  /** WeChat Pay: the mapped parameters; Alipay: the order text as the server gave it. */
  orderInfo: WechatOrderInfo | string
}

export const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

function describe(orderInfo: WechatOrderInfo | string): string[] {
  if (typeof orderInfo === 'string') return [`orderInfo: ${orderInfo || '（空）'}`]
  return Object.entries(orderInfo).map(([k, v]) => `${k}: ${String(v ?? '')}`)
}

/**
 * Asks the payment service to pay. Resolves true when the payment went
 * through, false otherwise: a cancel by the user is a failure like any other.
 */
export async function requestPayment(req: PaymentRequest): Promise<boolean> {
  const answer = await showSheet<'paid' | 'cancelled'>({
    title: `${PROVIDER_NAMES[req.provider]}（模拟）`,
    lines: [`支付方式：${PROVIDER_NAMES[req.provider]}（${req.provider}）`, ...describe(req.orderInfo)],
    options: [
      { label: '支付', value: 'paid', primary: true },
      { label: '取消', value: 'cancelled' },
    ],
    dismissValue: 'cancelled',
  })
  console.log('[payment]', req.provider, answer)
  if (answer === 'paid') await notifyServer(req)
  return answer === 'paid'
}

// On a phone the provider tells the server that the order is paid. The
// simulator plays that part for the demo gateway; any other server answers
// it with a failure, which changes nothing here.
async function notifyServer(req: PaymentRequest): Promise<void> {
  try {
    await request({
      url: serverSettings.baseUrl + '/sim/payment/notify',
      method: 'POST',
      data: { provider: req.provider, orderInfo: req.orderInfo },
      header: { 'Content-Type': 'application/json' },
      timeout: 5000,
    })
  } catch {
    /* the simulator's notice is best effort */
  }
}
