// Exam-prep courses and their exercise files: playing and switching chapters,
// redeeming a locked chapter, downloading and viewing files on Android and iOS.
import { describe, expect, it } from 'vitest'
import { topOfStack, walkPerTest, type Walk } from './harness'
import { card, dialog, score, tab, top } from './scoreTab'

const startTestWalk = walkPerTest()

const row = (w: Walk, id: string) => top(w).locator(`[data-row-id="${id}"]`)
const video = (w: Walk) => top(w).locator('[data-testid="video"]')
const file = (w: Walk, id: string) => top(w).locator(`[data-testid="file-row"][data-file-id="${id}"]`)
const VIEWER = '[data-sheet="文档查看（模拟）"]'

async function openTab(w: Walk) {
  await w.open('/pages/home/index')
  await w.page.locator('[data-testid="tab-item"]', { hasText: '提分' }).click()
  await expect.poll(() => tab(w).locator('[data-testid="score-course"]').count()).toBe(5)
}

describe('exam-prep course', () => {
  it('"学习": a trial chapter plays, a switch saves the one left, a locked one is redeemed and then plays', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await openTab(w)
    await card(w, 'SC2001').getByTestId('score-study').click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/increaseScore/pages/courseDetails')
    await expect.poll(() => top(w).getByTestId('course-title').innerText()).toBe('数学-高考数学一轮复习冲刺班')
    // Nothing studied yet: nothing to resume.
    expect(await top(w).getByTestId('video-placeholder').innerText()).toBe('待开始')
    expect(await row(w, 'SC2001-01').innerText()).toContain('试听')
    expect(await row(w, 'SC2001-04').locator('.practice.inert').count()).toBe(1)

    await row(w, 'SC2001-01').click()
    await expect.poll(() => video(w).getAttribute('src')).toContain('chapter=SC2001-01')
    await expect.poll(() => video(w).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3)
    const saved = w.page.waitForRequest((r) => r.url().includes('/saveSourceUserRecord'))
    await row(w, 'SC2001-02').click()
    expect((await saved).postDataJSON()).toMatchObject({ courseId: 'SC2001', categoryId: 'SC2001-01' })
    await expect.poll(() => video(w).getAttribute('src')).toContain('chapter=SC2001-02')
    expect(score(w).progress['10001'].SC2001.categoryId).toBe('SC2001-01')

    // A locked chapter: the redeem dialog for this course.
    await row(w, 'SC2001-04').click()
    await expect.poll(() => dialog(w).getByTestId('exchange-chooser').innerText()).toContain('高考数学一轮复习冲刺班')
    await dialog(w).getByTestId('exchange-code').fill('GK2027MATH')
    await dialog(w).getByTestId('exchange-submit').click()
    expect(await w.toast()).toBe('兑换成功！')
    await expect.poll(() => row(w, 'SC2001-04').locator('.practice.inert').count()).toBe(0)
    await expect.poll(() => dialog(w).count(), { timeout: 5000 }).toBe(0)
    await row(w, 'SC2001-04').click()
    await expect.poll(() => video(w).getAttribute('src')).toContain('chapter=SC2001-04')
    expect(await row(w, 'SC2001-04').innerText()).toContain('查看')

    // The introduction and the practice of a chapter.
    await top(w).getByTestId('tab-intro').click()
    await expect.poll(() => top(w).getByTestId('intro').isVisible()).toBe(true)
    expect(await top(w).getByTestId('intro').locator('img').getAttribute('style')).toContain('width:100%')
    await top(w).getByTestId('tab-catalogue').click()
    await row(w, 'SC2001-05').getByTestId('practice').click()
    await expect.poll(async () => (await topOfStack(w)).path).toBe('/pages/increaseScore/pages/exercise')
    expect((await topOfStack(w)).query).toEqual({ courseId: 'SC2001', categoryId: 'SC2001-05' })
    await expect.poll(() => top(w).getByTestId('file-row').count()).toBe(1)
  })

  it('resumes where the pupil stopped', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await w.open('/pages/increaseScore/pages/courseDetails?courseId=SC2005')
    await expect.poll(() => video(w).getAttribute('src')).toContain('chapter=SC2005-04')
    expect(await row(w, 'SC2005-04').innerText()).toContain('上次学到')
    expect(await top(w).getByTestId('exam-study').innerText()).toBe('暂停学习')
    await expect.poll(() => video(w).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  })
})

describe('exercise files', () => {
  it('"练习" on Android: search on blur, a trial file downloads into the viewer; a locked one offers the redeem; a 404 is not saved', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await openTab(w)
    const asked = w.page.waitForRequest((r) => r.url().includes('/getAnnexList'))
    await card(w, 'SC2001').getByTestId('score-practice').click()
    expect((await asked).postDataJSON()).toEqual({ courseId: 'SC2001', fileName: '' })
    await expect.poll(() => top(w).getByTestId('file-row').count()).toBe(7)
    expect(await file(w, 'SF200101').getAttribute('data-state')).toBe('trial')
    expect(await file(w, 'SF200103').getAttribute('data-state')).toBe('locked')

    // Typing sends nothing until the box loses focus.
    let searches = 0
    w.page.on('request', (r) => {
      if (r.url().includes('/getAnnexList')) searches++
    })
    const search = top(w).getByTestId('file-search')
    await search.fill('#2')
    await w.page.waitForTimeout(300)
    expect(searches).toBe(0)
    await search.press('Enter')
    await expect.poll(() => top(w).getByTestId('file-row').count()).toBe(1)
    await top(w).getByTestId('file-search-clear').click()
    await expect.poll(() => top(w).getByTestId('file-row').count()).toBe(7)
    expect(searches).toBe(2)

    // A locked file does nothing but offer the redeem.
    await file(w, 'SF200103').getByTestId('file-download').click()
    await file(w, 'SF200103').getByTestId('file-view').click()
    expect(await w.page.locator(VIEWER).count()).toBe(0)
    await file(w, 'SF200103').getByTestId('file-lock').click()
    await expect.poll(() => dialog(w).getByTestId('exchange-chooser').innerText()).toContain('高考数学一轮复习冲刺班')
    await dialog(w).getByTestId('exchange-close').click()

    await file(w, 'SF200101').getByTestId('file-download').click()
    const viewer = w.page.locator(VIEWER)
    await viewer.waitFor()
    expect(await viewer.innerText()).toContain('文件：函数与导数 & 不等式专项练习.pdf')
    expect(await w.toast()).toBe('文件保存成功')
    await expect.poll(() => score(w).downloads.map((d) => d.fileId)).toEqual(['SF200101'])
    const opened = w.context.waitForEvent('page')
    await viewer.getByRole('button', { name: '打开', exact: true }).click()
    expect((await opened).url()).toMatch(/^blob:/)

    // "查看" on Android downloads into the viewer too, without a record.
    await file(w, 'SF200102').getByTestId('file-view').click()
    await w.page.locator(VIEWER).waitFor()
    expect(await w.page.locator(VIEWER).innerText()).toContain('文件：第#1套 集合与逻辑 基础卷.pdf')
    await w.page.locator(VIEWER).getByRole('button', { name: '打开失败' }).click()
    expect(await w.toast()).toBe('文件打开失败')
    expect(await w.currentRoute()).toBe('/pages/increaseScore/pages/exercise')
    expect(score(w).downloads).toHaveLength(1)

    // A file its host no longer has: no indicator left, not saved, nothing opens.
    w.state.overrides.push({ path: '/front/sourceCourseAnnex/file/:name', status: 404, body: 'Not Found', times: 2 })
    await file(w, 'SF200101').getByTestId('file-download').click()
    expect(await w.toast()).toBe('保存文件失败')
    expect(await w.page.getByTestId('loading').count()).toBe(0)
    await file(w, 'SF200102').getByTestId('file-view').click()
    // The save failure's toast may still be up: wait for the open failure's to replace it.
    await expect.poll(() => w.toast()).toBe('文件打开失败')
    expect(await w.page.locator(VIEWER).count()).toBe(0)
  })

  it('iOS "查看" frames the file of the other host as it is; its download icon saves it; a crafted record frames nothing', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001', platform: 'ios' })
    await w.open('/pages/increaseScore/pages/exercise?courseId=SC2001')
    await expect.poll(() => top(w).getByTestId('file-row').count()).toBe(7)
    await file(w, 'SF200101').getByTestId('file-view').click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/increaseScore/pages/exerciseDetails')
    const frame = top(w).getByTestId('file-frame')
    const src = await frame.getAttribute('src')
    expect(new URL(src!).origin).not.toBe(new URL(w.origin).origin)
    expect(src).toMatch(/\/api\/front\/sourceCourseAnnex\/file\/[0-9a-f]{20}\.pdf$/)
    expect(await frame.getAttribute('sandbox')).toBeNull()

    await top(w).getByTestId('viewer-download').click()
    await w.page.locator(VIEWER).waitFor()
    expect(await w.toast()).toBe('文件保存成功')
    await expect.poll(() => score(w).downloads.map((d) => d.fileId)).toEqual(['SF200101'])
    await w.page.locator(VIEWER).getByRole('button', { name: '打开失败' }).click()
    expect(await w.toast()).toBe('文件打开失败')

    // Back to the list.
    await w.page.goBack()
    await expect.poll(() => w.currentRoute()).toBe('/pages/increaseScore/pages/exercise')
    // (The router takes an address typed right after a step back for that step.)
    await w.page.waitForTimeout(400)

    const open = async (info: string) => {
      await w.page.goto(w.url('/pages/increaseScore/pages/exerciseDetails?info=' + encodeURIComponent(info)))
      await expect.poll(() => w.currentRoute()).toBe('/pages/increaseScore/pages/exerciseDetails')
    }
    await open('{"id":"SF200101","fileUrl":"javascript:alert(1)"}')
    await expect.poll(() => top(w).locator('.no-data').count()).toBe(1)
    expect(await top(w).getByTestId('file-frame').count()).toBe(0)
    await open('{"id":"SF2')
    await expect.poll(() => top(w).getByTestId('viewer-download').count()).toBe(0)
    expect(await top(w).getByTestId('file-frame').count()).toBe(0)
    // The app's own origin is framed sandboxed, without its storage.
    await open(JSON.stringify({ id: 'SF200101', fileUrl: `${w.origin}/media/score/pdf-none.pdf` }))
    await expect.poll(() => top(w).getByTestId('file-frame').getAttribute('sandbox')).not.toBeNull()
    expect(await top(w).getByTestId('file-frame').getAttribute('sandbox')).not.toContain('allow-same-origin')
  })
})
