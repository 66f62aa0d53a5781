import { fail } from '../records'
import { nativeAnswer } from '../testHook'
import { MEDIA_FAILURE } from './failure'
import { tempPathFor } from './tempFile'

/**
 * Canvas drawing for pictures the app makes (the invite poster): a canvas kept off the page, a
 * loader for the pictures drawn on it, and the export of the drawing to a temporary image file.
 * Hook key "media.canvasExport".
 */
export function createDrawingCanvas(width: number, height: number, doc: Document = document): HTMLCanvasElement {
  const canvas = doc.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width))
  canvas.height = Math.max(1, Math.round(height))
  return canvas
}

/** Loads a picture for drawing; rejects `{ errMsg }` when it does not load. */
export function loadCanvasImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // pictures of another origin must come with CORS, or the export fails
    if (!src.startsWith('blob:') && !src.startsWith('data:'))
      img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(fail(MEDIA_FAILURE.notImage))
    img.src = src
  })
}

export interface CanvasExportRequest {
  /** "png" unless given */
  type?: 'png' | 'jpg'
  /** 0 to 1, for "jpg"; 1 unless given */
  quality?: number
  /** the part of the canvas to export, the whole of it unless given */
  x?: number
  y?: number
  width?: number
  height?: number
  /** size of the exported picture, the part's own unless given */
  destWidth?: number
  destHeight?: number
}

export interface CanvasExport {
  /** temporary path of the picture */
  path: string
  width: number
  height: number
}

/** The canvas's picture as a file of `type`; null where the browser will not give it. */
export function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob(resolve, type, quality)
    }
    catch {
      // a picture of another origin without CORS taints the canvas
      resolve(null)
    }
  })
}

/** Exports a canvas (or a part of it) to a temporary image file; rejects `{ errMsg }` on failure. */
export async function canvasToTempFile(canvas: HTMLCanvasElement, request: CanvasExportRequest = {}): Promise<CanvasExport> {
  const { type = 'png', quality = 1, x = 0, y = 0 } = request
  const width = request.width ?? canvas.width - x
  const height = request.height ?? canvas.height - y
  const destWidth = Math.round(request.destWidth ?? width)
  const destHeight = Math.round(request.destHeight ?? height)
  if (nativeAnswer<unknown>('media.canvasExport', null) === 'fail' || width <= 0 || height <= 0 || destWidth <= 0 || destHeight <= 0)
    throw fail(MEDIA_FAILURE.exportFailed)
  let source = canvas
  if (x !== 0 || y !== 0 || width !== canvas.width || height !== canvas.height || destWidth !== canvas.width || destHeight !== canvas.height) {
    source = createDrawingCanvas(destWidth, destHeight, canvas.ownerDocument)
    const ctx = source.getContext('2d')
    if (!ctx)
      throw fail(MEDIA_FAILURE.exportFailed)
    ctx.drawImage(canvas, x, y, width, height, 0, 0, destWidth, destHeight)
  }
  const mime = type === 'jpg' ? 'image/jpeg' : 'image/png'
  const blob = await canvasBlob(source, mime, Math.min(1, Math.max(0, quality)))
  if (!blob)
    throw fail(MEDIA_FAILURE.exportFailed)
  const file = new File([blob], `canvas_${Date.now()}.${type}`, { type: mime })
  return { path: tempPathFor(file), width: destWidth, height: destHeight }
}
