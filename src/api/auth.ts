// Sign-in and user: the agreements shown at sign-in, the two ways of getting a
// login code, the token request, the signed-in user's record and the shop's
// delivery addresses.
import { clientCredentialsHeader, get, getBySegment, getNoRecord, post, postOwnHeader, type PageQuery, type PageResult } from './define'

/** One agreement shown at sign-in and in the settings. */
export interface Agreement {
  /** Title, shown as a link. */
  name: string
  /** Address of the agreement's web page. */
  path: string
}

/** What the study-profile pickers save and report. Ids and names are texts as the catalogues give them. */
export interface StudyProfile {
  phaseId: string
  phaseName: string
  gradeId: string
  gradeName: string
  termId: string
  termName: string
}

/** The signed-in user (`data` of appUserInfo). */
export interface UserInfo extends StudyProfile {
  userId: string | number
  phone: string
  nickname: string
  /** Picture address; empty when none. */
  avatar: string
  [key: string]: unknown
}

/** `data` of the token request. */
export interface TokenReply {
  access_token: string
  refresh_token: string
  [key: string]: unknown
}

/** "10" the default address, "20" not. */
export type AddressDefaultFlag = '10' | '20'

/** A delivery address; `id` is absent for a new one. */
export interface DeliveryAddress {
  id?: string | number
  name: string
  phone: string
  provinceName: string
  cityName: string
  regionName: string
  provinceId: string | number
  cityId: string | number
  regionId: string | number
  detail: string
  isDefault: AddressDefaultFlag | number
}

export const getAgreementList = get<void, Agreement[]>('/front/agreement/list')
/** One-tap sign-in: the carrier result proves the number before a login code is issued. */
export const getRandomCode = get<{ mobile: string; openid: string; access_token: string }, string>('/code/randomCode')
/** Sends the SMS login code to the phone number given as the last path segment. */
export const sendCode = getBySegment('/admin/mobile/app/', 'phone')
/** The token request: client credentials as the only header, no bearer token. */
export const appLogin = postOwnHeader<{ mobile: string; code: string }, TokenReply>(
  '/auth/oauth2/token',
  { grant_type: 'bmsbop_lefjfk', scope: 'server' },
  ['mobile', 'code'],
  clientCredentialsHeader,
)
/** The signed-in user; sends no record, whatever is passed. */
export const appUserInfo = getNoRecord<UserInfo>('/front/appUser/info')
export const getAddressInfo = get<{ id: string | number }, DeliveryAddress>('/front/mallUserAddress/detail')
export const addressList = get<PageQuery, PageResult<DeliveryAddress>>('/front/mallUserAddress/page')
export const addressDel = get<{ id: string | number }>('/front/mallUserAddress/delete')
/** `data` "1" (loosely) means saved. */
export const saveAddress = post<DeliveryAddress, string | number>('/front/mallUserAddress/editSave')
