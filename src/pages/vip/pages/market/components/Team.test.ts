import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import NoDataPage from '@/components/NoDataPage.vue'
import type { SalesDepartment } from '@/api/account'

const log: string[] = []
const api = vi.hoisted(() => ({
  getUserActivityCount: vi.fn(),
  getActivityTrend: vi.fn(),
  getUserActivityOrderTen: vi.fn(),
  getListDeptTree: vi.fn(),
  saleTopFive: vi.fn(),
  determineStatistics: vi.fn(),
  getActivityStatistics: vi.fn(),
}))
vi.mock('@/api/account', () => api)
const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), navigateTo: router.navigateTo }))
// Charts stand in: nothing is drawn in happy-dom.
vi.mock('../charts', () => ({ echarts: { use: vi.fn(), init: () => ({ setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }) } }))

import Team from './Team.vue'
import { ALL_TEAM_SALES_URL, sellerSalesUrl } from '../sales'

const reply = <T>(data: T) => Promise.resolve({ code: 0, msg: '', success: true, data })
const refuse = () => Promise.reject({ code: 1, msg: '服务繁忙' })

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const TREE: SalesDepartment[] = [
  {
    id: 100,
    parentId: 0,
    name: '华东大区',
    children: [
      { id: 110, parentId: 100, name: '杭州分公司', children: [{ id: 111, parentId: 110, name: '西湖一组' }] },
      { id: 120, parentId: 100, name: '宁波分公司', children: [] },
    ],
  },
]
const ALL_IDS = [100, 110, 111, 120]

/** A ranking of `total` sellers served five a page. */
function rankingOf(total: number) {
  return (q: { current: number; size: number }) => {
    const from = (q.current - 1) * q.size
    const records = Array.from({ length: Math.max(0, Math.min(q.size, total - from)) }, (_, i) => ({
      saleCode: `S${String(from + i + 1).padStart(3, '0')}`,
      userName: `销售${from + i + 1}`,
      saleCount: 100 - from - i,
    }))
    return reply({ records, total, pages: Math.ceil(total / q.size) })
  }
}

function serve(opts: { statistics?: unknown; total?: number } = {}) {
  const track = (name: string, fn: (...a: never[]) => unknown) => (...a: never[]) => (log.push(name), fn(...a))
  api.getUserActivityCount.mockImplementation(track('count', () => reply({ todaySales: 3, weekSales: 12, allSales: 40 })))
  api.getActivityTrend.mockImplementation(track('trend', () => reply([{ date: '10-01', sales: 2 }])))
  api.getUserActivityOrderTen.mockImplementation(
    track('ten', () => reply([{ id: 'SO1', phone: '13812345678', createTime: '2025-10-01 08:00:00', saleName: '黄磊', userInfo: '{"school":"杭州市学军小学","location":"浙江省/杭州市/西湖区"}' }])),
  )
  api.getListDeptTree.mockImplementation(track('tree', () => reply(TREE)))
  api.saleTopFive.mockImplementation(track('ranking', rankingOf(opts.total ?? 3)))
  api.determineStatistics.mockImplementation(track('statistics', () => reply(opts.statistics ?? '1')))
  api.getActivityStatistics.mockImplementation(track('level', () => reply({ deptList: [], showReturn: '0', parentId: '' })))
}

let ctx: PageContext
async function mountTeam() {
  ctx = { id: 1, route: '/pages/vip/pages/market/index', query: {}, hooks: newHooks() }
  const w = mount(Team, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, components: { NoDataPage } }, attachTo: document.body })
  await flushPromises()
  return w
}

const rankNames = (w: VueWrapper) => w.findAll('[data-testid="rank-row"]').map((r) => r.find('.name').text())
const lastRankingQuery = () => api.saleTopFive.mock.calls.at(-1)?.[0]

let wrapper: VueWrapper | null = null
beforeEach(() => {
  vi.clearAllMocks()
  log.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('team view: loading', () => {
  it('sends the three figure calls unawaited, waits for the tree, then asks for the ranking and the distribution', async () => {
    serve()
    const tree = deferred<unknown>()
    api.getListDeptTree.mockImplementation(() => (log.push('tree'), tree.promise))
    wrapper = await mountTeam()
    expect(log).toEqual(['count', 'trend', 'ten', 'tree'])
    expect(api.getUserActivityCount).toHaveBeenCalledWith({ type: 2 })
    expect(api.getActivityTrend).toHaveBeenCalledWith({ type: 2, cycle: '1' })
    expect(api.getUserActivityOrderTen).toHaveBeenCalledWith({ type: 2 })
    // The figures are in before the tree is.
    expect(wrapper.get('[data-testid="today-sales"]').text()).toBe('3')
    expect(wrapper.get('[data-testid="yesterday-sales"]').text()).toBe('0')
    expect(wrapper.get('[data-testid="sale-phone"]').text()).toBe('138****5678')
    expect(wrapper.get('[data-testid="sale-buyer"]').text()).toBe('西湖区杭州市学军小学')

    tree.resolve({ code: 0, msg: '', success: true, data: TREE })
    await flushPromises()
    expect(log).toEqual(['count', 'trend', 'ten', 'tree', 'ranking', 'statistics', 'level'])
    expect(api.saleTopFive).toHaveBeenCalledWith({ current: 1, size: 5, deptIdList: ALL_IDS, dateType: 1, startDate: '', endDate: '' })
    expect(api.getActivityStatistics).toHaveBeenCalledWith({ cycle: '1', deptId: '' })
    expect(wrapper.get('[data-testid="dept-filter"]').text()).toBe('华东大区,杭州分公司,西湖一组,宁波分公司')
    expect(wrapper.get('[data-testid="date-type-filter"]').text()).toBe('今日')
  })

  it('a failed tree stops the ranking and the distribution', async () => {
    serve()
    api.getListDeptTree.mockImplementation(() => (log.push('tree'), refuse()))
    wrapper = await mountTeam()
    expect(log).toEqual(['count', 'trend', 'ten', 'tree'])
    expect(wrapper.find('[data-testid="ranking"]').text()).toContain('暂无内容')
    expect(wrapper.find('[data-testid="rank-more"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="dept-distribution"]').exists()).toBe(false)
  })

  it.each([
    ['"1"', true, '1'],
    ['"0"', false, '0'],
    ['the number 1', false, 1],
  ])('determineStatistics answering %s: the distribution is asked for: %s', async (_what, asked, statistics) => {
    serve({ statistics })
    wrapper = await mountTeam()
    expect(api.getActivityStatistics).toHaveBeenCalledTimes(asked ? 1 : 0)
  })
})

describe('team view: department distribution', () => {
  const share = (deptId: number, deptName: string) => ({ deptId, deptName, saleCount: 3, proportion: '12.5%' })

  it('returns only from a level asked by department whose reply says so; a ring-cycle change goes back to the top', async () => {
    serve()
    const levels: Record<string, unknown> = {
      // The top may say "1": no department was sent, so there is nothing to return to.
      '': { deptList: Array.from({ length: 8 }, (_, i) => share(110 + i, `分公司${i + 1}`)), showReturn: '1', parentId: 9 },
      '110': { deptList: [share(111, '西湖一组'), share(112, '西湖二组')], showReturn: '1', parentId: 100 },
      '100': { deptList: [share(110, '杭州分公司')], showReturn: '0', parentId: '' },
    }
    api.getActivityStatistics.mockImplementation((q: { deptId: unknown }) => reply(levels[String(q.deptId)]))
    wrapper = await mountTeam()
    const block = () => wrapper!.find('[data-testid="dept-distribution"]')
    const legend = () => wrapper!.findAll('[data-testid="legend-row"]')
    expect(legend()).toHaveLength(8)
    expect(block().find('[data-testid="dept-return"]').exists()).toBe(false)
    // The seventh row has the last palette colour, the eighth none.
    expect((legend()[6].find('.dot').element as HTMLElement).style.background).not.toBe('')
    expect((legend()[7].find('.dot').element as HTMLElement).style.background).toBe('')

    await legend()[0].trigger('click')
    await flushPromises()
    expect(api.getActivityStatistics).toHaveBeenLastCalledWith({ cycle: '1', deptId: 110 })
    expect(legend().map((r) => r.find('.legend-name').text())).toEqual(['西湖一组', '西湖二组'])
    await block().get('[data-testid="dept-return"]').trigger('click')
    await flushPromises()
    expect(api.getActivityStatistics).toHaveBeenLastCalledWith({ cycle: '1', deptId: 100 })
    expect(block().find('[data-testid="dept-return"]').exists()).toBe(false)

    await legend()[0].trigger('click')
    await flushPromises()
    const monthTab = block().findAll('[role="tab"]')[1]
    await monthTab.trigger('click')
    await flushPromises()
    expect(api.getActivityStatistics).toHaveBeenLastCalledWith({ cycle: '2', deptId: '' })
    expect(legend()).toHaveLength(8)
    expect(block().find('[data-testid="dept-return"]').exists()).toBe(false)
  })

  it('an empty level hides the whole block, and a late reply of an earlier level is dropped', async () => {
    serve()
    const held = deferred<unknown>()
    api.getActivityStatistics.mockImplementation((q: { deptId: unknown }) =>
      q.deptId === '' ? reply({ deptList: [share(110, '杭州分公司'), share(120, '宁波分公司')] }) : q.deptId === 110 ? held.promise : reply({ deptList: [] }),
    )
    wrapper = await mountTeam()
    const legend = () => wrapper!.findAll('[data-testid="legend-row"]')
    await legend()[0].trigger('click')
    await legend()[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="dept-distribution"]').exists()).toBe(false)
    held.resolve({ code: 0, msg: '', success: true, data: { deptList: [share(111, '西湖一组')], showReturn: '1', parentId: 100 } })
    await flushPromises()
    expect(wrapper.find('[data-testid="dept-distribution"]').exists()).toBe(false)
  })
})

describe('team view: ranking', () => {
  function sizeTable(w: VueWrapper, scrollHeight: number, clientHeight: number) {
    const el = w.get('[data-testid="rank-table"]').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
    return el
  }
  async function scrollTableToEnd(w: VueWrapper) {
    const el = sizeTable(w, 1000, 650)
    el.scrollTop = 0
    await w.get('[data-testid="rank-table"]').trigger('scroll')
    el.scrollTop = 350
    await w.get('[data-testid="rank-table"]').trigger('scroll')
    await flushPromises()
  }

  it('pages 12 sellers as 5, 5 and 2: at the table’s end, or at the page’s end while the rows do not fill the table; a failed page is asked again', async () => {
    serve({ total: 12 })
    const pages: number[] = []
    const fetch = rankingOf(12)
    let failSecond = true
    api.saleTopFive.mockImplementation((q: { current: number; size: number }) => {
      pages.push(q.current)
      if (q.current === 2 && failSecond) return ((failSecond = false), refuse())
      return fetch(q)
    })
    wrapper = await mountTeam()
    expect(rankNames(wrapper)).toEqual(['销售1', '销售2', '销售3', '销售4', '销售5'])
    expect(wrapper.get('[data-testid="rank-table"]').classes()).toContain('inner')
    expect(wrapper.get('[data-testid="rank-more"]').text()).toBe('下滑更多排名')
    // Ranks 1 to 3 are medals, then numbers.
    expect(wrapper.findAll('.rank img')).toHaveLength(3)

    // Five rows do not fill the 650 rpx box: the page's own end asks (and page 2 fails once).
    sizeTable(wrapper, 500, 500)
    runHooks(ctx, 'reachBottom')
    await flushPromises()
    expect(rankNames(wrapper)).toHaveLength(5)
    expect(wrapper.text()).toContain('加载失败，点击重试')
    runHooks(ctx, 'reachBottom')
    await flushPromises()
    expect(rankNames(wrapper)).toHaveLength(10)

    // Now the table scrolls inside: the page's end no longer asks, the table's end does.
    sizeTable(wrapper, 1000, 650)
    runHooks(ctx, 'reachBottom')
    await flushPromises()
    expect(pages).toEqual([1, 2, 2])
    await scrollTableToEnd(wrapper)
    expect(rankNames(wrapper)).toHaveLength(12)
    expect(rankNames(wrapper).slice(10)).toEqual(['销售11', '销售12'])
    expect(wrapper.find('[data-testid="rank-more"]').exists()).toBe(false)
    await scrollTableToEnd(wrapper)
    expect(pages).toEqual([1, 2, 2, 3])
  })

  it.each([
    [0, true],
    [5, false],
  ])('a total of %i: no inner scroll, no "下滑更多排名"; the empty state only without rows', async (total, empty) => {
    serve({ total })
    wrapper = await mountTeam()
    expect(rankNames(wrapper)).toHaveLength(total)
    expect(wrapper.get('[data-testid="rank-table"]').classes()).not.toContain('inner')
    expect(wrapper.find('[data-testid="rank-more"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="ranking"]').text().includes('暂无内容')).toBe(empty)
  })

  it('"选择范围" waits for a range; a closed range picker sends nothing; a page of the old filter is dropped', async () => {
    serve({ total: 12 })
    wrapper = await mountTeam()
    const held = deferred<unknown>()
    api.saleTopFive.mockImplementationOnce(() => held.promise)
    sizeTable(wrapper, 500, 500)
    runHooks(ctx, 'reachBottom')
    expect(lastRankingQuery()).toMatchObject({ current: 2, dateType: 1 })

    await wrapper.get('[data-testid="date-type-filter"]').trigger('click')
    wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [5], selectedOptions: [], selectedIndexes: [5] })
    await flushPromises()
    expect(wrapper.get('[data-testid="date-type-filter"]').text()).toBe('选择范围')
    const calendar = wrapper.findComponent({ name: 'van-calendar' })
    expect(calendar.props('show')).toBe(true)
    calendar.vm.$emit('update:show', false)
    await flushPromises()
    expect(api.saleTopFive).toHaveBeenCalledTimes(2)
    expect(rankNames(wrapper)).toHaveLength(5)

    await wrapper.get('[data-testid="date-type-filter"]').trigger('click')
    wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [5], selectedOptions: [], selectedIndexes: [5] })
    await flushPromises()
    wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2025, 8, 28), new Date(2025, 9, 3)])
    await flushPromises()
    expect(lastRankingQuery()).toEqual({ current: 1, size: 5, deptIdList: ALL_IDS, dateType: 5, startDate: '2025-09-28', endDate: '2025-10-03' })
    // The held page 2 of "今日" comes now and is dropped.
    held.resolve({ code: 0, msg: '', success: true, data: { records: [{ saleCode: 'OLD', userName: '旧页', saleCount: 1 }], total: 12 } })
    await flushPromises()
    expect(rankNames(wrapper)).toEqual(['销售1', '销售2', '销售3', '销售4', '销售5'])

    // A row opens that seller's sales with the ranking's date type and range.
    await wrapper.findAll('[data-testid="rank-row"]')[3].trigger('click')
    expect(router.navigateTo).toHaveBeenLastCalledWith(
      sellerSalesUrl({ saleCode: 'S004', userName: '销售4' }, { dateType: 5, dateTypeName: '选择范围', startDate: '2025-09-28', endDate: '2025-10-03' }),
    )
    await wrapper.get('[data-testid="see-all"]').trigger('click')
    expect(router.navigateTo).toHaveBeenLastCalledWith(ALL_TEAM_SALES_URL)
  })

  it('a department confirm reloads page 1 with the departments chosen', async () => {
    serve({ total: 3 })
    wrapper = await mountTeam()
    await wrapper.get('[data-testid="dept-filter"]').trigger('click')
    await flushPromises()
    const box = (key: string) => wrapper!.get(`[data-testid="dept-node"][data-key="${key}"] [role="checkbox"]`)
    expect(box('100').attributes('aria-checked')).toBe('true')
    await box('110').trigger('click')
    await flushPromises()
    expect(box('100').attributes('aria-checked')).toBe('mixed')
    await wrapper.get('.dept-btn.confirm').trigger('click')
    await flushPromises()
    expect(lastRankingQuery()).toMatchObject({ current: 1, deptIdList: [120] })
    expect(wrapper.get('[data-testid="dept-filter"]').text()).toBe('宁波分公司')
  })
})
