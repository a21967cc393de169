// The course payment service's stand-in: what it names, the codes it answers,
// and the notice it sends the server only for a payment made.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is hoisted above the imports, so its factory can only use a value that vi.hoisted
 * creates just as early. The spread keeps the real module's other exports and swaps just these two
 * functions.
 */
const http = vi.hoisted(() => ({ request: vi.fn(), downloadFile: vi.fn() }))
vi.mock('@/platform/http', async (orig) => ({ ...(await orig<object>()), ...http }))

import { answerSheet, feedbackState } from '@/platform/feedback'
import { deploymentSettings } from '@/settings'
import { showImageMenu } from './imageMenu'
import { PaymentServiceError, requestServicePayment } from './payment'

/**
 * Call the service first without awaiting it: its promise settles only once the sheet is answered
 * here. A label that no option carries would answer with undefined.
 */
async function answer(label: string) {
  await vi.waitFor(() => expect(feedbackState.sheets.length).toBe(1))
  const sheet = feedbackState.sheets[0]
  answerSheet(sheet.id, sheet.options.find((o) => o.label === label)?.value)
  return sheet
}

const order = { payNo: 'CP1', orderCode: 'CO1', amount: '159.20' }

// The feedback state is shared by the tests; a sheet left open would make the count in answer() 2
// and its wait fail.
beforeEach(() => {
  vi.clearAllMocks()
  feedbackState.sheets.splice(0)
  feedbackState.spot = null
  http.request.mockResolvedValue({ statusCode: 200, data: {} })
})

describe('the course payment service', () => {
  it('names its provider setting, service 5 and the order; code 0 tells the server', async () => {
    const paying = requestServicePayment(order)
    const sheet = await answer('支付成功（返回 0）')
    expect(await paying).toEqual({ code: 0 })
    expect(sheet.lines).toEqual([`支付服务：${deploymentSettings.coursePayProviderId}`, 'service: 5', 'payNo: CP1', 'orderCode: CO1', 'amount: 159.20'])
    // The provider is spelled out here while the sheet line above reads the setting, so changing
    // coursePayProviderId fails this check.
    expect(http.request).toHaveBeenCalledWith(expect.objectContaining({ method: 'POST', data: { provider: 'coursepay', orderInfo: order } }))
  })

  it('another code tells nobody; a failure of the service rejects', async () => {
    const other = requestServicePayment(order)
    await answer('未完成支付（返回 -2）')
    expect(await other).toEqual({ code: -2 })
    const broken = requestServicePayment(order)
    await answer('支付服务调用失败')
    await expect(broken).rejects.toBeInstanceOf(PaymentServiceError)
    // Covers both attempts: -2 resolves as a plain result and the failure throws before the
    // notice.
    expect(http.request).not.toHaveBeenCalled()
  })
})

describe('the picture menu', () => {
  it.each([
    [200, '已保存到相册'],
    [404, '保存失败'],
  ])('saving answered %i says %s', async (status, text) => {
    // A 404 resolves too, so the failure text comes from the status check, not the catch. The
    // empty path skips revoking an object URL.
    http.downloadFile.mockResolvedValue({ statusCode: status, tempFilePath: '', blob: new Blob() })
    const menu = showImageMenu('/media/psy/lesson/slide-01.svg')
    const sheet = await answer('保存图片')
    expect(sheet.lines).toEqual(['图片：/media/psy/lesson/slide-01.svg'])
    expect(await menu).toBe('save')
    // The menu resolves after saving ends, so the toast is already set.
    expect(feedbackState.spot?.title).toBe(text)
  })

  it('cancelled: nothing is fetched', async () => {
    const menu = showImageMenu('/a.svg')
    await answer('取消')
    expect(await menu).toBe('cancel')
    expect(http.downloadFile).not.toHaveBeenCalled()
  })
})
