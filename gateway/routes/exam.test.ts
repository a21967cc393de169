import { describe, expect, it } from 'vitest'
import { bearer, useTestGateway } from '../lib/testing'
import { exam } from './exam'

const gw = useTestGateway()

const PUPIL = bearer('demo-token-10001')
const OTHER = bearer('demo-token-10002')

const call = (method: 'GET' | 'POST', path: string, data: Record<string, unknown>, headers = PUPIL) => gw.call(method, path, data, headers)

const create = (q: Record<string, unknown>, headers = PUPIL) => call('GET', '/front/examination/examinationCategory', q, headers)

describe('chapter test batches', () => {
  it('checkTest answers each user with the text configured for them, and needs a sign-in', async () => {
    expect((await call('GET', '/front/stBook/checkTest', { bookId: 'B10501' })).body).toMatchObject({ code: 0, data: '1' })
    expect((await call('GET', '/front/stBook/checkTest', {}, OTHER)).body).toMatchObject({ code: 0, data: '3' })
    exam(gw.state).quota['10001'] = { data: 1, msg: 'x' }
    expect((await call('GET', '/front/stBook/checkTest', {})).body).toMatchObject({ data: 1, msg: 'x' })
    expect((await call('GET', '/front/stBook/checkTest', {}, {} as typeof PUPIL)).status).toBe(424)
  })

  it('a batch holds the questions of the chapter and its sections, nearest the degree first', async () => {
    const res = await create({ bookId: 'B10501', categoryId: 'C1050100', degree: 4 })
    expect(res.body.code).toBe(0)
    const batch = exam(gw.state).batches.find((b) => b.id === res.body.data)!
    const degrees = batch.questionIds.map((id) => exam(gw.state).questions.find((q) => q.id === id)!.degree)
    expect(degrees).toEqual([4, 3, 3, 3, 2])
    const sheet = await call('GET', '/front/examination/examinationQuestion', { batchId: batch.id })
    const questions = (sheet.body.data as { questions: Array<Record<string, unknown>> }).questions
    expect(questions).toHaveLength(5)
    // The right answers stay on the server.
    expect(Object.keys(questions[0]).sort()).toEqual(['cateName', 'content', 'id', 'options', 'sid'])
  })

  it.each([
    [{ bookId: 'B10501', categoryId: 'C1050100', degree: 6 }, '难度参数错误'],
    [{ bookId: 'B10501', categoryId: 'C9999999', degree: 0 }, '章节不存在'],
    [{ bookId: 'NOPE', categoryId: 'C1050100', degree: 0 }, '教材不存在'],
  ])('refuses %o', async (q, msg) => {
    expect((await create(q)).body).toMatchObject({ code: 1, msg })
  })

  it("another pupil's batch can be neither read nor submitted", async () => {
    const q = await call('GET', '/front/examination/examinationQuestion', { batchId: '1726000000001' }, OTHER)
    expect(q.body).toMatchObject({ code: 1, msg: '试卷不存在' })
    const s = await call('POST', '/front/examination/saveExamination', { batchId: '1726000000001', examinationTime: 3, answer: [] }, OTHER)
    expect(s.body.code).toBe(1)
    expect(exam(gw.state).submissions).toHaveLength(0)
  })

  it('each finished chapter test lights one more star, up to what the chapter offers', async () => {
    const stars = async () => {
      const r = await call('GET', '/front/stBookCategory/getBookCategoryByTest', { bookId: 'B10501' })
      const d = r.body.data as { unlockStarNum: number; treeList: Array<{ id: string; testNum: number }> }
      return [d.unlockStarNum, d.treeList.find((n) => n.id === 'C1050400')!.testNum]
    }
    expect(await stars()).toEqual([7, 0])
    for (let i = 0; i < 3; i++) {
      const batchId = (await create({ bookId: 'B10501', categoryId: 'C1050400', degree: 0 })).body.data
      const saved = await call('POST', '/front/examination/saveExamination', { batchId, examinationTime: 12, answer: [{ questionId: 300113, sid: 'S1180113', operation: ['A'] }] })
      expect(saved.body.code).toBe(0)
    }
    // 可能性 offers two stars.
    expect(await stars()).toEqual([9, 2])
    expect(exam(gw.state).submissions.map((s) => s.trueNum)).toEqual([1, 1, 1])
  })
})
