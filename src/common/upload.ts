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
/** Arithmetic marking of a photographed sheet: `data` the new marking record's id. */
export const PICTURE_EDIT_UPLOAD_PATH = '/front/subjectEdit/pictureEdit'
/** The crop page's paper-cut search: `data` {`sid`, `filePath`}. */
export const PAPER_CUT_UPLOAD_PATH = '/dashscope/appTeachingAI/eduPaperCut/search'
/** The question search of a cut picture: `data` the new search record's id. */
export const PHOTO_SEARCH_UPLOAD_PATH = '/front/stPhotoQuestionRecords/search'

/** What an upload page says when its upload failed without a message of the server's. */
export const UPLOAD_FAILED_TEXT = '网络服务延迟，请稍后'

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

/** An upload's answer read in a guard: the usable `data`, or the message to show. */
export type UploadOutcome<T> = { ok: true; data: T } | { ok: false; msg: string }

/**
 * Reads an upload's reply text: it must be JSON of an envelope with `code` 0
 * and a `data` that `usable` accepts (it returns the value to keep, or null).
 * A refusal carries the server's `msg` (or UPLOAD_FAILED_TEXT without one);
 * text that is not an envelope, or a success without usable data, carries UPLOAD_FAILED_TEXT.
 */
export function readUploadReply<T>(text: unknown, usable: (data: unknown) => T | null): UploadOutcome<T> {
  let reply: unknown
  try {
    reply = typeof text === 'string' ? JSON.parse(text) : null
  } catch {
    reply = null
  }
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return { ok: false, msg: UPLOAD_FAILED_TEXT }
  const { code, msg, data } = reply as { code?: unknown; msg?: unknown; data?: unknown }
  const shown = typeof msg === 'string' && msg.trim() !== '' ? msg : UPLOAD_FAILED_TEXT
  if (code !== 0 && code !== '0') return { ok: false, msg: shown }
  const kept = usable(data)
  // A success without usable data: its msg says "success", so the fixed text is shown.
  return kept === null || kept === undefined ? { ok: false, msg: UPLOAD_FAILED_TEXT } : { ok: true, data: kept }
}

/** Uploads one file and reads the reply in the guard; a transport failure is a failure too. */
export async function uploadForData<T>(path: string, file: Blob, usable: (data: unknown) => T | null, opts: UploadOptions = {}): Promise<UploadOutcome<T>> {
  let res: UploadResponse
  try {
    res = await uploadFileWithToken(path, file, opts)
  } catch {
    return { ok: false, msg: UPLOAD_FAILED_TEXT }
  }
  return readUploadReply(res.data, usable)
}

/** `data` as a record id: a non-empty text or a finite number, as text. */
export function idOf(data: unknown): string | null {
  if (typeof data === 'number' && Number.isFinite(data)) return String(data)
  if (typeof data === 'string' && data.trim() !== '') return data.trim()
  return null
}
