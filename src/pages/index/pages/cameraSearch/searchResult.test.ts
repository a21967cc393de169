/*
 * Pins the HTML rewriting, record reading, title choice and sheet dragging behind the search
 * results by calling the functions directly. The rewriting is checked first as exact strings, then
 * through sanitizeHtml and a parse into elements, since the sanitizer could strip what the rewrite
 * adds. The record cases show the same rewriting reaching the fields of a list entry. The drag
 * cases are arithmetic on plain numbers and need no layout.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/common/richText'
import {
  dragSheetHeight,
  FOUND_TITLE,
  MARKING_SHEET,
  NOT_RECOGNISED_TITLE,
  pointsTextOf,
  rewriteResultHtml,
  SEARCH_SHEET,
  searchRecordOf,
  searchTitle,
} from './searchResult'

/**
 * Expected directly after the tag name, ahead of the picture's own attributes; the sanitizer case
 * below depends on that position.
 */
const IMG = 'style="max-width:100%;height:auto;vertical-align:middle;"'

function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('rewriteResultHtml', () => {
  it.each([
    ['', ''],
    ['<p>无表无图</p>', '<p>无表无图</p>'],
    ['<table><tr><td>1</td></tr></table>', '<div class="tableoverflow-x"><table><tr><td>1</td></tr></table></div>'],
    ['<TABLE border="1"><TR><TD>2</TD></TR></TABLE>', '<div class="tableoverflow-x"><TABLE border="1"><TR><TD>2</TD></TR></TABLE></div>'],
    [
      '<table><tr><td>a</td></tr></table><p>间</p><Table><tr><td>b</td></tr></Table >',
      '<div class="tableoverflow-x"><table><tr><td>a</td></tr></table></div><p>间</p><div class="tableoverflow-x"><Table><tr><td>b</td></tr></Table ></div>',
    ],
    ['<img src="a.png"><IMG SRC="b.png"/>', `<img ${IMG} src="a.png"><IMG ${IMG} SRC="b.png"/>`],
    // A word that only starts like the tag is left alone.
    ['<tablet>x</tablet><imgx>', '<tablet>x</tablet><imgx>'],
  ])('%j', (input, output) => {
    // Compared as exact text, so the letter case of the tags and the space in "</Table >" must
    // come through unchanged.
    expect(rewriteResultHtml(input)).toBe(output)
  })

  it.each([[null], [undefined], [42], [{}]])('gives "" for %j', (v) => {
    expect(rewriteResultHtml(v)).toBe('')
  })

  it('survives the sanitizer: the wrapper class and the picture style stay, a picture keeps ours over its own, handlers go', () => {
    // The rewritten picture carries two style attributes here. An HTML parser keeps the first of a
    // repeated attribute, so the inserted style wins and width:900px is lost; appended at the end,
    // it would lose instead.
    const html = sanitizeHtml(
      rewriteResultHtml('<TABLE><TR><TD>3</TD></TR></TABLE><img src="https://x.test/q.png" style="width:900px" onerror="window.__pwned=1">'),
    )
    const box = parse(html)
    const wrap = box.querySelector('div.tableoverflow-x')
    expect(wrap?.querySelector('table td')?.textContent).toBe('3')
    const img = box.querySelector('img')
    expect(img?.getAttribute('style')).toBe('max-width:100%;height:auto;vertical-align:middle;')
    expect(img?.hasAttribute('onerror')).toBe(false)
    expect(html).not.toContain('onerror')
  })
})

describe('the search record for display', () => {
  it.each([
    [undefined, ''],
    [[], ''],
    [[{ pointName: '分数加法' }], '分数加法'],
    [[{ pointName: '通分' }, null, { pointName: '约分' }, { pointName: '' }, { x: 1 }], '通分,约分'],
    ['通分', ''],
  ])('points %j read as %j', (points, text) => {
    // Null entries and empty or absent names leave no stray comma, and a bare string in place of
    // the array gives an empty text.
    expect(pointsTextOf(points)).toBe(text)
  })

  it('rewrites the three HTML fields and keeps the rest', () => {
    const rec = searchRecordOf({
      imageUrl: '/media/q.png',
      isAuth: 1,
      list: [{ content: '<table><tr><td>1</td></tr></table>', method: '<img src="m.png">', discuss: '好', points: [{ pointName: '乘法' }] }, null],
    })
    expect(rec.isAuth).toBe(true)
    expect(rec.imageUrl).toBe('/media/q.png')
    expect(rec.list).toHaveLength(1)
    expect(rec.list[0].content).toContain('tableoverflow-x')
    expect(rec.list[0].method).toContain('max-width:100%')
    expect(rec.list[0].pointsText).toBe('乘法')
  })

  it('an empty or odd reply is a record without results', () => {
    expect(searchRecordOf(null)).toEqual({ imageUrl: '', isAuth: false, list: [] })
    expect(searchRecordOf({ list: 'x', isAuth: 0 }).list).toEqual([])
  })

  it('the title follows whether a record id is known', () => {
    expect(searchTitle('17')).toBe(FOUND_TITLE)
    expect(searchTitle('')).toBe(NOT_RECOGNISED_TITLE)
  })
})

describe('dragSheetHeight', () => {
  const { minHeight: searchFloor } = SEARCH_SHEET
  const { minHeight: markingFloor } = MARKING_SHEET
  it.each([
    ['300 px dragged 150 down', { startY: 500, startHeight: 300 }, 650, searchFloor, 200],
    ['dragged 100 up', { startY: 500, startHeight: 300 }, 400, searchFloor, 400],
    ['far down, search floor', { startY: 300, startHeight: 590 }, 840, searchFloor, 200],
    ['far down, marking floor', { startY: 420, startHeight: 422 }, 840, markingFloor, 65],
    ['near the top ignored', { startY: 500, startHeight: 300 }, 99, searchFloor, null],
    ['at 100 px counts', { startY: 500, startHeight: 300 }, 100, searchFloor, 700],
  ])('%s', (_name, start, y, floor, height) => {
    // The height is startHeight + startY - y, raised to the floor: 300 + 500 - 650 = 150 becomes
    // 200, and 422 + 420 - 840 = 2 becomes 65. A y of 99 gives null rather than a height, while
    // 100 still counts.
    expect(dragSheetHeight(start, y, floor)).toBe(height)
  })

  it('a second drag starts from where the first one left the sheet', () => {
    const first = dragSheetHeight({ startY: 500, startHeight: 300 }, 650, searchFloor) as number
    // The first drag ends at the floor of 200, so this one gives 200 + 600 - 500 = 300; carrying
    // on from the unclamped 150 would give 250.
    expect(dragSheetHeight({ startY: 600, startHeight: first }, 500, searchFloor)).toBe(300)
  })
})
