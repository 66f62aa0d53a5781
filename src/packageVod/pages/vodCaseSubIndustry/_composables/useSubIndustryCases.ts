// The case templates of one sub-industry, page by page in the server's random order.
import type { ClipTemplate, ClipTemplatePage, ClipTemplatePageRequest } from '@/api/clipTemplate'
import type { RecordId } from '@/api/ids'
import type { LoadState } from '@/components/load-more-row/types'
import { ref, shallowRef } from 'vue'
import { fetchClipTemplatePageAnon } from '@/api/clipTemplate'
import { sameId } from '@/api/ids'

export type IndustryCase = ClipTemplate & { itemPageNo: number }

const PAGE_SIZE = 10

export interface SubIndustryOptions {
  fetchPage?: (request: ClipTemplatePageRequest) => Promise<ClipTemplatePage>
}

export function useSubIndustryCases(options: SubIndustryOptions = {}) {
  const fetchPage = options.fetchPage ?? fetchClipTemplatePageAnon
  const items = shallowRef<IndustryCase[]>([])
  const loadStatus = ref<LoadState>('loadmore')
  const loaded = ref(false)
  /** the first page failed: nothing to show but the retry */
  const failed = ref(false)
  let subIndustry = ''
  let counter = 1
  let totalPage = 0
  let busy = false

  async function fetchPageNo(n: number): Promise<void> {
    busy = true
    loaded.value = false
    try {
      const { data } = await fetchPage({ pageNo: n, pageSize: PAGE_SIZE, con: { subIndustry, versions: '2' } })
      const list = Array.isArray(data?.list) ? data.list : []
      totalPage = Number(data?.totalPage) || 0
      loadStatus.value = n < totalPage ? 'loadmore' : 'nomore'
      // a random order may bring a template again on a later page
      const listed = new Set(items.value.map(t => String(t.templateId)))
      const fresh: IndustryCase[] = []
      for (const t of list) {
        if (listed.has(String(t.templateId)))
          continue
        listed.add(String(t.templateId))
        fresh.push({ ...t, itemPageNo: n })
      }
      items.value = [...items.value, ...fresh]
      failed.value = false
    }
    catch {
      // the request layer has shown why; the next reach of the end asks the same page again
      loadStatus.value = 'loadmore'
      if (counter >= 1)
        counter -= 1
      failed.value = items.value.length === 0
    }
    finally {
      loaded.value = true
      busy = false
    }
  }

  function start(code: string): Promise<void> {
    subIndustry = code
    counter = 1
    totalPage = 0
    items.value = []
    return fetchPageNo(1)
  }

  /** The first page again, after it failed. */
  function retry(): Promise<void> {
    return start(subIndustry)
  }

  function nextPage(): void {
    if (busy || counter >= totalPage)
      return
    counter += 1
    loadStatus.value = 'loading'
    void fetchPageNo(counter)
  }

  function setCollectFlag(templateId: RecordId, flag: 'Y' | 'N'): void {
    items.value = items.value.map(t => sameId(t.templateId, templateId) ? { ...t, collectFlag: flag } : t)
  }

  return { items, loadStatus, loaded, failed, start, retry, nextPage, setCollectFlag }
}
