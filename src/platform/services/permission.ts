// The phone's permission explanation popup. On a phone, the app explains at
// the top of the screen why it needs a permission while the system asks for
// it. Here the popup (PermissionPopup.vue) explains and asks in one: its
// "允许" reports that the permission may be used. Camera and microphone are
// real browser permissions: the browser's Permissions API is asked first, and
// when it has not granted them yet, "允许" brings up the browser's own prompt.
// Storage and phone calls have no browser counterpart and are granted by the tap.
// The microphone's popup reports by itself (see reportsAtOnce).

export type PermissionKind = 'CAMERA' | 'WRITE_EXTERNAL_STORAGE' | 'CALL_PHONE' | 'RECORD_AUDIO'

export interface PermissionText {
  title: string
  content: string
  /** Told when the browser refuses. */
  refused: string
}

export const PERMISSION_TEXTS: Record<PermissionKind, PermissionText> = {
  CAMERA: {
    title: '相机权限使用说明',
    content: '用于拍摄照片，以便更换头像、上传问题截图和拍照搜题。',
    refused: '未获得相机权限，请在浏览器设置中允许使用相机',
  },
  WRITE_EXTERNAL_STORAGE: {
    title: '存储权限使用说明',
    content: '用于从相册选择图片，以及把图片保存到相册。',
    refused: '未获得存储权限',
  },
  CALL_PHONE: {
    title: '电话权限使用说明',
    content: '用于拨打客服或老师的电话。',
    refused: '未获得电话权限',
  },
  RECORD_AUDIO: {
    title: '麦克风权限使用说明',
    content: '用于录制语音，以便语音输入提问。',
    refused: '未获得麦克风权限，请在浏览器设置中允许使用麦克风',
  },
}

export const PERMISSION_KINDS = Object.keys(PERMISSION_TEXTS) as PermissionKind[]

export function isPermissionKind(v: unknown): v is PermissionKind {
  return typeof v === 'string' && v in PERMISSION_TEXTS
}

/** The browser's name of a kind that the browser itself grants, or null. */
export function browserPermissionName(kind: PermissionKind): 'camera' | 'microphone' | null {
  if (kind === 'CAMERA') return 'camera'
  if (kind === 'RECORD_AUDIO') return 'microphone'
  return null
}

/**
 * Kinds whose popup reports without a tap: nothing has to open from a tap
 * afterwards (the microphone is asked for while a finger holds the talk
 * button), so the popup reports as soon as the browser has granted, and
 * otherwise brings up the browser's prompt at once.
 */
export function reportsAtOnce(kind: PermissionKind): boolean {
  return kind === 'RECORD_AUDIO'
}

export type BrowserPermissionState = 'granted' | 'denied' | 'prompt' | 'unknown'

export interface PermissionWatch {
  state: BrowserPermissionState
  /** Stops following changes. */
  stop(): void
}

/**
 * What the Permissions API says of a kind now, followed as it changes.
 * Kinds without a browser permission are "granted"; a browser that cannot
 * tell answers "unknown".
 */
export async function watchPermission(kind: PermissionKind, onChange?: (s: BrowserPermissionState) => void): Promise<PermissionWatch> {
  const name = browserPermissionName(kind)
  if (!name) return { state: 'granted', stop: () => undefined }
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName })
    const watch: PermissionWatch = {
      state: status.state,
      stop: () => {
        status.onchange = null
      },
    }
    status.onchange = () => {
      watch.state = status.state
      onChange?.(status.state)
    }
    return watch
  } catch {
    return { state: 'unknown', stop: () => undefined }
  }
}

export type PromptOutcome = 'granted' | 'refused'

/**
 * Brings up the browser's own prompt for a camera or microphone kind and
 * closes the stream at once. Only a refusal by the user (or by the page's
 * settings) counts as refused; a browser without the API, or a device that is
 * missing or busy, leaves it to the service that needs it to report.
 */
export async function promptBrowserPermission(kind: PermissionKind): Promise<PromptOutcome> {
  const name = browserPermissionName(kind)
  if (!name) return 'granted'
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!media?.getUserMedia) return 'granted'
  try {
    const stream = await media.getUserMedia(name === 'camera' ? { video: true } : { audio: true })
    for (const track of stream.getTracks()) track.stop()
    return 'granted'
  } catch (e) {
    const error = (e as { name?: string } | null)?.name
    return error === 'NotAllowedError' || error === 'SecurityError' ? 'refused' : 'granted'
  }
}

/** Whether a tap is still fresh enough for the browser to open a chooser; true when the browser cannot tell. */
export function tapStillActive(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
  return activation ? activation.isActive : true
}
