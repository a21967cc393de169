// Test results: the report of a finished batch and the pupil's test records.
//
// A batch submitted to this gateway (exam domain) is reported from its latest
// submission: its questions give the difficulty levels and knowledge points,
// the answers the right ones. Older tests come from the seed (report.json),
// each stored as its questions (difficulty, point, right or not). The
// knowledge graph of a subject gathers every answer the pupil gave in it.
import { fail, ok } from '../lib/envelope'
import { paramText as text } from '../lib/params'
import { pageOf } from '../lib/paging'
import type { GatewayState } from '../lib/state'
import type { GatewayRoute } from '../lib/types'
import { exam, type BatchRecord, type ChapterSeed, type SubmissionRecord } from './exam'
import { batchSubject, findLeafByName, type SubjectRef } from './points'
import { seededAiTests } from '../lib/aiTests'

/** One question of a test as the report counts it: difficulty 1-5, point, answered right. */
export interface ResultItem {
  degree: number
  pointName: string
  right: boolean
}

interface SeedRecord extends SubjectRef {
  id: string
  userId: number
  title: string
  createTime: string
  examinationTime: number
  /** [difficulty, point, 1 right / 0 wrong] per question. */
  items: Array<[number, string, number]>
}

interface GraphSeed {
  data: Array<{ name: string; type: string; des?: string }>
  links: Array<{ source: string; target: string }>
}

export interface ReportDomain {
  levels: string[]
  /** Textbooks of the exam domain by id, with their phase and subject. */
  books: Record<string, SubjectRef>
  /** Knowledge graphs by "phaseId-subjectId". */
  graphs: Record<string, GraphSeed>
  /** Batches of the exam seed that were finished before this gateway started. */
  batchResults: Record<string, { examinationTime: number; rightQuestionIds: number[] }>
  records: SeedRecord[]
}

export const reportData = (state: GatewayState) => state.domain<ReportDomain>('report')

/** A finished (8) or unfinished (0) test of the records, before it is shown. */
interface TestEntry extends SubjectRef {
  id: string
  userId: number
  title: string
  createTime: string
  finished: boolean
  examinationTime: number
  items: ResultItem[]
  questionsNumber: number
}

const subjectKey = (s: Pick<SubjectRef, 'phaseId' | 'subjectId'>) => `${s.phaseId}-${s.subjectId}`

export function percent(right: number, total: number): number {
  return total > 0 ? Math.round((right / total) * 100) : 0
}

export function levelOf(ratio: number): string {
  if (ratio >= 90) return 'A'
  if (ratio >= 75) return 'B'
  if (ratio >= 60) return 'C'
  return 'D'
}

function containsChapter(nodes: ChapterSeed[], id: string): boolean {
  return nodes.some((n) => n.id === id || containsChapter(n.children ?? [], id))
}

/** Phase and subject of a live batch: its knowledge points, its textbook, or the book of its first question. */
function subjectOfBatch(state: GatewayState, batch: BatchRecord): SubjectRef | null {
  const fromPoints = batchSubject(state, batch.id)
  if (fromPoints) return fromPoints
  const d = reportData(state)
  if (batch.bookId && d.books[batch.bookId]) return d.books[batch.bookId]
  const e = exam(state)
  const first = e.questions.find((q) => q.id === batch.questionIds[0])
  if (!first) return null
  for (const [bookId, book] of Object.entries(e.books)) {
    if (containsChapter(book.treeList, first.categoryId)) return d.books[bookId] ?? null
  }
  return null
}

function latestSubmission(state: GatewayState, batchId: string): SubmissionRecord | undefined {
  const subs = exam(state).submissions
  for (let i = subs.length - 1; i >= 0; i--) if (subs[i].batchId === batchId) return subs[i]
  return undefined
}

/** A live batch as a test: answered from its latest submission, or from the seed's result. */
function liveEntry(state: GatewayState, batch: BatchRecord): TestEntry | null {
  const subject = subjectOfBatch(state, batch)
  if (!subject) return null
  const e = exam(state)
  const questions = batch.questionIds.map((id) => e.questions.find((q) => q.id === id)).filter((q) => q !== undefined)
  const sub = latestSubmission(state, batch.id)
  const seeded = reportData(state).batchResults[batch.id]
  let rightIds: Set<number> | null = null
  let examinationTime = 0
  if (sub) {
    rightIds = new Set()
    for (const q of questions) {
      const given = sub.answer.find((a) => String(a.questionId) === String(q.id))
      if (given && given.operation.length === 1 && given.operation[0] === q.answer) rightIds.add(q.id)
    }
    examinationTime = sub.examinationTime
  } else if (seeded && batch.status >= 1) {
    rightIds = new Set(seeded.rightQuestionIds)
    examinationTime = seeded.examinationTime
  }
  return {
    ...subject,
    id: batch.id,
    userId: batch.userId,
    title: batch.title,
    createTime: batch.createTime,
    finished: rightIds !== null,
    examinationTime,
    items: questions.map((q) => ({ degree: q.degree, pointName: q.pointName, right: rightIds?.has(q.id) ?? false })),
    questionsNumber: questions.length,
  }
}

function seedEntry(r: SeedRecord): TestEntry {
  const items = r.items.map(([degree, pointName, right]) => ({ degree, pointName, right: right === 1 }))
  return {
    phaseId: r.phaseId,
    phaseName: r.phaseName,
    subjectId: r.subjectId,
    subjectName: r.subjectName,
    id: r.id,
    userId: r.userId,
    title: r.title,
    createTime: r.createTime,
    finished: true,
    examinationTime: r.examinationTime,
    items,
    questionsNumber: items.length,
  }
}

/** Every test of the user, newest first. */
export function testsOf(state: GatewayState, userId: number): TestEntry[] {
  const live = exam(state)
    .batches.filter((b) => b.userId === userId)
    .map((b) => liveEntry(state, b))
    .filter((t): t is TestEntry => t !== null)
  const seeded = reportData(state)
    .records.filter((r) => r.userId === userId)
    .map(seedEntry)
  return [...live, ...seeded].sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
}

function rightCount(items: ResultItem[]): number {
  return items.filter((i) => i.right).length
}

/** A test as a row of the records. */
export function recordRow(t: TestEntry) {
  const correct = t.finished ? rightCount(t.items) : 0
  const ratio = percent(correct, t.questionsNumber)
  return {
    id: t.id,
    title: t.title,
    createTime: t.createTime,
    rightfulRatio: t.finished ? `${ratio}%` : '0%',
    correct,
    questionsNumber: t.questionsNumber,
    examinationLevel: t.finished ? levelOf(ratio) : '--',
    status: t.finished ? 8 : 0,
  }
}

/** Right and total answers per point over all finished tests given. */
export function pointStats(tests: TestEntry[]): Map<string, { num: number; right: number }> {
  const stats = new Map<string, { num: number; right: number }>()
  for (const t of tests) {
    if (!t.finished) continue
    for (const item of t.items) {
      const s = stats.get(item.pointName) ?? { num: 0, right: 0 }
      s.num += 1
      if (item.right) s.right += 1
      stats.set(item.pointName, s)
    }
  }
  return stats
}

/** The subject's knowledge graph with the pupil's mastery of each point. */
export function knowledgeGraph(seed: GraphSeed | undefined, stats: Map<string, { num: number; right: number }>) {
  if (!seed) return { data: [], links: [] }
  const childrenOf = new Map<string, string[]>()
  for (const l of seed.links) {
    const parent = seed.data.find((n) => n.name === l.source && n.type === '父级')
    if (parent) childrenOf.set(parent.name, [...(childrenOf.get(parent.name) ?? []), l.target])
  }
  const valueOf = new Map<string, number>()
  for (const [name, s] of stats) valueOf.set(name, percent(s.right, s.num))
  const data = seed.data.map((n) => {
    if (n.type === '父级') {
      const values = (childrenOf.get(n.name) ?? []).map((c) => valueOf.get(c)).filter((v): v is number => v !== undefined)
      const avg = values.length ? Math.round(values.reduce((a, b) => a + b, 0) / values.length) : undefined
      return { name: n.name, type: n.type, ...(avg !== undefined ? { value: avg } : {}), des: n.des ?? n.name }
    }
    const s = stats.get(n.name)
    if (!s) return { name: n.name, type: n.type, des: `${n.name}：尚未练习` }
    const v = percent(s.right, s.num)
    const hint = v < 60 ? '，正确率<60%，建议巩固' : v < 100 ? '，继续加油' : '，已完全掌握'
    return { name: n.name, type: n.type, value: v, des: `${n.name}：累计答题${s.num}道，答对${s.right}道${hint}` }
  })
  return { data, links: seed.links.map((l) => ({ ...l })) }
}

/** The report of one finished test. */
export function buildReport(state: GatewayState, test: TestEntry, nickname: string) {
  const d = reportData(state)
  const total = test.items.length
  const correct = rightCount(test.items)
  const ratio = percent(correct, total)

  const byLevel = d.levels.map((name, i) => {
    const at = test.items.filter((q) => q.degree === i + 1)
    return { name, questionNum: at.length, questionTrueNum: rightCount(at) }
  })
  const pieGraph = byLevel
    .filter((l) => l.questionNum > 0)
    .map((l) => ({ name: l.name, value: String(Number(((l.questionNum / total) * 100).toFixed(2))) }))
  const meanDegree = total ? test.items.reduce((a, q) => a + q.degree, 0) / total : 0
  const leaveName = total ? d.levels[Math.min(d.levels.length, Math.max(1, Math.round(meanDegree))) - 1] : ''

  const pointNames: string[] = []
  for (const q of test.items) if (!pointNames.includes(q.pointName)) pointNames.push(q.pointName)
  const questionsPoints = pointNames.map((pointName) => {
    const at = test.items.filter((q) => q.pointName === pointName)
    const right = rightCount(at)
    return {
      pointName,
      pointTrueRatio: `${percent(right, at.length)}%`,
      pointQuestionNum: at.length,
      pointQuestionTrueNum: right,
    }
  })

  const key = subjectKey(test)
  const sameSubject = testsOf(state, test.userId).filter((t) => subjectKey(t) === key)
  const graph = knowledgeGraph(d.graphs[key], pointStats(sameSubject))
  // Points of this test not fully mastered, the weakest first, that can be tested on their own.
  const recommend = questionsPoints
    .filter((p) => p.pointQuestionTrueNum < p.pointQuestionNum)
    .sort((a, b) => a.pointQuestionTrueNum / a.pointQuestionNum - b.pointQuestionTrueNum / b.pointQuestionNum)
    .map((p) => ({ pointName: p.pointName, leaf: findLeafByName(state, test, p.pointName) }))
    .filter((p) => p.leaf !== null)
    .slice(0, 3)
    .map((p) => ({ pointName: p.pointName, pointNo: p.leaf!.id }))

  return {
    nickname,
    createTime: test.createTime,
    subjectName: test.subjectName,
    title: test.title,
    examinationTime: test.examinationTime,
    questionsNumber: total,
    rightfulRatio: `${ratio}%`,
    examinationLevel: levelOf(ratio),
    leaveName,
    pieGraph,
    questionsStatistics: byLevel,
    questionsPoints,
    pointBubble: { data: graph.data, links: graph.links, recommend },
  }
}

function matches(t: TestEntry, params: Record<string, unknown>): boolean {
  const phaseId = text(params.phaseId)
  const phaseName = text(params.phaseName)
  const subjectId = text(params.subjectId)
  const subjectName = text(params.subjectName)
  // A filter key left empty filters nothing; ids and names both name a phase or subject.
  const phaseOk = (!phaseId && !phaseName) || (phaseId !== '' && t.phaseId === phaseId) || (phaseName !== '' && t.phaseName === phaseName)
  const subjectOk =
    (!subjectId && !subjectName) || (subjectId !== '' && t.subjectId === subjectId) || (subjectName !== '' && t.subjectName === subjectName)
  return phaseOk && subjectOk
}

export const routes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/examinationReport/report',
    auth: 'user',
    handler: (ctx) => {
      const batchId = text(ctx.params.batchId)
      const userId = ctx.userId as number
      // Past AI tests are kept apart from the test records; their reports read the same.
      const test = testsOf(ctx.state, userId).find((t) => t.id === batchId) ?? seededAiTests(ctx.state, userId).find((t) => t.id === batchId)
      if (!test) return fail('报告不存在')
      if (!test.finished) return fail('测验尚未完成，暂无报告')
      const user = ctx.state.users.get(userId)
      return ok(buildReport(ctx.state, test, text(user?.nickname)))
    },
  },
  {
    method: 'POST',
    path: '/front/examination/examinationRecord',
    auth: 'user',
    handler: (ctx) => {
      const rows = testsOf(ctx.state, ctx.userId as number)
        .filter((t) => matches(t, ctx.params))
        .map(recordRow)
      return ok(pageOf(rows, ctx.params))
    },
  },
]
