/*
 * Checks the wrong-question book from three sides: over HTTP as a signed-in pupil, by calling its
 * exported functions directly, and by reading the state it shares with the exam routes. Tests
 * usually pick entries from the state, send their ids in a request and look at the state again.
 * Review batches and submissions live on the exam side, and foldSubmissions carries the mistakes
 * of a submitted test over into the book. Entry ids and question ids are different things here,
 * and which one a route expects is part of what is tested.
 */
import { describe, expect, it } from 'vitest'
import { bearer, useTestGateway } from '../lib/testing'
import { exam } from './exam'
import { daysSince, filterEntries, foldSubmissions, plainText, wrongBook, type BookEntry } from './wrongbook'

const gw = useTestGateway()
const PUPIL = bearer('demo-token-10001')
const OTHER = bearer('demo-token-10002')

const PAGE = '/front/stWrongQuestionBook/page'
/**
 * Paging goes into both the query string and the body. The given body is spread last, so a test
 * could override the body's copy without touching the one in the path.
 */
const page = (body: Record<string, unknown>, size = 10, current = 1, headers = PUPIL) =>
  gw.call('POST', `${PAGE}?size=${size}&current=${current}`, { size, current, ...body }, headers)

/** POST with a list body. */
async function postList(path: string, list: unknown[], headers = PUPIL) {
  // Injected directly with the array as payload, so the /api prefix, which paths given to gw.call
  // leave out, has to be added here.
  const res = await gw.app.inject({ method: 'POST', url: '/api' + path, headers, payload: list as object })
  return { status: res.statusCode, body: res.json() }
}

describe('wrong-question book summary and list', () => {
  it('a book of four subjects, one with more than 60 entries, counted by grade; signed out is refused', async () => {
    const res = await gw.call('GET', '/front/stWrongQuestionBook/subjectList', { gradeId: '105' }, PUPIL)
    const { subs, needStudyNum, totalNum } = res.body.data
    expect(subs.map((s: { subjectName: string }) => s.subjectName)).toEqual(['语文', '数学', '英语', '科学'])
    expect(subs.find((s: { subjectId: string }) => s.subjectId === '12').wrongNum).toBeGreaterThan(60)
    expect(totalNum).toBe(subs.reduce((a: number, s: { wrongNum: number }) => a + s.wrongNum, 0))
    expect(needStudyNum).toBeGreaterThan(0)
    // A grade without entries is a normal reply with an empty list and zeros, not an error.
    expect((await gw.call('GET', '/front/stWrongQuestionBook/subjectList', { gradeId: '301' }, PUPIL)).body.data).toEqual({ subs: [], needStudyNum: 0, totalNum: 0 })
    expect((await gw.call('GET', '/front/stWrongQuestionBook/subjectList', {})).status).toBe(424)
  })

  it('pages of 10 and 40, newest first, with the paging from the path', async () => {
    const p1 = (await page({ subjectId: '12' })).body.data
    expect(p1.records).toHaveLength(10)
    // More than 60 entries at 10 a page make at least 7 pages: 61 / 10 rounds up to 7.
    expect(p1.pages).toBeGreaterThanOrEqual(7)
    const p40 = (await page({ subjectId: '12' }, 40, 2)).body.data
    // The first page takes 40, so of more than 60 entries over 20 are left for the second.
    expect(p40.records.length).toBeGreaterThan(20)
    const times = p1.records.map((r: { createTime: string }) => r.createTime)
    // The times are compared as text, which follows the order of time as long as they are
    // zero-padded from year down to second. The list is copied first because sort works in place
    // and would otherwise change the expected value too.
    expect([...times].sort().reverse()).toEqual(times)
    expect(Object.keys(p1.records[0])).toEqual(expect.arrayContaining(['id', 'questionId', 'question', 'categoryName', 'createTime', 'questionClassifyName', 'isGrasp']))
  })

  it('every filter applies; a bad one is refused', () => {
    // Months count from zero, so this is 15 June 2025. The day is passed to the filter, which
    // keeps the results independent of the clock.
    const today = new Date(2025, 5, 15)
    const at = (days: number) => {
      // Date rolls a day below 1 back into earlier months: 20 days before gives day -5 of June,
      // which is 26 May.
      const d = new Date(2025, 5, 15 - days)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 10:00:00`
    }
    // The overrides come last and win, so a row below spells out just what sets it apart from a
    // plain entry of today.
    const e = (id: number, over: Partial<BookEntry>): BookEntry =>
      ({ id, userId: 1, questionId: id, subjectId: '12', gradeId: '105', termId: '1', source: 1, wrongTimes: 1, isGrasp: 0, createTime: at(0), userAnswer: 'A', rightReviews: 0, reviewedDay: '', ...over }) as BookEntry
    // Rows are 0, 2, 6, 20 and 200 days old, and each of the last four also differs in source,
    // grasp, subject or grade, so one set serves every filter.
    const rows = [
      e(1, {}),
      e(2, { createTime: at(2), wrongTimes: 5, source: 2 }),
      e(3, { createTime: at(6), isGrasp: 1, wrongTimes: 7 }),
      e(4, { createTime: at(20), subjectId: '11' }),
      e(5, { createTime: at(200), gradeId: '104' }),
    ]
    // The filter returns a text when a parameter is bad and the matching entries otherwise; both
    // pass through here so that one helper can check either.
    const ids = (p: Record<string, unknown>) => {
      const r = filterEntries(rows, p, today)
      return typeof r === 'string' ? r : r.map((x) => x.id)
    }
    expect(ids({ subjectId: '12' })).toEqual([1, 2, 3, 5])
    // Sent as a number although entries store the grade as text; both forms have to match.
    expect(ids({ gradeId: 105 })).toEqual([1, 2, 3, 4])
    // The classify id is matched against the entry's source.
    expect(ids({ questionClassifyId: 2 })).toEqual([2])
    expect(ids({ isGrasp: '1' })).toEqual([3])
    expect(ids({ wrongTimes: '1' })).toEqual([1, 4, 5])
    // The choice "5" also takes the entry with 7 mistakes, so it means five or more, while "1"
    // above takes just those with a single mistake.
    expect(ids({ wrongTimes: '5' })).toEqual([2, 3])
    expect(ids({ datePeriod: '1' })).toEqual([1])
    // Period 2 reaches at least two days back but not six. Periods 3 and 4 both take the entry six
    // days old and leave out the one of twenty.
    expect(ids({ datePeriod: '2' })).toEqual([1, 2])
    expect(ids({ datePeriod: '3' })).toEqual([1, 2, 3])
    expect(ids({ datePeriod: '4' })).toEqual([1, 2, 3])
    // Both ends are included: the range runs from 9 to 13 June, and the entries made at 10:00 on
    // those two days are found.
    expect(ids({ beginTime: at(6).slice(0, 10), endTime: at(2).slice(0, 10) })).toEqual([2, 3])
    expect(ids({ beginTime: '2025/01/01' })).toBe('收集时间格式有误')
    expect(ids({ wrongTimes: '9' })).toBe('错误次数参数有误')
    // Calendar days are counted, not spans of 24 hours: one second before midnight is already a
    // day ago.
    expect(daysSince('2025-06-14 23:59:59', today)).toBe(1)
  })
})

describe('actions touch only the caller’s own entries', () => {
  it('grasp and remove take entry ids; another user’s ids change nothing and answer success false', async () => {
    // filter makes a new array of the same entry objects, so a change made by a route shows up
    // directly in mine.
    const mine = wrongBook(gw.state).entries.filter((e) => e.userId === 10001 && e.isGrasp === 0).slice(0, 2)
    const theirs = wrongBook(gw.state).entries.find((e) => e.userId === 10002)!
    expect((await postList('/front/stWrongQuestionBook/grasp', [mine[0].id])).body).toMatchObject({ code: 0, success: true })
    expect(mine[0].isGrasp).toBe(1)
    // Question ids are not entry ids.
    expect((await postList('/front/stWrongQuestionBook/remove', [mine[1].questionId])).body).toMatchObject({ code: 0, success: false })
    // An id that is not the caller's gives code 0 with success false, so the code alone does not
    // tell whether anything was removed.
    expect((await postList('/front/stWrongQuestionBook/remove', [theirs.id])).body).toMatchObject({ code: 0, success: false })
    expect(wrongBook(gw.state).entries).toContain(theirs)
    expect((await postList('/front/stWrongQuestionBook/remove', [mine[1].id])).body).toMatchObject({ success: true })
    // Comes last on purpose: the entry survived the attempt with its question id and goes away
    // once its entry id is sent.
    expect(wrongBook(gw.state).entries).not.toContain(mine[1])
  })

  it('a review batch of due questions, or success false with a text; composed batches take own question ids', async () => {
    const due = await gw.call('GET', '/front/stWrongQuestionBook/getBatchId', { gradeId: '105', termId: '1', subjectId: '12' }, PUPIL)
    expect(due.body).toMatchObject({ code: 0, success: true })
    const batch = exam(gw.state).batches.find((b) => b.id === due.body.data)!
    expect(batch).toMatchObject({ userId: 10001, kind: 'wrongReview' })
    const sheet = await gw.call('GET', '/front/examination/examinationQuestion', { batchId: batch.id }, PUPIL)
    expect(sheet.body.data.questions).toHaveLength(batch.questionIds.length)

    // With nothing due, data holds a text in place of a batch id, so a caller must look at success
    // before using it.
    const none = await gw.call('GET', '/front/stWrongQuestionBook/getBatchId', { gradeId: '105', termId: '1', subjectId: '14' }, PUPIL)
    expect(none.body).toMatchObject({ code: 0, success: false })
    expect(none.body.data).toContain('今天没有需要复习的错题')

    const theirs = wrongBook(gw.state).entries.find((e) => e.userId === 10002)!
    const mine = wrongBook(gw.state).entries.find((e) => e.userId === 10001)!
    const composed = await postList('/front/examination/wrongBookExamination', [theirs.questionId, mine.questionId])
    // The other user's question is dropped silently and the batch is made from what remains. When
    // nothing remains, as in the next call, the request fails.
    expect(exam(gw.state).batches.find((b) => b.id === composed.body.data)!.questionIds).toEqual([mine.questionId])
    expect((await postList('/front/examination/wrongBookExamination', [theirs.questionId])).body.code).not.toBe(0)
  })

  it('a review test, once submitted, has its report and its analysis', async () => {
    const due = async () => (await gw.call('GET', '/front/stWrongQuestionBook/subjectList', { gradeId: '105' }, PUPIL)).body.data.needStudyNum as number
    const dueBefore = await due()
    const made = await gw.call('GET', '/front/stWrongQuestionBook/getBatchId', { gradeId: '105', termId: '1', subjectId: '12' }, PUPIL)
    const batch = exam(gw.state).batches.find((b) => b.id === made.body.data)!
    // Every question is answered A, right or wrong, and the due count must still drop by the whole
    // batch: being reviewed today is enough.
    const answer = batch.questionIds.map((questionId) => ({ questionId, sid: '', operation: ['A'] }))
    expect((await gw.call('POST', '/front/examination/saveExamination', { batchId: batch.id, examinationTime: 90, answer }, PUPIL)).body.code).toBe(0)
    const report = await gw.call('GET', '/front/examinationReport/report', { batchId: batch.id }, PUPIL)
    expect(report.body).toMatchObject({ code: 0, data: { subjectName: '数学', questionsNumber: batch.questionIds.length } })
    const analyses = await gw.call('GET', '/front/examination/questionAnalyseBatch', { batchId: batch.id }, PUPIL)
    expect(analyses.body.data.map((a: { userAnswer: string }) => a.userAnswer)).toEqual(batch.questionIds.map(() => 'A'))
    // Reviewed today: no longer due.
    expect(await due()).toBe(dueBefore - batch.questionIds.length)
  })

  it('wrong and unanswered questions of a submitted test join the book once; right ones do not', async () => {
    // A function rather than a stored list, because the entries array is replaced just below and
    // folding changes the book later.
    const book = () => wrongBook(gw.state).entries.filter((e) => e.userId === 10001)
    // 300101 is answered right below, so it leaves the book first to show it is not brought back.
    wrongBook(gw.state).entries = wrongBook(gw.state).entries.filter((e) => !(e.userId === 10001 && e.questionId === 300101))
    const had = (id: number) => book().find((e) => e.questionId === id)
    const times = had(300103)?.wrongTimes ?? 0
    // Counts which of the two missed questions are not in the book yet. If 300103 is there and
    // 300105 is not, the book may grow by one entry only.
    const newOnes = [300103, 300105].filter((id) => !had(id)).length
    const before = book().length
    // Pushed straight into the exam state, so no route has folded it yet. It holds one right
    // answer, one wrong and one left empty.
    exam(gw.state).submissions.push({
      id: 1, batchId: '1726000000001', userId: 10001, examinationTime: 60, questionNum: 3, trueNum: 1, submitTime: '2025-01-02 10:00:00',
      answer: [
        { questionId: 300101, sid: '', operation: ['B'] },
        { questionId: 300103, sid: '', operation: ['C'] },
        { questionId: 300105, sid: '', operation: [] },
      ],
    })
    foldSubmissions(gw.state)
    // The second run must find nothing new; counting the submission again would make wrongTimes
    // rise by two.
    foldSubmissions(gw.state)
    expect(book().length - before).toBe(newOnes)
    expect(had(300101)).toBeUndefined()
    expect(had(300103)).toMatchObject({ userAnswer: 'C', wrongTimes: times + 1, isGrasp: 0 })
    expect(had(300105)).toMatchObject({ userAnswer: '' })
  })
})

describe('analyses and printing', () => {
  it('a batch’s analyses carry the answers given; another user’s batch is refused', async () => {
    exam(gw.state).submissions.push({
      id: 1, batchId: '1726000000001', userId: 10001, examinationTime: 60, questionNum: 3, trueNum: 2, submitTime: '2025-01-02 10:00:00',
      answer: [
        { questionId: 300101, sid: '', operation: ['B'] },
        { questionId: 300103, sid: '', operation: ['A'] },
        { questionId: 300105, sid: '', operation: ['C'] },
      ],
    })
    const res = await gw.call('GET', '/front/examination/questionAnalyseBatch', { batchId: '1726000000001' }, PUPIL)
    // displayAnswer is the right answer and userAnswer the one given, so the last row, B against
    // C, shows that the two are not mixed up.
    expect(res.body.data.map((a: { questionId: number; displayAnswer: string; userAnswer: string }) => [a.questionId, a.displayAnswer, a.userAnswer])).toEqual([
      [300101, 'B', 'B'],
      [300103, 'A', 'A'],
      [300105, 'B', 'C'],
    ])
    // Another user's batch is answered as if it did not exist.
    expect((await gw.call('GET', '/front/examination/questionAnalyseBatch', { batchId: '1726000000001' }, OTHER)).body.msg).toBe('试卷不存在')
  })

  it('every seeded question has an analysis with its point, a formula and a picture', async () => {
    wrongBook(gw.state)
    for (const q of exam(gw.state).questions) {
      const a = (await gw.call('GET', '/front/examination/questionAnalyseByQuestionId', { questionId: q.id }, PUPIL)).body.data[0]
      // toMatchObject compares the length of arrays too, so exactly one point is expected for a
      // question.
      expect(a).toMatchObject({ questionId: q.id, displayAnswer: q.answer, points: [{ pointName: q.pointName }] })
      expect(a.analyse).toContain(q.pointName)
      expect(a.discuss).toMatch(/class="formula"/)
      expect(a.discuss).toMatch(/<img src="\/media\/wrong\/tip-/)
    }
  })

  it('the detail shows the caller’s last wrong answer', async () => {
    const entry = wrongBook(gw.state).entries.find((e) => e.userId === 10001)!
    // This route takes question ids, unlike grasp and remove, which take entry ids.
    const res = await postList('/front/examination/questionAnalyse', [entry.questionId])
    expect(res.body.data[0]).toMatchObject({ questionId: entry.questionId, userAnswer: entry.userAnswer })
  })

  it('questionDownloadUrl gives a whole address of a small PDF, fetched without a token', async () => {
    // The host header is set by hand because the address handed out is built on it, which lets the
    // test expect an exact host and port.
    const res = await gw.app.inject({ method: 'POST', url: '/api/front/question/questionDownloadUrl', headers: { ...PUPIL, host: '127.0.0.1:4321' }, payload: [300101, 300102] })
    const url = res.json().data as string
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:4321\/api\/front\/question\/file\/[a-f0-9]{16}\.pdf$/)
    // Sent without headers: the file has to open for whoever holds its address, with no token.
    const file = await gw.app.inject({ method: 'GET', url: new URL(url).pathname })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('application/pdf')
    expect(file.rawPayload.subarray(0, 8).toString()).toBe('%PDF-1.4')
    // The name has the right shape but belongs to no file made here, and the answer is a real HTTP
    // 404 rather than a code in the body.
    expect((await gw.app.inject({ method: 'GET', url: '/api/front/question/file/0000000000000000.pdf' })).statusCode).toBe(404)
    expect((await postList('/front/question/questionDownloadUrl', [])).body.msg).toBe('没有可打印的题目')
  })
})

describe('plain comments for the question detail', () => {
  it('keeps the words of the HTML', () => {
    // Superscripts become ^, entities turn back into characters, a new paragraph starts a new
    // line, and pictures and other tags vanish.
    expect(plainText('<p>要点：<span class="formula">a<sup>2</sup> + b<sup>2</sup> = c<sup>2</sup></span></p><p>x &lt; 5<img src="a.svg"></p>')).toBe('要点：a^2 + b^2 = c^2\nx < 5')
  })
})
