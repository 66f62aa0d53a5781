import type { AiTemplate } from '@/api/aiTemplate'
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { fetchAiTemplatePage, PUBLISHED_STATUS } from '@/api/aiTemplate'
import { isRecord } from '@/platform/records'
import { pageUrl } from '@/utils/pageUrl'
import { storageAdapter } from '@/utils/storageAdapter'

/** Where recommended templates show as banners: the home page, or one category page per big tag. */
export const BannerType = Object.freeze({ INDEX: 'INDEX', GOODS: 'GOODS' } as const)
// eslint-disable-next-line ts/no-redeclare
export type BannerType = typeof BannerType[keyof typeof BannerType]

/** A recommended template decorated for a banner. */
export interface BannerItem extends AiTemplate {
  tags: string[]
  /** height / width of the sample, when both are known */
  adapterRatio?: number
  /** the big tag the swipe player filters by when the template has none of its own */
  fallbackBigtag: string
}

/** How long after a fetch started its cached list is used instead of fetching again. */
export const BANNER_CACHE_MS = 10_000

const WHERE = '[store/pageBanner]'

/** The value key of (type, key) and its two companions; the home keys contain "--". */
export function bannerCacheKeys(type: BannerType, key = '') {
  const value = `CACHE-BANNER-${type}-${key}`
  return { value, time: `${value}-TIME`, fetching: `${value}-ING` }
}

/** The template as a banner: its banner cover and media in front, its tags split. */
export function decorateBanner(template: AiTemplate, fallbackBigtag: string): BannerItem {
  const width = Number(template.width)
  const height = Number(template.height)
  return {
    ...template,
    coverUrl: template.mainCoverUrl || template.coverUrl,
    sourceUrl: template.mainVisitUrl || template.sourceUrl,
    tags: (template.tag ?? '').split(',').filter(part => part !== ''),
    adapterRatio: width > 0 && height > 0 ? height / width : undefined,
    fallbackBigtag,
  }
}

/** The page a banner opens: the swipe player in random mode on that template. */
export function bannerTapUrl(item: BannerItem): string {
  return pageUrl('pages/creaVid/templateSlideList', {
    disRhProductId: String(item.disRhProductId),
    type: 'random',
    bigtagArr: item.bigTag || item.fallbackBigtag,
  })
}

function isTemplateRecord(value: unknown): value is AiTemplate {
  return isRecord(value) && value.disRhProductId !== undefined && value.disRhProductId !== null
}

function isBannerItem(value: unknown): value is BannerItem {
  return isTemplateRecord(value) && Array.isArray((value as Partial<BannerItem>).tags)
}

/** The banner store (id "pageBanner"): home banners and one list per category, with a 10 s cache in storage. */
export const usePageBanner = defineStore('pageBanner', () => {
  const homeBannerList = ref<BannerItem[]>([])
  const creativityBannerList = ref<Record<string, BannerItem[]>>({})

  function listOf(type: BannerType, key: string): BannerItem[] {
    return type === BannerType.INDEX ? homeBannerList.value : (creativityBannerList.value[key] ?? [])
  }

  function setList(type: BannerType, key: string, list: BannerItem[]): void {
    if (type === BannerType.INDEX)
      homeBannerList.value = list
    else
      creativityBannerList.value = { ...creativityBannerList.value, [key]: list }
  }

  /** Fetches the banners whatever the cache holds; a failure gives an empty list (the request layer told the user). */
  async function getBannerList(type: BannerType, key = '', bigtag = ''): Promise<BannerItem[]> {
    const keys = bannerCacheKeys(type, key)
    storageAdapter.setItem(keys.fetching, 1)
    storageAdapter.setItem(keys.time, Date.now())
    try {
      const { data } = await fetchAiTemplatePage({
        pageNo: 1,
        pageSize: 10,
        con: { bigtag, statusArr: [PUBLISHED_STATUS], recommendOrder: 'Y', recommendTypeArr: [type] },
      })
      const list = Array.isArray(data?.list) ? data.list.filter(isTemplateRecord) : []
      if (list.length === 0) {
        storageAdapter.removeItem(keys.value)
        storageAdapter.removeItem(keys.time)
        return []
      }
      storageAdapter.setItem(keys.value, JSON.stringify(list))
      return list.map(t => decorateBanner(t, bigtag))
    }
    catch (error) {
      // without the time key the next refresh fetches at once
      storageAdapter.removeItem(keys.time)
      storageAdapter.removeItem(keys.value)
      console.warn(WHERE, 'banners not loaded', type, key, error)
      return []
    }
    finally {
      storageAdapter.removeItem(keys.fetching)
    }
  }

  function cachedList(text: string, bigtag: string): BannerItem[] {
    try {
      const list: unknown = JSON.parse(text)
      return Array.isArray(list) ? list.filter(isTemplateRecord).map(t => decorateBanner(t, bigtag)) : []
    }
    catch (error) {
      console.warn(WHERE, 'cached banners unreadable', error)
      return []
    }
  }

  /** Updates the list of (type, key) from the server, or from the cache while a fetch is young. */
  async function refreshBannerList(type: BannerType, key = '', bigtag = ''): Promise<void> {
    const keys = bannerCacheKeys(type, key)
    const started = storageAdapter.getItem<unknown>(keys.time)
    const fetching = storageAdapter.getItem<unknown>(keys.fetching)
    const cached = storageAdapter.getItem<unknown>(keys.value)
    const current = listOf(type, key)
    const age = typeof started === 'number' ? Date.now() - started : Number.NaN
    // a start time ahead of the clock counts as stale, so a clock set back cannot pin the cache
    const stale = !(age >= 0 && age <= BANNER_CACHE_MS)
    let next = current
    if (started === null || (fetching === null && cached === null) || stale)
      next = await getBannerList(type, key, bigtag)
    else if (current.length === 0 && typeof cached === 'string')
      next = cachedList(cached, bigtag)
    setList(type, key, next)
  }

  return { homeBannerList, creativityBannerList, getBannerList, refreshBannerList }
}, {
  persist: {
    restore(store, saved) {
      if (Array.isArray(saved?.homeBannerList))
        store.homeBannerList = saved.homeBannerList.filter(isBannerItem)
      if (isRecord(saved?.creativityBannerList)) {
        const lists: Record<string, BannerItem[]> = {}
        for (const [key, list] of Object.entries(saved.creativityBannerList)) {
          if (Array.isArray(list))
            lists[key] = list.filter(isBannerItem)
        }
        store.creativityBannerList = lists
      }
    },
  },
})
