import type { CreditLogFilter, CreditLogRecord } from '@/api/creditLog'
import type { PageRequest } from '@/api/protocol'
import { reactive, ref } from 'vue'
import { fetchCreditLogPage } from '@/api/creditLog'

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
  const request = reactive<PageRequest<CreditLogFilter>>({ con: { type: '' }, pageNo: 1, pageSize: CREDIT_LOG_PAGE_SIZE })
  const rows = ref<CreditLogRecord[]>([])
  const loading = ref(false)
  const finished = ref(false)
  // pages behind the rows shown: a failed page is asked for again, not skipped
  let shownPages = 0
  let latest = 0

  async function load(): Promise<void> {
    const ticket = ++latest
    const pageNo = request.pageNo
    loading.value = true
    try {
      const { data } = await fetchPage({ con: { ...request.con }, pageNo, pageSize: request.pageSize }, { mutexKey: options.mutexKey })
      // two loads in the same millisecond share a request stamp: the ticket still tells them apart
      if (ticket !== latest)
        return
      const list = Array.isArray(data?.list) ? data.list : []
      rows.value = pageNo === 1 ? [...list] : [...rows.value, ...list]
      shownPages = pageNo
      finished.value = Number(data?.pageNo) >= Number(data?.totalPage)
    }
    catch {
      // the request layer has shown its toast; a superseded load shows nothing
      if (ticket === latest)
        request.pageNo = shownPages
    }
    finally {
      // only the newest load ends the loading state
      if (ticket === latest) {
        loading.value = false
        options.stopRefresh()
      }
    }
  }

  /** Every show: from page 1 at once, superseding a load that runs. */
  function reload(): Promise<void> {
    finished.value = false
    request.pageNo = 1
    return load()
  }

  function onPullDown(): void {
    if (loading.value) {
      options.stopRefresh()
      return
    }
    request.pageNo = 1
    void load()
  }

  function onReachBottom(): void {
    if (loading.value || finished.value)
      return
    request.pageNo += 1
    void load()
  }

  return { request, rows, loading, finished, reload, onPullDown, onReachBottom }
}
