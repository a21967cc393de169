/*
 * Checks the region picker's data steps on one small tree: raw entries become options, place names
 * become preselected ids, and selected ids become the names and codes of a choice. The tree is
 * built once by `regionOptions` and shared by the tests, so the later groups rest on its output as
 * well.
 */
import { describe, expect, it } from 'vitest'
import { backfill, regionChoice, regionOptions } from './regionPicker'

/**
 * Covers the uneven cases: a city with the same name as its province, one with an empty county
 * list, one with none at all, an entry without an id and a null.
 */
const tree = regionOptions([
  {
    id: 110000,
    name: '北京市',
    children: [{ id: 110100, name: '北京市', children: [{ id: 110101, name: '东城区' }, { id: 110108, name: '海淀区' }] }],
  },
  {
    id: 440000,
    name: '广东省',
    children: [
      { id: 440100, name: '广州市', children: [{ id: 440106, name: '天河区' }] },
      { id: 440300, name: '深圳市', children: [{ id: 440304, name: '福田区' }, { id: 440305, name: '南山区' }] },
      { id: 441900, name: '东莞市', children: [] },
      { id: 442000, name: '中山市' },
    ],
  },
  { name: '没有编号' },
  null,
])

describe('the region tree', () => {
  it('keeps three levels; a city without counties gets an empty list; malformed entries go', () => {
    expect(tree.map((p) => p.name)).toEqual(['北京市', '广东省'])
    expect(tree[1].children!.map((c) => [c.name, c.children])).toEqual([
      ['广州市', [{ id: 440106, name: '天河区' }]],
      ['深圳市', [{ id: 440304, name: '福田区' }, { id: 440305, name: '南山区' }]],
      ['东莞市', []],
      ['中山市', []],
    ])
    expect(regionOptions(null)).toEqual([])
  })
})

describe('preselection', () => {
  // A name that isn't found falls back to the first entry of its column, and the columns after it
  // start from there. An unknown city in 440000 thus gives 440100 and its county 440106, while
  // 441900, having no counties, gives just two ids.
  it.each([
    ['an address being edited: its three places', { provinceName: '广东省', cityName: '深圳市', regionName: '南山区' }, [440000, 440300, 440305]],
    ['a new address: the first of each column', {}, [110000, 110100, 110101]],
    ['a county not found: the first county of the city', { provinceName: '广东省', cityName: '深圳市', regionName: '罗湖区' }, [440000, 440300, 440304]],
    ['a city not found: the first city and its first county', { provinceName: '广东省', cityName: '珠海市', regionName: '香洲区' }, [440000, 440100, 440106]],
    ['a province not found: the first of everything', { provinceName: '火星', cityName: '深圳市' }, [110000, 110100, 110101]],
    ['a city without counties', { provinceName: '广东省', cityName: '东莞市', regionName: '东莞市' }, [440000, 441900]],
  ])('%s', (_n, names, values) => {
    expect(backfill(tree, names)).toEqual(values)
  })

  it('an empty tree preselects nothing', () => {
    expect(backfill([], { provinceName: '广东省' })).toEqual([])
  })
})

describe('the choice', () => {
  it('names and ids of the three places', () => {
    expect(regionChoice(tree, [440000, 440300, 440305])).toEqual({
      provinceName: '广东省',
      cityName: '深圳市',
      countyName: '南山区',
      provinceCoding: 440000,
      cityCoding: 440300,
      countyCoding: 440305,
    })
  })

  it('a city without counties stands for the county', () => {
    // With no third id, the city's own name and id 441900 fill the county fields, so the choice is
    // still complete.
    expect(regionChoice(tree, [440000, 441900, undefined])).toMatchObject({ cityName: '东莞市', countyName: '东莞市', countyCoding: 441900 })
  })

  it('nothing usable selected: no choice', () => {
    expect(regionChoice(tree, [])).toBeNull()
    // City 110100 exists, but not under province 440000, so the pair does not count as a choice.
    expect(regionChoice(tree, [440000, 110100])).toBeNull()
  })
})
