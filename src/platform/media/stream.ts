// What the system camera and the in-page camera view share: opening the camera stream, the
// recorder of the stream, and the recorded bytes as a video file.

export type CameraFacing = 'back' | 'front'

export type GetUserMedia = (constraints: MediaStreamConstraints) => Promise<MediaStream>
export type CreateRecorder = (stream: MediaStream) => MediaRecorder

const RECORDER_TYPES = ['video/mp4;codecs=avc1,mp4a', 'video/mp4', 'video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'video/webm']

/** A recorder of the stream in the first container the browser can write. */
export function browserRecorder(stream: MediaStream): MediaRecorder {
  const type = RECORDER_TYPES.find(t => MediaRecorder.isTypeSupported(t))
  return new MediaRecorder(stream, type ? { mimeType: type } : undefined)
}

export function facingMode(facing: CameraFacing): string {
  return facing === 'front' ? 'user' : 'environment'
}

/**
 * The camera with the microphone; where the microphone alone cannot be had (none, or it failed to
 * start), the camera without it: a silent video is still a video. A refusal of the camera rejects.
 */
export async function openCameraStream(getUserMedia: GetUserMedia, facing: CameraFacing, frame?: { width: number, height: number }): Promise<MediaStream> {
  const video: MediaTrackConstraints = frame
    ? { facingMode: facingMode(facing), width: { ideal: frame.width }, height: { ideal: frame.height } }
    : { facingMode: facingMode(facing) }
  try {
    return await getUserMedia({ video, audio: true })
  }
  catch (error) {
    if ((error as { name?: string } | null)?.name === 'NotAllowedError')
      throw error
    return getUserMedia({ video, audio: false })
  }
}

export function stopTracks(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop()
}

/** A recording under way: `finish` stops it and resolves its bytes; `drop` stops it and keeps nothing. */
export interface StreamRecording {
  finish: () => Promise<Blob>
  drop: () => void
}

/** Starts recording the stream; `onFail` runs when the recorder fails on its own. Throws when it cannot start. */
export function recordStream(stream: MediaStream, createRecorder: CreateRecorder, onFail: () => void = () => {}): StreamRecording {
  const recorder = createRecorder(stream)
  const chunks: Blob[] = []
  let settle: ((blob: Blob) => void) | null = null
  recorder.ondataavailable = (e: BlobEvent) => {
    if (e.data && e.data.size > 0)
      chunks.push(e.data)
  }
  recorder.onstop = () => settle?.(new Blob(chunks, { type: recorder.mimeType || chunks[0]?.type || 'video/webm' }))
  recorder.onerror = () => onFail()
  recorder.start()
  return {
    finish: () => new Promise<Blob>((resolve) => {
      settle = resolve
      if (recorder.state === 'inactive')
        recorder.onstop?.(new Event('stop'))
      else
        recorder.stop()
    }),
    drop: () => {
      recorder.onstop = null
      recorder.onerror = null
      if (recorder.state !== 'inactive')
        recorder.stop()
    },
  }
}

function extensionOf(type: string): string {
  if (type.includes('webm'))
    return 'webm'
  if (type.includes('quicktime'))
    return 'mov'
  return 'mp4'
}

/** Recorded bytes as a file named by the time. */
export function videoFile(blob: Blob, now: number): File {
  if (blob instanceof File)
    return blob
  const type = blob.type.split(';')[0] || 'video/mp4'
  return new File([blob], `video_${now}.${extensionOf(type)}`, { type })
}
