import type { AuthStatus } from '../permissions'
import type { FileChoice } from './picker'
import type { ProbeBackend } from './probe'
import type { CameraFacing } from './stream'
import { getAppAuthorizations } from '../permissions'
import { fail, isPlatformFailure, isRecord, plannedFailure } from '../records'
import { nativeAnswer, recordNativeCall } from '../testHook'
import { mountDialog } from '../ui/mount'
import CameraCapture from './CameraCapture.vue'
import { MEDIA_FAILURE } from './failure'
import { chooseWithInput } from './picker'
import { browserProbe } from './probe'
import { browserRecorder, facingMode, videoFile as namedVideoFile, openCameraStream } from './stream'
import { tempPathFor } from './tempFile'

export type { CameraFacing } from './stream'

/**
 * The system camera for one video: a full-screen capture view over the camera stream
 * (getUserMedia + MediaRecorder), or, where the browser has no camera stream or the user refused
 * it, the camera of a file input. Hook key "media.camera".
 */
export interface RecordRequest {
  /** seconds, 60 unless given; the recording stops by itself then */
  maxDuration?: number
  /** back unless given */
  camera?: CameraFacing
}

export interface RecordedVideo {
  /** temporary path of the video */
  path: string
  /** temporary path of a JPEG of the first frame; the video's own path when none could be drawn */
  thumbPath: string
  /** whole seconds */
  duration: number
  /** bytes */
  size: number
  type: string
  width: number
  height: number
}

/** What the capture view hands back after a recording. */
export interface CaptureResult {
  blob: Blob
  durationMs: number
  thumb: Blob | null
  width: number
  height: number
}

export interface CaptureSession {
  stream: MediaStream
  facing: CameraFacing
  maxDuration: number
  openStream: (facing: CameraFacing) => Promise<MediaStream>
  createRecorder: (stream: MediaStream) => MediaRecorder
}

export interface CameraBackend {
  /** undefined where the browser has no camera stream */
  getUserMedia: ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | undefined
  /** undefined where the browser cannot record a stream */
  createRecorder: ((stream: MediaStream) => MediaRecorder) | undefined
  /** the capture view; null when the user left without a recording */
  capture: (session: CaptureSession) => Promise<CaptureResult | null>
  chooseFiles: (choice: FileChoice) => Promise<File[] | null>
  probe: ProbeBackend
  authorization: () => Promise<AuthStatus | undefined>
  now: () => number
}

function showCaptureView(session: CaptureSession): Promise<CaptureResult | null> {
  return new Promise((resolve, reject) => {
    const dialog = mountDialog(CameraCapture, {
      ...session,
      onDone: (result: CaptureResult) => finish(() => resolve(result)),
      onCancel: () => finish(() => resolve(null)),
      onFail: () => finish(() => reject(fail(MEDIA_FAILURE.cameraUnavailable))),
    })
    function finish(settle: () => void) {
      dialog.unmount()
      settle()
    }
  })
}

/** The browser's camera, looked up at each call: it exists only in secure pages. */
export function browserCamera(): CameraBackend {
  const devices = globalThis.navigator?.mediaDevices
  return {
    getUserMedia: typeof devices?.getUserMedia === 'function'
      ? constraints => devices.getUserMedia(constraints)
      : undefined,
    createRecorder: typeof MediaRecorder === 'function' ? browserRecorder : undefined,
    capture: showCaptureView,
    chooseFiles: choice => chooseWithInput(choice),
    probe: browserProbe,
    authorization: async () => (await getAppAuthorizations()).camera,
    now: () => Date.now(),
  }
}

function videoFile(blob: Blob, backend: CameraBackend): File {
  return namedVideoFile(blob, backend.now())
}

/** A recorded or chosen file as the caller gets it, its length and first frame read from the file. */
async function fromFile(file: File, backend: CameraBackend): Promise<RecordedVideo> {
  const path = tempPathFor(file)
  const base = { path, size: file.size, type: file.type }
  try {
    const info = await backend.probe.probeVideo(path)
    return { ...base, thumbPath: info.thumb ? tempPathFor(info.thumb) : path, duration: Math.round(info.duration), width: info.width, height: info.height }
  }
  catch {
    return { ...base, thumbPath: path, duration: 0, width: 0, height: 0 }
  }
}

// recording started before the camera showed a frame: take the picture from the file instead
async function firstFrameOf(path: string, backend: CameraBackend): Promise<string> {
  try {
    const info = await backend.probe.probeVideo(path)
    return info.thumb ? tempPathFor(info.thumb) : path
  }
  catch {
    return path
  }
}

async function viaFileInput(facing: CameraFacing, backend: CameraBackend): Promise<RecordedVideo> {
  const files = await backend.chooseFiles({ accept: 'video/*', multiple: false, capture: facingMode(facing) as FileChoice['capture'] })
  const file = files?.[0]
  if (!file)
    throw fail(MEDIA_FAILURE.cameraCancel)
  return fromFile(file, backend)
}

async function presetRecording(src: string, backend: CameraBackend): Promise<RecordedVideo> {
  let blob: Blob
  try {
    blob = await backend.probe.readFile(src)
  }
  catch {
    throw fail(MEDIA_FAILURE.cameraUnavailable)
  }
  return fromFile(videoFile(blob, backend), backend)
}

/**
 * Records one video. Resolves `{ path, thumbPath, duration, size, type, width, height }`; rejects
 * `{ errMsg: MEDIA_FAILURE.cameraCancel }` when the user leaves without a recording, and other
 * `MEDIA_FAILURE` texts when the camera cannot be used.
 */
export async function recordVideo(request: RecordRequest = {}, backend: CameraBackend = browserCamera()): Promise<RecordedVideo> {
  const { maxDuration = 60, camera = 'back' } = request
  recordNativeCall('media.camera', { maxDuration, camera })
  const preset = nativeAnswer<unknown>('media.camera', null)
  if (preset === 'cancel')
    throw fail(MEDIA_FAILURE.cameraCancel)
  const refused = plannedFailure(preset)
  if (refused)
    throw refused
  if (isRecord(preset) && typeof preset.src === 'string')
    return presetRecording(preset.src, backend)
  if (await backend.authorization() === 'denied')
    throw fail(MEDIA_FAILURE.cameraDenied)

  const { getUserMedia, createRecorder } = backend
  if (preset === 'file-input' || !getUserMedia || !createRecorder)
    return viaFileInput(camera, backend)
  let stream: MediaStream
  try {
    stream = await openCameraStream(getUserMedia, camera)
  }
  catch {
    // refused, or no camera at all: the system's own camera may still be reachable
    return viaFileInput(camera, backend)
  }
  let result: CaptureResult | null
  try {
    result = await backend.capture({
      stream,
      facing: camera,
      maxDuration,
      openStream: facing => openCameraStream(getUserMedia, facing),
      createRecorder,
    })
  }
  catch (error) {
    throw isPlatformFailure(error) ? error : fail(MEDIA_FAILURE.cameraUnavailable)
  }
  if (!result)
    throw fail(MEDIA_FAILURE.cameraCancel)
  const file = videoFile(result.blob, backend)
  const path = tempPathFor(file)
  return {
    path,
    thumbPath: result.thumb ? tempPathFor(result.thumb) : await firstFrameOf(path, backend),
    duration: Math.round(result.durationMs / 1000),
    size: file.size,
    type: file.type,
    width: result.width,
    height: result.height,
  }
}
