/*
 * Walks the shop from a product page through the cart to confirm order, and checks what the page
 * shows against the cart kept by the gateway. Most walks start on a product page because the cart
 * is opened from its button, which also gives the page stack the depth that is checked later.
 * Request recorders are set up before the page opens and fill while the walk goes on. Confirm
 * order receives the ticked lines through the `list` entry of localStorage, so that entry is read
 * as well as the screen.
 */
import { describe, expect, it } from 'vitest'
import { topOfStack, walkPerTest, type Walk } from './harness'
import { mall } from '../gateway/routes/shopMall'

const startTestWalk = walkPerTest()

/**
 * Pages below the top one stay in the document, so the last shell is the visible page. A locator
 * is looked up anew at each use: a saved `goods` or `cart` means whichever page is on top at that
 * moment, and fits again after going back.
 */
const top = (w: Walk) => w.page.locator('.page-shell').last()
const cartRows = (w: Walk) => top(w).locator('[data-testid="cart-row"]')
/**
 * One mark for each row in page order: 'on', 'off' or 'disabled'. It reads the rows as they are,
 * so poll it when they are still loading.
 */
const marks = (w: Walk) => cartRows(w).locator('[data-testid="cart-tick"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.mark))
const cartTotal = (w: Walk) => top(w).locator('[data-testid="cart-total"]').innerText()
const allMark = (w: Walk) => top(w).locator('[data-testid="cart-all"] .mark').getAttribute('data-mark')
/**
 * Bound to user 10001, so it suits just the walks signed in with that token. Each line is cut down
 * to line id, SKU and quantity.
 */
const serverCart = (w: Walk) => mall(w.state).carts['10001'].map((l) => [l.id, l.productSkuId, l.totalNum])

/** The calls of a gateway path made by the app, as sent (query or body). */
function calls(w: Walk, path: string) {
  // The array grows as requests go out, so an empty one means that nothing has been sent so far.
  // Query values arrive as text, while a JSON body keeps its own types; expected values must match
  // that.
  const seen: unknown[] = []
  w.page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname !== '/api' + path) return
    seen.push(r.method() === 'GET' ? Object.fromEntries(url.searchParams) : r.postDataJSON())
  })
  return seen
}

async function openCart(w: Walk) {
  // Needs a product page on top and a cart with at least one line, since the last step waits for a
  // row. The empty-cart walk therefore taps the button itself.
  await top(w).locator('[data-testid="goods-cart"]').click()
  await expect.poll(() => w.currentRoute()).toBe('/pages/shop/car')
  await cartRows(w).first().waitFor()
}

describe('product to cart to checkout', () => {
  it('reviews; a closed popup hands its line back; 加入购物车 keeps the page’s line; the cart ticks, counts, edits and checks out', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    const updates = calls(w, '/front/mallUserCart/updateQuantity')
    await w.open('/pages/shop/goodsDetail?id=P1003')
    const goods = top(w)
    await goods.locator('[data-testid="goods-title"]').waitFor()
    expect(await goods.locator('[data-testid="comment"]').count()).toBe(2)
    await goods.locator('[data-testid="goods-review-all"]').click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/rateList', query: { id: 'P1003' } })
    await expect.poll(() => top(w).locator('[data-testid="comment"]').count()).toBe(3)
    await w.page.goBack()
    await expect.poll(() => w.currentRoute()).toBe('/pages/shop/goodsDetail')

    // Choose 下册 and close by the icon: the page's row follows, its price stays.
    const pop = goods.locator('[data-testid="sku-pop"]')
    const tag = (text: string) => pop.locator('[data-testid="sku-tag"]', { hasText: text })
    await goods.locator('[data-testid="goods-spec"]').click()
    await tag('下册').click()
    await expect.poll(() => pop.locator('[data-testid="sku-chosen"]').innerText()).toBe('已选 下册')
    await pop.locator('[data-testid="sku-stepper"] .van-stepper__plus').click()
    await goods.locator('.van-popup__close-icon').click()
    // One tap on plus took the quantity from 1 to 2, and closing by the icon handed both the
    // choice and the quantity to the page.
    await expect.poll(() => goods.locator('[data-testid="goods-spec"]').innerText()).toMatch(/已选\s*下册\s*2件/)

    // Open again: the popup starts from the page's line. Three go to the cart; the page keeps its own line.
    await goods.locator('[data-testid="goods-add"]').click()
    await expect.poll(() => pop.locator('[data-testid="sku-chosen"]').innerText()).toBe('已选 下册')
    // The popup opened with the page's 2, so one more tap makes 3. That 3 goes to the cart, while
    // the page's row still reads 2 afterwards.
    await pop.locator('[data-testid="sku-stepper"] .van-stepper__plus').click()
    await pop.locator('[data-testid="sku-add"]').click()
    expect(await w.toast()).toBe('添加成功，在购物车等亲')
    await expect.poll(() => pop.isVisible()).toBe(false)
    // The new line gets id 700 and stands first, which moves the six lines already there down by
    // one. The row numbers used below count from this order.
    expect(serverCart(w)[0]).toEqual([700, 'S100302', 3])
    expect(await goods.locator('[data-testid="goods-spec"]').innerText()).toMatch(/已选\s*下册\s*2件/)

    await openCart(w)
    const cart = top(w)
    // The title counts every line, the invalid one included: six from the start and the one just
    // added.
    expect(await cart.locator('.nav-title').innerText()).toBe('购物车(7)')
    expect(await cart.locator('[data-testid="cart-address"]').innerText()).toContain('广东省深圳市南山区粤海街道科技园南区8栋1201')
    expect(await cartRows(w).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.valid))).toEqual(['1', '1', '1', '0', '1', '1', '1'])
    expect(await marks(w)).toEqual(['off', 'off', 'off', 'disabled', 'off', 'off', 'off'])

    // Tick the new row (3 × 28.5) and the pens (3 × 19.9); the invalid row does not tick.
    await cartRows(w).nth(0).click()
    await cartRows(w).nth(2).click()
    await cartRows(w).nth(3).click()
    expect(await marks(w)).toEqual(['on', 'off', 'on', 'disabled', 'off', 'off', 'off'])
    // 3 × 28.5 = 85.5 and 3 × 19.9 = 59.7, together 145.2. The tap on the invalid row adds
    // nothing.
    expect(await cartTotal(w)).toBe('¥145.2')

    // The first tap on a quantity opens the number boxes and ticks nothing.
    await cartRows(w).nth(2).locator('[data-testid="cart-qty"]').click()
    // Seven rows but six number boxes, because the invalid row gets none.
    await expect.poll(() => cart.locator('[data-testid="cart-stepper"]').count()).toBe(6)
    expect(await marks(w)).toEqual(['on', 'off', 'on', 'disabled', 'off', 'off', 'off'])
    await cartRows(w).nth(2).locator('.van-stepper__plus').click()
    // The pens go from 3 to 4, so the total rises by one price: 145.2 + 19.9 = 165.1.
    await expect.poll(() => cartTotal(w)).toBe('¥165.1')
    // Exactly one call: opening the number boxes sent none. Both values are expected as text, and
    // the id is the cart line's, not the SKU's.
    await expect.poll(() => updates).toEqual([{ id: '502', totalNum: '4' }])

    await cart.locator('[data-testid="cart-buy"]').click()
    // Three pages: the product, the cart and confirm order on top, so going back leads to the
    // cart.
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/order/confirmOrder', pages: 3 })
    const basket = await w.page.evaluate(() => JSON.parse(localStorage.getItem('list') ?? 'null'))
    expect(basket.map((l: Record<string, unknown>) => [l.id, l.productSkuId, l.totalNum])).toEqual([
      [700, 'S100302', 3],
      [502, 'S100101', 4],
    ])
    // `[\s\S]*` also crosses line breaks, so the patterns check the order of name, price and
    // quantity without depending on the layout between them.
    await expect.poll(() => top(w).locator('[data-testid="order-line"]').allInnerTexts()).toEqual([
      expect.stringMatching(/下册[\s\S]*￥28\.5[\s\S]*x3/),
      expect.stringMatching(/中性笔[\s\S]*黑色[\s\S]*￥19\.9[\s\S]*x4/),
    ])

    // Back in the cart: loaded again, nothing ticked, the new quantity kept.
    await w.page.goBack()
    await expect.poll(() => w.currentRoute()).toBe('/pages/shop/car')
    await expect.poll(() => marks(w)).toEqual(['off', 'off', 'off', 'disabled', 'off', 'off', 'off'])
    expect(await cartTotal(w)).toBe('¥0')
    expect(serverCart(w)[2]).toEqual([502, 'S100101', 4])
  })
})

describe('cart selection and manage mode', () => {
  it('select-all ticks the valid rows; ticking all by hand leaves the mark off; manage mode deletes invalid rows; nothing ticked sends nothing', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    const deletes = calls(w, '/front/mallUserCart/delete')
    await w.open('/pages/shop/goodsDetail?id=P1001')
    await top(w).locator('[data-testid="goods-title"]').waitFor()
    await openCart(w)
    const cart = top(w)

    await cart.locator('[data-testid="cart-all"]').click()
    expect(await marks(w)).toEqual(['on', 'on', 'disabled', 'on', 'on', 'on'])
    expect(await allMark(w)).toBe('on')
    // 16.8 + 59.7 + 0.1 + 21.9 + 45.6
    expect(await cartTotal(w)).toBe('¥144.1')
    await cartRows(w).nth(0).click()
    // Unticking one row takes the select-all mark away, and ticking it again does not bring it
    // back. The mark follows the tap on select-all and is not worked out from the rows, which are
    // all ticked at the end.
    expect(await allMark(w)).toBe('off')
    await cartRows(w).nth(0).click()
    expect(await marks(w)).toEqual(['on', 'on', 'disabled', 'on', 'on', 'on'])
    expect(await allMark(w)).toBe('off')

    // A double tap opens confirm order once, without a word about an empty selection.
    await cart.locator('[data-testid="cart-buy"]').dblclick()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/shop/order/confirmOrder', pages: 3 })
    expect(await w.toast(500)).toBeNull()
    // Select-all hands over the five valid lines; the invalid sixth is left out of the basket.
    expect(await w.page.evaluate(() => JSON.parse(localStorage.getItem('list') ?? '[]').length)).toBe(5)
    await w.page.goBack()
    // Coming back clears the ticks, and the next tap on buy depends on that to meet an empty
    // selection.
    await expect.poll(() => marks(w)).toEqual(['off', 'off', 'disabled', 'off', 'off', 'off'])
    await cart.locator('[data-testid="cart-buy"]').click()
    expect(await w.toast()).toBe('您还没有选择宝贝哦')

    // Manage mode: nothing ticked sends nothing; the invalid row can go.
    await cart.locator('[data-testid="cart-manage"]').click()
    expect(await cart.locator('[data-testid="cart-manage"]').innerText()).toBe('退出管理')
    // In manage mode the invalid row changes from 'disabled' to 'off', so it can be ticked for
    // deletion.
    expect(await marks(w)).toEqual(['off', 'off', 'off', 'off', 'off', 'off'])
    await cart.locator('[data-testid="cart-delete"]').click()
    expect(await w.toast()).toBe('您还没有选择宝贝哦')
    expect(deletes).toEqual([])
    await cartRows(w).nth(2).click()
    await cartRows(w).nth(4).click()
    await cart.locator('[data-testid="cart-delete"]').dblclick()
    await expect.poll(() => cartRows(w).count()).toBe(4)
    expect(deletes).toEqual([[503, 505]])
    expect(await cart.locator('.nav-title').innerText()).toBe('购物车(4)')
    expect(await allMark(w)).toBe('off')

    // Leaving manage mode clears every tick.
    await cart.locator('[data-testid="cart-all"]').click()
    expect(await marks(w)).toEqual(['on', 'on', 'on', 'on'])
    await cart.locator('[data-testid="cart-manage"]').click()
    expect(await marks(w)).toEqual(['off', 'off', 'off', 'off'])
    expect(await cartTotal(w)).toBe('¥0')
  })

  it('an empty cart says so; no default address reads "暂无默认地址" and opens the new-address form', async () => {
    const w = await startTestWalk({ token: 'demo-token-10002' })
    await w.open('/pages/shop/goodsDetail?id=P1001')
    await top(w).locator('[data-testid="goods-cart"]').click()
    await expect.poll(() => top(w).innerText()).toContain('购物车为空')
    expect(await top(w).locator('.nav-title').innerText()).toBe('购物车(0)')
    expect(await top(w).locator('[data-testid="cart-address"]').innerText()).toContain('暂无默认地址')
    await top(w).locator('[data-testid="cart-address"]').click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/shop/order/addressEdit')
  })
})

describe('sold out and customer service', () => {
  it('a sold-out product: inert row, only a disabled "已告罄"; 客服 opens the chat and shows a failure', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await w.open('/pages/shop/goodsDetail?id=P2062')
    const goods = top(w)
    await goods.locator('[data-testid="goods-title"]').waitFor()
    expect(await goods.locator('[data-testid="goods-spec"]').innerText()).toMatch(/已选\s*标准版\s*已告罄/)
    await goods.locator('[data-testid="goods-spec"]').click()
    // There is no event to wait for when nothing should happen, so a fixed pause gives a popup
    // time to appear before its absence is checked.
    await w.page.waitForTimeout(300)
    expect(await goods.locator('[data-testid="sku-pop"]').isVisible()).toBe(false)
    expect(await goods.locator('[data-testid="goods-sold-out"]').isDisabled()).toBe(true)
    expect(await goods.locator('[data-testid="goods-add"], [data-testid="goods-buy"]').count()).toBe(0)

    await goods.locator('[data-testid="goods-kf"]').click()
    const sheet = w.page.locator('.fb-sheet')
    await expect.poll(() => sheet.innerText()).toContain('https://work.weixin.qq.com/kfid/kfc-demo-0001')
    await sheet.getByRole('button', { name: '打开失败' }).click()
    expect(await w.toast()).toContain('openCustomerServiceChat:fail')
  })

  it('a description with capital picture tags gets the width style; a failed product load offers 重新加载', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    // Must be in place before the page opens, since it answers the first product request. The
    // reload then gets the real product, whose pictures are checked.
    w.state.overrides.push({ path: '/front/mallProduct/getInfo', status: 500, body: { code: 500, msg: '服务繁忙，请稍后再试', data: null } })
    await w.open('/pages/shop/goodsDetail?id=P2041')
    await top(w).getByRole('button', { name: '重新加载' }).click()
    const pics = top(w).locator('[data-testid="goods-content"] img')
    await expect.poll(() => pics.count()).toBe(2)
    expect(await pics.evaluateAll((els) => els.map((e) => (e as HTMLElement).style.width))).toEqual(['100%', '100%'])
    expect(await top(w).locator('[data-testid="goods-freight"]').innerText()).toMatch(/快递费\s*包邮/)
  })
})
