/*
 * Runs the swipe player's data source against an in-memory template service and checks which pages
 * it asks for and where the current record ends up. `source` stands in for the page: it parses a
 * query with the real parser and copies the result into the refs before the first load. The
 * service notes a page number as soon as it is asked, so requests can be checked without waiting
 * for their answers. Forward triggers return no promise, so tests that need the result poll for
 * it. The last group covers the query parser alone.
 */
import type { SlideListMode } from './slideList'
import type { AiTemplate } from '@/api/aiTemplate'
import { describe, expect, it, vi } from 'vitest'
import { resolveOk } from '@/test/apiAnswers'
import { parseSlideListQuery } from './slideList'
import { useSlideListOptions } from './useSlideListOptions'

const t = (id: number | string): AiTemplate => ({ disRhProductId: id, sign: `s${id}`, webappName: `模版${id}`, sourceUrl: `/v${id}.mp4` })
/** Page `n` of a catalogue of `pages` full pages of 10: ids n*100 … n*100+9. */
const pageOf = (n: number) => Array.from({ length: 10 }, (_, i) => t(n * 100 + i))

type Answer = AiTemplate[] | Error

/** A fake template service: answers per page (a full page by default), recording what was asked. */
function fakeClient(answers: Record<number, Answer> = {}, totalPage = 5) {
  const asked: number[] = []
  const fetchPage = vi.fn((request: { pageNo: number, con: unknown }) => {
    asked.push(request.pageNo)
    // An empty array is not nullish, so a page can be made empty on purpose; only pages left out
    // of `answers` fall back to a full one.
    const answer = answers[request.pageNo] ?? pageOf(request.pageNo)
    return answer instanceof Error ? Promise.reject(answer) : resolveOk({ list: answer, totalPage, totalRecord: totalPage * 10, pageNo: request.pageNo })
  })
  // Gives the record a numeric id although the query holds text, so matching the two relies on the
  // comparison as text.
  const fetchDetail = vi.fn((id: unknown) => resolveOk(t(Number(id))))
  return { asked, fetchPage, fetchDetail }
}

function source(mode: SlideListMode, client: ReturnType<typeof fakeClient>, query: Record<string, string> = {}) {
  const toastFailure = vi.fn()
  const s = useSlideListOptions({ requestOptions: { mutexKey: 7 }, fetchPage: client.fetchPage as never, fetchDetail: client.fetchDetail as never, toastFailure })
  const q = parseSlideListQuery({ type: mode, ...query })
  // The source reads these refs when it loads, so they must be set first. It has no ref for the
  // start index, which is therefore returned for `openPaged`.
  s.type.value = q.mode
  s.disRhProductId.value = q.disRhProductId
  s.filter.value = q.filter
  s.isCollectMode.value = q.mode === 'collect'
  s.pageNo.value = q.pageNo
  s.pageSize.value = q.pageSize
  return { s, toastFailure, index: q.index }
}

const ids = (list: AiTemplate[]) => list.map(r => r.disRhProductId)
/**
 * `pageNo` stays 1 however many pages are handed over, so the source has to work out the last page
 * held from the length: 30 records / 10 = page 3.
 */
const handed = (pages: number, pageNo = 1) => ({ list: Array.from({ length: pages }, (_, p) => pageOf(p + 1)).flat(), pageNo, pageSize: 10 })

describe('swipe player paging', () => {
  it('paged pageNo 3 / index 1: page 3, then page 2 in front with the same record current at 11, then page 1', async () => {
    const client = fakeClient()
    const { s, index } = source('paged', client, { pageNo: '3', index: '1' })
    await s.openPaged(index)
    // Index 1 is within the first three records and page 3 is not the first, so page 2 is loaded
    // at open. Its ten records move the current index from 1 to 11, still on id 301.
    expect(client.asked).toEqual([3, 2])
    expect(s.currentIndex.value).toBe(11)
    expect(s.videoList.value[11]!.disRhProductId).toBe(301)
    expect(s.zeroAnchor.value).toBe(10)

    // back near the top: the page below the lowest, never page 2 again
    await expect(s.onSlidePrev(2)).resolves.toBe(10)
    expect(client.asked).toEqual([3, 2, 1])
    expect(ids(s.videoList.value).slice(0, 3)).toEqual([100, 101, 102])
    expect(s.currentIndex.value).toBe(21)
    // Page 1 is now the lowest one held, so there is nothing left to put in front.
    await expect(s.onSlidePrev(0)).resolves.toBe(0)
    // forward goes on after the highest page loaded
    s.onSlideNext(s.videoList.value.length - 2)
    // Backward loads leave `pageNo` at 3, so the next page forward is 4.
    await vi.waitFor(() => expect(client.asked).toEqual([3, 2, 1, 4]))
  })

  it.each([
    ['opened on the second-to-last of three handed pages (pageNo 1): page 4 before the first play', 'infinite', 28, [4], [4, 5]],
    ['opened in the middle: nothing at open, page 4 at the end', 'infinite', 5, [], [4]],
    ['collect: never a page, not even at its end', 'collect', 29, [], []],
  ] as const)('%s', async (_name, mode, at, atOpen, afterEnd) => {
    const client = fakeClient()
    const list = handed(3)
    const { s } = source(mode, client, { disRhProductId: String(list.list[at]!.disRhProductId) })
    await s.takeHandOver(list)
    expect(s.currentIndex.value).toBe(at)
    expect(client.asked).toEqual(atOpen)
    // the pager's two triggers at the end of the handed list: the second is dropped while one loads
    s.onSlideNext(29)
    s.onLoadMore()
    // Opened at 28 (28 >= 30 - 2), page 4 is already in and the list holds 40, so index 29 is no
    // longer near the end and only `onLoadMore` asks, for page 5. Opened at 5, `onSlideNext` asks
    // for page 4 and `onLoadMore` is the one dropped.
    expect(client.asked).toEqual(afterEnd)
  })

  it('the start record is the first whose id equals the query\'s as text; none found starts at 0', async () => {
    const big = '1900000000000123456'
    // The id is too large for an exact number and appears at 1 and 3; the first position wins.
    const list = [t(1), t(big), t(3), t(big)]
    const found = source('collect', fakeClient(), { disRhProductId: big }).s
    await found.takeHandOver({ list, pageNo: 1, pageSize: 10 })
    expect(found.currentIndex.value).toBe(1)
    const missing = source('collect', fakeClient(), { disRhProductId: '42' }).s
    // A payload without a list still has to give an empty list and the default page size.
    await missing.takeHandOver({ pageNo: 2 })
    expect([missing.currentIndex.value, missing.videoList.value, missing.pageSize.value]).toEqual([0, [], 10])
  })

  it('random: the named template first, shown once although page 1 holds it; no earlier page ever', async () => {
    const client = fakeClient({ 1: [t(7), t(1), t(8)] }, 3)
    const { s } = source('random', client, { disRhProductId: '1' })
    await s.getTemplate2ById()
    expect(client.fetchDetail).toHaveBeenCalledWith('1')
    // Page 1 holds 7, 1 and 8; the start record is skipped there and keeps its place in front.
    expect(ids(s.videoList.value)).toEqual([1, 7, 8])
    expect(await s.onSlidePrev(0)).toBe(0)
    expect(client.asked).toEqual([1])
  })

  it('a page holding only records shown ends forward paging; an empty page does not', async () => {
    // Page 2 is empty and page 3 repeats the ids of page 1, which the opener hands over.
    const client = fakeClient({ 2: [], 3: pageOf(1) }, 9)
    const { s } = source('infinite', client)
    await s.takeHandOver(handed(1))
    s.onLoadMore()
    await vi.waitFor(() => expect(client.asked).toEqual([2]))
    // The page number is noted when the request is sent, so this waits for the load to end; a
    // trigger before that would be dropped.
    await vi.waitFor(() => expect(s.isLoading.value).toBe(false))
    expect(s.hasMoreData.value).toBe(true)
    s.onLoadMore()
    await vi.waitFor(() => expect(s.isLoading.value).toBe(false))
    expect(client.asked).toEqual([2, 3])
    expect(s.videoList.value).toHaveLength(10)
    // Page 3 is below the total of 9, yet nothing in it was new, and that alone ends paging.
    expect(s.hasMoreData.value).toBe(false)
    s.onLoadMore()
    expect(client.asked).toEqual([2, 3])
  })

  it('after a failed page: "加载失败", the list kept, and the next load asks the page after the failed one', async () => {
    const client = fakeClient({ 2: new Error('500') })
    const { s, toastFailure } = source('infinite', client)
    await s.takeHandOver(handed(1))
    // Index 8 is the second-to-last of ten records, the first position that asks for the next
    // page.
    s.onSlideNext(8)
    await vi.waitFor(() => expect(toastFailure).toHaveBeenCalledTimes(1))
    await vi.waitFor(() => expect(s.isLoading.value).toBe(false))
    expect([s.videoList.value.length, s.hasMoreData.value]).toEqual([10, true])
    s.onSlideNext(9)
    await vi.waitFor(() => expect(s.videoList.value).toHaveLength(20))
    // The failed page stays counted in `pageNo`, so 3 follows 2 and the 20 records are those of
    // pages 1 and 3.
    expect(client.asked).toEqual([2, 3])
  })

  it('one load at a time: a trigger while a page loads is dropped', async () => {
    let answer!: (v: unknown) => void
    const client = fakeClient()
    // Holds the request open until the test calls `answer`. This one-time version bypasses
    // `asked`, so the calls are counted on the mock itself.
    client.fetchPage.mockImplementationOnce(() => new Promise((resolve) => {
      answer = resolve
    }) as never)
    const { s } = source('infinite', client)
    await s.takeHandOver(handed(1))
    s.onLoadMore()
    s.onLoadMore()
    s.onSlideNext(9)
    expect(client.fetchPage).toHaveBeenCalledTimes(1)
    answer(await resolveOk({ list: pageOf(2), totalPage: 5 }))
    await vi.waitFor(() => expect(s.videoList.value).toHaveLength(20))
  })

  it('every page request sends exactly the six filter keys and the page\'s mutex key', async () => {
    const client = fakeClient()
    const { s } = source('paged', client, { keyword: '100%', bigtag: '海报', bigtagArr: '\'美食\', 餐饮,,' })
    await s.openPaged(0)
    // Keys missing from the query are still sent, as empty texts. The load starts on page 1, so no
    // backward request follows it.
    expect(client.fetchPage).toHaveBeenCalledWith({
      pageNo: 1,
      pageSize: 10,
      con: { statusArr: ['END'], webappName: '100%', bigtag: '海报', bigtagArr: ['美食', '餐饮'], smalltag: '', recommendNull: '' },
    }, { mutexKey: 7 })
  })
})

describe('swipe player query', () => {
  // A page number of 0, a size that is no number, a negative index and an unknown type each fall
  // back to their default instead of failing.
  it.each([
    [{}, { mode: 'paged', pageNo: 1, pageSize: 10, index: 0 }],
    [{ type: 'collect', pageNo: '0', pageSize: 'x', index: '4' }, { mode: 'collect', pageNo: 1, pageSize: 10, index: 4 }],
    [{ type: 'limit', pageNo: '3', pageSize: '20' }, { mode: 'limit', pageNo: 3, pageSize: 20, index: 0 }],
    [{ type: 'whatever', index: '-2' }, { mode: 'paged', pageNo: 1, pageSize: 10, index: 0 }],
  ])('%o opens %o', (query, expected) => {
    expect(parseSlideListQuery(query)).toMatchObject(expected)
  })

  it('"\'美食\', 餐饮,," gives two names; texts arrive decoded and are not decoded again', () => {
    // Decoding again would throw on "100%" and would change the escaped `smalltag`.
    const q = parseSlideListQuery({ bigtagArr: '\'美食\', "餐饮",,', keyword: '100%', smalltag: '%E4%B8%AD' })
    expect(q.filter).toEqual({ statusArr: ['END'], webappName: '100%', bigtag: '', bigtagArr: ['美食', '餐饮'], smalltag: '%E4%B8%AD', recommendNull: '' })
  })
})
