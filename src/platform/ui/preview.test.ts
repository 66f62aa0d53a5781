/*
 * Tests previewImages with fake backends in place of Vant's previewer, so the checks are on the
 * options handed over and not on the screen.
 */
import type { ImagePreviewOptions } from 'vant'
import type { PreviewBackendOptions } from './preview'
import { describe, expect, it, vi } from 'vitest'
import { PREVIEW_FAILURE, previewImages } from './preview'

describe('previewImages', () => {
  const urls = ['https://a/1.png', 'https://a/2.png', 'https://a/3.png']

  // A number is taken as an index and a string is looked up in urls. An unknown address (indexOf
  // gives -1) or an index past the end (9 with 3 images) falls back to 0.
  it.each([
    [undefined, 0],
    [2, 2],
    ['https://a/2.png', 1],
    ['https://elsewhere/x.png', 0],
    [9, 0],
  ])('starts on current = %s at image %i', async (current, start) => {
    const backend = vi.fn<(o: ImagePreviewOptions) => unknown>()
    await previewImages({ urls, current }, backend)
    expect(backend.mock.calls[0]![0]).toMatchObject({ images: urls, startPosition: start })
  })

  it('reports a long press with the index of the image', async () => {
    const backend = vi.fn<(o: PreviewBackendOptions) => unknown>()
    const onLongPress = vi.fn()
    await previewImages({ urls, onLongPress }, backend)
    backend.mock.calls[0]![0].onLongPress!({ index: 2 })
    expect(onLongPress).toHaveBeenCalledWith(2)
  })

  it('rejects when there is nothing to show', async () => {
    // The empty address is filtered out, which leaves no images to open.
    await expect(previewImages({ urls: [''] }, vi.fn())).rejects.toEqual({ errMsg: PREVIEW_FAILURE })
  })
})
