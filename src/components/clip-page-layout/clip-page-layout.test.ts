/*
 * Checks a page layout made of a sticky header, a scrolling body and a footer with a button. The
 * tests set a scroll position or click the button, then read the emitted events. Others vary props
 * and slots and look at which parts are rendered and how much room is kept at the end of the body.
 */
import type { ScrollBodyEvent } from '@/components/refresh-layout/scrollEnd'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { scrollTo } from '@/components/refresh-layout/scrollTesting'
import ClipPageLayout from './clip-page-layout.vue'

type Props = InstanceType<typeof ClipPageLayout>['$props']

const mountLayout = (props: Props = {}, slots: Record<string, string> = {}) => mount(ClipPageLayout, { props, slots })
const body = (w: ReturnType<typeof mountLayout>) => w.find('.clip-page-layout__body').element as HTMLElement
const button = (w: ReturnType<typeof mountLayout>) => w.find('.clip-page-layout__button')

describe('clip-page-layout', () => {
  // The remaining distance is 1400 minus the position, and the end is reported once it is no
  // greater than the threshold. By default 1279 leaves 121 and reports nothing, while 1280 leaves
  // 120 and does. With a threshold of 50, 1300 leaves 100 and 1350 leaves exactly 50.
  it.each([
    [{}, 1279, 0],
    [{}, 1280, 1],
    [{ lowerThreshold: 50 }, 1300, 0],
    [{ lowerThreshold: 50 }, 1350, 1],
  ])('with %j, scrolled to %i (1400 px from the end at 0) reports the end %i time(s)', (props, top, times) => {
    const wrapper = mountLayout(props)
    scrollTo(body(wrapper), top)
    expect(wrapper.emitted('scrolltolower') ?? []).toHaveLength(times)
  })

  it('passes every scroll on', () => {
    const wrapper = mountLayout()
    scrollTo(body(wrapper), 5)
    // `emitted` holds one argument list per event, hence the two indexes: first event, first
    // argument.
    expect((wrapper.emitted('scroll') as [ScrollBodyEvent][])[0]![0].scrollTop).toBe(5)
  })

  it('the enabled button reports its tap; the label comes from the prop or the slot', async () => {
    const wrapper = mountLayout({ footerButtonText: '生成视频' })
    expect(button(wrapper).text()).toBe('生成视频')
    await button(wrapper).trigger('click')
    // One event with an empty argument list, so the native click event is not handed to the owner.
    expect(wrapper.emitted('footerButtonClick')).toEqual([[]])
    expect(mountLayout({}, { 'footer-button-text': '<b>下一步</b>' }).find('.clip-page-layout__button b').text()).toBe('下一步')
    expect(mountLayout().find('.clip-page-layout__button').text()).toBe('确定')
  })

  // Both states block the tap, but only loading brings the grey class and the spinner, so the last
  // column is false for disabled.
  it.each([
    ['loading', { footerButtonLoading: true }, true],
    ['disabled', { footerButtonDisabled: true }, false],
  ])('%s: taps are ignored; grey loading colours %s', async (_label, props, grey) => {
    const wrapper = mountLayout(props)
    await button(wrapper).trigger('click')
    expect(wrapper.emitted('footerButtonClick')).toBeUndefined()
    expect(button(wrapper).classes('clip-page-layout__button--loading')).toBe(grey)
    expect(button(wrapper).find('.van-loading').exists()).toBe(grey)
  })

  // The padding matches the footer's placeholder height, 64 px unless given, and drops to 0
  // without a footer so that no blank strip is left.
  it.each([
    [{}, true, '64px'],
    [{ footerPlaceholderHeight: 100 }, true, '100px'],
    [{ showFooterLayout: false }, false, '0px'],
  ])('with %j: footer %s, end padding %s', (props, footer, padding) => {
    const wrapper = mountLayout(props)
    expect(wrapper.find('.clip-page-layout__footer').exists()).toBe(footer)
    expect((wrapper.find('.clip-page-layout__placeholder').element as HTMLElement).style.paddingBottom).toBe(padding)
  })

  it('the footer slot replaces the button; the sticky header sits outside the scroll body', () => {
    const wrapper = mountLayout({}, { 'footer': '<button class="own">取消</button>', 'sticky-header': '<nav>标签</nav>', 'default': '<p>内容</p>' })
    expect(wrapper.find('.clip-page-layout__button').exists()).toBe(false)
    expect(wrapper.find('.clip-page-layout__footer .own').exists()).toBe(true)
    expect(wrapper.find('.clip-page-layout__header nav').exists()).toBe(true)
    // Inside the body the header would scroll away with the content.
    expect(wrapper.find('.clip-page-layout__body nav').exists()).toBe(false)
    expect(wrapper.find('.clip-page-layout__body p').text()).toBe('内容')
  })
})
