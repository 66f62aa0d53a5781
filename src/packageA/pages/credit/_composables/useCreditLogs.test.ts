/*
 * Drives the credit log's paging state with a fake page request and checks its rows, loading and
 * end-of-list flags, then checks the two text helpers for a log row. Plain sequences queue their
 * answers in advance; tests with overlapping loads hold each answer back and release it in a
 * chosen order. Reach-bottom and pull-down are called without awaiting, so flushPromises must run
 * before the state they lead to is read.
 */
import type { CreditLogRecord } from '@/api/creditLog'
import type { PageAnswer } from '@/api/protocol'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { REQUEST_TIMEOUT } from '@/test/failures'
import { logQuantityText, logTimeText } from './logText'
import { useCreditLogs } from './useCreditLogs'

/**
 * Names count on from `from`, so rowsOf(10, 10) gives "row 10" to "row 19" and a test can tell
 * which answer a row came from.
 */
function rowsOf(n: number, from = 0): CreditLogRecord[] {
  return Array.from({ length: n }, (_, i) => ({ quantity: -1, logTypeName: `row ${from + i}`, creationDate: '20250601100000' }))
}

/**
 * totalRecord stays 0 whatever the list holds, so the expected end of the list has to follow from
 * the page number and totalPage.
 */
function pageOf(pageNo: number, list: CreditLogRecord[] | undefined, totalPage: number) {
  return { status: 200, message: '', data: { pageNo, totalPage, totalRecord: 0, list } as PageAnswer<CreditLogRecord> }
}

/** A fake log request whose answers the test releases one by one. */
function deferredFetch() {
  // Entries stand in call order, not by page number: pending[2] is the third request even when it
  // asks for page 1.
  const pending: Array<{ pageNo: number, resolve: (v: unknown) => void, reject: (e: unknown) => void }> = []
  const fetchPage = vi.fn((request: { pageNo: number }) => new Promise((resolve, reject) => {
    pending.push({ pageNo: request.pageNo, resolve, reject })
  })) as never
  return { fetchPage, pending }
}

function setup(fetchPage: never) {
  const stopRefresh = vi.fn()
  const logs = useCreditLogs({ mutexKey: 42, stopRefresh, fetchPage })
  return { ...logs, stopRefresh }
}

describe('paging the credit log', () => {
  // Each answer is [rows, totalPage], followed by the row count and finished flag expected after
  // it. With [10, 3], [10, 3], [5, 3] the counts run 10, 20, 25 and only page 3 of 3 finishes; a
  // missing list on page 1 of 2 adds no rows but does not finish.
  it.each([
    ['25 rows in pages of 10, 10 and 5', [[10, 3], [10, 3], [5, 3]], [10, 20, 25], [false, false, true]],
    ['one short page', [[4, 1]], [4], [true]],
    ['an answer without a list', [[undefined, 2], [3, 2]], [0, 3], [false, true]],
    ['no pages at all', [[0, 0]], [0], [true]],
  ] as const)('%s', async (_case, answers, counts, finishedAfter) => {
    const fetchPage = vi.fn()
    answers.forEach(([n, total], i) => fetchPage.mockResolvedValueOnce(pageOf(i + 1, n === undefined ? undefined : rowsOf(n, i * 10), total)))
    const logs = setup(fetchPage as never)
    await logs.reload()
    for (let i = 0; i < answers.length; i++) {
      if (i > 0) {
        logs.onReachBottom()
        await flushPromises()
      }
      expect(logs.rows.value).toHaveLength(counts[i]!)
      expect(logs.finished.value).toBe(finishedAfter[i])
    }
    const calls = fetchPage.mock.calls.length
    logs.onReachBottom()
    await flushPromises()
    // once finished, reaching the bottom asks for nothing more
    expect(fetchPage.mock.calls.length).toBe(calls + (logs.finished.value ? 0 : 1))
    // The mock keeps references to its arguments, so 1, 2, 3 can be read back only if each load
    // passes its own request object.
    expect(fetchPage.mock.calls.map(c => c[0].pageNo).slice(0, answers.length)).toEqual(answers.map((_, i) => i + 1))
    expect(fetchPage).toHaveBeenCalledWith({ con: { type: '' }, pageNo: 1, pageSize: 10 }, { mutexKey: 42 })
  })

  it('a show starts from page 1 again and replaces the rows', async () => {
    const fetchPage = vi.fn()
      .mockResolvedValueOnce(pageOf(1, rowsOf(10), 2))
      .mockResolvedValueOnce(pageOf(2, rowsOf(3, 10), 2))
      .mockResolvedValueOnce(pageOf(1, rowsOf(10, 100), 2))
    const logs = setup(fetchPage as never)
    await logs.reload()
    logs.onReachBottom()
    await flushPromises()
    expect(logs.finished.value).toBe(true)
    await logs.reload()
    expect(logs.rows.value.map(r => r.logTypeName)[0]).toBe('row 100')
    // Appending would give 23 rows here: 10 and 3 from before, plus the new 10.
    expect(logs.rows.value).toHaveLength(10)
    expect(logs.finished.value).toBe(false)
  })

  it('a failed page keeps the rows and is asked for again on the next reach-bottom', async () => {
    const fetchPage = vi.fn()
      .mockResolvedValueOnce(pageOf(1, rowsOf(10), 3))
      .mockRejectedValueOnce(REQUEST_TIMEOUT)
      .mockResolvedValueOnce(pageOf(2, rowsOf(10, 10), 3))
    const logs = setup(fetchPage as never)
    await logs.reload()
    logs.onReachBottom()
    await flushPromises()
    expect(logs.rows.value).toHaveLength(10)
    expect(logs.loading.value).toBe(false)
    // One call for the loaded page 1 and one for the failed page 2: a failure must end the refresh
    // indicator too.
    expect(logs.stopRefresh).toHaveBeenCalledTimes(2)
    logs.onReachBottom()
    await flushPromises()
    expect(fetchPage.mock.calls.map(c => c[0].pageNo)).toEqual([1, 2, 2])
    // Indexes 9 and 10 are the seam between the pages, so the retry left neither a gap nor a
    // repeated row.
    expect(logs.rows.value.map(r => r.logTypeName).slice(9, 11)).toEqual(['row 9', 'row 10'])
  })

  it('a failed first page on an empty bill is asked for again as page 1', async () => {
    const fetchPage = vi.fn().mockRejectedValueOnce({ errMsg: 'x' }).mockResolvedValueOnce(pageOf(1, rowsOf(2), 1))
    const logs = setup(fetchPage as never)
    await logs.reload()
    logs.onReachBottom()
    await flushPromises()
    expect(fetchPage.mock.calls.map(c => c[0].pageNo)).toEqual([1, 1])
    expect(logs.rows.value).toHaveLength(2)
  })

  it('a load that a show superseded neither ends the newer load\'s loading nor touches the rows', async () => {
    const { fetchPage, pending } = deferredFetch()
    const logs = setup(fetchPage)
    // Not awaited, because the promise cannot settle before the test releases pending[0].
    void logs.reload()
    pending[0]!.resolve(pageOf(1, rowsOf(10), 3))
    await flushPromises()
    logs.onReachBottom()
    // Unlike reach-bottom, a reload is not held back by a running load; it starts a third request
    // while page 2 is still open.
    void logs.reload()
    expect(pending.map(p => p.pageNo)).toEqual([1, 2, 1])
    // the request layer drops the superseded answer
    pending[1]!.reject(new Error('CANCEL'))
    await flushPromises()
    // Loading now belongs to the open third request, so the end of the second must not clear it.
    expect(logs.loading.value).toBe(true)
    expect(logs.stopRefresh).toHaveBeenCalledTimes(1)
    pending[2]!.resolve(pageOf(1, rowsOf(10, 50), 3))
    await flushPromises()
    expect(logs.loading.value).toBe(false)
    expect(logs.rows.value[0]!.logTypeName).toBe('row 50')
    expect(logs.rows.value).toHaveLength(10)
  })

  it('an older answer that arrives after all is dropped too', async () => {
    const { fetchPage, pending } = deferredFetch()
    const logs = setup(fetchPage)
    void logs.reload()
    void logs.reload()
    pending[1]!.resolve(pageOf(1, rowsOf(10, 50), 3))
    await flushPromises()
    // This late answer claims a single page; if it were taken, finished would turn true and the
    // first row would be "row 0".
    pending[0]!.resolve(pageOf(1, rowsOf(10), 1))
    await flushPromises()
    expect(logs.rows.value[0]!.logTypeName).toBe('row 50')
    expect(logs.finished.value).toBe(false)
  })

  it('pull-down while a page loads only ends the indicator; otherwise it reloads page 1', async () => {
    const { fetchPage, pending } = deferredFetch()
    const logs = setup(fetchPage)
    void logs.reload()
    logs.onPullDown()
    expect(pending).toHaveLength(1)
    // The load is still open, so this call comes from the pull-down itself.
    expect(logs.stopRefresh).toHaveBeenCalledTimes(1)
    pending[0]!.resolve(pageOf(1, rowsOf(10), 2))
    await flushPromises()
    logs.onReachBottom()
    pending[1]!.resolve(pageOf(2, rowsOf(10), 2))
    await flushPromises()
    logs.onPullDown()
    expect(pending.map(p => p.pageNo)).toEqual([1, 2, 1])
  })

  it('reaching the bottom while a page loads asks for nothing', async () => {
    const { fetchPage, pending } = deferredFetch()
    const logs = setup(fetchPage)
    void logs.reload()
    logs.onReachBottom()
    expect(pending).toHaveLength(1)
    // An ignored reach-bottom must not advance the page number either, or a page would be skipped
    // later.
    expect(logs.request.pageNo).toBe(1)
  })
})

describe('log row texts', () => {
  // Only numbers above zero get a plus; the minus is already part of the quantity, and a missing
  // type adds no unit.
  it.each([
    [{ quantity: 5, quantityType: 'VIDEO' }, '+5个'],
    [{ quantity: -3, quantityType: 'POWER' }, '-3'],
    [{ quantity: 0 }, '0'],
    [{ quantity: 12 }, '+12'],
  ])('%j reads %s', (row, text) => {
    expect(logQuantityText(row)).toBe(text)
  })

  // The seconds "05" are checked as digits but dropped; text that is not 14 digits passes
  // unchanged, and a non-string becomes "".
  it.each([
    ['20250601093005', '2025-06-01 09:30'],
    ['2025-06-01', '2025-06-01'],
    [undefined, ''],
  ])('time %s reads %s', (time, text) => {
    expect(logTimeText(time)).toBe(text)
  })
})
