/*
 * Checks the psychology course routes: the seeded catalogue, each user's purchases, locks and
 * progress, lesson media, study saves, and orders up to payment. Most checks call the gateway with
 * a user's token; some read or change the state directly. PUPIL starts with bought courses and
 * OTHER with none, so the same request from both shows what belongs to the user. Each test needs
 * fresh state: the learn card given to OTHER in one test would otherwise unlock the lesson that
 * the next expects to be refused.
 */
import { describe, expect, it } from 'vitest'
import { bearer, useTestGateway } from '../lib/testing'
import { activePurchase, jointsOf, psyCourse } from './psyCourse'
import { payments } from './config'
import { grantCard, VIP_LEARN } from './vip'
import { resolveDate } from '../lib/clock'

const gw = useTestGateway()
const PUPIL = bearer('demo-token-10001')
const OTHER = bearer('demo-token-10002')

type Joint = Record<string, unknown> & { jointId: string }
const chapters = async (courseCode: string, who = PUPIL) =>
  (await gw.call('GET', '/front/course/courseChapter/getChapterInfoByApp', { courseCode }, who)).body.data as Array<{
    chapterId: string
    chapterTitle: string
    courseJointQueryDTOList: Joint[]
  }>
/**
 * Fetches the chapters anew on each call, so a second call shows what a save or a card has
 * changed. The `!` only quiets the type checker: an unknown id still gives undefined and fails the
 * check that uses it.
 */
const joint = async (courseCode: string, jointId: string, who = PUPIL) =>
  (await chapters(courseCode, who)).flatMap((c) => c.courseJointQueryDTOList).find((j) => j.jointId === jointId)!

describe('psychology courses', () => {
  it('lists eight courses with their prices, the home tab’s courses among them', async () => {
    const list = (await gw.call('GET', '/front/course/courseBase/list')).body.data as Array<Record<string, unknown>>
    expect(list).toHaveLength(8)
    expect(list.map((c) => c.courseCode)).toEqual(expect.arrayContaining(['P2001', 'P2002', 'P2101', 'P2201']))
    expect(list.find((c) => c.courseCode === 'P2002')).toMatchObject({ ifVip: 1, coursePrice: 49, vipPrice: 39, discount: 8, jointCount: 12 })
    expect(list.find((c) => c.courseCode === 'P2001')).toMatchObject({ ifVip: 0, jointCount: 8 })
  })

  it('seeds 2 to 4 chapters of 3 to 8 lessons per course, with an untitled group, trials, video and image-text lessons', () => {
    const courses = psyCourse(gw.state).courses
    for (const c of courses) {
      // The progress percentage divides by jointCount, not by the lessons counted in the chapters,
      // so the two must agree in the seed. The second argument of expect names the course or
      // chapter at fault, which the loop would otherwise hide.
      expect(jointsOf(c), c.courseCode).toHaveLength(c.jointCount)
      expect(c.chapters.length, c.courseCode).toBeGreaterThanOrEqual(2)
      expect(c.chapters.length, c.courseCode).toBeLessThanOrEqual(4)
      for (const ch of c.chapters) expect(ch.joints.length, ch.chapterId).toBeGreaterThanOrEqual(3)
      for (const ch of c.chapters) expect(ch.joints.length, ch.chapterId).toBeLessThanOrEqual(8)
      expect(jointsOf(c).some((j) => j.free), c.courseCode).toBe(true)
      expect(c.pictures.length, c.courseCode).toBeGreaterThan(0)
      expect(c.remark, c.courseCode).toContain('<img')
    }
    const all = courses.flatMap(jointsOf)
    expect(courses.some((c) => c.chapters.some((ch) => ch.chapterId === ''))).toBe(true)
    expect(all.some((j) => j.teachType === 1 && j.clip)).toBe(true)
    expect(all.some((j) => j.teachType === 3 && j.clip && j.slides?.length)).toBe(true)
    // A video lesson still to be held: it has a start time instead of a clip.
    expect(all.some((j) => j.teachType === 1 && !j.clip && j.startTime)).toBe(true)
  })

  it('lists the token’s user’s bought courses, latest first, with progress', async () => {
    // Purchases are stored oldest first and reversed for this list. The rate is a whole percentage
    // of lessons learned: 3 of 12 gives 25. End times are worked out from the gateway's start, so
    // the expectation does not age.
    const mine = (await gw.call('GET', '/front/course/courseBase/app/purchaseList', {}, PUPIL)).body.data
    expect(mine).toEqual([
      { courseCode: 'P2201', imageUrl: '/media/psy/course-P2201.svg', courseName: '高考减压与时间管理', purchaseEndTime: resolveDate('@+141d 23:59:59', gw.state.startedAt), jointNumber: 10, studyRate: 0 },
      { courseCode: 'P2002', imageUrl: '/media/psy/course-P2002.svg', courseName: '专注力养成计划', purchaseEndTime: resolveDate('@+64d 23:59:59', gw.state.startedAt), jointNumber: 12, studyRate: 25 },
    ])
    expect((await gw.call('GET', '/front/course/courseBase/app/purchaseList', {}, OTHER)).body.data).toEqual([])
    expect((await gw.call('GET', '/front/course/courseBase/app/purchaseList')).status).toBe(424)
    expect(activePurchase(gw.state, 10001, 'P2002', gw.state.startedAt)).toBeDefined()
    // The purchase runs to 23:59:59 on the 64th day after the start; 65 days of 86,400,000 ms lead
    // into the day after, when the lookup gives undefined although the purchase is still stored.
    expect(activePurchase(gw.state, 10001, 'P2002', gw.state.startedAt + 65 * 86_400_000)).toBeUndefined()
  })

  it('serves the course index banners, a web page as a whole address', async () => {
    const banners = (await gw.call('GET', '/front/appPageConfig/getInnerPage', { pageCode: 'course_inner_page' })).body.data as Array<{ pageUrl: string }>
    expect(banners).toHaveLength(3)
    expect(banners[0].pageUrl).toBe('/pages/heart/course/pages/details?courseCode=P2001')
    // Only a banner flagged wholeAddress gets the gateway's origin put in front; the first banner
    // is a page path inside the app and must stay as it is. The port is optional in the pattern
    // because the origin may come without one.
    expect(banners[2].pageUrl).toMatch(/^http:\/\/localhost(:\d+)?\/media\/psy\/web\/parents\.html$/)
  })
})

describe('course details and lessons, per user', () => {
  it('answers the course with its prices as text and the purchase of the token’s user only', async () => {
    const mine = (await gw.call('GET', '/front/course/courseBase/app/getInfo', { courseCode: 'P2002' }, PUPIL)).body.data
    // The course list sends prices as numbers, this route as text built from whole cents: 49
    // becomes 4900, then '49.00'.
    expect(mine).toMatchObject({
      courseName: '专注力养成计划',
      courseTitle: '从舒尔特方格到番茄钟，一步步练出好专注力。',
      lecturerName: '李明远',
      jointTotal: 12,
      initialLearns: 1566,
      coursePrice: '49.00',
      vipPrice: '39.00',
      discount: 8,
      ifVip: 1,
      isPurchase: 1,
      orderCode: 'CO202603021920110001',
    })
    expect(mine.imageUrls[0]).toEqual({ path: '/media/psy/course-P2002.svg' })
    expect((await gw.call('GET', '/front/course/courseBase/app/getInfo', { courseCode: 'P2002' }, OTHER)).body.data).toMatchObject({ isPurchase: 0, orderCode: '' })
    // The route asks for no login, so a visitor gets the course too, shown as not bought.
    expect((await gw.call('GET', '/front/course/courseBase/app/getInfo', { courseCode: 'P2002' })).body.data.isPurchase).toBe(0)
    expect((await gw.call('GET', '/front/course/courseBase/app/getInfo', { courseCode: 'NOPE' })).body.code).not.toBe(0)
    expect((await gw.call('GET', '/front/course/courseBase/app/remark', { courseCode: 'P2002' })).body.data).toMatch(/^<p>从舒尔特方格到番茄钟.*<img /)
  })

  it('marks unlocks, the last lesson and progress for the token’s user; a learn card unlocks every lesson', async () => {
    const list = await chapters('P2002')
    expect(list.map((c) => c.chapterTitle)).toEqual(['认识专注力', '专注力训练', ''])
    expect(list[2].chapterId).toBe('')
    const rows = list.flatMap((c) => c.courseJointQueryDTOList)
    // The lesson number runs on across chapters, the untitled group included; it does not start
    // again at 1 in each.
    expect(rows.map((j) => j.orderNum)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(rows.filter((j) => j.recentlyStudy === 1).map((j) => j.jointId)).toEqual(['P2002-J04'])
    expect(rows.every((j) => j.ifPay === 1)).toBe(true)
    // A learned lesson counts as 100 whatever was watched. Otherwise it is the seconds watched
    // over the lesson's length, rounded down, so 37 means at least 37% but less than 38%, and
    // rounding alone cannot bring a lesson to 100.
    expect(rows.slice(0, 5).map((j) => j.scheduleNum)).toEqual([100, 100, 100, 37, 0])
    expect(rows[0]).toMatchObject({ jointTitle: '什么是专注力', teachType: 1, isEnable: 1, teachDuration: '07:30', teachStartTime: '' })

    const locked = await joint('P2001', 'P2001-J02', OTHER)
    // isEnable tells only whether the lesson is a trial, ifPay whether the whole course is open to
    // this user. A learn card therefore changes ifPay, and no purchase is recorded for it.
    expect(locked).toMatchObject({ ifPay: 0, isEnable: 0, recentlyStudy: 0, scheduleNum: 0 })
    expect(await joint('P2201', 'P2201-J10')).toMatchObject({ teachDuration: '', teachStartTime: resolveDate('@+19d 19:30', gw.state.startedAt) })

    grantCard(gw.state, 10002, VIP_LEARN, 30)
    expect((await joint('P2001', 'P2001-J02', OTHER)).ifPay).toBe(1)
  })

  it('gives a lesson’s media only to a user who may open it: the clip as .mp4, pictures then the video of an image-text lesson', async () => {
    const info = (jointId: string, who = PUPIL) => gw.call('GET', '/front/course/courseJoint/jointInfo', { jointId }, who)
    const video = (await info('P2002-J04')).body.data
    // Here studyRate is the position last saved, in seconds, where the player resumes; in the
    // purchase list the same name holds a percentage.
    expect(video).toMatchObject({ teachType: 1, studyRate: 6.4 })
    expect(video.annexPath).toMatch(/^http:\/\/localhost(:\d+)?\/api\/front\/course\/courseJoint\/media\/P2002-J04\.mp4$/)
    expect(video.userAvatarList[0]).toBe('/media/avatars/pupil-1.svg')

    // An image-text lesson's media come as one comma-joined string, pictures first and the video
    // last, so the order of the parts carries meaning.
    const mixed = (await info('P2002-J05')).body.data.annexPath.split(',')
    expect(mixed).toHaveLength(2)
    expect(mixed[0]).toMatch(/\/media\/psy\/lesson\/slide-03\.svg$/)
    expect(mixed[1]).toMatch(/\/P2002-J05\.mp4$/)
    // With neither a clip nor a refusal the address is an empty string: PUPIL may open this
    // lesson, but it has no video yet.
    expect((await info('P2201-J10')).body.data.annexPath).toBe('')

    const refused = await info('P2002-J04', OTHER)
    expect(refused.body.code).not.toBe(0)
    // The refusal must not give away the clip's address, because the clip route itself asks for no
    // token. The next check passes for the same user because J01 is a trial lesson.
    expect(JSON.stringify(refused.body)).not.toContain('.mp4')
    expect((await info('P2002-J01', OTHER)).body.data.annexPath).toMatch(/P2002-J01\.mp4$/)
  })

  it('serves a clip as WebM, whole or by byte range', async () => {
    // Calls the server directly, with the /api prefix written out, because the checks need the raw
    // bytes and the reply's headers. No token is sent, just as a <video> element sends none.
    const get = (name: string, headers: Record<string, string> = {}) => gw.app.inject({ method: 'GET', url: `/api/front/course/courseJoint/media/${name}`, headers })
    const whole = await get('P2002-J04.mp4')
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/webm')
    expect(whole.headers['accept-ranges']).toBe('bytes')
    const size = whole.rawPayload.length
    const part = await get('P2002-J04.mp4', { range: 'bytes=100-199' })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`)
    // A byte range includes both ends, while subarray leaves out its end: bytes 100-199 are 100
    // bytes, cut out with (100, 200).
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200))
    // The last byte sits at size - 1, so a range starting at size lies outside the clip and gets
    // 416.
    expect((await get('P2002-J04.mp4', { range: `bytes=${size}-` })).statusCode).toBe(416)
    expect((await get('P2002-J02.mp4')).statusCode).toBe(404)
    // The name must be word characters or hyphens followed by .mp4; this one fails the pattern
    // before any file is looked up.
    expect((await get('..%2Fvip.json')).statusCode).toBe(404)
  })

  it('a save moves the last lesson, its position and its share; the whole length makes it learned', async () => {
    const save = (body: Record<string, unknown>, who = PUPIL) => gw.call('POST', '/front/course/courseJoint/addJointStudyInfo', body, who)
    // studyTime is the position and replaces the old one; duration is the seconds watched since
    // the last save and is added to the total. It travels as digits in text. Each accepted save
    // also raises the lesson's studyNum by one.
    expect((await save({ courseCode: 'P2002', jointId: 'P2002-J06', studyTime: 12.345, duration: '63' })).body.code).toBe(0)
    expect(await joint('P2002', 'P2002-J06')).toMatchObject({ recentlyStudy: 1, scheduleNum: 15, studyNum: 247 })
    expect((await joint('P2002', 'P2002-J04')).recentlyStudy).toBe(0)
    expect((await gw.call('GET', '/front/course/courseJoint/jointInfo', { jointId: 'P2002-J06' }, PUPIL)).body.data.studyRate).toBe(12.345)

    // Both saves add up to at least 63 + 400 = 463 seconds watched, which covers the lesson's
    // length, so it joins the learned ones. That makes 4 of 12, and 33.3 rounds to 33.
    await save({ courseCode: 'P2002', jointId: 'P2002-J06', studyTime: 400, duration: '400' })
    expect((await joint('P2002', 'P2002-J06')).scheduleNum).toBe(100)
    const mine = (await gw.call('GET', '/front/course/courseBase/app/purchaseList', {}, PUPIL)).body.data
    expect(mine.find((c: { courseCode: string }) => c.courseCode === 'P2002').studyRate).toBe(33)
    expect(psyCourse(gw.state).saves.map((s) => [s.jointId, s.studyTime, s.duration])).toEqual([
      ['P2002-J06', 12.345, '63'],
      ['P2002-J06', 400, '400'],
    ])

    // In turn: a position that is no number, a duration that is not whole digits, a lesson of
    // another course, and a lesson locked for the caller. All are turned down before anything is
    // written, which is why the log still holds two saves at the end.
    const refusals = await Promise.all([
      save({ courseCode: 'P2002', jointId: 'P2002-J06', studyTime: 'abc', duration: '1' }),
      save({ courseCode: 'P2002', jointId: 'P2002-J06', studyTime: 3, duration: '1.5' }),
      save({ courseCode: 'P2001', jointId: 'P2002-J06', studyTime: 3, duration: '1' }),
      save({ courseCode: 'P2002', jointId: 'P2002-J06', studyTime: 3, duration: '1' }, OTHER),
    ])
    expect(refusals.map((r) => r.body.code === 0)).toEqual([false, false, false, false])
    expect((await gw.call('POST', '/front/course/courseJoint/addJointStudyInfo', { courseCode: 'P2002', jointId: 'P2002-J01', studyTime: 1, duration: '1' })).status).toBe(424)
    expect(psyCourse(gw.state).saves).toHaveLength(2)
  })
})

describe('course orders', () => {
  // Orders as OTHER by default, who has no purchase to stand in the way. The route accepts exactly
  // one item, with goodsType 1 and quantity 1.
  const order = (courseCode: string, who = OTHER) =>
    gw.call('POST', '/front/courseOrder/createOrder', { goodsDetails: [{ goodsCode: courseCode, goodsType: 1, quantity: 1 }] }, who)

  it('quotes in cents as text; a new order replaces the unpaid one; bought and free courses are refused', async () => {
    const first = await order('P2301')
    expect(first.body.data).toMatchObject({ amountTotal: '199.00', discountAmount: '39.80', payableAmount: '159.20' })
    // The payable amount is rounded to a whole cent and the discount is what remains, so both
    // always add up to the total: 2990 cents at a rate of about 0.67 gives 2003.3, so 2003 to pay
    // and 987 off.
    expect((await order('P2202')).body.data).toMatchObject({ amountTotal: '29.90', discountAmount: '9.87', payableAmount: '20.03' })
    const second = await order('P2301')
    expect(second.body.data.orderCode).not.toBe(first.body.data.orderCode)
    // Replacement goes by user and course, so the P2202 order placed in between leaves the P2301
    // order alone. The older order stays in the list, marked as replaced.
    const mine = psyCourse(gw.state).orders.filter((o) => o.userId === 10002 && o.courseCode === 'P2301')
    expect(mine.map((o) => o.status)).toEqual(['replaced', 'unpaid'])
    const pay = (orderCode: string, who = OTHER) => gw.call('POST', '/front/courseOrder/payment', { orderCode, paymentType: 2 }, who)
    expect((await pay(first.body.data.orderCode)).body.msg).toBe('订单已失效，请重新下单')
    // Orders are looked up by code and owner together, so another user's order reads as one that
    // does not exist.
    expect((await pay(second.body.data.orderCode, PUPIL)).body.msg).toBe('订单不存在')

    expect((await order('P2002', PUPIL)).body.msg).toBe('您已购买该课程')
    expect((await order('P2001')).body.msg).toBe('该课程无需购买')
    expect((await gw.call('POST', '/front/courseOrder/createOrder', { goodsDetails: [] }, OTHER)).body.code).not.toBe(0)
  })

  it('pays through the course payment service; the simulator’s notice buys the course', async () => {
    const { orderCode } = (await order('P2301')).body.data
    const prepared = await gw.call('POST', '/front/courseOrder/payment', { orderCode, paymentType: 2 }, OTHER)
    expect(prepared.body.data).toMatchObject({ orderCode, amount: '159.20', subject: '家长课堂：读懂孩子' })
    // Preparing a payment only logs it as 'prepared'. The order stays unpaid and the course
    // unbought until the record says 'paid', as the next check shows.
    expect(payments(gw).records.at(-1)).toMatchObject({ channel: 'coursepay', userId: 10002, orderNoList: [orderCode], orderType: 5, status: 'prepared' })
    expect((await gw.call('GET', '/front/course/courseBase/app/getInfo', { courseCode: 'P2301' }, OTHER)).body.data.isPurchase).toBe(0)

    const notice = await gw.call('POST', '/sim/payment/notify', { provider: 'coursepay', orderInfo: prepared.body.data })
    expect(notice.body.data).toMatchObject({ payNo: prepared.body.data.payNo, status: 'paid' })
    // The notice marks the payment record; the purchase itself is made on the next read, when
    // looking up the user's purchase first settles paid records. Order type, user and order code
    // must all match for that.
    expect((await gw.call('GET', '/front/course/courseBase/app/getInfo', { courseCode: 'P2301' }, OTHER)).body.data).toMatchObject({ isPurchase: 1, orderCode })
    expect((await gw.call('GET', '/front/course/courseBase/app/purchaseList', {}, OTHER)).body.data.map((c: { courseCode: string }) => c.courseCode)).toEqual(['P2301'])
    expect((await joint('P2301', 'P2301-J05', OTHER)).ifPay).toBe(1)
    // The payment route settles too before it looks at the order, so it sees the status 'paid' and
    // refuses a second payment.
    expect((await gw.call('POST', '/front/courseOrder/payment', { orderCode, paymentType: 2 }, OTHER)).body.msg).toBe('订单已支付')
  })
})
