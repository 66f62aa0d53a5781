import type { SelectedStore } from './vodCreateStore'
// The batch clip page's store and goods choices, kept across visits and restarts.
import type { ProduceItemRow } from '@/api/produceItem'
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { onLocalSignOut } from './signOut'

const noStore = (): SelectedStore => ({ companyId: -1, name: '', address: '', sign: '' })

export const useVodTaskStore = defineStore('vodTaskStore', () => {
  const selectedStore = ref<SelectedStore>(noStore())
  const selectedGoodsList = ref<ProduceItemRow[]>([])

  /** Back to no shop and no goods: another account must not order with them. */
  function clearVodTaskStore(): void {
    selectedStore.value = noStore()
    selectedGoodsList.value = []
  }

  return { selectedStore, selectedGoodsList, clearVodTaskStore }
}, { persist: true })

onLocalSignOut(() => useVodTaskStore().clearVodTaskStore())
