/*
 * Checks the psychology tab through the gateway: its modules in normal and review mode, the paged
 * answer videos, and the actions on a video. Helpers send the requests, and the action tests
 * compare what isAction reports before and after contentAction. Likes and collects are marks of
 * one user, while the counts are common to all users. A last test covers the name fields of the
 * signed-in user.
 */
import { describe, expect, it } from 'vitest'
import { bearer, useTestGateway, type Headers } from '../lib/testing'
import { heart } from './heart'

const gw = useTestGateway()

const PUPIL = bearer('demo-token-10001')
const OTHER = bearer('demo-token-10002')

type Entry = { name: string; pageUrl: string; skipType: number }
/**
 * reviewStatus travels as text, and the string 'false' is truthy in JavaScript, so the route has
 * to compare the value and not just test that it is there.
 */
const modules = async (reviewStatus: string) =>
  (await gw.call('GET', '/front/appPageConfig/psychicPageModulesV2', { reviewStatus })).body.data as {
    buttonNavigation: Entry[]
    scaleCategoryNavigation: Entry[]
    bannerNavigation: Entry[]
    popularEvaluation: { labelName: string; subTitle: string; pageUrl: string; scaleList: Array<Record<string, unknown>> }
    courseList: Array<{ label: string; courseInfos: Array<Record<string, unknown>> }>
  }
/**
 * userId is sent empty on purpose: the marks in the records must follow the token in the headers.
 */
const answersPage = async (current: number, headers: Headers = PUPIL) =>
  (await gw.call('GET', '/front/appPageConfig/psychicAnswers', { userId: '', current, size: 10 }, headers)).body.data
/**
 * Kind 10 toggles a like, 20 a collect, and 30 counts a forward. contentType is fixed at 20, so a
 * test of another type has to call the gateway itself.
 */
const action = (actionType: number, contentCode = 'AV0001', headers: Headers = PUPIL) =>
  gw.call('POST', '/front/content/contentAction', { actionType, contentCode, contentType: 20 }, headers)
const state = async (contentCode: string, headers: Headers = PUPIL) =>
  (await gw.call('GET', '/front/content/isAction', { contentCode }, headers)).body.data

describe('psychology tab modules', () => {
  it('holds two menu rows, five hot scales of the scale catalogue, course blocks and banners', async () => {
    const d = await modules('false')
    expect(d.buttonNavigation.length).toBeGreaterThanOrEqual(6)
    expect(d.buttonNavigation.length).toBeLessThanOrEqual(8)
    // Comparing sets demands that all four skip types occur and that no fifth one does, whatever
    // the number of entries.
    expect(new Set(d.buttonNavigation.map((e) => e.skipType))).toEqual(new Set([0, 1, 2, 3]))
    expect(d.buttonNavigation.find((e) => e.skipType === 3)?.pageUrl).toMatch(/^http:\/\/localhost(:\d+)?\/media\/psy\/web\/parents\.html$/)
    expect(d.buttonNavigation.find((e) => e.skipType === 1)?.pageUrl).toBe('home_page')
    expect(d.scaleCategoryNavigation.length).toBeGreaterThanOrEqual(6)
    // The order counts here, whereas the course codes below may come in any order and with others
    // among them.
    expect(d.popularEvaluation.scaleList.map((s) => s.scaleCode)).toEqual(['S1001', 'S1002', 'S2001', 'L001', 'S4001'])
    expect(d.popularEvaluation.scaleList[0]).toMatchObject({ scaleName: '青少年情绪自评量表', numberOfEvaluators: 12876 })
    const codes = d.courseList.flatMap((b) => b.courseInfos.map((c) => c.courseCode))
    expect(codes).toEqual(expect.arrayContaining(['P2001', 'P2002', 'P2101', 'P2201']))
    expect(d.courseList.find((b) => b.courseInfos.some((c) => c.courseCode === 'P2001'))?.courseInfos[0]).toMatchObject({ chapterNumber: 8, peoples: 2301 })
    expect(d.courseList.some((b) => b.label === '')).toBe(true)
    expect(d.bannerNavigation.some((b) => b.skipType === 2 && b.pageUrl.startsWith('http'))).toBe(true)
  })

  it('is lighter under review; "false" and "" are not review', async () => {
    const normal = await modules('false')
    const review = await modules('true')
    // Each of the three lists must be strictly shorter, so review mode has to drop at least one
    // entry from each.
    expect(review.buttonNavigation.length).toBeLessThan(normal.buttonNavigation.length)
    expect(review.courseList.length).toBeLessThan(normal.courseList.length)
    expect(review.bannerNavigation.length).toBeLessThan(normal.bannerNavigation.length)
    expect(await modules('')).toEqual(normal)
  })
})

describe('answer videos', () => {
  it('pages 36 videos by ten, marked for the token’s user only', async () => {
    const first = await answersPage(1)
    // 36 videos at ten a page make four pages, the last holding the remaining 6.
    expect(first).toMatchObject({ total: 36, pages: 4 })
    expect(first.records).toHaveLength(10)
    expect((await answersPage(4)).records).toHaveLength(6)
    const liked = first.records.find((r: { contentCode: string }) => r.contentCode === 'AV0002')
    // No action has been sent in this test, so these marks are ones the pupil's state already
    // holds.
    expect(liked).toMatchObject({ isLike: 1, selfCollect: 1, isCollect: 1 })
    expect(liked.videoUrl).toMatch(/\.webm$/)
    // The empty object is needed: leaving the argument out would fall back to PUPIL and show that
    // pupil's likes.
    const visitor = await answersPage(1, {})
    expect(visitor.records.every((r: { isLike: number }) => r.isLike === 0)).toBe(true)
  })

  it('toggles likes and collects per user and counts forwards', async () => {
    // Counts are compared with this starting point, so the test does not depend on the seeded
    // numbers.
    const before = await state('AV0003')
    expect((await action(10, 'AV0003')).body.code).toBe(0)
    expect(await state('AV0003')).toMatchObject({ isLike: 1, likeNum: before.likeNum + 1 })
    // The other pupil sees the raised count but no mark of their own.
    expect(await state('AV0003', OTHER)).toMatchObject({ isLike: 0, likeNum: before.likeNum + 1 })
    // Sending the same action again takes the like back, and the count returns to where it began.
    await action(10, 'AV0003')
    expect(await state('AV0003')).toMatchObject({ isLike: 0, likeNum: before.likeNum })
    await action(20, 'AV0003')
    await action(30, 'AV0003')
    expect(await state('AV0003')).toMatchObject({ isCollect: 1, collectNum: before.collectNum + 1, forwardNum: before.forwardNum + 1 })
  })

  it('refuses visitors, unknown videos and unknown kinds', async () => {
    // contentAction turns a visitor away with code 1 and a message in the body, while isAction
    // below answers with HTTP status 424.
    expect((await action(10, 'AV0001', {})).body).toMatchObject({ code: 1, msg: '请先登录' })
    expect((await action(10, 'NOPE')).body.code).toBe(1)
    // The video and the user are valid here, so only the unknown kind 40 can cause the refusal.
    expect((await action(40)).body.code).toBe(1)
    expect((await gw.call('POST', '/front/content/contentAction', { actionType: 10, contentCode: 'AV0001', contentType: 10 }, PUPIL)).body.code).toBe(1)
    expect((await gw.call('GET', '/front/content/isAction', { contentCode: 'AV0001' })).status).toBe(424)
    // Proves that the refused calls changed nothing: a like stored in spite of the refusal would
    // add AV0001 to this list.
    expect(heart(gw).likes['10001']).toEqual(['AV0002', 'AV0005'])
  })
})

describe('the signed-in user', () => {
  it('carries nickName beside nickname', async () => {
    const user = (await gw.call('GET', '/front/appUser/info', {}, PUPIL)).body.data
    // Both spellings must be present with the same value, so a change to one has to reach the
    // other.
    expect(user).toMatchObject({ nickname: '林小雨', nickName: '林小雨' })
  })
})
