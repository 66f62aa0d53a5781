/*
 * Mounts the popup sheet with handlers that record its events, then taps its controls and checks
 * both the record and what is visible. The simulated owner never applies `update:modelValue`, so
 * the sheet stays open after a request to close unless a test changes the prop itself. Opening is
 * delayed after creation, which is why the tests let pending work finish before they touch
 * anything.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import AppPopup from './app-popup.vue'

type Props = InstanceType<typeof AppPopup>['$props']

/**
 * Each call has its own log, returned with the wrapper, so several mounts in one test don't mix
 * their events.
 */
function mountLogged(props: Props = {}, slots: Record<string, string> = {}) {
  const order: string[] = []
  const wrapper = mount(AppPopup, {
    props: {
      'modelValue': true,
      ...props,
      'onUpdate:modelValue': (v: boolean) => order.push(`update:modelValue:${v}`),
      'onClose': () => order.push('close'),
      'onConfirm': () => order.push('confirm'),
      'onCancel': () => order.push('cancel'),
    },
    slots,
  })
  return { wrapper, order }
}

const panel = (w: ReturnType<typeof mount>) => w.find('.van-popup')
/**
 * Covers both hidden states: a panel not rendered yet and one kept in the DOM with `display:
 * none`. The existence check comes first because reading the element of an empty lookup throws.
 */
const isShown = (w: ReturnType<typeof mount>) => panel(w).exists() && (panel(w).element as HTMLElement).style.display !== 'none'

describe('app-popup', () => {
  it('opens one tick after it is created with modelValue true', async () => {
    const { wrapper } = mountLogged({}, { default: '<p>body</p>' })
    expect(isShown(wrapper)).toBe(false)
    // One wait covers the delayed opening, the other the render that follows it.
    await nextTick()
    await nextTick()
    expect(isShown(wrapper)).toBe(true)
    expect(wrapper.text()).toContain('body')
  })

  // Here `close` follows the request at once, although the owner applied nothing. In AppDialog it
  // waits until the prop has changed, so the two components can't be swapped without checking
  // their `close` handlers.
  it('the close icon asks to close, then reports close', async () => {
    const { wrapper, order } = mountLogged()
    await flushPromises()
    await wrapper.find('.app-popup__close').trigger('click')
    expect(order).toEqual(['update:modelValue:false', 'close'])
  })

  it.each([
    [true, ['update:modelValue:false', 'close'], { role: 'button', name: '收起弹窗' }],
    [false, [], { role: null, name: null }],
  ])('an overlay tap with closeOnClickOverlay %s emits %j; only an overlay that closes is a named button', async (closeOnClickOverlay, expected, read) => {
    const { wrapper, order } = mountLogged({ closeOnClickOverlay })
    await flushPromises()
    const overlay = wrapper.find('.van-overlay')
    // A missing attribute reads as undefined; it is turned into null to match the table.
    expect(overlay.attributes('role') ?? null).toBe(read.role)
    expect(overlay.attributes('aria-label') ?? null).toBe(read.name)
    await overlay.trigger('click')
    expect(order).toEqual(expected)
    // Still shown even in the row that emitted `close`, because `modelValue` was never set to
    // false.
    expect(isShown(wrapper)).toBe(true)
  })

  // Neither button asks to close, so the owner has to do that after handling the event.
  it('confirm and cancel only report themselves; the sheet stays open', async () => {
    const { wrapper, order } = mountLogged({ showCancel: true })
    await flushPromises()
    await wrapper.find('.app-popup__cancel').trigger('click')
    await wrapper.find('.app-popup__confirm').trigger('click')
    expect(order).toEqual(['cancel', 'confirm'])
    expect(isShown(wrapper)).toBe(true)
    expect(wrapper.find('.app-popup__cancel').text()).toBe('取 消')
    expect(wrapper.find('.app-popup__confirm').text()).toBe('确 定')
  })

  // The close icon disappears, but overlay, cancel and confirm stay in the DOM and must ignore the
  // clicks. The prop has to be written `submiting`, as here, to take effect.
  it('while submiting nothing closes and no button acts', async () => {
    const { wrapper, order } = mountLogged({ showCancel: true, submiting: true })
    await flushPromises()
    expect(wrapper.find('.app-popup__close').exists()).toBe(false)
    expect(wrapper.find('.app-popup__confirm .van-loading').exists()).toBe(true)
    await wrapper.find('.van-overlay').trigger('click')
    await wrapper.find('.app-popup__cancel').trigger('click')
    await wrapper.find('.app-popup__confirm').trigger('click')
    expect(order).toEqual([])
    expect(isShown(wrapper)).toBe(true)
  })

  it('closes when the owner sets modelValue false', async () => {
    const { wrapper } = mountLogged()
    // The sheet must be open first; without this wait the final check could pass on a sheet that
    // never opened.
    await flushPromises()
    await wrapper.setProps({ modelValue: false })
    await flushPromises()
    expect(isShown(wrapper)).toBe(false)
  })

  // A title, a subtitle or a title slot is enough on its own to show the area; with none of them
  // it is left out.
  it.each([
    [{}, {}, false],
    [{ title: '规则' }, {}, true],
    [{ subTitle: '说明' }, {}, true],
    [{}, { title: '<b>T</b>' }, true],
  ])('title area with props %j and slots %j: %s', async (props, slots, shown) => {
    const { wrapper } = mountLogged(props, slots)
    await flushPromises()
    expect(wrapper.find('.app-popup__title').exists()).toBe(shown)
  })

  it('the footer slot replaces the buttons, footer-header sits above them, showFooter false removes all', async () => {
    const a = mountLogged({}, { 'footer-header': '<i>note</i>' }).wrapper
    await flushPromises()
    expect(a.find('.app-popup__footer').html()).toContain('<i>note</i>')
    expect(a.find('.app-popup__confirm').exists()).toBe(true)

    // The own content lands inside the footer container, so that element remains while the confirm
    // button goes.
    const b = mountLogged({}, { footer: '<i>own</i>' }).wrapper
    await flushPromises()
    expect(b.find('.app-popup__confirm').exists()).toBe(false)
    expect(b.find('.app-popup__footer').html()).toContain('<i>own</i>')

    const c = mountLogged({ showFooter: false }).wrapper
    await flushPromises()
    expect(c.find('.app-popup__footer').exists()).toBe(false)
  })
})
