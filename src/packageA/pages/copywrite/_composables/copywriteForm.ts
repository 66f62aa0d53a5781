import type { CopywriteBaseDataGroups } from '@/api/copywrite'
import { copywriteTemplateApi, groupCopywriteBaseData } from '@/api/copywrite'

/** The form's options by kind; null when the call failed (the request layer has said why). */
export async function loadCopywriteOptions(api: Pick<typeof copywriteTemplateApi, 'listbasedata'> = copywriteTemplateApi): Promise<CopywriteBaseDataGroups | null> {
  try {
    return groupCopywriteBaseData((await api.listbasedata()).data)
  }
  catch {
    return null
  }
}

export const OPTIONS_FAILED_TEXT = '文案选项加载失败'

/** The goal the form preselects: the last suggested one, once goals have their types; else the first. */
export function suggestedTargetIndex(groups: CopywriteBaseDataGroups): number {
  if (groups.TARGET.length === 0 || groups.TYPE.length === 0)
    return 0
  return Math.max(0, groups.TARGET.findLastIndex(t => t.isSuggest === 'Y'))
}
