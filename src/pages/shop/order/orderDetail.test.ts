/*
 * Checks the texts and the after-sales link that order pages derive from an order's fields, and
 * the current state read from a parcel's trace. The inputs include numbers, numeric text, blanks
 * and missing fields, and each kind has to end in a defined text, link or null.
 */
import { describe, expect, it } from 'vitest'
import { afterSalesLink, deliveryText, hasExpressNo, payTimeText, payTypeText } from './orderDetail'
import { traceHead, traceLines } from './components/trace'

describe('order facts', () => {
  it.each([
    [6, '快递 运费 ¥6', '运费 ¥6'],
    ['8.5', '快递 运费 ¥8.5', '运费 ¥8.5'],
    [0, '快递 包邮', '快递 包邮'],
    ['0', '快递 包邮', '快递 包邮'],
    ['', '快递 包邮', '快递 包邮'],
    [null, '快递 包邮', '快递 包邮'],
  ])('freight %j: %s, on the to-review page %s', (freight, withWord, plain) => {
    // The second argument only matters when there is freight to pay: it puts "快递" in front of the
    // amount. Free delivery reads the same on both pages.
    expect(deliveryText(freight, true)).toBe(withWord)
    expect(deliveryText(freight, false)).toBe(plain)
  })

  // Without a `payType` the payment status decides: 20 still names a payment kind, while 10, as
  // number or text, gives "-".
  it.each([
    ['"10"', { payType: '10', payStatus: 20 }, '微信支付'],
    ['10', { payType: 10, payStatus: 20 }, '微信支付'],
    ['"20"', { payType: '20', payStatus: 20 }, '支付宝支付'],
    ['none, paid', { payType: '', payStatus: 20 }, '支付宝支付'],
    ['none, closed before payment', { payType: '', payStatus: 10 }, '-'],
    ['missing, closed before payment', { payStatus: '10' }, '-'],
  ])('payType %s: %s', (_n, o, text) => {
    expect(payTypeText(o as never)).toBe(text)
  })

  it('payment time as sent, "-" on the closed-order page when there is none', () => {
    // The flag chooses what a missing time becomes: "-" when true, an empty text when false.
    expect([payTimeText('2025-03-01 10:00:00', true), payTimeText('', true), payTimeText(null, false)]).toEqual(['2025-03-01 10:00:00', '-', ''])
  })

  // A `refundStatus` of 10 opens the existing request, so the link carries its `refundId` in the
  // type it came in (7 stays a number). A blank status starts a new request with the order number
  // alone, and 20 or 30 offers no entry.
  it.each([
    ['in progress', { refundStatus: 10, refundId: 'RF1' }, { label: '退款中', route: '/pages/shop/order/detailRefund', query: { orderNo: 'SO1', refundId: 'RF1' } }],
    ['in progress, as text', { refundStatus: '10', refundId: 7 }, { label: '退款中', route: '/pages/shop/order/detailRefund', query: { orderNo: 'SO1', refundId: 7 } }],
    ['none yet', { refundStatus: '' }, { label: '退款', route: '/pages/shop/order/refund', query: { orderNo: 'SO1' } }],
    ['none yet, missing', {}, { label: '退款', route: '/pages/shop/order/refund', query: { orderNo: 'SO1' } }],
    ['refunded', { refundStatus: 20 }, null],
    ['another state', { refundStatus: 30 }, null],
  ])('after-sales entry, %s', (_n, over, link) => {
    expect(afterSalesLink({ orderNo: 'SO1', ...over })).toEqual(link)
  })

  it('a trace is asked for only with a tracking number', () => {
    expect([hasExpressNo({ expressNo: 'SF1' }), hasExpressNo({ expressNo: ' ' }), hasExpressNo({ expressNo: null }), hasExpressNo(null)]).toEqual([true, false, false, false])
  })
})

describe('the current state of a trace', () => {
  // The newest line is simply the first one sent; times such as "t2" are never compared. A line
  // without a phone gives an empty text rather than undefined.
  it.each([
    ['no trace', null, { status: '暂无物流状态', time: '', context: '暂无物流信息', phone: '' }],
    ['a reply without lines', {}, { status: '暂无物流状态', time: '', context: '暂无物流信息', phone: '' }],
    ['lines that are no list', { data: 'x' }, { status: '暂无物流状态', time: '', context: '暂无物流信息', phone: '' }],
    ['one line', { data: [{ status: '已揽收', time: 't1', context: '已揽收快件' }] }, { status: '已揽收', time: 't1', context: '已揽收快件', phone: '' }],
    [
      'the newest of several, with its phone',
      { data: [{ status: '派送中', time: 't2', context: '派送中', phone: '13612345678' }, { status: '已揽收', time: 't1', context: 'x' }] },
      { status: '派送中', time: 't2', context: '派送中', phone: '13612345678' },
    ],
  ])('%s', (_n, trace, head) => {
    expect(traceHead(trace as never)).toEqual(head)
  })

  it('keeps the reply’s order and skips entries that are no lines', () => {
    // "b" staying ahead of "a" shows that nothing is sorted. `typeof null` is "object", so null
    // has to be excluded explicitly.
    expect(traceLines({ data: [{ status: 'b' }, null, { status: 'a' }] as never }).map((l) => l.status)).toEqual(['b', 'a'])
  })
})
