/*
 * Checks how nested chapters become rows and sections, and how star counts are brought into range.
 * Layout cases build a tree with `n`, run `layoutChapters` and compare the result as one string
 * from `shape`. Levels and keys are not part of that string and are asserted separately.
 */
import { describe, expect, it } from 'vitest'
import { isSectioned, layoutChapters, starsOf, type ChapterEntry, type ChapterNode } from './chapterTree'

const n = (id: string, children?: ChapterNode[]): ChapterNode => ({ id, catalogName: id, categoryNum: 3, testNum: 0, children })

// A compact picture of a layout: rows as names, sections as name[...].
function shape(entries: ChapterEntry[]): string {
  // An empty section prints as "p[]" and a row as "p", so the string tells the two kinds apart.
  return entries.map((e) => (e.kind === 'row' ? e.node.catalogName : `${e.node.catalogName}[${shape(e.children)}]`)).join(',')
}

describe('layoutChapters', () => {
  it('a book without sub-chapters is one plain list of rows', () => {
    const entries = layoutChapters([n('a'), n('b', []), n('c', null as unknown as undefined)])
    expect(shape(entries)).toBe('a,b,c')
    expect(isSectioned(entries)).toBe(false)
  })

  it('chapters with children are sections, the others rows of the same list', () => {
    const entries = layoutChapters([n('u1', [n('s1'), n('s2')]), n('u2'), n('u3', [n('s3')])])
    expect(shape(entries)).toBe('u1[s1,s2],u2,u3[s3]')
    expect(isSectioned(entries)).toBe(true)
    expect(entries.map((e) => e.level)).toEqual([1, 1, 1])
    // A key holds the ids from the top down, so one id under two parents gives two keys.
    expect(entries[0].children.map((e) => [e.level, e.key])).toEqual([
      [2, 'u1/s1'],
      [2, 'u1/s2'],
    ])
  })

  it('at the third level a chapter with children is a header with an empty section; nothing deeper is drawn', () => {
    const entries = layoutChapters([n('u', [n('s', [n('p', [n('deep')]), n('q')])])])
    // The kind follows from having children, not from drawing them: `p` loses "deep" at the level
    // limit yet stays a section, while the childless `q` is a row.
    expect(shape(entries)).toBe('u[s[p[],q]]')
    const p = entries[0].children[0].children[0]
    expect([p.level, p.kind, p.children]).toEqual([3, 'section', []])
  })

  it('takes what is not a list as no chapters', () => {
    expect(layoutChapters(null)).toEqual([])
    expect(layoutChapters({ id: 1 })).toEqual([])
  })
})

describe('starsOf', () => {
  // Lit stars are capped by the total: 5 earned of 2 gives 2. Missing counts become 0.
  it.each([
    [3, 1, { total: 3, lit: 1 }],
    [3, 0, { total: 3, lit: 0 }],
    [2, 5, { total: 2, lit: 2 }],
    [0, 0, { total: 0, lit: 0 }],
    ['4', '2', { total: 4, lit: 2 }],
    [undefined, undefined, { total: 0, lit: 0 }],
  ])('%s stars, %s earned -> %o', (categoryNum, testNum, expected) => {
    expect(starsOf({ categoryNum, testNum } as unknown as ChapterNode)).toEqual(expected)
  })
})
