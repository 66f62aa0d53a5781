// Addresses of the clip template flow, all through the one query encoder.
import type { RecordId } from '@/api/ids'
import { pageUrl } from '@/utils/pageUrl'

export const FILL_ROUTE = 'packageVod/pages/clipHome/clipTemplateFill'
export const CONFIRM_ROUTE = 'packageVod/pages/clipHome/clipTemplateConfirm'
export const CLIP_FILL_ROUTE = 'packageVod/pages/clipHome/clipFill'
export const SLIDE_LIST_ROUTE = 'packageVod/pages/vodCase/clipTemplateSlideList'

/** The fill page of a template; without a linked copy template the parameter goes empty, so the page looks it up. */
export function clipTemplateFillUrl(t: { templateId: RecordId, sign?: string, disCopywriteTemplateId?: RecordId | null }): string {
  return pageUrl(FILL_ROUTE, { templateId: t.templateId, sign: t.sign ?? '', disCopywriteTemplateId: t.disCopywriteTemplateId ?? '' })
}

/** The clip editor cutting a copy. */
export function copyClipFillUrl(copy: { copywriteStyleId?: RecordId, sign?: string, disCopywriteId: RecordId }): string {
  return pageUrl(CLIP_FILL_ROUTE, { styleId: copy.copywriteStyleId ?? '', sign: copy.sign ?? '', disCopywriteId: copy.disCopywriteId })
}
