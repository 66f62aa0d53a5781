// The data source of the clip template swipe player: the list each mode opens with and the
// pages it adds at the end, one load at a time, each template shown once.
import type { ClipTemplate, ClipTemplateFilter, ClipTemplatePage, ClipTemplatePageRequest } from '@/api/clipTemplate'
import type { RequestOptions } from '@/api/protocol'
import type { SlideListPayload } from '@/pages/creaVid/_composables/slideList'
import { computed, ref } from 'vue'
import { fetchClipTemplateFavorites, fetchClipTemplatePageAnon } from '@/api/clipTemplate'
import { handOverOf } from '@/pages/creaVid/_composables/slideList'
import { LOAD_FAILED_TEXT } from '@/pages/creaVid/_composables/useSlideListOptions'
import { showToast } from '@/platform/ui'
import { randomLead } from '@/utils/tappedFirst'

export const RANDOM_COUNT = 20
export const CLIP_TEMPLATE_TYPE = 'AUTO_VIDEO_CUSTOM'

type Fetcher = (request: ClipTemplatePageRequest, options?: RequestOptions) => Promise<ClipTemplatePage>

export interface ClipTemplateSlideListOptions {
  isRandomMode?: boolean
  isCollectMode?: boolean
  isLimitMode?: boolean
  pageNo?: number
  pageSize?: number
  requestOptions?: Pick<RequestOptions, 'mutexKey'>
  fetchAnon?: Fetcher
  fetchFavorites?: Fetcher
}

const idText = (id: unknown) => (typeof id === 'number' || typeof id === 'string' ? String(id) : '')

function failureToast() {
  showToast({ title: LOAD_FAILED_TEXT, icon: 'none', duration: 2000 })
}

export function useClipTemplateSlideList(options: ClipTemplateSlideListOptions = {}) {
  const isRandom = options.isRandomMode === true
  const isCollect = options.isCollectMode === true
  const isLimit = options.isLimitMode === true
  const fetchPage: Fetcher = isCollect
    ? (options.fetchFavorites ?? (r => fetchClipTemplateFavorites(r)))
    : (options.fetchAnon ?? fetchClipTemplatePageAnon)

  const pageNo = ref(options.pageNo ?? 1)
  const pageSize = ref(options.pageSize ?? 10)
  const videoList = ref<ClipTemplate[]>([])
  const currentIndex = ref(0)
  const zeroAnchor = ref(0)
  const isLoading = ref(false)
  const totalPage = ref(0)
  const lowestPage = ref(1)
  const hasMoreData = computed(() => !isRandom && (totalPage.value === 0 || pageNo.value < totalPage.value))

  // the ids in videoList, kept beside it: a page's duplicate check costs the page, not the list
  const shownIds = new Set<string>()

  /** The templates not shown yet, counted as shown from now on. */
  function fresh(items: ClipTemplate[]): ClipTemplate[] {
    return items.filter((t) => {
      const id = idText(t?.templateId)
      if (!t || id === '' || shownIds.has(id))
        return false
      shownIds.add(id)
      return true
    })
  }

  function replaceList(items: ClipTemplate[]): void {
    shownIds.clear()
    videoList.value = fresh(items)
  }

  // a handed favourites list without a filter is the favourites page's: clip templates of every type
  function forwardCon(filter: ClipTemplateFilter | undefined): ClipTemplateFilter {
    if (isCollect && !filter)
      return { templateType: '', subTemplateType: '', versions: '2' }
    return { templateType: CLIP_TEMPLATE_TYPE, versions: '2', ...filter }
  }

  async function load(page: number, filter: ClipTemplateFilter | undefined): Promise<ClipTemplate[] | null> {
    isLoading.value = true
    try {
      const { data } = await fetchPage({ pageNo: page, pageSize: pageSize.value, con: forwardCon(filter) })
      const items = Array.isArray(data?.list) ? data.list : []
      if (items.length > 0)
        totalPage.value = Number(data?.totalPage) || 0
      return items
    }
    catch {
      failureToast()
      return null
    }
    finally {
      isLoading.value = false
    }
  }

  /** Appends the page `pageNo`; only templates not shown yet. */
  async function loadMoreVideos(filter?: ClipTemplateFilter): Promise<void> {
    if (isLimit || isLoading.value)
      return
    const items = await load(pageNo.value, filter)
    if (items && items.length > 0)
      videoList.value.push(...fresh(items))
  }

  /** Paged mode only: the page below the lowest one goes in front. */
  async function loadPreviousPage(): Promise<number> {
    if (isLoading.value || lowestPage.value <= 1)
      return 0
    const page = lowestPage.value - 1
    const items = await load(page, undefined)
    if (!items)
      return 0
    lowestPage.value = page
    const added = fresh(items)
    videoList.value.unshift(...added)
    zeroAnchor.value += added.length
    currentIndex.value += added.length
    return added.length
  }

  // the random mode: the tapped template (handed over by the opener) leads the draw
  const random = randomLead<ClipTemplate>(t => t.templateId, (list) => {
    replaceList(list)
    currentIndex.value = 0
  })

  /** The opener's record of the tapped template ("randomData"): first, whether or not the draw holds it. */
  const takeRandomLead = random.take

  /** 20 templates in random order after the tapped one: it is first, drawn or not. */
  async function loadRandomVideos(templateId: unknown): Promise<void> {
    if (isLoading.value)
      return
    random.drawFor(templateId)
    isLoading.value = true
    let drawn: ClipTemplate[] = []
    try {
      const { data } = await fetchPage({ con: { orderByRandFlag: 'Y' }, pageNo: 1, pageSize: RANDOM_COUNT }, options.requestOptions)
      drawn = Array.isArray(data?.list) ? data.list : []
    }
    catch {
      failureToast()
    }
    finally {
      isLoading.value = false
    }
    random.drew(drawn)
  }

  /** The opener's list; resolves with its filter. */
  function takeHandOver(value: unknown, templateId: unknown): ClipTemplateFilter | undefined {
    const payload: SlideListPayload<ClipTemplate> = handOverOf<ClipTemplate>(value)
    replaceList(payload.list)
    pageNo.value = payload.pageNo
    pageSize.value = payload.pageSize
    currentIndex.value = Math.max(0, videoList.value.findIndex(t => idText(t.templateId) === idText(templateId)))
    const con = (value as { con?: unknown } | null)?.con
    return typeof con === 'object' && con !== null ? con as ClipTemplateFilter : undefined
  }

  /** A swipe onto one of the last two records, or the pager's own "load more": the next page. */
  function nextPage(index: number, filter: ClipTemplateFilter | undefined): void {
    if (isRandom || isLoading.value || !hasMoreData.value || index < videoList.value.length - 2)
      return
    pageNo.value += 1
    void loadMoreVideos(filter)
  }

  return { pageNo, pageSize, videoList, zeroAnchor, isLoading, totalPage, currentIndex, hasMoreData, lowestPage, loadMoreVideos, loadPreviousPage, loadRandomVideos, takeRandomLead, takeHandOver, nextPage }
}
