// What a new user feels and sees on the learning road: every control of the
// home tab, the course page and the answer sheet (and of the AI tutor chat and
// the shop's after-sales pages) takes taps over at least 44 × 44 px and has a
// name; presses show; the knowledge-point footer sits on the bottom of the
// screen; the course page keeps its video on top; the report graph stays in
// its card; the answer card is centred; and the demo pupil's card is valid
// whatever the date.
import { describe, expect, it } from 'vitest'
import { walkPerTest, type Walk } from './harness'

/**
 * Each test awaits this function for a walk of its own, so the token and the clocks set for one
 * test are passed in at its own call.
 */
const startTestWalk = walkPerTest()

/**
 * The last shell in document order is taken as the page on top of the stack. A locator is resolved
 * anew at each use, so the same call finds the new page after a navigation.
 */
const top = (w: Walk) => w.page.locator('.page-shell').last()

/**
 * One measured control, as plain data that can travel from the browser to the test. The box is in
 * viewport pixels, and missed runs from 0 to 4, one for each corner that did not lead to the
 * control.
 */
interface ControlCheck {
  what: string
  box: { x: number; y: number; width: number; height: number }
  missed: number
  named: boolean
}

/**
 * Every visible control of the top page (the tab bar included): whether taps
 * at the corners of the 44 × 44 px square around its centre reach it, and
 * whether it has a name. Corners off the screen are not asked.
 */
function checkControls(w: Walk): Promise<ControlCheck[]> {
  // The callback is serialised and runs in the page, so it can use nothing from this module. That
  // is why the name check and the result type are written inside it, and why it returns strings
  // and numbers rather than elements.
  return w.page.evaluate(() => {
    // The page must offer this object on window. Its isTappable decides what counts as a control,
    // and its tapTargetAt tells which control the app gives a tap to when the finger lands beside
    // it.
    const app = (window as unknown as { __app: { isTappable(el: Element): boolean; tapTargetAt(x: number, y: number, under?: Element | null): Element | null } }).__app
    const shells = document.querySelectorAll('.page-shell')
    const root = shells[shells.length - 1]
    // A set, because a tab can also be tappable: it would be found by both loops and must be
    // measured once.
    const controls = new Set<Element>()
    for (const el of Array.from(root.querySelectorAll('*'))) if (app.isTappable(el)) controls.add(el)
    for (const el of Array.from(root.querySelectorAll('[role="tab"]'))) controls.add(el)
    // The first rule that applies decides. A blank aria-label falls through to the next rule, but
    // a picture is judged by its alt text alone and a labelled field by its labels alone, with no
    // later rule to save them.
    const named = (el: Element): boolean => {
      if (el.getAttribute('aria-label')?.trim()) return true
      if (el.tagName === 'IMG') return (el.getAttribute('alt') ?? '').trim() !== ''
      // A field is named by its label.
      const labels = (el as HTMLInputElement).labels
      if (labels && labels.length > 0) return Array.from(labels).some((l) => l.textContent!.trim() !== '')
      // innerText holds rendered text, so words hidden by styles give no name. It is undefined on
      // SVG elements, hence the optional chaining here and the fallback in the description below.
      if ((el as HTMLElement).innerText?.trim()) return true
      // Last resort: a control without text is named by a picture inside it, if that has a
      // non-blank alt text.
      return Array.from(el.querySelectorAll('img[alt]')).some((i) => i.getAttribute('alt')!.trim() !== '')
    }
    const out: Array<{ what: string; box: { x: number; y: number; width: number; height: number }; missed: number; named: boolean }> = []
    const vw = window.innerWidth
    const vh = window.innerHeight
    for (const el of controls) {
      const r = el.getBoundingClientRect()
      // Boxes without a size or wholly outside the window are left out; a box partly in view goes
      // on to the check at its centre. The rectangle is relative to the viewport, so it can be
      // compared with the window size directly, whatever the scroll position.
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= vh || r.right <= 0 || r.left >= vw) continue
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      // Only controls one can see and tap at their centre (not under a header or a popup).
      const atCentre = document.elementFromPoint(cx, cy)
      // elementFromPoint gives null for a point outside the window, so a control whose centre is
      // scrolled out of view is dropped here too. A child of the control at the centre counts as
      // the control.
      if (!atCentre || !(atCentre === el || el.contains(atCentre))) continue
      // A control inside a larger one (an icon in a row) is reached through that one.
      let outer = el.parentElement
      // Climbs until it meets a tappable ancestor, the page root or the end of the tree. Only in
      // the first case is the control skipped on the next line; the tappable ancestor is in the
      // set itself and is measured on its own.
      while (outer && outer !== root && !app.isTappable(outer)) outer = outer.parentElement
      if (outer && outer !== root) continue
      // The corners of the 44 × 44 square around the centre, just inside.
      const hw = 21
      const hh = 21
      let missed = 0
      for (const [x, y] of [
        [cx - hw, cy - hh],
        [cx + hw, cy - hh],
        [cx - hw, cy + hh],
        [cx + hw, cy + hh],
      ]) {
        // A corner off the screen is no miss. With the centre 15 px from the left edge, both left
        // corners fall at x -6 and are skipped, so such a control can miss two corners at the
        // most.
        if (x < 0 || y < 0 || x >= vw || y >= vh) continue
        const hit = document.elementFromPoint(x, y)
        // Either the browser's own hit test lands on the control or, on the next line, the app
        // hands the tap to it. The app must answer with this very element: a corner it gives to a
        // neighbour counts as missed.
        if (hit && (hit === el || el.contains(hit))) continue
        if (app.tapTargetAt(x, y, hit) === el) continue
        missed++
      }
      // Text for the failure message: the tag, up to two classes and the first 12 characters
      // shown. The className of an SVG element is an object, so String() keeps split from
      // throwing.
      const what = `${el.tagName.toLowerCase()}.${String((el as HTMLElement).className).split(' ').slice(0, 2).join('.')} "${((el as HTMLElement).innerText ?? '').trim().slice(0, 12)}"`
      out.push({ what, box: { x: r.left, y: r.top, width: r.width, height: r.height }, missed, named: named(el) })
    }
    return out
  })
}

/**
 * The page must have settled before this is called: it takes a single snapshot and does not retry.
 * The second argument only labels the messages.
 */
async function expectTappable(w: Walk, where: string) {
  const checks = await checkControls(w)
  // Without this floor of four controls, a page that failed to render would give two empty lists
  // below and pass.
  expect(checks.length, `${where}: controls found`).toBeGreaterThan(3)
  // Comparing lists of descriptions with an empty one makes a failure print the controls at fault.
  // The size printed is the drawn box, not the hit area, so a small box is fine as long as its
  // four corners lead to it.
  expect(checks.filter((c) => c.missed > 0).map((c) => `${c.what} ${Math.round(c.box.width)}×${Math.round(c.box.height)}`), `${where}: hit areas under 44 × 44`).toEqual([])
  expect(checks.filter((c) => !c.named).map((c) => c.what), `${where}: controls without a name`).toEqual([])
}

describe('touch targets and names', () => {
  it('the home tab, the course page and the answer sheet: 44 × 44 px hit areas, every control named, presses shown', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await w.open('/pages/home/index')
    await expect.poll(() => top(w).locator('[data-testid="menu-button"]').count()).toBeGreaterThan(5)
    // The poll proves that the buttons exist, not that they have stopped moving. The pause lets
    // the layout settle before positions are read once.
    await w.page.waitForTimeout(300)
    await expectTappable(w, 'home tab')

    // A press shows on the row pressed, for at least 100 ms, and goes when the finger lifts.
    const button = top(w).locator('[data-testid="menu-button"]').first()
    const b = (await button.boundingBox())!
    await w.page.mouse.move(b.x + b.width / 2, b.y + b.height / 2)
    // The button is held down while the class is polled, so the pressed look is seen during the
    // press and not after a finished tap.
    await w.page.mouse.down()
    await expect.poll(() => button.getAttribute('class')).toContain('is-pressed')
    await w.page.evaluate(() => new Promise((r) => setTimeout(r, 20)))
    // The pointer travels 40 px both ways, about 57 px in a straight line, as three move events,
    // so the app sees a drag and not one jump.
    await w.page.mouse.move(b.x + b.width / 2 + 40, b.y + b.height / 2 + 40, { steps: 3 })
    // Moving away is a scroll, not a tap: the press goes.
    await expect.poll(() => button.getAttribute('class')).not.toContain('is-pressed')
    // Released only after the class has gone, which proves that the move cleared it and not the
    // release.
    await w.page.mouse.up()

    await w.open('/pages/index/pages/course/details?bookId=B10501')
    await expect.poll(() => top(w).locator('[data-testid="practice"]').count()).toBeGreaterThan(0)
    await w.page.waitForTimeout(300)
    await expectTappable(w, 'course page')

    await top(w).locator('[data-row-id="C1050100"] [data-testid="practice"]').click()
    await top(w).locator('[data-testid="select-difficulty"] .sd-btn.start').click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/index/pages/test/answer')
    // More than one option of the first question must be there before the sheet is measured; the
    // route changes before the questions need to be on screen.
    await expect.poll(() => top(w).locator('[data-question="0"] [data-option]').count()).toBeGreaterThan(1)
    await w.page.waitForTimeout(400)
    await expectTappable(w, 'answer sheet')

    // The question card on screen is centred.
    const card = (await top(w).locator('.card.current').boundingBox())!
    const vw = w.page.viewportSize()!.width
    // card.x is the gap on the left and the bracket is the gap on the right. In a window 390 px
    // wide, a card of 358 px at x 16 leaves 16 on both sides, a difference of 0.
    expect(Math.abs(card.x - (vw - card.x - card.width))).toBeLessThan(2)
  })

  it('the AI tutor chat and the after-sales pages: 44 × 44 px hit areas, every control named', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    // Each page loaded afresh, as the only page on the stack.
    const load = async (route: string) => {
      // An address that differs only in its hash would keep the running document and its page
      // stack. Going through a blank page forces a full load.
      await w.page.goto('about:blank')
      await w.open(route)
    }
    await load('/pages/index/pages/AI/chat')
    await expect.poll(() => top(w).locator('[data-testid="ai-message"]').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await w.page.waitForTimeout(300)
    await expectTappable(w, 'AI tutor chat')

    await load('/pages/shop/order/detailRefund?orderNo=SO2025010610400084&refundId=RF250110014')
    await expect.poll(() => top(w).locator('[data-testid="trace-status"]').count()).toBe(1)
    await w.page.waitForTimeout(300)
    await expectTappable(w, 'after-sales details')

    // The same route as before with another refund, which shows the parcel form instead of the
    // trace, so this page is measured in two states.
    await load('/pages/shop/order/detailRefund?orderNo=SO2025021910400061&refundId=RF250222003')
    await expect.poll(() => top(w).locator('[data-testid="parcel-confirm"]').count()).toBe(1)
    await w.page.waitForTimeout(300)
    await expectTappable(w, 'return parcel form')

    await load('/pages/shop/order/refund?orderNo=SO2025022510400053')
    await expect.poll(() => top(w).locator('[data-testid="refund-choice"]').count()).toBeGreaterThan(1)
    await w.page.waitForTimeout(300)
    await expectTappable(w, 'after-sales choice')

    await load('/pages/shop/order/applyRefund?type=20&orderNo=SO2025022510400053')
    await expect.poll(() => top(w).locator('[data-testid="apply-submit"]').count()).toBe(1)
    await w.page.waitForTimeout(300)
    await expectTappable(w, 'refund application')

    await load('/pages/shop/order/evaluate?orderNo=SO2025022110400060')
    // waitFor rejects by itself on a timeout, so this wait needs no expect around it.
    await top(w).locator('.order-page[data-loaded="1"]').waitFor()
    await w.page.waitForTimeout(300)
    await expectTappable(w, 'review form')
  })

  it('a tap on the dead space beside a small control reaches it', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await w.open('/pages/home/index')
    await expect.poll(() => top(w).locator('[data-testid="menu-button"]').count()).toBeGreaterThan(0)
    // A small control drawn for the test on a patch of dead space of the page.
    const dot = await w.page.evaluate(async () => {
      const shells = document.querySelectorAll('.page-shell')
      const patch = document.createElement('div')
      // Fixed, so that the pixel positions hold whatever the scroll position, and raised so that
      // the patch lies over the page. It covers x 100 to 220 and y 300 to 420.
      Object.assign(patch.style, { position: 'fixed', left: '100px', top: '300px', width: '120px', height: '120px', background: '#fff', zIndex: '50' })
      const button = document.createElement('button')
      button.type = 'button'
      button.setAttribute('aria-label', 'dot')
      // The button covers x 154 to 166 and y 354 to 366: its left edge is 100 + 54 and its centre
      // 6 px further. That gives the point (160, 360) returned below.
      Object.assign(button.style, { position: 'absolute', left: '54px', top: '54px', width: '12px', height: '12px', padding: '0', border: '0' })
      patch.appendChild(button)
      shells[shells.length - 1].appendChild(patch)
      let n = 0
      button.addEventListener('click', () => n++)
      // The counter lives in this callback's closure. The function on window lets the later
      // evaluate calls read it.
      Object.assign(window, { __dot: { count: () => n } })
      await new Promise((r) => requestAnimationFrame(r))
      return { x: 160, y: 360 }
    })
    // 18 px beside it, on the patch's white space: the tap reaches it; 40 px away, it does not.
    await w.page.mouse.click(dot.x - 18, dot.y + 12)
    expect(await w.page.evaluate(() => (window as unknown as { __dot: { count(): number } }).__dot.count())).toBe(1)
    // (200, 360) is still on the patch but 40 px from the centre, beyond the 22 px. The count must
    // stay at 1, which shows that the enlarged area has an end.
    await w.page.mouse.click(dot.x + 40, dot.y)
    expect(await w.page.evaluate(() => (window as unknown as { __dot: { count(): number } }).__dot.count())).toBe(1)
  })
})

describe('layout', () => {
  it('the knowledge-point footer touches the bottom of the screen', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await w.open('/pages/index/pages/knowledgePoint/index')
    const footer = top(w).locator('.footer')
    await expect.poll(() => footer.isVisible()).toBe(true)
    const box = (await footer.boundingBox())!
    // The bottom edge is y plus height. Less than 1 px of difference is allowed, for fractional
    // layout.
    expect(Math.abs(box.y + box.height - w.page.viewportSize()!.height)).toBeLessThan(1)
    await expect(footer.innerText()).resolves.toContain('开始测验')
  })

  it('the course page: the video and the tab strip stay at the top while the lessons scroll under them', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await w.open('/pages/index/pages/course/details?bookId=B10501')
    await expect.poll(() => top(w).locator('[data-testid="practice"]').count()).toBeGreaterThan(0)
    const bar = (await top(w).locator('.native-bar').boundingBox())!
    // Measures both boxes at the moment of the call, so the same function serves before and after
    // the scroll.
    const at = async () => ({
      video: (await top(w).locator('.video-area').boundingBox())!,
      tabs: (await top(w).locator('[data-testid="course-tabs"]').boundingBox())!,
    })
    const before = await at()
    // The page shell is itself the scroller. A target of scrollHeight lies past the end, and the
    // browser clamps it to the last possible position.
    await top(w).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Proves that the page really scrolled; on a page too short to scroll, the unchanged positions
    // below would prove nothing.
    await expect.poll(() => top(w).evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
    const after = await at()
    // Three links of a chain: the video touches the bar, it has not moved, and the tab strip
    // touches the video. The bar was measured once, before the scroll.
    expect(Math.abs(after.video.y - (bar.y + bar.height))).toBeLessThan(1)
    expect(Math.abs(after.video.y - before.video.y)).toBeLessThan(1)
    expect(Math.abs(after.tabs.y - (after.video.y + after.video.height))).toBeLessThan(1)
  })

  it('the report graph: every node inside the card, a legend entry for nodes without a value', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await w.open('/pages/index/pages/test/report?batchId=1725000000102')
    const chart = top(w).locator('[data-testid="graphChartRef"]')
    await chart.scrollIntoViewIfNeeded()
    const boxes = async () =>
      chart.evaluate((el) => {
        // Node positions are read from the chart object that the page leaves on the element. Until
        // it is there the function returns null, which the poll below counts as 0 nodes.
        const c = (el as unknown as { __chart?: { getModel(): { getSeriesByIndex(i: number): { getData(): { count(): number; getItemLayout(i: number): number[] | null; getItemVisual(i: number, k: string): number } } } ; convertToPixel(f: object, p: number[]): number[] } }).__chart
        if (!c) return null
        const data = c.getModel().getSeriesByIndex(0).getData()
        const out: Array<{ x: number; y: number; r: number }> = []
        for (let i = 0; i < data.count(); i++) {
          const at = data.getItemLayout(i)
          if (!at) continue
          // Layout positions are in the series' own coordinates. The conversion gives pixels from
          // the corner of the chart element, which is why area.x and area.y are added further
          // down.
          const [x, y] = c.convertToPixel({ seriesIndex: 0 }, at)
          // symbolSize is the diameter of the node, so half of it is the radius.
          out.push({ x, y, r: Number(data.getItemVisual(i, 'symbolSize')) / 2 })
        }
        return out
      })
    await expect.poll(async () => (await boxes())?.length ?? 0).toBeGreaterThan(10)
    // The ancestor axis counts outwards, so [1] is the nearest section around the chart.
    const card = (await chart.locator('xpath=ancestor::section[1]').boundingBox())!
    const area = (await chart.boundingBox())!
    // With the chart at x 20, a node at 50 and a radius of 15, the edges are at 55 and 85. Left
    // and right are held against the card, top and bottom against the chart's own box.
    for (const n of (await boxes())!) {
      const left = area.x + n.x - n.r
      const rightEdge = area.x + n.x + n.r
      const topEdge = area.y + n.y - n.r
      const bottom = area.y + n.y + n.r
      expect(left).toBeGreaterThanOrEqual(card.x)
      expect(rightEdge).toBeLessThanOrEqual(card.x + card.width)
      expect(topEdge).toBeGreaterThanOrEqual(area.y)
      expect(bottom).toBeLessThanOrEqual(area.y + area.height)
    }
    expect(await top(w).locator('.legend.wrap .legend-item').allInnerTexts()).toContain('暂无正确率')
  })
})

describe('demo data that stays true', () => {
  it('the demo pupil holds a valid learn card on any date', async () => {
    // Months count from 0, so this is 20 May 2034 at ten in the morning, local time.
    const far = new Date(2034, 4, 20, 10, 0, 0)
    // Both clocks get the same date, so that neither side of the walk works with the real one.
    const w = await startTestWalk({ token: 'demo-token-10001', clock: far, serverClock: far })
    await w.open('/pages/vip/pages/learnCard?vipType=1')
    // The year and month are a year on from the clock set above, and the time is the last second
    // of a day. The day itself is left open.
    await expect.poll(() => top(w).locator('[data-testid="member-state"]').textContent()).toMatch(/^你的学习卡2035-05-\d\d 23:59:59到期$/)
  })
})
