/*
 * Drives the psychological scale routes through an in-process test gateway, from browsing the
 * catalogue to unlocking a paid report. The helpers fetch a scale's questions, build an answer
 * list from them and post it, and the record code that comes back is what the report and payment
 * calls work on. Tests also reach into the gateway's state through scalesOf, mainly to set
 * reportDelayMs, which decides whether a submitted record already has its report. The order of
 * calls matters: submit, let the report become ready, prepare a payment, deliver the notice, then
 * read.
 */
import { describe, expect, it } from 'vitest'
import { bearer, useTestGateway, type Headers } from '../lib/testing'
import type { PaymentsState } from './config'
import { durationText, REPORT_ORDER_TYPE, scalesOf } from './scales'

/**
 * The tests rely on state not carrying over between them: one expects exactly the three seeded
 * evaluations and another an empty payment log, although earlier tests submit and pay.
 */
const gw = useTestGateway()

/**
 * Payments prepared with this token are logged under user 10001, as the payment test checks.
 */
const PUPIL = bearer('demo-token-10001')
const OTHER = bearer('demo-token-10002')

const get = (path: string, params: Record<string, unknown> = {}, headers: Headers = PUPIL) => gw.call('GET', '/front/psyScale/' + path, params, headers)
const post = (path: string, params: Record<string, unknown>, headers: Headers = PUPIL) => gw.call('POST', '/front/psyScale/' + path, params, headers)

type Stem = { stemCode: string; psyScaleProblemOptionInfoList: Array<{ optionCode: string }> }

/** Answers every question of the scale with option `k` (or the pick per question). */
async function submit(scaleCode: string, pick: (i: number) => number = () => 0, headers: Headers = PUPIL) {
  // Questions are the same for whoever asks, so the headers matter only for the submission below,
  // which decides who owns the record.
  const stems = (await get('stem/' + scaleCode)).body.data as Stem[]
  // The picked index must exist among the question's options, otherwise the lookup throws here
  // before anything is posted. Index 0 scores 1, index 3 scores 4.
  const operationList = stems.map((s, i) => ({ stemCode: s.stemCode, optionCode: s.psyScaleProblemOptionInfoList[pick(i)].optionCode }))
  return post('saveEvaluationRecord', { scaleCode, evaluationTime: 95, operationList }, headers)
}

/**
 * A function rather than a constant, so each call reads the log as it stands at that moment.
 */
const payments = () => gw.state.domain<PaymentsState>('payments').records

describe('scale catalogue', () => {
  it('holds 14 scales in 4 types, five hot ones, question banks of 10, 20, 50 and 90', async () => {
    const groups = (await get('getScaleByType')).body.data as Array<{ typeName: string; scaleList: Array<{ scaleCode: string; stemTotal: number }> }>
    expect(groups.map((g) => g.typeName)).toEqual(['情绪压力', '学习成长', '人格性格', '心理健康'])
    const all = groups.flatMap((g) => g.scaleList)
    expect(all).toHaveLength(14)
    // stemTotal is counted from the generated questions, not stored with the scale, so this also
    // checks the size of the banks.
    expect(new Set(all.map((s) => s.stemTotal))).toEqual(new Set([10, 20, 50, 90]))
    const hot = (await get('list', { hot: 1 })).body.data as Array<{ scaleCode: string }>
    // The order follows each scale's hot position, not its place in the catalogue.
    expect(hot.map((s) => s.scaleCode)).toEqual(['S1001', 'S1002', 'S2001', 'L001', 'S4001'])
    expect((await get('list')).body.data).toHaveLength(14)
    const categories = (await get('navigationPsyScaleCategory')).body.data as Array<{ name: string }>
    expect(categories.map((c) => c.name)).toEqual(groups.map((g) => g.typeName))
  })

  it('recommends other scales, never the one asked about', async () => {
    const list = (await get('getHotScaleByScaleCodeList', { scaleCode: 'S1002' })).body.data as Array<{ scaleCode: string }>
    // S1001 and S1003 share the type of S1002 and come first. The hot list then adds S2001 and
    // L001, skipping S1001 as already present, and the limit of four cuts off S4001.
    expect(list.map((s) => s.scaleCode)).toEqual(['S1001', 'S1003', 'S2001', 'L001'])
  })

  it('gives the psychology banners, web entries with a full address', async () => {
    const res = await gw.call('GET', '/front/appPageConfig/getInnerPage', { pageCode: 'psychic_inner_page' })
    const banners = res.body.data as Array<{ pageUrl: string }>
    expect(banners).toHaveLength(3)
    // The stored address holds an {origin} placeholder, filled from the request's protocol and
    // host header, so the host is matched loosely.
    expect(banners[1].pageUrl).toMatch(/^http:\/\/[^/]+\/media\/heart\/web\/scale-guide\.html$/)
    expect((await gw.call('GET', '/front/appPageConfig/getInnerPage', { pageCode: 'nowhere' })).body.data).toEqual([])
  })

  it('sends the questions without their scores, with codes of the scale’s own', async () => {
    const stems = (await get('stem/S1001')).body.data as Array<Stem & { serialNumber: number }>
    expect(stems).toHaveLength(10)
    expect(stems[0]).toMatchObject({ stemCode: 'S1001-Q001', serialNumber: 1 })
    // Searching the serialised text also covers the nested options, where the score would sit.
    expect(JSON.stringify(stems)).not.toContain('score')
    // An option carries imageUrl only if its question has a picture for it, so one such option is
    // enough.
    expect(stems.some((s) => s.psyScaleProblemOptionInfoList.some((o) => 'imageUrl' in o))).toBe(true)
    expect((await get('info/NOPE')).body).toMatchObject({ code: 1, msg: '量表不存在' })
  })
})

describe('evaluations', () => {
  // Each row spoils a valid answer list in one way. The number of answers is checked first, so the
  // repeated question replaces the tenth answer: nine plus one keeps the length at ten and gets as
  // far as the duplicate check.
  it.each([
    ['a missing question', (ops: unknown[]) => ops.slice(1), '请完成全部题目后再提交'],
    ['an empty option', (ops: Array<Record<string, string>>) => ops.map((o, i) => (i === 3 ? { ...o, optionCode: '' } : o)), '请完成全部题目后再提交'],
    ['a stem of another scale', (ops: Array<Record<string, string>>) => ops.map((o, i) => (i === 0 ? { ...o, stemCode: 'S1002-Q001' } : o)), '答题记录有误'],
    ['an option of another stem', (ops: Array<Record<string, string>>) => ops.map((o, i) => (i === 0 ? { ...o, optionCode: 'S1001-Q002-A' } : o)), '答题记录有误'],
    ['a question twice', (ops: Array<Record<string, string>>) => [...ops.slice(0, 9), ops[0]], '答题记录有误'],
  ])('refuses %s', async (_name, spoil, msg) => {
    const stems = (await get('stem/S1001')).body.data as Stem[]
    const ops = stems.map((s) => ({ stemCode: s.stemCode, optionCode: s.psyScaleProblemOptionInfoList[0].optionCode }))
    // The time must be a non-negative whole number, because it is checked before the answers and
    // would otherwise hide the message expected here.
    const res = await post('saveEvaluationRecord', { scaleCode: 'S1001', evaluationTime: 30, operationList: spoil(ops as never) })
    expect(res.body).toMatchObject({ code: 1, msg })
  })

  it('needs a signed-in pupil for records, reports and payments', async () => {
    for (const [m, p] of [
      ['GET', 'getEvalRecordOrd'],
      ['GET', 'getAllEvaluation'],
      ['GET', 'getReportOrdinary'],
      ['POST', 'toPayReportOrdinary'],
      ['POST', 'saveEvaluationRecord'],
    ] as const) {
      // Empty headers leave out the token. The refusal is an HTTP status, unlike the handlers' own
      // refusals, which put code 1 in the body.
      expect((await gw.call(m, '/front/psyScale/' + p, { scaleCode: 'S1001' }, {})).status).toBe(424)
    }
  })

  it('a free scale is unlocked at once and its report comes a little later, computed from the answers', async () => {
    scalesOf(gw.state).reportDelayMs = 60_000
    const before = (await get('info/S1001')).body.data.evaluationNum as number
    const res = await submit('S1001', (i) => (i % 2 === 0 ? 3 : 0))
    expect(res.body.code).toBe(0)
    const recordCode = res.body.data as string
    // The counter goes up on submission, whether or not the report exists yet.
    expect((await get('info/S1001')).body.data.evaluationNum).toBe(before + 1)
    expect((await get('getEvalRecordOrd', { scaleCode: 'S1001' })).body.data).toMatchObject({ recordCode, status: 1, evalTime: '1分35秒', factorNum: 2 })
    expect((await get('getReportOrd', { scaleCode: 'S1001' })).body.data).toBeNull()
    // The list is newest first. The record code stays blank until the report is ready, while
    // reportStatus is already 3 because a free record counts as unlocked.
    expect((await get('getAllEvaluation')).body.data[0]).toMatchObject({ scaleCode: 'S1001', recordCode: '', reportStatus: 3 })

    // Readiness is worked out on each request from the submission time plus this delay, so
    // lowering it makes the existing record's report available without waiting.
    scalesOf(gw.state).reportDelayMs = 0
    expect((await get('getReportOrd', { scaleCode: 'S1001' })).body.data).toMatchObject({ recordCode })
    // An empty record code selects the pupil's latest evaluation of the scale.
    const report = (await get('getReportOrdinary', { scaleCode: 'S1001', recordCode: '' })).body.data
    // Even questions (factor 情绪低落) scored 4, odd ones (紧张焦虑) scored 1.
    expect(report).toMatchObject({ scaleCode: 'S1001', name: '林小雨', gender: 1, calculationMethod: 1, scaleScore: 25 })
    // Levels come from the mean per question, 20 / 5 = 4 and 5 / 5 = 1, while the score shown is
    // the sum because calculationMethod is 1.
    expect(report.reportFactorVOList).toMatchObject([
      { factorName: '情绪低落', factorSum: 20, factorScore: 20, factorDesc: '严重' },
      { factorName: '紧张焦虑', factorSum: 5, factorScore: 5, factorDesc: '正常' },
    ])
    expect(report.referenceStandard).toContain('<9分')
  })

  it('a priced report is locked until its payment is made, and only for the pupil who paid', async () => {
    scalesOf(gw.state).reportDelayMs = 0
    const recordCode = (await submit('S1002')).body.data as string
    expect((await get('getEvalRecordOrd', { scaleCode: 'S1002' })).body.data.status).toBe(2)
    expect((await get('getReportOrdinary', { scaleCode: 'S1002', recordCode })).body).toMatchObject({ code: 1, msg: '报告未解锁' })
    // The report id is the record code with its two-letter prefix swapped for RP. It is given out
    // even while the report is locked.
    expect((await get('getReportOrdinaryReportIdForOrder', { scaleCode: 'S1002', recordCode })).body.data).toBe('RP' + recordCode.slice(2))

    // Someone else cannot pay for, read or ask about it.
    expect((await post('toPayReportOrdinary', { scaleCode: 'S1002', recordCode, payType: 10 }, OTHER)).body.msg).toBe('测评记录不存在')
    expect((await get('getReportOrdinaryReportIdForOrder', { scaleCode: 'S1002', recordCode }, OTHER)).body.msg).toBe('测评记录不存在')
    expect((await get('getReportOrdinary', { scaleCode: 'S1002', recordCode }, OTHER)).body.msg).toBe('报告未解锁')
    // Nor does another scale's code in the route reach the record.
    expect((await post('toPayReportOrdinary', { scaleCode: 'S1001', recordCode, payType: 10 })).body.msg).toBe('测评记录不存在')
    expect((await post('toPayReportOrdinary', { scaleCode: 'S1002', recordCode, payType: 30 })).body.msg).toBe('支付方式有误')

    const wx = await post('toPayReportOrdinary', { scaleCode: 'S1002', recordCode, payType: 10 })
    expect(wx.body.data).toMatchObject({ packageVal: 'Sign=WXPay' })
    // Preparing a second payment for the same record is allowed while it is locked; it creates
    // another order, hence two log entries below.
    const ali = await post('toPayReportOrdinary', { scaleCode: 'S1002', recordCode, payType: 20 })
    expect(new URLSearchParams(ali.body.data as string).get('method')).toBe('alipay.trade.app.pay')
    expect(payments().map((p) => [p.channel, p.orderType, p.userId])).toEqual([
      ['wxpay', REPORT_ORDER_TYPE, 10001],
      ['alipay', REPORT_ORDER_TYPE, 10001],
    ])

    // Prepared is not paid; the provider's notice unlocks it.
    expect((await get('getEvalRecordOrd', { scaleCode: 'S1002' })).body.data.status).toBe(2)
    // The notice hands back the prepared order string, and goes without a pupil's token.
    const notice = await gw.call('POST', '/sim/payment/notify', { provider: 'alipay', orderInfo: ali.body.data }, {})
    expect(notice.body.code).toBe(0)
    // This request does the unlocking itself: per-pupil routes first match paid log entries to
    // open orders and move the record from 2 to 3, then answer.
    expect((await get('getEvalRecordOrd', { scaleCode: 'S1002' })).body.data.status).toBe(3)
    expect((await get('getReportOrdinary', { scaleCode: 'S1002', recordCode: '' })).body.data.reportFactorVOList).toHaveLength(2)
    expect((await post('toPayReportOrdinary', { scaleCode: 'S1002', recordCode, payType: 10 })).body.msg).toBe('报告已解锁，无需支付')
    expect((await get('getAllEvaluation')).body.data[0]).toMatchObject({ scaleCode: 'S1002', recordCode, reportStatus: 3 })
    expect((await get('getAllEvaluation', {}, OTHER)).body.data).toEqual([])
  })

  it('no report id and no payment while the report is being made', async () => {
    scalesOf(gw.state).reportDelayMs = 60_000
    const recordCode = (await submit('S1002')).body.data as string
    expect((await get('getReportOrdinaryReportIdForOrder', { scaleCode: 'S1002', recordCode })).body.data).toBe('')
    expect((await post('toPayReportOrdinary', { scaleCode: 'S1002', recordCode, payType: 10 })).body.msg).toBe('报告生成中，请稍候...')
    // Readiness is checked before an order is created, so the refusal leaves nothing in the log.
    expect(payments()).toHaveLength(0)
  })

  it('the seeded pupil has evaluations in all states; the personality scale reports means and traits', async () => {
    const rows = (await get('getAllEvaluation')).body.data as Array<{ scaleCode: string; reportStatus: number }>
    // Status 3 covers both free and paid records; 2 means payment is still awaited.
    expect(rows.map((r) => [r.scaleCode, r.reportStatus])).toEqual([
      ['S4001', 2],
      ['S2001', 3],
      ['S1001', 3],
    ])
    scalesOf(gw.state).reportDelayMs = 0
    // Question i belongs to factor i % 5; each factor gets the options 1 to 5 twice.
    await submit('L001', (i) => Math.floor(i / 5) % 5)
    // L001 is priced: unlock it by hand for the look at its report.
    scalesOf(gw.state).records.at(-1)!.status = 3
    const report = (await get('getReportOrdinary', { scaleCode: 'L001' })).body.data
    expect(report.calculationMethod).toBe(2)
    // Ten questions per factor give 2 × (1 + 2 + 3 + 4 + 5) = 30, and 30 / 10 = 3. With
    // calculationMethod 2 the mean is the score, and it also selects the descriptor.
    expect(report.reportFactorVOList[0]).toMatchObject({ factorName: '外向性', factorSum: 30, factorScore: 3, factorDesc: '中等' })
  })

  // Below a minute the minute part is dropped, but a full minute keeps its zero seconds. 1134 is
  // 18 × 60 + 54.
  it.each([
    [48, '48秒'],
    [60, '1分0秒'],
    [1134, '18分54秒'],
  ])('prints %i s as %s', (s, t) => expect(durationText(s)).toBe(t))
})
