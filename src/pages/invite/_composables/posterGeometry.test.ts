/*
 * Runs the poster's size calculation at two window widths and hands the resulting scale to the
 * layout, so the canvas and the code's box are checked together. Nothing is drawn: the pictures
 * are empty objects with a width and a height.
 */
import { describe, expect, it } from 'vitest'
import { posterViews } from '@/components/poster-canvas/posterLayout'
import { invitePosterOptions, posterGeometry } from './posterGeometry'

// the poster background is 750 × 1242, the code 400 px square
const background = { image: {} as CanvasImageSource, width: 750, height: 1242 }
const code = { image: {} as CanvasImageSource, width: 400, height: 400 }

describe('the invite poster at a window width', () => {
  it.each([
    [375, 1, { width: 375, height: 621 }, { x: 115, y: 255, width: 150, height: 150 }],
    [750, 2, { width: 750, height: 1242 }, { x: 230, y: 510, width: 300, height: 300 }],
  ])('%i px wide: scale %i, the canvas and the code placed by it', (windowWidth, scale, canvas, qr) => {
    const geometry = posterGeometry(windowWidth)
    expect(geometry).toEqual({ scale, canvasWidth: canvas.width, canvasHeight: canvas.height })
    const [fill, bg, qrView] = posterViews(invitePosterOptions(geometry.scale, 'poster.jpg', 'qr.png'), background, code)
    expect(fill).toMatchObject({ x: 0, y: 0, ...canvas })
    expect(bg).toMatchObject({ x: 0, y: 0, ...canvas })
    // At 750 px the scale is 2, so left 115, top 255 and size 150 become 230, 510 and 300.
    expect(qrView).toMatchObject(qr)
  })
})
