/*
 * Answers the sheet that shareWebPage brings up, once as a success and once as a failure, and
 * checks the resolved boolean, the callback and the console line. The sheet list is shared state
 * and is emptied after each test, because a leftover sheet would break the next wait for exactly
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shareWebPage } from './share'
import { answerSheet, feedbackState } from '@/platform/feedback'

const REQUEST = { href: 'https://m.example/#/pages/vip/pages/learnCard?vipType=1', title: 'Mirelo学习卡', summary: '畅学', imageUrl: 'https://m.example/s.svg' }

async function answer(label: string) {
  await vi.waitFor(() => expect(feedbackState.sheets).toHaveLength(1))
  const sheet = feedbackState.sheets[0]
  // An unknown label throws here, as the assertion only silences the type check.
  answerSheet(sheet.id, sheet.options.find((o) => o.label === label)!.value)
  return sheet
}

afterEach(() => {
  feedbackState.sheets.splice(0)
  vi.restoreAllMocks()
})

describe('shareWebPage', () => {
  it('hands a link card for a chat to the share service, names all of it, and runs the success step', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const onSuccess = vi.fn()
    const done = shareWebPage(REQUEST, onSuccess)
    const sheet = await answer('分享成功')
    expect(await done).toBe(true)
    expect(sheet.lines).toEqual([
      '提供方：weixin',
      '场景：WXSceneSession',
      '类型：0',
      `链接：${REQUEST.href}`,
      '标题：Mirelo学习卡',
      '摘要：畅学',
      `图片：${REQUEST.imageUrl}`,
    ])
    expect(onSuccess).toHaveBeenCalledTimes(1)
    // Compares the first argument of each log call, and toContain leaves room for other lines.
    expect(log.mock.calls.map((c) => c[0])).toContain('success:{"ok":true,"errMsg":"share:ok"}')
  })

  it('a failed share is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const onSuccess = vi.fn()
    const done = shareWebPage(REQUEST, onSuccess)
    await answer('分享失败')
    expect(await done).toBe(false)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(log.mock.calls.map((c) => c[0])).toContain('fail:{"ok":false,"errMsg":"share:fail cancel"}')
  })
})
