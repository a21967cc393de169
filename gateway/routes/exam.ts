// Tests: the access check, chapter test batches, a batch's questions, the
// submission, and the chapter tree with the stars a pupil has earned.
//
// exam.json keeps the chapter-test trees of two textbooks with questions of
// their own chapters. Every other shelf book gets its tree made, on first ask,
// from its lesson tree (the catalogue nodes, stars by the lessons under each);
// a chapter without questions of its own draws on its unit's, else on its subject's pool.
import { fail, ok } from '../lib/envelope'
import { timeText } from '../lib/clock'
import { paramText as text } from '../lib/params'
import { countLessons, isLesson, type LessonNode } from '../lib/lessons'
import type { GatewayState } from '../lib/state'
import type { GatewayRoute } from '../lib/types'
import { course, courseBook } from './course'

export interface ChapterSeed {
  id: string
  catalogName: string
  categoryNum: number
  children: ChapterSeed[]
}

export interface QuestionSeed {
  id: number
  sid: string
  categoryId: string
  degree: number
  cateName: string
  content: string
  options: Array<{ operationLabel: string; operation: string }>
  /** The right option's label; never sent to the app with the question. */
  answer: string
  pointName: string
}

export interface BatchRecord {
  id: string
  userId: number
  title: string
  kind: 'category' | 'points' | string
  bookId?: string
  categoryId?: string
  degree: number
  questionIds: number[]
  /** 0 not yet submitted, 1 submitted at least once. */
  status: number
  createTime: string
}

export interface SubmissionRecord {
  id: number
  batchId: string
  userId: number
  examinationTime: number
  answer: Array<{ questionId: unknown; sid: unknown; operation: string[] }>
  questionNum: number
  trueNum: number
  submitTime: string
}

export interface QuotaAnswer {
  data: unknown
  msg: string
}

export interface ExamDomain {
  /** The answer of the access check for users without an entry of their own. */
  defaultQuota: QuotaAnswer
  /** Per user id: the answer of the access check, so every dialog can be reached. */
  quota: Record<string, QuotaAnswer>
  books: Record<string, TestBook>
  /** Per subject id of the catalogue: ids of the questions any chapter of the subject may draw on. */
  subjectPools: Record<string, number[]>
  /** Per user id, per chapter id: stars earned. */
  earned: Record<string, Record<string, number>>
  questions: QuestionSeed[]
  batches: BatchRecord[]
  submissions: SubmissionRecord[]
  batchSeq: number
  /** Questions per created batch, at most. */
  batchSize: number
}

export interface TestBook {
  bookName: string
  subjectId: string
  subjectName: string
  treeList: ChapterSeed[]
}

export const exam = (state: GatewayState) => state.domain<ExamDomain>('exam')

/** Stars a made chapter offers: one per lesson under it, one to three. */
const MAX_STARS = 3

function chaptersOf(nodes: readonly LessonNode[]): ChapterSeed[] {
  return nodes
    .filter((n) => !isLesson(n))
    .map((n) => ({
      id: n.id,
      catalogName: n.catalogName,
      categoryNum: Math.min(MAX_STARS, Math.max(1, countLessons(n.children ?? []))),
      children: chaptersOf(n.children ?? []),
    }))
}

/** The test tree of a textbook: the seed's, else one made from a shelf book's lesson tree (kept), else undefined. */
export function testBook(state: GatewayState, bookId: string): TestBook | undefined {
  const d = exam(state)
  if (Object.hasOwn(d.books, bookId)) return d.books[bookId]
  const shelf = course(state).books.find((b) => b.bookId === bookId)
  const lessons = shelf && courseBook(state, bookId)
  if (!shelf || !lessons) return undefined
  const made: TestBook = { bookName: shelf.bookName, subjectId: shelf.subjectId, subjectName: lessons.subjectName, treeList: chaptersOf(lessons.chapters) }
  d.books[bookId] = made
  return made
}

const now = (): string => timeText(new Date())

function findChapter(nodes: ChapterSeed[], id: string, path: ChapterSeed[] = []): ChapterSeed[] | null {
  for (const n of nodes) {
    if (n.id === id) return [...path, n]
    const below = findChapter(n.children ?? [], id, [...path, n])
    if (below) return below
  }
  return null
}

function chapterIds(node: ChapterSeed): string[] {
  return [node.id, ...(node.children ?? []).flatMap(chapterIds)]
}

/**
 * The questions a chapter's test draws on: the chapter's own (its sections'
 * included); else those of the nearest enclosing chapter that has some, so a
 * section test stays on its unit's topic; else the subject's shared pool.
 */
export function chapterPool(d: ExamDomain, book: TestBook, path: ChapterSeed[]): QuestionSeed[] {
  for (let i = path.length - 1; i >= 0; i--) {
    const ids = new Set(chapterIds(path[i]))
    const found = d.questions.filter((q) => ids.has(q.categoryId))
    if (found.length) return found
  }
  const shared = d.subjectPools[book.subjectId] ?? []
  return d.questions.filter((q) => shared.includes(q.id))
}

/** Makes a batch for the user from the given questions and keeps it. Other test kinds use it too. */
export function createBatch(
  state: GatewayState,
  fields: Omit<BatchRecord, 'id' | 'status' | 'createTime'>,
): BatchRecord {
  const d = exam(state)
  d.batchSeq += 1
  const batch: BatchRecord = { ...fields, id: String(1726000000000 + d.batchSeq), status: 0, createTime: now() }
  d.batches.push(batch)
  return batch
}

/** Questions for a degree: 0 takes them in order; 1-5 the nearest degrees first. */
export function pickQuestions(pool: QuestionSeed[], degree: number, size: number): QuestionSeed[] {
  const ordered = degree === 0 ? pool : [...pool].sort((a, b) => Math.abs(a.degree - degree) - Math.abs(b.degree - degree))
  return ordered.slice(0, size)
}

function earnedOf(d: ExamDomain, userId: number | null): Record<string, number> {
  return userId === null ? {} : (d.earned[String(userId)] ?? {})
}

function withStars(nodes: ChapterSeed[], earned: Record<string, number>): Array<Record<string, unknown>> {
  return nodes.map((n) => ({
    id: n.id,
    catalogName: n.catalogName,
    categoryNum: n.categoryNum,
    testNum: Math.min(n.categoryNum, earned[n.id] ?? 0),
    children: withStars(n.children ?? [], earned),
  }))
}

function sumStars(nodes: ChapterSeed[], earned: Record<string, number>): { all: number; unlocked: number } {
  let all = 0
  let unlocked = 0
  for (const n of nodes) {
    all += n.categoryNum
    unlocked += Math.min(n.categoryNum, earned[n.id] ?? 0)
    const below = sumStars(n.children ?? [], earned)
    all += below.all
    unlocked += below.unlocked
  }
  return { all, unlocked }
}

export const routes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/stBook/checkTest',
    auth: 'user',
    handler: (ctx) => {
      const d = exam(ctx.state)
      const answer = d.quota[String(ctx.userId)] ?? d.defaultQuota
      return ok(answer.data, answer.msg)
    },
  },
  {
    method: 'GET',
    path: '/front/stBookCategory/getBookCategoryByTest',
    handler: (ctx) => {
      const d = exam(ctx.state)
      const book = testBook(ctx.state, text(ctx.params.bookId))
      if (!book) return ok({ allStarNum: 0, unlockStarNum: 0, treeList: [] })
      const earned = earnedOf(d, ctx.userId)
      const stars = sumStars(book.treeList, earned)
      return ok({ allStarNum: stars.all, unlockStarNum: stars.unlocked, treeList: withStars(book.treeList, earned) })
    },
  },
  {
    method: 'GET',
    path: '/front/examination/examinationCategory',
    auth: 'user',
    handler: (ctx) => {
      const d = exam(ctx.state)
      const bookId = text(ctx.params.bookId)
      const categoryId = text(ctx.params.categoryId)
      const degree = Number(text(ctx.params.degree) || '0')
      const book = testBook(ctx.state, bookId)
      if (!book) return fail('教材不存在')
      if (!Number.isInteger(degree) || degree < 0 || degree > 5) return fail('难度参数错误')
      const path = findChapter(book.treeList, categoryId)
      if (!path) return fail('章节不存在')
      const chapter = path[path.length - 1]
      const pool = chapterPool(d, book, path)
      if (!pool.length) return fail('该章节暂无试题，换个章节试试吧')
      const picked = pickQuestions(pool, degree, d.batchSize)
      const batch = createBatch(ctx.state, {
        userId: ctx.userId as number,
        title: `${chapter.catalogName} 章节测验`,
        kind: 'category',
        bookId,
        categoryId,
        degree,
        questionIds: picked.map((q) => q.id),
      })
      return ok(batch.id)
    },
  },
  {
    method: 'GET',
    path: '/front/examination/examinationQuestion',
    auth: 'user',
    handler: (ctx) => {
      const d = exam(ctx.state)
      const batch = d.batches.find((b) => b.id === text(ctx.params.batchId) && b.userId === ctx.userId)
      if (!batch) return fail('试卷不存在')
      const questions = batch.questionIds
        .map((id) => d.questions.find((q) => q.id === id))
        .filter((q): q is QuestionSeed => Boolean(q))
        .map((q) => ({ id: q.id, sid: q.sid, cateName: q.cateName, content: q.content, options: q.options }))
      return ok({ title: batch.title, questions })
    },
  },
  {
    method: 'POST',
    path: '/front/examination/saveExamination',
    auth: 'user',
    handler: (ctx) => {
      const d = exam(ctx.state)
      const batchId = text(ctx.params.batchId)
      const batch = d.batches.find((b) => b.id === batchId && b.userId === ctx.userId)
      if (!batch) return fail('试卷不存在')
      const answer = ctx.params.answer
      const time = Number(ctx.params.examinationTime)
      if (!Array.isArray(answer) || !Number.isFinite(time) || time < 0) return fail('提交内容有误')
      const entries = answer.map((a) => {
        const r = (a ?? {}) as Record<string, unknown>
        const operation = Array.isArray(r.operation) ? r.operation.map(text) : []
        return { questionId: r.questionId, sid: r.sid, operation }
      })
      let trueNum = 0
      for (const id of batch.questionIds) {
        const q = d.questions.find((x) => x.id === id)
        const given = entries.find((e) => String(e.questionId) === String(id))
        if (q && given && given.operation.length === 1 && given.operation[0] === q.answer) trueNum += 1
      }
      d.submissions.push({
        id: d.submissions.length + 1,
        batchId,
        userId: ctx.userId as number,
        examinationTime: Math.floor(time),
        answer: entries,
        questionNum: batch.questionIds.length,
        trueNum,
        submitTime: now(),
      })
      batch.status = 1
      // A finished chapter test lights one more star of its chapter.
      if (batch.kind === 'category' && batch.bookId && batch.categoryId) {
        const path = findChapter(testBook(ctx.state, batch.bookId)?.treeList ?? [], batch.categoryId)
        const chapter = path?.[path.length - 1]
        if (chapter) {
          const mine = (d.earned[String(ctx.userId)] ??= {})
          mine[chapter.id] = Math.min(chapter.categoryNum, (mine[chapter.id] ?? 0) + 1)
        }
      }
      return ok(null)
    },
  },
]
