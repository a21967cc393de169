/*
 * Pins the rules of the member cards page as plain functions over hand-built data, with no page
 * mounted and no call mocked. Two builders make card offers and type entries. In the showing cases
 * these go through showType, which finds the entry, prepares its cards and settles a position, and
 * chosenCard then turns that position into a card or undefined.
 */
import { describe, expect, it } from 'vitest'
import { agreementKey, chosenCard, discountedPrice, initialType, shareHref, showType, stateLine } from './memberCards'
import type { MemberInfo, StudyCardOffer } from '@/common/member'

/**
 * Left as they are, the prices save 177 − 99 = 78.00, the figure expected for card A further down;
 * `extra` is spread last, so it overrides.
 */
const offer = (id: string, isDefault = 0, extra: Partial<StudyCardOffer> = {}): StudyCardOffer => ({
  id,
  cardName: id,
  salesPrice: 99,
  underlinedPrice: 177,
  isDefault,
  ...extra,
})
const type = (vipType: string, cards: StudyCardOffer[], extra: Partial<MemberInfo> = {}): MemberInfo => ({
  vipType,
  vipTypeName: vipType === '1' ? '学习卡' : 'AI学伴卡',
  isVip: 0,
  ifExpire: false,
  studyCardList: cards,
  ...extra,
})

describe('discountedPrice', () => {
  // Whole cents avoid binary fractions: 0.3 − 0.1 is 0.19999999999999998, but 30 − 10 cents prints
  // as 0.20. For 99 − 100.5 the sign is taken off −150 first, leaving 1 and 50.
  it.each([
    [398, 298, '100.00'],
    [298, 298, '0.00'],
    [59, 39.9, '19.10'],
    [358.8, 168, '190.80'],
    [29.9, 19.9, '10.00'],
    [0.3, 0.1, '0.20'],
    ['177', '99', '78.00'],
    [99, 100.5, '-1.50'],
    [undefined, 99, ''],
    ['', 99, ''],
    [99, null, ''],
  ])('%j − %j = %j', (underlined, sales, text) => {
    expect(discountedPrice(underlined, sales)).toBe(text)
  })
})

describe('stateLine', () => {
  // The casts let rows hold values that the declared field types would refuse, as a server reply
  // might.
  const info = (isVip: unknown, ifExpire: unknown) => ({ vipTypeName: '学习卡', expirationTime: '2027-03-01', isVip: isVip as number, ifExpire })
  it.each([
    [1, true, '你的学习卡2027-03-01到期'],
    [1, 1, '你的学习卡2027-03-01到期'],
    [1, false, '你的学习卡2027-03-01已过期'],
    [1, '', '你的学习卡2027-03-01已过期'],
    [0, true, '你的学习卡 未开通'],
    // Compared strictly with the numbers: no line for texts or other numbers.
    ['1', true, ''],
    ['0', false, ''],
    [2, true, ''],
    [undefined, true, ''],
  ])('isVip %j, ifExpire %j: %j', (isVip, ifExpire, line) => {
    expect(stateLine(info(isVip, ifExpire))).toBe(line)
  })

  it('a type not in the list has no line', () => {
    expect(stateLine(undefined)).toBe('')
  })
})

describe('showing a type', () => {
  // Two entries share type "1", so LATE would show up if a later entry were used or merged in.
  // Types "5" and "9" have no default card.
  const list = [
    type('1', [offer('M'), offer('Q', 1), offer('Y', 1)]),
    type('5', [offer('AM'), offer('AY')]),
    type('9', [offer('S')]),
    type('1', [offer('LATE', 1)]),
  ]

  it('chooses the first default card of the first entry of the type', () => {
    const shown = showType(list, '1', 0)
    expect(shown.cards.map((c) => c.id)).toEqual(['M', 'Q', 'Y'])
    expect(shown).toMatchObject({ index: 1, byDefault: true })
  })

  // For "9" the carried position 1 stays 1 over a single card, so it is not clamped to 0 and no
  // card is chosen.
  it.each([
    ['the position carries over to a type without a default', '5', 1, 1, 'AY'],
    ['a position past the new type’s cards chooses none', '9', 1, 1, undefined],
    ['a type the list lacks has no cards', '7', 2, 2, undefined],
  ])('%s', (_name, vipType, previous, index, chosen) => {
    const shown = showType(list, vipType, previous)
    expect(shown).toMatchObject({ index, byDefault: false })
    expect(chosenCard(shown.cards, shown.index)?.id).toBe(chosen)
  })

  it('compares the type as text, exactly', () => {
    expect(showType([{ ...list[1], vipType: 5 as unknown as string }], '5', 0).info).toBeUndefined()
    expect(showType(list, ' 5', 0).info).toBeUndefined()
  })

  it('prepares each card: its saving and its common questions with breaks outside tags', () => {
    // The "#" of the colour sits inside a tag and must survive; the one in the text becomes one
    // break and "$" becomes two.
    const shown = showType([type('1', [offer('A', 0, { illustrate: '<span style="color:#56C5C3">问#答</span>$' }), offer('B', 0, { underlinedPrice: 398, salesPrice: 298 })])], '1', 0)
    expect(shown.cards[0]).toMatchObject({ discountedPrice: '78.00', illustrate: '<span style="color:#56C5C3">问<br>答</span><br><br>' })
    expect(shown.cards[1]).toMatchObject({ discountedPrice: '100.00', illustrate: '' })
    // The list itself is left as the server sent it.
    expect(list[0].studyCardList[0].discountedPrice).toBeUndefined()
  })
})

describe('type, agreement and shared link', () => {
  // A type named by the query wins even when the list has no entry for it.
  it.each([
    ['5', [type('1', [])], '5'],
    ['', [type('5', []), type('1', [])], '5'],
    [undefined, [type('1', [])], '1'],
    [undefined, [], '1'],
  ])('query %j over %j shows %s', (query, list, shown) => {
    expect(initialType(query, list)).toBe(shown)
  })

  it('reads the learn card’s agreement for "1" and the AI card’s for anything else', () => {
    expect([agreementKey('1'), agreementKey('5'), agreementKey('')]).toEqual(['VIP_AGREEMENT', 'AI_VIP_AGREEMENT', 'AI_VIP_AGREEMENT'])
  })

  it('shares the web edition’s address of this page', () => {
    expect(shareHref('https://m.mirelo.example/#', '5')).toBe('https://m.mirelo.example/#/pages/vip/pages/learnCard?vipType=5')
  })
})
