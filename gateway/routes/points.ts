// Knowledge points: the subjects of a phase, the point tree of a subject, and
// the knowledge-point test batch made from up to five points.
import { fail, ok } from '../lib/envelope'
import { paramText as text } from '../lib/params'
import type { GatewayState } from '../lib/state'
import type { GatewayRoute } from '../lib/types'
import { createBatch, exam, pickQuestions } from './exam'

export interface SubjectRef {
  phaseId: string
  phaseName: string
  subjectId: string
  subjectName: string
}

export interface PointSeed {
  id: string
  name: string
  children: PointSeed[]
  checked?: boolean
}

export interface PointsDomain {
  /** Phase names by id. */
  phases: Record<string, string>
  /** Subjects by phase id, as the tabs show them. */
  subjects: Record<string, Array<{ value: string; label: string }>>
  /** Point trees by "phaseId-subjectId". */
  trees: Record<string, PointSeed[]>
  /** Phase and subject of every knowledge-point batch made here. */
  batchSubjects: Record<string, SubjectRef>
}

/** At most this many points make one test. */
export const MAX_POINTS = 5

export const pointsData = (state: GatewayState) => state.domain<PointsDomain>('points')

function leavesOf(nodes: PointSeed[]): PointSeed[] {
  return nodes.flatMap((n) => (n.children?.length ? leavesOf(n.children) : [n]))
}

/** A leaf point of the subject with this name, or null. */
export function findLeafByName(state: GatewayState, subject: Pick<SubjectRef, 'phaseId' | 'subjectId'>, name: string): PointSeed | null {
  const tree = pointsData(state).trees[`${subject.phaseId}-${subject.subjectId}`] ?? []
  return leavesOf(tree).find((l) => l.name === name) ?? null
}

/** Phase and subject of a knowledge-point batch made here, or null. */
export function batchSubject(state: GatewayState, batchId: string): SubjectRef | null {
  return pointsData(state).batchSubjects[batchId] ?? null
}

/** The leaf with this id in any subject, with the subject it belongs to. */
function findLeaf(d: PointsDomain, id: string): { leaf: PointSeed; subject: SubjectRef } | null {
  for (const [key, tree] of Object.entries(d.trees)) {
    const leaf = leavesOf(tree).find((l) => l.id === id)
    if (!leaf) continue
    const [phaseId, subjectId] = key.split('-')
    const label = d.subjects[phaseId]?.find((s) => s.value === subjectId)?.label ?? ''
    return { leaf, subject: { phaseId, phaseName: d.phases[phaseId] ?? '', subjectId, subjectName: label } }
  }
  return null
}

function titleOf(names: string[]): string {
  const shown = names.length > 2 ? `${names.slice(0, 2).join('、')}等${names.length}个知识点` : names.join('、')
  return `${shown} 知识点测验`
}

export const routes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/stPoint/subjectSelect',
    handler: (ctx) => ok(pointsData(ctx.state).subjects[text(ctx.params.phaseId)] ?? []),
  },
  {
    method: 'GET',
    path: '/front/stPoint/page',
    handler: (ctx) => {
      const key = `${text(ctx.params.phaseId)}-${text(ctx.params.subjectId)}`
      return ok(structuredClone(pointsData(ctx.state).trees[key] ?? []))
    },
  },
  {
    method: 'GET',
    path: '/front/examination/examinationPoints',
    auth: 'user',
    handler: (ctx) => {
      const d = pointsData(ctx.state)
      const ids = [...new Set(text(ctx.params.points).split(',').map((s) => s.trim()).filter(Boolean))]
      const degree = Number(text(ctx.params.degree) || '0')
      if (!ids.length) return fail('请先选择要练习的知识点')
      if (ids.length > MAX_POINTS) return fail('要专注，一次最多练习5个知识点哦！')
      if (!Number.isInteger(degree) || degree < 0 || degree > 5) return fail('难度参数错误')
      const found = ids.map((id) => findLeaf(d, id))
      if (found.some((f) => f === null)) return fail('知识点不存在')
      const chosen = found as Array<{ leaf: PointSeed; subject: SubjectRef }>
      const subject = chosen[0].subject
      if (chosen.some((c) => c.subject.phaseId !== subject.phaseId || c.subject.subjectId !== subject.subjectId)) {
        return fail('一次只能练习同一学科的知识点')
      }
      const names = chosen.map((c) => c.leaf.name)
      const e = exam(ctx.state)
      const pool = e.questions.filter((q) => names.includes(q.pointName))
      if (!pool.length) return fail('所选知识点暂无试题，换几个知识点试试吧')
      const picked = pickQuestions(pool, degree, e.batchSize)
      const batch = createBatch(ctx.state, {
        userId: ctx.userId as number,
        title: titleOf(names),
        kind: 'points',
        degree,
        questionIds: picked.map((q) => q.id),
      })
      d.batchSubjects[batch.id] = subject
      return ok(batch.id)
    },
  },
]
