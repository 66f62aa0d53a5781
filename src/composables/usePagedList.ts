import type { Ref } from 'vue'
import type { PageAnswer } from '@/api/protocol'
import { computed, ref } from 'vue'

export interface PagedListOptions<T> {
  /** One page from the server; `null` or `undefined` counts as an empty last page. */
  fetchPage: (pageNo: number) => Promise<PageAnswer<T> | null | undefined>
  /** Whether the answered page is the last; by default when the page asked for reaches `totalPage`. */
  isLastPage?: (answer: PageAnswer<T> | null | undefined, pageNo: number) => boolean
  /** How a further page joins the rows listed; page 1 always replaces them. */
  append?: (listed: T[], page: T[]) => T[]
  /** Empty the list as soon as a reload begins instead of keeping it until the answer. */
  clearOnReload?: boolean
  /** A failed page ends paging until the next reload, instead of being asked for again. */
  endOnFailure?: boolean
  /** Called whenever the newest load settles, answered or failed. */
  onSettled?: () => void
}

/** What a list shows where its rows go. */
export type ListShows = 'rows' | 'loading' | 'failed' | 'empty' | 'idle'

/** What a list knows of its rows and of its newest load of page 1. */
export interface ListFacts {
  /** rows listed */
  count: number
  /** a load is on its way */
  loading: boolean
  /** the newest load of page 1 got no answer: nothing listed is current */
  failed: boolean
  /** the newest load of page 1 was answered */
  answered: boolean
}

/**
 * The one rule of every list: its rows whenever it has any; without rows a spinner while a load
 * runs, the failure with its retry after a failed first page, and the empty text only once the
 * server has answered that there is nothing. Before any load it shows nothing at all.
 */
export function listShows(facts: ListFacts): ListShows {
  if (facts.count > 0)
    return 'rows'
  if (facts.loading)
    return 'loading'
  if (facts.failed)
    return 'failed'
  return facts.answered ? 'empty' : 'idle'
}

function answeredUpToTotal(answer: PageAnswer<unknown> | null | undefined, pageNo: number): boolean {
  return pageNo >= Number(answer?.totalPage ?? 0)
}

/**
 * A list paged from the server: `reload` from page 1, `loadMore` at the end of the list.
 * Only the newest load changes anything: an older one that settles later (superseded by the request
 * layer's "CANCEL", or answered because both were sent in the same millisecond) is dropped. A failed
 * page is asked for again by the next `loadMore`, unless `endOnFailure` ends paging there.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const isLastPage = options.isLastPage ?? answeredUpToTotal
  const append = options.append ?? ((listed: T[], page: T[]) => [...listed, ...page])
  const rows = ref<T[]>([]) as Ref<T[]>
  const pageNo = ref(1)
  const totalPage = ref(0)
  const finished = ref(false)
  const status = ref<'idle' | 'loading' | 'loaded'>('idle')
  const loading = computed(() => status.value === 'loading')
  /** the newest load has settled */
  const loaded = computed(() => status.value === 'loaded')
  /** the newest load asked for page 1 and got no answer: nothing listed is current */
  const firstPageFailed = ref(false)
  /** what the list shows where its rows go: the rows, a spinner, the failure or the empty text */
  const shows = computed(() => listShows({
    count: rows.value.length,
    loading: loading.value,
    failed: firstPageFailed.value,
    answered: loaded.value && !firstPageFailed.value,
  }))
  let latest = 0

  async function load(): Promise<void> {
    const ticket = ++latest
    const page = pageNo.value
    status.value = 'loading'
    firstPageFailed.value = false
    try {
      const answer = await options.fetchPage(page)
      if (ticket !== latest)
        return
      const list = Array.isArray(answer?.list) ? answer.list : []
      rows.value = page === 1 ? [...list] : append(rows.value, list)
      totalPage.value = Number(answer?.totalPage ?? 0)
      finished.value = isLastPage(answer, page)
    }
    catch {
      // the request layer has shown why
      if (ticket !== latest)
        return
      if (options.endOnFailure)
        finished.value = true
      else
        pageNo.value = page - 1
      firstPageFailed.value = page === 1
    }
    status.value = 'loaded'
    options.onSettled?.()
  }

  /** From page 1, superseding a load on its way. */
  function reload(): Promise<void> {
    pageNo.value = 1
    if (options.clearOnReload) {
      rows.value = []
      finished.value = false
    }
    return load()
  }

  /** The next page; nothing while a load is on its way or after the last page. */
  function loadMore(): Promise<void> {
    if (!loaded.value || finished.value)
      return Promise.resolve()
    pageNo.value += 1
    return load()
  }

  return { rows, pageNo, totalPage, loading, loaded, firstPageFailed, shows, finished, reload, loadMore }
}
