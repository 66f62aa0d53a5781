// The media of a run: files the user picked on the form are uploaded, every other value goes
// to the server as it is (template defaults, the inputs of an earlier task, addresses of our own).
import type { NodeInfo } from '@/api/aiTemplate'
import { useAccessoryUpload } from '@/composables/useAccessoryUpload'
import { useVodAssets } from '@/composables/useVodAssets'
import { isPlatformFailure } from '@/platform/records'
import { appSettings } from '@/utils/settings'

/** What a failed upload says when it gives no reason of its own. */
export const UPLOAD_FAILED_TEXT = '素材上传失败，请重试'

/** An upload that failed; `shown` when the request layer has already told the user. */
export class MediaUploadError extends Error {
  constructor(message: string, readonly shown = false) {
    super(message)
    this.name = 'MediaUploadError'
  }
}

/**
 * Whether a value is an address on one of the service's own media origins: the same scheme and
 * host (with its port). A text that merely begins like one ("https://host.evil" for
 * "https://host") is not.
 */
export function isOwnMediaUrl(value: unknown, origins: readonly string[] = appSettings.ownMediaOrigins): boolean {
  if (typeof value !== 'string' || value === '')
    return false
  let url: URL
  try {
    url = new URL(value)
  }
  catch {
    return false
  }
  return origins.some((origin) => {
    try {
      const own = new URL(origin)
      return own.protocol === url.protocol && own.host === url.host
    }
    catch {
      return false
    }
  })
}

export interface NodeUploaders {
  /** whether a value is a file the user picked on this form */
  isPicked: (value: string) => boolean
  /** a picture → its stored address */
  uploadImage: (path: string) => Promise<string>
  /** a video or audio file → its cloud video id */
  uploadMedia: (path: string) => Promise<string>
  /** the service's own media origins */
  origins?: readonly string[]
}

async function uploadedValue(node: NodeInfo, uploaders: NodeUploaders): Promise<NodeInfo> {
  const value = node.fieldValue
  if (typeof value !== 'string' || value === '' || isOwnMediaUrl(value, uploaders.origins) || !uploaders.isPicked(value))
    return node
  switch (node.fieldType) {
    case 'IMAGE':
      return { ...node, fieldValue: await uploaders.uploadImage(value) }
    case 'VIDEO':
    case 'AUDIO':
      return { ...node, fieldValue: await uploaders.uploadMedia(value) }
    default:
      return node
  }
}

/** The nodes as they are sent, in their order; uploads run side by side and one failure fails all. */
export function uploadNodeValues(nodes: readonly NodeInfo[] | undefined, uploaders: NodeUploaders): Promise<NodeInfo[]> {
  return Promise.all((nodes ?? []).map(node => uploadedValue(node, uploaders)))
}

function reasonOf(error: unknown): string {
  // the file store's own message of a refusal
  if (typeof error === 'string')
    return error
  if (error instanceof Error)
    return error.message
  if (isPlatformFailure(error))
    return error.errMsg
  return ''
}

/** The app's uploaders for the files in `picked`. */
export function useNodeUploaders(picked: ReadonlySet<string>): NodeUploaders {
  const { uploadAccessorie } = useAccessoryUpload()
  const { uploadVodAssets } = useVodAssets()
  return {
    isPicked: value => picked.has(value),
    async uploadImage(path) {
      let visitUrl: string | undefined
      try {
        visitUrl = (await uploadAccessorie(path)).visitUrl
      }
      catch (error) {
        throw new MediaUploadError(reasonOf(error))
      }
      // a stored record without an address would send an empty picture as if it had been uploaded
      if (!visitUrl)
        throw new MediaUploadError('')
      return visitUrl
    },
    async uploadMedia(path) {
      let videoId: string | undefined
      try {
        videoId = (await uploadVodAssets([{ url: path }], 'TEMP_VIDEO'))[0]?.videoId
      }
      catch (error) {
        // the voucher request has had its message shown by the request layer; the plug-in's failures have not
        throw error instanceof Error ? new MediaUploadError(error.message) : new MediaUploadError('', true)
      }
      if (!videoId)
        throw new MediaUploadError('')
      return videoId
    },
  }
}
