/*
 * Drives the sales calls through a test gateway as four kinds of user and checks who is refused,
 * how far each one's view reaches, and that the figures agree with one another. Requests go
 * through two small helpers that sign in as the leader unless told otherwise. Many expected values
 * are not written down but computed from the same gateway state by calling the route module's own
 * functions, so a list, its total and the rankings are held to one set of orders. Where a literal
 * count or name appears, it is tied to the seed data and moves with it.
 */
import { describe, expect, it } from 'vitest'
import { bearer, useTestGateway, type Headers } from '../lib/testing'
import { buyerPlace, dateWindow, dayText, personalOrders, salesOf, teamOrders } from './sales'

const gw = useTestGateway()

/**
 * These sign-ins differ in what they own: the leader has a team and a seller code, the seller has
 * a code but no team, the manager has a team but no code, and the pupil has neither. The direct
 * calls further down pass 20001, which must stay the same user as the leader here.
 */
const LEADER = bearer('demo-token-20001')
const SELLER = bearer('demo-token-20002')
const MANAGER = bearer('demo-token-20003')
const PUPIL = bearer('demo-token-10001')

const ORDERS = '/front/marketActivity/allActicityOrder'
const RANKING = '/front/marketActivity/saleTopFive'
const SELLERS = '/front/marketActivity/acticityUser'
const STATISTICS = '/front/marketActivity/activityStatistics'

/**
 * Leaving out the headers means the leader, so a request without sign-in has to pass an empty
 * object explicitly.
 */
const get = (path: string, params: Record<string, unknown>, h: Headers = LEADER) => gw.call('GET', path, params, h)
/**
 * Paging goes into the query string as well as the body; a body without size or current sends them
 * as empty query values.
 */
const post = (path: string, body: Record<string, unknown>, h: Headers = LEADER) => gw.call('POST', path + `?size=${body.size ?? ''}&current=${body.current ?? ''}`, body, h)

// Every department of 华东大区, the leader's team.
const EAST = [100, 110, 111, 112, 113, 120, 121, 122]

describe('sales calls: who may ask', () => {
  // Each row is a label, a method, a path and parameters, and runs as its own test. Team orders
  // and own orders share one path: the first names departments, the second a saleCode without
  // departments. A sales call missing from this table has no access check here.
  const calls: Array<[string, 'GET' | 'POST', string, Record<string, unknown>]> = [
    ['tab scope', 'GET', '/front/marketActivity/determineChildrenList', {}],
    ['distribution switch', 'GET', '/front/marketActivity/determineStatistics', {}],
    ['totals', 'GET', '/front/marketActivity/getUserActivityCount', { type: 2 }],
    ['trend', 'GET', '/front/marketActivity/getActivityTrend', { type: 2, cycle: '1' }],
    ['latest ten', 'GET', '/front/marketActivity/getUserActivityOrderTen', { type: 2 }],
    ['department tree', 'GET', '/front/frontSalePerson/listDeptTree', {}],
    ['distribution', 'GET', STATISTICS, { cycle: '1', deptId: '' }],
    ['sellers', 'POST', SELLERS, { deptIdList: EAST }],
    ['ranking', 'POST', RANKING, { size: 5, current: 1, deptIdList: EAST, dateType: 0 }],
    ['team orders', 'POST', ORDERS, { size: 10, current: 1, deptIdList: EAST, dateType: 0 }],
    ['own orders', 'POST', ORDERS, { size: 10, current: 1, saleCode: 'S001', dateType: 0, payStatus: 1 }],
    ['seller record', 'GET', '/front/marketActivity/getSaleInfo', {}],
    ['own schools', 'GET', '/front/marketActivity/schoolInfoBySaleCode', {}],
    ['sales by school', 'POST', '/front/marketActivity/schoolSaleOrder', { size: 10, current: 1 }],
    ['activities', 'GET', '/front/marketActivity/saleUserQrCodeList', {}],
  ]

  it.each(calls)('%s: 424 without sign-in, refused to a pupil', async (_what, method, path, params) => {
    const anonymous = method === 'GET' ? await get(path, params, {}) : await post(path, params, {})
    expect(anonymous.status).toBe(424)
    const pupil = method === 'GET' ? await get(path, params, PUPIL) : await post(path, params, PUPIL)
    // The two refusals travel differently: a missing sign-in is an HTTP status, while a pupil gets
    // HTTP 200 with code 1 and a message in the body, so checking the status alone would not
    // notice the second.
    expect(pupil.status).toBe(200)
    expect(pupil.body).toMatchObject({ code: 1, msg: '仅限销售人员使用', data: null })
  })

  it('gives each kind of staff its tabs and its own part of the tree', async () => {
    const scope = async (h: Headers) => (await get('/front/marketActivity/determineChildrenList', {}, h)).body.data
    // The order is leader, manager, seller: '0' goes to a team with own sales, '1' to a team
    // without them, '2' to own sales without a team.
    expect([await scope(LEADER), await scope(MANAGER), await scope(SELLER)]).toEqual(['0', '1', '2'])

    const tree = async (h: Headers) => (await get('/front/frontSalePerson/listDeptTree', {}, h)).body.data
    const east = await tree(LEADER)
    expect(east).toHaveLength(1)
    expect(east[0]).toMatchObject({ id: 100, name: '华东大区' })
    expect(east[0].children.map((c: { name: string }) => c.name)).toEqual(['杭州分公司', '宁波分公司'])
    expect(east[0].children[0].children.map((c: { name: string }) => c.name)).toEqual(['西湖一组', '西湖二组', '滨江组'])
    expect((await tree(MANAGER))[0]).toMatchObject({ id: 200, name: '华南大区' })
    expect(await tree(SELLER)).toEqual([])
  })
})

describe('sales calls: the team is the limit', () => {
  it('drops departments outside the team; a list of only foreign ones lists nothing', async () => {
    // The ids are typed as unknown so that text ids such as '212' can be sent along with numbers.
    const sellers = async (deptIdList: unknown[]) => (await gw.call('POST', SELLERS, { deptIdList }, LEADER)).body.data as Array<{ saleCode: string }>
    // Of the three ids only 111 belongs to the leader's team, so just its two sellers remain and
    // the foreign ids cause no refusal.
    const west = await sellers([111, 211, 212])
    expect(west.map((s) => s.saleCode)).toEqual(['S002', 'S003'])
    // A list that becomes empty once foreign departments are dropped must stay different from a
    // list sent empty: the first yields nobody, the second the whole team of twelve. Mixing them
    // up would answer a foreign department with the full team.
    expect(await sellers([211, '212'])).toEqual([])
    expect((await sellers([])).length).toBe(12)

    const foreignOrders = await post(ORDERS, { size: 10, current: 1, deptIdList: [200, 210, 211], dateType: 0 })
    expect(foreignOrders.body.data).toMatchObject({ records: [], total: 0 })
    const foreignRanking = await post(RANKING, { size: 5, current: 1, deptIdList: [211], dateType: 0 })
    expect(foreignRanking.body.data).toMatchObject({ records: [], total: 0 })
  })

  it('a seller outside the team gives no rows, one inside gives only theirs', async () => {
    const outside = await post(ORDERS, { size: 10, current: 1, saleCode: 'S012', deptIdList: EAST, dateType: 0 })
    expect(outside.body.data.total).toBe(0)
    const inside = await post(ORDERS, { size: 10, current: 1, saleCode: 'S007', deptIdList: EAST, dateType: 0 })
    expect(inside.body.data.total).toBe(23)
    // Only the first ten of the 23 rows are looked at here; the total covers the rest.
    expect(inside.body.data.records.every((r: { saleName: string }) => r.saleName === '黄磊')).toBe(true)
  })

  it('the distribution starts at the top of the team and never climbs above it', async () => {
    // Returns one level of the distribution: the departments directly below the given one, with
    // showReturn and parentId for the way back up. An empty deptId asks for the top.
    const level = async (deptId: unknown, h: Headers = LEADER) => (await get(STATISTICS, { cycle: '3', deptId }, h)).body.data
    const top = await level('')
    expect(top).toMatchObject({ showReturn: '0', parentId: '' })
    expect(top.deptList.map((d: { deptName: string }) => d.deptName)).toEqual(['杭州分公司', '宁波分公司'])
    // The team's own root and a foreign department both answer the top.
    expect(await level(100)).toEqual(top)
    expect(await level(200)).toEqual(top)

    const hangzhou = await level(110)
    // 110 lies one step below the top, so going back is offered and leads to 100, the root of the
    // team.
    expect(hangzhou).toMatchObject({ showReturn: '1', parentId: 100 })
    expect(hangzhou.deptList.map((d: { deptId: number }) => d.deptId)).toEqual([111, 112, 113])
    const shares = hangzhou.deptList.map((d: { proportion: string }) => parseFloat(d.proportion))
    // parseFloat drops the percent sign. The shares are rounded text, so their sum may miss 100; a
    // precision of 0 accepts a difference below 0.5, for example 99.9 but not 99.
    expect(shares.reduce((a: number, b: number) => a + b, 0)).toBeCloseTo(100, 0)
    // A team without departments below it is its own one row.
    expect(await level(111)).toMatchObject({ showReturn: '1', parentId: 110, deptList: [{ deptId: 111, deptName: '西湖一组', proportion: '100%' }] })

    expect((await level('', MANAGER)).deptList.map((d: { deptName: string }) => d.deptName)).toEqual(['广州分公司', '深圳分公司'])
  })
})

describe('sales calls: figures and lists', () => {
  it('pages the team orders ten at a time, newest first, with masked phones and the buyer as JSON text', async () => {
    const first = await post(ORDERS, { size: 10, current: 1, deptIdList: EAST, dateType: 0 })
    const { total, pages, records } = first.body.data
    expect(total).toBeGreaterThan(200)
    // With more than 200 orders there are at least 21 pages, since a started page counts as a
    // whole one: 201 orders give 21.
    expect(pages).toBe(Math.ceil(total / 10))
    expect(records).toHaveLength(10)
    expect(records.every((r: { phone: string }) => /^\d{3}\*{4}\d{4}$/.test(r.phone))).toBe(true)
    const times = records.map((r: { createTime: string }) => r.createTime)
    // The copy matters because sort and reverse work in place; without it the expected list would
    // be reordered too and the check could not fail. Sorting as text gives time order because the
    // times begin with the date. Equal times do no harm, as only the values are compared.
    expect([...times].sort().reverse()).toEqual(times)
    expect(records.some((r: { userInfo: string }) => typeof r.userInfo === 'string' && JSON.parse(r.userInfo).school)).toBe(true)
    const last = await post(ORDERS, { size: 10, current: pages, deptIdList: EAST, dateType: 0 })
    // The last page holds what the full pages before it leave over. For 230 orders that is 230 -
    // 22 * 10 = 10, so an exact multiple ends on a full page, not an empty one.
    expect(last.body.data.records).toHaveLength(total - (pages - 1) * 10)
  })

  it('filters by date type; a range needs both dates', async () => {
    const today = dayText(new Date())
    const todays = await post(ORDERS, { size: 100, current: 1, deptIdList: EAST, dateType: 1 })
    expect(todays.body.data.total).toBeGreaterThan(5)
    expect(todays.body.data.records.every((r: { createTime: string }) => r.createTime.startsWith(today))).toBe(true)

    // Both ends of a range are inclusive: today to today must find as many orders as date type 1,
    // which is today alone.
    const ranged = await post(ORDERS, { size: 10, current: 1, deptIdList: EAST, dateType: 5, startDate: today, endDate: today })
    expect(ranged.body.data.total).toBe(todays.body.data.total)
    // Two ranges that are refused: one with both dates empty, and one whose end looks like a date
    // but names a 30 February, which no calendar has. Both get the same message instead of an
    // unfiltered list.
    for (const body of [
      { dateType: 5, startDate: '', endDate: '' },
      { dateType: 5, startDate: today, endDate: '2020-02-30' },
    ]) {
      const refused = await post(ORDERS, { size: 10, current: 1, deptIdList: EAST, ...body })
      expect(refused.body).toMatchObject({ code: 1, msg: '请选择起止日期' })
    }
  })

  // Columns are the date type, then the first and last day as days ago; null leaves that end open.
  // Today counts, so 6 days ago to 0 spans seven days and 29 to 0 spans thirty.
  it.each([
    [0, null, null],
    [1, 0, 0],
    [2, 6, 0],
    [3, 29, 0],
  ])('date type %i covers the days from %s to %s days ago', (dateType, from, to) => {
    // Months count from 0, so 9 is October. A fixed moment keeps the result independent of the day
    // of the run. Type 2 gives 9 to 15 October; for type 3 the day becomes 15 - 29 = -14, which
    // Date rolls back to 16 September.
    const now = new Date(2025, 9, 15, 10).getTime()
    const day = (n: number | null) => (n === null ? null : dayText(new Date(2025, 9, 15 - n)))
    expect(dateWindow({ dateType }, now)).toEqual({ from: day(from), to: day(to) })
  })

  it('ranks the sellers by their sales in the window, five a page', async () => {
    const first = await post(RANKING, { size: 5, current: 1, deptIdList: EAST, dateType: 0, startDate: '', endDate: '' })
    expect(first.body.data.total).toBe(12)
    const counts = first.body.data.records.map((r: { saleCount: number }) => r.saleCount)
    // The comparator is needed because a plain sort would order numbers as text, putting 9 after
    // 10.
    expect([...counts].sort((a, b) => b - a)).toEqual(counts)
    const mine = teamOrders(gw.state, 20001, { deptIdList: EAST, dateType: 0, saleCode: first.body.data.records[0].saleCode })
    // teamOrders can also return something other than a list. In that case the expression is
    // false, which equals no count, so the test fails rather than throwing.
    expect(Array.isArray(mine) && mine.length).toBe(counts[0])
    const third = await post(RANKING, { size: 5, current: 3, deptIdList: EAST, dateType: 0 })
    // Twelve sellers at five a page leave 12 - 10 = 2 for the third.
    expect(third.body.data.records).toHaveLength(2)
  })

  it('totals and the latest ten of the team agree with its orders', async () => {
    const team = teamOrders(gw.state, 20001, {}) as unknown[]
    // Type 2 asks for the team's figures and type 1, below, for the caller's own sales.
    const totals = (await get('/front/marketActivity/getUserActivityCount', { type: 2 })).body.data
    expect(totals.allSales).toBe(team.length)
    expect(totals.todaySales).toBeGreaterThan(0)
    // The week contains today and yesterday, so it can equal their sum but never fall below it.
    expect(totals.weekSales).toBeGreaterThanOrEqual(totals.todaySales + totals.yesterdaySales)
    const own = (await get('/front/marketActivity/getUserActivityCount', { type: 1 })).body.data
    expect(own.allSales).toBe(salesOf(gw.state).orders.filter((o) => o.saleCode === 'S001').length)

    const ten = (await get('/front/marketActivity/getUserActivityOrderTen', { type: 2 })).body.data
    expect(ten).toHaveLength(10)
    const week = (await get('/front/marketActivity/getActivityTrend', { type: 2, cycle: '1' })).body.data
    expect(week).toHaveLength(7)
    // The trend runs from oldest to newest: the last of its seven points, index 6, is today and
    // must match the total.
    expect(week[6].sales).toBe(totals.todaySales)
    expect((await get('/front/marketActivity/getActivityTrend', { type: 2, cycle: '2' })).body.data).toHaveLength(30)
  })
})

describe('sales calls: the seller’s own', () => {
  const SCHOOLS = '/front/marketActivity/schoolSaleOrder'
  type School = { regionSchoolName: string; saleCount: number; gradeOrderList: Array<{ gradeClassName: string; saleCount: number; gradeName: string; className: string }> }

  it('each seller gets their own code and activities; the posters’ addresses open the landing page', async () => {
    const info = async (h: Headers) => (await get('/front/marketActivity/getSaleInfo', {}, h)).body.data
    expect(await info(LEADER)).toMatchObject({ saleCode: 'S001', saleName: '王老师' })
    expect(await info(SELLER)).toMatchObject({ saleCode: 'S020', saleName: '赵晓明' })
    expect(await info(MANAGER)).toMatchObject({ saleCode: '' })

    const activities = async (h: Headers) => (await get('/front/marketActivity/saleUserQrCodeList', {}, h)).body.data as Array<{ activityName: string; saleUrl: string }>
    const mine = await activities(LEADER)
    expect(mine.map((a) => a.activityName)).toEqual(['秋季学习卡限时优惠', 'AI学习卡体验活动', '心理测评公益周'])
    expect(await activities(SELLER)).toHaveLength(1)
    expect(await activities(MANAGER)).toEqual([])

    // new URL throws on a relative address, so the poster's link has to be absolute. Only its path
    // and query are passed on, as inject hands the request to the app without a network. No
    // sign-in is sent: whoever opens the link gets the page.
    const url = new URL(mine[1].saleUrl)
    expect(url.pathname).toBe('/api/front/marketActivity/landing')
    expect(url.searchParams.get('saleCode')).toBe('S001')
    const page = await gw.app.inject({ method: 'GET', url: url.pathname + url.search })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('AI学习卡体验活动')
    expect(page.body).toContain('王老师')
    // Not one of that seller's activities.
    const unknown = await gw.app.inject({ method: 'GET', url: '/api/front/marketActivity/landing?activityCode=A2025AI&saleCode=%3Cb%3E' })
    expect(unknown.statusCode).toBe(404)
    // The saleCode in that query decodes to an HTML tag, and the error body must not contain it as
    // raw markup.
    expect(unknown.body).not.toContain('<b>')
  })

  it('sales by school: ten a page, most sold first, classes summed within their school; a school without classes is a leaf', async () => {
    const first = (await post(SCHOOLS, { size: 10, current: 1 })).body.data
    expect(first.total).toBe(12)
    const records = first.records as School[]
    expect(records).toHaveLength(10)
    const counts = records.map((r) => r.saleCount)
    expect([...counts].sort((a, b) => b - a)).toEqual(counts)
    // Classes may add up to less than their school, because a sale can count for the school
    // without belonging to a class. The leaf school below shows the extreme: 5 sales, no classes,
    // sum 0.
    for (const r of records) expect(r.gradeOrderList.reduce((a, c) => a + c.saleCount, 0)).toBeLessThanOrEqual(r.saleCount)
    const leaf = records.find((r) => r.gradeOrderList.length === 0)
    expect(leaf).toMatchObject({ regionSchoolName: '上城区杭州市崇文实验学校', schoolName: '杭州市崇文实验学校', saleCount: 5 })
    const xuejun = records.find((r) => r.regionSchoolName === '西湖区杭州市学军小学') as School
    expect(xuejun.gradeOrderList[0]).toMatchObject({ schoolName: '杭州市学军小学', cityName: '杭州市', regionName: '西湖区' })
    // The label is grade followed by class with nothing between, so 三年级 and 8班 give 三年级8班.
    expect(xuejun.gradeOrderList[0].gradeClassName).toBe(xuejun.gradeOrderList[0].gradeName + xuejun.gradeOrderList[0].className)

    const schools = (await get('/front/marketActivity/schoolInfoBySaleCode', {})).body.data
    expect(schools).toHaveLength(12)
    expect(schools[0]).toEqual({ regionSchoolName: '西湖区杭州市学军小学', schoolName: '杭州市学军小学', cityName: '杭州市', regionName: '西湖区' })
    expect((await get('/front/marketActivity/schoolInfoBySaleCode', {}, MANAGER)).body.data).toEqual([])
    // Another seller's code gets nothing.
    expect((await post(SCHOOLS, { size: 10, current: 1, saleCode: 'S020' })).body.data).toMatchObject({ records: [], total: 0 })
  })

  it('the own list serves the token’s seller with whole numbers, filtered by school, class and payment', async () => {
    // The base request filters nothing: payStatus 1 takes paid and unpaid alike and empty place
    // fields match everything. The cases below override single fields. Size 100 has to hold the
    // seller's whole list, since row counts are later compared with the total.
    const body = { size: 100, current: 1, saleCode: 'S001', dateType: 0, startDate: '', endDate: '', payStatus: 1, cityName: '', regionName: '', schoolName: '', gradeName: '', className: '' }
    const all = (await post(ORDERS, body)).body.data
    expect(all.total).toBe(salesOf(gw.state).orders.filter((o) => o.saleCode === 'S001').length)
    // The seller's own buyers appear with all eleven digits, whereas the team list masks the
    // middle four.
    expect(all.records.every((r: { phone: string; saleCode: string }) => /^1\d{10}$/.test(r.phone) && r.saleCode === 'S001')).toBe(true)

    const paid = (await post(ORDERS, { ...body, payStatus: 2 })).body.data.records as Array<{ payStatus: string }>
    const unpaid = (await post(ORDERS, { ...body, payStatus: 3 })).body.data.records as Array<{ payStatus: string }>
    expect(paid.every((r) => r.payStatus === '已支付')).toBe(true)
    // every is true for an empty list, so without this line the next check could pass on no rows
    // at all.
    expect(unpaid.length).toBeGreaterThan(0)
    expect(unpaid.every((r) => r.payStatus === '未支付')).toBe(true)
    // Paid and unpaid must split the full list with no order lost or counted twice.
    expect(paid.length + unpaid.length).toBe(all.total)

    const inClass = { ...body, schoolName: '杭州市学军小学', cityName: '杭州市', regionName: '西湖区', gradeName: '三年级', className: '8班' }
    const rows = (await post(ORDERS, inClass)).body.data.records as Array<{ id: string }>
    const expected = (personalOrders(gw.state, 20001, inClass) as Array<{ order: { id: string } }>).map((d) => d.order.id)
    expect(rows.map((r) => r.id)).toEqual(expected)
    // Two empty lists would also be equal, so this makes sure that the class filter really found
    // orders.
    expect(rows.length).toBeGreaterThan(0)
    // Matching ids only show that the call and personalOrders agree; this loop checks that the
    // orders picked really come from the requested school, grade and class.
    for (const d of personalOrders(gw.state, 20001, inClass) as Array<{ order: Parameters<typeof buyerPlace>[0] }>) {
      expect(buyerPlace(d.order)).toMatchObject({ school: '杭州市学军小学', grade: '三年级', className: '8班' })
    }

    // Another seller's code, or a manager who sells nothing: no rows.
    expect((await post(ORDERS, { ...body, saleCode: 'S007' })).body.data.total).toBe(0)
    expect((await post(ORDERS, { ...body, saleCode: '' }, MANAGER)).body.data.total).toBe(0)
    // The seller without a team gets their own too.
    const seller = (await post(ORDERS, { ...body, saleCode: 'S020' }, SELLER)).body.data
    expect(seller.total).toBe(salesOf(gw.state).orders.filter((o) => o.saleCode === 'S020').length)
  })
})
