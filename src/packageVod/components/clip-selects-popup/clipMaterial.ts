// The videos a shot of the clip editor holds. Album and camera videos are local files that the
// background upload sends; library videos are in the cloud already and go by their `aliNum`.
import type { MaterialRecord } from '@/api/material'
import type { CapturedVideo } from '@/composables/use_camera'
import type { PickedFile } from '@/platform/media/picker'
import { pageUrl } from '@/utils/pageUrl'

export type ClipMaterialType = 'album' | 'cloud' | 'camera'

export interface ClipMaterial {
  type: ClipMaterialType
  coverUrl: string
  playUrl: string
  /** the library record, or the recording; nothing for an album file */
  _data?: MaterialRecord | CapturedVideo
}

export const TILE_BADGES: Readonly<Record<ClipMaterialType, string>> = { album: '相册', cloud: '库', camera: '相机' }

export const PLAYER_ROUTE = 'packageVod/pages/clipPlayer/appPlayer'

/** The preview player for a video address; the address is encoded once, as every query value. */
export function playerUrl(playUrl: string): string {
  return pageUrl(PLAYER_ROUTE, { videoPath: playUrl })
}

export function albumMaterial(file: Pick<PickedFile, 'path' | 'thumbPath'>): ClipMaterial {
  return { type: 'album', coverUrl: file.thumbPath || '', playUrl: file.path || '' }
}

export function cloudMaterial(record: MaterialRecord, cover = record.coverUrl): ClipMaterial {
  return { type: 'cloud', coverUrl: cover || '', playUrl: record.visitUrl || '', _data: record }
}

export function cameraMaterial(video: CapturedVideo): ClipMaterial {
  return { type: 'camera', coverUrl: video.thumbPath || '', playUrl: video.path || '', _data: video }
}

/** The library record behind a library video. */
export function libraryRecord(material: ClipMaterial): MaterialRecord | undefined {
  return material.type === 'cloud' ? material._data as MaterialRecord | undefined : undefined
}
