// One tap, one request: every control of the double-tap table
// (e2e/tables/doubleTaps.ts) is tapped twice within 50 ms, and each call
// its tap makes goes out exactly once.
import { describe, expect, it } from 'vitest'
import { sharedBrowser, startWalk } from './harness'
import { countCalls, watchErrors } from './tables/checks'
import { TAP_ROWS } from './tables/doubleTaps'

const shared = sharedBrowser()

describe('one tap, one request', () => {
  it.each(TAP_ROWS.map((row) => [row.control, row] as const))('%s', async (_name, row) => {
    const walk = await startWalk({ ...row.walk, browser: shared.browser() })
    try {
      const errors = watchErrors(walk)
      row.seed?.(walk.state)
      await walk.open(row.route)
      await row.prepare?.(walk)
      const target = row.target(walk)
      await target.waitFor()
      const counters = row.once.map((path) => [path, countCalls(walk, path)] as const)
      // Two taps 40 ms apart on the same spot: the second lands on whatever is there by then
      // (the control, or what has taken its place), while the first one's call is under way or
      // just answered. One more tap follows the moment the first call has been answered, when a
      // control that clears its flag too early (a dialog still fading out) would take it.
      // A tap that lands on a phone service's sheet (the payment stand-in) is not one on the
      // app: on a loaded machine a late tap would cancel the payment there, and a cancelled
      // payment rightly frees the button for a new one.
      await target.click({ trial: true })
      const box = (await target.boundingBox())!
      const spot: [number, number] = [box.x + box.width / 2, box.y + box.height / 2]
      const tapAgain = () =>
        walk.page
          .evaluate(([x, y]) => {
            const el = document.elementFromPoint(x, y) as HTMLElement | null
            if (!el?.closest('.fb-sheet-wrap')) el?.click()
          }, spot)
          .catch(() => undefined)
      const first = new RegExp('^/api' + row.once[0].replace(/:[A-Za-z]+/g, '[^/]+') + '$')
      let followed: Promise<unknown> = Promise.resolve()
      const onAnswer = (r: { url(): string }) => {
        if (!first.test(new URL(r.url()).pathname)) return
        walk.page.off('response', onAnswer)
        followed = tapAgain()
      }
      walk.page.on('response', onAnswer)
      await walk.page.evaluate(([x, y]) => {
        const tap = () => {
          const el = document.elementFromPoint(x, y) as HTMLElement | null
          if (!el?.closest('.fb-sheet-wrap')) el?.click()
        }
        tap()
        setTimeout(tap, 40)
      }, spot)
      if (row.settle) await row.settle(walk)
      else await walk.page.waitForTimeout(1500)
      walk.page.off('response', onAnswer)
      await followed
      const sent = JSON.stringify(Object.fromEntries(counters.map(([path, n]) => [path, n()])))
      expect(sent, 'requests sent: ' + sent).toBe(JSON.stringify(Object.fromEntries(row.once.map((p) => [p, 1]))))
      expect(errors).toEqual([])
    } finally {
      await walk.close()
    }
  })
})
