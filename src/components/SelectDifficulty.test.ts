/*
 * Checks the difficulty rules first as plain functions, then through the mounted dialog. The rule
 * cases fold a list of steps over the opening state and compare both the state and its degree. The
 * dialog case drives init, a star, the start button and cancel in that order, and reads the choice
 * from the confirm events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SelectDifficulty from './SelectDifficulty.vue'
import { changeRandom, changeRate, degreeOf, difficultyLabel, initialDifficulty, type DifficultyState } from './selectDifficulty'

describe('difficulty rules', () => {
  // Steps from init: a number picks that many stars, "R" taps 随机.
  it.each([
    { steps: [], random: true, stars: 0, degree: 0 },
    { steps: [3], random: false, stars: 3, degree: 3 },
    { steps: [3, 5], random: false, stars: 5, degree: 5 },
    { steps: [4, 'R'], random: true, stars: 0, degree: 0 },
    { steps: [4, 'R', 'R'], random: false, stars: 0, degree: 0 },
    { steps: ['R'], random: false, stars: 0, degree: 0 },
    { steps: ['R', 2], random: false, stars: 2, degree: 2 },
    { steps: [2, 'R', 1], random: false, stars: 1, degree: 1 },
    { steps: [0], random: true, stars: 0, degree: 0 },
  ])('$steps -> random $random, $stars stars, degree $degree', ({ steps, random, stars, degree }) => {
    let s: DifficultyState = initialDifficulty()
    // Each step takes the state the last one returned. For 4, R, R: four stars turn random off,
    // the first R turns it on and clears the stars, the second turns it off again, leaving 0 stars
    // with random off.
    for (const step of steps) s = step === 'R' ? changeRandom(s) : changeRate(s, step as number)
    expect(s).toEqual({ isRandom: random, difficulty: stars })
    expect(degreeOf(s)).toBe(degree)
  })

  it.each([
    [0, ''],
    [1, '容易'],
    [2, '较易'],
    [3, '中等'],
    [4, '较难'],
    [5, '困难'],
  ])('%s stars are labelled "%s"', (stars, label) => {
    expect(difficultyLabel(stars)).toBe(label)
  })
})

type DialogVm = { init: (record?: object) => void; cancel: () => void }

describe('SelectDifficulty', () => {
  it('init opens with random on and no stars, keeps a copy of the record, and "开始" hands them over without closing', async () => {
    const wrapper = mount(SelectDifficulty)
    // The host calls init and cancel on the component instance, so the test reaches them the same
    // way.
    const vm = wrapper.vm as unknown as DialogVm
    const node = { id: 'C1050601', catalogName: '平行四边形的面积' }
    vm.init(node)
    await nextTick()
    const body = () => wrapper.find('[data-testid="select-difficulty"]')
    expect(body().text()).toContain('选择难度')
    // Index 3 is the fourth star, hence the label 较难 and a difficulty of 4 below.
    wrapper.findAll('.van-rate__item')[3].trigger('click')
    await nextTick()
    expect(body().text()).toContain('较难')
    // Looked up once and clicked again after the reopening, so the button element has to survive
    // cancel.
    const start = wrapper.findAll('button').find((b) => b.text() === '开始')!
    await start.trigger('click')
    const [choice] = wrapper.emitted('confirm')![0] as [{ isRandom: boolean; difficulty: number; defaultData: object }]
    expect(choice).toEqual({ isRandom: false, difficulty: 4, defaultData: node })
    // Equal but not the same object: the host's record is not handed back itself.
    expect(choice.defaultData).not.toBe(node)
    expect(body().isVisible()).toBe(true)

    // Cancel, then open again: whatever was chosen, random is on and no star is lit.
    vm.cancel()
    vm.init()
    await nextTick()
    await start.trigger('click')
    // The second confirm event; init without a record yields an empty defaultData, not the node
    // from the first opening.
    expect(wrapper.emitted('confirm')![1]).toEqual([{ isRandom: true, difficulty: 0, defaultData: {} }])
  })
})
