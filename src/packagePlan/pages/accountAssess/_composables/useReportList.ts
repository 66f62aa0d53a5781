import type { AssessmentReport } from '@/api/douyin'
import type { ApiAnswer, PageAnswer, PageRequest } from '@/api/protocol'
import type { LoadState } from '@/components/load-more-row/types'
import { computed, onScopeDispose, ref } from 'vue'
import { fetchReportPage } from '@/api/douyin'
import { sameId } from '@/api/ids'
import { listShows } from '@/composables/usePagedList'

export const REPORT_PAGE_SIZE = 10
/** ms between polls of the list while a report is unfinished */
export const REPORT_POLL_MS = 3000

type FetchPage = (request: PageRequest<Record<string, never>>) => Promise<ApiAnswer<PageAnswer<AssessmentReport> | null>>

export interface ReportListOptions {
  isLogined: () => boolean
  fetchPage?: FetchPage
}

const unfinished = (list: AssessmentReport[]) => list.some(r => r.currentStatus !== 'END')

/**
 * The user's assessment reports page by page, polled every 3 s while one is unfinished. One poll
 * timer at most; every load cancels it, and a poll that answers after a load began is dropped.
 */
export function useReportList(options: ReportListOptions) {
  const fetchPage: FetchPage = options.fetchPage ?? fetchReportPage
  const reports = ref<AssessmentReport[]>([])
  const pageNo = ref(1)
  const loadStatus = ref<LoadState>('loadmore')
  const loading = ref(false)
  const loaded = ref(false)
  const refreshing = ref(false)
  /** the newest load of page 1 got no answer */
  const firstPageFailed = ref(false)
  const shows = computed(() => listShows({
    count: reports.value.length,
    loading: loading.value,
    failed: firstPageFailed.value,
    answered: loaded.value && !firstPageFailed.value,
  }))
  let pollTimer: ReturnType<typeof setTimeout> | undefined
  let loads = 0
  let disposed = false

  function cancelPoll(): void {
    clearTimeout(pollTimer)
    pollTimer = undefined
  }

  function armPoll(): void {
    cancelPoll()
    if (!disposed)
      pollTimer = setTimeout(() => void pollReportList(), REPORT_POLL_MS)
  }

  async function pollReportList(): Promise<void> {
    pollTimer = undefined
    // the running load arms the poll again when it needs to
    if (loading.value)
      return
    const since = loads
    try {
      const { data } = await fetchPage({ pageNo: 1, pageSize: reports.value.length, con: {} })
      if (since !== loads || disposed)
        return
      reports.value = data?.list ?? []
      if (unfinished(reports.value))
        armPoll()
    }
    catch {
      // a failed poll ends the polling until the next load
    }
  }

  /** Loads the current page: page 1 replaces the list, a later one adds the reports not listed yet. */
  async function loadReportPage(): Promise<void> {
    if (!options.isLogined()) {
      loaded.value = true
      return
    }
    loads += 1
    loadStatus.value = 'loading'
    loading.value = true
    cancelPoll()
    loaded.value = false
    firstPageFailed.value = false
    const page = pageNo.value
    try {
      const { data } = await fetchPage({ pageNo: page, pageSize: REPORT_PAGE_SIZE, con: {} })
      const list = data?.list ?? []
      loadStatus.value = page < (data?.totalPage ?? 0) ? 'loadmore' : 'nomore'
      // a page shifted by a new report repeats the last one of the page before
      reports.value = page <= 1 ? list : [...reports.value, ...list.filter(r => !reports.value.some(o => sameId(o.disDyUserAnalysisId, r.disDyUserAnalysisId)))]
    }
    catch {
      loadStatus.value = 'loadmore'
      // page 1 becomes 0, so the next load-more asks for page 1 again
      pageNo.value = Math.max(0, page - 1)
      firstPageFailed.value = page <= 1
    }
    finally {
      if (unfinished(reports.value))
        armPoll()
      loaded.value = true
      loading.value = false
      refreshing.value = false
    }
  }

  /** Page 1 afresh, unless a load runs. */
  function reload(): void {
    if (loading.value)
      return
    pageNo.value = 1
    void loadReportPage()
  }

  function loadMore(): void {
    if (loadStatus.value === 'nomore' || loading.value)
      return
    pageNo.value += 1
    void loadReportPage()
  }

  function refresh(): void {
    if (loading.value) {
      refreshing.value = false
      return
    }
    refreshing.value = true
    pageNo.value = 1
    void loadReportPage()
  }

  onScopeDispose(() => {
    disposed = true
    cancelPoll()
  })

  return { reports, pageNo, loadStatus, loading, loaded, firstPageFailed, shows, refreshing, loadReportPage, reload, loadMore, refresh, cancelPoll }
}
