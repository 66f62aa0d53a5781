/*
 * Downloads a video or image and puts it in the photo album, with the platform calls passed in as
 * a backend. Both flows ask for the album permission first, fetch to a temporary file, accept it
 * on status 200 alone and then save it. Failures are caught at each step, shown to the user and
 * passed to the optional onError. Videos differ by forcing https and asking before the save.
 */
import type { DownloadOptions, DownloadResult } from '@/platform/network'
import type { ModalRequest, ModalResult, ToastRequest } from '@/platform/ui'
import { saveImageToAlbum, saveVideoToAlbum } from '@/platform/media/album'
import { downloadFile } from '@/platform/network'
import { isPlatformFailure } from '@/platform/records'
import { showModal, showToast } from '@/platform/ui'
import { use_permission } from './use_permission'

/**
 * Receives either the thrown value as it came or a plain object with a message, so a handler must
 * not assume an Error.
 */
export type DownloadErrorHandler = (failure: unknown) => void

/** What the downloads use of the platform; tests pass fakes. */
export interface DownloadBackend {
  /**
   * Just a plain true lets a download go on; false and undefined both count as refused.
   */
  requestPermissions: (scopes: string[], purpose: string, onError?: DownloadErrorHandler) => Promise<boolean | undefined>
  download: (options: DownloadOptions) => Promise<DownloadResult>
  saveVideo: (path: string) => Promise<unknown>
  saveImage: (path: string) => Promise<unknown>
  modal: (request: ModalRequest) => Promise<ModalResult>
  toast: (request: ToastRequest) => void
}

export const platformDownloadBackend: DownloadBackend = {
  requestPermissions: (scopes, purpose, onError) => use_permission().requestPermissions(scopes, purpose, onError),
  download: options => downloadFile(options),
  saveVideo: path => saveVideoToAlbum(path),
  saveImage: path => saveImageToAlbum(path),
  modal: request => showModal(request),
  toast: request => showToast(request),
}

const ALBUM_SCOPE = ['scope.writePhotosAlbum']

/**
 * Prefers a non-empty message, then errMsg, and returns "" when neither has text, so callers can
 * add their own fallback with ||.
 */
function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null | undefined)?.message
  if (typeof message === 'string' && message)
    return message
  if (isPlatformFailure(failure) && failure.errMsg)
    return failure.errMsg
  return ''
}

/** The downloaded file of a successful answer; an error page (any status but 200) is no file. */
export function downloadedFile(result: DownloadResult): string {
  return result.statusCode === 200 ? result.tempFilePath : ''
}

/** The file name at the end of an address, URI-decoded; "" when there is none or it does not decode. */
export function getFileNameFromUrl(url: string): string {
  if (!url)
    return ''
  // The query is cut before the fragment, and either order in the address works: 'a.mp4#part?x=1'
  // becomes 'a.mp4#part', then 'a.mp4'.
  const last = url.split('?')[0]!.split('#')[0]!.split('/').pop() ?? ''
  try {
    // Throws on a malformed escape such as '%E0%A4%A', which is turned into "" below.
    return decodeURIComponent(last)
  }
  catch {
    return ''
  }
}

/** Saves a work's video or picture to the photo album. */
export function use_download(backend: DownloadBackend = platformDownloadBackend) {
  const toast = (title: string) => backend.toast({ title, icon: 'none' })

  async function downloadVideo(url: string, onError?: DownloadErrorHandler): Promise<void> {
    const address = url.replace(/^http:\/\//, 'https://')
    // On a refusal this flow just shows a toast; onError went to the permission request and is not
    // called again here.
    if (await backend.requestPermissions(ALBUM_SCOPE, '保存视频', onError) !== true) {
      toast('缺少保存视频权限')
      return
    }
    let file: string
    try {
      file = downloadedFile(await backend.download({ url: address }))
    }
    catch (failure) {
      onError?.(failure)
      toast(messageOf(failure) || '下载失败')
      return
    }
    if (!file) {
      // A dialog that fails to open is ignored, so onError is still told about the failed
      // download.
      await backend.modal({ title: '提示', content: '视频下载失败，请稍侯重试', showCancel: false, confirmText: '知道了' }).catch(() => undefined)
      onError?.({ message: '下载失败' })
      return
    }
    // A dialog that rejects counts as a no, and the file is then not saved.
    const answer = await backend.modal({ title: '提示', content: '视频已下载，是否保存到相册？' }).catch(() => ({ confirm: false }))
    if (!answer.confirm)
      return
    try {
      await backend.saveVideo(file)
      backend.toast({ title: '保存成功' })
    }
    catch (failure) {
      onError?.(failure)
      // The prefix stays even when the cause has no text, unlike in downloadImage, which shows
      // either the cause or the general text.
      toast(`保存失败:${messageOf(failure)}`)
    }
  }

  async function downloadImage(url: string, onError?: DownloadErrorHandler): Promise<void> {
    if (await backend.requestPermissions(ALBUM_SCOPE, '保存图片', onError) !== true) {
      toast('缺少保存图片权限')
      return
    }
    let result: DownloadResult
    try {
      result = await backend.download({ url })
    }
    catch (failure) {
      onError?.(failure)
      toast(messageOf(failure) || '下载失败')
      return
    }
    const file = downloadedFile(result)
    if (!file) {
      // The status goes along here, so a handler can tell a 404 from a 500.
      onError?.({ message: '下载失败', statusCode: result.statusCode })
      toast('下载失败')
      return
    }
    try {
      await backend.saveImage(file)
      backend.toast({ title: '保存成功' })
    }
    catch (failure) {
      onError?.(failure)
      toast(messageOf(failure) || '保存失败')
    }
  }

  return { downloadVideo, downloadImage, getFileNameFromUrl }
}
