import type { RegionColumns, RegionIndexes, RegionRecord } from '@/api/region'
import { computed, onScopeDispose, ref } from 'vue'
import { alignRegions, confirmRegions, DEFAULT_REGION_IDS, fetchRegionTree, turnRegionColumn } from '@/api/region'

/** How long the picker stays in its loading state after the tree arrived, while it settles. */
export const REGION_SETTLE_MS = 200

export interface RegionChoice {
  provinceName: string
  cityName: string
  districtName: string
}

/**
 * State of the three-column region picker (province, city, district) over the region tree
 * document. The picker starts on the default ids and stays loading until the tree has arrived.
 */
export function useRegionPicker(options: { fetchTree?: () => Promise<RegionRecord[]> } = {}) {
  const fetchTree = options.fetchTree ?? (() => fetchRegionTree())
  const columns = ref<RegionColumns>([[], [], []])
  const indexes = ref<RegionIndexes>([0, 0, 0])
  const selectedIds = ref<[number, number, number]>([...DEFAULT_REGION_IDS])
  const loading = ref(false)
  let provinces: RegionRecord[] = []
  let settleTimer: ReturnType<typeof setTimeout> | undefined

  /** The ids under the picker's indexes, for the picker's value. */
  const values = computed(() => columns.value.map((list, i) => list[indexes.value[i]!]?.id).filter((id): id is number => id !== undefined))

  function align(): void {
    const aligned = alignRegions(provinces, selectedIds.value)
    columns.value = aligned.columns
    indexes.value = aligned.indexes
  }

  /** Fetches the tree; a failed fetch leaves the picker loading (it says nothing). */
  async function load(): Promise<void> {
    loading.value = true
    clearTimeout(settleTimer)
    try {
      provinces = await fetchTree()
    }
    catch {
      return
    }
    align()
    settleTimer = setTimeout(() => {
      loading.value = false
    }, REGION_SETTLE_MS)
  }

  /** The user turned a column; ignored while the tree loads. */
  function turn(column: number, reported: number[]): void {
    if (loading.value)
      return
    const next = turnRegionColumn(columns.value, [reported[0] ?? 0, reported[1] ?? 0, reported[2] ?? 0], column)
    columns.value = next.columns
    indexes.value = next.indexes
  }

  /** The names of the confirmed choice (null when nothing is chosen); its ids become the selected ones. */
  function confirm(reported?: number[]): RegionChoice | null {
    if (reported)
      indexes.value = [reported[0] ?? -1, reported[1] ?? -1, reported[2] ?? -1]
    const chosen = confirmRegions(columns.value, indexes.value)
    if (!chosen)
      return null
    selectedIds.value = chosen.ids
    return { provinceName: chosen.provinceName, cityName: chosen.cityName, districtName: chosen.districtName }
  }

  onScopeDispose(() => clearTimeout(settleTimer))

  return { columns, indexes, values, selectedIds, loading, load, align, turn, confirm }
}

export type RegionPicker = ReturnType<typeof useRegionPicker>
