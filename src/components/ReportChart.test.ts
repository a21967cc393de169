import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

// A stand-in chart that records what it is given.
const charts: Array<{ el: HTMLElement; options: unknown[]; disposed: boolean; resized: number }> = []
vi.mock('@/common/charts', () => ({
  echarts: {
    init: vi.fn((el: HTMLElement) => {
      const c = { el, options: [] as unknown[], disposed: false, resized: 0 }
      charts.push(c)
      return {
        setOption: (o: unknown) => c.options.push(o),
        resize: () => (c.resized += 1),
        dispose: () => (c.disposed = true),
      }
    }),
  },
}))

import ReportChart from './ReportChart.vue'

afterEach(() => {
  charts.length = 0
})

const base = { series: [{ type: 'graph', data: [] }] }

describe('report chart', () => {
  it('applies an option that came before the chart existed, then merges later ones, and disposes on unmount', async () => {
    const first = { series: [{ data: [{ name: 'a' }] }] }
    // The report is already there when the view mounts; the chart is only made after the first render.
    const w = mount(ReportChart, { props: { chartId: 'graphChartRef', base, option: first } })
    expect(charts).toHaveLength(0)
    await flushPromises()
    await nextTick()
    expect(charts).toHaveLength(1)
    expect(charts[0].el.id).toBe('graphChartRef')
    expect(charts[0].options).toEqual([base, first])
    expect(w.emitted('rendered')).toHaveLength(1)

    const second = { series: [{ data: [{ name: 'b' }] }] }
    await w.setProps({ option: second })
    expect(charts[0].options).toEqual([base, first, second])
    expect(w.emitted('rendered')).toHaveLength(2)

    window.dispatchEvent(new Event('resize'))
    expect(charts[0].resized).toBe(1)
    w.unmount()
    expect(charts[0].disposed).toBe(true)
    window.dispatchEvent(new Event('resize'))
    expect(charts[0].resized).toBe(1)
  })

  it('makes no chart when it goes before its first render is done', async () => {
    const w = mount(ReportChart, { props: { chartId: 'ringChartRef', option: { series: [] } } })
    w.unmount()
    await flushPromises()
    expect(charts).toHaveLength(0)
  })
})
