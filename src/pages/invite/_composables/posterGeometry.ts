import type { PosterOptions } from '@/components/poster-canvas/posterLayout'

/** Design width of the invitation and the poster. */
export const DESIGN_WIDTH = 375
const POSTER_HEIGHT = 621
const QR_LEFT = 115
const QR_TOP = 255
const QR_SIZE = 150

/** The poster at a window width: everything of the 375-wide design times width / 375. */
export function posterGeometry(windowWidth: number) {
  const scale = windowWidth / DESIGN_WIDTH
  return {
    scale,
    canvasWidth: DESIGN_WIDTH * scale,
    canvasHeight: POSTER_HEIGHT * scale,
  }
}

export function invitePosterOptions(scale: number, posterUrl: string, qrPath: string): PosterOptions {
  return {
    canvasW: DESIGN_WIDTH * scale,
    canvasH: POSTER_HEIGHT * scale,
    posterUrl,
    qrCode: { left: QR_LEFT * scale, top: QR_TOP * scale, size: QR_SIZE * scale, url: qrPath },
  }
}
