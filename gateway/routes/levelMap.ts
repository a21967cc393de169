// The chapter level map: a textbook's test tree with the stars the pupil has
// earned in each chapter's tests (capped at five) and the chapter tested last.
import { ok } from '../lib/envelope'
import type { GatewayState } from '../lib/state'
import type { GatewayRoute } from '../lib/types'
import { exam, testBook, type ChapterSeed } from './exam'

const MAX_STARS = 5

/** The chapter of the user's latest chapter test in the book, if any. */
export function lastTested(state: GatewayState, userId: number | null, bookId: string): string | null {
  if (userId === null) return null
  let last: { at: string; order: number; categoryId: string } | null = null
  exam(state).batches.forEach((b, order) => {
    if (b.userId !== userId || b.kind !== 'category' || b.bookId !== bookId || !b.categoryId) return
    if (!last || b.createTime > last.at || (b.createTime === last.at && order > last.order)) last = { at: b.createTime, order, categoryId: b.categoryId }
  })
  return (last as { categoryId: string } | null)?.categoryId ?? null
}

function levels(nodes: ChapterSeed[], earned: Record<string, number>, last: string | null): Array<Record<string, unknown>> {
  return nodes.map((n) => ({
    id: n.id,
    catalogName: n.catalogName,
    starNum: Math.min(MAX_STARS, earned[n.id] ?? 0),
    lastTime: n.id === last ? 1 : 0,
    children: levels(n.children ?? [], earned, last),
  }))
}

export const routes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/stBookCategory/getBookCategoryByGame',
    handler: (ctx) => {
      const bookId = typeof ctx.params.bookId === 'string' ? ctx.params.bookId : ''
      const book = testBook(ctx.state, bookId)
      if (!book) return ok([])
      const earned = ctx.userId === null ? {} : (exam(ctx.state).earned[String(ctx.userId)] ?? {})
      return ok(levels(book.treeList, earned, lastTested(ctx.state, ctx.userId, bookId)))
    },
  },
]
