/*
 * Mounts the department picker and the trend chart on their own, with no API or page context
 * around them. The tests drive them through props, clicks and the picker's exposed init(), then
 * read back ARIA states, emitted events, scroll offsets and the shared feedbackState. The mounted
 * component is kept in wrapper so that the hook after each test can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import type { SalesDepartment } from '@/api/account'

// Vitest hoists this above the imports, so the components below load the stub and no real chart is
// drawn.
vi.mock('../charts', () => ({ echarts: { use: vi.fn(), init: () => ({ setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }) } }))

import SelectDepartment from './SelectDepartment.vue'
import SalesTrend from './SalesTrend.vue'

const TREE: SalesDepartment[] = [
  {
    id: 100,
    name: '华东大区',
    children: [
      { id: 110, name: '杭州分公司', children: [{ id: 111, name: '西湖一组' }, { id: 112, name: '西湖二组' }] },
      { id: 120, name: '宁波分公司' },
    ],
  },
]

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // feedbackState is module-level and outlives the unmount, so a toast from one test would still
  // be there in the next.
  feedbackState.spot = null
})

describe('SelectDepartment', () => {
  async function open(defaultCheckedKeys: Array<string | number>) {
    wrapper = mount(SelectDepartment, { props: { data: TREE, defaultCheckedKeys }, attachTo: document.body })
    ;(wrapper.vm as unknown as { init(): void }).init()
    await flushPromises()
    return wrapper
  }
  const box = (w: VueWrapper, key: number) => w.get(`[data-testid="dept-node"][data-key="${key}"] [role="checkbox"]`)
  const confirm = async (w: VueWrapper) => {
    await w.get('.dept-btn.confirm').trigger('click')
    await flushPromises()
  }
  const isOpen = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show')

  it('confirms the checked departments in tree order, a parent only when all its children are', async () => {
    // 112 is one of the two children of 110, so 110 is partial and makes 100 mixed. Checking 111
    // completes 110, and with 120 already checked, 100 as well.
    const w = await open([112, 120])
    expect(box(w, 100).attributes('aria-checked')).toBe('mixed')
    await box(w, 111).trigger('click')
    expect(box(w, 110).attributes('aria-checked')).toBe('true')
    expect(box(w, 100).attributes('aria-checked')).toBe('true')
    // Unchecking 112 makes 110 and 100 partial again, so neither is emitted: only 111 and 120
    // remain.
    await box(w, 112).trigger('click')
    await confirm(w)
    expect(w.emitted('confirm')).toEqual([
      [
        [
          { key: 111, label: '西湖一组' },
          { key: 120, label: '宁波分公司' },
        ],
      ],
    ])
    expect(isOpen(w)).toBe(false)
  })

  it('confirming nothing toasts "请选择部门" and stays open; cancelled checks are gone at the next opening', async () => {
    const w = await open([100])
    // The default key 100 checks the whole tree, so one click on the root clears all five rows.
    await box(w, 100).trigger('click')
    expect(w.findAll('[role="checkbox"]').map((b) => b.attributes('aria-checked'))).toEqual(['false', 'false', 'false', 'false', 'false'])
    await confirm(w)
    expect(feedbackState.spot).toMatchObject({ kind: 'toast', title: '请选择部门', icon: 'none' })
    expect(w.emitted('confirm')).toBeUndefined()
    expect(isOpen(w)).toBe(true)

    await w.get('.dept-btn.cancel').trigger('click')
    ;(w.vm as unknown as { init(): void }).init()
    await flushPromises()
    // The opening starts again from defaultCheckedKeys, [100], not from the cleared state that was
    // cancelled.
    expect(box(w, 100).attributes('aria-checked')).toBe('true')
    // A folded department hides the rows below it.
    await w.get('[data-testid="dept-node"][data-key="110"] .dept-fold').trigger('click')
    expect(w.findAll('[data-testid="dept-node"]').map((n) => n.attributes('data-key'))).toEqual(['100', '110', '120'])
  })
})

describe('SalesTrend', () => {
  it('scrolls the wide month chart to its right end each time it is drawn; the other cycles fit and sit at 0', async () => {
    const points = Array.from({ length: 30 }, (_, i) => ({ date: `10-${i + 1}`, sales: i }))
    wrapper = mount(SalesTrend, { props: { active: 1, cycle: '2', points }, attachTo: document.body })
    // The test DOM does no layout, so the width is defined by hand, before the frames awaited
    // below in which the chart is made.
    const measure = () => Object.defineProperty(wrapper!.get('.trend-area').element, 'offsetWidth', { configurable: true, value: 1248 })
    measure()
    // The chart is made once the block has painted.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null))))
    await flushPromises()
    const scroller = wrapper.get('[data-testid="trend-scroller"]')
    expect(scroller.classes()).toContain('wide')
    expect(scroller.attributes('data-offset')).toBe('1248')
    const el = scroller.element as HTMLElement
    expect(el.scrollLeft).toBe(1248)
    // Scrolled back by hand, then reloaded: at the right end again.
    el.scrollLeft = 0
    // slice(1) passes a new array of 29 points, which stands for a reload.
    await wrapper.setProps({ points: points.slice(1) })
    await flushPromises()
    expect(el.scrollLeft).toBe(1248)

    // The stubbed width is not reset here; the expected 0 goes with the new props.
    await wrapper.setProps({ active: 0, cycle: '1', points: points.slice(0, 7) })
    await flushPromises()
    expect(scroller.classes()).not.toContain('wide')
    expect(scroller.attributes('data-offset')).toBe('0')
  })
})
