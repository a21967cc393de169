import { beforeEach, describe, expect, it, vi } from 'vitest'

const { navigateTo } = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve(true)) }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo }))

import { openPageUrl } from './navigation'
import { parsePageUrl } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { clearStatEvents, getStatEvents } from '@/platform/services/statistics'

describe('openPageUrl', () => {
  beforeEach(() => {
    navigateTo.mockClear()
    clearStatEvents()
  })

  it.each([
    { target: '/pages/vip/pages/set', token: '', opened: '/pages/vip/pages/set' },
    { target: '/pages/shop/sort?id=3', token: 'demo-token-10001', opened: '/pages/shop/sort?id=3' },
    { target: 'https://example.com/a?b=1&c=2', token: 'demo-token-10001', opened: 'webview' },
    { target: 'https://example.com/a', token: '', opened: '/pages/vip/login' },
  ])('$target with token "$token" opens $opened', ({ target, token, opened }) => {
    if (token) setStorageSync('token', token)
    openPageUrl(target)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    const url = navigateTo.mock.calls[0][0]
    if (opened === 'webview') {
      // The whole address arrives in the viewer, its own query included.
      expect(parsePageUrl(url)).toEqual({ path: '/pages/common/webview', query: { url: target } })
    } else {
      expect(url).toBe(opened)
    }
  })

  it('fires the statistics event first, with the data name "default"', () => {
    openPageUrl('/pages/vip/pages/set', { event: 'myPageSetting', platform: 'android' })
    expect(getStatEvents().map((e) => [e.name, e.data])).toEqual([['myPageSetting', { name: 'default' }]])
    expect(navigateTo).toHaveBeenCalledWith('/pages/vip/pages/set')
  })

  it('an empty target opens nothing', () => {
    openPageUrl('')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
