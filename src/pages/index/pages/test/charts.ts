// The chart kinds the test report draws: the ring (pie), columns (bar) and
// the force-directed knowledge graph.
import { BarChart, GraphChart, PieChart } from 'echarts/charts'
import { echarts } from '@/common/charts'

echarts.use([PieChart, BarChart, GraphChart])

export type { ChartOption } from '@/common/charts'
