import { describe, expect, it } from 'vitest'
import { bearer, useTestGateway } from '../lib/testing'
import { activePurchase, psyCourse } from './psyCourse'

const gw = useTestGateway()
const PUPIL = bearer('demo-token-10001')

describe('psychology courses', () => {
  it('lists eight courses with their prices, the home tab’s courses among them', async () => {
    const list = (await gw.call('GET', '/front/course/courseBase/list')).body.data as Array<Record<string, unknown>>
    expect(list).toHaveLength(8)
    expect(list.map((c) => c.courseCode)).toEqual(expect.arrayContaining(['P2001', 'P2002', 'P2101', 'P2201']))
    expect(list.find((c) => c.courseCode === 'P2002')).toMatchObject({ ifVip: 1, coursePrice: 49, vipPrice: 39, discount: 8, jointCount: 12 })
    expect(list.find((c) => c.courseCode === 'P2001')).toMatchObject({ ifVip: 0, jointCount: 8 })
    for (const c of psyCourse(gw.state).courses) {
      expect(c.chapters.flatMap((ch) => ch.joints), c.courseCode).toHaveLength(c.jointCount)
    }
  })

  it('lists the token’s user’s bought courses, latest first, with progress', async () => {
    const mine = (await gw.call('GET', '/front/course/courseBase/app/purchaseList', {}, PUPIL)).body.data
    expect(mine).toEqual([
      { courseCode: 'P2201', imageUrl: '/media/psy/course-P2201.svg', courseName: '高考减压与时间管理', purchaseEndTime: '2027-05-18 23:59:59', jointNumber: 10, studyRate: 0 },
      { courseCode: 'P2002', imageUrl: '/media/psy/course-P2002.svg', courseName: '专注力养成计划', purchaseEndTime: '2027-03-02 23:59:59', jointNumber: 12, studyRate: 25 },
    ])
    expect((await gw.call('GET', '/front/course/courseBase/app/purchaseList', {}, bearer('demo-token-10002'))).body.data).toEqual([])
    expect((await gw.call('GET', '/front/course/courseBase/app/purchaseList')).status).toBe(424)
    expect(activePurchase(gw.state, 10001, 'P2002', Date.parse('2026-06-01T00:00:00'))).toBeDefined()
    expect(activePurchase(gw.state, 10001, 'P2002', Date.parse('2028-01-01T00:00:00'))).toBeUndefined()
  })

  it('serves the course index banners, a web page as a whole address', async () => {
    const banners = (await gw.call('GET', '/front/appPageConfig/getInnerPage', { pageCode: 'course_inner_page' })).body.data as Array<{ pageUrl: string }>
    expect(banners).toHaveLength(3)
    expect(banners[0].pageUrl).toBe('/pages/heart/course/pages/details?courseCode=P2001')
    expect(banners[2].pageUrl).toMatch(/^http:\/\/localhost(:\d+)?\/media\/psy\/web\/parents\.html$/)
  })
})
