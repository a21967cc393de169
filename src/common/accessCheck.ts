// The test access check: before a test batch is created, the page asks the
// server whether the pupil may start a test now. The answer (`data`, a text)
// lets the page go on, says today's tests are used up, or offers the learn card.
import { nextTick } from 'vue'
import type { ApiReply } from '@/api/request'
import { showModal } from '@/platform/feedback'
import { navigateTo, pageUrl } from '@/platform/router'
import { isReviewMode } from './session'

/**
 * The check's answer. Compared as text and exactly: only "1" goes on, only "2"
 * is the daily limit; anything else (the number 1 included) asks for the learn card.
 */
export type QuotaCode = string

export const QUOTA_GO_ON: QuotaCode = '1'
export const QUOTA_DAILY_LIMIT: QuotaCode = '2'

/** The limit text every review-mode page shows in place of the server's message. */
export const DAILY_LIMIT_TEXT = '今日使用次数已用完，明天再来吧！'

export const LEARN_CARD_ROUTE = '/pages/vip/pages/learnCard'

/**
 * How a page that starts tests treats review mode:
 * - 'none': no review variant, review mode behaves as normal mode;
 * - 'atReply': the stored flag is read when the check's answer arrives;
 * - 'pageCopy': the page copied the flag when it was created and passes that copy.
 */
export type ReviewVariant = 'none' | 'atReply' | 'pageCopy'

/** The seven pages that start tests. Each passes its own name to the gate. */
export type TestStartPage =
  | 'textbookShelf'
  | 'textbookCourse'
  | 'chapterSelection'
  | 'chapterMap'
  | 'pointTest'
  | 'testReport'
  | 'aiTest'

export const TEST_START_PAGES: Readonly<Record<TestStartPage, { label: string; review: ReviewVariant }>> = {
  textbookShelf: { label: '课本列表', review: 'atReply' },
  textbookCourse: { label: '课本课程详情', review: 'pageCopy' },
  chapterSelection: { label: '章节测验', review: 'none' },
  chapterMap: { label: '章节闯关', review: 'none' },
  pointTest: { label: '知识点测验', review: 'atReply' },
  testReport: { label: '测评报告', review: 'atReply' },
  aiTest: { label: 'AI测验', review: 'atReply' },
}

export type GateDecision =
  | { kind: 'goOn' }
  | { kind: 'limit'; text: string }
  | { kind: 'upsell'; text: string }

/**
 * What the answer leads to. `reviewOn` is whether the page has a review
 * variant and review mode holds for it.
 */
export function decideQuota(data: unknown, msg: unknown, reviewOn: boolean): GateDecision {
  const text = typeof msg === 'string' ? msg : ''
  if (data === QUOTA_GO_ON) return { kind: 'goOn' }
  if (reviewOn) return { kind: 'limit', text: DAILY_LIMIT_TEXT }
  if (data === QUOTA_DAILY_LIMIT) return { kind: 'limit', text }
  return { kind: 'upsell', text }
}

/** Whether review mode counts for this page at the moment the answer arrives. */
export function reviewOnFor(page: TestStartPage, pageCopy?: boolean): boolean {
  switch (TEST_START_PAGES[page].review) {
    case 'none':
      return false
    case 'pageCopy':
      return Boolean(pageCopy)
    case 'atReply':
      return isReviewMode()
  }
}

/** The limit dialog: its text and one button that only closes it. */
export function openLimitDialog(text: string): Promise<void> {
  return showModal({ title: '提示', content: text, showCancel: false, confirmText: '休息一下' }).then(() => undefined)
}

/** The upsell dialog: "去开通" opens the learn card on top of the page; "休息一下" only closes it. */
export async function openUpsellDialog(text: string): Promise<void> {
  const r = await showModal({ title: '提示', content: text, confirmText: '去开通', cancelText: '休息一下' })
  if (r.confirm) confirmCheckTest()
}

export function confirmCheckTest(): void {
  void navigateTo(pageUrl(LEARN_CARD_ROUTE, { vipType: 1 }))
}

/** A page's hold on its start control: taps while a check or its go-on call runs are ignored. */
export interface GateLock {
  pending: boolean
}

export interface GateOptions {
  page: TestStartPage
  /** The check call with the page's parameters (checkTest, or checkAiTestApi for AI tests). */
  check: () => Promise<ApiReply<unknown>>
  /** What the page does on "1"; a returned promise keeps the lock until it settles. */
  goOn: () => unknown
  /** The review flag the page copied when it was created (pages with the 'pageCopy' variant). */
  reviewCopy?: boolean
  /** The page's lock, so that one tap makes one check and one batch. */
  lock?: GateLock
}

export type GateOutcome = GateDecision['kind'] | 'failed' | 'ignored'

/**
 * Runs the access check once for a tap on the page's start control. A failed
 * check shows only the request client's toast and leaves the page as it was.
 * The dialogs are not waited for: after either button the pupil taps again.
 */
export async function accessCheckGate(opts: GateOptions): Promise<GateOutcome> {
  if (opts.lock?.pending) return 'ignored'
  if (opts.lock) opts.lock.pending = true
  try {
    let reply: ApiReply<unknown>
    try {
      reply = await opts.check()
    } catch {
      return 'failed'
    }
    const decision = decideQuota(reply.data, reply.msg, reviewOnFor(opts.page, opts.reviewCopy))
    if (decision.kind === 'goOn') {
      try {
        await opts.goOn()
        // A page the go-on opened takes the screen at the next render: until then a second tap
        // could still reach this page's control.
        await nextTick()
      } catch {
        // The go-on call's failure was shown by the request client.
      }
    } else if (decision.kind === 'limit') {
      void openLimitDialog(decision.text)
    } else {
      void openUpsellDialog(decision.text)
    }
    return decision.kind
  } finally {
    if (opts.lock) opts.lock.pending = false
  }
}
