/*
 * Drives the vertical pager by scroll and scrollEnd events sent from its inner PagingList, and
 * checks the index, swipe events, loadMore requests and mounted cells. HTMLElement.scrollTo is a
 * spy that moves nothing, so after a programmatic scroll a test sends the passing and final
 * offsets itself. mountPager records emitted events in one list, which tests usually clear after
 * mounting to leave out what the mount announced. slideKey and cellWindow are checked directly at
 * the end.
 */
import type { PagingScrollEvent, SlideItem } from './pagingList'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import InfiniteSlideList from './infiniteSlideList.vue'
import PagingList from './paging-list.vue'
import { cellWindow, slideKey } from './pagingList'

/**
 * Height of one item in px. It has to equal the windowHeight mocked below, since the tests express
 * offsets as multiples of it.
 */
const H = 800
vi.mock('@/platform/system', () => ({ getSystemInfo: () => ({ windowWidth: 375, windowHeight: 800 }) }))

/**
 * Ids start at 1 by default, so the item at index 0 has id 1; the slot texts rely on this shift.
 */
const items = (n: number, from = 1): SlideItem[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

let scrollTo: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Does nothing but record its calls, so a test can count the jumps and read their target and
  // behaviour.
  scrollTo = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

interface Props { slideList?: SlideItem[], initialIndex?: number, showDebug?: boolean, hasMoreData?: boolean, isLoading?: boolean }

async function mountPager(props: Props = {}, attrs: Record<string, unknown> = {}) {
  const events: unknown[][] = []
  // Builds one listener prop per event name, slideNext becoming onSlideNext. They push into the
  // same array, which keeps the order across different events; wrapper.emitted() groups them by
  // name and would lose it.
  const on = Object.fromEntries(['update:currentIndex', 'slideNext', 'slidePrev', 'loadMore', 'slideStart', 'slideEnd', 'reachTop', 'reachBottom']
    .map(name => [`on${name[0]!.toUpperCase()}${name.slice(1)}`, (...args: unknown[]) => events.push([name, ...args])]))
  const wrapper = mount(InfiniteSlideList, {
    props: { slideList: items(10), ...props, ...on } as never,
    attrs,
    slots: { 'slide-list-item': ({ item, index, isActive }: { item: SlideItem, index: number, isActive: boolean }) => h('div', { class: ['slot', { active: isActive }] }, `item ${index} id ${String(item.id)}`) },
  })
  await flushPromises()
  const list = wrapper.findComponent(PagingList)
  // The content height is fixed at ten items, whatever the length of the mounted list.
  const at = (y: number): PagingScrollEvent => ({ contentOffset: { x: 0, y }, contentSize: { width: 375, height: H * 10 } })
  return {
    wrapper,
    events,
    // A movement still in progress: no scrollEnd follows.
    scroll: (y: number) => list.vm.$emit('scroll', at(y)),
    // Ends a movement. With an offset it first sends a scroll to that place; without one it sends
    // just the scrollEnd, at offset 0.
    rest: (y?: number) => {
      if (y !== undefined)
        list.vm.$emit('scroll', at(y))
      list.vm.$emit('scrollEnd', at(y ?? 0))
    },
    exposed: wrapper.vm as unknown as { currentIndex: number, isSliding: boolean, goToIndex: (i: number, animated?: boolean) => void, goNext: () => void, goPrev: () => void },
    // Empties the array in place, because the listeners hold on to this same array.
    clear: () => events.splice(0),
  }
}

describe('infiniteSlideList index rule', () => {
  // The index is the offset's distance in item heights, rounded: 392 px gives 0, 400 px gives 1.
  // The sign does not count, so -400 px gives 1 as well. 9.6 heights round to 10, beyond the last
  // index 9, and the index stays where it was.
  it.each([
    [0, 0],
    [0.49 * H, 0],
    [0.5 * H, 1],
    [1.49 * H, 1],
    [1.5 * H, 2],
    [-0.5 * H, 1],
    [9 * H, 9],
    [9.6 * H, 0],
    [20 * H, 0],
  ])('offset %d from index 0 makes index %i', async (offset, index) => {
    const p = await mountPager()
    p.clear()
    p.scroll(offset)
    expect(p.exposed.currentIndex).toBe(index)
    expect(p.events.filter(e => e[0] === 'update:currentIndex')).toEqual(index === 0 ? [] : [['update:currentIndex', index]])
  })

  it('a scroll across two midpoints reports each step and starts and ends one swipe', async () => {
    const p = await mountPager()
    p.clear()
    // 240 px still rounds to index 0 but already starts the swipe. 560 px then gives index 1 and
    // 1280 px index 2, each reported on its own, while the swipe ends once, at rest.
    p.scroll(0.3 * H)
    p.scroll(0.7 * H)
    expect(p.exposed.isSliding).toBe(true)
    p.scroll(1.6 * H)
    p.rest(2 * H)
    expect(p.events).toEqual([
      ['slideStart', 'next'],
      ['update:currentIndex', 1],
      ['slideNext', 1],
      ['update:currentIndex', 2],
      ['slideNext', 2],
      ['slideEnd', 'next'],
    ])
    expect(p.exposed.isSliding).toBe(false)
    p.clear()
    // 960 px rounds to 1, so coming back from index 2 the step is a "prev" before the list has
    // come to rest.
    p.scroll(1.2 * H)
    p.rest(H)
    expect(p.events).toEqual([['slideStart', 'prev'], ['update:currentIndex', 1], ['slidePrev', 1], ['slideEnd', 'prev']])
  })

  it('ignores a scroll event without data', async () => {
    const p = await mountPager()
    p.clear()
    p.wrapper.findComponent(PagingList).vm.$emit('scroll', undefined)
    expect(p.events).toEqual([])
  })
})

describe('infiniteSlideList loadMore', () => {
  // More is requested from the second last item on, index 8 of 10, and only while there is more
  // data and no load is running.
  it.each([
    [7, true, false, 0],
    [8, true, false, 1],
    [9, true, false, 1],
    [9, true, true, 0],
    [9, false, false, 0],
  ])('resting on %i of 10 (hasMoreData %s, isLoading %s) emits loadMore %i times', async (index, hasMoreData, isLoading, times) => {
    const p = await mountPager({ hasMoreData, isLoading })
    p.rest(index * H)
    expect(p.events.filter(e => e[0] === 'loadMore')).toHaveLength(times)
  })

  it('asks again at every rest on the end, also without an index change (and then no slideEnd)', async () => {
    const p = await mountPager()
    // This rest moves the index to 9 and is cleared away; the two that follow change no index and
    // so show the request by itself.
    p.rest(9 * H)
    p.clear()
    p.rest(9 * H)
    p.rest(9 * H)
    expect(p.events).toEqual([['loadMore'], ['loadMore']])
  })

  it('with a single item every rest asks for more', async () => {
    // With one item, index 0 is already the end of the list.
    const p = await mountPager({ slideList: items(1) })
    p.clear()
    p.rest(0)
    p.rest(0)
    expect(p.events).toEqual([['loadMore'], ['loadMore']])
  })
})

describe('infiniteSlideList scrolling on request', () => {
  it('goToIndex out of range warns and changes nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const p = await mountPager()
    p.clear()
    // Forgets earlier calls, so the check below speaks of the two rejected indices alone.
    scrollTo.mockClear()
    // Ten items have indices 0 to 9, so 10 is the first one too high.
    p.exposed.goToIndex(10)
    p.exposed.goToIndex(-1)
    await flushPromises()
    expect(warn.mock.calls).toEqual([['goToIndex: 索引 10 超出范围 [0, 9]'], ['goToIndex: 索引 -1 超出范围 [0, 9]']])
    expect(p.events).toEqual([])
    expect(scrollTo).not.toHaveBeenCalled()
    expect(p.exposed.currentIndex).toBe(0)
  })

  it('an empty list shows only the box; goToIndex(0) warns with -1 as the last position', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const p = await mountPager({ slideList: [] })
    expect(p.wrapper.findAll('.paging-list__cell')).toHaveLength(0)
    p.exposed.goToIndex(0)
    // The upper bound in the message is the length minus 1, which gives -1 for an empty list.
    expect(warn).toHaveBeenCalledWith('goToIndex: 索引 0 超出范围 [0, -1]')
  })

  it('jumps to initialIndex without animation at mount, announcing the index but no swipe', async () => {
    const p = await mountPager({ initialIndex: 4 })
    expect(scrollTo).toHaveBeenCalledTimes(1)
    // 4 items of 800 px make 3200 px; "instant" keeps the items in between from passing by.
    expect(scrollTo).toHaveBeenCalledWith({ top: 4 * H, behavior: 'instant' })
    expect(p.events).toEqual([['update:currentIndex', 4]])
  })

  it('data arriving late scrolls to initialIndex once, without animation', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const p = await mountPager({ slideList: [], initialIndex: 3 })
    // The first data triggers the jump to 2400 px. The longer list set afterwards must not jump
    // again, or a reader would be pulled back whenever a page is added.
    await p.wrapper.setProps({ slideList: items(5) })
    await flushPromises()
    await p.wrapper.setProps({ slideList: items(8) })
    await flushPromises()
    expect(log).toHaveBeenCalledWith('slideList 数据到达，执行初始滚动到索引:', 3)
    expect(scrollTo).toHaveBeenCalledTimes(1)
    expect(scrollTo).toHaveBeenCalledWith({ top: 3 * H, behavior: 'instant' })
    expect(p.events).toEqual([['update:currentIndex', 3]])
    // Arriving where the jump was aimed is not a swipe, so neither start nor end is reported.
    p.rest(3 * H)
    expect(p.events.filter(e => e[0] === 'slideStart' || e[0] === 'slideEnd')).toEqual([])
  })

  it('data arriving with an initialIndex beyond it warns; the next scroll sets the index', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Index 7 lies beyond the last index 4 of the late data: the initial jump is refused with a
    // warning, and the pager still follows the next scroll.
    const p = await mountPager({ slideList: [], initialIndex: 7 })
    await p.wrapper.setProps({ slideList: items(5) })
    await flushPromises()
    expect(warn).toHaveBeenCalledWith('goToIndex: 索引 7 超出范围 [0, 4]')
    expect(scrollTo).not.toHaveBeenCalled()
    p.scroll(2 * H)
    expect(p.exposed.currentIndex).toBe(2)
  })

  it('goNext and goPrev scroll animated; the passing offsets of that scroll are no swipe', async () => {
    const p = await mountPager()
    p.clear()
    p.exposed.goNext()
    await flushPromises()
    expect(scrollTo).toHaveBeenLastCalledWith({ top: H, behavior: 'smooth' })
    // The index is announced right at the request, before any offset has arrived, and without
    // slideNext.
    expect(p.events).toEqual([['update:currentIndex', 1]])
    // 0.2 heights round to 0. If the passing offsets counted, the index would fall back to 0 on
    // the way to 1.
    p.scroll(0.2 * H)
    p.scroll(0.8 * H)
    p.rest(H)
    expect(p.events).toEqual([['update:currentIndex', 1]])
    p.exposed.goPrev()
    await flushPromises()
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 0, behavior: 'smooth' })
    expect(p.exposed.currentIndex).toBe(0)
  })

  it('a programmatic scroll that ends elsewhere (the user took over) settles the index at rest', async () => {
    const p = await mountPager()
    // Sets the index to 2 at once, though the list has not moved yet. The final rest at 0
    // contradicts it, so the difference is reported as one "prev" swipe straight from 2 to 0,
    // without a step at 1.
    p.exposed.goToIndex(2)
    await flushPromises()
    p.clear()
    p.scroll(0.4 * H)
    p.rest(0)
    expect(p.events).toEqual([['slideStart', 'prev'], ['update:currentIndex', 0], ['slidePrev', 0], ['slideEnd', 'prev']])
  })

  it('goNext on the last item and goPrev on the first do nothing', async () => {
    const p = await mountPager({ slideList: items(3), initialIndex: 2 })
    p.clear()
    scrollTo.mockClear()
    p.exposed.goNext()
    await flushPromises()
    // Moves the index to 0 without scrolling, so that goPrev can be tried on the first item.
    await p.wrapper.setProps({ initialIndex: 0 })
    p.exposed.goPrev()
    await flushPromises()
    expect(scrollTo).not.toHaveBeenCalled()
    expect(p.events).toEqual([])
  })

  it('a new initialIndex sets the index quietly; the current one changes nothing', async () => {
    const p = await mountPager()
    p.clear()
    scrollTo.mockClear()
    await p.wrapper.setProps({ initialIndex: 5 })
    expect(p.exposed.currentIndex).toBe(5)
    // The prop keeps its value, so nothing reacts to it.
    await p.wrapper.setProps({ initialIndex: 5 })
    expect(p.events).toEqual([])
    expect(scrollTo).not.toHaveBeenCalled()
    // the previous index moved too: resting here is no swipe
    p.rest(5 * H)
    expect(p.events).toEqual([])
  })
})

describe('infiniteSlideList view', () => {
  it('mounts only the cells near the current one, also for 1000 items', async () => {
    const p = await mountPager({ slideList: items(1000) })
    const mounted = () => p.wrapper.findAll('.paging-list__cell').map(c => Number(c.attributes('data-index')))
    // Two cells are kept on either side of the current one; at index 0 there are none before it.
    expect(mounted()).toEqual([0, 1, 2])
    // The cell of a far target has to be mounted for the jump, even though no offset has arrived
    // there yet.
    p.exposed.goToIndex(500, false)
    await flushPromises()
    expect(mounted()).toContain(500)
    p.wrapper.findComponent(PagingList).vm.$emit('scroll', { contentOffset: { x: 0, y: 500 * H }, contentSize: { width: 0, height: 0 } })
    // Two cells on both sides and the current one make 5; one pinned cell may come on top, hence
    // 6.
    expect(p.wrapper.findAll('.slot').length).toBeLessThanOrEqual(6)
  })

  it.each([
    [true, false],
    [false, true],
  ])('while loading, a placeholder on screen (%s) hides the pill: pill shown %s', async (placeholder, shown) => {
    // The second item carries the flag, and initialIndex 1 puts it on screen, so the placeholder
    // under test is the visible one.
    const list = [{ id: 1 }, { id: 2, isPlaceholder: placeholder }]
    const p = await mountPager({ slideList: list, isLoading: true, initialIndex: 1 })
    expect(p.wrapper.text().includes('正在加载更多内容...')).toBe(shown)
  })

  it('shows the debug panel only when asked', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const quiet = await mountPager()
    expect(quiet.wrapper.find('[data-test="slide-debug"]').exists()).toBe(false)
    const p = await mountPager({ showDebug: true, hasMoreData: false, isLoading: true })
    // 1.4 × 800 gives the 1120 px shown in the panel and rounds to index 1, displayed as 2/10
    // because positions count from 1. No rest follows, so the state still says sliding.
    p.scroll(1.4 * H)
    await flushPromises()
    expect(p.wrapper.find('[data-test="slide-debug"]').findAll('div').map(d => d.text())).toEqual([
      '当前索引: 1',
      '当前视频: 2/10',
      '滑动状态: 滑动中',
      '加载状态: 加载中',
      '更多数据: 无',
      '滚动偏移: 1120px',
    ])
  })

  it('hands each item to the slot, marks the active one, and lets other attributes fall on the outer box', async () => {
    const p = await mountPager({}, { 'data-anchor': 'feed', 'keyboard': true })
    expect(p.wrapper.attributes('data-anchor')).toBe('feed')
    expect(p.wrapper.find('.slot.active').text()).toBe('item 0 id 1')
    // One full height moves the active mark to index 1, whose id is 2.
    p.scroll(H)
    await flushPromises()
    expect(p.wrapper.find('.slot.active').text()).toBe('item 1 id 2')
  })

  it('without slot content a cell asks for it', async () => {
    // Mounted directly, because mountPager would fill the slot.
    const wrapper = mount(InfiniteSlideList, { props: { slideList: items(1) } })
    await flushPromises()
    expect(wrapper.text()).toContain('请使用 slide-list-item 插槽自定义内容')
  })

  // An id of 0 or an empty text counts as no id, and the position is used instead. The different
  // prefixes keep the two apart: id 3 gives id:3, position 3 gives #3.
  it.each([
    [{ id: 7 }, 3, 'id:7'],
    [{ id: 'a' }, 3, 'id:a'],
    [{ id: 0 }, 3, '#3'],
    [{ id: '' }, 3, '#3'],
    [{}, 4, '#4'],
  ])('item %j at %i is keyed %s', (item, index, key) => {
    expect(slideKey(item, index)).toBe(key)
  })

  // The window is cut at the ends of the list, so index 9 of 10 keeps 7 to 9. A pinned cell
  // outside the window is added in ascending order: 600 comes after 0 to 2, and 3 comes before
  // 598.
  it.each([
    [0, 10, 2, null, [0, 1, 2]],
    [5, 10, 2, null, [3, 4, 5, 6, 7]],
    [9, 10, 2, null, [7, 8, 9]],
    [0, 1000, 2, 600, [0, 1, 2, 600]],
    [600, 1000, 2, 3, [3, 598, 599, 600, 601, 602]],
    [0, 0, 2, null, []],
  ])('cells kept around %i of %i (overscan %i, pinned %s): %j', (anchor, count, overscan, pinned, cells) => {
    expect(cellWindow(anchor, count, overscan, pinned)).toEqual(cells)
  })
})
