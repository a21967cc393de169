// Usage-statistics events of taps. A page learns its platform from the system
// information when it loads its data; until then it sends nothing rather than
// guess.
import { getSystemInfo } from '@/platform/system'
import { reportEvent } from '@/platform/services/statistics'

export interface TrackData {
  name: string
  [key: string]: unknown
}

/** The platform text a page keeps for its statistics ("android", "ios", ...). */
export function readPlatform(): Promise<string> {
  return getSystemInfo().then((info) => info.platform)
}

/**
 * Fires one event for a tap: on iOS under the name followed by "IOS", on
 * Android under the name itself, elsewhere (or while the page's platform is
 * still unknown, or for a tap that names no event) nothing.
 */
export function trackEvent(platform: string, event: string | null | undefined, data: TrackData = { name: 'default' }): void {
  if (!event) return
  if (platform === 'ios') reportEvent(event + 'IOS', data)
  else if (platform === 'android') reportEvent(event, data)
}
