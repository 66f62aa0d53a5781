/*
 * Checks the poster's arithmetic without a canvas: the height of a scaled picture, and the places
 * and sizes used when the options leave them out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setFrameWidth } from '@/platform/rpx'
import { posterViews, scaledHeight } from './posterLayout'

const picture = (width: number, height: number) => ({ image: { width, height } as unknown as CanvasImageSource, width, height })

// The frame width is shared module state that `rpxToPx` depends on, so it is reset after each
// test.
afterEach(() => setFrameWidth(null))

describe('poster layout', () => {
  // For example, 414 / 750 * 1242 = 685.58, cut to 685; at equal widths (375 and 375) the
  // picture's own 700 is returned.
  it.each([
    [375, 750, 1242, 621],
    [150, 400, 400, 150],
    [375, 375, 700, 700],
    [100, 333, 500, 150],
    [414, 750, 1242, 685],
  ])('a picture drawn %i wide from %i × %i is %i high', (width, w, h, height) => {
    expect(scaledHeight(width, { width: w, height: h })).toBe(height)
  })

  it('without options: a white 375 × 812 canvas, the code 150 rpx square 30 rpx from the corner', () => {
    // On a 375 px frame 1 rpx is 0.5 px, so 150 rpx gives 75 and 30 rpx gives 15.
    setFrameWidth(375)
    const [fill, background, qr] = posterViews({ posterUrl: 'bg', qrCode: { url: 'qr' } }, picture(750, 1624), picture(400, 400))
    expect(fill).toEqual({ kind: 'fill', color: '#ffffff', x: 0, y: 0, width: 375, height: 812 })
    expect(background).toMatchObject({ x: 0, y: 0, width: 375, height: 812 })
    expect(qr).toMatchObject({ x: 15, y: 15, width: 75, height: 75 })
  })
})
