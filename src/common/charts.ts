// The chart library as the app uses it: the ECharts core with the canvas
// renderer and the title, tooltip and grid components. A page registers the
// chart kinds it draws itself (echarts.use), so its chunk carries only those.
import * as echarts from 'echarts/core'
import { GridComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

echarts.use([TitleComponent, TooltipComponent, GridComponent, CanvasRenderer])

export { echarts }
export type ChartOption = Parameters<echarts.ECharts['setOption']>[0]
