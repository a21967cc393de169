import { beforeEach, describe, expect, it, vi } from 'vitest'

const fx = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string) => Promise.resolve(true)),
  reLaunch: vi.fn((_url: string) => Promise.resolve(true)),
  openServiceChat: vi.fn((_url: string) => Promise.resolve(true)),
}))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo: fx.navigateTo, reLaunch: fx.reLaunch }))
vi.mock('@/common/serviceChat', () => ({ openServiceChat: fx.openServiceChat }))

import { cardBadges, cardButton, cardValidity, displayName, openCard, openListRow, openSettings, phoneLine, readEntries, type MemberBadges } from './mine'
import { parsePageUrl } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { clearStatEvents, getStatEvents } from '@/platform/services/statistics'
import type { MemberCardType } from '@/api/account'

const card = (vipType: string, ifPurchase: unknown, ifExpire: unknown, expirationTime = '2027-03-01 23:59:59') =>
  ({ vipType, title: '', cardImg: '', ifPurchase, ifExpire, expirationTime }) as MemberCardType

beforeEach(() => {
  fx.navigateTo.mockClear()
  fx.reLaunch.mockClear()
  fx.openServiceChat.mockClear()
  clearStatEvents()
})

describe('member badges', () => {
  const off: MemberBadges = { learn: false, ai: false }
  it.each([
    ['bought and valid', [card('1', true, true), card('5', 1, 1)], off, { learn: true, ai: true }],
    ['bought but expired', [card('1', true, false)], { learn: true, ai: false }, { learn: false, ai: false }],
    ['valid but not bought', [card('5', false, true)], { learn: false, ai: true }, { learn: false, ai: false }],
    ['a type the list no longer has keeps its badge', [card('5', true, true)], { learn: true, ai: false }, { learn: true, ai: true }],
    ['an empty list keeps both', [], { learn: true, ai: true }, { learn: true, ai: true }],
    ['the type compares as text', [{ ...card('1', true, true), vipType: 1 as unknown as string }], off, off],
    ['every entry of a type sets it, the last one stays', [card('1', true, true), card('1', true, false)], off, off],
  ])('%s', (_name, list, previous, expected) => {
    expect(cardBadges(list, previous)).toEqual(expected)
  })
})

describe('the user block and the cards', () => {
  it.each([
    [{ nickname: '林小雨' }, true, '林小雨'],
    [{ nickname: '' }, true, 'Mirelo学子 M69800001'],
    [{}, true, 'Mirelo学子 M69800001'],
    [{ nickname: '林小雨' }, false, '未登录'],
  ])('name of %j (signed in: %s) is %s', (user, signedIn, name) => {
    expect(displayName(user, signedIn)).toBe(name)
  })

  it.each([
    ['13800138001', '138****8001'],
    ['010-8888', '010-8888'],
    ['', '暂无手机号'],
    [undefined, '暂无手机号'],
  ])('phone %j shows %s', (phone, line) => {
    expect(phoneLine({ phone: phone as string })).toBe(line)
  })

  it.each([
    [card('1', true, true), '2027-03-01 23:59:59到期', '续费'],
    [card('1', true, false), '2027-03-01 23:59:59已过期', '续费'],
    [card('5', false, false, ''), '', '立即开通'],
  ])('card %j reads %j with %s', (c, validity, button) => {
    expect(cardValidity(c)).toBe(validity)
    expect(cardButton(c)).toBe(button)
  })

  it('reads the three entry lists, each empty when missing', () => {
    expect(readEntries({ listNavigation: [{ name: '客服中心' }] })).toEqual({ serviceNavigation: [], orderNavigation: [], listNavigation: [{ name: '客服中心' }] })
    expect(readEntries(null)).toEqual({ serviceNavigation: [], orderNavigation: [], listNavigation: [] })
  })
})

describe('list rows, the settings and the cards', () => {
  const WEB = 'https://www.mirelo.example/about?from=mine&x=1#team'
  // [case, row, the tab's token, the token stored now, what opens]
  const table: Array<[string, { name: string; pageUrl: string }, string, string, { chat?: string; relaunch?: string; push?: { path: string; query?: Record<string, string> } }]> = [
    ['"客服中心" opens the chat whatever its pageUrl', { name: '客服中心', pageUrl: '/pages/vip/pages/suggest' }, 'demo-token-10001', 'demo-token-10001', { chat: 'https://kf.example/c1' }],
    ['"客服中心" opens the chat signed out too', { name: '客服中心', pageUrl: '' }, '', '', { chat: 'https://kf.example/c1' }],
    ['redemption signed out: sign-in by relaunch', { name: '权益兑换', pageUrl: '/pages/vip/pages/cardExchange' }, '', '', { relaunch: '/pages/vip/login' }],
    ['redemption signed in: the page', { name: '权益兑换', pageUrl: '/pages/vip/pages/cardExchange' }, 'demo-token-10001', 'demo-token-10001', { push: { path: '/pages/vip/pages/cardExchange' } }],
    ['redemption with a query is an ordinary app page', { name: '权益兑换', pageUrl: '/pages/vip/pages/cardExchange?from=row' }, '', '', { push: { path: '/pages/vip/pages/cardExchange', query: { from: 'row' } } }],
    ['an app page opens signed out', { name: '问题/建议', pageUrl: '/pages/vip/pages/suggest' }, '', '', { push: { path: '/pages/vip/pages/suggest' } }],
    ['a web page, signed in: whole in the viewer', { name: '关于', pageUrl: WEB }, 'demo-token-10001', 'demo-token-10001', { push: { path: '/pages/common/webview', query: { url: WEB } } }],
    ['"http" inside a query counts as a web page', { name: '跳转', pageUrl: '/pages/x?to=http' }, 'demo-token-10001', 'demo-token-10001', { push: { path: '/pages/common/webview', query: { url: '/pages/x?to=http' } } }],
    ['a web page, signed out: sign-in pushed', { name: '关于', pageUrl: WEB }, '', '', { push: { path: '/pages/vip/login' } }],
    // The link rule reads the token stored now, not the tab's copy.
    ['a web page after a sign-out elsewhere: sign-in pushed', { name: '关于', pageUrl: WEB }, 'demo-token-10001', '', { push: { path: '/pages/vip/login' } }],
  ]

  it.each(table)('%s', (_name, row, tabToken, stored, expected) => {
    if (stored) setStorageSync('token', stored)
    openListRow(row, 3, { token: tabToken, platform: 'android', serviceUrl: 'https://kf.example/c1' })
    // The row's event comes first, whatever the rule then does.
    expect(getStatEvents().map((e) => [e.name, e.data])).toEqual([['listNav3', { name: 'default' }]])
    if (expected.chat) expect(fx.openServiceChat).toHaveBeenCalledWith(expected.chat)
    else expect(fx.openServiceChat).not.toHaveBeenCalled()
    expect(fx.reLaunch.mock.calls.map((c) => c[0])).toEqual(expected.relaunch ? [expected.relaunch] : [])
    expect(fx.navigateTo.mock.calls.map((c) => parsePageUrl(c[0]))).toEqual(expected.push ? [{ query: {}, ...expected.push }] : [])
  })

  it('fires no event while the platform is unknown, and opens all the same', () => {
    openListRow({ name: '问题/建议', pageUrl: '/pages/vip/pages/suggest' }, 0, { token: '', platform: '', serviceUrl: '' })
    expect(getStatEvents()).toEqual([])
    expect(fx.navigateTo).toHaveBeenCalledWith('/pages/vip/pages/suggest')
  })

  it('settings and cards follow the tab’s token: pushed when signed in, sign-in by relaunch when not', () => {
    openSettings('demo-token-10001')
    openCard({ vipType: '5' }, 'demo-token-10001')
    expect(fx.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/vip/pages/set', '/pages/vip/pages/learnCard?vipType=5'])
    setStorageSync('token', 'demo-token-10001')
    openSettings('')
    openCard({ vipType: '1' }, '')
    expect(fx.reLaunch.mock.calls.map((c) => c[0])).toEqual(['/pages/vip/login', '/pages/vip/login'])
  })
})
