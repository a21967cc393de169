// Psychology: scales with their questions, answers, results and the paid
// report; psychology courses with their lessons and progress; psychologists
// and bookings; the feed of answer videos.
// A scale is named by `scaleCode`, one pass through it by `recordCode`, a
// course by `courseCode`, a lesson by `jointId`, a psychologist by
// `adviceCode`, an answer video by `contentCode`.
import { get, getBySegment, getNoRecord, post, type PageQuery, type PageResult } from './define'
import { savePsyComment } from './account'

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

/** A course on offer, one entry of getCourseBaseList. */
export interface PsyCourseSummary {
  courseCode: string
  courseName: string
  /** Cover picture. */
  fileUrl: string
  /** Number of lessons. */
  jointCount: number | string
  /** Number of learners. */
  studyCount: number | string
  /** Truthy when the course has a member price. */
  ifVip?: unknown
  coursePrice?: number | string
  vipPrice?: number | string
  /** The member discount, shown before "折". */
  discount?: number | string
  [key: string]: unknown
}

/** A course the signed-in user has bought, one entry of getCoursePurchaseList. */
export interface PurchasedCourse {
  courseCode: string
  /** Cover picture. */
  imageUrl: string
  courseName: string
  /** End of validity, as text. */
  purchaseEndTime: string
  /** Number of lessons. */
  jointNumber: number | string
  /** Percent learned. */
  studyRate: number | string
  [key: string]: unknown
}

/** A comment on a consultation or a course, as the rows show it. */
export interface PsyComment {
  commentId: Id
  /** The writer's picture. */
  avatar?: string
  /** The writer's name; rows show "微信用户" without one. */
  userName?: string
  commentDate?: string
  /** Shown as received. */
  commentLikeNum?: number | string
  /** Truthy when the signed-in user has liked it. */
  isLike?: unknown
  commentContent?: string
  [key: string]: unknown
}

/** A psychology course as the details, lesson and payment pages read it (getCourseInfo). */
export interface PsyCourse {
  courseCode?: string
  courseName?: string
  /** The subtitle. */
  courseTitle?: string
  imageUrls?: Array<{ path?: string }> | null
  lecturerName?: string
  /** Number of lessons. */
  jointTotal?: number | string
  /** Number of learners shown. */
  initialLearns?: number | string
  /** Yuan, as text. */
  coursePrice?: number | string
  /** Truthy when the course has a member price. */
  ifVip?: unknown
  vipPrice?: number | string
  /** The member discount, shown before "折" (8 is 80%). */
  discount?: number | string | null
  /** Truthy when the user has bought the course. */
  isPurchase?: unknown
  /** The purchase order, sent with comments. */
  orderCode?: string
  [key: string]: unknown
}

/** One lesson of a course catalogue. */
export interface CourseJoint {
  jointId: Id
  /** The lesson number shown. */
  orderNum?: number | string
  jointTitle?: string
  /** 1 video, 3 image-text. */
  teachType?: number | string
  /** Truthy for a trial lesson. */
  isEnable?: unknown
  /** Truthy when the user has it unlocked. */
  ifPay?: unknown
  /** 1: the lesson studied last. */
  recentlyStudy?: unknown
  /** Length text. */
  teachDuration?: string
  /** Start time text, shown when there is no length. */
  teachStartTime?: string
  /** Number of studies. */
  studyNum?: number | string
  /** Percent studied. */
  scheduleNum?: number | string
  [key: string]: unknown
}

/** A chapter of a course catalogue; `chapterId` empty for lessons without a chapter. */
export interface CourseChapter {
  chapterId?: Id | null
  chapterTitle?: string
  courseJointQueryDTOList?: CourseJoint[] | null
  [key: string]: unknown
}

/** One lesson as the lesson page plays it (getJointInfo). */
export interface JointInfo {
  /** 1 video, 3 image-text. */
  teachType?: number | string
  /** A video lesson: the video address; an image-text lesson: addresses joined by ",". */
  annexPath?: string | null
  /** The stored position, seconds. */
  studyRate?: number | string | null
  /** Number of people studying. */
  studyNum?: number | string
  userAvatarList?: string[] | null
  [key: string]: unknown
}

/** The body of savePsyComment: `commentType` 3 a consultation, 2 a course; `commentContent` at most 300 characters. */
export interface PsyCommentSave {
  commentType: number
  /** A consultation's `seekItemCode`, or the course order. */
  orderCode: string
  objectName: string
  objectCode: string
  commentContent: string
}

/** The body of createOrder: one course, `goodsType` 1, `quantity` 1. */
export interface CourseOrderRequest {
  goodsDetails: Array<{ goodsCode: string; goodsType: number; quantity: number }>
}

/** `data` of createOrder: the amounts arrive as texts. */
export interface CourseOrderQuote {
  orderCode: string
  amountTotal: number | string
  discountAmount: number | string
  payableAmount: number | string
  [key: string]: unknown
}

// Psychology courses
export const getCourseBaseList = get<void, PsyCourseSummary[]>('/front/course/courseBase/list')
/** The signed-in user's bought psychology courses, not paged. */
export const getCoursePurchaseList = get<void, PurchasedCourse[]>('/front/course/courseBase/app/purchaseList')
/** The psychology course (the K-12 module's getCourseInfo is the textbook course). */
export const getCourseInfo = get<{ courseCode: string }, PsyCourse>('/front/course/courseBase/app/getInfo')
/** `data`: HTML, may be empty. */
export const getCourseRemark = get<{ courseCode: string }, string>('/front/course/courseBase/app/remark')
export const getAllChapterInfo = get<{ courseCode: string }, CourseChapter[]>('/front/course/courseChapter/getChapterInfoByApp')
export const getJointInfo = get<{ jointId: Id }, JointInfo>('/front/course/courseJoint/jointInfo')
/** `studyTime`: the play position in seconds, unrounded; `duration`: watched seconds as text. */
export const addJointStudyInfo = post<{ courseCode: string; jointId: Id; studyTime: number; duration: string }>(
  '/front/course/courseJoint/addJointStudyInfo',
)

/** The way a consultation is held, a code sent as text: "1" video, "2" voice, "3" face to face. */
export type ConsultWay = '1' | '2' | '3'

/** One psychologist, as the list gives it and (with the detail fields) as getPsychologistInfo does. */
export interface PsychologistProfile {
  /** The psychologist's key. */
  adviceCode?: string
  adviceName?: string
  adviceImage?: string
  /** The grade, a label. */
  adviceGradeName?: string
  provinceName?: string
  cityName?: string
  /** The offered ConsultWay codes joined by ",". */
  adviceWay?: string
  /** Yuan for one consultation ("节"), shown as received. */
  advicePrice?: number | string
  adviceAreaList?: Array<{ adviceAreaName?: string }> | null
  adviceTitleList?: Array<{ adviceTitleName?: string }> | null
  /** Minutes of one consultation. */
  adviceDuration?: number | string
  /** Picture and video addresses joined by ","; a piece holding ".mp4" is a video. */
  advicePicture?: string
  /** The introduction: "#" a line break, "$" a paragraph break. */
  remark?: string
  /** Years in practice. */
  practiceLife?: number | string
  /** Hours of casework, of training received, of supervision. */
  individualDuration?: number | string
  receiveDuration?: number | string
  supervisionDuration?: number | string
  adviceGroupList?: Array<{ adviceGroupName?: string }> | null
  adviceSchoolList?: Array<{ adviceSchoolName?: string }> | null
  adviceStyleList?: Array<{ adviceStyleName?: string }> | null
  xlAdviceTrains?: Array<{ describe?: string; trainStartTime?: string; trainEndTime?: string }> | null
  [key: string]: unknown
}

/** The user's booked consultation; an empty record means nothing is booked. */
export interface BookedConsultation {
  adviceName?: string
  adviceImage?: string
  adviceGradeName?: string
  /** Empty while no time has been agreed. */
  adviceDay?: string
  startTimeSlot?: string
  endTimeSlot?: string
  /** Shown as received. */
  adviceWay?: string
  /** 1 waiting for the consultation, 5 the consultation room is open. */
  adviceStatus?: number | string
  /** Seconds until the start. */
  remainder?: number | string
  /** Handed to the consultation room. */
  seekItemCode?: string
  [key: string]: unknown
}

/** A bookable time of one day; `ifReservation` 0 free, 1 taken. */
export interface ConsultSlot {
  timeInterval?: string
  timeCode?: string | number
  ifReservation?: number | string | null
  [key: string]: unknown
}

/** One day of a psychologist's booking times. */
export interface ConsultDay {
  day?: string
  dayWeek?: string
  timeDTOList?: ConsultSlot[] | null
  [key: string]: unknown
}

/** The body of createAdviceSeekOrder. `adviceWay` the number 0 until a way is chosen. */
export interface ConsultBookingRequest {
  adviceCode: string
  adviceWay: string | number
  /** A whole number, at least 1. */
  quantity: number
  /** Empty when no day. */
  adviceDay: string
  /** The slot label and code; empty when no slot. */
  time: string
  timeCode: string
}

// Psychologists and consultations
/** Every psychologist that can be booked, not paged. */
export const getPsychologistList = get<void, PsychologistProfile[]>('/front/psychologist/psychologistList')
/** `data`: the booked consultation, or empty (missing) when nothing is booked. */
export const getPsychologistReserved = get<void, BookedConsultation | null>('/front/psychologist/psychologistReserved')
export const getPsychologistInfo = get<{ adviceCode: string }, PsychologistProfile>('/front/psychologist/psychologistInfo')
/** The psychologist record of the comment page: the same call as getPsychologistInfo. */
export const getAdviceInfo = getPsychologistInfo
/** `data.adviceTimeDTOList`: the days in display order. */
export const getAdviceReducible = get<{ adviceCode: string }, { adviceTimeDTOList?: ConsultDay[] | null }>(
  '/front/psychologist/adviceReducible',
)
/** `data.orderCode` is paid with orderType 3. */
export const createAdviceSeekOrder = post<ConsultBookingRequest, { orderCode: string; [key: string]: unknown }>(
  '/front/psychologist/createAdviceSeekOrder',
)

// Comments on consultations and courses, and the signed-in user for them
/** The signed-in user (the path of appUserInfo); `data.nickName` and `avatar` are read. Sends nothing. */
export const getUserinfo = getNoRecord<{ nickName?: string; nickname?: string; avatar?: string; [key: string]: unknown }>('/front/appUser/info')
/** `data`: the psychologist's comments in display order. */
export const getAdviceComment = get<{ adviceCode: string }, PsyComment[]>('/front/psyComment/adviceCommentList')
/** `data`: the course's comments in display order. */
export const getCourseCommentList = get<{ courseCode: string }, PsyComment[]>('/front/psyComment/courseCommentList')
/** No reply field is read; whether a second like takes the first back is the server's decision. */
export const saveCommentLike = post<{ commentId: Id }>('/front/psyComment/saveCommentLike')
/** A comment on a course: savePsyComment with `commentType` 2. */
export const saveCourseComment = savePsyComment

/** `commentType` of a comment on a course. */
export const COMMENT_TYPE_COURSE = 2
/** `commentType` of a comment on a consultation. */
export const COMMENT_TYPE_CONSULT = 3

// Course orders
export const createOrder = post<CourseOrderRequest, CourseOrderQuote>('/front/courseOrder/createOrder')
/** Pays a course order again (`paymentType` 2); `data` goes to the course payment service as its order information. */
export const payCourseOrder = post<{ orderCode: string; paymentType: number }>('/front/courseOrder/payment')

/** A scale entry of the psychology tab's hot-scale block. */
export interface HotScale {
  scaleCode: string
  scaleName: string
  imageUrl: string
  /** How many people took it. */
  numberOfEvaluators?: number | string
  [key: string]: unknown
}

/** The hot-scale block of the psychology tab. */
export interface HotScaleBlock {
  labelName?: string
  /** Text of the block's more link; no link while empty. */
  subTitle?: string
  /** App route of the more link. */
  pageUrl?: string
  scaleList?: HotScale[]
  [key: string]: unknown
}

/** One short answer video. */
export interface AnswerVideo {
  id: Id
  /** Sent with likes, collects and forwards. */
  contentCode: string
  contentTitle: string
  coverUrl: string
  videoUrl: string
  /** The channel, shown after "@". */
  source?: string
  browseNum?: number | string
  likeNum?: number | string
  collectNum?: number | string
  forwardNum?: number | string
  /** 1: the user's own like. */
  isLike?: number | string
  /** 1: the user's own collect. */
  isCollect?: number | string
  /** 1: the psychology tab draws its like mark filled. */
  selfCollect?: number | string
  [key: string]: unknown
}

/** `data` of isAction: the user's state of one video and its counts. */
export interface ContentActionState {
  isLike?: number | string
  isCollect?: number | string
  likeNum?: number | string
  collectNum?: number | string
  forwardNum?: number | string
  [key: string]: unknown
}

export const ACTION_LIKE = 10
export const ACTION_COLLECT = 20
export const ACTION_FORWARD = 30
/** The content type of an answer video. */
export const CONTENT_TYPE_ANSWER = 20

/** The body of contentAction: the same `actionType` does and undoes (the server toggles). */
export interface ContentActionRequest {
  actionType: number
  contentCode: string
  contentType: number
}

// Answer videos
/** `userId` "" while signed out. */
export const psychicAnswers = get<PageQuery & { userId: Id }, PageResult<AnswerVideo>>('/front/appPageConfig/psychicAnswers')
export const isAction = get<{ contentCode: string }, ContentActionState | null>('/front/content/isAction')
export const contentAction = post<ContentActionRequest>('/front/content/contentAction')

// Routes of the psychology section that its pages open
export const PSY_ROUTES = {
  tab: '/pages/heart/indexV2',
  answers: '/pages/heart/answers',
  answersWeb: '/pages/heart/answersH5',
  scaleIntro: '/pages/heart/evaluation/pages/intro',
  courseIndex: '/pages/heart/course/index',
  courseDetails: '/pages/heart/course/pages/details',
  coursePayment: '/pages/heart/course/pages/payment',
  coursePaymentResult: '/pages/heart/course/pages/paymentResult',
  courseLesson: '/pages/heart/course/pages/jointDetails',
  courseComments: '/pages/heart/course/pages/comment',
  consultIndex: '/pages/heart/consult/index',
  consultDetails: '/pages/heart/consult/pages/details',
  consultPayment: '/pages/heart/consult/pages/payment',
  consultPaymentResult: '/pages/heart/consult/pages/paymentResult',
  consultComments: '/pages/heart/consult/pages/comment',
  consultRoom: '/pages/heart/consult/pages/room',
  /** The user's consultation orders and one order. */
  myConsults: '/pages/vip/pages/consult',
  myConsultDetails: '/pages/vip/pages/consultDetails',
  writeComment: '/pages/vip/pages/writeComment',
  /** The user's psychology courses ("去学习" after a course payment leads here). */
  myCourses: '/pages/vip/pages/course',
} as const
