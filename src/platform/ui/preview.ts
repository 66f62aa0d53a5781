import type { ImagePreviewOptions } from 'vant'
import { fail } from '../records'
import './theme.css'

export interface PreviewRequest {
  urls: string[]
  /** the image to start on: its index or its address; the first unless given */
  current?: number | string
  /** called when the user closes the previewer */
  onClose?: () => void
  /** called with the image's index when the user long-presses it (the phone offers saving there) */
  onLongPress?: (index: number) => void
}

/** Vant's options, with the long-press listener its previewer emits but does not declare. */
export type PreviewBackendOptions = ImagePreviewOptions & { onLongPress?: (event: { index: number }) => void }

/** Vant's image preview function, so tests can pass a fake. */
export type PreviewBackend = (options: PreviewBackendOptions) => unknown

export const PREVIEW_FAILURE = '没有可预览的图片'

// the previewer and its styles load on first use, not with the first screen
async function vantPreview(options: PreviewBackendOptions): Promise<unknown> {
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview/function-call'),
    import('vant/es/image-preview/style'),
  ])
  return showImagePreview(options)
}

function startIndex(urls: string[], current: number | string | undefined): number {
  const i = typeof current === 'string' ? urls.indexOf(current) : Math.trunc(current ?? 0)
  return i >= 0 && i < urls.length ? i : 0
}

/** Opens the full-screen image previewer; rejects `{ errMsg }` when there is nothing to show. */
export async function previewImages(request: PreviewRequest, backend: PreviewBackend = vantPreview): Promise<void> {
  const urls = request.urls.filter(u => typeof u === 'string' && u !== '')
  if (urls.length === 0)
    throw fail(PREVIEW_FAILURE)
  await backend({
    images: urls,
    startPosition: startIndex(urls, request.current),
    closeable: true,
    showIndex: urls.length > 1,
    className: 'lumivo-preview',
    onClose: request.onClose,
    // given every time: the previewer keeps the options of its last opening
    onLongPress: request.onLongPress && (({ index }) => request.onLongPress!(index)),
  })
}
