// Secrets stay out of the console: a pupil signs in (by SMS code and by the
// carrier's one tap) and walks the main road, and no console message carries
// the token, the refresh token, the phone number, the login code or an
// identity number.
import { describe, expect, it } from 'vitest'
import { walkPerTest, type Walk } from './harness'
import { issuedSmsCode } from '../gateway/routes/auth'

const startTestWalk = walkPerTest()

const PHONE = '13800138001'
const by = (id: string) => `[data-testid="${id}"]`

/** Every console message of the walk, with the text of its arguments. */
function recordConsole(w: Walk): string[] {
  const lines: string[] = []
  w.page.on('console', async (m) => {
    lines.push(m.text())
    for (const arg of m.args()) {
      const value = await arg.jsonValue().catch(() => undefined)
      if (value !== undefined) lines.push(JSON.stringify(value))
    }
  })
  w.page.on('pageerror', (e) => lines.push(e.message))
  return lines
}

async function stored(w: Walk, key: string): Promise<string> {
  const raw = await w.page.evaluate((k) => localStorage.getItem(k), key)
  return raw ? String(JSON.parse(raw)) : ''
}

/** The main road after sign-in: home, shelf, a course with its lesson, a test and its report, the records. */
async function walkTheRoad(w: Walk) {
  const visit = async (hash: string, ready: string) => {
    await w.page.evaluate((h) => {
      location.hash = '#' + h
    }, hash)
    await w.page.locator('.page-shell').last().locator(ready).first().waitFor({ timeout: 10000 })
  }
  await w.page.locator(by('tab-item')).first().waitFor()
  await visit('/pages/index/pages/course/list?type=1', by('shelf-button'))
  await visit('/pages/index/pages/course/details?bookId=B10501', '[data-row-id]')
  await w.page.waitForTimeout(1000)
  await visit('/pages/index/pages/test/answer?batchId=1726000000001', '[data-question="0"] [data-option]')
  await visit('/pages/index/pages/test/report?batchId=1725000000101', '.report-page[data-loaded="1"]')
  await visit('/pages/study/pages/recordList', by('record-item'))
  // A call refused as signed out (the token expired) goes through the sign-in road too.
  w.state.overrides.push({ path: '/front/appUser/info', status: 424, body: { code: 424, msg: '登录已过期' } })
  await visit('/pages/index/pages/test/record?subjectId=12', '.page-body')
}

function expectClean(lines: string[], secrets: string[]) {
  expect(lines.length).toBeGreaterThan(0)
  for (const secret of secrets.filter((s) => s.length >= 6)) {
    expect(lines.filter((l) => l.includes(secret)), `console shows ${secret.slice(0, 4)}…`).toEqual([])
  }
  // No identity number (18 digits, the last may be X) in any message.
  expect(lines.filter((l) => /(?<!\d)\d{17}[\dXx](?!\d)/.test(l))).toEqual([])
}

describe('secrets stay out of the console', () => {
  it('SMS sign-in and the main road', async () => {
    const walk = await startTestWalk()
    const lines = recordConsole(walk)
    await walk.open('/pages/vip/accountLogin')
    await walk.page.fill(by('login-phone'), PHONE)
    await walk.page.click(by('login-get-code'))
    await walk.page.locator(by('login-countdown')).waitFor()
    const code = issuedSmsCode(walk.state, PHONE) ?? ''
    await walk.page.fill(by('login-code'), code)
    await walk.page.click(by('login-agreement'))
    await walk.page.click(by('login-submit'))
    await expect.poll(() => walk.currentRoute(), { timeout: 10000 }).toBe('/pages/home/index')
    const token = await stored(walk, 'token')
    const refresh = await stored(walk, 'refresh_token')
    expect(token).not.toBe('')
    await walkTheRoad(walk)
    expectClean(lines, [token, refresh, PHONE, code])
  })

  it('one-tap sign-in by the carrier', async () => {
    const walk = await startTestWalk()
    const lines = recordConsole(walk)
    await walk.open('/pages/vip/login')
    await walk.page.locator(by('carrier-auth')).waitFor()
    await walk.page.click(by('carrier-check'))
    await walk.page.click(by('carrier-main'))
    await expect.poll(() => walk.currentRoute(), { timeout: 10000 }).toBe('/pages/home/index')
    const token = await stored(walk, 'token')
    expect(token).not.toBe('')
    await walk.page.locator(by('tab-item')).first().waitFor()
    await walk.page.waitForTimeout(500)
    expectClean(lines, [token, await stored(walk, 'refresh_token'), PHONE])
  })
})
