// Membership: which card types the user holds.
import type { MemberInfo } from '@/api/account'

export type { MemberInfo, StudyCardOffer } from '@/api/account'

export const VIP_TYPE_LEARN = '1'
export const VIP_TYPE_AI = '5'

type MemberState = Pick<MemberInfo, 'vipType' | 'isVip' | 'ifExpire'>

/** The user holds a valid card of this type; no entry of the type means none. */
export function isMemberActive(list: readonly MemberState[] | null | undefined, vipType: string): boolean {
  if (!Array.isArray(list)) return false
  const entry = list.find((m) => m && m.vipType === vipType)
  return entry !== undefined && entry.isVip === 1 && Boolean(entry.ifExpire)
}
