/*
 * Exercises the AI tutor's routes and its answer socket, mostly through requests to a test
 * gateway, and calls the route module's own functions where timing, queued cards or stored
 * messages must be reached directly. Speech cases build WAV clips in memory and upload them as
 * multipart forms. Socket cases open real connections, since an answer asked for over HTTP arrives
 * there in frames and is stored in the conversation after its last frame. Those cases therefore
 * shorten the delays first, open the sockets next, and only then ask.
 */
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { bearer, useTestGateway } from '../lib/testing'
import { readWav } from '../lib/wav'
import { aiChat, answerFor, chatSwitches, conversationOf, piecesOf, queueChatCard, speechAnswer } from './aiChat'

const gw = useTestGateway()
/**
 * Must equal the seeded bot's id: the page route fails for any other, and the socket closes with
 * 4004.
 */
const BOT = 'mirelo-bot-01'

/** A mono 16-bit PCM WAV of `seconds` at `rate`, `channels` wide. */
function wav(seconds: number, rate = 16000, channels = 1, bits = 16): Buffer {
  const frames = Math.round(seconds * rate)
  // Two seconds at 16000 Hz, mono, 16 bits: 32000 frames of 2 bytes, so 64000 data bytes.
  const dataBytes = frames * channels * (bits / 8)
  // The samples stay zero; speechAnswer decides by format and duration, so the clip needs no real
  // sound.
  const b = Buffer.alloc(44 + dataBytes)
  b.write('RIFF', 0, 'latin1')
  // The RIFF size leaves out the first 8 bytes of the file, hence 36 of the 44 header bytes plus
  // the data.
  b.writeUInt32LE(36 + dataBytes, 4)
  b.write('WAVEfmt ', 8, 'latin1')
  b.writeUInt32LE(16, 16)
  // Format 1 is plain PCM, the only one speechAnswer accepts.
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(channels, 22)
  b.writeUInt32LE(rate, 24)
  b.writeUInt32LE(rate * channels * (bits / 8), 28)
  b.writeUInt16LE(channels * (bits / 8), 32)
  b.writeUInt16LE(bits, 34)
  b.write('data', 36, 'latin1')
  b.writeUInt32LE(dataBytes, 40)
  return b
}

/**
 * The token and field name are parameters so that a test can get either one wrong while the rest
 * of the upload stays valid.
 */
async function uploadSpeech(bytes: Buffer, token = 'demo-token-10001', field = 'file') {
  const form = new FormData()
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'audio/wav' }), 'voice.wav')
  // This request is never sent. It serialises the form, so that the boundary in its content-type
  // header matches the one in the payload bytes.
  const req = new Request('http://x/', { method: 'POST', body: form })
  const res = await gw.app.inject({
    method: 'POST',
    url: '/api/dashscope/seekAdvice/audioAppToTextForQiNiu',
    headers: { ...bearer(token), 'content-type': req.headers.get('content-type') as string },
    payload: Buffer.from(await req.arrayBuffer()),
  })
  // The data field is itself JSON text, so callers parse it once more to reach the inner code and
  // msg.
  return { status: res.statusCode, body: res.json() as { code: number; data: string } }
}

/**
 * The body is spread last, so a test can override any default. With modelType 1, answerFor skips
 * the lookup by function and goes straight to keywords.
 */
const ask = (token: string, body: Record<string, unknown>) => gw.call('POST', '/dashscope/appTeachingAI/askQuestionByAiV2', { voiceBroadcast: 0, chatType: 0, contentType: 1, modelType: 1, ...body }, bearer(token))
/**
 * A size of 100 is the most the route allows; larger values are cut down to it.
 */
const page = (token: string, current: number, aiId = BOT) => gw.call('GET', '/front/appAiAnswerRecords/page', { userType: 2, aiId, current, size: 100 }, bearer(token))

describe('AI tutor: bot, functions and prompts', () => {
  it('names the bot and the functions, one of them without option groups', async () => {
    expect((await gw.call('GET', '/front/appAiAnswerRecords/botInfo')).body.data).toMatchObject({ id: BOT, greetings: expect.any(String), content: expect.any(String) })
    const list = (await gw.call('GET', '/front/appAiBotAnswerFun/list')).body.data as Array<{ id: number; avatarUrl: string; answerFunList: unknown[] }>
    expect(list.map((f) => f.id)).toEqual([2, 3, 4, 5])
    expect(list.find((f) => f.id === 5)!.answerFunList).toEqual([])
    expect(list[0].avatarUrl).toMatch(/^http:\/\/.+\/media\/ai\/fn-composition\.svg$/)
  })

  // Ids and options are compared as text, so '3' finds function 3. A count of 999 matches no
  // option, and the group's first one, 5, is filled in instead.
  it.each([
    ['a composition', { id: 2, grade: '五年级', style: '写景作文', words: 400, title: '秋天的校园' }, '请以“秋天的校园”为题，为五年级学生写一篇写景作文的提纲和开头，全文约400字。'],
    ['sums, an unknown option falls back to the first', { id: '3', count: 999, range: '100以内', title: '只包含加减法' }, '请出5道100以内的口算题，只包含加减法，并在最后附上答案。'],
    ['a function without groups', { id: 5, title: '兔子' }, '请给我讲一个和“兔子”有关的成语故事。'],
  ])('generateProblem fills the prompt of %s', async (_n, body, prompt) => {
    const res = await gw.call('POST', '/front/appAiBotAnswerFun/generateProblem', body, bearer('demo-token-10001'))
    expect(res.body).toMatchObject({ code: 0, data: prompt })
  })

  it.each([
    ['no title', { id: 2, title: '  ' }],
    ['an unknown function', { id: 99, title: 'x' }],
  ])('generateProblem refuses %s', async (_n, body) => {
    expect((await gw.call('POST', '/front/appAiBotAnswerFun/generateProblem', body, bearer('demo-token-10001'))).body.code).not.toBe(0)
  })

  it('answers by function first, then by keywords, else with a reply that calls itself a demo', () => {
    // The same question about fractions gets the translation answer for function 4, but the
    // keyword answer for modelType 1.
    expect(answerFor('分数的基本性质', 4)).toContain('翻译')
    expect(answerFor('分数的基本性质是什么？', 1)).toContain('computeBox')
    expect(answerFor('今天天气怎么样', 1)).toContain('演示')
    // The emoji takes two UTF-16 units but counts as one character, so the four characters split
    // into two pieces of two without breaking it.
    expect(piecesOf('a😀bc', 2)).toEqual(['a😀', 'bc'])
  })
})

describe('AI tutor: history', () => {
  it('pages the conversation newest first by message: over a hundred messages, ten days, the greeting oldest', async () => {
    const p1 = (await page('demo-token-10001', 1)).body.data
    const p2 = (await page('demo-token-10001', 2)).body.data
    // Records are days, while total counts messages, so the lists inside the days have to be added
    // up.
    const count = (p: { records: Array<{ chatList: unknown[] }> }) => p.records.reduce((n, r) => n + r.chatList.length, 0)
    expect(p1.total).toBeGreaterThan(100)
    expect(count(p1)).toBe(100)
    expect(count(p1) + count(p2)).toBe(p1.total)
    // A day cut by the page boundary has a record on both pages; the set counts it once.
    const days = new Set([...p1.records, ...p2.records].map((r: { chatDate: string }) => r.chatDate))
    expect(days.size).toBe(10)
    const oldest = p2.records.at(-1).chatList.at(-1)
    expect(oldest.contentJson.isFirst).toBeTruthy()
    const kinds = new Set([...p1.records, ...p2.records].flatMap((r: { chatList: Array<{ contentType: number }> }) => r.chatList.map((m) => m.contentType)))
    expect([...kinds].sort()).toEqual([1, 2, 3, 4])
    // Newest first within a day, ids unique across the pages.
    const ids = [...p1.records, ...p2.records].flatMap((r: { chatList: Array<{ id: string }> }) => r.chatList.map((m) => Number(m.id)))
    // Ids come from a rising counter in the order messages are added, so newest first means
    // descending numbers. They are strings and are converted to numbers before sorting.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
  })

  it("gives each user only their own conversation; no token is turned away, another bot's id too", async () => {
    const mine = (await page('demo-token-10001', 1)).body.data.records[0].chatList.map((m: { id: string }) => m.id)
    const theirs = (await page('demo-token-10002', 1)).body.data.records[0].chatList.map((m: { id: string }) => m.id)
    expect(mine.some((id: string) => theirs.includes(id))).toBe(false)
    // A missing token shows in the HTTP status, while an unknown bot is reported by a nonzero code
    // in the body.
    expect((await gw.call('GET', '/front/appAiAnswerRecords/page', { userType: 2, aiId: BOT, current: 1, size: 100 })).status).toBe(424)
    expect((await page('demo-token-10001', 1, 'other-bot')).body.code).not.toBe(0)
  })
})

describe('AI tutor: asking', () => {
  it('"1" with a valid AI card however often; without one a few a day, then "2" with the upsell; one user "3"', async () => {
    // Five questions go past the three free ones, which shows that a valid card bypasses the daily
    // count.
    for (let i = 0; i < 5; i++) expect((await ask('demo-token-10001', { prompt: '问' + i })).body).toMatchObject({ code: 0, data: '1' })
    const answers = []
    for (let i = 0; i < 4; i++) answers.push((await ask('demo-token-10002', { prompt: '问' + i })).body)
    expect(answers.map((a) => a.data)).toEqual(['1', '1', '1', '2'])
    expect(answers[3].msg).toContain('AI卡')
    // The refusal is still a successful envelope with code 0; the outcome is in data. It is
    // decided before the card and the quota are looked at.
    const refused = (await ask('demo-token-20003', { prompt: '问' })).body
    expect(refused).toMatchObject({ code: 0, data: '3', msg: expect.stringContaining('暂未开通') })
  })

  it("refuses a blank question and a card question naming another user's record", async () => {
    expect((await ask('demo-token-10001', { prompt: '   ' })).body.code).not.toBe(0)
    // A recordId must name a message of type 3 in the caller's own conversation. This card has the
    // right type and fails only because it belongs to user 10002.
    const theirCard = conversationOf(gw.state, 10002).find((m) => m.contentType === 3)!
    expect((await ask('demo-token-10001', { prompt: '1. 解方程', contentType: 3, recordId: theirCard.id })).body.code).not.toBe(0)
    const myCard = conversationOf(gw.state, 10001).find((m) => m.contentType === 3)!
    expect((await ask('demo-token-10001', { prompt: '1. 解方程', contentType: 3, recordId: myCard.id })).body.data).toBe('1')
  })
})

describe('AI tutor: speech', () => {
  // Wrong formats, overlong clips and unreadable files give inner code 1, a clip that is too short
  // gives 2. The length limit has half a second of tolerance, so 61 s is clearly beyond it.
  it.each([
    ['a 16 kHz mono clip of 2 s', wav(2), { code: '0', msg: '分数的基本性质是什么？' }],
    ['a clip under a second', wav(0.5), { code: '2', msg: '没听清，请再说一遍' }],
    ['44.1 kHz', wav(2, 44100), { code: '1' }],
    ['stereo', wav(2, 16000, 2), { code: '1' }],
    ['8-bit', wav(2, 16000, 1, 8), { code: '1' }],
    ['longer than 60 s', wav(61), { code: '1', msg: '录音不能超过60秒' }],
    ['not a WAV file', Buffer.from('hello'), { code: '1' }],
  ])('%s', async (_n, bytes, inner) => {
    const res = await uploadSpeech(bytes)
    expect(res.body.code).toBe(0)
    expect(JSON.parse(res.body.data)).toMatchObject(inner)
    // The same bytes go straight to the function, which ties the route's answer to it.
    expect(speechAnswer(bytes)).toMatchObject(inner)
  })

  it('needs a signed-in user and the field "file"', async () => {
    expect((await uploadSpeech(wav(2), 'nope')).status).toBe(424)
    expect(JSON.parse((await uploadSpeech(wav(2), 'demo-token-10001', 'audio')).body.data)).toMatchObject({ code: '1' })
  })

  it('reads the WAV header, also with a chunk before the data', () => {
    expect(readWav(wav(1.5))).toMatchObject({ audioFormat: 1, channels: 1, sampleRate: 16000, bitsPerSample: 16, seconds: 1.5 })
    const plain = wav(1)
    const list = Buffer.concat([Buffer.from('LIST', 'latin1'), Buffer.from([4, 0, 0, 0]), Buffer.from('INFO', 'latin1')])
    // Byte 36 is where the fmt chunk ends and the data chunk starts, so the LIST chunk lands
    // between them. A reader that assumed data at a fixed offset would get the duration wrong.
    const withList = Buffer.concat([plain.subarray(0, 36), list, plain.subarray(36)])
    expect(readWav(withList)?.seconds).toBe(1)
    expect(readWav(Buffer.from('RIFF____WAVE', 'latin1'))).toBeNull()
  })
})

describe('AI tutor: answer socket', () => {
  const open: WebSocket[] = []
  afterEach(() => {
    // splice empties the list while handing over its sockets, so none is carried into the next
    // test.
    for (const ws of open.splice(0)) ws.terminate()
  })

  async function connect(query: string) {
    // A test may connect twice, but the server can listen only once; later calls reuse the port it
    // already has.
    const address = gw.app.server.listening ? `http://127.0.0.1:${(gw.app.server.address() as { port: number }).port}` : await gw.app.listen({ port: 0, host: '127.0.0.1' })
    const ws = new WebSocket(address.replace('http', 'ws') + '/ws/dashscope/app/wsv2?' + query)
    open.push(ws)
    const messages: string[] = []
    // Listeners are attached before anything is awaited, so early frames and an immediate close
    // are not missed.
    ws.on('message', (d) => messages.push(d.toString()))
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
    // The first event settles the promise, so the close that follows a normal open changes
    // nothing. A failed connection gives false instead of rejecting.
    const opened = new Promise<boolean>((r) => {
      ws.on('open', () => r(true))
      ws.on('error', () => r(false))
      ws.on('close', () => r(false))
    })
    return { ws, messages, closed, opened }
  }
  // Polls every 10 ms for about two seconds at most; the final check fails the test if the
  // condition never came true.
  const until = async (test: () => boolean) => {
    for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10))
    expect(test()).toBe(true)
  }
  // Heartbeat replies are bare text and would not parse. Every other message is a JSON string
  // holding JSON, hence the two parses.
  const frames = (messages: string[]) => messages.filter((m) => m !== 'ok').map((m) => JSON.parse(JSON.parse(m)))

  it('answers each heartbeat with "ok" unless told to withhold it', async () => {
    const c = await connect(`Authorization=demo-token-10001&aiId=${BOT}&chatType=0`)
    expect(await c.opened).toBe(true)
    c.ws.send('isConnact')
    await until(() => c.messages.includes('ok'))
    // The switch is read at each heartbeat, so it takes effect on a socket that is already open.
    chatSwitches(gw.state).withholdOk = true
    c.ws.send('isConnact')
    await new Promise((r) => setTimeout(r, 100))
    expect(c.messages.filter((m) => m === 'ok')).toHaveLength(1)
  })

  it.each([
    ['an unknown token', 'Authorization=nope&aiId=' + BOT + '&chatType=0', 4001],
    ['no token', 'aiId=' + BOT + '&chatType=0', 4001],
    ['"Bearer " before the token', 'Authorization=Bearer%20demo-token-10001&aiId=' + BOT + '&chatType=0', 4001],
    ['another bot', 'Authorization=demo-token-10001&aiId=x&chatType=0', 4004],
  ])('closes the socket for %s', async (_n, query, code) => {
    // Refusal happens after the connection is accepted, so the close code is what tells the cases
    // apart.
    const c = await connect(query)
    expect(await c.closed).toBe(code)
  })

  it('streams an accepted answer in double-encoded pieces, then finishReason; it then joins the conversation', async () => {
    // Set before asking, because the thinking delay is read once, when the answer starts.
    Object.assign(chatSwitches(gw.state), { paceMs: 1, thinkMs: 1 })
    const mine = await connect(`Authorization=demo-token-10001&aiId=${BOT}&chatType=0`)
    const theirs = await connect(`Authorization=demo-token-10002&aiId=${BOT}&chatType=0`)
    await mine.opened
    await theirs.opened
    // Kept as a number because conversationOf returns the stored array, which grows in place.
    const before = conversationOf(gw.state, 10001).length
    expect((await ask('demo-token-10001', { prompt: '鸡兔同笼怎么算', voiceBroadcast: 1 })).body.data).toBe('1')
    // The answer is stored in the same step that sends the finishing frame, so once that frame
    // arrives the conversation is complete.
    await until(() => frames(mine.messages).some((f) => f.choice?.finishReason))
    const got = frames(mine.messages)
    const id = got[0].choice.id
    expect(got.every((f) => f.choice.id === id && f.type === 1)).toBe(true)
    // The voice address comes only with voiceBroadcast 1, and only on the first frame.
    expect(got[0].annexUrl).toMatch(/^http:\/\/.+\/media\/ai\/voice-reply\.wav$/)
    expect(got.slice(1).some((f) => 'annexUrl' in f)).toBe(false)
    const text = got.map((f) => f.choice.content).join('')
    expect(text).toBe(answerFor('鸡兔同笼', 1))
    expect(got.at(-1)).toMatchObject({ choice: { content: '', finishReason: 'stop' } })
    expect(theirs.messages).toEqual([])
    const now = conversationOf(gw.state, 10001)
    // One message is the question, stored when asked, the other the finished answer.
    expect(now.length).toBe(before + 2)
    expect(now.at(-2)!.contentJson).toEqual({ content: '鸡兔同笼怎么算' })
    expect(now.at(-1)!.contentJson).toEqual({ type: 1, content: text })
  })

  it('sends a queued card when a socket of its chat type opens, and only then', async () => {
    Object.assign(chatSwitches(gw.state), { paceMs: 1, thinkMs: 1 })
    // The number 2 is stored as text and so matches chatType=2 in the socket's query.
    queueChatCard(gw.state, 10001, 2, { type: 4, title: '题目讲解', content: '计算 $1+1$', aiTitle: '解析', aiContent: '答案是 $2$。' })
    // Opened first on purpose: a socket of type 0 must leave the card in the queue for the other
    // one.
    const plain = await connect(`Authorization=demo-token-10001&aiId=${BOT}&chatType=0`)
    await plain.opened
    const photo = await connect(`Authorization=demo-token-10001&aiId=${BOT}&chatType=2`)
    await until(() => frames(photo.messages).some((f) => f.choice?.finishReason))
    const got = frames(photo.messages)
    // The top-level content is the card's question; the explanation arrives piece by piece in
    // choice.content.
    expect(got[0]).toMatchObject({ type: 4, content: '计算 $1+1$', title: '题目讲解', aiTitle: '解析' })
    expect(got.map((f) => f.choice.content).join('')).toBe('答案是 $2$。')
    // A card goes only to the socket that took it from the queue, whereas the answer to a question
    // goes to all of the user's open sockets.
    expect(frames(plain.messages)).toEqual([])
    // The user's entry is removed once no card is left, rather than kept as an empty list.
    expect(aiChat(gw.state).queue['10001']).toBeUndefined()
    expect(conversationOf(gw.state, 10001).at(-1)).toMatchObject({ contentType: 4, contentJson: { type: 4, content: '计算 $1+1$', aiContent: '答案是 $2$。' } })
  })
})
