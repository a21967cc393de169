// A parcel's trace, as the trace block shows it: loaded by kuaidiQuery for
// the parcel to the buyer (the order pages) or for the buyer's return parcel
// (the after-sales pages), newest line first.
import { shallowRef } from 'vue'
import { kuaidiQuery, type ExpressTrace, type ExpressTraceLine } from '@/api/shop'

/** kuaidiQuery's `orderType`: the delivery to the buyer. */
export const BUYER_PARCEL = 1
/** kuaidiQuery's `orderType`: the buyer's return parcel. */
export const RETURN_PARCEL = 2

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
const shown = (v: unknown) => (blank(v) ? '' : String(v))

/** The trace's lines as sent (newest first); none when the reply has no list. */
export function traceLines(trace: ExpressTrace | null | undefined): ExpressTraceLine[] {
  const lines = trace?.data
  return Array.isArray(lines) ? lines.filter((l): l is ExpressTraceLine => typeof l === 'object' && l !== null) : []
}

export interface TraceHead {
  status: string
  time: string
  context: string
  /** The phone the first line names, or "". */
  phone: string
}

/** The current state: the first line, or the texts for a trace without lines. */
export function traceHead(trace: ExpressTrace | null | undefined): TraceHead {
  const first = traceLines(trace)[0]
  if (!first) return { status: '暂无物流状态', time: '', context: '暂无物流信息', phone: '' }
  return { status: shown(first.status), time: shown(first.time), context: shown(first.context), phone: shown(first.phone) }
}

/** A text of the trace, or "" for none. */
export const traceText = shown

/**
 * The trace of one parcel. Empty until a reply arrives; a failed call (the
 * client has shown its toast) or a reply without `data` leaves it empty.
 * A reply for a query asked before the last one is dropped.
 */
export function useExpressTrace() {
  const trace = shallowRef<ExpressTrace | null>(null)
  let asked = 0

  async function load(orderNo: string, orderType: number): Promise<void> {
    const mine = ++asked
    let data: unknown
    try {
      data = (await kuaidiQuery({ orderNo, orderType })).data
    } catch {
      data = null
    }
    if (mine !== asked) return
    trace.value = data && typeof data === 'object' ? (data as ExpressTrace) : null
  }

  return { trace, load }
}
