import type { AlbumSaveResult, DouyinShareResult, KwaiShareResult, ShortVideoPlugin } from '@/platform/native/pluginsShortVideo'
import type { DownloadOptions, DownloadResult } from '@/platform/network'
import type { ToastRequest, WaitingHandle, WaitingOptions } from '@/platform/ui'
import { fetchDouyinPublishState } from '@/api/material'
import { absoluteFilePath } from '@/platform/media/tempFile'
import { loadNativePlugin } from '@/platform/native/plugins'
import { downloadFile } from '@/platform/network'
import { deviceSettings } from '@/platform/settings'
import { showToast, showWaiting } from '@/platform/ui'
import { appSettings } from '@/utils/settings'
// the web build's plug-ins, registered before the first lookup
import './plugins'

/** A work or material to hand to a short-video app. */
export interface ShareMedia {
  /** public address of the file */
  visitUrl: string
  materialId?: string | number
  sign?: string
  /** "image" for a picture; anything else is a video */
  filePathType?: string
}

/** What the share module uses of the platform; tests pass fakes. */
export interface ShareBackend {
  platform: () => 'ios' | 'android'
  download: (options: DownloadOptions) => Promise<DownloadResult>
  waiting: (title: string, options: WaitingOptions) => WaitingHandle
  plugin: () => ShortVideoPlugin | null
  publishState: (materialId: string | number, sign: string) => Promise<string>
  toast: (request: ToastRequest) => void
}

let plugin: ShortVideoPlugin | null = null

export const platformShareBackend: ShareBackend = {
  platform: () => deviceSettings().platform,
  download: options => downloadFile(options),
  waiting: (title, options) => showWaiting(title, options),
  plugin: () => {
    // loaded once; a build without it is asked again next time
    plugin ??= loadNativePlugin<ShortVideoPlugin>(appSettings.shortVideoPlugin)
    return plugin
  },
  publishState: async (materialId, sign) => (await fetchDouyinPublishState(materialId, sign)).data,
  toast: request => showToast(request),
}

// one dialog at a time: it is modal, so no second share can start while a download runs
let progressDialog: WaitingHandle | null = null

function openProgress(title: string, backend: ShareBackend): void {
  progressDialog?.close()
  progressDialog = backend.waiting(title, { width: 160, height: 140 })
}

function updateProgress(title: string): void {
  progressDialog?.setTitle(title)
}

function closeProgress(): void {
  progressDialog?.close()
  progressDialog = null
}

const isImage = (media: ShareMedia) => media.filePathType === 'image'

/** Downloads the media with the progress dialog; the temporary file of an HTTP 200 answer, else null. */
async function downloadWithProgress(media: ShareMedia, backend: ShareBackend): Promise<string | null> {
  openProgress('下载进度: 0%  ', backend)
  try {
    const result = await backend.download({
      url: media.visitUrl,
      onProgress: p => updateProgress(`下载进度: ${p.progress}%   `),
    })
    return result.statusCode === 200 && result.tempFilePath ? result.tempFilePath : null
  }
  catch (error) {
    console.warn('[mediaShare] download failed', error)
    return null
  }
  finally {
    closeProgress()
  }
}

/** On iOS the apps take the file from the photo album: its album address, or null when saving failed. */
function saveToIosAlbum(target: ShortVideoPlugin, filePath: string, media: ShareMedia): Promise<string | null> {
  return new Promise((resolve) => {
    target.onSaveImageToPhotosAlbum({ filePath, type: media.filePathType }, (result: AlbumSaveResult) => resolve(result?.path || null))
  })
}

/** The file the app hands over: the album item on iOS, the downloaded file elsewhere. */
async function publishableFile(media: ShareMedia, backend: ShareBackend, target: ShortVideoPlugin, android: (temp: string) => string): Promise<string | null> {
  const temp = await downloadWithProgress(media, backend)
  if (!temp)
    return null
  if (backend.platform() === 'ios')
    return saveToIosAlbum(target, absoluteFilePath(temp), media)
  return android(temp)
}

function pluginOrNull(backend: ShareBackend): ShortVideoPlugin | null {
  const target = backend.plugin()
  if (!target)
    console.error('[mediaShare] the short-video plug-in is not available')
  return target
}

/** Downloads the media and hands it to Douyin for publishing; callback gets the plug-in's result. */
export async function shareToDouyin(media: ShareMedia, callback?: (result: DouyinShareResult) => void, backend: ShareBackend = platformShareBackend): Promise<void> {
  const target = pluginOrNull(backend)
  if (!target)
    return
  const file = await publishableFile(media, backend, target, absoluteFilePath)
  if (!file)
    return
  let state: string
  try {
    state = await backend.publishState(media.materialId ?? '', media.sign ?? '')
  }
  catch {
    // the request layer has shown why
    return
  }
  target.onShare({
    maxCount: 12,
    shareMediaType: isImage(media) ? 'ShareMediaTypeImage' : 'ShareMediaTypeVideo',
    state,
    imagePaths: [file],
    shareToPublish: true,
    shareParam: { dailyScale: 1 },
  }, (result) => {
    if (result?.subErrorCode === 42000 && result.errCode === -1)
      backend.toast({ title: '应用未安装', icon: 'none' })
    callback?.(result)
  })
}

/** Downloads the media and hands it to Kuaishou for publishing; callback gets the plug-in's result. */
export async function shareToKuaishou(media: ShareMedia, callback?: (result: KwaiShareResult) => void, backend: ShareBackend = platformShareBackend): Promise<void> {
  const target = pluginOrNull(backend)
  if (!target)
    return
  const file = await publishableFile(media, backend, target, temp => temp)
  if (!file)
    return
  const image = isImage(media)
  target.onKwaiShareMedia({
    transaction: image ? 'SinglePicturePublish' : 'SingleVideoPublish',
    mediaFeature: image ? 2 : 1,
    mediaObject: { videoAssets: [file] },
    tags: [],
  }, (result) => {
    if (result?.errorCode === -1005)
      backend.toast({ title: '应用未安装', icon: 'none' })
    callback?.(result)
  })
}

/** Configures the Kuaishou part of the plug-in (the pages that publish call it on Android). */
export function setKwaiShareConfig(backend: ShareBackend = platformShareBackend): void {
  pluginOrNull(backend)?.onSetKwaiOpenSdkConfig({
    goToMargetAppNotInstall: true,
    goToMargetAppVersionNotSupport: true,
    setNewTaskFlag: true,
    setClearTaskFlag: true,
    showDefaultLoading: false,
  })
}
