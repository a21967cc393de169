/*
 * Walks through the sales office as users with different rights: the home page and its tabs, the
 * making and saving of posters, and the personal sales details. Lookups inside a page go through
 * `top`, the last page shell, because pages are stacked and those underneath may carry the same
 * test ids. Expected orders, schools and phone numbers are read from the gateway state of the same
 * walk. Saving and dialling end in simulated sheets, and what they did is read back from arrays on
 * `window`.
 */
import { describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { topOfStack, walkPerTest, type Walk } from './harness'
import { personalOrders, salesOf, schoolSales, type PersonalOrderFilter } from '../gateway/routes/sales'

const startTestWalk = walkPerTest()

const HOME = '/pages/vip/pages/market/index'
const PERSONAL_DETAILS = '/pages/vip/pages/market/personalDetail'
/**
 * The three users differ in the tabs they get: the leader has both, the seller only the personal
 * one, the manager only the team one.
 */
const LEADER = 'demo-token-20001'
const SELLER = 'demo-token-20002'
const MANAGER = 'demo-token-20003'

const top = (w: Walk) => w.page.locator('.page-shell').last()
const byId = (w: Walk, id: string) => top(w).locator(`[data-testid="${id}"]`)
const tabs = (w: Walk) => top(w).locator('[role="tablist"][data-testid="market-tabs"] [role="tab"]').allInnerTexts()
/**
 * Searched in the whole document and not in the top page, so it is found wherever it is mounted.
 */
const sheet = (w: Walk) => w.page.locator('.fb-sheet')
const shownIds = (w: Walk) => top(w).locator('[data-testid="sale-row"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')))

/** The `type` of every figures call the page makes, in order. */
function watchTotals(w: Walk): string[] {
  const seen: string[] = []
  // Must be attached before the page opens if the first figures call is to count. Here `type`
  // travels in the address and not in a body: '1' goes with the personal view, '2' with the team
  // view.
  w.page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (url.pathname === '/api/front/marketActivity/getUserActivityCount') seen.push(url.searchParams.get('type') ?? '')
  })
  return seen
}

/** The own orders a filter gives, newest first, as the gateway holds them. */
function ownIds(w: Walk, filter: PersonalOrderFilter) {
  const rows = personalOrders(w.state, 20001, filter)
  // A refusal arrives as a string; throwing it shows the reason instead of an error from `map`.
  if (typeof rows === 'string') throw new Error(rows)
  return rows.map((d) => d.order.id)
}

/** What the poster canvas shows: painted at all, and a fingerprint of its QR square. */
async function posterCanvas(w: Walk) {
  // The measuring runs in the browser, where the canvas lives, and only plain numbers travel back
  // to the test.
  return top(w)
    .locator('#shareCanvas')
    .evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext('2d') as CanvasRenderingContext2D
      // Positions are given for a layout 268 units wide and scaled to the real canvas. At a width
      // of 536 the scale is 2, so the QR square is read from 328, 712 with a side of 136.
      const scale = c.width / 268
      const corner = ctx.getImageData(10 * scale, 10 * scale, 1, 1).data
      const qr = ctx.getImageData(164 * scale, 356 * scale, 68 * scale, 68 * scale).data
      let dark = 0
      let light = 0
      let hash = 0
      for (let i = 0; i < qr.length; i += 4) {
        // The sum of the three colours runs from 0 to 765. Below 200 counts as dark and above 600
        // as light; what lies between, such as blurred edges, counts as neither.
        const v = qr[i] + qr[i + 1] + qr[i + 2]
        if (v < 200) dark++
        else if (v > 600) light++
        // Each pixel adds one bit, 1 for the darker half, and `| 0` keeps the value within 32
        // bits. Dark, light, dark gives 1, 31, 962, so the order of the pixels matters as well as
        // their number.
        hash = (hash * 31 + (v < 384 ? 1 : 0)) | 0
      }
      return { cornerAlpha: corner[3], dark, light, hash }
    })
}

/**
 * The save button exists only once the poster is finished, so its appearance marks the end of the
 * drawing.
 */
async function posterReady(w: Walk) {
  await byId(w, 'save-poster').waitFor()
}

describe('sales office home', () => {
  it('a leader: both tabs, their own figures first; each switch loads the view again; a ranking row opens that seller', async () => {
    const w = await startTestWalk({ token: LEADER })
    const totals = watchTotals(w)
    await w.open(HOME)
    await expect.poll(() => tabs(w)).toEqual(['个人业绩', '我的团队'])
    expect(await byId(w, 'tab-personal').getAttribute('aria-selected')).toBe('true')
    // Computed from the stored orders under the leader's own seller code, S001, so the test does
    // not depend on a fixed number of seeds.
    const own = salesOf(w.state).orders.filter((o) => o.saleCode === 'S001').length
    await expect.poll(() => byId(w, 'all-sales').innerText()).toBe(String(own))
    // The ten latest by student: masked phones with the buyer's name.
    await expect.poll(() => byId(w, 'sale-row').count()).toBe(10)
    expect((await byId(w, 'sale-phone').allInnerTexts()).every((p) => /^\d{3}\*{4}\d{4}$/.test(p))).toBe(true)

    await byId(w, 'tab-team').click()
    // Each view is awaited before the next switch, so every tap really brings up a view that loads
    // its figures.
    await byId(w, 'team-view').waitFor()
    expect(await byId(w, 'personal-view').count()).toBe(0)
    await byId(w, 'tab-personal').click()
    await byId(w, 'personal-view').waitFor()
    await byId(w, 'tab-team').click()
    // One entry for opening the page and one for each of the three taps: a view shown before is
    // asked for again, not kept.
    await expect.poll(() => totals).toEqual(['1', '2', '1', '2'])

    const first = byId(w, 'rank-row').first()
    await first.waitFor()
    // The code is read before the tap, since afterwards another page is on top and the row can no
    // longer be found through `top`.
    const code = await first.getAttribute('data-sale-code')
    await first.click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: '/pages/vip/pages/market/details', query: { saleCode: code }, pages: 2 })
  })

  it('a team-only manager: only "我的团队", active, in place of the personal view; no posters', async () => {
    const w = await startTestWalk({ token: MANAGER })
    const totals = watchTotals(w)
    await w.open(HOME)
    await byId(w, 'team-view').waitFor()
    expect(await tabs(w)).toEqual(['我的团队'])
    expect(await byId(w, 'tab-team').getAttribute('aria-selected')).toBe('true')
    expect(await byId(w, 'personal-view').count()).toBe(0)
    // Only requires that the team figures were asked for; it does not fix how many calls are made.
    await expect.poll(() => totals.includes('2')).toBe(true)
    // The ranking must be on screen first, or a missing poster entry could simply mean that the
    // page had not been drawn yet.
    await byId(w, 'rank-row').first().waitFor()
    expect(await byId(w, 'qr-entry').count()).toBe(0)
  })
})

describe('posters', () => {
  it('one activity: its poster at once, painted with its QR code, saved through the permission popup and the album', async () => {
    const w = await startTestWalk({ token: SELLER })
    await w.open(HOME)
    await expect.poll(() => tabs(w)).toEqual(['个人业绩'])
    await byId(w, 'qr-entry').click()
    // While this text shows, neither the save nor the close button exists; and since there is just
    // one activity, no list is offered.
    await expect.poll(() => w.page.getByTestId('loading').innerText()).toBe('海报生成中...')
    expect(await byId(w, 'activity-list').count()).toBe(0)
    expect(await byId(w, 'save-poster').count()).toBe(0)
    expect(await byId(w, 'close-poster').count()).toBe(0)
    await posterReady(w)
    expect(await w.page.getByTestId('loading').count()).toBe(0)
    expect(await byId(w, 'poster-shade').count()).toBe(1)
    const painted = await posterCanvas(w)
    // A canvas that was never painted has alpha 0 in this corner, so 255 proves that the
    // background was laid down.
    expect(painted.cornerAlpha).toBe(255)
    // Asking for many dark and many light pixels rules out both a blank square and one filled with
    // a single colour.
    expect(painted.dark).toBeGreaterThan(500)
    expect(painted.light).toBeGreaterThan(500)

    await byId(w, 'save-poster').click()
    await expect.poll(() => top(w).getByTestId('permission-popup').getAttribute('data-kind')).toBe('WRITE_EXTERNAL_STORAGE')
    await top(w).getByTestId('permission-allow').click()
    await expect.poll(() => sheet(w).getAttribute('data-sheet')).toBe('保存到相册（模拟）')
    expect(await w.page.getByTestId('sheet-image').getAttribute('src')).toMatch(/^blob:/)
    // The wait starts before the click and is not awaited yet. Started afterwards it could miss
    // the event; awaited here it would block the click that causes it.
    const download = w.page.waitForEvent('download')
    await sheet(w).getByRole('button', { name: '保存' }).click()
    expect((await download).suggestedFilename()).toMatch(/^poster-\d{8}-\d{6}\.png$/)
    expect(await w.toast()).toBe('保存成功！')
    const saved = await w.page.evaluate(async () => {
      const album = (window as unknown as { __album?: Array<{ filePath: string; fileName: string }> }).__album ?? []
      // The saved path is an object URL that only the page can resolve, so the bytes are fetched
      // there and a few facts are returned.
      const bytes = new Uint8Array(await (await fetch(album[0].filePath)).arrayBuffer())
      return { count: album.length, signature: Array.from(bytes.slice(0, 4)), size: bytes.length }
    })
    expect(saved.count).toBe(1)
    // The beginning and the size of the file are checked because a name ending in .png says
    // nothing about its content.
    expect(saved.signature).toEqual([0x89, 0x50, 0x4e, 0x47])
    expect(saved.size).toBeGreaterThan(10000)

    // "失败" saves nothing and says nothing.
    await w.page.getByTestId('toast').waitFor({ state: 'detached' })
    await byId(w, 'save-poster').click()
    await top(w).getByTestId('permission-allow').click()
    await sheet(w).getByRole('button', { name: '失败' }).click()
    expect(await w.toast(500)).toBeNull()
    // The one entry is from the first save, so the failed attempt has added nothing.
    expect(await w.page.evaluate(() => (window as unknown as { __album?: unknown[] }).__album?.length)).toBe(1)

    await byId(w, 'close-poster').click()
    expect(await byId(w, 'poster-overlay').count()).toBe(0)
  })

  it('several activities: the list stays open under the icon; each choice draws its own code on the same canvas', async () => {
    const w = await startTestWalk({ token: LEADER })
    await w.open(HOME)
    await byId(w, 'qr-entry').click()
    // The second tap must not close the list again, which is why the rows are read only after it.
    await byId(w, 'qr-entry').click()
    expect(await byId(w, 'activity-row').allInnerTexts()).toEqual(['秋季学习卡限时优惠', 'AI学习卡体验活动', '心理测评公益周'])
    await byId(w, 'activity-row').nth(1).click()
    expect(await byId(w, 'activity-list').count()).toBe(0)
    await posterReady(w)
    const second = await posterCanvas(w)

    // The header stays above the poster: another activity redraws it.
    await byId(w, 'qr-entry').click()
    await byId(w, 'activity-row').nth(2).click()
    // The button of the former poster has to disappear first. Otherwise `posterReady` would
    // succeed at once and the old drawing would be measured as the new one.
    await expect.poll(() => byId(w, 'save-poster').count()).toBe(0)
    await posterReady(w)
    const third = await posterCanvas(w)
    // A single canvas shows that the poster was redrawn in place; the differing fingerprint below
    // shows that the code on it changed.
    expect(await top(w).locator('canvas#shareCanvas').count()).toBe(1)
    expect(third.hash).not.toBe(second.hash)
    expect(third.dark).toBeGreaterThan(500)

    // Leaving while a poster is being made hides the loading overlay.
    await byId(w, 'qr-entry').click()
    await byId(w, 'activity-row').nth(0).click()
    // Only once the overlay is up does going back happen in the middle of the making, which is the
    // case tested here.
    await w.page.getByTestId('loading').waitFor()
    await top(w).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => w.page.getByTestId('loading').count()).toBe(0)
  })
})

describe('personal sales details', () => {
  it('a class of the school tree opens its sales: the school and class in the selectors, every date, paid sales', async () => {
    const w = await startTestWalk({ token: LEADER })
    await w.open(HOME)
    await byId(w, 'detail-tab-1').click()
    // The tree shows the first ten schools, and a school without classes gets no branch, so those
    // are left out of the expected number.
    const schools = schoolSales(w.state, 'S001').slice(0, 10)
    await expect.poll(() => byId(w, 'tree-branch').count()).toBe(schools.filter((s) => s.gradeOrderList.length).length)
    // The first school stands open: its classes are the leaves shown first.
    const cls = schools[0].gradeOrderList[0]
    await byId(w, 'tree-leaf').first().click()
    await expect.poll(() => topOfStack(w)).toMatchObject({ path: PERSONAL_DETAILS, pages: 2 })
    // The complete query is compared. Its values are strings, so `dateType` is '0' here, while the
    // filter for the gateway below uses the number 0.
    expect((await topOfStack(w)).query).toEqual({
      schoolName: cls.schoolName,
      cityName: cls.cityName,
      className: cls.className,
      gradeClassName: cls.gradeClassName,
      gradeName: cls.gradeName,
      regionName: cls.regionName,
      dateType: '0',
      dateTypeName: '全部',
    })
    await top(w).locator('[data-testid="personal-details"][data-ready="1"]').waitFor()
    expect(await byId(w, 'school-filter').innerText()).toBe(schools[0].regionSchoolName)
    expect(await byId(w, 'class-filter').innerText()).toBe(cls.gradeClassName)
    expect(await byId(w, 'date-type-filter').innerText()).toBe('全部')
    // Spreading the class hands its school, grade and class names to the filter. `payStatus` 2
    // selects the paid sales and 3, in the next test, the unpaid ones.
    const ids = ownIds(w, { ...cls, dateType: 0, payStatus: 2 })
    // Two empty lists would also be equal, so the class must have sales for the next comparison to
    // say anything.
    expect(ids.length).toBeGreaterThan(0)
    await expect.poll(() => shownIds(w)).toEqual(ids.slice(0, 10))
    expect(await byId(w, 'sales-total').innerText()).toBe(String(ids.length))

    // The school's class picker lists its classes.
    await byId(w, 'class-filter').click()
    const picker = top(w).getByTestId('class-picker')
    await expect.poll(() => picker.locator('.van-picker-column__item').allInnerTexts()).toEqual(schools[0].gradeOrderList.map((c) => c.gradeClassName))
  })

  it('an unpaid row reaches the dialler with the whole number; a paid row does nothing; no number is logged', async () => {
    const w = await startTestWalk({ token: LEADER })
    const logged: string[] = []
    // Listening begins before the page opens, so the final check covers what is logged on the
    // whole way to the dialler.
    w.page.on('console', (m) => logged.push(m.text()))
    await w.open(`${PERSONAL_DETAILS}?dateType=0&dateTypeName=${encodeURIComponent('全部')}`)
    await top(w).locator('[data-testid="personal-details"][data-ready="1"]').waitFor()
    expect(await byId(w, 'school-filter').innerText()).toBe('学校')
    expect(await byId(w, 'class-filter').innerText()).toBe('班级')
    await expect.poll(() => shownIds(w)).toEqual(ownIds(w, { dateType: 0, payStatus: 2 }).slice(0, 10))
    expect(await byId(w, 'sale-call').count()).toBe(0)
    await byId(w, 'sale-phone-line').first().click()
    // Gives a permission popup 200 ms to appear before its absence is accepted.
    await w.page.waitForTimeout(200)
    expect(await top(w).getByTestId('permission-popup').count()).toBe(0)

    await byId(w, 'pay-filter').click()
    const picker = top(w).getByTestId('pay-picker')
    await picker.locator('.van-picker-column__item', { hasText: '未支付' }).click()
    // The column needs a moment to settle on the tapped entry before it is confirmed.
    await w.page.waitForTimeout(100)
    await picker.locator('.van-picker__confirm').click()
    const unpaid = ownIds(w, { dateType: 0, payStatus: 3 })
    await expect.poll(() => shownIds(w)).toEqual(unpaid.slice(0, 10))
    expect((await byId(w, 'sale-pay').allInnerTexts()).every((t) => t === '未支付')).toBe(true)
    // There is one call sign per unpaid row, and the first page holds fewer than ten when fewer
    // orders exist.
    expect(await byId(w, 'sale-call').count()).toBe(Math.min(10, unpaid.length))

    // The page shows only the masked form, so the whole number is taken from the state. The mask
    // keeps characters 0 to 2 and those from 7 on, hiding the four between.
    const number = salesOf(w.state).orders.find((o) => o.id === unpaid[0])?.phone as string
    expect(await byId(w, 'sale-phone').first().innerText()).toBe(number.slice(0, 3) + '****' + number.slice(7))
    await byId(w, 'sale-phone-line').first().click()
    await expect.poll(() => top(w).getByTestId('permission-popup').getAttribute('data-kind')).toBe('CALL_PHONE')
    await top(w).getByTestId('permission-allow').click()
    await expect.poll(() => sheet(w).innerText()).toContain(number)
    await sheet(w).getByRole('button', { name: '呼叫' }).click()
    await expect.poll(() => w.page.evaluate(() => (window as unknown as { __dialled?: string[] }).__dialled)).toEqual([number])
    expect(await w.page.evaluate(() => (window as unknown as { __telLinks?: string[] }).__telLinks)).toEqual([`tel:${number}`])
    // The whole number may appear in the dialling sheet, yet the page itself must still show only
    // the masked form after the call.
    expect(await top(w).innerText()).not.toContain(number)
    expect(logged.some((l) => l.includes(number))).toBe(false)
  })
})
