/*
 * Exercises the basket, freight, address and deadline rules with literal input. The basket cases
 * go through localStorage and so share the key "list" with one another, while the others work on
 * plain values. Amounts are compared in integer cents and turned into text with centsText where
 * the printed form matters. Deadlines are compared with dates built from local parts, so the
 * expectations do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { centsText } from '@/common/money'
import {
  addressLine,
  basketTotals,
  chosenAfterReload,
  defaultAddress,
  delTimeOf,
  lineFreightCents,
  parseOutTime,
  readBasket,
  writeBasket,
  type CheckoutLine,
} from './shop'

/**
 * Without overrides a line is one piece at 1 yuan and has no freeShipping field, so it adds no
 * freight unless a case asks for it.
 */
const line = (over: Partial<CheckoutLine>): CheckoutLine => ({ productSkuId: 'S1', totalNum: 1, salesPrice: 1, ...over })

describe('the checkout basket', () => {
  it.each([
    ['missing', undefined, []],
    ['a text', '"abc"', []],
    ['a record', '{"productSkuId":1}', []],
    ['not JSON', 'not json', []],
    ['a list with entries that are no lines', '[null, 3, {"productSkuId":"S1","totalNum":"2"}]', [{ productSkuId: 'S1', totalNum: '2' }]],
  ])('stored %s reads as %j', (_n, raw, expected) => {
    // The raw text bypasses writeBasket to reach shapes it would not produce. The "missing" row
    // stores nothing and relies on the key being absent at that point.
    if (raw !== undefined) localStorage.setItem('list', raw)
    expect(readBasket()).toEqual(expected)
  })

  it('is written whole under the key "list" and read back', () => {
    writeBasket([line({ totalNum: '3' })])
    // Parsing the stored text directly pins the key and the plain list format, which a round trip
    // through readBasket alone would not. The quantity stays the text "3".
    expect(JSON.parse(localStorage.getItem('list')!)).toEqual([{ productSkuId: 'S1', totalNum: '3', salesPrice: 1 }])
    expect(readBasket()).toEqual([line({ totalNum: '3' })])
  })
})

describe('freight and totals', () => {
  it.each([
    ['freeShipping 0: charged once, whatever the quantity', { freeShipping: 0, freightAmount: 10, totalNum: 3 }, 1000],
    ['freeShipping "0" as text', { freeShipping: '0', freightAmount: '8.5' }, 850],
    ['freeShipping 1: free', { freeShipping: 1, freightAmount: 10 }, 0],
    ['no freeShipping field: nothing', { freightAmount: 10 }, 0],
    ['charged without an amount: nothing', { freeShipping: 0 }, 0],
  ])('%s', (_n, over, cents) => {
    // Only a freeShipping equal to 0 charges, so an absent field counts as free. The amount is
    // converted with a fixed quantity of 1: 10 yuan on three pieces gives 1000 cents, not 3000.
    expect(lineFreightCents(line(over))).toBe(cents)
  })

  it('3 × 19.9 free and 1 × 0.1 with freight 10: ¥59.8 + ¥10 = ¥69.8, two lines', () => {
    const t = basketTotals([
      line({ salesPrice: 19.9, totalNum: 3, freeShipping: 1 }),
      line({ salesPrice: '0.1', totalNum: '1', freeShipping: 0, freightAmount: 10 }),
    ])
    // Goods are 3 × 1990 + 10 = 5980 cents and freight comes from the second line alone. lineCount
    // is 2 although four pieces are ordered.
    expect(t).toEqual({ goodsCents: 5980, freightCents: 1000, payCents: 6980, lineCount: 2 })
    expect([t.goodsCents, t.freightCents, t.payCents].map(centsText)).toEqual(['59.8', '10', '69.8'])
  })

  it('sums print without trailing zeros: "60" and "0.3"', () => {
    expect(centsText(basketTotals([line({ salesPrice: 19.9, totalNum: 3 }), line({ salesPrice: 0.3 })]).payCents)).toBe('60')
    // Adding 0.1 and 0.2 as floating-point yuan gives 0.30000000000000004. Summing 10 and 20 cents
    // first keeps the printed text at "0.3".
    expect(centsText(basketTotals([line({ salesPrice: 0.1 }), line({ salesPrice: 0.2 })]).payCents)).toBe('0.3')
    expect(basketTotals([])).toEqual({ goodsCents: 0, freightCents: 0, payCents: 0, lineCount: 0 })
  })
})

describe('addresses', () => {
  const a = (id: number, isDefault: string | number, over = {}) => ({
    id,
    name: '林小雨',
    phone: '13800138001',
    provinceName: '广东省',
    cityName: '深圳市',
    regionName: '南山区',
    provinceId: 440000,
    cityId: 440300,
    regionId: 440305,
    detail: '科技园南区8栋1201',
    isDefault: isDefault as '10',
    ...over,
  })

  it('joins the four parts without separators; missing parts are empty', () => {
    expect(addressLine(a(1, '10'))).toBe('广东省深圳市南山区科技园南区8栋1201')
    expect(addressLine({ cityName: '东莞市', detail: '南城街道' })).toBe('东莞市南城街道')
    expect(addressLine(null)).toBe('')
  })

  it('the default is marked by "10" or 10', () => {
    // Entries 2 and 3 both carry the mark, and the first in list order is returned.
    expect(defaultAddress([a(1, '20'), a(2, 10), a(3, '10')])?.id).toBe(2)
    expect(defaultAddress([a(1, '20'), a(2, 20)])).toBeUndefined()
  })

  it.each([
    ['the default wins', a(1, '20'), [a(1, '20'), a(2, '10')], 2],
    ['no default: the chosen one, as the list now has it', a(1, '20'), [a(1, '20', { detail: '新地址' }), a(2, '20')], 1],
    ['no default and the chosen one is gone: nothing', a(3, '20'), [a(1, '20')], null],
    ['nothing chosen and no default: nothing', null, [a(1, '20')], null],
  ])('after a reload: %s', (_n, chosen, list, id) => {
    const after = chosenAfterReload(chosen, list)
    expect(after?.id ?? null).toBe(id)
    // The chosen object still has the old street, so seeing the new one proves that the list's
    // entry is returned and not the object passed in.
    if (id === 1) expect(after?.detail).toBe('新地址')
  })
})

describe('order deadlines', () => {
  it.each([
    ['2025-03-01 14:30:05', [2025, 2, 1, 14, 30, 5]],
    ['2025/3/1 14:30', [2025, 2, 1, 14, 30, 0]],
    ['2025-03-01T14:30:05', [2025, 2, 1, 14, 30, 5]],
    ['2024-02-29', [2024, 1, 29, 0, 0, 0]],
  ])('"%s" is local time', (text, parts) => {
    // Months are zero-based here as the Date constructor takes them, so March is 2. Time parts
    // absent from the text are expected as 0.
    const [y, mo, d, h, mi, s] = parts
    expect(parseOutTime(text)).toBe(new Date(y, mo, d, h, mi, s).getTime())
  })

  // Date would roll 30 February 2025 over to 2 March, so the day is checked against the length of
  // its month before a date is built. Hour 24 is refused as well, and a timestamp is no deadline
  // either as digits or as a number.
  it.each(['', '2025-13-01 00:00:00', '2025-02-30 10:00:00', '2025-03-01 24:00:00', '昨天', '1740000000000', null, 1740000000000])(
    '%j is no deadline',
    (text) => {
      expect(parseOutTime(text)).toBeNull()
      expect(delTimeOf(text)).toBeUndefined()
    },
  )

  it('delTime is the time left, negative once passed', () => {
    // Passing a fixed now keeps the differences exact: half an hour ahead is 1800000 ms, one
    // second past is -1000.
    const now = new Date(2025, 2, 1, 14, 0, 0).getTime()
    expect(delTimeOf('2025-03-01 14:30:00', now)).toBe(30 * 60 * 1000)
    expect(delTimeOf('2025-03-01 13:59:59', now)).toBe(-1000)
  })
})
