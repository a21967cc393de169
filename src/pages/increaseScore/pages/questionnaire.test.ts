/*
 * Checks how the questionnaire prepares its groups, limits the choice within a group and builds
 * the submission. The helpers rebuild the groups on every call, since `applyGroupLimit` changes
 * them in place.
 */
import { describe, expect, it } from 'vitest'
import { applyGroupLimit, choiceGroups, configListOf, groupLimit } from './questionnaire'

const groups = (examNum: unknown) =>
  choiceGroups([
    { id: 'G1', name: '函数', examNum, sourcePointList: [{ id: 'P1', name: 'a' }, { id: 'P2', name: 'b' }, { id: 'P3', name: 'c' }] },
    { id: 'G2', name: '几何', examNum: 1, sourcePointList: [{ id: 'P4', name: 'd' }] },
  ])

/**
 * The ids must be set before the limit is applied, because `applyGroupLimit` works from the
 * current `pointIdList`.
 */
function choose(examNum: unknown, ids: string[]) {
  const list = groups(examNum)
  list[0].pointIdList = ids
  applyGroupLimit(list[0])
  return list
}
const disabled = (list: ReturnType<typeof groups>, i = 0) => list[i].sourcePointList.filter((p) => p.disabled).map((p) => p.id)

describe('the questionnaire', () => {
  // Text is converted to a number first; "两个" gives NaN and so sets no limit.
  it.each([
    [2, 2],
    ['2', 2],
    [0, null],
    [-1, null],
    ['', null],
    [null, null],
    [undefined, null],
    ['两个', null],
  ])('examNum %j allows %j', (examNum, limit) => {
    expect(groupLimit(examNum)).toBe(limit)
  })

  // In the first row two chosen ids equal the limit 2, so P2, the only one not chosen, is
  // disabled. Chosen points stay enabled so that they can be given up again.
  it.each([
    ['at the limit: the others are disabled', 2, ['P1', 'P3'], ['P2']],
    ['a limit given as text', '2', ['P1', 'P2'], ['P3']],
    ['below the limit: all enabled', 2, ['P1'], []],
    ['one given up again: all enabled', 2, [], []],
    ['no limit: all enabled', 0, ['P1', 'P2', 'P3'], []],
    ['no limit and nothing chosen: all enabled', undefined, [], []],
  ])('%s', (_name, examNum, ids, off) => {
    const list = choose(examNum, ids)
    expect(disabled(list)).toEqual(off)
    // The other group is never touched.
    expect(disabled(list, 1)).toEqual([])
  })

  it('starts with nothing chosen; a submission sends every group, empty ones too', () => {
    const list = groups(2)
    expect(list.map((g) => g.pointIdList)).toEqual([[], []])
    expect(list.flatMap((g) => g.sourcePointList).every((p) => !p.disabled)).toBe(true)
    list[1].pointIdList = ['P4']
    expect(configListOf(list)).toEqual([
      { id: 'G1', pointIdList: [] },
      { id: 'G2', pointIdList: ['P4'] },
    ])
    // A reply that is no array gives an empty list instead of an error.
    expect(choiceGroups(null)).toEqual([])
  })
})
