// The mall: the mall tab's modules, the categories, the product catalogue
// with its search, product details, options and reviews, and a cart
// per user. The products live in the shop's state (./shop), so what the mall
// lists is what checkout sells, with the same stock; this file adds the
// mall's catalogue to it and keeps the categories, reviews and carts.
// A cart row belongs to the user who added it; a row whose product is off
// sale or whose SKU cannot cover its quantity reads as invalid (isExpire 20).
import { seed } from '../lib/data'
import { fail, ok } from '../lib/envelope'
import { trimmedParam as text } from '../lib/params'
import { pageOf, readPaging } from '../lib/paging'
import type { GatewayState } from '../lib/state'
import type { Ctx, GatewayRoute } from '../lib/types'
import { registerInnerPage } from './config'
import { findSku, moreProducts, settleShop, shop, type ProductSeed, type SkuSeed } from './shop'

export interface NavigationSeed {
  name?: string
  imageUrl: string
  /** An app route, or a web address; "{origin}" stands for the gateway's own. */
  pageUrl: string
}

export interface ProductComment {
  /** Empty: the app's default picture. */
  avatar: string
  userName: string
  specs: string[]
  /** 1 to 5. */
  commentScore: number
  commentContent: string
  commentDate: string
  imageUrls: string[]
}

export interface CategorySeed {
  name: string
  childrens: Array<{ id: number; name: string; imageUrl: string }>
}

/** Where a product is listed and what was said of it. */
export interface ListingSeed {
  categorySecondId: number
  comments: ProductComment[]
}

export interface CartLine {
  id: number
  productId: string
  productSkuId: string
  totalNum: number
}

export interface MallState {
  modules: {
    bannerNavigation: NavigationSeed[]
    buttonNavigation: NavigationSeed[]
    productCategoryNavigation: NavigationSeed[]
    /** The hot products, by product id, in their order. */
    hotProductIds: string[]
  }
  /** The category page's banners (getInnerPage "mall_inner_page"). */
  innerBanners: NavigationSeed[]
  categories: CategorySeed[]
  /** productId -> listing; a product without one is in no category and has no reviews. */
  listing: Record<string, ListingSeed>
  /** userId -> the user's cart, newest row first. */
  carts: Record<string, CartLine[]>
  nextCartId: number
}

interface MallSeed extends MallState {
  products: ProductSeed[]
}

/** How many reviews travel with a product's details. */
export const FIRST_COMMENTS = 3
/** Rows a cart may hold. */
export const CART_LIMIT = 200

moreProducts.push(() => seed<MallSeed>('shopMall').products)

export const mall = (state: GatewayState) =>
  state.domain<MallState>('shopMall', () => {
    const { products: _sold, ...rest } = seed<MallSeed>('shopMall')
    return rest
  })

/** A whole number of pieces, above 0, given as number or text. */
function quantityOf(v: unknown): number | null {
  const t = text(v)
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return n > 0 && Number.isSafeInteger(n) ? n : null
}

function originOf(ctx: Ctx): string {
  return `${ctx.raw.protocol}://${ctx.headers.host ?? '127.0.0.1'}`
}

const withOrigin = (ctx: Ctx, items: NavigationSeed[]) => items.map((n) => ({ ...n, pageUrl: n.pageUrl.replace('{origin}', originOf(ctx)) }))

const findProduct = (ctx: Ctx, id: unknown) => shop(ctx.state).products.find((p) => p.productId === text(id))
const listedProduct = (ctx: Ctx, id: unknown) => {
  const p = findProduct(ctx, id)
  return p && p.onSale ? p : undefined
}

const soldOut = (p: ProductSeed) => p.skus.every((s) => s.stockNum <= 0)

/** The SKU a product's details start from: the first one in stock, else the first. */
const presetSku = (p: ProductSeed): SkuSeed | undefined => p.skus.find((s) => s.stockNum > 0) ?? p.skus[0]

function productCard(p: ProductSeed) {
  // A product nobody has bought yet is sent without a number, as the server does.
  return { id: p.productId, imageUrl: p.imageUrl, productSettle: p.productSettle, salesPrice: p.salesPrice, salesTotal: p.salesTotal || null }
}

function hotCard(p: ProductSeed) {
  const { salesTotal: _n, ...card } = productCard(p)
  return p.underlinedPrice ? { ...card, underlinedPrice: p.underlinedPrice } : card
}

const SORTS: Record<number, (a: ProductSeed, b: ProductSeed) => number> = {
  1: (a, b) => a.salesTotal - b.salesTotal,
  2: (a, b) => b.salesTotal - a.salesTotal,
  3: (a, b) => a.salesPrice - b.salesPrice,
  4: (a, b) => b.salesPrice - a.salesPrice,
}

const myCart = (ctx: Ctx) => (mall(ctx.state).carts[String(ctx.userId)] ??= [])

/** A cart row as the app reads it (CartRow). */
function cartRow(ctx: Ctx, line: CartLine) {
  const found = findSku(shop(ctx.state), line.productSkuId)
  if (!found) return { id: line.id, productId: line.productId, productSkuId: line.productSkuId, totalNum: line.totalNum, isExpire: 20, skuSpecs: [], stockNum: 0 }
  const { product, sku } = found
  const valid = product.onSale && sku.stockNum > 0 && sku.stockNum >= line.totalNum
  return {
    id: line.id,
    productId: product.productId,
    productSkuId: sku.productSkuId,
    imageUrl: sku.imageUrl || product.imageUrl,
    productSettle: product.productSettle,
    skuSpecs: [...sku.specs],
    salesPrice: sku.salesPrice,
    totalNum: line.totalNum,
    stockNum: sku.stockNum,
    freeShipping: product.freeShipping,
    freightAmount: product.freightAmount,
    isExpire: valid ? 10 : 20,
  }
}

registerInnerPage('mall_inner_page', (ctx) => withOrigin(ctx, mall(ctx.state).innerBanners))

const mallRoutes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/appPageConfig/mallPageModules',
    handler: (ctx) => {
      const { modules } = mall(ctx.state)
      const hot = modules.hotProductIds.map((id) => listedProduct(ctx, id)).filter((p): p is ProductSeed => !!p)
      return ok({
        bannerNavigation: withOrigin(ctx, modules.bannerNavigation),
        buttonNavigation: withOrigin(ctx, modules.buttonNavigation),
        productCategoryNavigation: withOrigin(ctx, modules.productCategoryNavigation),
        hotProduct: hot.map(hotCard),
      })
    },
  },
  {
    method: 'GET',
    path: '/front/mallProductCategory/optionSelect',
    handler: (ctx) => ok(mall(ctx.state).categories),
  },
  {
    method: 'POST',
    path: '/front/mallProduct/page',
    handler: (ctx) => {
      const st = mall(ctx.state)
      const p = ctx.params
      const wanted = text(p.productSettle).toLowerCase()
      const category = text(p.categorySecondId)
      let list = shop(ctx.state).products.filter((x) => x.onSale)
      if (wanted) list = list.filter((x) => x.productSettle.toLowerCase().includes(wanted))
      if (category) list = list.filter((x) => String(st.listing[x.productId]?.categorySecondId ?? '') === category)
      const sort = SORTS[Number(text(p.orderType))]
      if (sort) list = [...list].sort(sort)
      // Paging stands in the address and in the body; the address's counts.
      const paging = readPaging({ ...p, ...ctx.query }, { size: 40, maxSize: 100 })
      return ok(pageOf(list.map(productCard), paging))
    },
  },
  {
    method: 'GET',
    path: '/front/mallProduct/getInfo',
    handler: (ctx) => {
      const p = listedProduct(ctx, ctx.params.id)
      if (!p) return fail('商品不存在或已下架')
      const sku = presetSku(p)
      const comments = mall(ctx.state).listing[p.productId]?.comments ?? []
      return ok({
        id: p.productId,
        productSettle: p.productSettle,
        imageUrls: [...p.imageUrls],
        content: p.content,
        salesPrice: sku?.salesPrice ?? p.salesPrice,
        underlinedPrice: p.underlinedPrice ?? null,
        salesTotal: p.salesTotal,
        sellingFragrance: soldOut(p),
        skuSpecs: [...(sku?.specs ?? [])],
        productSkuId: sku?.productSkuId ?? '',
        stockNum: sku?.stockNum ?? 0,
        totalNum: 1,
        imageUrl: sku?.imageUrl || p.imageUrl,
        freeShipping: p.freeShipping,
        freightAmount: p.freightAmount,
        comments: comments.slice(0, FIRST_COMMENTS),
      })
    },
  },
  {
    method: 'GET',
    path: '/front/mallProduct/getSkuList',
    handler: (ctx) => {
      const p = listedProduct(ctx, ctx.params.id)
      if (!p) return fail('商品不存在或已下架')
      const chosen = p.skus.find((s) => s.productSkuId === text(ctx.params.skuId))
      return ok(
        p.specGroups.map((g, i) => ({
          specName: g.specName,
          values: g.values.map((value) => ({
            value,
            isDefault: chosen?.specs[i] === value,
            // No SKU with this value has stock left.
            outOfStock: !p.skus.some((s) => s.specs[i] === value && s.stockNum > 0),
          })),
        })),
      )
    },
  },
  {
    method: 'POST',
    path: '/front/mallProduct/getSkuInfo',
    handler: (ctx) => {
      const p = listedProduct(ctx, ctx.params.id)
      if (!p) return fail('商品不存在或已下架')
      const specs = ctx.params.specs
      if (!Array.isArray(specs) || specs.length !== p.specGroups.length) return fail('请选择完整的规格')
      const wanted = specs.map(text)
      const sku = p.skus.find((s) => s.specs.length === wanted.length && s.specs.every((v, i) => v === wanted[i]))
      if (!sku) return fail('该规格不存在')
      return ok({ productId: p.productId, productSkuId: sku.productSkuId, salesPrice: sku.salesPrice, stockNum: sku.stockNum, imageUrl: sku.imageUrl || p.imageUrl })
    },
  },
  {
    method: 'GET',
    path: '/front/mallComment/product/page',
    handler: (ctx) => {
      const p = findProduct(ctx, ctx.params.id)
      if (!p) return fail('商品不存在')
      const comments = mall(ctx.state).listing[p.productId]?.comments ?? []
      return ok(pageOf(comments, { current: 1, size: Math.max(comments.length, 1) }))
    },
  },
  {
    method: 'GET',
    path: '/front/mallUserCart/page',
    auth: 'user',
    handler: (ctx) => ok(pageOf(myCart(ctx).map((line) => cartRow(ctx, line)), ctx.params, { size: 100, maxSize: 100 })),
  },
  {
    method: 'POST',
    path: '/front/mallUserCart/add',
    auth: 'user',
    handler: (ctx) => {
      const p = ctx.params
      const found = findSku(shop(ctx.state), p.productSkuId)
      if (!found || found.product.productId !== text(p.productId)) return fail('商品不存在')
      if (!found.product.onSale) return fail('商品已下架')
      const n = quantityOf(p.totalNum)
      if (n === null) return fail('购买数量有误')
      const stock = found.sku.stockNum
      if (stock <= 0) return fail('库存不足')
      const cart = myCart(ctx)
      const there = cart.find((l) => l.productSkuId === found.sku.productSkuId)
      if (there) {
        // The same SKU again adds to its row, never beyond the stock.
        there.totalNum = Math.min(there.totalNum + n, stock)
        return ok(null)
      }
      if (cart.length >= CART_LIMIT) return fail('购物车已满，请先清理')
      const st = mall(ctx.state)
      cart.unshift({ id: st.nextCartId++, productId: found.product.productId, productSkuId: found.sku.productSkuId, totalNum: Math.min(n, stock) })
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/front/mallUserCart/updateQuantity',
    auth: 'user',
    handler: (ctx) => {
      const line = myCart(ctx).find((l) => String(l.id) === text(ctx.params.id))
      if (!line) return fail('购物车中没有该商品')
      const n = quantityOf(ctx.params.totalNum)
      if (n === null) return fail('购买数量有误')
      const found = findSku(shop(ctx.state), line.productSkuId)
      if (!found || n > found.sku.stockNum) return fail('库存不足')
      line.totalNum = n
      return ok(null)
    },
  },
  {
    method: 'POST',
    path: '/front/mallUserCart/delete',
    auth: 'user',
    handler: (ctx) => {
      const ids = ctx.body
      if (!Array.isArray(ids) || ids.length === 0) return fail('请选择要删除的商品')
      const gone = new Set(ids.map(text))
      const cart = myCart(ctx)
      // Only the caller's own rows: ids of other carts are passed over.
      mall(ctx.state).carts[String(ctx.userId)] = cart.filter((l) => !gone.has(String(l.id)))
      return ok(null)
    },
  },
]

/** Orders closed since the last call give their stock back before the mall reads it. */
export const routes: GatewayRoute[] = mallRoutes.map((route) => ({
  ...route,
  handler: (ctx: Ctx) => {
    settleShop(ctx.state)
    return route.handler(ctx)
  },
}))
