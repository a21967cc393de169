// The AI tutor chat's rules, without the page: the conversation as day
// groups, the history pages that come in backwards, the answer stream that
// grows the newest message, the question form and its quota answer, and the
// floating robot's place.
import { DAILY_LIMIT_TEXT } from '@/common/accessCheck'
import type { AskQuestion } from '@/api/learning'

export type Id = string | number

export interface QuestionEntry {
  id: Id
  sort?: unknown
  title?: string
  showContent?: string
}

/** What a message shows; the fields a kind uses are named in `AiChatMessage`. */
export interface ContentJson {
  /** kind 1 the text; kind 3 the hint under the picture; kind 4 the question */
  content?: string
  /** kind 4 the explanation */
  aiContent?: string
  title?: string
  aiTitle?: string
  image?: string
  questionList?: QuestionEntry[]
  /** The kind of the stream message the entry was made from; sent back as contentType by a card's question. */
  type?: unknown
  isFirst?: unknown
  [key: string]: unknown
}

export const KIND_TEXT = 1
export const KIND_IMAGE = 2
export const KIND_SEARCH_CARD = 3
export const KIND_EXPLAIN_CARD = 4
export const BOT = 1
export const PEOPLE = 2

export interface AiChatMessage {
  /** The server's id; messages added during the visit have none. */
  id?: Id
  /** 1 text, 2 image, 3 search-result card, 4 explanation card */
  contentType: number
  /** 1 the bot, 2 the user */
  botOrPeople: number
  contentJson: ContentJson
}

export interface AiChatDay {
  chatDate: string
  chatList: AiChatMessage[]
}

export interface StreamChoice {
  id?: Id
  content?: string
  finishReason?: string | null
}

export interface AiStreamMessage {
  type?: unknown
  content?: string
  title?: string
  aiTitle?: string
  image?: string
  questionList?: QuestionEntry[]
  annexUrl?: string
  choice?: StreamChoice
  [key: string]: unknown
}

export interface BotInfo {
  id: Id
  greetings: string
  content: string
}

export interface FunOption {
  funLabel: string
  funValue: unknown
}

export interface FunGroup {
  funKey: string
  funType: string
  funList: FunOption[]
}

export interface BotFunction {
  /** None on the fixed camera entry. */
  id?: Id
  name: string
  avatarUrl: string
  answerFunList?: FunGroup[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

// ---------------------------------------------------------------- history

/** A message as the server sent it; `contentJson` may also come as JSON text. */
function messageOf(raw: unknown): AiChatMessage | null {
  if (!isRecord(raw)) return null
  let json: unknown = raw.contentJson
  if (typeof json === 'string') {
    try {
      json = JSON.parse(json)
    } catch {
      json = { content: json }
    }
  }
  const contentJson: ContentJson = isRecord(json) ? { ...(json as ContentJson) } : {}
  if (contentJson.questionList !== undefined) contentJson.questionList = Array.isArray(contentJson.questionList) ? contentJson.questionList.filter(isRecord) : []
  return {
    ...(raw.id !== undefined && raw.id !== null && raw.id !== '' ? { id: raw.id as Id } : {}),
    contentType: Number(raw.contentType),
    botOrPeople: Number(raw.botOrPeople),
    contentJson,
  }
}

/** The day records of a history page as the server sent them (newest first), cleaned. */
export function dayRecordsOf(records: unknown): AiChatDay[] {
  if (!Array.isArray(records)) return []
  return records.filter(isRecord).map((r) => ({
    chatDate: text(r.chatDate),
    chatList: (Array.isArray(r.chatList) ? r.chatList : []).map(messageOf).filter((m): m is AiChatMessage => m !== null),
  }))
}

/** The bot's functions as the server listed them, odd entries, groups and options left out. */
export function functionsOf(data: unknown): BotFunction[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((f): f is Record<string, unknown> => isRecord(f) && f.id !== undefined && f.id !== null && f.id !== '')
    .map((f) => ({
      id: f.id as Id,
      name: text(f.name),
      avatarUrl: text(f.avatarUrl),
      answerFunList: (Array.isArray(f.answerFunList) ? f.answerFunList : [])
        .filter((g): g is Record<string, unknown> => isRecord(g) && typeof g.funType === 'string' && g.funType !== '')
        .map((g) => ({
          funKey: text(g.funKey),
          funType: g.funType as string,
          funList: (Array.isArray(g.funList) ? g.funList : []).filter(isRecord).map((o) => ({ funLabel: text(o.funLabel), funValue: o.funValue })),
        })),
    }))
}

/** Every message of every day group. */
export function countMessages(days: readonly AiChatDay[]): number {
  return days.reduce((n, d) => n + d.chatList.length, 0)
}

/** The oldest loaded message, or null. */
export function oldestMessage(days: readonly AiChatDay[]): AiChatMessage | null {
  for (const d of days) if (d.chatList.length) return d.chatList[0]
  return null
}

/**
 * An older history page put in front of the loaded list: each day's messages
 * reversed and the days reversed, so the list runs oldest to newest.
 * Messages already loaded (the history moved on while the visit added to
 * it) are left out, and a day cut by the page boundary stays one group.
 */
export function mergeOlderPage(loaded: readonly AiChatDay[], records: readonly AiChatDay[]): AiChatDay[] {
  const known = new Set<string>()
  for (const d of loaded) for (const m of d.chatList) if (m.id !== undefined) known.add(String(m.id))
  const older = [...records]
    .reverse()
    .map((d) => ({ chatDate: d.chatDate, chatList: [...d.chatList].reverse().filter((m) => m.id === undefined || !known.has(String(m.id))) }))
    .filter((d) => d.chatList.length > 0)
  if (!older.length) return [...loaded]
  const rest = [...loaded]
  const last = older[older.length - 1]
  if (rest.length && rest[0].chatDate !== '' && rest[0].chatDate === last.chatDate) {
    older[older.length - 1] = { chatDate: last.chatDate, chatList: [...last.chatList, ...rest[0].chatList] }
    rest.shift()
  }
  return [...older, ...rest]
}

/** The newest day group, made (without a date) when there is none yet. */
export function newestDay(days: AiChatDay[]): AiChatDay {
  if (!days.length) days.push({ chatDate: '', chatList: [] })
  return days[days.length - 1]
}

// ---------------------------------------------------------------- stream

export interface StreamState {
  days: AiChatDay[]
  /** The answer being streamed; empty when none. */
  streamedId: string
  /** The message that answer grows. */
  streamed: AiChatMessage | null
  answering: boolean
  typing: boolean
}

/** A socket payload as a stream message: only text counts, and it must be JSON of a record. */
export function parseStreamPayload(payload: unknown): AiStreamMessage | null {
  if (typeof payload !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(payload)
  } catch {
    return null
  }
  return isRecord(value) ? (value as AiStreamMessage) : null
}

export type StreamStep = 'finished' | 'started' | 'grown' | 'other'

/**
 * One stream message applied to the conversation. Returns what it did; the
 * page then plays `annexUrl` when there is one and scrolls down.
 */
export function applyStreamMessage(state: StreamState, msg: AiStreamMessage): StreamStep {
  const choice: StreamChoice = isRecord(msg.choice) ? msg.choice : {}
  const piece = text(choice.content)
  let step: StreamStep
  if (choice.finishReason) {
    state.streamedId = ''
    state.streamed = null
    state.answering = false
    step = 'finished'
  } else if (state.streamedId === '') {
    state.streamedId = text(choice.id)
    const type = Number(msg.type)
    const { choice: _choice, ...fields } = msg
    if (fields.questionList !== undefined) fields.questionList = Array.isArray(fields.questionList) ? fields.questionList.filter(isRecord) : []
    const contentJson: ContentJson =
      type === KIND_EXPLAIN_CARD ? { ...fields, content: text(msg.content), aiContent: piece } : { ...fields, content: piece, aiContent: '' }
    const message: AiChatMessage = { contentType: type, botOrPeople: BOT, contentJson }
    const day = newestDay(state.days)
    day.chatList.push(message)
    // The reactive copy, so that the pieces that follow show as they come.
    state.streamed = day.chatList[day.chatList.length - 1]
    step = 'started'
  } else if (text(choice.id) === state.streamedId && state.streamed) {
    const json = state.streamed.contentJson
    if (Number(msg.type) === KIND_EXPLAIN_CARD) json.aiContent = text(json.aiContent) + piece
    else json.content = text(json.content) + piece
    step = 'grown'
  } else {
    step = 'other'
  }
  state.typing = false
  if (msg.type !== 1) state.answering = false
  return step
}

/** The user's question as it joins the conversation. */
export function userMessage(prompt: string, formContentType: unknown): AiChatMessage {
  return { contentType: Number(formContentType) === 2 ? 2 : 1, botOrPeople: PEOPLE, contentJson: { content: prompt } }
}

// ---------------------------------------------------------------- asking

export const BUSY_TEXT = '等我一下，我还没回答完你的上个问题哦！'
export const NO_ANSWER_TEXT = '网络服务延迟，请稍后'
/** An accepted question whose answer sends nothing for this long is given up. */
export const ANSWER_WAIT_MS = 60000

/** The request form: what goes with the text besides `prompt` and `voiceBroadcast`. */
export interface AskForm {
  chatType: number
  contentType: unknown
  modelType: unknown
  questionId?: unknown
  sort?: unknown
  title?: string
  showContent?: string
  recordId?: unknown
}

const CARD_FIELDS = ['questionId', 'sort', 'title', 'showContent', 'recordId'] as const

export function newAskForm(): AskForm {
  return { chatType: 0, contentType: 1, modelType: 1 }
}

/** Card fields left from an earlier card question are emptied, so they never ride along a typed one. */
function withoutCard(form: AskForm): AskForm {
  const next: AskForm = { ...form }
  for (const k of CARD_FIELDS) if (k in next) (next as unknown as Record<string, unknown>)[k] = ''
  return next
}

/** The send icon and a recognised voice text. */
export function typedForm(form: AskForm): AskForm {
  return { ...withoutCard(form), chatType: 0, contentType: 1, modelType: 1 }
}

/** A function's prompt: `modelType` is the function's id. */
export function functionForm(form: AskForm, functionId: Id): AskForm {
  return { ...withoutCard(form), chatType: 0, contentType: 1, modelType: functionId }
}

/** A question line of a search-result card. */
export function cardQuestionForm(form: AskForm, card: AiChatMessage, entry: QuestionEntry): AskForm {
  return {
    ...form,
    chatType: 0,
    contentType: card.contentJson.type,
    modelType: 1,
    questionId: entry.id,
    sort: entry.sort,
    title: entry.title,
    showContent: entry.showContent,
    recordId: card.id ?? '',
  }
}

/** The form after an accepted question. */
export function acceptedForm(form: AskForm): AskForm {
  return { ...form, questionId: '', sort: '', title: '', showContent: '', recordId: '' }
}

export function questionBody(prompt: string, voiceOn: boolean, form: AskForm): AskQuestion {
  return { prompt, voiceBroadcast: voiceOn ? 1 : 0, ...form }
}

export type AskDecision =
  | { kind: 'accepted' }
  | { kind: 'limit'; text: string }
  | { kind: 'upsell'; text: string }
  | { kind: 'none' }

/** The quota answer of a question, compared as the text the server sends. */
export function decideAsk(data: unknown, msg: unknown, review: boolean): AskDecision {
  const said = typeof msg === 'string' ? msg : ''
  if (data === '1') return { kind: 'accepted' }
  if (data === '2') return review ? { kind: 'limit', text: DAILY_LIMIT_TEXT } : { kind: 'upsell', text: said }
  if (data === '3') return { kind: 'limit', text: review ? DAILY_LIMIT_TEXT : said }
  return { kind: 'none' }
}

/** The function `funId` names: a text and a number with the same digits are one id. */
export function functionById(list: readonly BotFunction[], funId: unknown): BotFunction | null {
  const wanted = text(funId)
  if (wanted === '') return null
  return list.find((f) => f.id !== undefined && f.id !== null && String(f.id) === wanted) ?? null
}

// ---------------------------------------------------------------- scrolling and the robot

export const TOP_LOAD_DISTANCE = 200
export const ROBOT_SHOW_OFFSET = 200

/** Whether more than 100 px of content lie below the visible part. */
export function hasMoreBelow(contentHeight: number, offset: number, viewHeight: number): boolean {
  return contentHeight - offset > viewHeight + 100
}

export interface RobotPosition {
  left: number
  top: number
}

export interface RobotBounds {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  footerHeight: number
}

export function defaultRobotPosition(b: RobotBounds): RobotPosition {
  return { left: b.windowWidth - 70, top: b.statusBarHeight + 160 }
}

/** The stored place, or the default when none is stored or it is not two numbers. */
export function storedRobotPosition(stored: unknown, b: RobotBounds): RobotPosition {
  if (isRecord(stored) && Number.isFinite(stored.left) && Number.isFinite(stored.top)) {
    return { left: stored.left as number, top: stored.top as number }
  }
  return defaultRobotPosition(b)
}

/** A dragged place kept on the screen, above the footer. */
export function clampRobot(p: RobotPosition, b: RobotBounds): RobotPosition {
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi))
  return {
    left: clamp(p.left, 0, b.windowWidth - 50),
    top: clamp(p.top, b.statusBarHeight + 44, b.windowHeight - b.footerHeight - 70),
  }
}
