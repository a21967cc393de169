// The AI tests of the demo gateway: the seeded past tests and the batch ids of
// the tests created here (their batches live in the exam batch store). The
// report reads the seeded ones too, so every row of the list opens a report.
import type { SubjectRef } from '../routes/points'
import type { ResultItem } from '../routes/testResults'
import type { GatewayState } from './state'

export interface AiSeedTest {
  id: string
  userId: number
  /** 3 entry test (a whole textbook), 4 unit test. */
  testType: number
  bookId: string
  categoryId?: string
  title: string
  createTime: string
  examinationTime: number
  /** [difficulty 1-5, knowledge point, 1 right / 0 wrong] per question. */
  items: Array<[number, string, number]>
}

export interface AiTestDomain {
  /** Books whose units are not set up for unit tests: their unit list is empty. */
  booksWithoutUnits: string[]
  tests: AiSeedTest[]
  /** Tests created on this gateway. */
  created: Array<{ batchId: string; userId: number; testType: number }>
}

export const aiTests = (state: GatewayState) => state.domain<AiTestDomain>('aiTest')

/** The user's seeded AI tests as finished tests, in the form the report and the records read. */
export function seededAiTests(state: GatewayState, userId: number) {
  const books = state.domain<{ books: Record<string, SubjectRef> }>('report').books
  return aiTests(state)
    .tests.filter((t) => t.userId === userId && books[t.bookId])
    .map((t) => {
      const items: ResultItem[] = t.items.map(([degree, pointName, right]) => ({ degree, pointName, right: right === 1 }))
      return {
        ...books[t.bookId],
        id: t.id,
        userId: t.userId,
        testType: t.testType,
        title: t.title,
        createTime: t.createTime,
        finished: true,
        examinationTime: t.examinationTime,
        items,
        questionsNumber: items.length,
      }
    })
}
