// The camera page and the crop page against the demo gateway, with the
// browser's fake camera: a sheet marked from the shutter, a question cropped
// and explained in the chat, the review-mode limit, a refused upload, and a
// browser without a camera falling back to "选择图片".
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { markingOf, setQuotaAnswer } from '../gateway/lib/photoStore'
import { chatSwitches } from '../gateway/routes/aiChat'
import { uploads } from '../gateway/routes/upload'
import { topOfStack, walkPerTest, type Walk } from './harness'

const startTestWalk = walkPerTest()

const CAMERA = '/pages/index/pages/cameraSearch/camera'
const CROP = '/pages/index/pages/cameraSearch/searchTopic'
const by = (id: string) => `[data-testid="${id}"]`
/**
 * Waits up to 15 seconds, as Vitest's default of one second is short for starting a camera,
 * uploading a picture and changing pages.
 */
const poll = <T>(fn: () => T | Promise<T>, timeout = 15000) => expect.poll(fn, { timeout })
const FIXTURE = join(__dirname, 'fixtures', 'screenshot.png')
/**
 * The app's own wording for review mode. It differs from the message the gateway is told to send,
 * so the test can tell which one is shown.
 */
const LIMIT_TEXT = '今日使用次数已用完，明天再来吧！'

/**
 * One request as it was sent. The path has neither "/api" nor the query, and Playwright gives
 * header names in lower case, hence lookups such as `headers.authorization`.
 */
interface Seen {
  path: string
  headers: Record<string, string>
}

/** The calls of the given gateway paths from now on. */
function watch(w: Walk, ...paths: string[]): Seen[] {
  // The array is returned empty and filled by the listener afterwards, in sending order. Call
  // watch before the action and read the array after it.
  const seen: Seen[] = []
  w.page.on('request', (r) => {
    const path = new URL(r.url()).pathname.replace(/^\/api/, '')
    if (!paths.includes(path)) return
    seen.push({ path, headers: r.headers() })
  })
  return seen
}

/** Opens the camera page on Android and allows the camera; waits for the preview to play. */
async function openCamera(w: Walk, query = '') {
  // The query is appended as it is, so it has to bring its own "?". Without one the page opens in
  // photo mode.
  await w.open(CAMERA + query)
  await w.page.click(by('permission-allow'))
  // The shutter needs a running preview to take a picture from, so callers may press it as soon as
  // this returns.
  await poll(() => w.page.getAttribute(by('camera-preview'), 'data-started')).toBe('1')
}

describe('camera page', () => {
  it('marking: the shutter checks, uploads the snapshot with the bearer token and opens the marking', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001', media: true })
    const calls = watch(w, '/front/stPhotoArithmeticRecords/checkAuth', '/front/subjectEdit/pictureEdit')
    await openCamera(w, '?swiperCurrent=1')
    expect(await w.page.getAttribute(by('camera-page'), 'data-aspect')).toBe('195:422')
    // The record button belongs to marking mode, chosen here by swiperCurrent=1; the photo test
    // below expects none.
    await w.page.locator(by('camera-record')).waitFor()
    // The example opens and closes.
    await w.page.click(by('camera-example'))
    await w.page.click(by('example-close'))
    await w.page.click(by('camera-shutter'))
    await poll(async () => (await topOfStack(w)).path).toBe('/pages/index/pages/cameraSearch/marking')
    // Comparing the whole list fixes the order and the number: one check, then one upload, with no
    // repeat.
    expect(calls.map((c) => c.path)).toEqual(['/front/stPhotoArithmeticRecords/checkAuth', '/front/subjectEdit/pictureEdit'])
    const up = calls[1]
    expect(up.headers.authorization).toBe('Bearer demo-token-10001')
    expect(up.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // The gateway took the picture from the field "file" and found a JPEG in it.
    const { query } = await topOfStack(w)
    // The stored path ends in the file's key, so "x/y.jpg" would look up "y.jpg". A marking that
    // is not found falls back to '' and ends as a failed comparison of undefined with
    // "image/jpeg", not as a thrown error.
    const stored = markingOf(w.state, 10001, query.id)?.upload ?? ''
    expect(uploads(w.state).files[stored.split('/').pop() ?? '']?.mime).toBe('image/jpeg')
    // Back on the camera: the picture is gone, the shutter free again, the preview back.
    await w.page.evaluate(() => history.back())
    await poll(async () => (await topOfStack(w)).path).toBe(CAMERA)
    // The snapshot covers the preview while it is being handled. If it stayed after coming back,
    // the user would face a still picture.
    await poll(() => w.page.locator(by('camera-picture')).count()).toBe(0)
    expect(await w.page.isDisabled(by('camera-shutter'))).toBe(false)
    await poll(() => w.page.getAttribute(by('camera-preview'), 'data-started')).toBe('1')
    // The history opens with type 0.
    await w.page.click(by('camera-record'))
    await poll(async () => (await topOfStack(w)).query.type).toBe('0')
  })

  it('photo: the snapshot is cropped, submitted, and the chat streams its card', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001', media: true })
    chatSwitches(w.state).paceMs = 20
    const calls = watch(w, '/dashscope/appTeachingAI/checkAuth', '/dashscope/appTeachingAI/eduPaperCut/search', '/dashscope/appTeachingAI/eduPaperCut/answer')
    await openCamera(w)
    await w.page.locator(by('question-frame')).waitFor()
    expect(await w.page.locator(by('camera-record')).count()).toBe(0)
    await w.page.click(by('camera-shutter'))
    await poll(async () => (await topOfStack(w)).path).toBe(CROP)
    const crop = await topOfStack(w)
    expect(crop.query.chatType).toBe('2')
    // On Android the crop page works on a picture held in the browser, so nothing has been
    // uploaded yet. The iOS test expects a gateway address in the same place.
    expect(crop.query.imgSrc).toMatch(/^blob:/)
    // The crop box appears once the cropper is set up; submitting earlier would leave it no area
    // to cut out.
    await w.page.waitForSelector('.cropper-crop-box')
    await w.page.click(by('crop-submit'))
    await poll(async () => (await topOfStack(w)).path).toBe('/pages/index/pages/AI/chat')
    expect((await topOfStack(w)).query.chatType).toBe('2')
    // The crop page was replaced.
    expect((await topOfStack(w)).pages).toBe(2)
    // The quota check comes first, at the shutter; the search and the answer follow from the
    // submitted crop, one call each.
    expect(calls.map((c) => c.path)).toEqual([
      '/dashscope/appTeachingAI/checkAuth',
      '/dashscope/appTeachingAI/eduPaperCut/search',
      '/dashscope/appTeachingAI/eduPaperCut/answer',
    ])
    expect(calls[1].headers.authorization).toBe('Bearer demo-token-10001')
    const card = w.page.locator(by('ai-search-card')).last()
    // The card fills while the reply streams in, so the count is polled until at least two
    // questions are there.
    await poll(() => card.locator(by('ai-card-question')).count()).toBeGreaterThanOrEqual(2)
  })

  it('"2" in review mode: the limit text with "好的" only, and the shutter is usable again', async () => {
    const w = await startTestWalk({ token: 'demo-token-10002', media: true })
    // Set before the page is opened, so that review mode already holds when the app starts.
    w.state.domain<{ review: { reviewStatus: boolean } }>('config').review.reviewStatus = true
    // Answer "2" carries a message that advertises the AI card. In review mode that message must
    // not appear, and neither may the upsell dialog.
    setQuotaAnswer(w.state, 10002, { data: '2', msg: '今日次数已用完，开通AI卡' })
    await openCamera(w)
    await w.page.click(by('camera-shutter'))
    const dialog = w.page.locator(by('quota-limit'))
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain(LIMIT_TEXT)
    // The full list of buttons is compared, so a second one, such as an offer to buy, would fail.
    expect(await dialog.locator('button').allInnerTexts()).toEqual(['好的'])
    expect(await w.page.locator(by('quota-upsell')).count()).toBe(0)
    await dialog.locator('button').click()
    await poll(() => w.page.locator(by('quota-limit')).count()).toBe(0)
    // The shutter is locked while a picture is being handled. A refusal ends that work without
    // leaving the page, so the lock has to be lifted here as well.
    expect(await w.page.isDisabled(by('camera-shutter'))).toBe(false)
    expect((await topOfStack(w)).path).toBe(CAMERA)
  })

  it('a refused upload: its reason as a toast, the overlay gone, the shutter usable', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001', media: true })
    // Replaces the answer of the upload alone; the check before it still passes, so the failure
    // comes after the snapshot is taken.
    w.state.overrides.push({ method: 'POST', path: '/front/subjectEdit/pictureEdit', body: { code: 1, msg: '图片不能超过8MB', data: null, success: false } })
    await openCamera(w, '?swiperCurrent=1')
    await w.page.click(by('camera-shutter'))
    // The longer limit covers the snapshot, the check and the upload, which all come before the
    // toast.
    expect(await w.toast(8000)).toBe('图片不能超过8MB')
    // Read once after the toast, so the overlay must already be gone when the reason is shown.
    expect(await w.page.locator('[data-testid="loading"]').count()).toBe(0)
    expect(await w.page.isDisabled(by('camera-shutter'))).toBe(false)
    expect(await w.page.locator(by('camera-picture')).count()).toBe(0)
    expect((await topOfStack(w)).path).toBe(CAMERA)
  })

  it('no camera: the snapshot sheet offers "选择图片", which takes a picture from the phone', async () => {
    // Started without `media`, so there is no fake camera to play.
    const w = await startTestWalk({ token: 'demo-token-10001' })
    const calls = watch(w, '/front/subjectEdit/pictureEdit')
    await w.open(CAMERA + '?swiperCurrent=1')
    // Without a camera the popup still asks; the preview never plays.
    await w.page.click(by('permission-allow'))
    // openCamera cannot be used here: it would wait for a preview that does not start. The popup
    // closing is the sign to go on.
    await poll(() => w.page.locator(by('permission-popup')).count()).toBe(0)
    await w.page.click(by('camera-shutter'))
    const sheet = w.page.locator('[data-sheet="相机（模拟）"]')
    await sheet.waitFor()
    // Registered before the click, because the chooser event is missed if nobody is waiting when
    // it fires.
    const chooser = w.page.waitForEvent('filechooser')
    await sheet.getByText('选择图片').click()
    const fc = await chooser
    // The capture value "environment" asks a phone for its rear camera, so this input still means
    // taking a picture, unlike the album input in the last test.
    expect(await fc.element().getAttribute('capture')).toBe('environment')
    await fc.setFiles(FIXTURE)
    await poll(async () => (await topOfStack(w)).path).toBe('/pages/index/pages/cameraSearch/marking')
    expect(calls).toHaveLength(1)
  })

  it('iOS photo: the snapshot is uploaded first and the crop page shows the stored picture', async () => {
    const w = await startTestWalk({ token: 'demo-token-10001', media: true, platform: 'ios' })
    const calls = watch(w, '/front/frontFile/upload')
    // Opened directly and not through openCamera, which would wait for a permission popup to
    // click; here the preview starts without one.
    await w.open(CAMERA)
    await poll(() => w.page.getAttribute(by('camera-preview'), 'data-started')).toBe('1')
    // The camera switch is recorded once, after the preview started.
    await poll(() => w.page.evaluate(() => ((window as unknown as { __cameraLog?: string[] }).__cameraLog ?? []).filter((e) => e === 'switch').length)).toBe(1)
    await w.page.click(by('camera-shutter'))
    await poll(async () => (await topOfStack(w)).path).toBe(CROP)
    // The upload has already been sent when the crop page appears, since that page needs the
    // stored address to show the picture.
    expect(calls).toHaveLength(1)
    expect(calls[0].headers.authorization).toBe('Bearer demo-token-10001')
    const { query } = await topOfStack(w)
    // The picture's address is on the gateway, with a name of 32 hex digits, and not a "blob:"
    // address as on Android.
    expect(query.imgSrc).toMatch(new RegExp('^' + w.origin + '/api/front/frontFile/files/[0-9a-f]{32}\\.jpg$'))
    await w.page.waitForSelector('.cropper-crop-box')
    // "重拍" goes back to the camera, which is free again.
    await w.page.click(by('crop-retake'))
    await poll(async () => (await topOfStack(w)).path).toBe(CAMERA)
    expect(await w.page.isDisabled(by('camera-shutter'))).toBe(false)
  })

  it('album on Android: the storage popup, then the album chooser; a refused check leaves the preview clear', async () => {
    const w = await startTestWalk({ token: 'demo-token-20003', media: true })
    await openCamera(w)
    await w.page.click(by('camera-album'))
    // openCamera has already answered the camera popup, so this is a second one, told apart by its
    // kind.
    expect(await w.page.getAttribute(by('permission-popup'), 'data-kind')).toBe('WRITE_EXTERNAL_STORAGE')
    // The chooser opens as a result of allowing storage, so the wait is set up between the popup
    // and the click.
    const chooser = w.page.waitForEvent('filechooser')
    await w.page.click(by('permission-allow'))
    const fc = await chooser
    // No capture attribute: the phone offers stored pictures and does not open its camera.
    expect(await fc.element().getAttribute('capture')).toBeNull()
    await fc.setFiles(FIXTURE)
    // This user is refused with a reason ("3"): the limit dialog with it.
    const dialog = w.page.locator(by('quota-limit'))
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('请联系客服')
    await dialog.locator('button').click()
    // The picture was chosen before the check refused it, so it has to be removed again for the
    // preview to be visible.
    expect(await w.page.locator(by('camera-picture')).count()).toBe(0)
    expect((await topOfStack(w)).path).toBe(CAMERA)
  })
})
