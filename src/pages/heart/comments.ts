// Comments on psychology courses and consultations, shared by the rows and
// the pages that show them.
//
// A page that shows comment rows loads its comment list with
// useCommentList, which also offers the list's reload to the rows by name
// (provide/inject): "getCourseCommentListFn" on the course pages,
// "getAdviceCommentFn" on the psychologist pages. A row's like sends
// saveCommentLike and then calls that reload; a failed like reloads nothing.
//
//   const { rows, reload } = useCommentList('getCourseCommentListFn', () => getCourseCommentList({ courseCode }))
//   // in a row:
//   const { handleLike } = useCommentLike('getCourseCommentListFn')
import { inject, provide, ref, shallowRef, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import type { Reply } from '@/api/define'
import { saveCommentLike, type PsyComment } from '@/api/psychology'
import { requireLogin } from '@/common/session'

/** Loads the hosting page's comment list again. */
export type CommentReload = () => Promise<void>

export const COMMENT_RELOADS = {
  getCourseCommentListFn: Symbol('getCourseCommentListFn') as InjectionKey<CommentReload>,
  getAdviceCommentFn: Symbol('getAdviceCommentFn') as InjectionKey<CommentReload>,
} as const

/** The name under which a page offers its reload: course pages and psychologist pages. */
export type CommentReloadName = keyof typeof COMMENT_RELOADS

/** The name a row shows for the writer. */
export const ANONYMOUS_NAME = '微信用户'

export function writerName(c: Pick<PsyComment, 'userName'>): string {
  return typeof c.userName === 'string' && c.userName !== '' ? c.userName : ANONYMOUS_NAME
}

/** The comment rows of a reply: its `data` list (records only), else none. */
export function commentRowsOf(data: unknown): PsyComment[] {
  return Array.isArray(data) ? (data.filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r)) as PsyComment[]) : []
}

export interface CommentList {
  rows: ShallowRef<PsyComment[]>
  /** True while the latest reload has failed (the rows are those of the last good one). */
  failed: Ref<boolean>
  /** True once a reload has answered. */
  loaded: Ref<boolean>
  /** Loads the list again; a reply overtaken by a later reload is dropped, a failed one changes nothing. */
  reload: CommentReload
}

/** The page's comment list, offered to its rows as `name`. Call inside the page's setup. */
export function useCommentList(name: CommentReloadName, fetch: () => Reply<PsyComment[]>): CommentList {
  const rows = shallowRef<PsyComment[]>([])
  const failed = ref(false)
  const loaded = ref(false)
  let seq = 0
  async function reload() {
    const mine = ++seq
    try {
      const res = await fetch()
      if (mine !== seq) return
      rows.value = commentRowsOf(res.data)
      failed.value = false
      loaded.value = true
    } catch {
      // The request client has shown why; the rows stay as they were.
      if (mine === seq) failed.value = true
    }
  }
  provide(COMMENT_RELOADS[name], reload)
  return { rows, failed, loaded, reload }
}

/** The reload the hosting page offers under `name`; nothing when none does. */
export function useCommentReload(name: CommentReloadName): CommentReload {
  return inject(COMMENT_RELOADS[name], async () => undefined)
}

export interface CommentLike {
  /** True while this row's like and the reload after it are on their way: further taps do nothing. */
  pending: Ref<boolean>
  handleLike(comment: Pick<PsyComment, 'commentId'>): Promise<void>
}

/** The like of one row: the like request, then the host's reload by `name`. A visitor is sent to sign in first. */
export function useCommentLike(name: CommentReloadName): CommentLike {
  const reload = useCommentReload(name)
  const pending = ref(false)
  async function handleLike(comment: Pick<PsyComment, 'commentId'>) {
    if (pending.value || !requireLogin()) return
    pending.value = true
    try {
      await saveCommentLike({ commentId: comment.commentId })
    } catch {
      // A refused like changes nothing; the list is not reloaded.
      pending.value = false
      return
    }
    try {
      await reload()
    } finally {
      pending.value = false
    }
  }
  return { pending, handleLike }
}
