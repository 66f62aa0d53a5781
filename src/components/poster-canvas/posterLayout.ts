import type { CanvasView } from './drawViews'
import { rpxToPx } from '@/platform/rpx'

/** What `render2Poster` draws: a background colour, a picture at full width and a QR code over it. */
export interface PosterOptions {
  /** px; 375 unless given */
  canvasW?: number
  /** px; 812 unless given */
  canvasH?: number
  /** background colour, "#ffffff" unless given */
  cavasBg?: string
  /** the background picture */
  posterUrl: string
  qrCode: {
    url: string
    /** px; the width of 150 rpx unless given */
    size?: number
    /** px; 30 rpx unless given */
    left?: number
    top?: number
  }
}

export interface SizedPicture {
  image: CanvasImageSource
  width: number
  height: number
}

/** Height of a picture drawn `width` wide: scaled down to whole pixels, or its own when it fits already. */
export function scaledHeight(width: number, picture: { width: number, height: number }): number {
  if (picture.width === width)
    return picture.height
  return Math.floor(width / picture.width * picture.height)
}

export function canvasSize(options: PosterOptions): { width: number, height: number } {
  return { width: options.canvasW ?? 375, height: options.canvasH ?? 812 }
}

/** The poster's views: the colour over the whole canvas, the background at (0, 0), the code at its place. */
export function posterViews(options: PosterOptions, background: SizedPicture, qr: SizedPicture): CanvasView[] {
  const { width, height } = canvasSize(options)
  const size = options.qrCode.size ?? rpxToPx(150)
  const left = options.qrCode.left ?? rpxToPx(30)
  const top = options.qrCode.top ?? rpxToPx(30)
  return [
    { kind: 'fill', color: options.cavasBg ?? '#ffffff', x: 0, y: 0, width, height },
    { kind: 'image', image: background.image, x: 0, y: 0, width, height: scaledHeight(width, background) },
    { kind: 'image', image: qr.image, x: left, y: top, width: size, height: scaledHeight(size, qr) },
  ]
}
