import type { PageAnswer } from '@/api/protocol'
import { onScopeDispose, ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { debounce } from '@/utils/debounce'

export const COPYWRITE_PAGE_SIZE = 10
export const SEARCH_PAUSE_MS = 1000

/**
 * A searched list of the copywriting pages, 10 a page: a restart empties it and loads page 1,
 * dropping the answer of a load still on its way; a further page is appended as it comes; a failed
 * page ends paging until the next restart. The search restarts 1000 ms after the last keystroke.
 */
export function useCopywritePaging<T>(fetchPage: (pageNo: number, keyword: string) => Promise<PageAnswer<T> | null | undefined>) {
  const keyword = ref('')
  const { rows, loading, finished, shows, reload, loadMore } = usePagedList<T>({
    fetchPage: pageNo => fetchPage(pageNo, keyword.value),
    clearOnReload: true,
    endOnFailure: true,
  })

  const search = debounce((text: string) => {
    keyword.value = text
    void reload()
  }, SEARCH_PAUSE_MS)
  onScopeDispose(search.cancel)

  return { rows, loading, finished, shows, keyword, search, restart: reload, loadMore }
}
