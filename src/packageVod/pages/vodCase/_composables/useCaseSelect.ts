// The case picker's two tabs (the user's favourites, the recommended cases) of one template type,
// paged by 10; each template remembers its page for the swipe wall.
import type { ClipTemplate, ClipTemplatePage, ClipTemplatePageRequest } from '@/api/clipTemplate'
import type { RecordId } from '@/api/ids'
import type { LoadState } from '@/components/load-more-row/types'
import { ref, shallowRef } from 'vue'
import { fetchClipTemplateFavorites, fetchClipTemplatePage } from '@/api/clipTemplate'
import { sameId } from '@/api/ids'

export type PickedCase = ClipTemplate & { itemPageNo: number }

export const CASE_SELECT_TABS = ['已收藏', '推荐案例'] as const
export const CASE_PAGE_SIZE = 10

export interface CaseSelectOptions {
  fetchFavorites?: (request: ClipTemplatePageRequest) => Promise<ClipTemplatePage>
  fetchRecommended?: (request: ClipTemplatePageRequest) => Promise<ClipTemplatePage>
}

export function useCaseSelect(options: CaseSelectOptions = {}) {
  const fetchFavorites = options.fetchFavorites ?? fetchClipTemplateFavorites
  const fetchRecommended = options.fetchRecommended ?? fetchClipTemplatePage

  const tab = ref(0)
  const templateType = ref('')
  const items = shallowRef<PickedCase[]>([])
  const loadStatus = ref<LoadState>('loadmore')
  const refreshing = ref(false)
  const selected = shallowRef<ClipTemplate | null>(null)
  let pageNo = 0
  let totalPage = 0
  // a load belongs to the tab it was asked for; a switch makes the answer of the other tab stale
  let run = 0

  async function loadPage(n: number): Promise<void> {
    const mine = run
    const forTab = tab.value
    loadStatus.value = 'loading'
    try {
      const request = forTab === 0
        ? { pageNo: n, pageSize: CASE_PAGE_SIZE, con: { templateType: templateType.value } }
        : { pageNo: n, pageSize: CASE_PAGE_SIZE, con: { templateType: templateType.value, versions: '2' } }
      const { data } = await (forTab === 0 ? fetchFavorites(request) : fetchRecommended(request))
      if (mine !== run)
        return
      const total = Number(data?.totalPage) || 0
      const list = (Array.isArray(data?.list) ? data.list : []).map(t => ({ ...t, itemPageNo: n }))
      loadStatus.value = n < total ? 'loadmore' : 'nomore'
      items.value = n === 1 ? list : [...items.value, ...list]
      pageNo = n
      totalPage = total
    }
    catch {
      // the request layer has shown why; the next scroll to the end asks the same page again
      if (mine === run)
        loadStatus.value = 'loadmore'
    }
  }

  /** Page 1 of the current tab; a load of the other tab still running is dropped. */
  async function reload(): Promise<void> {
    run += 1
    const mine = run
    refreshing.value = true
    try {
      await loadPage(1)
    }
    finally {
      if (mine === run)
        refreshing.value = false
    }
  }

  function start(type: string): Promise<void> {
    templateType.value = type
    return reload()
  }

  function switchTab(to: number): void {
    if (to === tab.value)
      return
    tab.value = to
    // the old tab's cards must not stand under the new tab's title
    items.value = []
    pageNo = 0
    totalPage = 0
    void reload()
  }

  function nextPage(): void {
    if (pageNo < totalPage && loadStatus.value !== 'loading')
      void loadPage(pageNo + 1)
  }

  function select(template: ClipTemplate): void {
    selected.value = template
  }

  function isSelected(template: ClipTemplate): boolean {
    return sameId(template.templateId, selected.value?.templateId)
  }

  function setCollectFlag(templateId: RecordId, flag: 'Y' | 'N'): void {
    items.value = items.value.map(t => sameId(t.templateId, templateId) ? { ...t, collectFlag: flag } : t)
  }

  return { tab, templateType, items, loadStatus, refreshing, selected, start, reload, switchTab, nextPage, select, isSelected, setCollectFlag }
}
