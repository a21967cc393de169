/*
 * Drives the shelf's state through createShelf with a fake api and a toast spy, without mounting a
 * page. Cases about tabs, subjects, grades and books call open first, because it loads the user,
 * the subject strip and the books that the later calls work on. Where the order of answers
 * matters, a deferred call holds the replies until the case releases them. Every case builds its
 * own shelf, and book ids such as "ALL-11" show which request a listed row came from.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/api/request'
import {
  ADDED_TEXT,
  REMOVED_TEXT,
  TAB_ALL,
  TAB_MINE,
  chapterPracticeUrl,
  createShelf,
  firstSubjectWithBooks,
  gradeLabel,
  requestGradeId,
  shelfButton,
  type ShelfApi,
  type ShelfBook,
} from './shelf'

const reply = <T>(data: T): ApiReply<T> => ({ code: 0, msg: 'success', data, success: true }) as ApiReply<T>

const SUBJECTS_5 = [
  { subjectId: '11', subjectName: '语文' },
  { subjectId: '12', subjectName: '数学' },
  { subjectId: '13', subjectName: '英语' },
]
/**
 * Shares no subject id with SUBJECTS_5, so a request that pairs the new grade with a subject of
 * the old one shows up in the asserted arguments.
 */
const SUBJECTS_8 = [
  { subjectId: '21', subjectName: '语文' },
  { subjectId: '24', subjectName: '物理' },
]
/**
 * subjectId may be text or a number so that loose matching is exercised. collect defaults to true,
 * as for a book already on the shelf; the list of all books passes false.
 */
const book = (bookId: string, subjectId: string | number, collect = true): ShelfBook => ({ bookId, bookName: bookId, subjectId, collect })
const USER = { userId: 10001, phaseId: 1, phaseName: '小学', gradeId: 105, gradeName: '五年级' }

/** A call whose replies the test hands out one by one. */
function deferredCall() {
  const waiting: Array<{ args: unknown; resolve: (v: ApiReply<unknown>) => void; reject: (e: unknown) => void }> = []
  const fn = vi.fn(
    (args: unknown) =>
      new Promise<ApiReply<unknown>>((resolve, reject) => {
        // The promise executor runs at once, so an entry is in place as soon as the call is made
        // and its args can be read before any await. Index 0 is the oldest call.
        waiting.push({ args, resolve, reject })
      }),
  )
  return { fn, waiting }
}

function fakeApi(over: Partial<Record<keyof ShelfApi, unknown>> = {}) {
  // Grade "202" gets SUBJECTS_8 and any other grade, "G01" included, gets SUBJECTS_5. The pupil's
  // books come with English before maths, and maths carries a numeric subject id, so opening on
  // maths needs both strip order and loose comparison.
  const api = {
    appUserInfo: vi.fn(async () => reply<unknown>(USER)),
    getSubjectListByGradeId: vi.fn(async (q: { gradeId: string }) => reply<unknown>(q.gradeId === '202' ? SUBJECTS_8 : SUBJECTS_5)),
    getAllBookList: vi.fn(async (q: { subjectId: string }) => reply<unknown>([book('ALL-' + q.subjectId, q.subjectId, false)])),
    getUserBooks: vi.fn(async () => reply<unknown>([book('B-EN', '13'), book('B-MA', 12)])),
    collectRemoveBook: vi.fn(async () => reply<unknown>(null)),
  }
  const shaped: ShelfApi = api
  // Object.assign changes and returns the same object, so the api a case holds is the one its
  // shelf uses. An override takes the place of the spy: one that is a plain function cannot be
  // asserted on.
  return Object.assign(shaped, over) as typeof api
}

/**
 * A zero timeout fires after the queued promise callbacks, so chains over settled replies have
 * finished by then. It relies on real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('shelf rules', () => {
  it('defaults a missing grade to "G01" / "一年级"', () => {
    expect([requestGradeId({ gradeId: 105 }), requestGradeId({}), requestGradeId(null)]).toEqual(['105', 'G01', 'G01'])
    expect([gradeLabel({ gradeName: '五年级' }), gradeLabel({})]).toEqual(['五年级', '一年级'])
  })

  it('finds the first subject of the strip holding a book, ids compared loosely', () => {
    // The strip decides, not the order of the books: subject 13 is listed first, yet 12 wins
    // because it stands at index 1, before index 2.
    expect(firstSubjectWithBooks(SUBJECTS_5, [book('x', 13), book('y', '12')])).toBe(1)
    expect(firstSubjectWithBooks(SUBJECTS_5, [book('x', '99')])).toBe(-1)
    expect(firstSubjectWithBooks([], [book('x', '12')])).toBe(-1)
  })

  it.each([
    [TAB_ALL, false, 'add'],
    [TAB_ALL, true, 'added'],
    [TAB_MINE, true, 'remove'],
  ] as const)('tab %i, on shelf %s: %s', (tab, collect, button) => {
    expect(shelfButton(tab, { collect })).toBe(button)
  })

  it('opens the chapter map with the book and the chosen subject', () => {
    // The whole address is compared, so the order of the parameters and the encoding of both
    // Chinese names are part of the expectation.
    expect(chapterPracticeUrl({ bookId: 'B1', bookName: '五年级数学上册（人教版）' }, SUBJECTS_5[1])).toBe(
      '/pages/study/chapter?bookId=B1&title=' + encodeURIComponent('五年级数学上册（人教版）') + '&subjectId=12&subjectName=' + encodeURIComponent('数学'),
    )
  })
})

describe('opening the shelf', () => {
  it('signed in with books: "我的课本" on the first subject of the strip that holds one', async () => {
    const api = fakeApi()
    const shelf = createShelf(api, { toast: vi.fn() })
    await shelf.open(true)
    expect(shelf.state.tabActive).toBe(TAB_MINE)
    // Index 0 is "语文", for which the pupil has no book, so maths at index 1 is chosen. Two books
    // were loaded, but the list shows just the one of that subject.
    expect(shelf.state.subjectActive).toBe(1)
    expect(shelf.state.courseList.map((b) => b.bookId)).toEqual(['B-MA'])
    expect(api.getSubjectListByGradeId).toHaveBeenCalledWith({ gradeId: '105' })
    expect(api.getUserBooks).toHaveBeenCalledWith({ gradeId: '105' })
    expect(api.getAllBookList).not.toHaveBeenCalled()
  })

  it('signed in without books: falls back to "全部课本" with the first subject', async () => {
    const api = fakeApi({ getUserBooks: async () => reply([]) })
    const shelf = createShelf(api, { toast: vi.fn() })
    await shelf.open(true)
    expect(shelf.state.tabActive).toBe(TAB_ALL)
    // The user code is the userId exactly as the server sent it, a number, while grade and subject
    // go out as text.
    expect(api.getAllBookList).toHaveBeenCalledWith({ gradeId: '105', subjectId: '11', userCode: 10001 })
    expect(shelf.state.courseList.map((b) => b.bookId)).toEqual(['ALL-11'])
  })

  it('signed out: "全部课本" for "G01" without a user code; a failed step stops the later ones', async () => {
    const api = fakeApi()
    const shelf = createShelf(api, { toast: vi.fn() })
    await shelf.open(false)
    expect(api.appUserInfo).not.toHaveBeenCalled()
    expect(api.getAllBookList).toHaveBeenCalledWith({ gradeId: 'G01', subjectId: '11', userCode: '' })

    const failing = fakeApi({ getSubjectListByGradeId: () => Promise.reject(new Error('x')) })
    // This await would throw if open passed the rejection on, so the case also shows that a failed
    // load ends quietly for the caller.
    await createShelf(failing, { toast: vi.fn() }).open(true)
    expect(failing.getUserBooks).not.toHaveBeenCalled()
  })
})

describe('changing the view', () => {
  it('on "我的课本" a subject comes from the loaded books, without a server call', async () => {
    const api = fakeApi()
    const shelf = createShelf(api, { toast: vi.fn() })
    await shelf.open(true)
    // The argument is a position in the strip, not a subject id: 2 means "13" and gives B-EN,
    // while 0 means "11", which has no book and gives an empty list.
    await shelf.chooseSubject(2)
    expect(shelf.state.courseList.map((b) => b.bookId)).toEqual(['B-EN'])
    await shelf.chooseSubject(0)
    expect(shelf.state.courseList).toEqual([])
    expect(api.getUserBooks).toHaveBeenCalledTimes(1)
  })

  it('drops a book list that answers after the pupil changed tab or subject', async () => {
    const all = deferredCall()
    const api = fakeApi({ getAllBookList: all.fn })
    const shelf = createShelf(api, { toast: vi.fn() })
    await shelf.open(true)
    // Neither call is awaited, so both requests are open at the same time.
    void shelf.setTab(TAB_ALL) // asks for subject 12 (the one chosen)
    void shelf.chooseSubject(2) // asks for subject 13
    expect(all.waiting.map((w) => (w.args as { subjectId: string }).subjectId)).toEqual(['12', '13'])
    // The newer request answers first. When the older answer for subject 12 arrives afterwards,
    // MA-1 must not replace EN-1.
    all.waiting[1].resolve(reply([book('EN-1', '13', false)]))
    await flush()
    all.waiting[0].resolve(reply([book('MA-1', '12', false)]))
    await flush()
    expect(shelf.state.courseList.map((b) => b.bookId)).toEqual(['EN-1'])

    void shelf.setTab(TAB_MINE)
    await flush()
    expect(shelf.state.tabActive).toBe(TAB_MINE)
    // EN-1 was loaded with collect false, so a row left over from the other tab would fail here.
    expect(shelf.state.courseList.every((b) => b.collect)).toBe(true)
  })

  it('after a grade is chosen, loads the new grade’s subjects first and its books with the first of them', async () => {
    const subjects = deferredCall()
    const api = fakeApi()
    const shelf = createShelf(api, { toast: vi.fn() })
    await shelf.open(true)
    await shelf.setTab(TAB_ALL)
    // Forgets the calls made so far, so the single call counted below belongs to the grade change
    // alone.
    api.getAllBookList.mockClear()
    // Swapped in after open, so the first grade's subjects load normally and just the next request
    // is held. This works because the shelf looks the method up on the api object when it calls
    // it.
    api.getSubjectListByGradeId = subjects.fn as never
    const done = shelf.chooseGrade({ phaseId: '2', phaseName: '初中', gradeId: '202', gradeName: '八年级' })
    // Checked before any reply: the old books leave at once, and no book request goes out until
    // the new subjects are known, since it would still carry a subject of the old grade.
    expect(shelf.state.courseList).toEqual([])
    expect(api.getAllBookList).not.toHaveBeenCalled()
    expect(subjects.waiting[0].args).toEqual({ gradeId: '202' })
    subjects.waiting[0].resolve(reply(SUBJECTS_8))
    await done
    expect(api.getAllBookList).toHaveBeenCalledTimes(1)
    expect(api.getAllBookList).toHaveBeenCalledWith({ gradeId: '202', subjectId: '21', userCode: 10001 })
    expect(shelf.state.userInfo).toMatchObject({ userId: 10001, gradeId: '202', gradeName: '八年级', phaseName: '初中' })
  })

  it('a grade chosen before the user has answered keeps the grade, and later book lists carry the user code', async () => {
    const user = deferredCall()
    const api = fakeApi({ appUserInfo: user.fn })
    const shelf = createShelf(api, { toast: vi.fn() })
    const opening = shelf.open(true)
    await shelf.chooseGrade({ phaseId: '2', phaseName: '初中', gradeId: '202', gradeName: '八年级' })
    // The late reply names grade 105. Its userId is taken, but the grade the pupil has chosen
    // meanwhile stays "202".
    user.waiting[0].resolve(reply(USER))
    await opening
    expect(shelf.state.userInfo).toMatchObject({ userId: 10001, gradeId: '202', gradeName: '八年级', phaseId: '2' })
    api.getAllBookList.mockClear()
    await shelf.setTab(TAB_ALL)
    expect(api.getAllBookList).toHaveBeenCalledWith({ gradeId: '202', subjectId: '21', userCode: 10001 })
  })
})

describe('adding and removing books', () => {
  it('removes a row on "我的课本" and keeps it away when the subject is chosen again', async () => {
    const api = fakeApi({ getUserBooks: async () => reply([book('M1', '12'), book('M2', '12'), book('M3', '12')]) })
    const toast = vi.fn()
    const shelf = createShelf(api, { toast })
    await shelf.open(true)
    await shelf.toggleShelf(shelf.state.courseList[2])
    expect(api.collectRemoveBook).toHaveBeenCalledWith({ bookId: 'M3' })
    expect(toast).toHaveBeenCalledWith(REMOVED_TEXT)
    // Leaving the subject and coming back filters the loaded books again, so M3 must be gone from
    // those too, not just from the visible rows. The fake would still return M3 if it were asked
    // again.
    await shelf.chooseSubject(0)
    await shelf.chooseSubject(1)
    expect(shelf.state.courseList.map((b) => b.bookId)).toEqual(['M1', 'M2'])
  })

  it('turns an added book into "已添加"; one request per book while pending; a failure changes nothing', async () => {
    const collect = deferredCall()
    const api = fakeApi({ getUserBooks: async () => reply([]), collectRemoveBook: collect.fn })
    const toast = vi.fn()
    const shelf = createShelf(api, { toast })
    await shelf.open(true)
    // With no books of the pupil's own, open has moved to the list of all books, so this row is
    // ALL-11 with collect false.
    const row = shelf.state.courseList[0]
    const first = shelf.toggleShelf(row)
    // The first request is still unanswered, so the second tap resolves to 'skipped' without
    // reaching the api.
    expect(await shelf.toggleShelf(row)).toBe('skipped')
    expect(collect.fn).toHaveBeenCalledTimes(1)
    collect.waiting[0].resolve(reply(null))
    await first
    expect(shelfButton(TAB_ALL, shelf.state.courseList[0])).toBe('added')
    expect(toast).toHaveBeenCalledWith(ADDED_TEXT)

    // Choosing the same tab again reloads the list, and the fake builds ALL-11 afresh with collect
    // false, so the book can be added a second time.
    void shelf.setTab(TAB_ALL)
    await flush()
    const again = shelf.toggleShelf(shelf.state.courseList[0])
    collect.waiting[1].reject(new Error('refused'))
    // A refusal comes back as the result 'failed' instead of a rejection. The pending mark is
    // cleared as well, otherwise further taps on this book would be skipped.
    expect(await again).toBe('failed')
    expect(shelf.state.courseList[0].collect).toBe(false)
    expect(shelf.state.pending).toEqual({})
  })
})
