// The knowledge-point test's rules: how many points one test takes and what
// the batch request sends for the checked points.
import { recordsOf } from '@/common/serverList'
import type { NodeId, TreeParent } from '@/common/tree'

/** Points one test may take. */
export const MAX_POINTS = 5

export const LIMIT_TOAST = '要专注，一次最多练习5个知识点哦！'

/** A point as the tree reports it when checked: its fields without children, with its ancestors. */
export interface CheckedPoint {
  id: NodeId
  name?: unknown
  parents: TreeParent[]
  [field: string]: unknown
}

/** The `points` of the batch request: the ids in tree order, joined by ",". */
export function pointsParam(points: readonly Pick<CheckedPoint, 'id'>[]): string {
  return points.map((p) => String(p.id)).join(',')
}

/** A subject tab as the page shows it. */
export interface SubjectTab {
  value: string
  label: string
}

/** The subjects of the reply, as texts; entries without an id are left out. */
export function toSubjectTabs(data: unknown): SubjectTab[] {
  return recordsOf(data)
    .filter((s) => s.value !== undefined && s.value !== null && s.value !== '')
    .map((s) => ({ value: String(s.value), label: s.label === undefined || s.label === null ? '' : String(s.label) }))
}
