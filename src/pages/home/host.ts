// Rules of the home host: which tab is shown, what review mode removes or
// hides, and when an update is offered.
import type { ReviewInfo, TabItem } from '@/api/config'

export const TAB_HOME = 'home_page'
export const TAB_SCORE = 'course_page'
export const TAB_HEART = 'psychic_page_new'
export const TAB_MALL = 'mall_page'
export const TAB_VIP = 'vip_page_new'
export const TAB_AI = 'ai_page'

/** The query's tab position: a missing value, a non-number or a bad position give 0. */
export function queryIndex(value: string | undefined): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/**
 * HarmonyOS under store review must not offer the AI tab: with exactly three
 * tabs, the ai_page entries go.
 */
export function applyHarmonyRule(
  list: readonly TabItem[],
  system: { platform: string; romName: string },
  reviewStatus: unknown,
): TabItem[] {
  if (system.platform !== 'ios' && system.romName === 'HarmonyOS' && reviewStatus && list.length === 3) {
    return list.filter((t) => t.code !== TAB_AI)
  }
  return [...list]
}

/** An update is offered outside review, when the server names another version. */
export function shouldOfferUpdate(data: ReviewInfo | null | undefined, appVersion: string): boolean {
  return Boolean(data && !data.reviewStatus && data.updateStatus && data.version !== appVersion)
}

/** On Android under review the home and mall contents stay hidden. */
export function hiddenByReview(code: string, platform: string, review: unknown): boolean {
  return platform === 'android' && Boolean(review) && (code === TAB_HOME || code === TAB_MALL)
}

/** The tab the host falls back to: the first one that is not the AI tab. */
export function firstTabIndex(list: readonly TabItem[]): number {
  const i = list.findIndex((t) => t.code !== TAB_AI)
  return i < 0 ? 0 : i
}

/** The tab shown when the list arrives and no tab was named: the one at the position, else the first. */
export function initialTab(list: readonly TabItem[], index: number): { index: number; code: string } {
  if (!list.length) return { index, code: '' }
  const at = list[index]
  if (at && at.code !== TAB_AI) return { index, code: at.code }
  const first = firstTabIndex(list)
  return { index: first, code: list[first]?.code ?? '' }
}
