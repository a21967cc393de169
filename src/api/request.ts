// The one request client. It builds the address from the server settings,
// attaches the sign-in token, reads the reply envelope, shows failures, and
// turns an expired sign-in (HTTP 424) into a fresh one.
import { serverSettings } from '@/settings'
import { request, type Method } from '@/platform/http'
import { getToken, removeStorageSync } from '@/platform/storage'
import { hideLoading, isLoadingShown, showToast } from '@/platform/feedback'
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

export function apiRequest<T = unknown>(call: CallRecord): Promise<ApiReply<T>> {
  const method: Method = call.method ?? 'GET'
  const header = call.header ?? defaultHeaders()
  return new Promise<ApiReply<T>>((resolve, reject) => {
    request({ url: serverSettings.baseUrl + call.url, method, data: call.data ?? {}, header, keepalive: call.keepalive }).then(
      (res) => {
        const body = res.data
        if (isRecord(body) && body.code === 0) {
          resolve(body as unknown as ApiReply<T>)
          return
        }
        if (res.statusCode === 424) {
          // The stored sign-in is no longer valid: start over at the sign-in page.
          // The caller never hears back.
          removeStorageSync('token')
          void reLaunch(LOGIN_ROUTE)
          return
        }
        const msg = isRecord(body) && typeof body.msg === 'string' && body.msg !== '' ? body.msg : NETWORK_FAILURE_TEXT
        showToast({ title: msg, icon: 'none', duration: 2000 })
        reject(body)
      },
      (err) => {
        if (isLoadingShown()) hideLoading()
        showToast({ title: NETWORK_FAILURE_TEXT, icon: 'none', duration: 2000 })
        reject(err)
      },
    )
  })
}
