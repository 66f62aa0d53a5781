/*
 * Checks how saving to the album picks a file name, what it logs and how it fails, with a fake
 * backend in place of the browser. Each test calls the public save function with that backend,
 * then compares the downloads it collected, the returned name and the recorded native calls.
 * Failure cases also prove that nothing reaches the download step.
 */
import type { AlbumBackend } from './album'
import { describe, expect, it, vi } from 'vitest'
import { nativeCalls, setNativeAnswer } from '../testHook'
import { saveImageToAlbum, saveVideoToAlbum } from './album'
import { MEDIA_FAILURE } from './failure'
import { tempPathFor } from './tempFile'

/**
 * The patch is spread last, so a test replaces just the steps it cares about; the downloads array
 * fills only while the default download is in place.
 */
function album(patch: Partial<AlbumBackend> = {}) {
  const downloads: Array<{ blob: Blob, fileName: string }> = []
  const backend: AlbumBackend = {
    authorization: async () => 'authorized',
    readFile: async () => new Blob(['video'], { type: 'video/mp4' }),
    download: (blob, fileName) => downloads.push({ blob, fileName }),
    ...patch,
  }
  return { backend, downloads }
}

describe('saving to the album', () => {
  it.each([
    ['a web file keeps its decoded name', 'https://cdn.example.com/works/a%20b.mp4?x=1#t', {}, 'a b.mp4'],
    ['a caller\'s name wins', 'https://cdn.example.com/works/a.mp4', { fileName: 'mine.mp4' }, 'mine.mp4'],
    ['a nameless address gets one from the type', 'https://cdn.example.com/play?id=7', {}, /^lumivo_\d+\.mp4$/],
  ])('downloads the video: %s', async (_name, path, request, fileName) => {
    const { backend, downloads } = album()
    const saved = await saveVideoToAlbum(path, request, backend)
    expect(downloads).toHaveLength(1)
    expect(downloads[0]!.fileName).toMatch(fileName)
    expect(saved.fileName).toBe(downloads[0]!.fileName)
    expect(nativeCalls('media.saveToAlbum')).toEqual([{ kind: 'video', path, fileName: saved.fileName }])
  })

  it('names a temporary picture after its own file', async () => {
    const file = new File(['png'], 'poster.png', { type: 'image/png' })
    // Registering the file makes its path a known temporary one, so the name comes from the File
    // and not from the path's last segment.
    const path = tempPathFor(file)
    const { backend, downloads } = album({ readFile: async () => file })
    await saveImageToAlbum(path, {}, backend)
    expect(downloads[0]).toEqual({ blob: file, fileName: 'poster.png' })
  })

  it.each([
    ['the album is denied in the app\'s settings', () => album({ authorization: async () => 'denied' }).backend, MEDIA_FAILURE.albumDenied],
    ['the file cannot be read', () => album({ readFile: async () => Promise.reject(new Error('gone')) }).backend, MEDIA_FAILURE.saveFailed],
    ['the hook says saving fails', () => {
      // Set inside the factory so that the answer is planted when this case runs, not while the
      // table is being built.
      setNativeAnswer('media.saveToAlbum', 'fail')
      return album().backend
    }, MEDIA_FAILURE.saveFailed],
  ])('fails when %s', async (_name, make, errMsg) => {
    const backend = make()
    const download = vi.spyOn(backend, 'download')
    await expect(saveImageToAlbum('https://cdn.example.com/a.jpg', {}, backend)).rejects.toEqual({ errMsg })
    expect(download).not.toHaveBeenCalled()
  })
})
