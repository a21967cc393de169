// Psychological scales: the catalogue (types, categories, hot scales, the
// psychology inner page's banners), one scale with its questions, the
// pupil's evaluations, the report computed from the answers, and the paid
// unlock of a report.
//
// A scale's questions come from one of a few question banks; stem and option
// codes are made from the scale code, so every scale has codes of its own.
// An evaluation (record) belongs to the pupil who submitted it. Its report is
// generated `reportDelayMs` after the submission (walks set it to 0); until
// then getReportOrd answers null and the report id is empty. A free scale's
// record is unlocked at once (status 1); a priced one waits for its payment
// (status 2) and is unlocked (status 3) once the payment log marks the
// payment of its report order as paid.
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../lib/envelope'
import { timeText, stampText } from '../lib/clock'
import type { GatewayState } from '../lib/state'
import type { Ctx, GatewayRoute } from '../lib/types'
import { payments, prepareAliPay, prepareWechatPay, registerInnerPage } from './config'

type Item = string | { text: string; stemUrl?: string; pictures?: string[]; labels?: string[] }

interface FactorSeed {
  name: string
  /** The personality type named after the factor (personality banks). */
  type?: string
  explain: string
  advise: string
  items: Item[]
}

interface BankSeed {
  /** 1: factor sums; 2: factor means are reported. */
  calculationMethod: number
  /** Option texts, scored 1, 2, 3... in this order. */
  options: string[]
  /** Upper bounds of the mean item score for 正常, 轻度, 中度, 重度 (above the last: 严重). */
  bounds?: number[]
  /** Personality banks: [lowest mean, descriptor], highest first. */
  traits?: Array<[number, string]>
  referenceStandard: string
  factors: FactorSeed[]
}

export interface ScaleSeed {
  scaleCode: string
  scaleName: string
  typeCode: string
  bank: string
  /** Yuan; 0 or "" is free. */
  price: number | string
  evaluationNum: number
  /** Position in the hot list; 0 is not hot. */
  hot: number
  theme: string
  introduce: string
  imageUrl: string
}

export interface EvaluationRecord {
  recordCode: string
  userId: number
  scaleCode: string
  /** 1 free (unlocked), 2 waiting for payment, 3 paid (unlocked). */
  status: number
  /** Seconds spent answering. */
  evaluationTime: number
  evalEndTime: string
  /** Option index chosen per question, in question order. */
  choices?: number[]
  /** Seed records: option indexes repeated over the questions. */
  pattern?: number[]
  /** When the answers arrived (ms); 0 for seed records, whose reports exist. */
  submittedAt?: number
}

export interface ReportOrder {
  orderNo: string
  userId: number
  recordCode: string
  payType: number
  status: 'unpaid' | 'paid'
  createdAt: string
}

interface LevelTexts {
  levels: string[]
  factorLead: string[]
  overall: Array<{ desc: string; advise: string }>
  personality: string
}

export interface ScalesState {
  /** How long after a submission its report exists. */
  reportDelayMs: number
  types: Array<{ typeCode: string; typeName: string; icon: string }>
  banners: Array<{ id: number; imageUrl: string; pageUrl: string }>
  banks: Record<string, BankSeed>
  levelTexts: LevelTexts
  scales: ScaleSeed[]
  profiles: Record<string, { name: string; gender: number; age: number | string; nation: string }>
  records: EvaluationRecord[]
  orders: ReportOrder[]
}

export const scalesOf = (state: Pick<Ctx, 'state'>['state']) => state.domain<ScalesState>('scales')
const scales = (ctx: Ctx) => scalesOf(ctx.state)

/** The kind of a scale report's payment in the payment log. */
export const REPORT_ORDER_TYPE = 4
export const REPORT_LOCKED = '报告未解锁'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const pad = (n: number, w = 2) => String(n).padStart(w, '0')
const LETTERS = 'ABCDEFGHIJ'

/** Seconds as the pupil reads them: "3分25秒", "48秒". */
export function durationText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const m = Math.floor(s / 60)
  return m > 0 ? `${m}分${s % 60}秒` : `${s}秒`
}

// ---- Questions ----

interface Stem {
  stemCode: string
  serialNumber: number
  stemDesc: string
  stemUrl?: string
  factor: number
  psyScaleProblemOptionInfoList: Array<{ optionCode: string; option: string; optionDesc: string; imageUrl?: string; score: number }>
}

/** The questions of a scale: its bank's items, one factor after another in turn. */
export function stemsOf(st: ScalesState, scale: ScaleSeed): Stem[] {
  const bank = st.banks[scale.bank]
  const longest = Math.max(...bank.factors.map((f) => f.items.length))
  const stems: Stem[] = []
  for (let i = 0; i < longest; i++) {
    bank.factors.forEach((f, factor) => {
      const item = f.items[i]
      if (item === undefined) return
      const n = stems.length + 1
      const stemCode = `${scale.scaleCode}-Q${pad(n, 3)}`
      const it = typeof item === 'string' ? { text: item } : item
      stems.push({
        stemCode,
        serialNumber: n,
        stemDesc: it.text,
        ...(it.stemUrl ? { stemUrl: it.stemUrl } : {}),
        factor,
        psyScaleProblemOptionInfoList: (it.labels ?? bank.options).map((desc, k) => ({
          optionCode: `${stemCode}-${LETTERS[k]}`,
          option: LETTERS[k],
          optionDesc: desc,
          ...(it.pictures?.[k] ? { imageUrl: it.pictures[k] } : {}),
          score: k + 1,
        })),
      })
    })
  }
  return stems
}

// ---- Cards ----

function card(st: ScalesState, s: ScaleSeed) {
  return {
    scaleCode: s.scaleCode,
    scaleName: s.scaleName,
    imageUrl: s.imageUrl,
    theme: s.theme,
    price: s.price,
    evaluationNum: s.evaluationNum,
    stemTotal: stemsOf(st, s).length,
    typeCode: s.typeCode,
  }
}

const hotScales = (st: ScalesState) => st.scales.filter((s) => s.hot > 0).sort((a, b) => a.hot - b.hot)

/** Scales worth trying after this one: the others of its type, then the hot ones; four at most. */
function recommendations(st: ScalesState, scaleCode: string) {
  const self = st.scales.find((s) => s.scaleCode === scaleCode)
  const sameType = st.scales.filter((s) => s.scaleCode !== scaleCode && self && s.typeCode === self.typeCode)
  const hot = hotScales(st).filter((s) => s.scaleCode !== scaleCode && !sameType.includes(s))
  return [...sameType, ...hot].slice(0, 4).map((s) => card(st, s))
}

// ---- Evaluations and reports ----

const findScale = (st: ScalesState, code: unknown) => st.scales.find((s) => s.scaleCode === text(code))

function choicesOf(st: ScalesState, rec: EvaluationRecord): number[] {
  if (rec.choices) return rec.choices
  const scale = findScale(st, rec.scaleCode)
  const n = scale ? stemsOf(st, scale).length : 0
  const pattern = rec.pattern?.length ? rec.pattern : [0]
  return Array.from({ length: n }, (_, i) => pattern[i % pattern.length])
}

export function reportReady(st: ScalesState, rec: EvaluationRecord, now = Date.now()): boolean {
  return now >= (rec.submittedAt ?? 0) + st.reportDelayMs
}

const unlocked = (rec: EvaluationRecord) => rec.status === 1 || rec.status === 3
const reportIdOf = (rec: EvaluationRecord) => 'RP' + rec.recordCode.slice(2)

/** The pupil's latest evaluation of a scale. */
function latestOf(st: ScalesState, userId: number, scaleCode: string): EvaluationRecord | undefined {
  let found: EvaluationRecord | undefined
  for (const r of st.records) if (r.userId === userId && r.scaleCode === scaleCode) found = r
  return found
}

/**
 * The pupil's record named by the route: by its code when one is given (it
 * must be the pupil's and of this scale), else the latest of the scale.
 */
function ownRecord(st: ScalesState, ctx: Ctx): EvaluationRecord | undefined {
  const scaleCode = text(ctx.params.scaleCode)
  const recordCode = text(ctx.params.recordCode)
  if (!recordCode) return latestOf(st, ctx.userId!, scaleCode)
  return st.records.find((r) => r.recordCode === recordCode && r.userId === ctx.userId && r.scaleCode === scaleCode)
}

function levelIndex(bank: BankSeed, mean: number): number {
  const bounds = bank.bounds ?? []
  const i = bounds.findIndex((b) => mean < b)
  return i < 0 ? bounds.length : i
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** The report of one evaluation, computed from its answers. */
export function buildReport(st: ScalesState, rec: EvaluationRecord, nickname: string) {
  const scale = findScale(st, rec.scaleCode)!
  const bank = st.banks[scale.bank]
  const stems = stemsOf(st, scale)
  const choices = choicesOf(st, rec)
  const sums = bank.factors.map(() => 0)
  const counts = bank.factors.map(() => 0)
  stems.forEach((stem, i) => {
    sums[stem.factor] += stem.psyScaleProblemOptionInfoList[choices[i]]?.score ?? 1
    counts[stem.factor] += 1
  })
  const means = sums.map((s, i) => (counts[i] ? s / counts[i] : 0))
  const total = sums.reduce((a, b) => a + b, 0)
  const lt = st.levelTexts
  const isMean = bank.calculationMethod === 2
  const factors = bank.factors.map((f, i) => {
    let desc: string
    let lead: string
    if (bank.traits) {
      desc = bank.traits.find(([min]) => means[i] >= min)?.[1] ?? ''
      lead = `你在${f.name}上的得分${desc}。`
    } else {
      const level = levelIndex(bank, means[i])
      desc = lt.levels[level]
      lead = lt.factorLead[level]
    }
    return {
      factorName: f.name,
      factorSum: sums[i],
      factorScore: isMean ? round2(means[i]) : sums[i],
      factorDesc: desc,
      resultExplain: f.explain,
      resultAdvise: lead + '#' + f.advise,
    }
  })
  let resultDesc: string
  let resultAdvise: string
  if (bank.traits) {
    const top = means.indexOf(Math.max(...means))
    resultDesc = bank.factors[top].type ?? bank.factors[top].name
    resultAdvise = lt.personality
  } else {
    const overall = lt.overall[levelIndex(bank, stems.length ? total / stems.length : 0)]
    resultDesc = overall.desc
    resultAdvise = overall.advise
  }
  const profile = st.profiles[String(rec.userId)]
  return {
    reportId: reportIdOf(rec),
    recordCode: rec.recordCode,
    scaleCode: scale.scaleCode,
    scaleName: scale.scaleName,
    evalEndTime: rec.evalEndTime,
    evalTime: durationText(rec.evaluationTime),
    name: profile?.name ?? nickname,
    gender: profile ? profile.gender : 2,
    age: profile?.age ?? '',
    nation: profile?.nation ?? '',
    referenceStandard: bank.referenceStandard,
    scaleScore: total,
    resultDesc,
    resultAdvise,
    calculationMethod: bank.calculationMethod,
    reportFactorVOList: factors,
  }
}

function evalRecordView(st: ScalesState, rec: EvaluationRecord) {
  const scale = findScale(st, rec.scaleCode)!
  return {
    recordCode: rec.recordCode,
    scaleCode: scale.scaleCode,
    scaleName: scale.scaleName,
    evalEndTime: rec.evalEndTime,
    evalTime: durationText(rec.evaluationTime),
    status: rec.status,
    factorNum: st.banks[scale.bank].factors.length,
    evaluationNum: scale.evaluationNum,
  }
}

/** Turns the report orders whose payment has been made into unlocked records. */
export function settleReportPayments(state: GatewayState): void {
  const st = scalesOf(state)
  if (!st.orders.some((o) => o.status === 'unpaid')) return
  for (const rec of payments({ state }).records) {
    if (rec.orderType !== REPORT_ORDER_TYPE || rec.status !== 'paid') continue
    for (const no of rec.orderNoList) {
      const order = st.orders.find((o) => o.orderNo === no)
      // Only the pupil who ordered the report can have paid for it.
      if (!order || order.status !== 'unpaid' || order.userId !== rec.userId) continue
      order.status = 'paid'
      const record = st.records.find((r) => r.recordCode === order.recordCode && r.userId === order.userId)
      if (record && record.status === 2) record.status = 3
    }
  }
}

function newCode(prefix: string): string {
  return prefix + stampText(new Date()) + randomBytes(3).toString('hex').toUpperCase()
}

/** Checks a submission against the scale's questions; the chosen option per question, or the refusal. */
function readAnswers(st: ScalesState, scale: ScaleSeed, list: unknown): number[] | string {
  const stems = stemsOf(st, scale)
  if (!Array.isArray(list) || list.length !== stems.length) return '请完成全部题目后再提交'
  const chosen = new Map<string, number>()
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') return '答题记录有误'
    const stemCode = text((entry as Record<string, unknown>).stemCode)
    const optionCode = text((entry as Record<string, unknown>).optionCode)
    const stem = stems.find((s) => s.stemCode === stemCode)
    if (!stem || chosen.has(stemCode)) return '答题记录有误'
    if (!optionCode) return '请完成全部题目后再提交'
    const k = stem.psyScaleProblemOptionInfoList.findIndex((o) => o.optionCode === optionCode)
    if (k < 0) return '答题记录有误'
    chosen.set(stemCode, k)
  }
  return stems.map((s) => chosen.get(s.stemCode)!)
}

const isFree = (s: ScaleSeed) => text(s.price) === '' || Number(s.price) === 0

/** Every per-pupil handler first takes in the report payments made since the last call. */
function settled(route: GatewayRoute): GatewayRoute {
  return {
    auth: 'user',
    ...route,
    handler: (ctx) => {
      settleReportPayments(ctx.state)
      return route.handler(ctx)
    },
  }
}

registerInnerPage('psychic_inner_page', (ctx) => {
  // A web entry names a full address; the demo serves its pages itself.
  const origin = `${ctx.raw.protocol}://${ctx.headers.host ?? '127.0.0.1'}`
  return scales(ctx).banners.map((b) => ({ ...b, pageUrl: b.pageUrl.replace('{origin}', origin) }))
})

export const routes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/psyScale/navigationPsyScaleCategory',
    handler: (ctx) => ok(scales(ctx).types.map((t) => ({ name: t.typeName, icon: t.icon, typeCode: t.typeCode }))),
  },
  {
    method: 'GET',
    path: '/front/psyScale/getScaleByType',
    handler: (ctx) => {
      const st = scales(ctx)
      return ok(
        st.types.map((t) => ({
          typeName: t.typeName,
          typeCode: t.typeCode,
          scaleList: st.scales.filter((s) => s.typeCode === t.typeCode).map((s) => card(st, s)),
        })),
      )
    },
  },
  {
    method: 'GET',
    path: '/front/psyScale/list',
    handler: (ctx) => {
      const st = scales(ctx)
      const list = Number(ctx.params.hot) === 1 ? hotScales(st) : st.scales
      return ok(list.map((s) => card(st, s)))
    },
  },
  {
    method: 'GET',
    path: '/front/psyScale/getHotScaleByScaleCodeList',
    handler: (ctx) => ok(recommendations(scales(ctx), text(ctx.params.scaleCode))),
  },
  {
    method: 'GET',
    path: '/front/psyScale/info/:code',
    handler: (ctx) => {
      const st = scales(ctx)
      const scale = findScale(st, ctx.pathParams.code)
      if (!scale) return fail('量表不存在')
      return ok({ ...card(st, scale), introduce: scale.introduce })
    },
  },
  {
    method: 'GET',
    path: '/front/psyScale/stem/:code',
    handler: (ctx) => {
      const st = scales(ctx)
      const scale = findScale(st, ctx.pathParams.code)
      if (!scale) return fail('量表不存在')
      // The scores stay on the server.
      return ok(
        stemsOf(st, scale).map((s) => ({
          stemCode: s.stemCode,
          serialNumber: s.serialNumber,
          stemDesc: s.stemDesc,
          ...(s.stemUrl ? { stemUrl: s.stemUrl } : {}),
          psyScaleProblemOptionInfoList: s.psyScaleProblemOptionInfoList.map(({ score: _score, ...o }) => o),
        })),
      )
    },
  },
  settled({
    method: 'POST',
    path: '/front/psyScale/saveEvaluationRecord',
    handler: (ctx) => {
      const st = scales(ctx)
      const scale = findScale(st, ctx.params.scaleCode)
      if (!scale) return fail('量表不存在')
      const seconds = Number(ctx.params.evaluationTime)
      if (!Number.isInteger(seconds) || seconds < 0) return fail('答题用时有误')
      const choices = readAnswers(st, scale, ctx.params.operationList)
      if (typeof choices === 'string') return fail(choices)
      const now = new Date()
      const rec: EvaluationRecord = {
        recordCode: newCode('ER'),
        userId: ctx.userId!,
        scaleCode: scale.scaleCode,
        status: isFree(scale) ? 1 : 2,
        evaluationTime: seconds,
        evalEndTime: timeText(now),
        choices,
        submittedAt: now.getTime(),
      }
      st.records.push(rec)
      scale.evaluationNum += 1
      return ok(rec.recordCode)
    },
  }),
  settled({
    method: 'GET',
    path: '/front/psyScale/getEvalRecordOrd',
    handler: (ctx) => {
      const st = scales(ctx)
      const rec = latestOf(st, ctx.userId!, text(ctx.params.scaleCode))
      return ok(rec ? evalRecordView(st, rec) : null)
    },
  }),
  settled({
    method: 'GET',
    path: '/front/psyScale/getReportOrd',
    handler: (ctx) => {
      const st = scales(ctx)
      const rec = latestOf(st, ctx.userId!, text(ctx.params.scaleCode))
      if (!rec || !reportReady(st, rec)) return ok(null)
      return ok({ reportId: reportIdOf(rec), recordCode: rec.recordCode, status: rec.status })
    },
  }),
  settled({
    method: 'GET',
    path: '/front/psyScale/getReportOrdinaryReportIdForOrder',
    handler: (ctx) => {
      const st = scales(ctx)
      if (!text(ctx.params.recordCode)) return fail('测评记录不存在')
      const rec = ownRecord(st, ctx)
      if (!rec) return fail('测评记录不存在')
      return ok(reportReady(st, rec) ? reportIdOf(rec) : '')
    },
  }),
  settled({
    method: 'POST',
    path: '/front/psyScale/toPayReportOrdinary',
    handler: (ctx) => {
      const st = scales(ctx)
      const payType = Number(ctx.params.payType)
      if (payType !== 10 && payType !== 20) return fail('支付方式有误')
      if (!text(ctx.params.recordCode)) return fail('测评记录不存在')
      const rec = ownRecord(st, ctx)
      if (!rec) return fail('测评记录不存在')
      if (unlocked(rec)) return fail('报告已解锁，无需支付')
      if (rec.status !== 2) return fail('该报告暂不支持解锁')
      if (!reportReady(st, rec)) return fail('报告生成中，请稍候...')
      const order: ReportOrder = {
        orderNo: newCode('SR'),
        userId: ctx.userId!,
        recordCode: rec.recordCode,
        payType,
        status: 'unpaid',
        createdAt: new Date().toISOString(),
      }
      st.orders.push(order)
      const req = { orderNoList: [order.orderNo], orderType: REPORT_ORDER_TYPE }
      return ok(payType === 10 ? prepareWechatPay(ctx, req) : prepareAliPay(ctx, req, '心理测评报告'))
    },
  }),
  settled({
    method: 'GET',
    path: '/front/psyScale/getReportOrdinary',
    handler: (ctx) => {
      const st = scales(ctx)
      const rec = ownRecord(st, ctx)
      // Someone else's record, or none, reads the same as a locked one.
      if (!rec || !unlocked(rec)) return fail(REPORT_LOCKED)
      if (!reportReady(st, rec)) return fail('报告生成中，请稍候...')
      const nickname = ctx.state.users.get(ctx.userId!)?.nickname ?? ''
      return ok(buildReport(st, rec, nickname))
    },
  }),
  settled({
    method: 'GET',
    path: '/front/psyScale/getAllEvaluation',
    handler: (ctx) => {
      const st = scales(ctx)
      const mine = st.records.filter((r) => r.userId === ctx.userId).reverse()
      return ok(
        mine.map((r) => {
          const scale = findScale(st, r.scaleCode)!
          return {
            // The record is named once its report exists.
            recordCode: reportReady(st, r) ? r.recordCode : '',
            scaleCode: scale.scaleCode,
            scaleName: scale.scaleName,
            imageUrl: scale.imageUrl,
            price: scale.price,
            reportStatus: unlocked(r) ? 3 : 2,
            evalEndTime: r.evalEndTime,
            evalTime: durationText(r.evaluationTime),
          }
        }),
      )
    },
  }),
]
