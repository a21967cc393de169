// Reading the header of a WAV file: its format chunk and the size of its
// sample data, walking the RIFF chunks as they come.

export interface WavInfo {
  /** 1 is plain PCM. */
  audioFormat: number
  channels: number
  sampleRate: number
  bitsPerSample: number
  dataBytes: number
  /** Length of the recording in seconds. */
  seconds: number
}

/** The WAV's format and length, or null when the bytes are not a WAV file. */
export function readWav(bytes: Buffer): WavInfo | null {
  if (bytes.length < 12 || bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WAVE') return null
  let fmt: Omit<WavInfo, 'dataBytes' | 'seconds'> | null = null
  let at = 12
  while (at + 8 <= bytes.length) {
    const id = bytes.toString('latin1', at, at + 4)
    const size = bytes.readUInt32LE(at + 4)
    const body = at + 8
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > bytes.length) return null
      fmt = {
        audioFormat: bytes.readUInt16LE(body),
        channels: bytes.readUInt16LE(body + 2),
        sampleRate: bytes.readUInt32LE(body + 4),
        bitsPerSample: bytes.readUInt16LE(body + 14),
      }
    } else if (id === 'data') {
      if (!fmt) return null
      // A recorder that could not seek back writes a size past the end: count what is there.
      const dataBytes = Math.min(size, bytes.length - body)
      const frameBytes = (fmt.channels * fmt.bitsPerSample) / 8
      const seconds = frameBytes > 0 && fmt.sampleRate > 0 ? dataBytes / frameBytes / fmt.sampleRate : 0
      return { ...fmt, dataBytes, seconds }
    }
    at = body + size + (size % 2)
  }
  return null
}
