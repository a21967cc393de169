/*
 * Mounts the result page, the report page and the level strip against a mocked server API, payment
 * call and navigation. Both pages go through one helper that mounts them with a page context, runs
 * the load hook and waits for the replies. Before each test the shared mocks are set back to a
 * locked record with a payment that succeeds, so a test that needs other replies must set them
 * before it opens the page. The review flag is read from storage, which is not reset between
 * tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import { setStorageSync } from '@/platform/storage'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return must be
 * created in vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getEvalRecordOrd: vi.fn(),
  getHotScaleByScaleCodeList: vi.fn(),
  getReportOrd: vi.fn(),
  getReportOrdinaryReportIdForOrder: vi.fn(),
  toPayReportOrdinary: vi.fn(),
  getReportOrdinary: vi.fn(),
}))
vi.mock('@/api/psychology', () => api)
const pay = vi.hoisted(() => ({ requestAppPayment: vi.fn() }))
vi.mock('@/common/pay', () => pay)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }))
// The real router module stays in place, with just the two navigation functions replaced, so that
// tests can read the target URL and nothing really navigates.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

import Result from './result.vue'
import Report from './report.vue'
import DivisorSlider from '../components/DivisorSlider.vue'

const ok = (data: unknown) => Promise.resolve({ code: 0, msg: '', data, success: true })
/**
 * Built as a function so that the rejected promise comes into being when the page calls the API,
 * where the page can handle it, and not while the test is being set up.
 */
const refused = () => Promise.reject({ code: 1, msg: '失败' })
/**
 * Status 2 makes the default page locked, which gives the pay buttons outside review mode. Tests
 * for other states spread this record and replace the status.
 */
const RECORD = { recordCode: 'ER1', scaleCode: 'S2', scaleName: '压力测评', evalEndTime: '2025-05-01 10:00:00', evalTime: '2分3秒', status: 2, factorNum: 2, evaluationNum: 9 }

/**
 * The load hook runs after mounting because the component registers its hooks during setup; run
 * earlier, it would find none. The query goes both into the context and to the hook. Flushing lets
 * the mocked replies reach the DOM before the caller looks at it.
 */
async function open(component: typeof Result, query: Record<string, string>) {
  const ctx: PageContext = { id: 1, route: '/x', query, hooks: newHooks() }
  const w = mount(component, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  runHooks(ctx, 'load', query)
  await flushPromises()
  return w
}

// clearAllMocks drops recorded calls but leaves implementations set by an earlier test, so the
// defaults are assigned again here. getReportOrd and getReportOrdinary get no default: tests that
// depend on their reply set it themselves.
beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  api.getEvalRecordOrd.mockImplementation(() => ok(RECORD))
  api.getHotScaleByScaleCodeList.mockImplementation(() => ok([{ scaleCode: 'S3', scaleName: '别的量表', price: 0, evaluationNum: 1 }]))
  api.getReportOrdinaryReportIdForOrder.mockImplementation(() => ok('RP1'))
  // The two channels answer with different shapes, an object for type 10 and a plain string for
  // type 20, so the payment tests can show that the data is handed on unchanged.
  api.toPayReportOrdinary.mockImplementation(({ payType }: { payType: number }) => ok(payType === 10 ? { prepayId: 'wx1' } : 'alipay-order-text'))
  pay.requestAppPayment.mockResolvedValue(true)
})

describe('the result page', () => {
  it('shows the latest record and, locked, the two pay buttons and recommendations', async () => {
    const w = await open(Result, { scaleCode: 'S2', recordCode: 'OLD' })
    // The query's record code "OLD" must not be sent: the page asks by scale code alone and gets
    // the latest record, here ER1.
    expect(api.getEvalRecordOrd).toHaveBeenCalledWith({ scaleCode: 'S2' })
    expect(w.find('[data-testid="result-name"]').text()).toBe('《压力测评(S2)》测评报告')
    expect(w.find('[data-testid="result-state"]').text()).toContain('未解锁')
    // The 2 dimensions come from the record's factorNum.
    expect(w.text()).toContain('报告包含4个部分，2个维度因子分析')
    expect(w.findAll('[data-testid^="result-pay-"]').map((b) => b.text())).toEqual(['微信支付', '支付宝支付'])
    expect(w.find('[data-testid="result-recommend"]').findAll('[data-testid="scale-item"]')).toHaveLength(1)
    await w.find('[data-testid="result-all"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/heart/evaluation/pages/classify')
  })

  // One tap runs a chain: ask for the report id, prepare the payment, call the provider, then
  // redirect. The record code ER1 in the requests comes from the loaded record, as the query names
  // only the scale.
  it.each([
    [10, 'wxpay', { prepayId: 'wx1' }],
    [20, 'alipay', 'alipay-order-text'],
  ])('pays with type %i through %s, then the report replaces the page', async (payType, provider, data) => {
    const w = await open(Result, { scaleCode: 'S2' })
    await w.find(`[data-testid="result-pay-${payType}"]`).trigger('click')
    await flushPromises()
    expect(api.getReportOrdinaryReportIdForOrder).toHaveBeenCalledWith({ scaleCode: 'S2', recordCode: 'ER1' })
    expect(api.toPayReportOrdinary).toHaveBeenCalledWith({ scaleCode: 'S2', recordCode: 'ER1', payType })
    expect(pay.requestAppPayment).toHaveBeenCalledWith(provider, data)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/heart/evaluation/pages/report?scaleCode=S2')
  })

  it('a cancel changes nothing; taps while a payment runs do nothing', async () => {
    // The resolver is assigned when the page calls the payment mock, so answer may be called only
    // after the first tap has been flushed. Until then the payment stays pending.
    let answer!: (v: boolean) => void
    pay.requestAppPayment.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const w = await open(Result, { scaleCode: 'S2' })
    await w.find('[data-testid="result-pay-10"]').trigger('click')
    await flushPromises()
    await w.find('[data-testid="result-pay-10"]').trigger('click')
    // The other channel is blocked too, so the lock covers both buttons and not just the tapped
    // one.
    await w.find('[data-testid="result-pay-20"]').trigger('click')
    await flushPromises()
    expect(api.toPayReportOrdinary).toHaveBeenCalledTimes(1)
    // Resolving with false stands for a cancelled payment: no redirect follows and the report
    // stays locked.
    answer(false)
    await flushPromises()
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect(w.find('[data-testid="result-state"]').text()).toContain('未解锁')
    // Free again afterwards.
    await w.find('[data-testid="result-pay-20"]').trigger('click')
    await flushPromises()
    expect(api.toPayReportOrdinary).toHaveBeenCalledTimes(2)
  })

  it('asks for the report id on every tap: an empty one opens the notice, even after one was given', async () => {
    // The first tap gets RP1 and later taps an empty id. A page that remembered the first id would
    // go on to pay again and fail the counts below.
    api.getReportOrdinaryReportIdForOrder.mockImplementationOnce(() => ok('RP1')).mockImplementation(() => ok(''))
    // An unsuccessful payment keeps the page open, which the second tap needs.
    pay.requestAppPayment.mockResolvedValue(false)
    const w = await open(Result, { scaleCode: 'S2' })
    await w.find('[data-testid="result-pay-10"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="result-notice"]').exists()).toBe(false)
    await w.find('[data-testid="result-pay-10"]').trigger('click')
    await flushPromises()
    // Two id requests but one preparation: the second tap stops at the empty id, before any
    // payment is prepared.
    expect(api.getReportOrdinaryReportIdForOrder).toHaveBeenCalledTimes(2)
    expect(api.toPayReportOrdinary).toHaveBeenCalledTimes(1)
    const notice = w.find('[data-testid="result-notice"]')
    expect(notice.text()).toContain('查看报告提示')
    expect(notice.text()).toContain('报告生成中，请稍候...')
    await notice.find('button').trigger('click')
    expect(w.find('[data-testid="result-notice"]').exists()).toBe(false)
  })

  it.each([
    ['a refused id request', 'getReportOrdinaryReportIdForOrder'],
    ['a refused payment preparation', 'toPayReportOrdinary'],
  ])('%s pays nothing and frees the buttons', async (_n, call) => {
    // Only the first call is refused. The second tap falls back to the default reply and reaches
    // the payment, which proves the buttons were released after the failure.
    api[call as keyof typeof api].mockImplementationOnce(refused)
    const w = await open(Result, { scaleCode: 'S2' })
    await w.find('[data-testid="result-pay-10"]').trigger('click')
    await flushPromises()
    expect(pay.requestAppPayment).not.toHaveBeenCalled()
    await w.find('[data-testid="result-pay-10"]').trigger('click')
    await flushPromises()
    expect(pay.requestAppPayment).toHaveBeenCalledTimes(1)
  })

  it.each([
    [null, false],
    [undefined, false],
    [{ reportId: 'RP1' }, true],
  ])('"查看详细报告" with getReportOrd data %j opens the report: %s', async (data, opens) => {
    // The status is the string '3' here, so the page also has to treat a text status as unlocked
    // to show the view button.
    api.getEvalRecordOrd.mockImplementation(() => ok({ ...RECORD, status: '3' }))
    api.getReportOrd.mockImplementation(() => ok(data))
    const w = await open(Result, { scaleCode: 'S2' })
    await w.find('[data-testid="result-view"]').trigger('click')
    await flushPromises()
    expect(api.getReportOrd).toHaveBeenCalledWith({ scaleCode: 'S2' })
    if (opens) expect(nav.navigateTo).toHaveBeenCalledWith('/pages/heart/evaluation/pages/report?scaleCode=S2')
    else expect(nav.navigateTo).not.toHaveBeenCalled()
    // Exactly one of the two happens: the report opens, or the notice appears.
    expect(w.find('[data-testid="result-notice"]').exists()).toBe(!opens)
  })

  it.each([
    ['locked in review mode', 2, true, '未解锁'],
    ['unauthorised', 0, false, '未授权'],
  ])('%s: no footer', async (_n, status, review, label) => {
    // Stored before the page opens so that it is there when the page reads it. The second row
    // writes false again, which is what the following tests start from.
    setStorageSync('appVersion', review)
    api.getEvalRecordOrd.mockImplementation(() => ok({ ...RECORD, status }))
    const w = await open(Result, { scaleCode: 'S2' })
    expect(w.find('[data-testid="result-state"]').text()).toContain(label)
    expect(w.find('[data-testid="result-footer"]').exists()).toBe(false)
    // Recommendations follow the review flag, not the footer: the unauthorised row has no footer
    // but still shows them.
    expect(w.find('[data-testid="result-recommend"]').exists()).toBe(!review)
  })

  it('a failed record shows no state and no button', async () => {
    api.getEvalRecordOrd.mockImplementation(refused)
    const w = await open(Result, { scaleCode: 'S2' })
    // Without a record there is no status, so the label is empty and the text ends at the colon.
    expect(w.find('[data-testid="result-state"]').text()).toBe('详细测评报告：')
    expect(w.find('[data-testid="result-footer"]').exists()).toBe(false)
  })
})

/**
 * The texts carry the '#' and '$' separators that the page turns into line breaks. The first
 * factor's description is a level of the strip; the second, 偏执型, merely shares its first character
 * with the level 偏重 and must mark nothing.
 */
const REPORT = {
  scaleName: '心理健康综合筛查',
  evalEndTime: '2025-05-01 10:00:00',
  evalTime: '15分2秒',
  name: '林小雨',
  gender: 1,
  age: 11,
  nation: '汉族',
  referenceStandard: '因子分<2分为正常#总分>160分需关注',
  scaleScore: 128,
  resultDesc: '整体状态良好',
  resultAdvise: '保持作息$多运动',
  calculationMethod: 2,
  reportFactorVOList: [
    { factorName: '抑郁', factorSum: 18, factorScore: 2, factorDesc: '轻度', resultExplain: '心情#兴趣', resultAdvise: '多晒太阳' },
    { factorName: '焦虑', factorSum: 12, factorScore: 1.33, factorDesc: '偏执型', resultExplain: '', resultAdvise: '' },
  ],
}

describe('the report page', () => {
  it('opened with the scale code alone, asks with an empty record code', async () => {
    api.getReportOrdinary.mockImplementation(() => ok(REPORT))
    const w = await open(Report, { scaleCode: 'S4001' })
    // A missing record code is sent as an empty string, not left out of the request.
    expect(api.getReportOrdinary).toHaveBeenCalledWith({ scaleCode: 'S4001', recordCode: '' })
    expect(api.getHotScaleByScaleCodeList).toHaveBeenCalledWith({ scaleCode: 'S4001' })
    expect(w.find('[data-testid="report-basic"]').text()).toContain('心理健康综合筛查(S4001)')
    expect(w.find('[data-testid="report-personal"]').text()).toBe('林小雨 / 女 / 11岁 / 汉族')
    expect(w.find('[data-testid="report-reference"]').text()).toBe('因子分<2分为正常总分>160分需关注')
    expect(w.find('[data-testid="report-reference"]').findAll('br')).toHaveLength(1)
    // The single '$' in the advice is expected to give two breaks, whereas the single '#' in the
    // reference standard gives one.
    expect(w.find('[data-testid="report-advise"]').findAll('br')).toHaveLength(2)
    expect(w.find('[data-testid="report-score"]').text()).toContain('128')
    expect(w.findAll('[data-testid="report-table"] th').map((t) => t.text())).toEqual(['因子名称', '总得分', '均分'])
    expect(w.findAll('[data-testid="report-factor"]')).toHaveLength(2)
    // The strip marks an exact level only.
    expect(w.findAllComponents(DivisorSlider).map((d) => d.attributes('data-marked'))).toEqual(['1', '-1'])
  })

  // The reply still contains scaleScore 128, so it is the scale code L001 that removes the box.
  // The average column depends on calculationMethod: present for 2, gone for 1.
  it('L001 has no score box; method 1 has two columns', async () => {
    api.getReportOrdinary.mockImplementation(() => ok({ ...REPORT, calculationMethod: 1 }))
    const w = await open(Report, { scaleCode: 'L001', recordCode: 'ER9' })
    expect(api.getReportOrdinary).toHaveBeenCalledWith({ scaleCode: 'L001', recordCode: 'ER9' })
    expect(w.find('[data-testid="report-score"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="report-table"] th').map((t) => t.text())).toEqual(['因子名称', '总得分'])
  })

  // The second row keeps gender, age and nation but empties the name, which is enough to drop the
  // whole personal line.
  it.each([
    ['a refused report', refused],
    ['a report without factors', () => ok({ ...REPORT, reportFactorVOList: null, name: '' })],
  ])('%s: no personal line, no factor cards, no chart', async (_n, answer) => {
    api.getReportOrdinary.mockImplementation(answer)
    const w = await open(Report, { scaleCode: 'S4001' })
    expect(w.find('[data-testid="report-personal"]').exists()).toBe(false)
    expect(w.find('[data-testid="report-scores"]').exists()).toBe(false)
    expect(w.find('[data-testid="report-factors"]').exists()).toBe(false)
    expect(w.text()).toContain('参考标准：')
  })

  it('review mode drops the recommendations', async () => {
    setStorageSync('appVersion', true)
    api.getReportOrdinary.mockImplementation(() => ok(REPORT))
    const w = await open(Report, { scaleCode: 'S4001' })
    expect(w.find('[data-testid="report-recommend"]').exists()).toBe(false)
  })
})

// The accepted names are not simply the labels: 正常 marks 无症状 at index 0 and 重度 marks 偏重 at index
// 3, while 偏重 itself gives -1. With -1 no step is on and the score box is absent.
describe('DivisorSlider', () => {
  it.each([
    ['正常', 0, '无症状'],
    ['重度', 3, '偏重'],
    ['偏重', -1, null],
    ['', -1, null],
  ])('active %j marks %i', (active, marked, label) => {
    const w = mount(DivisorSlider, { props: { active, score: 2.5 } })
    expect(w.attributes('data-marked')).toBe(String(marked))
    expect(w.findAll('.label').map((l) => l.text())).toEqual(['无症状', '轻度', '中度', '偏重', '严重'])
    const on = w.find('.step.on')
    expect(on.exists() ? on.find('.label').text() : null).toBe(label)
    expect(w.find('.score-box').exists() ? w.find('.score-box').text() : null).toBe(label ? '2.5' : null)
  })
})
