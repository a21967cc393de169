// A row of my evaluations: its report state and its one button, by
// `reportStatus` (compared as a number). Only 2 and 3 show either.

export interface RowAction {
  /** "待解锁", "已解锁" or "" */
  state: string
  /** The button's text, "" for none. */
  label: string
  button: 'unlock' | 'view' | 'none'
}

export function rowAction(row: { reportStatus?: unknown }): RowAction {
  const s = row.reportStatus
  const n = s === undefined || s === null || (typeof s === 'string' && s.trim() === '') ? NaN : Number(s)
  if (n === 2) return { state: '待解锁', label: '去解锁', button: 'unlock' }
  if (n === 3) return { state: '已解锁', label: '查看报告', button: 'view' }
  return { state: '', label: '', button: 'none' }
}
