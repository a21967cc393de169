// Choosing where a picture comes from, the same way on every page that takes
// pictures (avatar, screenshots, the shop's forms):
//   iOS: the picker at once (it offers camera and album itself);
//   others: the picture-source sheet; its choice sets the permission kind,
//   the permission popup opens after the next render, and when it reports
//   changeAuth the picker opens from the camera or the album.
// The page draws the sheet and the popup with <ImageSourceDialogs :source="..."/>.
import { nextTick, reactive } from 'vue'
import { getSystemInfoSync } from '@/platform/system'
import { chooseImage, type ImageSource, type PickedImage } from '@/platform/services/imagePicker'
import type { PermissionKind } from '@/platform/services/permission'

export const IMAGE_SOURCE_ACTIONS: ReadonlyArray<{ name: string }> = [{ name: '拍摄' }, { name: '从相册选择' }]
export const IMAGE_SOURCE_CANCEL_TEXT = '取消'

/** The permission kind of a sheet entry: "拍摄" the camera, every other the album. */
export function permissionKindOf(actionIndex: number): PermissionKind {
  return actionIndex === 0 ? 'CAMERA' : 'WRITE_EXTERNAL_STORAGE'
}

/** Where the picker takes pictures from, for a granted kind. */
export function pickerSourceOf(kind: PermissionKind): ImageSource {
  return kind === 'CAMERA' ? 'camera' : 'album'
}

export interface ImageSourceOptions {
  /** How many pictures the picker may return (read when it opens). */
  count: number | (() => number)
  /** Called with the picked pictures. */
  onPicked: (images: PickedImage[]) => void
  /** Names the page in the log line of a failed or cancelled pick. */
  logName?: string
}

export interface ImageSourceState {
  showSheet: boolean
  showAuth: boolean
  authKind: PermissionKind
  /** Starts choosing: call it inside the tap. */
  open(): void
  handleSelect(action: unknown, index: number): void
  /** The sheet reported that it closed. */
  handleSheetClose(): void
  setAuthShown(show: boolean): void
  handleChangeAuth(): void
}

export function useImageSource(opts: ImageSourceOptions): ImageSourceState {
  const count = () => (typeof opts.count === 'function' ? opts.count() : opts.count)
  const log = (e: unknown) => console.log(`[${opts.logName ?? 'chooseImage'}]`, e)

  function pick(source: ImageSource) {
    chooseImage({ count: count(), source }).then(opts.onPicked, log)
  }

  const state: ImageSourceState = reactive({
    showSheet: false,
    showAuth: false,
    authKind: 'CAMERA' as PermissionKind,
    open() {
      if (getSystemInfoSync().platform === 'ios') pick('any')
      else state.showSheet = true
    },
    handleSelect(_action: unknown, index: number) {
      state.authKind = permissionKindOf(index)
      void nextTick(() => {
        state.showAuth = true
      })
    },
    handleSheetClose() {
      state.showSheet = false
    },
    setAuthShown(show: boolean) {
      state.showAuth = show
    },
    handleChangeAuth() {
      pick(pickerSourceOf(state.authKind))
    },
  })
  return state
}
