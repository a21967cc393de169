/*
 * These tests drive the score routes through an in-process gateway and then check either the reply
 * or the stored score state. Small helpers wrap the calls, and the token in the headers decides
 * whose redeemed courses, progress and choices a reply shows. Failures come back as body code 1
 * with a message, while a missing token on a route with auth "user" gives HTTP status 424. Inside
 * a test the order of calls matters, because redeeming, saving and downloading change the state
 * that later calls read.
 */
import { describe, expect, it } from 'vitest'
import { bearer, useTestGateway } from '../lib/testing'
import { fileOrigin, nextExamText, score } from './score'

/**
 * The expectations need fresh state for each test: one test redeems SC2001 for PUPIL, yet a later
 * one expects five files of that course to be locked for the same pupil.
 */
const gw = useTestGateway()
const PUPIL = bearer('demo-token-10001')
const OTHER = bearer('demo-token-10002')
const STAFF = bearer('demo-token-20001')

/**
 * Headers default to none, so a call is signed out unless a token is passed. The phone is sent
 * along each time, but the handler filters by phase and marks by user id alone.
 */
const courses = async (phase: number, headers = {}, phone = '') =>
  (await gw.call('GET', '/front/sourceCourse/getCourseList', { coursePhase: phase, phone }, headers)).body.data as Array<Record<string, unknown>>
const redeem = (exchangeCode: string, courseId: string, headers = PUPIL) =>
  gw.call('GET', '/front/sourceExchangeCard/exchange', { exchangeCode, courseId, phase: 2 }, headers)
/**
 * Another route ends in the same getCourseCategoryList but returns questionnaire groups. This one
 * returns the chapter tree.
 */
const chapters = async (courseId: string, headers = PUPIL) =>
  (await gw.call('GET', '/front/sourceCourse/getCourseCategoryList', { courseId }, headers)).body.data

describe('the tab', () => {
  it('five courses a phase, marked for the token\'s user whatever phone is sent', async () => {
    expect(await courses(2)).toHaveLength(5)
    expect(await courses(1)).toHaveLength(5)
    const mine = await courses(2, PUPIL, '13900139002')
    // categoryNum counts every node of the tree, parents as well as their children. studyPlan
    // turns "1" as soon as a saved choice object exists for the course, even if nothing is picked
    // in it.
    expect(mine.find((c) => c.id === 'SC2005')).toMatchObject({ exchangeType: '1', studyPlan: '1', categoryNum: 8 })
    expect(mine.find((c) => c.id === 'SC2001')).toMatchObject({ exchangeType: '0', studyPlan: '0', categoryNum: 10 })
    // Signed out, the phone of a pupil shows nothing of theirs.
    expect((await courses(2, {}, '13800138001')).every((c) => c.exchangeType === '0' && c.studyPlan === '0')).toBe(true)
  })

  it('the redeem icon follows the token\'s user, not the phone', async () => {
    const user = (headers = {}, phone = '13800138001') => gw.call('GET', '/front/sourceExchangeCard/getUser', { phone }, headers)
    // A missing token is no error here: the route answers null data. A signed-in user also gets
    // null unless listed in exchangeAccounts, which a successful redeem adds to.
    expect((await user()).body.data).toBeNull()
    expect((await user(PUPIL)).body.data).toMatchObject({ userId: 10001 })
    expect((await user(STAFF)).body.data).toBeNull()
  })

  it('banners by phase, one without a detail picture; hits are counted', async () => {
    const banners = (await gw.call('GET', '/front/sourceBanner/list', { phase: 2 })).body.data
    expect(banners.map((b: { id: string }) => b.id)).toEqual(['SB201', 'SB202'])
    expect(banners[1].detailImage).toBe('')
    await gw.call('GET', '/front/sourceBanner/bannerHit', { id: 'SB202' })
    expect(score(gw.state).bannerHits).toEqual({ SB202: 1 })
    // The id is looked up among the banners before counting, so an unknown one is refused and
    // never becomes a key of bannerHits.
    expect((await gw.call('GET', '/front/sourceBanner/bannerHit', { id: 'nope' })).body.code).not.toBe(0)
  })

  it('exam dates are the next ones to come, as "YYYY-MM-DD HH:mm:ss"', async () => {
    const data = (await gw.call('GET', '/front/sourceConfig/modelValues', { model: 1 })).body.data
    // The year is left open because it depends on the gateway's clock: the date moves to the next
    // year once this year's exam has begun.
    expect(data.highCountdown).toMatch(/^\d{4}-06-07 09:00:00$/)
    expect(data.middleCountdownShow).toBe('1')
    // One second after the start gives 2027, one second before still gives 2026. The start itself
    // already counts as past, since the comparison is "at or before now". ExamDay months count
    // from 1 but Date months from 0, hence the 5 for June.
    expect(nextExamText({ month: 6, day: 7, time: '09:00:00' }, new Date(2026, 5, 7, 9, 0, 1))).toBe('2027-06-07 09:00:00')
    expect(nextExamText({ month: 6, day: 7, time: '09:00:00' }, new Date(2026, 5, 7, 8, 59, 59))).toBe('2026-06-07 09:00:00')
  })
})

describe('redeem codes', () => {
  // The rows follow the handler's order of checks: code exists, used, expired, right course,
  // already redeemed. GK2027MATH is unused, so with SC2002 it stops at the course check and with
  // SC2001 it gets as far as the last one, as OTHER already owns that course. Codes are compared
  // exactly, so letter case counts.
  it.each([
    ['an unknown code', 'NOPE', 'SC2001', '兑换码不存在，请核对后重新输入'],
    ['a code in other letters', 'gk2027math', 'SC2001', '兑换码不存在，请核对后重新输入'],
    ['a used code', 'GK2026USED', 'SC2001', '该兑换码已被使用'],
    ['an expired code', 'GK2025OVER', 'SC2002', '该兑换码已过期'],
    ['a code of another course', 'GK2027MATH', 'SC2002', '该兑换码不适用于所选课程'],
    ['a course already redeemed', 'GK2027MATH', 'SC2001', '您已兑换过该课程'],
  ])('%s is refused', async (_name, code, courseId, msg) => {
    const res = await redeem(code, courseId, OTHER)
    expect(res.body).toMatchObject({ code: 1, msg })
  })

  it('a code redeems once and unlocks its course: chapters, clips and files', async () => {
    // The call without a token is turned away before the code is marked used, which is why the
    // same code still works further down.
    expect((await redeem('GK2027MATH', 'SC2001', {})).status).toBe(424)
    const locked = (await chapters('SC2001')) as Array<Record<string, unknown>>
    // unlockType tells whether the whole course is redeemed, so it is "0" even on the two trial
    // chapters. Those are open through probationStatus 0 alone.
    expect(locked.slice(0, 3).map((c) => [c.probationStatus, c.unlockType])).toEqual([
      [0, '0'],
      [0, '0'],
      [1, '0'],
    ])
    expect(locked[2].children).toHaveLength(2)
    const clip = (id: string) => gw.call('GET', '/front/sourceCourse/getCategoryVideoUrl', { categoryId: id }, PUPIL)
    expect((await clip('SC2001-01')).body.data).toContain('chapter=SC2001-01')
    // Chapters are searched through all levels of the tree, and a nested one is judged by its own
    // trial flag.
    expect((await clip('SC2001-03-1')).body).toMatchObject({ code: 1, msg: '该章节尚未解锁，请先兑换课程' })

    expect((await redeem('GK2027MATH', 'SC2001')).body.code).toBe(0)
    // The same pupil gets the "used" message, not the "already redeemed" one, because the code's
    // status is checked before the pupil's courses.
    expect((await redeem('GK2027MATH', 'SC2001')).body.msg).toBe('该兑换码已被使用')
    expect(((await chapters('SC2001')) as Array<{ unlockType: string }>).every((c) => c.unlockType === '1')).toBe(true)
    expect((await clip('SC2001-03-1')).body.data).toContain('chapter=SC2001-03-1')
    // Another pupil's view is unchanged.
    const theirs = (await courses(2, bearer('demo-token-20001'))).find((c) => c.id === 'SC2001')
    expect(theirs?.exchangeType).toBe('0')
  })
})

describe('progress', () => {
  it('a save moves the resume chapter of the saver only; bad values are refused', async () => {
    const save = (body: Record<string, unknown>, headers = PUPIL) => gw.call('POST', '/front/sourceCourse/saveSourceUserRecord', body, headers)
    // Rate and duration are sent as text: digits with at most one decimal for the rate, whole
    // digits for the duration.
    expect((await save({ courseId: 'SC2005', categoryId: 'SC2005-06', studyRate: '12.5', duration: '9' })).body.code).toBe(0)
    const info = (headers = PUPIL) => gw.call('GET', '/front/sourceCourse/getSourceCourseInfo', { courseId: 'SC2005' }, headers)
    expect((await info()).body.data).toMatchObject({ categoryVideoId: 'SC2005-06', studyRate: '12.5' })
    // With nothing saved, the reply falls back to an empty chapter id and rate "0" instead of
    // leaving the fields out.
    expect((await info(OTHER)).body.data).toMatchObject({ categoryVideoId: '', studyRate: '0' })
    const last = ((await chapters('SC2005')) as Array<{ id: string; lastStudy: string }>).filter((c) => c.lastStudy === '1')
    expect(last.map((c) => c.id)).toEqual(['SC2005-06'])
    // The chapter must belong to the course named in the same call, so an id that exists in
    // another course is still refused. This check comes before the format check.
    expect((await save({ courseId: 'SC2005', categoryId: 'SC2001-01', studyRate: '1.0', duration: '1' })).body.msg).toBe('章节不存在')
    expect((await save({ courseId: 'SC2005', categoryId: 'SC2005-06', studyRate: '12.55', duration: '1' })).body.msg).toBe('学习进度格式错误')
    // A visitor's progress is accepted and not kept.
    expect((await save({ courseId: 'SC2005', categoryId: 'SC2005-01', studyRate: '3.0', duration: '3' }, {})).body.code).toBe(0)
    // The visitor's save named chapter 01, so still reading 06 shows that it did not overwrite the
    // pupil's entry.
    expect((await info()).body.data.categoryVideoId).toBe('SC2005-06')
  })
})

describe('exercise files', () => {
  const files = async (body: Record<string, unknown>, headers = PUPIL) =>
    (await gw.call('POST', '/front/sourceCourse/getAnnexList', body, headers)).body.data as Array<Record<string, unknown>>

  it('a whole course or one chapter, searched by name; locked files carry no address', async () => {
    const all = await files({ courseId: 'SC2001', fileName: '' })
    expect(all).toHaveLength(7)
    // probationStatus is the file's own flag and would stay the same after a redeem. Here the five
    // non-trial files are also the five with an empty fileUrl.
    expect(all.map((f) => f.probationStatus === 0 ? 'trial' : 'locked')).toEqual(['trial', 'trial', 'locked', 'locked', 'locked', 'locked', 'locked'])
    expect(all.filter((f) => f.fileUrl === '').length).toBe(5)
    expect(await files({ courseId: 'SC2001', categoryId: 'SC2001-03', fileName: '' })).toHaveLength(1)
    expect((await files({ courseId: 'SC2001', fileName: '#2' })).map((f) => f.fileName)).toEqual(['数列求和 第#2套 真题精选.pdf'])
    // The search text is trimmed and lowercased before matching, so " & " looks for a bare "&"
    // anywhere in the name.
    expect((await files({ courseId: 'SC2001', fileName: ' & ' })).length).toBe(2)
    const unlocked = await files({ courseId: 'SC2005', fileName: '' })
    expect(unlocked.every((f) => f.unlockType === '1' && String(f.fileUrl).endsWith('.pdf'))).toBe(true)
  })

  it('a file is a PDF any origin may fetch without a token, on the other loopback name', async () => {
    const [trial] = await files({ courseId: 'SC2001', fileName: '' })
    const url = new URL(String(trial.fileUrl))
    // fileOrigin swaps the two loopback names, so a request that reached the gateway as localhost
    // gets file addresses on 127.0.0.1.
    expect(url.hostname).toBe('127.0.0.1')
    const res = await gw.app.inject({ method: 'GET', url: url.pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.body.startsWith('%PDF-1.4')).toBe(true)
    // This name has the right shape, 20 hex digits and ".pdf", so the 404 comes from the key
    // lookup and not from the name pattern.
    expect((await gw.app.inject({ method: 'GET', url: '/api/front/sourceCourseAnnex/file/0123456789abcdef0123.pdf' })).statusCode).toBe(404)
  })

  it.each([
    ['localhost:8080', 'http://127.0.0.1:8080'],
    ['127.0.0.1:41000', 'http://localhost:41000'],
    ['192.168.1.5:8080', 'http://192.168.1.5:8080'],
  ])('files for an app at %s live at %s', (host, origin) => {
    // With no x-forwarded-proto header the scheme falls back to http. The port is carried over,
    // and a host that is not a loopback name is returned unchanged.
    expect(fileOrigin({ headers: { host } })).toBe(origin)
  })

  it('downloads are recorded for open files only', async () => {
    const ok = await gw.call('GET', '/front/sourceCourseAnnexDownloadRecord/annexDownload', { id: 'SF200101' }, PUPIL)
    expect(ok.body.code).toBe(0)
    const locked = await gw.call('GET', '/front/sourceCourseAnnexDownloadRecord/annexDownload', { id: 'SF200103' }, PUPIL)
    expect(locked.body.msg).toBe('请先兑换课程')
    // The refused download returns before anything is pushed, so one record is left. The time is
    // left out of the comparison because it is taken from the running clock.
    expect(score(gw.state).downloads.map((d) => [d.userId, d.fileId])).toEqual([[10001, 'SF200101']])
  })
})

describe('questionnaire and study plan', () => {
  const save = (configList: unknown, headers = PUPIL, courseId = 'SC2005') =>
    gw.call('POST', '/front/app/sourceExaminationUserConfig/saveUserConfig', { courseId, configList }, headers)
  const plan = async (headers = PUPIL, courseId = 'SC2005') =>
    (await gw.call('GET', '/front/app/sourceExaminationUserConfig/getCourseStudyPlan', { courseId }, headers)).body.data

  it('groups with their limits; one course has none yet', async () => {
    const groups = (await gw.call('GET', '/front/app/sourceExaminationUserConfig/getCourseCategoryList', { courseId: 'SC2005' })).body.data
    expect(groups.map((g: { examNum: number }) => g.examNum)).toEqual([2, 1])
    expect((await gw.call('GET', '/front/app/sourceExaminationUserConfig/getCourseCategoryList', { courseId: 'SC1004' })).body.data).toEqual([])
  })

  it('the plan is built from the saved choices of its own pupil', async () => {
    // All three points are valid, so the refusal comes from the group's limit of 2. Repeated ids
    // are merged before counting, and point ids are checked before the limit.
    expect((await save([{ id: 'SC2005-G1', pointIdList: ['SC2005-P11', 'SC2005-P12', 'SC2005-P13'] }])).body.msg).toBe('“反应原理”最多选2个')
    expect((await save([{ id: 'SC2005-G1', pointIdList: ['SC2001-P11'] }])).body.msg).toBe('考点有误')
    // Ownership is checked before the list is read, so even an empty list is refused for a pupil
    // without the course.
    expect((await save([], OTHER)).body.msg).toBe('请先兑换课程')
    expect((await save([{ id: 'SC2005-G1', pointIdList: ['SC2005-P13'] }, { id: 'SC2005-G2', pointIdList: [] }])).body.code).toBe(0)
    // The second group was saved with no points, so the plan drops it. Chapter names are looked up
    // in the course tree by the ids that the chosen point lists.
    expect(await plan()).toEqual([
      { name: '反应原理', sourcePointList: [{ name: '离子平衡', sourceCategoryList: [{ id: 'SC2005-06', categoryName: '第6讲 水溶液中的离子平衡' }] }] },
    ])
    expect(await plan(OTHER)).toEqual([])
    expect((await gw.call('GET', '/front/app/sourceExaminationUserConfig/getCourseStudyPlan', { courseId: 'SC2005' })).status).toBe(424)
  })
})
