/*
 * Keeps the state of a paged template list and loads it page by page. `start` loads page 1 and
 * `nextPage` the following one; both go through `loadPage` and do nothing while a load is running.
 * Page number, items and total change after a successful reply, so a later page that failed is
 * simply asked for again.
 */
import type { CreativeTemplate } from '@/api/creative'
// The paged list of listed creative templates, 10 a page; a later page adds only unseen ids.
import type { LoadState } from '@/components/load-more-row/types'
import { ref } from 'vue'
import { fetchCreativeTemplatePage } from '@/api/creative'

export const CREATIVE_PAGE_SIZE = 10

/**
 * `where` is just the prefix of the logged warning, naming the caller.
 */
export function useCreativeList(where: string) {
  const loadStatus = ref<LoadState>('loadmore')
  const pageNo = ref(1)
  const totalPage = ref(0)
  const firstLoading = ref(false)
  const loadedOnce = ref(false)
  /** the first page failed: the page offers to load again */
  const failed = ref(false)
  const items = ref<CreativeTemplate[]>([])

  async function loadPage(n: number): Promise<void> {
    loadStatus.value = 'loading'
    loadedOnce.value = false
    try {
      const { data } = await fetchCreativeTemplatePage({ pageNo: n, pageSize: CREATIVE_PAGE_SIZE, con: { templateStatus: 'Y' } })
      // A missing or non-numeric total becomes 0, which ends the list after this page.
      const total = Number(data?.totalPage ?? 0) || 0
      pageNo.value = n
      loadStatus.value = n < total ? 'loadmore' : 'nomore'
      // Page 1 replaces the list, later pages extend it. With ids 1 and 2 loaded, a page holding 2
      // and 3 adds just 3; repeats within one page are dropped too.
      const base = n === 1 ? [] : items.value
      const seen = new Set(base.map(t => String(t.disCreativeTemplateId)))
      const fresh: CreativeTemplate[] = []
      for (const t of Array.isArray(data?.list) ? data.list : []) {
        const id = String(t?.disCreativeTemplateId)
        if (!t || seen.has(id))
          continue
        seen.add(id)
        fresh.push(t)
      }
      items.value = [...base, ...fresh]
      totalPage.value = total
      if (n === 1)
        failed.value = false
    }
    catch (error) {
      // the request layer has shown why
      console.warn(where, 'creative templates not loaded', error)
      // Not `nomore`, so scrolling can ask for the failed page again.
      loadStatus.value = 'loadmore'
      // Items already on screen stay there, and the failure is then not flagged.
      if (n === 1 && items.value.length === 0)
        failed.value = true
    }
    finally {
      loadedOnce.value = true
      firstLoading.value = false
    }
  }

  function start(): Promise<void> {
    if (loadStatus.value === 'loading')
      return Promise.resolve()
    firstLoading.value = true
    pageNo.value = 1
    return loadPage(1)
  }

  // After a failed first load the total is still 0, so this does nothing and `start` has to be
  // used.
  function nextPage(): Promise<void> {
    if (pageNo.value < totalPage.value && loadStatus.value !== 'loading')
      return loadPage(pageNo.value + 1)
    return Promise.resolve()
  }

  return { loadStatus, pageNo, totalPage, firstLoading, loadedOnce, failed, items, start, nextPage }
}
