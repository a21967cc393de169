/*
 * Mounts the personal sales details page over a mocked account API and dialler, and checks the
 * order of its loading calls, the request bodies its filters lead to, and which rows can be
 * phoned. serve() installs replies that write their name to log when called, so a test can compare
 * the order across different mocks. A test calls serve(), then replaces a reply if it needs a
 * delay or a failure, then calls open(), where the loading runs. lastBody() reads the newest list
 * request, so the action under test has to be flushed first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import NoDataPage from '@/components/NoDataPage.vue'

const log: string[] = []
const api = vi.hoisted(() => ({ getSchoolList: vi.fn(), getSaleInfo: vi.fn(), getSchoolSaleOrder: vi.fn(), getAllActicityOrder: vi.fn() }))
vi.mock('@/api/account', () => api)
const dialler = vi.hoisted(() => ({ makePhoneCall: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform/services/dialler', () => dialler)

import PersonalDetail from './personalDetail.vue'

const reply = <T>(data: T) => Promise.resolve({ code: 0, msg: '', success: true, data })
/**
 * Makes a new rejection on each call; one shared rejected promise could be reported as unhandled
 * before the page asks.
 */
const refuse = () => Promise.reject({ code: 1, msg: '服务繁忙' })

/**
 * regionSchoolName, here region plus school name, is the one field that schools and classes share,
 * and so the only way to tell which classes belong to which school.
 */
const SCHOOLS = [
  { regionSchoolName: '西湖区杭州市学军小学', schoolName: '杭州市学军小学', cityName: '杭州市', regionName: '西湖区' },
  { regionSchoolName: '滨江区杭州市江南实验学校', schoolName: '杭州市江南实验学校', cityName: '杭州市', regionName: '滨江区' },
]
const CLASSES = [
  { regionSchoolName: '西湖区杭州市学军小学', gradeOrderList: [{ gradeClassName: '三年级8班', gradeName: '三年级', className: '8班' }] },
  { regionSchoolName: '滨江区杭州市江南实验学校', gradeOrderList: [{ gradeClassName: '一年级7班', gradeName: '一年级', className: '7班' }] },
]
/**
 * The full phone number is in the row, so the mask seen in a test, such as 139****4321 for UNPAID,
 * is made on the page's side.
 */
const PAID = { id: 'SO1', phone: '13812345678', createTime: '2025-10-01 08:00:00', payStatus: '已支付', userInfo: '{"userName":"李欣怡"}' }
const UNPAID = { id: 'SO2', phone: '13987654321', createTime: '2025-10-01 09:00:00', payStatus: '未支付', userInfo: '{"userName":"韦思彤"}' }
/** As from a class of the school tree. */
const FROM_CLASS = {
  schoolName: '杭州市学军小学',
  cityName: '杭州市',
  className: '8班',
  gradeClassName: '三年级8班',
  gradeName: '三年级',
  regionName: '西湖区',
  dateType: '0',
  dateTypeName: '全部',
}

type Page = { current: number }
/**
 * Page 1 has the rows and later pages are empty. With the default two rows, total is 2 and pages
 * is ceil(2 / 10) = 1.
 */
function serve(rows: unknown[] = [PAID, UNPAID], total = rows.length) {
  // Logs first and then returns what fn gives. A test that installs its own implementation
  // bypasses this and has to push to log itself if the order matters.
  const track = (name: string, fn: (q: never) => unknown) => (q: never) => (log.push(name), fn(q))
  api.getSchoolList.mockImplementation(track('schools', () => reply(SCHOOLS)))
  api.getSaleInfo.mockImplementation(track('saleInfo', () => reply({ saleCode: 'S001', saleName: '王老师' })))
  api.getSchoolSaleOrder.mockImplementation(track('classes', () => reply({ records: CLASSES, total: 2, pages: 1 })))
  api.getAllActicityOrder.mockImplementation(track('list', (q: Page) => reply({ records: q.current === 1 ? rows : [], total, pages: Math.ceil(total / 10) })))
}

let wrapper: VueWrapper | null = null
async function open(query: Record<string, string>) {
  const ctx: PageContext = { id: 1, route: '/pages/vip/pages/market/personalDetail', query, hooks: newHooks() }
  wrapper = mount(PersonalDetail, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, components: { NoDataPage } }, attachTo: document.body })
  runHooks(ctx, 'load', query)
  await flushPromises()
  return wrapper
}
const lastBody = () => api.getAllActicityOrder.mock.calls.at(-1)?.[0] as Record<string, unknown>
const text = (w: VueWrapper, id: string) => w.get(`[data-testid="${id}"]`).text()

beforeEach(() => {
  vi.clearAllMocks()
  log.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('personal sales details: loading', () => {
  it('from a class: schools, then the seller, the school’s classes, then page 1 with the class and paid sales', async () => {
    serve()
    let schools!: (v: unknown) => void
    api.getSchoolList.mockImplementation(() => (log.push('schools'), new Promise((r) => (schools = r))))
    const w = await open(FROM_CLASS)
    expect(log).toEqual(['schools'])
    schools({ code: 0, msg: '', success: true, data: SCHOOLS })
    await flushPromises()
    expect(log).toEqual(['schools', 'saleInfo', 'classes', 'list'])
    expect(api.getSchoolSaleOrder).toHaveBeenCalledWith({ size: 9999, current: 1 })
    // Compared whole, so an extra field would fail too. dateType arrives as the string '0' and
    // leaves as the number 0; payStatus is not in the query, so 2 is what the page starts with;
    // gradeClassName shows up in the label and is not sent.
    expect(lastBody()).toEqual({
      size: 10,
      current: 1,
      saleCode: 'S001',
      cityName: '杭州市',
      regionName: '西湖区',
      schoolName: '杭州市学军小学',
      gradeName: '三年级',
      className: '8班',
      dateType: 0,
      startDate: '',
      endDate: '',
      payStatus: 2,
    })
    expect(text(w, 'school-filter')).toBe('西湖区杭州市学军小学')
    expect(text(w, 'class-filter')).toBe('三年级8班')
    expect(text(w, 'date-type-filter')).toBe('全部')
    expect(text(w, 'sales-total')).toBe('2')
    // The chosen payment state is not written out.
    expect(text(w, 'pay-filter')).not.toContain('已支付')
  })

  it('a school the seller does not have: "学校" and no classes, yet the query still filters', async () => {
    serve()
    const w = await open({ ...FROM_CLASS, schoolName: '杭州市别的小学' })
    // No classes call: the name is not in SCHOOLS, so there is no school to fetch classes for,
    // while seller and list still run.
    expect(log).toEqual(['schools', 'saleInfo', 'list'])
    expect(text(w, 'school-filter')).toBe('学校')
    expect(w.get('[data-testid="school-filter"] .value').classes()).toContain('placeholder')
    expect(lastBody()).toMatchObject({ schoolName: '杭州市别的小学', className: '8班', gradeName: '三年级' })
  })

  // Each row passes a function, run after serve(); set any earlier, the refusal would be
  // overwritten.
  it.each([
    ['schools', () => api.getSchoolList.mockImplementation(refuse)],
    ['seller', () => api.getSaleInfo.mockImplementation(refuse)],
  ])('a failed %s call ends the loading: no list, 0 and the empty state', async (_what, fail) => {
    serve()
    fail()
    const w = await open({ dateType: '0', dateTypeName: '全部' })
    expect(api.getAllActicityOrder).not.toHaveBeenCalled()
    expect(text(w, 'sales-total')).toBe('0')
    expect(w.text()).toContain('暂无内容')
  })

  it('a failed page is asked for again, from the retry line', async () => {
    serve()
    api.getAllActicityOrder.mockImplementationOnce(refuse)
    const w = await open({ dateType: '0', dateTypeName: '全部' })
    await w.get('.list-tip.retry').trigger('click')
    await flushPromises()
    // Page 1 twice: a failure must not move the page number on, or the first rows would be
    // skipped.
    expect(api.getAllActicityOrder.mock.calls.map((c) => (c[0] as Page).current)).toEqual([1, 1])
    expect(w.findAll('[data-testid="sale-row"]')).toHaveLength(2)
  })
})

describe('personal sales details: filters and calling', () => {
  // Tapping a row only marks it; the confirm button applies it. The flush in between lets the
  // picker take the new row before it is confirmed.
  async function pickRow(w: VueWrapper, picker: string, index: number) {
    const p = w.get(`[data-testid="${picker}"]`)
    await p.findAll('.van-picker-column__item')[index].trigger('click')
    await flushPromises()
    await p.get('.van-picker__confirm').trigger('click')
    await flushPromises()
  }

  it('another school: its fields, the class cleared, page 1 asked, then its classes', async () => {
    serve()
    const w = await open(FROM_CLASS)
    log.length = 0
    await w.get('[data-testid="school-filter"]').trigger('click')
    await pickRow(w, 'school-picker', 1)
    // Unlike loading, the list is asked for before the classes: the cleared class already settles
    // its body.
    expect(log).toEqual(['list', 'classes'])
    expect(lastBody()).toMatchObject({ current: 1, schoolName: '杭州市江南实验学校', regionName: '滨江区', cityName: '杭州市', className: '', gradeName: '' })
    expect(text(w, 'school-filter')).toBe('滨江区杭州市江南实验学校')
    expect(text(w, 'class-filter')).toBe('班级')
    await w.get('[data-testid="class-filter"]').trigger('click')
    await pickRow(w, 'class-picker', 0)
    // Row 0 is 7班 of the second school; stale classes would have given 8班 from the first.
    expect(lastBody()).toMatchObject({ schoolName: '杭州市江南实验学校', className: '7班', gradeName: '一年级' })
    expect(text(w, 'class-filter')).toBe('一年级7班')
  })

  it('no school chosen: the class selector opens nothing; the payment state reloads page 1', async () => {
    serve()
    const w = await open({ dateType: '0', dateTypeName: '全部' })
    await w.get('[data-testid="class-filter"]').trigger('click')
    await flushPromises()
    expect(w.findAllComponents({ name: 'van-popup' }).filter((p) => p.props('show'))).toHaveLength(0)
    await w.get('[data-testid="pay-filter"]').trigger('click')
    // Index 2 is the third row and gives payStatus 3, against the 2 expected at loading.
    await pickRow(w, 'pay-picker', 2)
    expect(lastBody()).toMatchObject({ current: 1, payStatus: 3 })
  })

  it('only an unpaid row calls: its whole number, after the phone permission; a paid row does nothing', async () => {
    serve()
    const w = await open({ dateType: '0', dateTypeName: '全部' })
    const [paid, unpaid] = w.findAll('[data-testid="sale-row"]')
    expect(paid.find('[data-testid="sale-call"]').exists()).toBe(false)
    expect(unpaid.find('[data-testid="sale-call"]').exists()).toBe(true)
    expect(unpaid.get('[data-testid="sale-phone"]').text()).toBe('139****4321')
    expect(unpaid.get('[data-testid="sale-pay"]').text()).toBe('未支付')

    await paid.get('[data-testid="sale-phone-line"]').trigger('click')
    await flushPromises()
    // The permission popup is the first step of a call, so its absence shows that the paid row did
    // not start one.
    expect(w.find('[data-testid="permission-popup"]').exists()).toBe(false)

    await unpaid.get('[data-testid="sale-phone-line"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="permission-popup"]').attributes('data-kind')).toBe('CALL_PHONE')
    expect(dialler.makePhoneCall).not.toHaveBeenCalled()
    ;(w.get('[data-testid="permission-allow"]').element as HTMLButtonElement).click()
    await flushPromises()
    expect(dialler.makePhoneCall).toHaveBeenCalledWith('13987654321')
  })
})
