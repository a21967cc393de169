/*
 * Checks the rules of the wrong-question list as plain data in and out: how the filter record is
 * built, joined and reset, which ids each action sends, and the date range. The filter cases
 * follow the order of events on the page, with the user's record joining after filters and a grade
 * are set. Rows are given entry ids and question ids from separate number ranges, so sending the
 * wrong kind of id shows at once.
 */
import { describe, expect, it } from 'vitest'
import type { WrongBookEntry } from '@/api/study'
import {
  allSelected,
  calendarBounds,
  entryIdsOf,
  initialForm,
  printIds,
  rangeOf,
  resetFilters,
  sourceActive,
  tagActive,
  withProfile,
  withUserRecord,
} from './questionList'

const USER = { userId: 10001, phone: '13800138001', nickname: '林小雨', gradeId: 105, gradeName: '五年级', termId: 1, termName: '上学期' }

/**
 * The question id is set both on the row and inside its `question`, because `questionIdsOf`
 * prefers the nested one while `entryIdsOf` matches on the row's own.
 */
const row = (id: number, questionId: number): WrongBookEntry =>
  ({ id, questionId, question: { id: questionId, content: '', options: [] }, categoryName: '', createTime: '', questionClassifyName: '', isGrasp: 0 }) as WrongBookEntry

describe('the filter record', () => {
  it('starts with the subject and six empty filters', () => {
    expect(initialForm('12')).toEqual({ subjectId: '12', questionClassifyId: '', isGrasp: '', beginTime: '', endTime: '', wrongTimes: '', datePeriod: '' })
  })

  it('a user record arriving late goes under what is set: filters and a grade chosen meanwhile stay', () => {
    let form = initialForm('12')
    form = { ...form, isGrasp: '0', wrongTimes: '3', beginTime: '2025-01-01', endTime: '2025-01-31' }
    form = withProfile(form, { gradeId: '104', gradeName: '四年级', termId: '2', termName: '下学期' })
    // The record is spread first and the form over it, so grade '104' beats the user's 105, while
    // `userId`, which the form lacks, comes through.
    const joined = withUserRecord(form, USER)
    expect(joined).toMatchObject({ subjectId: '12', isGrasp: '0', wrongTimes: '3', beginTime: '2025-01-01', gradeId: '104', termId: '2', userId: 10001 })
    // Without anything set, the user's grade and term go with the queries.
    expect(withUserRecord(initialForm('12'), USER)).toMatchObject({ subjectId: '12', gradeId: 105, termId: 1, isGrasp: '' })
    expect(withUserRecord(initialForm('12'), null)).toEqual(initialForm('12'))
  })

  it('"重置" empties source, wrong count and period only', () => {
    const set = { ...withUserRecord(initialForm('12'), USER), questionClassifyId: 2, isGrasp: '1', wrongTimes: '5', datePeriod: '3', beginTime: '2025-02-01', endTime: '2025-02-03' }
    // Comparing with the whole of `set` also proves that mastery, both dates and the user's fields
    // survive the reset.
    expect(resetFilters(set)).toEqual({ ...set, questionClassifyId: '', wrongTimes: '', datePeriod: '' })
  })

  it.each([
    ['source tags compare loosely', sourceActive(2, '2'), true],
    ['an empty source lights no source tag', sourceActive('', ''), false],
    ['other tags compare strictly', tagActive(5, '5'), false],
    ['other tags: same value', tagActive('5', '5'), true],
  ])('%s', (_, got, want) => {
    expect(got).toBe(want)
  })
})

describe('selection and the ids each action sends', () => {
  const rows = [row(880001, 300101), row(880002, 300102), row(880003, 310001)]

  it('marking and removal send entry ids of the selected questions; printing and review send question ids', () => {
    // Selected ids match as text, so '310001' finds the row whose question id is the number
    // 310001. The result follows the rows' order and holds their entry ids.
    expect(entryIdsOf(rows, [300102, '310001'])).toEqual([880002, 880003])
    expect(entryIdsOf(rows, [999])).toEqual([])
    expect(printIds([300102], rows)).toEqual([300102])
    // Nothing selected: every loaded row's question; nothing loaded, nothing.
    expect(printIds([], rows)).toEqual([300101, 300102, 310001])
    expect(printIds([], [])).toEqual([])
  })

  it('"全选" is set while every loaded row is selected; rows loaded later clear it', () => {
    expect(allSelected([300101, 300102, 310001], rows)).toBe(true)
    // Three selected against four loaded rows: the counts no longer agree, so the box clears
    // without the selection being touched.
    expect(allSelected([300101, 300102, 310001], [...rows, row(880004, 310002)])).toBe(false)
    expect(allSelected([], [])).toBe(false)
  })
})

describe('calendar', () => {
  it.each([
    [new Date(2025, 2, 9), '2024-03-09', '2025-03-09'],
    [new Date(2024, 0, 1), '2023-01-01', '2024-01-01'],
  ])('bounds from %s', (today, minDate, maxDate) => {
    // Months in the `Date` constructor count from 0, so 2 is March. The lower bound keeps the day
    // and month and takes one from the year.
    expect(calendarBounds(today)).toEqual({ minDate, maxDate })
  })

  it('the first chosen day begins the range and the last ends it', () => {
    expect(rangeOf([new Date(2025, 0, 5), new Date(2025, 0, 9)])).toEqual({ beginTime: '2025-01-05', endTime: '2025-01-09' })
    // A single date is treated as a list of one, so it both begins and ends the range.
    expect(rangeOf(new Date(2025, 0, 5))).toEqual({ beginTime: '2025-01-05', endTime: '2025-01-05' })
  })
})
