// Media the gateway serves itself: whole addresses for what the app hands to
// a player, and WebM clips answered whole or by the byte range a player asks
// for (it seeks by ranges).
import { readFileSync, statSync } from 'node:fs'
import { fail, HttpAnswer } from './envelope'
import type { Ctx } from './types'

/** The gateway's own origin as the caller reached it ("http://127.0.0.1:40123"). */
export const originOf = (ctx: Ctx) => `${ctx.raw.protocol}://${ctx.headers.host ?? '127.0.0.1'}`

/** A WebM file, whole or the byte range of the `range` header. */
export function serveWebm(file: string, rangeHeader: unknown): HttpAnswer {
  let size: number
  try {
    size = statSync(file).size
  } catch {
    return new HttpAnswer(404, fail('文件不存在', 404))
  }
  const base = { 'content-type': 'video/webm', 'accept-ranges': 'bytes', 'cache-control': 'public, max-age=3600' }
  const range = /^bytes=(\d*)-(\d*)$/.exec(typeof rangeHeader === 'string' ? rangeHeader : '')
  if (!range || (range[1] === '' && range[2] === '')) return new HttpAnswer(200, readFileSync(file), base)
  let start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1])
  let end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1)
  if (start >= size || start > end) return new HttpAnswer(416, '', { ...base, 'content-range': `bytes */${size}` })
  start = Math.max(0, start)
  end = Math.max(start, end)
  return new HttpAnswer(206, readFileSync(file).subarray(start, end + 1), { ...base, 'content-range': `bytes ${start}-${end}/${size}` })
}
