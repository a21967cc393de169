// Psychology: scales with their questions, answers, results and the paid
// report; psychology courses with their lessons and progress; psychologists
// and bookings; the feed of answer videos.
// A scale is named by `scaleCode`, one pass through it by `recordCode`, a
// course by `courseCode`, a lesson by `jointId`, a psychologist by
// `adviceCode`, an answer video by `contentCode`.
import { get, getBySegment, post, type PageQuery, type PageResult } from './define'

type Id = string | number

export interface ScaleAnswer {
  stemCode: string
  optionCode: string
}

/** `payType`: 10 WeChat Pay (`data` a WechatPayParams record), 20 Alipay (`data` the order text). */
export interface ReportPayRequest {
  scaleCode: string
  recordCode: string
  payType: number
}

// Scales and reports
/** Nothing, or `hot` 1 for the hot ones. */
export const getScaleList = get<{ hot?: number }>('/front/psyScale/list')
export const getScaleByType = get('/front/psyScale/getScaleByType')
export const getNavigationPsyScaleCategory = get('/front/psyScale/navigationPsyScaleCategory')
export const getHotScaleByScaleCodeList = get<{ scaleCode: string }>('/front/psyScale/getHotScaleByScaleCodeList')
/** The scale code goes into the path; nothing else is sent. */
export const getPsyScaleInfo = getBySegment('/front/psyScale/info/', 'code')
export const getPsyScaleStem = getBySegment('/front/psyScale/stem/', 'code')
/** `evaluationTime` in whole seconds. */
export const saveEvaluationRecord = post<{ scaleCode: string; evaluationTime: number; operationList: ScaleAnswer[] }>(
  '/front/psyScale/saveEvaluationRecord',
)
export const getEvalRecordOrd = get<{ scaleCode: string }>('/front/psyScale/getEvalRecordOrd')
/** `data` null: no report yet. */
export const getReportOrd = get<{ scaleCode: string }>('/front/psyScale/getReportOrd')
/** `data` empty: nothing to pay. */
export const getReportOrdinaryReportIdForOrder = get<{ scaleCode: string; recordCode: string }>(
  '/front/psyScale/getReportOrdinaryReportIdForOrder',
)
export const toPayReportOrdinary = post<ReportPayRequest>('/front/psyScale/toPayReportOrdinary')
export const getReportOrdinary = get<{ scaleCode: string; recordCode: string }>('/front/psyScale/getReportOrdinary')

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
