// The upload page's rules: which videos are long enough, and the tag text an upload carries.
import type { LookupValue } from '@/api/lookup'
import type { LocalVideoFile } from '@/composables/useVodAssets'

/** Shorter videos are not taken as materials. */
export const MIN_VIDEO_SECONDS = 5
/** Tags the grid shows until it is expanded. */
export const COLLAPSED_TAG_COUNT = 12

export type UploadTag = LookupValue & { selected: boolean }

/** The modal text naming the videos (from 1) that are too short or tell no length; "" when none. */
export function shortVideosMessage(videos: readonly LocalVideoFile[]): string {
  const positions = videos
    .map((v, i) => (typeof v.duration === 'number' && v.duration >= MIN_VIDEO_SECONDS ? 0 : i + 1))
    .filter(n => n > 0)
  return positions.length === 0 ? '' : `${positions.map(n => `第${n}个`).join('、')}视频时长不足5秒，请重新选择`
}

/** The tag list with the names of `scriptTags` ("," separated) selected and moved to the front. */
export function presetTags(list: readonly LookupValue[], scriptTags: string): UploadTag[] {
  const wanted = new Set(scriptTags.split(',').map(t => t.trim()).filter(Boolean))
  const tags = list.map(t => ({ ...t, selected: wanted.has(t.lookupName) }))
  return [...tags.filter(t => t.selected), ...tags.filter(t => !t.selected)]
}

/** The selected tags' names in the list's order, joined by ",". */
export function tagText(tags: readonly UploadTag[]): string {
  return tags.filter(t => t.selected).map(t => t.lookupName).join(',')
}
