// The study-profile pickers: what they mark, save and report.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import SelectClass from './SelectClass.vue'
import SelectGrade from './SelectGrade.vue'
import SelectSubject from './SelectSubject.vue'

/**
 * Both phases use the same term ids, so a term chosen under one grade can still be marked under
 * another.
 */
const GRADES = [
  { phaseId: '1', phaseName: '小学', gradeList: [{ gradeId: '105', gradeName: '五年级', termList: [{ termId: '1', termName: '上学期' }, { termId: '2', termName: '下学期' }] }] },
  { phaseId: '2', phaseName: '初中', gradeList: [{ gradeId: '202', gradeName: '八年级', termList: [{ termId: '1', termName: '上学期' }, { termId: '2', termName: '下学期' }] }] },
]
/**
 * 数学 is in both phases with different ids, 12 and 22, so the saved subjectId shows which phase the
 * tap was taken from.
 */
const SUBJECTS = [
  { phaseId: '1', phaseName: '小学', subjectList: [{ subjectId: '12', subjectName: '数学' }] },
  { phaseId: '2', phaseName: '初中', subjectList: [{ subjectId: '24', subjectName: '物理' }, { subjectId: '22', subjectName: '数学' }] },
]

/**
 * Decides how the mocked save ends: at once, with an error, or held open until releaseSave is
 * called.
 */
let saveResult: 'ok' | 'fail' | 'hold' = 'ok'
let releaseSave: (() => void) | null = null
const saves: unknown[] = []

// The factory is hoisted above the constants; that works because GRADES, SUBJECTS and saves are
// read only when a mocked function is called.
vi.mock('@/api/config', () => ({
  getGradeList: vi.fn(async () => ({ data: GRADES })),
  getPhaseSubjectList: vi.fn(async () => ({ data: SUBJECTS })),
  updateUserExtend: vi.fn((body: unknown) => {
    // Recorded before the outcome is chosen, so failed and held saves count as well.
    saves.push(body)
    if (saveResult === 'fail') return Promise.reject(new Error('save failed'))
    if (saveResult === 'hold') return new Promise((resolve) => (releaseSave = () => resolve({ data: null })))
    return Promise.resolve({ data: null })
  }),
}))

beforeEach(() => {
  saveResult = 'ok'
  saves.splice(0)
  // Pickers are attached to the body and not unmounted by the cases; the helpers search the whole
  // document and would otherwise find options of an earlier picker.
  document.body.innerHTML = ''
})

const options = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.picker-option'))
const option = (text: string) => {
  const el = options().find((b) => b.textContent?.trim() === text)
  // A missing option fails with its text, which is easier to trace than a click on undefined.
  if (!el) throw new Error(`no option ${text}`)
  return el
}
/**
 * Texts of the marked options in document order, so a marked phase comes before its marked
 * subject.
 */
const chosen = () => options().filter((b) => b.classList.contains('chosen')).map((b) => b.textContent?.trim())
const title = () => document.querySelector('.picker-title')?.textContent

/**
 * Mounts into the body, where the helpers search, and calls init as a host would. The flush lets
 * the mocked catalogue arrive, so options exist when this returns.
 */
async function opened<T>(component: T, record: object | null): Promise<VueWrapper> {
  const w = mount(component as never, { attachTo: document.body })
  ;(w.vm as unknown as { init: (r: object | null) => void }).init(record)
  await flushPromises()
  return w
}

async function tap(text: string) {
  option(text).click()
  await flushPromises()
}

describe('SelectClass', () => {
  it('marks the grade and term of the record, ids compared loosely', async () => {
    // Numbers here, texts in the catalogue: 105 must mark "105", and 2 must mark the second term.
    await opened(SelectClass, { gradeId: 105, termId: 2 })
    expect(title()).toBe('选择年级')
    expect(chosen()).toEqual(['五年级'])
    await tap('五年级')
    expect(title()).toBe('选择学期')
    expect(chosen()).toEqual(['下学期'])
  })

  it('opened with an empty record marks nothing', async () => {
    await opened(SelectClass, {})
    expect(chosen()).toEqual([])
  })

  it('keeps the earlier term across a change of grade and saves the term tapped last', async () => {
    const w = await opened(SelectClass, { phaseId: '1', phaseName: '小学', gradeId: '105', gradeName: '五年级', termId: '1', termName: '上学期' })
    await tap('五年级')
    document.querySelector<HTMLButtonElement>('.picker-back')?.click()
    await flushPromises()
    await tap('八年级')
    // The term from the opening record is still marked although the grade is now another one.
    expect(chosen()).toEqual(['上学期'])
    await tap('下学期')
    const profile = { phaseId: '2', phaseName: '初中', gradeId: '202', gradeName: '八年级', termId: '2', termName: '下学期' }
    // One save in all: tapping a grade only moves on to the terms, and the tap on a term sends
    // phase, grade and term together.
    expect(saves).toEqual([profile])
    expect(w.emitted('confirm')).toEqual([[profile]])
    // After a successful save the picker hides itself through its style and stays in the document.
    expect(document.querySelector('.select-class')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('a failed save raises nothing and stays on the terms', async () => {
    saveResult = 'fail'
    const w = await opened(SelectClass, {})
    await tap('五年级')
    await tap('上学期')
    expect(w.emitted('confirm')).toBeUndefined()
    // Staying on the terms lets the user tap again without choosing the grade anew.
    expect(title()).toBe('选择学期')
  })

  it('one save at a time: a second tap while saving sends nothing', async () => {
    saveResult = 'hold'
    const w = await opened(SelectClass, {})
    await tap('五年级')
    await tap('上学期')
    await tap('下学期')
    // Counted while the first save is still pending; the tap on 下学期 must not add a second.
    expect(saves).toHaveLength(1)
    releaseSave?.()
    await flushPromises()
    // The event carries the term of the save that was sent, "1", not that of the ignored tap.
    expect(w.emitted('confirm')?.[0]?.[0]).toMatchObject({ termId: '1' })
  })
})

describe('SelectGrade', () => {
  it('reports the grade with its phase and saves nothing', async () => {
    const w = await opened(SelectGrade, { gradeId: '105' })
    expect(chosen()).toEqual(['五年级'])
    await tap('八年级')
    expect(w.emitted('confirm')).toEqual([[{ phaseId: '2', phaseName: '初中', gradeId: '202', gradeName: '八年级' }]])
    // Unlike the other two pickers, this one leaves the saving to its host.
    expect(saves).toEqual([])
  })
})

describe('SelectSubject', () => {
  it('finds the phase by id, marks by name, and saves only the fields it has', async () => {
    const w = await opened(SelectSubject, { phaseId: 2, phaseName: '初中', subjectName: '物理', gradeId: '105' })
    expect(title()).toBe('选择学段/学科')
    // The number 2 finds phase "2", and 物理 is marked without any subjectId in the record, so the
    // name alone decides.
    expect(chosen()).toEqual(['初中', '物理'])
    await tap('数学')
    // The grade passed at opening travels along; the record had no term, so none is expected in
    // the body.
    const saved = { phaseId: '2', phaseName: '初中', gradeId: '105', subjectName: '数学', subjectId: '22' }
    expect(saves).toEqual([saved])
    expect(w.emitted('confirm')).toEqual([[saved]])
  })

  it('a change of phase clears the subject and keeps grade and term', async () => {
    await opened(SelectSubject, { phaseId: '2', phaseName: '初中', gradeId: '202', termId: '1', subjectId: '24', subjectName: '物理' })
    await tap('小学')
    // Only the phase is marked: 物理 belonged to the old phase and must not linger.
    expect(chosen()).toEqual(['小学'])
    await tap('数学')
    // The subject id is 12, from the new phase, while grade 202 and term 1 go out as they were
    // passed.
    expect(saves).toEqual([{ phaseId: '1', phaseName: '小学', gradeId: '202', termId: '1', subjectId: '12', subjectName: '数学' }])
  })

  it('a failed save keeps it open without an event', async () => {
    saveResult = 'fail'
    const w = await opened(SelectSubject, { phaseId: '1', phaseName: '小学' })
    await tap('数学')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(title()).toBe('选择学段/学科')
  })
})
