/*
 * Tests the banner store against a mocked request function and a fixed clock. A refresh either
 * calls the server, keeps the current list or reads the storage cache, and the tests steer that
 * choice by moving the clock, emptying the list or holding an answer back. Counting the requests
 * shows which way was taken. The last group checks the decoration of single templates and the
 * player address built from them.
 */
import type { AiTemplate } from '@/api/aiTemplate'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parsePageUrl } from '@/platform/pages'
import { resolveOk } from '@/test/apiAnswers'
import { deferred } from '@/test/deferred'
import { startPersistedPinia } from '@/test/persistedPinia'
import { storageAdapter } from '@/utils/storageAdapter'
import { bannerCacheKeys, bannerTapUrl, BannerType, decorateBanner, usePageBanner } from './pageBannerStore'

/**
 * vi.mock is lifted above the imports, so the function its factory returns has to be hoisted too,
 * or it would not exist yet when the factory runs.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

const NOW = Date.UTC(2025, 5, 1, 2, 0, 0)

/**
 * Has no bigTag, tag, sizes or banner media unless a test passes them in extra, so the fallbacks
 * apply by default.
 */
function template(id: number, extra: Partial<AiTemplate> = {}): AiTemplate {
  return { disRhProductId: id, sign: `s${id}`, webappName: `模版${id}`, coverUrl: `/c${id}.jpg`, sourceUrl: `/v${id}.mp4`, ...extra }
}

const page = (list: AiTemplate[]) => resolveOk({ list, totalPage: 1, totalCount: list.length, pageNo: 1, pageSize: 10 })
const homeKeys = bannerCacheKeys(BannerType.INDEX)

function stored(key: string) {
  return storageAdapter.getItem(key)
}

beforeEach(() => {
  // The cache age is Date.now() minus the stored start time, so a test sets an exact age by moving
  // this clock.
  vi.useFakeTimers({ now: NOW })
  apiRequest.mockReset()
  apiRequest.mockImplementation(() => page([template(1), template(2)]))
  startPersistedPinia()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('banner cache', () => {
  it('names the home keys with a double dash and a category by its key', () => {
    // The home key is empty, so its value key already ends in a dash and the suffix adds the
    // second one.
    expect(homeKeys).toEqual({ value: 'CACHE-BANNER-INDEX-', time: 'CACHE-BANNER-INDEX--TIME', fetching: 'CACHE-BANNER-INDEX--ING' })
    expect(bannerCacheKeys(BannerType.GOODS, '1671123934319734095').time).toBe('CACHE-BANNER-GOODS-1671123934319734095-TIME')
  })

  it('asks for recommended published templates of the place and big tag', async () => {
    await usePageBanner().refreshBannerList(BannerType.GOODS, '77', '3D模型')
    expect(apiRequest).toHaveBeenCalledWith('/ai/aidisrh/page', {
      pageNo: 1,
      pageSize: 10,
      con: { bigtag: '3D模型', statusArr: ['END'], recommendOrder: 'Y', recommendTypeArr: ['GOODS'] },
    }, '', undefined)
    expect(usePageBanner().creativityBannerList['77']?.map(b => b.disRhProductId)).toEqual([1, 2])
  })

  // At 3000 ms the age is within the 10000 ms limit and the list is filled, so it is kept. At
  // 10001 ms it is over the limit; at exactly 10000 the cache would still count.
  it('fetches once for two refreshes 3 s apart, and again 10001 ms after the fetch started', async () => {
    const store = usePageBanner()
    await store.refreshBannerList(BannerType.INDEX)
    vi.setSystemTime(NOW + 3000)
    await store.refreshBannerList(BannerType.INDEX)
    expect(apiRequest).toHaveBeenCalledTimes(1)
    expect(store.homeBannerList).toHaveLength(2)
    vi.setSystemTime(NOW + 10_001)
    await store.refreshBannerList(BannerType.INDEX)
    expect(apiRequest).toHaveBeenCalledTimes(2)
  })

  it('fills an empty list from the cache another page instance left, without fetching', async () => {
    await usePageBanner().refreshBannerList(BannerType.INDEX)
    // another natively rendered page: a store of its own, the same storage
    startPersistedPinia()
    const other = usePageBanner()
    // The saved store state brings the list back as well. Emptying it forces the path under test,
    // since the cache text is read only when the current list is empty.
    other.homeBannerList = []
    vi.setSystemTime(NOW + 3000)
    await other.refreshBannerList(BannerType.INDEX)
    expect(apiRequest).toHaveBeenCalledTimes(1)
    expect(other.homeBannerList.map(b => b.disRhProductId)).toEqual([1, 2])
  })

  it('keeps its own list while another fetch of the same place runs', async () => {
    const store = usePageBanner()
    const answer = deferred<unknown>()
    apiRequest.mockImplementationOnce(() => answer.promise)
    const first = store.refreshBannerList(BannerType.INDEX)
    // The marker is written before the first await, so it is there although nobody has awaited the
    // first call. The second refresh finds a young start time, a running fetch and no cached
    // value, and so keeps its empty list without a request.
    expect(stored(homeKeys.fetching)).toBe(1)
    await store.refreshBannerList(BannerType.INDEX)
    expect(apiRequest).toHaveBeenCalledTimes(1)
    answer.resolve(await page([template(5)]))
    await first
    expect(store.homeBannerList.map(b => b.disRhProductId)).toEqual([5])
  })

  it.each([
    ['an empty answer', () => page([])],
    ['a failed call', () => Promise.reject(new Error('网络请求出现异常'))],
  ])('%s clears the cache of that place, leaves an empty list and removes -ING', async (_, answer) => {
    const store = usePageBanner()
    await store.refreshBannerList(BannerType.GOODS, '9')
    expect(stored(bannerCacheKeys(BannerType.GOODS, '9').value)).not.toBeNull()
    apiRequest.mockImplementation(answer)
    // An age of 20000 ms makes the filled cache stale, so this refresh does ask and meets the
    // empty or failed answer.
    vi.setSystemTime(NOW + 20_000)
    await store.refreshBannerList(BannerType.GOODS, '9')
    const keys = bannerCacheKeys(BannerType.GOODS, '9')
    expect([stored(keys.value), stored(keys.time), stored(keys.fetching)]).toEqual([null, null, null])
    expect(store.creativityBannerList['9']).toEqual([])
    // nothing cached: the next refresh asks again at once
    await store.refreshBannerList(BannerType.GOODS, '9')
    expect(apiRequest).toHaveBeenCalledTimes(3)
  })

  it('stores the raw list, before decoration', async () => {
    apiRequest.mockImplementation(() => page([template(3, { mainCoverUrl: '/main3.jpg' })]))
    await usePageBanner().refreshBannerList(BannerType.INDEX)
    // Decoration runs again when the cache is read, with the big tag of that call, so the stored
    // cover must still be the template's own.
    expect(JSON.parse(stored(homeKeys.value) as string)[0].coverUrl).toBe('/c3.jpg')
    expect(usePageBanner().homeBannerList[0]?.coverUrl).toBe('/main3.jpg')
  })

  it('restores the lists after a restart, and a restored banner opens the player like a fresh one', async () => {
    // With an empty bigTag the player address depends on fallbackBigtag, which has to be saved
    // with the banner to survive the restart.
    apiRequest.mockImplementation(() => page([template(4, { bigTag: '' })]))
    await usePageBanner().refreshBannerList(BannerType.GOODS, '12', '海报')
    startPersistedPinia()
    const restored = usePageBanner().creativityBannerList['12']![0]!
    expect(parsePageUrl(bannerTapUrl(restored)).query).toEqual({ disRhProductId: '4', type: 'random', bigtagArr: '海报' })
  })
})

describe('decorateBanner', () => {
  // toMatchObject compares just the fields named in each row. The tag 'a,,b,' splits into a,
  // empty, b, empty and keeps a and b; a missing width becomes NaN, which is not above 0, so no
  // ratio is given.
  it.each([
    ['banner media first', template(1, { mainCoverUrl: '/m.jpg', mainVisitUrl: '/m.mp4' }), { coverUrl: '/m.jpg', sourceUrl: '/m.mp4' }],
    ['own media without banner media', template(1), { coverUrl: '/c1.jpg', sourceUrl: '/v1.mp4' }],
    ['empty parts of tag dropped', template(1, { tag: 'a,,b,' }), { tags: ['a', 'b'] }],
    ['no tag', template(1), { tags: [] }],
    ['ratio from both sizes', template(1, { width: 360, height: 640 }), { adapterRatio: 640 / 360 }],
    ['no ratio without width', template(1, { height: 640 }), { adapterRatio: undefined }],
  ])('%s', (_, raw, expected) => {
    expect(decorateBanner(raw, '')).toMatchObject(expected)
  })

  it('opens the player with the template\'s own big tag, else the call\'s', () => {
    const query = (t: AiTemplate, fallback: string) => parsePageUrl(bannerTapUrl(decorateBanner(t, fallback))).query
    expect(query(template(8, { bigTag: '海报,电商产品' }), '摄影').bigtagArr).toBe('海报,电商产品')
    // With neither tag the parameter is still sent, as an empty text.
    expect(query(template(8), '')).toEqual({ disRhProductId: '8', type: 'random', bigtagArr: '' })
  })
})
