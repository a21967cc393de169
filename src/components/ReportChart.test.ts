/*
 * Runs ReportChart and the chart kit against a fake library, so no real drawing is needed. The
 * fake pushes one record per created chart into a shared list, and the component cases read that
 * list to see which options arrived, in what order, and whether the chart was resized or disposed.
 * Creation waits for frames and promises, so a case must await the paint helper before it looks
 * for a chart. The kit cases call load and prefetch directly and count the loader's calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { chartKit, type ChartCore } from '@/common/chartKit'

// A stand-in chart library that records what it is given.
const charts: Array<{ el: HTMLElement; options: unknown[]; disposed: boolean; resized: number }> = []
const fakeCore = {
  init: vi.fn((el: HTMLElement) => {
    // The returned chart writes into this record through its closure, so a test can still inspect
    // a chart after the component has let it go.
    const c = { el, options: [] as unknown[], disposed: false, resized: 0 }
    charts.push(c)
    return {
      setOption: (o: unknown) => c.options.push(o),
      resize: () => (c.resized += 1),
      dispose: () => (c.disposed = true),
    }
  }),
} as unknown as ChartCore
/**
 * A new kit for each call, so no case depends on a load made by an earlier one.
 */
const kit = () => chartKit(async () => ({ echarts: fakeCore }))
/** The first paint, then the kit's load. */
const painted = async () => {
  // The inner callback runs one frame after the outer, which gives work queued for the first paint
  // its turn before the promises are flushed.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null))))
  await flushPromises()
}

import ReportChart from './ReportChart.vue'

afterEach(() => {
  // Emptied in place because the fake's init holds on to this same array.
  charts.length = 0
})

const base = { series: [{ type: 'graph', data: [] }] }

describe('report chart', () => {
  it('applies an option that came before the chart existed, then merges later ones, and disposes on unmount', async () => {
    const first = { series: [{ data: [{ name: 'a' }] }] }
    // The report is already there when the view mounts; the chart is only made after the first render.
    const w = mount(ReportChart, { props: { kit: kit(), chartId: 'graphChartRef', base, option: first } })
    expect(charts).toHaveLength(0)
    await painted()
    expect(charts).toHaveLength(1)
    expect(charts[0].el.id).toBe('graphChartRef')
    // The base goes in first and the option passed at mount second; a later option is merged over
    // what is already set.
    expect(charts[0].options).toEqual([base, first])
    expect(w.emitted('rendered')).toHaveLength(1)

    const second = { series: [{ data: [{ name: 'b' }] }] }
    await w.setProps({ option: second })
    // Only the new option is added; the base is not applied a second time.
    expect(charts[0].options).toEqual([base, first, second])
    expect(w.emitted('rendered')).toHaveLength(2)

    window.dispatchEvent(new Event('resize'))
    expect(charts[0].resized).toBe(1)
    w.unmount()
    expect(charts[0].disposed).toBe(true)
    window.dispatchEvent(new Event('resize'))
    // Still 1 after a second resize event: the window listener has to go with the component, or a
    // disposed chart would be resized.
    expect(charts[0].resized).toBe(1)
  })

  it('makes no chart when it goes before its first render is done', async () => {
    const w = mount(ReportChart, { props: { kit: kit(), chartId: 'ringChartRef', option: { series: [] } } })
    w.unmount()
    // Waiting after the unmount gives a late creation the chance to happen; without it the empty
    // list would prove nothing.
    await painted()
    expect(charts).toHaveLength(0)
  })

  it('holds its height before the library has come, and stays empty when it cannot come', async () => {
    const failing = chartKit(() => Promise.reject(new Error('offline')))
    const w = mount(ReportChart, { props: { kit: failing, chartId: 'columnChartRef', option: { series: [] }, height: 260 } })
    // Read before any frame has passed, so the height cannot come from the library.
    expect((w.element as HTMLElement).style.height).toBe('260px')
    await painted()
    expect(charts).toHaveLength(0)
    w.unmount()
  })
})

describe('chart kit', () => {
  it('loads the library once for every chart and again after a failed load', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ echarts: fakeCore })
    const k = chartKit(loader)
    await expect(k.load()).rejects.toThrow('offline')
    expect(k.ready).toBeNull()
    const [a, b] = await Promise.all([k.load(), k.load()])
    expect(a).toBe(fakeCore)
    expect(b).toBe(fakeCore)
    expect(k.ready).toBe(fakeCore)
    // Two calls for three loads: the first fails and is not kept, the two parallel ones share the
    // second.
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('prefetches when the browser is idle', async () => {
    vi.useFakeTimers()
    const loader = vi.fn().mockResolvedValue({ echarts: fakeCore })
    const k = chartKit(loader)
    k.prefetch()
    expect(loader).not.toHaveBeenCalled()
    // Moves the fake clock on instead of waiting; the async form also lets promises settle between
    // timers.
    await vi.advanceTimersByTimeAsync(2500)
    expect(loader).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})
