// Shared steps of the study-profile pickers (grade and term, grade, phase and subject).
import { ref } from 'vue'
import { getGradeList, type GradePhase, type SubjectPhase } from '@/api/config'
import { recordsOf } from '@/common/serverList'

export const CLASS_FIELDS = ['phaseId', 'phaseName', 'gradeId', 'gradeName', 'termId', 'termName'] as const
export const GRADE_FIELDS = ['phaseId', 'phaseName', 'gradeId', 'gradeName'] as const
export const SUBJECT_FIELDS = [...CLASS_FIELDS, 'subjectId', 'subjectName'] as const

export type ProfileField = (typeof SUBJECT_FIELDS)[number]

/** What the grade picker reports. */
export interface GradeChoice {
  phaseId: string
  phaseName: string
  gradeId: string
  gradeName: string
}

/** What the subject picker saves and reports: the fields the opener passed and those chosen. */
export type SubjectChoice = Partial<Record<ProfileField, string>>

/**
 * Ids from the catalogue and from the user record may differ in type (105 and
 * "105"): they are the same id. An empty or missing id matches nothing.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  const x = String(a)
  return x !== '' && x === String(b)
}

function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The named fields of a record as texts; an absent field reads as "". */
export function takeFields<K extends string>(record: object | null | undefined, keys: readonly K[]): Record<K, string> {
  const src = (record ?? {}) as Record<string, unknown>
  const out = {} as Record<K, string>
  for (const k of keys) out[k] = asText(src[k])
  return out
}

/** The named fields the record has, as texts; a field it lacks stays out. */
export function presentFields<K extends string>(record: object | null | undefined, keys: readonly K[]): Partial<Record<K, string>> {
  const src = (record ?? {}) as Record<string, unknown>
  const out: Partial<Record<K, string>> = {}
  for (const k of keys) if (src[k] !== undefined && src[k] !== null) out[k] = asText(src[k])
  return out
}

/**
 * The grade catalogue of a picker: `load()` asks for it at each opening; only
 * the latest opening's reply is shown, and a failed one keeps what is held
 * (the request client has said why).
 */
export function useGradeCatalogue() {
  const phases = ref<GradePhase[]>([])
  const catalogue = latestOnly()
  function load() {
    const stamp = catalogue.next()
    getGradeList().then(
      (res) => {
        if (catalogue.isLatest(stamp)) phases.value = gradeCatalogueOf(res.data)
      },
      () => undefined,
    )
  }
  return { phases, load }
}

/** The grade catalogue of a reply: phases, their grades and terms, each list without entries that are not records. */
export function gradeCatalogueOf(data: unknown): GradePhase[] {
  return recordsOf<GradePhase>(data).map((p) => ({
    ...p,
    gradeList: recordsOf<GradePhase['gradeList'][number]>(p.gradeList).map((g) => ({ ...g, termList: recordsOf(g.termList) })),
  }))
}

/** The subject catalogue of a reply: phases and their subjects, each list without entries that are not records. */
export function subjectCatalogueOf(data: unknown): SubjectPhase[] {
  return recordsOf<SubjectPhase>(data).map((p) => ({ ...p, subjectList: recordsOf(p.subjectList) }))
}

/**
 * Keeps only the latest of overlapping requests: `next()` stamps a request,
 * `isLatest(stamp)` tells whether its reply is still wanted.
 */
export function latestOnly() {
  let seq = 0
  return {
    next: () => ++seq,
    isLatest: (stamp: number) => stamp === seq,
  }
}
