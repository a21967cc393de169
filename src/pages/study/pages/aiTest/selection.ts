// The AI test selection: grade, subject, textbook and, for a unit test, the
// unit. Defaults come from the pupil's grade (or the first grade) and then the
// first option of each list; a pick cascades down the rows below it. The page
// is glue around `createSelection`; the server calls come in through
// `SelectionApi`, so the rules are tested without a DOM.
//
// Late replies: a newer default run or pick makes every step of the older one
// stale, and a stale reply changes nothing.
import { reactive } from 'vue'
import type { ApiReply } from '@/api/request'
import type { OptionEntry } from '@/api/study'
import { latestOnly } from '@/components/selectProfile'

type Id = string | number

/** The test kinds: 3 the entry test on a whole textbook, 4 the unit test. */
export const ENTRY_TEST = 3
export const UNIT_TEST = 4

export type SelectRow = 'grade' | 'subject' | 'book' | 'unit'

export const ROW_NAMES: Readonly<Record<SelectRow, string>> = { grade: '年级', subject: '科目', book: '课本', unit: '单元' }

export const EMPTY_OPTIONS_TEXT = '正在抓紧出题中，您可以选择其他课本或单元练习哦'

export interface SelectionForm {
  gradeId: Id
  gradeName: string
  subjectId: Id
  subjectName: string
  bookId: Id
  bookName: string
  categoryId: Id
  categoryName: string
}

const ROW_FIELDS: Readonly<Record<SelectRow, [keyof SelectionForm, keyof SelectionForm]>> = {
  grade: ['gradeId', 'gradeName'],
  subject: ['subjectId', 'subjectName'],
  book: ['bookId', 'bookName'],
  unit: ['categoryId', 'categoryName'],
}

export const emptyForm = (): SelectionForm => ({
  gradeId: '',
  gradeName: '',
  subjectId: '',
  subjectName: '',
  bookId: '',
  bookName: '',
  categoryId: '',
  categoryName: '',
})

/** The server's kinds and ids arrive as numbers or texts: 3 and "3" are the same. */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return a === b
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b
  return false
}

export function isUnitTest(testType: unknown): boolean {
  return looseEquals(testType, UNIT_TEST)
}

export function isEntryTest(testType: unknown): boolean {
  return looseEquals(testType, ENTRY_TEST)
}

/** The title of the selection page and the word of the list's start button. */
export function testWord(testType: unknown): string {
  if (isEntryTest(testType)) return '入门'
  if (isUnitTest(testType)) return '单元'
  return ''
}

/** An option is marked when its value is any one of the four ids chosen (an empty id names nothing). */
export function isChosen(option: Pick<OptionEntry, 'value'>, form: SelectionForm): boolean {
  return [form.gradeId, form.subjectId, form.bookId, form.categoryId].some((id) => id !== '' && looseEquals(option.value, id))
}

export type StartCheck = { ok: true; testId: Id } | { ok: false; toast: string }

/**
 * Whether "开始测" may go on with the selection: an entry test needs a book,
 * a unit test a unit. The test is created on the book (3) or the unit (4).
 */
export function startCheck(testType: unknown, form: SelectionForm): StartCheck {
  if (isEntryTest(testType) && form.bookId !== '') return { ok: true, testId: form.bookId }
  if (form.categoryId !== '') return { ok: true, testId: form.categoryId }
  return { ok: false, toast: '请选择' + (form.bookId !== '' ? '单元' : '课本') }
}

/** The rows a pick sets after its own, in order. */
export function rowsBelow(row: SelectRow, testType: unknown): SelectRow[] {
  const order: SelectRow[] = isUnitTest(testType) ? ['grade', 'subject', 'book', 'unit'] : ['grade', 'subject', 'book']
  const i = order.indexOf(row)
  return i < 0 ? [] : order.slice(i + 1)
}

type Reply<T> = Promise<ApiReply<T>>

export interface SelectionApi {
  appUserInfo: () => Reply<{ gradeId?: Id; gradeName?: string } | null>
  getGradeSelectApi: () => Reply<OptionEntry[]>
  getSubjectSelectApi: (q: { gradeId: Id }) => Reply<OptionEntry[]>
  getBookSelectApi: (q: { gradeId: Id; subjectId: Id }) => Reply<OptionEntry[]>
  getCategorySelectApi: (q: { bookId: Id }) => Reply<OptionEntry[]>
}

function listOf(data: unknown): OptionEntry[] {
  return Array.isArray(data) ? (data as OptionEntry[]).filter((o) => o && typeof o === 'object') : []
}

/** The options of a row, asked with the ids of the form as it stands. */
export async function optionsOf(api: SelectionApi, row: SelectRow, form: SelectionForm): Promise<OptionEntry[]> {
  switch (row) {
    case 'grade':
      return listOf((await api.getGradeSelectApi()).data)
    case 'subject':
      return listOf((await api.getSubjectSelectApi({ gradeId: form.gradeId })).data)
    case 'book':
      return listOf((await api.getBookSelectApi({ gradeId: form.gradeId, subjectId: form.subjectId })).data)
    case 'unit':
      return listOf((await api.getCategorySelectApi({ bookId: form.bookId })).data)
  }
}

/** `testType` is read when a cascade runs (the page takes it from its query at load). */
export function createSelection(api: SelectionApi, testType: () => unknown) {
  const form = reactive<SelectionForm>(emptyForm())
  const runs = latestOnly()

  function setRow(row: SelectRow, option: OptionEntry | undefined) {
    const [idKey, nameKey] = ROW_FIELDS[row]
    ;(form[idKey] as Id) = option?.value ?? ''
    ;(form[nameKey] as string) = option?.label ?? ''
  }

  /** Takes the first option (or empty texts) of each row in turn; a failed step stops there. */
  async function cascade(rows: SelectRow[], stamp: number): Promise<void> {
    for (const row of rows) {
      const options = await optionsOf(api, row, form)
      if (!runs.isLatest(stamp)) return
      setRow(row, options[0])
    }
  }

  /** The defaults: the pupil's grade, else the first grade; then the first of each row below. */
  async function fillDefaults(): Promise<void> {
    const stamp = runs.next()
    try {
      const user = (await api.appUserInfo()).data
      if (!runs.isLatest(stamp)) return
      if (user && user.gradeId) {
        setRow('grade', { value: user.gradeId, label: user.gradeName ?? '' })
      } else {
        const grades = await optionsOf(api, 'grade', form)
        if (!runs.isLatest(stamp)) return
        setRow('grade', grades[0])
      }
      await cascade(rowsBelow('grade', testType()), stamp)
    } catch {
      // The request client has shown why; the later rows stay as they were.
    }
  }

  /** A pick in the picker: the row, then the first options of the rows below it. */
  async function pick(row: SelectRow, option: OptionEntry): Promise<void> {
    const stamp = runs.next()
    setRow(row, option)
    try {
      await cascade(rowsBelow(row, testType()), stamp)
    } catch {
      // As for the defaults: the cascade stops at the failed step.
    }
  }

  return { form, fillDefaults, pick }
}
