// The K-12 home tab: page modules, the grade and subject catalogues, and the
// pupil's study profile, which lives inside the user record.
import { fail, ok } from '../lib/envelope'
import { paramText as text } from '../lib/params'
import type { Ctx, GatewayRoute } from '../lib/types'
import { watchedBooks, watchedRow } from '../lib/studyHistory'
import { countLessons } from '../lib/lessons'
import { course, courseBook, termOfBook } from './course'

type Row = Record<string, unknown>

interface Phase {
  phaseId: string
  phaseName: string
  gradeList: Array<{ gradeId: string; gradeName: string; termList: Array<{ termId: string; termName: string }> }>
}

interface HomeSeed {
  grades: Phase[]
  subjects: Array<{ phaseId: string; phaseName: string; subjectList: Array<{ subjectId: string; subjectName: string }> }>
  showcaseNavigation: Row[]
  buttonNavigations: Row[][]
  bannerNavigation: Row[]
  books: Array<Row & { gradeId: string; bookId: string }>
  defaultBooks: Record<string, string>
  courseBlocks: Record<string, Row[]>
}

const home = (ctx: Ctx) => ctx.state.domain<HomeSeed>('home')

const PROFILE_KEYS = ['phaseId', 'phaseName', 'gradeId', 'gradeName', 'termId', 'termName', 'subjectId', 'subjectName'] as const

/** Entries the server leaves out while the installed version is under review. */
function reviewFilter(rows: Row[], review: boolean): Row[] {
  return review ? rows.filter((r) => !r.hideInReview) : rows
}

/** Web-page entries (skipType 3) kept on this gateway are sent as whole addresses, as the real server does. */
function webAddress(ctx: Ctx, row: Row): Row {
  const url = row.pageUrl
  if (String(row.skipType) !== '3' || typeof url !== 'string' || !url.startsWith('/')) return row
  return { ...row, pageUrl: `${ctx.raw.protocol}://${ctx.headers.host ?? '127.0.0.1'}${url}` }
}

function strip(ctx: Ctx, rows: Row[]): Row[] {
  return rows.map(({ hideInReview: _h, ...rest }) => webAddress(ctx, rest))
}

function underReview(v: unknown): boolean {
  return v === true || v === 1 || v === 'true' || v === '1'
}

/** The textbook the pupil continues with: the one of the grade, else the phase's, else the default. */
function continueBook(seed: HomeSeed, gradeId: string, phaseId: string): Row | null {
  const byGrade = seed.books.find((b) => b.gradeId === gradeId)
  const id = byGrade?.bookId ?? seed.defaultBooks[phaseId] ?? seed.defaultBooks['']
  const book = seed.books.find((b) => b.bookId === id)
  if (!book) return null
  const { gradeId: _g, ...record } = book
  return record
}

/**
 * The book of the pupil's term in place of `row`'s, when the row's book is of
 * the other term: the shelf's book of the same grade and subject (下册 for 下学期),
 * at its first lesson. Kept as it is where there is none.
 */
function ofTerm(ctx: Ctx, row: Row | null, termId: string): Row | null {
  if (!row || (termId !== '1' && termId !== '2')) return row
  const d = course(ctx.state)
  const own = d.books.find((b) => b.bookId === row.bookId)
  if (!own || termOfBook(own) === termId) return row
  const other = d.books.find((b) => b.gradeId === own.gradeId && b.subjectId === own.subjectId && termOfBook(b) === termId)
  const tree = other && courseBook(ctx.state, other.bookId)
  if (!other || !tree) return row
  const first = tree.chapters[0]?.children?.[0]
  return {
    ...row,
    id: `${row.id}-${termId}`,
    bookId: other.bookId,
    bookName: other.bookName,
    coverUrl: other.coverUrl,
    videoId: tree.resume.categoryVideoId,
    categoryId: tree.resume.categoryId,
    categorySum: countLessons(tree.chapters),
    learnedRatio: 0,
    categoryTitle: first?.catalogName ?? '',
  }
}

/**
 * The continue card of a signed-in pupil: the book watched last in this run (a
 * visitor has none), else the textbook of their grade.
 */
function continueWith(ctx: Ctx, seed: HomeSeed, gradeId: string, phaseId: string, termId: string): Row | null {
  const last = watchedBooks(ctx.state, ctx.userId as number)[0]
  if (!last) return ofTerm(ctx, continueBook(seed, gradeId, phaseId), termId)
  const { gradeId: _g, ...seedRow } = seed.books.find((b) => b.bookId === last.book.bookId) ?? ({} as Row & { gradeId?: string })
  return watchedRow(ctx.state, ctx.userId as number, last, Object.keys(seedRow).length ? seedRow : undefined)
}

export const routes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/appPageConfig/homePageModules',
    handler: (ctx) => {
      const seed = home(ctx)
      // The signed-in caller is known by the token; the userId sent along only names them.
      const user = ctx.userId !== null ? ctx.state.users.get(ctx.userId) : undefined
      const review = underReview(ctx.params.reviewStatus)
      const phaseId = text(user?.phaseId)
      const gradeId = text(user?.gradeId)
      return ok({
        showcaseNavigation: strip(ctx, reviewFilter(seed.showcaseNavigation, review)),
        buttonNavigations: seed.buttonNavigations.map((page) => strip(ctx, reviewFilter(page, review))).filter((p) => p.length > 0),
        bannerNavigation: strip(ctx, reviewFilter(seed.bannerNavigation, review)),
        bookInfo: ctx.userId === null ? null : continueWith(ctx, seed, gradeId, phaseId, text(user?.termId)),
        pageCourseVOS: seed.courseBlocks[phaseId] ?? seed.courseBlocks['1'] ?? [],
      })
    },
  },
  {
    method: 'GET',
    path: '/front/stBook/gradeList',
    handler: (ctx) => ok(home(ctx).grades),
  },
  {
    method: 'GET',
    path: '/front/examination/phaseSubjectList',
    handler: (ctx) => ok(home(ctx).subjects),
  },
  {
    method: 'POST',
    path: '/front/stBook/updateUserExtend',
    auth: 'user',
    handler: (ctx) => {
      const user = ctx.state.users.get(ctx.userId as number)
      if (!user) return fail('用户不存在')
      const p = ctx.params
      const seed = home(ctx)
      if (p.gradeId !== undefined && text(p.gradeId) !== '') {
        // The subject picker may keep a grade of another phase, so the grade is looked up in every phase.
        const grade = seed.grades.flatMap((ph) => ph.gradeList).find((g) => g.gradeId === text(p.gradeId))
        if (!grade) return fail('年级不存在')
        if (p.termId !== undefined && text(p.termId) !== '' && !grade.termList.some((t) => t.termId === text(p.termId))) {
          return fail('学期不存在')
        }
      }
      for (const key of PROFILE_KEYS) {
        if (p[key] !== undefined) user[key] = text(p[key])
      }
      return ok(null)
    },
  },
]
