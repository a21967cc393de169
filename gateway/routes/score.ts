// Score improvement: exam-prep courses by exam (phase 2 高考, 1 中考) with
// their chapter trees, clips and exercise files; the tab's banners and exam
// count-downs; redeem codes; the questionnaire and the study plan built from
// the saved choices.
//
// Everything a pupil owns (redeemed courses, the resume chapter, the saved
// choices) is read by the token's user, never by a phone number sent along. A
// chapter or file of a course the pupil has not redeemed is open only when it
// is a trial one; the address of anything else is not sent. Each redeem code
// unlocks one course, once.
//
// Exercise files are whole addresses on a file host of their own: the other
// loopback name of this gateway (127.0.0.1 <-> localhost), as a real server's
// files live on a storage host apart from the app. They are fetched without a
// token, named by a key nobody can guess.
import { fail, HttpAnswer, ok } from '../lib/envelope'
import { timeText } from '../lib/clock'
import { paramText as text } from '../lib/params'
import { textPdf } from '../lib/pdf'
import type { GatewayState } from '../lib/state'
import type { Ctx, GatewayRoute, HandlerResult } from '../lib/types'

interface ChapterSeed {
  id: string
  categoryName: string
  /** Open to everyone. */
  trial: boolean
  children?: ChapterSeed[]
}

interface PointSeed {
  id: string
  name: string
  /** The chapters to study for the point. */
  chapterIds: string[]
}

interface GroupSeed {
  id: string
  name: string
  examNum: number
  points: PointSeed[]
}

interface FileSeed {
  id: string
  fileName: string
  categoryId: string
  trial: boolean
  /** The unguessable part of the file's address. */
  key: string
}

export interface ScoreCourse {
  id: string
  courseCode: string
  coursePhase: number
  subjectName: string
  courseName: string
  coverUrl: string
  content: string
  customerUrl: string
  clip: string
  chapters: ChapterSeed[]
  groups: GroupSeed[]
  files: FileSeed[]
}

export interface ScoreBanner {
  id: string
  phase: number
  title: string
  coverUrl: string
  detailImage: string
  customerUrl: string
}

export interface RedeemCode {
  code: string
  courseId: string
  status: 'unused' | 'used' | 'expired'
  usedBy?: number
  usedAt?: string
}

interface ExamDay {
  month: number
  day: number
  time: string
}

export interface ScoreState {
  courses: ScoreCourse[]
  banners: ScoreBanner[]
  /** The show flags as the server sends them, the exam days (next one to come), or fixed date texts. */
  countdown: {
    highCountdownShow: unknown
    middleCountdownShow: unknown
    high: ExamDay
    middle: ExamDay
    /** Fixed texts in place of the computed dates (a walk's "now" is its own). */
    highCountdown?: string
    middleCountdown?: string
  }
  /** Users with an exchange-card account: their tab shows the redeem icon. */
  exchangeAccounts: number[]
  codes: RedeemCode[]
  /** userId -> redeemed course ids. */
  redeemed: Record<string, string[]>
  /** userId -> courseId -> the chapter to resume and the position in it. */
  progress: Record<string, Record<string, { categoryId: string; studyRate: string; duration?: string }>>
  /** userId -> courseId -> groupId -> chosen point ids. */
  configs: Record<string, Record<string, Record<string, string[]>>>
  bannerHits: Record<string, number>
  downloads: Array<{ userId: number | null; fileId: string; at: string }>
}

export const score = (state: GatewayState) => state.domain<ScoreState>('score')


/** The next time this exam day comes, as "YYYY-MM-DD HH:mm:ss". */
export function nextExamText(day: ExamDay, now = new Date()): string {
  const [h, m, s] = day.time.split(':').map(Number)
  let at = new Date(now.getFullYear(), day.month - 1, day.day, h, m, s)
  if (at.getTime() <= now.getTime()) at = new Date(now.getFullYear() + 1, day.month - 1, day.day, h, m, s)
  return timeText(at)
}

function* eachChapter(nodes: readonly ChapterSeed[]): Generator<ChapterSeed> {
  for (const n of nodes) {
    yield n
    if (n.children) yield* eachChapter(n.children)
  }
}

const findCourse = (st: ScoreState, id: unknown) => st.courses.find((c) => c.id === text(id))

/** A handler of one course named by `courseId`: "课程不存在" when there is none. */
const ofCourse =
  (answer: (ctx: Ctx, st: ScoreState, c: ScoreCourse) => HandlerResult) =>
  (ctx: Ctx): HandlerResult => {
    const st = score(ctx.state)
    const c = findCourse(st, ctx.params.courseId)
    return c ? answer(ctx, st, c) : fail('课程不存在')
  }

function hasRedeemed(st: ScoreState, userId: number | null, courseId: string): boolean {
  return userId !== null && (st.redeemed[String(userId)] ?? []).includes(courseId)
}

function chapterCourse(st: ScoreState, categoryId: string): { course: ScoreCourse; chapter: ChapterSeed } | undefined {
  for (const course of st.courses) {
    for (const chapter of eachChapter(course.chapters)) if (chapter.id === categoryId) return { course, chapter }
  }
  return undefined
}

function chapterView(st: ScoreState, course: ScoreCourse, nodes: readonly ChapterSeed[], userId: number | null): unknown[] {
  const unlocked = hasRedeemed(st, userId, course.id)
  const last = userId === null ? undefined : st.progress[String(userId)]?.[course.id]?.categoryId
  return nodes.map((n) => ({
    id: n.id,
    categoryName: n.categoryName,
    probationStatus: n.trial ? 0 : 1,
    unlockType: unlocked ? '1' : '0',
    lastStudy: n.id === last ? '1' : '0',
    ...(n.children?.length ? { children: chapterView(st, course, n.children, userId) } : {}),
  }))
}

function countChapters(nodes: readonly ChapterSeed[]): number {
  return [...eachChapter(nodes)].length
}

/** The other loopback name of the address the app was reached at; any other host stays as it is. */
export function fileOrigin(ctx: Pick<Ctx, 'headers'>): string {
  const proto = text(ctx.headers['x-forwarded-proto']).split(',')[0].trim() || 'http'
  const host = text(ctx.headers.host) || '127.0.0.1'
  const m = /^(127\.0\.0\.1|localhost)(:\d+)?$/.exec(host)
  const other = m ? (m[1] === 'localhost' ? '127.0.0.1' : 'localhost') + (m[2] ?? '') : host
  return `${proto}://${other}`
}

const FILE_PATH = '/front/sourceCourseAnnex/file'

function fileView(ctx: Ctx, st: ScoreState, course: ScoreCourse, f: FileSeed) {
  const unlocked = hasRedeemed(st, ctx.userId, course.id)
  const open = unlocked || f.trial
  return {
    id: f.id,
    fileName: f.fileName,
    categoryId: f.categoryId,
    courseId: course.id,
    coursePhase: course.coursePhase,
    probationStatus: f.trial ? 0 : 1,
    unlockType: unlocked ? '1' : '0',
    fileUrl: open ? `${fileOrigin(ctx)}/api${FILE_PATH}/${f.key}.pdf` : '',
  }
}

function courseCard(st: ScoreState, c: ScoreCourse, userId: number | null) {
  const mine = userId === null ? undefined : st.configs[String(userId)]?.[c.id]
  return {
    id: c.id,
    courseName: c.courseName,
    subjectName: c.subjectName,
    coursePhase: c.coursePhase,
    coverUrl: c.coverUrl,
    categoryNum: countChapters(c.chapters),
    exchangeType: hasRedeemed(st, userId, c.id) ? '1' : '0',
    studyPlan: mine ? '1' : '0',
    customerUrl: c.customerUrl,
  }
}

function idList(v: unknown): string[] | null {
  if (!Array.isArray(v)) return null
  const out: string[] = []
  for (const x of v) {
    if (typeof x !== 'string' && typeof x !== 'number') return null
    out.push(String(x))
  }
  return out
}

export const routes: GatewayRoute[] = [
  // ---- the tab ---------------------------------------------------------------------------
  {
    method: 'GET',
    path: '/front/sourceCourse/getCourseList',
    handler: (ctx) => {
      const st = score(ctx.state)
      const phase = text(ctx.params.coursePhase)
      // The caller is known by the token; the phone sent along only names them.
      return ok(st.courses.filter((c) => String(c.coursePhase) === phase).map((c) => courseCard(st, c, ctx.userId)))
    },
  },
  {
    method: 'GET',
    path: '/front/sourceBanner/list',
    handler: (ctx) => {
      const phase = text(ctx.params.phase)
      return ok(score(ctx.state).banners.filter((b) => String(b.phase) === phase))
    },
  },
  {
    method: 'GET',
    path: '/front/sourceBanner/bannerHit',
    handler: (ctx) => {
      const st = score(ctx.state)
      const id = text(ctx.params.id)
      if (!st.banners.some((b) => b.id === id)) return fail('广告不存在')
      st.bannerHits[id] = (st.bannerHits[id] ?? 0) + 1
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/front/sourceConfig/modelValues',
    handler: (ctx) => {
      if (text(ctx.params.model) !== '1') return ok({})
      const c = score(ctx.state).countdown
      return ok({
        highCountdownShow: c.highCountdownShow,
        middleCountdownShow: c.middleCountdownShow,
        highCountdown: c.highCountdown ?? nextExamText(c.high, new Date(ctx.state.now())),
        middleCountdown: c.middleCountdown ?? nextExamText(c.middle, new Date(ctx.state.now())),
      })
    },
  },
  {
    method: 'GET',
    path: '/front/sourceExchangeCard/getUser',
    handler: (ctx) => {
      const st = score(ctx.state)
      const user = ctx.userId === null ? undefined : ctx.state.users.get(ctx.userId)
      if (!user || !st.exchangeAccounts.includes(user.userId)) return ok(null)
      return ok({ userId: user.userId, nickname: user.nickname, exchangeCount: (st.redeemed[String(user.userId)] ?? []).length })
    },
  },
  {
    method: 'GET',
    path: '/front/sourceCourse/getSelectCourseList',
    handler: (ctx) =>
      ok(score(ctx.state).courses.map((c) => ({ id: c.id, courseName: c.courseName, courseCode: c.courseCode, coursePhase: c.coursePhase }))),
  },
  {
    method: 'GET',
    path: '/front/sourceExchangeCard/exchange',
    auth: 'user',
    handler: (ctx) => {
      const st = score(ctx.state)
      const typed = text(ctx.params.exchangeCode)
      const course = findCourse(st, ctx.params.courseId)
      if (!course) return fail('请选择兑换课程')
      const code = st.codes.find((c) => c.code === typed)
      if (!code) return fail('兑换码不存在，请核对后重新输入')
      if (code.status === 'used') return fail('该兑换码已被使用')
      if (code.status === 'expired') return fail('该兑换码已过期')
      if (code.courseId !== course.id) return fail('该兑换码不适用于所选课程')
      const uid = ctx.userId as number
      if (hasRedeemed(st, uid, course.id)) return fail('您已兑换过该课程')
      code.status = 'used'
      code.usedBy = uid
      code.usedAt = timeText(new Date())
      ;(st.redeemed[String(uid)] ??= []).push(course.id)
      if (!st.exchangeAccounts.includes(uid)) st.exchangeAccounts.push(uid)
      return ok(null, '兑换成功')
    },
  },

  // ---- a course ---------------------------------------------------------------------------
  {
    method: 'GET',
    path: '/front/sourceCourse/getSourceCourseInfo',
    handler: ofCourse((ctx, st, c) => {
      const saved = ctx.userId === null ? undefined : st.progress[String(ctx.userId)]?.[c.id]
      return ok({
        id: c.id,
        courseName: c.courseName,
        subjectName: c.subjectName,
        coursePhase: c.coursePhase,
        coverUrl: c.coverUrl,
        categoryNum: countChapters(c.chapters),
        content: c.content,
        categoryVideoId: saved?.categoryId ?? '',
        studyRate: saved?.studyRate ?? '0',
        customerUrl: c.customerUrl,
      })
    }),
  },
  {
    method: 'GET',
    path: '/front/sourceCourse/getCourseCategoryList',
    handler: ofCourse((ctx, st, c) => ok(chapterView(st, c, c.chapters, ctx.userId))),
  },
  {
    method: 'GET',
    path: '/front/sourceCourse/getCategoryVideoUrl',
    handler: (ctx) => {
      const st = score(ctx.state)
      const hit = chapterCourse(st, text(ctx.params.categoryId))
      if (!hit) return fail('章节不存在')
      if (!hit.chapter.trial && !hasRedeemed(st, ctx.userId, hit.course.id)) return fail('该章节尚未解锁，请先兑换课程')
      return ok(`/media/video/${hit.course.clip}?chapter=${hit.chapter.id}`)
    },
  },
  {
    method: 'POST',
    path: '/front/sourceCourse/saveSourceUserRecord',
    handler: (ctx) => {
      const st = score(ctx.state)
      const c = findCourse(st, ctx.params.courseId)
      const categoryId = text(ctx.params.categoryId)
      if (!c || ![...eachChapter(c.chapters)].some((ch) => ch.id === categoryId)) return fail('章节不存在')
      const rate = text(ctx.params.studyRate)
      const duration = text(ctx.params.duration)
      if (!/^\d+(\.\d)?$/.test(rate) || !/^\d+$/.test(duration)) return fail('学习进度格式错误')
      // Progress of a visitor who is not signed in is not kept.
      if (ctx.userId === null) return ok(null)
      ;(st.progress[String(ctx.userId)] ??= {})[c.id] = { categoryId, studyRate: rate, duration }
      return ok(null)
    },
  },

  // ---- exercise files ------------------------------------------------------------------------
  {
    method: 'POST',
    path: '/front/sourceCourse/getAnnexList',
    handler: ofCourse((ctx, st, c) => {
      const chapter = 'categoryId' in ctx.params ? text(ctx.params.categoryId) : ''
      const search = text(ctx.params.fileName).trim().toLowerCase()
      const files = c.files.filter((f) => (chapter === '' || f.categoryId === chapter) && (search === '' || f.fileName.toLowerCase().includes(search)))
      return ok(files.map((f) => fileView(ctx, st, c, f)))
    }),
  },
  {
    method: 'GET',
    path: '/front/sourceCourseAnnexDownloadRecord/annexDownload',
    handler: (ctx) => {
      const st = score(ctx.state)
      const id = text(ctx.params.id)
      const course = st.courses.find((c) => c.files.some((f) => f.id === id))
      const file = course?.files.find((f) => f.id === id)
      if (!course || !file) return fail('文件不存在')
      if (!file.trial && !hasRedeemed(st, ctx.userId, course.id)) return fail('请先兑换课程')
      st.downloads.push({ userId: ctx.userId, fileId: id, at: timeText(new Date()) })
      return ok(null)
    },
  },
  {
    // The file itself, as its storage host serves it: no token, any origin may fetch it.
    method: 'GET',
    path: `${FILE_PATH}/:name`,
    auth: 'none',
    handler: (ctx) => {
      const m = /^([0-9a-f]{20})\.pdf$/.exec(text(ctx.pathParams.name))
      const st = score(ctx.state)
      const course = m ? st.courses.find((c) => c.files.some((f) => f.key === m[1])) : undefined
      const file = m ? course?.files.find((f) => f.key === m[1]) : undefined
      if (!course || !file) return new HttpAnswer(404, fail('文件不存在', 404), { 'access-control-allow-origin': '*' })
      const lines = [
        `Course ${course.id} (${course.courseCode}), chapter ${file.categoryId}`,
        `File ${file.id}`,
        '',
        ...Array.from({ length: 10 }, (_, i) => `${i + 1}. ____________________________________________`),
        '',
        'Mirelo Classroom - exam preparation',
      ]
      return new HttpAnswer(200, textPdf(`Exercise ${file.id}`, lines), {
        'content-type': 'application/pdf',
        'access-control-allow-origin': '*',
      })
    },
  },

  // ---- questionnaire and study plan ---------------------------------------------------------------
  {
    method: 'GET',
    path: '/front/app/sourceExaminationUserConfig/getCourseCategoryList',
    handler: ofCourse((_ctx, _st, c) =>
      ok(c.groups.map((g) => ({ id: g.id, name: g.name, examNum: g.examNum, sourcePointList: g.points.map((p) => ({ id: p.id, name: p.name })) }))),
    ),
  },
  {
    method: 'POST',
    path: '/front/app/sourceExaminationUserConfig/saveUserConfig',
    auth: 'user',
    handler: ofCourse((ctx, st, c) => {
      if (!hasRedeemed(st, ctx.userId, c.id)) return fail('请先兑换课程')
      const list = ctx.params.configList
      if (!Array.isArray(list)) return fail('参数有误')
      const chosen: Record<string, string[]> = {}
      for (const entry of list) {
        const e = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
        const group = c.groups.find((g) => g.id === text(e.id))
        const ids = idList(e.pointIdList)
        if (!group || !ids) return fail('参数有误')
        if (ids.some((id) => !group.points.some((p) => p.id === id))) return fail('考点有误')
        const unique = [...new Set(ids)]
        if (unique.length > group.examNum) return fail(`“${group.name}”最多选${group.examNum}个`)
        chosen[group.id] = unique
      }
      for (const g of c.groups) chosen[g.id] ??= []
      ;(st.configs[String(ctx.userId)] ??= {})[c.id] = chosen
      return ok(null)
    }),
  },
  {
    method: 'GET',
    path: '/front/app/sourceExaminationUserConfig/getCourseStudyPlan',
    auth: 'user',
    handler: ofCourse((ctx, st, c) => {
      const chosen = st.configs[String(ctx.userId)]?.[c.id]
      if (!chosen) return ok([])
      const names = new Map([...eachChapter(c.chapters)].map((ch) => [ch.id, ch.categoryName]))
      const plan = c.groups
        .map((g) => ({
          name: g.name,
          sourcePointList: g.points
            .filter((p) => (chosen[g.id] ?? []).includes(p.id))
            .map((p) => ({
              name: p.name,
              sourceCategoryList: p.chapterIds.filter((id) => names.has(id)).map((id) => ({ id, categoryName: names.get(id) })),
            })),
        }))
        .filter((g) => g.sourcePointList.length > 0)
      return ok(plan)
    }),
  },
]
