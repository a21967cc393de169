/*
 * Drives the member card routes through a test gateway and then looks at the gateway's own state
 * to see what a call changed. Requests go out through get and post, signed as the pupil unless a
 * test passes other headers; an empty header object makes the caller a visitor. The order tests
 * also write to the payment log by hand, because a card is granted from what that log says and not
 * from the pay call itself. Orders, payments, holdings and exchange codes all sit in the one
 * gateway state, so the order of calls inside a test matters.
 */
import { describe, expect, it } from 'vitest'
import { bearer, expireCard, EXPIRED_AT, useTestGateway, type Headers } from '../lib/testing'
import type { PaymentsState } from './config'
import { hasValidCard, reviewOn, vip } from './vip'

const gw = useTestGateway()

const PUPIL = bearer('demo-token-10001')
const NEWCOMER = bearer('demo-token-10002')
const STAFF = bearer('demo-token-20001')

const get = (path: string, params: Record<string, unknown> = {}, headers: Headers = PUPIL) => gw.call('GET', path, params, headers)
const post = (path: string, params: Record<string, unknown>, headers: Headers = PUPIL) => gw.call('POST', path, params, headers)

type Entry = { name: string; pageUrl: string; imageUrl?: string; depict?: string }
/**
 * The query names user 20001 whoever calls, the number in the staff token, so a handler that
 * trusted it would show staff entries to the pupil too.
 */
const modules = async (reviewStatus: string, headers: Headers = PUPIL) =>
  (await get('/front/appPageConfig/myPageModulesV2', { reviewStatus, userId: 20001 }, headers)).body.data as Record<string, Entry[]>
const names = (list: Entry[]) => list.map((e) => e.name)

describe('mine tab entries', () => {
  it('holds app pages, a whole web address, the service row and the redemption row', async () => {
    const data = await modules('false')
    expect(data.serviceNavigation.length).toBeGreaterThanOrEqual(5)
    expect(data.orderNavigation.map((e) => e.pageUrl)).toContain('/pages/shop/order/index?tabActive=1')
    expect(names(data.listNavigation)).toEqual(expect.arrayContaining(['权益兑换', '客服中心', '问题/建议']))
    expect(data.listNavigation.find((e) => e.name === '权益兑换')?.pageUrl).toBe('/pages/vip/pages/cardExchange')
    // Only stored paths under /media/ are turned into whole addresses, so "http" singles out a
    // gateway page; app routes keep their leading slash.
    const web = data.serviceNavigation.find((e) => e.pageUrl.includes('http'))!
    expect(web.pageUrl).toMatch(/^http:\/\/localhost(:\d+)?\/media\/home\/web\/parents\.html\?from=mine&tab=1$/)
    // Injection needs just the path, so host and query are cut off; this proves that the address
    // handed out leads to a served page.
    const page = await gw.app.inject({ method: 'GET', url: new URL(web.pageUrl).pathname })
    expect(page.statusCode).toBe(200)
    // The second argument of expect names the entry in the failure message, as the loop would
    // otherwise not tell which one lacked its picture.
    for (const e of [...data.serviceNavigation, ...data.orderNavigation]) expect(e.imageUrl, e.name).toMatch(/^\/media\/vip\/.+\.svg$/)
  })

  it('offers the sales office to staff only, by the token rather than the userId sent', async () => {
    const sales = (list: Entry[]) => list.filter((e) => e.pageUrl === '/pages/vip/pages/market/index')
    expect(sales((await modules('false', STAFF)).listNavigation)).toHaveLength(1)
    expect(sales((await modules('false')).listNavigation)).toHaveLength(0)
    expect(sales((await modules('false', {})).listNavigation)).toHaveLength(0)
  })

  it('sends fewer entries under review; the text "false" is not review', async () => {
    const normal = await modules('false')
    const review = await modules('true')
    // Shop orders are emptied as a whole under review, while the other two lists lose just the
    // entries marked hideInReview.
    expect(review.orderNavigation).toEqual([])
    expect(review.serviceNavigation.length).toBeLessThan(normal.serviceNavigation.length)
    expect(names(review.listNavigation)).toContain('权益兑换')
    expect(await modules('')).toEqual(normal)
  })

  // Query values arrive as text, and the text "false" is truthy in JavaScript, so the flag has to
  // be compared by its wording.
  it.each([
    ['true', true],
    ['1', true],
    ['false', false],
    ['', false],
    ['0', false],
    ['null', false],
  ])('reviewStatus %j is review: %s', (value, on) => {
    expect(reviewOn(value)).toBe(on)
  })
})

describe('member card types', () => {
  it('answers for the token’s user, not the userId sent', async () => {
    // The pupil's learn card ran out.
    expireCard(gw.state)
    const mine = (await get('/front/stStudyCardApp/getCardTypeByUserV2', { userId: 20001 })).body.data
    // ifExpire is true while the card is still running. The learn card was bought and ran out,
    // hence true and false; the second card is held and valid, hence true and true.
    expect(mine.map((c: { vipType: string; ifPurchase: boolean; ifExpire: boolean }) => [c.vipType, c.ifPurchase, c.ifExpire])).toEqual([
      ['1', true, false],
      ['5', true, true],
    ])
    expect(mine[0]).toMatchObject({ title: 'Mirelo学习卡', cardImg: '/media/vip/card-learn.svg', expirationTime: EXPIRED_AT })
    const visitor = (await get('/front/stStudyCardApp/getCardTypeByUserV2', { userId: 10001 }, {})).body.data
    // A visitor still gets one row for each card type, with nothing marked as bought, so the tab
    // can be drawn without signing in.
    expect(visitor.map((c: { ifPurchase: boolean }) => c.ifPurchase)).toEqual([false, false])
  })

  it('lists the buyable cards with privileges, common questions and the user’s name, without the days', async () => {
    const list = (await get('/front/stStudyCardApp/getVipInfoListV2', { phone: '' })).body.data
    expect(list[0]).toMatchObject({ username: '林小雨', avatar: '/media/avatars/pupil-1.svg' })
    const cards = list.flatMap((t: { studyCardList: unknown[] }) => t.studyCardList) as Array<Record<string, unknown>>
    // The running time is dropped when the list is built; it stays on the server, where an order
    // copies it from the card.
    expect(cards.every((c) => !('days' in c))).toBe(true)
    // All three marks must occur in the text of one and the same card, not spread over several.
    expect(cards.some((c) => String(c.illustrate).includes('#') && String(c.illustrate).includes('$') && String(c.illustrate).includes('<img'))).toBe(true)
    expect(cards.some((c) => c.equityId)).toBe(true)
  })

  it('serves both purchase agreements as whole addresses of its own', async () => {
    for (const key of ['VIP_AGREEMENT', 'AI_VIP_AGREEMENT']) {
      const a = (await get('/front/agreement/agreementInfo', { key }, {})).body.data
      expect(a.name).toMatch(/协议$/)
      expect(a.path).toMatch(/^https?:\/\//)
      expect((await gw.app.inject({ method: 'GET', url: new URL(a.path).pathname })).statusCode).toBe(200)
    }
    // An unknown key is a successful reply with null data, not a failure, so a caller has to test
    // the data.
    expect((await get('/front/agreement/agreementInfo', { key: 'NONE' })).body.data).toBeNull()
  })

  it('serves the demo landing page and share picture', async () => {
    for (const url of ['/media/vip/landing.html', '/media/vip/share-card.svg']) {
      expect((await gw.app.inject({ method: 'GET', url })).statusCode).toBe(200)
    }
  })
})

describe('member card orders', () => {
  // Reads the live log, so setting a status on a record here is what the card code sees at its
  // next settling.
  const payLog = () => gw.state.domain<PaymentsState>('payments').records
  const order = (cardId: string, headers: Headers = PUPIL) => post('/front/stStudyCardOrder/createStudyCard', { cardId }, headers)

  it('needs a signed-in caller and a known card', async () => {
    // The card is a known one, so the refusal comes from the missing token. An unknown card is
    // refused later, by the handler, with code 1 in the body.
    expect((await order('SC1003', {})).status).toBe(424)
    expect((await order('NOPE')).body).toMatchObject({ code: 1, msg: '该会员卡不存在或已下架' })
  })

  it('grants the card once the payment log says its payment was made, for the user who ordered it', async () => {
    // The pupil's learn card ran out.
    expireCard(gw.state)
    const orderNo = (await order('SC1003')).body.data as string
    expect(vip(gw.state).orders).toMatchObject([{ orderNo, userId: 10001, vipType: '1', amountCents: 9900, status: 'unpaid' }])
    await post('/front/payOrder/appPay', { orderNoList: [orderNo], orderType: 2 })
    // hasValidCard settles payments before it looks, so false here means that a payment merely
    // prepared was passed over.
    expect(hasValidCard(gw.state, 10001, '1')).toBe(false)

    // Someone else's payment of the same order buys nothing.
    await post('/front/payOrder/appAliPay', { orderNoList: [orderNo], orderType: 2 }, NEWCOMER)
    // The newest record is the newcomer's. It names the right order and is now paid, but its user
    // 10002 differs from the order's 10001, so settling skips it.
    payLog().at(-1)!.status = 'paid'
    expect(hasValidCard(gw.state, 10001, '1')).toBe(false)

    // The first record is the pupil's own payment, which relies on the log being empty when this
    // test begins.
    payLog()[0].status = 'paid'
    const types = (await get('/front/stStudyCardApp/getCardTypeByUserV2')).body.data
    expect(types[0]).toMatchObject({ vipType: '1', ifPurchase: true, ifExpire: true })
    expect(vip(gw.state).orders[0].status).toBe('paid')
    // The blank becomes a T so that Date.parse reads the text as local time. The old card had run
    // out, so the new days count from now and not from the old end.
    const until = Date.parse(types[0].expirationTime.replace(' ', 'T'))
    expect(until - Date.now()).toBeGreaterThan(91 * 86_400_000)
    // Settled once: asking again grants nothing more.
    await get('/front/stStudyCardApp/getVipInfoListV2')
    // The one order is already paid, so settling returns before it reads the log and the end of
    // the card stays put.
    expect((await get('/front/stStudyCardApp/getCardTypeByUserV2')).body.data[0].expirationTime).toBe(types[0].expirationTime)
  })
})

describe('exchange codes', () => {
  const redeem = (cardExchange: string, headers: Headers = NEWCOMER) => get('/front/stStudyCardApp/exchangeStudyCard', { cardExchange }, headers)

  it('holds a dozen codes', () => {
    expect(vip(gw.state).exchangeCodes).toHaveLength(12)
  })

  it('a code redeems once, for the caller, and grants its card', async () => {
    expect(hasValidCard(gw.state, 10002, '5')).toBe(false)
    expect((await redeem('MLA2B8C4E6')).body).toMatchObject({ code: 0, data: { vipType: '5' } })
    expect(hasValidCard(gw.state, 10002, '5')).toBe(true)
    // Use is noted on the code itself and not per user, so a second person is refused as well.
    expect((await redeem('MLA2B8C4E6', PUPIL)).body).toMatchObject({ code: 1, msg: '该兑换码已被使用' })
  })

  // The handler checks in the order empty, unknown, used, expired, and the first match gives the
  // message. Codes are compared exactly, so another case or an outer blank makes a code unknown.
  it.each([
    ['unknown', 'NOPE000000', '兑换码不存在，请核对后重新输入'],
    ['used', 'MLX5U8V2X7', '该兑换码已被使用'],
    ['expired', 'MLX0C3E5G7', '该兑换码已过期'],
    ['in another case', 'mlx8k2p4q9', '兑换码不存在，请核对后重新输入'],
    ['with blanks around it', ' MLX8K2P4Q9 ', '兑换码不存在，请核对后重新输入'],
    ['empty', '', '请输入兑换码'],
  ])('a code %s fails with its own message', async (_what, code, msg) => {
    expect((await redeem(code)).body).toMatchObject({ code: 1, msg })
  })

  it('takes a code with blanks inside exactly as sent, and needs a signed-in caller', async () => {
    // The refusal comes before the handler runs and uses nothing up, which is why the same code
    // still works in the next call.
    expect((await redeem('mlx 2026 0101', {})).status).toBe(424)
    expect((await redeem('mlx 2026 0101')).body.code).toBe(0)
  })
})
