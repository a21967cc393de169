// Runs one share of the fault table (e2e/tables/faults.ts): the cases whose
// position modulo `of` is `shard`. Each faults-*.e2e.ts file runs one share,
// so the shares run side by side.
import { describe, expect, it } from 'vitest'
import { sharedBrowser, startWalk, type Walk } from '../harness'
import { BASE_PATH, BASE_ROUTE, confirmLeave, loadingShown, pageText, push, settled, watchErrors } from './checks'
import { FAULTS, FAULT_ROWS, type Fault, type FaultRow } from './faults'

/** The app's network time-out in these walks: a reply that never comes fails after this long. */
const TIMEOUT_MS = 1500

const RETRY = /^(重新加载|加载失败，点击重试)$/

export function faultWalks(shard: number, of: number): void {
  const cases: Array<[string, FaultRow, Fault]> = []
  FAULT_ROWS.forEach((row) => FAULTS.forEach((fault) => cases.push([`${row.page}: ${fault.name}`, row, fault])))
  const mine = cases.filter((_, i) => i % of === shard)
  const shared = sharedBrowser()

  describe('fault walk', () => {
    it.each(mine)('%s', async (_name, row, fault) => {
      const walk = await startWalk({ ...row.walk, browser: shared.browser(), timeoutMs: TIMEOUT_MS })
      try {
        await runCase(walk, row, fault)
      } finally {
        await walk.close()
      }
    })
  })
}

async function runCase(walk: Walk, row: FaultRow, fault: Fault): Promise<void> {
  const errors = watchErrors(walk)
  const top = () => walk.page.locator('.page-shell').last()
  if (!row.entry) await walk.open(BASE_ROUTE)
  for (const path of row.calls) walk.state.overrides.push({ path, ...fault.answer })
  const done = settled(walk, row.calls, TIMEOUT_MS + 4000)
  if (row.entry) await walk.open(row.route)
  else await push(walk, row.route)
  await done

  // No uncaught error, not blank, no loading indicator left.
  if (errors.length) throw new Error('uncaught errors:\n' + errors.join('\n'))
  await expect.poll(() => pageText(walk), { message: 'blank page', timeout: 2000 }).not.toBe('')
  await expect.poll(() => loadingShown(walk), { message: 'loading indicator left', timeout: 2000 }).toBe(false)

  // From here on the gateway answers as usual.
  walk.state.overrides.splice(0)
  const retry = top().getByText(RETRY).first()
  let recovered = false
  if (await retry.isVisible().catch(() => false)) {
    await retry.click()
    await top().locator(row.ready).first().waitFor({ timeout: 8000 })
    recovered = true
  }

  if (row.entry) {
    if (!recovered) {
      await walk.page.goto('about:blank')
      await walk.open(row.route)
      await walk.page.locator(row.ready).first().waitFor({ timeout: 8000 })
    }
  } else if (row.back === false) {
    if (!recovered) {
      await walk.page.goto('about:blank')
      await walk.open(row.route)
      await walk.page.locator(row.ready).first().waitFor({ timeout: 8000 })
    }
  } else {
    // Back still works, by the page's own arrow (or the runtime's bar).
    await top().getByRole('button', { name: '返回' }).first().click()
    await confirmLeave(walk)
    await expect.poll(() => walk.currentRoute(), { message: 'back', timeout: 5000 }).toBe(row.backTo ?? BASE_PATH)
    if (!recovered) {
      await push(walk, row.route)
      await top().locator(row.ready).first().waitFor({ timeout: 8000 })
    }
  }
  if (errors.length) throw new Error('uncaught errors:\n' + errors.join('\n'))
}
