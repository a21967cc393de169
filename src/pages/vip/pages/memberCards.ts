// Rules of the member cards page: which type is shown, which card is chosen,
// the state line, the saving in whole cents and the shared link.
import type { MemberInfo, StudyCardOffer } from '@/common/member'
import { VIP_TYPE_LEARN } from '@/common/member'
import { expandTextBreaks } from '@/common/richText'
import { priceCents } from '@/common/money'

export const LEARN_CARD_ROUTE = '/pages/vip/pages/learnCard'
/** The order type of a member card payment. */
export const CARD_ORDER_TYPE = 2
/** The name of a member box without a username. */
export const DEFAULT_USERNAME = 'Mirelo学子 M69800001'

/** 1 WeChat Pay, 2 Alipay. */
export type PayType = 1 | 2

/** The agreement of a card type, by its key. */
export function agreementKey(vipType: string): string {
  return vipType === VIP_TYPE_LEARN ? 'VIP_AGREEMENT' : 'AI_VIP_AGREEMENT'
}

/** Whole cents printed with exactly two decimals ("100.00", "-1.50"). */
function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * What the card saves: the list price minus the price to pay, worked out in
 * whole cents and written with two decimals; "" when either is not a price.
 */
export function discountedPrice(underlinedPrice: unknown, salesPrice: unknown): string {
  const list = priceCents(underlinedPrice)
  const pay = priceCents(salesPrice)
  if (list === null || pay === null) return ''
  return centsText(list - pay)
}

/** The member box's state line for a type; "" for an `isVip` other than the numbers 1 and 0. */
export function stateLine(info: Pick<MemberInfo, 'isVip' | 'ifExpire' | 'vipTypeName' | 'expirationTime'> | null | undefined): string {
  if (!info) return ''
  const name = info.vipTypeName ?? ''
  const time = info.expirationTime ?? ''
  if (info.isVip === 1) return '你的' + name + time + (info.ifExpire ? '到期' : '已过期')
  if (info.isVip === 0) return '你的' + name + ' 未开通'
  return ''
}

/** The first entry of the list whose `vipType` is exactly the type. */
export function findMemberInfo(list: readonly MemberInfo[], vipType: string): MemberInfo | undefined {
  return list.find((m) => !!m && m.vipType === vipType)
}

/** The cards of a type made ready for the page: the saving, and `illustrate` with its breaks. */
export function prepareCards(info: MemberInfo | undefined): StudyCardOffer[] {
  const list = Array.isArray(info?.studyCardList) ? info.studyCardList : []
  return list
    .filter((c): c is StudyCardOffer => !!c && typeof c === 'object')
    .map((c) => ({ ...c, discountedPrice: discountedPrice(c.underlinedPrice, c.salesPrice), illustrate: expandTextBreaks(c.illustrate) }))
}

/** A shown type: its entry, its cards and the chosen position. */
export interface ShownType {
  info: MemberInfo | undefined
  cards: StudyCardOffer[]
  /** The chosen position; may lie past the end of `cards` (then no card is chosen). */
  index: number
  /** Set when a default card chose the position (the row scrolls to it). */
  byDefault: boolean
}

/**
 * Shows a type: the first card marked as default is chosen; without one the
 * position chosen before carries over, even past the end of these cards.
 */
export function showType(list: readonly MemberInfo[], vipType: string, previousIndex: number): ShownType {
  const info = findMemberInfo(list, vipType)
  const cards = prepareCards(info)
  const first = cards.findIndex((c) => Boolean(c.isDefault))
  return first >= 0 ? { info, cards, index: first, byDefault: true } : { info, cards, index: previousIndex, byDefault: false }
}

/** The chosen card, or undefined while the position lies past the end. */
export function chosenCard(cards: readonly StudyCardOffer[], index: number): StudyCardOffer | undefined {
  return index >= 0 && index < cards.length ? cards[index] : undefined
}

/** The type shown at load: the query's when it names one, else the list's first. */
export function initialType(queryType: string | undefined, list: readonly MemberInfo[]): string {
  if (queryType) return queryType
  return list.find((m) => !!m)?.vipType ?? VIP_TYPE_LEARN
}

/** The shared link of a type: the web edition's address followed by this page's route. */
export function shareHref(webUrl: string, vipType: string): string {
  return webUrl + LEARN_CARD_ROUTE + '?vipType=' + vipType
}

/** "常见问题" shows for a card with answers or a picture for them. */
export function hasQuestions(card: StudyCardOffer | undefined): boolean {
  return !!card && (!!card.illustrate || !!card.illustrateImage)
}
