// What the create page shows of a template: its banner, the limit dialog's texts, its share card.
import type { AiTemplate } from '@/api/aiTemplate'
import type { ShareContent } from '@/utils/shareCard'
import { FileUtils } from '@/utils/fileUtils'
import { pageUrl } from '@/utils/pageUrl'
import { appSettings } from '@/utils/settings'
import { audioPosterUrl, miniProgramCard, SHARE_PAGE_ROUTE } from '@/utils/shareCard'

export { SHARE_PAGE_ROUTE }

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

/** The share card content of a template: its cover, else the audio poster for an audio sample. */
export function templateShareContent(template: AiTemplate, inviteCode: string | undefined, settings: Pick<typeof appSettings, 'staticResourceBase'> = appSettings): ShareContent {
  const imageUrl = template.coverUrl
    || (FileUtils.isAudioFile(template.visitUrl) ? audioPosterUrl(settings.staticResourceBase) : '')
  return {
    title: template.webappName ?? '',
    imageUrl,
    path: pageUrl(SHARE_PAGE_ROUTE, { id: template.disRhProductId, from: 'rh', inviteCode: inviteCode || undefined }),
  }
}

/** The mini-program card into a WeChat chat. */
export const templateShareCard = miniProgramCard
