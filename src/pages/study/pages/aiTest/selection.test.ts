/*
 * Tests the choice of grade, subject, book and unit for a test, using a fake API whose calls can
 * be counted and replaced. The plain helpers for the start check, the wording and the option marks
 * are called directly. The cascade cases create a selection, await fillDefaults or pick, and then
 * read the resulting form together with the requests made. Rows depend on the ones before them: a
 * grade and subject lead to books, and a book leads to units.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OptionEntry } from '@/api/study'
import { createSelection, emptyForm, isChosen, looseEquals, startCheck, testWord, type SelectionApi, type SelectionForm } from './selection'

/**
 * Wraps data in the success envelope and resolves at once, so a case has to hold back a reply
 * itself when timing matters.
 */
const reply = <T>(data: T) => Promise.resolve({ code: 0, msg: 'success', success: true, data })
const opts = (...pairs: [string | number, string][]): OptionEntry[] => pairs.map(([value, label]) => ({ value, label }))

/**
 * Each call builds fresh mocks, so call counts start at zero per case. Overrides replace whole
 * methods.
 */
function fakeApi(over: Partial<SelectionApi> = {}) {
  const api: SelectionApi = {
    appUserInfo: vi.fn(() => reply({ gradeId: 105, gradeName: '五年级' })),
    getGradeSelectApi: vi.fn(() => reply(opts(['101', '一年级'], ['105', '五年级']))),
    getSubjectSelectApi: vi.fn(() => reply(opts(['11', '语文'], ['12', '数学']))),
    getBookSelectApi: vi.fn(() => reply(opts(['B10502', '五年级语文上册']))),
    getCategorySelectApi: vi.fn(() => reply(opts(['U1', '第一单元'], ['U2', '第二单元']))),
    ...over,
  }
  return api
}

const form = (over: Partial<SelectionForm>): SelectionForm => ({ ...emptyForm(), ...over })

describe('"开始测" checks', () => {
  it.each([
    ['entry test with a book', '3', { bookId: 'B1' }, { ok: true, testId: 'B1' }],
    ['entry test as a number', 3, { bookId: 'B1' }, { ok: true, testId: 'B1' }],
    ['entry test without a book', '3', {}, { ok: false, toast: '请选择课本' }],
    ['unit test with a unit', '4', { bookId: 'B1', categoryId: 'U1' }, { ok: true, testId: 'U1' }],
    ['unit test with a book but no unit', '4', { bookId: 'B1' }, { ok: false, toast: '请选择单元' }],
    ['unit test with nothing', '4', {}, { ok: false, toast: '请选择课本' }],
    ['a book id 0 counts as chosen', '3', { bookId: 0 }, { ok: true, testId: 0 }],
  ])('%s', (_, type, over, result) => {
    // An entry test yields the book's id and a unit test the unit's. The book is checked first, so
    // an empty unit test asks for the book and not the unit. The id 0 passes, which rules out a
    // plain truthiness check.
    expect(startCheck(type, form(over))).toEqual(result)
  })

  it.each([
    ['3', '入门'],
    [4, '单元'],
    ['5', ''],
  ])('testType %s reads %s', (type, word) => {
    expect(testWord(type)).toBe(word)
  })
})

describe('marked options', () => {
  it.each([
    [105, form({ gradeId: '105' }), true],
    ['12', form({ subjectId: 12 }), true],
    ['U2', form({ categoryId: 'U2' }), true],
    ['05', form({ gradeId: 5 }), true],
    ['B1', form({ bookId: 'b1' }), false],
    // An empty id names nothing, even for an option whose value reads as 0.
    [0, form({}), false],
    ['', form({}), false],
  ])('value %o against %o: %s', (value, f, chosen) => {
    // No row name is passed in, so the value is matched against the ids in the form. "05" matches
    // 5 because text and number compare numerically, while "B1" and "b1" are both texts and must
    // be identical.
    expect(isChosen({ value }, f)).toBe(chosen)
  })

  it('compares loosely only across numbers and texts', () => {
    expect(looseEquals(3, '3')).toBe(true)
    // Two texts are compared as they stand, so "3" and "3.0" differ although both read as 3.
    expect(looseEquals('3', '3.0')).toBe(false)
    expect(looseEquals(null, 0)).toBe(false)
  })
})

describe('defaults and cascade', () => {
  it('the grade of the user, then the first of each row; a unit test also takes the first unit', async () => {
    const api = fakeApi()
    // The test type is handed over as a function, here one with a fixed answer.
    const s = createSelection(api, () => '4')
    await s.fillDefaults()
    expect(s.form).toEqual({
      gradeId: 105,
      gradeName: '五年级',
      subjectId: '11',
      subjectName: '语文',
      bookId: 'B10502',
      bookName: '五年级语文上册',
      categoryId: 'U1',
      categoryName: '第一单元',
    })
    // The user's record already supplies the grade's id and name, so no grade list is needed for
    // the defaults.
    expect(api.getGradeSelectApi).not.toHaveBeenCalled()
    expect(api.getBookSelectApi).toHaveBeenCalledWith({ gradeId: 105, subjectId: '11' })
    expect(api.getCategorySelectApi).toHaveBeenCalledWith({ bookId: 'B10502' })
  })

  it('an entry test never asks for units; a user without a grade gets the first grade', async () => {
    // An empty gradeId counts as no grade, so the first entry of the grade list, 101, is taken
    // instead of 105.
    const api = fakeApi({ appUserInfo: vi.fn(() => reply({ gradeId: '', gradeName: '' })) })
    const s = createSelection(api, () => '3')
    await s.fillDefaults()
    expect(s.form).toMatchObject({ gradeId: '101', gradeName: '一年级', bookId: 'B10502' })
    expect(api.getCategorySelectApi).not.toHaveBeenCalled()
  })

  it('an empty list leaves empty texts and the next rows are asked with the empty id', async () => {
    const api = fakeApi({ getSubjectSelectApi: vi.fn(() => reply([])) })
    const s = createSelection(api, () => '4')
    await s.fillDefaults()
    expect(s.form).toMatchObject({ subjectId: '', subjectName: '', bookId: 'B10502' })
    // An empty subject list does not stop the cascade: books are still requested, with '' as the
    // subject.
    expect(api.getBookSelectApi).toHaveBeenCalledWith({ gradeId: 105, subjectId: '' })
  })

  it('a failed step stops the cascade, leaving the later rows as they were', async () => {
    const api = fakeApi()
    const s = createSelection(api, () => '4')
    await s.fillDefaults()
    // Replacing the method after createSelection works because the selection looks it up on the
    // api object at the time of the call.
    api.getBookSelectApi = vi.fn(() => Promise.reject(new Error('failed')))
    // The await has no catch, so pick must resolve even though the book request rejects.
    await s.pick('subject', { value: '12', label: '数学' })
    expect(s.form).toMatchObject({ subjectId: '12', subjectName: '数学', bookId: 'B10502', categoryId: 'U1' })
    // The single call comes from fillDefaults. The failed book step must not lead to a second one,
    // and the earlier book and unit stay in the form.
    expect(api.getCategorySelectApi).toHaveBeenCalledTimes(1)
  })

  it('a pick of a unit sets only the unit', async () => {
    const api = fakeApi()
    const s = createSelection(api, () => '4')
    await s.fillDefaults()
    await s.pick('unit', { value: 'U2', label: '第二单元' })
    expect(s.form).toMatchObject({ bookId: 'B10502', categoryId: 'U2', categoryName: '第二单元' })
    // The unit is the last row, so picking one triggers no further request and the count stays at
    // the one from the defaults.
    expect(api.getCategorySelectApi).toHaveBeenCalledTimes(1)
  })

  it('a pick made while the defaults still run wins over their late replies', async () => {
    // Holds the resolver of the pending subject request, so the test decides when that reply
    // arrives.
    let release: (() => void) | null = null
    const api = fakeApi({
      getSubjectSelectApi: vi.fn(
        () =>
          new Promise((resolve) => {
            release = () => resolve({ code: 0, msg: 'success', success: true, data: opts(['11', '语文']) })
          }),
      ) as SelectionApi['getSubjectSelectApi'],
    })
    const s = createSelection(api, () => '3')
    const defaults = s.fillDefaults()
    // Waits until the defaults have actually asked for subjects. Picking earlier would not put the
    // pick in the middle of a running cascade.
    await vi.waitFor(() => expect(release).not.toBeNull())
    // The pick's own cascade gets different answers, 13 and B10503, so the final form reveals
    // which of the two runs wrote it.
    api.getSubjectSelectApi = vi.fn(() => reply(opts(['13', '英语'])))
    api.getBookSelectApi = vi.fn(() => reply(opts(['B10503', '五年级英语上册'])))
    await s.pick('grade', { value: '105', label: '五年级' })
    release!()
    // The released reply carries subject 11. Awaiting the defaults gives that run its chance to
    // write before the form is read, otherwise the check could pass too early.
    await defaults
    expect(s.form).toMatchObject({ subjectId: '13', bookId: 'B10503' })
  })
})
