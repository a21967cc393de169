// The camera preview over a stubbed getUserMedia: its state codes, the
// snapshot's stand-in sheet without a camera, and the test seam.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answerSheet, feedbackState } from '@/platform/feedback'
import { CAMERA_CONSTRAINTS, CAMERA_FAILED, CAMERA_PLAYING, cameraTrouble, createCameraPreview } from './camera'
import { openPickers } from './imagePicker'

/**
 * The track is handed out beside the stream so a test can see whether stop() reached it; getTracks
 * is the only stream method the preview calls.
 */
function fakeStream() {
  const track = { stop: vi.fn() }
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream }
}

let video: HTMLVideoElement
let getUserMedia: ReturnType<typeof vi.fn>

beforeEach(() => {
  video = document.createElement('video')
  // open() awaits play() before it reports 1007, so the stub resolves at once and lets start()
  // finish.
  video.play = vi.fn(() => Promise.resolve())
  // happy-dom takes only its own streams.
  Object.defineProperty(video, 'srcObject', { configurable: true, writable: true, value: null })
  getUserMedia = vi.fn()
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
  // Sheets are kept in one list shared by the tests; emptying it makes sheets[0] the sheet of the
  // running test.
  feedbackState.sheets.splice(0)
  delete window.__cameraFixture
  window.__cameraLog = []
})
afterEach(() => {
  for (const input of openPickers()) input.remove()
})

describe('camera preview', () => {
  it('asks for the back camera in full HD and reports 1007 once it plays; stop gives the camera back', async () => {
    const { stream, track } = fakeStream()
    getUserMedia.mockResolvedValue(stream)
    const cam = createCameraPreview(() => video)
    const codes: number[] = []
    // The listener goes in before start(): a code is sent once to the listeners present and is not
    // repeated for later ones.
    cam.onStateChange((c) => codes.push(c))
    await cam.start()
    expect(getUserMedia).toHaveBeenCalledWith(CAMERA_CONSTRAINTS)
    expect(CAMERA_CONSTRAINTS.video).toEqual({ facingMode: 'environment', width: { ideal: 1920 }, height: { ideal: 1080 } })
    expect(codes).toEqual([CAMERA_PLAYING])
    expect(cam.playing).toBe(true)
    expect(video.srcObject).toBe(stream)
    expect(video.muted).toBe(true)
    // A second start while it plays opens nothing more.
    await cam.start()
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    cam.stop()
    expect(track.stop).toHaveBeenCalled()
    expect(video.srcObject).toBeNull()
    expect(cam.playing).toBe(false)
  })

  it('a camera granted after stop() is given back at once and reports nothing', async () => {
    const { stream, track } = fakeStream()
    let grant: (s: MediaStream) => void = () => undefined
    // The promise executor runs at once, so grant already holds the resolver when it is called
    // below; the camera request stays open until then.
    getUserMedia.mockReturnValue(new Promise((r) => (grant = r)))
    const cam = createCameraPreview(() => video)
    const codes: number[] = []
    cam.onStateChange((c) => codes.push(c))
    const started = cam.start()
    // start() ran up to the pending request as generation 1, and stop() raises the counter to 2.
    // When the stream arrives, open() finds 1 against 2, stops the tracks and returns before it
    // sets playing or emits.
    cam.stop()
    grant(stream)
    await started
    expect(track.stop).toHaveBeenCalled()
    expect(codes).toEqual([])
    expect(cam.playing).toBe(false)
  })

  it.each([
    ['NotAllowedError', '未获得相机权限'],
    ['NotFoundError', '未找到可用的相机'],
    ['NotReadableError', '相机正被其他应用占用'],
    ['insecure', '当前页面无法使用相机（需要安全连接）'],
    ['Weird', '相机无法打开'],
  ])('%s reports -1301, and the snapshot sheet says "%s"', async (name, why) => {
    // A plain object is enough, since cameraTrouble() reads only its name. 'insecure' is the name
    // open() itself throws when the camera API is missing, and 'Weird' falls through to the
    // general text.
    getUserMedia.mockRejectedValue({ name })
    const cam = createCameraPreview(() => video)
    const codes: number[] = []
    cam.onStateChange((c) => codes.push(c))
    await cam.start()
    expect(codes).toEqual([CAMERA_FAILED])
    expect(cameraTrouble({ name })).toBe(why)
    const shot = cam.takePhoto()
    await flushPromises()
    const sheet = feedbackState.sheets[0]
    expect(sheet.lines[0]).toContain(why)
    expect(sheet.options.map((o) => o.label)).toEqual(['选择图片', '取消'])
    answerSheet(sheet.id, 'cancel')
    await expect(shot).rejects.toMatchObject({ errMsg: 'takePhoto:fail cancel' })
  })

  it('"选择图片" opens the phone camera\'s chooser and its picture is the snapshot', async () => {
    // Without mediaDevices, open() throws before any request, yet start() still resolves.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined })
    const cam = createCameraPreview(() => video)
    await cam.start()
    const shot = cam.takePhoto()
    await flushPromises()
    answerSheet(feedbackState.sheets[0].id, 'pick')
    // standIn() resumes in a later microtask after the answer; the file input is there only once
    // it has called chooseImage().
    await flushPromises()
    const [input] = openPickers()
    expect(input.getAttribute('capture')).toBe('environment')
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'shot.jpg', { type: 'image/jpeg' })
    // An own property shadows the input's files, so a plain array can play the user's choice.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    expect((await shot).file).toBe(file)
  })

  it('the test seam\'s picture is every snapshot while it is set; the camera switch is only recorded', async () => {
    const fixture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })
    window.__cameraFixture = fixture
    const cam = createCameraPreview(() => video)
    // The camera was never started: takePhoto() looks at the fixture before the playing state, and
    // a Blob is returned as it is, without a fetch.
    expect((await cam.takePhoto()).file).toBe(fixture)
    expect(feedbackState.sheets).toHaveLength(0)
    cam.switchCamera()
    expect(window.__cameraLog).toEqual(['switch'])
  })
})
