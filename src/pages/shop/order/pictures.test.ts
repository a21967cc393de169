import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const toasts: string[] = []
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
}))

const { hasRoom, usePictureUploads } = await import('./pictures')
const { default: PictureUploader } = await import('./components/PictureUploader.vue')

/** Uploads that answer when the test says so. */
function controlledUpload() {
  const waiting: Array<{ name: string; answer: (path: string | null) => void; fail: () => void }> = []
  const upload = vi.fn(
    (file: Blob) =>
      new Promise<string | null>((resolve, reject) => {
        waiting.push({ name: (file as File).name, answer: resolve, fail: () => reject(new Error('no answer')) })
      }),
  )
  return { upload, waiting }
}

const picture = (name: string) => new File([new Uint8Array([1])], name, { type: 'image/png' })

function inScope<T>(make: () => T): { value: T; stop: () => void } {
  const scope = effectScope()
  const value = scope.run(make) as T
  return { value, stop: () => scope.stop() }
}

afterEach(() => {
  toasts.length = 0
})

describe('room for one more picture', () => {
  it.each([
    [0, 0, 3, true],
    [2, 0, 3, true],
    [3, 0, 3, false],
    [2, 1, 3, false],
    [1, 1, 3, true],
    [0, 3, 3, false],
    [4, 0, 5, true],
    [3, 2, 5, false],
  ])('%i held and %i on the way, cap %i: %s', (held, inFlight, cap, room) => {
    expect(hasRoom(held, inFlight, cap)).toBe(room)
  })
})

describe('picture uploads', () => {
  it('uploads the first of each pick and counts uploads on their way against the cap', async () => {
    const { upload, waiting } = controlledUpload()
    const { value: pics, stop } = inScope(() => usePictureUploads(3, upload))
    pics.pick([picture('a'), picture('b'), picture('c')])
    pics.pick(picture('d'))
    expect(upload.mock.calls.map(([f]) => (f as File).name)).toEqual(['a', 'd'])
    waiting[1].answer('/files/d.png')
    await flushPromises()
    expect(pics.paths.value).toEqual(['/files/d.png'])
    pics.pick([picture('e')])
    // One held and two on their way: the cap is reached and a fourth is dropped.
    expect(pics.canAdd.value).toBe(false)
    pics.pick([picture('f')])
    expect(upload).toHaveBeenCalledTimes(3)
    waiting[0].answer('/files/a.png')
    waiting[2].answer('/files/e.png')
    await flushPromises()
    // In the order the answers came.
    expect(pics.paths.value).toEqual(['/files/d.png', '/files/a.png', '/files/e.png'])
    expect(pics.joined.value).toBe('/files/d.png,/files/a.png,/files/e.png')
    pics.remove(1)
    expect(pics.joined.value).toBe('/files/d.png,/files/e.png')
    expect(pics.canAdd.value).toBe(true)
    stop()
  })

  it('a failed or unanswered upload adds nothing, frees its place and says so', async () => {
    const { upload, waiting } = controlledUpload()
    const { value: pics, stop } = inScope(() => usePictureUploads(1, upload))
    pics.pick([picture('a')])
    expect(pics.canAdd.value).toBe(false)
    waiting[0].answer(null)
    await flushPromises()
    expect([pics.paths.value, pics.inFlight.value, toasts]).toEqual([[], 0, ['图片上传失败']])
    pics.pick([picture('b')])
    waiting[1].fail()
    await flushPromises()
    expect([pics.paths.value, pics.canAdd.value, toasts]).toEqual([[], true, ['图片上传失败', '图片上传失败']])
    expect(pics.joined.value).toBe('')
    stop()
  })

  it('an answer after the page went is dropped quietly', async () => {
    const { upload, waiting } = controlledUpload()
    const { value: pics, stop } = inScope(() => usePictureUploads(3, upload))
    pics.pick([picture('a')])
    stop()
    waiting[0].answer(null)
    await flushPromises()
    expect(toasts).toEqual([])
  })
})

describe('the picture control', () => {
  it('shows held pictures and uploads on their way as tiles, the add tile while there is room, and drops a deleted tile', async () => {
    const { upload, waiting } = controlledUpload()
    const Host = {
      components: { PictureUploader },
      setup() {
        return { pics: usePictureUploads(2, upload) }
      },
      template: '<PictureUploader :pictures="pics" :size="144" upload-text="上传图片" />',
    }
    const w = mount(Host, { attachTo: document.body })
    const input = w.find('input[type="file"]')
    expect(input.attributes('multiple')).toBeDefined()
    expect(w.text()).toContain('上传图片')
    Object.defineProperty(input.element, 'files', { value: [picture('a'), picture('b')], configurable: true })
    await input.trigger('change')
    await nextTick()
    expect(upload).toHaveBeenCalledTimes(1)
    expect(w.findAll('.van-uploader__preview')).toHaveLength(1)
    waiting[0].answer('/files/a.png')
    await flushPromises()
    expect(w.find('.van-uploader__preview img').attributes('src')).toBe('/files/a.png')
    expect(w.find('.van-uploader__upload').isVisible()).toBe(true)

    const pics = (w.vm as unknown as { pics: ReturnType<typeof usePictureUploads> }).pics
    pics.pick([picture('c')])
    waiting[1].answer('/files/c.png')
    await flushPromises()
    expect(w.find('.van-uploader__upload').isVisible()).toBe(false)
    await w.findAll('.van-uploader__preview-delete')[0].trigger('click')
    await nextTick()
    expect(pics.paths.value).toEqual(['/files/c.png'])
    expect(w.find('.van-uploader__upload').isVisible()).toBe(true)
    w.unmount()
  })
})
