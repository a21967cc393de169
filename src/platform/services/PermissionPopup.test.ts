/*
 * Mounts the permission popup over a stubbed navigator and checks when it reports a grant through
 * changeAuth, and whether it asks the browser first. The timing matters as much as the result:
 * some reports must happen synchronously inside the tap, others only after the browser's prompt is
 * answered. Each test picks the permission state and the prompt's outcome through stubBrowser,
 * then opens the popup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import PermissionPopup from './PermissionPopup.vue'
import type { PermissionKind } from './permission'

type State = 'granted' | 'prompt' | 'denied'

/**
 * By default the prompt grants a stream with one stoppable track. With active omitted, the stub
 * defines no userActivation at all, which differs from setting it to false.
 */
function stubBrowser(opts: { state: State; prompt?: () => Promise<unknown>; active?: boolean }) {
  const query = vi.fn(async () => ({ state: opts.state, onchange: null }))
  const getUserMedia = vi.fn(opts.prompt ?? (async () => ({ getTracks: () => [{ stop: vi.fn() }] })))
  vi.stubGlobal('navigator', {
    ...navigator,
    permissions: { query },
    mediaDevices: { getUserMedia },
    ...(opts.active === undefined ? {} : { userActivation: { isActive: opts.active } }),
  })
  return { query, getUserMedia }
}

async function openPopup(kind: PermissionKind) {
  const wrapper = mount(PermissionPopup, { props: { show: true, kind } })
  // Lets the permission query made on opening resolve before the test acts.
  await flushPromises()
  return wrapper
}

/** Taps "允许" the way a finger does, and tells what was reported inside the tap itself. */
function tapAllow(wrapper: Awaited<ReturnType<typeof openPopup>>): boolean {
  ;(wrapper.find('[data-testid="permission-allow"]').element as HTMLButtonElement).click()
  // Read straight after the synchronous click, before any promise can continue, so true means the
  // report did not wait. Emitted events pile up, so a report from before the tap would count too.
  return (wrapper.emitted('changeAuth') ?? []).length > 0
}

beforeEach(() => {
  // The feedback state is shared by the module, so a toast left by one test would show up in the
  // next.
  feedbackState.spot = null
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('permission popup', () => {
  it.each<PermissionKind>(['WRITE_EXTERNAL_STORAGE', 'CALL_PHONE'])('%s: "允许" reports inside the tap and closes', async (kind) => {
    const { query, getUserMedia } = stubBrowser({ state: 'prompt' })
    const wrapper = await openPopup(kind)
    expect(wrapper.text()).toContain(kind === 'CALL_PHONE' ? '电话权限使用说明' : '存储权限使用说明')
    expect(tapAllow(wrapper)).toBe(true)
    expect(wrapper.emitted('changeAuth')).toEqual([[kind]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    // These two kinds have nothing to ask the browser for, so even a "prompt" state is never
    // looked up.
    expect(query).not.toHaveBeenCalled()
    expect(getUserMedia).not.toHaveBeenCalled()
  })

  it('camera already granted by the browser: reports inside the tap without a prompt', async () => {
    const { query, getUserMedia } = stubBrowser({ state: 'granted' })
    const wrapper = await openPopup('CAMERA')
    // The state is already known before the tap, which is what lets the tap report without
    // waiting.
    expect(query).toHaveBeenCalledWith({ name: 'camera' })
    expect(wrapper.emitted('changeAuth')).toBeUndefined()
    expect(tapAllow(wrapper)).toBe(true)
    expect(getUserMedia).not.toHaveBeenCalled()
  })

  it('microphone already granted: reports as soon as it opens, without a tap or a prompt', async () => {
    const { query, getUserMedia } = stubBrowser({ state: 'granted' })
    const wrapper = await openPopup('RECORD_AUDIO')
    expect(query).toHaveBeenCalledWith({ name: 'microphone' })
    expect(wrapper.emitted('changeAuth')).toEqual([['RECORD_AUDIO']])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(getUserMedia).not.toHaveBeenCalled()
  })

  it.each<State>(['prompt', 'denied'])("microphone %s: the browser's prompt comes at once and its grant is reported without a tap", async (state) => {
    // Holds the prompt open until the test calls grant, so it can check that nothing is reported
    // while the user is still deciding.
    let grant: (v: unknown) => void = () => undefined
    const { getUserMedia } = stubBrowser({ state, active: false, prompt: () => new Promise((r) => (grant = r)) })
    const wrapper = await openPopup('RECORD_AUDIO')
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true })
    expect(wrapper.emitted('changeAuth')).toBeUndefined()
    grant({ getTracks: () => [{ stop: vi.fn() }] })
    await flushPromises()
    expect(wrapper.emitted('changeAuth')).toEqual([['RECORD_AUDIO']])
  })

  it("camera not granted yet: the browser's prompt comes first, its grant is reported", async () => {
    const { getUserMedia } = stubBrowser({ state: 'prompt' })
    const wrapper = await openPopup('CAMERA')
    // Even an immediate grant arrives through a promise, so it cannot land inside the tap.
    expect(tapAllow(wrapper)).toBe(false)
    expect(getUserMedia).toHaveBeenCalledWith({ video: true })
    await flushPromises()
    expect(wrapper.emitted('changeAuth')).toEqual([['CAMERA']])
  })

  it('a refusal by the browser reports nothing, closes and says why', async () => {
    // NotAllowedError is the name browsers give a refused prompt. The microphone asks on opening,
    // so no tap is needed here.
    stubBrowser({ state: 'prompt', prompt: () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })) })
    const wrapper = await openPopup('RECORD_AUDIO')
    await flushPromises()
    expect(wrapper.emitted('changeAuth')).toBeUndefined()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(feedbackState.spot).toMatchObject({ kind: 'toast', title: '未获得麦克风权限，请在浏览器设置中允许使用麦克风', icon: 'none' })
  })

  it('a missing device is left to the service that needs it', async () => {
    // NotFoundError means there is no device, not a refusal, so the popup still reports.
    stubBrowser({ state: 'prompt', prompt: () => Promise.reject(Object.assign(new Error('none'), { name: 'NotFoundError' })) })
    const wrapper = await openPopup('CAMERA')
    tapAllow(wrapper)
    await flushPromises()
    expect(wrapper.emitted('changeAuth')).toEqual([['CAMERA']])
  })

  it('a grant that outlived the tap waits for a fresh tap, which then reports inside itself', async () => {
    // An inactive userActivation stands for a tap that has expired by the time the grant arrives.
    // The popup then shows the grant and holds its report for the second tap.
    stubBrowser({ state: 'prompt', active: false })
    const wrapper = await openPopup('CAMERA')
    tapAllow(wrapper)
    await flushPromises()
    expect(wrapper.emitted('changeAuth')).toBeUndefined()
    expect(wrapper.text()).toContain('已获得授权')
    expect(tapAllow(wrapper)).toBe(true)
  })

  it('"暂不允许" closes without reporting', async () => {
    // The permission is granted already, so only the refusal can explain the missing report.
    stubBrowser({ state: 'granted' })
    const wrapper = await openPopup('CAMERA')
    await wrapper.find('[data-testid="permission-refuse"]').trigger('click')
    expect(wrapper.emitted('changeAuth')).toBeUndefined()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})
