/*
 * Mounts a small tree of rows, icons and controls, then asks of single elements whether they take
 * taps and which element would show a press.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { isTappable, pressTargetOf } from './tapFeedback'

const Rows = defineComponent({
  setup() {
    const noop = () => undefined
    return () =>
      h('div', { class: 'list' }, [
        h('div', { class: 'row', onClick: noop }, [h('span', { class: 'inner' }, 'text'), h('i', { class: 'icon', onClick: noop })]),
        h('div', { class: 'plain' }, [h('span', { class: 'deep' }, 'x')]),
        h('button', { class: 'btn', disabled: true }, 'off'),
        h('div', { class: 'van-button kit', onClick: noop }, [h('span', { class: 'kit-text' }, 'ok')]),
        h('a', { class: 'link', href: '#x' }, 'link'),
      ])
  },
})

describe('tappable elements', () => {
  // Vue attaches the click handlers on mounting, and isTappable finds them on the real elements;
  // plain markup would have none.
  const w = mount(Rows, { attachTo: document.body })
  const q = (sel: string) => w.element.querySelector(sel)!

  it.each([
    ['.row', true],
    ['.icon', true],
    ['.inner', false],
    ['.plain', false],
    ['.btn', false],
    ['.link', true],
  ])('%s taps by itself: %s', (sel, yes) => {
    expect(isTappable(q(sel))).toBe(yes)
  })

  it('presses show on the innermost tappable element, never on a kit control or a disabled one', () => {
    expect(pressTargetOf(q('.inner'))).toBe(q('.row'))
    expect(pressTargetOf(q('.icon'))).toBe(q('.icon'))
    expect(pressTargetOf(q('.deep'))).toBeNull()
    // The kit button has a click handler and is tappable, yet gives null because it draws its own
    // pressed state. The disabled button gives null because it is not tappable and nothing around
    // it is.
    expect(pressTargetOf(q('.kit-text'))).toBeNull()
    expect(pressTargetOf(q('.btn'))).toBeNull()
  })
})
