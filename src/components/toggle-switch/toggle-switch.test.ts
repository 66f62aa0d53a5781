/*
 * Tests a switch that keeps its own state: a tap flips and reports it at once, and a change of
 * `modelValue` from the owner overwrites it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ToggleSwitch from './toggle-switch.vue'

const isOn = (w: ReturnType<typeof mount>) => w.find('[role="switch"]').attributes('aria-checked') === 'true'

describe('toggle-switch', () => {
  it('a tap flips it and reports the new state', async () => {
    // No update handler is passed, so the prop stays false and the flip seen below is the switch's
    // own state.
    const wrapper = mount(ToggleSwitch, { props: { modelValue: false } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    expect(isOn(wrapper)).toBe(true)
    expect(wrapper.vm.value).toBe(true)
  })

  it('keeps its flipped state when the owner does not take it, until modelValue changes again', async () => {
    const wrapper = mount(ToggleSwitch, { props: { modelValue: false } })
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[true], [false], [true]])
    expect(isOn(wrapper)).toBe(true)
    // The prop is still false here while the switch shows on. Setting false directly would be no
    // change and trigger nothing, so it goes to true first and then back.
    await wrapper.setProps({ modelValue: true })
    await wrapper.setProps({ modelValue: false })
    expect(isOn(wrapper)).toBe(false)
  })

  it('follows the owner\'s value', async () => {
    const wrapper = mount(ToggleSwitch)
    expect(isOn(wrapper)).toBe(false)
    await wrapper.setProps({ modelValue: true })
    expect(isOn(wrapper)).toBe(true)
    expect(wrapper.classes()).toContain('toggle-switch--on')
  })
})
