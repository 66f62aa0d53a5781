import { fail } from '../records'
import { canvasBlob, createDrawingCanvas } from './canvas'
import { MEDIA_FAILURE } from './failure'
import { fileForPath, readTempFile, tempPathFor } from './tempFile'

/**
 * What the browser's media elements tell about a file: a video's length, size and first frame
 * (from a `<video>` element and a canvas), a picture's size.
 */
export interface VideoProbe {
  /** seconds */
  duration: number
  width: number
  height: number
  /** JPEG of the first frame, null when none could be drawn */
  thumb: Blob | null
}

export interface ImageProbe {
  width: number
  height: number
}

export interface ProbeBackend {
  probeVideo: (src: string) => Promise<VideoProbe>
  probeImage: (src: string) => Promise<ImageProbe>
  readFile: (path: string) => Promise<Blob>
}

const PROBE_TIMEOUT_MS = 15000
const THUMB_QUALITY = 0.9

function waitFor(target: EventTarget, ok: string, bad = 'error', timeout = PROBE_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (fn: () => void) => {
      clearTimeout(timer)
      target.removeEventListener(ok, onOk)
      target.removeEventListener(bad, onBad)
      fn()
    }
    const onOk = () => done(resolve)
    const onBad = () => done(() => reject(new Error(bad)))
    const timer = setTimeout(() => done(() => reject(new Error('timeout'))), timeout)
    target.addEventListener(ok, onOk)
    target.addEventListener(bad, onBad)
  })
}

/** Draws a video's current frame into a JPEG; null when the frame cannot be read. */
export function frameToJpeg(video: HTMLVideoElement, quality = THUMB_QUALITY): Promise<Blob | null> {
  const width = video.videoWidth
  const height = video.videoHeight
  if (!width || !height)
    return Promise.resolve(null)
  const canvas = createDrawingCanvas(width, height)
  const ctx = canvas.getContext('2d')
  if (!ctx)
    return Promise.resolve(null)
  try {
    ctx.drawImage(video, 0, 0, width, height)
  }
  catch {
    return Promise.resolve(null)
  }
  return canvasBlob(canvas, 'image/jpeg', quality)
}

async function probeWithVideoElement(src: string): Promise<VideoProbe> {
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.preload = 'auto'
  video.crossOrigin = 'anonymous'
  try {
    const metadata = waitFor(video, 'loadedmetadata')
    video.src = src
    await metadata
    let duration = video.duration
    if (!Number.isFinite(duration)) {
      // recordings of the browser carry no length in their head: seeking far makes it read one
      const known = waitFor(video, 'durationchange')
      video.currentTime = Number.MAX_SAFE_INTEGER
      await known.catch(() => undefined)
      duration = Number.isFinite(video.duration) ? video.duration : 0
      video.currentTime = 0
    }
    let thumb: Blob | null = null
    try {
      if (video.readyState < 2)
        await waitFor(video, 'loadeddata')
      thumb = await frameToJpeg(video)
    }
    catch {
      thumb = null
    }
    return { duration, width: video.videoWidth, height: video.videoHeight, thumb }
  }
  catch {
    throw fail(MEDIA_FAILURE.notVideo)
  }
  finally {
    video.removeAttribute('src')
    video.load()
  }
}

async function probeWithImageElement(src: string): Promise<ImageProbe> {
  const img = new Image()
  img.crossOrigin = 'anonymous'
  try {
    const loaded = waitFor(img, 'load')
    img.src = src
    await loaded
    return { width: img.naturalWidth, height: img.naturalHeight }
  }
  catch {
    throw fail(MEDIA_FAILURE.notImage)
  }
}

export const browserProbe: ProbeBackend = {
  probeVideo: probeWithVideoElement,
  probeImage: probeWithImageElement,
  readFile: path => readTempFile(path),
}

export interface VideoInfo {
  /** seconds */
  duration: number
  width: number
  height: number
  /** bytes */
  size: number
  /** MIME type, "" when unknown */
  type: string
  /** temporary path of a JPEG of the first frame, "" when none could be drawn */
  thumbPath: string
}

/** Length, size and first frame of a video at a local or web path; rejects `{ errMsg }` when unreadable. */
export async function getVideoInfo(path: string, backend: ProbeBackend = browserProbe): Promise<VideoInfo> {
  let file: Blob
  try {
    file = await backend.readFile(path)
  }
  catch {
    throw fail(MEDIA_FAILURE.unreadable)
  }
  // a temporary file is probed through its own path; anything else through a local copy
  const local = fileForPath(path) ? path : tempPathFor(file)
  const probe = await backend.probeVideo(local)
  return {
    duration: probe.duration,
    width: probe.width,
    height: probe.height,
    size: file.size,
    type: file.type,
    thumbPath: probe.thumb ? tempPathFor(probe.thumb) : '',
  }
}

export interface ImageInfo {
  width: number
  height: number
  /** "png", "jpeg", "gif", "webp" …; "" when unknown */
  type: string
  /** a local path of the picture: a temporary copy of a web picture where it could be fetched */
  path: string
}

const EXTENSION_TYPE: Record<string, string> = { jpg: 'jpeg', jpeg: 'jpeg', png: 'png', gif: 'gif', webp: 'webp', bmp: 'bmp', svg: 'svg' }

function imageType(blob: Blob | null, src: string): string {
  const mime = blob?.type ?? (src.startsWith('data:') ? src.slice(5) : '')
  const fromMime = /^image\/([\w.+-]+)/.exec(mime)?.[1]
  if (fromMime)
    return fromMime === 'svg+xml' ? 'svg' : fromMime
  const ext = /\.([a-z0-9]+)(?:[?#]|$)/i.exec(src)?.[1]?.toLowerCase()
  return (ext && EXTENSION_TYPE[ext]) ?? ''
}

/**
 * Size, type and a local path of a picture. A web picture is copied into a temporary file first,
 * so that a canvas drawing it can still be exported; where it cannot be fetched (no CORS), the
 * picture is read in place and its own address is the path.
 */
export async function getImageInfo(src: string, backend: ProbeBackend = browserProbe): Promise<ImageInfo> {
  let blob: Blob | null = null
  let path = src
  if (!src.startsWith('data:')) {
    try {
      blob = await backend.readFile(src)
      if (!fileForPath(src))
        path = tempPathFor(blob)
    }
    catch {
      blob = null
    }
  }
  const { width, height } = await backend.probeImage(path)
  return { width, height, type: imageType(blob, src), path }
}
