import type { FastifyRequest } from 'fastify'
import type { Envelope, HttpAnswer } from './envelope'
import type { GatewayState } from './state'

export interface Ctx {
  /** GET query or POST JSON body (lists stay lists). */
  params: Record<string, unknown>
  /** The whole body as sent, for calls whose body is a list. */
  body: unknown
  /** Query parameters of the address (paging repeated in the path, for example). */
  query: Record<string, string>
  /** Path parameters, e.g. the phone number of /admin/mobile/app/:phone. */
  pathParams: Record<string, string>
  headers: FastifyRequest['headers']
  /** The signed-in user id, when the call carried a known token. */
  userId: number | null
  token: string
  state: GatewayState
  raw: FastifyRequest
}

export type HandlerResult = Envelope | HttpAnswer | Promise<Envelope | HttpAnswer>

export interface GatewayRoute {
  method: 'GET' | 'POST'
  /** Path under /api, Fastify syntax for segments: /admin/mobile/app/:phone */
  path: string
  /**
   * 'user': the call needs a signed-in user (HTTP 424 otherwise).
   * 'optional' (the default): a known token names the user, none is fine,
   * an unknown one is answered 424 like the real server does.
   * 'none': the token is not looked at.
   */
  auth?: 'user' | 'optional' | 'none'
  handler: (ctx: Ctx) => HandlerResult
}
