// The two viewers: a piece of HTML from the route, rendered safely; a web page
// in a frame, for http and https addresses only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startWalk, type Walk } from './harness'
import { pageUrl } from '../src/platform/router/url'

/**
 * One walk, without a token, serves all tests here. They stay apart because openFresh loads the
 * app anew for each route.
 */
let walk: Walk
beforeAll(async () => {
  walk = await startWalk()
})
afterAll(async () => {
  // If startWalk failed, walk was never set; the optional call keeps a second error from hiding
  // the first.
  await walk?.close()
})

// A fresh load for every route: the app opens the page its address names at start.
async function openFresh(route: string) {
  // Leaving the document also drops window.__pwned, so a mark left by one route cannot show up in
  // the next test.
  await walk.page.goto('about:blank')
  await walk.open(route)
}
/**
 * Stays undefined unless markup or an address from a route managed to run its script.
 */
const pwned = () => walk.page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)
/**
 * Tied to the route name, so a body belonging to another page cannot satisfy a test.
 */
const body = (route: string) => walk.page.locator(`.page-shell[data-route="${route}"] .page-body`)

describe('rich-text viewer', () => {
  it('shows the formatting and runs nothing; pictures are page-wide', async () => {
    // The picture's address cannot load, so its onerror would run and set the mark if the
    // attribute were kept.
    await openFresh(pageUrl('/pages/common/richText', { richText: '<img src="x" onerror="window.__pwned=1"><b>加粗</b>' }))
    const box = body('/pages/common/richText')
    await expect.poll(() => box.locator('b').textContent()).toBe('加粗')
    const img = box.locator('img')
    expect(await img.getAttribute('onerror')).toBeNull()
    expect(await img.getAttribute('style')).toBe('width:100%;height:auto;vertical-align: middle;')
    // The broken picture has failed to load by now; its handler would have run.
    await walk.page.waitForFunction(() => document.querySelector('.rich-text img') instanceof HTMLImageElement && (document.querySelector('.rich-text img') as HTMLImageElement).complete)
    // complete can be true before the error event has been handled, so a kept handler gets a
    // little more time to run.
    await walk.page.waitForTimeout(100)
    expect(await pwned()).toBeUndefined()
    expect(await walk.page.locator('.native-bar .native-title').textContent()).toBe('')
  })

  // In the real browser, what the sanitizer leaves of each attack.
  // [markup, what must not be left, text that stays]
  it.each([
    ['<script>window.__pwned=1</script><p>段落</p>', 'script', '段落'],
    ['<a href="javascript:window.__pwned=1">链接</a>', 'a[href^="javascript" i]', '链接'],
    ['<a href=" JaVa&#x09;Script:window.__pwned=1">链接</a>', 'a[href]', '链接'],
    ['<p>图</p><svg><g onload="window.__pwned=1"></g><a><animate attributeName="href" to="javascript:window.__pwned=1"/></a></svg>', '[onload], animate', '图'],
    ['<iframe src="javascript:parent.__pwned=1"></iframe><iframe srcdoc="<script>parent.__pwned=1</script>"></iframe><p>框</p>', 'iframe', '框'],
    ['<form action="/x"><input autofocus onfocus="window.__pwned=1"><button>提交</button></form>', 'form, input, button, [onfocus]', '提交'],
    ['<style>.page-shell{display:none}</style><p>样式</p>', 'style', '样式'],
    ['<details open ontoggle="window.__pwned=1"><summary>展开</summary></details>', '[ontoggle]', '展开'],
    ['<p>前</p><noscript><p title="</noscript><img src=x onerror=window.__pwned=1>"></noscript>', '[onerror]', '前'],
  ])('%s', async (html, forbidden, text) => {
    await openFresh(pageUrl('/pages/common/richText', { richText: html }))
    const box = body('/pages/common/richText').locator('.rich-text')
    // Waiting for the text that stays proves that the markup was rendered; an empty box would pass
    // the checks below without showing anything.
    await expect.poll(() => box.textContent()).toContain(text)
    // Focus, toggle and animation handlers fire some time after insertion, so their absence can
    // only be judged after a pause.
    await walk.page.waitForTimeout(150)
    // The forbidden part is a selector, and a list with commas must match nothing at all. The link
    // with a tab inside "Script" is checked with a[href], because a test on how the address starts
    // would overlook the odd spelling that browsers still accept.
    expect(await box.locator(forbidden).count()).toBe(0)
    expect(await pwned()).toBeUndefined()
    // If the style element were kept, its display:none would hide the whole page shell.
    expect(await walk.page.locator('.page-shell').first().isVisible()).toBe(true)
  })
})

describe('web page viewer', () => {
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>parent.__pwned=1</script>'],
    [''],
  ])('%j opens nothing but the bar', async (url) => {
    await openFresh(pageUrl('/pages/common/webview', { url }))
    // Waits for attached and not for visible, because a body with nothing in it may have no size
    // and would then never count as visible.
    await body('/pages/common/webview').waitFor({ state: 'attached' })
    expect(await walk.page.locator('iframe').count()).toBe(0)
    expect(await walk.page.locator('.native-bar').isVisible()).toBe(true)
    expect(await pwned()).toBeUndefined()
  })

  it('an address written in the hash without encoding is still refused', async () => {
    // The route is written by hand here instead of being built by pageUrl, so the refusal does not
    // depend on that helper.
    await openFresh('/pages/common/webview?url=javascript%3Aalert(1)')
    await body('/pages/common/webview').waitFor({ state: 'attached' })
    expect(await walk.page.locator('iframe').count()).toBe(0)
  })

  it('an http address of the gateway is shown in a frame below the bar, query and all', async () => {
    // The address has its own ?, & and #. Unless it is encoded as one value, the & would end it
    // early and the # would cut it off; the src check below compares it whole.
    const url = `${walk.origin}/media/agreements/user.html?from=app&v=2#top`
    await openFresh(pageUrl('/pages/common/webview', { url }))
    const frame = walk.page.locator('iframe.webview-frame')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toBe(url)
    const content = walk.page.frameLocator('iframe.webview-frame').locator('body')
    // Text inside the frame shows that the page was loaded, not just that a frame element was
    // made.
    await expect.poll(async () => ((await content.textContent()) ?? '').trim().length).toBeGreaterThan(0)
    const bar = await walk.page.locator('.native-bar').boundingBox()
    const box = await frame.boundingBox()
    // One pixel of overlap is allowed, for rounding.
    expect(box!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
    expect(Math.round(box!.y + box!.height)).toBeLessThanOrEqual(844)
    // Sandboxed without its own origin: the page cannot read the app's storage.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
  })
})
