// Rules of the mine tab: who is shown, the member badges, the cards' state
// line, the entry lists and how a list row opens.
import type { UserInfo } from '@/api/auth'
import type { MemberCardType, MyPageModules } from '@/api/account'
import type { NavigationItem } from '@/api/learning'
import { LOGIN_ROUTE } from '@/api/request'
import { openPageUrl } from '@/common/navigation'
import { openServiceChat } from '@/common/serviceChat'
import { trackEvent } from '@/common/track'
import { VIP_TYPE_AI, VIP_TYPE_LEARN } from '@/common/member'
import { maskPhoneNumber } from '@/common/phone'
import { navigateTo, pageUrl, reLaunch } from '@/platform/router'

export const SETTINGS_ROUTE = '/pages/vip/pages/set'
export const LEARN_CARD_ROUTE = '/pages/vip/pages/learnCard'
export const CARD_EXCHANGE_ROUTE = '/pages/vip/pages/cardExchange'
export const SHOP_ORDERS_URL = '/pages/shop/order/index?tabActive=0'
/** The list row that opens the customer-service chat, whatever its pageUrl. */
export const SERVICE_ROW_NAME = '客服中心'
/** The name of a signed-in user without a nickname. */
export const DEFAULT_NICKNAME = 'Mirelo学子 M69800001'

export const mineEvents = {
  service: (i: number) => 'serviceNav' + i,
  list: (i: number) => 'listNav' + i,
  order: 'order',
} as const

/** The member badges of the tab: a type counts as held when bought and still valid. */
export interface MemberBadges {
  learn: boolean
  ai: boolean
}

/**
 * The badges after a card list arrives: every entry of a type sets that
 * type's badge to (`ifPurchase` and `ifExpire`); a type the list no longer has
 * keeps its badge.
 */
export function cardBadges(list: readonly MemberCardType[], previous: MemberBadges): MemberBadges {
  const next = { ...previous }
  for (const card of list) {
    if (!card) continue
    const held = Boolean(card.ifPurchase && card.ifExpire)
    if (card.vipType === VIP_TYPE_LEARN) next.learn = held
    else if (card.vipType === VIP_TYPE_AI) next.ai = held
  }
  return next
}

/** The name of the user block. */
export function displayName(user: Partial<UserInfo>, signedIn: boolean): string {
  if (!signedIn) return '未登录'
  return user.nickname ? String(user.nickname) : DEFAULT_NICKNAME
}

/** The phone line of a signed-in user. */
export function phoneLine(user: Partial<UserInfo>): string {
  return maskPhoneNumber(user.phone) || '暂无手机号'
}

/** A card's validity as it reads under its title; "" for a type not bought. */
export function cardValidity(card: Pick<MemberCardType, 'ifPurchase' | 'ifExpire' | 'expirationTime'>): string {
  if (!card.ifPurchase) return ''
  return (card.expirationTime ?? '') + (card.ifExpire ? '到期' : '已过期')
}

/** A card's button. */
export function cardButton(card: Pick<MemberCardType, 'ifPurchase'>): string {
  return card.ifPurchase ? '续费' : '立即开通'
}

export interface MineEntries {
  serviceNavigation: NavigationItem[]
  orderNavigation: NavigationItem[]
  listNavigation: NavigationItem[]
}

const entriesOf = (v: unknown): NavigationItem[] => (Array.isArray(v) ? v.filter((e): e is NavigationItem => !!e && typeof e === 'object') : [])

/** The three entry lists of a myPageModulesV2 reply; a missing list is empty. */
export function readEntries(data: MyPageModules | null | undefined): MineEntries {
  return {
    serviceNavigation: entriesOf(data?.serviceNavigation),
    orderNavigation: entriesOf(data?.orderNavigation),
    listNavigation: entriesOf(data?.listNavigation),
  }
}

/** What the tab knows when a row is tapped. */
export interface MineTapContext {
  /** The token the tab read when it was made. */
  token: string
  /** The platform text for statistics ('' until known). */
  platform: string
  /** The customer-service address of the last refresh ('' when none came). */
  serviceUrl: string
}

/** How a list row opens: the service chat, the sign-in page (relaunch), or the link rule. */
export type ListRowAction = 'serviceChat' | 'login' | 'open'

export function listRowAction(item: Pick<NavigationItem, 'name' | 'pageUrl'>, token: string): ListRowAction {
  if (item.name === SERVICE_ROW_NAME) return 'serviceChat'
  if (item.pageUrl === CARD_EXCHANGE_ROUTE && !token) return 'login'
  return 'open'
}

/** A tap on the list row at position i: its statistics event, then the list-row rule. */
export function openListRow(item: NavigationItem, i: number, ctx: MineTapContext): ListRowAction {
  trackEvent(ctx.platform, mineEvents.list(i))
  const action = listRowAction(item, ctx.token)
  if (action === 'serviceChat') void openServiceChat(ctx.serviceUrl)
  else if (action === 'login') void reLaunch(LOGIN_ROUTE)
  else openPageUrl(item.pageUrl ?? '')
  return action
}

/** A tap on the service entry at position i: its event, then the link rule. */
export function openServiceEntry(item: NavigationItem, i: number, ctx: Pick<MineTapContext, 'platform'>): void {
  openPageUrl(item.pageUrl ?? '', { event: mineEvents.service(i), platform: ctx.platform })
}

/** The settings icon and the user block: the settings page when signed in, else sign-in in place of every page. */
export function openSettings(token: string): void {
  if (token) void navigateTo(SETTINGS_ROUTE)
  else void reLaunch(LOGIN_ROUTE)
}

/** A tap on a card: its member cards page when signed in, else sign-in in place of every page. */
export function openCard(card: Pick<MemberCardType, 'vipType'>, token: string): void {
  if (token) void navigateTo(pageUrl(LEARN_CARD_ROUTE, { vipType: card.vipType }))
  else void reLaunch(LOGIN_ROUTE)
}
