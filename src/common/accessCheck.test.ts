import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const { navigateTo } = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve(true)) }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo }))

import { accessCheckGate, DAILY_LIMIT_TEXT, TEST_START_PAGES, type GateLock, type TestStartPage } from './accessCheck'
import { answerModal, feedbackState } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import type { ApiReply } from '@/api/request'

const reply = (data: unknown, msg = ''): ApiReply<unknown> => ({ code: 0, msg, data, success: true })

function openModal() {
  expect(feedbackState.modals).toHaveLength(1)
  return feedbackState.modals[0]
}

const PAGES = Object.keys(TEST_START_PAGES) as TestStartPage[]
const WITHOUT_REVIEW_VARIANT = PAGES.filter((p) => TEST_START_PAGES[p].review === 'none')

describe('the seven pages that start tests', () => {
  it('two of them have no review variant, one decides by its own copy of the flag', () => {
    expect(PAGES).toHaveLength(7)
    expect(WITHOUT_REVIEW_VARIANT.sort()).toEqual(['chapterMap', 'chapterSelection'])
    expect(PAGES.filter((p) => TEST_START_PAGES[p].review === 'pageCopy')).toEqual(['textbookCourse'])
  })
})

describe('accessCheckGate', () => {
  beforeEach(() => {
    navigateTo.mockClear()
  })
  afterEach(() => {
    feedbackState.modals.splice(0)
  })

  // Every answer, in both modes, on every page. "review" is whether review mode holds
  // (stored for most pages, the page's own copy for the textbook course).
  const MSG = '开通学习卡即可畅享无限次测验'
  const cases: Array<{ data: unknown; review: boolean; page: TestStartPage; expected: 'goOn' | 'limit:msg' | 'limit:fixed' | 'upsell' }> = []
  for (const page of PAGES) {
    const variant = TEST_START_PAGES[page].review !== 'none'
    for (const review of [false, true]) {
      const reviewOn = variant && review
      cases.push({ data: '1', review, page, expected: 'goOn' })
      cases.push({ data: '2', review, page, expected: reviewOn ? 'limit:fixed' : 'limit:msg' })
      cases.push({ data: '3', review, page, expected: reviewOn ? 'limit:fixed' : 'upsell' })
      cases.push({ data: 1, review, page, expected: reviewOn ? 'limit:fixed' : 'upsell' })
      cases.push({ data: 2, review, page, expected: reviewOn ? 'limit:fixed' : 'upsell' })
      cases.push({ data: null, review, page, expected: reviewOn ? 'limit:fixed' : 'upsell' })
    }
  }

  it.each(cases)('$page, review $review, data $data -> $expected', async ({ data, review, page, expected }) => {
    const copy = TEST_START_PAGES[page].review === 'pageCopy'
    if (review && !copy) setStorageSync('appVersion', true)
    // The textbook course decides by its copy, whatever the storage says now.
    if (copy) setStorageSync('appVersion', !review)
    const goOn = vi.fn()
    const check = vi.fn(() => Promise.resolve(reply(data, MSG)))
    await accessCheckGate({ page, check, goOn, reviewCopy: copy ? review : undefined })
    expect(check).toHaveBeenCalledTimes(1)
    if (expected === 'goOn') {
      expect(goOn).toHaveBeenCalledTimes(1)
      expect(feedbackState.modals).toHaveLength(0)
      return
    }
    expect(goOn).not.toHaveBeenCalled()
    const m = openModal()
    expect(m.title).toBe('提示')
    if (expected === 'upsell') {
      expect([m.content, m.confirmText, m.cancelText, m.showCancel]).toEqual([MSG, '去开通', '休息一下', true])
    } else {
      expect([m.content, m.confirmText, m.showCancel]).toEqual([expected === 'limit:fixed' ? DAILY_LIMIT_TEXT : MSG, '休息一下', false])
    }
  })

  it('"去开通" opens the learn card with vipType 1 on top; "休息一下" only closes', async () => {
    const check = () => Promise.resolve(reply('3', ''))
    await accessCheckGate({ page: 'aiTest', check, goOn: vi.fn() })
    answerModal(openModal().id, false)
    await Promise.resolve()
    expect(navigateTo).not.toHaveBeenCalled()

    await accessCheckGate({ page: 'aiTest', check, goOn: vi.fn() })
    const m = openModal()
    expect(m.content).toBe('')
    answerModal(m.id, true)
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith('/pages/vip/pages/learnCard?vipType=1'))
    expect(feedbackState.modals).toHaveLength(0)
  })

  it('a failed check opens nothing and goes nowhere', async () => {
    const goOn = vi.fn()
    const outcome = await accessCheckGate({ page: 'pointTest', check: () => Promise.reject(new Error('x')), goOn })
    expect(outcome).toBe('failed')
    expect(goOn).not.toHaveBeenCalled()
    expect(feedbackState.modals).toHaveLength(0)
  })

  it('with a lock, a tap while the check or the go-on call runs is ignored, and the next tap after it works', async () => {
    const lock: GateLock = { pending: false }
    let finishBatch: () => void = () => undefined
    const goOn = vi.fn(() => new Promise<void>((r) => (finishBatch = r)))
    const check = vi.fn(() => Promise.resolve(reply('1')))
    const first = accessCheckGate({ page: 'pointTest', check, goOn, lock })
    expect(await accessCheckGate({ page: 'pointTest', check, goOn, lock })).toBe('ignored')
    await vi.waitFor(() => expect(goOn).toHaveBeenCalledTimes(1))
    expect(await accessCheckGate({ page: 'pointTest', check, goOn, lock })).toBe('ignored')
    finishBatch()
    expect(await first).toBe('goOn')
    expect(check).toHaveBeenCalledTimes(1)
    expect(await accessCheckGate({ page: 'pointTest', check, goOn: vi.fn(), lock })).toBe('goOn')
    expect(check).toHaveBeenCalledTimes(2)
  })

  it('a failed go-on call releases the lock', async () => {
    const lock: GateLock = { pending: false }
    const goOn = vi.fn(() => Promise.reject(new Error('batch failed')))
    await accessCheckGate({ page: 'testReport', check: () => Promise.resolve(reply('1')), goOn, lock })
    expect(lock.pending).toBe(false)
  })
})
