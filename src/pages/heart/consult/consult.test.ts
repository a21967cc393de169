// The rules of the consultation pages, as tables.
import { describe, expect, it } from 'vitest'
import {
  bannerItems,
  bookedButton,
  bookedCountDownMs,
  bookedCountDownText,
  bookedTimeText,
  chooseSlot,
  consultCardOf,
  dayAvailability,
  experienceFigures,
  hasFields,
  initialChoice,
  isMarked,
  offeredWays,
  paymentUrl,
  placeText,
  popupDays,
  roomUrl,
  slotRowText,
  specialityGroups,
  tabOfScroll,
  tabScrollTop,
  toggleNoSlot,
  totalText,
  wayLabels,
  wayStr,
} from './consult'

// The same codes feed two displays: the cards keep the order sent, the payment tiles follow
// PAY_WAYS (1, 3, 2). Code 3 also has a different label in each. In " 3 , 9" the blanks are
// trimmed and 9, which neither table knows, is left out.
describe('ways', () => {
  it.each([
    ['1,3,2', ['视频', '线下', '语音'], ['视频', '面对面', '语音']],
    ['2,1', ['语音', '视频'], ['视频', '语音']],
    ['2,3', ['语音', '线下'], ['面对面', '语音']],
    [' 3 , 9', ['线下'], ['面对面']],
    ['', [], []],
    [undefined, [], []],
  ])('%j: cards %j, payment tiles %j', (adviceWay, card, payment) => {
    expect(wayLabels(adviceWay)).toEqual(card)
    expect(offeredWays(adviceWay).map((w) => w.label)).toEqual(payment)
  })

  it('the details page joins the labels by " · "; the card fields join areas by "/" and titles by a blank', () => {
    expect(wayStr('2,1')).toBe('语音 · 视频')
    // The null entry stands for a damaged list item: it must be skipped without leaving a stray
    // "/" in the joined areas.
    const card = consultCardOf({
      adviceCode: 'A',
      adviceWay: '2,1',
      adviceAreaList: [{ adviceAreaName: '学习动力' }, { adviceAreaName: '考试焦虑' }, null as never],
      adviceTitleList: [{ adviceTitleName: '二级咨询师' }, { adviceTitleName: '注册心理师' }],
    })
    expect([card.adviceAreaStr, card.adviceTitleStr, card.adviceWayList]).toEqual(['学习动力/考试焦虑', '二级咨询师 注册心理师', ['语音', '视频']])
    // A null list and an absent one both give empty text. The card also carries the record's own
    // fields, so only the derived ones are compared.
    expect(consultCardOf({ adviceCode: 'B', adviceAreaList: null })).toMatchObject({ adviceAreaStr: '', adviceTitleStr: '', adviceWayList: [] })
  })

  // Province and city must both be filled; either one alone falls back to the nationwide text.
  it.each([
    [{ provinceName: '浙江省', cityName: '杭州市' }, '浙江省 · 杭州市'],
    [{ provinceName: '福建省', cityName: '' }, '全国'],
    [{ provinceName: '', cityName: '青岛市' }, '全国'],
    [{}, '全国'],
  ])('place of %j: %s', (p, text) => {
    expect(placeText(p)).toBe(text)
  })
})

describe('the booked card', () => {
  // The keys are counted, not their values, so a record whose only field is empty text still
  // counts as booked, while an array never does.
  it.each([
    [undefined, false],
    [null, false],
    [{}, false],
    [{ adviceName: '' }, true],
    [[1], false],
  ])('record %j is booked: %s', (data, booked) => {
    expect(hasFields(data)).toBe(booked)
  })

  // The remainder is in seconds, as a number or as text: "90" gives 90 × 1000 = 90000 ms. A
  // missing one becomes NaN and ends at 0, like zero and negative values.
  it.each([
    [{ adviceDay: '2026-01-06', remainder: 3600 }, 3600_000],
    [{ adviceDay: '2026-01-06', remainder: '90' }, 90_000],
    [{ adviceDay: '', remainder: 3600 }, 0],
    [{ adviceDay: '2026-01-06', remainder: 0 }, 0],
    [{ adviceDay: '2026-01-06', remainder: -5 }, 0],
    [{ adviceDay: '2026-01-06' }, 0],
  ])('count-down of %j: %d ms', (b, ms) => {
    expect(bookedCountDownMs(b)).toBe(ms)
  })

  // Only the hours are padded: 9 hours print as "09" while 0 minutes stay "0".
  it.each([
    [{ days: 1, hours: 10, minutes: 5, seconds: 7 }, '1天10时5分7秒'],
    [{ days: 0, hours: 9, minutes: 0, seconds: 0 }, '0天09时0分0秒'],
    [{ days: 12, hours: 0, minutes: 59, seconds: 59 }, '12天00时59分59秒'],
  ])('count-down text of %j: %s', (t, text) => {
    expect(bookedCountDownText(t)).toBe(text)
  })

  it('the agreed time or the note; the button by state; the room address encodes its values', () => {
    expect(bookedTimeText({ adviceDay: '2026-01-06', startTimeSlot: '10:00', endTimeSlot: '10:50' })).toBe('2026-01-06 10:00-10:50')
    expect(bookedTimeText({ adviceDay: '' })).toBe('请私信咨询顾问沟通咨询时间')
    // The status is matched as a code, so 1 and "1" give the same button; apart from 1 and 5, the
    // states listed here show none.
    expect([1, '1', 5, 2, 3, 4, undefined].map(bookedButton)).toEqual(['待咨询', '待咨询', '进入咨询室', null, null, null, null])
    // The "&" in the nickname has to arrive as %26, or it would end the value and start another
    // parameter.
    expect(roomUrl('SI01', '小雨&妈妈')).toBe('/pages/heart/consult/pages/room?seekItemCode=SI01&nickName=%E5%B0%8F%E9%9B%A8%26%E5%A6%88%E5%A6%88')
    expect(roomUrl('SI01', undefined)).toBe('/pages/heart/consult/pages/room?seekItemCode=SI01&nickName=')
    expect(paymentUrl('AD1', '2026-01-06')).toBe('/pages/heart/consult/pages/payment?adviceCode=AD1&adviceDay=2026-01-06')
    // Without a day the parameter is left out altogether, not sent empty.
    expect(paymentUrl('AD1')).toBe('/pages/heart/consult/pages/payment?adviceCode=AD1')
  })
})

describe('details page', () => {
  // The cast lets a case pass `ifReservation` as text as well as a number.
  const slot = (ifReservation: unknown) => ({ timeInterval: '09:00-09:50', timeCode: 'T', ifReservation }) as never

  // The checks run in order: no slots, all taken, then the count of free ones. With five slots and
  // two taken, 3 have the number 0, hence "剩余3". Both comparisons are strict, so the text "1"
  // counts neither as taken nor as free: the day keeps state 1 with 0 left.
  it.each([
    ['no list', undefined, 0, '-'],
    ['an empty list', [], 0, '-'],
    ['every slot taken', [slot(1), slot(1)], 0, '已满'],
    ['five slots, two taken', [slot(0), slot(1), slot(0), slot(1), slot(0)], 1, '剩余3'],
    ['taken "1" as text is not the number', [slot('1'), slot(1)], 1, '剩余0'],
    ['free slots only', [slot(0)], 1, '剩余1'],
  ])('a day with %s: state %d "%s"', (_name, timeDTOList, state, stateText) => {
    expect(dayAvailability({ day: '2026-01-06', dayWeek: '周二', timeDTOList })).toEqual({ day: '2026-01-06', dayWeek: '周二', state, stateText })
  })

  it('the banner splits at ",", a piece holding ".mp4" anywhere is a video; an empty text gives none', () => {
    // The video address ends in a query, so looking only at the end of the text would miss it.
    expect(bannerItems('/a.svg,/v.mp4?x=1,/b.png')).toEqual([
      { url: '/a.svg', video: false },
      { url: '/v.mp4?x=1', video: true },
      { url: '/b.png', video: false },
    ])
    expect(bannerItems('')).toEqual([])
    expect(bannerItems(undefined)).toEqual([])
  })

  it('experience shows the filled figures; specialities only the groups with names', () => {
    // "0" and empty text are both dropped, and the figures that remain keep their order, with
    // numbers turned into text.
    expect(experienceFigures({ practiceLife: 12, individualDuration: '0', receiveDuration: '', supervisionDuration: 240 })).toEqual([
      { value: '12', unit: '年', label: '从业年限' },
      { value: '240', unit: '小时', label: '督导时长' },
    ])
    expect(experienceFigures({ practiceLife: 0 })).toEqual([])
    // The empty title list and the lists that are absent leave no group; areas are drawn as chips,
    // styles as plain labels.
    expect(specialityGroups({ adviceTitleList: [], adviceAreaList: [{ adviceAreaName: '学习' }], adviceStyleList: [{ adviceStyleName: '温和' }] }).map((g) => [g.heading, g.chips])).toEqual([
      ['擅长领域', true],
      ['咨询风格', false],
    ])
  })

  // Banner and info make 260 + 300 = 560. The taps land at 560, 560 + 500 + 40 = 1100 and 560 +
  // 500 + 200 + 50 = 1310. The tabs switch at 1060 and 1260, without the extra 40 and 50, so each
  // tap lands inside the range of its own tab.
  it('tabs scroll to their block with +40 and +50, and a scroll makes its tab active', () => {
    const h = { banner: 260, info: 300, intro: 500, dates: 200 }
    expect([0, 1, 2].map((t) => tabScrollTop(t, h))).toEqual([560, 1100, 1310])
    expect([0, 559, 1059, 1060, 1259, 1260, 5000].map((y) => tabOfScroll(y, h))).toEqual([0, 0, 0, 1, 1, 2, 2])
  })
})

describe('slot popup', () => {
  // One free and one taken slot on the same day, shared by the marking, choosing and listing
  // cases.
  const day = { day: '2026-01-06', dayWeek: '周二', timeDTOList: [{ timeInterval: '09:00-09:50', timeCode: 'T0900', ifReservation: 0 }, { timeInterval: '10:00-10:50', timeCode: 'T1000', ifReservation: 1 }] }

  it('opened with a slot marks it and leaves "暂不选择" unticked; with a day only, it is ticked and nothing marked', () => {
    const withSlot = initialChoice({ day: '2026-01-06', time: '09:00-09:50', timeCode: 'T0900' })
    expect(withSlot.radio).toBe(false)
    expect(day.timeDTOList.map((s) => isMarked(day, s, withSlot))).toEqual([true, false])
    const dayOnly = initialChoice({ day: '2026-01-06', time: '', timeCode: '' })
    expect(dayOnly).toEqual({ radio: true, day: '2026-01-06', time: '', timeCode: '' })
    // An empty code never matches a slot, even though the day is the same.
    expect(day.timeDTOList.map((s) => isMarked(day, s, dayOnly))).toEqual([false, false])
    // Matched as text.
    expect(isMarked({ day: '2026-01-06' }, { timeCode: 900 }, initialChoice({ day: '2026-01-06', timeCode: '900' }))).toBe(true)
  })

  it('a free slot (0 or empty) becomes the choice; a taken one changes nothing; ticking "暂不选择" clears the day too', () => {
    const start = initialChoice({ day: '2026-01-06' })
    const chosen = chooseSlot(start, day, day.timeDTOList[0])
    expect(chosen).toEqual({ radio: false, day: '2026-01-06', time: '09:00-09:50', timeCode: 'T0900' })
    // toBe checks identity: a taken slot hands back the very same choice object, not an equal
    // copy.
    expect(chooseSlot(chosen, day, day.timeDTOList[1])).toBe(chosen)
    expect(chooseSlot(start, day, { timeCode: 'X', timeInterval: 'x', ifReservation: '' }).timeCode).toBe('X')
    expect(chooseSlot(start, day, { timeCode: 'Y', timeInterval: 'y' }).timeCode).toBe('Y')
    expect(toggleNoSlot(chosen)).toEqual({ radio: true, day: '', time: '', timeCode: '' })
    // Unticking does not bring the earlier slot back; the first toggle has already cleared it.
    expect(toggleNoSlot(toggleNoSlot(chosen))).toEqual({ radio: false, day: '', time: '', timeCode: '' })
  })

  it('lists only the days with a slot, in reply order', () => {
    // Days "a" (empty list) and "c" (no list) drop out. Day "d" stays although its only slot is
    // taken, because the popup asks for a slot, not a free one.
    const data = { adviceTimeDTOList: [{ day: 'a', timeDTOList: [] }, day, { day: 'c' }, { day: 'd', timeDTOList: [{ ifReservation: 1 }] }] }
    expect(popupDays(data).map((d) => d.day)).toEqual(['2026-01-06', 'd'])
    expect(popupDays(null)).toEqual([])
  })
})

describe('payment page', () => {
  // Multiplying in whole cents avoids floating-point remains: 0.1 × 3 is 10 × 3 = 30 cents, "0.3",
  // where plain numbers give 0.30000000000000004. Likewise 19.99 × 7 is 1999 × 7 = 13993 cents,
  // "139.93". A missing price gives empty text rather than a zero total.
  it.each([
    [299, 3, '897'],
    ['99.9', 3, '299.7'],
    [0.1, 3, '0.3'],
    ['199.00', 1, '199'],
    [19.99, 7, '139.93'],
    ['', 2, ''],
    [undefined, 1, ''],
  ])('%j × %d: "%s"', (price, quantity, text) => {
    expect(totalText(price, quantity)).toBe(text)
  })

  // The slot code decides, not the day: the second booking still has its day, yet the row shows
  // the note.
  it('the slot row names the day and slot only when a slot is chosen', () => {
    expect(slotRowText({ adviceDay: '2026-01-06', time: '09:00-09:50', timeCode: 'T0900' })).toBe('2026-01-06 09:00-09:50')
    expect(slotRowText({ adviceDay: '2026-01-06', time: '', timeCode: '' })).toBe('暂不选择，下单后与咨询师协商')
  })
})
