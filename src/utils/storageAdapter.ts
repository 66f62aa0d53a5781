import type { KeyValueBackend } from '@/platform/storage'
import { clearStorage, getStorage, removeStorage, setStorage, storageKeys } from '@/platform/storage'

/** The app's one way into plain storage; no operation throws. */
export interface StorageAdapter {
  /** the stored value, or null when none is stored, it is empty ("", 0, false) or storage fails */
  getItem: <T = unknown>(key: string) => T | null
  setItem: (key: string, value: unknown) => void
  removeItem: (key: string) => void
  /** removes every key of the app's plain storage */
  clear: () => void
  /** the key at `index` of the storage's key list, or null */
  key: (index: number) => string | null
  /** number of keys, 0 when storage fails */
  readonly length: number
}

const WHERE = '[utils/storageAdapter]'

function guarded<T>(label: string, fallback: T, run: () => T): T {
  try {
    return run()
  }
  catch (error) {
    console.error(WHERE, label, error)
    return fallback
  }
}

/** An adapter over the platform's storage (tests pass a backend of their own). */
export function createStorageAdapter(backend?: KeyValueBackend): StorageAdapter {
  return {
    getItem: <T>(key: string) => guarded<T | null>('Storage getItem error:', null, () => {
      const value = getStorage<T>(key, backend)
      return value ? value as T : null
    }),
    setItem: (key, value) => guarded('Storage setItem error:', undefined, () => setStorage(key, value, backend)),
    removeItem: key => guarded('Storage removeItem error:', undefined, () => removeStorage(key, backend)),
    clear: () => guarded('Storage clear error:', undefined, () => clearStorage(backend)),
    key: index => guarded('Storage key error:', null, () => storageKeys(backend)[index] ?? null),
    get length() {
      return guarded('Storage length error:', 0, () => storageKeys(backend).length)
    },
  }
}

export const storageAdapter: StorageAdapter = createStorageAdapter()
