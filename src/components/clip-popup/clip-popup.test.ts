/*
 * Mounts the real popup and checks that the bound value, the events it emits and the drawn sheet
 * stay in step. mountPopup passes the value in as a prop and collects the emitted updates in an
 * array without writing them back, so a test that wants the prop changed has to set it itself.
 * Visibility is read from the rendered panel, after pending promises have been flushed.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ClipPopup from './clip-popup.vue'

function mountPopup(modelValue: boolean) {
  const updates: boolean[] = []
  const wrapper = mount(ClipPopup, {
    props: { 'modelValue': modelValue, 'onUpdate:modelValue': (v: boolean) => updates.push(v) },
    slots: { default: '<p class="inside">内容</p>' },
  })
  return { wrapper, updates }
}
/**
 * An absent panel and one hidden with display none both count as closed, so the check works
 * whether or not the sheet is in the page.
 */
function shown(w: ReturnType<typeof mount>) {
  const panel = w.find('.van-popup')
  return panel.exists() && (panel.element as HTMLElement).style.display !== 'none'
}

describe('clip-popup', () => {
  it('opens and closes with its bound value and reports each change of the sheet', async () => {
    const { wrapper, updates } = mountPopup(false)
    expect(shown(wrapper)).toBe(false)
    await wrapper.setProps({ modelValue: true })
    await flushPromises()
    expect(shown(wrapper)).toBe(true)
    expect(wrapper.find('.clip-popup__box .inside').text()).toBe('内容')
    await wrapper.setProps({ modelValue: false })
    await flushPromises()
    expect(shown(wrapper)).toBe(false)
    expect(updates).toEqual([true, false])
  })

  it('reports a close the sheet made itself (a tap on the overlay, a button read as 收起弹窗)', async () => {
    const { wrapper, updates } = mountPopup(true)
    await flushPromises()
    await wrapper.get('.van-overlay[role="button"][aria-label="收起弹窗"]').trigger('click')
    await flushPromises()
    // Mounting already open accounts for the true, the tap for the false. The sheet hides although
    // the prop is still true here.
    expect(updates).toEqual([true, false])
    expect(shown(wrapper)).toBe(false)
  })

  it('draws the bottom sheet without the kit\'s own safe-area padding, ended by a spacer', async () => {
    const { wrapper } = mountPopup(true)
    await flushPromises()
    const panel = wrapper.find('.van-popup')
    expect(panel.classes()).toContain('van-popup--bottom')
    expect(panel.classes()).not.toContain('van-safe-area-bottom')
    expect(wrapper.find('.clip-popup__clip > .clip-popup__safe').exists()).toBe(true)
    expect((wrapper.vm as unknown as { popupRef: unknown }).popupRef).toBeTruthy()
  })
})
