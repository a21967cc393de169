// Score improvement: exam-prep courses with their chapters, videos and
// exercise files, the questionnaire and study plan; the tab's courses,
// banners, exam count-downs and redeem codes.
// Phases: 1 "中考备考", 2 "高考备考".
import { get, post } from './define'

type Id = string | number

export interface ExamPointGroupChoice {
  id: Id
  pointIdList: Id[]
}

// Exam-prep courses
export const getSourceCourseInfo = get<{ courseId: Id }>('/front/sourceCourse/getSourceCourseInfo')
export const getCourseCategoryList = get<{ courseId: Id }>('/front/sourceCourse/getCourseCategoryList')
export const getCategoryVideoUrl = get<{ categoryId: Id }, string>('/front/sourceCourse/getCategoryVideoUrl')
/** Progress: position as text with one decimal (or "0"), watched seconds as text. */
export const saveSourceUserRecord = post<{ courseId: Id; studyRate: string; categoryId: Id; duration: string }>(
  '/front/sourceCourse/saveSourceUserRecord',
)
export const getAnnexList = post<{ courseId: Id; categoryId: Id; fileName: string }>('/front/sourceCourse/getAnnexList')
/** Records a download; the page fetches the file itself. */
export const annexDownload = get<{ id: Id }>('/front/sourceCourseAnnexDownloadRecord/annexDownload')
export const getExaminationList = get<{ courseId: Id }>('/front/app/sourceExaminationUserConfig/getCourseCategoryList')
export const saveUserConfig = post<{ courseId: Id; configList: ExamPointGroupChoice[] }>('/front/app/sourceExaminationUserConfig/saveUserConfig')
export const getCourseStudyPlan = get<{ courseId: Id }>('/front/app/sourceExaminationUserConfig/getCourseStudyPlan')

// The score-improvement tab
/** `phone` "" when no one is signed in. */
export const getCourseList = get<{ coursePhase: number; phone: string }>('/front/sourceCourse/getCourseList')
export const sourceBanner = get<{ phase: number }>('/front/sourceBanner/list')
/** Counts a banner tap. */
export const bannerHit = get<{ id: Id }>('/front/sourceBanner/bannerHit')
export const modelValues = get<{ model: number }>('/front/sourceConfig/modelValues')
/** A truthy `data` shows the redeem icon. */
export const getUser = get<{ phone: string }>('/front/sourceExchangeCard/getUser')
export const getSelectCourseList = get('/front/sourceCourse/getSelectCourseList')
export const exchange = get<{ exchangeCode: string; courseId: Id; phase: number }>('/front/sourceExchangeCard/exchange')
