// What the pupil watched while this gateway runs: the textbook lessons whose
// progress saves it received. The home's continue card and the learning records
// follow them, so what a pupil just watched is what they see there.
import { dateText, timeText } from './clock'
import { countLessons, eachLesson, type LessonBook, type LessonNode } from './lessons'
import type { GatewayState } from './state'
import { course, courseBook, courseProgress, shelfBook, type SaveRecord } from '../routes/course'

type Row = Record<string, unknown>

export interface WatchedLesson {
  save: SaveRecord
  book: LessonBook
  lesson: LessonNode
  /** The chapter the lesson sits in (its first ancestor), when it has one. */
  chapter?: LessonNode
}

/** The user's saves, newest first, one per book (the latest). */
export function watchedBooks(state: GatewayState, userId: number): WatchedLesson[] {
  const seen = new Set<string>()
  const out: WatchedLesson[] = []
  const saves = course(state).saves.filter((s) => s.userId === userId)
  for (let i = saves.length - 1; i >= 0; i--) {
    const save = saves[i]
    if (seen.has(save.bookId)) continue
    const found = findWatched(state, save)
    if (!found) continue
    seen.add(save.bookId)
    out.push(found)
  }
  return out
}

function findWatched(state: GatewayState, save: SaveRecord): WatchedLesson | undefined {
  const book = courseBook(state, save.bookId)
  if (!book) return undefined
  const nodes = save.call === 'saveUserRatePoint' ? book.points : book.chapters
  for (const { node, ancestors } of eachLesson(nodes)) {
    if (node.id === save.videoId) return { save, book, lesson: node, chapter: ancestors[0] }
  }
  return undefined
}

/** Lessons of the book the user has progress on, as a share of all its lessons (0-100). */
export function learnedRatio(state: GatewayState, userId: number, book: LessonBook): number {
  const total = countLessons(book.chapters) + countLessons(book.points)
  if (!total) return 0
  const done = Object.keys(courseProgress(state, userId, book.bookId)).length
  return Math.min(100, Math.round((done / total) * 100))
}

/**
 * A continue-card / record row for a watched lesson, starting from the seed's
 * row for the book when there is one (cover, lecturer), so nothing the home
 * showed before changes but the lesson and the progress.
 */
export function watchedRow(state: GatewayState, userId: number, w: WatchedLesson, seedRow?: Row): Row {
  const shelf = shelfBook(state, w.book.bookId)
  const ratio = learnedRatio(state, userId, w.book)
  const seeded = Number(seedRow?.learnedRatio ?? 0)
  return {
    type: 1,
    coursePrice: 0,
    lecturer: '',
    coverUrl: shelf?.coverUrl ?? '',
    ...(seedRow ?? {}),
    bookId: w.book.bookId,
    bookName: seedRow?.bookName ?? shelf?.bookName ?? w.book.bookName,
    videoId: w.save.videoId,
    categoryId: w.save.catalogId || w.lesson.catalogId || w.chapter?.id || '',
    studyType: w.save.call === 'saveUserRatePoint' ? 5 : 1,
    categorySum: countLessons(w.book.chapters),
    learnedRatio: Math.max(seeded, ratio),
    categoryTitle: w.lesson.catalogName,
  }
}

/** The day text and clock of a save, as the records show them. */
export function savedAt(w: WatchedLesson): { day: string; time: string } {
  const d = new Date(w.save.at)
  return { day: dateText(d), time: timeText(d, false).slice(11) }
}
