// Textbooks: the shelf (books by grade and subject, each user's own shelf),
// and the textbook course with its description, lesson trees, play addresses
// and the pupil's watching progress. The trees of the two lesson-seed books
// come from gateway/data/lessons.json (../lib/lessons); the other shelf books
// keep theirs in gateway/data/course.json.
//
// Progress: every save (saveUserRate for a sync lesson, saveUserRatePoint for a
// knowledge-point lesson) is kept per user, book and lesson, and the course
// record resumes the lesson saved last, at its position. `saves` keeps every
// save in the order it arrived, for the walks.
import { fail, ok } from '../lib/envelope'
import { paramText as text } from '../lib/params'
import { findBook, findLesson, isLesson, treeForUser, type LessonBook, type LessonKind, type LessonNode } from '../lib/lessons'
import type { GatewayState } from '../lib/state'
import type { Ctx, GatewayRoute } from '../lib/types'
import { hasValidCard, VIP_LEARN } from './vip'

export interface ShelfBook {
  bookId: string
  bookName: string
  coverUrl: string
  gradeId: string
  subjectId: string
  bookVersion: string
}

export interface LessonProgress {
  kind: LessonKind
  catalogId: string
  /** Position in seconds as the app sent it ("125.3", "0"). */
  studyRate: string
  /** Watched seconds over all saves. */
  watched: number
  /** Order of the save that last touched it. */
  seq: number
}

export interface SaveRecord {
  seq: number
  call: 'saveUserRate' | 'saveUserRatePoint'
  userId: number
  bookId: string
  catalogId: string
  videoId: string
  studyRate: string
  duration: string
  /** When it arrived (the gateway's clock). */
  at: number
}

export interface CourseDomain {
  /** Grade ids the app sends that name a grade of the catalogue ("G01": the first grade). */
  gradeAliases: Record<string, string>
  subjectsByGrade: Record<string, Array<{ subjectId: string; subjectName: string }>>
  books: ShelfBook[]
  /** Descriptions that replace the lesson seed's (with pictures). */
  remarks: Record<string, string>
  lessonBooks: LessonBook[]
  /** Per user id: book ids on the shelf, in the order added. */
  shelves: Record<string, string[]>
  /** Per user id, per book id. */
  progress: Record<string, Record<string, { lessons: Record<string, LessonProgress> }>>
  saveSeq: number
  saves: SaveRecord[]
}

export const course = (state: GatewayState) => state.domain<CourseDomain>('course')

function gradeOf(d: CourseDomain, gradeId: unknown): string {
  const g = text(gradeId)
  return d.gradeAliases[g] ?? g
}

/** A textbook with its trees: the lesson seed's, else one of the shelf's own. */
export function courseBook(state: GatewayState, bookId: unknown): LessonBook | undefined {
  return findBook(state, bookId) ?? course(state).lessonBooks.find((b) => b.bookId === text(bookId))
}

/** The shelf's record of a book (name, cover), when it has one. */
export function shelfBook(state: GatewayState, bookId: string): ShelfBook | undefined {
  return course(state).books.find((b) => b.bookId === bookId)
}

function allLessonBooks(state: GatewayState): LessonBook[] {
  const seeded = state.domain<{ books: LessonBook[] }>('lessons').books
  const seen = new Set(seeded.map((b) => b.bookId))
  return [...seeded, ...course(state).lessonBooks.filter((b) => !seen.has(b.bookId))]
}

/** A book's term: "2" for a second-term book (下册), else "1". */
export function termOfBook(b: Pick<ShelfBook, 'bookName'>): string {
  return b.bookName.includes('下册') ? '2' : '1'
}

/**
 * The books of the caller's term among `books`: a pupil in the second term
 * (下学期) sees the 下册 books, in the first the 上册 ones; where the list has
 * none of their term (or the caller has no term), it stays whole.
 */
export function forTerm(state: GatewayState, userId: number | null, books: ShelfBook[]): ShelfBook[] {
  const termId = userId === null ? '' : text(state.users.get(userId)?.termId)
  if (termId !== '1' && termId !== '2') return books
  const mine = books.filter((b) => termOfBook(b) === termId)
  return mine.length ? mine : books
}

function shelfOf(d: CourseDomain, userId: number): string[] {
  return (d.shelves[String(userId)] ??= [])
}

function bookRow(b: ShelfBook, collect: boolean) {
  return { bookId: b.bookId, bookName: b.bookName, coverUrl: b.coverUrl, subjectId: b.subjectId, bookVersion: b.bookVersion, collect }
}

/** The user's progress of one book (created on first save). */
export function courseProgress(state: GatewayState, userId: number, bookId: string): Record<string, LessonProgress> {
  const d = course(state)
  const mine = (d.progress[String(userId)] ??= {})
  return (mine[bookId] ??= { lessons: {} }).lessons
}

function peekProgress(state: GatewayState, userId: number | null, bookId: string): Record<string, LessonProgress> {
  if (userId === null) return {}
  return course(state).progress[String(userId)]?.[bookId]?.lessons ?? {}
}

function ratesOf(lessons: Record<string, LessonProgress>, kind: LessonKind): Map<string, string> {
  const m = new Map<string, string>()
  for (const [id, p] of Object.entries(lessons)) if (p.kind === kind) m.set(id, p.studyRate)
  return m
}

/** The lesson to resume: saved last of the kind asked for, else saved last of any kind, else the book's default. */
export function resumeOf(book: LessonBook, lessons: Record<string, LessonProgress>, videoType: unknown) {
  const wanted: LessonKind = text(videoType) === '5' ? 'point' : 'sync'
  const entries = Object.entries(lessons).sort((a, b) => b[1].seq - a[1].seq)
  const hit = entries.find(([, p]) => p.kind === wanted) ?? entries[0]
  if (!hit) return { ...book.resume }
  const [videoId, p] = hit
  return { categoryVideoId: videoId, categoryId: p.catalogId, studyRate: p.studyRate, videoType: p.kind === 'point' ? 5 : 1 }
}

const NO_COURSE = '课程不存在'

function mayWatch(node: LessonNode, member: boolean): boolean {
  return member || Boolean(node.unlock) || Boolean(node.ifAudition)
}

/** The play address of a lesson, for a caller who may watch it (a learn card, or an open or trial lesson). */
function playAddress(ctx: Ctx, node: LessonNode | undefined, key: 'videoUrl' | 'pointPlayUrl') {
  if (!node || !node[key]) return fail('视频不存在')
  if (!mayWatch(node, hasValidCard(ctx.state, ctx.userId, VIP_LEARN))) return fail('开通学习卡后即可观看本节课')
  return ok(node[key])
}

/** A book's lesson tree of one kind for the caller: locks by their learn card, their saved positions. */
function treeHandler(kind: LessonKind) {
  return (ctx: Ctx) => {
    const bookId = text(ctx.params.bookId)
    const book = courseBook(ctx.state, bookId)
    if (!book) return fail(NO_COURSE)
    const lessons = peekProgress(ctx.state, ctx.userId, bookId)
    const unlocked = hasValidCard(ctx.state, ctx.userId, VIP_LEARN)
    return ok(treeForUser(kind === 'sync' ? book.chapters : book.points, { unlocked, rates: ratesOf(lessons, kind) }))
  }
}

function findPointLessonAnywhere(state: GatewayState, videoId: string): LessonNode | undefined {
  for (const b of allLessonBooks(state)) {
    const n = findLesson(b, videoId, 'point')
    if (n) return n
  }
  return undefined
}

function saveHandler(kind: LessonKind, idKey: 'nineVideoId' | 'pointVideoId', call: SaveRecord['call']) {
  return (ctx: Ctx) => {
    const p = ctx.params
    const bookId = text(p.bookId)
    const videoId = text(p[idKey])
    const catalogId = text(p.catalogId)
    const book = courseBook(ctx.state, bookId)
    if (!book) return fail(NO_COURSE)
    const node = findLesson(book, videoId, kind)
    if (!node || !isLesson(node)) return fail('课节不存在')
    const studyRate = text(p.studyRate)
    const position = Number(studyRate)
    const duration = text(p.duration)
    const watched = Number(duration)
    if (studyRate === '' || !Number.isFinite(position) || position < 0) return fail('学习进度参数错误')
    if (duration === '' || !Number.isInteger(watched) || watched < 0) return fail('学习时长参数错误')
    const d = course(ctx.state)
    d.saveSeq += 1
    const userId = ctx.userId as number
    const lessons = courseProgress(ctx.state, userId, bookId)
    const before = lessons[videoId]
    lessons[videoId] = {
      kind,
      catalogId: catalogId || node.catalogId || '',
      studyRate,
      watched: (before?.watched ?? 0) + watched,
      seq: d.saveSeq,
    }
    d.saves.push({ seq: d.saveSeq, call, userId, bookId, catalogId, videoId, studyRate, duration, at: ctx.state.now() })
    return ok(null)
  }
}

export const routes: GatewayRoute[] = [
  // ---- the shelf -------------------------------------------------------------
  {
    method: 'GET',
    path: '/front/stBookUser/getSubjectListByGradeIdV2',
    handler: (ctx) => {
      const d = course(ctx.state)
      return ok((d.subjectsByGrade[gradeOf(d, ctx.params.gradeId)] ?? []).map((s) => ({ ...s })))
    },
  },
  {
    // The caller is known by the token; `userCode` only names them.
    method: 'GET',
    path: '/front/stBookUser/allBookListV2',
    handler: (ctx) => {
      const d = course(ctx.state)
      const grade = gradeOf(d, ctx.params.gradeId)
      const subjectId = text(ctx.params.subjectId)
      const mine = new Set(ctx.userId === null ? [] : shelfOf(d, ctx.userId))
      const books = forTerm(ctx.state, ctx.userId, d.books.filter((b) => b.gradeId === grade && b.subjectId === subjectId))
      return ok(books.map((b) => bookRow(b, mine.has(b.bookId))))
    },
  },
  {
    method: 'GET',
    path: '/front/stBookUser/getUserBooks',
    auth: 'user',
    handler: (ctx) => {
      const d = course(ctx.state)
      const grade = gradeOf(d, ctx.params.gradeId)
      const rows = shelfOf(d, ctx.userId as number)
        .map((id) => d.books.find((b) => b.bookId === id))
        .filter((b): b is ShelfBook => b !== undefined && (grade === '' || b.gradeId === grade))
      // The shelf of the pupil's term: a book of the other term stays on it, out of sight.
      const termId = text(ctx.state.users.get(ctx.userId as number)?.termId)
      const shown = termId === '1' || termId === '2' ? rows.filter((b) => termOfBook(b) === termId) : rows
      return ok(shown.map((b) => bookRow(b, true)))
    },
  },
  {
    method: 'GET',
    path: '/front/stBookUser/collectRemoveBook',
    auth: 'user',
    handler: (ctx) => {
      const d = course(ctx.state)
      const bookId = text(ctx.params.bookId)
      if (!d.books.some((b) => b.bookId === bookId)) return fail('课本不存在')
      const shelf = shelfOf(d, ctx.userId as number)
      const at = shelf.indexOf(bookId)
      if (at >= 0) shelf.splice(at, 1)
      else shelf.push(bookId)
      return ok(null)
    },
  },

  // ---- the textbook course ----------------------------------------------------
  {
    method: 'GET',
    path: '/front/stBook/courseInfo',
    handler: (ctx) => {
      const bookId = text(ctx.params.bookId)
      const book = courseBook(ctx.state, bookId)
      if (!book) return fail(NO_COURSE)
      const shelf = course(ctx.state).books.find((b) => b.bookId === bookId)
      const resume = resumeOf(book, peekProgress(ctx.state, ctx.userId, bookId), ctx.params.videoType)
      return ok({
        bookId: book.bookId,
        bookName: book.bookName,
        coverUrl: shelf?.coverUrl ?? '',
        subjectName: book.subjectName,
        gradeName: book.gradeName,
        termName: book.termName,
        bookVersion: book.bookVersion,
        ...resume,
      })
    },
  },
  {
    method: 'GET',
    path: '/front/stBook/courseHtmlTxt',
    handler: (ctx) => {
      const bookId = text(ctx.params.bookId)
      const book = courseBook(ctx.state, bookId)
      if (!book) return fail(NO_COURSE)
      return ok(course(ctx.state).remarks[bookId] ?? book.remark ?? '')
    },
  },
  {
    method: 'GET',
    path: '/front/stBookCategory/getBookCategoryInfo',
    handler: treeHandler('sync'),
  },
  {
    method: 'GET',
    path: '/front/stBookCategory/getSubjectCategoryInfo',
    handler: treeHandler('point'),
  },
  {
    method: 'GET',
    path: '/front/stBookCategory/courseVideoUrl',
    handler: (ctx) => {
      const book = courseBook(ctx.state, ctx.params.bookId)
      if (!book) return fail(NO_COURSE)
      return playAddress(ctx, findLesson(book, ctx.params.videoId, 'sync'), 'videoUrl')
    },
  },
  {
    // No book is named: the lesson is found by its video id among every book's knowledge points.
    method: 'GET',
    path: '/front/stBookCategory/pointVideoUrl',
    handler: (ctx) => playAddress(ctx, findPointLessonAnywhere(ctx.state, text(ctx.params.videoId)), 'pointPlayUrl'),
  },
  {
    method: 'POST',
    path: '/front/stBookStudyRate/saveUserRate',
    auth: 'user',
    handler: saveHandler('sync', 'nineVideoId', 'saveUserRate'),
  },
  {
    method: 'POST',
    path: '/front/stPointStudyRate/saveUserRate',
    auth: 'user',
    handler: saveHandler('point', 'pointVideoId', 'saveUserRatePoint'),
  },
]
