/*
 * Pins how a page is cut from an array and how loosely typed paging params are read, using plain
 * in-memory values and no gateway.
 */
import { describe, expect, it } from 'vitest'
import { pageOf, readPaging } from './paging'

const items = Array.from({ length: 23 }, (_, i) => i + 1)

describe('pageOf', () => {
  it('cuts one page and counts total and pages', () => {
    // Page 3 starts at index (3 - 1) * 10 = 20, leaving three of the 23 rows, and 23 / 10 rounds
    // up to 3 pages.
    expect(pageOf(items, { current: 3, size: 10 })).toEqual({ records: [21, 22, 23], total: 23, pages: 3, current: 3, size: 10 })
    expect(pageOf(items, { current: 4, size: 10 }).records).toEqual([])
    expect(pageOf([], { current: 1, size: 10 })).toMatchObject({ records: [], total: 0, pages: 0 })
  })

  it.each([
    ['numbers from a JSON body', { current: 2, size: 5 }, { current: 2, size: 5 }],
    ['texts from a query', { current: '2', size: '5' }, { current: 2, size: 5 }],
    ['keys repeated in a GET query (a list)', { current: ['2', '2'], size: ['40', '40'], status: '1' }, { current: 2, size: 40 }],
    ['nothing: page 1 of the default size', {}, { current: 1, size: 10 }],
    ['nonsense: the defaults', { current: '-1', size: 'abc' }, { current: 1, size: 10 }],
    ['an oversized page is capped', { current: 1, size: 1e9 }, { current: 1, size: 10000 }],
    ['the sales back office asks for 9999', { current: '1', size: '9999' }, { current: 1, size: 9999 }],
  ])('reads %s', (_what, params, expected) => {
    // A value that is not a positive whole number falls back to its default, while 1e9 is valid
    // and gets cut to the 10000 cap.
    expect(readPaging(params)).toEqual(expected)
  })
})
