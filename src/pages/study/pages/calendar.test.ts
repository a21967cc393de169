/*
 * Checks the calendar's pure functions with fixed years, months and days, so no result depends on
 * the day the tests run. Grids from `monthGrid` are the input for the marking and today checks,
 * which read back the day numbers of the matching cells. The month cases centre on leap years,
 * months that begin or end on a week's edge, and the turn of the year.
 */
import { describe, expect, it } from 'vitest'
import {
  calendarSummary,
  daysOfKind,
  isTodayCell,
  markCells,
  monthGrid,
  moonOf,
  nextMonth,
  previousMonth,
  showsNextArrow,
  type CalendarCell,
} from './calendar'

/**
 * Counts the blanks at both ends from the positions of the first and last day cells. February 2000
 * has 2 blanks and 29 days, so its last day sits at index 30 of 35 cells and 35 - 1 - 30 leaves 4
 * after. `daysInMonthOf` is declared further down, which works because this function first runs
 * inside a test, when that constant is already set.
 */
const blanks = (cells: CalendarCell[]) => {
  const first = cells.findIndex((c) => c.day !== null)
  const lastDay = cells.map((c) => c.day).lastIndexOf(daysInMonthOf(cells))
  return { before: first, after: cells.length - 1 - lastDay }
}
const daysInMonthOf = (cells: CalendarCell[]) => Math.max(...cells.map((c) => c.day ?? 0))

describe('month grid', () => {
  it.each([
    // year, month, days, blanks before (weekday of the 1st), blanks after
    [2000, 2, 29, 2, 4], // 1 Feb 2000 a Tuesday, 29 Feb a Tuesday
    [2024, 2, 29, 4, 2], // 1 Feb 2024 a Thursday, 29 Feb a Thursday
    [2100, 2, 28, 1, 6], // 1 Feb 2100 a Monday, 28 Feb a Sunday
    [2023, 10, 31, 0, 4], // starts on a Sunday: no blank before
    [2024, 8, 31, 4, 0], // ends on a Saturday: no blank after
    [2026, 2, 28, 0, 0], // Sunday the 1st to Saturday the 28th: four whole weeks
  ])('%i-%i has %i days, %i blanks before and %i after', (year, month, days, before, after) => {
    const cells = monthGrid(year, month)
    expect(daysInMonthOf(cells)).toBe(days)
    expect(blanks(cells)).toEqual({ before, after })
    expect(cells.length % 7).toBe(0)
    // Blank cells carry the year and month of the grid as well, so they are held to the same check
    // as the days.
    expect(cells.every((c) => c.year === year && c.month === month && !c.marked)).toBe(true)
    expect(cells.filter((c) => c.day !== null).map((c) => c.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1))
  })

  it.each([
    [{ year: 2024, month: 3 }, '2024-03'],
    [{ year: 2024, month: 12 }, '2024-12'],
  ])('asks the server for %o as %s', (ym, moon) => {
    expect(moonOf(ym)).toBe(moon)
  })
})

describe('marks', () => {
  const marked = (cells: CalendarCell[]) => cells.filter((c) => c.marked).map((c) => c.day)

  it.each([
    ['a two-digit day', ['2024-03-05'], [5]],
    ['a one-digit day', ['2024-03-5'], [5]],
    ['several days, out of order', ['2024-03-21', '2024-03-02', '2024-03-20'], [2, 20, 21]],
    ['a day past the month marks nothing', ['2024-03-32'], []],
    ['an entry without a day part', ['2024-03', ''], []],
    ['a day that is not a number', ['2024-03-xx'], []],
  ])('%s', (_, dayList, days) => {
    // Marked days come back in grid order, whatever the order of the list: 21, 2, 20 reads as 2,
    // 20, 21. Day 32 is parsed like any other number but meets no cell.
    expect(marked(markCells(monthGrid(2024, 3), dayList))).toEqual(days)
  })

  it('clears the marks of an earlier kind', () => {
    const study = markCells(monthGrid(2024, 3), ['2024-03-01', '2024-03-02'])
    // `markCells` works out each mark from the new list alone, so the 1st and 2nd lose theirs
    // although the cells passed in had them set.
    expect(marked(markCells(study, ['2024-03-09']))).toEqual([9])
  })

  it.each([
    ['the chosen kind, loosely', [{ studyType: '1', dayList: ['2024-03-01'], continuousNum: '4' }], 1, { dayList: ['2024-03-01'], continuousNum: 4 }],
    ['the test kind', [{ studyType: 1, dayList: ['x'] }, { studyType: 2, dayList: ['2024-03-07'], continuousNum: 1 }], 2, { dayList: ['2024-03-07'], continuousNum: 1 }],
    ['an entry without a day list', [{ studyType: 2, continuousNum: 0 }], 2, { dayList: [], continuousNum: 0 }],
    ['a reply without the kind clears days and streak', [{ studyType: 1, dayList: ['2024-03-01'], continuousNum: 3 }], 2, { dayList: [], continuousNum: 0 }],
    ['an empty reply', [], 1, { dayList: [], continuousNum: 0 }],
  ])('%s', (_, entries, kind, days) => {
    // The streak is expected as a number even when the reply holds the text '4'. The cast is
    // needed because the table's kinds are typed as plain numbers.
    expect(daysOfKind(entries, kind as 1 | 2)).toEqual(days)
  })

  it('counts the entries of the day list in the header', () => {
    expect(calendarSummary({ dayList: ['2024-03-01', '2024-03-02', '2024-03-03'], continuousNum: 2 })).toBe('（本月累计学习3天，连续学习2天）')
  })
})

describe('month arrows', () => {
  it.each([
    [{ year: 2025, month: 1 }, { year: 2024, month: 12 }],
    [{ year: 2024, month: 7 }, { year: 2024, month: 6 }],
  ])('before %o comes %o', (from, to) => {
    expect(previousMonth(from)).toEqual(to)
    // Going back and then forward must return to the start, also across the year: January 2025,
    // December 2024, January 2025.
    expect(nextMonth(to)).toEqual(from)
  })

  it.each([
    [{ year: 2025, month: 1 }, { year: 2025, month: 1 }, false],
    [{ year: 2024, month: 12 }, { year: 2025, month: 1 }, true],
    [{ year: 2024, month: 2 }, { year: 2025, month: 1 }, true],
    [{ year: 2025, month: 2 }, { year: 2025, month: 1 }, false],
  ])('shown %o, today %o: next arrow %s', (shown, today, shows) => {
    expect(showsNextArrow(shown, today)).toBe(shows)
  })

  it('"今" only in the current month', () => {
    const today = { year: 2025, month: 1, day: 15 }
    const at = (cells: CalendarCell[]) => cells.filter((c) => isTodayCell(c, today)).map((c) => c.day)
    expect(at(monthGrid(2025, 1))).toEqual([15])
    // December 2024 has a 15th too, and January 2024 shares both day and month with today, so
    // these two cases fail if the month or the year is left out of the comparison.
    expect(at(monthGrid(2024, 12))).toEqual([])
    expect(at(monthGrid(2024, 1))).toEqual([])
  })
})
