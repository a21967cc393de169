// Rules of the hold-to-talk button: when a finger's move cancels the
// recording, and what the speech-to-text upload answered.

export const RECORD_SAMPLE_RATE = 16000
export const SPEECH_FAILED_TEXT = '语音识别失败，请重试'
export const RECORD_FAILED_TEXT = '录音失败，请重试'

/** A vertical move of more than this many px, up or down, cancels the recording. */
export const CANCEL_DISTANCE = 50

export function isCancelMove(startY: number, currentY: number): boolean {
  return Math.abs(currentY - startY) > CANCEL_DISTANCE
}

export interface SpeechResult {
  /** "0" (as text) when `msg` is the recognised text. */
  code: unknown
  msg: string
}

/**
 * The upload's reply text: JSON whose `data` is itself JSON text with `code`
 * and `msg`. Null when either level is not JSON or names no code.
 */
export function speechResultOf(replyText: unknown): SpeechResult | null {
  if (typeof replyText !== 'string') return null
  let reply: unknown
  try {
    reply = JSON.parse(replyText)
  } catch {
    return null
  }
  if (!reply || typeof reply !== 'object') return null
  let inner: unknown = (reply as { data?: unknown }).data
  if (typeof inner === 'string') {
    try {
      inner = JSON.parse(inner)
    } catch {
      return null
    }
  }
  if (!inner || typeof inner !== 'object' || !('code' in inner)) return null
  const { code, msg } = inner as { code: unknown; msg?: unknown }
  return { code, msg: msg === undefined || msg === null ? '' : String(msg) }
}

/** Only the text "0" is a recognised question; the number 0 is not. */
export function isRecognised(r: SpeechResult): boolean {
  return r.code === '0'
}
