// The after-sales pages' rules: the two kinds of request, the reasons and
// carriers as picker options, and what the detail page shows of a request
// (its step, title, tips, the return parcel form and the return parcel).
import type { AfterSalesReason, AfterSalesRecord, ExpressCompany, RefundDetailReply } from '@/api/shop'
import { sameCode } from '@/common/codes'
import type { SelectOption } from '../components/selectPop'

/** `type` / `refundType`: return the goods and refund. */
export const RETURN_GOODS = 10
/** `type` / `refundType`: refund only, nothing sent back. */
export const REFUND_ONLY = 20

/** The choice page's two rows, in order. */
export const REFUND_CHOICES = [
  { type: REFUND_ONLY, title: '我要退款（无需退货）', hint: '未收到货，或与商家协商申请' },
  { type: RETURN_GOODS, title: '已收到货，我要退货退款', hint: '需要您寄回已收到的货物' },
] as const

/** getAppAfterSalesList's `afterValue`: 1 for a refund only, 2 for anything else. */
export function afterValueOf(type: unknown): 1 | 2 {
  return sameCode(type, REFUND_ONLY) ? 1 : 2
}

/** "申请类型" of the form, by the same rule as the reasons it offers. */
export function refundTypeText(type: unknown): string {
  return sameCode(type, REFUND_ONLY) ? '我要退款（无需退货）' : '我要退货退款'
}


const isText = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The reasons as options: label and value both the reason's text; anything without one is left out. */
export function reasonOptions(list: unknown): SelectOption[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((r): r is AfterSalesReason => !!r && typeof r === 'object' && isText((r as AfterSalesReason).afterContent))
    .map((r) => ({ label: r.afterContent, value: r.afterContent }))
}

/** The carriers as options: the name, and its `itemValue`. */
export function companyOptions(list: unknown): SelectOption[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((c): c is ExpressCompany => !!c && typeof c === 'object' && isText((c as ExpressCompany).label))
    .map((c) => ({ label: c.label, value: c.itemValue }))
}

/** The request of a detail reply: the reply's fields with its VO's over them. Null without a record. */
export function mergeRefundDetail(data: unknown): AfterSalesRecord | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const { mallOrderRefundDetailVO: vo, ...base } = data as RefundDetailReply
  const own = vo && typeof vo === 'object' && !Array.isArray(vo) ? vo : {}
  return { ...base, ...own } as AfterSalesRecord
}

type Codes = Pick<AfterSalesRecord, 'refundType' | 'auditStatus'> & Partial<Pick<AfterSalesRecord, 'refundStatus' | 'isUserSend' | 'orderStatus' | 'buyerExpressNo'>>

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/**
 * The current step (0 asked, 1 the merchant's, 2 the end): by the merchant's
 * decision, then 2 once refunded, refused, or a refund only approved (the
 * later rule wins).
 */
export function refundStep(r: Codes): 0 | 1 | 2 {
  let step: 0 | 1 | 2 = 0
  if (sameCode(r.auditStatus, 0)) step = 0
  if (sameCode(r.auditStatus, 10)) step = 1
  if (sameCode(r.refundStatus, 40) || sameCode(r.auditStatus, 20) || (sameCode(r.refundType, REFUND_ONLY) && sameCode(r.auditStatus, 10))) step = 2
  return step
}

export interface RefundStatusView {
  /** Withdrawn: the title "已取消" alone. */
  cancelled: boolean
  /** "已取消", "退款中", "退款成功" or none. */
  title: string
  steps: [string, string, string]
  step: 0 | 1 | 2
  /** "卖家已同意了您的退款请求，请尽快上传快递单号" */
  uploadTip: boolean
  /** "订单金额将原路返回，具体到账时间已银行为准" */
  refundTip: boolean
}

export const UPLOAD_TIP = '卖家已同意了您的退款请求，请尽快上传快递单号'
export const REFUND_TIP = '订单金额将原路返回，具体到账时间已银行为准'

/** The detail page's status block. */
export function refundStatusView(r: Codes): RefundStatusView {
  const step = refundStep(r)
  const refused = sameCode(r.auditStatus, 20)
  const steps: [string, string, string] = ['申请退款', '商家处理', refused ? '商家已拒绝' : '退款成功']
  if (sameCode(r.refundStatus, 50)) return { cancelled: true, title: '已取消', steps, step, uploadTip: false, refundTip: false }
  let title = ''
  if (sameCode(r.auditStatus, 10) && !sameCode(r.refundStatus, 40)) title = '退款中'
  if (sameCode(r.auditStatus, 10) && sameCode(r.refundStatus, 40) && sameCode(r.refundType, REFUND_ONLY)) title = '退款成功'
  return {
    cancelled: false,
    title,
    steps,
    step,
    uploadTip: sameCode(r.auditStatus, 10) && sameCode(r.refundStatus, 10),
    refundTip: step === 2 && !refused,
  }
}

/** The return parcel form: approved, awaiting the parcel, the order not ended, not refused. */
export function showsParcelForm(r: Codes): boolean {
  return sameCode(r.refundStatus, 10) && !sameCode(r.orderStatus, 50) && !sameCode(r.auditStatus, 20)
}

/** The return parcel with its trace: entered, with a number, the request not withdrawn. */
export function showsReturnParcel(r: Codes): boolean {
  return !sameCode(r.refundStatus, 50) && sameCode(r.isUserSend, 1) && !blank(r.buyerExpressNo)
}

/** "修改单号" on the return parcel, until the refund awaits the merchant. */
export function canChangeParcel(r: Codes): boolean {
  return !sameCode(r.refundStatus, 20)
}

/** A return whose parcel was entered: "买家已发货", and its trace is asked for. */
export function isSentReturn(r: Codes): boolean {
  return sameCode(r.isUserSend, 1) && sameCode(r.refundType, RETURN_GOODS)
}

/** "退款时间", or "-" when there is none. */
export function refundTimeText(refundTime: unknown): string {
  return blank(refundTime) ? '-' : String(refundTime)
}
