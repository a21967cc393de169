// Sign-in walks: the SMS code road and the one-tap carrier road with its exits.
import { describe, expect, it } from 'vitest'
import { walkPerTest, type Walk } from './harness'
import { issuedSmsCode } from '../gateway/routes/auth'

const startTestWalk = walkPerTest()
let walk: Walk | null = null

const HOME = '/pages/home/index'
const by = (id: string) => `[data-testid="${id}"]`

async function storedToken(w: Walk): Promise<string> {
  // The app stores the token as JSON, so the raw text has quotes around it that must be parsed
  // away before a lookup. A missing entry becomes an empty text.
  const raw = await w.page.evaluate(() => localStorage.getItem('token'))
  return raw ? (JSON.parse(raw) as string) : ''
}

async function routeBecomes(w: Walk, route: string) {
  // Signing in takes several steps before the page changes, hence a limit well above the default
  // of `expect.poll`.
  await expect.poll(() => w.currentRoute(), { timeout: 10000 }).toBe(route)
}

describe('SMS code sign-in', () => {
  it('signs in with the code the gateway sent and lands on the home page', async () => {
    walk = await startTestWalk()
    const w = walk
    await w.open('/pages/vip/accountLogin')
    const page = w.page
    await page.getByText('登录/注册').waitFor()
    await page.locator(by('agreement-link')).first().waitFor()

    await page.fill(by('login-phone'), '13800138001')
    await page.click(by('login-get-code'))
    expect(await w.toast()).toBe('验证码发送成功！')
    await page.locator(by('login-countdown')).waitFor()
    // Read from the gateway's state after the success toast and the countdown, when the code has
    // surely been issued.
    const code = issuedSmsCode(w.state, '13800138001')
    expect(code).toMatch(/^\d{6}$/)

    await page.fill(by('login-code'), code as string)
    // Without the agreement ticked, the first submit brings up the dialog. After agreeing, the
    // test submits again.
    await page.click(by('login-submit'))
    await page.locator(by('agreement-dialog')).waitFor()
    await page.click(by('agreement-agree'))
    await page.click(by('login-submit'))

    await routeBecomes(w, HOME)
    const token = await storedToken(w)
    // Looks the browser's token up in the gateway's table, which proves that it belongs to user
    // 10001 and not merely that something was stored.
    expect(w.state.tokens.get(token)).toBe(10001)
  })

  it('a wrong code shows the gateway’s message and stores nothing', async () => {
    walk = await startTestWalk()
    const w = walk
    await w.open('/pages/vip/accountLogin')
    await w.page.fill(by('login-phone'), '13800138001')
    await w.page.click(by('login-get-code'))
    await w.page.locator(by('login-countdown')).waitFor()
    // Guarantees a mismatch: if the issued code happens to be `000000`, `111111` is typed instead.
    const wrong = issuedSmsCode(w.state, '13800138001') === '000000' ? '111111' : '000000'
    await w.page.fill(by('login-code'), wrong)
    // Ticked beforehand so that no dialog comes between the submit and the gateway's answer.
    await w.page.click(by('login-agreement'))
    await w.page.click(by('login-submit'))
    // Polled because the toast about the sent code may still be on screen at the first read.
    await expect.poll(() => w.toast(), { timeout: 5000 }).toBe('验证码错误，请重新输入')
    expect(await w.currentRoute()).toBe('/pages/vip/accountLogin')
    expect(await storedToken(w)).toBe('')
  })
})

describe('one-tap carrier sign-in', () => {
  async function openAuthPage(w: Walk) {
    await w.open('/pages/vip/login')
    await w.page.locator(by('carrier-auth')).waitFor()
    expect(await w.page.textContent(by('carrier-number'))).toBe('138****8001')
    // Whitespace is stripped so that line breaks and gaps between the pieces of the sentence do
    // not affect the comparison.
    expect((await w.page.textContent(by('carrier-terms')))?.replace(/\s+/g, '')).toBe('我同意Mirelo课堂用户协议和隐私政策')
  }

  it('"本机号码一键登录" signs the SIM number in and lands on the home page', async () => {
    walk = await startTestWalk()
    const w = walk
    await openAuthPage(w)
    // Tapped before the box is ticked: the page answers with a hint, and the tap after ticking
    // signs in.
    await w.page.click(by('carrier-main'))
    expect(await w.page.textContent(by('carrier-hint'))).toBe('请先阅读并勾选协议')
    await w.page.click(by('carrier-check'))
    await w.page.click(by('carrier-main'))

    await routeBecomes(w, HOME)
    expect(await w.page.locator(by('carrier-auth')).count()).toBe(0)
    expect(w.state.tokens.get(await storedToken(w))).toBe(10001)
  })

  it('closing the authorisation page (30003) goes home, still signed out', async () => {
    walk = await startTestWalk()
    const w = walk
    await openAuthPage(w)
    await w.page.click(by('carrier-close'))
    // Home is reached here as after a sign-in, so the route alone proves nothing; the empty token
    // below tells the two apart.
    await routeBecomes(w, HOME)
    expect(await w.page.locator(by('carrier-auth')).count()).toBe(0)
    expect(await storedToken(w)).toBe('')
  })

  it('"其他手机号登录" opens the SMS code sign-in', async () => {
    walk = await startTestWalk()
    const w = walk
    await openAuthPage(w)
    await w.page.click(by('carrier-other'))
    await routeBecomes(w, '/pages/vip/accountLogin')
    expect(await w.page.locator(by('carrier-auth')).count()).toBe(0)
    await w.page.getByText('登录/注册').waitFor()
  })

  it('a refused login code hands over to the SMS code sign-in after the gateway’s message', async () => {
    walk = await startTestWalk()
    const w = walk
    // Put in place before the page opens, so it is ready when the confirmed tap asks for the login
    // code.
    w.state.overrides.push({ path: '/code/randomCode', body: { code: 1, msg: '本机号码校验失败，请使用其他手机号登录', data: null, success: false } })
    await openAuthPage(w)
    await w.page.click(by('carrier-check'))
    await w.page.click(by('carrier-main'))
    // The message is read before the route is checked, because the page moves on to the SMS
    // sign-in afterwards.
    expect(await w.toast()).toBe('本机号码校验失败，请使用其他手机号登录')
    await routeBecomes(w, '/pages/vip/accountLogin')
    expect(await storedToken(w)).toBe('')
  })
})
