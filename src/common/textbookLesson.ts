// A lesson of a textbook course as the progress session holds it. A textbook
// has two kinds of lesson: sync videos (fetched with getCourseVideoUrl, saved
// with saveUserRate under `nineVideoId`) and knowledge-point or calligraphy
// videos (getPointVideoUrl, saveUserRatePoint under `pointVideoId`). The kind
// is fixed when the lesson is chosen, so the lesson a course opens with as a
// knowledge-point video (studyType 5) fetches and saves through the
// knowledge-point calls, whatever tab is on show.
import { getCourseVideoUrl, getPointVideoUrl, saveUserRate, saveUserRatePoint, type Id } from '@/api/learning'
import type { Lesson, ProgressRecord, SaveOptions } from './progress'

export type TextbookLessonKind = 'sync' | 'point'

export interface TextbookLessonIds {
  bookId: Id
  catalogId: Id
  /** The lesson's video id (`jointId` on the page). */
  videoId: Id
}

export interface TextbookLesson extends Lesson, TextbookLessonIds {
  kind: TextbookLessonKind
}

/** The kind of the course's resume lesson from its `videoType` / the query's `studyType`: 5 is a knowledge-point video. */
export function lessonKindOfStudyType(studyType: unknown): TextbookLessonKind {
  return studyType !== null && studyType !== undefined && String(studyType) === '5' ? 'point' : 'sync'
}

/** The kind of a lesson node from a catalogue: knowledge-point lessons carry `pointPlayUrl`. */
export function lessonKindOfNode(node: object): TextbookLessonKind {
  return 'pointPlayUrl' in node ? 'point' : 'sync'
}

function present(v: Id | null | undefined): v is Id {
  return v !== null && v !== undefined && v !== ''
}

/** `type` of getPointVideoUrl: 3 (calligraphy) for the subject "语文", else 5. */
export function pointVideoType(subjectName: unknown): 3 | 5 {
  return subjectName === '语文' ? 3 : 5
}

/**
 * The lesson with its save. Without a catalogue or video id the lesson has no
 * save: nothing is sent for it.
 */
export function textbookLesson(kind: TextbookLessonKind, ids: TextbookLessonIds): TextbookLesson {
  const { bookId, catalogId, videoId } = ids
  const complete = present(catalogId) && present(videoId)
  const save = complete
    ? (rec: ProgressRecord, opts: SaveOptions) =>
        kind === 'point'
          ? saveUserRatePoint({ bookId, catalogId, studyRate: rec.studyRate, pointVideoId: videoId, duration: rec.duration }, opts)
          : saveUserRate({ bookId, catalogId, studyRate: rec.studyRate, nineVideoId: videoId, duration: rec.duration }, opts)
    : undefined
  return { key: kind + ':' + String(videoId), kind, bookId, catalogId, videoId, save }
}

/**
 * The play address of a lesson through the call of its kind. Rejects when the
 * lesson lacks an id or the reply holds no address (the request client has
 * shown a failed call).
 */
export async function fetchTextbookLessonUrl(lesson: TextbookLesson, subjectName: unknown): Promise<string> {
  if (!present(lesson.catalogId) || !present(lesson.videoId)) throw new Error('lesson without ids')
  const reply =
    lesson.kind === 'point'
      ? await getPointVideoUrl({ videoId: lesson.videoId, catalogId: lesson.catalogId, type: pointVideoType(subjectName) })
      : await getCourseVideoUrl({ videoId: lesson.videoId, bookId: lesson.bookId })
  const url = reply.data
  if (typeof url !== 'string' || url === '') throw new Error('no play address')
  return url
}
