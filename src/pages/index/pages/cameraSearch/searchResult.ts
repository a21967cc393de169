// The question search result: what the server matched for a photographed
// question, prepared for display, and the rules of the result pages' sheet
// and card banner.
import { isRecord, recordsOf } from '@/common/serverList'

export const FOUND_TITLE = '为你匹配到以下结果，请对照题目查看解析'
export const NOT_RECOGNISED_TITLE = '图片未识别，请按照要求拍照哦！'

export interface SearchPoint {
  pointName?: string
}

/** One matched result as shown: its three HTML fields rewritten, its test points as one line. */
export interface SearchResultItem {
  content: string
  method: string
  discuss: string
  points: SearchPoint[]
  pointsText: string
}

/** The search record (`data` of getPhotoQuestionDetail) as the page keeps it. */
export interface SearchRecord {
  imageUrl: string
  isAuth: boolean
  list: SearchResultItem[]
}

const TABLE_OPEN = /<table\b/gi
const TABLE_CLOSE = /<\/table\s*>/gi
const IMG_OPEN = /<img\b/gi
const IMG_STYLE = 'style="max-width:100%;height:auto;vertical-align:middle;"'

/**
 * Makes server HTML fit the sheet: every table (its tags in any case) is
 * wrapped, end tag included, in a sideways-scrolling block of the class
 * `tableoverflow-x`, and every picture gets a style that keeps it within the
 * width at its own proportions. The style goes right after the tag name, so
 * a picture's own style attribute, coming later, is the one dropped by the
 * parser. The result still goes through the sanitizer (RichText).
 */
export function rewriteResultHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : ''
  if (!text) return ''
  return text
    .replace(TABLE_OPEN, (open) => `<div class="tableoverflow-x">${open}`)
    .replace(TABLE_CLOSE, (end) => `${end}</div>`)
    .replace(IMG_OPEN, (open) => `${open} ${IMG_STYLE}`)
}

/** The test points as one line: the names joined by ",", "" without points. */
export function pointsTextOf(points: unknown): string {
  return recordsOf<SearchPoint>(points)
    .map((p) => (typeof p.pointName === 'string' ? p.pointName : p.pointName == null ? '' : String(p.pointName)))
    .filter((name) => name !== '')
    .join(',')
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The record with the display fields of each result; a reply without a record gives an empty one. */
export function searchRecordOf(data: unknown): SearchRecord {
  const rec = isRecord(data) ? data : {}
  return {
    imageUrl: textOf(rec.imageUrl),
    isAuth: Boolean(rec.isAuth),
    list: recordsOf(rec.list).map((item) => ({
      content: rewriteResultHtml(item.content),
      method: rewriteResultHtml(item.method),
      discuss: rewriteResultHtml(item.discuss),
      points: recordsOf<SearchPoint>(item.points),
      pointsText: pointsTextOf(item.points),
    })),
  }
}

/** The sheet's title: found once a record id is known, else the not-recognised hint. */
export function searchTitle(recordId: string): string {
  return recordId !== '' ? FOUND_TITLE : NOT_RECOGNISED_TITLE
}

/** Where a drag of a result sheet started. */
export interface SheetDragStart {
  /** The finger's vertical position, px from the top of the window. */
  startY: number
  /** The sheet's height then, px. */
  startHeight: number
}

/** Positions closer than this to the top of the window are ignored while dragging. */
export const SHEET_TOP_MARGIN = 100

/**
 * The sheet's height for a finger at `y` during a drag: the height at the
 * start plus the distance moved upwards, never below `minHeight`; null for a
 * position too near the top (the height stays as it is).
 */
export function dragSheetHeight(start: SheetDragStart, y: number, minHeight: number): number | null {
  if (!Number.isFinite(y) || y < SHEET_TOP_MARGIN) return null
  return Math.max(minHeight, start.startHeight + (start.startY - y))
}

/** The sheet heights of the two result pages: a part of the window at first, a floor while dragged. */
export const SEARCH_SHEET = { startRatio: 0.7, minHeight: 200 } as const
export const MARKING_SHEET = { startRatio: 0.5, minHeight: 65 } as const
