// The chart library loaded when a page first needs it, not with the page.
//
// The library (ECharts core, the canvas renderer, title, tooltip and grid)
// lives in src/common/charts.ts; each area registers the chart kinds it draws
// in its own charts module, which re-exports the core. The area wraps that
// module in a kit:
//
//   // src/pages/index/pages/test/chartKit.ts
//   export const reportCharts = chartKit(() => import('./charts'))
//
//   <ReportChart :kit="reportCharts" chart-id="ringChartRef" :option="ring" :height="220" />
//   reportCharts.prefetch()      // a page that leads to the charts: load them while the user is busy
//
// Nothing here imports the library itself, so a page that only names a kit
// carries none of it; the kit's chunk loads after the page's first paint (or
// earlier, once prefetched), and a failed load is tried again at the next need.
import type { echarts as Core } from './charts'
import { whenIdle } from './idle'

export type ChartCore = typeof Core

export interface ChartKit {
  /** The library with the area's kinds registered: loaded once, shared by every chart of the kit. */
  load(): Promise<ChartCore>
  /** Starts the load when the browser is idle; nothing to wait for. */
  prefetch(): void
  /** The library, when it has loaded. */
  readonly ready: ChartCore | null
}

export function chartKit(loader: () => Promise<{ echarts: ChartCore }>): ChartKit {
  let pending: Promise<ChartCore> | null = null
  let ready: ChartCore | null = null
  const load = () =>
    (pending ??= loader().then(
      (m) => (ready = m.echarts),
      (e: unknown) => {
        pending = null
        throw e
      },
    ))
  return {
    load,
    prefetch: () => whenIdle(() => void load().catch(() => undefined)),
    get ready() {
      return ready
    },
  }
}
