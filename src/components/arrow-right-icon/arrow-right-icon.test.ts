import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ArrowRightIcon from './arrow-right-icon.vue'

describe('arrow-right-icon', () => {
  it.each([
    [{}, '16px', 'rgba(210, 207, 229, 0.5)'],
    [{ size: 12, color: '#fff' }, '12px', '#fff'],
  ])('with %j draws the arrow at %s in %s', (props, size, color) => {
    const icon = mount(ArrowRightIcon, { props }).find('.arrow-right-icon .van-icon-arrow').element as HTMLElement
    expect(icon.style.fontSize).toBe(size)
    expect(icon.style.color).toBe(color)
  })

  it('the slot replaces the arrow', () => {
    const wrapper = mount(ArrowRightIcon, { slots: { default: '<span>更多</span>' } })
    expect(wrapper.find('.van-icon').exists()).toBe(false)
    expect(wrapper.text()).toBe('更多')
  })
})
