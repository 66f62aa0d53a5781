// The two tabs of the clip template list: favourites and the hot list, each with its own pages,
// its latest-request number and its count of open requests.
import type { ClipTemplate, ClipTemplatePage, ClipTemplatePageRequest } from '@/api/clipTemplate'
import { computed, reactive, ref } from 'vue'
import { fetchClipTemplateFavorites, fetchClipTemplatePageAnon } from '@/api/clipTemplate'
import { listShows } from '@/composables/usePagedList'
import { useLogin } from '@/store/useLogin'
import { CLIP_TEMPLATE_TYPE } from './useClipTemplateSlideList'

export const LIST_PAGE_SIZE = 10
export const DEFAULT_RATIO = 0.5625
export const FAVORITES_TAB = 0
export const HOT_TAB = 1

/** height / width, or 0.5625 without a usable size. */
export function cardRatio(t: Pick<ClipTemplate, 'width' | 'height'>): number {
  return t.width && t.height ? t.height / t.width : DEFAULT_RATIO
}

/**
 * Deals cards in order onto two columns, each to the left while the left's ratio sum is not
 * above the right one's; answers the column (0 left, 1 right). It keeps its sums, so cards
 * appended to the list later are dealt on from where it stopped.
 */
export function columnDealer(): (t: Pick<ClipTemplate, 'width' | 'height'>) => 0 | 1 {
  const sums = [0, 0]
  return (t) => {
    const column = sums[0]! <= sums[1]! ? 0 : 1
    sums[column]! += cardRatio(t)
    return column
  }
}

interface TabState {
  list: ClipTemplate[]
  pageNo: number
  totalPage: number
  requestNo: number
  inFlight: number
  /** the newest load of page 1 got no answer, or was answered */
  failed: boolean
  answered: boolean
}

type Fetcher = (request: ClipTemplatePageRequest) => Promise<ClipTemplatePage>

export interface ClipTemplateTabsOptions {
  fetchFavorites?: Fetcher
  fetchHot?: Fetcher
}

const idText = (id: unknown) => String(id ?? '')

export function useClipTemplateTabs(options: ClipTemplateTabsOptions = {}) {
  const login = useLogin()
  const fetchers: Fetcher[] = [
    options.fetchFavorites ?? (r => fetchClipTemplateFavorites(r)),
    options.fetchHot ?? (r => fetchClipTemplatePageAnon(r)),
  ]
  const tabs = reactive<TabState[]>([0, 1].map(() => ({ list: [], pageNo: 1, totalPage: 1, requestNo: 0, inFlight: 0, failed: false, answered: false })))
  const current = ref(HOT_TAB)
  const searchText = ref('')

  const tab = computed(() => tabs[current.value]!)
  const shownList = computed(() => tab.value.list)
  const isLoading = computed(() => tab.value.inFlight > 0)
  const noMore = computed(() => tab.value.list.length > 0 && tab.value.pageNo >= tab.value.totalPage)
  const shows = computed(() => listShows({ count: tab.value.list.length, loading: isLoading.value, failed: tab.value.failed, answered: tab.value.answered }))

  function emptyTab(t: TabState) {
    t.pageNo = 1
    t.totalPage = 1
    t.list = []
    t.failed = false
    t.answered = false
  }

  async function load(opts: { reset?: boolean, force?: boolean } = {}): Promise<void> {
    const index = current.value
    const t = tabs[index]!
    if (index === FAVORITES_TAB && !login.isLogined) {
      // signed out there are no favourites to ask for
      t.answered = true
      return
    }
    if (opts.reset)
      emptyTab(t)
    if (!opts.force && t.pageNo === 1 && t.list.length > 0)
      return
    // a tab shown again keeps its rows: asking its current page again would add them twice
    if (!opts.force && t.list.length > 0)
      return
    const mine = ++t.requestNo
    t.inFlight++
    const page = t.pageNo
    t.failed = false
    try {
      const { data } = await fetchers[index]!({ pageNo: page, pageSize: LIST_PAGE_SIZE, con: { templateType: CLIP_TEMPLATE_TYPE, input: searchText.value, versions: '2' } })
      const total = Number(data?.totalPage) || Number((data as { pages?: unknown } | null)?.pages) || page
      if (mine !== t.requestNo)
        return
      t.totalPage = Math.max(total, 1)
      if (page === 1)
        t.answered = true
      const items = Array.isArray(data?.list) ? data.list : []
      if (page === 1) {
        t.list = items
      }
      else {
        const seen = new Set(t.list.map(x => idText(x.templateId)))
        t.list.push(...items.filter(x => x && !seen.has(idText(x.templateId))))
      }
    }
    catch (error) {
      if (mine === t.requestNo && t.pageNo > 1)
        t.pageNo--
      if (mine === t.requestNo && page === 1) {
        t.failed = true
        t.answered = false
      }
      console.warn('[vodCase/clipTemplateList] page not loaded', error)
    }
    finally {
      t.inFlight = Math.max(0, t.inFlight - 1)
    }
  }

  function nextPage(): void {
    const t = tab.value
    if (isLoading.value || t.pageNo >= t.totalPage)
      return
    t.pageNo++
    void load({ force: true })
  }

  function search(text: string): void {
    tabs.forEach(emptyTab)
    searchText.value = text
    void load({ reset: true, force: true })
  }

  function switchTab(index: number): void {
    if (index === current.value)
      return
    current.value = index
    void load()
  }

  function onShow(): void {
    if (current.value === FAVORITES_TAB && !login.isLogined)
      return
    if (tab.value.list.length === 0)
      void load({ reset: true, force: true })
  }

  const reload = () => void load({ reset: true, force: true })

  return { tabs, current, searchText, shownList, isLoading, noMore, shows, load, nextPage, search, switchTab, onShow, reload }
}
