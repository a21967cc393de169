/*
 * Checks that the loading picture appears on init, hides by itself after a fixed time, and can be
 * replaced through a prop. The first test steps a fake clock to the millisecond around the hide.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Loading from './Loading.vue'

type LoadingVm = { init: () => void }

afterEach(() => {
  // Restoring the clock here also covers a test that fails halfway.
  vi.useRealTimers()
})

describe('Loading', () => {
  it('shows the picture and text for 1000 ms after each init; an earlier hide still happens', async () => {
    vi.useFakeTimers()
    const wrapper = mount(Loading)
    const vm = wrapper.vm as unknown as LoadingVm
    expect(wrapper.find('.loading').exists()).toBe(false)

    vm.init()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.loading-text').text()).toBe('努力加载中...')
    expect(wrapper.find('img').attributes('src')).toMatch(/load\.gif$/)

    vi.advanceTimersByTime(500)
    vm.init()
    // 500 + 499 = 999 ms since the first init, the last moment before its hide.
    vi.advanceTimersByTime(499)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.loading').exists()).toBe(true)

    // The first init's hide, 1000 ms after it, although the second came later.
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.loading').exists()).toBe(false)

    // This passes the second init's own hide at 1500 ms, which must find the picture hidden and
    // leave it so.
    vi.advanceTimersByTime(600)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.loading').exists()).toBe(false)
  })

  it('uses a picture of the page when given one', async () => {
    const wrapper = mount(Loading, { props: { src: '/media/spin.gif' } })
    ;(wrapper.vm as unknown as LoadingVm).init()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('img').attributes('src')).toBe('/media/spin.gif')
  })
})
