/*
 * Checks the upload helpers from the request they send to the value a caller gets back. A stubbed
 * fetch stands in for the server: it records the url and init of the call and gives a prepared
 * answer or a rejection. The reply readers are also called directly on text, apart from any
 * request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serverSettings } from '@/settings'
import { setStorageSync } from '@/platform/storage'
import { filePathOf, idOf, readUploadReply, UPLOAD_FAILED_TEXT, uploadFileWithToken, uploadForData, uploadFrontFile } from './upload'

// Puts the real fetch back, so a stub does not carry over into the next case.
afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Takes a function rather than a finished Response because a response body can be read only once.
 * The typed parameters let the cases destructure url and init from the recorded calls.
 */
function stubFetch(answer: () => Promise<Response>) {
  const fetch = vi.fn((_url: string, _init: RequestInit) => answer())
  vi.stubGlobal('fetch', fetch)
  return fetch
}

const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'shot.png', { type: 'image/png' })

describe('uploadFrontFile', () => {
  it('posts the one file in the field "file" with the bearer token as the only header', async () => {
    // Must come before the upload, which reads the token while building its header.
    setStorageSync('token', 'tk-42')
    const fetch = stubFetch(async () => new Response(JSON.stringify({ code: 0, msg: '', data: { filePath: 'http://h/a.png' } })))
    expect(await uploadFrontFile(picture())).toBe('http://h/a.png')
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe(serverSettings.baseUrl + '/front/frontFile/upload')
    expect(init.method).toBe('POST')
    // An exact match, so an added Content-Type would fail here. With a FormData body, fetch writes
    // that header itself, including the multipart boundary.
    expect(init.headers).toEqual({ Authorization: 'Bearer tk-42' })
    const form = init.body as FormData
    expect([...form.keys()]).toEqual(['file'])
    expect((form.get('file') as File).name).toBe('shot.png')
  })

  it.each([
    ['a failure code with a path still gives the path', JSON.stringify({ code: 1, data: { filePath: '/x.png' } }), '/x.png'],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>', null],
    ['an empty body', '', null],
    ['no data', JSON.stringify({ code: 0, msg: 'ok' }), null],
    ['data without a path', JSON.stringify({ code: 0, data: { fileName: 'a.png' } }), null],
    ['an empty path', JSON.stringify({ code: 0, data: { filePath: '' } }), null],
    ['a path that is not text', JSON.stringify({ code: 0, data: { filePath: 7 } }), null],
    ['JSON that is not a record', '"a.png"', null],
  ])('%s', async (_n, body, expected) => {
    // The parser is tried alone first, then the same body goes through the whole upload, which
    // must give the same result.
    expect(filePathOf(body)).toBe(expected)
    stubFetch(async () => new Response(body, { status: 200 }))
    expect(await uploadFrontFile(picture())).toBe(expected)
  })

  it('gives nothing when no answer comes, and shows nothing', async () => {
    // The rejection is caught inside uploadFrontFile and becomes null, so callers need no catch of
    // their own.
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    expect(await uploadFrontFile(picture())).toBeNull()
  })

  it('the generic step sends to any path and hands back status and text, a signed-out caller with "Bearer " alone', async () => {
    const fetch = stubFetch(async () => new Response('{"code":424}', { status: 424 }))
    // Status 424 resolves like a success, with the body left as unparsed text; judging both is up
    // to the caller. The fileName option replaces the file's own name, shot.png.
    expect(await uploadFileWithToken('/dashscope/seekAdvice/audioAppToTextForQiNiu', picture(), { fileName: 'voice.wav' })).toEqual({
      statusCode: 424,
      data: '{"code":424}',
    })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe(serverSettings.baseUrl + '/dashscope/seekAdvice/audioAppToTextForQiNiu')
    expect(init.headers).toEqual({ Authorization: 'Bearer ' })
    expect(((init.body as FormData).get('file') as File).name).toBe('voice.wav')
  })
})

describe('readUploadReply: the guard of the photo uploads', () => {
  const env = (v: unknown) => JSON.stringify(v)
  it.each([
    ['an id', env({ code: 0, msg: 'success', data: 701 }), { ok: true, data: '701' }],
    ['an id as text', env({ code: 0, msg: '', data: 'abc' }), { ok: true, data: 'abc' }],
    ['a refusal with its reason', env({ code: 1, msg: '仅支持JPEG、PNG或WebP格式的图片', data: null }), { ok: false, msg: '仅支持JPEG、PNG或WebP格式的图片' }],
    ['a refusal without a reason', env({ code: 500, data: null }), { ok: false, msg: UPLOAD_FAILED_TEXT }],
    ['success without data', env({ code: 0, msg: 'success', data: null }), { ok: false, msg: UPLOAD_FAILED_TEXT }],
    ['success with an empty id', env({ code: 0, msg: 'success', data: ' ' }), { ok: false, msg: UPLOAD_FAILED_TEXT }],
    ['no code', env({ msg: 'x', data: 5 }), { ok: false, msg: 'x' }],
    ['not JSON', '<html>502</html>', { ok: false, msg: UPLOAD_FAILED_TEXT }],
    ['a JSON list', '[1]', { ok: false, msg: UPLOAD_FAILED_TEXT }],
    ['empty', '', { ok: false, msg: UPLOAD_FAILED_TEXT }],
  ])('%s', (_name, text, outcome) => {
    // The number 701 comes back as the text '701'. A blank id is trimmed to nothing and rejected,
    // and the fixed text replaces the server's "success". Without a code the reply counts as
    // refused even though its data 5 would be usable.
    expect(readUploadReply(text, idOf)).toEqual(outcome)
  })

  it('a transport failure is a failure with the fixed text', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    // There is no reply text to read here, so uploadForData answers with the failure itself
    // instead of calling readUploadReply.
    expect(await uploadForData('/x', picture(), idOf)).toEqual({ ok: false, msg: UPLOAD_FAILED_TEXT })
  })
})
