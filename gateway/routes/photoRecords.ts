// Question search records, the parent/teacher verification and the marking
// history. The gateway recognises nothing: a search upload stands for the
// user's next seeded question picture in turn, and a marking for the sheet
// its record names (gateway/lib/photoStore.ts keeps both kinds of record).
//
// A search record is read by its owner only, and its solution, comment and
// test points only once the user has been verified. The verification keeps
// nothing but the fact that it succeeded: the name and the identity-card
// number are checked and dropped, never logged or stored.
import { fail, ok } from '../lib/envelope'
import { pageOf } from '../lib/paging'
import type { GatewayState } from '../lib/state'
import type { Ctx, GatewayRoute } from '../lib/types'
import { photoRecordsSeed, searchPapers } from '../lib/photoRecordSeeds'
import { addSearch, dayText, markingOf, markingsOf, searchOf, sheetPaper, type MarkingRecord, type QuestionPaper } from '../lib/photoStore'
import { addressOf, PHOTO_RULE } from './photo'
import { readImagePart, storeUpload } from './upload'

export const SEARCH_PATH = '/front/stPhotoQuestionRecords/search'
export const SEARCH_DETAIL_PATH = '/front/stPhotoQuestionRecords/getById'
export const IDENTITY_PATH = '/front/stPhotoQuestionRecords/identityAuth'
export const MARKING_PAGE_PATH = '/front/stPhotoArithmeticRecords/page'
export const MARKING_DETAIL_PATH = '/front/stPhotoArithmeticRecords/detail'

interface PhotoRecordsDomain {
  /** Per user id: the user's parent or teacher has been verified. */
  verified: Record<string, true>
  /** Per user id: search uploads so far (the next question picture in turn), and one chosen by a walk. */
  turns: Record<string, { count: number; next?: string }>
}

export const photoRecords = (state: GatewayState) => state.domain<PhotoRecordsDomain>('photoRecords', () => ({ verified: {}, turns: {} }))

export function isVerified(state: GatewayState, userId: number): boolean {
  return photoRecords(state).verified[String(userId)] === true
}

/** Makes `key` the question picture of the user's next search upload (walks). */
export function chooseSearchPaper(state: GatewayState, userId: number, key: string): void {
  if (!searchPapers().some((p) => p.key === key)) throw new Error(`no search paper ${key}`)
  const t = (photoRecords(state).turns[String(userId)] ??= { count: 0 })
  t.next = key
}

function takeSearchPaper(state: GatewayState, userId: number): QuestionPaper {
  const papers = searchPapers()
  const t = (photoRecords(state).turns[String(userId)] ??= { count: 0 })
  const chosen = t.next ? papers.find((p) => p.key === t.next) : undefined
  delete t.next
  if (chosen) return chosen
  return papers[t.count++ % papers.length]
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** An 18-character identity-card number whose check character fits and whose birth date is a real day, or null. */
export function birthDateOf(idCard: string): Date | null {
  if (!/^\d{17}[\dX]$/.test(idCard)) return null
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(idCard[i]) * ID_WEIGHTS[i]
  if (ID_CHECK[sum % 11] !== idCard[17]) return null
  const y = Number(idCard.slice(6, 10))
  const m = Number(idCard.slice(10, 12))
  const d = Number(idCard.slice(12, 14))
  const born = new Date(y, m - 1, d)
  if (y < 1900 || born.getFullYear() !== y || born.getMonth() !== m - 1 || born.getDate() !== d) return null
  return born
}

/** Whether someone born on `born` is of age on `now`. */
export function isAdult(born: Date, now: Date, age: number): boolean {
  const coming = new Date(born.getFullYear() + age, born.getMonth(), born.getDate())
  return coming.getTime() <= now.getTime()
}

/** The verification's rule: a name of the allowed length and the number of an adult. */
export function identityPasses(userName: unknown, idCard: unknown, now = new Date()): boolean {
  const rule = photoRecordsSeed().identity
  if (typeof userName !== 'string' || typeof idCard !== 'string') return false
  const name = [...userName.trim()]
  if (name.length < rule.nameMin || name.length > rule.nameMax) return false
  const born = birthDateOf(idCard.trim().toUpperCase())
  return born !== null && isAdult(born, now, rule.adultAge)
}

function paperOfSearch(key: string): QuestionPaper | undefined {
  return searchPapers().find((p) => p.key === key)
}

/** One day group of the marking history. */
function dayGroups(ctx: Ctx, records: MarkingRecord[]) {
  const groups: Array<{ photoDate: string; dayCount: number; list: Array<{ id: string; photoUrl: string; answerCount: number }> }> = []
  for (const r of records) {
    const day = dayText(r.at)
    let g = groups[groups.length - 1]
    if (!g || g.photoDate !== day) groups.push((g = { photoDate: day, dayCount: 0, list: [] }))
    const paper = sheetPaper(r.paper)
    g.list.push({ id: r.id, photoUrl: r.upload ?? (paper ? addressOf(ctx, paper.plain) : ''), answerCount: paper?.totalNum ?? 0 })
    g.dayCount++
  }
  return groups
}

export const routes: GatewayRoute[] = [
  {
    method: 'POST',
    path: SEARCH_PATH,
    auth: 'user',
    handler: async (ctx) => {
      const read = await readImagePart(ctx, PHOTO_RULE)
      if (typeof read === 'string') return fail(read)
      const userId = ctx.userId as number
      const stored = storeUpload(ctx, read.bytes, read.type)
      const paper = takeSearchPaper(ctx.state, userId)
      const rec = addSearch(ctx.state, userId, paper.key, stored.address)
      return ok(rec.id)
    },
  },
  {
    method: 'GET',
    path: SEARCH_DETAIL_PATH,
    auth: 'user',
    handler: (ctx) => {
      const userId = ctx.userId as number
      const rec = searchOf(ctx.state, userId, ctx.params.id)
      const paper = rec ? paperOfSearch(rec.paper) : undefined
      if (!rec || !paper) return fail('搜题记录不存在')
      const verified = isVerified(ctx.state, userId)
      return ok({
        id: rec.id,
        imageUrl: rec.upload ?? addressOf(ctx, paper.picture),
        isAuth: verified ? 1 : 0,
        list: paper.matches.map((m) => (verified ? { ...m } : { content: m.content })),
      })
    },
  },
  {
    method: 'POST',
    path: IDENTITY_PATH,
    auth: 'user',
    handler: (ctx) => {
      // Only the outcome is kept; the name and the number go with this call.
      const passes = identityPasses(ctx.params.userName, ctx.params.idCard, new Date(ctx.state.now()))
      if (!passes) return fail(photoRecordsSeed().identity.failMsg)
      photoRecords(ctx.state).verified[String(ctx.userId)] = true
      return ok(null, '验证成功')
    },
  },
  {
    method: 'GET',
    path: MARKING_PAGE_PATH,
    auth: 'user',
    handler: (ctx) => {
      const groups = dayGroups(ctx, markingsOf(ctx.state, ctx.userId as number))
      return ok(pageOf(groups, ctx.params))
    },
  },
  {
    method: 'GET',
    path: MARKING_DETAIL_PATH,
    auth: 'user',
    handler: (ctx) => {
      const rec = markingOf(ctx.state, ctx.userId, ctx.params.id)
      const paper = rec ? sheetPaper(rec.paper) : undefined
      if (!rec || !paper) return fail('批改记录不存在')
      return ok({
        id: rec.id,
        photoUrl: rec.upload ?? addressOf(ctx, paper.plain),
        photoOutUrl: addressOf(ctx, paper.marked),
        totalNum: paper.totalNum,
        trueNum: paper.trueNum,
        falseNum: paper.falseNum,
        doubtNum: paper.doubtNum,
      })
    },
  },
]
