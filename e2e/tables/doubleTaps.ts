// The double-tap table: every control that creates, pays, submits, saves,
// adds or redeems something, tapped twice within 50 ms. Each call the tap
// makes must go out exactly once.
//
// A page joins by adding one row to TAP_ROWS:
//
//   {
//     control: 'redeem code "兑换"',                    // the case's name
//     route: '/pages/vip/pages/cardExchange',          // opened directly
//     walk: { token: 'demo-token-10001' },
//     prepare: async (w) => {                          // brings the control on screen (optional)
//       await w.page.getByPlaceholder('请输入兑换码').fill('MIRELO-2025')
//     },
//     target: (w) => w.page.getByRole('button', { name: '兑换' }),
//     once: ['/front/stStudyCardApp/exchange'],        // gateway paths, each sent exactly once
//   },
//
// `seed` changes the gateway's data before the page opens; `settle` waits for
// the tap's road to end when 1.5 s is not enough.
import { expect } from 'vitest'
import type { Locator } from 'playwright-core'
import { issuedSmsCode } from '../../gateway/routes/auth'
import { psyCourse } from '../../gateway/routes/psyCourse'
import type { GatewayState } from '../../gateway/lib/state'
import type { Walk, WalkOptions } from '../harness'
import { submitThreeQuestionBatch } from '../examSeeds'
import { BASKET_LINE } from '../basket'

/**
 * One case of the table. The members that touch the page are functions taking the walk, because no
 * page exists when the table is built. Only control, route, target and once are required; a
 * control that is ready as soon as the page opens needs no prepare.
 */
export interface TapRow {
  control: string
  route: string
  /**
   * Leave it out for a visitor, as the SMS sign-in rows do. The browser is excluded because a row
   * may not choose it.
   */
  walk?: Omit<WalkOptions, 'browser'>
  /**
   * Works on the gateway's state directly and returns nothing, so it has to change that state in
   * place.
   */
  seed?: (state: GatewayState) => void
  /**
   * Must stop just short of the tap under test: whatever it clicks itself is setup and belongs to
   * no double tap.
   */
  prepare?: (w: Walk) => Promise<void>
  /**
   * Should match one element. Several rows narrow it with first(), an exact name or the top page
   * for that reason.
   */
  target: (w: Walk) => Locator
  /**
   * Lists one path or several when a tap sets off a chain, such as creating an order and then
   * paying. A segment such as ":phone" stands for a changing value.
   */
  once: string[]
  settle?: (w: Walk) => Promise<void>
}

const ME = { token: 'demo-token-10001' }

/** The check character of an identity-card number's first 17 digits. */
function idCheck(body: string): string {
  // One weight for each of the 17 digits, by position; a longer body would read past the end and
  // turn the sum into NaN.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // The remainder picks a character of the string. For 32010219860415047 the weighted sum is 230,
  // 230 % 11 is 10, and index 10 holds "2". A remainder of 2 gives "X", which is why the result is
  // text.
  return '10X98765432'[[...body].reduce((sum, c, i) => sum + Number(c) * weights[i], 0) % 11]
}
/**
 * Pages under the top one stay in the document, so a search of the whole page could find the same
 * test id twice.
 */
const top = (w: Walk) => w.page.locator('.page-shell').last()
/** The confirm button of the dialog open on the top page. */
const confirmButton = (w: Walk, name: string) => top(w).getByRole('dialog').getByRole('button', { name, exact: true })

/** The phone page with the code for the current number sent and typed. */
async function provePhone(w: Walk, phone: string) {
  // Waits until the page shows the current number by its last four digits: 13800138001 is looked
  // for as "8001". Asking for a code sooner would act on a number not yet loaded.
  await w.page.locator(`[data-testid="edit-phone-current"]:has-text("${phone.slice(-4)}")`).waitFor()
  await w.page.getByTestId('edit-phone-get-code').click()
  // The countdown is the sign that the code was sent. Reading the gateway's state before it could
  // find no code, and the field would be filled with empty text.
  await w.page.getByTestId('edit-phone-countdown').waitFor()
  await w.page.getByTestId('edit-phone-code').fill(issuedSmsCode(w.state, phone) ?? '')
}

/** Closes the scale sheet's pace warning or hint when one is open. */
async function closePlainDialog(w: Walk) {
  const plain = top(w).getByTestId('plain-dialog')
  // isVisible answers at once without waiting, so a step with no dialog costs no time. An error
  // from the check counts as "not open".
  if (await plain.isVisible().catch(() => false)) await plain.getByRole('button', { name: '继续' }).click()
}

async function answerAll(w: Walk) {
  await w.page.locator('[data-question="0"] [data-option="B"]').click()
  // The second question is awaited because it comes on screen only after the first is answered.
  await w.page.locator('[data-question="1"] [data-option="A"]').waitFor()
  await w.page.locator('[data-question="1"] [data-option="A"]').click()
  await w.page.locator('[data-question="2"] [data-option="B"]').click()
  // The submit button is the row's target, so the helper waits for it and leaves it untouched.
  await w.page.getByRole('button', { name: '提交', exact: true }).waitFor()
}

async function smsReady(w: Walk, withCode: boolean) {
  await w.page.getByTestId('login-phone').fill('13800138001')
  // For the row that tests the code button itself: the number is enough, and sending a code here
  // would use up the tap under test.
  if (!withCode) return
  await w.page.getByTestId('login-get-code').click()
  // As on the phone page, the countdown has to show before the issued code can be read from the
  // gateway.
  await w.page.getByTestId('login-countdown').waitFor()
  await w.page.getByTestId('login-code').fill(issuedSmsCode(w.state, '13800138001') ?? '')
  // Ticks the agreement last, so the only step left for the row is the submit button.
  await w.page.getByTestId('login-agreement').click()
}

/**
 * The titles hold Chinese text and full-width brackets, so each is encoded by itself before it
 * joins the query string.
 */
const CHAPTER_ROUTE = `/pages/index/pages/test/selectChapter?bookId=B10501&title=${encodeURIComponent('五年级数学上册（人教版）')}&subjectId=12&subjectName=${encodeURIComponent('数学')}`
/**
 * The cover address is encoded too, since its slashes belong to the value and not to the route.
 */
const ORDER_ROUTE = `/pages/index/pages/premiumCourse/confirmOrder?courseId=M5001&courseName=${encodeURIComponent('小升初数学名师冲刺班')}&coverUrl=${encodeURIComponent('/media/premium/m5001.svg')}&coursePrice=299`

/**
 * Each row is independent and brings its own sign-in, data and setup, so rows can be added or
 * reordered freely. Keep every control name distinct, as it names the case.
 */
export const TAP_ROWS: TapRow[] = [
  {
    control: 'SMS sign-in "点击获取"',
    route: '/pages/vip/accountLogin',
    // Stops with only the number typed, since sending the code is what gets tapped.
    prepare: (w) => smsReady(w, false),
    target: (w) => w.page.getByTestId('login-get-code'),
    once: ['/admin/mobile/app/:phone'],
  },
  {
    control: 'SMS sign-in "确定"',
    route: '/pages/vip/accountLogin',
    prepare: (w) => smsReady(w, true),
    target: (w) => w.page.getByTestId('login-submit'),
    once: ['/auth/oauth2/token'],
    // Signing in leads to the home page. The further 600 ms leave room for a second token request
    // that might trail behind the first.
    settle: async (w) => {
      await w.page.locator('[data-route="/pages/home/index"]').waitFor()
      await w.page.waitForTimeout(600)
    },
  },
  {
    control: 'answer sheet "提交"',
    route: '/pages/index/pages/test/answer?batchId=1726000000001',
    walk: ME,
    prepare: answerAll,
    // An exact name keeps other buttons whose label merely contains "提交" from matching.
    target: (w) => w.page.getByRole('button', { name: '提交', exact: true }),
    once: ['/front/examination/saveExamination'],
  },
  {
    control: 'chapter test "开始" of the difficulty dialog',
    route: CHAPTER_ROUTE,
    walk: ME,
    // The chapter tap only opens the dialog. The test is created by the dialog's start button, so
    // that button must be on screen and still untapped.
    prepare: async (w) => {
      await w.page.locator('[data-chapter="C1050400"]').click()
      await w.page.getByTestId('select-difficulty').locator('.sd-btn.start').waitFor()
    },
    target: (w) => w.page.getByTestId('select-difficulty').locator('.sd-btn.start'),
    once: ['/front/examination/examinationCategory'],
  },
  {
    control: 'course page "随堂练习"',
    route: '/pages/index/pages/course/details?bookId=B10501',
    walk: ME,
    // The rows come from loaded data, so the practice button of this one is awaited before it is
    // handed over.
    prepare: async (w) => {
      await top(w).locator('[data-row-id="C1050100"] [data-testid="practice"]').waitFor()
    },
    target: (w) => top(w).locator('[data-row-id="C1050100"] [data-testid="practice"]'),
    once: ['/front/stBook/checkTest'],
  },
  {
    control: 'course page "开始" of the difficulty dialog',
    route: '/pages/index/pages/course/details?bookId=B10501',
    walk: ME,
    // Goes one step further than the row before: practice is tapped here as setup, and the double
    // tap falls on the start button. The path expected is therefore the one that creates the test,
    // not the check made earlier.
    prepare: async (w) => {
      await top(w).locator('[data-row-id="C1050100"] [data-testid="practice"]').click()
      await top(w).getByTestId('select-difficulty').locator('.sd-btn.start').waitFor()
    },
    target: (w) => top(w).getByTestId('select-difficulty').locator('.sd-btn.start'),
    once: ['/front/examination/examinationCategory'],
  },
  {
    control: 'knowledge-point test "开始测验"',
    route: '/pages/index/pages/knowledgePoint/index',
    walk: ME,
    // A subject and one knowledge point have to be chosen before a test can start. Only leaf rows
    // are considered, and the first one will do.
    prepare: async (w) => {
      await w.page.getByRole('button', { name: '基础积累', exact: true }).click()
      await w.page.locator('.tree-row.leaf').first().getByRole('checkbox').click()
    },
    target: (w) => w.page.getByRole('button', { name: '开始测验' }),
    once: ['/front/stBook/checkTest', '/front/examination/examinationPoints'],
  },
  {
    control: 'test report "去测验"',
    route: '/pages/index/pages/test/report?batchId=1726000000001',
    walk: ME,
    // 林小雨's three-question batch, submitted with one wrong answer: its weak point is suggested.
    seed: (state) => submitThreeQuestionBatch(state, 300),
    // Suggestions exist only because the seeded batch contains a wrong answer. The first button is
    // taken, as there may be one per weak point.
    prepare: async (w) => {
      await w.page.getByTestId('report-suggest').getByRole('button', { name: '去测验' }).first().waitFor()
    },
    target: (w) => w.page.getByTestId('report-suggest').getByRole('button', { name: '去测验' }).first(),
    once: ['/front/stBook/checkTest', '/front/examination/examinationPoints'],
  },
  {
    control: 'textbook shelf "添加到我的"',
    route: '/pages/index/pages/course/list?type=1',
    walk: ME,
    // Switches to the tab that lists book B10504 and waits for its button; the tap should add a
    // book, not act on one already on the pupil's shelf.
    prepare: async (w) => {
      await w.page.locator('.tab[data-tab="0"]').click()
      await w.page.locator('[data-book-id="B10504"] [data-testid="shelf-button"]').waitFor()
    },
    target: (w) => w.page.locator('[data-book-id="B10504"] [data-testid="shelf-button"]'),
    once: ['/front/stBookUser/collectRemoveBook'],
  },
  {
    control: 'textbook shelf "练习"',
    route: '/pages/index/pages/course/list?type=1',
    walk: ME,
    prepare: async (w) => {
      await w.page.locator('[data-book-id="B10501"] [data-testid="practice"]').waitFor()
    },
    target: (w) => w.page.locator('[data-book-id="B10501"] [data-testid="practice"]'),
    once: ['/front/stBook/checkTest'],
  },
  {
    control: 'premium order "立即购买"',
    route: ORDER_ROUTE,
    walk: ME,
    // The route carries the whole order, so nothing is prepared. One tap creates the order and
    // then asks for payment, and a repeated tap must double neither.
    target: (w) => w.page.getByTestId('order-buy'),
    once: ['/front/premiumCourseOrder/createPremiumCourseOrder', '/front/payOrder/appPay'],
  },
  {
    control: 'grade and term picker: the term saves the profile',
    route: '/pages/home/index',
    walk: ME,
    prepare: async (w) => {
      // Restricted to the visible picker, because another with the same class may be present but
      // hidden. The locator is evaluated anew at each use, so it may be declared before the picker
      // opens.
      const picker = w.page.locator('.select-class:visible')
      await w.page.getByTestId('home-grade').click()
      // Choosing the grade only brings up the terms; the profile is saved by the term, which is
      // therefore left as the target.
      await picker.locator('.picker-option', { hasText: '八年级' }).click()
      await picker.locator('.picker-option', { hasText: '下学期' }).waitFor()
    },
    target: (w) => w.page.locator('.select-class:visible .picker-option', { hasText: '下学期' }),
    once: ['/front/stBook/updateUserExtend'],
  },
  {
    control: 'camera page: the shutter in marking mode',
    route: '/pages/index/pages/cameraSearch/camera?swiperCurrent=1',
    walk: { ...ME, platform: 'ios' },
    prepare: async (w) => {
      // The snapshot of the camera's test seam: a small JPEG of a sheet.
      await w.page.evaluate(async () => {
        // This function runs in the browser and cannot use variables of the test file, so it draws
        // its picture from scratch and leaves the blob on window. toBlob reports through a
        // callback, hence the promise: the shutter must not be tapped before the blob is stored.
        const c = document.createElement('canvas')
        c.width = 320
        c.height = 180
        const g = c.getContext('2d')!
        g.fillStyle = '#F4F1E8'
        g.fillRect(0, 0, 320, 180)
        g.fillStyle = '#333'
        g.fillText('23 + 45 = 68', 40, 90)
        ;(window as unknown as { __cameraFixture?: Blob }).__cameraFixture = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg'))
      })
    },
    target: (w) => w.page.getByTestId('camera-shutter'),
    once: ['/front/stPhotoArithmeticRecords/checkAuth', '/front/subjectEdit/pictureEdit'],
    // The picture leads on to the marking page. Once that is on screen, another half second lets a
    // repeated upload show itself.
    settle: async (w) => {
      await w.page.locator('.page-shell[data-route="/pages/index/pages/cameraSearch/marking"]').waitFor()
      await w.page.waitForTimeout(500)
    },
  },
  {
    control: 'crop page: the submit icon',
    route: `/pages/index/pages/cameraSearch/searchTopic?chatType=2&imgSrc=${encodeURIComponent('/media/photo/q-equation.svg')}`,
    walk: ME,
    // The cropper builds its box after the image has loaded; before that there is no selection to
    // submit.
    prepare: async (w) => {
      await w.page.locator('.cropper-crop-box').waitFor()
    },
    target: (w) => w.page.getByTestId('crop-submit'),
    once: ['/dashscope/appTeachingAI/eduPaperCut/search', '/dashscope/appTeachingAI/eduPaperCut/answer'],
    // Both calls belong to one road, the search and then the answer, which ends in the chat.
    // Waiting for the chat page ensures that the second has had its chance to go out.
    settle: async (w) => {
      await w.page.locator('.page-shell[data-route="/pages/index/pages/AI/chat"]').waitFor()
      await w.page.waitForTimeout(500)
    },
  },
  {
    control: 'AI tutor chat: the send icon',
    route: '/pages/index/pages/AI/chat',
    walk: ME,
    // The first message shows that the chat is ready; text typed earlier could be lost when the
    // page sets itself up.
    prepare: async (w) => {
      await w.page.getByTestId('ai-message').first().waitFor()
      await w.page.getByTestId('ai-input').fill('分数的基本性质是什么？')
    },
    target: (w) => w.page.getByTestId('ai-send'),
    once: ['/dashscope/appTeachingAI/askQuestionByAiV2'],
  },
  {
    control: 'AI tutor chat: the send icon of a function form',
    route: '/pages/index/pages/AI/chat?funId=5',
    walk: ME,
    // With a funId the chat opens a form with its own input and send button, so this row fills
    // different fields from the row above.
    prepare: async (w) => {
      await w.page.getByTestId('ai-message').first().waitFor()
      await w.page.getByTestId('input-modal-text').fill('守株待兔')
    },
    target: (w) => w.page.getByTestId('input-modal-send'),
    once: ['/front/appAiBotAnswerFun/generateProblem', '/dashscope/appTeachingAI/askQuestionByAiV2'],
  },
  {
    control: 'subject picker of the test records: the subject saves the profile',
    route: `/pages/index/pages/test/record?subjectId=12&subjectName=${encodeURIComponent('数学')}`,
    walk: ME,
    // Opens the subject sheet and waits for a subject other than the current one, since the route
    // starts with mathematics and the tap must bring a change.
    prepare: async (w) => {
      await w.page.getByTestId('record-filter').click()
      await w.page.getByTestId('select-subject').getByRole('button', { name: '语文', exact: true }).waitFor()
    },
    target: (w) => w.page.getByTestId('select-subject').getByRole('button', { name: '语文', exact: true }),
    once: ['/front/stBook/updateUserExtend'],
  },
  {
    control: 'psychology course comment "提交"',
    route: '/pages/heart/course/pages/details?courseCode=P2002',
    walk: ME,
    prepare: async (w) => {
      await w.page.getByTestId('comment-input').fill('每天练一练')
    },
    target: (w) => w.page.getByTestId('comment-send'),
    once: ['/front/psyComment/savePsyComment'],
  },
  {
    control: 'psychology course payment result "继续支付"',
    route: '/pages/heart/course/pages/paymentResult?state=0&orderCode=CO-TAP-0001',
    walk: ME,
    // The order must carry the code named in the route and belong to the signed-in pupil. Its
    // amounts agree with each other: 19900 less 3980 is 15920, and the unpaid status is what
    // leaves something to pay.
    seed: (state) => {
      psyCourse(state).orders.push({ orderCode: 'CO-TAP-0001', userId: 10001, courseCode: 'P2301', amountTotal: 19900, discountAmount: 3980, payableAmount: 15920, status: 'unpaid', createdAt: '2026-12-28 10:00:00' })
    },
    target: (w) => w.page.getByTestId('pay-result-again'),
    once: ['/front/courseOrder/payment'],
  },
  {
    control: 'refund application "提交申请"',
    route: '/pages/shop/order/applyRefund?type=20&orderNo=SO2025022510400053',
    walk: ME,
    prepare: async (w) => {
      await w.page.getByTestId('apply-reason').click()
      await w.page.getByTestId('select-option').filter({ hasText: '其他' }).click()
      // The option list has to be gone before the target is tapped; while it covers the page, the
      // taps would land on it and not on the submit button.
      await w.page.getByTestId('select-pop').waitFor({ state: 'hidden' })
    },
    target: (w) => w.page.getByTestId('apply-submit'),
    once: ['/front/mallOrderRefundApp/createOrderRefund'],
  },
  {
    control: 'return parcel "确认"',
    route: '/pages/shop/order/detailRefund?orderNo=SO2025021910400061&refundId=RF250222003',
    walk: ME,
    // Number and carrier are both needed to send the parcel. As with the refund reason, the popup
    // must have closed before the button is tapped.
    prepare: async (w) => {
      await w.page.getByTestId('parcel-no').fill('SF1466009900123')
      await w.page.getByTestId('parcel-company').click()
      await w.page.getByTestId('select-option').filter({ hasText: '顺丰速运' }).click()
      await w.page.getByTestId('select-pop').waitFor({ state: 'hidden' })
    },
    target: (w) => w.page.getByTestId('parcel-confirm'),
    once: ['/front/mallOrderRefundApp/saveOrderExpress'],
  },
  {
    control: 'review "提交申请"',
    route: '/pages/shop/order/evaluate?orderNo=SO2025022110400060',
    walk: ME,
    // The page sets data-loaded when its order has arrived; the submit button can be there sooner,
    // with nothing to submit.
    prepare: async (w) => {
      await w.page.locator('.order-page[data-loaded="1"]').waitFor()
    },
    target: (w) => w.page.getByTestId('review-submit'),
    once: ['/front/mallComment/addComment'],
  },  {
    control: 'parent/teacher verification "立即验证"',
    route: '/pages/index/pages/cameraSearch/verify',
    walk: ME,
    prepare: async (w) => {
      await w.page.getByTestId('verify-name').fill('周文华')
      // The number is built from 17 digits and the computed check character, here "2", so that it
      // passes a checksum test and the call really goes out.
      await w.page.getByTestId('verify-number').fill('32010219860415047' + idCheck('32010219860415047'))
    },
    target: (w) => w.page.getByTestId('verify-submit'),
    once: ['/front/stPhotoQuestionRecords/identityAuth'],
  },
  {
    control: 'question search result: the AI button',
    route: '/pages/index/pages/cameraSearch/result?id=500001',
    walk: ME,
    prepare: async (w) => {
      await w.page.getByTestId('search-ai').waitFor()
    },
    target: (w) => w.page.getByTestId('search-ai'),
    once: ['/dashscope/appTeachingAI/eduPaperCut/answer'],
  },
  {
    control: 'arithmetic marking result: the AI button',
    route: '/pages/index/pages/cameraSearch/marking?id=600001',
    walk: ME,
    // The button needs the marking record, so the row waits for the page's loaded mark and not
    // just for the button.
    prepare: async (w) => {
      await w.page.locator('.marking-page[data-loaded="1"]').waitFor()
    },
    target: (w) => w.page.getByTestId('marking-ai'),
    once: ['/dashscope/appTeachingAI/sendMessageByArithmetic'],
  },
  // The mine tab, member cards and redemption.
  {
    control: 'member cards "立即购买"',
    route: '/pages/vip/pages/learnCard?vipType=1',
    walk: ME,
    // An offer must have loaded and the agreement must be ticked before the purchase; without the
    // tick the tap could end at a reminder and send nothing.
    prepare: async (w) => {
      await top(w).getByTestId('offer').first().waitFor()
      await top(w).getByTestId('agree-tick').click()
    },
    target: (w) => top(w).getByTestId('buy'),
    once: ['/front/stStudyCardOrder/createStudyCard', '/front/payOrder/appPay'],
  },
  {
    control: 'card redemption "立即兑换"',
    route: '/pages/vip/pages/cardExchange',
    walk: ME,
    prepare: async (w) => {
      await w.page.getByTestId('exchange-code').fill('MLX8K2P4Q9')
    },
    target: (w) => w.page.getByTestId('exchange-submit'),
    once: ['/front/stStudyCardApp/exchangeStudyCard'],
  },
  // Account pages.
  {
    control: 'settings "退出登录"',
    route: '/pages/vip/pages/set',
    walk: { token: 'demo-token-10002' },
    // Waits for the account's number, shown by its last digits "9002", so the sign-out starts from
    // a page that has finished loading.
    prepare: async (w) => {
      await w.page.locator('[data-testid="set-phone-value"]:has-text("9002")').waitFor()
    },
    target: (w) => w.page.getByTestId('set-sign-out'),
    once: ['/front/appUser/logout'],
    // Signing out ends at the sign-in page, and its arrival marks the end of the road.
    settle: (w) => w.page.locator('[data-route="/pages/vip/login"]').waitFor(),
  },
  {
    control: 'nickname "保存"',
    route: '/pages/vip/pages/editNickName',
    walk: ME,
    prepare: async (w) => {
      const input = w.page.getByTestId('nickname-input')
      // The field starts with the stored nickname. Typing before that has loaded would let the
      // late value replace the new one.
      await expect.poll(() => input.inputValue()).toBe('林小雨')
      await input.fill('小雨爱学习')
    },
    target: (w) => w.page.getByTestId('nickname-save'),
    once: ['/front/appUser/updateUser'],
  },
  {
    control: 'phone change: the old number\'s "点击获取"',
    route: '/pages/vip/pages/editPhone',
    walk: ME,
    prepare: async (w) => {
      await w.page.locator('[data-testid="edit-phone-current"]:has-text("8001")').waitFor()
    },
    target: (w) => w.page.getByTestId('edit-phone-get-code'),
    once: ['/admin/mobile/app/:phone'],
  },
  {
    control: 'phone change "下一步"',
    route: '/pages/vip/pages/editPhone',
    walk: ME,
    prepare: (w) => provePhone(w, '13800138001'),
    target: (w) => w.page.getByTestId('edit-phone-next'),
    once: ['/auth/oauth2/validateCode'],
  },
  {
    control: 'phone change: the new number\'s "点击获取"',
    route: '/pages/vip/pages/editPhoneNext',
    walk: ME,
    // The new number is typed by hand, so this page can be opened directly without proving the old
    // one first.
    prepare: async (w) => {
      await w.page.getByTestId('edit-phone-next-phone').fill('13600136006')
    },
    target: (w) => w.page.getByTestId('edit-phone-next-get-code'),
    once: ['/front/appUser/checkRegister', '/admin/mobile/app/:phone'],
  },
  {
    control: 'phone change "确定"',
    route: '/pages/vip/pages/editPhone',
    walk: ME,
    // Walks both pages, because the new number can be confirmed only after the old one is proved.
    // The second page opens on top of the first, so its fields are looked up there.
    prepare: async (w) => {
      await provePhone(w, '13800138001')
      await w.page.getByTestId('edit-phone-next').click()
      const phone = top(w).getByTestId('edit-phone-next-phone')
      await phone.fill('13600136006')
      await top(w).getByTestId('edit-phone-next-get-code').click()
      await top(w).getByTestId('edit-phone-next-countdown').waitFor()
      // The code is read for the new number, not the old one: each number is issued its own.
      await top(w).getByTestId('edit-phone-next-code').fill(issuedSmsCode(w.state, '13600136006') ?? '')
    },
    target: (w) => top(w).getByTestId('edit-phone-next-confirm'),
    once: ['/front/appUser/updatePhone'],
    // A changed number ends the session, so the road ends at the sign-in page.
    settle: (w) => w.page.locator('[data-route="/pages/vip/login"]').waitFor(),
  },
  {
    control: 'cancellation "已知晓，确定注销"',
    route: '/pages/vip/pages/logout',
    walk: ME,
    // The confirm button stands on the page itself, with no further dialog and no field to fill.
    target: (w) => w.page.getByTestId('logout-confirm'),
    once: ['/front/appUser/logoutInfo'],
    settle: (w) => w.page.locator('[data-route="/pages/vip/login"]').waitFor(),
  },
  {
    control: 'suggestion "提 交"',
    route: '/pages/vip/pages/suggest',
    walk: ME,
    prepare: async (w) => {
      await w.page.getByTestId('suggest-text').fill('错题本打印时图片显示不全，麻烦看一下。')
    },
    target: (w) => w.page.getByTestId('suggest-submit'),
    once: ['/front/sysUserProblem/save'],
  },
  // Chapter map and AI tests.
  {
    control: 'chapter map "开始" of the difficulty dialog',
    route: `/pages/study/chapter?bookId=B10501&title=${encodeURIComponent('五年级数学上册（人教版）')}&subjectId=12&subjectName=${encodeURIComponent('数学')}`,
    walk: ME,
    prepare: async (w) => {
      // The level's node opens the difficulty dialog; the map may hold many levels, so the chapter
      // is picked by its id.
      await w.page.locator('[data-testid="level"][data-node-id="C1050400"] .node').click()
      await w.page.getByTestId('map-difficulty').getByRole('button', { name: '开始' }).waitFor()
    },
    target: (w) => w.page.getByTestId('map-difficulty').getByRole('button', { name: '开始' }),
    once: ['/front/examination/examinationCategory'],
  },
  {
    control: 'AI test selection "开始测"',
    route: '/pages/study/pages/aiTest/selectTest?testType=3',
    walk: ME,
    // The textbook name appears when the page knows which book to test; starting before that would
    // have no book to send.
    prepare: async (w) => {
      await w.page.locator('.page-body:has-text("五年级语文上册（部编版）")').waitFor()
    },
    target: (w) => w.page.getByTestId('st-start'),
    once: ['/front/stBook/checkTest', '/front/aiTestBase/test'],
  },
  // Wrong-question book.
  {
    control: 'wrong-question book "立即复习": the subject',
    route: '/pages/study/pages/wrong/index',
    walk: ME,
    prepare: async (w) => {
      // The subject cards come first: the review button needs them loaded to offer subjects. The
      // subject tag itself is the control that asks for a batch.
      await w.page.getByTestId('subject-card').first().waitFor()
      await w.page.getByTestId('review-now').click()
      await w.page.getByTestId('subject-tag').filter({ hasText: '数学' }).waitFor()
    },
    target: (w) => w.page.getByTestId('subject-tag').filter({ hasText: '数学' }),
    once: ['/front/stWrongQuestionBook/getBatchId'],
  },
  {
    control: 'wrong-question list "组卷复习": the start',
    route: `/pages/study/pages/wrong/questionList?id=12&name=${encodeURIComponent('数学')}`,
    walk: ME,
    prepare: async (w) => {
      await w.page.getByTestId('wrong-row').first().waitFor()
      // Checkboxes belong to the composing mode, so that is switched on before two rows are
      // ticked. Rows 0 and 2 are used, which leaves a gap in the selection.
      await w.page.getByTestId('list-compose').click()
      await w.page.getByTestId('wrong-row').nth(0).getByTestId('row-check').click()
      await w.page.getByTestId('wrong-row').nth(2).getByTestId('row-check').click()
    },
    target: (w) => w.page.getByTestId('list-start'),
    once: ['/front/examination/wrongBookExamination'],
  },
  {
    control: 'wrong-question list "标记为已掌握": the confirm',
    route: `/pages/study/pages/wrong/questionList?id=12&name=${encodeURIComponent('数学')}`,
    walk: ME,
    prepare: async (w) => {
      await w.page.getByTestId('wrong-row').first().waitFor()
      await w.page.getByTestId('list-manage').click()
      await w.page.getByTestId('wrong-row').nth(0).getByTestId('row-check').click()
      await w.page.getByTestId('list-grasp').click()
      // The mark is sent by the confirm button and not by the toolbar, so setup ends with the
      // dialog open.
      await confirmButton(w, '确定').waitFor()
    },
    target: (w) => confirmButton(w, '确定'),
    once: ['/front/stWrongQuestionBook/grasp'],
  },
  // Psychological scales.
  {
    control: 'scale answering: the last answer sends the sheet',
    route: '/pages/heart/evaluation/pages/answer?scaleCode=S1001',
    walk: ME,
    prepare: async (w) => {
      // Answers questions 1 to 9 and leaves the tenth for the double tap. padStart builds the code
      // with three digits: 3 becomes S1001-Q003.
      for (let q = 1; q < 10; q++) {
        await top(w).locator(`[data-testid="question"][data-stem-code="S1001-Q${String(q).padStart(3, '0')}"]`).waitFor()
        // A pace warning can appear both before and after an answer. It is cleared at both points,
        // since it would cover the options of this question or the next.
        await closePlainDialog(w)
        await top(w).getByTestId('option').first().click()
        await closePlainDialog(w)
      }
      // The last question must be on screen; a tap too early would answer question 9 again and
      // send no sheet.
      await top(w).locator('[data-testid="question"][data-stem-code="S1001-Q010"]').waitFor()
      await closePlainDialog(w)
    },
    target: (w) => top(w).getByTestId('option').first(),
    once: ['/front/psyScale/saveEvaluationRecord'],
  },
  {
    control: 'scale result "微信支付"',
    route: '/pages/heart/evaluation/pages/result?scaleCode=S4001',
    walk: ME,
    // Payment is offered only for a locked report, so the row waits for that state to be shown.
    prepare: async (w) => {
      await top(w).locator('[data-testid="result-state"]:has-text("未解锁")').waitFor()
    },
    target: (w) => top(w).getByTestId('result-pay-10'),
    once: ['/front/psyScale/getReportOrdinaryReportIdForOrder', '/front/psyScale/toPayReportOrdinary'],
  },
  // Score improvement.
  {
    control: 'exam-prep redeem "兑换"',
    route: '/pages/increaseScore/index',
    walk: ME,
    prepare: async (w) => {
      await top(w).getByTestId('score-course').first().waitFor()
      await top(w).getByTestId('exchange-open').click()
      const dialog = w.page.locator('[data-testid="exchange"]:visible')
      await dialog.getByTestId('exchange-code').fill('GK2027MATH')
      const chooser = dialog.getByTestId('exchange-chooser')
      // The chooser fills in once the courses of the code are known; reading it while empty would
      // lead to a needless choice below.
      await expect.poll(() => chooser.innerText()).not.toBe('')
      // Acts only when another course is preselected, so the row works whichever course the page
      // puts first.
      if (!(await chooser.innerText()).includes('高考数学一轮复习冲刺班')) {
        await chooser.click()
        await dialog.getByTestId('exchange-course').filter({ hasText: '高考数学一轮复习冲刺班' }).click()
      }
    },
    target: (w) => w.page.locator('[data-testid="exchange"]:visible').getByTestId('exchange-submit'),
    once: ['/front/sourceExchangeCard/exchange'],
  },
  {
    control: 'questionnaire "提交"',
    route: '/pages/increaseScore/pages/questionnaire?courseId=SC2001',
    walk: { token: 'demo-token-10002' },
    prepare: async (w) => {
      // One answer is given so that there is something to submit; group and point are addressed by
      // id because labels may repeat across groups.
      await top(w).locator('[data-testid="q-group"][data-group-id="SC2001-G1"] [data-point-id="SC2001-P11"]').click()
    },
    target: (w) => top(w).getByTestId('q-submit'),
    once: ['/front/app/sourceExaminationUserConfig/saveUserConfig'],
  },
  // The shop.
  {
    control: 'product "加入购物车" of the option popup',
    route: '/pages/shop/goodsDetail?id=P1001',
    walk: ME,
    prepare: async (w) => {
      // The page's own button only opens the option popup. The basket call comes from the button
      // inside it, which is the target.
      await top(w).getByTestId('goods-add').click()
      await top(w).getByTestId('sku-add').waitFor()
    },
    target: (w) => top(w).getByTestId('sku-add'),
    once: ['/front/mallUserCart/add'],
  },
  {
    control: 'confirm order "提交订单"',
    route: '/pages/shop/order/confirmOrder',
    walk: { ...ME, storage: { list: [BASKET_LINE] } },
    // The basket line comes from the walk's storage, but the address comes from the gateway. An
    // order cannot be sent without it, so it is awaited by the receiver's name.
    prepare: async (w) => {
      await top(w).locator('[data-testid="order-address"]:has-text("林小雨")').waitFor()
    },
    target: (w) => top(w).getByTestId('order-submit'),
    once: ['/front/mallOrderApp/createAppOrder', '/front/payOrder/appPay'],
  },
  {
    control: 'unpaid order "继续付款"',
    route: '/pages/shop/order/pay?orderNo=SO2025030110370041',
    walk: ME,
    prepare: async (w) => {
      await top(w).getByTestId('pay-copy').waitFor()
    },
    target: (w) => top(w).getByTestId('pay-button'),
    once: ['/front/payOrder/appPay'],
  },
  {
    control: 'address "保存"',
    route: '/pages/shop/order/addressEdit?id=301',
    walk: ME,
    // The form must hold the stored address before it is saved; the region is the sign that it was
    // filled in.
    prepare: async (w) => {
      await top(w).locator('[data-testid="address-region"]:has-text("广东省")').waitFor()
    },
    target: (w) => top(w).getByTestId('address-save'),
    once: ['/front/mallUserAddress/editSave'],
  },
  {
    control: 'order on its way "确认收货": the confirm',
    route: '/pages/shop/order/unReceive?orderNo=SO2025022710400054',
    walk: ME,
    prepare: async (w) => {
      await top(w).getByTestId('receive').click()
      await confirmButton(w, '确定').waitFor()
    },
    target: (w) => confirmButton(w, '确定'),
    once: ['/front/mallOrderApp/appOrderDelivery'],
  },
  {
    control: 'order list "取消订单": the confirm',
    route: '/pages/shop/order/index?tabActive=1',
    walk: ME,
    prepare: async (w) => {
      await top(w).getByTestId('row-cancel').first().click()
      // This dialog's button reads "确认" where others read "确定"; with exact matching the two are
      // not interchangeable.
      await confirmButton(w, '确认').waitFor()
    },
    target: (w) => confirmButton(w, '确认'),
    once: ['/front/mallOrderApp/appOrderClose'],
  },
  {
    control: 'consultation payment "立即支付"',
    route: '/pages/heart/consult/pages/payment?adviceCode=AD1002',
    walk: ME,
    prepare: async (w) => {
      await w.page.getByTestId('payment-way').first().waitFor()
    },
    target: (w) => w.page.getByTestId('payment-pay'),
    once: ['/front/psychologist/createAdviceSeekOrder', '/front/payOrder/appPay'],
  },
  {
    control: 'consultation payment result "继续支付"',
    route: '/pages/heart/consult/pages/paymentResult?state=0&orderCode=AO202601050001',
    walk: ME,
    // State and order code stand in the route, so the button needs no setup, and payment is asked
    // for without creating a new order.
    target: (w) => w.page.getByTestId('pay-result-again'),
    once: ['/front/payOrder/appPay'],
  },
  {
    control: 'consultation order details "立即付款"',
    route: '/pages/vip/pages/consultDetails?orderCode=AO202601050001',
    walk: ME,
    prepare: async (w) => {
      // The pay button depends on the order's state, so that block has to be shown first.
      await w.page.getByTestId('order-state-block').waitFor()
    },
    target: (w) => w.page.getByTestId('order-detail-pay'),
    once: ['/front/payOrder/appPay'],
  },
  {
    control: 'consultation comment "提交"',
    route: `/pages/vip/pages/writeComment?adviceName=${encodeURIComponent('许静怡')}&adviceCode=AD1001&orderCode=SI20251228000601`,
    walk: ME,
    prepare: async (w) => {
      // A comment needs text before it can be sent. The adviser and the order it belongs to come
      // from the route.
      await w.page.getByTestId('write-comment-input').fill('许老师很耐心，谢谢！')
    },
    target: (w) => w.page.getByTestId('write-comment-submit'),
    once: ['/front/psyComment/savePsyComment'],
  },
]
