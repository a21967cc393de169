/*
 * Checks the report's time text, the look of the graph's nodes, the chart options and the reading
 * of a reply. The functions return plain values or option records, so no chart is drawn and each
 * case inspects the record itself. Options are typed as loose records, hence the casts naming just
 * the fields a case reads.
 */
import { describe, expect, it } from 'vitest'
import { columnOption, formatTime, graphBaseOption, graphData, graphTooltip, nodeColor, nodeLabel, nodeSize, ringOption, toReport } from './report'

describe('report time text', () => {
  // Hours appear only when the whole minutes exceed 60: 3659 s is still 60 minutes, while 3660 s
  // is 61, split into 1 hour and 1 minute.
  it.each([
    [3599, '59分59秒'],
    [3600, '60分00秒'],
    [3659, '60分59秒'],
    [3660, '01小时01分00秒'],
    [36000, '10小时00分00秒'],
    [65, '01分05秒'],
    [undefined, '00分00秒'],
    [null, '00分00秒'],
    ['125', '02分05秒'],
    ['x', '00分00秒'],
    [-5, '00分00秒'],
  ])('%j seconds read %s', (s, text) => {
    expect(formatTime(s)).toBe(text)
  })
})

describe('knowledge graph nodes', () => {
  // The parent type is tested before the value, so it stays grey even at 100. The limit 60 belongs
  // to yellow, and undefined leaves the colour to the chart.
  it.each([
    [{ value: 100 }, '#56C5C3'],
    [{ value: 99 }, '#F0CF3C'],
    [{ value: 60 }, '#F0CF3C'],
    [{ value: 59 }, '#EE7C92'],
    [{ value: 0 }, '#EE7C92'],
    [{ type: '父级', value: 100 }, '#E1E1E1'],
    [{ type: '父级', value: 10 }, '#E1E1E1'],
    [{ type: '父级' }, '#E1E1E1'],
    // Only the number 100 is teal; the text is "at least 60".
    [{ value: '100' }, '#F0CF3C'],
    [{}, undefined],
    [{ value: null }, undefined],
  ])('%j is drawn %s', (node, color) => {
    expect(nodeColor(node)).toBe(color)
  })

  // Three characters give 10 * 3 + 20 = 50; from four on the size stays 60. Labels break after
  // every fourth character, so ten characters make lines of 4, 4 and 2, and exactly eight leave no
  // empty last line.
  it.each([
    ['', 20, ''],
    ['数', 30, '数'],
    ['小数', 40, '小数'],
    ['可能性', 50, '可能性'],
    ['解方程式', 60, '解方程式'],
    ['用字母表示数', 60, '用字母表\n示数'],
    ['除数是整数的小数除法', 60, '除数是整\n数的小数\n除法'],
    ['一个数除以小数的', 60, '一个数除\n以小数的'],
  ])('%j has size %i and label %j', (name, size, label) => {
    expect(nodeSize(name)).toBe(size)
    expect(nodeLabel(name)).toBe(label)
  })

  it('escapes the tooltip text and shows none for an edge', () => {
    const des = '<img src=x onerror="alert(1)">正确率<60% & 需巩固'
    expect(graphTooltip({ dataType: 'node', data: { name: 'a', des } })).toBe(
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;正确率&lt;60% &amp; 需巩固',
    )
    expect(graphTooltip({ dataType: 'edge', data: { source: 'a', target: 'b' } })).toBe('')
    expect(graphTooltip({ dataType: 'node', data: { name: 'a' } })).toBe('')
    // ECharts renders a formatter's string as HTML by default, so the escaping takes effect only
    // if this function is the one installed.
    expect((graphBaseOption().tooltip as { formatter: unknown }).formatter).toBe(graphTooltip)
  })

  it('gives nodes their size and colour, keeps edges as sent and drops a second node of the same name', () => {
    const links = [{ source: '小数乘法', target: '小数乘整数', extra: 1 }]
    const option = graphData({
      data: [
        { name: '小数乘法', type: '父级', des: 'p' },
        { name: '小数乘整数', value: 40, des: 'c' },
        { name: '小数乘整数', value: 100 },
        { name: '未练习点' },
      ],
      links,
    }) as { series: Array<{ data: Array<Record<string, unknown>>; links: unknown[] }> }
    const [series] = option.series
    // The first node of a repeated name wins: the value 40 stays, in pink, and the later 100 is
    // dropped. The node without a value gains only its size.
    expect(series.data).toEqual([
      // A dark label on the light grey.
      { name: '小数乘法', type: '父级', des: 'p', symbolSize: 60, itemStyle: { color: '#E1E1E1' }, label: { color: '#333333', textBorderWidth: 0 } },
      { name: '小数乘整数', value: 40, des: 'c', symbolSize: 60, itemStyle: { color: '#EE7C92' } },
      { name: '未练习点', symbolSize: 60 },
    ])
    expect(series.links).toEqual(links)
  })
})

describe('ring and column options', () => {
  it('labels ring segments with name and percentage and centres the overall difficulty', () => {
    const option = ringOption({ leaveName: '中等', pieGraph: [{ name: '容易', value: '33.33' }, { name: '较难', value: 'x' }] }) as {
      title: { text: string; subtext: string }
      series: Array<{ radius: number[]; data: Array<{ name: string; value: number; label: { formatter: string } }> }>
    }
    expect(option.title).toMatchObject({ text: '中等', subtext: '总难度' })
    // The ring's width is outer minus inner radius: 60 - 36 = 24.
    expect(option.series[0].radius[1] - option.series[0].radius[0]).toBe(24)
    // Number("33.33") gives 33.33; "x" gives NaN, which becomes 0 in both the value and the label.
    expect(option.series[0].data.map((d) => [d.value, d.label.formatter])).toEqual([
      [33.33, '容易：33.33%'],
      [0, '较难：0%'],
    ])
  })

  it('names columns by point and ratio, with question and right counts', () => {
    const option = columnOption([
      { pointName: '循环小数', pointTrueRatio: '50%', pointQuestionNum: 2, pointQuestionTrueNum: 1 },
      { pointName: '解方程', pointTrueRatio: '100%', pointQuestionNum: '3', pointQuestionTrueNum: '3' },
    ]) as { xAxis: { data: string[] }; series: Array<{ name: string; data: number[]; itemStyle: { color: string } }> }
    // The ratio is joined as received, with its own percent sign, while counts sent as text become
    // numbers for the columns.
    expect(option.xAxis.data).toEqual(['循环小数·50%', '解方程·100%'])
    expect(option.series.map((s) => [s.name, s.itemStyle.color, s.data])).toEqual([
      ['题目数', '#56C5C3', [2, 3]],
      ['正确数', '#F0CF3C', [1, 3]],
    ])
  })
})

describe('the report as the page holds it', () => {
  it('reads a partial or malformed reply as an empty report', () => {
    // Text and an object stand where lists belong, and one list holds a null: the wrong kinds
    // become empty lists and the null entry is dropped.
    const r = toReport({ nickname: '林小雨', pieGraph: 'x', pointBubble: { data: [null, { name: 'a' }], recommend: {} } })
    expect(r).toMatchObject({ nickname: '林小雨', examinationTime: 0, pieGraph: [], questionsPoints: [] })
    expect(r.pointBubble).toEqual({ data: [{ name: 'a' }], links: [], recommend: [] })
    // Even without a reply the nested lists exist, so they can be read without a null test.
    expect(toReport(null).pointBubble.recommend).toEqual([])
  })
})
