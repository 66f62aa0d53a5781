/*
 * Tests the page indicator, a bullet sliding along a 32 px track. Its width and left edge follow
 * from the page count and the current page, and the row around it takes its alignment, top gap and
 * custom style from props. The helpers read inline styles, so the numbers checked are those the
 * component writes itself, not ones from a stylesheet.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import VlSwiperIndicators from './vl-swiper-indicators.vue'

type Props = InstanceType<typeof VlSwiperIndicators>['$props']
const mountIndicator = (props: Props) => mount(VlSwiperIndicators, { props })
const styleOf = (w: ReturnType<typeof mountIndicator>, sel: string) => (w.find(sel).element as HTMLElement).style
const bullet = (w: ReturnType<typeof mountIndicator>) => styleOf(w, '.vl-swiper-indicators__bullet')

describe('vl-swiper-indicators', () => {
  it.each([0, 1])('renders nothing for %i pages', (itemCount) => {
    expect(mountIndicator({ itemCount }).find('.vl-swiper-indicators').exists()).toBe(false)
  })

  // The bullet is 32 / count wide and starts at current times that width: page 2 of 3 gives 10.67
  // and 21.33. The index is not clamped, so page 5 of 4 lands at 40, beyond the track.
  it.each([
    [4, 0, 8, 0],
    [4, 1, 8, 8],
    [4, 2, 8, 16],
    [4, 3, 8, 24],
    [3, 2, 32 / 3, 64 / 3],
    [4, 5, 8, 40],
  ])('%i pages at page %i: bullet %f px wide, left edge at %f px', (itemCount, current, width, left) => {
    const w = mountIndicator({ itemCount, current })
    // Thirds have no exact decimal form, so the numbers are parsed from the px strings and
    // compared with a tolerance.
    expect(Number.parseFloat(bullet(w).width)).toBeCloseTo(width, 2)
    expect(Number.parseFloat(bullet(w).left)).toBeCloseTo(left, 2)
    expect(styleOf(w, '.vl-swiper-indicators__track').width).toBe('32px')
  })

  it('the last page of three ends flush with the track', () => {
    const w = mountIndicator({ itemCount: 3, current: 2 })
    // Pages count from 0, so index 2 is the last of three: 21.33 + 10.67 = 32.
    expect(Number.parseFloat(bullet(w).left) + Number.parseFloat(bullet(w).width)).toBeCloseTo(32, 5)
  })

  it('moves the bullet when the page changes', async () => {
    const w = mountIndicator({ itemCount: 4, current: 0 })
    await w.setProps({ current: 3 })
    expect(bullet(w).left).toBe('24px')
  })

  it.each([
    ['align-start', 'flex-start'],
    ['align-center', 'center'],
    ['align-end', 'flex-end'],
  ] as const)('%s places the track at %s', (indicatorAlign, justify) => {
    expect(styleOf(mountIndicator({ itemCount: 2, indicatorAlign }), '.vl-swiper-indicators').justifyContent).toBe(justify)
  })

  // An empty gap writes no margin at all, and a `margin-top` in customStyle wins over the gap
  // prop.
  it.each([
    [{ indicatorTopGap: '16rpx' }, 'calc(16 * var(--rpx))'],
    [{ indicatorTopGap: '' }, ''],
    [{ indicatorTopGap: '16rpx', customStyle: { 'margin-top': '4px' } }, '4px'],
  ])('top gap with %j is %j', (props, marginTop) => {
    expect(styleOf(mountIndicator({ itemCount: 2, ...props }), '.vl-swiper-indicators').marginTop).toBe(marginTop)
  })

  it('lays customStyle over the row, rpx rewritten', () => {
    // Only the rpx length is rewritten to a calc on the `--rpx` variable; a keyword such as
    // `absolute` passes through as it is.
    const row = styleOf(mountIndicator({ itemCount: 2, customStyle: { position: 'absolute', bottom: '24rpx', right: 0 } }), '.vl-swiper-indicators')
    expect(row.position).toBe('absolute')
    expect(row.bottom).toBe('calc(24 * var(--rpx))')
  })
})
