import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { decideCheck, decideExplain, dialogFor, DAILY_LIMIT_TEXT, looseIs } from './quota'
import { DAILY_LIMIT_TEXT as TEST_LIMIT_TEXT } from '@/common/accessCheck'

const navigateTo = vi.fn((_url: string) => Promise.resolve())
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo: (url: string) => navigateTo(url) }))

const MSG = '今日次数已用完，开通AI卡畅享'

describe('the checks of the camera page (compared as text)', () => {
  it.each([
    // data, review, expected kind, expected text
    ['1', false, 'goOn', undefined],
    ['1', true, 'goOn', undefined],
    ['2', false, 'upsell', MSG],
    ['2', true, 'limit', DAILY_LIMIT_TEXT],
    ['3', false, 'limit', MSG],
    ['3', true, 'limit', MSG],
    ['5', false, 'limit', MSG],
    [1, false, 'limit', MSG],
    [2, true, 'limit', MSG],
    [' 1', false, 'limit', MSG],
    [null, false, 'limit', MSG],
    [undefined, true, 'limit', MSG],
  ])('data %j in review %s → %s', (data, review, kind, text) => {
    const d = decideCheck(data, MSG, review)
    expect(d.kind).toBe(kind)
    if (text !== undefined) expect(d).toEqual({ kind, text })
  })

  it('a missing msg gives an empty text, never "undefined"', () => {
    expect(decideCheck('3', undefined, false)).toEqual({ kind: 'limit', text: '' })
    expect(decideCheck('2', null, false)).toEqual({ kind: 'upsell', text: '' })
  })
})

describe('the explanation answers (compared loosely as numbers)', () => {
  it.each([
    [1, false, 'goOn'],
    ['1', true, 'goOn'],
    [' 1 ', false, 'goOn'],
    ['1.0', false, 'goOn'],
    [2, false, 'upsell'],
    ['2', true, 'limit'],
    [3, false, 'limit'],
    ['3', true, 'limit'],
    [0, false, 'none'],
    ['5', false, 'none'],
    ['', false, 'none'],
    [null, false, 'none'],
    [undefined, true, 'none'],
    [{}, false, 'none'],
    [[1], false, 'none'],
  ])('data %j in review %s → %s', (data, review, kind) => {
    expect(decideExplain(data, MSG, review).kind).toBe(kind)
  })

  it('"2" in review mode shows the fixed limit text, outside it the upsell with msg; "3" always msg', () => {
    expect(decideExplain('2', MSG, true)).toEqual({ kind: 'limit', text: DAILY_LIMIT_TEXT })
    expect(decideExplain(2, MSG, false)).toEqual({ kind: 'upsell', text: MSG })
    expect(decideExplain(3, MSG, true)).toEqual({ kind: 'limit', text: MSG })
  })

  it('looseIs reads booleans as numbers, as == does', () => {
    expect(looseIs(true, 1)).toBe(true)
    expect(looseIs(false, 1)).toBe(false)
  })
})

describe('the gate dialogs', () => {
  it('share the limit text with the tests, and carry no title', () => {
    expect(DAILY_LIMIT_TEXT).toBe(TEST_LIMIT_TEXT)
    expect(dialogFor({ kind: 'limit', text: 'x' })).toEqual({ kind: 'limit', content: 'x', confirmText: '好的', cancelText: '' })
    expect(dialogFor({ kind: 'upsell', text: 'y' })).toEqual({ kind: 'upsell', content: 'y', confirmText: '去开通', cancelText: '取消' })
    expect(dialogFor({ kind: 'none' })).toBeNull()
  })

  it('QuotaDialogs: limit has one "好的" button; upsell "去开通" opens the AI card, "取消" only closes', async () => {
    const { default: QuotaDialogs } = await import('./components/QuotaDialogs.vue')
    const w = mount(QuotaDialogs, { attachTo: document.body })
    const vm = w.vm as unknown as { show: (d: ReturnType<typeof decideCheck>) => boolean }
    expect(vm.show({ kind: 'goOn' })).toBe(false)
    vm.show(decideCheck('2', MSG, true))
    await nextTick()
    let buttons = w.findAll('button')
    expect(w.text()).toContain(DAILY_LIMIT_TEXT)
    expect(w.text()).not.toContain('提示')
    expect(buttons.map((b) => b.text())).toEqual(['好的'])
    await buttons[0].trigger('click')
    expect(w.findAll('button')).toHaveLength(0)
    expect(navigateTo).not.toHaveBeenCalled()

    vm.show(decideCheck('2', MSG, false))
    await nextTick()
    buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '去开通'])
    await buttons[0].trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    vm.show(decideCheck('2', MSG, false))
    await nextTick()
    await w.findAll('button')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/vip/pages/learnCard?vipType=5')
    w.unmount()
  })
})
