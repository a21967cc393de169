// The test report's rules: the time text, the shape of the report as the page
// holds it, and the options of its three charts (ring of difficulty, columns
// by knowledge point, the force-directed knowledge graph).
//
// Options are plain ECharts option records; the chart component applies them.
import { recordsOf } from '@/common/serverList'

/** One ring segment: `value` is a percentage (text or number as received). */
export interface PieEntry {
  name: string
  value: number | string
}

export interface DifficultyRow {
  name: string
  questionNum: number | string
  questionTrueNum: number | string
}

export interface PointRow {
  pointName: string
  pointTrueRatio: string | number
  pointQuestionNum: number | string
  pointQuestionTrueNum: number | string
}

/** A node of the knowledge graph. */
export interface GraphNode {
  name: string
  /** Percentage of right answers. */
  value?: number | string | null
  /** "父级" marks a parent point. */
  type?: string
  /** Tooltip text (plain text). */
  des?: string
  [key: string]: unknown
}

/** An edge as the server sends it; handed to the graph unchanged. */
export type GraphLink = Record<string, unknown>

export interface SuggestedPoint {
  pointName: string
  pointNo: string | number
}

export interface PointBubble {
  data: GraphNode[]
  links: GraphLink[]
  recommend: SuggestedPoint[]
}

/** `data` of getReport. */
export interface TestReport {
  nickname: string
  createTime: string
  subjectName: string
  title: string
  /** Whole seconds. */
  examinationTime: number
  questionsNumber: number | string
  rightfulRatio: string | number
  examinationLevel: string | number
  leaveName: string
  pieGraph: PieEntry[]
  questionsStatistics: DifficultyRow[]
  questionsPoints: PointRow[]
  pointBubble: PointBubble
}

/** The report the page holds before the reply: no points, no suggestions, time 0. */
export function emptyReport(): TestReport {
  return {
    nickname: '',
    createTime: '',
    subjectName: '',
    title: '',
    examinationTime: 0,
    questionsNumber: '',
    rightfulRatio: '',
    examinationLevel: '',
    leaveName: '',
    pieGraph: [],
    questionsStatistics: [],
    questionsPoints: [],
    pointBubble: { data: [], links: [], recommend: [] },
  }
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function shown(v: unknown): string | number {
  return typeof v === 'number' ? v : text(v)
}

function records<T>(v: unknown): T[] {
  return recordsOf<T>(v)
}

/**
 * The reply's `data` as the page's report: fields of the wrong kind read as
 * empty, lists that are not lists as empty lists, so the page never trips
 * over a partial reply.
 */
export function toReport(data: unknown): TestReport {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const bubble = (d.pointBubble && typeof d.pointBubble === 'object' ? d.pointBubble : {}) as Record<string, unknown>
  const time = Number(d.examinationTime)
  return {
    nickname: text(d.nickname),
    createTime: text(d.createTime),
    subjectName: text(d.subjectName),
    title: text(d.title),
    examinationTime: Number.isFinite(time) ? time : 0,
    questionsNumber: shown(d.questionsNumber),
    rightfulRatio: shown(d.rightfulRatio),
    examinationLevel: shown(d.examinationLevel),
    leaveName: text(d.leaveName),
    pieGraph: records<PieEntry>(d.pieGraph),
    questionsStatistics: records<DifficultyRow>(d.questionsStatistics),
    questionsPoints: records<PointRow>(d.questionsPoints),
    pointBubble: {
      data: records<GraphNode>(bubble.data),
      links: records<GraphLink>(bubble.links),
      recommend: records<SuggestedPoint>(bubble.recommend),
    },
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The time text of `seconds` (missing counts as 0): "MM分SS秒" up to and
 * including 60 minutes, "HH小时MM分SS秒" from 61 minutes on.
 */
export function formatTime(seconds: unknown): string {
  const n = Number(seconds ?? 0)
  const s = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  let minutes = Math.floor(s / 60)
  const rest = s % 60
  if (minutes > 60) {
    const hours = Math.floor(minutes / 60)
    minutes = minutes % 60
    return `${two(hours)}小时${two(minutes)}分${two(rest)}秒`
  }
  return `${two(minutes)}分${two(rest)}秒`
}

// ---- colours -----------------------------------------------------------------

export const BRAND = '#56C5C3'
export const RING_COLORS = ['#56C5C3', '#6FCECC', '#91D9D8', '#BBE8E7', '#D5F1F0'] as const
export const COLUMN_COLORS = { total: '#56C5C3', right: '#F0CF3C' } as const

export const NODE_COLORS = {
  parent: '#E1E1E1',
  mastered: '#56C5C3',
  passed: '#F0CF3C',
  weak: '#EE7C92',
  /** The chart library's own first colour, which a node without a value keeps. */
  unrated: '#5470C6',
} as const

/** Label colours that read on each node colour: dark on the light fills, white on the others. */
const LABEL_ON: Record<string, string> = {
  [NODE_COLORS.parent]: '#333333',
  [NODE_COLORS.passed]: '#333333',
}

/** The legend above the graph, in order. */
export const GRAPH_LEGEND = [
  { text: '生疏（正确率＜60%）', color: NODE_COLORS.weak },
  { text: '掌握（正确率=100%）', color: NODE_COLORS.mastered },
  { text: '及格（60≤正确率＜100）', color: NODE_COLORS.passed },
  { text: '父级知识点', color: NODE_COLORS.parent },
  { text: '暂无正确率', color: NODE_COLORS.unrated },
] as const

/**
 * A node's colour: grey for a parent point whatever its value; teal for the
 * number 100; yellow from 60; pink below 60. A node without a value keeps the
 * chart's own colour (undefined).
 */
export function nodeColor(node: Pick<GraphNode, 'type' | 'value'>): string | undefined {
  if (node.type === '父级') return NODE_COLORS.parent
  const v = node.value
  if (v === undefined || v === null || v === '') return undefined
  if (v === 100) return NODE_COLORS.mastered
  const n = Number(v)
  if (Number.isNaN(n)) return undefined
  return n >= 60 ? NODE_COLORS.passed : NODE_COLORS.weak
}

/** Characters of a name (a character outside the basic plane counts once). */
function chars(name: unknown): string[] {
  return Array.from(text(name))
}

/** A node's size: 60 from 4 characters on, else 10 per character plus 20. */
export function nodeSize(name: unknown): number {
  const n = chars(name).length
  return n >= 4 ? 60 : 10 * n + 20
}

/** A node's label: the name cut into lines of 4 characters. */
export function nodeLabel(name: unknown): string {
  const c = chars(name)
  const lines: string[] = []
  for (let i = 0; i < c.length; i += 4) lines.push(c.slice(i, i + 4).join(''))
  return lines.join('\n')
}

/** Text made safe for the chart's HTML tooltip. */
export function escapeHtml(value: unknown): string {
  return text(value).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

// ---- chart options -----------------------------------------------------------

type Option = Record<string, unknown>

/** The ring chart of the paper's difficulty. */
export function ringOption(report: Pick<TestReport, 'pieGraph' | 'leaveName'>): Option {
  return {
    color: [...RING_COLORS],
    legend: { show: false },
    title: {
      text: report.leaveName,
      subtext: '总难度',
      left: 'center',
      top: 'center',
      itemGap: 4,
      textStyle: { fontSize: 16, fontWeight: 'bold', color: '#333' },
      subtextStyle: { fontSize: 12, color: '#999' },
    },
    series: [
      {
        type: 'pie',
        // Ring width 24.
        radius: [36, 60],
        center: ['50%', '50%'],
        avoidLabelOverlap: true,
        label: { show: true, color: '#666', fontSize: 11, overflow: 'none' },
        labelLine: { show: true, length: 8, length2: 8 },
        data: report.pieGraph.map((p) => {
          const value = Number(p.value)
          const v = Number.isFinite(value) ? value : 0
          return { name: text(p.name), value: v, label: { formatter: `${text(p.name)}：${v}%` } }
        }),
      },
    ],
  }
}

/** The column chart by knowledge point: question count and right answers. */
export function columnOption(points: readonly PointRow[]): Option {
  const num = (v: unknown) => {
    const n = Number(v)
    return Number.isFinite(n) ? n : 0
  }
  return {
    legend: { show: false },
    grid: { left: 36, right: 12, top: 16, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: points.map((p) => `${text(p.pointName)}·${text(p.pointTrueRatio)}`),
      axisLabel: { rotate: 40, fontSize: 10, color: '#666', interval: 0 },
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#dbdbdb' } },
    },
    yAxis: {
      type: 'value',
      minInterval: 1,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { color: '#999', fontSize: 10 },
      splitLine: { lineStyle: { type: 'dashed', color: '#e5e5e5' } },
    },
    series: [
      {
        name: '题目数',
        type: 'bar',
        data: points.map((p) => num(p.pointQuestionNum)),
        itemStyle: { color: COLUMN_COLORS.total, borderRadius: [4, 4, 0, 0] },
        label: { show: false },
        barWidth: 8,
        // 2 of 8.
        barGap: '25%',
      },
      {
        name: '正确数',
        type: 'bar',
        data: points.map((p) => num(p.pointQuestionTrueNum)),
        itemStyle: { color: COLUMN_COLORS.right, borderRadius: [4, 4, 0, 0] },
        label: { show: false },
        barWidth: 8,
        barGap: '25%',
      },
    ],
  }
}

interface TooltipParams {
  dataType?: string
  data?: unknown
}

/** Tooltip text of a graph item: a node's `des`, escaped; nothing for an edge. */
export function graphTooltip(params: TooltipParams): string {
  if (params.dataType !== 'node') return ''
  const data = (params.data ?? {}) as GraphNode
  return escapeHtml(data.des)
}

/**
 * The graph's rules, without nodes and edges: the chart is created with this
 * and each report's nodes and edges are merged in later (graphData).
 */
export function graphBaseOption(): Option {
  return {
    // A long description wraps inside the chart instead of running off the card.
    tooltip: {
      trigger: 'item',
      confine: true,
      formatter: graphTooltip,
      extraCssText: 'white-space: normal; word-break: break-all; max-width: 240px;',
    },
    series: [
      {
        type: 'graph',
        layout: 'force',
        // Laid out at once (no animation), then fitted into the chart (ReportChart's fit).
        force: { repulsion: 100, edgeLength: 80, layoutAnimation: false },
        roam: 'move',
        // Nodes keep their size when the view is fitted into the chart.
        nodeScaleRatio: 0,
        draggable: true,
        lineStyle: { width: 1, color: '#dbdbdb' },
        label: {
          show: true,
          color: '#fff',
          // A faint outline keeps white labels readable on the mid-tone fills.
          textBorderColor: 'rgba(0, 0, 0, 0.28)',
          textBorderWidth: 2,
          fontWeight: 'bold',
          fontSize: 12,
          formatter: (p: { name?: string }) => nodeLabel(p.name),
        },
        data: [],
        links: [],
      },
    ],
  }
}

/**
 * The nodes and edges of a report, as the part of the option merged into the
 * chart. Nodes keep their fields and gain size and colour; a second node of
 * the same name is left out (the graph names nodes by name); edges go as received.
 */
export function graphData(bubble: Pick<PointBubble, 'data' | 'links'>): Option {
  const seen = new Set<string>()
  const nodes: Option[] = []
  for (const node of bubble.data) {
    const name = text(node.name)
    if (seen.has(name)) continue
    seen.add(name)
    const color = nodeColor(node)
    const dark = color ? LABEL_ON[color] : undefined
    nodes.push({
      ...node,
      name,
      symbolSize: nodeSize(name),
      ...(color ? { itemStyle: { color } } : {}),
      ...(dark ? { label: { color: dark, textBorderWidth: 0 } } : {}),
    })
  }
  return { series: [{ data: nodes, links: [...bubble.links] }] }
}
