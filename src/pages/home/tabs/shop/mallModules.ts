// The mall tab's modules as the server configures them: banners, menu
// buttons, category pictures and hot products.
import type { MallPageModules, NavigationItem } from '@/api/learning'
import type { ProductCard } from '@/api/shop'

export interface MallLists {
  bannerNavigation: NavigationItem[]
  buttonNavigation: NavigationItem[]
  productCategoryNavigation: NavigationItem[]
  hotProduct: ProductCard[]
}

/** Statistics events of the tab's taps; the entry's index (from 0) is appended. */
export const MALL_EVENTS = {
  banner: 'mallbannerNavigation',
  button: 'mallbuttonNavigation',
  category: 'productCategoryNavigation',
} as const

const records = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => !!x && typeof x === 'object') as T[]) : [])

/** The four lists of a reply; a list that is missing (or no list) counts as empty. */
export function readMallModules(data: MallPageModules | null | undefined): MallLists {
  const d = data && typeof data === 'object' ? data : {}
  return {
    bannerNavigation: records(d.bannerNavigation),
    buttonNavigation: records(d.buttonNavigation),
    productCategoryNavigation: records(d.productCategoryNavigation),
    hotProduct: records(d.hotProduct),
  }
}

/** At most the first two category pictures are shown. */
export function categoryPictures(lists: MallLists): NavigationItem[] {
  return lists.productCategoryNavigation.slice(0, 2)
}

/** The hot products show only below a category picture. */
export function shownHotProducts(lists: MallLists): ProductCard[] {
  return lists.productCategoryNavigation.length ? lists.hotProduct : []
}

/** A price worth printing: set, and not an empty text. */
export function hasPrice(v: unknown): boolean {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
}
