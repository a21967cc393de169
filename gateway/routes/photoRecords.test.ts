/*
 * Exercises the photo search, identity check and marking history, partly by calling the helpers
 * directly and partly through calls into an in-process gateway. uploadSearch creates a search
 * record and returns its id, which later calls read back under different tokens, while idFor
 * builds numbers whose check character fits, so that a case fails on one chosen rule. State is
 * also read directly through gw.state, and the expected picture order holds only if a test starts
 * without earlier uploads. The last group builds its own gateway in order to fix the clock.
 */
import { describe, expect, it } from 'vitest'
import { bearer, useTestGateway } from '../lib/testing'
import { addMarking, markingsOf, searchOf } from '../lib/photoStore'
import { aiChat } from './aiChat'
import { birthDateOf, chooseSearchPaper, identityPasses, isVerified } from './photoRecords'

const gw = useTestGateway()

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
const ME = 'demo-token-10001'
const OTHER = 'demo-token-10002'

/**
 * The Request is never sent: it only turns the form into multipart bytes and supplies the
 * content-type header with the matching boundary, without which the body could not be split. The
 * host header matters too, since the picture address checked later starts with it.
 */
async function uploadSearch(token: string | null, bytes = PNG) {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)]), 'question.png')
  const req = new Request('http://x/', { method: 'POST', body: form })
  const res = await gw.app.inject({
    method: 'POST',
    url: '/api/front/stPhotoQuestionRecords/search',
    headers: { ...(token ? bearer(token) : {}), 'content-type': req.headers.get('content-type') as string, host: '127.0.0.1:9999' },
    payload: Buffer.from(await req.arrayBuffer()),
  })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: unknown } }
}

/** A valid number for a birth date "YYYYMMDD" (the check character computed). */
function idFor(birth: string, area = '110105', seq = '123'): string {
  const body = area + birth + seq
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // For 19850612 with the default area and sequence the weighted sum is 211; 211 % 11 is 2, which
  // picks X as the check character.
  const sum = [...body].reduce((s, c, i) => s + Number(c) * w[i], 0)
  return body + '10X98765432'[sum % 11]
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local date parts because birthDateOf builds a local midnight; an ISO string would be in UTC
 * and could name a neighbouring day.
 */
const ymd = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`

describe('the identity rule', () => {
  // Noon on 28 December 2026. A birth date of 28 December 2008 comes of age at that day's midnight
  // and passes, while 29 December is still twelve hours away.
  const now = new Date(2026, 11, 28, 12)
  const adult = idFor('19850612')
  it.each([
    ['a valid adult', '王丽', adult, true],
    ['a lower-case x is read as X', '王丽', idFor('19900101', '110105', '002').replace(/X$/, 'x'), true],
    ['turns 18 today', '王丽', idFor(ymd(new Date(2008, 11, 28))), true],
    ['turns 18 tomorrow', '王丽', idFor(ymd(new Date(2008, 11, 29))), false],
    ['a wrong check character', '王丽', adult.slice(0, 17) + (adult[17] === '1' ? '2' : '1'), false],
    ['no such day', '王丽', idFor('19850230'), false],
    ['17 characters', '王丽', adult.slice(0, 17), false],
    ['a one-character name', '王', adult, false],
    ['a 21-character name', '王'.repeat(21), adult, false],
    ['a name of blanks', '   ', adult, false],
    ['not texts', 12, 34, false],
  ])('%s', (_name, userName, idCard, passes) => {
    expect(identityPasses(userName, idCard, now)).toBe(passes)
  })

  it('reads the birth date of a valid number only', () => {
    expect(birthDateOf(adult)?.getFullYear()).toBe(1985)
    // The final A is neither a digit nor X, so the pattern refuses it before any sum is taken.
    expect(birthDateOf('11010519850612123A')).toBeNull()
  })
})

describe('search records', () => {
  it('an upload takes the next question picture; the owner reads it, the analysis only once verified', async () => {
    const up = await uploadSearch(ME)
    expect(up.body.code).toBe(0)
    const id = String(up.body.data)
    // The user's turn count is 0 here, so the first picture of the list is taken.
    expect(searchOf(gw.state, 10001, id)?.paper).toBe('search-table')

    const locked = await gw.call('GET', '/front/stPhotoQuestionRecords/getById', { id }, bearer(ME))
    expect(locked.body.data.isAuth).toBe(0)
    expect(locked.body.data.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:9999\/api\/front\/frontFile\/files\//)
    expect(locked.body.data.list.length).toBeGreaterThanOrEqual(2)
    // Compares the whole key list, so any further field sent to an unverified user fails the test,
    // not just the solution.
    for (const r of locked.body.data.list) expect(Object.keys(r)).toEqual(['content'])
    expect(locked.body.data.list[0].content).toContain('<TABLE')

    expect((await gw.call('GET', '/front/stPhotoQuestionRecords/getById', { id }, bearer(OTHER))).body.code).toBe(1)

    // The check character here is 0 where the sum calls for X. The handler returns before it
    // touches the verified map, which the next assertions confirm.
    const bad = await gw.call('POST', '/front/stPhotoQuestionRecords/identityAuth', { userName: '林静', idCard: '110105198506121230' }, bearer(ME))
    expect(bad.body).toMatchObject({ code: 1, msg: '身份信息校验失败，请核对后重试' })
    expect(isVerified(gw.state, 10001)).toBe(false)
    const good = await gw.call('POST', '/front/stPhotoQuestionRecords/identityAuth', { userName: '林静', idCard: idFor('19850612') }, bearer(ME))
    expect(good.body.code).toBe(0)

    // The same record id as before: verification is looked up on each read, so records made
    // earlier open up without a new upload.
    const open = await gw.call('GET', '/front/stPhotoQuestionRecords/getById', { id }, bearer(ME))
    expect(open.body.data.isAuth).toBe(1)
    expect(open.body.data.list[0].method).toContain('<img')
    expect(open.body.data.list[0].points[0].pointName).toBe('平均数')
    // Another user stays unverified.
    expect((await gw.call('GET', '/front/stPhotoQuestionRecords/getById', { id: (await uploadSearch(OTHER)).body.data }, bearer(OTHER))).body.data.isAuth).toBe(0)
  })

  it('keeps nothing of the verification but its outcome', async () => {
    const number = idFor('19791103')
    await gw.call('POST', '/front/stPhotoQuestionRecords/identityAuth', { userName: '赵敏', idCard: number }, bearer(ME))
    // JSON.stringify writes a Map as an empty object, which would hide any text held inside it;
    // the replacer expands its entries so the search below covers them.
    const everything = JSON.stringify(gw.state, (_k, v) => (v instanceof Map ? [...v.entries()] : v))
    expect(everything).not.toContain(number)
    expect(everything).not.toContain('赵敏')
  })

  it('the pictures come in turn; a walk can choose the next; the upload needs a user and a picture', async () => {
    // A chosen picture is used once and leaves the turn count alone. The first upload therefore
    // gets search-english, and the second still gets the picture at position 0.
    chooseSearchPaper(gw.state, 10002, 'search-english')
    const first = (await uploadSearch(OTHER)).body.data
    const second = (await uploadSearch(OTHER)).body.data
    expect(searchOf(gw.state, 10002, first)?.paper).toBe('search-english')
    expect(searchOf(gw.state, 10002, second)?.paper).toBe('search-table')
    expect((await uploadSearch(null)).status).toBe(424)
    // Only the bytes differ from an accepted upload; the file name still ends in .png, so the name
    // alone does not get a file through.
    expect((await uploadSearch(OTHER, Buffer.from('<svg></svg>'))).body.code).toBe(1)
  })

  it('the explanation of a search record queues a card for the chat of type 1', async () => {
    const id = (await uploadSearch(ME)).body.data
    const res = await gw.call('GET', '/dashscope/appTeachingAI/eduPaperCut/answer', { sid: String(id), type: 1 }, bearer(ME))
    expect(res.body.data).toBe(1)
    // The queue is keyed by the user id as text, not by the token or the record id.
    const queued = aiChat(gw.state).queue['10001'] ?? []
    const card = queued.find((q) => q.chatType === '1' && q.card.type === 4)?.card
    // The question with a worked answer.
    expect(card?.title).toBe('平均数与统计表')
    expect(card?.aiContent).toContain('160\\div 4=40')
  })
})

describe('marking records', () => {
  const page = (current: number, token = ME) => gw.call('GET', '/front/stPhotoArithmeticRecords/page', { current, size: 10 }, bearer(token))

  // Paging counts day groups, not single markings: 25 days at 10 a page give 10, 10 and 5.
  it('are listed by day, newest first: 25 days for one demo user, a few for another, none for a third', async () => {
    const first = await page(1)
    expect(first.body.data.total).toBe(25)
    expect(first.body.data.records).toHaveLength(10)
    expect((await page(3)).body.data.records).toHaveLength(5)
    const dates = [...first.body.data.records, ...(await page(2)).body.data.records].map((g: { photoDate: string }) => g.photoDate)
    // Compares the dates as text, so newest first holds only while the day format sorts in
    // calendar order.
    expect([...dates].sort().reverse()).toEqual(dates)
    const day = first.body.data.records[0]
    expect(day.dayCount).toBe(day.list.length)
    expect(day.list[0]).toMatchObject({ id: expect.any(String), photoUrl: expect.stringContaining('/media/photo/'), answerCount: expect.any(Number) })

    const few = (await page(1, 'demo-token-20002')).body.data.total
    expect(few).toBeGreaterThan(0)
    expect(few).toBeLessThan(10)
    expect((await page(1, OTHER)).body.data).toMatchObject({ total: 0, records: [] })
  })

  it('a new marking joins today\'s group', async () => {
    const before = (await page(1)).body.data.records[0]
    // Today must already have a group in the seeded history, so the total stays at 25 and only
    // that day's count grows. dayGroups compares a record with the last group alone, so the new
    // marking has to sit next to the others of its day.
    addMarking(gw.state, 10001, 'sheet-times', undefined)
    const after = (await page(1)).body.data
    expect(after.total).toBe(25)
    expect(after.records[0].photoDate).toBe(before.photoDate)
    expect(after.records[0].dayCount).toBe(before.dayCount + 1)
  })

  it('the detail answers its owner only', async () => {
    const [mine] = markingsOf(gw.state, 10001)
    const res = await gw.call('GET', '/front/stPhotoArithmeticRecords/detail', { id: mine.id }, bearer(ME))
    expect(res.body.code).toBe(0)
    expect(res.body.data).toMatchObject({ photoOutUrl: expect.stringContaining('-marked.svg'), totalNum: expect.any(Number) })
    // The lookup takes the caller's id as well as the record's, so another user gets the same
    // refusal as for a record that does not exist.
    expect((await gw.call('GET', '/front/stPhotoArithmeticRecords/detail', { id: mine.id }, bearer(OTHER))).body.code).toBe(1)
  })
})

describe('on the gateway\'s clock', () => {
  it('the history opens on the gateway\'s today, however far ahead, and a verification ages with it', async () => {
    const { buildGateway } = await import('../server')
    const { dayText } = await import('../lib/photoStore')
    // Twenty minutes past local midnight, when an hour earlier is already the day before.
    const now = new Date(2031, 2, 5, 0, 20).getTime()
    const { app } = await buildGateway({ now: () => now })
    try {
      const res = await app.inject({ method: 'GET', url: '/api/front/stPhotoArithmeticRecords/page?current=1&size=10', headers: bearer(ME) })
      const page = res.json().data
      expect(page.total).toBe(25)
      expect(page.records[0].photoDate).toBe(dayText(now))
      // Born 18 years before the gateway's today, to the day.
      const number = idFor('20130305')
      // The eighteenth birthday began at midnight, 20 minutes before the fixed time, so this just
      // passes. Judged by the machine's clock, the same number would be refused until 5 March
      // 2031.
      const auth = await app.inject({ method: 'POST', url: '/api/front/stPhotoQuestionRecords/identityAuth', headers: bearer(ME), payload: { userName: '林静', idCard: number } })
      expect(auth.json().code).toBe(0)
    } finally {
      // Runs even when an assertion throws, so the extra gateway does not outlive the test.
      await app.close()
    }
  })
})
