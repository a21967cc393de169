// The address form's rules: the checks of "保存" in their order, the default
// switch, the region field and what the region picker's choice fills in.
import type { DeliveryAddress } from '@/api/auth'
import { sameCode } from '@/common/codes'
import type { RegionChoice } from '../components/regionPicker'

/** The address being edited; a new one starts as not the default. */
export type AddressDraft = Partial<DeliveryAddress>

export const newAddress = (): AddressDraft => ({ isDefault: '20' })

export const PHONE_LENGTH = 11

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The first check "保存" fails, as its toast; null when the address may be saved. */
export function addressProblem(info: AddressDraft): string | null {
  if (blank(info.phone)) return '请输入手机号！'
  if (String(info.phone).trim().length < PHONE_LENGTH) return '请输入正确的手机号！'
  if (blank(info.detail)) return '请输入详细地址！'
  if (blank(info.name)) return '请输入收货人！'
  if (blank(info.regionName)) return '请选择所在地区'
  return null
}

/** "设为默认地址": "10" becomes "20", anything else "10". */
export function toggledDefault(flag: unknown): '10' | '20' {
  return sameCode(flag, 10) ? '20' : '10'
}

/** The region field: the three names joined by "/", or empty (the hint shows) without a county. */
export function regionText(info: AddressDraft): string {
  return blank(info.regionName) ? '' : `${info.provinceName ?? ''}/${info.cityName ?? ''}/${info.regionName}`
}

/** The picker's choice written into the address. */
export function withRegion(info: AddressDraft, c: RegionChoice): AddressDraft {
  return {
    ...info,
    provinceName: c.provinceName,
    cityName: c.cityName,
    regionName: c.countyName,
    provinceId: c.provinceCoding,
    cityId: c.cityCoding,
    regionId: c.countyCoding,
  }
}

/**
 * What is saved: a copy of the whole address. The first address of a user
 * is always the default, but only when the list was read and really empty
 * (a failed list says nothing about it).
 */
export function addressToSave(info: AddressDraft, list: { loaded: boolean; count: number }): AddressDraft {
  return list.loaded && list.count === 0 ? { ...info, isDefault: '10' } : { ...info }
}

/** `data` of the save: "1" (or 1) means saved. */
export const savedOk = (data: unknown) => sameCode(data, 1)
