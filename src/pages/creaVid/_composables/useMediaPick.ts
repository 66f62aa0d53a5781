// How an empty media card of the AI template form is filled: each picker answers a temporary
// path of the phone, or null when the user backed out.
import type { MediaType } from './nodeFields'
import { useCamera } from '@/composables/use_camera'
import { askFirstUseConsent, FirstUseConsent } from '@/composables/use_permission'
import { MEDIA_FAILURE } from '@/platform/media/failure'
import { pickFiles, pickImages, pickVideos } from '@/platform/media/picker'
import { isPlatformFailure } from '@/platform/records'
import { showActionSheet, showToast } from '@/platform/ui'
import { StorageKeys } from '@/utils/enums'

const WHERE = '[MediaCard]'

/** The audio a user may attach, told by the file name. */
export const ATTACHED_AUDIO = /\.(?:mp3|m4a)$/i
export const AUDIO_FORMAT_WRONG = '音频格式不对'
export const VIDEO_SOURCES = ['从相册选择', '拍摄视频'] as const

function pickFailed(error: unknown): null {
  if (isPlatformFailure(error) && error.errMsg === MEDIA_FAILURE.unsupported)
    showToast({ title: error.errMsg, icon: 'none' })
  else
    console.log(WHERE, 'nothing picked', error)
  return null
}

export function useMediaPick() {
  const { openSystemCamera } = useCamera()

  async function fromAlbum(type: 'IMAGE' | 'VIDEO'): Promise<string | null> {
    if (!await askFirstUseConsent(StorageKeys.PERMISSION_GALLERY, FirstUseConsent.material))
      return null
    try {
      const files = type === 'IMAGE' ? await pickImages({ count: 1 }) : await pickVideos({ count: 1, sources: ['album'] })
      return files[0]?.path ?? null
    }
    catch (error) {
      return pickFailed(error)
    }
  }

  function fromCamera(): Promise<string | null> {
    return new Promise((resolve) => {
      // the camera calls back only with a recording; a cancel ends the call without one
      void openSystemCamera(video => resolve(video.path)).then(() => resolve(null))
    })
  }

  async function pickVideo(): Promise<string | null> {
    let tapIndex: number
    try {
      ({ tapIndex } = await showActionSheet({ itemList: [...VIDEO_SOURCES] }))
    }
    catch {
      return null
    }
    return tapIndex === 0 ? fromAlbum('VIDEO') : fromCamera()
  }

  /** An audio file from the phone's files; only .mp3 and .m4a are taken. */
  async function pickAudioFile(): Promise<string | null> {
    let file
    try {
      [file] = await pickFiles({ accept: 'audio/*,.mp3,.m4a', count: 1 })
    }
    catch (error) {
      return pickFailed(error)
    }
    if (!file)
      return null
    if (!ATTACHED_AUDIO.test(file.name)) {
      showToast({ title: AUDIO_FORMAT_WRONG, icon: 'none' })
      return null
    }
    return file.path
  }

  /** Fills a picture or video card; an audio card opens its own source sheet instead. */
  function pick(type: Exclude<MediaType, 'AUDIO'>): Promise<string | null> {
    return type === 'IMAGE' ? fromAlbum('IMAGE') : pickVideo()
  }

  return { pick, pickAudioFile }
}
