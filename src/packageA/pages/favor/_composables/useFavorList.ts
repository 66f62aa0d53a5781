import type { Ref } from 'vue'
// A paged list of the user's favourites; the AI and clip template tabs differ only in the request.
import type { ApiAnswer, PageAnswer } from '@/api/protocol'
import { computed, ref } from 'vue'
import { listShows } from '@/composables/usePagedList'
import { showToast } from '@/platform/ui'

const LOAD_FAILED_TEXT = '加载失败'
const LOAD_FAILED_MS = 2000

export interface FavorListOptions {
  pageSize?: number
}

export type FavorPageFetcher<T> = (page: { pageNo: number, pageSize: number }) => Promise<ApiAnswer<PageAnswer<T> | null | undefined>>

export function useFavorList<T>(fetchPage: FavorPageFetcher<T>, options: FavorListOptions = {}) {
  const list = ref([]) as Ref<T[]>
  /** the last page asked */
  const pageNo = ref(1)
  const pageSize = ref(options.pageSize ?? 10)
  const totalPage = ref(0)
  const loading = ref(false)
  /** the last load was one of page 1 */
  const showEmpty = ref(false)
  /** the last load was one of page 1 and got no answer */
  const firstPageFailed = ref(false)

  const hasMoreData = computed(() => pageNo.value < totalPage.value)
  const shows = computed(() => listShows({
    count: list.value.length,
    loading: loading.value,
    failed: firstPageFailed.value,
    answered: showEmpty.value && !firstPageFailed.value,
  }))
  /** the server answered that there is nothing */
  const isEmpty = computed(() => shows.value === 'empty')

  /** Loads page `pageNo` (page 1 afresh with `reset`); resolves with the answer's data, rejects on failure. */
  async function loadData(reset = false): Promise<PageAnswer<T> | null | undefined> {
    if (loading.value)
      return undefined
    if (reset) {
      pageNo.value = 1
      list.value = []
      totalPage.value = 0
    }
    else if (totalPage.value > 0 && !hasMoreData.value) {
      return undefined
    }
    loading.value = true
    showEmpty.value = false
    firstPageFailed.value = false
    try {
      const { data } = await fetchPage({ pageNo: pageNo.value, pageSize: pageSize.value })
      totalPage.value = Number(data?.totalPage) || 0
      const items = Array.isArray(data?.list) ? data.list : []
      list.value = pageNo.value === 1 ? items : [...list.value, ...items]
      return data
    }
    catch (error) {
      showToast({ title: LOAD_FAILED_TEXT, icon: 'none', duration: LOAD_FAILED_MS })
      firstPageFailed.value = pageNo.value === 1
      throw error
    }
    finally {
      loading.value = false
      showEmpty.value = pageNo.value === 1
    }
  }

  /** The next page; after a failure the page number is back at the last page loaded. */
  async function loadMore(): Promise<PageAnswer<T> | null | undefined> {
    if (!hasMoreData.value || loading.value)
      return undefined
    pageNo.value += 1
    try {
      return await loadData()
    }
    catch (error) {
      pageNo.value -= 1
      throw error
    }
  }

  function refresh() {
    return loadData(true)
  }

  return { list, pageNo, pageSize, totalPage, loading, showEmpty, firstPageFailed, hasMoreData, shows, isEmpty, loadData, loadMore, refresh }
}

export type FavorList<T> = ReturnType<typeof useFavorList<T>>
