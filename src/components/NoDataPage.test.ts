/*
 * Checks the empty-state page against a table with one row per type, then the cases the table
 * leaves out: the button's event, a tip given by the parent, a change of type after mounting, and
 * an unknown type.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoDataPage from './NoDataPage.vue'

// type, tip, button ('' = none), picture size in rpx
const KINDS: Array<[number, string, string, number, number]> = [
  [1, '暂无记录', '', 250, 208],
  [2, '您还没有练习过呢，去练习了解下自己的学习成果吧！', '去练习', 330, 256],
  [3, '今日无错题', '', 260, 200],
  [4, '还没有相关订单，快去挑挑看吧！', '', 250, 208],
  [5, '暂无记录', '', 230, 256],
  [6, '敬请期待', '', 302, 238],
  [7, '此学科还未添加到我的课本哦', '添加我的课本', 238, 196],
  [8, '您还没有测试过呢，去测试下深入了解下自己吧！', '去测试', 330, 256],
  [9, '还没有相关订单，快去挑挑看吧！', '', 250, 208],
  [10, '只展示您近7天的展示记录', '', 256, 194],
  [11, '暂无课程', '', 330, 256],
]

describe('NoDataPage', () => {
  it.each(KINDS)('type %i: tip, button and its own picture at its size', (type, tip, button, w, h) => {
    const wrapper = mount(NoDataPage, { props: { type } })
    expect(wrapper.find('.no-data-tip').text()).toBe(tip)
    const btn = wrapper.find('button')
    // An empty string in the table means the button must be absent, not merely without a label.
    if (button) expect(btn.text()).toBe(button)
    else expect(btn.exists()).toBe(false)
    const img = wrapper.find('img')
    // The slash before the name and the escaped dot after the number keep type 1 from passing with
    // the picture of type 10 or 11.
    expect(img.attributes('src')).toMatch(new RegExp(`/no-data${type}\\.png$`))
    const style = img.attributes('style') ?? ''
    // The size reaches the styles as custom properties holding bare numbers, without a unit.
    expect(style).toContain(`--pic-w: ${w}`)
    expect(style).toContain(`--pic-h: ${h}`)
  })

  it('type 7 without a tip shows its own tip and button, and the button emits toPage', async () => {
    const wrapper = mount(NoDataPage, { props: { type: 7 } })
    expect(wrapper.text()).toContain('此学科还未添加到我的课本哦')
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('toPage')).toEqual([[]])
  })

  it('type 10 with the tip "暂无内容" shows that tip and no button', () => {
    // A tip from the parent takes the place of the table's own text for type 10.
    const wrapper = mount(NoDataPage, { props: { type: 10, tip: '暂无内容' } })
    expect(wrapper.find('.no-data-tip').text()).toBe('暂无内容')
    expect(wrapper.text()).not.toContain('只展示您近7天的展示记录')
    expect(wrapper.find('button').exists()).toBe(false)
  })

  // The same wrapper goes from type 1, which has no button, to type 2, which has one, so tip,
  // button and picture must all change together.
  it('follows a change of type at once', async () => {
    const wrapper = mount(NoDataPage, { props: { type: 1 } })
    await wrapper.setProps({ type: 2 })
    expect(wrapper.find('.no-data-tip').text()).toBe('您还没有练习过呢，去练习了解下自己的学习成果吧！')
    expect(wrapper.find('button').text()).toBe('去练习')
    expect(wrapper.find('img').attributes('src')).toMatch(/no-data2\.png$/)
  })

  // The picture falls back to that of type 1, but the tip does not: it differs from type 1's text.
  it('a type outside the table still shows a picture and a tip, and no button', () => {
    const wrapper = mount(NoDataPage, { props: { type: 99 } })
    expect(wrapper.find('img').attributes('src')).toMatch(/no-data1\.png$/)
    expect(wrapper.find('.no-data-tip').text()).toBe('暂无数据')
    expect(wrapper.find('button').exists()).toBe(false)
  })
})
