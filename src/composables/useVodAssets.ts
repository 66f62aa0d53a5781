import type { UploadAuth, UploadAuthRequest } from '@/api/material'
import type { VodProgressEvent, VodStatusEvent, VodUploadPlugin } from '@/platform/native/pluginsVodUpload'
import { ref } from 'vue'
import { createUploadVideo } from '@/api/material'
import { absoluteFilePath, readTempFile, tempPathFor } from '@/platform/media/tempFile'
import { loadNativePlugin } from '@/platform/native/plugins'
import { isPlatformFailure } from '@/platform/records'
import { appSettings } from '@/utils/settings'
// the web build's plug-ins, registered before the first lookup
import '@/utils/native/plugins'

/** One file to upload: the caller's own record, to which the upload adds its voucher. */
export interface LocalVideoFile {
  /** local address of the video */
  url: string
  coverUrl?: string
  duration?: number
  /** the voucher request sent for this item */
  authInfoReq?: UploadAuthRequest
  /** the voucher answered for this item */
  authInfo?: UploadAuth
  [key: string]: unknown
}

export interface UploadRelation {
  relationDataId?: string | number
  relationType?: string
  subMaterialType?: string
  tag?: string
}

export interface UploadVodOptions {
  /** progress of one item; `progress` is its percentage, 0 to 100 */
  onUploadProgress?: (item: LocalVideoFile, current: number, progress: number) => void
}

export interface UploadedVideo {
  videoId: string
}

export const VOD_STATUS_EXPIRED = 104
/** Upload statuses after which nothing more comes for the file. */
const FAILED_STATUSES = new Set([103, 104, 105])
/** Without a progress report for this long, a file's upload is given up. */
export const UPLOAD_STALL_MS = 60000

export const VOD_UPLOAD_TEXT = {
  empty: '请先选择视频',
  expired: '凭证过期',
  stalled: '上传超时，长时间没有进度',
  noPlugin: '上传组件不可用',
  noVoucher: '没有可用的上传凭证',
  failed: '上传失败',
} as const

const RELATION_KEYS = ['relationDataId', 'relationType', 'subMaterialType', 'tag'] as const

function voucherRequest(index: number, stamp: number, draw: number, materialType: string, relation: UploadRelation | undefined): UploadAuthRequest {
  const request: UploadAuthRequest = {
    cateId: appSettings.vodCateId,
    fileName: `video_${stamp}_${draw}_${index}.mp4`,
    industry: '',
    subIndustry: '',
    materialType,
    title: `video_${stamp}_${index}`,
  }
  for (const key of RELATION_KEYS) {
    const value = relation?.[key]
    if (value !== undefined && value !== null)
      Object.assign(request, { [key]: value })
  }
  return request
}

function causeText(cause: unknown): string {
  if (typeof cause === 'string')
    return cause
  const message = (cause as { message?: unknown } | null)?.message
  if (typeof message === 'string')
    return message
  if (isPlatformFailure(cause))
    return cause.errMsg
  return String(cause)
}

/** Uploads one item through the plug-in; resolves when its result arrives, rejects with the cause. */
function uploadOne(item: LocalVideoFile, options: UploadVodOptions | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const plugin = loadNativePlugin<VodUploadPlugin>(appSettings.vodUploadPlugin)
    if (!plugin) {
      reject(new Error(VOD_UPLOAD_TEXT.noPlugin))
      return
    }
    const auth = item.authInfo
    if (!auth?.uploadAuth || !auth.uploadAddress) {
      reject(new Error(VOD_UPLOAD_TEXT.noVoucher))
      return
    }
    let ended = false
    let stall: ReturnType<typeof setTimeout> | undefined
    const end = (settle: () => void) => {
      if (ended)
        return
      ended = true
      clearTimeout(stall)
      settle()
    }
    // the plug-in only reports a stall: without progress for a minute, the file fails here
    const watch = () => {
      clearTimeout(stall)
      stall = setTimeout(() => end(() => reject(new Error(VOD_UPLOAD_TEXT.stalled))), UPLOAD_STALL_MS)
    }
    try {
      plugin.init(
        {
          type: 'voucher',
          vodHttpConfig: { maxRetry: 5, connect: 15000, socket: 15000 },
          partSize: 1048576,
          uploadAuth: auth.uploadAuth,
          uploadAddress: auth.uploadAddress,
        },
        (event: VodProgressEvent) => {
          if (ended)
            return
          watch()
          options?.onUploadProgress?.(item, event.current, event.progress)
        },
        (event: VodStatusEvent) => {
          console.log('[useVodAssets] status', event)
          if (event.status === VOD_STATUS_EXPIRED)
            end(() => reject(new Error(VOD_UPLOAD_TEXT.expired)))
          else if (FAILED_STATUSES.has(event.status))
            end(() => reject(new Error(event.message || VOD_UPLOAD_TEXT.failed)))
        },
        () => end(resolve),
      )
      plugin.addFile({ title: 'title', filePath: absoluteFilePath(item.url) })
      watch()
      plugin.start()
    }
    catch (error) {
      end(() => reject(error))
    }
  })
}

/** Cloud video upload: a server voucher per file, then the files one after another through the plug-in. */
export function useVodAssets() {
  const vodUploadContainer = ref<LocalVideoFile[]>([])
  const vodUploadContainerList = ref<LocalVideoFile[][]>([])

  async function uploadVodAssets(items?: LocalVideoFile[], materialType = 'TEMP_VIDEO', relation?: UploadRelation, options?: UploadVodOptions): Promise<UploadedVideo[]> {
    const list = items ?? vodUploadContainer.value
    if (list.length === 0)
      throw new Error(VOD_UPLOAD_TEXT.empty)
    const stamp = Date.now()
    const draw = Math.floor(Math.random() * 1000)
    const answers = await Promise.all(list.map((item, i) => {
      const request = voucherRequest(i, stamp, draw, materialType, relation)
      item.authInfoReq = request
      return createUploadVideo(request)
    }))
    answers.forEach((answer, i) => {
      list[i]!.authInfo = answer.data
    })

    const results: UploadedVideo[] = []
    for (const [i, item] of list.entries()) {
      const where = `[${i + 1}/${list.length}]`
      try {
        await uploadOne(item, options)
      }
      catch (cause) {
        console.error(`${where}个文件上传失败:`, cause)
        throw new Error(`文件 ${item.authInfoReq!.fileName} 上传失败: ${causeText(cause)}`, { cause })
      }
      results.push({ videoId: item.authInfo!.vodAliNum })
      console.log(`${where}个文件上传成功:`, item.authInfo!.vodAliNum)
    }
    return results
  }

  function resolveUploadInfos(results: UploadedVideo[], groupName = 'TempGroup') {
    return { GroupName: groupName, MediaArray: results.map(r => r.videoId) }
  }

  /** There is no way to cancel a running upload; kept for the callers that ask. */
  function terminateCurrentUploader(): void {}

  /** A new video file's name and path in the app's "videos" folder; the file itself is not made yet. */
  async function androidCreateFile(): Promise<{ name: string, path: string }> {
    try {
      const name = `video_${Date.now()}_${Math.floor(Math.random() * 1000)}.mp4`
      return { name, path: `videos/${name}` }
    }
    catch (error) {
      console.error('androidCreateFile error:', error)
      throw error
    }
  }

  /** A stream of the bytes behind a content address. */
  async function androidGetInputStream(contentUri: string): Promise<ReadableStream<Uint8Array>> {
    try {
      return (await readTempFile(contentUri)).stream()
    }
    catch (error) {
      console.error('androidGetInputStream error:', error)
      throw error
    }
  }

  /** Copies a content address into a file of the app's own; its path, or "" when the copy failed. */
  async function androidCopyUriToFile(contentUri: string): Promise<string> {
    try {
      const source = await readTempFile(contentUri)
      const target = await androidCreateFile()
      const copy = new File([source], target.name, { type: source.type || 'video/mp4' })
      const path = tempPathFor(copy)
      console.log('复制后的文件大小:', copy.size, '字节')
      console.log('复制完成，目标文件路径:', path)
      return path
    }
    catch (error) {
      console.error('androidCopyUriToFile error:', error)
      return ''
    }
  }

  return {
    uploadVodAssets,
    androidUploadVodAssets: uploadVodAssets,
    terminateCurrentUploader,
    resolveUploadInfos,
    androidGetInputStream,
    androidCreateFile,
    androidCopyUriToFile,
    vodUploadContainer,
    vodUploadContainerList,
  }
}
