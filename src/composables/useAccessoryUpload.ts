import type { AccessoryRecord } from '@/api/accessories'
import type { UploadOptions, UploadResult } from '@/platform/network'
import type { SessionToken } from '@/store/useLogin'
import { ACCESSORY_UPLOAD_PATH } from '@/api/accessories'
import { fileForPath } from '@/platform/media/tempFile'
import { DEFAULT_TIMEOUT, uploadFile } from '@/platform/network'
import { useLogin } from '@/store/useLogin'
import { baseUrl } from '@/utils/env'

/** What the accessory upload uses; tests pass fakes. */
export interface AccessoryUploadBackend {
  upload: (options: UploadOptions) => Promise<UploadResult>
  token: () => SessionToken
  baseUrl: string
}

export const platformAccessoryBackend: AccessoryUploadBackend = {
  upload: options => uploadFile(options),
  token: () => useLogin().token,
  baseUrl,
}

function accessoryOf(text: string): AccessoryRecord | null {
  try {
    const answer: unknown = JSON.parse(text)
    const { status, data } = (answer ?? {}) as { status?: unknown, data?: unknown }
    return status === 200 && typeof data === 'object' && data !== null ? data as AccessoryRecord : null
  }
  catch {
    return null
  }
}

/**
 * Whether a path is a file of the phone that still has to be uploaded: a temporary file of the
 * platform (an object URL here) or an address naming a temporary folder.
 */
export function isLocalTempFile(path: string): boolean {
  return path.includes('://tmp') || path.includes('://temp') || path.startsWith('blob:') || fileForPath(path) !== undefined
}

/** Sends local images to the app's own file store. */
export function useAccessoryUpload(backend: AccessoryUploadBackend = platformAccessoryBackend) {
  /** Uploads one file; rejects "" when the store refuses or answers what cannot be read, the platform's failure when no answer came. */
  async function uploadAccessorie(filePath: string): Promise<AccessoryRecord> {
    const { cto, sid } = backend.token()
    const result = await backend.upload({
      url: `${backend.baseUrl}${ACCESSORY_UPLOAD_PATH}?__cto=${encodeURIComponent(cto ?? '')}`,
      file: fileForPath(filePath),
      filePath,
      name: 'file',
      header: { dorncid: sid ?? '' },
      timeout: DEFAULT_TIMEOUT,
    })
    const record = accessoryOf(result.data)
    // callers tell a refusal ("") from a transport failure (a platform record)
    if (!record)
      // eslint-disable-next-line no-throw-literal
      throw ''
    return record
  }

  /** The address to keep for a path: a temporary file is uploaded first, any other path stays as it is. */
  async function uploadTempFile(path?: string | null): Promise<string> {
    if (!path)
      return ''
    if (!isLocalTempFile(path))
      return path
    const record = await uploadAccessorie(path)
    return record.visitUrl || path
  }

  return { uploadAccessorie, uploadTempFile }
}
