/*
 * These tests cover the shop from region tree and addresses through ordering to payment. Helpers
 * send requests as the pupil unless other headers are given, while direct access to the shop state
 * and the payment log lets a test move a deadline or mark a payment as paid without waiting. Reads
 * matter as much as writes: the tests change a stored record, fetch the order detail and expect
 * that fetch to show the order closed or settled.
 */
import { describe, expect, it } from 'vitest'
import { bearer, useTestGateway, type Headers } from '../lib/testing'
import type { PaymentsState } from './config'
import { formatTime, shop, type ShopState } from './shop'

/**
 * State has to be fresh for each test: one deletes address 303 of the pupil, and later cases count
 * on three addresses again.
 */
const gw = useTestGateway()

const PUPIL = bearer('demo-token-10001')
const NEWCOMER = bearer('demo-token-10002')
const STAFF = bearer('demo-token-20001')

/**
 * The params are cast because createAppOrder takes a bare array of lines as its body, while the
 * other calls send an object.
 */
const call = (method: 'GET' | 'POST', path: string, params?: unknown, headers: Headers = PUPIL) =>
  gw.call(method, path, params as Record<string, unknown>, headers)
/**
 * The state is looked up on each use instead of being kept in a constant, so a helper called in a
 * later test does not hold on to an earlier test's objects.
 */
const st = (): ShopState => shop(gw.state)
/**
 * Searches the SKUs of all products. An unknown id makes this throw, so a mistyped SKU fails
 * loudly instead of comparing undefined with undefined.
 */
const stockOf = (skuId: string) => st().products.flatMap((p) => p.skus).find((s) => s.productSkuId === skuId)!.stockNum
const addresses = (headers: Headers = PUPIL) => call('GET', '/front/mallUserAddress/page', { current: 1, size: 50 }, headers)
const save = (body: Record<string, unknown>, headers: Headers = PUPIL) => call('POST', '/front/mallUserAddress/editSave', body, headers)
const order = (lines: unknown[], headers: Headers = PUPIL) => call('POST', '/front/mallOrderApp/createAppOrder', lines, headers)
const detail = (orderNo: string, headers: Headers = PUPIL) => call('GET', '/front/mallOrderApp/appOrderDetail', { orderNo }, headers)
/**
 * Returns the stored records themselves, not a reply, so changing one in a test changes what the
 * gateway reads next.
 */
const payLog = () => gw.state.domain<PaymentsState>('payments').records

/**
 * City and region share one id because this city has no counties in the tree. isDefault "20" marks
 * an ordinary address and "10" the default one.
 */
const NEW_ADDRESS = {
  name: '林小雨',
  phone: '13800138001',
  provinceName: '广东省',
  cityName: '东莞市',
  regionName: '东莞市',
  provinceId: 440000,
  cityId: 441900,
  regionId: 441900,
  detail: '南城街道鸿福路106号',
  isDefault: '20',
}

describe('regions and addresses', () => {
  it('a tree of provinces, cities and counties, with one city without counties', async () => {
    // The tree is fetched without a token, unlike the address list, which answers 424 when signed
    // out.
    const { body } = await call('GET', '/front/sysRegion/regionTree', undefined, {})
    const cities = (body.data as Array<{ children: Array<{ name: string; children: unknown[] }> }>).flatMap((p) => p.children)
    expect(body.data.length).toBeGreaterThan(5)
    expect(cities.find((c) => c.name === '东莞市')?.children).toEqual([])
  })

  it('lists only the caller’s addresses: three with one default for the pupil, none for a newcomer', async () => {
    const mine = (await addresses()).body.data.records as Array<{ isDefault: string }>
    expect(mine).toHaveLength(3)
    expect(mine.filter((a) => a.isDefault === '10')).toHaveLength(1)
    expect((await addresses(NEWCOMER)).body.data.records).toEqual([])
    expect((await addresses({})).status).toBe(424)
  })

  it('reads, edits and deletes only the caller’s own address', async () => {
    expect((await call('GET', '/front/mallUserAddress/detail', { id: 302 })).body.data).toMatchObject({ name: '林建国', cityName: '广州市' })
    // Address 401 belongs to user 20001. The pupil gets the same message as for an address that
    // does not exist, so the reply does not reveal that it does.
    expect((await call('GET', '/front/mallUserAddress/detail', { id: 401 })).body).toMatchObject({ code: 1, msg: '收货地址不存在' })
    expect((await save({ ...NEW_ADDRESS, id: 401 })).body).toMatchObject({ code: 1, msg: '收货地址不存在' })
    expect((await call('GET', '/front/mallUserAddress/delete', { id: 401 })).body.code).toBe(1)
    // Checks the owner's list directly, since a refused delete could still have removed the entry.
    expect(st().addresses['20001']).toHaveLength(1)
    expect((await call('GET', '/front/mallUserAddress/delete', { id: 303 })).body.code).toBe(0)
    expect((await addresses()).body.data.records.map((a: { id: number }) => a.id)).toEqual([301, 302])
  })

  // Each row spoils one part of an otherwise valid address. The last row repeats the city id as
  // the region id, which is accepted only for a city without counties; 440300 has some, so it is
  // refused.
  it.each([
    ['a 10-digit phone', { phone: '1380013800' }, '请输入正确的手机号'],
    ['a phone with letters', { phone: '1380013800a' }, '请输入正确的手机号'],
    ['no consignee', { name: ' ' }, '请输入收货人'],
    ['no street', { detail: '' }, '请输入详细地址'],
    ['a county of another city', { cityId: 440300, regionId: 440106 }, '请选择正确的所在地区'],
    ['an unknown province', { provinceId: 990000 }, '请选择正确的所在地区'],
    ['a city with counties standing for its county', { cityId: 440300, regionId: 440300 }, '请选择正确的所在地区'],
  ])('refuses %s', async (_n, over, msg) => {
    expect((await save({ ...NEW_ADDRESS, ...over })).body).toMatchObject({ code: 1, msg })
    expect(st().addresses['10001']).toHaveLength(3)
  })

  it('saves a new address with names from the tree; a new default clears the old one', async () => {
    // The made-up city name checks that names are taken from the tree by id. isDefault goes in as
    // the number 10 and must be read back as the text "10".
    const { body } = await save({ ...NEW_ADDRESS, cityName: '随便写', isDefault: 10 })
    expect(body).toMatchObject({ code: 0, data: '1' })
    const list = (await addresses()).body.data.records as Array<{ id: number; cityName: string; isDefault: string }>
    expect(list).toHaveLength(4)
    expect(list.at(-1)).toMatchObject({ cityName: '东莞市', regionName: '东莞市', isDefault: '10' })
    // The list may hold only one default, so the id that is left must be that of the address just
    // added at the end.
    expect(list.filter((a) => a.isDefault === '10').map((a) => a.id)).toEqual([list.at(-1)!.id])
    // Editing keeps the id.
    await save({ ...list[1], detail: '天河路385号太古汇二座1801', isDefault: '20' })
    expect((await call('GET', '/front/mallUserAddress/detail', { id: list[1].id })).body.data.detail).toBe('天河路385号太古汇二座1801')
  })
})

describe('orders', () => {
  it('one order per line for the caller, payPrice in cents, freight once per line, outTime 30 minutes on, stock taken', async () => {
    const before = [stockOf('S100101'), stockOf('S100601')]
    const started = Date.now()
    // The second quantity is sent as text on purpose: "1" must be accepted like the number 1.
    const { body } = await order([
      { productSkuId: 'S100101', totalNum: 3, addressId: 301 },
      { productSkuId: 'S100601', totalNum: '1', addressId: 301 },
    ])
    expect(body.code).toBe(0)
    expect(body.data).toHaveLength(2)
    const [pens, cards] = await Promise.all(body.data.map((no: string) => detail(no).then((r) => r.body.data)))
    // The total is compared exactly. Multiplying 19.9 by 3 in floating point gives
    // 59.699999999999996, whereas 1990 cents times 3 is 5970, which reads back as 59.7.
    expect(pens).toMatchObject({ productPrice: 19.9, totalNum: 3, expressTotal: 0, payPrice: 59.7, payStatus: 10, productSpecs: '黑色', userName: '林小雨' })
    // The freight is added once to the line: 0.1 for the goods plus 10 makes 10.1.
    expect(cards).toMatchObject({ productPrice: 0.1, expressTotal: 10, payPrice: 10.1, productSpecs: '' })
    expect(pens.userId).toBeUndefined()
    const out = new Date(pens.outTime.replace(' ', 'T')).getTime()
    // The deadline is text in whole seconds and the order is made slightly after the start time
    // was taken, so the test allows a range around 30 minutes instead of one exact value.
    expect(out - started).toBeGreaterThan(29 * 60_000)
    expect(out - started).toBeLessThanOrEqual(30 * 60_000 + 1000)
    expect([stockOf('S100101'), stockOf('S100601')]).toEqual([before[0] - 3, before[1] - 1])
    expect((await detail(pens.orderNo, NEWCOMER)).body).toMatchObject({ code: 1, msg: '订单不存在' })
  })

  // The last row needs quantities summed per SKU. S100203 has 2 in stock, so lines of 1 and 2 each
  // fit alone but ask for 3 together. Checking line by line against the untouched stock would let
  // both through.
  it.each([
    ['an empty list', [], '请选择要购买的商品'],
    ['an unknown SKU', [{ productSkuId: 'S999', totalNum: 1, addressId: 301 }], '商品不存在或已下架'],
    ['a quantity of 0', [{ productSkuId: 'S100101', totalNum: 0, addressId: 301 }], '购买数量有误'],
    ['a part of a piece', [{ productSkuId: 'S100101', totalNum: '1.5', addressId: 301 }], '购买数量有误'],
    ['a negative quantity', [{ productSkuId: 'S100101', totalNum: -2, addressId: 301 }], '购买数量有误'],
    ['a quantity that is no number', [{ productSkuId: 'S100101', totalNum: 'abc', addressId: 301 }], '购买数量有误'],
    ['another user’s address', [{ productSkuId: 'S100101', totalNum: 1, addressId: 401 }], '收货地址不存在'],
    ['a deleted address', [{ productSkuId: 'S100101', totalNum: 1, addressId: 999 }], '收货地址不存在'],
    ['out of stock', [{ productSkuId: 'S100103', totalNum: 1, addressId: 301 }], '库存不足'],
    [
      'two lines of one SKU beyond its stock',
      [
        { productSkuId: 'S100203', totalNum: 1, addressId: 301 },
        { productSkuId: 'S100203', totalNum: 2, addressId: 302 },
      ],
      '库存不足',
    ],
  ])('refuses %s and orders nothing', async (_n, lines, msg) => {
    const count = st().orders.length
    const stock = stockOf('S100203')
    expect((await order(lines)).body).toMatchObject({ code: 1, msg })
    expect(st().orders).toHaveLength(count)
    // S100203 is the SKU where a half-finished order would show: if the first line had been taken
    // before the second failed, the stock would be 1 instead of 2.
    expect(stockOf('S100203')).toBe(stock)
  })

  it('an unpaid order past its deadline reads as closed and gives its stock back once', async () => {
    const { body } = await order([{ productSkuId: 'S100203', totalNum: 2, addressId: 301 }])
    expect(stockOf('S100203')).toBe(0)
    const rec = st().orders.find((o) => o.orderNo === body.data[0])!
    // Moves the stored deadline one second into the past, so the test need not wait out the 30
    // minutes.
    rec.outTime = formatTime(Date.now() - 1000)
    expect((await detail(rec.orderNo)).body.data).toMatchObject({ payStatus: 10, orderStatus: 20 })
    // The second read is the point of the test: giving the stock back on each read would leave 4
    // instead of 2.
    await detail(rec.orderNo)
    expect(stockOf('S100203')).toBe(2)
    // The seed's order created 45 minutes ago is closed too.
    expect((await detail('SO2025030109125802')).body.data.orderStatus).toBe(20)
  })
})

describe('paying orders', () => {
  // Places two orders and prepares one payment for both. The newest entry of the payment log is
  // the record of that payment, so it must be taken before anything else adds to the log.
  async function orderAndPrepare(channel: 'appPay' | 'appAliPay', headers: Headers = PUPIL) {
    const { body } = await order([
      { productSkuId: 'S100301', totalNum: 1, addressId: 301 },
      { productSkuId: 'S100501', totalNum: 1, addressId: 301 },
    ])
    const pay = await call('POST', `/front/payOrder/${channel}`, { orderNoList: body.data, orderType: 1 }, headers)
    return { numbers: body.data as string[], pay, rec: payLog().at(-1)! }
  }

  it.each([
    ['appPay', '10'],
    ['appAliPay', '20'],
  ] as const)('%s marked paid by the simulator pays every order of it (payType %s)', async (channel, payType) => {
    const { numbers, pay, rec } = await orderAndPrepare(channel)
    expect(pay.body.code).toBe(0)
    // Preparing a payment alone must not mark the order as paid.
    expect((await detail(numbers[0])).body.data.payStatus).toBe(10)
    // Sets the record in place as the simulator would. No call tells the shop about it, so the
    // detail reads below must pick up the payment from the log.
    rec.status = 'paid'
    rec.paidAt = new Date().toISOString()
    for (const no of numbers) {
      const d = (await detail(no)).body.data
      expect(d).toMatchObject({ payStatus: 20, payType, orderStatus: 10 })
      expect(d.payTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
  })

  it('only the payer’s own orders, paid before the deadline, are settled', async () => {
    const { numbers, rec } = await orderAndPrepare('appPay')
    // A payment logged as someone else's pays nothing.
    rec.userId = 10002
    rec.status = 'paid'
    rec.paidAt = new Date().toISOString()
    // The record says paid, but its user is not the owner of the orders, so they stay unpaid.
    expect((await detail(numbers[0])).body.data.payStatus).toBe(10)
    // Paid after the deadline: the order closes instead.
    rec.userId = 10001
    // A payment time 31 minutes ahead lies beyond the 30-minute deadline, and the order's own
    // deadline is then moved into the past so that the next read has to close it.
    rec.paidAt = new Date(Date.now() + 31 * 60_000).toISOString()
    st().orders.find((o) => o.orderNo === numbers[1])!.outTime = formatTime(Date.now() - 1000)
    expect((await detail(numbers[1])).body.data).toMatchObject({ payStatus: 10, orderStatus: 20 })
  })

  it.each([
    ['another user’s order', 'SO2025030108001504', '订单不存在'],
    ['an order past its deadline', 'SO2025030109125802', '订单已关闭'],
    ['an order already paid', 'SO2025022816451003', '订单已支付'],
  ])('prepares no payment for %s', async (_n, orderNo, msg) => {
    const count = payLog().length
    // The first order in the list belongs to the pupil and the second is the one to refuse. One
    // bad order stops the whole payment, and no record may be logged for the good one.
    expect((await call('POST', '/front/payOrder/appPay', { orderNoList: ['SO2025030110302201', orderNo], orderType: 1 })).body).toMatchObject({ code: 1, msg })
    expect(payLog()).toHaveLength(count)
    // The owner can pay the order that the pupil was refused, which shows that ownership was the
    // reason and not the order's condition.
    expect((await call('POST', '/front/payOrder/appPay', { orderNoList: ['SO2025030108001504'], orderType: 1 }, STAFF)).body.code).toBe(0)
  })
})
