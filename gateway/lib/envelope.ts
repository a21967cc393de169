// The reply envelope the app reads: code 0 is success.
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  success: boolean
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: 0, msg, data, success: true }
}

export function fail(msg: string, code = 1, data: unknown = null): Envelope {
  return { code, msg, data, success: false }
}

/** A handler's answer with an HTTP status other than 200. */
export class HttpAnswer {
  constructor(
    readonly status: number,
    readonly body: unknown,
    /** Headers of the answer (a file's content type, for example). */
    readonly headers: Record<string, string> = {},
  ) {}
}

export const unauthorized = () => new HttpAnswer(424, fail('登录已过期，请重新登录', 424))
