/*
 * Exercises the flat row list behind the tree views: how it is built, opened, toggled and checked,
 * which marks a lesson row gets, and what a large tree costs. The visibility cases build fresh
 * rows with flattenTree, run defaultOpen or toggleBranch on that same array, and read back the ids
 * still shown. Order matters there: defaultOpen relies on the checked flags set while flattening,
 * and toggleBranch flips whatever state it finds. The functions write to rows and not to nodes, so
 * the cases can share one source tree without affecting each other.
 */
import { describe, expect, it } from 'vitest'
import {
  EXAM_PREP_VARIANT,
  KNOWLEDGE_POINT_VARIANT,
  SCHOOL_SALES_VARIANT,
  TEXTBOOK_VARIANT,
  checkedNodes,
  defaultOpen,
  flattenTree,
  leafCount,
  lessonMarks,
  toggleBranch,
  toggleLeafCheck,
  type TreeNode,
  type TreeRow,
} from './tree'

/**
 * Has no children field, so flattenTree turns it into a leaf row. Fields in extra are spread last
 * and win over the defaults.
 */
const lesson = (id: number, extra: Partial<TreeNode> = {}): TreeNode => ({ id, catalogName: 'L' + id, catalogId: 'c', ...extra })

// Chapters 1, 2 and 12; the current lesson 1211 sits in section 121 of chapter 12.
const book: TreeNode[] = [
  { id: 1, catalogName: '第一单元', children: [{ id: 11, catalogName: '1.1', children: [lesson(111), lesson(112)] }, lesson(12)] },
  { id: 2, catalogName: '第二单元', children: [lesson(21)] },
  {
    id: 12,
    catalogName: '第十二单元',
    children: [
      { id: 121, catalogName: '12.1', children: [lesson(1211), lesson(1212)] },
      { id: 122, catalogName: '12.2', children: [lesson(1221)] },
    ],
  },
]

/**
 * Reads show alone; open and showChild are separate flags and are asserted separately where they
 * matter.
 */
const visible = (rows: TreeRow[]) => rows.filter((r) => r.show).map((r) => r.id)

describe('flattenTree', () => {
  it('lists every node depth first with its ancestors; only top-level rows show', () => {
    const rows = flattenTree(book, TEXTBOOK_VARIANT)
    // Id 12 appears twice on purpose: first as a lesson inside chapter 1, then as a chapter of its
    // own. An id by itself therefore does not identify a row in this tree.
    expect(rows.map((r) => r.id)).toEqual([1, 11, 111, 112, 12, 2, 21, 12, 121, 1211, 1212, 122, 1221])
    const r1211 = rows[9]
    expect(r1211).toMatchObject({ rank: 2, parentId: [12, 121], lastRank: true, name: 'L1211' })
    expect(r1211.parents).toEqual([
      { id: 12, name: '第十二单元' },
      { id: 121, name: '12.1' },
    ])
    expect(rows[0].lastRank).toBeUndefined()
    expect(visible(rows)).toEqual([1, 2, 12])
  })

  it('counts lessons; a chapter with an empty list is a lesson', () => {
    const two: TreeNode[] = [
      { id: 'a', catalogName: 'A', children: [lesson(1), lesson(2), lesson(3)] },
      { id: 'b', catalogName: 'B', children: [lesson(4), lesson(5)] },
      { id: 'c', catalogName: 'C', children: [] },
    ]
    const rows = flattenTree(two, TEXTBOOK_VARIANT)
    // Three lessons under A, two under B, and C itself, whose empty list makes it a leaf: 3 + 2 +
    // 1 = 6.
    expect(leafCount(rows)).toBe(6)
    expect(rows[rows.length - 1].lastRank).toBe(true)
    expect(leafCount(flattenTree([], TEXTBOOK_VARIANT))).toBe(0)
  })

  it('checks the current lesson with ids compared as text and number alike', () => {
    const rows = flattenTree([lesson(105), lesson(106)], TEXTBOOK_VARIANT, '105')
    expect(rows.map((r) => r.checked)).toEqual([true, false])
    // An empty currentId means no lesson is current, so no row is checked.
    expect(flattenTree([lesson(105)], TEXTBOOK_VARIANT, '').map((r) => r.checked)).toEqual([false])
  })

  it('opens the way to the current lesson, comparing ancestor ids exactly (chapter 12 is not chapter 1)', () => {
    const rows = flattenTree(book, TEXTBOOK_VARIANT, 1211)
    defaultOpen(rows)
    // The only target path is [12, 121]. Section 122 has the ancestors [12], a prefix of that
    // path, so it is shown, but it stays closed because the path continues with 121. Lesson 1221
    // has [12, 122], which is no prefix, and stays hidden. Lesson 12 under chapter 1 has [1] and
    // stays hidden too.
    expect(visible(rows)).toEqual([1, 2, 12, 121, 1211, 1212, 122])
    const open = rows.filter((r) => r.open).map((r) => r.id)
    expect(open).toEqual([12, 121])
  })

  it('closes a chapter with every level below it, and opens them all again', () => {
    const rows = flattenTree(book, TEXTBOOK_VARIANT, 1211)
    defaultOpen(rows)
    // The rank test is needed because lesson 12 of chapter 1 comes earlier in the list; searching
    // by id alone would find that leaf, and toggleBranch would refuse it.
    const ch12 = rows.findIndex((r) => r.id === 12 && r.rank === 0)
    // defaultOpen left showChild set on this chapter, so the first tap closes it.
    toggleBranch(rows, ch12)
    expect(visible(rows)).toEqual([1, 2, 12])
    // Chapter 12 is the last top-level node, so the slice to the end of the list holds exactly its
    // own rows.
    expect(rows.slice(ch12).some((r) => r.open || r.showChild)).toBe(false)
    toggleBranch(rows, ch12)
    // Lesson 1221 is visible now although defaultOpen had left it hidden: a tap opens all levels
    // below the branch, not just the way to the current lesson.
    expect(visible(rows)).toEqual([1, 2, 12, 121, 1211, 1212, 122, 1221])
    expect(rows.slice(ch12).filter((r) => !r.lastRank).every((r) => r.open)).toBe(true)
    // A lesson row is not a branch.
    expect(toggleBranch(rows, rows.findIndex((r) => r.id === 1211))).toBe(false)
  })

  it('a new range with the same content closes every branch but the way to the current lesson', () => {
    let rows = flattenTree(book, TEXTBOOK_VARIANT, 1211)
    defaultOpen(rows)
    // Opens chapter 1 by hand, down to lesson 111 two levels below, so there is a state for the
    // rebuild to drop.
    toggleBranch(rows, 0)
    expect(visible(rows)).toContain(111)
    // Open states live on the rows, so building new rows discards them. The clone has equal
    // content but new node objects.
    rows = flattenTree(structuredClone(book), TEXTBOOK_VARIANT, 1211)
    defaultOpen(rows)
    expect(visible(rows)).toEqual([1, 2, 12, 121, 1211, 1212, 122])
  })

  it('reads the name and children fields of each variant', () => {
    // The class also carries its name in schoolName, because a variant's nameKey applies at each
    // level of the tree.
    const schools = [{ id: 's1', schoolName: '实验小学', area: '东区', gradeOrderList: [{ id: 'g1', schoolName: '五（1）班' }] }]
    const rows = flattenTree(schools, SCHOOL_SALES_VARIANT)
    expect(rows.map((r) => [r.name, r.rank])).toEqual([
      ['实验小学', 0],
      ['五（1）班', 1],
    ])
    // The flag key '*' keeps unknown fields such as area but drops gradeOrderList, the children
    // field of this variant.
    expect(rows[0].flags).toEqual({ id: 's1', schoolName: '实验小学', area: '东区' })
  })

  it('checkable trees: leaves check up to a limit and hand on copies without children, with their ancestors', () => {
    const points = [{ id: 'p', name: '数与代数', children: [{ id: 'p1', name: '小数乘法', checked: true }, { id: 'p2', name: '方程' }] }]
    // The third argument has no effect here: this variant takes checked from the node itself, so
    // p1 starts checked and p2 does not.
    const rows = flattenTree(points, KNOWLEDGE_POINT_VARIANT, 'p2')
    expect(rows.map((r) => r.checked)).toEqual([false, true, false])
    // p1 already fills the limit of 1, so checking p2 is refused and the row stays as it was.
    expect(toggleLeafCheck(rows, 2, 1)).toBe(false)
    expect(toggleLeafCheck(rows, 2, 5)).toBe(true)
    // The copies come from the source nodes, while a tap flips only the row. That is why p1 still
    // shows its checked field and p2 has none, though both rows are checked.
    expect(checkedNodes(rows, KNOWLEDGE_POINT_VARIANT)).toEqual([
      { id: 'p1', name: '小数乘法', checked: true, parents: [{ id: 'p', name: '数与代数' }] },
      { id: 'p2', name: '方程', parents: [{ id: 'p', name: '数与代数' }] },
    ])
  })
})

describe('lesson marks and lock states', () => {
  // The same flags can mean different things by kind. With unlockType '0', probationStatus 0 and
  // price 0, a premium lesson plays because the course is free and is no trial, while an exam-prep
  // lesson ignores the price and plays as a trial.
  const row = (flags: Record<string, unknown>, id: number | string = 7) => ({ id, flags })
  it.each([
    // kind, flags, price, expected {playable, locked, trial, last}
    ['textbook', { unlock: true }, 0, { playable: true, locked: false, trial: false, last: false }],
    ['textbook', { ifAudition: 1, studyRate: '12.3' }, 0, { playable: true, locked: false, trial: true, last: true }],
    ['textbook', { unlock: false, ifAudition: false }, 0, { playable: false, locked: true, trial: false, last: false }],
    ['premium', { unlockType: 1, probationStatus: 0 }, 99, { playable: true, locked: false, trial: false, last: false }],
    ['premium', { unlockType: '0', probationStatus: '1', lastStudy: '1' }, 99, { playable: true, locked: false, trial: true, last: true }],
    ['premium', { unlockType: '0', probationStatus: 0 }, 99, { playable: false, locked: true, trial: false, last: false }],
    ['premium', { unlockType: '0', probationStatus: 0 }, 0, { playable: true, locked: false, trial: false, last: false }],
    ['examPrep', { unlockType: '0', probationStatus: 0 }, 0, { playable: true, locked: false, trial: true, last: false }],
    ['examPrep', { unlockType: '0', probationStatus: 1, lastStudy: '1' }, 0, { playable: false, locked: true, trial: false, last: true }],
    // A flag of the wrong type: neither trial nor locked, and not playable.
    ['examPrep', { unlockType: '0', probationStatus: '0' }, 0, { playable: false, locked: false, trial: false, last: false }],
    ['examPrep', { unlockType: 1, probationStatus: 1 }, 0, { playable: false, locked: false, trial: false, last: false }],
  ] as const)('%s %j (price %s)', (kind, flags, price, expected) => {
    expect(lessonMarks(kind, row(flags), '', price)).toMatchObject(expected)
  })

  it('marks the lesson playing by currentId, text or number', () => {
    expect(lessonMarks('textbook', row({}, 105), '105').current).toBe(true)
    expect(lessonMarks('premium', row({}, '105'), 105).current).toBe(true)
    expect(lessonMarks('examPrep', row({}, 105), '').current).toBe(false)
  })

  it('exam-prep rows keep their flags', () => {
    // The number 0 and the text '0' must reach the row unconverted, since the exam-prep marks
    // compare type as well as value.
    const rows = flattenTree([{ id: 1, categoryName: '第一讲', probationStatus: 0, unlockType: '0', lastStudy: '1' }], EXAM_PREP_VARIANT)
    expect(rows[0]).toMatchObject({ name: '第一讲', flags: { probationStatus: 0, unlockType: '0', lastStudy: '1' } })
  })
})

describe('large trees', () => {
  // 20 chapters x 10 sections x 10 lessons: 2000 lesson rows plus 220 branch rows.
  function bigTree(): TreeNode[] {
    const out: TreeNode[] = []
    for (let c = 1; c <= 20; c++) {
      const sections: TreeNode[] = []
      for (let s = 1; s <= 10; s++) {
        const lessons: TreeNode[] = []
        // Lesson 9 of section 5 in chapter 20 gets 20 * 10000 + 5 * 100 + 9 = 200509. Lesson ids
        // start at 10101, section ids run from 101 to 2010 and chapter ids from 1 to 20, so no two
        // nodes share an id.
        for (let l = 1; l <= 10; l++) lessons.push(lesson(c * 10000 + s * 100 + l))
        sections.push({ id: c * 100 + s, catalogName: `${c}.${s}`, children: lessons })
      }
      out.push({ id: c, catalogName: `第${c}单元`, children: sections })
    }
    return out
  }

  it('flattens, opens by default and toggles 2000 rows well within a frame budget', () => {
    const tree = bigTree()
    // The clock starts after the tree exists, so only flattening and default opening are measured.
    const t0 = performance.now()
    const rows = flattenTree(tree, TEXTBOOK_VARIANT, 200509)
    defaultOpen(rows)
    const built = performance.now() - t0
    expect(rows.length).toBe(2220)
    expect(leafCount(rows)).toBe(2000)
    const t1 = performance.now()
    // Two toggles in each of 20 rounds make the 40 that the total is divided by. The search for
    // chapter 20, which sits behind 19 * 111 = 2109 rows, is part of the measured time.
    for (let i = 0; i < 20; i++) {
      toggleBranch(rows, 0)
      toggleBranch(rows, rows.findIndex((r) => r.id === 20))
    }
    const toggled = (performance.now() - t1) / 40
    // Generous bounds for a slow test machine; a sound build takes a few ms.
    expect(built).toBeLessThan(100)
    expect(toggled).toBeLessThan(10)
  })
})
