/*
 * Follows an option choice from the line's own texts, through taps and highlighting, to the
 * complete list that may be asked for, and then the effect of the reply on the line. The functions
 * return new values instead of changing their arguments, which lets the cases share GROUPS and
 * LINE. The last cases pin the quantity bounds used both after a merge and by the quantity box.
 */
import { describe, expect, it } from 'vitest'
import type { SpecGroup } from '@/api/shop'
import { applySkuInfo, choiceOf, chooseValue, clampQuantity, completeChoice, markChoice, quantityMax, type SkuLine } from './sku'

const GROUPS: SpecGroup[] = [
  { specName: '规格', values: [{ value: 'A5' }, { value: 'B5', isDefault: true }] },
  { specName: '页数', values: [{ value: '60页' }, { value: '100页', isDefault: true }, { value: '200页', outOfStock: true }] },
]
const LINE: SkuLine = {
  productId: 'P2021',
  productSkuId: 'S202104',
  skuSpecs: ['B5', '100页'],
  salesPrice: 19.6,
  stockNum: 50,
  totalNum: 5,
  imageUrl: '/b5.svg',
  productSettle: '错题整理本',
}

describe('the choice list', () => {
  it('starts as a copy of the line’s texts and takes a tapped value in its group', () => {
    const choice = choiceOf(LINE)
    expect(chooseValue(choice, 0, 'A5')).toEqual(['A5', '100页'])
    // The earlier choice must survive the tap, since chooseValue writes into a copy.
    expect(choice).toEqual(['B5', '100页'])
    expect(choiceOf({ skuSpecs: undefined })).toEqual([])
  })

  it('highlights exactly the chosen value of each group', () => {
    const marked = markChoice(GROUPS, ['A5', '100页'])
    expect(marked.map((g) => g.values.filter((v) => v.isDefault).map((v) => v.value))).toEqual([['A5'], ['100页']])
    // B5 lost its highlight in the marked result but keeps it in the source, because both the
    // groups and their values are copied.
    expect(GROUPS[0].values[1].isDefault).toBe(true)
  })

  it.each([
    ['every group chosen', ['A5', '60页'], ['A5', '60页']],
    ['a group without a choice (a gap)', chooseValue([], 1, '60页'), null],
    ['too few', ['A5'], null],
    ['an empty text', ['', '60页'], null],
    ['more texts than groups: the groups’ share', ['A5', '60页', '多余'], ['A5', '60页']],
  ])('asks for the SKU only when complete: %s', (_, choice, specs) => {
    // In the gap row, chooseValue leaves a hole at index 0. completeChoice reads the choice by
    // group index, which turns the hole into undefined and fails the check; calling every on the
    // sparse list itself would skip the hole and accept it.
    expect(completeChoice(GROUPS, choice)).toEqual(specs)
  })

  it('a product without groups never asks', () => {
    // every is true for an empty list, so without the early return for no groups the result would
    // be [] and count as complete.
    expect(completeChoice([], [])).toBeNull()
  })
})

describe('a getSkuInfo reply', () => {
  it.each([0, '0', ' 0'])('stock %j: 暂无库存, the line as it was', (stockNum) => {
    expect(applySkuInfo(LINE, { productSkuId: 'S202103', stockNum, salesPrice: 15 }, ['B5', '60页'])).toEqual({ kind: 'noStock' })
  })

  it('no record at all keeps the line too', () => {
    expect(applySkuInfo(LINE, null, ['A5', '60页'])).toEqual({ kind: 'unreadable' })
  })

  it('merges the SKU, copies the choice and keeps the product id', () => {
    const specs = ['A5', '60页']
    // The reply's productId "other" is spread over the line first and then replaced by the line's
    // own. Fields the reply lacks, such as productSettle, stay from the line.
    const r = applySkuInfo(LINE, { productId: 'other', productSkuId: 'S202101', stockNum: 30, salesPrice: 18.6, imageUrl: '/a5.svg' }, specs)
    expect(r).toEqual({
      kind: 'merged',
      line: { ...LINE, productSkuId: 'S202101', stockNum: 30, salesPrice: 18.6, imageUrl: '/a5.svg', skuSpecs: ['A5', '60页'], totalNum: 5 },
    })
    // Changing the list after the merge shows that the line holds its own copy of the specs.
    specs[0] = 'changed'
    if (r.kind === 'merged') expect(r.line.skuSpecs).toEqual(['A5', '60页'])
  })

  it.each([
    [5, 3, 3],
    ['8', '2', 2],
    [0, 10, 1],
    ['x', 10, 1],
    [4, '', 4],
  ])('clamps the quantity %j into 1..%j after a merge', (totalNum, stockNum, expected) => {
    // The merged stock sets the bound: 5 against 3 gives 3, and 0 is raised to 1. An empty stock
    // text would convert to 0 and force 1, but it counts as no bound, so 4 stays.
    const r = applySkuInfo({ ...LINE, totalNum }, { productSkuId: 'S1', stockNum }, ['A5', '60页'])
    expect(r.kind === 'merged' && r.line.totalNum).toBe(expected)
  })
})

describe('the quantity box', () => {
  it.each([
    [3, 5, 3, 5],
    [0, 50, 1, 50],
    [7, 0, 1, 1],
    [2.7, 'x', 2, 1],
  ])('quantity %j with stock %j: %j, at most %j', (q, stock, clamped, max) => {
    // The quantity is floored before clamping, so 2.7 becomes 2. With the stock "x" clampQuantity
    // applies no upper bound, whereas quantityMax falls back to 1.
    expect(clampQuantity(q, stock)).toBe(clamped)
    expect(quantityMax(stock)).toBe(max)
  })
})
