// Photo search and arithmetic marking: the papers that stand in for what a
// pupil photographs, and the per-user records made from them.
//
// The gateway cannot read pictures. Each upload takes the user's next paper
// of its kind in turn (arithmetic sheets for marking, question pictures for
// the searches); a walk picks the next one with `choosePaper`. The records
// keep the paper's key, so counts, sums and matches come from the paper.
//
// Records are read by owner only: `markingOf` / `searchOf` / `cutOf` answer
// null for another user's id, exactly as for an unknown one.
import { seed } from './data'
import { searchPapers, seededMarkings, seededSearches } from './photoRecordSeeds'
import type { GatewayState } from './state'

export type Verdict = 'right' | 'wrong' | 'doubt'

export interface Sum {
  /** The sum as written, "23 + 45 =". */
  text: string
  /** The pupil's answer as written. */
  answer: string
  /** The right result. */
  correct: string
  verdict: Verdict
}

/** An arithmetic sheet: plain as photographed, and marked. */
export interface SheetPaper {
  key: string
  title: string
  /** Media paths. */
  plain: string
  marked: string
  sums: Sum[]
  totalNum: number
  trueNum: number
  falseNum: number
  doubtNum: number
  /** Nothing readable on it: `totalNum` 0. */
  unreadable?: boolean
}

export interface QuestionMatch {
  /** HTML */
  content: string
  method: string
  discuss: string
  points: Array<{ pointName: string }>
}

/** A question picture with what a search finds for it. */
export interface QuestionPaper {
  key: string
  title: string
  picture: string
  /** The question as plain text (the explanation card's question). */
  content: string
  /** Question lines of the search-result card in the chat. */
  lines: Array<{ title: string; showContent: string }>
  matches: QuestionMatch[]
}

export type PaperKind = 'sheet' | 'question'

export interface QuotaAnswer {
  data: unknown
  msg: string
}

interface PhotoSeed {
  sheets: SheetPaper[]
  questions: QuestionPaper[]
  quota: {
    freePerDay: number
    upsellMsg: { ai: string; arithmetic: string }
    /** Per user id: a fixed answer of every check and explanation call. */
    users: Record<string, QuotaAnswer>
  }
  markings: MarkingRecord[]
  searches: SearchRecord[]
}

/** One marking of an arithmetic sheet. */
export interface MarkingRecord {
  id: string
  userId: number
  /** ms since 1970 */
  at: number
  /** Key of the SheetPaper. */
  paper: string
  /** Address of the picture the user sent, when one was kept (seeds have none). */
  upload?: string
}

/** One question search (the search-record upload). */
export interface SearchRecord {
  id: string
  userId: number
  at: number
  /** Key of the QuestionPaper. */
  paper: string
  upload?: string
}

/** One cut kept by the paper-cut search of the crop page; `sid` names it. */
export interface CutRecord {
  sid: string
  userId: number
  at: number
  paper: string
  /** Address of the stored cut. */
  upload: string
}

export type QuotaKind = 'ai' | 'arithmetic'

interface PhotoDomain {
  markings: MarkingRecord[]
  searches: SearchRecord[]
  cuts: CutRecord[]
  /** Per user id: how many papers of each kind were handed out, and a paper chosen for the next upload. */
  turns: Record<string, { sheet: number; question: number; next?: Partial<Record<PaperKind, string>> }>
  /** Per user id: uses of each kind today (without an AI card). */
  usage: Record<string, { day: string; ai: number; arithmetic: number }>
  /** Per user id: a fixed answer of the checks (walks may change it). */
  quota: Record<string, QuotaAnswer>
  nextId: number
}

const photoSeed = (() => {
  let cached: PhotoSeed | null = null
  return () => (cached ??= seed<PhotoSeed>('photo'))
})()

export const photo = (state: GatewayState) =>
  state.domain<PhotoDomain>('photo', () => {
    const s = seed<PhotoSeed>('photo')
    // The demo users' marking history and searches are laid out on the days before the gateway's now.
    const now = state.now()
    const markings = [...s.markings, ...seededMarkings(now)]
    return { markings, searches: [...s.searches, ...seededSearches(now)], cuts: [], turns: {}, usage: {}, quota: s.quota.users, nextId: 700001 }
  })

export const sheetPapers = (): SheetPaper[] => photoSeed().sheets
export const questionPapers = (): QuestionPaper[] => photoSeed().questions
export const quotaRules = () => photoSeed().quota

export function sheetPaper(key: string): SheetPaper | undefined {
  return sheetPapers().find((p) => p.key === key)
}

/** A question picture of the crop page or of the search records (photoRecordSeeds). */
export function questionPaper(key: string): QuestionPaper | undefined {
  return questionPapers().find((p) => p.key === key) ?? searchPapers().find((p) => p.key === key)
}

function newId(state: GatewayState): string {
  return String(photo(state).nextId++)
}

function turnsOf(state: GatewayState, userId: number) {
  return (photo(state).turns[String(userId)] ??= { sheet: 0, question: 0 })
}

/** Makes `key` the user's next paper of its kind (walks). */
export function choosePaper(state: GatewayState, userId: number, kind: PaperKind, key: string): void {
  const known = kind === 'sheet' ? sheetPaper(key) : questionPaper(key)
  if (!known) throw new Error(`no ${kind} paper ${key}`)
  const t = turnsOf(state, userId)
  t.next = { ...t.next, [kind]: key }
}

/** The key of the paper the user's next upload of this kind stands for; each call takes one turn. */
export function takePaper(state: GatewayState, userId: number, kind: PaperKind): string {
  const t = turnsOf(state, userId)
  const chosen = t.next?.[kind]
  if (chosen) {
    delete t.next![kind]
    return chosen
  }
  const list = kind === 'sheet' ? sheetPapers() : questionPapers()
  const key = list[t[kind] % list.length].key
  t[kind] += 1
  return key
}

// Marking records

export function addMarking(state: GatewayState, userId: number, paper: string, upload?: string, at = state.now()): MarkingRecord {
  const rec: MarkingRecord = { id: newId(state), userId, at, paper, ...(upload ? { upload } : {}) }
  photo(state).markings.push(rec)
  return rec
}

/** The user's marking records, newest first. */
export function markingsOf(state: GatewayState, userId: number): MarkingRecord[] {
  return photo(state).markings.filter((r) => r.userId === userId).sort((a, b) => b.at - a.at)
}

/** The user's own marking record by id, else null. */
export function markingOf(state: GatewayState, userId: number | null, id: unknown): MarkingRecord | null {
  if (userId === null) return null
  return photo(state).markings.find((r) => r.userId === userId && r.id === String(id ?? '')) ?? null
}

// Search records

export function addSearch(state: GatewayState, userId: number, paper: string, upload?: string, at = state.now()): SearchRecord {
  const rec: SearchRecord = { id: newId(state), userId, at, paper, ...(upload ? { upload } : {}) }
  photo(state).searches.push(rec)
  return rec
}

export function searchesOf(state: GatewayState, userId: number): SearchRecord[] {
  return photo(state).searches.filter((r) => r.userId === userId).sort((a, b) => b.at - a.at)
}

export function searchOf(state: GatewayState, userId: number | null, id: unknown): SearchRecord | null {
  if (userId === null) return null
  return photo(state).searches.find((r) => r.userId === userId && r.id === String(id ?? '')) ?? null
}

// Cuts of the crop page

export function addCut(state: GatewayState, userId: number, paper: string, upload: string, at = state.now()): CutRecord {
  const rec: CutRecord = { sid: 'cut-' + newId(state), userId, at, paper, upload }
  photo(state).cuts.push(rec)
  return rec
}

export function cutOf(state: GatewayState, userId: number | null, sid: unknown): CutRecord | null {
  if (userId === null) return null
  return photo(state).cuts.find((r) => r.userId === userId && r.sid === String(sid ?? '')) ?? null
}

// Quota

/** Sets (or with null removes) the user's fixed check answer (walks). */
export function setQuotaAnswer(state: GatewayState, userId: number, answer: QuotaAnswer | null): void {
  const q = photo(state).quota
  if (answer) q[String(userId)] = answer
  else delete q[String(userId)]
}

export function fixedQuotaAnswer(state: GatewayState, userId: number): QuotaAnswer | undefined {
  return photo(state).quota[String(userId)]
}

const pad = (n: number) => String(n).padStart(2, '0')
export function dayText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The user's uses of a kind today. */
export function usesToday(state: GatewayState, userId: number, kind: QuotaKind, now = state.now()): number {
  const u = photo(state).usage[String(userId)]
  return u && u.day === dayText(now) ? u[kind] : 0
}

export function countUse(state: GatewayState, userId: number, kind: QuotaKind, now = state.now()): void {
  const d = photo(state)
  const today = dayText(now)
  let u = d.usage[String(userId)]
  if (!u || u.day !== today) u = d.usage[String(userId)] = { day: today, ai: 0, arithmetic: 0 }
  u[kind] += 1
}
