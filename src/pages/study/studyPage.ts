// The study page's entries and its course blocks as the server sends them.
import type { StudyCourseBlock, StudyCourseCard, StudyPageModules } from '@/api/learning'

export type StudyEntry = 'report' | 'wrong' | 'sync' | 'records' | 'toStudy'

/** Where each fixed entry leads, with its statistics event. */
export const STUDY_ENTRIES: Readonly<Record<StudyEntry, { target: string; event: string }>> = {
  report: { target: '/pages/study/pages/studentReport', event: 'studyAnalysis' },
  wrong: { target: '/pages/study/pages/wrong/index', event: 'studyErrorReinforcement' },
  sync: { target: '/pages/index/pages/course/list?type=2', event: 'studySynchronizedPractice' },
  records: { target: '/pages/study/pages/recordList', event: 'studyRecord' },
  toStudy: { target: '/pages/index/pages/course/list?type=1', event: 'toStudy' },
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The blocks of the reply, in order; a malformed block or card list counts as empty. */
export function readBlocks(data: StudyPageModules | null | undefined): StudyCourseBlock[] {
  const list = isRecord(data) && Array.isArray(data.courseInfoList) ? data.courseInfoList : []
  return list.filter(isRecord).map((block) => ({
    ...block,
    psyCourseSimpleVOList: Array.isArray(block.psyCourseSimpleVOList)
      ? (block.psyCourseSimpleVOList as StudyCourseCard[]).filter(isRecord)
      : [],
  }))
}
