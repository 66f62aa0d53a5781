import type { SlideListPayload } from './slideList'
// The list engine of the AI template lists (the tab, the recommended list, the category page):
// paged loads of 10 with filters by tag NAME, one load at a time, the tag tree, and the hand-over
// of the loaded list to the swipe player.
import type { AiTemplate, AiTemplateFilter, AiTemplateTag } from '@/api/aiTemplate'
import type { RequestOptions } from '@/api/protocol'
import type { LoadState } from '@/components/load-more-row/types'
import { computed, nextTick, ref, shallowRef } from 'vue'
import { fetchAiTemplatePage, fetchAiTemplateTagTree, PUBLISHED_STATUS } from '@/api/aiTemplate'
import { listShows } from '@/composables/usePagedList'
import { tryOpenPage } from '@/utils/pageOpen'
import { pageUrl } from '@/utils/pageUrl'

export const TEMPLATE_PAGE_SIZE = 10
export const SLIDE_LIST_ROUTE = 'pages/creaVid/templateSlideList'
/** The tag entry that stands for no filter, put before a non-empty tree. */
export const ALL_TAG: AiTemplateTag = Object.freeze({ id: '', name: '全部' })

export type LoadStatus = LoadState

export interface AiTemplateListOptions {
  /** this list's identity, so that an older answer of the same list is dropped */
  requestOptions: Pick<RequestOptions, 'mutexKey'>
  /** only templates with a recommendation place */
  recommended?: boolean
  /** called at the end of every page load (the pull-down indicator stops) */
  onLoadEnd?: () => void
  /** for the log lines */
  where?: string
}

const idText = (id: unknown) => (id === undefined || id === null ? '' : String(id))

/** A template list with its filters and paging. */
export function useAiTemplateList(options: AiTemplateListOptions) {
  const where = options.where ?? '[creaVid/templates]'
  const list = ref<AiTemplate[]>([])
  const pageNo = ref(1)
  const totalPage = ref(0)
  const loadStatus = ref<LoadStatus>('loadmore')
  const loading = ref(false)
  const settled = ref(false)
  const footerHidden = ref(false)
  /** the newest load of page 1 (or the tree a category needs) got no answer */
  const firstPageFailed = ref(false)
  const keyword = ref('')
  const tags = shallowRef<AiTemplateTag[]>([])
  /** the tree has been answered once; until then every show and pull-down asks for it */
  let tagsLoaded = false
  let treeLoad: Promise<boolean> | null = null
  const bigTagId = ref('')
  const smallTagId = ref('')

  const bigTag = computed(() => (bigTagId.value === '' ? undefined : tags.value.find(t => t.id === bigTagId.value)))
  const bigTagName = computed(() => bigTag.value?.name ?? '')
  const childTags = computed(() => bigTag.value?.childTags ?? [])
  const smallTagName = computed(() => {
    if (smallTagId.value === '' || childTags.value.length === 0)
      return ''
    return childTags.value.find(t => t.id === smallTagId.value)?.name ?? ''
  })
  const shows = computed(() => listShows({
    count: list.value.length,
    loading: loading.value,
    failed: firstPageFailed.value,
    answered: settled.value && !firstPageFailed.value,
  }))

  // the newest load; an older one that settles later changes nothing
  let ticket = 0
  // a filter changed while a load ran: page 1 loads again once it settles
  let reloadWanted = false
  let reloadQueued = false

  function filter(): AiTemplateFilter {
    return {
      statusArr: [PUBLISHED_STATUS],
      webappName: keyword.value,
      bigtag: bigTagName.value,
      smalltag: smallTagName.value,
      ...(options.recommended ? { recommendNull: 'N' as const } : {}),
    }
  }

  function appendNew(items: unknown): void {
    if (!Array.isArray(items))
      return
    const seen = new Set(list.value.map(t => idText(t.disRhProductId)))
    const fresh: AiTemplate[] = []
    for (const item of items as AiTemplate[]) {
      const id = idText(item?.disRhProductId)
      if (item && !seen.has(id)) {
        seen.add(id)
        fresh.push(item)
      }
    }
    // in place: the masonry then places only the new cards and leaves the shown ones alone
    if (fresh.length > 0)
      list.value.push(...fresh)
  }

  /** Loads the current page number; resolves when it has settled. */
  async function loadPage(): Promise<void> {
    const mine = ++ticket
    reloadWanted = false
    const page = pageNo.value
    loadStatus.value = 'loading'
    loading.value = true
    footerHidden.value = false
    settled.value = false
    firstPageFailed.value = false
    try {
      const { data } = await fetchAiTemplatePage({ pageNo: page, pageSize: TEMPLATE_PAGE_SIZE, con: filter() }, options.requestOptions)
      if (mine !== ticket)
        return
      totalPage.value = Number(data?.totalPage) || 0
      loadStatus.value = page < totalPage.value ? 'loadmore' : 'nomore'
      if (page === 1)
        list.value = []
      appendNew(data?.list)
      if (list.value.length === 0)
        footerHidden.value = true
    }
    catch {
      // superseded ("CANCEL") or refused: the request layer has told the user why
      if (mine !== ticket)
        return
      loadStatus.value = 'loadmore'
      if (pageNo.value > 1)
        pageNo.value -= 1
      footerHidden.value = true
      firstPageFailed.value = page === 1
    }
    options.onLoadEnd?.()
    loading.value = false
    settled.value = true
    if (reloadWanted)
      reload()
  }

  /** Page 1 of the current filters, from an empty list; after the running load when one runs. */
  function reload(): void {
    if (loading.value) {
      reloadWanted = true
      return
    }
    list.value = []
    if (reloadQueued)
      return
    reloadQueued = true
    void nextTick(() => {
      reloadQueued = false
      pageNo.value = 1
      void loadPage()
    })
  }

  /** Pull-down: page 1, the list replaced at the answer; nothing while a load runs. */
  function refresh(): Promise<void> {
    if (loading.value)
      return Promise.resolve()
    pageNo.value = 1
    return loadPage()
  }

  /** The next page, when there is one and nothing loads. */
  function nextPage(): Promise<void> {
    if (loading.value || pageNo.value >= totalPage.value)
      return Promise.resolve()
    pageNo.value += 1
    return loadPage()
  }

  /** Page 1 at once, even while another load runs (that one's answer is then dropped). */
  function restart(): Promise<void> {
    list.value = []
    pageNo.value = 1
    return loadPage()
  }

  /** The tag tree, with "全部" in front when it is not empty; false when it did not load. One request at a time. */
  function loadTagTree(): Promise<boolean> {
    treeLoad ??= fetchAiTemplateTagTree()
      .then(({ data }) => {
        const tree = Array.isArray(data) ? data : []
        tags.value = tree.length > 0 ? [ALL_TAG, ...tree] : []
        tagsLoaded = true
        return true
      })
      .catch((error) => {
        console.warn(where, 'tag tree not loaded', error)
        return false
      })
      .finally(() => {
        treeLoad = null
      })
    return treeLoad
  }

  /** The tree again when it has never been answered (a failed first request leaves no tag row). */
  function ensureTagTree(): void {
    if (!tagsLoaded)
      void loadTagTree()
  }

  function selectBigTag(id: string): void {
    bigTagId.value = id
    smallTagId.value = ''
    reload()
  }

  function selectSmallTag(id: string): void {
    smallTagId.value = id
    reload()
  }

  /**
   * The first show and every show of an empty list: no filter, the tree and page 1. Resolves when
   * both have settled (callers need not wait: the list fills as its page arrives). A show of a
   * listed page asks only for a tree that never loaded.
   */
  function startIfEmpty(): Promise<void> {
    if (loading.value || list.value.length > 0) {
      ensureTagTree()
      return Promise.resolve()
    }
    bigTagId.value = ''
    smallTagId.value = ''
    const tree = loadTagTree()
    pageNo.value = 1
    return Promise.all([tree, loadPage()]).then(() => {})
  }

  /** A category chosen elsewhere: select it and list it from page 1. */
  async function handOver(tagId: string): Promise<void> {
    bigTagId.value = tagId
    smallTagId.value = ''
    if (!tagsLoaded && !(await loadTagTree())) {
      // the category is known only by its id: no list can be its own
      ticket += 1
      list.value = []
      loading.value = false
      settled.value = true
      firstPageFailed.value = true
      options.onLoadEnd?.()
      return
    }
    await restart()
  }

  /** 重新加载 after a failure: the category again when it was its tree that failed, else page 1. */
  function retry(): Promise<void> {
    if (bigTagId.value !== '' && !tagsLoaded)
      return handOver(bigTagId.value)
    ensureTagTree()
    return restart()
  }

  /** Page and index in the page of a template, by its id as text; null when it is not listed. */
  function positionOf(item: Pick<AiTemplate, 'disRhProductId'>): { pageNo: number, index: number } | null {
    const id = idText(item.disRhProductId)
    const p = list.value.findIndex(t => idText(t.disRhProductId) === id)
    if (p < 0)
      return null
    return { pageNo: Math.floor(p / TEMPLATE_PAGE_SIZE) + 1, index: p % TEMPLATE_PAGE_SIZE }
  }

  /**
   * Opens the swipe player on a card. `infinite`: it gets the whole list on its channel and
   * continues after the card's page; otherwise it loads the card's page itself.
   */
  async function openPlayer(item: Pick<AiTemplate, 'disRhProductId'>, mode: 'infinite' | 'paged' = 'infinite'): Promise<void> {
    const at = positionOf(item)
    if (!at) {
      console.warn(where, 'tapped template not in the list', item.disRhProductId)
      return
    }
    const filters = { keyword: keyword.value, bigtag: bigTagName.value, smalltag: smallTagName.value }
    const paging = { pageNo: at.pageNo, pageSize: TEMPLATE_PAGE_SIZE, index: at.index }
    const recommended = options.recommended ? { recommendNull: 'N' } : {}
    if (mode === 'paged') {
      await tryOpenPage(pageUrl(SLIDE_LIST_ROUTE, { ...paging, ...filters, ...recommended }), { where })
      return
    }
    const url = pageUrl(SLIDE_LIST_ROUTE, { type: 'infinite', disRhProductId: idText(item.disRhProductId), ...paging, ...filters, ...recommended })
    const channel = await tryOpenPage(url, { where })
    const payload: SlideListPayload = { list: [...list.value], pageNo: at.pageNo, pageSize: TEMPLATE_PAGE_SIZE }
    channel?.emit('infiniteData', payload)
  }

  return {
    list,
    pageNo,
    totalPage,
    loadStatus,
    loading,
    settled,
    footerHidden,
    firstPageFailed,
    shows,
    keyword,
    tags,
    bigTagId,
    smallTagId,
    bigTagName,
    smallTagName,
    childTags,
    loadPage,
    reload,
    refresh,
    nextPage,
    restart,
    loadTagTree,
    ensureTagTree,
    retry,
    selectBigTag,
    selectSmallTag,
    startIfEmpty,
    handOver,
    positionOf,
    openPlayer,
  }
}

export type AiTemplateList = ReturnType<typeof useAiTemplateList>
