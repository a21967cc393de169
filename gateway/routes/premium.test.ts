/*
 * Checks how premium courses are listed, ordered, paid for and studied, through calls to a test
 * gateway. An order number from the order helper goes into a prepared payment; the test then marks
 * the latest payment record paid in gw.state, and the next premium call turns the order into a
 * purchase before it answers. That sequence is what the order tests depend on. Some checks also
 * count on starting from the seeded state, with no orders left by another test.
 */
import { describe, expect, it } from 'vitest'
import { bearer, useTestGateway, type Headers } from '../lib/testing'
import type { PaymentsState } from './config'
import { markPremiumOrderPaid, type PremiumState } from './premium'

const gw = useTestGateway()

const PUPIL = bearer('demo-token-10001')
const OTHER = bearer('demo-token-10002')

const call = (method: 'GET' | 'POST', path: string, params: Record<string, unknown>, headers: Headers = PUPIL) => gw.call(method, path, params, headers)

const info = (courseId: string, headers: Record<string, string> = PUPIL) => call('GET', '/front/premiumCourse/courseInfo', { courseId }, headers)
const order = (courseId: string, headers: Record<string, string> = PUPIL) => call('GET', '/front/premiumCourseOrder/createPremiumCourseOrder', { courseId }, headers)
const bought = (headers: Record<string, string> = PUPIL) => call('GET', '/front/premiumCourse/buyCoursePage', { current: 1, size: 10 }, headers)

describe('premium course lessons', () => {
  it('sends no play address for a locked lesson; trial lessons play', async () => {
    const { body } = await info('M5001')
    const lessons = body.data.categoryList as Array<{ probationStatus: number; unlockType: string; playUrl: string }>
    expect(body.data).toMatchObject({ courseId: 'M5001', isBuy: 0, categoryTotal: lessons.length })
    expect(lessons.filter((l) => l.probationStatus === 1).every((l) => l.playUrl.startsWith('/media/video/'))).toBe(true)
    const locked = lessons.filter((l) => l.probationStatus === 0)
    // every() is true for an empty list, so without this the next check could pass with no locked
    // lesson at all.
    expect(locked.length).toBeGreaterThan(0)
    expect(locked.every((l) => l.unlockType === '0' && l.playUrl === '')).toBe(true)
  })

  it('pages the catalogue 10 at a time, by phase', async () => {
    const all = await call('GET', '/front/premiumCourse/coursePage', { coursePhase: '', current: 1, size: 10 })
    expect(all.body.data.records).toHaveLength(10)
    // Two pages of 10 mean 11 to 20 courses, and the second page holds whatever is left after the
    // first 10.
    expect(all.body.data.pages).toBe(2)
    const second = await call('GET', '/front/premiumCourse/coursePage', { coursePhase: '', current: 2, size: 10 })
    expect(second.body.data.records.length).toBe(all.body.data.total - 10)
    // An empty phase means no filter; the number 2 is compared as text with each course's phase.
    const junior = await call('GET', '/front/premiumCourse/coursePage', { coursePhase: 2, current: 1, size: 10 })
    expect(junior.body.data.records.every((c: { coursePhase: number }) => c.coursePhase === 2)).toBe(true)
  })
})

describe('premium course orders', () => {
  it('an order becomes a purchase only when its payment is made, for the pupil who ordered it', async () => {
    const { body } = await order('M5001')
    expect(body.code).toBe(0)
    const orderNo = body.data as string
    // Prepared but not (yet) paid: nothing is bought.
    await call('POST', '/front/payOrder/appPay', { orderNoList: [orderNo], orderType: 6 })
    expect((await info('M5001')).body.data.isBuy).toBe(0)
    expect((await bought()).body.data.records.map((c: { courseId: string }) => c.courseId)).not.toContain('M5001')

    // The payment service confirms the payment.
    const rec = gw.state.domain<PaymentsState>('payments').records.at(-1)! as unknown as Record<string, unknown>
    // Stands in for the provider's confirmation. Nothing is bought at this moment: the courseInfo
    // call below first settles paid records of order type 6, then reports isBuy as 1.
    rec.status = 'paid'
    const after = await info('M5001')
    expect(after.body.data.isBuy).toBe(1)
    expect(after.body.data.categoryList.every((l: { unlockType: string; playUrl: string }) => l.unlockType === '1' && l.playUrl !== '')).toBe(true)
    // Purchases are listed latest first, so M5001 comes ahead of M5002, which this pupil already
    // owns.
    expect((await bought()).body.data.records[0]).toMatchObject({ courseId: 'M5001', speaker: '钱老师' })
    expect((await bought(OTHER)).body.data.records.map((c: { courseId: string }) => c.courseId)).not.toContain('M5001')
    expect((await order('M5001')).body).toMatchObject({ code: 1, msg: '您已购买该课程' })
  })

  it('a payment made by someone else does not buy the pupil’s order', async () => {
    const orderNo = (await order('M5004')).body.data as string
    await call('POST', '/front/payOrder/appPay', { orderNoList: [orderNo], orderType: 6 }, OTHER)
    const rec = gw.state.domain<PaymentsState>('payments').records.at(-1)! as unknown as Record<string, unknown>
    rec.status = 'paid'
    // Settling compares the payer's id with the id on the order, so a paid record from another
    // user leaves the order unpaid.
    expect((await info('M5004')).body.data.isBuy).toBe(0)
    // Called directly, this function does not look at who paid; it credits the user stored on the
    // order, so the course goes to the pupil.
    expect(markPremiumOrderPaid(gw.state, orderNo)).toBe(true)
    expect((await info('M5004')).body.data.isBuy).toBe(1)
  })

  it('refuses orders for free, bought or unknown courses, and visitors', async () => {
    expect((await order('M5003')).body.msg).toBe('该课程免费，无需购买')
    expect((await order('M5002')).body.msg).toBe('您已购买该课程')
    expect((await order('NOPE')).body.msg).toBe('课程不存在')
    // Without a token the call is stopped with HTTP status 424, unlike the refusals above, which
    // are told by their message.
    expect((await order('M5001', {})).status).toBe(424)
    // Each refusal returns before an order is pushed, so the list stays empty.
    expect(gw.state.domain<PremiumState>('premium').orders).toHaveLength(0)
  })

  it('keeps each progress save under its lesson and marks it studied last', async () => {
    const save = (body: Record<string, unknown>) => call('POST', '/front/premiumCourseStudyRate/savePremiumUserRate', body)
    expect((await save({ courseId: 'M5002', categoryId: 'MC500201', studyRate: '8.4', duration: '3' })).body.code).toBe(0)
    // The course exists but has no such lesson, and this gets the same message as an unknown
    // course.
    expect((await save({ courseId: 'M5002', categoryId: 'MC999999', studyRate: '1.0', duration: '0' })).body.msg).toBe('课程不存在')
    expect((await save({ courseId: 'M5002', categoryId: 'MC500201', studyRate: 'abc', duration: '0' })).body.code).toBe(1)
    const lessons = (await info('M5002')).body.data.categoryList
    // Both refused saves came after the good one, yet 8.4 and the last-studied mark stand, because
    // the checks run before anything is written.
    expect(lessons[0]).toMatchObject({ categoryId: 'MC500201', studyRate: '8.4', lastStudy: 1 })
    // One lesson id is kept per user and course, so a later save moves the mark instead of adding
    // a second.
    expect(lessons.filter((l: { lastStudy: number }) => l.lastStudy === 1)).toHaveLength(1)
  })
})
