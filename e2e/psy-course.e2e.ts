// The psychology course index and the user's own courses, on the demo gateway.
import { describe, expect, it } from 'vitest'
import { topOfStack, topRoute, walkPerTest, type Walk } from './harness'
import { psyCourse } from '../gateway/routes/psyCourse'
import { resolveDate } from '../gateway/lib/clock'

const startTestWalk = walkPerTest()

const top = (w: Walk) => w.page.locator('.page-shell').last()
/**
 * Gives the course codes in the order shown, so callers can check the sorting too. It does not
 * wait for elements and returns an empty list when none match, which is why callers poll it.
 */
const codes = (w: Walk, id: string) =>
  top(w)
    .locator(`[data-testid="${id}"]`)
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.courseCode))

/**
 * Counts requests as they are sent, from this call on, so it has to be set up before the page is
 * opened. The path is compared by its ending and without the query. The returned function reads
 * the running count, not a snapshot.
 */
function countCalls(w: Walk, path: string): () => number {
  let n = 0
  w.page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) n++
  })
  return () => n
}

describe('psychology course index', () => {
  it('signed in: the carousel, the first bought course, every course; a course opens, "查看全部" replaces the index', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await w.open('/pages/home/index')
    // Opened through the app's router from the home page, so that home lies beneath and the depth
    // checks at the end have a known base.
    await w.page.evaluate(() => (window as unknown as { __app: { navigateTo: (u: string) => Promise<boolean> } }).__app.navigateTo('/pages/heart/course/index'))
    await expect.poll(() => top(w).locator('[data-testid="course-item"]').count()).toBe(8)
    expect(await top(w).locator('.native-title').textContent()).toBe('课程')
    expect(await top(w).locator('[data-testid="course-banner-pic"]').count()).toBe(3)
    expect(await top(w).locator('[data-testid="course-banner-dot"]').count()).toBe(3)
    // The carousel moves on by itself.
    await expect.poll(() => top(w).locator('[data-testid="course-banner-dot"].current').evaluate((d) => Array.prototype.indexOf.call(d.parentElement!.children, d)), { timeout: 5000 }).toBe(1)

    const bought = top(w).locator('[data-testid="course-bought"]')
    await expect.poll(() => bought.textContent()).toContain('高考减压与时间管理')
    // The date is worked out from the walk's own start time, so the check holds on whatever day it
    // runs.
    expect(await bought.textContent()).toContain(`有效期至：${resolveDate('@+141d 23:59:59', w.state.startedAt)}`)
    expect(await bought.textContent()).toContain('共10节 · 已学0%')

    const item = (code: string) => top(w).locator(`[data-testid="course-item"][data-course-code="${code}"]`)
    expect(await item('P2001').locator('[data-testid="course-prices"]').count()).toBe(0)
    // The pieces run together in the text: price ¥49, member price ¥39, then the label 8折. It does
    // not read as ¥398.
    expect(await item('P2002').locator('[data-testid="course-prices"]').textContent()).toBe('¥49会员价 ¥398折')
    expect(await item('P2001').textContent()).toContain('加入学习')

    await item('P2002').click()
    await expect.poll(() => topRoute(w)).toEqual({ route: '/pages/heart/course/pages/details', query: { courseCode: 'P2002' } })
    await w.page.goBack()
    await expect.poll(() => w.currentRoute()).toBe('/pages/heart/course/index')

    await top(w).locator('[data-testid="course-bought-all"]').click()
    // Home plus the course page makes 2; had the index stayed in the stack, it would be 3 and the
    // next step back would land on it.
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/vip/pages/course', pages: 2 })
    await w.page.goBack()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/home/index', pages: 1 })
  })

  it('signed out: no bought box, and the list all the same', async () => {
    const w = await startTestWalk()
    await w.open('/pages/heart/course/index')
    await expect.poll(() => top(w).locator('[data-testid="course-item"]').count()).toBe(8)
    // The list has loaded by now, so the missing box is not just late.
    expect(await top(w).locator('[data-testid="course-bought"]').count()).toBe(0)
  })
})

describe('my psychology courses', () => {
  it('the bought and the offered lists; a pull-down reloads the bought list only; back from a course reloads both', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    // Both counters start before the page opens, so the first load is counted as well.
    const offeredCalls = countCalls(w, '/front/course/courseBase/list')
    const boughtCalls = countCalls(w, '/front/course/courseBase/app/purchaseList')
    await w.open('/pages/vip/pages/course')
    await expect.poll(() => codes(w, 'course-study-item')).toEqual(['P2201', 'P2002'])
    await expect.poll(() => codes(w, 'course-item').then((c) => c.length)).toBe(8)
    expect(await top(w).locator('.native-title').textContent()).toBe('我的课程')
    // The last row is P2002: 25% of 12 lessons means three learned.
    expect(await top(w).locator('[data-testid="study-progress"]').last().textContent()).toBe('共12节 · 已学25%')
    expect([boughtCalls(), offeredCalls()]).toEqual([1, 1])

    // A course bought elsewhere meanwhile shows after a pull-down.
    psyCourse(w.state).purchases['10001'].push({ courseCode: 'P2001', purchaseTime: resolveDate('@-30d 10:00:00', w.state.startedAt), purchaseEndTime: resolveDate('@+335d 23:59:59', w.state.startedAt), learnedJoints: ['P2001-J01', 'P2001-J02'] })
    await w.page.mouse.move(200, 220)
    await w.page.mouse.down()
    // A drag of 300 pixels in twelve steps, so that the page receives a run of move events as from
    // a finger and not a single jump.
    await w.page.mouse.move(200, 520, { steps: 12 })
    await w.page.mouse.up()
    await expect.poll(() => codes(w, 'course-study-item')).toEqual(['P2001', 'P2201', 'P2002'])
    expect(await top(w).locator('[data-testid="study-progress"]').first().textContent()).toBe('共8节 · 已学25%')
    expect([boughtCalls(), offeredCalls()]).toEqual([2, 1])
    // Lets the pull-down finish before the next tap.
    await expect.poll(() => top(w).locator('.van-pull-refresh__head').textContent()).not.toContain('加载中')

    await top(w).locator('[data-testid="course-study-item"]').first().click()
    await expect.poll(() => topRoute(w)).toEqual({ route: '/pages/heart/course/pages/details', query: { courseCode: 'P2001' } })
    await w.page.goBack()
    // One more call to each than the 2 and 1 counted after the pull-down: coming back reloads both
    // lists.
    await expect.poll(() => [boughtCalls(), offeredCalls()]).toEqual([3, 2])

    await top(w).locator('[data-testid="more-courses"]').click()
    // Pushed above this page, so the depth grows from 1 to 2, whereas "查看全部" on the index replaces
    // its page.
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/heart/course/index', pages: 2 })
  })
})
