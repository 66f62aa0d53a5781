import { MEDIA_FAILURE } from '../media/failure'
import { httpRequest } from '../network'
import { nativeAnswer, recordNativeCall } from '../testHook'

/**
 * Web implementation of the short-video-platform plug-in: hands a picture or video to Douyin or
 * Kuaishou for publishing, and saves a file to the iOS photo album first where the apps need it.
 * There are no such apps here: each operation records what it was asked under "plugins.shortVideo"
 * and answers once, asynchronously, with the outcome a test chose (hook keys
 * "plugins.shortVideo.douyin", "plugins.shortVideo.kuaishou", "plugins.shortVideo.saveToAlbum").
 * A Douyin publication that goes through is told to the operator's server under its state, as
 * Douyin's own server does (`POST /__provider/douyin-publish`, `VITE_DOUYIN_NOTICE_URL` elsewhere).
 */
export interface DouyinShareOptions {
  maxCount?: number
  shareMediaType: 'ShareMediaTypeImage' | 'ShareMediaTypeVideo'
  /** the publish state the app's server issued for the material */
  state: string
  imagePaths: string[]
  shareToPublish?: boolean
  shareParam?: Record<string, unknown>
}

/** `errCode` 0: published; -1 with `subErrorCode` 42000: Douyin is not installed. */
export interface DouyinShareResult {
  errCode: number
  subErrorCode: number
  errMsg: string
}

export interface KwaiShareOptions {
  transaction: 'SinglePicturePublish' | 'SingleVideoPublish'
  /** 1 video, 2 picture */
  mediaFeature: number
  mediaObject: { videoAssets: string[] }
  tags?: string[]
}

/** `errorCode` 1: published; -1005: Kuaishou is not installed. */
export interface KwaiShareResult {
  errorCode: number
  errorMsg: string
}

export type KwaiOpenSdkConfig = Record<string, boolean>

export interface AlbumSaveOptions {
  filePath: string
  /** "image" or anything else for a video */
  type?: string
}

/** `path`: the saved item's address in the album; missing when saving failed. */
export interface AlbumSaveResult {
  path?: string
  errMsg: string
}

export interface ShortVideoPlugin {
  onShare: (options: DouyinShareOptions, callback: (result: DouyinShareResult) => void) => void
  onKwaiShareMedia: (options: KwaiShareOptions, callback: (result: KwaiShareResult) => void) => void
  onSetKwaiOpenSdkConfig: (options: KwaiOpenSdkConfig) => void
  onSaveImageToPhotosAlbum: (options: AlbumSaveOptions, callback: (result: AlbumSaveResult) => void) => void
}

/** What a test can choose per operation; a record is answered as it stands. */
export type ShareOutcome = 'success' | 'not-installed' | 'cancel' | 'fail'

export const DOUYIN_RESULT: Record<ShareOutcome | 'badOptions', DouyinShareResult> = {
  'success': { errCode: 0, subErrorCode: 0, errMsg: '发布成功' },
  'not-installed': { errCode: -1, subErrorCode: 42000, errMsg: '未安装抖音' },
  'cancel': { errCode: -2, subErrorCode: 20001, errMsg: '用户取消发布' },
  'fail': { errCode: -1, subErrorCode: 20000, errMsg: '发布失败' },
  'badOptions': { errCode: -1, subErrorCode: 10001, errMsg: '发布参数不完整' },
}

export const KWAI_RESULT: Record<ShareOutcome | 'badOptions', KwaiShareResult> = {
  'success': { errorCode: 1, errorMsg: '发布成功' },
  'not-installed': { errorCode: -1005, errorMsg: '未安装快手' },
  'cancel': { errorCode: -1001, errorMsg: '用户取消发布' },
  'fail': { errorCode: -1002, errorMsg: '发布失败' },
  'badOptions': { errorCode: -1010, errorMsg: '发布参数不完整' },
}

export interface ShortVideoBackend {
  /** runs the callback as the phone would: later, never inside the call */
  later: (fn: () => void) => void
  /** a new album item's address */
  albumPath: () => string
  /** Douyin's notice to the operator's server of a publication under `state` */
  publishNotice: (state: string) => void
}

/** The stand-in's route for Douyin's notice; a build may point elsewhere. */
export const DOUYIN_NOTICE_PATH = '/__provider/douyin-publish'

async function sendDouyinNotice(state: string): Promise<void> {
  const configured = import.meta.env.VITE_DOUYIN_NOTICE_URL as string | undefined
  try {
    const answer = await httpRequest({ url: configured || new URL(DOUYIN_NOTICE_PATH, globalThis.location.origin).href, method: 'POST', data: { state }, timeout: 10_000 })
    if (answer.statusCode !== 200)
      console.warn('[short-video] the publish notice was refused', answer.statusCode, answer.data)
  }
  catch (error) {
    console.warn('[short-video] the publish notice did not arrive', error)
  }
}

let albumItems = 0

export const browserShortVideo: ShortVideoBackend = {
  later: fn => setTimeout(fn, 0),
  albumPath: () => `album://lumivo/${Date.now()}-${++albumItems}`,
  publishNotice: state => void sendDouyinNotice(state),
}

function outcomeFor<T>(key: string, table: Record<ShareOutcome, T>): T {
  const chosen = nativeAnswer<unknown>(key, 'success')
  if (typeof chosen === 'object' && chosen !== null)
    return chosen as T
  return table[chosen as ShareOutcome] ?? table.success
}

function nonEmptyTexts(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0 && list.every(p => typeof p === 'string' && p !== '')
}

function answer<T>(backend: ShortVideoBackend, callback: ((r: T) => void) | undefined, result: T): void {
  backend.later(() => {
    try {
      callback?.(result)
    }
    catch (error) {
      console.error('[short-video] callback failed', error)
    }
  })
}

/** A short-video-platform plug-in object. */
export function createShortVideoPlugin(backend: ShortVideoBackend = browserShortVideo): ShortVideoPlugin {
  let kwaiConfig: KwaiOpenSdkConfig | null = null
  return {
    onShare(options, callback) {
      recordNativeCall('plugins.shortVideo', { method: 'onShare', options })
      const valid = options && typeof options.state === 'string' && options.state !== '' && nonEmptyTexts(options.imagePaths)
        && (options.shareMediaType === 'ShareMediaTypeImage' || options.shareMediaType === 'ShareMediaTypeVideo')
      const result = { ...(valid ? outcomeFor('plugins.shortVideo.douyin', DOUYIN_RESULT) : DOUYIN_RESULT.badOptions) }
      if (valid && result.errCode === 0)
        backend.publishNotice(options.state)
      answer(backend, callback, result)
    },
    onKwaiShareMedia(options, callback) {
      recordNativeCall('plugins.shortVideo', { method: 'onKwaiShareMedia', options, config: kwaiConfig })
      const valid = options && (options.transaction === 'SinglePicturePublish' || options.transaction === 'SingleVideoPublish')
        && nonEmptyTexts(options.mediaObject?.videoAssets)
      answer(backend, callback, { ...(valid ? outcomeFor('plugins.shortVideo.kuaishou', KWAI_RESULT) : KWAI_RESULT.badOptions) })
    },
    onSetKwaiOpenSdkConfig(options) {
      recordNativeCall('plugins.shortVideo', { method: 'onSetKwaiOpenSdkConfig', options })
      kwaiConfig = { ...options }
    },
    onSaveImageToPhotosAlbum(options, callback) {
      recordNativeCall('plugins.shortVideo', { method: 'onSaveImageToPhotosAlbum', options })
      const chosen = nativeAnswer<unknown>('plugins.shortVideo.saveToAlbum', 'success')
      const ok = chosen !== 'fail' && typeof options?.filePath === 'string' && options.filePath !== ''
      answer<AlbumSaveResult>(backend, callback, ok ? { path: backend.albumPath(), errMsg: '' } : { errMsg: MEDIA_FAILURE.saveFailed })
    },
  }
}
