/*
 * Drives the address popup through its `init` method and the page's DOM, with the address API and
 * navigation mocked. Opening it in mode 1 is for choosing an address and in mode 2 for managing
 * them; each opening loads the list. The tests then click rows or buttons and check the events
 * emitted, the calls sent and the title shown. The mocked list is read at each load, so a test can
 * change it between two loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { DeliveryAddress } from '@/api/auth'

const api = vi.hoisted(() => ({ addressList: vi.fn(), saveAddress: vi.fn(), addressDel: vi.fn() }))
vi.mock('@/api/auth', () => api)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
// Keeps the router's other exports real and replaces just `navigateTo`.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

import AddressPop from './AddressPop.vue'

/**
 * `isDefault` is '10' for the default address and '20' for any other.
 */
const A = (id: number, isDefault: '10' | '20', name: string): DeliveryAddress => ({
  id,
  name,
  phone: '13800138001',
  provinceName: '广东省',
  cityName: '深圳市',
  regionName: '南山区',
  provinceId: 440000,
  cityId: 440300,
  regionId: 440305,
  detail: '科技园南区8栋',
  isDefault,
})
let list: DeliveryAddress[] = []

async function openPop(mode: 1 | 2) {
  const w = mount(AddressPop, { attachTo: document.body })
  ;(w.vm as unknown as { init(m: number): void }).init(mode)
  await flushPromises()
  return w
}
/**
 * Looks in the whole document rather than in the wrapper, so popup content is found wherever in
 * the page it is rendered.
 */
const rows = () => document.querySelectorAll<HTMLElement>('[data-testid="address-row"]')
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!

beforeEach(() => {
  vi.clearAllMocks()
  // The popups are attached to the body and not unmounted by the tests, so leftover rows and
  // buttons would otherwise be found by the document-wide queries.
  document.body.innerHTML = ''
  list = [A(1, '10', '林小雨'), A(2, '20', '林建国')]
  // Reads `list` when called, so a test may replace it before a reload. The records are copied, so
  // a change made to a loaded address does not reach `list`.
  api.addressList.mockImplementation(() => Promise.resolve({ code: 0, data: { records: list.map((a) => ({ ...a })), total: list.length, pages: 1 } }))
  api.saveAddress.mockResolvedValue({ code: 0, data: '1' })
  api.addressDel.mockResolvedValue({ code: 0, data: null })
})

describe('AddressPop', () => {
  it('loads 40 rows and marks the default; a choice is handed over without saving', async () => {
    const w = await openPop(1)
    expect(api.addressList).toHaveBeenCalledWith({ current: 1, size: 40 })
    expect([...rows()].map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    rows()[1].click()
    expect(w.emitted('confirm')).toEqual([[expect.objectContaining({ id: 2 })]])
    expect(w.emitted('loaded')?.[0][0]).toHaveLength(2)
    expect(api.saveAddress).not.toHaveBeenCalled()
  })

  it('manage mode: a radio makes that address the default with "10", without waiting for the reply', async () => {
    // This save never settles, so the `confirm` event below can't have waited for it.
    api.saveAddress.mockReturnValue(new Promise(() => {}))
    const w = await openPop(2)
    rows()[1].querySelector<HTMLElement>('[role="radio"]')!.click()
    expect(api.saveAddress).toHaveBeenCalledWith(expect.objectContaining({ id: 2, isDefault: '10' }))
    expect(w.emitted('confirm')).toEqual([[expect.objectContaining({ id: 2 })]])
  })

  it('"完成" saves and hands over the default, then opens in choose mode again once saved', async () => {
    const w = await openPop(2)
    button('完成').click()
    // Checked right after the click, with no flush in between: both the save and the `confirm`
    // event happen within the click.
    expect(api.saveAddress).toHaveBeenCalledWith(expect.objectContaining({ id: 1, isDefault: '10' }))
    expect(w.emitted('confirm')).toEqual([[expect.objectContaining({ id: 1 })]])
    await flushPromises()
    // One load for the opening and one for the reopening after the save.
    expect(api.addressList).toHaveBeenCalledTimes(2)
    expect(document.body.textContent).toContain('选择收货地址')
  })

  it('"完成" without a default saves nothing and goes back to choosing', async () => {
    // The one address is not the default, so there is nothing to save or hand over.
    list = [A(1, '20', '林小雨')]
    const w = await openPop(2)
    button('完成').click()
    await flushPromises()
    expect(api.saveAddress).not.toHaveBeenCalled()
    expect(w.emitted('confirm')).toBeUndefined()
    expect(document.body.textContent).toContain('选择收货地址')
  })

  it('deletes after the question, then loads again in the same mode', async () => {
    const w = await openPop(2)
    rows()[1].querySelector<HTMLButtonElement>('.del-btn')!.click()
    await flushPromises()
    expect(document.body.textContent).toContain('确认删除这个收货地址吗？')
    // The shorter list has to be in place before the deletion is confirmed, as the reload that
    // follows reads it.
    list = [list[0]]
    button('确定').click()
    await flushPromises()
    expect(api.addressDel).toHaveBeenCalledWith({ id: 2 })
    expect(rows()).toHaveLength(1)
    expect(document.body.textContent).toContain('管理收货地址')
    // The last `loaded` event carries the list without the deleted address, so the surrounding
    // page can drop it too.
    expect(w.emitted('loaded')?.at(-1)?.[0]).toHaveLength(1)
  })

  it('a late list for an earlier opening is dropped', async () => {
    let first!: (v: unknown) => void
    // Only the first load is held; the second opening gets the usual list at once.
    api.addressList.mockImplementationOnce(() => new Promise((r) => (first = r)))
    const w = await openPop(1)
    ;(w.vm as unknown as { init(m: number): void }).init(1)
    await flushPromises()
    // The first opening's reply arrives after the second's, and its address 9 must not replace the
    // two rows shown.
    first({ code: 0, data: { records: [A(9, '10', '旧列表')] } })
    await flushPromises()
    expect([...rows()].map((r) => r.textContent)).toEqual([expect.stringContaining('林小雨'), expect.stringContaining('林建国')])
  })
})
