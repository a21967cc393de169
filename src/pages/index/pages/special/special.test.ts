/*
 * Checks the logic behind the special course pages without mounting anything: reading the course
 * from the route, building the list's tabs, choosing and marking lessons, and switching between
 * them. The switch is the stateful part: a lesson is started, time updates feed its progress
 * counters, and a choice first saves the lesson playing and changes the current one after the save
 * succeeds. Its tests pass in their own save function, so they decide when it settles and whether
 * it fails.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  labelTabs,
  parseSpecialCourseRef,
  resumeLesson,
  specialLessonMarks,
  subjectsOfPhase,
  SpecialLessonSwitch,
  type SpecialLesson,
} from './special'

/**
 * A default lesson is a trial, not unlocked and never watched. The ids 1 and "1" give the same
 * remaining fields, so two such lessons differ in the type of their id alone.
 */
const lesson = (id: number | string, over: Partial<SpecialLesson> = {}): SpecialLesson => ({
  id,
  specialCategoryVideoId: 'SV' + id,
  playUrl: `/media/video/${id}.webm`,
  showName: '第' + id + '讲',
  studyRate: null,
  unlock: false,
  ifAudition: true,
  ...over,
})

describe('the course record in the route', () => {
  // Unreadable text must give null instead of throwing, and so must valid JSON that is no record.
  // A course id made of blanks counts as empty.
  it.each([
    ['missing', undefined, null],
    ['empty', '', null],
    ['not JSON', '{courseId: 1', null],
    ['JSON but a list', '[1,2]', null],
    ['JSON null', 'null', null],
    ['a record without a course id', '{"name":"x"}', null],
    ['a record with an empty course id', '{"courseId":"  "}', null],
  ])('%s gives no course', (_name, text, expected) => {
    expect(parseSpecialCourseRef(text)).toBe(expected)
  })

  it('keeps the whole record, texts with & = # included', () => {
    const info = { courseId: 'S1001', name: '数与形 & 规律 #1 a=b', salesPrice: 99 }
    expect(parseSpecialCourseRef(JSON.stringify(info))).toEqual(info)
    // A numeric course id is accepted and stays a number.
    expect(parseSpecialCourseRef('{"courseId":7}')).toEqual({ courseId: 7 })
  })
})

describe('subjects and labels of the list', () => {
  const phases = [
    { phaseId: '1', phaseName: '小学', subjectList: [{ subjectId: '11', subjectName: '语文' }] },
    { phaseId: '2', phaseName: '初中', subjectList: [] },
  ]
  // The phase is matched as text, so 1 finds "1". An unknown or empty phase has to give an empty
  // list and not undefined, because the result is mapped directly.
  it.each([
    ['the phase as a number matches its text', 1, ['语文']],
    ['a phase without subjects', '2', []],
    ['an unknown phase', '9', []],
    ['no phase', '', []],
  ])('%s', (_n, phaseId, names) => {
    expect(subjectsOfPhase(phases, phaseId).map((s) => s.subjectName)).toEqual(names)
  })

  it('puts "全部" with an empty label id first', () => {
    expect(labelTabs([{ name: '思维拓展', specialId: 'SP121' }])).toEqual([
      { name: '全部', specialId: '' },
      { name: '思维拓展', specialId: 'SP121' },
    ])
    // A missing list still yields the "全部" tab, so the row of tabs is not empty.
    expect(labelTabs(null)).toEqual([{ name: '全部', specialId: '' }])
  })
})

describe('the lesson a course opens with', () => {
  // The first lesson in list order whose studyRate is not null wins, even when a later one was
  // watched further. A saved 0 therefore counts, which a plain truth test would miss. The position
  // is handed on unconverted: "6.5" stays a text and 4 a number.
  it.each([
    ['lessons 1 and 3 watched: lesson 1 at its own position', [lesson(1, { studyRate: '6.5' }), lesson(2), lesson(3, { studyRate: 9 })], 1, '6.5'],
    ['only a later lesson watched', [lesson(1), lesson(2, { studyRate: 4 })], 2, 4],
    ['a saved 0 counts as watched', [lesson(1), lesson(2, { studyRate: 0 })], 2, 0],
    ['none watched: the first, locked or not, at 0', [lesson(1, { ifAudition: false }), lesson(2)], 1, 0],
  ])('%s', (_n, list, id, position) => {
    expect(resumeLesson(list)).toEqual({ lesson: expect.objectContaining({ id }), position })
  })

  it('an empty course has none', () => {
    expect(resumeLesson([])).toBeNull()
  })
})

describe('marks of a lesson row', () => {
  // For the icon, current comes before locked and locked before the ordinary video picture. The
  // trial label needs ifAudition without unlock, and the "last" mark needs a position above 0,
  // unlike the resume choice, where 0 is enough. An empty current id marks no row.
  it.each([
    ['trial only', { unlock: false, ifAudition: true }, '', { trial: true, last: false, current: false, icon: 'video' }],
    ['trial and unlocked: no trial label', { unlock: true, ifAudition: true }, '', { trial: false, icon: 'video' }],
    ['locked', { unlock: false, ifAudition: false }, '', { trial: false, icon: 'lock' }],
    ['watched at 0: no "上次学到"', { studyRate: 0 }, '', { last: false }],
    ['watched at 12.5', { studyRate: '12.5' }, '', { last: true }],
    ['current by id, number against text', {}, '5', { current: true, icon: 'play' }],
    ['current and locked shows the play picture', { unlock: false, ifAudition: false }, 5, { current: true, icon: 'play' }],
  ])('%s', (_n, over, currentId, marks) => {
    expect(specialLessonMarks(lesson(5, over as Partial<SpecialLesson>), currentId)).toMatchObject(marks)
  })
})

describe('the lesson switch', () => {
  // The promise executor runs at once, so resolve and reject are already assigned when the object
  // is returned.
  function deferred() {
    let resolve!: () => void
    let reject!: (e: unknown) => void
    const promise = new Promise<void>((res, rej) => {
      resolve = res
      reject = rej
    })
    return { promise, resolve, reject }
  }

  it('waits for the save of the lesson playing before the chosen one becomes current', async () => {
    const save = deferred()
    const saveLesson = vi.fn(() => save.promise)
    const sw = new SpecialLessonSwitch(saveLesson)
    sw.start(lesson(1), '6.5')
    // Nine updates run from 8 to 8 + 8 / 4 = 10 in quarter seconds, which the save below sends as
    // the position "10.0" with 2 seconds watched.
    for (let i = 0; i < 9; i++) sw.progress.onTimeUpdate(8 + i / 4)

    // Not awaited, because the save has to be seen while pending; saveLesson must already have
    // been called when choose returns its promise.
    const choice = sw.choose(lesson(2))
    expect(saveLesson).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }), { studyRate: '10.0', duration: '2' }, { keepalive: false })
    await Promise.resolve()
    expect(sw.current?.id).toBe(1)

    // A second tap while the save is under way starts nothing.
    expect(await sw.choose(lesson(3))).toBe('busy')
    expect(saveLesson).toHaveBeenCalledTimes(1)

    save.resolve()
    expect(await choice).toBe('switched')
    expect(sw.current?.id).toBe(2)
    // Both counters start afresh, so the time watched in lesson 1 is not credited to lesson 2.
    expect(sw.progress.videoCurrentTime).toBe(0)
    expect(sw.progress.durationTime).toBe(0)
  })

  it('keeps the current lesson and its counters when the save fails', async () => {
    const sw = new SpecialLessonSwitch(() => Promise.reject(new Error('refused')))
    sw.start(lesson(1), 3)
    sw.progress.onTimeUpdate(4)
    // A rejected save arrives as the result "failed" and not as an exception, so a caller has to
    // look at the value.
    expect(await sw.choose(lesson(2))).toBe('failed')
    expect(sw.current?.id).toBe(1)
    expect(sw.progress.videoCurrentTime).toBe(4)
    // The second watched is still held after the failure, so a later save can send it, and busy is
    // released so that another choice can start.
    expect(sw.progress.durationTime).toBe(1)
    expect(sw.busy).toBe(false)
  })

  it('choosing the lesson playing saves it and keeps its position; the seconds sent are not sent again', async () => {
    const saveLesson = vi.fn(() => Promise.resolve())
    const sw = new SpecialLessonSwitch(saveLesson)
    sw.start(lesson(1), 0)
    // Eight updates end at 7 / 4 = 1.75. The save sends this rounded to one decimal, "1.8", while
    // the counter keeps the exact 1.75.
    for (let i = 0; i < 8; i++) sw.progress.onTimeUpdate(i / 4)
    expect(await sw.choose(lesson(1))).toBe('same')
    expect(saveLesson).toHaveBeenLastCalledWith(expect.anything(), { studyRate: '1.8', duration: '2' }, { keepalive: false })
    expect(sw.progress.videoCurrentTime).toBe(1.75)
    await sw.save({ keepalive: true, always: true })
    // No update came in between, so the duration is "0": the 2 seconds went out with the first
    // save. The position is sent again in full, as it is a place in the video and not an amount to
    // add.
    expect(saveLesson).toHaveBeenLastCalledWith(expect.anything(), { studyRate: '1.8', duration: '0' }, { keepalive: true })
  })

  it('ids are compared without conversion: the text "1" is another lesson than the number 1', async () => {
    const sw = new SpecialLessonSwitch(() => Promise.resolve())
    sw.start(lesson(1), 5)
    // Stricter than the row marks, where 5 and "5" are the same lesson: a text id here leads to a
    // switch and not to "same".
    expect(await sw.choose(lesson('1'))).toBe('switched')
  })

  it('sends nothing without a current lesson', async () => {
    const saveLesson = vi.fn(() => Promise.resolve())
    const sw = new SpecialLessonSwitch(saveLesson)
    // Called before any start, the save has to finish quietly, without an exception and without a
    // request.
    await sw.save()
    expect(saveLesson).not.toHaveBeenCalled()
  })
})
