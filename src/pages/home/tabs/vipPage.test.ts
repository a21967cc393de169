// The mine tab's refresh: who is asked with what, and what a failure leaves.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted because the mock factories below run before the imports and need these functions then.
 */
const api = vi.hoisted(() => ({
  appUserInfo: vi.fn(),
  myPageModulesV2: vi.fn(),
  getCardTypeByUser: vi.fn(),
  fetchServiceChatUrl: vi.fn(),
}))
vi.mock('@/api/auth', () => ({ appUserInfo: api.appUserInfo }))
vi.mock('@/api/account', () => ({ myPageModulesV2: api.myPageModulesV2, getCardTypeByUser: api.getCardTypeByUser }))
// openServiceChat is stubbed too, since mine.ts imports it from this module.
vi.mock('@/common/serviceChat', () => ({ fetchServiceChatUrl: api.fetchServiceChatUrl, openServiceChat: vi.fn() }))

import VipPage from './vipPage.vue'
import { setStorageSync } from '@/platform/storage'

const reply = <T>(data: T) => ({ code: 0, msg: 'success', data, success: true })
const PUPIL = { userId: 10001, nickname: '林小雨', avatar: '', phone: '13800138001' }
const MODULES = {
  serviceNavigation: [{ name: '我的课程', imageUrl: '/a.svg', pageUrl: '/pages/vip/pages/course' }],
  orderNavigation: [{ name: '待付款', imageUrl: '/b.svg', pageUrl: '/pages/shop/order/index?tabActive=1' }],
  listNavigation: [{ name: '客服中心', depict: '工作日', pageUrl: '' }],
}
/**
 * One card is bought and valid, the other not bought, so a signed-in refresh gives the learn badge
 * without the AI badge, and one button of each kind.
 */
const CARDS = [
  { vipType: '1', title: 'Mirelo学习卡', subTitle: '畅学', cardImg: '', ifPurchase: true, ifExpire: true, expirationTime: '2027-03-01 23:59:59' },
  { vipType: '5', title: 'AI学伴卡', subTitle: '不限次', cardImg: '', ifPurchase: false, ifExpire: false, expirationTime: '' },
]

type Tab = { getList: (t?: unknown) => Promise<void> }

function mountTab() {
  const w = mount(VipPage, { attachTo: document.body })
  return { w, tab: w.vm as unknown as Tab }
}
const has = (w: ReturnType<typeof mount>, id: string) => w.find(`[data-testid="${id}"]`).exists()

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  // The user record is ready even for signed-out tests; those rely on the page not asking for it.
  api.appUserInfo.mockResolvedValue(reply(PUPIL))
  api.myPageModulesV2.mockResolvedValue(reply(MODULES))
  api.getCardTypeByUser.mockResolvedValue(reply(CARDS))
  // Resolves to the bare address, without the reply envelope the other calls use.
  api.fetchServiceChatUrl.mockResolvedValue('https://kf.example/c1')
})

describe('vipPage refresh', () => {
  it('signed out: no user call; entries and cards for the user ""; no phone line, no badges', async () => {
    // The stored appVersion is what the page sends as reviewStatus: false here, true in review
    // mode, and '' in the signed-in test, which stores none.
    setStorageSync('appVersion', false)
    const { w, tab } = mountTab()
    await tab.getList(0)
    await flushPromises()
    expect(api.appUserInfo).not.toHaveBeenCalled()
    expect(api.myPageModulesV2).toHaveBeenCalledWith({ reviewStatus: false, userId: '' })
    expect(api.getCardTypeByUser).toHaveBeenCalledWith({ userId: '' })
    expect(w.find('[data-testid="mine-name"]').text()).toBe('未登录')
    expect(has(w, 'mine-phone')).toBe(false)
    expect(has(w, 'badge-learn')).toBe(false)
    expect(w.findAll('[data-testid="mine-card"]')).toHaveLength(2)
    // The row's text is its name and its depict run together: 客服中心 followed by 工作日.
    expect(w.findAll('[data-testid="list-row"]').map((r) => r.text())).toEqual(['客服中心工作日'])
  })

  it('signed in: waits for the user, then shows the masked phone, the badge, the cards and the order box', async () => {
    // Stored before mounting, because the tab keeps a copy of the token it read when it was made.
    setStorageSync('token', 'demo-token-10001')
    const { w, tab } = mountTab()
    await tab.getList(0)
    await flushPromises()
    // The id 10001 exists only in the user reply, so these two calls cannot start before
    // appUserInfo has answered.
    expect(api.myPageModulesV2).toHaveBeenCalledWith({ reviewStatus: '', userId: 10001 })
    expect(api.getCardTypeByUser).toHaveBeenCalledWith({ userId: 10001 })
    expect(w.find('[data-testid="mine-name"]').text()).toBe('林小雨')
    expect(w.find('[data-testid="mine-phone"]').text()).toBe('138****8001')
    expect(has(w, 'badge-learn')).toBe(true)
    expect(has(w, 'badge-ai')).toBe(false)
    // The second card was not bought, so cardValidity returns '' for it; its state element is
    // still rendered.
    expect(w.findAll('[data-testid="card-state"]').map((s) => s.text())).toEqual(['2027-03-01 23:59:59到期', ''])
    expect(w.findAll('[data-testid="card-button"]').map((s) => s.text())).toEqual(['续费', '立即开通'])
    expect(has(w, 'mine-orders')).toBe(true)
    expect(w.findAll('[data-testid="order-entry"]')).toHaveLength(1)
  })

  it('a failed user call ends the refresh: what the last refresh brought stays', async () => {
    setStorageSync('token', 'demo-token-10001')
    const { w, tab } = mountTab()
    await tab.getList(0)
    await flushPromises()
    // Only the next call fails. The first refresh has already filled the page, which gives the
    // checks below something to keep.
    api.appUserInfo.mockRejectedValueOnce(new Error('down'))
    // mockClear forgets the calls of the first refresh but keeps the replies, so the not-called
    // checks speak about the second refresh alone.
    api.myPageModulesV2.mockClear()
    api.getCardTypeByUser.mockClear()
    api.fetchServiceChatUrl.mockClear()
    await tab.getList(0)
    await flushPromises()
    expect(api.myPageModulesV2).not.toHaveBeenCalled()
    expect(api.getCardTypeByUser).not.toHaveBeenCalled()
    expect(api.fetchServiceChatUrl).not.toHaveBeenCalled()
    expect(w.find('[data-testid="mine-name"]').text()).toBe('林小雨')
    expect(w.findAll('[data-testid="mine-card"]')).toHaveLength(2)
  })

  it('review mode hides badges, cards and orders, even when the first user call fails', async () => {
    setStorageSync('token', 'demo-token-10001')
    setStorageSync('appVersion', true)
    // The first refresh meets this error; the second falls back to the default user record and
    // goes through.
    api.appUserInfo.mockRejectedValueOnce(new Error('down'))
    const { w, tab } = mountTab()
    // Before any refresh and after a failed one alike.
    expect(has(w, 'mine-orders')).toBe(false)
    await tab.getList(0)
    await flushPromises()
    expect(has(w, 'mine-orders')).toBe(false)
    await tab.getList(0)
    await flushPromises()
    // The flag does not stop the requests: entries are still asked for, with reviewStatus true,
    // and the service entries and the phone line remain on screen.
    expect(api.myPageModulesV2).toHaveBeenCalledWith({ reviewStatus: true, userId: 10001 })
    expect(w.findAll('[data-testid="service-entry"]')).toHaveLength(1)
    expect(has(w, 'mine-orders')).toBe(false)
    expect(has(w, 'mine-cards')).toBe(false)
    expect(has(w, 'badge-learn')).toBe(false)
    expect(w.find('[data-testid="mine-phone"]').text()).toBe('138****8001')

    // Review ends (stored by the host's next check): the next refresh shows them again.
    setStorageSync('appVersion', false)
    // The same mounted tab is refreshed, so the flag has to be read again on each refresh and not
    // just when the tab is made.
    await tab.getList(0)
    await flushPromises()
    expect(has(w, 'mine-orders')).toBe(true)
    expect(has(w, 'badge-learn')).toBe(true)
  })

  it('a failed card or entry call leaves its own part as it was', async () => {
    const { w, tab } = mountTab()
    await tab.getList(0)
    await flushPromises()
    api.getCardTypeByUser.mockRejectedValueOnce(new Error('down'))
    // Unlike the card call, this one succeeds, but with no lists in it. readEntries turns each
    // missing list into an empty one, so the entries vanish, whereas the refused card call leaves
    // its two cards standing.
    api.myPageModulesV2.mockResolvedValueOnce(reply({}))
    await tab.getList(0)
    await flushPromises()
    expect(w.findAll('[data-testid="mine-card"]')).toHaveLength(2)
    expect(w.findAll('[data-testid="service-entry"]')).toHaveLength(0)
    expect(w.findAll('[data-testid="list-row"]')).toHaveLength(0)
  })
})
