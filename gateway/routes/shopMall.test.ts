/*
 * Drives the mall's routes through a test gateway, from the page modules and search to product
 * options, the cart and checkout, and compares the answers with the seed data. Requests go through
 * `call`, which signs in as the pupil unless other headers are given. `sku`, `shop` and `mall`
 * bypass the routes and reach into the gateway's state, to change stock or check it after a call.
 * The cart tests need the seed's rows afresh: one deletes rows 501 and 503, yet a later one reads
 * row 501 again.
 */
import { describe, expect, it } from 'vitest'
import { bearer, useTestGateway, type Headers } from '../lib/testing'
import { shop } from './shop'
import { mall } from './shopMall'

const gw = useTestGateway()

const PUPIL = bearer('demo-token-10001')
const STAFF = bearer('demo-token-20001')

/**
 * Passing `{}` as headers sends the request signed out; leaving them out sends the pupil's token.
 * The cast also lets arrays through, which cart delete and checkout take as their whole body.
 */
const call = (method: 'GET' | 'POST', path: string, params?: unknown, headers: Headers = PUPIL) =>
  gw.call(method, path, params as Record<string, unknown>, headers)
/**
 * The page number and size go both in the address and in the body. `form` is spread last, so a
 * test can override a body field but not the address.
 */
const search = (form: Record<string, unknown>, current = 1) =>
  call('POST', `/front/mallProduct/page?current=${current}&size=40`, { productSettle: '', categorySecondId: '', orderType: '', size: 40, current, ...form })
const cart = (headers: Headers = PUPIL) => call('GET', '/front/mallUserCart/page', { current: 1, size: 100 }, headers)
const rows = async (headers: Headers = PUPIL) => (await cart(headers)).body.data.records as Array<Record<string, unknown>>
/**
 * Returns the live SKU object from the state, not a copy, so assigning its `stockNum` changes what
 * the next request sees. An unknown id gives undefined despite the `!` and fails at the first
 * property read.
 */
const sku = (id: string) => shop(gw.state).products.flatMap((p) => p.skus).find((s) => s.productSkuId === id)!

describe('mall tab, categories and inner banners', () => {
  it('answers the modules: three banners with a web address, eight buttons, three category pictures, hot products with and without a struck price', async () => {
    // Sent without a token, so the modules must also answer callers who are signed out.
    const { body } = await call('GET', '/front/appPageConfig/mallPageModules', undefined, {})
    const d = body.data
    expect(d.bannerNavigation).toHaveLength(3)
    expect(d.bannerNavigation[2].pageUrl).toMatch(/^http:\/\/localhost(:\d+)?\/media\/shop\/mall\/web\/parent-class\.html$/)
    expect(d.buttonNavigation).toHaveLength(8)
    expect(d.productCategoryNavigation).toHaveLength(3)
    expect(d.hotProduct.length).toBeGreaterThanOrEqual(4)
    expect(d.hotProduct.some((p: { underlinedPrice?: number }) => p.underlinedPrice)).toBe(true)
    expect(d.hotProduct.some((p: { underlinedPrice?: number }) => p.underlinedPrice === undefined)).toBe(true)
    expect(Object.keys(d.hotProduct[0]).sort()).toEqual(['id', 'imageUrl', 'productSettle', 'salesPrice', 'underlinedPrice'])
  })

  it('six first-level categories with pictured children; the mall banners under their own page code', async () => {
    const cats = (await call('GET', '/front/mallProductCategory/optionSelect')).body.data as Array<{ name: string; childrens: Array<{ imageUrl: string }> }>
    expect(cats).toHaveLength(6)
    expect(cats.every((c) => c.childrens.length >= 3 && c.childrens.every((k) => k.imageUrl.endsWith('.svg')))).toBe(true)
    const banners = (await call('GET', '/front/appPageConfig/getInnerPage', { pageCode: 'mall_inner_page' })).body.data
    expect(banners).toEqual([{ imageUrl: '/media/shop/mall/banner-sort.svg', pageUrl: '/pages/shop/search?categorySecondId=221' }])
  })
})

describe('product search', () => {
  it('pages the whole catalogue by 40, paging read from the address; off-sale products are not listed', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => search({}, n)))
    const [first, second, third] = pages.map((r) => r.body.data)
    expect(first.total).toBeGreaterThanOrEqual(80)
    expect(first.pages).toBe(3)
    expect([first.records.length, second.records.length]).toEqual([40, 40])
    const ids = [...first.records, ...second.records, ...third.records].map((p: { id: string }) => p.id)
    // No product may be repeated or lost between pages: with three pages of 40 the total lies
    // between 81 and 120, and the ids collected must contain exactly that many different values.
    expect(new Set(ids).size).toBe(first.total)
    expect(ids).not.toContain('P2999')
    expect(Object.keys(first.records[0]).sort()).toEqual(['id', 'imageUrl', 'productSettle', 'salesPrice', 'salesTotal'])
  })

  // The third column is the sort direction, 1 ascending and -1 descending; the test title doesn't
  // print it.
  it.each([
    [1, 'salesTotal', 1],
    [2, 'salesTotal', -1],
    [3, 'salesPrice', 1],
    [4, 'salesPrice', -1],
  ])('orderType %i sorts by %s', async (orderType, key, dir) => {
    const records = (await search({ orderType, categorySecondId: 201 })).body.data.records as Array<Record<string, number | null>>
    // A product without sales carries null as its `salesTotal`, which counts as 0 in the order.
    const values = records.map((r) => Number(r[key] ?? 0))
    // The copy matters because `sort` works in place; without it the list would be compared with
    // itself and always pass. For direction -1, 3 and 8 give (3 - 8) * -1 = 5, so 8 comes first.
    expect(values).toEqual([...values].sort((a, b) => (a - b) * dir))
    expect(values.length).toBeGreaterThan(3)
  })

  it('filters by text within a second-level category, text kept whole', async () => {
    const pens = (await search({ productSettle: '中性笔', categorySecondId: '201' })).body.data.records as Array<{ productSettle: string }>
    // `every` is true for an empty list, so the length is checked first.
    expect(pens.length).toBeGreaterThan(3)
    expect(pens.every((p) => p.productSettle.includes('中性笔'))).toBe(true)
    // The same text under another category finds nothing, so both filters must hold together.
    expect((await search({ productSettle: '中性笔', categorySecondId: 221 })).body.data.records).toEqual([])
    expect((await search({ productSettle: 'A&B' })).body.data).toMatchObject({ records: [], total: 0 })
    // A product nobody bought yet comes without a number.
    expect(pens.find((p) => p.productSettle.startsWith('荧光中性笔'))).toMatchObject({ salesTotal: null })
  })
})

describe('product details and options', () => {
  it('details start from the first SKU in stock; a sold-out product says so; off sale is refused', async () => {
    const pens = (await call('GET', '/front/mallProduct/getInfo', { id: 'P1001' })).body.data
    expect(pens).toMatchObject({ productSkuId: 'S100101', skuSpecs: ['黑色'], salesPrice: 19.9, stockNum: 120, totalNum: 1, sellingFragrance: false, freeShipping: 1 })
    expect(pens.comments).toHaveLength(3)
    const scope = (await call('GET', '/front/mallProduct/getInfo', { id: 'P2062' })).body.data
    expect(scope.sellingFragrance).toBe(true)
    expect((await call('GET', '/front/mallProduct/getInfo', { id: 'P2999' })).body).toMatchObject({ code: 1, msg: '商品不存在或已下架' })
    expect((await call('GET', '/front/mallComment/product/page', { id: 'P1001' })).body.data.records).toHaveLength(5)
  })

  it('groups mark the SKU’s values and the values no SKU has in stock', async () => {
    // The default value follows the SKU asked for, here the blue one, although black is in stock
    // and comes first.
    const groups = (await call('GET', '/front/mallProduct/getSkuList', { id: 'P1001', skuId: 'S100102' })).body.data
    expect(groups).toEqual([
      {
        specName: '颜色',
        values: [
          { value: '黑色', isDefault: false, outOfStock: false },
          { value: '蓝色', isDefault: true, outOfStock: false },
          { value: '红色', isDefault: false, outOfStock: true },
        ],
      },
    ])
  })

  it('finds the exact combination, a combination without stock included; an incomplete one is refused', async () => {
    const info = (specs: unknown) => call('POST', '/front/mallProduct/getSkuInfo', { id: 'P2021', specs })
    expect((await info(['B5', '100页'])).body.data).toMatchObject({ productSkuId: 'S202104', stockNum: 50 })
    // A combination with no stock is still found and answers 0, unlike one that no SKU has.
    expect((await info(['B5', '60页'])).body.data).toMatchObject({ productSkuId: 'S202103', stockNum: 0 })
    expect((await info(['B5'])).body).toMatchObject({ code: 1, msg: '请选择完整的规格' })
    expect((await info(['B5', '80页'])).body).toMatchObject({ code: 1, msg: '该规格不存在' })
  })
})

describe('cart', () => {
  it('six rows for the pupil, one of them invalid; another user sees only their own; signed out is refused', async () => {
    const mine = await rows()
    expect(mine).toHaveLength(6)
    expect(mine.filter((r) => r.isExpire === 20).map((r) => r.productSkuId)).toEqual(['S100103'])
    expect(mine[0]).toMatchObject({ id: 501, productSettle: expect.any(String), skuSpecs: ['A4', '100页'], salesPrice: 16.8, stockNum: 30, freeShipping: 0, freightAmount: 6 })
    expect((await rows(STAFF)).map((r) => r.id)).toEqual([601])
    // Being signed out shows in the HTTP status, while the other cart refusals are read from
    // `code` and `msg` in the body.
    expect((await cart({})).status).toBe(424)
  })

  it('adding a SKU already there merges into its row, capped at the stock; a new one goes first', async () => {
    const add = (productSkuId: string, totalNum: unknown, productId = 'P1002') => call('POST', '/front/mallUserCart/add', { productId, productSkuId, totalNum })
    expect((await add('S100202', 2)).body.code).toBe(0)
    // Row 501 starts with 1 piece, so adding 2 makes 3; adding 100 more would make 103 and is cut
    // to the stock of 30.
    expect((await rows()).find((r) => r.id === 501)).toMatchObject({ totalNum: 3 })
    await add('S100202', 100)
    expect((await rows()).find((r) => r.id === 501)).toMatchObject({ totalNum: 30 })
    await add('S100203', 5)
    expect((await rows())[0]).toMatchObject({ productSkuId: 'S100203', totalNum: 2 })
    expect((await add('S100103', 1, 'P1001')).body).toMatchObject({ code: 1, msg: '库存不足' })
    // The SKU exists but belongs to P1002, so naming P1001 with it is refused.
    expect((await add('S100202', 1, 'P1001')).body).toMatchObject({ code: 1, msg: '商品不存在' })
    expect((await add('S100202', 0)).body).toMatchObject({ code: 1, msg: '购买数量有误' })
    expect((await add('S299901', 1, 'P2999')).body).toMatchObject({ code: 1, msg: '商品已下架' })
  })

  it('quantities from 1 to the stock, on the caller’s rows only', async () => {
    const update = (id: number, totalNum: unknown, headers: Headers = PUPIL) => call('GET', '/front/mallUserCart/updateQuantity', { id, totalNum }, headers)
    expect((await update(502, 120)).body.code).toBe(0)
    // Unlike adding, setting a quantity above the stock is refused, not capped, and the row keeps
    // its 120.
    expect((await update(502, 121)).body).toMatchObject({ code: 1, msg: '库存不足' })
    expect((await update(502, 0)).body).toMatchObject({ code: 1, msg: '购买数量有误' })
    expect((await update(601, 1)).body).toMatchObject({ code: 1, msg: '购物车中没有该商品' })
    expect((await rows()).find((r) => r.id === 502)).toMatchObject({ totalNum: 120 })
  })

  it('deletes only the caller’s rows; an empty list is refused', async () => {
    // Row 601 belongs to the other user: the call still succeeds, removes the caller's two rows
    // and leaves that one alone.
    expect((await call('POST', '/front/mallUserCart/delete', [501, 601, 503])).body.code).toBe(0)
    expect((await rows()).map((r) => r.id)).toEqual([502, 504, 505, 506])
    expect((await rows(STAFF)).map((r) => r.id)).toEqual([601])
    expect((await call('POST', '/front/mallUserCart/delete', [])).body).toMatchObject({ code: 1, msg: '请选择要删除的商品' })
  })

  // No cart call happens between the change and the read, so validity has to follow the product's
  // current state. Row 501 fails through its product going off sale, row 502 through stock, and
  // row 504 shows that unaffected rows stay valid.
  it('a row turns invalid when its product goes off sale or its stock falls below the quantity', async () => {
    sku('S100101').stockNum = 2
    shop(gw.state).products.find((p) => p.productId === 'P1002')!.onSale = false
    const byId = Object.fromEntries((await rows()).map((r) => [r.id, r.isExpire]))
    expect(byId).toMatchObject({ 501: 20, 502: 20, 504: 10 })
  })

  it('mall products are sold by checkout from the same stock', async () => {
    // Kept as a number before the call, since `sku` returns the object that checkout itself
    // reduces.
    const before = sku('S204101').stockNum
    const res = await call('POST', '/front/mallOrderApp/createAppOrder', [{ productSkuId: 'S204101', totalNum: 2, addressId: 301 }])
    expect(res.body.code).toBe(0)
    expect(sku('S204101').stockNum).toBe(before - 2)
    // Checkout leaves the cart as it was, with all six rows.
    expect(mall(gw.state).carts['10001']).toHaveLength(6)
  })
})
