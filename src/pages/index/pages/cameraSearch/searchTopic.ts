// The crop page's rules: the frame's ratio over time, when the cut is
// explained, and what the paper-cut search must answer.
import { looseIs } from './quota'

/** The frame's ratio while the page opens. */
export const START_RATIO = 16 / 9
/** After this the frame is free. */
export const FREE_FRAME_DELAY_MS = 1000

/** chatType 2 (text or number) asks for the explanation; anything else goes to the search result. */
export function wantsExplanation(chatType: unknown): boolean {
  return looseIs(chatType, 2)
}

export interface PaperCut {
  sid: string
  filePath: string
}

/** `data` of the paper-cut search as the page needs it: a `sid` at least. */
export function paperCutReply(data: unknown): PaperCut | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const { sid, filePath } = data as { sid?: unknown; filePath?: unknown }
  const id = typeof sid === 'number' && Number.isFinite(sid) ? String(sid) : typeof sid === 'string' ? sid.trim() : ''
  if (!id) return null
  return { sid: id, filePath: typeof filePath === 'string' ? filePath : '' }
}

/** The cut as a JPEG, or null when the canvas cannot give one. */
export function cutOfCanvas(canvas: HTMLCanvasElement | null | undefined): Promise<Blob | null> {
  return new Promise((resolve) => {
    if (!canvas || !canvas.width || !canvas.height || typeof canvas.toBlob !== 'function') {
      resolve(null)
      return
    }
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/jpeg', 0.92)
    } catch {
      // A canvas tainted by a picture of another origin.
      resolve(null)
    }
  })
}
