// HTTP for the app: JSON requests, one-file multipart uploads and downloads,
// each given up after 60 s. A response of any HTTP status resolves; only a
// missing response (no network, time-out, unreachable host) rejects.
import { networkTimeoutMs } from '@/settings'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: Method
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  /** Send even while the page is being closed (progress saves on leave). */
  keepalive?: boolean
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the body text. */
  data: T
  header: Record<string, string>
}

export interface TransportError {
  errMsg: string
}

/** Builds a query string: undefined and null are skipped, every key and value is encoded. */
export function toQueryString(params: unknown): string {
  if (!params || typeof params !== 'object') return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(text))
  }
  return parts.join('&')
}

export function appendQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    out[k] = v
  })
  return out
}

async function bodyOf(res: Response): Promise<unknown> {
  const text = await res.text()
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function timeoutSignal(ms: number): { signal: AbortSignal; done: () => void } {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), ms)
  return { signal: ctrl.signal, done: () => clearTimeout(timer) }
}

function transportError(e: unknown, what: string): TransportError {
  if (e && typeof e === 'object' && (e as { name?: string }).name === 'AbortError') {
    return { errMsg: `${what}:fail timeout` }
  }
  return { errMsg: `${what}:fail ${e instanceof Error ? e.message : String(e)}` }
}

export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = req.method ?? 'GET'
  let url = req.url
  let body: string | undefined
  if (method === 'GET') {
    url = appendQuery(url, toQueryString(req.data))
  } else if (req.data !== undefined) {
    body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
  }
  const t = timeoutSignal(req.timeout ?? networkTimeoutMs())
  try {
    const res = await fetch(url, {
      method,
      headers: req.header ?? {},
      body,
      signal: t.signal,
      keepalive: req.keepalive ?? false,
    })
    const data = (await bodyOf(res)) as T
    return { statusCode: res.status, data, header: headersOf(res) }
  } catch (e) {
    throw transportError(e, 'request')
  } finally {
    t.done()
  }
}

export interface UploadRequest {
  url: string
  /** The file to send, in the multipart field given by `name` ("file" by default). */
  file: Blob
  fileName?: string
  name?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The body as text, the way the phone runtime hands it over. */
  data: string
}

export async function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  form.append(req.name ?? 'file', req.file, req.fileName ?? (req.file instanceof File ? req.file.name : 'file'))
  const t = timeoutSignal(req.timeout ?? networkTimeoutMs())
  try {
    const res = await fetch(req.url, { method: 'POST', headers: req.header ?? {}, body: form, signal: t.signal })
    return { statusCode: res.status, data: await res.text() }
  } catch (e) {
    throw transportError(e, 'uploadFile')
  } finally {
    t.done()
  }
}

export interface DownloadResponse {
  statusCode: number
  /** An object URL of the downloaded file, valid while the app runs. */
  tempFilePath: string
  blob: Blob
}

export async function downloadFile(req: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadResponse> {
  const t = timeoutSignal(req.timeout ?? networkTimeoutMs())
  try {
    const res = await fetch(req.url, { headers: req.header ?? {}, signal: t.signal })
    const blob = await res.blob()
    const tempFilePath = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : ''
    return { statusCode: res.status, tempFilePath, blob }
  } catch (e) {
    throw transportError(e, 'downloadFile')
  } finally {
    t.done()
  }
}
