/*
 * Checks the catalogue rules as pure functions, with no component mounted and no API mocked.
 * Chapter records go through buildCatalog, which settles titles, open flags and state texts in one
 * pass; single lesson records go through the row rules. Those lean on one another: lessonTail asks
 * sameId first and lessonOpens second, so a change to either can show up in several tables here.
 */
import { describe, expect, it } from 'vitest'
import type { CourseChapter, CourseJoint } from '@/api/psychology'
import { buildCatalog, chapterHeading, lessonMarks, lessonOpens, lessonTail, sameId, stateText, timeLine } from './catalog'

/**
 * No scheduleNum, isEnable or ifPay is set, so a plain joint counts as unstudied and locked until
 * extra overrides it.
 */
const joint = (jointId: string | number, extra: Partial<CourseJoint> = {}): CourseJoint => ({ jointId, orderNum: 1, jointTitle: '课', teachType: 1, ...extra })
/**
 * The ids mix numbers and text, and the middle chapter has an empty chapterId, which makes it
 * untitled.
 */
const chapters = (): CourseChapter[] => [
  { chapterId: 11, chapterTitle: '认识', courseJointQueryDTOList: [joint(12), joint(13)] },
  { chapterId: '', chapterTitle: '', courseJointQueryDTOList: [joint(21)] },
  { chapterId: 'C3', chapterTitle: '练习', courseJointQueryDTOList: [joint('31', { scheduleNum: '37' })] },
]

describe('the catalogue’s display list', () => {
  it.each([
    [0, '未学习'],
    [37, '学到37%'],
    ['37', '学到37%'],
    [100, '已学完'],
    [120, '已学完'],
    [undefined, '未学习'],
    ['', '未学习'],
  ])('scheduleNum %s reads %s', (n, text) => {
    expect(stateText(n)).toBe(text)
  })

  it.each([
    ['no current lesson: every titled chapter shut', '', [false, false, false]],
    ['the current lesson sent as a number opens its chapter', 12, [true, false, false]],
    ['the current lesson sent as text matches a numeric id', '13', [true, false, false]],
    ['a numeric current id matches an id sent as text', 31, [false, false, true]],
    ['an unknown lesson opens nothing', 99, [false, false, false]],
  ])('%s', (_name, current, open) => {
    const list = buildCatalog(chapters(), current)
    expect(list.map((c) => c.open)).toEqual(open)
    expect(list.map((c) => c.titled)).toEqual([true, false, true])
    expect(list[2].lessons[0].stateText).toBe('学到37%')
  })

  it('copes with missing lists and records', () => {
    expect(buildCatalog(null, '')).toEqual([])
    // The null record is filtered out before mapping, so one chapter comes back; its null lesson
    // list becomes an empty array while source keeps the record as it came.
    expect(buildCatalog([{ chapterId: 1, courseJointQueryDTOList: null }, null as unknown as CourseChapter], 1)).toEqual([
      { source: { chapterId: 1, courseJointQueryDTOList: null }, titled: true, open: false, lessons: [] },
    ])
  })

  it('ids compare by value and never match empty', () => {
    // null and 'null' would be equal once both are turned into text, so the empty check has to
    // come before the comparison; 0 is not empty and matches '0'.
    expect([sameId(12, '12'), sameId('a', 'a'), sameId('', ''), sameId(null, 'null'), sameId(0, '0')]).toEqual([true, true, false, false, true])
  })

  it('titles a chapter by its place in the list', () => {
    expect(chapterHeading(2, { chapterTitle: '练习' })).toBe('第3章 练习')
  })
})

describe('a lesson row', () => {
  it.each([
    ['a trial not unlocked', { isEnable: 1, ifPay: 0 }, { trial: true, open: true, tail: 'kind' }],
    ['a trial also unlocked', { isEnable: 1, ifPay: 1 }, { trial: false, open: true, tail: 'kind' }],
    ['unlocked', { isEnable: 0, ifPay: 1 }, { trial: false, open: true, tail: 'kind' }],
    ['locked', { isEnable: 0, ifPay: 0 }, { trial: false, open: false, tail: 'locked' }],
  ])('%s', (_name, flags, want) => {
    const j = joint(5, flags)
    expect(lessonMarks(j, '').trial).toBe(want.trial)
    expect(lessonOpens(j)).toBe(want.open)
    expect(lessonTail(j, '')).toBe(want.tail)
  })

  it('marks the current lesson, compared by value, and the one studied last', () => {
    // This joint has neither isEnable nor ifPay and would read locked, but lessonTail tests for
    // the current lesson first.
    const j = joint(5, { recentlyStudy: 1 })
    expect(lessonMarks(j, '5')).toEqual({ trial: false, recent: true, viewing: true })
    expect(lessonTail(j, '5')).toBe('playing')
  })

  it.each([
    ['a length: the length, the studies and the state', { teachDuration: '05:30', studyNum: 9, stateText: '未学习' }, { time: '05:30', detail: '| 9次学习 | 未学习' }],
    ['a start time only: no studies or state', { teachDuration: '', teachStartTime: '2027-01-16 19:30', studyNum: 9, stateText: '未学习' }, { time: '2027-01-16 19:30', detail: '' }],
    ['neither: no time line', { stateText: '未学习' }, null],
  ])('%s', (_name, fields, want) => {
    expect(timeLine({ jointId: 1, ...fields })).toEqual(want)
  })
})
