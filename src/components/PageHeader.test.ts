/*
 * Mounts the page header and checks that title and slot are drawn in its bar, and that a click on
 * the arrow ends in the router's userBack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Hoisted because vi.mock runs before the imports; every other export of the router stays real.
 */
const nav = vi.hoisted(() => ({ userBack: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

import PageHeader from './PageHeader.vue'

beforeEach(() => vi.clearAllMocks())

describe('PageHeader', () => {
  it('shows its title and slot, and the arrow is a back the page may take over', async () => {
    const w = mount(PageHeader, { props: { title: '测验记录' }, slots: { default: '<button class="extra">筛选</button>' } })
    expect(w.find('.nav-title').text()).toBe('测验记录')
    expect(w.find('.nav-bar .extra').exists()).toBe(true)
    await w.find('.nav-back').trigger('click')
    expect(nav.userBack).toHaveBeenCalledTimes(1)
  })
})
