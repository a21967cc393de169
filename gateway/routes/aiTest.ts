// AI tests: the option lists they are chosen from (grades, subjects, shelf
// books, a book's units), the creation of a test batch on a whole textbook (3)
// or one unit (4), and the pupil's past AI tests of one kind, page by page.
import { fail, ok } from '../lib/envelope'
import { paramText as text } from '../lib/params'
import { aiTests, seededAiTests } from '../lib/aiTests'
import { pageOf } from '../lib/paging'
import type { GatewayState } from '../lib/state'
import type { GatewayRoute } from '../lib/types'
import { course } from './course'
import { createBatch, exam, pickQuestions, testBook, type ChapterSeed, type TestBook } from './exam'
import { recordRow, testsOf } from './testResults'

interface HomeGrades {
  grades: Array<{ gradeList: Array<{ gradeId: string; gradeName: string }> }>
}

/**
 * Declares just the part of the course state read here. The cast in catalogue goes through
 * unknown, so the compiler does not compare this shape with the real one; a change there has to be
 * repeated by hand.
 */
interface CourseCatalogue {
  subjectsByGrade: Record<string, Array<{ subjectId: string; subjectName: string }>>
  books: Array<{ bookId: string; bookName: string; gradeId: string; subjectId: string }>
}

const catalogue = (state: GatewayState) => course(state) as unknown as CourseCatalogue

/**
 * A book listed in booksWithoutUnits, a book missing from the shelf and a book with no test tree
 * give the same empty list, so callers cannot tell these cases apart.
 */
function unitsOf(state: GatewayState, bookId: string): ChapterSeed[] {
  if (aiTests(state).booksWithoutUnits.includes(bookId)) return []
  if (!catalogue(state).books.some((b) => b.bookId === bookId)) return []
  return testBook(state, bookId)?.treeList ?? []
}

/**
 * Collects the node's own id and then its descendants' ids, depth first: a unit u1 with children a
 * and b gives u1, a, b. The recursion ends at nodes without children, so the tree must have no
 * cycles.
 */
function chapterIds(node: ChapterSeed): string[] {
  return [node.id, ...(node.children ?? []).flatMap(chapterIds)]
}

/** The unit with this id among the shelf books' units, with its book. */
function findUnit(state: GatewayState, unitId: string): { bookId: string; book: TestBook; unit: ChapterSeed } | null {
  // Compares top-level units, so the id of a nested chapter finds nothing. If two books share a
  // unit id, the first in shelf order wins.
  for (const b of catalogue(state).books) {
    const unit = unitsOf(state, b.bookId).find((u) => u.id === unitId)
    // The non-null assertion holds because unitsOf took this unit from the tree of the same
    // testBook result.
    if (unit) return { bookId: b.bookId, book: testBook(state, b.bookId)!, unit }
  }
  return null
}

/** The user's AI tests of a kind, newest first, as list rows. */
export function aiTestRows(state: GatewayState, userId: number, testType: number) {
  // The kind of a created test is read from this list, not from the test itself, so the batch ids
  // are gathered first and used to filter testsOf. Seeded tests carry their own testType.
  const live = new Set(aiTests(state).created.filter((c) => c.userId === userId && c.testType === testType).map((c) => c.batchId))
  // Both sources must write createTime in one form whose natural order is time order. Equal times
  // compare as 0, which leaves created tests ahead of seeded ones.
  const tests = [
    ...testsOf(state, userId).filter((t) => live.has(t.id)),
    ...seededAiTests(state, userId).filter((t) => t.testType === testType),
  ].sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
  return tests.map((t) => {
    const row = recordRow(t)
    return { id: row.id, title: row.title, createTime: row.createTime, rightRatio: row.rightfulRatio, rightTotal: row.correct, count: row.questionsNumber, level: row.examinationLevel }
  })
}

export const routes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/supFranchiseesCommon/gradeSelect',
    handler: (ctx) =>
      ok(ctx.state.domain<HomeGrades>('home').grades.flatMap((p) => p.gradeList.map((g) => ({ value: g.gradeId, label: g.gradeName })))),
  },
  {
    method: 'GET',
    path: '/front/supFranchiseesCommon/subjectSelect',
    handler: (ctx) => {
      const byGrade = catalogue(ctx.state).subjectsByGrade
      const gradeId = text(ctx.params.gradeId)
      // The grade id comes from the request, so a plain lookup of a word like "constructor" would
      // reach an inherited member and break the map below. An unknown grade gives an empty list.
      const subjects = Object.hasOwn(byGrade, gradeId) ? byGrade[gradeId] : []
      return ok(subjects.map((s) => ({ value: s.subjectId, label: s.subjectName })))
    },
  },
  {
    method: 'GET',
    path: '/front/supFranchiseesCommon/bookSelect',
    handler: (ctx) => {
      const gradeId = text(ctx.params.gradeId)
      const subjectId = text(ctx.params.subjectId)
      const books = catalogue(ctx.state).books.filter((b) => b.gradeId === gradeId && b.subjectId === subjectId)
      return ok(books.map((b) => ({ value: b.bookId, label: b.bookName })))
    },
  },
  {
    method: 'GET',
    path: '/front/supFranchiseesCommon/bookCategorySelect',
    handler: (ctx) => ok(unitsOf(ctx.state, text(ctx.params.bookId)).map((u) => ({ value: u.id, label: u.catalogName }))),
  },
  {
    method: 'GET',
    path: '/front/aiTestBase/test',
    auth: 'user',
    handler: (ctx) => {
      // Text that is no number becomes NaN and an empty one becomes 0, and both fail the check for
      // 3 or 4.
      const testType = Number(text(ctx.params.testType))
      const testId = text(ctx.params.testId)
      if (testType !== 3 && testType !== 4) return fail('测验类型不正确')
      let bookId: string
      let book: TestBook | undefined
      let ids: Set<string>
      let title: string
      if (testType === 3) {
        bookId = testId
        // The shelf is checked before testBook is asked. booksWithoutUnits plays no part here, so
        // a book that offers no units can still get a whole-book test.
        book = catalogue(ctx.state).books.some((b) => b.bookId === bookId) ? testBook(ctx.state, bookId) : undefined
        if (!book) return fail('课本不存在')
        ids = new Set(book.treeList.flatMap(chapterIds))
        title = `${book.bookName} 入门测`
      } else {
        const found = findUnit(ctx.state, testId)
        if (!found) return fail('单元不存在')
        ;({ bookId, book } = found)
        ids = new Set(chapterIds(found.unit))
        title = `${found.unit.catalogName} 单元测`
      }
      const d = exam(ctx.state)
      // Questions may hang on a unit or on any chapter below it, which is why ids holds the whole
      // subtree.
      const own = d.questions.filter((q) => ids.has(q.categoryId))
      const shared = d.subjectPools[book.subjectId] ?? []
      // The subject's shared pool steps in when no question matches at all. With 2 own questions
      // and 30 shared ones the pool is the 2, not 32.
      const pool = own.length ? own : d.questions.filter((q) => shared.includes(q.id))
      if (!pool.length) return fail('正在抓紧出题中，换个课本试试吧')
      const picked = pickQuestions(pool, 0, d.batchSize)
      const batch = createBatch(ctx.state, {
        userId: ctx.userId as number,
        title,
        kind: 'ai',
        bookId,
        ...(testType === 4 ? { categoryId: testId } : {}),
        degree: 0,
        questionIds: picked.map((q) => q.id),
      })
      // Without this entry aiTestRows would leave the new batch out of the pupil's list, since it
      // keeps created tests by these ids.
      aiTests(ctx.state).created.push({ batchId: batch.id, userId: ctx.userId as number, testType })
      return ok(batch.id)
    },
  },
  {
    method: 'GET',
    path: '/front/aiTestBase/page',
    auth: 'user',
    handler: (ctx) => {
      const asked = text(ctx.params.userId)
      // The list is the caller's own: another user's id is refused.
      if (asked !== '' && asked !== String(ctx.userId)) return fail('无权查看其他用户的测验')
      const testType = Number(text(ctx.params.testType))
      if (testType !== 3 && testType !== 4) return fail('测验类型不正确')
      return ok(pageOf(aiTestRows(ctx.state, ctx.userId as number, testType), ctx.params))
    },
  },
]
