// The scale report prepared for display: marked-up texts made ready for the
// rich-text view, the personal line, which boxes and columns show, the five
// levels of the factor strip and the factors' line chart.
import { recordsOf } from '@/common/serverList'
import type { ReportFactor, ScaleReport } from '@/api/psychology'
import { expandTextBreaks } from '@/common/richText'
import { sameKind } from '@/common/navigation'

/** The levels of the factor strip, in order; `value` is matched with `factorDesc`. */
export const FACTOR_LEVELS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '正常', label: '无症状' },
  { value: '轻度', label: '轻度' },
  { value: '中度', label: '中度' },
  { value: '重度', label: '偏重' },
  { value: '严重', label: '严重' },
]

/** The level marked for `active`: an exact match only, else -1. */
export function levelIndexOf(active: unknown): number {
  return FACTOR_LEVELS.findIndex((l) => l.value === active)
}

/** The scale whose report has no score box. */
export const NO_SCORE_SCALE = 'L001'

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The reference standard for the rich-text view: its comparison signs shown
 * as text (">" and "<" become entities, before anything else), then "#" and
 * "$" as line and paragraph breaks.
 */
export function referenceStandardHtml(text: unknown): string {
  const t = textOf(text)
  if (!t) return ''
  return expandTextBreaks(t.replace(/>/g, '&gt;').replace(/</g, '&lt;'))
}

/** "name / 女 / 11岁 / 汉族": only with a name; age and nation only when set. */
export function personalLine(r: Partial<Pick<ScaleReport, 'name' | 'gender' | 'age' | 'nation'>>): string {
  const name = textOf(r.name)
  if (!name) return ''
  const gender = sameKind(r.gender, 0) ? '男' : sameKind(r.gender, 1) ? '女' : '未知'
  const parts = [name, '/', gender]
  const age = textOf(r.age).trim()
  if (age) parts.push('/', age + '岁')
  const nation = textOf(r.nation).trim()
  if (nation) parts.push('/', nation)
  return parts.join(' ')
}

/** The score box: not for L001 (the query's code), and only with a score other than 0. */
export function showScoreBox(queryScaleCode: string, scaleScore: unknown): boolean {
  if (queryScaleCode === NO_SCORE_SCALE) return false
  const t = textOf(scaleScore).trim()
  return t !== '' && Number(t) !== 0
}

/** Method 2 reports the factors' means (a third column). */
export function reportsMeans(calculationMethod: unknown): boolean {
  return sameKind(calculationMethod, 2)
}

export interface PreparedFactor extends ReportFactor {
  explainHtml: string
  adviseHtml: string
}

export interface PreparedReport extends Omit<ScaleReport, 'reportFactorVOList'> {
  referenceHtml: string
  adviseHtml: string
  factors: PreparedFactor[]
}

export function emptyReport(): PreparedReport {
  return {
    scaleName: '',
    evalEndTime: '',
    evalTime: '',
    name: '',
    gender: null,
    age: null,
    nation: null,
    referenceStandard: '',
    scaleScore: null,
    resultDesc: '',
    resultAdvise: '',
    calculationMethod: 1,
    referenceHtml: '',
    adviseHtml: '',
    factors: [],
  }
}

/** The report as the page shows it; a missing or malformed reply is an empty report. */
export function prepareReport(data: unknown): PreparedReport {
  if (!data || typeof data !== 'object') return emptyReport()
  const r = data as Partial<ScaleReport>
  const list = recordsOf<ReportFactor>(r.reportFactorVOList)
  return {
    ...emptyReport(),
    ...r,
    referenceHtml: referenceStandardHtml(r.referenceStandard),
    adviseHtml: expandTextBreaks(r.resultAdvise),
    factors: list.map((f) => ({
      ...f,
      explainHtml: expandTextBreaks(f.resultExplain),
      adviseHtml: expandTextBreaks(f.resultAdvise),
    })),
  }
}

/** The chart's categories and its one series, in list order. */
export function chartData(factors: readonly ReportFactor[]): { categories: string[]; scores: number[] } {
  return {
    categories: factors.map((f) => textOf(f.factorName)),
    scores: factors.map((f) => Number(f.factorScore) || 0),
  }
}

export const LINE_COLOR = '#FD5037'

/** The factors' line chart: one red series, no labels or legend, a dashed grid. */
export function lineOption(factors: readonly ReportFactor[]) {
  const { categories, scores } = chartData(factors)
  return {
    color: [LINE_COLOR],
    grid: { top: 15, right: 10, bottom: 30, left: 15, containLabel: true },
    tooltip: { trigger: 'axis', confine: true },
    xAxis: {
      type: 'category',
      data: categories,
      axisTick: { show: false },
      axisLabel: { color: '#666666', fontSize: 10, interval: 0, rotate: categories.length > 5 ? 40 : 0 },
      axisLine: { lineStyle: { color: '#dddddd' } },
    },
    yAxis: {
      type: 'value',
      axisLabel: { color: '#999999', fontSize: 10 },
      splitLine: { show: true, lineStyle: { type: [8, 8], color: '#e5e5e5' } },
    },
    series: [{ type: 'line', data: scores, label: { show: false }, symbolSize: 6, lineStyle: { color: LINE_COLOR, width: 2 } }],
  }
}
