// The data source of the AI template swipe player: what each mode opens with, and the pages it
// adds at the end (forward) or in front (backward), one load at a time.
import type { SlideListFilter, SlideListMode, SlideListPayload } from './slideList'
import type { AiTemplate } from '@/api/aiTemplate'
import type { RequestOptions } from '@/api/protocol'
import { ref } from 'vue'
import { fetchAiTemplateDetail, fetchAiTemplatePage } from '@/api/aiTemplate'
import { showToast } from '@/platform/ui'
import { REQUEST_CANCELLED } from '@/utils/request'
import { handOverOf, SLIDE_LIST_PAGE_SIZE, slideListFilter } from './slideList'

export const LOAD_FAILED_TEXT = '加载失败'
const LOAD_FAILED_MS = 2000

export interface SlideListOptions {
  /** the page's identity, sent with every list request */
  requestOptions: Pick<RequestOptions, 'mutexKey'>
  fetchPage?: typeof fetchAiTemplatePage
  fetchDetail?: typeof fetchAiTemplateDetail
  /** the player's own failure toast, besides the request layer's message */
  toastFailure?: () => void
}

// ids are opaque: compared as text; a missing or empty one matches nothing
const idText = (id: unknown) => (typeof id === 'number' || typeof id === 'string' ? String(id) : '')

function failureToast() {
  showToast({ title: LOAD_FAILED_TEXT, icon: 'none', duration: LOAD_FAILED_MS })
}

function wasCancelled(error: unknown) {
  return error instanceof Error && error.message === REQUEST_CANCELLED
}

export function useSlideListOptions(options: SlideListOptions) {
  const fetchPage = options.fetchPage ?? fetchAiTemplatePage
  const fetchDetail = options.fetchDetail ?? fetchAiTemplateDetail
  const toastFailure = options.toastFailure ?? failureToast

  // inputs: the page sets them before the first load
  const type = ref<SlideListMode>('paged')
  const disRhProductId = ref('')
  /** the highest page asked forward; a failed one stays counted, so the next asks the page after it */
  const pageNo = ref(1)
  const pageSize = ref(SLIDE_LIST_PAGE_SIZE)
  const filter = ref<SlideListFilter>(slideListFilter({}))
  const isCollectMode = ref(false)

  const videoList = ref<AiTemplate[]>([])
  const currentIndex = ref(0)
  /** records put in front by backward loads */
  const zeroAnchor = ref(0)
  const isLoading = ref(false)
  const totalPage = ref(0)
  const hasMoreData = ref(false)
  /** the lowest page in the list: a backward load asks the one below it, so none goes in front twice */
  const lowestPage = ref(1)
  /** the last load got no answer (a superseded one aside) */
  const loadFailed = ref(false)

  const canGoBack = () => type.value !== 'random' && type.value !== 'collect' && type.value !== 'infinite'

  function request(page: number) {
    return fetchPage({ pageNo: page, pageSize: pageSize.value, con: { ...filter.value, statusArr: [...filter.value.statusArr], bigtagArr: [...filter.value.bigtagArr] } }, options.requestOptions)
  }

  function failed(error: unknown) {
    if (wasCancelled(error))
      return
    loadFailed.value = true
    toastFailure()
  }

  /** Loads page `page` (the highest asked, `pageNo`, unless given) and appends the records not shown yet. */
  async function loadMoreVideos(page = pageNo.value): Promise<void> {
    if (isLoading.value)
      return
    isLoading.value = true
    loadFailed.value = false
    try {
      const { data } = await request(page)
      const items = Array.isArray(data?.list) ? data.list : []
      if (items.length === 0)
        return
      const seen = new Set(videoList.value.map(t => idText(t.disRhProductId)))
      const start = type.value === 'random' ? idText(disRhProductId.value) : ''
      const fresh: AiTemplate[] = []
      for (const item of items) {
        const id = idText(item?.disRhProductId)
        if (!item || (start !== '' && id === start) || seen.has(id))
          continue
        seen.add(id)
        fresh.push(item)
      }
      if (fresh.length > 0)
        videoList.value.push(...fresh)
      totalPage.value = Number(data?.totalPage) || 0
      hasMoreData.value = fresh.length > 0 && page < totalPage.value
    }
    catch (error) {
      failed(error)
    }
    finally {
      isLoading.value = false
    }
  }

  /** Puts the page below the lowest one in front; resolves with the number of records put there. */
  async function loadPreviousPage(): Promise<number> {
    if (isLoading.value || lowestPage.value <= 1 || !canGoBack())
      return 0
    isLoading.value = true
    const page = lowestPage.value - 1
    try {
      const { data } = await request(page)
      const items = Array.isArray(data?.list) ? data.list.filter(Boolean) : []
      lowestPage.value = page
      if (items.length === 0)
        return 0
      videoList.value.unshift(...items)
      zeroAnchor.value += items.length
      currentIndex.value += items.length
      return items.length
    }
    catch (error) {
      failed(error)
      return 0
    }
    finally {
      isLoading.value = false
    }
  }

  /** "random": the named template first, then page 1 of the filter without it. */
  async function getTemplate2ById(): Promise<void> {
    loadFailed.value = false
    try {
      const { data } = await fetchDetail(disRhProductId.value)
      if (data && idText(data.disRhProductId) !== '') {
        videoList.value = [data]
        currentIndex.value = 0
      }
    }
    catch (error) {
      failed(error)
      return
    }
    await loadMoreVideos(pageNo.value)
  }

  function startIndexIn(list: AiTemplate[]): number {
    const wanted = idText(disRhProductId.value)
    const i = wanted === '' ? -1 : list.findIndex(t => idText(t?.disRhProductId) === wanted)
    return Math.max(0, i)
  }

  /** The opener's list ("collect", "infinite"); in "infinite" the next page comes first when it opens near the end. */
  async function takeHandOver(value: unknown): Promise<void> {
    const payload: SlideListPayload = handOverOf<AiTemplate>(value)
    videoList.value = [...payload.list]
    pageSize.value = payload.pageSize
    currentIndex.value = startIndexIn(videoList.value)
    lowestPage.value = 1
    if (type.value !== 'infinite') {
      pageNo.value = payload.pageNo
      hasMoreData.value = false
      return
    }
    // the opener may hand more pages than its page number says; asking a page already held
    // would append nothing and end paging
    pageNo.value = Math.max(payload.pageNo, Math.ceil(payload.list.length / payload.pageSize))
    hasMoreData.value = true
    if (currentIndex.value >= videoList.value.length - 2) {
      pageNo.value += 1
      await loadMoreVideos()
    }
  }

  /** Paged mode: the query's page, positioned at `index`, with the page before it when the start is near its top. */
  async function openPaged(index: number): Promise<void> {
    lowestPage.value = pageNo.value
    await loadMoreVideos(pageNo.value)
    currentIndex.value = Math.max(0, Math.min(index, videoList.value.length - 1))
    if (index <= 2 && pageNo.value > 1 && videoList.value.length > 0)
      await loadPreviousPage()
  }

  function nextPage(): void {
    // the collect mode never pages, also at its end
    if (isLoading.value || !hasMoreData.value || isCollectMode.value || type.value === 'collect')
      return
    pageNo.value += 1
    void loadMoreVideos()
  }

  /** A swipe forward: the next page when it lands on one of the last two records. */
  function onSlideNext(index: number): void {
    if (index >= videoList.value.length - 2)
      nextPage()
  }

  /** The pager's own "load more" at the end of a swipe. */
  function onLoadMore(): void {
    nextPage()
  }

  /** A swipe back: the page before when it lands on one of the first three records. */
  function onSlidePrev(index: number): Promise<number> {
    if (index > 2 || !canGoBack())
      return Promise.resolve(0)
    return loadPreviousPage()
  }

  return {
    type,
    disRhProductId,
    pageNo,
    pageSize,
    filter,
    isCollectMode,
    videoList,
    currentIndex,
    zeroAnchor,
    isLoading,
    totalPage,
    hasMoreData,
    lowestPage,
    loadFailed,
    loadMoreVideos,
    loadPreviousPage,
    getTemplate2ById,
    takeHandOver,
    openPaged,
    onSlideNext,
    onLoadMore,
    onSlidePrev,
  }
}

export type SlideListSource = ReturnType<typeof useSlideListOptions>
