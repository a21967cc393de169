import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform/router', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/router')>()
  return { ...real, navigateTo: vi.fn(async () => true) }
})
vi.mock('@/platform/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...real, showToast: vi.fn() }
})

import { navigateTo } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import LessonTree from './LessonTree.vue'
import TextbookCourseCatalog from './TextbookCourseCatalog.vue'
import type { TreeNode } from '@/common/tree'

const lesson = (id: number | string, extra: Partial<TreeNode> = {}): TreeNode => ({
  id,
  catalogName: '课' + id,
  catalogId: 'C1',
  unlock: false,
  ifAudition: false,
  ...extra,
})

const chapters: TreeNode[] = [
  {
    id: 'C1',
    catalogName: '第一单元 小数乘法',
    children: [
      { id: 'C11', catalogName: '小数乘整数', children: [lesson(101, { ifAudition: true }), lesson(102), lesson(103, { unlock: true, studyRate: '12.3' })] },
    ],
  },
  { id: 'C2', catalogName: '第二单元 位置', children: [lesson(201), lesson(202, { ifAudition: true })] },
]

const rowIds = (w: ReturnType<typeof mount>) => w.findAll('.tree-row').map((r) => r.attributes('data-row-id'))
const row = (w: ReturnType<typeof mount>, id: string) => w.get(`.tree-row[data-row-id="${id}"]`)

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showToast).mockClear()
})

describe('TextbookCourseCatalog', () => {
  it('reports the lesson count and opens the way to the current lesson', async () => {
    const w = mount(TextbookCourseCatalog, { props: { range: chapters, currentId: '103' } })
    await flushPromises()
    expect(w.emitted('getJointTotal')).toEqual([[5]])
    expect(rowIds(w)).toEqual(['C1', 'C11', '101', '102', '103', 'C2'])
    expect(row(w, '103').find('[data-testid="playing"]').exists()).toBe(true)
    expect(row(w, '103').text()).toContain('上次学到')
    expect(row(w, '101').text()).toContain('试听')
    expect(row(w, '102').find('[data-testid="locked"]').exists()).toBe(true)
    // The marks follow currentId without a rebuild.
    await w.setProps({ currentId: 101 })
    expect(row(w, '101').find('[data-testid="playing"]').exists()).toBe(true)
    expect(rowIds(w)).toContain('103')
    expect(w.emitted('getJointTotal')).toHaveLength(1)
  })

  it('a chapter tap opens or closes it; its practice control emits test without toggling', async () => {
    const w = mount(TextbookCourseCatalog, { props: { range: chapters, currentId: '' } })
    await flushPromises()
    expect(rowIds(w)).toEqual(['C1', 'C2'])
    await row(w, 'C2').trigger('click')
    expect(rowIds(w)).toEqual(['C1', 'C2', '201', '202'])
    await row(w, 'C1').get('[data-testid="practice"]').trigger('click')
    expect(w.emitted('test')).toEqual([[chapters[0]]])
    expect(rowIds(w)).toEqual(['C1', 'C2', '201', '202'])
    await row(w, 'C2').trigger('click')
    expect(rowIds(w)).toEqual(['C1', 'C2'])
    // Lesson rows carry no practice control.
    await row(w, 'C1').trigger('click')
    expect(row(w, '101').find('[data-testid="practice"]').exists()).toBe(false)
  })

  it('a free lesson plays; a locked one opens the learn card, or in review mode tells to ask the teacher', async () => {
    const w = mount(TextbookCourseCatalog, { props: { range: chapters, currentId: '103' } })
    await flushPromises()
    await row(w, '101').trigger('click')
    expect(w.emitted('changeCurrentJoint')).toEqual([[chapters[0].children![0].children![0]]])

    await row(w, '102').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/vip/pages/learnCard?vipType=1')
    expect(showToast).not.toHaveBeenCalled()

    setStorageSync('appVersion', true)
    await row(w, '102').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请联系老师后台解锁课程', icon: 'none' })
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(w.emitted('changeCurrentJoint')).toHaveLength(1)
  })

  it('draws only the visible rows of a 2000-lesson tree, and opens a chapter quickly', async () => {
    const big: TreeNode[] = []
    for (let c = 1; c <= 20; c++) {
      const lessons: TreeNode[] = []
      for (let l = 1; l <= 100; l++) lessons.push(lesson(c * 1000 + l, { unlock: true }))
      big.push({ id: 'C' + c, catalogName: `第${c}单元`, children: lessons })
    }
    const w = mount(TextbookCourseCatalog, { props: { range: big, currentId: '' } })
    await flushPromises()
    expect(w.emitted('getJointTotal')).toEqual([[2000]])
    expect(w.findAll('.tree-row')).toHaveLength(20)
    const t0 = performance.now()
    await row(w, 'C7').trigger('click')
    const opened = performance.now() - t0
    expect(w.findAll('.tree-row')).toHaveLength(120)
    await row(w, 'C7').trigger('click')
    expect(w.findAll('.tree-row')).toHaveLength(20)
    expect(opened).toBeLessThan(500)
  })
})

describe('LessonTree, paid course kinds', () => {
  const premium: TreeNode[] = [
    { id: 1, categoryName: '第1讲 试听课', probationStatus: 1, unlockType: '0' },
    { id: 2, categoryName: '第2讲', probationStatus: 0, unlockType: '0', lastStudy: 1 },
  ]

  it('premium: a locked lesson emits unlock outside review mode and the toast in it; a free course plays all', async () => {
    const w = mount(LessonTree, { props: { kind: 'premium', range: premium, currentId: 1, coursePrice: 99 } })
    await flushPromises()
    expect(rowIds(w)).toEqual(['1', '2'])
    await row(w, '2').trigger('click')
    expect(w.emitted('unlock')).toHaveLength(1)
    expect(navigateTo).not.toHaveBeenCalled()
    setStorageSync('appVersion', 1)
    await row(w, '2').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请联系老师后台解锁课程', icon: 'none' })
    await w.setProps({ coursePrice: 0 })
    await row(w, '2').trigger('click')
    expect(w.emitted('changeCurrentJoint')).toEqual([[premium[1]]])
  })

  it('exam-prep: locked rows show an inert practice label, open ones a practice button', async () => {
    const chaptersEp: TreeNode[] = [
      { id: 'a', categoryName: '第一章', probationStatus: 0, unlockType: '0' },
      { id: 'b', categoryName: '第二章', probationStatus: 1, unlockType: '0' },
    ]
    const w = mount(LessonTree, { props: { kind: 'examPrep', range: chaptersEp } })
    await flushPromises()
    await row(w, 'a').get('[data-testid="practice"]').trigger('click')
    expect(w.emitted('test')).toEqual([[chaptersEp[0]]])
    expect(w.emitted('changeCurrentJoint')).toBeUndefined()
    expect(row(w, 'b').find('[data-testid="practice"]').exists()).toBe(false)
    await row(w, 'b').trigger('click')
    expect(w.emitted('unlock')).toHaveLength(1)
  })
})

describe('LessonTree on a long chapter', () => {
  const big = (n: number): TreeNode[] => [
    { id: 'CB', catalogName: '大单元', children: Array.from({ length: n }, (_, i) => lesson(10000 + i, { unlock: true })) },
    { id: 'CZ', catalogName: '最后一单元', children: [lesson(99)] },
  ]

  it('draws a screenful of rows, holds the height of the rest, and closes again', async () => {
    const w = mount(TextbookCourseCatalog, { props: { range: big(2000) }, attachTo: document.body })
    await flushPromises()
    expect(rowIds(w)).toEqual(['CB', 'CZ'])
    await row(w, 'CB').trigger('click')
    await flushPromises()
    const drawn = w.findAll('.tree-row').length
    expect(drawn).toBeGreaterThan(5)
    expect(drawn).toBeLessThan(100)
    const list = w.get('[data-testid="lesson-tree"]').element as HTMLElement
    expect(parseFloat(list.style.paddingBottom)).toBeGreaterThan(1000 * 40)
    await row(w, 'CB').trigger('click')
    await flushPromises()
    expect(rowIds(w)).toEqual(['CB', 'CZ'])
    w.unmount()
  })

  it('a short tree is drawn whole', async () => {
    const w = mount(TextbookCourseCatalog, { props: { range: big(60) } })
    await flushPromises()
    await row(w, 'CB').trigger('click')
    expect(w.findAll('.tree-row')).toHaveLength(62)
  })

  it('opens the long chapter that holds the current lesson, still drawing a window of it', async () => {
    const w = mount(LessonTree, { props: { range: big(2000), currentId: 11500 } })
    await flushPromises()
    expect(row(w, 'CB').find('.arrow.open').exists()).toBe(true)
    expect(w.findAll('.tree-row').length).toBeLessThan(100)
  })

  it('shows placeholder rows while the tree is on its way', async () => {
    const w = mount(LessonTree, { props: { range: [], loading: true } })
    expect(w.find('[data-testid="lesson-tree-skeleton"]').exists()).toBe(true)
    await w.setProps({ range: chapters, loading: false })
    await flushPromises()
    expect(w.find('[data-testid="lesson-tree-skeleton"]').exists()).toBe(false)
    expect(rowIds(w)).toEqual(['C1', 'C2'])
  })
})
