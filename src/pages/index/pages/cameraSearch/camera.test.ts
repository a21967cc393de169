// The camera page with its camera and server calls replaced: the preview's
// retry timer, the show and unload steps, iOS's camera switch, and the shutter
// after a failed or refused check.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import { setSystemInfoOverride } from '@/platform/system'
import { orientationLock } from '@/platform/services/orientation'

const fx = vi.hoisted(() => ({
  checkAuthAi: vi.fn(),
  checkAuthArithmetic: vi.fn(),
  systemParam: vi.fn(() => Promise.resolve({ code: 0, msg: '', data: '1' })),
  navigateTo: vi.fn(() => Promise.resolve(true)),
  listeners: [] as Array<(code: number) => void>,
  cam: {
    playing: false,
    start: vi.fn(() => Promise.resolve()),
    stop: vi.fn(),
    switchCamera: vi.fn(),
    takePhoto: vi.fn(),
    dispose: vi.fn(),
    onStateChange: (cb: (code: number) => void) => fx.listeners.push(cb),
  },
}))
vi.mock('@/api/learning', () => ({ checkAuthAi: fx.checkAuthAi, checkAuthArithmetic: fx.checkAuthArithmetic }))
vi.mock('@/api/config', () => ({ systemParam: fx.systemParam }))
vi.mock('@/platform/services/camera', async (orig) => ({
  ...(await orig<typeof import('@/platform/services/camera')>()),
  createCameraPreview: () => fx.cam,
}))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo: fx.navigateTo }))

import Camera from './camera.vue'

let ctx: PageContext
const by = (id: string) => `[data-testid="${id}"]`

async function openPage(platform: 'android' | 'ios', query: Record<string, string> = {}) {
  setSystemInfoOverride({ platform, windowWidth: 360, windowHeight: 640 })
  ctx = { id: 1, route: '/pages/index/pages/cameraSearch/camera', query, hooks: newHooks() }
  const w = mount(Camera, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  runHooks(ctx, 'load', query)
  runHooks(ctx, 'show')
  runHooks(ctx, 'ready')
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof openPage>>
const emitState = (code: number) => fx.listeners.forEach((cb) => cb(code))
const allowCamera = async (w: W) => {
  w.findComponent({ name: 'PermissionPopup' }).vm.$emit('changeAuth', 'CAMERA')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  fx.listeners.length = 0
  fx.cam.playing = false
  document.body.innerHTML = ''
})
afterEach(() => {
  vi.useRealTimers()
  setSystemInfoOverride(null)
})

describe('camera page', () => {
  it('Android: the camera popup first; then the preview, retried every 2500 ms until it plays, never on two timers', async () => {
    const w = await openPage('android')
    expect(w.find(by('permission-popup')).attributes('data-kind')).toBe('CAMERA')
    expect(w.find(by('camera-page')).attributes('data-aspect')).toBe('9:16')
    expect(fx.cam.start).not.toHaveBeenCalled()
    await allowCamera(w)
    expect(fx.cam.start).toHaveBeenCalledTimes(1)
    // Reported twice (the popup asked again): still one timer.
    await allowCamera(w)
    // The show's own start, 200 ms after it.
    vi.advanceTimersByTime(200)
    fx.cam.start.mockClear()
    vi.advanceTimersByTime(2500 * 3)
    expect(fx.cam.start).toHaveBeenCalledTimes(3)
    emitState(1007)
    vi.advanceTimersByTime(2500 * 2)
    expect(fx.cam.start).toHaveBeenCalledTimes(3)
    // The camera failed: tries again.
    emitState(-1301)
    vi.advanceTimersByTime(2500)
    expect(fx.cam.start).toHaveBeenCalledTimes(4)
    // Gone: no timer left, the orientation unlocked, the camera freed.
    runHooks(ctx, 'unload')
    vi.advanceTimersByTime(2500 * 4)
    expect(fx.cam.start).toHaveBeenCalledTimes(4)
    expect(vi.getTimerCount()).toBe(0)
    expect(orientationLock()).toBe('any')
    expect(fx.cam.dispose).toHaveBeenCalled()
  })

  it('every show clears the picture and the capture flag and re-locks portrait 200 ms later; hidden, the camera stops', async () => {
    fx.checkAuthArithmetic.mockReturnValue(new Promise(() => undefined))
    const w = await openPage('android', { swiperCurrent: '1' })
    await allowCamera(w)
    vi.advanceTimersByTime(200)
    expect(orientationLock()).toBe('portrait-primary')
    await w.find(by('camera-shutter')).trigger('click')
    expect(w.find(by('camera-shutter')).attributes('disabled')).toBeDefined()
    runHooks(ctx, 'hide')
    expect(fx.cam.stop).toHaveBeenCalled()
    fx.cam.start.mockClear()
    // No retry while hidden.
    vi.advanceTimersByTime(5000)
    expect(fx.cam.start).not.toHaveBeenCalled()
    runHooks(ctx, 'show')
    await flushPromises()
    expect(w.find(by('camera-shutter')).attributes('disabled')).toBeUndefined()
    vi.advanceTimersByTime(200)
    expect(fx.cam.start).toHaveBeenCalled()
    expect(orientationLock()).toBe('portrait-primary')
  })

  it('iOS: the preview starts at once and, once it plays, the camera is switched once', async () => {
    fx.cam.start.mockImplementationOnce(async () => {
      fx.cam.playing = true
    })
    const w = await openPage('ios')
    expect(w.find(by('permission-popup')).exists()).toBe(false)
    expect(fx.cam.start).toHaveBeenCalledTimes(1)
    expect(fx.cam.switchCamera).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a failed check', () => Promise.reject(new Error('net')), null],
    ['"2"', () => Promise.resolve({ code: 0, msg: '次数用完', data: '2' }), 'quota-upsell'],
    ['the number 1', () => Promise.resolve({ code: 0, msg: '暂不可用', data: 1 }), 'quota-limit'],
  ])('the shutter is free again after %s, and no snapshot is taken', async (_n, answer, dialog) => {
    fx.checkAuthAi.mockImplementation(answer)
    const w = await openPage('ios')
    await w.find(by('camera-shutter')).trigger('click')
    await flushPromises()
    expect(w.find(by('camera-shutter')).attributes('disabled')).toBeUndefined()
    expect(fx.cam.takePhoto).not.toHaveBeenCalled()
    if (dialog) expect(w.find(by(dialog)).exists()).toBe(true)
  })

  it('a failed snapshot frees the shutter and shows nothing', async () => {
    fx.checkAuthAi.mockResolvedValue({ code: 0, msg: '', data: '1' })
    fx.cam.takePhoto.mockRejectedValue({ errMsg: 'takePhoto:fail cancel' })
    const w = await openPage('android')
    await w.find(by('camera-shutter')).trigger('click')
    await flushPromises()
    expect(w.find(by('camera-shutter')).attributes('disabled')).toBeUndefined()
    expect(w.find(by('camera-picture')).exists()).toBe(false)
    expect(fx.navigateTo).not.toHaveBeenCalled()
  })

  it('photo mode on Android hands the snapshot\'s own address to the crop page, encoded', async () => {
    fx.checkAuthAi.mockResolvedValue({ code: 0, msg: '', data: '1' })
    fx.cam.takePhoto.mockResolvedValue({ file: new Blob(['x']), path: 'blob:http://h/a b&c' })
    const w = await openPage('android')
    await w.find(by('camera-shutter')).trigger('click')
    await flushPromises()
    expect(fx.navigateTo).toHaveBeenCalledWith('/pages/index/pages/cameraSearch/searchTopic?chatType=2&imgSrc=blob%3Ahttp%3A%2F%2Fh%2Fa%20b%26c')
  })
})
