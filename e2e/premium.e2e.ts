/*
 * Walks the premium course pages in a browser and checks the outcome both on the page and in the
 * gateway's state, which the small helpers read through the walk. The first test follows one
 * purchase from the list through the details and order pages, a cancelled payment and a paid one,
 * to the bought list and back again. Its steps depend on their order, because later checks count
 * the orders and payments that earlier steps left behind. The second test covers the phase tabs,
 * the paging and the consult icon without buying anything.
 */
import { describe, expect, it } from 'vitest'
import { walkPerTest, type Walk } from './harness'
import type { PaymentsState } from '../gateway/routes/config'
import type { PremiumState } from '../gateway/routes/premium'

const startTestWalk = walkPerTest()

const premium = (w: Walk) => w.state.domain<PremiumState>('premium')
const payments = (w: Walk) => w.state.domain<PaymentsState>('payments').records
/**
 * A locator is resolved again at each use, so this means whichever page shell is last at that
 * moment, not the one that was last when it was built.
 */
const top = (w: Walk) => w.page.locator('.page-shell').last()
const sheet = (w: Walk) => w.page.locator('.fb-sheet')

describe('premium courses', () => {
  it('buys a course: a cancel buys nothing, a payment lists the course as bought and unlocks its lessons', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await w.open('/pages/index/pages/premiumCourse/list')
    const card = top(w).locator('[data-testid="premium-card"][data-course-id="M5001"]')
    // Polling waits for the list to load; the checks on the cards after it can then read once.
    await expect.poll(() => card.innerText()).toContain('¥299')
    await expect(card.innerText()).resolves.toContain('主讲人:钱老师')
    const boughtCard = top(w).locator('[data-testid="premium-card"][data-course-id="M5002"]')
    expect(await boughtCard.innerText()).toContain('学习')
    expect(await boughtCard.locator('[data-testid="premium-consult"]').count()).toBe(0)

    // Only the course details are locked: the trial lessons play, the others show the lock.
    await card.locator('.name').click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/index/pages/premiumCourse/index')
    // Eight lessons are listed in all, as the check after the purchase shows, so six locks leave
    // two trial lessons.
    await expect.poll(() => top(w).locator('[data-testid="locked"]').count()).toBe(6)
    // The equality also fixes the number: exactly one record by now, with operationType 2. The
    // consult in the other test leaves a 1.
    expect(premium(w).records.map((r) => [r.courseId, r.operationType])).toEqual([['M5001', 2]])
    await top(w).locator('[data-testid="premium-buy"]').click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/index/pages/premiumCourse/confirmOrder')
    await expect.poll(() => top(w).innerText()).toContain('合计：¥299元')

    // Cancelled: the toast, the page stays, nothing is bought.
    const buy = top(w).locator('[data-testid="order-buy"]')
    await buy.click()
    await expect.poll(() => sheet(w).count()).toBe(1)
    await sheet(w).getByRole('button', { name: '取消' }).click()
    expect(await w.toast()).toBe('取消支付')
    expect(await w.currentRoute()).toBe('/pages/index/pages/premiumCourse/confirmOrder')
    // The order and its payment record exist before the sheet is answered, so a cancel leaves both
    // behind and just the bought list stays without the course.
    expect(premium(w).orders).toHaveLength(1)
    // An array pattern must match in length too, so this also proves that a single payment was
    // prepared, and for this very order.
    expect(payments(w)).toMatchObject([{ channel: 'wxpay', orderType: 6, orderNoList: [premium(w).orders[0].orderNo] }])
    expect(premium(w).bought['10001']).not.toContain('M5001')

    // Paid through Alipay: a second order, the bought list in place of the order page.
    await top(w).locator('[data-testid="pay-alipay"]').click()
    await buy.click()
    await expect.poll(() => sheet(w).count()).toBe(1)
    // Counted while the sheet is still open: the second tap made a new order instead of taking up
    // the unpaid one.
    expect(premium(w).orders).toHaveLength(2)
    expect(payments(w).at(-1)).toMatchObject({ channel: 'alipay', orderType: 6, orderNoList: [premium(w).orders[1].orderNo] })
    await sheet(w).getByRole('button', { name: '支付' }).click()
    expect(await w.toast()).toBe('支付成功')
    await expect.poll(() => w.currentRoute()).toBe('/pages/index/pages/premiumCourse/payedList')
    const bought = top(w).locator('[data-testid="bought-card"]')
    await expect.poll(() => bought.first().innerText()).toContain('小升初数学名师冲刺班')
    // Both lists run oldest first, so the cancelled try stays unpaid and prepared at index 0 while
    // the paid one sits at index 1.
    expect(premium(w).orders.map((o) => o.status)).toEqual(['unpaid', 'paid'])
    expect(payments(w).map((p) => p.status)).toEqual(['prepared', 'paid'])

    // Its lessons are open now, and the course needs no buying.
    await bought.first().getByRole('button', { name: '学习' }).click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/index/pages/premiumCourse/index')
    await expect.poll(() => top(w).locator('[data-row-id]').count()).toBe(8)
    expect(await top(w).locator('[data-testid="locked"]').count()).toBe(0)
    expect(await top(w).locator('[data-testid="premium-buy"]').count()).toBe(0)
    await top(w).locator('[data-row-id="MC500105"]').click()
    await expect.poll(() => top(w).locator('[data-testid="video"]').getAttribute('src')).toContain('lesson=MC500105')

    // Back from the bought list skips the order page.
    await w.page.goBack()
    await expect.poll(() => w.currentRoute()).toBe('/pages/index/pages/premiumCourse/payedList')
    // The stack is now list, details, bought list. The bought list took the order page's place, so
    // one step back lands on the details page.
    await w.page.goBack()
    await expect.poll(() => w.currentRoute()).toBe('/pages/index/pages/premiumCourse/index')
  })

  it('the phase tabs, paging to the last page, and the consult icon', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await w.open('/pages/index/pages/premiumCourse/list')
    const cards = top(w).locator('[data-testid="premium-card"]')
    await expect.poll(() => cards.count()).toBe(10)
    // The position is set before the event is sent, since a scroll handler that runs earlier would
    // still read the old position. Ten cards then grow to twelve, the last page adding two.
    await top(w).locator('[data-testid="premium-scroll"]').evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await expect.poll(() => cards.count()).toBe(12)

    await top(w).locator('[data-testid="premium-tab"]', { hasText: '高中' }).click()
    // Comparing the whole array fixes the number and order of the cards, so a card left over from
    // the former tab would fail it.
    await expect.poll(() => cards.allInnerTexts()).toEqual([
      expect.stringContaining('高中数学导数专题'),
      expect.stringContaining('高中物理电磁学精讲'),
      expect.stringContaining('高考作文提分课'),
    ])

    await top(w).locator('[data-testid="premium-tab"]', { hasText: '小学' }).click()
    const free = top(w).locator('[data-testid="premium-card"][data-course-id="M5003"]')
    await expect.poll(() => free.innerText()).toContain('免费')
    expect(await free.getByRole('button', { name: '立即购买' }).count()).toBe(0)
    await free.locator('[data-testid="premium-consult"]').click()
    await expect.poll(() => sheet(w).innerText()).toContain('https://work.weixin.qq.com/kfid/kfc-demo-0001')
    await sheet(w).getByRole('button', { name: '进入会话' }).click()
    // This test opens no details page, so the consult's record is the sole one.
    await expect.poll(() => premium(w).records.map((r) => [r.courseId, r.operationType])).toEqual([['M5003', 1]])
    expect(await w.currentRoute()).toBe('/pages/index/pages/premiumCourse/list')

    await top(w).locator('[data-testid="premium-mine"]').click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/index/pages/premiumCourse/payedList')
    // Nothing was bought here, so the one card comes from the starting state; the purchase of the
    // test above is not carried over.
    await expect.poll(() => top(w).locator('[data-testid="bought-card"]').count()).toBe(1)
  })
})
