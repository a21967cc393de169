/*
 * Mounts the tab bar with generated tabs and checks which items, icons and classes it draws. The
 * tests move the active index with setProps, as a parent would, and read the taps back from the
 * emitted tabChange events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Bar from './Bar.vue'
import type { TabItem } from '@/api/config'

/**
 * The position is part of both image addresses, so an img src alone tells which tab was drawn and
 * in which state.
 */
const tabs = (n: number): TabItem[] =>
  Array.from({ length: n }, (_, i) => ({ code: `t${i}`, name: `名${i}`, image: `/i${i}.svg`, checkedImage: `/i${i}-on.svg` }))

const items = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="tab-item"]')

describe('Bar', () => {
  // Here -1 is what findIndex returns when no item carries the class, as with the even counts and
  // a single tab.
  it.each([
    [5, 2],
    [3, 1],
    [4, -1],
    [2, -1],
    [1, -1],
  ])('with %d tabs the centre item is %d', (n, centre) => {
    const w = mount(Bar, { props: { tabList: tabs(n), index: 0 } })
    const found = items(w).findIndex((b) => b.classes('centre'))
    expect(found).toBe(centre)
    if (centre >= 0) {
      const c = items(w)[centre]
      expect(c.text()).toBe('')
      expect(c.find('img').attributes('src')).toBe(`/i${centre}.svg`)
    }
  })

  it('shows nothing without tabs', () => {
    expect(mount(Bar).find('[data-testid="tab-bar"]').exists()).toBe(false)
  })

  it('shows the active icon for the active item only, and follows the index it is given', async () => {
    const w = mount(Bar, { props: { tabList: tabs(5), index: 3 } })
    expect(items(w).map((b) => b.find('img').attributes('src'))).toEqual(['/i0.svg', '/i1.svg', '/i2.svg', '/i3-on.svg', '/i4.svg'])
    expect(items(w)[3].classes('active')).toBe(true)
    await w.setProps({ index: 0 })
    expect(items(w)[0].classes('active')).toBe(true)
    expect(items(w)[3].classes('active')).toBe(false)
  })

  it('emits for a tap on an inactive item and on the centre item, even when it is active', async () => {
    const w = mount(Bar, { props: { tabList: tabs(5), index: 2 } })
    await items(w)[0].trigger('click')
    await w.setProps({ index: 0 })
    await items(w)[0].trigger('click')
    await items(w)[2].trigger('click')
    await w.setProps({ index: 2 })
    await items(w)[2].trigger('click')
    // Four taps give three events: item 0 stays silent while the index is 0, but item 2 reports
    // even at index 2.
    expect(w.emitted('tabChange')).toEqual([[0], [2], [2]])
  })
})
