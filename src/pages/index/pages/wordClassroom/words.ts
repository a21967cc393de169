// The word classroom's list: 20 lectures a page, loaded until the rows held
// reach the server's `total`.

/** A word lecture (an entry of `records` of getNineCategoryPoint). */
export interface WordLecture {
  /** The lecture's video id. */
  id: string | number
  catalogId: string | number
  /** The word shown. */
  showName: string
  [key: string]: unknown
}

export const WORD_PAGE_SIZE = 20

/** How close to its end, in px, a scroll counts as having reached the bottom. */
export const LOWER_THRESHOLD_PX = 50

/** The scrolling area is at (or within the threshold of) its bottom. */
export function nearBottom(scrollTop: number, clientHeight: number, scrollHeight: number, threshold = LOWER_THRESHOLD_PX): boolean {
  return scrollHeight > 0 && scrollTop + clientHeight >= scrollHeight - threshold
}
