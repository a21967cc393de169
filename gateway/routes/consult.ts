// Consultations with psychologists: the psychologists and their booking
// times, the user's booked consultation, consultation orders with their
// payment, cancelling, and the appointments comments are written against.
//
// Booking days run from the day the gateway's memory is made; a slot is
// taken when the seed says so or an order holds it (a paid one, or an unpaid
// one inside its 15-minute pay window). An order pays through the shared
// payment calls (orderType 3); once the payment log marks it paid the order
// is paid (settleConsultPayments, as the premium courses settle). An unpaid
// order whose window has passed is cancelled. A dated appointment whose end
// has passed counts as held and waits for the user's comment. Orders and
// appointments answer only to their owner.
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { MEDIA_DIR, seed } from '../lib/data'
import { fail, HttpAnswer, ok } from '../lib/envelope'
import { originOf, serveWebm } from '../lib/media'
import type { GatewayState } from '../lib/state'
import type { Ctx, GatewayRoute } from '../lib/types'
import { payChecks, payments } from './config'

/** The order type of a consultation payment. */
export const CONSULT_ORDER_TYPE = 3
/** An unpaid order can be paid this long after it was made. */
export const PAY_WINDOW_MS = 15 * 60 * 1000
/** The most consultations one order may hold. */
export const MAX_QUANTITY = 20
const WAYS = ['1', '2', '3']
const WAY_LABELS: Record<string, string> = { '1': '视频', '2': '语音', '3': '线下' }
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const MEDIA_PATH = '/front/psychologist/media'
const MINUTE = 60 * 1000

interface SlotTime {
  timeCode: string
  timeInterval: string
}

interface ScheduleSeed {
  /** Days from the first day. */
  in: number
  slots: string[]
  /** Taken by clients outside this gateway. */
  taken: string[]
}

interface PsychologistSeed {
  adviceCode: string
  adviceName: string
  adviceImage: string
  advicePrice: number
  adviceWay: string
  /** The banner's pictures, then its video (a WebM file under /media, sent as "<adviceCode>.mp4"). */
  pictures: string[]
  video: string
  schedule: ScheduleSeed[]
  [key: string]: unknown
}

interface AppointmentSeed {
  adviceStatus: 1 | 2 | 3
  dayIn?: number
  heldDaysAgo?: number
  timeCode?: string
  openNow?: boolean
  commentComment?: string
}

interface OrderSeed {
  orderCode: string
  userId: number
  adviceCode: string
  adviceWay: string
  quantity: number
  state: OrderState
  /** Minutes from the start. */
  createdMin: number
  paidMin?: number
  appointments: AppointmentSeed[]
}

interface ConsultSeed {
  slotTimes: SlotTime[]
  psychologists: PsychologistSeed[]
  orders: OrderSeed[]
}

type OrderState = 'unpaid' | 'paid' | 'cancelled' | 'refunded'

export interface Appointment {
  seekItemCode: string
  adviceCode: string
  /** "YYYY-MM-DD", empty while no time is agreed. */
  day: string
  timeCode: string
  /** "HH:mm" each, empty while no time is agreed. */
  startSlot: string
  endSlot: string
  startAt: number | null
  endAt: number | null
  /** 1 not yet held, 2 held (to be commented), 3 commented. */
  adviceStatus: 1 | 2 | 3
  commentComment: string
}

export interface ConsultOrderRecord {
  orderCode: string
  userId: number
  adviceCode: string
  adviceWay: string
  quantity: number
  amountCents: number
  state: OrderState
  createdAt: number
  payDeadline: number
  paidAt: number | null
  appointments: Appointment[]
}

export interface BookingDay {
  day: string
  dayWeek: string
  slots: string[]
  taken: string[]
}

export interface ConsultState {
  slotTimes: SlotTime[]
  psychologists: PsychologistSeed[]
  /** adviceCode -> its booking days, in order. */
  days: Record<string, BookingDay[]>
  orders: ConsultOrderRecord[]
}

const pad = (n: number) => String(n).padStart(2, '0')
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const clockText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`
const stampText = (ms: number) => {
  const d = new Date(ms)
  return `${dayText(d)} ${clockText(d)}:${pad(d.getSeconds())}`
}
const centsText = (cents: number) => `${Math.floor(cents / 100)}.${pad(cents % 100)}`

function startOfDay(ms: number, plusDays = 0): Date {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + plusDays)
}

/** "09:00-09:50" on a day: its start and end. */
function slotTimes(day: Date, interval: string): { startAt: number; endAt: number; startSlot: string; endSlot: string } | null {
  const m = /^(\d{2}):(\d{2})-(\d{2}):(\d{2})$/.exec(interval)
  if (!m) return null
  const at = (h: string, min: string) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(h), Number(min)).getTime()
  return { startAt: at(m[1], m[2]), endAt: at(m[3], m[4]), startSlot: `${m[1]}:${m[2]}`, endSlot: `${m[3]}:${m[4]}` }
}

function newSeekItemCode(orderCode: string, i: number): string {
  return `SI${orderCode.replace(/^AO/, '')}${pad(i + 1)}`
}

function build(s: ConsultSeed, now: number): ConsultState {
  const days: Record<string, BookingDay[]> = {}
  for (const p of s.psychologists) {
    days[p.adviceCode] = p.schedule.map((d) => {
      const date = startOfDay(now, d.in)
      return { day: dayText(date), dayWeek: WEEKDAYS[date.getDay()], slots: [...d.slots], taken: [...d.taken] }
    })
  }
  const interval = (code: string) => s.slotTimes.find((t) => t.timeCode === code)?.timeInterval ?? ''
  const orders = s.orders.map((o): ConsultOrderRecord => {
    const price = s.psychologists.find((p) => p.adviceCode === o.adviceCode)?.advicePrice ?? 0
    const createdAt = now + o.createdMin * MINUTE
    return {
      orderCode: o.orderCode,
      userId: o.userId,
      adviceCode: o.adviceCode,
      adviceWay: o.adviceWay,
      quantity: o.quantity,
      amountCents: Math.round(price * 100) * o.quantity,
      state: o.state,
      createdAt,
      payDeadline: createdAt + PAY_WINDOW_MS,
      paidAt: o.paidMin === undefined ? null : now + o.paidMin * MINUTE,
      appointments: o.appointments.map((a, i) => {
        const base = { seekItemCode: newSeekItemCode(o.orderCode, i), adviceCode: o.adviceCode, adviceStatus: a.adviceStatus, commentComment: a.commentComment ?? '' }
        if (a.openNow) {
          const start = Math.floor((now - 10 * MINUTE) / MINUTE) * MINUTE
          const startDate = new Date(start)
          const end = new Date(start + 50 * MINUTE)
          return { ...base, day: dayText(startDate), timeCode: '', startSlot: clockText(startDate), endSlot: clockText(end), startAt: start, endAt: end.getTime() }
        }
        const offset = a.dayIn ?? (a.heldDaysAgo === undefined ? undefined : -a.heldDaysAgo)
        const times = offset === undefined || !a.timeCode ? null : slotTimes(startOfDay(now, offset), interval(a.timeCode))
        if (!times || offset === undefined) return { ...base, day: '', timeCode: '', startSlot: '', endSlot: '', startAt: null, endAt: null }
        return { ...base, day: dayText(startOfDay(now, offset)), timeCode: a.timeCode ?? '', ...times }
      }),
    }
  })
  return { slotTimes: s.slotTimes, psychologists: s.psychologists, days, orders }
}

export const consult = (state: GatewayState) => state.domain<ConsultState>('consult', () => build(seed<ConsultSeed>('consult'), state.startedAt))

const findPsychologist = (st: ConsultState, code: unknown) => st.psychologists.find((p) => p.adviceCode === text(code))

// ---- the life of orders ------------------------------------------------------------------

/** A payment counts once the payment log marks it paid (the provider's confirmation). */
function paymentMade(rec: Record<string, unknown>): boolean {
  return rec.status === 'paid' || (typeof rec.paidAt === 'string' && rec.paidAt !== '')
}

/** Takes in the consultation payments made since the last call: their unpaid orders are paid. */
export function settleConsultPayments(state: GatewayState): void {
  const st = consult(state)
  if (!st.orders.some((o) => o.state === 'unpaid')) return
  for (const rec of payments({ state }).records as unknown as Array<Record<string, unknown>>) {
    if (Number(rec.orderType) !== CONSULT_ORDER_TYPE || !paymentMade(rec) || !Array.isArray(rec.orderNoList)) continue
    for (const no of rec.orderNoList) {
      const order = st.orders.find((o) => o.orderCode === String(no))
      // Only the user who made the order can have paid it.
      if (order && order.state === 'unpaid' && order.userId === Number(rec.userId)) {
        order.state = 'paid'
        order.paidAt = state.now()
      }
    }
  }
}

/** Brings orders and appointments up to the clock: payments first, then lapsed pay windows, then consultations held. */
export function refreshConsult(state: GatewayState, now = state.now()): ConsultState {
  settleConsultPayments(state)
  const st = consult(state)
  for (const o of st.orders) {
    if (o.state === 'unpaid' && now > o.payDeadline) o.state = 'cancelled'
    if (o.state !== 'paid') continue
    for (const a of o.appointments) if (a.adviceStatus === 1 && a.endAt !== null && a.endAt <= now) a.adviceStatus = 2
  }
  return st
}

/** An order holds its slots while paid, or unpaid inside its pay window. */
const holdsSlots = (o: ConsultOrderRecord, now: number) => o.state === 'paid' || (o.state === 'unpaid' && now <= o.payDeadline)

function slotHolder(st: ConsultState, adviceCode: string, day: string, timeCode: string, now: number): ConsultOrderRecord | undefined {
  return st.orders.find(
    (o) => o.adviceCode === adviceCode && holdsSlots(o, now) && o.appointments.some((a) => a.day === day && a.timeCode === timeCode),
  )
}

function slotTaken(st: ConsultState, adviceCode: string, day: BookingDay, timeCode: string, now: number): boolean {
  return day.taken.includes(timeCode) || slotHolder(st, adviceCode, day.day, timeCode, now) !== undefined
}

/** The slots of a day still ahead: today's past slots are not offered. */
function slotsAhead(st: ConsultState, day: BookingDay, now: number): string[] {
  if (day.day !== dayText(new Date(now))) return day.slots
  return day.slots.filter((code) => {
    const t = slotTimes(new Date(`${day.day}T00:00:00`), st.slotTimes.find((s) => s.timeCode === code)?.timeInterval ?? '')
    return t !== null && t.startAt > now
  })
}

/** The user's appointment by its code, whatever its order's state; null for another user's. */
export function ownAppointment(state: GatewayState, userId: number | null, seekItemCode: string): { order: ConsultOrderRecord; appointment: Appointment } | null {
  if (userId === null || seekItemCode === '') return null
  for (const order of refreshConsult(state).orders) {
    if (order.userId !== userId) continue
    const appointment = order.appointments.find((a) => a.seekItemCode === seekItemCode)
    if (appointment) return { order, appointment }
  }
  return null
}

// ---- what the app reads ---------------------------------------------------------------------

function listEntry(p: PsychologistSeed) {
  return {
    adviceCode: p.adviceCode,
    adviceName: p.adviceName,
    adviceImage: p.adviceImage,
    adviceGradeName: p.adviceGradeName,
    provinceName: p.provinceName,
    cityName: p.cityName,
    adviceWay: p.adviceWay,
    advicePrice: p.advicePrice,
    adviceAreaList: p.adviceAreaList,
    adviceTitleList: p.adviceTitleList,
  }
}

function profile(ctx: Ctx, p: PsychologistSeed) {
  const { pictures, video, schedule: _schedule, ...rest } = p
  const banner = [...pictures, ...(video ? [`${originOf(ctx)}/api${MEDIA_PATH}/${p.adviceCode}.mp4`] : [])]
  return { ...rest, advicePicture: banner.join(',') }
}

function daysView(st: ConsultState, p: PsychologistSeed, now: number) {
  return (st.days[p.adviceCode] ?? []).map((d) => ({
    day: d.day,
    dayWeek: d.dayWeek,
    timeDTOList: slotsAhead(st, d, now).map((code) => ({
      timeInterval: st.slotTimes.find((s) => s.timeCode === code)?.timeInterval ?? '',
      timeCode: code,
      ifReservation: slotTaken(st, p.adviceCode, d, code, now) ? 1 : 0,
    })),
  }))
}

/** 2 while a consultation waits for its comment, else 1 while one is still to be held, else 3. */
function orderAdviceStatus(o: ConsultOrderRecord): 1 | 2 | 3 {
  if (o.state !== 'paid') return 1
  if (o.appointments.some((a) => a.adviceStatus === 2)) return 2
  if (o.appointments.some((a) => a.adviceStatus === 1)) return 1
  return 3
}

const PAYMENT_STATUS: Record<OrderState, number> = { unpaid: 1, paid: 2, cancelled: 5, refunded: 6 }

function detailStatus(o: ConsultOrderRecord): number {
  if (o.state === 'unpaid') return 0
  if (o.state === 'cancelled') return 5
  if (o.state === 'refunded') return 4
  return orderAdviceStatus(o)
}

const payLeft = (o: ConsultOrderRecord, now: number) => (o.state === 'unpaid' ? Math.max(0, Math.floor((o.payDeadline - now) / 1000)) : 0)

function orderCard(st: ConsultState, o: ConsultOrderRecord, now: number) {
  const p = findPsychologist(st, o.adviceCode)
  return {
    orderCode: o.orderCode,
    paymentStatus: PAYMENT_STATUS[o.state],
    payResidueTime: payLeft(o, now),
    adviceStatus: orderAdviceStatus(o),
    adviceWay: o.adviceWay,
    adviceImage: p?.adviceImage ?? '',
    adviceName: p?.adviceName ?? '',
    adviceGradeName: text(p?.adviceGradeName),
    paymentTime: o.paidAt === null ? '' : stampText(o.paidAt),
    paymentAmount: centsText(o.amountCents),
  }
}

function orderDetail(st: ConsultState, o: ConsultOrderRecord, now: number) {
  const p = findPsychologist(st, o.adviceCode)
  const held = (a: Appointment) => a.adviceStatus !== 1 && a.startAt !== null
  return {
    orderCode: o.orderCode,
    status: detailStatus(o),
    adviceWay: o.adviceWay,
    payResidueTime: payLeft(o, now),
    paymentAmount: centsText(o.amountCents),
    paymentTime: o.paidAt === null ? '' : stampText(o.paidAt),
    xlAdviceOrderInfoDTOList: o.appointments.map((a) => ({
      adviceName: p?.adviceName ?? '',
      adviceCode: a.adviceCode,
      seekItemCode: a.seekItemCode,
      adviceStatus: a.adviceStatus,
      appointmentStartTime: a.day ? `${a.day} ${a.startSlot}` : '',
      appointmentEndTime: a.day ? `${a.day} ${a.endSlot}` : '',
      adviceDuration: `${text(p?.adviceDuration) || 50}分钟`,
      adviceStartTime: held(a) ? `${a.day} ${a.startSlot}` : '',
      adviceEndTime: held(a) ? `${a.day} ${a.endSlot}` : '',
      commentComment: a.commentComment,
    })),
  }
}

/**
 * The user's booked consultation: one whose room is open (adviceStatus 5)
 * first, else the soonest with an agreed time, else one still to be agreed.
 */
export function bookedConsultation(st: ConsultState, userId: number | null, now: number) {
  if (userId === null) return null
  const waiting: Array<{ o: ConsultOrderRecord; a: Appointment }> = []
  for (const o of st.orders) {
    if (o.userId !== userId || o.state !== 'paid') continue
    for (const a of o.appointments) if (a.adviceStatus === 1) waiting.push({ o, a })
  }
  const open = waiting.find(({ a }) => a.startAt !== null && a.endAt !== null && a.startAt <= now && now < a.endAt)
  const dated = waiting.filter(({ a }) => a.startAt !== null && a.startAt > now).sort((x, y) => (x.a.startAt ?? 0) - (y.a.startAt ?? 0))[0]
  const pick = open ?? dated ?? waiting.find(({ a }) => a.startAt === null)
  if (!pick) return null
  const p = findPsychologist(st, pick.o.adviceCode)
  const { a } = pick
  return {
    adviceName: p?.adviceName ?? '',
    adviceImage: p?.adviceImage ?? '',
    adviceGradeName: text(p?.adviceGradeName),
    adviceDay: a.day,
    startTimeSlot: a.startSlot,
    endTimeSlot: a.endSlot,
    adviceWay: WAY_LABELS[pick.o.adviceWay] ?? '',
    adviceStatus: pick === open ? 5 : 1,
    remainder: a.startAt !== null && a.startAt > now ? Math.ceil((a.startAt - now) / 1000) : 0,
    seekItemCode: a.seekItemCode,
  }
}

// ---- booking ---------------------------------------------------------------------------------

function newOrderCode(st: ConsultState, now: number): string {
  const d = new Date(now)
  let code: string
  do {
    code = `AO${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${randomBytes(3).toString('hex').toUpperCase()}`
  } while (st.orders.some((o) => o.orderCode === code))
  return code
}

function createOrder(ctx: Ctx): ConsultOrderRecord | string {
  const now = ctx.state.now()
  const st = refreshConsult(ctx.state, now)
  const userId = ctx.userId as number
  const p = findPsychologist(st, ctx.params.adviceCode)
  if (!p) return '咨询师不存在'
  const way = text(ctx.params.adviceWay).trim()
  if (!WAYS.includes(way)) return '请选择咨询方式'
  if (!p.adviceWay.split(',').includes(way)) return '该咨询师不提供此咨询方式'
  const rawQuantity = ctx.params.quantity
  const quantity = typeof rawQuantity === 'number' || (typeof rawQuantity === 'string' && /^\d+$/.test(rawQuantity)) ? Number(rawQuantity) : NaN
  if (!Number.isInteger(quantity) || quantity < 1) return '咨询节数有误'
  if (quantity > MAX_QUANTITY) return `单次最多预约${MAX_QUANTITY}节`

  const timeCode = text(ctx.params.timeCode).trim()
  let booked: { day: BookingDay; times: NonNullable<ReturnType<typeof slotTimes>> } | null = null
  if (timeCode !== '') {
    const day = (st.days[p.adviceCode] ?? []).find((d) => d.day === text(ctx.params.adviceDay).trim())
    if (!day || !slotsAhead(st, day, now).includes(timeCode)) return '该时段不可预约'
    const holder = slotHolder(st, p.adviceCode, day.day, timeCode, now)
    // The user's own unpaid order for the slot gives way to the new one.
    if (holder && holder.userId === userId && holder.state === 'unpaid') holder.state = 'cancelled'
    if (slotTaken(st, p.adviceCode, day, timeCode, now)) return '该时段已被预约，请选择其他时段'
    const times = slotTimes(new Date(`${day.day}T00:00:00`), st.slotTimes.find((s) => s.timeCode === timeCode)?.timeInterval ?? '')
    if (!times) return '该时段不可预约'
    booked = { day, times }
  }

  const orderCode = newOrderCode(st, now)
  const order: ConsultOrderRecord = {
    orderCode,
    userId,
    adviceCode: p.adviceCode,
    adviceWay: way,
    quantity,
    amountCents: Math.round(p.advicePrice * 100) * quantity,
    state: 'unpaid',
    createdAt: now,
    payDeadline: now + PAY_WINDOW_MS,
    paidAt: null,
    appointments: Array.from({ length: quantity }, (_, i) => {
      const base = { seekItemCode: newSeekItemCode(orderCode, i), adviceCode: p.adviceCode, adviceStatus: 1 as const, commentComment: '' }
      if (i === 0 && booked) return { ...base, day: booked.day.day, timeCode, ...booked.times }
      return { ...base, day: '', timeCode: '', startSlot: '', endSlot: '', startAt: null, endAt: null }
    }),
  }
  st.orders.push(order)
  return order
}

/** A payment of consultation orders: each the caller's, unpaid and inside its pay window. */
payChecks.set(CONSULT_ORDER_TYPE, (ctx, orderNoList) => {
  const st = refreshConsult(ctx.state)
  for (const no of orderNoList) {
    const o = st.orders.find((x) => x.orderCode === no)
    if (!o || o.userId !== ctx.userId) return '订单不存在'
    if (o.state === 'paid') return '订单已支付'
    if (o.state !== 'unpaid') return '订单已取消'
  }
  return null
})

/** The caller's own order by the code sent; a refusal text otherwise. */
function ownOrder(ctx: Ctx): ConsultOrderRecord | string {
  const st = refreshConsult(ctx.state)
  const o = st.orders.find((x) => x.orderCode === text(ctx.params.orderCode))
  return o && o.userId === ctx.userId ? o : '订单不存在'
}

/** The banner video: "<adviceCode>.mp4", a WebM file as a media server hands it out. */
function serveVideo(ctx: Ctx): HttpAnswer {
  const m = /^([\w-]+)\.mp4$/.exec(text(ctx.pathParams.name))
  const video = m ? findPsychologist(consult(ctx.state), m[1])?.video : undefined
  const file = /^\/media\/([\w/-]+\.webm)$/.exec(video ?? '')
  if (!file) return new HttpAnswer(404, fail('文件不存在', 404))
  return serveWebm(join(MEDIA_DIR, file[1]), ctx.headers.range)
}

export const routes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/psychologist/psychologistList',
    handler: (ctx) => ok(consult(ctx.state).psychologists.map(listEntry)),
  },
  {
    method: 'GET',
    path: '/front/psychologist/psychologistReserved',
    handler: (ctx) => {
      const now = ctx.state.now()
      return ok(bookedConsultation(refreshConsult(ctx.state, now), ctx.userId, now))
    },
  },
  {
    method: 'GET',
    path: '/front/psychologist/psychologistInfo',
    handler: (ctx) => {
      const p = findPsychologist(consult(ctx.state), ctx.params.adviceCode)
      return p ? ok(profile(ctx, p)) : fail('咨询师不存在')
    },
  },
  {
    method: 'GET',
    path: '/front/psychologist/adviceReducible',
    handler: (ctx) => {
      const now = ctx.state.now()
      const st = refreshConsult(ctx.state, now)
      const p = findPsychologist(st, ctx.params.adviceCode)
      return p ? ok({ adviceCode: p.adviceCode, adviceTimeDTOList: daysView(st, p, now) }) : fail('咨询师不存在')
    },
  },
  {
    // Fetched by <video>, which sends no token: media are public, as on a media server.
    method: 'GET',
    path: `${MEDIA_PATH}/:name`,
    auth: 'none',
    handler: serveVideo,
  },
  {
    method: 'POST',
    path: '/front/psychologist/createAdviceSeekOrder',
    auth: 'user',
    handler: (ctx) => {
      const order = createOrder(ctx)
      if (typeof order === 'string') return fail(order)
      return ok({ orderCode: order.orderCode, paymentAmount: centsText(order.amountCents) })
    },
  },
  {
    method: 'GET',
    path: '/front/adviceOrder/list',
    auth: 'user',
    handler: (ctx) => {
      const now = ctx.state.now()
      const st = refreshConsult(ctx.state, now)
      const status = text(ctx.params.status).trim()
      const mine = st.orders
        .filter((o) => o.userId === ctx.userId)
        .filter((o) => {
          if (status === '') return true
          if (status === '0') return o.state === 'unpaid'
          return o.state === 'paid' && String(orderAdviceStatus(o)) === status
        })
        .sort((a, b) => b.createdAt - a.createdAt)
      const booked = bookedConsultation(st, ctx.userId, now)
      return ok({ adviceOrderList: mine.map((o) => orderCard(st, o, now)), ...(booked ? { xlAdviceReservedDTO: booked } : {}) })
    },
  },
  {
    method: 'GET',
    path: '/front/adviceOrder/detail',
    auth: 'user',
    handler: (ctx) => {
      const o = ownOrder(ctx)
      return typeof o === 'string' ? fail(o) : ok(orderDetail(consult(ctx.state), o, ctx.state.now()))
    },
  },
  {
    method: 'GET',
    path: '/front/adviceOrder/cancelPay',
    auth: 'user',
    handler: (ctx) => {
      const o = ownOrder(ctx)
      if (typeof o === 'string') return fail(o)
      if (o.state !== 'unpaid') return fail('订单状态已变更，无法取消')
      o.state = 'cancelled'
      return ok(null, '取消成功')
    },
  },
]

/** The booked item's comment is in: the consultation is finished. */
export function markCommented(appointment: Appointment, comment: string): void {
  appointment.adviceStatus = 3
  appointment.commentComment = comment
}
