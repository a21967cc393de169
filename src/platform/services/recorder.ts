// The phone's audio recorder, over the browser's microphone. A recording is
// taken as 16-bit mono PCM at the asked sample rate and handed over as a WAV
// file when it stops. The audio graph runs at that rate where the browser
// allows it; elsewhere it runs at the device's rate and the samples are
// resampled. The microphone is given back after every recording, and a
// recording stops by itself after `duration` ms.
import { encodeWav, resample } from './wav'
import { watchPermission } from './permission'

export interface RecorderStartOptions {
  /** Hz; 16000 for speech recognition. */
  sampleRate: number
  format: 'wav'
  /** The longest recording in ms; 60000 when not given. */
  duration?: number
}

export interface RecordedFile {
  /** The WAV file. */
  blob: Blob
  /** Length in ms. */
  duration: number
  sampleRate: number
}

export interface RecorderError {
  errMsg: string
}

export interface RecorderManager {
  start(opts: RecorderStartOptions): void
  stop(): void
  onStart(cb: () => void): void
  onStop(cb: (file: RecordedFile) => void): void
  onError(cb: (err: RecorderError) => void): void
  /** Forgets the callbacks and frees the microphone; a recording under way ends without a stop notice. */
  dispose(): void
}

export const MAX_RECORDING_MS = 60000

type AudioContextClass = typeof AudioContext

function audioContextClass(): AudioContextClass | null {
  if (typeof window === 'undefined') return null
  const w = window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass }
  return w.AudioContext ?? w.webkitAudioContext ?? null
}

/** The samples of the chunks, end to end. */
function joined(chunks: Float32Array[]): Float32Array {
  const out = new Float32Array(chunks.reduce((n, c) => n + c.length, 0))
  let at = 0
  for (const c of chunks) {
    out.set(c, at)
    at += c.length
  }
  return out
}

interface Session {
  stream: MediaStream
  ctx: AudioContext
  source: MediaStreamAudioSourceNode
  processor: ScriptProcessorNode
  chunks: Float32Array[]
  rate: number
}

/** Builds the graph at the asked rate, or at the device's rate when the browser will not mix rates. */
function openGraph(Ctx: AudioContextClass, stream: MediaStream, rate: number): { ctx: AudioContext; source: MediaStreamAudioSourceNode } {
  try {
    const ctx = new Ctx({ sampleRate: rate })
    try {
      return { ctx, source: ctx.createMediaStreamSource(stream) }
    } catch (e) {
      void ctx.close().catch(() => undefined)
      throw e
    }
  } catch {
    const ctx = new Ctx()
    return { ctx, source: ctx.createMediaStreamSource(stream) }
  }
}

export function createRecorder(): RecorderManager {
  const started: Array<() => void> = []
  const stopped: Array<(f: RecordedFile) => void> = []
  const failed: Array<(e: RecorderError) => void> = []
  let phase: 'idle' | 'starting' | 'recording' = 'idle'
  let stopAsked = false
  let session: Session | null = null
  let target = 16000
  let limit: ReturnType<typeof setTimeout> | null = null
  let disposed = false

  const fail = (errMsg: string) => failed.forEach((cb) => cb({ errMsg }))

  function release(s: Session) {
    s.processor.onaudioprocess = null
    try {
      s.source.disconnect()
      s.processor.disconnect()
    } catch {
      /* already apart */
    }
    for (const track of s.stream.getTracks()) track.stop()
    void s.ctx.close().catch(() => undefined)
  }

  function clearLimit() {
    if (limit) clearTimeout(limit)
    limit = null
  }

  function finish(samples: Float32Array, rate: number) {
    phase = 'idle'
    const pcm = resample(samples, rate, target)
    const file: RecordedFile = {
      blob: new Blob([encodeWav(pcm, target)], { type: 'audio/wav' }),
      duration: Math.round((pcm.length / target) * 1000),
      sampleRate: target,
    }
    if (!disposed) stopped.forEach((cb) => cb(file))
  }

  async function begin(opts: RecorderStartOptions) {
    const Ctx = audioContextClass()
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!Ctx || !media?.getUserMedia) {
      phase = 'idle'
      fail('startRecord:fail no microphone')
      return
    }
    let stream: MediaStream
    try {
      stream = await media.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } })
    } catch (e) {
      phase = 'idle'
      fail('startRecord:fail ' + ((e as { name?: string } | null)?.name ?? 'error'))
      return
    }
    if (disposed || stopAsked) {
      // The finger was lifted (or the page left) before the microphone answered.
      for (const track of stream.getTracks()) track.stop()
      if (disposed) phase = 'idle'
      else finish(new Float32Array(0), target)
      return
    }
    let graph: { ctx: AudioContext; source: MediaStreamAudioSourceNode }
    try {
      graph = openGraph(Ctx, stream, opts.sampleRate)
    } catch {
      for (const track of stream.getTracks()) track.stop()
      phase = 'idle'
      fail('startRecord:fail audio')
      return
    }
    const { ctx, source } = graph
    const processor = ctx.createScriptProcessor(4096, 1, 1)
    const s: Session = { stream, ctx, source, processor, chunks: [], rate: ctx.sampleRate }
    processor.onaudioprocess = (ev) => {
      s.chunks.push(new Float32Array(ev.inputBuffer.getChannelData(0)))
    }
    source.connect(processor)
    processor.connect(ctx.destination)
    void ctx.resume().catch(() => undefined)
    session = s
    phase = 'recording'
    limit = setTimeout(stop, opts.duration ?? MAX_RECORDING_MS)
    started.forEach((cb) => cb())
  }

  function start(opts: RecorderStartOptions) {
    if (disposed || phase !== 'idle') return
    phase = 'starting'
    stopAsked = false
    target = opts.sampleRate
    void begin(opts)
  }

  function stop() {
    clearLimit()
    if (phase === 'starting') {
      stopAsked = true
      return
    }
    if (phase !== 'recording' || !session) return
    const s = session
    session = null
    release(s)
    finish(joined(s.chunks), s.rate)
  }

  return {
    start,
    stop,
    onStart: (cb) => void started.push(cb),
    onStop: (cb) => void stopped.push(cb),
    onError: (cb) => void failed.push(cb),
    dispose() {
      disposed = true
      clearLimit()
      started.length = 0
      stopped.length = 0
      failed.length = 0
      if (session) release(session)
      session = null
      if (phase === 'recording') phase = 'idle'
    },
  }
}

/** Whether recording may be asked for: anything but a refusal the browser remembers. */
export async function isRecordingPermitted(): Promise<boolean> {
  const w = await watchPermission('RECORD_AUDIO')
  w.stop()
  return w.state !== 'denied'
}
