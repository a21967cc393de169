// System information of the simulated phone. The device is chosen by the
// page address's query before the hash: ?platform=ios&rom=HarmonyOS.
// Without it the app runs as an Android phone with the ROM "Android".
// ?kind=h5 makes it the web edition instead of the installed app.

export type Platform = 'android' | 'ios' | 'devtools'

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface SystemInfo {
  platform: Platform
  /** ROM name, for example "Android", "HarmonyOS", "MIUI" or "iOS". */
  romName: string
  osName: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  safeArea: SafeArea
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

let override: Partial<SystemInfo> | null = null

function fromAddress(): { platform: Platform; romName: string } {
  let platform: Platform = 'android'
  let romName = 'Android'
  try {
    const q = new URLSearchParams(typeof location !== 'undefined' ? location.search : '')
    const p = (q.get('platform') ?? '').toLowerCase()
    if (p === 'ios' || p === 'android' || p === 'devtools') platform = p
    const rom = q.get('rom')
    if (rom) romName = rom
    else if (platform === 'ios') romName = 'iOS'
  } catch {
    /* keep defaults */
  }
  return { platform, romName }
}

/** The column the app is drawn in: the whole screen on a phone, at most 480px on a desktop. */
export const COLUMN_MAX_WIDTH = 480

export function getSystemInfoSync(): SystemInfo {
  const { platform, romName } = fromAddress()
  const width = typeof window !== 'undefined' ? Math.min(window.innerWidth || 375, COLUMN_MAX_WIDTH) : 375
  const height = typeof window !== 'undefined' ? window.innerHeight || 667 : 667
  const statusBarHeight = platform === 'ios' ? 44 : 24
  const bottomInset = platform === 'ios' ? 34 : 0
  const info: SystemInfo = {
    platform,
    romName,
    osName: platform === 'ios' ? 'ios' : romName === 'HarmonyOS' ? 'harmonyos' : 'android',
    statusBarHeight,
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    safeArea: { top: statusBarHeight, bottom: height - bottomInset, left: 0, right: width, width, height: height - statusBarHeight - bottomInset },
    safeAreaInsets: { top: statusBarHeight, bottom: bottomInset, left: 0, right: 0 },
  }
  return { ...info, ...(override ?? {}) }
}

/** Async form, for pages written against the phone runtime's callback API. */
export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve(getSystemInfoSync())
}

/** For tests: pretend to be another phone. Pass null to return to the address's choice. */
export function setSystemInfoOverride(info: Partial<SystemInfo> | null): void {
  override = info
}

/** The installed app's platform kind; any other kind is the web edition. */
export const APP_KIND = 'app'

let kindOverride: string | null = null

/**
 * The kind of the running platform: "app" for the installed app, unless the
 * address query before the hash names another (?kind=h5, the web edition).
 */
export function getPlatformKind(): string {
  if (kindOverride !== null) return kindOverride
  try {
    const kind = new URLSearchParams(typeof location !== 'undefined' ? location.search : '').get('kind')
    if (kind && kind.trim()) return kind.trim()
  } catch {
    /* keep the default */
  }
  return APP_KIND
}

/** For tests: pretend to be another platform kind. Pass null to return to the address's choice. */
export function setPlatformKindOverride(kind: string | null): void {
  kindOverride = kind
}

/** One rpx in CSS pixels for the current column width. */
export function rpxToPx(rpx: number): number {
  return (rpx * getSystemInfoSync().windowWidth) / 750
}
