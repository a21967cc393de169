/*
 * Pins the layering in reviewBody: the order's fields replace the empty start texts, and the
 * review's three fields replace whatever the order holds under the same names.
 */
import { describe, expect, it } from 'vitest'
import type { ShopOrder } from '@/api/shop'
import { reviewBody } from './review'

describe('the review body', () => {
  const review = { commentScore: 5, commentContent: '', commentImage: '' }

  it('sends every field of the order with the review over them', () => {
    // The order's commentScore of 1 collides with the review's 4, so spreading the order last
    // would surface as a 1.
    const order = { orderNo: 'SO1', productName: '台灯', productId: 'P1', productSkuId: 'S1', payPrice: 159, commentScore: 1 } as unknown as ShopOrder
    expect(reviewBody('SO1', order, { commentScore: 4, commentContent: '好', commentImage: 'a,b' })).toEqual({
      orderNo: 'SO1',
      productName: '台灯',
      productId: 'P1',
      productSkuId: 'S1',
      payPrice: 159,
      commentScore: 4,
      commentContent: '好',
      commentImage: 'a,b',
    })
  })

  it('without the order, only the form’s own fields', () => {
    expect(reviewBody('SO2', null, review)).toEqual({ productName: '', productId: '', productSkuId: '', orderNo: 'SO2', ...review })
  })
})
