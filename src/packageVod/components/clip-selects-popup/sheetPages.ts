// The paged list of a picking sheet (library videos, music): one request at a time, and a load
// asked for while one runs is dropped, so a filter changed meanwhile shows what that load brings.
import type { Ref } from 'vue'
import type { PageAnswer } from '@/api/protocol'
import { computed, ref } from 'vue'
import { listShows } from '@/composables/usePagedList'

export interface SheetPagesOptions<T> {
  fetchPage: (pageNo: number) => Promise<Partial<PageAnswer<T>> | null | undefined>
  /** whether more pages remain after the one just answered */
  hasMore: (rows: T[], pageNo: number, answer: Partial<PageAnswer<T>> | null | undefined) => boolean
  /** the request failed (the request layer has shown why); `pageNo` is the page asked for */
  onFailure: (error: unknown, pageNo: number) => void
}

export function useSheetPages<T>(options: SheetPagesOptions<T>) {
  const rows = ref<T[]>([]) as Ref<T[]>
  const pageNo = ref(1)
  const loading = ref(false)
  const more = ref(true)
  /** the newest load of page 1 got no answer, or was answered */
  const firstPageFailed = ref(false)
  const answered = ref(false)
  const shows = computed(() => listShows({ count: rows.value.length, loading: loading.value, failed: firstPageFailed.value, answered: answered.value }))

  async function load(): Promise<void> {
    if (loading.value)
      return
    loading.value = true
    const page = pageNo.value
    if (page === 1) {
      firstPageFailed.value = false
      answered.value = false
    }
    try {
      const answer = await options.fetchPage(page)
      answered.value = true
      const list = Array.isArray(answer?.list) ? answer.list : []
      rows.value = page === 1 ? list : [...rows.value, ...list]
      more.value = options.hasMore(list, page, answer)
    }
    catch (error) {
      firstPageFailed.value = page === 1
      options.onFailure(error, page)
    }
    finally {
      loading.value = false
    }
  }

  /** Empty, from page 1. */
  function reload(): Promise<void> {
    rows.value = []
    pageNo.value = 1
    more.value = true
    return load()
  }

  /** The next page, unless a load runs or none remains; false when nothing was asked for. */
  function loadMore(): boolean {
    if (loading.value || !more.value)
      return false
    pageNo.value += 1
    void load()
    return true
  }

  /** No more pages until the next reload. */
  function end(clear = false): void {
    more.value = false
    if (clear)
      rows.value = []
  }

  return { rows, pageNo, loading, more, shows, reload, loadMore, end }
}
