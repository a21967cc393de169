/*
 * Checks the state of an exercise file, the body of the list request and the framing of a file's
 * address. The functions are pure, so each case is an input with its expected result.
 */
import { describe, expect, it } from 'vitest'
import { SAME_ORIGIN_SANDBOX, annexQuery, fileFrame, fileState } from './exercise'

describe('exercise files', () => {
  // `unlockType` is looked at first: anything but the text "0", even the number 0, means unlocked.
  // Only then does the number 0 in `probationStatus` make a trial file.
  it.each([
    [0, '0', 'trial'],
    ['0', '0', 'locked'],
    [1, '0', 'locked'],
    [undefined, '0', 'locked'],
    [1, '1', 'unlocked'],
    [0, '1', 'unlocked'],
    [1, 0, 'unlocked'],
    [1, undefined, 'unlocked'],
  ])('probationStatus %j, unlockType %j: %s', (probationStatus, unlockType, state) => {
    expect(fileState({ probationStatus, unlockType })).toBe(state)
  })

  it('the list request names a chapter only when there is one', () => {
    expect(annexQuery('SC2001', undefined, '')).toEqual({ courseId: 'SC2001', fileName: '' })
    // `toEqual` ignores keys that are undefined, so the absence of the key is checked on its own.
    expect('categoryId' in annexQuery('SC2001', '', '')).toBe(false)
    expect(annexQuery('SC2001', 'SC2001-03', '导数')).toEqual({ courseId: 'SC2001', categoryId: 'SC2001-03', fileName: '导数' })
  })

  const APP = 'http://127.0.0.1:8080'
  it.each([
    ['another origin: framed as it is, no sandbox', 'http://localhost:8080/api/f/a.pdf?x=1&y=2#page=2', { src: 'http://localhost:8080/api/f/a.pdf?x=1&y=2#page=2', sandbox: null }],
    ['https elsewhere', 'https://files.example/a.pdf', { src: 'https://files.example/a.pdf', sandbox: null }],
    ['the app\'s own origin: sandboxed in an origin of its own', 'http://127.0.0.1:8080/media/a.pdf', { src: 'http://127.0.0.1:8080/media/a.pdf', sandbox: SAME_ORIGIN_SANDBOX }],
    ['a relative address', '/media/a.pdf', null],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:application/pdf;base64,JVBERi0=', null],
    ['file:', 'file:///etc/passwd', null],
    ['empty', '', null],
    ['not text', 42, null],
  ])('%s', (_name, address, frame) => {
    expect(fileFrame(address, APP)).toEqual(frame)
  })

  it('the sandbox of the app\'s own origin never lets the document share it', () => {
    expect(SAME_ORIGIN_SANDBOX).not.toContain('allow-same-origin')
    expect(SAME_ORIGIN_SANDBOX).not.toContain('allow-top-navigation')
  })
})
