// The cart's rules: which rows are ticked, the select-all mark, the total of
// the ticked rows in cents, the rows that go to checkout, and quantity
// changes sent one at a time per row.
//
// The selection is the list of ticked row ids; a row is ticked exactly when
// its id is selected. Outside manage mode only valid rows (isExpire 10) can
// be ticked. The select-all mark compares the selection with the cart's
// `total`, which counts invalid rows too.
import { sameCode } from '@/common/codes'
import { lineCents, sumCents } from '@/common/money'
import type { CartRow } from '@/api/shop'

type Id = string | number

export interface CartTicks {
  /** Ids of the ticked rows. */
  ids: Id[]
  /** The select-all mark. */
  isAll: boolean
}

export const NO_TICKS: CartTicks = Object.freeze({ ids: [], isAll: false }) as CartTicks

export const isValidRow = (row: Pick<CartRow, 'isExpire'>) => sameCode(row.isExpire, 10)

const key = (id: Id) => String(id)

export function isTicked(ticks: CartTicks, row: Pick<CartRow, 'id'>): boolean {
  return ticks.ids.some((id) => key(id) === key(row.id))
}

/**
 * A row tapped. In manage mode any row is ticked or unticked; outside it only
 * a valid row, and a tap on an invalid row changes nothing. Then the mark is
 * on exactly when the selection holds `total` ids.
 */
export function clickGood(ticks: CartTicks, row: CartRow, opts: { isEdit: boolean; total: number }): CartTicks {
  if (!opts.isEdit && !isValidRow(row)) return ticks
  const ids = isTicked(ticks, row) ? ticks.ids.filter((id) => key(id) !== key(row.id)) : [...ticks.ids, row.id]
  return { ids, isAll: ids.length === opts.total }
}

/**
 * "全选": the mark flips. On: every loaded row is ticked in manage mode, every
 * valid row outside it. Off: nothing is ticked.
 */
export function clickAll(rows: readonly CartRow[], ticks: CartTicks, opts: { isEdit: boolean }): CartTicks {
  const on = !ticks.isAll
  if (!on) return { ids: [], isAll: false }
  const ids = rows.filter((r) => opts.isEdit || isValidRow(r)).map((r) => r.id)
  return { ids, isAll: true }
}

/** The sum of the ticked valid rows, each row's price × quantity turned into cents first. */
export function tickedCents(rows: readonly CartRow[], ticks: CartTicks): number {
  return sumCents(rows.filter((r) => isValidRow(r) && isTicked(ticks, r)).map((r) => lineCents(r.salesPrice, r.totalNum)))
}

/** What "结算" hands to checkout: the ticked valid rows, in list order. */
export function checkoutRows(rows: readonly CartRow[], ticks: CartTicks): CartRow[] {
  return rows.filter((r) => isValidRow(r) && isTicked(ticks, r))
}

/**
 * Quantity changes, one request per row at a time: a change while that row's
 * request is out waits, and only the latest waiting value goes once it has
 * settled (and only when it differs from the one just sent).
 */
export function quantitySender(send: (id: Id, totalNum: number) => Promise<unknown>) {
  const rows = new Map<string, { busy: boolean; sent?: number; next?: number }>()

  function fire(id: Id, totalNum: number) {
    const s = rows.get(key(id))!
    s.busy = true
    s.sent = totalNum
    void send(id, totalNum)
      .catch(() => undefined)
      .finally(() => {
        s.busy = false
        const next = s.next
        s.next = undefined
        if (next !== undefined && next !== s.sent) fire(id, next)
      })
  }

  return {
    change(id: Id, totalNum: number) {
      const s = rows.get(key(id)) ?? { busy: false }
      rows.set(key(id), s)
      if (s.busy) s.next = totalNum
      else fire(id, totalNum)
    },
    /** A row's request is out. */
    busy(id: Id) {
      return rows.get(key(id))?.busy ?? false
    },
  }
}
