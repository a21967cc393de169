// K-12 learning: the server-configured page modules, the textbook shelf,
// textbook courses with their lessons and progress, chapter and
// knowledge-point tests, special and premium courses, the word classroom,
// and the photo search, arithmetic marking and AI tutor.
import { get, pagedInPath, post, type PageQuery, type PageResult } from './define'
import type { StudyRecord } from './study'
import type { HotScaleBlock } from './psychology'

/** The answer of an access check: "1" means go on; other texts are a limit, a missing membership or a refusal. */
export type QuotaCode = string

/** A server-configured menu button, banner, showcase card or list row. */
export interface NavigationItem {
  id?: string | number
  name?: string
  imageUrl?: string
  /** Showcase cards: lines separated by "#". */
  subtitle?: string
  /** Mine-tab rows: a hint at the right. */
  depict?: string
  /** 1 switch to the tab `pageUrl`, 2 open the app page `pageUrl`, 3 open `pageUrl` as a web page; compared loosely. */
  skipType?: number | string
  /** 3: show `htmlText` instead of following `skipType`; compared loosely. */
  linkType?: number | string
  htmlText?: string
  pageUrl?: string
  [key: string]: unknown
}

/** One course card of a block (home and psychology form). */
export interface CourseCard {
  courseCode: string
  courseName: string
  mainCoverUrl?: string
  coverUrl?: string
  chapterNumber?: number
  peoples?: number
  coursePrice?: number | string
  /** 3 psychology course, 4 special course. */
  type?: number | string
  [key: string]: unknown
}

/** A titled group of course cards (home and psychology form). */
export interface CourseBlock {
  label: string
  subTitle?: string
  pageUrl?: string
  courseInfos: CourseCard[]
  [key: string]: unknown
}

/** One course card of a study-page block. */
export interface StudyCourseCard {
  courseCode: string
  courseName: string
  imageUrl?: string
  /** Number of lessons. */
  jointTotal?: number | string
  /** Number of learners. */
  initialLearns?: number | string
  coursePrice?: number | string
  /** 3 psychology course, 4 special course; compared loosely. */
  courseType?: number | string
  [key: string]: unknown
}

/** A course block of the study page; blocks stack one under the other. */
export interface StudyCourseBlock {
  /** Title row; none when empty. */
  labelName?: string
  /** Text of the "more" link; no link when empty. */
  subTitle?: string
  /** Target of the "more" link: an app route, or a web address when it contains "http". */
  pageUrl?: string
  psyCourseSimpleVOList?: StudyCourseCard[]
  [key: string]: unknown
}

export interface StudyPageModules {
  courseInfoList?: StudyCourseBlock[]
  [key: string]: unknown
}

/** One node of the chapter level map, with the stars earned in its tests. */
export interface ChapterLevelNode {
  id: string | number
  catalogName: string
  /** 0 to 5, compared loosely. */
  starNum?: number | string
  /** 1 marks the node tested last; compared loosely. */
  lastTime?: number | string
  children?: ChapterLevelNode[] | null
  [key: string]: unknown
}

export interface HomePageModules {
  showcaseNavigation?: NavigationItem[]
  /** Menu pages: each page is a list of its buttons. */
  buttonNavigations?: NavigationItem[][]
  bannerNavigation?: NavigationItem[]
  /** The continue-learning card; carries the kind as `type`. */
  bookInfo?: (Partial<StudyRecord> & { type?: number | string }) | null
  pageCourseVOS?: CourseBlock[]
}

/** The psychology tab's modules. */
export interface PsychicPageModules {
  bannerNavigation?: NavigationItem[]
  /** The first menu row. */
  buttonNavigation?: NavigationItem[]
  /** The second menu row: scale categories. */
  scaleCategoryNavigation?: NavigationItem[]
  pageCourseVOS?: CourseBlock[]
  popularEvaluation?: HotScaleBlock | null
  courseList?: CourseBlock[]
  [key: string]: unknown
}

export interface MallPageModules {
  bannerNavigation?: NavigationItem[]
  buttonNavigation?: NavigationItem[]
  hotProduct?: unknown[]
  productCategoryNavigation?: NavigationItem[]
  [key: string]: unknown
}

/** An option of a test question. */
export interface QuestionOption {
  /** The option's letter. */
  operationLabel: string
  /** The option as HTML. */
  operation: string
}

/** A question of a test batch. */
export interface ExamQuestion {
  id: string | number
  /** Second id, sent back with the answer. */
  sid: string | number
  /** Question-type label. */
  cateName: string
  /** The question as HTML. */
  content: string
  options: QuestionOption[]
}

/** One answer: `operation` is empty while unanswered, else holds the chosen label. */
export interface ExamAnswer {
  questionId: ExamQuestion['id']
  sid: ExamQuestion['sid']
  operation: string[]
}

/** Body of saveExamination. */
export interface ExamSubmit {
  batchId: string
  /** Whole seconds. */
  examinationTime: number
  answer: ExamAnswer[]
}

export interface ExamBatch {
  title: string
  questions: ExamQuestion[]
}

/** A row of the test records. */
export interface TestRecord {
  /** The test batch's id. */
  id: string | number
  title: string
  createTime: string
  rightfulRatio: string | number
  correct: number
  questionsNumber: number
  examinationLevel: string
  /** 8: the report is ready; anything else: unfinished. */
  status: number | string
}

export interface SubjectFilter {
  phaseId: string
  phaseName: string
  subjectId: string
  subjectName: string
}

/** A lesson's progress: position as text with one decimal (or "0"), watched seconds as text. */
interface ProgressFields {
  studyRate: string
  duration: string
}

export type Id = string | number

// Page modules
export const homePageModules = get<{ userId: Id; reviewStatus: unknown; version: string }, HomePageModules>('/front/appPageConfig/homePageModules')
export const studyPageModules = get<void, StudyPageModules>('/front/appPageConfig/studyPageModules')
export const psychicPageModulesV2 = get<{ reviewStatus: unknown }, PsychicPageModules>('/front/appPageConfig/psychicPageModulesV2')
export const mallPageModules = get<void, MallPageModules>('/front/appPageConfig/mallPageModules')
/** Not used by the pages (the V2 calls replaced these). */
export const findPageModules = get<Record<string, unknown>>('/front/appPageConfig/findPageModules')
export const myPageModules = get<Record<string, unknown>>('/front/appPageConfig/myPageModules')
export const psychicPageModules = get<Record<string, unknown>>('/front/appPageConfig/psychicPageModules')

// Textbooks and textbook courses
export const getUserBooks = get<{ gradeId: string }>('/front/stBookUser/getUserBooks')
export const getAllBookList = get<{ gradeId: string; subjectId: string; userCode: Id }>('/front/stBookUser/allBookListV2')
export const getSubjectListByGradeId = get<{ gradeId: string }, { subjectId: string; subjectName: string }[]>(
  '/front/stBookUser/getSubjectListByGradeIdV2',
)
export const collectRemoveBook = get<{ bookId: Id }>('/front/stBookUser/collectRemoveBook')
export const getBookList = get<Record<string, unknown>>('/front/stBook/bookList')
/** The textbook course (the psychology module has its own getCourseInfo). */
export const getCourseInfo = get<{ bookId: Id; videoType: Id }>('/front/stBook/courseInfo')
/** `data`: the introduction as HTML, may be empty. */
export const getCourseHtmlTxt = get<{ bookId: Id }, string>('/front/stBook/courseHtmlTxt')
export const getBookCategoryInfo = get<{ bookId: Id }>('/front/stBookCategory/getBookCategoryInfo')
export const getSubjectCategoryInfo = get<{ bookId: Id }>('/front/stBookCategory/getSubjectCategoryInfo')
export const getCourseVideoUrl = get<{ videoId: Id; bookId: Id }, string>('/front/stBookCategory/courseVideoUrl')
/** `type`: 3 when the course's subject is "语文", else 5. */
export const getPointVideoUrl = get<{ videoId: Id; catalogId: Id; type: 3 | 5 }, string>('/front/stBookCategory/pointVideoUrl')
export const saveUserRate = post<ProgressFields & { bookId: Id; catalogId: Id; nineVideoId: Id }>('/front/stBookStudyRate/saveUserRate')
export const saveUserRatePoint = post<ProgressFields & { bookId: Id; catalogId: Id; pointVideoId: Id }>('/front/stPointStudyRate/saveUserRate')

// Tests
/** Chapter and knowledge-point tests: may the pupil start one now? (AI tests use checkAiTestApi.) */
export const checkTest = get<{ bookId?: Id }, QuotaCode>('/front/stBook/checkTest')
/** `degree`: 0 random, 1 to 5 stars. `data`: the new batch id. */
export const examinationCategory = get<{ bookId: Id; categoryId: Id; degree: number }, string>('/front/examination/examinationCategory')
/** `points`: knowledge-point ids joined by ",". `data`: the new batch id. */
export const examinationPoints = get<{ points: string; degree: number }, string>('/front/examination/examinationPoints')
export const examinationQuestion = get<{ batchId: string }, ExamBatch>('/front/examination/examinationQuestion')
export const saveExamination = post<ExamSubmit>('/front/examination/saveExamination')
export const getReport = get<{ batchId: string }>('/front/examinationReport/report')
export const getExaminationRecord = pagedInPath<PageQuery & SubjectFilter, PageResult<TestRecord>>(
  'POST',
  '/front/examination/examinationRecord',
  'current-first',
)
export const getBookCategoryByTest = get<{ bookId: Id }, { allStarNum: number; unlockStarNum: number; treeList: unknown[] }>(
  '/front/stBookCategory/getBookCategoryByTest',
)
export const getBookCategoryByGame = get<{ bookId: Id }, ChapterLevelNode[]>('/front/stBookCategory/getBookCategoryByGame')
/** Not paged, despite the path. */
export const getStPointPage = get<SubjectFilter>('/front/stPoint/page')
export const subjectSelect = get<{ phaseId: string }, { value: string; label: string }[]>('/front/stPoint/subjectSelect')

// Special courses, premium courses and the word classroom
export const getLabelTitle = post<SubjectFilter, { name: string; specialId: Id }[]>('/front/stSpecialCategoryApp/getLabelTitle')
/** `specialId` "" for all. */
export const getSpecialCourseList = post<SubjectFilter & { specialId: Id }>('/front/stSpecialCategoryApp/getSpecialCourseList')
export const getVideoListByCourseId = post<{ courseId: Id }>('/front/stSpecialCategoryApp/getVideoListByCourseId')
export const saveSpecialUserRate = post<ProgressFields & { courseId: Id; specialVideoId: Id }>('/front/stSpecialStudyRate/saveSpecialUserRate')
/** `coursePhase`: 1 "小学", 2 "初中", 3 "高中", "" for all. */
export const coursePage = get<PageQuery & { coursePhase: number | string }, PageResult<Record<string, unknown>>>('/front/premiumCourse/coursePage')
export const buyCoursePage = get<PageQuery, PageResult<Record<string, unknown>>>('/front/premiumCourse/buyCoursePage')
export const getPremiumCourseInfo = get<{ courseId: Id }>('/front/premiumCourse/courseInfo')
/** `data`: the order number, paid with orderType 6. */
export const createPremiumCourseOrder = get<{ courseId: Id }, string>('/front/premiumCourseOrder/createPremiumCourseOrder')
/** `operationType`: 1 customer-service tap, 2 opening the details. */
export const insertRecord = get<{ courseId: Id; operationType: 1 | 2 }>('/front/premiumCourseRecord/insertRecord')
export const savePremiumUserRate = post<ProgressFields & { courseId: Id; categoryId: Id }>('/front/premiumCourseStudyRate/savePremiumUserRate')
export const getNineCategoryPoint = get<PageQuery & { showName: string }, PageResult<Record<string, unknown>>>('/front/nineCategoryPoint/page')
export const getPlayUrl = get<{ videoId: Id; catalogId: Id; type: number }, string>('/front/nineCategoryPoint/getPlayUrl')

// Photo search, arithmetic marking and AI tutor
export const checkAuthAi = get<void, QuotaCode>('/dashscope/appTeachingAI/checkAuth')
export const checkAuthArithmetic = get<void, QuotaCode>('/front/stPhotoArithmeticRecords/checkAuth')
export const checkAuthQuestion = get<void, QuotaCode>('/front/stPhotoQuestionRecords/checkAuth')
/** `type`: 1 a question-search record, 2 a cut-out photo. */
export const eduPaperCutAnswer = get<{ sid: Id; type: 1 | 2 }>('/dashscope/appTeachingAI/eduPaperCut/answer')
export const eduPaperCutSearch = get<Record<string, unknown>>('/front/appTeachingAI/eduPaperCut/search')
export const sendMessageByArithmetic = get<{ recordId: Id }>('/dashscope/appTeachingAI/sendMessageByArithmetic')
export const stPhotoArithmeticRecordsDetail = get<{ id: Id }>('/front/stPhotoArithmeticRecords/detail')
export const getPhotoArithmeticRecords = get<PageQuery, PageResult<Record<string, unknown>>>('/front/stPhotoArithmeticRecords/page')
export const getPhotoQuestionDetail = get<{ id: Id }>('/front/stPhotoQuestionRecords/getById')
export const getPhotoQuestionRecords = get<PageQuery, PageResult<Record<string, unknown>>>('/front/stPhotoQuestionRecords/page')
export const searchPhotoQuestion = post<Record<string, unknown>>('/front/stPhotoQuestionRecords/search')
export const identityAuth = post<{ userName: string; idCard: string }>('/front/stPhotoQuestionRecords/identityAuth')
export interface AskQuestion {
  prompt: string
  /** 1 or 0. */
  voiceBroadcast: number
  chatType?: unknown
  contentType?: unknown
  modelType?: unknown
  questionId?: unknown
  sort?: unknown
  title?: string
  showContent?: string
  recordId?: unknown
  [key: string]: unknown
}
/** `data`: the quota code; the answer streams over the socket. */
export const askQuestionByAi = post<AskQuestion, QuotaCode>('/dashscope/appTeachingAI/askQuestionByAiV2')
export const getBotInfo = get('/front/appAiAnswerRecords/botInfo')
export const getAiBotAnswerList = get('/front/appAiBotAnswerFun/list')
/** The filled form of a bot function: `id`, one key per field, `title`. `data`: the prompt text. */
export const generateProblem = post<{ id: Id; title: string; [field: string]: unknown }, string>('/front/appAiBotAnswerFun/generateProblem')
export const getAiAnswerRecords = get<PageQuery & { userType: number; aiId: Id }, PageResult<Record<string, unknown>>>(
  '/front/appAiAnswerRecords/page',
)
