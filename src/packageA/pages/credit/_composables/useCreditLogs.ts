import type { CreditLogFilter, CreditLogRecord } from '@/api/creditLog'
import type { PageRequest } from '@/api/protocol'
import { reactive } from 'vue'
import { fetchCreditLogPage } from '@/api/creditLog'
import { usePagedList } from '@/composables/usePagedList'

export const CREDIT_LOG_PAGE_SIZE = 10

export interface CreditLogsOptions {
  /** the page instance's id: a newer load of the same page drops the older answer */
  mutexKey: string | number
  /** ends the pull-down refresh indicator */
  stopRefresh: () => void
  fetchPage?: typeof fetchCreditLogPage
}

/** The paged credit log of the bill: reload from page 1, pull-down and reach-bottom loads. */
export function useCreditLogs(options: CreditLogsOptions) {
  const fetchPage = options.fetchPage ?? fetchCreditLogPage
  const { rows, pageNo, loading, finished, reload, loadMore } = usePagedList<CreditLogRecord>({
    fetchPage: async page => (await fetchPage(
      { con: { ...request.con }, pageNo: page, pageSize: request.pageSize },
      { mutexKey: options.mutexKey },
    )).data,
    // the end is the page the server says it answered
    isLastPage: answer => Number(answer?.pageNo) >= Number(answer?.totalPage),
    onSettled: options.stopRefresh,
  })
  const request: PageRequest<CreditLogFilter> = reactive({ con: { type: '' }, pageNo, pageSize: CREDIT_LOG_PAGE_SIZE })

  function onPullDown(): void {
    if (loading.value) {
      options.stopRefresh()
      return
    }
    void reload()
  }

  function onReachBottom(): void {
    void loadMore()
  }

  return { request, rows, loading, finished, reload, onPullDown, onReachBottom }
}
