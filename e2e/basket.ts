// What the walks put in the shop basket.

/** One line of the shop basket, as the cart hands it to checkout: three boxes of black pens. */
export const BASKET_LINE = {
  productId: 'P1001',
  productSkuId: 'S100101',
  productSettle: '晨光考试专用中性笔 0.5mm 子弹头 12支装',
  imageUrl: '/media/shop/pen-black.svg',
  skuSpecs: ['黑色'],
  salesPrice: 19.9,
  totalNum: 3,
  freeShipping: 1,
  freightAmount: 0,
}
