// The chart kind the scale report draws: the line of the factor scores.
// Imported only by the report's chart, which the report loads when it has
// factors to draw.
import { LineChart } from 'echarts/charts'
import { echarts } from '@/common/charts'

echarts.use([LineChart])

export type { ChartOption } from '@/common/charts'
