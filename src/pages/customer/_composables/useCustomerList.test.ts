/*
 * Exercises the customer list composable without a component, against a mocked `fetchMyCustomers`.
 * `setup` runs it in an effect scope of its own, and stopping that scope plays the part of the
 * list going away. `pagedServer` answers at once, while `deferred` answers let a test decide when,
 * and in which order, overlapping requests settle. The tests compare the requests sent with the
 * exposed rows, page number and load state, and the search tests move a fake clock around the
 * pause.
 */
import type { CustomerRecord } from '@/api/customer'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { deferred } from '@/test/deferred'
import { REQUEST_TIMEOUT } from '@/test/failures'
import { formatRegisterTime, SEARCH_PAUSE_MS, useCustomerList } from './useCustomerList'

const fetchMyCustomers = vi.hoisted(() => vi.fn())
vi.mock('@/api/customer', () => ({ fetchMyCustomers }))

/**
 * Each name carries its page and row, so "客户3-9" is the last row of page 3 and shows where a row
 * came from.
 */
function rows(page: number, n = 10): CustomerRecord[] {
  return Array.from({ length: n }, (_, i) => ({ employeeName: `客户${page}-${i}`, mobilePhone: `1350000${page}${String(i).padStart(3, '0')}`, registerTime: '20250501120000', videoSuccess: 'N' }))
}

function answer(page: number, totalPage: number, n = 10) {
  return { status: 200, message: '', data: { list: rows(page, n), totalPage, totalRecord: totalPage * 10, pageNo: page } }
}

/** Answers every request with its page of a list of `totalPage` pages. */
function pagedServer(totalPage: number) {
  fetchMyCustomers.mockImplementation(async (req: { pageNo: number }) => answer(req.pageNo, totalPage))
}

let scope: ReturnType<typeof effectScope>
function setup() {
  scope = effectScope()
  // `onScopeDispose` inside the composable needs an active scope; run outside one, its cleanup
  // would never be registered.
  return scope.run(() => useCustomerList({ requestOptions: { mutexKey: 7 } }))!
}

beforeEach(() => {
  fetchMyCustomers.mockReset()
})
afterEach(() => {
  // Optional because the `formatRegisterTime` cases create no scope; if they run alone, `scope` is
  // still undefined.
  scope?.stop()
  vi.useRealTimers()
})

const sent = () => fetchMyCustomers.mock.calls.map(c => c[0])

describe('customer list paging', () => {
  it('loads page 1 with the list\'s key, then appends each further page until the last', async () => {
    pagedServer(3)
    const c = setup()
    expect(c.loaded.value).toBe(false)
    await c.reload()
    expect(fetchMyCustomers).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10, con: { keyword: undefined, videoSuccess: '' } }, { mutexKey: 7 })
    expect([c.list.value.length, c.loadState.value, c.loaded.value]).toEqual([10, 'loadmore', true])
    await c.loadMore()
    await c.loadMore()
    expect(c.list.value.map(r => r.employeeName)).toContain('客户3-9')
    expect([c.list.value.length, c.loadState.value, c.pageNo.value]).toEqual([30, 'nomore', 3])
    // Page 3 of 3 is already loaded, so this call returns without a request and the count stays at
    // 3.
    await c.loadMore()
    expect(fetchMyCustomers).toHaveBeenCalledTimes(3)
  })

  it('a first page that is the last shows "nomore" at once and reach-bottom asks nothing', async () => {
    pagedServer(1)
    const c = setup()
    await c.reload()
    expect(c.loadState.value).toBe('nomore')
    await c.loadMore()
    expect(fetchMyCustomers).toHaveBeenCalledTimes(1)
  })

  // All three shapes must end as a settled, empty list: `loaded` is true and the state is
  // "nomore", so nothing keeps waiting for rows.
  it.each([
    ['an empty list', { list: [], totalPage: 0 }],
    ['no list at all', { totalPage: 0 }],
    ['no data', null],
  ])('takes %s as no rows', async (_n, data) => {
    fetchMyCustomers.mockResolvedValue({ status: 200, message: '', data })
    const c = setup()
    await c.reload()
    expect([c.list.value, c.totalPage.value, c.loadState.value, c.loaded.value]).toEqual([[], 0, 'nomore', true])
  })

  it('asks for a failed page 3 again at the next reach-bottom, keeping the rows it has', async () => {
    pagedServer(5)
    const c = setup()
    await c.reload()
    await c.loadMore()
    fetchMyCustomers.mockRejectedValueOnce(REQUEST_TIMEOUT)
    await c.loadMore()
    // The page number stays at 2 after the failure, so the next call asks for 2 + 1 = 3 again and
    // no page is skipped.
    expect([c.list.value.length, c.loadState.value, c.pageNo.value, c.loaded.value]).toEqual([20, 'loadmore', 2, true])
    pagedServer(5)
    await c.loadMore()
    expect(sent().map(r => r.pageNo)).toEqual([1, 2, 3, 3])
    expect(c.list.value.length).toBe(30)
  })

  it('asks for no further page while one is on its way', async () => {
    pagedServer(5)
    const c = setup()
    await c.reload()
    const slow = deferred<ReturnType<typeof answer>>()
    // Keeps page 2 pending until the test resolves it, so the second `loadMore` meets a running
    // request.
    fetchMyCustomers.mockReturnValueOnce(slow.promise)
    const first = c.loadMore()
    expect(c.loadState.value).toBe('loading')
    // Must return without waiting for the pending page; if it waited, this line would never
    // finish, as the answer is released on the next one.
    await c.loadMore()
    slow.resolve(answer(2, 5))
    await first
    expect(sent().map(r => r.pageNo)).toEqual([1, 2])
    expect(c.list.value.length).toBe(20)
  })

  it('drops a further page superseded by a reload, and leaves the state to the reload', async () => {
    pagedServer(5)
    const c = setup()
    await c.reload()
    const late = deferred<ReturnType<typeof answer>>()
    const fresh = deferred<ReturnType<typeof answer>>()
    // Queued in call order: the further page takes `late` and the reload takes `fresh`.
    fetchMyCustomers.mockReturnValueOnce(late.promise).mockReturnValueOnce(fresh.promise)
    const more = c.loadMore()
    // Called while page 2 is still pending. The reload empties the rows at once, since the list
    // clears on reload.
    const reloading = c.setFilter('Y')
    late.reject(new Error('CANCEL'))
    await more
    // The late failure changed nothing: the list is still the reload's empty one and not yet
    // loaded, until `fresh` settles.
    expect([c.list.value, c.loaded.value, c.pageNo.value]).toEqual([[], false, 1])
    fresh.resolve(answer(1, 2))
    await reloading
    expect(c.list.value.map(r => r.employeeName)).toEqual(rows(1).map(r => r.employeeName))
    expect(c.loaded.value).toBe(true)
  })
})

describe('customer search and filter', () => {
  it('typing five letters quickly sends one request, 1000 ms after the last, with the text as it stands', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    pagedServer(1)
    const c = setup()
    for (const text of ['l', 'li', 'lin', 'lina', 'linaa']) {
      c.search(text)
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(fetchMyCustomers).not.toHaveBeenCalled()
    // The loop ends 300 ms after the last letter, so 1000 - 301 = 699 ms more makes 999. The clock
    // had passed 1000 ms after the first letter without a request, because later letters restarted
    // the pause.
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 301)
    expect(fetchMyCustomers).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()).toEqual([{ pageNo: 1, pageSize: 10, con: { keyword: 'linaa', videoSuccess: '' } }])
  })

  it('a pause that is still running when the list goes away sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const c = setup()
    c.search('李')
    // Stopping the scope clears the timer; the full pause then passes and nothing is sent.
    scope.stop()
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS)
    expect(fetchMyCustomers).not.toHaveBeenCalled()
  })

  it.each([['N'], ['Y'], ['']] as const)('choosing the chip %j reloads from page 1 with that deal state', async (value) => {
    pagedServer(3)
    const c = setup()
    await c.reload()
    // Brings the list to 20 rows on page 2, so the 10 rows and page 1 expected below show a real
    // restart.
    await c.loadMore()
    await c.setFilter(value)
    expect(sent().at(-1)).toEqual({ pageNo: 1, pageSize: 10, con: { keyword: undefined, videoSuccess: value } })
    expect(c.list.value.length).toBe(10)
  })
})

// The digits are cut by position and the seconds dropped: in "20250528093012" the final "12" does
// not appear. An empty or missing time gives an empty text instead of bare separators.
it.each([
  ['20250528093012', '2025-05-28 09:30'],
  ['', ''],
  [undefined, ''],
])('formatRegisterTime(%j) = %j', (time, text) => {
  expect(formatRegisterTime(time)).toBe(text)
})
