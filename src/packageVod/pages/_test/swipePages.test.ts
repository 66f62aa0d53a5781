/*
 * Mounts three developer pages in the page harness and drives them through their child components'
 * events, simulated scrolling and a fake clock. The feed cases follow placeholders being added,
 * replaced and finally exhausted; the list case follows two timed loads; the last one follows a
 * click from the explaining page to the feed. The cases share the mounted harness and the console
 * spy, which are set up and torn down around each of them.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { MockInstance } from 'vitest'
import type { Component } from 'vue'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import InfiniteSlideList from '@/components/infinite-slide-list/infiniteSlideList.vue'
import PagingList from '@/components/infinite-slide-list/paging-list.vue'
import { mountPage } from '@/test/pageHarness'
import AppSlideList from './appSlideList.vue'
import InfiniteScrollTest from './infiniteScrollTest.vue'
import TiktokContainer from './tiktokContainer.vue'

const TIKTOK = 'packageVod/pages/_test/tiktokContainer'
const APP_LIST = 'packageVod/pages/_test/appSlideList'
const SCROLL_TEST = 'packageVod/pages/_test/infiniteScrollTest'

let h: PageHarness | null = null
let log: MockInstance<typeof console.log>

beforeEach(() => {
  // Only the timeout functions are faked, so load delays move by hand while the other timers stay
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Scrolling by code does nothing here; the position changes only where `swipeTo` sets it.
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {})
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  h?.unmount()
  h = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Scrolls the feed's list to rest on a cell, as a swipe would. */
async function swipeTo(index: number) {
  const el = h!.top().querySelector('.paging-list') as HTMLElement
  // The cell height is read from the list's inline style, so index 3 means three cell heights from
  // the top.
  const cellHeight = Number.parseFloat(el.style.height)
  // An own property on the element shadows the built-in one, so the position reads back exactly as
  // set, without any layout.
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: index * cellHeight })
  el.dispatchEvent(new Event('scroll'))
  el.dispatchEvent(new Event('scrollend'))
  await flushPromises()
}

/**
 * Matches the first console argument exactly, whatever follows it.
 */
const logged = (line: string) => log.mock.calls.filter(c => c[0] === line)

describe('tiktokContainer', () => {
  async function openFeed() {
    h = await mountPage(`/${TIKTOK}`, { [TIKTOK]: TiktokContainer })
    const pager = h.wrapper.findComponent(InfiniteSlideList as Component) as VueWrapper<any>
    // Placeholders are written as "p" and their id, so one comparison checks kind, id and order.
    const ids = () => (pager.props('slideList') as Array<{ id: number, isPlaceholder: boolean }>).map(i => i.isPlaceholder ? `p${i.id}` : i.id)
    const loadMore = async () => {
      pager.vm.$emit('loadMore')
      await flushPromises()
    }
    return { pager, ids, loadMore }
  }

  it('starts with five real items on white-on-black bars, with the debug panel', async () => {
    const { ids } = await openFeed()
    expect(ids()).toEqual([1, 2, 3, 4, 5])
    expect(logged('TikTok容器页面加载')).toHaveLength(1)
    const bar = h!.top().querySelector('.lv-navbar') as HTMLElement
    expect(bar.style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/)
    expect(bar.style.background).toMatch(/#000000|rgb\(0, 0, 0\)/)
    expect(h!.top().textContent).toContain('当前视频: 1/5')
  })

  it('adds three placeholders at once and puts real items in their places later', async () => {
    // A fixed random value fixes the load delay: the items are still placeholders after 1499 ms
    // and real at 1500.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const { ids, loadMore } = await openFeed()
    await loadMore()
    expect(ids()).toEqual([1, 2, 3, 4, 5, 'p1005', 'p1006', 'p1007'])
    // a second request while loading adds nothing
    await loadMore()
    expect(ids()).toHaveLength(8)
    await vi.advanceTimersByTimeAsync(1499)
    expect(ids()).toHaveLength(8)
    await vi.advanceTimersByTimeAsync(1)
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
  })

  it('a rest near the end loads; a placeholder shows its spinner and title and hides the pager\'s pill', async () => {
    const { ids } = await openFeed()
    // Index 3 is the fourth of five cells, near enough to the end to start a load. The clock is
    // not advanced afterwards, so the placeholders stay for the rest of the case.
    await swipeTo(3)
    expect(ids()).toHaveLength(8)
    // Index 5 is the first placeholder, right behind the five real items. Going back to index 4, a
    // real item, brings the pill back while the same load is still running.
    await swipeTo(5)
    const cell = h!.top().querySelector('[data-test="feed-cell-5"]')
    expect(cell?.querySelector('.tiktok-container__spinner')).not.toBeNull()
    expect(cell?.textContent).toContain('加载中...')
    expect(h!.top().textContent).not.toContain('正在加载更多内容...')
    await swipeTo(4)
    expect(h!.top().textContent).toContain('正在加载更多内容...')
  })

  it('five loads of three bring the feed to exactly 20; then it asks no more', async () => {
    const { pager, ids, loadMore } = await openFeed()
    // 5 items and 5 loads of 3 make 20. Each load must finish before the next request, as one made
    // during a load is ignored; 2000 ms is enough for that whatever the random delay.
    for (let i = 0; i < 5; i++) {
      await loadMore()
      await vi.advanceTimersByTimeAsync(2000)
    }
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(pager.props('hasMoreData')).toBe(false)
    expect(h!.top().textContent).toContain('更多数据: 无')
    await loadMore()
    expect(ids()).toHaveLength(20)
    expect(pager.props('isLoading')).toBe(false)
  })

  it('writes the swipe events to the console', async () => {
    const { pager } = await openFeed()
    pager.vm.$emit('slideStart', 'next')
    pager.vm.$emit('slideNext', 1)
    pager.vm.$emit('slidePrev', 0)
    pager.vm.$emit('slideEnd', 'prev')
    // Only the last four calls are compared, since the page has already logged its loading.
    expect(log.mock.calls.slice(-4)).toEqual([['开始滑动:', 'next'], ['滑动到下一个视频:', 1], ['滑动到上一个视频:', 0], ['滑动结束:', 'prev']])
  })
})

describe('appSlideList', () => {
  it('loads ten items half a second after the page loads, then ten more at the list\'s end', async () => {
    h = await mountPage(`/${APP_LIST}`, { [APP_LIST]: AppSlideList })
    // Queried anew on each call, so it shows the current text after an update.
    const label = () => h!.top().querySelector('.app-slide-list__count')!.textContent!.trim()
    expect(label()).toBe('数据数量: 0')
    expect(logged('>>> 开始加载第 1 页数据')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(label()).toBe('数据数量: 10')
    const list = h.wrapper.findComponent(PagingList)
    // Two events in a row: both are logged, but the second finds a load running and is skipped, so
    // the count ends at 20 and not 30.
    list.vm.$emit('endReached')
    list.vm.$emit('endReached')
    expect(logged('*** 触发加载更多 ***')).toHaveLength(2)
    expect(logged('--- 正在加载中，跳过本次请求 ---')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(label()).toBe('数据数量: 20')
    expect(logged('<<< 加载完成，当前共 20 条数据')).toHaveLength(1)
    // The list is logged as JSON in the second argument; the last such call holds the state after
    // both loads.
    const dump = JSON.parse(log.mock.calls.filter(c => c[0] === '当前数据列表:').at(-1)![1] as string) as Array<{ id: number, color: string }>
    expect(dump.map(i => i.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(dump.every(i => /^#[0-9a-f]{6}$/.test(i.color))).toBe(true)
    expect(h.top().querySelector('.paging-list__cell')!.textContent).toContain('ID: 1')
  })
})

describe('infiniteScrollTest', () => {
  it('explains the test and opens the feed', async () => {
    // The feed is registered as well, because the click at the end navigates to it.
    h = await mountPage(`/${SCROLL_TEST}`, { [SCROLL_TEST]: InfiniteScrollTest, [TIKTOK]: TiktokContainer })
    const text = h.top().textContent!
    for (const line of ['无限滚动测试页面', '功能说明：', '3. 没有更多数据时显示"已经到底了"提示', '测试步骤：', '1. 点击"进入TikTok容器"按钮', '调试信息：', '• 模拟最多20个视频的数据'])
      expect(text).toContain(line)
    expect(logged('无限滚动测试页面加载')).toHaveLength(1)
    ;(h.top().querySelector('.scroll-test__enter') as HTMLElement).click()
    await flushPromises()
    expect(h.routes().at(-1)).toBe(TIKTOK)
  })
})
