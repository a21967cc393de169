// The AI tutor. The demo gateway has no AI: answers come from a small table
// of questions with worked answers (matched by keywords, or by the bot
// function that made the prompt), and anything else gets a reply that says
// it is a demo. Answers go out over the user's answer sockets in pieces,
// each one JSON text inside a JSON string, and join the user's conversation
// when they are done.
//
// Each user has one conversation with the bot (ten seeded days for the demo
// users, the greeting alone for new ones), paged newest first by message.
// Questions are free with a valid AI card and limited per day without one;
// one demo user is refused outright.
//
// The photo pages queue explanation cards with `queueChatCard`: they go out
// when the user next opens an answer socket of the card's chat type.
import { randomUUID } from 'node:crypto'
import type { WebSocket } from 'ws'
import { fail, ok } from '../lib/envelope'
import { seed } from '../lib/data'
import { readWav } from '../lib/wav'
import type { GatewayState } from '../lib/state'
import type { Ctx, GatewayRoute } from '../lib/types'
import type { SocketRoute } from '../server'
import { hasValidCard, VIP_AI } from './vip'

export const ASK_PATH = '/dashscope/appTeachingAI/askQuestionByAiV2'
export const SPEECH_PATH = '/dashscope/seekAdvice/audioAppToTextForQiNiu'
export const SOCKET_PATH = '/dashscope/app/wsv2'
export const HEARTBEAT = 'isConnact'
const MAX_PROMPT = 1000
const MAX_SPEECH_BYTES = 4 * 1024 * 1024
const MAX_SPEECH_SECONDS = 60

interface FunGroupSeed {
  funKey: string
  funType: string
  funList: Array<{ funLabel: string; funValue: unknown }>
}

interface AiSeed {
  bot: { id: string; greetings: string; content: string }
  functions: Array<{ id: number; name: string; avatarUrl: string; answerFunList: FunGroupSeed[] }>
  prompts: Record<string, string>
  quota: { freePerDay: number; upsellMsg: string; refused: Record<string, string> }
  answers: Array<{ keywords: string[]; answer: string; functionId?: number }>
  demoReply: string
  voiceReply: string
  speech: Array<{ underSeconds: number; code: string; msg: string }>
  history: {
    days: number
    exchangesPerDay: number[]
    exchanges: Array<[string, string]>
    pictures: Array<{ day: number; image: string; reply: string }>
    searchCard: { day: number } & Record<string, unknown>
    explainCard: { day: number } & Record<string, unknown>
  }
}

export interface StoredMessage {
  id: string
  at: number
  /** 1 text, 2 image, 3 search-result card, 4 explanation card */
  contentType: number
  /** 1 the bot, 2 the user */
  botOrPeople: number
  contentJson: Record<string, unknown>
}

export interface ChatCardQuestion {
  id: string
  sort: number
  title: string
  showContent: string
}

/** An explanation card the photo pages queue for the chat. */
export interface ChatCard {
  /** 3 a search-result card, 4 an explanation card */
  type: 3 | 4
  title: string
  /** type 3: the hint under the picture; type 4: the question (may hold TeX) */
  content: string
  image?: string
  questionList?: ChatCardQuestion[]
  /** type 4: the explanation's heading */
  aiTitle?: string
  /** type 4: the explanation, streamed in pieces */
  aiContent?: string
}

interface AiChatDomain {
  /** Per user id, oldest message first. */
  conversations: Record<string, StoredMessage[]>
  /** Per user id: questions asked today without an AI card. */
  usage: Record<string, { day: string; count: number }>
  /** Per user id: cards waiting for a socket of their chat type. */
  queue: Record<string, Array<{ chatType: string; card: ChatCard }>>
  nextId: number
}

/** Walk switches: withhold the heartbeat answer, and the pace of the pieces. */
export interface ChatSwitches {
  withholdOk: boolean
  /** ms between two pieces of an answer */
  paceMs: number
  /** ms before the first piece ("thinking") */
  thinkMs: number
  /** characters per piece */
  pieceChars: number
}

interface Conn {
  ws: WebSocket
  userId: number
  chatType: string
}

interface Runtime {
  conns: Set<Conn>
  switches: ChatSwitches
}

const aiSeed = (() => {
  let cached: AiSeed | null = null
  return () => (cached ??= seed<AiSeed>('aiChat'))
})()

const runtimes = new WeakMap<GatewayState, Runtime>()
function runtime(state: GatewayState): Runtime {
  let r = runtimes.get(state)
  if (!r) {
    r = { conns: new Set(), switches: { withholdOk: false, paceMs: 60, thinkMs: 400, pieceChars: 6 } }
    runtimes.set(state, r)
  }
  return r
}

export const aiChat = (state: GatewayState) =>
  state.domain<AiChatDomain>('aiChat', () => ({ conversations: {}, usage: {}, queue: {}, nextId: 500001 }))

export function chatSwitches(state: GatewayState): ChatSwitches {
  return runtime(state).switches
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(Array.isArray(v) ? v[0] : v))
const pad = (n: number) => String(n).padStart(2, '0')
function dayText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
function midnight(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

function newId(d: AiChatDomain): string {
  return String(d.nextId++)
}

/** The seeded conversation of a demo user: ten days ending today, the greeting oldest. */
function seededConversation(d: AiChatDomain, now: number): StoredMessage[] {
  const s = aiSeed()
  const h = s.history
  const list: StoredMessage[] = []
  const today = midnight(now)
  const add = (at: number, contentType: number, botOrPeople: number, contentJson: Record<string, unknown>) =>
    list.push({ id: newId(d), at, contentType, botOrPeople, contentJson })
  let ex = 0
  for (let day = 0; day < h.days; day++) {
    const start = new Date(today)
    start.setDate(start.getDate() - (h.days - 1 - day))
    let at = start.getTime() + 7 * 3_600_000
    const next = () => (at += 90_000)
    if (day === 0) add(next(), 1, 1, { content: s.bot.greetings, isFirst: 1 })
    for (let k = 0; k < (h.exchangesPerDay[day] ?? 0); k++) {
      const [q, a] = h.exchanges[ex++ % h.exchanges.length]
      add(next(), 1, 2, { content: q })
      add(next(), 1, 1, { type: 1, content: a })
    }
    for (const p of h.pictures.filter((x) => x.day === day)) {
      add(next(), 2, 2, { image: p.image })
      add(next(), 1, 1, { type: 1, content: p.reply })
    }
    for (const card of [h.searchCard, h.explainCard].filter((c) => c.day === day)) {
      const { day: _day, ...json } = card
      add(next(), Number(json.type), 1, json)
    }
  }
  return list
}

/** A user's conversation, made on first use. */
export function conversationOf(state: GatewayState, userId: number, now = Date.now()): StoredMessage[] {
  const d = aiChat(state)
  const key = String(userId)
  if (!d.conversations[key]) {
    d.conversations[key] = state.users.has(userId) && seed<{ users: Array<{ userId: number }> }>('users').users.some((u) => u.userId === userId)
      ? seededConversation(d, now)
      : [{ id: newId(d), at: now, contentType: 1, botOrPeople: 1, contentJson: { content: aiSeed().bot.greetings, isFirst: 1 } }]
  }
  return d.conversations[key]
}

function addMessage(state: GatewayState, userId: number, m: Omit<StoredMessage, 'id' | 'at'>): StoredMessage {
  const stored = { ...m, id: newId(aiChat(state)), at: Date.now() }
  conversationOf(state, userId).push(stored)
  return stored
}

function origin(ctx: Ctx): string {
  return `${ctx.raw.protocol}://${ctx.headers.host ?? '127.0.0.1'}`
}

/** Gateway media named by path become whole addresses on this gateway. */
function withAddresses(json: Record<string, unknown>, base: string): Record<string, unknown> {
  const out = { ...json }
  for (const k of ['image', 'annexUrl']) {
    const v = out[k]
    if (typeof v === 'string' && v.startsWith('/media/')) out[k] = base + v
  }
  return out
}

/** Splits an answer into pieces of a few characters (whole code points). */
export function piecesOf(answer: string, size: number): string[] {
  const chars = Array.from(answer)
  const out: string[] = []
  for (let i = 0; i < chars.length; i += Math.max(1, size)) out.push(chars.slice(i, i + size).join(''))
  return out.length ? out : ['']
}

/** The worked answer for a question: by the function that made it, else by keywords, else the demo reply. */
export function answerFor(prompt: string, modelType: unknown): string {
  const s = aiSeed()
  const fn = Number(modelType)
  const byFunction = Number.isInteger(fn) && fn !== 1 ? s.answers.find((a) => a.functionId === fn) : undefined
  if (byFunction) return byFunction.answer
  const hit = s.answers.find((a) => a.functionId === undefined && a.keywords.some((k) => prompt.includes(k)))
  return hit ? hit.answer : s.demoReply
}

function sendFrame(conns: Conn[], frame: Record<string, unknown>) {
  // What the server puts on the wire: JSON text of a string that holds the message's JSON.
  const wire = JSON.stringify(JSON.stringify(frame))
  for (const c of conns) if (c.ws.readyState === c.ws.OPEN) c.ws.send(wire)
}

/**
 * Streams one answer to whoever `targets` names at each frame: the first
 * frame carries the message's own fields and the first piece, the other
 * pieces follow, then a frame with `finishReason`; `done` runs after it.
 */
function streamAnswer(state: GatewayState, targets: () => Conn[], first: Record<string, unknown>, answer: string, done: () => void) {
  const sw = runtime(state).switches
  const id = randomUUID()
  const type = first.type
  const pieces = piecesOf(answer, sw.pieceChars)
  const frames: Array<Record<string, unknown>> = pieces.map((p, i) => (i === 0 ? { ...first, choice: { id, content: p } } : { type, choice: { id, content: p } }))
  frames.push({ type, choice: { id, content: '', finishReason: 'stop' } })
  let i = 0
  const tick = () => {
    sendFrame(targets(), frames[i])
    i += 1
    if (i < frames.length) setTimeout(tick, sw.paceMs).unref()
    else done()
  }
  setTimeout(tick, sw.thinkMs).unref()
}

function userConns(state: GatewayState, userId: number): Conn[] {
  return [...runtime(state).conns].filter((c) => c.userId === userId)
}

/** Queues a card for the user's next answer socket of `chatType` (the photo explanation pages). */
export function queueChatCard(state: GatewayState, userId: number, chatType: string | number, card: ChatCard): void {
  const d = aiChat(state)
  ;(d.queue[String(userId)] ??= []).push({ chatType: String(chatType), card: structuredClone(card) })
}

function takeQueued(state: GatewayState, userId: number, chatType: string): ChatCard[] {
  const d = aiChat(state)
  const mine = d.queue[String(userId)] ?? []
  const now = mine.filter((q) => q.chatType === chatType).map((q) => q.card)
  const later = mine.filter((q) => q.chatType !== chatType)
  if (later.length) d.queue[String(userId)] = later
  else delete d.queue[String(userId)]
  return now
}

function streamCard(state: GatewayState, conn: Conn, card: ChatCard, base: string) {
  const fields: Record<string, unknown> = withAddresses(
    card.type === 4
      ? { type: 4, content: card.content, title: card.title, aiTitle: card.aiTitle ?? '' }
      : { type: 3, title: card.title, image: card.image ?? '', questionList: card.questionList ?? [] },
    base,
  )
  const pieces = card.type === 4 ? (card.aiContent ?? '') : card.content
  streamAnswer(state, () => [conn], fields, pieces, () => {
    const { type: _t, ...rest } = fields
    const json = card.type === 4 ? { type: 4, ...rest, aiContent: card.aiContent ?? '' } : { type: 3, ...rest, content: card.content }
    addMessage(state, conn.userId, { contentType: card.type, botOrPeople: 1, contentJson: json })
  })
}

/** Closes the user's answer sockets (every user's when none is named) from the server's side. */
export function closeChatSockets(state: GatewayState, userId?: number): number {
  let n = 0
  for (const c of runtime(state).conns) {
    if (userId !== undefined && c.userId !== userId) continue
    c.ws.close(1001, 'server closed')
    n++
  }
  return n
}

/** How many answer sockets are open now (for the walks). */
export function openChatSockets(state: GatewayState, userId?: number): number {
  return [...runtime(state).conns].filter((c) => userId === undefined || c.userId === userId).length
}

function questionsToday(state: GatewayState, userId: number): { day: string; count: number } {
  const d = aiChat(state)
  const today = dayText(Date.now())
  const u = d.usage[String(userId)]
  if (!u || u.day !== today) d.usage[String(userId)] = { day: today, count: 0 }
  return d.usage[String(userId)]
}

async function readSpeech(ctx: Ctx): Promise<Buffer | string> {
  const req = ctx.raw
  if (!req.isMultipart()) return '请上传录音'
  let part
  try {
    part = await req.file({ limits: { fileSize: MAX_SPEECH_BYTES, files: 1 } })
  } catch {
    return '录音无法读取'
  }
  if (!part) return '请上传录音'
  if (part.fieldname !== 'file') {
    part.file.resume()
    return '录音应放在 file 字段中上传'
  }
  try {
    const bytes = await part.toBuffer()
    if (part.file.truncated) return '录音不能超过60秒'
    return bytes
  } catch {
    return '录音不能超过60秒'
  }
}

/** The recognised text as the speech service answers: JSON text with `code` and `msg` inside `data`. */
export function speechAnswer(bytes: Buffer): { code: string; msg: string } {
  const wav = readWav(bytes)
  if (!wav || wav.audioFormat !== 1 || wav.channels !== 1 || wav.sampleRate !== 16000 || wav.bitsPerSample !== 16) {
    return { code: '1', msg: '仅支持16kHz单声道16位WAV录音' }
  }
  if (wav.seconds > MAX_SPEECH_SECONDS + 0.5) return { code: '1', msg: '录音不能超过60秒' }
  const row = aiSeed().speech.find((r) => wav.seconds < r.underSeconds) ?? aiSeed().speech[aiSeed().speech.length - 1]
  return { code: row.code, msg: row.msg }
}

export const routes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/appAiAnswerRecords/botInfo',
    handler: () => ok({ ...aiSeed().bot }),
  },
  {
    method: 'GET',
    path: '/front/appAiBotAnswerFun/list',
    handler: (ctx) => ok(aiSeed().functions.map((f) => ({ ...f, avatarUrl: withAddresses({ image: f.avatarUrl }, origin(ctx)).image }))),
  },
  {
    method: 'POST',
    path: '/front/appAiBotAnswerFun/generateProblem',
    auth: 'user',
    handler: (ctx) => {
      const id = text(ctx.params.id)
      const fn = aiSeed().functions.find((f) => String(f.id) === id)
      if (!fn) return fail('该功能不存在')
      const title = text(ctx.params.title).trim()
      if (!title) return fail('请输入内容')
      if (Array.from(title).length > MAX_PROMPT) return fail('内容不能超过1000个字')
      const values: Record<string, string> = { title }
      for (const group of fn.answerFunList) {
        const chosen = ctx.params[group.funType]
        // Only the group's own options are filled in.
        const option = group.funList.find((o) => String(o.funValue) === text(chosen))
        values[group.funType] = option ? String(option.funValue) : String(group.funList[0]?.funValue ?? '')
      }
      const prompt = (aiSeed().prompts[id] ?? '{title}').replace(/\{(\w+)\}/g, (_m, k: string) => values[k] ?? '')
      return ok(prompt)
    },
  },
  {
    method: 'GET',
    path: '/front/appAiAnswerRecords/page',
    auth: 'user',
    handler: (ctx) => {
      if (text(ctx.params.aiId) !== aiSeed().bot.id) return fail('未找到该AI学伴')
      const current = Math.max(1, Math.floor(Number(text(ctx.params.current)) || 1))
      const size = Math.min(100, Math.max(1, Math.floor(Number(text(ctx.params.size)) || 100)))
      // Only the caller's own conversation, newest message first.
      const newestFirst = [...conversationOf(ctx.state, ctx.userId as number)].reverse()
      const slice = newestFirst.slice((current - 1) * size, current * size)
      const base = origin(ctx)
      const records: Array<{ chatDate: string; chatList: unknown[] }> = []
      for (const m of slice) {
        const chatDate = dayText(m.at)
        const row = { id: m.id, contentType: m.contentType, botOrPeople: m.botOrPeople, contentJson: withAddresses(m.contentJson, base) }
        const last = records[records.length - 1]
        if (last && last.chatDate === chatDate) last.chatList.push(row)
        else records.push({ chatDate, chatList: [row] })
      }
      return ok({ records, total: newestFirst.length, size, current, pages: Math.ceil(newestFirst.length / size) })
    },
  },
  {
    method: 'POST',
    path: ASK_PATH,
    auth: 'user',
    handler: (ctx) => {
      const userId = ctx.userId as number
      const s = aiSeed()
      const prompt = text(ctx.params.prompt)
      if (!prompt.trim()) return fail('请输入你的问题')
      if (Array.from(prompt).length > MAX_PROMPT) return fail('问题不能超过1000个字')
      const recordId = text(ctx.params.recordId)
      if (recordId) {
        // A card's question comes only from a card of the caller's own conversation.
        const card = conversationOf(ctx.state, userId).find((m) => m.id === recordId)
        if (!card || card.contentType !== 3) return fail('该记录不存在')
      }
      const refused = s.quota.refused[String(userId)]
      if (refused) return ok('3', refused)
      if (!hasValidCard(ctx.state, userId, VIP_AI)) {
        const used = questionsToday(ctx.state, userId)
        if (used.count >= s.quota.freePerDay) return ok('2', s.quota.upsellMsg)
        used.count += 1
      }
      addMessage(ctx.state, userId, { contentType: 1, botOrPeople: 2, contentJson: { content: prompt } })
      const answer = answerFor(prompt, ctx.params.modelType)
      const first: Record<string, unknown> = { type: 1 }
      if (Number(ctx.params.voiceBroadcast) === 1) first.annexUrl = origin(ctx) + s.voiceReply
      const state = ctx.state
      streamAnswer(state, () => userConns(state, userId), first, answer, () => {
        addMessage(state, userId, { contentType: 1, botOrPeople: 1, contentJson: { type: 1, content: answer } })
      })
      return ok('1', '提问成功')
    },
  },
  {
    method: 'POST',
    path: SPEECH_PATH,
    auth: 'user',
    handler: async (ctx) => {
      const bytes = await readSpeech(ctx)
      const inner = typeof bytes === 'string' ? { code: '1', msg: bytes } : speechAnswer(bytes)
      return ok(JSON.stringify(inner))
    },
  },
]

export const sockets: SocketRoute[] = [
  {
    path: SOCKET_PATH,
    handler: (ws, req, url, state) => {
      // The token comes in the query, raw; an unknown one is turned away. Nothing of the address is logged.
      const token = url.searchParams.get('Authorization') ?? ''
      const userId = token ? state.tokens.get(token) : undefined
      if (userId === undefined) {
        ws.close(4001, 'unauthorized')
        return
      }
      if ((url.searchParams.get('aiId') ?? '') !== aiSeed().bot.id) {
        ws.close(4004, 'unknown bot')
        return
      }
      const conn: Conn = { ws, userId, chatType: url.searchParams.get('chatType') ?? '0' }
      const rt = runtime(state)
      rt.conns.add(conn)
      ws.on('message', (data, isBinary) => {
        if (!isBinary && data.toString() === HEARTBEAT && !rt.switches.withholdOk) ws.send('ok')
      })
      ws.on('close', () => rt.conns.delete(conn))
      ws.on('error', () => rt.conns.delete(conn))
      const base = `http://${req.headers.host ?? '127.0.0.1'}`
      for (const card of takeQueued(state, userId, conn.chatType)) streamCard(state, conn, card, base)
    },
  },
]
