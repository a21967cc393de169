/*
 * Drives the refund, return parcel, merchant decision and review routes through a test gateway,
 * checking the replies and also the state behind them. Calls go out as one user unless other
 * headers are given. The lookups hand back the records the handlers change, so a test can hold an
 * order and watch its fields move. Test orders are often picked by condition, and applying for a
 * refund takes an order out of that pick. Refusals come in two forms: a non-zero code, or code 0
 * with `success` false when the order's own situation rules the request out.
 */
import { describe, expect, it } from 'vitest'
import { bearer, useTestGateway, type Headers } from '../lib/testing'
import { shop } from './shop'
import { shopOrders } from './shopOrders'

const gw = useTestGateway()

const PUPIL = bearer('demo-token-10001')
const OTHER = bearer('demo-token-10002')

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const call = (method: 'GET' | 'POST', path: string, params?: Record<string, unknown>, headers: Headers = PUPIL) => gw.call(method, path, params, headers)
/**
 * The body is passed on as given, so a test can leave a field out or send a wrong one. Type '10'
 * asks for a return of goods, '20' for the money only.
 */
const apply = (body: Record<string, unknown>, headers: Headers = PUPIL) => call('POST', '/front/mallOrderRefundApp/createOrderRefund', body, headers)
/**
 * The route matches user, order number and request id together, so a mismatch in any one of them
 * gives the same refusal.
 */
const detail = (orderNo: string, refundId: string, headers: Headers = PUPIL) =>
  call('GET', '/front/mallOrderRefundApp/getOrderRefundDetail', { orderNo, refundId }, headers)
/**
 * The empty headers replace the default token: this route has no login, and the merchant finds a
 * request by its id alone, whoever owns it.
 */
const decide = (refundId: string, action: string) => call('POST', '/sim/shop/refund', { refundId, action }, {})
const saveParcel = (body: Record<string, unknown>) => call('POST', '/front/mallOrderRefundApp/saveOrderExpress', body)
const review = (body: Record<string, unknown>, headers: Headers = PUPIL) => call('POST', '/front/mallComment/addComment', body, headers)
/**
 * Status 1 gives the rows still waiting for a review, 2 the reviewed ones. The large page keeps a
 * search by order number from missing a row that would fall on a second page.
 */
const myReviews = async (status: number) => (await call('GET', '/front/mallComment/myCommentPage', { current: 1, size: 100, status })).body.data.records as Row[]
/**
 * Returns the stored record itself, not a copy. The `!` only quiets the type check: an unknown
 * number gives undefined, and the test then fails at the first field it reads.
 */
const orderOf = (orderNo: string) => shop(gw.state).orders.find((o) => o.orderNo === orderNo)!
const requestOf = (refundId: string) => shopOrders(gw.state).refunds.find((r) => r.refundId === refundId)!
/**
 * Compares as text because a status may be a number or a string: 20 matches '20', while '' does
 * not match 0, so "no status yet" stays apart from a real code.
 */
const is = (v: unknown, code: number | string) => String(v) === String(code)
/** A paid order of the pupil's, shipped or not, with no request at all. */
const freeOrder = (shipped: boolean) =>
  shop(gw.state).orders.find(
    (o) => o.userId === 10001 && o.payStatus === 20 && o.orderStatus === 10 && o.refundStatus === '' && o.deliveryStatus === (shipped ? 20 : 10),
  )!

const uploadAs = (headers: Headers) => gw.uploadPicture(headers)

describe('applying for a refund or a return', () => {
  it('offers refund reasons for afterValue 1 and return reasons for 2', async () => {
    // This numbering is not the request's own type: afterValue 1 lists the reasons valid for type
    // 20, and 2 those for type 10.
    const refund = (await call('GET', '/front/mallAfterSalesApp/getAppAfterSalesList', { afterValue: 1 })).body.data as Row[]
    const back = (await call('GET', '/front/mallAfterSalesApp/getAppAfterSalesList', { afterValue: '2' })).body.data as Row[]
    expect(refund.map((r) => r.afterContent)).toContain('拍错了/不想要了')
    expect(back.map((r) => r.afterContent)).toContain('商品与描述不符')
    expect(refund.map((r) => r.afterContent)).not.toContain('商品与描述不符')
    expect((await call('GET', '/front/mallAfterSalesApp/getAppAfterSalesList', { afterValue: 3 })).body.code).not.toBe(0)
  })

  it('creates the request on the caller’s paid order and marks the order; a second one is declined in the reply', async () => {
    const o = freeOrder(false)
    const pics = [await uploadAs(PUPIL), await uploadAs(PUPIL)]
    const res = await apply({ orderNo: o.orderNo, type: '20', applyDesc: '拍错了/不想要了', refundExl: '不想要了', imageId: pics.join(',') })
    expect(res.body).toMatchObject({ code: 0, success: true })
    const { refundId } = res.body.data as { refundId: string }
    // `o` was fetched before the call and still shows the change, since the handler writes to that
    // same record. On an order, 10 means a request is open.
    expect([o.refundStatus, o.refundId]).toEqual([10, refundId])
    // A refund without goods starts at refundStatus 20 while auditStatus is still 0, so
    // refundStatus alone does not tell that the merchant has agreed.
    expect(requestOf(refundId)).toMatchObject({ refundType: 20, auditStatus: 0, refundStatus: 20, isUserSend: 0, imageId: pics.join(',') })

    const rows = (await call('POST', '/front/mallOrderRefundApp/appPage', { current: 1, size: 40 })).body.data.records as Row[]
    // The handler appends the new request at the end of the state's array, yet the page must show
    // it first.
    expect(rows[0]).toMatchObject({ refundId, orderNo: o.orderNo, refundType: 20, auditStatus: 0 })

    const again = await apply({ orderNo: o.orderNo, type: '20', applyDesc: '拍错了/不想要了', refundExl: '', imageId: '' })
    // The input is valid here, so the refusal comes from the order's open request (refundStatus
    // 10) and arrives with code 0 for the form to read.
    expect(again.body).toMatchObject({ code: 0, success: false })
    expect(again.body.msg).not.toBe('')
    expect(shopOrders(gw.state).refunds.filter((r) => r.orderNo === o.orderNo && r.auditStatus === 0)).toHaveLength(1)
  })

  it.each([
    ['another user’s order', () => ({ orderNo: 'SO2025022610400081', type: '20', applyDesc: '拍错了/不想要了' }), PUPIL, 'code'],
    ['a type that is neither', () => ({ orderNo: freeOrder(false).orderNo, type: 30, applyDesc: '拍错了/不想要了' }), PUPIL, 'code'],
    ['no reason', () => ({ orderNo: freeOrder(false).orderNo, type: '20', applyDesc: '' }), PUPIL, 'code'],
    ['a reason of the other kind', () => ({ orderNo: freeOrder(false).orderNo, type: '20', applyDesc: '七天无理由退货' }), PUPIL, 'code'],
    ['an explanation of 501 characters', () => ({ orderNo: freeOrder(false).orderNo, type: '20', applyDesc: '其他', refundExl: '退'.repeat(501) }), PUPIL, 'code'],
    ['a picture that is no upload', () => ({ orderNo: freeOrder(false).orderNo, type: '20', applyDesc: '其他', imageId: 'https://evil.example/a.png' }), PUPIL, 'code'],
    ['an unpaid order', () => ({ orderNo: 'SO2025030110370041', type: '20', applyDesc: '其他' }), PUPIL, 'declined'],
    ['a refunded order', () => ({ orderNo: 'SO2025021110400073', type: '20', applyDesc: '其他' }), PUPIL, 'declined'],
    ['a return of an order not shipped', () => ({ orderNo: freeOrder(false).orderNo, type: '10', applyDesc: '质量问题' }), PUPIL, 'declined'],
  ])('refuses %s', async (_name, body, headers, how) => {
    // The count is taken before the call so that a refusal which still stored a request would show
    // up.
    const before = shopOrders(gw.state).refunds.length
    // The body is built here and not in the table: the rows are evaluated while tests are
    // collected, and picking a free order has to wait until the test runs.
    const res = await apply(body(), headers)
    if (how === 'code') expect(res.body.code).not.toBe(0)
    else expect(res.body).toMatchObject({ code: 0, success: false })
    expect(shopOrders(gw.state).refunds).toHaveLength(before)
  })

  it('takes pictures only from the caller’s own uploads, three at most', async () => {
    // The order must be shipped, or the last call below would be declined as a return of goods
    // that never left.
    const o = freeOrder(true)
    const theirs = await uploadAs(OTHER)
    // Four uploads, one above the limit of three, so the same list serves for the refused call
    // and, cut to three, for the accepted one.
    const mine = [await uploadAs(PUPIL), await uploadAs(PUPIL), await uploadAs(PUPIL), await uploadAs(PUPIL)]
    const body = { orderNo: o.orderNo, type: '10', applyDesc: '质量问题', refundExl: '' }
    expect((await apply({ ...body, imageId: theirs })).body.code).not.toBe(0)
    expect((await apply({ ...body, imageId: mine.join(',') })).body.code).not.toBe(0)
    // Succeeds on the same order because picture checks come before anything is written: the two
    // refusals left no request and no mark on it.
    expect((await apply({ ...body, imageId: mine.slice(0, 3).join(',') })).body).toMatchObject({ success: true })
  })
})

describe('the request’s course', () => {
  it('answers the details with the request in the VO, only to its owner', async () => {
    const res = await detail('SO2025021910400061', 'RF250222003')
    const data = res.body.data as Row
    // The order's own refundStatus stands beside the request's in the VO.
    expect(is(data.refundStatus, 10)).toBe(true)
    // On a return, auditStatus 10 with refundStatus 10 means approved and waiting for the buyer's
    // parcel.
    expect(data.mallOrderRefundDetailVO).toMatchObject({ refundId: 'RF250222003', refundType: 10, auditStatus: 10, refundStatus: 10, applyDesc: '质量问题' })
    expect(data.mallOrderRefundDetailVO.refundPrice).toBe(data.payPrice)
    expect(data.mallOrderRefundDetailVO).not.toHaveProperty('userId')
    expect((await detail('SO2025021910400061', 'RF250222003', OTHER)).body.code).not.toBe(0)
    // The same rule from the other side: the pupil's token does not open this request either.
    expect((await detail('SO2025021910400082', 'RF250221012')).body.code).not.toBe(0)
  })

  it('lists eight carriers', async () => {
    const list = (await call('GET', '/front/mallOrderApp/expressCompanyListApp')).body.data as Row[]
    // The route drops a listed code that has no entry in the carriers table, so a missing carrier
    // shows up here as a shorter list.
    expect(list).toHaveLength(8)
    expect(list[0]).toEqual({ label: '顺丰速运', itemValue: 'SF' })
    expect(new Set(list.map((c) => c.label)).size).toBe(8)
  })

  it('a return: approved, its parcel entered and traced, then refunded', async () => {
    const o = freeOrder(true)
    const { refundId } = (await apply({ orderNo: o.orderNo, type: '10', applyDesc: '质量问题', refundExl: '', imageId: '' })).body.data
    // Unlike a refund without goods, a return has no refundStatus until the merchant approves it.
    expect(requestOf(refundId).refundStatus).toBe('')
    // Code and name must belong together: the handler looks the carrier up by expressId and then
    // compares its name with expressCompany.
    const parcel = { orderNo: o.orderNo, refundId, expressNo: 'SF1234567890', expressCompany: '顺丰速运', expressId: 'SF' }
    // Not before the merchant agrees.
    expect((await saveParcel(parcel)).body.code).not.toBe(0)
    expect((await decide(refundId, 'refund')).body.code).not.toBe(0)
    expect((await decide(refundId, 'approve')).body.code).toBe(0)
    expect(requestOf(refundId)).toMatchObject({ auditStatus: 10, refundStatus: 10 })
    // A request is decided once. The first approval moved auditStatus from 0 to 10, and only 0 may
    // be approved or refused.
    expect((await decide(refundId, 'approve')).body.code).not.toBe(0)
    // No refund before the parcel is on its way.
    expect((await decide(refundId, 'refund')).body.code).not.toBe(0)

    for (const bad of [
      { expressNo: '' },
      { expressNo: '   ' },
      { expressNo: '<b>x</b>' },
      { expressId: 'UPS', expressCompany: 'UPS' },
      { expressCompany: '中通快递' },
    ]) {
      // Each bad field overrides the good parcel, so only that part can cause the refusal. In the
      // last case the name is another carrier's while the code is still SF.
      expect((await saveParcel({ ...parcel, ...bad })).body.code).not.toBe(0)
    }
    // The merchant's refund depends on this flag, so a refused parcel must leave it at 0.
    expect(requestOf(refundId).isUserSend).toBe(0)

    // The spaces around the number are trimmed before the format check, and the trimmed number is
    // what gets stored.
    expect((await saveParcel({ ...parcel, expressNo: ' SF1234567890 ' })).body.code).toBe(0)
    expect(requestOf(refundId)).toMatchObject({ isUserSend: 1, buyerExpressCompany: '顺丰速运', buyerExpressNo: 'SF1234567890', refundStatus: 10 })
    expect(requestOf(refundId).sendTime).not.toBe('')
    // Shipments are kept under parcel kind and order number, such as "2:" plus the number for a
    // return, so orderType 2 reads the return parcel and 1 the delivery.
    const trace = (await call('GET', '/admin/kuaidi/query', { orderNo: o.orderNo, orderType: 2 })).body.data as Row
    expect(trace).toMatchObject({ deliveryCompany: '顺丰速运', deliverySn: 'SF1234567890' })
    // The parcel's shipping time is the moment it was entered and its stages are two minutes
    // apart, so a query right away finds it just collected.
    expect(trace.data[0].status).toBe('已揽收')
    // The delivery's own trace is untouched.
    expect((await call('GET', '/admin/kuaidi/query', { orderNo: o.orderNo, orderType: 1 })).body.data.deliverySn).toBe(o.expressNo)

    // A changed number replaces the parcel, by another of the eight carriers.
    expect((await saveParcel({ ...parcel, expressNo: '773215680900001', expressCompany: '申通快递', expressId: 'STO' })).body.code).toBe(0)
    // The second parcel lands under the same key and overwrites the first. This is allowed because
    // entering a parcel leaves refundStatus at 10.
    expect((await call('GET', '/admin/kuaidi/query', { orderNo: o.orderNo, orderType: 2 })).body.data).toMatchObject({ deliveryCompany: '申通快递' })

    expect((await decide(refundId, 'refund')).body.code).toBe(0)
    expect(requestOf(refundId)).toMatchObject({ refundStatus: 40 })
    expect(is(o.refundStatus, 20)).toBe(true)
    // Once the money is back, refundStatus is 40 and the parcel can no longer be changed.
    expect((await saveParcel(parcel)).body.code).not.toBe(0)
  })

  it.each([
    ['refund only, approved', '20', 'approve', { auditStatus: 10, refundStatus: 20 }, 10],
    ['refused', '20', 'refuse', { auditStatus: 20 }, ''],
  ])('%s: the request and the order', async (_name, type, action, request, orderStatus) => {
    const o = freeOrder(false)
    const { refundId } = (await apply({ orderNo: o.orderNo, type, applyDesc: '其他' })).body.data
    expect((await decide(refundId, action)).body.code).toBe(0)
    expect(requestOf(refundId)).toMatchObject(request)
    // Approval leaves the order at 10 until the money is paid; a refusal clears it to '', which
    // lets the buyer apply again.
    expect(o.refundStatus).toBe(orderStatus)
  })

  it('a refund only, approved, is refunded at once; a withdrawn one is not decided any more', async () => {
    const o = freeOrder(false)
    const { refundId } = (await apply({ orderNo: o.orderNo, type: '20', applyDesc: '其他' })).body.data
    await decide(refundId, 'approve')
    // No parcel is needed in between: the check for goods sent back applies to type 10 only.
    expect((await decide(refundId, 'refund')).body.code).toBe(0)
    expect(requestOf(refundId)).toMatchObject({ refundStatus: 40 })
    expect(requestOf(refundId).refundTime).not.toBe('')
    expect(is(orderOf(o.orderNo).refundStatus, 20)).toBe(true)

    // The first order now has refundStatus 20, so the same pick yields a different one.
    const next = freeOrder(false)
    const second = (await apply({ orderNo: next.orderNo, type: '20', applyDesc: '其他' })).body.data.refundId
    await call('GET', '/front/mallOrderRefundApp/cancellationRefund', { orderNo: next.orderNo, refundId: second })
    // A withdrawn request is recognised by refundStatus 50, which blocks a decision even where
    // auditStatus is still 0.
    expect((await decide(second, 'approve')).body.code).not.toBe(0)
  })

  it('seeds a request in each situation the pages show', () => {
    const all = shopOrders(gw.state).refunds.filter((r) => r.userId === 10001)
    // Asks only that at least one request fits, so further seeds do not break the test, while
    // removing the last one of a kind does.
    const some = (f: (r: (typeof all)[number]) => boolean) => expect(all.some(f)).toBe(true)
    // Status 50 is excluded so that a withdrawn request cannot stand in for one still waiting.
    some((r) => r.refundType === 20 && r.auditStatus === 0 && !is(r.refundStatus, 50))
    some((r) => r.refundType === 10 && r.auditStatus === 0)
    some((r) => r.refundType === 20 && r.auditStatus === 10 && is(r.refundStatus, 20))
    some((r) => r.refundType === 20 && r.auditStatus === 10 && is(r.refundStatus, 40))
    some((r) => r.refundType === 10 && r.auditStatus === 10 && is(r.refundStatus, 10) && r.isUserSend === 0)
    some((r) => r.refundType === 10 && r.auditStatus === 10 && is(r.refundStatus, 10) && r.isUserSend === 1)
    some((r) => r.refundType === 10 && is(r.refundStatus, 20) && r.isUserSend === 1)
    some((r) => r.refundType === 10 && r.auditStatus === 10 && is(r.refundStatus, 40) && r.isUserSend === 1)
    some((r) => r.auditStatus === 20)
    some((r) => is(r.refundStatus, 50))
    // Every seeded parcel has its trace.
    for (const r of all.filter((x) => x.isUserSend === 1)) expect(shopOrders(gw.state).shipments[`2:${r.orderNo}`]?.expressNo).toBe(r.buyerExpressNo)
  })
})

describe('reviews', () => {
  it('takes the caller’s received order once: it moves to the reviewed rows and shows on its product', async () => {
    const row = (await myReviews(1))[0]
    const o = orderOf(row.orderNo)
    const pic = await uploadAs(PUPIL)
    // The whole row is sent back as a form might do, with the new fields placed last so they win
    // over the row's own. The markup in the text must come back unchanged, as plain characters.
    const res = await review({ ...row, orderNo: o.orderNo, commentScore: 4, commentContent: '<b>很好</b>用', commentImage: pic })
    expect(res.body).toMatchObject({ code: 0, success: true })
    expect((await myReviews(1)).some((r) => r.orderNo === o.orderNo)).toBe(false)
    expect((await myReviews(2)).find((r) => r.orderNo === o.orderNo)).toMatchObject({ commentScore: 4, commentContent: '<b>很好</b>用', imageUrls: [pic] })

    const comments = (await call('GET', '/front/mallComment/product/page', { id: o.productId })).body.data.records as Row[]
    // New reviews are put at the front of the product's list, and the name is cut to its first
    // character plus two asterisks.
    expect(comments[0]).toMatchObject({ userName: '林**', commentScore: 4, commentContent: '<b>很好</b>用', imageUrls: [pic] })
    // The empty case needs its own branch because ''.split(',') gives [''], one blank spec, and
    // not an empty list.
    expect(comments[0].specs).toEqual(o.productSpecs === '' ? [] : o.productSpecs.split(','))

    // One review per order: the handler finds the stored one by order number before it looks at
    // the score.
    expect((await review({ orderNo: o.orderNo, commentScore: 5, commentContent: '', commentImage: '' })).body.code).not.toBe(0)
  })

  it.each([
    ['a score of 0', { commentScore: 0 }],
    ['a score of 6', { commentScore: 6 }],
    ['a score of 4.5', { commentScore: 4.5 }],
    ['a text of 501 characters', { commentContent: '好'.repeat(501) }],
    ['a picture from elsewhere', { commentImage: 'http://127.0.0.1:1/api/front/frontFile/files/x.png' }],
  ])('refuses %s', async (_name, change) => {
    const row = (await myReviews(1))[0]
    // The base body is valid, and `change` is spread last to spoil a single field. 4.5 lies within
    // 1 to 5 and fails only because it is not whole; 501 characters is one over the limit.
    const res = await review({ orderNo: row.orderNo, commentScore: 5, commentContent: '', commentImage: '', ...change })
    expect(res.body.code).not.toBe(0)
    // A refused review must leave the order waiting, so the buyer can still send a corrected one.
    expect((await myReviews(1)).some((r) => r.orderNo === row.orderNo)).toBe(true)
  })

  it('takes an empty text and no pictures; refuses another user’s order and one not received', async () => {
    const row = (await myReviews(1))[0]
    // The score is sent as text here: the handler converts it to a number before checking the
    // range.
    expect((await review({ orderNo: row.orderNo, commentScore: '5', commentContent: '', commentImage: '' })).body).toMatchObject({ success: true })
    expect((await review({ orderNo: 'SO2025021910400082', commentScore: 5 })).body.code).not.toBe(0)
    expect((await review({ orderNo: 'SO2025022710400054', commentScore: 5 })).body.code).not.toBe(0)
    const theirs = await uploadAs(OTHER)
    // Read again because the first row's order has just been reviewed and left this list. With a
    // fresh order, the other user's picture is what the refusal rests on.
    const next = (await myReviews(1))[0]
    expect((await review({ orderNo: next.orderNo, commentScore: 5, commentImage: theirs })).body.code).not.toBe(0)
  })
})
