// Addresses of the clip template flow, all through the one query encoder.
import type { RecordId } from '@/api/ids'
import { showToast } from '@/platform/ui'
import { tryOpenPage } from '@/utils/pageOpen'
import { pageUrl } from '@/utils/pageUrl'

export const FILL_ROUTE = 'packageVod/pages/clipHome/clipTemplateFill'
export const CONFIRM_ROUTE = 'packageVod/pages/clipHome/clipTemplateConfirm'
export const CLIP_FILL_ROUTE = 'packageVod/pages/clipHome/clipFill'
export const SLIDE_LIST_ROUTE = 'packageVod/pages/vodCase/clipTemplateSlideList'

/** The fill page of a template; without a linked copy template the parameter goes empty, so the page looks it up. */
export function clipTemplateFillUrl(t: { templateId: RecordId, sign?: string, disCopywriteTemplateId?: RecordId | null }): string {
  return pageUrl(FILL_ROUTE, { templateId: t.templateId, sign: t.sign ?? '', disCopywriteTemplateId: t.disCopywriteTemplateId ?? '' })
}

export const NO_COPY_STYLE = '文案风格ID缺失'

interface EditableCopy { copywriteStyleId?: RecordId | null, sign?: string, disCopywriteId: RecordId }

/** The clip editor cutting a copy. */
export function copyClipFillUrl(copy: EditableCopy): string {
  return pageUrl(CLIP_FILL_ROUTE, { styleId: copy.copywriteStyleId ?? '', disCopywriteId: copy.disCopywriteId, sign: copy.sign ?? '' })
}

/**
 * Opens the clip editor for a copy. The editor finds its template by the copy's style: a copy
 * without one is refused here, before the user could fill shots that no template would take.
 */
export function openCopyClipFill(copy: EditableCopy, where: string): void {
  if (copy.copywriteStyleId === undefined || copy.copywriteStyleId === null || String(copy.copywriteStyleId) === '') {
    showToast({ title: NO_COPY_STYLE, icon: 'none' })
    return
  }
  void tryOpenPage(copyClipFillUrl(copy), { where })
}
