/*
 * Checks what an owner of the refresh layout gets back from it: load-more by callback and by
 * event, scroll offsets, and the refreshing flag set by a pull. The layout is mounted into the
 * page with the flag bound both ways, then driven by the shared scroll and pull helpers. Since it
 * hangs on the document body, each test unmounts it at its end, so that no element is left for the
 * next one.
 */
import type { ScrollBodyEvent } from '@/components/refresh-layout/scrollEnd'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { pull, scrollTo, withBodyScrollStyle } from '@/components/refresh-layout/scrollTesting'
import RefreshScrollLayout from './refresh-scroll-layout.vue'

type Props = InstanceType<typeof RefreshScrollLayout>['$props']

function mountLayout(props: Props & Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  // The update handler names `wrapper` before it is assigned, which works because it only runs on
  // a later event; an update emitted during mount would throw.
  const wrapper = mount(RefreshScrollLayout, {
    props: { ...props, 'onUpdate:refreshing': (v: boolean) => wrapper.setProps({ refreshing: v }) },
    slots,
    attachTo: document.body,
  })
  return wrapper
}
const body = (w: ReturnType<typeof mountLayout>) => w.find('.refresh-layout__body').element as HTMLElement

describe('refresh-scroll-layout', () => {
  beforeEach(withBodyScrollStyle)

  it('at the end calls the callback, then emits onLoadMore', () => {
    const order: string[] = []
    // `onLoadMore` is the callback prop, while `onOnLoadMore` is Vue's listener name for the event
    // `onLoadMore`, hence the doubled prefix.
    const wrapper = mountLayout({ onLoadMore: () => order.push('callback'), onOnLoadMore: () => order.push('event') })
    // 1400 is exactly the end: a 2000 px content less the 600 px visible height.
    scrollTo(body(wrapper), 1400)
    expect(order).toEqual(['callback', 'event'])
    wrapper.unmount()
  })

  it('reports load-more to a listener of the event alone', () => {
    const onOnLoadMore = vi.fn()
    const wrapper = mountLayout({ onOnLoadMore })
    scrollTo(body(wrapper), 1400)
    expect(onOnLoadMore).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('reports nothing at the end while refreshing', () => {
    const onLoadMore = vi.fn()
    const wrapper = mountLayout({ onLoadMore, refreshing: true })
    scrollTo(body(wrapper), 1400)
    expect(onLoadMore).not.toHaveBeenCalled()
    expect(wrapper.emitted('onLoadMore')).toBeUndefined()
    wrapper.unmount()
  })

  it('passes every scroll of the body on with its offsets', () => {
    const wrapper = mountLayout()
    scrollTo(body(wrapper), 10)
    scrollTo(body(wrapper), 30)
    const events = wrapper.emitted('scroll') as [ScrollBodyEvent][]
    expect(events.map(([e]) => [e.scrollTop, e.scrollHeight, e.clientHeight])).toEqual([[10, 2000, 600], [30, 2000, 600]])
    wrapper.unmount()
  })

  it('a pull turns refreshing on and then calls onRefresh', async () => {
    const onRefresh = vi.fn()
    const wrapper = mountLayout({ onRefresh })
    await pull(wrapper)
    expect(wrapper.emitted('update:refreshing')).toEqual([[true]])
    // The extra tick lets the owner's new `refreshing` value go back in as a prop before the
    // callback is expected.
    await nextTick()
    expect(onRefresh).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it.each([
    [undefined, true],
    [false, false],
  ])('safeHeight %s: page-height class %s; the footer slot always shows', (safeHeight, cls) => {
    // An undefined prop counts as absent in Vue, so the first row tests the default, which turns
    // the class on.
    const wrapper = mountLayout({ safeHeight }, { footer: '<button>新建计划</button>' })
    expect(wrapper.find('.refresh-layout').classes('main-page-safe__height')).toBe(cls)
    expect(wrapper.find('.refresh-scroll-layout__footer').text()).toBe('新建计划')
    wrapper.unmount()
  })
})
