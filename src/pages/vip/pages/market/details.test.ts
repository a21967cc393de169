/*
 * Mounts the sales details page over a mocked account API and checks which calls its filters make
 * and what stays on screen when the seller call fails. A test sets the replies with serve(),
 * overrides one if it needs a failure, and only then calls open(), because the page already makes
 * its first calls in there. open() waits until pending promises settle, so the assertions see the
 * finished page. The wrapper is shared so that afterEach can unmount it even when a test throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import NoDataPage from '@/components/NoDataPage.vue'

const api = vi.hoisted(() => ({ getListDeptTree: vi.fn(), getActicityUser: vi.fn(), getAllActicityOrder: vi.fn() }))
vi.mock('@/api/account', () => api)

import Details from './details.vue'

const reply = <T>(data: T) => Promise.resolve({ code: 0, msg: '', success: true, data })
const TREE = [{ id: 100, name: '华东大区', children: [{ id: 111, name: '西湖一组' }, { id: 113, name: '滨江组' }] }]
const ROWS = [{ id: 'SO1', phone: '138****5678', createTime: '2025-10-01 08:00:00', saleName: '黄磊', userInfo: '{"school":"杭州市学军小学"}' }]

function serve() {
  api.getListDeptTree.mockImplementation(() => reply(TREE))
  api.getActicityUser.mockImplementation(() => reply([{ saleName: '黄磊', saleCode: 'S007' }]))
  api.getAllActicityOrder.mockImplementation(() => reply({ records: ROWS, total: 1, pages: 1 }))
}

let wrapper: VueWrapper | null = null
async function open(query: Record<string, string>) {
  const ctx: PageContext = { id: 1, route: '/pages/vip/pages/market/details', query, hooks: newHooks() }
  wrapper = mount(Details, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, components: { NoDataPage } }, attachTo: document.body })
  // The hooks run after the mount, since only a mounted page can have registered any in ctx.
  runHooks(ctx, 'load', query)
  await flushPromises()
  return wrapper
}
const popupsOpen = (w: VueWrapper) => w.findAllComponents({ name: 'van-popup' }).filter((p) => p.props('show')).length

// Clears the recorded calls but keeps the implementations, so each test calls serve() to replace a
// failure left by the one before.
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('team sales details', () => {
  it('a list other than the team’s: the department and seller selectors do nothing, rows show no seller', async () => {
    serve()
    const w = await open({ type: '1', dateType: '0', dateTypeName: '全部' })
    expect(w.findAll('[data-testid="sale-row"]')).toHaveLength(1)
    expect(w.find('[data-testid="sale-seller"]').exists()).toBe(false)
    await w.get('[data-testid="dept-filter"]').trigger('click')
    await w.get('[data-testid="seller-filter"]').trigger('click')
    await flushPromises()
    expect(popupsOpen(w)).toBe(0)
    // The date type still works.
    await w.get('[data-testid="date-type-filter"]').trigger('click')
    await flushPromises()
    expect(popupsOpen(w)).toBe(1)
  })

  it('a failed seller call while loading: no list asked for, a total of 0 and the empty state', async () => {
    serve()
    api.getActicityUser.mockImplementation(() => Promise.reject({ code: 1 }))
    const w = await open({ type: '2' })
    expect(api.getAllActicityOrder).not.toHaveBeenCalled()
    expect(w.get('[data-testid="sales-total"]').text()).toBe('0')
    expect(w.text()).toContain('暂无内容')
  })

  it('a failed seller call after a department change keeps the filter and the list it was asked with', async () => {
    serve()
    const w = await open({ type: '2', saleCode: 'S007', saleName: '黄磊', dateType: 'x' })
    // 'x' is no usable date type, and the request is expected to carry 1 with the label 今日. Id 100
    // and its children 111 and 113 go out as one flat list.
    expect(api.getAllActicityOrder).toHaveBeenCalledWith({ size: 10, current: 1, saleCode: 'S007', deptIdList: [100, 111, 113], dateType: 1, startDate: '', endDate: '' })
    expect(w.get('[data-testid="date-type-filter"]').text()).toBe('今日')
    api.getActicityUser.mockImplementation(() => Promise.reject({ code: 1 }))
    await w.get('[data-testid="dept-filter"]').trigger('click')
    await flushPromises()
    await w.get('[data-testid="dept-node"][data-key="113"] [role="checkbox"]').trigger('click')
    await w.get('.dept-btn.confirm').trigger('click')
    await flushPromises()
    // Unticking 113 also drops its parent 100, whose children are no longer all ticked, so only
    // 111 is left.
    expect(api.getActicityUser).toHaveBeenLastCalledWith({ deptIdList: [111] })
    // Still the one call from loading: the seller call failed, so the list was not asked for
    // again.
    expect(api.getAllActicityOrder).toHaveBeenCalledTimes(1)
    expect(w.get('[data-testid="dept-filter"]').text()).toBe('华东大区,西湖一组,滨江组')
    expect(w.findAll('[data-testid="sale-row"]')).toHaveLength(1)
    expect(w.get('[data-testid="seller-filter"]').text()).toBe('黄磊')
  })
})
