/*
 * Checks what the after-sales detail page shows for a request's codes, then how a detail reply is
 * merged and how picker options are built. One table drives the first part: a row holds a request
 * and the title, step, tips and blocks expected of it, and goes through the status view and four
 * separate yes/no functions. Those functions read the codes independently of each other, so
 * running them on the same row shows whether they still agree about one request. Codes appear as
 * numbers and as text because replies of either form must give the same result.
 */
import { describe, expect, it } from 'vitest'
import type { AfterSalesRecord } from '@/api/shop'
import {
  afterValueOf,
  canChangeParcel,
  companyOptions,
  isSentReturn,
  mergeRefundDetail,
  reasonOptions,
  refundStatusView,
  refundTimeText,
  refundTypeText,
  showsParcelForm,
  showsReturnParcel,
} from './afterSales'

/**
 * Only the type and the merchant's decision are required. Rows may leave out `isUserSend` and
 * `orderStatus`, and the absent codes then count as "no parcel entered" and "order not ended".
 */
type Codes = Partial<AfterSalesRecord> & Pick<AfterSalesRecord, 'refundType' | 'auditStatus'>

/**
 * Meets both conditions of `showsReturnParcel`: the parcel is marked as entered and its number is
 * not blank.
 */
const parcel = { isUserSend: 1, buyerExpressNo: 'SF1234567890' }

// The course of a request, one row per situation: title, step, tips, and the blocks below the status.
describe.each<[string, Codes, { title: string; step: number; upload: boolean; refund: boolean; last: string; form: boolean; parcel: boolean; change: boolean; sent: boolean }]>([
  ['refund only, waiting', { refundType: 20, auditStatus: 0, refundStatus: 20 }, { title: '', step: 0, upload: false, refund: false, last: '退款成功', form: false, parcel: false, change: false, sent: false }],
  ['return, waiting', { refundType: '10', auditStatus: '0', refundStatus: '' }, { title: '', step: 0, upload: false, refund: false, last: '退款成功', form: false, parcel: false, change: true, sent: false }],
  ['refund only, approved', { refundType: 20, auditStatus: 10, refundStatus: 20 }, { title: '退款中', step: 2, upload: false, refund: true, last: '退款成功', form: false, parcel: false, change: false, sent: false }],
  ['refund only, refunded', { refundType: 20, auditStatus: 10, refundStatus: 40 }, { title: '退款成功', step: 2, upload: false, refund: true, last: '退款成功', form: false, parcel: false, change: true, sent: false }],
  ['return approved, parcel awaited', { refundType: 10, auditStatus: 10, refundStatus: 10, isUserSend: 0 }, { title: '退款中', step: 1, upload: true, refund: false, last: '退款成功', form: true, parcel: false, change: true, sent: false }],
  ['return parcel entered', { refundType: 10, auditStatus: 10, refundStatus: 10, ...parcel }, { title: '退款中', step: 1, upload: true, refund: false, last: '退款成功', form: true, parcel: true, change: true, sent: true }],
  ['return refund awaiting the merchant', { refundType: 10, auditStatus: 10, refundStatus: '20', ...parcel }, { title: '退款中', step: 1, upload: false, refund: false, last: '退款成功', form: false, parcel: true, change: false, sent: true }],
  ['return refunded', { refundType: 10, auditStatus: 10, refundStatus: 40, ...parcel }, { title: '', step: 2, upload: false, refund: true, last: '退款成功', form: false, parcel: true, change: true, sent: true }],
  ['refused', { refundType: 20, auditStatus: 20, refundStatus: '' }, { title: '', step: 2, upload: false, refund: false, last: '商家已拒绝', form: false, parcel: false, change: true, sent: false }],
  ['refused while awaiting a parcel', { refundType: 10, auditStatus: 20, refundStatus: 10, ...parcel }, { title: '', step: 2, upload: false, refund: false, last: '商家已拒绝', form: false, parcel: true, change: true, sent: true }],
])('%s', (_name, r, want) => {
  // For the refunded return, `auditStatus` 10 first gives step 1, then `refundStatus` 40 raises it
  // to 2; its title stays empty because "退款成功" is set only for `refundType` 20. An approved
  // refund-only request is at step 2 even with `refundStatus` 20, as no parcel has to come back.
  it('title, step and tips', () => {
    const v = refundStatusView(r)
    // A refusal also ends at step 2, so the refund tip has to exclude it separately. The upload
    // tip ignores `isUserSend` and therefore stays after the number has been entered.
    expect(v).toMatchObject({ cancelled: false, title: want.title, step: want.step, uploadTip: want.upload, refundTip: want.refund })
    expect(v.steps).toEqual(['申请退款', '商家处理', want.last])
  })
  it('the parcel form, the return parcel and the sender row', () => {
    // The refused request with `refundStatus` 10 loses its form through `auditStatus` 20 but keeps
    // its parcel, which only a withdrawal hides. `canChangeParcel` looks at `refundStatus` alone,
    // so true does not mean that a parcel exists.
    expect([showsParcelForm(r), showsReturnParcel(r), canChangeParcel(r), isSentReturn(r)]).toEqual([want.form, want.parcel, want.change, want.sent])
  })
})

describe('a withdrawn request', () => {
  // The second request has a parcel with a number, so nothing but the withdrawal can hide it; it
  // is also refused, and the withdrawn title still wins.
  it.each([
    { refundType: 20, auditStatus: 0, refundStatus: 50 },
    { refundType: 10, auditStatus: 20, refundStatus: '50', ...parcel },
  ])('shows "已取消" alone, with neither the parcel form nor the parcel: %o', (r) => {
    expect(refundStatusView(r)).toMatchObject({ cancelled: true, title: '已取消', uploadTip: false, refundTip: false })
    expect([showsParcelForm(r), showsReturnParcel(r)]).toEqual([false, false])
  })
})

describe('the form of an order that has ended', () => {
  it('shows no parcel form for orderStatus 50, nor a parcel without a number', () => {
    // The same codes without `orderStatus` 50 would show the form, so the ended order alone
    // decides here.
    expect(showsParcelForm({ refundType: 10, auditStatus: 10, refundStatus: 10, orderStatus: 50 })).toBe(false)
    expect(showsReturnParcel({ refundType: 10, auditStatus: 10, refundStatus: 10, isUserSend: 1, buyerExpressNo: ' ' })).toBe(false)
  })
})

describe('the detail reply', () => {
  it('is the reply with its VO over it', () => {
    // `refundStatus` stands in both places: the VO's empty text must replace the 10, because a
    // merge that skipped blanks would make the request look as if it awaited a parcel.
    const merged = mergeRefundDetail({ orderNo: 'SO1', refundStatus: 10, payPrice: 9.9, mallOrderRefundDetailVO: { refundId: 'RF1', refundStatus: '', auditStatus: 0 } })
    expect(merged).toEqual({ orderNo: 'SO1', refundStatus: '', payPrice: 9.9, refundId: 'RF1', auditStatus: 0 })
  })
  // An array is an object to `typeof`, so it needs its own check to be turned away.
  it.each([null, undefined, 'x', [1]])('is nothing without a record: %o', (data) => {
    expect(mergeRefundDetail(data)).toBeNull()
  })
  // Spreading "x" or [1] would add a key "0" to the record, which the exact comparison would
  // catch.
  it.each([null, 'x', [1]])('without a usable VO is the reply alone: %o', (vo) => {
    expect(mergeRefundDetail({ orderNo: 'SO1', mallOrderRefundDetailVO: vo })).toEqual({ orderNo: 'SO1' })
  })
})

describe('the form’s kind and the pickers', () => {
  // An empty type falls to the return side in both functions, so the wording and the reasons asked
  // for stay in step.
  it.each([
    ['20', 1, '我要退款（无需退货）'],
    [20, 1, '我要退款（无需退货）'],
    ['10', 2, '我要退货退款'],
    ['', 2, '我要退货退款'],
  ])('type %o asks for afterValue %i and reads %s', (type, value, text) => {
    expect([afterValueOf(type), refundTypeText(type)]).toEqual([value, text])
  })

  it('makes options of the reasons and the carriers, leaving out what has no text', () => {
    // The option's value is the reason's text, not its `id`.
    expect(reasonOptions([{ afterContent: '质量问题', id: 1 }, { afterContent: '' }, null, 'x'])).toEqual([{ label: '质量问题', value: '质量问题' }])
    expect(reasonOptions({ afterContent: 'x' })).toEqual([])
    expect(companyOptions([{ label: '顺丰速运', itemValue: 'SF' }, { itemValue: 'X' }])).toEqual([{ label: '顺丰速运', value: 'SF' }])
  })

  it.each([
    ['2025-02-27 10:40:00', '2025-02-27 10:40:00'],
    ['', '-'],
    [null, '-'],
  ])('"退款时间" %o reads %s', (time, text) => {
    expect(refundTimeText(time)).toBe(text)
  })
})
