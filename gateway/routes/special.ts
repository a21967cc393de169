// Special courses: short video courses grouped by school phase, subject and
// label, their lessons with the pupil's saved positions, and the progress
// save. A lesson plays when it is free or a trial, or for a holder of a valid
// learn card; the play address of any other lesson is not sent.
import { fail, ok } from '../lib/envelope'
import { paramText as text } from '../lib/params'
import type { Ctx, GatewayRoute } from '../lib/types'
import type { GatewayState } from '../lib/state'
import { hasValidCard, VIP_LEARN } from './vip'

interface SpecialLabel {
  specialId: string
  name: string
  phaseId: string
  subjectId: string
}

interface SpecialLessonSeed {
  id: number
  specialCategoryVideoId: string
  showName: string
  clip: string
  /** Open to every pupil, marked as a trial lesson. */
  trial: boolean
  /** Open to every pupil. */
  free: boolean
}

interface SpecialCourseSeed {
  courseId: string
  name: string
  coverUrl: string
  phaseId: string
  subjectId: string
  subjectName: string
  specialIds: string[]
  lessons: SpecialLessonSeed[]
}

export interface SpecialState {
  labels: SpecialLabel[]
  courses: SpecialCourseSeed[]
  /** userId -> courseId -> specialVideoId -> saved position (text, as saved). */
  progress: Record<string, Record<string, Record<string, string>>>
  /** Calls in the order they arrived (saves and lesson lists), for the walks. */
  callLog?: Array<{ kind: string; [key: string]: unknown }>
}

export const special = (state: GatewayState) => state.domain<SpecialState>('special')

function log(ctx: Ctx, entry: { kind: string; [key: string]: unknown }) {
  ;(special(ctx.state).callLog ??= []).push(entry)
}

/** The lessons of a course as the user sees them. */
export function lessonsFor(state: GatewayState, course: SpecialCourseSeed, userId: number | null) {
  const st = special(state)
  const hasCard = hasValidCard(state, userId, VIP_LEARN)
  const saved = userId === null ? {} : (st.progress[String(userId)]?.[course.courseId] ?? {})
  return course.lessons.map((l) => {
    const unlock = l.free || hasCard
    const open = unlock || l.trial
    const rate = saved[l.specialCategoryVideoId]
    return {
      id: l.id,
      specialCategoryVideoId: l.specialCategoryVideoId,
      showName: l.showName,
      playUrl: open ? `/media/video/${l.clip}?lesson=${l.specialCategoryVideoId}` : '',
      studyRate: rate === undefined ? null : Number(rate),
      unlock,
      ifAudition: l.trial,
    }
  })
}

function matchesFilter(c: SpecialCourseSeed, p: Record<string, unknown>): boolean {
  return c.phaseId === text(p.phaseId) && c.subjectId === text(p.subjectId)
}

export const routes: GatewayRoute[] = [
  {
    method: 'POST',
    path: '/front/stSpecialCategoryApp/getLabelTitle',
    handler: (ctx) => {
      const p = ctx.params
      const labels = special(ctx.state)
        .labels.filter((l) => l.phaseId === text(p.phaseId) && l.subjectId === text(p.subjectId))
        .map(({ name, specialId }) => ({ name, specialId }))
      return ok(labels)
    },
  },
  {
    method: 'POST',
    path: '/front/stSpecialCategoryApp/getSpecialCourseList',
    handler: (ctx) => {
      const p = ctx.params
      const specialId = text(p.specialId)
      const list = special(ctx.state)
        .courses.filter((c) => matchesFilter(c, p) && (specialId === '' || c.specialIds.includes(specialId)))
        .map((c) => ({
          courseId: c.courseId,
          name: c.name,
          coverUrl: c.coverUrl,
          subjectName: c.subjectName,
          videoTotal: c.lessons.length,
        }))
      return ok(list)
    },
  },
  {
    method: 'POST',
    path: '/front/stSpecialCategoryApp/getVideoListByCourseId',
    handler: (ctx) => {
      const st = special(ctx.state)
      const course = st.courses.find((c) => c.courseId === text(ctx.params.courseId))
      log(ctx, { kind: 'lessons', courseId: text(ctx.params.courseId) })
      if (!course) return fail('课程不存在')
      return ok(lessonsFor(ctx.state, course, ctx.userId))
    },
  },
  {
    method: 'POST',
    path: '/front/stSpecialStudyRate/saveSpecialUserRate',
    auth: 'user',
    handler: (ctx) => {
      const st = special(ctx.state)
      const p = ctx.params
      const courseId = text(p.courseId)
      const videoId = text(p.specialVideoId)
      const course = st.courses.find((c) => c.courseId === courseId)
      if (!course || !course.lessons.some((l) => l.specialCategoryVideoId === videoId)) return fail('课程不存在')
      const rate = text(p.studyRate)
      if (!/^\d+(\.\d)?$/.test(rate) || !/^\d+$/.test(text(p.duration))) return fail('学习进度格式错误')
      const mine = (st.progress[String(ctx.userId)] ??= {})
      ;(mine[courseId] ??= {})[videoId] = rate
      log(ctx, { kind: 'save', courseId, specialVideoId: videoId, studyRate: rate, duration: text(p.duration) })
      return ok(null)
    },
  },
]
