// Psychology course details and lessons on the demo gateway: a bought course
// continued at its saved position, a lesson switch and the one save on
// leaving, image-text lessons, locked lessons (also in review mode), and a
// lesson load that fails after a switch.
import { describe, expect, it } from 'vitest'
import { topRoute, walkPerTest, type Walk } from './harness'
import { findPsyCourse, psyCourse } from '../gateway/routes/psyCourse'
import { psyComment } from '../gateway/routes/psyComment'
import { resolveDate } from '../gateway/lib/clock'
import type { ConfigSeed } from '../gateway/routes/config'

const startTestWalk = walkPerTest()
/** expect.poll with more time than its default second: the machine running the walks may be busy. */
const poll: typeof expect.poll = (fn, opts) => expect.poll(fn, { timeout: 8000, ...opts })

const DETAILS = '/pages/heart/course/pages/details'
const LESSON = '/pages/heart/course/pages/jointDetails'
const page = (w: Walk, route: string) => w.page.locator(`[data-route="${route}"]`)
/**
 * The lesson positions that reached the gateway. The tests check the length as well as the
 * content, since a repeated save would be as wrong as a missing one.
 */
const saves = (w: Walk) => psyCourse(w.state).saves
/**
 * Scoped by route because the details page and the lesson page show the same catalogue and may
 * both be in the document, where the lesson id alone could match twice.
 */
const joint = (w: Walk, route: string, id: string) => page(w, route).locator(`[data-testid="catalog-joint"][data-joint-id="${id}"]`)

/** The lesson page's video: its position and address, or null while there is none. */
const lessonVideo = (w: Walk) =>
  w.page.evaluate((route) => {
    // The source stays empty until the browser has chosen one, so a video element without a source
    // counts as no video yet.
    const v = document.querySelector<HTMLVideoElement>(`[data-route="${route}"] [data-testid="lesson-media"] video`)
    return v && v.currentSrc ? { time: v.currentTime, src: v.currentSrc } : null
  }, LESSON)

describe('a bought psychology course', () => {
  it('continues the last lesson at its saved position, switches, and saves once for the later lesson on leaving', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await w.open('/pages/home/index')
    // The address carries a token of its own while the walk is signed in with another; the check
    // on the stored data below looks for it.
    await w.page.evaluate((url) => (window as unknown as { __app: { navigateTo: (u: string) => Promise<boolean> } }).__app.navigateTo(url), `${DETAILS}?courseCode=P2002&token=stolen`)
    const details = page(w, DETAILS)
    await poll(() => details.locator('[data-testid="course-info"]').textContent()).toContain('专注力养成计划')
    expect(await details.locator('[data-testid="course-info"]').textContent()).toMatch(/李明远\s*主讲人\s*共12节\s*目录\s*1566人\s*已学过/)
    // A bought course shows no price. The course text is already there, so the absence is not a
    // matter of loading.
    expect(await details.locator('[data-testid="course-price"]').count()).toBe(0)
    expect(await details.locator('[data-testid="picture-counter"]').textContent()).toBe('1/3')
    // The comments come with the page.
    await poll(() => details.locator('[data-testid="course-comment"]').count()).toBe(4)
    expect(await details.locator('[data-testid="no-comment"]').count()).toBe(0)
    await poll(() => details.locator('[data-testid="comment-bar-avatar"]').getAttribute('src')).toBe('/media/avatars/pupil-1.svg')
    // The token in the address went nowhere.
    expect(await w.page.evaluate(() => JSON.stringify(localStorage))).not.toContain('stolen')

    const study = details.locator('[data-testid="study-button"]')
    await poll(() => study.textContent()).toContain('继续上次学习')
    await study.click()
    await poll(() => topRoute(w)).toEqual({ route: LESSON, query: { courseCode: 'P2002', jointId: 'P2002-J04' } })

    // Resumed near its saved 6.4 s, not from the start.
    await poll(async () => (await lessonVideo(w))?.time ?? -1, { timeout: 10000 }).toBeGreaterThan(6)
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
    await poll(() => joint(w, LESSON, 'P2002-J06').textContent()).toContain('播放中')
    await poll(async () => (await lessonVideo(w))?.src ?? '').toMatch(/\/P2002-J06\.mp4$/)
    // Switching from J04 to J06 saves nothing by itself; the save comes on leaving.
    expect(saves(w)).toHaveLength(0)
    // Waits past 1.5 seconds so that the saved position, checked to be above 1, has some margin.
    await poll(async () => (await lessonVideo(w))?.time ?? -1, { timeout: 10000 }).toBeGreaterThan(1.5)

    await lesson.locator('.native-back').click()
    await poll(() => saves(w).length).toBe(1)
    const [saved] = saves(w)
    // The one save names J06, the lesson playing at the end, and not J04, with which the visit
    // began.
    expect(saved).toMatchObject({ userId: 10001, courseCode: 'P2002', jointId: 'P2002-J06' })
    expect(saved.studyTime).toBeGreaterThan(1)
    expect(Number(saved.duration)).toBeGreaterThanOrEqual(1)

    // Back on the details page, which loads again: the continue lesson is the one left.
    await poll(() => joint(w, DETAILS, 'P2002-J06').count()).toBe(0)
    await details.locator('[data-testid="chapter-head"]').nth(1).click()
    // The mark for the last lesson has moved from J04 to J06, which shows that the details page
    // uses the new save.
    await poll(() => joint(w, DETAILS, 'P2002-J06').textContent()).toContain('上次学到')
    await study.click()
    await poll(() => topRoute(w)).toEqual({ route: LESSON, query: { courseCode: 'P2002', jointId: 'P2002-J06' } })
    // Still one: opening the lesson again saves nothing.
    expect(saves(w)).toHaveLength(1)
  })
})

describe('comments on a course', () => {
  it('a comment goes once and shows; a like fills the thumb and a second takes it back; "查看全部" lists them; server text stays text', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    // Added before the page opens, with markup in both the name and the content. Should the
    // content be rendered as HTML, its handler would set the window flag read further down.
    psyComment(w.state).comments.push({
      commentId: 50,
      commentType: 2,
      objectCode: 'P2002',
      userId: null,
      userName: '<b>访客</b>',
      avatar: '',
      commentDate: resolveDate('@-1d 10:00', w.state.startedAt),
      commentContent: '<img src=x onerror="window.__pwned=1">看我',
      likeNum: 0,
    })
    // The description, unlike a comment, is shown as rich text. The flag values tell the sources
    // apart: 1 is the comment, 2 the picture's handler and 3 the script.
    findPsyCourse(w.state, 'P2002')!.remark = '<p>介绍</p><img src="/media/psy/lesson/remark-1.svg" onerror="window.__pwned=2"><script>window.__pwned=3</script>'
    await w.open(`${DETAILS}?courseCode=P2002`)
    const details = page(w, DETAILS)
    const rows = details.locator('[data-testid="course-comment"]')
    // Four comments from the starting state and the one added above. It is dated a day back and
    // comes first.
    await poll(() => rows.count()).toBe(5)
    // The text equals the source letter by letter, so the tags are shown as characters and no
    // element was made from them.
    expect(await rows.first().locator('[data-testid="comment-content"]').textContent()).toBe('<img src=x onerror="window.__pwned=1">看我')
    expect(await rows.first().locator('[data-testid="comment-name"]').textContent()).toBe('<b>访客</b>')
    expect(await rows.nth(2).locator('[data-testid="comment-name"]').textContent()).toBe('微信用户')
    expect(await details.locator('[data-testid="course-comments"] img[src="x"]').count()).toBe(0)
    const picture = details.locator('[data-testid="course-description"] .rich-text img')
    await poll(() => picture.count()).toBe(1)
    expect(await picture.getAttribute('style')).toContain('width:100%')
    // The picture itself is kept and stretched to the full width, but its handler attribute is
    // removed.
    expect(await picture.getAttribute('onerror')).toBeNull()
    expect(await w.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()

    // An empty input sends nothing; a double tap sends once.
    const mine = () => psyComment(w.state).comments.filter((c) => c.userId === 10001)
    const send = details.locator('[data-testid="comment-send"]')
    await send.click()
    // An empty comment gives no sign to wait for, so a fixed pause leaves time for a request sent
    // by mistake to arrive.
    await w.page.waitForTimeout(300)
    expect(mine()).toHaveLength(0)
    await details.locator('[data-testid="comment-input"]').fill('每天练十分钟，很有用')
    await send.dblclick()
    expect(await w.toast()).toBe('评论提交成功！')
    await poll(() => rows.count()).toBe(6)
    // Checked in the gateway's state as well, since a second stored comment could be missed by
    // looking at the rows alone.
    expect(mine()).toHaveLength(1)
    expect(await details.locator('[data-testid="comment-input"]').inputValue()).toBe('')
    expect(await rows.first().locator('[data-testid="comment-content"]').textContent()).toBe('每天练十分钟，很有用')

    // A like reloads the list with the server's count and mark; a second takes it back.
    const row = details.locator('[data-testid="course-comment"][data-comment-id="1"]')
    expect(await row.locator('[data-testid="comment-like-num"]').textContent()).toBe('13')
    await row.locator('[data-testid="comment-like"]').click()
    // The count goes from 13 to 14, and the second tap brings it back to 13, so a like is a switch
    // and does not add up.
    await poll(() => row.locator('[data-testid="comment-like-num"]').textContent()).toBe('14')
    expect(await row.locator('[data-testid="comment-like"]').getAttribute('aria-pressed')).toBe('true')
    await row.locator('[data-testid="comment-like"]').click()
    await poll(() => row.locator('[data-testid="comment-like-num"]').textContent()).toBe('13')
    expect(await row.locator('[data-testid="comment-like"]').getAttribute('aria-pressed')).toBe('false')

    await details.locator('[data-testid="comments-all"]').click()
    await poll(() => topRoute(w)).toEqual({ route: '/pages/heart/course/pages/comment', query: { courseCode: 'P2002' } })
    // Four from the start, the one added by the test and the one just sent.
    await poll(() => page(w, '/pages/heart/course/pages/comment').locator('[data-testid="course-comment"]').count()).toBe(6)
  })
})

describe('locked lessons', () => {
  it('a course not bought shows its price and the learn-card bar; a locked lesson opens the learn card, a trial plays', async () => {
    const w = await startTestWalk({ token: 'demo-token-10002' })
    await w.open(`${DETAILS}?courseCode=P2002`)
    const details = page(w, DETAILS)
    await poll(() => details.locator('[data-testid="course-price"]').textContent()).toMatch(/¥49\.00\s*会员价\s*¥39\.00\s*8折/)
    // User 10002 has not bought this course, so the learn-card bar stands where a buyer has the
    // comment bar and the study button.
    expect(await details.locator('[data-testid="learn-card-bar"]').count()).toBe(1)
    expect(await details.locator('[data-testid="comment-bar"]').count()).toBe(0)
    expect(await details.locator('[data-testid="study-button"]').count()).toBe(0)
    // On the details page every titled chapter starts shut.
    expect(await details.locator('[data-testid="catalog-joint"]').count()).toBe(3)
    await details.locator('[data-testid="chapter-head"]').first().click()
    expect(await joint(w, DETAILS, 'P2002-J02').locator('.joint-tail').getAttribute('data-tail')).toBe('locked')
    await joint(w, DETAILS, 'P2002-J02').click()
    await poll(() => topRoute(w)).toEqual({ route: '/pages/vip/pages/learnCard', query: { vipType: '1' } })
    await w.page.goBack()
    await poll(() => w.currentRoute()).toBe(DETAILS)

    // The page has loaded again, its catalogue rebuilt with every chapter shut.
    await poll(() => joint(w, DETAILS, 'P2002-J01').count()).toBe(0)
    await details.locator('[data-testid="chapter-head"]').first().click()
    expect(await joint(w, DETAILS, 'P2002-J01').textContent()).toContain('试听')
    await joint(w, DETAILS, 'P2002-J01').click()
    await poll(() => topRoute(w)).toEqual({ route: LESSON, query: { courseCode: 'P2002', jointId: 'P2002-J01' } })
    await poll(async () => (await lessonVideo(w))?.src ?? '').toMatch(/\/P2002-J01\.mp4$/)
    // A locked lesson leads to the learn card from the lesson page too, even while a trial is
    // playing.
    await joint(w, LESSON, 'P2002-J03').click()
    await poll(() => topRoute(w)).toEqual({ route: '/pages/vip/pages/learnCard', query: { vipType: '1' } })
  })

  it('in review mode: no learn-card bar, the price still shows, and a locked lesson only tells the notice', async () => {
    const w = await startTestWalk({ token: 'demo-token-10002' })
    // Set before the page is opened, so that the app finds review mode on from its first load.
    w.state.domain<ConfigSeed>('config').review!.reviewStatus = true
    await w.open(`${LESSON}?courseCode=P2002&jointId=P2002-J01`)
    const lesson = page(w, LESSON)
    await poll(() => joint(w, LESSON, 'P2002-J02').count()).toBe(1)
    expect(await lesson.locator('[data-testid="learn-card-bar"]').count()).toBe(0)
    await joint(w, LESSON, 'P2002-J02').click()
    expect(await w.toast()).toBe('请联系老师后台解锁课程')
    expect(await w.currentRoute()).toBe(LESSON)
    // The refused tap leaves the page and the playing trial as they were.
    expect(await joint(w, LESSON, 'P2002-J01').textContent()).toContain('播放中')

    // Going to a blank page ends the running app, so the details page below starts from a fresh
    // load.
    await w.page.goto('about:blank')
    await w.open(`${DETAILS}?courseCode=P2002`)
    const details = page(w, DETAILS)
    await poll(() => details.locator('[data-testid="course-price"]').count()).toBe(1)
    expect(await details.locator('[data-testid="learn-card-bar"]').count()).toBe(0)
    await details.locator('[data-testid="chapter-head"]').first().click()
    await joint(w, DETAILS, 'P2002-J04').click()
    expect(await w.toast()).toBe('请联系老师后台解锁课程')
    expect(await w.currentRoute()).toBe(DETAILS)
  })
})

describe('lesson media and failures', () => {
  it('an image-text lesson: a picture and a video, the counter, the preview on a tap, the picture menu on a long press', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await w.open(`${LESSON}?courseCode=P2002&jointId=P2002-J05`)
    const lesson = page(w, LESSON)
    const items = lesson.locator('[data-testid="media-item"]')
    await poll(() => items.count()).toBe(2)
    expect(await items.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.kind))).toEqual(['image', 'video'])
    expect(await lesson.locator('[data-testid="media-counter"]').textContent()).toBe('1/2')

    const picture = lesson.locator('[data-testid="media-picture"]')
    await picture.click()
    const preview = w.page.locator('.van-image-preview')
    // Asks for visibility instead of a count, which covers a closed preview whether it is hidden
    // or removed from the document.
    await poll(() => preview.isVisible()).toBe(true)
    expect(await preview.locator('.van-image-preview__index').textContent()).toBe('1 / 2')
    // Escape must leave the preview open: the tap on the slide after it needs a visible preview,
    // and that tap is what closes it.
    await w.page.keyboard.press('Escape')
    await preview.locator('.van-image-preview__swipe-item').first().click()
    await poll(() => preview.isVisible()).toBe(false)

    // Measured once in window coordinates and used again for the swipe below, which relies on the
    // picture staying in place.
    const box = (await picture.boundingBox())!
    await w.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await w.page.mouse.down()
    const menu = w.page.locator('[data-sheet="图片菜单（模拟）"]')
    // The button is held down until the menu appears; releasing it earlier would make this a tap.
    await poll(() => menu.count(), { timeout: 3000 }).toBe(1)
    await w.page.mouse.up()
    expect(await menu.textContent()).toMatch(/slide-03\.svg/)
    await menu.getByText('保存图片').click()
    expect(await w.toast()).toBe('已保存到相册')
    // Releasing after a long press must not count as a tap as well, which would have opened the
    // preview.
    expect(await preview.isVisible()).toBe(false)

    // The video item plays from its start: no resume seek reaches it.
    await w.page.mouse.move(box.x + box.width - 10, box.y + box.height / 2)
    await w.page.mouse.down()
    // Drags from near the right edge to near the left one in small steps, which brings the second
    // item into view.
    await w.page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 8 })
    await w.page.mouse.up()
    await poll(() => lesson.locator('[data-testid="media-counter"]').textContent()).toBe('2/2')
    const video = await w.page.evaluate((route) => {
      const v = document.querySelector<HTMLVideoElement>(`[data-route="${route}"] [data-kind="video"] video`)
      return v ? { src: v.currentSrc, time: v.currentTime } : null
    }, LESSON)
    expect(video?.src).toMatch(/\/P2002-J05\.mp4$/)
    // Exactly 0 also means that the video has not begun to play by itself after the swipe.
    expect(video?.time).toBe(0)
  })

  it('a lesson load failing after a switch keeps the lesson playing, whose position the save reports', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await w.open(`${LESSON}?courseCode=P2002&jointId=P2002-J04`)
    const lesson = page(w, LESSON)
    // The saved position is 6.4 seconds, so passing 6.5 shows that the video is playing on and not
    // just placed there.
    await poll(async () => (await lessonVideo(w))?.time ?? -1, { timeout: 10000 }).toBeGreaterThan(6.5)
    // Added after J04 has loaded, because the override answers by path and would have failed that
    // first load too.
    w.state.overrides.push({ path: '/front/course/courseJoint/jointInfo', body: { code: 1, msg: '课节加载失败', data: null } })
    await joint(w, LESSON, 'P2002-J03').click()
    expect(await w.toast()).toBe('课节加载失败')
    // The mark and the video must agree: both stay on J04 although J03 was tapped last.
    expect(await joint(w, LESSON, 'P2002-J04').textContent()).toContain('播放中')
    expect(await joint(w, LESSON, 'P2002-J03').textContent()).not.toContain('播放中')
    expect((await lessonVideo(w))!.src).toMatch(/\/P2002-J04\.mp4$/)

    // The browser tab closing saves; leaving the page afterwards sends nothing more.
    await w.page.evaluate(() => window.dispatchEvent(new Event('pagehide')))
    await poll(() => saves(w).length).toBe(1)
    // The save follows the lesson playing, J04, and not the one whose load failed.
    expect(saves(w)[0]).toMatchObject({ jointId: 'P2002-J04' })
    expect(saves(w)[0].studyTime).toBeGreaterThan(6.5)
    await lesson.locator('.native-back').click()
    await poll(() => w.currentRoute()).not.toBe(LESSON)
    // A second save would come late if at all, so the count is read again after a pause.
    await w.page.waitForTimeout(300)
    expect(saves(w)).toHaveLength(1)
  })
})
