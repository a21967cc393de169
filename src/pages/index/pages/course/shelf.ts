// The textbook shelf: the books of a grade, subject by subject, either all of
// them or only those on the pupil's own shelf, and the shelf itself (adding
// and removing books). The page is glue around `createShelf`; the server
// calls come in through `ShelfApi`, so the rules are tested without a DOM.
//
// Late replies: every change of tab, subject or grade makes the rows of the
// previous view stale, and a book list that answers for a stale view is
// dropped. After a grade is chosen, the subject list of the new grade is
// loaded first and the books follow with its first subject.
import { recordsOf } from '@/common/serverList'
import { reactive } from 'vue'
import type { ApiReply } from '@/api/request'
import { pageUrl } from '@/platform/router'

export type Id = string | number

export interface ShelfSubject {
  subjectId: Id
  subjectName: string
}

/** A book row as the shelf lists deliver it. */
export interface ShelfBook {
  bookId: Id
  bookName: string
  coverUrl?: string
  subjectId: Id
  /** On the user's shelf. */
  collect: boolean
  bookVersion?: string
  [key: string]: unknown
}

/** The fields of the user the shelf reads (its grade fields change locally with the grade picker). */
export interface ShelfUser {
  userId?: Id
  phaseId?: Id
  phaseName?: string
  gradeId?: Id
  gradeName?: string
  termName?: string
  [key: string]: unknown
}

export interface GradePick {
  phaseId: string
  phaseName: string
  gradeId: string
  gradeName: string
}

export const TAB_ALL = 0
export const TAB_MINE = 1
export type ShelfTab = typeof TAB_ALL | typeof TAB_MINE

/** Sent for the subject list and the all-books list while the user has no grade. */
export const DEFAULT_GRADE_ID = 'G01'
export const DEFAULT_GRADE_NAME = '一年级'

export const ADDED_TEXT = '添加成功！可以到我的课本学习啦！'
export const REMOVED_TEXT = '移出成功'

export const TEXTBOOK_COURSE_ROUTE = '/pages/index/pages/course/details'
export const CHAPTER_MAP_ROUTE = '/pages/study/chapter'

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Ids as the server mixes them: the number 12 and the text "12" are one id. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = text(a)
  return x !== '' && x === text(b)
}

/** The grade id of the subject list and the all-books list: the user's, else "G01". */
export function requestGradeId(user: ShelfUser | null | undefined): string {
  return text(user?.gradeId) || DEFAULT_GRADE_ID
}

/** What the grade selector reads. */
export function gradeLabel(user: ShelfUser | null | undefined): string {
  return text(user?.gradeName) || DEFAULT_GRADE_NAME
}

/** The position of the first subject of the strip for which the user has a book, or -1. */
export function firstSubjectWithBooks(subjects: readonly ShelfSubject[], books: readonly ShelfBook[]): number {
  return subjects.findIndex((s) => books.some((b) => sameId(b.subjectId, s.subjectId)))
}

export function booksOfSubject(books: readonly ShelfBook[], subjectId: unknown): ShelfBook[] {
  return books.filter((b) => sameId(b.subjectId, subjectId))
}

export type ShelfButton = 'add' | 'added' | 'remove'

/** The shelf button of a row: every row of "我的课本" can leave; on "全部课本" a book on the shelf shows "已添加". */
export function shelfButton(tab: ShelfTab, book: Pick<ShelfBook, 'collect'>): ShelfButton {
  if (tab === TAB_MINE) return 'remove'
  return book.collect ? 'added' : 'add'
}

export const SHELF_BUTTON_TEXT: Record<ShelfButton, string> = {
  add: '添加到我的',
  added: '已添加',
  remove: '从我的移出',
}

export function courseUrl(book: Pick<ShelfBook, 'bookId'>): string {
  return pageUrl(TEXTBOOK_COURSE_ROUTE, { bookId: book.bookId })
}

export function chapterPracticeUrl(book: Pick<ShelfBook, 'bookId' | 'bookName'>, subject: ShelfSubject | undefined): string {
  return pageUrl(CHAPTER_MAP_ROUTE, {
    bookId: book.bookId,
    title: book.bookName,
    subjectId: subject ? subject.subjectId : '',
    subjectName: subject ? subject.subjectName : '',
  })
}

function listOf<T>(data: unknown): T[] {
  return recordsOf<T>(data)
}

function asBook(row: ShelfBook): ShelfBook {
  return { ...row, collect: Boolean(row.collect) }
}

export interface ShelfApi {
  appUserInfo(): Promise<ApiReply<unknown>>
  getSubjectListByGradeId(q: { gradeId: string }): Promise<ApiReply<unknown>>
  getAllBookList(q: { gradeId: string; subjectId: string; userCode: Id }): Promise<ApiReply<unknown>>
  getUserBooks(q: { gradeId: string }): Promise<ApiReply<unknown>>
  collectRemoveBook(q: { bookId: Id }): Promise<ApiReply<unknown>>
}

export interface ShelfState {
  tabActive: ShelfTab
  userInfo: ShelfUser
  subjectList: ShelfSubject[]
  subjectActive: number
  courseList: ShelfBook[]
  userCourse: ShelfBook[]
  /** Book ids whose add or remove is under way (one tap, one request). */
  pending: Record<string, true>
  /** The rows of the current view are being fetched. */
  loadingBooks: boolean
}

export type LoadOutcome = 'applied' | 'stale' | 'failed' | 'skipped'

export interface ShelfDeps {
  toast(text: string): void
}

export function createShelf(api: ShelfApi, deps: ShelfDeps) {
  const state = reactive<ShelfState>({
    tabActive: TAB_MINE,
    userInfo: {},
    subjectList: [],
    subjectActive: 0,
    courseList: [],
    userCourse: [],
    pending: {},
    loadingBooks: false,
  })

  // Bumped by every change of what the rows show (tab, subject, grade): a book reply of an older view is stale.
  let view = 0
  // Bumped by every grade change: the subject list and the user's books belong to one grade.
  let grade = 0
  let subjectCall = 0

  const currentSubject = (): ShelfSubject | undefined => state.subjectList[state.subjectActive]

  async function loadSubjects(): Promise<LoadOutcome> {
    const g = grade
    const call = ++subjectCall
    let res: ApiReply<unknown>
    try {
      res = await api.getSubjectListByGradeId({ gradeId: requestGradeId(state.userInfo) })
    } catch {
      return 'failed'
    }
    if (g !== grade || call !== subjectCall) return 'stale'
    state.subjectList = listOf<ShelfSubject>(res.data)
    if (state.subjectActive >= state.subjectList.length) state.subjectActive = 0
    return 'applied'
  }

  async function loadBooks(): Promise<LoadOutcome> {
    const v = ++view
    state.loadingBooks = true
    try {
      return await fetchBooks(v)
    } finally {
      if (v === view) state.loadingBooks = false
    }
  }

  async function fetchBooks(v: number): Promise<LoadOutcome> {
    const g = grade
    if (state.tabActive === TAB_ALL) {
      const subject = currentSubject()
      // Without a subject there is nothing to ask for; the rows stay empty.
      if (!subject) return 'skipped'
      let res: ApiReply<unknown>
      try {
        res = await api.getAllBookList({
          gradeId: requestGradeId(state.userInfo),
          subjectId: text(subject.subjectId),
          userCode: state.userInfo.userId ?? '',
        })
      } catch {
        return 'failed'
      }
      if (v !== view) return 'stale'
      state.courseList = listOf<ShelfBook>(res.data).map(asBook)
      return 'applied'
    }
    let res: ApiReply<unknown>
    try {
      res = await api.getUserBooks({ gradeId: text(state.userInfo.gradeId) })
    } catch {
      return 'failed'
    }
    if (g !== grade) return 'stale'
    state.userCourse = listOf<ShelfBook>(res.data).map(asBook)
    if (v !== view) {
      // The pupil chose another subject meanwhile: show its books from the list that came.
      if (state.tabActive === TAB_MINE) state.courseList = booksOfSubject(state.userCourse, currentSubject()?.subjectId)
      return 'stale'
    }
    const at = firstSubjectWithBooks(state.subjectList, state.userCourse)
    if (at >= 0) {
      state.subjectActive = at
      state.courseList = booksOfSubject(state.userCourse, state.subjectList[at].subjectId)
    }
    return 'applied'
  }

  /** Opening: signed in, the user, the subjects and "我的课本" one after the other (else "全部课本"); signed out, "全部课本" of "G01". */
  async function open(signedIn: boolean): Promise<void> {
    if (!signedIn) {
      state.tabActive = TAB_ALL
      if ((await loadSubjects()) !== 'applied') return
      await loadBooks()
      return
    }
    const g = grade
    let res: ApiReply<unknown>
    try {
      res = await api.appUserInfo()
    } catch {
      return
    }
    const data = res.data && typeof res.data === 'object' ? (res.data as ShelfUser) : {}
    if (g !== grade) {
      // A grade chosen meanwhile stays the pupil's choice, on the user record
      // (later book lists carry its userCode); that choice has loaded its own view.
      const u = state.userInfo
      state.userInfo = { ...data, phaseId: u.phaseId, phaseName: u.phaseName, gradeId: u.gradeId, gradeName: u.gradeName }
      return
    }
    state.userInfo = { ...data }
    if ((await loadSubjects()) !== 'applied') return
    const v = view
    const outcome = await loadBooks()
    // The pupil has changed the view meanwhile: their choice holds.
    if (outcome !== 'applied' || view !== v + 1) return
    if (state.tabActive === TAB_MINE && state.courseList.length === 0) {
      state.tabActive = TAB_ALL
      await loadBooks()
    }
  }

  function setTab(tab: ShelfTab): Promise<LoadOutcome> {
    state.tabActive = tab
    state.courseList = []
    return loadBooks()
  }

  function chooseSubject(index: number): Promise<LoadOutcome> {
    if (index < 0 || index >= state.subjectList.length) return Promise.resolve('skipped')
    state.subjectActive = index
    if (state.tabActive === TAB_MINE) {
      view++
      state.loadingBooks = false
      state.courseList = booksOfSubject(state.userCourse, state.subjectList[index].subjectId)
      return Promise.resolve('applied')
    }
    state.courseList = []
    return loadBooks()
  }

  /** A grade from the picker: local only; the new grade's subjects load first, then its books. */
  async function chooseGrade(pick: GradePick): Promise<LoadOutcome> {
    grade++
    view++
    state.loadingBooks = true
    state.courseList = []
    state.subjectActive = 0
    state.userInfo = {
      ...state.userInfo,
      phaseId: pick.phaseId,
      phaseName: pick.phaseName,
      gradeId: pick.gradeId,
      gradeName: pick.gradeName,
    }
    const g = grade
    const subjects = await loadSubjects()
    if (g !== grade) return 'stale'
    if (subjects !== 'applied') {
      state.loadingBooks = false
      return subjects
    }
    state.userCourse = []
    return loadBooks()
  }

  /** "添加到我的" and "从我的移出": one request per book at a time; the row changes only on success. */
  async function toggleShelf(book: ShelfBook): Promise<LoadOutcome> {
    const key = text(book.bookId)
    if (state.pending[key]) return 'skipped'
    const nowOnShelf = !book.collect
    state.pending[key] = true
    try {
      await api.collectRemoveBook({ bookId: book.bookId })
    } catch {
      return 'failed'
    } finally {
      delete state.pending[key]
    }
    const mark = (b: ShelfBook) => {
      if (sameId(b.bookId, book.bookId)) b.collect = nowOnShelf
    }
    state.courseList.forEach(mark)
    state.userCourse.forEach(mark)
    book.collect = nowOnShelf
    if (nowOnShelf) {
      deps.toast(ADDED_TEXT)
    } else {
      state.userCourse = state.userCourse.filter((b) => !sameId(b.bookId, book.bookId))
      if (state.tabActive === TAB_MINE) state.courseList = state.courseList.filter((b) => !sameId(b.bookId, book.bookId))
      deps.toast(REMOVED_TEXT)
    }
    return 'applied'
  }

  return { state, open, setTab, chooseSubject, chooseGrade, toggleShelf, loadBooks, loadSubjects, currentSubject }
}

export type Shelf = ReturnType<typeof createShelf>
