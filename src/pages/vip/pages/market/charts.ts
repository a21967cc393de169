// The chart kinds the sales office draws: columns (the trend) and the ring
// (the departments' shares). Loaded through the area's chart kit (chartKit.ts).
import { BarChart, PieChart } from 'echarts/charts'
import { echarts } from '@/common/charts'

echarts.use([BarChart, PieChart])

export { echarts }
export type { ChartOption } from '@/common/charts'
