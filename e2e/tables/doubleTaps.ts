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
import type { Locator } from 'playwright-core'
import { issuedSmsCode } from '../../gateway/routes/auth'
import { exam } from '../../gateway/routes/exam'
import { psyCourse } from '../../gateway/routes/psyCourse'
import type { GatewayState } from '../../gateway/lib/state'
import type { Walk, WalkOptions } from '../harness'

export interface TapRow {
  control: string
  route: string
  walk?: Omit<WalkOptions, 'browser'>
  seed?: (state: GatewayState) => void
  prepare?: (w: Walk) => Promise<void>
  target: (w: Walk) => Locator
  once: string[]
  settle?: (w: Walk) => Promise<void>
}

const ME = { token: 'demo-token-10001' }
const top = (w: Walk) => w.page.locator('.page-shell').last()

async function answerAll(w: Walk) {
  await w.page.locator('[data-question="0"] [data-option="B"]').click()
  await w.page.locator('[data-question="1"] [data-option="A"]').waitFor()
  await w.page.locator('[data-question="1"] [data-option="A"]').click()
  await w.page.locator('[data-question="2"] [data-option="B"]').click()
  await w.page.getByRole('button', { name: '提交', exact: true }).waitFor()
}

async function smsReady(w: Walk, withCode: boolean) {
  await w.page.getByTestId('login-phone').fill('13800138001')
  if (!withCode) return
  await w.page.getByTestId('login-get-code').click()
  await w.page.getByTestId('login-countdown').waitFor()
  await w.page.getByTestId('login-code').fill(issuedSmsCode(w.state, '13800138001') ?? '')
  await w.page.getByTestId('login-agreement').click()
}

const CHAPTER_ROUTE = `/pages/index/pages/test/selectChapter?bookId=B10501&title=${encodeURIComponent('五年级数学上册（人教版）')}&subjectId=12&subjectName=${encodeURIComponent('数学')}`
const ORDER_ROUTE = `/pages/index/pages/premiumCourse/confirmOrder?courseId=M5001&courseName=${encodeURIComponent('小升初数学名师冲刺班')}&coverUrl=${encodeURIComponent('/media/premium/m5001.svg')}&coursePrice=299`

export const TAP_ROWS: TapRow[] = [
  {
    control: 'SMS sign-in "点击获取"',
    route: '/pages/vip/accountLogin',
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
    target: (w) => w.page.getByRole('button', { name: '提交', exact: true }),
    once: ['/front/examination/saveExamination'],
  },
  {
    control: 'chapter test "开始" of the difficulty dialog',
    route: CHAPTER_ROUTE,
    walk: ME,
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
    seed: (state) => {
      const d = exam(state)
      d.submissions.push({
        id: 1,
        batchId: '1726000000001',
        userId: 10001,
        examinationTime: 300,
        answer: [
          { questionId: 300101, sid: 'S1180101', operation: ['B'] },
          { questionId: 300103, sid: '', operation: ['A'] },
          { questionId: 300105, sid: '', operation: ['C'] },
        ],
        questionNum: 3,
        trueNum: 2,
        submitTime: '2024-09-15 19:40:00',
      })
      d.batches.find((b) => b.id === '1726000000001')!.status = 1
    },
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
    target: (w) => w.page.getByTestId('order-buy'),
    once: ['/front/premiumCourseOrder/createPremiumCourseOrder', '/front/payOrder/appPay'],
  },
  {
    control: 'grade and term picker: the term saves the profile',
    route: '/pages/home/index',
    walk: ME,
    prepare: async (w) => {
      const picker = w.page.locator('.select-class:visible')
      await w.page.getByTestId('home-grade').click()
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
    settle: async (w) => {
      await w.page.locator('.page-shell[data-route="/pages/index/pages/cameraSearch/marking"]').waitFor()
      await w.page.waitForTimeout(500)
    },
  },
  {
    control: 'crop page: the submit icon',
    route: `/pages/index/pages/cameraSearch/searchTopic?chatType=2&imgSrc=${encodeURIComponent('/media/photo/q-equation.svg')}`,
    walk: ME,
    prepare: async (w) => {
      await w.page.locator('.cropper-crop-box').waitFor()
    },
    target: (w) => w.page.getByTestId('crop-submit'),
    once: ['/dashscope/appTeachingAI/eduPaperCut/search', '/dashscope/appTeachingAI/eduPaperCut/answer'],
    settle: async (w) => {
      await w.page.locator('.page-shell[data-route="/pages/index/pages/AI/chat"]').waitFor()
      await w.page.waitForTimeout(500)
    },
  },
  {
    control: 'AI tutor chat: the send icon',
    route: '/pages/index/pages/AI/chat',
    walk: ME,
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
      await w.page.getByTestId('select-pop').waitFor({ state: 'hidden' })
    },
    target: (w) => w.page.getByTestId('apply-submit'),
    once: ['/front/mallOrderRefundApp/createOrderRefund'],
  },
  {
    control: 'return parcel "确认"',
    route: '/pages/shop/order/detailRefund?orderNo=SO2025021910400061&refundId=RF250222003',
    walk: ME,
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
    prepare: async (w) => {
      await w.page.locator('.order-page[data-loaded="1"]').waitFor()
    },
    target: (w) => w.page.getByTestId('review-submit'),
    once: ['/front/mallComment/addComment'],
  },
]

