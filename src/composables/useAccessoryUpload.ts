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

/** The stored record of an answer, or the store's reason for refusing ("" when it gives none). */
function accessoryOf(text: string): { record: AccessoryRecord } | { refusal: string } {
  try {
    const answer: unknown = JSON.parse(text)
    const { status, data, message } = (answer ?? {}) as { status?: unknown, data?: unknown, message?: unknown }
    if (status === 200 && typeof data === 'object' && data !== null)
      return { record: data as AccessoryRecord }
    return { refusal: status !== 200 && typeof message === 'string' ? message.trim() : '' }
  }
  catch {
    return { refusal: '' }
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
  /**
   * Uploads one file; rejects with the store's message when it refuses ("" when it gives none or
   * answers what cannot be read), with the platform's failure when no answer came.
   */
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
    const read = accessoryOf(result.data)
    // callers tell a refusal (a text) from a transport failure (a platform record)
    if ('refusal' in read)
      throw read.refusal
    return read.record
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
