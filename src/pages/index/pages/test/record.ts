// The test records' rules: what a row's button does and the filter a page is asked for.
import type { SubjectFilter } from '@/api/learning'

/** `status` of a test whose report is ready (the number; the text "8" is not it). */
export const REPORT_READY = 8

/** "查看报告" opens the report; "继续训练" answers the test again. */
export function recordAction(status: unknown): 'report' | 'again' {
  return status === REPORT_READY ? 'report' : 'again'
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The four filter keys of a record (a user, a picker's choice), as texts. */
export function toFilter(record: Partial<Record<keyof SubjectFilter, unknown>>): SubjectFilter {
  return {
    phaseId: text(record.phaseId),
    phaseName: text(record.phaseName),
    subjectId: text(record.subjectId),
    subjectName: text(record.subjectName),
  }
}
