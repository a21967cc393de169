/*
 * Checks how loosely typed server values become the counts, the title and the day groups of
 * arithmetic marking. The title cases send raw data through markingRecordOf first, so a misread
 * count shows up there too.
 */
import { describe, expect, it } from 'vitest'
import { countOf, markingDayOf, markingRecordOf, markingTitle } from './marking'
import { NOT_RECOGNISED_TITLE } from './searchResult'

describe('countOf', () => {
  it.each([
    [3, 3],
    ['4', 4],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['x', 0],
    [-2, 0],
    [{}, 0],
  ])('%j reads as %j', (v, n) => {
    expect(countOf(v)).toBe(n)
  })
})

describe('markingTitle', () => {
  it.each([
    ['3 of 3 right', { totalNum: 3, trueNum: 3 }, { kind: 'allRight', text: '太棒啦！3道题全部正确' }],
    ['counts as texts', { totalNum: '5', trueNum: '5' }, { kind: 'allRight', text: '太棒啦！5道题全部正确' }],
    ['2 right, doubt absent, 1 wrong', { totalNum: 3, trueNum: 2, falseNum: 1 }, { kind: 'counts', trueNum: 2, doubtNum: 0, falseNum: 1 }],
    ['none right', { totalNum: 4, doubtNum: 1, falseNum: 3 }, { kind: 'counts', trueNum: 0, doubtNum: 1, falseNum: 3 }],
    ['nothing found', { totalNum: 0, trueNum: 0 }, { kind: 'notRecognised', text: NOT_RECOGNISED_TITLE }],
    ['counts absent', {}, { kind: 'notRecognised', text: NOT_RECOGNISED_TITLE }],
  ])('%s', (_name, data, title) => {
    // An absent doubtNum arrives here as 0, and 2 right of 3 selects the counts. For 0 of 0 the
    // total has to be tested before equality, or 0 === 0 would announce that everything is right.
    expect(markingTitle(markingRecordOf(data))).toEqual(title)
  })

  it('shows nothing while the record loads', () => {
    expect(markingTitle(null)).toEqual({ kind: 'none' })
  })
})

describe('markingDayOf', () => {
  it('keeps the date as it comes and drops entries that open nothing', () => {
    // Only the entry with an id survives, yet dayCount stays 2: it is read from the record, not
    // from the length of the list.
    expect(
      markingDayOf({
        photoDate: '2026-12-28',
        dayCount: '2',
        list: [{ id: 7, photoUrl: '/p.png', answerCount: '12' }, { photoUrl: '/q.png' }, null],
      }),
    ).toEqual({ photoDate: '2026-12-28', dayCount: 2, list: [{ id: '7', photoUrl: '/p.png', answerCount: 12 }] })
    expect(markingDayOf(null)).toEqual({ photoDate: '', dayCount: 0, list: [] })
  })
})
