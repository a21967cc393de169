/*
 * Covers the WAV encoder and the resampler with small in-memory signals. The encoder's output is
 * read back through a DataView, first the 44 header bytes and then the samples, so offsets and
 * byte order are checked as well as values. Resampling is checked on a constant signal, where only
 * the length may change.
 */
import { describe, expect, it } from 'vitest'
import { encodeWav, resample, toPcm16, WAV_HEADER_BYTES } from './wav'

describe('WAV writer', () => {
  it('writes the canonical header of 16-bit mono PCM', () => {
    const buf = encodeWav(new Float32Array(16000), 16000)
    const v = new DataView(buf)
    const ascii = (at: number) => String.fromCharCode(...new Uint8Array(buf, at, 4))
    expect(buf.byteLength).toBe(WAV_HEADER_BYTES + 32000)
    expect([ascii(0), ascii(8), ascii(12), ascii(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data'])
    expect({
      riffSize: v.getUint32(4, true),
      fmtSize: v.getUint32(16, true),
      format: v.getUint16(20, true),
      channels: v.getUint16(22, true),
      rate: v.getUint32(24, true),
      byteRate: v.getUint32(28, true),
      blockAlign: v.getUint16(32, true),
      bits: v.getUint16(34, true),
      dataSize: v.getUint32(40, true),
    }).toEqual({ riffSize: 36 + 32000, fmtSize: 16, format: 1, channels: 1, rate: 16000, byteRate: 32000, blockAlign: 2, bits: 16, dataSize: 32000 })
  })

  it('stores the samples little-endian, clipped at full scale', () => {
    const buf = encodeWav(new Float32Array([0, 1, -1, 2, -2, 0.5, NaN]), 16000)
    const v = new DataView(buf, WAV_HEADER_BYTES)
    // The scale depends on the sign: -1 becomes -32768 but 1 becomes 32767. 0.5 * 32767 is
    // 16383.5, which rounds to 16384, and NaN counts as silence.
    expect(Array.from({ length: 7 }, (_, i) => v.getInt16(i * 2, true))).toEqual([0, 32767, -32768, 32767, -32768, 16384, 0])
    expect(Array.from(toPcm16(new Float32Array([-0.5])))).toEqual([-16384])
  })

  it.each([
    [48000, 48000, 16000],
    [44100, 44100, 16000],
    [16000, 16000, 16000],
    [0, 48000, 16000],
  ])('%s samples at %s Hz keep their length in time at %s Hz', (n, from, to) => {
    const out = resample(new Float32Array(n).fill(0.25), from, to)
    expect(out.length).toBe(n === 0 ? 0 : Math.round((n * to) / from))
    // Interpolating between equal samples gives the same value, so the tolerance only has to
    // absorb floating-point rounding.
    expect(out.every((s) => Math.abs(s - 0.25) < 1e-6)).toBe(true)
  })
})
