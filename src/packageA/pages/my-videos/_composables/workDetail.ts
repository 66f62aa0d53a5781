// What the video detail page makes of a task: one slide per work, the share card of the work in
// view, and where "再次制作" leads.
import type { MaterialRecord } from '@/api/material'
import type { TaskRecord } from '@/api/task'
import type { PreviewMediaItem } from '@/composables/usePreviewPlayback'
import type { ShareContent } from '@/utils/shareCard'
import { isPresentId } from '@/api/ids'
import { audioThumbnailUrl } from '@/components/ai-template-card/media'
import { FileUtils } from '@/utils/fileUtils'
import { pageUrl } from '@/utils/pageUrl'
import { appSettings } from '@/utils/settings'
import { audioPosterUrl, SHARE_PAGE_ROUTE } from '@/utils/shareCard'

export type WorkSlide = PreviewMediaItem & Partial<MaterialRecord>

/** A video by its extension (query left out, any case); an audio work shows its thumbnail as a picture. */
export function buildWorkMediaList(works: readonly MaterialRecord[], base: string = appSettings.staticResourceBase): WorkSlide[] {
  return works.map((work) => {
    const address = work.visitUrl ?? ''
    const url = FileUtils.isAudioFile(address) ? audioThumbnailUrl(base) : address
    return { ...work, url, mediaType: FileUtils.isVideoFile(address) ? 'video' : 'image', loading: true, error: false, paused: false }
  })
}

/** The share picture: the work's cover, else the audio poster for an audio work. */
export function workShareImage(work: Partial<MaterialRecord>, base: string = appSettings.staticResourceBase): string {
  if (work.coverUrl)
    return work.coverUrl
  return FileUtils.isAudioFile(work.visitUrl) ? audioPosterUrl(base) : ''
}

/** The landing page of a shared work: its id and sign, then the sharer's invite code when there is one. */
export function workSharePath(work: Partial<MaterialRecord>, inviteCode?: string | null): string {
  return pageUrl(SHARE_PAGE_ROUTE, { id: work.materialId, sign: work.sign ?? '', inviteCode: inviteCode || undefined })
}

/** The card of the work in view ("分享") and the page's own share content differ only in their title. */
export function workShareContents(task: TaskRecord, work: Partial<MaterialRecord>, inviteCode?: string | null): { card: ShareContent, page: ShareContent } {
  const imageUrl = workShareImage(work)
  const path = workSharePath(work, inviteCode)
  return {
    card: { title: task.webappName || '我的创作', imageUrl, path },
    page: { title: task.title ?? '', imageUrl, path },
  }
}

export const CREATE_ROUTE = 'pages/creaVid/create'
export const CLIP_FILL_ROUTE = 'packageVod/pages/clipHome/clipTemplateFill'
/** Kinds made again from their clip template. */
export const CLIP_KINDS: ReadonlySet<string> = new Set(['AUTO_VIDEO_CUSTOM', 'AUTO_VIDEO_STORE', 'AUTO_VIDEO_PRODUCT', 'AUTO_VIDEO_ENTERPRISE'])

/** "再次制作": an AI template run again (once the template is known to be offered), a clip template filled again, or nothing. */
export type MakeAgain
  = | { kind: 'ai', disRhProductId: string | number | null, url: string }
    | { kind: 'clip', url: string }
    | null

export function makeAgainTarget(task: TaskRecord): MakeAgain {
  const kind = task.subTaskType || task.subMaterialType || ''
  if (kind === 'AI_RUNHUB_RUN') {
    const id = isPresentId(task.disRhProductId) ? task.disRhProductId : null
    return { kind: 'ai', disRhProductId: id, url: pageUrl(CREATE_ROUTE, { id: id ?? '', taskId: task.taskId, from: 'works' }) }
  }
  if (CLIP_KINDS.has(kind))
    return { kind: 'clip', url: pageUrl(CLIP_FILL_ROUTE, { templateId: task.templateId ?? '', sign: task.templateSign ?? '' }) }
  return null
}
