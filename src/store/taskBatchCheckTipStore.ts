// What a refused batch order lacks, per material group, and the tip lines the upload page shows
// for it. In memory only: it lives while the app runs.
import { defineStore } from 'pinia'
import { reactive, watch } from 'vue'

/** One material group of a refused batch order; a field that is not a number counts as absent. */
export interface MaterialCheckGroup {
  materialName: string
  hasCount?: number
  hasDuration?: number
  lackCount?: number
  lackDuration?: number
}

export interface CheckMsg {
  /** the produce kind of the refused order, or "" */
  subType: string
  /** the refusal's JSON text, or "" */
  originData: string
  parsedData: MaterialCheckGroup[]
}

const ENTERPRISE = 'AUTO_VIDEO_ENTERPRISE'

const above0 = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0

/** The tip line of one group, or null when it lacks nothing. */
export function tipLine(group: MaterialCheckGroup, subType: string): string | null {
  const parts: string[] = []
  if (above0(group.lackCount))
    parts.push(`不少于${group.lackCount}个`)
  if (above0(group.lackDuration))
    parts.push(`总时长超过${group.lackDuration}秒`)
  if (parts.length === 0)
    return null
  const start = subType === ENTERPRISE ? '企业素材组需添加' : `素材组<${group.materialName}>需添加`
  return `${start}${parts.join('，且')}视频素材`
}

export const useTaskBatchCheckTipStore = defineStore('taskBatchCheckTipStore', () => {
  const checkMsg = reactive<CheckMsg>({ subType: '', originData: '', parsedData: [] })
  const tipMsg = reactive<{ value: string[] }>({ value: [] })

  function updateTipMsg(): void {
    const groups = Array.isArray(checkMsg.parsedData) ? checkMsg.parsedData : []
    tipMsg.value = groups.map(g => tipLine(g, checkMsg.subType)).filter((line): line is string => line !== null)
  }

  function clearCheckMsg(): void {
    checkMsg.originData = ''
    checkMsg.subType = ''
    checkMsg.parsedData = []
  }

  updateTipMsg()
  // writers only write checkMsg
  watch(checkMsg, updateTipMsg, { deep: true, flush: 'sync' })

  return { checkMsg, tipMsg, clearCheckMsg, updateTipMsg }
})
