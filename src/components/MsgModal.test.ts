/*
 * Checks the message dialog from its hidden start, through init, to the button that closes it.
 * Each test opens it with the shown helper and then reads the drawn text or the emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MsgModal from './MsgModal.vue'

type ModalVm = { init: () => void }

/**
 * Asserts the hidden start before calling init, so every test that uses it also checks that
 * mounting alone opens nothing.
 */
async function shown(props: Record<string, unknown> = {}) {
  const wrapper = mount(MsgModal, { props })
  expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  ;(wrapper.vm as unknown as ModalVm).init()
  await wrapper.vm.$nextTick()
  return wrapper
}

describe('MsgModal', () => {
  it('starts hidden; init shows title, plain-text content and both buttons by default', async () => {
    const wrapper = await shown({ content: '<b>确定</b>要退出吗？' })
    expect(wrapper.find('.msg-modal-title').text()).toBe('提示')
    // Were the content rendered as HTML, text() would drop the b tags.
    expect(wrapper.find('.msg-modal-content').text()).toBe('<b>确定</b>要退出吗？')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it('with showCancelButton false and an empty title: one button, no title', async () => {
    const wrapper = await shown({ showCancelButton: false, title: '', confirmText: '去开通' })
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['去开通'])
    expect(wrapper.find('.msg-modal-title').exists()).toBe(false)
  })

  it.each([
    ['.confirm', 'confirm', 'cancel'],
    ['.cancel', 'cancel', 'confirm'],
  ])('%s hides the dialog and emits only %s, without data', async (selector, event, other) => {
    const wrapper = await shown()
    await wrapper.find(selector).trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    // One inner list means one event, and its being empty means no arguments.
    expect(wrapper.emitted(event)).toEqual([[]])
    expect(wrapper.emitted(other)).toBeUndefined()
  })
})
