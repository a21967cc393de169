/*
 * Checks the rules of the premium course pages as plain functions, and the purchase as a small
 * state machine; no component is mounted. Table rows pair an input with the result it must give,
 * and flags appear both as numbers and as texts because 1 and "1" have to count as one code. Two
 * builders supply complete lessons and courses, so a row names just the fields its case depends
 * on. The purchase tests hand in their own order and payment steps, and one of them holds the
 * payment open to look at the runner midway.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  cardOffer,
  isTabActive,
  islockAfterSwitch,
  openingState,
  orderQuery,
  priceText,
  purchaseRunner,
  type PremiumCourse,
  type PremiumLesson,
} from './premium'

describe('prices as printed', () => {
  it.each([
    [299, '299'],
    [99.5, '99.50'],
    ['19.9', '19.90'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    [0, '0'],
    ['', ''],
    ['abc', ''],
    [-3, ''],
    [null, ''],
  ])('%s is printed "%s"', (value, text) => {
    // The amount goes through whole cents: 99.5 is 9950, split into 99 and 50, and a remainder of
    // 0 drops the decimals. So 0.1 + 0.2 gives 30 cents and "0.30" despite its binary tail, and
    // 1.005 must round up to 101 cents although its binary value lies just below. Input that
    // yields no cents prints as an empty text, not as "0".
    expect(priceText(value)).toBe(text)
  })
})

describe('tabs', () => {
  it('marks the tab whose value equals the chosen phase', () => {
    expect(isTabActive('', '')).toBe(true)
    expect(isTabActive(1, '1')).toBe(true)
    // Both sides are compared as texts, so "" and "0" differ, while a plain == would call '' and 0
    // equal and mark the wrong tab.
    expect(isTabActive('', 0)).toBe(false)
    expect(isTabActive(2, 1)).toBe(false)
  })
})

describe('what a catalogue card offers', () => {
  // The order of the checks decides: bought is tested before the price, so a bought course at
  // price 0 is "bought" and not "free". A price without a cents value is neither above 0 nor a
  // real zero and falls through to "unpriced".
  it.each([
    ['bought (1)', { isBuy: 1, coursePrice: 299 }, 'bought'],
    ['bought ("1") of a free course', { isBuy: '1', coursePrice: 0 }, 'bought'],
    ['for sale', { isBuy: 0, coursePrice: 99.5 }, 'forSale'],
    ['free and not bought', { isBuy: 0, coursePrice: 0 }, 'free'],
    ['a price that is no number is not free: no "免费", no buy button', { coursePrice: 'x' }, 'unpriced'],
    ['a missing price is not free either', { isBuy: 0, coursePrice: undefined as unknown as string }, 'unpriced'],
    ['"0.00" is a real zero', { coursePrice: '0.00' }, 'free'],
  ])('%s', (_n, card, offer) => {
    expect(cardOffer(card)).toBe(offer)
  })

  it('the order query holds id, name, cover and price, in this order', () => {
    // The extra speaker field must not reach the query; the cast lets the literal past the type
    // check for unknown properties.
    const q = orderQuery({ courseId: 'M1', courseName: '课 & 程', coverUrl: '/c.svg', coursePrice: 99.5, speaker: 'x' } as never)
    // Compared as a list of entries, because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(q)).toEqual([
      ['courseId', 'M1'],
      ['courseName', '课 & 程'],
      ['coverUrl', '/c.svg'],
      ['coursePrice', 99.5],
    ])
  })
})

/**
 * By default a lesson is locked, no trial and not studied last, so it is not playable until a row
 * overrides a flag. The address is built from the id, which lets an expected videoUrl tell which
 * lesson was chosen.
 */
const L = (categoryId: string, over: Partial<PremiumLesson> = {}): PremiumLesson => ({
  categoryId,
  categoryName: categoryId,
  playUrl: `/v/${categoryId}.webm`,
  studyRate: 0,
  probationStatus: 0,
  unlockType: '0',
  lastStudy: 0,
  ...over,
})
const course = (over: Partial<PremiumCourse>): PremiumCourse => ({
  courseId: 'M1',
  courseName: '课程',
  coverUrl: '',
  coursePrice: 299,
  isBuy: 0,
  categoryList: [],
  ...over,
})

describe('the lesson the details page opens with', () => {
  // In the first row price 0 sets islock, and a free course skips the later reset. In the second,
  // islock turns true because nothing is playable, then the rule for a paid, unbought course
  // without a trial clears both flags. With two lessons studied last there are two candidates, and
  // just a single one is taken; the first lesson is no fallback there.
  it.each([
    [
      'a free course with no resume lesson: placeholder "待开始"',
      course({ coursePrice: 0, categoryList: [L('a'), L('b')] }),
      undefined,
      { categoryId: '', videoUrl: '', islock: true, isPlayVideo: false },
    ],
    [
      'paid, not bought, no trial, nothing unlocked: "待解锁" and "开始学习"',
      course({ categoryList: [L('a'), L('b')] }),
      undefined,
      { categoryId: '', videoUrl: '', islock: false, isPlayVideo: false },
    ],
    [
      'a first lesson that is a trial plays from its saved position',
      course({ categoryList: [L('a', { probationStatus: 1, studyRate: '7.5' }), L('b')] }),
      undefined,
      { categoryId: 'a', videoUrl: '/v/a.webm', position: 7.5, islock: false, isPlayVideo: true },
    ],
    [
      'the one playable lesson studied last, flags as texts',
      course({ isBuy: 1, categoryList: [L('a', { unlockType: '1' }), L('b', { unlockType: 1, lastStudy: '1', studyRate: 3 })] }),
      undefined,
      { categoryId: 'b', position: 3, isPlayVideo: true },
    ],
    [
      'two playable lessons studied last: none is chosen',
      course({ categoryList: [L('a', { probationStatus: 1, lastStudy: 1 }), L('b', { probationStatus: 1, lastStudy: 1 })] }),
      undefined,
      { categoryId: '', videoUrl: '' },
    ],
    [
      'a lesson named by the route, locked or not, at its position',
      course({ categoryList: [L('a', { probationStatus: 1 }), L('b', { playUrl: '', studyRate: '12.3' })] }),
      'b',
      { categoryId: 'b', videoUrl: '', position: 12.3 },
    ],
    [
      'a lesson the course does not have: still the current lesson, saved under the route\'s id',
      course({ categoryList: [L('a', { probationStatus: 1 })] }),
      'zz',
      { categoryId: 'zz', videoUrl: '' },
    ],
    [
      'the route\'s id stays the route\'s text, also for a lesson whose id is a number',
      course({ categoryList: [{ ...L('a', { probationStatus: 1, studyRate: 4 }), categoryId: 42 }] }),
      '42',
      { categoryId: '42', videoUrl: '/v/a.webm', position: 4 },
    ],
    [
      'a missing price is not free: no trial and not bought reads "待解锁"',
      course({ coursePrice: undefined, categoryList: [L('a'), L('b')] }),
      undefined,
      { islock: false, isPlayVideo: false },
    ],
    ['a course without lessons', course({ categoryList: [] }), undefined, { categoryId: '', islock: true, isPlayVideo: false }],
  ])('%s', (_n, c, categoryId, expected) => {
    // Fields a row leaves out are not compared, but those it names are compared with their type:
    // "42" would not match the number 42.
    expect(openingState(c, categoryId)).toMatchObject(expected)
  })

  it('every lesson gets its id and the course id', () => {
    const s = openingState(course({ courseId: 'M9', categoryList: [L('a')] }))
    expect(s.lessons[0]).toMatchObject({ id: 'a', courseId: 'M9', categoryId: 'a' })
  })

  // Both flags must equal code 0, as number or text; a 1 in either one clears the placeholder
  // flag.
  it.each([
    [{ probationStatus: 0, unlockType: '0' }, true],
    [{ probationStatus: '0', unlockType: 0 }, true],
    [{ probationStatus: 1, unlockType: '0' }, false],
    [{ probationStatus: 0, unlockType: '1' }, false],
  ])('after a switch to %j the placeholder flag is %s', (flags, islock) => {
    expect(islockAfterSwitch(L('x', flags))).toBe(islock)
  })
})

describe('the purchase', () => {
  it('one tap, one order: taps while creating or paying start nothing', async () => {
    // Assigned when payFn runs its promise executor, so it can be called no earlier than the
    // runner's payment step.
    let pay!: (v: 'success') => void
    const createOrder = vi.fn(() => Promise.resolve('PC1'))
    const payFn = vi.fn(() => new Promise<'success'>((res) => (pay = res)))
    const p = purchaseRunner({ createOrder, pay: payFn })
    const first = p.run()
    // The first run sets busy before its first await, so this tap is turned away while the order
    // is still being created.
    expect(await p.run()).toBe('busy')
    // Gives the runner the turns it needs to resume after createOrder and enter the payment, so
    // that the next tap meets the second waiting phase.
    await Promise.resolve()
    await Promise.resolve()
    expect(await p.run()).toBe('busy')
    expect(payFn).toHaveBeenCalledWith('PC1')
    pay('success')
    expect(await first).toBe('success')
    expect(createOrder).toHaveBeenCalledTimes(1)
    // busy is a getter on the runner's own variable, which the finally block clears whatever the
    // outcome.
    expect(p.busy).toBe(false)
  })

  it('after a cancel the next tap creates a new order and pays that one', async () => {
    const numbers = ['PC1', 'PC2']
    const payFn = vi.fn().mockResolvedValueOnce('failure').mockResolvedValueOnce('success')
    const p = purchaseRunner({ createOrder: () => Promise.resolve(numbers.shift()), pay: payFn })
    expect(await p.run()).toBe('failure')
    expect(await p.run()).toBe('success')
    expect(payFn.mock.calls).toEqual([['PC1'], ['PC2']])
  })

  it('a refused order, or a reply without a number, pays nothing', async () => {
    // One payment mock serves three runners, so the last check covers them all. A rejection is
    // caught and becomes the outcome "refused"; an empty text and null fail the check on the order
    // number.
    const payFn = vi.fn()
    expect(await purchaseRunner({ createOrder: () => Promise.reject(new Error('x')), pay: payFn }).run()).toBe('refused')
    expect(await purchaseRunner({ createOrder: () => Promise.resolve(''), pay: payFn }).run()).toBe('refused')
    expect(await purchaseRunner({ createOrder: () => Promise.resolve(null), pay: payFn }).run()).toBe('refused')
    expect(payFn).not.toHaveBeenCalled()
  })
})
