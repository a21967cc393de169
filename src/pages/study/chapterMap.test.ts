/*
 * Checks the road built from a chapter tree, the stars and colour of single nodes, and the state
 * passed between openings of the difficulty dialog. levelMap assigns number and side from one
 * running position, so a skipped node shifts nothing after it. The dialog functions take a state
 * and return a new one, and the cases chain them as successive taps would.
 */
import { describe, expect, it } from 'vitest'
import type { ChapterLevelNode } from '@/api/learning'
import { degreeOfMap, levelMap, nodeState, openDifficulty, pickStars, randomChange, starRow } from './chapterMap'

/**
 * extra is spread last, so it can override any default, the children included.
 */
const n = (id: string, children: ChapterLevelNode[] = [], extra: Partial<ChapterLevelNode> = {}): ChapterLevelNode => ({
  id,
  catalogName: id,
  starNum: 0,
  lastTime: 0,
  children,
  ...extra,
})

describe('map order and sides', () => {
  it('walks depth first over three levels, numbering and alternating sides', () => {
    const tree = [
      n('1', [n('1.1'), n('1.2', [n('1.2.1', [n('1.2.1.1')]), n('1.2.2')])]),
      n('2', [n('2.1'), n('2.2')]),
    ]
    const map = levelMap(tree)
    expect(map.map((m) => m.node.id)).toEqual(['1', '1.1', '1.2', '1.2.1', '1.2.2', '2', '2.1', '2.2'])
    expect(map.map((m) => m.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    // Sides alternate over the whole road, not within siblings: chapter 2 has position 5, which is
    // odd, and so stands on the left.
    expect(map.map((m) => m.side)).toEqual(['right', 'left', 'right', 'left', 'right', 'left', 'right', 'left'])
    expect(map.map((m) => m.isChild)).toEqual([false, true, true, true, true, false, true, true])
  })

  it.each([
    ['no reply data', null],
    ['an empty list', []],
  ])('%s draws no node', (_, data) => {
    expect(levelMap(data)).toEqual([])
  })

  it('takes nodes without children, with children null, or broken entries in its stride', () => {
    // The explicit undefined triggers the helper's default, so node 1 has an empty list, while
    // node 2 really has null children. The null entry is skipped before a position is taken, which
    // puts node 3 at position 2, on the right.
    const tree = [n('1', undefined), { ...n('2'), children: null }, null as unknown as ChapterLevelNode, n('3')]
    expect(levelMap(tree).map((m) => [m.node.id, m.side])).toEqual([
      ['1', 'right'],
      ['2', 'left'],
      ['3', 'right'],
    ])
  })
})

describe('stars and colours', () => {
  it.each([
    ['"4"', '4', [true, true, true, true, false]],
    ['7', 7, null],
    ['0', 0, [false, false, false, false, false]],
    ['5', 5, [true, true, true, true, true]],
    ['-1', -1, null],
    ['2.5', 2.5, null],
    ['no stars given', undefined, null],
  ])('starNum %s', (_, starNum, row) => {
    // Zero stars gives a row of five false flags, whereas null means that the number fits no row
    // at all.
    expect(starRow(starNum)).toEqual(row)
  })

  it.each([
    [{ lastTime: 0, starNum: '4' }, 'green'],
    [{ lastTime: 0, starNum: 7 }, 'green'],
    [{ lastTime: 0, starNum: 0 }, 'grey'],
    [{ lastTime: 1, starNum: 3 }, 'yellow'],
    [{ lastTime: '1', starNum: 0 }, 'yellow'],
    [{ lastTime: '0', starNum: '0' }, 'grey'],
  ])('%o is %s', (node, state) => {
    // Being tested last is checked before stars, so it wins even with 3 stars. A starNum of 7 has
    // no star row but is still above 0, hence green.
    expect(nodeState(node)).toBe(state)
  })
})

describe('the difficulty dialog across openings', () => {
  it('a new page opens with "随机" filled; after a 3-star test the next opening has no star and the mark cleared', () => {
    let s = openDifficulty({ difficulty: 0, isRandom: true })
    expect(s).toEqual({ difficulty: 0, isRandom: true })
    s = pickStars(s, 3)
    expect(s).toEqual({ difficulty: 3, isRandom: false })
    expect(degreeOfMap(s)).toBe(3)
    // The test started; the dialog opens again.
    s = openDifficulty(s)
    // Opening resets the stars but carries the mark over, and the pick of 3 had cleared it. Degree
    // 0 therefore goes out here without "随机" being filled.
    expect(s).toEqual({ difficulty: 0, isRandom: false })
    expect(degreeOfMap(s)).toBe(0)
  })

  it('"随机" flips; filling it takes the stars back', () => {
    let s = pickStars({ difficulty: 0, isRandom: true }, 4)
    s = randomChange(s)
    expect(s).toEqual({ difficulty: 0, isRandom: true })
    s = randomChange(s)
    // Filling the mark discarded the 4 stars, so clearing it again does not bring them back.
    expect(s).toEqual({ difficulty: 0, isRandom: false })
    expect(degreeOfMap(s)).toBe(0)
  })

  it('a cancelled dialog keeps its mark for the next opening', () => {
    const left = randomChange({ difficulty: 0, isRandom: true })
    expect(openDifficulty(left).isRandom).toBe(false)
    expect(openDifficulty(randomChange(left)).isRandom).toBe(true)
  })
})
