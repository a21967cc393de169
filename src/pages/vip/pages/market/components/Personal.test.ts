import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, type PageContext } from '@/platform/router/context'

const log: string[] = []
const api = vi.hoisted(() => ({
  getUserActivityCount: vi.fn(),
  getActivityTrend: vi.fn(),
  getUserActivityOrderTen: vi.fn(),
  getSchoolSaleOrder: vi.fn(),
}))
vi.mock('@/api/account', () => api)
const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), navigateTo: router.navigateTo }))
vi.mock('@/common/charts', () => ({ echarts: { use: vi.fn(), init: () => ({ setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }) } }))
vi.mock('../charts', () => ({}))

import Personal from './Personal.vue'
import { ALL_PERSONAL_SALES_URL, classSalesUrl } from '../sales'

const reply = <T>(data: T) => Promise.resolve({ code: 0, msg: '', success: true, data })
const refuse = () => Promise.reject({ code: 1, msg: '服务繁忙' })

const CLASS_A = { gradeClassName: '三年级8班', saleCount: 2, schoolName: '杭州市学军小学', cityName: '杭州市', regionName: '西湖区', gradeName: '三年级', className: '8班' }
const SCHOOLS = [
  { regionSchoolName: '西湖区杭州市学军小学', schoolName: '杭州市学军小学', cityName: '杭州市', regionName: '西湖区', saleCount: 2, gradeOrderList: [CLASS_A] },
  { regionSchoolName: '上城区杭州市崇文实验学校', schoolName: '杭州市崇文实验学校', cityName: '杭州市', regionName: '上城区', saleCount: 5, gradeOrderList: [] },
]
const TEN = [{ id: 'SO1', phone: '13812345678', createTime: '2025-10-01 08:00:00', payStatus: '未支付', userInfo: '{"userName":"李欣怡","school":"杭州市学军小学","grade":"三年级","className":"8班","location":"浙江省/杭州市/西湖区"}' }]

function serve(opts: { fail?: boolean } = {}) {
  const track = (name: string, fn: () => unknown) => (...a: unknown[]) => (log.push(name), void a, fn())
  api.getUserActivityCount.mockImplementation(track('count', () => (opts.fail ? refuse() : reply({ todaySales: 1, allSales: 9 }))))
  api.getActivityTrend.mockImplementation(track('trend', () => reply([])))
  api.getUserActivityOrderTen.mockImplementation(track('ten', () => (opts.fail ? refuse() : reply(TEN))))
  api.getSchoolSaleOrder.mockImplementation(track('schools', () => (opts.fail ? refuse() : reply({ records: SCHOOLS, total: 12, pages: 2 }))))
}

let wrapper: VueWrapper | null = null
async function mountPersonal() {
  const ctx: PageContext = { id: 1, route: '/pages/vip/pages/market/index', query: {}, hooks: newHooks() }
  wrapper = mount(Personal, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const visible = (w: VueWrapper, id: string) => (w.get(`[data-testid="${id}"]`).element as HTMLElement).style.display !== 'none'

beforeEach(() => {
  vi.clearAllMocks()
  log.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('personal view', () => {
  it('sends the four calls at once, for the seller, with the first ten schools; the tabs only switch what shows', async () => {
    serve()
    const w = await mountPersonal()
    expect(log).toEqual(['count', 'trend', 'ten', 'schools'])
    expect(api.getUserActivityCount).toHaveBeenCalledWith({ type: 1 })
    expect(api.getActivityTrend).toHaveBeenCalledWith({ type: 1, cycle: '1' })
    expect(api.getUserActivityOrderTen).toHaveBeenCalledWith({ type: 1 })
    expect(api.getSchoolSaleOrder).toHaveBeenCalledWith({ size: 10, current: 1 })
    expect(w.get('[data-testid="sale-phone"]').text()).toBe('138****5678')
    expect(w.get('[data-testid="sale-name"]').text()).toBe('李欣怡')
    expect(w.find('[data-testid="sale-call"]').exists()).toBe(false)
    expect([visible(w, 'by-student'), visible(w, 'by-school')]).toEqual([true, false])

    await w.get('[data-testid="detail-tab-1"]').trigger('click')
    await w.get('[data-testid="detail-tab-0"]').trigger('click')
    await w.get('[data-testid="detail-tab-1"]').trigger('click')
    expect([visible(w, 'by-student'), visible(w, 'by-school')]).toEqual([false, true])
    expect(log).toHaveLength(4)
    // The tree keeps its state across the switches: the first school stands open.
    expect(w.findAll('[data-testid="tree-branch"]').map((b) => b.attributes('data-open'))).toEqual(['1'])
  })

  it('the tree: the first school open, a tap closes it; a class and a school without classes open their details', async () => {
    serve()
    const w = await mountPersonal()
    await w.get('[data-testid="detail-tab-1"]').trigger('click')
    const rows = () => w.findAll('.tree-row').map((r) => r.find('.row-name').text())
    expect(rows()).toEqual(['西湖区杭州市学军小学', '三年级8班', '上城区杭州市崇文实验学校'])
    await w.get('[data-testid="tree-branch"]').trigger('click')
    expect(rows()).toEqual(['西湖区杭州市学军小学', '上城区杭州市崇文实验学校'])
    await w.get('[data-testid="tree-branch"]').trigger('click')
    const leaves = w.findAll('[data-testid="tree-leaf"]')
    await leaves[0].trigger('click')
    await leaves[1].trigger('click')
    expect(router.navigateTo.mock.calls.map((c) => c[0])).toEqual([classSalesUrl(CLASS_A), classSalesUrl(SCHOOLS[1])])

    await w.get('[data-testid="see-all"]').trigger('click')
    expect(router.navigateTo).toHaveBeenLastCalledWith(ALL_PERSONAL_SALES_URL)
  })

  it('a trend with stray entries in its list draws its records only', async () => {
    serve()
    api.getActivityTrend.mockImplementation(() => reply([null, 7, { date: '10-01', sales: 2 }]))
    const errors: unknown[] = []
    const ctx: PageContext = { id: 1, route: '/pages/vip/pages/market/index', query: {}, hooks: newHooks() }
    wrapper = mount(Personal, {
      global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, config: { errorHandler: (e) => void errors.push(e) } },
      attachTo: document.body,
    })
    await flushPromises()
    expect(errors).toEqual([])
    expect(wrapper.findComponent({ name: 'SalesTrend' }).props('points')).toEqual([{ date: '10-01', sales: 2 }])
  })

  it('failed calls leave their blocks empty: "暂无内容" under both tabs', async () => {
    serve({ fail: true })
    const w = await mountPersonal()
    expect(w.get('[data-testid="by-student"]').text()).toBe('暂无内容')
    expect(w.get('[data-testid="by-school"]').text()).toBe('暂无内容')
    expect(w.get('[data-testid="all-sales"]').text()).toBe('0')
  })
})
