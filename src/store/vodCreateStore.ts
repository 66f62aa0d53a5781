import { defineStore } from 'pinia'
import { ref } from 'vue'
import { sameId } from '@/api/ids'
import { onLocalSignOut } from './signOut'

export interface SelectedStore {
  /** -1: no shop chosen; otherwise the id as the shop list gave it */
  companyId: number | string
  name: string
  address: string
  sign: string
}

export interface SelectedGood {
  productId: number | string
  [field: string]: unknown
}

export interface SelectedTemplate {
  /** -1: none chosen */
  templateId: number | string
  sign: string
}

/** A local video handed to the background upload. */
export interface UploadVideoFile {
  /** local address of the video: the only field the upload uses */
  url: string
  coverUrl?: string
  /** seconds */
  duration?: number
  /** where the clip editor took it: "album" or "camera" */
  type?: string
}

/** The background upload's one shared record; the worker changes its fields in place. */
export interface UploadWorkerState {
  /** cloud video ids of a single-list run */
  result: string[]
  /** cloud video ids of a multi-list run, one list per list given */
  results: string[][]
  /** 0 to 100; 100 in the same step that stores the ids */
  progress: number
  /** the failure of the current run; empty while nothing failed */
  errMsg: string
  /** the number of the run this record tells of; each start or restart is a new one */
  run?: number
  /** the single list of the last start (empty when it gave lists) */
  vodData?: UploadVideoFile[]
  /** the lists of the last start (empty when it gave a single list) */
  vodDatas?: UploadVideoFile[][]
}

export interface FirstCreateFlag {
  /** true until the user has saved the profile popup of the produce flows */
  value: boolean
  /** when it was saved, ISO 8601 */
  date: string
}

const firstCreate = (): FirstCreateFlag => ({ value: true, date: '' })
const noStore = (): SelectedStore => ({ companyId: -1, name: '', address: '', sign: '' })
const noTemplate = (): SelectedTemplate => ({ templateId: -1, sign: '' })

/** Selections of the marketing-video flows, persisted whole under "vodCreateStore". */
export const useVodCreateStore = defineStore('vodCreateStore', () => {
  const isFirstCreate = ref(firstCreate())
  const selectedStore = ref(noStore())
  const selectedGoodsList = ref<SelectedGood[]>([])
  const selectedTemplateScriptList = ref<Array<Record<string, unknown>>>([])
  const selectedStoreTemplate = ref(noTemplate())
  const selectedGoodTemplate = ref(noTemplate())
  const selectedCustomTemplate = ref(noTemplate())
  const uploadWorker = ref<UploadWorkerState>({ result: [], results: [], progress: 0, errMsg: '' })

  /** Back to no shop, goods or script and a first creation; templates and upload state stay. */
  function clearVodCreateStore(): void {
    isFirstCreate.value = firstCreate()
    selectedStore.value = noStore()
    selectedGoodsList.value = []
    selectedTemplateScriptList.value = []
  }

  /** Drops the chosen goods of that id; ids compare as text, as a picked item may carry either form. */
  function clearVodGood(productId: number | string): void {
    selectedGoodsList.value = selectedGoodsList.value.filter(g => !sameId(g.productId, productId))
  }

  return {
    isFirstCreate,
    selectedStore,
    selectedGoodsList,
    selectedTemplateScriptList,
    selectedStoreTemplate,
    selectedGoodTemplate,
    selectedCustomTemplate,
    uploadWorker,
    clearVodCreateStore,
    clearVodGood,
  }
}, { persist: true })

onLocalSignOut(() => useVodCreateStore().clearVodCreateStore())

/** The store by its id. */
export const vodCreateStore = useVodCreateStore
