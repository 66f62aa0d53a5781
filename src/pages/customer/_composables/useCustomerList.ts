import type { CustomerRecord, DealFilter } from '@/api/customer'
import type { RequestOptions } from '@/api/protocol'
import type { LoadState } from '@/components/load-more-row/types'
import { computed, onScopeDispose, ref } from 'vue'
import { fetchMyCustomers } from '@/api/customer'

import { usePagedList } from '@/composables/usePagedList'

export type { LoadState }

export const PAGE_SIZE = 10
export const SEARCH_PAUSE_MS = 1000

/**
 * The partner's customers, paged from the server, searched by name or account and filtered by the
 * deal state. `requestOptions` carries the list's `mutexKey`, so that an answer arriving after a
 * newer reload has begun is dropped.
 */
export function useCustomerList(options: { requestOptions?: RequestOptions } = {}) {
  const keyword = ref<string | undefined>(undefined)
  const videoSuccess = ref<DealFilter>('')
  const { rows: list, pageNo, totalPage, loading, loaded, firstPageFailed, finished, reload, loadMore } = usePagedList<CustomerRecord>({
    fetchPage: async page => (await fetchMyCustomers(
      { pageNo: page, pageSize: PAGE_SIZE, con: { keyword: keyword.value, videoSuccess: videoSuccess.value } },
      options.requestOptions,
    )).data,
    clearOnReload: true,
  })
  const loadState = computed<LoadState>(() => loading.value ? 'loading' : finished.value ? 'nomore' : 'loadmore')
  let searchTimer: ReturnType<typeof setTimeout> | null = null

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

  return { pageNo, totalPage, keyword, videoSuccess, list, loadState, loaded, firstPageFailed, reload, loadMore, search, setFilter }
}

/** "YYYYMMDDHHmmss" as "YYYY-MM-DD HH:mm"; "" when absent. */
export function formatRegisterTime(time: string | null | undefined): string {
  if (!time)
    return ''
  return `${time.slice(0, 4)}-${time.slice(4, 6)}-${time.slice(6, 8)} ${time.slice(8, 10)}:${time.slice(10, 12)}`
}
