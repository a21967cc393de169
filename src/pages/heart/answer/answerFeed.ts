// Rules of the answer videos shared by the psychology tab, the feed and its
// web copy: the links that carry a video, reading it back from the query,
// merging pages into the list, the swipe decision, paging, likes and collects.
import { ACTION_COLLECT, ACTION_LIKE, PSY_ROUTES, type AnswerVideo, type ContentActionState } from '@/api/psychology'
import type { PageResult } from '@/api/define'
import { pageUrl, type PageQuery } from '@/platform/router'
import { serverSettings } from '@/settings'

export type { AnswerVideo }

/** Videos per page of psychicAnswers. */
export const ANSWER_PAGE_SIZE = 10
/** A swipe moves a video only beyond this many px. */
export const SWIPE_DISTANCE = 50

export const TOP_TEXT = '已经到顶啦，请休息一会吧'
export const BOTTOM_TEXT = '已经到底啦，请休息一会吧'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A count as the screen shows it: 0 when empty or not a number. */
export function countOf(v: unknown): number {
  const n = Number(v)
  return v === '' || v === null || v === undefined || !Number.isFinite(n) ? 0 : n
}

/** 1 (the number) is the user's own like or collect; anything else is not. */
export const isMarked = (v: unknown): boolean => v === 1

/** The feed opened at a video of the tab's list. */
export function answerFeedUrl(item: AnswerVideo): string {
  return pageUrl(PSY_ROUTES.answers, { item: JSON.stringify(item) })
}

/** The shared link of a video: the web edition's copy of the feed, starting at it. */
export function answerShareHref(item: AnswerVideo, webUrl = serverSettings.webUrl): string {
  return webUrl + pageUrl(PSY_ROUTES.answersWeb, { items: JSON.stringify(item) })
}

function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

/**
 * The video carried in the query under `key`, or null when it is missing or
 * not a JSON record. Links written with the JSON unencoded arrive split at
 * each "&" inside the text; the pieces after the key are joined back until
 * the text reads as JSON.
 */
export function readQueryVideo(query: PageQuery, key: string): AnswerVideo | null {
  const text = query[key]
  if (typeof text !== 'string' || text === '') return null
  const direct = parseRecord(text)
  if (direct) return direct as AnswerVideo
  const keys = Object.keys(query)
  let joined = text
  for (const k of keys.slice(keys.indexOf(key) + 1)) {
    const v = query[k]
    joined += '&' + (v === '' ? k : `${k}=${v}`)
    const r = parseRecord(joined)
    if (r) return r as AnswerVideo
  }
  return null
}

/** Ids compared loosely: 7 and "7" are one video; a missing id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

/**
 * The list with a page's records appended in their order, leaving out the
 * opened video (it is already first) and any video the list already holds.
 */
export function mergeAnswerPage(list: readonly AnswerVideo[], records: unknown, openedId: unknown): AnswerVideo[] {
  const next = [...list]
  if (!Array.isArray(records)) return next
  for (const r of records) {
    if (!isRecord(r)) continue
    if (sameId(r.id, openedId)) continue
    if (next.some((held) => sameId(held.id, r.id))) continue
    next.push(r as AnswerVideo)
  }
  return next
}

const ACTION_FIELDS = ['isLike', 'isCollect', 'likeNum', 'collectNum', 'forwardNum'] as const

/** The user's state of a video from isAction, written into the very record held in the list. */
export function mergeActionState(record: AnswerVideo, state: ContentActionState | null | undefined): void {
  if (!isRecord(state)) return
  for (const f of ACTION_FIELDS) {
    if (f in state) record[f] = state[f]
  }
}

export type SwipeMove = 'next' | 'previous' | 'snap' | 'none' | 'bottom' | 'top' | 'hold'

/**
 * What a touch that moved the finger by `d` px (end − start) does:
 * beyond −50 the next video, beyond 50 the previous one, 0 (a tap) nothing,
 * anything else snaps back. At the ends: 'bottom' and 'top' announce the
 * end; 'hold' stays on the last cell while more pages are to come.
 */
export function swipeDecision(d: number, at: { index: number; count: number; hasMore: boolean }): SwipeMove {
  if (d === 0) return 'none'
  if (d < -SWIPE_DISTANCE) {
    if (at.index >= at.count - 1) return at.hasMore ? 'hold' : 'bottom'
    return 'next'
  }
  if (d > SWIPE_DISTANCE) return at.index <= 0 ? 'top' : 'previous'
  return 'snap'
}

/**
 * Paging of the feed and its web copy. The counter is the last page that
 * arrived (1 until the first does), so it moves only when a page comes; one
 * page is in flight at a time; a failed page is asked for again at the next
 * chance; a reply that comes after `drop()` is ignored.
 */
export class AnswerPager {
  counter = 1
  pages = 1
  private arrived = false
  private inFlight = false
  private failed = false
  private generation = 0

  /** More pages than the counter: the list is not complete. */
  get hasMore(): boolean {
    return this.pages > this.counter
  }

  get busy(): boolean {
    return this.inFlight
  }

  /** Whether to ask for a page now, with the cell `index` of `count` shown. */
  wantsPage(index: number, count: number): boolean {
    if (this.inFlight) return false
    if (this.failed) return true
    return this.arrived && index === count - 2 && this.hasMore
  }

  /**
   * Asks for the next page (page 1 first); resolves with its records when it
   * arrives with data, else null. Never rejects.
   */
  async load(fetchPage: (current: number) => Promise<{ data?: PageResult<AnswerVideo> | null }>): Promise<AnswerVideo[] | null> {
    if (this.inFlight) return null
    const mine = this.generation
    const page = this.arrived ? this.counter + 1 : 1
    this.inFlight = true
    this.failed = false
    let data: PageResult<AnswerVideo> | null | undefined
    try {
      data = (await fetchPage(page)).data
    } catch {
      if (mine === this.generation) {
        this.inFlight = false
        this.failed = true
      }
      return null
    }
    if (mine !== this.generation) return null
    this.inFlight = false
    if (!isRecord(data)) return null
    this.counter = page
    this.arrived = true
    this.pages = countOf(data.pages)
    return Array.isArray(data.records) ? data.records : []
  }

  /** Forget the request under way (the page is going). */
  drop(): void {
    this.generation++
    this.inFlight = false
  }
}

export type MarkKind = 'like' | 'collect'

const MARKS = {
  like: { flag: 'isLike', num: 'likeNum', actionType: ACTION_LIKE, on: '点赞成功', off: '取消点赞' },
  collect: { flag: 'isCollect', num: 'collectNum', actionType: ACTION_COLLECT, on: '收藏成功', off: '取消收藏' },
} as const

/**
 * Flips the user's like or collect on the record and moves its count with
 * it. Flipping again undoes it exactly (so a refused request is reverted).
 */
export function toggleMark(record: AnswerVideo, kind: MarkKind): { on: boolean; toast: string; actionType: number } {
  const m = MARKS[kind]
  const on = !isMarked(record[m.flag])
  record[m.flag] = on ? 1 : 0
  record[m.num] = countOf(record[m.num]) + (on ? 1 : -1)
  return { on, toast: on ? m.on : m.off, actionType: m.actionType }
}
