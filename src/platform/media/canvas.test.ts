/*
 * Checks the export of a canvas to a temporary picture file: its size, the type and quality asked
 * for, the file name and the failures. `exportable` supplies a canvas whose `toBlob` is replaced,
 * so a test chooses the blob that comes back and sees what was requested.
 */
import { describe, expect, it } from 'vitest'
import { setNativeAnswer } from '../testHook'
import { canvasToTempFile, createDrawingCanvas } from './canvas'
import { MEDIA_FAILURE } from './failure'
import { fileForPath } from './tempFile'

function exportable(blob: Blob | null) {
  const canvas = createDrawingCanvas(375.4, 621)
  const asked: Array<[string | undefined, unknown]> = []
  // The stub sits on this one canvas. Exporting a part or another size would draw on a second
  // canvas and bypass it, so these tests export the whole.
  canvas.toBlob = (done: BlobCallback, type?: string, quality?: unknown) => {
    asked.push([type, quality])
    done(blob)
  }
  return { canvas, asked }
}

describe('canvasToTempFile', () => {
  it('exports the whole canvas to a temporary picture', async () => {
    const { canvas, asked } = exportable(new Blob(['png'], { type: 'image/png' }))
    const out = await canvasToTempFile(canvas)
    expect([canvas.width, canvas.height]).toEqual([375, 621])
    expect(out).toEqual({ path: expect.stringMatching(/^blob:/), width: 375, height: 621 })
    expect(asked).toEqual([['image/png', 1]])
    expect((fileForPath(out.path) as File).name).toMatch(/^canvas_\d+\.png$/)
  })

  it('asks for a JPEG with the given quality', async () => {
    const { canvas, asked } = exportable(new Blob(['jpg'], { type: 'image/jpeg' }))
    await canvasToTempFile(canvas, { type: 'jpg', quality: 0.8 })
    expect(asked).toEqual([['image/jpeg', 0.8]])
  })

  it.each([
    ['the canvas gives no picture (tainted)', () => exportable(null).canvas],
    ['the hook says the export fails', () => {
      // Set inside the factory so that it takes effect when the case runs, not when the table is
      // built. The canvas has a blob to give, so only the hook can cause the failure.
      setNativeAnswer('media.canvasExport', 'fail')
      return exportable(new Blob(['png'])).canvas
    }],
  ])('fails when %s', async (_name, make) => {
    await expect(canvasToTempFile(make())).rejects.toEqual({ errMsg: MEDIA_FAILURE.exportFailed })
  })
})
