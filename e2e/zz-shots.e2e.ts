/*
 * Drives one browser session through the heart evaluation pages and saves PNG screenshots of the
 * stops under /tmp/scales-gen. There are no assertions, so the test fails when a step throws or
 * times out. All steps share one page and depend on their order: the option clicks and the answer
 * sheet shots need the answer page opened just before them.
 */
import { it } from 'vitest'
import { startWalk } from './harness'
type AppHandle = { navigateTo: (url: string) => Promise<boolean> }
it('shots', async () => {
  const w = await startWalk({ token: 'demo-token-10001' })
  // Set before the first page opens, so the whole walk runs with the zero value.
  w.state.domain<{ reportDelayMs: number }>('scales').reportDelayMs = 0
  await w.open('/pages/home/index')
  await w.page.waitForTimeout(1500)
  const go = async (u: string, name: string, wait = 1200) => {
    // The callback runs in the browser and cannot see variables of this closure, so the address is
    // handed over as an argument.
    await w.page.evaluate((x) => (window as unknown as { __app: AppHandle }).__app.navigateTo(x), u)
    await w.page.waitForTimeout(wait)
    await w.page.screenshot({ path: `/tmp/scales-gen/${name}.png`, fullPage: false })
  }
  await go('/pages/heart/evaluation/index', 'index')
  // Shots cover the viewport alone, so lower content has to be scrolled into view inside the shell
  // element first.
  await w.page.locator('.page-shell').last().evaluate((el) => (el.scrollTop = 700))
  await w.page.waitForTimeout(300)
  await w.page.screenshot({ path: `/tmp/scales-gen/index2.png` })
  await go('/pages/heart/evaluation/pages/classify?navName=学习成长', 'classify')
  await go('/pages/heart/evaluation/pages/intro?scaleCode=S1001', 'intro')
  await go('/pages/heart/evaluation/pages/answer?scaleCode=S1001', 'answer')
  // Answers four times with the first option. A dialog that shows up is captured and closed before
  // the next click; a later one overwrites pace.png. Its button click needs exactly one button in
  // the dialog, since Playwright locators are strict.
  for (let i = 0; i < 4; i++) { await w.page.locator('.page-shell').last().locator('[data-testid="option"]').first().click(); const p = w.page.locator('[data-testid="plain-dialog"]'); if (await p.count()) { await w.page.screenshot({ path: `/tmp/scales-gen/pace.png` }); await p.getByRole('button').click() } await w.page.waitForTimeout(300) }
  await w.page.waitForTimeout(400)
  await w.page.screenshot({ path: `/tmp/scales-gen/answer5.png` })
  await w.page.locator('[data-testid="answer-sheet-open"]').last().click()
  await w.page.waitForTimeout(500)
  await w.page.screenshot({ path: `/tmp/scales-gen/sheet.png` })
  await w.page.locator('.answer-sheet .close').last().click()
  await w.page.waitForTimeout(400)
  await go('/pages/heart/evaluation/pages/result?scaleCode=S4001', 'result')
  await go('/pages/heart/evaluation/pages/report?scaleCode=S2001', 'report', 2500)
  await w.page.locator('.page-shell').last().evaluate((el) => (el.scrollTop = 900))
  await w.page.waitForTimeout(500)
  await w.page.screenshot({ path: `/tmp/scales-gen/report2.png` })
  await w.page.locator('.page-shell').last().evaluate((el) => (el.scrollTop = 1900))
  await w.page.waitForTimeout(500)
  await w.page.screenshot({ path: `/tmp/scales-gen/report3.png` })
  await go('/pages/vip/pages/evaluation', 'mine')
  await w.close()
})
