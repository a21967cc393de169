/*
 * Checks photo marking and paper-cut search by sending requests through a test gateway, then
 * reading the store and the chat queue behind it. Uploads go through a helper that builds a real
 * multipart body, while plain calls use a shorter GET helper. Some tests first alter the state
 * directly, fixing a user's quota answer, choosing the next paper or adding a marking, and then
 * watch how the routes respond. The last group examines the seeded sheets themselves, since the
 * explanations are built from their counts and sums.
 */
import { describe, expect, it } from 'vitest'
import { bearer, useTestGateway } from '../lib/testing'
import { addMarking, choosePaper, markingOf, markingsOf, photo, setQuotaAnswer, sheetPapers } from '../lib/photoStore'
import { aiChat } from './aiChat'
import { markingExplanation } from './photo'

/**
 * State has to start afresh for each test: the first one leaves three markings for user 10002, yet
 * a later one expects that user to have none.
 */
const gw = useTestGateway()

/**
 * The pictures are just short byte strings, enough because the type is judged from the content;
 * nothing here can be shown as an image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00])
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00', 'latin1')
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>')

// 10001 holds a valid AI card, 10002 none, 20003 is refused by the table.
const CARD = 'demo-token-10001'
const FREE = 'demo-token-10002'

/**
 * The field name is a parameter so that a test can send a good picture under the wrong one; a null
 * token sends no authorization header.
 */
async function upload(path: string, bytes: Buffer, token: string | null = FREE, field = 'file') {
  const form = new FormData()
  form.append(field, new Blob([new Uint8Array(bytes)]), 'shot.jpg')
  // Request encodes the form and picks the multipart boundary. Its content-type header must be
  // copied into the injected call, or the server could not split the body.
  const req = new Request('http://x/', { method: 'POST', body: form })
  const res = await gw.app.inject({
    method: 'POST',
    url: '/api' + path,
    headers: { ...(token ? bearer(token) : {}), 'content-type': req.headers.get('content-type') as string, host: '127.0.0.1:9999' },
    payload: Buffer.from(await req.arrayBuffer()),
  })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: unknown } }
}

const get = (path: string, params: Record<string, unknown>, token = FREE) => gw.call('GET', path, params, bearer(token))

describe('the access checks', () => {
  it('a valid AI card goes on; without one three uses a day per kind, then "2" with an upsell', async () => {
    expect((await get('/dashscope/appTeachingAI/checkAuth', {}, CARD)).body.data).toBe('1')
    // The check spends nothing; the upload does. If both counted, the first round would use two,
    // the second round's check the third, and its upload would be refused.
    for (let i = 0; i < 3; i++) {
      expect((await get('/front/stPhotoArithmeticRecords/checkAuth', {})).body.data).toBe('1')
      expect((await upload('/front/subjectEdit/pictureEdit', JPEG)).body.code).toBe(0)
    }
    const spent = await get('/front/stPhotoArithmeticRecords/checkAuth', {})
    expect(spent.body.data).toBe('2')
    expect(spent.body.msg).toContain('开通AI卡')
    // The upload itself is refused too, and the other kind is untouched.
    expect((await upload('/front/subjectEdit/pictureEdit', JPEG)).body).toMatchObject({ code: 1, msg: spent.body.msg })
    expect((await get('/dashscope/appTeachingAI/checkAuth', {})).body.data).toBe('1')
  })

  it('the per-user table answers "3" with its reason, and walks can change it', async () => {
    const refused = await get('/dashscope/appTeachingAI/checkAuth', {}, 'demo-token-20003')
    // A refusal by the check still has code 0; the verdict is in data, unlike a refused upload,
    // which answers code 1.
    expect(refused.body).toMatchObject({ code: 0, data: '3' })
    expect(refused.body.msg).not.toBe('')
    // User 10001 holds a card, so this also shows that the fixed answer is looked up before the
    // card.
    setQuotaAnswer(gw.state, 10001, { data: '2', msg: '去开通' })
    expect((await get('/front/stPhotoArithmeticRecords/checkAuth', {}, CARD)).body.data).toBe('2')
  })

  it('needs a signed-in user', async () => {
    expect((await gw.call('GET', '/dashscope/appTeachingAI/checkAuth')).status).toBe(424)
  })
})

describe('uploads', () => {
  it.each([
    ['a GIF', GIF, 'file', /JPEG、PNG或WebP/],
    ['an SVG', SVG, 'file', /JPEG、PNG或WebP/],
    ['another field', JPEG, 'image', /file 字段/],
  ])('%s is refused with code 1 and why', async (_n, bytes, field, why) => {
    const res = await upload('/front/subjectEdit/pictureEdit', bytes, FREE, field)
    expect(res.body.code).toBe(1)
    expect(res.body.msg).toMatch(why)
    // The picture is read before a paper is taken or a record added, so a refused one leaves
    // nothing behind.
    expect(markingsOf(gw.state, 10002)).toEqual([])
  })

  it('a picture too large is refused', async () => {
    // The JPEG start lets the type pass, so size alone is at fault: 11 + 8388608 bytes is 11 over
    // the limit.
    const big = Buffer.concat([JPEG, Buffer.alloc(8 * 1024 * 1024)])
    expect((await upload('/dashscope/appTeachingAI/eduPaperCut/search', big)).body).toMatchObject({ code: 1, msg: '图片不能超过8MB' })
  })

  it('needs a signed-in user', async () => {
    expect((await upload('/front/subjectEdit/pictureEdit', JPEG, null)).status).toBe(424)
  })

  it('pictureEdit makes a marking record of the user from the next paper in turn, or the one a walk chose', async () => {
    const keys = sheetPapers().map((p) => p.key)
    const a = await upload('/front/subjectEdit/pictureEdit', PNG, CARD)
    const b = await upload('/front/subjectEdit/pictureEdit', JPEG, CARD)
    choosePaper(gw.state, 10001, 'sheet', 'sheet-blurry')
    const c = await upload('/front/subjectEdit/pictureEdit', JPEG, CARD)
    expect([a, b, c].map((r) => markingOf(gw.state, 10001, r.body.data)?.paper)).toEqual([keys[0], keys[1], 'sheet-blurry'])
    expect(markingOf(gw.state, 10002, a.body.data)).toBeNull()
    const upload1 = markingOf(gw.state, 10001, a.body.data)!.upload!
    // The name sent was shot.jpg, yet the stored one ends in .png, following the bytes.
    expect(upload1).toMatch(/\/api\/front\/frontFile\/files\/[0-9a-f]{32}\.png$/)
  })
})

describe('the paper-cut search and the explanations', () => {
  it('a cut is kept; its answer queues a search card of the cut for the next socket of chat type 2', async () => {
    const cut = await upload('/dashscope/appTeachingAI/eduPaperCut/search', JPEG, CARD)
    const { sid, filePath } = cut.body.data as { sid: string; filePath: string }
    // The address repeats the host header set by the upload helper, so port 9999 here must match
    // the one there.
    expect(filePath).toMatch(/^http:\/\/127\.0\.0\.1:9999\/api\/front\/frontFile\/files\/[0-9a-f]{32}\.jpg$/)
    // Another user cannot use the sid.
    expect((await get('/dashscope/appTeachingAI/eduPaperCut/answer', { sid, type: 2 }, FREE)).body.code).toBe(1)
    const answer = await get('/dashscope/appTeachingAI/eduPaperCut/answer', { sid, type: 2 }, CARD)
    // The explanation calls answer the number 1, where the access checks answer the string "1".
    expect(answer.body).toMatchObject({ code: 0, data: 1 })
    const queued = aiChat(gw.state).queue['10001']
    expect(queued).toHaveLength(1)
    expect(queued[0].chatType).toBe('2')
    expect(queued[0].card).toMatchObject({ type: 3, image: filePath })
    expect(queued[0].card.questionList!.length).toBeGreaterThanOrEqual(2)
  })

  it('the explanation counts a use: a fourth free one answers 2, the table\'s 3 comes as it stands', async () => {
    // Searching is free of charge and the answer is what counts, so a fourth cut can still be made
    // below once the three uses are gone.
    for (let i = 0; i < 3; i++) {
      const cut = await upload('/dashscope/appTeachingAI/eduPaperCut/search', JPEG)
      expect((await get('/dashscope/appTeachingAI/eduPaperCut/answer', { sid: (cut.body.data as { sid: string }).sid, type: 2 })).body.data).toBe(1)
    }
    const cut = await upload('/dashscope/appTeachingAI/eduPaperCut/search', JPEG)
    const sid = (cut.body.data as { sid: string }).sid
    const spent = await get('/dashscope/appTeachingAI/eduPaperCut/answer', { sid, type: 2 })
    expect(spent.body.data).toBe(2)
    // A gated call returns before queueing, so the three cards from the loop remain and no fourth
    // joins them.
    expect(aiChat(gw.state).queue['10002']).toHaveLength(3)
    setQuotaAnswer(gw.state, 10002, { data: '3', msg: '暂停服务' })
    // The fixed answer keeps its string "3", while the ordinary gate above gave the number 2.
    expect((await get('/dashscope/appTeachingAI/eduPaperCut/answer', { sid, type: 2 })).body).toMatchObject({ data: '3', msg: '暂停服务' })
  })

  it('sendMessageByArithmetic explains the user\'s own marking in a card for chat type 2', async () => {
    const rec = addMarking(gw.state, 10001, 'sheet-times')
    // The record is looked up by owner before the quota, so the other user gets code 1 and spends
    // no use.
    expect((await get('/dashscope/appTeachingAI/sendMessageByArithmetic', { recordId: rec.id }, FREE)).body.code).toBe(1)
    expect((await get('/dashscope/appTeachingAI/sendMessageByArithmetic', { recordId: rec.id }, CARD)).body.data).toBe(1)
    const card = aiChat(gw.state).queue['10001'][0]
    expect(card.chatType).toBe('2')
    expect(card.card.type).toBe(4)
    expect(card.card.aiContent).toContain('正确结果是 42')
  })

  it('markingExplanation covers a clean sheet and an unreadable one', () => {
    // Relies on the first seeded sheet having no wrong or doubtful sums; reordering the sheets
    // would break this.
    const [clean] = sheetPapers()
    expect(markingExplanation(clean)).toContain('全部正确')
    // A sheet with no sums also has no wrong ones, so the explanation must test for zero sums
    // first or it would praise an unreadable picture.
    expect(markingExplanation(sheetPapers().find((p) => p.totalNum === 0)!)).toContain('没有识别到算式')
  })

  it('a deleted account leaves no photo records behind', async () => {
    addMarking(gw.state, 10002, 'sheet-addsub')
    // Uploads as user 10002 by default, so a marking and a cut both exist before the account is
    // deleted.
    await upload('/dashscope/appTeachingAI/eduPaperCut/search', JPEG)
    gw.state.deleteUser(10002)
    expect(photo(gw.state).markings.some((r) => r.userId === 10002)).toBe(false)
    expect(photo(gw.state).cuts.some((r) => r.userId === 10002)).toBe(false)
  })
})

describe('the papers', () => {
  it('counts agree with the sums, and one sheet is unreadable', () => {
    for (const p of sheetPapers()) {
      expect(p.totalNum).toBe(p.sums.length)
      // The marking card prints these three counts, so they must add up to the total, with each
      // sum under one verdict.
      expect(p.trueNum + p.falseNum + p.doubtNum).toBe(p.totalNum)
      expect(p.sums.filter((s) => s.verdict === 'right').every((s) => s.answer === s.correct)).toBe(true)
    }
    // The explanation test above finds its unreadable sheet by this same zero total.
    expect(sheetPapers().filter((p) => p.totalNum === 0)).toHaveLength(1)
  })
})
