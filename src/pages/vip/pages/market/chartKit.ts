// The charts of the sales office, loaded after the page's first paint (see src/common/chartKit.ts).
import { chartKit } from '@/common/chartKit'

export const salesCharts = chartKit(() => import('./charts'))
