// Question search results, the parent/teacher verification, arithmetic
// marking results and the marking history against the demo gateway.
import { describe, expect, it } from 'vitest'
import { addSearch, choosePaper, markingsOf, sheetPaper } from '../gateway/lib/photoStore'
import { chatSwitches } from '../gateway/routes/aiChat'
import { topOfStack, walkPerTest, type Walk } from './harness'

const startTestWalk = walkPerTest()

const RESULT = '/pages/index/pages/cameraSearch/result'
const MARKING = '/pages/index/pages/cameraSearch/marking'
const HISTORY = '/pages/index/pages/cameraSearch/record'
const VERIFY = '/pages/index/pages/cameraSearch/verify'
/**
 * The helper returns a plain selector string, not a locator, so it also fits inside longer
 * selectors such as the `sup` and `img` lookups below.
 */
const by = (id: string) => `[data-testid="${id}"]`
/**
 * Playwright resolves a locator anew at each use, so this means whichever page shell is last at
 * that moment. After a navigation the same expression, and any locator built from it, looks in the
 * new top page.
 */
const top = (w: Walk) => w.page.locator('.page-shell').last()
/**
 * Runs `fn` again until the matcher passes or the timeout ends. It has to be awaited, or the test
 * goes on without the check.
 */
const poll = <T>(fn: () => T | Promise<T>, timeout = 10000) => expect.poll(fn, { timeout })

/** A made-up identity-card number of an adult that passes the check character. */
function madeUpNumber(birth = '19860415'): string {
  // Six digits, the eight of `birth` and three more make the 17 that the weights cover. A `birth`
  // of another length would pair digits with the wrong weights, and a longer one would turn the
  // sum into NaN.
  const body = '320102' + birth + '047'
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((s, c, i) => s + Number(c) * w[i], 0)
  // The remainder picks the check character by position. The default birth date gives a weighted
  // sum of 230, and 230 % 11 is 10, so the number ends in the character at index 10, "2".
  return body + '10X98765432'[sum % 11]
}

/**
 * The array returned is live: it starts empty and grows as requests leave the page, so the watch
 * must be set before the step that sends them. Requests are recorded when they start, whether or
 * not they succeed, and the query string plays no part in the match.
 */
function watchCalls(w: Walk, path: string) {
  const seen: Array<{ url: string; body: unknown }> = []
  w.page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname !== '/api' + path) return
    seen.push({ url: r.url(), body: r.postData() })
  })
  return seen
}

/** Scrolls the list a little up and then to its end, as a thumb does. */
async function toEnd(w: Walk) {
  // Wheel events go to whatever lies under the pointer, so it is first put over the list. The
  // upward turn matters when the list already stands at its end, where a downward turn alone would
  // move nothing and fire no scroll event.
  await w.page.mouse.move(195, 500)
  await w.page.mouse.wheel(0, -400)
  await w.page.waitForTimeout(150)
  await w.page.mouse.wheel(0, 40000)
  await w.page.waitForTimeout(150)
}

async function openResult(w: Walk, id: string) {
  await w.open(`${RESULT}?id=${id}`)
  // Waiting for the content lets callers read texts and counts at once, since calls like
  // `allTextContents` and `count` do not wait. A record that never shows content cannot be opened
  // through this helper.
  await top(w).locator(by('search-content')).waitFor()
}

/** From the home tab's "搜题示例" entry to the crop page, and its cut submitted without chatType. */
async function searchFromHome(w: Walk) {
  await w.open('/pages/home/index')
  // The event is dispatched straight to the entry, without the visibility and position checks that
  // `click` makes.
  await w.page.locator(by('menu-button'), { hasText: '搜题示例' }).dispatchEvent('click')
  await poll(async () => (await topOfStack(w)).path).toBe('/pages/index/pages/cameraSearch/searchTopic')
  expect((await topOfStack(w)).query.chatType).toBeUndefined()
  await w.page.waitForSelector('.cropper-crop-box')
  await top(w).locator(by('crop-submit')).click()
  // This returns as soon as the result route is on top, when the search may still be running.
  // Callers wait for the content or the failure box themselves, and set their watches and
  // overrides before calling.
  await poll(async () => (await topOfStack(w)).path).toBe(RESULT)
}

describe('question search result', () => {
  it('a cut from the home entry is uploaded from its local file and its record shown', async () => {
    const w = await startTestWalk({ token: 'demo-token-10002' })
    const searches = watchCalls(w, '/front/stPhotoQuestionRecords/search')
    await searchFromHome(w)
    const { query } = await topOfStack(w)
    expect(query.file).toMatch(/^blob:/)
    await top(w).locator(by('search-content')).waitFor()
    // Counted once the content shows, so a second upload of the same cut up to that point would
    // fail here.
    expect(searches).toHaveLength(1)
    expect(await top(w).locator(by('search-title')).textContent()).toBe('为你匹配到以下结果，请对照题目查看解析')
    expect(await top(w).locator(by('search-picture')).getAttribute('src')).toMatch(/\/api\/front\/frontFile\/files\//)
    expect(await top(w).locator(by('search-locked')).count()).toBe(1)
    // 10002 holds no AI card: the banner shows and opens the AI card.
    await top(w).locator(by('ai-card-banner')).click()
    await poll(async () => topOfStack(w)).toMatchObject({ path: '/pages/vip/pages/learnCard', query: { vipType: '5' } })
  })

  it('a failed search upload closes "识别中", says why, and can be tried again', async () => {
    const w = await startTestWalk({ token: 'demo-token-10002' })
    // The reply sets no HTTP status and fails through its `code` of 1. The override is not removed
    // before the retry, which can pass only if the second request is no longer answered by it.
    w.state.overrides.push({ path: '/front/stPhotoQuestionRecords/search', body: { code: 1, msg: '图片过大，请重新拍摄', data: null, success: false } })
    await searchFromHome(w)
    expect(await w.toast()).toBe('图片过大，请重新拍摄')
    await top(w).locator(by('search-failed')).waitFor()
    expect(await w.page.getByText('识别中').count()).toBe(0)
    await top(w).locator(by('search-retry')).click()
    await top(w).locator(by('search-content')).waitFor()
  })

  it('a result by id: tabs, the locked box, a verification, then the analysis', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    // The record is put in this walk's gateway state before the page opens, because the page is
    // given nothing but the id.
    const rec = addSearch(w.state, 10001, 'search-table')
    await openResult(w, rec.id)
    expect(await top(w).locator(by('search-title')).textContent()).toBe('为你匹配到以下结果，请对照题目查看解析')
    const tabs = top(w).locator(by('search-tab'))
    expect(await tabs.allTextContents()).toEqual(['结果1', '结果2', '结果3'])
    // The table in capitals is wrapped and scrolls sideways.
    expect(await top(w).locator(`${by('search-question')} .tableoverflow-x table`).count()).toBe(1)
    await tabs.nth(2).click()
    await poll(() => top(w).locator(by('search-question')).textContent()).toContain('a2')
    expect(await top(w).locator(`${by('search-question')} sup`).count()).toBeGreaterThan(0)
    expect(await top(w).locator(by('search-locked')).textContent()).toContain('题目解析对家长/老师开放，请验证后查看')
    // The analysis must be missing from the page altogether, not merely hidden, while the box is
    // locked.
    expect(await top(w).locator(by('search-analysis')).count()).toBe(0)

    const auths = watchCalls(w, '/front/stPhotoQuestionRecords/identityAuth')
    await top(w).locator(by('search-verify')).click()
    await poll(async () => (await topOfStack(w)).path).toBe(VERIFY)
    const submit = top(w).locator(by('verify-submit'))
    expect(await submit.getAttribute('class')).toContain('disabled')
    await top(w).locator(by('verify-name')).fill('周文华')
    // Kept in a variable because the checks below look for this same number in the address, the
    // body and the storage.
    const number = madeUpNumber()
    await top(w).locator(by('verify-number')).fill(number)
    expect(await submit.getAttribute('class')).not.toContain('disabled')
    await submit.click()
    expect(await w.toast()).toBe('验证成功')
    await poll(async () => (await topOfStack(w)).path).toBe(RESULT)
    // The number went in the body only.
    expect(auths).toHaveLength(1)
    expect(auths[0].url).not.toContain(number)
    // `toEqual` compares the whole body, so an extra field sent along with the name and number
    // would fail too.
    expect(JSON.parse(String(auths[0].body))).toEqual({ userName: '周文华', idCard: number })
    expect(await w.page.evaluate(() => JSON.stringify(localStorage) + location.href)).not.toContain(number)

    // Back on the result: the record is asked again and the analysis shows.
    await top(w).locator(by('search-analysis')).waitFor()
    // These are the points of the third result, chosen before the verification, so the chosen tab
    // has outlived the trip to the verify page. The first tab, clicked next, has different points.
    expect(await top(w).locator(by('search-points')).textContent()).toBe('用字母表示数,正方形的面积')
    await top(w).locator(by('search-tab')).first().click()
    expect(await top(w).locator(by('search-points')).textContent()).toBe('平均数,统计表')
    expect(await top(w).locator(`${by('search-method')} img`).getAttribute('style')).toContain('max-width')
  })

  it('a refused verification leaves the page ready for another try', async () => {
    const w = await startTestWalk({ token: 'demo-token-10002' })
    await w.open(VERIFY)
    await top(w).locator(by('verify-name')).fill('李')
    await top(w).locator(by('verify-number')).fill(madeUpNumber())
    await top(w).locator(by('verify-submit')).click()
    expect(await w.toast()).toBe('身份信息校验失败，请核对后重试')
    // Only the name is filled again. The second try succeeds only if the page kept the number
    // after the refusal.
    await top(w).locator(by('verify-name')).fill('李明远')
    await top(w).locator(by('verify-submit')).click()
    expect(await w.toast()).toBe('验证成功')
  })

  it('the AI button opens the chat with the explanation of the question', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    // Set before the chat opens, so that the explanation polled for below is answered at this
    // pace.
    chatSwitches(w.state).paceMs = 20
    const rec = addSearch(w.state, 10001, 'search-english')
    await openResult(w, rec.id)
    await top(w).locator(by('search-ai')).click()
    await poll(async () => topOfStack(w)).toMatchObject({ path: '/pages/index/pages/AI/chat', query: { chatType: '1' }, pages: 1 })
    await poll(() => top(w).textContent(), 15000).toContain('be 动词的用法')
  })

  it('an unknown record shows no sheet and goes back', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    // Opened directly instead of through `openResult`, which would wait for content that never
    // comes. No page of the app was opened before this one, so going back has to end at the home
    // page.
    await w.open(`${RESULT}?id=nope`)
    expect(await w.toast()).toBe('搜题记录不存在')
    await top(w).locator(by('search-failed')).waitFor()
    await top(w).locator(by('result-back')).click()
    await poll(async () => (await topOfStack(w)).path).toBe('/pages/home/index')
  })
})

describe('arithmetic marking', () => {
  it('a sheet from the camera: its title, and the explanation in the chat', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001', media: true })
    chatSwitches(w.state).paceMs = 20
    // The paper is chosen before the shutter is pressed. The same name is looked up in
    // `sheetPaper` below, so the expected counts follow the stored paper and are not written out
    // here.
    choosePaper(w.state, 10001, 'sheet', 'sheet-mixed')
    await w.open('/pages/index/pages/cameraSearch/camera?swiperCurrent=1')
    await w.page.click(by('permission-allow'))
    // The shutter is pressed only after the preview reports that it has started.
    await poll(() => w.page.getAttribute(by('camera-preview'), 'data-started')).toBe('1')
    await w.page.click(by('camera-shutter'))
    await poll(async () => (await topOfStack(w)).path).toBe(MARKING)
    await top(w).locator('.marking-page[data-loaded="1"]').waitFor()
    const paper = sheetPaper('sheet-mixed')!
    const title = top(w).locator(by('marking-title'))
    expect((await title.textContent())?.trim()).toBe(`${paper.trueNum}题正确，${paper.doubtNum}题存疑，${paper.falseNum}题错误`)
    expect(await top(w).locator(by('marking-picture')).getAttribute('src')).toContain('sheet-mixed-marked.svg')
    // The sheet's handle drags it down to its floor.
    const handle = top(w).locator(by('sheet-handle'))
    const box = (await handle.boundingBox())!
    await w.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await w.page.mouse.down()
    // Eight intermediate moves make this a real drag for the page's move handlers, where a single
    // jump would give them one event.
    await w.page.mouse.move(box.x + box.width / 2, 830, { steps: 8 })
    await w.page.mouse.up()
    await poll(() => top(w).locator(by('result-sheet')).getAttribute('data-height')).toBe('65')
    // Dispatched to the button itself because the sheet now stands at its floor. The history test
    // below uses a normal click on a sheet that was not dragged.
    await top(w).locator(by('marking-ai')).dispatchEvent('click')
    await poll(async () => topOfStack(w)).toMatchObject({ path: '/pages/index/pages/AI/chat', query: { chatType: '2' } })
    await poll(() => top(w).textContent(), 15000).toContain('口算批改讲解')
  })

  it('the history loads its pages 1 to 3 and opens a record, which explains itself in the chat', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    chatSwitches(w.state).paceMs = 20
    const pages = watchCalls(w, '/front/stPhotoArithmeticRecords/page')
    await w.open(HISTORY)
    expect(await top(w).locator(by('record-tab')).textContent()).toBe('算术批改')
    await poll(() => top(w).locator(by('marking-day')).count()).toBe(10)
    // The first page brings 10 days, the second makes 20 and the third, a short one, 25. Each
    // count is awaited before the next scroll, so two pages are never asked for at once.
    for (const n of [20, 25]) {
      await toEnd(w)
      await poll(() => top(w).locator(by('marking-day')).count()).toBe(n)
    }
    await toEnd(w)
    await top(w).getByText('没有更多了').waitFor()
    // The scroll after the 25th day must not ask for a fourth page, which is why the list of
    // requests is checked only now.
    expect(pages.map((p) => new URL(p.url).searchParams.get('current'))).toEqual(['1', '2', '3'])
    const firstDay = top(w).locator(by('marking-day')).first()
    expect(await firstDay.textContent()).toMatch(/共\d+条/)

    // The newest marking of today's group.
    const newest = markingsOf(w.state, 10001)[0]
    await top(w).locator(`${by('marking-entry')}[data-id="${newest.id}"]`).click()
    await poll(async () => topOfStack(w)).toMatchObject({ path: MARKING, query: { id: newest.id } })
    await top(w).locator('.marking-page[data-loaded="1"]').waitFor()
    const title = await top(w).locator(by('marking-title')).textContent()
    // The newest record may be of any outcome, so each of the three title forms is accepted.
    expect(title).toMatch(/道题全部正确|题正确，\d+题存疑，\d+题错误|图片未识别，请按照要求拍照哦！/)
    expect(await top(w).getByText('基于题目类型和图片限制，批改结果可作为参考哦！').count()).toBe(1)
    await top(w).locator(by('marking-ai')).click()
    await poll(async () => topOfStack(w)).toMatchObject({ path: '/pages/index/pages/AI/chat', query: { chatType: '2' } })
    await poll(() => top(w).textContent(), 15000).toContain('口算批改讲解')
  })

  it('the counts line: doubtful in orange, wrong in red', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    // This paper has both doubtful and wrong answers, so both coloured parts of the title exist.
    const mixed = markingsOf(w.state, 10001).find((r) => r.paper === 'sheet-mixed')!
    await w.open(`${MARKING}?id=${mixed.id}`)
    await top(w).locator('[data-kind="counts"]').waitFor()
    // Computed colours come back in `rgb()` form whatever the stylesheet uses, hence the expected
    // values below.
    const colour = (sel: string) => top(w).locator(`${by('marking-title')} ${sel}`).evaluate((el) => getComputedStyle(el).color)
    expect(await colour('.doubt')).toBe('rgb(242, 153, 74)')
    expect(await colour('.wrong')).toBe('rgb(229, 72, 77)')
  })

  it('a failed history page is asked for again, not skipped', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    const pages = watchCalls(w, '/front/stPhotoArithmeticRecords/page')
    await w.open(HISTORY)
    await poll(() => top(w).locator(by('marking-day')).count()).toBe(10)
    // Pushed only after the first 10 days are shown, so the failure hits page 2 and not page 1.
    w.state.overrides.push({ path: '/front/stPhotoArithmeticRecords/page', status: 500, body: { code: 500, msg: '服务器繁忙，请稍后再试', data: null, success: false } })
    await toEnd(w)
    await top(w).locator(by('list-retry')).waitFor()
    await top(w).locator(by('list-retry')).click()
    await poll(() => top(w).locator(by('marking-day')).count()).toBe(20)
    // The failed request is in the list as well: page 2 appears twice, and page 3 would stand
    // there if the failure had moved the counter on.
    expect(pages.map((p) => new URL(p.url).searchParams.get('current'))).toEqual(['1', '2', '2'])
  })

  it('a user without markings sees the empty state once page 1 is back', async () => {
    const w = await startTestWalk({ token: 'demo-token-10002' })
    // The delay holds the reply back for 800 ms, which leaves time to see that an unanswered list
    // does not yet claim to be empty.
    w.state.overrides.push({ path: '/front/stPhotoArithmeticRecords/page', delayMs: 800, pass: true })
    await w.open(HISTORY)
    expect(await top(w).locator('.no-data').count()).toBe(0)
    await top(w).locator('.no-data[data-type="5"]').waitFor()
    expect(await top(w).getByText('暂无记录').count()).toBe(1)
  })
})
