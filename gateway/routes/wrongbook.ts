// The wrong-question book and question analyses.
//
// wrongbook.json keeps every user's book: one entry per question answered
// wrongly, dated back from today (so the date filters always find something),
// with its source, wrong count, mastery and the last wrong answer. Wrong
// answers of tests submitted to this gateway join the book the next time the
// book is asked for. A question is due for review on the 1st, 2nd, 4th, 7th
// and 15th day after it was collected, until it is mastered; review batches
// and batches composed from the book are made in the exam store like any
// other test. The book adds its own questions to the exam bank, so their
// review tests can be answered and reported.
//
// Analyses are written from each question and the notes of its knowledge
// point; printing hands out the address of a small PDF made on the spot.
import { randomBytes } from 'node:crypto'
import { seed } from '../lib/data'
import { HttpAnswer, fail, ok, type Envelope } from '../lib/envelope'
import { dateText, timeText } from '../lib/clock'
import { paramText as text } from '../lib/params'
import { pageOf } from '../lib/paging'
import { textPdf } from '../lib/pdf'
import type { GatewayState } from '../lib/state'
import type { Ctx, GatewayRoute } from '../lib/types'
import { createBatch, exam, type BatchRecord, type QuestionSeed } from './exam'
import { findLeafByName, pointsData } from './points'
import { reportData } from './testResults'

interface BookQuestion extends QuestionSeed {
  subjectId: string
  chapterName: string
  /** The worked answer, HTML. */
  method: string
}

interface SubjectSeed {
  subjectName: string
  phaseId: string
  phaseName: string
  /** The subject card's picture. */
  imageUrl: string
  /** The picture shown in the subject's analyses. */
  picture: string
}

interface EntrySeed {
  id: number
  userId: number
  questionId: number
  subjectId: string
  gradeId: string
  termId: string
  /** The source's value (see sources). */
  source: number
  wrongTimes: number
  isGrasp: 0 | 1
  /** Collected this many days before today, at `clock`. */
  daysAgo: number
  clock: string
  /** The last wrong answer given. */
  userAnswer: string
  /** Reviews answered right in a row. */
  rightReviews: number
  /** The day of the last review answered ("YYYY-MM-DD"), or "". */
  reviewedDay: string
}

export interface BookEntry extends Omit<EntrySeed, 'daysAgo' | 'clock'> {
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
}

interface BookSeed {
  reviewDays: number[]
  sources: Array<{ value: number; label: string }>
  subjects: Record<string, SubjectSeed>
  /** Subject and chapter of the exam bank's questions. */
  questionSubjects: Record<string, { subjectId: string; chapterName: string }>
  pointNotes: Record<string, { analyse: string; formula?: string }>
  questions: BookQuestion[]
  entries: EntrySeed[]
  entrySeq: number
}

export interface WrongBookDomain extends Omit<BookSeed, 'entries'> {
  entries: BookEntry[]
  /** Printed documents by file id. */
  files: Record<string, { userId: number | null; questionIds: number[]; createTime: string }>
  /** How many submissions of the exam store have been looked at. */
  foldedSubmissions: number
}

const REVIEW_BATCH_SIZE = 10
const SOURCE_OF_KIND: Record<string, number> = { category: 1, points: 2, ai: 3, wrongReview: 4, wrongBook: 4 }
const FILE_NAME = /^([a-f0-9]{16})\.pdf$/

/** Whole days from the day of `time` ("YYYY-MM-DD ...") to the day of `today`. */
export function daysSince(time: string, today: Date): number {
  const [y, m, d] = time.slice(0, 10).split('-').map(Number)
  const then = Date.UTC(y, m - 1, d)
  const now = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())
  return Math.round((now - then) / 86400000)
}

export const wrongBook = (state: GatewayState): WrongBookDomain =>
  state.domain<WrongBookDomain>('wrongbook', () => {
    const s = seed<BookSeed>('wrongbook')
    const today = new Date()
    const entries = s.entries.map(({ daysAgo, clock, ...e }) => {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo)
      return { ...e, createTime: `${dateText(day)} ${clock}` }
    })
    // The book's own questions join the bank, so their review tests can be answered.
    const bank = exam(state).questions
    for (const q of s.questions) if (!bank.some((b) => b.id === q.id)) bank.push(q)
    return { ...s, entries, files: {}, foldedSubmissions: 0 }
  })

function questionOf(state: GatewayState, id: unknown): QuestionSeed | undefined {
  wrongBook(state)
  return exam(state).questions.find((q) => String(q.id) === text(id))
}

interface SubjectInfo {
  subjectId: string
  subjectName: string
  phaseId: string
  phaseName: string
  imageUrl: string
  picture: string
}

function subjectInfo(state: GatewayState, subjectId: string): SubjectInfo | null {
  const d = wrongBook(state)
  const own = d.subjects[subjectId]
  if (own) return { subjectId, ...own }
  // A subject of the catalogue that the seed has no pictures for.
  const p = pointsData(state)
  for (const [phaseId, list] of Object.entries(p.subjects)) {
    const found = list.find((s) => s.value === subjectId)
    if (found) {
      return {
        subjectId,
        subjectName: found.label,
        phaseId,
        phaseName: p.phases[phaseId] ?? '',
        imageUrl: '/media/wrong/subject-other.svg',
        picture: '/media/wrong/tip-math.svg',
      }
    }
  }
  return null
}

/** The subject a question belongs to: from the seed, else from the batch it was asked in. */
function subjectIdOf(state: GatewayState, q: QuestionSeed, batch?: BatchRecord): string {
  const d = wrongBook(state)
  const known = d.questionSubjects[String(q.id)]?.subjectId ?? (q as Partial<BookQuestion>).subjectId
  if (known) return known
  if (!batch) return ''
  const fromPoints = pointsData(state).batchSubjects[batch.id]?.subjectId
  if (fromPoints) return fromPoints
  return (batch.bookId && reportData(state).books[batch.bookId]?.subjectId) || ''
}

function chapterNameOf(state: GatewayState, q: QuestionSeed): string {
  const d = wrongBook(state)
  return d.questionSubjects[String(q.id)]?.chapterName || (q as Partial<BookQuestion>).chapterName || q.pointName
}

function isDue(d: WrongBookDomain, e: BookEntry, today: Date): boolean {
  return e.isGrasp === 0 && d.reviewDays.includes(daysSince(e.createTime, today)) && e.reviewedDay !== dateText(today)
}

/** Takes the answers of submissions not looked at yet into the books. */
export function foldSubmissions(state: GatewayState, today = new Date()): void {
  const d = wrongBook(state)
  const e = exam(state)
  for (; d.foldedSubmissions < e.submissions.length; d.foldedSubmissions++) {
    const sub = e.submissions[d.foldedSubmissions]
    const batch = e.batches.find((b) => b.id === sub.batchId)
    if (!batch) continue
    const review = batch.kind === 'wrongReview' || batch.kind === 'wrongBook'
    const user = state.users.get(sub.userId)
    for (const qid of batch.questionIds) {
      const q = questionOf(state, qid)
      if (!q) continue
      const given = sub.answer.find((a) => String(a.questionId) === String(qid))
      const label = given && given.operation.length === 1 ? text(given.operation[0]) : ''
      const right = label !== '' && label === q.answer
      const entry = d.entries.find((x) => x.userId === sub.userId && x.questionId === q.id)
      if (right) {
        if (entry && review) {
          entry.rightReviews += 1
          entry.reviewedDay = dateText(today)
          // Right at every review: mastered.
          if (entry.rightReviews >= d.reviewDays.length) entry.isGrasp = 1
        }
        continue
      }
      if (entry) {
        entry.wrongTimes += 1
        entry.userAnswer = label
        entry.isGrasp = 0
        entry.rightReviews = 0
        if (review) entry.reviewedDay = dateText(today)
        continue
      }
      const subjectId = subjectIdOf(state, q, batch)
      if (!subjectId) continue
      d.entrySeq += 1
      d.entries.push({
        id: d.entrySeq,
        userId: sub.userId,
        questionId: q.id,
        subjectId,
        gradeId: text(user?.gradeId),
        termId: text(user?.termId),
        source: SOURCE_OF_KIND[batch.kind] ?? 1,
        wrongTimes: 1,
        isGrasp: 0,
        createTime: sub.submitTime || timeText(today),
        userAnswer: label,
        rightReviews: 0,
        reviewedDay: '',
      })
    }
  }
}

function entriesOf(state: GatewayState, userId: number): BookEntry[] {
  foldSubmissions(state)
  return wrongBook(state).entries.filter((e) => e.userId === userId)
}

const sameText = (a: unknown, b: unknown) => text(a) === text(b)

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** Whether an entry passes the list's filters; a bad filter value gives its message instead. */
export function filterEntries(entries: BookEntry[], p: Record<string, unknown>, today = new Date()): BookEntry[] | string {
  const begin = text(p.beginTime)
  const end = text(p.endTime)
  if ((begin && !DAY.test(begin)) || (end && !DAY.test(end))) return '收集时间格式有误'
  const times = text(p.wrongTimes)
  if (times && !/^[1-5]$/.test(times)) return '错误次数参数有误'
  const period = text(p.datePeriod)
  if (period && !/^[1-5]$/.test(period)) return '收集时间参数有误'
  return entries.filter((e) => {
    if (text(p.subjectId) && !sameText(e.subjectId, p.subjectId)) return false
    if (text(p.gradeId) && !sameText(e.gradeId, p.gradeId)) return false
    if (text(p.termId) && !sameText(e.termId, p.termId)) return false
    if (text(p.questionClassifyId) && !sameText(e.source, p.questionClassifyId)) return false
    if (text(p.isGrasp) && !sameText(e.isGrasp, p.isGrasp)) return false
    const day = e.createTime.slice(0, 10)
    if (begin && day < begin) return false
    if (end && day > end) return false
    if (times && (times === '5' ? e.wrongTimes < 5 : e.wrongTimes !== Number(times))) return false
    if (period) {
      const ago = daysSince(e.createTime, today)
      const thisMonth = day.slice(0, 7) === dateText(today).slice(0, 7)
      const thisYear = day.slice(0, 4) === String(today.getFullYear())
      const ok = { '1': ago === 0, '2': ago >= 0 && ago <= 2, '3': ago >= 0 && ago <= 6, '4': thisMonth, '5': thisYear }[period]
      if (!ok) return false
    }
    return true
  })
}

function newestFirst(a: BookEntry, b: BookEntry): number {
  if (a.createTime !== b.createTime) return a.createTime < b.createTime ? 1 : -1
  return b.id - a.id
}

function rowOf(state: GatewayState, e: BookEntry) {
  const d = wrongBook(state)
  const q = questionOf(state, e.questionId)
  return {
    id: e.id,
    questionId: e.questionId,
    question: { id: e.questionId, content: q?.content ?? '', options: q?.options ?? [] },
    categoryName: q ? chapterNameOf(state, q) : '',
    createTime: e.createTime,
    questionClassifyName: d.sources.find((s) => s.value === e.source)?.label ?? '',
    questionClassifyId: e.source,
    isGrasp: e.isGrasp,
    wrongTimes: e.wrongTimes,
    subjectId: e.subjectId,
  }
}

/** The ids of a list body, or null when the body is not a list. */
function idList(body: unknown): string[] | null {
  if (!Array.isArray(body)) return null
  return [...new Set(body.map(text).filter(Boolean))]
}

/** An answer that is no failure of the call, but says no (`success` false) with a text. */
function refused(data: unknown, msg = 'success'): Envelope {
  return { code: 0, msg, data, success: false }
}

function wrongLabelFor(q: QuestionSeed): string {
  const others = q.options.map((o) => o.operationLabel).filter((l) => l !== q.answer)
  return others[q.id % Math.max(1, others.length)] ?? ''
}

/** The analysis of a question, with the answer the pupil gave (or ""). */
export function analysisOf(state: GatewayState, q: QuestionSeed, userAnswer: string) {
  const d = wrongBook(state)
  const subject = subjectInfo(state, subjectIdOf(state, q))
  const note = d.pointNotes[q.pointName]
  const leaf = subject ? findLeafByName(state, subject, q.pointName) : null
  const right = q.options.find((o) => o.operationLabel === q.answer)
  const own = (q as Partial<BookQuestion>).method
  const method =
    (own ?? `<p>逐项分析各个选项，只有 ${q.answer} 项“${right?.operation ?? ''}”符合题意。</p>`) + `<p>故选 <strong>${q.answer}</strong>。</p>`
  const formula = note?.formula ? `<p>要点：<span class="formula">${note.formula}</span></p>` : ''
  const picture = subject ? `<p><img src="${subject.picture}" alt="学习提示"></p>` : ''
  return {
    questionId: q.id,
    content: q.content,
    options: q.options,
    displayAnswer: q.answer,
    userAnswer,
    points: [{ pointNo: leaf?.id ?? `P${q.sid}`, pointName: q.pointName }],
    analyse: `<p>本题考查<strong>${q.pointName}</strong>。${note?.analyse ?? '读懂题意，找准题目考查的知识，再逐项分析选项。'}</p>`,
    method,
    discuss: `${formula}<p>做错的题要及时订正，过几天再做一遍，巩固的效果更好。</p>${picture}`,
  }
}

/** The answered questions of one of the user's tests, in test order; null when there is none. */
function batchAnalyses(state: GatewayState, userId: number, batchId: string): ReturnType<typeof analysisOf>[] | string {
  const e = exam(state)
  const batch = e.batches.find((b) => b.id === batchId && b.userId === userId)
  if (batch) {
    let sub = undefined as (typeof e.submissions)[number] | undefined
    for (const s of e.submissions) if (s.batchId === batchId) sub = s
    const seeded = reportData(state).batchResults[batchId]
    if (!sub && !(seeded && batch.status >= 1)) return '测验尚未完成，暂无解析'
    return batch.questionIds
      .map((id) => questionOf(state, id))
      .filter((q): q is QuestionSeed => q !== undefined)
      .map((q) => {
        let given: string
        if (sub) {
          const a = sub.answer.find((x) => String(x.questionId) === String(q.id))
          given = a && a.operation.length === 1 ? text(a.operation[0]) : ''
        } else {
          given = seeded.rightQuestionIds.includes(q.id) ? q.answer : wrongLabelFor(q)
        }
        return analysisOf(state, q, given)
      })
  }
  // A test finished before this gateway started: its items stand for questions of the same point.
  const record = reportData(state).records.find((r) => r.id === batchId && r.userId === userId)
  if (!record) return '试卷不存在'
  wrongBook(state)
  const bank = exam(state).questions
  const used = new Map<string, number>()
  const out: ReturnType<typeof analysisOf>[] = []
  for (const [, pointName, right] of record.items) {
    const pool = bank.filter((q) => q.pointName === pointName && subjectIdOf(state, q) === record.subjectId)
    if (!pool.length) continue
    const n = used.get(pointName) ?? 0
    used.set(pointName, n + 1)
    const q = pool[n % pool.length]
    out.push(analysisOf(state, q, right === 1 ? q.answer : wrongLabelFor(q)))
  }
  return out
}

/** The text of a piece of HTML: powers and indices written with ^ and _, entities read. */
export function plainText(html: string): string {
  return html
    .replace(/<sup>(.*?)<\/sup>/gi, '^$1')
    .replace(/<sub>(.*?)<\/sub>/gi, '_$1')
    .replace(/<\/p>\s*/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .trim()
}

function originOf(ctx: Ctx): string {
  const proto = text(ctx.headers['x-forwarded-proto']).split(',')[0].trim() || 'http'
  return `${proto}://${text(ctx.headers.host) || '127.0.0.1'}`
}

function summary(state: GatewayState, userId: number, gradeId: string, today = new Date()) {
  const d = wrongBook(state)
  const mine = entriesOf(state, userId).filter((e) => !gradeId || sameText(e.gradeId, gradeId))
  const ids = [...new Set(mine.map((e) => e.subjectId))].sort()
  const subs = ids
    .map((id) => subjectInfo(state, id))
    .filter((s): s is SubjectInfo => s !== null)
    .map((s) => ({ subjectId: s.subjectId, subjectName: s.subjectName, imageUrl: s.imageUrl, wrongNum: mine.filter((e) => e.subjectId === s.subjectId).length }))
  return {
    subs,
    needStudyNum: mine.filter((e) => isDue(d, e, today)).length,
    totalNum: subs.reduce((a, s) => a + s.wrongNum, 0),
  }
}

function makeBatch(state: GatewayState, userId: number, subject: SubjectInfo, questionIds: number[], kind: string, title: string) {
  const batch = createBatch(state, { userId, title, kind, degree: 0, questionIds })
  // Reports find a test's subject here.
  pointsData(state).batchSubjects[batch.id] = {
    phaseId: subject.phaseId,
    phaseName: subject.phaseName,
    subjectId: subject.subjectId,
    subjectName: subject.subjectName,
  }
  return batch
}

export const routes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/stWrongQuestionBook/subjectList',
    auth: 'user',
    handler: (ctx) => ok(summary(ctx.state, ctx.userId as number, text(ctx.params.gradeId))),
  },
  {
    method: 'GET',
    path: '/front/stWrongQuestionBook/source/optionSelect',
    handler: (ctx) => ok(wrongBook(ctx.state).sources.map((s) => ({ ...s }))),
  },
  {
    method: 'POST',
    path: '/front/stWrongQuestionBook/page',
    auth: 'user',
    handler: (ctx) => {
      const found = filterEntries(entriesOf(ctx.state, ctx.userId as number), ctx.params)
      if (typeof found === 'string') return fail(found)
      const rows = [...found].sort(newestFirst).map((e) => rowOf(ctx.state, e))
      return ok(pageOf(rows, ctx.params, { maxSize: 100 }))
    },
  },
  {
    method: 'POST',
    path: '/front/stWrongQuestionBook/grasp',
    auth: 'user',
    handler: (ctx) => {
      const ids = idList(ctx.body)
      if (!ids) return fail('参数有误')
      const mine = entriesOf(ctx.state, ctx.userId as number).filter((e) => ids.includes(String(e.id)))
      if (!mine.length) return refused(null, '未找到所选错题')
      for (const e of mine) e.isGrasp = 1
      return ok(true, '标记成功')
    },
  },
  {
    method: 'POST',
    path: '/front/stWrongQuestionBook/remove',
    auth: 'user',
    handler: (ctx) => {
      const ids = idList(ctx.body)
      if (!ids) return fail('参数有误')
      const d = wrongBook(ctx.state)
      const gone = new Set(entriesOf(ctx.state, ctx.userId as number).filter((e) => ids.includes(String(e.id))).map((e) => e.id))
      if (!gone.size) return refused(null, '未找到所选错题')
      d.entries = d.entries.filter((e) => !gone.has(e.id))
      return ok(true, '移出成功')
    },
  },
  {
    method: 'GET',
    path: '/front/stWrongQuestionBook/getBatchId',
    auth: 'user',
    handler: (ctx) => {
      const userId = ctx.userId as number
      const subject = subjectInfo(ctx.state, text(ctx.params.subjectId))
      if (!subject) return fail('科目不存在')
      const d = wrongBook(ctx.state)
      const today = new Date()
      const due = entriesOf(ctx.state, userId)
        .filter((e) => e.subjectId === subject.subjectId)
        .filter((e) => !text(ctx.params.gradeId) || sameText(e.gradeId, ctx.params.gradeId))
        .filter((e) => isDue(d, e, today))
      if (!due.length) return refused(`${subject.subjectName}今天没有需要复习的错题，去看看其他科目吧`)
      const ids = due.slice(0, REVIEW_BATCH_SIZE).map((e) => e.questionId)
      return ok(makeBatch(ctx.state, userId, subject, ids, 'wrongReview', `${subject.subjectName}错题复习`).id)
    },
  },
  {
    method: 'POST',
    path: '/front/examination/wrongBookExamination',
    auth: 'user',
    handler: (ctx) => {
      const ids = idList(ctx.body)
      if (!ids) return fail('参数有误')
      const userId = ctx.userId as number
      // Only questions of the user's own book.
      const mine = entriesOf(ctx.state, userId)
      const chosen = ids.map((id) => mine.find((e) => String(e.questionId) === id)).filter((e): e is BookEntry => e !== undefined)
      if (!chosen.length) return fail('请选择想要复习的题目！')
      const subject = subjectInfo(ctx.state, chosen[0].subjectId)
      if (!subject) return fail('科目不存在')
      const batch = makeBatch(ctx.state, userId, subject, chosen.map((e) => e.questionId), 'wrongBook', `${subject.subjectName}错题组卷复习`)
      return ok(batch.id)
    },
  },
  {
    method: 'POST',
    path: '/front/question/questionDownloadUrl',
    auth: 'user',
    handler: (ctx) => {
      const ids = idList(ctx.body)
      if (!ids) return fail('参数有误')
      const questions = ids.map((id) => questionOf(ctx.state, id)).filter((q): q is QuestionSeed => q !== undefined)
      if (!questions.length) return fail('没有可打印的题目')
      const fileId = randomBytes(8).toString('hex')
      wrongBook(ctx.state).files[fileId] = { userId: ctx.userId, questionIds: questions.map((q) => q.id), createTime: timeText(new Date()) }
      return ok(`${originOf(ctx)}/api/front/question/file/${fileId}.pdf`)
    },
  },
  {
    // The printed document: fetched without a token, named by an id nobody can guess.
    method: 'GET',
    path: '/front/question/file/:name',
    auth: 'none',
    handler: (ctx) => {
      const m = FILE_NAME.exec(text(ctx.pathParams.name))
      const file = m ? wrongBook(ctx.state).files[m[1]] : undefined
      if (!file) return new HttpAnswer(404, fail('文件不存在', 404))
      const questions = file.questionIds.map((id) => questionOf(ctx.state, id)).filter((q): q is QuestionSeed => q !== undefined)
      const lines = [
        `Printed ${file.createTime}, ${questions.length} question(s)`,
        '',
        ...questions.map((q, i) => `${i + 1}. Question ${q.sid}  (${q.options.length} options)`),
        '',
        `Answers: ${questions.map((q, i) => `${i + 1}-${q.answer}`).join('  ')}`,
      ]
      return new HttpAnswer(200, textPdf('Mirelo Classroom - wrong questions', lines), { 'content-type': 'application/pdf' })
    },
  },
  {
    method: 'GET',
    path: '/front/examination/questionAnalyseBatch',
    auth: 'user',
    handler: (ctx) => {
      const list = batchAnalyses(ctx.state, ctx.userId as number, text(ctx.params.batchId))
      return typeof list === 'string' ? fail(list) : ok(list)
    },
  },
  {
    method: 'GET',
    path: '/front/examination/questionAnalyseByQuestionId',
    auth: 'user',
    handler: (ctx) => {
      const q = questionOf(ctx.state, ctx.params.questionId)
      if (!q) return fail('试题不存在')
      return ok([analysisOf(ctx.state, q, '')])
    },
  },
  {
    method: 'POST',
    path: '/front/examination/questionAnalyse',
    auth: 'user',
    handler: (ctx) => {
      const ids = idList(ctx.body)
      if (!ids) return fail('参数有误')
      const q = questionOf(ctx.state, ids[0])
      if (!q) return fail('试题不存在')
      // The answer shown is the user's last wrong one from their own book.
      const entry = entriesOf(ctx.state, ctx.userId as number).find((e) => e.questionId === q.id)
      const analysis = analysisOf(ctx.state, q, entry?.userAnswer ?? '')
      // This page shows the comment as text.
      return ok([{ ...analysis, discuss: plainText(analysis.discuss) }])
    },
  },
]
