/*
 * Checks how a raw scale report becomes display data: escaped and line-broken texts, the personal
 * line, the conditions for optional parts and the chart option. Most groups are tables of input
 * and expected result, with numbers given as text too because replies may hold either. One test
 * runs the reference text through the sanitizer into a real element, to see what a reader would
 * see.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/common/richText'
import { levelIndexOf, lineOption, personalLine, prepareReport, referenceStandardHtml, reportsMeans, showScoreBox } from './report'

describe('the reference standard', () => {
  // "#" gives one break and "$" two. Signs are escaped before that, or the inserted br tags would
  // be escaped as well.
  it.each([
    ['', ''],
    [null, ''],
    ['总分>160分#需要关注', '总分&gt;160分<br>需要关注'],
    ['因子分<2分为正常$仅供参考', '因子分&lt;2分为正常<br><br>仅供参考'],
    ['<b>2≤x<3</b>', '&lt;b&gt;2≤x&lt;3&lt;/b&gt;'],
  ])('%j reads %j', (text, html) => expect(referenceStandardHtml(text)).toBe(html))

  it('shows its signs as text once sanitized, and breaks the line at "#"', () => {
    const div = document.createElement('div')
    div.innerHTML = sanitizeHtml(referenceStandardHtml('总分>160分#因子分<2分<img src=x onerror=alert(1)>'))
    // textContent leaves out the br element, so the two lines join here and the break is counted
    // separately.
    expect(div.textContent).toBe('总分>160分因子分<2分<img src=x onerror=alert(1)>')
    expect(div.querySelectorAll('br')).toHaveLength(1)
    expect(div.querySelector('img')).toBeNull()
  })
})

describe('the report page’s parts', () => {
  it.each([
    [{ name: '林小雨', gender: 1, age: 11, nation: '汉族' }, '林小雨 / 女 / 11岁 / 汉族'],
    [{ name: '陈子航', gender: '0', age: 14, nation: '' }, '陈子航 / 男 / 14岁'],
    [{ name: '王老师', gender: 2, age: '', nation: '回族' }, '王老师 / 未知 / 回族'],
    [{ name: '小明', gender: null, age: null, nation: null }, '小明 / 未知'],
    [{ name: '', gender: 1, age: 11, nation: '汉族' }, ''],
  ])('personal line of %j: %j', (r, line) => expect(personalLine(r)).toBe(line))

  // Scores are compared as numbers after trimming, so the text '0' hides the box just as 0 does.
  it.each([
    ['S4001', 128, true],
    ['S4001', '128', true],
    ['L001', 128, false],
    ['S4001', 0, false],
    ['S4001', '0', false],
    ['S4001', null, false],
    ['S4001', '', false],
  ])('score box for %s with score %j: %s', (code, score, shown) => expect(showScoreBox(code, score)).toBe(shown))

  it.each([
    [1, false],
    [2, true],
    ['2', true],
    [null, false],
  ])('calculation method %j reports means: %s', (m, means) => expect(reportsMeans(m)).toBe(means))

  // Matching uses a level's value, not its label: '偏重' is the label of '重度' and gives -1. Spaces
  // are not trimmed either.
  it.each([
    ['正常', 0],
    ['重度', 3],
    ['严重', 4],
    ['偏重', -1],
    [' 轻度', -1],
    ['', -1],
  ])('the strip marks %j at %i', (desc, i) => expect(levelIndexOf(desc)).toBe(i))

  it('prepares every marked-up text and survives a reply without factors', () => {
    const r = prepareReport({
      resultAdvise: '保持作息。$多运动。',
      reportFactorVOList: [{ factorName: '抑郁', factorScore: '2.5', resultExplain: '心情#兴趣', resultAdvise: '' }],
    })
    expect(r.adviseHtml).toBe('保持作息。<br><br>多运动。')
    expect(r.factors[0]).toMatchObject({ explainHtml: '心情<br>兴趣', adviseHtml: '' })
    expect(prepareReport({ reportFactorVOList: null }).factors).toEqual([])
    expect(prepareReport(null).factors).toEqual([])
  })

  it('draws the factor scores in list order in one red line with a dashed grid', () => {
    const o = lineOption([
      { factorName: '焦虑', factorScore: '2.25' },
      { factorName: '抑郁', factorScore: 3 },
    ] as never)
    // Categories and scores must keep the same order, as they are paired by index; the text '2.25'
    // becomes a number.
    expect(o.xAxis.data).toEqual(['焦虑', '抑郁'])
    expect(o.series).toEqual([expect.objectContaining({ type: 'line', data: [2.25, 3], label: { show: false } })])
    expect(o.color).toEqual(['#FD5037'])
    expect(o.grid).toMatchObject({ top: 15, right: 10, bottom: 30, left: 15 })
    expect(o.yAxis.splitLine.lineStyle.type).toEqual([8, 8])
    // Tests for the key itself, so even a legend set to undefined would fail.
    expect('legend' in o).toBe(false)
  })
})
