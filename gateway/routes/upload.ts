// File upload: one picture in the multipart field "file", from a signed-in
// user. The picture is judged by its content (PNG, JPEG, WebP or GIF), kept
// in memory under a random name and answered as a whole address that this
// gateway serves. Other route files ask `isOwnUpload` / `findOwnUpload`
// before they accept an address as the caller's own picture (an avatar,
// screenshots, review photos).
import { randomBytes } from 'node:crypto'
import { fail, HttpAnswer, ok } from '../lib/envelope'
import type { GatewayState } from '../lib/state'
import type { Ctx, GatewayRoute } from '../lib/types'

export const UPLOAD_PATH = '/front/frontFile/upload'
/** Stored files are served under /api + this + "/<name>". */
export const FILES_PATH = '/front/frontFile/files'
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export interface ImageType {
  mime: 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif'
  ext: 'png' | 'jpg' | 'webp' | 'gif'
}

export interface StoredUpload {
  name: string
  /** The owner. */
  userId: number
  mime: ImageType['mime']
  size: number
  at: string
  bytes: Buffer
}

interface UploadDomain {
  /** By file name. */
  files: Record<string, StoredUpload>
}

export const uploads = (state: GatewayState) => state.domain<UploadDomain>('uploads', () => ({ files: {} }))

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/

/** The picture type by the file's first bytes, or null for anything else. */
export function imageTypeOf(bytes: Buffer): ImageType | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG)) return { mime: 'image/png', ext: 'png' }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  const head = bytes.toString('latin1', 0, Math.min(bytes.length, 12))
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { mime: 'image/gif', ext: 'gif' }
  if (bytes.length >= 12 && head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return { mime: 'image/webp', ext: 'webp' }
  return null
}

function origin(ctx: Ctx): string {
  return `${ctx.raw.protocol}://${ctx.headers.host ?? '127.0.0.1'}`
}

/** The whole address a stored file is served at. */
export function uploadAddress(ctx: Ctx, name: string): string {
  return `${origin(ctx)}/api${FILES_PATH}/${name}`
}

/** The stored file an address names: one of this gateway's (a whole address on its host, or a path). */
export function uploadByAddress(ctx: Ctx, address: unknown): StoredUpload | null {
  if (typeof address !== 'string' || address === '') return null
  let url: URL
  let own: string
  try {
    own = new URL(origin(ctx)).origin
    url = new URL(address, own)
  } catch {
    return null
  }
  if (url.origin !== own || url.search || url.hash) return null
  const prefix = `/api${FILES_PATH}/`
  if (!url.pathname.startsWith(prefix)) return null
  const name = url.pathname.slice(prefix.length)
  if (!NAME.test(name)) return null
  return uploads(ctx.state).files[name] ?? null
}

/** The caller's own upload at an address, or null (someone else's, unknown, or not an upload at all). */
export function findOwnUpload(ctx: Ctx, address: unknown): StoredUpload | null {
  const file = uploadByAddress(ctx, address)
  return file && ctx.userId !== null && file.userId === ctx.userId ? file : null
}

export function isOwnUpload(ctx: Ctx, address: unknown): boolean {
  return findOwnUpload(ctx, address) !== null
}

/** What a picture upload may be: its types and its size bound, with the words of the refusals. */
export interface ImageRule {
  types: ReadonlyArray<ImageType['mime']>
  maxBytes: number
  /** "仅支持PNG、JPEG、WebP或GIF格式的图片" */
  typeText: string
  /** "图片不能超过10MB" */
  sizeText: string
}

export const FRONT_FILE_RULE: ImageRule = {
  types: ['image/png', 'image/jpeg', 'image/webp', 'image/gif'],
  maxBytes: MAX_UPLOAD_BYTES,
  typeText: '仅支持PNG、JPEG、WebP或GIF格式的图片',
  sizeText: '图片不能超过10MB',
}

/** Reads the one picture of a multipart upload in the field "file": its bytes and type, or why it is refused. */
export async function readImagePart(ctx: Ctx, rule: ImageRule): Promise<{ bytes: Buffer; type: ImageType } | string> {
  const req = ctx.raw
  if (!req.isMultipart()) return '请选择要上传的图片'
  let part
  try {
    part = await req.file({ limits: { fileSize: rule.maxBytes, files: 1 } })
  } catch {
    return '上传内容无法读取'
  }
  if (!part) return '请选择要上传的图片'
  if (part.fieldname !== 'file') {
    part.file.resume()
    return '图片应放在 file 字段中上传'
  }
  let bytes: Buffer
  try {
    bytes = await part.toBuffer()
  } catch {
    return rule.sizeText
  }
  if (part.file.truncated || bytes.length > rule.maxBytes) return rule.sizeText
  const type = imageTypeOf(bytes)
  if (!type || !rule.types.includes(type.mime)) return rule.typeText
  return { bytes, type }
}

/** Keeps a picture under an unguessable name for its owner; its whole address. */
export function storeUpload(ctx: Ctx, bytes: Buffer, type: ImageType): StoredUpload & { address: string } {
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`
  const file: StoredUpload = { name, userId: ctx.userId as number, mime: type.mime, size: bytes.length, at: new Date().toISOString(), bytes }
  uploads(ctx.state).files[name] = file
  return { ...file, address: uploadAddress(ctx, name) }
}

export const routes: GatewayRoute[] = [
  {
    method: 'POST',
    path: UPLOAD_PATH,
    auth: 'user',
    handler: async (ctx) => {
      const read = await readImagePart(ctx, FRONT_FILE_RULE)
      if (typeof read === 'string') return fail(read)
      const stored = storeUpload(ctx, read.bytes, read.type)
      return ok({ filePath: stored.address, fileName: stored.name, size: stored.size }, '上传成功')
    },
  },
  {
    // Pictures are shown by <img>, which sends no token: the random name is the key.
    method: 'GET',
    path: `${FILES_PATH}/:name`,
    auth: 'none',
    handler: (ctx) => {
      const name = String(ctx.pathParams.name ?? '')
      const file = NAME.test(name) ? uploads(ctx.state).files[name] : undefined
      if (!file) return new HttpAnswer(404, fail('文件不存在', 404))
      return new HttpAnswer(200, file.bytes, {
        'content-type': file.mime,
        'x-content-type-options': 'nosniff',
        'content-disposition': 'inline',
        'cache-control': 'private, max-age=86400',
      })
    },
  },
]
