// Psychology course details and lessons on the demo gateway: a bought course
// continued at its saved position, a lesson switch and the one save on
// leaving, image-text lessons, locked lessons (also in review mode), and a
// lesson load that fails after a switch.
import { describe, expect, it } from 'vitest'
import { topRoute, walkPerTest, type Walk } from './harness'
import { psyCourse } from '../gateway/routes/psyCourse'

const startTestWalk = walkPerTest()

const DETAILS = '/pages/heart/course/pages/details'
const LESSON = '/pages/heart/course/pages/jointDetails'
const page = (w: Walk, route: string) => w.page.locator(`[data-route="${route}"]`)
const saves = (w: Walk) => psyCourse(w.state).saves
const joint = (w: Walk, route: string, id: string) => page(w, route).locator(`[data-testid="catalog-joint"][data-joint-id="${id}"]`)

/** The lesson page's video: its position and address, or null while there is none. */
const lessonVideo = (w: Walk) =>
  w.page.evaluate((route) => {
    const v = document.querySelector<HTMLVideoElement>(`[data-route="${route}"] [data-testid="lesson-media"] video`)
    return v && v.currentSrc ? { time: v.currentTime, src: v.currentSrc } : null
  }, LESSON)

describe('a bought psychology course', () => {
  it('continues the last lesson at its saved position, switches, and saves once for the later lesson on leaving', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await w.open('/pages/home/index')
    await w.page.evaluate((url) => (window as unknown as { __app: { navigateTo: (u: string) => Promise<boolean> } }).__app.navigateTo(url), `${DETAILS}?courseCode=P2002&token=stolen`)
    const details = page(w, DETAILS)
    await expect.poll(() => details.locator('[data-testid="course-info"]').textContent()).toContain('专注力养成计划')
    expect(await details.locator('[data-testid="course-info"]').textContent()).toMatch(/李明远\s*主讲人\s*共12节\s*目录\s*1566人\s*已学过/)
    expect(await details.locator('[data-testid="course-price"]').count()).toBe(0)
    expect(await details.locator('[data-testid="picture-counter"]').textContent()).toBe('1/3')
    // The comments come with the page.
    await expect.poll(() => details.locator('[data-testid="course-comment"]').count()).toBe(4)
    expect(await details.locator('[data-testid="no-comment"]').count()).toBe(0)
    await expect.poll(() => details.locator('[data-testid="comment-bar-avatar"]').getAttribute('src')).toBe('/media/avatars/pupil-1.svg')
    // The token in the address went nowhere.
    expect(await w.page.evaluate(() => JSON.stringify(localStorage))).not.toContain('stolen')

    const study = details.locator('[data-testid="study-button"]')
    await expect.poll(() => study.textContent()).toContain('继续上次学习')
    await study.click()
    await expect.poll(() => topRoute(w)).toEqual({ route: LESSON, query: { courseCode: 'P2002', jointId: 'P2002-J04' } })

    // Resumed near its saved 6.4 s, not from the start.
    await expect.poll(async () => (await lessonVideo(w))?.time ?? -1, { timeout: 10000 }).toBeGreaterThan(6)
    expect((await lessonVideo(w))!.src).toMatch(/\/P2002-J04\.mp4$/)
    const lesson = page(w, LESSON)
    expect(await lesson.locator('[data-testid="lesson-info"]').textContent()).toContain('专注力养成计划')
    expect(await lesson.locator('[data-testid="lesson-study-num"]').textContent()).toBe('332人在学')
    expect(await joint(w, LESSON, 'P2002-J04').textContent()).toContain('播放中')
    expect(await joint(w, LESSON, 'P2002-J04').textContent()).toContain('查看')
    // The chapter of the lesson playing is open; the next one is shut until tapped.
    expect(await joint(w, LESSON, 'P2002-J06').count()).toBe(0)
    await lesson.locator('[data-testid="chapter-head"]').nth(1).click()
    await joint(w, LESSON, 'P2002-J06').click()
    await expect.poll(() => joint(w, LESSON, 'P2002-J06').textContent()).toContain('播放中')
    await expect.poll(async () => (await lessonVideo(w))?.src ?? '').toMatch(/\/P2002-J06\.mp4$/)
    expect(saves(w)).toHaveLength(0)
    await expect.poll(async () => (await lessonVideo(w))?.time ?? -1, { timeout: 10000 }).toBeGreaterThan(1.5)

    await lesson.locator('.native-back').click()
    await expect.poll(() => saves(w).length).toBe(1)
    const [saved] = saves(w)
    expect(saved).toMatchObject({ userId: 10001, courseCode: 'P2002', jointId: 'P2002-J06' })
    expect(saved.studyTime).toBeGreaterThan(1)
    expect(Number(saved.duration)).toBeGreaterThanOrEqual(1)

    // Back on the details page, which loads again: the continue lesson is the one left.
    await expect.poll(() => joint(w, DETAILS, 'P2002-J06').count()).toBe(0)
    await details.locator('[data-testid="chapter-head"]').nth(1).click()
    await expect.poll(() => joint(w, DETAILS, 'P2002-J06').textContent()).toContain('上次学到')
    await study.click()
    await expect.poll(() => topRoute(w)).toEqual({ route: LESSON, query: { courseCode: 'P2002', jointId: 'P2002-J06' } })
    expect(saves(w)).toHaveLength(1)
  })
})
