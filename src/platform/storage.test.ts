/*
 * Exercises both halves of the phone's storage: the synchronous JSON pairs in localStorage and the
 * encrypted credential store. The credential tests imitate a restart by building a second store
 * over the same backend, so whatever it reads must have come from the vault and not from the first
 * store's memory. Because writes reach the vault in the background, a test awaits `flush` before
 * it inspects records or starts the next store, and awaits `ready` before it expects restored
 * values.
 */
import type { KeyValueBackend, VaultBackend, VaultStore } from './storage'
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it, vi } from 'vitest'
import {
  browserVault,
  clearStorage,
  createCredentialStore,
  credentialsReady,
  getCredential,
  getStorage,
  removeCredential,
  removeStorage,
  setCredential,
  setStorage,
  storageKeys,
} from './storage'

describe('plain storage', () => {
  it.each([
    ['a number', 42],
    ['zero', 0],
    ['false', false],
    ['a text', 'hello'],
    ['a text that looks like a number', '42'],
    ['the empty text', ''],
    [
      'a record',
      {
        a: 1,
        b: [true, 'x'],
        c: null,
      },
    ],
    [
      'a list',
      [1, 2, 3],
    ],
    ['null', null],
  ])('gives %s back with its type', (_label, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toEqual(value)
  })

  it('reads a missing key as ""', () => {
    expect(getStorage('never-set')).toBe('')
    setStorage('gone', 1)
    removeStorage('gone')
    expect(getStorage('gone')).toBe('')
  })

  it('hands back a text written by something else as it is', () => {
    localStorage.setItem('raw', 'not json {')
    expect(getStorage('raw')).toBe('not json {')
  })

  it('lists and clears its keys', () => {
    setStorage('a', 1)
    setStorage('b', 'two')
    expect(storageKeys().sort()).toEqual(['a', 'b'])
    clearStorage()
    expect(storageKeys()).toEqual([])
    expect(getStorage('a')).toBe('')
  })

  it('throws an Error naming the key when the storage refuses', () => {
    // The wrapping error takes over the cause's message but not its name, so the pattern below
    // looks for "quota exceeded" and not for QuotaExceededError.
    const quota = Object.assign(new Error('quota exceeded'), { name: 'QuotaExceededError' })
    const full: KeyValueBackend = {
      getItem: () => {
        throw new Error('storage disabled')
      },
      setItem: () => {
        throw quota
      },
      removeItem: () => {},
      clear: () => {},
      key: () => null,
      // A getter, so the throw happens when `storageKeys` reads the length in its loop condition,
      // inside the wrapper that turns it into a storage error.
      get length(): number {
        throw new Error('storage disabled')
      },
    }
    expect(() => setStorage('big', 'x', full)).toThrowError(/"big".*quota exceeded/)
    expect(() => getStorage('k', full)).toThrowError(Error)
    expect(() => storageKeys(full)).toThrowError(/storage disabled/)
  })

  it('throws when a value cannot be encoded, leaving the old value', () => {
    setStorage('loop', 'old')
    const loop: Record<string, unknown> = {}
    // A self-reference makes JSON.stringify throw. Encoding comes before the write, so setItem is
    // not reached and "old" stays in place.
    loop.self = loop
    expect(() => setStorage('loop', loop)).toThrowError(/"loop"/)
    expect(getStorage('loop')).toBe('old')
  })
})

/** An in-memory stand-in for IndexedDB; what it holds survives "restarts" of the store. */
function fakeVault() {
  const records = new Map<string, unknown>()
  const store: VaultStore = {
    get: async name => records.get(name),
    put: async (name, value) => {
      records.set(name, value)
    },
    delete: async (name) => {
      records.delete(name)
    },
    names: async () => [
      ...records.keys(),
    ],
  }
  const backend: VaultBackend = {
    subtle: globalThis.crypto.subtle,
    randomBytes: n => globalThis.crypto.getRandomValues(new Uint8Array(n)),
    // Each open hands out the same store, so credential stores built over one backend share the
    // key record and the ciphertexts.
    open: async () => store,
  }
  return { records, backend }
}

/**
 * Turns a sealed record into searchable text. This decoding maps each byte to one character and
 * keeps ASCII as it is, so a secret stored in the clear would show up in the result.
 */
function bytesOf(value: unknown): string {
  const { iv, data } = value as { iv: Uint8Array, data: ArrayBuffer }
  return new TextDecoder('latin1').decode(iv) + new TextDecoder('latin1').decode(data)
}

describe('credential store', () => {
  const SECRET = 'cto-3f9a1c-very-secret'

  it('keeps secrets out of plain storage', async () => {
    const { records, backend } = fakeVault()
    const store = createCredentialStore(backend)
    await store.ready()
    setStorage('plain', 'visible')
    store.set('token', SECRET)
    // `set` changes memory at once but only queues the encrypted write; without this wait the
    // `c:token` record might not exist yet when it is read below.
    await store.flush()

    expect(store.get('token')).toBe(SECRET)
    expect(storageKeys()).toEqual(['plain'])
    expect(Object.values(localStorage).join('|')).not.toContain(SECRET)
    // at rest only ciphertext: the secret is not in any stored record
    const sealed = records.get('c:token')
    expect(sealed).toBeDefined()
    expect(bytesOf(sealed)).not.toContain(SECRET)
  })

  it('encrypts under a key that cannot be exported', async () => {
    const { records, backend } = fakeVault()
    // Opening an empty vault generates the key and stores it, so `ready` alone is enough for the
    // record to exist; no secret has to be written first.
    await createCredentialStore(backend).ready()
    const key = records.get('key') as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('restores secrets after a restart and forgets removed ones', async () => {
    const { backend } = fakeVault()
    const first = createCredentialStore(backend)
    // These calls come before the vault is open. Their writes queue up behind the opening and run
    // in call order, so the vault ends with "p@ss-2" for the password and no session key.
    first.set('token', SECRET)
    first.set('password', 'p@ss')
    first.set('session_key', 'sk')
    first.remove('session_key')
    first.set('password', 'p@ss-2')
    await first.flush()

    const second = createCredentialStore(backend)
    expect(second.get('token')).toBeNull() // nothing before the vault is read
    await second.ready()
    expect([
      second.get('token'),
      second.get('password'),
      second.get('session_key'),
    ]).toEqual([SECRET, 'p@ss-2', null])
  })

  it('lets a write made before the vault was read win over the stored value', async () => {
    const { backend } = fakeVault()
    const first = createCredentialStore(backend)
    first.set('token', 'old')
    first.set('password', 'kept')
    await first.flush()

    const second = createCredentialStore(backend)
    // Both an early set and an early remove mark their key as written, so loading skips the stored
    // "old" and "kept". Without the mark on the removal, "kept" would come back into memory.
    second.set('token', 'new')
    second.remove('password')
    await second.ready()
    // `ready` covers only the loading; the two early writes are queued after it and need their own
    // wait before a third store can read their outcome.
    await second.flush()
    expect([
      second.get('token'),
      second.get('password'),
    ]).toEqual(['new', null])

    // The second store could pass its checks from memory alone; a third one shows that the
    // replacement and the removal reached the vault too.
    const third = createCredentialStore(backend)
    await third.ready()
    expect([
      third.get('token'),
      third.get('password'),
    ]).toEqual(['new', null])
  })

  it('drops entries that no longer open and keeps the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { records, backend } = fakeVault()
    const first = createCredentialStore(backend)
    first.set('token', SECRET)
    first.set('password', 'p')
    await first.flush()
    // a ciphertext moved under another name must not open there
    records.set('c:password', records.get('c:token'))

    const second = createCredentialStore(backend)
    await second.ready()
    expect(second.get('token')).toBe(SECRET)
    expect(second.get('password')).toBeNull()
    // The entry is deleted while the vault opens, not merely skipped, so the next start does not
    // meet it again.
    expect(records.has('c:password')).toBe(false)
    warn.mockRestore()
  })

  it('keeps secrets in memory when the vault cannot open', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = createCredentialStore({
      ...fakeVault().backend,
      // A rejected open is caught inside the store: `ready` still resolves, the vault stays null
      // and the queued write returns without doing anything, which leaves the value in memory.
      open: () => Promise.reject(new Error('blocked')),
    })
    store.set('token', SECRET)
    await store.ready()
    await store.flush()
    expect(store.get('token')).toBe(SECRET)
    warn.mockRestore()
  })

  it('works in memory where the browser has no IndexedDB', async () => {
    // Calls without a store argument share one instance, created on first use and kept as long as
    // the module. With no global IndexedDB it gets a null backend and `ready` resolves without
    // opening anything.
    await credentialsReady()
    setCredential('token', SECRET)
    expect(getCredential('token')).toBe(SECRET)
    expect(storageKeys()).toEqual([])
    expect(Object.values(localStorage)).toEqual([])
    removeCredential('token')
    expect(getCredential('token')).toBeNull()
  })
})

describe('the browser\'s vault', () => {
  it('keeps the secrets in IndexedDB across a restart', async () => {
    const SECRET = 'cto-3f9a1c-very-secret'
    // The factory holds its own databases, so both vaults must be given this same instance; a new
    // one for the second store would start empty.
    const idb = new IDBFactory()
    const store = createCredentialStore(browserVault(idb))
    await store.ready()
    store.set('token', SECRET)
    // The vault's put resolves when its transaction has committed, so after this wait a second
    // connection finds the ciphertext.
    await store.flush()
    const again = createCredentialStore(browserVault(idb))
    await again.ready()
    expect(again.get('token')).toBe(SECRET)
  })
})
