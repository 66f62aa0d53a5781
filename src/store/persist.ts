import type { _DeepPartial, PiniaPluginContext, StateTree, Store } from 'pinia'
import type { UnwrapRef } from 'vue'
import { isRecord } from '@/platform/records'
import { storageAdapter as defaultAdapter } from '@/utils/storageAdapter'

/** How a store is saved: its whole state unless it says otherwise. */
export interface PersistOptions<S extends StateTree = StateTree, T = Store> {
  /** the plain snapshot to save (leave secrets out) */
  snapshot?: (state: UnwrapRef<S>) => unknown
  /** puts the saved snapshot back into a new store; `saved` is null when nothing was saved */
  restore?: (store: T, saved: Record<string, unknown> | null) => void
}

declare module 'pinia' {

  export interface DefineStoreOptionsBase<S extends StateTree, Store> {
    /** saved through the storage adapter under the store's id after every change */
    persist?: boolean | PersistOptions<S, Store>
  }
}

const WHERE = '[store/persist]'

/** The Pinia plugin that restores each persisted store when it is created and saves it on change. */
export function createPersistPlugin(adapter = defaultAdapter) {
  return ({ store, options }: PiniaPluginContext): void => {
    const persist = options.persist
    if (!persist)
      return
    const { snapshot, restore } = (persist === true ? {} : persist) as PersistOptions
    const raw = adapter.getItem(store.$id)
    const saved = isRecord(raw) ? raw : null
    try {
      if (restore)
        restore(store, saved)
      else if (saved)
        store.$patch(saved as _DeepPartial<StateTree>)
    }
    catch (error) {
      // a snapshot of an older shape must not keep the app from starting
      console.error(WHERE, `could not restore "${store.$id}"`, error)
    }
    // sync: a change is on disk before the app can be killed
    store.$subscribe(() => {
      try {
        adapter.setItem(store.$id, snapshot ? snapshot(store.$state) : store.$state)
      }
      catch (error) {
        console.error(WHERE, `could not save "${store.$id}"`, error)
      }
    }, { detached: true, flush: 'sync' })
  }
}

export const persistPlugin = createPersistPlugin()
