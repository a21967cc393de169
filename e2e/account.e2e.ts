// The account pages against the demo gateway: avatar, cache, sign-out, phone
// change, nickname, cancellation, suggestions and complaints.
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { issuedSmsCode } from '../gateway/routes/auth'
import { account } from '../gateway/routes/account'
import { vip } from '../gateway/routes/vip'
import { walkPerTest, type Walk } from './harness'

/**
 * Called once at module level. The function it returns is what a test calls for its walk, passing
 * the token to sign in with and, where needed, the platform and the stored keys to begin from.
 */
const startTestWalk = walkPerTest()

const AVATAR = fileURLToPath(new URL('./fixtures/avatar.png', import.meta.url))
const SCREENSHOT = fileURLToPath(new URL('./fixtures/screenshot.png', import.meta.url))
/**
 * The address the gateway gives an uploaded picture: any local port, then 32 hex digits. Anchored
 * at both ends, so a seeded path such as /media/avatars/pupil-1.svg cannot match, and a match
 * proves that the avatar was replaced.
 */
const UPLOADED = /^http:\/\/127\.0\.0\.1:\d+\/api\/front\/frontFile\/files\/[0-9a-f]{32}\.png$/

const by = (id: string) => `[data-testid="${id}"]`
/**
 * Returns the raw stored string, or null when the key is absent. The app stores values as JSON, so
 * a token reads back with its quotes, as '"demo-token-10001"', and has to be compared in that
 * form.
 */
const storage = (w: Walk, key: string) => w.page.evaluate((k) => localStorage.getItem(k), key)
/**
 * Polls because the route changes some time after the tap that causes it. Checks that a page was
 * not left read currentRoute directly instead.
 */
const routeBecomes = (w: Walk, route: string) => expect.poll(() => w.currentRoute(), { timeout: 5000 }).toBe(route)
/**
 * Pages lower in the stack can stay in the DOM, so a selector may match on a hidden page as well
 * as on the one shown. The suffix goes on the end of the string, so in a comma list it would cover
 * the last part alone.
 */
const visible = (w: Walk, selector: string) => w.page.locator(`${selector}:visible`)
/**
 * Moves by the app's own router through window.__app instead of loading an address, so the page
 * stack and whatever the app holds in memory carry on. The evaluate call waits for the promise
 * that navigateTo returns.
 */
const navigateTo = (w: Walk, url: string) =>
  w.page.evaluate((u) => (window as unknown as { __app: { navigateTo(url: string): Promise<boolean> } }).__app.navigateTo(u), url)
/** Counts the calls of one gateway path made from now on. */
function countCalls(w: Walk, path: string) {
  // An object and not a bare number: the listener goes on adding to it after the function has
  // returned, and the caller reads the current value from n. Call it before the tap to be counted,
  // since earlier requests are missed.
  const seen = { n: 0 }
  w.page.on('request', (r) => {
    // Compares the pathname alone, so a query string makes no difference. A request counts when it
    // is sent, whatever the answer turns out to be.
    if (new URL(r.url()).pathname === '/api' + path) seen.n++
  })
  return seen
}

describe('avatar', () => {
  it('Android: sheet, camera permission, the camera picker, upload, and the new picture at once', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    // Settles the browser's own camera permission beforehand. The popup awaited further down is
    // the app's explanation of why it wants the camera, which must still appear.
    await w.context.grantPermissions(['camera'], { origin: w.origin })
    await w.open('/pages/vip/pages/set')
    // Waits for the seeded picture first, so the profile has loaded and the later change of src
    // can only come from the upload.
    await expect.poll(() => w.page.locator(by('set-avatar-img')).getAttribute('src')).toContain('/media/avatars/pupil-1.svg')

    await w.page.click(by('set-avatar'))
    await w.page.locator('.van-action-sheet__item', { hasText: '拍摄' }).click()
    const popup = w.page.locator(by('permission-popup'))
    await expect.poll(() => popup.getAttribute('data-kind')).toBe('CAMERA')
    expect(await popup.textContent()).toContain('相机权限使用说明')
    await expect.poll(() => w.page.locator('.van-action-sheet').isVisible()).toBe(false)

    // The wait is set up before the tap and awaited after it. Set up later, it could miss a
    // chooser that opens at once; awaited here, it would block the tap that opens it.
    const chooser = w.page.waitForEvent('filechooser')
    await w.page.click(by('permission-allow'))
    const fc = await chooser
    // One picture, images only, and capture set to environment, which asks a phone for its rear
    // camera instead of its gallery.
    expect(fc.isMultiple()).toBe(false)
    expect(await fc.element().getAttribute('capture')).toBe('environment')
    expect(await fc.element().getAttribute('accept')).toBe('image/*')
    await fc.setFiles(AVATAR)

    expect(await w.toast()).toBe('头像修改成功！')
    // Read without polling: the success toast has been seen, so the gateway must already hold the
    // new address. The page is then expected to show exactly that address.
    const avatar = w.state.users.get(10001)!.avatar
    expect(avatar).toMatch(UPLOADED)
    await expect.poll(() => w.page.locator(by('set-avatar-img')).getAttribute('src')).toBe(avatar)
    // naturalWidth is 0 until a picture has loaded, so 96 proves that the uploaded file is served
    // back and decoded, which the src alone would not.
    await expect.poll(() => w.page.locator(by('set-avatar-img')).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96)
  })

  it('iOS: the picker at once, without sheet or popup; a failed upload says so and changes nothing', async () => {
    const w = await startTestWalk({ token: 'demo-token-10002', platform: 'ios' })
    await w.open('/pages/vip/pages/set')
    await expect.poll(() => w.page.locator(by('set-nickname-value')).textContent()).toBe('陈子航')

    // Makes the next upload fail with an HTML body, as a proxy would answer, so the app cannot
    // count on JSON in an error. The override is spent by that one call: the second upload below
    // succeeds though nothing removes it.
    w.state.overrides.push({ method: 'POST', path: '/front/frontFile/upload', status: 502, body: '<html>502 Bad Gateway</html>' })
    let chooser = w.page.waitForEvent('filechooser')
    await w.page.click(by('set-avatar'))
    let fc = await chooser
    // Without a capture attribute the system is free to offer both the camera and the album, which
    // is why no sheet of the app's own has to come first.
    expect(await fc.element().getAttribute('capture')).toBeNull()
    expect(await w.page.locator('.van-action-sheet').count()).toBe(0)
    expect(await w.page.locator(by('permission-popup')).count()).toBe(0)
    await fc.setFiles(AVATAR)
    expect(await w.toast()).toBe('图片上传失败')
    expect(w.state.users.get(10002)!.avatar).toBe('/media/avatars/pupil-2.svg')

    // A wait for an event resolves once, so the second attempt needs a new one, again set up
    // before its tap.
    chooser = w.page.waitForEvent('filechooser')
    await w.page.click(by('set-avatar'))
    fc = await chooser
    await fc.setFiles(AVATAR)
    expect(await w.toast()).toBe('头像修改成功！')
    expect(w.state.users.get(10002)!.avatar).toMatch(UPLOADED)
  })
})

describe('settings', () => {
  it('measures the cache (Cache Storage and the runtime\'s files), clears it and leaves the storage alone', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001', storage: { list: [{ id: 7 }] } })
    // The query stands before the #, where the page reads it as the size of the runtime's files:
    // 1572864 bytes are 1.5 MB. The walk begins on another page so that the cache entry below
    // exists before the settings page measures anything.
    await w.page.goto(`${w.origin}/?cacheBytes=1572864#/pages/vip/pages/complaint`)
    await w.page.waitForSelector('.page-shell')
    await w.page.evaluate(async () => {
      const c = await caches.open('pictures')
      // 524288 bytes are 0.5 MB. With the 1.5 MB from the address that makes 2097152 bytes, shown
      // as 2.00MB; if either source were left out the text would read differently.
      await c.put('/media/cached.bin', new Response(new Uint8Array(524288)))
    })
    await navigateTo(w, '/pages/vip/pages/set')
    await expect.poll(() => w.page.locator(by('set-cache-size')).textContent()).toBe('2.00MB')

    await w.page.click(by('set-cache'))
    await w.page.locator('.msg-modal', { hasText: '您确定要清除缓存吗？' }).locator('.confirm').click()
    expect(await w.toast()).toBe('缓存清理完成')
    await expect.poll(() => w.page.locator(by('set-cache-size')).textContent()).toBe('0B')
    // An empty list means that the named cache itself was deleted, not just emptied of its
    // entries.
    expect(await w.page.evaluate(() => caches.keys())).toEqual([])
    expect(await storage(w, 'token')).toBe('"demo-token-10001"')
    expect(await storage(w, 'list')).toBe('[{"id":7}]')
  })

  it('signs out: one request for a double tap, both tokens gone, every other key kept, the token dead on the server', async () => {
    // The kept values include a false, a true, an array and an object, so a sign-out that dropped
    // falsy values or rewrote the stored JSON would be noticed in the loop at the end.
    const keep = { appVersion: false, list: [{ id: 1 }], miniRobotPosition: { x: 20, y: 300 }, isAIChatVoice: true }
    const w = await startTestWalk({ token: 'demo-token-10002', storage: { refresh_token: 'rt-demo', ...keep } })
    await w.open('/pages/vip/pages/set')
    await expect.poll(() => w.page.locator(by('set-phone-value')).textContent()).toBe('139****9002')

    // The refusal arrives in the body, with code 1 and success false, and no error status is set.
    // The app has to read the body, then keep both the session and the page as they were.
    w.state.overrides.push({ path: '/front/appUser/logout', body: { code: 1, msg: '退出失败，请稍后重试', data: null, success: false } })
    await w.page.click(by('set-sign-out'))
    expect(await w.toast()).toBe('退出失败，请稍后重试')
    expect(await storage(w, 'token')).toBe('"demo-token-10002"')
    expect(await w.currentRoute()).toBe('/pages/vip/pages/set')

    // Counting starts after the refused attempt, so the expected 1 covers the double tap alone.
    const calls = countCalls(w, '/front/appUser/logout')
    await w.page.dblclick(by('set-sign-out'))
    await routeBecomes(w, '/pages/vip/login')
    expect(calls.n).toBe(1)
    expect(await storage(w, 'token')).toBeNull()
    expect(await storage(w, 'refresh_token')).toBeNull()
    for (const [k, v] of Object.entries(keep)) expect(await storage(w, k)).toBe(JSON.stringify(v))
    // Clearing the phone's storage is not enough: the gateway must have forgotten the token too,
    // or a copy of it would still work.
    expect(w.state.tokens.has('demo-token-10002')).toBe(false)
  })

  it('saves a nickname and shows it on return', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await w.open('/pages/vip/pages/set')
    await expect.poll(() => w.page.locator(by('set-nickname-value')).textContent()).toBe('林小雨')
    await w.page.click(by('set-nickname'))
    await routeBecomes(w, '/pages/vip/pages/editNickName')
    const input = w.page.locator(by('nickname-input'))
    await expect.poll(() => input.inputValue()).toBe('林小雨')
    await input.fill('小雨爱学习')
    await w.page.click(by('nickname-save'))
    expect(await w.toast()).toBe('修改成功！')
    await routeBecomes(w, '/pages/vip/pages/set')
    // The settings page is not opened afresh here, so the new name shows that it updates when the
    // user returns to it.
    await expect.poll(() => w.page.locator(by('set-nickname-value')).textContent()).toBe('小雨爱学习')
    expect(w.state.users.get(10001)!.nickname).toBe('小雨爱学习')
  })
})

describe('phone change', () => {
  it('proves the old number, keeps its page as left, moves to the new number and signs in by it', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001', storage: { refresh_token: 'rt-demo' } })
    await w.open('/pages/vip/pages/set')
    await w.page.click(by('set-phone'))
    await routeBecomes(w, '/pages/vip/pages/editPhone')
    await expect.poll(() => w.page.locator(by('edit-phone-current')).textContent()).toBe('138****8001')

    await w.page.click(by('edit-phone-get-code'))
    expect(await w.toast()).toBe('验证码发送成功！')
    // The code is taken from the gateway's state in place of a real message. The toast is awaited
    // first, because until the request has been handled there is no code to read.
    const oldCode = issuedSmsCode(w.state, '13800138001')!
    await w.page.fill(by('edit-phone-code'), oldCode)
    await w.page.click(by('edit-phone-next'))
    await routeBecomes(w, '/pages/vip/pages/editPhoneNext')

    await visible(w, '[aria-label="返回"]').click()
    await routeBecomes(w, '/pages/vip/pages/editPhone')
    // The typed code is still there after going forward and back, so the page was kept alive and
    // not built again.
    expect(await w.page.locator(by('edit-phone-code')).inputValue()).toBe(oldCode)
    // The count-down kept running while the next page was on top, and still does.
    const secondsLeft = async () => Number((await w.page.locator(by('edit-phone-countdown')).textContent())!.replace('s', ''))
    // The text '57s' becomes 57. Below 60 shows that the count-down is ticking, and above 50 that
    // it has not run out; the second check leaves about ten seconds for the steps since the code
    // was sent.
    await expect.poll(secondsLeft, { timeout: 3000 }).toBeLessThan(60)
    expect(await secondsLeft()).toBeGreaterThan(50)

    // No new code is asked for: the one still in the field takes the user on a second time.
    await w.page.click(by('edit-phone-next'))
    await routeBecomes(w, '/pages/vip/pages/editPhoneNext')
    // A locator looks its element up again at each use, so this one serves for both numbers tried
    // below.
    const phone = visible(w, by('edit-phone-next-phone'))
    // This number belongs to the other demo user, 10002. The refusal must come before a message
    // goes out, hence the check that no code was issued for it.
    await phone.fill('13900139002')
    await visible(w, by('edit-phone-next-get-code')).click()
    expect(await w.toast()).toBe('该手机号已注册，请更换其他手机号')
    expect(issuedSmsCode(w.state, '13900139002')).toBeUndefined()

    await phone.fill('13600136006')
    await visible(w, by('edit-phone-next-get-code')).click()
    expect(await w.toast()).toBe('验证码发送成功！')
    await visible(w, by('edit-phone-next-code')).fill(issuedSmsCode(w.state, '13600136006')!)
    await visible(w, by('edit-phone-next-confirm')).click()
    expect(await w.toast()).toBe('手机号修改成功，请重新登录！')
    // Changing the number ends the session on both sides: the two stored tokens go, and the old
    // token is dropped by the gateway, checked below.
    expect(await storage(w, 'token')).toBeNull()
    expect(await storage(w, 'refresh_token')).toBeNull()
    await routeBecomes(w, '/pages/vip/login')
    expect(w.state.users.get(10001)!.phone).toBe('13600136006')
    expect(w.state.tokens.has('demo-token-10001')).toBe(false)

    // The sign-in page offers the carrier's one tap; the new number signs in by SMS.
    await w.page.click(by('carrier-other'))
    await routeBecomes(w, '/pages/vip/accountLogin')
    await w.page.fill(by('login-phone'), '13600136006')
    await w.page.click(by('login-get-code'))
    await w.page.fill(by('login-code'), issuedSmsCode(w.state, '13600136006')!)
    await w.page.click(by('login-agreement'))
    await w.page.click(by('login-submit'))
    await routeBecomes(w, '/pages/home/index')
    // The stored token is JSON, so parsing takes its quotes off before the lookup. It must belong
    // to 10001: signing in by the new number reaches the old account and does not create another.
    const token = JSON.parse((await storage(w, 'token'))!) as string
    expect(w.state.tokens.get(token)).toBe(10001)
    await navigateTo(w, '/pages/vip/pages/set')
    await expect.poll(() => w.page.locator(by('set-phone-value')).textContent()).toBe('136****6006')
  })

  it('the new-phone page opened directly cannot change the number', async () => {
    const w = await startTestWalk({ token: 'demo-token-10002' })
    await w.open('/pages/vip/pages/editPhoneNext')
    await w.page.fill(by('edit-phone-next-phone'), '13600136006')
    // A free number gets its code even though the old one was never proved. The refusal comes at
    // the confirm step, so the test has to go that far to see it.
    await w.page.click(by('edit-phone-next-get-code'))
    expect(await w.toast()).toBe('验证码发送成功！')
    await w.page.fill(by('edit-phone-next-code'), issuedSmsCode(w.state, '13600136006')!)
    await w.page.click(by('edit-phone-next-confirm'))
    expect(await w.toast()).toBe('请先验证原手机号')
    // Unlike a successful change, the refusal leaves the user signed in, on the same page and with
    // the old number.
    expect(await storage(w, 'token')).toBe('"demo-token-10002"')
    expect(await w.currentRoute()).toBe('/pages/vip/pages/editPhoneNext')
    expect(w.state.users.get(10002)!.phone).toBe('13900139002')
  })
})

describe('cancellation', () => {
  it('deletes the account on the server and leaves only showModal stored', async () => {
    // Starts with tokens, app data and settings in storage, so that the exact list of keys checked
    // at the end shows each of them gone.
    const w = await startTestWalk({
      token: 'demo-token-10001',
      storage: { refresh_token: 'rt-demo', list: [{ id: 1 }], miniRobotPosition: { x: 1, y: 2 }, isAIChatVoice: true },
    })
    await w.open('/pages/vip/pages/set')
    await w.page.click(by('set-cancel-account'))
    await routeBecomes(w, '/pages/vip/pages/logout')
    const page = visible(w, '.logout-page')
    for (const text of ['注销账号有以下风险，请务必阅读并知晓', '1、账号一旦注销', '2、账号注销后', '3、请确认']) expect(await page.textContent()).toContain(text)

    const calls = countCalls(w, '/front/appUser/logoutInfo')
    await w.page.dblclick(by('logout-confirm'))
    expect(await w.toast()).toBe('注销成功！')
    await routeBecomes(w, '/pages/vip/login')
    expect(calls.n).toBe(1)
    // Compares the whole list of keys, so one leftover from the old account fails the test, and so
    // does a missing showModal.
    expect(await w.page.evaluate(() => Object.keys(localStorage))).toEqual(['showModal'])
    expect(await storage(w, 'showModal')).toBe('true')
    expect(w.state.users.has(10001)).toBe(false)
    // Holdings are kept apart from the users map and keyed by the id as a string, so removing the
    // user does not by itself prove that they went too.
    expect(vip(w.state).holdings['10001']).toBeUndefined()
  })
})

describe('suggestions and complaints', () => {
  it('sends a suggestion with two screenshots from the album', async () => {
    const w = await startTestWalk({ token: 'demo-token-10002' })
    await w.open('/pages/vip/pages/set')
    // Opened on top of the settings page, which is where the user lands again once the suggestion
    // has been sent.
    await navigateTo(w, '/pages/vip/pages/suggest')
    await routeBecomes(w, '/pages/vip/pages/suggest')

    await w.page.click(by('suggest-add'))
    await w.page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
    // Choosing from the album asks for storage access, while taking a photo asks for CAMERA, so
    // the popup has to follow the item tapped.
    await expect.poll(() => w.page.locator(by('permission-popup')).getAttribute('data-kind')).toBe('WRITE_EXTERNAL_STORAGE')
    const chooser = w.page.waitForEvent('filechooser')
    await w.page.click(by('permission-allow'))
    const fc = await chooser
    // The album lets several pictures be picked in one go and must not force the camera, the
    // reverse of the Android avatar picker.
    expect(fc.isMultiple()).toBe(true)
    expect(await fc.element().getAttribute('capture')).toBeNull()
    await fc.setFiles([SCREENSHOT, AVATAR])
    await expect.poll(() => w.page.locator(by('suggest-shot')).count()).toBe(2)
    // Two pictures do not reach the limit, so the button for adding more must still be there.
    expect(await w.page.locator(by('suggest-add')).isVisible()).toBe(true)

    await w.page.fill(by('suggest-text'), '错题本打印时图片显示不全，麻烦看一下。')
    await w.page.fill(by('suggest-contact'), 'chenzihang@example.com')
    const calls = countCalls(w, '/front/sysUserProblem/save')
    await w.page.dblclick(by('suggest-submit'))
    expect(await w.toast()).toBe('提交成功！感谢您的反馈！')
    await routeBecomes(w, '/pages/vip/pages/set')
    expect(calls.n).toBe(1)
    // The newest entry is the one just sent. Its pictures must be addresses on the gateway; an
    // address local to the browser would not match UPLOADED.
    const sent = account(w.state).problems.at(-1)!
    expect(sent).toMatchObject({ userId: 10002, problemText: '错题本打印时图片显示不全，麻烦看一下。', contactWay: 'chenzihang@example.com' })
    expect(sent.imgUrl).toHaveLength(2)
    for (const url of sent.imgUrl) expect(url).toMatch(UPLOADED)
  })

  it('shows the complaints text with its picture; hostile HTML from the server runs no script', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001' })
    await w.open('/pages/vip/pages/complaint')
    const content = w.page.locator(by('complaint-content'))
    await expect.poll(() => content.textContent()).toContain('举报投诉须知')
    await expect.poll(() => content.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    // Four ways to run a script, each setting a different number, so a failure tells which one got
    // through: 1 the image handler, 2 the script tag, 3 the link, 4 the frame.
    w.state.overrides.push({
      path: '/front/agreement/agreementContent',
      body: {
        code: 0,
        msg: '',
        success: true,
        data: '<p>请拨打热线</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">链接</a><iframe src="javascript:parent.__pwned=4"></iframe>',
      },
    })
    // The text was fetched when the page opened, so the override takes effect only after a reload.
    // The content locator finds the new element by itself.
    await w.page.reload()
    await w.page.waitForSelector('.page-shell')
    await expect.poll(() => content.textContent()).toContain('请拨打热线')
    // Rich text shows a link as its text; a tap on it leads nowhere.
    expect(await content.locator('a').count()).toBe(0)
    // The tap comes before the check of __pwned, since the link's script would run on a tap and
    // not on display.
    await content.getByText('链接').click()
    expect(await w.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(await content.locator('script, iframe, [onerror]').count()).toBe(0)
  })
})
