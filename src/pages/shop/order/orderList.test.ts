/*
 * Checks the order list's rules as pure functions: plain records go in, and labels, page routes,
 * button lists, totals and a checkout line come out, with nothing mounted or mocked. Orders and
 * after-sales records are built by spreading overrides over one base of each kind, so a case names
 * just the codes that matter to it. The same named orders run through the label, page and button
 * tables, which shows how the three rules agree or differ for one order. The last group feeds the
 * buy-again line into the shop's own basket totals to see that its freight is counted.
 */
import { describe, expect, it } from 'vitest'
import type { AfterSalesRecord, ShopOrder } from '@/api/shop'
import { basketTotals } from '../shop'
import {
  afterSalesButtons,
  afterSalesLabels,
  buyAgainLine,
  orderButtons,
  orderPageOf,
  orderStateLabels,
  orderTotalText,
  rowLabels,
  showsTimeRow,
  specsOf,
  tabFromQuery,
  withDelTime,
  type ListedOrder,
} from './orderList'

/**
 * The base is paid, unshipped and not received. `payPrice` equals 19.9 × 3, and `productName`
 * differs from `productSettle` so a test can tell which of them was copied. The empty
 * `refundStatus` matches no code, so the order counts as not refunded.
 */
const ORDER: ShopOrder = {
  orderNo: 'SO1',
  payStatus: 20,
  deliveryStatus: 10,
  receiptStatus: 10,
  orderStatus: 10,
  refundStatus: '',
  createTime: '2025-03-01 10:00:00',
  payPrice: 59.7,
  productPrice: 19.9,
  totalNum: 3,
  productName: '晨光考试专用中性笔',
  productSettle: '中性笔（旧标题）',
  productSpecs: '黑色',
  filePath: '/media/shop/pen-black.svg',
  expressTotal: 0,
  userName: '林小雨',
  phone: '13800138001',
  provinceName: '广东省',
  cityName: '深圳市',
  regionName: '南山区',
  detail: '科技园',
  productId: 'P1001',
  productSkuId: 'S100101',
}
const order = (over: Partial<ListedOrder>): ListedOrder => ({ ...ORDER, ...over })

// The order's life, and the rows where the state codes combine.
const UNPAID = order({ payStatus: 10, delTime: 60_000 })
/**
 * Having no `delTime` is what marks the deadline as passed: the order is still unpaid and open,
 * but `hasTime` is false.
 */
const UNPAID_EXPIRED = order({ payStatus: 10 })
/**
 * `orderStatus` 20 outweighs `payStatus` 10, since an order counts as unpaid and open only while
 * it is not closed.
 */
const CLOSED_UNPAID = order({ payStatus: 10, orderStatus: 20 })
const PAID = order({})
const PAID_REFUNDING = order({ refundStatus: 10, refundId: 'RF1' })
const PAID_REFUNDED = order({ refundStatus: 20 })
const SHIPPED = order({ deliveryStatus: 20 })
const RECEIVED = order({ deliveryStatus: 20, receiptStatus: 20 })
const COMPLETED = order({ deliveryStatus: 20, receiptStatus: '20', orderStatus: '30' })
/**
 * "交易完成" survives the refund because `orderStatus` 30 gives it alone; the check for a refund
 * guards just the `receiptStatus` half of that condition.
 */
const COMPLETED_REFUNDED = order({ deliveryStatus: 20, receiptStatus: 20, orderStatus: 30, refundStatus: 20 })
const RECEIVED_CLOSED = order({ deliveryStatus: 20, receiptStatus: 20, orderStatus: 20 })

describe('order states', () => {
  it.each([
    ['unpaid with time left', UNPAID, ['等待买家付款']],
    ['unpaid past its deadline, not yet closed', UNPAID_EXPIRED, []],
    ['closed unpaid', CLOSED_UNPAID, ['交易关闭']],
    ['paid, unshipped', PAID, ['等待卖家发货']],
    ['paid, unshipped, after-sales in progress', PAID_REFUNDING, ['等待卖家发货']],
    ['paid, refunded', PAID_REFUNDED, ['交易关闭']],
    ['shipped', SHIPPED, ['卖家已发货']],
    ['received', RECEIVED, ['交易完成']],
    ['completed, codes as texts', COMPLETED, ['交易完成']],
    ['completed and refunded: both, in table order', COMPLETED_REFUNDED, ['交易完成', '交易关闭']],
    ['received and closed: both', RECEIVED_CLOSED, ['交易完成', '交易关闭']],
    ['shipped and completed without receipt', order({ deliveryStatus: 20, orderStatus: 30 }), ['交易完成']],
  ])('%s: %j', (_n, o, labels) => {
    // `toEqual` compares positions too, so the order in which `orderStateLabels` pushes its labels
    // is part of what is tested.
    expect(orderStateLabels(o)).toEqual(labels)
  })

  // Pages are exclusive where labels are not: the first matching rule wins. A refunded or closed
  // order is kept out of the two middle rules and so falls through to the closed page. An empty
  // `payStatus` with `deliveryStatus` and `receiptStatus` 10 meets no rule and gives null.
  it.each([
    ['unpaid with time left', UNPAID, '/pages/shop/order/pay'],
    ['unpaid past its deadline still opens the pay page', UNPAID_EXPIRED, '/pages/shop/order/pay'],
    ['closed unpaid', CLOSED_UNPAID, '/pages/shop/order/cancelDetail'],
    ['paid, unshipped', PAID, '/pages/shop/order/unSend'],
    ['paid, unshipped, after-sales in progress', PAID_REFUNDING, '/pages/shop/order/unSend'],
    ['paid, refunded', PAID_REFUNDED, '/pages/shop/order/cancelDetail'],
    ['shipped', SHIPPED, '/pages/shop/order/unReceive'],
    ['received', RECEIVED, '/pages/shop/order/unReceive'],
    ['completed', COMPLETED, '/pages/shop/order/unReceive'],
    ['received and refunded: the closed page, as "交易关闭" says', COMPLETED_REFUNDED, '/pages/shop/order/cancelDetail'],
    ['received and closed', RECEIVED_CLOSED, '/pages/shop/order/cancelDetail'],
    ['no known state', order({ payStatus: '' }), null],
  ])('%s opens %s', (_n, o, page) => {
    expect(orderPageOf(o)).toBe(page)
  })

  // The last column is the time row, which ignores `delTime`, while cancel and pay need time left;
  // hence no buttons but true for the expired order. `refundStatus` 10 is not the refunded code
  // 20, so a request in progress keeps its buttons.
  it.each([
    ['unpaid with time left', UNPAID, ['cancel', 'pay'], true],
    ['unpaid past its deadline: no buttons, the time row stays', UNPAID_EXPIRED, [], true],
    ['closed unpaid', CLOSED_UNPAID, [], false],
    ['paid, unshipped', PAID, ['urge', 'buyAgain'], false],
    ['after-sales in progress still offers urging and buying again', PAID_REFUNDING, ['urge', 'buyAgain'], false],
    ['refunded', PAID_REFUNDED, [], false],
    ['shipped', SHIPPED, ['track', 'receive'], false],
    ['received', RECEIVED, ['track'], false],
    ['completed and refunded', COMPLETED_REFUNDED, [], false],
  ])('tab 0, %s: %j', (_n, o, buttons, timeRow) => {
    expect(orderButtons(o, 0)).toEqual(buttons)
    expect(showsTimeRow(o, 0)).toBe(timeRow)
  })

  it('tabs 1 to 3 have their fixed labels and buttons', () => {
    // On tab 1 the label is fixed, so the expired order shows "等待买家付款" here although tab 0 gives
    // it no label.
    expect([rowLabels(UNPAID_EXPIRED, 1), orderButtons(UNPAID_EXPIRED, 1), showsTimeRow(UNPAID_EXPIRED, 1)]).toEqual([['等待买家付款'], [], true])
    expect(orderButtons(UNPAID, 1)).toEqual(['cancel', 'pay'])
    expect([rowLabels(PAID, 2), orderButtons(PAID, 2), showsTimeRow(PAID, 2)]).toEqual([['等待卖家发货'], ['urge', 'buyAgain'], false])
    expect([rowLabels(SHIPPED, 3), orderButtons(SHIPPED, 3)]).toEqual([['卖家已发货'], ['track', 'receive']])
    // The two buttons of tab 3 are decided separately: `deliveryStatus` 10 withholds tracking,
    // while `receiptStatus` 10 still offers the receipt.
    expect([rowLabels(PAID, 3), orderButtons(PAID, 3)]).toEqual([[], ['receive']])
  })

  it('tab 0 shows payPrice as sent; tabs 1 to 4 price × quantity in cents', () => {
    // `payPrice` is deliberately not 19.9 × 3 = 59.7, so the result shows which source was used,
    // and its trailing zero shows that tab 0 does no number formatting.
    const o = order({ payPrice: '69.70', productPrice: '19.9', totalNum: '3' })
    expect(orderTotalText(o, 0)).toBe('69.70')
    expect([1, 2, 3].map((t) => orderTotalText(o, t as 1 | 2 | 3))).toEqual(['59.7', '59.7', '59.7'])
    // In floats 0.1 × 3 is 0.30000000000000004; counted in cents it is 10 × 3 = 30, printed as
    // 0.3.
    expect(orderTotalText(order({ productPrice: 0.1, totalNum: 3 }), 2)).toBe('0.3')
  })
})

describe('the query and the deadline', () => {
  // Numbers are truncated and then clamped to 0 to 5, so "2.7" gives 2, "9" gives 5 and "-2" gives
  // 0; text that is no number falls back to 0.
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['4', 4],
    [5, 5],
    ['9', 5],
    ['-2', 0],
    ['2.7', 2],
  ])('tabActive %j is tab %i', (v, tab) => {
    expect(tabFromQuery(v)).toBe(tab)
  })

  // Local time, with month index 2 meaning March. Passing it in as `now` keeps the results
  // independent of the clock.
  const now = new Date(2025, 2, 1, 10, 0, 0).getTime()
  it.each([
    ['ten minutes ahead', '2025-03-01 10:10:00', 600_000],
    ['one second ahead', '2025-03-01 10:00:01', 1000],
    ['now', '2025-03-01 10:00:00', undefined],
    ['passed', '2025-03-01 09:59:00', undefined],
    ['none', undefined, undefined],
    ['unreadable', '明天', undefined],
  ])('outTime %s: delTime %j', (_n, outTime, left) => {
    // The order goes in with a stale `delTime` of 5, so the undefined rows also prove that an old
    // count-down is removed. A deadline equal to `now` leaves 0 ms, which counts as passed.
    expect(withDelTime(order({ outTime, delTime: 5 }), now).delTime).toBe(left)
  })
})

/**
 * A refund-only request still awaiting the merchant: `auditStatus` 0 is a real code that gets
 * matched, whereas the empty `refundStatus` matches none.
 */
const RECORD: AfterSalesRecord = {
  orderNo: 'SO1',
  refundId: 'RF1',
  refundType: 20,
  auditStatus: 0,
  refundStatus: '',
  productName: '活页错题本',
  productPrice: 12.8,
  totalNum: 2,
  filePath: '/x.svg',
}
const record = (over: Partial<AfterSalesRecord>): AfterSalesRecord => ({ ...RECORD, ...over })

describe('after-sales rows', () => {
  // "退款成功" comes from `refundType` 20 with `auditStatus` 10; `refundStatus` merely must not be 50.
  // A refusal (`auditStatus` 20) suppresses both the upload button and the waiting label that
  // `refundStatus` 10 and 20 would otherwise bring.
  it.each([
    ['refund only, awaiting the merchant', record({}), ['退款待商家处理'], ['cancelRefund', 'detail']],
    ['refund only, awaiting the merchant, status 20', record({ refundStatus: 20 }), ['退款待商家处理'], ['cancelRefund', 'detail']],
    ['return, awaiting the merchant', record({ refundType: 10 }), ['退货待商家处理中'], ['cancelRefund', 'detail']],
    ['return approved, parcel awaited', record({ refundType: 10, auditStatus: 10, refundStatus: 10 }), [], ['upload', 'detail']],
    ['return parcel sent, refund awaited', record({ refundType: 10, auditStatus: 10, refundStatus: 20 }), ['退款待商家处理'], ['detail']],
    ['refunded', record({ auditStatus: '10', refundStatus: '40' }), ['退款成功'], ['delete', 'detail']],
    ['refused', record({ auditStatus: 20 }), ['已拒绝'], ['delete', 'detail']],
    ['cancelled', record({ refundStatus: 50 }), ['已取消'], ['detail']],
    ['refused and cancelled: both', record({ auditStatus: 20, refundStatus: 50 }), ['已拒绝', '已取消'], ['delete', 'detail']],
    ['refused with status 20: no waiting label', record({ auditStatus: 20, refundStatus: 20 }), ['已拒绝'], ['delete', 'detail']],
    ['refused while a parcel was awaited: no upload', record({ refundType: 10, auditStatus: 20, refundStatus: 10 }), ['已拒绝'], ['delete', 'detail']],
  ])('%s: %j %j', (_n, r, labels, buttons) => {
    expect(afterSalesLabels(r)).toEqual(labels)
    expect(afterSalesButtons(r)).toEqual(buttons)
  })
})

describe('buy again', () => {
  // "A4," must keep its empty second value so that the values stay in their positions, while a
  // wholly empty text gives no values rather than one empty one.
  it.each([
    ['no options', '', []],
    ['one value', '黑色', ['黑色']],
    ['two values', 'A4,100页', ['A4', '100页']],
    ['an empty value kept in place', 'A4,', ['A4', '']],
  ])('%s: %j', (_n, specs, list) => {
    expect(specsOf(specs)).toEqual(list)
    expect(buyAgainLine(order({ productSpecs: specs })).skuSpecs).toEqual(list)
  })

  it('the order under the checkout names, its SKU and quantity as they are, without the list’s count-down', () => {
    const line = buyAgainLine(order({ totalNum: '3', delTime: 1000 }))
    expect(line).toMatchObject({
      orderNo: 'SO1',
      productSkuId: 'S100101',
      totalNum: '3',
      imageUrl: '/media/shop/pen-black.svg',
      salesPrice: 19.9,
      productSettle: '晨光考试专用中性笔',
      totalFreightAmount: 0,
    })
    // `toMatchObject` ignores extra keys, so the absence of `delTime` needs its own assertion.
    expect(line).not.toHaveProperty('delTime')
  })

  // Freight is taken from `expressTotal` only when the order has neither `freeShipping` nor
  // `freightAmount`. A price of 10 is 1000 cents, and freight "6.5" adds 650; in the last row the
  // order's own fields are present, so the 6 is not charged.
  it.each([
    ['freight charged', { expressTotal: 6 }, { freightAmount: 6, freeShipping: 0 }, 1000 + 600],
    ['freight as text', { expressTotal: '6.5' }, { freightAmount: '6.5', freeShipping: 0 }, 1000 + 650],
    ['free shipping', { expressTotal: 0 }, { freightAmount: 0, freeShipping: 1 }, 1000],
    ['no freight at all', { expressTotal: null }, { freightAmount: 0, freeShipping: 1 }, 1000],
    ['the order’s own freight fields win', { expressTotal: 6, freeShipping: 1, freightAmount: 0 }, { freightAmount: 0, freeShipping: 1 }, 1000],
  ])('%s: the checkout counts it', (_n, over, fields, payCents) => {
    const line = buyAgainLine(order({ productPrice: 10, totalNum: 1, ...over }))
    expect(line).toMatchObject(fields)
    expect(basketTotals([line]).payCents).toBe(payCents)
  })
})
