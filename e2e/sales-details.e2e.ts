/*
 * Exercises the team sales details page: its department, seller and date filters, its paging, and
 * what it shows when nothing may be listed. Expected rows come from `expectedIds`, which runs the
 * gateway's own `teamOrders` on the state behind the page, so a test mainly fixes which filter the
 * page sends and in what order it shows the result. `watchCalls` records the bodies of the two
 * calls involved, and the moment it is attached decides whether the opening load is part of the
 * record.
 */
import { describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { walkPerTest, type Walk } from './harness'
import { scrollToEnd } from './scrolling'
import { dayText, teamOrders, type TeamOrderFilter } from '../gateway/routes/sales'

const startTestWalk = walkPerTest()

const DETAILS = '/pages/vip/pages/market/details'
/**
 * Both paths are written without the `/api` prefix that the browser's requests carry; `watchCalls`
 * strips it before comparing.
 */
const ORDERS_CALL = '/front/marketActivity/allActicityOrder'
const SELLERS_CALL = '/front/marketActivity/acticityUser'
const LEADER = 'demo-token-20001'
/** A phone on which ten rows overflow the screen, so paging goes by scrolling. */
const SHORT = { width: 390, height: 640 }
/**
 * The order counts, since `toEqual` compares arrays position by position. The names below follow
 * the same order, so 111 is 西湖一组 and 113 is 滨江组.
 */
const EAST = [100, 110, 111, 112, 113, 120, 121, 122]
const EAST_NAMES = '华东大区,杭州分公司,西湖一组,西湖二组,滨江组,宁波分公司,海曙组,鄞州组'

const q = (query: Record<string, string>) => DETAILS + '?' + new URLSearchParams(query).toString()
/** As from "查看全部". */
const ALL = q({ type: '2', dateType: '0', dateTypeName: '全部' })
/** As from the ranking row of 黄磊 (滨江组, 23 sales in all). */
const HUANG = q({ type: '2', saleCode: 'S007', saleName: '黄磊', dateType: '0', dateTypeName: '全部' })

/**
 * The mark says that the page has taken in its query, not that rows have arrived, so tests still
 * poll for the rows afterwards.
 */
async function ready(w: Walk) {
  await w.page.locator('[data-testid="team-details"][data-ready="1"]').waitFor()
}

/**
 * `evaluateAll` does not wait for a match and gives an empty list while there are no rows, so
 * callers poll it unless the rows are already known to be there.
 */
const shownIds = (w: Walk) => w.page.locator('[data-testid="sale-row"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')))
const totalShown = (w: Walk) => w.page.getByTestId('sales-total').innerText()
/**
 * Asks as user 20001, the number in the leader's token. A refusal comes back as a string and is
 * thrown, so the test stops with that text instead of failing on `map`.
 */
const expectedIds = (w: Walk, filter: TeamOrderFilter) => {
  const rows = teamOrders(w.state, 20001, filter)
  if (typeof rows === 'string') throw new Error(rows)
  return rows.map((d) => d.order.id)
}

/** The bodies of the calls the page makes, in order. */
function watchCalls(w: Walk): Array<{ path: string; body: Record<string, unknown> }> {
  const seen: Array<{ path: string; body: Record<string, unknown> }> = []
  // Sees only requests made after this point. The returned array keeps filling, so a test can hold
  // on to it and poll it.
  w.page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname.replace(/^\/api/, '')
    if (path === ORDERS_CALL || path === SELLERS_CALL) seen.push({ path, body: r.postDataJSON() as Record<string, unknown> })
  })
  return seen
}

/** Picks a row of the open one-column picker by its text and confirms it. */
async function pick(w: Walk, text: string) {
  // Closed popups can remain in the document, and the calendar popup has no picker; both
  // conditions together leave the picker that is open.
  const popup = w.page.locator('.van-popup:visible', { has: w.page.locator('.van-picker') })
  await popup.locator('.van-picker-column__item', { hasText: text }).first().click()
  // Gives the column time to settle on the tapped row, so that confirming takes the new choice and
  // not the former one.
  await w.page.waitForTimeout(100)
  await popup.locator('.van-picker__confirm').click()
}

describe('team sales details', () => {
  it('opened as from "查看全部": every department, no seller, every date; rows masked with buyer and seller', async () => {
    const walk = await startTestWalk({ token: LEADER, viewport: SHORT })
    await walk.open(ALL)
    await ready(walk)
    const ids = expectedIds(walk, { deptIdList: EAST, dateType: 0 })
    // Ten is the page size. The low screen keeps the second page from being asked for, while the
    // total beside it already counts every match.
    await expect.poll(() => shownIds(walk)).toEqual(ids.slice(0, 10))
    expect(await totalShown(walk)).toBe(String(ids.length))
    expect(await walk.page.getByTestId('dept-filter').innerText()).toBe(EAST_NAMES)
    const seller = walk.page.getByTestId('seller-filter').locator('.value')
    expect(await seller.innerText()).toBe('销售人')
    // The class shows that the text is a prompt and not the name of a chosen seller.
    expect(await seller.getAttribute('class')).toContain('placeholder')
    expect(await walk.page.getByTestId('date-type-filter').innerText()).toBe('全部')
    const phones = await walk.page.getByTestId('sale-phone').allInnerTexts()
    // Three digits, four asterisks and four digits make up the masked form. `every` is also true
    // for an empty list, so this check leans on the rows having been awaited above.
    expect(phones.every((p) => /^\d{3}\*{4}\d{4}$/.test(p))).toBe(true)
    expect((await walk.page.getByTestId('sale-seller').allInnerTexts()).every((s) => s.length > 0)).toBe(true)
    expect((await walk.page.getByTestId('sale-buyer').allInnerTexts()).some((b) => /区.+\//.test(b))).toBe(true)
  })

  it('opened from a ranking row: that seller, preselected in the picker; pages 10, 10 and 3 to the end', async () => {
    const walk = await startTestWalk({ token: LEADER, viewport: SHORT })
    // Attached before the page opens, because the first two entries checked below belong to the
    // opening load.
    const calls = watchCalls(walk)
    await walk.open(HUANG)
    await ready(walk)
    const ids = expectedIds(walk, { deptIdList: EAST, dateType: 0, saleCode: 'S007' })
    // Fixes the seeded number on which the paging rests: 23 rows give pages of 10, 10 and 3.
    expect(ids).toHaveLength(23)
    await expect.poll(() => shownIds(walk)).toEqual(ids.slice(0, 10))
    expect(await walk.page.getByTestId('seller-filter').innerText()).toBe('黄磊')
    expect(await totalShown(walk)).toBe('23')
    await scrollToEnd(walk)
    // The rows of a page must be shown before the next scroll, since the new end of the list does
    // not exist until then.
    await expect.poll(() => shownIds(walk)).toEqual(ids.slice(0, 20))
    await scrollToEnd(walk)
    await expect.poll(() => shownIds(walk)).toEqual(ids)
    await walk.page.getByText('没有更多了').waitFor()
    // One more scroll past the end, with 300 ms for a fourth request to appear; the list of page
    // numbers then proves that none was sent.
    await scrollToEnd(walk)
    await walk.page.waitForTimeout(300)
    expect(calls.filter((c) => c.path === ORDERS_CALL).map((c) => c.body.current)).toEqual([1, 2, 3])
    // The sellers are asked for before the orders. `toEqual` compares the complete bodies, so an
    // additional field would fail as well.
    expect(calls[0]).toEqual({ path: SELLERS_CALL, body: { deptIdList: EAST } })
    expect(calls[1].body).toEqual({ size: 10, current: 1, saleCode: 'S007', deptIdList: EAST, dateType: 0, startDate: '', endDate: '' })

    await walk.page.getByTestId('seller-filter').click()
    // The picker is opened but nothing is tapped, so the selected entry must come from the seller
    // given in the query.
    const chosen = walk.page.locator('.van-picker-column__item--selected')
    await expect.poll(() => chosen.innerText()).toBe('黄磊')
  })

  it('on a tall screen the rows that do not fill it bring the next pages without scrolling', async () => {
    const walk = await startTestWalk({ token: LEADER, viewport: { width: 390, height: 2600 } })
    await walk.open(HUANG)
    await ready(walk)
    // Nothing scrolls here, so reaching 23 means that the page went on asking by itself after the
    // first and second ten rows.
    await expect.poll(() => shownIds(walk).then((x) => x.length)).toBe(23)
  })

  it('a department change asks for the sellers, then page 1; the chosen seller stays', async () => {
    const walk = await startTestWalk({ token: LEADER, viewport: SHORT })
    await walk.open(HUANG)
    await ready(walk)
    await expect.poll(() => shownIds(walk).then((x) => x.length)).toBe(10)
    // Attached only after the first page is shown; otherwise the opening calls would take the
    // places of the two checked below.
    const calls = watchCalls(walk)

    await walk.page.getByTestId('dept-filter').click()
    const popup = walk.page.getByTestId('select-department')
    // Clearing 120 also clears 121 and 122 beneath it. Their parent 100 becomes half ticked and is
    // no longer sent, so the eight departments shrink to 110 through 113.
    await popup.locator('[data-key="120"] [role="checkbox"]').click()
    expect(await popup.locator('[data-key="100"] [role="checkbox"]').getAttribute('aria-checked')).toBe('mixed')
    await popup.getByRole('button', { name: '确认' }).click()
    const west = [110, 111, 112, 113]
    await expect.poll(() => calls.map((c) => c.path)).toEqual([SELLERS_CALL, ORDERS_CALL])
    expect(calls[0].body).toEqual({ deptIdList: west })
    expect(calls[1].body).toMatchObject({ current: 1, saleCode: 'S007', deptIdList: west })
    await expect.poll(() => walk.page.getByTestId('dept-filter').innerText()).toBe('杭州分公司,西湖一组,西湖二组,滨江组')
    expect(await walk.page.getByTestId('seller-filter').innerText()).toBe('黄磊')
    await expect.poll(() => shownIds(walk)).toEqual(expectedIds(walk, { deptIdList: west, dateType: 0, saleCode: 'S007' }).slice(0, 10))

    // Only 西湖一组: 黄磊 is not in it, yet stays chosen, so there are no rows.
    await walk.page.getByTestId('dept-filter').click()
    // Starting from 110 through 113, the first tap clears the whole branch and the second ticks
    // 111 again, leaving [111] as the filter.
    await popup.locator('[data-key="110"] [role="checkbox"]').click()
    await popup.locator('[data-key="111"] [role="checkbox"]').click()
    await popup.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => totalShown(walk)).toBe('0')
    await walk.page.getByText('暂无内容').waitFor()
    expect(await walk.page.getByTestId('seller-filter').innerText()).toBe('黄磊')
    // The seller picker now lists 西湖一组's sellers.
    await walk.page.getByTestId('seller-filter').click()
    await pick(walk, '张丽')
    await expect.poll(() => walk.page.getByTestId('seller-filter').innerText()).toBe('张丽')
    await expect.poll(() => shownIds(walk)).toEqual(expectedIds(walk, { deptIdList: [111], dateType: 0, saleCode: 'S003' }).slice(0, 10))
  })

  it('"选择范围": closing the range picker sends nothing; a confirmed range lists its days', async () => {
    const walk = await startTestWalk({ token: LEADER, viewport: SHORT })
    await walk.open(ALL)
    await ready(walk)
    // The opening load has to finish before the recorder is attached, or a late call would spoil
    // the expectation of none.
    await expect.poll(() => shownIds(walk).then((x) => x.length)).toBe(10)
    const calls = watchCalls(walk)
    const before = await shownIds(walk)

    await walk.page.getByTestId('date-type-filter').click()
    await pick(walk, '选择范围')
    const calendar = walk.page.locator('.van-calendar')
    await calendar.waitFor()
    // More than one popup may be visible at this moment; the last close icon belongs to the one
    // opened last.
    await walk.page.locator('.van-popup:visible .van-popup__close-icon').last().click()
    await calendar.waitFor({ state: 'hidden' })
    // The label already follows the picked kind of date although no range is confirmed, while the
    // request and the rows stay as they were.
    expect(await walk.page.getByTestId('date-type-filter').innerText()).toBe('选择范围')
    // Leaves 200 ms for an unwanted request before the record is compared with an empty list.
    await walk.page.waitForTimeout(200)
    expect(calls).toEqual([])
    expect(await shownIds(walk)).toEqual(before)

    // Opened again, the range starts as today–today.
    await walk.page.getByTestId('date-type-filter').click()
    await pick(walk, '选择范围')
    await calendar.locator('.van-calendar__confirm').click()
    const today = dayText(new Date())
    // Exactly one call is expected, and it is the one for orders: changing the date does not ask
    // for the sellers again.
    await expect.poll(() => calls.length).toBe(1)
    expect(calls[0].body).toMatchObject({ current: 1, dateType: 5, startDate: today, endDate: today })
    const todays = expectedIds(walk, { deptIdList: EAST, dateType: 5, startDate: today, endDate: today })
    await expect.poll(() => totalShown(walk)).toBe(String(todays.length))
    await expect.poll(() => shownIds(walk)).toEqual(todays.slice(0, 10))
  })

  it('a foreign department and a non-staff user get nothing', async () => {
    const walk = await startTestWalk({ token: LEADER, viewport: SHORT })
    // The list call leaves the app asking for 华南大区's 天河组 only.
    await walk.page.route(
      (url) => url.pathname.endsWith(ORDERS_CALL),
      (route) => route.continue({ postData: JSON.stringify({ ...(route.request().postDataJSON() as object), deptIdList: [211] }) }),
    )
    // The page still believes it asks for its own departments. The handler above swaps only
    // `deptIdList` on the way out, so the empty list has to come from the gateway's answer and not
    // from a filter in the page.
    await walk.open(HUANG.replace('S007', 'S012'))
    await ready(walk)
    await walk.page.getByText('暂无内容').waitFor()
    expect(await totalShown(walk)).toBe('0')

    const pupil = await startTestWalk({ token: 'demo-token-10001' })
    // `ready` is not used for this user, because the mark stays at 0 and the wait would run out.
    await pupil.open(ALL)
    expect(await pupil.toast()).toBe('仅限销售人员使用')
    await pupil.page.getByText('暂无内容').waitFor()
    expect(await totalShown(pupil)).toBe('0')
    expect(await pupil.page.locator('[data-testid="team-details"]').getAttribute('data-ready')).toBe('0')
    // The selectors do nothing before the query is read.
    await pupil.page.getByTestId('dept-filter').click()
    await pupil.page.getByTestId('date-type-filter').click()
    expect(await pupil.page.locator('.van-popup:visible').count()).toBe(0)
  })
})
