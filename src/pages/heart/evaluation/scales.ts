// Rules shared by the scale pages: the routes they open, how a price reads,
// and the type tabs of the classification page.
import { recordsOf } from '@/common/serverList'
import type { ScaleRecord, ScaleTypeGroup } from '@/api/psychology'

export const SCALE_INDEX_ROUTE = '/pages/heart/evaluation/index'
export const CLASSIFY_ROUTE = '/pages/heart/evaluation/pages/classify'
export const INTRO_ROUTE = '/pages/heart/evaluation/pages/intro'
export const ANSWER_ROUTE = '/pages/heart/evaluation/pages/answer'
export const RESULT_ROUTE = '/pages/heart/evaluation/pages/result'
export const REPORT_ROUTE = '/pages/heart/evaluation/pages/report'

/** The tab that lists every scale. */
export const ALL_LABEL = '全部'

/** Empty, missing or zero (0, "0", "0.00") is free. */
export function isFreePrice(price: unknown): boolean {
  if (price === undefined || price === null) return true
  const t = String(price).trim()
  return t === '' || Number(t) === 0
}

/** "¥" and the price as the server sends it, or "免费". */
export function priceText(price: unknown): string {
  return isFreePrice(price) ? '免费' : '¥' + String(price).trim()
}

/** A count the server may leave out: 0 when empty. */
export function countText(n: unknown): string {
  return n === undefined || n === null || String(n).trim() === '' ? '0' : String(n)
}

/** "name(code)" once the name is known, else "". */
export function nameWithCode(name: unknown, code: unknown): string {
  const n = name === undefined || name === null ? '' : String(name)
  return n ? `${n}(${code ?? ''})` : ''
}

export interface ScaleTab {
  label: string
  /** The type code; "" for "全部". */
  value: string
}

/** "全部" first, then one tab per type group in reply order. */
export function buildTabs(groups: readonly ScaleTypeGroup[]): ScaleTab[] {
  return [{ label: ALL_LABEL, value: '' }, ...groups.map((g) => ({ label: String(g.typeName ?? ''), value: String(g.typeCode ?? '') }))]
}

/**
 * The scales listed under a tab label: every scale for "全部", else those of
 * the group with that name (the last one when several share it), else none.
 */
export function scalesForLabel(label: string, all: readonly ScaleRecord[], groups: readonly ScaleTypeGroup[]): ScaleRecord[] {
  if (label === ALL_LABEL) return [...all]
  let found: ScaleTypeGroup | undefined
  for (const g of groups) if (g.typeName === label) found = g
  return recordsOf<ScaleRecord>(found?.scaleList)
}

/** A list from a reply's `data`: anything but an array is empty, entries that are not records are dropped. */
export function listOf<T>(data: unknown): T[] {
  return recordsOf<T>(data)
}
