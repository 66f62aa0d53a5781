// What a screen of the AI template player shows of its sample, and the share card of a template.
import type { AiTemplate } from '@/api/aiTemplate'
import { audioThumbnailUrl } from '@/components/ai-template-card/media'
import { FileUtils } from '@/utils/fileUtils'
import { pageUrl } from '@/utils/pageUrl'
import { appSettings } from '@/utils/settings'

/** picture: shown as it is; audio: its thumbnail, no player; video: an element near the screen. */
export type SlideMediaKind = 'picture' | 'audio' | 'video'

const AUDIO_POSTER_PATH = '/app/miniprograme/kelpa/videos/poster_creavid_audio.png'
export const SHARE_PREVIEW_ROUTE = 'pages/common/sharePreview'

export function audioThumbnail(base: string = appSettings.staticResourceBase): string {
  return audioThumbnailUrl(base)
}

/** The share picture of an audio template without a cover. */
export function audioPoster(base: string = appSettings.staticResourceBase): string {
  return `${base.replace(/\/+$/, '')}${AUDIO_POSTER_PATH}`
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

/** What a share card of the template shows and opens. */
export interface TemplateShareCard {
  title: string
  imageUrl: string
  path: string
}

export function templateShareCard(t: AiTemplate, inviteCode: string | undefined, base: string = appSettings.staticResourceBase): TemplateShareCard {
  const imageUrl = t.coverUrl || (FileUtils.isAudioFile(t.visitUrl) ? audioPoster(base) : '')
  return {
    title: t.webappName ?? '',
    imageUrl,
    path: pageUrl(SHARE_PREVIEW_ROUTE, { id: String(t.disRhProductId), from: 'rh', inviteCode: inviteCode || undefined }),
  }
}
