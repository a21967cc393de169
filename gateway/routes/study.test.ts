/*
 * Checks the study report, the chapter level map and the AI tests by calling their routes and
 * reading gateway state. `get` acts as the first pupil unless other headers are given. The history
 * is counted back from `today` in the study domain, so tests that expect exact dates fix it first,
 * while the submission test lets it follow the clock. Several tests create a test or submit one
 * and then read the totals, map or list again to see the change.
 */
import { describe, expect, it } from 'vitest'
import { bearer, useTestGateway } from '../lib/testing'
import { aiTests } from '../lib/aiTests'
import { exam } from './exam'
import { studyData } from './study'

const gw = useTestGateway()
const PUPIL = bearer('demo-token-10001')
const OTHER = bearer('demo-token-10002')
/**
 * The default applies only when no headers are passed, so an explicit `{}` sends a request without
 * a sign-in.
 */
const get = (path: string, data: Record<string, unknown> = {}, headers = PUPIL) => gw.call('GET', path, data, headers)

describe('study totals and month days', () => {
  it('a month of both kinds, with the longest run of days as the streak', async () => {
    // Wednesday 15 January 2025: records on the 15th, 14th, 12th, 10th and 9th; history from the 8th back.
    studyData(gw.state).today = '2025-01-15'
    const res = await get('/front/stDailyStudyDuration/getUserDurationDay', { moon: '2025-01' })
    const [study, test] = res.body.data
    // The 3rd to the 10th make a run of 8. The missing 11th ends it, and the streak is the month's
    // longest run, not the one reaching today, which would be 2 (14th and 15th).
    expect(study).toEqual({
      studyType: 1,
      dayList: ['2025-01-03', '2025-01-04', '2025-01-05', '2025-01-06', '2025-01-07', '2025-01-08', '2025-01-09', '2025-01-10', '2025-01-12', '2025-01-14', '2025-01-15'],
      continuousNum: 8,
    })
    // The 5th to the 7th give 3; the later pair, the 14th and 15th, is shorter.
    expect(test).toEqual({ studyType: 2, dayList: ['2025-01-05', '2025-01-06', '2025-01-07', '2025-01-11', '2025-01-14', '2025-01-15'], continuousNum: 3 })
    // A month with nothing comes without a day list.
    expect((await get('/front/stDailyStudyDuration/getUserDurationDay', { moon: '2020-01' })).body.data).toEqual([
      { studyType: 1, continuousNum: 0 },
      { studyType: 2, continuousNum: 0 },
    ])
  })

  // '2025-13' has the right shape and fails on the 1 to 12 range; the other three already fail the
  // pattern of four digits, a dash and two digits.
  it.each(['2025-1', '2025-13', '', 'x'])('refuses the month %o', async (moon) => {
    expect((await get('/front/stDailyStudyDuration/getUserDurationDay', { moon })).body).toMatchObject({ code: 1, msg: '月份格式不正确' })
  })

  it('totals count this week from Monday, and a submission makes today a test day', async () => {
    studyData(gw.state).today = '2025-01-15'
    // For a Wednesday `getDay()` is 3, so the week start lies (3 + 6) % 7 = 2 days back, on the
    // 13th.
    const study = (await get('/front/stDailyStudyDuration/getUserStudyItem')).body.data
    // Monday the 13th to Wednesday the 15th: the 14th and the 15th.
    expect(study).toMatchObject({ todayDuration: 28, totalWeekDay: 2, totalCategory: 86 })
    // Days are keyed by date, so a date found in both the history and the records counts once.
    expect(study.totalDay).toBe(54)
    const before = (await get('/front/stDailyStudyDuration/examinationStatistics')).body.data
    // The list holds only points with at least one wrong answer and is cut to six names.
    expect(before.wrongPointList.length).toBeGreaterThan(3)
    expect(before.examinationPointSum).toBeGreaterThan(10)

    // The submission is dated by when it is made, so the history has to follow the clock for both
    // to meet on one date. The day count is read after this switch, because moving `today` also
    // moves the history days.
    studyData(gw.state).today = null
    const days = (await get('/front/stDailyStudyDuration/examinationStatistics')).body.data.examinationDaySum
    const batch = exam(gw.state).batches[0]
    // An empty answer list still counts as a test taken; the count goes by submitted batch.
    await gw.call('POST', '/front/examination/saveExamination', { batchId: batch.id, examinationTime: 30, answer: [] }, PUPIL)
    const after = (await get('/front/stDailyStudyDuration/examinationStatistics')).body.data
    // Today already had a test in the history; the seeded batch now finished adds its own day.
    expect(after.examinationDayNum).toBe(2)
    // The count of days is the number of distinct dates, so a second test today raises today's
    // number and leaves this one alone.
    expect(after.examinationDaySum).toBe(days)
  })

  it('needs a sign-in; another pupil sees their own', async () => {
    expect((await get('/front/stDailyStudyDuration/getUserStudyItem', {}, {})).status).toBe(424)
    // Learning records are tied to user 10001; any other user gets an empty list, not an error.
    expect((await get('/front/stDailyStudyRecords/recentlyStudy', {}, OTHER)).body.data).toEqual([])
    const recent = (await get('/front/stDailyStudyRecords/recentlyStudy')).body.data
    expect(recent.length).toBeGreaterThanOrEqual(3)
    expect(recent[0]).toMatchObject({ id: 70001, studyType: 1 })
    // `clock` is kept in the seed records and stripped before they are sent.
    expect(recent[0]).not.toHaveProperty('clock')
  })

  it('study blocks: a web "more" goes as a whole address', async () => {
    const blocks = (await get('/front/appPageConfig/studyPageModules')).body.data.courseInfoList
    expect(blocks).toHaveLength(3)
    // Only addresses starting with `/media/` get the protocol and host put in front; the app page
    // below passes unchanged.
    expect(blocks[1].pageUrl).toMatch(/^http:\/\/.+\/media\/home\/web\/parents\.html\?from=study$/)
    expect(blocks[0].pageUrl).toBe('/pages/index/pages/special/index')
    expect(blocks[2].labelName).toBeUndefined()
  })
})

describe('chapter level map', () => {
  const map = async (bookId: string, headers = PUPIL) => (await get('/front/stBookCategory/getBookCategoryByGame', { bookId }, headers)).body.data
  // Flattens the tree with each parent before its children; a node without `children` counts as a
  // leaf.
  const flat = (nodes: Array<Record<string, unknown>>): Array<Record<string, unknown>> =>
    nodes.flatMap((n) => [n, ...flat((n.children as Array<Record<string, unknown>>) ?? [])])

  it('stars from the chapter tests, the last one tested marked, the tree four levels deep', async () => {
    const nodes = flat(await map('B10501'))
    const byId = Object.fromEntries(nodes.map((n) => [n.id, n]))
    // Stars and the mark are independent: this chapter has full marks without being the last
    // tested, and the marked one has no stars.
    expect(byId.C1050101).toMatchObject({ starNum: 3, lastTime: 0 })
    expect(byId.C1050600).toMatchObject({ starNum: 0, lastTime: 1 })
    expect(nodes.filter((n) => n.lastTime === 1)).toHaveLength(1)
    expect(byId.C105052401).toBeDefined()
    // Signed out: no stars, no last test.
    expect(flat(await map('B10501', {})).every((n) => n.starNum === 0 && n.lastTime === 0)).toBe(true)
    // An unknown book gives an empty map rather than a failure.
    expect(await map('NOPE')).toEqual([])
  })

  it('a new chapter test moves the mark', async () => {
    // Asking for the chapter test is enough to move the mark; nothing is submitted here.
    await get('/front/examination/examinationCategory', { bookId: 'B10501', categoryId: 'C1050300', degree: 0 })
    const byId = Object.fromEntries(flat(await map('B10501')).map((n) => [n.id, n]))
    expect(byId.C1050300.lastTime).toBe(1)
    expect(byId.C1050600.lastTime).toBe(0)
  })
})

describe('AI tests', () => {
  // `q` is spread last, so a test can override the page size of 10.
  const list = (q: Record<string, unknown>, headers = PUPIL) => get('/front/aiTestBase/page', { size: 10, ...q }, headers)

  it('option lists follow grade, subject and book; one book has no units', async () => {
    const grades = (await get('/front/supFranchiseesCommon/gradeSelect')).body.data
    expect(grades[0]).toEqual({ value: '101', label: '一年级' })
    expect((await get('/front/supFranchiseesCommon/subjectSelect', { gradeId: '105' })).body.data.map((o: { label: string }) => o.label)).toEqual(['语文', '数学', '英语'])
    // Every plain object inherits a `constructor` property, so this id must be treated as an
    // unknown grade and not found by a bare key lookup.
    expect((await get('/front/supFranchiseesCommon/subjectSelect', { gradeId: 'constructor' })).body.data).toEqual([])
    expect((await get('/front/supFranchiseesCommon/bookSelect', { gradeId: '105', subjectId: '13' })).body.data).toEqual([
      { value: 'B10503', label: '五年级英语上册（人教PEP版）' },
      { value: 'B10513', label: '五年级英语下册（人教PEP版）' },
    ])
    expect((await get('/front/supFranchiseesCommon/bookCategorySelect', { bookId: 'B10503' })).body.data).toEqual([])
    const units = (await get('/front/supFranchiseesCommon/bookCategorySelect', { bookId: 'B10501' })).body.data
    expect(units[0]).toEqual({ value: 'C1050100', label: '第一单元 小数乘法' })
  })

  it('three pages of entry tests; a unit test created goes first in its own list and gets its report once answered', async () => {
    const page1 = (await list({ current: 1, testType: 3, userId: 10001 })).body.data
    expect(page1).toMatchObject({ total: 23, pages: 3 })
    // 23 tests at 10 a page leave 3 on the last. The type is accepted as text as well as a number.
    expect((await list({ current: 3, testType: '3' })).body.data.records).toHaveLength(3)
    const units = (await list({ current: 1, testType: 4 })).body.data
    expect(units.total).toBe(4)

    // For type 4 `testId` is a unit id, for type 3 a book id. The reply's data is the new batch id
    // itself.
    const created = await get('/front/aiTestBase/test', { testId: 'C1050300', testType: '4' })
    const batchId = created.body.data
    const batch = exam(gw.state).batches.find((b) => b.id === batchId)!
    expect(batch).toMatchObject({ kind: 'ai', bookId: 'B10501', userId: 10001 })
    expect(aiTests(gw.state).created).toEqual([{ batchId, userId: 10001, testType: 4 }])
    const first = (await list({ current: 1, testType: 4 })).body.data.records[0]
    // Until it is answered, a test is listed with a ratio of 0% and dashes for its level.
    expect(first).toMatchObject({ id: batchId, title: '第三单元 小数除法 单元测', rightRatio: '0%', level: '--' })

    // Every question gets the same answer, right or wrong, since the report only needs a
    // submission.
    const answer = batch.questionIds.map((questionId) => ({ questionId, sid: '', operation: ['A'] }))
    await gw.call('POST', '/front/examination/saveExamination', { batchId, examinationTime: 60, answer }, PUPIL)
    expect((await get('/front/examinationReport/report', { batchId })).body.code).toBe(0)
    // A seeded past test opens its report too.
    expect((await get('/front/examinationReport/report', { batchId: page1.records[0].id })).body).toMatchObject({ code: 0, data: { title: page1.records[0].title } })
  })

  // The first row has a known book, so only its type is at fault. The last id differs from the
  // accepted unit C1050300 in its final digit and is still refused.
  it.each([
    [{ testId: 'B10501', testType: '5' }, '测验类型不正确'],
    [{ testId: 'NOPE', testType: '3' }, '课本不存在'],
    [{ testId: 'C9999', testType: '4' }, '单元不存在'],
    [{ testId: 'C1050301', testType: '4' }, '单元不存在'],
  ])('refuses to create %o', async (q, msg) => {
    expect((await get('/front/aiTestBase/test', q)).body).toMatchObject({ code: 1, msg })
  })

  it("refuses another pupil's list", async () => {
    // Naming another user fails outright, while an empty `userId` falls back to the signed-in
    // pupil's own list.
    expect((await list({ current: 1, testType: 3, userId: 10001 }, OTHER)).body).toMatchObject({ code: 1, msg: '无权查看其他用户的测验' })
    expect((await list({ current: 1, testType: 3, userId: '' }, OTHER)).body.data.total).toBe(2)
  })
})
