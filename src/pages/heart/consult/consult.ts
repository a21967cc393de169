// Rules of the consultation pages: what the psychologist cards, the booked
// card, the details page, the slot popup and the payment page show, and the
// addresses they open. Plain functions over the server's records, so each
// rule is tested with a table of cases.
import {
  PSY_ROUTES,
  type BookedConsultation,
  type ConsultDay,
  type ConsultSlot,
  type PsychologistProfile,
} from '@/api/psychology'
import { centsText, priceCents } from '@/common/money'
import { isRecord, recordsOf } from '@/common/serverList'
import { sameCode } from '@/common/codes'
import { pageUrl } from '@/platform/router'

/** A value as text: nothing for a missing one. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

// ---- ways ------------------------------------------------------------------------------

/** The label of each way code on the index, my consultations and the order details. */
export const WAY_LABELS: Readonly<Record<string, string>> = { '1': '视频', '2': '语音', '3': '线下' }

/** The way's label; a code outside the table has none. */
export function wayLabel(code: unknown): string {
  return WAY_LABELS[textOf(code).trim()] ?? ''
}

/** The codes of `adviceWay` ("2,1"), in the order sent. */
export function wayCodes(adviceWay: unknown): string[] {
  return textOf(adviceWay)
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '')
}

/** One label per known code, in the order of the codes. */
export function wayLabels(adviceWay: unknown): string[] {
  return wayCodes(adviceWay)
    .map(wayLabel)
    .filter((l) => l !== '')
}

/** The ways of the payment page, in its own order, with the label it gives them. */
export const PAY_WAYS: ReadonlyArray<{ code: string; label: string }> = [
  { code: '1', label: '视频' },
  { code: '3', label: '面对面' },
  { code: '2', label: '语音' },
]

/** The payment page's ways that the psychologist offers, in the page's order (not the psychologist's). */
export function offeredWays(adviceWay: unknown): Array<{ code: string; label: string }> {
  const codes = wayCodes(adviceWay)
  return PAY_WAYS.filter((w) => codes.includes(w.code))
}

// ---- psychologist cards ---------------------------------------------------------------------

/** The names of a list's entries under `key`, joined; empty for no list. */
export function joinNames(list: unknown, key: string, separator: string): string {
  return recordsOf(list)
    .map((r) => textOf(r[key]))
    .filter((n) => n !== '')
    .join(separator)
}

export interface ConsultCard extends PsychologistProfile {
  /** The area names joined by "/". */
  adviceAreaStr: string
  /** The title names joined by one blank. */
  adviceTitleStr: string
  /** One label per way code, in the order of the codes. */
  adviceWayList: string[]
}

/** A list entry with the three fields the card shows. */
export function consultCardOf(p: PsychologistProfile): ConsultCard {
  return {
    ...p,
    adviceAreaStr: joinNames(p.adviceAreaList, 'adviceAreaName', '/'),
    adviceTitleStr: joinNames(p.adviceTitleList, 'adviceTitleName', ' '),
    adviceWayList: wayLabels(p.adviceWay),
  }
}

/** The psychologists of a list reply, as cards. */
export function consultCardsOf(data: unknown): ConsultCard[] {
  return recordsOf<PsychologistProfile>(data).map(consultCardOf)
}

/** "省 · 市" when both are there, else "全国". */
export function placeText(p: Pick<PsychologistProfile, 'provinceName' | 'cityName'> | null | undefined): string {
  const province = textOf(p?.provinceName)
  const city = textOf(p?.cityName)
  return province !== '' && city !== '' ? `${province} · ${city}` : '全国'
}

/** A name, or "-" for none. */
export function nameText(name: unknown): string {
  const n = textOf(name)
  return n === '' ? '-' : n
}

// ---- the booked card ------------------------------------------------------------------------

/** The booked record of a reply: its `data` when a record, else the empty record. */
export function bookedOf(data: unknown): BookedConsultation {
  return isRecord(data) ? (data as BookedConsultation) : {}
}

/** A booked record with at least one field: something is booked. */
export function hasFields(rec: unknown): boolean {
  return isRecord(rec) && Object.keys(rec).length > 0
}

/** "预约时间：" and the agreed time, or the note that none is agreed yet. */
export function bookedTimeText(b: BookedConsultation): string {
  const day = textOf(b.adviceDay)
  return day !== '' ? `${day} ${textOf(b.startTimeSlot)}-${textOf(b.endTimeSlot)}` : '请私信咨询顾问沟通咨询时间'
}

/** The state button of the booked card: "待咨询" (does nothing), "进入咨询室", or none. */
export function bookedButton(status: unknown): '待咨询' | '进入咨询室' | null {
  if (sameCode(status, 1)) return '待咨询'
  if (sameCode(status, 5)) return '进入咨询室'
  return null
}

/**
 * The count-down to the start, in ms, or 0 for none: only with a day agreed
 * and time left. A remainder at or below zero shows none (a count-down that
 * is over at once would ask for the record again and again).
 */
export function bookedCountDownMs(b: BookedConsultation): number {
  if (textOf(b.adviceDay) === '') return 0
  const seconds = Number(b.remainder)
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0
}

/** The parts of a remaining time, as the count-down control hands them over. */
export interface TimeParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

const pad2 = (n: number) => String(Math.max(0, Math.floor(n))).padStart(2, '0')

/** "{d}天{HH}时{m}分{s}秒": only the hours with two digits. */
export function bookedCountDownText(t: TimeParts): string {
  return `${Math.floor(t.days)}天${pad2(t.hours)}时${Math.floor(t.minutes)}分${Math.floor(t.seconds)}秒`
}

// ---- addresses ------------------------------------------------------------------------------

export const detailsUrl = (adviceCode: unknown) => pageUrl(PSY_ROUTES.consultDetails, { adviceCode: textOf(adviceCode) })
export const commentsUrl = (adviceCode: unknown) => pageUrl(PSY_ROUTES.consultComments, { adviceCode: textOf(adviceCode) })
/** The payment page, with the day of a tapped tile or without. */
export const paymentUrl = (adviceCode: unknown, adviceDay?: string) =>
  pageUrl(PSY_ROUTES.consultPayment, adviceDay === undefined ? { adviceCode: textOf(adviceCode) } : { adviceCode: textOf(adviceCode), adviceDay })
export const paymentResultUrl = (paid: boolean, orderCode: string) => pageUrl(PSY_ROUTES.consultPaymentResult, { state: paid ? 1 : 0, orderCode })
/** The consultation room with the booked item and the user's nickname (empty when none). */
export const roomUrl = (seekItemCode: unknown, nickName: unknown) =>
  pageUrl(PSY_ROUTES.consultRoom, { seekItemCode: textOf(seekItemCode), nickName: textOf(nickName) })

// ---- details page ---------------------------------------------------------------------------

/** The way labels joined by " · ". */
export function wayStr(adviceWay: unknown): string {
  return wayLabels(adviceWay).join(' · ')
}

export interface BannerItem {
  url: string
  /** A piece holding ".mp4" anywhere plays as a video. */
  video: boolean
}

/** The banner of `advicePicture`: its pieces split at ",", none when it is empty. */
export function bannerItems(advicePicture: unknown): BannerItem[] {
  return textOf(advicePicture)
    .split(',')
    .map((u) => u.trim())
    .filter((u) => u !== '')
    .map((url) => ({ url, video: url.includes('.mp4') }))
}

/** "2/5": the position shown and the number of items. */
export function counterText(index: number, count: number): string {
  return `${index + 1}/${count}`
}

/** A figure that counts: not empty and not zero. */
export function filled(v: unknown): boolean {
  const t = textOf(v).trim()
  return t !== '' && !(Number.isFinite(Number(t)) && Number(t) === 0)
}

export interface ExperienceFigure {
  value: string
  unit: string
  label: string
}

/** The figures of "咨询经验", those that are filled, in their order. */
export function experienceFigures(p: PsychologistProfile | null | undefined): ExperienceFigure[] {
  if (!p) return []
  const all: Array<[unknown, string, string]> = [
    [p.practiceLife, '年', '从业年限'],
    [p.individualDuration, '小时', '个案时长'],
    [p.receiveDuration, '小时', '受训时长'],
    [p.supervisionDuration, '小时', '督导时长'],
  ]
  return all.filter(([v]) => filled(v)).map(([v, unit, label]) => ({ value: textOf(v), unit, label }))
}

export interface SpecialityGroup {
  heading: string
  names: string[]
  /** Chips in three colours by turn (certificates and areas) or plain labels. */
  chips: boolean
}

/** The specialities, one group per non-empty list, in their order. */
export function specialityGroups(p: PsychologistProfile | null | undefined): SpecialityGroup[] {
  if (!p) return []
  const names = (list: unknown, key: string) =>
    recordsOf(list)
      .map((r) => textOf(r[key]))
      .filter((n) => n !== '')
  const groups: SpecialityGroup[] = [
    { heading: '资质证书', names: names(p.adviceTitleList, 'adviceTitleName'), chips: true },
    { heading: '擅长领域', names: names(p.adviceAreaList, 'adviceAreaName'), chips: true },
    { heading: '擅长群体', names: names(p.adviceGroupList, 'adviceGroupName'), chips: false },
    { heading: '擅长流派', names: names(p.adviceSchoolList, 'adviceSchoolName'), chips: false },
    { heading: '咨询风格', names: names(p.adviceStyleList, 'adviceStyleName'), chips: false },
  ]
  return groups.filter((g) => g.names.length > 0)
}

export interface DayAvailability {
  day: string
  dayWeek: string
  /** 1 bookable, 0 not. */
  state: 0 | 1
  stateText: string
}

/** A date tile, by the first rule that fits: no slots "-", every slot taken "已满", else "剩余" and the free ones. */
export function dayAvailability(d: ConsultDay): DayAvailability {
  const base = { day: textOf(d.day), dayWeek: textOf(d.dayWeek) }
  const slots = recordsOf<ConsultSlot>(d.timeDTOList)
  if (slots.length === 0) return { ...base, state: 0, stateText: '-' }
  if (slots.every((s) => s.ifReservation === 1)) return { ...base, state: 0, stateText: '已满' }
  return { ...base, state: 1, stateText: `剩余${slots.filter((s) => s.ifReservation === 0).length}` }
}

/** The days of a getAdviceReducible reply, in reply order. */
export function daysOf(data: unknown): ConsultDay[] {
  return isRecord(data) ? recordsOf<ConsultDay>(data.adviceTimeDTOList) : []
}

/** Heights of the details page's blocks, in px, measured when used. */
export interface SectionHeights {
  banner: number
  /** The psychologist block with the experience block. */
  info: number
  intro: number
  dates: number
}

/** Where a tab's tap scrolls to. */
export function tabScrollTop(tab: number, h: SectionHeights): number {
  const top = h.banner + h.info
  if (tab === 0) return top
  if (tab === 1) return top + h.intro + 40
  return top + h.intro + h.dates + 50
}

/** The tab a scroll position makes active. */
export function tabOfScroll(scrollTop: number, h: SectionHeights): number {
  const top = h.banner + h.info
  if (scrollTop >= top + h.intro + h.dates) return 2
  if (scrollTop >= top + h.intro) return 1
  return 0
}

/** A collapsible block offers "展开" once its drawn height passes this (px). */
export const FOLD_HEIGHT_PX = 200

export const BOOKING_NOTES = [
  '1、咨询为预约服务，您可选择咨询师可约时段或与客服自行协商预约时段，每次咨询50分钟。',
  '2、咨询方式有线下面对面、视频、电话三种，具体以咨询师展示的可选方式为准。',
  '3、因不可抗力因素变更时间或取消咨询预约，请提前24小时告知客服。否则平台将有权扣除预约费用。',
] as const

// ---- slot popup -----------------------------------------------------------------------------

/** What the slot popup hands back: `radio` true when no slot is chosen (the time is agreed after ordering). */
export interface SlotChoice {
  radio: boolean
  day: string
  time: string
  timeCode: string
}

/** The popup's choice when opened with the host's values. */
export function initialChoice(host: { day?: unknown; time?: unknown; timeCode?: unknown }): SlotChoice {
  const timeCode = textOf(host.timeCode)
  return { radio: timeCode === '', day: textOf(host.day), time: textOf(host.time), timeCode }
}

/** The days the popup lists: those with at least one slot, in reply order. */
export function popupDays(data: unknown): ConsultDay[] {
  return daysOf(data).filter((d) => recordsOf(d.timeDTOList).length > 0)
}

/** A slot that can be chosen: `ifReservation` 0 or empty. */
export function isFreeSlot(slot: ConsultSlot): boolean {
  const v = slot.ifReservation
  return v === 0 || v === '' || v === null || v === undefined
}

/** The chosen slot, matched by day and code as text. */
export function isMarked(day: ConsultDay, slot: ConsultSlot, choice: SlotChoice): boolean {
  return choice.timeCode !== '' && textOf(day.day) === choice.day && textOf(slot.timeCode) === choice.timeCode
}

/** A tap on a slot: a free one becomes the choice; a taken one changes nothing. */
export function chooseSlot(choice: SlotChoice, day: ConsultDay, slot: ConsultSlot): SlotChoice {
  if (!isFreeSlot(slot)) return choice
  return { radio: false, day: textOf(day.day), time: textOf(slot.timeInterval), timeCode: textOf(slot.timeCode) }
}

/** A tap on "暂不选择时段，下单后协商时间": ticked clears the day and the slot. */
export function toggleNoSlot(choice: SlotChoice): SlotChoice {
  return choice.radio ? { ...choice, radio: false } : { radio: true, day: '', time: '', timeCode: '' }
}

// ---- payment page -----------------------------------------------------------------------------

/** "咨询时段": the day and slot when a slot is chosen, else the note that it is agreed later. */
export function slotRowText(booking: { adviceDay: string; time: string; timeCode: string }): string {
  return booking.timeCode !== '' ? `${booking.adviceDay} ${booking.time}` : '暂不选择，下单后与咨询师协商'
}

/** Price × quantity in whole cents, printed without trailing zeros ("897", "299.7"); empty without a price. */
export function totalText(price: unknown, quantity: unknown): string {
  const cents = priceCents(price)
  const q = Number(quantity)
  if (cents === null || !Number.isInteger(q) || q < 0) return ''
  return centsText(cents * q)
}
