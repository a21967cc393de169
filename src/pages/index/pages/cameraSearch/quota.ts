// The access answers of photo search and the AI explanations, and the two
// dialogs they lead to. The camera page asks `checkAuthAi` / `checkAuthArithmetic`
// before a picture is used; the crop, search-result and marking-result pages
// read the answer of `eduPaperCutAnswer` / `sendMessageByArithmetic`.
//
// The two families compare differently, as the server sends them:
// - the checks compare `data` as text: only "1" goes on, only "2" is the gate,
//   anything else (the number 1 included) is the limit dialog with `msg`;
// - the explanation calls compare `data` loosely as a number: 1 opens the
//   chat, 2 the gate, 3 the limit dialog with `msg`, anything else nothing.
//
// The gate: in review mode the limit dialog with the fixed text, else the
// upsell dialog with `msg`, whose "去开通" opens the AI card.
import { DAILY_LIMIT_TEXT, LEARN_CARD_ROUTE } from '@/common/accessCheck'
import { navigateTo, pageUrl } from '@/platform/router'

export { DAILY_LIMIT_TEXT }

/** The AI card's type on the member cards page. */
export const AI_CARD_TYPE = '5'

export type QuotaDecision =
  | { kind: 'goOn' }
  | { kind: 'limit'; text: string }
  | { kind: 'upsell'; text: string }
  /** An explanation answer outside 1 to 3: the page does nothing further. */
  | { kind: 'none' }

const msgText = (msg: unknown): string => (typeof msg === 'string' ? msg : msg === undefined || msg === null ? '' : String(msg))

/** Answer "2" of any of these calls. */
export function gateDecision(msg: unknown, reviewMode: boolean): QuotaDecision {
  return reviewMode ? { kind: 'limit', text: DAILY_LIMIT_TEXT } : { kind: 'upsell', text: msgText(msg) }
}

/** The answer of `checkAuthAi` or `checkAuthArithmetic`, compared as text. */
export function decideCheck(data: unknown, msg: unknown, reviewMode: boolean): QuotaDecision {
  if (data === '1') return { kind: 'goOn' }
  if (data === '2') return gateDecision(msg, reviewMode)
  return { kind: 'limit', text: msgText(msg) }
}

/**
 * `value == n` as the server's loose comparison reads it: numbers and numeric
 * texts alike ("1", 1, " 1 "); null, empty and records never match.
 */
export function looseIs(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === n
  if (typeof value === 'boolean') return Number(value) === n
  return false
}

/** The answer of `eduPaperCutAnswer` or `sendMessageByArithmetic`, compared loosely as a number. */
export function decideExplain(data: unknown, msg: unknown, reviewMode: boolean): QuotaDecision {
  if (looseIs(data, 1)) return { kind: 'goOn' }
  if (looseIs(data, 2)) return gateDecision(msg, reviewMode)
  if (looseIs(data, 3)) return { kind: 'limit', text: msgText(msg) }
  return { kind: 'none' }
}

/** The texts and buttons of the dialog a decision shows (none for goOn / none). */
export interface QuotaDialogText {
  kind: 'limit' | 'upsell'
  content: string
  confirmText: string
  /** Empty for the single-button limit dialog. */
  cancelText: string
}

export function dialogFor(decision: QuotaDecision): QuotaDialogText | null {
  if (decision.kind === 'limit') return { kind: 'limit', content: decision.text, confirmText: '好的', cancelText: '' }
  if (decision.kind === 'upsell') return { kind: 'upsell', content: decision.text, confirmText: '去开通', cancelText: '取消' }
  return null
}

/** "去开通": the AI card on the member cards page. */
export function openAiCard(): void {
  void navigateTo(pageUrl(LEARN_CARD_ROUTE, { vipType: AI_CARD_TYPE }))
}
