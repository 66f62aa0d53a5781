/*
 * Runs one table of lengths through both rpx rewriters, the runtime one and the build step's, so
 * their results must agree, then checks the conversion to px at pinned frame widths.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { rpxToCalc } from '../../build/postcss-rpx'
import { cssRpx, rpxToPx, setFrameWidth } from './rpx'

describe('rpx lengths', () => {
  afterEach(() => setFrameWidth(null))

  it.each([
    ['20rpx', 'calc(20 * var(--rpx))'],
    ['0 32rpx 8px -4rpx', '0 calc(32 * var(--rpx)) 8px calc(-4 * var(--rpx))'],
    ['.5rpx solid', 'calc(.5 * var(--rpx)) solid'],
    ['1.25rpx', 'calc(1.25 * var(--rpx))'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['12px', '12px'],
    ['20rpxx', '20rpxx'],
  ])('%s becomes %s, in style text and in style sheets alike', (input, out) => {
    expect(cssRpx(input)).toBe(out)
    expect(rpxToCalc(input)).toBe(out)
  })

  // The px value is rpx * frame / 750: 375 rpx at a 480 px frame give 375 * 480 / 750 = 240.
  it.each([[375, 750, 375], [375, 2, 1], [414, 750, 414], [480, 375, 240]])('at a %s px frame, %s rpx are %s px', (frame, rpx, px) => {
    setFrameWidth(frame)
    expect(rpxToPx(rpx)).toBe(px)
  })
})
