/*
 * Presses, moves and lifts a finger on the hold-to-talk button while the recorder, the permission
 * check and the upload are fakes, and checks the cancel and reply rules on their own. A press runs
 * from touchstart through the permission popup to the recorder's start. After the lift the test
 * hands over the finished file itself, and the upload's answer comes out as emitted events, a
 * dialog or a toast. The fakes are shared by the tests, so an upload answer has to be set before
 * the file is handed over, and the file can only follow a press.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import { isCancelMove, isRecognised, speechResultOf } from './holdSpeak'

/**
 * vi.mock calls are moved above the imports, and their factories read fx. Without vi.hoisted the
 * object would not exist yet when they run.
 */
const fx = vi.hoisted(() => {
  const recorder = {
    stopCb: null as null | ((f: { blob: Blob; duration: number; sampleRate: number }) => void),
    start: vi.fn(),
    stop: vi.fn(),
    dispose: vi.fn(),
    onStart: vi.fn(),
    onStop: vi.fn((cb: (f: { blob: Blob; duration: number; sampleRate: number }) => void) => (recorder.stopCb = cb)),
    onError: vi.fn(),
  }
  // stop() does nothing by itself here: onStop keeps the component's callback in stopCb, and a
  // test calls it when the file should arrive.
  return { recorder, permitted: vi.fn(async () => true), upload: vi.fn() }
})
vi.mock('@/platform/services/recorder', () => ({ createRecorder: () => fx.recorder, isRecordingPermitted: fx.permitted, MAX_RECORDING_MS: 60000 }))
vi.mock('@/common/upload', () => ({ AUDIO_TO_TEXT_UPLOAD_PATH: '/dashscope/seekAdvice/audioAppToTextForQiNiu', uploadFileWithToken: fx.upload }))

import HoldSpeak from './HoldSpeak.vue'

const PopupStub = defineComponent({
  name: 'PermissionPopup',
  props: { show: { type: Boolean, default: false }, kind: { type: String, default: '' } },
  emits: ['changeAuth', 'update:show'],
  template: '<div class="popup-stub" :data-show="show" />',
})

function mountButton() {
  return mount(HoldSpeak, { global: { stubs: { PermissionPopup: PopupStub } }, attachTo: document.body })
}
type W = ReturnType<typeof mountButton>
const button = (w: W) => w.find('[data-testid="hold-speak"]')
const touch = (y: number) => ({ touches: [{ clientX: 10, clientY: y }], changedTouches: [{ clientX: 10, clientY: y }] })
const popup = (w: W) => w.findComponent(PopupStub)

/** Finger down at y = 500 and, once the popup asks, permission granted. */
async function press(w: W) {
  await button(w).trigger('touchstart', touch(500))
  await flushPromises()
  expect(popup(w).props('show')).toBe(true)
  // Recording hangs on this event, not on the touch: the finger is already down, but start is
  // expected only after the popup's answer.
  popup(w).vm.$emit('changeAuth', 'RECORD_AUDIO')
  await flushPromises()
}
/**
 * Plays the recorder delivering its file. It needs a component that has registered its onStop
 * callback, or stopCb is null and the call throws.
 */
const recorded = () => fx.recorder.stopCb!({ blob: new Blob(['RIFF']), duration: 2000, sampleRate: 16000 })
/**
 * Builds the doubly encoded reply: `data` is itself JSON text inside the outer JSON. A string is
 * put in unchanged, so an inner text that is not JSON can be built too.
 */
const reply = (inner: unknown) => ({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '', data: typeof inner === 'string' ? inner : JSON.stringify(inner) }) })

beforeEach(() => {
  vi.clearAllMocks()
  // The feedback state belongs to a module and outlives a test, so a toast left over could satisfy
  // the next test's check.
  feedbackState.spot = null
  // Dialogs are looked up in document.body, where one from an earlier test would be found as well.
  document.body.innerHTML = ''
})

describe('the cancel rule', () => {
  // The distance is absolute and the comparison strict: 449 - 500 is -51, which counts as 51 and
  // cancels, while 450 gives exactly 50 and does not.
  it.each([
    [500, 450, false, '50 px up keeps it'],
    [500, 449, true, '51 px up cancels'],
    [500, 560, true, '60 px down cancels too'],
    [500, 550, false, '50 px down keeps it'],
    [500, 500, false, 'no move'],
  ])('from %s to %s: %s (%s)', (start, now, cancels) => {
    expect(isCancelMove(start, now)).toBe(cancels)
  })
})

describe('the speech reply', () => {
  // The second row fails only because the code is compared strictly with the text "0". In the last
  // row `data` is already an object, so the second parse is skipped.
  it.each([
    ['recognised', JSON.stringify({ data: JSON.stringify({ code: '0', msg: '你好' }) }), { code: '0', msg: '你好' }, true],
    ['the number 0 is no success', JSON.stringify({ data: JSON.stringify({ code: 0, msg: '你好' }) }), { code: 0, msg: '你好' }, false],
    ['a reason', JSON.stringify({ data: JSON.stringify({ code: '1', msg: '没听清' }) }), { code: '1', msg: '没听清' }, false],
    ['data already a record', JSON.stringify({ data: { code: '0', msg: 'x' } }), { code: '0', msg: 'x' }, true],
  ])('%s', (_n, text, result, ok) => {
    expect(speechResultOf(text)).toEqual(result)
    expect(isRecognised(speechResultOf(text)!)).toBe(ok)
  })

  // The rows stop at different guards: the HTML and the empty text at the first parse, "oops" at
  // the second, and the others for want of an inner code. The outer code 424 is not taken in its
  // place.
  it.each([
    ['not JSON', '<html>502</html>'],
    ['inner not JSON', JSON.stringify({ data: 'oops' })],
    ['no code', JSON.stringify({ data: JSON.stringify({ msg: 'x' }) })],
    ['no data', JSON.stringify({ code: 424 })],
    ['empty', ''],
  ])('%s gives nothing', (_n, text) => {
    expect(speechResultOf(text)).toBeNull()
  })
})

describe('HoldSpeak', () => {
  it('records while held, shows the hint, and sends the recognised text', async () => {
    fx.upload.mockResolvedValue(reply({ code: '0', msg: '勾股定理是什么' }))
    const w = mountButton()
    await press(w)
    // The 60000 is the mocked MAX_RECORDING_MS, and 16000 is the sample rate the button asks for.
    expect(fx.recorder.start).toHaveBeenCalledWith({ sampleRate: 16000, format: 'wav', duration: 60000 })
    expect(w.emitted('getRecordState')).toEqual([[true]])
    expect(w.find('[data-testid="hold-speak-hint"]').text()).toBe('松手发送，上移取消')
    await button(w).trigger('touchend', touch(500))
    expect(fx.recorder.stop).toHaveBeenCalled()
    // The recording look ends with the lift, before the recorder has delivered its file.
    expect(w.emitted('getRecordState')).toEqual([[true], [false]])
    recorded()
    await flushPromises()
    expect(fx.upload).toHaveBeenCalledWith('/dashscope/seekAdvice/audioAppToTextForQiNiu', expect.any(Blob), { fileName: 'voice.wav' })
    expect(w.emitted('isAudioToText')).toEqual([[true], [false]])
    expect(w.emitted('getRecordMessage')).toEqual([['勾股定理是什么']])
  })

  it('a move beyond 50 px cancels: not uploaded, no recognising; moving back sends again', async () => {
    const w = mountButton()
    await press(w)
    // 500 - 440 is 60 px, beyond the 50 allowed, so the hint changes while the finger is still
    // down.
    await button(w).trigger('touchmove', touch(440))
    expect(w.find('[data-testid="hold-speak-hint"]').text()).toBe('松手取消')
    await button(w).trigger('touchend', touch(440))
    // The file arrives even after a cancel, so the check below shows that it is dropped, not
    // merely that none was made.
    recorded()
    await flushPromises()
    expect(fx.upload).not.toHaveBeenCalled()
    expect(w.emitted('isAudioToText')).toBeUndefined()

    fx.upload.mockResolvedValue(reply({ code: '0', msg: '再来' }))
    await press(w)
    await button(w).trigger('touchmove', touch(440))
    // Back at 460 the distance is 40 px. The cancel state follows the latest position and is not
    // kept once reached.
    await button(w).trigger('touchmove', touch(460))
    expect(w.find('[data-testid="hold-speak-hint"]').text()).toBe('松手发送，上移取消')
    await button(w).trigger('touchend', touch(460))
    recorded()
    await flushPromises()
    // The count covers both presses, so one call also proves that the cancelled one sent nothing
    // afterwards.
    expect(fx.upload).toHaveBeenCalledTimes(1)
  })

  it('a finger lifted before the popup answers starts nothing, and no popup comes up late', async () => {
    let answer!: (v: boolean) => void
    // The permission check is held open so that the finger can leave first. The Promise executor
    // runs at once, so `answer` is set before it is used.
    fx.permitted.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const w = mountButton()
    await button(w).trigger('touchstart', touch(500))
    await button(w).trigger('touchend', touch(500))
    answer(true)
    await flushPromises()
    expect(popup(w).props('show')).toBe(false)

    await button(w).trigger('touchstart', touch(500))
    await flushPromises()
    // The second case lifts the finger while the popup is already up. A grant that comes after it
    // must not start a recording nobody is holding.
    await button(w).trigger('touchend', touch(500))
    popup(w).vm.$emit('changeAuth', 'RECORD_AUDIO')
    await flushPromises()
    expect(fx.recorder.start).not.toHaveBeenCalled()
    expect(w.emitted('getRecordState')).toBeUndefined()
  })

  it('recording refused by the browser: nothing starts', async () => {
    // press still expects the popup to show, so the refusal takes effect between the popup's
    // answer and the recorder's start.
    fx.permitted.mockResolvedValueOnce(false)
    const w = mountButton()
    await press(w)
    expect(fx.recorder.start).not.toHaveBeenCalled()
  })

  // Both replies can be read but are not recognised, so the server's own msg is shown in place of
  // the general failure text.
  it.each([
    ['a reason from the server', reply({ code: '1', msg: '没听清，请再说一遍' }), '没听清，请再说一遍'],
    ['the number 0', reply({ code: 0, msg: '你好' }), '你好'],
  ])('%s: the dialog with "好的呢", recognition over, nothing asked', async (_n, answer, text) => {
    fx.upload.mockResolvedValue(answer)
    const w = mountButton()
    await press(w)
    await button(w).trigger('touchend', touch(500))
    recorded()
    await flushPromises()
    expect(document.body.querySelector('.msg-modal')?.textContent).toContain(text)
    expect(document.body.querySelector('.msg-modal')?.textContent).toContain('好的呢')
    expect(w.emitted('isAudioToText')).toEqual([[true], [false]])
    expect(w.emitted('getRecordMessage')).toBeUndefined()
  })

  // The answers are set through functions so that each is set within its own test. Set while the
  // table is built, the second would replace the first.
  it.each([
    ['no answer', () => fx.upload.mockRejectedValue({ errMsg: 'uploadFile:fail' })],
    ['an answer that is not JSON', () => fx.upload.mockResolvedValue({ statusCode: 502, data: '<html>502</html>' })],
  ])('%s: the recognising dots end with a toast', async (_n, arrange) => {
    arrange()
    const w = mountButton()
    await press(w)
    await button(w).trigger('touchend', touch(500))
    recorded()
    await flushPromises()
    expect(w.emitted('isAudioToText')).toEqual([[true], [false]])
    expect(feedbackState.spot).toMatchObject({ kind: 'toast', title: '语音识别失败，请重试', icon: 'none' })
  })

  it('a recording cut at 60 s ends the recording look while the finger stays', async () => {
    fx.upload.mockResolvedValue(reply({ code: '0', msg: 'x' }))
    const w = mountButton()
    await press(w)
    // The file comes without a touchend, as when the recorder reaches its time limit by itself.
    recorded()
    await flushPromises()
    expect(w.emitted('getRecordState')).toEqual([[true], [false]])
    await button(w).trigger('touchend', touch(500))
    // The late lift finds the recording already over: it must neither stop the recorder again nor
    // emit a second false.
    expect(fx.recorder.stop).not.toHaveBeenCalled()
    expect(w.emitted('getRecordState')).toEqual([[true], [false]])
  })
})
