// The phone's payment service (WeChat Pay, Alipay, and the service that pays
// psychology course orders). A browser has none: the stand-in shows a
// simulator sheet naming the provider and the order information it received,
// and the user picks the outcome.
import { showSheet } from '@/platform/feedback'
import { request } from '@/platform/http'
import { deploymentSettings, serverSettings } from '@/settings'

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

/** The course payment service is asked with this service number. */
export const COURSE_PAY_SERVICE = 5

/** What the course payment service answers: its result code (0 the payment went through). */
export interface ServicePaymentResult {
  code: number
}

/** The course payment service could not be asked at all. */
export class PaymentServiceError extends Error {}

const SERVICE_FAILED = 'failed'
/** The code the simulator answers for a payment that did not go through (the user left the cashier). */
export const SIMULATED_OTHER_CODE = -2

function describeRecord(orderInfo: unknown): string[] {
  if (orderInfo && typeof orderInfo === 'object') return Object.entries(orderInfo).map(([k, v]) => `${k}: ${String(v ?? '')}`)
  return [`orderInfo: ${String(orderInfo ?? '') || '（空）'}`]
}

/**
 * Hands a psychology course order to the course payment service (the
 * provider named by the coursePayProviderId setting, service 5). Resolves with
 * the service's result code; rejects with PaymentServiceError when the
 * service itself fails.
 */
export async function requestServicePayment(orderInfo: unknown): Promise<ServicePaymentResult> {
  const provider = deploymentSettings.coursePayProviderId
  const answer = await showSheet<number | typeof SERVICE_FAILED>({
    title: '课程支付（模拟）',
    lines: [`支付服务：${provider}`, `service: ${COURSE_PAY_SERVICE}`, ...describeRecord(orderInfo)],
    options: [
      { label: '支付成功（返回 0）', value: 0, primary: true },
      { label: `未完成支付（返回 ${SIMULATED_OTHER_CODE}）`, value: SIMULATED_OTHER_CODE },
      { label: '支付服务调用失败', value: SERVICE_FAILED },
    ],
    dismissValue: SIMULATED_OTHER_CODE,
    // The cashier stands until it is answered: a stray tap on the page below is no cancel.
    closesOnOutsideTap: false,
  })
  console.log('[payment]', provider, answer)
  if (answer === SERVICE_FAILED) throw new PaymentServiceError('payment service failed')
  if (answer === 0) await notifyServer({ provider, orderInfo })
  return { code: answer }
}

// On a phone the provider tells the server that the order is paid. The
// simulator plays that part for the demo gateway; any other server answers
// it with a failure, which changes nothing here.
async function notifyServer(req: { provider: string; orderInfo: unknown }): Promise<void> {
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
