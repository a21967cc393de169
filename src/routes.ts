// The route table: every screen of the app in its fixed order, with its
// window settings. The first entry is the entry page. A page file lives at
// the path of its route (/pages/vip/login -> src/pages/vip/login.vue); a
// route whose page is not built yet opens a "敬请期待" page.
import type { Component } from 'vue'
import { APP_NAME } from './settings'

/**
 * One screen's entry in the table. Only the path, title and header kind are required; a flag that
 * is left out is undefined and reads as off.
 */
export interface RouteDef {
  /**
   * Starts with a slash and has no query or trailing slash. findRoute compares against this exact
   * form, and the page's file name is built from it, so upper and lower case matter.
   */
  path: string
  /** null: the page draws its own header; '' a native bar without a title. */
  title: string | null
  /**
   * In the table each entry with a null title is 'custom'. The reverse does not hold:
   * /pages/study/index and /pages/shop/car are 'custom' and still carry a title.
   */
  navigationBar: 'native' | 'custom'
  /**
   * Set for the study page and the order list only.
   */
  pullDownRefresh?: boolean
  noScrollBar?: boolean
  /**
   * Set on the entry page only.
   */
  backLeavesApp?: boolean
  /** Drawn by the phone's native renderer; here a page like the others. */
  renderedNatively?: boolean
  /**
   * Set for the AI chat and the premium course list.
   */
  noBounce?: boolean
  /**
   * Set only for /pages/heart/answers, which is also marked as rendered natively.
   */
  blackBackground?: boolean
  /** In the web edition (a shared link), shown without a title bar or back button. */
  bareInWebEdition?: boolean
}

/**
 * The first position has a meaning, as ENTRY_PAGE is read from it; put new screens further down.
 * Paths must be unique: with a duplicate, the lookup map would keep only the later entry while the
 * list still held both. The readonly type stops the list from being changed through this name, but
 * not the fields of an entry.
 */
export const routes: readonly RouteDef[] = [
  { path: '/pages/home/index', title: null, navigationBar: 'custom', backLeavesApp: true, noScrollBar: true },
  { path: '/pages/heart/indexV2', title: null, navigationBar: 'custom' },
  { path: '/pages/heart/evaluation/index', title: '测评', navigationBar: 'native' },
  { path: '/pages/heart/evaluation/pages/classify', title: '测评分类', navigationBar: 'native' },
  { path: '/pages/heart/evaluation/pages/intro', title: null, navigationBar: 'custom' },
  { path: '/pages/heart/evaluation/pages/answer', title: '测评', navigationBar: 'native' },
  { path: '/pages/heart/evaluation/pages/result', title: '测评结果', navigationBar: 'native' },
  { path: '/pages/heart/evaluation/pages/report', title: null, navigationBar: 'custom' },
  { path: '/pages/heart/course/index', title: '课程', navigationBar: 'native' },
  { path: '/pages/heart/course/pages/details', title: '课程详情', navigationBar: 'native' },
  { path: '/pages/heart/course/pages/jointDetails', title: '课程详情', navigationBar: 'native' },
  { path: '/pages/heart/course/pages/comment', title: '评论', navigationBar: 'native' },
  { path: '/pages/heart/course/pages/payment', title: '支付', navigationBar: 'native' },
  { path: '/pages/heart/course/pages/paymentResult', title: '支付结果', navigationBar: 'native' },
  { path: '/pages/heart/consult/index', title: null, navigationBar: 'custom' },
  { path: '/pages/heart/consult/pages/details', title: null, navigationBar: 'custom' },
  { path: '/pages/heart/consult/pages/comment', title: null, navigationBar: 'custom' },
  { path: '/pages/heart/consult/pages/payment', title: null, navigationBar: 'custom' },
  { path: '/pages/heart/consult/pages/paymentResult', title: '支付结果', navigationBar: 'native' },
  { path: '/pages/heart/consult/pages/room', title: '咨询室', navigationBar: 'native' },
  { path: '/pages/vip/pages/evaluation', title: '我的测评', navigationBar: 'native' },
  { path: '/pages/vip/pages/course', title: '我的课程', navigationBar: 'native' },
  { path: '/pages/vip/pages/consult', title: null, navigationBar: 'custom' },
  { path: '/pages/vip/pages/consultDetails', title: null, navigationBar: 'custom' },
  { path: '/pages/vip/pages/writeComment', title: '评价', navigationBar: 'native' },
  { path: '/pages/heart/answers', title: null, navigationBar: 'custom', renderedNatively: true, blackBackground: true, noScrollBar: true },
  { path: '/pages/heart/answersH5', title: APP_NAME, navigationBar: 'native', bareInWebEdition: true },
  { path: '/pages/vip/pages/suggest', title: '问题/建议', navigationBar: 'native' },
  { path: '/pages/vip/pages/set', title: '设置', navigationBar: 'native' },
  { path: '/pages/vip/pages/editNickName', title: null, navigationBar: 'custom' },
  { path: '/pages/vip/pages/logout', title: '注销账号', navigationBar: 'native' },
  { path: '/pages/vip/pages/editPhone', title: null, navigationBar: 'custom' },
  { path: '/pages/vip/pages/editPhoneNext', title: null, navigationBar: 'custom' },
  { path: '/pages/vip/pages/learnCard', title: null, navigationBar: 'custom' },
  { path: '/pages/vip/pages/market/index', title: null, navigationBar: 'custom' },
  { path: '/pages/vip/pages/market/details', title: '销售明细', navigationBar: 'native' },
  { path: '/pages/vip/pages/market/personalDetail', title: '销售明细', navigationBar: 'native' },
  { path: '/pages/study/index', title: '学习', navigationBar: 'custom', pullDownRefresh: true, noScrollBar: true },
  { path: '/pages/shop/order/index', title: '我的订单', navigationBar: 'native', pullDownRefresh: true, noScrollBar: true },
  { path: '/pages/shop/order/pay', title: '继续付款', navigationBar: 'native', noScrollBar: true },
  { path: '/pages/shop/order/unSend', title: '待发货', navigationBar: 'native', noScrollBar: true },
  { path: '/pages/shop/order/unReceive', title: '订单详情', navigationBar: 'native', noScrollBar: true },
  { path: '/pages/shop/order/refund', title: '待收货', navigationBar: 'native', noScrollBar: true },
  { path: '/pages/shop/order/cancelDetail', title: '交易关闭', navigationBar: 'native', noScrollBar: true },
  { path: '/pages/shop/order/applyRefund', title: '申请退款', navigationBar: 'native', noScrollBar: true },
  { path: '/pages/shop/order/evaluate', title: '评价', navigationBar: 'native', noScrollBar: true },
  { path: '/pages/shop/order/evaluationSuccess', title: '评价成功', navigationBar: 'native' },
  { path: '/pages/shop/order/detailEvaluate', title: '待评价', navigationBar: 'native', noScrollBar: true },
  { path: '/pages/shop/order/detailRefund', title: '退款详情', navigationBar: 'native', noScrollBar: true },
  { path: '/pages/shop/order/confirmOrder', title: '确认订单', navigationBar: 'native', noScrollBar: true },
  { path: '/pages/shop/order/paySuccess', title: '支付结果', navigationBar: 'native' },
  { path: '/pages/shop/sort', title: '商品分类', navigationBar: 'native', noScrollBar: true },
  { path: '/pages/shop/search', title: '甄选商品', navigationBar: 'native', noScrollBar: true },
  { path: '/pages/shop/rateList', title: '全部评价', navigationBar: 'native', noScrollBar: true },
  { path: '/pages/shop/goodsDetail', title: '商品详情', navigationBar: 'native', noScrollBar: true },
  { path: '/pages/shop/car', title: '购物车', navigationBar: 'custom', noScrollBar: true },
  { path: '/pages/shop/order/addressEdit', title: null, navigationBar: 'custom' },
  { path: '/pages/vip/login', title: null, navigationBar: 'custom' },
  { path: '/pages/vip/accountLogin', title: null, navigationBar: 'custom' },
  { path: '/pages/vip/pages/complaint', title: '举报投诉', navigationBar: 'native' },
  { path: '/pages/index/pages/course/list', title: null, navigationBar: 'custom' },
  { path: '/pages/index/pages/course/details', title: '课程详情', navigationBar: 'native' },
  { path: '/pages/index/pages/test/selectChapter', title: null, navigationBar: 'custom' },
  { path: '/pages/index/pages/test/answer', title: null, navigationBar: 'custom' },
  { path: '/pages/index/pages/test/report', title: null, navigationBar: 'custom' },
  { path: '/pages/index/pages/test/record', title: null, navigationBar: 'custom' },
  { path: '/pages/index/pages/knowledgePoint/index', title: null, navigationBar: 'custom' },
  { path: '/pages/index/pages/special/index', title: null, navigationBar: 'custom' },
  { path: '/pages/index/pages/special/details', title: '课程详情', navigationBar: 'native' },
  { path: '/pages/index/pages/wordClassroom/index', title: null, navigationBar: 'custom' },
  { path: '/pages/index/pages/cameraSearch/camera', title: null, navigationBar: 'custom', renderedNatively: true },
  { path: '/pages/index/pages/cameraSearch/searchTopic', title: null, navigationBar: 'custom' },
  { path: '/pages/index/pages/cameraSearch/result', title: null, navigationBar: 'custom' },
  { path: '/pages/index/pages/cameraSearch/verify', title: '家长/老师模式验证', navigationBar: 'native' },
  { path: '/pages/index/pages/cameraSearch/record', title: '搜题记录', navigationBar: 'native' },
  { path: '/pages/index/pages/cameraSearch/marking', title: null, navigationBar: 'custom' },
  { path: '/pages/index/pages/AI/chat', title: null, navigationBar: 'custom', noBounce: true },
  { path: '/pages/index/pages/premiumCourse/list', title: null, navigationBar: 'custom', noBounce: true },
  { path: '/pages/index/pages/premiumCourse/index', title: '课程详情', navigationBar: 'native' },
  { path: '/pages/index/pages/premiumCourse/confirmOrder', title: '确认订单', navigationBar: 'native' },
  { path: '/pages/index/pages/premiumCourse/payedList', title: '购买列表', navigationBar: 'native' },
  { path: '/pages/study/pages/wrong/questionDetail', title: null, navigationBar: 'custom', noScrollBar: true },
  { path: '/pages/study/pages/recordList', title: '学习记录', navigationBar: 'native', noScrollBar: true },
  { path: '/pages/study/pages/wrong/questionList', title: null, navigationBar: 'custom', noScrollBar: true },
  { path: '/pages/study/pages/wrong/index', title: null, navigationBar: 'custom', noScrollBar: true },
  { path: '/pages/study/pages/analysis', title: null, navigationBar: 'custom', noScrollBar: true },
  { path: '/pages/study/pages/studentReport', title: null, navigationBar: 'custom', noScrollBar: true },
  { path: '/pages/study/chapter', title: null, navigationBar: 'custom', noScrollBar: true },
  { path: '/pages/study/pages/aiTest/index', title: null, navigationBar: 'custom' },
  { path: '/pages/study/pages/aiTest/selectTest', title: null, navigationBar: 'custom' },
  { path: '/pages/vip/pages/cardExchange', title: null, navigationBar: 'custom', noScrollBar: true },
  { path: '/pages/common/webview', title: '', navigationBar: 'native' },
  { path: '/pages/common/richText', title: '', navigationBar: 'native' },
  { path: '/pages/increaseScore/index', title: null, navigationBar: 'custom' },
  { path: '/pages/increaseScore/pages/courseDetails', title: '课程详情', navigationBar: 'native' },
  { path: '/pages/increaseScore/pages/exercise', title: '随堂练习', navigationBar: 'native' },
  { path: '/pages/increaseScore/pages/exerciseDetails', title: null, navigationBar: 'custom' },
  { path: '/pages/increaseScore/pages/banner', title: '', navigationBar: 'native' },
  { path: '/pages/increaseScore/pages/questionnaire', title: null, navigationBar: 'custom' },
  { path: '/pages/increaseScore/pages/studyPlan', title: null, navigationBar: 'custom' },
  { path: '/pages/shop/index', title: null, navigationBar: 'custom', noScrollBar: true },
]

/**
 * Read once when the module loads, so the table must not be empty: routes[0] would be undefined
 * and reading its path would throw.
 */
export const ENTRY_PAGE = routes[0].path

/**
 * Built once from the table, so a lookup does not scan the list. It holds the same objects as the
 * table, not copies.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * Finds the entry for an address in a looser form: the leading slash may be missing or repeated,
 * and a query or trailing slashes are ignored. A hash is not removed and case is not evened out,
 * so such addresses can miss and give undefined.
 */
export function findRoute(path: string): RouteDef | undefined {
  // The query is cut before the trailing slashes, otherwise a slash in front of the "?" would
  // stay. "pages/vip/login/?from=a" becomes "/pages/vip/login/?from=a", then "/pages/vip/login/",
  // then "/pages/vip/login". An empty path ends up as empty text, which matches no route.
  const clean = ('/' + path.replace(/^\/+/, '')).split('?')[0].replace(/\/+$/, '')
  return byPath.get(clean)
}

// Only page files: components beside the pages (capitalised names, components/
// folders, the home tabs) are imported by their pages, so they travel in their
// pages' chunks instead of becoming chunks of their own.
const pageFiles = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/**/[A-Z]*.vue',
  '!./pages/**/components/**',
  '!./pages/home/tabs/**',
])

/** The page's component: its own file when built, else the placeholder. */
export async function loadPageComponent(path: string): Promise<Component> {
  // The keys of pageFiles are relative file paths, so "/pages/vip/login" looks up
  // "./pages/vip/login.vue". The path is not cleaned here: with a query or without its leading
  // slash it misses and gets the placeholder. A page file whose own name starts with a capital is
  // left out of the glob and misses too; a capital in a folder name, as in AI/chat, does no harm.
  const loader = pageFiles[`.${path}.vue`]
  // The glob holds functions, and a page's code is loaded only when its function is called. A
  // failed load rejects to the caller and does not fall back to the placeholder, which stands only
  // for a page without a file.
  if (loader) return (await loader()).default
  // The placeholder is imported on demand too, so this step can also reject.
  return (await import('./platform/router/ComingSoon.vue')).default
}

/**
 * Starts loading a page's chunk before it is opened (a page the user is
 * likely to open next), so that its push only has the page to draw. A failed
 * load is left to the push, which tries again.
 */
export function prefetchPage(path: string): void {
  // Going through the table cleans the path, so an address with a query works here, unlike in
  // loadPageComponent.
  const route = findRoute(path)
  // Undefined for an unknown route and for a route without a page file; in both cases nothing is
  // loaded, not even the placeholder.
  const loader = route && pageFiles[`.${route.path}.vue`]
  // The promise is not handed to the caller, so its rejection has to be caught here or it would
  // surface as an unhandled one. Calling again after a successful load is cheap, as the module
  // system keeps the loaded module.
  if (loader) void loader().catch(() => undefined)
}

/**
 * Tells whether loadPageComponent would find a real page for this path, without loading it. It
 * needs the exact route path, as "/pages/vip/login?from=a" gives false. The route table is not
 * asked, so true does not mean that a route exists.
 */
export function hasPageFile(path: string): boolean {
  return `.${path}.vue` in pageFiles
}

/**
 * Passed on from the settings so that modules using the route table can import the name from here
 * as well.
 */
export { APP_NAME }
