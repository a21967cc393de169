/*
 * Checks the count-down, course-card, banner and route-record rules as plain functions, with no
 * page mounted. The current time is handed in as a fixed number, so the tests need no fake clock.
 * Expected instants come from the `Date` constructor with separate fields, which reads them in
 * local time just as `parseExamTime` does. The count-down cases build on each other: text becomes
 * an instant, then a span left, then a state, and finally the line for one phase.
 */
import { describe, expect, it } from 'vitest'
import {
  bannerTarget,
  countdownLine,
  countdownParts,
  countdownState,
  formatCountdown,
  isExchanged,
  parseExamTime,
  parseInfo,
  planRoute,
  showsPlanButton,
  timeLeft,
} from './increaseScore'

describe('exam dates', () => {
  // Months count from 0 in the `Date` constructor, so 5 stands for June. Surrounding blanks, a `T`
  // separator and one-digit fields are accepted too.
  it.each([
    ['2027-06-07 09:00:00', new Date(2027, 5, 7, 9, 0, 0)],
    ['2027-06-07 09:00', new Date(2027, 5, 7, 9, 0, 0)],
    ['2027-6-7', new Date(2027, 5, 7)],
    [' 2027-06-07T09:30:15 ', new Date(2027, 5, 7, 9, 30, 15)],
    ['2028-02-29 00:00:00', new Date(2028, 1, 29)],
  ])('%j is read field by field', (text, at) => {
    expect(parseExamTime(text)).toBe(at.getTime())
  })

  // 2027-02-30 fits the pattern but would roll over to 2 March, so the comparison of fields
  // rejects it. Hour 24 is stopped by the range check, and a number is refused before any parsing.
  it.each([['2027-02-30 09:00:00'], ['2027-13-01 00:00:00'], ['2027-06-07 24:00:00'], ['07/06/2027'], ['明年六月'], [''], [null], [1781000000000]])(
    '%j is no date',
    (text) => {
      expect(parseExamTime(text)).toBeNull()
    },
  )

  // Zero and null must stay apart: `countdownLine` still shows an exam at zero but hides one whose
  // date is unreadable.
  it('time left: a past exam is zero, a bad date none', () => {
    const now = new Date(2027, 5, 6, 9, 0, 0).getTime()
    expect(timeLeft('2027-06-07 09:00:00', now)).toBe(86_400_000)
    expect(timeLeft('2026-06-07 09:00:00', now)).toBe(0)
    expect(timeLeft('2027-06-31 09:00:00', now)).toBeNull()
  })

  // Part seconds are cut off, never rounded up. In the fourth row 273909 s gives 3 days with 14709
  // s over, hence 4 hours, then 5 minutes and 9 seconds.
  it.each([
    [0, '0天00时00分00秒'],
    [-5000, '0天00时00分00秒'],
    [999, '0天00时00分00秒'],
    [((3 * 24 + 4) * 3600 + 5 * 60 + 9) * 1000, '3天04时05分09秒'],
    [(160 * 24 * 3600 + 23 * 3600 + 59 * 60 + 59) * 1000 + 500, '160天23时59分59秒'],
  ])('%d ms reads "%s"', (ms, line) => {
    expect(formatCountdown(countdownParts(ms))).toBe(line)
  })
})

describe('the count-down line', () => {
  const now = new Date(2027, 0, 1).getTime()
  // `over` is spread last, so a key given as undefined also replaces its default.
  const settings = (over: Record<string, unknown> = {}) =>
    countdownState({ highCountdownShow: 1, middleCountdownShow: '1', highCountdown: '2027-06-07 09:00:00', middleCountdown: '2027-06-20 08:30:00', ...over }, now)

  it.each([
    ['college exam, flag 1', 2, {}, '高考倒计时：'],
    ['senior-high exam, flag "1"', 1, {}, '中考倒计时：'],
    ['college exam, flag 0', 2, { highCountdownShow: 0 }, null],
    ['college exam, flag "0"', 2, { highCountdownShow: '0' }, null],
    ['senior-high exam without flag', 1, { middleCountdownShow: undefined }, null],
    ['college exam with a bad date', 2, { highCountdown: '2027-06-31 09:00:00' }, null],
    ['college exam passed: shown at zero', 2, { highCountdown: '2026-06-07 09:00:00' }, '高考倒计时：'],
  ])('%s', (_name, phase, over, label) => {
    const line = countdownLine(phase, settings(over))
    expect(line?.label ?? null).toBe(label)
  })

  it('each phase shows its own exam only, whatever the other flag', () => {
    const s = settings({ middleCountdownShow: 1, highCountdownShow: 0 })
    expect(countdownLine(2, s)).toBeNull()
    expect(countdownLine(1, s)).toEqual({ label: '中考倒计时：', time: new Date(2027, 5, 20, 8, 30).getTime() - now })
    expect(countdownLine(2, countdownState(null, now))).toBeNull()
  })
})

describe('course cards and banners', () => {
  // The tag accepts 1 as number or text, while the plan button compares strictly with the text, so
  // the number 1 gets the tag alone.
  it.each([
    ['1', true, true],
    [1, true, false],
    ['0', false, false],
    [undefined, false, false],
  ])('exchangeType %j: tag %s, plan button %s', (exchangeType, tag, plan) => {
    expect(isExchanged({ id: 1, exchangeType })).toBe(tag)
    expect(showsPlanButton({ id: 1, exchangeType })).toBe(plan)
  })

  it.each([
    ['1', '/pages/increaseScore/pages/studyPlan'],
    [1, '/pages/increaseScore/pages/questionnaire'],
    ['0', '/pages/increaseScore/pages/questionnaire'],
  ])('studyPlan %j leads to %s', (studyPlan, route) => {
    expect(planRoute({ id: 1, studyPlan })).toBe(route)
  })

  // Being signed out is decided first, so even a banner without a picture leads to the sign-in
  // page.
  it.each([
    [{ id: 1, detailImage: '/d.svg' }, false, 'login'],
    [{ id: 1, detailImage: '' }, false, 'login'],
    [{ id: 1, detailImage: '/d.svg' }, true, 'page'],
    [{ id: 1, detailImage: '' }, true, null],
    [{ id: 1 }, true, null],
  ])('banner %j, signed in %s: %s', (banner, signedIn, target) => {
    expect(bannerTarget(banner, signedIn)).toBe(target)
  })

  // Arrays, strings and `null` are valid JSON but no records; broken JSON throws inside and also
  // ends as null.
  it.each([
    ['{"id":1,"customerUrl":"https://a.example/?x=1&y=#z"}', { id: 1, customerUrl: 'https://a.example/?x=1&y=#z' }],
    ['[1,2]', null],
    ['"text"', null],
    ['null', null],
    ['{"id":', null],
    ['', null],
    [undefined, null],
  ])('info %j is read as %j', (text, record) => {
    expect(parseInfo(text)).toEqual(record)
  })
})
