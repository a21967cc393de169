// The trend block's state for a view: the active cycle and the points of the
// cycle last answered. Choosing a cycle asks for it again; a reply for a
// cycle no longer asked for, or after the view has gone, is dropped.
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { getActivityTrend, type SalesTrendPoint } from '@/api/account'
import { SALES_CYCLES, type SalesScope } from '../sales'

export function useSalesTrend(type: SalesScope) {
  const trendCycle = ref(0)
  const trend = shallowRef<{ cycle: string; points: SalesTrendPoint[] }>({ cycle: SALES_CYCLES[0].cycle, points: [] })
  let seq = 0
  let gone = false

  async function loadTrend() {
    const mine = ++seq
    const cycle = SALES_CYCLES[trendCycle.value].cycle
    let points: unknown
    try {
      points = (await getActivityTrend({ type, cycle })).data
    } catch {
      return
    }
    if (gone || mine !== seq) return
    // Only records are columns: anything else in the list is dropped.
    trend.value = { cycle, points: Array.isArray(points) ? points.filter((p): p is SalesTrendPoint => !!p && typeof p === 'object') : [] }
  }

  function handleTrendCycle(index: number) {
    if (index === trendCycle.value) return
    trendCycle.value = index
    void loadTrend()
  }

  onBeforeUnmount(() => {
    gone = true
  })

  return { trendCycle, trend, loadTrend, handleTrendCycle }
}
