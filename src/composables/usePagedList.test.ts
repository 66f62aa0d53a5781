/*
 * Exercises the paged list through its returned state and the page numbers it asks for. Two
 * builders feed it: one answers at once and suits plain paging, the other holds each request until
 * the case resolves or rejects it, which lets a case look at the state in between and settle loads
 * out of order. The cases cover paging and its end, failed pages, superseded loads and the options
 * that change these defaults.
 */
import type { PagedListOptions } from './usePagedList'
import type { PageAnswer } from '@/api/protocol'
import { describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/deferred'
import { REQUEST_FAILURE, REQUEST_TIMEOUT } from '@/test/failures'
import { usePagedList } from './usePagedList'

type Answer = PageAnswer<string> | null | undefined

/**
 * Rows are named by page and index: `pageOf(2, 3)` lists "2.0" and "2.1" with a `totalRecord` of
 * 6.
 */
function pageOf(pageNo: number, totalPage: number, size = 2): PageAnswer<string> {
  return { pageNo, totalPage, totalRecord: totalPage * size, list: Array.from({ length: size }, (_, i) => `${pageNo}.${i}`) }
}

/** A list whose every request waits until the test settles it. */
function heldList(extra: Partial<PagedListOptions<string>> = {}) {
  // Requests are kept in the order sent, so `held[1]` is the second one, whatever page it asked
  // for.
  const held: Array<{ pageNo: number } & ReturnType<typeof deferred<Answer>>> = []
  const onSettled = vi.fn()
  const list = usePagedList<string>({
    fetchPage: (pageNo) => {
      const d = deferred<Answer>()
      held.push({ pageNo, ...d })
      return d.promise
    },
    onSettled,
    ...extra,
  })
  // `asked` is a function so that it reads the requests sent up to the moment of the call.
  return { ...list, held, onSettled, asked: () => held.map(h => h.pageNo) }
}

/** A list served at once from a server of `totalPage` pages. */
function servedList(totalPage: number, extra: Partial<PagedListOptions<string>> = {}) {
  const fetchPage = vi.fn(async (pageNo: number): Promise<Answer> => pageOf(pageNo, totalPage))
  return { ...usePagedList<string>({ fetchPage, ...extra }), fetchPage }
}

describe('paging', () => {
  it('replaces the rows with page 1, appends each further page and stops after the last', async () => {
    const l = servedList(3)
    await l.reload()
    await l.loadMore()
    await l.loadMore()
    // Three pages of two rows give 6; page 3 reaches the total of 3, so the next `loadMore` sends
    // nothing.
    expect([l.rows.value.length, l.pageNo.value, l.totalPage.value, l.finished.value]).toEqual([6, 3, 3, true])
    await l.loadMore()
    expect(l.fetchPage).toHaveBeenCalledTimes(3)
    await l.reload()
    expect(l.rows.value).toEqual(['1.0', '1.1'])
    expect(l.finished.value).toBe(false)
  })

  // The missing total counts as 0, and page 1 is already past it, so the list is finished after
  // one answer.
  it.each([
    ['no data', null],
    ['no list', { pageNo: 1, totalPage: 0, totalRecord: 0 }],
  ])('takes an answer with %s as an empty last page', async (_case, answer) => {
    const l = usePagedList<string>({ fetchPage: async () => answer as Answer })
    await l.reload()
    expect([l.rows.value, l.totalPage.value, l.finished.value, l.loaded.value]).toEqual([[], 0, true, true])
  })

  it('asks for nothing before the first load or while a load is on its way', async () => {
    const l = heldList()
    await l.loadMore()
    expect(l.asked()).toEqual([])
    // Not awaited, since the held request would never settle and the case would hang.
    void l.reload()
    await l.loadMore()
    expect([l.asked(), l.loading.value, l.loaded.value]).toEqual([[1], true, false])
  })

  // The loop first answers the pages before the failing one; for page 1 it does not run.
  it.each([1, 3])('a failed page %i keeps the rows and is asked for again by the next loadMore', async (failing) => {
    const l = heldList()
    for (let page = 1; page < failing; page++) {
      const done = page === 1 ? l.reload() : l.loadMore()
      l.held.at(-1)!.resolve(pageOf(page, 5))
      await done
    }
    const failed = failing === 1 ? l.reload() : l.loadMore()
    // The request is already in `held` here, because a load calls `fetchPage` before it first
    // waits.
    l.held.at(-1)!.reject(REQUEST_TIMEOUT)
    await failed
    // The page number steps back by one. After page 3 fails there are 4 rows and page 2; after
    // page 1 fails, 0 rows and page 0. The next `loadMore` adds one and so asks for the failed
    // page again.
    expect([l.rows.value.length, l.pageNo.value, l.loading.value, l.loaded.value]).toEqual([2 * (failing - 1), failing - 1, false, true])
    expect(l.onSettled).toHaveBeenCalledTimes(failing)
    expect(l.firstPageFailed.value).toBe(failing === 1)
    void l.loadMore()
    expect(l.asked().at(-1)).toBe(failing)
    expect(l.firstPageFailed.value).toBe(false)
  })
})

describe('only the newest load changes anything', () => {
  it.each([
    ['answered late, as when both went out in the same millisecond', (d: ReturnType<typeof deferred<Answer>>) => d.resolve(pageOf(2, 2))],
    ['rejected "CANCEL" by the request layer', (d: ReturnType<typeof deferred<Answer>>) => d.reject(new Error('CANCEL'))],
    ['failed', (d: ReturnType<typeof deferred<Answer>>) => d.reject(REQUEST_FAILURE)],
  ])('an older load %s is dropped', async (_case, settleOlder) => {
    const l = heldList()
    const first = l.reload()
    l.held[0]!.resolve(pageOf(1, 3))
    await first
    const older = l.loadMore()
    const newer = l.reload()
    // `held[1]` is the superseded page 2; the reload's page 1 is still waiting as `held[2]`.
    settleOlder(l.held[1]!)
    await older
    // The late result must not append rows, move the page number back or end the loading state,
    // all of which now belong to the reload.
    expect([l.rows.value, l.pageNo.value, l.loading.value, l.finished.value]).toEqual([['1.0', '1.1'], 1, true, false])
    expect(l.onSettled).toHaveBeenCalledTimes(1)
    l.held[2]!.resolve(pageOf(1, 1, 1))
    await newer
    expect([l.rows.value, l.loading.value, l.finished.value]).toEqual([['1.0'], false, true])
    expect(l.onSettled).toHaveBeenCalledTimes(2)
  })
})

describe('options', () => {
  it('append decides how a further page joins the rows', async () => {
    const l = servedList(2, { append: (listed, page) => [...listed, ...page.filter(r => !listed.includes(r))] })
    // These two answers go out before the builder's own. Page 2 repeats "1.1", as when rows shift
    // between two reads, and the custom `append` drops it.
    l.fetchPage.mockResolvedValueOnce(pageOf(1, 2)).mockResolvedValueOnce({ ...pageOf(2, 2), list: ['1.1', '2.0'] })
    await l.reload()
    await l.loadMore()
    expect(l.rows.value).toEqual(['1.0', '1.1', '2.0'])
  })

  // The first answer is the only page, so the list is finished when the reload begins. Without
  // clearing, that end and the rows stay until the new answer.
  it.each([
    [false, ['1.0', '1.1'], true],
    [true, [], false],
  ])('clearOnReload %s: the rows and the end while a reload is on its way', async (clearOnReload, rowsMeanwhile, finishedMeanwhile) => {
    const l = heldList({ clearOnReload })
    const first = l.reload()
    l.held[0]!.resolve(pageOf(1, 1))
    await first
    void l.reload()
    expect([l.rows.value, l.finished.value]).toEqual([rowsMeanwhile, finishedMeanwhile])
  })

  it('endOnFailure: a failed later page ends paging, keeps the rows, and a reload starts again', async () => {
    const l = heldList({ endOnFailure: true })
    const first = l.reload()
    l.held[0]!.resolve(pageOf(1, 5))
    await first
    const failed = l.loadMore()
    l.held[1]!.reject(REQUEST_FAILURE)
    await failed
    // The page number stays at 2 instead of stepping back, and `finished` is what blocks the next
    // `loadMore`.
    expect([l.rows.value, l.pageNo.value, l.finished.value]).toEqual([['1.0', '1.1'], 2, true])
    await l.loadMore()
    expect(l.asked()).toEqual([1, 2])
    const again = l.reload()
    l.held[2]!.resolve(pageOf(1, 5))
    await again
    void l.loadMore()
    expect(l.asked()).toEqual([1, 2, 1, 2])
  })

  // Page 1 is asked for but the answer says page 3 of 3. The default rule would compare 1 with 3
  // and go on; the custom one reads the answer and ends.
  it('isLastPage decides the end from the answer', async () => {
    const isLastPage = vi.fn((answer: Answer) => Number(answer?.pageNo) >= Number(answer?.totalPage))
    const l = servedList(3, { isLastPage })
    l.fetchPage.mockResolvedValueOnce(pageOf(3, 3))
    await l.reload()
    expect(isLastPage).toHaveBeenCalledWith(pageOf(3, 3), 1)
    expect(l.finished.value).toBe(true)
  })
})
