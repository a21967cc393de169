/*
 * Checks how playback events become the records a save sends, first through the formatters and
 * counters alone, then through a whole lesson session. The session tests drive the counters by
 * hand with onTimeUpdate, four calls to a watched second, and collect what the lessons' own save
 * callbacks receive. Fetches and saves are promises the tests settle themselves, so their order
 * against the playback events is fixed without timers or a network.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  LessonSession,
  PlaybackProgress,
  formatDuration,
  formatStudyRate,
  parsePosition,
  progressRecord,
  type Lesson,
  type ProgressRecord,
} from './progress'

describe('progress record', () => {
  it.each([
    [0, '0'],
    [12.345, '12.3'],
    [59.95, '60.0'],
    [125.34, '125.3'],
    [0.04, '0.0'],
    ['125.34', '125.3'],
    [NaN, '0'],
    [undefined, '0'],
    ['abc', '0'],
  ])('position %s is sent as studyRate %j', (pos, text) => {
    // The zero check runs before rounding, so exactly 0 gives "0" while 0.04 gives "0.0"; 59.95
    // rounds up across the whole second to "60.0".
    expect(formatStudyRate(pos)).toBe(text)
  })

  it.each([
    [0, '0'],
    [3, '0'],
    [4, '1'],
    [7, '1'],
    [8, '2'],
    [9, '2'],
  ])('%i playback events are %j watched seconds', (events, text) => {
    expect(formatDuration(events)).toBe(text)
  })

  it('reads a saved position that is missing or not a number as 0', () => {
    expect([parsePosition(undefined), parsePosition(''), parsePosition('x'), parsePosition('125.34'), parsePosition(600)]).toEqual([
      0, 0, 0, 125.34, 600,
    ])
    expect(progressRecord(125.34, 0)).toEqual({ studyRate: '125.3', duration: '0' })
  })
})

describe('PlaybackProgress', () => {
  it('counts events and keeps the last position', () => {
    const p = new PlaybackProgress('125.34')
    for (const t of [125.5, 125.75, 126, 126.25, 126.5]) p.onTimeUpdate(t)
    expect(p.record()).toEqual({ studyRate: '126.5', duration: '1' })
  })

  it('asks for a seek to 0 when the saved position is at or past the end', () => {
    expect(new PlaybackProgress(600).onDurationChange(600)).toBe(true)
    expect(new PlaybackProgress(125.34).onDurationChange(600)).toBe(false)
  })
})

interface TestLesson extends Lesson {
  id: string
}

/**
 * A promise settled from outside, which lets a test act while a fetch is still pending. The
 * Promise constructor runs its callback synchronously, so resolve and reject are assigned before
 * the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function makeLessons() {
  const saves: Array<{ id: string; record: ProgressRecord; keepalive: boolean }> = []
  const lesson = (id: string, fail = false): TestLesson => ({
    id,
    key: id,
    save: (record, opts) => {
      // Logged before the promise settles, so a save that fails appears in the list too.
      saves.push({ id, record, keepalive: opts.keepalive })
      return fail ? Promise.reject(new Error('save failed')) : Promise.resolve()
    },
  })
  return { saves, lesson }
}

describe('LessonSession', () => {
  it('opens at the saved position and, left at once, saves it with 0 seconds', async () => {
    const { saves, lesson } = makeLessons()
    const s = new LessonSession<TestLesson>()
    expect(await s.open(lesson('A'), async () => '/a.webm', '125.34')).toBe('/a.webm')
    expect(s.progress.videoCurrentTime).toBe(125.34)
    // Nothing has been sent for this lesson yet, so the no-change test does not skip the save even
    // with 0 events.
    await s.save({ keepalive: true })
    expect(saves).toEqual([{ id: 'A', record: { studyRate: '125.3', duration: '0' }, keepalive: true }])
  })

  it('saves the lesson left at the tap; seconds it plays on while the new address comes go with the next save', async () => {
    const { saves, lesson } = makeLessons()
    const s = new LessonSession<TestLesson>()
    await s.open(lesson('A'), async () => '/a.webm', 10)
    for (let i = 0; i < 5; i++) s.progress.onTimeUpdate(11 + i * 0.25)
    const url = deferred<string>()
    // Not awaited: switchTo runs synchronously through its save up to the await on the address, so
    // the save is already logged when the call returns.
    const switching = s.switchTo(lesson('B'), () => url.promise)
    // Sent at once, with the counters of the tap.
    expect(saves).toEqual([{ id: 'A', record: { studyRate: '12.0', duration: '1' }, keepalive: false }])
    // Still fetching: A keeps playing and counting, under its own ids.
    for (let i = 0; i < 4; i++) s.progress.onTimeUpdate(12.25 + i * 0.25)
    expect(s.current?.id).toBe('A')
    url.resolve('/b.webm')
    expect(await switching).toBe('/b.webm')
    expect(s.current?.id).toBe('B')
    expect([s.progress.videoCurrentTime, s.progress.durationTime]).toEqual([0, 0])
    for (let i = 1; i <= 8; i++) s.progress.onTimeUpdate(i * 0.25)
    await s.save({ keepalive: true })
    // Nine events less the five sent at the tap leave four for A, at 12.25 + 3 * 0.25 = 13.0. They
    // go out ahead of B's record and take the keepalive of the save that carries them.
    expect(saves.slice(1)).toEqual([
      { id: 'A', record: { studyRate: '13.0', duration: '1' }, keepalive: true },
      { id: 'B', record: { studyRate: '2.0', duration: '2' }, keepalive: true },
    ])
  })

  it('keeps the playing lesson when its successor cannot be fetched', async () => {
    const { saves, lesson } = makeLessons()
    const s = new LessonSession<TestLesson>()
    await s.open(lesson('A'), async () => '/a.webm', 0)
    for (let i = 0; i < 4; i++) s.progress.onTimeUpdate(i * 0.25)
    expect(await s.switchTo(lesson('B'), () => Promise.reject(new Error('offline')))).toBeNull()
    expect(s.current?.id).toBe('A')
    for (let i = 4; i < 12; i++) s.progress.onTimeUpdate(i * 0.25)
    await s.save({ keepalive: true })
    // The first four events were delivered at the tap, so the later save carries the remaining
    // eight, 8 / 4 = 2 seconds, at position 2.75, sent as "2.8".
    expect(saves).toEqual([
      { id: 'A', record: { studyRate: '0.8', duration: '1' }, keepalive: false },
      { id: 'A', record: { studyRate: '2.8', duration: '2' }, keepalive: true },
    ])
  })

  it('counts watched seconds as sent only once a save succeeded: a failed one leaves them to the next, under their own lesson', async () => {
    const saves: Array<{ id: string; duration: string }> = []
    let failNext = 0
    const lesson = (id: string): TestLesson => ({
      id,
      key: id,
      save: (record) => {
        saves.push({ id, duration: record.duration })
        if (failNext > 0) {
          failNext--
          return Promise.reject(new Error('HTTP 500'))
        }
        return Promise.resolve()
      },
    })
    const s = new LessonSession<TestLesson>()
    await s.open(lesson('A'), async () => '/a.webm', 0)
    for (let i = 1; i <= 8; i++) s.progress.onTimeUpdate(i * 0.25)
    failNext = 1
    await expect(s.save({ keepalive: true })).rejects.toThrow()
    for (let i = 9; i <= 12; i++) s.progress.onTimeUpdate(i * 0.25)
    // The eight events of the failed save are still in the counter; with four more, 12 / 4 gives
    // "3".
    await s.save({ keepalive: true })
    // The switch's save fails: A's seconds go with the next save, as A's.
    for (let i = 13; i <= 20; i++) s.progress.onTimeUpdate(i * 0.25)
    failNext = 1
    // The failed save answers before the address does, so A is still current and its eight events
    // return to the unsent count; makeCurrent then sets them aside under A.
    await s.switchTo(lesson('B'), async () => '/b.webm')
    await Promise.resolve()
    for (let i = 1; i <= 4; i++) s.progress.onTimeUpdate(i * 0.25)
    await s.save({ keepalive: true })
    expect(saves).toEqual([
      { id: 'A', duration: '2' },
      { id: 'A', duration: '3' },
      { id: 'A', duration: '2' },
      { id: 'A', duration: '2' },
      { id: 'B', duration: '1' },
    ])
  })

  it('a save on closing the page goes out even right after a save of the hidden tab', async () => {
    const { saves, lesson } = makeLessons()
    const s = new LessonSession<TestLesson>()
    await s.open(lesson('A'), async () => '/a.webm', 7)
    await s.save({ keepalive: true })
    await s.save({ keepalive: true })
    // The second call is skipped, with 0 events and the same "7.0"; `always` bypasses that check,
    // hence two records from three calls.
    await s.save({ keepalive: true, always: true })
    expect(saves.map((x) => x.record)).toEqual([
      { studyRate: '7.0', duration: '0' },
      { studyRate: '7.0', duration: '0' },
    ])
  })

  it('drops the reply of a choice superseded by a newer one', async () => {
    const { lesson } = makeLessons()
    const s = new LessonSession<TestLesson>()
    await s.open(lesson('A'), async () => '/a.webm', 0)
    const slow = deferred<string>()
    // This choice takes sequence number 2 and the next one 3, open having taken 1; when B's
    // address arrives, 2 no longer matches and the reply is dropped.
    const first = s.switchTo(lesson('B'), () => slow.promise)
    const second = s.switchTo(lesson('C'), async () => '/c.webm')
    expect(await second).toBe('/c.webm')
    slow.resolve('/b.webm')
    expect(await first).toBeNull()
    expect(s.current?.id).toBe('C')
  })

  it("'await': waits for the save and keeps the lesson when it fails", async () => {
    const { saves, lesson } = makeLessons()
    const s = new LessonSession<TestLesson>()
    await s.open(lesson('A', true), async () => '/a.webm', 3)
    const fetchUrl = vi.fn(async () => '/b.webm')
    // The rejected save ends switchTo before the address is asked for, and the single logged save
    // is the attempt that failed.
    expect(await s.switchTo(lesson('B'), fetchUrl, 'await')).toBeNull()
    expect(fetchUrl).not.toHaveBeenCalled()
    expect(s.current?.id).toBe('A')
    expect(saves).toHaveLength(1)
  })

  it('sends each stretch of watched seconds once, and nothing for a save with no change', async () => {
    const { saves, lesson } = makeLessons()
    const s = new LessonSession<TestLesson>()
    await s.open(lesson('A'), async () => '/a.webm', 0)
    for (let i = 1; i <= 9; i++) s.progress.onTimeUpdate(i * 0.25)
    await s.save({ keepalive: true }) // tab hidden
    await s.save({ keepalive: true }) // then closed: nothing new
    for (let i = 10; i <= 13; i++) s.progress.onTimeUpdate(i * 0.25)
    await s.save({ keepalive: true })
    // At nine events 9 / 4 rounds down to 2 and all nine are taken off the counter, so the second
    // record starts from four new events. Positions 2.25 and 3.25 are exact ties in binary, which
    // toFixed rounds up.
    expect(saves.map((x) => x.record)).toEqual([
      { studyRate: '2.3', duration: '2' },
      { studyRate: '3.3', duration: '1' },
    ])
  })

  it('sends nothing before any lesson has started', async () => {
    const s = new LessonSession<TestLesson>()
    // With no current lesson, save returns a resolved promise, so a caller need not check first.
    await expect(s.save()).resolves.toBeUndefined()
  })
})
