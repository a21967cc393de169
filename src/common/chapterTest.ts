// A chapter test started from a textbook's chapters (the chapter selection
// and the chapter level map): the page's query, the access check before the
// difficulty dialog, one batch per "开始", and the way to the test records.
import { nextTick, reactive, ref } from 'vue'
import { checkTest, examinationCategory } from '@/api/learning'
import { accessCheckGate, type GateLock, type TestStartPage } from '@/common/accessCheck'
import { hideLoading, showLoading } from '@/platform/feedback'
import { navigateTo, onLoad, pageUrl } from '@/platform/router'

export interface ChapterTestOptions {
  page: TestStartPage
  /** Opens the difficulty dialog once the check lets the pupil on. */
  openDialog: () => void
  /** Closes the dialog once the batch exists (a failure keeps it open with the choice). */
  closeDialog: () => void
  /** "加载中..." shows while the batch is being created. */
  indicator?: boolean
}

export function useChapterTest(opts: ChapterTestOptions) {
  const query = reactive({ bookId: '', title: '', subjectId: '', subjectName: '' })
  const categoryId = ref<string | number>('')
  // One check at a time; one batch per "开始".
  const gateLock: GateLock = { pending: false }
  let creating = false

  onLoad((q) => {
    query.bookId = q.bookId ?? ''
    query.title = q.title ?? ''
    query.subjectId = q.subjectId ?? ''
    query.subjectName = q.subjectName ?? ''
  })

  /** A tap on a chapter: the access check, then the dialog for it. */
  function startChapter(id: string | number) {
    void accessCheckGate({
      page: opts.page,
      lock: gateLock,
      check: () => checkTest({ bookId: query.bookId }),
      goOn: () => {
        categoryId.value = id
        opts.openDialog()
      },
    })
  }

  /** "开始": the batch of the chosen chapter at this degree, then its answer sheet. */
  async function createTest(degree: number) {
    if (creating) return
    creating = true
    if (opts.indicator) showLoading({ title: '加载中...' })
    try {
      const res = await examinationCategory({ bookId: query.bookId, categoryId: categoryId.value, degree })
      opts.closeDialog()
      if (opts.indicator) hideLoading()
      // The flag holds until the answer sheet is open: a tap while the dialog fades out makes no second batch.
      await navigateTo(pageUrl('/pages/index/pages/test/answer', { batchId: String(res.data ?? '') }))
      await nextTick()
    } catch {
      // The request client's toast says why (taking the indicator's place); the dialog stays open with the choice.
      if (opts.indicator) hideLoading()
    } finally {
      creating = false
    }
  }

  function goRecord() {
    void navigateTo(pageUrl('/pages/index/pages/test/record', { subjectId: query.subjectId, subjectName: query.subjectName }))
  }

  return { query, startChapter, createTest, goRecord }
}
