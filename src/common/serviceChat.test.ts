/*
 * Drives openServiceChat through the feedback state: the call puts up a sheet, the test answers it
 * by label, and the promise then gives the outcome. That state is shared between tests, so it is
 * emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openServiceChat } from './serviceChat'
import { answerSheet, feedbackState } from '@/platform/feedback'
import { deploymentSettings } from '@/settings'

async function answer(label: string) {
  await vi.waitFor(() => expect(feedbackState.sheets.length).toBe(1))
  const sheet = feedbackState.sheets[0]
  // A label that no option carries passes undefined on instead of failing here.
  answerSheet(sheet.id, sheet.options.find((o) => o.label === label)?.value)
  return sheet
}

beforeEach(() => {
  feedbackState.sheets.splice(0)
  feedbackState.spot = null
})

describe('openServiceChat', () => {
  it('hands the address and the enterprise id to the chat service', async () => {
    // Awaited only after the sheet is answered, since the outcome depends on that answer.
    const pending = openServiceChat('https://work.weixin.qq.com/kfid/kfc-demo-0001')
    const sheet = await answer('进入会话')
    expect(await pending).toBe(true)
    expect(sheet.lines).toEqual([
      '会话地址：https://work.weixin.qq.com/kfid/kfc-demo-0001',
      `企业ID：${deploymentSettings.customerServiceCorpId}`,
    ])
    expect(feedbackState.spot).toBeNull()
  })

  it.each([
    { showFailure: true, toast: true },
    { showFailure: false, toast: false },
  ])('a failure with showFailure $showFailure shows a toast: $toast', async ({ showFailure, toast }) => {
    const pending = openServiceChat('', { showFailure })
    await answer('打开失败')
    expect(await pending).toBe(false)
    if (toast) {
      expect(feedbackState.spot).toMatchObject({ kind: 'toast', icon: 'none' })
      // The title is the whole result as JSON, so it is parsed before ok is checked.
      expect(JSON.parse((feedbackState.spot as { title: string }).title)).toMatchObject({ ok: false })
    } else {
      expect(feedbackState.spot).toBeNull()
    }
  })
})
