// Nothing lost: watched time whose save failed goes with the next save,
// leaving and closing the tab each send one save, and a stored value that is
// not valid JSON reads as absent instead of breaking the start.
import { describe, expect, it } from 'vitest'
import { walkPerTest, type Walk } from './harness'
import type { CourseDomain, SaveRecord } from '../gateway/routes/course'
import { watchErrors } from './tables/checks'

const startTestWalk = walkPerTest()

const DETAILS = '/pages/index/pages/course/details'
const saves = (w: Walk): SaveRecord[] => w.state.domain<CourseDomain>('course').saves
const details = (w: Walk) => w.page.locator(`[data-route="${DETAILS}"]`)
const SAVE_CALL = '/front/stBookStudyRate/saveUserRate'

const videoTime = (w: Walk) =>
  w.page.evaluate((route) => {
    const v = document.querySelector<HTMLVideoElement>(`[data-route="${route}"] video`)
    return v && v.currentSrc ? v.currentTime : -1
  }, DETAILS)

/** Waits until the page's video plays (its resume seek done), then lets it play `seconds` more. */
async function playFor(w: Walk, seconds: number) {
  const playing = () =>
    w.page.evaluate((route) => {
      const v = document.querySelector<HTMLVideoElement>(`[data-route="${route}"] video`)
      return Boolean(v && v.currentSrc && !v.paused && !v.seeking && v.readyState >= 3)
    }, DETAILS)
  await expect.poll(playing, { timeout: 15000 }).toBe(true)
  await w.page.waitForTimeout(400)
  const start = await videoTime(w)
  await expect.poll(() => videoTime(w), { timeout: 15000 }).toBeGreaterThan(start + seconds)
}

describe('progress saves', () => {
  it.each([
    ['HTTP 500', { status: 500, body: { code: 500, msg: '服务器繁忙', data: null } }],
    // The browser sends a request again by itself when its connection drops: every try is dropped.
    ['a dropped connection', { drop: true, times: 10 }],
  ])('a switch whose save fails (%s): the seconds go with the next save, under the lesson they were watched in', async (_label, failure) => {
    const walk = await startTestWalk({ token: 'demo-token-10001' })
    await walk.open(`${DETAILS}?bookId=B10501`)
    await playFor(walk, 3)
    walk.state.overrides.push({ path: SAVE_CALL, ...failure })
    const before = saves(walk).length
    await details(walk).locator('[data-row-id="V1050102"]').click()
    await expect.poll(() => details(walk).locator('[data-row-id="V1050102"]').getAttribute('class')).toContain('current')
    // The failed save reached no record; from here on the gateway answers as usual.
    expect(saves(walk).length).toBe(before)
    walk.state.overrides.splice(0)
    await playFor(walk, 1.5)
    await details(walk).locator('.native-back').click()
    await expect.poll(() => saves(walk).length, { timeout: 5000 }).toBe(before + 2)
    const [left, current] = saves(walk).slice(before)
    expect(left).toMatchObject({ videoId: 'V1050103', catalogId: 'C1050101' })
    expect(Number(left.duration)).toBeGreaterThanOrEqual(3)
    expect(current).toMatchObject({ videoId: 'V1050102' })
    expect(Number(current.duration)).toBeGreaterThanOrEqual(1)
  })

  it('closing the tab sends one save; leaving the page sends one too', async () => {
    const walk = await startTestWalk({ token: 'demo-token-10001' })
    await walk.open(`${DETAILS}?bookId=B10501`)
    await playFor(walk, 2)
    const before = saves(walk).length
    // The tab is hidden and then closed: one save, sent so that it outlives the tab.
    await walk.page.close({ runBeforeUnload: true })
    await expect.poll(() => saves(walk).length).toBe(before + 1)
    expect(saves(walk)[before]).toMatchObject({ videoId: 'V1050103' })

    const page = await walk.context.newPage()
    const again: Walk = { ...walk, page }
    await page.goto(walk.url(`${DETAILS}?bookId=B10501`))
    await playFor(again, 1.5)
    const mid = saves(walk).length
    // Hidden first, then the page is left inside the app: the leave still saves.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    })
    await expect.poll(() => saves(walk).length).toBe(mid + 1)
    await page.locator(`[data-route="${DETAILS}"] .native-back`).click()
    await expect.poll(() => saves(walk).length).toBe(mid + 2)
    await page.waitForTimeout(300)
    expect(saves(walk).length).toBe(mid + 2)
  })
})

describe('stored values that are not valid JSON', () => {
  it('read as absent: the app starts signed out and unharmed', async () => {
    const walk = await startTestWalk()
    await walk.context.addInitScript(() => {
      if (sessionStorage.getItem('__bad_seeded')) return
      localStorage.setItem('token', '{"half')
      localStorage.setItem('appVersion', 'tru')
      localStorage.setItem('versionInfo', '{reviewStatus:')
      sessionStorage.setItem('__bad_seeded', '1')
    })
    const errors = watchErrors(walk)
    await walk.open('/pages/home/index')
    await walk.page.locator('[data-testid="tab-item"]').first().waitFor()
    // Signed out: the grade block asks for a grade, and a tap on it leads to the sign-in page.
    await expect.poll(() => walk.page.getByTestId('home-grade').innerText()).toContain('请选择年级')
    await walk.page.getByTestId('home-grade').click()
    await expect.poll(() => walk.currentRoute()).toBe('/pages/vip/login')
    expect(errors).toEqual([])
  })
})
