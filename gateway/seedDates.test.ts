// The demo stays true on any day: the seed's dates are laid out from the
// gateway's start. Each case fixes the gateway's clock and reads the seed back
// through the gateway's own answers, as the app does.
import { describe, expect, it } from 'vitest'
import { buildGateway } from './server'
import { resolveDate, resolveDates } from './lib/clock'

/**
 * The month is 1-based here and shifted for Date, so at(2031, 3, 5) is 5 March. The fields are
 * read in the machine's local zone.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime()
/**
 * With the space turned into T, a date and time without an offset is read as local time, matching
 * `at`. A bare date has no time part and would be read as UTC midnight instead.
 */
const parse = (t: string) => Date.parse(t.replace(' ', 'T'))
const DAY = 86_400_000

/**
 * The clock is frozen: `now` gives the same instant on every read, so exact times can be expected.
 * The caller closes the returned app.
 */
async function gatewayAt(now: number) {
  const { app } = await buildGateway({ now: () => now })
  const call = async (method: 'GET' | 'POST', path: string, token?: string, params: Record<string, unknown> = {}) => {
    // A GET carries its params in the query string, with values turned to text. A POST sends them
    // as the body and leaves the path alone, so a POST path may bring its own query.
    const qs = method === 'GET' ? '?' + new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])) : ''
    const res = await app.inject({
      method,
      url: '/api' + path + qs,
      headers: token ? { authorization: 'Bearer ' + token } : {},
      ...(method === 'POST' ? { payload: params } : {}),
    })
    return res.json() as { code: number; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
  }
  return { app, call }
}

describe('seed date tokens', () => {
  // Counting 365 days from 5 March 2031 passes 29 February 2032, hence 4 March and not the 5th.
  // For day zero, 06:00 is a quarter of a day, and a quarter of the twelve hours gone by gives
  // 03:00.
  const start = at(2031, 3, 5, 12, 0)
  it.each([
    ['@+365d 23:59:59', '2032-03-04 23:59:59'],
    ['@-3d 19:42', '2031-03-02 19:42'],
    ['@+30d', '2031-04-04'],
    // Earlier today: 18:00 is three quarters of a day, laid over the twelve hours gone by.
    ['@-0d 18:00', '2031-03-05 09:00'],
    ['@-0d 06:00:00', '2031-03-05 03:00:00'],
    ['2024-09-14 20:30:00', '2024-09-14 20:30:00'],
    ['@tomorrow', '@tomorrow'],
  ])('%s resolves to %s', (token, text) => {
    expect(resolveDate(token, start)).toBe(text)
  })

  it('walks records and lists in place', () => {
    expect(resolveDates({ a: ['@-1d 08:00', { b: '@+1d' }], n: 3 }, start)).toEqual({ a: ['2031-03-04 08:00', { b: '2031-03-06' }], n: 3 })
  })
})

// At 00:20 a row of today has just twenty minutes to fall in, and on 1 July the past week reaches
// back into June.
describe.each([
  ['far ahead, just after midnight', at(2033, 11, 20, 0, 20)],
  ['a summer afternoon', at(2029, 7, 1, 15, 30)],
])('the demo seed on %s', (_name, now) => {
  it('the pupil and the staff member hold valid cards for about a year; the second user has none', async () => {
    const { app, call } = await gatewayAt(now)
    for (const token of ['demo-token-10001', 'demo-token-20001']) {
      const cards = (await call('GET', '/front/stStudyCardApp/getVipInfoListV2', token)).data
      const learn = cards.find((c: { vipType: string }) => c.vipType === '1')
      // ifExpire is true on a card whose expiry lies ahead, so true must not be taken to mean
      // lapsed.
      expect(learn, token).toMatchObject({ isVip: 1, ifExpire: true })
      const left = parse(learn.expirationTime) - now
      // A range is used because the time left depends on the hour of `now`: an expiry at the end
      // of the 365th day ahead leaves between 365 and 366 days.
      expect(left, token).toBeGreaterThan(360 * DAY)
      expect(left, token).toBeLessThan(367 * DAY)
    }
    const none = (await call('GET', '/front/stStudyCardApp/getVipInfoListV2', 'demo-token-10002')).data
    // This holds for an empty list as well as for cards whose isVip is not 1.
    expect(none.every((c: { isVip: number }) => c.isVip !== 1)).toBe(true)
    await app.close()
  })

  it('learning records fall on the last seven days, before now; "今天" rows earlier today', async () => {
    const { app, call } = await gatewayAt(now)
    const days = (await call('GET', '/front/stDailyStudyRecords/getUserStudyRecords', 'demo-token-10001')).data
    expect(days.length).toBeGreaterThan(2)
    const d = new Date(now)
    const todayText = resolveDate('@-0d', now)
    // Six days back plus today makes seven calendar days. Date rolls over month ends, so 1 July
    // 2029 gives 25 June at midnight.
    const weekAgo = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 6).getTime()
    for (const day of days) {
      for (const row of day.recordsList) {
        const when = parse(`${day.dateTime} ${row.time}`)
        expect(when, `${day.dateTime} ${row.time}`).toBeLessThanOrEqual(now)
        expect(when).toBeGreaterThanOrEqual(weekAgo)
      }
    }
    // Index 0 must be today, so the newest day comes first.
    expect(days[0]).toMatchObject({ dateTime: todayText, dayName: '今天' })
    await app.close()
  })

  it('test records lie before now; the exam countdowns lie ahead', async () => {
    const { app, call } = await gatewayAt(now)
    // Paging is given both in the query and in the body; the checks below cover the one page of up
    // to 50 records.
    const tests = (await call('POST', '/front/examination/examinationRecord?current=1&size=50', 'demo-token-10001', { current: 1, size: 50 })).data
    expect(tests.records.length).toBeGreaterThan(0)
    for (const r of tests.records) expect(parse(r.createTime)).toBeLessThan(now)
    const countdown = (await call('GET', '/front/sourceConfig/modelValues', undefined, { model: 1 })).data
    expect(parse(countdown.highCountdown)).toBeGreaterThan(now)
    expect(parse(countdown.middleCountdown)).toBeGreaterThan(now)
    await app.close()
  })
})

describe('the continue card and the records follow what the pupil watched', () => {
  it('signed out there is no book; after a save the card and today’s records show the lesson watched', async () => {
    const now = at(2030, 5, 12, 16, 0)
    const { app, call } = await gatewayAt(now)
    expect((await call('GET', '/front/appPageConfig/homePageModules')).data.bookInfo).toBeNull()
    const before = (await call('GET', '/front/appPageConfig/homePageModules', 'demo-token-10001')).data.bookInfo
    expect(before).toMatchObject({ bookId: 'B10501' })

    // The card is read before and after this save, so the change from B10501 to B10601 can be put
    // down to it. The id sent as nineVideoId comes back as videoId.
    const save = await call('POST', '/front/stBookStudyRate/saveUserRate', 'demo-token-10001', {
      bookId: 'B10601',
      nineVideoId: 'V1060101',
      catalogId: 'C1060101',
      studyRate: '42.5',
      duration: '40',
    })
    expect(save.code).toBe(0)
    const card = (await call('GET', '/front/appPageConfig/homePageModules', 'demo-token-10001')).data.bookInfo
    expect(card).toMatchObject({ bookId: 'B10601', videoId: 'V1060101', studyType: 1 })
    const days = (await call('GET', '/front/stDailyStudyRecords/getUserStudyRecords', 'demo-token-10001')).data
    expect(days[0].dayName).toBe('今天')
    // The time is the frozen 16:00 of the gateway's clock, as the save itself sends no time.
    expect(days[0].recordsList[0]).toMatchObject({ bookId: 'B10601', videoId: 'V1060101', time: '16:00' })
    // The book appears once that day, in the row watched now.
    expect(days[0].recordsList.filter((r: { bookId: string }) => r.bookId === 'B10601')).toHaveLength(1)
    await app.close()
  })
})

describe('content fits the pupil’s grade and term', () => {
  it('a 下学期 profile gets the 下册 books on the shelf and on the continue card', async () => {
    const { app, call } = await gatewayAt(Date.now())
    const token = 'demo-token-10001'
    // Both calls send the same grade and subject, so a different shelf can come only from the term
    // saved in the profile between them.
    const names = async () =>
      ((await call('GET', '/front/stBookUser/allBookListV2', token, { gradeId: '105', subjectId: '12', userCode: 10001 })).data as Array<{ bookName: string }>).map((b) => b.bookName)
    expect((await names()).every((n) => n.includes('上册'))).toBe(true)
    expect((await call('POST', '/front/stBook/updateUserExtend', token, { gradeId: '105', termId: '2', termName: '下学期' })).code).toBe(0)
    expect(await names()).toEqual(['五年级数学下册（人教版）'])
    // No lesson is saved in this case; the card has to follow the term change alone.
    const card = (await call('GET', '/front/appPageConfig/homePageModules', token)).data.bookInfo
    expect(card).toMatchObject({ bookId: 'B10511', bookName: '五年级数学下册（人教版）' })
    // The course it opens has its lessons.
    const tree = (await call('GET', '/front/stBookCategory/getBookCategoryInfo', token, { bookId: card.bookId })).data
    expect(tree.length).toBeGreaterThan(1)
    await app.close()
  })
})
