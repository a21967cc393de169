// Watching progress of a lesson video: where playback resumes, how watched
// time is counted, what a save sends, and which lesson is "current".
//
// The player (DomVideoPlayer) raises `timeupdate` once per 250 ms of actual
// playback, so the number of those events divided by 4 is the watched time in
// whole seconds. A save sends, besides the lesson's own ids:
//   studyRate  the position with one decimal ("125.3"), or "0" for 0 / no number
//   duration   events / 4 rounded down, as text ("0" for 0-3 events, "1" for 4-7)
//
// Typical page (the ids and the save/fetch calls are the page's own):
//
//   const session = reactive(new LessonSession<MyLesson>())   // reactive: templates may read session.current
//   // opening lesson: resumes at its saved position
//   const url = await session.open(lessonOf(course), fetchUrlOf, course.studyRate)
//   if (url) { videoUrl.value = url; playback.resumeSeek(player, () => session.progress.videoCurrentTime) }
//   // player events
//   @durationchange="(t) => session.progress.onDurationChange(t) && playback.seekAfterRender(player, 0)"
//   @timeupdate="(p) => session.progress.onTimeUpdate(p)"
//   // another lesson chosen
//   const next = await session.switchTo(lessonOf(node), fetchUrlOf)
//   if (next) { videoUrl.value = next; playback.seekAfterRender(player, 0); player.play() }
//   // leaving: useProgressSaveOnLeave(session) from lessonPlayback.ts

/** One lesson's progress as the save calls send it. */
export interface ProgressRecord {
  studyRate: string
  duration: string
}

/** Options of a save; `keepalive` lets the request outlive a closing page. */
export interface SaveOptions {
  keepalive: boolean
}

/** A position in seconds (number or numeric text) as a number; missing or not a number gives 0. */
export function parsePosition(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : 0
  if (typeof value === 'string') {
    const n = parseFloat(value)
    return Number.isFinite(n) && n > 0 ? n : 0
  }
  return 0
}

/** `studyRate`: the position with exactly one decimal, or "0" when it is 0 or not a number. */
export function formatStudyRate(position: unknown): string {
  const n = typeof position === 'number' ? position : typeof position === 'string' ? parseFloat(position) : NaN
  if (!Number.isFinite(n) || n === 0) return '0'
  return n.toFixed(1)
}

/** `duration`: whole watched seconds from the number of 250 ms playback events. */
export function formatDuration(events: number): string {
  if (!Number.isFinite(events) || events <= 0) return '0'
  return String(Math.floor(events / 4))
}

export function progressRecord(position: unknown, events: number): ProgressRecord {
  return { studyRate: formatStudyRate(position), duration: formatDuration(events) }
}

/**
 * The counters of the lesson that is playing.
 * - `videoCurrentTime`: the saved position until the first `timeupdate`, then the last reported one;
 * - `videoTotalTime`: the last length reported by `durationchange`;
 * - `durationTime`: `timeupdate` events since the lesson started or since its last save.
 */
export class PlaybackProgress {
  videoCurrentTime = 0
  videoTotalTime = 0
  durationTime = 0

  constructor(savedPosition?: unknown) {
    this.videoCurrentTime = parsePosition(savedPosition)
  }

  /** Starts counting a lesson at a saved position (the page's opening lesson). */
  resume(savedPosition: unknown): void {
    this.videoCurrentTime = parsePosition(savedPosition)
    this.durationTime = 0
  }

  /** Starts counting another lesson from 0 (a lesson chosen in a list). */
  restart(): void {
    this.videoCurrentTime = 0
    this.durationTime = 0
  }

  /**
   * Records the length. Returns true when the position is at or beyond the end,
   * so the page seeks to 0 (a lesson watched to the end starts again).
   */
  onDurationChange(total: number): boolean {
    if (typeof total !== 'number' || !Number.isFinite(total)) return false
    this.videoTotalTime = total
    return total <= this.videoCurrentTime
  }

  onTimeUpdate(position: number): void {
    if (typeof position === 'number' && Number.isFinite(position)) this.videoCurrentTime = position
    this.durationTime += 1
  }

  record(): ProgressRecord {
    return progressRecord(this.videoCurrentTime, this.durationTime)
  }

  /** After a save the watched seconds counted so far have been sent: count the next stretch from 0. */
  markSaved(): void {
    this.durationTime = 0
  }
}

/**
 * A lesson that can be current. `key` tells lessons apart (two lessons with
 * equal keys are the same lesson); `save` sends its progress with its own ids
 * through its own call, so the kind of a lesson (e.g. sync or knowledge-point
 * video) travels with it and never depends on what the page shows at the time.
 */
export interface Lesson {
  key: string
  save?: (record: ProgressRecord, opts: SaveOptions, raw: RawProgress) => Promise<unknown> | void
}

/** The counters unformatted, for saves that send the bare position (psychology lessons: `studyTime`). */
export interface RawProgress {
  position: number
  events: number
}

/** How a lesson switch treats the lesson being left. */
export type SaveBeforeSwitch =
  /** Sent with the counters as they are when the new play address has arrived, not awaited. */
  | 'send'
  /** Sent first and awaited; when it fails the current lesson stays. */
  | 'await'
  /** Not saved. */
  | 'none'

/**
 * The current lesson and its counters. The current lesson (and with it the ids
 * every save carries) changes only once the new lesson's play address has
 * arrived: while it is being fetched, and when fetching fails, the video that
 * is playing keeps counting and saving under its own lesson. A reply for a
 * choice that has been superseded by a newer one is dropped.
 */
export class LessonSession<L extends Lesson = Lesson> {
  current: L | null = null
  readonly progress = new PlaybackProgress()
  private seq = 0
  private lastSaved: { key: string; studyRate: string } | null = null

  /** True when `lesson` is the lesson playing (by key). */
  isCurrent(lesson: Pick<Lesson, 'key'>): boolean {
    return this.current !== null && this.current.key === lesson.key
  }

  /**
   * The page's opening lesson: fetch its address; on arrival it becomes
   * current and resumes at `savedPosition`. Resolves with the address, or null
   * when the fetch failed or a newer choice came first.
   */
  async open(lesson: L, fetchUrl: (lesson: L) => Promise<string>, savedPosition: unknown): Promise<string | null> {
    const seq = ++this.seq
    let url: string
    try {
      url = await fetchUrl(lesson)
    } catch {
      return null
    }
    if (seq !== this.seq || !url) return null
    if (this.current && this.current.key !== lesson.key) this.save({ keepalive: false })
    this.current = lesson
    this.progress.resume(savedPosition)
    return url
  }

  /**
   * Another lesson chosen: fetch its address; on arrival save the lesson being
   * left (by `saveBefore`, default 'send'), make the new one current and start
   * its counters at 0. Resolves with the address, or null when nothing changed.
   */
  async switchTo(
    lesson: L,
    fetchUrl: (lesson: L) => Promise<string>,
    saveBefore: SaveBeforeSwitch = 'send',
  ): Promise<string | null> {
    const seq = ++this.seq
    if (saveBefore === 'await') {
      try {
        await this.save({ keepalive: false })
      } catch {
        return null
      }
      if (seq !== this.seq) return null
    }
    let url: string
    try {
      url = await fetchUrl(lesson)
    } catch {
      return null
    }
    if (seq !== this.seq || !url) return null
    if (saveBefore === 'send') void this.save({ keepalive: false })
    this.current = lesson
    this.progress.restart()
    return url
  }

  /**
   * Saves the current lesson with the counters as they are now and starts the
   * next stretch of watched seconds from 0. Nothing is sent without a current
   * lesson, nor again when nothing has changed since its last save (a tab
   * hidden and then closed). Resolves when the save call does; a failed save
   * rejects (its toast is the request client's) and is not sent again.
   */
  save(opts: SaveOptions = { keepalive: false }): Promise<unknown> {
    const lesson = this.current
    if (!lesson || !lesson.save) return Promise.resolve(undefined)
    const record = this.progress.record()
    const raw: RawProgress = { position: this.progress.videoCurrentTime, events: this.progress.durationTime }
    if (
      this.progress.durationTime === 0 &&
      this.lastSaved?.key === lesson.key &&
      this.lastSaved.studyRate === record.studyRate
    ) {
      return Promise.resolve(undefined)
    }
    this.lastSaved = { key: lesson.key, studyRate: record.studyRate }
    this.progress.markSaved()
    let sent: Promise<unknown> | void
    try {
      sent = lesson.save(record, opts, raw)
    } catch (e) {
      return Promise.reject(e)
    }
    const p = Promise.resolve(sent)
    // A save nobody awaits must not surface as an unhandled rejection.
    p.catch(() => undefined)
    return p
  }
}
