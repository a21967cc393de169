import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serverSettings } from '@/settings'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { feedbackState, isLoadingShown, showLoading } from '@/platform/feedback'
import { apiRequest, LOGIN_ROUTE, NETWORK_FAILURE_TEXT } from './request'
import { upload } from './config'

const reLaunch = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/platform/router', () => ({ reLaunch }))

const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/feedback', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/feedback')>()
  return {
    ...actual,
    showToast: (o: Parameters<typeof actual.showToast>[0]) => {
      toasts.push(o)
      actual.showToast(o)
    },
  }
})

interface Sent {
  url: string
  init: RequestInit
}
let sent: Sent[] = []

/** Answers every request with this status and body (a record is sent as JSON). */
function answer(status: number, body: unknown) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, init })
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
    }),
  )
}

/** Settles within a short wait, or reports 'pending'. */
function outcome(p: Promise<unknown>): Promise<string> {
  return Promise.race([
    p.then(
      () => 'resolved',
      () => 'rejected',
    ),
    new Promise<string>((r) => setTimeout(() => r('pending'), 50)),
  ])
}

beforeEach(() => {
  sent = []
  toasts.length = 0
  reLaunch.mockClear()
})

afterEach(() => {
  vi.unstubAllGlobals()
  feedbackState.spot = null
})

describe('apiRequest: the envelope decides', () => {
  it('resolves with the whole envelope on code 0, whatever the HTTP status', async () => {
    const envelope = { code: 0, msg: '', data: [1], success: true }
    answer(500, envelope)
    await expect(apiRequest({ url: '/a' })).resolves.toEqual(envelope)
    expect(toasts).toEqual([])
  })

  it('treats the text "0" as a failure: toast of msg, then rejects with the body', async () => {
    const body = { code: '0', msg: '参数错误', data: null }
    answer(200, body)
    await expect(apiRequest({ url: '/a' })).rejects.toEqual(body)
    expect(toasts).toEqual([{ title: '参数错误', icon: 'none', duration: 2000 }])
  })

  it.each([
    ['no msg', { code: 1 }],
    ['an empty msg', { code: 1, msg: '' }],
    ['a body that is not a record', '<html>502</html>'],
  ])('shows the fallback text for %s', async (_what, body) => {
    answer(502, body)
    await expect(apiRequest({ url: '/a' })).rejects.toBeDefined()
    expect(toasts).toEqual([{ title: NETWORK_FAILURE_TEXT, icon: 'none', duration: 2000 }])
  })

  it('HTTP 424: clears the token, relaunches the sign-in page, never settles, shows nothing', async () => {
    setStorageSync('token', 'old')
    answer(424, { code: 424, msg: '登录已过期' })
    expect(await outcome(apiRequest({ url: '/a' }))).toBe('pending')
    expect(getStorageSync('token')).toBe('')
    expect(reLaunch).toHaveBeenCalledWith(LOGIN_ROUTE)
    expect(toasts).toEqual([])
  })

  it('no response: closes the loading overlay, toasts the fallback text and rejects', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    showLoading({ title: '加载中' })
    await expect(apiRequest({ url: '/a' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    expect(isLoadingShown()).toBe(false)
    expect(toasts).toEqual([{ title: NETWORK_FAILURE_TEXT, icon: 'none', duration: 2000 }])
  })
})

describe('apiRequest: what leaves the client', () => {
  const ok = { code: 0, msg: '', data: null, success: true }

  it('sends an empty Authorization header without a token, the bearer token with one', async () => {
    answer(200, ok)
    await apiRequest({ url: '/a' })
    setStorageSync('token', 'tk-9')
    await apiRequest({ url: '/a' })
    expect(sent.map((s) => s.init.headers)).toEqual([
      { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json', Authorization: '' },
      { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json', Authorization: 'Bearer tk-9' },
    ])
  })

  it('a header record replaces the defaults whole; with no data it sends no body at all', async () => {
    setStorageSync('token', 'tk-9')
    answer(200, ok)
    await apiRequest({ url: '/a', method: 'POST', header: { Authorization: 'Basic x' } })
    expect(sent[0].init.headers).toEqual({ Authorization: 'Basic x' })
    expect(sent[0].init.body).toBeUndefined()
    await apiRequest({ url: '/a', method: 'POST', header: { Authorization: 'Basic x' }, data: { k: 1 } })
    expect(sent[1].init.body).toBe('{"k":1}')
  })

  it('upload: one file in the multipart field "file" with the bearer token; the reply text is the envelope', async () => {
    setStorageSync('token', 'tk-9')
    answer(200, { code: 0, msg: '', data: { filePath: '/files/a.png' }, success: true })
    const reply = await upload({ file: new File(['png'], 'a.png', { type: 'image/png' }) })
    expect(reply.data).toEqual({ filePath: '/files/a.png' })
    const [req] = sent
    expect(req.url).toBe(serverSettings.baseUrl + '/front/frontFile/upload')
    expect(req.init.method).toBe('POST')
    expect(req.init.headers).toEqual({ Authorization: 'Bearer tk-9' })
    const form = req.init.body as FormData
    expect(form).toBeInstanceOf(FormData)
    const file = form.get('file') as File
    expect([file.name, file.size]).toEqual(['a.png', 3])
  })

  it('upload: a refused upload shows the message and rejects, as every call does', async () => {
    answer(200, { code: 1, msg: '文件过大' })
    await expect(upload({ file: new Blob(['x']) })).rejects.toEqual({ code: 1, msg: '文件过大' })
    expect(toasts).toEqual([{ title: '文件过大', icon: 'none', duration: 2000 }])
  })

  it('appends the path to baseUrl as it stands and ignores params', async () => {
    answer(200, ok)
    await apiRequest({ url: '/a?x=1', data: { b: 2 }, params: { c: 3 } })
    await apiRequest({ url: '/p', method: 'POST', params: { c: 3 } })
    expect(sent[0].url).toBe(serverSettings.baseUrl + '/a?x=1&b=2')
    expect(sent[0].init.method).toBe('GET')
    expect(sent[1].url).toBe(serverSettings.baseUrl + '/p')
    expect(sent[1].init.body).toBe('{}')
  })
})
