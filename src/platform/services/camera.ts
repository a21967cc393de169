// The phone's camera preview, over the browser's camera. The preview plays
// the back camera ("environment", ideally 1920×1080) in a <video> element of
// the page; state events report 1007 once it plays and −1301 when the camera
// cannot be opened. A snapshot is a JPEG drawn from the current frame.
//
// Without a camera (an insecure origin, a refusal, no device) the snapshot
// is a stand-in sheet that says so and offers "选择图片" (the phone's own
// camera through a file input with capture="environment", opened inside that
// tap) and "取消" (a failed snapshot).
//
// Test seam: window.__cameraFixture, a Blob or an address of a picture, is
// what every snapshot returns while it is set (the walks' fixture sheet).
import { showSheet } from '@/platform/feedback'
import { chooseImage } from './imagePicker'

/** The preview runs. */
export const CAMERA_PLAYING = 1007
/** The camera could not be opened. */
export const CAMERA_FAILED = -1301

export interface Snapshot {
  file: Blob
  /** An object address of the picture, to show it and to hand it to the next page. */
  path: string
}

export interface CameraError {
  errMsg: string
}

declare global {
  interface Window {
    __cameraFixture?: Blob | string
    /** What the preview did, for the walks: starts, stops, switches. */
    __cameraLog?: string[]
  }
}

const log = (entry: string) => {
  if (typeof window === 'undefined') return
  ;(window.__cameraLog ??= []).push(entry)
}

export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: 'environment', width: { ideal: 1920 }, height: { ideal: 1080 } },
}

/** Why there is no camera, in the sheet's words. */
export function cameraTrouble(error: unknown): string {
  const name = (error as { name?: string } | null)?.name ?? ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return '未获得相机权限'
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return '未找到可用的相机'
  if (name === 'NotReadableError' || name === 'AbortError') return '相机正被其他应用占用'
  if (name === 'insecure') return '当前页面无法使用相机（需要安全连接）'
  return '相机无法打开'
}

function objectUrl(blob: Blob): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : ''
}

async function fixtureSnapshot(fixture: Blob | string): Promise<Snapshot> {
  if (typeof fixture !== 'string') return { file: fixture, path: objectUrl(fixture) }
  const res = await fetch(fixture)
  const blob = await res.blob()
  return { file: blob, path: objectUrl(blob) }
}

export interface CameraPreview {
  /** Shows the preview in `video`; settles once it plays or has failed (see onStateChange). */
  start(): Promise<void>
  /** Gives the camera back; the preview goes dark. */
  stop(): void
  /** Switches between the cameras (a phone feature the browser preview does without: recorded only). */
  switchCamera(): void
  /** One picture of the preview, or of the stand-in sheet without a camera. */
  takePhoto(): Promise<Snapshot>
  onStateChange(cb: (code: number) => void): void
  readonly playing: boolean
  /** Frees everything; the object stays unusable. */
  dispose(): void
}

/** The camera preview of one page, drawn into its <video> element. */
export function createCameraPreview(getVideo: () => HTMLVideoElement | null): CameraPreview {
  let stream: MediaStream | null = null
  let playing = false
  let trouble = ''
  let starting: Promise<void> | null = null
  let generation = 0
  let disposed = false
  const listeners: Array<(code: number) => void> = []

  const emit = (code: number) => {
    for (const cb of [...listeners]) cb(code)
  }

  function release() {
    for (const t of stream?.getTracks() ?? []) t.stop()
    stream = null
    const video = getVideo()
    if (video) video.srcObject = null
  }

  async function open(mine: number): Promise<void> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (typeof window !== 'undefined' && window.isSecureContext === false) throw { name: 'insecure' }
    if (!media?.getUserMedia) throw { name: 'insecure' }
    const got = await media.getUserMedia(CAMERA_CONSTRAINTS)
    if (mine !== generation || disposed) {
      // Stopped (or gone) while the browser was opening the camera.
      for (const t of got.getTracks()) t.stop()
      return
    }
    stream = got
    const video = getVideo()
    if (!video) throw { name: 'AbortError' }
    video.muted = true
    video.srcObject = got
    await video.play()
    if (mine !== generation || disposed) return
    playing = true
    trouble = ''
    log('start')
    emit(CAMERA_PLAYING)
  }

  const preview: CameraPreview = {
    get playing() {
      return playing
    },
    start() {
      if (disposed) return Promise.resolve()
      if (playing && stream) return Promise.resolve()
      if (starting) return starting
      const mine = ++generation
      starting = open(mine)
        .catch((e) => {
          if (mine !== generation || disposed) return
          release()
          playing = false
          trouble = cameraTrouble(e)
          log('failed')
          emit(CAMERA_FAILED)
        })
        .finally(() => {
          if (mine === generation) starting = null
        })
      return starting
    },
    stop() {
      generation++
      starting = null
      if (stream) log('stop')
      release()
      playing = false
    },
    switchCamera() {
      log('switch')
    },
    async takePhoto() {
      const fixture = typeof window !== 'undefined' ? window.__cameraFixture : undefined
      if (fixture) return fixtureSnapshot(fixture)
      const video = getVideo()
      if (playing && video && video.videoWidth > 0) return frameOf(video)
      return standIn(trouble || '相机未打开')
    },
    onStateChange(cb) {
      listeners.push(cb)
    },
    dispose() {
      preview.stop()
      disposed = true
      listeners.length = 0
    },
  }
  return preview
}

/** The current frame of the video as a JPEG. */
function frameOf(video: HTMLVideoElement): Promise<Snapshot> {
  return new Promise((resolve, reject) => {
    const canvas = document.createElement('canvas')
    canvas.width = video.videoWidth
    canvas.height = video.videoHeight
    const g = canvas.getContext('2d')
    if (!g) {
      reject({ errMsg: 'takePhoto:fail no canvas' } satisfies CameraError)
      return
    }
    g.drawImage(video, 0, 0, canvas.width, canvas.height)
    canvas.toBlob(
      (blob) => {
        if (!blob) reject({ errMsg: 'takePhoto:fail' } satisfies CameraError)
        else resolve({ file: blob, path: objectUrl(blob) })
      },
      'image/jpeg',
      0.9,
    )
  })
}

/** The sheet standing in for a camera that is not there. */
async function standIn(why: string): Promise<Snapshot> {
  const answer = await showSheet<'pick' | 'cancel'>({
    title: '相机（模拟）',
    lines: [`拍照：${why}`, '可以改用手机相机拍一张，或选择一张图片'],
    options: [
      { label: '选择图片', value: 'pick', primary: true },
      { label: '取消', value: 'cancel' },
    ],
    dismissValue: 'cancel',
  })
  if (answer !== 'pick') throw { errMsg: 'takePhoto:fail cancel' } satisfies CameraError
  // Still inside the tap on "选择图片": the browser opens the chooser.
  const [picked] = await chooseImage({ count: 1, source: 'camera' })
  return { file: picked.file, path: picked.path }
}
