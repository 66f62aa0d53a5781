// The collected case templates, one template type per tab, page by page.
import type { ClipTemplate } from '@/api/clipTemplate'
import type { LoadState } from '@/components/load-more-row/types'
import { computed, ref } from 'vue'
import { fetchClipTemplateFavorites } from '@/api/clipTemplate'
import { listShows } from '@/composables/usePagedList'

export const CASE_TABS = [
  { text: '门店', templateType: 'AUTO_VIDEO_STORE' },
  { text: '企业', templateType: 'AUTO_VIDEO_ENTERPRISE' },
  { text: '商品', templateType: 'AUTO_VIDEO_PRODUCT' },
  { text: '自由分镜', templateType: 'AUTO_VIDEO_CUSTOM' },
] as const

const PAGE_SIZE = 10

export interface CaseFavoritesOptions {
  isLogined: () => boolean
  fetchPage?: typeof fetchClipTemplateFavorites
}

export function useCaseFavorites(options: CaseFavoritesOptions) {
  const fetchPage = options.fetchPage ?? fetchClipTemplateFavorites
  const templateType = ref<string>(CASE_TABS[0].templateType)
  const pageNo = ref(1)
  const totalPage = ref(0)
  const loadStatus = ref<LoadState>('loadmore')
  /** a show or tab load runs (the overlay shows) */
  const busy = ref(false)
  const loadedOnce = ref(false)
  /** the newest load of page 1 got no answer */
  const firstPageFailed = ref(false)
  const records = ref<ClipTemplate[]>([])
  const shows = computed(() => listShows({
    count: records.value.length,
    loading: loadStatus.value === 'loading',
    failed: firstPageFailed.value,
    answered: loadedOnce.value && !firstPageFailed.value,
  }))
  // the newest load; an older one's answer, or one for a tab no longer current, is dropped
  let latest = 0
  let tabWaiting = false

  function settle(mine: number) {
    if (mine !== latest)
      return
    busy.value = false
    if (tabWaiting) {
      tabWaiting = false
      startOver()
    }
  }

  async function load(): Promise<void> {
    const mine = ++latest
    const type = templateType.value
    const page = pageNo.value
    const current = () => mine === latest && type === templateType.value
    loadStatus.value = 'loading'
    loadedOnce.value = false
    firstPageFailed.value = false
    let list: ClipTemplate[] | null = []
    if (options.isLogined()) {
      try {
        const { data } = await fetchPage({ pageNo: page, pageSize: PAGE_SIZE, con: { templateType: type, subTemplateType: '', versions: '2' } })
        if (!current())
          return settle(mine)
        totalPage.value = Number(data?.totalPage) || 0
        loadStatus.value = page < totalPage.value ? 'loadmore' : 'nomore'
        list = Array.isArray(data?.list) ? data.list : []
      }
      catch {
        // the request layer has shown why; the next load asks the same page again
        if (!current())
          return settle(mine)
        loadStatus.value = 'loadmore'
        pageNo.value = Math.max(0, pageNo.value - 1)
        firstPageFailed.value = page === 1
        list = null
      }
    }
    else {
      loadStatus.value = 'nomore'
    }
    loadedOnce.value = true
    if (list) {
      if (page === 1)
        records.value = []
      records.value.push(...list)
    }
    settle(mine)
  }

  /** Page 1 of the current tab behind the overlay; nothing while a show or tab load runs. */
  function startOver(): void {
    if (busy.value)
      return
    busy.value = true
    pageNo.value = 1
    void load()
  }

  /** A tapped tab; one tapped while the overlay shows loads when that load ends. */
  function selectTab(type: string): void {
    templateType.value = type
    if (busy.value)
      tabWaiting = true
    else
      startOver()
  }

  /** The next page at the page's end, without the overlay. */
  function nextPage(): void {
    if (pageNo.value < totalPage.value && !busy.value) {
      pageNo.value += 1
      void load()
    }
  }

  function clear(): void {
    records.value = []
  }

  return { templateType, pageNo, totalPage, loadStatus, busy, loadedOnce, firstPageFailed, shows, records, startOver, selectTab, nextPage, clear }
}
