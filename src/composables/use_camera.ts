import type { RecordedVideo } from '@/platform/media/camera'
import type { AndroidPermissionAnswer } from '@/platform/permissions'
import type { ModalRequest, ModalResult, ToastRequest } from '@/platform/ui'
import { saveVideoToAlbum } from '@/platform/media/album'
import { recordVideo } from '@/platform/media/camera'
import { checkAndroidPermission, openAppSettings, requestAndroidPermissions } from '@/platform/permissions'
import { deviceSettings } from '@/platform/settings'
import { showModal, showToast } from '@/platform/ui'

/** One recording as the caller gets it. */
export interface CapturedVideo {
  /** temporary path of the video */
  path: string
  /** a JPEG of the first frame, or the video's own path where none could be made */
  thumbPath: string
  /** whole seconds; 0 on iOS and when the file is unreadable */
  duration: number
}

export const CAMERA_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'] as const

const WHERE = '[useCamera]'

/** What the capture uses of the platform; tests pass fakes. */
export interface CameraCaptureBackend {
  platform: () => 'ios' | 'android'
  checkPermission: (name: string) => Promise<'granted' | 'denied'>
  requestPermissions: (names: string[]) => Promise<AndroidPermissionAnswer>
  openSettings: () => Promise<void>
  record: () => Promise<RecordedVideo>
  saveToAlbum: (path: string) => Promise<unknown>
  modal: (request: ModalRequest) => Promise<ModalResult>
  toast: (request: ToastRequest) => void
}

export const platformCameraBackend: CameraCaptureBackend = {
  platform: () => deviceSettings().platform,
  checkPermission: name => checkAndroidPermission(name),
  requestPermissions: names => requestAndroidPermissions(names),
  openSettings: () => openAppSettings(),
  record: () => recordVideo(),
  saveToAlbum: path => saveVideoToAlbum(path),
  modal: request => showModal(request),
  toast: request => showToast(request),
}

/** Records one video with the system camera; on Android it asks for the camera and microphone itself. */
export function useCamera(backend: CameraCaptureBackend = platformCameraBackend) {
  const toast = (title: string) => backend.toast({ title, icon: 'none' })

  async function granted(name: string): Promise<boolean> {
    try {
      return await backend.checkPermission(name) === 'granted'
    }
    catch {
      return false
    }
  }

  /** Whether the Android permissions are there, after asking the user where they are not. */
  async function androidReady(): Promise<boolean> {
    let all = true
    for (const name of CAMERA_PERMISSIONS) {
      if (!await granted(name))
        all = false
    }
    if (all)
      return true
    const explained = await backend.modal({
      title: '权限说明',
      content: '为了能够拍摄视频，需要使用您的相机和麦克风权限。这些权限仅在拍摄时使用，不会在后台获取您的任何信息。',
      confirmText: '确定',
      cancelText: '取消',
    }).catch(() => ({ confirm: false }))
    if (!explained.confirm)
      return false
    let answer: AndroidPermissionAnswer
    try {
      answer = await backend.requestPermissions([...CAMERA_PERMISSIONS])
    }
    catch {
      toast('权限请求失败')
      return false
    }
    if (answer.deniedForGood.length > 0) {
      const toSettings = await backend.modal({
        title: '权限不足',
        content: '在打开的页面中，点击【权限】，然后开启相机和麦克风权限',
        confirmText: '去设置',
        cancelText: '取消',
      }).catch(() => ({ confirm: false }))
      if (toSettings.confirm) {
        await backend.openSettings().catch(() => toast('无法打开设置，请手动在系统设置中授权'))
      }
      return false
    }
    if (answer.denied.length > 0) {
      toast('需要相机和麦克风权限才能拍摄视频')
      return false
    }
    return true
  }

  function firstFrameAndDuration(video: RecordedVideo, ios: boolean): Omit<CapturedVideo, 'path'> {
    if (ios)
      return { thumbPath: video.path, duration: 0 }
    return {
      thumbPath: video.thumbPath || video.path,
      duration: Number.isFinite(video.duration) && video.duration > 0 ? Math.round(video.duration) : 0,
    }
  }

  async function saveToPhotoAlbum(path: string): Promise<void> {
    try {
      await backend.saveToAlbum(path)
      backend.toast({ title: '已保存到相册' })
    }
    catch (error) {
      console.error(WHERE, '保存到相册失败', error)
      toast('保存到相册失败')
    }
  }

  /** Records one video; onDone gets it after a recording, saveToGallery also puts it in the album. Never throws. */
  async function openSystemCamera(onDone?: (video: CapturedVideo) => void, saveToGallery = false): Promise<void> {
    try {
      const ios = backend.platform() === 'ios'
      // iOS asks for the permissions it needs as the camera opens
      if (!ios && !await androidReady())
        return
      let video: RecordedVideo
      try {
        video = await backend.record()
      }
      catch (error) {
        console.log(WHERE, '拍摄失败', error)
        return
      }
      const saving = saveToGallery ? saveToPhotoAlbum(video.path) : Promise.resolve()
      onDone?.({ path: video.path, ...firstFrameAndDuration(video, ios) })
      await saving
    }
    catch (error) {
      console.error(WHERE, error)
    }
  }

  return { openSystemCamera }
}
