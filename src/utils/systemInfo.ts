import type { DeviceIds } from '@/platform/system'
import { deviceSettings } from '@/platform/settings'
import { getDeviceIds } from '@/platform/system'
import { StorageKeys } from './enums'
import { sourceCodeOf } from './envelope'
import { storageAdapter } from './storageAdapter'

/** Client source code of every request envelope and log record. */
export type SourceCode = 'MBIOS' | 'MBANDROID'

/** Whether the device is an iPhone, read at each call. */
export function isIOS(): boolean {
  return deviceSettings().platform === 'ios'
}

/** "MBIOS" on iOS, "MBANDROID" elsewhere. */
export function getSourceCode(): SourceCode {
  return sourceCodeOf(deviceSettings().platform)
}

/** Pause between two attempts at the iOS advertising id. */
export const IDFA_RETRY_MS = 3000
const IDFA_RETRIES = 2

/** What the identifier fetch uses of the platform, so tests can pass a fake. */
export interface DeviceIdSource {
  getDeviceIds: () => Promise<DeviceIds>
}

const platformIds: DeviceIdSource = { getDeviceIds: () => getDeviceIds() }

/**
 * Fetches the advertising id into storage: on iOS the idfa, tried up to three more times 3 s apart
 * while the phone gives none; elsewhere the OAID ("" when the device has none).
 */
export function fetchDeviceIds(onSuccess?: (id: string) => void, onFailure?: (failure?: unknown) => void, source: DeviceIdSource = platformIds): void {
  if (!isIOS()) {
    source.getDeviceIds().then((ids) => {
      storageAdapter.setItem(StorageKeys.OAID, ids.oaid || '')
      onSuccess?.(ids.oaid || '')
    }, failure => onFailure?.(failure))
    return
  }
  let retries = IDFA_RETRIES
  const attempt = (): void => {
    source.getDeviceIds().then((ids) => {
      if (ids.idfa) {
        storageAdapter.setItem(StorageKeys.IDFA, ids.idfa)
        onSuccess?.(ids.idfa)
      }
      else if (retries >= 0) {
        retries--
        setTimeout(attempt, IDFA_RETRY_MS)
      }
      else {
        onFailure?.()
      }
    }, (failure) => {
      console.warn('[utils/systemInfo]', `getDeviceInfo failed: ${JSON.stringify(failure)}`)
      onFailure?.(failure)
    })
  }
  attempt()
}

/** Starts the identifier fetch when the platform's id is not stored yet; does not wait for it. */
export function ensureDeviceIds(source: DeviceIdSource = platformIds): void {
  const key = isIOS() ? StorageKeys.IDFA : StorageKeys.OAID
  if (!storageAdapter.getItem(key))
    fetchDeviceIds(undefined, undefined, source)
}
