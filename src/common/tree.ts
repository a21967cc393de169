// Trees shown as one flat list of rows whose branches open and close in place
// (chapters with sections and lessons, knowledge points, schools with classes).
//
//   const rows = flattenTree(range, TEXTBOOK_VARIANT, currentId)   // every row, depth first
//   defaultOpen(rows)            // open the branches that lead to the checked (current) rows
//   toggleBranch(rows, i)        // a tap on a chapter or section row
//   rows.filter((r) => r.show)   // what is drawn
//
// The functions work on plain row objects and change them in place; a
// component keeps the list in a shallowRef and triggers it after a change.

import { sameCode } from './codes'
import { isFreePrice } from './money'
import { recordsOf } from './serverList'

export type NodeId = number | string

/** A node as the server sends it; which fields name it and hold its children depends on the variant. */
export interface TreeNode {
  id: NodeId
  children?: TreeNode[] | null
  checked?: unknown
  [field: string]: unknown
}

export interface TreeParent {
  id: NodeId
  name: string
}

/** One node of the tree as a row of the list, in depth-first order. */
export interface TreeRow<N extends TreeNode = TreeNode> {
  id: NodeId
  name: string
  source: N
  /** Ids of all ancestors, outermost first; empty for a top-level node. */
  parentId: NodeId[]
  parents: TreeParent[]
  /** Depth: 0 for a top-level node. */
  rank: number
  /** The rows below this one are shown. */
  showChild: boolean
  /** The branch is drawn as open. */
  open: boolean
  /** The row is visible. */
  show: boolean
  /** The node's own `checked` flag. */
  orChecked: boolean
  /** Checked at build: the current lesson, or the node's own flag (by variant). */
  checked: boolean
  /** Fields of the node that the variant keeps on the row (its marks and lock flags). */
  flags: Record<string, unknown>
  /** The node itself, the payload of the catalogue's events. */
  defaultData: N
  /** Set on a row without children (a lesson); absent on a branch. */
  lastRank?: true
}

/** How one kind of tree is read. */
export interface TreeVariant {
  /** Field of the node holding its display name. */
  nameKey: string
  /** Field of the node holding its children. */
  childrenKey: string
  /** What sets `checked` at build: the catalogue's `currentId`, or the node's own `checked`. */
  checkedBy: 'currentId' | 'node'
  /** Node fields copied into `flags`; `'*'` copies every field but the children. */
  flagKeys: readonly string[] | '*'
  /** After a build the branches leading to checked rows open. */
  defaultOpening: boolean
}

/** Sync lessons of a textbook, by chapter and section. */
export const TEXTBOOK_VARIANT: TreeVariant = {
  nameKey: 'catalogName',
  childrenKey: 'children',
  checkedBy: 'currentId',
  flagKeys: ['ifAudition', 'unlock', 'studyRate'],
  defaultOpening: true,
}
/** Knowledge-point (or calligraphy) lessons of a textbook. */
export const POINT_VARIANT: TreeVariant = { ...TEXTBOOK_VARIANT }
/** Lessons of a premium course (a flat list). */
export const PREMIUM_VARIANT: TreeVariant = {
  nameKey: 'categoryName',
  childrenKey: 'children',
  checkedBy: 'currentId',
  flagKeys: ['probationStatus', 'lastStudy', 'unlockType', 'playUrl'],
  defaultOpening: true,
}
/** Chapters of an exam-prep course. */
export const EXAM_PREP_VARIANT: TreeVariant = {
  nameKey: 'categoryName',
  childrenKey: 'children',
  checkedBy: 'currentId',
  flagKeys: ['probationStatus', 'lastStudy', 'unlockType'],
  defaultOpening: true,
}
/** Checkable knowledge points of the knowledge-point test. */
export const KNOWLEDGE_POINT_VARIANT: TreeVariant = {
  nameKey: 'name',
  childrenKey: 'children',
  checkedBy: 'node',
  flagKeys: [],
  defaultOpening: false,
}
/** Schools with their classes (staff back office). */
export const SCHOOL_SALES_VARIANT: TreeVariant = {
  nameKey: 'schoolName',
  childrenKey: 'gradeOrderList',
  checkedBy: 'node',
  flagKeys: '*',
  defaultOpening: false,
}
/** Departments of a sales team (staff back office); each row keeps the node's own `parentId`. */
export const DEPARTMENT_VARIANT: TreeVariant = {
  nameKey: 'name',
  childrenKey: 'children',
  checkedBy: 'node',
  flagKeys: ['parentId'],
  defaultOpening: false,
}

/** Ids compared as the server mixes them: the number 105 and the text "105" are one id; an empty id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  if (typeof a === 'object' || typeof b === 'object') return false
  return String(a) === String(b)
}

function childrenOf(node: TreeNode, variant: TreeVariant): TreeNode[] {
  const c = node[variant.childrenKey]
  return recordsOf<TreeNode>(c)
}

function flagsOf(node: TreeNode, variant: TreeVariant): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (variant.flagKeys === '*') {
    for (const [k, v] of Object.entries(node)) if (k !== variant.childrenKey) out[k] = v
  } else {
    for (const k of variant.flagKeys) out[k] = node[k]
  }
  return out
}

/**
 * Every node of `nodes` as a row, depth first in list order. Only top-level
 * rows start visible, every branch closed. A node whose children are missing
 * or an empty list is a leaf (`lastRank`).
 */
export function flattenTree<N extends TreeNode = TreeNode>(
  nodes: readonly N[] | null | undefined,
  variant: TreeVariant,
  currentId: unknown = '',
): TreeRow<N>[] {
  const rows: TreeRow<N>[] = []
  // An explicit stack instead of recursion: deep or long trees cost no call depth.
  type Frame = { list: readonly N[]; i: number; rank: number; parentId: NodeId[]; parents: TreeParent[] }
  if (!Array.isArray(nodes)) return rows
  nodes = recordsOf<N>(nodes)
  const stack: Frame[] = [{ list: nodes, i: 0, rank: 0, parentId: [], parents: [] }]
  while (stack.length) {
    const f = stack[stack.length - 1]
    if (f.i >= f.list.length) {
      stack.pop()
      continue
    }
    const node = f.list[f.i++]
    if (!node || typeof node !== 'object') continue
    const nameValue = node[variant.nameKey]
    const name = typeof nameValue === 'string' ? nameValue : nameValue == null ? '' : String(nameValue)
    const orChecked = Boolean(node.checked)
    const row: TreeRow<N> = {
      id: node.id,
      name,
      source: node,
      parentId: f.parentId,
      parents: f.parents,
      rank: f.rank,
      showChild: false,
      open: false,
      show: f.rank === 0,
      orChecked,
      checked: variant.checkedBy === 'currentId' ? sameId(node.id, currentId) : orChecked,
      flags: flagsOf(node, variant),
      defaultData: node,
    }
    rows.push(row)
    const children = childrenOf(node, variant) as N[]
    if (children.length) {
      stack.push({
        list: children,
        i: 0,
        rank: f.rank + 1,
        parentId: [...f.parentId, node.id],
        parents: [...f.parents, { id: node.id, name }],
      })
    } else {
      row.lastRank = true
    }
  }
  return rows
}

function isPrefix(prefix: readonly NodeId[], of: readonly NodeId[]): boolean {
  if (prefix.length > of.length) return false
  for (let i = 0; i < prefix.length; i++) if (!sameId(prefix[i], of[i])) return false
  return true
}

/**
 * Opens the way to every checked row: each branch on its path stands open and
 * the rows under those branches are shown. Ancestry is compared id by id
 * (chapter 12 is not chapter 1).
 */
export function defaultOpen(rows: TreeRow[]): void {
  const targets = rows.filter((r) => r.checked).map((r) => r.parentId)
  if (!targets.length) return
  for (const r of rows) {
    for (const path of targets) {
      if (!isPrefix(r.parentId, path)) continue
      r.show = true
      if (!r.lastRank && r.parentId.length < path.length && sameId(path[r.parentId.length], r.id)) {
        r.showChild = true
        r.open = true
      }
    }
  }
}

/**
 * A tap on a branch row: it opens with every level below it, or closes and
 * hides every level below it. Returns false for a leaf row (nothing changes).
 */
export function toggleBranch(rows: TreeRow[], index: number): boolean {
  const row = rows[index]
  if (!row || row.lastRank) return false
  const on = !row.showChild
  row.showChild = on
  row.open = on
  // Depth-first order keeps a branch's rows together right after it.
  for (let j = index + 1; j < rows.length && rows[j].rank > row.rank; j++) {
    const r = rows[j]
    r.showChild = on
    r.open = on
    r.show = on
  }
  return true
}

/** Number of leaf rows (lessons). */
export function leafCount(rows: readonly TreeRow[]): number {
  let n = 0
  for (const r of rows) if (r.lastRank) n++
  return n
}

/** A checked leaf as the checkable trees hand it on: the node's fields without children, with its ancestors. */
export type CheckedNode<N extends TreeNode = TreeNode> = Omit<N, 'children'> & { parents: TreeParent[] }

/**
 * A tap on a leaf of a checkable tree: its `checked` flips, unless checking it
 * would exceed `limit` checked rows (a branch that arrived checked counts
 * too). Returns false when refused.
 */
export function toggleLeafCheck(rows: TreeRow[], index: number, limit = Infinity): boolean {
  const row = rows[index]
  if (!row || !row.lastRank) return false
  if (!row.checked && rows.filter((r) => r.checked).length >= limit) return false
  row.checked = !row.checked
  return true
}

/** The checked rows in row order, as copies of their nodes without children and with their ancestors. */
export function checkedNodes<N extends TreeNode>(rows: readonly TreeRow<N>[], variant: TreeVariant): CheckedNode<N>[] {
  return rows
    .filter((r) => r.checked)
    .map((r) => {
      const copy: Record<string, unknown> = { ...r.source }
      delete copy[variant.childrenKey]
      copy.parents = r.parents
      return copy as CheckedNode<N>
    })
}

// ---- lock states and marks of the lesson catalogues -------------------------

export type LessonCatalogKind = 'textbook' | 'point' | 'premium' | 'examPrep'

export const VARIANT_OF: Record<LessonCatalogKind, TreeVariant> = {
  textbook: TEXTBOOK_VARIANT,
  point: POINT_VARIANT,
  premium: PREMIUM_VARIANT,
  examPrep: EXAM_PREP_VARIANT,
}

/** What a lesson row shows and what a tap on it does. */
export interface LessonMarks {
  /** "试听" */
  trial: boolean
  /** "上次学到": watched before / studied last */
  last: boolean
  /** "查看" and the play picture: the lesson playing */
  current: boolean
  /** The lock picture; a tap takes the locked-lesson road. */
  locked: boolean
  /** A tap plays the lesson. */
  playable: boolean
}

/**
 * The marks of a row by catalogue kind:
 * - textbook / point: playable when `unlock` or `ifAudition` is truthy; trial = `ifAudition`;
 *   watched before = `studyRate` set;
 * - premium (flags compared loosely): playable when `unlockType` == "1", `probationStatus` == 1 or the
 *   course is free; trial = `probationStatus` == 1; locked mark when `probationStatus` == 0,
 *   `unlockType` == "0" and the course is not free (a missing or unreadable price is not free);
 * - exam-prep (flags compared strictly): playable when `unlockType` === "1" or `probationStatus` === 0;
 *   trial = `probationStatus` 0 with `unlockType` "0"; locked = `probationStatus` 1 with `unlockType` "0".
 */
export function lessonMarks(
  kind: LessonCatalogKind,
  row: Pick<TreeRow, 'id' | 'flags'>,
  currentId: unknown,
  coursePrice?: unknown,
): LessonMarks {
  const f = row.flags
  const current = sameId(row.id, currentId)
  switch (kind) {
    case 'premium': {
      // Free only for a real zero: a missing or unreadable price is not free.
      const free = isFreePrice(coursePrice)
      const playable = sameCode(f.unlockType, '1') || sameCode(f.probationStatus, 1) || free
      return {
        trial: sameCode(f.probationStatus, 1),
        last: sameCode(f.lastStudy, 1),
        current,
        locked: sameCode(f.probationStatus, 0) && sameCode(f.unlockType, '0') && !free,
        playable,
      }
    }
    case 'examPrep':
      return {
        trial: f.probationStatus === 0 && f.unlockType === '0',
        last: f.lastStudy === '1',
        current,
        locked: f.probationStatus === 1 && f.unlockType === '0',
        playable: f.unlockType === '1' || f.probationStatus === 0,
      }
    default: {
      const playable = Boolean(f.unlock) || Boolean(f.ifAudition)
      return {
        trial: Boolean(f.ifAudition),
        last: f.studyRate !== undefined && f.studyRate !== null && f.studyRate !== '',
        current,
        locked: !playable,
        playable,
      }
    }
  }
}
