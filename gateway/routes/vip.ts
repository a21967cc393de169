// Member cards: the card types with their buyable cards, and which of them a
// user holds. A held card stays valid until its expirationTime. Other route
// files ask `hasValidCard` (the textbook lessons unlock for a learn card) and
// the card purchase can record a bought card with `grantCard`.
import { ok } from '../lib/envelope'
import type { GatewayState } from '../lib/state'
import type { GatewayRoute } from '../lib/types'

export const VIP_LEARN = '1'
export const VIP_AI = '5'

export interface StudyCardSeed {
  id: string
  cardName: string
  salesPrice: number
  underlinedPrice: number
  cardTag: string
  isDefault: number
}

export interface CardTypeSeed {
  vipType: string
  vipTypeName: string
  studyCardList: StudyCardSeed[]
}

export interface Holding {
  /** "YYYY-MM-DD HH:mm:ss" */
  expirationTime: string
}

export interface VipDomain {
  cardTypes: CardTypeSeed[]
  /** Per user id, per vipType: the card held (expired or not). */
  holdings: Record<string, Record<string, Holding>>
}

export const vip = (state: GatewayState) => state.domain<VipDomain>('vip')

function parseTime(text: string): number {
  const t = Date.parse(text.replace(' ', 'T'))
  return Number.isFinite(t) ? t : 0
}

function formatTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function holdingOf(state: GatewayState, userId: number | null, vipType: string): Holding | undefined {
  if (userId === null) return undefined
  return vip(state).holdings[String(userId)]?.[vipType]
}

/** The user holds a card of this type that has not expired. */
export function hasValidCard(state: GatewayState, userId: number | null, vipType: string, now = Date.now()): boolean {
  const h = holdingOf(state, userId, vipType)
  return h !== undefined && parseTime(h.expirationTime) > now
}

/** Records a bought card: `days` more from today, or from the end of a card still valid. */
export function grantCard(state: GatewayState, userId: number, vipType: string, days: number, now = Date.now()): Holding {
  const d = vip(state)
  const mine = (d.holdings[String(userId)] ??= {})
  const from = Math.max(now, mine[vipType] ? parseTime(mine[vipType].expirationTime) : 0)
  const h = { expirationTime: formatTime(from + days * 86_400_000) }
  mine[vipType] = h
  return h
}

/** The `MemberInfo` list of a user (or of a visitor, who holds nothing). */
export function memberInfoList(state: GatewayState, userId: number | null, now = Date.now()) {
  return vip(state).cardTypes.map((t) => {
    const h = holdingOf(state, userId, t.vipType)
    return {
      vipType: t.vipType,
      vipTypeName: t.vipTypeName,
      isVip: h ? 1 : 0,
      ifExpire: h ? parseTime(h.expirationTime) > now : false,
      expirationTime: h ? h.expirationTime : '',
      studyCardList: t.studyCardList.map((c) => ({ ...c })),
    }
  })
}

export const routes: GatewayRoute[] = [
  {
    // getVipInfoList and getVipInfoListV2 share this path. The caller is known by
    // the token; the phone sent along does not name another user's cards.
    method: 'GET',
    path: '/front/stStudyCardApp/getVipInfoListV2',
    handler: (ctx) => ok(memberInfoList(ctx.state, ctx.userId)),
  },
]
