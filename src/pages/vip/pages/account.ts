// Rules of the account pages (settings, nickname and phone change,
// cancellation, suggestions) as plain functions and their fixed texts.
import { removeStorageSync } from '@/platform/storage'
import { PHONE_LENGTH } from '../signIn'

export { LOGIN_ROUTE } from '@/api/request'
// The sign-in pages' phone and code rules hold for the phone change too.
export { PHONE_LENGTH }
export { TEXT_NEED_CODE, WEBVIEW_ROUTE } from '../signIn'
export const EDIT_NICKNAME_ROUTE = '/pages/vip/pages/editNickName'
export const EDIT_PHONE_ROUTE = '/pages/vip/pages/editPhone'
export const EDIT_PHONE_NEXT_ROUTE = '/pages/vip/pages/editPhoneNext'
export const COMPLAINT_ROUTE = '/pages/vip/pages/complaint'
export const CANCEL_ACCOUNT_ROUTE = '/pages/vip/pages/logout'

export const DEFAULT_NICKNAME = 'Mirelo学子 M69800001'
/** The cache size text before the first measurement. */
export const CACHE_SIZE_UNMEASURED = '0KB'

export const TEXT_AVATAR_CHANGED = '头像修改成功！'
export const TEXT_UPLOAD_FAILED = '图片上传失败'
export const TEXT_CACHE_CLEARED = '缓存清理完成'
export const TEXT_CACHE_CLEAR_FAILED = '缓存清理失败，请稍后重试'
export const TEXT_SIGNED_OUT = '退出成功！'
export const TEXT_NEED_NICKNAME = '请输入新昵称！'
export const TEXT_CHANGED = '修改成功！'
export const TEXT_BAD_PHONE = '请输入正确的手机号'
export const TEXT_PHONE_CHANGED = '手机号修改成功，请重新登录！'
export const TEXT_CANCELLED = '注销成功！'
export const TEXT_NEED_PROBLEM = '请输入问题或建议！'
export const TEXT_PROBLEM_SENT = '提交成功！感谢您的反馈！'

export const PROBLEM_MAX_LENGTH = 300
export const MAX_SCREENSHOTS = 3
/** How long a success toast stays before the page goes back. */
export const BACK_DELAY_MS = 2000
/** How long the phone-change toast stays before the sign-in page opens. */
export const RELAUNCH_DELAY_MS = 1000

const KB = 1024
const MB = 1024 * 1024
const GB = 1024 * 1024 * 1024

/** The cache size as the settings page shows it: B below 1 KB, then KB, MB and GB with two decimals. */
export function formatCacheSize(bytes: unknown): string {
  const n = Math.floor(Number(bytes))
  if (!Number.isFinite(n) || n <= 0) return '0B'
  if (n < KB) return `${n}B`
  if (n < MB) return `${(n / KB).toFixed(2)}KB`
  if (n < GB) return `${(n / MB).toFixed(2)}MB`
  return `${(n / GB).toFixed(2)}GB`
}

/**
 * Leaving the account by sign-out or phone change: both stored tokens go (the
 * refresh token would still be a live credential), every other key stays.
 */
export function removeSignIn(): void {
  removeStorageSync('token')
  removeStorageSync('refresh_token')
}

/** The new-phone code button's length test: fewer than 11 characters is refused. */
export function isPhoneLongEnough(phone: string): boolean {
  return phone.length >= PHONE_LENGTH
}

/** A screenshot's upload answered: its address is kept while fewer than 3 are held, else dropped. */
export function appendScreenshot(list: readonly string[], filePath: string): string[] {
  return list.length < MAX_SCREENSHOTS ? [...list, filePath] : [...list]
}
