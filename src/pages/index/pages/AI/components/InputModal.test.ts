/*
 * Opens the bot function form through its `init` method, clicks options, types a text and compares
 * what is marked and what `confirm` carries. Options are addressed by their position across the
 * groups, so the order of the fixtures matters. Some tests open the same mounted form twice,
 * because the choices start afresh on each opening while the text survives a close and is emptied
 * only by sending.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import InputModal from './InputModal.vue'
import type { BotFunction } from '../chat'

/**
 * Label and value are kept apart because they may differ in type: "300字" is shown, the number 300
 * is sent.
 */
const opts = (...pairs: Array<[string, unknown]>) => pairs.map(([funLabel, funValue]) => ({ funLabel, funValue }))
/**
 * In the flat list of options, positions 0 to 2 are the grades and 3 to 5 the word counts.
 */
const composition: BotFunction = {
  id: 2,
  name: '作文助手',
  avatarUrl: 'c.svg',
  answerFunList: [
    { funKey: '年级', funType: 'grade', funList: opts(['三年级', '三年级'], ['四年级', '四年级'], ['五年级', '五年级']) },
    { funKey: '字数', funType: 'words', funList: opts(['300字', 300], ['400字', 400], ['600字', 600]) },
  ],
}
const idiom: BotFunction = { id: 5, name: '成语故事', avatarUrl: 'i.svg', answerFunList: [] }

/**
 * Mounts a fresh form unless given an earlier one, which is how a second opening is tested.
 */
async function open(fn: BotFunction, w = mount(InputModal)) {
  ;(w.vm as unknown as { init(f: BotFunction): void }).init(fn)
  await w.vm.$nextTick()
  return w
}
const marked = (w: ReturnType<typeof mount>) => w.findAll('.option.on').map((b) => b.text())

describe('InputModal', () => {
  it('preselects each group\'s first option on every opening, whatever was chosen before', async () => {
    const w = await open(composition)
    expect(marked(w)).toEqual(['三年级', '300字'])
    await w.findAll('.option')[2].trigger('click')
    expect(marked(w)).toEqual(['五年级', '300字'])
    await w.find('[data-testid="input-modal-close"]').trigger('click')
    await open(composition, w)
    expect(marked(w)).toEqual(['三年级', '300字'])
  })

  it('sends id, each group by funType, then title; hides and empties the text', async () => {
    const w = await open(composition)
    // Position 4 is the second word count, so the record below must hold the number 400 and not
    // its label.
    await w.findAll('.option')[4].trigger('click')
    // There is no send button while the text is empty.
    expect(w.find('[data-testid="input-modal-send"]').exists()).toBe(false)
    await w.find('textarea').setValue('我的妈妈')
    await w.find('[data-testid="input-modal-send"]').trigger('click')
    const [record] = w.emitted('confirm')![0] as [Record<string, unknown>]
    // Comparing the entries as a list also checks the order of the fields, which toEqual on the
    // object would ignore.
    expect(Object.entries(record)).toEqual([
      ['id', 2],
      ['grade', '三年级'],
      ['words', 400],
      ['title', '我的妈妈'],
    ])
    expect(w.find('[data-testid="input-modal"]').exists()).toBe(false)
    await open(composition, w)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('marks strictly: the text "300" is not the number 300', async () => {
    // The first option, the text "300", is preselected. A loose comparison would mark the number
    // 300 beside it.
    const w = await open({ ...composition, answerFunList: [{ funKey: '字数', funType: 'words', funList: opts(['300', '300'], ['300字', 300]) }] })
    expect(marked(w)).toEqual(['300'])
  })

  it('closing keeps the text for the next opening and sends nothing', async () => {
    const w = await open(composition)
    await w.find('textarea').setValue('半句')
    await w.find('[data-testid="input-modal-close"]').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    // Another function is opened here, so the text belongs to the form and not to the function it
    // was typed for.
    await open(idiom, w)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('半句')
  })

  // The id is turned into text for the lookup, so "4" works like a number. 5 has no entry and
  // gives an empty placeholder.
  it.each([
    [2, '请告诉我作文标题，如：我的妈妈...'],
    [3, '请告诉我你的其他需求，如：只包含加减法...'],
    ['4', '请告诉我你要翻译的文本'],
    [5, ''],
  ])('function %s has the placeholder "%s"', async (id, placeholder) => {
    const w = await open({ ...idiom, id })
    expect(w.find('textarea').attributes('placeholder') ?? '').toBe(placeholder)
  })

  it('a function without groups sends only id and title', async () => {
    const w = await open(idiom)
    await w.find('textarea').setValue('兔子')
    await w.find('[data-testid="input-modal-send"]').trigger('click')
    expect(w.emitted('confirm')![0]).toEqual([{ id: 5, title: '兔子' }])
  })
})
