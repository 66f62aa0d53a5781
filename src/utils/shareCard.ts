// The mini-program cards that lead to the share landing page, and what they show.
import type { WechatCard } from '@/platform/native/wechat'
import { appSettings } from './settings'

export const SHARE_PAGE_ROUTE = 'pages/common/sharePreview'
const AUDIO_POSTER_PATH = '/app/miniprograme/kelpa/videos/poster_creavid_audio.png'

/** What a share card shows: also the page's own share content. */
export interface ShareContent {
  title: string
  imageUrl: string
  path: string
}

/** The poster of an audio sample or work on the static-resource host. */
export function audioPosterUrl(base: string = appSettings.staticResourceBase): string {
  return `${base.replace(/\/+$/, '')}${AUDIO_POSTER_PATH}`
}

/** The mini-program card into a WeChat chat. */
export function miniProgramCard(content: ShareContent, settings: Pick<typeof appSettings, 'miniProgramId' | 'shareWebUrl'> = appSettings): WechatCard {
  return {
    title: content.title,
    ...(content.imageUrl ? { imageUrl: content.imageUrl } : {}),
    miniProgram: { id: settings.miniProgramId, path: content.path, type: 0, webUrl: settings.shareWebUrl },
  }
}
