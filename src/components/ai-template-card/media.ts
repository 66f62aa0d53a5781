import type { AiTemplate } from '@/api/aiTemplate'
import { FileUtils } from '@/utils/fileUtils'

/** What the card's media area shows. */
export type CardMediaKind = 'error' | 'picture' | 'audio' | 'video'

/** Height of a card without a known sample size, px. */
export const DEFAULT_CARD_HEIGHT = 234

const AUDIO_THUMBNAIL_PATH = '/app/miniprograme/kelpa/videos/thumb_creavid_audio.jpg'

/** The audio thumbnail on the static-resource host. */
export function audioThumbnailUrl(base: string): string {
  return `${base.replace(/\/+$/, '')}${AUDIO_THUMBNAIL_PATH}`
}

/** The media area's kind, by the addresses' extensions; an address without one counts as a video. */
export function cardMediaKind(t: Partial<AiTemplate>): CardMediaKind {
  if (t.disRhProductId !== undefined && !t.sourceUrl && !t.coverUrl)
    return 'error'
  if (FileUtils.isImageFile(t.sourceUrl) || (!t.sourceUrl && t.coverUrl))
    return 'picture'
  if (FileUtils.isAudioFile(t.sourceUrl) || FileUtils.isAudioFile(t.coverUrl))
    return 'audio'
  return 'video'
}

/** The card's media height at `itemWidth`: by the sample's ratio when it has a width. */
export function displayHeight(t: Partial<AiTemplate>, itemWidth: number): number {
  const width = Number(t.width)
  if (!(width > 0))
    return DEFAULT_CARD_HEIGHT
  const height = Number(t.height)
  return Number.isFinite(height) ? itemWidth / width * height : DEFAULT_CARD_HEIGHT
}
