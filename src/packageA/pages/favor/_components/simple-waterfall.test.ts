/*
 * Checks the favourites waterfall from its arithmetic up to its gestures. Card heights and the
 * column split are called directly as plain functions, then the mounted component is driven with
 * made-up touch events and read through its inline styles and emitted events. Pull tests run on
 * fake timers, since both the spring-back and the end of a refresh depend on elapsed time.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { favorCardHeight } from '../_composables/cardHeight'
import { splitColumns } from './columns'
import SimpleWaterfall from './simple-waterfall.vue'

interface Item { id: number, h: number }

function mountList(props: Record<string, unknown> = {}) {
  return mount(SimpleWaterfall, {
    props: { list: [{ id: 1, h: 300 }], getHeight: (i: Item) => i.h, ...props } as never,
    slots: {
      // The classes `l` and `r` mark the column a record landed in, so a test can read each column
      // by itself.
      left: ({ item }: { item: unknown }) => h('span', { class: 'l' }, String((item as Item).id)),
      right: ({ item }: { item: unknown }) => h('span', { class: 'r' }, String((item as Item).id)),
    },
  })
}

/** A finger drawn down by `travel` px from the top of the list, then lifted. */
async function pull(wrapper: ReturnType<typeof mountList>, travel: number, lift = true) {
  // The handlers are given nothing but the first finger's `clientY`.
  const touch = (y: number) => ({ touches: [{ clientY: y }] })
  // The pull starts at 100 and moves in two steps, so a travel of 200 passes through 200 and ends
  // at 300.
  await wrapper.trigger('touchstart', touch(100))
  await wrapper.trigger('touchmove', touch(100 + travel / 2))
  await wrapper.trigger('touchmove', touch(100 + travel))
  if (lift)
    await wrapper.trigger('touchend')
}

const shift = (wrapper: ReturnType<typeof mountList>) => wrapper.find<HTMLElement>('.simple-waterfall__content').element.style.transform
const topIndicator = (wrapper: ReturnType<typeof mountList>) => wrapper.find<HTMLElement>('.simple-waterfall__indicator--top')
const shown = (wrapper: ReturnType<typeof mountList>) => topIndicator(wrapper).element.style.display !== 'none'

afterEach(() => {
  // Restored even after a failed test, so fake time does not carry over to the next one.
  vi.useRealTimers()
})

describe('favourite card height', () => {
  // A missing field gives 610, a zero or empty one 608. Otherwise the height is 343 × height /
  // width, rounded: 343 × 480 / 360 = 457.3 gives 457, and 343 × 300 / 750 = 137.2 gives 137.
  it.each([
    [{}, 610],
    [{ width: 1080 }, 610],
    [{ width: 0, height: 1920 }, 608],
    [{ width: 720, height: '' }, 608],
    [{ width: 1080, height: 1920 }, 610],
    [{ width: 360, height: 480 }, 457],
    [{ width: 750, height: 300 }, 137],
  ])('%o: %i rpx', (record, rpx) => {
    expect(favorCardHeight(record)).toBe(rpx)
  })
})

describe('simple-waterfall', () => {
  it('rebuilds both columns from the start: left while the left is no higher than the right', async () => {
    const list = [{ id: 1, h: 610 }, { id: 2, h: 300 }, { id: 3, h: 300 }, { id: 4, h: 100 }]
    // Record 1 puts the left at 610. The right then grows to 300 and 600, still lower than 610, so
    // record 4 goes there too.
    expect(splitColumns(list, i => i.h, 'id').map(c => c.map(e => e.item.id))).toEqual([[1], [2, 3, 4]])
    // without a height each record counts 608, so they alternate; an empty key falls back to the position
    expect(splitColumns([{ id: '' }, { id: 'b' }, { id: 'c' }], undefined, 'id').map(c => c.map(e => e.key))).toEqual([['#0', 'id:c'], ['id:b']])

    const wrapper = mountList({ list: list.slice(0, 3) })
    expect(wrapper.findAll('.l').map(n => n.text())).toEqual(['1'])
    expect(wrapper.findAll('.r').map(n => n.text())).toEqual(['2', '3'])
    // With record 3 first the split comes out differently: 3 goes left (300), 1 goes right (610),
    // and 2 goes left because 300 is below 610. Appending to the old columns would not give this.
    await wrapper.setProps({ list: [{ id: 3, h: 300 }, ...list.slice(0, 2)] } as never)
    expect(wrapper.findAll('.l').map(n => n.text())).toEqual(['3', '2'])
    expect(wrapper.findAll('.r').map(n => n.text())).toEqual(['1'])
  })

  it('a 200 px pull shows "下拉刷新", sends nothing and springs back', async () => {
    vi.useFakeTimers()
    const wrapper = mountList()
    await pull(wrapper, 200, false)
    // The content follows the finger at 0.3 of its travel: 200 px of pull shift it by 60 px.
    expect(shift(wrapper)).toBe('translateY(60px)')
    expect(shown(wrapper)).toBe(true)
    expect(topIndicator(wrapper).text()).toBe('下拉刷新')
    await wrapper.trigger('touchend')
    expect(shift(wrapper)).toBe('translateY(0px)')
    expect(wrapper.emitted('pullDownRefresh')).toBeUndefined()
    // The indicator stays displayed while the content springs back, so it is checked only after
    // this time has passed.
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(shown(wrapper)).toBe(false)
  })

  it('a 300 px pull shows "释放刷新"; released it holds 80 px with "加载中..." and ends itself after 1000 ms', async () => {
    vi.useFakeTimers()
    const wrapper = mountList()
    await pull(wrapper, 300, false)
    expect(shift(wrapper)).toBe('translateY(90px)')
    expect(topIndicator(wrapper).text()).toBe('释放刷新')
    await wrapper.trigger('touchend')
    expect(wrapper.emitted('pullDownRefresh')).toHaveLength(1)
    // On release the shift drops from 90 px to the 80 px held during the refresh.
    expect(shift(wrapper)).toBe('translateY(80px)')
    expect(topIndicator(wrapper).text()).toBe('加载中...')
    // a pull while it refreshes is ignored
    await pull(wrapper, 600)
    expect(wrapper.emitted('pullDownRefresh')).toHaveLength(1)
    // Nothing in the test tells the component that loading is done; the passing time alone ends
    // the refresh.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(shift(wrapper)).toBe('translateY(0px)')
    expect(shown(wrapper)).toBe(false)
    // the longest shift is 160 px
    await pull(wrapper, 1000, false)
    // At 0.3 the shift would be 300 px, so this value comes from the cap.
    expect(shift(wrapper)).toBe('translateY(160px)')
  })

  // `isFull` is true in the first two cases as well, to show that the empty and failed states
  // suppress "已全部加载".
  it.each([
    ['an empty answer shows the empty state only', { list: [], shows: 'empty' as const, isFull: true }, { empty: true, all: false, failed: false }],
    ['a failed first page shows the failure with 重新加载 only', { list: [], shows: 'failed' as const, isFull: true }, { empty: false, all: false, failed: true }],
    ['a full list shows "已全部加载"', { isFull: true }, { empty: false, all: true, failed: false }],
    ['a list with more to load shows neither', { isFull: false }, { empty: false, all: false, failed: false }],
  ])('%s', async (_name, props, seen) => {
    const wrapper = mountList(props)
    expect(wrapper.find('.simple-waterfall__empty').exists()).toBe(seen.empty)
    expect(wrapper.text().includes('已全部加载')).toBe(seen.all)
    const retry = wrapper.findAll('button').find(b => b.text() === '重新加载')
    expect(retry !== undefined).toBe(seen.failed)
    // Without a retry button the click is skipped and the event count below falls back to 0.
    await retry?.trigger('click')
    expect(wrapper.emitted('retry')?.length ?? 0).toBe(seen.failed ? 1 : 0)
  })
})
