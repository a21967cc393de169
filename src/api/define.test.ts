/*
 * Checks which HTTP request each declaration form produces, using real calls from the API modules.
 * The global fetch is replaced by a recorder that stores method, path, body and headers in the
 * shared list `sent` and answers with one fixed envelope. Each row of a table pairs a call with
 * its expected request, and one parametrised test runs the rows. The setup hook empties the list
 * and stores a token before each test, so no row sees another's request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serverSettings, deploymentSettings } from '@/settings'
import { setStorageSync } from '@/platform/storage'
import type { ApiReply } from './request'
import { appPay } from './config'
import { appLogin, appUserInfo, sendCode } from './auth'
import { getExaminationRecord, getAllBookList, checkTest } from './learning'
import { grasp, stWrongQuestionBookPage } from './study'
import { getPsyScaleInfo } from './psychology'
import { createAppOrder, myCommentPage, payAppOrder } from './shop'
import { updateUser } from './account'

interface Sent {
  method: string
  /** Address after baseUrl. */
  path: string
  /**
   * Kept as handed to fetch; it is parsed only when compared.
   */
  body: string | undefined
  headers: Record<string, string>
}

/**
 * Matches none of the declared reply types on purpose of the table: types vanish at run time, so
 * one envelope serves every row.
 */
const ENVELOPE = { code: 0, msg: 'ok', data: { n: 1 }, success: true }
let sent: Sent[] = []

beforeEach(() => {
  sent = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // The slice below cuts by length alone, so without this check a wrong host would give a
      // misleading path.
      expect(url.startsWith(serverSettings.baseUrl)).toBe(true)
      sent.push({
        method: String(init.method),
        path: url.slice(serverSettings.baseUrl.length),
        body: init.body as string | undefined,
        headers: init.headers as Record<string, string>,
      })
      // Built anew for each request, because a response body can be read only once.
      return new Response(JSON.stringify(ENVELOPE), { status: 200 })
    }),
  )
  setStorageSync('token', 'tk-1')
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Expected wherever a row gives no `headers`; a further default header in the client would fail
 * those rows.
 */
const bearer = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json', Authorization: 'Bearer tk-1' }

describe('declaration forms', () => {
  // `call` is a function because the table is built before the hooks run. A POST row without
  // `body` asserts that no body is sent.
  const cases: { form: string; call: () => Promise<ApiReply<unknown>>; method: string; path: string; body?: unknown; headers?: Record<string, string> }[] = [
    {
      form: 'plain POST: the record as JSON body',
      call: () => appPay({ orderNoList: ['A1'], orderType: 2 }),
      method: 'POST',
      path: '/front/payOrder/appPay',
      body: { orderNoList: ['A1'], orderType: 2 },
    },
    {
      form: 'plain GET: an absent value is left out, an empty one is sent, values are encoded',
      // The cast gets undefined past the required key: `subjectId` vanishes from the query, while
      // the empty `userCode` stays as "userCode=".
      call: () => getAllBookList({ gradeId: 'G01', subjectId: undefined as unknown as string, userCode: '' }),
      method: 'GET',
      path: '/front/stBookUser/allBookListV2?gradeId=G01&userCode=',
    },
    {
      form: 'plain GET with a text that needs encoding',
      call: () => updateUser({ nickname: '小明&a=b' }),
      method: 'GET',
      path: '/front/appUser/updateUser?nickname=' + encodeURIComponent('小明&a=b'),
    },
    {
      form: 'GET without argument: no query',
      call: () => checkTest(),
      method: 'GET',
      path: '/front/stBook/checkTest',
    },
    {
      form: 'POST without argument: an empty JSON object',
      call: () => payAppOrder(),
      method: 'POST',
      path: '/front/mallOrderApp/payAppOrder',
      body: {},
    },
    {
      form: 'paging in the path, current first (POST): whole record as body',
      call: () => getExaminationRecord({ current: 3, size: 10, phaseId: 'P1', phaseName: '小学', subjectId: 'S1', subjectName: '数学' }),
      method: 'POST',
      path: '/front/examination/examinationRecord?current=3&size=10',
      body: { current: 3, size: 10, phaseId: 'P1', phaseName: '小学', subjectId: 'S1', subjectName: '数学' },
    },
    {
      form: 'paging in the path, size first (POST)',
      // Paths are compared as text, so swapping size and current would fail here.
      call: () => stWrongQuestionBookPage({ current: 2, size: 10, subjectId: 'S1' }),
      method: 'POST',
      path: '/front/stWrongQuestionBook/page?size=10&current=2',
      body: { current: 2, size: 10, subjectId: 'S1' },
    },
    {
      form: 'paging in the path of a GET: the record goes into the query as well',
      // pagedInPath writes current and size into the path and still passes the record, so both
      // appear twice.
      call: () => myCommentPage({ current: 2, size: 40, status: 1 }),
      method: 'GET',
      path: '/front/mallComment/myCommentPage?current=2&size=40&current=2&size=40&status=1',
    },
    {
      form: 'path segment: the value is the last segment, nothing else is sent',
      call: () => sendCode({ phone: '13800000000' }),
      method: 'GET',
      path: '/admin/mobile/app/13800000000',
    },
    {
      form: 'path segment: other keys are not sent and the value is encoded',
      // "/" becomes %2F and "?" becomes %3F, so the code can neither add a segment nor start a
      // query.
      call: () => getPsyScaleInfo({ code: 'SC/1?x', other: 1 } as { code: string }),
      method: 'GET',
      path: '/front/psyScale/info/SC%2F1%3Fx',
    },
    {
      form: 'list body of ids',
      call: () => grasp([11, 12]),
      method: 'POST',
      path: '/front/stWrongQuestionBook/grasp',
      body: [11, 12],
    },
    {
      form: 'list body of records',
      call: () => createAppOrder([{ productSkuId: 1, totalNum: 2, addressId: 9 }]),
      method: 'POST',
      path: '/front/mallOrderApp/createAppOrder',
      body: [{ productSkuId: 1, totalNum: 2, addressId: 9 }],
    },
    {
      form: 'record not sent',
      call: () => appUserInfo({ userId: 1, phone: '138' }),
      method: 'GET',
      path: '/front/appUser/info',
    },
    {
      form: 'own header: query built into the path, only the Basic header, even with a token stored',
      // The fixed keys precede mobile and code, and the "&" in "12&4" becomes %26, keeping it one
      // value.
      call: () => appLogin({ mobile: '13800000000', code: '12&4' }),
      method: 'POST',
      path: '/auth/oauth2/token?grant_type=bmsbop_lefjfk&scope=server&mobile=13800000000&code=12%264',
      // No body at all, so the browser adds no content type either.
      body: undefined,
      headers: { Authorization: 'Basic ' + deploymentSettings.tokenClientCredentials },
    },
  ]

  it.each(cases)('$form', async ({ call, method, path, body, headers }) => {
    const reply = await call()
    expect(reply).toEqual(ENVELOPE)
    // Exactly one request, so a silent repeat fails too.
    expect(sent).toHaveLength(1)
    const [req] = sent
    expect(req.method).toBe(method)
    expect(req.path).toBe(path)
    // Parsing first makes the key order of the JSON body irrelevant.
    if (method === 'GET' || body === undefined) expect(req.body).toBeUndefined()
    else expect(JSON.parse(String(req.body))).toEqual(body)
    expect(req.headers).toEqual(headers ?? bearer)
  })
})
