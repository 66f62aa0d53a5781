// The clip editor's voice: four voices of the template's voice tags, the first chosen at once,
// and a voice chosen in the sheet that the four do not hold, which then leads them.
import type { MaterialRecord } from '@/api/material'
import { ref } from 'vue'
import { sameId } from '@/api/ids'
import { fetchMaterialPage } from '@/api/material'

const TONE_COUNT = 4

/** A voice's key: its `materialId`, else its `id` (some lists). */
export function toneId(tone: Pick<MaterialRecord, 'materialId' | 'id'> | null | undefined): MaterialRecord['materialId'] | null {
  return tone?.materialId ?? tone?.id ?? null
}

/** The template's voice tags; none for an empty text. */
export function voiceTags(voiceTag: string | null | undefined): string[] {
  return (voiceTag ?? '').split(',').map(t => t.trim()).filter(Boolean)
}

export function useClipTones() {
  const tonesList = ref<MaterialRecord[]>([])
  const selectedTone = ref<MaterialRecord | null>(null)
  const selectedToneId = ref<MaterialRecord['materialId'] | null>(null)
  // the first voice of a list that arrives later never replaces the user's own pick
  let pickedByUser = false

  function choose(tone: MaterialRecord): void {
    selectedTone.value = tone
    selectedToneId.value = toneId(tone)
  }

  /** The user's pick of a voice. */
  function selectTone(tone: MaterialRecord): void {
    pickedByUser = true
    choose(tone)
  }

  async function initTonesData(voiceTag?: string): Promise<void> {
    const tags = voiceTags(voiceTag)
    try {
      const { data } = await fetchMaterialPage({
        pageNo: 1,
        pageSize: TONE_COUNT,
        con: { materialType: 'PRO_UAT_COMMON', subMaterialType: 'VOICE', ...(tags.length > 0 ? { tags } : {}) },
      })
      tonesList.value = data?.list ?? []
      const [first] = tonesList.value
      if (first && !pickedByUser)
        choose(first)
    }
    catch {
      // the request layer has shown why; the order then goes without a voice
    }
  }

  function isToneSelected(id: unknown): boolean {
    return sameId(id, selectedToneId.value)
  }

  function clearToneSelection(): void {
    selectedTone.value = null
    selectedToneId.value = null
  }

  function onToneSelect(tone: MaterialRecord): void {
    pickedByUser = true
    selectedTone.value = tone
    if (!tonesList.value.some(t => sameId(t.materialId, tone.materialId)))
      tonesList.value = [tone, ...tonesList.value]
    selectedToneId.value = tone.materialId
  }

  return { tonesList, selectedTone, selectedToneId, initTonesData, selectTone, isToneSelected, clearToneSelection, onToneSelect }
}
