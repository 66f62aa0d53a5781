// What a screen of the AI template player shows of its sample.
import type { AiTemplate } from '@/api/aiTemplate'
import { audioThumbnailUrl } from '@/components/ai-template-card/media'
import { FileUtils } from '@/utils/fileUtils'
import { appSettings } from '@/utils/settings'

/** picture: shown as it is; audio: its thumbnail, no player; video: an element near the screen. */
export type SlideMediaKind = 'picture' | 'audio' | 'video'

export function audioThumbnail(base: string = appSettings.staticResourceBase): string {
  return audioThumbnailUrl(base)
}

/** By the extension of `sourceUrl`; an address without a known one counts as a video. */
export function slideMediaKind(t: Pick<AiTemplate, 'sourceUrl'> | undefined): SlideMediaKind {
  if (FileUtils.isImageFile(t?.sourceUrl))
    return 'picture'
  return FileUtils.isAudioFile(t?.sourceUrl) ? 'audio' : 'video'
}

/** Whether the record has a video element to drive. */
export function hasPlayer(t: AiTemplate | undefined): boolean {
  return t !== undefined && slideMediaKind(t) === 'video'
}
