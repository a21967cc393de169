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
import { BASKET_LINE } from '../basket'

/**
 * runCase reads a row in one of three ways. With `entry` the overrides are queued first and the
 * route is opened directly. Otherwise BASE_ROUTE is opened first, on the usual answers, and only
 * then are the overrides queued and the route pushed on top of it. After the fault, `entry` is
 * tested first, then `back === false`, and what remains gets the back-arrow check. So `back` and
 * `backTo` have no effect on an entry row, and `backTo` has none on a row with `back: false`.
 */
export interface FaultRow {
  /**
   * First half of the test title, joined with the fault's name, as in 'cart: HTTP 500'. No code
   * looks a row up by it, so two rows with the same text would both run, but their results could
   * not be told apart in the report.
   */
  page: string
  /**
   * Used for the faulted load and, when no retry button was clicked, for a second load on usual
   * answers, so it has to lead to the same page both times. With `back: false` that second load
   * opens the route directly instead of pushing it. Chinese text and JSON in the query go through
   * encodeURIComponent, because a raw `&`, `=` or `#` inside a value would cut the query in the
   * wrong place.
   */
  route: string
  /**
   * Spread into the startWalk options ahead of `browser` and `timeoutMs`, which faultWalks sets
   * itself. A value given here for either would be overwritten, and the Omit turns that into a
   * type error. A row without `walk` spreads undefined, which adds nothing, so the walk starts
   * with just those two options. Each case starts its own walk and closes it, even when the case
   * fails.
   */
  walk?: Omit<WalkOptions, 'browser' | 'timeoutMs'>
  /**
   * Read twice: one override is queued per path, and the same list goes to settled, which is
   * started before the page is opened and awaited after, with a limit of 1500 + 4000 = 5500 ms. A
   * path with a parameter keeps its placeholder, as in '/front/psyScale/info/:code', while the
   * actual scale code stands only in `route`. Overrides still queued after the checks are removed
   * before the recovery begins.
   */
  calls: string[]
  /**
   * Selector for the recovery only; it is not checked while the fault is active. The first match
   * must become visible within 8000 ms. After a retry or a push it is searched inside the last
   * `.page-shell`, so it must name something within the page itself. A comma gives alternatives,
   * as for the one-tap sign-in. Adding `:has-text(...)` makes the wait depend on loaded text,
   * where the bare element could be there without it.
   */
  ready: string
  /**
   * Makes the faulted load the first load of the walk, with no base page beneath it, which is why
   * the arrow check is left out. If the page offered no retry, it goes to about:blank and opens
   * the route again, so the second load starts from a new document and not from the state the
   * fault left behind.
   */
  entry?: boolean
  /**
   * Compared by strict equality with walk.currentRoute(), polled for up to 5000 ms after the arrow
   * is clicked, so it must be written exactly as that call reports the route. Left out, BASE_PATH
   * is expected. When no retry was clicked, the route is then pushed again from wherever the arrow
   * led, here the home page for the SMS sign-in and the AI tutor chat.
   */
  backTo?: string
  /**
   * Only the value false counts: leaving it out and writing true both keep the arrow check. With
   * false, nothing is clicked to go back, and a page that has not recovered through its retry
   * button is reopened directly by way of about:blank, just as an entry page is.
   */
  back?: boolean
}

/**
 * One way of answering badly, applied to every path in a row's `calls`. runCase builds each
 * override as `{ path, ...fault.answer }`, so a `path` key inside `answer` would replace the row's
 * own path. That spread is shallow: the `body` object is the same one in all cases run from a
 * file, so code that handles an override must not change it in place.
 */
export interface Fault {
  /**
   * Second half of the test title and nothing more. The behaviour comes entirely from `answer`, so
   * a new wording changes the report and any filter by test title, but not the test itself.
   */
  name: string
  /** The canned answer (see Override in gateway/lib/state.ts), without its path. */
  answer: {
    /**
     * Set by two faults only. The text reply states 200, so that the failure lies in reading the
     * body and not in the status. The HTTP 500 fault pairs its status with a body that is
     * well-formed and carries its own `code` and `msg`, so a page may meet the failure by either
     * route.
     */
    status?: number
    /**
     * Typed unknown because it has to hold values outside the usual reply shape: one fault sends a
     * plain HTML string, others an object with `code`, `msg` and `success`. `data: null` and a
     * missing `data` key are separate faults, since a check such as `data === undefined` or a
     * destructuring default treats the two differently.
     */
    body?: unknown
    /**
     * The request ends without any reply, so no `status` or `body` goes with it. The page sees a
     * failed request instead of a reply it could read.
     */
    drop?: boolean
    /**
     * The request is left open, and only the app's own time-out can end it. That is why the walks
     * set it as low as 1500 ms: settled waits up to 5500 ms, which leaves 4000 ms after the
     * time-out for the page to finish. Raising the time-out alone is covered, because the limit is
     * computed from it.
     */
    hang?: boolean
    /**
     * How many requests to the path get the fault. A generous count cannot spoil the recovery:
     * runCase empties the override list before it looks for a retry button, so with 10 allowed and
     * 3 used, the other 7 are dropped there.
     */
    times?: number
    /**
     * Derives the faulty body from the one passed in, so a single fault fits every path: each call
     * keeps its own field names while the values go wrong, which one fixed `body` could not do.
     * The functions used here build new objects and lists and leave their argument unchanged, so
     * the gateway's data is not altered for later requests.
     */
    transform?: (body: unknown) => unknown
  }
}

/** Numbers as texts and lists as records, all the way down. */
function misshape(value: unknown): unknown {
  // [10, 20] becomes { '0': '10', '1': '20' }, and an empty list becomes {}. The result is still
  // truthy, so a check like `if (list)` lets it through, but it has no `length` and no `map`, and
  // `for...of` throws on it. Entries are converted too, so objects inside a list also get their
  // numbers turned into texts.
  if (Array.isArray(value)) return Object.fromEntries(value.map((v, i) => [String(i), misshape(v)]))
  // 1933 becomes '1933'. Two effects matter to a page: 0 becomes '0', which is truthy, and `'5' +
  // 1` gives '51' where 5 + 1 gives 6. Number methods such as toFixed are missing on the result
  // and throw when called.
  if (typeof value === 'number') return String(value)
  // Keys stay and only values change: { price: 12, tags: ['a'] } becomes { price: '12', tags: {
  // '0': 'a' } }. The `value &&` test is needed because typeof null is also 'object', and
  // Object.entries(null) throws.
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, misshape(v)]))
  // Texts, booleans, null and undefined come through as they are, so a page that fails under this
  // fault does so over a number or a list. It also ends the recursion.
  return value
}

/** Every list, all the way down, with a null (and a number) in front of its entries. */
function withNulls(value: unknown): unknown {
  // [1, 2] becomes [null, 7, 1, 2], and [] becomes [null, 7], so no list stays empty. The
  // additions go in front so that code reading `list[0]` meets the null as well as code that
  // loops. Only the original entries are recursed into: [[1]] gives [null, 7, [null, 7, 1]]. This
  // test must come before the object test, since an array is also typeof 'object' and would
  // otherwise leave as a plain object with index keys.
  if (Array.isArray(value)) return [null, 7, ...value.map(withNulls)]
  // Objects are only passed through to reach the lists inside them: { rows: [{ id: 1 }], total: 1
  // } becomes { rows: [null, 7, { id: 1 }], total: 1 }. A count sent next to a list is not
  // adjusted, so it no longer matches the list's length.
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withNulls(v)]))
  // Numbers stay numbers here, unlike in misshape, which keeps the two faults apart. Data with no
  // list anywhere comes out equal to what went in, so such a call is in effect answered as usual
  // under this fault.
  return value
}

/**
 * Called once per fault while FAULTS is built; the function it returns then runs on each reply.
 * Only `data` is changed: { code: 0, data: { total: 3 } } with misshape gives { code: 0, data: {
 * total: '3' } }. Were the whole body changed, `code` would become '0', and a page could reject
 * the reply before reading the data under test. A body that is a text, a list or null is returned
 * untouched. Without a `data` key, `change` gets undefined, and both changes return undefined for
 * it.
 */
const inData = (change: (data: unknown) => unknown) => (body: unknown) =>
  body && typeof body === 'object' && !Array.isArray(body) ? { ...(body as object), data: change((body as { data?: unknown }).data) } : body

/**
 * Eight faults, so each row yields eight cases, and a new entry adds one case per row. Order
 * counts for the split: a case's position is row index * 8 + fault index, so row 2 with fault 5 is
 * case 21, and with `of` = 4 it runs in shard 21 % 4 = 1. Fixed bodies, transforms and missing
 * replies are all expressed through the same `answer` fields, so runCase needs no branch per
 * fault.
 */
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

/**
 * Walk options shared by most rows. startWalk is given a spread copy, and rows that need more
 * spread it themselves, as the order confirmation does to add `storage` and the camera page to add
 * `platform`. The three sales rows use another token, and rows without `walk` pass no token at
 * all.
 */
const ME = { token: 'demo-token-10001' }

/** The first answer video of the psychology seed, as its row hands it to the feed. */
const ANSWER_VIDEO = {
  id: 1,
  contentCode: 'AV0001',
  contentTitle: '孩子一考试就紧张，怎么帮他放松？',
  coverUrl: '/media/psy/answer-cover-01.svg',
  videoUrl: '/media/psy/answer-01.webm',
  source: '心理老师王静',
  browseNum: 1933,
  likeNum: 137,
  collectNum: 63,
  forwardNum: 32,
}

/**
 * Row order has no meaning beyond the split into shares. A row inserted in the middle moves every
 * later case by eight positions, which may hand cases to another share but loses none, as long as
 * shards 0 to `of` - 1 are all run. Routes and selectors depend on the gateway's data: the phone
 * page, for instance, is ready only when the current number contains 8001, so changing the demo
 * user or an order number there means changing the row too. The tab rows share one path and differ
 * by the `index` and `code` in the query.
 */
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
  // The mine tab, member cards and redemption.
  {
    page: 'mine tab, signed in',
    route: '/pages/home/index?index=4&code=vip_page_new',
    entry: true,
    walk: ME,
    calls: ['/front/appUser/info', '/front/appPageConfig/myPageModulesV2', '/front/frontCommon/systemParam', '/front/stStudyCardApp/getCardTypeByUserV2'],
    ready: '[data-testid="mine-card"]',
  },
  {
    page: 'mine tab, signed out',
    route: '/pages/home/index?index=4&code=vip_page_new',
    entry: true,
    calls: ['/front/appPageConfig/myPageModulesV2', '/front/frontCommon/systemParam', '/front/stStudyCardApp/getCardTypeByUserV2'],
    ready: '[data-testid="mine-card"]',
  },
  {
    page: 'member cards',
    route: '/pages/vip/pages/learnCard?vipType=1',
    walk: ME,
    calls: ['/front/appUser/info', '/front/stStudyCardApp/getVipInfoListV2', '/front/agreement/agreementInfo'],
    ready: '[data-testid="offer"]',
  },
  // Account pages.
  {
    page: 'settings',
    route: '/pages/vip/pages/set',
    walk: ME,
    calls: ['/front/appUser/info', '/front/agreement/list'],
    ready: '[data-testid="set-nickname-value"]:has-text("林小雨")',
  },
  {
    page: 'nickname',
    route: '/pages/vip/pages/editNickName',
    walk: ME,
    calls: ['/front/appUser/info'],
    ready: '[data-testid="nickname-input"]',
  },
  {
    page: 'phone change, the current number',
    route: '/pages/vip/pages/editPhone',
    walk: ME,
    calls: ['/front/appUser/info'],
    ready: '[data-testid="edit-phone-current"]:has-text("8001")',
  },
  {
    page: 'complaints',
    route: '/pages/vip/pages/complaint',
    walk: ME,
    calls: ['/front/agreement/agreementContent'],
    ready: '[data-testid="complaint-content"]:has-text("举报投诉须知")',
  },
  // Study page, student report, chapter map, AI tests.
  {
    page: 'study page',
    route: '/pages/study/index',
    walk: ME,
    calls: ['/front/stDailyStudyDuration/getUserStudyItem', '/front/stDailyStudyRecords/recentlyStudy', '/front/appPageConfig/studyPageModules'],
    ready: '[data-testid="study-card"]',
  },
  {
    page: 'student report',
    route: '/pages/study/pages/studentReport',
    walk: ME,
    calls: ['/front/stDailyStudyDuration/getUserStudyItem', '/front/stDailyStudyDuration/examinationStatistics', '/front/stDailyStudyDuration/getUserDurationDay'],
    ready: '[data-testid="weak-point"]',
  },
  {
    page: 'chapter level map',
    route: `/pages/study/chapter?bookId=B10501&title=${encodeURIComponent('五年级数学上册（人教版）')}&subjectId=12&subjectName=${encodeURIComponent('数学')}`,
    walk: ME,
    calls: ['/front/stBookCategory/getBookCategoryByGame'],
    ready: '[data-testid="level"]',
  },
  {
    page: 'AI tests',
    route: '/pages/study/pages/aiTest/index',
    walk: ME,
    calls: ['/front/appUser/info', '/front/aiTestBase/page'],
    ready: '[data-testid="ai-row"]',
  },
  {
    page: 'AI test selection',
    route: '/pages/study/pages/aiTest/selectTest?testType=3',
    walk: ME,
    calls: ['/front/appUser/info', '/front/supFranchiseesCommon/subjectSelect', '/front/supFranchiseesCommon/bookSelect'],
    ready: '.page-body:has-text("五年级语文上册（部编版）")',
  },
  // Wrong-question book and analyses.
  {
    page: 'wrong-question book',
    route: '/pages/study/pages/wrong/index',
    walk: ME,
    calls: ['/front/appUser/info', '/front/stWrongQuestionBook/subjectList'],
    ready: '[data-testid="subject-card"]',
  },
  {
    page: 'wrong-question list',
    route: `/pages/study/pages/wrong/questionList?id=12&name=${encodeURIComponent('数学')}`,
    walk: ME,
    calls: ['/front/appUser/info', '/front/stWrongQuestionBook/page', '/front/stWrongQuestionBook/subjectList', '/front/stWrongQuestionBook/source/optionSelect'],
    ready: '[data-testid="wrong-row"]',
  },
  {
    page: 'wrong question detail',
    route: '/pages/study/pages/wrong/questionDetail?id=310001',
    walk: ME,
    calls: ['/front/examination/questionAnalyse'],
    ready: '[data-testid="analysis-body"] [data-testid="question-option"]',
  },
  {
    page: 'test analysis',
    route: '/pages/study/pages/analysis?id=1725000000101',
    walk: ME,
    calls: ['/front/examination/questionAnalyseBatch', '/front/examination/questionAnalyseByQuestionId'],
    ready: '[data-testid="analysis-body"] [data-testid="question-option"]',
  },
  // Psychological scales.
  {
    page: 'scales index',
    route: '/pages/heart/evaluation/index',
    walk: ME,
    calls: ['/front/psyScale/navigationPsyScaleCategory', '/front/psyScale/getScaleByType', '/front/psyScale/list', '/front/appPageConfig/getInnerPage'],
    ready: '[data-testid="scale-item"]',
  },
  {
    page: 'scale categories',
    route: '/pages/heart/evaluation/pages/classify',
    walk: ME,
    calls: ['/front/psyScale/list', '/front/psyScale/getScaleByType'],
    ready: '[data-testid="scale-item"]',
  },
  {
    page: 'scale introduction',
    route: '/pages/heart/evaluation/pages/intro?scaleCode=S1001',
    walk: ME,
    calls: ['/front/psyScale/info/:code'],
    ready: '[data-testid="intro-introduce"]:has-text("适合")',
  },
  {
    page: 'scale answering',
    route: '/pages/heart/evaluation/pages/answer?scaleCode=S1001',
    walk: ME,
    calls: ['/front/psyScale/info/:code', '/front/psyScale/stem/:code'],
    ready: '[data-testid="option"]',
  },
  {
    page: 'scale result',
    route: '/pages/heart/evaluation/pages/result?scaleCode=S1001',
    walk: ME,
    calls: ['/front/psyScale/getEvalRecordOrd', '/front/psyScale/getHotScaleByScaleCodeList'],
    ready: '[data-testid="result-view"]',
  },
  {
    page: 'scale report',
    route: '/pages/heart/evaluation/pages/report?recordCode=ER2025051800001&scaleCode=S1001',
    walk: ME,
    calls: ['/front/psyScale/getReportOrdinary', '/front/psyScale/getHotScaleByScaleCodeList'],
    ready: '[data-testid="report-factor"]',
  },
  {
    page: 'my evaluations',
    route: '/pages/vip/pages/evaluation',
    walk: ME,
    calls: ['/front/psyScale/getAllEvaluation'],
    ready: '[data-testid="evaluation-row"]',
  },
  // Sales team details.
  {
    page: 'team sales details',
    route: `/pages/vip/pages/market/details?type=2&dateType=0&dateTypeName=${encodeURIComponent('全部')}`,
    walk: { token: 'demo-token-20001' },
    calls: ['/front/frontSalePerson/listDeptTree', '/front/marketActivity/acticityUser', '/front/marketActivity/allActicityOrder'],
    ready: '[data-testid="sale-row"]',
  },
  // Psychology tab, answer feed, web copy, course index, my courses.
  {
    page: 'psychology tab',
    route: '/pages/home/index?index=2&code=psychic_page_new',
    entry: true,
    walk: ME,
    calls: ['/front/appUser/info', '/front/appPageConfig/psychicPageModulesV2', '/front/appPageConfig/psychicAnswers'],
    ready: '[data-testid="hot-scale"]',
  },
  {
    page: 'psychology page',
    route: '/pages/heart/indexV2',
    walk: ME,
    calls: ['/front/appUser/info', '/front/appPageConfig/psychicPageModulesV2', '/front/appPageConfig/psychicAnswers'],
    ready: '[data-testid="hot-scale"]',
  },
  {
    page: 'answer video feed',
    route: `/pages/heart/answers?item=${encodeURIComponent(JSON.stringify(ANSWER_VIDEO))}`,
    walk: ME,
    calls: ['/front/appUser/info', '/front/appPageConfig/psychicAnswers', '/front/content/isAction'],
    ready: '[data-testid="answer-feed"] video',
  },
  {
    page: 'answer videos, web copy',
    route: '/pages/heart/answersH5',
    walk: ME,
    calls: ['/front/appUser/info', '/front/appPageConfig/psychicAnswers'],
    ready: '[data-testid="answer-slide"]',
  },
  {
    page: 'psychology course index',
    route: '/pages/heart/course/index',
    walk: ME,
    calls: ['/front/course/courseBase/list', '/front/appPageConfig/getInnerPage', '/front/course/courseBase/app/purchaseList'],
    ready: '[data-testid="course-item"]',
  },
  {
    page: 'my courses',
    route: '/pages/vip/pages/course',
    walk: ME,
    calls: ['/front/course/courseBase/app/purchaseList', '/front/course/courseBase/list'],
    ready: '[data-testid="course-study-item"]',
  },
  // Score improvement.
  {
    page: 'score-improvement tab',
    route: '/pages/home/index?index=1&code=course_page',
    entry: true,
    walk: ME,
    calls: ['/front/appUser/info', '/front/sourceExchangeCard/getUser', '/front/sourceConfig/modelValues', '/front/sourceBanner/list', '/front/sourceCourse/getCourseList'],
    ready: '[data-testid="score-course"]',
  },
  {
    page: 'score-improvement page',
    route: '/pages/increaseScore/index',
    walk: ME,
    calls: ['/front/appUser/info', '/front/sourceExchangeCard/getUser', '/front/sourceConfig/modelValues', '/front/sourceBanner/list', '/front/sourceCourse/getCourseList'],
    ready: '[data-testid="score-course"]',
  },
  {
    page: 'exam-prep course',
    route: '/pages/increaseScore/pages/courseDetails?courseId=SC2001',
    walk: ME,
    calls: ['/front/sourceCourse/getSourceCourseInfo', '/front/sourceCourse/getCourseCategoryList'],
    ready: '[data-testid="practice"]',
  },
  {
    page: 'exercise files',
    route: '/pages/increaseScore/pages/exercise?courseId=SC2001',
    walk: ME,
    calls: ['/front/sourceCourse/getAnnexList'],
    ready: '[data-testid="file-row"]',
  },
  {
    page: 'questionnaire',
    route: '/pages/increaseScore/pages/questionnaire?courseId=SC2001',
    walk: ME,
    calls: ['/front/app/sourceExaminationUserConfig/getCourseCategoryList'],
    ready: '[data-testid="q-point"]',
  },
  {
    page: 'study plan',
    // 高考化学: redeemed by the demo pupil, with a study plan.
    route: '/pages/increaseScore/pages/studyPlan?courseId=SC2005',
    walk: ME,
    calls: ['/front/app/sourceExaminationUserConfig/getCourseStudyPlan'],
    ready: '[data-testid="plan-chapter"]',
  },
  // The shop.
  {
    page: 'mall tab',
    route: '/pages/home/index?index=3&code=mall_page',
    entry: true,
    walk: ME,
    calls: ['/front/appPageConfig/mallPageModules'],
    ready: '[data-testid="hot-product"]',
  },
  {
    page: 'mall page',
    route: '/pages/shop/index',
    walk: ME,
    calls: ['/front/appPageConfig/mallPageModules'],
    ready: '[data-testid="hot-product"]',
  },
  {
    page: 'product categories',
    route: '/pages/shop/sort',
    walk: ME,
    calls: ['/front/appPageConfig/getInnerPage', '/front/mallProductCategory/optionSelect'],
    ready: '[data-testid="sort-child"]',
  },
  {
    page: 'product search',
    route: '/pages/shop/search',
    walk: ME,
    calls: ['/front/mallProduct/page'],
    ready: '[data-testid="search-product"]',
  },
  {
    page: 'product details',
    route: '/pages/shop/goodsDetail?id=P1001',
    walk: ME,
    calls: ['/front/frontCommon/systemParam', '/front/mallProduct/getInfo'],
    ready: '[data-testid="goods-title"]:has-text("晨光")',
  },
  {
    page: 'product reviews',
    route: '/pages/shop/rateList?id=P1001',
    walk: ME,
    calls: ['/front/mallComment/product/page'],
    ready: '[data-testid="comment"]',
  },
  {
    page: 'cart',
    route: '/pages/shop/car',
    walk: ME,
    calls: ['/front/mallUserCart/page', '/front/mallUserAddress/page'],
    ready: '[data-testid="cart-row"]',
  },
  {
    page: 'confirm order',
    route: '/pages/shop/order/confirmOrder',
    walk: { ...ME, storage: { list: [BASKET_LINE] } },
    calls: ['/front/mallUserAddress/page'],
    ready: '[data-testid="order-address"]:has-text("林小雨")',
  },
  {
    page: 'new address',
    route: '/pages/shop/order/addressEdit',
    walk: ME,
    calls: ['/front/mallUserAddress/page'],
    ready: '[data-testid="address-save"]',
  },
  {
    page: 'address edit',
    route: '/pages/shop/order/addressEdit?id=301',
    walk: ME,
    calls: ['/front/mallUserAddress/page', '/front/mallUserAddress/detail'],
    ready: '[data-testid="address-region"]:has-text("广东省")',
  },
  {
    page: 'order list',
    route: '/pages/shop/order/index',
    walk: ME,
    calls: ['/front/mallOrderApp/appPage'],
    ready: '[data-testid="order-row"]',
  },
  {
    page: 'unpaid order, pay',
    route: '/pages/shop/order/pay?orderNo=SO2025030110370041',
    walk: ME,
    calls: ['/front/mallOrderApp/appOrderDetail'],
    ready: '[data-testid="pay-copy"]',
  },
  {
    page: 'order awaiting shipment',
    route: '/pages/shop/order/unSend?orderNo=SO2025030105400049',
    walk: ME,
    calls: ['/front/mallOrderApp/appOrderDetail'],
    ready: '[data-testid="order-goods"]',
  },
  {
    page: 'order on its way',
    route: '/pages/shop/order/unReceive?orderNo=SO2025022710400054',
    walk: ME,
    calls: ['/front/mallOrderApp/appOrderDetail', '/admin/kuaidi/query'],
    ready: '[data-testid="order-goods"]',
  },
  {
    page: 'closed order',
    route: '/pages/shop/order/cancelDetail?orderNo=SO2025022707400043',
    walk: ME,
    calls: ['/front/mallOrderApp/appOrderDetail'],
    ready: '[data-testid="order-goods"]',
  },
  {
    page: 'order to review',
    route: '/pages/shop/order/detailEvaluate?orderNo=SO2025022110400060',
    walk: ME,
    calls: ['/front/mallOrderApp/appOrderDetail', '/admin/kuaidi/query'],
    ready: '[data-testid="order-goods"]',
  },
  {
    page: 'question search result',
    route: '/pages/index/pages/cameraSearch/result?id=500001',
    walk: ME,
    calls: ['/front/stPhotoQuestionRecords/getById', '/front/stStudyCardApp/getVipInfoListV2'],
    ready: '[data-testid="search-content"]',
  },
  {
    page: 'arithmetic marking result',
    route: '/pages/index/pages/cameraSearch/marking?id=600001',
    walk: ME,
    calls: ['/front/stPhotoArithmeticRecords/detail', '/front/stStudyCardApp/getVipInfoListV2'],
    ready: '.marking-page[data-loaded="1"]',
  },
  {
    page: 'marking history',
    route: '/pages/index/pages/cameraSearch/record',
    walk: ME,
    calls: ['/front/stPhotoArithmeticRecords/page'],
    ready: '[data-testid="marking-day"]',
  },
  {
    // On iOS the preview starts without the permission popup; this browser has no camera.
    page: 'camera page',
    route: '/pages/index/pages/cameraSearch/camera?swiperCurrent=1',
    walk: { ...ME, platform: 'ios' },
    calls: ['/front/frontCommon/systemParam'],
    ready: '[data-testid="camera-shutter"]',
  },
  {
    page: 'consultation index',
    route: '/pages/heart/consult/index',
    walk: ME,
    calls: ['/front/psychologist/psychologistReserved', '/front/psychologist/psychologistList'],
    ready: '[data-testid="consult-item"]',
  },
  {
    page: 'psychologist details',
    route: '/pages/heart/consult/pages/details?adviceCode=AD1001',
    walk: ME,
    calls: ['/front/psychologist/psychologistInfo', '/front/psychologist/adviceReducible', '/front/psyComment/adviceCommentList'],
    ready: '[data-testid="day-tile"]',
  },
  {
    page: 'consultation payment',
    route: '/pages/heart/consult/pages/payment?adviceCode=AD1001',
    walk: ME,
    calls: ['/front/psychologist/psychologistInfo'],
    ready: '[data-testid="payment-way"]',
  },
  {
    page: 'psychologist comments',
    route: '/pages/heart/consult/pages/comment?adviceCode=AD1001',
    walk: ME,
    calls: ['/front/psychologist/psychologistInfo', '/front/psyComment/adviceCommentList'],
    ready: '[data-testid="consult-comment"]',
  },
  {
    page: 'my consultations',
    route: '/pages/vip/pages/consult',
    walk: ME,
    calls: ['/front/adviceOrder/list'],
    ready: '[data-testid="consult-order"]',
  },
  {
    page: 'consultation order details',
    route: '/pages/vip/pages/consultDetails?orderCode=AO202601050001',
    walk: ME,
    calls: ['/front/adviceOrder/detail'],
    ready: '[data-testid="order-state-block"]',
  },
]
