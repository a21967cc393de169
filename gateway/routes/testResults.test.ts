/*
 * Drives the exam and report routes through a test gateway, as a pupil's client would, and checks
 * the answers against the seeded data. A batch is created from knowledge points, submitted through
 * the exam route, and then read back as a report and as a row of the records. The tests share one
 * gateway handle and one default user, and look into the gateway's state where an answer gives no
 * more than an id. Order matters within a test: a batch has no report until something is submitted
 * for it, and a later submission replaces the earlier one in the figures.
 */
import { describe, expect, it } from 'vitest'
import { bearer, useTestGateway, type Reply } from '../lib/testing'
import { exam } from './exam'

const gw = useTestGateway()

const USER = bearer('demo-token-10001')

const call = async (method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, headers = USER): Promise<Reply> =>
  (await gw.call(method, path, data, headers)).body

/**
 * Carries ids as well as names because the records filter accepts a phase or subject when either
 * of them matches.
 */
const MATH = { phaseId: '1', phaseName: '小学', subjectId: '12', subjectName: '数学' }
const records = (current: number, filter = MATH) => call('POST', '/front/examination/examinationRecord', { current, size: 10, ...filter })

describe('knowledge-point batches', () => {
  it('makes a batch from the questions of the chosen points and names its subject', async () => {
    const tree = (await call('GET', '/front/stPoint/page', MATH)).data as Array<{ children: unknown[] }>
    expect(tree.length).toBeGreaterThan(2)
    const created = await call('GET', '/front/examination/examinationPoints', { points: 'P12010101,P12010102', degree: 0 })
    expect(created.code).toBe(0)
    // The answer carries just the new batch's id, so its questions are looked up in the exam
    // state.
    const batch = exam(gw.state).batches.find((b) => b.id === created.data)!
    const names = batch.questionIds.map((id) => exam(gw.state).questions.find((q) => q.id === id)!.pointName)
    // Comparing sets ignores how many questions each point supplied and their order, but fails if
    // a chosen point has none or a foreign point slips in.
    expect(new Set(names)).toEqual(new Set(['小数乘整数', '小数乘小数']))
    const q = await call('GET', '/front/examination/examinationQuestion', { batchId: created.data })
    expect(q.data.title).toBe('小数乘整数、小数乘小数 知识点测验')
  })

  // One bad entry refuses the whole list: the unknown point and the point of another subject each
  // stand beside a valid one. The second row has six points, one more than the five allowed.
  it.each([
    ['', '请先选择要练习的知识点'],
    ['P12010101,P12010102,P12010103,P12010104,P12010201,P12010202', '要专注，一次最多练习5个知识点哦！'],
    ['P12010101,P1101', '知识点不存在'],
    ['P12010101,P110101', '一次只能练习同一学科的知识点'],
    ['P130101', '所选知识点暂无试题，换几个知识点试试吧'],
  ])('refuses points %j', async (points, msg) => {
    const r = await call('GET', '/front/examination/examinationPoints', { points, degree: 0 })
    expect(r).toMatchObject({ code: 1, msg })
  })
})

describe('report and records of a submitted batch', () => {
  it('reports the latest submission and lists it as finished, with the graph following every answer', async () => {
    const created = await call('GET', '/front/examination/examinationPoints', { points: 'P12010101', degree: 0 })
    const batchId = created.data as string
    // Unfinished: in the records with "继续训练", no report yet.
    let page = await records(1)
    // Records are sorted newest first, so the batch just made heads page one. Without a submission
    // or a seeded result its status is 0.
    expect(page.data.records[0]).toMatchObject({ id: batchId, status: 0 })
    expect((await call('GET', '/front/examinationReport/report', { batchId })).msg).toBe('测验尚未完成，暂无报告')

    // Questions 300101 (answer B, degree 1) and 300102 (answer B, degree 2): one right.
    await call('POST', '/front/examination/saveExamination', {
      batchId,
      examinationTime: 3661,
      answer: [
        { questionId: 300101, sid: 'S1180101', operation: ['B'] },
        { questionId: 300102, sid: 'x', operation: ['A'] },
      ],
    })
    // One right of two gives 50%, which is below 60 and so level D. The mean difficulty is (1 + 2)
    // / 2 = 1.5, which rounds to 2 and picks the second level name, 较易.
    const report = (await call('GET', '/front/examinationReport/report', { batchId })).data
    expect(report).toMatchObject({
      nickname: '林小雨',
      subjectName: '数学',
      title: '小数乘整数 知识点测验',
      examinationTime: 3661,
      questionsNumber: 2,
      rightfulRatio: '50%',
      examinationLevel: 'D',
      leaveName: '较易',
      pieGraph: [
        { name: '容易', value: '50' },
        { name: '较易', value: '50' },
      ],
      questionsPoints: [{ pointName: '小数乘整数', pointTrueRatio: '50%', pointQuestionNum: 2, pointQuestionTrueNum: 1 }],
    })
    // The statistics keep a row for each of the five levels, even those without questions, while
    // the pie above drops the empty ones.
    expect(report.questionsStatistics).toHaveLength(5)
    // A point is recommended while some of its answers in this test are wrong; here it is one of
    // two.
    expect(report.pointBubble.recommend).toEqual([{ pointName: '小数乘整数', pointNo: 'P12010101' }])
    // The value is optional because a point the pupil has not practised has none.
    const nodes = report.pointBubble.data as Array<{ name: string; value?: number }>
    expect(nodes.length).toBeGreaterThanOrEqual(15)
    expect(nodes.length).toBeLessThanOrEqual(40)
    // Every edge names two nodes of the graph.
    const names = new Set(nodes.map((n) => n.name))
    for (const l of report.pointBubble.links) expect(names.has(l.source) && names.has(l.target)).toBe(true)

    // A second, perfect submission: the report follows it, and the cumulative value rises.
    const before = nodes.find((n) => n.name === '小数乘整数')!.value!
    // The batch is counted from its latest submission, not from both. The point's total therefore
    // stays the same while its right answers go up by one, which is why the graph value must rise.
    await call('POST', '/front/examination/saveExamination', {
      batchId,
      examinationTime: 60,
      answer: [
        { questionId: 300101, sid: '', operation: ['B'] },
        { questionId: 300102, sid: '', operation: ['B'] },
      ],
    })
    const again = (await call('GET', '/front/examinationReport/report', { batchId })).data
    expect(again).toMatchObject({ rightfulRatio: '100%', examinationLevel: 'A', examinationTime: 60 })
    // With both answers right the point is fully mastered in this test and drops out of the
    // recommendations.
    expect(again.pointBubble.recommend).toEqual([])
    expect(again.pointBubble.data.find((n: { name: string }) => n.name === '小数乘整数').value).toBeGreaterThan(before)
    page = await records(1)
    expect(page.data.records[0]).toMatchObject({ id: batchId, status: 8, correct: 2, questionsNumber: 2, rightfulRatio: '100%' })
  })

  it('pages the records of one phase and subject to their total, and keeps other users out', async () => {
    const first = await records(1)
    const total = first.data.total as number
    // With ten rows a page, more than twenty means at least three pages, so the loop below really
    // crosses page borders.
    expect(total).toBeGreaterThan(20)
    const all = [...first.data.records]
    for (let p = 2; all.length < total; p++) all.push(...(await records(p)).data.records)
    // As many distinct ids as the total shows that no test is repeated on two pages or lost
    // between them.
    expect(new Set(all.map((r) => r.id)).size).toBe(total)
    const times = all.map((r) => r.createTime as string)
    // Creation times are compared as strings, as the gateway sorts them. The copy keeps `times` in
    // the order received, and equal times cannot upset the comparison.
    expect([...times].sort().reverse()).toEqual(times)
    // The seed's finished batch of 语文 has a report from its recorded result.
    const chinese = await records(1, { ...MATH, subjectId: '11', subjectName: '语文' })
    expect(chinese.data.records.find((r: { id: string }) => r.id === '1726000000003')).toMatchObject({ status: 8, correct: 2, questionsNumber: 3 })
    // Another pupil sees none of these, and cannot open their reports.
    const other = { authorization: 'Bearer demo-token-10002' }
    const theirs = await call('POST', '/front/examination/examinationRecord', { current: 1, size: 10, ...MATH }, other)
    expect(theirs.data.total).toBe(0)
    // The report is searched among the caller's own tests, so a foreign batch id gets the same
    // answer as an unknown one.
    expect((await call('GET', '/front/examinationReport/report', { batchId: all[0].id }, other)).msg).toBe('报告不存在')
  })

  it('reports every seeded record with a graph of the right size', async () => {
    for (const filter of [MATH, { phaseId: '1', phaseName: '小学', subjectId: '13', subjectName: '英语' }, { phaseId: '2', phaseName: '初中', subjectId: '22', subjectName: '数学' }]) {
      const rows = (await records(1, filter)).data.records as Array<{ id: string; status: number; correct: number; questionsNumber: number; rightfulRatio: string }>
      // Unfinished tests are left out because the report route refuses them.
      for (const row of rows.filter((r) => r.status === 8)) {
        const r = (await call('GET', '/front/examinationReport/report', { batchId: row.id })).data
        // Row and report are built separately from the same questions, so their counts and ratios
        // must agree.
        expect(r).toMatchObject({ questionsNumber: row.questionsNumber, rightfulRatio: row.rightfulRatio, subjectName: filter.subjectName })
        expect(r.pointBubble.data.length).toBeGreaterThanOrEqual(15)
        const counted = r.questionsStatistics.reduce((a: number, l: { questionNum: number }) => a + l.questionNum, 0)
        // A question whose difficulty lies outside the named levels would fall into no row, and
        // the sum would come out short.
        expect(counted).toBe(row.questionsNumber)
      }
    }
  })
})
