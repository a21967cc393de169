// The launch check: every launch starts in review mode, then the server says
// whether this version is under store review.
import { APP_VERSION } from './settings'
import { setStorageSync } from './platform/storage'
import { getSystemInfoSync } from './platform/system'
import { toExamineInfo, type ReviewInfo } from './api/config'

/** The platform text the review calls send: "ios" on iOS, else the ROM name. */
export function reviewPlatform(): string {
  const info = getSystemInfoSync()
  return info.platform === 'ios' ? 'ios' : info.romName
}

export function onAppLaunch(): Promise<void> {
  setStorageSync('appVersion', true)
  console.log('App Launch')
  const pending = toExamineInfo({ appVersion: APP_VERSION, platform: reviewPlatform() })
  console.log('App Launch')
  return pending.then(
    (reply) => {
      const data = reply.data as ReviewInfo | null | undefined
      if (data !== undefined && data !== null) {
        setStorageSync('versionInfo', JSON.stringify(data))
        setStorageSync('appVersion', data.reviewStatus)
      }
    },
    () => {
      // The request client has shown the failure. No restart loop: the app
      // goes on in review mode, with the flag left true.
    },
  )
}
