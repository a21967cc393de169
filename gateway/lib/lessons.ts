// Textbook lesson trees of the demo gateway (gateway/data/lessons.json): each
// textbook has its chapter tree of sync lessons and its knowledge-point (or,
// for 语文, calligraphy) tree. Lesson nodes are leaves; their `id` is the
// video id and `catalogId` the catalogue entry they belong to. Sync lessons
// carry their clip as `videoUrl` (kept on the gateway), knowledge-point
// lessons as `pointPlayUrl` (sent: the app tells the kind by it).
import type { GatewayState } from './state'

export interface LessonNode {
  id: string
  catalogName: string
  catalogId?: string
  children?: LessonNode[]
  unlock?: boolean
  ifAudition?: boolean
  studyRate?: string
  videoUrl?: string
  pointPlayUrl?: string
}

export interface LessonBook {
  bookId: string
  bookName: string
  subjectName: string
  gradeName: string
  termName: string
  bookVersion: string
  /** The lesson a first visit resumes: `videoType` 1 sync, 5 knowledge point. */
  resume: { categoryVideoId: string; categoryId: string; studyRate: string; videoType: number }
  /** The course description as HTML. */
  remark: string
  chapters: LessonNode[]
  points: LessonNode[]
}

export type LessonKind = 'sync' | 'point'

export interface LessonsDomain {
  books: LessonBook[]
}

/** The gateway's (mutable) copy of the trees. */
export function lessonsOf(state: GatewayState): LessonsDomain {
  return state.domain<LessonsDomain>('lessons')
}

export function findBook(state: GatewayState, bookId: unknown): LessonBook | undefined {
  return lessonsOf(state).books.find((b) => b.bookId === String(bookId ?? ''))
}

export function isLesson(node: LessonNode): boolean {
  return !Array.isArray(node.children) || node.children.length === 0
}

/** Every lesson of a tree, depth first, with its ancestors (outermost first). */
export function* eachLesson(nodes: readonly LessonNode[], ancestors: LessonNode[] = []): Generator<{ node: LessonNode; ancestors: LessonNode[] }> {
  for (const node of nodes) {
    if (isLesson(node)) yield { node, ancestors }
    else yield* eachLesson(node.children ?? [], [...ancestors, node])
  }
}

export function countLessons(nodes: readonly LessonNode[]): number {
  let n = 0
  for (const _ of eachLesson(nodes)) n++
  return n
}

/** A lesson of a textbook by its video id, in the tree of its kind. */
export function findLesson(book: LessonBook, videoId: unknown, kind: LessonKind): LessonNode | undefined {
  const id = String(videoId ?? '')
  for (const { node } of eachLesson(kind === 'point' ? book.points : book.chapters)) if (node.id === id) return node
  return undefined
}

/** The play address of a lesson, or undefined when the textbook has no such lesson of that kind. */
export function lessonVideoUrl(book: LessonBook, videoId: unknown, kind: LessonKind): string | undefined {
  const node = findLesson(book, videoId, kind)
  if (!node) return undefined
  return kind === 'point' ? node.pointPlayUrl : node.videoUrl
}

export interface TreeViewOptions {
  /** The user holds a valid learn card: every lesson is unlocked. */
  unlocked?: boolean
  /** Saved positions by video id, laid over the seed's `studyRate`. */
  rates?: ReadonlyMap<string, string>
}

/** A tree as the server sends it: a copy, lock flags for this user, positions laid over, sync clip addresses left out. */
export function treeForUser(nodes: readonly LessonNode[], opts: TreeViewOptions = {}): LessonNode[] {
  return nodes.map((n) => {
    if (!isLesson(n)) return { ...n, children: treeForUser(n.children ?? [], opts) }
    const { videoUrl: _hidden, ...rest } = n
    const out: LessonNode = { ...rest, unlock: Boolean(opts.unlocked || n.unlock) }
    const rate = opts.rates?.get(n.id)
    if (rate !== undefined) out.studyRate = rate
    return out
  })
}
