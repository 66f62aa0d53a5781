/*
 * Writes both texts through the store, then starts a new Pinia, so that what is read back comes
 * from storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { startPersistedPinia } from '@/test/persistedPinia'
import { storageAdapter } from '@/utils/storageAdapter'
import { useCopywriteStore } from './copywrite'

describe('copywrite store', () => {
  beforeEach(() => {
    storageAdapter.clear()
    startPersistedPinia()
  })

  it('starts empty, keeps both texts under its id and gets them back in a new start', () => {
    expect(useCopywriteStore().templateWrite).toEqual({ keyWrite: '', productWrite: '' })
    useCopywriteStore().setTemplateWrite('', '  手工酸奶 ')
    expect(storageAdapter.getItem('copywrite')).toEqual({ templateWrite: { keyWrite: '', productWrite: '  手工酸奶 ' } })
    // The spaces around the text must survive too: it is saved as typed, not trimmed.
    startPersistedPinia()
    expect(useCopywriteStore().templateWrite.productWrite).toBe('  手工酸奶 ')
  })
})
