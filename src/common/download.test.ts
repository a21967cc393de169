/*
 * Drives downloadAndOpen with a mocked download but the real feedback state and viewer sheet. A
 * test sets the download's answer, starts the call, answers the sheet if one is due, and then
 * checks the outcome. Toasts and the loading indicator share feedbackState.spot, so each check
 * sees only what was shown last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, answerSheet, showLoading } from '@/platform/feedback'
import { downloadAndOpen } from './download'

/**
 * vi.mock is lifted above the imports, so the mock its factory uses has to be hoisted as well.
 */
const downloadFile = vi.hoisted(() => vi.fn())
vi.mock('@/platform/http', () => ({ downloadFile }))

/** Answers the viewer's sheet when it shows. */
async function answerViewer(value: 'open' | 'fail') {
  // The sheet appears only after the awaited download settles, hence the wait.
  await vi.waitFor(() => expect(feedbackState.sheets).toHaveLength(1))
  const sheet = feedbackState.sheets[0]
  answerSheet(sheet.id, value)
  return sheet
}

const spot = () => feedbackState.spot

beforeEach(() => {
  feedbackState.spot = null
  feedbackState.sheets.splice(0)
  // With noopener, window.open returns null even when it succeeds, so null stands for a normal
  // open.
  vi.spyOn(window, 'open').mockImplementation(() => null)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  downloadFile.mockReset()
})

describe('downloadAndOpen', () => {
  it('status 200: the indicator goes, "文件保存成功", the viewer names the file and opens it in a tab', async () => {
    downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:x/1', blob: new Blob() })
    const done = downloadAndOpen('http://h/api/front/question/file/ab.pdf', { loadingText: '下载中...', fileName: '试题解析.pdf' })
    // The call runs synchronously up to its first await, so the indicator is already up here.
    expect(spot()).toMatchObject({ kind: 'loading', title: '下载中...' })
    const sheet = await answerViewer('open')
    expect(sheet.lines).toContain('文件：试题解析.pdf')
    expect(sheet.lines).toContain('类型：pdf')
    expect(spot()).toMatchObject({ kind: 'toast', title: '文件保存成功', icon: 'success' })
    // Awaited only after the sheet is answered, because the call stays pending until then.
    await expect(done).resolves.toBe('opened')
    expect(window.open).toHaveBeenCalledWith('blob:x/1', '_blank', 'noopener')
  })

  it.each([
    ['another status', () => downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: 'blob:x/2', blob: new Blob() })],
    ['no answer', () => downloadFile.mockRejectedValue({ errMsg: 'downloadFile:fail timeout' })],
  ])('%s: not saved, the indicator goes and the failure text shows without icon; no viewer', async (_, arrange) => {
    // The row holds a function so the mock is set inside the test, after the previous test's
    // reset.
    arrange()
    const outcome = await downloadAndOpen('http://h/f.pdf', { loadingText: '下载中...' })
    expect(outcome).toBe('failed')
    expect(spot()).toMatchObject({ kind: 'toast', title: '文件打开失败', icon: 'none' })
    expect(feedbackState.sheets).toHaveLength(0)
  })

  it('a viewer that cannot open the file: "文件打开失败" without icon; texts can be changed or silenced', async () => {
    downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:x/3', blob: new Blob() })
    const done = downloadAndOpen('http://h/f.pdf', { openFailedText: '打不开', savedText: '' })
    await answerViewer('fail')
    await expect(done).resolves.toBe('openFailed')
    expect(spot()).toMatchObject({ kind: 'toast', title: '打不开', icon: 'none' })
    expect(window.open).not.toHaveBeenCalled()
  })

  it('an empty address fetches nothing and removes an indicator put up before', async () => {
    // The empty-address path returns before any hideLoading call; its failure toast replaces this
    // indicator in spot.
    showLoading({ title: 'x' })
    expect(await downloadAndOpen('', { failedText: '保存文件失败' })).toBe('failed')
    expect(downloadFile).not.toHaveBeenCalled()
    expect(spot()).toMatchObject({ kind: 'toast', title: '保存文件失败' })
  })
})
