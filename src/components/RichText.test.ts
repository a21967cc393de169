/*
 * Mounts RichText with markup and looks at the resulting elements: what is stripped, what stays,
 * and when pictures get a style.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

describe('RichText', () => {
  it('renders the markup sanitized, and follows a new value', async () => {
    const wrapper = mount(RichText, { props: { html: '<b>加粗</b><img src="x" onerror="window.__pwned=1">' } })
    expect(wrapper.find('b').text()).toBe('加粗')
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
    // The new value must be sanitized too, not just the one given at mount.
    await wrapper.setProps({ html: '<i>新</i><script>window.__pwned=1</script>' })
    expect(wrapper.find('i').text()).toBe('新')
    expect(wrapper.find('script').exists()).toBe(false)
  })

  it('widens pictures only when asked', () => {
    const plain = mount(RichText, { props: { html: '<img src="a.png">' } })
    // Without widenImages the picture gets no style attribute at all.
    expect(plain.find('img').attributes('style')).toBeUndefined()
    const wide = mount(RichText, { props: { html: '<img src="a.png">', widenImages: true } })
    expect(wide.find('img').attributes('style')).toBe('width:100%;height:auto;vertical-align: middle;')
  })
})
