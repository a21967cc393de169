/*
 * Drives the special-course list and details pages in a browser, checking both what the pupil sees
 * and the order in which calls went out. The evidence is one array, the special domain's callLog:
 * saves are read from it and logMedia adds the clip requests, so comparing two indexes tells which
 * came first. Handlers and error listeners are attached before the action they observe, since they
 * see only later traffic. Page state is awaited with expect.poll; a fixed pause stands where
 * nothing further may happen.
 */
import { describe, expect, it } from 'vitest'
import { walkPerTest, type Walk } from './harness'
import type { SpecialState } from '../gateway/routes/special'
import { expireCard } from '../gateway/lib/testing'

const startTestWalk = walkPerTest()

const special = (w: Walk) => w.state.domain<SpecialState>('special')

/** Every clip the browser asks for goes into the gateway's call log, beside the saves. */
async function logMedia(w: Walk) {
  // The entry is pushed before the request continues, so its index marks when the browser asked,
  // not when the clip arrived.
  await w.page.route('**/media/video/**', async (route) => {
    ;(special(w).callLog ??= []).push({ kind: 'media', url: route.request().url() })
    await route.continue()
  })
}

describe('special courses', () => {
  it('opens a course of the chosen subject, resumes its first watched lesson and saves before a switch', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    // The pupil's learn card ran out: the third lesson is locked.
    expireCard(w.state)
    // Attached before the page opens; a route added later would not see clips already requested.
    await logMedia(w)
    await w.open('/pages/index/pages/special/index')
    const subjects = w.page.locator('[data-testid="special-subjects"] button')
    await expect.poll(() => subjects.allTextContents()).toEqual(['语文', '数学', '英语'])
    await expect.poll(() => w.page.locator('[data-testid="special-course"]').count()).toBeGreaterThan(0)

    await subjects.filter({ hasText: '数学' }).click()
    const labels = w.page.locator('[data-testid="special-labels"] button')
    await expect.poll(() => labels.allTextContents()).toEqual(['全部', '思维拓展', '计算专项', '应用题'])
    await labels.filter({ hasText: '计算专项' }).click()
    // A one-element array also proves that the label filter left exactly one course.
    await expect.poll(() => w.page.locator('[data-testid="special-course"]').allInnerTexts()).toEqual([expect.stringContaining('小学计算提速训练')])
    await labels.filter({ hasText: '全部' }).click()
    const card = w.page.locator('[data-testid="special-course"]', { hasText: '小学数学思维训练' })
    await expect(card.innerText()).resolves.toContain('共5节')
    await card.click()

    await expect.poll(() => w.currentRoute()).toBe('/pages/index/pages/special/details')
    const details = w.page.locator('.page-shell').last()
    const video = details.locator('[data-testid="video"]')
    await expect.poll(() => video.getAttribute('src')).toContain('lesson=SV100102')
    await expect(details.locator('.course-name').innerText()).resolves.toBe('小学数学思维训练')
    await expect(details.getByText('（共5节）').count()).resolves.toBe(1)
    const lesson = (id: number) => details.locator(`[data-lesson-id="${id}"]`)
    await expect(lesson(100102).innerText()).resolves.toContain('查看')

    await lesson(100103).click()
    await expect.poll(() => video.getAttribute('src')).toContain('lesson=SV100103')
    // Waits for the clip request to be logged; reading the log earlier could give -1 for its index
    // below.
    await expect.poll(() => special(w).callLog!.some((e) => e.kind === 'media' && String(e.url).includes('SV100103'))).toBe(true)
    const log = special(w).callLog!
    const saved = log.findIndex((e) => e.kind === 'save' && e.specialVideoId === 'SV100102')
    const asked = log.findIndex((e) => e.kind === 'media' && String(e.url).includes('SV100103'))
    // Rules out -1 first: a save that never happened would otherwise pass the next check as
    // "smaller than asked".
    expect(saved).toBeGreaterThanOrEqual(0)
    expect(saved).toBeLessThan(asked)
    // The rate is text with at most one decimal: "35" and "35.5" match, "35.25" does not.
    expect(log[saved]).toMatchObject({ courseId: 'S1001', studyRate: expect.stringMatching(/^\d+(\.\d)?$/) })
    await expect(lesson(100103).innerText()).resolves.toContain('查看')

    // A locked lesson leads to the learn card.
    await lesson(100104).click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/vip/pages/learnCard')
  })

  it('while a switch save is pending a second tap starts nothing; a failed save keeps the lesson', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    // Serves as flag and handle: null until the first save arrives, then the function that lets it
    // go.
    let release: (() => void) | null = null
    await w.page.route('**/api/front/stSpecialStudyRate/saveSpecialUserRate', async (route) => {
      // Only the first save is held. release stays set after it is called, so a second save would
      // pass straight through and show up in the count.
      if (!release) {
        await new Promise<void>((r) => (release = r))
      }
      await route.continue()
    })
    await w.open(`/pages/index/pages/special/details?info=${encodeURIComponent(JSON.stringify({ courseId: 'S1001', name: '小学数学思维训练' }))}`)
    const video = w.page.locator('[data-testid="video"]')
    await expect.poll(() => video.getAttribute('src')).toContain('SV100102')
    await w.page.locator('[data-lesson-id="100103"]').click()
    await w.page.locator('[data-lesson-id="100101"]').click()
    // The tap returns before the save reaches the handler, so release must be set before it can be
    // called.
    await expect.poll(() => release !== null).toBe(true)
    ;(release as unknown as () => void)()
    await expect.poll(() => video.getAttribute('src')).toContain('SV100103')
    // Leaves time for a second save or a switch to lesson 100101 to appear; the checks below would
    // pass too early without it.
    await w.page.waitForTimeout(300)
    expect(special(w).callLog!.filter((e) => e.kind === 'save')).toHaveLength(1)
    expect(await video.getAttribute('src')).toContain('SV100103')

    // Added only now, so the first switch could succeed and 100103 is the lesson to be kept.
    w.state.overrides.push({ path: '/front/stSpecialStudyRate/saveSpecialUserRate', body: { code: 500, msg: '保存失败' } })
    await w.page.locator('[data-lesson-id="100101"]').click()
    expect(await w.toast()).toBe('保存失败')
    expect(await video.getAttribute('src')).toContain('SV100103')
  })

  it('an info that is not JSON shows the empty state without an error', async () => {
    const walk = await startTestWalk({ token: 'demo-token-10001' })
    const errors: string[] = []
    walk.page.on('pageerror', (e) => errors.push(e.message))
    // %7B decodes to "{", so the page receives "{not-json", which JSON.parse rejects.
    await walk.open('/pages/index/pages/special/details?info=%7Bnot-json')
    await expect.poll(() => walk.page.locator('[data-testid="video-placeholder"]').innerText()).toBe('待开始')
    await expect(walk.page.getByText('（共0节）').count()).resolves.toBe(1)
    expect(special(walk).callLog ?? []).toEqual([])
    expect(errors).toEqual([])
  })
})
