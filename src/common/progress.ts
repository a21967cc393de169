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
  /** Sent at the tap, with the counters as they are then, not awaited. */
  | 'send'
  /** Sent first and awaited; when it fails the current lesson stays. */
  | 'await'
  /** Not saved. */
  | 'none'

/** Options of LessonSession.save. */
export interface SessionSaveOptions extends SaveOptions {
  /** Send even when nothing changed since the last save (the page is being closed). */
  always?: boolean
}

/** A lesson left with watched time its saves have not delivered yet. */
interface LeftLesson<L> {
  lesson: L
  position: number
  events: number
}

/**
 * The current lesson and its counters.
 *
 * - The current lesson (and with it the ids every save carries) changes only
 *   once the new lesson's play address has arrived: while it is being
 *   fetched, and when fetching fails, the video that is playing keeps
 *   counting and saving under its own lesson. A reply for a choice that has
 *   been superseded by a newer one is dropped.
 * - A switch saves the lesson being left at the tap, before the new address
 *   is asked for. Seconds it plays on while the address comes still belong
 *   to it: they go with the next save.
 * - Watched seconds count as delivered only once a save of them has
 *   succeeded; a failed save leaves them to the next one, under the ids of
 *   the lesson they were watched in.
 */
export class LessonSession<L extends Lesson = Lesson> {
  current: L | null = null
  readonly progress = new PlaybackProgress()
  private seq = 0
  /** Bumped whenever another lesson becomes current: a save answering later tells whether its lesson still plays. */
  private stint = 0
  /** Events of the current lesson carried by saves that have not answered yet. */
  private inFlight = 0
  private lastSent: { stint: number; studyRate: string } | null = null
  private left: LeftLesson<L>[] = []

  /** True when `lesson` is the lesson playing (by key). */
  isCurrent(lesson: Pick<Lesson, 'key'>): boolean {
    return this.current !== null && this.current.key === lesson.key
  }

  /**
   * The page's opening lesson: fetch its address; on arrival it becomes
   * current and resumes at `savedPosition`. Resolves with the address ("" for
   * a lesson without one), or null when the fetch failed or a newer choice
   * came first.
   */
  async open(lesson: L, fetchUrl: (lesson: L) => Promise<string>, savedPosition: unknown): Promise<string | null> {
    const seq = ++this.seq
    let url: string
    try {
      url = await fetchUrl(lesson)
    } catch {
      return null
    }
    if (seq !== this.seq || typeof url !== 'string') return null
    if (this.current && this.current.key !== lesson.key) void this.save({ keepalive: false })
    this.makeCurrent(lesson)
    this.progress.resume(savedPosition)
    return url
  }

  /** The opening lesson when its address is already at hand (it came with the lesson list). */
  begin(lesson: L, savedPosition: unknown): void {
    ++this.seq
    if (this.current && this.current.key !== lesson.key) void this.save({ keepalive: false })
    this.makeCurrent(lesson)
    this.progress.resume(savedPosition)
  }

  /**
   * Another lesson chosen. By `saveBefore` (default 'send') the lesson being
   * left is saved at once and not awaited, or saved and awaited (a failure
   * keeps it current), or not saved. Then the new address is fetched; on
   * arrival the new lesson becomes current with its counters at 0. Resolves
   * with the address ("" for a lesson without one), or null when nothing changed.
   */
  async switchTo(
    lesson: L,
    fetchUrl: (lesson: L) => Promise<string>,
    saveBefore: SaveBeforeSwitch = 'send',
  ): Promise<string | null> {
    const seq = ++this.seq
    if (saveBefore === 'send') {
      void this.save({ keepalive: false, always: true })
    } else if (saveBefore === 'await') {
      try {
        await this.save({ keepalive: false, always: true })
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
    if (seq !== this.seq || typeof url !== 'string') return null
    this.makeCurrent(lesson)
    this.progress.restart()
    return url
  }

  /**
   * Saves the current lesson with the counters as they are now (and first
   * whatever lessons left behind still owe). Nothing is sent without a
   * current lesson, nor again when nothing has changed since its last save
   * (a tab hidden and then closed) unless `always` is set. Resolves when the
   * current lesson's save call does; a failed save rejects (its toast is the
   * request client's) and its seconds wait for the next save.
   */
  save(opts: SessionSaveOptions = { keepalive: false }): Promise<unknown> {
    const callOpts: SaveOptions = { keepalive: opts.keepalive }
    this.sendLeft(callOpts)
    const lesson = this.current
    if (!lesson || !lesson.save) return Promise.resolve(undefined)
    const events = Math.max(0, this.progress.durationTime - this.inFlight)
    const position = this.progress.videoCurrentTime
    const record = progressRecord(position, events)
    const stint = this.stint
    if (!opts.always && events === 0 && this.lastSent?.stint === stint && this.lastSent.studyRate === record.studyRate) {
      return Promise.resolve(undefined)
    }
    this.lastSent = { stint, studyRate: record.studyRate }
    this.inFlight += events
    return this.send(lesson, record, { position, events }, callOpts, (ok) => {
      if (stint === this.stint) {
        this.inFlight = Math.max(0, this.inFlight - events)
        if (ok) this.progress.durationTime = Math.max(0, this.progress.durationTime - events)
      } else if (!ok) {
        this.keepLeft(lesson, position, events)
      }
    })
  }

  /** Another lesson becomes current: what the one left has not sent yet waits for the next save. */
  private makeCurrent(lesson: L): void {
    const prev = this.current
    if (prev) {
      const unsent = this.progress.durationTime - this.inFlight
      if (unsent > 0) this.keepLeft(prev, this.progress.videoCurrentTime, unsent)
    }
    this.stint++
    this.inFlight = 0
    this.current = lesson
  }

  private keepLeft(lesson: L, position: number, events: number): void {
    if (events <= 0 || !lesson.save) return
    const known = this.left.find((l) => l.lesson.key === lesson.key)
    if (known) {
      known.events += events
      known.position = Math.max(known.position, position)
    } else {
      this.left.push({ lesson, position, events })
    }
  }

  private sendLeft(opts: SaveOptions): void {
    for (const l of this.left.splice(0)) {
      // Less than a whole watched second (a short wait for the next address) is not worth a save of its own.
      if (formatDuration(l.events) === '0') continue
      void this.send(l.lesson, progressRecord(l.position, l.events), { position: l.position, events: l.events }, opts, (ok) => {
        if (!ok) this.keepLeft(l.lesson, l.position, l.events)
      })
    }
  }

  private send(lesson: L, record: ProgressRecord, raw: RawProgress, opts: SaveOptions, done: (ok: boolean) => void): Promise<unknown> {
    let sent: Promise<unknown> | void
    try {
      sent = lesson.save ? lesson.save(record, opts, raw) : undefined
    } catch (e) {
      done(false)
      return Promise.reject(e)
    }
    const p = Promise.resolve(sent)
    p.then(
      () => done(true),
      () => done(false),
    )
    return p
  }
}
