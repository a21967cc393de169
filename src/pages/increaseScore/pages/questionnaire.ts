// Rules of the questionnaire: the groups of exam points as the page keeps
// them, the most points a group allows, and what a submission sends.
import type { ExamPoint, ExamPointGroup, ExamPointGroupChoice } from '@/api/score'

type Id = string | number

export interface ChoicePoint extends ExamPoint {
  disabled: boolean
}

export interface ChoiceGroup extends Omit<ExamPointGroup, 'sourcePointList'> {
  sourcePointList: ChoicePoint[]
  /** The ids of the chosen points. */
  pointIdList: Id[]
}

/** The groups of a reply, each with nothing chosen and every point enabled. */
export function choiceGroups(data: unknown): ChoiceGroup[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((g): g is ExamPointGroup => g !== null && typeof g === 'object')
    .map((g) => ({
      ...g,
      sourcePointList: (Array.isArray(g.sourcePointList) ? g.sourcePointList : []).map((p) => ({ ...p, disabled: false })),
      pointIdList: [],
    }))
}

/** The most points a group allows; a missing, zero, negative or unreadable `examNum` sets no limit. */
export function groupLimit(examNum: unknown): number | null {
  const n = typeof examNum === 'number' ? examNum : typeof examNum === 'string' && examNum.trim() !== '' ? Number(examNum) : NaN
  return Number.isFinite(n) && n > 0 ? n : null
}

/**
 * After a group's choice changed: with as many points chosen as the group
 * allows, the points not chosen are disabled; otherwise every point is enabled.
 */
export function applyGroupLimit(group: ChoiceGroup): void {
  const limit = groupLimit(group.examNum)
  const chosen = new Set(group.pointIdList.map(String))
  const full = limit !== null && chosen.size === limit
  for (const p of group.sourcePointList) p.disabled = full && !chosen.has(String(p.id))
}

/** Every group in list order, with its chosen point ids (empty ones too). */
export function configListOf(groups: readonly ChoiceGroup[]): ExamPointGroupChoice[] {
  return groups.map((g) => ({ id: g.id, pointIdList: [...g.pointIdList] }))
}
