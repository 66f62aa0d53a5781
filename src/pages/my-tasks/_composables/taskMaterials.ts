// The finished materials of one task: rows with their size and length, and the groups of
// "我发起的任务" by what they belong to.
import type { MaterialRecord } from '@/api/material'
import { FileUtils } from '@/utils/fileUtils'
import { formatAudioDuration } from '@/utils/format'

export interface MaterialRow extends MaterialRecord {
  fileSizeStr: string
  durationStr: string
}

export function materialRow(material: MaterialRecord): MaterialRow {
  return { ...material, fileSizeStr: FileUtils.formatFileSize(material.fileSize), durationStr: formatAudioDuration(material.duration) }
}

export interface MaterialGroup {
  title: string
  /** the group key: relation type, "-", relation id */
  name: string
  type: string
  typeName: string
  videos: MaterialRecord[]
}

const FREE_STORYBOARD = '自由分镜'

/** Stores, goods and enterprises have no type name; a free storyboard, or no relation at all, has one. */
function typeNameOf(relationType: string): string {
  return relationType === '' || relationType === 'FREE' ? FREE_STORYBOARD : ''
}

/** One group per relation, ordered by type name in the locale's order, equal names as first seen. */
export function groupTaskMaterials(materials: readonly MaterialRecord[]): MaterialGroup[] {
  const groups = new Map<string, MaterialGroup>()
  for (const material of materials) {
    const type = material.relationType ?? ''
    const name = `${type}-${String(material.relationDataId ?? '')}`
    let group = groups.get(name)
    if (!group) {
      const typeName = typeNameOf(type)
      group = { title: material.relationDataName ? `${typeName} ${material.relationDataName}` : typeName, name, type, typeName, videos: [] }
      groups.set(name, group)
    }
    group.videos.push(material)
  }
  // Array.prototype.sort is stable: equal names keep their order of first appearance
  return [...groups.values()].sort((a, b) => a.typeName.localeCompare(b.typeName))
}
