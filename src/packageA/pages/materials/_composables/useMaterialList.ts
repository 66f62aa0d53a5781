// The paged list of one library ("COMM" the public one, "MY" the user's own): filters, search,
// pull-to-refresh and paging. A forced reload supersedes a running load through the request
// layer's mutex key; the superseded answer is dropped.
import type { MaterialRecord } from '@/api/material'
import type { PageAnswer, PageRequest, RequestOptions } from '@/api/protocol'
import type { LoadState } from '@/components/load-more-row/types'
import { getCurrentScope, nextTick, onScopeDispose, reactive, ref, shallowRef, watch } from 'vue'
import { fetchCommonMaterialPage, fetchMaterialPage } from '@/api/material'
import { useLogin } from '@/store/useLogin'
import { debounce } from '@/utils/debounce'
import { REQUEST_CANCELLED } from '@/utils/request'

export type MaterialListType = 'COMM' | 'MY'

/** A material as the list holds it, with the page it came on. */
export type MaterialItem = MaterialRecord & { itemPageNo: number }

export interface MaterialFilter {
  /** an industry code; "" for all */
  industry: string
  /** tag codes; empty for all */
  tags: string[]
}

type PageFetcher = (request: PageRequest<Record<string, unknown>>, options?: RequestOptions) => Promise<{ data: PageAnswer<MaterialRecord> | null | undefined }>

export interface MaterialListOptions {
  fetchCommon?: PageFetcher
  fetchMine?: PageFetcher
  signedIn?: () => boolean
  /** a new first page is coming: the masonry forgets its placement */
  onReset?: () => void
}

export const MATERIAL_PAGE_SIZE = 20
/** From placing a page to its status; paging and unforced reloads wait for it. */
export const PLACED_STATUS_MS = 2000
export const FAILED_STATUS_MS = 1000
export const SEARCH_DEBOUNCE_MS = 1000

let lists = 0

export function useMaterialList(type: MaterialListType, options: MaterialListOptions = {}) {
  const fetchCommon = options.fetchCommon ?? fetchCommonMaterialPage
  const fetchMine = options.fetchMine ?? fetchMaterialPage
  const signedIn = options.signedIn ?? (() => useLogin().isLogined)
  const mutexKey = `material-list-${type}-${++lists}`

  const filter = reactive<MaterialFilter>({ industry: '', tags: [] })
  const searchText = ref('')
  const items = shallowRef<MaterialItem[]>([])
  const pageNo = ref(1)
  const totalPage = ref(0)
  const status = ref<LoadState>('loadmore')
  const loaded = ref(false)
  /** the last first page failed and nothing shows: the list offers a retry */
  const failed = ref(false)
  const refreshing = ref(false)

  let statusTimer: ReturnType<typeof setTimeout> | undefined
  // the newest load; an answer of an older one is dropped
  let generation = 0
  // the filters and search of the cards on show: paging goes on only under them
  let shownQuery = ''

  function setStatusLater(next: LoadState, ms: number): void {
    clearTimeout(statusTimer)
    statusTimer = setTimeout(() => {
      status.value = next
    }, ms)
  }

  function typeFilter() {
    return type === 'COMM' ? { materialType: 'COMMON', subMaterialType: 'VIDEO' } : { materialType: 'VIDEO', subMaterialType: '' }
  }

  async function loadPage(n: number): Promise<void> {
    if (type === 'MY' && !signedIn()) {
      loaded.value = true
      refreshing.value = false
      return
    }
    const mine = ++generation
    clearTimeout(statusTimer)
    status.value = 'loading'
    const con = { ...typeFilter(), input: searchText.value, industry: filter.industry, tags: [...filter.tags] }
    const query = JSON.stringify(con)
    loaded.value = false
    try {
      const fetch = type === 'COMM' ? fetchCommon : fetchMine
      const { data } = await fetch({ pageNo: n, pageSize: MATERIAL_PAGE_SIZE, con }, { mutexKey })
      if (mine !== generation)
        return
      const found = (Array.isArray(data?.list) ? data.list : []).map(m => ({ ...m, itemPageNo: n }))
      let next: MaterialItem[]
      if (n === 1) {
        options.onReset?.()
        next = found
      }
      else {
        // later pages append as they come, without a check of ids
        next = [...items.value, ...found]
      }
      const pages = Number(data?.totalPage) || 0
      totalPage.value = pages
      pageNo.value = n
      failed.value = false
      await nextTick()
      if (mine !== generation)
        return
      items.value = next
      shownQuery = query
      setStatusLater(n < pages ? 'loadmore' : 'nomore', PLACED_STATUS_MS)
    }
    catch (error) {
      if (mine !== generation || (error instanceof Error && error.message === REQUEST_CANCELLED))
        return
      // the request layer has shown why; the next scroll to the end asks for the same page
      console.warn('[layout-materials]', type, 'page', n, 'not loaded', error)
      if (n === 1 && (items.value.length === 0 || query !== shownQuery)) {
        // the cards on show belong to other filters: they go, and the retry asks for these
        if (items.value.length > 0) {
          options.onReset?.()
          items.value = []
        }
        pageNo.value = 1
        totalPage.value = 0
        shownQuery = query
        failed.value = true
      }
      setStatusLater('loadmore', FAILED_STATUS_MS)
    }
    finally {
      if (mine === generation) {
        loaded.value = true
        refreshing.value = false
      }
    }
  }

  /** Page 1 again: at once when forced, else only while no load runs. False when nothing started. */
  function reload(forced = false): boolean {
    if (!forced && status.value === 'loading')
      return false
    void loadPage(1)
    return true
  }

  /** The pull-to-refresh: the indicator goes off at once when nothing is loaded. */
  function pullRefresh(): void {
    refreshing.value = true
    if (!reload())
      refreshing.value = false
  }

  /** The next page, when one remains and the list is not busy. */
  function loadMore(): void {
    if (pageNo.value < totalPage.value && status.value === 'loadmore')
      void loadPage(pageNo.value + 1)
  }

  const searchLater = debounce(() => reload(true), SEARCH_DEBOUNCE_MS)

  watch(() => [filter.industry, [...filter.tags].join('\u0000')], () => reload(true))
  watch(searchText, () => searchLater(undefined))

  if (getCurrentScope()) {
    onScopeDispose(() => {
      clearTimeout(statusTimer)
      searchLater.cancel()
      generation += 1
    })
  }

  return { type, filter, searchText, items, pageNo, totalPage, status, loaded, failed, refreshing, reload, pullRefresh, loadMore, refresh: () => reload() }
}

export type MaterialList = ReturnType<typeof useMaterialList>
