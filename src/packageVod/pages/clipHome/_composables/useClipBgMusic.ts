// The clip editor's background music: four rows of the library, the one chosen, and a music
// chosen in the sheet that the rows do not hold, which then leads them.
import type { MaterialRecord } from '@/api/material'
import { ref } from 'vue'
import { sameId } from '@/api/ids'
import { fetchMaterialPage } from '@/api/material'

/** A row of the music list: a library music, or the template's own music the editor adds. */
export type BgMusic = Partial<MaterialRecord> & { _special?: string }

export const ROW_COUNT = 4

export function useClipBgMusic() {
  const bgMusicList = ref<BgMusic[]>([])
  const selectedBgMusicId = ref<MaterialRecord['materialId'] | null>(null)
  const selectedBgMusic = ref<BgMusic | null>(null)
  // a default that arrives later (the template's music) never replaces the user's own pick
  let pickedByUser = false

  async function initBgMusicData(): Promise<void> {
    try {
      const { data } = await fetchMaterialPage({ pageNo: 1, pageSize: ROW_COUNT, con: { materialType: 'COMMON', subMaterialType: 'MUSIC' } })
      bgMusicList.value = data?.list ?? []
    }
    catch {
      // the request layer has shown why; the rows stay empty
    }
  }

  function choose(music: BgMusic): void {
    selectedBgMusicId.value = music.materialId ?? null
    selectedBgMusic.value = music
  }

  /** The user's pick of a row. */
  function selectBgMusic(music: BgMusic): void {
    pickedByUser = true
    choose(music)
  }

  /** A default choice: taken only while the user has picked nothing. */
  function offerBgMusic(music: BgMusic): void {
    if (!pickedByUser)
      choose(music)
  }

  function isBgMusicSelected(id: unknown): boolean {
    return sameId(id, selectedBgMusicId.value)
  }

  function clearBgMusicSelection(): void {
    selectedBgMusicId.value = null
    selectedBgMusic.value = {}
  }

  function onMusicSelect(music: BgMusic): void {
    pickedByUser = true
    selectedBgMusic.value = music
    const known = bgMusicList.value.find(m => sameId(m.materialId, music.materialId))
    if (!known)
      bgMusicList.value = [music, ...bgMusicList.value]
    selectedBgMusicId.value = music.materialId ?? null
  }

  return { bgMusicList, selectedBgMusicId, selectedBgMusic, initBgMusicData, selectBgMusic, offerBgMusic, isBgMusicSelected, clearBgMusicSelection, onMusicSelect }
}
