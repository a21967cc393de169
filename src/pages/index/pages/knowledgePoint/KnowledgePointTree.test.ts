import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...real, showToast: vi.fn() }
})

import { showToast } from '@/platform/feedback'
import type { TreeNode } from '@/common/tree'
import KnowledgePointTree from './KnowledgePointTree.vue'
import { pointsParam, type CheckedPoint } from './knowledgePoint'

const leaf = (id: string, extra: Partial<TreeNode> = {}): TreeNode => ({ id, name: '点' + id, children: [], ...extra })

const range: TreeNode[] = [
  {
    id: 'A',
    name: '数与代数',
    children: [
      { id: 'A1', name: '小数乘法', children: [leaf('a1'), leaf('a2'), leaf('a3')] },
      { id: 'A2', name: '小数除法', children: [leaf('a4'), leaf('a5', { checked: 1 })] },
    ],
  },
  { id: 'B', name: '图形与几何', children: [leaf('b1'), leaf('b2'), leaf('b3')] },
  leaf('c1'),
]

async function mountTree(nodes = range) {
  const w = mount(KnowledgePointTree, { props: { range: nodes } })
  await flushPromises()
  const visible = () => w.findAll('.tree-row').map((r) => r.attributes('data-point'))
  const label = (id: string) => w.find(`[data-point="${id}"] .label`)
  const check = (id: string) => w.find(`[data-point="${id}"] .check`)
  const lastIds = () => {
    const events = w.emitted('confirm') as CheckedPoint[][][]
    return events[events.length - 1][0].map((p) => p.id)
  }
  return { w, visible, label, check, lastIds }
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
})

describe('knowledge-point tree', () => {
  it('starts with the first level closed and reports the points that arrive checked', async () => {
    const t = await mountTree()
    expect(t.visible()).toEqual(['A', 'B', 'c1'])
    expect(t.lastIds()).toEqual(['a5'])
    const [point] = (t.w.emitted('confirm') as CheckedPoint[][][])[0][0]
    expect(point).toEqual({ id: 'a5', name: '点a5', checked: 1, parents: [{ id: 'A', name: '数与代数' }, { id: 'A2', name: '小数除法' }] })
  })

  it('opens a branch with all its descendants and closes them all', async () => {
    const t = await mountTree()
    await t.label('A').trigger('click')
    expect(t.visible()).toEqual(['A', 'A1', 'a1', 'a2', 'a3', 'A2', 'a4', 'a5', 'B', 'c1'])
    await t.label('A').trigger('click')
    expect(t.visible()).toEqual(['A', 'B', 'c1'])
  })

  it('checks at most five points, in tree order, and always lets one go', async () => {
    const t = await mountTree()
    await t.label('A').trigger('click')
    await t.label('B').trigger('click')
    // a5 came checked: four more make five, checked out of order.
    await t.check('b2').trigger('click')
    await t.label('a1').trigger('click')
    await t.check('c1').trigger('click')
    await t.check('a3').trigger('click')
    expect(t.lastIds()).toEqual(['a1', 'a3', 'a5', 'b2', 'c1'])
    const before = t.w.emitted('confirm')!.length

    await t.check('b1').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '要专注，一次最多练习5个知识点哦！', icon: 'none' })
    expect(t.check('b1').attributes('aria-checked')).toBe('false')
    expect(t.w.emitted('confirm')!.length).toBe(before)

    await t.label('a5').trigger('click')
    await t.check('b1').trigger('click')
    expect(t.lastIds()).toEqual(['a1', 'a3', 'b1', 'b2', 'c1'])
    expect(pointsParam((t.w.emitted('confirm') as CheckedPoint[][][]).at(-1)![0])).toBe('a1,a3,b1,b2,c1')
  })

  it('a branch that arrives checked goes with the points and counts towards the five', async () => {
    const nodes: TreeNode[] = [
      { id: 'A', name: '数与代数', checked: true, children: [leaf('a1'), leaf('a2'), leaf('a3'), leaf('a4'), leaf('a5')] },
    ]
    const t = await mountTree(nodes)
    expect(t.lastIds()).toEqual(['A'])
    await t.label('A').trigger('click')
    for (const id of ['a1', 'a2', 'a3', 'a4']) await t.check(id).trigger('click')
    expect(t.lastIds()).toEqual(['A', 'a1', 'a2', 'a3', 'a4'])
    await t.check('a5').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '要专注，一次最多练习5个知识点哦！', icon: 'none' })
  })

  it('clears the checks when a new range arrives', async () => {
    const t = await mountTree()
    await t.w.setProps({ range: [] })
    await flushPromises()
    expect(t.lastIds()).toEqual([])
    expect(t.visible()).toEqual([])
  })
})
