/*
 * Pins the course page's rules by calling plain functions with literal records, so no page is
 * mounted and no module is replaced. One maths course record is shared by the lesson cases and the
 * course-line cases, which copy it with a spread where a field must differ. The tab cases check
 * panels and positions in both directions, and the practice cases end at the request body and the
 * answer page's address.
 */
import { describe, expect, it } from 'vitest'
import {
  answerUrl,
  courseLine,
  isSyncStudyType,
  openingLesson,
  panelOf,
  pointTabLabel,
  practiceBatchQuery,
  remarkOf,
  studyTypeOfQuery,
  tabAfterPointTree,
  tabIndexOf,
  tabsWithPoints,
  type CourseRecord,
  type CourseQuery,
} from './courseDetails'

/**
 * The position is text here, and the first lesson case expects the same text back, since
 * openingLesson hands studyRate on without converting it. Vary this record by copying it: changing
 * it in place would alter later cases.
 */
const course: CourseRecord = {
  subjectName: '数学',
  gradeName: '五年级',
  termName: '上学期',
  bookVersion: '人教版',
  categoryVideoId: 'V1050103',
  categoryId: 'C1050101',
  studyRate: '6.4',
  videoType: 1,
}

describe('the lesson the page opens with', () => {
  it.each<[string, CourseRecord, CourseQuery, object]>([
    ['the course record’s lesson', course, { bookId: 'B1' }, { kind: 'sync', videoId: 'V1050103', catalogId: 'C1050101', position: '6.4', studyType: 1 }],
    [
      'the query’s lesson replaces it, at the record’s position',
      course,
      { bookId: 'B1', videoId: 'V1050101', categoryId: 'C9', studyType: '1' },
      { kind: 'sync', videoId: 'V1050101', catalogId: 'C9', position: '6.4' },
    ],
    ['only the video from the query: the record’s catalogue stays', course, { videoId: 'V7' }, { videoId: 'V7', catalogId: 'C1050101' }],
    [
      'a knowledge-point record is fetched and saved as one',
      { ...course, categoryVideoId: 'P1', videoType: 5 },
      { studyType: '5' },
      { kind: 'point', videoId: 'P1', studyType: 5 },
    ],
    [
      'the record\'s videoType holds over the query\'s studyType, for a query lesson too',
      course,
      { videoId: 'P2', categoryId: 'C2', studyType: '5' },
      { kind: 'sync', studyType: 1, videoId: 'P2' },
    ],
    ['a record without videoType keeps the query’s studyType', { ...course, videoType: undefined }, { studyType: '5' }, { studyType: '5', kind: 'point' }],
    ['an empty record gives no lesson ids', {}, {}, { videoId: '', catalogId: '', studyType: 1, kind: 'sync' }],
  ])('%s', (_label, record, query, expected) => {
    // toMatchObject compares just the fields a row lists, so the "V7" row proves the two ids and
    // says nothing about kind or position.
    expect(openingLesson(record, query)).toMatchObject(expected)
  })

  it('takes studyType from the query, else 1', () => {
    // A given value stays text while the fallback is the number 1, which is why later checks such
    // as isSyncStudyType must accept both forms.
    expect(studyTypeOfQuery({ studyType: '5' })).toBe('5')
    expect(studyTypeOfQuery({ studyType: '' })).toBe(1)
    expect(studyTypeOfQuery({})).toBe(1)
  })
})

describe('tabs', () => {
  it('names the middle tab by subject', () => {
    expect(pointTabLabel('语文')).toBe('同步书法')
    expect(pointTabLabel('数学')).toBe('同步知识点')
    expect(tabsWithPoints('语文')).toEqual(['同步课程', '同步书法', '详情'])
  })

  it.each([
    [0, 2, 'sync'],
    [1, 2, 'detail'],
    [0, 3, 'sync'],
    [1, 3, 'point'],
    [2, 3, 'detail'],
  ] as const)('tab %i of %i shows %s', (i, n, panel) => {
    // Each row runs both ways, so panelOf and tabIndexOf stay inverse. Index 1 is the last of two
    // tabs and gives 'detail', but the middle of three and gives 'point'.
    expect(panelOf(i, n)).toBe(panel)
    expect(tabIndexOf(panel, n)).toBe(i)
  })

  it.each([
    ['studyType 1', 1, 0],
    ['the text "1" counts as 1', '1', 0],
    ['studyType 5 selects the knowledge points, also over a tab the pupil tapped before', '5', 1],
  ] as const)('after the knowledge-point tree: %s', (_label, studyType, tab) => {
    expect(tabAfterPointTree(studyType)).toBe(tab)
  })

  it('reads studyType loosely', () => {
    // Empty, null and undefined count as not sync, so tabAfterPointTree would answer 1 for them,
    // as it does for 5.
    expect([1, '1', 5, '5', '', null, undefined].map(isSyncStudyType)).toEqual([true, true, false, false, false, false, false])
  })
})

describe('course block and description', () => {
  it('joins grade, term and the edition when there is one', () => {
    expect(courseLine(course)).toBe('五年级·上学期·人教版')
    // An empty edition adds no third part, so no separator is left hanging at the end.
    expect(courseLine({ ...course, bookVersion: '' })).toBe('五年级·上学期')
    expect(courseLine(null)).toBe('')
  })

  it('takes the description only as text', () => {
    expect(remarkOf('<p>x</p>')).toBe('<p>x</p>')
    expect(remarkOf(null)).toBe('')
    expect(remarkOf({ html: 'x' })).toBe('')
  })
})

describe('practice batch', () => {
  it.each([
    ['random', { isRandom: true, difficulty: 0 }, 0],
    ['four stars', { isRandom: false, difficulty: 4 }, 4],
    ['random cleared without stars is random', { isRandom: false, difficulty: 0 }, 0],
  ])('%s', (_label, c, degree) => {
    // The chapter travels through the dialog inside defaultData, and its id comes back as
    // categoryId.
    expect(practiceBatchQuery('B1', { ...c, defaultData: { id: 'C1050100', catalogName: '第一单元' } })).toEqual({
      bookId: 'B1',
      categoryId: 'C1050100',
      degree,
    })
  })

  it('sends nothing for a chapter without id, and opens the answer sheet with the batch id', () => {
    // Null is the signal that there is no request to make.
    expect(practiceBatchQuery('B1', { isRandom: true, difficulty: 0, defaultData: {} })).toBeNull()
    expect(answerUrl('1726000000001')).toBe('/pages/index/pages/test/answer?batchId=1726000000001')
  })
})
