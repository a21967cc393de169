// The score-improvement tab: signed out and signed in, redeeming a code, the
// questionnaire and study plan, and the banner page.
import { describe, expect, it } from 'vitest'
import { topOfStack, walkPerTest, type Walk } from './harness'
import { card, dialog, score, tab, top } from './scoreTab'

const startTestWalk = walkPerTest()

const sheet = (w: Walk) => w.page.locator('.fb-sheet')

async function openTab(w: Walk) {
  await w.open('/pages/home/index')
  await w.page.locator('[data-testid="tab-item"]', { hasText: '提分' }).click()
  await expect.poll(() => tab(w).locator('[data-testid="score-course"]').count()).toBe(5)
}

async function redeem(w: Walk, code: string, courseName: string) {
  await dialog(w).getByTestId('exchange-code').fill(code)
  const chooser = dialog(w).getByTestId('exchange-chooser')
  if (!(await chooser.innerText()).includes(courseName)) {
    await chooser.click()
    await dialog(w).getByTestId('exchange-course').filter({ hasText: courseName }).click()
  }
  await dialog(w).getByTestId('exchange-submit').click()
}

describe('score-improvement tab', () => {
  it('signed out: the courses of both exams with their count-downs; a banner counts its tap and leads to sign-in', async () => {
    const w = await startTestWalk({ clock: new Date(2027, 0, 1, 9, 0, 0) })
    Object.assign(score(w).countdown, { highCountdown: '2027-06-07 09:00:00', middleCountdown: '2027-06-20 08:30:00' })
    const asked: string[] = []
    w.page.on('request', (r) => {
      if (r.url().includes('/api/')) asked.push(new URL(r.url()).pathname + new URL(r.url()).search)
    })
    await openTab(w)
    const countdown = async () => (await tab(w).getByTestId('countdown').innerText()).replace(/\s/g, '')
    await expect.poll(countdown).toBe('高考倒计时：157天00时00分00秒')
    expect(await tab(w).getByTestId('exchange-open').count()).toBe(0)
    expect(asked.some((u) => u.includes('/appUserInfo') || u.includes('/getUser'))).toBe(false)
    // (The host may refresh the tab twice: at the tab change and a second after the page showed.)
    const lists = asked.filter((u) => u.includes('/getCourseList'))
    expect(lists.length).toBeGreaterThan(0)
    expect(new Set(lists)).toEqual(new Set(['/api/front/sourceCourse/getCourseList?coursePhase=2&phone=']))
    expect(await card(w, 'SC2001').innerText()).toContain('共10节课')
    expect(await tab(w).getByTestId('exchanged').count()).toBe(0)

    await tab(w).locator('[data-phase="1"]').click()
    await expect.poll(() => card(w, 'SC1001').count()).toBe(1)
    expect(await countdown()).toBe('中考倒计时：169天23时30分00秒')
    await tab(w).locator('[data-phase="2"]').click()
    await expect.poll(() => card(w, 'SC2001').count()).toBe(1)

    await tab(w).getByTestId('score-banner').first().click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/vip/login')
    expect(score(w).bannerHits).toEqual({ SB201: 1 })
  })

  it('signed in: a refused code keeps the dialog; a good one marks the course redeemed, and the dialog closes 3 s later', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await openTab(w)
    expect(await card(w, 'SC2005').getByTestId('exchanged').count()).toBe(1)
    expect(await card(w, 'SC2005').getByTestId('plan').count()).toBe(1)
    expect(await card(w, 'SC2001').getByTestId('exchanged').count()).toBe(0)

    await tab(w).getByTestId('exchange-open').click()
    await expect.poll(() => dialog(w).getByTestId('exchange-chooser').innerText()).toContain('请选择兑换课程')
    await dialog(w).getByTestId('exchange-submit').click()
    expect(await w.toast()).toBe('请输入兑换码')
    await redeem(w, 'GK2026USED', '高考数学一轮复习冲刺班')
    expect(await w.toast()).toBe('该兑换码已被使用')
    expect(await dialog(w).getByTestId('exchange-code').inputValue()).toBe('GK2026USED')

    await redeem(w, 'GK2027MATH', '高考数学一轮复习冲刺班')
    expect(await w.toast()).toBe('兑换成功！')
    await expect.poll(() => card(w, 'SC2001').getByTestId('exchanged').count()).toBe(1)
    expect(await dialog(w).count()).toBe(1)
    expect(score(w).codes.find((c) => c.code === 'GK2027MATH')).toMatchObject({ status: 'used', usedBy: 10001 })
    await expect.poll(() => dialog(w).count(), { timeout: 5000 }).toBe(0)

    // "学习计划" of a course without a plan leads to the questionnaire.
    await card(w, 'SC2001').getByTestId('plan').click()
    await expect.poll(async () => (await topOfStack(w)).path).toBe('/pages/increaseScore/pages/questionnaire')
    expect((await topOfStack(w)).query).toEqual({ courseId: 'SC2001' })
  })

  it('questionnaire -> plan -> "去学习" plays the chapter of the plan', async () => {
    const w = await startTestWalk({ token: 'demo-token-10002' })
    await openTab(w)
    await card(w, 'SC2001').getByTestId('plan').click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/increaseScore/pages/questionnaire')
    const group = top(w).locator('[data-testid="q-group"][data-group-id="SC2001-G1"]')
    await expect.poll(() => group.innerText()).toContain('（最多选2个）')
    const point = (id: string) => group.locator(`[data-point-id="${id}"]`)
    await point('SC2001-P11').click()
    await point('SC2001-P12').click()
    await expect.poll(() => point('SC2001-P13').getAttribute('class')).toContain('disabled')
    await point('SC2001-P12').click()
    await expect.poll(() => point('SC2001-P13').getAttribute('class')).not.toContain('disabled')
    await point('SC2001-P12').click()

    const saved = w.page.waitForRequest((r) => r.url().includes('/saveUserConfig'))
    await top(w).getByTestId('q-submit').click()
    expect((await saved).postDataJSON()).toEqual({
      courseId: 'SC2001',
      configList: [
        { id: 'SC2001-G1', pointIdList: ['SC2001-P11', 'SC2001-P12'] },
        { id: 'SC2001-G2', pointIdList: [] },
        { id: 'SC2001-G3', pointIdList: [] },
      ],
    })
    expect(await w.toast()).toBe('提交成功')
    await expect.poll(() => w.currentRoute()).toBe('/pages/home/index')

    // Once the tab has refreshed, "学习计划" leads to the plan.
    await expect.poll(() => card(w, 'SC2001').getAttribute('data-study-plan')).toBe('1')
    await card(w, 'SC2001').getByTestId('plan').click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/increaseScore/pages/studyPlan')
    await expect.poll(() => top(w).getByTestId('plan-chapter').count()).toBe(3)
    expect(await top(w).getByTestId('plan-group').innerText()).toContain('函数的单调性与最值')

    // "重选考点" starts empty.
    await top(w).getByTestId('plan-reelect').click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/increaseScore/pages/questionnaire')
    await expect.poll(() => top(w).getByTestId('q-group').count()).toBe(3)
    expect(await top(w).locator('.van-checkbox__icon--checked').count()).toBe(0)
    await w.page.goBack()
    await expect.poll(() => w.currentRoute()).toBe('/pages/increaseScore/pages/studyPlan')

    await top(w).locator('[data-testid="plan-chapter"][data-chapter-id="SC2001-03-2"]').getByTestId('plan-study').click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/increaseScore/pages/courseDetails')
    await expect.poll(() => top(w).locator('[data-testid="video"]').getAttribute('src')).toContain('chapter=SC2001-03-2')
    // The chapter below the top level is shown, marked as the one playing.
    expect(await top(w).locator('[data-row-id="SC2001-03-2"]').innerText()).toContain('查看')
  })

  it('a banner with a picture opens its page, whose button opens the chat; a crafted record shows the empty state', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await openTab(w)
    await tab(w).getByTestId('score-banner').first().click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/increaseScore/pages/banner')
    expect(await top(w).getByTestId('banner-detail').getAttribute('src')).toBe('/media/score/detail-SB201.svg')
    await top(w).getByTestId('banner-claim').click()
    await expect.poll(() => sheet(w).innerText()).toContain('https://work.weixin.qq.com/kfid/kfc-score-plan')
    await sheet(w).getByRole('button', { name: '打开失败' }).click()
    // A chat that cannot open stays silent here.
    expect(await w.toast(800)).toBeNull()
    expect(score(w).bannerHits).toEqual({ SB201: 1 })

    await w.page.goto(w.url('/pages/increaseScore/pages/banner?info=' + encodeURIComponent('{"detailImage":"/x.svg",')))
    await expect.poll(() => top(w).locator('.no-data').count()).toBe(1)
    expect(await w.currentRoute()).toBe('/pages/increaseScore/pages/banner')
    expect(await top(w).getByTestId('banner-claim').count()).toBe(0)
  })

  it('"答疑" of a course tells why its chat did not open', async () => {
    const w = await startTestWalk()
    await openTab(w)
    await card(w, 'SC2002').getByTestId('score-ask').click()
    await expect.poll(() => sheet(w).innerText()).toContain('kfc-score-sc2002')
    await sheet(w).getByRole('button', { name: '打开失败' }).click()
    expect(await w.toast()).toContain('openCustomerServiceChat:fail')
  })

  it('the tab as a page of its own loads once and has a way back', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await w.open('/pages/increaseScore/index')
    const page = top(w).locator('[data-component="increaseScorePage"]')
    await expect.poll(() => page.locator('[data-testid="score-course"]').count()).toBe(5)
    expect(await page.getByTestId('exchange-open').count()).toBe(1)
    await page.getByTestId('score-back').click()
    await expect.poll(() => w.currentRoute()).toBe('/pages/home/index')
  })
})
