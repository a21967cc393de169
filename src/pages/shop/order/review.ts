// The review form's body: the form's own start (the order number from the
// query), every field of the order over it, and the review itself.
import type { ReviewSave, ShopOrder } from '@/api/shop'

export const REVIEW_TEXT_MAX = 500
export const REVIEW_PICTURES_MAX = 5

export interface ReviewFields {
  /** 1 to 5. */
  commentScore: number
  commentContent: string
  /** The uploaded pictures' paths joined by ",", "" for none. */
  commentImage: string
}

/** What addComment sends. */
export function reviewBody(orderNo: string, order: ShopOrder | null, review: ReviewFields): ReviewSave {
  const start = { productName: '', productId: '', productSkuId: '', orderNo }
  return { ...start, ...(order ?? {}), ...review }
}
