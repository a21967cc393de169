/*
 * Checks the cart's rules on four fixed rows, without mounting a page. Ticks are plain values:
 * each tap takes the previous selection and returns the next, so a test folds a list of taps into
 * one result and reads ids, mark and cents from it. The quantity tests instead drive a stateful
 * sender whose requests are settled by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CartRow } from '@/api/shop'
import { NO_TICKS, checkoutRows, clickAll, clickGood, isTicked, quantitySender, tickedCents, type CartTicks } from './cart'

const row = (id: number, salesPrice: number | string, totalNum: number | string, isExpire: number | string = 10): CartRow => ({
  id,
  isExpire,
  productSkuId: 'S' + id,
  salesPrice,
  totalNum,
})
/**
 * In cents the rows come to 1990 × 3 = 5970, 10 × 1 = 10 and 1680 × 2 = 3360. `GONE` has isExpire
 * 20, so its 2150 must not turn up in a total.
 */
const A = row(1, 19.9, 3)
const B = row(2, 0.1, 1)
const C = row(3, '16.8', '2')
const GONE = row(4, 21.5, 1, 20)
const ROWS = [A, B, C, GONE]
/**
 * Counts the invalid row too, so the mark needs four ticked ids.
 */
const TOTAL = ROWS.length
const out = { isEdit: false, total: TOTAL }
const manage = { isEdit: true, total: TOTAL }

/** Taps in order, from nothing ticked. */
const taps = (rows: CartRow[], opts = out, from: CartTicks = NO_TICKS) => rows.reduce((t, r) => clickGood(t, r, opts), from)

describe('ticking rows outside manage mode', () => {
  // Each case gives the rows tapped in order, the ids left ticked and the total in cents. Tapping
  // A, B, A leaves only B: 10 cents.
  it.each([
    ['a tick adds the row: 3 × 19.9', [A], [1], 5970],
    ['a second row adds its cents: + 1 × 0.1', [A, B], [1, 2], 5980],
    ['texts count as numbers', [C], [3], 3360],
    ['an untick recomputes over the rest', [A, B, A], [2], 10],
    ['an invalid row does not tick', [GONE], [], 0],
    ['ticking and unticking everything leaves 0', [A, B, B, A], [], 0],
  ])('%s', (_, tapped, ids, cents) => {
    const t = taps(tapped)
    expect(t.ids).toEqual(ids)
    expect(tickedCents(ROWS, t)).toBe(cents)
  })

  it('every valid row ticked by hand leaves the mark off while an invalid row is in the cart', () => {
    const t = taps([A, B, C])
    expect(t.ids).toHaveLength(3)
    expect(t.isAll).toBe(false)
    // With a total of 2, the two ticked ids match it and the mark comes on.
    expect(taps([A, B], { isEdit: false, total: 2 }, NO_TICKS).isAll).toBe(true)
  })

  it('a tap on an invalid row changes nothing, not even the mark', () => {
    const all = clickAll(ROWS, NO_TICKS, { isEdit: false })
    // `toBe` asks for the very same object. Recomputing the mark here would turn it off, as 3 ids
    // are ticked against a total of 4.
    expect(clickGood(all, GONE, out)).toBe(all)
  })
})

describe('select all', () => {
  // Both cases add up to 5970 + 10 + 3360 = 9340, although manage mode also ticks row 4.
  it.each([
    ['outside manage mode: the valid rows', false, [1, 2, 3], 9340],
    ['in manage mode: every loaded row', true, [1, 2, 3, 4], 9340],
  ])('%s', (_, isEdit, ids, cents) => {
    const t = clickAll(ROWS, NO_TICKS, { isEdit })
    expect(t).toEqual({ ids, isAll: true })
    // The total only ever counts valid rows.
    expect(tickedCents(ROWS, t)).toBe(cents)
  })

  it('a second tap clears everything; unticking one row after select-all clears the mark', () => {
    // One ticked row leaves the mark off, so this tap selects the valid rows instead of clearing.
    const on = clickAll(ROWS, taps([A]), { isEdit: false })
    expect(on.ids).toEqual([1, 2, 3])
    expect(clickAll(ROWS, on, { isEdit: false })).toEqual({ ids: [], isAll: false })
    expect(clickGood(on, B, out)).toEqual({ ids: [1, 3], isAll: false })
  })

  it('manage mode ticks invalid rows too, and all four make the mark', () => {
    const t = taps([GONE, A, B, C], manage)
    expect(t).toEqual({ ids: [4, 1, 2, 3], isAll: true })
  })
})

describe('checkout rows', () => {
  it('the ticked valid rows in list order, whatever the tick order; ids match as text', () => {
    // The text '3' has to match the numeric id 3, and id 4 is ticked but invalid, so it is left
    // out of checkout.
    const t: CartTicks = { ids: ['3', 1, 4], isAll: false }
    expect(checkoutRows(ROWS, t).map((r) => r.id)).toEqual([1, 3])
    expect(isTicked(t, C)).toBe(true)
    expect(checkoutRows(ROWS, NO_TICKS)).toEqual([])
  })
})

describe('quantity changes', () => {
  it('one request per row in flight; the latest value follows once it settles; rows do not wait for each other', async () => {
    // `settle[i]` completes the i-th request sent, whichever row it belongs to.
    const settle: Array<() => void> = []
    const send = vi.fn((_id: number | string, _n: number) => new Promise<void>((r) => settle.push(r)))
    const q = quantitySender(send)
    q.change(1, 2)
    q.change(1, 3)
    // Row 1 is busy with 2, so 3 waits and is then replaced by 4; the value 3 is never sent.
    q.change(1, 4)
    q.change(2, 5)
    expect(send.mock.calls).toEqual([
      [1, 2],
      [2, 5],
    ])
    expect(q.busy(1)).toBe(true)
    settle[0]()
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(3))
    expect(send.mock.calls[2]).toEqual([1, 4])
    // The third request is row 1's second one. Row 2's request stays open and must not keep row 1
    // busy.
    settle[2]()
    await vi.waitFor(() => expect(q.busy(1)).toBe(false))
  })

  it('a waiting value equal to the one sent is not sent again; a failure lets the next one go', async () => {
    let fail = true
    const settle: Array<() => void> = []
    const send = vi.fn(() => (fail ? Promise.reject(new Error('refused')) : new Promise<void>((r) => settle.push(r))))
    const q = quantitySender(send)
    q.change(7, 2)
    await vi.waitFor(() => expect(q.busy(7)).toBe(false))
    fail = false
    q.change(7, 3)
    q.change(7, 4)
    // The waiting 4 is replaced by 3, which equals the value in flight, so nothing follows when it
    // settles.
    q.change(7, 3)
    // Index 0 is the request for 3: the rejected one before it added no resolver.
    settle[0]()
    await vi.waitFor(() => expect(q.busy(7)).toBe(false))
    expect(send.mock.calls).toEqual([
      [7, 2],
      [7, 3],
    ])
  })
})
