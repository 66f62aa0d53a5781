import type { PlatformFailure } from '../pages/types'
import type { AuthStatus } from '../permissions'
import type { CameraFacing, CreateRecorder, GetUserMedia, StreamRecording } from './stream'
import { getAppAuthorizations } from '../permissions'
import { fail, isPlatformFailure } from '../records'
import { nativeAnswer, recordNativeCall } from '../testHook'
import { MEDIA_FAILURE } from './failure'
import { frameToJpeg } from './probe'
import { browserRecorder, openCameraStream, recordStream, stopTracks, videoFile } from './stream'
import { tempPathFor } from './tempFile'

/**
 * The camera view drawn inside a page (`CameraView.vue`) and the handle that records and takes
 * photos with it. The handle addresses the view on screen at each call, so it can be made before
 * the view is drawn and keeps working when the view is drawn anew. Hook key "media.cameraView":
 * "microphone-busy" makes every recording start fail as with a microphone another app holds.
 */
export type FlashMode = 'auto' | 'on' | 'off' | 'torch'
export type FrameSize = 'small' | 'medium' | 'large'

export const FRAME_SIZES: Readonly<Record<FrameSize, { width: number, height: number }>> = {
  small: { width: 640, height: 480 },
  medium: { width: 1280, height: 720 },
  large: { width: 1920, height: 1080 },
}

/** A finished recording of the view. */
export interface CameraViewRecording {
  path: string
  /** a JPEG of the first frame, or the video's own path when none could be drawn */
  thumbPath: string
  /** seconds, with the milliseconds */
  duration: number
  /** bytes */
  size: number
  width: number
  height: number
}

export interface CameraPhoto {
  path: string
  width: number
  height: number
}

export interface StartRecordingOptions {
  /** seconds; the recording stops by itself then (unlimited unless given) */
  timeout?: number
  /** the recording a time-out ended, or why it could not be kept */
  onTimeout?: (result: CameraViewRecording | PlatformFailure) => void
}

export interface CameraViewHandle {
  /** Starts a recording; rejects `{ errMsg }` (`MEDIA_FAILURE.microphoneBusy` among them). */
  startRecording: (options?: StartRecordingOptions) => Promise<void>
  /** Stops the recording under way and resolves it; rejects `{ errMsg }` when none runs. */
  stopRecording: () => Promise<CameraViewRecording>
  /** A picture of what the view shows. */
  takePhoto: (options?: { quality?: 'high' | 'normal' | 'low' }) => Promise<CameraPhoto>
}

export interface CameraViewBackend {
  getUserMedia: GetUserMedia | undefined
  createRecorder: CreateRecorder | undefined
  authorization: () => Promise<AuthStatus | undefined>
  now: () => number
}

export function browserCameraView(): CameraViewBackend {
  const devices = globalThis.navigator?.mediaDevices
  return {
    getUserMedia: typeof devices?.getUserMedia === 'function' ? constraints => devices.getUserMedia(constraints) : undefined,
    createRecorder: typeof MediaRecorder === 'function' ? browserRecorder : undefined,
    authorization: async () => (await getAppAuthorizations()).camera,
    now: () => Date.now(),
  }
}

export interface CameraViewEvents {
  onReady: () => void
  onError: (failure: PlatformFailure) => void
}

const PHOTO_QUALITY = { high: 0.92, normal: 0.8, low: 0.6 } as const

// a microphone another app holds fails to start; "not found" is a phone without one
const BUSY_DEVICE = new Set(['NotReadableError', 'AbortError', 'TrackStartError'])

/** What one drawn view does with its stream; `CameraView.vue` makes one and hands it its video element. */
export function createCameraViewController(video: () => HTMLVideoElement | null, events: CameraViewEvents, backend: CameraViewBackend = browserCameraView()) {
  let stream: MediaStream | null = null
  let flash: FlashMode = 'off'
  let recording: { run: StreamRecording, startedAt: number, thumb: Promise<Blob | null>, timer?: ReturnType<typeof setTimeout> } | null = null
  let closed = false
  let opening = 0

  function setTorch(on: boolean): void {
    const track = stream?.getVideoTracks()[0]
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined
    if (!track || !capabilities?.torch)
      return
    track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => undefined)
  }
  const applyFlash = () => setTorch(flash === 'torch' || (flash === 'on' && recording !== null))

  /** Opens the camera facing this way, in this frame size; the old stream goes first. */
  async function open(facing: CameraFacing, frameSize: FrameSize = 'large'): Promise<void> {
    const mine = ++opening
    dropRecording()
    stopTracks(stream)
    stream = null
    const { getUserMedia } = backend
    if (!getUserMedia || await backend.authorization() === 'denied') {
      events.onError(fail(getUserMedia ? MEDIA_FAILURE.cameraDenied : MEDIA_FAILURE.cameraUnavailable))
      return
    }
    let opened: MediaStream
    try {
      opened = await openCameraStream(getUserMedia, facing, FRAME_SIZES[frameSize])
    }
    catch (error) {
      if (mine === opening && !closed)
        events.onError(fail((error as { name?: string } | null)?.name === 'NotAllowedError' ? MEDIA_FAILURE.cameraDenied : MEDIA_FAILURE.cameraUnavailable))
      return
    }
    if (mine !== opening || closed) {
      stopTracks(opened)
      return
    }
    stream = opened
    applyFlash()
    const el = video()
    if (!el)
      return
    el.srcObject = opened
    el.addEventListener('loadeddata', () => events.onReady(), { once: true })
    el.play()?.catch(() => undefined)
  }

  function setFlash(mode: FlashMode): void {
    flash = mode
    applyFlash()
  }

  // the recording needs the microphone: where the stream came without it, it is asked for again
  async function withMicrophone(current: MediaStream): Promise<void> {
    if (nativeAnswer<unknown>('media.cameraView', null) === 'microphone-busy')
      throw fail(MEDIA_FAILURE.microphoneBusy)
    if (current.getAudioTracks().some(t => t.readyState === 'live') || !backend.getUserMedia)
      return
    try {
      const mic = await backend.getUserMedia({ audio: true })
      for (const track of mic.getAudioTracks()) current.addTrack(track)
    }
    catch (error) {
      if (BUSY_DEVICE.has((error as { name?: string } | null)?.name ?? ''))
        throw fail(MEDIA_FAILURE.microphoneBusy)
    }
  }

  async function startRecording(options: StartRecordingOptions = {}): Promise<void> {
    recordNativeCall('media.cameraView', { step: 'start', timeout: options.timeout })
    if (recording)
      throw fail(MEDIA_FAILURE.alreadyRecording)
    const current = stream
    if (!current || !backend.createRecorder)
      throw fail(MEDIA_FAILURE.cameraUnavailable)
    await withMicrophone(current)
    if (current !== stream || recording)
      throw fail(MEDIA_FAILURE.cameraUnavailable)
    const el = video()
    let run: StreamRecording
    try {
      run = recordStream(current, backend.createRecorder, () => dropRecording())
    }
    catch {
      throw fail(MEDIA_FAILURE.cameraUnavailable)
    }
    recording = { run, startedAt: backend.now(), thumb: el ? frameToJpeg(el) : Promise.resolve(null) }
    applyFlash()
    if (options.timeout !== undefined && options.timeout > 0) {
      const onTimeout = options.onTimeout
      recording.timer = setTimeout(() => {
        stopRecording().then(result => onTimeout?.(result), failure => onTimeout?.(isPlatformFailure(failure) ? failure : fail(MEDIA_FAILURE.cameraUnavailable)))
      }, options.timeout * 1000)
    }
  }

  async function stopRecording(): Promise<CameraViewRecording> {
    recordNativeCall('media.cameraView', { step: 'stop' })
    const ending = recording
    if (!ending)
      throw fail(MEDIA_FAILURE.notRecording)
    recording = null
    clearTimeout(ending.timer)
    applyFlash()
    const stoppedAt = backend.now()
    const blob = await ending.run.finish()
    if (blob.size === 0)
      throw fail(MEDIA_FAILURE.recordingEmpty)
    const file = videoFile(blob, stoppedAt)
    const path = tempPathFor(file)
    const thumb = await ending.thumb
    const el = video()
    return {
      path,
      thumbPath: thumb ? tempPathFor(thumb) : path,
      duration: Math.max(0, stoppedAt - ending.startedAt) / 1000,
      size: file.size,
      width: el?.videoWidth ?? 0,
      height: el?.videoHeight ?? 0,
    }
  }

  async function takePhoto(options: { quality?: 'high' | 'normal' | 'low' } = {}): Promise<CameraPhoto> {
    recordNativeCall('media.cameraView', { step: 'photo' })
    const el = video()
    const picture = el && stream ? await frameToJpeg(el, PHOTO_QUALITY[options.quality ?? 'normal']) : null
    if (!picture || !el)
      throw fail(MEDIA_FAILURE.photoFailed)
    return { path: tempPathFor(picture), width: el.videoWidth, height: el.videoHeight }
  }

  function dropRecording(): void {
    if (!recording)
      return
    clearTimeout(recording.timer)
    recording.run.drop()
    recording = null
  }

  /** The view goes away: a recording under way is thrown away and the camera let go. */
  function close(): void {
    closed = true
    opening++
    dropRecording()
    stopTracks(stream)
    stream = null
    const el = video()
    if (el)
      el.srcObject = null
  }

  const handle: CameraViewHandle = { startRecording, stopRecording, takePhoto }
  return { open, setFlash, close, handle, isRecording: () => recording !== null }
}

export type CameraViewController = ReturnType<typeof createCameraViewController>

// the views drawn now, the newest last: the page on top drew the last one
const drawn: CameraViewController[] = []

/** A drawn view enters itself here while it is on screen; returns the removal. */
export function registerCameraView(view: CameraViewController): () => void {
  drawn.push(view)
  return () => {
    const at = drawn.indexOf(view)
    if (at >= 0)
      drawn.splice(at, 1)
  }
}

function current(): CameraViewHandle {
  const view = drawn.at(-1)
  if (!view)
    throw fail(MEDIA_FAILURE.cameraUnavailable)
  return view.handle
}

/** The handle of the camera view on screen, looked up at each call. */
export function cameraViewHandle(): CameraViewHandle {
  return {
    startRecording: async options => current().startRecording(options),
    stopRecording: async () => current().stopRecording(),
    takePhoto: async options => current().takePhoto(options),
  }
}
