// One visit of the psychology lesson page: the lesson shown, its media, the
// playing position and the playback ticks of the whole visit, and the one
// progress save when the page is left.
//
// A lesson becomes the shown one only when its record has arrived: while a
// chosen lesson loads, and when its load fails, the lesson shown before stays
// current (its media, its position, its id), and a reply overtaken by a later
// choice is dropped. So a position is never saved under a lesson that was
// not playing.
import type { JointInfo } from '@/api/psychology'
import type { Reply } from '@/api/define'
import { parsePosition } from '@/common/progress'
import { sameId } from './catalog'

type Id = string | number

export interface MediaItem {
  url: string
  kind: 'video' | 'image'
}

/** The media of an image-text lesson, in order: an address holding ".mp4" is a video, any other a picture. */
export function mediaItems(annexPath: unknown): MediaItem[] {
  if (typeof annexPath !== 'string' || annexPath === '') return []
  return annexPath.split(',').map((url) => ({ url, kind: url.includes('.mp4') ? 'video' : 'image' }))
}

/** Watched seconds from the playback ticks (four a second), as text. */
export function durationText(ticks: number): string {
  return String(Math.floor(Math.max(0, ticks) / 4))
}

/** What the page sends with addJointStudyInfo when it is left. */
export interface JointStudySave {
  courseCode: string
  jointId: Id
  /** The position, seconds, unformatted. */
  studyTime: number
  duration: string
}

export type LoadOutcome = 'shown' | 'dropped' | 'failed'

export class JointVisit {
  /** The lesson the catalogue marks: the one asked for on opening, then each one shown. */
  currentId: Id
  /** The record of the lesson shown; null until the first one arrives. */
  joint: JointInfo | null = null
  /** The media items of the lesson shown. */
  items: MediaItem[] = []
  /** Seconds: the stored position of the lesson shown, then what the player reports. */
  position = 0
  /** The length the player reported last. */
  total = 0
  /** Playback ticks since the page opened; never reset during the visit. */
  ticks = 0
  private seq = 0
  private left = false

  constructor(jointId: Id) {
    this.currentId = jointId
  }

  /** True when `jointId` is the lesson shown. */
  isShown(jointId: Id): boolean {
    return this.joint !== null && sameId(jointId, this.currentId)
  }

  /**
   * Loads a lesson; on arrival it becomes the shown lesson at its stored
   * position. A reply overtaken by a later load, or coming after the page was
   * left, is dropped; a failure changes nothing.
   */
  async load(jointId: Id, fetch: (jointId: Id) => Reply<JointInfo>): Promise<LoadOutcome> {
    const seq = ++this.seq
    let record: JointInfo
    try {
      const res = await fetch(jointId)
      record = res.data && typeof res.data === 'object' ? res.data : {}
    } catch {
      return seq === this.seq ? 'failed' : 'dropped'
    }
    if (seq !== this.seq || this.left) return 'dropped'
    this.currentId = jointId
    this.joint = record
    this.items = mediaItems(record.annexPath)
    this.position = parsePosition(record.studyRate)
    this.total = 0
    return 'shown'
  }

  /** Drops the reply of a load still on its way (the lesson shown was chosen again). */
  dropPending(): void {
    this.seq += 1
  }

  /**
   * Records the length. True when the position is at or past it: the lesson
   * starts again at 0 (and so does a resume seek still to come).
   */
  onDuration(total: number): boolean {
    if (typeof total !== 'number' || !Number.isFinite(total)) return false
    this.total = total
    if (total > this.position) return false
    this.position = 0
    return true
  }

  onTime(position: number): void {
    if (typeof position === 'number' && Number.isFinite(position)) this.position = position
    this.ticks += 1
  }

  /**
   * The save of the visit, once: for the lesson shown last, with its position
   * and the ticks of every lesson watched. Null when it has been taken
   * already or when no lesson was ever shown (nothing to report, and nothing
   * stored is overwritten with 0).
   */
  leave(courseCode: string): JointStudySave | null {
    if (this.left) return null
    this.left = true
    if (this.joint === null) return null
    return { courseCode, jointId: this.currentId, studyTime: this.position, duration: durationText(this.ticks) }
  }
}
