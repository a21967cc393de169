// The open calls of the psychology section: method, path and what is sent,
// as the course, comment and consultation pages rely on them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serverSettings } from '@/settings'
import type { ApiReply } from './request'
import { cancelPay, getAdviceOrderDetail, getAdviceOrderList } from './account'
import {
  createAdviceSeekOrder,
  createOrder,
  getAdviceComment,
  getAdviceInfo,
  getCourseCommentList,
  getCoursePurchaseList,
  getUserinfo,
  payCourseOrder,
  saveCommentLike,
  saveCourseComment,
} from './psychology'

/**
 * Holds the requests of the running test only. The fetch stub looks the variable up at push time,
 * so the new array assigned before each test is the one it fills.
 */
let sent: Array<{ method: string; path: string; body: unknown }> = []

beforeEach(() => {
  sent = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Cutting off as many characters as the base URL has leaves path and query, so the
      // expectations hold whatever base URL is configured. A request without a body records
      // undefined, because JSON.parse would throw on an empty text.
      sent.push({ method: String(init.method), path: url.slice(serverSettings.baseUrl.length), body: init.body ? JSON.parse(String(init.body)) : undefined })
      // A Response body can be read only once, so each call gets its own. The reply is a plain
      // success with null data, enough for the call to finish; the cases look at the request
      // alone.
      return new Response(JSON.stringify({ code: 0, msg: 'ok', data: null, success: true }), { status: 200 })
    }),
  )
})
// Puts the real fetch back, so the stub does not outlive its test.
afterEach(() => vi.unstubAllGlobals())

describe('open calls of the psychology section', () => {
  // Each row holds title, call, method, path and body. The call is wrapped in a function because
  // the table is built while tests are collected, before beforeEach has replaced fetch. Two rows
  // pin the query rule: status null gives no query at all, while status 0 must still give
  // "?status=0", so a plain truthiness check would break the second.
  it.each<[string, () => Promise<ApiReply<unknown>>, string, string, unknown]>([
    ['the bought courses', () => getCoursePurchaseList(), 'GET', '/front/course/courseBase/app/purchaseList', undefined],
    ['the user, sending nothing', () => getUserinfo({ userId: 1 }), 'GET', '/front/appUser/info', undefined],
    ['a psychologist’s comments', () => getAdviceComment({ adviceCode: 'AD 1' }), 'GET', '/front/psyComment/adviceCommentList?adviceCode=AD%201', undefined],
    ['a course’s comments', () => getCourseCommentList({ courseCode: 'P2001' }), 'GET', '/front/psyComment/courseCommentList?courseCode=P2001', undefined],
    ['a like of a comment', () => saveCommentLike({ commentId: 7 }), 'POST', '/front/psyComment/saveCommentLike', { commentId: 7 }],
    [
      'a course order',
      () => createOrder({ goodsDetails: [{ goodsCode: 'P2002', goodsType: 1, quantity: 1 }] }),
      'POST',
      '/front/courseOrder/createOrder',
      { goodsDetails: [{ goodsCode: 'P2002', goodsType: 1, quantity: 1 }] },
    ],
    ['a course order paid again', () => payCourseOrder({ orderCode: 'CO1', paymentType: 2 }), 'POST', '/front/courseOrder/payment', { orderCode: 'CO1', paymentType: 2 }],
    ['the psychologist record of the comment page', () => getAdviceInfo({ adviceCode: 'AD1' }), 'GET', '/front/psychologist/psychologistInfo?adviceCode=AD1', undefined],
    [
      'a comment on a course',
      () => saveCourseComment({ commentType: 2, orderCode: 'CO1', objectName: '课', objectCode: 'P2001', commentContent: '好' }),
      'POST',
      '/front/psyComment/savePsyComment',
      { commentType: 2, orderCode: 'CO1', objectName: '课', objectCode: 'P2001', commentContent: '好' },
    ],
    ['every consultation order: status null is left out of the query', () => getAdviceOrderList({ status: null }), 'GET', '/front/adviceOrder/list', undefined],
    ['the consultation orders to be paid', () => getAdviceOrderList({ status: 0 }), 'GET', '/front/adviceOrder/list?status=0', undefined],
    ['one consultation order', () => getAdviceOrderDetail({ orderCode: 'AO 1' }), 'GET', '/front/adviceOrder/detail?orderCode=AO%201', undefined],
    ['a consultation order cancelled', () => cancelPay({ orderCode: 'AO1' }), 'GET', '/front/adviceOrder/cancelPay?orderCode=AO1', undefined],
    [
      'a consultation order',
      () => createAdviceSeekOrder({ adviceCode: 'AD1', adviceWay: '3', quantity: 2, adviceDay: '2026-01-05', time: '09:00-09:50', timeCode: 'T0900' }),
      'POST',
      '/front/psychologist/createAdviceSeekOrder',
      { adviceCode: 'AD1', adviceWay: '3', quantity: 2, adviceDay: '2026-01-05', time: '09:00-09:50', timeCode: 'T0900' },
    ],
  ])('%s', async (_name, call, method, path, body) => {
    await call()
    // Exactly one request per call; this also guarantees that sent[0] exists below.
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe(method)
    // An exact text match, so escaping counts: the code "AD 1" has to arrive as "AD%201", not
    // "AD+1".
    expect(sent[0].path).toBe(path)
    // Compares parsed values, so key order does not matter. For GET rows the body column is not
    // compared.
    if (method === 'POST') expect(sent[0].body).toEqual(body)
  })
})
