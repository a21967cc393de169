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
  onBackPress,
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
  userBack,
  stopPullDownRefresh,
  startPullDownRefresh,
  pageScrollTo,
  getCurrentPages,
  startRouter,
  stack,
} from './stack'
