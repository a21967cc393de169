/*
 * Runs recordsOf over a clean list, a mixed list and four values that are no list, expecting the
 * records in order or an empty array, then isRecord over one value of each sort.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, recordsOf } from './serverList'

describe('server lists', () => {
  it.each([
    ['a list of records', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['entries that are not records dropped', [null, { id: 1 }, 3, 'x', [], undefined, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['null', null, []],
    ['a record in place of a list', { records: [] }, []],
    ['a text', 'x', []],
    ['nothing', undefined, []],
  ])('%s', (_label, value, expected) => {
    expect(recordsOf(value)).toEqual(expected)
  })

  it('tells records from lists and nothing', () => {
    expect([{}, [], null, 'a', 1].map(isRecord)).toEqual([true, false, false, false, false])
  })
})
