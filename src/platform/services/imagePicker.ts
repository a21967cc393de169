// The phone's image picker, played by a file input. A browser opens its file
// chooser only from a tap, so call chooseImage inside the tap handler (or in
// the same turn as the code it runs): later, the browser ignores the request.

/** "camera": take a photo; "album": pick saved pictures; "any": let the picker offer both. */
export type ImageSource = 'camera' | 'album' | 'any'

export interface ChooseImageOptions {
  /** At most this many pictures are kept (1 or more). */
  count: number
  source?: ImageSource
}

export interface PickedImage {
  file: File
  /** An object URL of the picture, to show it before it is uploaded. */
  path: string
  size: number
  name: string
}

export interface PickerError {
  errMsg: string
}

/** The inputs of the pickers that are open now (so that a test can reach them). */
const open = new Set<HTMLInputElement>()

function objectUrl(file: File): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''
}

/** What the picker returns for a selection: image files only, at most `count`. */
export function keepPicked(files: readonly File[], count: number): File[] {
  const max = Math.max(1, Math.floor(count) || 1)
  return files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, max)
}

/**
 * Opens the picker. Resolves with the chosen pictures; rejects with
 * "chooseImage:fail cancel" when the chooser is closed without a choice.
 */
export function chooseImage(opts: ChooseImageOptions): Promise<PickedImage[]> {
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject({ errMsg: 'chooseImage:fail no picker' } satisfies PickerError)
      return
    }
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (opts.count > 1) input.multiple = true
    if (opts.source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.dataset.imagePicker = opts.source ?? 'any'
    let settled = false
    const finish = () => {
      settled = true
      open.delete(input)
      input.remove()
    }
    input.addEventListener('change', () => {
      if (settled) return
      const files = keepPicked(Array.from(input.files ?? []), opts.count)
      finish()
      if (!files.length) {
        reject({ errMsg: 'chooseImage:fail cancel' } satisfies PickerError)
        return
      }
      resolve(files.map((file) => ({ file, path: objectUrl(file), size: file.size, name: file.name })))
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      finish()
      reject({ errMsg: 'chooseImage:fail cancel' } satisfies PickerError)
    })
    document.body.appendChild(input)
    open.add(input)
    input.click()
  })
}

/** The file inputs of the pickers open now. */
export function openPickers(): HTMLInputElement[] {
  return [...open]
}
