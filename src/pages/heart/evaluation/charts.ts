// The chart kind the scale report draws: the line of the factor scores.
// Loaded through the area's chart kit (chartKit.ts) once the report has painted.
import { LineChart } from 'echarts/charts'
import { echarts } from '@/common/charts'

echarts.use([LineChart])

export { echarts }
export type { ChartOption } from '@/common/charts'
