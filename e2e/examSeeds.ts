// Test results the walks put in the gateway before a page opens.
import { exam } from '../gateway/routes/exam'
import type { GatewayState } from '../gateway/lib/state'

/** 林小雨's three-question batch, submitted here (answers B, A, C: two right, one wrong) after `seconds`. */
export const SUBMITTED_BATCH = '1726000000001'

export function submitThreeQuestionBatch(state: GatewayState, seconds: number) {
  const d = exam(state)
  d.submissions.push({
    id: 1,
    batchId: SUBMITTED_BATCH,
    userId: 10001,
    examinationTime: seconds,
    answer: [
      { questionId: 300101, sid: 'S1180101', operation: ['B'] },
      { questionId: 300103, sid: '', operation: ['A'] },
      { questionId: 300105, sid: '', operation: ['C'] },
    ],
    questionNum: 3,
    trueNum: 2,
    submitTime: '2024-09-15 19:40:00',
  })
  d.batches.find((b) => b.id === SUBMITTED_BATCH)!.status = 1
}
