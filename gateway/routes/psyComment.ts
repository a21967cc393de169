// Comments on psychology courses (commentType 2) and consultations (3), and
// their likes. Comments show newest first; a like is the user's own and a
// second like of the same comment takes it back. Each comment type names the
// check a new comment must pass in `commentChecks` (a course comment: the
// caller's own running purchase of the course, under its order code; a
// consultation comment: the caller's own consultation held and not yet
// commented, under its booked item's code). A consultation comment is held
// for review: it shows once approved, and it finishes the consultation.
import { fail, ok } from '../lib/envelope'
import type { GatewayState } from '../lib/state'
import type { Ctx, GatewayRoute } from '../lib/types'
import { markCommented, ownAppointment } from './consult'
import { activePurchase, findPsyCourse } from './psyCourse'

export const COMMENT_COURSE = 2
export const COMMENT_CONSULT = 3
/** A comment holds 1 to this many characters. */
export const COMMENT_MAX_LENGTH = 300

export interface PsyCommentSeed {
  commentId: number
  commentType: number
  /** The course code (2) or the psychologist's adviceCode (3). */
  objectCode: string
  /** The order commented on, for comments written here. */
  orderCode?: string
  /** The writer, when a user of this gateway; null for the seeded regulars. */
  userId: number | null
  userName: string
  avatar: string
  /** "YYYY-MM-DD HH:mm" */
  commentDate: string
  commentContent: string
  /** Likes from people outside this gateway's users. */
  likeNum: number
  /** 'pending' while held for review: not listed. */
  status?: 'pending' | 'approved'
}

export interface PsyCommentDomain {
  comments: PsyCommentSeed[]
  /** Per user id: the comments the user likes. */
  likes: Record<string, number[]>
}

export const psyComment = (state: GatewayState) => state.domain<PsyCommentDomain>('psyComment')

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const pad = (n: number) => String(n).padStart(2, '0')

function minuteText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** A new comment as sent (PsyCommentSave), before its type's check. */
export interface CommentRequest {
  commentType: number
  orderCode: string
  objectName: string
  objectCode: string
  commentContent: string
}

/** Per comment type: may the caller write this comment? A refusal text, or null. */
export const commentChecks = new Map<number, (ctx: Ctx, req: CommentRequest) => string | null>()

commentChecks.set(COMMENT_COURSE, (ctx, req) => {
  if (!findPsyCourse(ctx.state, req.objectCode)) return '课程不存在'
  const purchase = activePurchase(ctx.state, ctx.userId, req.objectCode)
  if (!purchase) return '购买课程后才能评论'
  if (purchase.orderCode && req.orderCode !== purchase.orderCode) return '订单信息有误'
  return null
})

commentChecks.set(COMMENT_CONSULT, (ctx, req) => {
  const found = ownAppointment(ctx.state, ctx.userId, req.orderCode)
  if (!found) return '预约信息有误'
  if (found.appointment.adviceCode !== req.objectCode) return '咨询师信息有误'
  if (found.appointment.adviceStatus === 3) return '您已评价过本次咨询'
  if (found.appointment.adviceStatus !== 2) return '咨询完成后才能评价'
  return null
})

/** Comment types whose new comments wait for review before they are listed. */
export const HELD_FOR_REVIEW = new Set([COMMENT_CONSULT])

/** The comments on one object as the rows show them (PsyComment), newest first, liked marks for `userId`. */
export function commentRows(state: GatewayState, commentType: number, objectCode: string, userId: number | null) {
  const d = psyComment(state)
  const mine = new Set(userId === null ? [] : (d.likes[String(userId)] ?? []))
  const likers = (id: number) => Object.values(d.likes).filter((list) => list.includes(id)).length
  return d.comments
    .filter((c) => c.commentType === commentType && c.objectCode === objectCode && c.status !== 'pending')
    .sort((a, b) => (a.commentDate === b.commentDate ? b.commentId - a.commentId : a.commentDate < b.commentDate ? 1 : -1))
    .map((c) => ({
      commentId: c.commentId,
      avatar: c.avatar,
      userName: c.userName,
      commentDate: c.commentDate,
      commentLikeNum: c.likeNum + likers(c.commentId),
      isLike: mine.has(c.commentId) ? 1 : 0,
      commentContent: c.commentContent,
    }))
}

function readComment(ctx: Ctx): CommentRequest | string {
  const commentType = Number(ctx.params.commentType)
  if (!commentChecks.has(commentType)) return '评论类型有误'
  const content = text(ctx.params.commentContent)
  if (content.trim() === '') return '请输入评论内容'
  if (Array.from(content).length > COMMENT_MAX_LENGTH) return `评论内容不能超过${COMMENT_MAX_LENGTH}字`
  const req = {
    commentType,
    orderCode: text(ctx.params.orderCode),
    objectName: text(ctx.params.objectName),
    objectCode: text(ctx.params.objectCode),
    commentContent: content,
  }
  return commentChecks.get(commentType)?.(ctx, req) ?? req
}

export const routes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/psyComment/courseCommentList',
    handler: (ctx) => ok(commentRows(ctx.state, COMMENT_COURSE, text(ctx.params.courseCode), ctx.userId)),
  },
  {
    method: 'GET',
    path: '/front/psyComment/adviceCommentList',
    handler: (ctx) => ok(commentRows(ctx.state, COMMENT_CONSULT, text(ctx.params.adviceCode), ctx.userId)),
  },
  {
    method: 'POST',
    path: '/front/psyComment/saveCommentLike',
    auth: 'user',
    handler: (ctx) => {
      const d = psyComment(ctx.state)
      const id = Number(ctx.params.commentId)
      if (!d.comments.some((c) => c.commentId === id && c.status !== 'pending')) return fail('评论不存在')
      const key = String(ctx.userId)
      const mine = d.likes[key] ?? []
      d.likes[key] = mine.includes(id) ? mine.filter((x) => x !== id) : [...mine, id]
      return ok(null)
    },
  },
  {
    method: 'POST',
    path: '/front/psyComment/savePsyComment',
    auth: 'user',
    handler: (ctx) => {
      const req = readComment(ctx)
      if (typeof req === 'string') return fail(req)
      const d = psyComment(ctx.state)
      const user = ctx.state.users.get(ctx.userId as number)
      d.comments.push({
        commentId: Math.max(0, ...d.comments.map((c) => c.commentId)) + 1,
        commentType: req.commentType,
        objectCode: req.objectCode,
        orderCode: req.orderCode,
        userId: ctx.userId,
        userName: user?.nickname ?? '',
        avatar: user?.avatar ?? '',
        commentDate: minuteText(new Date()),
        commentContent: req.commentContent,
        likeNum: 0,
        ...(HELD_FOR_REVIEW.has(req.commentType) ? { status: 'pending' as const } : {}),
      })
      if (req.commentType === COMMENT_CONSULT) {
        const found = ownAppointment(ctx.state, ctx.userId, req.orderCode)
        if (found) markCommented(found.appointment, req.commentContent)
      }
      return ok(null, '评论成功')
    },
  },
]
