/*
 * Drives the list engine through hand-settled fetchers and a fake clock, so a test decides when a
 * page arrives or fails and how much time follows. A test starts a load, settles the recorded
 * call, then reads the engine's refs. The public and the own library get separate fetchers, which
 * shows the library a request went to. The engine lives in an effect scope that is stopped after
 * each test, so its watchers and timers do not reach the next one. A load has to be started before
 * it can be answered, because the helpers settle a call already recorded.
 */
import type { MaterialRecord } from '@/api/material'
import type { PageAnswer, PageRequest, RequestOptions } from '@/api/protocol'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { REQUEST_FAILURE } from '@/test/failures'
import { REQUEST_CANCELLED } from '@/utils/request'
import { useMaterialList } from './useMaterialList'

/**
 * One recorded request with the means to settle it. An answer may be partial; the fetcher fills in
 * the fields left out.
 */
interface Call { request: PageRequest<Record<string, unknown>>, options?: RequestOptions, resolve: (page: Partial<PageAnswer<MaterialRecord>>) => void, reject: (e: unknown) => void }

/** A page fetcher whose answers the test gives; a newer call with the same key cancels the older, as the request layer does. */
function fakeFetcher() {
  const calls: Call[] = []
  const fetch = vi.fn((request: PageRequest<Record<string, unknown>>, options?: RequestOptions) => new Promise<{ data: PageAnswer<MaterialRecord> }>((resolve, reject) => {
    // The older call is rejected before the new one is recorded, so at(-1) is the one being
    // superseded. If it has settled already, the rejection has no effect, since a promise settles
    // once.
    const older = calls.filter(c => c.options?.mutexKey === options?.mutexKey)
    older.at(-1)?.reject(new Error(REQUEST_CANCELLED))
    // Without a totalPage the answer counts as 0 pages, so the engine ends in "nomore".
    calls.push({ request, options, resolve: page => resolve({ data: { list: [], pageNo: request.pageNo, totalPage: 0, totalRecord: 0, ...page } as PageAnswer<MaterialRecord> }), reject })
  }))
  return { fetch, calls }
}

/**
 * Consecutive ids: materials(20, 2) gives 20 and 21.
 */
const materials = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ materialId: from + i, visitUrl: `/m/${from + i}.mp4` }))

let scope: ReturnType<typeof effectScope>
beforeEach(() => {
  vi.useFakeTimers()
  // Outside a component the engine's watchers need a scope to belong to; its clean-up is
  // registered only when one is active.
  scope = effectScope()
})
afterEach(() => {
  // Stopped while the fake clock is still installed, so the status timer is cleared by the clock
  // that set it.
  scope.stop()
  vi.useRealTimers()
})

function setup(type: 'COMM' | 'MY' = 'COMM', signedIn = true) {
  const common = fakeFetcher()
  const mine = fakeFetcher()
  const list = scope.run(() => useMaterialList(type, { fetchCommon: common.fetch, fetchMine: mine.fetch, signedIn: () => signedIn }))!
  return { list, common, mine }
}

/** Answers the newest call and lets the list place the page. */
async function answer(calls: Call[], page: Partial<PageAnswer<MaterialRecord>>) {
  // Advancing by 0 ms runs the pending promise steps but not the 1000 or 2000 ms timers, so the
  // status is still "loading" afterwards. The engine itself waits one tick before it places the
  // items, hence the nextTick.
  calls.at(-1)!.resolve(page)
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
}

describe('the material list engine', () => {
  it('asks pages of 20 with its type filters and its own mutex key, and tags each item with its page', async () => {
    const { list, common } = setup()
    list.reload()
    expect(common.calls[0]!.request).toEqual({ pageNo: 1, pageSize: 20, con: { materialType: 'COMMON', subMaterialType: 'VIDEO', input: '', industry: '', tags: [] } })
    // Only the start of the key is fixed: a counter that grows with each list created follows it.
    expect(common.calls[0]!.options?.mutexKey).toMatch(/^material-list-COMM-/)
    await answer(common.calls, { list: materials(1, 20), totalPage: 2 })
    expect(list.items.value).toHaveLength(20)
    // The items are placed, yet the status stays "loading" for 2000 ms more, and loadMore does
    // nothing in that time.
    expect(list.status.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(2000)
    expect(list.status.value).toBe('loadmore')
    list.loadMore()
    // Page 1 ended with id 20 and page 2 starts with it, so that id comes twice.
    await answer(common.calls, { list: [...materials(20, 2)], totalPage: 2 })
    // appended as they come: the repeated id stays
    expect(list.items.value.map(m => m.itemPageNo)).toEqual([...Array.from({ length: 20 }, () => 1), 2, 2])
    expect(list.items.value.filter(m => m.materialId === 20)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(list.status.value).toBe('nomore')
  })

  it('after a failed page: "loadmore" 1000 ms later, the same page next, the items kept', async () => {
    const { list, common } = setup()
    list.reload()
    await answer(common.calls, { list: materials(1, 20), totalPage: 3 })
    await vi.advanceTimersByTimeAsync(2000)
    list.loadMore()
    common.calls.at(-1)!.reject(REQUEST_FAILURE)
    await vi.advanceTimersByTimeAsync(999)
    expect(list.status.value).toBe('loading')
    // Ignored, because the failed page holds the status at "loading" for its 1000 ms. The two
    // calls counted are page 1 and the failed page 2.
    list.loadMore()
    expect(common.fetch).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.status.value).toBe('loadmore')
    expect(list.items.value).toHaveLength(20)
    // The page number moves on only when a page succeeds. It is still 1 here, so 1 + 1 asks for
    // page 2 again.
    list.loadMore()
    expect(common.calls.at(-1)!.request.pageNo).toBe(2)
  })

  it('a tag change mid-load reloads page 1 at once with the new tags; the superseded answer is dropped', async () => {
    const { list, common } = setup()
    list.reload()
    list.filter.tags = ['SHOP']
    await nextTick()
    expect(common.fetch).toHaveBeenCalledTimes(2)
    expect(common.calls[1]!.request.con.tags).toEqual(['SHOP'])
    // The second request already rejected this call, so resolving it changes nothing; ids 1 to 5
    // must not turn up.
    common.calls[0]!.resolve({ list: materials(1, 5), totalPage: 1 })
    await answer(common.calls, { list: materials(100, 2), totalPage: 1 })
    expect(list.items.value.map(m => m.materialId)).toEqual([100, 101])
    // the industry too, and only once per change
    list.filter.industry = 'FOOD'
    await nextTick()
    // Less than 2000 ms have passed since the page was placed, so the status is still "loading". A
    // filter change forces its reload and goes out all the same.
    expect(common.fetch).toHaveBeenCalledTimes(3)
    expect(common.calls[2]!.request.con).toMatchObject({ industry: 'FOOD', tags: ['SHOP'] })
  })

  it('three keystrokes send one request, 1000 ms after the last, with the whole text', async () => {
    const { list, common } = setup()
    // Keys fall at 0, 500 and 1000 ms and the loop ends at 1500. Without a restart on each key,
    // the first would have sent its request at 1000.
    for (const text of ['门', '门店', '门店外']) {
      list.searchText.value = text
      // The watcher has to run, and so start the debounce, before the clock moves.
      await nextTick()
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(common.fetch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(common.fetch).toHaveBeenCalledTimes(1)
    expect(common.calls[0]!.request.con.input).toBe('门店外')
  })

  it('a pull within 2000 ms of a page sends nothing and turns the indicator off; later it reloads', async () => {
    const { list, common } = setup()
    list.reload()
    await answer(common.calls, { list: materials(1, 3), totalPage: 1 })
    await vi.advanceTimersByTimeAsync(1500)
    // At 1500 ms the status is still "loading", so the unforced reload declines and the indicator
    // is switched off within the same call.
    list.pullRefresh()
    expect(list.refreshing.value).toBe(false)
    expect(common.fetch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    list.pullRefresh()
    expect(list.refreshing.value).toBe(true)
    expect(common.fetch).toHaveBeenCalledTimes(2)
    await answer(common.calls, { list: materials(1, 3), totalPage: 1 })
    expect(list.refreshing.value).toBe(false)
  })

  it('"refresh" during a load (an upload reported then) reloads nothing', async () => {
    const { list, mine } = setup('MY')
    list.reload()
    expect(list.refresh()).toBe(false)
    expect(mine.fetch).toHaveBeenCalledTimes(1)
    expect(mine.calls[0]!.request.con).toMatchObject({ materialType: 'VIDEO', subMaterialType: '' })
  })

  it('signed out, the own list asks nothing and counts as loaded', () => {
    const { list, mine } = setup('MY', false)
    // The signed-out branch returns before any await, so the result can be read without waiting.
    list.reload()
    expect(mine.fetch).not.toHaveBeenCalled()
    expect(list.loaded.value).toBe(true)
  })

  it('a failed first page offers a retry instead of the empty state', async () => {
    const { list, common } = setup()
    list.reload()
    common.calls[0]!.reject(REQUEST_FAILURE)
    await vi.advanceTimersByTimeAsync(0)
    expect(list.failed.value).toBe(true)
    expect(list.loaded.value).toBe(true)
    // Forced, because the status stays "loading" for 1000 ms after the failure and an unforced
    // reload would start nothing.
    list.reload(true)
    await answer(common.calls, { list: [], totalPage: 0 })
    expect(list.failed.value).toBe(false)
  })

  it.each([
    ['a tag', (list: ReturnType<typeof setup>['list']) => { list.filter.tags = ['SHOP'] }],
    ['the industry', (list: ReturnType<typeof setup>['list']) => { list.filter.industry = 'FOOD' }],
  ])('a failed change of %s drops the old filter\'s cards and offers a retry; paging waits for it', async (_what, change) => {
    const { list, common } = setup()
    list.reload()
    await answer(common.calls, { list: materials(1, 20), totalPage: 3 })
    await vi.advanceTimersByTimeAsync(2000)
    change(list)
    await nextTick()
    common.calls.at(-1)!.reject(REQUEST_FAILURE)
    await vi.advanceTimersByTimeAsync(1000)
    expect(list.items.value).toEqual([])
    expect(list.failed.value).toBe(true)
    // The status is "loadmore" again, but the failure set the page count to 0, and 1 < 0 is false.
    // The two calls are the first load and the failed change.
    list.loadMore()
    expect(common.fetch).toHaveBeenCalledTimes(2)
    list.reload(true)
    expect(common.calls.at(-1)!.request).toMatchObject({ pageNo: 1, con: { tags: [...list.filter.tags], industry: list.filter.industry } })
    await answer(common.calls, { list: materials(50, 2), totalPage: 1 })
    expect(list.items.value.map(m => m.materialId)).toEqual([50, 51])
    expect(list.failed.value).toBe(false)
  })

  it('a failed pull-to-refresh under the same filters keeps the cards', async () => {
    const { list, common } = setup()
    list.reload()
    await answer(common.calls, { list: materials(1, 3), totalPage: 1 })
    await vi.advanceTimersByTimeAsync(2000)
    list.pullRefresh()
    common.calls.at(-1)!.reject(REQUEST_FAILURE)
    await vi.advanceTimersByTimeAsync(1000)
    // The failed request carried the same filters and search as the cards on show, so they still
    // fit and no retry is offered.
    expect(list.items.value).toHaveLength(3)
    expect(list.failed.value).toBe(false)
  })
})
