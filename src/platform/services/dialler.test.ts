/*
 * Checks how written numbers are reduced to what is dialled, and that a number goes to the browser
 * only after the sheet's call option is chosen. The dialled list and the open sheets outlive a
 * test, so both are emptied after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerSheet, feedbackState } from '@/platform/feedback'
import { clearDialledNumbers, dialNumberOf, getDialledNumbers, makePhoneCall } from './dialler'

afterEach(() => {
  clearDialledNumbers()
  feedbackState.sheets.splice(0)
  vi.restoreAllMocks()
})

describe('the phone-call stand-in', () => {
  // '--' passes the character check but holds no digit, so it ends as '' too; letters fail that
  // check at once.
  it.each([
    ['13612345678', '13612345678'],
    [' 0571-8888 6666 ', '057188886666'],
    ['+86 136 1234 5678', '+8613612345678'],
    [95338, '95338'],
    ['', ''],
    ['无', ''],
    [null, ''],
    ['javascript:alert(1)', ''],
    ['(0755) 8600-1234', '075586001234'],
    ['--', ''],
  ])('%j dials %j', (v, number) => {
    expect(dialNumberOf(v)).toBe(number)
  })

  it('"呼叫" hands tel: to the browser and keeps the number; nothing is logged', async () => {
    const clicks: string[] = []
    // A plain function, not an arrow, so that this is the link; its href is noted here because the
    // link is removed right after the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.href)
    })
    const log = vi.spyOn(console, 'log')
    const call = makePhoneCall('136-1234-5678')
    // makePhoneCall() runs up to showSheet() before it first waits, so the sheet is there without
    // a flush.
    expect(feedbackState.sheets).toHaveLength(1)
    expect(feedbackState.sheets[0].lines).toEqual(['13612345678'])
    expect(feedbackState.sheets[0].options.map((o) => o.label)).toEqual(['呼叫', '取消'])
    answerSheet(feedbackState.sheets[0].id, 'call')
    expect(await call).toBe(true)
    expect(clicks).toEqual(['tel:13612345678'])
    expect(getDialledNumbers()).toEqual(['13612345678'])
    expect(log).not.toHaveBeenCalled()
  })

  it('"取消" dials nothing; a value without a number shows no sheet', async () => {
    const call = makePhoneCall('95338')
    answerSheet(feedbackState.sheets[0].id, 'cancel')
    expect(await call).toBe(false)
    expect(await makePhoneCall('')).toBe(false)
    expect(feedbackState.sheets).toHaveLength(0)
    expect(getDialledNumbers()).toEqual([])
  })
})
