// Textbook shelf: "我的课本" and "全部课本" by grade and subject, adding and
// removing books, opening a course and starting chapter practice.
import { describe, expect, it } from 'vitest'
import { walkPerTest, topRoute, type Walk } from './harness'
import type { CourseDomain } from '../gateway/routes/course'

const startTestWalk = walkPerTest()
/**
 * Each test assigns this before its first use. The polled callbacks write `walk!` because
 * TypeScript does not carry the narrowing of a reassignable variable into a closure.
 */
let walk: Walk | null = null

const SHELF = '/pages/index/pages/course/list'
const shelf = (w: Walk) => w.page.locator(`[data-route="${SHELF}"]`)
const rows = (w: Walk) => shelf(w).locator('[data-book-id]')
/**
 * The ids come in document order, so comparing them with `toEqual` checks the order of the books
 * too. `evaluateAll` does not wait for a row and gives an empty list when there is none, which is
 * why callers poll it.
 */
const rowIds = (w: Walk) => rows(w).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.bookId))
const row = (w: Walk, id: string) => shelf(w).locator(`[data-book-id="${id}"]`)
/**
 * `sel` is joined directly to `.active`, so '.tab' becomes '.tab.active'. It has to be a selector
 * that can take a further class at its end.
 */
const activeText = (w: Walk, sel: string) => shelf(w).locator(sel + '.active').textContent()
/**
 * Reads the gateway's own record instead of the page, so a test can tell a saved change from one
 * that is merely drawn. The shelves are keyed by the user id as text.
 */
const shelfOf = (w: Walk, userId: number) => w.state.domain<CourseDomain>('course').shelves[String(userId)]

/** The queries of the book lists asked for from now on. */
function bookRequests(w: Walk): Array<Record<string, string>> {
  // The listener goes on filling this array after it is returned. Call the function before opening
  // the page, or the first book request is missed and the comparisons by position shift.
  const seen: Array<Record<string, string>> = []
  w.page.on('request', (r) => {
    if (r.url().includes('/allBookListV2')) seen.push(Object.fromEntries(new URL(r.url()).searchParams))
  })
  return seen
}

describe('the textbook shelf', () => {
  it('lands on the pupil’s own books, adds a book from all books and removes it again', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await walk.open(SHELF)
    await expect.poll(() => rowIds(walk!)).toEqual(['B10501'])
    expect(await activeText(walk, '.tab')).toContain('我的课本')
    expect(await activeText(walk, '.subject')).toContain('数学')
    expect(await shelf(walk).locator('[data-testid="grade-selector"]').textContent()).toContain('五年级')
    expect(await row(walk, 'B10501').locator('[data-testid="shelf-button"]').textContent()).toContain('从我的移出')

    await shelf(walk).locator('.tab[data-tab="0"]').click()
    // Tab 0 holds all books and tab 1 the pupil's own. Both lists are narrowed to the chosen
    // subject, here still 数学.
    await expect.poll(() => rowIds(walk!)).toEqual(['B10501', 'B10504'])
    expect(await row(walk, 'B10501').locator('[data-testid="shelf-button"]').textContent()).toContain('已添加')
    await row(walk, 'B10504').locator('[data-testid="shelf-button"]').click()
    expect(await walk.toast()).toBe('添加成功！可以到我的课本学习啦！')
    await expect.poll(() => row(walk!, 'B10504').locator('[data-testid="shelf-button"]').textContent()).toContain('已添加')
    // B10503 is on the shelf as well but belongs to subject 13, so the page showed just B10501
    // under 数学. The added book goes to the end.
    expect(shelfOf(walk, 10001)).toEqual(['B10501', 'B10503', 'B10504'])

    await shelf(walk).locator('.tab[data-tab="1"]').click()
    await expect.poll(() => rowIds(walk!)).toEqual(['B10501', 'B10504'])
    await row(walk, 'B10504').locator('[data-testid="shelf-button"]').click()
    expect(await walk.toast()).toBe('移出成功')
    await expect.poll(() => rowIds(walk!)).toEqual(['B10501'])
    // Removing B10504 leaves B10503 in place although the page did not list it: the removal takes
    // out one book and does not save the visible list over the shelf.
    expect(shelfOf(walk, 10001)).toEqual(['B10501', 'B10503'])

    // Another subject of "我的课本" comes from the books already loaded; an empty one offers all books.
    await shelf(walk).locator('.subject[data-subject-id="13"]').click()
    await expect.poll(() => rowIds(walk!)).toEqual(['B10503'])
    await shelf(walk).locator('.subject[data-subject-id="11"]').click()
    await expect.poll(() => rowIds(walk!)).toEqual([])
    await shelf(walk).getByText('添加我的课本').click()
    await expect.poll(() => activeText(walk!, '.tab')).toContain('全部课本')
    await expect.poll(() => rowIds(walk!)).toEqual(['B10502'])
  })

  it('opens a book’s course and its chapter practice', async () => {
    walk = await startTestWalk({ token: 'demo-token-10001' })
    await walk.open('/pages/home/index')
    // The home's "切换教材" opens the shelf (with a `type` the shelf does not read).
    await walk.page.locator('.continue-switch').click()
    await expect.poll(() => rowIds(walk!)).toEqual(['B10501'])
    await row(walk, 'B10501').locator('[data-testid="study"]').click()
    // `toEqual` on the route also refuses extra query keys, so the course page must be opened with
    // the book id and nothing else.
    await expect.poll(() => topRoute(walk!)).toEqual({ route: '/pages/index/pages/course/details', query: { bookId: 'B10501' } })
    await walk.page.goBack()
    // The practice button belongs to the shelf page, so the walk waits until the shelf is the
    // current route again before it taps.
    await expect.poll(() => walk!.currentRoute()).toBe(SHELF)
    await row(walk, 'B10501').locator('[data-testid="practice"]').click()
    await expect
      .poll(() => topRoute(walk!))
      .toEqual({
        route: '/pages/study/chapter',
        query: { bookId: 'B10501', title: '五年级数学上册（人教版）', subjectId: '12', subjectName: '数学' },
      })
  })

  it('loads the new grade’s subjects before its books; practice without a card offers the learn card', async () => {
    walk = await startTestWalk({ token: 'demo-token-10002' })
    // Recording starts before the page opens so that the very first book request is the first
    // entry.
    const asked = bookRequests(walk)
    await walk.open(SHELF)
    // No books of their own: all books of grade 八年级, first subject.
    await expect.poll(() => activeText(walk!, '.tab')).toContain('全部课本')
    await expect.poll(() => rowIds(walk!)).toEqual(['B20204'])
    // One entry in the whole list means that the switch to all books caused no second request and
    // none went out with an unset grade or subject.
    expect(asked).toEqual([{ gradeId: '202', subjectId: '21', userCode: '10002' }])

    await shelf(walk).locator('[data-testid="grade-selector"]').click()
    await shelf(walk).locator('.select-grade .picker-option', { hasText: '五年级' }).click()
    // The profile is in its second term (下学期): the grade's 下册 book.
    await expect.poll(() => rowIds(walk!)).toEqual(['B10512'])
    // The first entry belongs to the old grade and is cut off. Had the books been asked for before
    // the new subjects arrived, an entry with grade 105 and the old subject 21 would stand here;
    // the single entry with subject 11 shows the order.
    expect(asked.slice(1)).toEqual([{ gradeId: '105', subjectId: '11', userCode: '10002' }])
    // The matcher tolerates other text around a name, while the array still fixes the number and
    // order of the subjects.
    expect(await shelf(walk).locator('.subject').allTextContents()).toEqual(['语文', '数学', '英语'].map((s) => expect.stringContaining(s)))
    expect(await shelf(walk).locator('[data-testid="grade-selector"]').textContent()).toContain('五年级')
    // Nothing was saved: the profile on the server keeps its grade.
    expect(walk.state.users.get(10002)?.gradeName).toBe('八年级')

    await row(walk, 'B10512').locator('[data-testid="practice"]').click()
    const modal = walk.page.locator('.fb-modal')
    await expect.poll(() => modal.textContent()).toContain('开通学习卡即可畅享无限次章节测验')
    await modal.getByText('去开通').click()
    await expect.poll(() => topRoute(walk!)).toEqual({ route: '/pages/vip/pages/learnCard', query: { vipType: '1' } })
  })

  it('signed out, shows all books of the first grade', async () => {
    walk = await startTestWalk()
    const asked = bookRequests(walk)
    await walk.open(SHELF)
    await expect.poll(() => rowIds(walk!)).toEqual(['B10101'])
    expect(await activeText(walk, '.tab')).toContain('全部课本')
    expect(await shelf(walk).locator('[data-testid="grade-selector"]').textContent()).toContain('一年级')
    expect(asked).toEqual([{ gradeId: 'G01', subjectId: '11', userCode: '' }])
  })
})
