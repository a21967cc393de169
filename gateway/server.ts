// The demo gateway: a development double of the maker's server on loopback.
// One port serves the REST calls under /api, the sockets under /ws, sample
// media under /media and the built app at /.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import { WebSocketServer, type WebSocket } from 'ws'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { IncomingMessage } from 'node:http'
import { fail, HttpAnswer, unauthorized } from './lib/envelope'
import { GatewayState } from './lib/state'
import { MEDIA_DIR } from './lib/data'
import type { Ctx, GatewayRoute } from './lib/types'

const here = dirname(fileURLToPath(import.meta.url))

export interface SocketRoute {
  /** Path under /ws */
  path: string
  handler: (ws: WebSocket, req: IncomingMessage, url: URL, state: GatewayState) => void
}

interface RouteModule {
  routes?: GatewayRoute[]
  sockets?: SocketRoute[]
}

export interface GatewayOptions {
  port?: number
  host?: string
  /** The built app; served at / when present. */
  distDir?: string
  logger?: boolean
  /** The gateway's clock (a fixed one in tests); the real one when absent. */
  now?: () => number
}

async function loadModules(): Promise<RouteModule[]> {
  const dir = join(here, 'routes')
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort()
  return Promise.all(files.map((f) => import(pathToFileURL(join(dir, f)).href) as Promise<RouteModule>))
}

function bearer(req: FastifyRequest): string {
  const h = req.headers.authorization ?? ''
  return h.startsWith('Bearer ') ? h.slice(7).trim() : ''
}

export async function buildGateway(opts: GatewayOptions = {}): Promise<{ app: FastifyInstance; state: GatewayState }> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 20 * 1024 * 1024 })
  const state = new GatewayState({ now: opts.now })

  // Bodies the app sends without a JSON content type (the token request, keepalive beacons).
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '')
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(null, text)
    }
  })
  await app.register(fastifyMultipart, { limits: { fileSize: 20 * 1024 * 1024 } })
  // Replies of the API over 1 KB go compressed when the caller accepts it
  // (each API route opts in below); the built app is compressed at build time.
  await app.register(fastifyCompress, { global: false, threshold: 1024, encodings: ['br', 'gzip', 'deflate'] })

  const modules = await loadModules()
  const sockets: SocketRoute[] = []

  for (const mod of modules) {
    for (const route of mod.routes ?? []) {
      app.route({
        method: route.method,
        url: '/api' + route.path,
        compress: {},
        handler: async (req: FastifyRequest, reply: FastifyReply) => {
          const canned = takeOverride(state, route.method, route.path)
          if (canned?.hang) {
            // Held until the app gives up and closes the connection.
            await new Promise<void>((resolve) => req.raw.socket.once('close', () => resolve()))
            return reply
          }
          if (canned?.delayMs) await new Promise((r) => setTimeout(r, canned.delayMs))
          if (canned && !canned.pass && !canned.transform) {
            if (canned.drop) {
              req.raw.socket.destroy()
              return reply
            }
            return reply.code(canned.status ?? 200).send(canned.body ?? null)
          }
          const token = bearer(req)
          let userId: number | null = null
          if (token) {
            userId = state.tokens.get(token) ?? null
            if (userId === null && route.auth !== 'none') return send(reply, unauthorized())
          }
          if (route.auth === 'user' && userId === null) return send(reply, unauthorized())
          const query = (req.query ?? {}) as Record<string, string>
          const body = req.body
          const params: Record<string, unknown> =
            route.method === 'GET' ? { ...query } : body && typeof body === 'object' && !Array.isArray(body) ? { ...query, ...(body as object) } : { ...query }
          const ctx: Ctx = {
            params,
            body,
            query,
            pathParams: (req.params ?? {}) as Record<string, string>,
            headers: req.headers,
            userId,
            token,
            state,
            raw: req,
          }
          try {
            const result = await route.handler(ctx)
            if (canned?.transform) {
              const answer = result instanceof HttpAnswer ? result : new HttpAnswer(200, result)
              return send(reply, new HttpAnswer(answer.status, canned.transform(answer.body)))
            }
            return send(reply, result)
          } catch (e) {
            req.log.error(e)
            return send(reply, new HttpAnswer(500, fail('服务器内部错误', 500)))
          }
        },
      })
    }
    sockets.push(...(mod.sockets ?? []))
  }

  // A call the gateway does not know answers with a failure that names it.
  app.all('/api/*', async (req, reply) => {
    const path = req.url.split('?')[0].replace(/^\/api/, '')
    return reply.code(404).send(fail(`演示网关未提供该接口：${path}`, 404))
  })

  if (existsSync(MEDIA_DIR)) {
    await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/media/', decorateReply: false })
  }
  if (opts.distDir && existsSync(opts.distDir)) {
    await app.register(fastifyStatic, {
      root: opts.distDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      // The build's .br and .gz copies, by the request's Accept-Encoding.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', cacheControlFor(path))
        res.setHeader('Vary', 'Accept-Encoding')
      },
    })
  }

  const wss = new WebSocketServer({ noServer: true })
  app.server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const route = sockets.find((s) => '/ws' + s.path === url.pathname)
    if (!route) {
      socket.write('HTTP/1.1 404 Not Found\r\n\r\n')
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => route.handler(ws, req, url, state))
  })
  app.addHook('onClose', async () => {
    for (const c of wss.clients) c.terminate()
    wss.close()
  })

  // `npm start` names the gateway it started, to tell its answers from another server's on the port.
  const instance = process.env.DEMO_GATEWAY_ID
  if (instance) app.addHook('onSend', async (_req, reply) => void reply.header('x-demo-gateway', instance))

  return { app, state }
}

/**
 * The build names every file under assets/ by its content's hash, so those
 * never change under their name; index.html (which names them) and the other
 * files are checked afresh on every load.
 */
export function cacheControlFor(path: string): string {
  return /[\\/]assets[\\/][^\\/]+$/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

function takeOverride(state: GatewayState, method: string, path: string) {
  const i = state.overrides.findIndex((o) => o.path === path && (!o.method || o.method === method))
  if (i < 0) return null
  const o = state.overrides[i]
  const left = (o.times ?? 1) - 1
  if (left <= 0) state.overrides.splice(i, 1)
  else o.times = left
  return o
}

function send(reply: FastifyReply, result: unknown) {
  if (result instanceof HttpAnswer) return reply.code(result.status).headers(result.headers).send(result.body)
  return reply.code(200).send(result)
}

export async function startGateway(opts: GatewayOptions = {}) {
  const { app, state } = await buildGateway(opts)
  const address = await app.listen({ port: opts.port ?? 8080, host: opts.host ?? '127.0.0.1' })
  return { app, state, address }
}

const isMain = process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url
if (isMain) {
  const port = Number(process.env.PORT ?? 8080)
  const distDir = process.env.DIST_DIR ?? join(here, '..', 'dist')
  startGateway({ port, distDir }).then(
    ({ address }) => console.log(`demo gateway on ${address}`),
    (e) => {
      console.error(e)
      process.exit(1)
    },
  )
}
