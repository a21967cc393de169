// The one request client. It builds the address from the server settings,
// attaches the sign-in token, reads the reply envelope, shows failures, and
// turns an expired sign-in (HTTP 424) into a fresh one.
import { serverSettings } from '@/settings'
import { request, type Method } from '@/platform/http'
import { uploadFileWithToken } from '@/common/upload'
import { getToken, removeStorageSync } from '@/platform/storage'
import { closeAllFeedback, hideLoading, isLoadingShown, showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/router'

/** The reply envelope of every gateway call. */
export interface ApiReply<T = unknown> {
  /** 0 means success, compared strictly: the text "0" is a failure. */
  code: number
  msg: string
  data: T
  success: boolean
}

export interface CallRecord {
  /** Server path beginning with "/", possibly with its own query; appended as it stands. */
  url: string
  method?: 'GET' | 'POST'
  data?: unknown
  /** When present, the complete set of request headers. */
  header?: Record<string, string>
  /** Ignored; some call functions carry it. */
  params?: unknown
  /** Let the request outlive a page that is being closed (progress saves on leave). */
  keepalive?: boolean
}

export const NETWORK_FAILURE_TEXT = '网络服务延迟，请稍后'
export const LOGIN_ROUTE = '/pages/vip/login'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function defaultHeaders(): Record<string, string> {
  const token = getToken()
  return {
    'Access-Control-Allow-Origin': '*',
    'Content-Type': 'application/json',
    Authorization: token ? 'Bearer ' + token : '',
  }
}

/**
 * Settles a call from the server's answer: code 0 resolves with the body;
 * HTTP 424 starts over at the sign-in page and never settles; anything else
 * shows the message (or the fallback text) and rejects with the body.
 */
function settle<T>(statusCode: number, body: unknown, resolve: (r: ApiReply<T>) => void, reject: (e: unknown) => void): void {
  if (isRecord(body) && body.code === 0) {
    resolve(body as unknown as ApiReply<T>)
    return
  }
  if (statusCode === 424) {
    // The stored sign-in is no longer valid: start over at the sign-in page,
    // with no overlay, dialog or sheet left over it. The caller never hears back.
    removeStorageSync('token')
    closeAllFeedback()
    void reLaunch(LOGIN_ROUTE)
    return
  }
  const msg = isRecord(body) && typeof body.msg === 'string' && body.msg !== '' ? body.msg : NETWORK_FAILURE_TEXT
  showToast({ title: msg, icon: 'none', duration: 2000 })
  reject(body)
}

/** No answer at all (no network, time-out): the overlay goes, the fallback text shows, the call rejects. */
function noAnswer(err: unknown, reject: (e: unknown) => void): void {
  if (isLoadingShown()) hideLoading()
  showToast({ title: NETWORK_FAILURE_TEXT, icon: 'none', duration: 2000 })
  reject(err)
}

export function apiRequest<T = unknown>(call: CallRecord): Promise<ApiReply<T>> {
  const method: Method = call.method ?? 'GET'
  const header = call.header ?? defaultHeaders()
  // A call with its own header record and no data sends no body at all (so no
  // content type goes out); otherwise the empty record is the default.
  const data = call.data ?? (call.header ? undefined : {})
  return new Promise<ApiReply<T>>((resolve, reject) => {
    request({ url: serverSettings.baseUrl + call.url, method, data, header, keepalive: call.keepalive }).then(
      (res) => settle(res.statusCode, res.data, resolve, reject),
      (err) => noAnswer(err, reject),
    )
  })
}

/** One file sent as a multipart upload in the field "file", through the runtime's upload. */
export interface UploadCall {
  /** Server path beginning with "/", appended to baseUrl. */
  url: string
  file: Blob
  fileName?: string
  formData?: Record<string, string>
}

/**
 * Uploads one file through the app's one upload step (the bearer token, the
 * browser writing the multipart content type). The reply text is read as the
 * envelope and settles the call the way apiRequest does.
 */
export function apiUpload<T = unknown>(call: UploadCall): Promise<ApiReply<T>> {
  return new Promise<ApiReply<T>>((resolve, reject) => {
    uploadFileWithToken(call.url, call.file, { fileName: call.fileName, formData: call.formData }).then(
      (res) => {
        let body: unknown = res.data
        try {
          body = JSON.parse(res.data)
        } catch {
          // Not JSON: settled below as a failure with the fallback text.
        }
        settle(res.statusCode, body, resolve, reject)
      },
      (err) => noAnswer(err, reject),
    )
  })
}
