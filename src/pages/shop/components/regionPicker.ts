// The province / city / county tree of the region picker: the server's tree
// made into exactly three levels of options, the preselection of an address
// being edited, and the choice handed to the form.
import type { RegionNode } from '@/api/config'

type Id = string | number

export interface RegionOption {
  id: Id
  name: string
  /** Provinces and cities always have a list (a city may have an empty one); counties have none. */
  children?: RegionOption[]
}

/** What the picker hands over; a city without counties stands for its county. */
export interface RegionChoice {
  provinceName: string
  cityName: string
  countyName: string
  provinceCoding: Id
  cityCoding: Id
  countyCoding: Id
}

export interface RegionNames {
  provinceName?: string
  cityName?: string
  regionName?: string
}

function readNodes(list: unknown, depth: number): RegionOption[] {
  if (!Array.isArray(list)) return []
  const out: RegionOption[] = []
  for (const n of list as Partial<RegionNode>[]) {
    if (!n || typeof n !== 'object') continue
    if ((typeof n.id !== 'string' && typeof n.id !== 'number') || typeof n.name !== 'string') continue
    out.push(depth < 2 ? { id: n.id, name: n.name, children: readNodes(n.children, depth + 1) } : { id: n.id, name: n.name })
  }
  return out
}

/** The server's tree as three levels of options; malformed entries are left out. */
export function regionOptions(tree: unknown): RegionOption[] {
  return readNodes(tree, 0)
}

function byName(list: readonly RegionOption[] | undefined, name: string | undefined): RegionOption | undefined {
  if (!list?.length) return undefined
  return (name ? list.find((o) => o.name === name) : undefined) ?? list[0]
}

/**
 * The values to preselect for an address: its province, within it its city,
 * within that its county, each found by name; a name not found (or not
 * given) selects the first entry of its column.
 */
export function backfill(options: readonly RegionOption[], names: RegionNames): Id[] {
  const p = byName(options, names.provinceName)
  if (!p) return []
  const c = byName(p.children, names.provinceName ? names.cityName : undefined)
  if (!c) return [p.id]
  const r = byName(c.children, names.provinceName ? names.regionName : undefined)
  return r ? [p.id, c.id, r.id] : [p.id, c.id]
}

const byId = (list: readonly RegionOption[] | undefined, id: unknown) => list?.find((o) => o.id === id)

/** The choice for the selected values; null when no province and city are selected. */
export function regionChoice(options: readonly RegionOption[], values: readonly unknown[]): RegionChoice | null {
  const p = byId(options, values[0])
  const c = byId(p?.children, values[1])
  if (!p || !c) return null
  const r = byId(c.children, values[2]) ?? c
  return {
    provinceName: p.name,
    cityName: c.name,
    countyName: r.name,
    provinceCoding: p.id,
    cityCoding: c.id,
    countyCoding: r.id,
  }
}
