/*
 * Drives the shop's order routes through a test gateway and checks the answers against the state
 * behind them. Requests go out as the pupil unless a test passes other headers; the staff user
 * mostly serves to show that one user can't reach another's orders. Small helpers fetch rows, and
 * the tests pick an order by its stage instead of a fixed number, so they rest on the demo seeds
 * holding enough orders of each stage. Within a test the order of calls matters: refused attempts
 * come before the one that succeeds, and a repeat follows to show that it no longer works.
 */
import { describe, expect, it } from 'vitest'
import { bearer, useTestGateway, type Headers } from '../lib/testing'
import { shop } from './shop'
import { shopOrders, traceOf } from './shopOrders'

const gw = useTestGateway()

const PUPIL = bearer('demo-token-10001')
const STAFF = bearer('demo-token-20001')

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const call = (method: 'GET' | 'POST', path: string, params?: Record<string, unknown>, headers: Headers = PUPIL) => gw.call(method, path, params, headers)
/**
 * An empty status matches none of inStatus's cases and so lists all orders. A page of 40 stays
 * under the route's limit of 100.
 */
const list = async (status: unknown, current = 1, headers: Headers = PUPIL) =>
  (await call('POST', `/front/mallOrderApp/appPage?current=${current}&size=40`, { current, size: 40, status }, headers)).body.data as {
    records: Row[]
    total: number
    pages: number
  }
const refunds = async (headers: Headers = PUPIL) => (await call('POST', '/front/mallOrderRefundApp/appPage', { current: 1, size: 40 }, headers)).body.data.records as Row[]
/**
 * Only status 2 lists reviewed orders; the route takes other values as "not reviewed yet".
 */
const reviews = async (status: number) => (await call('GET', '/front/mallComment/myCommentPage', { current: 1, size: 40, status })).body.data.records as Row[]
const trace = (orderNo: string, orderType = 1, headers: Headers = PUPIL) => call('GET', '/admin/kuaidi/query', { orderNo, orderType }, headers)
/**
 * Reads the stored record itself, for effects the answer doesn't carry: closing an order, for one,
 * answers with null data.
 */
const orderOf = (orderNo: string) => shop(gw.state).orders.find((o) => o.orderNo === orderNo)!
const stockOf = (skuId: string) => shop(gw.state).products.flatMap((p) => p.skus).find((s) => s.productSkuId === skuId)!.stockNum
/**
 * Status codes may be numbers or text, so both sides are compared as text: "10" and 10 match,
 * while an empty refundStatus matches no code.
 */
const is = (v: unknown, code: number) => String(v) === String(code)

describe('the order list', () => {
  it('holds over 40 of the pupil’s orders, newest first, in pages of 40; none of another user', async () => {
    const first = await list('')
    const second = await list('', 2)
    expect(first.total).toBeGreaterThan(40)
    // Two pages hold only for 41 to 80 orders. More demo orders than that would break this line
    // and the tests that join pages 1 and 2 into the full list.
    expect([first.pages, first.records.length, second.records.length]).toEqual([2, 40, first.total - 40])
    const all = [...first.records, ...second.records]
    const times = all.map((o) => o.createTime)
    // sort and reverse work in place, so the copy is needed: without it the list would be compared
    // with itself and pass in any order.
    expect([...times].sort().reverse()).toEqual(times)
    expect(all.every((o) => o.userName !== '王老师')).toBe(true)
    expect(all[0]).not.toHaveProperty('userId')
    expect((await list('', 1, STAFF)).records.map((o) => o.userName)).toEqual(['王老师', '王老师', '王老师'])
  })

  it('has every stage of an order among its demo orders', async () => {
    const all = [...(await list('')).records, ...(await list('', 2)).records]
    const some = (f: (o: Row) => boolean) => all.some(f)
    expect(some((o) => is(o.payStatus, 10) && is(o.orderStatus, 10))).toBe(true)
    expect(some((o) => is(o.payStatus, 10) && is(o.orderStatus, 20) && o.payType === '')).toBe(true)
    expect(some((o) => is(o.payStatus, 20) && is(o.deliveryStatus, 10) && is(o.refundStatus, 10))).toBe(true)
    expect(some((o) => is(o.deliveryStatus, 20) && is(o.receiptStatus, 10))).toBe(true)
    expect(some((o) => is(o.receiptStatus, 20) && is(o.orderStatus, 10))).toBe(true)
    expect(some((o) => is(o.refundStatus, 20))).toBe(true)
    expect(some((o) => is(o.orderStatus, 30) && is(o.refundStatus, 20))).toBe(true)
  })

  // Each row holds a label, the status to send and a predicate that restates the route's rule from
  // the row's fields. Status 2 is sent as text and the others as numbers, since the route reads
  // both. The third predicate doesn't look at orderStatus, while inStatus also drops 20 and 30, so
  // a demo order that is shipped, unreceived and in one of those states would make the two differ.
  it.each([
    ['1 to pay', 1, (o: Row) => is(o.payStatus, 10) && is(o.orderStatus, 10)],
    ['2 to ship', '2', (o: Row) => is(o.payStatus, 20) && is(o.deliveryStatus, 10) && !is(o.refundStatus, 20) && !is(o.orderStatus, 20)],
    ['3 to receive', 3, (o: Row) => is(o.deliveryStatus, 20) && is(o.receiptStatus, 10) && !is(o.refundStatus, 20)],
  ])('status %s lists exactly those orders', async (_n, status, belongs) => {
    const all = [...(await list('')).records, ...(await list('', 2)).records]
    const rows = (await list(status)).records
    // Guards against an empty match: with no such orders in the seeds, the comparison below would
    // pass on two empty lists.
    expect(rows.length).toBeGreaterThan(2)
    expect(rows.map((o) => o.orderNo)).toEqual(all.filter(belongs).map((o) => o.orderNo))
  })
})

describe('order actions', () => {
  it('cancels only the caller’s unpaid open order and gives its stock back once', async () => {
    const [unpaid] = (await list(1)).records
    // Taken before the order is closed, as the base for both stock checks below.
    const stock = stockOf(unpaid.productSkuId)
    const close = (orderNo: string, headers: Headers = PUPIL) => call('GET', '/front/mallOrderApp/appOrderClose', { orderNo }, headers)
    // Another user's order gets the same answer as an unknown one. This runs first, while the
    // order is still open, so the refusal can only come from ownership.
    expect((await close(unpaid.orderNo, STAFF)).body).toMatchObject({ code: 1, msg: '订单不存在' })
    expect((await close(unpaid.orderNo)).body.code).toBe(0)
    expect(orderOf(unpaid.orderNo).orderStatus).toBe(20)
    // Number() keeps this an addition even if the row carries its count as text: 5 and "2" must
    // give 7, not "52".
    expect(stockOf(unpaid.productSkuId)).toBe(stock + Number(unpaid.totalNum))
    expect((await close(unpaid.orderNo)).body).toMatchObject({ code: 1, msg: '订单已关闭' })
    // The refused second call must not return the pieces again.
    expect(stockOf(unpaid.productSkuId)).toBe(stock + Number(unpaid.totalNum))
    const [paid] = (await list(2)).records
    expect((await close(paid.orderNo)).body).toMatchObject({ code: 1, msg: '订单已支付，无法取消' })
  })

  it('confirms receipt of a shipped order once: it leaves "to receive", its trace ends signed, it awaits review', async () => {
    const [shipped] = (await list(3)).records
    const receive = (orderNo: string, headers: Headers = PUPIL) => call('GET', '/front/mallOrderApp/appOrderDelivery', { orderNo }, headers)
    expect((await receive(shipped.orderNo, STAFF)).body.code).toBe(1)
    expect((await receive(shipped.orderNo)).body).toMatchObject({ code: 0, success: true })
    expect((await list(3)).records.map((o) => o.orderNo)).not.toContain(shipped.orderNo)
    // Confirming receipt sets signedAt on the shipment. traceOf then adds the signature after the
    // stages and reverses the lines, which puts it first. The outer data is the envelope's, the
    // inner one the trace lines.
    expect((await trace(shipped.orderNo)).body.data.data[0]).toMatchObject({ status: '已签收' })
    expect((await reviews(1)).map((r) => r.orderNo)).toContain(shipped.orderNo)
    expect((await receive(shipped.orderNo)).body).toMatchObject({ code: 1, msg: '订单已确认收货' })
    const [paid] = (await list(2)).records
    // The route checks delivery before receipt, so an unshipped order gets this message.
    expect((await receive(paid.orderNo)).body).toMatchObject({ code: 1, msg: '订单未发货，无法确认收货' })
  })
})

describe('after-sales requests', () => {
  it('lists the caller’s requests with their order’s product line', async () => {
    const mine = await refunds()
    expect(mine.length).toBeGreaterThanOrEqual(8)
    expect(mine[0]).toMatchObject({ orderNo: expect.any(String), refundId: expect.any(String), productName: expect.any(String), filePath: expect.any(String) })
    // A refused request can also be cancelled: the two codes are kept apart, and auditStatus stays
    // 20 when refundStatus is 50.
    expect(mine.some((r) => is(r.auditStatus, 20) && is(r.refundStatus, 50))).toBe(true)
    const theirs = await refunds(STAFF)
    expect(theirs).toHaveLength(1)
    expect(mine.map((r) => r.refundId)).not.toContain(theirs[0].refundId)
  })

  it('withdraws only a request the merchant has not decided: it is cancelled and the order has none in progress', async () => {
    const mine = await refunds()
    // Mirrors the route's cancellable rule. A withdrawn request keeps auditStatus 0, so
    // refundStatus has to be checked too.
    const open = mine.find((r) => is(r.auditStatus, 0) && !is(r.refundStatus, 50))!
    const decided = mine.find((r) => is(r.auditStatus, 10))!
    const cancel = (r: Row, headers: Headers = PUPIL) =>
      call('GET', '/front/mallOrderRefundApp/cancellationRefund', { orderNo: r.orderNo, refundId: r.refundId }, headers)
    expect((await cancel(open, STAFF)).body).toMatchObject({ code: 1, msg: '售后记录不存在' })
    expect((await cancel(decided)).body.code).toBe(1)
    expect((await cancel(open)).body.code).toBe(0)
    expect((await refunds()).find((r) => r.refundId === open.refundId)).toMatchObject({ refundStatus: 50 })
    // The route clears this only if the order's refundStatus is 10 and its refundId names this
    // very request, so the seeds must link the two.
    expect(orderOf(open.orderNo).refundStatus).toBe('')
    expect((await cancel(open)).body.code).toBe(1)
  })

  it('deletes only what the list offers to delete: a refund granted or a request refused', async () => {
    const mine = await refunds()
    const del = (r: Row) => call('GET', '/front/mallOrderRefundApp/deleteRefund', { orderNo: r.orderNo, refundId: r.refundId })
    // The refund type matters here: an approved request of type 10, goods to be returned, is not
    // deletable, while a refused one is, whatever its type.
    const granted = mine.find((r) => is(r.refundType, 20) && is(r.auditStatus, 10))!
    const refused = mine.find((r) => is(r.auditStatus, 20))!
    const pending = mine.find((r) => is(r.auditStatus, 0))!
    expect((await del(pending)).body).toMatchObject({ code: 1, msg: '该售后记录不能删除' })
    expect((await del(granted)).body.code).toBe(0)
    expect((await del(refused)).body.code).toBe(0)
    // The expected list is built from the one read at the start, so it also shows that the pending
    // request stays and the order of the rest is unchanged.
    expect((await refunds()).map((r) => r.refundId)).toEqual(mine.map((r) => r.refundId).filter((id) => id !== granted.refundId && id !== refused.refundId))
  })
})

describe('reviews', () => {
  it('status 1: received orders not reviewed; status 2: reviewed ones with the review, in the row shape', async () => {
    const todo = await reviews(1)
    const done = await reviews(2)
    expect(todo.length).toBeGreaterThan(3)
    expect(done.length).toBeGreaterThan(3)
    expect(todo.filter((r) => done.some((d) => d.orderNo === r.orderNo))).toEqual([])
    // toEqual takes the whole row, so a review field such as commentScore slipping into an
    // unreviewed row fails here.
    expect(todo[0]).toEqual({
      orderNo: expect.any(String),
      productId: expect.any(String),
      productSkuId: expect.any(String),
      imageUrl: expect.stringMatching(/^\/media\/shop\//),
      productSettle: expect.any(String),
      specs: expect.any(Array),
      productPrice: expect.any(Number),
      totalNum: expect.any(Number),
    })
    expect(done[0]).toMatchObject({ commentScore: expect.any(Number), commentDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), commentContent: expect.any(String) })
    expect(done.some((r) => r.imageUrls.length > 1)).toBe(true)
    const received = [...(await list('')).records, ...(await list('', 2)).records].filter((o) => is(o.receiptStatus, 20))
    // A refunded order may have been received, yet it belongs in neither list: the route drops it
    // through settledAway.
    for (const r of [...todo, ...done]) expect(received.find((o) => o.orderNo === r.orderNo)?.refundStatus).not.toBe(20)
  })
})

describe('parcel traces', () => {
  it('every shipped order of the pupil has 8 to 12 lines, newest first, some naming a courier’s phone', async () => {
    const shipped = [...(await list('')).records, ...(await list('', 2)).records].filter((o) => is(o.deliveryStatus, 20))
    expect(shipped.length).toBeGreaterThan(10)
    for (const o of shipped) {
      const { body } = await trace(o.orderNo)
      // makeState copies the tracking number from the order and throws if the carrier's name
      // differs from the order's expressCompany.
      expect(body.data).toMatchObject({ deliveryCompany: o.expressCompany, deliverySn: o.expressNo, phone: expect.stringMatching(/^\d+$/), imageUrl: expect.any(String) })
      const lines = body.data.data as Row[]
      expect(lines.length).toBeGreaterThanOrEqual(8)
      // There are 11 stages before the signature, so a signed parcel that passed them all has 11 +
      // 1 = 12 lines.
      expect(lines.length).toBeLessThanOrEqual(12)
      const times = lines.map((l) => l.time)
      expect([...times].sort().reverse()).toEqual(times)
      expect(lines.at(-1)!.status).toBe('已揽收')
      // Holds both ways: a received order must end signed, and one still on its way must not.
      expect(lines[0].status === '已签收').toBe(is(o.receiptStatus, 20))
    }
    // Counts parcels, not lines. Only the last two stages and the signature carry a phone, hence
    // the empty text for the other lines.
    const phones = await Promise.all(shipped.map(async (o) => ((await trace(o.orderNo)).body.data.data as Row[]).some((l) => /^1\d{10}$/.test(l.phone ?? ''))))
    expect(phones.filter(Boolean).length).toBeGreaterThan(5)
  })

  it('answers {} without a parcel, and nothing about another user’s order', async () => {
    const [unshipped] = (await list(2)).records
    expect((await trace(unshipped.orderNo)).body).toMatchObject({ code: 0, data: {} })
    const [shipped] = (await list(3)).records
    expect((await trace(shipped.orderNo, 1, STAFF)).body).toMatchObject({ code: 1, msg: '订单不存在' })
    // Shipments are keyed by parcel kind and order number, so the delivery under "1:" is not found
    // when "2:" is asked for.
    expect((await trace(shipped.orderNo, 2)).body.data).toEqual({})
  })

  it('the return parcel of a request whose parcel was sent has its own trace', async () => {
    const sent = (await refunds()).find((r) => is(r.isUserSend, 1))!
    const { body } = await trace(sent.orderNo, 2)
    // For return parcels makeState doesn't compare the carrier with the request, so this is where
    // the shipment and refund seeds are held to agree.
    expect(body.data).toMatchObject({ deliveryCompany: sent.buyerExpressCompany, deliverySn: sent.buyerExpressNo })
    // A return parcel runs the other way, so its oldest line, the pickup, names the buyer's branch
    // and not the warehouse.
    expect(body.data.data.at(-1).context).not.toContain('义乌仓储中心')
  })
})

describe('the merchant stand-in', () => {
  it('ships a paid order with a new trace that moves on with time; refuses unpaid, shipped or refunding ones', async () => {
    const ship = (orderNo: string) => call('POST', '/sim/shop/ship', { orderNo }, {})
    // "To ship" also lists orders with a request in progress, which the route refuses to ship, so
    // those are skipped.
    const paid = (await list(2)).records.find((o) => !is(o.refundStatus, 10))!
    const { body } = await ship(paid.orderNo)
    expect(body).toMatchObject({ code: 0, data: { orderNo: paid.orderNo, expressNo: expect.any(String) } })
    // Rows are sorted by the order's creation, not by shipping, so first place needs the picked
    // order to be newer than the others to receive.
    expect((await list(3)).records[0]).toMatchObject({ orderNo: paid.orderNo, deliveryStatus: 20, expressNo: body.data.expressNo })
    // The next stage is due stepMs later, two minutes by default, so only the pickup shows now.
    expect((await trace(paid.orderNo)).body.data.data.map((l: Row) => l.status)).toEqual(['已揽收'])
    const sh = shopOrders(gw.state).shipments[`1:${paid.orderNo}`]
    // Passing a later time to traceOf spares the wait. Stages fall at 0, 1 ... 9 steps after
    // shipping, so 9 steps (18 minutes) give 10 lines, the newest being the tenth stage. shipOrder
    // sets stops to 11 - 1 = 10, so the parcel goes no further until it is signed for.
    const later = traceOf(sh, orderOf(paid.orderNo), shopOrders(gw.state).carriers[sh.carrier], sh.shippedAt + 9 * sh.stepMs)
    expect(later).toHaveLength(10)
    expect(later[0]).toMatchObject({ status: '派送中', phone: expect.stringMatching(/^1\d{10}$/) })
    expect((await ship(paid.orderNo)).body).toMatchObject({ code: 1, msg: '订单已发货' })
    expect((await ship((await list(1)).records[0].orderNo)).body).toMatchObject({ code: 1, msg: '订单未支付或已关闭' })
    const refunding = (await list(2)).records.find((o) => is(o.refundStatus, 10))!
    expect((await ship(refunding.orderNo)).body).toMatchObject({ code: 1, msg: '订单售后处理中' })
  })
})
