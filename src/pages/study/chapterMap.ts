// The chapter level map: a textbook's chapters as a winding road of levels.
// The tree is walked depth first over three levels; positions alternate right
// and left; each node shows the stars earned in its tests and its state.
import type { ChapterLevelNode } from '@/api/learning'
import { changeRate, type DifficultyState } from '@/components/selectDifficulty'

/** A node as the map draws it: its place on the road and its pictures. */
export interface LevelNode {
  node: ChapterLevelNode
  /** false for a chapter, true for a section or sub-section. */
  isChild: boolean
  /** 1, 2, 3... over all levels. */
  number: number
  side: 'right' | 'left'
  /** Five flags, the first `starNum` true; null when `starNum` is not 0 to 5. */
  stars: boolean[] | null
  state: NodeState
}

/** yellow: tested last; green: stars earned; grey: neither. */
export type NodeState = 'yellow' | 'green' | 'grey'

const LEVELS = 3

/** The server's numbers arrive as numbers or texts: "3" counts as 3. */
function looseNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

export function starRow(starNum: unknown): boolean[] | null {
  const n = looseNumber(starNum)
  if (n === null || !Number.isInteger(n) || n < 0 || n > 5) return null
  return Array.from({ length: 5 }, (_, i) => i < n)
}

export function isTestedLast(node: Pick<ChapterLevelNode, 'lastTime'>): boolean {
  return looseNumber(node.lastTime) === 1
}

/** Whether the node has earned stars (its number is drawn green, else grey). */
export function hasStars(node: Pick<ChapterLevelNode, 'starNum'>): boolean {
  return (looseNumber(node.starNum) ?? 0) > 0
}

export function nodeState(node: Pick<ChapterLevelNode, 'lastTime' | 'starNum'>): NodeState {
  if (isTestedLast(node)) return 'yellow'
  return hasStars(node) ? 'green' : 'grey'
}

export function sideOf(position: number): 'right' | 'left' {
  return position % 2 === 0 ? 'right' : 'left'
}

/** The nodes in map order: each chapter, then its sections, each followed by its own sub-sections. */
export function levelMap(nodes: readonly ChapterLevelNode[] | null | undefined): LevelNode[] {
  const out: LevelNode[] = []
  const walk = (list: readonly ChapterLevelNode[] | null | undefined, depth: number) => {
    if (!Array.isArray(list) || depth > LEVELS) return
    for (const node of list) {
      if (!node || typeof node !== 'object') continue
      const position = out.length
      out.push({
        node,
        isChild: depth > 1,
        number: position + 1,
        side: sideOf(position),
        stars: starRow(node.starNum),
        state: nodeState(node),
      })
      walk(node.children, depth + 1)
    }
  }
  walk(nodes, 1)
  return out
}

// ---- The map's own difficulty dialog ----

/** Opening: no stars, the "随机" mark as it was last left. */
export function openDifficulty(state: DifficultyState): DifficultyState {
  return { difficulty: 0, isRandom: state.isRandom }
}

/** A star pick: 1 to 5 clears the mark. */
export const pickStars = changeRate

/** A tap on "随机": the mark flips; filled, it takes the stars back to none. */
export function randomChange(state: DifficultyState): DifficultyState {
  const isRandom = !state.isRandom
  return { difficulty: isRandom ? 0 : state.difficulty, isRandom }
}

/** The test's degree is the stars chosen: a filled mark and a cleared one with no star both send 0. */
export function degreeOfMap(state: DifficultyState): number {
  return state.difficulty
}
