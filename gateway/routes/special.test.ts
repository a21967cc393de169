/*
 * Drives the special-course routes through a test gateway: filtering by label and subject, the
 * lock state of each lesson, and the saving of a position. `post` signs in with the default token
 * unless another is passed, and returns only the response body. Effects are checked from outside,
 * by reading the lesson list again after a save, and from inside, through the call log in
 * `gw.state`.
 */
import { describe, expect, it } from 'vitest'
import { bearer, expireCard, useTestGateway } from '../lib/testing'
import type { SpecialState } from './special'

const gw = useTestGateway()

async function post(path: string, payload: Record<string, unknown>, token = 'demo-token-10001') {
  const res = await gw.call('POST', path, payload, bearer(token))
  return res.body as { code: number; msg: string; data: Array<Record<string, unknown>> | null }
}
const lessons = (courseId: string, token?: string) => post('/front/stSpecialCategoryApp/getVideoListByCourseId', { courseId }, token)
const save = (body: Record<string, unknown>) => post('/front/stSpecialStudyRate/saveSpecialUserRate', body)

describe('special courses', () => {
  it('filters courses by phase, subject and label, "" meaning every label', async () => {
    const filter = { phaseId: 1, phaseName: '小学', subjectId: '12', subjectName: '数学' }
    const labels = await post('/front/stSpecialCategoryApp/getLabelTitle', filter)
    expect(labels.data!.map((l) => l.name)).toEqual(['思维拓展', '计算专项', '应用题'])
    const all = await post('/front/stSpecialCategoryApp/getSpecialCourseList', { ...filter, specialId: '' })
    const thinking = await post('/front/stSpecialCategoryApp/getSpecialCourseList', { ...filter, specialId: 'SP121' })
    expect(all.data!.length).toBeGreaterThan(thinking.data!.length)
    expect(thinking.data!.map((c) => c.courseId)).toEqual(['S1001', 'S1005'])
    expect(thinking.data![0]).toMatchObject({ name: '小学数学思维训练', videoTotal: 5 })
  })

  it('sends no play address for a locked lesson, except to the holder of a valid learn card', async () => {
    // The pupil's learn card ran out.
    expireCard(gw.state)
    const mine = (await lessons('S1001')).data!
    // The address follows `unlock || trial`, so the two trial lessons play while `unlock` stays
    // false; the third is free.
    expect(mine.map((l) => [l.unlock, l.ifAudition, l.playUrl !== ''])).toEqual([
      [false, true, true],
      [false, true, true],
      [true, false, true],
      [false, false, false],
      [false, false, false],
    ])
    // A lesson with no saved position gives null, not 0.
    expect(mine.map((l) => l.studyRate)).toEqual([null, 6.5, 3, null, null])
    const holder = (await lessons('S1001', 'demo-token-20001')).data!
    expect(holder.every((l) => l.unlock === true && l.playUrl !== '')).toBe(true)
  })

  it('keeps a save under its lesson and logs it; refuses a lesson of another course or a malformed rate', async () => {
    // The fourth lesson had null above. The text '12.0' is stored as sent and turned into the
    // number 12 when the lessons are listed.
    expect((await save({ courseId: 'S1001', specialVideoId: 'SV100104', studyRate: '12.0', duration: '4' })).code).toBe(0)
    expect((await lessons('S1001')).data![3].studyRate).toBe(12)
    expect((await save({ courseId: 'S1001', specialVideoId: 'SV100201', studyRate: '1.0', duration: '0' })).msg).toBe('课程不存在')
    // The rate pattern takes at most one decimal, so 1.25 is refused.
    expect((await save({ courseId: 'S1001', specialVideoId: 'SV100101', studyRate: '1.25', duration: '0' })).code).toBe(1)
    // Lesson lists are logged too, hence the filter by kind. Both refused saves return before
    // logging, which leaves one.
    expect(gw.state.domain<SpecialState>('special').callLog!.filter((e) => e.kind === 'save')).toHaveLength(1)
  })
})
