// The rules of my consultations and the order details, as tables.
import { describe, expect, it } from 'vitest'
import {
  appointmentTag,
  appointmentTimeText,
  detailCountDownText,
  isUnpaid,
  orderCardState,
  orderListOf,
  orderStateView,
  payCountDownText,
  writeCommentUrl,
} from './consultOrders'

describe('order card', () => {
  // The first matching rule wins, and payment rules come before the consultation stage. The
  // cancelled row carries 600 seconds and adviceStatus 1, yet paymentStatus 5 decides. With
  // paymentStatus 1 and no time left, the 'paying' rule fails and adviceStatus 1 gives 'waiting',
  // while isUnpaid looks at paymentStatus alone and stays true.
  it.each([
    ['unpaid with time left', { paymentStatus: 1, payResidueTime: 600, adviceStatus: 1 }, 'paying', true],
    ['unpaid as text', { paymentStatus: '1', payResidueTime: '30', adviceStatus: 1 }, 'paying', true],
    ['unpaid without time falls through to the consultation', { paymentStatus: 1, payResidueTime: 0, adviceStatus: 1 }, 'waiting', true],
    ['unpaid without time or stage', { paymentStatus: 1, payResidueTime: 0 }, null, true],
    ['cancelled', { paymentStatus: 5, payResidueTime: 600, adviceStatus: 1 }, 'cancelled', false],
    ['refunded', { paymentStatus: 6, adviceStatus: 2 }, 'refunded', false],
    ['paid, to be consulted', { paymentStatus: 2, adviceStatus: 1 }, 'waiting', false],
    ['paid, to be commented', { paymentStatus: 2, adviceStatus: 2 }, 'comment', false],
    ['paid, finished', { paymentStatus: 3, adviceStatus: 3 }, 'done', false],
    ['paid, another stage', { paymentStatus: 2, adviceStatus: 7 }, null, false],
  ])('%s: %s', (_name, order, state, unpaid) => {
    expect(orderCardState(order)).toBe(state)
    expect(isUnpaid(order)).toBe(unpaid)
  })

  it('the list reply gives the orders with their way labels and the booked record (empty when missing)', () => {
    // The null entry must be dropped, not turned into a blank card: three entries go in and two
    // orders come out. The text '2' finds its label, and 9, which has none, gives an empty one.
    const list = orderListOf({ adviceOrderList: [{ orderCode: 'A', adviceWay: '2' }, null, { orderCode: 'B', adviceWay: 9 }], xlAdviceReservedDTO: { adviceName: '许' } })
    expect(list.orders.map((o) => [o.orderCode, o.wayLabel])).toEqual([
      ['A', '语音'],
      ['B', ''],
    ])
    expect(list.booked).toEqual({ adviceName: '许' })
    expect(orderListOf({ adviceOrderList: [] }).booked).toEqual({})
    expect(orderListOf(null)).toEqual({ orders: [], booked: {} })
  })
})

describe('count-down texts', () => {
  // Milliseconds are floored to whole seconds before the split: 899,000 ms is 899 s, so 14 minutes
  // and 59 seconds, and 999 ms already reads as zero. 75 minutes stay 75, since nothing is carried
  // into hours.
  it.each([
    [14 * 60_000 + 59_000, '14:59', '14分钟59秒'],
    [65_000, '01:05', '01分钟05秒'],
    [999, '00:00', '00分钟00秒'],
    [75 * 60_000, '75:00', '75分钟00秒'],
  ])('%d ms: "%s" and "%s"', (total, list, details) => {
    expect(payCountDownText({ total })).toBe(list)
    expect(detailCountDownText({ total })).toBe(details)
  })
})

describe('order details', () => {
  it.each([
    [0, '待支付', '内未支付，订单将自动取消'],
    ['1', '待咨询', '请按照约定时间，与咨询师沟通'],
    [2, '待评价', '咨询完成，请说说您对咨询师的印象吧'],
    [3, '已完成', '咨询订单已完成'],
    [4, '已退款', '您的退款申请已通过，已原路返回到支付账户内'],
    [5, '已取消', '您由于长时间未付款，交易自动关闭啦'],
  ])('status %j: "%s"', (status, title, hint) => {
    // The hint is a pair of strings, joined here so that one expected text covers both parts; for
    // status 3 the second part is empty.
    const view = orderStateView(status)
    expect([view?.title, view?.hint.join('')]).toEqual([title, hint])
  })

  it('no state block for another status', () => {
    // The empty string must not pass for status 0, which a plain Number('') would make it.
    expect([6, '', null, undefined].map(orderStateView)).toEqual([null, null, null, null])
  })

  // The order status is checked first, so adviceStatus 2 gives a tag under order 1 and none under
  // order 2.
  it.each([
    [1, 1, '待咨询'],
    [1, 2, '已咨询'],
    [1, 3, ''],
    [2, 2, ''],
    [3, 1, ''],
  ])('order %d, appointment %d: tag "%s"', (orderStatus, adviceStatus, tag) => {
    expect(appointmentTag(orderStatus, adviceStatus)).toBe(tag)
  })

  it('the agreed time or the note; "去评价" encodes its values and sends the booked item as orderCode', () => {
    expect(appointmentTimeText({ appointmentStartTime: '2026-01-06 10:00', appointmentEndTime: '2026-01-06 10:50' })).toBe('2026-01-06 10:00-2026-01-06 10:50')
    // One empty end is enough to drop the range and show the note.
    expect(appointmentTimeText({ appointmentStartTime: '2026-01-06 10:00', appointmentEndTime: '' })).toBe('请私信咨询顾问沟通咨询时间')
    // The name holds a space and an "&"; left unencoded, the "&" would end adviceName early and
    // start another parameter.
    expect(writeCommentUrl({ adviceName: '许 静&怡', adviceCode: 'AD1', seekItemCode: 'SI1' })).toBe(
      '/pages/vip/pages/writeComment?adviceName=%E8%AE%B8%20%E9%9D%99%26%E6%80%A1&adviceCode=AD1&orderCode=SI1',
    )
  })
})
