// Score improvement: exam-prep courses with their chapters, videos and
// exercise files, the questionnaire and study plan; the tab's courses,
// banners, exam count-downs and redeem codes.
// Phases: 1 "中考备考", 2 "高考备考".
import { get, post } from './define'

type Id = string | number

/** 2 the college entrance exam ("高考备考"), 1 the senior-high entrance exam ("中考备考"). */
export type ExamPhase = 1 | 2

/** One course card of the score-improvement tab. */
export interface ExamPrepCourse {
  id: Id
  coverUrl?: string
  courseName?: string
  categoryNum?: number | string
  /** The text "1" once the user has redeemed the course. */
  exchangeType?: string | number
  /** The text "1" once the user has a study plan for the course. */
  studyPlan?: string | number
  customerUrl?: string
  [field: string]: unknown
}

/** A banner of the tab; travels whole to the banner page. */
export interface ExamPrepBanner {
  id: Id
  coverUrl?: string
  /** The banner page's picture; may be empty. */
  detailImage?: string
  customerUrl?: string
  [field: string]: unknown
}

/** `data` of modelValues for model 1: the exam count-downs. */
export interface CountdownSettings {
  highCountdownShow?: number | string
  middleCountdownShow?: number | string
  /** Date-time texts of the two exams. */
  highCountdown?: string
  middleCountdown?: string
}

/** A course a redeem code can unlock. */
export interface RedeemCourse {
  id: Id
  courseName: string
  courseCode?: string | number
  [field: string]: unknown
}

/** The exam-prep course record of the details page. */
export interface ExamPrepCourseInfo {
  courseName?: string
  subjectName?: string
  coursePhase?: number | string
  categoryNum?: number | string
  /** The introduction as HTML. */
  content?: string | null
  /** The chapter to resume, and the position in it in seconds. */
  categoryVideoId?: Id | null
  studyRate?: number | string | null
  customerUrl?: string
  [field: string]: unknown
}

/** A chapter of an exam-prep course; flags are compared strictly. */
export interface ExamPrepChapter {
  id: Id
  categoryName?: string
  /** The number 0: a trial chapter. */
  probationStatus?: unknown
  /** The text "1": unlocked for this user; "0": not. */
  unlockType?: unknown
  /** The text "1": the chapter studied last. */
  lastStudy?: unknown
  children?: ExamPrepChapter[] | null
  [field: string]: unknown
}

/** An exercise file of a course. */
export interface AnnexFile {
  id: Id
  fileName?: string
  fileUrl?: string
  probationStatus?: unknown
  unlockType?: unknown
  coursePhase?: number | string
  [field: string]: unknown
}

export interface ExamPoint {
  id: Id
  name: string
}

/** A group of exam points of the questionnaire. */
export interface ExamPointGroup {
  id: Id
  name: string
  /** The most points that may be chosen in the group. */
  examNum?: number | string | null
  sourcePointList: ExamPoint[]
}

export interface ExamPointGroupChoice {
  id: Id
  pointIdList: Id[]
}

/** A group of the study plan, with its points and the chapters to study for each. */
export interface StudyPlanGroup {
  name: string
  sourcePointList: Array<{ name: string; sourceCategoryList: Array<{ id: Id; categoryName: string }> }>
}

// Exam-prep courses
export const getSourceCourseInfo = get<{ courseId: Id }, ExamPrepCourseInfo>('/front/sourceCourse/getSourceCourseInfo')
export const getCourseCategoryList = get<{ courseId: Id }, ExamPrepChapter[]>('/front/sourceCourse/getCourseCategoryList')
export const getCategoryVideoUrl = get<{ categoryId: Id }, string>('/front/sourceCourse/getCategoryVideoUrl')
/** Progress: position as text with one decimal (or "0"), watched seconds as text. */
export const saveSourceUserRecord = post<{ courseId: Id; studyRate: string; categoryId: Id; duration: string }>(
  '/front/sourceCourse/saveSourceUserRecord',
)
/** Without a chapter the body carries no `categoryId` key: the files of the whole course. */
export const getAnnexList = post<{ courseId: Id; categoryId?: Id; fileName: string }, AnnexFile[]>('/front/sourceCourse/getAnnexList')
/** Records a download; the page fetches the file itself. */
export const annexDownload = get<{ id: Id }>('/front/sourceCourseAnnexDownloadRecord/annexDownload')
export const getExaminationList = get<{ courseId: Id }, ExamPointGroup[]>('/front/app/sourceExaminationUserConfig/getCourseCategoryList')
export const saveUserConfig = post<{ courseId: Id; configList: ExamPointGroupChoice[] }>('/front/app/sourceExaminationUserConfig/saveUserConfig')
export const getCourseStudyPlan = get<{ courseId: Id }, StudyPlanGroup[]>('/front/app/sourceExaminationUserConfig/getCourseStudyPlan')

// The score-improvement tab
/** `phone` "" when no one is signed in. */
export const getCourseList = get<{ coursePhase: number; phone: string }, ExamPrepCourse[]>('/front/sourceCourse/getCourseList')
export const sourceBanner = get<{ phase: number }, ExamPrepBanner[]>('/front/sourceBanner/list')
/** Counts a banner tap. */
export const bannerHit = get<{ id: Id }>('/front/sourceBanner/bannerHit')
export const modelValues = get<{ model: number }, CountdownSettings>('/front/sourceConfig/modelValues')
/** A truthy `data` shows the redeem icon. */
export const getUser = get<{ phone: string }>('/front/sourceExchangeCard/getUser')
export const getSelectCourseList = get<void, RedeemCourse[]>('/front/sourceCourse/getSelectCourseList')
/** The code travels as typed; a refusal arrives as the client's toast of `msg`. */
export const exchange = get<{ exchangeCode: string; courseId: Id; phase: number }>('/front/sourceExchangeCard/exchange')
