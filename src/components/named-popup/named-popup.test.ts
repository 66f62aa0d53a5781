/*
 * Mounts the popup under a small parent that holds its show state and records its events in order,
 * then checks what the popup adds to Vant's: names and roles for the overlay and the close icon.
 * Clicks go to real elements in document.body, where teleported parts are found as well. A click
 * travels from the element through the popup's event to the parent's state, and the new state
 * decides whether the panel is displayed.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import MaterialTipsPopup from '@/packageVod/components/clip-selects-popup/material-tips-popup.vue'
import { CLOSING_OVERLAY_BUTTON } from '@/platform/ui/popupNames'
import NamedPopup from './named-popup.vue'

/**
 * The wrapper of the running test. Unmounting it takes its elements out of document.body; a popup
 * left behind would be the first match for the next test's queries.
 */
let mounted: { unmount: () => void } | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

/** The popup bound both ways to a parent, as `v-model:show` binds it; the parent's record of events. */
function mountBound(props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  // The parent's side of the binding. The render function reads it, so writing it re-renders the
  // popup with the new value.
  const show = ref(true)
  const events: string[] = []
  const Parent = defineComponent({
    // a scoped template's popup: its panel and overlay carry the scope as Vant's own would
    __scopeId: 'data-v-parent',
    setup: () => () => h(NamedPopup, {
      ...props,
      'show': show.value,
      'onUpdate:show': (v: boolean) => {
        // Recorded before the state is written, so the log keeps the order in which the popup
        // emitted. Without the write below, the parent would go on passing show as true.
        events.push(`update:show ${v}`)
        show.value = v
      },
      'onClose': () => events.push('close'),
      'onClickOverlay': () => events.push('click-overlay'),
      'onClickCloseIcon': () => events.push('click-close-icon'),
    }, { default: () => h('p', { class: 'inside' }, '内容'), ...slots }),
  })
  // Attached to the document because the queries below search document.body, not the wrapper.
  const wrapper = mount(Parent, { attachTo: document.body })
  mounted = wrapper
  return { wrapper, show, events }
}

const panel = () => document.body.querySelector<HTMLElement>('.van-popup')!
const overlay = () => document.body.querySelector<HTMLElement>('.van-overlay')!
/**
 * May be null, unlike panel and overlay, because the icon is drawn only for a closeable popup.
 */
const closeIcon = () => document.body.querySelector<HTMLElement>('.van-popup__close-icon')
/**
 * A closed popup stays in the DOM with display none, so its style is what tells, not its presence.
 */
const shown = () => panel().style.display !== 'none'

describe('named-popup', () => {
  // The last two cases both turn closeOnClickOverlay off. The final one still has a button for an
  // overlay, since its caller supplies the name and role, but the parent here only records the
  // tap, so the popup stays open.
  it.each([
    ['closes on an overlay tap (Vant\'s default)', {}, { role: 'button', name: '收起弹窗', closes: true }],
    ['does not close on an overlay tap', { closeOnClickOverlay: false }, { role: null, name: null, closes: false }],
    ['keeps the caller\'s own overlay name', { overlayProps: { 'aria-label': '收起列表' } }, { role: 'button', name: '收起列表', closes: true }],
    ['is closed by its owner\'s overlay handler', { closeOnClickOverlay: false, overlayProps: CLOSING_OVERLAY_BUTTON }, { role: 'button', name: '收起弹窗', closes: false }],
  ])('a popup that %s: the overlay is read as its name only when it is a button', async (_, props, expected) => {
    const { events } = mountBound(props)
    await flushPromises()
    expect(overlay().getAttribute('role')).toBe(expected.role)
    expect(overlay().getAttribute('aria-label')).toBe(expected.name)
    overlay().click()
    await flushPromises()
    expect(shown()).toBe(!expected.closes)
    // On an overlay tap close comes before update:show; on the close icon, further down, it is the
    // other way round. Both orders are fixed by exact comparison.
    expect(events).toEqual(expected.closes ? ['click-overlay', 'close', 'update:show false'] : ['click-overlay'])
  })

  it('keeps the rest of the caller\'s overlay attributes beside the name', async () => {
    // Passes attributes without an aria-label, so the default name has to be merged in beside
    // them, not replaced by them.
    mountBound({ overlayProps: { 'class': 'my-overlay', 'data-test': 'dim' } })
    await flushPromises()
    expect(overlay().classList).toContain('my-overlay')
    expect(overlay().getAttribute('data-test')).toBe('dim')
    expect(overlay().getAttribute('aria-label')).toBe('收起弹窗')
  })

  it('draws the close icon as a button read as 关闭, which closes the popup like Vant\'s own', async () => {
    const { events } = mountBound({ closeable: true, closeIconPosition: 'top-left' })
    await flushPromises()
    const icon = closeIcon()!
    expect(icon.parentElement).toBe(panel())
    // after the content, where Vant puts its own
    expect(icon.previousElementSibling!.classList).toContain('inside')
    // arrayContaining allows further classes; these must be present so that Vant's styles,
    // including the top-left position, apply to the icon.
    expect([...icon.classList]).toEqual(expect.arrayContaining(['van-icon', 'van-icon-cross', 'van-popup__close-icon', 'van-popup__close-icon--top-left', 'van-haptics-feedback']))
    expect(icon.getAttribute('role')).toBe('button')
    expect(icon.getAttribute('tabindex')).toBe('0')
    expect(icon.getAttribute('aria-label')).toBe('关闭')
    icon.click()
    await flushPromises()
    expect(events).toEqual(['click-close-icon', 'update:show false', 'close'])
    expect(shown()).toBe(false)
  })

  // The first answer is a plain false and the second a promise of true, so both a direct and an
  // awaited reply are covered.
  it.each([
    ['refuses', () => false, true],
    ['allows later', () => Promise.resolve(true), false],
  ])('a before-close that %s the close icon\'s close is asked first', async (_, beforeClose, stillShown) => {
    const { events } = mountBound({ closeable: true, beforeClose })
    await flushPromises()
    closeIcon()!.click()
    await flushPromises()
    expect(shown()).toBe(stillShown)
    // The click is reported whatever before-close answers; only update:show depends on it.
    expect(events[0]).toBe('click-close-icon')
    expect(events.includes('update:show false')).toBe(!stillShown)
  })

  it('draws no close icon unless closeable', async () => {
    mountBound({})
    await flushPromises()
    expect(closeIcon()).toBeNull()
  })

  it('passes attributes, the overlay slot and the caller\'s scope on to Vant\'s popup', async () => {
    mountBound(
      { 'class': 'my-sheet', 'style': { width: '80%' }, 'role': 'dialog', 'aria-label': '提交失败', 'position': 'bottom', 'round': true, 'teleport': 'body' },
      { 'overlay-content': () => h('span', { class: 'on-dim' }, '提示') },
    )
    await flushPromises()
    // teleported: outside the box the test mounted it in
    expect(panel().closest('[data-v-app]')).toBeNull()
    expect([...panel().classList]).toEqual(expect.arrayContaining(['my-sheet', 'van-popup--bottom', 'van-popup--round']))
    expect(panel().style.width).toBe('80%')
    expect(panel().getAttribute('aria-label')).toBe('提交失败')
    // Scoped styles match by this attribute, so both elements need it for the parent's rules to
    // reach them, even outside its own DOM tree.
    expect(panel().hasAttribute('data-v-parent')).toBe(true)
    expect(overlay().hasAttribute('data-v-parent')).toBe(true)
    expect(overlay().querySelector('.on-dim')!.textContent).toBe('提示')
  })

  it('is what templates get for van-popup', async () => {
    const wrapper = mount(MaterialTipsPopup, { props: { modelValue: true }, attachTo: document.body })
    // Set by hand because this test does not go through mountBound, and the cleanup unmounts only
    // what is stored here.
    mounted = wrapper
    await flushPromises()
    // The mounted component is another popup, not NamedPopup itself, so finding NamedPopup inside
    // it shows what it is built on. The overlay's default name confirms it in the DOM.
    expect(wrapper.findComponent(NamedPopup).exists()).toBe(true)
    expect(overlay().getAttribute('aria-label')).toBe('收起弹窗')
  })
})
