// What the sales office's views share: the codes they send, reading a sale
// row, the date-type and department filters, the department check rule of
// SelectDepartment, the chart options and the routes into the sales lists.
// Plain functions on plain records; the components hold the state.
import type {
  ClassSales,
  DeptSalesShare,
  SaleOrderRow,
  SalesDepartment,
  SalesTrendPoint,
  SchoolSales,
  SellerRank,
  SellerSchool,
} from '@/api/account'
import type { ChartOption } from '@/common/charts'
import { DEPARTMENT_VARIANT, flattenTree, SCHOOL_SALES_VARIANT, toggleBranch, type TreeNode, type TreeRow } from '@/common/tree'
import { pageUrl } from '@/platform/router/url'

type Id = string | number

// ---- codes -------------------------------------------------------------------

/** The tabs of the sales office home a tab scope shows, and which one it makes active. */
export interface SalesTabs {
  /** "个人业绩" */
  personal: boolean
  /** "我的团队" */
  team: boolean
  /** The team tab becomes the active one. */
  teamActive: boolean
}

/**
 * The tab scope of determineChildrenList, compared as the text it is: "0"
 * both tabs, "1" the team's only (and it is active), "2" the seller's own
 * only. Anything else (nothing yet, a failed call, a number) shows no tab,
 * and the personal view stays.
 */
export function salesTabsOf(scope: unknown): SalesTabs {
  if (scope === '0') return { personal: true, team: true, teamActive: false }
  if (scope === '1') return { personal: false, team: true, teamActive: true }
  if (scope === '2') return { personal: true, team: false, teamActive: false }
  return { personal: false, team: false, teamActive: false }
}

/** The `type` of the totals, trend and latest-sales calls. */
export const SALES_SCOPE = { personal: 1, team: 2 } as const
export type SalesScope = (typeof SALES_SCOPE)[keyof typeof SALES_SCOPE]

export interface SalesCycleOption {
  cycle: '1' | '2' | '3'
  label: string
}

/** The trend and department cycles, in the order of their selector; the first is active at start. */
export const SALES_CYCLES: readonly SalesCycleOption[] = [
  { cycle: '1', label: '周' },
  { cycle: '2', label: '月' },
  { cycle: '3', label: '学期' },
]

/** The cycle whose trend is drawn wide and scrolls sideways. */
export const MONTH_CYCLE = '2'

export interface SalesDateTypeOption {
  value: number
  label: string
}

/** `dateType` of the ranking and the sales lists; the value is also the picker row. */
export const SALES_DATE_TYPES: readonly SalesDateTypeOption[] = [
  { value: 0, label: '全部' },
  { value: 1, label: '今日' },
  { value: 2, label: '近一周' },
  { value: 3, label: '近一月' },
  { value: 4, label: '本学期' },
  { value: 5, label: '选择范围' },
]

/** "选择范围": the list waits for a confirmed range. */
export const RANGE_DATE_TYPE = 5

/** A count as a number; missing or not a number shows as 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

// ---- sale rows ---------------------------------------------------------------

/** The buyer of a sale, read from the row's `userInfo`; `region` is the last place of `location`. */
export interface SaleBuyerInfo {
  userName: string
  school: string
  grade: string
  className: string
  location: string
  region: string
}

/** A sale row with its buyer read. */
export interface SaleRecord extends SaleOrderRow {
  buyer: SaleBuyerInfo
}

const BUYER_FIELDS = ['userName', 'school', 'grade', 'className', 'location'] as const

function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The buyer of a row: JSON text (or an already parsed record); missing or broken gives an empty buyer. */
export function readBuyerInfo(userInfo: unknown): SaleBuyerInfo {
  let record: unknown = userInfo
  if (typeof userInfo === 'string') {
    try {
      record = JSON.parse(userInfo)
    } catch {
      record = null
    }
  }
  const source = record && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : {}
  const buyer = { region: '' } as SaleBuyerInfo
  for (const k of BUYER_FIELDS) buyer[k] = text(source[k])
  buyer.region = buyer.location ? buyer.location.split('/').pop() ?? '' : ''
  return buyer
}

/** A row as the lists show it: every field kept, the buyer read. */
export function readSaleRow(row: SaleOrderRow | null | undefined): SaleRecord {
  const source = row && typeof row === 'object' ? row : {}
  return { ...source, buyer: readBuyerInfo(source.userInfo) }
}

/** Rows of a reply that should be a list; anything else is no rows. */
export function readSaleRows(rows: unknown): SaleRecord[] {
  return Array.isArray(rows) ? rows.map((r) => readSaleRow(r as SaleOrderRow)) : []
}

/** "西湖区杭州市学军小学/四年级3班": region, school, then "/" and grade and class when there is a grade. */
export function buyerLine(buyer: SaleBuyerInfo): string {
  return buyer.region + buyer.school + (buyer.grade ? '/' : '') + buyer.grade + buyer.className
}

// ---- the date-type filter ------------------------------------------------------

export interface SalesPeriodFilter {
  dateType: number
  dateTypeName: string
  /** "YYYY-MM-DD" or empty; sent as they stand with every date type. */
  startDate: string
  endDate: string
}

export function initialPeriod(): SalesPeriodFilter {
  return { dateType: 1, dateTypeName: '今日', startDate: '', endDate: '' }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a local date. */
export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A "YYYY-MM-DD" text as a local date, or null. */
export function parseDay(day: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return formatDay(d) === day ? d : null
}

/** The picker row of a date type (the first row for a value the picker does not hold). */
export function dateTypeRow(dateType: unknown): number {
  const i = SALES_DATE_TYPES.findIndex((t) => t.value === Number(dateType))
  return i >= 0 ? i : 0
}

export interface DateTypeChoice {
  period: SalesPeriodFilter
  /** 'range': open the date-range picker and wait; 'reload': page 1 with the new period. */
  next: 'range' | 'reload'
}

/** A row confirmed in the date-type picker. "选择范围" starts from today–today and waits for a range. */
export function chooseDateType(period: SalesPeriodFilter, value: number, today: Date = new Date()): DateTypeChoice {
  const option = SALES_DATE_TYPES[dateTypeRow(value)]
  const next: SalesPeriodFilter = { ...period, dateType: option.value, dateTypeName: option.label }
  if (option.value === RANGE_DATE_TYPE) {
    const day = formatDay(today)
    return { period: { ...next, startDate: day, endDate: day }, next: 'range' }
  }
  return { period: next, next: 'reload' }
}

/** A range confirmed in the date-range picker. */
export function takeDateRange(period: SalesPeriodFilter, start: Date, end: Date): SalesPeriodFilter {
  return { ...period, startDate: formatDay(start), endDate: formatDay(end) }
}

/** The period a sales list opens with: `dateType` read as an integer (1 when absent or not one of the types), its name or "今日". */
export function periodFromQuery(query: Record<string, string | undefined>): SalesPeriodFilter {
  const parsed = parseInt(query.dateType ?? '', 10)
  const dateType = SALES_DATE_TYPES.some((t) => t.value === parsed) ? parsed : 1
  const period: SalesPeriodFilter = { ...initialPeriod(), dateType, dateTypeName: query.dateTypeName || '今日' }
  // A range travels along from the ranking, so "选择范围" opens with the dates it was chosen with.
  if (dateType === RANGE_DATE_TYPE && parseDay(query.startDate ?? '') && parseDay(query.endDate ?? '')) {
    period.startDate = query.startDate as string
    period.endDate = query.endDate as string
  }
  return period
}

// ---- departments -------------------------------------------------------------

/** A department of the flattened tree. */
export interface FlatDepartment {
  id: Id
  parentId: Id | null
  name: string
}

/** Depth first, each department before those below it. */
export function flattenDepartments(tree: readonly SalesDepartment[] | null | undefined): FlatDepartment[] {
  return flattenTree(tree, DEPARTMENT_VARIANT).map((r) => ({
    id: r.id,
    parentId: (r.flags.parentId as Id | null | undefined) ?? null,
    name: r.name,
  }))
}

/** A department as SelectDepartment confirms it. */
export interface DepartmentChoice {
  key: Id
  label: string
}

export interface DepartmentFilter {
  deptList: ReadonlyArray<FlatDepartment | DepartmentChoice>
  /** The names joined by ",". */
  deptName: string
  deptIdList: Id[]
}

export function emptyDepartmentFilter(): DepartmentFilter {
  return { deptList: [], deptName: '', deptIdList: [] }
}

/** Every department of the tree: the filter a view starts with. */
export function allDepartmentsFilter(tree: readonly SalesDepartment[] | null | undefined): DepartmentFilter {
  const list = flattenDepartments(tree)
  return { deptList: list, deptName: list.map((d) => d.name).join(','), deptIdList: list.map((d) => d.id) }
}

/** The departments SelectDepartment confirmed. */
export function departmentFilterOf(choices: readonly DepartmentChoice[]): DepartmentFilter {
  return { deptList: [...choices], deptName: choices.map((c) => c.label).join(','), deptIdList: choices.map((c) => c.key) }
}

// ---- the check rule of SelectDepartment ----------------------------------------

/** A department of the checkbox tree. Checks are kept on leaves; a branch shows what its leaves say. */
export interface DeptCheckRow {
  id: Id
  /** The id as text: ids come as numbers or texts. */
  key: string
  name: string
  /** Depth, 0 at the top. */
  rank: number
  /** Keys of the departments above it, outermost first. */
  parentKeys: string[]
  /** Keys of the leaves at or below it. */
  leaves: string[]
  isLeaf: boolean
}

const keyOf = (id: unknown) => String(id)

export function deptCheckRows(tree: readonly SalesDepartment[] | null | undefined): DeptCheckRow[] {
  const rows = flattenTree(tree, DEPARTMENT_VARIANT)
  return rows.map((r, i) => {
    const leaves: string[] = []
    if (r.lastRank) leaves.push(keyOf(r.id))
    // Depth-first order keeps a department's descendants right after it.
    for (let j = i + 1; j < rows.length && rows[j].rank > r.rank; j++) if (rows[j].lastRank) leaves.push(keyOf(rows[j].id))
    return { id: r.id, key: keyOf(r.id), name: r.name, rank: r.rank, parentKeys: r.parentId.map(keyOf), leaves, isLeaf: Boolean(r.lastRank) }
  })
}

/** The leaves checked when the tree opens: each key checks its whole subtree. */
export function checkedLeavesOf(rows: readonly DeptCheckRow[], keys: readonly unknown[] | null | undefined): Set<string> {
  const wanted = new Set((keys ?? []).map(keyOf))
  const checked = new Set<string>()
  for (const r of rows) if (wanted.has(r.key)) for (const l of r.leaves) checked.add(l)
  return checked
}

export type DeptCheckState = 'checked' | 'partial' | 'unchecked'

/** Checked when all its leaves are, partial when only some are (a partial department does not count). */
export function deptCheckState(row: DeptCheckRow, checked: ReadonlySet<string>): DeptCheckState {
  const on = row.leaves.filter((l) => checked.has(l)).length
  if (on === 0) return 'unchecked'
  return on === row.leaves.length ? 'checked' : 'partial'
}

/** A tap on a department's box: a checked one unchecks with its subtree, any other checks with its subtree. */
export function toggleDeptCheck(row: DeptCheckRow, checked: ReadonlySet<string>): Set<string> {
  const next = new Set(checked)
  const on = deptCheckState(row, checked) !== 'checked'
  for (const l of row.leaves) {
    if (on) next.add(l)
    else next.delete(l)
  }
  return next
}

/** The checked departments in tree order. */
export function deptSelection(rows: readonly DeptCheckRow[], checked: ReadonlySet<string>): DepartmentChoice[] {
  return rows.filter((r) => deptCheckState(r, checked) === 'checked').map((r) => ({ key: r.id, label: r.name }))
}

// ---- charts ------------------------------------------------------------------

/** The ring's colours, in order; the legend's n-th row shows the n-th. */
export const RING_PALETTE = ['#FFA937', '#7B7DFA', '#4C9FF7', '#3ECBC4', '#05C7F1', '#F2657D', '#7B53FF'] as const

/** The dot colour of a legend row; rows past the seventh have none. */
export function legendColour(index: number): string {
  return RING_PALETTE[index] ?? ''
}

/** The rules of the trend chart that stay: columns 8 px wide, a y axis titled "单" with dashed lines. */
export const TREND_CHART_BASE: ChartOption = {
  grid: { left: 8, right: 16, top: 36, bottom: 8, containLabel: true },
  tooltip: { trigger: 'axis' },
  xAxis: { type: 'category', data: [], axisTick: { show: false }, axisLabel: { color: '#999', fontSize: 10 } },
  yAxis: {
    type: 'value',
    name: '单',
    minInterval: 1,
    nameTextStyle: { color: '#999' },
    axisLabel: { color: '#999' },
    splitLine: { lineStyle: { type: 'dashed', color: '#e8e8e8' } },
  },
  series: [{ name: '单数', type: 'bar', barWidth: 8, label: { show: false }, itemStyle: { color: '#56C5C3', borderRadius: [4, 4, 0, 0] }, data: [] }],
}

/** The trend's data: one column per point, in reply order. */
export function trendChartOption(points: readonly SalesTrendPoint[]): ChartOption {
  return {
    xAxis: { data: points.map((p) => String(p.date ?? '')) },
    series: [{ name: '单数', data: points.map((p) => countOf(p.sales)) }],
  }
}

/** The rules of the ring that stay: 38 wide, no labels, legend or title, the seven colours. */
export const RING_CHART_BASE: ChartOption = {
  color: [...RING_PALETTE],
  tooltip: { trigger: 'item', formatter: '{b}: {c}单' },
  series: [
    {
      type: 'pie',
      radius: [30, 68],
      center: ['50%', '50%'],
      label: { show: false },
      labelLine: { show: false },
      emphasis: { scale: false },
      data: [],
    },
  ],
}

export function ringChartOption(rows: readonly DeptSalesShare[]): ChartOption {
  return { series: [{ data: rows.map((r) => ({ name: r.deptName, value: countOf(r.saleCount) })) }] }
}

// ---- routes ------------------------------------------------------------------

export const TEAM_DETAILS_ROUTE = '/pages/vip/pages/market/details'

/** "查看全部": every seller, every date. */
export const ALL_TEAM_SALES_URL = pageUrl(TEAM_DETAILS_ROUTE, { type: 2, dateType: 0, dateTypeName: '全部' })

/** A ranking row: that seller with the ranking's date type (and its range, when one was chosen). */
export function sellerSalesUrl(rank: Pick<SellerRank, 'saleCode' | 'userName'>, period: SalesPeriodFilter): string {
  const range = period.dateType === RANGE_DATE_TYPE ? { startDate: period.startDate, endDate: period.endDate } : {}
  return pageUrl(TEAM_DETAILS_ROUTE, {
    type: 2,
    saleCode: rank.saleCode,
    saleName: rank.userName,
    dateType: period.dateType,
    dateTypeName: period.dateTypeName,
    ...range,
  })
}

// ---- the seller's own sales --------------------------------------------------------

export const PERSONAL_DETAILS_ROUTE = '/pages/vip/pages/market/personalDetail'

/** "查看全部" of the personal view: every date. */
export const ALL_PERSONAL_SALES_URL = pageUrl(PERSONAL_DETAILS_ROUTE, { dateType: 0, dateTypeName: '全部' })

/** A class of the school tree (or a school without classes): its sales, every date; a missing field goes as empty. */
export function classSalesUrl(record: ClassSales): string {
  const f = (v: unknown) => text(v)
  return pageUrl(PERSONAL_DETAILS_ROUTE, {
    schoolName: f(record.schoolName),
    cityName: f(record.cityName),
    className: f(record.className),
    gradeClassName: f(record.gradeClassName),
    gradeName: f(record.gradeName),
    regionName: f(record.regionName),
    dateType: 0,
    dateTypeName: '全部',
  })
}

export interface PayStateOption {
  value: number
  label: string
}

/** The payment filter of the personal list, in picker order. */
export const PAY_STATES: readonly PayStateOption[] = [
  { value: 1, label: '全部' },
  { value: 2, label: '已支付' },
  { value: 3, label: '未支付' },
]

/** The personal list starts with paid sales only. */
export const INITIAL_PAY_STATUS = 2

/** A row's own payment state is a text; only exactly "未支付" counts as unpaid (its buyer may be called). */
export function isUnpaidSale(row: Pick<SaleOrderRow, 'payStatus'>): boolean {
  return row.payStatus === '未支付'
}

/** What the personal list is filtered by; the two labels are only shown. */
export interface PersonalSalesFilter {
  saleCode: string
  regionSchoolName: string
  schoolName: string
  cityName: string
  regionName: string
  gradeClassName: string
  gradeName: string
  className: string
  payStatus: number
}

export function initialPersonalFilter(): PersonalSalesFilter {
  return {
    saleCode: '',
    regionSchoolName: '',
    schoolName: '',
    cityName: '',
    regionName: '',
    gradeClassName: '',
    gradeName: '',
    className: '',
    payStatus: INITIAL_PAY_STATUS,
  }
}

/** The six fields of a class the list opens with, each empty when the query lacks it. */
export function classFieldsFromQuery(query: Record<string, string | undefined>) {
  return {
    cityName: query.cityName ?? '',
    className: query.className ?? '',
    gradeClassName: query.gradeClassName ?? '',
    gradeName: query.gradeName ?? '',
    regionName: query.regionName ?? '',
    schoolName: query.schoolName ?? '',
  }
}

/** The body of one page of the personal list: no departments, and neither label. */
export function personalListBody(filter: PersonalSalesFilter, period: SalesPeriodFilter, current: number, size = 10) {
  return {
    size,
    current,
    saleCode: filter.saleCode,
    cityName: filter.cityName,
    regionName: filter.regionName,
    schoolName: filter.schoolName,
    gradeName: filter.gradeName,
    className: filter.className,
    dateType: period.dateType,
    startDate: period.startDate,
    endDate: period.endDate,
    payStatus: filter.payStatus,
  }
}

/** The first of the seller's schools of that name, when the name is not empty. */
export function schoolNamed(schools: readonly SellerSchool[], schoolName: string): SellerSchool | undefined {
  if (!schoolName) return undefined
  return schools.find((s) => s && s.schoolName === schoolName)
}

/** A school confirmed in the picker: its four fields, and no class. */
export function chooseSchool(filter: PersonalSalesFilter, school: SellerSchool): PersonalSalesFilter {
  return {
    ...filter,
    regionSchoolName: text(school.regionSchoolName),
    cityName: text(school.cityName),
    regionName: text(school.regionName),
    schoolName: text(school.schoolName),
    gradeClassName: '',
    className: '',
    gradeName: '',
  }
}

/** A class confirmed in the picker. */
export function chooseClass(filter: PersonalSalesFilter, record: ClassSales): PersonalSalesFilter {
  return { ...filter, gradeClassName: text(record.gradeClassName), className: text(record.className), gradeName: text(record.gradeName) }
}

/** The classes of the school with that label: the first such record's; none when no record has it. */
export function classesOf(records: unknown, regionSchoolName: string): ClassSales[] {
  if (!Array.isArray(records)) return []
  const school = (records as SchoolSales[]).find((r) => r && r.regionSchoolName === regionSchoolName)
  return school && Array.isArray(school.gradeOrderList) ? school.gradeOrderList : []
}

/** A picker row of a list of labels: the one equal to `label`, or the first. */
export function labelRow(labels: readonly string[], label: string): number {
  const i = label ? labels.indexOf(label) : -1
  return i >= 0 ? i : 0
}

/**
 * The rows of the school tree: schools, then each school's classes. A school
 * without classes is a leaf. After each build the first row is tapped as a
 * branch, so the first school stands open; a first school that is a leaf
 * stays as it is, and no schools build no rows.
 */
export function schoolTreeRows(range: readonly SchoolSales[] | null | undefined): TreeRow[] {
  // The records carry no id: rows are told apart by their place in the list.
  const rows = flattenTree(Array.isArray(range) ? (range as unknown as TreeNode[]) : [], SCHOOL_SALES_VARIANT)
  if (rows.length) toggleBranch(rows, 0)
  return rows
}

// ---- scrolling ---------------------------------------------------------------

/** The element is scrolled to (within `slack` px of) its end. */
export function scrolledToEnd(el: HTMLElement, slack = 10): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - slack
}

/** The element is laid out and its content does not fill it, so it cannot be scrolled to an end. */
export function hasRoomBelow(el: HTMLElement | null | undefined): boolean {
  return !!el && el.clientHeight > 0 && el.scrollHeight <= el.clientHeight + 1
}
