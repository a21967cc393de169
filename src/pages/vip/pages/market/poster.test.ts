import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'

// The QR code, the pictures and the export are the browser's: stand-ins here.
const maker = vi.hoisted(() => ({
  makeQrImage: vi.fn(),
  loadPosterImages: vi.fn(),
  canvasToObjectUrl: vi.fn(),
}))
vi.mock('./poster', async (original) => ({ ...(await original<typeof import('./poster')>()), ...maker }))

import { paintPoster, posterSteps, type PosterContext } from './poster'
import ShareImages from './components/shareImages.vue'

/** A 2D context that writes down what is drawn on it. */
function recordingContext() {
  const calls: unknown[][] = []
  const ctx: PosterContext = {
    set fillStyle(v: string | CanvasGradient | CanvasPattern) {
      calls.push(['fillStyle', v])
    },
    get fillStyle(): string | CanvasGradient | CanvasPattern {
      return ''
    },
    setTransform: (...a: number[]) => void calls.push(['setTransform', ...a]),
    clearRect: (...a: number[]) => void calls.push(['clearRect', ...a]),
    fillRect: (...a: number[]) => void calls.push(['fillRect', ...a]),
    drawImage: (img: unknown, ...a: number[]) => void calls.push(['drawImage', img, ...a]),
  }
  return { ctx, calls }
}

describe('drawing the poster', () => {
  const background = { name: 'background' } as unknown as HTMLImageElement
  const qr = { name: 'qr' } as unknown as HTMLImageElement
  const images = new Map<string, CanvasImageSource>([
    ['/static/vip/poster.png', background],
    ['blob:qr', qr],
  ])

  it('clears, fills transparent, then the background over the whole poster and the QR code in its square', () => {
    const { ctx, calls } = recordingContext()
    paintPoster(ctx, posterSteps('/static/vip/poster.png', 'blob:qr'), images, 2)
    expect(calls).toEqual([
      ['setTransform', 2, 0, 0, 2, 0, 0],
      ['clearRect', 0, 0, 268, 467],
      ['fillStyle', 'rgba(255, 255, 255, 0)'],
      ['fillRect', 0, 0, 268, 467],
      ['drawImage', background, 0, 0, 268, 467],
      ['drawImage', qr, 164, 356, 68, 68],
    ])
  })

  it('a picture that did not load stops the drawing', () => {
    const { ctx, calls } = recordingContext()
    expect(() => paintPoster(ctx, posterSteps('/static/vip/poster.png', 'blob:other'), images)).toThrow()
    expect(calls.filter((c) => c[0] === 'drawImage')).toHaveLength(1)
  })
})

describe('the poster maker', () => {
  const QR_URL = 'http://127.0.0.1/api/front/marketActivity/landing?activityCode=A1&saleCode=S001'
  let drawn: unknown[][]
  let wrapper: VueWrapper | null = null
  let getContext: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
    feedbackState.spot = null
    const rec = recordingContext()
    drawn = rec.calls
    getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => rec.ctx) as never)
    let n = 0
    maker.makeQrImage.mockImplementation(async () => `blob:qr-${++n}`)
    maker.loadPosterImages.mockImplementation(async (steps: Array<{ kind: string; src?: string }>) => new Map(steps.filter((s) => s.kind === 'image').map((s) => [s.src, { src: s.src }])))
    maker.canvasToObjectUrl.mockImplementation(async () => 'blob:poster')
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    getContext.mockRestore()
    vi.useRealTimers()
  })

  function make(qrUrl = QR_URL) {
    wrapper = mount(ShareImages, { props: { qrUrl, shareImage: '/bg.png' }, attachTo: document.body })
    return wrapper
  }
  const qrMaker = (w: VueWrapper) => w.find('[data-testid="qr-maker"]').exists()
  const images = () => drawn.filter((c) => c[0] === 'drawImage').map((c) => (c[1] as { src: string }).src)

  it('loading, the QR code from the maker, the drawing after 600 ms, the export 200 ms later, then the path', async () => {
    const w = make()
    expect(qrMaker(w)).toBe(true)
    void (w.vm as unknown as { canvasCreate: () => Promise<void> }).canvasCreate()
    await flushPromises()
    expect(feedbackState.spot).toMatchObject({ kind: 'loading', title: '海报生成中...' })
    expect(maker.makeQrImage).toHaveBeenCalledWith(expect.any(HTMLCanvasElement), QR_URL)
    // The QR picture is held: the maker is gone; nothing is drawn yet.
    expect(qrMaker(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(599)
    expect(drawn).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(images()).toEqual(['/bg.png', 'blob:qr-1'])
    await vi.advanceTimersByTimeAsync(199)
    expect(maker.canvasToObjectUrl).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    const canvas = w.get('[data-testid="poster-canvas"]').element
    expect(canvas.id).toBe('shareCanvas')
    expect(maker.canvasToObjectUrl).toHaveBeenCalledWith(canvas, 1)
    expect(w.emitted('success')).toEqual([['blob:poster']])
    expect(feedbackState.spot).toBeNull()
    // Ready for the next poster.
    expect(qrMaker(w)).toBe(true)
  })

  it('a failed export hands over an empty path and says so', async () => {
    maker.canvasToObjectUrl.mockImplementation(async () => '')
    const w = make()
    void (w.vm as unknown as { canvasCreate: () => Promise<void> }).canvasCreate()
    await vi.advanceTimersByTimeAsync(900)
    await flushPromises()
    expect(w.emitted('success')).toEqual([['']])
    expect(feedbackState.spot).toMatchObject({ kind: 'toast', title: '海报生成失败', icon: 'none' })
    expect(qrMaker(w)).toBe(true)
  })

  it('a second poster abandons the first and draws on the same canvas; going away stops it and hides the loading', async () => {
    const w = make()
    const vm = w.vm as unknown as { canvasCreate: () => Promise<void> }
    void vm.canvasCreate()
    await vi.advanceTimersByTimeAsync(300)
    await w.setProps({ qrUrl: QR_URL + '&second=1' })
    void vm.canvasCreate()
    await vi.advanceTimersByTimeAsync(900)
    await flushPromises()
    expect(maker.makeQrImage.mock.calls.map((c) => c[1])).toEqual([QR_URL, QR_URL + '&second=1'])
    expect(images()).toEqual(['/bg.png', 'blob:qr-2'])
    expect(w.emitted('success')).toEqual([['blob:poster']])

    void vm.canvasCreate()
    await vi.advanceTimersByTimeAsync(100)
    expect(feedbackState.spot).toMatchObject({ kind: 'loading' })
    w.unmount()
    wrapper = null
    expect(feedbackState.spot).toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    expect(maker.canvasToObjectUrl).toHaveBeenCalledTimes(1)
  })

  it('no code to encode: no poster', async () => {
    maker.makeQrImage.mockImplementation(async () => '')
    const w = make('')
    void (w.vm as unknown as { canvasCreate: () => Promise<void> }).canvasCreate()
    await flushPromises()
    expect(w.emitted('success')).toEqual([['']])
    await vi.advanceTimersByTimeAsync(1000)
    expect(drawn).toEqual([])
  })
})
