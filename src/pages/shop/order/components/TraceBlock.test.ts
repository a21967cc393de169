/*
 * Mounts the trace block into the document and checks what it draws from a carrier's reply: the
 * current line, the popup's lines, and which taps dial. The dialler service is replaced by a
 * recording function, so a tap is judged by the number handed over. Elements are looked up in the
 * whole document by their test id rather than through the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ExpressTrace } from '@/api/shop'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be created through
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const dial = vi.hoisted(() => ({ makePhoneCall: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform/services/dialler', () => dial)

import TraceBlock from './TraceBlock.vue'

/**
 * If this were inserted as markup, the failing image would run its handler and set `__hit`.
 */
const HOSTILE = '<img src=x onerror="window.__hit=1">快件已到达'
const TRACE: ExpressTrace = {
  imageUrl: '/media/shop/express-sf.svg',
  deliveryCompany: '顺丰速运',
  deliverySn: 'SF1400934077951',
  phone: '95338',
  data: [
    { status: '派送中', time: '2025-03-01 10:00:00', context: HOSTILE, phone: '13612345678' },
    { status: '运输中', time: '2025-03-01 08:00:00', context: '快件已发出' },
    { status: '已揽收', time: '2025-02-28 18:00:00', context: '已揽收' },
  ],
}

function mountBlock(props: { trace: ExpressTrace | null; dialFirstPhone?: boolean; popup?: boolean }) {
  return mount(TraceBlock, { props: { company: '顺丰速运', expressNo: 'SF1400934077951', ...props }, attachTo: document.body })
}
const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const all = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]

beforeEach(() => {
  // Blocks are not unmounted between tests, and `q` takes the first match, so leftovers would be
  // found instead of the new block.
  document.body.innerHTML = ''
  // Without this, the row that expects no calls would still see the number dialled in the row
  // before.
  vi.clearAllMocks()
})
afterEach(() => {
  delete (window as unknown as { __hit?: number }).__hit
})

describe('the trace block', () => {
  it('shows the current line as text, never as markup, and opens the popup with every line in reply order', async () => {
    const w = mountBlock({ trace: TRACE })
    expect(q('trace-status')!.textContent).toBe('派送中')
    expect(q('trace-context')!.textContent).toBe(HOSTILE)
    expect(document.querySelector('[data-testid="trace-block"] img[src="x"]')).toBeNull()
    await q('trace-now')!.click()
    await flushPromises()
    // The tap only emits the wish to open; the owner holds `popup`, so the test sets the prop
    // itself.
    expect(w.emitted('update:popup')).toEqual([[true]])
    await w.setProps({ popup: true })
    await flushPromises()
    expect(all('trace-step').map((s) => s.querySelector('.step-status')!.textContent)).toEqual(['派送中', '运输中', '已揽收'])
    expect(all('step-phone').map((p) => p.textContent)).toEqual(['13612345678'])
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
  })

  it.each([
    ['the shipped-order page dials it', true, ['13612345678']],
    ['the to-review page keeps it as text', false, []],
  ])('the current line’s phone: %s', async (_n, dialFirstPhone, calls) => {
    mountBlock({ trace: TRACE, dialFirstPhone })
    await q('trace-phone')!.click()
    expect(dial.makePhoneCall.mock.calls.map((c) => (c as unknown[])[0])).toEqual(calls)
  })

  it('without lines: no state, no information, an empty popup; "打电话" hands over whatever the carrier gave', async () => {
    mountBlock({ trace: null, popup: true })
    await flushPromises()
    expect([q('trace-status')!.textContent, q('trace-context')!.textContent, q('trace-time')!.textContent]).toEqual(['暂无物流状态', '暂无物流信息', ''])
    expect(q('trace-phone')).toBeNull()
    expect(q('trace-empty')!.textContent).toBe('暂无物流信息')
    await q('call-carrier')!.click()
    expect(dial.makePhoneCall).toHaveBeenCalledWith(undefined)
  })
})
