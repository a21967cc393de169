// The road of a tap on a locked lesson. In review mode (read at the tap) the
// pupil is told to ask the teacher; otherwise the learn card opens on top, or
// the course page's own unlock step runs (premium order, redeem code).
import { showToast } from '@/platform/feedback'
import { navigateTo, pageUrl } from '@/platform/router'
import { LEARN_CARD_ROUTE } from './accessCheck'
import { isReviewMode } from './session'

export const LOCKED_IN_REVIEW_TEXT = '请联系老师后台解锁课程'

/** The learn-card page for the learn card (vipType 1). */
export function learnCardUrl(): string {
  return pageUrl(LEARN_CARD_ROUTE, { vipType: 1 })
}

/**
 * A locked lesson was tapped. `unlock` replaces the learn card outside review
 * mode. Returns what happened, for the caller's own bookkeeping.
 */
export function openLockedLesson(unlock?: () => void): 'toast' | 'unlock' | 'learnCard' {
  if (isReviewMode()) {
    showToast({ title: LOCKED_IN_REVIEW_TEXT, icon: 'none' })
    return 'toast'
  }
  if (unlock) {
    unlock()
    return 'unlock'
  }
  void navigateTo(learnCardUrl())
  return 'learnCard'
}
