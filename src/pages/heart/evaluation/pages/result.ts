// The result page's report state and footer, by the record's status
// (compared as a number, whatever type the server sends).

export type ReportStateKind = 'unlocked' | 'locked' | 'unauthorised' | 'none'
export type ResultFooter = 'view' | 'pay' | 'none'

export interface ResultState {
  kind: ReportStateKind
  /** The text after "详细测评报告：". */
  label: string
  footer: ResultFooter
}

/** 1 and 3 unlocked, 2 locked (paid for outside review mode), 0 unauthorised, anything else nothing. */
export function resultState(status: unknown, review: boolean): ResultState {
  const blank = status === undefined || status === null || (typeof status === 'string' && status.trim() === '')
  const n = blank ? NaN : Number(status)
  if (n === 1 || n === 3) return { kind: 'unlocked', label: '已解锁', footer: 'view' }
  if (n === 2) return { kind: 'locked', label: '未解锁', footer: review ? 'none' : 'pay' }
  if (n === 0) return { kind: 'unauthorised', label: '未授权', footer: 'none' }
  return { kind: 'none', label: '', footer: 'none' }
}

/** The two pay buttons: pay type, the payment service's provider, the label. */
export const PAY_CHANNELS = [
  { payType: 10, provider: 'wxpay', label: '微信支付' },
  { payType: 20, provider: 'alipay', label: '支付宝支付' },
] as const

/** A report id counts only when it holds something. */
export function hasReportId(data: unknown): boolean {
  return data !== undefined && data !== null && String(data).trim() !== ''
}
