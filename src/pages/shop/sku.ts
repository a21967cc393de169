// The option choice of a product: the popup's line (the product
// record, later merged with the chosen SKU), the chosen value per group, and
// what a getSkuInfo reply does to the line.
import { sameCode } from '@/common/codes'
import type { SkuRecord, SpecGroup } from '@/api/shop'
import type { CheckoutLine } from './shop'

type Id = string | number

/** The popup's line: what "立即购买" writes to the basket. */
export interface SkuLine extends CheckoutLine {
  productId: Id
  stockNum?: number | string
}

/** One chosen text per group, in group order; a group not chosen yet has none. */
export type SkuChoice = Array<string | undefined>

const isText = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The choice list a line starts from: a copy of its option texts. */
export function choiceOf(line: Pick<SkuLine, 'skuSpecs'>): SkuChoice {
  return Array.isArray(line.skuSpecs) ? line.skuSpecs.map((v) => (isText(v) ? v : undefined)) : []
}

/** The choice after value `value` of group `g` was tapped. */
export function chooseValue(choice: SkuChoice, g: number, value: string): SkuChoice {
  const next = [...choice]
  next[g] = value
  return next
}

/** The groups with each group's chosen value highlighted (`isDefault`), and only that one. */
export function markChoice(groups: readonly SpecGroup[], choice: SkuChoice): SpecGroup[] {
  return groups.map((g, i) => ({ ...g, values: (g.values ?? []).map((v) => ({ ...v, isDefault: v.value === choice[i] })) }))
}

/**
 * The texts to ask getSkuInfo for, once every group has a choice; null while
 * one has none (so no request with a gap goes out).
 */
export function completeChoice(groups: readonly SpecGroup[], choice: SkuChoice): string[] | null {
  if (!groups.length) return null
  const specs = groups.map((_, i) => choice[i])
  return specs.every(isText) ? specs : null
}

/** A quantity clamped into 1..stock; an unreadable stock sets no upper bound. */
export function clampQuantity(quantity: unknown, stock: unknown): number {
  const n = Math.floor(Number(quantity))
  const wanted = Number.isFinite(n) && n >= 1 ? n : 1
  const max = Math.floor(Number(stock))
  if (!Number.isFinite(max) || stock === '' || stock === null || stock === undefined) return wanted
  return Math.max(1, Math.min(wanted, max))
}

/** The upper bound of the quantity box: the stock, at least 1. */
export function quantityMax(stock: unknown): number {
  const max = Math.floor(Number(stock))
  return Number.isFinite(max) && max >= 1 ? max : 1
}

export type SkuOutcome =
  /** The SKU has no stock: "暂无库存", the line stays as it was. */
  | { kind: 'noStock' }
  /** A reply without a SKU record: the line stays. */
  | { kind: 'unreadable' }
  | { kind: 'merged'; line: SkuLine }

/**
 * What a getSkuInfo reply for `specs` does to the line: stock 0 (as number
 * or text) keeps it; otherwise the SKU record is merged in, the option
 * texts become the choice and the quantity is brought into 1..stock.
 */
export function applySkuInfo(line: SkuLine, data: SkuRecord | null | undefined, specs: readonly string[]): SkuOutcome {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return { kind: 'unreadable' }
  if (sameCode(data.stockNum, 0)) return { kind: 'noStock' }
  const merged: SkuLine = { ...line, ...data, productId: line.productId, skuSpecs: [...specs] }
  merged.totalNum = clampQuantity(merged.totalNum, merged.stockNum)
  return { kind: 'merged', line: merged }
}

/** The groups after value `value` of group `g` was tapped: that group highlights it alone, the others stay. */
export function markValue(groups: readonly SpecGroup[], g: number, value: string): SpecGroup[] {
  return groups.map((group, i) => (i === g ? { ...group, values: (group.values ?? []).map((v) => ({ ...v, isDefault: v.value === value })) } : group))
}
