// The chapter list of the chapter test selection: each list of sibling
// chapters is drawn as collapsible sections when any of them has children,
// else as plain rows; at most three levels are drawn.
import { recordsOf } from '@/common/serverList'

/** A chapter as getBookCategoryByTest sends it. */
export interface ChapterNode {
  id: string | number
  catalogName: string
  /** Stars the chapter offers. */
  categoryNum: number
  /** Stars earned in it. */
  testNum: number
  children?: ChapterNode[] | null
}

export interface ChapterEntry {
  /** Stable over reloads: the ids from the top down. */
  key: string
  node: ChapterNode
  /** 1 for a top-level chapter. */
  level: number
  /** A section header opens and closes its section; a row starts a test. */
  kind: 'section' | 'row'
  /** The section's entries; empty at the last drawn level. */
  children: ChapterEntry[]
}

export const MAX_CHAPTER_LEVEL = 3

function childrenOf(node: ChapterNode): ChapterNode[] {
  return recordsOf<ChapterNode>(node.children)
}

function isChapter(v: unknown): v is ChapterNode {
  return typeof v === 'object' && v !== null && 'id' in v
}

/** Lays out a list of sibling chapters (and, inside each section, its children). */
export function layoutChapters(nodes: unknown, level = 1, parentKey = ''): ChapterEntry[] {
  if (!Array.isArray(nodes) || level > MAX_CHAPTER_LEVEL) return []
  return nodes.filter(isChapter).map((node) => {
    const key = parentKey ? `${parentKey}/${String(node.id)}` : String(node.id)
    const kids = childrenOf(node)
    if (kids.length === 0) return { key, node, level, kind: 'row' as const, children: [] }
    // Below the third level nothing is drawn: such a header keeps an empty section.
    const children = level < MAX_CHAPTER_LEVEL ? layoutChapters(kids, level + 1, key) : []
    return { key, node, level, kind: 'section' as const, children }
  })
}

/** Whether a list of siblings is drawn as collapsible sections. */
export function isSectioned(entries: readonly ChapterEntry[]): boolean {
  return entries.some((e) => e.kind === 'section')
}

/** The read-only star row: how many stars and how many are lit. */
export function starsOf(node: Pick<ChapterNode, 'categoryNum' | 'testNum'>): { total: number; lit: number } {
  const total = Math.max(0, Math.floor(Number(node.categoryNum) || 0))
  const lit = Math.max(0, Math.min(total, Math.floor(Number(node.testNum) || 0)))
  return { total, lit }
}
