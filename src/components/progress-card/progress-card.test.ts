/*
 * Checks the card's style in two steps: first the function that joins the caller's style with
 * radius and inner colour, as text or as an object, then the mounted card, where rpx lengths must
 * have become `calc` expressions.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { progressCardStyle } from './cardStyle'
import ProgressCard from './progress-card.vue'

describe('progressCardStyle', () => {
  // The first two rows differ in the closing semicolon: it is added when missing and not doubled
  // when present. An empty radius or background adds no declaration.
  it.each([
    ['margin-bottom:48rpx', '24rpx', '#1B182B', 'margin-bottom:48rpx;border-radius: 24rpx;--inner-bg-color: #1B182B;'],
    ['margin-bottom:48rpx;', '', '#1B182B', 'margin-bottom:48rpx;--inner-bg-color: #1B182B;'],
    ['', '', '#1B182B', '--inner-bg-color: #1B182B;'],
    ['', '8px', '', 'border-radius: 8px;'],
  ])('text %j, radius %j, background %j → %j', (custom, radius, background, out) => {
    expect(progressCardStyle(custom, radius, background)).toBe(out)
  })

  it('copies a style object and adds the two properties, leaving the caller\'s object alone', () => {
    const custom = { 'margin-top': '8px' }
    expect(progressCardStyle(custom, '24rpx', '#000')).toEqual({ 'margin-top': '8px', 'border-radius': '24rpx', '--inner-bg-color': '#000' })
    expect(custom).toEqual({ 'margin-top': '8px' })
  })
})

describe('progress-card', () => {
  it('holds its content above the turning frame, with rpx lengths rewritten', () => {
    const wrapper = mount(ProgressCard, { props: { customStyle: 'margin-bottom:48rpx', borderRadius: '24rpx' }, slots: { default: '<p>生成中</p>' } })
    const style = (wrapper.element as HTMLElement).getAttribute('style')
    expect(style).toContain('calc(48 * var(--rpx))')
    // No background is passed in, so this colour is the component's own default.
    expect(style).toContain('--inner-bg-color: #1B182B')
    expect(wrapper.find('.progress-card__content p').text()).toBe('生成中')
  })
})
