// The psychology tab and its answer videos: the tab's menu rows, hot scales,
// course blocks and banners (a lighter set while the app is under store
// review), the paged answer videos, and each user's likes and collects.
// Likes and collects toggle: the same action undoes itself.
import { fail, ok } from '../lib/envelope'
import { pageOf } from '../lib/paging'
import type { Ctx, GatewayRoute } from '../lib/types'
import { scalesOf } from './scales'
import { findPsyCourse } from './psyCourse'
import { reviewOn } from './vip'

type Row = Record<string, unknown>

interface HeartEntry extends Row {
  pageUrl: string
  skipType: number
  /** Left out while the app is under review. */
  hideInReview?: boolean
  /** A page of this gateway sent as a whole web address. */
  wholeAddress?: boolean
}

interface CourseBlockSeed {
  label: string
  subTitle: string
  pageUrl: string
  courseCodes: string[]
  hideInReview?: boolean
}

export interface AnswerSeed {
  id: number
  contentCode: string
  contentTitle: string
  coverUrl: string
  videoUrl: string
  source: string
  browseNum: number
  likeNum: number
  collectNum: number
  forwardNum: number
}

export interface HeartDomain {
  modules: {
    buttonNavigation: HeartEntry[]
    scaleCategoryNavigation: HeartEntry[]
    bannerNavigation: HeartEntry[]
    popularEvaluation: { labelName: string; subTitle: string; pageUrl: string; scaleCodes: string[] }
    courseList: CourseBlockSeed[]
  }
  answers: AnswerSeed[]
  /** Per user id: the contentCodes liked. */
  likes: Record<string, string[]>
  /** Per user id: the contentCodes collected. */
  collects: Record<string, string[]>
}

export const heart = (ctx: Pick<Ctx, 'state'>) => ctx.state.domain<HeartDomain>('heart')

export const ACTION_LIKE = 10
export const ACTION_COLLECT = 20
export const ACTION_FORWARD = 30
export const CONTENT_TYPE_ANSWER = 20

const text = (v: unknown) => (v === undefined || v === null ? '' : String(Array.isArray(v) ? v[0] : v))
const origin = (ctx: Ctx) => `${ctx.raw.protocol}://${ctx.headers.host ?? '127.0.0.1'}`

function entries(ctx: Ctx, list: HeartEntry[], review: boolean): Row[] {
  return list
    .filter((e) => !(review && e.hideInReview))
    .map(({ hideInReview: _h, wholeAddress, ...e }) => ({
      ...e,
      // Web pages, and entries flagged so, carry a whole address, as the real server sends them.
      pageUrl: (e.skipType === 3 || wholeAddress) && e.pageUrl.startsWith('/') ? origin(ctx) + e.pageUrl : e.pageUrl,
    }))
}

function marks(list: Record<string, string[]>, userId: number | null): Set<string> {
  return new Set(userId === null ? [] : (list[String(userId)] ?? []))
}

/** A video as the lists show it to this user: their like and collect marked with 1. */
function answerFor(a: AnswerSeed, liked: Set<string>, collected: Set<string>) {
  const isLike = liked.has(a.contentCode) ? 1 : 0
  return { ...a, isLike, isCollect: collected.has(a.contentCode) ? 1 : 0, selfCollect: isLike }
}

function toggle(list: Record<string, string[]>, userId: number, code: string): boolean {
  const mine = (list[String(userId)] ??= [])
  const i = mine.indexOf(code)
  if (i >= 0) {
    mine.splice(i, 1)
    return false
  }
  mine.push(code)
  return true
}

export const routes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/appPageConfig/psychicPageModulesV2',
    handler: (ctx) => {
      const d = heart(ctx).modules
      const review = reviewOn(ctx.params.reviewStatus)
      const scales = scalesOf(ctx.state).scales
      const hot = d.popularEvaluation
      return ok({
        buttonNavigation: entries(ctx, d.buttonNavigation, review),
        scaleCategoryNavigation: entries(ctx, d.scaleCategoryNavigation, review),
        bannerNavigation: entries(ctx, d.bannerNavigation, review),
        popularEvaluation: {
          labelName: hot.labelName,
          subTitle: hot.subTitle,
          pageUrl: hot.pageUrl,
          scaleList: hot.scaleCodes.flatMap((code) => {
            const s = scales.find((x) => x.scaleCode === code)
            return s ? [{ scaleCode: s.scaleCode, scaleName: s.scaleName, imageUrl: s.imageUrl, numberOfEvaluators: s.evaluationNum }] : []
          }),
        },
        courseList: d.courseList
          .filter((b) => !(review && b.hideInReview))
          .map((b) => ({
            label: b.label,
            subTitle: b.subTitle,
            pageUrl: b.pageUrl,
            courseInfos: b.courseCodes.flatMap((code) => {
              const c = findPsyCourse(ctx.state, code)
              return c
                ? [{ courseCode: c.courseCode, courseName: c.courseName, mainCoverUrl: c.mainCoverUrl, coverUrl: c.fileUrl, chapterNumber: c.jointCount, peoples: c.studyCount }]
                : []
            }),
          })),
      })
    },
  },
  {
    // Marked for the token's user; the userId sent along names nobody else.
    method: 'GET',
    path: '/front/appPageConfig/psychicAnswers',
    handler: (ctx) => {
      const d = heart(ctx)
      const liked = marks(d.likes, ctx.userId)
      const collected = marks(d.collects, ctx.userId)
      return ok(pageOf(d.answers.map((a) => answerFor(a, liked, collected)), ctx.params))
    },
  },
  {
    method: 'GET',
    path: '/front/content/isAction',
    auth: 'user',
    handler: (ctx) => {
      const d = heart(ctx)
      const a = d.answers.find((x) => x.contentCode === text(ctx.params.contentCode))
      if (!a) return fail('内容不存在')
      const v = answerFor(a, marks(d.likes, ctx.userId), marks(d.collects, ctx.userId))
      return ok({ isLike: v.isLike, isCollect: v.isCollect, likeNum: v.likeNum, collectNum: v.collectNum, forwardNum: v.forwardNum })
    },
  },
  {
    method: 'POST',
    path: '/front/content/contentAction',
    handler: (ctx) => {
      if (ctx.userId === null) return fail('请先登录')
      const d = heart(ctx)
      const type = Number(ctx.params.actionType)
      if (Number(ctx.params.contentType) !== CONTENT_TYPE_ANSWER) return fail('内容类型有误')
      const a = d.answers.find((x) => x.contentCode === text(ctx.params.contentCode))
      if (!a) return fail('内容不存在')
      if (type === ACTION_LIKE) {
        a.likeNum = Math.max(0, a.likeNum + (toggle(d.likes, ctx.userId, a.contentCode) ? 1 : -1))
      } else if (type === ACTION_COLLECT) {
        a.collectNum = Math.max(0, a.collectNum + (toggle(d.collects, ctx.userId, a.contentCode) ? 1 : -1))
      } else if (type === ACTION_FORWARD) {
        a.forwardNum += 1
      } else {
        return fail('操作类型有误')
      }
      return ok(null)
    },
  },
]
