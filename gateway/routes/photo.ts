// Photo search and arithmetic marking, as the camera and crop pages use them:
// the two access checks, the marking upload, the paper-cut search and the two
// explanation calls. Records live in gateway/lib/photoStore.ts; the record
// pages' own calls (search upload, details, history) are in photoRecords.ts.
//
// Checks: a valid AI card always goes on ("1"); without one, three uses a day
// of each kind, then "2" with an upsell message. A per-user table fixes the
// answer for some demo users (one is refused with "3" and a reason).
//
// Uploads: signed in, one JPEG, PNG or WebP picture (judged by its content)
// in the field "file", at most 8 MB; anything else is answered `code` 1 with
// the reason. Kept pictures get unguessable names; a `sid` or a record is
// found for its owner only.
import { fail, ok } from '../lib/envelope'
import {
  addCut,
  addMarking,
  countUse,
  cutOf,
  fixedQuotaAnswer,
  markingOf,
  questionPaper,
  quotaRules,
  searchOf,
  sheetPaper,
  takePaper,
  usesToday,
  type QuotaAnswer,
  type QuotaKind,
  type SheetPaper,
} from '../lib/photoStore'
import type { GatewayState } from '../lib/state'
import type { Ctx, GatewayRoute } from '../lib/types'
import { answerFor, queueChatCard, type ChatCard } from './aiChat'
import { readImagePart, storeUpload, type ImageRule } from './upload'
import { hasValidCard, VIP_AI } from './vip'

export const CHECK_AI_PATH = '/dashscope/appTeachingAI/checkAuth'
export const CHECK_ARITHMETIC_PATH = '/front/stPhotoArithmeticRecords/checkAuth'
export const PICTURE_EDIT_PATH = '/front/subjectEdit/pictureEdit'
export const PAPER_CUT_SEARCH_PATH = '/dashscope/appTeachingAI/eduPaperCut/search'
export const PAPER_CUT_ANSWER_PATH = '/dashscope/appTeachingAI/eduPaperCut/answer'
export const ARITHMETIC_MESSAGE_PATH = '/dashscope/appTeachingAI/sendMessageByArithmetic'

/** The chat types whose sockets receive the explanations. */
export const SEARCH_CHAT_TYPE = '1'
export const PHOTO_CHAT_TYPE = '2'

export const PHOTO_RULE: ImageRule = {
  types: ['image/jpeg', 'image/png', 'image/webp'],
  maxBytes: 8 * 1024 * 1024,
  typeText: '仅支持JPEG、PNG或WebP格式的图片',
  sizeText: '图片不能超过8MB',
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(Array.isArray(v) ? v[0] : v))

function origin(ctx: Ctx): string {
  return `${ctx.raw.protocol}://${ctx.headers.host ?? '127.0.0.1'}`
}

/** A gateway media path ("/media/...") as a whole address on this gateway; other texts as they are. */
export function addressOf(ctx: Ctx, path: string): string {
  return path.startsWith('/media/') ? origin(ctx) + path : path
}

/**
 * The user's answer for a kind now: the fixed answer of the table, else "1"
 * with a valid AI card or while today's free uses last, else "2".
 */
export function quotaAnswer(state: GatewayState, userId: number, kind: QuotaKind, now = state.now()): QuotaAnswer {
  const fixed = fixedQuotaAnswer(state, userId)
  if (fixed) return fixed
  if (hasValidCard(state, userId, VIP_AI, now)) return { data: '1', msg: '' }
  const rules = quotaRules()
  if (usesToday(state, userId, kind, now) >= rules.freePerDay) return { data: '2', msg: rules.upsellMsg[kind] }
  return { data: '1', msg: '' }
}

const goesOn = (a: QuotaAnswer) => String(a.data) === '1'

/** Counts a use of the kind (free uses only: a card holder's are not counted). */
function useOnce(state: GatewayState, userId: number, kind: QuotaKind): void {
  if (!hasValidCard(state, userId, VIP_AI)) countUse(state, userId, kind)
}

/**
 * The explanation calls answer numbers (the app compares them loosely):
 * 1 go on, 2 the gate, 3 refused. A fixed table answer is sent as it stands.
 */
function explainAnswer(state: GatewayState, userId: number): { go: boolean; data: unknown; msg: string } {
  const a = quotaAnswer(state, userId, 'ai')
  if (fixedQuotaAnswer(state, userId)) return { go: goesOn(a), data: a.data, msg: a.msg }
  return goesOn(a) ? { go: true, data: 1, msg: '讲解已开始' } : { go: false, data: Number(a.data), msg: a.msg }
}

/** The worked explanation of a marked sheet: every wrong or doubtful sum with its right result. */
export function markingExplanation(sheet: SheetPaper): string {
  if (!sheet.totalNum) return '这张图片没有识别到算式。请把作业放平、光线充足，让算式清晰地出现在参考线内，再拍一次吧。'
  const off = sheet.sums.filter((s) => s.verdict !== 'right')
  if (!off.length) return `这张「${sheet.title}」共${sheet.totalNum}道题，全部正确，继续保持！`
  const lines = off.map((s, i) =>
    s.verdict === 'wrong'
      ? `${i + 1}. ${s.text} ${s.answer} 算错了，正确结果是 ${s.correct}。`
      : `${i + 1}. ${s.text} ${s.answer} 字迹不够清楚，正确结果是 ${s.correct}，请核对一下。`,
  )
  const mixed = off.some((s) => /[×÷]/.test(s.text) && /[+-]/.test(s.text))
  return [
    `这张「${sheet.title}」共${sheet.totalNum}道题，做对${sheet.trueNum}道，需要再看看的有${off.length}道：`,
    ...lines,
    mixed ? '提示：混合运算要先算乘除，再算加减；有括号的先算括号里面的。' : '提示：做完后可以用逆运算验算一遍，比如用乘法检验除法。',
  ].join('\n')
}

export const routes: GatewayRoute[] = [
  {
    method: 'GET',
    path: CHECK_AI_PATH,
    auth: 'user',
    handler: (ctx) => {
      const a = quotaAnswer(ctx.state, ctx.userId as number, 'ai')
      return ok(a.data, a.msg)
    },
  },
  {
    method: 'GET',
    path: CHECK_ARITHMETIC_PATH,
    auth: 'user',
    handler: (ctx) => {
      const a = quotaAnswer(ctx.state, ctx.userId as number, 'arithmetic')
      return ok(a.data, a.msg)
    },
  },
  {
    // The sheet is marked at once: the user's next arithmetic paper stands for the picture.
    method: 'POST',
    path: PICTURE_EDIT_PATH,
    auth: 'user',
    handler: async (ctx) => {
      const userId = ctx.userId as number
      const read = await readImagePart(ctx, PHOTO_RULE)
      if (typeof read === 'string') return fail(read)
      const a = quotaAnswer(ctx.state, userId, 'arithmetic')
      if (!goesOn(a)) return fail(a.msg || '今日批改次数已用完')
      const stored = storeUpload(ctx, read.bytes, read.type)
      const rec = addMarking(ctx.state, userId, takePaper(ctx.state, userId, 'sheet'), stored.address)
      useOnce(ctx.state, userId, 'arithmetic')
      return ok(rec.id, '批改完成')
    },
  },
  {
    method: 'POST',
    path: PAPER_CUT_SEARCH_PATH,
    auth: 'user',
    handler: async (ctx) => {
      const userId = ctx.userId as number
      const read = await readImagePart(ctx, PHOTO_RULE)
      if (typeof read === 'string') return fail(read)
      const stored = storeUpload(ctx, read.bytes, read.type)
      const cut = addCut(ctx.state, userId, takePaper(ctx.state, userId, 'question'), stored.address)
      return ok({ sid: cut.sid, filePath: cut.upload }, '识别成功')
    },
  },
  {
    // type 2: a cut of the crop page (its sid); type 1: a question search record (its id).
    method: 'GET',
    path: PAPER_CUT_ANSWER_PATH,
    auth: 'user',
    handler: (ctx) => {
      const userId = ctx.userId as number
      const type = text(ctx.params.type)
      const sid = text(ctx.params.sid)
      if (type !== '1' && type !== '2') return fail('讲解类型有误')
      const cut = type === '2' ? cutOf(ctx.state, userId, sid) : null
      const search = type === '1' ? searchOf(ctx.state, userId, sid) : null
      const paper = questionPaper((cut ?? search)?.paper ?? '')
      if (!paper) return fail('该记录不存在')
      const answer = explainAnswer(ctx.state, userId)
      if (!answer.go) return ok(answer.data, answer.msg)
      useOnce(ctx.state, userId, 'ai')
      let card: ChatCard
      if (cut) {
        card = {
          type: 3,
          title: '为你找到以下相似题目',
          image: cut.upload,
          content: '点击题目，AI为你讲解',
          questionList: paper.lines.map((l, i) => ({ id: `${paper.key}-${i + 1}`, sort: i + 1, title: l.title, showContent: l.showContent })),
        }
        queueChatCard(ctx.state, userId, PHOTO_CHAT_TYPE, card)
      } else {
        card = { type: 4, title: paper.title, content: paper.content, aiTitle: 'AI讲解', aiContent: answerFor(paper.content, 1) }
        queueChatCard(ctx.state, userId, SEARCH_CHAT_TYPE, card)
      }
      return ok(answer.data, answer.msg)
    },
  },
  {
    method: 'GET',
    path: ARITHMETIC_MESSAGE_PATH,
    auth: 'user',
    handler: (ctx) => {
      const userId = ctx.userId as number
      const rec = markingOf(ctx.state, userId, text(ctx.params.recordId))
      const sheet = rec ? sheetPaper(rec.paper) : undefined
      if (!rec || !sheet) return fail('该批改记录不存在')
      const answer = explainAnswer(ctx.state, userId)
      if (!answer.go) return ok(answer.data, answer.msg)
      useOnce(ctx.state, userId, 'ai')
      queueChatCard(ctx.state, userId, PHOTO_CHAT_TYPE, {
        type: 4,
        title: '口算批改讲解',
        content: `${sheet.title}：${sheet.trueNum}题正确，${sheet.doubtNum}题存疑，${sheet.falseNum}题错误`,
        aiTitle: 'AI讲解',
        aiContent: markingExplanation(sheet),
      })
      return ok(answer.data, answer.msg)
    },
  },
]
