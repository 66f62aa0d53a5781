/*
 * Drives the layout with simulated scrolls and pulls, since the test DOM computes no geometry of
 * its own. `scrollTo` sets the body's sizes and fires the scroll event, and `pull` plays a touch
 * drag with its release. The tests cover when more rows are asked for, how the `refreshing` flag
 * moves between owner and layout, and which slots appear where.
 */
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import RefreshLayout from './refresh-layout.vue'
import { pull, scrollTo, withBodyScrollStyle } from './scrollTesting'

type Props = InstanceType<typeof RefreshLayout>['$props']

/**
 * Acts as an owner using `v-model:refreshing`: each update is written back as a prop. The handler
 * may refer to `wrapper` because it runs only after `mount` has returned.
 */
function mountLayout(props: Props = {}, slots: Record<string, string> = {}) {
  const wrapper = mount(RefreshLayout, {
    props: { ...props, 'onUpdate:refreshing': (v: boolean) => wrapper.setProps({ refreshing: v }) },
    slots: { default: '<div class="rows">rows</div>', ...slots },
    attachTo: document.body,
  })
  return wrapper
}
const body = (w: VueWrapper) => w.find('.refresh-layout__body').element as HTMLElement

describe('refresh-layout', () => {
  // `withBodyScrollStyle` returns its own undo function, which Vitest runs after each test, so no
  // separate `afterEach` is needed.
  beforeEach(withBodyScrollStyle)

  // The rows sit on both sides of the default threshold of 100 px: at 1299 there are 101 px left
  // and nothing is asked, at 1300 exactly 100 are left and that counts.
  it.each([
    // scrollTop with 2000 px of content in a 600 px body: distance to the end = 1400 - top
    [1299, 0],
    [1300, 1],
    [1400, 1],
  ])('scrolled to %i asks for more %i time(s)', (top, calls) => {
    const onLoadMore = vi.fn()
    const wrapper = mountLayout({ onLoadMore })
    scrollTo(body(wrapper), top)
    expect(onLoadMore).toHaveBeenCalledTimes(calls)
    wrapper.unmount()
  })

  // With 2000 px of content, 1350 reports and 1380 stays silent at the same height. Growing to
  // 3000 puts 1390 far from the end, so 2350, with 50 px left, reports again. Going back to 100
  // leaves the zone, and 2390 makes the third report.
  it('asks once per arrival at the end, again after the content grew or the scroll came back', () => {
    const onLoadMore = vi.fn()
    const wrapper = mountLayout({ onLoadMore })
    scrollTo(body(wrapper), 1350)
    scrollTo(body(wrapper), 1380)
    expect(onLoadMore).toHaveBeenCalledTimes(1)
    scrollTo(body(wrapper), 1390, { scrollHeight: 3000 })
    scrollTo(body(wrapper), 2350, { scrollHeight: 3000 })
    expect(onLoadMore).toHaveBeenCalledTimes(2)
    scrollTo(body(wrapper), 100, { scrollHeight: 3000 })
    scrollTo(body(wrapper), 2390, { scrollHeight: 3000 })
    expect(onLoadMore).toHaveBeenCalledTimes(3)
    wrapper.unmount()
  })

  it('drops the end report while refreshing and asks again once the refresh is over', async () => {
    const onLoadMore = vi.fn()
    const wrapper = mountLayout({ onLoadMore, refreshing: true })
    scrollTo(body(wrapper), 1400)
    expect(onLoadMore).not.toHaveBeenCalled()
    await wrapper.setProps({ refreshing: false })
    // Same position and same height as before: a dropped report is not remembered, otherwise this
    // scroll would count as a repeat and the list would stop loading.
    scrollTo(body(wrapper), 1400)
    expect(onLoadMore).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  // Mounts directly, without the write-back of `mountLayout`, so that both callbacks land in one
  // list and their order can be compared.
  it('a pull turns refreshing on at once and calls onRefresh on the next tick', async () => {
    const order: string[] = []
    const onRefresh = vi.fn(() => order.push('onRefresh'))
    const wrapper = mount(RefreshLayout, {
      props: { onRefresh, 'onUpdate:refreshing': (v: boolean) => order.push(`update:${v}`) },
      attachTo: document.body,
    })
    await pull(wrapper)
    expect(order[0]).toBe('update:true')
    await nextTick()
    expect(order).toEqual(['update:true', 'onRefresh'])
    // The handler gets no arguments, so an owner may pass a function whose optional parameters
    // mean something else.
    expect(onRefresh).toHaveBeenCalledWith()
    wrapper.unmount()
  })

  it('without onRefresh the body cannot be pulled, and load-more still works', async () => {
    const onLoadMore = vi.fn()
    const wrapper = mountLayout({ onLoadMore })
    await pull(wrapper)
    await flushPromises()
    expect(wrapper.emitted('update:refreshing')).toBeUndefined()
    scrollTo(body(wrapper), 1400)
    expect(onLoadMore).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  // `onRefresh` belongs to the pull gesture alone. If the owner's own change of the flag called it
  // too, a page that sets `refreshing` while loading would start a second load.
  it('shows the refresher running while the owner sets refreshing, and calls nothing for it', async () => {
    const onRefresh = vi.fn()
    const wrapper = mountLayout({ onRefresh })
    await wrapper.setProps({ refreshing: true })
    expect(wrapper.find('.van-pull-refresh__head .van-loading').exists()).toBe(true)
    await flushPromises()
    expect(onRefresh).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it.each([
    [true, true],
    [false, false],
  ])('showFooter %s: footer bar shown %s', (showFooter, shown) => {
    // The footer slot is filled in both rows, so `showFooter` alone decides whether the bar
    // appears.
    const wrapper = mountLayout({ showFooter }, { footer: '<button>保存</button>' })
    expect(wrapper.find('.footer_bottom-layout--safe').exists()).toBe(shown)
    expect(wrapper.text().includes('保存')).toBe(shown)
    wrapper.unmount()
  })

  it('simpleView shows the content in a plain block without refresher or load-more', () => {
    // `onRefresh` is passed on purpose: it would normally allow pulling, so the missing refresher
    // is the work of `simpleView`.
    const wrapper = mountLayout({ simpleView: true, onRefresh: vi.fn() })
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(false)
    expect(wrapper.find('.refresh-layout__plain .rows').exists()).toBe(true)
    wrapper.unmount()
  })

  it('puts header before and popups after the body, and gradient adds the page gradient', () => {
    const wrapper = mountLayout({ gradient: true }, { header: '<h1>头</h1>', popups: '<aside>弹层</aside>' })
    const root = wrapper.find('.refresh-layout')
    expect(root.classes()).toContain('main-page-bg__gradient')
    // Falls back to the tag name for elements without a class, which is how the popup slot's bare
    // `aside` shows up as `ASIDE` at the end.
    const children = [...root.element.children].map(c => c.className || c.tagName)
    expect(children[0]).toContain('refresh-layout__header')
    expect(children[1]).toContain('refresh-layout__body')
    expect(children.at(-1)).toBe('ASIDE')
    wrapper.unmount()
  })
})
