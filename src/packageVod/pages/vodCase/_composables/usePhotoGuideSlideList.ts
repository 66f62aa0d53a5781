// The guides of the guide player: a run of whole consecutive pages of the guide list (filtered by
// the list's search text), grown at its end and at its front one page at a time, or 20 random ones.
import type { PhotoGuide, PhotoGuideFilter, PhotoGuidePage } from '@/api/photoGuide'
import type { PageRequest } from '@/api/protocol'
import { computed, ref } from 'vue'
import { fetchPhotoGuidePage, fetchRandomPhotoGuides } from '@/api/photoGuide'
import { LOAD_FAILED_TEXT } from '@/pages/creaVid/_composables/useSlideListOptions'
import { showToast } from '@/platform/ui'
import { randomLead } from '@/utils/tappedFirst'

export const RANDOM_GUIDE_COUNT = 20
const WHERE = '[usePhotoGuideSlideList]'

export interface PhotoGuideSlideListOptions {
  /** the page the player opens on */
  pageNo?: number
  pageSize?: number
  isRandomMode?: boolean
  /** the list's search text: the player pages through the same guides */
  guideName?: string
  fetchPage?: (request: PageRequest<PhotoGuideFilter>) => Promise<{ data: PhotoGuidePage | null | undefined }>
  fetchRandom?: (request: { randomCount: number }) => Promise<{ data: PhotoGuide[] | null | undefined }>
  toastFailure?: () => void
}

function failureToast() {
  showToast({ title: LOAD_FAILED_TEXT, icon: 'none', duration: 2000 })
}

export function usePhotoGuideSlideList(options: PhotoGuideSlideListOptions = {}) {
  const fetchPage = options.fetchPage ?? fetchPhotoGuidePage
  const fetchRandom = options.fetchRandom ?? fetchRandomPhotoGuides
  const toastFailure = options.toastFailure ?? failureToast
  const isRandom = options.isRandomMode === true
  const pageSize = options.pageSize ?? 10
  const con: PhotoGuideFilter = options.guideName ? { guideName: options.guideName } : {}

  const videoList = ref<PhotoGuide[]>([])
  const isLoading = ref(false)
  const totalPage = ref(0)
  const currentIndex = ref(0)
  /** the page after the run's last one */
  const nextPage = ref(options.pageNo ?? 1)
  /** the run's first page */
  const firstPage = ref(options.pageNo ?? 1)
  const hasMoreData = computed(() => !isRandom && (totalPage.value === 0 || nextPage.value <= totalPage.value))

  async function guarded<T>(run: () => Promise<T>): Promise<T | undefined> {
    if (isLoading.value)
      return undefined
    isLoading.value = true
    try {
      return await run()
    }
    catch (error) {
      console.error(WHERE, error)
      toastFailure()
      return undefined
    }
    finally {
      isLoading.value = false
    }
  }

  async function pageList(page: number): Promise<PhotoGuide[]> {
    const { data } = await fetchPage({ pageNo: page, pageSize, con: { ...con } })
    const items = Array.isArray(data?.list) ? data.list : []
    if (items.length > 0)
      totalPage.value = Number(data?.totalPage) || Number(data?.pages) || 0
    return items
  }

  /** The next page at the end of the run (the entry page at the start). */
  function loadMoreVideos(): Promise<void> {
    return guarded(async () => {
      const items = await pageList(nextPage.value)
      if (items.length === 0)
        return
      videoList.value.push(...items)
      nextPage.value += 1
    }).then(() => undefined)
  }

  /** The page before the run's first one, in front; `currentIndex` keeps pointing at the same guide. Resolves how many came. */
  async function loadPreviousPage(): Promise<number> {
    if (firstPage.value <= 1)
      return 0
    const added = await guarded(async () => {
      const page = firstPage.value - 1
      const items = await pageList(page)
      if (items.length === 0)
        return 0
      videoList.value.unshift(...items)
      firstPage.value = page
      currentIndex.value += items.length
      console.log(WHERE, 'page in front', page, items.length, currentIndex.value)
      return items.length
    })
    return added ?? 0
  }

  /** The paged start: the entry page, standing at `index` of it (at most its last), with the page before when `index` is near the top. */
  async function openPaged(index: number): Promise<void> {
    await loadMoreVideos()
    currentIndex.value = Math.min(index, videoList.value.length - 1)
    if (index <= 2 && firstPage.value > 1)
      await loadPreviousPage()
  }

  // the random mode: the tapped guide (handed over by the opener) leads the draw
  const random = randomLead<PhotoGuide>(g => g.disPhotoGuideId, (list) => {
    videoList.value = list
    currentIndex.value = 0
  })

  /** The opener's record of the tapped guide ("randomData"): first, whether or not the draw holds it. */
  const takeRandomLead = random.take

  /** 20 random guides after the tapped one: it is first, drawn or not. */
  async function loadRandomVideos(guideId: unknown): Promise<void> {
    if (isLoading.value)
      return
    random.drawFor(guideId)
    const items = await guarded(async () => {
      const { data } = await fetchRandom({ randomCount: RANDOM_GUIDE_COUNT })
      return Array.isArray(data) ? data : []
    })
    random.drew(items ?? [])
  }

  return { videoList, isLoading, totalPage, currentIndex, hasMoreData, nextPage, firstPage, loadMoreVideos, loadPreviousPage, loadRandomVideos, takeRandomLead, openPaged }
}
