// Special courses: the course record carried to the details page, the
// subjects and label tabs of the list, the marks of a lesson row, and the
// lesson switch of the details page, whose progress save is awaited.
import type { SubjectPhase, SubjectEntry } from '@/api/config'
import { PlaybackProgress, type ProgressRecord } from '@/common/progress'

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
  if (!Array.isArray(phases) || phaseId === undefined || phaseId === null || phaseId === '') return []
  const phase = (phases as SubjectPhase[]).find((p) => p && String(p.phaseId) === String(phaseId))
  return phase && Array.isArray(phase.subjectList) ? phase.subjectList : []
}

/** The label tabs: "全部" first, then the server's labels. */
export function labelTabs(labels: unknown): LabelTab[] {
  const list = Array.isArray(labels) ? (labels as LabelTab[]).filter((l) => l && typeof l === 'object') : []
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

/**
 * The playing lesson and its counters. Every choice first saves the lesson
 * playing and waits for that save; only then does the chosen lesson become
 * current. After a save the watched seconds it carried count as sent, so the
 * next save of the same lesson carries only what was watched since.
 */
export class SpecialLessonSwitch {
  current: SpecialLesson | null = null
  readonly progress = new PlaybackProgress()
  private pending = false

  constructor(private readonly saveLesson: SaveLesson) {}

  /** A save before a switch is under way. */
  get busy(): boolean {
    return this.pending
  }

  /** The lesson the course opens with, at its saved position. */
  start(lesson: SpecialLesson | null, position: unknown): void {
    this.current = lesson ? { ...lesson } : null
    this.progress.resume(position)
  }

  /** Sends the progress of the lesson playing; nothing without one. */
  save(opts: { keepalive: boolean } = { keepalive: false }): Promise<unknown> {
    const lesson = this.current
    if (!lesson) return Promise.resolve(undefined)
    const sent = this.saveLesson(lesson, this.progress.record(), opts)
    const p = sent.then((r) => {
      // Only a save for the same lesson moves the counters on.
      if (this.current && this.current.id === lesson.id) this.progress.markSaved()
      return r
    })
    p.catch(() => undefined)
    return p
  }

  async choose(lesson: SpecialLesson): Promise<SwitchOutcome> {
    if (this.pending) return 'busy'
    this.pending = true
    try {
      await this.save({ keepalive: false })
    } catch {
      return 'failed'
    } finally {
      this.pending = false
    }
    const same = this.current !== null && this.current.id === lesson.id
    if (!same) this.progress.restart()
    this.current = { ...lesson }
    return same ? 'same' : 'switched'
  }
}
