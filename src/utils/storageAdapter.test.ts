/*
 * Checks the storage adapter from both sides. The shared `storageAdapter` is used for round trips,
 * empty values and key listing, while an adapter built over a backend whose members throw shows
 * what each operation answers on failure. Console spies keep the expected error lines out of the
 * output, and the hook after each test removes them.
 */
import type { KeyValueBackend } from '@/platform/storage'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStorageAdapter, storageAdapter } from './storageAdapter'

function brokenBackend(): KeyValueBackend {
  const fail = () => {
    throw new DOMException('storage is disabled', 'SecurityError')
  }
  return {
    getItem: fail,
    setItem: fail,
    removeItem: fail,
    clear: fail,
    key: fail,
    // A getter, so that reading `length` throws like the methods do; a plain property would call
    // `fail` while the backend is still being built.
    get length() {
      return fail()
    },
  }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('storageAdapter', () => {
  it('gives values back with their type', () => {
    storageAdapter.setItem('a', { n: 1, list: ['x'] })
    storageAdapter.setItem('b', 42)
    storageAdapter.setItem('c', 'text')
    expect(storageAdapter.getItem('a')).toEqual({ n: 1, list: ['x'] })
    expect(storageAdapter.getItem('b')).toBe(42)
    expect(storageAdapter.getItem('c')).toBe('text')
  })

  it.each([['the empty text', ''], ['0', 0], ['false', false]])('reads %s as null, like a missing key', (_, value) => {
    storageAdapter.setItem('k', value)
    expect(storageAdapter.getItem('k')).toBeNull()
    expect(storageAdapter.getItem('never-set')).toBeNull()
  })

  it('lists keys by index, with null past the end, and removes and clears them', () => {
    storageAdapter.setItem('one', 1)
    storageAdapter.setItem('two', 2)
    expect(storageAdapter.length).toBe(2)
    // Sorted, so the test does not depend on the order in which storage lists its keys.
    expect([storageAdapter.key(0), storageAdapter.key(1)].sort()).toEqual(['one', 'two'])
    expect(storageAdapter.key(2)).toBeNull()
    // No entry sits at index -1, so the lookup gives undefined, which the adapter's `??` turns
    // into null.
    expect(storageAdapter.key(-1)).toBeNull()
    storageAdapter.removeItem('one')
    expect(storageAdapter.getItem('one')).toBeNull()
    storageAdapter.clear()
    expect(storageAdapter.length).toBe(0)
  })

  it('never throws when storage fails: it reports on the console and answers null, 0 or nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const adapter = createStorageAdapter(brokenBackend())
    expect(adapter.getItem('k')).toBeNull()
    expect(adapter.setItem('k', 1)).toBeUndefined()
    expect(adapter.removeItem('k')).toBeUndefined()
    expect(adapter.clear()).toBeUndefined()
    expect(adapter.key(0)).toBeNull()
    expect(adapter.length).toBe(0)
    // Argument 0 is the adapter's own tag and argument 1 the label, so the list also proves one
    // report per operation, in call order.
    const labels = error.mock.calls.map(call => call[1])
    expect(labels).toEqual(['Storage getItem error:', 'Storage setItem error:', 'Storage removeItem error:', 'Storage clear error:', 'Storage key error:', 'Storage length error:'])
  })

  it('does not throw on a value that cannot be stored', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const cyclic: Record<string, unknown> = {}
    // JSON cannot express an object that contains itself, so the write fails and the key stays
    // absent.
    cyclic.self = cyclic
    expect(() => storageAdapter.setItem('cyclic', cyclic)).not.toThrow()
    expect(storageAdapter.getItem('cyclic')).toBeNull()
  })
})
