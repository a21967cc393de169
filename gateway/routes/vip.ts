// Member cards: the card types with their buyable cards, which of them a user
// holds, the card order and its payment, the exchange codes, the purchase
// agreements and the entries of the mine tab. A held card stays valid until
// its expirationTime. Other route files ask `hasValidCard` (the textbook
// lessons unlock for a learn card) and may record a card with `grantCard`.
//
// A card order belongs to the user who created it and turns into a card once
// the payment log says its payment was made (the payment simulator's notice),
// as premium course orders do.
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../lib/envelope'
import { timeText, stampText } from '../lib/clock'
import { paramText as text } from '../lib/params'
import type { GatewayState } from '../lib/state'
import type { Ctx, GatewayRoute } from '../lib/types'
import { payments } from './config'

export const VIP_LEARN = '1'
export const VIP_AI = '5'

/** The member card order type of a payment. */
export const CARD_ORDER_TYPE = 2

export interface StudyCardSeed {
  id: string
  cardName: string
  salesPrice: number
  underlinedPrice: number
  cardTag: string
  isDefault: number
  /** How long a bought card runs. */
  days: number
  equityId: string
  illustrate: string
  illustrateImage: string
}

export interface CardTypeSeed {
  vipType: string
  vipTypeName: string
  /** The card as the mine tab shows it (and the title and summary of a shared link). */
  title: string
  subTitle: string
  cardImg: string
  studyCardList: StudyCardSeed[]
}

export interface Holding {
  /** "YYYY-MM-DD HH:mm:ss" */
  expirationTime: string
}

export interface MineEntry {
  id: string
  name: string
  imageUrl?: string
  depict?: string
  /** An app route, or a gateway page under /media/ (sent as a whole web address). */
  pageUrl: string
  /** Left out while the app is under store review. */
  hideInReview?: boolean
  /** Only for the maker's staff. */
  staffOnly?: boolean
}

export interface ExchangeCode {
  code: string
  vipType: string
  days: number
  /** The last moment the code can be redeemed. */
  expiresAt: string
  usedBy: number | null
  usedAt: string | null
}

export interface CardOrder {
  orderNo: string
  userId: number
  cardId: string
  vipType: string
  days: number
  /** The price at ordering, in whole cents. */
  amountCents: number
  status: 'unpaid' | 'paid'
  createdAt: string
  paidAt?: string
}

export interface VipDomain {
  cardTypes: CardTypeSeed[]
  /** Per user id, per vipType: the card held (expired or not). */
  holdings: Record<string, Record<string, Holding>>
  myPage: { serviceNavigation: MineEntry[]; orderNavigation: MineEntry[]; listNavigation: MineEntry[] }
  /** The purchase agreements by key ("VIP_AGREEMENT", "AI_VIP_AGREEMENT"). */
  agreements: Record<string, { name: string; path: string }>
  exchangeCodes: ExchangeCode[]
  orders: CardOrder[]
}

export const vip = (state: GatewayState) => state.domain<VipDomain>('vip')

function parseTime(text: string): number {
  const t = Date.parse(text.replace(' ', 'T'))
  return Number.isFinite(t) ? t : 0
}

const formatTime = (ms: number): string => timeText(new Date(ms))

/** Yuan to whole cents, without float noise (39.9 -> 3990). */
const toCents = (yuan: number) => Math.round(yuan * 100)

function holdingOf(state: GatewayState, userId: number | null, vipType: string): Holding | undefined {
  if (userId === null) return undefined
  settleCardPayments(state)
  return vip(state).holdings[String(userId)]?.[vipType]
}

/** The user holds a card of this type that has not expired. */
export function hasValidCard(state: GatewayState, userId: number | null, vipType: string, now = state.now()): boolean {
  const h = holdingOf(state, userId, vipType)
  return h !== undefined && parseTime(h.expirationTime) > now
}

/** Records a bought card: `days` more from today, or from the end of a card still valid. */
export function grantCard(state: GatewayState, userId: number, vipType: string, days: number, now = state.now()): Holding {
  const d = vip(state)
  const mine = (d.holdings[String(userId)] ??= {})
  const from = Math.max(now, mine[vipType] ? parseTime(mine[vipType].expirationTime) : 0)
  const h = { expirationTime: formatTime(from + days * 86_400_000) }
  mine[vipType] = h
  return h
}

/** A payment counts as made once the payment log marks it paid, not when it is merely prepared. */
function paymentMade(rec: Record<string, unknown>): boolean {
  return rec.status === 'paid' || (typeof rec.paidAt === 'string' && rec.paidAt !== '')
}

/** Turns the card orders whose payment has been made into cards. Idempotent. */
export function settleCardPayments(state: GatewayState): void {
  const d = vip(state)
  if (!d.orders.some((o) => o.status === 'unpaid')) return
  for (const rec of payments({ state }).records as unknown as Array<Record<string, unknown>>) {
    if (Number(rec.orderType) !== CARD_ORDER_TYPE || !paymentMade(rec) || !Array.isArray(rec.orderNoList)) continue
    for (const no of rec.orderNoList) {
      const order = d.orders.find((o) => o.orderNo === String(no))
      // Only the user who created the order can have paid it.
      if (!order || order.status !== 'unpaid' || order.userId !== Number(rec.userId)) continue
      order.status = 'paid'
      order.paidAt = new Date().toISOString()
      grantCard(state, order.userId, order.vipType, order.days)
    }
  }
}

/** The `MemberInfo` list of a user (or of a visitor, who holds nothing). */
export function memberInfoList(state: GatewayState, userId: number | null, now = state.now()) {
  const user = userId === null ? undefined : state.users.get(userId)
  return vip(state).cardTypes.map((t) => {
    const h = holdingOf(state, userId, t.vipType)
    return {
      vipType: t.vipType,
      vipTypeName: t.vipTypeName,
      isVip: h ? 1 : 0,
      ifExpire: h ? parseTime(h.expirationTime) > now : false,
      expirationTime: h ? h.expirationTime : '',
      username: user?.nickname ?? '',
      avatar: user?.avatar ?? '',
      studyCardList: t.studyCardList.map(({ days: _days, ...c }) => ({ ...c })),
    }
  })
}

/** The `MemberCardType` list of the mine tab for a user (or a visitor). */
export function cardTypeList(state: GatewayState, userId: number | null, now = state.now()) {
  return vip(state).cardTypes.map((t) => {
    const h = holdingOf(state, userId, t.vipType)
    return {
      vipType: t.vipType,
      title: t.title,
      subTitle: t.subTitle,
      cardImg: t.cardImg,
      ifPurchase: h !== undefined,
      ifExpire: h ? parseTime(h.expirationTime) > now : false,
      expirationTime: h ? h.expirationTime : '',
    }
  })
}

/** A gateway page as a whole web address on this gateway; an app route stays as it is. */
function absolute(ctx: Ctx, path: string): string {
  if (!path.startsWith('/media/')) return path
  const host = ctx.headers.host ?? '127.0.0.1'
  return `${ctx.raw.protocol}://${host}${path}`
}

/** The review flag as it arrives in a query: "true" and "1" are on; "", "false", "0" and "null" are off. */
export function reviewOn(value: unknown): boolean {
  const v = text(Array.isArray(value) ? value[0] : value).trim().toLowerCase()
  return v !== '' && v !== 'false' && v !== '0' && v !== 'null' && v !== 'undefined'
}

function newOrderNo(): string {
  const d = new Date()
  return `SO${stampText(d)}${randomBytes(3).toString('hex').toUpperCase()}`
}

function findCard(state: GatewayState, cardId: string): { type: CardTypeSeed; card: StudyCardSeed } | undefined {
  for (const type of vip(state).cardTypes) {
    const card = type.studyCardList.find((c) => c.id === cardId)
    if (card) return { type, card }
  }
  return undefined
}

export const routes: GatewayRoute[] = [
  {
    // getVipInfoList and getVipInfoListV2 share this path. The caller is known by
    // the token; the phone sent along does not name another user's cards.
    method: 'GET',
    path: '/front/stStudyCardApp/getVipInfoListV2',
    handler: (ctx) => ok(memberInfoList(ctx.state, ctx.userId)),
  },
  {
    // The cards of the mine tab, by the token's user; the userId sent names nobody else.
    method: 'GET',
    path: '/front/stStudyCardApp/getCardTypeByUserV2',
    handler: (ctx) => ok(cardTypeList(ctx.state, ctx.userId)),
  },
  {
    method: 'GET',
    path: '/front/appPageConfig/myPageModulesV2',
    handler: (ctx) => {
      const review = reviewOn(ctx.params.reviewStatus)
      const staff = ctx.userId !== null && ctx.state.users.get(ctx.userId)?.roleType === 'staff'
      const pick = (list: MineEntry[]) =>
        list
          .filter((e) => !(review && e.hideInReview) && (!e.staffOnly || staff))
          .map(({ hideInReview: _r, staffOnly: _s, ...e }) => ({ ...e, pageUrl: absolute(ctx, e.pageUrl) }))
      const page = vip(ctx.state).myPage
      return ok({
        serviceNavigation: pick(page.serviceNavigation),
        // No shop orders while the store build is under review.
        orderNavigation: review ? [] : pick(page.orderNavigation),
        listNavigation: pick(page.listNavigation),
      })
    },
  },
  {
    method: 'GET',
    path: '/front/agreement/agreementInfo',
    auth: 'none',
    handler: (ctx) => {
      const a = vip(ctx.state).agreements[text(ctx.params.key)]
      return ok(a ? { name: a.name, path: absolute(ctx, a.path) } : null)
    },
  },
  {
    method: 'POST',
    path: '/front/stStudyCardOrder/createStudyCard',
    auth: 'user',
    handler: (ctx) => {
      const found = findCard(ctx.state, text(ctx.params.cardId))
      if (!found) return fail('该会员卡不存在或已下架')
      const order: CardOrder = {
        orderNo: newOrderNo(),
        userId: ctx.userId as number,
        cardId: found.card.id,
        vipType: found.type.vipType,
        days: found.card.days,
        amountCents: toCents(found.card.salesPrice),
        status: 'unpaid',
        createdAt: new Date().toISOString(),
      }
      vip(ctx.state).orders.push(order)
      return ok(order.orderNo)
    },
  },
  {
    // The code is taken exactly as sent: the app does not trim it, nor does the server.
    method: 'GET',
    path: '/front/stStudyCardApp/exchangeStudyCard',
    auth: 'user',
    handler: (ctx) => {
      const code = text(ctx.params.cardExchange)
      if (code === '') return fail('请输入兑换码')
      const entry = vip(ctx.state).exchangeCodes.find((c) => c.code === code)
      if (!entry) return fail('兑换码不存在，请核对后重新输入')
      if (entry.usedBy !== null) return fail('该兑换码已被使用')
      const now = ctx.state.now()
      if (parseTime(entry.expiresAt) <= now) return fail('该兑换码已过期')
      entry.usedBy = ctx.userId as number
      entry.usedAt = formatTime(now)
      const h = grantCard(ctx.state, entry.usedBy, entry.vipType, entry.days, now)
      return ok({ vipType: entry.vipType, expirationTime: h.expirationTime }, '兑换成功')
    },
  },
]
