// The member cards page: loading, type switches, buying, and the web edition.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import { feedbackState } from '@/platform/feedback'

const fx = vi.hoisted(() => ({
  appUserInfo: vi.fn(),
  getVipInfoList: vi.fn(),
  getAgreementInfo: vi.fn(),
  createStudyCard: vi.fn(),
  getCardTypeByUser: vi.fn(),
  payOrders: vi.fn(),
  shareWebPage: vi.fn(),
  openSystemServiceChat: vi.fn(),
  navigateTo: vi.fn((_url: string) => Promise.resolve(true)),
}))
vi.mock('@/api/auth', () => ({ appUserInfo: fx.appUserInfo }))
vi.mock('@/api/account', () => ({
  getVipInfoList: fx.getVipInfoList,
  getAgreementInfo: fx.getAgreementInfo,
  createStudyCard: fx.createStudyCard,
  getCardTypeByUser: fx.getCardTypeByUser,
}))
vi.mock('@/common/pay', () => ({ payOrders: fx.payOrders }))
vi.mock('@/common/share', () => ({ shareWebPage: fx.shareWebPage }))
vi.mock('@/common/serviceChat', () => ({ openSystemServiceChat: fx.openSystemServiceChat }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo: fx.navigateTo }))

import LearnCard from './learnCard.vue'
import { setStorageSync } from '@/platform/storage'
import { setPlatformKindOverride } from '@/platform/system'
import { parsePageUrl } from '@/platform/router'
import { deploymentSettings } from '@/settings'

const reply = <T>(data: T) => ({ code: 0, msg: 'success', data, success: true })
const LIST = [
  {
    vipType: '1',
    vipTypeName: '学习卡',
    isVip: 0,
    ifExpire: false,
    expirationTime: '',
    username: '林小雨',
    avatar: '',
    studyCardList: [
      { id: 'SC1001', cardName: '月卡', salesPrice: 39.9, underlinedPrice: 59, isDefault: 0, illustrate: '问#答', equityId: '/e.svg' },
      { id: 'SC1003', cardName: '季卡', salesPrice: 99, underlinedPrice: 177, isDefault: 1 },
      { id: 'SC1012', cardName: '年卡', salesPrice: 299, underlinedPrice: 708, isDefault: 0 },
    ],
  },
  {
    vipType: '5',
    vipTypeName: 'AI学伴卡',
    isVip: 1,
    ifExpire: true,
    expirationTime: '2030-08-31 23:59:59',
    username: '林小雨',
    avatar: '',
    studyCardList: [
      { id: 'SC5001', cardName: 'AI月卡', salesPrice: 19.9, underlinedPrice: 29.9, isDefault: 0 },
      { id: 'SC5012', cardName: 'AI年卡', salesPrice: 168, underlinedPrice: 358.8, isDefault: 0 },
    ],
  },
]
const AGREEMENTS: Record<string, { name: string; path: string }> = {
  VIP_AGREEMENT: { name: '学习卡协议', path: 'https://a.example/vip.html' },
  AI_VIP_AGREEMENT: { name: 'AI卡协议', path: 'https://a.example/ai.html' },
}

async function openPage(query: Record<string, string> = { vipType: '1' }) {
  const ctx: PageContext = { id: 1, route: '/pages/vip/pages/learnCard', query, hooks: newHooks() }
  const w = mount(LearnCard, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  runHooks(ctx, 'load', query)
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof openPage>>
const chosenId = (w: W) => w.find('[data-testid="offer"].chosen').attributes('data-card-id')
const tap = async (w: W, id: string) => {
  await w.find(`[data-testid="${id}"]`).trigger('click')
  await flushPromises()
}
const toast = () => (feedbackState.spot?.kind === 'toast' ? feedbackState.spot.title : null)
const opened = () => fx.navigateTo.mock.calls.map((c) => parsePageUrl(c[0]))

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  feedbackState.spot = null
  setPlatformKindOverride('app')
  setStorageSync('token', 'demo-token-10001')
  fx.appUserInfo.mockResolvedValue(reply({ userId: 10001, phone: '13800138001' }))
  fx.getVipInfoList.mockResolvedValue(reply(LIST))
  fx.getAgreementInfo.mockImplementation(({ key }: { key: string }) => Promise.resolve(reply(AGREEMENTS[key] ?? null)))
  let n = 0
  fx.createStudyCard.mockImplementation(() => Promise.resolve(reply('SO' + ++n)))
  fx.getCardTypeByUser.mockResolvedValue(reply([{ vipType: '1', title: 'Mirelo学习卡', subTitle: '畅学' }]))
  fx.shareWebPage.mockResolvedValue(true)
})

afterEach(() => setPlatformKindOverride(null))

describe('member cards: loading and type switches', () => {
  it('reads the user’s phone, shows the type asked for with its default card, state line and agreement', async () => {
    const w = await openPage()
    expect(fx.getVipInfoList).toHaveBeenCalledWith({ phone: '13800138001' })
    expect(w.findAll('[data-testid="type-tab"]').map((t) => t.text())).toEqual(['学习卡', 'AI学伴卡'])
    expect(w.find('[data-testid="member-state"]').text()).toBe('你的学习卡 未开通')
    expect(chosenId(w)).toBe('SC1003')
    expect(w.find('[data-testid="buy"]').text()).toBe('立即购买 99元已优惠78.00元')
    expect(fx.getAgreementInfo).toHaveBeenCalledWith({ key: 'VIP_AGREEMENT' })
    expect(w.find('[data-testid="agreement"]').text()).toContain('《学习卡协议》')
  })

  it('signed out: no user call, the list for the phone ""; without vipType the first type shows', async () => {
    localStorage.removeItem('token')
    const w = await openPage({})
    expect(fx.appUserInfo).not.toHaveBeenCalled()
    expect(fx.getVipInfoList).toHaveBeenCalledWith({ phone: '' })
    expect(w.find('.tab.active').text()).toBe('学习卡')
  })

  it('a switch carries the position over, keeps tick and pay type, and reads the agreement again', async () => {
    const w = await openPage()
    await tap(w, 'agreement')
    await tap(w, 'pay-alipay')
    await w.findAll('[data-testid="type-tab"]')[1].trigger('click')
    await flushPromises()
    expect(chosenId(w)).toBe('SC5012')
    expect(w.find('[data-testid="member-state"]').text()).toBe('你的AI学伴卡2030-08-31 23:59:59到期')
    expect(fx.getAgreementInfo).toHaveBeenLastCalledWith({ key: 'AI_VIP_AGREEMENT' })
    expect(w.find('[data-testid="agreement"]').text()).toContain('《AI卡协议》')
    expect(w.find('[data-testid="agree-tick"]').attributes('alt')).toBe('已同意')
    expect(w.find('[data-testid="pay-alipay"] .radio').attributes('alt')).toBe('已选')
  })

  it('past the end of the new type’s cards: nothing marked, empty prices, no privileges or questions, buying sends nothing', async () => {
    fx.getVipInfoList.mockResolvedValue(reply([LIST[0], { ...LIST[1], studyCardList: [LIST[1].studyCardList[0]] }]))
    const w = await openPage()
    await w.findAll('[data-testid="offer"]')[0].trigger('click')
    expect(w.find('[data-testid="equity"]').exists()).toBe(true)
    expect(w.find('[data-testid="questions"]').text()).toContain('问答')
    await w.findAll('[data-testid="offer"]')[2].trigger('click')
    await w.findAll('[data-testid="type-tab"]')[1].trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="offer"].chosen').exists()).toBe(false)
    expect(w.find('[data-testid="buy"]').text()).toBe('立即购买 元已优惠元')
    expect(w.find('[data-testid="equity"]').exists()).toBe(false)
    expect(w.find('[data-testid="questions"]').exists()).toBe(false)
    await tap(w, 'agreement')
    await tap(w, 'buy')
    expect(fx.createStudyCard).not.toHaveBeenCalled()
  })

  it('drops an agreement reply for a type no longer shown', async () => {
    const w = await openPage()
    const pending: Array<(v: unknown) => void> = []
    fx.getAgreementInfo.mockImplementation(() => new Promise((r) => pending.push(r)))
    await w.findAll('[data-testid="type-tab"]')[1].trigger('click')
    await w.findAll('[data-testid="type-tab"]')[0].trigger('click')
    pending[1](reply(AGREEMENTS.VIP_AGREEMENT))
    pending[0](reply(AGREEMENTS.AI_VIP_AGREEMENT))
    await flushPromises()
    expect(w.find('[data-testid="agreement"]').text()).toContain('《学习卡协议》')
  })
})

describe('member cards: buying', () => {
  it('needs the tick while there is an agreement', async () => {
    const w = await openPage()
    await tap(w, 'buy')
    expect(toast()).toBe('请阅读并同意协议')
    expect(fx.createStudyCard).not.toHaveBeenCalled()
  })

  it('needs no tick without an agreement name', async () => {
    fx.getAgreementInfo.mockResolvedValue(reply(null))
    fx.payOrders.mockResolvedValue('failure')
    const w = await openPage()
    expect(w.find('[data-testid="agreement"]').exists()).toBe(false)
    await tap(w, 'buy')
    expect(fx.createStudyCard).toHaveBeenCalledWith({ cardId: 'SC1003' })
  })

  it('one tap, one order: further taps do nothing until the payment has answered', async () => {
    let answer!: (v: string) => void
    fx.payOrders.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = await openPage()
    await tap(w, 'agreement')
    await tap(w, 'pay-alipay')
    await tap(w, 'buy')
    await tap(w, 'buy')
    expect(fx.createStudyCard).toHaveBeenCalledTimes(1)
    expect(fx.payOrders).toHaveBeenCalledWith(2, ['SO1'], 2)
    answer('failure')
    await flushPromises()
    expect(toast()).toBeNull()
    expect(fx.getVipInfoList).toHaveBeenCalledTimes(1)

    // A paid card: the toast, the list read again, the same type shown with its new state.
    fx.getVipInfoList.mockResolvedValue(reply([{ ...LIST[0], isVip: 1, ifExpire: true, expirationTime: '2027-03-30 23:59:59' }, LIST[1]]))
    fx.payOrders.mockResolvedValue('success')
    await tap(w, 'pay-wxpay')
    await tap(w, 'buy')
    expect(fx.payOrders).toHaveBeenLastCalledWith(1, ['SO2'], 2)
    expect(toast()).toBe('支付成功')
    expect(fx.getVipInfoList).toHaveBeenCalledTimes(2)
    expect(w.find('[data-testid="member-state"]').text()).toBe('你的学习卡2027-03-30 23:59:59到期')
  })

  it('a refused order pays nothing and the button works again', async () => {
    fx.createStudyCard.mockRejectedValueOnce(new Error('该会员卡不存在或已下架'))
    fx.payOrders.mockResolvedValue('failure')
    const w = await openPage()
    await tap(w, 'agreement')
    await tap(w, 'buy')
    expect(fx.payOrders).not.toHaveBeenCalled()
    await tap(w, 'buy')
    expect(fx.payOrders).toHaveBeenCalledTimes(1)
  })
})

describe('member cards: sharing, service and the web edition', () => {
  it('shares the shown type’s link with its title and summary', async () => {
    const w = await openPage()
    await tap(w, 'share')
    expect(fx.getCardTypeByUser).toHaveBeenCalledWith({ userId: 10001 })
    expect(fx.shareWebPage).toHaveBeenCalledWith({
      href: expect.stringMatching(/\?kind=h5#\/pages\/vip\/pages\/learnCard\?vipType=1$/),
      title: 'Mirelo学习卡',
      summary: '畅学',
      imageUrl: deploymentSettings.shareImageUrl,
    })
    await tap(w, 'service')
    expect(fx.openSystemServiceChat).toHaveBeenCalledTimes(1)
  })

  it('the web edition opens the landing page for buying, sharing and service', async () => {
    setPlatformKindOverride('h5')
    const w = await openPage()
    await tap(w, 'agreement')
    for (const id of ['buy', 'share', 'service']) await tap(w, id)
    expect(opened()).toEqual(Array(3).fill({ path: '/pages/common/webview', query: { url: deploymentSettings.shareLandingUrl } }))
    expect(fx.createStudyCard).not.toHaveBeenCalled()
    expect(fx.shareWebPage).not.toHaveBeenCalled()
    expect(fx.openSystemServiceChat).not.toHaveBeenCalled()
  })

  it('inside the app a failed load does not turn the page into the web edition', async () => {
    fx.getVipInfoList.mockRejectedValue(new Error('down'))
    const w = await openPage()
    expect(w.findAll('[data-testid="type-tab"]')).toHaveLength(0)
    await tap(w, 'service')
    await tap(w, 'buy')
    expect(fx.openSystemServiceChat).toHaveBeenCalledTimes(1)
    expect(opened()).toEqual([])
  })

  it('the agreement link opens the agreement without flipping the tick', async () => {
    const w = await openPage()
    await tap(w, 'agreement-link')
    expect(opened()).toEqual([{ path: '/pages/common/webview', query: { url: 'https://a.example/vip.html' } }])
    expect(w.find('[data-testid="agree-tick"]').attributes('alt')).toBe('未同意')
  })
})
