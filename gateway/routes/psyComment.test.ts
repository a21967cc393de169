/*
 * Checks course comments through gateway calls: reading the list, toggling a like, and writing a
 * comment with its refusals. The effect of a like or a new comment is read back from the list,
 * since like marks are personal while the like count is shared. The last check counts the stored
 * comments directly.
 */
import { describe, expect, it } from 'vitest'
import { bearer, useTestGateway } from '../lib/testing'
import { psyComment } from './psyComment'
import { resolveDate } from '../lib/clock'

const gw = useTestGateway()
const PUPIL = bearer('demo-token-10001')
const OTHER = bearer('demo-token-10002')

/**
 * Pass {} to ask as a visitor; leaving `who` out asks as PUPIL.
 */
const list = async (courseCode: string, who: Record<string, string> = PUPIL) =>
  (await gw.call('GET', '/front/psyComment/courseCommentList', { courseCode }, who)).body.data as Array<Record<string, unknown>>
const comment = (body: Record<string, unknown>, who = PUPIL) =>
  gw.call('POST', '/front/psyComment/savePsyComment', { commentType: 2, orderCode: 'CO202603021920110001', objectName: '专注力养成计划', objectCode: 'P2002', ...body }, who)

describe('course comments', () => {
  it('lists a course’s comments newest first with the token’s user’s likes', async () => {
    const rows = await list('P2002')
    // Rows sort by date and, on equal dates, by higher id first, so rising ids here mean the
    // seeded dates strictly fall.
    expect(rows.map((r) => r.commentId)).toEqual([1, 2, 3, 4])
    expect(rows[1]).toEqual({
      commentId: 2,
      avatar: '/media/psy/lesson/learner-2.svg',
      userName: '',
      commentDate: resolveDate('@-10d 19:02', gw.state.startedAt),
      commentLikeNum: 8,
      isLike: 1,
      commentContent: '番茄钟那一节讲得特别清楚，我们家现在每天用它安排作业。',
    })
    expect((await list('P2002', OTHER))[1].isLike).toBe(0)
    expect((await list('P2002', {}))[0]).toMatchObject({ isLike: 0, commentLikeNum: 13 })
    expect(await list('NOPE')).toEqual([])
  })

  it('a like is the user’s own and a second one takes it back; an unknown comment is refused', async () => {
    const like = (commentId: unknown, who = PUPIL) => gw.call('POST', '/front/psyComment/saveCommentLike', { commentId }, who)
    await like(3)
    expect((await list('P2002'))[2]).toMatchObject({ isLike: 1, commentLikeNum: 4 })
    expect((await list('P2002', OTHER))[2]).toMatchObject({ isLike: 0, commentLikeNum: 4 })
    // An id sent as text must hit the same like: the route turns '3' into 3, finds it in the
    // user's list and drops it, so the count goes from 4 back to 3.
    await like('3')
    expect((await list('P2002'))[2]).toMatchObject({ isLike: 0, commentLikeNum: 3 })
    expect((await like(999)).body.code).not.toBe(0)
    expect((await gw.call('POST', '/front/psyComment/saveCommentLike', { commentId: 3 })).status).toBe(424)
  })

  it('takes a comment on the caller’s bought course, of 1 to 300 characters, under its order', async () => {
    // Trimming serves only the test for emptiness; the text is stored with its blanks.
    expect((await comment({ commentContent: '  学到了很多  ' })).body.code).toBe(0)
    const first = (await list('P2002'))[0]
    expect(first).toMatchObject({ userName: '林小雨', avatar: '/media/avatars/pupil-1.svg', commentContent: '  学到了很多  ', commentLikeNum: 0, isLike: 0 })
    expect((await comment({ commentContent: '好'.repeat(300) })).body.code).toBe(0)

    // Promise.all answers in call order. The checks run type, content, purchase, then order code,
    // so OTHER is told to buy the course although the order code sent is a real one.
    const refusals = await Promise.all([
      comment({ commentContent: '   ' }),
      comment({ commentContent: '好'.repeat(301) }),
      comment({ commentContent: '好', orderCode: 'CO-other' }),
      comment({ commentContent: '好' }, OTHER),
      comment({ commentContent: '好', objectCode: 'P2001' }),
      comment({ commentContent: '好', commentType: 9 }),
    ])
    expect(refusals.map((r) => r.body.msg)).toEqual(['请输入评论内容', '评论内容不能超过300字', '订单信息有误', '购买课程后才能评论', '购买课程后才能评论', '评论类型有误'])
    expect(psyComment(gw.state).comments.filter((c) => c.userId === 10001)).toHaveLength(2)
  })
})
