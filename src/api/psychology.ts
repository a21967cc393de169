// Psychology: scales with their questions, answers, results and the paid
// report; psychology courses with their lessons and progress; psychologists
// and bookings; the feed of answer videos.
// A scale is named by `scaleCode`, one pass through it by `recordCode`, a
// course by `courseCode`, a lesson by `jointId`, a psychologist by
// `adviceCode`, an answer video by `contentCode`.
import { get, getBySegment, post, type PageQuery, type PageResult } from './define'

type Id = string | number

/** A psychological scale as the server lists it. */
export interface ScaleRecord {
  /** Also the last path segment of the scale's info and question calls. */
  scaleCode: string
  scaleName: string
  imageUrl: string
  /** One-line subtitle. */
  theme: string
  /** Yuan; empty or 0 means free. */
  price: number | string | null
  /** How many people took it. */
  evaluationNum: number | string
  /** Number of questions. */
  stemTotal: number
  /** Description with break marks ("#" a line, "$" a paragraph). */
  introduce?: string
}

/** An entry of the scale category menu; its name selects the type of the same name. */
export interface ScaleCategory {
  name: string
  icon: string
}

export interface ScaleTypeGroup {
  typeName: string
  typeCode: string
  scaleList: ScaleRecord[]
}

export interface ScaleOption {
  optionCode: string
  /** Label shown before the text ("A"). */
  option: string
  optionDesc: string
  imageUrl?: string
}

/** One question of a scale, in the order of the reply. */
export interface ScaleStem {
  stemCode: string
  serialNumber: number | string
  stemDesc: string
  stemUrl?: string
  psyScaleProblemOptionInfoList: ScaleOption[]
}

/** One question's answer; `optionCode` empty while unanswered. */
export interface ScaleAnswer {
  stemCode: string
  optionCode: string
}

export interface EvaluationSubmit {
  scaleCode: string
  /** Whole seconds since the answer page loaded. */
  evaluationTime: number
  /** One entry per question, in question order. */
  operationList: ScaleAnswer[]
}

/** The pupil's latest evaluation of a scale. `status`: 1 or 3 unlocked, 2 locked, 0 unauthorised. */
export interface EvalRecord {
  recordCode: string
  scaleCode: string
  scaleName: string
  evalEndTime: string
  evalTime: string
  status: number | string | null
  factorNum: number | string
  evaluationNum: number | string
}

/** `payType`: 10 WeChat Pay (`data` a WechatPayParams record), 20 Alipay (`data` the order text). */
export interface ReportPayRequest {
  scaleCode: string
  recordCode: string
  payType: number
}

export interface ReportFactor {
  factorName: string
  factorSum: number | string
  /** Drawn in the chart and on the level strip; the mean when calculationMethod is 2. */
  factorScore: number | string
  /** One of "正常", "轻度", "中度", "重度", "严重" (or a text of the scale's own). */
  factorDesc: string
  resultExplain: string
  resultAdvise: string
}

/** The detailed report of one evaluation. */
export interface ScaleReport {
  scaleName: string
  evalEndTime: string
  evalTime: string
  name: string
  /** 0 male, 1 female. */
  gender: number | string | null
  age: number | string | null
  nation: string | null
  referenceStandard: string
  scaleScore: number | string | null
  resultDesc: string
  resultAdvise: string
  /** 2: factor means are reported. */
  calculationMethod: number | string
  reportFactorVOList: ReportFactor[] | null
}

/** A row of the pupil's evaluations (getAllEvaluation). `reportStatus`: 2 to unlock, 3 unlocked. */
export interface EvaluationRow {
  /** Empty while the report is being made. */
  recordCode: string
  scaleCode: string
  scaleName: string
  imageUrl: string
  price: number | string | null
  reportStatus: number | string | null
  evalEndTime: string
  evalTime: string
}

// Scales and reports
/** Nothing, or `hot` 1 for the hot ones. */
export const getScaleList = get<{ hot?: number }, ScaleRecord[]>('/front/psyScale/list')
export const getScaleByType = get<void, ScaleTypeGroup[]>('/front/psyScale/getScaleByType')
export const getNavigationPsyScaleCategory = get<void, ScaleCategory[]>('/front/psyScale/navigationPsyScaleCategory')
export const getHotScaleByScaleCodeList = get<{ scaleCode: string }, ScaleRecord[]>('/front/psyScale/getHotScaleByScaleCodeList')
/** The scale code goes into the path; nothing else is sent. */
export const getPsyScaleInfo = getBySegment<'code', ScaleRecord>('/front/psyScale/info/', 'code')
export const getPsyScaleStem = getBySegment<'code', ScaleStem[]>('/front/psyScale/stem/', 'code')
/** No reply field is read. */
export const saveEvaluationRecord = post<EvaluationSubmit>('/front/psyScale/saveEvaluationRecord')
/** `data` null: no evaluation yet. */
export const getEvalRecordOrd = get<{ scaleCode: string }, EvalRecord | null>('/front/psyScale/getEvalRecordOrd')
/** `data` null: no report yet. */
export const getReportOrd = get<{ scaleCode: string }>('/front/psyScale/getReportOrd')
/** `data` empty: nothing to pay yet. */
export const getReportOrdinaryReportIdForOrder = get<{ scaleCode: string; recordCode: string }, string | number | null>(
  '/front/psyScale/getReportOrdinaryReportIdForOrder',
)
export const toPayReportOrdinary = post<ReportPayRequest>('/front/psyScale/toPayReportOrdinary')
/** `recordCode` empty: the latest evaluation of the scale. */
export const getReportOrdinary = get<{ scaleCode: string; recordCode: string }, ScaleReport>('/front/psyScale/getReportOrdinary')

// Psychology courses
export const getCourseBaseList = get('/front/course/courseBase/list')
/** The psychology course (the K-12 module's getCourseInfo is the textbook course). */
export const getCourseInfo = get<{ courseCode: string }>('/front/course/courseBase/app/getInfo')
/** `data`: HTML, may be empty. */
export const getCourseRemark = get<{ courseCode: string }, string>('/front/course/courseBase/app/remark')
export const getAllChapterInfo = get<{ courseCode: string }>('/front/course/courseChapter/getChapterInfoByApp')
export const getJointInfo = get<{ jointId: Id }>('/front/course/courseJoint/jointInfo')
/** `studyTime`: the play position in seconds, unrounded; `duration`: watched seconds as text. */
export const addJointStudyInfo = post<{ courseCode: string; jointId: Id; studyTime: number; duration: string }>(
  '/front/course/courseJoint/addJointStudyInfo',
)

// Psychologists and consultations
export const getPsychologistList = get('/front/psychologist/psychologistList')
export const getPsychologistReserved = get('/front/psychologist/psychologistReserved')
export const getPsychologistInfo = get<{ adviceCode: string }>('/front/psychologist/psychologistInfo')
export const getAdviceReducible = get<{ adviceCode: string }>('/front/psychologist/adviceReducible')
/** `adviceWay`: "1" video, "2" voice, "3" face to face. `data.orderCode` is paid with orderType 3. */
export const createAdviceSeekOrder = post<
  { adviceCode: string; adviceWay: string; quantity: number; adviceDay: string; time: string; timeCode: string },
  { orderCode: string; [key: string]: unknown }
>('/front/psychologist/createAdviceSeekOrder')

// Answer videos
/** `userId` "" while signed out. */
export const psychicAnswers = get<PageQuery & { userId: Id }, PageResult<Record<string, unknown>>>('/front/appPageConfig/psychicAnswers')
export const isAction = get<{ contentCode: string }>('/front/content/isAction')
/** `actionType`: 10 like, 20 collect, 30 forward; `contentType` 20. */
export const contentAction = post<{ actionType: number; contentCode: string; contentType: number }>('/front/content/contentAction')
