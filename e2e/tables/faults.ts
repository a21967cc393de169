// The fault table: every main-road page opened with its calls answered badly.
//
// Each row is one page; each page is walked once per fault of FAULTS (text
// that is not JSON, `data` null, no `data`, strings for numbers and objects for
// lists, a null in every list, HTTP 500, a dropped connection, and a reply that
// never comes). The
// calls a row names are all answered with the fault, once each. A case passes
// when the page raises no uncaught error, is not blank (visible content, an
// empty state or a retry), shows no loading indicator once the calls have
// settled, still goes back, and comes right after a retry (its own retry
// button when it shows one, else opening it again).
//
// A page joins by adding one row to FAULT_ROWS:
//
//   {
//     page: 'my coupons',                              // the case's name
//     route: '/pages/vip/pages/coupons?tab=1',         // pushed on top of a light page
//     walk: { token: 'demo-token-10001' },             // walk options: signed in, platform...
//     calls: ['/front/coupon/page'],                   // gateway paths its load makes (as the route table names them)
//     ready: '[data-testid="coupon-row"]',             // shows once the page has loaded properly
//   },
//
// Options: `entry: true` for the entry page (opened directly; its back leaves
// the app), `backTo` when the page's back arrow leads somewhere else than the
// page below (a relaunch), `back: false` for a page that leaves by itself.
// The rows are split over the faults-*.e2e.ts files by position, so a new row
// needs no new walk file.
import type { WalkOptions } from '../harness'

export interface FaultRow {
  page: string
  route: string
  walk?: Omit<WalkOptions, 'browser' | 'timeoutMs'>
  calls: string[]
  ready: string
  entry?: boolean
  backTo?: string
  back?: boolean
}

export interface Fault {
  name: string
  /** The canned answer (see Override in gateway/lib/state.ts), without its path. */
  answer: {
    status?: number
    body?: unknown
    drop?: boolean
    hang?: boolean
    times?: number
    transform?: (body: unknown) => unknown
  }
}

/** Numbers as texts and lists as records, all the way down. */
function misshape(value: unknown): unknown {
  if (Array.isArray(value)) return Object.fromEntries(value.map((v, i) => [String(i), misshape(v)]))
  if (typeof value === 'number') return String(value)
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, misshape(v)]))
  return value
}

/** Every list, all the way down, with a null (and a number) in front of its entries. */
function withNulls(value: unknown): unknown {
  if (Array.isArray(value)) return [null, 7, ...value.map(withNulls)]
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withNulls(v)]))
  return value
}

const inData = (change: (data: unknown) => unknown) => (body: unknown) =>
  body && typeof body === 'object' && !Array.isArray(body) ? { ...(body as object), data: change((body as { data?: unknown }).data) } : body

export const FAULTS: Fault[] = [
  { name: 'text that is not JSON', answer: { status: 200, body: '<html><body>502 Bad Gateway</body></html>' } },
  { name: '{code: 0, data: null}', answer: { body: { code: 0, msg: 'success', data: null, success: true } } },
  { name: '{code: 0} without data', answer: { body: { code: 0, msg: 'success', success: true } } },
  { name: 'strings for numbers, objects for lists', answer: { transform: inData(misshape) } },
  { name: 'a null in every list', answer: { transform: inData(withNulls) } },
  { name: 'HTTP 500', answer: { status: 500, body: { code: 500, msg: '服务器繁忙，请稍后再试', data: null, success: false } } },
  // The browser sends a request again by itself when its connection drops: every try is dropped.
  { name: 'a dropped connection', answer: { drop: true, times: 10 } },
  { name: 'a reply that never comes', answer: { hang: true } },
]

const ME = { token: 'demo-token-10001' }

export const FAULT_ROWS: FaultRow[] = [
  {
    page: 'home host and home tab, signed out',
    route: '/pages/home/index',
    entry: true,
    calls: ['/front/appPageConfig/bottomTabBarV2', '/front/frontCommon/toExamineInfo', '/front/appPageConfig/homePageModules'],
    ready: '[data-testid="tab-item"]',
  },
  {
    page: 'home tab, signed in',
    route: '/pages/home/index',
    entry: true,
    walk: ME,
    calls: ['/front/appUser/info', '/front/appPageConfig/homePageModules'],
    ready: '[data-testid="menu-button"]',
  },
  {
    page: 'one-tap sign-in',
    route: '/pages/vip/login',
    calls: ['/front/agreement/list'],
    ready: '[data-testid="carrier-auth"], [data-testid="login-submit"]',
    back: false,
  },
  {
    page: 'SMS sign-in',
    route: '/pages/vip/accountLogin',
    calls: ['/front/agreement/list'],
    ready: '[data-testid="login-agreement"]',
    backTo: '/pages/home/index',
  },
  {
    page: 'textbook shelf',
    route: '/pages/index/pages/course/list?type=1',
    walk: ME,
    calls: [
      '/front/appUser/info',
      '/front/stBookUser/getSubjectListByGradeIdV2',
      '/front/stBookUser/getUserBooks',
      '/front/stBookUser/allBookListV2',
    ],
    ready: '[data-testid="shelf-button"]',
  },
  {
    page: 'textbook course details',
    route: '/pages/index/pages/course/details?bookId=B10501',
    walk: ME,
    calls: [
      '/front/stBook/courseInfo',
      '/front/stBook/courseHtmlTxt',
      '/front/stBookCategory/getBookCategoryInfo',
      '/front/stBookCategory/courseVideoUrl',
      '/front/stBookCategory/getSubjectCategoryInfo',
      '/front/stStudyCardApp/getVipInfoListV2',
    ],
    ready: '[data-testid="lesson-tree"] [data-row-id]',
  },
  {
    page: 'special course list',
    route: '/pages/index/pages/special/index',
    walk: ME,
    calls: [
      '/front/appUser/info',
      '/front/examination/phaseSubjectList',
      '/front/stSpecialCategoryApp/getLabelTitle',
      '/front/stSpecialCategoryApp/getSpecialCourseList',
    ],
    ready: '[data-testid="special-course"]',
  },
  {
    page: 'special course details',
    route: `/pages/index/pages/special/details?info=${encodeURIComponent(JSON.stringify({ courseId: 'S1001', name: '小学数学思维训练' }))}`,
    walk: ME,
    calls: ['/front/stSpecialCategoryApp/getVideoListByCourseId', '/front/stStudyCardApp/getVipInfoListV2'],
    ready: '[data-testid="special-lesson"]',
  },
  {
    page: 'premium course list',
    route: '/pages/index/pages/premiumCourse/list',
    walk: ME,
    calls: ['/front/premiumCourse/coursePage', '/front/frontCommon/systemParam'],
    ready: '[data-testid="premium-card"]',
  },
  {
    page: 'premium course details',
    route: '/pages/index/pages/premiumCourse/index?courseId=M5001',
    walk: ME,
    calls: ['/front/premiumCourse/courseInfo'],
    ready: '[data-testid="lesson-tree"] [data-row-id]',
  },
  {
    page: 'bought premium courses',
    route: '/pages/index/pages/premiumCourse/payedList',
    walk: ME,
    calls: ['/front/premiumCourse/buyCoursePage'],
    ready: '[data-testid="bought-card"]',
  },
  {
    page: 'word classroom',
    route: '/pages/index/pages/wordClassroom/index',
    walk: ME,
    calls: ['/front/nineCategoryPoint/page'],
    ready: '[data-testid="word-item"]',
  },
  {
    page: 'chapter test selection',
    route: `/pages/index/pages/test/selectChapter?bookId=B10501&title=${encodeURIComponent('五年级数学上册（人教版）')}&subjectId=12&subjectName=${encodeURIComponent('数学')}`,
    walk: ME,
    calls: ['/front/stBookCategory/getBookCategoryByTest'],
    ready: '[data-chapter]',
  },
  {
    page: 'answer sheet',
    route: '/pages/index/pages/test/answer?batchId=1726000000001',
    walk: ME,
    calls: ['/front/examination/examinationQuestion'],
    ready: '[data-question="0"] [data-option]',
  },
  {
    page: 'test report',
    route: '/pages/index/pages/test/report?batchId=1725000000101',
    walk: ME,
    calls: ['/front/examinationReport/report'],
    ready: '.report-page[data-loaded="1"]',
  },
  {
    page: 'test records',
    route: `/pages/index/pages/test/record?subjectId=12&subjectName=${encodeURIComponent('数学')}`,
    walk: ME,
    calls: ['/front/appUser/info', '/front/examination/examinationRecord'],
    ready: '[data-testid="record-row"]',
  },
  {
    page: 'knowledge-point test',
    route: '/pages/index/pages/knowledgePoint/index',
    walk: ME,
    calls: ['/front/appUser/info', '/front/stPoint/subjectSelect', '/front/stPoint/page'],
    ready: '.tree-row',
  },
  {
    page: 'learning records',
    route: '/pages/study/pages/recordList',
    walk: ME,
    calls: ['/front/stDailyStudyRecords/getUserStudyRecords'],
    ready: '[data-testid="record-item"]',
  },
  {
    page: 'sales office home, personal view',
    route: '/pages/vip/pages/market/index',
    walk: { token: 'demo-token-20001' },
    calls: [
      '/front/marketActivity/saleUserQrCodeList',
      '/front/marketActivity/determineChildrenList',
      '/front/marketActivity/getUserActivityCount',
      '/front/marketActivity/getActivityTrend',
      '/front/marketActivity/getUserActivityOrderTen',
      '/front/marketActivity/schoolSaleOrder',
    ],
    ready: '[data-testid="personal-view"] [data-testid="sale-row"]',
  },
  {
    page: 'personal sales details, one school',
    route: `/pages/vip/pages/market/personalDetail?schoolName=${encodeURIComponent('杭州市江南实验学校')}&cityName=${encodeURIComponent('杭州市')}&regionName=${encodeURIComponent('滨江区')}&dateType=0&dateTypeName=${encodeURIComponent('全部')}`,
    walk: { token: 'demo-token-20001' },
    calls: [
      '/front/marketActivity/schoolInfoBySaleCode',
      '/front/marketActivity/getSaleInfo',
      '/front/marketActivity/schoolSaleOrder',
      '/front/marketActivity/allActicityOrder',
    ],
    ready: '[data-testid="sale-row"]',
  },
  {
    page: 'psychology course details',
    route: '/pages/heart/course/pages/details?courseCode=P2002',
    walk: ME,
    calls: [
      '/front/course/courseBase/app/getInfo',
      '/front/course/courseBase/app/remark',
      '/front/course/courseChapter/getChapterInfoByApp',
      '/front/psyComment/courseCommentList',
      '/front/appUser/info',
      '/front/stStudyCardApp/getVipInfoListV2',
    ],
    ready: '[data-testid="chapter-head"]',
  },
  {
    page: 'psychology lesson page',
    route: '/pages/heart/course/pages/jointDetails?courseCode=P2002&jointId=P2002-J04',
    walk: ME,
    calls: [
      '/front/course/courseJoint/jointInfo',
      '/front/course/courseBase/app/getInfo',
      '/front/course/courseBase/app/remark',
      '/front/course/courseChapter/getChapterInfoByApp',
      '/front/psyComment/courseCommentList',
      '/front/stStudyCardApp/getVipInfoListV2',
    ],
    ready: '[data-testid="lesson-media"] video',
  },
  {
    page: 'psychology course comments',
    route: '/pages/heart/course/pages/comment?courseCode=P2002',
    walk: ME,
    calls: ['/front/psyComment/courseCommentList'],
    ready: '[data-testid="course-comment"]',
  },
  {
    page: 'psychology course payment',
    route: '/pages/heart/course/pages/payment?courseCode=P2301',
    walk: ME,
    calls: ['/front/course/courseBase/app/getInfo', '/front/courseOrder/createOrder'],
    ready: '[data-testid="pay-row-coupon"]',
  },
  {
    page: 'refund choice',
    route: '/pages/shop/order/refund?orderNo=SO2025022510400053',
    walk: ME,
    calls: ['/front/mallOrderApp/appOrderDetail'],
    ready: '[data-testid="refund-choice"]',
  },
  {
    page: 'refund application form',
    route: '/pages/shop/order/applyRefund?type=20&orderNo=SO2025022510400053',
    walk: ME,
    calls: ['/front/mallOrderApp/appOrderDetail', '/front/mallAfterSalesApp/getAppAfterSalesList'],
    ready: '[data-testid="apply-submit"]',
  },
  {
    page: 'after-sales details with a return parcel',
    route: '/pages/shop/order/detailRefund?orderNo=SO2025010510400085&refundId=RF250224015',
    walk: ME,
    calls: ['/front/mallOrderRefundApp/getOrderRefundDetail', '/front/mallOrderApp/expressCompanyListApp', '/admin/kuaidi/query'],
    ready: '[data-testid="refund-facts"]',
  },
  {
    page: 'review form',
    route: '/pages/shop/order/evaluate?orderNo=SO2025022110400060',
    walk: ME,
    calls: ['/front/mallOrderApp/appOrderDetail'],
    ready: '.order-page[data-loaded="1"]',
  },
  {
    page: 'AI tutor chat',
    route: '/pages/index/pages/AI/chat',
    walk: ME,
    calls: ['/front/appAiAnswerRecords/botInfo', '/front/appAiBotAnswerFun/list', '/front/appAiAnswerRecords/page'],
    ready: '[data-testid="ai-message"]',
    backTo: '/pages/home/index',
  },
  {
    // On iOS the preview starts without the permission popup; this browser has no camera.
    page: 'camera page',
    route: '/pages/index/pages/cameraSearch/camera?swiperCurrent=1',
    walk: { ...ME, platform: 'ios' },
    calls: ['/front/frontCommon/systemParam'],
    ready: '[data-testid="camera-shutter"]',
  },
]
