import type { CustomerRecord, DealFilter } from '@/api/customer'
import type { RequestOptions } from '@/api/protocol'
import { onScopeDispose, ref } from 'vue'
import { fetchMyCustomers } from '@/api/customer'
import { REQUEST_CANCELLED } from '@/utils/request'

export type LoadState = 'loadmore' | 'loading' | 'nomore'

export const PAGE_SIZE = 10
export const SEARCH_PAUSE_MS = 1000

function superseded(error: unknown): boolean {
  return error instanceof Error && error.message === REQUEST_CANCELLED
}

/**
 * The partner's customers, paged from the server, searched by name or account and filtered by the
 * deal state. `requestOptions` carries the list's `mutexKey`, so that an answer arriving after a
 * newer reload has begun is dropped.
 */
export function useCustomerList(options: { requestOptions?: RequestOptions } = {}) {
  const pageNo = ref(1)
  const totalPage = ref(0)
  const keyword = ref<string | undefined>(undefined)
  const videoSuccess = ref<DealFilter>('')
  const list = ref<CustomerRecord[]>([])
  const loadState = ref<LoadState>('loadmore')
  const loaded = ref(false)
  let searchTimer: ReturnType<typeof setTimeout> | null = null

  /** One page; rejects when the request fails (then the same page is asked for next time). */
  async function loadPage(page: number): Promise<CustomerRecord[]> {
    loaded.value = false
    try {
      const answer = await fetchMyCustomers(
        { pageNo: page, pageSize: PAGE_SIZE, con: { keyword: keyword.value, videoSuccess: videoSuccess.value } },
        options.requestOptions,
      )
      const rows = answer.data?.list?.length ? answer.data.list : []
      totalPage.value = answer.data?.totalPage ?? 0
      loadState.value = page < totalPage.value ? 'loadmore' : 'nomore'
      loaded.value = true
      return rows
    }
    catch (error) {
      // a newer reload owns the list now; its own answer settles the state
      if (!superseded(error)) {
        loadState.value = 'loadmore'
        pageNo.value = Math.max(1, pageNo.value - 1)
        loaded.value = true
      }
      throw error
    }
  }

  async function reload(): Promise<void> {
    list.value = []
    pageNo.value = 1
    try {
      list.value.push(...await loadPage(1))
    }
    catch {
      // the request layer has shown the failure
    }
  }

  async function loadMore(): Promise<void> {
    // a page that is still on its way would be superseded by the next one and lost
    if (!loaded.value || pageNo.value >= totalPage.value)
      return
    pageNo.value += 1
    loadState.value = 'loading'
    try {
      list.value.push(...await loadPage(pageNo.value))
    }
    catch {
      // asked for again at the next reach-bottom
    }
  }

  function cancelSearch() {
    if (searchTimer)
      clearTimeout(searchTimer)
    searchTimer = null
  }

  /** Every change restarts the pause; the list reloads once with the text as it stands then. */
  function search(text: string) {
    cancelSearch()
    searchTimer = setTimeout(() => {
      searchTimer = null
      keyword.value = text
      void reload()
    }, SEARCH_PAUSE_MS)
  }

  function setFilter(value: DealFilter): Promise<void> {
    videoSuccess.value = value
    return reload()
  }

  onScopeDispose(cancelSearch)

  return { pageNo, totalPage, keyword, videoSuccess, list, loadState, loaded, reload, loadMore, search, setFilter }
}

/** "YYYYMMDDHHmmss" as "YYYY-MM-DD HH:mm"; "" when absent. */
export function formatRegisterTime(time: string | null | undefined): string {
  if (!time)
    return ''
  return `${time.slice(0, 4)}-${time.slice(4, 6)}-${time.slice(6, 8)} ${time.slice(8, 10)}:${time.slice(10, 12)}`
}
