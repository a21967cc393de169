/*
 * Runs consultations end to end against a test gateway: browsing psychologists and slots, booking,
 * paying, cancelling and commenting. Most checks go through the HTTP calls, and a few read the
 * consult, payment and comment state directly for what replies don't show, such as a superseded
 * order. Seeded orders cover each order state, and their dates are relative to the gateway's
 * start, so expected days are computed with dayIn. Two pupils are used throughout to show that
 * orders and appointments answer only to their owner.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bearer, useTestGateway } from '../lib/testing'
import { payments } from './config'
import { consult, PAY_WINDOW_MS } from './consult'
import { psyComment } from './psyComment'

const gw = useTestGateway()
const PUPIL = bearer('demo-token-10001')
const OTHER = bearer('demo-token-10002')

type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds the date from local calendar parts, as the gateway does, so month ends roll over (30
 * January plus 3 gives 2 February) and a clock change cannot shift the day.
 */
const dayIn = (n: number) => {
  const d = new Date()
  const x = new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
  return `${x.getFullYear()}-${pad(x.getMonth() + 1)}-${pad(x.getDate())}`
}
const days = async (adviceCode: string) =>
  (await gw.call('GET', '/front/psychologist/adviceReducible', { adviceCode })).body.data.adviceTimeDTOList as Rec[]
/**
 * Gives undefined when the day or the slot isn't offered, so a toMatchObject on the result fails
 * instead of passing by accident.
 */
const slotOf = async (adviceCode: string, day: string, timeCode: string) =>
  (await days(adviceCode)).find((d) => d.day === day)?.timeDTOList.find((s: Rec) => s.timeCode === timeCode)
/**
 * Compares with undefined because status 0 is a real filter, the unpaid tab; a truthiness test
 * would turn it into "all orders".
 */
const orders = async (who: Record<string, string>, status?: number) =>
  (await gw.call('GET', '/front/adviceOrder/list', status === undefined ? {} : { status }, who)).body.data as Rec
/**
 * The defaults make a valid order with no agreed time: an empty timeCode skips the slot checks in
 * createOrder. The body is spread last, so a test names only the fields it is about.
 */
const book = (body: Rec, who = PUPIL) =>
  gw.call('POST', '/front/psychologist/createAdviceSeekOrder', { adviceCode: 'AD1001', adviceWay: '1', quantity: 1, adviceDay: '', time: '', timeCode: '', ...body }, who)

// Runs even when a test fails halfway, so a shifted clock cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('psychologists and booking times', () => {
  it('lists ten psychologists; a profile carries its banner with the video as ".mp4", served as WebM by ranges', async () => {
    const list = (await gw.call('GET', '/front/psychologist/psychologistList')).body.data as Rec[]
    expect(list).toHaveLength(10)
    expect(list[0]).toMatchObject({ adviceCode: 'AD1001', adviceName: '许静怡', adviceWay: '1,3,2', advicePrice: 299 })
    expect(list.some((p) => p.provinceName === '' && p.cityName === '')).toBe(true)

    const info = (await gw.call('GET', '/front/psychologist/psychologistInfo', { adviceCode: 'AD1001' })).body.data as Rec
    const pieces = String(info.advicePicture).split(',')
    // Three pictures followed by the video; profile appends the video last, and the app gets them
    // as one comma-separated string.
    expect(pieces).toHaveLength(4)
    expect(pieces[3]).toMatch(/^http:\/\/.+\/api\/front\/psychologist\/media\/AD1001\.mp4$/)
    expect(info.remark).toContain('#')
    expect(info).not.toHaveProperty('schedule')

    const url = '/api/front/psychologist/media/AD1001.mp4'
    // Injected straight into the app with the /api prefix, since the answer is raw bytes and not
    // an envelope. No token is sent, because the route is public.
    const whole = await gw.app.inject({ method: 'GET', url })
    expect([whole.statusCode, whole.headers['content-type']]).toEqual([200, 'video/webm'])
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    const part = await gw.app.inject({ method: 'GET', url, headers: { range: 'bytes=0-99' } })
    expect([part.statusCode, part.rawPayload.length]).toEqual([206, 100])
    expect((await gw.app.inject({ method: 'GET', url: '/api/front/psychologist/media/AD1003.mp4' })).statusCode).toBe(404)
    expect((await gw.call('GET', '/front/psychologist/psychologistInfo', { adviceCode: 'NOPE' })).body.msg).toBe('咨询师不存在')
  })

  it('offers days from today with 3 to 6 slots, some taken, one day full and one empty; an order holds its slot', async () => {
    const list = await days('AD1001')
    // Only the date of today's entry is checked: slots that have already started are dropped, so
    // their number depends on the hour the test runs.
    expect(list[0]).toMatchObject({ day: dayIn(0) })
    expect(list.slice(1).map((d) => d.day)).toEqual([dayIn(1), dayIn(2), dayIn(3), dayIn(4), dayIn(5)])
    const sizes = list.slice(1).map((d) => d.timeDTOList.length)
    // Index 0 is tomorrow, so the empty day is dayIn(3). The full day checked next is list[2],
    // dayIn(2), with its three slots.
    expect(sizes).toEqual([5, 3, 0, 3, 6])
    expect(list[2].timeDTOList.every((s: Rec) => s.ifReservation === 1)).toBe(true)
    // Later tests book T0900, T1100 and T1400 on this day and expect T1000 to be refused, so
    // changing tomorrow's seed affects them too.
    expect(list[1].timeDTOList.map((s: Rec) => s.ifReservation)).toEqual([0, 1, 0, 0, 1])
    expect(typeof list[1].dayWeek).toBe('string')
    // The pupil's unpaid order holds its slot during the pay window.
    expect(await slotOf('AD1003', dayIn(2), 'T1500')).toMatchObject({ ifReservation: 1 })
  })
})

describe('the booked consultation', () => {
  it('is the soonest agreed one with the seconds to its start; another pupil’s room is open; a visitor has none', async () => {
    const mine = (await gw.call('GET', '/front/psychologist/psychologistReserved', {}, PUPIL)).body.data as Rec
    const d = new Date()
    const start = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 10, 0).getTime()
    expect(mine).toMatchObject({ adviceName: '许静怡', adviceDay: dayIn(1), startTimeSlot: '10:00', endTimeSlot: '10:50', adviceWay: '视频', adviceStatus: 1 })
    // The remainder is whole seconds rounded up and was computed a moment earlier, hence a
    // tolerance instead of equality.
    expect(Math.abs(mine.remainder - (start - Date.now()) / 1000)).toBeLessThan(5)
    const open = (await gw.call('GET', '/front/psychologist/psychologistReserved', {}, OTHER)).body.data as Rec
    // Status 5 means the start has passed and the end has not, which leaves no seconds to wait.
    // The seed's openNow starts such an appointment ten minutes before the gateway does: 14:07:30
    // gives 13:57 to 14:47.
    expect(open).toMatchObject({ adviceName: '孙浩然', adviceStatus: 5, remainder: 0 })
    expect(open.seekItemCode).toMatch(/^SI/)
    // The route doesn't demand a user, so a visitor gets null data and not a 424.
    expect((await gw.call('GET', '/front/psychologist/psychologistReserved')).body.data).toBeNull()
  })
})

describe('consultation orders', () => {
  it('lists the pupil’s own orders by tab, every state among them, with the booked one', async () => {
    const all = await orders(PUPIL)
    const cards = all.adviceOrderList as Rec[]
    // Newest first, as pairs of payment and consultation status. The second number is 1 for
    // whatever isn't paid, so it tells something only beside a 2; the last two are paid orders
    // waiting for a comment and finished.
    expect(cards.map((o) => [o.paymentStatus, o.adviceStatus])).toEqual([
      [1, 1],
      [2, 1],
      [2, 1],
      [5, 1],
      [6, 1],
      [2, 2],
      [2, 3],
    ])
    // The seeded order is about three minutes old, which leaves just under 12 of its 15 minutes,
    // in seconds.
    expect(cards[0].payResidueTime).toBeGreaterThan(11 * 60)
    expect(cards[0].payResidueTime).toBeLessThanOrEqual(12 * 60)
    expect(cards[1]).toMatchObject({ orderCode: 'AO202601030005', paymentAmount: '718.00', adviceName: '陈博文' })
    expect(all.xlAdviceReservedDTO).toMatchObject({ adviceName: '许静怡' })
    expect((await orders(PUPIL, 0)).adviceOrderList.map((o: Rec) => o.orderCode)).toEqual(['AO202601050001'])
    // Five of the seven orders report adviceStatus 1, but the tab also requires a paid order,
    // which leaves two.
    expect((await orders(PUPIL, 1)).adviceOrderList).toHaveLength(2)
    expect((await orders(PUPIL, 2)).adviceOrderList.map((o: Rec) => o.orderCode)).toEqual(['AO202512280006'])
    expect((await orders(OTHER)).adviceOrderList.every((o: Rec) => o.orderCode.startsWith('AO'))).toBe(true)
    expect((await orders(OTHER)).adviceOrderList).toHaveLength(2)
    expect((await gw.call('GET', '/front/adviceOrder/list', {})).status).toBe(424)
  })

  it('details and cancels only the owner’s orders; a paid order cannot be cancelled', async () => {
    const detail = (code: string, who = PUPIL) => gw.call('GET', '/front/adviceOrder/detail', { orderCode: code }, who)
    const held = (await detail('AO202512280006')).body.data as Rec
    expect(held).toMatchObject({ status: 2, adviceWay: '3', paymentAmount: '299.00' })
    expect(held.xlAdviceOrderInfoDTOList[0]).toMatchObject({ adviceStatus: 2, adviceCode: 'AD1001', adviceDuration: '50分钟', commentComment: '' })
    // adviceStartTime is filled only once the consultation has been held; a future appointment
    // shows just its appointmentStartTime.
    expect(held.xlAdviceOrderInfoDTOList[0].adviceStartTime).toBe(`${dayIn(-3)} 15:00`)
    expect((await detail('AO202601030005')).body.data.xlAdviceOrderInfoDTOList.map((a: Rec) => a.appointmentStartTime)).toEqual(['', ''])
    // The detail call numbers states differently from the list: unpaid is 0 here and 1 there,
    // refunded 4 here and 6 there. Paid orders show their consultation status, 1 to 3.
    expect((await detail('AO202601050001')).body.data.status).toBe(0)
    expect((await detail('AO202601040002')).body.data.status).toBe(5)
    expect((await detail('AO202601020003')).body.data.status).toBe(4)
    expect((await detail('AO202512200007')).body.data.status).toBe(3)
    // Another pupil's order gets the same answer as one that doesn't exist, so the reply doesn't
    // reveal that the code is in use.
    expect((await detail('AO202601050001', OTHER)).body.msg).toBe('订单不存在')

    const cancel = (code: string, who = PUPIL) => gw.call('GET', '/front/adviceOrder/cancelPay', { orderCode: code }, who)
    expect((await cancel('AO202601050001', OTHER)).body.msg).toBe('订单不存在')
    expect((await cancel('AO202601030004')).body.msg).toBe('订单状态已变更，无法取消')
    expect((await cancel('AO202601050001')).body.code).toBe(0)
    expect((await detail('AO202601050001')).body.data.status).toBe(5)
    // Its slot is free again.
    expect(await slotOf('AD1003', dayIn(2), 'T1500')).toMatchObject({ ifReservation: 0 })
  })

  it('refuses an order without an offered way, of a bad quantity or on a slot that is not free', async () => {
    // A refusal returns before the order is stored, so these calls can run side by side without
    // affecting one another.
    const refusals = await Promise.all([
      book({ adviceWay: 0 }),
      book({ adviceWay: '2', adviceCode: 'AD1003' }),
      book({ quantity: 0 }),
      book({ quantity: 1.5 }),
      book({ quantity: 21 }),
      book({ quantity: '2x' }),
      book({ adviceDay: dayIn(1), timeCode: 'T1000' }),
      book({ adviceDay: dayIn(3), timeCode: 'T1000' }),
      book({ adviceCode: 'NOPE' }),
    ])
    // In the order of the calls above. "2x" fails the digits-only check and 21 is one over
    // MAX_QUANTITY. A taken slot and a slot the day doesn't offer have separate texts; dayIn(3) is
    // the day without slots.
    expect(refusals.map((r) => r.body.msg)).toEqual([
      '请选择咨询方式',
      '该咨询师不提供此咨询方式',
      '咨询节数有误',
      '咨询节数有误',
      '单次最多预约20节',
      '咨询节数有误',
      '该时段已被预约，请选择其他时段',
      '该时段不可预约',
      '咨询师不存在',
    ])
    expect((await gw.call('POST', '/front/psychologist/createAdviceSeekOrder', { adviceCode: 'AD1001', adviceWay: '1', quantity: 1 })).status).toBe(424)
  })

  it('a booked slot is held; the pupil’s own unpaid order for it gives way to the next; another pupil cannot take it', async () => {
    const first = await book({ adviceWay: '3', quantity: 3, adviceDay: dayIn(1), time: '09:00-09:50', timeCode: 'T0900' })
    // Three consultations at 299 each.
    expect(first.body.data).toMatchObject({ paymentAmount: '897.00' })
    const code = first.body.data.orderCode as string
    // This is the live record, not a copy, so the check of its state further down sees the
    // cancellation made by the second booking.
    const order = consult(gw.state).orders.find((o) => o.orderCode === code)!
    // The chosen slot goes to the first consultation only; the other two wait for a time to be
    // agreed.
    expect(order.appointments.map((a) => a.day)).toEqual([dayIn(1), '', ''])
    expect(await slotOf('AD1001', dayIn(1), 'T0900')).toMatchObject({ ifReservation: 1 })
    expect((await book({ adviceDay: dayIn(1), timeCode: 'T0900' }, OTHER)).body.msg).toBe('该时段已被预约，请选择其他时段')
    // createOrder cancels the caller's own unpaid holder before it tests whether the slot is
    // taken. In the opposite order the pupil would be blocked by their own order.
    const again = await book({ adviceDay: dayIn(1), timeCode: 'T0900' })
    expect(again.body.code).toBe(0)
    expect(order.state).toBe('cancelled')
    // A day without a slot is a wish: the time is agreed later.
    const loose = await book({ adviceDay: dayIn(4) })
    expect(consult(gw.state).orders.find((o) => o.orderCode === loose.body.data.orderCode)!.appointments[0].day).toBe('')
  })

  it('pays through the shared payment calls: only the owner’s unpaid order, settled from the payment log; the window closes after 15 minutes', async () => {
    const code = (await book({ adviceDay: dayIn(1), timeCode: 'T1100' })).body.data.orderCode as string
    // orderType 3 makes the shared payment call run the check consult.ts registers in payChecks,
    // which produces the refusals below.
    const pay = (who = PUPIL, orderNoList = [code]) => gw.call('POST', '/front/payOrder/appPay', { orderNoList, orderType: 3 }, who)
    expect((await pay(OTHER)).body.msg).toBe('订单不存在')
    expect((await pay(PUPIL, ['AO202601030004'])).body.msg).toBe('订单已支付')
    expect((await pay(PUPIL, ['AO202601040002'])).body.msg).toBe('订单已取消')
    const prepared = await pay()
    expect(payments(gw).records.at(-1)).toMatchObject({ orderNoList: [code], orderType: 3, status: 'prepared' })
    // A prepared payment doesn't count as paid, so the order stays in the unpaid tab until the
    // notice arrives.
    expect((await orders(PUPIL, 0)).adviceOrderList.map((o: Rec) => o.orderCode)).toContain(code)

    // The notice marks only the log record whose payNo is this prepayId. The order itself turns
    // paid at the next consultation call, when refreshConsult settles it from the log.
    await gw.call('POST', '/sim/payment/notify', { provider: 'wxpay', orderInfo: { prepayid: prepared.body.data.prepayId } })
    const detail = (await gw.call('GET', '/front/adviceOrder/detail', { orderCode: code }, PUPIL)).body.data as Rec
    expect(detail).toMatchObject({ status: 1, payResidueTime: 0 })
    expect(detail.paymentTime).not.toBe('')
    expect(await slotOf('AD1001', dayIn(1), 'T1100')).toMatchObject({ ifReservation: 1 })

    // An order left unpaid is cancelled once its window has passed, and frees its slot.
    const late = (await book({ adviceDay: dayIn(1), timeCode: 'T1400' })).body.data.orderCode as string
    // Only Date is faked; real timers keep running, so the awaited gateway calls can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // One second past the window, since an order lapses only when the clock is beyond its
    // deadline: made at 12:00:00, it is still payable at 12:15:00 and cancelled at 12:15:01.
    vi.setSystemTime(Date.now() + PAY_WINDOW_MS + 1000)
    expect((await gw.call('GET', '/front/adviceOrder/detail', { orderCode: late }, PUPIL)).body.data.status).toBe(5)
    expect(await slotOf('AD1001', dayIn(1), 'T1400')).toMatchObject({ ifReservation: 0 })
    expect((await pay(PUPIL, [late])).body.msg).toBe('订单已取消')
  })
})

describe('comments on consultations', () => {
  // The orderCode field of a comment takes the code of a single consultation (seekItemCode), not
  // that of the order.
  const comment = (body: Rec, who = PUPIL) =>
    gw.call('POST', '/front/psyComment/savePsyComment', { commentType: 3, objectName: '许静怡', objectCode: 'AD1001', commentContent: '很有帮助', ...body }, who)
  const seekOf = (orderCode: string) => consult(gw.state).orders.find((o) => o.orderCode === orderCode)!.appointments[0]
  const listed = async (adviceCode: string, who = PUPIL) =>
    (await gw.call('GET', '/front/psyComment/adviceCommentList', { adviceCode }, who)).body.data as Rec[]

  it('lists a psychologist’s approved comments newest first with the caller’s likes', async () => {
    const rows = await listed('AD1001')
    expect(rows.map((r) => r.commentId)).toEqual([101, 102, 103])
    expect(rows[1]).toMatchObject({ userName: '', isLike: 0 })
    // The like flag belongs to the caller, so the same list differs between the two pupils.
    expect((await listed('AD1001', OTHER))[0]).toMatchObject({ isLike: 1, commentLikeNum: 19 })
    expect(await listed('AD1003')).toEqual([])
  })

  it('takes one comment per consultation held, from its owner, of 1 to 300 characters; it waits for review and finishes the consultation', async () => {
    const held = seekOf('AO202512280006')
    // Each call breaks one rule: another pupil's consultation, one not yet held, the wrong
    // psychologist, 301 characters, only blanks, and one already commented. None may use up the
    // held consultation, which is commented on successfully below.
    const refusals = await Promise.all([
      comment({ orderCode: held.seekItemCode }, OTHER),
      comment({ orderCode: seekOf('AO202601030004').seekItemCode }),
      comment({ orderCode: held.seekItemCode, objectCode: 'AD1002' }),
      comment({ orderCode: held.seekItemCode, commentContent: '好'.repeat(301) }),
      comment({ orderCode: held.seekItemCode, commentContent: '  ' }),
      comment({ orderCode: seekOf('AO202512200007').seekItemCode, objectCode: 'AD1002' }),
    ])
    expect(refusals.map((r) => r.body.msg)).toEqual(['预约信息有误', '咨询完成后才能评价', '咨询师信息有误', '评论内容不能超过300字', '请输入评论内容', '您已评价过本次咨询'])

    expect((await comment({ orderCode: held.seekItemCode, commentContent: '好'.repeat(300) })).body.code).toBe(0)
    expect(psyComment(gw.state).comments.at(-1)).toMatchObject({ commentType: 3, objectCode: 'AD1001', userId: 10001, status: 'pending' })
    // The new comment is pending, so the public list hasn't changed.
    expect((await listed('AD1001')).map((r) => r.commentId)).toEqual([101, 102, 103])
    const detail = (await gw.call('GET', '/front/adviceOrder/detail', { orderCode: 'AO202512280006' }, PUPIL)).body.data as Rec
    // The order moves from 2 to 3 once no consultation in it is waiting for a comment or still to
    // be held. The owner sees the text here even before it is approved.
    expect(detail.status).toBe(3)
    expect(detail.xlAdviceOrderInfoDTOList[0]).toMatchObject({ adviceStatus: 3, commentComment: '好'.repeat(300) })
    expect((await comment({ orderCode: held.seekItemCode })).body.msg).toBe('您已评价过本次咨询')
    const pendingId = psyComment(gw.state).comments.at(-1)!.commentId
    // A comment that isn't approved can't be liked, even by its writer, and is answered as if it
    // didn't exist.
    expect((await gw.call('POST', '/front/psyComment/saveCommentLike', { commentId: pendingId }, PUPIL)).body.msg).toBe('评论不存在')
  })
})
