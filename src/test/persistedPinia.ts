import { createPinia, setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { persistPlugin } from '@/store/persist'

/** A new active Pinia with the app's persistence: what an app start does for the stores. */
export function startPersistedPinia(): void {
  const pinia = createPinia()
  pinia.use(persistPlugin)
  createApp({}).use(pinia)
  setActivePinia(pinia)
}
