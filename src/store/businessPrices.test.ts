/*
 * Runs the real price store against a mocked request function and a clock that stands still, with
 * the cache keys set up by hand. The first use of the store already starts a refresh, so storage,
 * sign-in and answers have to be in place before it; an answer replaced later serves only requests
 * sent after that. Both endpoints go through the one mock and are told apart by path. Prices
 * differ between the server list, the cached list and the zero defaults, so a price read from the
 * store shows where it came from.
 */
import type { MyInfo } from '@/api/user'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { okAnswer, resolveOk } from '@/test/apiAnswers'
import { deferred } from '@/test/deferred'
import { REQUEST_FAILURE, REQUEST_TIMEOUT } from '@/test/failures'
import { startPersistedPinia } from '@/test/persistedPinia'
import { storageAdapter } from '@/utils/storageAdapter'
import { PriceCacheKeys, useBusinessPrices } from './businessPrices'
import { useLogin } from './useLogin'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

const PRICES_PATH = '/ai/aidisboss/videoprice'
const ANALYSIS_PATH = '/ai/aidisdyuseranalysis/getvaliddata'
const NOW = Date.UTC(2025, 5, 1, 2, 0, 0)

/**
 * The first two prices make the merged plan price: 5 + 3 = 8 without a valid assessment, 5 with
 * one. AI_RUNHUB_RUN costs 2 here and 7 in the cached list.
 */
const serverList = [
  { businessCode: 'AI_ACCOUNT_ANALYSISPLAN', videoPrice: 5 },
  { businessCode: 'AI_ACCOUNT_ANALYSIS', videoPrice: 3 },
  { businessCode: 'AI_RUNHUB_RUN', videoPrice: 2 },
  { businessCode: 'AI_RUNHUB_RUN_JUMP', videoPrice: 1 },
]
const cachedList = [{ businessCode: 'AI_RUNHUB_RUN', videoPrice: 7 }]

/** A request that fails as the request layer rejects: with the platform's failure record. */
function failWith(reason: unknown) {
  // The rejected promise is made only when the request is sent; made earlier, it could be reported
  // as an unhandled rejection before the store catches it.
  return () => Promise.reject(reason)
}

/**
 * Looked up by path at each request, so a test can change an answer while the store lives.
 */
let answers: Record<string, () => Promise<unknown>>

function calls(path: string) {
  return apiRequest.mock.calls.filter(c => c[0] === path)
}

const restart = startPersistedPinia

function signIn() {
  useLogin().setMyInfo({ employeeId: 7, agent: '' } as MyInfo)
}

/**
 * Each key is written only when asked for, since an absent key is a case of its own. A negative
 * `age` puts the start time ahead of the clock.
 */
function seedCache({ age, fetching, cached }: { age?: number, fetching?: boolean, cached?: string }) {
  if (age !== undefined)
    storageAdapter.setItem(PriceCacheKeys.time, NOW - age)
  if (fetching)
    storageAdapter.setItem(PriceCacheKeys.fetching, 1)
  if (cached !== undefined)
    storageAdapter.setItem(PriceCacheKeys.prices, cached)
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  apiRequest.mockReset()
  answers = { [PRICES_PATH]: () => resolveOk(serverList), [ANALYSIS_PATH]: () => resolveOk([]) }
  // A path without an answer rejects instead of returning undefined, which the store would fail to
  // await as a request.
  apiRequest.mockImplementation((path: string) => answers[path]?.() ?? Promise.reject(new Error(`unexpected ${path}`)))
  // A new Pinia makes a new store object, which the `refreshed` set does not hold yet, so the
  // first use in each test refreshes again.
  restart()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('refreshBusinessPrices on creating the store', () => {
  const valid = JSON.stringify(cachedList)
  // The limit is 60 s, inclusive: 59 000 ms is fresh, 61 000 ms stale even with the flag set.
  // Without a start time the age is NaN and fails both comparisons; an age of -3 600 000 fails
  // `age >= 0`. A fresh start time alone is not enough: with neither flag nor list it fetches,
  // with only the flag it waits and the prices stay 0.
  it.each([
    ['nothing cached', 'fetch', {}],
    ['a list fetched 59 s ago', 'cache', { age: 59_000, cached: valid }],
    ['a list fetched 61 s ago', 'fetch', { age: 61_000, cached: valid }],
    ['a list and a fetch started 10 s ago', 'cache', { age: 10_000, fetching: true, cached: valid }],
    ['a fetch started 10 s ago and no list ever cached', 'nothing', { age: 10_000, fetching: true }],
    ['a fetch flag left by a run interrupted 61 s ago', 'fetch', { age: 61_000, fetching: true }],
    ['a start time but neither flag nor list', 'fetch', { age: 10_000 }],
    ['a list that is not valid JSON', 'fetch', { age: 10_000, cached: '[{"businessCode":' }],
    ['cached JSON that is not a list', 'fetch', { age: 10_000, cached: '{"a":1}' }],
    ['a list but no start time', 'fetch', { cached: valid }],
    ['a start time ahead of the clock', 'fetch', { age: -3_600_000, fetching: true }],
  ] as const)('%s: %s', async (_case, outcome, cache) => {
    seedCache(cache)
    const store = useBusinessPrices()
    await flushPromises()
    expect(calls(PRICES_PATH)).toHaveLength(outcome === 'fetch' ? 1 : 0)
    // 2 comes from the server list, 7 from the cached one, and 0 is the starting value when
    // neither was applied.
    const expected = { fetch: 2, cache: 7, nothing: 0 }[outcome]
    expect(store.busPrices.videoPrice).toBe(expected)
  })

  it('sends the silent request of the price list', async () => {
    useBusinessPrices()
    await flushPromises()
    expect(apiRequest).toHaveBeenCalledWith(PRICES_PATH, '', '', { forceSilent: true, showErrorToast: false })
  })

  it('refreshes once per store, after the saved prices are back', async () => {
    // The snapshot says 9 and 4, the cached list only 7 for AI_RUNHUB_RUN. Ending with 7 and 4
    // proves the order: restored after the refresh, the snapshot would put 9 back.
    storageAdapter.setItem('businessPrices', { businessList: [], busPrices: { videoPrice: 9, jumpQueuePrice: 4 } })
    seedCache({ age: 1000, cached: JSON.stringify(cachedList) })
    const store = useBusinessPrices()
    useBusinessPrices()
    await flushPromises()
    expect(store.busPrices).toMatchObject({ videoPrice: 7, jumpQueuePrice: 4, AI_RUNHUB_RUN: 7 })
    expect(apiRequest).not.toHaveBeenCalled()
  })

  it('asks for valid assessments only while signed in', async () => {
    // A fresh cached list keeps the price request out of the way.
    seedCache({ age: 1000, cached: JSON.stringify(cachedList) })
    const store = useBusinessPrices()
    expect(calls(ANALYSIS_PATH)).toHaveLength(0)
    signIn()
    // Signing in does not make this store ask; the check goes out with the next refresh.
    store.refreshBusinessPrices()
    await flushPromises()
    expect(calls(ANALYSIS_PATH)).toEqual([[ANALYSIS_PATH, {}, '', { forceSilent: true, showErrorToast: false }]])
  })
})

describe('getBusinessPrices', () => {
  it('marks the fetch before the request, caches a non-empty answer and clears the mark after', async () => {
    // Holding the answer back keeps the store in the middle of its fetch, where the mark can be
    // seen.
    const held = deferred<unknown>()
    answers[PRICES_PATH] = () => held.promise
    const store = useBusinessPrices()
    // No flush is needed: both keys are written before the first await in `getBusinessPrices`.
    expect(storageAdapter.getItem(PriceCacheKeys.fetching)).toBe(1)
    expect(storageAdapter.getItem(PriceCacheKeys.time)).toBe(NOW)
    // With the clock 5 s on, a start time rewritten when the answer arrives would differ from NOW.
    vi.setSystemTime(NOW + 5000)
    held.resolve(okAnswer(serverList))
    await flushPromises()
    expect(storageAdapter.getItem(PriceCacheKeys.fetching)).toBeNull()
    // the minute runs from the start of the fetch
    expect(storageAdapter.getItem(PriceCacheKeys.time)).toBe(NOW)
    expect(JSON.parse(storageAdapter.getItem<string>(PriceCacheKeys.prices)!)).toEqual(serverList)
    expect(store.businessList).toEqual(serverList)
  })

  // The two cases take different branches: an empty list is still applied, but over a copy of the
  // current prices, while a failure goes to the catch and applies nothing.
  it.each([
    ['an empty answer', () => resolveOk([])],
    ['a failed request', failWith(REQUEST_TIMEOUT)],
  ])('%s drops the cache and keeps the prices, so the next refresh fetches at once', async (_case, answer) => {
    const store = useBusinessPrices()
    await flushPromises()
    expect(store.busPrices.planePrice).toBe(5)
    answers[PRICES_PATH] = answer
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(store.getBusinessPrices()).resolves.toBeUndefined()
    expect(store.busPrices).toMatchObject({ planePrice: 5, videoPrice: 2, jumpQueuePrice: 1 })
    // The time and the list go in either branch, the fetch mark in `finally`.
    for (const key of Object.values(PriceCacheKeys))
      expect(storageAdapter.getItem(key), key).toBeNull()
    answers[PRICES_PATH] = () => resolveOk(serverList)
    store.refreshBusinessPrices()
    // One request each from creating the store, the direct call and this last refresh.
    expect(calls(PRICES_PATH)).toHaveLength(3)
  })
})

describe('applying a price list', () => {
  it('keeps the price of a business missing from the answer and names every received code', async () => {
    const store = useBusinessPrices()
    await flushPromises()
    expect(store.busPrices.jumpQueuePrice).toBe(1)
    // The list is applied in order, so the second AI_RUNHUB_RUN wins with 4 over 3. An entry
    // without a price counts as 0, an unknown code is kept under its own name, and "constructor"
    // must not match anything inherited from Object.
    answers[PRICES_PATH] = () => resolveOk([
      { businessCode: 'AI_RUNHUB_RUN', videoPrice: 3 },
      { businessCode: 'COPY_WRITE_ZDY' },
      { businessCode: 'NEW_BUSINESS', videoPrice: 6 },
      { businessCode: 'AI_RUNHUB_RUN', videoPrice: 4 },
      { businessCode: 'constructor', videoPrice: 2 },
    ])
    await store.getBusinessPrices()
    expect(store.busPrices).toMatchObject({
      jumpQueuePrice: 1,
      AI_RUNHUB_RUN_JUMP: 1,
      videoPrice: 4,
      AI_RUNHUB_RUN: 4,
      wenanPrice: 0,
      COPY_WRITE_ZDY: 0,
      NEW_BUSINESS: 6,
      constructor: 2,
    })
  })

  it('prices a plan with its assessment until the user has a valid one', async () => {
    // Signed in before the store exists, so its first refresh asks for prices and assessments
    // together.
    signIn()
    const store = useBusinessPrices()
    await flushPromises()
    expect(store.busPrices.planeMergePrice).toBe(8)
    answers[ANALYSIS_PATH] = () => resolveOk([{ id: 1 }])
    await store.getHadValidPlan()
    expect(store.hadValidPlan).toBe(true)
    expect(store.busPrices.planeMergePrice).toBe(5)
    // a failed check changes nothing
    answers[ANALYSIS_PATH] = failWith(REQUEST_FAILURE)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await store.getHadValidPlan()
    expect(store.busPrices.planeMergePrice).toBe(5)
  })

  it('asks once when a second check comes while the first runs, as a page refreshing twice as it opens does', async () => {
    signIn()
    const store = useBusinessPrices()
    // The check started by the first refresh has to end here, or both calls below would join it
    // and `asked` would never run.
    await flushPromises()
    const late = deferred<unknown>()
    const asked = vi.fn(() => late.promise)
    answers[ANALYSIS_PATH] = asked
    const both = Promise.all([store.getHadValidPlan(), store.getHadValidPlan()])
    late.resolve(okAnswer([{ id: 1 }]))
    await both
    expect(asked).toHaveBeenCalledTimes(1)
    expect(store.hadValidPlan).toBe(true)
    // The shared promise is cleared once it settles, so a later call asks anew.
    await store.getHadValidPlan()
    expect(asked).toHaveBeenCalledTimes(2)
  })

  it('drops a valid assessment answered to a sign-in that has ended', async () => {
    signIn()
    useLogin().setToken('token-a', 'sid-a')
    const late = deferred<unknown>()
    answers[ANALYSIS_PATH] = () => late.promise
    const store = useBusinessPrices()
    // Joins the check that creating the store began under token-a; the sign-out below comes before
    // its answer.
    const checked = store.getHadValidPlan()
    useLogin().clear2LogoutStatus()
    late.resolve(okAnswer([{ id: 1 }]))
    await checked
    expect(store.hadValidPlan).toBe(false)
    // The price list arrives by a request of its own, which `checked` does not wait for. 8 means
    // the assessment is still charged.
    await vi.waitFor(() => expect(store.busPrices.planeMergePrice).toBe(8))
  })

  it('persists the prices but not the valid-assessment flag', async () => {
    signIn()
    answers[ANALYSIS_PATH] = () => resolveOk([{ id: 1 }])
    const store = useBusinessPrices()
    await flushPromises()
    expect(store.hadValidPlan).toBe(true)
    expect(storageAdapter.getItem('businessPrices')).toEqual({ businessList: serverList, busPrices: store.busPrices })
    restart()
    // This check never answers, so a true flag after the restart could only have come from
    // storage.
    answers[ANALYSIS_PATH] = () => new Promise(() => {})
    const again = useBusinessPrices()
    expect(again.hadValidPlan).toBe(false)
    expect(again.busPrices.planePrice).toBe(5)
  })
})
