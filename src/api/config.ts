// App configuration: tab bar, school phases and grades, regions, system
// parameters, the review state, inner-page banners, the study profile, and the
// payment of orders of every kind.
import { get, post } from './define'
import { apiUpload, type ApiReply } from './request'
import { FRONT_FILE_UPLOAD_PATH } from '@/common/upload'
import type { StudyProfile } from './auth'

/** The reply of toExamineInfo. */
export interface ReviewInfo {
  reviewStatus: unknown
  updateStatus?: unknown
  version?: string
  updateContent?: string
  downloadUrl?: string
  forceStatus?: unknown
}

/** An entry of the tab list. */
export interface TabItem {
  code: string
  name: string
  image: string
  checkedImage: string
  pageUrl?: string
}

export interface GradeTerm {
  termId: string
  termName: string
}
export interface GradeEntry {
  gradeId: string
  gradeName: string
  termList: GradeTerm[]
}
/** One school phase of the grade catalogue (`getGradeList`). */
export interface GradePhase {
  phaseId: string
  phaseName: string
  gradeList: GradeEntry[]
}

export interface SubjectEntry {
  subjectId: string
  subjectName: string
}
/** One school phase of the subject catalogue (`getPhaseSubjectList`). */
export interface SubjectPhase {
  phaseId: string
  phaseName: string
  subjectList: SubjectEntry[]
}

/** A node of the province, city and county tree. */
export interface RegionNode {
  id: string | number
  name: string
  children?: RegionNode[]
}

export interface InnerPageBanner {
  imageUrl: string
  pageUrl: string
}

/** Body of appPay and appAliPay. */
export interface PayOrderRequest {
  /** Always a list, also for one order. */
  orderNoList: string[]
  /** 1 shop orders, 2 member card, 3 consultation, 6 premium course. */
  orderType: number
}

/** `data` of appPay: handed on unchanged to WeChat Pay. */
export interface WechatPayParams {
  appid: string
  nonceStr: string
  packageVal: string
  partnerId: string
  prepayId: string
  timestamp: string
  sign: string
}

export type SystemParamKey = 'WECHAT_CUSTOMER_SERVICE' | 'MENTAL_ARITHMETIC_JUDGMENT_FLAG'
export type InnerPageCode = 'mall_inner_page' | 'course_inner_page' | 'psychic_inner_page'

/** The study profile as saved; the subject picker adds the subject. */
export type StudyProfileUpdate = StudyProfile & { subjectId?: string; subjectName?: string }

export const bottomTabBarV2 = get<{ platform: string; version: string; romName: string }, TabItem[]>('/front/appPageConfig/bottomTabBarV2')
/** The first version of the tab list; the host uses bottomTabBarV2. */
export const bottomTabBar = get<{ platform?: string; version?: string; romName?: string }, TabItem[]>('/front/appPageConfig/bottomTabBar')
export const getGradeList = get<void, GradePhase[]>('/front/stBook/gradeList')
export const getPhaseSubjectList = get<void, SubjectPhase[]>('/front/examination/phaseSubjectList')
export const getRegionList = get<void, RegionNode[]>('/front/sysRegion/regionTree')
export const getInnerPage = get<{ pageCode: InnerPageCode }, InnerPageBanner[]>('/front/appPageConfig/getInnerPage')
/** `data` is a text; compare as text ("1", not 1). */
export const systemParam = get<{ key: SystemParamKey }, string>('/front/frontCommon/systemParam')
export const toExamineInfo = get<{ appVersion: string; platform: string }, ReviewInfo | null>('/front/frontCommon/toExamineInfo')
export const updateUserExtend = post<StudyProfileUpdate>('/front/stBook/updateUserExtend')
export const appPay = post<PayOrderRequest, WechatPayParams>('/front/payOrder/appPay')
/** `data` is the Alipay order text. */
export const appAliPay = post<PayOrderRequest, string>('/front/payOrder/appAliPay')

/** `data` of the file upload. */
export interface UploadData {
  filePath: string
}

/**
 * The file upload as a server call: one file as a real multipart upload in
 * the field "file", with the bearer token, through the runtime's upload; the
 * reply is settled as every call's (a failure shows its toast), and its
 * `data` holds `filePath`. The pages upload through uploadFrontFile
 * (@/common/upload), which shows nothing itself.
 */
export function upload<T = UploadData>(file: { file: Blob; fileName?: string }): Promise<ApiReply<T>> {
  return apiUpload<T>({ url: FRONT_FILE_UPLOAD_PATH, file: file.file, fileName: file.fileName })
}
