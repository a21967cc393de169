// Special courses: the course record carried to the details page, the
// subjects and label tabs of the list, the marks of a lesson row, and the
// lesson switch of the details page, whose progress save is awaited.
import { recordsOf } from '@/common/serverList'
import type { SubjectPhase, SubjectEntry } from '@/api/config'
import { LessonSession, type Lesson, type PlaybackProgress, type ProgressRecord, type SessionSaveOptions } from '@/common/progress'

/** The course record carried as JSON text in the query key `info`. Openers may add fields of their own. */
export interface SpecialCourseRef {
  courseId: string | number
  name?: string
  [key: string]: unknown
}

/** A course of the list (getSpecialCourseList). */
export interface SpecialCourse {
  courseId: string | number
  name: string
  coverUrl: string
  subjectName: string
  /** The number of lessons. */
  videoTotal: number
  [key: string]: unknown
}

/** A label tab of the list; "全部" has the empty `specialId`. */
export interface LabelTab {
  name: string
  specialId: string | number
}

/** A lesson of a special course (getVideoListByCourseId), in display order. */
export interface SpecialLesson {
  /** The lesson's id in the list: tells the current lesson. */
  id: string | number
  /** The id its progress is saved under. */
  specialCategoryVideoId: string | number
  playUrl: string
  showName: string
  /** Saved position in seconds; null when never watched. */
  studyRate: number | string | null
  unlock: unknown
  ifAudition: unknown
  [key: string]: unknown
}

export const ALL_LABELS: LabelTab = { name: '全部', specialId: '' }

/**
 * The `info` query text as a course record. Missing text, text that is not
 * JSON, JSON that is not a record, and a record without a course id all give
 * null: the page then loads nothing and shows its empty state.
 */
export function parseSpecialCourseRef(text: unknown): SpecialCourseRef | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const ref = value as Record<string, unknown>
  const id = ref.courseId
  if (!((typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id)))) return null
  return ref as SpecialCourseRef
}

/** The subjects of the user's phase (phase ids compared with type conversion); none when the phase is unknown. */
export function subjectsOfPhase(phases: unknown, phaseId: unknown): SubjectEntry[] {
  if (phaseId === undefined || phaseId === null || phaseId === '') return []
  const phase = recordsOf<SubjectPhase>(phases).find((p) => String(p.phaseId) === String(phaseId))
  return phase ? recordsOf<SubjectEntry>(phase.subjectList) : []
}

/** The label tabs: "全部" first, then the server's labels. */
export function labelTabs(labels: unknown): LabelTab[] {
  const list = recordsOf<LabelTab>(labels)
  return [ALL_LABELS, ...list]
}

/** The lesson may be watched. */
export function canWatch(lesson: Pick<SpecialLesson, 'unlock' | 'ifAudition'>): boolean {
  return Boolean(lesson.unlock) || Boolean(lesson.ifAudition)
}

export interface SpecialLessonMarks {
  /** "试听": a trial lesson that is not unlocked anyway. */
  trial: boolean
  /** "上次学到": a truthy saved position. */
  last: boolean
  /** "查看": the lesson playing. */
  current: boolean
  /** The picture at the right. */
  icon: 'play' | 'lock' | 'video'
}

/** What a lesson row shows. The current lesson is told by `id`, numbers and texts alike. */
export function specialLessonMarks(lesson: SpecialLesson, currentId: unknown): SpecialLessonMarks {
  const current = currentId !== '' && currentId !== null && currentId !== undefined && String(lesson.id) === String(currentId)
  return {
    trial: Boolean(lesson.ifAudition) && !lesson.unlock,
    last: Boolean(lesson.studyRate),
    current,
    icon: current ? 'play' : canWatch(lesson) ? 'video' : 'lock',
  }
}

/**
 * The lesson a course opens with: the first lesson in list order that has a
 * saved position (a saved 0 counts), at that position; else the first lesson
 * at 0. Its lock flags are not tested.
 */
export function resumeLesson(lessons: readonly SpecialLesson[]): { lesson: SpecialLesson; position: unknown } | null {
  if (!lessons.length) return null
  const watched = lessons.find((l) => l.studyRate !== null && l.studyRate !== undefined)
  return watched ? { lesson: watched, position: watched.studyRate } : { lesson: lessons[0], position: 0 }
}

/**
 * The tab "目录" counts as selected while the content is scrolled less than
 * the course block and the lesson box together.
 */
export function catalogTabSelected(scrollTop: number, courseBlockHeight: number, lessonBoxHeight: number): boolean {
  return scrollTop < courseBlockHeight + lessonBoxHeight
}

/** What a choice in the lesson list came to. */
export type SwitchOutcome =
  /** A save for an earlier choice is still under way: this tap starts nothing. */
  | 'busy'
  /** The save failed (the request client has told why): the current lesson stays. */
  | 'failed'
  /** The lesson playing was chosen again: saved, playback goes on. */
  | 'same'
  /** Another lesson is now current, its counters at 0: seek to 0 and play. */
  | 'switched'

export type SaveLesson = (lesson: SpecialLesson, record: ProgressRecord, opts: { keepalive: boolean }) => Promise<unknown>

/** A special lesson as the progress session holds it: a copy of the list's record with its save. */
interface PlayingLesson extends Lesson {
  lesson: SpecialLesson
}

/**
 * The playing lesson and its counters, over the shared lesson session. Every
 * choice first saves the lesson playing and waits for that save; only then
 * does the chosen lesson become current (a failed save keeps the current
 * one). Watched seconds count as sent once their save has succeeded, so the
 * next save of the same lesson carries only what was watched since, and a
 * failed save leaves them to the next one.
 */
export class SpecialLessonSwitch {
  private readonly session = new LessonSession<PlayingLesson>()
  private pending = false

  constructor(private readonly saveLesson: SaveLesson) {}

  get current(): SpecialLesson | null {
    return this.session.current?.lesson ?? null
  }

  get progress(): PlaybackProgress {
    return this.session.progress
  }

  /** A save before a switch is under way. */
  get busy(): boolean {
    return this.pending
  }

  // Ids are told apart without conversion: the text "1" and the number 1 are two lessons.
  private playing(lesson: SpecialLesson): PlayingLesson {
    const copy = { ...lesson }
    return { key: `${typeof lesson.id}:${String(lesson.id)}`, lesson: copy, save: (rec, opts) => this.saveLesson(copy, rec, opts) }
  }

  /** The lesson the course opens with, at its saved position. */
  start(lesson: SpecialLesson | null, position: unknown): void {
    if (lesson) this.session.begin(this.playing(lesson), position)
  }

  /** Sends the progress of the lesson playing; nothing without one. */
  save(opts: SessionSaveOptions = { keepalive: false }): Promise<unknown> {
    return this.session.save(opts)
  }

  async choose(lesson: SpecialLesson): Promise<SwitchOutcome> {
    if (this.pending) return 'busy'
    this.pending = true
    try {
      const next = this.playing(lesson)
      if (this.session.isCurrent(next)) {
        try {
          await this.session.save({ keepalive: false, always: true })
        } catch {
          return 'failed'
        }
        return 'same'
      }
      const url = await this.session.switchTo(next, async (l) => (typeof l.lesson.playUrl === 'string' ? l.lesson.playUrl : ''), 'await')
      return url === null ? 'failed' : 'switched'
    } finally {
      this.pending = false
    }
  }
}
