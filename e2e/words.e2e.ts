/*
 * Walks the word classroom in a browser: searching by word or meaning, paging to the end, playing
 * a lecture, and coping with late and failed replies. Results are read from two sides, the rows on
 * the page and the page requests, which come from the gateway's log in one test and from the
 * browser's traffic in the other. A search takes a fill followed by a blur. The tests wait for the
 * rows of one page before they scroll for the next, so that a missing request can be told from one
 * still under way.
 */
import { describe, expect, it } from 'vitest'
import { walkPerTest, type Walk } from './harness'

const startTestWalk = walkPerTest()

const ROUTE = '/pages/index/pages/wordClassroom/index'
const items = (w: Walk) => w.page.locator('[data-testid="word-item"]')
/**
 * The log may not exist before the first request, so an absent one reads as empty.
 */
const pageLog = (w: Walk) => w.state.domain<{ pageLog?: Array<{ current: number; showName: string }> }>('words').pageLog ?? []

/**
 * Goes to the top first, because setting scrollTop to the value it already has moves nothing. The
 * scroll events are also sent by hand, so the page hears of both moves even when the list was at
 * its end already.
 */
async function scrollToEnd(w: Walk) {
  await w.page.locator('[data-testid="word-scroll"]').evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

describe('word classroom', () => {
  it('searches words, pages a search to its end, and plays a lecture in the popup', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await w.open(ROUTE)
    await expect.poll(() => items(w).count()).toBe(20)
    expect(await items(w).first().innerText()).toBe('apple 苹果')

    // A search with no match.
    const field = w.page.getByPlaceholder('搜索单词')
    await field.fill('xyzzy')
    await field.blur()
    await expect.poll(() => w.page.getByText('暂未找到此单词，学习其他的看看吧！').count()).toBe(1)
    expect(await items(w).count()).toBe(0)

    // A search by meaning: "星期" names the days of the week.
    await field.fill('星期')
    await field.blur()
    await expect.poll(() => items(w).allInnerTexts()).toEqual([
      'Monday 星期一',
      'Tuesday 星期二',
      'Wednesday 星期三',
      'Thursday 星期四',
      'Friday 星期五',
      'Saturday 星期六',
      'Sunday 星期日',
      'week 星期',
    ])

    // Clearing searches everything again; scrolling to the bottom pages through to the end.
    await w.page.locator('[data-testid="word-clear"]').click()
    await expect.poll(() => items(w).count()).toBe(20)
    expect(await field.inputValue()).toBe('')
    // Loaded runs from 20 to 300, which makes 15 scrolls, and the last one expects 320 rows.
    // Waiting for the count inside the loop keeps a scroll from falling into a page still loading.
    for (let loaded = 20; loaded < 320; loaded += 20) {
      await scrollToEnd(w)
      await expect.poll(() => items(w).count()).toBe(loaded + 20)
    }
    await expect.poll(() => w.page.getByText('没有更多了').count()).toBe(1)
    // The number of requests once the end is reached. One more scroll must leave it unchanged,
    // which shows that the list stops asking and does not merely show nothing new.
    const asked = pageLog(w).length
    await scrollToEnd(w)
    await w.page.waitForTimeout(300)
    expect(pageLog(w).length).toBe(asked)
    expect(await items(w).last().innerText()).toBe('travel 旅行')

    // A lecture plays in the popup; a tap on the dimmed area closes it and removes the player.
    await items(w).last().click()
    const video = w.page.locator('[data-testid="word-popup"] [data-testid="video"]')
    await expect.poll(() => video.getAttribute('src')).toMatch(/^\/media\/video\/.+\.webm\?word=60320$/)
    // The popup names the word tapped.
    expect(await w.page.locator('[data-testid="word-popup-name"]').textContent()).toBe('travel 旅行')
    await w.page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
    await expect.poll(() => video.count()).toBe(0)
  })

  it('overlapping searches fill the list with the latest only; a failed page is asked for again', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    // The reply to the search for "a" is held until the later search has been answered.
    let releaseA: (() => void) | null = null
    await w.page.route('**/api/front/nineCategoryPoint/page?*', async (route) => {
      const url = new URL(route.request().url())
      // Only the search for exactly "a" waits here; other requests go straight on, so the reply to
      // "tiger" overtakes it.
      if (url.searchParams.get('showName') === 'a') await new Promise<void>((r) => (releaseA = r))
      await route.continue()
    })
    await w.open(ROUTE)
    await expect.poll(() => items(w).count()).toBe(20)
    const field = w.page.getByPlaceholder('搜索单词')
    await field.fill('a')
    await field.blur()
    // Makes sure that the first search has left the page before the second is typed; otherwise the
    // two might not overlap at all.
    await expect.poll(() => releaseA !== null).toBe(true)
    await field.fill('tiger')
    await field.blur()
    await expect.poll(() => items(w).allInnerTexts()).toEqual(['tiger 老虎'])
    ;(releaseA as unknown as () => void)()
    // Gives the late reply time to arrive, since the list must be seen not to change.
    await w.page.waitForTimeout(400)
    expect(await items(w).allInnerTexts()).toEqual(['tiger 老虎'])

    // Page 2 of everything fails once, then is asked for again at the next scroll.
    const asked: string[] = []
    // Listening starts after the earlier searches, so the record begins with the reload after the
    // clear button. An entry is the search text, a colon and the page number.
    w.page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname.endsWith('/nineCategoryPoint/page')) asked.push(`${url.searchParams.get('showName')}:${url.searchParams.get('current')}`)
    })
    await w.page.locator('[data-testid="word-clear"]').click()
    await expect.poll(() => items(w).count()).toBe(20)
    // The entry serves one request: the second ask for page 2 gets the real rows without anything
    // being removed here.
    w.state.overrides.push({ path: '/front/nineCategoryPoint/page', body: { code: 500, msg: '服务繁忙' } })
    await scrollToEnd(w)
    expect(await w.toast()).toBe('服务繁忙')
    expect(await items(w).count()).toBe(20)
    await scrollToEnd(w)
    await expect.poll(() => items(w).count()).toBe(40)
    // Index 20 is the first row after the 20 of page 1, so it shows that page 2 follows directly
    // and was not skipped after the failure.
    expect(await items(w).nth(20).innerText()).toBe('candy 糖果')
    // Page 1 of the empty search, then page 2 failing, then page 2 again. A counter moved on by
    // the failure would have given :3 as the last entry.
    expect(asked).toEqual([':1', ':2', ':2'])
  })
})
