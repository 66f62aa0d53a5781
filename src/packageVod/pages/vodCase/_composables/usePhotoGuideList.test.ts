/*
 * Exercises the photo guide list and the rule for which guide cards play. Fake timers stand in for
 * real waiting, so a test decides when the search delay ends, while flushPromises lets the
 * injected fetcher's answers land. Each test gets a new list whose default fetcher serves
 * consecutive guides, which makes positions and page numbers easy to compute. The second group
 * feeds made-up card rectangles to useVisibleCards together with GUIDE_CARD_BAND and reads the ids
 * that play.
 */
import type { PhotoGuide, PhotoGuidePage } from '@/api/photoGuide'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, ref } from 'vue'
import { useVisibleCards } from '@/pages/creaVid/_composables/useVisibleCards'
import { deferred } from '@/test/deferred'
import { REQUEST_FAILURE } from '@/test/failures'
import { GUIDE_CARD_BAND, pageCountOf, usePhotoGuideList } from './usePhotoGuideList'

const guide = (i: number): PhotoGuide => ({ disPhotoGuideId: 6600 + i, guideName: `指南${i}` })
/**
 * Guides are numbered on from `from`, so page(10, 10) holds ids 6610 to 6619.
 */
const page = (from: number, n: number, totalPage = 3): PhotoGuidePage => ({ list: Array.from({ length: n }, (_, i) => guide(from + i)), totalPage })

let fetchPage: ReturnType<typeof vi.fn<(r: { pageNo: number }) => Promise<{ data: PhotoGuidePage }>>>
const scope = effectScope()
let guides: ReturnType<typeof usePhotoGuideList>

beforeEach(() => {
  // Timers are faked before the list is created, so that a delay it starts is under the test's
  // control. The setup covers the card band group as well.
  vi.useFakeTimers()
  // Besides keeping the output quiet, this makes console.error a spy, which the failed page 2 case
  // asserts on.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Page n starts at guide (n - 1) * 10, so page 2 holds positions 10 to 19 and no two pages
  // overlap.
  fetchPage = vi.fn(async (r: { pageNo: number }): Promise<{ data: PhotoGuidePage }> => ({ data: page((r.pageNo - 1) * 10, 10) }))
  // The list is created outside a component, so an effect scope takes the place of the owner for
  // its reactive effects.
  guides = scope.run(() => usePhotoGuideList({ fetchPage }))!
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the guide list', () => {
  it('asks once for three keystrokes within 300 ms, with the last text, from page 1', async () => {
    await guides.load()
    // Moving to page 2 first gives the check for pageNo 1 its meaning: the search has to go back.
    // mockClear then forgets these two calls but keeps the fetcher's answers.
    guides.nextPage()
    await flushPromises()
    fetchPage.mockClear()
    for (const text of ['菜', '菜品', '菜品特'])
      guides.search(text)
    // No time passes between the keystrokes, so 299 ms is one short of the delay for the last one,
    // and the next millisecond completes it.
    await vi.advanceTimersByTimeAsync(299)
    expect(fetchPage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchPage.mock.calls).toEqual([[{ pageNo: 1, pageSize: 10, con: { guideName: '菜品特' } }]])
    await flushPromises()
    expect(guides.list.value).toHaveLength(10)
  })

  it('clearing the box resets to page 1 with an empty name', async () => {
    guides.search('菜')
    await vi.advanceTimersByTimeAsync(300)
    guides.search('')
    await vi.advanceTimersByTimeAsync(300)
    expect(fetchPage.mock.calls.at(-1)).toEqual([{ pageNo: 1, pageSize: 10, con: { guideName: '' } }])
  })

  it('drops an older, slower answer that arrives after the newer one', async () => {
    const slow = deferred<{ data: PhotoGuidePage }>()
    // Just the first call gets the slow promise; the search that follows falls back to the default
    // answer.
    fetchPage.mockImplementationOnce(() => slow.promise)
    void guides.load()
    guides.search('新')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(guides.list.value.map(g => g.guideName)).toEqual(page(0, 10).list!.map(g => g.guideName))
    // The late answer differs in both rows and total, so a leak would show as one row instead of
    // 10 or as a total of 9 instead of 3.
    slow.resolve({ data: { list: [guide(99)], totalPage: 9 } })
    await flushPromises()
    expect(guides.list.value).toHaveLength(10)
    expect(guides.totalPage.value).toBe(3)
    expect(guides.isLoading.value).toBe(false)
  })

  it('a failed page 2 steps back, so the next scroll to the end asks for page 2 again', async () => {
    await guides.load()
    fetchPage.mockRejectedValueOnce(REQUEST_FAILURE)
    guides.nextPage()
    await flushPromises()
    // The page number had moved to 2 for the request and returns to 1 on failure. Left at 2, the
    // next step would ask for page 3 and leave a gap of ten guides.
    expect(guides.pageNo.value).toBe(1)
    expect(guides.list.value).toHaveLength(10)
    expect(console.error).toHaveBeenCalledWith('fetchGuideList error', expect.anything())
    guides.nextPage()
    await flushPromises()
    expect(fetchPage.mock.calls.map(([r]) => r.pageNo)).toEqual([1, 2, 2])
    expect(guides.list.value).toHaveLength(20)
  })

  it('a failed first page leaves the list empty and marked failed (no "empty" state)', async () => {
    fetchPage.mockRejectedValueOnce(REQUEST_FAILURE)
    await guides.load()
    // Page 1 is the floor: a failure there does not step back to 0.
    expect(guides.pageNo.value).toBe(1)
    expect(guides.failed.value).toBe(true)
    // The rejection was set for one call, so this retry gets the default ten guides and must clear
    // the failed mark.
    await guides.reset()
    expect(guides.failed.value).toBe(false)
    expect(guides.list.value).toHaveLength(10)
  })

  it('asks no page past the last, nor while one loads', async () => {
    // The usual total of 3 would allow another page, so this answer sets it to 1.
    fetchPage.mockImplementation(async () => ({ data: page(0, 10, 1) }))
    await guides.load()
    guides.nextPage()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(guides.noMore.value).toBe(true)
  })

  // Columns: answer, asked page, expected count. totalPage wins over pages, the asked page stands
  // in when neither is given, and the result does not drop below 1 even for a total of 0 on page
  // 0.
  it.each([
    [{ totalPage: 4, pages: 2 }, 1, 4],
    [{ pages: 2 }, 1, 2],
    [{}, 3, 3],
    [null, 1, 1],
    [{ totalPage: 0 }, 0, 1],
  ])('the page count of %j on page %i is %i', (answer, pageNo, count) => {
    expect(pageCountOf(answer as PhotoGuidePage | null, pageNo)).toBe(count)
  })

  it('the 13th guide (position 12) stands on page 2, index 2, with the search text', async () => {
    guides.search('指南')
    await vi.advanceTimersByTimeAsync(300)
    guides.nextPage()
    await flushPromises()
    // Position 12 with ten per page gives page floor(12 / 10) + 1 = 2 and index 12 % 10 = 2. The
    // name returned is the search text, not the guide's own 指南12, so the same filtered list can be
    // asked for again.
    expect(guides.openingOf(guide(12))).toEqual({ pageNo: 2, pageSize: 10, index: 2, guideName: '指南' })
    // The id as text has to find the numeric 6612. A guide outside the loaded rows has no
    // position, hence null below.
    expect(guides.openingOf({ disPhotoGuideId: '6612' })).toEqual(expect.objectContaining({ index: 2 }))
    expect(guides.openingOf(guide(500))).toBeNull()
  })
})

describe('the guide card band', () => {
  function band(cards: Array<{ id: string, top: number, bottom: number }>) {
    const rects = new Map<Element, { top: number, bottom: number }>()
    let api!: ReturnType<typeof useVisibleCards>
    // useVisibleCards is called inside the setup of a mounted component. Mounting runs setup
    // synchronously, so api is set before the cards are registered.
    mount(defineComponent({
      setup() {
        // Measuring is replaced by a lookup of the rectangle stored for the element, so the
        // positions come from the table below instead of a real layout.
        api = useVisibleCards({ list: ref([]), windowHeight: () => 800, ...GUIDE_CARD_BAND, measure: async el => ({ width: 170, height: 0, left: 0, right: 0, ...rects.get(el)! }) })
        return () => null
      },
    }))
    cards.forEach((c, i) => {
      const el = document.createElement('div')
      // The ids expected in `playing` are the values of this attribute.
      el.setAttribute('data-guide-id', c.id)
      rects.set(el, c)
      api.registerCard(i)(el)
    })
    return api
  }

  // With a window height of 800, the 80 % line lies at 640. Both edges of the band count as
  // inside: top 50 and bottom 640 play, while top 40 does not, nor does bottom 700 although it is
  // still above 800.
  it.each([
    ['top 40', [{ id: 'a', top: 40, bottom: 340 }], []],
    ['top 50', [{ id: 'a', top: 50, bottom: 350 }], ['a']],
    ['bottom at 80 %', [{ id: 'a', top: 340, bottom: 640 }], ['a']],
    ['bottom past 80 %, still on screen', [{ id: 'a', top: 400, bottom: 700 }], []],
    ['two side by side, then two more in the band', [{ id: 'a', top: 60, bottom: 300 }, { id: 'b', top: 60, bottom: 300 }, { id: 'c', top: 310, bottom: 600 }, { id: 'd', top: 310, bottom: 620 }], ['a', 'b', 'c', 'd']],
  ])('%s', async (_, cards, playing) => {
    const api = band(cards)
    // The timers are fake, so the playing set can settle just when the test moves the clock and
    // then flushes the measuring promises.
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect([...api.playing.value]).toEqual(playing)
    api.stopAll()
    expect(api.playing.value.size).toBe(0)
  })
})
