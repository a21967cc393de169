/*
 * Checks the list of a user's evaluations, both as the plain rule that turns a report status into
 * a state and a button, and as the mounted page. The list call and navigateTo are replaced by
 * mocks, so a test sets the reply, opens the page through its 'show' hook and then reads the rows
 * or the path asked for. The reply has to be set before the page opens, because that hook starts
 * the load. Toasts are read from the shared feedbackState, which is cleared before each test along
 * with the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import { feedbackState } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'

const api = vi.hoisted(() => ({ getAllEvaluation: vi.fn() }))
vi.mock('@/api/account', () => api)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
// Only navigateTo is replaced; the router's other exports stay real, unlike the account module
// above, which is reduced to its one mocked call.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

import Evaluation from './evaluation.vue'
import { rowAction } from './evaluation'

/**
 * The record code defaults to one built from the scale code, 'ER-S1' for 'S1'. Defaults apply to
 * undefined only, so passing '' really gives a row without a record code.
 */
const row = (scaleCode: string, reportStatus: unknown, recordCode = 'ER-' + scaleCode, price: unknown = 9.9) => ({
  recordCode,
  scaleCode,
  scaleName: '量表' + scaleCode,
  imageUrl: '/p.svg',
  price,
  reportStatus,
  evalEndTime: '2025-05-01 10:00:00',
  evalTime: '3分5秒',
})
const ok = (data: unknown) => Promise.resolve({ code: 0, msg: '', data, success: true })

async function open() {
  const ctx: PageContext = { id: 1, route: '/pages/vip/pages/evaluation', query: {}, hooks: newHooks() }
  const w = mount(Evaluation, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  runHooks(ctx, 'show')
  await flushPromises()
  return { w, ctx }
}
const toast = () => (feedbackState.spot?.kind === 'toast' ? feedbackState.spot : null)

beforeEach(() => {
  vi.clearAllMocks()
  feedbackState.spot = null
})

describe('my evaluations', () => {
  // The status is compared as a number, so the text '3' counts as 3. Any value other than 2 or 3
  // gives neither state nor button; null is turned into NaN, which matches nothing.
  it.each([
    [2, '待解锁', '去解锁'],
    ['3', '已解锁', '查看报告'],
    [1, '', ''],
    [null, '', ''],
  ])('reportStatus %j: state "%s", button "%s"', (status, state, label) => {
    expect(rowAction({ reportStatus: status })).toMatchObject({ state, label })
  })

  it('shows every row with its state and button, and leads on by the row’s codes', async () => {
    // The third row covers two cases at once: status 1 has no state and no button, and price 0
    // reads "免费".
    api.getAllEvaluation.mockImplementation(() => ok([row('S1', 2), row('S2', 3), row('S3', 1, 'ER-S3', 0)]))
    const { w } = await open()
    const rows = w.findAll('[data-testid="evaluation-row"]')
    expect(rows).toHaveLength(3)
    // text() throws on an element that was not found, so existence is asked first and a missing
    // state becomes ''.
    expect(rows.map((r) => r.find('[data-testid="evaluation-state"]').exists() ? r.find('[data-testid="evaluation-state"]').text() : '')).toEqual(['待解锁', '已解锁', ''])
    expect(rows[2].find('button').exists()).toBe(false)
    expect(rows.map((r) => r.find('[data-testid="evaluation-price"]').text())).toEqual(['¥9.9', '¥9.9', '免费'])
    expect(rows[0].text()).toContain('量表S1(S1)')
    await rows[0].find('button').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/heart/evaluation/pages/result?scaleCode=S1&recordCode=ER-S1')
    await rows[1].find('button').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/heart/evaluation/pages/report?scaleCode=S2&recordCode=ER-S2')
    // The page is attached to document.body, which beforeEach does not empty here, so each test
    // that mounts it also unmounts it.
    w.unmount()
  })

  it('"查看报告" without a record code only says the report is on its way', async () => {
    api.getAllEvaluation.mockImplementation(() => ok([row('S2', 3, '')]))
    const { w } = await open()
    await w.find('[data-testid="evaluation-button"]').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(toast()).toMatchObject({ title: '报告生成中，请稍候...', icon: 'none' })
    w.unmount()
  })

  it('reloads on every show; a failure keeps the list and stops the pull-down indicator', async () => {
    api.getAllEvaluation.mockImplementation(() => ok([row('S1', 2)]))
    const { w, ctx } = await open()
    api.getAllEvaluation.mockImplementation(() => ok([row('S1', 3)]))
    runHooks(ctx, 'show')
    await flushPromises()
    expect(w.find('[data-testid="evaluation-state"]').text()).toBe('已解锁')

    api.getAllEvaluation.mockImplementation(() => Promise.reject({ code: 1 }))
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    // Turning the model on before 'refresh' gives the indicator something to stop; otherwise the
    // false expected below would hold from the start.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    // The three loads are the opening show, the second show and the pull-down that failed.
    expect(api.getAllEvaluation).toHaveBeenCalledTimes(3)
    expect(pull.props('modelValue')).toBe(false)
    expect(w.findAll('[data-testid="evaluation-row"]')).toHaveLength(1)
    w.unmount()
  })

  it('an empty list shows the empty state, whose button opens the classification', async () => {
    api.getAllEvaluation.mockImplementation(() => ok([]))
    const { w } = await open()
    const empty = w.find('.no-data')
    expect(empty.attributes('data-type')).toBe('8')
    await empty.find('button').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/heart/evaluation/pages/classify')
    w.unmount()
  })

  it('review mode shows no price and no "免费"', async () => {
    setStorageSync('appVersion', true)
    // One row has a price and the other an empty one, so neither an amount nor the free label may
    // appear.
    api.getAllEvaluation.mockImplementation(() => ok([row('S1', 2), row('S3', 3, 'x', '')]))
    const { w } = await open()
    expect(w.find('[data-testid="evaluation-price"]').exists()).toBe(false)
    expect(w.text()).not.toContain('免费')
    w.unmount()
  })
})
