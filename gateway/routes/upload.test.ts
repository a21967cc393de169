/*
 * Sends pictures to the upload route as multipart bodies, fetches them back, and checks which
 * addresses count as a caller's own upload. Requests are injected into the gateway app, while the
 * ownership checks call the route file's functions with a small hand-made context. Both work on
 * the same gateway state, so a file stored through the route can be found by its address. The host
 * must agree between the two, because it becomes part of the address and is compared again on
 * lookup.
 */
import { describe, expect, it } from 'vitest'
import { bearer, useTestGateway } from '../lib/testing'
import type { Ctx } from '../lib/types'
import { findOwnUpload, imageTypeOf, isOwnUpload, MAX_UPLOAD_BYTES, uploads } from './upload'

const gw = useTestGateway()

/**
 * Short samples are enough here, since the type check looks at no more than the first twelve
 * bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00', 'latin1')
/**
 * The four bytes after RIFF put WEBP at offset 8, where the type check looks for it.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 ')])
/**
 * Begins with none of the accepted signatures, so it is refused however it is named or declared.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>')

/** A multipart body as a browser sends it. */
async function multipart(parts: Array<{ field: string; bytes: Buffer; name?: string; type?: string }>) {
  const form = new FormData()
  for (const p of parts) form.append(p.field, new Blob([new Uint8Array(p.bytes)], { type: p.type ?? 'application/octet-stream' }), p.name ?? 'picture.png')
  // The request is never sent; it exists to encode the form. Body and content type must come from
  // the same request, because the header names the boundary used in the body.
  const req = new Request('http://x/', { method: 'POST', body: form })
  return { payload: Buffer.from(await req.arrayBuffer()), type: req.headers.get('content-type') as string }
}

/**
 * An empty token leaves the authorization header out altogether, which differs from sending an
 * unknown one.
 */
async function upload(parts: Parameters<typeof multipart>[0], token = 'demo-token-10001', host = '127.0.0.1:9999') {
  const body = await multipart(parts)
  const res = await gw.app.inject({
    method: 'POST',
    url: '/api/front/frontFile/upload',
    headers: { ...(token ? bearer(token) : {}), 'content-type': body.type, host },
    payload: body.payload,
  })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: { filePath: string } | null } }
}

/**
 * Holds just what the ownership check reads: the state, the user id, and the protocol and host
 * that form the gateway's own origin. The default host is the one `upload` sends.
 */
const ctxOf = (userId: number | null, host = '127.0.0.1:9999') =>
  ({ state: gw.state, userId, headers: { host }, raw: { protocol: 'http' } }) as unknown as Ctx

describe('file upload', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
  ])('keeps a %s picture under a random name and serves it back as it came', async (_n, bytes, mime) => {
    // Neither the name x.bin nor the default octet-stream type hints at a picture, so the type
    // served later must come from the bytes.
    const res = await upload([{ field: 'file', bytes, name: 'x.bin' }])
    expect(res.body.code).toBe(0)
    const path = res.body.data!.filePath
    // Sixteen random bytes written in hex make the 32 digits of the name.
    expect(path).toMatch(/^http:\/\/127\.0\.0\.1:9999\/api\/front\/frontFile\/files\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/)
    const served = await gw.app.inject({ method: 'GET', url: new URL(path).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  // Names are drawn at random and not derived from the content, so equal bytes do not share a
  // file.
  it('two uploads of one picture get two names', async () => {
    const a = await upload([{ field: 'file', bytes: PNG }])
    const b = await upload([{ field: 'file', bytes: PNG }])
    expect(a.body.data!.filePath).not.toBe(b.body.data!.filePath)
  })

  // The oversized file starts as a valid PNG and exceeds the limit by the length of that sample,
  // so its size alone is the reason for refusal.
  it.each([
    ['an SVG, whatever it calls itself', [{ field: 'file', bytes: SVG, name: 'a.png', type: 'image/png' }], '仅支持PNG、JPEG、WebP或GIF格式的图片'],
    ['a text file', [{ field: 'file', bytes: Buffer.from('hello'), name: 'a.jpg', type: 'image/jpeg' }], '仅支持PNG、JPEG、WebP或GIF格式的图片'],
    ['a picture in another field', [{ field: 'image', bytes: PNG }], '图片应放在 file 字段中上传'],
    ['a picture over 10 MB', [{ field: 'file', bytes: Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]) }], '图片不能超过10MB'],
  ])('refuses %s and keeps nothing', async (_n, parts, msg) => {
    const res = await upload(parts)
    expect(res.body).toMatchObject({ code: 1, msg, data: null })
    // The count is over the whole uploads domain, so it needs a state without files from other
    // tests.
    expect(Object.keys(uploads(gw.state).files)).toHaveLength(0)
  })

  it('needs a signed-in user and a multipart body', async () => {
    expect((await upload([{ field: 'file', bytes: PNG }], '')).status).toBe(424)
    expect((await upload([{ field: 'file', bytes: PNG }], 'no-such-token')).status).toBe(424)
    const plain = await gw.call('POST', '/front/frontFile/upload', { file: 'x' }, bearer('demo-token-10001'))
    expect(plain.body.code).not.toBe(0)
  })

  it('an unknown or malformed name is not found', async () => {
    // The first name has the right form but no stored file; the second holds an encoded slash and
    // does not fit the name pattern.
    for (const url of ['/api/front/frontFile/files/0123456789abcdef0123456789abcdef.png', '/api/front/frontFile/files/..%2Fserver.ts']) {
      expect((await gw.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})

describe('whose upload an address names', () => {
  it("accepts the caller's own upload only, on this gateway's host", async () => {
    const path = (await upload([{ field: 'file', bytes: PNG }])).body.data!.filePath
    const pathOnly = new URL(path).pathname
    expect(isOwnUpload(ctxOf(10001), path)).toBe(true)
    expect(isOwnUpload(ctxOf(10001), pathOnly)).toBe(true)
    expect(findOwnUpload(ctxOf(10001), path)?.mime).toBe('image/png')
    // Soft expectations let the remaining cases run after a failure, so one run shows each address
    // that was wrongly accepted.
    expect.soft(isOwnUpload(ctxOf(10002), path)).toBe(false)
    expect.soft(isOwnUpload(ctxOf(null), path)).toBe(false)
    // The address is unchanged, but the request now claims another host, so the two origins
    // differ.
    expect.soft(isOwnUpload(ctxOf(10001, 'evil.example'), path)).toBe(false)
    // Covers another host, an added query, a path outside the upload prefix, a scheme without a
    // host, and values that are empty or not strings. The label in the assertion tells which one
    // failed.
    for (const other of [path.replace('127.0.0.1:9999', 'evil.example'), path + '?x=1', '/media/avatars/pupil-1.svg', 'javascript:alert(1)', '', 42, null]) {
      expect.soft(isOwnUpload(ctxOf(10001), other), String(other)).toBe(false)
    }
  })

  it('judges types by their first bytes', () => {
    // An empty buffer must give null like other unknown content, without failing on the missing
    // bytes.
    expect([PNG, JPEG, GIF, WEBP, SVG, Buffer.alloc(0)].map((b) => imageTypeOf(b)?.ext ?? null)).toEqual(['png', 'jpg', 'gif', 'webp', null, null])
  })
})
