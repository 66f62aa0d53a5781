// What the share landing page makes of the shared thing: its slides and where "做同款" leads.
import type { AiTemplate } from '@/api/aiTemplate'
import type { ClipTemplate } from '@/api/clipTemplate'
import type { SharedWork } from '@/api/material'
import type { PreviewMediaItem } from '@/composables/usePreviewPlayback'
import { pagerMediaType } from '@/composables/usePreviewPlayback'
import { pageUrl } from '@/utils/pageUrl'

/** "rh" an AI template, "clip" a clip template, anything else a shared work. */
export type SharedKind = 'rh' | 'clip' | 'work'

export function sharedKindOf(from: string | undefined): SharedKind {
  return from === 'rh' || from === 'clip' ? from : 'work'
}

/** The record on the page: an AI template or a shared work. */
export type SharedRecord = Partial<AiTemplate> & Partial<SharedWork>

/** A retry draws the slide's medium anew. */
export type LandingSlide = PreviewMediaItem & SharedRecord & { attempt?: number }

/** One slide per record; a video only when the whole address ends in a video extension. */
export function buildLandingSlides(records: SharedRecord | readonly SharedRecord[]): LandingSlide[] {
  const list = Array.isArray(records) ? records : [records as SharedRecord]
  return list.map((record) => {
    const address = record.visitUrl || record.sourceUrl || ''
    return { ...record, visitUrl: address, url: address, mediaType: pagerMediaType(address), loading: true, error: false, paused: false }
  })
}

const CREATE_ROUTE = 'pages/creaVid/create'
const CLIP_FILL_ROUTE = 'packageVod/pages/clipHome/clipTemplateFill'
const CLIP_KINDS: ReadonlySet<string> = new Set(['AUTO_VIDEO_CUSTOM', 'AUTO_VIDEO_STORE', 'AUTO_VIDEO_PRODUCT', 'AUTO_VIDEO_ENTERPRISE'])

const present = (id: unknown): id is string | number => id !== undefined && id !== null && id !== ''

/** The page "做同款" opens, or null when the thing has none or its template is not known. */
export function makeSameUrl(kind: SharedKind, work: SharedRecord, clip: { id: string, sign: string, template?: Partial<ClipTemplate> }): string | null {
  // an AI template is made on the create page, whatever kind fields its record carries
  const aiRun = () => present(work.disRhProductId) ? pageUrl(CREATE_ROUTE, { id: work.disRhProductId }) : null
  if (kind === 'rh')
    return aiRun()
  const type = kind === 'clip' ? 'AUTO_VIDEO_CUSTOM' : (work.subMaterialType || work.templateType || 'AUTO_VIDEO_CUSTOM')
  if (type === 'AI_RUNHUB_RUN')
    return aiRun()
  if (!CLIP_KINDS.has(type))
    return null
  const [templateId, sign] = kind === 'clip' ? [clip.id, clip.sign] : [work.templateId, work.templateSign ?? '']
  return present(templateId) ? pageUrl(CLIP_FILL_ROUTE, { templateId, sign }) : null
}
