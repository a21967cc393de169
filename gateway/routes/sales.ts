// The sales back office: the maker's department tree, its sellers and the
// orders they took this term (gateway/data/sales.json). Order dates are kept
// as days before today, so "today" always has sales.
//
// Every call needs a signed-in staff member. What a caller may see is their
// own sales and, when they lead departments, those departments with every
// department below them: department ids, a seller or a drill-down the app
// sends are confined to that team, whatever the list says.
//
// The personal calls (the seller's schools, their sales by school and class,
// their own sales list) serve the seller the token names: a seller code in
// the body that is not the caller's own gets no rows. The sales list is the
// personal one when its body carries no `deptIdList`.
//
// Buyers' phone numbers never go to the log; rows of a team go out masked,
// the seller's own rows whole (the seller may call their buyers).
import { seed } from '../lib/data'
import { fail, HttpAnswer, ok, type Envelope } from '../lib/envelope'
import { dateText, timeText } from '../lib/clock'
import { pageOf } from '../lib/paging'
import type { GatewayState } from '../lib/state'
import type { Ctx, GatewayRoute } from '../lib/types'

export interface DeptNode {
  id: number
  parentId: number
  name: string
  children: DeptNode[]
}

export interface StaffSeed {
  /** Their own seller code; empty for a manager who sells nothing. */
  saleCode: string
  /** The departments they lead (each with everything below it). */
  leads: number[]
  /** "1": the department distribution is shown to them. */
  showStatistics: string
}

export interface SellerSeed {
  saleCode: string
  saleName: string
  deptId: number
}

export interface OrderSeed {
  id: string
  saleCode: string
  phone: string
  /** Days before today; 0 is today. */
  daysAgo: number
  /** "HH:mm:ss"; today's orders are spread over the hours gone so far. */
  time: string
  payStatus: string
  /** The buyer as JSON text, as the order system stores it; may be missing or broken. */
  userInfo: string | null
}

/** A school a seller looks after. */
export interface SellerSchoolSeed {
  schoolName: string
  cityName: string
  regionName: string
}

/** A sales activity a seller promotes; its poster carries a QR code of its landing page. */
export interface ActivitySeed {
  activityCode: string
  activityName: string
  summary: string
}

export interface SalesDomain {
  departments: DeptNode[]
  /** By user id. */
  staff: Record<string, StaffSeed>
  sellers: SellerSeed[]
  /** By seller code. */
  schools: Record<string, SellerSchoolSeed[]>
  /** By seller code. */
  activities: Record<string, ActivitySeed[]>
  orders: OrderSeed[]
  /** When this gateway's orders were dated: their days count back from it, so a sale never moves. */
  seededAt: number
}

export const salesOf = (state: GatewayState) =>
  state.domain<SalesDomain>('sales', () => ({ ...seed<Omit<SalesDomain, 'seededAt'>>('sales'), seededAt: Date.now() }))

const NOT_STAFF = '仅限销售人员使用'

// ---- dates -------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" in local time. */
export const dayText = dateText

function startOfDay(now: number): Date {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  return d
}

function daysBefore(now: number, days: number): Date {
  const d = startOfDay(now)
  d.setDate(d.getDate() - days)
  return d
}

/** When an order was made, its days counted back from `seededAt`. */
export function orderMoment(order: OrderSeed, seededAt: number): Date {
  const [h, m, s] = order.time.split(':').map((x) => Number(x) || 0)
  const seconds = h * 3600 + m * 60 + s
  const d = daysBefore(seededAt, order.daysAgo)
  if (order.daysAgo === 0) {
    // Squeezed into the part of that day gone by then, so no sale lies ahead.
    const gone = Math.max(0, Math.floor((seededAt - d.getTime()) / 1000) - 60)
    d.setSeconds(Math.floor((seconds / 86400) * gone))
  } else {
    d.setSeconds(seconds)
  }
  return d
}

/** The first day of the school term running on `now`: 1 March or 1 September. */
export function termStart(now = Date.now()): Date {
  const d = new Date(now)
  const m = d.getMonth()
  if (m >= 8) return new Date(d.getFullYear(), 8, 1)
  if (m >= 2) return new Date(d.getFullYear(), 2, 1)
  return new Date(d.getFullYear() - 1, 8, 1)
}

/** Days inclusive, as "YYYY-MM-DD"; null ends are open. */
export interface DayWindow {
  from: string | null
  to: string | null
}

const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/

function validDay(text: unknown): text is string {
  if (typeof text !== 'string' || !DAY_PATTERN.test(text)) return false
  const d = new Date(text + 'T00:00:00')
  return Number.isFinite(d.getTime()) && dayText(d) === text
}

/** The days a `dateType` covers: 0 all, 1 today, 2 the last 7 days, 3 the last 30, 4 this term, 5 startDate to endDate. */
export function dateWindow(params: Record<string, unknown>, now = Date.now()): DayWindow | string {
  const type = params.dateType === undefined || params.dateType === '' ? 0 : Number(params.dateType)
  const today = dayText(new Date(now))
  switch (type) {
    case 0:
      return { from: null, to: null }
    case 1:
      return { from: today, to: today }
    case 2:
      return { from: dayText(daysBefore(now, 6)), to: today }
    case 3:
      return { from: dayText(daysBefore(now, 29)), to: today }
    case 4:
      return { from: dayText(termStart(now)), to: today }
    case 5: {
      const { startDate, endDate } = params
      if (!validDay(startDate) || !validDay(endDate)) return '请选择起止日期'
      if (startDate > endDate) return '开始日期不能晚于结束日期'
      return { from: startDate, to: endDate }
    }
    default:
      return '日期类型不正确'
  }
}

/** The window of a trend or distribution cycle: "1" week, "2" month, "3" term. */
function cycleWindow(cycle: unknown, now: number): { from: Date; byMonth: boolean } | null {
  switch (String(cycle ?? '')) {
    case '1':
      return { from: daysBefore(now, 6), byMonth: false }
    case '2':
      return { from: daysBefore(now, 29), byMonth: false }
    case '3':
      return { from: termStart(now), byMonth: true }
    default:
      return null
  }
}

function inWindow(day: string, w: DayWindow): boolean {
  return (w.from === null || day >= w.from) && (w.to === null || day <= w.to)
}

// ---- who sees what -------------------------------------------------------------

/** The staff record of a signed-in staff member, or undefined. */
export function staffOf(state: GatewayState, userId: number | null): StaffSeed | undefined {
  if (userId === null) return undefined
  const user = state.users.get(userId)
  if (!user || user.roleType !== 'staff') return undefined
  return salesOf(state).staff[String(userId)]
}

function* eachDept(nodes: readonly DeptNode[]): Generator<DeptNode> {
  for (const n of nodes) {
    yield n
    yield* eachDept(n.children ?? [])
  }
}

function findDept(state: GatewayState, id: unknown): DeptNode | undefined {
  if (id === undefined || id === null || id === '') return undefined
  for (const n of eachDept(salesOf(state).departments)) if (String(n.id) === String(id)) return n
  return undefined
}

/** The departments a staff member leads, as tree nodes. */
function ledRoots(state: GatewayState, staff: StaffSeed): DeptNode[] {
  return staff.leads.map((id) => findDept(state, id)).filter((n): n is DeptNode => n !== undefined)
}

/** Ids (as text) of a department and everything below it. */
function subtreeIds(node: DeptNode): Set<string> {
  const ids = new Set<string>()
  for (const n of eachDept([node])) ids.add(String(n.id))
  return ids
}

/** Ids of every department of the caller's team. */
export function teamDeptIds(state: GatewayState, staff: StaffSeed): Set<string> {
  const ids = new Set<string>()
  for (const root of ledRoots(state, staff)) for (const id of subtreeIds(root)) ids.add(id)
  return ids
}

/**
 * The departments a list asks for, kept to the team: ids outside it are
 * dropped; no list (or an empty one) means the whole team, a list of only
 * foreign ids means none.
 */
export function confineDepts(requested: unknown, team: Set<string>): Set<string> {
  if (!Array.isArray(requested) || requested.length === 0) return new Set(team)
  return new Set(requested.map((id) => String(id)).filter((id) => team.has(id)))
}

function sellersIn(state: GatewayState, deptIds: Set<string>): SellerSeed[] {
  return salesOf(state).sellers.filter((s) => deptIds.has(String(s.deptId)))
}

function sellerName(state: GatewayState, saleCode: string): string {
  return salesOf(state).sellers.find((s) => s.saleCode === saleCode)?.saleName ?? ''
}

interface DatedOrder {
  order: OrderSeed
  at: Date
  day: string
}

function dated(orders: readonly OrderSeed[], seededAt: number): DatedOrder[] {
  return orders
    .map((order) => {
      const at = orderMoment(order, seededAt)
      return { order, at, day: dayText(at) }
    })
    .sort((a, b) => b.at.getTime() - a.at.getTime() || (a.order.id < b.order.id ? 1 : -1))
}

function ordersOf(state: GatewayState, saleCodes: ReadonlySet<string>): DatedOrder[] {
  const domain = salesOf(state)
  return dated(
    domain.orders.filter((o) => saleCodes.has(o.saleCode)),
    domain.seededAt,
  )
}

/** The orders of a scope: 1 the caller's own, 2 the caller's team. */
function scopeOrders(state: GatewayState, staff: StaffSeed, type: unknown): DatedOrder[] | string {
  const t = Number(type)
  if (t === 1) return ordersOf(state, new Set(staff.saleCode ? [staff.saleCode] : []))
  if (t === 2) return ordersOf(state, new Set(sellersIn(state, teamDeptIds(state, staff)).map((s) => s.saleCode)))
  return '统计范围不正确'
}

export function maskPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

function saleRow(state: GatewayState, d: DatedOrder, masked: boolean) {
  const o = d.order
  return {
    id: o.id,
    phone: masked ? maskPhone(o.phone) : o.phone,
    createTime: timeText(d.at),
    saleCode: o.saleCode,
    saleName: sellerName(state, o.saleCode),
    payStatus: o.payStatus,
    userInfo: o.userInfo,
  }
}

export interface TeamOrderFilter {
  saleCode?: unknown
  deptIdList?: unknown
  dateType?: unknown
  startDate?: unknown
  endDate?: unknown
}

/** The team's orders a filter asks for, newest first; a text when the filter is refused. */
export function teamOrders(state: GatewayState, userId: number, filter: TeamOrderFilter, now = Date.now()): DatedOrder[] | string {
  const staff = staffOf(state, userId)
  if (!staff) return NOT_STAFF
  const window = dateWindow(filter as Record<string, unknown>, now)
  if (typeof window === 'string') return window
  const depts = confineDepts(filter.deptIdList, teamDeptIds(state, staff))
  let codes = sellersIn(state, depts).map((s) => s.saleCode)
  const saleCode = filter.saleCode === undefined || filter.saleCode === null ? '' : String(filter.saleCode)
  // A seller outside the chosen departments (or the team) has no rows here.
  if (saleCode) codes = codes.filter((c) => c === saleCode)
  return ordersOf(state, new Set(codes)).filter((d) => inWindow(d.day, window))
}

/** The ranking a filter asks for: sellers with sales, most first (then by code). */
export function teamRanking(state: GatewayState, userId: number, filter: TeamOrderFilter, now = Date.now()) {
  const orders = teamOrders(state, userId, { ...filter, saleCode: '' }, now)
  if (typeof orders === 'string') return orders
  const counts = new Map<string, number>()
  for (const d of orders) counts.set(d.order.saleCode, (counts.get(d.order.saleCode) ?? 0) + 1)
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
    .map(([saleCode, saleCount]) => ({ saleCode, userName: sellerName(state, saleCode), saleCount }))
}

function proportion(part: number, whole: number): string {
  if (!whole) return '0%'
  return `${Math.round((part / whole) * 1000) / 10}%`
}

/**
 * One level of the department distribution. Without a department (or with one
 * outside the team) it is the top of the caller's team; never above it.
 * A department without departments below it shows as its own one row.
 */
export function deptStatistics(state: GatewayState, staff: StaffSeed, cycle: unknown, deptId: unknown, now = Date.now()) {
  const window = cycleWindow(cycle, now)
  if (!window) return '统计周期不正确'
  const roots = ledRoots(state, staff)
  const team = teamDeptIds(state, staff)
  const asked = findDept(state, deptId)
  const within = asked && team.has(String(asked.id)) ? asked : undefined
  let level: DeptNode[]
  let showReturn = '0'
  let parentId: number | string = ''
  if (!within) {
    level = roots.length === 1 ? (roots[0].children.length ? roots[0].children : roots) : roots
  } else {
    level = within.children.length ? within.children : [within]
    if (!roots.includes(within)) {
      showReturn = '1'
      parentId = within.parentId
    }
  }
  const from = dayText(window.from)
  const today = dayText(new Date(now))
  const counts = level.map((node) => {
    const codes = new Set(sellersIn(state, subtreeIds(node)).map((s) => s.saleCode))
    return ordersOf(state, codes).filter((d) => d.day >= from && d.day <= today).length
  })
  const sum = counts.reduce((a, b) => a + b, 0)
  return {
    deptList: level.map((node, i) => ({ deptId: node.id, deptName: node.name, saleCount: counts[i], proportion: proportion(counts[i], sum) })),
    showReturn,
    parentId,
  }
}

function trend(orders: DatedOrder[], cycle: unknown, now: number) {
  const window = cycleWindow(cycle, now)
  if (!window) return '统计周期不正确'
  const points: Array<{ date: string; sales: number }> = []
  const index = new Map<string, number>()
  const today = startOfDay(now)
  for (const d = new Date(window.from); d <= today; d.setDate(d.getDate() + 1)) {
    const key = window.byMonth ? `${d.getFullYear()}-${d.getMonth()}` : dayText(d)
    if (index.has(key)) continue
    index.set(key, points.length)
    points.push({ date: window.byMonth ? `${d.getMonth() + 1}月` : `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, sales: 0 })
  }
  const from = dayText(window.from)
  for (const o of orders) {
    if (o.day < from) continue
    const key = window.byMonth ? `${o.at.getFullYear()}-${o.at.getMonth()}` : o.day
    const at = index.get(key)
    if (at !== undefined) points[at].sales++
  }
  return points
}

// ---- the seller's own sales ------------------------------------------------------

/** The buyer's school and class, read from an order's `userInfo`; null when missing or broken. */
export interface BuyerPlace {
  school: string
  grade: string
  className: string
  cityName: string
  regionName: string
}

const field = (v: unknown) => (typeof v === 'string' ? v : '')

export function buyerPlace(order: OrderSeed): BuyerPlace | null {
  if (!order.userInfo) return null
  let info: unknown
  try {
    info = JSON.parse(order.userInfo)
  } catch {
    return null
  }
  if (!info || typeof info !== 'object' || Array.isArray(info)) return null
  const r = info as Record<string, unknown>
  // "浙江省/杭州市/西湖区": the city is the one before the last place, the region the last.
  const places = field(r.location).split('/').filter(Boolean)
  return {
    school: field(r.school),
    grade: field(r.grade),
    className: field(r.className),
    cityName: places.length >= 2 ? places[places.length - 2] : '',
    regionName: places.length ? places[places.length - 1] : '',
  }
}

/**
 * The seller code a personal call serves: the caller's own. A body naming
 * another seller gets nobody (null); so does a manager who sells nothing.
 */
export function ownSaleCode(staff: StaffSeed, asked: unknown): string | null {
  if (!staff.saleCode) return null
  const text = asked === undefined || asked === null ? '' : String(asked)
  return text === '' || text === staff.saleCode ? staff.saleCode : null
}

export interface PersonalOrderFilter {
  saleCode?: unknown
  schoolName?: unknown
  cityName?: unknown
  regionName?: unknown
  gradeName?: unknown
  className?: unknown
  dateType?: unknown
  startDate?: unknown
  endDate?: unknown
  /** 1 all, 2 paid, 3 unpaid; anything else all. */
  payStatus?: unknown
}

const PAY_STATES: Record<string, string> = { '2': '已支付', '3': '未支付' }

/** The caller's own orders a filter asks for, newest first; a text when the filter is refused. */
export function personalOrders(state: GatewayState, userId: number, filter: PersonalOrderFilter, now = Date.now()): DatedOrder[] | string {
  const staff = staffOf(state, userId)
  if (!staff) return NOT_STAFF
  const window = dateWindow(filter as Record<string, unknown>, now)
  if (typeof window === 'string') return window
  const code = ownSaleCode(staff, filter.saleCode)
  if (code === null) return []
  const wanted: Array<[keyof BuyerPlace, string]> = (
    [
      ['school', filter.schoolName],
      ['cityName', filter.cityName],
      ['regionName', filter.regionName],
      ['grade', filter.gradeName],
      ['className', filter.className],
    ] as Array<[keyof BuyerPlace, unknown]>
  )
    .map(([k, v]): [keyof BuyerPlace, string] => [k, v === undefined || v === null ? '' : String(v)])
    .filter(([, v]) => v !== '')
  const pay = PAY_STATES[String(filter.payStatus ?? '')]
  return ordersOf(state, new Set([code])).filter((d) => {
    if (!inWindow(d.day, window)) return false
    if (pay && d.order.payStatus !== pay) return false
    if (!wanted.length) return true
    const place = buyerPlace(d.order)
    return place !== null && wanted.every(([k, v]) => place[k] === v)
  })
}

/** A seller's school as the app lists it: its label is the region before the school's name. */
export function sellerSchool(s: SellerSchoolSeed) {
  return { regionSchoolName: s.regionName + s.schoolName, schoolName: s.schoolName, cityName: s.cityName, regionName: s.regionName }
}

const GRADE_ORDER = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '七年级', '八年级', '九年级']

function classOrder(a: { gradeName: string; className: string }, b: { gradeName: string; className: string }): number {
  const g = (x: string) => (GRADE_ORDER.includes(x) ? GRADE_ORDER.indexOf(x) : GRADE_ORDER.length)
  const n = (x: string) => parseInt(x, 10) || 0
  return g(a.gradeName) - g(b.gradeName) || n(a.className) - n(b.className) || (a.className < b.className ? -1 : a.className > b.className ? 1 : 0)
}

/**
 * The seller's schools with their sales, most sales first (then as assigned),
 * each with its classes. Buyers who gave no grade or class count for the
 * school only; a school where nobody did has no classes.
 */
export function schoolSales(state: GatewayState, saleCode: string) {
  const domain = salesOf(state)
  const orders = ordersOf(state, new Set([saleCode]))
  const schools = (domain.schools[saleCode] ?? []).map((s, at) => {
    const classes = new Map<string, { gradeName: string; className: string; saleCount: number }>()
    let saleCount = 0
    for (const d of orders) {
      const p = buyerPlace(d.order)
      if (!p || p.school !== s.schoolName || p.cityName !== s.cityName || p.regionName !== s.regionName) continue
      saleCount++
      if (!p.grade && !p.className) continue
      const key = p.grade + '\u0000' + p.className
      const c = classes.get(key) ?? { gradeName: p.grade, className: p.className, saleCount: 0 }
      c.saleCount++
      classes.set(key, c)
    }
    const gradeOrderList = [...classes.values()].sort(classOrder).map((c) => ({
      gradeClassName: c.gradeName + c.className,
      saleCount: c.saleCount,
      schoolName: s.schoolName,
      cityName: s.cityName,
      regionName: s.regionName,
      gradeName: c.gradeName,
      className: c.className,
    }))
    return { at, record: { ...sellerSchool(s), saleCount, gradeOrderList } }
  })
  return schools.sort((a, b) => b.record.saleCount - a.record.saleCount || a.at - b.at).map((s) => s.record)
}

// ---- activity landing pages --------------------------------------------------------

export const LANDING_PATH = '/front/marketActivity/landing'

function origin(ctx: Ctx): string {
  return `${ctx.raw.protocol}://${ctx.headers.host ?? '127.0.0.1'}`
}

/** The address a poster's QR code carries: the activity's landing page for that seller. */
export function saleUrlOf(ctx: Ctx, activityCode: string, saleCode: string): string {
  return `${origin(ctx)}/api${LANDING_PATH}?${new URLSearchParams({ activityCode, saleCode }).toString()}`
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

function landingPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f4f8f8;color:#333}
header{padding:48px 24px 32px;background:linear-gradient(135deg,#56C5C3,#3fb0ae);color:#fff}
h1{margin:0;font-size:24px}
main{margin:-16px 16px 24px;padding:20px;border-radius:12px;background:#fff;line-height:1.7}
.seller{margin-top:16px;color:#56C5C3;font-weight:600}
</style></head>
<body>${body}</body></html>`
}

function landing(ctx: Ctx): HttpAnswer {
  const headers = {
    'content-type': 'text/html; charset=utf-8',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  }
  const saleCode = String(ctx.query.saleCode ?? '')
  const code = String(ctx.query.activityCode ?? '')
  const activity = (salesOf(ctx.state).activities[saleCode] ?? []).find((a) => a.activityCode === code)
  if (!activity) {
    return new HttpAnswer(404, landingPage('活动不存在', '<header><h1>活动不存在或已结束</h1></header><main>请向您的课程顾问了解最新活动。</main>'), headers)
  }
  const seller = sellerName(ctx.state, saleCode)
  const body =
    `<header><h1>${escapeHtml(activity.activityName)}</h1></header>` +
    `<main><p>${escapeHtml(activity.summary)}</p>` +
    (seller ? `<p class="seller">您的课程顾问：${escapeHtml(seller)}</p>` : '') +
    `</main>`
  return new HttpAnswer(200, landingPage(activity.activityName, body), headers)
}

// ---- handlers ------------------------------------------------------------------

type Handler = (ctx: Ctx, staff: StaffSeed) => Envelope

/** A call only staff members may make. */
function staffOnly(method: 'GET' | 'POST', path: string, handler: Handler): GatewayRoute {
  return {
    method,
    path,
    auth: 'user',
    handler: (ctx) => {
      const staff = staffOf(ctx.state, ctx.userId)
      if (!staff) return fail(NOT_STAFF)
      return handler(ctx, staff)
    },
  }
}

const answer = <T>(value: T | string): Envelope => (typeof value === 'string' ? fail(value) : ok(value))

export const routes: GatewayRoute[] = [
  // Which tabs of the sales office: "0" both, "1" the team only, "2" their own only.
  staffOnly('GET', '/front/marketActivity/determineChildrenList', (_ctx, staff) =>
    ok(staff.leads.length ? (staff.saleCode ? '0' : '1') : '2'),
  ),
  staffOnly('GET', '/front/marketActivity/determineStatistics', (_ctx, staff) => ok(staff.leads.length ? staff.showStatistics : '0')),
  staffOnly('GET', '/front/marketActivity/getUserActivityCount', (ctx, staff) => {
    const now = Date.now()
    const orders = scopeOrders(ctx.state, staff, ctx.params.type)
    if (typeof orders === 'string') return fail(orders)
    const today = dayText(new Date(now))
    const yesterday = dayText(daysBefore(now, 1))
    const weekFrom = dayText(daysBefore(now, 6))
    return ok({
      todaySales: orders.filter((d) => d.day === today).length,
      yesterdaySales: orders.filter((d) => d.day === yesterday).length,
      weekSales: orders.filter((d) => d.day >= weekFrom).length,
      allSales: orders.length,
    })
  }),
  staffOnly('GET', '/front/marketActivity/getActivityTrend', (ctx, staff) => {
    const now = Date.now()
    const orders = scopeOrders(ctx.state, staff, ctx.params.type)
    if (typeof orders === 'string') return fail(orders)
    return answer(trend(orders, ctx.params.cycle, now))
  }),
  staffOnly('GET', '/front/marketActivity/getUserActivityOrderTen', (ctx, staff) => {
    const orders = scopeOrders(ctx.state, staff, ctx.params.type)
    if (typeof orders === 'string') return fail(orders)
    const team = Number(ctx.params.type) === 2
    return ok(orders.slice(0, 10).map((d) => saleRow(ctx.state, d, team)))
  }),
  staffOnly('GET', '/front/frontSalePerson/listDeptTree', (ctx, staff) => ok(structuredClone(ledRoots(ctx.state, staff)))),
  staffOnly('GET', '/front/marketActivity/activityStatistics', (ctx, staff) =>
    answer(deptStatistics(ctx.state, staff, ctx.params.cycle, ctx.params.deptId)),
  ),
  staffOnly('POST', '/front/marketActivity/acticityUser', (ctx, staff) => {
    const depts = confineDepts(ctx.params.deptIdList, teamDeptIds(ctx.state, staff))
    return ok(sellersIn(ctx.state, depts).map((s) => ({ saleName: s.saleName, saleCode: s.saleCode })))
  }),
  staffOnly('POST', '/front/marketActivity/saleTopFive', (ctx) => {
    const ranking = teamRanking(ctx.state, ctx.userId as number, ctx.params)
    if (typeof ranking === 'string') return fail(ranking)
    return ok(pageOf(ranking, ctx.params, { size: 5 }))
  }),
  staffOnly('POST', '/front/marketActivity/allActicityOrder', (ctx) => {
    // Without departments it is the seller's own list: their rows whole, for calling.
    const personal = ctx.params.deptIdList === undefined
    const orders = personal ? personalOrders(ctx.state, ctx.userId as number, ctx.params) : teamOrders(ctx.state, ctx.userId as number, ctx.params)
    if (typeof orders === 'string') return fail(orders)
    const page = pageOf(orders, ctx.params)
    return ok({ ...page, records: page.records.map((d) => saleRow(ctx.state, d, !personal)) })
  }),

  // The seller's own record: their code and name.
  staffOnly('GET', '/front/marketActivity/getSaleInfo', (ctx, staff) => {
    const user = ctx.state.users.get(ctx.userId as number)
    const seller = salesOf(ctx.state).sellers.find((s) => s.saleCode === staff.saleCode)
    return ok({ saleCode: staff.saleCode, saleName: seller?.saleName ?? user?.nickname ?? '', deptId: seller?.deptId ?? null })
  }),
  staffOnly('GET', '/front/marketActivity/schoolInfoBySaleCode', (ctx, staff) => {
    const code = ownSaleCode(staff, '')
    return ok(code === null ? [] : (salesOf(ctx.state).schools[code] ?? []).map(sellerSchool))
  }),
  staffOnly('POST', '/front/marketActivity/schoolSaleOrder', (ctx, staff) => {
    const code = ownSaleCode(staff, ctx.params.saleCode)
    return ok(pageOf(code === null ? [] : schoolSales(ctx.state, code), ctx.params))
  }),
  staffOnly('GET', '/front/marketActivity/saleUserQrCodeList', (ctx, staff) => {
    const code = ownSaleCode(staff, '')
    const list = code === null ? [] : (salesOf(ctx.state).activities[code] ?? [])
    return ok(list.map((a) => ({ activityCode: a.activityCode, activityName: a.activityName, saleUrl: saleUrlOf(ctx, a.activityCode, code as string) })))
  }),
  // What a poster's QR code opens: a page for anyone, signed in or not.
  { method: 'GET', path: LANDING_PATH, auth: 'none', handler: landing },
]
