// The works tab's list: the user's video tasks of one sub-tab (running, finished, failed), paged
// by 10. Only the newest load changes anything, so an answer of a sub-tab left meanwhile, or of
// a load a sign-in or sign-out replaced, never lands under the label shown.
import type { RequestOptions } from '@/api/protocol'
import type { TaskRecord } from '@/api/task'
import type { LoadState } from '@/components/load-more-row/types'
import { computed, nextTick, ref } from 'vue'
import { findTasks } from '@/api/task'
import { listShows } from '@/composables/usePagedList'
import { REQUEST_CANCELLED } from '@/utils/request'
import { FINISHED_TAB, RUNNING_TAB, worksPage, worksPageRequest } from './worksRequest'

export { withWorkSize, WORKS_PAGE_SIZE, WORKS_TABS } from './worksRequest'

export interface WorksListOptions {
  /** the page's identity: a newer list request supersedes an older one */
  requestOptions: Pick<RequestOptions, 'mutexKey'>
  isLogined: () => boolean
  /** called when a load has ended (the page's pull-down indicator stops) */
  onLoadEnd?: () => void
  /** default: the task service */
  api?: { findTasks: typeof findTasks }
}

/** The sub-tab a "TAB-VIDEO-TYPE" value asks for, or null for anything else. */
export function worksTabOf(value: string): number | null {
  const index = /^[0-2]$/.test(value.trim()) ? Number(value) : Number.NaN
  return Number.isInteger(index) ? index : null
}

export function useWorksList(options: WorksListOptions) {
  const api = options.api ?? { findTasks }
  const tabIndex = ref(0)
  const list = ref<TaskRecord[]>([])
  const pageNo = ref(1)
  const pageCount = ref(0)
  const loadState = ref<LoadState>('loadmore')
  const loading = ref(false)
  /** the newest load of page 1 got no answer, or was answered */
  const firstPageFailed = ref(false)
  const firstPageAnswered = ref(false)
  const shows = computed(() => listShows({ count: list.value.length, loading: loading.value, failed: firstPageFailed.value, answered: firstPageAnswered.value }))
  // no load of this page instance has succeeded yet
  let firstLoadPending = true
  let ticket = 0

  /** One page of the sub-tab: its rows (sized) and its page count. */
  async function fetchWorksPage(page: number, tab: number): Promise<{ rows: TaskRecord[], totalPage: number }> {
    const { data } = await api.findTasks(worksPageRequest(page, tab), options.requestOptions)
    return worksPage(data)
  }

  function appendNew(rows: TaskRecord[]): void {
    const seen = new Set(list.value.map(r => String(r.taskId)))
    const fresh = rows.filter((row) => {
      const id = String(row.taskId)
      if (row.taskId === undefined || row.taskId === null || row.taskId === '' || seen.has(id))
        return false
      seen.add(id)
      return true
    })
    if (fresh.length > 0)
      list.value.push(...fresh)
  }

  function ended(): void {
    loading.value = false
    options.onLoadEnd?.()
  }

  /** Loads the current page number of the current sub-tab. */
  async function loadWorks(): Promise<void> {
    const mine = ++ticket
    if (!options.isLogined()) {
      list.value = []
      loading.value = false
      loadState.value = 'nomore'
      void nextTick(() => options.onLoadEnd?.())
      return
    }
    const tab = tabIndex.value
    const page = pageNo.value
    const wasPending = firstLoadPending
    loadState.value = 'loading'
    loading.value = true
    firstPageFailed.value = false
    if (page === 1)
      firstPageAnswered.value = false
    let answer: Awaited<ReturnType<typeof fetchWorksPage>>
    try {
      answer = await fetchWorksPage(page, tab)
    }
    catch (error) {
      // a load that is no longer the newest leaves the state to the newer one
      if (mine !== ticket)
        return
      // the request layer has told the user; the next reach-bottom asks for the same page,
      // unless a newer list request superseded this one
      loadState.value = 'loadmore'
      const superseded = error instanceof Error && error.message === REQUEST_CANCELLED
      if (page > 1 && !superseded)
        pageNo.value = page - 1
      firstPageFailed.value = page === 1 && !superseded
      ended()
      return
    }
    if (mine !== ticket)
      return
    firstLoadPending = false
    if (page === 1)
      firstPageAnswered.value = true
    pageCount.value = answer.totalPage
    loadState.value = page < answer.totalPage ? 'loadmore' : 'nomore'
    if (page === 1)
      list.value = []
    appendNew(answer.rows)
    // a user without running tasks starts on "已完成", once per page
    if (answer.rows.length === 0 && wasPending && tab === RUNNING_TAB) {
      selectWorksTab(FINISHED_TAB)
      return
    }
    ended()
  }

  /** Page 1 again; while a load runs only when forced. False when it did nothing. */
  function reloadWorks(force = false): boolean {
    if (loading.value && !force)
      return false
    pageNo.value = 1
    void loadWorks()
    return true
  }

  /** A tab tap: the other sub-tab's list from empty, loaded at once. */
  function selectWorksTab(index: number): void {
    if (index === tabIndex.value)
      return
    tabIndex.value = index
    list.value = []
    loading.value = true
    reloadWorks(true)
  }

  /**
   * The page came to the front, maybe with a sub-tab asked for by another page; `stale` when a
   * task was started or ended since it last showed: the current sub-tab loads again.
   */
  function onShow(wanted: number | null, stale = false): void {
    if (wanted !== null) {
      // selected as a tap does, so rows of the old sub-tab never stand under the new label
      if (wanted !== tabIndex.value)
        selectWorksTab(wanted)
      else
        reloadWorks()
      return
    }
    if (stale || (!loading.value && list.value.length === 0))
      reloadWorks(stale)
  }

  function onReachBottom(): void {
    if (pageNo.value < pageCount.value && !loading.value) {
      pageNo.value += 1
      void loadWorks()
    }
  }

  return { tabIndex, list, pageNo, pageCount, loadState, loading, firstPageFailed, shows, loadWorks, reloadWorks, selectWorksTab, onShow, onReachBottom }
}

export type WorksList = ReturnType<typeof useWorksList>
