import type { PlanRow } from './planRows'
import type { LoadState } from '@/components/load-more-row/types'
import { computed, onScopeDispose, ref } from 'vue'
import { sameId } from '@/api/ids'
import { fetchPlanPage } from '@/api/plan'
import { listShows } from '@/composables/usePagedList'
import { singleTimer } from '@/utils/timers'
import { preparePlanRow } from './planRows'

/** One size serves all three lists. */
export const PLAN_PAGE_SIZE = 15
/** from the end of one poll of the plans being generated to the next */
export const GENERATING_POLL_MS = 3000

const GENERATING = { currentStatus: 'ING' }
// the codes are numbers, the joined code a text
const CURRENT = { planTimeTypes: [0, 1], planTimeType: '01' }
const HISTORY = { planTimeTypes: [-1], planTimeType: '-1' }

export interface PlanListOptions {
  isLogined: () => boolean
  /** the add permission, asked again when a generation ends and on every reload */
  getAddPanStatus: () => Promise<void>
  refreshBusinessPrices: () => void
  fetchPage?: typeof fetchPlanPage
}

function rowsOf(list: unknown): PlanRow[] {
  return Array.isArray(list) ? list.map(preparePlanRow) : []
}

/**
 * The plan list's three lists: the plans being generated (polled every 3 s after each end while
 * any remain, also while the page is hidden), this and the next period's plans, and the history,
 * 15 a page. `dispose` (or the scope's end) stops the poll; a late answer schedules nothing.
 */
export function usePlanList(options: PlanListOptions) {
  const fetchPage = options.fetchPage ?? fetchPlanPage

  const generating = ref<PlanRow[]>([])
  const thisPlan = ref<PlanRow | null>(null)
  const nextPlan = ref<PlanRow | null>(null)
  const currentLoading = ref(false)
  const history = ref<PlanRow[]>([])
  const historyPage = ref(1)
  const historyStatus = ref<LoadState>('loadmore')
  const historyLoading = ref(false)
  const expanded = ref(false)
  const refreshing = ref(false)

  const empty = computed(() => !thisPlan.value && !nextPlan.value && generating.value.length === 0)
  // the current plans and the plans being generated: with neither known, nothing says there are none
  const currentFailed = ref(false)
  const currentAnswered = ref(false)
  const generatingFailed = ref(false)
  const shows = computed(() => listShows({
    count: (thisPlan.value ? 1 : 0) + (nextPlan.value ? 1 : 0) + generating.value.length,
    loading: currentLoading.value,
    failed: currentFailed.value || generatingFailed.value,
    answered: currentAnswered.value && !generatingFailed.value,
  }))

  let polling = false
  const pollTimer = singleTimer()
  let disposed = false

  function askAddPermission(): void {
    // silent: the flag stays as it was
    options.getAddPanStatus().catch(() => {})
  }

  async function pollGeneratingPlans(): Promise<void> {
    pollTimer.cancel()
    if (!options.isLogined()) {
      generating.value = []
      generatingFailed.value = false
      return
    }
    if (polling || disposed)
      return
    polling = true
    try {
      const { data } = await fetchPage({ pageNo: 1, pageSize: PLAN_PAGE_SIZE, con: GENERATING })
      if (disposed)
        return
      generatingFailed.value = false
      const had = generating.value.length > 0
      generating.value = rowsOf(data?.list)
      if (had && generating.value.length === 0) {
        void loadCurrentPlans()
        askAddPermission()
        options.refreshBusinessPrices()
      }
    }
    catch {
      // the request layer has shown why; the rows stay and the poll tries again
      generatingFailed.value = true
    }
    finally {
      polling = false
      if (!disposed && generating.value.length > 0)
        pollTimer.later(GENERATING_POLL_MS, () => void pollGeneratingPlans())
    }
  }

  async function loadCurrentPlans(): Promise<void> {
    if (!options.isLogined()) {
      thisPlan.value = null
      nextPlan.value = null
      refreshing.value = false
      currentFailed.value = false
      currentAnswered.value = true
      return
    }
    if (currentLoading.value)
      return
    currentLoading.value = true
    currentFailed.value = false
    try {
      const { data } = await fetchPage({ pageNo: 1, pageSize: PLAN_PAGE_SIZE, con: CURRENT })
      currentAnswered.value = true
      thisPlan.value = null
      nextPlan.value = null
      for (const row of rowsOf(data?.list)) {
        const week = String(row.weekType)
        if (week === '0')
          thisPlan.value = { ...row, planName: '本期计划' }
        else if (week === '1')
          nextPlan.value = { ...row, planName: '下期计划' }
      }
    }
    catch {
      // the plans shown stay
      currentFailed.value = true
      currentAnswered.value = false
    }
    finally {
      refreshing.value = false
      currentLoading.value = false
    }
  }

  async function loadHistoryPlans(): Promise<void> {
    if (!options.isLogined()) {
      history.value = []
      return
    }
    if (historyLoading.value)
      return
    historyLoading.value = true
    historyStatus.value = 'loadmore'
    const pageNo = historyPage.value
    try {
      const { data } = await fetchPage({ pageNo, pageSize: PLAN_PAGE_SIZE, con: HISTORY })
      if (data) {
        const rows = rowsOf(data.list)
        if (pageNo === 1) {
          history.value = rows
        }
        else {
          // a page shifted by a new plan repeats rows of the one before
          const fresh = rows.filter(r => !history.value.some(h => sameId(h.disDyUserAnalysisPlanId, r.disDyUserAnalysisPlanId)))
          history.value = [...history.value, ...fresh]
        }
        historyStatus.value = pageNo < Number(data.totalPage ?? 0) ? 'loadmore' : 'nomore'
      }
    }
    catch {
      // the next end of the scroll asks this page again
      if (historyPage.value === pageNo)
        historyPage.value = pageNo - 1
    }
    finally {
      historyLoading.value = false
    }
  }

  /** Pull-down and sign-in (`full`), or the page showing again. */
  function reload(full: boolean): void {
    void pollGeneratingPlans()
    void loadCurrentPlans()
    if (full || history.value.length === 0) {
      historyPage.value = 1
      void loadHistoryPlans()
    }
    askAddPermission()
    options.refreshBusinessPrices()
  }

  function toggleHistory(): void {
    expanded.value = !expanded.value
    if (expanded.value && history.value.length === 0) {
      historyPage.value = 1
      void loadHistoryPlans()
    }
  }

  /** The scroll body reached its end. */
  function onScrollEnd(): void {
    if (!expanded.value || historyStatus.value !== 'loadmore' || historyLoading.value)
      return
    historyPage.value += 1
    void loadHistoryPlans()
  }

  function dispose(): void {
    disposed = true
    pollTimer.cancel()
  }

  onScopeDispose(dispose)

  return {
    generating,
    thisPlan,
    nextPlan,
    currentLoading,
    history,
    historyPage,
    historyStatus,
    historyLoading,
    expanded,
    refreshing,
    empty,
    shows,
    reload,
    toggleHistory,
    onScrollEnd,
    loadHistoryPlans,
    dispose,
  }
}
