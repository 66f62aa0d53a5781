// What the create page shows of a template: its banner, the limit dialog's texts, its share card.
import type { AiTemplate } from '@/api/aiTemplate'
import type { WechatCard } from '@/platform/native/wechat'
import { FileUtils } from '@/utils/fileUtils'
import { pageUrl } from '@/utils/pageUrl'
import { appSettings } from '@/utils/settings'

export interface BannerItem {
  url: string
}

/** The sample materials without voices, else the sample result; none without either. */
export function bannerItems(template: Pick<AiTemplate, 'materialList' | 'sourceUrl'>): BannerItem[] {
  const materials = template.materialList ?? []
  const shown = materials
    .filter(m => !!m.visitUrl && m.subMaterialType !== 'VOICE')
    .map(m => ({ url: m.visitUrl! }))
  if (shown.length > 0)
    return shown
  if (materials.length > 0)
    return [{ url: template.sourceUrl ?? '' }]
  return template.sourceUrl ? [{ url: template.sourceUrl }] : []
}

/** The title and content `errorMsg1` carries before and between its first two "，". */
export function limitTexts(errorMsg1: string): { title: string, content: string } {
  const [title = '', content = ''] = errorMsg1.split('，')
  return { title, content }
}

export const SHARE_PAGE_ROUTE = 'pages/common/sharePreview'
const AUDIO_POSTER_PATH = '/app/miniprograme/kelpa/videos/poster_creavid_audio.png'

/** The share card content of a template: its cover, else the audio poster for an audio sample. */
export function templateShareContent(template: AiTemplate, inviteCode: string | undefined, settings: Pick<typeof appSettings, 'staticResourceBase'> = appSettings) {
  const imageUrl = template.coverUrl
    || (FileUtils.isAudioFile(template.visitUrl) ? `${settings.staticResourceBase.replace(/\/+$/, '')}${AUDIO_POSTER_PATH}` : '')
  return {
    title: template.webappName ?? '',
    imageUrl,
    path: pageUrl(SHARE_PAGE_ROUTE, { id: template.disRhProductId, from: 'rh', inviteCode: inviteCode || undefined }),
  }
}

/** The mini-program card into a WeChat chat. */
export function templateShareCard(content: ReturnType<typeof templateShareContent>, settings: Pick<typeof appSettings, 'miniProgramId' | 'shareWebUrl'> = appSettings): WechatCard {
  return {
    title: content.title,
    ...(content.imageUrl ? { imageUrl: content.imageUrl } : {}),
    miniProgram: { id: settings.miniProgramId, path: content.path, type: 0, webUrl: settings.shareWebUrl },
  }
}
