/*
 * Drives the paged and random modes of the guide player's list with fake fetchers. In the paged
 * cases a mock server answers whole pages, and the page numbers read back from its calls show
 * which loads ran and in what order, while ids that encode page and place show where the current
 * index landed. The random cases vary when the tapped guide is handed over relative to the draw
 * and compare the merged order.
 */
import type { PhotoGuide, PhotoGuidePage } from '@/api/photoGuide'
import { describe, expect, it, vi } from 'vitest'
import { REQUEST_FAILURE } from '@/test/failures'
import { usePhotoGuideSlideList } from './usePhotoGuideSlideList'

/**
 * The id encodes page and place, so guide(3, 1) is 301 and a page of 10 never shares an id with
 * another page. That is what lets the set of ids further down detect a page added twice.
 */
const guide = (page: number, i: number): PhotoGuide => ({ disPhotoGuideId: page * 100 + i, guideName: `指南${page}-${i}` })
const pageOf = (page: number, n = 10) => Array.from({ length: n }, (_, i) => guide(page, i))

/** Five pages of 10 guides; `sizes` overrides a page's count. */
function server(sizes: Record<number, number> = {}, totalPage = 5) {
  return vi.fn(async (r: { pageNo: number }): Promise<{ data: PhotoGuidePage }> => ({ data: { list: pageOf(r.pageNo, sizes[r.pageNo] ?? 10), totalPage } }))
}
/**
 * The page numbers in call order, rejected calls included, since the mock records a call before
 * its promise settles.
 */
const asked = (fetchPage: ReturnType<typeof server>) => fetchPage.mock.calls.map(([r]) => r.pageNo)

describe('the guide player\'s pages', () => {
  it('pageNo 3, index 1: pages 3 then 2, standing on the 12th guide of the run', async () => {
    const fetchPage = server()
    const s = usePhotoGuideSlideList({ pageNo: 3, fetchPage })
    // Page 3 loads first and the index becomes min(1, 9) = 1. As 1 is within the top three and
    // page 2 exists, page 2 goes in front and the index moves to 1 + 10 = 11.
    await s.openPaged(1)
    expect(asked(fetchPage)).toEqual([3, 2])
    expect(s.currentIndex.value).toBe(11)
    expect(s.videoList.value[11]).toEqual(guide(3, 1))
  })

  it('pageNo 3, index 5: page 3 only; back to position 2 puts page 2 in front on the same guide; forward into 4 and back adds page 2 once', async () => {
    const fetchPage = server()
    const s = usePhotoGuideSlideList({ pageNo: 3, fetchPage })
    await s.openPaged(5)
    expect(asked(fetchPage)).toEqual([3])
    // Page 4 joins the end, so the run is pages 3 and 4 when page 2 goes in front and shifts index
    // 2 to 12.
    await s.loadMoreVideos()
    s.currentIndex.value = 2
    expect(await s.loadPreviousPage()).toBe(10)
    expect(s.videoList.value[s.currentIndex.value]).toEqual(guide(3, 2))
    s.currentIndex.value = 0
    await s.loadPreviousPage()
    // This call returns 0 without a request, because page 1 already starts the run. The run then
    // holds pages 1 to 4, hence 40 distinct ids.
    await s.loadPreviousPage()
    expect(asked(fetchPage)).toEqual([3, 4, 2, 1])
    const ids = s.videoList.value.map(g => g.disPhotoGuideId)
    expect(new Set(ids).size).toBe(40)
    expect(s.firstPage.value).toBe(1)
  })

  it('index 9 on a last page of 4 guides stands on the last one', async () => {
    const s = usePhotoGuideSlideList({ pageNo: 5, fetchPage: server({ 5: 4 }) })
    // The index is capped at the last loaded guide: min(9, 4 - 1) = 3. The next page would be 6,
    // past the total of 5, so nothing more is left.
    await s.openPaged(9)
    expect(s.currentIndex.value).toBe(3)
    expect(s.hasMoreData.value).toBe(false)
  })

  it('a failed entry page while the page before loads: stands on the last guide of page 2, and the next load asks page 3', async () => {
    const fetchPage = server()
    // Only the first request fails. The next page stays 3 because it advances only after guides
    // arrive, and the index falls to min(1, 0 - 1) = -1, which the 10 guides of page 2 lift to 9.
    fetchPage.mockRejectedValueOnce(REQUEST_FAILURE)
    const toastFailure = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = usePhotoGuideSlideList({ pageNo: 3, fetchPage, toastFailure })
    await s.openPaged(1)
    expect(toastFailure).toHaveBeenCalledTimes(1)
    expect(s.currentIndex.value).toBe(9)
    expect(s.videoList.value[9]).toEqual(guide(2, 9))
    await s.loadMoreVideos()
    expect(asked(fetchPage)).toEqual([3, 2, 3])
    expect(s.videoList.value[10]).toEqual(guide(3, 0))
  })

  it('sends the list\'s search text with every page', async () => {
    const fetchPage = server()
    const s = usePhotoGuideSlideList({ pageNo: 2, guideName: '菜品', fetchPage })
    await s.openPaged(0)
    expect(fetchPage.mock.calls.map(([r]) => r)).toEqual([
      { pageNo: 2, pageSize: 10, con: { guideName: '菜品' } },
      { pageNo: 1, pageSize: 10, con: { guideName: '菜品' } },
    ])
  })

  it('runs one load at a time', async () => {
    const fetchPage = server()
    const s = usePhotoGuideSlideList({ pageNo: 2, fetchPage })
    const first = s.loadMoreVideos()
    // The loading flag is set before the first await, so both calls made in the same tick return
    // without asking.
    void s.loadMoreVideos()
    void s.loadPreviousPage()
    await first
    expect(asked(fetchPage)).toEqual([2])
  })
})

describe('the guide player\'s random mode', () => {
  const g = (id: number): PhotoGuide => ({ disPhotoGuideId: id, guideName: `指南${id}` })
  const drawOf = (...idList: number[]) => vi.fn(async () => ({ data: idList.map(g) }))
  const ids = (list: PhotoGuide[]) => list.map(x => x.disPhotoGuideId)

  // Columns: the drawn ids, when the tapped guide is handed over, and the ids expected in the
  // list. Guide 7 moves to the front without appearing twice, and is missing only when neither the
  // draw nor the opener supplies it.
  it.each([
    ['the draw holds the tapped guide', [5, 6, 7], 'before', [7, 5, 6]],
    ['the draw does not hold it', [5, 6, 8], 'before', [7, 5, 6, 8]],
    ['it is handed over after the draw came', [5, 6, 8], 'after', [7, 5, 6, 8]],
    ['nothing is handed over (an address), the draw holds it', [5, 6, 7], 'none', [7, 5, 6]],
    ['nothing is handed over, the draw does not hold it', [5, 6, 8], 'none', [5, 6, 8]],
  ] as const)('the tapped guide is first when %s', async (_case, draw, handed, shown) => {
    const s = usePhotoGuideSlideList({ isRandomMode: true, fetchRandom: drawOf(...draw) })
    // The id is the string '7' while the guide holds the number 7, so the lead has to be found
    // across both types.
    const hand = () => s.takeRandomLead({ list: [g(7)], pageNo: 1, pageSize: 20 }, '7')
    if (handed === 'before')
      hand()
    await s.loadRandomVideos('7')
    if (handed === 'after')
      hand()
    expect(ids(s.videoList.value)).toEqual(shown)
    expect(s.currentIndex.value).toBe(0)
    expect(s.hasMoreData.value).toBe(false)
  })

  it('a failed draw says so and still plays the tapped guide', async () => {
    const toastFailure = vi.fn()
    const s = usePhotoGuideSlideList({ isRandomMode: true, toastFailure, fetchRandom: vi.fn(async () => Promise.reject(REQUEST_FAILURE)) })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    s.takeRandomLead({ list: [g(7)] }, 7)
    // The failed draw is treated as an empty one, which leaves the handed-over guide alone in the
    // list.
    await s.loadRandomVideos(7)
    expect(toastFailure).toHaveBeenCalledTimes(1)
    expect(ids(s.videoList.value)).toEqual([7])
  })
})
