/*
 * Takes copyText through a clipboard that accepts, one that refuses and none at all. Each test
 * installs its own clipboard, awaits the boolean result, then reads the toast from the shared
 * feedbackState.spot, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/platform/feedback'
import { copyText } from './copyText'

function setClipboard(value: unknown) {
  // Without configurable, the next test's defineProperty with another value would throw.
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true })
}

afterEach(() => {
  // This does not undo properties set through defineProperty, so each test installs the clipboard
  // it needs.
  vi.restoreAllMocks()
  feedbackState.spot = null
})

describe('copyText', () => {
  it('writes to the clipboard and says so with the success icon', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    setClipboard({ writeText })
    await expect(copyText('NO20240101')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('NO20240101')
    expect(feedbackState.spot).toMatchObject({ kind: 'toast', title: '复制成功', icon: 'success' })
  })

  it('falls back to the older copy command when the clipboard refuses', async () => {
    setClipboard({ writeText: vi.fn().mockRejectedValue(new Error('denied')) })
    const exec = vi.fn((_cmd: string) => true)
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    await expect(copyText(12345)).resolves.toBe(true)
    expect(exec).toHaveBeenCalledWith('copy')
    // The fallback must leave no textarea behind in the document.
    expect(document.querySelector('textarea')).toBeNull()
    expect(feedbackState.spot).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  it('reports a failure without icon when neither way works', async () => {
    setClipboard(undefined)
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true })
    await expect(copyText('x')).resolves.toBe(false)
    expect(feedbackState.spot).toMatchObject({ kind: 'toast', title: '复制失败', icon: 'none' })
  })
})
