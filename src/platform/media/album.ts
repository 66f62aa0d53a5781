import type { AuthStatus } from '../permissions'
import { getAppAuthorizations } from '../permissions'
import { fail } from '../records'
import { nativeAnswer, recordNativeCall } from '../testHook'
import { MEDIA_FAILURE } from './failure'
import { followLink } from './launch'
import { fileForPath, readTempFile } from './tempFile'

/**
 * Saving to the photo album. In the browser the album is the downloads folder: the file is
 * handed over as a download under a file name. Hook key "media.saveToAlbum".
 */
export interface AlbumBackend {
  authorization: () => Promise<AuthStatus | undefined>
  readFile: (path: string) => Promise<Blob>
  /** hands the bytes to the browser as a download */
  download: (blob: Blob, fileName: string) => void
}

function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob)
  followLink(url, fileName)
  // the download has taken its copy by the time the next task runs
  setTimeout(() => URL.revokeObjectURL(url), 1000)
}

export const browserAlbum: AlbumBackend = {
  authorization: async () => (await getAppAuthorizations()).album,
  readFile: path => readTempFile(path),
  download: downloadBlob,
}

export interface SaveToAlbumRequest {
  /** the saved file's name; taken from the path or made up unless given */
  fileName?: string
}

export interface SavedToAlbum {
  fileName: string
}

const TYPE_EXTENSION: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
}

function nameFor(path: string, blob: Blob, kind: 'image' | 'video'): string {
  if (!fileForPath(path)) {
    const last = path.split(/[?#]/)[0]?.split('/').pop() ?? ''
    try {
      const decoded = decodeURIComponent(last)
      if (/\.[a-z0-9]{2,5}$/i.test(decoded))
        return decoded
    }
    catch {
      // a name that does not decode is made up below
    }
  }
  const known = blob instanceof File && /\.[a-z0-9]{2,5}$/i.test(blob.name) ? blob.name : ''
  if (known)
    return known
  const type = blob.type.split(';')[0] ?? ''
  const ext = TYPE_EXTENSION[type] ?? (kind === 'image' ? 'jpg' : 'mp4')
  return `lumivo_${Date.now()}.${ext}`
}

async function save(kind: 'image' | 'video', path: string, request: SaveToAlbumRequest, backend: AlbumBackend): Promise<SavedToAlbum> {
  const preset = nativeAnswer<unknown>('media.saveToAlbum', null)
  if (await backend.authorization() === 'denied') {
    recordNativeCall('media.saveToAlbum', { kind, path, refused: MEDIA_FAILURE.albumDenied })
    throw fail(MEDIA_FAILURE.albumDenied)
  }
  let blob: Blob
  try {
    blob = await backend.readFile(path)
  }
  catch {
    recordNativeCall('media.saveToAlbum', { kind, path, refused: MEDIA_FAILURE.unreadable })
    throw fail(MEDIA_FAILURE.saveFailed)
  }
  const fileName = request.fileName || nameFor(path, blob, kind)
  recordNativeCall('media.saveToAlbum', { kind, path, fileName })
  if (preset === 'fail')
    throw fail(MEDIA_FAILURE.saveFailed)
  try {
    backend.download(blob, fileName)
  }
  catch {
    throw fail(MEDIA_FAILURE.saveFailed)
  }
  return { fileName }
}

/** Saves a picture at a local or web path to the photo album; rejects `{ errMsg }` on failure. */
export function saveImageToAlbum(path: string, request: SaveToAlbumRequest = {}, backend: AlbumBackend = browserAlbum): Promise<SavedToAlbum> {
  return save('image', path, request, backend)
}

/** Saves a video at a local or web path to the photo album; rejects `{ errMsg }` on failure. */
export function saveVideoToAlbum(path: string, request: SaveToAlbumRequest = {}, backend: AlbumBackend = browserAlbum): Promise<SavedToAlbum> {
  return save('video', path, request, backend)
}
