// The order pages' rules (awaiting shipment, shipped, closed, to review) and
// the step each of them starts with: loading its order once.
import { ref, shallowRef } from 'vue'
import { appOrderDetail, type ShopOrder } from '@/api/shop'
import { sameCode } from '@/common/codes'
import { DETAIL_REFUND_ROUTE, REFUND_ROUTE } from '../shop'
import { deliveryService } from './continuePay'

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/**
 * "配送服务": "快递" and then the freight or "包邮" (with the carrier word),
 * or as the to-review page has it: "运费 ¥6" or "快递 包邮".
 */
export function deliveryText(expressTotal: unknown, withCarrierWord: boolean): string {
  const { label, value } = deliveryService(expressTotal)
  if (!withCarrierWord) return `${label} ${value}`
  return label === '运费' ? `快递 运费 ${value}` : '快递 包邮'
}

/**
 * "支付方式": "微信支付" for `payType` "10", else "支付宝支付"; an unpaid
 * order without a `payType` (one closed before it was paid) shows "-".
 */
export function payTypeText(o: Pick<ShopOrder, 'payType' | 'payStatus'>): string {
  if (sameCode(o.payType, 10)) return '微信支付'
  if (blank(o.payType) && sameCode(o.payStatus, 10)) return '-'
  return '支付宝支付'
}

/** "付款时间" as sent; "-" when there is none and the page asks for it. */
export function payTimeText(payTime: unknown, dashWhenNone: boolean): string {
  if (blank(payTime)) return dashWhenNone ? '-' : ''
  return String(payTime)
}

export interface AfterSalesLink {
  label: '退款中' | '退款'
  route: string
  query: Record<string, string | number>
}

/**
 * The after-sales entry below the product: a request in progress opens its
 * details, no request yet opens the refund choice; any other state has none.
 */
export function afterSalesLink(o: Pick<ShopOrder, 'orderNo' | 'refundStatus' | 'refundId'>): AfterSalesLink | null {
  if (sameCode(o.refundStatus, 10)) {
    return { label: '退款中', route: DETAIL_REFUND_ROUTE, query: { orderNo: o.orderNo, refundId: blank(o.refundId) ? '' : (o.refundId as string | number) } }
  }
  if (blank(o.refundStatus)) return { label: '退款', route: REFUND_ROUTE, query: { orderNo: o.orderNo } }
  return null
}

/** The order has a tracking number, so a trace can be asked for. */
export function hasExpressNo(o: Pick<ShopOrder, 'expressNo'> | null | undefined): boolean {
  return !!o && !blank(o.expressNo)
}

/**
 * The order a page shows, loaded once: `loading` while the call runs,
 * `failed` after it failed (the page offers "重新加载", which calls `load`
 * again). A reply without a record counts as failed.
 */
export function useOrderDetail(onArrived?: (order: ShopOrder) => void) {
  const orderNo = ref('')
  const order = shallowRef<ShopOrder | null>(null)
  const loading = ref(false)
  const failed = ref(false)
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    loading.value = true
    failed.value = false
    let data: unknown
    try {
      data = (await appOrderDetail({ orderNo: orderNo.value })).data
    } catch {
      data = null
    }
    if (mine !== asked) return
    loading.value = false
    if (!data || typeof data !== 'object') {
      failed.value = true
      return
    }
    order.value = data as ShopOrder
    onArrived?.(order.value)
  }

  return { orderNo, order, loading, failed, load }
}
