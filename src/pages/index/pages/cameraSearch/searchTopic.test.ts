// The crop page with cropperjs and the server replaced: the frame's ratio
// over time, the two roads of the submit, and the submit's hold.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import { feedbackState } from '@/platform/feedback'
import { paperCutReply, wantsExplanation } from './searchTopic'

const fx = vi.hoisted(() => ({
  croppers: [] as Array<{ options: { aspectRatio: number }; setAspectRatio: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> }>,
  eduPaperCutAnswer: vi.fn(),
  uploadForData: vi.fn(),
  redirectTo: vi.fn(() => Promise.resolve(true)),
}))
vi.mock('cropperjs', () => ({
  default: class {
    options: { aspectRatio: number }
    setAspectRatio = vi.fn()
    destroy = vi.fn()
    constructor(_img: HTMLImageElement, options: { aspectRatio: number }) {
      this.options = options
      fx.croppers.push(this)
    }
    getCroppedCanvas() {
      const c = document.createElement('canvas')
      c.width = 10
      c.height = 10
      c.toBlob = (cb: BlobCallback) => cb(new Blob(['cut'], { type: 'image/jpeg' }))
      return c
    }
  },
}))
vi.mock('cropperjs/dist/cropper.css', () => ({}))
vi.mock('@/api/learning', () => ({ eduPaperCutAnswer: fx.eduPaperCutAnswer }))
vi.mock('@/common/upload', async (orig) => ({ ...(await orig<typeof import('@/common/upload')>()), uploadForData: fx.uploadForData }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), redirectTo: fx.redirectTo }))

import SearchTopic from './searchTopic.vue'

let ctx: PageContext
const by = (id: string) => `[data-testid="${id}"]`

async function openPage(query: Record<string, string>, loadImage = true) {
  ctx = { id: 1, route: '/pages/index/pages/cameraSearch/searchTopic', query, hooks: newHooks() }
  const w = mount(SearchTopic, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  runHooks(ctx, 'load', query)
  runHooks(ctx, 'show')
  await flushPromises()
  if (loadImage) await w.find(by('crop-image')).trigger('load')
  return w
}
type W = Awaited<ReturnType<typeof openPage>>
const submit = async (w: W) => {
  await w.find(by('crop-submit')).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  fx.croppers.length = 0
  feedbackState.spot = null
  document.body.innerHTML = ''
  URL.createObjectURL = vi.fn(() => 'blob:http://h/cut')
})
afterEach(() => vi.useRealTimers())

describe('crop frame', () => {
  it('keeps 16:9 for 1000 ms, then is free (NaN, as cropperjs 1.x wants it)', async () => {
    await openPage({ imgSrc: 'blob:x', chatType: '2' })
    const [c] = fx.croppers
    expect(c.options.aspectRatio).toBeCloseTo(16 / 9)
    vi.advanceTimersByTime(999)
    expect(c.setAspectRatio).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(c.setAspectRatio).toHaveBeenCalledTimes(1)
    expect(Number.isNaN(c.setAspectRatio.mock.calls[0][0])).toBe(true)
  })

  it('a picture that loads after the second starts free; an unloaded page leaves no timer', async () => {
    const w = await openPage({ imgSrc: 'blob:x' }, false)
    vi.advanceTimersByTime(1500)
    await w.find(by('crop-image')).trigger('load')
    expect(Number.isNaN(fx.croppers[0].options.aspectRatio)).toBe(true)
    const w2 = await openPage({ imgSrc: 'blob:y' })
    runHooks(ctx, 'unload')
    expect(vi.getTimerCount()).toBe(0)
    expect(fx.croppers[1].destroy).toHaveBeenCalled()
    w.unmount()
    w2.unmount()
  })
})

describe('submit', () => {
  it('without chatType: the result page with the cut\'s address, nothing uploaded', async () => {
    const w = await openPage({ imgSrc: 'blob:x' })
    await submit(w)
    expect(fx.uploadForData).not.toHaveBeenCalled()
    expect(fx.redirectTo).toHaveBeenCalledWith('/pages/index/pages/cameraSearch/result?file=blob%3Ahttp%3A%2F%2Fh%2Fcut')
  })

  it.each([['2'], [' 2']])('chatType %j: upload, explanation type 2, the chat replaces the page', async (chatType) => {
    fx.uploadForData.mockResolvedValue({ ok: true, data: { sid: 'cut-1', filePath: 'http://h/f.jpg' } })
    fx.eduPaperCutAnswer.mockResolvedValue({ code: 0, msg: '', data: 1 })
    const w = await openPage({ imgSrc: 'blob:x', chatType })
    await submit(w)
    expect(fx.uploadForData.mock.calls[0][0]).toBe('/dashscope/appTeachingAI/eduPaperCut/search')
    expect(fx.eduPaperCutAnswer).toHaveBeenCalledWith({ sid: 'cut-1', type: 2 })
    expect(fx.redirectTo).toHaveBeenCalledWith(`/pages/index/pages/AI/chat?chatType=${encodeURIComponent(chatType)}`)
  })

  it('a second tap while the upload runs does nothing; "2" keeps the submit off until the next show', async () => {
    let answer: (v: unknown) => void = () => undefined
    fx.uploadForData.mockReturnValue(new Promise((r) => (answer = r)))
    fx.eduPaperCutAnswer.mockResolvedValue({ code: 0, msg: '开通AI卡', data: '2' })
    const w = await openPage({ imgSrc: 'blob:x', chatType: '2' })
    await submit(w)
    await submit(w)
    expect(fx.uploadForData).toHaveBeenCalledTimes(1)
    answer({ ok: true, data: { sid: 's', filePath: '' } })
    await flushPromises()
    expect(w.find(by('quota-upsell')).exists()).toBe(true)
    expect(w.find(by('crop-submit')).attributes('disabled')).toBeDefined()
    runHooks(ctx, 'show')
    await flushPromises()
    expect(w.find(by('crop-submit')).attributes('disabled')).toBeUndefined()
  })

  it('a refused upload: its reason as a toast, the overlay closed, the submit free again', async () => {
    fx.uploadForData.mockResolvedValue({ ok: false, msg: '图片不能超过8MB' })
    const w = await openPage({ imgSrc: 'blob:x', chatType: '2' })
    await submit(w)
    expect(feedbackState.spot).toMatchObject({ kind: 'toast', title: '图片不能超过8MB' })
    expect(w.find(by('crop-submit')).attributes('disabled')).toBeUndefined()
    expect(fx.eduPaperCutAnswer).not.toHaveBeenCalled()
  })

  it('reads chatType and the search reply as the server may send them', () => {
    expect([2, '2', ' 2 ', '1', '', undefined].map(wantsExplanation)).toEqual([true, true, true, false, false, false])
    expect(paperCutReply({ sid: 12, filePath: 'x' })).toEqual({ sid: '12', filePath: 'x' })
    expect(paperCutReply({ sid: '', filePath: 'x' })).toBeNull()
    expect(paperCutReply('cut-1')).toBeNull()
  })
})
