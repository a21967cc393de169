export { pageUrl, parsePageUrl, type PageQuery, type QueryValue } from './url'
export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  usePageContext,
  type PageScrollEvent,
} from './context'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  navigateBackOrHome,
  stopPullDownRefresh,
  startPullDownRefresh,
  pageScrollTo,
  getCurrentPages,
  startRouter,
  stack,
} from './stack'
