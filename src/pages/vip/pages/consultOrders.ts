// Rules of my consultations and the consultation order details: the tabs,
// the state of an order card, the state block of the details page, the
// count-down texts, the appointment tags and where the buttons lead.
import { PSY_ROUTES, type BookedConsultation } from '@/api/psychology'
import type { ConsultAppointment, ConsultOrder, ConsultOrderDetail, ConsultOrderList } from '@/api/account'
import { sameCode } from '@/common/codes'
import { isRecord, recordsOf } from '@/common/serverList'
import { pageUrl } from '@/platform/router'
import { textOf, wayLabel } from '@/pages/heart/consult/consult'

/** The tabs of my consultations with the `status` each sends (null: every order, left out of the query). */
export const ORDER_TABS: ReadonlyArray<{ label: string; status: number | null }> = [
  { label: '全部', status: null },
  { label: '待支付', status: 0 },
  { label: '待咨询', status: 1 },
  { label: '待评价', status: 2 },
]

/** An order as the list shows it: with its way label. */
export interface OrderCard extends ConsultOrder {
  wayLabel: string
}

/** The orders and the booked record of a list reply. */
export function orderListOf(data: unknown): { orders: OrderCard[]; booked: BookedConsultation } {
  const d: ConsultOrderList = isRecord(data) ? data : {}
  const orders = recordsOf<ConsultOrder>(d.adviceOrderList).map((o) => ({ ...o, wayLabel: wayLabel(o.adviceWay) }))
  return { orders, booked: isRecord(d.xlAdviceReservedDTO) ? (d.xlAdviceReservedDTO as BookedConsultation) : {} }
}

/** Seconds left to pay, or 0. */
export function payLeftSeconds(o: Pick<ConsultOrder, 'payResidueTime'>): number {
  const s = Number(o.payResidueTime)
  return Number.isFinite(s) && s > 0 ? s : 0
}

export type CardState = 'paying' | 'cancelled' | 'refunded' | 'waiting' | 'comment' | 'done' | null

/** The state of an order card, by the first rule that fits. */
export function orderCardState(o: Pick<ConsultOrder, 'paymentStatus' | 'payResidueTime' | 'adviceStatus'>): CardState {
  if (sameCode(o.paymentStatus, 1) && payLeftSeconds(o) > 0) return 'paying'
  if (sameCode(o.paymentStatus, 5)) return 'cancelled'
  if (sameCode(o.paymentStatus, 6)) return 'refunded'
  if (sameCode(o.adviceStatus, 1)) return 'waiting'
  if (sameCode(o.adviceStatus, 2)) return 'comment'
  if (sameCode(o.adviceStatus, 3)) return 'done'
  return null
}

export const CARD_STATE_TEXT: Readonly<Record<Exclude<CardState, null>, string>> = {
  paying: '待支付',
  cancelled: '已取消',
  refunded: '已退款',
  waiting: '待咨询',
  comment: '待评价',
  done: '已完成',
}

/** An unpaid order keeps "取消" and "去支付", whatever its time; other orders show "查看详情". */
export function isUnpaid(o: Pick<ConsultOrder, 'paymentStatus'>): boolean {
  return sameCode(o.paymentStatus, 1)
}

/** The parts of a remaining time, as the count-down control hands them over. */
export interface RemainingTime {
  /** Milliseconds left in all. */
  total: number
}

const pad2 = (n: number) => String(Math.max(0, Math.floor(n))).padStart(2, '0')

function minutesAndSeconds(t: RemainingTime): [number, number] {
  const all = Math.max(0, Math.floor(t.total / 1000))
  return [Math.floor(all / 60), all % 60]
}

/** "mm:ss" (the minutes hold the hours too). */
export function payCountDownText(t: RemainingTime): string {
  const [m, s] = minutesAndSeconds(t)
  return `${pad2(m)}:${pad2(s)}`
}

/** "mm分钟ss秒" (the minutes hold the hours too). */
export function detailCountDownText(t: RemainingTime): string {
  const [m, s] = minutesAndSeconds(t)
  return `${pad2(m)}分钟${pad2(s)}秒`
}

/** The state block of the details page: title and hint (the count-down stands between the hint's parts for 0). */
export interface OrderStateView {
  status: number
  title: string
  hint: [string, string]
}

const ORDER_STATES: readonly OrderStateView[] = [
  { status: 0, title: '待支付', hint: ['内', '未支付，订单将自动取消'] },
  { status: 1, title: '待咨询', hint: ['请按照约定时间，', '与咨询师沟通'] },
  { status: 2, title: '待评价', hint: ['咨询完成，', '请说说您对咨询师的印象吧'] },
  { status: 3, title: '已完成', hint: ['咨询订单已完成', ''] },
  { status: 4, title: '已退款', hint: ['您的退款申请已通过，', '已原路返回到支付账户内'] },
  { status: 5, title: '已取消', hint: ['您由于长时间未付款，', '交易自动关闭啦'] },
]

/** The state block for an order `status`, or none for another value. */
export function orderStateView(status: unknown): OrderStateView | null {
  return ORDER_STATES.find((s) => sameCode(status, s.status)) ?? null
}

/** The detail record of a reply, with its way label; the empty record when none. */
export function orderDetailOf(data: unknown): ConsultOrderDetail & { wayLabel: string } {
  const d: ConsultOrderDetail = isRecord(data) ? data : {}
  return { ...d, wayLabel: wayLabel(d.adviceWay) }
}

/** The appointments of an order. */
export function appointmentsOf(d: ConsultOrderDetail): ConsultAppointment[] {
  return recordsOf<ConsultAppointment>(d.xlAdviceOrderInfoDTOList)
}

/** The tag of an appointment: only for an order of `status` 1. */
export function appointmentTag(orderStatus: unknown, adviceStatus: unknown): '待咨询' | '已咨询' | '' {
  if (!sameCode(orderStatus, 1)) return ''
  if (sameCode(adviceStatus, 1)) return '待咨询'
  if (sameCode(adviceStatus, 2)) return '已咨询'
  return ''
}

/** "咨询时段": both ends when agreed, else the note to agree them. */
export function appointmentTimeText(a: Pick<ConsultAppointment, 'appointmentStartTime' | 'appointmentEndTime'>): string {
  const start = textOf(a.appointmentStartTime)
  const end = textOf(a.appointmentEndTime)
  return start !== '' && end !== '' ? `${start}-${end}` : '请私信咨询顾问沟通咨询时间'
}

/** A value or "-". */
export function orDash(v: unknown): string {
  const t = textOf(v)
  return t === '' ? '-' : t
}

export const orderDetailsUrl = (orderCode: unknown) => pageUrl(PSY_ROUTES.myConsultDetails, { orderCode: textOf(orderCode) })

/** "去评价": the writing page with the psychologist and the booked item (as `orderCode`). */
export const writeCommentUrl = (a: ConsultAppointment) =>
  pageUrl(PSY_ROUTES.writeComment, { adviceName: textOf(a.adviceName), adviceCode: textOf(a.adviceCode), orderCode: textOf(a.seekItemCode) })

/** The question asked before an order is cancelled. */
export const CANCEL_QUESTION = { title: '取消提醒', content: '取消后咨询订单将失效，确定取消吗？', confirmText: '确定', cancelText: '取消' } as const
