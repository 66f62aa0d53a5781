// The shooting guide list: pages of 10 filtered by name, the newest load alone filling the list,
// and where a tapped guide stands for the player.
import type { PhotoGuide, PhotoGuideFilter, PhotoGuidePage } from '@/api/photoGuide'
import type { PageRequest } from '@/api/protocol'
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { sameId } from '@/api/ids'
import { fetchPhotoGuidePage } from '@/api/photoGuide'
import { debounce } from '@/utils/debounce'

export const GUIDE_PAGE_SIZE = 10
export const SEARCH_DELAY_MS = 300
export const GUIDE_PLAYER_ROUTE = 'packageVod/pages/vodCase/photoGuideSlideList'

/** The card band of the list: every card whose top is at least 50 px down and whose bottom is within 80 % of the window. */
export const GUIDE_CARD_BAND = { minTop: 50, maxBottomRatio: 0.8, everyCardInBand: true, startDelayMs: 300 } as const

export interface PhotoGuideListOptions {
  fetchPage?: (request: PageRequest<PhotoGuideFilter>) => Promise<{ data: PhotoGuidePage | null | undefined }>
}

/** The page count of an answer: `totalPage`, else `pages`, else the page asked; at least 1. */
export function pageCountOf(answer: PhotoGuidePage | null | undefined, pageNo: number): number {
  const n = Number(answer?.totalPage) || Number(answer?.pages) || pageNo
  return Math.max(1, n)
}

/** Where a guide stands for the player: the server page and the position in it. */
export interface GuideOpening {
  pageNo: number
  pageSize: number
  index: number
  guideName: string
}

export function usePhotoGuideList(options: PhotoGuideListOptions = {}) {
  const fetchPage = options.fetchPage ?? fetchPhotoGuidePage
  const list = shallowRef<PhotoGuide[]>([])
  const pageNo = ref(1)
  const totalPage = ref(1)
  const searchText = ref('')
  const loads = ref(0)
  /** the first page failed: the list is empty for want of an answer, not of guides */
  const failed = ref(false)
  let sequence = 0

  const isLoading = computed(() => loads.value > 0)
  const noMore = computed(() => pageNo.value >= totalPage.value)

  async function load(): Promise<void> {
    const mine = ++sequence
    loads.value++
    const page = pageNo.value
    try {
      const { data } = await fetchPage({ pageNo: page, pageSize: GUIDE_PAGE_SIZE, con: { guideName: searchText.value } })
      if (mine !== sequence)
        return
      totalPage.value = pageCountOf(data, page)
      const items = Array.isArray(data?.list) ? data.list : []
      list.value = page === 1 ? [...items] : [...list.value, ...items]
      if (page === 1)
        failed.value = false
    }
    catch (error) {
      if (mine !== sequence)
        return
      if (pageNo.value > 1)
        pageNo.value -= 1
      else
        failed.value = true
      console.error('fetchGuideList error', error)
    }
    finally {
      loads.value = Math.max(0, loads.value - 1)
    }
  }

  /** From page 1 again, with the current search text. */
  function reset(): Promise<void> {
    pageNo.value = 1
    totalPage.value = 1
    list.value = []
    failed.value = false
    return load()
  }

  const searchLater = debounce(() => void reset(), SEARCH_DELAY_MS)

  /** Every input event of the search box, the clearing one too. */
  function search(text: string): void {
    searchText.value = text
    searchLater(undefined)
  }

  /** The end of the scroll body: the next page, unless one loads or none is left. */
  function nextPage(): void {
    if (isLoading.value || pageNo.value >= totalPage.value)
      return
    pageNo.value += 1
    void load()
  }

  /** Where the tapped guide stands, or null when it is no longer in the list. */
  function openingOf(item: PhotoGuide): GuideOpening | null {
    const position = list.value.findIndex(g => sameId(g.disPhotoGuideId, item.disPhotoGuideId))
    if (position < 0)
      return null
    return {
      pageNo: Math.floor(position / GUIDE_PAGE_SIZE) + 1,
      pageSize: GUIDE_PAGE_SIZE,
      index: position % GUIDE_PAGE_SIZE,
      guideName: searchText.value,
    }
  }

  onScopeDispose(() => searchLater.cancel())

  return { list, pageNo, totalPage, searchText, isLoading, failed, noMore, load, reset, search, nextPage, openingOf }
}
