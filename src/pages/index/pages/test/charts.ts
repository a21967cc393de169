// The chart library as the test report uses it: only the ring (pie), column
// (bar) and force-directed graph kinds, drawn on canvas.
import * as echarts from 'echarts/core'
import { BarChart, GraphChart, PieChart } from 'echarts/charts'
import { GridComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

echarts.use([PieChart, BarChart, GraphChart, TitleComponent, TooltipComponent, GridComponent, CanvasRenderer])

export { echarts }
export type ChartOption = Parameters<echarts.ECharts['setOption']>[0]
