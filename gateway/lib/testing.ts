// For the route tests: a fresh gateway for every test of a file, and calls
// into it without a socket.
//
//   const gw = useTestGateway()
//   const res = await gw.call('GET', '/front/x/y', { id: 1 }, bearer('demo-token-10001'))
//   res.status, res.body.code, gw.state
import { afterEach, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildGateway } from '../server'
import type { GatewayState } from './state'

/** The envelope of an answer; `data` as the test reads it. */
export type Reply = { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

export interface Answer {
  status: number
  body: Reply
}

export type Headers = Record<string, string>

/** The header of a signed-in call. */
export function bearer(token: string): Headers {
  return { authorization: 'Bearer ' + token }
}

export interface TestGateway {
  /** The gateway of the running test. */
  readonly app: FastifyInstance
  readonly state: GatewayState
  /**
   * Calls `/api` + `path`: a GET with `params` as its query (values as text,
   * after any query already in `path`), a POST with them as its JSON body
   * (none without `params`).
   */
  call(method: 'GET' | 'POST', path: string, params?: Record<string, unknown>, headers?: Headers): Promise<Answer>
  /** Uploads a small PNG as the caller of `headers`; the address the gateway gives it. */
  uploadPicture(headers: Headers): Promise<string>
}

/** The first bytes of a PNG: enough for the upload's check of the kind of picture. */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/** Builds a gateway before each test of the file and closes it after. */
export function useTestGateway(): TestGateway {
  let built: { app: FastifyInstance; state: GatewayState } | null = null
  const current = () => {
    if (!built) throw new Error('the test gateway exists only while a test runs')
    return built
  }
  beforeEach(async () => {
    built = await buildGateway()
  })
  afterEach(async () => {
    await built?.app.close()
    built = null
  })
  return {
    get app() {
      return current().app
    },
    get state() {
      return current().state
    },
    async call(method, path, params, headers = {}) {
      let url = '/api' + path
      if (method === 'GET' && params && Object.keys(params).length) {
        const qs = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
        url += (url.includes('?') ? '&' : '?') + qs
      }
      const res = await current().app.inject({
        method,
        url,
        headers,
        ...(method === 'POST' && params !== undefined ? { payload: params as object } : {}),
      })
      return { status: res.statusCode, body: res.json() as Reply }
    },
    async uploadPicture(headers) {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png')
      const req = new Request('http://x/', { method: 'POST', body: form })
      const res = await current().app.inject({
        method: 'POST',
        url: '/api/front/frontFile/upload',
        headers: { ...headers, 'content-type': req.headers.get('content-type') as string },
        payload: Buffer.from(await req.arrayBuffer()),
      })
      return (res.json() as { data: { filePath: string } }).data.filePath
    },
  }
}

/**
 * Lets a user's card run out (the demo pupil's learn card is valid from the
 * gateway's start for a year): for the roads of a locked lesson or a renewal.
 */
export function expireCard(state: GatewayState, userId = 10001, vipType = '1', at = EXPIRED_AT): void {
  const holdings = state.domain<{ holdings: Record<string, Record<string, { expirationTime: string }>> }>('vip').holdings
  ;(holdings[String(userId)] ??= {})[vipType] = { expirationTime: at }
}

/** The expiry the walks give a card that ran out. */
export const EXPIRED_AT = '2024-09-01 23:59:59'
