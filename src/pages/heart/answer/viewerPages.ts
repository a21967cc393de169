// The answer videos' pages for the one watching, in the feed and its web
// copy: a visitor's are asked for at once; a signed-in user's once their
// record has come, with their id (none at all when that record fails: the
// request client has shown why, and a video already shown still plays).
import { appUserInfo, type UserInfo } from '@/api/auth'
import { psychicAnswers } from '@/api/psychology'
import { isSignedIn } from '@/common/session'
import { ANSWER_PAGE_SIZE, AnswerPager } from './answerFeed'

export class ViewerPages {
  readonly pager = new AnswerPager()
  private user: Partial<UserInfo> = {}

  /** Learns who watches, then calls `first`; returns whether the viewer is signed in. */
  start(first: () => void): boolean {
    if (!isSignedIn()) {
      first()
      return false
    }
    appUserInfo().then(
      (res) => {
        this.user = { ...(res.data ?? {}) }
        first()
      },
      () => undefined,
    )
    return true
  }

  /** The next page's records, or null (see AnswerPager.load). */
  next() {
    return this.pager.load((page) => psychicAnswers({ userId: this.user.userId ?? '', current: page, size: ANSWER_PAGE_SIZE }))
  }
}
