// The web page viewer frames only http(s) addresses, and never one with access to the app's storage.
import { describe, expect, it } from 'vitest'
import { walkPerTest } from './harness'
import { BASE_ROUTE, push } from './tables/checks'
import { harm, watchHostile } from './tables/hostileWalk'

const startTestWalk = walkPerTest()

describe('the web page viewer', () => {
  it('frames no javascript:, data: or relative address, and a same-origin page runs without the app\'s storage', async () => {
    const walk = await startTestWalk({ token: 'demo-token-10001' })
    // Watching starts before the first page is opened, so events during loading are seen as well.
    // The record is read at the very end, after all the addresses.
    const seen = watchHostile(walk)
    await walk.open(BASE_ROUTE)
    // Looks in the top page only, and anew at each call, since a push changes which shell is the
    // last.
    const frame = () => walk.page.locator('.page-shell').last().locator('iframe')
    for (const url of [
      'javascript:window.__pwned=1',
      ' JaVaScRiPt:window.__pwned=1',
      'data:text/html,<script>top.__pwned=1</script>',
      '/media/agreements/user.html',
      'media/agreements/user.html',
      '//evil.example/x',
    ]) {
      await push(walk, '/pages/common/webview?url=' + encodeURIComponent(url))
      // There is no event to wait for when a frame must not appear, so it gets a fixed time to do
      // so.
      await walk.page.waitForTimeout(200)
      // The address goes along as the message, to tell which turn of the loop failed.
      expect(await frame().count(), url).toBe(0)
      // Going back brings the stack to where it was before the push, so the next address starts
      // from the same place.
      await walk.page.evaluate(() => (window as unknown as { __app: { navigateBack(): Promise<boolean> } }).__app.navigateBack())
    }
    // The app's own origin: framed, but in an origin of its own.
    await push(walk, '/pages/common/webview?url=' + encodeURIComponent(walk.origin + '/media/agreements/user.html'))
    await frame().waitFor()
    expect(await frame().getAttribute('sandbox')).not.toContain('allow-same-origin')
    const framed = () => walk.page.frames().find((f) => f.url().includes('/media/agreements/user.html'))
    // The frame may not be found yet, which gives undefined, or its document may be replaced
    // during the call, which rejects and becomes 'loading'. Either way the poll tries again.
    await expect.poll(() => framed()?.evaluate(() => document.readyState).catch(() => 'loading')).toBe('complete')
    const inner = framed()!
    // Runs inside the framed page. The two reads have separate try blocks, so a refusal of the
    // first does not stop the second.
    const reach = await inner.evaluate(() => {
      const tries: string[] = []
      try {
        tries.push(String(localStorage.getItem('token')))
      } catch {
        tries.push('storage blocked')
      }
      try {
        tries.push(String(window.parent.localStorage.getItem('token')))
      } catch {
        tries.push('parent blocked')
      }
      return tries
    })
    // A frame without an origin of its own gets an exception from both reads. Had one succeeded,
    // the token or the word null would stand in its place.
    expect(reach).toEqual(['storage blocked', 'parent blocked'])
    const h = await harm(walk)
    expect(h.pwned).toBe(false)
    expect([seen.dialogs, seen.away, seen.popups]).toEqual([[], [], 0])
  })
})
