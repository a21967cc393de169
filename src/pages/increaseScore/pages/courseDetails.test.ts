/*
 * Checks the chapter rules without mounting the page: the search through the tree, the lock test
 * and the choice of the opening chapter. Ids are compared loosely, whereas the lock flags are
 * compared with their exact types.
 */
import { describe, expect, it } from 'vitest'
import { findChapter, isLockedChapter, openingChapter } from './courseDetails'

/**
 * Ids mix numbers and text, and `children` is absent, null or nested two levels deep, as the
 * search has to cope with each.
 */
const TREE = [
  { id: 'C1', categoryName: '第1讲' },
  { id: 2, categoryName: '第2讲', children: [{ id: 21, categoryName: '2.1', children: [{ id: '211', categoryName: '2.1.1' }] }, { id: 22, categoryName: '2.2' }] },
  { id: 3, categoryName: '第3讲', children: null },
]

describe('exam-prep chapters', () => {
  it.each([
    ['C1', '第1讲'],
    ['2', '第2讲'],
    [22, '2.2'],
    [211, '2.1.1'],
    ['3', '第3讲'],
    ['4', null],
    ['', null],
  ])('chapter %j in the whole tree: %s', (id, name) => {
    expect(findChapter(TREE, id)?.categoryName ?? null).toBe(name)
  })

  it('a missing tree has no chapters', () => {
    expect(findChapter(null, 'C1')).toBeNull()
  })

  // Only the number 1 together with the text "0" locks; either flag in the other type leaves the
  // chapter open.
  it.each([
    [1, '0', true],
    ['1', '0', false],
    [1, 0, false],
    [0, '0', false],
    [1, '1', false],
  ])('probationStatus %j, unlockType %j: locked %s', (probationStatus, unlockType, locked) => {
    expect(isLockedChapter({ probationStatus, unlockType })).toBe(locked)
  })

  // In the second row the query's "5" matches the number 5, so 85.5 is kept. C7 is not the resume
  // chapter and starts at 0.
  it.each([
    ['the resume chapter at its position', { categoryVideoId: 'C5', studyRate: '85.5' }, undefined, { categoryId: 'C5', position: 85.5 }],
    ['the resume chapter named by the query', { categoryVideoId: 5, studyRate: 85.5 }, '5', { categoryId: '5', position: 85.5 }],
    ['another chapter named by the query starts at 0', { categoryVideoId: 'C5', studyRate: '85.5' }, 'C7', { categoryId: 'C7', position: 0 }],
    ['no resume chapter', { categoryVideoId: '', studyRate: '12' }, undefined, { categoryId: '', position: 0 }],
    ['no resume chapter, one in the query', { categoryVideoId: null }, 'C2', { categoryId: 'C2', position: 0 }],
    ['a position that is no number', { categoryVideoId: 'C5', studyRate: 'abc' }, undefined, { categoryId: 'C5', position: 0 }],
    ['no course record', null, undefined, { categoryId: '', position: 0 }],
  ])('%s', (_name, course, query, opening) => {
    expect(openingChapter(course, query)).toEqual(opening)
  })
})
