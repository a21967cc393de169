/*
 * Drives the chapter-test routes as signed-in pupils and checks both the replies and the exam
 * state behind them. Most tests follow one path: examinationCategory makes a batch and returns its
 * id, examinationQuestion reads that batch, saveExamination scores it, and getBookCategoryByTest
 * shows the stars earned. Requests and direct reads through exam(gw.state) work on the same state,
 * so a test can look up picked question ids and right answers that the replies leave out. The
 * second block repeats the path for shelf books, whose trees testBook makes when the seed has
 * none.
 */
import { describe, expect, it } from 'vitest'
import { seed } from '../lib/data'
import { bearer, useTestGateway } from '../lib/testing'
import type { CourseDomain } from './course'
import { exam } from './exam'

const gw = useTestGateway()

const PUPIL = bearer('demo-token-10001')
const OTHER = bearer('demo-token-10002')

/**
 * Leaving headers out signs the call in as PUPIL, so a visitor has to be sent as an explicit empty
 * object.
 */
const call = (method: 'GET' | 'POST', path: string, data: Record<string, unknown>, headers = PUPIL) => gw.call(method, path, data, headers)

/**
 * Although it is a GET, each successful call stores a new batch and returns only its id in
 * body.data.
 */
const create = (q: Record<string, unknown>, headers = PUPIL) => call('GET', '/front/examination/examinationCategory', q, headers)

describe('chapter test batches', () => {
  it('checkTest answers each user with the text configured for them, and needs a sign-in', async () => {
    // The handler looks only at the user id, never at bookId: an entry in quota wins, else
    // defaultQuota answers.
    expect((await call('GET', '/front/stBook/checkTest', { bookId: 'B10501' })).body).toMatchObject({ code: 0, data: '1' })
    expect((await call('GET', '/front/stBook/checkTest', {}, OTHER)).body).toMatchObject({ code: 0, data: '3' })
    // The handler reads quota on each request, so this entry takes effect at once. Its number 1
    // comes back as a number, since data is passed on unconverted.
    exam(gw.state).quota['10001'] = { data: 1, msg: 'x' }
    expect((await call('GET', '/front/stBook/checkTest', {})).body).toMatchObject({ data: 1, msg: 'x' })
    expect((await call('GET', '/front/stBook/checkTest', {}, {} as typeof PUPIL)).status).toBe(424)
  })

  it('a batch holds the questions of the chapter and its sections, nearest the degree first', async () => {
    const res = await create({ bookId: 'B10501', categoryId: 'C1050100', degree: 4 })
    expect(res.body.code).toBe(0)
    // The reply is just an id; which questions were picked, and their degrees, can only be read
    // from the state.
    const batch = exam(gw.state).batches.find((b) => b.id === res.body.data)!
    const degrees = batch.questionIds.map((id) => exam(gw.state).questions.find((q) => q.id === id)!.degree)
    // Sorting is by distance from degree 4, here 0, 1, 1, 1, 2. A question of degree 5 would tie
    // with one of degree 3, and ties keep the pool's order.
    expect(degrees).toEqual([4, 3, 3, 3, 2])
    const sheet = await call('GET', '/front/examination/examinationQuestion', { batchId: batch.id })
    const questions = (sheet.body.data as { questions: Array<Record<string, unknown>> }).questions
    expect(questions).toHaveLength(5)
    // The right answers stay on the server.
    expect(Object.keys(questions[0]).sort()).toEqual(['cateName', 'content', 'id', 'options', 'sid'])
  })

  // Each row breaks one parameter and leaves the others valid, so the message shows which check
  // refused it. The 'constructor' row guards the Object.hasOwn test in testBook: plain indexing
  // would find the property every object inherits and take it for a book.
  it.each([
    [{ bookId: 'B10501', categoryId: 'C1050100', degree: 6 }, '难度参数错误'],
    [{ bookId: 'B10501', categoryId: 'C9999999', degree: 0 }, '章节不存在'],
    [{ bookId: 'NOPE', categoryId: 'C1050100', degree: 0 }, '教材不存在'],
    [{ bookId: 'constructor', categoryId: 'C1050100', degree: 0 }, '教材不存在'],
  ])('refuses %o', async (q, msg) => {
    expect((await create(q)).body).toMatchObject({ code: 1, msg })
  })

  it("another pupil's batch can be neither read nor submitted", async () => {
    const q = await call('GET', '/front/examination/examinationQuestion', { batchId: '1726000000001' }, OTHER)
    expect(q.body).toMatchObject({ code: 1, msg: '试卷不存在' })
    // Time and answer are well formed here, so the refusal can only come from the batch lookup,
    // which needs both the id and the user to match.
    const s = await call('POST', '/front/examination/saveExamination', { batchId: '1726000000001', examinationTime: 3, answer: [] }, OTHER)
    expect(s.body.code).toBe(1)
    expect(exam(gw.state).submissions).toHaveLength(0)
  })

  it('each finished chapter test lights one more star, up to what the chapter offers', async () => {
    // Returns the stars of the whole book beside those of one chapter. The find sees top-level
    // rows only, so C1050400 must stay at the top of the tree.
    const stars = async () => {
      const r = await call('GET', '/front/stBookCategory/getBookCategoryByTest', { bookId: 'B10501' })
      const d = r.body.data as { unlockStarNum: number; treeList: Array<{ id: string; testNum: number }> }
      return [d.unlockStarNum, d.treeList.find((n) => n.id === 'C1050400')!.testNum]
    }
    expect(await stars()).toEqual([7, 0])
    // Three submissions against a chapter offering two stars: the pair goes from 7, 0 to 8, 1 and
    // 9, 2, and the third run is held there by Math.min.
    for (let i = 0; i < 3; i++) {
      const batchId = (await create({ bookId: 'B10501', categoryId: 'C1050400', degree: 0 })).body.data
      const saved = await call('POST', '/front/examination/saveExamination', { batchId, examinationTime: 12, answer: [{ questionId: 300113, sid: 'S1180113', operation: ['A'] }] })
      expect(saved.body.code).toBe(0)
    }
    // 可能性 offers two stars.
    expect(await stars()).toEqual([9, 2])
    // The third submission is recorded and scored even though it adds no star. One right answer
    // was sent each time, so trueNum is 1 however many questions the batch holds.
    expect(exam(gw.state).submissions.map((s) => s.trueNum)).toEqual([1, 1, 1])
  })
})

type TreeRow = { id: string; catalogName: string; categoryNum: number; testNum: number; children: TreeRow[] }

/**
 * Lists each parent before its children, so units and sections are checked alike.
 */
const flat = (rows: TreeRow[]): TreeRow[] => rows.flatMap((r) => [r, ...flat(r.children)])
const tree = async (bookId: string) =>
  (await call('GET', '/front/stBookCategory/getBookCategoryByTest', { bookId })).body.data as { allStarNum: number; unlockStarNum: number; treeList: TreeRow[] }

describe('chapter tests of every shelf book', () => {
  // it.each needs its rows while tests are being collected, before any of them runs, so the shelf
  // is read straight from the seed.
  const shelf = seed<CourseDomain>('course').books

  it.each(shelf.map((b) => [b.bookId, b.bookName, b.subjectId] as const))('%s %s: a chapter tree, and a batch of questions in every chapter', async (bookId, _name, subjectId) => {
    const t = await tree(bookId)
    const rows = flat(t.treeList)
    expect(rows.length).toBeGreaterThan(2)
    // A parent's stars are its own and not the sum of its sections', so the total has to count
    // every row once.
    expect(t.allStarNum).toBe(rows.reduce((a, r) => a + r.categoryNum, 0))
    for (const r of rows) {
      expect(Object.keys(r).sort()).toEqual(['catalogName', 'categoryNum', 'children', 'id', 'testNum'])
      // A made chapter offers one star per lesson, clamped to 1 to 3: no lessons still gives 1,
      // seven give 3.
      expect(r.categoryNum).toBeGreaterThanOrEqual(1)
    }
    // Only the catalogue: no lesson of the lesson tree is a chapter.
    expect(rows.some((r) => r.id.startsWith('V'))).toBe(false)
    const d = exam(gw.state)
    // This entry exists because the tree request above made testBook keep the book; reading it
    // earlier could find nothing.
    expect(d.books[bookId].subjectId).toBe(subjectId)
    for (const r of rows) {
      const res = await create({ bookId, categoryId: r.id, degree: 3 })
      // An empty pool would answer code 1, so code 0 shows that chapterPool found questions in the
      // chapter, an enclosing one or the subject pool. The second argument names the failing
      // chapter.
      expect(res.body, `${bookId} ${r.id} ${r.catalogName}`).toMatchObject({ code: 0 })
      const sheet = await call('GET', '/front/examination/examinationQuestion', { batchId: res.body.data })
      const questions = sheet.body.data.questions as Array<{ content: string; options: unknown[] }>
      expect(questions.length).toBeGreaterThan(0)
      expect(questions.every((q) => q.content.startsWith('<p>') && q.options.length === 4)).toBe(true)
    }
  })

  it.each([
    // A section test draws its own questions; a unit test takes those of its sections.
    ['B10602', 'C106020301', /倒数/],
    ['B10602', 'C106020100', /<mfrac>/],
    ['B10102', 'C101020302', /^<p>\d [+−] \d = /],
    ['B10504', 'C105040302', /因数|质数/],
  ])('a test of %s %s asks about its own chapter', async (bookId, categoryId, topic) => {
    const res = await create({ bookId, categoryId, degree: 0 })
    const sheet = await call('GET', '/front/examination/examinationQuestion', { batchId: res.body.data })
    const questions = sheet.body.data.questions as Array<{ content: string; options: Array<{ operation: string }> }>
    expect(questions.length).toBeGreaterThan(1)
    // Options are joined in because the topic may appear only there. The question text comes
    // first, so the pattern anchored with ^ still tests its start: "3 + 4 = " passes, "13 + 4 = "
    // does not.
    for (const q of questions) expect(q.content + q.options.map((o) => o.operation).join(''), q.content).toMatch(topic)
  })

  it('typesets fractions as fractions, never as "3/4"', () => {
    for (const q of exam(gw.state).questions) {
      const all = q.content + q.options.map((o) => o.operation).join('')
      // Catches a slash between sup and sub tags as well as one between digits; a slash in a unit
      // such as km/h passes.
      expect(all, q.content).not.toMatch(/<\/sup>\/<sub>|\b\d+\/\d+\b/)
    }
  })

  it('a made tree starts without stars, lights them as tests are finished, and the test has a report', async () => {
    const before = await tree('B20201')
    expect(before.unlockStarNum).toBe(0)
    // The name must match exactly, so this finds the section 力 and not its unit 第七章 力.
    const force = flat(before.treeList).find((r) => r.catalogName === '力')!
    expect(force).toMatchObject({ categoryNum: 2, testNum: 0 })
    expect(before.treeList.map((r) => r.catalogName)).toEqual(['第七章 力', '第八章 运动和力', '第九章 压强', '第十章 浮力'])

    const d = exam(gw.state)
    for (let i = 0; i < 3; i++) {
      const batchId = (await create({ bookId: 'B20201', categoryId: force.id, degree: 0 })).body.data as string
      const batch = d.batches.find((b) => b.id === batchId)!
      // The physics pool, none of another subject.
      expect(batch.questionIds.every((id) => d.subjectPools['24'].includes(id))).toBe(true)
      // Builds a fully correct paper from the state. Scoring accepts an answer only when operation
      // holds exactly one label, hence the one-element array.
      const answer = batch.questionIds.map((id) => {
        const q = d.questions.find((x) => x.id === id)!
        return { questionId: q.id, sid: q.sid, operation: [q.answer] }
      })
      expect((await call('POST', '/front/examination/saveExamination', { batchId, examinationTime: 40, answer })).body.code).toBe(0)
      const report = (await call('GET', '/front/examinationReport/report', { batchId })).body
      expect(report).toMatchObject({ code: 0, data: { subjectName: '物理', rightfulRatio: '100%', questionsNumber: batch.questionIds.length } })
    }
    const after = await tree('B20201')
    expect(flat(after.treeList).find((r) => r.id === force.id)!.testNum).toBe(2)
    // The book's total equals this one chapter's stars, so no other chapter gained any.
    expect(after.unlockStarNum).toBe(2)
    // Another pupil's stars stay their own.
    const other = (await call('GET', '/front/stBookCategory/getBookCategoryByTest', { bookId: 'B20201' }, OTHER)).body.data
    expect(other.unlockStarNum).toBe(0)
  })
})
