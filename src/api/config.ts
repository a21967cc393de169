// App configuration calls: tab bar, review state, grades, system parameters, payment.
import { apiRequest } from './request'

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

export const toExamineInfo = (data: { appVersion: string; platform: string }) =>
  apiRequest<ReviewInfo | null>({ url: '/front/frontCommon/toExamineInfo', method: 'GET', data })

export const bottomTabBarV2 = (data: { platform: string; version: string; romName: string }) =>
  apiRequest<TabItem[]>({ url: '/front/appPageConfig/bottomTabBarV2', method: 'GET', data })
