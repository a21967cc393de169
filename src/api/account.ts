// Account: sign-out, deletion, phone change and profile, agreements by key or
// name, member cards, the mine tab's entries, the sales back office,
// consultation orders, two psychology calls and the problem report.
// (Payments go through appPay in ./config; myPageModules is in ./learning.)
import { get, pagedInPath, post, type PageQuery, type PageResult } from './define'
import type { Agreement } from './auth'
import type { NavigationItem } from './learning'
import type { BookedConsultation, EvaluationRow } from './psychology'

type Id = string | number

/** A buyable card of a card type. */
export interface StudyCardOffer {
  /** Sent as `cardId` to createStudyCard. */
  id: Id
  cardName: string
  /** Price to pay, in yuan, shown as sent. */
  salesPrice: number | string
  /** List price in yuan, shown struck through. */
  underlinedPrice?: number | string
  /** Optional label on the card. */
  cardTag?: string
  /** Truthy: preselected when its type is shown. */
  isDefault?: unknown
  /** Optional address of a picture of the card's privileges. */
  equityId?: string
  /** Optional answers to common questions: "#" a line break, "$" a paragraph break; may hold pictures. */
  illustrate?: string
  /** Optional address of a picture for the common questions. */
  illustrateImage?: string
  /** Made on the member cards page: `underlinedPrice` minus `salesPrice`, with two decimals. */
  discountedPrice?: string
  [key: string]: unknown
}

/** One card type of the user ("1" the learn card, "5" the AI card; compared without conversion). */
export interface MemberInfo {
  vipType: string
  /** Display name of the type. */
  vipTypeName: string
  /** 1 when the user holds or has held this card type, 0 never; compared strictly. */
  isVip: number
  /** Truthy while the card is still valid. */
  ifExpire: unknown
  /** End of validity, shown as sent. */
  expirationTime?: string
  /** The name shown in the member box; may be empty. */
  username?: string
  /** Picture shown in the member box; may be empty. */
  avatar?: string
  /** The buyable cards of the type, in display order. */
  studyCardList: StudyCardOffer[]
  [key: string]: unknown
}

/** An entry of getCardTypeByUser. */
export interface MemberCardType {
  vipType: string
  title: string
  subTitle?: string
  cardImg: string
  ifPurchase: unknown
  ifExpire: unknown
  expirationTime?: string
  [key: string]: unknown
}

export interface MyPageModules {
  listNavigation?: NavigationItem[]
  orderNavigation?: NavigationItem[]
  serviceNavigation?: NavigationItem[]
}

/** Sales figures: `type` 1 the seller's own, 2 the seller's team. */
type SalesScope = { type: number }
/** `cycle` "1" week, "2" month, "3" term. */
type SalesCycle = { cycle: string }

export interface SalesPeriod {
  dateType?: Id
  startDate?: string
  endDate?: string
}

/** A node of the sales department tree. */
export interface SalesDepartment {
  id: Id
  parentId?: Id | null
  name: string
  children?: SalesDepartment[] | null
  [key: string]: unknown
}

/** Order counts of the totals block; a missing value shows as 0. */
export interface SalesTotals {
  todaySales?: number | string | null
  yesterdaySales?: number | string | null
  /** The last seven days. */
  weekSales?: number | string | null
  allSales?: number | string | null
}

/** One column of the sales trend. */
export interface SalesTrendPoint {
  date: string
  sales: number | string
}

/** One sale as the server sends it; `userInfo` is JSON text of the buyer (may be missing). */
export interface SaleOrderRow {
  id?: Id
  phone?: string | null
  createTime?: string | null
  saleName?: string | null
  payStatus?: string | null
  userInfo?: string | null
  [key: string]: unknown
}

/** One seller of the ranking. */
export interface SellerRank {
  saleCode: string
  userName: string
  saleCount: number | string
  [key: string]: unknown
}

/** One department's share of the team's sales. */
export interface DeptSalesShare {
  deptId: Id
  deptName: string
  saleCount: number | string
  /** Shown as it comes, e.g. "35.2%". */
  proportion: string
  [key: string]: unknown
}

/** One level of the department distribution. */
export interface DeptStatistics {
  deptList?: DeptSalesShare[] | null
  /** "1" when the level shown has a level above it. */
  showReturn?: string | null
  /** The department whose level is above the one shown. */
  parentId?: Id | null
}

/** A seller of the chosen departments, for the seller picker. */
export interface SellerOption {
  saleName: string
  saleCode: string
  [key: string]: unknown
}

/** A sales activity of the signed-in seller; `saleUrl` is what its poster's QR code carries. */
export interface SalesActivityCode {
  activityName: string
  saleUrl: string
  [key: string]: unknown
}

/** One class of a seller's school with its sales; `gradeClassName` is its label. */
export interface ClassSales {
  gradeClassName?: string
  saleCount?: number | string
  schoolName?: string
  cityName?: string
  regionName?: string
  gradeName?: string
  className?: string
  [key: string]: unknown
}

/** One school of the seller with its sales and classes; `regionSchoolName` is its label. */
export interface SchoolSales {
  regionSchoolName?: string
  schoolName?: string
  cityName?: string
  regionName?: string
  saleCount?: number | string
  gradeOrderList?: ClassSales[] | null
  [key: string]: unknown
}

/** A school of the seller, for the school picker. */
export interface SellerSchool {
  regionSchoolName?: string
  schoolName?: string
  cityName?: string
  regionName?: string
  [key: string]: unknown
}

export interface SalesOrderQuery extends PageQuery, SalesPeriod {
  saleCode?: string
  deptIdList?: Id[]
  cityName?: string
  regionName?: string
  schoolName?: string
  gradeName?: string
  className?: string
  payStatus?: Id
}

// Account and agreements
export const authExit = get('/front/appUser/logout')
export const logoutInfo = get('/front/appUser/logoutInfo')
/** `data` "1" (strictly): the number is taken. */
export const checkRegister = get<{ phone: string }, string>('/front/appUser/checkRegister')
export const validateCode = get<{ mobile: string; code: string }>('/auth/oauth2/validateCode')
export const updatePhone = get<{ newPhone: string; code: string }>('/front/appUser/updatePhone')
export const updateUser = get<{ nickname?: string; avatar?: string }>('/front/appUser/updateUser')
/** `key`: "VIP_AGREEMENT" the learn card, "AI_VIP_AGREEMENT" the AI card. */
export const getAgreementInfo = get<{ key: string }, Agreement>('/front/agreement/agreementInfo')
/** `data`: HTML text. */
export const getAgreementContent = get<{ name: string }, string>('/front/agreement/agreementContent')
export const saveUserProblem = post<{ problemText: string; imgUrl: string[]; contactWay: string }>('/front/sysUserProblem/save')

// Member cards and the mine tab
/** `phone` "" when no one is signed in. */
export const getVipInfoList = get<{ phone: string }, MemberInfo[]>('/front/stStudyCardApp/getVipInfoListV2')
/** The same call under the name the AI and marking pages use. */
export const getVipInfoListV2 = getVipInfoList
export const getCardTypeByUser = get<{ userId: Id }, MemberCardType[]>('/front/stStudyCardApp/getCardTypeByUserV2')
/** `data`: the order number, paid with orderType 2. */
export const createStudyCard = post<{ cardId: Id }, string>('/front/stStudyCardOrder/createStudyCard')
export const exchangeStudyCard = get<{ cardExchange: string }>('/front/stStudyCardApp/exchangeStudyCard')
export const myPageModulesV2 = get<{ reviewStatus: unknown; userId: Id }, MyPageModules>('/front/appPageConfig/myPageModulesV2')

// Sales back office
/** `data` the tab scope: "0" both tabs, "1" the team's only, "2" the seller's own only. */
export const determineChildrenList = get<void, string>('/front/marketActivity/determineChildrenList')
/** `data` "1": the department chart is shown. */
export const determineStatistics = get('/front/marketActivity/determineStatistics')
export const getUserActivityCount = get<SalesScope, SalesTotals>('/front/marketActivity/getUserActivityCount')
/** The latest ten sales. */
export const getUserActivityOrderTen = get<SalesScope, SaleOrderRow[]>('/front/marketActivity/getUserActivityOrderTen')
export const getActivityTrend = get<SalesScope & SalesCycle, SalesTrendPoint[]>('/front/marketActivity/getActivityTrend')
/** `deptId` "" for the top. */
export const getActivityStatistics = get<SalesCycle & { deptId: Id }, DeptStatistics>('/front/marketActivity/activityStatistics')
/** The roots of the caller's department tree. */
export const getListDeptTree = get<void, SalesDepartment[]>('/front/frontSalePerson/listDeptTree')
export const getActicityUser = post<{ deptIdList: Id[] }, SellerOption[]>('/front/marketActivity/acticityUser')
export const saleTopFive = pagedInPath<PageQuery & SalesPeriod & { deptIdList?: Id[] }, PageResult<SellerRank>>(
  'POST',
  '/front/marketActivity/saleTopFive',
  'size-first',
)
export const getAllActicityOrder = pagedInPath<SalesOrderQuery, PageResult<SaleOrderRow>>(
  'POST',
  '/front/marketActivity/allActicityOrder',
  'size-first',
)
/** The seller's schools with their sales and classes. */
export const getSchoolSaleOrder = pagedInPath<PageQuery & Record<string, unknown>, PageResult<SchoolSales>>(
  'POST',
  '/front/marketActivity/schoolSaleOrder',
  'size-first',
)
export const getSaleInfo = get<void, { saleCode: string; [key: string]: unknown }>('/front/marketActivity/getSaleInfo')
export const getSchoolList = get<void, SellerSchool[]>('/front/marketActivity/schoolInfoBySaleCode')
export const getClassList = get<Record<string, unknown>>('/front/marketActivity/classInfoBySaleCode')
export const getSaleUserQrCodeList = get<void, SalesActivityCode[]>('/front/marketActivity/saleUserQrCodeList')

// Consultation orders and psychology
/** One consultation order of the list. `paymentStatus`: 1 to be paid, 5 cancelled, 6 refunded, else paid. */
export interface ConsultOrder {
  orderCode: string
  paymentStatus?: number | string
  /** Seconds left to pay. */
  payResidueTime?: number | string
  /** 1 to be consulted, 2 to be commented, 3 finished. */
  adviceStatus?: number | string
  /** A ConsultWay code. */
  adviceWay?: string | number
  adviceImage?: string
  adviceName?: string
  adviceGradeName?: string
  paymentTime?: string
  /** Shown as received. */
  paymentAmount?: number | string
  [key: string]: unknown
}

/** One booked consultation of an order. `adviceStatus`: 1 not yet held, 2 held (to be commented), 3 commented. */
export interface ConsultAppointment {
  adviceName?: string
  adviceCode?: string
  /** Comments are written against it. */
  seekItemCode?: string
  adviceStatus?: number | string
  appointmentStartTime?: string
  appointmentEndTime?: string
  adviceDuration?: number | string
  adviceStartTime?: string
  adviceEndTime?: string
  /** The user's comment. */
  commentComment?: string
  [key: string]: unknown
}

/** One order in full. `status`: 0 to be paid, 1 to be consulted, 2 to be commented, 3 finished, 4 refunded, 5 cancelled. */
export interface ConsultOrderDetail {
  orderCode?: string
  status?: number | string
  adviceWay?: string | number
  payResidueTime?: number | string
  paymentAmount?: number | string
  paymentTime?: string
  xlAdviceOrderInfoDTOList?: ConsultAppointment[] | null
  [key: string]: unknown
}

/** `data` of getAdviceOrderList; `xlAdviceReservedDTO` is missing when nothing is booked. */
export interface ConsultOrderList {
  adviceOrderList?: ConsultOrder[] | null
  xlAdviceReservedDTO?: BookedConsultation | null
  [key: string]: unknown
}

/** Not paged. `status` null (left out of the query) for every order, 0 to be paid, 1 to be consulted, 2 to be commented. */
export const getAdviceOrderList = get<{ status: Id | null }, ConsultOrderList>('/front/adviceOrder/list')
export const getAdviceOrderDetail = get<{ orderCode: string }, ConsultOrderDetail>('/front/adviceOrder/detail')
/** Cancels an unpaid consultation order. */
export const cancelPay = get<{ orderCode: string }>('/front/adviceOrder/cancelPay')
/** Every evaluation of the pupil, not paged. */
export const getAllEvaluation = get<void, EvaluationRow[]>('/front/psyScale/getAllEvaluation')
export const savePsyComment = post<{ commentType: number; orderCode: string; objectName: string; objectCode: string; commentContent: string }>(
  '/front/psyComment/savePsyComment',
)
