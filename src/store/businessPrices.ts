import type { BusinessPrice } from '@/api/credit'
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { fetchBusinessPrices, fetchValidAnalysis } from '@/api/credit'
import { isRecord } from '@/platform/records'
import { BusinessCode } from '@/utils/enums'
import { storageAdapter } from '@/utils/storageAdapter'
import { applyForCurrentSignIn } from './currentSignIn'
import { useLogin } from './useLogin'

/** The cached price list (JSON text) and its two companions. */
export const PriceCacheKeys = Object.freeze({
  prices: 'CACHE-PRICES',
  /** ms since the epoch at which the last fetch started */
  time: 'CACHE-PRICES-TIME',
  /** 1 while a fetch runs */
  fetching: 'CACHE-PRICES-ING',
} as const)

/** How long after a fetch started the cached list is used instead of fetching again. */
export const PRICE_CACHE_MS = 60_000

interface NamedPrices {
  planePrice: number
  analysisPrice: number
  generalVideoPrice: number
  wenanPrice: number
  bwenanPrice: number
  videoPrice: number
  jumpQueuePrice: number
  /** a smart plan together with the assessment it needs */
  planeMergePrice: number
}

/** Prices in compute credit: the named fields, and one field per received business code. */
export type BusPrices = NamedPrices & { [businessCode: string]: number }

// a Map, so that a code such as "constructor" finds nothing of Object's
const FIELD_OF_CODE: ReadonlyMap<string, Exclude<keyof NamedPrices, 'planeMergePrice'>> = new Map<BusinessCode, Exclude<keyof NamedPrices, 'planeMergePrice'>>([
  [BusinessCode.AI_ACCOUNT_ANALYSISPLAN, 'planePrice'],
  [BusinessCode.AI_ACCOUNT_ANALYSIS, 'analysisPrice'],
  [BusinessCode.AUTO_VIDEO_CUSTOM, 'generalVideoPrice'],
  [BusinessCode.COPY_WRITE_ZDY, 'wenanPrice'],
  [BusinessCode.COPY_WRITE_BT, 'bwenanPrice'],
  [BusinessCode.AI_RUNHUB_RUN, 'videoPrice'],
  [BusinessCode.AI_RUNHUB_RUN_JUMP, 'jumpQueuePrice'],
])

const WHERE = '[store/businessPrices]'

function zeroPrices(): BusPrices {
  return { planePrice: 0, analysisPrice: 0, generalVideoPrice: 0, wenanPrice: 0, bwenanPrice: 0, videoPrice: 0, jumpQueuePrice: 0, planeMergePrice: 0 }
}

function priceOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

function isPriceEntry(value: unknown): value is BusinessPrice {
  return typeof value === 'object' && value !== null && typeof (value as BusinessPrice).businessCode === 'string'
}

/** The cached list, or null when the text is not a JSON list. */
function parseCachedList(text: unknown): unknown[] | null {
  if (typeof text !== 'string')
    return null
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list : null
  }
  catch {
    return null
  }
}

const useBusinessPricesStore = defineStore('businessPrices', () => {
  const businessList = ref<BusinessPrice[]>([])
  const busPrices = ref<BusPrices>(zeroPrices())
  // not persisted: every start asks the server again
  const validPlan = ref(false)
  const hadValidPlan = computed(() => validPlan.value)

  function updateMergePrice(): void {
    const prices = busPrices.value
    prices.planeMergePrice = priceOf(prices.planePrice) + (validPlan.value ? 0 : priceOf(prices.analysisPrice))
  }

  function applyPriceList(list: unknown): void {
    const entries = Array.isArray(list) ? list.filter(isPriceEntry) : []
    businessList.value = entries
    const next: BusPrices = { ...busPrices.value }
    for (const entry of entries) {
      const price = priceOf(entry.videoPrice)
      next[entry.businessCode] = price
      const field = FIELD_OF_CODE.get(entry.businessCode)
      if (field)
        next[field] = price
    }
    busPrices.value = next
    updateMergePrice()
  }

  /** Fetches the price list whatever the cache holds; never rejects (the prices stay as they are). */
  async function getBusinessPrices(): Promise<void> {
    storageAdapter.setItem(PriceCacheKeys.fetching, 1)
    storageAdapter.setItem(PriceCacheKeys.time, Date.now())
    try {
      const { data } = await fetchBusinessPrices()
      if (Array.isArray(data) && data.length > 0) {
        storageAdapter.setItem(PriceCacheKeys.prices, JSON.stringify(data))
      }
      else {
        storageAdapter.removeItem(PriceCacheKeys.prices)
        storageAdapter.removeItem(PriceCacheKeys.time)
      }
      applyPriceList(data)
    }
    catch (error) {
      // without the time key the next refresh fetches at once
      storageAdapter.removeItem(PriceCacheKeys.time)
      storageAdapter.removeItem(PriceCacheKeys.prices)
      console.warn(WHERE, 'price list not loaded', error)
    }
    finally {
      storageAdapter.removeItem(PriceCacheKeys.fetching)
    }
  }

  // the question under way: a page that refreshes twice as it opens asks once
  let askingValidPlan: Promise<void> | null = null

  /** Asks whether the user has a valid account assessment; a failed request changes nothing. A call while one runs waits for it. */
  function getHadValidPlan(): Promise<void> {
    askingValidPlan ??= applyForCurrentSignIn(fetchValidAnalysis, ({ data }) => {
      validPlan.value = Array.isArray(data) && data.length > 0
      updateMergePrice()
    }).catch((error: unknown) => {
      console.warn(WHERE, 'valid assessments not loaded', error)
    }).finally(() => {
      askingValidPlan = null
    })
    return askingValidPlan
  }

  /** Applies the cached list while it is fresh, else fetches; returns at once. */
  function refreshBusinessPrices(): void {
    const started = storageAdapter.getItem<unknown>(PriceCacheKeys.time)
    const fetching = storageAdapter.getItem<unknown>(PriceCacheKeys.fetching)
    const cached = storageAdapter.getItem<unknown>(PriceCacheKeys.prices)
    const age = typeof started === 'number' ? Date.now() - started : Number.NaN
    // a start time ahead of the clock counts as stale, so a clock set back cannot pin the cache
    const fresh = age >= 0 && age <= PRICE_CACHE_MS
    if (!fresh || (fetching === null && cached === null)) {
      void getBusinessPrices()
    }
    else if (cached !== null) {
      const list = parseCachedList(cached)
      if (list)
        applyPriceList(list)
      else
        void getBusinessPrices()
    }
    // else: a fetch started less than a minute ago counts as still running
    if (useLogin().isLogined)
      void getHadValidPlan()
  }

  return { businessList, busPrices, hadValidPlan, refreshBusinessPrices, getBusinessPrices, getHadValidPlan }
}, {
  persist: {
    snapshot: state => ({ businessList: state.businessList, busPrices: state.busPrices }),
    restore(store, saved) {
      if (Array.isArray(saved?.businessList))
        store.businessList = saved.businessList.filter(isPriceEntry)
      if (isRecord(saved?.busPrices)) {
        const prices = zeroPrices()
        for (const [key, value] of Object.entries(saved.busPrices))
          prices[key] = priceOf(value)
        store.busPrices = prices
      }
    },
  },
})

export type BusinessPricesStore = ReturnType<typeof useBusinessPricesStore>

// the refresh runs once per store, after the persist plugin has restored the snapshot
const refreshed = new WeakSet<object>()

/** The price store (id "businessPrices"); its first use in an app refreshes the prices. */
export function useBusinessPrices(...args: Parameters<typeof useBusinessPricesStore>): BusinessPricesStore {
  const store = useBusinessPricesStore(...args)
  if (!refreshed.has(store)) {
    refreshed.add(store)
    store.refreshBusinessPrices()
  }
  return store
}
