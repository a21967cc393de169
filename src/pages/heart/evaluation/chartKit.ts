// The charts of the scale report, loaded after the page's first paint (see src/common/chartKit.ts).
import { chartKit } from '@/common/chartKit'

export const scaleReportCharts = chartKit(() => import('./charts'))
