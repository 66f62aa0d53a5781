/*
 * Covers turning Base64 text into an in-memory File with an object URL as its path, and letting
 * that path go again. Spies are undone after each case, so none carries over into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { base64ToTempFile, dataUrlToFile, releaseTempFile } from './tempFile'

describe('temporary files', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('writes a data URL to a file whose path an image can load', async () => {
    const { path, file } = await base64ToTempFile(`data:image/jpeg;base64,${btoa('jpeg')}`, 'poster.jpg')
    expect(path).toMatch(/^blob:/)
    expect([file.name, file.type, await file.text()]).toEqual(['poster.jpg', 'image/jpeg', 'jpeg'])
  })

  it('takes bare Base64 as untyped bytes', async () => {
    const file = dataUrlToFile(btoa('raw'), 'raw.bin')
    expect([file.type, await file.text()]).toEqual(['', 'raw'])
  })

  it('rejects malformed data', async () => {
    await expect(base64ToTempFile('data:image/png;base64,###', 'x.png')).rejects.toThrow(/not valid Base64/)
  })

  it('frees only object URLs', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    releaseTempFile('blob:http://localhost/1')
    releaseTempFile('/static/tabbar/home.png')
    // The whole call list is compared, so a revoke of the static path would fail here as well.
    expect(revoke.mock.calls).toEqual([
      ['blob:http://localhost/1'],
    ])
  })
})
