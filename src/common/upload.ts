// Uploads to the server: one file in the multipart field "file", sent to
// baseUrl + a path with the bearer token as the only header. Every upload of
// the app goes through `uploadFileWithToken`; callers parse the reply text
// themselves, since each upload path answers in its own shape.
import { serverSettings } from '@/settings'
import { uploadFile, type UploadResponse } from '@/platform/http'
import { getToken } from '@/platform/storage'

export const FRONT_FILE_UPLOAD_PATH = '/front/frontFile/upload'
/** Speech to text of a recorded question (the AI tutor's voice input). */
export const AUDIO_TO_TEXT_UPLOAD_PATH = '/dashscope/seekAdvice/audioAppToTextForQiNiu'

/** The reply of the file upload: JSON text of the envelope, `data.filePath` the stored file's address. */
export interface UploadReply {
  code: number
  msg: string
  data: { filePath: string; [key: string]: unknown }
}

export interface UploadOptions {
  /** The file name sent with the part; a picked file's own name by default. */
  fileName?: string
  /** Further form fields sent before the file. */
  formData?: Record<string, string>
}

/**
 * Sends one file to `baseUrl` + `path` in the field "file" with
 * `Authorization: Bearer <token>` and nothing else in the header. Resolves
 * with the HTTP status and the body as text, whatever the status; rejects
 * only when no answer came (no network, time-out).
 */
export function uploadFileWithToken(path: string, file: Blob, opts: UploadOptions = {}): Promise<UploadResponse> {
  return uploadFile({
    url: serverSettings.baseUrl + path,
    file,
    name: 'file',
    fileName: opts.fileName,
    formData: opts.formData,
    header: { Authorization: 'Bearer ' + getToken() },
  })
}

/** `data.filePath` of an upload's reply text, or null when the text is not JSON or names no path. `code` is not looked at. */
export function filePathOf(text: unknown): string | null {
  if (typeof text !== 'string' || text === '') return null
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch {
    return null
  }
  if (!reply || typeof reply !== 'object') return null
  const data = (reply as Partial<UploadReply>).data
  if (!data || typeof data !== 'object') return null
  const path = (data as { filePath?: unknown }).filePath
  return typeof path === 'string' && path !== '' ? path : null
}

/**
 * The app's file upload (avatars, screenshots, the shop's forms, the camera
 * page on iOS). Resolves with the stored file's address, or null when the
 * upload failed or its answer names no file; it shows nothing itself, so each
 * caller tells the user in its own words.
 */
export async function uploadFrontFile(file: Blob, opts: UploadOptions = {}): Promise<string | null> {
  try {
    const res = await uploadFileWithToken(FRONT_FILE_UPLOAD_PATH, file, opts)
    return filePathOf(res.data)
  } catch {
    return null
  }
}
