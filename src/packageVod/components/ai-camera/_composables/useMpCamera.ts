/*
 * Holds the state of one camera page in refs and drives a single camera handle that is made on
 * first use and shared by recording and photos. A recording ends in one of two ways, by
 * stopRecording or by the camera's own time-out, and both keep the file and then clear the
 * recording flag and the clock. Saving works on the kept path unless the caller gives another.
 * Album access and toasts go through the backend argument, so a caller can replace them. Failures
 * of starting, stopping and saving are rethrown, so callers must handle the rejection.
 */
import type { CameraViewHandle, CameraViewRecording, FlashMode } from '@/platform/media/cameraView'
// Recording with the camera view of a page: start and stop with a time-out, a one-second clock,
// front or back camera, the flash cycle, photos, and saving a recording to the album.
import type { ToastRequest } from '@/platform/ui'
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { saveVideoToAlbum as saveToPlatformAlbum } from '@/platform/media/album'
import { cameraViewHandle } from '@/platform/media/cameraView'
import { requestAuthorization } from '@/platform/permissions'
import { showToast } from '@/platform/ui'

/**
 * In seconds; on the clock this limit reads "05:00".
 */
export const RECORD_TIMEOUT_S = 300
/**
 * Exactly 5 seconds passes the check in saveVideoToAlbum and 4.9 is refused.
 */
export const MIN_SAVED_SECONDS = 5
const FLASH_CYCLE: readonly FlashMode[] = ['auto', 'on', 'off', 'torch']
const WHERE = '[useMpCamera]'

export interface MpCameraBackend {
  createContext: () => CameraViewHandle
  authorizeAlbum: () => Promise<void>
  saveToAlbum: (path: string) => Promise<unknown>
  toast: (request: ToastRequest) => void
}

export const platformMpCameraBackend: MpCameraBackend = {
  createContext: cameraViewHandle,
  authorizeAlbum: () => requestAuthorization('album'),
  saveToAlbum: path => saveToPlatformAlbum(path),
  toast: request => showToast(request),
}

/** Seconds as "mm:ss": whole minutes and the seconds left, each of two digits. */
export function formatTime(seconds: number): string {
  // Fractions are cut and negatives become 0, so 65.9 gives "01:05". Minutes don't roll over into
  // hours: 3600 gives "60:00".
  const whole = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`
}

export function useMpCamera(backend: MpCameraBackend = platformMpCameraBackend) {
  let context: CameraViewHandle | null = null
  let timer: ReturnType<typeof setInterval> | undefined

  const devicePosition = ref<'back' | 'front'>('back')
  const flash = ref<FlashMode>('off')
  const isRecording = ref(false)
  const recordingTime = ref(0)
  const recordedVideo = shallowRef<CameraViewRecording | null>(null)
  const recordedVideoPath = ref('')
  const recordedVideoDuration = ref(0)
  const recordedVideoSize = ref(0)
  const recordedVideoRatio = ref(0)

  function camera(): CameraViewHandle {
    // Start and stop have to reach the same handle, so it is kept until resetCameraContext drops
    // it.
    context ??= backend.createContext()
    return context
  }

  function resetCameraContext(): void {
    context = null
  }

  function startTimer(): void {
    // Without this a second start would lose the id of the first interval, which would go on
    // counting and could no longer be cleared.
    stopTimer()
    recordingTime.value = 0
    timer = setInterval(() => {
      recordingTime.value += 1
    }, 1000)
  }

  function stopTimer(): void {
    // Clearing an undefined id does nothing, so this may run when no clock is going, as in cleanup
    // after a normal stop.
    clearInterval(timer)
    timer = undefined
  }

  function keep(video: CameraViewRecording): void {
    recordedVideo.value = video
    recordedVideoPath.value = video.path
    recordedVideoDuration.value = video.duration
    recordedVideoSize.value = video.size
    recordedVideoRatio.value = video.width
  }

  function ended(): void {
    isRecording.value = false
    stopTimer()
  }

  async function startRecording(): Promise<void> {
    try {
      await camera().startRecording({
        timeout: RECORD_TIMEOUT_S,
        // Runs when the camera ends the recording by itself. Only a result with a path is a
        // recording; the other kind is just logged, since no caller is waiting for it. The state
        // ends either way.
        onTimeout: (result) => {
          if ('path' in result)
            keep(result)
          else
            console.error(WHERE, 'stopRecord fail', result)
          ended()
        },
      })
    }
    catch (error) {
      console.error(WHERE, 'startRecord fail', error)
      throw error
    }
    // Set only once the camera has really started, so a failed start leaves the flag false and the
    // clock alone.
    isRecording.value = true
    startTimer()
  }

  async function stopRecording(): Promise<string> {
    try {
      const video = await camera().stopRecording()
      keep(video)
      return video.path
    }
    finally {
      // Runs after a failed stop too, so the page doesn't stay in the recording state; the
      // rejection still reaches the caller.
      ended()
    }
  }

  async function toggleRecording(): Promise<void> {
    try {
      if (isRecording.value)
        await stopRecording()
      else
        await startRecording()
    }
    catch (error) {
      backend.toast({ title: '录制失败', icon: 'error' })
      throw error
    }
  }

  function switchCamera(): void {
    devicePosition.value = devicePosition.value === 'back' ? 'front' : 'back'
  }

  function switchFlash(): void {
    // From "torch" at index 3, (3 + 1) % 4 leads back to "auto"; from the initial "off" the next
    // mode is "torch".
    const at = FLASH_CYCLE.indexOf(flash.value)
    flash.value = FLASH_CYCLE[(at + 1) % FLASH_CYCLE.length]!
  }

  async function takePhoto(): Promise<string> {
    return (await camera().takePhoto({ quality: 'high' })).path
  }

  async function saveVideoToAlbum(path?: string): Promise<void> {
    const target = path || recordedVideoPath.value
    if (!target)
      throw new Error('没有视频文件可保存')
    if (isRecording.value) {
      backend.toast({ title: '录制中，稍后再试', icon: 'none' })
      throw new Error('正在录制，无法保存')
    }
    // only the last recording's length is known
    const known = target === recordedVideoPath.value ? recordedVideoDuration.value : 0
    // A length of 0 means unknown, as for a path that isn't the last recording's, and such a video
    // is let through.
    if (known > 0 && known < MIN_SAVED_SECONDS) {
      backend.toast({ title: '需拍摄超过5s的视频', icon: 'none' })
      throw new Error('视频长度不足最低保存时长')
    }
    try {
      // Permission comes before the save; a refusal lands in the same catch and shows the same
      // toast as a failed save.
      await backend.authorizeAlbum()
      await backend.saveToAlbum(target)
      backend.toast({ title: '保存成功', icon: 'success' })
    }
    catch (error) {
      console.error(WHERE, '保存失败:', error)
      backend.toast({ title: '保存失败', icon: 'error' })
      throw error
    }
  }

  function resetRecording(): void {
    // With the path empty, saveVideoToAlbum without an argument throws until the next recording is
    // kept.
    recordedVideoPath.value = ''
    recordingTime.value = 0
    isRecording.value = false
    stopTimer()
  }

  function handleCameraError(error: unknown): void {
    console.error(WHERE, `camera组件错误：${JSON.stringify(error)}`)
    backend.toast({ title: '相机异常', icon: 'error' })
  }

  /** Ends the clock and the recording state; a recording still running is stopped, its file let go. */
  function cleanup(): void {
    // Has to come before resetRecording, which clears the flag tested here. Nobody awaits this
    // stop, so its rejection is swallowed.
    if (isRecording.value && context)
      void context.stopRecording().catch(() => undefined)
    stopTimer()
    resetRecording()
  }

  // Outside an effect scope nothing disposes the composable, and the caller has to call cleanup
  // itself.
  if (getCurrentScope())
    onScopeDispose(cleanup)

  return {
    devicePosition,
    flash,
    isRecording,
    recordingTime,
    recordedVideo,
    recordedVideoPath,
    recordedVideoDuration,
    recordedVideoSize,
    recordedVideoRatio,
    startRecording,
    stopRecording,
    toggleRecording,
    switchCamera,
    switchFlash,
    takePhoto,
    saveVideoToAlbum,
    resetRecording,
    resetCameraContext,
    handleCameraError,
    cleanup,
    startTimer,
    stopTimer,
    formatTime,
  }
}
