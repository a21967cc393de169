/*
 * Checks the app's start-up, its handling of failed replies and its page stack by driving it in a
 * browser against a gateway whose answers a test can replace. Overrides are pushed before the app
 * is opened, because the review call they target goes out during start-up. Results are read from
 * what the user sees, from the browser's local storage and from the page stack the app exposes on
 * `window`. Each test starts a walk of its own, so stored values and overrides are set up afresh.
 */
import { describe, expect, it } from 'vitest'
import { walkPerTest, type Walk } from './harness'

const startTestWalk = walkPerTest()
let walk: Walk | null = null

/**
 * Describes just the two members of `window.__app` that the tests use. Types vanish at run time,
 * so the callbacks sent to the browser can refer to it; `Window` does not declare the property,
 * hence the casts through `unknown`.
 */
type AppHandle = {
  getCurrentPages(): Array<{ route: string; query: Record<string, string> }>
  navigateTo(url: string): Promise<boolean>
}
/**
 * The key travels as an argument because the callback runs in the browser and cannot see variables
 * of the test process. A key that is not stored gives null.
 */
const storage = (w: Walk, key: string) => w.page.evaluate((k) => localStorage.getItem(k), key)
const pages = (w: Walk) => w.page.evaluate(() => (window as unknown as { __app: AppHandle }).__app.getCurrentPages())

describe('start-up and the request client', () => {
  it('stores the review flag with its type and opens the entry page', async () => {
    walk = await startTestWalk()
    await walk.open()
    await expect.poll(() => storage(walk!, 'appVersion')).toBe('false')
    // The value is JSON encoded twice: the inner parse yields a string and the outer one the
    // object.
    expect(JSON.parse(JSON.parse((await storage(walk, 'versionInfo')) ?? '""'))).toMatchObject({ version: '2.1.4' })
    expect(await walk.currentRoute()).toBe('/pages/home/index')
  })

  it('a reply whose code is the text "0" is a failure: its msg is shown and review mode stays', async () => {
    walk = await startTestWalk()
    // The body carries `reviewStatus: false` on purpose: had the text "0" passed for success,
    // `appVersion` would end as 'false'. Two uses cover both review calls.
    walk.state.overrides.push({ path: '/front/frontCommon/toExamineInfo', body: { code: '0', msg: '版本信息获取失败', data: { reviewStatus: false } }, times: 2 })
    await walk.open()
    expect(await walk.toast()).toBe('版本信息获取失败')
    expect(await storage(walk, 'appVersion')).toBe('true')
  })

  it('HTTP 424 removes the token and relaunches the sign-in page without a toast', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    walk.state.overrides.push({ path: '/front/frontCommon/toExamineInfo', status: 424, body: { code: 424, msg: '令牌失效' } })
    await walk.open()
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/vip/login')
    expect(await storage(walk, 'token')).toBeNull()
    // Filtered by the reply's message, and read only after the sign-in page is up and the token is
    // gone.
    expect(await walk.page.locator('[data-testid="toast"]', { hasText: '令牌失效' }).count()).toBe(0)
  })

  it('a dropped connection shows the network failure text', async () => {
    walk = await startTestWalk()
    // Every try of both review calls (the browser retries a dropped request once) finds the connection dropped.
    walk.state.overrides.push({ path: '/front/frontCommon/toExamineInfo', drop: true, times: 50 })
    await walk.open()
    expect(await walk.toast(10000)).toBe('网络服务延迟，请稍后')
  })
})

describe('page runtime', () => {
  it('a route opened by the address hash receives an encoded JSON query whole', async () => {
    walk = await startTestWalk()
    // The values hold `&`, `?`, `=` and `#`, so decoding the address before splitting it would cut
    // the JSON short.
    const info = { id: 3, name: '小数乘法 & 除法', url: 'https://a.example/x?y=1#z' }
    await walk.open(`/pages/index/pages/special/details?info=${encodeURIComponent(JSON.stringify(info))}`)
    const [top] = await pages(walk)
    expect(top.route).toBe('/pages/index/pages/special/details')
    expect(JSON.parse(top.query.info)).toEqual(info)
  })

  it('mirrors the top page in the hash, goes back with the browser and keeps the page below mounted', async () => {
    walk = await startTestWalk()
    await walk.open('/pages/study/pages/recordList')
    await walk.page.evaluate(() =>
      (window as unknown as { __app: AppHandle }).__app.navigateTo('/pages/common/webview?url=' + encodeURIComponent('https://a.example/?q=1')),
    )
    // The hash is decoded before comparing, so the check does not depend on which characters the
    // app escapes.
    await expect.poll(() => walk!.page.evaluate(() => decodeURIComponent(location.hash))).toBe('#/pages/common/webview?url=https://a.example/?q=1')
    expect(await walk.page.locator('.page-shell').count()).toBe(2)
    await walk.page.goBack()
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/study/pages/recordList')
    expect(await walk.page.locator('.page-shell').count()).toBe(1)
    expect(await walk.page.evaluate(() => location.hash)).toBe('#/pages/study/pages/recordList')
  })

  it('shows the native bar title of the route, and an unknown route opens nothing', async () => {
    // The settings page is for a signed-in user.
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await walk.open('/pages/vip/pages/set')
    await expect.poll(() => walk!.page.locator('.native-title').first().textContent()).toBe('设置')
    // An unknown route has to resolve to false; a rejected promise would make `evaluate` throw and
    // fail the test here.
    const opened = await walk.page.evaluate(() => (window as unknown as { __app: AppHandle }).__app.navigateTo('/pages/nowhere'))
    expect(opened).toBe(false)
    expect(await walk.page.locator('.page-shell').count()).toBe(1)
  })
})

describe('links while the app runs', () => {
  it('a new address hash opens its page on top, and back returns', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await walk.open('/pages/study/pages/recordList')
    await walk.page.evaluate(() => {
      // Assigning the hash adds a browser history entry, as a followed link does, which gives
      // `goBack` below something to return to.
      location.hash = '#/pages/vip/pages/set'
    })
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/vip/pages/set')
    expect(await walk.page.locator('.page-shell').count()).toBe(2)
    await walk.page.goBack()
    await expect.poll(() => walk!.currentRoute()).toBe('/pages/study/pages/recordList')
  })
})
