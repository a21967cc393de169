// Study records: records and durations, the wrong-question book with its
// review tests and printing, question analyses, AI tests and their option lists.
import { get, pagedInPath, postList, type PageQuery, type PageResult } from './define'
import type { QuotaCode } from './learning'
import type { QuestionOption } from './learning'
import type { UserInfo } from './auth'

type Id = string | number

/** One studied item. Kinds arrive as numbers or texts; compare loosely. */
export interface StudyRecord {
  id?: Id
  /** 1 textbook course, 5 textbook knowledge point, 2 psychology course, 3 special course, 7 premium course. */
  studyType?: number | string
  bookId?: Id
  videoId?: Id
  categoryId?: Id
  courseCode?: string
  coursePrice?: number | string
  bookName?: string
  coverUrl?: string
  categorySum?: number
  learnedRatio?: number
  categoryTitle?: string
  time?: string
  lecturer?: string
  [key: string]: unknown
}

export interface StudyDay {
  dateTime: string
  dayName: string
  recordsList: StudyRecord[]
}

/** The pupil's study totals. */
export interface StudyTotals {
  todayDuration: number | string
  totalWeekDay: number | string
  totalDuration: number | string
  totalDay: number | string
  totalCategory: number | string
  totalBook: number | string
  totalSubject: number | string
}

/** The pupil's test totals. */
export interface TestTotals {
  examinationPointSum: number | string
  examinationSum: number | string
  examinationWeekNum: number | string
  examinationDayNum: number | string
  examinationDaySum: number | string
  examinationWeekDays: number | string
  wrongQuestionSum: number | string
  /** Weak knowledge points, the weakest first. */
  wrongPointList: string[]
}

/** The days of one kind studied in a month: 1 study days, 2 test days. */
export interface MonthStudyDays {
  studyType: number | string
  /** "2024-03-05" texts; may be absent. */
  dayList?: string[] | null
  /** The streak of consecutive days, as the server counts it. */
  continuousNum?: number | string
}

/** An entry of an option list. */
export interface OptionEntry {
  value: Id
  label: string
}

/** One subject of the wrong-question book summary. */
export interface WrongBookSubject {
  subjectId: string
  subjectName: string
  imageUrl: string
  wrongNum: number
}

export interface WrongBookSummary {
  subs: WrongBookSubject[]
  needStudyNum?: number
  totalNum?: number
}

/** A row of the wrong-question list; `id` is the entry's own id (for grasp and remove). */
export interface WrongBookEntry {
  id: Id
  questionId: Id
  question: { id: Id; content: string; options: QuestionOption[] }
  categoryName: string
  createTime: string
  questionClassifyName: string
  isGrasp: number | string
  [key: string]: unknown
}

export interface WrongBookFilter {
  subjectId?: Id
  questionClassifyId?: Id
  isGrasp?: Id
  beginTime?: string
  endTime?: string
  wrongTimes?: Id
  datePeriod?: Id
}

/** An analysed question. */
export interface QuestionAnalysis {
  questionId: Id
  content: string
  options: QuestionOption[]
  displayAnswer: string
  userAnswer: string
  points: { pointNo: Id; pointName: string }[]
  analyse: string
  method: string
  discuss: string
}

/** A row of the AI test list; `id` is the batch id. */
export interface AiTestRecord {
  id: Id
  title: string
  createTime: string
  rightRatio: string | number
  rightTotal: number
  count: number
  level: string
}

// Study records and statistics
export const recentlyStudy = get<void, StudyRecord[]>('/front/stDailyStudyRecords/recentlyStudy')
export const getUserStudyRecords = get<void, StudyDay[]>('/front/stDailyStudyRecords/getUserStudyRecords')
export const getUserStudyItem = get<void, StudyTotals>('/front/stDailyStudyDuration/getUserStudyItem')
/** `moon`: year, "-" and the two-digit month ("2024-03"). */
export const getUserDurationDay = get<{ moon: string }, MonthStudyDays[]>('/front/stDailyStudyDuration/getUserDurationDay')
export const examinationStatistics = get<void, TestTotals>('/front/stDailyStudyDuration/examinationStatistics')

// Wrong-question book
export const subjectList = get<{ gradeId?: string }, WrongBookSummary>('/front/stWrongQuestionBook/subjectList')
export const sourceSelect = get<void, OptionEntry[]>('/front/stWrongQuestionBook/source/optionSelect')
export const stWrongQuestionBookPage = pagedInPath<PageQuery & WrongBookFilter & Partial<UserInfo>, PageResult<WrongBookEntry>>(
  'POST',
  '/front/stWrongQuestionBook/page',
  'size-first',
)
/** Entry ids. `success` true: marked as mastered. */
export const grasp = postList<Id>('/front/stWrongQuestionBook/grasp')
/** Entry ids. `success` true: removed. */
export const remove = postList<Id>('/front/stWrongQuestionBook/remove')
/** `success` true: `data` is the new batch id; false: `data` is a text to show. */
export const getBatchId = get<{ gradeId: string; termId: string; subjectId: Id }, string>('/front/stWrongQuestionBook/getBatchId')
/** Question ids. `data`: the new batch id. */
export const wrongBookExamination = postList<Id, string>('/front/examination/wrongBookExamination')
/** Question ids. `data`: the address of a document of these questions. */
export const questionDownloadUrl = postList<Id, string>('/front/question/questionDownloadUrl')

// Question analyses
export const questionAnalyseBatch = get<{ batchId: string }, QuestionAnalysis[]>('/front/examination/questionAnalyseBatch')
export const questionAnalyseByQuestionId = get<{ questionId: Id }, QuestionAnalysis[]>('/front/examination/questionAnalyseByQuestionId')
/** Question ids (callers send one); `data[0]` is its analysis. */
export const questionAnalyse = postList<Id, QuestionAnalysis[]>('/front/examination/questionAnalyse')

// AI tests and their option lists
/** Same address as checkTest; `data` compared strictly with "1" and "2". */
export const checkAiTestApi = get<{ bookId: Id }, QuotaCode>('/front/stBook/checkTest')
/** `testId`: the textbook for `testType` 3, the unit for 4. `data`: the new batch id. */
/** `testType` goes as the page received it ("3" or "4"). */
export const addTestApi = get<{ testId: Id; testType: Id }, string>('/front/aiTestBase/test')
export const getTestListApi = get<PageQuery & { userId: Id; testType: 3 | 4 }, PageResult<AiTestRecord>>('/front/aiTestBase/page')
export const getGradeSelectApi = get<void, OptionEntry[]>('/front/supFranchiseesCommon/gradeSelect')
export const getSubjectSelectApi = get<{ gradeId: Id }, OptionEntry[]>('/front/supFranchiseesCommon/subjectSelect')
export const getBookSelectApi = get<{ gradeId: Id; subjectId: Id }, OptionEntry[]>('/front/supFranchiseesCommon/bookSelect')
export const getCategorySelectApi = get<{ bookId: Id }, OptionEntry[]>('/front/supFranchiseesCommon/bookCategorySelect')
export const getClassSelectApi = get<Record<string, unknown>, OptionEntry[]>('/front/supFranchiseesClass/classSelect')
