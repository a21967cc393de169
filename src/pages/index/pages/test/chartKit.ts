// The charts of the test report, loaded after the page's first paint (see src/common/chartKit.ts).
import { chartKit } from '@/common/chartKit'

export const reportCharts = chartKit(() => import('./charts'))
