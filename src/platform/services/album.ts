// The phone's photo album. A browser has none: the stand-in shows a sheet
// with a thumbnail of the picture it was handed; "保存" downloads it as a
// PNG file (the browser's own way of keeping a picture) and "失败" plays a
// save that did not go through. Every picture saved is kept, readable as
// window.__album, so the walks can check it.
import { showSheet } from '@/platform/feedback'

export interface SavedPicture {
  /** The address the picture was handed over by. */
  filePath: string
  /** The name it was downloaded under. */
  fileName: string
}

declare global {
  interface Window {
    __album?: SavedPicture[]
  }
}

const saved: SavedPicture[] = []
if (typeof window !== 'undefined') window.__album = saved

const pad = (n: number) => String(n).padStart(2, '0')

/** "poster-20251015-103012.png" */
export function pictureFileName(now = new Date(), prefix = 'poster'): string {
  const day = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`
  const time = `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  return `${prefix}-${day}-${time}.png`
}

function download(filePath: string, fileName: string): void {
  if (typeof document === 'undefined' || !document.body) return
  const link = document.createElement('a')
  link.href = filePath
  link.download = fileName
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}

/**
 * Saves a picture (an address: a file of the app, or an object address) to
 * the album. Resolves once saved; rejects when the save failed, the sheet was
 * closed without a choice, or no picture was given (then no sheet shows).
 */
export async function saveImageToPhotosAlbum(opts: { filePath: string; fileName?: string }): Promise<void> {
  const filePath = typeof opts.filePath === 'string' ? opts.filePath.trim() : ''
  if (!filePath) throw new Error('saveImageToPhotosAlbum:fail file not found')
  const fileName = opts.fileName || pictureFileName()
  const answer = await showSheet<'save' | 'fail'>({
    title: '保存到相册（模拟）',
    lines: [`图片：${fileName}`],
    image: filePath,
    options: [
      { label: '保存', value: 'save', primary: true },
      { label: '失败', value: 'fail' },
    ],
    dismissValue: 'fail',
  })
  if (answer !== 'save') throw new Error('saveImageToPhotosAlbum:fail')
  download(filePath, fileName)
  saved.push({ filePath, fileName })
}

/** The pictures saved so far, oldest first. */
export function getSavedPictures(): readonly SavedPicture[] {
  return saved
}
