import type { CreditAmountRecord, CreditCounters, CreditCountersShown } from '@/api/credit'
import { defineStore } from 'pinia'
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { CREDIT_COUNTERS, fetchCreditAmount } from '@/api/credit'
import { use_userinfo } from '@/composables/use_userinfo'
import { isRecord } from '@/platform/records'
import { formatThousands } from '@/utils/format'
import { applyForCurrentSignIn } from './currentSignIn'
import { useLogin } from './useLogin'

/** The stored credit record: empty at first, so every member may be missing. */
export type CreditAmountInfo = Partial<Omit<CreditAmountRecord, 'bossVideo'>> & {
  bossVideo?: Partial<CreditCountersShown>
  [field: string]: unknown
}

/** The five companion texts of a record's counters; an absent counter gives "0". */
function counterTexts(counters: Partial<CreditCounters>): Record<`${keyof CreditCounters}Str`, string> {
  return Object.fromEntries(CREDIT_COUNTERS.map(k => [`${k}Str`, formatThousands(counters[k], '0')])) as Record<`${keyof CreditCounters}Str`, string>
}

export const useCreditAmountStore = defineStore('creditAmount', () => {
  const creditAmountInfo = ref<CreditAmountInfo>({})

  /** Merges an answer into the record (missing fields keep their values); nothing: counters to 0. */
  function updateCreditAmountInfo(info?: Partial<CreditAmountRecord> | null): void {
    if (!isRecord(info)) {
      const next: CreditAmountInfo = { ...creditAmountInfo.value }
      for (const k of CREDIT_COUNTERS) {
        next[k] = 0
        delete next[`${k}Str`]
      }
      delete next.bossVideo
      creditAmountInfo.value = next
      return
    }
    const next: CreditAmountInfo = { ...creditAmountInfo.value, ...info }
    Object.assign(next, counterTexts(next))
    if (isRecord(info.bossVideo))
      next.bossVideo = { ...info.bossVideo, ...counterTexts(info.bossVideo) }
    else
      delete next.bossVideo
    creditAmountInfo.value = next
  }

  // the fetch under way, whichever instance started it (not state: nothing shows it)
  let fetching: Promise<void> | null = null
  /** Runs `fetch`, held as the fetch under way until it settles. */
  function startFetch(fetch: () => Promise<void>): Promise<void> {
    const running = fetch().finally(() => {
      if (fetching === running)
        fetching = null
    })
    fetching = running
    return running
  }
  /** The fetch under way, if one is. */
  function fetchUnderWay(): Promise<void> | null {
    return fetching
  }

  return { creditAmountInfo, updateCreditAmountInfo, startFetch, fetchUnderWay }
}, { persist: true })

/**
 * The balance of the signed-in user, fetched at once and again after every sign-in. Instances
 * share one fetch flag: one created while another's fetch runs sends nothing and reads that one's
 * answer (a page and its dialogs start together); inside a component, its sign-in listener goes
 * with the component.
 */
export function useCreditAmount() {
  const store = useCreditAmountStore()
  const login = useLogin()
  const { onLoginedEvent, offLoginedEvent } = use_userinfo()

  const creditAmountInfo = computed(() => store.creditAmountInfo)
  const restUntaskVideo = computed(() => {
    const n = Number(store.creditAmountInfo.untaskVideo)
    return Number.isFinite(n) ? n : 0
  })
  const restFormatUntaskVideo = computed(() => formatThousands(restUntaskVideo.value))

  let current: Promise<void> = Promise.resolve()

  /** Refreshes the record; a call while a fetch runs (any instance's) returns at once. */
  async function getCreditAmountInfo(): Promise<void> {
    if (!login.isLogined) {
      store.updateCreditAmountInfo()
      return
    }
    if (store.fetchUnderWay())
      return
    current = store.startFetch(() => applyForCurrentSignIn(fetchCreditAmount, answer => store.updateCreditAmountInfo(answer.data), login))
    await current
  }

  /**
   * A fresh read of the balance: the one under way (any instance's), else a new one. True when
   * it was read, false when the read failed or nobody is signed in: the balance is unknown then.
   */
  async function readCreditAmount(): Promise<boolean> {
    if (!login.isLogined)
      return false
    try {
      await (store.fetchUnderWay() ?? getCreditAmountInfo())
      return true
    }
    catch {
      return false
    }
  }

  /** Resolves once the running fetch has settled, whatever its outcome; at once when none runs. */
  function creditAmountSettled(): Promise<void> {
    return (store.fetchUnderWay() ?? current).catch(() => {})
  }

  // the request is silent and the record stays as it was: nothing to report here
  const refreshQuietly = () => {
    getCreditAmountInfo().catch(() => {})
  }
  refreshQuietly()
  onLoginedEvent(refreshQuietly)
  if (getCurrentScope())
    onScopeDispose(() => offLoginedEvent(refreshQuietly))

  return { restUntaskVideo, restFormatUntaskVideo, creditAmountInfo, getCreditAmountInfo, creditAmountSettled, readCreditAmount }
}
