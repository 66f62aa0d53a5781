/*
 * Checks the size and colour the arrow icon is drawn with, and that slot content takes its place.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ArrowRightIcon from './arrow-right-icon.vue'

describe('arrow-right-icon', () => {
  // The first row passes no props and so pins the defaults. One size sets both width and height,
  // and `currentColor` makes the line follow the colour style.
  it.each([
    [{}, '16', 'rgba(210, 207, 229, 0.5)'],
    [{ size: 12, color: '#fff' }, '12', '#fff'],
  ])('with %j draws the arrow at %s px in %s', (props, size, color) => {
    const icon = mount(ArrowRightIcon, { props }).find('.arrow-right-icon svg')
    expect([icon.attributes('width'), icon.attributes('height')]).toEqual([size, size])
    expect((icon.element as SVGElement).style.color).toBe(color)
    expect(icon.find('polyline').attributes('stroke')).toBe('currentColor')
  })

  it('the slot replaces the arrow', () => {
    const wrapper = mount(ArrowRightIcon, { slots: { default: '<span>更多</span>' } })
    expect(wrapper.find('svg').exists()).toBe(false)
    expect(wrapper.text()).toBe('更多')
  })
})
