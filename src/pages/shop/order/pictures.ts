// The pictures of the refund and review forms: of each pick the first
// picture is uploaded, and its path joins the list when the upload answers.
// Uploads still on their way count against the cap, so a pick that would go
// beyond it is dropped; a failed upload adds nothing and says so.
import { computed, onScopeDispose, ref } from 'vue'
import { uploadFrontFile } from '@/common/upload'
import { showToast } from '@/platform/feedback'

export const TEXT_UPLOAD_FAILED = '图片上传失败'

/** Room for one more picture: the held ones and those on their way stay below the cap. */
export function hasRoom(held: number, inFlight: number, cap: number): boolean {
  return held + inFlight < cap
}

export type Upload = (file: Blob) => Promise<string | null>

export function usePictureUploads(cap: number, upload: Upload = uploadFrontFile) {
  const paths = ref<string[]>([])
  const inFlight = ref(0)
  let alive = true
  onScopeDispose(() => {
    alive = false
  })

  /** Takes a pick (one picture or several); only its first goes up, while there is room. */
  function pick(files: File | readonly File[] | null | undefined): void {
    const first = Array.isArray(files) ? files[0] : (files as File | null | undefined)
    if (!first || !hasRoom(paths.value.length, inFlight.value, cap)) return
    inFlight.value += 1
    void upload(first)
      .catch(() => null)
      .then((path) => {
        inFlight.value -= 1
        if (!alive) return
        if (!path) {
          showToast({ title: TEXT_UPLOAD_FAILED, icon: 'none' })
          return
        }
        if (paths.value.length < cap) paths.value = [...paths.value, path]
      })
  }

  function remove(index: number): void {
    paths.value = paths.value.filter((_, i) => i !== index)
  }

  return {
    cap,
    paths,
    inFlight,
    /** The add tile shows while there is room. */
    canAdd: computed(() => hasRoom(paths.value.length, inFlight.value, cap)),
    /** The paths as the server takes them: joined by ",", "" for none. */
    joined: computed(() => paths.value.join(',')),
    pick,
    remove,
  }
}

export type PictureUploads = ReturnType<typeof usePictureUploads>
