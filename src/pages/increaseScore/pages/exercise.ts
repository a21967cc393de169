// Rules of the exercise files and their viewer: a file's state, the list
// request, and how the viewer frames a file's address.
import type { AnnexFile } from '@/api/score'

type Id = string | number

export type FileState = 'trial' | 'locked' | 'unlocked'

/**
 * A file's state, flags compared without type conversion: `unlockType` the
 * text "0" is not unlocked; then the number 0 in `probationStatus` makes it a
 * trial file and anything else locks it.
 */
export function fileState(file: Pick<AnnexFile, 'probationStatus' | 'unlockType'>): FileState {
  if (file.unlockType !== '0') return 'unlocked'
  return file.probationStatus === 0 ? 'trial' : 'locked'
}

/** The body of getAnnexList: without a chapter there is no `categoryId` key at all. */
export function annexQuery(courseId: Id, categoryId: Id | undefined, fileName: string): { courseId: Id; categoryId?: Id; fileName: string } {
  return categoryId === undefined || categoryId === '' ? { courseId, fileName } : { courseId, categoryId, fileName }
}

export interface FileFrame {
  /** The address as the file record gave it. */
  src: string
  /**
   * The frame's sandbox, or null for none. A document of another origin is
   * framed as it is (it cannot reach the app's storage, and a sandboxed frame
   * shows no PDF); one of the app's own origin runs sandboxed in an origin of
   * its own.
   */
  sandbox: string | null
}

export const SAME_ORIGIN_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox allow-downloads'

/** How the viewer frames a file: only absolute http and https addresses, else null. */
export function fileFrame(address: unknown, appOrigin: string): FileFrame | null {
  if (typeof address !== 'string' || address === '') return null
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return null
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null
  return { src: address, sandbox: u.origin === appOrigin ? SAME_ORIGIN_SANDBOX : null }
}
