/*
 * Checks the status rules without mounting a page: a status and the review flag go in, and state,
 * label and footer come out as one object. A second table covers which data counts as a report id.
 */
import { describe, expect, it } from 'vitest'
import { hasReportId, resultState } from './result'

describe('the result page by status', () => {
  it.each([
    [1, false, 'unlocked', '已解锁', 'view'],
    ['3', false, 'unlocked', '已解锁', 'view'],
    [3, true, 'unlocked', '已解锁', 'view'],
    [2, false, 'locked', '未解锁', 'pay'],
    ['2', false, 'locked', '未解锁', 'pay'],
    [2, true, 'locked', '未解锁', 'none'],
    [0, false, 'unauthorised', '未授权', 'none'],
    ['0', false, 'unauthorised', '未授权', 'none'],
    [null, false, 'none', '', 'none'],
    [undefined, false, 'none', '', 'none'],
    ['', false, 'none', '', 'none'],
    [4, false, 'none', '', 'none'],
  ])('status %j (review %s): %s, "%s", footer %s', (status, review, kind, label, footer) => {
    expect(resultState(status, review)).toEqual({ kind, label, footer })
  })

  // Values are turned to text and trimmed, so two spaces fail while the number 17 passes.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['  ', false],
    ['RP1', true],
    [17, true],
  ])('report id %j counts: %s', (data, counts) => expect(hasReportId(data)).toBe(counts))
})
