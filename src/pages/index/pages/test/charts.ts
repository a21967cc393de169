// The chart kinds the test report draws: the ring (pie), columns (bar) and
// the force-directed knowledge graph. Loaded through the area's chart kit
// (chartKit.ts) once the report has painted.
import { BarChart, GraphChart, PieChart } from 'echarts/charts'
import { echarts } from '@/common/charts'

echarts.use([PieChart, BarChart, GraphChart])

export { echarts }
export type { ChartOption } from '@/common/charts'
