// App configuration: review state, tab bar, system parameters, the banners of
// the inner pages, and the preparation of payments (WeChat Pay parameters,
// the Alipay order text), which the areas that take payments of their own
// (the scale report) share.
// Whether an order may be paid is checked where the order was created; this
// keeps a log of every payment it prepared under state.domain('payments').
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { fail, ok } from '../lib/envelope'
import { timeText, stampText } from '../lib/clock'
import type { Ctx, GatewayRoute } from '../lib/types'

export interface PaymentSettings {
  wechatAppId: string
  wechatPartnerId: string
  wechatSignKey: string
  alipayAppId: string
  alipaySignKey: string
  notifyUrl: string
}

export interface ConfigSeed {
  /** The toExamineInfo reply's data; walks set review.reviewStatus, or null for a reply without data. */
  review: Record<string, unknown> | null
  tabs: Array<Record<string, unknown>>
  systemParams: Record<string, string>
  payment: PaymentSettings
}

export interface PaymentRecord {
  payNo: string
  /** 'coursepay': the course payment service (see payNoOf). */
  channel: 'wxpay' | 'alipay' | 'coursepay'
  userId: number
  orderNoList: string[]
  orderType: number
  prepayId?: string
  at: string
  /** Set by the payment simulator's notice once the user has paid. */
  status?: 'prepared' | 'paid'
  paidAt?: string
}

export interface PaymentsState {
  records: PaymentRecord[]
}

export const ORDER_TYPES = [1, 2, 3, 6]

const config = (ctx: Ctx) => ctx.state.domain<ConfigSeed>('config')
export const payments = (ctx: Pick<Ctx, 'state'>) => ctx.state.domain<PaymentsState>('payments')

function nonce(length: number): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
  const bytes = randomBytes(length)
  let out = ''
  for (let i = 0; i < length; i++) out += letters[bytes[i] % letters.length]
  return out
}

/**
 * Checks an order type's own route file adds: may the caller pay these
 * orders? A refusal text, or null to go on. Types without one are prepared
 * for any number.
 */
export const payChecks = new Map<number, (ctx: Ctx, orderNoList: string[]) => string | null>()

/** The body of a payment request, checked: a list of order numbers and a known order type. */
function readPayRequest(ctx: Ctx): PayRequest | string {
  const list = ctx.params.orderNoList
  const type = Number(ctx.params.orderType)
  if (!Array.isArray(list) || list.length === 0) return '请选择要支付的订单'
  const orderNoList = list.map((n) => (typeof n === 'string' || typeof n === 'number' ? String(n).trim() : ''))
  if (orderNoList.some((n) => n === '')) return '订单号有误'
  if (!ORDER_TYPES.includes(type)) return '订单类型有误'
  const refusal = payChecks.get(type)?.(ctx, orderNoList) ?? null
  if (refusal) return refusal
  return { orderNoList, orderType: type }
}

/** Logs a payment prepared for the signed-in user (areas with a payment call of their own log theirs here too). */
export function logPayment(ctx: Ctx, rec: Omit<PaymentRecord, 'userId' | 'at'>): void {
  payments(ctx).records.push({ ...rec, userId: ctx.userId ?? 0, at: new Date().toISOString() })
}

/**
 * The payment number inside what the app handed to its payment service:
 * WeChat Pay's prepayid, the out_trade_no of the Alipay order text, or the
 * payNo of the course payment service's order record (whatever its provider id).
 */
export function payNoOf(provider: unknown, orderInfo: unknown): string {
  if (provider === 'wxpay' && orderInfo && typeof orderInfo === 'object') return String((orderInfo as { prepayid?: unknown }).prepayid ?? '')
  if (orderInfo && typeof orderInfo === 'object') {
    const payNo = (orderInfo as { payNo?: unknown }).payNo
    return typeof payNo === 'string' ? payNo : ''
  }
  if (typeof orderInfo === 'string') {
    const biz = new URLSearchParams(orderInfo).get('biz_content')
    try {
      return String((JSON.parse(biz ?? '{}') as { out_trade_no?: unknown }).out_trade_no ?? '')
    } catch {
      return ''
    }
  }
  return ''
}

/** What a payment is for: the orders it pays and their kind (see ORDER_TYPES; 4 is a scale report). */
export interface PayRequest {
  orderNoList: string[]
  orderType: number
}

/**
 * WeChat Pay parameters for the orders, signed as the app's payment service
 * expects them; the payment is logged as prepared for the signed-in user.
 */
export function prepareWechatPay(ctx: Ctx, req: PayRequest) {
  const s = config(ctx).payment
  const now = new Date()
  const prepayId = 'wx' + stampText(now) + randomBytes(8).toString('hex') + '0000'
  const fields = {
    appid: s.wechatAppId,
    noncestr: nonce(32),
    package: 'Sign=WXPay',
    partnerid: s.wechatPartnerId,
    prepayid: prepayId,
    timestamp: String(Math.floor(now.getTime() / 1000)),
  }
  const signText = Object.entries(fields)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  const sign = createHash('md5').update(`${signText}&key=${s.wechatSignKey}`).digest('hex').toUpperCase()
  logPayment(ctx, { payNo: prepayId, channel: 'wxpay', prepayId, status: 'prepared', ...req })
  return {
    appid: fields.appid,
    nonceStr: fields.noncestr,
    packageVal: fields.package,
    partnerId: fields.partnerid,
    prepayId: fields.prepayid,
    timestamp: fields.timestamp,
    sign,
  }
}

/** The Alipay order text for the orders; the payment is logged as prepared for the signed-in user. */
export function prepareAliPay(ctx: Ctx, req: PayRequest, subject = 'Mirelo课堂订单'): string {
  const s = config(ctx).payment
  const now = new Date()
  const payNo = 'AP' + stampText(now) + randomBytes(4).toString('hex').toUpperCase()
  const params: Record<string, string> = {
    app_id: s.alipayAppId,
    biz_content: JSON.stringify({
      out_trade_no: payNo,
      product_code: 'QUICK_MSECURITY_PAY',
      subject,
      body: req.orderNoList.join(','),
      timeout_express: '30m',
    }),
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    notify_url: s.notifyUrl,
    sign_type: 'RSA2',
    timestamp: timeText(now),
    version: '1.0',
  }
  const keys = Object.keys(params).sort()
  const signText = keys.map((k) => `${k}=${params[k]}`).join('&')
  const sign = createHmac('sha256', s.alipaySignKey).update(signText).digest('base64')
  logPayment(ctx, { payNo, channel: 'alipay', status: 'prepared', ...req })
  return [...keys.map((k) => `${k}=${encodeURIComponent(params[k])}`), `sign=${encodeURIComponent(sign)}`].join('&')
}

/** The banners of one inner page (InnerPageBanner: imageUrl, pageUrl), as an area seeds them. */
export type InnerPageSource = (ctx: Ctx) => Array<{ imageUrl: string; pageUrl: string; [key: string]: unknown }>

const innerPageSources = new Map<string, InnerPageSource>()

/** Each area that seeds an inner page's banners registers them here under the page code. */
export function registerInnerPage(pageCode: string, source: InnerPageSource): void {
  innerPageSources.set(pageCode, source)
}

export const routes: GatewayRoute[] = [
  {
    // The payment provider's notice, sent by the app's payment simulator when
    // the user taps "支付" (on a phone the provider tells the server itself).
    method: 'POST',
    path: '/sim/payment/notify',
    auth: 'none',
    handler: (ctx) => {
      const payNo = payNoOf(ctx.params.provider, ctx.params.orderInfo)
      const rec = payments(ctx).records.find((r) => r.payNo === payNo)
      if (!rec) return fail('支付单不存在')
      if (rec.status !== 'paid') {
        rec.status = 'paid'
        rec.paidAt = new Date().toISOString()
      }
      return ok({ payNo, status: rec.status })
    },
  },
  {
    method: 'GET',
    path: '/front/frontCommon/toExamineInfo',
    handler: (ctx) => ok(config(ctx).review),
  },
  {
    method: 'GET',
    path: '/front/appPageConfig/bottomTabBarV2',
    handler: (ctx) => ok(config(ctx).tabs),
  },
  {
    method: 'GET',
    path: '/front/frontCommon/systemParam',
    handler: (ctx) => ok(config(ctx).systemParams[String(ctx.params.key ?? '')] ?? ''),
  },
  {
    method: 'POST',
    path: '/front/payOrder/appPay',
    auth: 'user',
    handler: (ctx) => {
      const req = readPayRequest(ctx)
      if (typeof req === 'string') return fail(req)
      return ok(prepareWechatPay(ctx, req))
    },
  },
  {
    method: 'POST',
    path: '/front/payOrder/appAliPay',
    auth: 'user',
    handler: (ctx) => {
      const req = readPayRequest(ctx)
      if (typeof req === 'string') return fail(req)
      return ok(prepareAliPay(ctx, req))
    },
  },
  {
    // The banners of an inner page (psychology, course, mall), by page code.
    method: 'GET',
    path: '/front/appPageConfig/getInnerPage',
    handler: (ctx) => ok(innerPageSources.get(String(ctx.params.pageCode ?? ''))?.(ctx) ?? []),
  },
]
