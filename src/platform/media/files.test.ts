/*
 * Checks how temporary paths lead back to their files, and how other paths are read and made
 * absolute. Registered blobs are found until released, while a served path goes through the
 * fetcher passed in, so no network is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { absoluteFilePath, base64ToTempFile, fileForPath, readTempFile, releaseTempFile, tempPathFor } from './tempFile'

describe('temporary file registry', () => {
  it('hands back the file behind a temporary path until it is released', async () => {
    const blob = new Blob(['frame'], { type: 'image/jpeg' })
    const path = tempPathFor(blob)
    // `toBe` asks for the same object, not a copy with equal bytes.
    expect(fileForPath(path)).toBe(blob)
    expect(await readTempFile(path)).toBe(blob)
    releaseTempFile(path)
    expect(fileForPath(path)).toBeUndefined()
  })

  it('registers Base64 files too', async () => {
    const { path, file } = await base64ToTempFile(`data:image/png;base64,${btoa('png')}`, 'qr.png')
    expect(fileForPath(path)).toBe(file)
  })

  it('reads any other path from where it is served', async () => {
    // Answers by the end of the address: `/missing.png` gets a 404 without a body, anything else
    // the text "bytes" with 200.
    const fetcher = vi.fn(async (input: RequestInfo | URL) => new Response(String(input).endsWith('/missing.png') ? null : 'bytes', { status: String(input).endsWith('/missing.png') ? 404 : 200 }))
    expect(await (await readTempFile('/static/a.png', fetcher as unknown as typeof fetch)).text()).toBe('bytes')
    expect(String(fetcher.mock.calls[0]![0])).toBe(new URL('/static/a.png', document.baseURI).href)
    await expect(readTempFile('/static/missing.png', fetcher as unknown as typeof fetch)).rejects.toThrow(/404/)
  })

  // Addresses that already have a scheme come back unchanged; only the rooted path is resolved,
  // against the document's base.
  it.each([
    ['blob:http://localhost/1', 'blob:http://localhost/1'],
    ['https://cdn.example.com/a.mp4', 'https://cdn.example.com/a.mp4'],
    ['/static/logo.png', new URL('/static/logo.png', document.baseURI).href],
  ])('absoluteFilePath(%s)', (path, out) => {
    expect(absoluteFilePath(path)).toBe(out)
  })
})
