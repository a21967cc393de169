// The sales back office: the maker's department tree, its sellers and the
// orders they took this term (gateway/data/sales.json). Order dates are kept
// as days before today, so "today" always has sales.
//
// Every call needs a signed-in staff member. What a caller may see is their
// own sales and, when they lead departments, those departments with every
// department below them: department ids, a seller or a drill-down the app
// sends are confined to that team, whatever the list says.
//
// Buyers' phone numbers never go to the log; rows of a team go out masked.
import { seed } from '../lib/data'
import { fail, ok, type Envelope } from '../lib/envelope'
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

export interface SalesDomain {
  departments: DeptNode[]
  /** By user id. */
  staff: Record<string, StaffSeed>
  sellers: SellerSeed[]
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
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function timeText(d: Date): string {
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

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
    const orders = teamOrders(ctx.state, ctx.userId as number, ctx.params)
    if (typeof orders === 'string') return fail(orders)
    const page = pageOf(orders, ctx.params)
    return ok({ ...page, records: page.records.map((d) => saleRow(ctx.state, d, true)) })
  }),
]
