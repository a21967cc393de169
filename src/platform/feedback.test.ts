/*
 * Checks the overlay state through its exported functions, with no component mounted: each test
 * opens toasts, loading overlays, modals or sheets, then reads `feedbackState` or awaits the
 * promise it was given. That state is one module-level object shared by all the tests. The cleanup
 * after each test resets only the spot and the clock, so a test that opens a modal or sheet has to
 * settle it itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerModal, answerSheet, closeAllFeedback, dismissSheet, feedbackState, hideLoading, showLoading, showModal, showSheet, showToast } from './feedback'

afterEach(() => {
  vi.useRealTimers()
  feedbackState.spot = null
})

describe('one place for toast and loading', () => {
  it('a toast removes the loading overlay, and hides after 2000 ms by default', () => {
    vi.useFakeTimers()
    showLoading({ title: '加载中' })
    showToast({ title: '失败了', icon: 'none' })
    expect(feedbackState.spot).toMatchObject({ kind: 'toast', title: '失败了', icon: 'none' })
    vi.advanceTimersByTime(1999)
    expect(feedbackState.spot).not.toBeNull()
    // 1999 + 1 reaches the default of exactly 2000 ms, so the pair of checks pins the limit from
    // both sides.
    vi.advanceTimersByTime(1)
    expect(feedbackState.spot).toBeNull()
  })

  it('a toast without an icon setting carries the success icon', () => {
    showToast({ title: '保存成功' })
    expect(feedbackState.spot).toMatchObject({ icon: 'success' })
  })

  it('hideLoading leaves a toast alone; an old toast timer does not hide a newer loading overlay', () => {
    vi.useFakeTimers()
    showToast({ title: 'a', icon: 'none' })
    hideLoading()
    expect(feedbackState.spot?.kind).toBe('toast')
    showLoading()
    // 3000 ms is past the toast's 2000 ms, so a timer left running would have fired by now.
    vi.advanceTimersByTime(3000)
    expect(feedbackState.spot?.kind).toBe('loading')
  })

  it('a modal answers with confirm or cancel', async () => {
    const pending = showModal({ content: '确定吗？' })
    // `showModal` pushes its entry synchronously, so the newest modal is already last in the list
    // before anything is awaited.
    const m = feedbackState.modals[feedbackState.modals.length - 1]
    expect(m).toMatchObject({ confirmText: '确定', cancelText: '取消', showCancel: true })
    answerModal(m.id, false)
    await expect(pending).resolves.toEqual({ confirm: false, cancel: true })
  })
})

describe('closing every overlay', () => {
  it('clears the loading overlay and answers every modal and sheet as dismissed', async () => {
    showLoading({ title: '恭喜答题完成！AI努力分析中...', mask: true })
    const modal = showModal({ content: '退出答题？' })
    const sheet = showSheet({ title: '支付（模拟）', lines: [], options: [{ label: '支付', value: 'paid' }], dismissValue: 'cancelled' })
    closeAllFeedback()
    expect(feedbackState.spot).toBeNull()
    expect(feedbackState.modals).toHaveLength(0)
    expect(feedbackState.sheets).toHaveLength(0)
    expect(await modal).toEqual({ confirm: false, cancel: true })
    expect(await sheet).toBe('cancelled')
  })
})

describe('a tap beside a simulator sheet', () => {
  it.each([
    ['closes it without a choice', undefined, 0],
    ['leaves a sheet that stands until answered', false, 1],
  ])('%s', async (_name, closesOnOutsideTap, left) => {
    const sheet = showSheet({ title: '模拟', lines: [], options: [{ label: '好', value: 'ok' }], dismissValue: 'cancelled', closesOnOutsideTap })
    // An undefined setting counts as closable; only an explicit false keeps the sheet in the list.
    dismissSheet(feedbackState.sheets[0].id)
    expect(feedbackState.sheets).toHaveLength(left)
    // Without this answer the standing sheet's promise would never settle and the await below
    // would hang.
    if (left) answerSheet(feedbackState.sheets[0].id, 'ok')
    expect(await sheet).toBe(left ? 'ok' : 'cancelled')
  })
})
