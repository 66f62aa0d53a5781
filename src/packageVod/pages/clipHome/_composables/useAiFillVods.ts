// Fills every shot with two library videos whose tags match the shot's footage tags.
import type { Ref } from 'vue'
import type { Storyboard } from './storyboard'
import type { MaterialRecord } from '@/api/material'
import type { FillSource } from '@/packageVod/components/clip-ai-select-popup/fillSource'
import type { ClipMaterial } from '@/packageVod/components/clip-selects-popup/clipMaterial'
import { fetchMaterialPage } from '@/api/material'
import { cloudMaterial, libraryRecord } from '@/packageVod/components/clip-selects-popup/clipMaterial'
import { showToast } from '@/platform/ui'
import { shotTags } from './storyboard'

/**
 * Both the number of videos taken and the least that must be usable: a shot with fewer candidates
 * is left untouched.
 */
const PER_SHOT = 2
/**
 * Larger than PER_SHOT, so up to two of the four records may be too short and the shot can still
 * be filled.
 */
const QUERY_SIZE = 4
const MIN_SECONDS = 5

const recordKey = (m: Pick<MaterialRecord, 'materialId' | 'id'>) => m.materialId ?? m.id
/**
 * The key is the library record's id, or the play address when there is no record or it has no id.
 */
function materialKey(m: ClipMaterial) {
  const record = libraryRecord(m)
  return String((record && recordKey(record)) ?? m.playUrl)
}

async function query(source: 'my' | 'public', tags: string[]): Promise<MaterialRecord[]> {
  const con = source === 'my'
    ? { materialType: 'VIDEO', subMaterialType: '', tags }
    : { materialType: 'COMMON', subMaterialType: 'VIDEO', tags }
  try {
    return (await fetchMaterialPage({ pageNo: 1, pageSize: QUERY_SIZE, con })).data?.list ?? []
  }
  catch {
    // the request layer has shown why; the shot is left as it is
    return []
  }
}

async function candidates(source: FillSource, tags: string[]): Promise<MaterialRecord[]> {
  if (source !== 'all')
    return query(source, tags)
  const mine = await query('my', tags)
  // The shared library is queried only when the user's own gives fewer than two records.
  if (mine.length >= PER_SHOT)
    return mine
  const seen = new Set<string>()
  return [...mine, ...await query('public', tags)].filter((m) => {
    const key = recordKey(m)
    // A record without any id cannot be compared, so it is left out of the merged list. Own [1]
    // and shared [1, 8] give [1, 8].
    if (key === undefined || key === null || seen.has(String(key)))
      return false
    seen.add(String(key))
    return true
  })
}

export function useAiFillVods(storyboards: Ref<Storyboard[]>) {
  async function onFillVods(source: FillSource): Promise<void> {
    if (storyboards.value.length === 0)
      return
    let added = 0
    for (const shot of storyboards.value) {
      // The negated test lets a record with an unknown duration through; only a known one under 5
      // s is dropped.
      const usable = (await candidates(source, shotTags(shot))).filter(m => !(typeof m.duration === 'number' && m.duration < MIN_SECONDS))
      if (usable.length < PER_SHOT)
        continue
      for (const record of usable.slice(0, PER_SHOT)) {
        const material = cloudMaterial(record, record.coverUrl || record.thumbnailUrl)
        // A video the shot already holds is skipped without a substitute, so repeating the fill
        // adds no duplicates.
        if (shot.materials.some(m => materialKey(m) === materialKey(material)))
          continue
        shot.materials.push(material)
        added++
      }
    }
    showToast({ title: `已填充 ${added} 个视频素材`, icon: 'success' })
  }

  return { onFillVods }
}
