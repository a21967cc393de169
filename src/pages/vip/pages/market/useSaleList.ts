// The sale list of a details page: ten rows a page, every page asked with the
// filter as it stood when the list last started over. The next page comes at
// the end of the page, and more while the rows do not fill the screen (the
// page cannot be scrolled to its end then). A failed page waits for the next
// reach of the end, or a tap on the retry line.
import { computed, nextTick, type Ref } from 'vue'
import { getAllActicityOrder, type SalesOrderQuery } from '@/api/account'
import type { PageQuery } from '@/api/define'
import { usePagedList } from '@/common/paging'
import { onReachBottom } from '@/platform/router'
import { hasRoomBelow, readSaleRow, type SaleRecord } from './sales'

export interface SaleListOptions<A> {
  /** The page's root element: the scrolling shell is found from it. */
  root: Ref<HTMLElement | null>
  /** The query has been read: before that the end of the page loads nothing. */
  ready: Ref<boolean>
  /** Loading stopped before the list: the empty state shows. */
  loadFailed: Ref<boolean>
  /** The filter as it stands now, kept for every page until the list starts over. */
  snapshot: () => A
  /** The body of one page's call from the kept filter. */
  body: (asked: A, page: PageQuery) => SalesOrderQuery
}

export function useSaleList<A>({ root, ready, loadFailed, snapshot, body }: SaleListOptions<A>) {
  let asked = snapshot()

  const list = usePagedList<SaleRecord>(
    async (q) => {
      const res = await getAllActicityOrder(body(asked, q))
      const page = res.data
      return { data: page ? { ...page, records: Array.isArray(page.records) ? page.records.map(readSaleRow) : [] } : page }
    },
    { size: 10, stopBy: 'total' },
  )
  const rows = list.rows
  const showEmpty = computed(() => !rows.value.length && !list.loading.value && (list.loaded.value || list.failed.value || loadFailed.value))

  function shell(): HTMLElement | null {
    return root.value?.closest<HTMLElement>('.page-shell') ?? null
  }

  async function loadMore() {
    await list.loadNext()
    await nextTick()
    if (!list.failed.value && !list.finished.value && hasRoomBelow(shell())) await loadMore()
  }

  /** Page 1 again with the filter as it stands now. */
  async function getList() {
    asked = snapshot()
    list.reset()
    await loadMore()
  }

  onReachBottom(() => {
    if (ready.value) void loadMore()
  })

  function handleRetry() {
    void loadMore()
  }

  return { list, rows, showEmpty, getList, handleRetry }
}
