// The rules of the camera page that need no screen: its modes, the preview's
// aspect, and which check and which road each mode takes.
import { looseIs } from './quota'

export const CAMERA_ROUTE = '/pages/index/pages/cameraSearch/camera'
export const SEARCH_TOPIC_ROUTE = '/pages/index/pages/cameraSearch/searchTopic'
export const MARKING_ROUTE = '/pages/index/pages/cameraSearch/marking'
export const RECORD_ROUTE = '/pages/index/pages/cameraSearch/record'
export const RESULT_ROUTE = '/pages/index/pages/cameraSearch/result'
export const CHAT_ROUTE = '/pages/index/pages/AI/chat'

/** 0 photo AI explanation, 1 arithmetic marking. */
export type CameraMode = 0 | 1
export const PHOTO_MODE: CameraMode = 0
export const MARKING_MODE: CameraMode = 1

export const MODE_LABELS: readonly string[] = ['拍照AI讲解', '算术批改']

/** The chat type of a photographed question's explanation. */
export const PHOTO_CHAT_TYPE = 2

/** The mode a `swiperCurrent` names, loosely ("1" and 1 alike); anything else is photo mode. */
export function modeOf(swiperCurrent: unknown): CameraMode {
  return looseIs(swiperCurrent, 1) ? MARKING_MODE : PHOTO_MODE
}

function gcd(a: number, b: number): number {
  while (b) [a, b] = [b, a % b]
  return a
}

/** The preview's aspect "w:h" of a window in whole px, reduced; "2:3" while the size is unknown. */
export function previewAspect(width: unknown, height: unknown): string {
  const w = Math.round(Number(width))
  const h = Math.round(Number(height))
  if (!Number.isFinite(w) || !Number.isFinite(h) || w <= 0 || h <= 0) return '2:3'
  const g = gcd(w, h)
  return `${w / g}:${h / g}`
}

/** Where the pictures go: iOS uploads first, every other platform goes the Android way. */
export type PictureRoad = 'marking' | 'cropLocal' | 'cropUploaded'

export function pictureRoad(mode: CameraMode, platform: string): PictureRoad {
  if (mode === MARKING_MODE) return 'marking'
  return platform === 'ios' ? 'cropUploaded' : 'cropLocal'
}

/** How far the label row moves so the active label sits under the shutter, in label widths. */
export function labelShift(mode: CameraMode, count = MODE_LABELS.length): number {
  return count / 2 - (mode + 0.5)
}
