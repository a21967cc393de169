// Files the app made itself on the phone (a cut picture, a snapshot), named
// by a local path. In a browser such a path is an object address ("blob:")
// of this page; anything else is not a local file and is never fetched, so a
// route cannot make the app send some other address's content on.

/** Whether `path` names a file this page made (an object address of its own origin). */
export function isLocalFilePath(path: unknown): path is string {
  if (typeof path !== 'string' || !path.startsWith('blob:')) return false
  try {
    return typeof location === 'undefined' || new URL(path.slice(5)).origin === location.origin
  } catch {
    return false
  }
}

/** Reads a local file back; rejects for a path that is not one, or a file that is gone. */
export async function readLocalFile(path: unknown): Promise<Blob> {
  if (!isLocalFilePath(path)) throw new Error('readLocalFile:fail not a local file')
  let res: Response
  try {
    res = await fetch(path)
  } catch {
    throw new Error('readLocalFile:fail file not found')
  }
  if (!res.ok) throw new Error('readLocalFile:fail file not found')
  return res.blob()
}
