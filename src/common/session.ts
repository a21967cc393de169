// Sign-in and review-mode tests shared by every page.
import { getStorageSync, getToken } from '@/platform/storage'
import { navigateTo, reLaunch } from '@/platform/router'
import { LOGIN_ROUTE } from '@/api/request'

/** Signed in means a non-empty stored token. */
export function isSignedIn(): boolean {
  return getToken() !== ''
}

/**
 * The sign-in test with its consequence. Signed in: true, the page goes on.
 * Not signed in: false, and the sign-in page opens on top (or, with
 * `relaunch`, in place of every open page).
 */
export function requireLogin(opts: { relaunch?: boolean; token?: string } = {}): boolean {
  const token = opts.token ?? getToken()
  if (token) return true
  if (opts.relaunch) void reLaunch(LOGIN_ROUTE)
  else void navigateTo(LOGIN_ROUTE)
  return false
}

/** Review mode: the stored flag appVersion is truthy; an absent key is normal mode. */
export function isReviewMode(): boolean {
  return Boolean(getStorageSync('appVersion'))
}
