/*
 * Sends requests through a test gateway to the shelf, course, progress and member card routes,
 * then checks the reply, the stored state, or both. Most calls go out as user 10001; a second
 * token and empty headers show what another user and a signed-out visitor get. Many expectations
 * depend on the order of calls within a test, since a toggle, a save or a card grant changes what
 * the next request returns.
 */
import { describe, expect, it } from 'vitest'
import { bearer, expireCard, useTestGateway, type Headers } from '../lib/testing'
import { course } from './course'
import { grantCard, hasValidCard } from './vip'

/**
 * One gateway object serves all the tests, but each test counts on starting from seed state: the
 * exact list of saves expected further down would also hold the save made by the test before it.
 */
const gw = useTestGateway()

const PUPIL = bearer('demo-token-10001')
const OTHER = bearer('demo-token-10002')

/**
 * Leaving out the headers signs the call in as PUPIL, so a signed-out call has to pass an explicit
 * empty object.
 */
const get = (path: string, query: Record<string, string> = {}, headers: Headers = PUPIL) => gw.call('GET', path, query, headers)
const post = (path: string, body: Record<string, unknown>, headers: Headers = PUPIL) => gw.call('POST', path, body, headers)

describe('textbook shelf', () => {
  it('lists the books of a grade and subject with the caller’s shelf flags; "G01" is the first grade', async () => {
    // B10503 is on this pupil's shelf too, but it belongs to another subject, so it must not
    // appear here.
    const math = await get('/front/stBookUser/allBookListV2', { gradeId: '105', subjectId: '12', userCode: '10001' })
    expect(math.body.data.map((b: { bookId: string; collect: boolean }) => [b.bookId, b.collect])).toEqual([
      ['B10501', true],
      ['B10504', false],
    ])
    // With no user there is no shelf and no term to narrow by, so collect is false. The route
    // turns G01 into a grade id through gradeAliases before it filters.
    const visitor = await get('/front/stBookUser/allBookListV2', { gradeId: 'G01', subjectId: '11', userCode: '' }, {})
    expect(visitor.body.data.map((b: { bookId: string; collect: boolean }) => [b.bookId, b.collect])).toEqual([['B10101', false]])
    const subjects = await get('/front/stBookUser/getSubjectListByGradeIdV2', { gradeId: '202' })
    expect(subjects.body.data.map((s: { subjectName: string }) => s.subjectName)).toEqual(['语文', '数学', '英语', '物理', '化学'])
  })

  it('adds and removes a book on the caller’s own shelf only; signed out is refused', async () => {
    // This route is a toggle. B10504 is not on the shelf yet, so the call appends it, which is why
    // it comes last in the list below.
    expect((await get('/front/stBookUser/collectRemoveBook', { bookId: 'B10504' })).body.code).toBe(0)
    const mine = await get('/front/stBookUser/getUserBooks', { gradeId: '105' })
    expect(mine.body.data.map((b: { bookId: string }) => b.bookId)).toEqual(['B10501', 'B10503', 'B10504'])
    expect((await get('/front/stBookUser/getUserBooks', { gradeId: '105' }, OTHER)).body.data).toEqual([])
    // The same call on a book already shelved takes it off.
    await get('/front/stBookUser/collectRemoveBook', { bookId: 'B10501' })
    expect(course(gw.state).shelves['10001']).toEqual(['B10503', 'B10504'])
    // An unknown id is refused before the shelf is touched. A missing sign-in shows up as HTTP
    // status 424 instead of a body code.
    expect((await get('/front/stBookUser/collectRemoveBook', { bookId: 'NOPE' })).body.code).not.toBe(0)
    expect((await get('/front/stBookUser/collectRemoveBook', { bookId: 'B10504' }, {})).status).toBe(424)
  })
})

describe('textbook course progress', () => {
  const info = async (videoType = '1', headers = PUPIL) =>
    (await get('/front/stBook/courseInfo', { bookId: 'B10501', videoType }, headers)).body.data

  it('resumes the lesson saved last of the kind asked for, and a save moves it', async () => {
    // Resume takes the highest seq among lessons of the wanted kind. A videoType of 5 means
    // knowledge-point lessons and any other value means sync lessons, so the two calls give
    // different positions.
    expect(await info()).toMatchObject({ subjectName: '数学', categoryVideoId: 'V1050103', categoryId: 'C1050101', studyRate: '6.4', videoType: 1 })
    expect(await info('5')).toMatchObject({ categoryVideoId: 'V1050211', studyRate: '4.2', videoType: 5 })
    const save = { bookId: 'B10501', catalogId: 'C1050101', studyRate: '11.2', nineVideoId: 'V1050102', duration: '3' }
    expect((await post('/front/stBookStudyRate/saveUserRate', save)).body.code).toBe(0)
    expect(await info()).toMatchObject({ categoryVideoId: 'V1050102', studyRate: '11.2', videoType: 1 })
    // Another user, and a visitor, still get their own resume.
    expect(await info('1', OTHER)).toMatchObject({ categoryVideoId: 'V1050103', studyRate: '125.34' })
    // The tree shows the saved position on the lesson.
    const tree = (await get('/front/stBookCategory/getBookCategoryInfo', { bookId: 'B10501' })).body.data
    expect(tree[0].children[0].children[1]).toMatchObject({ id: 'V1050102', studyRate: '11.2' })
    // Addresses come only from the address routes, which check the lock for each lesson; one in
    // the tree would get past that check.
    expect(JSON.stringify(tree)).not.toContain('videoUrl')
  })

  it('keeps every save in arrival order and refuses saves that do not name a lesson of their kind', async () => {
    // Zero is a valid position and duration. Only empty, non-numeric or negative values are
    // refused, plus fractions for the duration.
    await post('/front/stBookStudyRate/saveUserRate', { bookId: 'B10501', catalogId: 'C1050101', studyRate: '0', nineVideoId: 'V1050101', duration: '0' })
    await post('/front/stPointStudyRate/saveUserRate', { bookId: 'B10501', catalogId: 'C1050201', studyRate: '2.5', pointVideoId: 'V1050212', duration: '2' })
    // The first two entries send a lesson to the route of the other kind, so the lookup finds
    // nothing. Then come a position that parses to NaN and a duration that is not whole.
    const bad = [
      ['/front/stBookStudyRate/saveUserRate', { bookId: 'B10501', catalogId: 'C1050201', studyRate: '1.0', nineVideoId: 'V1050212', duration: '1' }],
      ['/front/stPointStudyRate/saveUserRate', { bookId: 'B10501', catalogId: 'C1050101', studyRate: '1.0', pointVideoId: 'V1050101', duration: '1' }],
      ['/front/stBookStudyRate/saveUserRate', { bookId: 'B10501', catalogId: 'C1050101', studyRate: 'abc', nineVideoId: 'V1050101', duration: '1' }],
      ['/front/stBookStudyRate/saveUserRate', { bookId: 'B10501', catalogId: 'C1050101', studyRate: '1.0', nineVideoId: 'V1050101', duration: '1.5' }],
    ] as const
    for (const [path, body] of bad) expect((await post(path, body)).body.code).not.toBe(0)
    expect((await post('/front/stBookStudyRate/saveUserRate', { bookId: 'B10501' }, {})).status).toBe(424)
    // Refused saves return before the sequence number is raised or a record is pushed, so just the
    // two good ones remain.
    expect(course(gw.state).saves.map((s) => [s.call, s.videoId, s.studyRate, s.duration])).toEqual([
      ['saveUserRate', 'V1050101', '0', '0'],
      ['saveUserRatePoint', 'V1050212', '2.5', '2'],
    ])
  })

  it('serves play addresses of lessons the user may watch; a learn card unlocks the rest', async () => {
    // The pupil's learn card ran out.
    expireCard(gw.state)
    const trial = await get('/front/stBookCategory/courseVideoUrl', { bookId: 'B10501', videoId: 'V1050101' })
    expect(trial.body.data).toBe('/media/video/math5-sync.webm')
    const locked = await get('/front/stBookCategory/courseVideoUrl', { bookId: 'B10501', videoId: 'V1050105' })
    expect(locked.body.code).not.toBe(0)
    // The lesson is found by videoId alone across all books; the handler does not read catalogId
    // or type.
    const point = await get('/front/stBookCategory/pointVideoUrl', { videoId: 'V2020207', catalogId: 'C2020203', type: '5' })
    expect(point.body.data).toBe('/media/course/physics8-point.webm')
    grantCard(gw.state, 10001, '1', 30)
    expect(hasValidCard(gw.state, 10001, '1')).toBe(true)
    // The card is looked up on every request, so the lesson refused above opens right after the
    // grant.
    expect((await get('/front/stBookCategory/courseVideoUrl', { bookId: 'B10501', videoId: 'V1050105' })).body.code).toBe(0)
    const tree = (await get('/front/stBookCategory/getBookCategoryInfo', { bookId: 'B10501' })).body.data
    expect(tree[0].children[1].children[1]).toMatchObject({ id: 'V1050105', unlock: true })
  })

  it('gives every shelf book a course with a tree and a description', async () => {
    // Shelf records and lesson trees are stored separately, so a book added to the shelf without a
    // tree fails here. The bookId passed as message names the culprit.
    for (const b of course(gw.state).books) {
      const infoReply = await get('/front/stBook/courseInfo', { bookId: b.bookId, videoType: '1' })
      expect(infoReply.body.code, b.bookId).toBe(0)
      const tree = (await get('/front/stBookCategory/getBookCategoryInfo', { bookId: b.bookId })).body.data
      expect(tree.length, b.bookId).toBeGreaterThan(0)
      expect((await get('/front/stBook/courseHtmlTxt', { bookId: b.bookId })).body.data).toContain('<img')
    }
  })
})

describe('member cards', () => {
  it('lists both card types with the caller’s holdings; the phone sent names nobody else', async () => {
    // The pupil's learn card ran out.
    expireCard(gw.state)
    const mine = (await get('/front/stStudyCardApp/getVipInfoListV2', { phone: '13800138001' })).body.data
    // The second row pairs isVip 1 with ifExpire true, so the two flags have to be read together.
    expect(mine.map((m: { vipType: string; isVip: number; ifExpire: boolean }) => [m.vipType, m.isVip, m.ifExpire])).toEqual([
      ['1', 1, false],
      ['5', 1, true],
    ])
    expect(mine[0].studyCardList.length).toBeGreaterThan(0)
    const visitor = (await get('/front/stStudyCardApp/getVipInfoListV2', { phone: '13700137003' }, {})).body.data
    expect(visitor.map((m: { isVip: number }) => m.isVip)).toEqual([0, 0])
  })
})
