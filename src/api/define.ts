// The few shapes a server call can take. Every call module declares its
// functions with these, one line each, so the way a record becomes a request
// lives in one place.
//
// Each declared function hands its request to apiRequest and returns that
// pending reply unchanged. The reply type can be narrowed at the call site:
// `getReport<MyReport>({ batchId })`.
//
// Values written into a path or a query are encoded (digits and plain ids come
// out unchanged), so a value with "&", "/" or "?" in it stays one value.
import { apiRequest, type ApiReply } from './request'
import { deploymentSettings } from '@/settings'

/** The request record of every paged list, sent together with the list's own filter keys. */
export interface PageQuery {
  /** Page to fetch, counting from 1. */
  current: number
  /** Rows per page. */
  size: number
}

/** `data` of a paged reply. */
export interface PageResult<T> {
  records: T[]
  /** Rows over all pages. */
  total: number
  /** Number of pages. */
  pages: number
}

export type Reply<T> = Promise<ApiReply<T>>

/** A call that takes nothing, an optional record or a required one, by the record's type. */
type Args<P> = [P] extends [void] ? [] : Partial<P> extends P ? [data?: P] : [data: P]

export type ServerCall<P, R> = <T = R>(...args: Args<P>) => Reply<T>

/** One value, as it goes into a path or a query. */
export function pathValue(value: unknown): string {
  if (value === undefined || value === null) return ''
  return encodeURIComponent(String(value))
}

function withQuery(path: string, pairs: [string, unknown][]): string {
  const query = pairs.map(([k, v]) => encodeURIComponent(k) + '=' + pathValue(v)).join('&')
  return query ? path + (path.includes('?') ? '&' : '?') + query : path
}

/** Plain GET: the record travels as the query, one key per record key. */
export function get<P = void, R = unknown>(path: string): ServerCall<P, R> {
  return ((data?: P) => apiRequest({ url: path, method: 'GET', data })) as ServerCall<P, R>
}

/** Options of one POST: `keepalive` lets the request outlive a page being closed (progress saves on leave). */
export interface PostOptions {
  keepalive?: boolean
}

type PostArgs<P> = [P] extends [void] ? [] : Partial<P> extends P ? [data?: P, opts?: PostOptions] : [data: P, opts?: PostOptions]

export type PostCall<P, R> = <T = R>(...args: PostArgs<P>) => Reply<T>

/** Plain POST: the record travels as the JSON body. */
export function post<P = void, R = unknown>(path: string): PostCall<P, R> {
  return ((data?: P, opts?: PostOptions) =>
    apiRequest({ url: path, method: 'POST', data, ...(opts?.keepalive ? { keepalive: true } : {}) })) as PostCall<P, R>
}

/** POST whose JSON body is a list (of ids or of records). */
export function postList<I, R = unknown>(path: string): <T = R>(list: I[]) => Reply<T> {
  return (list) => apiRequest({ url: path, method: 'POST', data: list })
}

export type PagingOrder = 'current-first' | 'size-first'

/**
 * Paging repeated in the path's query, in the order the server expects, with
 * the whole record (paging included) still sent: as the JSON body for a POST,
 * as the query again for a GET.
 */
export function pagedInPath<P extends PageQuery, R = unknown>(
  method: 'GET' | 'POST',
  path: string,
  order: PagingOrder,
): <T = R>(data: P) => Reply<T> {
  return (data) => {
    const pairs: [string, unknown][] =
      order === 'current-first'
        ? [
            ['current', data.current],
            ['size', data.size],
          ]
        : [
            ['size', data.size],
            ['current', data.current],
          ]
    return apiRequest({ url: withQuery(path, pairs), method, data })
  }
}

/** GET with one value of the record as the path's last segment; nothing else is sent. */
export function getBySegment<K extends string, R = unknown>(
  path: string,
  key: K,
): <T = R>(data: Record<K, string | number>) => Reply<T> {
  const base = path.endsWith('/') ? path : path + '/'
  return (data) => apiRequest({ url: base + pathValue(data[key]), method: 'GET' })
}

/** GET that sends no record, whatever the caller passes. */
export function getNoRecord<R = unknown>(path: string): <T = R>(ignored?: unknown) => Reply<T> {
  return () => apiRequest({ url: path, method: 'GET' })
}

/** The header of the token request: the app's client credentials, and nothing else. */
export function clientCredentialsHeader(): Record<string, string> {
  return { Authorization: 'Basic ' + deploymentSettings.tokenClientCredentials }
}

/**
 * POST with a query built into the path (fixed keys first, then the named
 * keys of the record, in that order), no record of its own, and its own
 * header set in place of the client's defaults.
 */
export function postOwnHeader<P extends Record<string, unknown>, R = unknown>(
  path: string,
  fixed: Record<string, string>,
  keys: readonly (keyof P & string)[],
  header: () => Record<string, string>,
): <T = R>(data: P) => Reply<T> {
  return (data) => {
    const pairs: [string, unknown][] = [...Object.entries(fixed), ...keys.map((k): [string, unknown] => [k, data[k]])]
    return apiRequest({ url: withQuery(path, pairs), method: 'POST', header: header() })
  }
}
