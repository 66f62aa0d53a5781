/**
 * Storage of the simulated phone.
 *
 * Plain storage: synchronous key-value pairs in localStorage, each value JSON-encoded so that
 * numbers, booleans, records and texts come back with their type. A missing key reads as "".
 * Failures (quota, storage disabled, a value JSON cannot encode) throw an Error.
 *
 * Credential store: secrets (sign-in token, re-sign-in password, session key) kept apart from
 * plain storage. In the browser they are AES-GCM encrypted under a non-extractable WebCrypto key
 * that lives in IndexedDB together with the ciphertexts, so localStorage never sees them. They are
 * decrypted into memory at start (`credentialsReady`); reads are synchronous from memory, writes
 * update memory at once and reach IndexedDB in the background, in call order. Without WebCrypto
 * or IndexedDB (private windows, unit tests) secrets live in memory only, for this run.
 */

/** The part of the Web Storage interface plain storage uses, so tests can pass a fake. */
export interface KeyValueBackend {
  getItem: (key: string) => string | null
  setItem: (key: string, value: string) => void
  removeItem: (key: string) => void
  clear: () => void
  key: (index: number) => string | null
  readonly length: number
}

// resolved at each call: merely touching window.localStorage throws where storage is disabled
const browserStorage: KeyValueBackend = {
  getItem: key => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
  removeItem: key => window.localStorage.removeItem(key),
  clear: () => window.localStorage.clear(),
  key: index => window.localStorage.key(index),
  get length() {
    return window.localStorage.length
  },
}

function failure(action: string, key: string | null, cause: unknown): Error {
  const what = cause instanceof Error
    ? cause.message
    : String(cause)
  return new Error(`storage ${action}${key === null
    ? ''
    : ` "${key}"`} failed: ${what}`, { cause })
}

function attempt<T>(action: string, key: string | null, run: () => T): T {
  try {
    return run()
  }
  catch (error) {
    throw failure(action, key, error)
  }
}

/** The value stored under `key` with its type, or "" when there is none. */
export function getStorage<T = unknown>(key: string, backend: KeyValueBackend = browserStorage): T | '' {
  const raw = attempt('read', key, () => backend.getItem(key))
  if (raw === null)
    return ''
  try {
    return JSON.parse(raw) as T
  }
  catch {
    // written by something else than setStorage: hand the text back as it is
    return raw as T
  }
}

/** Stores `value` under `key` (undefined is stored as null). */
export function setStorage(key: string, value: unknown, backend: KeyValueBackend = browserStorage): void {
  const text = attempt('encode', key, () => JSON.stringify(value === undefined
    ? null
    : value))
  attempt('write', key, () => backend.setItem(key, text))
}

/** Removes `key`; nothing happens when it is not there. */
export function removeStorage(key: string, backend: KeyValueBackend = browserStorage): void {
  attempt('remove', key, () => backend.removeItem(key))
}

/** Removes every key of plain storage (the credential store is not touched). */
export function clearStorage(backend: KeyValueBackend = browserStorage): void {
  attempt('clear', null, () => backend.clear())
}

/** The keys of plain storage, in the storage's own order. */
export function storageKeys(backend: KeyValueBackend = browserStorage): string[] {
  return attempt('list', null, () => {
    const keys: string[] = []
    for (let i = 0; i < backend.length; i++) {
      const key = backend.key(i)
      if (key !== null)
        keys.push(key)
    }
    return keys
  })
}

// ---- credential store ----

/** An async store of structured-clonable values (the CryptoKey included), one per app. */
export interface VaultStore {
  get: (name: string) => Promise<unknown>
  put: (name: string, value: unknown) => Promise<void>
  delete: (name: string) => Promise<void>
  names: () => Promise<string[]>
}

/** What the encrypted credential store needs; null means secrets stay in memory. */
export interface VaultBackend {
  subtle: SubtleCrypto
  randomBytes: (length: number) => Uint8Array<ArrayBuffer>
  open: () => Promise<VaultStore>
}

export interface CredentialStore {
  get: (key: string) => string | null
  set: (key: string, value: string) => void
  remove: (key: string) => void
  /** resolves once the stored secrets are in memory (at once without a vault); never rejects */
  ready: () => Promise<void>
  /** resolves once every write so far has reached the vault; for tests and shutdown */
  flush: () => Promise<void>
}

const KEY_RECORD = 'key'
const ENTRY = 'c:'

interface SealedEntry { iv: Uint8Array<ArrayBuffer>, data: ArrayBuffer }

function isSealed(value: unknown): value is SealedEntry {
  const entry = value as Partial<SealedEntry> | null
  return typeof entry === 'object' && entry !== null && entry.iv instanceof Uint8Array && entry.data instanceof ArrayBuffer
}

interface OpenVault { store: VaultStore, key: CryptoKey, backend: VaultBackend }

const encoder = new TextEncoder()
const decoder = new TextDecoder()

async function seal(vault: OpenVault, name: string, value: string): Promise<SealedEntry> {
  const iv = vault.backend.randomBytes(12)
  // the entry's name is bound in, so a ciphertext copied under another name does not open
  const data = await vault.backend.subtle.encrypt({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(name),
  }, vault.key, encoder.encode(value))
  return { iv, data }
}

async function unseal(subtle: SubtleCrypto, key: CryptoKey, name: string, entry: SealedEntry): Promise<string> {
  const plain = await subtle.decrypt({
    name: 'AES-GCM',
    iv: entry.iv,
    additionalData: encoder.encode(name),
  }, key, entry.data)
  return decoder.decode(plain)
}

/** Opens the named entries of `store` under `key`; those that do not open are listed apart. */
async function unsealEntries(store: Pick<VaultStore, 'get'>, key: CryptoKey, subtle: SubtleCrypto, names: string[]): Promise<{ values: Map<string, string>, broken: Map<string, unknown> }> {
  const values = new Map<string, string>()
  const broken = new Map<string, unknown>()
  for (const name of names) {
    const entry = await store.get(ENTRY + name)
    if (entry === undefined)
      continue
    try {
      if (!isSealed(entry))
        throw new Error('not an encrypted entry')
      values.set(name, await unseal(subtle, key, name, entry))
    }
    catch (error) {
      broken.set(name, error)
    }
  }
  return { values, broken }
}

async function openVault(backend: VaultBackend): Promise<{ vault: OpenVault, values: Map<string, string> }> {
  const store = await backend.open()
  const names = await store.names()
  let key = await store.get(KEY_RECORD) as CryptoKey | undefined
  if (!key) {
    key = await backend.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as CryptoKey
    await store.put(KEY_RECORD, key)
  }
  const vault: OpenVault = { store, key, backend }
  const entries = names.filter(n => n.startsWith(ENTRY)).map(n => n.slice(ENTRY.length))
  const { values, broken } = await unsealEntries(store, key, backend.subtle, entries)
  for (const [name, error] of broken) {
    // sealed under a key that is gone, or damaged: it can never open again
    console.warn(`credential "${name}" could not be restored and was dropped`, error)
    await store.delete(ENTRY + name)
  }
  return { vault, values }
}

/** A credential store over `backend`; null keeps secrets in memory only. */
export function createCredentialStore(backend: VaultBackend | null = browserVault()): CredentialStore {
  const values = new Map<string, string>()
  // keys written before the vault was read: what the app wrote wins over what was stored
  const writtenEarly = new Set<string>()
  let vault: OpenVault | null = null
  let loading = true

  const ready: Promise<void> = backend
    ? openVault(backend).then((opened) => {
        vault = opened.vault
        for (const [k, v] of opened.values) {
          if (!writtenEarly.has(k))
            values.set(k, v)
        }
      }, (error) => {
        console.warn('credential vault unavailable, keeping secrets in memory', error)
      }).finally(() => {
        loading = false
      })
    : Promise.resolve().then(() => {
        loading = false
      })

  let writes: Promise<void> = ready

  function persist(key: string, value: string | null) {
    if (loading)
      writtenEarly.add(key)
    writes = writes.then(async () => {
      if (!vault)
        return
      if (value === null)
        await vault.store.delete(ENTRY + key)
      else
        await vault.store.put(ENTRY + key, await seal(vault, key, value))
    }).catch((error) => {
      console.warn(`credential "${key}" could not be saved; it is kept for this run only`, error)
    })
  }

  return {
    get: key => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value)
      persist(key, value)
    },
    remove(key) {
      values.delete(key)
      persist(key, null)
    },
    ready: () => ready,
    flush: () => writes,
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

const DB_NAME = 'lumivo-credentials'
const DB_STORE = 'vault'

function vaultStoreOf(db: IDBDatabase): VaultStore {
  const read = <T>(op: (s: IDBObjectStore) => IDBRequest<T>) =>
    request(op(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE)))
  // a write counts once its transaction has committed, not when the request succeeded
  const write = (op: (s: IDBObjectStore) => void) => new Promise<void>((resolve, reject) => {
    const tx = db.transaction(DB_STORE, 'readwrite')
    op(tx.objectStore(DB_STORE))
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
  return {
    get: name => read(s => s.get(name)),
    put: (name, value) => write(s => s.put(value, name)),
    delete: name => write(s => s.delete(name)),
    names: () => read(s => s.getAllKeys()).then(keys => keys.map(String)),
  }
}

function openIndexedDbStore(idb: IDBFactory): Promise<VaultStore> {
  const open = idb.open(DB_NAME, 1)
  open.onupgradeneeded = () => {
    open.result.createObjectStore(DB_STORE)
  }
  return request(open).then(vaultStoreOf)
}

/** The browser's vault (WebCrypto + IndexedDB), or null where either is missing. */
export function browserVault(idb: IDBFactory | undefined = globalThis.indexedDB): VaultBackend | null {
  const subtle = globalThis.crypto?.subtle
  if (!subtle || !idb)
    return null
  return {
    subtle,
    randomBytes: length => globalThis.crypto.getRandomValues(new Uint8Array(length)),
    open: () => openIndexedDbStore(idb),
  }
}

let appCredentials: CredentialStore | null = null

function credentials(): CredentialStore {
  appCredentials ??= createCredentialStore()
  return appCredentials
}

/** The secret stored under `key`, or null. */
export function getCredential(key: string, store: CredentialStore = credentials()): string | null {
  return store.get(key)
}

/** Keeps a secret under `key`; readable at once, saved in the background. */
export function setCredential(key: string, value: string, store: CredentialStore = credentials()): void {
  store.set(key, value)
}

/** Forgets the secret under `key`. */
export function removeCredential(key: string, store: CredentialStore = credentials()): void {
  store.remove(key)
}

/** Resolves once the secrets saved in an earlier run are readable. */
export function credentialsReady(store: CredentialStore = credentials()): Promise<void> {
  return store.ready()
}
